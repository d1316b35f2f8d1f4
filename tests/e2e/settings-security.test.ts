// An owner or an administrator manages the staff accounts and their sessions, backs the workshop up
// and restores it, purges old audit entries, anonymises a customer, and meets an outage.
import { mkdirSync, readFileSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * Works through two settings tabs in a browser and compares what the user sees with the requests
 * sent and the records the API then holds. signIn opens a fresh session, openTab brings it to a
 * tab, and small locator helpers find rows again at each use, so they survive a redrawn table. The
 * tests share one stack and alter its accounts, sessions, audit entries and connection. Steps
 * inside a test build on one another: the account created first is the one later edited, switched
 * on and deleted.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-settings-security';
mkdirSync(SHOTS, { recursive: true });

// Later tests expect exact counts, such as 2 expired sessions or 3 purged audit entries, so each
// must start from fresh records whatever the previous one deleted.
beforeEach(async () => {
  await stack.api.control.reset();
});

const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };
const NO_CONNECTION = 'Connexion indisponible. Les données déjà chargées restent accessibles.';
/**
 * The message for an action saved to be sent later. The offline test checks that it does not
 * appear.
 */
const QUEUED = 'Action enregistrée. Elle sera synchronisée au retour d’Internet.';

/**
 * Waits for the toolbar so that sign-in is complete before openTab changes the address. The
 * optional viewport lets the same path serve the 390 px test.
 */
async function signIn(role: string, viewport = WIDE): Promise<Page> {
  const page = await (await stack.newContext({ viewport, acceptDownloads: true })).newPage();
  await signInThroughForm(page, role);
  await page.locator('.main-toolbar').waitFor();
  return page;
}

async function openTab(page: Page, name: 'Accès et sécurité' | 'Données et confidentialité'): Promise<void> {
  await page.goto(`${webOrigin}/#/settings`);
  await page.locator('.settings-page[data-ready="true"]').waitFor();
  await page.locator('.settings-tabs .q-tab').filter({ hasText: name }).click();
}

