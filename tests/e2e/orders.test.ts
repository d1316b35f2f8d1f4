// A person takes orders at the counter: a two-line order with a deposit, the estimate, status changes,
// edit and delete, the details and the cash desk link, line photos, lateness over time, the PDFs and the
// workshop sheet, the WhatsApp share, and an order taken without a network.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { webOrigin } from './ports';

/**
 * Beyond driving the screen, the tests read and edit this stack's data directly through
 * `api.control`, both to prepare a case and to check what was stored.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-orders';
mkdirSync(SHOTS, { recursive: true });

// Order numbers, the count of 13 orders and the prices expected below belong to the starting data,
// which every test here changes or relies on.
beforeEach(async () => {
  await stack.api.control.reset();
});

type Db = { orders: any[]; settings: any[]; customers: any[]; payments: any[] };
/**
 * A function rather than a constant: each call reads the current data, so nothing is kept from
 * before a reset.
 */
const db = () => stack.api.control.db as Db;
/**
 * Returns the stored object itself, not a copy. Tests assign to it to change a setting, and do so
 * before `openOrders` so that the app loads the new value.
 */
const tenantSettings = () => db().settings.find((s) => s.tenantId === 'ten-demo');

/**
 * Signs in and returns once the list is drawn. `before` runs on the blank page, ahead of any app
 * code, which is what a fake clock needs. `context` is spread last, so its values win over the
 * default viewport. The list is a table or cards depending on the layout, hence the two selectors.
 */
async function openOrders(options: { width?: number; role?: string; context?: Parameters<typeof stack.newContext>[0]; before?: (page: Page) => Promise<void> } = {}) {
  const context = await stack.newContext({ viewport: { width: options.width ?? 1280, height: 900 }, acceptDownloads: true, ...options.context });
  const page = await context.newPage();
  await options.before?.(page);
  await signInThroughForm(page, options.role ?? 'OWNER');
  await page.goto(`${webOrigin}/#/orders`);
  await page.locator('.orders-page').waitFor();
  await expect.poll(() => page.locator('.orders-table tbody tr, .orders-card').count(), { timeout: 15_000 }).toBeGreaterThan(1);
  return { context, page };
}

/**
 * `first` is needed because the same notice may be on screen twice. A notice left from an earlier
 * step satisfies the wait as well, so use it for texts that have not been shown just before.
 */
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();

/** Types into a searchable select and picks the option (or the create row) that shows the text. */
async function pick(page: Page, field: Locator, typed: string, option: string) {
  // The select hands its data attribute to its text input.
  await field.click();
  // The typed text narrows the list and `option` names the row to take, so the two can differ:
  // typing `cocktail` picks `Robe de cocktail`.
  await field.fill(typed);
  await page.locator('.q-menu .q-item', { hasText: option }).first().click();
  // A select that keeps its list open after the choice is left with the keyboard, as a person would.
  const menu = page.locator('.q-menu');
  // The next pick searches `.q-menu` on the whole page, so this list has to be gone before the
  // function returns.
  await menu.waitFor({ state: 'detached', timeout: 1500 }).catch(async () => {
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached' });
  });
}

/**
 * Finds rows of the table layout only. With cards on screen it matches nothing, so switch to the
 * table first.
 */
function row(page: Page, orderNumber: string) {
  return page.locator('.orders-table tbody tr', { hasText: orderNumber });
}

/**
 * Reads one key of the app's Pinia store from inside the page. The JSON round trip turns reactive
 * objects into plain data that can cross back to the test. A key that does not exist throws,
 * because `undefined` has no JSON form to parse.
 */
async function store<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('atelier')[k]));
  }, key);
}

