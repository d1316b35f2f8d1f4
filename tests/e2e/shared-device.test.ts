// One shop computer shared by staff of two workshops: writes go out only as the account that made
// them, a planted outbox record never runs, sign-out leaves nothing readable and reaches every tab.
import { beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { credentials, useStack, signInThroughForm } from './harness';
import { webOrigin } from './ports';
import { samplePassword } from '../../scripts/sample-settings.mjs';

/**
 * The tests of this file share one stack; data written through `stack.api.control` lives outside
 * the browser, so closing a page does not undo it.
 */
const stack = useStack();
beforeEach(async () => {
  // Runs before each test, because the counts below (4 records, 1 POST, no neighbour rows) hold
  // only from a known starting state.
  await stack.api.control.reset();
});

type User = { id: string; tenantId: string; role: string; email?: string };
/**
 * Reads the list at call time, not at load, so it follows whatever the reset put in place.
 */
const users = () => stack.api.control.db.users as User[];
/**
 * Takes the first OWNER of the tenant. The `!` only quiets the type check: with no match, the
 * `.id` read by the callers throws.
 */
const ownerOf = (tenantId: string) => users().find((u) => u.tenantId === tenantId && u.role === 'OWNER')!;
const NEIGHBOUR = { identifier: 'owner@atelier-voisin.test', password: samplePassword() };

async function device(): Promise<BrowserContext> {
  // A browser context has its own localStorage and IndexedDB, and its pages share them. One
  // context therefore stands for one computer, and two pages in it are two tabs.
  return stack.newContext({ viewport: { width: 1280, height: 800 } });
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto(`${webOrigin}/#/auth`);
  // Without `exact`, label matching accepts part of a text in either case, so another control with
  // a longer label could match too and make the locator ambiguous.
  await page.getByLabel('Téléphone ou email', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/#\/dashboard$/);
  // The route can change before the shell is drawn, and `signOut` clicks inside this toolbar, so
  // the helper waits for both.
  await page.locator('.main-toolbar').waitFor();
}

/**
 * The caller says whether the warning is expected. With `anyway` the dialog must appear or the
 * wait times out; without it nothing answers a dialog, so a plain `signOut(page)` also checks that
 * no warning holds the user back.
 */
async function signOut(page: Page, { anyway = false } = {}): Promise<void> {
  await page.locator('.main-toolbar').getByRole('button', { name: 'Déconnexion' }).click();
  if (anyway) {
    const warning = page.getByRole('alertdialog');
    await warning.getByText(/action\(s\) de ce compte attendent encore/).waitFor();
    await warning.getByRole('button', { name: 'Se déconnecter quand même' }).click();
  }
  await page.waitForURL(/#\/auth$/);
}

/** A write made the way a screen makes it: through the store of the running app. */
async function createCustomer(page: Page, fullName: string): Promise<void> {
  // `evaluate` waits for the store's promise, so the write has been dealt with when the helper
  // returns. That lets a test read the outbox straight after the loop of creations, with no
  // polling.
  await page.evaluate(async (name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    await app.config.globalProperties.$pinia._s.get('atelier').createCustomer({ fullName: name, phone: '+2250755555555' });
  }, fullName);
}

/** The records of one store of the device's database, read straight from IndexedDB. */
async function stored(page: Page, store: 'outbox' | 'responses'): Promise<Array<{ id?: string; key?: string; scope: string; url: string }>> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must have created
        // it and its stores first, since `transaction(name)` needs the store to exist.
        const open = indexedDB.open('vantelo-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app, so it is closed before the result is handed over.
            db.close();
            resolve(all.result);
          };
        };
      }),
    store,
  );
}

/**
 * Reads the backend's own data, not the screen. The sort makes the result independent of arrival
 * order, so it can be compared with a fixed list.
 */
const namesIn = (tenantId: string, prefix: string) =>
  (stack.api.control.db.customers as Array<{ tenantId: string; fullName: string }>)
    .filter((c) => c.tenantId === tenantId && c.fullName.startsWith(prefix))
    .map((c) => c.fullName)
    .sort();

const tenantOfBearer = (authorization: string | null) => {
  // A bearer value `Bearer h.p.s` splits into three parts and index 1 is the payload `p`. A null
  // header cuts the whole chain short and gives null. The signature is not checked; the test only
  // asks whose name a request went out under.
  const payload = authorization?.replace(/^Bearer /, '').split('.')[1];
  return payload ? (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { tenantId: string }).tenantId : null;
};

