// Staff sharing one device: a queued write goes out only as the account and session it was made in,
// and two pages renew one refresh token once.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this call above the imports, so the modules under test load with a silent notify.
vi.mock('./notify', () => ({ notify: () => undefined }));

import { apiClient, clearTokens, saveTokens } from './api';
import { useAuthStore } from './auth';
import {
  DB_NAME,
  entriesToReview,
  offlineState,
  outboxEntries,
  refreshOutboxCounts,
  eraseOfflineDatabaseForTests,
  sendEntryNow,
  syncOutbox,
} from './offline';
import { createLockStandIn } from '@tests/support/lock-stand-in';
import { fakeToken, scriptHttp, type SentRequest } from '@tests/support/scripted-http';

/**
 * A and A_LATER are one account in two sessions, since just the sid differs; B is another tenant
 * and another user.
 */
const A = fakeToken({ tenantId: 'tA', sub: 'uA', sid: 'a-1' });
const A_LATER = fakeToken({ tenantId: 'tA', sub: 'uA', sid: 'a-2' });
const B = fakeToken({ tenantId: 'tB', sub: 'uB', sid: 'b-1' });

/**
 * Writes the access token straight to storage, bypassing saveTokens: no refresh token is stored
 * and no new sign-in is declared.
 */
const signIn = (token: string) => localStorage.setItem('vantelo.accessToken', token);

beforeEach(async () => {
  await eraseOfflineDatabaseForTests();
  localStorage.clear();
  setActivePinia(createPinia());
  // offlineState is a module-level object that outlives each test, so its flags and counters are
  // put back by hand.
  Object.assign(offlineState, { isOnline: true, pendingCount: 0, failedCount: 0, awaitingCount: 0, syncing: false });
});

/** Three creations queued offline by A, in order. */
async function queueAsA(): Promise<void> {
  // The token must be in place before the posts, because each entry records the account and
  // session it was queued under.
  signIn(A);
  scriptHttp(() => ({ status: 201 }));
  // With the flag down, the posts go to the outbox instead of the scripted backend.
  offlineState.isOnline = false;
  for (const name of ['w1', 'w2', 'w3']) {
    await apiClient.post('/customers', { fullName: name });
    // Lets the clock move between posts so the entries get distinct creation times; the tests
    // below rely on the order w1, w2, w3.
    await new Promise((r) => setTimeout(r, 2));
  }
  offlineState.isOnline = true;
}

/** The stand-in backend: the first write is slow (so something can happen meanwhile). */
function slowFirstWrite(onFirst: () => void | Promise<void>): SentRequest[] {
  // The callback runs inside the first request, before its answer is returned, so whatever it
  // changes happens while w1 is in flight. Later requests get 201 at once.
  let first = true;
  return scriptHttp(async () => {
    if (first) {
      first = false;
      await onFirst();
    }
    return { status: 201 };
  });
}

const bearerOf = (token: string) => `Bearer ${token}`;
/**
 * Keeps customer writes alone, each paired with the Authorization header it carried, so a write
 * sent under the wrong account shows up in the comparison.
 */
const names = (sent: SentRequest[]) => sent.filter((s) => s.url === '/customers').map((s) => [(s.data as { fullName: string }).fullName, s.authorization]);

