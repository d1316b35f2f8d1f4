// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so any module loaded below that imports the notifier
// gets a function that does nothing.
vi.mock('../../src/core/notify', () => ({ notify: () => undefined }));

import { createDevApi } from '../server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from '../seed.mjs';
import { WORKSPACE_READS } from '../../src/core/atelier/load';

/**
 * One server serves the whole file. It is assigned in beforeAll, so it can be read inside tests
 * and helpers but not while the describe blocks are being collected.
 */
let api: Awaited<ReturnType<typeof createDevApi>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from api.url and
  // never from a fixed address.
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  // The tests pay, delete, restore and purge on the same server. Exact expectations such as twelve
  // orders, order number 0013 or three purged entries hold only when a test starts from the fresh
  // sample.
  await api.control.reset();
});

const tokens = new Map<string, string>();
/**
 * Logs in through the real login route on each call, so every request made through call goes out
 * with a newly issued token for that role.
 */
async function tokenOf(role: string): Promise<string> {
  const answer = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail(role), password: SAMPLE_PASSWORD_DEFAULT }),
  });
  const token = (await answer.json()).tokens.accessToken;
  tokens.set(role, token);
  return token;
}

/**
 * Sends one request as the given role and hands back the status with the parsed body. Error
 * statuses do not throw, so a test can assert a 403, 409 or 422 like any other answer.
 */
async function call(role: string, method: string, path: string, body?: unknown) {
  const token = await tokenOf(role);
  // The JSON content type is sent only along with a body; a GET or a bare DELETE carries neither.
  const answer = await fetch(`${api.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading text first keeps an empty answer from failing in JSON.parse; its body becomes
  // undefined.
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined };
}
const get = (role: string, path: string) => call(role, 'GET', path);

/**
 * Only paged reads get page parameters. Other paths go out as written, since one such as
 * '/audit/logs?limit=50' holds its own query and a second question mark would spoil it.
 */
const readPath = (r: (typeof WORKSPACE_READS)[number]) => (r.kind === 'paged' ? `${r.path}?page=1&pageSize=100` : r.path);

describe('the workspace reads', () => {
  test('an owner gets every one of the 34 reads, in the shape the store expects', async () => {
    for (const read of WORKSPACE_READS) {
      const { status, body } = await get('OWNER', readPath(read));
      // The path is compared along with the status so that a failure inside the loop names the
      // read that broke.
      expect([read.path, status]).toEqual([read.path, 200]);
      // Three containers are told apart: a paged answer holds its records under items, a list is a
      // bare array, and the rest are objects. The fields inside are not checked here.
      if (read.kind === 'paged') expect(Array.isArray(body.items)).toBe(true);
      else if (read.shape === 'list') expect(Array.isArray(body)).toBe(true);
      else expect(typeof body).toBe('object');
    }
  });

  test.each(['TAILOR', 'CASHIER', 'RECEPTION', 'MANAGER'])('%s never gets a 403 on the five strict reads', async (role) => {
    for (const read of WORKSPACE_READS.filter((r) => r.kind === 'strict')) {
      // Asks for a 200 and not just for the absence of a 403, so a strict read that fails in
      // another way also breaks the test.
      expect([read.path, (await get(role, readPath(read))).status]).toEqual([read.path, 200]);
    }
  });

  test('a tailor is refused the cash desk, HR, reports and administration, and nothing else', async () => {
    const refused: string[] = [];
    // Refusals are gathered in the order of WORKSPACE_READS and compared with the exact list
    // below. Opening one of the fifteen paths to tailors, refusing them another one, or reordering
    // the reads therefore needs a change here.
    for (const read of WORKSPACE_READS) if ((await get('TAILOR', readPath(read))).status === 403) refused.push(read.path);
    expect(refused).toEqual([
      '/customers/reviews',
      '/payments',
      '/payments/receivables',
      '/payments/expenses',
      '/payments/cash-closures',
      '/payments/cash-summary',
      '/reports/executive-summary',
      '/hr/employees',
      '/hr/attendances',
      '/hr/payroll',
      '/hr/commissions',
      '/hr/summary',
      '/admin/users',
      '/audit/logs?limit=50',
      '/admin/security/summary',
    ]);
  });

  test('the agency filter narrows the agency-aware lists and figures', async () => {
    const all = (await get('OWNER', '/orders?page=1&pageSize=100')).body.items;
    const plateau = (await get('OWNER', '/orders?agencyId=agc-plateau&page=1&pageSize=100')).body.items;
    expect(plateau.length).toBeGreaterThan(0);
    // Together with the check above, this proves that the filter dropped some orders and kept
    // others; an ignored agencyId would return both lists at the same length.
    expect(plateau.length).toBeLessThan(all.length);
    expect(plateau.every((o: { agencyId: string }) => o.agencyId === 'agc-plateau')).toBe(true);
    const overview = (await get('OWNER', '/dashboard/overview?agencyId=agc-plateau')).body;
    // The overview must apply the same agency filter as the list: its figure is recounted from the
    // filtered orders, leaving out delivered and cancelled ones.
    expect(overview.activeOrders).toBe(plateau.filter((o: { status: string }) => !['delivered', 'cancelled'].includes(o.status)).length);
  });

  test('a neighbour tenant sees none of the sample workshop', async () => {
    // The login is written out because tokenOf can only build addresses of the sample workshop,
    // and this account belongs to the other tenant.
    const token = await fetch(`${api.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'owner@atelier-voisin.test', password: SAMPLE_PASSWORD_DEFAULT }),
    }).then(async (r) => (await r.json()).tokens.accessToken);
    const orders = await fetch(`${api.url}/orders?page=1&pageSize=100`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());
    // Comparing the whole id list shows both that the neighbour sees its own order and that no
    // sample order slips in.
    expect(orders.items.map((o: { id: string }) => o.id)).toEqual(['ord-voisin']);
    const upload = await fetch(`${api.url}/uploads/seed-srv-reprise-taille.png`, { headers: { Authorization: `Bearer ${token}` } });
    expect(upload.status).toBe(404);
  });

  test('orders come in pages of the asked size, with their customer', async () => {
    const first = (await get('OWNER', '/orders?page=1&pageSize=5')).body;
    const second = (await get('OWNER', '/orders?page=2&pageSize=5')).body;
    const third = (await get('OWNER', '/orders?page=3&pageSize=5')).body;
    // Twelve orders at five a page give ceil(12 / 5) = 3 pages, holding 5, 5 and 2 orders.
    expect(first.totalPages).toBe(3);
    expect([...first.items, ...second.items, ...third.items]).toHaveLength(12);
    // Seeded orders carry only a customerId, so the full name shows that the list answer joins the
    // customer.
    expect(first.items[0].customer.fullName).toBe('Aminata Sow');
  });
});

