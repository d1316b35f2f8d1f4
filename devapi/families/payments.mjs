// The cash desk: payments on orders (which keep the orders' paid amounts), receivables, expenses,
// daily closures and today's figures.
import { HttpError, findOwn, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { settlePaidAmounts } from '../seed.mjs';
import { crud } from './crud.mjs';
import { cashSummary, receivables, signedAmount } from './figures.mjs';
import { GROUPS } from './groups.mjs';
import { numberField, pagedRecords } from './joined.mjs';
import { nextReceiptNumber } from './orders.mjs';

const METHODS = new Set(['cash', 'mobile_money', 'card', 'bank_transfer']);
const TYPES = new Set(['deposit', 'installment', 'balance', 'refund']);
const cash = { roles: GROUPS.payments };
/**
 * Bounds on the trimmed length of a void reason, both inclusive. The error message is built from
 * them, so changing a number here changes the rule and its wording together.
 */
export const VOID_REASON = { min: 3, max: 240 };
/**
 * Checks the shape alone: 2026-02-30 passes here and is turned down in utcDay.
 */
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * A zone, Z or an offset, is mandatory. Without one, Date.parse would read the time in the
 * server's local zone and the UTC day would depend on the machine.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The UTC day of a day or an instant; '' for anything else (it belongs to no day). */
export function utcDay(value) {
  if (typeof value !== 'string' || !(CALENDAR_DAY.test(value) || INSTANT.test(value))) return '';
  const time = Date.parse(value);
  if (Number.isNaN(time)) return '';
  const day = new Date(time).toISOString().slice(0, 10);
  // A bare day must come back unchanged: if the parser rolls 2026-02-30 over into March, the
  // mismatch gives ''. An instant may rightly land on another day, as 2026-03-11T00:30:00+01:00 is
  // still 2026-03-10 in UTC.
  return CALENDAR_DAY.test(value) && day !== value ? '' : day;
}
const dayOf = utcDay;

/**
 * The handlers written out here make all their checks before changing ctx.db, so a refused request
 * leaves the store as it was. Keep that order when adding a rule.
 */
export function registerPayments(router) {
  // The fixed sub-paths go before '/payments/:id'.
  router.get('/payments/receivables', receivables, cash);
  router.get('/payments/cash-summary', (ctx) => cashSummary(ctx), cash);

  crud(router, {
    path: '/payments/expenses',
    collection: 'expenses',
    prefix: 'exp',
    label: 'Dépense',
    readRoles: GROUPS.payments,
    agencyAware: true,
    // A paidAt that is present but empty or malformed is refused, while an absent one passes
    // because create fills it in.
    validate: (body) => {
      requireFields(body, ['label', 'category']);
      numberField(body, 'amount', { positive: true });
      // An expense without a day would fall out of every closure and daily figure.
      if ('paidAt' in body && !utcDay(body.paidAt)) throw new HttpError(422, 'Date de dépense invalide.');
    },
    // The spread order matters: a paidAt in the body replaces today's UTC day, and amount comes
    // last so that a numeric string is stored as a number.
    create: (body) => ({ paidAt: new Date().toISOString().slice(0, 10), ...body, amount: Number(body.amount) }),
  });

  router.get('/payments/cash-closures', (ctx) => pagedRecords(ctx.db.cashClosures, ctx), cash);
  // Expected cash is the opening cash plus signed payments minus expenses. With 1000 at opening, a
  // 5000 deposit, a 2000 refund and 1500 of expenses, 2500 is expected; counting 2400 gives a
  // discrepancy of -100, negative when cash is short.
  router.post('/payments/cash-closures', (ctx) => {
    const date = String(ctx.body?.date ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new HttpError(422, 'Date de clôture invalide.');
    // One closure per tenant and day, whatever the agency. Deleting the closure frees the day
    // again.
    if (ctx.db.cashClosures.some((c) => c.tenantId === ctx.tenantId && c.date === date)) throw new HttpError(409, 'Cette journée est déjà clôturée.');
    const openingCash = numberField(ctx.body, 'openingCash', { fallback: 0 });
    const actualCash = numberField(ctx.body, 'actualCash', { fallback: 0 });
    // Instants are reduced to their UTC day before comparing. A record with an unreadable paidAt
    // yields '', which cannot equal a date that passed the pattern above.
    const payments = ofTenant(ctx.db.payments, ctx).filter((p) => p.status !== 'voided' && dayOf(p.paidAt) === date);
    const expenses = ofTenant(ctx.db.expenses, ctx).filter((e) => dayOf(e.paidAt) === date);
    const expectedCash = openingCash + payments.reduce((s, p) => s + signedAmount(p), 0) - expenses.reduce((s, e) => s + Number(e.amount), 0);
    const closure = {
      id: ctx.newId('clo'), tenantId: ctx.tenantId, date, openingCash, actualCash, expectedCash, discrepancy: actualCash - expectedCash,
      transactionIds: payments.map((p) => p.id), expenseIds: expenses.map((e) => e.id),
      ...(ctx.body.notes ? { notes: String(ctx.body.notes).trim() } : {}), createdAt: new Date().toISOString(),
    };
    ctx.db.cashClosures.push(closure);
    return { status: 201, body: publicRecord(closure) };
  }, cash);
  router.delete('/payments/cash-closures/:id', (ctx) => {
    const closure = findOwn(ctx.db.cashClosures, ctx, ctx.params.id, 'Clôture');
    // Relies on findOwn returning the stored object itself: for a copy, indexOf would give -1 and
    // splice would remove the last closure instead.
    ctx.db.cashClosures.splice(ctx.db.cashClosures.indexOf(closure), 1);
    return { status: 200, body: { ok: true } };
  }, cash);

  router.get('/payments', (ctx) => pagedRecords(ctx.db.payments, ctx, { agencyAware: true }), cash);
  router.post('/payments', (ctx) => {
    requireFields(ctx.body, ['orderId', 'customerName', 'method', 'type']);
    const order = findOwn(ctx.db.orders, ctx, ctx.body.orderId, 'Commande');
    const amount = numberField(ctx.body, 'amount', { positive: true });
    if (!METHODS.has(ctx.body.method)) throw new HttpError(422, 'Mode de paiement inconnu.');
    if (!TYPES.has(ctx.body.type)) throw new HttpError(422, 'Type de paiement inconnu.');
    // The limit is the unpaid balance, and paying it exactly is allowed: on a total of 50000 with
    // 30000 paid, 20000 passes and 20001 does not. Refunds have their own limit below.
    if (ctx.body.type !== 'refund' && amount > order.totalAmount - order.paidAmount) {
      throw new HttpError(422, 'Le montant dépasse le solde de la commande.');
    }
    // Money goes back only as far as it came in: past that the order would show a negative paid amount.
    if (ctx.body.type === 'refund' && amount > order.paidAmount) {
      throw new HttpError(422, 'Le remboursement dépasse le montant déjà encaissé sur la commande.');
    }
    // Agency and order number are copied from the order found, not from the request, so a payment
    // cannot disagree with its order.
    const payment = {
      id: ctx.newId('pay'), tenantId: ctx.tenantId, agencyId: order.agencyId, orderId: order.id, orderNumber: order.orderNumber,
      customerName: String(ctx.body.customerName).trim(), amount, method: ctx.body.method, type: ctx.body.type,
      note: String(ctx.body.note ?? '').trim(), receiptNumber: nextReceiptNumber(ctx.db, ctx.tenantId), paidAt: new Date().toISOString(),
    };
    ctx.db.payments.push(payment);
    // Must follow the push, since the paid amounts are settled from the store. The two limits
    // above read order.paidAmount, so skipping this would let the next payment be checked against
    // an old figure.
    settlePaidAmounts(ctx.db);
    return { status: 201, body: publicRecord(payment) };
  }, cash);
  // Voiding keeps the record and marks it, so the closure filter can skip it. A second void gets
  // 409, which preserves the first reason and time.
  router.post('/payments/:id/void', (ctx) => {
    const payment = findOwn(ctx.db.payments, ctx, ctx.params.id, 'Paiement');
    if (payment.status === 'voided') throw new HttpError(409, 'Ce paiement est déjà annulé.');
    const reason = typeof ctx.body?.reason === 'string' ? ctx.body.reason : '';
    // Length is judged without surrounding spaces, but the reason is stored as sent: ' abc '
    // counts as 3 and keeps its spaces. A missing or non-string reason counts as 0.
    const kept = reason.trim().length;
    if (kept < VOID_REASON.min || kept > VOID_REASON.max) {
      throw new HttpError(422, `Le motif de l’annulation doit contenir de ${VOID_REASON.min} à ${VOID_REASON.max} caractères.`);
    }
    Object.assign(payment, { status: 'voided', voidReason: reason, voidedAt: new Date().toISOString() });
    settlePaidAmounts(ctx.db);
    return { status: 200, body: publicRecord(payment) };
  }, cash);
}