test('takes a two-line order for a vip customer, with an option, a record, a new fabric, a new model and a deposit', async () => {
  const { page } = await openOrders();
  await page.screenshot({ path: `${SHOTS}/table-1280.png`, fullPage: true });
  // An agency is chosen first: the created order carries it.
  await page.evaluate(async () => {
    // The agency is chosen through the store, not by way of the screen, since only its effect on
    // the order matters here.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    await app.config.globalProperties.$pinia._s.get('atelier').selectAgency('agc-plateau');
  });

  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const dialog = page.locator('.new-order');
  await dialog.waitFor();
  await pick(page, dialog.locator('[data-field="customer"]'), 'Aminata', 'Aminata Sow');
  await pick(page, dialog.locator('[data-field="service"]'), 'cocktail', 'Robe de cocktail');
  const price = dialog.getByLabel('Prix unitaire', { exact: true }).first();
  expect(await price.inputValue()).toBe('50000');
  await dialog.getByRole('button', { name: "Plus d'options (variante, tissu, priorité…)" }).click();
  // The option adds 5000 to the model's 50000, and the unit price field follows at once.
  await dialog.getByRole('checkbox', { name: /Perlage main/ }).click();
  expect(await price.inputValue()).toBe('55000');
  await pick(page, dialog.locator('[data-field="measurement"]'), 'Boubou', 'Boubou cérémonie');
  await dialog.getByText('Mesures copiées :').waitFor();
  // No such fabric exists yet, so the row picked is the one offering to create it. Its notice is
  // awaited because the fabric is saved on the server before the order is.
  await pick(page, dialog.locator('[data-field="fabric"]'), 'Bazin teinté', 'Ajouter le tissu « Bazin teinté »');
  await waitForNotice(page, 'Le tissu « Bazin teinté » a été enregistré pour votre atelier.');
  await dialog.getByRole('button', { name: 'Ajouter un autre article' }).click();
  await dialog.getByText('1 ligne(s)').waitFor();

  // The second line is a model typed in: created in the catalogue at 0, priced by hand.
  await pick(page, dialog.locator('[data-field="service"]'), 'Gandoura lin', 'Ajouter le modèle « Gandoura lin »');
  await waitForNotice(page, 'Le modèle « Gandoura lin » a été ajouté au catalogue.');
  // The price is reset when the new model is chosen. Typing before that had happened would let the
  // 0 overwrite the 12000.
  await expect.poll(() => price.inputValue()).toBe('0');
  await price.fill('12000');
  await dialog.getByLabel('Quantité', { exact: true }).first().fill('2');
  await dialog.getByRole('button', { name: 'Ajouter un autre article' }).click();
  await dialog.getByText('2 ligne(s)').waitFor();
  await page.screenshot({ path: `${SHOTS}/new-order-1280.png` });

  // A deposit above the lines that will be sent is refused; the total itself passes.
  const deposit = dialog.getByLabel(/^Avance/);
  // The lines come to 55000 + 2 × 12000 = 79000, so 79001 is the smallest deposit to be refused.
  await deposit.fill('79001');
  await dialog.getByRole('button', { name: 'Créer' }).click();
  await dialog.getByText('Avance supérieure au total de la commande').waitFor();
  // Still the starting count: the refusal came before anything was stored.
  expect(db().orders).toHaveLength(13);
  await deposit.fill('20000');
  // Listening starts before the click, or the request could leave unseen.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/orders'));
  await dialog.getByRole('button', { name: 'Créer' }).click();
  const body = (await sent).postDataJSON();
  await waitForNotice(page, 'Commande créée');
  await dialog.waitFor({ state: 'detached' });
  // The new model got its id during the test, so it is looked up by name to be compared with the
  // line that was sent.
  const service = db().orders.length && (stack.api.control.db as any).services.find((s: { name: string }) => s.name === 'Gandoura lin');
  expect(body).toMatchObject({
    customerId: 'cus-aminata',
    priority: 'normal',
    depositAmount: 20000,
    depositMethod: 'cash',
    notes: '',
    agencyId: 'agc-plateau',
    lines: [
      { serviceId: 'srv-robe-cocktail', measurementId: 'mea-1', selectedOptionIds: ['srv-robe-cocktail-o1'], label: 'Robe de cocktail', quantity: 1, unitPrice: 55000, fabric: 'Bazin teinté' },
      { serviceId: service.id, selectedOptionIds: [], label: 'Gandoura lin', quantity: 2, unitPrice: 12000 },
    ],
  });
  // The form asks for a day only; the order carries it as 18:00 UTC of that day.
  expect(body.promisedAt).toMatch(/^\d{4}-\d{2}-\d{2}T18:00:00\.000Z$/);
  // `toMatchObject` lets extra fields through, so the absence of a fabric on the second line needs
  // its own check.
  expect(Object.keys(body.lines[1])).not.toContain('fabric');
  expect(tenantSettings().customFabrics).toContain('Bazin teinté');

  // The next order starts empty, with the same promised day.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  expect(await dialog.getByText('0 ligne(s)').count()).toBe(1);
  // The field wants the day alone, which is the first ten characters of the date that was sent.
  expect(await dialog.getByLabel('Date promise', { exact: true }).inputValue()).toBe(body.promisedAt.slice(0, 10));
});

