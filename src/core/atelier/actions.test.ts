/*
 * Runs the actions of the atelier store against a fake server and checks, for each one, the single
 * request it sends, the value it resolves with and the lists it reads again afterwards. Most of
 * this is driven by one table of rows, whose last column names sets of read paths that are merged
 * into the expected reloads. The later groups cover what a table cannot express: the agency added
 * to some creates, direct changes to store state, failed or offline reloads, and a reset while a
 * request is pending. The server, the pinia instance and the notices list are shared by the tests,
 * so the setup before each test renews or empties them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so a plain const would not be initialised yet when the
 * mock factory runs. vi.hoisted creates the array early enough for both the factory and the tests
 * to use the same one.
 */
const notices = vi.hoisted(() => [] as string[]);
// The mock records the message and drops the kind, so the tests can assert which notice was shown
// but not its severity.
vi.mock('../notify', () => ({ notify: (_kind: string, message: string) => notices.push(message) }));

import { createPinia, setActivePinia } from 'pinia';
import { NO_CONNECTION_NOTICE, QUEUED_NOTICE } from '../api';
import { cacheResponse, offlineState, readCachedResponse } from '../offline';
import { ACTIONS, withAgency } from './actions';
import { useAtelierStore } from './store';
import { fakeServer, freshClient, gate, pages, type FakeServer } from '@tests/support/atelier-server';

let server: FakeServer;

// The order of a test relies on this: the pinia instance must be active before useAtelierStore is
// called, and the notices array is emptied in place because the mock holds a reference to that
// very array.
beforeEach(async () => {
  await freshClient();
  setActivePinia(createPinia());
  server = fakeServer();
  notices.length = 0;
});

/**
 * Drops the query string so that paged or filtered reads compare by path:
 * '/orders?agencyId=A1&page=1&pageSize=100' becomes '/orders'. The host is there because URL
 * cannot parse a relative address without a base. Percent escapes survive, so '/orders/o%2F1'
 * stays one segment.
 */
const pathOf = (url: string) => new URL(url, 'http://api.test').pathname;

/**
 * The expected read paths for each reload set, written out by hand instead of being taken from the
 * store, so a path added to or dropped from a reload makes the tests fail until this list is
 * changed too. The workspace set has 34 paths, a number the deletion and purge tests below count
 * on. It does not contain the privacy summary.
 */
const RELOADS: Record<string, string[]> = {
  customers: ['/customers', '/customers/reviews', '/measurements/records'],
  orders: ['/orders'],
  stock: ['/inventory/items', '/inventory/movements', '/inventory/reservations', '/inventory/suppliers', '/inventory/purchase-orders'],
  cash: ['/payments', '/payments/receivables', '/payments/expenses', '/payments/cash-closures', '/payments/cash-summary'],
  fittings: ['/fittings', '/fittings/alterations'],
  journal: ['/notifications/logs'],
  administration: ['/admin/users', '/admin/agencies', '/admin/security/summary'],
  overview: ['/dashboard/overview'],
  privacy: ['/admin/privacy/summary'],
  security: ['/admin/security/summary'],
  workspace: [
    '/dashboard/overview', '/customers', '/customers/reviews', '/catalog/services', '/orders', '/inventory/items',
    '/inventory/movements', '/inventory/reservations', '/inventory/suppliers', '/inventory/purchase-orders', '/payments',
    '/payments/receivables', '/payments/expenses', '/payments/cash-closures', '/payments/cash-summary', '/production/stages',
    '/production/tasks', '/measurements/templates', '/measurements/records', '/fittings', '/fittings/alterations', '/settings',
    '/reports/executive-summary', '/uploads', '/notifications/logs', '/hr/employees', '/hr/attendances', '/hr/payroll',
    '/hr/commissions', '/hr/summary', '/admin/users', '/audit/logs', '/admin/agencies', '/admin/security/summary',
  ],
};

/**
 * Sets can overlap, so duplicates are removed: 'security' and 'administration' share
 * '/admin/security/summary'. Sorting makes the result independent of the order in which the reads
 * are sent. A misspelled set name puts undefined in the list, which no request matches, so the row
 * fails.
 */
const reloaded = (...sets: string[]) => [...new Set(sets.flatMap((s) => RELOADS[s]))].sort();
/**
 * Arbitrary body used where a row just checks that the payload arrives unchanged. It carries no
 * agencyId, and the table test selects no agency, so creates that can add one send it as it is.
 */
