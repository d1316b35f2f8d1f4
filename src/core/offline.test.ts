/*
 * Exercises the offline module against IndexedDB: cached reads, the outbox of queued writes, its
 * replay, and what happens when another tab or a full device stands in the way. The current user
 * comes from a token in `localStorage`, so a test signs in before it caches or queues anything
 * whose scope matters. Replay tests queue entries, set a handler that plays the server, run
 * `syncOutbox`, then compare what was sent with the entries and counts left. Database, token,
 * notices and `offlineState` are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the list its factory records into is made with
 * `vi.hoisted` to exist by then.
 */
const notices = vi.hoisted(() => [] as Array<{ kind: string; message: string; action?: { label: string } }>);
vi.mock('./notify', () => ({
  // Only the action's label is recorded; its `run` function is left out so that notices can be
  // compared as plain data.
  notify: (kind: string, message: string, _icon?: string, _caption?: string, action?: { label: string }) =>
    notices.push({ kind, message, ...(action ? { action: { label: action.label } } : {}) }),
}));

import {
  apiPath,
  cacheKey,
  cacheResponse,
  enqueueAction,
  isQueueableWrite,
  offlineState,
  outboxEntries,
  readCachedResponse,
  refreshOutboxCounts,
  resetOfflineDatabaseForTests,
  scopeOfToken,
  setOnline,
  setReplayHandler,
  stableStringify,
  syncOutbox,
  DB_NAME,
  outboxLockName,
  dropCachedReads,
  DatabaseHeldError,
  HELD_WRITE_NOTICE,
  NEWER_TAB_NOTICE,
  notQueuedNotice,
  OLDER_TAB_NOTICE,
  STORAGE_FULL_NOTICE,
} from './offline';
import { createLockStandIn } from '@tests/support/lock-stand-in';
import { fakeToken } from '@tests/support/scripted-http';

/**
 * Puts the shared state back to a blank start. The module is reset before the delete request,
 * because a connection still open can block the deletion of its database.
 */
async function freshDatabase() {
  await resetOfflineDatabaseForTests();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    // Error and blocked also resolve, so the hook does not hang on a delete that cannot finish at
    // once.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
  localStorage.clear();
  // Emptied in place: the mocked `notify` holds this same array, and a new one would no longer
  // receive its notices.
  notices.length = 0;
  Object.assign(offlineState, { isOnline: true, pendingCount: 0, failedCount: 0, syncing: false, lastSyncedAt: null, lastCacheHitAt: null });
}

/**
 * Switches the current user by replacing the token only. Records already in the database stay,
 * which lets a test put two users' data side by side.
 */
function signInAs(tenantId: string, sub: string) {
  localStorage.setItem('vantelo.accessToken', fakeToken({ tenantId, sub }));
}

beforeEach(freshDatabase);

