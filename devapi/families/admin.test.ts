// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from '../seed.mjs';

/**
 * One server serves the whole file; its data is put back before each test.
 */
let api: Awaited<ReturnType<typeof createDevApi>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from api.url.
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
// The tests add accounts, end sessions and purge entries, while others expect exact counts from
// the sample data. Without this reset, results would depend on the order of the tests.
beforeEach(async () => {
  await api.control.reset();
});

/**
 * A refused sign-in returns its status instead of throwing, so a test can check for 401.
 */
async function signIn(identifier: string, password = SAMPLE_PASSWORD_DEFAULT) {
  const answer = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  return { status: answer.status, token: answer.ok ? ((await answer.json()).tokens.accessToken as string) : '' };
}

/**
 * Signs in again on every call, and so leaves one more open session for that role each time. Tests
 * that count sessions have to include it.
 */
async function call(role: string, method: string, path: string, body?: unknown) {
  const { token } = await signIn(sampleEmail(role));
  const answer = await fetch(`${api.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty answer as JSON would throw.
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * A valid request by default; extra is spread last, so each case changes only the field it tests.
 */
const account = (extra: object) => ({ fullName: 'Nina Bah', email: 'nina@atelier-demo.test', role: 'TAILOR', password: 'secret1', ...extra });

describe('staff accounts', () => {
  test('an account created inactive is listed inactive and cannot sign in', async () => {
    // Creation starts from active: true, so this shows that isActive in the request overrides it.
    const created = await call('OWNER', 'POST', '/admin/users', account({ isActive: false }));
    expect(created).toMatchObject({ status: 201, body: { isActive: false } });
    expect((await signIn('nina@atelier-demo.test', 'secret1')).status).toBe(401);
  });

  // Both sides of the upper limit, and the last length below the minimum of 6.
  test.each([
    ['a password of 128 characters', account({ password: 'p'.repeat(128) }), 201],
    ['a password of 129 characters', account({ password: 'p'.repeat(129) }), 422],
    ['a password of 5 characters', account({ password: '12345' }), 422],
  ])('%s', async (_label, body, status) => {
    expect((await call('OWNER', 'POST', '/admin/users', body)).status).toBe(status);
  });

  // 403 means the caller may not manage an owner; 409 means it may manage the account but not do
  // this to itself. An owner demoting itself passes the first rule and stops at the second.
  test.each([
    ['an admin names an owner', 'ADMIN', 'POST', '/admin/users', account({ role: 'OWNER' }), 403],
    ['an admin changes the owner', 'ADMIN', 'PATCH', '/admin/users/usr-owner', { fullName: 'X' }, 403],
    ['an admin deletes the owner', 'ADMIN', 'DELETE', '/admin/users/usr-owner', undefined, 403],
    ['an admin deactivates itself', 'ADMIN', 'PATCH', '/admin/users/usr-admin', { isActive: false }, 409],
    ['an owner demotes itself', 'OWNER', 'PATCH', '/admin/users/usr-owner', { role: 'ADMIN' }, 409],
    ['an owner deletes itself', 'OWNER', 'DELETE', '/admin/users/usr-owner', undefined, 409],
    ['an admin edits a tailor', 'ADMIN', 'PATCH', '/admin/users/usr-tailor', { isActive: false }, 200],
  ])('%s', async (_label, role, method, path, body, status) => {
    expect((await call(role, method, path, body)).status).toBe(status);
  });
});

describe('sessions', () => {
  // The figures combine the sample data with the session that call opens to ask for them.
  test('the summary counts valid and expired sessions and dates the last one', async () => {
    const { body } = await call('OWNER', 'GET', '/admin/security/summary');
    const byId = Object.fromEntries(body.users.map((u: { id: string }) => [u.id, u]));
    // The owner: one sample session and the one just opened; the manager: one valid, one expired.
    expect(byId['usr-owner'].activeSessions).toBe(2);
    expect(byId['usr-manager'].activeSessions).toBe(1);
    // The total for the tenant: the manager's expired session is one of the two.
    expect(body.expiredSessions).toBe(2);
    // The session just opened is later than the sample one, so the latest start must be under a
    // minute old.
    expect(Date.now() - Date.parse(byId['usr-owner'].lastSessionAt)).toBeLessThan(60_000);
    // The tailor has no session, and the key must be absent rather than null.
    expect(byId['usr-tailor']).not.toHaveProperty('lastSessionAt');
  });

  test('revoking one user counts its valid sessions; revoking all leaves only the session that asked', async () => {
    // With the sample one, the manager now has two valid sessions. The expired one is removed as
    // well but not counted, hence 2 below.
    await signIn(sampleEmail('MANAGER'));
    expect((await call('OWNER', 'POST', '/admin/security/sessions/revoke', { userId: 'usr-manager' })).body).toEqual({ revoked: 2 });
    // One token is kept for the rest of the test. Using call would open a new session for each
    // request and spoil the final count of 1.
    const { token } = await signIn(sampleEmail('OWNER'));
    const asOwner = (method: string, path: string, body?: unknown) =>
      fetch(`${api.url}${path}`, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
    // The owner's sample session and the one the first call opened go; the asking one stays.
    expect((await asOwner('POST', '/admin/security/sessions/revoke', {})).revoked).toBeGreaterThanOrEqual(2);
    // Asked with the surviving token, which also shows that the session that revoked the others
    // still works.
    const summary = await asOwner('GET', '/admin/security/summary');
    expect(summary.activeSessions).toBe(1);
    expect(summary.users.find((u: { id: string }) => u.id === 'usr-owner').activeSessions).toBe(1);
  });
});

describe('audit purge', () => {
  // The refused cases sit just outside the bounds or are not whole numbers. JSON leaves out an
  // undefined field, so "nothing" sends an empty object.
  test.each([
    ['29 days', 29, 422],
    ['30.5 days', 30.5, 422],
    ['3651 days', 3651, 422],
    ['a text', '365', 422],
    ['nothing', undefined, 422],
    ['3650 days', 3650, 200],
  ])('%s', async (_label, olderThanDays, status) => {
    expect((await call('OWNER', 'POST', '/admin/privacy/audit/purge', { olderThanDays })).status).toBe(status);
  });

  test('365 days removes the entries older than a year', async () => {
    // Depends on the sample data holding exactly three entries older than 365 days.
    expect((await call('OWNER', 'POST', '/admin/privacy/audit/purge', { olderThanDays: 365 })).body).toEqual({ deleted: 3 });
  });
});

describe('ending a session ends its access tokens at once', () => {
  // Unlike signIn, returns the refresh token as well and does not look at the status, so use it
  // only where sign-in should succeed.
  async function session(identifier: string, password = SAMPLE_PASSWORD_DEFAULT) {
    const answer = await fetch(`${api.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier, password }),
    });
    const { tokens } = await answer.json();
    return tokens as { accessToken: string; refreshToken: string };
  }
  // Sends with a given token instead of signing in, so a test controls exactly which session is
  // used. Only the status is returned.
  const send = (token: string, method: string, path: string, body?: unknown) =>
    fetch(`${api.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.status);
  const renew = (refreshToken: string) =>
    fetch(`${api.url}/auth/refresh`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken }) }).then((r) => r.status);

  const cashier = sampleEmail('CASHIER');
  // Each case ends the cashier's sessions in its own way and returns the password that works
  // afterwards, which differs only for the reset.
  test.each([
    ['the owner revokes the cashier’s sessions', async (_cashierToken: string, ownerToken: string) => {
      expect(await send(ownerToken, 'POST', '/admin/security/sessions/revoke', { userId: 'usr-cashier' })).toBe(200);
      return SAMPLE_PASSWORD_DEFAULT;
    }],
    ['the cashier signs out', async (cashierToken: string) => {
      // Signing out with the first token must end the second session too, because logout revokes
      // by user.
      expect(await send(cashierToken, 'POST', '/auth/logout')).toBe(200);
      return SAMPLE_PASSWORD_DEFAULT;
    }],
    ['the cashier’s password is reset', async () => {
      await fetch(`${api.url}/auth/forgot-password`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: cashier }) });
      // The answer to forgot-password never contains the token, so it is read from the server's
      // own list, newest last.
      const link = api.control.resetTokens.at(-1)!;
      const reset = await fetch(`${api.url}/auth/reset-password`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: link.token, newPassword: 'nouveau-secret' }),
      });
      expect(reset.status).toBe(200);
      return 'nouveau-secret';
    }],
  ])('%s: the old tokens are refused, the owner keeps working, the cashier signs in again', async (_label, end) => {
    // Two sessions, to show that the ending reaches more than the one that triggered it.
    const first = await session(cashier);
    const second = await session(cashier);
    const owner = await session(sampleEmail('OWNER'));
    // Proves the token worked before, so the 401 below comes from the ending and not from a
    // missing right.
    expect(await send(first.accessToken, 'GET', '/payments/receivables')).toBe(200);

    const password = await end(first.accessToken, owner.accessToken);

    // Both tokens of each session must fail: a refresh token that still worked would bring the
    // session back.
    for (const tokens of [first, second]) {
      expect(await send(tokens.accessToken, 'GET', '/payments/receivables')).toBe(401);
      expect(await renew(tokens.refreshToken)).toBe(401);
    }
    // The owner's session must be untouched, as only the cashier's were ended.
    expect(await send(owner.accessToken, 'GET', '/admin/security/summary')).toBe(200);
    // Ending sessions does not lock the account: a new sign-in gets working tokens.
    const again = await session(cashier, password);
    expect(await send(again.accessToken, 'GET', '/payments/receivables')).toBe(200);
  });

  test('a renewed access token belongs to the same session and ends with it', async () => {
    const first = await session(cashier);
    const renewed = await fetch(`${api.url}/auth/refresh`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken: first.refreshToken }) });
    const { tokens } = await renewed.json();
    // Checked before the revocation, so that the final 401 can only come from it.
    expect(await send(tokens.accessToken, 'GET', '/auth/me')).toBe(200);
    const owner = await session(sampleEmail('OWNER'));
    // The revocation is asked after the renewal, so it must reach a token issued later than the
    // sign-in.
    await send(owner.accessToken, 'POST', '/admin/security/sessions/revoke', { userId: 'usr-cashier' });
    expect(await send(tokens.accessToken, 'GET', '/auth/me')).toBe(401);
  });
});
