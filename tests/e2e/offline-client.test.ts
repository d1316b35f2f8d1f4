// Sign in through the client, read online, read from the cache with the backend down, queue writes,
// reload, and replay them in order once the backend is back.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentials, noticeTexts, useStack } from './harness';
import { fixturesOrigin } from './ports';

/**
 * There is no shared reset in this file: each test resets the backend itself before it opens a
 * page.
 */
const stack = useStack();

/**
 * The part of the fixture page's `window.__core` that the tests use. It serves type checking of
 * the callbacks given to `page.evaluate`; nothing here creates the object.
 */
type Core = {
  call(method: string, url: string, body?: unknown): Promise<{ ok: boolean; status: number | null; data?: any; headers?: any; message?: string }>;
  login(identifier: string, password: string): Promise<void>;
  auth: { user: { role: string } | null };
  offline: { setOnline(v: boolean): void; syncOutbox(): Promise<void> | undefined; refreshOutboxCounts(): Promise<void> };
  state(): { isOnline: boolean; pendingCount: number; failedCount: number };
  outbox(): Promise<Array<{ id: string; status: string; attempts: number; url: string }>>;
};
declare global {
  interface Window {
    __core: Core;
  }
}

/**
 * The page marks its body once it is ready, and `window.__core` must not be used before that. A
 * reload needs the same wait again.
 */
async function openFixture(page: Page) {
  await page.goto(`${fixturesOrigin}/core-client.html`);
  await page.waitForSelector('body[data-ready="yes"]');
}

/**
 * The online read and the offline one use this same address, so the second can be answered from
 * what the first left in the cache.
 */
const CUSTOMERS = '/customers?page=1&pageSize=100';