describe('figures derived from the records', () => {
  test('overview, receivables and cash summary agree with the orders and payments', async () => {
    const orders = (await get('OWNER', '/orders?page=1&pageSize=100')).body.items as Array<{ status: string; totalAmount: number; paidAmount: number }>;
    const receivables = (await get('OWNER', '/payments/receivables')).body as Array<{ balance: number }>;
    const overview = (await get('OWNER', '/dashboard/overview')).body;
    const active = orders.filter((o) => !['delivered', 'cancelled'].includes(o.status));
    expect(overview.activeOrders).toBe(active.length);
    // Only active orders count towards the remaining balance. From the seeded payments, ord-1 adds
    // 65000 - 30000 = 35000, while ord-4, paid in full, adds 0.
    expect(overview.remainingBalance).toBe(active.reduce((s, o) => s + o.totalAmount - o.paidAmount, 0));
    // The receivables are a separate route, and their balances must add up to the very same sum.
    expect(receivables.reduce((s, r) => s + r.balance, 0)).toBe(overview.remainingBalance);
    // The alert comes from the stock figures: this fabric is seeded with 8 metres against a
    // minimum of 12.
    expect(overview.alerts.map((a: { label: string }) => a.label)).toContain('Bazin blanc premium sous le seuil minimum');
  });

  test('a payment raises the order’s paid amount, lowers its receivable and counts in today’s cash', async () => {
    const before = (await get('CASHIER', '/payments/cash-summary')).body;
    const made = await call('CASHIER', 'POST', '/payments', { orderId: 'ord-2', customerName: 'Jean Kouadio', amount: 15000, method: 'cash', type: 'deposit', note: '' });
    expect(made.status).toBe(201);
    expect(made.body.receiptNumber).toMatch(/^REC-\d{4}-\d{4}$/);
    const receivable = (await get('CASHIER', '/payments/receivables')).body.find((r: { orderId: string }) => r.orderId === 'ord-2');
    // ord-2 totals 40000, so 15000 paid leaves 25000. The count is 1 although the seed holds
    // another payment for this order, because that one is voided.
    expect(receivable).toMatchObject({ paidAmount: 15000, balance: 25000, paymentStatus: 'partial', paymentCount: 1 });
    const after = (await get('CASHIER', '/payments/cash-summary')).body;
    // Comparing the difference keeps the test independent of the payments the seed already places
    // today.
    expect(after.received - before.received).toBe(15000);
    expect(after.netCash).toBe(after.received - after.expenses);

    // Voiding takes the amount back out of today's cash, and a second void of the same payment is
    // a conflict, not a repeat success.
    expect((await call('CASHIER', 'POST', `/payments/${made.body.id}/void`, { reason: 'Erreur' })).status).toBe(200);
    expect((await get('CASHIER', '/payments/cash-summary')).body.received).toBe(before.received);
    expect((await call('CASHIER', 'POST', `/payments/${made.body.id}/void`, { reason: 'Encore' })).status).toBe(409);
  });

  test('a payment above the balance is refused', async () => {
    // The amount is far above the 40000 still due on ord-2, so the payment is refused with a
    // message for the user.
    const answer = await call('CASHIER', 'POST', '/payments', { orderId: 'ord-2', customerName: 'Jean', amount: 999999, method: 'cash', type: 'installment' });
    expect(answer).toMatchObject({ status: 422, body: { message: 'Le montant dépasse le solde de la commande.' } });
  });

  test('an order created with a deposit is numbered and already paid by it', async () => {
    // The unit price is the shirt's 15000 plus its first option, seeded at 15 percent, so 2250:
    // 17250 in total.
    const created = await call('RECEPTION', 'POST', '/orders', {
      customerId: 'cus-jean', priority: 'normal', depositAmount: 10000, depositMethod: 'mobile_money', notes: '', promisedAt: '2030-01-01T18:00:00.000Z',
      lines: [{ serviceId: 'srv-chemise-wax', measurementId: 'mea-3', selectedOptionIds: ['srv-chemise-wax-o1'], label: 'Chemise', quantity: 2, unitPrice: 17250 }],
    });
    expect(created.status).toBe(201);
    // Two shirts make 2 × 17250 = 34500. The number follows the twelve existing orders and takes
    // the current UTC year, hence the replacement.
    expect(created.body).toMatchObject({ status: 'confirmed', totalAmount: 34500, paidAmount: 10000, orderNumber: 'VN-2026-0013'.replace('2026', String(new Date().getUTCFullYear())) });
    // The line sent only ids; the created order holds the measurement's label and the option
    // itself.
    expect(created.body.lines[0]).toMatchObject({ measurementSnapshot: { label: 'Costume' }, selectedOptions: [{ id: 'srv-chemise-wax-o1' }] });
    const payments = (await get('OWNER', '/payments?page=1&pageSize=100')).body.items;
    // The deposit exists as a payment record of its own, which is where the paid amount comes
    // from.
    expect(payments.filter((p: { orderId: string }) => p.orderId === created.body.id)).toMatchObject([{ amount: 10000, type: 'deposit', method: 'mobile_money' }]);
  });

  test('the HR summary counts today’s attendance and what is still due', async () => {
    const hr = (await get('MANAGER', '/hr/summary')).body;
    // Six employees are seeded, one inactive. Today has two present, one absent and one on leave.
    // The due slip is 120000 - 5000 = 115000, and of the two commissions only the one of 5000 is
    // unpaid.
    expect(hr).toMatchObject({ totalEmployees: 6, activeEmployees: 5, presentToday: 2, absentToday: 1, onLeaveToday: 1, payrollDue: 115000, commissionsDue: 5000 });
    // Tasks name their assignee by full name: this tailor has two, and only the one at progress 1
    // is completed.
    expect(hr.employeePerformance.find((p: { fullName: string }) => p.fullName === 'Koffi Yao')).toMatchObject({ taskCount: 2, completedTasks: 1 });
  });

  test('receiving a purchase order brings its goods into stock', async () => {
    const before = (await get('OWNER', '/inventory/items?page=1&pageSize=100')).body.items.find((i: { id: string }) => i.id === 'itm-bazin');
    expect((await call('OWNER', 'PATCH', '/inventory/purchase-orders/po-2/receive', { reason: 'Reçu' })).status).toBe(200);
    const after = (await get('OWNER', '/inventory/items?page=1&pageSize=100')).body.items.find((i: { id: string }) => i.id === 'itm-bazin');
    // The order po-2 is for 20 metres, so the seeded 8 become 28. Receiving it again must answer
    // 409, or the stock would be counted twice.
    expect(after.quantity).toBe(before.quantity + 20);
    expect((await call('OWNER', 'PATCH', '/inventory/purchase-orders/po-2/receive', { reason: 'Reçu' })).status).toBe(409);
  });
});