const P = { note: 'x' };

/**
 * The url column is the exact address including escapes: the ids 'c 1' and 'o/1' in the table must
 * arrive as 'c%201' and 'o%2F1', which proves that ids are encoded before they enter the path. The
 * reloads column holds keys of RELOADS, and an empty list means the action must not read anything.
 */
type Row = [name: string, args: unknown[], method: string, url: string, body: unknown, reloads: string[]];

// prettier-ignore
const ROWS: Row[] = [
  ['createCustomer', [P], 'POST', '/customers', P, ['customers', 'overview']],
  ['updateCustomer', ['c 1', P], 'PATCH', '/customers/c%201', P, ['customers', 'overview']],
  ['deleteCustomer', ['c1'], 'DELETE', '/customers/c1', undefined, ['customers', 'overview']],
  ['enableCustomerPortal', ['c1', { password: 'secret1' }], 'POST', '/customers/c1/portal-access', { password: 'secret1' }, ['customers']],
  ['updateCustomerSegment', ['c1', { segment: 'vip' }], 'PATCH', '/customers/c1/segment', { segment: 'vip' }, ['customers', 'overview']],
  ['createCatalogService', [P], 'POST', '/catalog/services', P, ['workspace']],
  ['updateCatalogService', ['s1', P], 'PATCH', '/catalog/services/s1', P, ['workspace']],
  ['deleteCatalogService', ['s1'], 'DELETE', '/catalog/services/s1', undefined, ['workspace']],
  ['createOrder', [P], 'POST', '/orders', P, ['orders', 'overview']],
  ['updateOrder', ['o/1', P], 'PATCH', '/orders/o%2F1', P, ['orders', 'overview']],
  ['updateOrderStatus', ['o1', 'ready'], 'PATCH', '/orders/o1/status', { status: 'ready' }, ['orders', 'overview']],
  ['deleteOrder', ['o1'], 'DELETE', '/orders/o1', undefined, ['orders', 'overview']],
  ['createInventoryItem', [P], 'POST', '/inventory/items', P, ['stock', 'overview']],
  ['updateInventoryItem', ['i1', P], 'PATCH', '/inventory/items/i1', P, ['stock', 'overview']],
  ['deleteInventoryItem', ['i1'], 'DELETE', '/inventory/items/i1', undefined, ['stock', 'overview']],
  ['createInventoryMovement', [P], 'POST', '/inventory/movements', P, ['stock', 'overview']],
  ['createStockReservation', [P], 'POST', '/inventory/reservations', P, ['stock', 'overview']],
  ['releaseStockReservation', ['r1', 'Libérée'], 'PATCH', '/inventory/reservations/r1/release', { reason: 'Libérée' }, ['stock', 'overview']],
  ['createSupplier', [P], 'POST', '/inventory/suppliers', P, ['stock', 'overview']],
  ['updateSupplier', ['f1', P], 'PATCH', '/inventory/suppliers/f1', P, ['stock', 'overview']],
  ['deleteSupplier', ['f1'], 'DELETE', '/inventory/suppliers/f1', undefined, ['stock', 'overview']],
  ['createPurchaseOrder', [P], 'POST', '/inventory/purchase-orders', P, ['stock', 'overview']],
  ['receivePurchaseOrder', ['po1', 'Reçu'], 'PATCH', '/inventory/purchase-orders/po1/receive', { reason: 'Reçu' }, ['stock', 'overview']],
  ['deletePurchaseOrder', ['po1'], 'DELETE', '/inventory/purchase-orders/po1', undefined, ['stock', 'overview']],
  ['createPayment', [P], 'POST', '/payments', P, ['cash', 'overview']],
  ['voidPayment', ['p1', 'Erreur'], 'POST', '/payments/p1/void', { reason: 'Erreur' }, ['cash', 'overview']],
  ['createExpense', [P], 'POST', '/payments/expenses', P, ['cash', 'overview']],
  ['updateExpense', ['e1', P], 'PATCH', '/payments/expenses/e1', P, ['cash', 'overview']],
  ['deleteExpense', ['e1'], 'DELETE', '/payments/expenses/e1', undefined, ['cash', 'overview']],
  ['createCashClosure', [P], 'POST', '/payments/cash-closures', P, ['cash', 'overview']],
  ['deleteCashClosure', ['k1'], 'DELETE', '/payments/cash-closures/k1', undefined, ['cash', 'overview']],
  ['createProductionTask', [P], 'POST', '/production/tasks', P, ['workspace']],
  ['updateProductionTask', ['t1', P], 'PATCH', '/production/tasks/t1', P, ['workspace']],
  ['deleteProductionTask', ['t1'], 'DELETE', '/production/tasks/t1', undefined, ['workspace']],
  ['previewProductionPlan', [{ orderNumber: 'VN-1', assignee: '' }], 'POST', '/production/plan', { orderNumber: 'VN-1', assignee: '' }, []],
  ['applyProductionPlan', [{ orderNumber: 'VN-1', assignee: 'Koffi' }], 'POST', '/production/plan/apply', { orderNumber: 'VN-1', assignee: 'Koffi' }, ['workspace']],
  ['createMeasurementRecord', [P], 'POST', '/measurements/records', P, ['workspace']],
  ['updateMeasurementRecord', ['m1', P], 'PATCH', '/measurements/records/m1', P, ['workspace']],
  ['deleteMeasurementRecord', ['m1'], 'DELETE', '/measurements/records/m1', undefined, ['workspace']],
  ['createMeasurementTemplate', [P], 'POST', '/measurements/templates', P, ['workspace']],
  ['updateMeasurementTemplate', ['mt1', P], 'PATCH', '/measurements/templates/mt1', P, ['workspace']],
  ['deleteMeasurementTemplate', ['mt1'], 'DELETE', '/measurements/templates/mt1', undefined, ['workspace']],
  ['createFitting', [P], 'POST', '/fittings', P, ['fittings', 'overview']],
  ['updateFitting', ['fi1', P], 'PATCH', '/fittings/fi1', P, ['fittings', 'overview']],
  ['deleteFitting', ['fi1'], 'DELETE', '/fittings/fi1', undefined, ['fittings', 'overview']],
  ['createAlteration', [P], 'POST', '/fittings/alterations', P, ['fittings', 'overview']],
  ['updateAlteration', ['a1', P], 'PATCH', '/fittings/alterations/a1', P, ['fittings', 'overview']],
  ['deleteAlteration', ['a1'], 'DELETE', '/fittings/alterations/a1', undefined, ['fittings', 'overview']],
  ['updateSettings', [{ aiAssistantEnabled: true }], 'PATCH', '/settings', { aiAssistantEnabled: true }, ['workspace']],
  ['addCustomFabric', ['Wax bleu'], 'POST', '/settings/fabrics', { name: 'Wax bleu' }, []],
  ['createAdminUser', [P], 'POST', '/admin/users', P, ['administration']],
  ['updateAdminUser', ['u1', P], 'PATCH', '/admin/users/u1', P, ['administration']],
  ['deleteAdminUser', ['u1'], 'DELETE', '/admin/users/u1', undefined, ['administration']],
  ['createAgency', [P], 'POST', '/admin/agencies', P, ['administration']],
  ['updateAgency', ['g1', P], 'PATCH', '/admin/agencies/g1', P, ['administration']],
  ['restoreBackup', [{ version: 2 }], 'POST', '/admin/backup/restore', { version: 2 }, ['workspace']],
  ['revokeStaffSessions', [], 'POST', '/admin/security/sessions/revoke', {}, ['security']],
  ['revokeStaffSessions', ['u1'], 'POST', '/admin/security/sessions/revoke', { userId: 'u1' }, ['security']],
  ['purgeAuditLogs', [365], 'POST', '/admin/privacy/audit/purge', { olderThanDays: 365 }, ['workspace', 'privacy']],
  ['anonymizeCustomer', ['c1'], 'POST', '/admin/privacy/customers/c1/anonymize', undefined, ['workspace', 'privacy']],
  ['createEmployee', [P], 'POST', '/hr/employees', P, ['workspace']],
  ['updateEmployee', ['h1', P], 'PATCH', '/hr/employees/h1', P, ['workspace']],
  ['deleteEmployee', ['h1'], 'DELETE', '/hr/employees/h1', undefined, ['workspace']],
  ['createAttendance', [P], 'POST', '/hr/attendances', P, ['workspace']],
  ['deleteAttendance', ['at1'], 'DELETE', '/hr/attendances/at1', undefined, ['workspace']],
  ['createPayrollEntry', [P], 'POST', '/hr/payroll', P, ['workspace']],
  ['payPayrollEntry', ['pr1', '2026-03-31'], 'PATCH', '/hr/payroll/pr1/pay', { paidAt: '2026-03-31' }, ['workspace']],
  ['deletePayrollEntry', ['pr1'], 'DELETE', '/hr/payroll/pr1', undefined, ['workspace']],
  ['createCommission', [P], 'POST', '/hr/commissions', P, ['workspace']],
  ['payCommission', ['co1', '2026-03-31'], 'PATCH', '/hr/commissions/co1/pay', { paidAt: '2026-03-31' }, ['workspace']],
  ['deleteCommission', ['co1'], 'DELETE', '/hr/commissions/co1', undefined, ['workspace']],
  ['sendNotification', [{ kind: 'manual_note', channel: 'manual', recipient: '', message: 'Bonjour' }], 'POST', '/notifications/send',
    { kind: 'manual_note', channel: 'manual', recipient: '', message: 'Bonjour' }, ['journal', 'overview']],
];

