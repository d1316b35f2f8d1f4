/*
 * Runs the HTTP client with its offline cache and outbox against scripted replies, while the
 * notices it raises are collected in an array. A test scripts the server with scriptHttp, sends
 * through apiClient, then compares the caller's outcome with what was sent, stored and notified.
 * The stored tokens, the local database, offlineState and the notice list are shared by the tests
 * and reset before each one. Cache copies and replays can go on after the caller has its answer,
 * which is why some checks wait with cacheWritesSettled or vi.waitFor.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be lifted with it.
 */
const notices = vi.hoisted(() => [] as Array<{ kind: string; message: string; icon?: string }>);
vi.mock('./notify', () => ({
  notify: (kind: string, message: string, icon?: string) => notices.push({ kind, message, ...(icon ? { icon } : {}) }),
}));

import {
  apiClient,
  cacheWritesSettled,
  clearTokens,
  getAccessToken,
  NO_CONNECTION_NOTICE,
  path,
  QUEUED_NOTICE,
  SERVER_ERROR_NOTICE,
  serverErrorMessage,
} from './api';
import {
  cacheResponse,
  DB_NAME,
  eraseOfflineDatabaseForTests,
  offlineState,
  outboxEntries,
  readCachedResponse,
  STORAGE_FULL_NOTICE,
  syncOutbox,
} from './offline';
import { fakeToken, scriptHttp, type Script } from '@tests/support/scripted-http';

/**
 * The claims tenantId and sub give the scope t1:u9 that the outbox test expects. RENEWED shares
 * it, and after a renewal the client sends a request again only when the scope is unchanged.
 */
const TOKEN = fakeToken({ tenantId: 't1', sub: 'u9', sid: 's1' });
// What a renewal gives: the same account and session in a new token.
const RENEWED = fakeToken({ tenantId: 't1', sub: 'u9', sid: 's1', jti: 2 });

beforeEach(async () => {
  await eraseOfflineDatabaseForTests();
  localStorage.clear();
  localStorage.setItem('vantelo.accessToken', TOKEN);
  localStorage.setItem('vantelo.refreshToken', 'r1');
  notices.length = 0;
  Object.assign(offlineState, { isOnline: true, pendingCount: 0, failedCount: 0, syncing: false });
});

/**
 * Turns a rejection into a value, so success and failure can be matched alike. On failure the
 * status stays undefined when the server gave no answer at all.
 */
async function outcome(promise: Promise<{ status: number; statusText: string; data: unknown; headers: unknown }>) {
  try {
    const r = await promise;
    return { ok: true, status: r.status, statusText: r.statusText, data: r.data, headers: r.headers };
  } catch (e) {
    return { ok: false, status: (e as { response?: { status: number } }).response?.status, message: (e as Error).message };
  }
}

