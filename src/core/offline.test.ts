import { beforeEach, describe, expect, test } from 'vitest';
import { openDB } from 'idb';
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
  type OutboxEntry,
} from './offline';
import { fakeToken } from './testing/scripted-http';

async function freshDatabase() {
  await resetOfflineDatabaseForTests();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
  localStorage.clear();
  Object.assign(offlineState, { isOnline: true, pendingCount: 0, failedCount: 0, syncing: false, lastSyncedAt: null, lastCacheHitAt: null });
}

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
    expect(scopeOfToken(token)).toBe(scope);
  });

  test('stable query text and keys', () => {
    expect(stableStringify({ pageSize: 100, page: 2 })).toBe('{"page":2,"pageSize":100}');
    expect(stableStringify([{ b: [1, 'x'], a: null }])).toBe('[{"a":null,"b":[1,"x"]}]');
    expect(cacheKey('t1:u9', '/customers', { pageSize: 100, page: 2 })).toBe('t1:u9|/customers|{"page":2,"pageSize":100}');
    expect(cacheKey('t1:u9', '/customers')).toBe('t1:u9|/customers|null');
  });

  test('a url with an agency in its text and the same agency as a query object are two records', async () => {
    signInAs('t1', 'u9');
    await cacheResponse('/customers?agencyId=a1', null, ['text']);
    await cacheResponse('/customers', { agencyId: 'a1' }, ['object']);
    expect((await readCachedResponse('/customers?agencyId=a1', null))?.data).toEqual(['text']);
    expect((await readCachedResponse('/customers', { agencyId: 'a1' }))?.data).toEqual(['object']);
    expect(offlineState.lastCacheHitAt).not.toBeNull();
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
    expect(isQueueableWrite(method, url, { any: 1 })).toBe(expected);
  });

  test('files are never queued', () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    expect(isQueueableWrite('post', '/customers', form)).toBe(false);
    expect(isQueueableWrite('post', '/customers', new Blob(['x']))).toBe(false);
    expect(isQueueableWrite(undefined, '/customers', {})).toBe(false);
  });

  test('apiPath drops query, fragment and a leading /api', () => {
    expect(apiPath('/api/orders?x=1#f')).toBe('/orders');
    expect(apiPath('/apix/orders')).toBe('/apix/orders');
    expect(apiPath('/api')).toBe('/');
  });
});

describe('replay', () => {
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
      if (entry.id === 'b') throw Object.assign(new Error('Request failed with status code 422'), { response: { status: 422 } });
      return 200;
    });
    await syncOutbox();
    expect(sent).toEqual(['a', 'b', 'c']);
    const left = await outboxEntries();
    expect(left).toEqual([expect.objectContaining({ id: 'b', status: 'failed', attempts: 1, lastError: 'Request failed with status code 422' })]);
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
    expect(sent).toEqual(['a']);
    expect((await outboxEntries()).map((e) => [e.id, e.status, e.attempts])).toEqual([
      ['a', 'pending', 1],
      ['b', 'pending', 0],
    ]);

    // A failure that is not an error object gets the fixed text; a later success deletes a failed entry.
    setReplayHandler(async (entry) => {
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
    expect(syncOutbox()).toBeUndefined();
    expect(offlineState.syncing).toBe(false);
    setOnline(true);
    const first = syncOutbox();
    expect(syncOutbox()).toBe(first);
    await first;
    expect(calls).toBe(1);
  });

  test('the same id queued twice replaces the first entry', async () => {
    await enqueueAction({ id: 'same', method: 'post', url: '/orders', data: { v: 1 } });
    await enqueueAction({ id: 'same', method: 'post', url: '/orders', data: { v: 2 } });
    await refreshOutboxCounts();
    expect(offlineState.pendingCount).toBe(1);
    expect((await outboxEntries())[0]).toMatchObject({ data: { v: 2 }, method: 'post', status: 'pending', attempts: 0, scope: 'anonymous' });
  });
});