describe('a queued write goes out only as its own account and session', () => {
  // For each case, sentAs lists what reached the backend during run and under which token;
  // leftForA lists what must still be in A's outbox afterwards.
  test.each([
    {
      name: 'another account signed in before the replay: nothing goes out',
      run: async () => {
        const sent = scriptHttp(() => ({ status: 201 }));
        signIn(B);
        await syncOutbox();
        return sent;
      },
      sentAs: [] as Array<[string, string]>,
      leftForA: ['w1', 'w2', 'w3'],
    },
    {
      name: 'another account signed in during the replay: the write in flight goes as A, no later one',
      run: async () => {
        // w1 already carries A's header when the handler signs B in, so it completes as A. The
        // account is checked again before w2, which stays queued with w3.
        const sent = slowFirstWrite(() => signIn(B));
        await syncOutbox();
        return sent;
      },
      sentAs: [['w1', bearerOf(A)]],
      leftForA: ['w2', 'w3'],
    },
    {
      name: 'sign-out during the replay cancels it',
      run: async () => {
        const sent = slowFirstWrite(async () => {
          // Requests from here on go to a new script with its own log, so sent keeps just w1;
          // leftForA is what shows that w2 and w3 stayed queued.
          scriptHttp(() => ({ status: 200 }));
          await useAuthStore().logout();
        });
        await syncOutbox();
        return sent;
      },
      sentAs: [['w1', bearerOf(A)]],
      leftForA: ['w2', 'w3'],
    },
    {
      name: 'another account signed in after the replay: nothing more goes out',
      run: async () => {
        const sent = scriptHttp(() => ({ status: 201 }));
        await syncOutbox();
        signIn(B);
        await syncOutbox();
        return sent;
      },
      sentAs: [['w1', bearerOf(A)], ['w2', bearerOf(A)], ['w3', bearerOf(A)]],
      leftForA: [],
    },
  ])('$name', async ({ run, sentAs, leftForA }) => {
    await queueAsA();
    const sent = await run();
    expect(names(sent)).toEqual(sentAs);
    // outboxEntries lists the entries of the signed-in account, so A's token has to be back before
    // looking.
    signIn(A);
    expect((await outboxEntries()).map((e) => (e.data as { fullName: string }).fullName).sort()).toEqual(leftForA);
    // The first account's entries wait for it.
    if (leftForA.length) {
      // A returns with the same token, hence the same session a-1, so the remaining entries go out
      // without asking anyone.
      const later = scriptHttp(() => ({ status: 201 }));
      await syncOutbox();
      expect(names(later)).toEqual(leftForA.map((n) => [n, bearerOf(A)]));
    }
  });

  test('a write whose answer times out after the switch is queued under the account it was sent as', async () => {
    signIn(A);
    scriptHttp(async () => {
      // The switch falls between sending as A and the lost answer: by the time the write is
      // queued, storage already holds B's token.
      signIn(B);
      return 'no-answer' as const;
    });
    // The script never answers 202; that status tells the caller its write was queued rather than
    // confirmed by the server.
    expect((await apiClient.post('/customers', { fullName: 'late' })).status).toBe(202);
    expect(await outboxEntries()).toEqual([]); // B sees nothing of it
    const sent = scriptHttp(() => ({ status: 201 }));
    await syncOutbox();
    expect(sent).toEqual([]);
    signIn(A);
    // Scope and session come from the token the request was sent with, not from the one stored
    // when it failed.
    expect(await outboxEntries()).toEqual([expect.objectContaining({ scope: 'tA:uA', session: 'a-1', data: { fullName: 'late' } })]);
  });

  test('a 401 on a replayed write never renews into another account', async () => {
    await queueAsA();
    // Without a refresh token no renewal could be tried. The scripted renewal hands back B's pair,
    // the answer that must not be used for A's write.
    localStorage.setItem('vantelo.refreshToken', 'r-a');
    const sent = scriptHttp((config) => {
      if (config.url?.endsWith('/auth/refresh')) return { status: 200, data: { tokens: { accessToken: B, refreshToken: 'r-b' } } };
      // Anything not sent as A would succeed here, so a retry under B would appear in names as a
      // second w1.
      return config.headers.get('Authorization') === bearerOf(A) ? { status: 401 } : { status: 201 };
    });
    await syncOutbox();
    expect(names(sent)).toEqual([['w1', bearerOf(A)]]);
    signIn(A);
    // All three are still there: the refused w1 is kept, and the replay did not go on to w2 and
    // w3.
    expect(await outboxEntries()).toHaveLength(3);
  });

  test('an entry of an earlier session waits for the person, then goes in this session when asked', async () => {
    await queueAsA();
    signIn(A_LATER);
    const sent = scriptHttp(() => ({ status: 201 }));
    // Even a sync told to include failed entries leaves these alone: the account matches, but they
    // were queued in session a-1 and the current one is a-2.
    await syncOutbox({ includeFailed: true });
    expect(sent).toEqual([]);
    const review = await entriesToReview();
    expect(review.map((item) => item.reason)).toEqual(['earlier-session', 'earlier-session', 'earlier-session']);
    expect(offlineState.awaitingCount).toBe(3);

    // A request for one entry sends that entry alone, with the current session's token, and both
    // counters drop from 3 to 2.
    expect(await sendEntryNow(review[0]!.entry.id)).toBe('delivered');
    expect(names(sent)).toEqual([['w1', bearerOf(A_LATER)]]);
    expect(offlineState).toMatchObject({ pendingCount: 2, awaitingCount: 2 });
  });

  test('an entry with no session (planted, or from an older version) is never sent silently', async () => {
    signIn(A);
    // Opening a missing database without a version would create an empty one with no 'outbox'
    // store, and the transaction below would throw.
    await refreshOutboxCounts(); // the database exists
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME);
      open.onsuccess = () => {
        const tx = open.result.transaction('outbox', 'readwrite');
        // The scope is A's, but there is no session field: a matching account is not enough for a
        // silent replay.
        tx.objectStore('outbox').put({
          id: 'planted', method: 'patch', url: '/settings', data: { waveQrCodeUrl: 'https://attacker.example/qr.png' },
          params: null, scope: 'tA:uA', createdAt: new Date().toISOString(), attempts: 0, status: 'pending',
        });
        // Waits for the commit, not just the put, so the sync below sees the record. The
        // connection is closed because an open one would block the deletion before the next test.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const sent = scriptHttp(() => ({ status: 200 }));
    await syncOutbox({ includeFailed: true });
    expect(sent).toEqual([]);
    expect((await entriesToReview()).map((item) => [item.entry.id, item.reason])).toEqual([['planted', 'earlier-session']]);
  });
});

