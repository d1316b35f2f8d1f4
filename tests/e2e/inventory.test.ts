// A person keeps the workshop's stock: items and their movements, the reorder forecast, and in
// advanced mode the suppliers, purchase orders and reservations; a movement typed offline is sent once.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

const SHOTS = '/tmp/shots-inventory';
// Runs when the module loads, before any test takes a picture. With `recursive` an existing folder
// is not an error, so repeated runs pass.
mkdirSync(SHOTS, { recursive: true });

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Every API write the page sends, with its body. */
function recordWrites(page: Page): Sent[] {
  // The array is returned at once and keeps filling as requests leave, so a test can search it
  // after each step. Writes made before the call are missing; the tests call this after
  // `openStock`, which leaves the sign-in out.
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || request.method() === 'GET') return;
    // Dropping four characters removes "/api" and keeps the slash: "/api/inventory/items" becomes
    // "/inventory/items". A write without a body is recorded with a null body.
    sent.push({ method: request.method(), path: url.pathname.slice(4), body: request.postDataJSON() });
  });
  return sent;
}

/**
 * Pass a `context` when it needs special permissions; `viewport` is then ignored, because the size
 * was fixed when that context was made.
 */
async function openStock(viewport = { width: 1280, height: 900 }, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await stack.newContext({ viewport }))).newPage();
  await signInThroughForm(page, 'OWNER');
  await page.goto(`${webOrigin}/#/inventory`);
  await page.locator('.page-heading').getByText('Tissus et fournitures').waitFor();
  // Waits for a forecast line, so tests begin once the forecast has arrived. The starting data
  // therefore has to contain at least one item to reorder.
  await page.locator('.forecast-line').first().waitFor();
  return page;
}

const notice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Returns the text as shown, so callers compare with strings such as '14'.
 */
const tile = (page: Page, key: string) => page.locator(`[data-tile="${key}"] .inventory-tile__value`).innerText();

/** Types into a searchable select and picks the option whose text holds `option`. */
async function pick(page: Page, field: Locator, typed: string, option: string) {
  await field.click();
  await field.fill(typed);
  // The select filters 200 ms after the last keystroke; a choice made before would be reopened by it,
  // so the choice waits for the list to show only the rows holding the text.
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  // Typing "Fil" passes once every row contains "fil", with case and accents removed on both
  // sides. An empty list keeps the poll going, since `every` on no rows would be true at once.
  await expect
    .poll(async () => {
      const rows = await page.locator('.q-menu .q-item').allInnerTexts();
      return rows.length > 0 && rows.every((row) => fold(row).includes(fold(typed)));
    })
    .toBe(true);
  await page.locator('.q-menu .q-item', { hasText: option }).first().click();
  // Leaves the field so that its list closes. The wait after it matters because `.q-menu` is
  // looked up in the whole page: a list still closing would mix its rows with those of the next
  // select.
  await page.keyboard.press('Tab');
  await page.locator('.q-menu').waitFor({ state: 'detached' });
}

