/*
 * Drives the auth store through scripted HTTP answers, then checks the store's fields, the saved
 * access token and the requests that went out. Each script maps a request's config to an answer,
 * and the returned list keeps the requests in sending order. Store, localStorage and offline state
 * are shared, so they are reset before every test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this above the imports, so modules loading './notify' below get the silent
// function.
vi.mock('./notify', () => ({ notify: () => undefined }));

import { useAuthStore } from './auth';
import { getAccessToken } from './api';
import { offlineState } from './offline';
import { scriptHttp } from '@tests/support/scripted-http';

const ME = { user: { id: 'u1', fullName: 'Awa Koné', role: 'OWNER' }, tenant: { id: 't1', name: 'Atelier', slug: 'a' } };

beforeEach(() => {
  // Without a new Pinia, useAuthStore() would hand back the previous test's store, user and tenant
  // included.
  setActivePinia(createPinia());
  localStorage.clear();
  // This state lives in a module, so a new Pinia does not reset it.
  offlineState.isOnline = true;
});

describe('auth store', () => {
  // The fallback uses ??, so only null or undefined moves on to the next name: an empty fullName
  // stays ''.
  test.each([
    [{ fullName: 'Awa' }, { name: 'Atelier A' }, 'Awa'],
    [{ fullName: '' }, { name: 'Atelier A' }, ''],
    [{ fullName: null }, { name: 'Atelier A' }, 'Atelier A'],
    [null, { name: null }, 'Atelier'],
    [null, null, 'Atelier'],
  ])('displayName of %o / %o is %s', (user, tenant, expected) => {
    const auth = useAuthStore();
    auth.user = user as never;
    auth.tenant = tenant as never;
    expect(auth.displayName).toBe(expected);
  });

  test('login saves the tokens, then loadMe fills user and tenant', async () => {
    const sent = scriptHttp((config) =>
      config.url === '/auth/login'
        ? { status: 200, data: { tokens: { accessToken: 'a.e30.c', refreshToken: 'r' }, user: { id: 'u1', role: 'OWNER' } } }
        : { status: 200, data: ME },
    );
    const auth = useAuthStore();
    await auth.login({ identifier: ' owner ', password: 'p' });
    expect(sent.map((s) => s.url)).toEqual(['/auth/login', '/auth/me']);
    expect(sent[0].data).toEqual({ identifier: ' owner ', password: 'p' });
    expect(auth.isAuthenticated).toBe(true);
    // The login answer carries no fullName, so this name can only come from the /auth/me request
    // that follows.
    expect(auth.user?.fullName).toBe('Awa Koné');
    expect(auth.tenant?.slug).toBe('a');
    expect(auth.loading).toBe(false);
  });

  test('login refused: nothing saved, loading back to false', async () => {
    scriptHttp(() => ({ status: 401, data: { message: 'Identifiants incorrects.' } }));
    const auth = useAuthStore();
    await expect(auth.login({ identifier: 'x', password: 'y' })).rejects.toMatchObject({ response: { status: 401 } });
    expect(getAccessToken()).toBeNull();
    expect(auth.loading).toBe(false);
  });

  test('an answer without tokens is a clear failure', async () => {
    scriptHttp(() => ({ status: 200, data: { user: {} } }));
    // The body is an object, so answerBody accepts it; the error comes from saveTokens being given
    // undefined tokens.
    await expect(useAuthStore().login({ identifier: 'x', password: 'y' })).rejects.toThrow('jeton');
    expect(getAccessToken()).toBeNull();
  });

  test('register leaves out an empty email', async () => {
    const sent = scriptHttp((config) =>
      config.url === '/auth/register' ? { status: 201, data: { tokens: { accessToken: 'a.e30.c', refreshToken: 'r' }, ...ME } } : { status: 200, data: ME },
    );
    await useAuthStore().register({ atelierName: 'A', fullName: 'B', phone: '+225', email: '', password: 'secret123' });
    expect(sent[0].data).toEqual({ atelierName: 'A', fullName: 'B', phone: '+225', password: 'secret123' });
  });

  test('loadMe and logout without a token send nothing', async () => {
    const sent = scriptHttp(() => ({ status: 200, data: ME }));
    const auth = useAuthStore();
    auth.user = ME.user as never;
    await auth.loadMe();
    await auth.logout();
    expect(sent).toEqual([]);
    // loadMe returned early and left the user alone; logout skips its request without a token but
    // still clears.
    expect(auth.user).toBeNull();
  });

  test('logout with the backend unreachable still clears, then fails', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    scriptHttp(() => 'no-answer');
    const auth = useAuthStore();
    auth.user = ME.user as never;
    auth.tenant = ME.tenant as never;
    // logout holds the request's error until tokens and user are cleared, then throws it.
    await expect(auth.logout()).rejects.toBeTruthy();
    expect([getAccessToken(), auth.user, auth.tenant, auth.isAuthenticated]).toEqual([null, null, null, false]);
  });
});

test('the sign-in state follows tokens erased outside the store (a refused renewal)', async () => {
  localStorage.setItem('vantelo.accessToken', 'a.e30.c');
  localStorage.setItem('vantelo.refreshToken', 'r');
  const auth = useAuthStore();
  // This read caches the computed value as true, so the false below proves that erasing the tokens
  // invalidates it.
  expect(auth.isAuthenticated).toBe(true);
  scriptHttp(() => ({ status: 401 }));
  await expect(auth.loadMe()).rejects.toBeTruthy();
  expect(auth.isAuthenticated).toBe(false);
});
