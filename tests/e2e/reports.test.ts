// A manager reads the executive report: receivable ageing, stock value and critical stock against
// the records, each export file with its query, a refused export, printing, the copied summary, and
// the demonstration export that says which file it saved.
import { mkdirSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';
import { SAMPLE_TENANT } from '../../devapi/seed.mjs';
import { receivables } from '../../devapi/families/figures.mjs';
import { reportSummary } from '../../devapi/families/copilot.mjs';

/**
 * Drives the reports page in a real browser and compares what it shows, copies, downloads and
 * prints with the API's own records. Expected figures are worked out here from the database or by
 * functions imported from the development API, so no total is written down by hand. The tests
 * share one stack, whose forced answers, outage switch and request log they change. Order matters
 * within a test: an answer is forced before the page opens when the first load must meet it, and
 * the request log is cleared just before the export being measured.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-reports';
mkdirSync(SHOTS, { recursive: true });

// The demonstration test forces a failure on /settings and does not lift it itself, so the next
// test relies on this reset to load normally.
beforeEach(async () => {
  await stack.api.control.reset();
});

type Row = Record<string, any>;

/**
 * Each call makes a new browser context with its own storage and sign-in, so two pages opened in
 * one test do not share a session. The clipboard permission is needed for the test that reads the
 * copied summary back.
 */
async function openReports(viewport = { width: 1280, height: 900 }, role = 'MANAGER'): Promise<Page> {
  const context = await stack.newContext({ viewport, acceptDownloads: true });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webOrigin });
  const page = await context.newPage();
  await signInThroughForm(page, role);
  await page.goto(`${webOrigin}/#/reports`);
  await page.locator('.reports-page').waitFor();
  await expect.poll(() => storeValue(page, 'loading')).toBe(false);
  return page;
}

/**
 * Vue leaves the mounted app on its root element, and Pinia keeps its stores there by id. The JSON
 * round trip turns a reactive proxy into plain data that can leave the browser. A key the store
 * lacks makes JSON.parse throw, so a mistyped name fails loudly.
 */
async function storeValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('atelier')[k]));
  }, key);
}

/**
 * French formatting separates thousands and the currency with no-break spaces. Both kinds become
 * ordinary ones, on the page's text and on the expected text alike, so 1250000 compares as "1 250
 * 000 F CFA".
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const money = (amount: number) => plain(new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(amount));
const today = () => new Date().toISOString().slice(0, 10);
const ownItems = () => stack.api.control.db.inventoryItems.filter((i: Row) => i.tenantId === SAMPLE_TENANT.id);

/**
 * The text filter matches any part of a label, whatever its case. "Excel" alone would match both
 * "CSV Excel" and "Excel XLS", and the click would then fail on two matches, so callers pass
 * enough of the label to single one out.
 */
async function chooseExport(page: Page, entry: string): Promise<void> {
  await page.locator('.reports-export').click();
  await page.locator('.reports-export__menu .q-item').filter({ hasText: entry }).click();
}

