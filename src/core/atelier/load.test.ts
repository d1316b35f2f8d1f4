/*
 * Runs the workspace store against a fake HTTP server and checks what a load leaves in it when
 * answers are good, malformed, refused, failing, late or overlapping. A test registers answers
 * with `server.on`, calls a store method, then reads the store's fields and the GET URLs the
 * server received. Handlers must be in place before the load they serve, and registering a path
 * again changes what the next load gets. Many expectations are derived from `WORKSPACE_READS`, so
 * they follow the table, while fixed counts such as 34 reads or five strict ones make a change to
 * the table show up here.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The `vi.mock` factory is lifted above the imports, so the array it closes over must be lifted
 * with it; a plain `const` would not be initialised yet if the factory ran during the imports.
 */
const notices = vi.hoisted(() => [] as string[]);
// Only the text is kept, so these tests do not check the kind of notice, which `load.ts` sends as
// 'warning'.
vi.mock('../notify', () => ({ notify: (_kind: string, message: string) => notices.push(message) }));

import { createPinia, setActivePinia } from 'pinia';
import { FALLBACK_LOAD_ERROR } from './demo';
import { forgetSaidBounds, MAX_PAGES, pageBoundNotice, PAGES_AT_ONCE, WORKSPACE_READS } from './load';
import { useAtelierStore } from './store';
import { fakeServer, freshClient, gate, pages, serverOverview, type FakeServer } from '@tests/support/atelier-server';

let server: FakeServer;

// State outside the store has to be cleared too. `notices` is emptied in place because the mock
// keeps pushing to that same array, and `forgetSaidBounds` clears a module-level set: without it,
// a list whose bound was announced in one test would stay silent in the next. The new Pinia gives
// `useAtelierStore` a store with its initial state.
beforeEach(async () => {
  notices.length = 0;
  forgetSaidBounds();
  await freshClient();
  setActivePinia(createPinia());
  server = fakeServer();
});

/**
 * Recorded URLs are relative, which `URL` refuses without a base; the host is arbitrary and
 * discarded. Dropping the query lets paged and agency-filtered requests be matched by path alone.
 */
const pathOf = (url: string) => new URL(url, 'http://api.test').pathname;

describe('whole-workspace load', () => {
  // Neither `privacySummary` nor `planning` is a key of the read table, yet a load treats them
  // differently: the first keeps its value, the second goes back to null. Both are filled
  // beforehand so that the difference can be seen.
  test('sends the 34 reads at once in order and assigns every key, leaving the privacy summary alone', async () => {
    const store = useAtelierStore();
    store.privacySummary = { customers: 3, portalEnabled: 0, auditLogs: 1, oldAuditLogs: 0, safeguards: [] };
    store.planning = { days: [], events: [], employees: [], conflicts: [], summary: {} };
    server.on('GET', '/orders', pages([{ id: 'o1' }]));
    await store.loadWorkspace();

    // The expected URLs come from the table in its own order, so this checks the sending order as
    // well as the set. One URL per paged read is enough because each list fits on page 1, and no
    // agency is selected, so no `agencyId` appears.
    expect(server.gets()).toEqual(WORKSPACE_READS.map((r) => (r.kind === 'paged' ? `${r.path}?page=1&pageSize=100` : r.path)));
    expect(server.gets()).toHaveLength(34);
    expect(store.orders).toEqual([{ id: 'o1' }]);
    // `checkShape` puts an empty `recommendations` list on an overview that has none, so screens
    // can iterate over it without a check.
    expect(store.overview).toEqual({ ...serverOverview(), recommendations: [] });
    expect(store.cashSummary).toEqual({ received: 1000, expenses: 400, netCash: 600, transactions: 3 });
    expect(store.hrSummary).toMatchObject({ totalEmployees: 3 });
    expect(store.planning).toBeNull();
    expect(store.privacySummary).toMatchObject({ customers: 3 });
    expect(store).toMatchObject({ usingFallback: false, loadError: '', loading: false });
  });

  // The defaults serve only as a model for the kind of each field. `customFabrics` is an empty
  // list before the load and gone afterwards, so code reading settings cannot count on a default
  // surviving a served answer.
  test('the server settings replace the defaults whole, without merging them back', async () => {
    const store = useAtelierStore();
    expect(store.settings.customFabrics).toEqual([]);
    await store.loadWorkspace();
    expect(store.settings).toEqual({ workshopName: 'Atelier du test', aiAssistantEnabled: true });
  });

  // Screens drawn before the first answer see non-zero figures next to empty lists, so the
  // overview and the lists do not agree until a load has ended.
  test('before any load the default overview and cash figures stand beside empty lists', () => {
    const store = useAtelierStore();
    expect(store.overview).toMatchObject({ activeOrders: 1, remainingBalance: 35000 });
    expect(store.cashSummary.received).toBe(30000);
    expect(store.orders).toEqual([]);
    expect(store.payments).toEqual([]);
  });

  test('loading is true while the reads run and false once assigned', async () => {
    const store = useAtelierStore();
    const hold = gate();
    // The comma expression waits for the gate and then yields the answer, which holds the whole
    // load open on this one read. The flag is checked right after the call, without awaiting, so
    // it must be set before the load first gives up control.
    server.on('GET', '/settings', async () => (await hold.promise, { status: 200, data: {} }));
    const running = store.loadWorkspace();
    expect(store.loading).toBe(true);
    hold.open();
    await running;
    expect(store.loading).toBe(false);
  });
});

