// A person keeps the workshop's catalogue: adds a service with its prices, variant, option and gallery
// publication, finds it in the public gallery, gives it a cover picture, edits and deletes services,
// copies the gallery link, and saves a service while the backend is unreachable.
import { mkdir } from 'node:fs/promises';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { checkAccessibility, expectAccessibleWithTooltip } from './fixtures/axe';
import { useStack, signInThroughForm } from './harness';
import { ports, webOrigin } from './ports';

const stack = useStack();
/**
 * Screenshots go to a fixed folder under /tmp. The recursive mkdir creates it when absent and does
 * not fail when an earlier run left it there.
 */
const SHOTS = '/tmp/shots-catalog';

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});
// The tests add, edit and delete services in one shared stack. Without this reset, counts such as
// the ten table rows would depend on which tests ran before.
beforeEach(async () => {
  await stack.api.control.reset();
});

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oKAARAwQCgAejgQBl4tBnAAAAABJRU5ErkJggg==',
  'base64',
);

interface Service {
  id: string;
  tenantId: string;
  name: string;
}

/**
 * The store is read again at each call, so a count taken after an addition or a deletion is
 * current. The tenant filter leaves out services of other workshops held in the same store.
 */
const ourServices = () => (stack.api.control.db.services as Service[]).filter((s) => s.tenantId === 'ten-demo');

/**
 * Opens the catalogue signed in as the owner and returns once the cards are there. Clipboard
 * access is granted on the context before the page exists, for the test that reads the copied link
 * back. The count of cards is polled against the store rather than a fixed number, so it also
 * fails if another tenant's services were listed.
 */
async function openCatalog(width = 1280, height = 900): Promise<Page> {
  const context = await stack.newContext({ viewport: { width, height } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webOrigin });
  const page = await context.newPage();
  await signInThroughForm(page, 'OWNER');
  await page.goto(`${webOrigin}/#/catalog`);
  await expect.poll(() => page.locator('.service-card').count()).toBe(ourServices().length);
  return page;
}

/**
 * The heading must equal the name exactly. A plain text filter would also take a card whose
 * description, variant or longer title merely contains it.
 */
const card = (page: Page, name: string) => page.locator('.service-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
const dialog = (page: Page) => page.locator('.service-form');
/**
 * Several notices can be stacked, and first() avoids an error when two carry the same text. A
 * notice left from an earlier step satisfies it too, so successive steps should wait for different
 * texts.
 */
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();
/**
 * Amounts may be grouped with a narrow no-break space (U+202F) or a no-break space (U+00A0). Both
 * become ordinary spaces, so the expected '40 000 F CFA' can be typed normally in the assertions.
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * Call this before the click that sends the request, and await the result after it: a request
 * already issued is not seen. The promise resolves when the request leaves, not when the answer
 * comes, so it proves what was sent but not that it was accepted. The path is tested without its
 * query string.
 */
function sent(page: Page, method: string, path: RegExp): Promise<Request> {
  return page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));
}

/** Types into a select that takes typed values, then leaves it. */
async function typeInto(page: Page, scope: ReturnType<Page['locator']>, label: string, text: string) {
  // The scope matters because the same label, such as 'Libellé', occurs in variant rows and in
  // option rows.
  const field = scope.getByLabel(label, { exact: true });
  await field.click();
  // Keys are sent one by one, as from a keyboard, where fill would set the whole text at once. The
  // Tab that follows leaves the field, so the typed value is kept without choosing a suggestion.
  await field.pressSequentially(text, { delay: 20 });
  await page.keyboard.press('Tab');
}

