// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useSignedInStandIn } from '../testing';
import { utcDay } from './payments.mjs';

/**
 * The refund rows below all count on ord-2 starting with nothing paid, so they need the data
 * renewed between tests.
 */
const stand = useSignedInStandIn('CASHIER');
const call = stand.call;

describe('expense days', () => {
  // The third row is 00:30 at +01:00, thus 23:30 UTC the day before. The fourth has the right
  // shape but names a day that does not exist.
  test.each([
    ['2026-03-10', '2026-03-10'],
    ['2026-03-10T23:30:00.000Z', '2026-03-10'],
    ['2026-03-11T00:30:00+01:00', '2026-03-10'],
    ['2026-02-30', ''],
    ['10/03/2026', ''],
    ['', ''],
    [undefined, ''],
  ])('utcDay(%j) is %j', (value, day) => {
    expect(utcDay(value)).toBe(day);
  });

  // The status listed is the one for creation; the update expects 200 where creation gives 201,
  // and 422 where it gives 422.
  test.each([
    ['2026-03-10', 201],
    ['2026-03-10T09:00:00.000Z', 201],
    ['', 422],
    ['demain', 422],
    ['2026-13-01', 422],
  ])('an expense paid on %j is answered %i, on creation and on update', async (paidAt, status) => {
    const body = { label: 'Fil', category: 'supplies', amount: 1500, paidAt };
    expect((await call('POST', '/payments/expenses', body)).status).toBe(status);
    // The patch carries paidAt alone, so the date rule is tested on an update that leaves label,
    // category and amount out.
    expect((await call('PATCH', '/payments/expenses/exp-1', { paidAt })).status).toBe(status === 201 ? 200 : 422);
  });
});

test('a closure is worked out from the day’s own records; voided payments and other days left out', async () => {
  const day = new Date().toISOString().slice(0, 10);
  const db = stand.api.control.db;
  // The expected figures are recomputed from the store, so the test holds whatever amounts the
  // sample data contains. The tenant filter matters because the store is read directly, without
  // the routes' own scoping.
  const paidToday = db.payments.filter((p: { status?: string; paidAt: string; tenantId: string }) => p.tenantId === 'ten-demo' && p.status !== 'voided' && p.paidAt.slice(0, 10) === day);
  const spentToday = db.expenses.filter((e: { paidAt: string; tenantId: string }) => e.tenantId === 'ten-demo' && e.paidAt === day);
  // Refunds count against the takings: a 5000 deposit and a 2000 refund add 3000.
  const takings = paidToday.reduce((s: number, p: { amount: number; type: string }) => s + (p.type === 'refund' ? -p.amount : p.amount), 0);
  const spent = spentToday.reduce((s: number, e: { amount: number }) => s + e.amount, 0);

  const made = await call('POST', '/payments/cash-closures', { date: day, openingCash: 1000, actualCash: 500 });
  expect(made.status).toBe(201);
  expect(made.body).toMatchObject({
    date: day,
    openingCash: 1000,
    actualCash: 500,
    expectedCash: 1000 + takings - spent,
    discrepancy: 500 - (1000 + takings - spent),
    transactionIds: paidToday.map((p: { id: string }) => p.id),
    expenseIds: spentToday.map((e: { id: string }) => e.id),
  });
  // No notes were sent, so the field must be absent rather than empty.
  expect(made.body).not.toHaveProperty('notes');
  // Different cash figures do not make it a new closure: the day alone decides the conflict.
  expect((await call('POST', '/payments/cash-closures', { date: day, openingCash: 0, actualCash: 0 })).status).toBe(409);
});

test('a payment sent twice under one offline action id is stored once', async () => {
  const body = { orderId: 'ord-2', customerName: 'Jean Kouadio', amount: 1000, method: 'cash', type: 'deposit', note: '' };
  const first = await call('POST', '/payments', body, { 'X-Offline-Action-Id': 'act-1' });
  // The repeat must return the first answer in full, including its payment id and receipt number.
  // The count in the store then proves that no second record was added behind it.
  const again = await call('POST', '/payments', body, { 'X-Offline-Action-Id': 'act-1' });
  expect(again).toEqual(first);
  expect(stand.api.control.db.payments.filter((p: { orderId: string; amount: number }) => p.orderId === 'ord-2' && p.amount === 1000)).toHaveLength(1);
});

describe('refund limits', () => {
  // Goes through the real route, so the earlier payments that set up a row obey the same limits as
  // the refund under test.
  const pay = (type: string, amount: number) => call('POST', '/payments', { orderId: 'ord-2', customerName: 'Jean Kouadio', amount, method: 'cash', type, note: '' });
  const paidOnOrder = () => stand.api.control.db.orders.find((o: { id: string }) => o.id === 'ord-2').paidAmount;

  // The list holds the payments made beforehand: a positive number is a deposit, a negative one a
  // refund. In the last row 30000 comes in and goes back, leaving 0, so refunding even 1 is
  // refused.
  test.each([
    ['over what was paid', [30000], 30001, 422, 30000],
    ['exactly what was paid', [30000], 30000, 201, 0],
    ['nothing paid', [], 1, 422, 0],
    ['after a full refund', [30000, -30000], 1, 422, 0],
  ])('a refund %s', async (_label, before, refund, status, paidAfter) => {
    for (const amount of before) expect((await pay(amount > 0 ? 'deposit' : 'refund', Math.abs(amount))).status).toBe(201);
    const answer = await pay('refund', refund);
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.message).toBe('Le remboursement dépasse le montant déjà encaissé sur la commande.');
    // Checked for refusals too: a refused refund must leave the paid amount where it was.
    expect(paidOnOrder()).toBe(paidAfter);
  });
});

describe('void reasons', () => {
  // ' ab ' is four characters long but trims to 2 and fails, while ' abc ' trims to 3 and passes.
  // 240 and 241 sit on either side of the upper bound.
  test.each([
    ['empty', '', 422],
    ['blank', '     ', 422],
    ['2 characters', ' ab ', 422],
    ['3 characters', ' abc ', 200],
    ['240 characters', 'm'.repeat(240), 200],
    ['241 characters', 'm'.repeat(241), 422],
    ['missing', undefined, 422],
  ])('a reason %s is answered %i', async (_label, reason, status) => {
    // The missing case sends an empty object, so the route sees a body without a reason rather
    // than no body.
    const answer = await call('POST', '/payments/pay-7/void', reason === undefined ? {} : { reason });
    expect(answer.status).toBe(status);
    const payment = stand.api.control.db.payments.find((p: { id: string }) => p.id === 'pay-7');
    if (status === 422) {
      expect(answer.body.message).toBe('Le motif de l’annulation doit contenir de 3 à 240 caractères.');
      expect(payment.status).not.toBe('voided');
    } else {
      // Compares with the untrimmed reason, so trimming it before storage would fail the ' abc '
      // row.
      expect(payment).toMatchObject({ status: 'voided', voidReason: reason });
    }
  });
});
