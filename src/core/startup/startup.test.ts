/*
 * Runs the start-up runner, first with hand-made steps and then with the real ones, and checks the
 * sign-in restore against scripted HTTP answers. The runner tests have steps, mount and paint push
 * their names into one list, so the order can be read back whole. The restore tests put tokens in
 * local storage, script the answers, call `restoreSignIn`, then read the auth store and the token
 * storage. Storage, the offline database, the active Pinia and `offlineState` outlive a single
 * test, so a hook resets them before each restore.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this call above the imports, so the modules loaded below already get the silent
// `notify`.
vi.mock('../notify', () => ({ notify: () => undefined }));

import { afterNextPaint, startApplication, startupSteps, type StartupStep } from '.';
import { restoreSignIn } from './auth';
import { useAuthStore } from '../auth';
import { getAccessToken, getRefreshToken } from '../token-storage';
import { cacheResponse, DB_NAME, offlineState, resetOfflineDatabaseForTests } from '../offline';
import { fakeToken, scriptHttp } from '@tests/support/scripted-http';

/**
 * The ids repeat those given to `TOKEN`, so the answer and the stored token speak of the same user
 * and tenant.
 */
const ME = { user: { id: 'u1', fullName: 'Awa Koné', role: 'OWNER' }, tenant: { id: 'ten-1', name: 'Atelier', slug: 'a' } };
const TOKEN = fakeToken({ tenantId: 'ten-1', sub: 'u1' });

/**
 * Writes the keys directly instead of calling `saveTokens`, so there is no sign-in mark and no
 * bump of `tokenRevision`, as when a page opens on tokens already stored. The key names must equal
 * those in token-storage, or `getAccessToken` finds nothing.
 */
function storeTokens(access = TOKEN, refresh = 'refresh-1') {
  localStorage.setItem('vantelo.accessToken', access);
  localStorage.setItem('vantelo.refreshToken', refresh);
}

describe('start-up runner', () => {
  afterEach(() => vi.restoreAllMocks());

  test('the four steps in their order', () => {
    expect(startupSteps.map((s) => s.name)).toEqual(['stores', 'i18n', 'auth', 'offline']);
  });

  test('each step finishes, waits included, before the next begins; the mount, then the steps after the paint', async () => {
    const log: string[] = [];
    const slow = (name: StartupStep['name'], afterPaint = false): StartupStep => ({
      name,
      afterPaint,
      // The 5 ms wait leaves a gap between the two entries: a runner that did not await a step
      // would log the next start before this end.
      run: async () => {
        log.push(`${name}:start`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`${name}:end`);
      },
    });
    const app = createApp({});
    const painted = async () => void log.push('painted');
    // The offline step stands second in the array, yet its `afterPaint` flag moves it behind the
    // mount, so the expected log is not the array order. The last argument takes the place of the
    // real wait for a frame.
    await startApplication(app, () => void log.push('mount'), [slow('stores'), slow('offline', true), slow('i18n'), slow('auth')], painted);
    expect(log).toEqual([
      'stores:start', 'stores:end', 'i18n:start', 'i18n:end', 'auth:start', 'auth:end', 'mount', 'painted', 'offline:start', 'offline:end',
    ]);
  });

  test('only the offline layer waits for the first paint', () => {
    expect(startupSteps.filter((s) => s.afterPaint).map((s) => s.name)).toEqual(['offline']);
  });

  test('the wait for the paint ends with the frame after the mount, or after a second without frames', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected here; none runs until the test calls it.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    let done = false;
    void afterNextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    frames[0]!(0);
    // Advancing by 0 ms moves no time on but lets the pending promise callbacks run, so `done` can
    // change.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    // The second wait's frame is never called, so only the time limit can end it: still pending
    // after 999 ms, done at 1000.
    done = false;
    void afterNextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('a failing step does not leave a blank page: the next steps run and the app mounts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    const steps: StartupStep[] = [
      { name: 'stores', run: () => void ran.push('stores') },
      { name: 'i18n', run: () => void ran.push('i18n') },
      { name: 'auth', run: () => void ran.push('auth') },
      {
        name: 'offline',
        run: async () => {
          throw new Error('IndexedDB indisponible');
        },
      },
    ];
    // The failing step has no `afterPaint`, so it runs before the mount: a rejection escaping the
    // runner would keep `mount` from being called.
    const mount = vi.fn();
    await startApplication(createApp({}), mount, steps);
    expect(ran).toEqual(['stores', 'i18n', 'auth']);
    expect(mount).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledOnce();
  });

  test('the real steps install the stores and the catalogue on the app', async () => {
    const app = createApp({});
    const use = vi.spyOn(app, 'use');
    // The slice leaves out the fourth step, which would start the connection listeners and the
    // probe.
    await startApplication(app, () => undefined, startupSteps.slice(0, 3));
    expect(use).toHaveBeenCalledTimes(2);
    expect(app.config.globalProperties.$pinia).toBeDefined();
    expect(app.config.globalProperties.$t('pwa.install')).toBe("Installer l'application");
  });
});