describe('paged reads', () => {
  test('page 1 first, then the later pages together, joined in page order whatever order they answer in', async () => {
    const store = useAtelierStore();
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
    // Five items at two per page make three pages, so pages 2 and 3 are the later ones.
    const paged = pages(items, 2);
    const page2 = gate();
    server.on('GET', '/customers', async (url) => {
      // Page 2 answers only once page 3 has been asked. If the later pages were read one after the
      // other, page 3 would never be requested and the load would hang until the test timed out.
      // The delay lets page 3 answer first, so the order a to e proves that results are placed by
      // page number and not by arrival.
      if (url.searchParams.get('page') === '2') await page2.promise;
      if (url.searchParams.get('page') === '3') setTimeout(page2.open, 5);
      return paged(url);
    });
    await store.loadWorkspace();
    expect(store.customers.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(server.gets().filter((u) => pathOf(u) === '/customers')).toEqual([
      '/customers?page=1&pageSize=100',
      '/customers?page=2&pageSize=100',
      '/customers?page=3&pageSize=100',
    ]);
  });

  // `pageCount` turns a count below 1, or one that is not a number, into 1. Page 1 has been read
  // by then, so its items are kept and no further request goes out.
  test.each([
    ['1', 1],
    ['0', 0],
    ['missing', undefined],
    ['not a number', 'many'],
  ])('totalPages %s makes a single request', async (_label, totalPages) => {
    const store = useAtelierStore();
    server.on('GET', '/orders', { status: 200, data: { items: [{ id: 'o1' }], totalPages } });
    await store.loadWorkspace();
    expect(server.gets().filter((u) => pathOf(u) === '/orders')).toHaveLength(1);
    expect(store.orders).toEqual([{ id: 'o1' }]);
  });

  // Three orders at two per page need a second page. Its refusal discards o1 and o2, already
  // received from page 1: a paged list is whole or it is the fallback, never a part that could
  // pass for the full list.
  test('a 403 on a later page empties the list and the load still succeeds', async () => {
    const store = useAtelierStore();
    const paged = pages([{ id: 'o1' }, { id: 'o2' }, { id: 'o3' }], 2);
    server.on('GET', '/orders', (url) =>
      url.searchParams.get('page') === '2' ? { status: 403 } : paged(url),
    );
    await store.loadWorkspace();
    expect(store.orders).toEqual([]);
    expect(store.usingFallback).toBe(false);
  });

  // Only a 403 is absorbed by `allPages`; another status is rethrown, rejects the whole run of
  // reads and puts the store in demonstration mode.
  test('a 500 on a later page fails the load', async () => {
    const store = useAtelierStore();
    const paged = pages([{ id: 'o1' }, { id: 'o2' }, { id: 'o3' }], 2);
    server.on('GET', '/orders', (url) =>
      url.searchParams.get('page') === '2' ? { status: 500 } : paged(url),
    );
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(true);
  });
});

describe('a paged answer cannot run away', () => {
  const ordersAsked = () => server.gets().filter((u) => pathOf(u) === '/orders');

  // All three counts are finite, so they pass as numbers and are cut to `MAX_PAGES`. With 20000
  // announced, 50 requests go out: page 1, then pages 2 to 50. Reaching the bound is not a
  // failure, so the store keeps the shortened list.
  test.each([
    ['20000', 20000],
    ['1e9', 1e9],
    ['the largest number', Number.MAX_VALUE],
  ])('totalPages %s: the first pages up to the bound are read, the bound is said once, the load succeeds', async (_label, totalPages) => {
    const store = useAtelierStore();
    // The id carries the page number, so the ids o1 to o50 show both which pages were read and
    // that they were joined in order.
    server.on('GET', '/orders', (url) => ({ status: 200, data: { items: [{ id: `o${url.searchParams.get('page')}` }], totalPages } }));
    await store.loadWorkspace();
    expect(ordersAsked()).toHaveLength(MAX_PAGES);
    expect(store.orders.map((o) => o.id)).toEqual(Array.from({ length: MAX_PAGES }, (_, i) => `o${i + 1}`));
    expect(store.usingFallback).toBe(false);
    expect(notices).toEqual([pageBoundNotice('/orders')]);
    // The second load meets the same bound, but `/orders` is already in the set of announced
    // lists, so the notice count stays at one.
    await store.loadWorkspace();
    expect(notices).toHaveLength(1);
  });

  test('the bound in words', () => {
    // 50 pages of 100 items give 5000, which French formatting groups with a narrow no-break
    // space, hence the escape. The query is cut off before the name lookup, so a path filtered by
    // agency still finds 'clients'.
    expect(pageBoundNotice('/customers?agencyId=a1')).toBe('Liste des clients trop longue : seuls les 5\u202f000 premiers éléments sont chargés.');
  });

  // Infinity is a number but not a finite one, so it counts as one page instead of being cut to
  // the bound. The text '20000' is not converted either. Since the announced count is not above
  // the bound in these cases, nothing is said to the user.
  test.each([
    ['infinite', Infinity],
    ['negative', -5],
    ['not a number', NaN],
    ['a text', '20000'],
  ])('totalPages %s: one page, no notice', async (_label, totalPages) => {
    const store = useAtelierStore();
    server.on('GET', '/orders', { status: 200, data: { items: [{ id: 'o1' }], totalPages } });
    await store.loadWorkspace();
    expect(ordersAsked()).toHaveLength(1);
    expect(store.orders).toEqual([{ id: 'o1' }]);
    expect(notices).toEqual([]);
  });

  // Page 1 goes alone, then four workers share pages 2 to 20, each taking the next number when its
  // answer arrives. The short wait keeps requests overlapping long enough for the peak to be
  // measured; the exact match fails if the workers run one by one as well as if too many run.
  test('later pages are asked a few at a time', async () => {
    const store = useAtelierStore();
    let inFlight = 0;
    let most = 0;
    server.on('GET', '/orders', async (url) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return { status: 200, data: { items: [{ id: url.searchParams.get('page') }], totalPages: 20 } };
    });
    await store.loadWorkspace();
    expect(store.orders).toHaveLength(20);
    expect(most).toBe(PAGES_AT_ONCE);
  });
});