test('adds a service with a segment price, a typed style, a billable option and gallery publication; finds it in the gallery', async () => {
  const page = await openCatalog();
  await checkAccessibility(page, 'catalogue en cartes');
  await expectAccessibleWithTooltip(page, page.locator('.entity-uploads__button').first(), 'catalogue en cartes');
  await page.screenshot({ path: `${SHOTS}/cards-1280.png`, fullPage: false });

  await page.locator('[data-tour="catalog-add"]').click();
  const form = dialog(page);
  await form.getByRole('heading', { name: 'Nouveau service' }).waitFor();
  await form.getByText('Tarif, délai et options du catalogue').waitFor();
  await form.getByText('Aucune variante ajoutée.').waitFor();
  await form.getByText('Aucune option facturable ajoutée.').waitFor();

  // A field is judged once left; saving with an empty name is refused.
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await form.getByText('Champ obligatoire').first().waitFor();

  await form.getByLabel('Nom du service', { exact: true }).fill('Caftan brodé');
  await typeInto(page, form, 'Catégorie', 'Tenue de fête');
  await form.getByLabel('Prix de base', { exact: true }).fill('40000');

  // Segment prices are checked from the first keystroke.
  await form.getByText('Tarifs par segment (optionnel)').click();
  const vip = form.getByLabel('Prix VIP', { exact: true });
  await vip.fill('-5');
  await form.getByText('Valeur positive attendue').waitFor();
  await vip.fill('45000');
  // A segment price of 0 is entered next to the VIP price of 45000. The card checked further down
  // must show a single segment chip, the VIP one.
  await form.getByLabel('Prix Mariage', { exact: true }).fill('0');
  // The list holds an empty piece between two commas, stray spaces and a trailing comma. What must
  // be sent is two entries, 'Doublure satin' and 'Broderie'.
  await form.getByLabel('Options séparées par des virgules', { exact: true }).fill('Doublure satin, , Broderie ,');

  await form.getByRole('button', { name: 'Variante' }).click();
  const variant = form.locator('.service-form__variant-row').first();
  await variant.getByLabel('Libellé', { exact: true }).fill('Col brodé');
  await typeInto(page, variant, 'Style', 'Col cascade');
  const colour = variant.getByLabel('Couleur', { exact: true });
  await colour.click();
  await colour.fill('bleu r');
  // The suggestions are looked up on the page and not inside the form, because Quasar renders a
  // select's menu outside the element that opened it.
  await page.getByRole('option', { name: 'Bleu roi' }).click();

  // A button name is matched as a substring by default; exact keeps this to the button called just
  // 'Option'.
  await form.getByRole('button', { name: 'Option', exact: true }).click();
  const option = form.locator('.service-form__option-row').first();
  await option.getByLabel('Libellé', { exact: true }).fill('Perlage');
  await option.getByLabel('Prix', { exact: true }).fill('5000');
  await option.getByLabel('Mode', { exact: true }).click();
  await page.getByRole('option', { name: 'Par pièce' }).click();

  await form.getByText('Galerie publique (optionnel)').click();
  await form.getByText('Publier dans la galerie').click();
  await form.getByLabel('Description galerie', { exact: true }).fill('  Caftan brodé main, fil or.  ');
  await form.getByText('Tarif, délai et options du catalogue').click();
  await page.waitForTimeout(400); // the field labels settle before the picture
  await page.screenshot({ path: `${SHOTS}/form-1280.png` });
  await checkAccessibility(page, 'formulaire de service', { include: ['.service-form'] });

  // The wait is armed before the save button is clicked, then awaited for the body.
  const post = sent(page, 'POST', /\/api\/catalog\/services$/);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  const body = (await post).postDataJSON();
  // toMatchObject tolerates extra keys, which leaves the generated ids to the checks below, but it
  // compares array lengths, so a blank third option would fail here. The delay of 7 days, the
  // medium complexity and the rank of 0 were not entered in this test: they are the form's
  // defaults. The gallery description loses the spaces typed around it.
  expect(body).toMatchObject({
    name: 'Caftan brodé',
    category: 'Tenue de fête',
    basePrice: 40000,
    standardDelayDays: 7,
    complexity: 'medium',
    publishedInGallery: true,
    segmentPrices: { vip: 45000 },
    options: ['Doublure satin', 'Broderie'],
    billableOptions: [{ label: 'Perlage', price: 5000, pricingMode: 'per_unit', defaultSelected: false }],
    galleryDescription: 'Caftan brodé main, fil or.',
    galleryRank: 0,
  });
  // The middle part of a generated id varies from run to run, so only its shape is checked: the
  // kind, some digits, then 1 for the first row. toEqual is strict here, so a further key with a
  // value on the variant would fail.
  expect(body.visualVariants).toEqual([{ id: expect.stringMatching(/^variant-\d+-1$/), label: 'Col brodé', style: 'Col cascade', color: 'Bleu roi' }]);
  expect(body.billableOptions[0].id).toMatch(/^option-\d+-1$/);
  await waitForNotice(page, 'Service ajouté');
  await form.waitFor({ state: 'detached' });

  const added = card(page, 'Caftan brodé');
  await added.waitFor();
  const text = plain(await added.innerText());
  expect(text).toContain('Tenue de fête - 7 jours standard');
  expect(text).toContain('40 000 F CFA');
  expect(text).toContain('Galerie');
  // Comparing the full list of chips, and not just looking for one, is what proves that the
  // Mariage price of 0 leaves no chip.
  expect((await added.locator('.service-card__segment').allInnerTexts()).map(plain)).toEqual(['VIP 45 000 F CFA']);
  expect((await added.locator('.service-card__billable').allInnerTexts()).map(plain)).toEqual(['Perlage · 5 000 F CFA/pièce']);
  expect(await added.locator('.service-card__option').allInnerTexts()).toEqual(['Doublure satin', 'Broderie']);
  expect(await added.locator('.service-card__variant').innerText()).toMatch(/Col brodé\s+Col cascade · Bleu roi/);
  // The typed category joins the filter.
  await page.getByLabel('Catégorie', { exact: true }).click();
  await page.getByRole('option', { name: 'Tenue de fête' }).click();
  await expect.poll(() => page.locator('.service-card').count()).toBe(1);

  // The gallery is opened in a separate context that does not sign in, so the service is found
  // there as a visitor would find it.
  const visitor = await (await stack.newContext()).newPage();
  await visitor.goto(`${webOrigin}/#/gallery/atelier-demo`);
  await visitor.getByLabel('Rechercher un service').fill('caftan');
  await visitor.locator('.gallery-card', { hasText: 'Caftan brodé' }).waitFor();
});