describe('sign-in restore', () => {
  beforeEach(async () => {
    await resetOfflineDatabaseForTests();
    // IndexedDB holds a delete back while a connection is open. Resolving on `onblocked` and
    // `onerror` too keeps the hook from hanging.
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
    setActivePinia(createPinia());
    localStorage.clear();
    // This is module state, and the last test below leaves it false.
    offlineState.isOnline = true;
  });

  test('no stored token: no request, user and tenant stay empty', async () => {
    // The scripted answer would fill the user if it were asked for, so the empty user also shows
    // that no request went out.
    const sent = scriptHttp(() => ({ status: 200, data: ME }));
    await restoreSignIn();
    expect(sent).toHaveLength(0);
    expect(useAuthStore().user).toBeNull();
  });

  test('a stored token fills user and tenant', async () => {
    storeTokens();
    scriptHttp(() => ({ status: 200, data: ME }));
    await restoreSignIn();
    expect(useAuthStore().user?.fullName).toBe('Awa Koné');
    expect(useAuthStore().tenant?.slug).toBe('a');
  });

  test.each([401, 403])('answered %i: both tokens are erased, the user stays empty', async (status) => {
    // Only the access token is stored: with nothing to renew it, a 401 is final.
    localStorage.setItem('vantelo.accessToken', TOKEN);
    scriptHttp(() => ({ status, data: { message: 'Refusé' } }));
    await restoreSignIn();
    expect(getAccessToken()).toBeNull();
    expect(useAuthStore().user).toBeNull();
    expect(useAuthStore().isAuthenticated).toBe(false);
  });

  test('answered 401 with a refresh token: one renewal, then the restore completes with the new token', async () => {
    storeTokens('old.e30.s', 'refresh-1');
    // The answer depends on the token sent: the old one gets 401, the renewed one 200. The restore
    // can therefore succeed only by asking again with the new token.
    const sent = scriptHttp((config) => {
      if (config.url?.endsWith('/auth/refresh')) return { status: 200, data: { tokens: { accessToken: 'new.e30.s', refreshToken: 'refresh-2' } } };
      const auth = config.headers?.get?.('Authorization');
      return auth === 'Bearer new.e30.s' ? { status: 200, data: ME } : { status: 401 };
    });
    await restoreSignIn();
    expect(sent.filter((s) => s.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(getAccessToken()).toBe('new.e30.s');
    expect(getRefreshToken()).toBe('refresh-2');
    expect(useAuthStore().user?.role).toBe('OWNER');
  });

  test.each([
    ['no network and nothing cached', 'no-answer' as const],
    ['a server error', { status: 500 }],
  ])('%s: the tokens stay and the user stays empty', async (_name, reply) => {
    storeTokens();
    scriptHttp(() => reply);
    // An outage is not a refusal: the restore ends without rejecting and keeps the tokens for a
    // later try.
    await expect(restoreSignIn()).resolves.toBeUndefined();
    expect(getAccessToken()).toBe(TOKEN);
    expect(useAuthStore().user).toBeNull();
  });

  test('no network but /auth/me of the same user cached: restored from the cache, state offline', async () => {
    storeTokens();
    await cacheResponse('/auth/me', null, ME);
    scriptHttp(() => 'no-answer');
    await restoreSignIn();
    expect(useAuthStore().user?.fullName).toBe('Awa Koné');
    // The hook set this to true, so the unanswered request is what turned it false.
    expect(offlineState.isOnline).toBe(false);
  });
});