describe('malformed lists', () => {
  // The array is among the strays because a list is not a record, even though `typeof` calls both
  // objects.
  const STRAYS = [null, 7, 'texte', true, ['liste']];
  const lists = WORKSPACE_READS.filter((r) => r.shape === 'list');

  test.each(lists.map((r) => [r.path, r] as const))('%s: elements that are not records are dropped, the records kept', async (_path, read) => {
    const store = useAtelierStore();
    const records = [{ id: 'r1' }, ...STRAYS, { id: 'r2' }];
    // Handlers are registered by path alone, and the audit log read carries `?limit=50` in its
    // table entry.
    const path = read.path.split('?')[0];
    server.on('GET', path, { status: 200, data: read.kind === 'paged' ? { items: records, totalPages: 1 } : records });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(false);
    expect(store[read.key]).toEqual([{ id: 'r1' }, { id: 'r2' }]);
  });

  // Cleaning goes below the top level: `lines` inside an order and `alerts` inside the overview
  // are filtered as well. In `workingDays` the texts are the content, so only the null goes. Order
  // o2 has no `lines` and gets no empty list in its place, so readers must still allow for its
  // absence.
  test('record lists nested in records lose their strays too; lists of texts lose only their nulls; missing fields stay missing', async () => {
    const store = useAtelierStore();
    server.on('GET', '/orders', pages([{ id: 'o1', lines: [null, { label: 'Boubou' }, 3] }, { id: 'o2' }], 10));
    server.on('GET', '/dashboard/overview', { status: 200, data: { ...serverOverview(), alerts: [null, { label: 'Stock', severity: 'warning' }] } });
    server.on('GET', '/settings', { status: 200, data: { workingDays: ['monday', null, 'tuesday'], customFabrics: [] } });
    await store.loadWorkspace();
    expect(store.orders).toEqual([{ id: 'o1', lines: [{ label: 'Boubou' }] }, { id: 'o2' }]);
    expect(store.overview.alerts).toEqual([{ label: 'Stock', severity: 'warning' }]);
    expect(store.settings.workingDays).toEqual(['monday', 'tuesday']);
  });
});

