/*
 * Checks the pure rules behind the assistant's order drafts: when a draft is complete, how its
 * confidence reads, which create body it yields and what choosing an order fills in. The builders
 * `line` and `result` produce a complete draft, so a completeness case overrides just the field it
 * is about and a refusal can be traced to that field. No mocks or mounted components are needed.
 */
import { describe, expect, test } from 'vitest';
import type { Customer, Order, OrderDraftResult } from '@/core/atelier/types';
import { confidenceText, draftOrderBody, isCalendarDay, orderChoice, orderDraftIsComplete, orderOptionLabel } from './copilot';

/**
 * One line is worth 1 × 500 = 500, the total that the deposit cases of 500 and 501 sit on either
 * side of.
 */
const line = (fields: Record<string, unknown> = {}) => ({ serviceId: 's1', label: 'Boubou', quantity: 1, unitPrice: 500, ...fields });
/**
 * Overrides are spread last and replace whole fields, so passing `lines` drops the default line
 * instead of adding to it.
 */
function result(draft: Record<string, unknown> = {}, missingFields: string[] = []): OrderDraftResult {
  return {
    draft: { customerId: 'c1', customerName: 'Awa', priority: 'urgent', promisedAt: '2030-05-04', depositAmount: 100, notes: 'n', lines: [line()], ...draft },
    confidence: 0.8,
    missingFields,
  } as OrderDraftResult;
}

describe('draft completeness', () => {
  test.each([
    ['a complete draft', result(), true],
    ['no draft', null, false],
    ['one missing field', result({}, ['date de livraison']), false],
    ['no customer', result({ customerId: '' }), false],
    ['no day', result({ promisedAt: '' }), false],
    ['no line', result({ lines: [] }), false],
    ['a line without service', result({ lines: [line({ serviceId: '' })] }), false],
    ['a line without label', result({ lines: [line({ label: '' })] }), false],
    ['a quantity of 0', result({ lines: [line({ quantity: 0 })] }), false],
    ['a quantity of 0.5', result({ lines: [line({ quantity: 0.5 })] }), false],
    ['a price of 0', result({ lines: [line({ unitPrice: 0 })] }), false],
    ['a price of NaN', result({ lines: [line({ unitPrice: Number.NaN })] }), false],
    ['a deposit equal to the total', result({ depositAmount: 500 }), true],
    ['a deposit over the total', result({ depositAmount: 501 }), false],
    ['a deposit of 0', result({ depositAmount: 0 }), true],
    ['a deposit of -1', result({ depositAmount: -1 }), false],
    ['a deposit of NaN', result({ depositAmount: Number.NaN }), false],
    ['two lines totalling the deposit', result({ depositAmount: 1500, lines: [line(), line({ quantity: 2 })] }), true],
  ])('%s', (_name, draft, complete) => {
    expect(orderDraftIsComplete(draft)).toBe(complete);
  });
});

describe('confidence', () => {
  // 0.125 becomes 12.5 and `Math.round` takes the half up to 13; NaN and a missing value count as
  // 0.
  test.each([
    [0.85, '85%'],
    [0.666, '67%'],
    [0.125, '13%'],
    [1, '100%'],
    [0, '0%'],
    [Number.NaN, '0%'],
    [undefined, '0%'],
  ])('%j shows %s', (value, text) => {
    expect(confidenceText(value)).toBe(text);
  });
});

describe('the order body', () => {
  test('the draft goes unchanged, its day at 18:00 UTC', () => {
    const { draft } = result();
    expect(draftOrderBody(draft)).toEqual({
      customerId: 'c1', priority: 'urgent', promisedAt: '2030-05-04T18:00:00.000Z', depositAmount: 100, notes: 'n', lines: draft.lines,
    });
  });

  // `Date.UTC` rolls 2026-02-30 over to 2 March, so comparing the parts again rejects it; the last
  // three fail the anchored pattern first.
  test.each([
    ['2030-05-04', true],
    ['2026-02-30', false],
    ['2030-5-4', false],
    ['samedi', false],
    ['2030-05-04T10:00:00Z', false],
  ])('the day %j is readable: %s', (day, ok) => {
    expect(isCalendarDay(day)).toBe(ok);
    expect(draftOrderBody(result({ promisedAt: day }).draft) !== null).toBe(ok);
  });
});

describe('order choice', () => {
  const customers = [{ id: 'c1', fullName: 'Awa', email: 'a@x.test', segment: 'regular' }] as Customer[];
  // VN-2 is overpaid, 500 - 700 = -200, which must show as 0, and its unknown customer gives null
  // without losing the balance.
  const orders = [
    { orderNumber: 'VN-1', customerId: 'c1', totalAmount: 500, paidAmount: 200, lines: [{ label: 'Boubou' }] },
    { orderNumber: 'VN-2', customerId: 'gone', totalAmount: 500, paidAmount: 700, lines: [] },
  ] as unknown as Order[];
  test.each([
    ['VN-1', { customer: customers[0], balanceAmount: 300 }],
    ['VN-2', { customer: null, balanceAmount: 0 }],
    ['VN-9', null],
  ])('%s', (number, expected) => {
    expect(orderChoice(orders, customers, number)).toEqual(expected);
  });

  test.each([
    [orders[0]!, 'VN-1 - Boubou'],
    [orders[1]!, 'VN-2 - Commande'],
  ])('option %#', (order, label) => {
    expect(orderOptionLabel(order, 'Commande')).toBe(label);
  });
});
