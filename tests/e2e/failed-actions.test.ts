// A write refused in a replay: the banner's message opens the list with the server's reason; an
// abandoned one never goes again, a refused one waits for "Synchroniser" and is not re-sent at reconnection.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { useStack, signInThroughForm } from './harness';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const REASON = 'Ce numéro de téléphone est déjà utilisé par un autre client.';

async function createCustomer(page: Page, fullName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    await app.config.globalProperties.$pinia._s.get('atelier').createCustomer({ fullName: name, phone: '+2250755555555' });
  }, fullName);
}

const posts = () => stack.api.control.requests.filter((r) => r.method === 'POST' && r.path === '/customers');

test('a 422 in a replay is listed with its reason, abandoned, and nothing is re-sent at the next reconnection', async () => {
  const page = await (await stack.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await signInThroughForm(page, 'OWNER');
  await page.locator('.main-toolbar').waitFor();
  await stack.api.control.setDown(true);
  for (const name of ['Refusée Une', 'Refusée Deux', 'Acceptée Trois']) await createCustomer(page, name);

  stack.api.control.force({ method: 'POST', path: '/customers', status: 422, body: { message: REASON }, times: 2 });
  stack.api.control.clearRequests();
  await stack.api.control.setDown(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  const banner = page.locator('.connection-banner');
  await banner.getByText('2 action(s) n’ont pas pu être synchronisées.').waitFor({ timeout: 15_000 });
  expect(posts()).toHaveLength(3);
  await banner.getByRole('button', { name: /Voir les actions/ }).click();
  const review = page.getByTestId('outbox-review');
  await expect.poll(() => review.locator('[data-entry]').count()).toBe(2);
  await review.getByText(`Refusée par le serveur : ${REASON}`).first().waitFor();
  await expectAccessible(page, 'actions refusées', { include: ['[data-testid="outbox-review"]'] });

  const first = review.locator('[data-entry]', { hasText: 'Refusée Une' });
  await first.getByRole('button', { name: 'Abandonner' }).click();
  await expect.poll(() => review.locator('[data-entry]').count()).toBe(1);
  await page.keyboard.press('Escape');

  // The next loss and return of the connection sends nothing: the refused one waits for the person.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await banner.getByText('1 action(s) n’ont pas pu être synchronisées.').waitFor();
  await page.reload();
  await page.locator('.connection-banner').getByText('1 action(s) n’ont pas pu être synchronisées.').waitFor({ timeout: 15_000 });
  expect(posts()).toHaveLength(3);

  // "Synchroniser" is the person asking: the refused one goes again (accepted now), the abandoned one never.
  const sync = page.locator('.connection-banner').getByRole('button', { name: 'Synchroniser' });
  // The button is busy while the reloaded page loads its workspace.
  await expect
    .poll(
      async () => {
        if (posts().length === 3 && !(await sync.evaluate((el) => el.classList.contains('q-btn--loading')).catch(() => true))) await sync.click();
        return posts().length;
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(4);
  await expect.poll(() => page.locator('.connection-banner').count(), { timeout: 15_000 }).toBe(0);
  const names = (stack.api.control.db.customers as Array<{ fullName: string }>).map((c) => c.fullName);
  expect(names).toContain('Refusée Deux');
  expect(names).toContain('Acceptée Trois');
  expect(names).not.toContain('Refusée Une');
});
