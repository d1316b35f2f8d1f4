// The owner revokes the cashier's sessions while the cashier is at the cash desk: the cashier's next
// action finds the session ended and lands on the sign-in screen, from which the cashier signs in again.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { noticeTexts, signInThroughForm, useStack } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const hashOf = (page: Page) => new URL(page.url()).hash;

async function signedIn(role: string): Promise<Page> {
  const page = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await signInThroughForm(page, role);
  return page;
}

test('after the owner revokes the cashier’s sessions, the cashier’s next action lands on #/auth', async () => {
  const cashier = await signedIn('CASHIER');
  await cashier.goto(`${webOrigin}/#/payments`);
  await cashier.locator('.payments-page[data-ready="true"]').waitFor();

  const owner = await signedIn('OWNER');
  await owner.goto(`${webOrigin}/#/settings`);
  await owner.locator('.settings-page[data-ready="true"]').waitFor();
  await owner.locator('.settings-tabs .q-tab').filter({ hasText: 'Accès et sécurité' }).click();
  const row = owner.locator('.security-users tr[data-user-id="usr-cashier"]');
  await row.locator('.security-users__revoke').click();
  await owner.locator('[data-confirm="ok"]').click();
  await expect.poll(() => noticeTexts(owner)).toContain('1 session(s) révoquée(s)');

  // The cashier's tokens are still in the tab; the stand-in refuses them and their renewal.
  await cashier.locator('.nav-menu__link').filter({ hasText: 'Tableau de bord' }).click();
  await cashier.waitForURL(/#\/auth$/);
  expect(await cashier.evaluate(() => [localStorage.getItem('vantelo.accessToken'), localStorage.getItem('vantelo.refreshToken')])).toEqual([null, null]);
  await cashier.getByRole('button', { name: 'Se connecter' }).waitFor();
  await expectAccessible(cashier, 'connexion après une session révoquée');

  // The owner's own session is untouched, and the cashier can come back.
  await owner.locator('.settings-tabs .q-tab').filter({ hasText: 'Données et confidentialité' }).click();
  expect(hashOf(owner)).toBe('#/settings');
  await signInThroughForm(cashier, 'CASHIER');
  expect(hashOf(cashier)).toBe('#/dashboard');
});
