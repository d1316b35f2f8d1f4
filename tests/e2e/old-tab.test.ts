// Two tabs of the app on one device, of two versions: a tab of an earlier version that keeps the local
// database open does not keep a new tab from starting, and a tab asked to let go for a newer version
// does so and offers a reload.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessibleAtRest } from './fixtures/axe';
import { noticeTexts, signInThroughForm, useStack } from './harness';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const OLDER_TAB = 'Une autre fenêtre de l’application, d’une version précédente, bloque le stockage hors ligne';
const NEWER_TAB = 'Une version plus récente de l’application est ouverte dans une autre fenêtre.';

/** A page of the site that runs no app code and opens the database at a version, keeping it open. */
async function holdDatabase(page: Page, version: number): Promise<void> {
  await page.goto(`${webOrigin}/manifest.webmanifest`);
  await page.evaluate(
    (v) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('vantelo-offline', v);
        request.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = request.result;
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    version,
  );
}

test('a tab of the first version holds the database: a new tab shows the sign-in screen, signs in and works without the cache', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  const older = await context.newPage();
  await holdDatabase(older, 1);

  const page = await context.newPage();
  await page.goto(`${webOrigin}/#/auth`);
  await page.getByLabel('Téléphone ou email', { exact: true }).waitFor({ timeout: 10_000 });
  await page.locator('.q-notification__message', { hasText: OLDER_TAB }).waitFor({ timeout: 10_000 });

  await signInThroughForm(page, 'OWNER');
  await page.goto(`${webOrigin}/#/customers`);
  await page.locator('.customer-card').first().waitFor();
  expect(await noticeTexts(page)).not.toContainEqual(expect.stringContaining('démonstration'));
  await expectAccessibleAtRest(page, 'old-tab customers');
});

test('a newer version asks for the database: the open tab lets go at once and offers a reload', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await signInThroughForm(page, 'OWNER');
  // The dashboard's reads have opened the database by now.
  await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).find((d) => d.name === 'vantelo-offline')?.version)).toBe(2);

  const newer = await context.newPage();
  await holdDatabase(newer, 3);
  const notice = page.locator('.q-notification', { hasText: NEWER_TAB });
  await notice.waitFor();
  await expectAccessibleAtRest(page, 'old-tab reload notice');
  await notice.getByRole('button', { name: 'Recharger' }).click();
  await page.waitForEvent('load');
  await page.locator('#app').filter({ hasText: /\S/ }).waitFor();
});
