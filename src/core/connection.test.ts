/*
 * Tests the connection monitor against a fake API module, a stubbed fetch and fake timers. A test
 * sets the outbox counts and what a replay will leave behind, then triggers a sync, a probe, a
 * browser event or a start, and checks notices, reloads and the online state. The mocks and the
 * tests share one `fake` object, which is why it is hoisted and reset before each test. The
 * monitor keeps module state of its own, so it is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactive } from 'vue';

// A fake outbox: `syncOutbox` replays by moving the counts to what the test scripted.
const fake = vi.hoisted(() => ({
  state: null as unknown as { isOnline: boolean; pendingCount: number; failedCount: number },
  afterReplay: { pendingCount: 0, failedCount: 0 },
  replays: 0,
  syncCalls: 0,
  replay: null as Promise<number | undefined> | null,
  delivered: undefined as number | undefined,
  countFails: false,
  countHangs: false,
  loadWorkspace: vi.fn(async () => undefined),
  notify: vi.fn(),
  scopeReplay: null as null | (() => Promise<void>),
}));

vi.mock('./api', () => {
  // The state is built here and not in vi.hoisted, because that block runs before the import of
  // `reactive` is ready.
  fake.state = reactive({ isOnline: true, pendingCount: 0, failedCount: 0 });
  return {
    API_BASE_URL: 'https://api.test/api',
    // A test signs in simply by putting a token in localStorage.
    getAccessToken: () => localStorage.getItem('vantelo.accessToken'),
    offlineState: fake.state,
    setOnline: (value: boolean) => (fake.state.isOnline = value),
    refreshOutboxCounts: async () => {
      // This promise never settles, which imitates a database that another tab keeps blocked.
      if (fake.countHangs) await new Promise(() => undefined);
      if (fake.countFails) throw new Error('IndexedDB fermée');
    },
    syncOutbox: () => {
      fake.syncCalls++;
      // Offline, the call is counted but nothing is replayed, so a caller that syncs before
      // turning the state online sees its counts unchanged.
      if (!fake.state.isOnline) return undefined;
      // A call made during a replay joins it instead of starting a second one. The counts move in
      // a later microtask, so both callers can still read the old count first.
      fake.replay ??= Promise.resolve().then(() => {
        fake.replays++;
        Object.assign(fake.state, fake.afterReplay);
        // Cleared before the promise resolves, so the next call starts a new replay.
        fake.replay = null;
        return fake.delivered;
      });
      return fake.replay;
    },
  };
});
// The monitor tests errors with instanceof DatabaseHeldError, so the mock must supply a real
// class; the plain Error thrown by a failing count is not one of them and leads to the storage
// notice.
vi.mock('./offline', () => ({
  DatabaseHeldError: class extends Error {},
  STORAGE_UNAVAILABLE: 'Le stockage hors ligne est indisponible.',
  setScopeChangeReplay: (fn: () => Promise<void>) => (fake.scopeReplay = fn),
}));
vi.mock('./notify', () => ({ notify: fake.notify }));

import { createPinia, setActivePinia } from 'pinia';
import { useAtelierStore } from './atelier';
import {
  PARTIAL_SYNC_NOTICE,
  probeConnection,
  shellWorkerUrl,
  startConnectionMonitor,
  stopConnectionMonitorForTests,
  SYNCED_NOTICE,
  syncAfterReconnect,
} from './connection';

const fetchMock = vi.fn<typeof fetch>();
/**
 * The navigator.onLine getter reads this on each access, so a test can change it after the setup.
 */
let deviceOnline = true;

/** A backend that never answers: the request ends only when it is aborted. */
const silentBackend: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * Replaces the whole navigator, including the spied onLine getter, until unstubAllGlobals runs.
 * The monitor reads navigator when it starts, so call this first.
 */
function withServiceWorker(register: () => Promise<unknown>) {
  vi.stubGlobal('navigator', { onLine: true, serviceWorker: { register } });
}

/**
 * Sets the counts as they stand now and those the next replay will leave; by default the replay
 * empties the outbox.
 */
function outbox(pendingCount: number, failedCount = 0, after = { pendingCount: 0, failedCount: 0 }) {
  Object.assign(fake.state, { pendingCount, failedCount });
  fake.afterReplay = after;
}