describe('fields of the wrong kind', () => {
  // A list has no default record to compare with, so its own records set the kind of each field.
  // Three customers have a text `fullName` and a list of `measurements`; c4 loses both of its
  // differing fields but stays in the list. c5 has only an id and is neither completed nor
  // dropped.
  test('in a list, the records that stray from the kind the others agree on lose the field; the others keep theirs', async () => {
    const store = useAtelierStore();
    const good = (id: string) => ({ id, fullName: `Client ${id}`, phone: '0700', measurements: [{ label: 'Boubou' }] });
    const odd = { id: 'c4', fullName: { text: 'Awa' }, phone: 700, measurements: 'liste' };
    server.on('GET', '/customers', pages([good('c1'), good('c2'), good('c3'), odd, { id: 'c5' }], 10));
    await store.loadWorkspace();
    expect(store.customers.slice(0, 3)).toEqual([good('c1'), good('c2'), good('c3')]);
    // A number where others have a text is the same kind: the formatters show it.
    expect(store.customers[3]).toEqual({ id: 'c4', phone: 700 });
    expect(store.customers[4]).toEqual({ id: 'c5' });
  });

  // A single record has no neighbours to compare with, so `MODELS` supplies its defaults as the
  // reference. A number and a text are interchangeable here, which is why `invoicePrefix` 7 and
  // `customers` '7' survive. Bad fields cost only themselves: the load still succeeds.
  test('a single record is held to its defaults: a record in place of a text, a text in place of a list are dropped', async () => {
    const store = useAtelierStore();
    server.on('GET', '/settings', { status: 200, data: { workshopName: 'Atelier', phone: { n: 1 }, workingDays: 'lundi', invoicePrefix: 7 } });
    server.on('GET', '/dashboard/overview', { status: 200, data: { ...serverOverview(), alerts: 'aucune', workstationCapacity: { cutting: 1 }, customers: '7' } });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(false);
    expect(store.settings).toEqual({ workshopName: 'Atelier', invoicePrefix: 7 });
    expect(store.overview).not.toHaveProperty('alerts');
    expect(store.overview).not.toHaveProperty('workstationCapacity');
    expect(store.overview.customers).toBe('7');
  });
});