test('reads from the cache offline and replays queued writes in order, once each', async () => {
  const { api } = stack;
  await api.control.reset();
  const page = await (await stack.newContext()).newPage();
  await openFixture(page);
  const { identifier, password } = credentials('OWNER');
  // The callback runs in the page and cannot see the test's variables, so they are handed over as
  // an argument.
  await page.evaluate(([i, p]) => window.__core.login(i, p), [identifier, password]);
  expect(await page.evaluate(() => window.__core.auth.user?.role)).toBe('OWNER');

  const online = await page.evaluate((u) => window.__core.call('get', u), CUSTOMERS);
  expect(online.status).toBe(200);
  expect(online.data.items.map((c: { id: string }) => c.id)).not.toContain('cus-voisin');

  // Cleared before the cut, so the later check for writes covers just the offline period.
  api.control.clearRequests();
  await api.control.setDown(true);
  const cached = await page.evaluate((u) => window.__core.call('get', u), CUSTOMERS);
  expect(cached).toMatchObject({ ok: true, status: 200, headers: { 'x-vantelo-offline': 'cache' } });
  expect(cached.data.items).toEqual(online.data.items);
  // The test has not called `setOnline`: the client found out by itself, from the read that
  // failed.
  expect((await page.evaluate(() => window.__core.state())).isOnline).toBe(false);

  const writes: Array<[string, string, unknown]> = [
    ['post', '/customers', { fullName: 'Nouvelle Cliente', phone: '+2250755555555' }],
    ['patch', '/customers/cus-jean/segment', { segment: 'vip' }],
    ['post', '/orders', { customerId: 'cus-aminata', lines: [{ label: 'Pagne', quantity: 2, unitPrice: 5000 }] }],
  ];
  const ids: string[] = [];
  for (const [method, url, body] of writes) {
    const answer = await page.evaluate(([m, u, b]) => window.__core.call(m as string, u as string, b), [method, url, body]);
    // A queued write is answered at once with 202 and an action id. The ids are kept to recognise
    // the same writes when they are replayed.
    expect(answer).toMatchObject({ status: 202, data: { offlineQueued: true }, headers: { 'x-vantelo-offline': 'queued' } });
    ids.push(answer.data.actionId);
  }
  await expect.poll(() => noticeTexts(page)).toContain('Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  expect(api.control.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);

  // A reload drops everything held in memory, so the three pending writes counted next must come
  // from the browser's storage.
  await page.reload();
  await page.waitForSelector('body[data-ready="yes"]');
  expect((await page.evaluate(() => window.__core.state())).pendingCount).toBe(3);

  await api.control.setDown(false);
  api.control.clearRequests();
  await page.evaluate(async () => {
    // The client has to count as online before the outbox is sent. Awaiting the sync lets the
    // replay end before the requests are read.
    window.__core.offline.setOnline(true);
    await window.__core.offline.syncOutbox();
  });
  const replayed = api.control.requests.filter((r) => r.method !== 'GET');
  // An exact list: a write sent twice, out of order or under a new id would fail it.
  expect(replayed.map((r) => [r.method, r.path, r.actionId])).toEqual([
    ['POST', '/customers', ids[0]],
    ['PATCH', '/customers/cus-jean/segment', ids[1]],
    ['POST', '/orders', ids[2]],
  ]);
  expect(await page.evaluate(() => window.__core.state())).toMatchObject({ pendingCount: 0, failedCount: 0 });
  expect(api.control.db.customers.filter((c: { fullName: string }) => c.fullName === 'Nouvelle Cliente')).toHaveLength(1);
  expect(api.control.db.customers.find((c: { id: string }) => c.id === 'cus-jean').segment).toBe('vip');
});

test('a refused action stays failed while the others go through', async () => {
  const { api } = stack;
  await api.control.reset();
  const page = await (await stack.newContext()).newPage();
  await openFixture(page);
  const { identifier, password } = credentials('RECEPTION');
  await page.evaluate(([i, p]) => window.__core.login(i, p), [identifier, password]);
  // Only the client is told it is offline; the backend stays up. The three writes are therefore
  // queued rather than refused on the spot.
  await page.evaluate(() => window.__core.offline.setOnline(false));
  // The second body has no `fullName`, and the backend refuses it. It sits in the middle to show
  // that the one behind it is still sent.
  for (const body of [{ fullName: 'Premier', phone: '+2250700000101' }, { phone: '+2250700000102' }, { fullName: 'Troisième', phone: '+2250700000103' }]) {
    await page.evaluate((b) => window.__core.call('post', '/customers', b), body);
  }
  await page.evaluate(async () => {
    window.__core.offline.setOnline(true);
    await window.__core.offline.syncOutbox();
  });
  const left = await page.evaluate(() => window.__core.outbox());
  expect(left).toHaveLength(1);
  expect(left[0]).toMatchObject({ status: 'failed', attempts: 1, url: '/customers' });
  // Three were queued and two accepted. The refused one counts as pending as well as failed, so
  // both figures are 1.
  expect(await page.evaluate(() => window.__core.state())).toMatchObject({ pendingCount: 1, failedCount: 1 });
  const names = api.control.db.customers.map((c: { fullName: string }) => c.fullName);
  expect(names).toEqual(expect.arrayContaining(['Premier', 'Troisième']));
  expect(api.control.db.customers.some((c: { phone: string }) => c.phone === '+2250700000102')).toBe(false);
});

test('an expired access token is renewed once for parallel reads, against the rotating refresh token', async () => {
  const { api } = stack;
  await api.control.reset();
  // Set before the login, so the token it hands out lives one second and has expired after the 1.2
  // s wait.
  api.control.setAccessTokenTtl(1);
  const page = await (await stack.newContext()).newPage();
  await openFixture(page);
  const { identifier, password } = credentials('MANAGER');
  await page.evaluate(([i, p]) => window.__core.login(i, p), [identifier, password]);
  await page.waitForTimeout(1_200);
  // The sign-in's token has expired; the renewed one must outlive the three reads, or a slow machine
  // would see it expire in turn (its expiry is counted in whole seconds) and renew a second time.
  api.control.setAccessTokenTtl(900);
  api.control.clearRequests();
  // The three reads start together and all meet the expired token.
  const answers = await page.evaluate(() =>
    Promise.all(['/customers?page=1&pageSize=100', '/orders?page=1&pageSize=100', '/auth/me'].map((u) => window.__core.call('get', u))),
  );
  expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
  // The refresh token changes at each use, so a second renewal running alongside would present one
  // already spent. The reads have to share a single renewal.
  expect(api.control.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
  expect(await page.evaluate(() => window.__core.auth.user?.role)).toBe('MANAGER');
});
