// A person opens a signed-in address without a token, or one that the role may not open.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentials, useStack } from './harness';
import { webOrigin } from './ports';

/**
 * The stack is shared by the tests, and one of them edits the tenant's settings, hence the reset
 * before each.
 */
const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const hashOf = (page: Page) => new URL(page.url()).hash;

/** A page whose storage holds the tokens of a role, as if that person had signed in earlier. */
async function pageSignedInAs(role: string): Promise<Page> {
  const answer = await fetch(`${stack.api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials(role)),
  });
  // A refused login stops the test here, instead of showing up later as an unexplained landing on
  // another address.
  expect(answer.status).toBe(200);
  const { tokens } = (await answer.json()) as { tokens: { accessToken: string; refreshToken: string } };
  const context = await stack.newContext();
  await context.addInitScript((t) => {
    localStorage.setItem('vantelo.accessToken', t.accessToken);
    localStorage.setItem('vantelo.refreshToken', t.refreshToken);
  }, tokens);
  // Handed over before any navigation, so the caller's first `goto` is a fresh load with the
  // tokens already stored.
  return context.newPage();
}

test('#/orders without a token lands on #/auth', async () => {
  // A new context starts with empty storage, so nobody is signed in.
  const page = await (await stack.newContext()).newPage();
  await page.goto(`${webOrigin}/#/orders`);
  await page.waitForURL(/#\/auth$/);
  expect(hashOf(page)).toBe('#/auth');
  expect(await page.evaluate(() => localStorage.getItem('vantelo.accessToken'))).toBeNull();
});

test('a TAILOR opening #/payments lands on #/dashboard; #/production stays open', async () => {
  const page = await pageSignedInAs('TAILOR');
  await page.goto(`${webOrigin}/#/payments`);
  await page.waitForURL(/#\/dashboard$/);
  await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor();

  // Only the hash changes, so the document is not reloaded: the running app decides this time,
  // where the first `goto` tested a fresh load.
  await page.goto(`${webOrigin}/#/production`);
  await page.getByRole('heading', { name: 'Production', level: 1 }).waitFor();
  expect(hashOf(page)).toBe('#/production');
});

test('a CASHIER whose orders menu is switched off, opening #/orders on a fresh page, lands on #/dashboard', async () => {
  const settings = stack.api.control.db.settings.find((s: { tenantId: string }) => s.tenantId === 'ten-demo');
  // Must be in place before the page opens, because the very first address is already the blocked
  // one.
  settings.disabledMenus = [{ role: 'CASHIER', key: '/orders' }];
  const page = await pageSignedInAs('CASHIER');
  await page.goto(`${webOrigin}/#/orders`);
  await page.waitForURL(/#\/dashboard$/);
  await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor();

  // The same address with a trailing slash must not get round the switched-off menu.
  await page.goto(`${webOrigin}/#/orders/`);
  await page.waitForURL(/#\/dashboard$/);
  // Payments still opens for this role, so only the orders entry is blocked.
  await page.goto(`${webOrigin}/#/payments`);
  await page.getByRole('heading', { name: 'Paiements et dépenses', level: 1 }).waitFor();
  expect(hashOf(page)).toBe('#/payments');
});