describe('agency filter', () => {
  test('agency-aware reads carry the selected agency, encoded, before the page keys; the others carry none', async () => {
    const store = useAtelierStore();
    // The space and the ampersand would break the query if left raw; encoded, they give
    // `agc%201%262`. As the agency already opened the query with '?', `pageUrl` joins its own keys
    // with '&'.
    await store.selectAgency('agc 1&2');
    const gets = server.gets();
    expect(gets).toContain('/orders?agencyId=agc%201%262&page=1&pageSize=100');
    expect(gets).toContain('/dashboard/overview?agencyId=agc%201%262');
    expect(gets).toContain('/hr/summary?agencyId=agc%201%262');
    expect(gets).toContain('/inventory/suppliers?page=1&pageSize=100');
    expect(gets).toContain('/audit/logs?limit=50');
    // Comparing the full sorted lists catches an agency sent where it should not be, as well as
    // one left out. Each paged list has a single page here, so no path appears twice.
    const withAgency = gets.filter((u) => u.includes('agencyId=')).map(pathOf).sort();
    expect(withAgency).toEqual(
      WORKSPACE_READS.filter((r) => r.agency)
        .map((r) => r.path)
        .sort(),
    );
    expect(withAgency).toHaveLength(12);
  });
});

describe('refused reads', () => {
  // Paged reads also give way on a 403, but they have their own kind and are not part of this
  // list.
  const tolerant = WORKSPACE_READS.filter((r) => r.kind === 'tolerant');
  const strict = WORKSPACE_READS.filter((r) => r.kind === 'strict');

  // These five have no fallback, so a role that may not read one of them never gets a served
  // workspace. Moving a read into or out of this group changes what such an account sees.
  test('exactly five reads are strict', () => {
    expect(strict.map((r) => r.path)).toEqual(['/dashboard/overview', '/catalog/services', '/settings', '/uploads', '/notifications/logs']);
  });

  test.each(tolerant.map((r) => [r.path, r] as const))('a 403 on %s gives its default', async (_path, read) => {
    const store = useAtelierStore();
    server.on('GET', pathOf(read.path), { status: 403, data: { message: 'Accès refusé.' } });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(false);
    // The non-null assertion holds because `workspaceRead` gives a fallback to every read that is
    // not strict. The fallback passes through `checkShape` like a real answer, so it must have the
    // shape declared for its key.
    expect(store[read.key]).toEqual(read.fallback!());
  });

  // Two kinds of default exist: cash and HR fall back to records of zeros, which screens can
  // display, while the executive and security summaries become null, which readers must test for.
  // A zero alone therefore does not say whether a figure is real; the list of refused reads does.
  test('the defaults of the refused summaries', async () => {
    const store = useAtelierStore();
    for (const p of ['/payments/cash-summary', '/hr/summary', '/reports/executive-summary', '/admin/security/summary']) {
      server.on('GET', p, { status: 403 });
    }
    await store.loadWorkspace();
    expect(store.cashSummary).toEqual({ received: 0, expenses: 0, netCash: 0, transactions: 0 });
    expect(store.hrSummary).toMatchObject({ totalEmployees: 0, attendanceRate: 0, employeePerformance: [] });
    expect(store.executiveSummary).toBeNull();
    expect(store.securitySummary).toBeNull();
  });

  test('the store knows which reads were refused; a partial reload judges only its own keys again', async () => {
    const store = useAtelierStore();
    server.on('GET', '/inventory/items', { status: 403 });
    server.on('GET', '/payments/cash-summary', { status: 403 });
    await store.loadWorkspace();
    // The list is copied before sorting because `sort` works in place and would reorder the
    // store's own array.
    expect([...store.refusedReads].sort()).toEqual(['cashSummary', 'inventoryItems']);
    expect(store.refused('inventoryItems')).toBe(true);
    expect(store.refused('orders', 'inventoryItems')).toBe(true);
    expect(store.refused('orders', 'receivables')).toBe(false);

    // The cash reload reads `cashSummary` again, so its refusal is lifted. `inventoryItems` is not
    // among the keys read and keeps its earlier verdict, although nothing has confirmed it since.
    server.on('GET', '/payments/cash-summary', { status: 200, data: { received: 5, expenses: 0, netCash: 5, transactions: 1 } });
    await store.loadPaymentsData();
    expect(store.refusedReads).toEqual(['inventoryItems']);

    // A failed load ends with demonstration records, which stand for no refused read, so the
    // earlier refusals are cleared and not carried over.
    server.on('GET', '/inventory/items', { status: 500 });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(true);
    expect(store.refusedReads).toEqual([]);
    store.resetWorkspace();
    expect(store.refusedReads).toEqual([]);
  });

  test.each(strict.map((r) => [r.path] as const))('a 403 on %s switches to demonstration data', async (path) => {
    const store = useAtelierStore();
    server.on('GET', path, { status: 403 });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(true);
    expect(store.settings.workshopName).toBe('Atelier Vantelo');
  });
});

