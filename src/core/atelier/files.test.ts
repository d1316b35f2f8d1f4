/*
 * Checks the CSV text directly, then the report export and backup through the store, with a fake
 * server answering the requests. Nothing reaches the disk: the setup replaces the browser's object
 * URL and link click, so each download lands in `saved` with its name and content. Notices are
 * caught in the same way. Export tests run in two modes, one where the server builds the file and
 * one where a failed workspace load makes the store build it from demonstration data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses must be hoisted too, or
 * it would not be initialised when the mock needs it.
 */
const notices = vi.hoisted(() => [] as string[]);
vi.mock('../notify', () => ({ notify: (_kind: string, message: string) => notices.push(message) }));

import { createPinia, setActivePinia } from 'pinia';
import { NO_CONNECTION_NOTICE } from '../api';
import { csvCell, toCsv } from './files';
import { todayStamp } from '../formatters';
import { useAtelierStore } from './store';
import { fakeServer, freshClient, type FakeServer } from '@tests/support/atelier-server';
import type { ExportRow, ReportExportOptions } from './types';

let server: FakeServer;
let saved: Array<{ name: string; blob: Blob }>;

// The array of notices is emptied in place because the mock holds that very array. `saved` may be
// replaced instead, since the click stub reads the variable at each click.
beforeEach(async () => {
  await freshClient();
  setActivePinia(createPinia());
  server = fakeServer();
  notices.length = 0;
  saved = [];
  // The click stub sees only the link, not its content, so the blob is remembered when its URL is
  // created. This pairs them correctly because a download creates its URL and clicks in one
  // synchronous run.
  let last: Blob | undefined;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    last = blob as Blob;
    return 'blob:saved';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A regular function, not an arrow, so that `this` is the clicked link and its file name can be
  // read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, blob: last! });
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const BOM = '\uFEFF';
/**
 * Written out rather than built from the exported field list, so renaming or reordering a column
 * makes these tests fail.
 */
const HEADER = 'section;reference;libelle;statut;montant;encaisse;date';

describe('CSV text', () => {
  // The formula guard depends on the type as well as the first character: the number -500 is left
  // as it is, while the text "-10%" gets a leading quote. Inner quotes are doubled in both guarded
  // and plain text.
  test.each([
    ['plain text', 'Boubou', '"Boubou"'],
    ['a quote and a semicolon', 'Robe "soirée"; longue', '"Robe ""soirée""; longue"'],
    ['a number', 65000, '"65000"'],
    ['a fraction', 0.65, '"0.65"'],
    ['a negative number stays a number', -500, '"-500"'],
    ['nothing', null, '""'],
    ['missing', undefined, '""'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus', '+33 6', '"\'+33 6"'],
    ['a minus in text', '-10%', '"\'-10%"'],
    ['an at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a tab', '\tx', '"\'\tx"'],
    ['a carriage return', '\rx', '"\'\rx"'],
  ])('%s', (_label, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('byte-order mark, unquoted header, one line per row, no final line feed', () => {
    const rows: ExportRow[] = [{ section: 'stock', reference: 'fabric', libelle: 'Bazin', statut: 'ok', montant: 100, encaisse: 0, date: '2026-01-02' }];
    expect(toCsv(rows)).toBe(`${BOM}${HEADER}\n"stock";"fabric";"Bazin";"ok";"100";"0";"2026-01-02"`);
    expect(toCsv([])).toBe(`${BOM}${HEADER}`);
  });
});

describe('report export, server mode', () => {
  // Empty dates and an empty section list must leave no parameter behind, and the comma between
  // sections is encoded as %2C.
  test.each<[ReportExportOptions, string]>([
    [{ from: '2026-01-01', to: '2026-01-31', sections: ['commandes', 'stock'] }, '/reports/export?format=csv&from=2026-01-01&to=2026-01-31&sections=commandes%2Cstock'],
    [{}, '/reports/export?format=csv'],
    [{ from: '', sections: [] }, '/reports/export?format=csv'],
  ])('options %j send %s and save the server file', async (options, url) => {
    const store = useAtelierStore();
    server.on('GET', '/reports/export', { status: 200, data: new Blob(['a;b'], { type: 'text/csv' }) });
    expect(await store.exportReport('csv', options)).toBe('csv');
    expect(server.gets()).toEqual([url]);
    expect(saved.map((s) => s.name)).toEqual([`vantelo-export-${todayStamp()}.csv`]);
    expect(await saved[0].blob.text()).toBe('a;b');
  });

  // Only the file name changes for xls: the call still resolves with the requested format.
  test.each([
    ['csv', 'csv'],
    ['xls', 'xlsx'],
    ['pdf', 'pdf'],
    ['json', 'json'],
  ] as const)('the server’s %s file is saved as .%s', async (format, extension) => {
    server.on('GET', '/reports/export', { status: 200, data: new Blob(['x']) });
    expect(await useAtelierStore().exportReport(format)).toBe(format);
    expect(saved.map((s) => s.name)).toEqual([`vantelo-export-${todayStamp()}.${extension}`]);
  });

  test('a failed export rejects and saves nothing', async () => {
    const store = useAtelierStore();
    server.on('GET', '/reports/export', { status: 500 });
    await expect(store.exportReport('pdf')).rejects.toMatchObject({ response: { status: 500 } });
    expect(saved).toEqual([]);
  });
});

describe('report export, demonstration mode', () => {
  // One failed read, the settings, is enough to switch the whole load to demonstration data. The
  // server is cleared afterwards so that the requests of the load don't count in the checks that
  // follow.
  async function demonstrationStore() {
    const store = useAtelierStore();
    server.on('GET', '/settings', { status: 500 });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(true);
    server.clear();
    return store;
  }

  const lines = async () => (await saved[0].blob.text()).split('\n');

  test('builds the rows from orders, payments, expenses and stock without a request', async () => {
    const store = await demonstrationStore();
    await store.exportReport('csv');
    expect(server.sent).toEqual([]);
    const [header, ...rows] = await lines();
    expect(header).toBe(`${BOM}${HEADER}`);
    // The date column is cut off because it depends on the clock. Stock amounts are quantity times
    // average cost: 8 × 3200 = 25600 and 35 × 900 = 31500.
    expect(rows.map((r) => r.split(';').slice(0, 6).join(';'))).toEqual([
      '"commandes";"VN-2026-0001";"Boubou brode deux pieces";"sewing";"65000";"30000"',
      '"paiements";"deposit";"mobile_money";"deposit";"30000";"30000"',
      '"depenses";"supplies";"Achat aiguilles et fils";"supplies";"12500";"0"',
      '"stock";"fabric";"Bazin blanc premium";"critique";"25600";"0"',
      '"stock";"thread";"Fil noir resistant";"ok";"31500";"0"',
    ]);
  });

  test('a day range of today keeps stock, payment and expense and drops the order promised in three days', async () => {
    const store = await demonstrationStore();
    const today = todayStamp();
    // The added payment has no date. The range filter keeps undated rows, which is why two
    // payments are expected below.
    store.payments = [...store.payments, { ...store.payments[0], id: 'PAY-2', paidAt: undefined }];
    await store.exportReport('json', { from: today, to: today });
    const rows = JSON.parse(await saved[0].blob.text());
    expect(rows.map((r: ExportRow) => r.section)).toEqual(['paiements', 'paiements', 'depenses', 'stock', 'stock']);
    expect(Object.keys(rows[0])).toEqual(['section', 'reference', 'libelle', 'statut', 'montant', 'encaisse', 'date']);
    // The row does hold a `date` key, but its value is undefined and JSON leaves such keys out.
    expect(Object.keys(rows[1])).not.toContain('date');
    expect(saved[0].name).toBe(`vantelo-export-${today}.json`);
    expect(saved[0].blob.type).toBe('application/json');
  });

  // The section is accepted but matches none of the four kinds of row built locally, so both
  // formats must still give a valid empty file.
  test('a section without local rows gives the header alone, or an empty list', async () => {
    const store = await demonstrationStore();
    await store.exportReport('csv', { sections: ['rh'] });
    await store.exportReport('json', { sections: ['rh'] });
    expect(await saved[0].blob.text()).toBe(`${BOM}${HEADER}`);
    expect(JSON.parse(await saved[1].blob.text())).toEqual([]);
  });

  // The resolved format is the one really saved, so asking for xls or pdf here also gives `csv`.
  test.each(['csv', 'xls', 'pdf'] as const)('format %s saves CSV text under the .csv extension and says so', async (format) => {
    const store = await demonstrationStore();
    expect(await store.exportReport(format)).toBe('csv');
    expect(saved[0].name).toBe(`vantelo-export-${todayStamp()}.csv`);
    expect(saved[0].blob.type).toBe('text/csv;charset=utf-8');
  });

  test('an order without lines is labelled "Commande atelier"', async () => {
    const store = await demonstrationStore();
    store.orders = [{ ...store.orders[0], lines: [] }];
    await store.exportReport('csv', { sections: ['commandes'] });
    expect((await lines())[1]).toContain('"Commande atelier"');
  });
});

describe('file names', () => {
  // Half past midnight at +03:00 is 21:30 UTC on the day before, here the last day of February.
  test('the day is the UTC day, even just after local midnight east of Greenwich', () => {
    expect(todayStamp(new Date('2026-03-01T00:30:00+03:00'))).toBe('2026-02-28');
  });
});

describe('backup', () => {
  test('saves the answer as indented JSON and resolves with it', async () => {
    const store = useAtelierStore();
    server.on('GET', '/admin/backup', { status: 200, data: { version: 3, data: { customers: [] } } });
    await expect(store.exportBackup()).resolves.toEqual({ version: 3, data: { customers: [] } });
    expect(saved[0].name).toBe(`vantelo-backup-${todayStamp()}.json`);
    expect(await saved[0].blob.text()).toBe(JSON.stringify({ version: 3, data: { customers: [] } }, null, 2));
    expect(server.gets()).toEqual(['/admin/backup']);
  });

  // The first export succeeds so that an earlier answer exists which could wrongly be reused.
  // `saved` is then emptied, so any file found after the second call would come from the offline
  // attempt.
  test('offline, an earlier backup is never saved again: it fails with the no-connection notice', async () => {
    const store = useAtelierStore();
    server.on('GET', '/admin/backup', { status: 200, data: { version: 3 } });
    await store.exportBackup();
    saved = [];
    server.on('GET', '/admin/backup', 'no-answer');
    await expect(store.exportBackup()).rejects.toBeTruthy();
    expect(saved).toEqual([]);
    expect(notices).toEqual([NO_CONNECTION_NOTICE]);
  });
});