describe('reads', () => {
  test('a read is cached, then answered from the cache without a notice when no answer comes', async () => {
    let up = true;
    scriptHttp(() => (up ? { status: 200, data: { items: [1] } } : 'no-answer'));
    await apiClient.get('/customers');
    up = false;
    const r = await outcome(apiClient.get('/customers'));
    expect(r).toMatchObject({ ok: true, status: 200, statusText: 'Offline cache', data: { items: [1] }, headers: { 'x-vantelo-offline': 'cache' } });
    // The caller got its data, yet a request without a response still marks the app offline; the
    // cached answer is returned before any notice is raised.
    expect(offlineState.isOnline).toBe(false);
    expect(notices).toEqual([]);
  });

  test.each([
    ['no answer', 'no-answer' as const, NO_CONNECTION_NOTICE, false],
    ['a 503', { status: 503 }, SERVER_ERROR_NOTICE, true],
    ['a 404', { status: 404 }, undefined, true],
  ])('%s with nothing cached fails with the right notice', async (_label, reply, notice, stillOnline) => {
    scriptHttp(() => reply);
    const r = await outcome(apiClient.get('/customers'));
    expect(r.ok).toBe(false);
    // A 503 is an answer, so the app stays online; a 404 raises no notice, since those are kept
    // for a missing answer and for 500 and above.
    expect(notices.map((n) => n.message)).toEqual(notice ? [notice] : []);
    expect(offlineState.isOnline).toBe(stillOnline);
  });

  test('a 404 never looks into the cache', async () => {
    let status = 200;
    scriptHttp(() => ({ status, data: ['old'] }));
    await apiClient.get('/orders');
    status = 404;
    // ['old'] is in the cache, but the fallback is taken for no answer or a status of at least
    // 500, and 404 is neither.
    expect((await outcome(apiClient.get('/orders'))).ok).toBe(false);
  });

  test('an answer that arrives after sign-out is kept under no scope, its own included', async () => {
    const sent = scriptHttp(() => ({ status: 200, data: ['late'], delayMs: 200 }));
    const pending = apiClient.get('/orders');
    // Wait until the request is out: its scope is fixed in the request step, and signing out
    // earlier would send it under the signed-out scope.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    clearTokens();
    expect((await pending).data).toEqual(['late']);
    await cacheWritesSettled();
    expect(await readCachedResponse('/orders', null)).toBeUndefined();
    localStorage.setItem('vantelo.accessToken', TOKEN);
    expect(await readCachedResponse('/orders', null)).toBeUndefined();
  });

  test('a broken local store never turns the server answer into a failure', async () => {
    const uncloneable = { items: [], render: () => 1 }; // IndexedDB refuses functions
    scriptHttp(() => ({ status: 200, data: uncloneable }));
    expect(await outcome(apiClient.get('/customers'))).toMatchObject({ ok: true, status: 200 });
  });

  // The rule has two halves: the backup names no responseType and is recognised by its path, while
  // the attachment's path is not listed and its blob body decides.
  const FILES = [
    ['a backup', '/admin/backup', {}],
    ['a report export', '/reports/export?format=pdf&from=2026-01-01', { responseType: 'blob' }],
    ['an order document', '/orders/o1/document', { params: { type: 'delivery_note' }, responseType: 'blob' }],
    ['the workshop sheet', '/orders/o1/workshop-sheet', { responseType: 'text' }],
    ['an attachment', '/uploads/photo.png', { responseType: 'blob' }],
  ] as const;
  const FAILURES = [
    ['500', { status: 500 }, SERVER_ERROR_NOTICE],
    ['503', { status: 503 }, SERVER_ERROR_NOTICE],
    ['no answer', 'no-answer', NO_CONNECTION_NOTICE],
  ] as const;

  test.each(FILES.flatMap(([file, url, options]) => FAILURES.map(([failure, reply, notice]) => [file, failure, url, options, reply, notice] as const)))(
    '%s answered %s after an earlier success: rejected, nothing from the cache, nothing stored',
    async (_file, _failure, url, options, reply, notice) => {
      const params = 'params' in options ? options.params : null;
      // An earlier version kept files: such a record must not come back either.
      await cacheResponse(url, params, 'earlier file', 200);
      let up = true;
      scriptHttp(() => (up ? { status: 200, data: url === '/admin/backup' ? '{"version":2}' : 'new file' } : reply));
      await apiClient.get(url, options);
      await cacheWritesSettled();
      expect((await readCachedResponse(url, params))?.data).toBe('earlier file');
      up = false;
      expect(await outcome(apiClient.get(url, options))).toMatchObject({ ok: false });
      expect(notices.map((n) => n.message)).toEqual([notice]);
    },
  );

  test('a read never waits for its copy in the cache', async () => {
    // A tab of an earlier version holds the database: the copy cannot be written for now.
    const older = await new Promise<IDBDatabase>((resolve) => {
      // While this connection at version 1 stays open, an upgrade to a higher version is blocked,
      // and the cache write with it.
      const request = indexedDB.open(DB_NAME, 1);
      request.onsuccess = () => resolve(request.result);
    });
    scriptHttp(() => ({ status: 200, data: ['fresh'] }));
    expect((await apiClient.get('/customers')).data).toEqual(['fresh']);
    let copied = false;
    const settled = cacheWritesSettled().then(() => (copied = true));
    await Promise.resolve();
    expect(copied).toBe(false);
    older.close();
    await settled;
  });

  test.each([
    ['an HTML page', 502, '<html><body><h1>502 Bad Gateway</h1></body></html>', SERVER_ERROR_NOTICE],
    ['an empty body', 503, '', SERVER_ERROR_NOTICE],
    ['a cut-off body', 500, '{"message":"Erreur', SERVER_ERROR_NOTICE],
    ['an HTML page on a 4xx', 404, '<html>introuvable</html>', undefined],
  ])('%s answered %i is the server\'s answer, not a lost connection', async (_label, status, body, notice) => {
    scriptHttp(() => ({ status, data: body }));
    for (const send of [() => apiClient.get('/customers'), () => apiClient.post('/production/plan', { from: '2026-01-01' })]) {
      notices.length = 0;
      const failure = await send().catch((e: unknown) => e);
      // For a status outside 200 to 299 readBody swallows the parse error, so the raw body and its
      // status survive; with a response present, the write is not queued either.
      expect((failure as { response?: { status: number } }).response?.status).toBe(status);
      expect(serverErrorMessage(failure, 'Repli')).toBe('Repli');
      expect(notices.map((n) => n.message)).toEqual(notice ? [notice] : []);
      expect(offlineState.isOnline).toBe(true);
    }
  });

  test('every answer of records loses its stray elements, the copy in the cache too', async () => {
    let up = true;
    // days is a list of texts and loses its null alone. events holds a record, which makes it a
    // record list: null and 'texte' go, and in lines the 7 goes while l1 stays.
    const answer = { days: ['2026-01-05', null], events: [null, { id: 'e1', lines: [7, { id: 'l1' }] }, 'texte'] };
    const cleaned = { days: ['2026-01-05'], events: [{ id: 'e1', lines: [{ id: 'l1' }] }] };
    scriptHttp(() => (up ? { status: 200, data: answer } : 'no-answer'));
    expect((await apiClient.get('/planning')).data).toEqual(cleaned);
    await cacheWritesSettled();
    up = false;
    expect((await apiClient.get('/planning')).data).toEqual(cleaned);
  });

  test('a body that is not JSON is a clear failure, not a string', async () => {
    scriptHttp(() => ({ status: 200, data: '<html>proxy</html>' }));
    expect(await outcome(apiClient.get('/customers'))).toMatchObject({ ok: false });
  });

  test('the bearer header goes along on public reads too', async () => {
    const sent = scriptHttp(() => ({ status: 200, data: {} }));
    await apiClient.get('/gallery/atelier-demo');
    expect(sent[0].authorization).toBe(`Bearer ${TOKEN}`);
  });
});

