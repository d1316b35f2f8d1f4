// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';
import { sampleEmail, seedDatabase, SAMPLE_PASSWORD_DEFAULT, SAMPLE_TENANT } from '../seed.mjs';
import { customerSegments, suggestedSegment } from './customers.mjs';

let api: Awaited<ReturnType<typeof createDevApi>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this server cannot clash with one already running;
  // api.url carries the real address.
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Signs in again at each call with the sample account of the given role, so every request goes
 * over HTTP with that role's own token.
 */
async function get(role: string, path: string) {
  const login = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail(role), password: SAMPLE_PASSWORD_DEFAULT }),
  });
  const token = (await login.json()).tokens.accessToken;
  const answer = await fetch(`${api.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: answer.status, body: await answer.json() };
}

test('a timeline gathers the customer own records, newest first', async () => {
  const { status, body } = await get('RECEPTION', '/customers/cus-aminata/timeline');
  expect(status).toBe(200);
  // All six types are required, so the sample data must keep at least one dated record of each for
  // this customer.
  expect([...new Set(body.map((e: { type: string }) => e.type))].sort()).toEqual(['customer', 'fitting', 'measurement', 'order', 'payment', 'review']);
  const times = body.map((e: { date: string }) => Date.parse(e.date));
  // The copy matters: sort works in place, and sorting times itself would compare the array with
  // itself and always pass.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(body.find((e: { id: string }) => e.id === 'order-ord-1')).toMatchObject({ orderNumber: 'VN-2026-0001', amount: 65000, status: 'sewing' });
  expect(body.find((e: { id: string }) => e.id === 'review-rev-2')).toMatchObject({ rating: 4, description: 'Très belle broderie.' });
});

// The two refusals differ: a customer of another tenant answers 404, as if it did not exist,
// whereas a role without the right gets 403.
test.each([
  ['another tenant customer', 'OWNER', '/customers/cus-voisin/timeline', 404],
  ['a role outside the customers group', 'CASHIER', '/customers/cus-aminata/timeline', 403],
])('%s is refused', async (_case, role, path, status) => {
  expect((await get(role, path)).status).toBe(status);
});

/**
 * A fixed present keeps the limits of 60 and 120 days independent of the date on which the tests
 * run.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const daysAgo = (n: number) => new Date(NOW - n * 86_400_000).toISOString();
/**
 * The customer id 'c' must match the one given to suggestedSegment below; otherwise the orders
 * would be ignored.
 */
const order = (totalAmount: number, createdDays: number, status = 'sewing') => ({ customerId: 'c', totalAmount, createdAt: daysAgo(createdDays), status });

describe('segment suggested by activity', () => {
  // Columns are the label, stored segment, age in days, orders and expected segment. The big
  // spender reaches 210 000 with two orders, above the 200 000 limit; the frequent one spends only
  // 30 000 but has three orders.
  test.each<[string, string, number, ReturnType<typeof order>[], string]>([
    ['no order, new', 'prospect', 10, [], 'prospect'],
    ['no order, long known', 'regular', 200, [], 'inactif'],
    ['big spender', 'regular', 300, [order(150_000, 5), order(60_000, 30)], 'vip'],
    ['frequent', 'regular', 300, [order(10_000, 5), order(10_000, 20), order(10_000, 40)], 'fidele'],
    ['quiet for months', 'vip', 300, [order(500_000, 200)], 'inactif'],
    ['cancelled orders do not count', 'prospect', 10, [order(500_000, 1, 'cancelled')], 'prospect'],
    ['a wedding stays a wedding', 'wedding', 300, [order(500_000, 5)], 'wedding'],
    ['a company stays a company', 'business', 300, [], 'business'],
  ])('%s', (_label, segment, createdDays, orders, expected) => {
    expect(suggestedSegment({ id: 'c', segment, createdAt: daysAgo(createdDays) }, orders, NOW)).toBe(expected);
  });
});

test('the sample workshop has drifted customers to name, none of the neighbour workshop', () => {
  const db = seedDatabase('x');
  // Calls the function directly, without the server, so the context holds only a database, a
  // tenant and an empty query.
  const report = customerSegments({ db, tenantId: SAMPLE_TENANT.id, query: new URLSearchParams() });
  expect(report.driftedCount).toBeGreaterThanOrEqual(2);
  expect(report.customers.filter((c: { drifted: boolean }) => c.drifted)).toHaveLength(report.driftedCount);
  expect(report.customers.map((c: { id: string }) => c.id)).not.toContain('cus-voisin');
});
