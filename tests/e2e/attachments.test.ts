// A person attaches a photo and a PDF to an order, looks at the photo, downloads the PDF and deletes both;
// without a network the upload fails and nothing is kept for later.
import { readFile } from 'node:fs/promises';
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentials, noticeTexts, useStack } from './harness';
import { expectAccessible } from './fixtures/axe';
import { fixturesOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

/**
 * Types the helper that the fixture page puts on `window`; the `page.evaluate` callbacks below
 * call it inside the browser.
 */
declare global {
  interface Window {
    __uploads: {
      signIn(identifier: string, password: string): Promise<void>;
      list(): Array<{ id: string; filename: string; originalName: string; mimeType: string }>;
    };
  }
}

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oKAARAwQCgAejgQBl4tBnAAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The bytes are compared after the download, and their count, 48, is the size shown in the list.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * Opens the fixture page for one order in a new browser context, signs in and leaves the
 * attachments dialog open. The ready mark is awaited first because the sign-in calls the page's
 * helper.
 */
async function openRecord(): Promise<Page> {
  const page = await (await stack.newContext({ acceptDownloads: true })).newPage();
  await page.goto(`${fixturesOrigin}/uploads.html?entityType=order&entityId=ord-1&label=VN-0001`);
  await page.waitForSelector('body[data-ready="yes"]');
  const { identifier, password } = credentials('OWNER');
  // The callback runs in the browser and can't see this function's variables, so the credentials
  // are passed as an argument.
  await page.evaluate(([i, p]) => window.__uploads.signIn(i, p), [identifier, password]);
  await page.getByRole('button', { name: 'Photos et documents' }).click();
  await page.locator('.entity-uploads__dialog').waitFor();
  return page;
}

/**
 * Returns as soon as the button is clicked, not when the upload ends; callers wait for a notice or
 * a row afterwards.
 */
async function attach(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const dialog = page.locator('.entity-uploads__dialog');
  await dialog.locator('input[type="file"]').setInputFiles({ name, mimeType, buffer });
  await dialog.getByRole('button', { name: 'Uploader' }).click();
}

/**
 * Doesn't wait, and gives an empty list when there is no badge, so callers first wait for the
 * change they expect.
 */
const badgeText = (page: Page) => page.locator('.entity-uploads__button .q-badge').allInnerTexts();
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();

test('adds a photo and a PDF to an order, shows the photo, downloads the PDF and deletes both', async () => {
  const { api } = stack;
  const page = await openRecord();
  const dialog = page.locator('.entity-uploads__dialog');
  await dialog.getByText('Aucune pièce jointe pour le moment.').waitFor();
  expect(await dialog.innerText()).toContain('VN-0001');
  await expectAccessible(page, 'pièces jointes, vide');

  // A type outside the accepted list never reaches the upload button.
  await dialog.locator('input[type="file"]').setInputFiles({ name: 'programme.exe', mimeType: 'application/octet-stream', buffer: PDF });
  await waitForNotice(page, 'Fichier refusé (type ou taille)');
  expect(await dialog.getByRole('button', { name: 'Uploader' }).isDisabled()).toBe(true);

  // Drops the requests made while opening the page, so the lookups below find those of this
  // upload.
  api.control.clearRequests();
  await attach(page, 'croquis robe.png', 'image/png', PNG);
  await waitForNotice(page, 'Fichier ajouté');
  const sentUpload = api.control.requests.find((r) => r.method === 'POST' && r.path === '/uploads');
  expect(sentUpload?.search).toBe('?context=order&entityType=order&entityId=ord-1');
  expect(sentUpload?.authorization).toMatch(/^Bearer /);
  expect(await badgeText(page)).toEqual(['1']);
  const [photo] = await page.evaluate(() => window.__uploads.list());
  expect(photo).toMatchObject({ originalName: 'croquis robe.png', mimeType: 'image/png' });

  // The tile shows the content through an object address, read with the token.
  const tileImage = dialog.locator('.entity-uploads__tile img');
  // The expression is false while the image loads, then gives its width; 2 is the width of the PNG
  // above, which proves that the picture was really decoded.
  await expect.poll(() => tileImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  expect(await tileImage.getAttribute('src')).toMatch(/^blob:/);
  // The slash at the end of the prefix keeps a request for the `/uploads` list itself from
  // matching. The content is asked for by the stored `filename`, not by the name the person gave.
  const contentRead = api.control.requests.find((r) => r.method === 'GET' && r.path.startsWith('/uploads/'));
  expect(contentRead?.path).toBe(`/uploads/${encodeURIComponent(photo.filename)}`);
  expect(contentRead?.authorization).toMatch(/^Bearer /);

  await dialog.getByRole('button', { name: 'Agrandir' }).click();
  const viewer = page.locator('.entity-uploads__viewer');
  await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  expect(await viewer.innerText()).toContain('croquis robe.png');
  expect(await page.getByRole('dialog', { name: 'croquis robe.png' }).count()).toBe(1);
  await expectAccessible(page, 'visionneuse de photos');
  await viewer.getByRole('button', { name: 'Fermer' }).click();
  // Waits until the viewer has left the page before the dialog underneath is used again.
  await viewer.waitFor({ state: 'detached' });

  await attach(page, 'devis client.pdf', 'application/pdf', PDF);
  const pdfRow = dialog.locator('.entity-uploads__files .q-item', { hasText: 'devis client.pdf' });
  await pdfRow.waitFor();
  expect(await badgeText(page)).toEqual(['2']);
  expect(await pdfRow.innerText()).toContain(`${PDF.length} o`);
  await expectAccessible(page, 'pièces jointes, une photo et un PDF');

  // The wait for the download starts before the click, so a download that begins at once isn't
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), pdfRow.getByRole('button', { name: 'Télécharger' }).click()]);
  expect(download.suggestedFilename()).toBe('devis client.pdf');
  expect(await readFile((await download.path())!)).toEqual(PDF);

  // The stored name is read before the deletion, because the list no longer has it afterwards and
  // the DELETE request is matched by it.
  const pdf = (await page.evaluate(() => window.__uploads.list())).find((u) => u.mimeType === 'application/pdf')!;
  await pdfRow.getByRole('button', { name: 'Supprimer' }).click();
  await pdfRow.waitFor({ state: 'detached' });
  expect(api.control.requests.some((r) => r.method === 'DELETE' && r.path === `/uploads/${encodeURIComponent(pdf.filename)}`)).toBe(true);

  await dialog.locator('.entity-uploads__tile').getByRole('button', { name: 'Supprimer' }).click();
  await dialog.getByText('Aucune pièce jointe pour le moment.').waitFor();
  // With nothing attached the badge disappears altogether; it doesn't show a zero.
  expect(await badgeText(page)).toEqual([]);
  expect(await page.evaluate(() => window.__uploads.list())).toEqual([]);
  expect(await noticeTexts(page)).not.toContain('Suppression impossible');
});

