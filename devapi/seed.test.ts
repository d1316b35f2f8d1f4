// @vitest-environment node
// Sample records come from several family modules: a shared id or number makes lookups pick the wrong one.
import { describe, expect, test } from 'vitest';
import { seedDatabase } from './seed.mjs';
import { MEASUREMENT_LABELS, canonicalMeasurementKey } from '../src/core/measurement-labels';

type Row = Record<string, unknown> & { tenantId?: string };

/**
 * Seeded once while the file loads, because test.each needs its rows before any test runs. The
 * tests share this object and only read it.
 */
const db = seedDatabase('irrelevant') as unknown as Record<string, unknown>;
/**
 * Entries that are not arrays are left out; an array collection added to the seed gets the
 * unique-id test without being listed here.
 */
const collections = Object.entries(db).filter((entry): entry is [string, Row[]] => Array.isArray(entry[1]));

/** Values seen more than once within a tenant. */
function repeated(rows: Row[], key: (row: Row) => unknown): string[] {
  const seen = new Map<string, number>();
  for (const row of rows) {
    const value = key(row);
    // A record without the field is no duplicate: two users lacking an email both pass.
    if (value === undefined || value === null || value === '') continue;
    // The tenant is part of the key, so one order number used in two workshops counts as two
    // values, each seen once.
    const k = `${row.tenantId ?? ''} ${String(value)}`;
    seen.set(k, (seen.get(k) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([k]) => k);
}

/**
 * Keeps the digits alone, so '77 12-34' and '771234' compare equal. A non-string gives undefined
 * and a string without digits gives '', both dropped by filter(Boolean) below.
 */
const digits = (value: unknown) => (typeof value === 'string' ? value.replace(/\D/g, '') : undefined);

describe('the sample workshop', () => {
  test.each(collections.map(([name, rows]) => [name, rows]))('%s have unique ids', (_name, rows) => {
    expect(repeated(rows as Row[], (r) => r.id)).toEqual([]);
  });

  test.each([
    ['orders', 'orderNumber'],
    ['payments', 'receiptNumber'],
    ['purchaseOrders', 'orderNumber'],
    ['users', 'email'],
  ])('%s have unique %s', (name, field) => {
    expect(repeated(db[name] as Row[], (r) => r[field])).toEqual([]);
  });

  test('no two customers share a phone or a WhatsApp number', () => {
    // The Set merges a customer's phone and WhatsApp when they are the same number; without it
    // that customer alone would be reported as a repeat.
    const numbers = (db.customers as Row[]).flatMap((c) =>
      [...new Set([digits(c.phone), digits(c.whatsapp)].filter(Boolean))].map((n) => ({ tenantId: c.tenantId, n })),
    );
    expect(repeated(numbers, (r) => r.n)).toEqual([]);
  });

  test('every record points at a customer, order or employee that exists', () => {
    const ids = (name: string) => new Set((db[name] as Row[]).map((r) => r.id));
    const [customers, orders, employees] = [ids('customers'), ids('orders'), ids('employees')];
    // Collects the ids of the offending records, so a failure names them instead of giving a
    // count.
    const dangling = [
      ...(db.orders as Row[]).filter((o) => !customers.has(o.customerId)).map((o) => o.id),
      ...(db.payments as Row[]).filter((p) => !orders.has(p.orderId)).map((p) => p.id),
      ...(['attendances', 'payrollEntries', 'commissions'] as const).flatMap((name) =>
        (db[name] as Row[]).filter((r) => !employees.has(r.employeeId)).map((r) => r.id),
      ),
    ];
    expect(dangling).toEqual([]);
  });
});

describe('sample measurements', () => {
  // A workshop may type names of its own outside the vocabulary; the sample one does so on purpose here.
  const TYPED_ON_PURPOSE = new Set(['bicepsWidth']);
  const vocabulary = new Set(Object.keys(MEASUREMENT_LABELS));
  const rows = (name: string) => db[name] as Row[];
  const carried: Array<[string, string]> = [
    ...rows('measurementTemplates').flatMap((t) => (t.fields as string[]).map((key) => [`template ${t.id}`, key] as [string, string])),
    ...rows('measurementRecords').flatMap((r) => Object.keys(r.values as object).map((key) => [`record ${r.id}`, key] as [string, string])),
    ...rows('customers').flatMap((c) =>
      ((c.measurements as Array<{ values: object }>) ?? []).flatMap((m) => Object.keys(m.values).map((key) => [`customer ${c.id}`, key] as [string, string])),
    ),
  ];

  test('templates, records and customer profiles carry only the vocabulary’s keys', () => {
    // Guards the next check, which an empty list would pass without having compared a single key.
    expect(carried.length).toBeGreaterThan(20);
    expect(carried.filter(([, key]) => !vocabulary.has(key) && !TYPED_ON_PURPOSE.has(key))).toEqual([]);
  });

  test.each([...TYPED_ON_PURPOSE])('the typed name %s is no misspelt vocabulary key', (name) => {
    expect(canonicalMeasurementKey(name)).toBe(name);
    // Drops one final s before the lookup, so a plural of a vocabulary key would fail here.
    expect(vocabulary.has(name.replace(/s$/, ''))).toBe(false);
  });
});