async function backendBack(page: Page): Promise<void> {
  await stack.api.control.setDown(false);
  // The page's return to view probes the backend at once, as the 15 s timer would later.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('the owner of A signs out mid-replay and the owner of B signs in: nothing reaches B, A gets its writes at its next sign-in', async () => {
  const page = await (await device()).newPage();
  await signInThroughForm(page, 'OWNER');
  await page.locator('.main-toolbar').waitFor();
  // The backend goes down before the loop, so the four creations end up in the outbox instead of
  // being sent.
  await stack.api.control.setDown(true);
  for (const n of [1, 2, 3, 4]) await createCustomer(page, `Cliente Partagée ${n}`);
  expect(await stored(page, 'outbox')).toHaveLength(4);

  // The line is slow: each creation takes 3 s to reach the backend.
  let sending = 0;
  // The delay sits in the browser, before the request leaves. `sending` therefore counts creations
  // the page has started, while `posts()` further down counts those that reached the backend.
  await page.route('**/api/customers', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    sending++;
    await new Promise((r) => setTimeout(r, 3000));
    // The page may have dropped the request during the 3 s, and `continue` then rejects; the catch
    // keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
  // Cleared before the backend returns, so `posts()` starts from zero and counts replayed
  // creations only.
  stack.api.control.clearRequests();
  await backendBack(page);
  // Signing out before this point would test an idle queue. Waiting for exactly one started
  // creation puts the sign-out in the middle of the replay.
  await expect.poll(() => sending, { timeout: 15_000 }).toBe(1);

  await signOut(page, { anyway: true });
  await signIn(page, NEIGHBOUR.identifier, NEIGHBOUR.password);
  // The creation in flight at the sign-out goes as A's and nothing follows it. It reaches the backend
  // after A's session ended, so it is refused and stays for A, unless it arrived before the sign-out.
  const posts = () => stack.api.control.requests.filter((r) => r.method === 'POST' && r.path === '/customers');
  await expect.poll(() => posts().length, { timeout: 15_000 }).toBe(1);
  await page.getByText('Yao Kouassi').first().waitFor();
  expect(posts().map((r) => tenantOfBearer(r.authorization))).toEqual(['ten-demo']);
  expect(namesIn('ten-voisin', 'Cliente Partagée')).toEqual([]);
  // Both timings are allowed: `landed` is 1 if the creation beat the sign-out and 0 if it was
  // refused. The later counts derive from it, so 3 or 4 records must remain.
  const landed = namesIn('ten-demo', 'Cliente Partagée').length;
  expect(landed).toBeLessThanOrEqual(1);
  expect(sending).toBe(1);
  await expect.poll(async () => (await stored(page, 'outbox')).length).toBe(4 - landed);

  // A signs in again: a new session, so its waiting writes are shown before anything goes.
  await page.unroute('**/api/customers');
  // B made no writes, so this sign-out must go through without the warning, although A's records
  // are still in the same database.
  await signOut(page);
  const { identifier, password } = credentials('OWNER');
  await signIn(page, identifier, password);
  const review = page.getByTestId('outbox-review');
  await expect.poll(() => review.locator('[data-entry]').count(), { timeout: 15_000 }).toBe(4 - landed);
  // Still the single POST from before: the entries are on display and none has left by itself.
  expect(posts()).toHaveLength(1);
  await expect.poll(() => review.getByText('fullName : Cliente Partagée 2').count()).toBe(1);
  await expectAccessible(page, 'actions d’une session précédente', { include: ['[data-testid="outbox-review"]'] });
  // One click sends one entry. Waiting for the count to drop to `left - 1` before the next round
  // keeps `first()` from hitting the entry that is just leaving.
  for (let left = 4 - landed; left > 0; left--) {
    await review.locator('[data-entry]').first().getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => review.locator('[data-entry]').count(), { timeout: 15_000 }).toBe(left - 1);
  }
  expect(namesIn('ten-demo', 'Cliente Partagée')).toEqual([1, 2, 3, 4].map((n) => `Cliente Partagée ${n}`));
  expect(namesIn('ten-voisin', 'Cliente Partagée')).toEqual([]);
  // The first attempt plus one send per remaining entry: with `landed` 0 that is 1 + 4 = 5
  // requests, with `landed` 1 it is 1 + 3 = 4.
  expect(posts().map((r) => tenantOfBearer(r.authorization))).toEqual(Array(5 - landed).fill('ten-demo'));
});