test('estimates a price, applies it and copies the quote', async () => {
  // Has to be set before the page opens: the app reads the settings as it loads.
  tenantSettings().aiAssistantEnabled = true;
  const { page, context } = await openOrders({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webOrigin });
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const dialog = page.locator('.new-order');
  // Asked with no model chosen, the estimate answers with a notice telling what is needed.
  await dialog.getByRole('button', { name: 'Estimer le prix' }).click();
  await waitForNotice(page, 'Choisissez un modèle ou un article.');
  await pick(page, dialog.locator('[data-field="customer"]'), 'Aminata', 'Aminata Sow');
  await pick(page, dialog.locator('[data-field="service"]'), 'cocktail', 'Robe de cocktail');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/insights/price-estimate'));
  await dialog.getByRole('button', { name: 'Estimer le prix' }).click();
  expect((await sent).postDataJSON()).toEqual({ serviceId: 'srv-robe-cocktail', customerId: 'cus-aminata', garment: 'Robe de cocktail', quantity: 1, complexity: 3 });
  await waitForNotice(page, 'Estimation préparée');
  await dialog.getByText('Repli métier').waitFor();
  // A wrong price is typed on purpose. The model's own price is also 50000, so without this the
  // check below would pass even if applying the estimate did nothing to the field.
  await dialog.getByLabel('Prix unitaire', { exact: true }).first().fill('1234');
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await waitForNotice(page, 'Prix et délai appliqués');
  // The estimate gives nine days, counted from today: applied on the 3rd, it promises the 12th.
  const day = new Date();
  day.setDate(day.getDate() + 9);
  expect(await dialog.getByLabel('Date promise', { exact: true }).inputValue()).toBe(day.toISOString().slice(0, 10));
  expect(await dialog.getByLabel('Prix unitaire', { exact: true }).first().inputValue()).toBe('50000');
  await dialog.getByRole('button', { name: 'Copier devis' }).click();
  await waitForNotice(page, 'Devis copié');
  const quote = await page.evaluate(() => navigator.clipboard.readText());
  expect(quote.split('\n')[0]).toBe('Devis Robe de cocktail');
  // Six lines in all, the title included; a line lost or added in the copied text fails here.
  expect(quote.split('\n')).toHaveLength(6);
});

