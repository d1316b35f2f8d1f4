// A person keeps customers' measurements: a first record, a new taking with its evolution, the
// history, corrections and an archive; templates made on the way and switched off and on; dictation
// with the assistant; the entry from a fitting; and a record written without a network.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { credentials, noticeTexts, useStack } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * All tests share this one stack, and they write to its database, force statuses and take its API
 * down. The reset before each test is what lets them name fixed records such as mea-2 and expect
 * exact counts.
 */
const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const SHOTS = '/tmp/shots-measurements';
// Runs once as the module loads, before any test takes a screenshot. With `recursive`, a directory
// left by an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });

type Row = Record<string, any>;
/**
 * A function rather than a constant: each call reads the control's current `db`, so a check never
 * looks at an object captured when the module loaded.
 */
const db = () => stack.api.control.db as Record<string, Row[]>;
/**
 * The calendar day in UTC: the first ten characters of the ISO string, the form a date input gives
 * back.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Signs in from the test process, straight to the API and not through the form, so the call never
 * appears among the requests that `listen` records for a page.
 */
async function tokensOf(role: string) {
  const answer = await fetch(`${stack.api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials(role)),
  });
  return ((await answer.json()) as { tokens: { accessToken: string; refreshToken: string } }).tokens;
}

/** The screen, opened by someone who signed in earlier on this device. */
async function openScreen(hash = '#/measurements', { role = 'OWNER', width = 1280 } = {}): Promise<Page> {
  const tokens = await tokensOf(role);
  const context = await stack.newContext({ viewport: { width, height: 900 } });
  // The function is run in the browser, where this file's variables do not exist, so the tokens go
  // in as an argument. It runs in every new document before the page's own scripts: the first load
  // already finds a session, and so does a reload.
  await context.addInitScript((t) => {
    localStorage.setItem('vantelo.accessToken', t.accessToken);
    localStorage.setItem('vantelo.refreshToken', t.refreshToken);
  }, tokens);
  const page = await context.newPage();
  // Must come before `goto`, or requests sent during loading would be missing from the list that
  // `sent` reads.
  listen(page);
  await page.goto(`${webOrigin}/${hash}`);
  await page.locator('.measurements-page').waitFor();
  // Callers may act on the list at once because a card is already there. For the same reason this
  // helper cannot open a screen whose list is empty: it would time out here.
  await page.locator('.measurement-card').first().waitFor();
  return page;
}

const notice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();
/**
 * `hasText` matches part of a label, so "Costume" also finds "Costume de mariage". An action on
 * several matches throws, so callers either give a label that is unique among the cards shown or
 * add `.first()`.
 */
const card = (page: Page, label: string) => page.locator('.measurement-card', { has: page.locator('.measurement-card__label', { hasText: label }) });
const recordDialog = (page: Page) => page.locator('.record-dialog');

/**
 * Typing does not filter the cards at once, so this waits for the list to shrink. Six is a
 * ceiling, not the expected number: callers still choose their card by its label.
 */
async function search(page: Page, text: string) {
  await page.getByLabel('Rechercher une fiche').fill(text);
  await expect.poll(() => page.locator('.measurement-card').count()).toBeLessThanOrEqual(6);
}

/** Types into a searchable select and picks the option with that label. */
async function pick(page: Page, field: Locator, typed: string, option: string) {
  await field.locator('input').click();
  await field.locator('input').fill(typed);
  // The menu is looked up from the page because the kit renders it outside the field it belongs
  // to. The option text is a partial match as well, and the first hit wins.
  await page.locator('.q-menu .q-item', { hasText: option }).first().click();
}

// What the page sent, bodies included, in order.
const bodies = new WeakMap<Page, Array<{ method: string; path: string; body: any }>>();
/**
 * Notes each write when the page sends it, before any answer, so a request that is refused or
 * never arrives is listed too. The list is tied to its page, which keeps two pages opened in one
 * test apart.
 */
function listen(page: Page) {
  const list: Array<{ method: string; path: string; body: any }> = [];
  bodies.set(page, list);
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only calls under /api/ that may change something are kept: page assets, reads and CORS
    // preflights would blur the "last request" checks.
    if (!url.pathname.startsWith('/api/') || request.method() === 'GET' || request.method() === 'OPTIONS') return;
    // `slice(4)` drops "/api": "/api/measurements/records" is kept as "/measurements/records", the
    // same form that `served` and `force` use.
    list.push({ method: request.method(), path: url.pathname.slice(4), body: request.postDataJSON() });
  });
}
/** The kit's hover and focus tints are not the screen's colours: checks run on the page at rest. */
async function settleFocus(page: Page) {
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Matches the start of the path, so "/measurements/records" also covers
 * "/measurements/records/mea-2"; the method tells a creation from a correction. A page that was
 * never listened to gives an empty list.
 */
const sent = (page: Page, method: string, pathStart: string) =>
  (bodies.get(page) ?? []).filter((r) => r.method === method && r.path.startsWith(pathStart));
/**
 * The API's side of the exchange, with an exact path. `sent` counts what a page attempted,
 * `served` what the API noted, and the offline test needs both.
 */
const served = (method: string, path: string) => stack.api.control.requests.filter((r: Row) => r.method === method && r.path === path);

test('a new record, a new taking with its evolution, its history, and a correction clearing the weight', async () => {
  // Thirty days of 86,400,000 ms back. An earlier date than today's puts this first taking before
  // the second one made below.
  const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
  const page = await openScreen();
  await expectAccessible(page, 'fiches mesures');
  await page.screenshot({ path: `${SHOTS}/cards-1280.png`, fullPage: true });

  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  const dialog = recordDialog(page);
  await dialog.waitFor();
  expect(await dialog.getByLabel('Mesures', { exact: true }).inputValue()).toBe('');
  // The assistant is off in the sample workshop: no dictation.
  expect(await dialog.getByText('Saisie assistée (dictée IA)').count()).toBe(0);
  await pick(page, dialog.locator('.record-dialog__customer'), 'Salim', 'Salimata Cissé');
  expect(await dialog.getByLabel('Nom client').inputValue()).toBe('Salimata Cissé');
  await pick(page, dialog.locator('.record-dialog__template'), 'Cost', 'Costume');
  // Picked by hand, the template lays out its fields.
  expect(await dialog.getByLabel('Mesures', { exact: true }).inputValue()).toBe(
    'Épaules:\nTour de poitrine:\nTour de taille:\nLongueur de manche:\nEntrejambe:',
  );
  await dialog.getByLabel('Libellé').fill('Costume de mariage');
  await dialog.getByLabel('Date de la prise').fill(monthAgo);
  await dialog.getByLabel('Poids (kg, facultatif)').fill('80');
  await dialog.getByLabel('Mesures', { exact: true }).fill('Épaules:46\nTour de taille:90');
  await settleFocus(page);
  await expectAccessible(page, 'fiche mesures, dialogue');
  await page.screenshot({ path: `${SHOTS}/dialog-1280.png` });
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await notice(page, 'Fiche mesures ajoutée');
  await dialog.waitFor({ state: 'hidden' });
  // The strict comparison also fails on an extra key. Lines come back as keys, "Épaules:46" as
  // `shoulder: 46`, and the three fields of the template left out are not sent at all. The day is
  // sent as noon UTC, an empty height as null, empty notes as an empty string.
  expect(sent(page, 'POST', '/measurements/records').at(-1)?.body).toStrictEqual({
    customerId: 'cus-salimata', customerName: 'Salimata Cissé', templateId: 'mpl-costume', label: 'Costume de mariage',
    values: { shoulder: 46, waist: 90 }, notes: '', takenAt: `${monthAgo}T12:00:00.000Z`, weight: 80, height: null, reason: '',
  });

  await search(page, 'Costume de mariage');
  await card(page, 'Costume de mariage').getByRole('button', { name: 'Nouvelle prise' }).click();
  await dialog.getByText('Cette prise créera une nouvelle version').waitFor();
  expect(await dialog.getByLabel('Mesures', { exact: true }).inputValue()).toBe('Épaules:46\nTour de taille:90');
  await dialog.getByLabel('Mesures', { exact: true }).fill('Épaules:46\nTour de taille:92.25');
  await dialog.getByLabel('Motif de la nouvelle prise').fill('Essayage');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await notice(page, 'Fiche mesures ajoutée');
  // The new taking keeps the label, so the filter finds both records; the destructuring relies on
  // the older one being stored first.
  const [first, second] = db().measurementRecords!.filter((r) => r.label === 'Costume de mariage');
  // The earlier record is not overwritten: the new one points to it. The weight was not typed
  // again, so 80 shows that it was carried over from the first taking.
  expect(second).toMatchObject({ supersedesId: first!.id, reason: 'Essayage', weight: 80 });

  // The new taking is the later card of the two: it shows its change.
  const cards = page.locator('.measurement-card');
  await expect.poll(() => cards.count()).toBe(2);
  // 92.25 − 90 = 2.25, shown with one decimal as +2.3. The shoulders stayed at 46, and the exact
  // one-item list proves that an unchanged measurement gets no line.
  expect(await cards.nth(1).locator('.measurement-card__delta').allInnerTexts()).toEqual(['Tour de taille +2.3 cm']);
  // The first taking has no earlier record to be compared with.
  expect(await cards.nth(0).locator('.measurement-card__evolution').count()).toBe(0);

  // A correction clearing the weight: sent as null, and the badge goes.
  expect(await cards.nth(1).locator('.measurement-card__weight').innerText()).toBe('80 kg');
  await cards.nth(1).getByRole('button', { name: 'Modifier' }).click();
  await dialog.getByText('Corriger fiche mesures').waitFor();
  expect(await dialog.getByText('Cette prise créera une nouvelle version').count()).toBe(0);
  await dialog.getByLabel('Poids (kg, facultatif)').fill('');
  await dialog.getByRole('button', { name: 'Mettre à jour' }).click();
  await notice(page, 'Fiche mesures mise à jour');
  const patch = sent(page, 'PATCH', `/measurements/records/${second!.id}`).at(-1)?.body;
  // The emptied field has to travel as an explicit null, since a key left out would not tell the
  // API to clear anything. The measurements go along unchanged, 92.25 without rounding.
  expect(patch).toMatchObject({ weight: null, values: { shoulder: 46, waist: 92.25 } });
  // A correction stays on the same record: it sends neither the customer nor a link to an earlier
  // taking, unlike the POST above.
  expect(patch).not.toHaveProperty('customerId');
  expect(patch).not.toHaveProperty('supersedesId');
  await expect.poll(() => cards.nth(1).locator('.measurement-card__weight').count()).toBe(0);

  await cards.nth(1).getByRole('button', { name: 'Historique' }).click();
  const history = page.locator('.history-dialog');
  await history.waitFor();
  // `:first-child` keeps the title of each row and leaves out its other labels. The order checked
  // is oldest first.
  expect(await history.locator('.history-dialog__row .q-item__label:first-child').allInnerTexts()).toEqual(['Création', 'Modification']);
  expect(await history.innerText()).toContain('par Awa Koné');
  expect(await history.innerText()).toContain('Champs : weight');
  await expectAccessible(page, 'historique mesures');
  await history.getByRole('button', { name: 'Fermer' }).last().click();
  await history.waitFor({ state: 'hidden' });
});

test('the table shows at most four values, freshness and no archive; the choice is remembered', async () => {
  const page = await openScreen();
  await page.getByRole('button', { name: 'Tableau' }).click();
  const table = page.locator('.measurements-table');
  await table.waitFor();
  const costume = table.locator('tbody tr', { hasText: 'Jean Kouadio' });
  expect(await costume.locator('.q-chip').count()).toBe(4);
  // The number of days grows with the date of the run, so only its form is checked.
  expect(await costume.locator('.q-badge').innerText()).toMatch(/^Mesures anciennes · \d+ j$/);
  expect(await table.locator('tbody tr', { hasText: 'Salimata Cissé' }).locator('.q-badge').innerText()).toBe('À jour');
  expect(await table.getByRole('button', { name: 'Archiver' }).count()).toBe(0);
  await settleFocus(page);
  await expectAccessible(page, 'fiches mesures, tableau');
  await page.screenshot({ path: `${SHOTS}/table-1280.png`, fullPage: true });
  // Leaves for the other tab before reloading, so the table that comes back afterwards is the
  // remembered view and not simply what was on screen.
  await page.getByRole('tab', { name: 'Modèles de mesures' }).click();
  await page.locator('.templates-table').waitFor();
  await page.reload();
  await page.locator('.measurements-table').waitFor();
});

test('untouched corrections keep stored keys, and an archive asks first', async () => {
  const page = await openScreen();
  const dialog = recordDialog(page);
  // Failures keep what was entered and say so.
  await search(page, 'Robe de mariée');
  // Forced for one answer only: the next read of this history goes through as usual.
  stack.api.control.force({ method: 'GET', path: '/measurements/records/mea-2/history', status: 404, times: 1 });
  await card(page, 'Robe de mariée').getByRole('button', { name: 'Historique' }).click();
  await notice(page, 'Historique indisponible');
  expect(await page.locator('.history-dialog').count()).toBe(0);
  await card(page, 'Robe de mariée').getByRole('button', { name: 'Modifier' }).click();
  await dialog.getByLabel('Notes').fill('Dentelle fragile');
  // `times: 1` matters here, since the loop below corrects the same mea-2 and expects success.
  // This single refusal is used up by the save that follows.
  stack.api.control.force({ method: 'PATCH', path: '/measurements/records/mea-2', status: 422, times: 1 });
  await dialog.getByRole('button', { name: 'Mettre à jour' }).click();
  await notice(page, 'Enregistrement de la fiche mesures impossible');
  expect(await dialog.getByLabel('Notes').inputValue()).toBe('Dentelle fragile');
  await dialog.getByLabel('Notes').fill('');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'hidden' });

  // Each record is opened and saved without a change. Its values are laid out as text lines and
  // read back, so a key could be lost or replaced by its label on the way: `bicepsWidth: 31` must
  // return under that key. The strict comparison catches a missing, renamed or added one.
  for (const [label, id, values] of [
    ['Robe de mariée', 'mea-2', { chest: 88, waist: 68, hip: 96, length: 150 }],
    ['Pantalon classique', 'mea-7', { waist: 86, inseam: 82, bicepsWidth: 31 }],
  ] as const) {
    await search(page, label);
    await card(page, label).getByRole('button', { name: 'Modifier' }).click();
    await dialog.getByText('Corriger fiche mesures').waitFor();
      await dialog.getByRole('button', { name: 'Mettre à jour' }).click();
    await notice(page, 'Fiche mesures mise à jour');
    await dialog.waitFor({ state: 'hidden' });
    expect(sent(page, 'PATCH', `/measurements/records/${id}`).at(-1)?.body.values).toStrictEqual(values);
  }

  await search(page, 'Robe de mariée');
  await card(page, 'Robe de mariée').getByRole('button', { name: 'Archiver' }).click();
  await page.getByText('Archiver Robe de mariée ? Les commandes existantes conserveront leur instantané.').waitFor();
  await page.locator('[data-confirm="cancel"]').click();
  // Read from the database and not from the screen: cancelling must leave the record itself in
  // place.
  expect(db().measurementRecords!.some((r) => r.id === 'mea-2')).toBe(true);
  await card(page, 'Robe de mariée').getByRole('button', { name: 'Archiver' }).click();
  await page.locator('[data-confirm="ok"]').click();
  await notice(page, 'Fiche mesures archivée');
  expect(db().measurementRecords!.some((r) => r.id === 'mea-2')).toBe(false);
  // The search for "Robe de mariée" is still active, so once its only match is gone the empty
  // message shows although other records exist.
  await page.getByText('Aucune fiche ne correspond à votre recherche.').waitFor();
});

test('a template made from the record dialog becomes its template; a template switched off and on', async () => {
  const page = await openScreen();
  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  const dialog = recordDialog(page);
  // Typed before the template exists, to check further down that taking the new template does not
  // wipe lines already entered.
  await dialog.getByLabel('Mesures', { exact: true }).fill('Épaules:42\nTour de poitrine:98');
  await dialog.getByRole('button', { name: 'Ajouter un modèle' }).click();
  const templateDialog = page.locator('.template-dialog');
  await templateDialog.waitFor();
  // Submitted empty on purpose: the dialog must refuse and stay open for the rest of the test.
  await templateDialog.getByRole('button', { name: 'Ajouter le modèle' }).click();
  await templateDialog.getByText('Ajoutez au moins une mesure').waitFor();
  await templateDialog.getByLabel('Nom du modèle').fill('Gandoura');
  const fields = templateDialog.locator('.template-dialog__fields input');
  await fields.click();
  // One measurement is picked from the menu and one typed freely. They are stored differently: the
  // first as its key `shoulder`, the second as the text "Tour de bras".
  await page.locator('.q-menu .q-item', { hasText: 'Épaules' }).first().click();
  await fields.fill('Tour de bras');
  await fields.press('Enter');
  // Closes the suggestion menu if it is still open, so that it does not cover the dialog for the
  // checks and the click below. A failed key press does not end the test.
  await page.keyboard.press('Escape').catch(() => undefined);
  await expectAccessible(page, 'nouveau modèle');
  await templateDialog.getByRole('button', { name: 'Ajouter le modèle' }).click();
  await notice(page, 'Le modèle « Gandoura » a été ajouté.');
  await templateDialog.waitFor({ state: 'hidden' });
  const created = db().measurementTemplates!.find((tpl) => tpl.name === 'Gandoura')!;
  expect(created).toMatchObject({ garmentType: 'dress', fields: ['shoulder', 'Tour de bras'] });
  // The record dialog keeps its lines and takes the new template.
  expect(await dialog.locator('.record-dialog__template input').inputValue()).toBe('Gandoura');
  expect(await dialog.getByLabel('Mesures', { exact: true }).inputValue()).toBe('Épaules:42\nTour de poitrine:98');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'hidden' });
  // The record dialog was opened from the records tab; making a template has moved the screen
  // behind it to the templates tab.
  expect(await page.locator('.q-tab--active').innerText()).toContain('Modèles de mesures');

  const boubou = page.locator('.template-card', { hasText: 'Boubou' }).first();
  await boubou.getByRole('switch', { name: 'Activer / désactiver' }).click();
  // Polled because the card's class changes some time after the click. Waiting for each state also
  // keeps the second click from landing before the first has taken effect.
  await expect.poll(() => boubou.evaluate((el) => el.classList.contains('template-card--inactive'))).toBe(true);
  await boubou.getByRole('switch', { name: 'Activer / désactiver' }).click();
  await expect.poll(() => boubou.evaluate((el) => el.classList.contains('template-card--inactive'))).toBe(false);
  // Exactly two requests, each carrying `active` alone, so a switch cannot overwrite the
  // template's name or fields.
  expect(sent(page, 'PATCH', '/measurements/templates/mpl-boubou').map((r: Row) => r.body)).toEqual([{ active: false }, { active: true }]);
  // The default template can be switched, not corrected or deleted.
  const robe = page.locator('.template-card', { hasText: 'Par défaut' });
  expect(await robe.getByRole('button', { name: 'Modifier' }).count()).toBe(0);
  expect(await robe.getByRole('button', { name: 'Supprimer' }).count()).toBe(0);
  await expectAccessible(page, 'modèles de mesures');
  await page.screenshot({ path: `${SHOTS}/templates-1280.png`, fullPage: true });
});

test('with the assistant on, a dictation fills the lines', async () => {
  // Set before the screen opens, so that the page loads with the assistant already on.
  for (const settings of db().settings ?? []) settings.aiAssistantEnabled = true;
  const page = await openScreen();
  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  const dialog = recordDialog(page);
  await dialog.getByLabel('Mesures', { exact: true }).fill('Tour de cou:38');
  await dialog.getByText('Saisie assistée (dictée IA)').click();
  const analyze = dialog.getByRole('button', { name: 'Analyser la dictée' });
  await dialog.getByLabel('Dictée mesures').fill(' épaules 42, poitrine 98, tour de bras 30 ');
  // Text alone is not enough: the analysis needs a template, whose id goes with the request. The
  // button is enabled once "Robe" is picked.
  expect(await analyze.isDisabled()).toBe(true);
  await pick(page, dialog.locator('.record-dialog__template'), 'Robe', 'Robe');
  expect(await analyze.isEnabled()).toBe(true);
  await analyze.click();
  await notice(page, 'Dictée analysée');
  // The dictation is sent as typed, with its outer spaces.
  expect(sent(page, 'POST', '/insights/measurement-parse').at(-1)?.body).toEqual({ templateId: 'mpl-robe', text: ' épaules 42, poitrine 98, tour de bras 30 ' });
  // The line "Tour de cou:38" typed earlier is gone: the box now holds the two recognised
  // measurements. The third, "tour de bras 30", is not added but named in the message below.
  expect(await dialog.getByLabel('Mesures', { exact: true }).inputValue()).toBe('Épaules:42\nTour de poitrine:98');
  expect(await dialog.locator('.record-dialog__reader').innerText()).toBe('Repli local');
  expect(await dialog.locator('.record-dialog__message').innerText()).toBe('Non reconnu : tour de bras');
  await settleFocus(page);
  await expectAccessible(page, 'dictée mesures');

  // A new opening starts without the dictation.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  expect(await dialog.getByLabel('Dictée mesures').inputValue()).toBe('');
  expect(await dialog.locator('.record-dialog__reader').count()).toBe(0);
});

test('opened for a customer, the screen starts a new taking of the latest record once loaded', async () => {
  const page = await openScreen('#/measurements?customerId=cus-aminata&source=fitting');
  const dialog = recordDialog(page);
  // No click opens this dialog: the customer in the address does it, after the records have
  // loaded.
  await dialog.getByText('Cette prise créera une nouvelle version').waitFor();
  expect(await dialog.locator('.text-h6').innerText()).toBe('Nouvelle fiche mesures');
  expect(await dialog.getByLabel('Libellé').inputValue()).toBe('Boubou cérémonie');
  // The label comes from the earlier record, the date does not: a new taking starts on the current
  // day.
  expect(await dialog.getByLabel('Date de la prise').inputValue()).toBe(today());
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await notice(page, 'Fiche mesures ajoutée');
  expect(sent(page, 'POST', '/measurements/records').at(-1)?.body).toMatchObject({ customerId: 'cus-aminata', supersedesId: 'mea-1', weight: 65 });

  const none = await openScreen('#/measurements?customerId=cus-fatim-none');
  // Nothing on the screen announces that no dialog will come, and a count of zero would pass at
  // once. The pause gives a wrongly opened dialog time to appear.
  await none.waitForTimeout(300);
  expect(await recordDialog(none).count()).toBe(0);
});

test('without a network a new taking is queued, then sent once when the network returns', async () => {
  const page = await openScreen();
  await search(page, 'Costume');
  await card(page, 'Costume').first().getByRole('button', { name: 'Nouvelle prise' }).click();
  const dialog = recordDialog(page);
  await dialog.getByText('Cette prise créera une nouvelle version').waitFor();
  await dialog.getByLabel('Motif de la nouvelle prise').fill('Prise hors ligne');
  // The dialog is filled in while the API still answers, so only the save meets the outage.
  await stack.api.control.setDown(true);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  // Two notices are expected: one says that the action is waiting, the other is the usual success,
  // since the person can carry on as if it were saved.
  await notice(page, 'Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  await notice(page, 'Fiche mesures ajoutée');
  await stack.api.control.setDown(false);
  // Only the API was taken down and the browser was not set offline, so the page is given an
  // occasion to try its queue again by an event dispatched by hand.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() => db().measurementRecords!.filter((r) => r.reason === 'Prise hors ligne').length, { timeout: 20_000 })
    .toBe(1);
  await expect.poll(() => noticeTexts(page), { timeout: 10_000 }).toContain('Les actions hors ligne ont été synchronisées.');
  // Guards against a double send: a retry that reached the API twice would leave two entries here,
  // even if the record appeared once in the check above.
  expect(served('POST', '/measurements/records')).toHaveLength(1);
  expect(sent(page, 'POST', '/measurements/records').at(-1)?.body).toMatchObject({ supersedesId: 'mea-3', reason: 'Prise hors ligne' });
});

test('the cards and the dialog at 390 px wide', async () => {
  const page = await openScreen('#/measurements', { width: 390 });
  await expectAccessible(page, 'fiches mesures 390 px');
  await page.screenshot({ path: `${SHOTS}/cards-390.png`, fullPage: true });
  // The default role stays OWNER here, as only the width is given to `openScreen`.
  await card(page, 'Boubou cérémonie').first().getByRole('button', { name: 'Nouvelle prise' }).click();
  await recordDialog(page).getByText('Cette prise créera une nouvelle version').waitFor();
  await expectAccessible(page, 'dialogue 390 px');
  await page.screenshot({ path: `${SHOTS}/dialog-390.png` });
});