test('an outbox record planted by a tailor under the owner’s label is shown at the owner’s sign-in, discarded, never sent', async () => {
  const page = await (await device()).newPage();
  await signInThroughForm(page, 'TAILOR');
  const owner = ownerOf('ten-demo');
  await page.evaluate(
    (scope) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantelo-offline');
        open.onsuccess = () => {
          const tx = open.result.transaction('outbox', 'readwrite');
          tx.objectStore('outbox').put({
            id: 'planted-1', method: 'patch', url: '/settings', data: { waveQrCodeUrl: 'https://attacker.example/qr.png' },
            params: null, scope, session: 'guessed', createdAt: new Date().toISOString(), attempts: 0, status: 'pending',
          });
          // Resolves on the transaction's completion, not on the put, so the record is committed
          // before the tailor signs out.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    `ten-demo:${owner.id}`,
  );
  // The record carries the owner's scope, so it must not count as the tailor's waiting action; a
  // warning here would block the helper.
  await signOut(page);
  stack.api.control.clearRequests();

  const { identifier, password } = credentials('OWNER');
  await signIn(page, identifier, password);
  const review = page.getByTestId('outbox-review');
  const planted = review.locator('[data-entry="planted-1"]');
  await planted.waitFor({ timeout: 15_000 });
  await planted.getByText('Modification · paramètres de l’atelier').waitFor();
  await planted.getByText('waveQrCodeUrl : https://attacker.example/qr.png').waitFor();
  await planted.getByRole('button', { name: 'Abandonner' }).click();
  await review.getByText('Aucune action en attente de décision.').waitFor();

  expect(await stored(page, 'outbox')).toEqual([]);
  // The app reads the settings on its own, so GET is left out and only a write to them would show.
  expect(stack.api.control.requests.filter((r) => r.path === '/settings' && r.method !== 'GET')).toEqual([]);
  const settings = (stack.api.control.db.settings as Array<{ tenantId: string; waveQrCodeUrl?: string }>).find((s) => s.tenantId === 'ten-demo');
  expect(settings?.waveQrCodeUrl ?? '').not.toContain('attacker');
  // Discarding is not sending, so the success notice of a replay must not appear either.
  expect(await page.locator('.q-notification__message', { hasText: 'Les actions hors ligne ont été synchronisées.' }).count()).toBe(0);
});

test('after sign-out the device holds nothing of the account; a made-up token opens nothing offline, a real session still does', async () => {
  const page = await (await device()).newPage();
  await signInThroughForm(page, 'OWNER');
  // Same form as the label in the outbox test: tenant id, colon, user id.
  const scope = `ten-demo:${ownerOf('ten-demo').id}`;
  await page.goto(`${webOrigin}/#/customers`);
  await page.getByText('Aminata Sow').first().waitFor();

  // Signed in, a reload without the backend still shows the cached workspace (once its copy is written).
  const cachedCustomers = async () => (await stored(page, 'responses')).filter((r) => r.scope === scope && r.url.startsWith('/customers')).length;
  await expect.poll(cachedCustomers).toBeGreaterThan(0);
  await stack.api.control.setDown(true);
  await page.reload();
  await page.getByText('Aminata Sow').first().waitFor({ timeout: 15_000 });
  await stack.api.control.setDown(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Several reads are cached at this point, which gives the zero expected after sign-out its
  // meaning.
  expect((await stored(page, 'responses')).filter((r) => r.scope === scope).length).toBeGreaterThan(5);

  await signOut(page);
  // Polled, because the removal may finish after the move to the sign-in screen.
  await expect.poll(async () => (await stored(page, 'responses')).filter((r) => r.scope === scope).length).toBe(0);

  // An attacker writes a token with the owner's label and opens the app offline.
  await stack.api.control.setDown(true);
  await page.evaluate(([tenantId, sub]) => {
    // Token parts carry no `=` padding, so it is cut: `{"alg":"none"}` is 14 bytes, which gives 20
    // base64 characters with one `=`, and 19 remain.
    const part = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, '');
    localStorage.setItem('vantelo.accessToken', `${part({ alg: 'none' })}.${part({ tenantId, sub, sid: 'x' })}.sig`);
  }, ['ten-demo', ownerOf('ten-demo').id]);
  await page.goto(`${webOrigin}/#/customers`);
  // Going to another hash of the same address does not load the document again. The reload makes
  // the app start afresh with the written token in storage.
  await page.reload();
  // Either screen is accepted; what counts is that no customer data shows on it.
  await page.locator('.main-toolbar, .auth-page').first().waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByText('+2250711111111').count()).toBe(0);
  expect(await page.getByText('Aminata Sow').count()).toBe(0);
  expect((await stored(page, 'responses')).filter((r) => r.scope === scope)).toEqual([]);
});

test('sign-out in one tab moves the other tab to the sign-in screen', async () => {
  const context = await device();
  const first = await context.newPage();
  await signInThroughForm(first, 'OWNER');
  const second = await context.newPage();
  // The second tab never fills in the form: it opens signed in from the storage it shares with the
  // first.
  await second.goto(`${webOrigin}/#/customers`);
  await second.getByText('Aminata Sow').first().waitFor();

  await signOut(first);
  await second.waitForURL(/#\/auth$/, { timeout: 5_000 });
  // The address alone is not enough; the customer list must be gone from the page as well.
  expect(await second.getByText('Aminata Sow').count()).toBe(0);
});
