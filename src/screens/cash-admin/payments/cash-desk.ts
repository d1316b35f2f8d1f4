// The cash desk's filters, figures and request bodies, as plain functions over the store's lists.
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';
import { codeLabel, formatCurrency, todayStamp } from '@/core/formatters';
import { readNumber, type Rule } from '@/core/validators';
import type {
  CashClosure,
  CashSummary,
  Customer,
  Expense,
  Order,
  Payment,
  PaymentMethod,
  PaymentType,
  Receivable,
} from '@/core/atelier/types';

export const CARDS_PER_PAGE = 8;
export const SEARCH_DELAY_MS = 150;
export const SHOWN_CLOSURES = 8;
export const VIEW_STORAGE_KEY = 'vantelo.payments.view';

export type CashTab = 'receivables' | 'payments' | 'expenses' | 'closures';
export type ReceivableFilter = 'all' | 'unpaid' | 'partial' | 'overdue';

export const PAYMENT_METHODS = ['cash', 'mobile_money', 'card', 'bank_transfer'] as const;
export const PAYMENT_TYPES = ['deposit', 'installment', 'balance', 'refund'] as const;

export const EXPENSE_CATEGORIES = [
  'rent', 'salary', 'apprentice', 'supplies', 'fabric_purchase', 'transport', 'delivery', 'utilities', 'electricity',
  'water', 'phone', 'internet', 'maintenance', 'machine_repair', 'marketing', 'tax', 'food', 'other',
] as const;

export const PRESET_EXPENSE_LABELS = [
  'Loyer de l’atelier', 'Facture d’électricité', 'Facture d’eau', 'Forfait internet', 'Crédit téléphone', 'Achat de tissus',
  'Achat de fil et mercerie', 'Réparation de machine', 'Entretien de l’atelier', 'Transport au marché', 'Livraison client',
  'Salaire', 'Paiement apprenti', 'Repas de l’équipe', 'Publicité / communication', 'Taxes et formalités',
] as const;

const VOID_REASON_MIN = 3;
const VOID_REASON_MAX = 240;
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

// ---- days ----------------------------------------------------------------------------------------

const DAY_MS = 86_400_000;

/** An instant's time, a bare day read as its UTC midnight; NaN when it does not read (2026-02-30 included). */
function instantTime(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (!text) return Number.NaN;
  const time = Date.parse(text);
  if (Number.isNaN(time)) return Number.NaN;
  // The platform rolls an impossible day over into the next month: no such day.
  if (CALENDAR_DAY.test(text) && new Date(time).toISOString().slice(0, 10) !== text) return Number.NaN;
  return time;
}