async function shot(page: Page, name: string) {
  // A fixed pause so that menus, dialogs and transitions have come to rest in the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('adds an item for the selected agency, edits it, and looks right in table and cards', async () => {
  const page = await openStock();
  const sent = recordWrites(page);
  expect(await tile(page, 'itemsTracked')).toBe('14');
  expect(await tile(page, 'toReorder')).toBe('3');
  // Fourteen items are tracked but the table shows ten, the size of its first page.
  expect(await page.locator('.inventory-table tbody tr').count()).toBe(10);
  await expectAccessible(page, 'stock, tableau');
  await shot(page, 'stock-table-1280');

  // Choosing the agency first is what gives the new item its `agencyId`: the form is never told
  // which agency to use, yet the body below carries `agc-cocody`.
  await page.locator('.agency-selector').click();
  await page.locator('.q-menu .q-item', { hasText: 'Cocody' }).click();
  await expect.poll(() => page.locator('.inventory-count').innerText()).toBe('7 article(s)');

  await page.getByRole('button', { name: 'Ajouter article' }).click();
  const form = dialog(page, 'Nouvel article stock');
  await form.getByLabel('Nom article').fill('Satin duchesse');
  await form.getByLabel('Quantité initiale').fill('12.5');
  // An emptied threshold is sent as 0, not as a blank or null.
  await form.getByLabel('Seuil minimum').fill('');
  await form.getByLabel('Coût moyen').fill('4000');
  // The colour is not in the list, so the select offers to add it, and the option to pick is the
  // "Ajouter" row holding the typed text.
  await pick(page, form.getByLabel('Couleur / nuance'), 'Champagne', 'Ajouter « Champagne »');
  await form.getByLabel('Emplacement physique').fill('Étagère C');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await notice(page, 'Article ajouté au stock');
  const created = sent.find((s) => s.method === 'POST' && s.path === '/inventory/items');
  // On creation, text fields left empty go out as empty strings. The edit further down differs: a
  // cleared colour is sent as null.
  expect(created?.body).toEqual({
    name: 'Satin duchesse', category: 'fabric', unit: 'meter', quantity: 12.5, minimumQuantity: 0, averageCost: 4000,
    supplier: '', color: 'Champagne', lotNumber: '', location: 'Étagère C', agencyId: 'agc-cocody',
  });

  // The typed colour is offered afterwards, after the 21 built-in ones.
  await page.getByRole('button', { name: 'Ajouter article' }).click();
  await form.getByLabel('Couleur / nuance').click();
  await form.getByLabel('Couleur / nuance').fill('Champ');
  // The rows are compared whole, so "Ajouter « Champagne »" would not satisfy this: the colour has
  // to be an option of its own now.
  await expect.poll(async () => (await page.locator('.q-menu .q-item').allInnerTexts()).map((text) => text.trim())).toContain('Champagne');
  await page.keyboard.press('Tab');
  await form.getByRole('button', { name: 'Annuler' }).click();

  await page.locator('.list-controls input').first().fill('satin duch');
  await expect.poll(() => page.locator('.inventory-count').innerText()).toBe('1 article(s)');
  await page.locator('.inventory-table tbody tr').first().getByRole('button', { name: 'Modifier' }).click();
  const edit = dialog(page, "Modifier l'article");
  // An existing item's quantity cannot be edited here, and the update must not carry one either,
  // as checked below. Otherwise saving a lot number could overwrite stock that movements had
  // changed meanwhile.
  expect(await edit.getByLabel('Quantité initiale').count()).toBe(0);
  // The clear icon sits beside the input, not inside it, so the path climbs to the label around
  // the field and comes down to the icon. This keeps the click off the other fields' icons.
  await edit.getByLabel('Couleur / nuance').locator('xpath=ancestor::label').locator('.q-field__focusable-action').click();
  await edit.getByLabel('Numéro de lot').fill('LOT-9');
  await edit.getByRole('button', { name: 'Enregistrer' }).click();
  await notice(page, 'Article mis à jour');
  const updated = sent.find((s) => s.method === 'PATCH' && s.path.startsWith('/inventory/items/'));
  expect(updated?.body).toMatchObject({ name: 'Satin duchesse', color: null, lotNumber: 'LOT-9', minimumQuantity: 0 });
  expect(updated?.body).not.toHaveProperty('quantity');


  // Cards, nine to a page.
  await page.locator('.agency-selector').click();
  await page.locator('.q-menu .q-item', { hasText: 'Toutes agences' }).click();
  await page.locator('.list-controls input').first().fill('');
  await page.getByRole('button', { name: 'Cartes' }).click();
  await expect.poll(() => page.locator('.inventory-card').count()).toBe(9);
  await page.locator('.list-pager').getByRole('button', { name: '2' }).click();
  // Fourteen items plus the one just added make 15: nine cards on the first page and six on the
  // second.
  await expect.poll(() => page.locator('.inventory-card').count()).toBe(6);
  await expectAccessible(page, 'stock, cartes');
  await shot(page, 'stock-cards-1280');

  // A second context signed in afresh, so the table or cards choice made above does not carry
  // over. At this width the page opens on the cards by itself.
  const narrow = await openStock({ width: 390, height: 844 });
  await expect.poll(() => narrow.locator('.inventory-card').count()).toBe(9);
  await shot(narrow, 'stock-cards-390');
  await narrow.getByRole('button', { name: 'Tableau' }).click();
  await shot(narrow, 'stock-table-390');
});