/**
 * Names of the actions flagged to hand the server's answer back. It is read from ACTIONS itself,
 * so the table test proves that the flag is obeyed, not that the right actions carry it.
 */
const RETURNING = new Set(Object.entries(ACTIONS).filter(([, row]) => row.returnsData).map(([name]) => name));

describe('the actions table', () => {
  // Compares both ways: an action added without a row fails, and so does a row for a name that is
  // not in ACTIONS. Sets are used because one action may have several rows, as revokeStaffSessions
  // has with and without a user id.
  test('every row of the table is covered here', () => {
    expect(new Set(ROWS.map((r) => r[0]))).toEqual(new Set(Object.keys(ACTIONS)));
  });

  test.each(ROWS)('%s %j sends %s %s and reloads its set', async (name, args, method, url, body, reloads) => {
    const store = useAtelierStore();
    const answer = { id: 'answer-1', revoked: 2 };
    // The stub is registered for the path alone, while the full url is asserted further down.
    server.on(method, pathOf(url), { status: 200, data: answer });
    // addCustomFabric resolves with a list of names, so this replaces the general answer for its
    // path. The other rows never call this address and are unaffected.
    server.on('POST', '/settings/fabrics', { status: 200, data: ['Wax bleu'] });
    // The cast is needed because the row gives the action name as a plain string, which the
    // store's type does not accept as a key.
    const result = await (store as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args);

    const [write, ...others] = server.writes();
    // An action must send exactly one write, so a second one fails here even if the first is
    // correct.
    expect(others).toEqual([]);
    expect(write).toMatchObject({ method, url, data: body });
    // Repeated reads of a path count once and order is ignored, so this proves which lists are
    // reloaded, not how often or in what sequence.
    expect([...new Set(server.gets().map(pathOf))].sort()).toEqual(reloaded(...reloads));
    // An unflagged action must resolve with undefined even though the server sent a body, which
    // keeps callers from depending on data the action does not promise.
    if (name === 'addCustomFabric') expect(result).toEqual(['Wax bleu']);
    else expect(result).toEqual(RETURNING.has(name) ? answer : undefined);
  });

  // The error has to reach the caller with its response intact, since the message to show is
  // inside it. No GET may follow, because a refused write has changed nothing worth reading again.
  test('a refused request rejects with the server answer and reloads nothing', async () => {
    const store = useAtelierStore();
    server.on('POST', '/orders', { status: 422, data: { message: 'Client obligatoire.' } });
    await expect(store.createOrder({})).rejects.toMatchObject({ response: { status: 422, data: { message: 'Client obligatoire.' } } });
    expect(server.gets()).toEqual([]);
  });
});

