// An owner or administrator keeps the workshop's settings: identity and prefixes, payment QR codes,
// option lists, menu rights per role and agencies, and meets a cold start without settings and an outage.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * All the tests share this one stack. Its control object gives them the stored rows (db), the
 * forced answers and the list of requests the API received.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-settings';
// With recursive set, an existing directory is no error, so repeated runs can write to the same
// place.
mkdirSync(SHOTS, { recursive: true });

// Tests edit control.db directly and register forced answers, so each one relies on this reset to
// be independent of the test before it.
beforeEach(async () => {
  await stack.api.control.reset();
});

const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };

/**
 * Each call opens a context of its own, with separate cookies and storage. One test can therefore
 * hold an owner, a cashier and a narrow-screen session side by side. The toolbar wait means the
 * layout is drawn, not that the first data reads are over.
 */
async function signIn(role: string, viewport = WIDE): Promise<Page> {
  const page = await (await stack.newContext({ viewport })).newPage();
  await signInThroughForm(page, role);
  await page.locator('.main-toolbar').waitFor();
  return page;
}

/**
 * After a sign-in only the hash changes, so the browser keeps the same document and the app keeps
 * its state. The wait is on the page's own ready mark, because the element can exist before its
 * data does.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto(`${webOrigin}/#/settings`);
  await page.locator('.settings-page[data-ready="true"]').waitFor();
}

/**
 * Reads one key of the live Pinia store through the mounted Vue app. The JSON round trip turns
 * reactive proxies into plain data that can leave the browser. A key that is undefined makes
 * JSON.parse throw, so ask only for keys the store holds.
 */
async function storeValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('atelier')[k]));
  }, key);
}