/** The UTC calendar day an instant falls on; a bare day is that day; null when it does not read. */
export function utcDayOf(value: unknown): string | null {
  const time = instantTime(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString().slice(0, 10);
}

/** Whether a value falls on one UTC day, compared as times rather than texts (long lists). */
function onDay(day: string): (value: unknown) => boolean {
  const start = CALENDAR_DAY.test(day) ? Date.parse(`${day}T00:00:00.000Z`) : Number.NaN;
  if (Number.isNaN(start)) return () => false;
  return (value) => {
    if (typeof value !== 'string') return false;
    // A bare day is on this day only when it is this day's text.
    if (value.length === 10 && CALENDAR_DAY.test(value)) return value === day;
    const time = Date.parse(value);
    return time >= start && time < start + DAY_MS;
  };
}

/** Newest first by instant; what does not read goes last, in the order it came. */
function newestFirst<T>(rows: readonly T[], instant: (row: T) => unknown): T[] {
  const time = (row: T) => {
    const value = instant(row);
    const parsed = typeof value === 'string' ? Date.parse(value) : Number.NaN;
    return Number.isNaN(parsed) ? Number.NEGATIVE_INFINITY : parsed;
  };
  return rows
    .map((row, index) => ({ row, index, at: time(row) }))
    .sort((a, b) => (b.at === a.at ? a.index - b.index : b.at > a.at ? 1 : -1))
    .map((entry) => entry.row);
}

/** Day range on the first ten characters of `paidAt`; bounds inclusive, no bound lets everything pass. */
export function inDayRange(paidAt: unknown, from: string | null | undefined, to: string | null | undefined): boolean {
  if (!from && !to) return true;
  const day = typeof paidAt === 'string' ? paidAt.slice(0, 10) : '';
  if (!day) return false;
  if (from && day < from) return false;
  if (to && day > to) return false;
  return true;
}

// ---- figures ---------------------------------------------------------------------------------------

const isVoided = (payment: Payment) => payment.status === 'voided';
const signed = (payment: Payment) => (payment.type === 'refund' ? -1 : 1) * (Number(payment.amount) || 0);

/** Money in on one UTC day, refunds taken back, voided payments left out, every method counted. */
export function dayTakings(payments: readonly Payment[], day: string): number {
  const sameDay = onDay(day);
  let total = 0;
  for (const payment of payments) if (!isVoided(payment) && sameDay(payment.paidAt)) total += signed(payment);
  return total;
}

export function todayTakings(payments: readonly Payment[], now: Date = new Date()): number {
  return dayTakings(payments, todayStamp(now));
}

export function dayExpenses(expenses: readonly Expense[], day: string): number {
  const sameDay = onDay(day);
  let total = 0;
  for (const expense of expenses) if (sameDay(expense.paidAt)) total += Number(expense.amount) || 0;
  return total;
}

export interface Metric {
  key: 'received' | 'expenses' | 'netCash' | 'outstanding' | 'overdue' | 'today';
  value: number;
  icon: string;
  tone: 'green' | 'red' | 'blue' | 'amber';
  /** The list the figure is drawn from: when its read was refused the figure is unavailable. */
  source: 'cashSummary' | 'receivables' | 'payments';
}

/** The six figures of the heading; they ignore the filters and the search. */
export function cashMetrics(summary: CashSummary, receivables: readonly Receivable[], payments: readonly Payment[], now = new Date()): Metric[] {
  const balance = (rows: readonly Receivable[]) => rows.reduce((sum, r) => sum + (Number(r.balance) || 0), 0);
  return [
    { key: 'received', value: summary.received, icon: 'payments', tone: 'green', source: 'cashSummary' },
    { key: 'expenses', value: summary.expenses, icon: 'receipt', tone: 'red', source: 'cashSummary' },
    { key: 'netCash', value: summary.netCash, icon: 'account_balance', tone: 'blue', source: 'cashSummary' },
    { key: 'outstanding', value: balance(receivables), icon: 'schedule', tone: 'amber', source: 'receivables' },
    { key: 'overdue', value: balance(receivables.filter((r) => r.daysOverdue > 0)), icon: 'notification_important', tone: 'red', source: 'receivables' },
    { key: 'today', value: todayTakings(payments, now), icon: 'today', tone: 'green', source: 'payments' },
  ];
}

// ---- lists -----------------------------------------------------------------------------------------

/** Trimmed and lower-cased by French rules; accents are kept. */
export function searchNeedle(text: string | null | undefined): string {
  return (text ?? '').trim().toLocaleLowerCase('fr');
}

function matches(needle: string, fields: ReadonlyArray<unknown>): boolean {
  if (!needle) return true;
  const joined = fields
    .filter((f) => f !== undefined && f !== null && f !== '')
    .map(String)
    .join(' ')
    .toLocaleLowerCase('fr');
  return joined.includes(needle);
}

export function filterReceivables(rows: readonly Receivable[], filter: ReceivableFilter, needle: string): Receivable[] {
  return rows.filter((r) => {
    if (filter === 'overdue' && !(r.daysOverdue > 0)) return false;
    if ((filter === 'unpaid' || filter === 'partial') && r.paymentStatus !== filter) return false;
    return matches(needle, [r.customerName, r.orderNumber, r.customerPhone]);
  });
}

export interface RangeFilters {
  from: string | null;
  to: string | null;
  needle: string;
}

export function filterPayments(payments: readonly Payment[], filters: RangeFilters & { method: string }): Payment[] {
  const kept = payments.filter(
    (p) =>
      (filters.method === 'all' || p.method === filters.method) &&
      inDayRange(p.paidAt, filters.from, filters.to) &&
      matches(filters.needle, [p.customerName, p.orderNumber, p.receiptNumber, p.method, p.type, p.note]),
  );
  return newestFirst(kept, (p) => p.paidAt);
}

export function filterExpenses(expenses: readonly Expense[], filters: RangeFilters & { category: string }): Expense[] {
  const kept = expenses.filter(
    (e) =>
      (filters.category === 'all' || e.category === filters.category) &&
      inDayRange(e.paidAt, filters.from, filters.to) &&
      matches(filters.needle, [e.label, e.category]),
  );
  return newestFirst(kept, (e) => e.paidAt);
}

export interface SelectOption {
  label: string;
  value: string;
}

function firstSeen(values: Iterable<unknown>, skip: ReadonlySet<string> = new Set()): string[] {
  const seen = new Set<string>(skip);
  const out: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string' || !value || seen.has(value)) continue;
    seen.add(value);
    out.push(value);
  }
  return out;
}

