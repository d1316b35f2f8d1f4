// One person with the app open in two tabs works through an outage: the writes of both tabs wait in
// the one outbox of the device, and the return of the backend sends each of them once, in order.
import { beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const SYNCED = 'Les actions hors ligne ont été synchronisées.';

async function signedInTabs(): Promise<[Page, Page, BrowserContext]> {
  const context = await stack.newContext({ viewport: { width: 1280, height: 800 } });
  const first = await context.newPage();
  await signInThroughForm(first, 'MANAGER');
  await first.locator('.main-toolbar').waitFor();
  const second = await context.newPage();
  await second.goto(`${webOrigin}/#/dashboard`);
  await second.locator('.main-toolbar').waitFor();
  return [first, second, context];
}

/** A write made the way a screen makes it: through the store of the running app. */
async function createCustomer(page: Page, fullName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    await app.config.globalProperties.$pinia._s.get('atelier').createCustomer({ fullName: name, phone: '+2250755555555' });
  }, fullName);
}

/** The ids of the device's outbox in the replay order, read straight from the database. */
async function outboxIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vantelo-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('outbox').objectStore('outbox').getAll();
          all.onsuccess = () => {
            db.close();
            const entries = all.result as { id: string; createdAt: string }[];
            entries.sort((a, b) => (a.createdAt === b.createdAt ? (a.id < b.id ? -1 : 1) : a.createdAt < b.createdAt ? -1 : 1));
            resolve(entries.map((e) => e.id));
          };
        };
      }),
  );
}

/** Writes made in both tabs in turn while the stand-in is unreachable; gives the queueing order. */
async function queueInBothTabs(tabs: Page[], perTab: number): Promise<string[]> {
  await stack.api.control.setDown(true);
  for (let i = 0; i < perTab; i++) {
    for (const [n, tab] of tabs.entries()) await createCustomer(tab, `Cliente Onglet ${n + 1}-${String(i).padStart(2, '0')}`);
  }
  const ids = await outboxIds(tabs[0]!);
  expect(ids).toHaveLength(perTab * tabs.length);
  return ids;
}

function sentIds(): string[] {
  return stack.api.control.requests.filter((r) => r.method === 'POST' && r.path === '/customers').map((r) => r.actionId ?? '');
}

function storedNames(): string[] {
  return stack.api.control.db.customers.map((c: { fullName: string }) => c.fullName).filter((n: string) => n.startsWith('Cliente Onglet'));
}

async function backUp(tabs: Page[]): Promise<void> {
  await stack.api.control.setDown(false);
  // The page's return to view probes the backend at once, as the 15 s timer would later.
  await Promise.all(tabs.map((tab) => tab.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))));
}

async function bothSettled(tabs: Page[]): Promise<void> {
  for (const tab of tabs) {
    // Online, a replay runs without the banner: the device's outbox itself says when it is done.
    await expect.poll(() => outboxIds(tab), { timeout: 30_000 }).toEqual([]);
    await expect.poll(() => tab.locator('.connection-banner').count(), { timeout: 30_000 }).toBe(0);
  }
}

test('two tabs replay the one outbox once: each write reaches the server once, in queueing order', async () => {
  const tabs = await signedInTabs();
  const [first, second] = tabs;
  const queued = await queueInBothTabs([first, second], 10);
  stack.api.control.clearRequests();
  stack.api.control.setLatency(60);

  await backUp([first, second]);
  await expect.poll(async () => (await noticeTexts(first)).concat(await noticeTexts(second)), { timeout: 30_000 }).toContain(SYNCED);
  await bothSettled([first, second]);

  expect(sentIds()).toEqual(queued);
  expect(storedNames()).toHaveLength(20);
  // Only the tab that sent the writes says so.
  const notices = [await noticeTexts(first), await noticeTexts(second)].map((texts) => texts.filter((t) => t === SYNCED).length);
  expect(notices.sort()).toEqual([0, 1]);
});

test('a reload of the replaying tab mid-run loses nothing and doubles nothing', async () => {
  const tabs = await signedInTabs();
  const [first, second] = tabs;
  const queued = await queueInBothTabs([first, second], 5);
  stack.api.control.clearRequests();
  stack.api.control.setLatency(150);

  await backUp([first]);
  await expect.poll(() => sentIds().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  await first.reload();
  await first.locator('.main-toolbar').waitFor();
  await backUp([second]);
  await bothSettled([first, second]);

  const sent = sentIds();
  // Each write in order of its first sending; only the one in flight at the reload may go twice.
  expect([...new Set(sent)]).toEqual(queued);
  expect(sent.length - queued.length).toBeLessThanOrEqual(1);
  expect(storedNames().sort()).toEqual([...new Set(storedNames())].sort());
  expect(storedNames()).toHaveLength(10);
});