/** The JSON bodies the page sends to one endpoint, in order. */
function bodiesSent(page: Page, method: string, path: RegExp): any[] {
  // The returned array is live: the listener goes on filling it for as long as the page exists.
  // Call this before the action under test, since earlier requests are not recovered, and expect
  // later saves to land in the same array.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function shoot(page: Page, name: string, fullPage = true): Promise<void> {
  // Waits for running animations so that the picture shows a settled page. A cancelled animation
  // rejects its promise, hence the catch. One that repeats without end would never finish and
  // would hold the call here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

async function accessible(page: Page, label: string): Promise<void> {
  // A notice caught in the middle of its entrance would be judged in a passing state, so the check
  // starts once none is still entering.
  await page.waitForFunction(() => !document.querySelector('.q-notification[class*="-enter-active"]'));
  await expectAccessible(page, label);
}

/**
 * hasText matches any part of the text and ignores case, so the name given must fit a single tab.
 */
const tab = (page: Page, name: string) => page.locator('.settings-tabs .q-tab').filter({ hasText: name });
// The UI kit hands a field's attributes to its native input.
const field = (page: Page, name: string) => page.locator(`.workshop-form input[data-field="${name}"]`);
/**
 * Looks at what reached the API, where paths are recorded without the "/api" prefix: "/settings"
 * here, but "/api/settings" in the patterns given to bodiesSent. A string must match exactly; use
 * a pattern for a family of paths.
 */
const writes = (method: string, path: string | RegExp) =>
  stack.api.control.requests.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('the mount waits for the workspace, then each summary; the copy is the tenant’s; a bad prefix blocks the save from any tab', async () => {
  const page = await signIn('OWNER');
  // Holds the starts and ends of three reads in one sequence. Cutting four characters drops
  // "/api", so "/api/settings" is logged as "start /settings" and later "end /settings".
  const events: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\/api\/(settings|admin\/privacy\/summary|admin\/security\/summary)$/.test(p)) events.push(`start ${p.slice(4)}`);
  });
  // The answer's arrival: a finished-request event can come after the page has already asked the next one.
  page.on('response', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\/api\/(settings|admin\/privacy\/summary|admin\/security\/summary)$/.test(p)) events.push(`end ${p.slice(4)}`);
  });
  // Holding the first two reads for 400 ms makes an overlap visible: if the screen asked for
  // everything at once, the privacy read would start before the settings answer arrived. The
  // security read comes last, so it needs no delay.
  await page.route(/\/api\/(settings|admin\/privacy\/summary)$/, async (route) => {
    await sleep(400);
    await route.continue();
  });
  // Changed in the stored row after sign-in, so the name expected in the form and on the summary
  // card has to come from the API.
  stack.api.control.db.settings[0].workshopName = 'Atelier Nadia Couture';
  // The dashboard's own reads are done before the screen opens.
  await expect.poll(() => storeValue(page, 'loading')).toBe(false);
  await sleep(300);
  // Emptied in place because both listeners push into this same array.
  events.length = 0;
  await openSettings(page);
  // The workspace load carries a security read of its own; the screen's summaries come after it, one by one.
  const at = (event: string) => events.lastIndexOf(event);
  // lastIndexOf gives -1 for an event that never came, so this first check proves the settings
  // read happened at all. Taking the last match also skips the earlier security read and compares
  // the screen's own.
  expect(at('start /settings')).toBeGreaterThanOrEqual(0);
  expect(at('start /admin/privacy/summary')).toBeGreaterThan(at('end /settings'));
  expect(at('start /admin/security/summary')).toBeGreaterThan(at('end /admin/privacy/summary'));
  expect(events.filter((e) => e === 'start /admin/privacy/summary')).toHaveLength(1);
  // The pattern matches any method, so leaving it in place would delay the PATCH of the save below
  // as well.
  await page.unroute(/\/api\/(settings|admin\/privacy\/summary)$/);

  expect(await field(page, 'workshopName').inputValue()).toBe('Atelier Nadia Couture');
  expect(await page.locator('.summary-card__name').innerText()).toBe('Atelier Nadia Couture');
  // The sample number is built from the prefix in the form: "VN" gives VN-2026-0001, and typing
  // "CMD" turns it into CMD-2026-0001 straight away.
  expect(await page.locator('[data-summary="orders"]').innerText()).toBe('VN-2026-0001');
  await field(page, 'orderPrefix').fill('CMD');
  expect(await page.locator('[data-summary="orders"]').innerText()).toBe('CMD-2026-0001');
  // Typing never reaches the store before a save.
  expect((await storeValue<{ orderPrefix: string }>(page, 'settings')).orderPrefix).toBe('VN');
  await accessible(page, 'onglet Atelier');
  await shoot(page, 'workshop-1280');

  // Country sets the currency.
  await page.locator('.workshop-form [data-field="countryCode"]').click();
  // The option is looked up from the page, not from inside the form. A click needs exactly one
  // match, so only one country on offer may contain this text.
  await page.locator('.q-menu .q-item').filter({ hasText: 'Guinée' }).click();
  await expect.poll(() => page.locator('[data-summary="currency"]').innerText()).toBe('GNF');

  // A nine-letter prefix, and "Enregistrer" pressed from "Agences": nothing sent, no notice.
  await field(page, 'invoicePrefix').fill('FACTURESX');
  await field(page, 'receiptPrefix').click();
  await tab(page, 'Agences').click();
  // This one listener serves the rest of the test: no body after the blocked save, one after the
  // good save, and still one after the emptied number.
  const patches = bodiesSent(page, 'PATCH', /\/api\/settings$/);
  await page.locator('.settings-save').click();
  // waitFor asks for a visible element, so the message also proves that the press from "Agences"
  // brought the workshop tab back to the front.
  await page.locator('.workshop-form').getByText('8 caracteres maximum').waitFor();
  // Nothing signals that a request was not sent. The pause gives a wrong one time to show up
  // before the array is declared empty.
  await sleep(300);
  expect(patches).toEqual([]);
  expect(await noticeTexts(page)).toEqual([]);

  // Fixed, saved with Enter: every key, numbers as numbers.
  await field(page, 'invoicePrefix').fill('FAC');
  await field(page, 'minimumDepositPercent').fill('40');
  await field(page, 'invoicePrefix').press('Enter');
  await expect.poll(() => noticeTexts(page)).toContain('Paramètres enregistrés');
  expect(patches).toHaveLength(1);
  const body = patches[0];
  // Compares the keys sent with those of the stored row, leaving out tenantId, which the page must
  // not send. A setting added to the row but missing from the form's save fails here.
  expect(Object.keys(body).sort()).toEqual(Object.keys(stack.api.control.db.settings[0]).filter((k) => k !== 'tenantId').sort());
  // Mixes edited values with untouched ones such as city, disabledMenus and disabledActions:
  // saving this tab must send the others back unchanged. The deposit is typed as the text "40" and
  // must leave as the number 40.
  expect(body).toMatchObject({
    workshopName: 'Atelier Nadia Couture',
    orderPrefix: 'CMD',
    countryCode: 'GN',
    currency: 'GNF',
    city: 'Abidjan',
    minimumDepositPercent: 40,
    disabledMenus: [{ role: 'OWNER', key: '/reports' }],
    disabledActions: ['orders.delete'],
  });
  expect(stack.api.control.db.settings[0].orderPrefix).toBe('CMD');
  // The store takes the new prefix only now; before the save it still held "VN".
  await expect.poll(async () => (await storeValue<{ orderPrefix: string }>(page, 'settings')).orderPrefix).toBe('CMD');

  // An emptied number is refused.
  await field(page, 'defaultPaymentDueDays').fill('');
  await page.locator('.settings-save').click();
  await page.locator('.workshop-form').getByText('Champ obligatoire').waitFor();
  expect(patches).toHaveLength(1);

  const narrow = await signIn('OWNER', NARROW);
  await openSettings(narrow);
  await shoot(narrow, 'workshop-390');
});

