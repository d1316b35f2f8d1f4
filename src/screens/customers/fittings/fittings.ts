// The fittings screen's figures: the week strip, both lists' filters, the pickers' options and the
// bodies sent. Plain functions over the store's records.
import type { Alteration, AlterationStatus, Customer, Employee, Fitting, Order } from '@/core/atelier';
import { codeLabel, formatClockTime, formatDateTime, todayStamp, toFittingInstant } from '@/core/formatters';
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';

export const CARDS_PER_PAGE = 8;
export const STRIP_DAYS = 7;
export const ALL = 'all';
const DAY_MS = 86_400_000;

// ---- week strip ------------------------------------------------------------------------------------

export interface StripEntry {
  id: string;
  customerName: string;
  /** "<orderNumber> - <HH:MM>", the clock time as chosen (UTC). */
  line: string;
}

export interface StripDay {
  /** The card's own local calendar day, YYYY-MM-DD. */
  key: string;
  weekday: string;
  day: string;
  fittings: StripEntry[];
}

const weekdayFormat = new Intl.DateTimeFormat('fr-FR', { weekday: 'short' });
const dayMonthFormat = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short' });

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date, YYYY-MM-DD. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Today (local) and the six following days. Days are counted on the calendar, never in hours, so a
 * change of daylight-saving time moves no card.
 */
export function stripDays(now: Date, fittings: readonly Fitting[], count = STRIP_DAYS): StripDay[] {
  const days: StripDay[] = [];
  const byKey = new Map<string, StripEntry[]>();
  for (let offset = 0; offset < count; offset++) {
    // Noon keeps the date away from a midnight that a clock change could skip.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    const entries: StripEntry[] = [];
    const key = localDayKey(date);
    byKey.set(key, entries);
    days.push({ key, weekday: weekdayFormat.format(date), day: dayMonthFormat.format(date), fittings: entries });
  }
  // One pass over the fittings, each filed by the first ten characters of its instant.
  for (const fitting of fittings) {
    const entries = byKey.get(String(fitting.scheduledAt ?? '').slice(0, 10));
    if (!entries) continue;
    entries.push({
      id: fitting.id,
      customerName: fitting.customerName ?? '',
      line: `${fitting.orderNumber ?? ''} - ${formatClockTime(fitting.scheduledAt, { utc: true })}`,
    });
  }
  return days;
}

// ---- filters ---------------------------------------------------------------------------------------

const lowered = (value: unknown) => (value === null || value === undefined ? '' : String(value).toLowerCase());

/** Each field is tried alone: a search that spans two fields finds nothing. */
function matches(search: string | null | undefined, fields: readonly unknown[]): boolean {
  const needle = (search ?? '').trim().toLowerCase();
  return !needle || fields.some((field) => lowered(field).includes(needle));
}

export function filterFittings(fittings: readonly Fitting[], search: string | null | undefined, status: string): Fitting[] {
  return fittings.filter(
    (f) => (status === ALL || f.status === status) && matches(search, [f.customerName, f.orderNumber, f.notes]),
  );
}

export function filterAlterations(alterations: readonly Alteration[], search: string | null | undefined, status: string): Alteration[] {
  return alterations.filter(
    (a) => (status === ALL || a.status === status) && matches(search, [a.description, a.orderNumber, a.assignee]),
  );
}

export const FITTING_STATUSES = ['scheduled', 'completed'] as const;
export const ALTERATION_STATUSES = ['open', 'in_progress', 'done'] as const;

export function statusFilterOptions(codes: readonly string[], allLabel: string) {
  return [{ label: allLabel, value: ALL }, ...codes.map((code) => ({ label: codeLabel(code), value: code }))];
}

/** `open` moves to `in_progress`; anything else to `done`. A done alteration has nowhere to go. */
export function nextAlterationStatus(status: AlterationStatus): AlterationStatus | null {
  if (status === 'done') return null;
  return status === 'open' ? 'in_progress' : 'done';
}

// ---- the fitting form ------------------------------------------------------------------------------

export interface FittingForm {
  orderNumber: string;
  customerName: string;
  day: string;
  time: string;
  notes: string;
}

export const DEFAULT_FITTING_TIME = '10:00';