describe('writes', () => {
  test('offline, a queueable write is not sent, is queued under its header id and answered 202', async () => {
    const sent = scriptHttp(() => ({ status: 201, data: {} }));
    offlineState.isOnline = false;
    const r = await outcome(apiClient.post('/customers', { fullName: 'A' }));
    // The request step queues the write and throws QueuedError before anything goes out; the
    // failure step then turns that into the 202 the caller sees.
    expect(sent).toEqual([]);
    expect(r).toMatchObject({ status: 202, statusText: 'Queued offline', headers: { 'x-vantelo-offline': 'queued' } });
    const [entry] = await outboxEntries();
    expect(r.data).toEqual({ offlineQueued: true, actionId: entry.id });
    expect(entry).toMatchObject({ method: 'post', url: '/customers', data: { fullName: 'A' }, scope: 't1:u9' });
    expect(notices).toEqual([{ kind: 'info', message: QUEUED_NOTICE, icon: 'cloud_upload' }]);
  });

  test('a write sent online that times out is queued under the id it went out with', async () => {
    const sent = scriptHttp(() => 'no-answer');
    const r = await outcome(apiClient.patch('/orders/o1/status', { status: 'ready' }));
    expect(r.status).toBe(202);
    const [entry] = await outboxEntries();
    // The id is put in the header before sending and read back from it when queueing, so a server
    // that did get the first sending sees the same id on the replay.
    expect(sent[0].actionId).toBe(entry.id);

    // Its replay carries the same id and is never queued again.
    const replayed = scriptHttp(() => 'no-answer');
    offlineState.isOnline = true;
    await syncOutbox();
    expect(replayed.map((s) => s.actionId)).toEqual([entry.id]);
    // _offlineReplay skips both places that queue, so the entry stays single and the failure
    // surfaces as a plain connection notice.
    expect(await outboxEntries()).toHaveLength(1);
    expect(notices.at(-1)?.message).toBe(NO_CONNECTION_NOTICE);
  });

  test.each([
    ['sign-out', () => apiClient.post('/auth/logout')],
    ['an upload', () => apiClient.post('/uploads?context=x', (() => { const f = new FormData(); f.append('file', new Blob(['x']), 'a.png'); return f; })())],
  ])('%s without a network is sent, fails and is not queued', async (_label, send) => {
    const sent = scriptHttp(() => 'no-answer');
    // Holding back applies to queueable writes, and these two are not: they are tried even while
    // the state says offline.
    offlineState.isOnline = false;
    expect((await outcome(send())).ok).toBe(false);
    expect(sent).toHaveLength(1);
    expect(await outboxEntries()).toEqual([]);
    expect(notices.map((n) => n.message)).toEqual([NO_CONNECTION_NOTICE]);
  });

  test.each([
    ['offline', true, () => apiClient.post('/customers', { fullName: 'A' })],
    ['after a sending without an answer', false, () => apiClient.post('/customers', { fullName: 'A' })],
  ])('a full device: the write %s is not saved and says so', async (_label, offline, send) => {
    scriptHttp(() => 'no-answer');
    // Online or not picks the place that queues: the request step when offline, the failure step
    // after a sending without an answer.
    offlineState.isOnline = !offline;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect((await outcome(send())).ok).toBe(false);
    vi.restoreAllMocks();
    expect(await outboxEntries()).toEqual([]);
    // A single notice: the error marked local in the request step passes the failure step
    // untouched, so no connection notice follows.
    expect(notices.map((n) => n.message)).toEqual([STORAGE_FULL_NOTICE]);
  });

  test('an answer while the state says offline is the backend back: the waiting write goes out at once', async () => {
    scriptHttp(() => ({ status: 201, data: {} }));
    offlineState.isOnline = false;
    await apiClient.post('/customers', { fullName: 'A' });
    expect(offlineState.pendingCount).toBe(1);
    const sent = scriptHttp(() => ({ status: 200, data: [] }));
    await apiClient.get('/customers');
    expect(offlineState.isOnline).toBe(true);
    // The read is not held back offline. Its answer switches the state to online and starts the
    // replay, so GET comes before POST.
    await vi.waitFor(() => expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /customers', 'POST /customers']));
    await vi.waitFor(async () => expect(await outboxEntries()).toEqual([]));
  });

  test('inserted ids are percent-encoded as path segments', () => {
    // Unencoded, a/b?c would add a segment and start a query; the slashes of the literal parts are
    // left alone.
    expect(path`/orders/${'a/b?c'}/status`).toBe('/orders/a%2Fb%3Fc/status');
    expect(path`/orders/${'ORD-1'}`).toBe('/orders/ORD-1');
  });
});

describe('token renewal', () => {
  // Plays a server that accepts RENEWED and answers 401 to other tokens. The renewal goes out by
  // plain axios with the base URL in front, hence endsWith.
  function withRenewal(refreshReply: () => ReturnType<Script>): { sent: ReturnType<typeof scriptHttp> } {
    const sent = scriptHttp((config) => {
      if (config.url?.endsWith('/auth/refresh')) return refreshReply();
      const auth = config.headers.get('Authorization');
      return auth === `Bearer ${RENEWED}` ? { status: 200, data: { ok: config.url } } : { status: 401 };
    });
    return { sent };
  }

  test('parallel 401s share one renewal and each request goes again once with the new token', async () => {
    // The 10 ms delay keeps the renewal pending while the other 401s come in, so they wait on the
    // same promise. Seven requests in all: three refused, one renewal, three sent again.
    const { sent } = withRenewal(() => ({ status: 200, data: { tokens: { accessToken: RENEWED, refreshToken: 'r2' } }, delayMs: 10 }));
    const results = await Promise.all(['/a', '/b', '/c'].map((u) => outcome(apiClient.get(u))));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(sent.filter((s) => s.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(sent.filter((s) => s.url === '/a')).toHaveLength(2);
    expect(localStorage.getItem('vantelo.refreshToken')).toBe('r2');
  });

  test('a renewal refused with 403 erases both tokens and fails without a notice', async () => {
    withRenewal(() => ({ status: 403 }));
    // The caller sees its own 401, not the renewal's 403. Before erasing, the client gives another
    // tab up to a second to store a new pair; here r1 stays, so both tokens go.
    expect(await outcome(apiClient.get('/a'))).toMatchObject({ ok: false, status: 401 });
    expect(getAccessToken()).toBeNull();
    expect(localStorage.getItem('vantelo.refreshToken')).toBeNull();
    expect(notices).toEqual([]);
  });

  test('a renewal without an answer keeps the tokens', async () => {
    withRenewal(() => 'no-answer');
    expect((await outcome(apiClient.get('/a'))).status).toBe(401);
    expect(getAccessToken()).toBe(TOKEN);
  });

  test('no refresh token: no renewal; a request refused again after renewal is not renewed twice', async () => {
    localStorage.removeItem('vantelo.refreshToken');
    const first = scriptHttp(() => ({ status: 401 }));
    expect((await outcome(apiClient.get('/a'))).status).toBe(401);
    expect(first).toHaveLength(1);

    localStorage.setItem('vantelo.refreshToken', 'r1');
    const second = scriptHttp((config) =>
      config.url?.endsWith('/auth/refresh') ? { status: 200, data: { tokens: { accessToken: RENEWED, refreshToken: 'r2' } } } : { status: 401 },
    );
    expect((await outcome(apiClient.get('/a'))).status).toBe(401);
    // _retry is set before the renewal, so the second 401 goes to the caller instead of starting
    // another round.
    expect(second.map((s) => s.url)).toEqual(['/a', expect.stringContaining('/auth/refresh'), '/a']);
  });

  test('a queueable write sent again after renewal keeps its action id', async () => {
    const { sent } = withRenewal(() => ({ status: 200, data: { tokens: { accessToken: RENEWED, refreshToken: 'r2' } } }));
    await apiClient.post('/orders', { customerId: 'c1' });
    const ids = sent.filter((s) => s.url === '/orders').map((s) => s.actionId);
    expect(ids).toHaveLength(2);
    // Without this check, two missing ids would count as equal below.
    expect(ids[0]).toBeTruthy();
    // On its second passage the request step finds the id already in the header and makes no new
    // one.
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('failure texts', () => {
  const failure = (message: unknown) => ({ response: { status: 422, data: { message } } });
  // A list counts by its first element: ['Nom requis', 'x'] gives 'Nom requis', but with textOnly
  // a list is passed over. A blank text is trimmed to nothing and gives way to the fallback.
  test.each([
    ['a text', failure('Téléphone déjà utilisé'), false, 'Téléphone déjà utilisé'],
    ['a list whose first element is a text', failure(['Nom requis', 'x']), false, 'Nom requis'],
    ['a list, text form only', failure(['Nom requis']), true, 'Repli'],
    ['a list whose first element is not a text', failure([1, 'b']), false, 'Repli'],
    ['a blank text', failure('  '), false, 'Repli'],
    ['no answer', new Error('timeout'), false, 'Repli'],
  ])('%s', (_label, error, textOnly, expected) => {
    expect(serverErrorMessage(error, 'Repli', { textOnly })).toBe(expected);
  });
});