describe('scope and keys', () => {
  test.each([
    ['no token', null, 'anonymous'],
    ['tenant and user', fakeToken({ tenantId: 't1', sub: 'u9' }), 't1:u9'],
    ['no tenant', fakeToken({ sub: 'u9' }), 'tenant:u9'],
    ['null claims', fakeToken({ tenantId: null, sub: null }), 'tenant:user'],
    ['payload not JSON', 'a.bm90IGpzb24.c', 'authenticated'],
    ['payload null', `a.${btoa('null')}.c`, 'authenticated'],
    ['one part only', 'abc', 'authenticated'],
    // btoa writes é as one Latin-1 byte: invalid UTF-8 must be refused, not mis-read.
    ['payload not UTF-8', fakeToken({ tenantId: 'été', sub: 'u' }), 'authenticated'],
  ])('%s', (_label, token, scope) => {
    // The two claims fall back separately: a token with only `sub` u9 gives `tenant:u9`. A payload
    // that cannot be read as an object of claims gives one fixed scope instead, and no token at
    // all gives another.
    expect(scopeOfToken(token)).toBe(scope);
  });

  test('stable query text and keys', () => {
    expect(stableStringify({ pageSize: 100, page: 2 })).toBe('{"page":2,"pageSize":100}');
    // Object keys are sorted at every depth, so the order in which a caller lists its parameters
    // does not change the key; arrays keep their order.
    expect(stableStringify([{ b: [1, 'x'], a: null }])).toBe('[{"a":null,"b":[1,"x"]}]');
    expect(cacheKey('t1:u9', '/customers', { pageSize: 100, page: 2 })).toBe('t1:u9|/customers|{"page":2,"pageSize":100}');
    expect(cacheKey('t1:u9', '/customers')).toBe('t1:u9|/customers|null');
  });

  test('a url with an agency in its text and the same agency as a query object are two records', async () => {
    signInAs('t1', 'u9');
    // By the key shape above, this record ends in `/customers?agencyId=a1|null` and the next in
    // `/customers|{"agencyId":"a1"}`. The query inside a url is not taken apart, so a read must
    // use the same form as the write.
    await cacheResponse('/customers?agencyId=a1', null, ['text']);
    await cacheResponse('/customers', { agencyId: 'a1' }, ['object']);
    expect((await readCachedResponse('/customers?agencyId=a1', null))?.data).toEqual(['text']);
    expect((await readCachedResponse('/customers', { agencyId: 'a1' }))?.data).toEqual(['object']);
    expect(offlineState.lastCacheHitAt).not.toBeNull();
  });

  test('dropping the cached reads of a scope leaves the other scopes', async () => {
    signInAs('t1', 'u1');
    await cacheResponse('/customers?agencyId=a1', null, ['a1']);
    await cacheResponse('/customers/c1/timeline', null, ['timeline']);
    signInAs('t1', 'u2');
    await cacheResponse('/customers?agencyId=a1', null, ['other user']);
    signInAs('t1', 'u1');
    // The result is the number of records removed: the two of u1. User u2 holds a record under the
    // same url, which shows that the scope decides and not the address.
    expect(await dropCachedReads()).toBe(2);
    expect(await readCachedResponse('/customers?agencyId=a1', null)).toBeUndefined();
    expect(await readCachedResponse('/customers/c1/timeline', null)).toBeUndefined();
    signInAs('t1', 'u2');
    expect((await readCachedResponse('/customers?agencyId=a1', null))?.data).toEqual(['other user']);
  });

  test('another user never reads my cached answers', async () => {
    signInAs('t1', 'u1');
    await cacheResponse('/orders', null, ['mine']);
    signInAs('t1', 'u2');
    expect(await readCachedResponse('/orders', null)).toBeUndefined();
  });
});

describe('queueable writes', () => {
  test.each([
    ['post', '/orders', true],
    ['post', '/api/orders', true],
    ['post', '/orders/', false],
    ['patch', '/orders/o1/status', true],
    ['patch', '/orders/o1/lines', false],
    ['PUT', '/customers/c1/segment', true],
    ['get', '/customers', false],
    ['post', '/customers?agencyId=a', true],
    ['post', '/inventory/purchase-orders/p1/receive', true],
    ['post', '/inventory/reservations/r1/release', true],
    ['post', '/inventory/shelves', false],
    ['post', '/payments/p1/void', true],
    ['patch', '/payments/p1', false],
    ['delete', '/payments/expenses/e1', true],
    ['post', '/payments/cash-closures', true],
    ['patch', '/production/tasks/t1', true],
    ['post', '/production/plan', false],
    ['post', '/measurements/records', true],
    ['post', '/measurements/templates', false],
    ['post', '/fittings/alterations/a1', true],
    ['put', '/settings', true],
    ['post', '/settings/fabrics', false],
    ['post', '/hr/payroll/p1/pay', true],
    ['post', '/hr/leaves', false],
    ['post', '/customers/c1/portal-access', false],
    ['post', '/auth/logout', false],
    ['post', '/uploads', false],
    ['post', '/admin/backup/restore', false],
  ])('%s %s → %s', (method, url, expected) => {
    // The method's case, a query and a leading `/api` do not matter, but the path must match to
    // its end: `/orders/` and `/orders/o1/lines` are refused although `/orders` and
    // `/orders/o1/status` pass.
    expect(isQueueableWrite(method, url, { any: 1 })).toBe(expected);
  });

  test('files are never queued', () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    // `/customers` accepts a queued post, as the table above shows, so here it is the body alone
    // that causes the refusal.
    expect(isQueueableWrite('post', '/customers', form)).toBe(false);
    expect(isQueueableWrite('post', '/customers', new Blob(['x']))).toBe(false);
    expect(isQueueableWrite(undefined, '/customers', {})).toBe(false);
  });

  test('apiPath drops query, fragment and a leading /api', () => {
    expect(apiPath('/api/orders?x=1#f')).toBe('/orders');
    // The prefix goes only as a whole path segment, so `/apix` keeps its first letters.
    expect(apiPath('/apix/orders')).toBe('/apix/orders');
    expect(apiPath('/api')).toBe('/');
  });
});