/** The UTC day 24 hours after the screen opened. */
export function defaultFittingDay(openedAt: Date): string {
  return todayStamp(new Date(openedAt.getTime() + DAY_MS));
}

export function emptyFittingForm(openedAt: Date): FittingForm {
  return { orderNumber: '', customerName: '', day: defaultFittingDay(openedAt), time: DEFAULT_FITTING_TIME, notes: '' };
}

/**
 * The name that choosing an order puts in the form: the store's customer, else the name the order
 * carries itself (a customer the store could not read), else nothing, so the form asks for one.
 */
export function customerNameForOrder(order: Order | null | undefined, customers: readonly Customer[]): string {
  if (!order) return '';
  const known = customers.find((c) => c.id === order.customerId);
  return known?.fullName ?? order.customer?.fullName ?? '';
}

export interface OrderOptionTexts {
  customerFallback: string;
}

export function orderOptions(orders: readonly Order[], texts: OrderOptionTexts): AutocompleteOption[] {
  return orders.map((order) => ({
    label: order.orderNumber,
    value: order.orderNumber,
    caption: `${order.customer?.fullName || texts.customerFallback} · ${codeLabel(order.status)}`,
    description: (order.lines ?? [])
      .slice(0, 3)
      .map((line) => line.label)
      .join(' · '),
    badge: codeLabel(order.priority),
    icon: 'receipt_long',
  }));
}

/** Texts as typed, untrimmed; the server fills the customer id from the order and sets the status. */
export function fittingBody(form: FittingForm) {
  return {
    orderNumber: form.orderNumber,
    customerName: form.customerName,
    scheduledAt: toFittingInstant(form.day, form.time),
    notes: form.notes ?? '',
  };
}

// ---- the alteration form ---------------------------------------------------------------------------

export interface AlterationForm {
  fittingId: string;
  orderNumber: string;
  description: string;
  assignee: string;
}

export function emptyAlterationForm(): AlterationForm {
  return { fittingId: '', orderNumber: '', description: '', assignee: '' };
}

export interface FittingOptionTexts {
  noNotes: string;
}

export function fittingOptions(fittings: readonly Fitting[], texts: FittingOptionTexts): AutocompleteOption[] {
  return fittings.map((fitting) => ({
    label: fitting.customerName ?? '',
    value: fitting.id,
    caption: `${fitting.orderNumber ?? ''} · ${formatDateTime(fitting.scheduledAt, { utc: true })}`,
    description: fitting.notes ? fitting.notes : texts.noNotes,
    badge: codeLabel(fitting.status),
    icon: 'event_available',
  }));
}

/** The order number that choosing a fitting puts in the form (empty when the choice is cleared). */
export function orderNumberForFitting(fittingId: string | null | undefined, fittings: readonly Fitting[]): string {
  if (!fittingId) return '';
  return fittings.find((f) => f.id === fittingId)?.orderNumber ?? '';
}

export interface AssigneeOptionTexts {
  noSkills: string;
  available: string;
}

export function assigneeOptions(employees: readonly Employee[], texts: AssigneeOptionTexts): AutocompleteOption[] {
  return employees
    .filter((employee) => employee.active === true)
    .map((employee) => ({
      label: employee.fullName,
      value: employee.fullName,
      caption: codeLabel(employee.role),
      description: employee.skills?.length ? employee.skills.join(' · ') : texts.noSkills,
      badge: texts.available,
      icon: 'person',
    }));
}

/** A typed assignee joins the options once; a name already offered is not added again. */
export function withTypedAssignee(typed: readonly string[], name: string, offered: readonly AutocompleteOption[]): string[] {
  const wanted = name.trim();
  if (!wanted || typed.includes(wanted) || offered.some((o) => o.value === wanted)) return [...typed];
  return [...typed, wanted];
}

export function alterationBody(form: AlterationForm) {
  return {
    fittingId: form.fittingId,
    orderNumber: form.orderNumber,
    description: form.description,
    assignee: form.assignee,
  };
}

/** The measurement taking a completed fitting leads to; none without a known customer. */
export function measurementLink(fitting: Fitting): { path: string; query: Record<string, string> } | null {
  if (fitting.status !== 'completed' || !fitting.customerId) return null;
  return { path: '/measurements', query: { customerId: String(fitting.customerId), source: 'fitting' } };
}
