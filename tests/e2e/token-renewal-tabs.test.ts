// Two tabs of one person come back after the access token expired: one renewal for the device, and
// both tabs stay signed in (the backend spends a refresh token at its first use).
import { beforeEach, expect, test } from 'vitest';
import { useStack, signInThroughForm } from './harness';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

test('two tabs reloaded after expiry renew once and stay signed in', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 800 } });
  const first = await context.newPage();
  stack.api.control.setAccessTokenTtl(8);
  await signInThroughForm(first, 'MANAGER');
  const signedIn = await first.evaluate(() => localStorage.getItem('vantelo.accessToken'));
  // The renewed pair lives long, so only the first expiry is in play.
  stack.api.control.setAccessTokenTtl(3600);
  const second = await context.newPage();
  await second.goto(`${webOrigin}/#/customers`);
  await second.locator('.main-toolbar').waitFor();

  // Both tabs still hold the first token when it expires.
  expect(await second.evaluate(() => localStorage.getItem('vantelo.accessToken'))).toBe(signedIn);
  const claims = JSON.parse(Buffer.from(signedIn!.split('.')[1]!, 'base64url').toString('utf8')) as { exp: number };
  await expect.poll(() => Date.now() / 1000 > claims.exp + 0.2, { timeout: 15_000, interval: 250 }).toBe(true);

  stack.api.control.clearRequests();
  await Promise.all([first.reload(), second.reload()]);
  for (const tab of [first, second]) await tab.locator('.main-toolbar').waitFor({ timeout: 15_000 });
  await expect.poll(() => second.getByText('Aminata Sow').count(), { timeout: 15_000 }).toBeGreaterThan(0);

  // The renewal runs under a lock the tabs share; the other tab's copy of the storage may lag a moment
  // behind, so a second, refused renewal can happen, and must not sign anyone out.
  const refreshes = stack.api.control.requests.filter((r) => r.path === '/auth/refresh');
  expect(refreshes.length).toBeGreaterThanOrEqual(1);
  expect(refreshes.length).toBeLessThanOrEqual(2);
  for (const tab of [first, second]) {
    expect(tab.url()).not.toMatch(/#\/auth/);
    expect(await tab.evaluate(() => !!localStorage.getItem('vantelo.refreshToken'))).toBe(true);
  }
  // The pair they share is a live one: another reload of each stays signed in without renewing.
  stack.api.control.clearRequests();
  for (const tab of [first, second]) {
    await tab.reload();
    await tab.locator('.main-toolbar').waitFor({ timeout: 15_000 });
    expect(tab.url()).not.toMatch(/#\/auth/);
  }
  expect(stack.api.control.requests.filter((r) => r.path === '/auth/refresh')).toEqual([]);
});