describe('demonstration mode', () => {
  test('after a served load, a failing load shows the demonstration lists beside the last server figures', async () => {
    const store = useAtelierStore();
    server.on('GET', '/payments/receivables', { status: 200, data: [{ orderId: 'o9', balance: 5000 }] });
    server.on('GET', '/admin/agencies', { status: 200, data: [{ id: 'agc-1' }] });
    server.on('GET', '/admin/security/summary', { status: 200, data: { activeUsers: 9, users: [] } });
    await store.loadWorkspace();
    await store.selectAgency('agc-1');
    store.privacySummary = { customers: 1, portalEnabled: 0, auditLogs: 0, oldAuditLogs: 0, safeguards: [] };
    // The round trip through JSON takes a deep copy, so the comparison after the failing load is
    // made with the values as they were and not with objects the store may have changed since.
    const kept = JSON.parse(
      JSON.stringify({
        overview: store.overview,
        receivables: store.receivables,
        cashSummary: store.cashSummary,
        settings: store.settings,
        agencies: store.agencies,
        securitySummary: store.securitySummary,
        privacySummary: store.privacySummary,
      }),
    );

    // A 400 is used because this path has already been served: a 500 would be answered from the
    // offline cache and the load would succeed.
    server.on('GET', '/notifications/logs', { status: 400 });
    await store.loadWorkspace();

    expect(store.usingFallback).toBe(true);
    expect(store.loadError).toBe('Request failed with status code 400');
    // Lists with demonstration records are replaced, but the figures, settings, agencies and
    // selected agency stay as last served. The screen then mixes both sources, and `usingFallback`
    // is what tells them apart.
    expect(store).toMatchObject({ ...kept, selectedAgencyId: 'agc-1', loading: false });
    expect(store.orders.map((o) => o.orderNumber)).toEqual(['VN-2026-0001']);
    expect(store.inventoryItems.map((i) => i.id)).toEqual(['INV-BAZIN-BLANC', 'INV-FIL-NOIR']);
    expect(store.productionStages.map((s) => s.stage)).toEqual(['cutting', 'sewing', 'fitting', 'finishing']);
    expect(store.uploads).toEqual([]);
    expect(store.executiveSummary?.orders).toEqual({ activeOrders: 5, overdueOrders: 1, readyOrders: 2, remainingBalance: 90000, revenue: 120000 });
    expect(store.executiveSummary?.cash).toEqual(kept.cashSummary);
  });

  // The numbers can be traced: the stock value 57100 is 25600 of fabric plus 31500 of thread, one
  // low item out of two gives a rate of 0.5, and a revenue of 65000 less 12500 of expenses leaves
  // the margin of 52500. Changing a demonstration record means changing these figures with it.
  test('the demonstration figures are derived from the demonstration records', async () => {
    const store = useAtelierStore();
    server.on('GET', '/settings', { status: 500 });
    await store.loadWorkspace();
    const summary = store.executiveSummary!;
    expect(summary.inventory).toEqual({ items: 2, lowStockItems: 1, stockValue: 57100, lowStockNames: ['Bazin blanc premium'] });
    expect(summary.kpis).toEqual({ averageOrderValue: 65000, collectionRate: 30000 / 65000, lowStockRate: 0.5, taskCompletionRate: 0, overdueTasks: 0 });
    expect(summary.serviceMargins).toEqual([
      { service: 'Boubou brode deux pieces', revenue: 65000, allocatedExpenses: 12500, grossMargin: 52500, marginRate: 52500 / 65000 },
    ]);
    expect(summary.charts.inventoryByCategory).toEqual([
      { label: 'fabric', value: 25600 },
      { label: 'thread', value: 31500 },
    ]);
    expect(summary.charts.revenueByMonth.map((p) => p.value)).toEqual([0, 0, 0, 0, 0, 30000]);
    expect(summary.orderMargins).toBeUndefined();
    // The promised date is set relative to the current time, so it is compared with now. The bound
    // of 2.9 days leaves room for the time spent between building the data and checking it.
    const promised = Date.parse(store.orders[0].promisedAt!);
    expect(promised - Date.now()).toBeGreaterThan(2.9 * 86_400_000);
    expect(store.customers[0].fullName).toBe(store.payments[0].customerName);
    expect(store.productionTasks[0].assignee).toBe(store.alterations[0].assignee);
  });

  test('a failure that is not an error object gives the fixed text', async () => {
    const store = useAtelierStore();
    // A bare string is thrown, so there is no error message to show, unlike the 400 above whose
    // own message reaches `loadError`.
    server.on('GET', '/uploads', () => {
      throw 'cassé';
    });
    await store.loadWorkspace();
    expect(store.loadError).toBe(FALLBACK_LOAD_ERROR);
  });

  // A 200 status is not enough: `checkShape` rejects an overview that is not a record, and because
  // that is not a 403 it fails the load.
  test('an empty overview answer counts as a failure', async () => {
    const store = useAtelierStore();
    server.on('GET', '/dashboard/overview', { status: 200, data: '' });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(true);
  });

  // The first load fills the cache for this path, and the client answers the later 500 from it, so
  // the store never sees a failure. A test that needs a path to fail after it was served has to
  // use a 4xx status.
  test('a 500 with an earlier answer in the offline cache is served from it', async () => {
    const store = useAtelierStore();
    server.on('GET', '/notifications/logs', { status: 200, data: [{ id: 'log-1' }] });
    await store.loadWorkspace();
    server.on('GET', '/notifications/logs', { status: 500 });
    await store.loadWorkspace();
    expect(store.usingFallback).toBe(false);
    expect(store.notificationLogs).toEqual([{ id: 'log-1' }]);
  });

  // A partial reload does assign its real orders, but the other lists still hold demonstration
  // records, so the flag has to stay until a whole load has replaced them.
  test('the next successful load ends demonstration mode; partial reloads do not', async () => {
    const store = useAtelierStore();
    server.on('GET', '/settings', { status: 500 });
    await store.loadWorkspace();
    server.on('GET', '/orders', pages([{ id: 'o1' }]));
    await store.loadOrdersData();
    expect(store.orders).toEqual([{ id: 'o1' }]);
    expect(store.usingFallback).toBe(true);
    server.on('GET', '/settings', { status: 200, data: {} });
    await store.loadWorkspace();
    expect(store).toMatchObject({ usingFallback: false, loadError: '' });
  });
});