/**
 * Waits for running animations so the picture shows their end state. The promise of a cancelled
 * animation rejects, and the catch keeps that from failing the shot.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('ageing, stock value and critical stock follow the records; the summary is copied as it reads', async () => {
  const page = await openReports();
  const ctx = { db: stack.api.control.db, tenantId: SAMPLE_TENANT.id, query: new URLSearchParams() };
  const rows: Row[] = receivables(ctx);
  // Both bounds are inclusive and count whole days: 7 days overdue falls in oneToSeven, 8 in
  // eightToThirty, 30 still there, and 31 in overThirty.
  const ranges: Array<[string, number, number]> = [['current', 0, 0], ['oneToSeven', 1, 7], ['eightToThirty', 8, 30], ['overThirty', 31, Infinity]];
  for (const [key, min, max] of ranges) {
    const own = rows.filter((r) => r.daysOverdue >= min && r.daysOverdue <= max);
    const tile = page.locator(`.ageing-tile[data-bucket="${key}"]`);
    // The sum starts at 0, so an empty bucket must still show a zero amount and "0 commande(s)".
    // The second argument of expect names the bucket when the comparison fails.
    expect(plain(await tile.locator('.ageing-tile__amount').innerText()), key).toBe(money(own.reduce((s, r) => s + r.balance, 0)));
    expect(await tile.locator('.ageing-tile__count').innerText()).toBe(`${own.length} commande(s)`);
  }
  const items = ownItems();
  expect(plain(await page.locator('[data-metric="stockValue"] .metric-card__value').innerText()))
    .toBe(money(items.reduce((s: number, i: Row) => s + i.quantity * i.averageCost, 0)));
  // An item exactly at its minimum counts as critical: 5 left with a minimum of 5 is listed, 6 is
  // not. The ids are compared in database order, so a reordered list fails too.
  expect(await page.locator('.low-stock-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-item-id'))))
    .toEqual(items.filter((i: Row) => i.quantity <= i.minimumQuantity).map((i: Row) => i.id));

  const summary = reportSummary(ctx);
  await expect.poll(() => page.locator('.report-summary__narrative').innerText()).toBe(summary.narrative);
  await page.locator('.report-summary__copy').click();
  await expect.poll(() => noticeTexts(page)).toContain('Synthèse copiée.');
  // The copied text is the narrative, then one line per action: narrative N with actions A and B
  // gives "N", "- A", "- B" on three lines.
  expect(await page.evaluate(() => navigator.clipboard.readText()))
    .toBe([summary.narrative, ...summary.suggestedActions.map((a: string) => `- ${a}`)].join('\n'));
  // every() also passes on an empty list; the narrative compared above is what shows that a
  // summary was displayed.
  expect(stack.api.control.requests.filter((r) => r.path === '/copilot/report-summary').every((r) => r.search === '')).toBe(true);

  // A notice still fading in has blended colours, which the contrast check would measure instead
  // of the final ones.
  await page.waitForFunction(() => !document.querySelector('.q-notification[class*="-enter-active"]'));
  await expectAccessible(page, 'rapports');
  await shoot(page, 'reports-1280');
  await page.emulateMedia({ media: 'print' });
  // The printed page starts with the heading's texts: its export button is left out.
  expect(await page.locator('.page-heading .reports-export').isVisible()).toBe(false);
  expect(await page.locator('.page-heading h1').isVisible()).toBe(true);
  await shoot(page, 'reports-print');
  await page.emulateMedia({ media: 'screen' });

  const narrow = await openReports({ width: 390, height: 844 });
  await narrow.locator('.report-summary__narrative').waitFor();
  await shoot(narrow, 'reports-390');
});

test('each format downloads its file with the filters in its query; a refused export saves nothing; print runs once', async () => {
  const page = await openReports();
  await page.locator('.filters-card__from input').fill('2026-01-01');
  await page.locator('.filters-card__sections').click();
  await page.locator('.q-menu .q-item').filter({ hasText: 'Stock' }).click();
  // The anchored pattern wants the whole label, so a longer entry that merely contains the word is
  // not picked. Stock is chosen before Commandes, the order in which the query below lists them.
  await page.locator('.q-menu .q-item').filter({ hasText: /^Commandes$/ }).click();
  await page.keyboard.press('Escape');
  await expectAccessible(page, 'filtres choisis');

  // Each file is what its name says: the spreadsheet a workbook (a zip), the PDF a PDF.
  for (const [entry, format, extension, start] of [['CSV Excel', 'csv', 'csv', '\uFEFFsection;'], ['Excel XLS', 'xls', 'xlsx', 'PK'], ['PDF', 'pdf', 'pdf', '%PDF-'], ['JSON', 'json', 'json', '[']]) {
    // With the log emptied on each round, the first /reports/export found below belongs to this
    // format and not to the previous one.
    stack.api.control.clearRequests();
    // The wait for the download starts before the click; started afterwards, it could miss a quick
    // one.
    const [download] = await Promise.all([page.waitForEvent('download'), chooseExport(page, entry)]);
    expect(download.suggestedFilename()).toBe(`vantelo-export-${today()}.${extension}`);
    // Decoding a buffer as UTF-8 keeps a leading byte order mark, so the CSV case fails if the
    // mark is absent. The workbook is requested as "xls" but saved as "xlsx", hence separate
    // format and extension values.
    expect(readFileSync((await download.path())!).toString('utf8').startsWith(start)).toBe(true);
    const [read] = stack.api.control.requests.filter((r) => r.path === '/reports/export');
    expect(read.query).toEqual({ format, from: '2026-01-01', sections: 'stock,commandes' });
    await expect.poll(() => noticeTexts(page)).toContain(`Export ${format.toUpperCase()} généré.`);
  }

  // Reset empties the three filters: only the format goes.
  await page.locator('.filters-card__reset').click();
  stack.api.control.clearRequests();
  await Promise.all([page.waitForEvent('download'), chooseExport(page, 'CSV Excel')]);
  expect(stack.api.control.requests.find((r) => r.path === '/reports/export')!.query).toEqual({ format: 'csv' });

  stack.api.control.force({ method: 'GET', path: '/reports/export', status: 500 });
  // Counting starts after the successful downloads above, so the final zero covers just the
  // refused export and the offline one.
  let saved = 0;
  page.on('download', () => saved++);
  await chooseExport(page, 'PDF');
  await expect.poll(() => noticeTexts(page)).toContain("Impossible de générer l'export.");
  // Offline, the file is not taken from the cache either.
  stack.api.control.clearForced();
  // The forced 500 is lifted first, so this attempt meets the outage rather than the earlier
  // refusal.
  await stack.api.control.setDown(true);
  await chooseExport(page, 'JSON');
  await expect.poll(() => noticeTexts(page)).toContain('Connexion indisponible. Les données déjà chargées restent accessibles.');
  // The spinner's end means the export is over; checking the count sooner could miss a file saved
  // late.
  await expect.poll(() => page.locator('.reports-export .q-spinner').count()).toBe(0);
  expect(await noticeTexts(page)).toContain("Impossible de générer l'export.");
  await stack.api.control.setDown(false);
  expect(saved).toBe(0);

  // Replaces the browser's print function with a counter, so no print dialog opens. It must be set
  // before the menu entry is clicked.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  await chooseExport(page, 'Imprimer la vue');
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
});

test('in demonstration mode "PDF" saves the CSV file and says so', async () => {
  // Forced before the page opens, because the fallback is decided while the data loads. The export
  // is then built without a call to /reports/export, which the empty request list at the end
  // confirms.
  stack.api.control.force({ method: 'GET', path: '/settings', status: 500 });
  const page = await openReports();
  await expect.poll(() => storeValue(page, 'usingFallback')).toBe(true);
  stack.api.control.clearRequests();
  const [download] = await Promise.all([page.waitForEvent('download'), chooseExport(page, 'PDF')]);
  expect(download.suggestedFilename()).toBe(`vantelo-export-${today()}.csv`);
  await expect.poll(() => noticeTexts(page)).toContain('Export CSV généré.');
  expect(stack.api.control.requests.filter((r) => r.path === '/reports/export')).toEqual([]);
});

test('a refused first summary says so and leaves "Copier" disabled; the refresh brings it', async () => {
  // Limited to one refusal, so the refresh further down gets a real answer without lifting
  // anything.
  stack.api.control.force({ method: 'GET', path: '/copilot/report-summary', status: 422, times: 1 });
  const page = await openReports();
  await expect.poll(() => noticeTexts(page)).toContain('Synthèse IA indisponible.');
  expect(await page.locator('.report-summary__empty').innerText()).toBe('Aucune synthèse disponible.');
  expect(await page.locator('.report-summary__copy').isDisabled()).toBe(true);
  await page.locator('.report-summary__refresh').click();
  await page.locator('.report-summary__narrative').waitFor();
  expect(await page.locator('.report-summary__copy').isDisabled()).toBe(false);
  expect(await page.locator('.report-summary__action').count()).toBeGreaterThan(0);
});

test('a cashier, who may not read the stock, reads "indisponible" where the stock figures would be', async () => {
  const page = await openReports({ width: 1280, height: 900 }, 'CASHIER');
  expect(await storeValue<string[]>(page, 'refusedReads')).toContain('inventoryItems');
  const stock = page.locator('[data-metric="stockValue"]');
  expect(await stock.locator('.metric-card__value').innerText()).toBe('indisponible');
  expect(await stock.getAttribute('data-unavailable')).toBe('true');
  const lowStock = page.locator('.low-stock-card');
  expect(await lowStock.locator('[data-unavailable]').innerText()).toBe('Donnée indisponible pour votre rôle.');
  // A list that could not be read must not look like a stock with nothing critical, so neither the
  // reassuring text nor any row may appear.
  expect(await lowStock.innerText()).not.toContain('Stock sous contrôle');
  expect(await lowStock.locator('.low-stock-row').count()).toBe(0);
  // What the cashier may read stays: the receivables and the server's indicators.
  expect(await page.locator('.ageing-tile').count()).toBe(4);
  expect(plain(await page.locator('[data-metric="revenue"] .metric-card__value').innerText())).toMatch(/F\sCFA$/);
  expect(await page.locator('.operational-row').count()).toBe(3);
  await expectAccessible(page, 'rapports (caisse)');
  await shoot(page, 'reports-cashier');
});

/** The colour operators of a PDF's drawing streams, inflated where they are compressed. */
function pdfDrawing(pdf: Buffer): string {
  const text: string[] = [];
  // Latin-1 gives one character per byte, so positions found in the string are valid byte offsets
  // in the buffer. UTF-8 would shift them at the first binary byte.
  const raw = pdf.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = match.index! + match[0].length;
    const end = raw.indexOf('endstream', start);
    const body = pdf.subarray(start, end);
    try {
      text.push(inflateSync(body).toString('latin1'));
    } catch {
      // Inflating throws on data that is not compressed; such a body is kept as it stands.
      text.push(body.toString('latin1'));
    }
  }
  return text.join('\n');
}