describe('counts kept beside the entries', () => {
  async function recount() {
    const entries = await outboxEntries();
    return { pendingCount: entries.length, failedCount: entries.filter((e) => e.status === 'failed').length };
  }

  test('follow every change of the entries: queueing, refusal, replacement, success, another scope', async () => {
    signInAs('t1', 'me');
    const refuse = new Set(['a', 'b']);
    setReplayHandler(async (entry) => {
      if (refuse.has(entry.id)) throw Object.assign(new Error('Request failed with status code 422'), { response: { status: 422 } });
      return 200;
    });
    const steps: Array<[string, () => Promise<unknown>, { pendingCount: number; failedCount: number }]> = [
      ['three queued', async () => { for (const id of ['a', 'b', 'c']) await enqueueAction({ id, method: 'post', url: '/orders', data: {} }); }, { pendingCount: 3, failedCount: 0 }],
      ['two refused, one sent', () => syncOutbox()!, { pendingCount: 2, failedCount: 2 }],
      ['a refused one queued again under its id', () => enqueueAction({ id: 'a', method: 'put', url: '/orders/1', data: {} }), { pendingCount: 2, failedCount: 1 }],
      ['another user queues', async () => { signInAs('t1', 'other'); await enqueueAction({ id: 'x', method: 'post', url: '/orders', data: {} }); signInAs('t1', 'me'); await refreshOutboxCounts(); }, { pendingCount: 2, failedCount: 1 }],
      ['accepted at last', async () => { refuse.clear(); await syncOutbox(); }, { pendingCount: 0, failedCount: 0 }],
    ];
    for (const [label, step, expected] of steps) {
      await step();
      expect({ pendingCount: offlineState.pendingCount, failedCount: offlineState.failedCount }, label).toEqual(expected);
      expect(await recount(), label).toEqual(expected);
    }
    signInAs('t1', 'other');
    await refreshOutboxCounts();
    expect(offlineState.pendingCount).toBe(1);
  });
});

describe('a database of the first version', () => {
  const entry = (id: string, scope: string, createdAt: string, status: OutboxEntry['status'] = 'pending'): OutboxEntry => ({
    id, method: 'post', url: `/orders?n=${id}`, data: { id }, params: null, scope, createdAt, attempts: status === 'failed' ? 1 : 0, status,
  });

  test('is upgraded with every waiting entry and cached answer kept, found in order with their counts', async () => {
    const me = scopeOfToken(fakeToken({ tenantId: 't1', sub: 'me' }));
    const old = await openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore('responses', { keyPath: 'key' });
        db.createObjectStore('outbox', { keyPath: 'id' });
      },
    });
    // Stored out of order, with a tie on createdAt and another user's entry in between.
    for (const e of [
      entry('c', me, '2024-05-02T10:00:00.000Z'),
      entry('b2', me, '2024-05-01T10:00:00.000Z', 'failed'),
      entry('z', 't1:other', '2024-04-01T10:00:00.000Z'),
      entry('b1', me, '2024-05-01T10:00:00.000Z'),
      entry('a', me, '2024-04-30T10:00:00.000Z'),
    ]) await old.put('outbox', e);
    await old.put('responses', { key: cacheKey(me, '/customers'), scope: me, url: '/customers', data: [{ id: 'cus-1' }], status: 200, storedAt: '2024-05-01T00:00:00.000Z' });
    old.close();

    signInAs('t1', 'me');
    await refreshOutboxCounts();
    expect(offlineState).toMatchObject({ pendingCount: 4, failedCount: 1 });
    expect((await outboxEntries()).map((e) => e.id)).toEqual(['a', 'b1', 'b2', 'c']);
    expect((await readCachedResponse('/customers', undefined))?.data).toEqual([{ id: 'cus-1' }]);

    const sent: string[] = [];
    setReplayHandler(async (e) => {
      sent.push(e.id);
      return 200;
    });
    await syncOutbox();
    expect(sent).toEqual(['a', 'b1', 'b2', 'c']);
    expect(offlineState).toMatchObject({ pendingCount: 0, failedCount: 0 });

    signInAs('t1', 'other');
    await refreshOutboxCounts();
    expect((await outboxEntries()).map((e) => e.id)).toEqual(['z']);
  });
});