describe('administration', () => {
  test('a backup restores the workshop as it was, in the caller’s tenant only', async () => {
    const backup = (await get('OWNER', '/admin/backup')).body;
    expect(backup.version).toBe(1);
    // Searching the serialised text finds a password hash at any depth of the backup.
    expect(JSON.stringify(backup)).not.toContain('passwordHash');
    await call('OWNER', 'DELETE', '/orders/ord-1');
    const restored = await call('OWNER', 'POST', '/admin/backup/restore', backup);
    expect(restored.status).toBe(200);
    expect((await get('OWNER', '/orders/ord-1')).status).toBe(200);
    // The database is read directly because the sample owner cannot see this order. A length of 1
    // shows that the restore neither wiped nor doubled the neighbour's record.
    expect(api.control.db.orders.filter((o: { id: string }) => o.id === 'ord-voisin')).toHaveLength(1);
    expect((await call('OWNER', 'POST', '/admin/backup/restore', { version: 99 })).status).toBe(422);
  });

  test('writes leave audit entries, and the purge removes the old ones only', async () => {
    await call('OWNER', 'PATCH', '/settings', { workshopName: 'Atelier Renommé' });
    const logs = (await get('OWNER', '/audit/logs?limit=50')).body;
    // The settings change is expected at index 0, so the log is served newest first.
    expect(logs[0]).toMatchObject({ action: 'update', resource: 'settings', path: '/settings', userRole: 'OWNER' });
    const purge = await call('OWNER', 'POST', '/admin/privacy/audit/purge', { olderThanDays: 365 });
    // The seed holds three entries older than a year, at 400, 520 and 700 days; the next oldest is
    // 30 days old and must stay.
    expect(purge.body).toEqual({ deleted: 3 });
    expect((await get('OWNER', '/admin/privacy/summary')).body.oldAuditLogs).toBe(0);
  });

  test('revoking sessions ends the refresh tokens and says how many', async () => {
    // Opens a live session first: the only one seeded for this cashier has already expired.
    await tokenOf('CASHIER');
    const answer = await call('OWNER', 'POST', '/admin/security/sessions/revoke', { userId: 'usr-cashier' });
    expect(answer.body.revoked).toBeGreaterThanOrEqual(1);
    expect((await get('OWNER', '/admin/security/summary')).body.users.find((u: { id: string }) => u.id === 'usr-cashier').activeSessions).toBe(0);
  });

  test('an administrator cannot create an owner', async () => {
    const answer = await call('ADMIN', 'POST', '/admin/users', { fullName: 'X', email: 'x@example.test', role: 'OWNER', password: 'secret1' });
    expect(answer.status).toBe(403);
  });
});