describe('replay', () => {
  // Queues the ids one after another, so that a replay in creation order sends them in the order
  // given.
  async function queue(ids: string[]) {
    for (const id of ids) {
      await enqueueAction({ id, method: 'POST', url: `/orders?n=${id}`, data: { id } });
      await new Promise((r) => setTimeout(r, 2)); // distinct createdAt
    }
  }

  test('counts include refused entries; other scopes are neither counted nor sent', async () => {
    signInAs('t1', 'other');
    await queue(['x1']);
    signInAs('t1', 'me');
    await queue(['a', 'b', 'c']);
    const sent: string[] = [];
    setReplayHandler(async (entry) => {
      sent.push(entry.id);
      // The error has the form an HTTP client gives, with the status under `response`. A 422 is a
      // final answer for this entry: b is marked failed, and the run still goes on to c.
      if (entry.id === 'b') throw Object.assign(new Error('Request failed with status code 422'), { response: { status: 422 } });
      return 200;
    });
    await syncOutbox();
    expect(sent).toEqual(['a', 'b', 'c']);
    const left = await outboxEntries();
    expect(left).toEqual([expect.objectContaining({ id: 'b', status: 'failed', attempts: 1, lastError: 'Request failed with status code 422' })]);
    // `pendingCount` covers everything left in the outbox, failed entries included: b alone makes
    // both counts 1. The entry x1 of the other user is in neither.
    expect(offlineState).toMatchObject({ pendingCount: 1, failedCount: 1, syncing: false });
    expect(offlineState.lastSyncedAt).not.toBeNull();
  });

  test('a 5xx or no answer keeps the entry pending and stops the run', async () => {
    signInAs('t1', 'me');
    await queue(['a', 'b']);
    const sent: string[] = [];
    setReplayHandler(async (entry) => {
      sent.push(entry.id);
      throw Object.assign(new Error('Request failed with status code 503'), { response: { status: 503 } });
    });
    await syncOutbox();
    // A 503 says nothing about the entry itself, so a stays pending with one attempt counted. The
    // run ends there, and b keeps 0 attempts because it was never tried.
    expect(sent).toEqual(['a']);
    expect((await outboxEntries()).map((e) => [e.id, e.status, e.attempts])).toEqual([
      ['a', 'pending', 1],
      ['b', 'pending', 0],
    ]);

    // A failure that is not an error object gets the fixed text; a later success deletes a failed entry.
    setReplayHandler(async (entry) => {
      // Unlike the 503 above, a 409 counts as a refusal: a turns failed and the run moves on to b,
      // which succeeds and leaves the outbox.
      if (entry.id === 'a') throw { response: { status: 409 } };
      return 200;
    });
    await syncOutbox();
    expect(await outboxEntries()).toEqual([expect.objectContaining({ id: 'a', status: 'failed', lastError: 'Erreur de synchronisation' })]);
    setReplayHandler(async () => 200);
    await syncOutbox();
    expect(await outboxEntries()).toEqual([]);
    expect(offlineState.pendingCount).toBe(0);
  });

  test('offline does nothing; a second call joins the running replay', async () => {
    signInAs('t1', 'me');
    await queue(['a']);
    let calls = 0;
    setReplayHandler(async () => {
      calls++;
      await new Promise((r) => setTimeout(r, 10));
      return 200;
    });
    setOnline(false);
    // Offline, the call returns undefined at once rather than a promise, so callers cannot chain
    // on the result without checking it.
    expect(syncOutbox()).toBeUndefined();
    expect(offlineState.syncing).toBe(false);
    setOnline(true);
    const first = syncOutbox();
    // Both callers get the very same promise, which is why the handler runs once for the single
    // entry.
    expect(syncOutbox()).toBe(first);
    await first;
    expect(calls).toBe(1);
  });

  test('the same id queued twice replaces the first entry', async () => {
    await enqueueAction({ id: 'same', method: 'post', url: '/orders', data: { v: 1 } });
    await enqueueAction({ id: 'same', method: 'post', url: '/orders', data: { v: 2 } });
    await refreshOutboxCounts();
    expect(offlineState.pendingCount).toBe(1);
    // The second write takes the place of the first under its id, with a fresh status and attempt
    // count. Nobody is signed in, so the entry falls under the scope `anonymous`.
    expect((await outboxEntries())[0]).toMatchObject({ data: { v: 2 }, method: 'post', status: 'pending', attempts: 0, scope: 'anonymous' });
  });
});

