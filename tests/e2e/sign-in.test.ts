// A person signs in, registers a workshop, resets a forgotten password and follows the landing page's links.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleEmail } from '../../devapi/seed.mjs';
import { credentials, noticeTexts, useStack } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * All the tests below share this one stack: it opens the browser contexts, and its `api.control`
 * reads and steers the API that the pages talk to.
 */
const stack = useStack();
// The tests change the API's data: one registers a workshop, one replaces the cashier's password,
// and one expects an empty list of reset tokens. Each therefore starts with a reset rather than
// with what the previous test left.
beforeEach(async () => {
  await stack.api.control.reset();
});

/**
 * Opens the sign-in screen in a new context, so localStorage starts without a token and the screen
 * does not send the visitor on. `query` brings its own `?` and lands inside the hash, after
 * `#/auth`. The wait accepts whatever level 2 heading shows, so callers that depend on a given tab
 * check its text themselves.
 */
async function openAuth(query = ''): Promise<Page> {
  const page = await (await stack.newContext()).newPage();
  await page.goto(`${webOrigin}/#/auth${query}`);
  await page.getByRole('heading', { level: 2 }).waitFor();
  return page;
}

/**
 * The app routes in the hash, so the result includes the route's query as well, for example
 * `#/auth?mode=reset&token=deja-utilise`. Comparing it with `#/auth` thus also proves that no mode
 * or token is left.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;
/**
 * Without `exact`, Playwright matches labels by substring and ignores case, so 'Mot de passe'
 * would also match 'Nouveau mot de passe' and 'Confirmer le mot de passe'.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * `hasText` looks for a substring without regard to case, so a fragment of the message is enough.
 * `first()` avoids Playwright's strict mode error when several notifications match.
 */
async function waitForNotice(page: Page, text: string) {
  await page.locator('.q-notification__message', { hasText: text }).first().waitFor();
}