test('an attached picture becomes the cover; once deleted the variant picture returns', async () => {
  const page = await openCatalog();
  const evening = card(page, 'Robe de soirée longue');
  const cover = evening.locator('.service-card__cover img');
  const variantPicture = `http://127.0.0.1:${ports.api}/api/gallery/atelier-demo/images/upl-srv-robe-mariee`;
  // The starting cover is pinned first. Without this step, the return to the same address after
  // the deletion would prove nothing.
  await expect.poll(() => cover.getAttribute('src')).toBe(variantPicture);
  // The seeded cases: a segment at 0 shows no chip, an unnamed percent option is numbered.
  expect(await evening.locator('.service-card__segment').allInnerTexts()).toHaveLength(1);
  expect(await evening.locator('.service-card__billable').allInnerTexts()).toEqual(['Option 1 · 10%']);

  await evening.getByRole('button', { name: 'Photos et documents' }).click();
  const uploads = page.locator('.entity-uploads__dialog');
  // The picture is handed over from memory, so the test needs no file on disk.
  await uploads.locator('input[type="file"]').setInputFiles({ name: 'robe.png', mimeType: 'image/png', buffer: PNG });
  await uploads.getByRole('button', { name: 'Uploader' }).click();
  await waitForNotice(page, 'Fichier ajouté');
  // A blob: address is an object URL made inside the browser, which tells the uploaded picture
  // apart from the variant picture served over http.
  await expect.poll(() => cover.getAttribute('src')).toMatch(/^blob:/);

  await uploads.getByRole('button', { name: 'Supprimer' }).click();
  await uploads.getByText('Aucune pièce jointe pour le moment.').waitFor();
  await expect.poll(() => cover.getAttribute('src')).toBe(variantPicture);
  await uploads.getByRole('button', { name: 'Fermer' }).click();

  // A search on a variant colour finds it; clearing shows everything again.
  await page.getByLabel('Rechercher un modèle').fill('bleu roi');
  await expect.poll(() => page.locator('.service-card').count()).toBe(1);
  await page.locator('.catalog-page__search .q-field__focusable-action').click();
  await expect.poll(() => page.locator('.service-card').count()).toBe(ourServices().length);
});

test('edits with a cleared base price, then deletes a service after confirming', async () => {
  const page = await openCatalog();
  await page.locator('[data-tour="view-mode-toggle"], .view-mode-toggle').getByText('Tableau').click();
  const table = page.locator('.catalog-page__table');
  await table.waitFor();
  // The count is read once, without polling, so the wait for the table above it is needed.
  expect(await table.locator('tbody tr').count()).toBe(10);
  // Away from the switch, whose hover shade is not its look.
  await page.locator('.catalog-page .page-heading__title').hover();
  await checkAccessibility(page, 'catalogue en tableau');
  await page.screenshot({ path: `${SHOTS}/table-1280.png` });

  const row = table.locator('tbody tr', { hasText: 'Chemise en wax' });
  await row.locator('[data-tour="catalog-edit"]').click();
  const form = dialog(page);
  await form.getByRole('heading', { name: 'Modifier le service' }).waitFor();
  expect(await form.getByLabel('Nom du service', { exact: true }).inputValue()).toBe('Chemise en wax');
  // An emptied price must be sent as 0, not as an empty string or null, as the body check below
  // shows.
  await form.getByLabel('Prix de base', { exact: true }).fill('');
  const patch = sent(page, 'PATCH', /\/api\/catalog\/services\/srv-chemise-wax$/);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  const body = (await patch).postDataJSON();
  expect(body.basePrice).toBe(0);
  expect(body.standardDelayDays).toBe(5);
  // The ids of the existing variants must survive an edit that does not touch them; newly
  // generated ones would break this comparison.
  expect(body.visualVariants.map((v: { id: string }) => v.id)).toEqual(['srv-chemise-wax-v1', 'srv-chemise-wax-v2']);
  await waitForNotice(page, 'Service mis à jour');
  // The word boundary keeps the pattern from matching the end of a larger amount: in '12 000 F
  // CFA' the last 0 follows another digit, so just a price of 0 fits.
  await expect.poll(async () => plain(await row.innerText())).toMatch(/\b0 F CFA/);

  const doomed = table.locator('tbody tr', { hasText: 'Pantalon classique' });
  await doomed.locator('[data-tour="catalog-delete"]').click();
  const confirm = page.getByRole('alertdialog', { name: 'Supprimer le service' });
  await confirm.getByText('Supprimer définitivement Pantalon classique ?').waitFor();
  // Persistent: Escape leaves it open.
  await page.keyboard.press('Escape');
  expect(await confirm.isVisible()).toBe(true);
  // Armed after the Escape check and before the confirmation. The steps that follow check the
  // request, the notice, the store and the table in turn, the last two by polling because they may
  // lag behind the notice.
  const del = sent(page, 'DELETE', /\/api\/catalog\/services\/srv-pantalon$/);
  await confirm.locator('[data-confirm="ok"]').click();
  await del;
  await waitForNotice(page, 'Service supprimé');
  await expect.poll(() => ourServices().some((s) => s.id === 'srv-pantalon')).toBe(false);
  await expect.poll(() => table.locator('tbody tr', { hasText: 'Pantalon classique' }).count()).toBe(0);
});