/** The JSON bodies the page sends to one endpoint, in order. */
function bodiesSent(page: Page, method: string, path: RegExp): unknown[] {
  // The returned array is live: the listener goes on adding to it after the function returns, for
  // as long as the page exists. Call it before the action to record, and read the array after
  // waiting for that action's notice.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Only the path is tested, so a query string cannot stop a pattern ending in $ from matching.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function shoot(page: Page, name: string): Promise<void> {
  // The finished promise of a cancelled animation rejects; without the catch, one such animation
  // would fail the whole screenshot.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

async function accessible(page: Page, label: string): Promise<void> {
  // Lets an entering notice reach its final colours before contrast is measured.
  await page.waitForFunction(() => !document.querySelector('.q-notification[class*="-enter-active"]'));
  await expectAccessible(page, label);
}

async function waitForNotice(page: Page, text: string): Promise<void> {
  // The notices come as a list, so one of them must equal the whole text; part of a sentence is
  // not enough.
  await expect.poll(() => noticeTexts(page), { timeout: 15_000 }).toContain(text);
}

const dialog = (page: Page) => page.locator('.user-dialog');
const input = (page: Page, name: string) => dialog(page).locator(`input[data-field="${name}"]`);
/**
 * Matches any row containing the name, so "Nina Bah" would also find "Nina Bah Diallo". sessionRow
 * goes by user id and has no such overlap.
 */
const account = (page: Page, name: string) => page.locator('.staff-table tbody tr').filter({ hasText: name });
const sessionRow = (page: Page, id: string) => page.locator(`.security-users tr[data-user-id="${id}"]`);
const confirm = (page: Page) => page.locator('[data-confirm="ok"]').click();
const checked = (toggle: Locator) => toggle.getAttribute('aria-checked');
/**
 * Reads the API's own log, where paths lack the /api prefix that bodiesSent sees in the browser. A
 * string must equal the whole path, while a pattern may match part of it.
 */
const requestsTo = (method: string, path: string | RegExp) =>
  stack.api.control.requests.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/** Pages a table forward to its last page, as a person looking for a row just added. */
async function lastPage(page: Page, table: string): Promise<void> {
  const next = page.locator(`${table} .q-table__bottom .q-btn`).last();
  // The last button of the table's footer leads to the next page and is disabled on the final one,
  // which ends the loop. A table with a single page gets no click.
  while (await next.isEnabled()) await next.click();
}

/**
 * Tries the credentials in a separate context, so the caller's page stays signed in.
 */
async function signInFails(identifier: string, password: string): Promise<boolean> {
  const page = await (await stack.newContext({ viewport: WIDE })).newPage();
  await page.goto(`${webOrigin}/#/auth`);
  await page.getByLabel('Téléphone ou email', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // Either the refusal's notice, or the dashboard once signed in.
  await Promise.race([page.locator('.q-notification').first().waitFor(), page.waitForURL(/#\/dashboard$/)]);
  // Still being on the sign-in address means refusal. The race above ends on whichever outcome
  // comes first, so neither case has to wait for a timeout.
  return /#\/auth$/.test(page.url());
}

test('an owner creates an account switched off, edits it without a password, switches it on, deletes it', async () => {
  const page = await signIn('OWNER');
  await openTab(page, 'Accès et sécurité');
  await account(page, 'Adjoa N’Guessan').waitFor();
  await accessible(page, 'onglet Accès et sécurité');
  await shoot(page, 'access-1280');

  await page.locator('.staff-add').click();
  await dialog(page).waitFor();
  await accessible(page, 'dialogue Nouvel utilisateur');
  await input(page, 'fullName').fill('Nina Bah');
  await input(page, 'email').fill('nina@atelier-demo.test');
  await dialog(page).locator('.user-dialog__role').click();
  const offered = await page.locator('.q-menu .q-item').allInnerTexts();
  // The roles are compared in order. The administrator's test below expects the same list without
  // "Propriétaire".
  expect(offered.map((o) => o.trim())).toEqual(['Propriétaire', 'Administrateur', 'Manager', 'Caisse', 'Couture', 'Réception']);
  await page.locator('.q-menu .q-item').filter({ hasText: 'Couture' }).click();
  // A new account starts switched on, so a single click makes it inactive, as the recorded body
  // confirms.
  await dialog(page).locator('[data-field="isActive"]').click();
  // Five characters, one short of the minimum, so the form must answer with its own message.
  await input(page, 'password').fill('12345');
  await input(page, 'password').press('Enter');
  await dialog(page).getByText('6 caracteres minimum').waitFor();
  // Recording starts after the refused short password, so the list holds just the submission that
  // follows.
  const posts = bodiesSent(page, 'POST', /\/api\/admin\/users$/);
  await input(page, 'password').fill('couture-2026');
  await input(page, 'password').press('Enter');
  await waitForNotice(page, 'Utilisateur enregistré');
  // The role shown as "Couture" travels as TAILOR, and the switched-off state is sent along with
  // the password.
  expect(posts).toEqual([{ fullName: 'Nina Bah', email: 'nina@atelier-demo.test', role: 'TAILOR', isActive: false, password: 'couture-2026' }]);
  // The table is paged and the new account is looked for at its end; without paging forward its
  // row may not be in the document.
  await lastPage(page, '.staff-table');
  const row = account(page, 'Nina Bah');
  expect(await checked(row.locator('.staff-row__active'))).toBe('false');
  expect(await row.locator('.staff-row__role').innerText()).toBe('Couture');
  // The password is correct, so the refusal comes from the account being off. The same credentials
  // succeed further down, once it is switched on.
  expect(await signInFails('nina@atelier-demo.test', 'couture-2026')).toBe(true);

  // Edited without a new password: none is sent, the old one still works once the account is on.
  const patches = bodiesSent(page, 'PATCH', /\/api\/admin\/users\/[^/]+$/);
  await row.locator('.staff-row__edit').click();
  await dialog(page).waitFor();
  expect(await input(page, 'password').inputValue()).toBe('');
  await input(page, 'fullName').fill('Nina Bah Diallo');
  await input(page, 'fullName').press('Enter');
  await waitForNotice(page, 'Utilisateur enregistré');
  // The whole body is compared, so a password key, even an empty one, would fail here.
  expect(patches).toEqual([{ fullName: 'Nina Bah Diallo', email: 'nina@atelier-demo.test', role: 'TAILOR', isActive: false }]);

  const renamed = account(page, 'Nina Bah Diallo');
  await renamed.locator('.staff-row__active').click();
  await waitForNotice(page, 'Accès utilisateur mis à jour');
  // The same recorder is still running: the edit was its first entry and the switch is its second.
  // Switching sends that one field and not the whole account.
  expect(patches[1]).toEqual({ isActive: true });
  await expect.poll(() => checked(renamed.locator('.staff-row__active'))).toBe('true');
  expect(await signInFails('nina@atelier-demo.test', 'couture-2026')).toBe(false);

  await renamed.locator('.staff-row__delete').click();
  await page.getByText('Supprimer le compte de Nina Bah Diallo ?').waitFor();
  await accessible(page, 'confirmation de suppression');
  await confirm(page);
  await waitForNotice(page, 'Utilisateur supprimé');
  await renamed.waitFor({ state: 'detached' });
  // A row gone from the table proves only what the screen shows; this checks that the record
  // itself was removed.
  expect(stack.api.control.db.users.some((u: { email: string }) => u.email === 'nina@atelier-demo.test')).toBe(false);
});

test('an owner revokes one user’s sessions, then all; the counts come from the stand-in', async () => {
  const page = await signIn('OWNER');
  await openTab(page, 'Accès et sécurité');
  const manager = sessionRow(page, 'usr-manager');
  await manager.waitFor();
  expect(await page.locator('.security-users tr[data-user-id="usr-tailor"] .security-users__last').innerText()).toBe('Jamais');
  expect(await page.locator('[data-panel="sessions"]').innerText()).toContain('2 expirées');
  expect(await page.locator('[data-panel="alerts"]').innerText()).toContain('1 compte(s) désactivé(s) à vérifier.');

  await manager.locator('.security-users__revoke').click();
  await page.getByText('Révoquer les sessions actives de Fatou Diallo ?').waitFor();
  await confirm(page);
  await waitForNotice(page, '1 session(s) révoquée(s)');
  await expect.poll(() => manager.locator('.security-users__sessions').innerText()).toBe('0');
  // With no active session left there is nothing to revoke, so the button locks.
  expect(await manager.locator('.security-users__revoke').isDisabled()).toBe(true);

  const panel = await page.locator('[data-panel="sessions"] .text-h6').innerText();
  // Takes the first number in the panel's heading as the count of active sessions. If it reads 5,
  // the notice must announce 4 revoked and the heading must then start with 1.
  const left = Number(/\d+/.exec(panel)![0]);
  expect(left).toBeGreaterThan(0);
  await page.locator('.security-revoke-all').click();
  await page.getByText('Révoquer toutes les sessions staff actives de cet atelier ?').waitFor();
  await confirm(page);
  // Every session but the owner's own one, which keeps the screen signed in.
  await waitForNotice(page, `${left - 1} session(s) révoquée(s)`);
  // The word boundary accepts "1 session" but not "10" or "12".
  await expect.poll(() => page.locator('[data-panel="sessions"] .text-h6').innerText()).toMatch(/^1\b/);
  expect(await sessionRow(page, 'usr-owner').locator('.security-users__sessions').innerText()).toBe('1');
  // Had the owner's own session been revoked too, the page would have a reason to leave for the
  // sign-in screen.
  expect(new URL(page.url()).hash).toBe('#/settings');
});

test('an administrator is offered no owner role, finds the owner’s and its own rows locked, and the stand-in refuses too', async () => {
  const page = await signIn('ADMIN');
  await openTab(page, 'Accès et sécurité');
  const owner = account(page, 'Awa Koné');
  await owner.waitFor();
  expect(await owner.innerText()).toContain('Réservé au propriétaire');
  for (const control of ['.staff-row__edit', '.staff-row__delete']) expect(await owner.locator(control).isDisabled()).toBe(true);
  // The switch is checked through its aria-disabled attribute, whereas the two buttons above
  // report their own disabled state.
  expect(await owner.locator('.staff-row__active').getAttribute('aria-disabled')).toBe('true');
  const self = account(page, 'Moussa Traoré');
  expect(await self.locator('.staff-row__delete').isDisabled()).toBe(true);
  expect(await self.locator('.staff-row__active').getAttribute('aria-disabled')).toBe('true');

  // An administrator may open their own account, but its role and active state are fixed inside
  // the dialog, so they can neither lock themselves out nor change their own rank there.
  await self.locator('.staff-row__edit').click();
  await dialog(page).waitFor();
  expect(await dialog(page).locator('[data-field="isActive"]').getAttribute('aria-disabled')).toBe('true');
  expect(await dialog(page).locator('.user-dialog__role').getAttribute('class')).toContain('q-field--readonly');
  await dialog(page).locator('.user-dialog__cancel').click();
  await dialog(page).waitFor({ state: 'detached' });

  await page.locator('.staff-add').click();
  await dialog(page).locator('.user-dialog__role').click();
  const offered = await page.locator('.q-menu .q-item').allInnerTexts();
  expect(offered.map((o) => o.trim())).toEqual(['Administrateur', 'Manager', 'Caisse', 'Couture', 'Réception']);
  await page.keyboard.press('Escape');

  // Calls the API directly with the administrator's token, going round the locked buttons, to show
  // that the server enforces the rule by itself. The function runs in the browser and cannot see
  // test variables, so the address is passed as an argument.
  const status = await page.evaluate(async (api) => {
    const token = localStorage.getItem('vantelo.accessToken');
    const answer = await fetch(`${api}/admin/users/usr-owner`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ role: 'MANAGER' }),
    });
    return answer.status;
  }, stack.api.url);
  expect(status).toBe(403);
  // The record is read as well as the status, so a 403 sent after the change was made would still
  // fail.
  expect(stack.api.control.db.users.find((u: { id: string }) => u.id === 'usr-owner').role).toBe('OWNER');
});

test('a backup is exported and restored as it is; a non-JSON file and a reports export send nothing', async () => {
  const page = await signIn('OWNER');
  await openTab(page, 'Données et confidentialité');
  await page.locator('.audit-table tbody tr').first().waitFor();
  await accessible(page, 'onglet Données et confidentialité');
  await shoot(page, 'data-1280');

  // The promise is created before the click and awaited after it, so a quick download is not
  // missed.
  const download = page.waitForEvent('download');
  await page.locator('.backup-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vantelo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await waitForNotice(page, 'Sauvegarde 1 exportée');
  const content = readFileSync((await file.path())!, 'utf8');

  const picker = page.locator('.backup-file input[type="file"]');
  // The first file cannot be parsed at all. The second is valid JSON, but a list of report rows
  // instead of a backup, so it must be refused for its content, with a different cause.
  for (const [name, text, cause] of [
    ['notes.json', 'pas du json', 'Le fichier choisi n’est pas au format JSON.'],
    ['vantelo-export.json', JSON.stringify([{ section: 'commandes', reference: 'VN-1' }]), 'Le fichier choisi n’est pas une sauvegarde de l’atelier.'],
  ]) {
    await picker.setInputFiles({ name: name!, mimeType: 'application/json', buffer: Buffer.from(text!) });
    await page.locator('.backup-restore').click();
    await page.getByText('La restauration remplace les données métier actuelles de cet atelier.', { exact: false }).waitFor();
    if (name === 'notes.json') await accessible(page, 'confirmation de restauration');
    await confirm(page);
    await expect
      .poll(() => page.locator('.q-notification').filter({ hasText: 'Opération impossible.' }).filter({ hasText: cause! }).count())
      .toBeGreaterThan(0);
    // Both refusals happen in the page after the user has confirmed. The chosen file stays in the
    // field, unlike after a successful restore, which empties it.
    expect(requestsTo('POST', '/admin/backup/restore')).toHaveLength(0);
    expect(await page.locator('.backup-file').innerText()).toContain(name!);
  }

  const bodies = bodiesSent(page, 'POST', /\/api\/admin\/backup\/restore$/);
  // Changes a record behind the page's back once the backup exists. If the restore really replaces
  // the data, this name is gone afterwards.
  stack.api.control.db.customers[0].fullName = 'Nom changé après la sauvegarde';
  await picker.setInputFiles({ name: 'sauvegarde.json', mimeType: 'application/json', buffer: Buffer.from(content) });
  await page.locator('.backup-restore').click();
  await confirm(page);
  await waitForNotice(page, 'Sauvegarde restaurée');
  // The file must be sent as exported, with nothing added or dropped; comparing parsed values
  // ignores differences of spacing.
  expect(bodies).toEqual([JSON.parse(content)]);
  expect(stack.api.control.db.customers.some((c: { fullName: string }) => c.fullName === 'Nom changé après la sauvegarde')).toBe(false);
  expect(await page.locator('.backup-file').innerText()).not.toContain('sauvegarde.json');
});

test('the audit purge runs at 365 days and is blocked at 5; a customer found by typing is anonymised', async () => {
  const page = await signIn('OWNER');
  await openTab(page, 'Données et confidentialité');
  const days = page.locator('.purge-days input');
  expect(await days.inputValue()).toBe('365');
  // Too short a retention locks the button itself, so no confirmation is offered. Going back to
  // 365 unlocks it for the purge.
  await days.fill('5');
  expect(await page.locator('.purge-button').isDisabled()).toBe(true);
  await days.fill('365');
  await page.locator('.purge-button').click();
  await page.getByText('Supprimer les entrées plus anciennes que 365 jours ?').waitFor();
  await confirm(page);
  await waitForNotice(page, "3 entrée(s) d'audit supprimée(s)");
  await expect.poll(() => page.locator('.privacy-old-audits').innerText()).toBe('0 audits anciens');

  const choice = page.locator('.anonymize-customer input');
  await choice.fill('Aminata');
  const option = page.locator('.q-menu .q-item').filter({ hasText: 'Aminata Sow' });
  await option.click();
  await page.locator('.anonymize-button').click();
  await page.getByText(/Anonymiser définitivement Aminata Sow - .+ \?/).waitFor();
  await accessible(page, 'confirmation d’anonymisation');
  await confirm(page);
  await waitForNotice(page, 'Client anonymisé');
  // Success clears the chosen customer, so the button locks again and the same request cannot be
  // repeated by a second click.
  expect(await page.locator('.anonymize-button').isDisabled()).toBe(true);
  // Anonymising leaves its own audit entry, which must show up in the table on this same page.
  await page.locator('.audit-table tbody tr').filter({ hasText: '/anonymize' }).first().waitFor();

  await choice.fill('anonymisé');
  await page.locator('.q-menu .q-item').filter({ hasText: 'Client anonymisé' }).first().waitFor();
  await page.keyboard.press('Escape');
  expect(await page.locator('.q-menu .q-item').filter({ hasText: 'Aminata Sow' }).count()).toBe(0);
});

test('offline, each action fails with the client’s notice, nothing is queued and no password is kept', async () => {
  const page = await signIn('OWNER');
  const logged: string[] = [];
  // Attached before the password is typed, so the check at the end covers the whole failed
  // attempt.
  page.on('console', (message) => logged.push(message.text()));
  await openTab(page, 'Accès et sécurité');
  await account(page, 'Koffi Yao').waitFor();
  // The outage starts once the staff table is filled, because the steps below need its rows.
  await stack.api.control.setDown(true);

  const secret = 'Hors-Ligne-Secret-77';
  await page.locator('.staff-add').click();
  await input(page, 'fullName').fill('Nina Bah');
  await input(page, 'email').fill('nina@atelier-demo.test');
  await input(page, 'password').fill(secret);
  await input(page, 'password').press('Enter');
  await waitForNotice(page, NO_CONNECTION);
  await waitForNotice(page, 'Opération impossible.');
  await dialog(page).locator('.user-dialog__cancel').click();

  // A button shows its loading state until its request has failed. Waiting for that end keeps one
  // action from overlapping the next; the class may sit on the selected element or on a button
  // inside it.
  const idle = (selector: string) =>
    expect.poll(() => page.locator(`${selector}.q-btn--loading, ${selector} .q-btn--loading`).count(), { timeout: 20_000 }).toBe(0);
  await account(page, 'Koffi Yao').locator('.staff-row__active').click();
  await expect.poll(() => account(page, 'Koffi Yao').locator('.staff-row__active').getAttribute('aria-disabled')).not.toBe('true');
  // The change was refused, so the switch must show the state the server still holds, which is on.
  expect(await checked(account(page, 'Koffi Yao').locator('.staff-row__active'))).toBe('true');

  await page.locator('.security-revoke-all').click();
  await confirm(page);
  await idle('.security-revoke-all');

  await page.locator('.settings-tabs .q-tab').filter({ hasText: 'Données et confidentialité' }).click();
  await page.locator('.backup-export').click();
  await idle('.backup-export');
  await page.locator('.purge-button').click();
  await confirm(page);
  await idle('.purge-button');
  await page.locator('.anonymize-customer input').fill('Jean');
  await page.locator('.q-menu .q-item').first().click();
  await page.locator('.anonymize-button').click();
  await confirm(page);
  await idle('.anonymize-button');
  // After a failure the chosen customer stays in the field, so the user can try again without
  // searching anew. The backup file below is kept in the same way.
  expect(await page.locator('.anonymize-customer input').inputValue()).not.toBe('');
  await page.locator('.backup-file input[type="file"]').setInputFiles({
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ version: 1, collections: {} })),
  });
  await page.locator('.backup-restore').click();
  await confirm(page);
  await idle('.backup-restore');
  expect(await page.locator('.backup-file').innerText()).toContain('b.json');
  expect(await noticeTexts(page)).toEqual(expect.arrayContaining([NO_CONNECTION, 'Opération impossible.']));
  expect(await noticeTexts(page)).not.toContain(QUEUED);

  // Looks inside the browser's own storage, since a password could remain there without any sign
  // on screen. Opening the database without a version takes it at its current one.
  const kept = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vantelo-offline');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve) => {
        // Opening a transaction on a store that does not exist throws, so a missing store counts
        // as empty.
        if (!db.objectStoreNames.contains(store)) return resolve([]);
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
      });
    const [outbox, responses] = [await all('outbox'), await all('responses')];
    db.close();
    // Queued actions, cached responses and local storage go into one text, so a single search
    // covers all three.
    return { outbox: outbox.length, text: JSON.stringify([outbox, responses, { ...localStorage }]) };
  });
  expect(kept.outbox).toBe(0);
  expect(kept.text).not.toContain(secret);
  expect(logged.join('\n')).not.toContain(secret);
  await stack.api.control.setDown(false);
});

// Repeats the main views at phone width, with an accessibility check on the data tab. Each picture
// waits for a loaded row or an open dialog, so none shows an empty table.
test('both tabs at 390 px', async () => {
  const page = await signIn('OWNER', NARROW);
  await openTab(page, 'Accès et sécurité');
  await account(page, 'Koffi Yao').waitFor();
  await shoot(page, 'access-390');
  await page.locator('.staff-add').click();
  await dialog(page).waitFor();
  await shoot(page, 'user-dialog-390');
  await dialog(page).locator('.user-dialog__cancel').click();
  await page.locator('.settings-tabs .q-tab').filter({ hasText: 'Données et confidentialité' }).click();
  await page.locator('.audit-table tbody tr').first().waitFor();
  await accessible(page, 'onglet Données et confidentialité à 390 px');
  await shoot(page, 'data-390');
});