test('a QR picture is read into the field, previewed at 180 px and removed; a refused save keeps the edits', async () => {
  const page = await signIn('OWNER');
  await openSettings(page);
  const wave = page.locator('.qr-card[data-qr="wave"]');
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // The file is handed over from memory, so the test needs no picture on disk.
  await wave.locator('input[type="file"]').setInputFiles({ name: 'wave.png', mimeType: 'image/png', buffer: png });
  const preview = wave.locator('.qr-card__preview');
  await preview.waitFor();
  expect(await preview.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  expect((await preview.boundingBox())!.height).toBe(180);
  // The picture is kept as a data URL in the same field that takes a typed address, so preview and
  // field must agree after loading and after removal.
  expect(await wave.locator('.qr-card__url input').inputValue()).toMatch(/^data:image\/png;base64,/);
  await accessible(page, 'QR code chargé');
  await wave.getByRole('button', { name: 'Retirer le QR code' }).click();
  await preview.waitFor({ state: 'detached' });
  expect(await wave.locator('.qr-card__url input').inputValue()).toBe('');

  await wave.locator('.qr-card__url input').fill('ftp://x');
  // Leaving the field is what brings up the address rule here, without pressing save.
  await wave.locator('.qr-card__url input').blur();
  await wave.getByText('Renseignez une URL https:// ou chargez une image.').waitFor();
  // A valid address has to replace the bad one first. Otherwise the form's own check could stop
  // the save and the forced refusal below would never be reached.
  await wave.locator('.qr-card__url input').fill('https://pay.wave.com/m/atelier');

  // Refuses one save only. The server's message must appear as the notice, the typed name must
  // survive, and the button must be usable again for another try.
  stack.api.control.force({ method: 'PATCH', path: '/settings', status: 422, body: { message: 'Préfixe déjà utilisé.' }, times: 1 });
  await field(page, 'workshopName').fill('Atelier refusé');
  await page.locator('.settings-save').click();
  await expect.poll(() => noticeTexts(page)).toContain('Préfixe déjà utilisé.');
  expect(await field(page, 'workshopName').inputValue()).toBe('Atelier refusé');
  expect(await page.locator('.settings-save').isEnabled()).toBe(true);
});

test('option lists: fabrics imported, a colour added, one switched off, saved as exactly the four lists', async () => {
  const page = await signIn('OWNER');
  await openSettings(page);
  await tab(page, 'Sélecteurs').click();
  const manager = page.locator('.selector-list');
  // The seeded categories run past one page.
  expect(await manager.locator('.selector-option').count()).toBe(8);
  // Eight options fill a page and the save further down carries nine categories, so the pager has
  // to be there.
  await manager.locator('.list-pager').waitFor();
  await page.locator('.selector-picker').getByRole('button', { name: 'Tissus' }).click();
  await expect.poll(() => manager.getAttribute('data-list')).toBe('fabrics');
  await manager.getByText('Aucune option pour le moment.').waitFor();
  // All 25 suggestions are taken in at once, but the count that follows is again 8, as only the
  // first page is drawn. The import button then goes away.
  await manager.locator('.selector-list__import').filter({ hasText: 'Importer les suggestions (25)' }).click();
  await expect.poll(() => manager.locator('.selector-option').count()).toBe(8);
  expect(await manager.locator('.selector-list__import').count()).toBe(0);
  await manager.locator('.selector-option').filter({ hasText: 'Wax' }).locator('.selector-option__toggle').click();
  await manager.locator('.selector-option').filter({ hasText: 'Wax' }).getByText('Inactif').waitFor();
  // The search narrows the list to one option on screen. It must not narrow what is saved: all 25
  // fabrics are expected in the body.
  await manager.locator('.selector-list__search input').fill('soie');
  await expect.poll(() => manager.locator('.selector-option').count()).toBe(1);
  await shoot(page, 'selectors-1280');
  await accessible(page, 'onglet Sélecteurs');

  await page.locator('.selector-picker').getByRole('button', { name: 'Couleurs' }).click();
  expect(await manager.locator('.selector-list__search input').inputValue()).toBe('');
  await manager.locator('.selector-list__add').click();
  const dialog = page.locator('.selector-dialog');
  await dialog.waitFor();
  // keyboard.type writes to whatever has the focus. Without this wait the first letters could be
  // typed before the dialog takes it and be lost.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.selector-dialog') !== null)).toBe(true);
  await accessible(page, 'dialogue d’option');
  await page.keyboard.type('Vert émeraude');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  // A second entry of the same name in other capitals is refused.
  await manager.locator('.selector-list__add').click();
  await dialog.waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.selector-dialog') !== null)).toBe(true);
  await page.keyboard.type('VERT ÉMERAUDE');
  await page.keyboard.press('Enter');
  await page.locator('.selector-dialog').getByText('Cette option existe déjà dans la liste.').waitFor();
  await page.locator('.selector-dialog').getByRole('button', { name: 'Annuler' }).click();

  const patches = bodiesSent(page, 'PATCH', /\/api\/settings$/);
  // The page has more than one save button for the lists; the first is used.
  await page.locator('.selectors-save').first().click();
  await expect.poll(() => noticeTexts(page)).toContain('Sélecteurs enregistrés');
  // Unlike the workshop form, which sends every setting, this save sends the one key it owns, so
  // it cannot overwrite the others.
  expect(Object.keys(patches[0])).toEqual(['selectorLibrary']);
  const library = patches[0].selectorLibrary;
  // The keys are compared unsorted, so their order counts too. The lists nobody touched are sent
  // as well.
  expect(Object.keys(library)).toEqual(['categories', 'fabrics', 'styles', 'colors']);
  expect(library.categories).toHaveLength(9);
  expect(library.fabrics).toHaveLength(25);
  // An option switched off stays in its list with active set to false; it is not dropped, which is
  // why the length above is still 25.
  expect(library.fabrics.filter((o: { active: boolean }) => !o.active).map((o: { label: string }) => o.label)).toEqual(['Wax']);
  expect(library.styles).toEqual([]);
  // The id is the list name, the label in lower case without accents and with hyphens, then eight
  // hexadecimal digits: "Vert émeraude" gives colors-vert-emeraude- and the digits. A single entry
  // also proves that the capitalised duplicate was not added.
  expect(library.colors).toEqual([{ id: expect.stringMatching(/^colors-vert-emeraude-[0-9a-f]{8}$/), label: 'Vert émeraude', active: true }]);

  const narrow = await signIn('OWNER', NARROW);
  await openSettings(narrow);
  await tab(narrow, 'Sélecteurs').click();
  await shoot(narrow, 'selectors-390');
});

test('menu rights: hidden for the cashier, who neither sees nor opens them; an administrator’s own row applies at once', async () => {
  const page = await signIn('OWNER');
  await openSettings(page);
  await tab(page, 'Menus & modules').click();
  // Each switch is named "menu · role", so one click changes one menu for one role.
  await page.getByRole('switch', { name: 'Commandes · Caisse' }).click();
  await page.getByRole('switch', { name: 'Tableau de bord · Caisse' }).click();
  await accessible(page, 'onglet Menus');
  await shoot(page, 'modules-1280');
  const patches = bodiesSent(page, 'PATCH', /\/api\/settings$/);
  await page.locator('.modules-save').last().click();
  await expect.poll(() => noticeTexts(page)).toContain('Accès mis à jour');
  // The save sends the full list of disabled menus, not just the change: the owner's existing
  // entry stays first and the two new ones follow in click order. disabledActions goes along
  // untouched.
  expect(patches).toEqual([
    {
      disabledMenus: [{ role: 'OWNER', key: '/reports' }, { role: 'CASHIER', key: '/orders' }, { role: 'CASHIER', key: '/dashboard' }],
      disabledActions: ['orders.delete'],
    },
  ]);

  const cashier = await signIn('CASHIER');
  const links = cashier.locator('.nav-menu__link');
  const hrefsOf = () => links.evaluateAll((els) => els.map((e) => e.getAttribute('href')));
  // The menu can be drawn before the rights arrive, so the link may be there briefly. An empty
  // menu would pass this poll too, which is why "#/payments" is required below.
  await expect.poll(async () => (await hrefsOf()).includes('#/orders'), { timeout: 10_000 }).toBe(false);
  const hrefs = await hrefsOf();
  expect(hrefs).not.toContain('#/dashboard');
  expect(hrefs).toContain('#/payments');
  await cashier.goto(`${webOrigin}/#/orders`);
  await cashier.waitForURL(/#\/dashboard$/);
  // The dashboard is switched off for this role as well, yet it is where a refused route lands.
  // The pause and second look catch a guard that would move the cashier on again or keep
  // redirecting.
  await sleep(500);
  expect(cashier.url()).toMatch(/#\/dashboard$/);

  const admin = await signIn('ADMIN');
  await openSettings(admin);
  // A mark on window is lost when the document reloads. Finding it at the end proves that the new
  // rights took effect in the running app.
  await admin.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
  await tab(admin, 'Menus & modules').click();
  await admin.getByRole('switch', { name: 'Rapports · Administrateur' }).click();
  await admin.locator('.modules-save').first().click();
  await expect.poll(() => noticeTexts(admin)).toContain('Accès mis à jour');
  await expect.poll(() => admin.locator('.nav-menu__link[href="#/reports"]').count()).toBe(0);
  await admin.goto(`${webOrigin}/#/reports`);
  await admin.waitForURL(/#\/dashboard$/);
  expect(await admin.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);

  const narrow = await signIn('OWNER', NARROW);
  await openSettings(narrow);
  await tab(narrow, 'Menus & modules').click();
  const scroller = narrow.locator('.modules-scroll');
  // On a narrow screen the table must scroll inside its own box, while the document itself stays
  // within the 390 px of the viewport.
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await narrow.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await shoot(narrow, 'modules-390');
});

test('agencies: created with the admin reads only, a phone emptied, a refused switch, the selected one deleted', async () => {
  for (let i = 1; i <= 5; i++) {
    // The new rows copy the tenant of an existing agency so that they show up in this owner's
    // table.
    stack.api.control.db.agencies.push({ id: `agc-extra-${i}`, tenantId: stack.api.control.db.agencies[0].tenantId, name: `Annexe ${i}`, code: `ANX${i}`, active: true });
  }
  const page = await signIn('OWNER');
  await openSettings(page);
  await tab(page, 'Agences').click();
  const rows = page.locator('.agencies-table tbody tr');
  // Cocody and Plateau are stored already, so five more make at least seven agencies. Six rows
  // means that the table is showing one page.
  expect(await rows.count()).toBe(6);
  await accessible(page, 'onglet Agences');
  await shoot(page, 'agencies-1280');

  // Create.
  await page.locator('.agencies-add').click();
  const dialog = page.locator('.agency-dialog');
  await dialog.waitFor();
  await accessible(page, 'dialogue agence');
  await dialog.locator('input[data-field="name"]').fill('Yopougon');
  // Twenty-five letters, one over the limit of 24.
  await dialog.locator('input[data-field="code"]').fill('Y'.repeat(25));
  await dialog.locator('input[data-field="code"]').blur();
  await dialog.getByText('24 caracteres maximum').waitFor();
  await dialog.locator('input[data-field="code"]').fill('YOP');
  // "Annuler" keeps the entries until "Agence" is pressed again.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Cleared before the create so that the list of reads checked afterwards holds only what
  // followed from here.
  stack.api.control.clearRequests();
  const posts = bodiesSent(page, 'POST', /\/api\/admin\/agencies$/);
  // Editing another agency fills the form with it; "Agence" empties it again.
  await page.locator('.agency-row__edit').first().click();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await page.locator('.agencies-add').click();
  expect(await dialog.locator('input[data-field="name"]').inputValue()).toBe('');
  await dialog.locator('input[data-field="name"]').fill('Yopougon');
  await dialog.locator('input[data-field="code"]').fill('YOP');
  await dialog.locator('input[data-field="code"]').press('Enter');
  await expect.poll(() => noticeTexts(page)).toContain('Agence enregistrée');
  await dialog.waitFor({ state: 'detached' });
  // Fields left blank are absent from a create, whereas the edit further down sends null for a
  // phone that was emptied.
  expect(posts).toEqual([{ name: 'Yopougon', code: 'YOP', active: true }]);
  // Sorted because the three reads may arrive in any order. The exact list also shows that a
  // create does not reload the whole workspace.
  await expect.poll(() => stack.api.control.requests.filter((r) => r.method === 'GET').map((r) => r.path).sort()).toEqual(['/admin/agencies', '/admin/security/summary', '/admin/users']);

  // Empty a phone.
  const patches = bodiesSent(page, 'PATCH', /\/api\/admin\/agencies\/agc-plateau$/);
  await page.locator('.agencies-table tbody tr[data-agency-id="agc-plateau"] .agency-row__edit').click();
  await dialog.waitFor();
  await dialog.locator('input[data-field="phone"]').fill('');
  await dialog.locator('.agency-dialog__save').click();
  await expect.poll(() => patches.length).toBe(1);
  expect(patches[0]).toEqual({ name: 'Plateau', code: 'PLT', phone: null, address: 'Avenue Chardy', active: true });
  // The null in the PATCH removes the key from the stored agency, so the test looks for its
  // absence and not for a null value.
  await expect.poll(() => 'phone' in stack.api.control.db.agencies.find((a: { id: string }) => a.id === 'agc-plateau')).toBe(false);

  // A refused switch stays as stored.
  stack.api.control.force({ method: 'PATCH', path: '/admin/agencies/agc-cocody', status: 409, body: { message: 'Agence verrouillée.' }, times: 1 });
  const cocodySwitch = page.getByRole('switch', { name: 'Agence Cocody active' });
  await cocodySwitch.click();
  await expect.poll(() => noticeTexts(page)).toContain('Agence verrouillée.');
  // Read once the refusal notice is up, when the answer has been handled; the switch must then
  // show the stored state, on.
  expect(await cocodySwitch.getAttribute('aria-checked')).toBe('true');

  // Delete the agency selected in the layout.
  await page.locator('.agency-selector').click();
  await page.locator('.q-menu .q-item').filter({ hasText: 'Cocody' }).click();
  await expect.poll(() => storeValue(page, 'selectedAgencyId')).toBe('agc-cocody');
  // Choosing an agency starts reads filtered by it. They must be over before the requests are
  // cleared, or one carrying agc-cocody would be counted among those that follow the deletion.
  await expect.poll(() => storeValue(page, 'loading')).toBe(false);
  stack.api.control.clearRequests();
  await page.locator('.agencies-table tbody tr[data-agency-id="agc-cocody"] .agency-row__delete').click();
  await page.locator('.confirm-dialog').getByText('Supprimer Cocody ?').waitFor();
  await page.locator('[data-confirm="ok"]').click();
  await expect.poll(() => noticeTexts(page)).toContain('Agence supprimée');
  expect(await storeValue(page, 'selectedAgencyId')).toBe('');
  await expect.poll(() => page.locator('.agency-selector').innerText()).toContain('Toutes agences');
  const overviews = stack.api.control.requests.filter((r) => r.path === '/dashboard/overview');
  // every() is true for an empty list, so the next check means something only if at least one
  // overview was read again.
  expect(overviews.length).toBeGreaterThan(0);
  expect(overviews.every((r) => r.query.agencyId === undefined)).toBe(true);

  const narrow = await signIn('OWNER', NARROW);
  await openSettings(narrow);
  await tab(narrow, 'Agences').click();
  await shoot(narrow, 'agencies-390');
});

test('without the tenant’s settings on a cold start nothing can be saved', async () => {
  // Set before sign-in and with no times limit: the read at sign-in and the one on opening the
  // screen must both fail, or the store would get its settings after all.
  stack.api.control.force({ method: 'GET', path: '/settings', status: 500 });
  const page = await signIn('OWNER');
  await openSettings(page);
  await page.getByText('Paramètres non chargés : enregistrement indisponible.').waitFor();
  expect(await page.locator('.settings-save').isDisabled()).toBe(true);
  await tab(page, 'Menus & modules').click();
  expect(await page.locator('.modules-save').first().isDisabled()).toBe(true);
  // Enter is the other way to save, besides the button. The workshop tab is not in front now, so a
  // key press that cannot be delivered is tolerated; what counts is that no PATCH arrives.
  await field(page, 'workshopName').press('Enter').catch(() => undefined);
  await sleep(300);
  expect(writes('PATCH', '/settings')).toEqual([]);
});

test('offline: the whole save is queued and reported done; an agency create fails and queues nothing', async () => {
  const page = await signIn('OWNER');
  await openSettings(page);
  // The API goes down only after the screen has loaded, so the form has real settings to edit.
  await stack.api.control.setDown(true);
  await field(page, 'workshopName').fill('Atelier hors ligne');
  await page.locator('.settings-save').click();
  // Both notices are expected, in any order and among others. The longer timeout leaves room for
  // the failed attempt to end.
  await expect.poll(() => noticeTexts(page), { timeout: 15_000 }).toEqual(
    expect.arrayContaining(['Action enregistrée. Elle sera synchronisée au retour d’Internet.', 'Paramètres enregistrés']),
  );
  await expect.poll(() => outboxUrls(page)).toEqual(['/settings']);

  await tab(page, 'Agences').click();
  await page.locator('.agencies-add').click();
  const dialog = page.locator('.agency-dialog');
  await dialog.locator('input[data-field="name"]').fill('Marcory');
  await dialog.locator('input[data-field="code"]').fill('MRC');
  await dialog.locator('.agency-dialog__save').click();
  await expect.poll(() => noticeTexts(page), { timeout: 15_000 }).toEqual(
    expect.arrayContaining(['Connexion indisponible. Les données déjà chargées restent accessibles.', 'Opération impossible.']),
  );
  // The dialog stays open so the entries are not lost, and the outbox still holds only the
  // settings save.
  expect(await dialog.isVisible()).toBe(true);
  expect(await outboxUrls(page)).toEqual(['/settings']);
  // The stack is shared, so the API is brought back up before the test ends.
  await stack.api.control.setDown(false);
});

/** The paths queued in the device's outbox. */
async function outboxUrls(page: Page): Promise<string[]> {
  // Runs inside the page because IndexedDB belongs to the browser context and its origin; the test
  // process cannot reach it directly.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at the one it has and no upgrade runs. The
        // app must already have created the outbox store.
        const open = indexedDB.open('vantelo-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('outbox').objectStore('outbox').getAll();
          all.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database by
            // the app.
            db.close();
            resolve((all.result as { url: string }[]).map((e) => e.url));
          };
        };
      }),
  );
}