test('copies the gallery link to the clipboard', async () => {
  const page = await openCatalog();
  await page.locator('[data-tour="catalog-gallery"]').click();
  await waitForNotice(page, 'Lien de la galerie copié');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${webOrigin}/#/gallery/atelier-demo`);

  // A refused clipboard still shows the link, to copy by hand.
  await page.evaluate(() => {
    // The replacement lives in this page's navigator object and lasts until the page is reloaded.
    // The rejection carries NotAllowedError, the name a browser gives to a refused clipboard.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('refusé', 'NotAllowedError'));
  });
  await page.locator('[data-tour="catalog-gallery"]').click();
  await waitForNotice(page, `${webOrigin}/#/gallery/atelier-demo`);

  // Without the workshop's slug there is no link to give.
  await page.evaluate(() => {
    // Reaches the running app through the property Vue sets on its mount element, then the auth
    // store through Pinia's internal store map. It depends on the mount id 'app' and the store id
    // 'auth'; renaming either breaks this step and not the behaviour under test.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    app.config.globalProperties.$pinia._s.get('auth').tenant.slug = null;
  });
  await page.locator('[data-tour="catalog-gallery"]').click();
  await waitForNotice(page, 'Atelier introuvable');
});

test('offline, a saved service is queued, then listed once the connection returns', async () => {
  const page = await openCatalog();
  // The outage starts once the catalogue is open, because signing in and loading the cards need
  // the backend.
  await stack.api.control.setDown(true);
  await page.locator('[data-tour="catalog-add"]').click();
  const form = dialog(page);
  await form.getByLabel('Nom du service', { exact: true }).fill('Boubou hors ligne');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  await waitForNotice(page, 'Service ajouté');
  await form.waitFor({ state: 'detached' });
  // The form reports success and closes, yet the service must not be listed while it is still
  // waiting to be sent.
  expect(await card(page, 'Boubou hors ligne').count()).toBe(0);

  await stack.api.control.setDown(false);
  // A synthetic visibilitychange event is dispatched in the page after the backend is back, so no
  // real tab switch is needed. The card then has up to 30 seconds to appear, and the store is read
  // afterwards to show that the service reached the backend and not just the screen.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await card(page, 'Boubou hors ligne').waitFor({ timeout: 30_000 });
  expect(ourServices().some((s) => s.name === 'Boubou hors ligne')).toBe(true);
});

test('looks right on a phone', async () => {
  const page = await openCatalog(390, 844);
  await page.screenshot({ path: `${SHOTS}/cards-390.png` });
  await checkAccessibility(page, 'catalogue sur téléphone');
  await page.locator('[data-tour="catalog-add"]').click();
  const form = dialog(page);
  await form.getByRole('button', { name: 'Variante' }).click();
  await form.getByRole('button', { name: 'Option', exact: true }).click();
  await page.screenshot({ path: `${SHOTS}/form-390.png` });
  // Below 900 px the fields of a row stack in one column.
  const [label, style] = await Promise.all(
    ['Libellé', 'Style'].map((name) => form.locator('.service-form__variant-row').getByLabel(name, { exact: true }).boundingBox()),
  );
  // Side by side, the two fields would have nearly the same top. Asking for more than 20 px
  // between them accepts the stacked layout and rules out a small misalignment. The boxes are null
  // for hidden fields, so both must be on screen.
  expect(style!.y).toBeGreaterThan(label!.y + 20);
});