/** How often the PDF fills with a "#rrggbb" colour (its "r g b rg" operators, to two decimals). */
function fillCount(drawing: string, hex: string): number {
  // "#1d4f91" becomes "0.11 0.31 0.57": 29, 79 and 145 divided by 255, each to two decimals.
  const wanted = [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(2)).join(' ');
  // The numbers are rounded the same way, so ".1137" and "0.113725" both match 0.11. Lower-case rg
  // sets the fill colour; the stroke operator RG is not counted.
  return Array.from(drawing.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) rg/g)).filter((m) => [m[1], m[2], m[3]].map((v) => Number(v).toFixed(2)).join(' ') === wanted).length;
}

test('a printed report keeps its chart bars and tracks on paper', async () => {
  const page = await openReports();
  await page.locator('.chart-row').first().waitFor();
  // Zero-width bars paint nothing and are left out. For the tracks, one pixel of tolerance absorbs
  // rounding: in a 200 px track, a 199.5 px bar counts as full, a 198 px one does not.
  const drawnBars = await page.locator('.chart-row .bar-fill').evaluateAll((bars) => bars.filter((b) => b.getBoundingClientRect().width > 0).length);
  // A full bar covers its whole track, which then needs no paint of its own.
  const tracks = await page.locator('.chart-row .bar-track').evaluateAll((all) =>
    all.filter((track) => (track.firstElementChild as HTMLElement).getBoundingClientRect().width < track.getBoundingClientRect().width - 1).length,
  );
  expect(drawnBars).toBeGreaterThan(0);
  // Printed as the browser does by default, without "background graphics"; the same page with its
  // bars and tracks hidden tells which fills are theirs (the bar colour is also a text colour).
  const printed = async () => {
    await page.emulateMedia({ media: 'print' });
    const pdf = await page.pdf({ format: 'A4', printBackground: false });
    await page.emulateMedia({ media: 'screen' });
    return pdfDrawing(pdf);
  };
  const withBars = await printed();
  // Hiding by visibility keeps the layout, so rows and page breaks stay put and the two PDFs
  // differ by the paint of bars and tracks.
  const hide = await page.addStyleTag({ content: '.bar-track { visibility: hidden !important } .bar-fill { visibility: hidden !important }' });
  const withoutBars = await printed();
  await hide.evaluate((style) => (style as HTMLElement).remove());
  // With 9 fills before and 4 after hiding, 5 belong to the bars, which must cover at least the
  // number drawn on screen.
  expect(fillCount(withBars, '#1d4f91') - fillCount(withoutBars, '#1d4f91'), 'barres des graphiques').toBeGreaterThanOrEqual(drawnBars);
  expect(fillCount(withBars, '#e8edf2') - fillCount(withoutBars, '#e8edf2'), 'pistes des graphiques').toBeGreaterThanOrEqual(tracks);
});