test('a movement waits for the forecast, a forecast line prepares an entry, and the list is copied', async () => {
  // Reading and writing the clipboard needs permissions granted on the context, which is why it is
  // built here and handed to `openStock`.
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await openStock(undefined, context);
  const sent = recordWrites(page);

  await page.getByRole('button', { name: 'Mouvement' }).click();
  const form = dialog(page, 'Nouveau mouvement');
  await pick(page, form.getByLabel('Article'), 'Wax', 'Wax hollandais');
  await form.getByLabel('Type').locator('xpath=ancestor::label[1]').click();
  await page.locator('.q-menu .q-item', { hasText: 'Sortie' }).click();
  await form.getByLabel('Quantité').fill('5');
  await form.getByLabel('Motif').fill('Robe VN-2026-0002');
  // The forecast answers late: the success waits for it.
  stack.api.control.force({ method: 'GET', path: '/insights/inventory-forecast', status: 200, delayMs: 2500, times: 1, body: { windowDays: 30, leadDays: 7, toReorder: 0, items: [] } });
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await form.waitFor({ state: 'hidden' });
  // The form has closed but the forced forecast takes 2.5 seconds, so the success must not be
  // showing yet. This is a single reading; polling for absence would prove nothing about the
  // order.
  expect(await noticeTexts(page)).not.toContain('Mouvement de stock enregistré');
  await notice(page, 'Mouvement de stock enregistré');
  // The forced answer lists no items, so the empty message shows that this very answer was drawn
  // before the success appeared.
  expect(await page.getByText('Aucun réapprovisionnement urgent').count()).toBe(1);
  // The quantity stays positive for an outgoing movement; `type` alone carries the direction.
  expect(sent.find((s) => s.path === '/inventory/movements')?.body).toEqual({ itemId: 'itm-wax', type: 'out', quantity: 5, reason: 'Robe VN-2026-0002' });
  expect(await page.locator('.movement-line').first().innerText()).toContain('Wax hollandais');

  // The forced answer was good for one request only, so this refresh gets the backend's own
  // forecast and the lines return.
  await page.getByRole('button', { name: 'Actualiser' }).click();
  const critical = page.locator('.forecast-line', { hasText: 'Bazin blanc premium' });
  await critical.waitFor();
  expect(await critical.innerText()).toContain('Stock 8 meter - seuil 12 - conso/j 0.4');
  expect(await page.locator('.forecast-line', { hasText: 'Aiguilles machine 90' }).getByRole('button', { name: 'Préparer entrée' }).isDisabled()).toBe(true);

  await page.getByRole('button', { name: 'Copier liste' }).click();
  await notice(page, 'Liste de réapprovisionnement copiée');
  // Replaces narrow and ordinary no-break spaces, which the amount contains, so that the line can
  // be compared with a typed string.
  const copied = (await page.evaluate(() => navigator.clipboard.readText())).replace(/\u202f|\u00a0/g, ' ');
  // The estimated cost is for the quantity to order, not for the stock held: 32 000 for 10 comes
  // to 3 200 a unit.
  expect(copied.split('\n')[0]).toBe('Bazin blanc premium : commander 10 meter (stock 8, coût estimé 32 000 F CFA)');
  expect(copied.endsWith('\n')).toBe(false);

  await critical.getByRole('button', { name: 'Préparer entrée' }).click();
  // The same 10 as in the copied line. The reason is filled in too, so the entry could be saved
  // without typing anything.
  expect(await form.getByLabel('Quantité').inputValue()).toBe('10');
  expect(await form.getByLabel('Motif').inputValue()).toBe('Réapprovisionnement recommandé (critique, stock 8, conso/j 0.4)');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  // An equal notice was shown earlier in this test, so the stored quantity below is the stronger
  // proof that this second movement was recorded.
  await expect.poll(() => noticeTexts(page)).toContain('Mouvement de stock enregistré');
  const bazin = stack.api.control.db.inventoryItems.find((i: { id: string }) => i.id === 'itm-bazin');
  // 8 in stock plus the 10 received make 18, above the threshold of 12, and the item leaves the
  // forecast.
  expect(bazin.quantity).toBe(18);
  await expect.poll(() => page.locator('.forecast-line', { hasText: 'Bazin blanc premium' }).count()).toBe(0);
});