test('without a network the upload fails, keeps the chosen file and queues nothing', async () => {
  const { api } = stack;
  const page = await openRecord();
  // The network goes down only once the record is open, since signing in needs the server.
  await api.control.setDown(true);
  await attach(page, 'croquis.png', 'image/png', PNG);
  await waitForNotice(page, 'Upload impossible');
  expect(await noticeTexts(page)).toContain('Connexion indisponible. Les données déjà chargées restent accessibles.');
  // This is the notice for an action kept to be sent later; its absence, with the empty list
  // below, shows that the upload wasn't queued.
  expect(await noticeTexts(page)).not.toContain('Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  expect(await page.evaluate(() => window.__uploads.list())).toEqual([]);
  // The chosen file stays in the field after the failure, so the person needn't pick it again.
  expect(await page.locator('.entity-uploads__dialog .q-file').innerText()).toContain('croquis.png');

  // Back online, nothing was kept to be sent again: the stand-in still has no attachment.
  await api.control.setDown(false);
  api.control.clearRequests();
  await attach(page, 'croquis.png', 'image/png', PNG);
  await waitForNotice(page, 'Fichier ajouté');
  // One new attempt must make exactly one POST; a queued copy sent along with it would make two.
  expect(api.control.requests.filter((r) => r.method === 'POST' && r.path === '/uploads')).toHaveLength(1);
});
