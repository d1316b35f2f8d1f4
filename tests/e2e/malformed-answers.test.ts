// The server (or a proxy on the way) answers a list with stray elements and a record short of its
// fields: the screen shows every other record and placeholders, never a blank page or "undefined".
import { beforeEach, expect, test } from 'vitest';
import { expectAccessibleAtRest } from './fixtures/axe';
import { signInThroughForm, useStack } from './harness';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

test('a null, a number and a bare record among the customers: the other customers show, nothing reads "undefined"', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInThroughForm(page, 'RECEPTION');
  await page.route(/\/api\/customers\?/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    await route.fulfill({ response: answer, json: { ...body, items: [null, 7, 'texte', { id: 'cus-bare' }, ...body.items] } });
  });
  await page.goto(`${webOrigin}/#/customers`);
  const names = page.locator('.customer-card__name');
  // A record without a name shows a dash in its card, wherever the list puts it.
  await names.filter({ hasText: 'Aminata Sow' }).waitFor();
  await expect.poll(() => names.count()).toBe(9);
  expect(await names.allInnerTexts()).toContain('—');
  const shown = await page.locator('#app').innerText();
  expect(shown).not.toMatch(/undefined|\[object Object\]|NaN/);
  expect(shown).not.toMatch(/démonstration/i);
  expect(errors).toEqual([]);
  await expectAccessibleAtRest(page, 'customers with a malformed list');
});