describe('settings read from the tenant', () => {
  // The flag tells settings read from the server apart from defaults that merely look complete. In
  // the last failure it is the overview that is refused; the settings served earlier remain in the
  // store, so the flag stays true with them.
  test('the flag holds only once a whole load has served the settings; a later failure keeps it; sign-out clears it', async () => {
    const store = useAtelierStore();
    expect(store.settingsLoaded).toBe(false);
    server.on('GET', '/settings', { status: 500 });
    await store.loadWorkspace();
    expect(store.settingsLoaded).toBe(false);
    server.on('GET', '/settings', { status: 200, data: { workshopName: 'Atelier Nadia' } });
    await store.loadWorkspace();
    expect(store.settingsLoaded).toBe(true);
    server.on('GET', '/dashboard/overview', { status: 403 });
    await store.loadWorkspace();
    expect(store).toMatchObject({ usingFallback: true, settingsLoaded: true });
    expect(store.settings.workshopName).toBe('Atelier Nadia');
    store.resetWorkspace();
    expect(store.settingsLoaded).toBe(false);
  });
});

describe('partial reloads', () => {
  // `/payments` answers with p2 while the expenses fail, yet p1 stays: results are assigned
  // together once every read has succeeded. Unlike a whole load, which turns a failure into
  // demonstration mode, a partial one rejects, so its caller must handle the error.
  test('reject with the failing read and keep the previous values', async () => {
    const store = useAtelierStore();
    server.on('GET', '/payments', pages([{ id: 'p1' }]));
    await store.loadWorkspace();
    server.on('GET', '/payments/expenses', { status: 400, data: { message: 'non' } });
    server.on('GET', '/payments', pages([{ id: 'p2' }]));
    await expect(store.loadPaymentsData()).rejects.toMatchObject({ response: { status: 400 } });
    expect(store.payments).toEqual([{ id: 'p1' }]);
  });

  test('read only their own family, with the agency', async () => {
    const store = useAtelierStore();
    // The field is set directly because `selectAgency` would start a whole load and its requests
    // would appear in the list below.
    store.selectedAgencyId = 'agc-1';
    await store.loadCustomersData();
    expect(server.gets()).toEqual([
      '/customers?agencyId=agc-1&page=1&pageSize=100',
      '/customers/reviews?agencyId=agc-1',
      '/measurements/records',
    ]);
  });
});