describe('agency on creates', () => {
  // The columns are label, selected agency, payload and expected body. An agency in the payload
  // wins over the selection, but an empty string counts as none: with 'A1' selected, agencyId ''
  // is sent as 'A1' while 'A2' stays 'A2'. With nothing selected, no agencyId key is added at all.
  test.each([
    ['no agency selected', '', {}, {}],
    ['an agency selected and none in the payload', 'A1', { total: 1 }, { total: 1, agencyId: 'A1' }],
    ['an empty agency in the payload', 'A1', { agencyId: '' }, { agencyId: 'A1' }],
    ['another agency in the payload', 'A1', { agencyId: 'A2' }, { agencyId: 'A2' }],
  ])('with %s', async (_label, selected, payload, sent) => {
    const store = useAtelierStore();
    store.selectedAgencyId = selected;
    // The same payload object goes through five creates in a row. An action that wrote agencyId
    // into it would alter the caller's form data and the input of the next create, so the copy is
    // compared with it at the end.
    const copy = structuredClone(payload);
    for (const name of ['createCustomer', 'createOrder', 'createInventoryItem', 'createExpense', 'createEmployee'] as const) {
      // Forgets the requests of the previous action, including its reloads, so that the first
      // write is the one made by the action under test.
      server.clear();
      await store[name](payload);
      expect(server.writes()[0].data).toEqual(sent);
    }
    expect(payload).toEqual(copy);
  });

  // Adding the selected agency to an update would silently move a record to another agency, so the
  // body must go out untouched although 'A1' is selected. The same holds for creates that do not
  // take part in the rule, such as payments and agencies.
  test('updates and the other creates never get an agency', async () => {
    const store = useAtelierStore();
    store.selectedAgencyId = 'A1';
    await store.updateOrder('o1', { notes: 'x' });
    await store.createPayment({ amount: 10 });
    await store.createAgency({ name: 'Yopougon' });
    expect(server.writes().map((w) => w.data)).toEqual([{ notes: 'x' }, { amount: 10 }, { name: 'Yopougon' }]);
  });

  test('withAgency returns the payload itself when nothing is added', () => {
    const payload = { agencyId: 'A2' };
    // toBe checks identity, not equal content: a copy is made just when a key has to be added.
    expect(withAgency(payload, 'A1')).toBe(payload);
  });
});

