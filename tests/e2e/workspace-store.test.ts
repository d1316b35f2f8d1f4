// A staff member signs in and the workspace store fills from the stand-in: every list for an owner,
// the refused families empty for a tailor, the demonstration workshop when a read fails, the
// agency filter, a payment that the cash lists show at once, a sign-out that leaves nothing, and the
// attachments and saved files.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentials, useStack } from './harness';
import { fixturesOrigin } from './ports';

const stack = useStack();

/**
 * Values are untyped, so a misspelt key compiles and reads as undefined.
 */
type Snapshot = Record<string, any>;
/**
 * These methods run inside the page and are reached through page.evaluate, so what they return
 * must survive the copy back to the test.
 */
type Workspace = {
  login(identifier: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  load(): Promise<void>;
  selectAgency(id: string): Promise<void>;
  act(name: string, args: unknown[]): Promise<{ ok: boolean; result?: any; status?: number | null }>;
  snapshot(): Snapshot;
};
/**
 * The imports make this file a module, where a plain Window interface would stay local. The
 * declaration only informs the compiler; the object exists once the fixture page has set it up.
 */
declare global {
  interface Window {
    __workspace: Workspace;
  }
}

/**
 * Each call opens its own context, so no session or stored data carries over from another test. It
 * stops after login and does not call load itself; tests that need a full load go through loaded.
 */
async function signedIn(role: string): Promise<Page> {
  const page = await (await stack.newContext()).newPage();
  await page.goto(`${fixturesOrigin}/workspace.html`);
  // The ready mark has to be there before login is called, as window.__workspace is set up by the
  // page's own script.
  await page.waitForSelector('body[data-ready="yes"]');
  const { identifier, password } = credentials(role);
  await page.evaluate(([i, p]) => window.__workspace.login(i, p), [identifier, password]);
  return page;
}

/**
 * The comma expression waits for load and then yields the snapshot, all in one trip to the page. A
 * rejected load would fail the test, so the failing-read test also relies on load resolving when a
 * read answers 500.
 */
const loaded = (page: Page) => page.evaluate(async () => (await window.__workspace.load(), window.__workspace.snapshot()));

/** Store key -> stand-in collection, for the lists the sample workshop fills. */
const LISTS: Record<string, string> = {
  customers: 'customers',
  customerReviews: 'customerReviews',
  services: 'services',
  orders: 'orders',
  inventoryItems: 'inventoryItems',
  inventoryMovements: 'inventoryMovements',
  stockReservations: 'stockReservations',
  suppliers: 'suppliers',
  purchaseOrders: 'purchaseOrders',
  payments: 'payments',
  expenses: 'expenses',
  cashClosures: 'cashClosures',
  productionTasks: 'productionTasks',
  measurementTemplates: 'measurementTemplates',
  measurementRecords: 'measurementRecords',
  fittings: 'fittings',
  alterations: 'alterations',
  uploads: 'uploads',
  notificationLogs: 'notificationLogs',
  employees: 'employees',
  attendances: 'attendances',
  payrollEntries: 'payrollEntries',
  commissions: 'commissions',
  adminUsers: 'users',
  auditLogs: 'auditLogs',
  agencies: 'agencies',
};

/**
 * Store keys, not server paths. receivables is listed here but not in LISTS; the owner test checks
 * it through the sum of its balances.
 */
const REFUSED_TO_TAILOR = [
  'customerReviews', 'payments', 'receivables', 'expenses', 'cashClosures',
  'employees', 'attendances', 'payrollEntries', 'commissions', 'adminUsers', 'auditLogs',
];

test('an owner gets every list of the workshop, and the figures match them', async () => {
  await stack.api.control.reset();
  const page = await signedIn('OWNER');
  const ws = await loaded(page);
  const db = stack.api.control.db;

  expect(ws).toMatchObject({ usingFallback: false, loadError: '', loading: false, planning: null });
  for (const [key, collection] of Object.entries(LISTS)) {
    const expected = db[collection].filter((r: { tenantId: string }) => r.tenantId === 'ten-demo').length;
    // The key is compared along with the count so that a failure names the list.
    expect([key, ws[key].length]).toEqual([key, expected]);
    // Keeps a list that is empty on both sides from passing as 0 equal to 0.
    expect([key, ws[key].length > 0]).toEqual([key, true]);
  }
  expect(ws.productionStages).toHaveLength(6);
  expect(ws.settings.workshopName).toBe('Atelier Demo Couture');
  expect(ws.receivables.reduce((s: number, r: { balance: number }) => s + r.balance, 0)).toBe(ws.overview.remainingBalance);
  expect(ws.securitySummary.totalUsers).toBe(ws.adminUsers.length);
  // Sorting both sides makes the comparison ignore order, while a missing or doubled order number
  // still fails.
  const numbers = (rows: Array<{ orderNumber: string }>) => rows.map((r) => r.orderNumber).sort();
  expect(numbers(ws.executiveSummary.orderMargins)).toEqual(numbers(ws.orders));
  expect(ws.hrSummary.totalEmployees).toBe(ws.employees.length);
});

test('a tailor gets empty refused families and zero figures, never the demonstration workshop', async () => {
  await stack.api.control.reset();
  const page = await signedIn('TAILOR');
  const ws = await loaded(page);

  expect(ws.usingFallback).toBe(false);
  // A refused family has to end as an empty array, not undefined, and without switching the store
  // to fallback. That is the difference from a read that fails with 500, tested next.
  for (const key of REFUSED_TO_TAILOR) expect([key, ws[key]]).toEqual([key, []]);
  expect(ws.cashSummary).toEqual({ received: 0, expenses: 0, netCash: 0, transactions: 0 });
  expect(ws.hrSummary).toMatchObject({ totalEmployees: 0, payrollDue: 0, employeePerformance: [] });
  expect(ws.executiveSummary).toBeNull();
  expect(ws.securitySummary).toBeNull();
  expect(ws.orders.map((o: { id: string }) => o.id)).toContain('ord-1');
  expect(ws.productionTasks.length).toBeGreaterThan(0);
  expect(ws.orders.some((o: { id: string }) => o.id === 'ORD-DEMO-001')).toBe(false);
});

test('one failing read shows the demonstration workshop beside the figures held before', async () => {
  await stack.api.control.reset();
  // Only this one read fails. It is set before sign-in so that it is in force for any load that
  // follows.
  stack.api.control.force({ method: 'GET', path: '/uploads', status: 500 });
  const page = await signedIn('OWNER');
  const ws = await loaded(page);

  expect(ws.usingFallback).toBe(true);
  expect(ws.loadError).toBeTruthy();
  // The orders read was not made to fail, yet its rows are replaced as well: the fallback covers
  // the whole workspace, not just the broken list.
  expect(ws.orders.map((o: { id: string }) => o.id)).toEqual(['ORD-DEMO-001']);
  expect(ws.inventoryItems).toHaveLength(2);
  expect(ws.settings.workshopName).toBe('Atelier Vantelo');
  expect(ws.overview).toMatchObject({ activeOrders: 1, remainingBalance: 35000 });
  // The sum of the two demonstration items, 25600 for the fabric and 31500 for the thread, the
  // same amounts as in the CSV of the last test.
  expect(ws.executiveSummary.inventory.stockValue).toBe(57100);

  // The same signed-in page loads again, which shows that fallback ends with the next good load
  // and needs no new session.
  stack.api.control.clearForced();
  const again = await loaded(page);
  expect(again.usingFallback).toBe(false);
  expect(again.orders.map((o: { id: string }) => o.id)).toContain('ord-1');
});

test('choosing an agency narrows the agency-aware lists; a payment shows at once in the cash lists', async () => {
  await stack.api.control.reset();
  const page = await signedIn('OWNER');
  await page.evaluate(() => window.__workspace.selectAgency('agc-cocody'));
  // There is no explicit load in this test, so the lists must be filled and narrowed by the time
  // selectAgency resolves.
  const ws = await page.evaluate(() => window.__workspace.snapshot());
  expect(ws.selectedAgencyId).toBe('agc-cocody');
  // every would be true for an empty list, so at least one order must remain.
  expect(ws.orders.length).toBeGreaterThan(0);
  expect(ws.orders.every((o: { agencyId: string }) => o.agencyId === 'agc-cocody')).toBe(true);
  // Suppliers carry no agency: every one of the workshop's stays.
  expect(ws.suppliers).toHaveLength(stack.api.control.db.suppliers.filter((s: { tenantId: string }) => s.tenantId === 'ten-demo').length);

  // Needs an open receivable for ord-2 in the sample data; without one, find gives undefined and
  // this line throws.
  const balanceBefore = ws.receivables.find((r: { orderId: string }) => r.orderId === 'ord-2').balance;
  const made = await page.evaluate(() =>
    window.__workspace.act('createPayment', [{ orderId: 'ord-2', customerName: 'Jean Kouadio', amount: 10000, method: 'cash', type: 'deposit', note: '' }]),
  );
  expect(made.ok).toBe(true);
  // Taken without another load, so the new balance, the payment row and the overview figure must
  // come from the action itself. Each balance has to drop by exactly 10000.
  const after = await page.evaluate(() => window.__workspace.snapshot());
  expect(after.receivables.find((r: { orderId: string }) => r.orderId === 'ord-2').balance).toBe(balanceBefore - 10000);
  expect(after.payments.some((p: { orderId: string; amount: number }) => p.orderId === 'ord-2' && p.amount === 10000)).toBe(true);
  expect(after.overview.remainingBalance).toBe(ws.overview.remainingBalance - 10000);
});

test('signing out while a load runs leaves the store at its start values', async () => {
  await stack.api.control.reset();
  const page = await signedIn('OWNER');
  // The pattern requires the question mark right after /customers, so it holds back the paged
  // customer list but not /customers/reviews. The answer is used once and arrives after 600 ms.
  stack.api.control.force({ method: 'GET', path: /^\/customers\?/, status: 200, body: { items: [{ id: 'late' }], totalPages: 1 }, delayMs: 600, times: 1 });
  const ws = await page.evaluate(async () => {
    const running = window.__workspace.load();
    // After 100 ms the load is under way and the held answer is still about 500 ms off, so the
    // sign-out falls in between.
    await new Promise((r) => setTimeout(r, 100));
    await window.__workspace.signOut();
    // The snapshot waits for the old load to finish. Taken earlier, it could miss a late answer
    // writing the customer 'late' into the store that was just emptied.
    await running;
    return window.__workspace.snapshot();
  });
  expect(ws.customers).toEqual([]);
  expect(ws.orders).toEqual([]);
  // The start overview is not all zeros: activeOrders is 1, as in the demonstration figures, so
  // usingFallback is what tells the two states apart here.
  expect(ws).toMatchObject({ loading: false, usingFallback: false, selectedAgencyId: '', overview: { activeOrders: 1 } });
});

/** Runs one store action in the page and returns the name and text of the file it saved. */
async function savedBy(page: Page, name: string, args: unknown[]): Promise<{ file: string; text: string }> {
  // The wait for the download starts together with the action, so a file saved at once is not
  // missed. If no file comes, the wait rejects after 5 seconds.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 5000 }),
    page.evaluate(([n, a]) => window.__workspace.act(n as string, a as unknown[]), [name, args] as const),
  ]);
  const { readFileSync } = await import('node:fs');
  // path resolves once the download has finished. Reading as utf8 keeps a leading byte order mark,
  // which the CSV check below expects.
  return { file: download.suggestedFilename(), text: readFileSync((await download.path())!, 'utf8') };
}