test('advanced mode: a supplier, a purchase order received, another deleted, a reservation made and released', async () => {
  const page = await openStock();
  const sent = recordWrites(page);
  // The tab is absent, not just disabled, until advanced mode is switched on.
  expect(await page.getByRole('tab', { name: 'Achats et fournisseurs' }).count()).toBe(0);
  await page.getByText('Mode avancé (achats, réservations)').click();
  expect(await page.evaluate(() => localStorage.getItem('vantelo.inventory.advanced'))).toBe('true');
  await page.getByRole('tab', { name: 'Achats et fournisseurs' }).click();
  expect(await page.locator('.supplier-row', { hasText: 'Pièces Machines Treichville' }).innerText()).toContain('Inactif');
  // The actions depend on the order: this one can be received, while BC-2026-0001 offers no button
  // at all.
  expect(await page.locator('.purchase-row', { hasText: 'BC-2026-0003' }).getByRole('button', { name: 'Réceptionner' }).count()).toBe(1);
  expect(await page.locator('.purchase-row', { hasText: 'BC-2026-0001' }).getByRole('button').count()).toBe(0);
  await expectAccessible(page, 'achats');
  await shot(page, 'purchases-1280');

  // Looked up inside the suppliers' card, because the same word can match buttons and labels
  // elsewhere on the page.
  await page.locator('.suppliers-card').getByRole('button', { name: 'Fournisseur' }).click();
  const supplier = dialog(page, 'Nouveau fournisseur');
  await supplier.getByLabel('Nom fournisseur').fill('Tissus Sahel');
  await supplier.getByRole('button', { name: 'Enregistrer' }).click();
  await notice(page, 'Fournisseur ajouté');
  // Only the name and the active flag are sent. Fields left empty are omitted here, whereas the
  // item form sends them as empty strings.
  expect(sent.find((s) => s.path === '/inventory/suppliers')?.body).toEqual({ name: 'Tissus Sahel', active: true });

  // A purchase order to it; the inactive supplier is not offered.
  await page.getByRole('button', { name: 'Bon achat' }).first().click();
  const po = dialog(page, "Nouveau bon d'achat");
  await po.getByLabel('Fournisseur').click();
  // This text would match the inactive supplier seen above, so an empty result shows that it was
  // left out of the choices.
  await po.getByLabel('Fournisseur').fill('Treich');
  await page.locator('.q-menu').getByText('Aucun résultat').waitFor();
  await pick(page, po.getByLabel('Fournisseur'), 'Sahel', 'Tissus Sahel');
  await pick(page, po.getByLabel('Article').first(), 'Dentelle', 'Dentelle de Calais');
  // Choosing the article fills in the line's label and unit cost, which is why only the quantity
  // is typed next.
  expect(await po.getByLabel('Libellé').first().inputValue()).toBe('Dentelle de Calais');
  expect(await po.getByLabel('Coût unitaire').first().inputValue()).toBe('12000');
  await po.getByLabel('Quantité').first().fill('3');
  // An order needs at least one line, so the only one cannot be removed. The button becomes usable
  // again once a second line exists.
  expect(await po.getByRole('button', { name: 'Retirer la ligne' }).isDisabled()).toBe(true);
  await po.getByRole('button', { name: 'Ajouter ligne' }).click();
  await pick(page, po.getByLabel('Article').nth(1), 'Fil', 'Fil noir résistant');
  // 3 × 12000 makes 36 000, and the second line adds the other 900 with its preset values.
  // Removing that line must also take it out of the body sent below.
  await expect.poll(async () => (await po.locator('.purchase-total').innerText()).replace(/\u202f|\u00a0/g, ' ')).toBe('Total 36 900 F CFA');
  await po.getByRole('button', { name: 'Retirer la ligne' }).nth(1).click();
  await expectAccessible(page, "bon d'achat");
  await shot(page, 'purchase-dialog-1280');
  await po.getByRole('button', { name: 'Créer' }).click();
  await notice(page, "Bon d'achat créé");
  // The id is given by the backend when the supplier is saved, so the test looks it up by name
  // before it compares the body.
  const supplierId = stack.api.control.db.suppliers.find((s: { name: string }) => s.name === 'Tissus Sahel').id;
  expect(sent.find((s) => s.path === '/inventory/purchase-orders')?.body).toEqual({
    supplierId,
    lines: [{ itemId: 'itm-dentelle', label: 'Dentelle de Calais', quantity: 3, unitCost: 12000 }],
  });

  const row = page.locator('.purchase-row', { hasText: 'Tissus Sahel' });
  // Counts on the backend's side, since `recordWrites` leaves GET requests out.
  const forecastReads = () => stack.api.control.requests.filter((r) => r.path === '/insights/inventory-forecast').length;
  const before = forecastReads();
  await row.getByRole('button', { name: 'Réceptionner' }).click();
  await notice(page, 'Réception stock enregistrée');
  // Exactly one more reading, checked without polling: the forecast has to be asked for again
  // before the reception notice shows, and not twice.
  expect(forecastReads()).toBe(before + 1);
  const receipt = sent.find((s) => s.path.endsWith('/receive'));
  expect((receipt?.body as { reason: string }).reason).toMatch(/^Réception BC-2026-\d{4}$/);
  // Receiving the 3 ordered brings the stock to 9.
  expect(stack.api.control.db.inventoryItems.find((i: { id: string }) => i.id === 'itm-dentelle').quantity).toBe(9);
  await expect.poll(() => row.getByRole('button').count()).toBe(0);

  await page.locator('.purchase-row', { hasText: 'BC-2026-0002' }).getByRole('button', { name: 'Supprimer' }).click();
  // Deletion asks first and names the order, so the text is checked before the confirming click.
  await page.getByRole('alertdialog', { name: "Supprimer le bon d'achat" }).getByText('Supprimer définitivement BC-2026-0002 ?').waitFor();
  await page.locator('[data-confirm="ok"]').click();
  await notice(page, "Bon d'achat supprimé");
  await expect.poll(() => page.locator('.purchase-row', { hasText: 'BC-2026-0002' }).count()).toBe(0);

  // The item form offers active suppliers only.
  await page.getByRole('button', { name: 'Ajouter article' }).click();
  const item = dialog(page, 'Nouvel article stock');
  await item.getByLabel('Fournisseur').click();
  await page.locator('.q-menu .q-item', { hasText: 'Tissus Sahel' }).waitFor();
  expect(await page.locator('.q-menu').innerText()).not.toContain('Treichville');
  // Closes the open list so that it does not stand between the next click and the form's cancel
  // button.
  await page.keyboard.press('Escape');
  await item.getByRole('button', { name: 'Annuler' }).click();

  // A reservation from an order takes the order's first line as its label.
  await page.getByRole('button', { name: 'Réserver' }).click();
  const reservation = dialog(page, 'Réservation stock');
  // A value is typed first so that the check after choosing the order can prove it was replaced,
  // not merely filled because it was empty.
  await reservation.getByLabel('Article commandé').fill('à remplacer');
  await pick(page, reservation.getByLabel('Commande'), 'VN-2026-0001', 'VN-2026-0001');
  const lineLabel = await reservation.getByLabel('Article commandé').inputValue();
  expect(lineLabel).not.toBe('à remplacer');
  // `exact` is needed because "Article commandé" also begins with this word and would match too.
  await pick(page, reservation.getByLabel('Article', { exact: true }), 'Fil', 'Fil noir résistant');
  await reservation.getByLabel('Quantité à réserver').fill('2');
  await reservation.getByRole('button', { name: 'Réserver' }).click();
  await notice(page, 'Stock réservé pour la commande');
  expect(sent.find((s) => s.path === '/inventory/reservations')?.body).toEqual({ itemId: 'itm-fil', orderNumber: 'VN-2026-0001', quantity: 2, lineLabel });

  await page.getByRole('tab', { name: 'Réservations' }).click();
  const held = page.locator('.reservation-row', { hasText: 'VN-2026-0001' });
  await held.getByRole('button', { name: 'Libérer' }).click();
  await notice(page, 'Réservation libérée');
  // The reason is a fixed text that the page supplies; releasing asks the person for nothing.
  expect(sent.find((s) => s.path.endsWith('/release'))?.body).toEqual({ reason: 'Libération manuelle depuis le stock' });
  // The released reservation may stay listed, but it offers no further action.
  await expect.poll(() => held.getByRole('button').count()).toBe(0);

  // Off again: back to the stock tab, and the choice is kept.
  await page.getByText('Mode avancé (achats, réservations)').click();
  expect(await page.evaluate(() => localStorage.getItem('vantelo.inventory.advanced'))).toBe('false');
  // These controls belong to the stock tab. Seeing them shows that the page did not stay on a tab
  // that no longer exists.
  await page.locator('.list-controls').waitFor();

  const narrow = await openStock({ width: 390, height: 844 });
  // The new context has storage of its own, so the mode is off again here and must be switched on
  // before the tab can be found.
  await narrow.getByText('Mode avancé (achats, réservations)').click();
  await narrow.getByRole('tab', { name: 'Achats et fournisseurs' }).click();
  await shot(narrow, 'purchases-390');
  await narrow.getByRole('button', { name: 'Bon achat' }).first().click();
  await shot(narrow, 'purchase-dialog-390');
});