test('changes a status, edits, looks at the details, adds a line photo and deletes after confirming', async () => {
  const { page } = await openOrders();
  const first = row(page, 'VN-2026-0002');
  await first.locator('.orders-status-select').click();
  await page.locator('.q-menu .q-item', { hasText: 'Prête' }).click();
  await waitForNotice(page, 'Statut mis à jour');
  // The screen shows `Prête`, while the backend stores `ready`.
  expect(db().orders.find((o) => o.id === 'ord-2').status).toBe('ready');

  await first.getByRole('button', { name: 'Modifier' }).click();
  const edit = page.locator('.orders-edit');
  expect(await edit.getByLabel('Notes', { exact: true }).inputValue()).toBe('');
  // Five days of 86,400,000 ms from now, cut to the day, which is the form a date field accepts.
  const day = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  await edit.getByLabel('Date promise', { exact: true }).fill(day);
  await edit.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Commande mise à jour');
  const edited = db().orders.find((o) => o.id === 'ord-2');
  expect(edited.promisedAt).toBe(`${day}T18:00:00.000Z`);
  expect(edited.notes).toBe('');

  // Details of the order with a record, options, a variant and a voided payment.
  await row(page, 'VN-2026-0007').getByRole('button', { name: 'Voir la commande' }).click();
  const details = page.locator('.orders-details');
  await details.getByText('Options facturées').waitFor();
  // Lets the dialog settle before its text is read and its picture taken.
  await page.waitForTimeout(400);
  expect(await details.innerText()).toContain('Variante : Sirène');
  expect(await details.locator('.orders-details__voided').innerText()).toContain('Annulé');
  await page.screenshot({ path: `${SHOTS}/details-1280.png` });
  await details.getByRole('button', { name: 'Encaisser un versement' }).click();
  // The link hands the order over to the cash desk by its id, not by the order number seen on
  // screen.
  await page.waitForURL(/#\/payments\?orderId=ord-7$/);
  await page.goBack();
  await page.locator('.orders-table').waitFor();

  // A photo on one line.
  await row(page, 'VN-2026-0009').getByRole('button', { name: 'Photos des lignes' }).click();
  const photos = page.locator('.orders-line-photos');
  // The attachments open from inside the photos dialog: its opening is over before the click.
  await page.locator('.q-dialog__inner--animating').waitFor({ state: 'detached' });
  const uploads = page.locator('.entity-uploads__dialog');
  const attach = photos.locator('.q-item', { hasText: 'Logo brodé' }).getByRole('button', { name: 'Photos et documents' });
  // One more click if a loaded machine let the first one fall between two frames.
  await attach.click();
  // `catch` clicks again only if the dialog has not appeared within 3 s, so an open dialog is not
  // clicked through. The wait after it fails the test if neither click worked.
  await uploads.waitFor({ timeout: 3000 }).catch(() => attach.click());
  await uploads.waitFor();
  // The picture is given from memory, so the test needs no file on disk.
  await uploads.locator('input[type="file"]').setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oKAARAwQCgAejgQBl4tBnAAAAABJRU5ErkJggg==', 'base64'),
  });
  await uploads.getByRole('button', { name: 'Uploader' }).click();
  await waitForNotice(page, 'Fichier ajouté');
  // The photo must be attached to the line, under its own id, and not to the order as a whole.
  const upload = stack.api.control.requests.find((r) => r.method === 'POST' && r.path === '/uploads');
  expect(upload?.query).toMatchObject({ entityType: 'order-line', entityId: 'lin-11' });
  // Two dialogs lie on top of each other: the first Escape closes the attachments, the second the
  // list of lines.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await row(page, 'VN-2026-0011').getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.locator('.confirm-dialog');
  expect(await confirm.innerText()).toContain('Supprimer définitivement VN-2026-0011 ?');
  // A click outside must not close the question: deleting or giving up has to be an explicit
  // answer.
  await page.mouse.click(5, 5);
  expect(await confirm.isVisible()).toBe(true);
  await confirm.locator('[data-confirm="ok"]').click();
  await waitForNotice(page, 'Commande supprimée');
  expect(db().orders.some((o) => o.id === 'ord-11')).toBe(false);
});

test('lateness moves with the clock, and the late tile filters', async () => {
  const start = Date.now();
  // Puts the promise 23 h 59 min 30 s in the past, just short of a full day late. One more minute
  // makes it 24 h 00 min 30 s, and the text moves to one day.
  db().orders.find((o) => o.id === 'ord-2').promisedAt = new Date(start - 24 * 3_600_000 + 30_000).toISOString();
  // The page's clock starts from the same instant as the promised date and then keeps running, so
  // signing in and loading use up part of the 30 s margin.
  const { page } = await openOrders({ before: (p) => p.clock.install({ time: start }) });
  const cell = row(page, 'VN-2026-0002').locator('.orders-late-text');
  expect(await cell.innerText()).toBe('Échéance dépassée');
  await page.clock.fastForward(60_000);
  await expect.poll(() => cell.innerText()).toBe('1 jour de retard');

  const tile = page.getByRole('button', { name: 'Filtrer les commandes : En retard' });
  // The tile is worked from the keyboard alone: Enter turns the filter on, Space turns it off
  // again.
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('.orders-table tbody tr').count()).toBe(2);
  await page.keyboard.press(' ');
  await expect.poll(() => page.locator('[data-testid="orders-count"]').innerText()).toBe('12 commande(s) affichée(s)');

  // The words of the status find the same two orders as the tile did, though they belong to no
  // order number or customer.
  await page.locator('.orders-page').getByPlaceholder('Rechercher une commande').fill('en retard');
  await expect.poll(() => page.locator('[data-testid="orders-count"]').innerText()).toBe('2 commande(s) affichée(s)');
});

