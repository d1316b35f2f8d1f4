// A receptionist looks after the workshop's customers: adds one with a first measurement profile,
// finds, edits and deletes customers, opens the portal for them and sends the invitation, reads their
// history, and keeps adding customers through an outage.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible, expectAccessibleWithTooltip } from './fixtures/axe';
import { webOrigin } from './ports';
import { customerTimeline } from '../../devapi/families/customers.mjs';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const SHOTS = '/tmp/shots-customers';
mkdirSync(SHOTS, { recursive: true });
/**
 * The portal address expected in the invitation, whether it is read from the clipboard or from the
 * hand-over dialog.
 */
const PORTAL_LINK = 'https://portail.atelier-demo.test';

/**
 * Opens the customer list as the receptionist. The options are spread after the default viewport,
 * so a viewport passed in replaces it whole. setUp runs before the first navigation, which is what
 * lets an init script take effect from the first page load on.
 */
async function openCustomers(options: BrowserContextOptions = {}, setUp?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, ...options });
  const page = await context.newPage();
  await setUp?.(page);
  await signInThroughForm(page, 'RECEPTION');
  await page.goto(`${webOrigin}/#/customers`);
  await page.locator('.customer-card').first().waitFor();
  return page;
}

/**
 * The name is looked for in the card's name element, so a card that mentions it elsewhere is not
 * taken. The match is on part of the text and ignores case.
 */
const card = (page: Page, name: string): Locator => page.locator('.customer-card', { has: page.locator('.customer-card__name', { hasText: name }) });
const cardNames = (page: Page) => page.locator('.customer-card__name').allInnerTexts();
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();

/** axe reads the screen as a person sees it: dialogs done opening, no tooltip left under the pointer. */
async function checkScreen(page: Page, label: string): Promise<void> {
  // Moves the pointer to the corner, because a button just clicked may still be hovered and keep
  // its tooltip open.
  await page.mouse.move(0, 0);
  // Counts the elements still entering or leaving and the tooltips left, and waits for zero.
  // Checking earlier could measure the contrast of half-faded text.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('[class*="-enter-active"], [class*="-leave-active"], .q-tooltip').length))
    .toBe(0);
  await expectAccessible(page, label);
}