beforeEach(() => {
  // Must come before a test starts the monitor, so that its interval and the probe's timeout run
  // on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  // Assigned in place: the mocked module exported this very object as offlineState, and a
  // replacement would go unnoticed by the code under test.
  Object.assign(fake.state, { isOnline: true, pendingCount: 0, failedCount: 0 });
  fake.afterReplay = { pendingCount: 0, failedCount: 0 };
  fake.replays = 0;
  fake.syncCalls = 0;
  fake.replay = null;
  fake.delivered = undefined;
  fake.countFails = false;
  fake.countHangs = false;
  fake.loadWorkspace.mockClear();
  setActivePinia(createPinia());
  // syncAfterReconnect fetches the store itself through a dynamic import, and gets this same
  // instance from the active Pinia.
  useAtelierStore().loadWorkspace = fake.loadWorkspace;
  fake.notify.mockClear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  deviceOnline = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => deviceOnline);
});

afterEach(() => {
  // Without this the next start would return at once, since `started` stays true, and the old
  // listeners would still react to events.
  stopConnectionMonitorForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('syncAfterReconnect', () => {
  // The notice depends on the count falling. With 3 waiting and 1 left, 1 >= 3 is false and
  // failedCount is 1, so the warning shows; with 2 before and 2 after, the function returns before
  // any notice or reload.
  test.each([
    ['all replayed', 3, 0, { pendingCount: 0, failedCount: 0 }, ['positive', SYNCED_NOTICE, 'cloud_done'], 1],
    ['one refused with 422', 3, 0, { pendingCount: 1, failedCount: 1 }, ['warning', PARTIAL_SYNC_NOTICE, 'sync_problem'], 1],
    ['nothing waiting', 0, 0, { pendingCount: 0, failedCount: 0 }, null, 0],
    ['refused again, count unchanged', 2, 2, { pendingCount: 2, failedCount: 2 }, null, 0],
  ])('%s', async (_name, pending, failed, after, notice, reloads) => {
    localStorage.setItem('vantelo.accessToken', 'token');
    // Starting offline also proves the order: the state must turn online before syncOutbox is
    // called, or the fake would replay nothing.
    fake.state.isOnline = false;
    outbox(pending, failed, after);
    await syncAfterReconnect();
    expect(fake.state.isOnline).toBe(true);
    expect(fake.notify.mock.calls).toEqual(notice ? [notice] : []);
    expect(fake.loadWorkspace).toHaveBeenCalledTimes(reloads);
  });

  test('another tab sent the writes: the counts follow and the workspace reloads, without a notice of ours', async () => {
    localStorage.setItem('vantelo.accessToken', 'token');
    fake.state.isOnline = false;
    outbox(3);
    // Zero means this page delivered nothing, so the fall from 3 to 0 is another tab's work. The
    // default, undefined, does not silence the notice.
    fake.delivered = 0;
    await syncAfterReconnect();
    expect(fake.notify).not.toHaveBeenCalled();
    expect(fake.loadWorkspace).toHaveBeenCalledTimes(1);
  });

  test('signed out: the notice shows but the workspace is not reloaded', async () => {
    outbox(2);
    await syncAfterReconnect();
    expect(fake.notify).toHaveBeenCalledWith('positive', SYNCED_NOTICE, 'cloud_done');
    expect(fake.loadWorkspace).not.toHaveBeenCalled();
  });

  test('two sources joining one replay both compare with the count they began with', async () => {
    localStorage.setItem('vantelo.accessToken', 'token');
    outbox(3);
    // Each call reads its starting count of 3 before its first await, so both see the fall to 0,
    // and each one notifies and reloads although only one replay ran.
    await Promise.all([syncAfterReconnect(), syncAfterReconnect()]);
    expect(fake.replays).toBe(1);
    expect(fake.notify).toHaveBeenCalledTimes(2);
    expect(fake.loadWorkspace).toHaveBeenCalledTimes(2);
  });
});

describe('probeConnection', () => {
  test('any answer, a 401 included, brings the state online and replays', async () => {
    localStorage.setItem('vantelo.accessToken', 'tok');
    fake.state.isOnline = false;
    outbox(1);
    // Only the arrival of an answer counts, not its status, so a 401 is enough to leave the
    // offline state.
    fetchMock.mockResolvedValue(new Response('{}', { status: 401 }));
    await probeConnection();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/api/auth/me');
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store', headers: { Authorization: 'Bearer tok' } });
    expect(fake.state.isOnline).toBe(true);
    expect(fake.replays).toBe(1);
  });

  test('without a token the probe goes without the header', async () => {
    fake.state.isOnline = false;
    fetchMock.mockResolvedValue(new Response(null, { status: 401 }));
    await probeConnection();
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({});
  });

  // Either condition alone stops the probe before it creates a request.
  test.each([
    ['the state already says online', true, true],
    ['the device reports no network', false, false],
  ])('does nothing when %s', async (_name, stateOnline, device) => {
    fake.state.isOnline = stateOnline;
    deviceOnline = device;
    await probeConnection();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a failed request leaves the state offline', async () => {
    fake.state.isOnline = false;
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await probeConnection();
    expect(fake.state.isOnline).toBe(false);
    expect(fake.replays).toBe(0);
  });
});

describe('connection monitor', () => {
  test('registers the shell worker at the root and starts a waiting replay without holding the start-up', async () => {
    const register = vi.fn(async () => ({}));
    withServiceWorker(register);
    let release!: () => void;
    // A pending promise put in place as the running replay: syncOutbox joins it, so the sync
    // cannot finish until release() is called.
    fake.replay = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    outbox(2);
    await startConnectionMonitor();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(fake.syncCalls).toBe(1);
    // Still 2 after the start has resolved, so the start did not wait for the replay.
    expect(fake.state.pendingCount).toBe(2);
    release();
  });

  // An origin includes the port, so app.test:8443 differs from app.test and is not named. An empty
  // address makes new URL throw, which is caught and gives the plain script path.
  test.each([
    ['a backend on its own origin', 'https://api.test/api', 'https://app.test', '/sw.js'],
    ['a backend on the site origin', 'https://app.test/api', 'https://app.test', `/sw.js?api=${encodeURIComponent('https://app.test/api')}`],
    ['the same host on another port', 'https://app.test:8443/api', 'https://app.test', '/sw.js'],
    ['no backend address', '', 'https://app.test', '/sw.js'],
  ])('the worker script for %s', (_name, apiBase, siteOrigin, url) => {
    expect(shellWorkerUrl(apiBase, siteOrigin)).toBe(url);
  });

  // The replay at start needs both conditions, so each row breaks just one.
  test.each([
    ['online, nothing waiting', true, 0],
    ['offline, actions waiting', false, 2],
  ])('no replay at start when %s', async (_name, online, pending) => {
    fake.state.isOnline = online;
    outbox(pending);
    await startConnectionMonitor();
    expect(fake.syncCalls).toBe(0);
  });

  test('a refused worker registration is ignored', async () => {
    const register = vi.fn(async () => {
      throw new Error('SecurityError');
    });
    withServiceWorker(register);
    await expect(startConnectionMonitor()).resolves.toBeUndefined();
  });

  test('offline event turns the state offline; online event turns it online before any request, and replays', async () => {
    await startConnectionMonitor();
    window.dispatchEvent(new Event('offline'));
    expect(fake.state.isOnline).toBe(false);
    outbox(1);
    window.dispatchEvent(new Event('online'));
    // True right after the dispatch, because syncAfterReconnect sets the state before its first
    // await; the replay itself comes later and has to be waited for.
    expect(fake.state.isOnline).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fake.replays).toBe(1));
  });

  // On the fake clock the first probe leaves at 15,000 ms, is aborted at 20,000 ms and is followed
  // by the second at 30,000 ms. The steps of one millisecond pin both limits exactly.
  test('a silent backend: the probe is aborted after 5 s and tried again at the next 15 s tick', async () => {
    fetchMock.mockImplementation(silentBackend);
    await startConnectionMonitor();
    fake.state.isOnline = false;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fetchMock).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const signal = fetchMock.mock.calls[0][1]!.signal!;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
    expect(fake.state.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('the ticks do not probe while the state says online', async () => {
    await startConnectionMonitor();
    // Long enough for three ticks.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the page becoming visible again probes at once', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    await startConnectionMonitor();
    fake.state.isOnline = false;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // The clock has not been advanced to the first tick, so the request comes from the visibility
    // handler.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(fake.state.isOnline).toBe(true));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a sign-in replays through the monitor, so it reports and reloads too', async () => {
    await startConnectionMonitor();
    // Compared by identity: a replay after a scope change then gives the same notices and reload
    // as a reconnection.
    expect(fake.scopeReplay).toBe(syncAfterReconnect);
  });

  test('a local database that cannot open: the monitor says so and still listens', async () => {
    fake.countFails = true;
    await startConnectionMonitor();
    // The start does not wait for the counts, so the notice may come after it has resolved.
    await vi.waitFor(() => expect(fake.notify).toHaveBeenCalledWith('warning', 'Le stockage hors ligne est indisponible.', 'cloud_off'));
    window.dispatchEvent(new Event('offline'));
    expect(fake.state.isOnline).toBe(false);
  });

  test('a count that never ends (a database held by another tab) does not hold the start-up', async () => {
    fake.countHangs = true;
    // Resolves although the count never does, since only the replay at start hangs on it; the
    // listeners are already in place.
    await startConnectionMonitor();
    window.dispatchEvent(new Event('offline'));
    expect(fake.state.isOnline).toBe(false);
  });
});