describe('what an action changes in the store', () => {
  test('addCustomFabric replaces the whole custom fabric list and reloads nothing', async () => {
    const store = useAtelierStore();
    // The old entry is also part of the answer, which tells replacing from appending: appending
    // would leave 'Ancien' in the list twice.
    store.settings.customFabrics = ['Ancien'];
    server.on('POST', '/settings/fabrics', { status: 200, data: ['Ancien', 'Bazin bleu'] });
    await store.addCustomFabric('Bazin bleu');
    expect(store.settings.customFabrics).toEqual(['Ancien', 'Bazin bleu']);
    expect(server.gets()).toEqual([]);
  });

  test('previewProductionPlan leaves the store unchanged', async () => {
    const store = useAtelierStore();
    // The state object is live, so it is frozen as text here. Comparing the object with itself
    // later would pass whatever had changed.
    const before = JSON.stringify(store.$state);
    server.on('POST', '/production/plan', { status: 200, data: { orderNumber: 'VN-1', tasks: [] } });
    await store.previewProductionPlan({ orderNumber: 'VN-1', assignee: '' });
    expect(JSON.stringify(store.$state)).toBe(before);
  });

  test('purgeAuditLogs reads the privacy summary only after the whole reload and stores it', async () => {
    const store = useAtelierStore();
    server.on('POST', '/admin/privacy/audit/purge', { status: 200, data: { deleted: 12 } });
    server.on('GET', '/admin/privacy/summary', { status: 200, data: { customers: 3, oldAuditLogs: 0 } });
    expect(await store.purgeAuditLogs(365)).toEqual({ deleted: 12 });
    expect(server.gets().map(pathOf).at(-1)).toBe('/admin/privacy/summary');
    // 34 workspace reads plus the one privacy read. Together with the check on the last request,
    // this shows that the summary was asked for once, after the others, so its figures reflect the
    // purge.
    expect(server.gets()).toHaveLength(35);
    expect(store.privacySummary).toEqual({ customers: 3, oldAuditLogs: 0 });
  });

  test('selectAgency sets the selection and reloads the whole workspace for it', async () => {
    const store = useAtelierStore();
    await store.selectAgency('A1');
    expect(store.selectedAgencyId).toBe('A1');
    // The agency must be set before the reload starts, otherwise the reads would go out without
    // the filter and fill the store with every agency's records.
    expect(server.gets()).toContain('/orders?agencyId=A1&page=1&pageSize=100');
  });

  test('deleting the selected agency goes back to all agencies and reloads the whole workspace', async () => {
    const store = useAtelierStore();
    await store.selectAgency('A1');
    // Selecting the agency has already caused a full reload carrying its id. Without this, those
    // requests would spoil both the count and the agencyId check.
    server.clear();
    await store.deleteAgency('A1');
    expect(store.selectedAgencyId).toBe('');
    expect(server.writes()).toMatchObject([{ method: 'DELETE', url: '/admin/agencies/A1' }]);
    expect(server.gets()).toHaveLength(34);
    // Proves the order: the selection is emptied before the reload builds its addresses, so no
    // read asks for the agency that has just been deleted.
    expect(server.gets().some((u) => u.includes('agencyId'))).toBe(false);
  });

  test('deleting another agency keeps the selection and reloads administration and overview', async () => {
    const store = useAtelierStore();
    // Assigned directly rather than through selectAgency, which would trigger a workspace reload
    // and add its reads to those compared below.
    store.selectedAgencyId = 'A1';
    await store.deleteAgency('A2');
    expect(store.selectedAgencyId).toBe('A1');
    expect([...new Set(server.gets().map(pathOf))].sort()).toEqual(reloaded('administration', 'overview'));
  });

  // The selection may be emptied only once the server has confirmed the deletion. On a 409 the
  // agency still exists, so the user must stay on it.
  test('a failed agency deletion keeps the selection', async () => {
    const store = useAtelierStore();
    store.selectedAgencyId = 'A1';
    server.on('DELETE', '/admin/agencies/A1', { status: 409, data: { message: 'Agence utilisée.' } });
    await expect(store.deleteAgency('A1')).rejects.toMatchObject({ response: { status: 409 } });
    expect(store.selectedAgencyId).toBe('A1');
  });

  test('loadPlanning sends only the days given and keeps the answer', async () => {
    const store = useAtelierStore();
    server.on('GET', '/planning', { status: 200, data: { days: [], summary: {} } });
    await store.loadPlanning('2026-03-02', '2026-03-08');
    // An empty string is treated like a missing day, so no bare 'from=' is sent. With neither day
    // given, the address has no question mark either.
    await store.loadPlanning('', '2026-03-08');
    await store.loadPlanning();
    expect(server.gets()).toEqual(['/planning?from=2026-03-02&to=2026-03-08', '/planning?to=2026-03-08', '/planning']);
    expect(store.planning).toEqual({ days: [], summary: {} });
  });

  // Called directly, a summary read passes its failure to the caller. This differs from the same
  // kind of read run after a write, where a failure must not hide that the change was stored.
  test('the two summary reads are strict', async () => {
    const store = useAtelierStore();
    server.on('GET', '/admin/security/summary', { status: 403 });
    await expect(store.loadSecuritySummary()).rejects.toMatchObject({ response: { status: 403 } });
  });
});