/**
 * Returns once the button is clicked, not once the server has answered. Callers must wait for the
 * dashboard URL or for a notice before they check anything.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await input(page, 'Téléphone ou email').fill(identifier);
  await input(page, 'Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('each role signs in with the form and lands on the dashboard; /auth then sends it on', async () => {
  for (const role of ['OWNER', 'CASHIER', 'RECEPTION']) {
    const page = await openAuth();
    const { identifier, password } = credentials(role);
    await signIn(page, identifier, password);
    await page.waitForURL(/#\/dashboard$/);
    const stored = await page.evaluate(() => localStorage.getItem('vantelo.accessToken'));
    // The second argument is the failure message: it tells which of the three roles had no token
    // stored.
    expect(stored, role).toBeTruthy();

    // A visitor holding a token is sent on, without a history entry to come back to.
    const again = await page.context().newPage();
    // This second tab belongs to the same context, so it shares localStorage with the first and
    // finds the token there.
    await again.goto(`${webOrigin}/#/auth`);
    await again.waitForURL(/#\/dashboard$/);
    // The blank tab, then one entry for the app: /auth was replaced, not stacked.
    expect(await again.evaluate(() => history.length)).toBe(2);
    await page.context().close();
  }
});

test('Enter in the password field signs in as well', async () => {
  const page = await openAuth();
  const { identifier, password } = credentials('TAILOR');
  await input(page, 'Téléphone ou email').fill(identifier);
  await input(page, 'Mot de passe').fill(password);
  // The key press replaces the button click, which is why this test fills the fields itself
  // instead of calling `signIn`.
  await input(page, 'Mot de passe').press('Enter');
  await page.waitForURL(/#\/dashboard$/);
});

test('a wrong password shows the server message and keeps the typed values', async () => {
  const page = await openAuth();
  await signIn(page, sampleEmail('MANAGER'), 'pas-le-bon');
  await waitForNotice(page, 'Identifiants incorrects.');
  expect(hashOf(page)).toBe('#/auth');
  expect(await input(page, 'Téléphone ou email').inputValue()).toBe(sampleEmail('MANAGER'));
  expect(await page.evaluate(() => localStorage.getItem('vantelo.accessToken'))).toBeNull();
  // `isEnabled` reads the state once and does not wait. Polling leaves the button time to become
  // usable again after the notice has appeared.
  await expect.poll(() => page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
});

test('server texts are shown as text, never as markup', async () => {
  const page = await openAuth();
  // The forced answer has to be in place before the form is sent. Paths given to the control leave
  // out the `/api` prefix that the browser's requests carry.
  stack.api.control.force({ method: 'POST', path: '/auth/login', status: 401, body: { message: '<img src=x onerror="window.__owned=1">Refus' } });
  await signIn(page, 'qui@que.ce', 'peu-importe');
  await waitForNotice(page, 'Refus');
  // Finding the tag spelled out in the notice shows that it was not parsed. Parsed as HTML, the
  // `img` would be gone from the text, and its failed load would run `onerror` and set `__owned`,
  // which the next check looks for.
  expect(await noticeTexts(page)).toContain('<img src=x onerror="window.__owned=1">Refus');
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test('a new workshop registers and lands on the dashboard, the blank e-mail left out', async () => {
  const page = await openAuth('?mode=register');
  const bodies: unknown[] = [];
  // The listener is attached before the form is sent so that the request cannot be missed. It
  // collects each matching POST, so the comparison with a one-element array below also catches a
  // form sent twice.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/auth/register')) bodies.push(request.postDataJSON());
  });
  await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Créer un atelier');
  await input(page, "Nom de l'atelier").fill('Atelier Kente');
  await input(page, 'Responsable').fill('Kofi Mensah');
  await input(page, 'Téléphone WhatsApp').fill('+225 05 44 33 22 11');
  // Three spaces stand for a field that looks empty. The form has to treat them as no address: the
  // request body below has no `email` key, and the stored owner has `email: null`.
  await input(page, 'Email (facultatif, utile pour la récupération)').fill('   ');
  await input(page, 'Mot de passe').fill('Kente-2026!');
  await page.getByRole('button', { name: "Créer l'atelier" }).click();
  await page.waitForURL(/#\/dashboard$/);

  expect(bodies).toEqual([
    { atelierName: 'Atelier Kente', fullName: 'Kofi Mensah', phone: '+225 05 44 33 22 11', password: 'Kente-2026!' },
  ]);
  const tenant = stack.api.control.db.tenants.find((t: { name: string }) => t.name === 'Atelier Kente');
  expect(tenant).toBeTruthy();
  // The owner is looked up through the new tenant's id, which proves that the account is tied to
  // this workshop and not just present among the users.
  const owner = stack.api.control.db.users.find((u: { tenantId: string }) => u.tenantId === tenant.id);
  expect(owner).toMatchObject({ fullName: 'Kofi Mensah', phone: '+225 05 44 33 22 11', email: null, role: 'OWNER' });
});

test('an e-mail the field rule accepts registers even where the browser would refuse it', async () => {
  const page = await openAuth('?mode=register');
  await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Créer un atelier');
  await input(page, "Nom de l'atelier").fill('Atelier Zoé');
  await input(page, 'Responsable').fill('José Yao');
  await input(page, 'Téléphone WhatsApp').fill('+225 01 02 03 04 05');
  // The accented letter before the `@` falls outside the pattern HTML defines for e-mail fields,
  // so native validation would stop the form. Reaching the dashboard shows that the app's own rule
  // decides.
  await input(page, 'Email (facultatif, utile pour la récupération)').fill('josé@atelier-zoe.test');
  await input(page, 'Mot de passe').fill('Zoe-Atelier-2026');
  await page.getByRole('button', { name: "Créer l'atelier" }).click();
  await page.waitForURL(/#\/dashboard$/);
  expect(stack.api.control.db.users.find((u: { fullName: string }) => u.fullName === 'José Yao')).toMatchObject({
    email: 'josé@atelier-zoe.test',
  });
});

test('each tab of the sign-in screen, the reset dialog and the reset form read right with assistive tools', async () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    const page = await (await stack.newContext({ viewport })).newPage();
    await page.goto(`${webOrigin}/#/auth`);
    await page.getByRole('heading', { level: 2 }).waitFor();
    await expectAccessible(page, `connexion ${viewport.width} px`);
    await page.locator('[data-test="tab-register"]').click();
    // A level 2 heading is already present on the login tab, so waiting for its existence would
    // prove nothing. Polling the text makes sure the scan below examines the registration tab.
    await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Créer un atelier');
    await expectAccessible(page, `inscription ${viewport.width} px`);
    await page.locator('[data-test="tab-login"]').click();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByRole('dialog').getByLabel('Email', { exact: true }).waitFor();
    await expectAccessible(page, `mot de passe oublié ${viewport.width} px`);
    await page.keyboard.press('Escape');
    // The dialog must have left the DOM before the next screen opens, otherwise the scan of the
    // reset form could still include it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A made-up token is enough here: the form shows without a valid one, and nothing is
    // submitted.
    await page.goto(`${webOrigin}/#/auth?mode=reset&token=jeton-de-test`);
    await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Réinitialiser le mot de passe');
    await expectAccessible(page, `réinitialisation ${viewport.width} px`);
  }
});

test('a forgotten password is reset through the e-mailed link, then signs in', async () => {
  const email = sampleEmail('CASHIER');
  const page = await openAuth();
  await input(page, 'Téléphone ou email').fill(email);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const dialog = page.getByRole('dialog');
  expect(await dialog.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
  await dialog.getByRole('button', { name: 'Envoyer' }).click();
  await waitForNotice(page, 'Si le compte existe, un lien a été envoyé.');
  await dialog.waitFor({ state: 'detached' });

  // No mailbox is read: the token comes straight from the API's control, and the link is rebuilt
  // from it.
  const issued = stack.api.control.resetTokens.find((r) => r.email === email);
  expect(issued).toBeTruthy();
  await page.goto(`${webOrigin}/#/auth?mode=reset&token=${encodeURIComponent(issued!.token)}`);
  // Going from one hash to another on the same page does not load a new document. The reload
  // starts the app on the reset link, as opening it from an e-mail would.
  await page.reload();
  await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Réinitialiser le mot de passe');
  await input(page, 'Nouveau mot de passe').fill('Nouveau-Secret-1');
  // This differs from the first entry by letter case alone (`n` and `s` for `N` and `S`), so the
  // comparison has to be case-sensitive.
  await input(page, 'Confirmer le mot de passe').fill('nouveau-secret-1');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Les mots de passe ne correspondent pas.').waitFor();
  // The issued token is still listed, so the mismatch was stopped before the link was used up. The
  // corrected attempt below relies on that.
  expect(stack.api.control.resetTokens).toContainEqual(issued);

  await input(page, 'Confirmer le mot de passe').fill('Nouveau-Secret-1');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Mot de passe mis à jour. Vous pouvez vous connecter.');
  await expect.poll(() => hashOf(page)).toBe('#/auth');
  await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Connexion atelier');

  await input(page, 'Mot de passe').fill('');
  await signIn(page, email, 'Nouveau-Secret-1');
  await page.waitForURL(/#\/dashboard$/);
});

test('an unknown address gets the same answer, and a used reset link is refused with the server text', async () => {
  const page = await openAuth();
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email', { exact: true }).fill('personne@nulle-part.test');
  await dialog.getByRole('button', { name: 'Envoyer' }).click();
  await waitForNotice(page, 'Si le compte existe, un lien a été envoyé.');
  // Checked after the notice, once the answer is in: the visitor reads the same sentence as for a
  // known address, but no token was issued.
  expect(stack.api.control.resetTokens).toHaveLength(0);

  await page.goto(`${webOrigin}/#/auth?mode=reset&token=deja-utilise`);
  await page.reload();
  await input(page, 'Nouveau mot de passe').fill('Nouveau-Secret-1');
  await input(page, 'Confirmer le mot de passe').fill('Nouveau-Secret-1');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Lien de réinitialisation invalide ou expiré.');
  expect(hashOf(page)).toBe('#/auth?mode=reset&token=deja-utilise');
});

// In the last row both parameters are present and `demo` wins: the login tab opens with the
// account filled in. A null `identifier` marks the row that should show the registration form and
// ends the test early.
test.each([
  { query: '?mode=register', heading: 'Créer un atelier', identifier: null, picked: null },
  { query: '?demo=small', heading: 'Connexion atelier', identifier: 'owner@atelier-voisin.test', picked: 'Petit atelier' },
  { query: '?demo=complete', heading: 'Connexion atelier', identifier: sampleEmail('OWNER'), picked: 'Atelier complet' },
  { query: '?mode=register&demo=complete', heading: 'Connexion atelier', identifier: sampleEmail('OWNER'), picked: 'Atelier complet' },
])('the landing link $query opens the right tab and account', async ({ query, heading, identifier, picked }) => {
  const page = await openAuth(query);
  expect(await page.getByRole('heading', { level: 2 }).innerText()).toBe(heading);
  if (identifier === null) {
    expect(await input(page, 'Téléphone WhatsApp').isVisible()).toBe(true);
    return;
  }
  expect(await input(page, 'Téléphone ou email').inputValue()).toBe(identifier);
  const pressed = page.locator('button[aria-pressed="true"]');
  expect(await pressed.count()).toBe(1);
  expect(await pressed.innerText()).toContain(picked);
  // The password is filled but never shown.
  expect(await input(page, 'Mot de passe').inputValue()).not.toBe('');
  // `innerText` leaves out the values of inputs, so this looks for the password written out in the
  // page itself, such as beside the demo accounts.
  expect(await page.locator('body').innerText()).not.toContain(credentials('OWNER').password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/#\/dashboard$/);
});