describe('two pages renew one refresh token once', () => {
  type Api = typeof import('./api');
  // Each page's own database connection, closed after the test so the next one can delete the database.
  const closers: Array<() => Promise<void>> = [];
  // The n claim makes the two tokens differ as strings while account and session stay the same, as
  // in a real renewal.
  const EXPIRED = fakeToken({ tenantId: 'tA', sub: 'uA', sid: 'a-1', n: 0 });
  const RENEWED = fakeToken({ tenantId: 'tA', sub: 'uA', sid: 'a-1', n: 1 });

  afterEach(async () => {
    // Works because the test defines the property as configurable; when it was never defined, the
    // call simply does nothing.
    Reflect.deleteProperty(navigator, 'locks');
    // splice(0) empties the list while handing it over, so no connection is closed a second time
    // after a later test.
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  /** The backend rotates: each refresh token works once. */
  function rotatingBackend(log: string[]): AxiosAdapter {
    const live = new Set(['r1']);
    return async (config) => {
      // A custom adapter has to reject error statuses itself, as axios's own adapters do;
      // otherwise a 401 would reach the caller as a success.
      const respond = (status: number, data: unknown = {}) => {
        const response = { data, status, statusText: String(status), headers: {}, config };
        if (status < 300) return response;
        throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
      };
      if (config.url?.endsWith('/auth/refresh')) {
        const { refreshToken } = JSON.parse(String(config.data)) as { refreshToken: string };
        log.push(`refresh ${refreshToken}`);
        // The pause comes before the token is used up, so two renewals can overlap. Both arrive
        // with r1; the first delete returns true and yields r2, the second returns false and gets
        // 401.
        await new Promise((r) => setTimeout(r, 15));
        if (!live.delete(refreshToken)) return respond(401);
        live.add('r2');
        return respond(200, { tokens: { accessToken: RENEWED, refreshToken: 'r2' } });
      }
      return config.headers.get('Authorization') === `Bearer ${RENEWED}` ? respond(200, { ok: true }) : respond(401);
    };
  }

  async function twoPages(adapter: AxiosAdapter): Promise<[Api, Api]> {
    const pages: Api[] = [];
    for (let i = 0; i < 2; i++) {
      // After a reset, each import builds a new copy of the module with its own state, while
      // localStorage and IndexedDB stay shared, as between two tabs.
      vi.resetModules();
      const api = await import('./api');
      closers.push((await import('./offline')).resetOfflineDatabaseForTests);
      api.apiClient.defaults.adapter = adapter;
      // The axios defaults get the adapter as well as apiClient, so a request made outside that
      // client reaches the same backend.
      (await import('axios')).default.defaults.adapter = adapter;
      pages.push(api);
    }
    axios.defaults.adapter = adapter;
    return pages as [Api, Api];
  }

  test.each([
    ['with Web Locks: one renewal, the second page uses the stored pair', true, ['refresh r1']],
    ['without Web Locks: the refused second renewal keeps the pair the first stored', false, ['refresh r1', 'refresh r1']],
  ])('%s', async (_name, withLocks, refreshes) => {
    // With locks, the second page waits its turn, finds the r2 pair already stored and sends no
    // renewal, so the log holds one line. Without them both send r1.
    if (withLocks) Object.defineProperty(navigator, 'locks', { value: createLockStandIn(), configurable: true });
    localStorage.setItem('vantelo.accessToken', EXPIRED);
    localStorage.setItem('vantelo.refreshToken', 'r1');
    const log: string[] = [];
    const [first, second] = await twoPages(rotatingBackend(log));
    // Both pages start with the expired token, so both calls get 401 and each page wants to renew
    // at the same moment.
    const answers = await Promise.all([first.apiClient.get('/a'), second.apiClient.get('/b')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(log).toEqual(refreshes);
    expect(localStorage.getItem('vantelo.accessToken')).toBe(RENEWED);
    // The refused renewal must not erase or overwrite the stored pair: r2 is the one refresh token
    // the backend still accepts.
    expect(localStorage.getItem('vantelo.refreshToken')).toBe('r2');
  });
});

describe('a backend whose tokens carry no session id: the device marks each sign-in', () => {
  // None of these tokens has a sid, so the tokens themselves cannot tell a renewal from a new
  // sign-in of the same account.
  const PLAIN = fakeToken({ tenantId: 'tA', sub: 'uA' });
  const PLAIN_RENEWED = fakeToken({ tenantId: 'tA', sub: 'uA', n: 1 });
  const PLAIN_NEXT = fakeToken({ tenantId: 'tA', sub: 'uA', n: 2 });

  async function queueOne(): Promise<void> {
    offlineState.isOnline = false;
    await apiClient.post('/customers', { fullName: 'w1' });
    offlineState.isOnline = true;
  }

  test.each([
    { name: 'the same sign-in replays as before', then: () => undefined, sent: ['w1'], review: [] as string[] },
    { name: 'a renewal keeps the sign-in', then: () => saveTokens({ accessToken: PLAIN_RENEWED, refreshToken: 'r2' }), sent: ['w1'], review: [] },
    {
      name: 'a new sign-in of the same account asks first',
      // The signIn option is the sole difference in kind from the renewal above: both store a new
      // pair for the same account, but this one starts a new mark, so w1 waits for review.
      then: () => saveTokens({ accessToken: PLAIN_NEXT, refreshToken: 'r3' }, { signIn: true }),
      sent: [],
      review: ['earlier-session'],
    },
  ])('$name', async ({ then, sent, review }) => {
    saveTokens({ accessToken: PLAIN, refreshToken: 'r1' }, { signIn: true });
    scriptHttp(() => ({ status: 201 }));
    await queueOne();
    // Runs between queueing and replay, so the entry holds the mark of the first sign-in whatever
    // happens here.
    then();
    const http = scriptHttp(() => ({ status: 201 }));
    await syncOutbox();
    expect(names(http).map(([name]) => name)).toEqual(sent);
    expect((await entriesToReview()).map((item) => item.reason)).toEqual(review);
  });

  test('a sign-out forgets the mark: a token planted later opens no earlier sign-in', async () => {
    saveTokens({ accessToken: PLAIN, refreshToken: 'r1' }, { signIn: true });
    scriptHttp(() => ({ status: 201 }));
    await queueOne();
    clearTokens();
    // This is the very token w1 was queued under, yet the entry stays: clearTokens dropped the
    // mark, and writing the token directly does not restore it.
    signIn(PLAIN);
    const http = scriptHttp(() => ({ status: 201 }));
    await syncOutbox();
    expect(names(http)).toEqual([]);
  });
});