describe('a stored change is done whatever its reload does', () => {
  // Rejecting here would suggest that the order was not saved and invite the user to create it
  // twice. The failed orders read must not stop the dashboard read either, whose figure still has
  // to reach the store.
  test('a write answered 200 whose orders reload fails still resolves, and the other reload assigns', async () => {
    const store = useAtelierStore();
    server.on('GET', '/orders', { status: 500 });
    await expect(store.createOrder({ customerId: 'c1' })).resolves.toBeUndefined();
    expect(store.overview.activeOrders).toBe(5);
  });

  test('an anonymisation forgets the cached reads before the reload caches the new lists', async () => {
    const store = useAtelierStore();
    await cacheResponse('/customers/c1/timeline', null, [{ label: 'Awa Koné' }]);
    // No agency is selected, so the reload does not ask for this address and cannot overwrite the
    // entry. Its absence afterwards shows that cached reads were dropped, not just refreshed, and
    // that the old name does not survive offline.
    await cacheResponse('/customers?agencyId=A2', null, [{ fullName: 'Awa Koné' }]);
    server.on('GET', '/customers', pages([{ id: 'c1', fullName: 'Client anonymisé' }]));
    await store.anonymizeCustomer('c1');
    expect(await readCachedResponse('/customers/c1/timeline', null)).toBeUndefined();
    expect(await readCachedResponse('/customers?agencyId=A2', null)).toBeUndefined();
    expect(store.customers).toEqual([{ id: 'c1', fullName: 'Client anonymisé' }]);
  });

  // Two separate outcomes: the answer of the write is kept and returned, while the error of the
  // read that follows it is absorbed.
  test('a returning action resolves with its answer although the privacy read after it fails', async () => {
    const store = useAtelierStore();
    server.on('POST', '/admin/privacy/customers/c1/anonymize', { status: 200, data: { anonymized: true } });
    server.on('GET', '/admin/privacy/summary', { status: 500 });
    await expect(store.anonymizeCustomer('c1')).resolves.toEqual({ anonymized: true });
  });

  test('without a network a payment is queued, resolves, and its reloads come from the cache', async () => {
    const store = useAtelierStore();
    server.on('GET', '/payments', pages([{ id: 'p1' }]));
    // Fills the offline cache while the network is still there, since the reload after the queued
    // payment has nothing else to read from.
    await store.loadWorkspace();
    // Emptied so that the payment found at the end can only have been put back by the reload, not
    // left over from the first load.
    store.payments = [];
    offlineState.isOnline = false;
    server.clear();
    await expect(store.createPayment({ orderId: 'o1', amount: 5000 })).resolves.toBeUndefined();
    expect(notices).toContain(QUEUED_NOTICE);
    // No write reached the server, so the payment is waiting in the queue. The action resolves all
    // the same, with undefined, because queuing counts as success for the caller.
    expect(server.writes()).toEqual([]);
    expect(store.payments).toEqual([{ id: 'p1' }]);
  });

  // Both reads of this action's reload get no reply and no earlier load has filled the cache. The
  // user is told through the notice, while the status change itself still resolves.
  test('an offline write whose reload has nothing cached still resolves', async () => {
    const store = useAtelierStore();
    offlineState.isOnline = false;
    server.on('GET', '/orders', 'no-answer');
    server.on('GET', '/dashboard/overview', 'no-answer');
    await expect(store.updateOrderStatus('o1', 'ready')).resolves.toBeUndefined();
    expect(notices).toContain(NO_CONNECTION_NOTICE);
  });

  // Unlike the payment and the order status above, this write is not queued: the action rejects,
  // so the caller must keep the form open or report the failure instead of treating the template
  // as saved.
  test('a template cannot be created without a network', async () => {
    const store = useAtelierStore();
    offlineState.isOnline = false;
    server.on('POST', '/measurements/templates', 'no-answer');
    await expect(store.createMeasurementTemplate({ name: 'Robe' })).rejects.toBeTruthy();
    expect(notices).toContain(NO_CONNECTION_NOTICE);
  });
});