describe('attachments', () => {
  test('upload, list, read raw and delete a file whose name holds a space', async () => {
    const token = await tokenOf('OWNER');
    const form = new FormData();
    // No content type is set on the request below, since fetch must add the multipart boundary
    // itself. The content is 13 bytes, the size expected in the answer.
    form.append('file', new File(['%PDF-1.4 test'], 'bon de commande.pdf', { type: 'application/pdf' }));
    const sent = await fetch(`${api.url}/uploads?context=order&entityType=order&entityId=ord-1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    }).then((r) => r.json());
    expect(sent).toMatchObject({ originalName: 'bon de commande.pdf', mimeType: 'application/pdf', entityType: 'order', entityId: 'ord-1', size: 13 });
    // The name is encoded because it can hold a space. The same address without a token answers
    // 401 further down.
    const raw = await fetch(`${api.url}/uploads/${encodeURIComponent(sent.filename)}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(raw.headers.get('content-type')).toBe('application/pdf');
    expect(await raw.text()).toBe('%PDF-1.4 test');
    expect((await fetch(`${api.url}/uploads/${encodeURIComponent(sent.filename)}`)).status).toBe(401);
    expect((await call('OWNER', 'DELETE', `/uploads/${encodeURIComponent(sent.filename)}`)).status).toBe(200);
    expect((await get('OWNER', '/uploads')).body.some((u: { id: string }) => u.id === sent.id)).toBe(false);
  });
});

describe('the sample catalogue', () => {
  test('about fifteen services in a few categories, a dozen or more published', () => {
    // Reads the records without HTTP and keeps only the sample tenant, as the neighbour has a
    // service too. The seed's own table has fifteen services, thirteen of them published.
    const services = api.control.db.services.filter((s: { tenantId: string }) => s.tenantId === 'ten-demo');
    expect(services.length).toBeGreaterThanOrEqual(15);
    expect(services.filter((s: { publishedInGallery: boolean }) => s.publishedInGallery).length).toBeGreaterThanOrEqual(12);
    expect(new Set(services.map((s: { category: string }) => s.category)).size).toBeGreaterThanOrEqual(3);
  });
});
