// The accessibility check itself, on a small page with one known fault: it must fail there, and only there.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useStack } from './harness';
import { fixturesOrigin } from './ports';
import { checkAccessibility, expectAccessible } from './fixtures/axe';

const stack = useStack();

/**
 * Waiting for #fault to be visible keeps the check from running on a page that has not shown its
 * faulty element yet.
 */
async function openFaultPage(): Promise<Page> {
  const page = await (await stack.newContext()).newPage();
  await page.goto(`${fixturesOrigin}/a11y-fault.html`);
  await page.locator('#fault').waitFor();
  return page;
}

test('fails on a text below the contrast ratio, naming the rule, the element and the failure', async () => {
  const page = await openFaultPage();
  // The two handlers turn the outcome into a value: null when the check passes, the error when it
  // rejects. A check that wrongly passes therefore stops at the toBeInstanceOf line, before the
  // message is read.
  const failure = await expectAccessible(page, 'page d’essai').then(
    () => null,
    (error: Error) => error,
  );
  expect(failure).toBeInstanceOf(Error);
  const message = failure!.message;
  expect(message).toContain('axe « page d’essai »');
  expect(message).toMatch(/\[serious\] color-contrast/);
  expect(message).toContain('#fault');
  // The pattern takes any ratio from 2.60 to 2.69, so the second decimal is free to move.
  expect(message).toMatch(/insufficient color contrast of 2\.6\d/);
  expect(message).toContain('#9e9e9e');
});

test('passes on the sound part of the page, and prints the moderate findings without failing', async () => {
  const page = await openFaultPage();
  // The fault is still on the page here; include narrows the check to #clean, which is why it
  // passes.
  await expectAccessible(page, 'partie saine', { include: ['#clean'] });
  await expectAccessible(page, 'sans le contraste', { disableRules: ['color-contrast'] });
  // The pale paragraph also lies outside every landmark: a moderate finding, reported, not failed.
  const report = await checkAccessibility(page, 'sans le contraste', { disableRules: ['color-contrast'] });
  expect(report.failures).toEqual([]);
  expect(report.notes.map((n) => `${n.impact} ${n.id}`)).toContain('moderate region');
});