test('offline, a movement is queued with its success and sent once when the network returns', async () => {
  const page = await openStock();
  await stack.api.control.setDown(true);
  await page.getByRole('button', { name: 'Mouvement' }).click();
  const form = dialog(page, 'Nouveau mouvement');
  await pick(page, form.getByLabel('Article'), 'Fil', 'Fil noir résistant');
  await form.getByLabel('Quantité').fill('4');
  await form.getByLabel('Motif').fill('Livraison hors ligne');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  // The success appears although the backend is down: queueing the movement counts as recorded for
  // the person at the form.
  await notice(page, 'Mouvement de stock enregistré');
  await form.waitFor({ state: 'hidden' });

  await stack.api.control.setDown(false);
  // As though the person had returned to the tab, after the backend is back. The notice below is
  // awaited for up to 20 seconds while the queue goes out.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => noticeTexts(page), { timeout: 20_000 }).toContain('Les actions hors ligne ont été synchronisées.');
  const sentMovements = stack.api.control.db.inventoryMovements.filter((m: { reason: string }) => m.reason === 'Livraison hors ligne');
  expect(sentMovements).toHaveLength(1);
  // The stock went from 35 to 39 with one entry of 4; sent twice it would read 43. No type was
  // chosen in the form, so its preset is an entry.
  expect(stack.api.control.db.inventoryItems.find((i: { id: string }) => i.id === 'itm-fil').quantity).toBe(39);
});