test('downloads the invoice and receipt under the current prefixes, opens an inert sheet and shares on WhatsApp', async () => {
  // The values are changed before the app loads, so the file names expected below show that the
  // current prefixes are used and not built-in ones.
  tenantSettings().invoicePrefix = 'FCT';
  tenantSettings().receiptPrefix = 'RCU';
  // The clock is taken over before the app loads: installed mid-way it upsets the menus' pending timers.
  const { page, context } = await openOrders({ before: (p) => p.clock.install() });
  const docs = row(page, 'VN-2026-0001').getByRole('button', { name: 'Docs' });
  for (const [entry, name] of [
    ['Facture PDF', 'FCT-VN-2026-0001.pdf'],
    ['Reçu PDF', 'RCU-VN-2026-0001.pdf'],
  ]) {
    await docs.click();
    // The download is awaited from before the click, as it may start immediately.
    const download = page.waitForEvent('download');
    await page.locator('.q-menu .q-item', { hasText: entry }).click();
    expect((await download).suggestedFilename()).toBe(name);
  }
  await waitForNotice(page, 'Document PDF généré');
  // The backend saw each document asked for once, in the order of the clicks.
  const asked = stack.api.control.requests.filter((r) => r.path === '/orders/ord-1/document').map((r) => r.query.type);
  expect(asked).toEqual(['invoice', 'receipt']);

  // A sheet whose typed texts carry a script and a handler: neither runs in the opened page.
  await page.route('**/api/orders/ord-1/workshop-sheet', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<script>document.title = "ran"; window.opener && (window.opener.document.title = "owned")</script><html><body><h1>Fiche</h1><img src="x" onerror="document.body.dataset.ran = 1"></body></html>',
    }),
  );
  // The page's policy keeps it from fetching a blob address, so the release is watched where it happens.
  await page.evaluate(() => {
    // The list lives on the page's window, where `releasedLinks` reads it later. The replacement
    // still calls the real function, so links are released as usual.
    const released: string[] = [];
    (window as unknown as { releasedLinks: string[] }).releasedLinks = released;
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (link: string) => {
      released.push(link);
      revoke(link);
    };
  });
  const releasedLinks = () => page.evaluate(() => (window as unknown as { releasedLinks: string[] }).releasedLinks);
  await docs.click();
  const popup = context.waitForEvent('page');
  await page.locator('.q-menu .q-item', { hasText: 'Fiche atelier QR' }).click();
  const sheet = await popup;
  await sheet.locator('h1').waitFor();
  // Gives the broken image time to fail and its handler a chance to run, so that finding no trace
  // of it means something.
  await sheet.waitForTimeout(300);
  // The script would have set the title to `ran` and the handler would have set `data-ran`. The
  // empty title, the first null and the missing opener show that neither ran and that the sheet
  // cannot reach the app.
  expect(await sheet.evaluate(() => [document.title, document.body.dataset.ran ?? null, window.opener])).toEqual(['', null, null]);
  expect(await page.title()).not.toBe('owned');
  const link = sheet.url();
  expect(link).toMatch(/^blob:/);
  // The link has to outlive the opening of the sheet, then be released so that its content does
  // not stay in memory. Moving the page's clock on by 30 s fires that release without a real wait.
  expect(await releasedLinks()).not.toContain(link);
  await page.clock.fastForward(30_000);
  await expect.poll(releasedLinks).toContain(link);
  await sheet.close();

  await page.evaluate(() => {
    // This is what a browser returns when it blocks a popup, so the app must take the blocked
    // path.
    window.open = () => null;
  });
  // Back from the popup, the first click may only give the page its focus again.
  const sheetEntry = page.locator('.q-menu .q-item', { hasText: 'Fiche atelier QR' });
  await expect
    .poll(async () => {
      // Looks before it clicks: pressing the button while the menu is already open would close it,
      // and the poll would swing between the two states.
      if (!(await sheetEntry.isVisible())) await docs.click();
      return sheetEntry.isVisible();
    })
    .toBe(true);
  await sheetEntry.click();
  await waitForNotice(page, 'Ouverture du document bloquée par le navigateur');

  // WhatsApp: a fresh page, the service routed to an empty answer.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
  // In the first page `window.open` has just been replaced and could not open the chat, so sharing
  // is tried from a new one.
  const share = await context.newPage();
  await share.goto(`${webOrigin}/#/orders`);
  await row(share, 'VN-2026-0009').waitFor();
  const chat = context.waitForEvent('page');
  await row(share, 'VN-2026-0009').getByRole('button', { name: 'Partager le suivi sur WhatsApp' }).click();
  const opened = await chat;
  await opened.waitForLoadState();
  const address = new URL(opened.url());
  expect(address.origin + address.pathname).toBe('https://wa.me/2250788888889');
  // The customer's name holds `&`, `#` and `+`. Left unencoded, the first would start another
  // parameter, the second would cut the address off and the third would be read as a space.
  // Finding the whole name shows that each was encoded.
  expect(address.searchParams.get('text')).toMatch(/^Bonjour Adjoua & Fils #1 \+ Cie, suivi de votre commande VN-2026-0009 : statut Couture, /);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test('a delivery note downloaded, then a server error on the next one: no file, the failure said, nothing kept on the device', async () => {
  const { page } = await openOrders();
  // Filled by the event for the rest of the test, so the comparison at the end also reveals a
  // second download.
  const files: string[] = [];
  page.on('download', (download) => files.push(download.suggestedFilename()));
  const docs = row(page, 'VN-2026-0001').getByRole('button', { name: 'Docs' });
  const askForNote = async () => {
    await docs.click();
    await page.locator('.q-menu .q-item', { hasText: 'Bon de livraison PDF' }).click();
  };
  await askForNote();
  await waitForNotice(page, 'Document PDF généré');
  await expect.poll(() => files).toEqual(['BL-VN-2026-0001.pdf']);

  // Set after the first note has come through, so the very same request succeeds once and then
  // fails.
  await page.route(/\/api\/orders\/ord-1\/document\?/, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><h1>500</h1></html>' }));
  await askForNote();
  await waitForNotice(page, 'Document PDF impossible à générer');
  expect(files).toEqual(['BL-VN-2026-0001.pdf']);
  // The server did answer, if with an error, so the app must not claim that the connection is
  // gone.
  expect(await noticeTexts(page)).not.toContain('Connexion indisponible. Les données déjà chargées restent accessibles.');
  const cachedUrls = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Reads the stored answers straight from the app's own database, which the pages of this
        // origin share.
        const open = indexedDB.open('vantelo-offline');
        open.onsuccess = () => {
          const all = open.result.transaction('responses').objectStore('responses').getAll();
          all.onsuccess = () => resolve((all.result as Array<{ url: string }>).map((r) => r.url));
        };
      }),
  );
  // Without this the next check would prove nothing: an empty cache has no document in it either.
  expect(cachedUrls.length).toBeGreaterThan(0);
  expect(cachedUrls.filter((url) => url.includes('/document'))).toEqual([]);
});