describe('database upgrade', () => {
  // Builds a version 1 database with the two stores and no indexes, filled by the caller. The
  // stores can be created only during the upgrade, and the records are put in that same
  // transaction.
  function openOldVersion(fill: (outbox: IDBObjectStore, responses: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        fill(db.createObjectStore('outbox', { keyPath: 'id' }), db.createObjectStore('responses', { keyPath: 'key' }));
      };
      request.onsuccess = () => {
        // The connection must be closed before the module opens the database, or it would block
        // the upgrade to a higher version.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  }

  test('an outbox of the first version keeps its entries, their order and their counts, and its cached answers', async () => {
    signInAs('t1', 'me');
    const entry = (id: string, createdAt: string, scope = 't1:me', status = 'pending') => ({
      id, method: 'post', url: '/orders', data: { id }, params: null, scope, createdAt, attempts: status === 'failed' ? 1 : 0, status,
    });
    await openOldVersion((outbox, responses) => {
      // The entries are put out of order on purpose. Entry c is the oldest of this scope, while a
      // and b share one `createdAt` and are expected in id order, giving c, a, b. Entry z is older
      // still but belongs to another user.
      outbox.put(entry('c', '2024-05-01T10:00:00.000Z'));
      outbox.put(entry('a', '2024-05-01T10:00:02.000Z', 't1:me', 'failed'));
      outbox.put(entry('b', '2024-05-01T10:00:02.000Z'));
      outbox.put(entry('z', '2024-05-01T09:00:00.000Z', 't1:other'));
      responses.put({ key: cacheKey('t1:me', '/orders'), scope: 't1:me', url: '/orders', data: ['kept'], status: 200, storedAt: '2024-05-01T08:00:00.000Z' });
    });

    // This is the module's first use of the database in the test, so the upgrade happens here. The
    // count of 3 is c, a and b, with a as the failed one.
    await refreshOutboxCounts();
    expect(offlineState).toMatchObject({ pendingCount: 3, failedCount: 1 });
    expect((await readCachedResponse('/orders', null))?.data).toEqual(['kept']);
    const sent: string[] = [];
    setReplayHandler(async (e) => {
      sent.push(e.id);
      return 200;
    });
    // The promise gives the number of entries sent. It is 3 because the failed entry a is tried
    // again along with the pending ones.
    await expect(syncOutbox()).resolves.toBe(3);
    expect(sent).toEqual(['c', 'a', 'b']);
    signInAs('t1', 'other');
    expect((await outboxEntries()).map((e) => e.id)).toEqual(['z']);
  });
});

describe('one replay per device', () => {
  type OfflineModule = typeof import('./offline');

  /** Two tabs: two copies of the module over the one database, as two pages of the origin have. */
  async function twoTabs(): Promise<[OfflineModule, OfflineModule]> {
    // Without a reset before each import, both would return the same cached module, and the two
    // tabs would share one `offlineState` and one running replay.
    vi.resetModules();
    const first = await import('./offline');
    vi.resetModules();
    const second = await import('./offline');
    return [first, second];
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });

  test.each([
    ['with Web Locks, the second tab waits and sends nothing', true, ['a', 'b', 'c', 'd'], []],
    ['without Web Locks, each tab replays on its own as before', false, ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
  ])('%s', async (_name, withLocks, sentByFirst, sentBySecond) => {
    if (withLocks) Object.defineProperty(navigator, 'locks', { value: createLockStandIn(), configurable: true });
    signInAs('t1', 'me');
    const tabs = await twoTabs();
    const [first, second] = tabs;
    for (const id of ['a', 'b', 'c', 'd']) {
      // Each tab queues two entries, yet the first one sends all four: the outbox lives in the
      // shared database, not in the tab that queued.
      await (id < 'c' ? first : second).enqueueAction({ id, method: 'post', url: '/orders', data: { id } });
      await new Promise((r) => setTimeout(r, 2));
    }
    // Takes the promise's resolver out, so the test decides when the first tab's sending of a
    // ends. Until then that replay stays open, with the other entries unsent.
    let releaseFirstSending!: () => void;
    const firstSendingHeld = new Promise<void>((resolve) => (releaseFirstSending = resolve));
    const sent: [string, string][] = [];
    first.setReplayHandler(async (e) => {
      sent.push(['first', e.id]);
      if (e.id === 'a') await firstSendingHeld;
      return 200;
    });
    second.setReplayHandler(async (e) => {
      sent.push(['second', e.id]);
      return 200;
    });

    const settled: string[] = [];
    const run = first.syncOutbox()!.then((n) => settled.push(`first:${n}`));
    // The second tab starts only once the first is in the middle of a; started earlier, it might
    // win the lock and the expected roles would swap.
    await vi.waitFor(() => expect(sent).toEqual([['first', 'a']]));
    const waited = second.syncOutbox()!.then((n) => settled.push(`second:${n}`));
    // Gives the second tab time to go as far as it can. With locks it is still waiting, and
    // already reports `syncing`; without them it has the time to send entries the first tab has
    // not finished.
    await new Promise((r) => setTimeout(r, 20));
    if (withLocks) expect(second.offlineState.syncing).toBe(true);
    releaseFirstSending();
    await Promise.all([run, waited]);

    expect(sent.filter(([tab]) => tab === 'first').map(([, id]) => id)).toEqual(sentByFirst);
    expect(sent.filter(([tab]) => tab === 'second').map(([, id]) => id)).toEqual(sentBySecond);
    // The second replay gets its turn after the first has emptied the outbox, so it settles last,
    // with 0 sent. Without locks the order is not fixed and is not checked.
    if (withLocks) expect(settled).toEqual(['first:4', 'second:0']);
    for (const tab of tabs) {
      expect(tab.offlineState).toMatchObject({ pendingCount: 0, failedCount: 0, syncing: false });
      // Both copies are reset here because the shared `beforeEach` reaches only the module
      // imported at the top.
      await tab.resetOfflineDatabaseForTests();
    }
  });

  test('the lock is named after the scope, so two users of one device replay apart', () => {
    expect(outboxLockName('t1:u1')).not.toBe(outboxLockName('t1:u2'));
  });
});

describe('another tab holds the database', () => {
  /** A tab of an earlier version of the app: it keeps its connection and never lets go by itself. */
  function openRaw(version: number): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      // No `versionchange` handler is set, so this connection stays open until the test closes it.
      const request = indexedDB.open(DB_NAME, version);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  test('an older version kept open: after a short wait the page goes on without the database, then takes it up once the tab lets go', async () => {
    signInAs('t1', 'me');
    // The database was just deleted, so this creates an empty one at version 1. Being open, it
    // blocks the upgrade the module asks for on its first use below.
    const older = await openRaw(1);
    await expect(cacheResponse('/orders', null, ['new'])).rejects.toBeInstanceOf(DatabaseHeldError);
    expect(notices).toEqual([{ kind: 'warning', message: OLDER_TAB_NOTICE }]);

    // Meanwhile nothing waits: reads miss, writes are refused with their notice, counts fail at once.
    await expect(readCachedResponse('/orders', null)).rejects.toBeInstanceOf(DatabaseHeldError);
    // The rejection is turned into a value, so that the error itself can be passed to
    // `notQueuedNotice` as a caller would do.
    const refused = await enqueueAction({ id: 'w1', method: 'POST', url: '/orders', data: {} }).catch((e: unknown) => e);
    expect(notQueuedNotice(refused)).toBe(HELD_WRITE_NOTICE);

    older.close();
    // `waitFor` calls again as long as the write rejects, since the module needs a moment to get
    // its connection after the close.
    await vi.waitFor(() => cacheResponse('/orders', null, ['again']));
    expect((await readCachedResponse('/orders', null))?.data).toEqual(['again']);
    // Still the one notice from the start: the refused read, the refused write and the retries
    // added none.
    expect(notices).toHaveLength(1);
  });

  test('a newer version asks for the database: the page lets go at once and offers a reload', async () => {
    signInAs('t1', 'me');
    await cacheResponse('/orders', null, ['mine']);
    // Version 99 stands above the module's own. This open can succeed only once the page has
    // closed its connection, so getting past this line already shows that it let go.
    const newer = await openRaw(99);
    expect(newer.objectStoreNames.contains('outbox')).toBe(true);
    expect(notices).toEqual([{ kind: 'warning', message: NEWER_TAB_NOTICE, action: { label: 'Recharger' } }]);
    // The page does not take the database up again after giving way to a newer version; reads and
    // writes are refused at once, and the notice's button offers the reload.
    await expect(readCachedResponse('/orders', null)).rejects.toBeInstanceOf(DatabaseHeldError);
    await expect(enqueueAction({ id: 'w1', method: 'post', url: '/orders', data: {} })).rejects.toBeInstanceOf(DatabaseHeldError);
    newer.close();
  });

  test('the database deleted by another tab: the page lets go and opens a fresh one on next use, without a notice', async () => {
    signInAs('t1', 'me');
    await cacheResponse('/orders', null, ['mine']);
    // No `onblocked` handler resolves this promise, unlike in `freshDatabase`: it settles only
    // when the delete is really done, which needs the module to close its connection by itself.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // This read opens a new, empty database, so it misses instead of rejecting as it does after a
    // newer version took over.
    expect(await readCachedResponse('/orders', null)).toBeUndefined();
    await cacheResponse('/orders', null, ['fresh']);
    expect((await readCachedResponse('/orders', null))?.data).toEqual(['fresh']);
    expect(notices).toEqual([]);
  });
});

describe('a write that cannot be queued', () => {
  test.each([
    ['a full device', new DOMException('full', 'QuotaExceededError'), STORAGE_FULL_NOTICE],
    ['a database held by another tab', new DatabaseHeldError(), HELD_WRITE_NOTICE],
    ['no local database', new Error('Le stockage hors ligne est indisponible.'), undefined],
  ])('%s', (_label, error, notice) => {
    // Only the two causes with a text of their own give a notice; any other error gives undefined.
    expect(notQueuedNotice(error)).toBe(notice);
  });

  test('a full device refuses the entry: the error says so and nothing is counted', async () => {
    signInAs('t1', 'me');
    // The database is used once before `put` is replaced, so the failure below comes from storing
    // the entry and not from opening.
    await refreshOutboxCounts();
    // Replacing the prototype's method reaches the store objects the module obtains itself. It
    // throws from the call, without a failed request or an aborted transaction from the database.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const error = await enqueueAction({ id: 'w1', method: 'post', url: '/orders', data: {} }).catch((e: unknown) => e);
    expect(notQueuedNotice(error)).toBe(STORAGE_FULL_NOTICE);
    vi.restoreAllMocks();
    expect(await outboxEntries()).toEqual([]);
    expect(offlineState.pendingCount).toBe(0);
  });
});