/** "All", the four known methods, then the other codes found, in order of first appearance. */
export function methodFilterOptions(payments: readonly Payment[], allLabel: string): SelectOption[] {
  const others = firstSeen(payments.map((p) => p.method), new Set(PAYMENT_METHODS));
  return [{ label: allLabel, value: 'all' }, ...[...PAYMENT_METHODS, ...others].map((code) => ({ label: codeLabel(code), value: code }))];
}

export function categoryFilterOptions(expenses: readonly Expense[], allLabel: string): SelectOption[] {
  return [{ label: allLabel, value: 'all' }, ...firstSeen(expenses.map((e) => e.category)).map((code) => ({ label: codeLabel(code), value: code }))];
}

export function recentClosures(closures: readonly CashClosure[]): CashClosure[] {
  return newestFirst(closures, (c) => c.date).slice(0, SHOWN_CLOSURES);
}

/** Teal only when the count matched exactly. */
export function discrepancyColor(discrepancy: number): string {
  return discrepancy === 0 ? 'teal-8' : 'amber-8';
}

/** Light badge colours take dark text so that the label stays readable. */
export function badgeTextColor(color: string): string {
  return color.startsWith('amber') ? 'grey-10' : 'white';
}

/** Share of the total received, 0 when the total is 0. */
export function paidShare(row: Pick<Receivable, 'paidAmount' | 'totalAmount'>): number {
  const total = Number(row.totalAmount) || 0;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, (Number(row.paidAmount) || 0) / total));
}

/** What was received over what is owed in all, as money: "received / total". */
export function paidOfTotal(row: Pick<Receivable, 'paidAmount' | 'totalAmount'>): string {
  return `${formatCurrency(row.paidAmount)} / ${formatCurrency(row.totalAmount)}`;
}

export interface Situation {
  overdue: boolean;
  color: string;
  icon: string;
  tone: 'red' | 'amber' | 'blue';
}

export function receivableSituation(row: Receivable): Situation {
  const overdue = row.daysOverdue > 0;
  const partial = row.paymentStatus === 'partial';
  return {
    overdue,
    color: overdue ? 'red-9' : partial ? 'amber-8' : 'blue-grey-7',
    icon: partial ? 'pie_chart' : 'schedule',
    tone: overdue ? 'red' : partial ? 'amber' : 'blue',
  };
}

// ---- payment dialog --------------------------------------------------------------------------------

export interface PaymentForm {
  orderId: string;
  customerName: string;
  amount: number | string;
  method: PaymentMethod;
  type: PaymentType;
  note: string;
}

export function blankPaymentForm(): PaymentForm {
  return { orderId: '', customerName: '', amount: 0, method: 'mobile_money', type: 'installment', note: '' };
}

export function remainingOf(order: Pick<Order, 'totalAmount' | 'paidAmount'> | null | undefined): number {
  if (!order) return 0;
  return Math.max((Number(order.totalAmount) || 0) - (Number(order.paidAmount) || 0), 0);
}

export function orderOptions(orders: readonly Order[], texts: { noCustomer: string; remaining: (amount: string) => string }): AutocompleteOption[] {
  return orders.map((order) => {
    const customer = order.customer ?? {};
    return {
      label: order.orderNumber,
      value: order.id,
      caption: `${customer.fullName || texts.noCustomer} · ${codeLabel(order.status)}`,
      description: (order.lines ?? []).slice(0, 3).map((line) => line.label).join(' · '),
      meta: texts.remaining(formatCurrency(remainingOf(order))),
      badge: codeLabel(order.priority),
      icon: 'receipt_long',
      searchText: [customer.phone, customer.email].filter((v) => typeof v === 'string' && v).join(' '),
    };
  });
}

/** The store customer's name for a chosen order, empty when the store does not know the customer. */
export function customerNameFor(order: Order | null | undefined, customers: readonly Customer[]): string {
  if (!order) return '';
  return customers.find((c) => c.id === order.customerId)?.fullName ?? '';
}

/** The amount a type suggests for the selected order; without an order the amount stays. */
export function derivedAmount(type: PaymentType, order: Order | null | undefined, current: number | string): number | string {
  if (!order) return current;
  if (type === 'refund') return Number(order.paidAmount) || 0;
  if (type === 'balance') return remainingOf(order);
  return 0;
}

/** Checked after `positiveNumber`: a refund up to what was paid, anything else up to what remains. */
export function amountLimitRule(order: Order | null | undefined, type: PaymentType, message: (kind: 'refund' | 'balance', amount: string) => string): Rule {
  return (value) => {
    const amount = readNumber(value);
    if (!order || !Number.isFinite(amount)) return true;
    if (type === 'refund') {
      const paid = Number(order.paidAmount) || 0;
      return amount <= paid ? true : message('refund', formatCurrency(paid));
    }
    const remaining = remainingOf(order);
    return amount <= remaining ? true : message('balance', formatCurrency(remaining));
  };
}

