/*
 * These tests fix the rules behind the cash screen: filtering and ordering its lists, totalling a
 * day, limiting a payment, building request bodies and reading the route's query. Small builders
 * make payments, expenses and orders with sensible defaults, and each case overrides only what it
 * is about. Days are UTC days throughout, so several cases switch the process time zone and expect
 * the result not to move. Amounts are often given as text or left blank, as form fields may hold
 * them, and must come out as numbers.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { formatCurrency } from '@/core/formatters';
import { nonNegative, positiveNumber } from '@/core/validators';
import type { Expense, Order, Payment, Receivable } from '@/core/atelier/types';
import {
  amountLimitRule,
  blankPaymentForm,
  cashClosurePreview,
  cashMetrics,
  categoryFilterOptions,
  closureBody,
  closureFormFor,
  customerNameFor,
  derivedAmount,
  expenseBody,
  expenseCategoryOptions,
  expenseFormOf,
  expenseLabelOptions,
  filterExpenses,
  filterPayments,
  filterReceivables,
  inDayRange,
  methodFilterOptions,
  orderOptions,
  paidShare,
  paymentBody,
  PRESET_EXPENSE_LABELS,
  receivableSituation,
  recentClosures,
  routeSteps,
  searchNeedle,
  todayTakings,
  utcDayOf,
  voidReasonAccepted,
} from './cash-desk';

/**
 * The extra fields are spread last, so a case can replace the cash method or add a status, a note
 * or a receipt number. The day stays a required argument, undefined included, because a missing
 * one is a case of its own.
 */
const pay = (id: string, amount: number, type: string, paidAt: string | undefined, extra: Partial<Payment> = {}): Payment => ({
  id, orderId: 'ord-1', customerName: 'Awa', amount, method: 'cash', type, paidAt, ...extra,
});
const spend = (id: string, amount: number, paidAt: string | undefined, extra: Partial<Expense> = {}): Expense => ({
  id, label: `Dépense ${id}`, category: 'supplies', amount, paidAt, ...extra,
});
/**
 * Only the total and the paid amount matter to most cases; their difference is what remains due.
 * Everything else, the id included, can be overridden.
 */
const order = (totalAmount: number, paidAmount: number, extra: Partial<Order> = {}): Order => ({
  id: 'ord-1', orderNumber: 'VN-1', customerId: 'cus-1', status: 'sewing', priority: 'urgent', totalAmount, paidAmount, lines: [], ...extra,
});