/**
 * fill replaces the previous search instead of adding to it, so an empty string clears the filter.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Rechercher par nom, téléphone ou email').fill(text);
}

async function chooseSegment(page: Page, label: string): Promise<void> {
  await page.locator('.customers-page__segment').click();
  // The anchors ask for the whole label, so a segment whose name merely contains another one is
  // not chosen. The label is used as a regular expression, so one with special characters would
  // need escaping.
  await page.locator('.q-menu .q-item', { hasText: new RegExp(`^${label}$`) }).click();
}

test('adds a customer with two profile lines, finds, edits untouched and deletes customers', async () => {
  const page = await openCustomers();
  const { api } = stack;

  // The sample workshop pages its cards by nine, with the satisfaction of its three reviews.
  expect(await page.locator('.customer-card').count()).toBe(9);
  await page.locator('.list-pager').waitFor();
  const panel = page.locator('.satisfaction-panel');
  // With three whole ratings, 4.3 corresponds to a sum of 13: 13 / 3 = 4.33, shown with one
  // decimal.
  expect(await panel.locator('.satisfaction-panel__mean').innerText()).toBe('4.3/5');
  expect(await panel.innerText()).toContain('3 avis client consolidé(s).');
  expect(await page.locator('.q-page-container h1').innerText()).toBe('Clients et mesures');
  await checkScreen(page, 'clients en cartes');
  await expectAccessibleWithTooltip(page, page.locator('.customer-card .entity-uploads__button').first(), 'clients en cartes');
  await page.screenshot({ path: `${SHOTS}/cards-1280.png`, fullPage: true });

  // A customer without an e-mail cannot be given the portal.
  const jean = card(page, 'Jean Kouadio');
  expect(await jean.getByRole('button', { name: 'Activer portail' }).isDisabled()).toBe(true);

  // A new customer, two measurement lines and no profile name.
  await page.getByRole('button', { name: 'Nouveau client' }).click();
  const form = page.locator('.customer-form');
  await form.waitFor();
  expect(await form.locator('.text-h6').innerText()).toBe('Nouveau client');
  // Two refused saves come first, one with no name and one with an e-mail without an @. The form
  // must stay open with its values, since the later steps correct the same form instead of filling
  // it again.
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await form.getByText('Champ obligatoire').waitFor();
  await form.getByLabel('Nom complet').fill('Nadia Koné');
  await form.getByLabel('Téléphone (facultatif)').fill('+2250700112233');
  await form.getByLabel('Email', { exact: true }).fill('nadia-sans-arobase');
  // One 'name:value' pair is typed per line. The record checked below must hold numbers, {
  // shoulder: 42, chest: 98 }, under the default label 'Mesures principales', since no profile
  // name was given.
  await form.getByLabel('Mesures initiales').fill('shoulder:42\nchest:98');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await form.getByText('Email invalide').waitFor();
  await form.getByLabel('Email', { exact: true }).fill('nadia@example.test');
  await checkScreen(page, 'formulaire client');
  await page.screenshot({ path: `${SHOTS}/form-1280.png` });
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Client ajouté');
  await form.waitFor({ state: 'hidden' });
  // Read straight from the backend's store, so the check does not depend on how the list shows the
  // customer.
  const created = api.control.db.customers.find((c: { fullName: string }) => c.fullName === 'Nadia Koné');
  expect(created).toMatchObject({
    phone: '+2250700112233',
    email: 'nadia@example.test',
    segment: 'regular',
    measurements: [{ label: 'Mesures principales', values: { shoulder: 42, chest: 98 } }],
  });

  // Found by search, with its profile chip; not under another segment.
  await search(page, '  NADIA ');
  // The search ignores case and the spaces around the text. The whole list of names is compared,
  // so an unrelated card left on screen fails too; it is polled because the list may follow the
  // typing with a delay.
  await expect.poll(() => cardNames(page)).toEqual(['Nadia Koné']);
  expect(await card(page, 'Nadia Koné').locator('.q-chip').allInnerTexts()).toEqual(['Mesures principales']);
  // The search text stays in place while the segment changes, so this also shows that the two
  // filters combine: the new customer is 'regular' and drops out under VIP.
  await chooseSegment(page, 'VIP');
  await page.getByText('Aucun client enregistré').waitFor();
  expect(await page.locator('.customers-page__empty').innerText()).toContain('Ajoutez le premier client pour démarrer les mesures et commandes.');
  await chooseSegment(page, 'Régulier');
  await expect.poll(() => cardNames(page)).toEqual(['Nadia Koné']);
  await chooseSegment(page, 'Tous les segments');
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect.poll(() => page.locator('.customer-card').count()).toBe(9);

  // Saving a customer untouched sends back what the record held, its missing phone included.
  await search(page, 'moussa');
  await expect.poll(() => cardNames(page)).toEqual(['Moussa Diabaté']);
  await card(page, 'Moussa Diabaté').getByRole('button', { name: 'Modifier' }).click();
  expect(await form.locator('.text-h6').innerText()).toBe('Modifier le client');
  // The first measurements can be entered at creation, not when editing.
  expect(await form.getByLabel('Mesures initiales').count()).toBe(0);
  // Armed before the click on save; the raw body is kept so that the keys can be read in the order
  // they were written.
  const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/customers/cus-moussa'));
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  const body = (await patch).postData() ?? '';
  // Object.keys keeps the order of the JSON text, so this pins both which fields are sent and
  // their order, which the toEqual below does not check.
  expect(Object.keys(JSON.parse(body))).toEqual([
    'fullName', 'phone', 'nickname', 'neighborhood', 'landmark', 'familyGroup', 'isWalkIn', 'whatsapp', 'email', 'address', 'segment',
    'notificationConsent', 'preferredNotificationChannel',
  ]);
  // The missing phone goes back as null, while the other blank fields go back as empty strings.
  // Turning that null into '' would change a record the user did not touch.
  expect(JSON.parse(body)).toEqual({
    fullName: 'Moussa Diabaté', phone: null, nickname: '', neighborhood: '', landmark: '', familyGroup: '', isWalkIn: true, whatsapp: '',
    email: '', address: '', segment: 'occasionnel', notificationConsent: true, preferredNotificationChannel: 'whatsapp',
  });
  await waitForNotice(page, 'Client mis à jour');

  // Deleting asks first; cancelling keeps the customer.
  await search(page, 'nadia');
  await expect.poll(() => cardNames(page)).toEqual(['Nadia Koné']);
  await card(page, 'Nadia Koné').getByRole('button', { name: 'Supprimer' }).click();
  // A locator is resolved at each use, so this one serves both the cancelled dialog and the one
  // opened after it.
  const confirm = page.locator('.confirm-dialog');
  expect(await confirm.innerText()).toContain('Supprimer définitivement Nadia Koné ?');
  await confirm.locator('[data-confirm="cancel"]').click();
  // The first dialog must be gone before the button is clicked again, since it could cover the
  // card or be mistaken for the second one.
  await confirm.waitFor({ state: 'hidden' });
  await card(page, 'Nadia Koné').getByRole('button', { name: 'Supprimer' }).click();
  await confirm.locator('[data-confirm="ok"]').click();
  await waitForNotice(page, 'Client supprimé');
  await page.getByText('Aucun client enregistré').waitFor();
  expect(api.control.db.customers.some((c: { fullName: string }) => c.fullName === 'Nadia Koné')).toBe(false);

  // The table: every match on one page of ten, no portal button.
  await search(page, '');
  await page.getByRole('button', { name: 'Tableau' }).click();
  const table = page.locator('.customers-page__table');
  await table.waitFor();
  // Ten rows against nine cards: the two views have different page sizes, so the same number is
  // not expected in both.
  expect(await table.locator('tbody tr').count()).toBe(10);
  expect(await table.getByRole('button', { name: /portail/i }).count()).toBe(0);
  expect(await page.locator('.list-pager').count()).toBe(0);
  await checkScreen(page, 'clients en tableau');
  await page.screenshot({ path: `${SHOTS}/table-1280.png`, fullPage: true });
});

test('grants the portal and copies the six lines of the invitation', async () => {
  // Both clipboard permissions are needed: the app writes the invitation, and the test reads it
  // back.
  const page = await openCustomers({ permissions: ['clipboard-read', 'clipboard-write'] });
  await search(page, 'grâce');
  await expect.poll(() => cardNames(page)).toEqual(['Grâce Aka']);
  await card(page, 'Grâce Aka').getByRole('button', { name: 'Activer portail' }).click();
  const dialog = page.locator('.portal-dialog');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('Grâce Aka pourra consulter commandes et mesures');
  expect(await dialog.getByLabel("Nom d'utilisateur").inputValue()).toBe('grace.aka');
  expect(await dialog.getByLabel('Email (optionnel)').inputValue()).toBe('grace.aka@example.test');
  const first = await dialog.getByLabel('Mot de passe temporaire').inputValue();
  expect(first).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
  await checkScreen(page, 'accès portail');

  // Each opening proposes a new password.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await card(page, 'Grâce Aka').getByRole('button', { name: 'Activer portail' }).click();
  const password = await dialog.getByLabel('Mot de passe temporaire').inputValue();
  // The password of the second opening is the one kept for the rest of the test; the request and
  // the invitation must both carry it.
  expect(password).not.toBe(first);

  // Two characters fall under the minimum of three and the message appears without saving. The
  // value typed next has spaces around it, which must be gone from the request.
  await dialog.getByLabel("Nom d'utilisateur").fill('gr');
  await dialog.getByText('Entre 3 et 60 caractères.').waitFor();
  await dialog.getByLabel("Nom d'utilisateur").fill('  grace.aka  ');
  const grant = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/customers/cus-grace/portal-access'));
  await dialog.getByRole('button', { name: 'Activer' }).click();
  // The e-mail was prefilled and left as it was, and it is not part of the body: toEqual would
  // fail on such an extra key.
  expect((await grant).postDataJSON()).toEqual({ password, username: 'grace.aka' });
  await waitForNotice(page, 'Portail activé pour grace.aka. Invitation copiée.');
  await dialog.waitFor({ state: 'hidden' });

  // Splitting on line breaks and comparing the whole array checks the order of the lines and that
  // nothing precedes or follows them.
  expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
    'Bonjour Grâce Aka,',
    'Votre espace client Vantelo est activé.',
    `Lien : ${PORTAL_LINK}`,
    'Identifiant : grace.aka',
    `Mot de passe temporaire : ${password}`,
    'Vous pourrez suivre vos commandes et consulter vos mesures.',
  ]);
  const grace = card(page, 'Grâce Aka');
  await grace.getByRole('button', { name: 'Réinitialiser portail' }).waitFor();
  expect(await grace.innerText()).toContain('Portail actif');
});

test('with the clipboard refused, the invitation stays on screen to be handed over', async () => {
  const page = await openCustomers({}, async (p) => {
    // The script runs in the page before the app's own code, so the app meets the refusing
    // clipboard from its first use.
    await p.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Refusé', 'NotAllowedError'));
      // The browser's clipboard property has a getter and no setter, so a plain assignment would
      // not replace it; defineProperty puts a new object in its place. Reading is refused as well
      // as writing.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse, readText: refuse }, configurable: true });
    });
  });
  // Searches by the start of the e-mail address, since the name itself is in Arabic script.
  await search(page, 'yasmine@');
  await expect.poll(() => cardNames(page)).toEqual(['ياسمين حداد']);
  await card(page, 'ياسمين حداد').getByRole('button', { name: 'Activer portail' }).click();
  const dialog = page.locator('.portal-dialog');
  // A name without Latin letters proposes the phone's digits.
  expect(await dialog.getByLabel("Nom d'utilisateur").inputValue()).toBe('2250788888804');
  const password = await dialog.getByLabel('Mot de passe temporaire').inputValue();
  await dialog.getByRole('button', { name: 'Activer' }).click();

  const handOver = page.locator('.portal-handover');
  await handOver.waitFor();
  expect(await handOver.locator('.text-h6').innerText()).toBe('Invitation à transmettre');
  // With no clipboard, the text box is where the invitation can be read, so it must hold the same
  // six lines as the copied version, password included.
  expect((await handOver.locator('textarea').inputValue()).split('\n')).toEqual([
    'Bonjour ياسمين حداد,',
    'Votre espace client Vantelo est activé.',
    `Lien : ${PORTAL_LINK}`,
    'Identifiant : 2250788888804',
    `Mot de passe temporaire : ${password}`,
    'Vous pourrez suivre vos commandes et consulter vos mesures.',
  ]);
  await waitForNotice(page, 'Portail activé pour 2250788888804.');
  await checkScreen(page, 'invitation à transmettre');

  await handOver.getByRole('button', { name: 'Copier' }).click();
  // A second refusal must leave the dialog open: closing it would lose the temporary password
  // before it was handed over.
  await waitForNotice(page, 'Copie impossible');
  expect(await handOver.isVisible()).toBe(true);
  // The notice of success must not claim that a copy was made, so the notices are searched for
  // that word.
  expect((await noticeTexts(page)).some((text) => text.includes('copiée'))).toBe(false);
  await handOver.getByRole('button', { name: 'Fermer' }).click();
  await handOver.waitFor({ state: 'hidden' });
  // The portal is enabled on the backend even though the copy failed; the two outcomes are
  // independent.
  expect(stack.api.control.db.customers.find((c: { id: string }) => c.id === 'cus-yasmine')).toMatchObject({ portalEnabled: true });
});

test('reads a customer history, an empty one, and says so when it cannot', async () => {
  const page = await openCustomers();
  await card(page, 'Aminata Sow').getByRole('button', { name: 'Historique' }).click();
  const dialog = page.locator('.customer-timeline');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('Historique client');
  expect(await dialog.innerText()).toContain('Aminata Sow');
  // The events in the order the server sent them, each with its badges.
  const db = stack.api.control.db;
  // The expected events are computed from the current store with the development API's own
  // timeline function. The check thus follows the sample data instead of a fixed list, and covers
  // what the dialog does with the events rather than how they are built.
  const sent = customerTimeline(db, db.customers.find((c: { id: string }) => c.id === 'cus-aminata'));
  const events = dialog.locator('.customer-timeline__event');
  expect(await events.count()).toBe(sent.length);
  expect(await dialog.locator('.customer-timeline__event .text-weight-medium').allInnerTexts()).toEqual(sent.map((e) => e.title));
  const order = events.filter({ hasText: 'Boubou brodé deux pièces' });
  // The pattern \s also matches no-break spaces, so the grouped amount can be compared with
  // ordinary ones.
  expect((await order.locator('.customer-timeline__badge--amount').innerText()).replace(/\s/g, ' ')).toBe('65 000 F CFA');
  expect(await order.locator('.customer-timeline__badge--status').innerText()).toBe('Couture');
  const review = events.filter({ hasText: 'Très belle broderie.' });
  expect(await review.locator('.customer-timeline__badge--rating').innerText()).toBe('4/5');
  // A review has a rating and no amount, and must not show an empty or zero amount badge.
  expect(await review.locator('.customer-timeline__badge--amount').count()).toBe(0);
  await checkScreen(page, 'historique client');
  await page.screenshot({ path: `${SHOTS}/timeline-1280.png` });
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await dialog.waitFor({ state: 'hidden' });

  // The answer is forced to an empty list for this one customer, which reaches the empty state
  // without needing a customer who has no history.
  stack.api.control.force({ method: 'GET', path: '/customers/cus-jean/timeline', status: 200, body: [] });
  await card(page, 'Jean Kouadio').getByRole('button', { name: 'Historique' }).click();
  await dialog.getByText('Aucun événement client consolidé.').waitFor();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await dialog.waitFor({ state: 'hidden' });

  stack.api.control.force({ method: 'GET', path: '/customers/cus-fatim/timeline', status: 404, body: { message: 'Client introuvable.' } });
  await card(page, 'Fatim Bakayoko').getByRole('button', { name: 'Historique' }).click();
  await waitForNotice(page, 'Historique client indisponible');
  // The failure is told by a notice and the dialog stays shut, so an error cannot be read as an
  // empty history. Waiting for the notice first matters: before the answer arrives, a closed
  // dialog would prove nothing.
  expect(await dialog.isVisible()).toBe(false);
});

test('offline, a new customer waits in the outbox and shows once the connection is back', async () => {
  const page = await openCustomers();
  // The outage begins after the list has loaded, since sign-in and loading need the backend.
  await stack.api.control.setDown(true);
  await page.getByRole('button', { name: 'Nouveau client' }).click();
  const form = page.locator('.customer-form');
  await form.getByLabel('Nom complet').fill('Cliente Sans Réseau');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  await waitForNotice(page, 'Client ajouté');
  await expect.poll(() => page.locator('.connection-banner').innerText()).toContain('1 action(s) enregistrée(s)');
  // Narrows the list to the waiting customer. The empty result shows that it is not listed yet,
  // and the same search, left in place, lets the name appear alone after the connection returns.
  await search(page, 'sans réseau');
  await page.getByText('Aucun client enregistré').waitFor();

  await stack.api.control.setDown(false);
  // The event is dispatched by hand once the backend answers again, so the test does not have to
  // hide and show the tab.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await waitForNotice(page, 'Les actions hors ligne ont été synchronisées.');
  await expect.poll(() => cardNames(page), { timeout: 20_000 }).toEqual(['Cliente Sans Réseau']);
  // The exact count matters: sending a queued action twice would leave two customers with this
  // name, which a simple search for one would not notice.
  expect(stack.api.control.db.customers.filter((c: { fullName: string }) => c.fullName === 'Cliente Sans Réseau')).toHaveLength(1);
});

test('the cards and the form on a phone', async () => {
  const page = await openCustomers({ viewport: { width: 390, height: 844 } });
  expect(await page.locator('.customer-card').count()).toBe(9);
  // A positive difference means that the content is wider than the screen and the page scrolls
  // sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await checkScreen(page, 'clients sur téléphone');
  await page.screenshot({ path: `${SHOTS}/cards-390.png`, fullPage: true });
  await page.getByRole('button', { name: 'Nouveau client' }).click();
  await page.locator('.customer-form').waitFor();
  // A short pause lets the form finish opening before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/form-390.png` });
});