describe('a sign-out while a change is on its way', () => {
  // Each case gives the address to hold back and a call that triggers it. The cases cover an
  // action with a plain reload, one that stores its answer, one that can be queued and the
  // separate agency deletion.
  test.each<[string, string, string, (store: ReturnType<typeof useAtelierStore>) => Promise<unknown>]>([
    ['updateSettings', 'PATCH', '/settings', (store) => store.updateSettings({ aiAssistantEnabled: true })],
    ['addCustomFabric', 'POST', '/settings/fabrics', (store) => store.addCustomFabric('Wax bleu')],
    ['createPayment', 'POST', '/payments', (store) => store.createPayment({ amount: 1000 })],
    ['deleteAgency', 'DELETE', '/admin/agencies/A1', (store) => store.deleteAgency('A1')],
  ])('%s neither applies its answer nor reloads into the reset store', async (_name, method, url, call) => {
    const store = useAtelierStore();
    // Makes deleteAgency act on the selected agency, the case that would otherwise end in a full
    // workspace reload.
    store.selectedAgencyId = 'A1';
    const hold = gate();
    // The comma expression waits for the gate and then yields the answer, so the request stays
    // pending until hold.open is called.
    server.on(method, url, async () => (await hold.promise, { status: 200, data: ['Wax bleu'] }));
    // Deliberately not awaited: the reset has to happen between sending the request and receiving
    // its answer. Awaiting here would block forever, as the gate opens further down.
    const running = call(store);
    store.resetWorkspace();
    hold.open();
    // The late answer must be dropped quietly; a rejection would fail the test at this point.
    await running;
    expect(server.gets()).toEqual([]);
    expect(store.usingFallback).toBe(false);
    // Every case answers with ['Wax bleu'], the shape addCustomFabric stores, so an answer applied
    // after the reset would show up here as data of the previous session.
    expect(store.settings.customFabrics).toEqual([]);
  });
});