describe('overlapping loads and sign-out', () => {
  // Both loads start before either ends, and only the older one is held. `loading` is already
  // false while it is still pending, because the flag follows the newest load; the late end must
  // change neither the orders nor the flag.
  test('the most recently started load wins; an older one that ends later assigns nothing', async () => {
    const store = useAtelierStore();
    const first = gate();
    server.on('GET', '/orders', async (url) => {
      if (url.searchParams.get('agencyId') === 'agc-old') await first.promise;
      return { status: 200, data: { items: [{ id: `order-of-${url.searchParams.get('agencyId')}` }], totalPages: 1 } };
    });
    const older = store.selectAgency('agc-old');
    const newer = store.selectAgency('agc-new');
    await newer;
    expect(store.orders).toEqual([{ id: 'order-of-agc-new' }]);
    expect(store.loading).toBe(false);
    first.open();
    await older;
    expect(store.orders).toEqual([{ id: 'order-of-agc-new' }]);
    expect(store.loading).toBe(false);
  });

  test('an older load that fails later does not switch a served workspace to demonstration data', async () => {
    const store = useAtelierStore();
    const first = gate();
    let calls = 0;
    // Counting the calls gives each load its own answer: the first waits and then gets a 500, the
    // second is served at once.
    server.on('GET', '/settings', async () => (++calls === 1 ? (await first.promise, { status: 500 }) : { status: 200, data: {} }));
    const older = store.loadWorkspace();
    await store.loadWorkspace();
    first.open();
    await older;
    expect(store.usingFallback).toBe(false);
  });

  // The order of starting decides across both kinds of load. Without this, orders read for no
  // agency would land in a workspace that now shows agc-2.
  test('a partial reload started before a newer whole load assigns nothing', async () => {
    const store = useAtelierStore();
    const hold = gate();
    server.on('GET', '/orders', async (url) => {
      if (!url.searchParams.get('agencyId')) await hold.promise;
      return { status: 200, data: { items: [{ id: url.searchParams.get('agencyId') ?? 'all' }], totalPages: 1 } };
    });
    const partial = store.loadOrdersData();
    await store.selectAgency('agc-2');
    hold.open();
    await partial;
    expect(store.orders).toEqual([{ id: 'agc-2' }]);
  });

  test('sign-out drops every running load: nothing of the signed-out account reaches the reset store', async () => {
    const store = useAtelierStore();
    await store.selectAgency('agc-1');
    const hold = gate();
    // The same gate holds the whole and the partial load, so both are in flight when the store is
    // reset and both receive their answer only afterwards.
    server.on('GET', '/customers', async () => (await hold.promise, { status: 200, data: { items: [{ id: 'secret' }], totalPages: 1 } }));
    const whole = store.loadWorkspace();
    const partial = store.loadCustomersData();
    store.resetWorkspace();
    hold.open();
    // Dropped loads must still settle without rejecting, otherwise this wait would fail the test
    // and a screen awaiting them would get an error after sign-out.
    await Promise.all([whole, partial]);
    expect(store.customers).toEqual([]);
    expect(store.selectedAgencyId).toBe('');
    expect(store.loading).toBe(false);
    expect(store.overview).toMatchObject({ activeOrders: 1, remainingBalance: 35000 });
    expect(store.settings.workshopName).toBe('Atelier Vantelo');
  });
});