test('an attachment goes first and leaves by its plain name; backup and exports are saved under the day', async () => {
  await stack.api.control.reset();
  const page = await signedIn('OWNER');
  await loaded(page);
  // The first ten characters of the ISO string are the year, month and day in UTC, so the names
  // are expected to carry the UTC day, not the local one.
  const day = new Date().toISOString().slice(0, 10);

  // Drops the requests of sign-in and load. The exact list checked below then also proves that
  // neither action reads the workspace again.
  stack.api.control.clearRequests();
  const added = await page.evaluate(async () => {
    const w = window.__workspace;
    // The File is built inside the page because it could not be passed in from the test. The three
    // strings after it become context, entityType and entityId in the upload's query.
    const sent = await w.act('uploadAsset', [new File(['x'], 'bon de commande.png', { type: 'image/png' }), 'order', 'order', 'ord-1']);
    return { sent, first: w.snapshot().uploads[0] };
  });
  expect(added.sent.ok).toBe(true);
  expect(added.first).toMatchObject({ entityType: 'order', entityId: 'ord-1', originalName: 'bon de commande.png' });
  const removed = await page.evaluate(async (filename) => {
    const w = window.__workspace;
    await w.act('deleteUpload', [filename]);
    return w.snapshot().uploads.some((u: { filename: string }) => u.filename === filename);
  }, added.first.filename);
  expect(removed).toBe(false);
  expect(stack.api.control.requests.map((r: { method: string; path: string; search: string }) => `${r.method} ${r.path}${r.search}`)).toEqual([
    'POST /uploads?context=order&entityType=order&entityId=ord-1',
    `DELETE /uploads/${encodeURIComponent(added.first.filename)}`,
  ]);

  const backup = await savedBy(page, 'exportBackup', []);
  expect(backup.file).toBe(`vantelo-backup-${day}.json`);
  expect(JSON.parse(backup.text).version).toBeDefined();
  // The format asked for is 'xls' but the saved file ends in .xlsx.
  expect((await savedBy(page, 'exportReport', ['xls', {}])).file).toBe(`vantelo-export-${day}.xlsx`);

  // Demonstration mode: the file is built in the page, CSV text under .csv.
  stack.api.control.force({ method: 'GET', path: '/settings', status: 403 });
  await loaded(page);
  // Asks for 'pdf', yet in demonstration mode the result is CSV. The sections option limits it to
  // the stock rows.
  const local = await savedBy(page, 'exportReport', ['pdf', { sections: ['stock'] }]);
  expect(local.file).toBe(`vantelo-export-${day}.csv`);
  // Comparing the split lines exactly also fixes the ending: a final line break would add an empty
  // last element.
  expect(local.text.split('\n')).toEqual([
    '\uFEFFsection;reference;libelle;statut;montant;encaisse;date',
    `"stock";"fabric";"Bazin blanc premium";"critique";"25600";"0";"${day}"`,
    `"stock";"thread";"Fil noir resistant";"ok";"31500";"0";"${day}"`,
  ]);
});