test('an order taken without a network is queued and listed once the connection returns', async () => {
  const { page } = await openOrders({ width: 390 });
  await page.locator('.orders-card').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/cards-390.png`, fullPage: true });
  // Cut once the list is loaded. The customer and the model picked next must therefore come from
  // what the app already has.
  await stack.api.control.setDown(true);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const dialog = page.locator('.new-order');
  await pick(page, dialog.locator('[data-field="customer"]'), 'Jean', 'Jean Kouadio');
  await pick(page, dialog.locator('[data-field="service"]'), 'Ourlet', 'Ourlet pantalon');
  await page.screenshot({ path: `${SHOTS}/new-order-390.png` });
  await dialog.getByRole('button', { name: 'Créer' }).click();
  // The order is announced as created although it is only queued; the second notice tells that it
  // will be sent later.
  await waitForNotice(page, 'Commande créée');
  expect(await noticeTexts(page)).toContain('Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  await stack.api.control.setDown(false);
  // Nothing tells the app that the backend is back. This event, the one a browser sends when a tab
  // is shown or hidden, gives it an occasion to try again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Checked on the backend first, then in the app's store: the queued order has to arrive, and the
  // list has to take it up under the number it was given.
  await expect.poll(() => db().orders.filter((o) => o.customerId === 'cus-jean').length, { timeout: 20_000 }).toBe(3);
  await expect
    .poll(async () => (await store<Array<{ orderNumber: string }>>(page, 'orders')).some((o) => o.orderNumber === 'VN-2026-0013'), { timeout: 20_000 })
    .toBe(true);
});


// The cards/table switch belongs to the shell and is checked with it.
const OWN_PARTS = { exclude: ['.view-mode-toggle'] };

test.each([1280, 390])('the screen, its dialogs and the sheet at %i px: looked at and accessible', async (width) => {
  const { page, context } = await openOrders({ width });
  const toggle = page.locator('.view-mode-toggle');
  // Both layouts are visited at each width, in opposite orders: cards first under 700 px, the
  // table first above.
  for (const mode of width < 700 ? ['Cartes', 'Tableau'] : ['Tableau', 'Cartes']) {
    await toggle.getByRole('button', { name: mode }).click();
    await page.locator(mode === 'Cartes' ? '.orders-card' : '.orders-table').first().waitFor();
    await expectAccessible(page, `commandes, ${mode.toLowerCase()}, ${width} px`, OWN_PARTS);
    // Nothing widens the page: a phone never scrolls it sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/${mode === 'Cartes' ? 'cards' : 'table'}-${width}.png`, fullPage: true });
  }

  // The order number is a button in either layout, so this step works whichever one the loop ended
  // on.
  await page.locator('.orders-page').getByRole('button', { name: 'VN-2026-0007' }).first().click();
  await page.locator('.orders-details').getByText('Historique des paiements').waitFor();
  await expectAccessible(page, `détails, ${width} px`, OWN_PARTS);
  await page.screenshot({ path: `${SHOTS}/details-${width}.png` });
  await page.locator('.orders-details').getByRole('button', { name: 'Fermer' }).click();

  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const dialog = page.locator('.new-order');
  await pick(page, dialog.locator('[data-field="customer"]'), 'Fatim', 'Fatim Bakayoko');
  for (const service of ['Robe pagne ajustée', 'Chemise en wax']) {
    // The first six letters are typed, `Robe p` or `Chemis`, and the full name then picks among
    // the models they leave.
    await pick(page, dialog.locator('[data-field="service"]'), service.slice(0, 6), service);
    await dialog.getByRole('button', { name: 'Ajouter un autre article' }).click();
  }
  await dialog.getByText('2 ligne(s)').waitFor();
  await expectAccessible(page, `nouvelle commande, ${width} px`, OWN_PARTS);
  await page.screenshot({ path: `${SHOTS}/new-order-${width}.png` });
  await dialog.getByRole('button', { name: 'Annuler' }).click();

  // At 1280 px the loop ended on the cards, and `row` only finds table rows, so the table is asked
  // for again.
  await toggle.getByRole('button', { name: 'Tableau' }).click();
  await row(page, 'VN-2026-0009').getByRole('button', { name: 'Docs' }).click();
  const popup = context.waitForEvent('page');
  await page.locator('.q-menu .q-item', { hasText: 'Fiche atelier QR' }).click();
  const sheet = await popup;
  // The sheet is given the tested width explicitly, so that its picture shows the same size as the
  // screens before it.
  await sheet.setViewportSize({ width, height: 900 });
  await sheet.locator('svg').waitFor();
  await sheet.screenshot({ path: `${SHOTS}/sheet-${width}.png`, fullPage: true });
});