/** Exactly the form's six fields: the server puts the payment in its order's agency. */
export function paymentBody(form: PaymentForm) {
  return {
    orderId: form.orderId,
    customerName: form.customerName,
    amount: readNumber(form.amount),
    method: form.method,
    type: form.type,
    note: form.note ?? '',
  };
}

export function voidReasonAccepted(reason: string | null | undefined): boolean {
  const length = (reason ?? '').trim().length;
  return length >= VOID_REASON_MIN && length <= VOID_REASON_MAX;
}

// ---- expenses --------------------------------------------------------------------------------------

export interface ExpenseForm {
  label: string;
  category: string;
  amount: number | string;
  paidAt: string;
}

export function blankExpenseForm(now: Date = new Date()): ExpenseForm {
  return { label: '', category: 'supplies', amount: 0, paidAt: todayStamp(now) };
}

export function expenseFormOf(expense: Expense): ExpenseForm {
  return {
    label: expense.label ?? '',
    category: expense.category ?? '',
    amount: expense.amount,
    paidAt: typeof expense.paidAt === 'string' ? expense.paidAt.slice(0, 10) : '',
  };
}

export function expenseBody(form: ExpenseForm) {
  return { label: form.label, category: form.category, amount: readNumber(form.amount), paidAt: form.paidAt };
}

/** Presets first, then the labels in use in store order, each once. */
export function expenseLabelOptions(expenses: readonly Expense[], extra: readonly string[] = []): string[] {
  return firstSeen([...PRESET_EXPENSE_LABELS, ...expenses.map((e) => e.label), ...extra]);
}

/** Preset codes first, then the other categories in use; a preset shows its French label, others as typed. */
export function expenseCategoryOptions(expenses: readonly Expense[], labelOf: (code: string) => string, extra: readonly string[] = []): AutocompleteOption[] {
  return firstSeen([...EXPENSE_CATEGORIES, ...expenses.map((e) => e.category), ...extra]).map((code) => ({ label: labelOf(code), value: code }));
}

// ---- closure ---------------------------------------------------------------------------------------

export interface ClosureForm {
  date: string;
  openingCash: number | string;
  actualCash: number | string;
  notes: string;
}

/**
 * Counted cash starts at the summary's net cash, so a difference shows until the cashier counts; a
 * net below zero starts it at 0, since no drawer holds less than nothing (and its rule would refuse it).
 */
export function closureFormFor(netCash: number, now: Date = new Date()): ClosureForm {
  return { date: todayStamp(now), openingCash: 0, actualCash: Math.max(0, Number(netCash) || 0), notes: '' };
}

const amountOrZero = (value: number | string) => {
  const amount = readNumber(value);
  return Number.isFinite(amount) ? amount : 0;
};

export function cashClosurePreview(form: ClosureForm, payments: readonly Payment[], expenses: readonly Expense[]) {
  const expected = amountOrZero(form.openingCash) + dayTakings(payments, form.date) - dayExpenses(expenses, form.date);
  return { expected, discrepancy: amountOrZero(form.actualCash) - expected };
}

/** The day, the two amounts (empty is 0) and the notes trimmed, left out when blank. */
export function closureBody(form: ClosureForm) {
  const notes = (form.notes ?? '').trim();
  return {
    date: form.date,
    openingCash: amountOrZero(form.openingCash),
    actualCash: amountOrZero(form.actualCash),
    ...(notes ? { notes } : {}),
  };
}

// ---- route keys ------------------------------------------------------------------------------------

export type RouteStep =
  | { kind: 'tab'; tab: CashTab }
  | { kind: 'expense' }
  | { kind: 'payment' }
  | { kind: 'receivable'; orderId: string };

type QueryValue = string | null | ReadonlyArray<string | null> | undefined;

/** A key given once as a text; a repeated key comes as a list and counts as absent. */
const single = (value: QueryValue): string => (typeof value === 'string' ? value : '');

/** What the address asks for, read once the workspace is loaded, in this order. */
export function routeSteps(query: Record<string, QueryValue>): RouteStep[] {
  const steps: RouteStep[] = [];
  const action = single(query.action);
  if (action === 'expense' || single(query.tab) === 'expenses') steps.push({ kind: 'tab', tab: 'expenses' });
  if (action === 'expense') steps.push({ kind: 'expense' });
  else if (single(query.new) === '1') steps.push({ kind: 'payment' });
  const orderId = single(query.orderId);
  if (orderId) steps.push({ kind: 'receivable', orderId });
  return steps;
}