/**
 * A fixed instant stands in for the current time, so "today" is 2026-03-10 in UTC whenever the
 * tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('days', () => {
  // An instant is converted to UTC before its day is taken: 00:30 at +01:00 is 23:30 the day
  // before. A day missing from the calendar, such as 30 February, gives null and does not roll
  // over into March.
  test.each([
    ['2026-03-10T23:59:00.000Z', '2026-03-10'],
    ['2026-03-10T00:30:00+01:00', '2026-03-09'],
    ['2026-03-10', '2026-03-10'],
    ['2026-02-30', null],
    ['pas une date', null],
    ['', null],
    [undefined, null],
  ])('utcDayOf(%j) is %j', (value, day) => {
    expect(utcDayOf(value)).toBe(day);
  });

  // Without bounds even a missing day is kept, but a single bound is enough to drop it. Both ends
  // are inclusive and work on the day, not the instant, so 08:00 on 1 March passes an upper bound
  // of 1 March. Reversed bounds keep nothing. The last case shows that unreadable text is not
  // rejected outright: it is kept here, where it also sorts between the two bounds as text.
  test.each([
    ['2026-03-05T10:00:00Z', '', '', true],
    [undefined, '', '', true],
    [undefined, '2026-03-01', '', false],
    ['', '', '2026-03-31', false],
    ['2026-03-01T08:00:00Z', '2026-03-01', '2026-03-01', true],
    ['2026-03-31', '2026-03-01', '2026-03-31', true],
    ['2026-02-28T23:00:00Z', '2026-03-01', '', false],
    ['2026-04-01', '', '2026-03-31', false],
    ['2026-03-05', '2026-03-10', '2026-03-01', false],
    ['n’importe', 'a', 'z', true],
  ])('inDayRange(%j, %j, %j) is %j', (paidAt, from, to, kept) => {
    expect(inDayRange(paidAt, from, to)).toBe(kept);
  });
});

describe('todayTakings', () => {
  // Only three of these count on 10 March: 200 - 50 + 100 = 250. The refund is subtracted, the
  // voided payment is ignored, and so are those of the day before or without a usable day.
  const payments = [
    pay('deposit', 200, 'deposit', '2026-03-10T08:00:00.000Z'),
    pay('refund', 50, 'refund', '2026-03-10T09:00:00.000Z'),
    pay('voided', 30, 'installment', '2026-03-10T10:00:00.000Z', { status: 'voided' }),
    pay('card', 100, 'balance', '2026-03-10T11:00:00.000Z', { method: 'card' }),
    pay('yesterday', 70, 'deposit', '2026-03-09T15:00:00.000Z'),
    pay('unreadable', 90, 'deposit', 'hier'),
    pay('missing', 90, 'deposit', undefined),
  ];

  // The late payment falls at 00:30 on 10 March in Lagos but at 23:30 on 9 March in UTC. Counting
  // by local day would give 290, so the expected 250 proves that the UTC day is used.
  test.each([
    ['UTC', payments, 250],
    ['Africa/Lagos', [...payments, pay('late', 40, 'deposit', '2026-03-09T23:30:00.000Z')], 250],
    ['America/Los_Angeles', payments, 250],
    ['UTC', [pay('a', 200, 'deposit', '2026-03-10T01:00:00Z'), pay('b', 50, 'refund', '2026-03-10T02:00:00Z')], 150],
    ['UTC', [], 0],
  ])('under %s gives the UTC day total', (tz, list, total) => {
    // The zone has to be set before the call, since date functions read it when they work out
    // local days.
    process.env.TZ = tz;
    expect(todayTakings(list, NOW)).toBe(total);
  });

  test('the six figures ignore the filters: balances summed, overdue ones apart', () => {
    // The cast lets the rows carry just the fields this calculation needs.
    const receivables = [
      { orderId: 'a', balance: 300, daysOverdue: 0 },
      { orderId: 'b', balance: 200, daysOverdue: 4 },
    ] as Receivable[];
    // The first three figures are handed over from the summary as they are. Outstanding adds all
    // balances, 300 + 200 = 500, while overdue takes only the row with late days, 200. Today's
    // figure is worked out from the payments at NOW. The order of the tiles is part of the
    // expectation.
    const figures = cashMetrics({ received: 1000, expenses: 400, netCash: 600, transactions: 3 }, receivables, payments, NOW);
    expect(figures.map((m) => [m.key, m.value, m.icon, m.tone])).toEqual([
      ['received', 1000, 'payments', 'green'],
      ['expenses', 400, 'receipt', 'red'],
      ['netCash', 600, 'account_balance', 'blue'],
      ['outstanding', 500, 'schedule', 'amber'],
      ['overdue', 200, 'notification_important', 'red'],
      ['today', 250, 'today', 'green'],
    ]);
  });
});

describe('lists', () => {
  // The contact data varies on purpose: r2 has an empty phone and r3 none at all, and neither may
  // break the search. r1 alone is overdue.
  const receivables = [
    { orderId: 'r1', orderNumber: 'VN-0001', customerName: 'Aminata Sow', customerPhone: '+225 07 11', paymentStatus: 'partial', daysOverdue: 3 },
    { orderId: 'r2', orderNumber: 'VN-0002', customerName: 'Jean Kouadio', customerPhone: '', paymentStatus: 'unpaid', daysOverdue: 0 },
    { orderId: 'r3', orderNumber: 'VN-0003', customerName: 'Éloïse Cissé', paymentStatus: 'partial', daysOverdue: 0 },
  ] as Receivable[];

  // "overdue" selects by days late, not by payment status, which is why it finds r1 although that
  // row is "partial". Filter and search must both hold, so "jean" under "partial" finds nothing.
  // "sow vn-0001" spans the customer's name and the order number, so a search need not fit inside
  // a single field. Accents count: "eloise" does not find "Éloïse".
  test.each([
    ['all', '', ['r1', 'r2', 'r3']],
    ['unpaid', '', ['r2']],
    ['partial', '', ['r1', 'r3']],
    ['overdue', '', ['r1']],
    ['all', 'vn-0002', ['r2']],
    ['all', '07 11', ['r1']],
    ['all', 'éloïse', ['r3']],
    ['all', 'eloise', []],
    ['all', 'sow vn-0001', ['r1']],
    ['partial', 'jean', []],
  ] as const)('receivables %s / %j', (filter, needle, ids) => {
    expect(filterReceivables(receivables, filter, needle).map((r) => r.orderId)).toEqual(ids);
  });

  // The list filters are given text already in this form: trimmed, in lower case, with accents and
  // underscores kept. A cleared field, null, becomes an empty search.
  test.each([
    ['  ÉLOÏSE ', 'éloïse'],
    [null, ''],
    ['Mobile_Money', 'mobile_money'],
  ])('searchNeedle(%j) is %j', (text, needle) => {
    expect(searchNeedle(text)).toBe(needle);
  });

  // The rows are stored out of date order, and two have no usable day: p3 has none and p5 has
  // unreadable text. "wave" and "cheque" are outside the known method codes.
  const payments = [
    pay('p1', 100, 'deposit', '2026-03-01T10:00:00Z', { method: 'mobile_money', orderNumber: 'VN-1', receiptNumber: 'REC-1' }),
    pay('p2', 100, 'refund', '2026-03-05T10:00:00Z', { method: 'wave', note: 'Retour tissu' }),
    pay('p3', 100, 'balance', undefined, { method: 'cash' }),
    pay('p4', 100, 'installment', '2026-03-03T10:00:00Z', { method: 'cheque', customerName: 'Koné' }),
    pay('p5', 100, 'installment', 'illisible', { method: 'wave' }),
  ];
  const all = { method: 'all', from: '', to: '', needle: '' };

  // Payments come newest first, with p3 and p5 at the end in their stored order. A lower bound
  // drops p3, whose day is missing, but keeps p5, whose unreadable text remains; the range closed
  // on both sides drops them both. Search looks at codes, so "refund" finds p2 and the French word
  // for it finds nothing.
  test.each([
    ['no filter, newest first, unreadable last', all, ['p2', 'p4', 'p1', 'p3', 'p5']],
    ['an unknown method code', { ...all, method: 'wave' }, ['p2', 'p5']],
    ['a known method', { ...all, method: 'cash' }, ['p3']],
    ['an inclusive range', { ...all, from: '2026-03-01', to: '2026-03-03' }, ['p4', 'p1']],
    ['"Du" after "Au"', { ...all, from: '2026-03-05', to: '2026-03-01' }, []],
    ['a bound drops a missing paidAt', { ...all, from: '2026-01-01' }, ['p2', 'p4', 'p1', 'p5']],
    ['codes, not labels', { ...all, needle: 'mobile_money' }, ['p1']],
    ['a type code', { ...all, needle: 'refund' }, ['p2']],
    ['a receipt', { ...all, needle: 'rec-1' }, ['p1']],
    ['a note', { ...all, needle: 'tissu' }, ['p2']],
    ['a label is no code', { ...all, needle: 'remboursement' }, []],
  ])('payments: %s', (_case, filters, ids) => {
    expect(filterPayments(payments, filters).map((p) => p.id)).toEqual(ids);
  });

  // The four known codes are offered whether or not a payment uses them; "card" and
  // "bank_transfer" appear here without any. "wave" occurs in p2 and p5 but is listed once, ahead
  // of "cheque", because p2 comes first.
  test('method options: all, the four known codes, then the others in order of first appearance', () => {
    expect(methodFilterOptions(payments, 'Tous les modes')).toEqual([
      { label: 'Tous les modes', value: 'all' },
      { label: 'Espece', value: 'cash' },
      { label: 'Mobile money', value: 'mobile_money' },
      { label: 'Carte', value: 'card' },
      { label: 'Virement', value: 'bank_transfer' },
      { label: 'wave', value: 'wave' },
      { label: 'cheque', value: 'cheque' },
    ]);
  });

  // e2 has a category typed by hand, and e3 an empty day, which sorts last and must fail any
  // bound.
  const expenses = [
    spend('e1', 10, '2026-03-02', { label: 'Loyer', category: 'rent' }),
    spend('e2', 10, '2026-03-04T09:00:00Z', { label: 'Gardien', category: 'Gardiennage' }),
    spend('e3', 10, '', { label: 'Fil', category: 'supplies' }),
    spend('e4', 10, '2026-03-03', { label: 'Tissu wax', category: 'fabric_purchase' }),
  ];
  const allExpenses = { category: 'all', from: '', to: '', needle: '' };

  // The upper bound alone must already drop e3: an empty text would pass a plain comparison with
  // 2026-12-31, so it needs its own check. "fabric" is found only in e4's category code, as its
  // label reads "Tissu wax".
  test.each([
    ['no filter, newest first', allExpenses, ['e2', 'e4', 'e1', 'e3']],
    ['a preset code', { ...allExpenses, category: 'rent' }, ['e1']],
    ['a typed category', { ...allExpenses, category: 'Gardiennage' }, ['e2']],
    ['an inclusive range', { ...allExpenses, from: '2026-03-03', to: '2026-03-04' }, ['e2', 'e4']],
    ['an empty paidAt fails a bound', { ...allExpenses, to: '2026-12-31' }, ['e2', 'e4', 'e1']],
    ['"Du" after "Au"', { ...allExpenses, from: '2026-03-04', to: '2026-03-02' }, []],
    ['label and category code', { ...allExpenses, needle: 'fabric' }, ['e4']],
    ['label', { ...allExpenses, needle: 'gardien' }, ['e2']],
  ])('expenses: %s', (_case, filters, ids) => {
    expect(filterExpenses(expenses, filters).map((e) => e.id)).toEqual(ids);
  });

  // The added e5 repeats "rent", which must still be listed once. Categories follow their first
  // appearance among the expenses, with no sorting by label.
  test('category filter: all, then each category in use by its codeLabel (a preset stays its code)', () => {
    expect(categoryFilterOptions([...expenses, spend('e5', 1, '', { category: 'rent' })], 'Toutes les catégories')).toEqual([
      { label: 'Toutes les catégories', value: 'all' },
      { label: 'rent', value: 'rent' },
      { label: 'Gardiennage', value: 'Gardiennage' },
      { label: 'supplies', value: 'supplies' },
      { label: 'fabric_purchase', value: 'fabric_purchase' },
    ]);
  });

  test('closures: the 8 newest by day', () => {
    const closures = Array.from({ length: 9 }, (_, i) => ({ id: `c${i + 1}`, date: `2026-03-0${i + 1}` })) as never[];
    // The nine closures are handed over as c6 down to c1, then c9, c8, c7. Taking the first eight
    // as they come would lose c7, so the result proves that sorting happens before the cut, which
    // drops only c1.
    expect(recentClosures([...closures].reverse().slice(3).concat([...closures].reverse().slice(0, 3))).map((c: { id: string }) => c.id)).toEqual([
      'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2',
    ]);
  });

  // The share stays between 0 and 1: 200 of 500 is 0.4, an overpaid 700 of 500 stops at 1, and a
  // total of 0 gives 0 where a division would give NaN or Infinity.
  test.each([
    [{ paidAmount: 200, totalAmount: 500 }, 0.4],
    [{ paidAmount: 0, totalAmount: 0 }, 0],
    [{ paidAmount: 50, totalAmount: 0 }, 0],
    [{ paidAmount: 700, totalAmount: 500 }, 1],
  ])('paid share of %j is %j', (row, share) => {
    expect(paidShare(row)).toBe(share);
  });

  // Lateness decides the colour and tone, while the icon keeps following the payment status: the
  // late partial row is red but still shows the pie chart.
  test.each([
    [{ daysOverdue: 3, paymentStatus: 'partial' }, { overdue: true, color: 'red-9', icon: 'pie_chart', tone: 'red' }],
    [{ daysOverdue: 0, paymentStatus: 'partial' }, { overdue: false, color: 'amber-8', icon: 'pie_chart', tone: 'amber' }],
    [{ daysOverdue: 0, paymentStatus: 'unpaid' }, { overdue: false, color: 'blue-grey-7', icon: 'schedule', tone: 'blue' }],
  ])('situation of %j', (row, situation) => {
    expect(receivableSituation(row as Receivable)).toEqual(situation);
  });
});

describe('payment dialog', () => {
  const limitText = (kind: 'refund' | 'balance', amount: string) => `${kind} ${amount}`;
  // With 200 paid out of 500, 300 can still be collected and 200 can be refunded.
  const o = order(500, 200);

  // The third argument, 45, is the amount already in the field. Choosing a type replaces it: the
  // balance with what remains, a refund with what was paid, and the other two with 0.
  test.each([
    ['balance', 300],
    ['refund', 200],
    ['installment', 0],
    ['deposit', 0],
  ] as const)('type %s sets the amount to %j', (type, amount) => {
    expect(derivedAmount(type, o, 45)).toBe(amount);
  });

  test('without a selected order the amount stays', () => {
    expect(derivedAmount('balance', undefined, 45)).toBe(45);
  });

  // A refund is limited by what was paid, the other types by what remains due, and reaching the
  // limit exactly is allowed. An order paid 600 out of 500 has a remaining amount of 0, never
  // -100. Without an order, or with an amount that is not a number, the rule answers true and
  // leaves the judgement to the field's other rules.
  test.each([
    [o, 'installment', 300, true],
    [o, 'installment', 301, `balance ${formatCurrency(300)}`],
    [o, 'balance', '301', `balance ${formatCurrency(300)}`],
    [o, 'refund', 200, true],
    [o, 'refund', 201, `refund ${formatCurrency(200)}`],
    [order(500, 500), 'deposit', 1, `balance ${formatCurrency(0)}`],
    [order(500, 500), 'refund', 500, true],
    [order(500, 500), 'refund', 501, `refund ${formatCurrency(500)}`],
    [order(500, 600), 'installment', 1, `balance ${formatCurrency(0)}`],
    [undefined, 'installment', 99999, true],
    [o, 'installment', 'abc', true],
  ] as const)('limit rule: order %j, %s %j', (selected, type, amount, outcome) => {
    expect(amountLimitRule(selected, type, limitText)(amount)).toBe(outcome);
  });

  test('the limit rule comes after positiveNumber, which refuses 0', () => {
    expect(positiveNumber(0)).toBe('Valeur superieure a zero attendue');
  });

  test('order options: every order in store order, caption, three lines, remaining and contact search', () => {
    // The first order has four lines to show that only three are described. The second is
    // cancelled, overpaid and has a customer without a name, yet it must still be offered.
    const orders = [
      order(500, 200, {
        id: 'o1', orderNumber: 'VN-1', status: 'ready', priority: 'express',
        customer: { fullName: 'Awa Diop', phone: '+225 01', email: 'awa@example.test' },
        lines: [{ label: 'Robe', quantity: 1, unitPrice: 1 }, { label: 'Boubou', quantity: 1, unitPrice: 1 }, { label: 'Pagne', quantity: 1, unitPrice: 1 }, { label: 'Foulard', quantity: 1, unitPrice: 1 }],
      }),
      order(100, 300, { id: 'o2', orderNumber: 'VN-2', status: 'cancelled', priority: 'normal', customer: { phone: '' } }),
    ];
    // The overpaid order shows 0 remaining, the nameless customer falls back to the given text,
    // and a status without a label, here "cancelled", appears as its code. Phone and e-mail go
    // into searchText, which is empty when there is neither.
    const options = orderOptions(orders, { noCustomer: 'Client', remaining: (a) => `${a} restant` });
    expect(options).toEqual([
      {
        label: 'VN-1', value: 'o1', caption: 'Awa Diop · Prete', description: 'Robe · Boubou · Pagne',
        meta: `${formatCurrency(300)} restant`, badge: 'Express', icon: 'receipt_long', searchText: '+225 01 awa@example.test',
      },
      {
        label: 'VN-2', value: 'o2', caption: 'Client · cancelled', description: '',
        meta: `${formatCurrency(0)} restant`, badge: 'Normale', icon: 'receipt_long', searchText: '',
      },
    ]);
  });

  // The name comes from the customer list, matched by customerId. The copy carried by the order is
  // not used as a fallback, so an unknown customer gives an empty name.
  test.each([
    [order(1, 0, { customerId: 'cus-1' }), 'Awa Diop'],
    [order(1, 0, { customerId: 'cus-unknown', customer: { fullName: 'Copie serveur' } }), ''],
    [undefined, ''],
  ])('customer name of the chosen order', (chosen, name) => {
    expect(customerNameFor(chosen, [{ id: 'cus-1', fullName: 'Awa Diop', segment: 'vip' }])).toBe(name);
  });

  test('the body holds exactly the six fields, no agency', () => {
    const body = paymentBody({ ...blankPaymentForm(), orderId: 'o1', customerName: 'Awa', amount: '300', type: 'balance' });
    expect(body).toEqual({ orderId: 'o1', customerName: 'Awa', amount: 300, method: 'mobile_money', type: 'balance', note: '' });
    // toEqual ignores keys whose value is undefined; counting the keys also catches one sent that
    // way.
    expect(Object.keys(body)).toHaveLength(6);
  });

  // The length is judged after trimming and must be from 3 to 240 characters. "  ab  " has six
  // characters but only two that count, while 240 letters with a space on each side are still
  // accepted.
  test.each([
    ['ab', false],
    ['   ', false],
    ['  ab  ', false],
    ['abc', true],
    ['  erreur ', true],
    ['x'.repeat(240), true],
    [` ${'x'.repeat(240)} `, true],
    ['x'.repeat(241), false],
    [null, false],
  ])('void reason %j accepted: %j', (reason, accepted) => {
    expect(voidReasonAccepted(reason)).toBe(accepted);
  });
});

describe('expense dialog', () => {
  // "Salaire" is already a preset and "Gardien" is used twice, so only "Gardien" and the extra
  // "Tapis" join the 16 presets: 18 in all. The presets keep their own order at the front.
  test('label options: the 16 presets, then labels in use in store order, no repeats', () => {
    const options = expenseLabelOptions(
      [spend('a', 1, '', { label: 'Salaire' }), spend('b', 1, '', { label: 'Gardien' }), spend('c', 1, '', { label: 'Gardien' })],
      ['Tapis'],
    );
    expect(options).toHaveLength(18);
    expect(options.slice(0, 16)).toEqual([...PRESET_EXPENSE_LABELS]);
    expect(options.slice(16)).toEqual(['Gardien', 'Tapis']);
  });

  test('category options: 18 presets by their labels, then other categories as typed', () => {
    // The labelling function is passed in; this one returns capitals for every code but one, so a
    // label in the result can be traced back to the call.
    const labelOf = (code: string) => (code === 'fabric_purchase' ? 'Achat de tissus' : code.toUpperCase());
    const options = expenseCategoryOptions(
      [spend('a', 1, '', { category: 'rent' }), spend('b', 1, '', { category: 'Gardiennage' }), spend('c', 1, '', { category: 'Gardiennage' })],
      labelOf,
      ['Tapis rouge'],
    );
    // "rent" is a preset and "Gardiennage" is repeated, so 18 presets grow by two entries only.
    // The positions 0 and 4 checked below tie the test to the order of the presets.
    expect(options).toHaveLength(20);
    expect(options[0]).toEqual({ label: 'RENT', value: 'rent' });
    expect(options[4]).toEqual({ label: 'Achat de tissus', value: 'fabric_purchase' });
    expect(options.slice(18).map((o) => o.value)).toEqual(['Gardiennage', 'Tapis rouge']);
  });

  // A full instant is cut to its day, the form a date field needs, and a missing one becomes an
  // empty text, not today's day.
  test.each([
    [spend('a', 1500, '2026-03-04T09:00:00.000Z', { label: 'Fil', category: 'supplies' }), { label: 'Fil', category: 'supplies', amount: 1500, paidAt: '2026-03-04' }],
    [spend('b', 20, undefined, { label: 'Eau', category: 'water' }), { label: 'Eau', category: 'water', amount: 20, paidAt: '' }],
  ])('editing takes the first ten characters of paidAt', (expense, form) => {
    expect(expenseFormOf(expense)).toEqual(form);
  });

  test('the body holds the four fields, the day as the field holds it', () => {
    expect(expenseBody({ label: 'Gardien', category: 'Gardiennage', amount: '2500', paidAt: '2026-03-04' })).toEqual({
      label: 'Gardien', category: 'Gardiennage', amount: 2500, paidAt: '2026-03-04',
    });
  });
});

describe('closure', () => {
  // The records of 10 March come to 200 - 50 = 150 once the voided deposit is ignored. The last
  // payment is late on 9 March in UTC and belongs to that day alone.
  const payments = [
    pay('deposit', 200, 'deposit', '2026-03-10T08:00:00Z', { method: 'mobile_money' }),
    pay('refund', 50, 'refund', '2026-03-10T09:00:00Z'),
    pay('voided', 30, 'deposit', '2026-03-10T10:00:00Z', { status: 'voided' }),
    pay('other day', 999, 'deposit', '2026-03-09T23:30:00Z'),
  ];
  const expenses = [spend('e', 40, '2026-03-10'), spend('empty', 70, '')];

  // Expected cash is the opening amount plus the day's payments, less refunds and expenses: 100 +
  // 200 - 50 - 40 = 210. The discrepancy is counted minus expected, 200 - 210 = -10, so a negative
  // value means cash is short. The deposit counts although it was made by mobile money. The
  // expense without a day enters none of the totals.
  test.each([
    ['the day of the records', { date: '2026-03-10', openingCash: 100, actualCash: 200, notes: '' }, 210, -10],
    ['another day', { date: '2026-03-08', openingCash: 100, actualCash: 200, notes: '' }, 100, 100],
    ['empty amounts count as 0', { date: '2026-03-10', openingCash: '', actualCash: '', notes: '' }, 110, -110],
    ['an instant belongs to its UTC day', { date: '2026-03-09', openingCash: 0, actualCash: 0, notes: '' }, 999, -999],
  ])('preview: %s', (_case, form, expected, discrepancy) => {
    expect(cashClosurePreview(form, payments, expenses)).toEqual({ expected, discrepancy });
  });

  // Both records read 11 March on the Lagos clock but fall at 23:30 UTC on the 10th. The 10th
  // therefore expects 20 - 5 = 15 and the 11th nothing.
  test('the day UTC: 00:30 at UTC+1 counts for the previous day', () => {
    process.env.TZ = 'Africa/Lagos';
    const paid = [pay('local 00:30', 20, 'deposit', '2026-03-11T00:30:00+01:00')];
    const spent = [spend('local 00:30', 5, '2026-03-11T00:30:00+01:00')];
    const form = (date: string) => ({ date, openingCash: 0, actualCash: 0, notes: '' });
    expect(cashClosurePreview(form('2026-03-10'), paid, spent).expected).toBe(15);
    expect(cashClosurePreview(form('2026-03-11'), paid, spent).expected).toBe(0);
  });

  test('the form starts on today’s UTC day with the counted cash at net cash', () => {
    process.env.TZ = 'America/Los_Angeles';
    // At 03:00 UTC it is still 9 March in Los Angeles, so the form's day must not come from the
    // local calendar.
    expect(closureFormFor(7300, new Date('2026-03-10T03:00:00Z'))).toEqual({ date: '2026-03-10', openingCash: 0, actualCash: 7300, notes: '' });
    // A net cash below zero would start the count at a value its own rule refuses.
    for (const [net, counted] of [[-4500, 0], [0, 0], [Number.NaN, 0], [1250.5, 1250.5]] as const) {
      expect(closureFormFor(net).actualCash).toBe(counted);
      // The starting count is passed through the same rule as the field, so a newly opened form
      // does not begin with an error.
      expect(nonNegative(closureFormFor(net).actualCash)).toBe(true);
    }
  });

  // Blank notes are left out of the body and others are trimmed. A blank opening amount is sent as
  // 0, and a count of 0 is kept, since an empty drawer is a valid result.
  test.each([
    [{ date: '2026-03-10', openingCash: '', actualCash: '2500', notes: '   ' }, { date: '2026-03-10', openingCash: 0, actualCash: 2500 }],
    [{ date: '2026-03-10', openingCash: 100, actualCash: 0, notes: '  Billet abîmé ' }, { date: '2026-03-10', openingCash: 100, actualCash: 0, notes: 'Billet abîmé' }],
  ])('body of %j', (form, body) => {
    expect(closureBody(form)).toEqual(body);
  });
});

describe('route keys', () => {
  // The steps come in the order they are to be carried out: the tab first, then the dialog, then
  // the receivable. "action=expense" takes precedence over "new=1", so the two together open no
  // payment. Only the exact value "1" counts for "new". An orderId that is empty, null or repeated
  // in the address, which arrives as an array, is ignored.
  test.each([
    [{}, []],
    [{ tab: 'expenses' }, [{ kind: 'tab', tab: 'expenses' }]],
    [{ tab: 'payments' }, []],
    [{ action: 'expense' }, [{ kind: 'tab', tab: 'expenses' }, { kind: 'expense' }]],
    [{ action: 'expense', new: '1' }, [{ kind: 'tab', tab: 'expenses' }, { kind: 'expense' }]],
    [{ new: '1' }, [{ kind: 'payment' }]],
    [{ new: '2' }, []],
    [{ new: '1', orderId: 'ord-1' }, [{ kind: 'payment' }, { kind: 'receivable', orderId: 'ord-1' }]],
    [{ orderId: 'ord-1', action: 'expense' }, [{ kind: 'tab', tab: 'expenses' }, { kind: 'expense' }, { kind: 'receivable', orderId: 'ord-1' }]],
    [{ orderId: ['ord-1', 'ord-2'] }, []],
    [{ orderId: '' }, []],
    [{ orderId: null }, []],
  ])('%j reads as %j', (query, steps) => {
    expect(routeSteps(query)).toEqual(steps);
  });
});
