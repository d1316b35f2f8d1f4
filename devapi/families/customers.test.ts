// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { seedDatabase, SAMPLE_TENANT } from '../seed.mjs';
import { customerSegments, suggestedSegment } from './customers.mjs';

const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const daysAgo = (n: number) => new Date(NOW - n * 86_400_000).toISOString();
const order = (totalAmount: number, createdDays: number, status = 'sewing') => ({ customerId: 'c', totalAmount, createdAt: daysAgo(createdDays), status });

describe('segment suggested by activity', () => {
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
  const report = customerSegments({ db, tenantId: SAMPLE_TENANT.id, query: new URLSearchParams() });
  expect(report.driftedCount).toBeGreaterThanOrEqual(2);
  expect(report.customers.filter((c: { drifted: boolean }) => c.drifted)).toHaveLength(report.driftedCount);
  expect(report.customers.map((c: { id: string }) => c.id)).not.toContain('cus-voisin');
});
