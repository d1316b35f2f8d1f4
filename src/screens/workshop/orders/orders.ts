// The orders screen's rules as plain functions: lateness, filters and sort, tiles, the edit and
// create bodies, line pricing, the pickers' options, the estimate, sharing and the sheet.
import type {
  CatalogService,
  Customer,
  MeasurementRecord,
  Order,
  PaymentMethod,
  PriceEstimate,
  Priority,
  WorkspaceSettings,
} from '@/core/atelier/types';
import { codeLabel, formatCurrency, formatDate, measurementLabel, todayStamp, toDueInstant } from '@/core/formatters';
import { t } from '@/core/i18n';
import { apiImageUrl } from '@/core/image-url';
import { segmentPriceFor } from '@/core/pricing';
import { defaultSelectorLists } from '@/core/selector-lists';
import { isBlank, readNumber } from '@/core/validators';
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';

/**
 * The order screen's status values, kept literal by "as const". Lateness is not among them:
 * "overdue" exists only as a filter value and is worked out from the promised instant and the
 * clock.
 */
export const ORDER_STATUSES = [
  'draft',
  'confirmed',
  'cutting',
  'sewing',
  'fitting',
  'alteration',
  'finishing',
  'ready',
  'delivered',
  'cancelled',
] as const;
export const PRIORITIES = ['normal', 'urgent', 'express'] as const;
export const DEPOSIT_METHODS = [
  { value: 'cash', key: 'cash' },
  { value: 'mobile_money', key: 'mobileMoney' },
  { value: 'card', key: 'card' },
  { value: 'bank_transfer', key: 'bankTransfer' },
] as const;
/**
 * An order in one of these states is never late and does not count as active, though its balance
 * still enters the outstanding tile.
 */
const CLOSED = new Set(['delivered', 'cancelled']);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The typed search and the searched text must both go through this, or the match fails on case.
 * Accents are kept, so "helene" does not find "Hélène".
 */
export const lower = (text: string) => text.toLocaleLowerCase('fr');

// ---- lateness -------------------------------------------------------------------------------------

function promisedTime(order: Pick<Order, 'promisedAt'>): number | null {
  if (!order.promisedAt) return null;
  const time = Date.parse(String(order.promisedAt));
  // An unreadable date becomes null like a missing one, so callers have a single undated case and
  // no NaN reaches the sort's comparisons.
  return Number.isNaN(time) ? null : time;
}

export function isOverdue(order: Pick<Order, 'promisedAt' | 'status'>, clock: number): boolean {
  if (CLOSED.has(order.status)) return false;
  const time = promisedTime(order);
  // The comparison is strict: an order promised exactly at the clock's instant is not late yet.
  return time !== null && time < clock;
}

/** How late an order reads at the screen's clock; empty for an order that is not late. */
export function overdueText(order: Pick<Order, 'promisedAt' | 'status'>, clock: number): string {
  if (!isOverdue(order, clock)) return '';
  // The cast holds because isOverdue has just returned true, which it does only when promisedTime
  // gave a number.
  const elapsed = clock - (promisedTime(order) as number);
  if (elapsed < DAY_MS) return t('orders.overdue.lessThanDay');
  // Whole periods of 24 hours, rounded down: 47 hours late reads as one day, 48 hours as two.
  const days = Math.floor(elapsed / DAY_MS);
  return days === 1 ? t('orders.overdue.oneDay') : t('orders.overdue.days', { count: days });
}

// ---- customers ------------------------------------------------------------------------------------

export type CustomerIndex = ReadonlyMap<string, Customer>;

export function customerIndex(customers: readonly Customer[]): CustomerIndex {
  // If two customers share an id, the later one in the list wins.
  return new Map(customers.map((c) => [c.id, c]));
}

/** The embedded copy's name, else the store's customer, else the unknown-customer text. */
export function customerName(order: Order, customers: CustomerIndex): string {
  const own = order.customer?.fullName;
  if (own) return own;
  return customers.get(order.customerId)?.fullName || t('orders.details.unknownCustomer');
}

/** The embedded customer, else the store's one; sharing reads its numbers. */
export function orderCustomer(order: Order, customers: CustomerIndex): Partial<Customer> | undefined {
  // The embedded customer is taken whole and is not merged with the store's one, so a number
  // missing from the embedded copy is not looked up in the index.
  return order.customer ?? customers.get(order.customerId);
}

/**
 * A missing or unreadable amount counts as 0. The result goes negative for an overpaid order, so
 * callers that show a sum still due clamp it themselves.
 */
export const balanceOf = (order: Pick<Order, 'totalAmount' | 'paidAmount'>) =>
  (Number(order.totalAmount) || 0) - (Number(order.paidAmount) || 0);

/** Paid share for the progress bars, 0 for a free order. */
export function paidRatio(order: Pick<Order, 'totalAmount' | 'paidAmount'>): number {
  const total = Number(order.totalAmount) || 0;
  if (total <= 0) return 0;
  // Clamped to the range 0 to 1: 250 paid on a total of 200 gives 1.25, returned as 1.
  return Math.min(1, Math.max(0, (Number(order.paidAmount) || 0) / total));
}

// ---- filters, sort and tiles ----------------------------------------------------------------------

export interface OrderFilters {
  search: string | null;
  status: string;
  priority: string;
  from: string | null;
  to: string | null;
}

/**
 * A function rather than a shared constant, so each caller gets its own object and changing one
 * set of filters cannot alter another.
 */
export const noFilters = (): OrderFilters => ({ search: '', status: 'all', priority: 'all', from: '', to: '' });

// The words of an order never change with the clock: kept per record, only "en retard" is added.
const searchBase = new WeakMap<Order, { name: string; text: string }>();

function baseSearchText(order: Order, name: string): string {
  const kept = searchBase.get(order);
  // The text is kept per order object, and the name is compared because it may come from the
  // customer store and change while the order object stays the same. Any other change, such as a
  // new status, is seen only if the order arrives as a new object.
  if (kept && kept.name === name) return kept.text;
  const text = lower(
    [order.orderNumber ?? '', name, order.customer?.phone ?? '', (order.lines ?? []).map((l) => l.label ?? '').join(' '), codeLabel(order.status)].join(' '),
  );
  searchBase.set(order, { name, text });
  return text;
}

/**
 * The late words are added outside the kept text because lateness moves with the clock.
 * filterOrders passes them ready-made so the translation is not looked up again for each order.
 */
export function searchTextOf(order: Order, name: string, late: boolean, lateWords = lower(t('orders.status.overdue'))): string {
  return `${baseSearchText(order, name)} ${late ? lateWords : ''}`;
}

/**
 * What one filtering run shares between its orders: the needle and the late words are prepared
 * once instead of per order.
 */
interface Pass {
  filters: OrderFilters;
  customers: CustomerIndex;
  clock: number;
  needle: string;
  lateWords: string;
}

function passes(order: Order, { filters, customers, clock, needle, lateWords }: Pass): boolean {
  const late = isOverdue(order, clock);
  // "overdue" tests lateness, any other value but "all" tests the stored status. A late order in
  // "sewing" therefore passes under both "overdue" and "sewing".
  if (filters.status === 'overdue' ? !late : filters.status !== 'all' && filters.status !== order.status) return false;
  if (filters.priority !== 'all' && filters.priority !== order.priority) return false;
  // The server writes instants in UTC: the first ten characters are the promised UTC day.
  const day = order.promisedAt ? String(order.promisedAt).slice(0, 10) : '';
  // Year-month-day texts sort alphabetically in date order, so plain comparison works. Both bounds
  // are inclusive, an empty or null bound sets no limit, and an undated order is dropped as soon
  // as either bound is set.
  if (filters.from && (!day || day < filters.from)) return false;
  if (filters.to && (!day || day > filters.to)) return false;
  // Leaving here spares building the search text when nothing was typed.
  if (!needle) return true;
  return searchTextOf(order, customerName(order, customers), late, lateWords).includes(needle);
}

export function filterOrders(orders: readonly Order[], filters: OrderFilters, customers: CustomerIndex, clock: number): Order[] {
  const pass: Pass = { filters, customers, clock, needle: lower((filters.search ?? '').trim()), lateWords: lower(t('orders.status.overdue')) };
  return orders.filter((order) => passes(order, pass));
}

/** Late first, then by promised instant, undated last; equal keys keep the store's order. */
export function sortOrders(orders: readonly Order[], clock: number): Order[] {
  // Lateness and time are worked out once per order before sorting, not at each comparison.
  // Sorting this new array also leaves the caller's list in its own order.
  const keyed = orders.map((order, index) => ({ order, index, late: isOverdue(order, clock), time: promisedTime(order) }));
  keyed.sort((a, b) => {
    if (a.late !== b.late) return a.late ? -1 : 1;
    // Two undated orders are both null, hence equal here, and fall through to the index. Past the
    // null checks both times are numbers and can be subtracted.
    if (a.time !== b.time) {
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return a.time - b.time;
    }
    return a.index - b.index;
  });
  return keyed.map((k) => k.order);
}

/**
 * Filter and sort get the same clock, so an order cannot count as late in one step and on time in
 * the other.
 */
export function visibleOrders(orders: readonly Order[], filters: OrderFilters, customers: CustomerIndex, clock: number): Order[] {
  return sortOrders(filterOrders(orders, filters, customers, clock), clock);
}

export interface OrderTiles {
  active: number;
  ready: number;
  overdue: number;
  outstanding: number;
}

/** Every order of the store counts, whatever the filters; balances are added raw (an overpaid order lowers the sum). */
export function orderTiles(orders: readonly Order[], clock: number): OrderTiles {
  // The tiles overlap: a late order in "ready" adds one to active, ready and overdue alike.
  const tiles: OrderTiles = { active: 0, ready: 0, overdue: 0, outstanding: 0 };
  for (const order of orders) {
    if (!CLOSED.has(order.status)) tiles.active += 1;
    if (order.status === 'ready') tiles.ready += 1;
    if (isOverdue(order, clock)) tiles.overdue += 1;
    tiles.outstanding += balanceOf(order);
  }
  return tiles;
}

/**
 * Switching the overdue filter on replaces whichever status was chosen, and switching it off goes
 * to "all", not back to that earlier status.
 */
export const toggledOverdue = (status: string) => (status === 'overdue' ? 'all' : 'overdue');

// ---- edit -----------------------------------------------------------------------------------------

export interface EditForm {
  priority: Priority;
  promisedDay: string | null;
  notes: string | null;
}

/** Existing notes are never shown: the field starts empty, whatever the order holds. */
export function editFormFor(order: Order): EditForm {
  // The day is cut from the stored instant exactly as the date filter does it, so the form and the
  // filter agree on an order's promised day.
  return { priority: order.priority || 'normal', promisedDay: order.promisedAt ? String(order.promisedAt).slice(0, 10) : '', notes: '' };
}

/**
 * Priority is sent each time, while blank notes or a blank day are left out of the body. As the
 * notes field starts empty, a blank one means "unchanged", and this form cannot be used to clear
 * either value.
 */
export function editChanges(form: EditForm): Record<string, unknown> {
  return {
    priority: form.priority,
    ...(isBlank(form.notes) ? {} : { notes: form.notes }),
    ...(isBlank(form.promisedDay) ? {} : { promisedAt: toDueInstant(String(form.promisedDay)) }),
  };
}

// ---- pricing --------------------------------------------------------------------------------------

type Priced = Pick<CatalogService, 'basePrice' | 'segmentPrices' | 'billableOptions'>;

export function segmentBasePrice(service: Priced, segment: string | null | undefined): number {
  const own = segmentPriceFor(service, segment);
  // Tested against null rather than for truthiness, so a segment price of 0 is honoured and does
  // not fall back to the base price.
  if (own !== null) return own;
  const base = Number(service.basePrice);
  return Number.isFinite(base) ? base : 0;
}

const optionPrice = (price: unknown) => {
  const value = Number(price);
  return Number.isFinite(value) ? value : 0;
};

/** Base price for the segment plus each selected option; percentages of the base, nothing rounded. */
export function optionsUnitPrice(service: Priced, segment: string | null | undefined, selectedIds: readonly string[]): number {
  const base = segmentBasePrice(service, segment);
  let price = base;
  for (const option of service.billableOptions ?? []) {
    if (!option.id || !selectedIds.includes(option.id)) continue;
    // A percentage applies to the base, not to the running price, so options do not compound. With
    // a base of 20000, a 10 percent option and a fixed one of 1500 give 20000 + 2000 + 1500 =
    // 23500.
    price += option.pricingMode === 'percent' ? (base * optionPrice(option.price)) / 100 : optionPrice(option.price);
  }
  return price;
}

// ---- new-order form -------------------------------------------------------------------------------

export interface LineDraft {
  serviceId: string | null;
  label: string | null;
  /**
   * Quantity and price may be held as text or null while the form is being filled; readNumber
   * interprets them when the line is checked, totalled or sent.
   */
  quantity: number | string | null;
  unitPrice: number | string | null;
  measurementId: string | null;
  selectedOptionIds: string[];
  variantId: string | null;
  fabric: string | null;
}

/**
 * A line in the shape that is queued and sent. Its optional keys are left out when there is no
 * value, instead of being sent as null.
 */
export interface CreateLine {
  serviceId: string;
  measurementId?: string;
  selectedOptionIds: string[];
  variantId?: string;
  label: string;
  quantity: number | string;
  unitPrice: number | string;
  fabric?: string;
}

export interface NewOrderForm {
  customerId: string | null;
  priority: Priority;
  promisedDay: string;
  depositAmount: number | string | null;
  depositMethod: PaymentMethod;
  notes: string;
  line: LineDraft;
  /**
   * Lines already converted by toCreateLine's shape, apart from the line still being edited;
   * linesToSend joins the two.
   */
  queue: CreateLine[];
  complexity: number;
  estimate: PriceEstimate | null;
}

/**
 * Built anew on each call, so two drafts never share the same array of selected options.
 */
export const emptyLine = (): LineDraft => ({
  serviceId: null,
  label: '',
  quantity: 1,
  unitPrice: 0,
  measurementId: null,
  selectedOptionIds: [],
  variantId: null,
  fabric: '',
});

/** The promised day starts a week after the screen opened, as a UTC day. */
export function defaultPromisedDay(openedAt: Date): string {
  return todayStamp(new Date(openedAt.getTime() + 7 * DAY_MS));
}

export function newOrderForm(promisedDay: string): NewOrderForm {
  return {
    customerId: null,
    priority: 'normal',
    promisedDay,
    depositAmount: 0,
    depositMethod: 'cash',
    notes: '',
    line: emptyLine(),
    queue: [],
    complexity: 3,
    estimate: null,
  };
}

/** After a creation: everything back to its start but the promised day. */
export function resetAfterCreation(form: NewOrderForm): void {
  // Writes into the existing object, so whoever holds the form keeps a valid reference. The
  // promised day is read before the assignment overwrites anything; the line and the queue become
  // new objects.
  Object.assign(form, newOrderForm(form.promisedDay));
}

export type ServiceIndex = ReadonlyMap<string, CatalogService>;
export const serviceIndex = (services: readonly CatalogService[]): ServiceIndex => new Map(services.map((s) => [s.id, s]));

function segmentOf(form: NewOrderForm, customers: CustomerIndex): string | undefined {
  return form.customerId ? customers.get(form.customerId)?.segment : undefined;
}

/** Choosing a service (or choosing it again for a new customer): name, default options, no variant, fresh price. */
export function chooseService(form: NewOrderForm, services: ServiceIndex, customers: CustomerIndex): void {
  const service = form.line.serviceId ? services.get(form.line.serviceId) : undefined;
  // With no service chosen, or an id absent from the index, the line and the estimate stay as they
  // were.
  if (!service) return;
  form.line.label = service.name;
  // Replaces the whole selection, so options ticked by hand are lost when a service is chosen
  // again.
  form.line.selectedOptionIds = (service.billableOptions ?? []).filter((o) => o.id && o.defaultSelected).map((o) => o.id);
  form.line.variantId = null;
  // Must follow the option reset, because the price is computed from the ids just written; done
  // earlier, it would charge the previous selection.
  form.line.unitPrice = optionsUnitPrice(service, segmentOf(form, customers), form.line.selectedOptionIds);
  // The earlier estimate was made for another state of the line and no longer describes it.
  form.estimate = null;
}

/**
 * Recomputes only the unit price, leaving label, options, variant and estimate alone. A price
 * typed by hand is overwritten.
 */
export function repriceLine(form: NewOrderForm, services: ServiceIndex, customers: CustomerIndex): void {
  const service = form.line.serviceId ? services.get(form.line.serviceId) : undefined;
  if (service) form.line.unitPrice = optionsUnitPrice(service, segmentOf(form, customers), form.line.selectedOptionIds);
}

export function changeCustomer(
  form: NewOrderForm,
  records: readonly MeasurementRecord[],
  services: ServiceIndex,
  customers: CustomerIndex,
): void {
  const chosen = form.line.measurementId;
  // Expects form.customerId to hold the new customer already. The chosen measurement survives only
  // if a record with that id belongs to this customer, so one person's measurements cannot stay on
  // another's order.
  if (chosen && !records.some((r) => r.id === chosen && r.customerId === form.customerId)) form.line.measurementId = null;
  // The segment may differ for the new customer, so the service is applied again. This also brings
  // back its name and default options.
  chooseService(form, services, customers);
}

export function lineComplete(line: LineDraft): boolean {
  if (!line.serviceId) return false;
  const quantity = readNumber(line.quantity);
  const price = readNumber(line.unitPrice);
  // An unreadable number fails these tests. A quantity of 2.5 or 0 makes the line incomplete,
  // while a price of 0 is accepted.
  return Number.isInteger(quantity) && quantity >= 1 && Number.isFinite(price) && price >= 0;
}

/**
 * The option ids are copied, so later changes to the draft do not reach a queued line. The label
 * falls back from the typed text to the service's name, then to a default. Quantity and price are
 * passed on as typed, since linesToSend normalises them.
 */
export function toCreateLine(line: LineDraft, services: ServiceIndex): CreateLine {
  const label = (line.label ?? '').trim();
  const fabric = (line.fabric ?? '').trim();
  const serviceId = line.serviceId ?? '';
  return {
    serviceId,
    ...(line.measurementId ? { measurementId: line.measurementId } : {}),
    selectedOptionIds: [...line.selectedOptionIds],
    ...(line.variantId ? { variantId: line.variantId } : {}),
    label: label || services.get(serviceId)?.name || t('orders.form.defaultLineLabel'),
    quantity: line.quantity ?? 1,
    unitPrice: line.unitPrice ?? 0,
    ...(fabric ? { fabric } : {}),
  };
}

/** Halves round up, and a line always has at least one piece. */
export function sentQuantity(value: unknown): number {
  // For example 2.5 becomes 3, while 0.4 rounds to 0 and is raised to 1, as is an unreadable
  // value.
  const quantity = Math.round(readNumber(value));
  return Number.isFinite(quantity) && quantity >= 1 ? quantity : 1;
}

/**
 * Negative and unreadable prices both become 0.
 */
export function sentPrice(value: unknown): number {
  const price = readNumber(value);
  return Number.isFinite(price) && price > 0 ? price : 0;
}

/** The queue, then the current line when it is complete; quantities and prices as the server gets them. */
export function linesToSend(form: NewOrderForm, services: ServiceIndex): CreateLine[] {
  // A copy, so adding the current line does not put it in the form's own queue each time a total
  // is computed.
  const lines = [...form.queue];
  if (lineComplete(form.line)) lines.push(toCreateLine(form.line, services));
  return lines.map((line) => ({ ...line, label: line.label.trim(), quantity: sentQuantity(line.quantity), unitPrice: sentPrice(line.unitPrice) }));
}

export const lineAmount = (line: Pick<CreateLine, 'quantity' | 'unitPrice'>) => {
  const amount = readNumber(line.quantity) * readNumber(line.unitPrice);
  // An unreadable factor makes the line worth 0 instead of turning the whole order total into NaN.
  return Number.isFinite(amount) ? amount : 0;
};

/** The deposit is held against the lines that will really be sent, not a line left half-filled. */
export function orderTotal(form: NewOrderForm, services: ServiceIndex): number {
  // With 2 pieces at 15000 in the queue and a current line without a service, the total is 30000.
  return linesToSend(form, services).reduce((sum, line) => sum + lineAmount(line), 0);
}

export function depositWithinTotal(deposit: unknown, form: NewOrderForm, services: ServiceIndex): true | string {
  const amount = readNumber(deposit);
  // An unreadable deposit passes because createBody sends it as 0. A deposit equal to the total is
  // accepted too; the result is true or the message to show.
  return !Number.isFinite(amount) || amount <= orderTotal(form, services) ? true : t('orders.form.depositExceedsTotal');
}

/**
 * The lines go out exactly as given: rounding, price floors and label trimming happen in
 * linesToSend, not here.
 */
export function createBody(form: NewOrderForm, lines: CreateLine[]): Record<string, unknown> {
  // An emptied deposit field is no deposit, never an empty text on the server.
  const deposit = readNumber(form.depositAmount);
  return {
    customerId: form.customerId,
    priority: form.priority,
    depositAmount: Number.isFinite(deposit) ? deposit : 0,
    depositMethod: form.depositMethod,
    notes: form.notes ?? '',
    promisedAt: toDueInstant(form.promisedDay),
    lines,
  };
}

// ---- pickers --------------------------------------------------------------------------------------

/** One pass over the orders gives every customer's count and balance (each balance clamped at 0). */
export function customerOptions(customers: readonly Customer[], orders: readonly Order[]): AutocompleteOption[] {
  const figures = new Map<string, { count: number; due: number }>();
  for (const order of orders) {
    const entry = figures.get(order.customerId) ?? { count: 0, due: 0 };
    entry.count += 1;
    // Clamped per order, so an overpayment does not hide what is due on another order. Balances of
    // 5000 and -2000 show 5000 here, where orderTiles would add them up to 3000.
    entry.due += Math.max(0, balanceOf(order));
    figures.set(order.customerId, entry);
  }
  return customers.map((customer) => {
    // A customer without orders has no entry in the map and shows zero for both figures.
    const { count, due } = figures.get(customer.id) ?? { count: 0, due: 0 };
    return {
      label: customer.fullName,
      value: customer.id,
      caption: [customer.phone, customer.email].filter(Boolean).join(' · '),
      description: `${count} commande(s) · ${formatCurrency(due)} à encaisser`,
      badge: codeLabel(customer.segment),
      icon: 'person',
      searchText: [customer.whatsapp, customer.segment].filter(Boolean).join(' '),
    };
  });
}

export function serviceOptions(services: readonly CatalogService[], segment: string | null | undefined, origin?: string): AutocompleteOption[] {
  return services.map((service) => {
    // The first variant with a non-blank picture supplies the image; if there is none, or no
    // address comes out of it, the option carries no imageUrl key at all.
    const picture = (service.visualVariants ?? []).find((v) => v.imageUrl && String(v.imageUrl).trim())?.imageUrl;
    const imageUrl = picture ? apiImageUrl(picture, origin, { relativePaths: true }) : null;
    return {
      label: service.name,
      value: service.id,
      caption: `${codeLabel(service.category)} · ${service.standardDelayDays ?? 0} jour(s)`,
      description: (service.options ?? []).filter((o) => typeof o === 'string' && o.trim()).slice(0, 3).join(' · '),
      meta: formatCurrency(segmentBasePrice(service, segment)),
      badge: codeLabel(service.complexity),
      ...(imageUrl ? { imageUrl } : {}),
    };
  });
}

/** Every version the store holds of the customer's records, in the store's order. */
export function measurementOptions(records: readonly MeasurementRecord[], customerId: string | null): AutocompleteOption[] {
  if (!customerId) return [];
  return records
    .filter((record) => record.customerId === customerId)
    .map((record) => {
      // The description shows only the first five measurements, but the badge counts them all.
      const values = Object.entries(record.values ?? {});
      return {
        label: record.label || t('orders.form.defaultRecordLabel'),
        value: record.id,
        caption: formatDate(record.takenAt || record.createdAt),
        description: values.slice(0, 5).map(([key, value]) => `${measurementLabel(key)} : ${value}`).join(' · '),
        badge: `${values.length} mesure(s)`,
      };
    });
}

export function measurementSummary(record: Pick<MeasurementRecord, 'values'>): string {
  return Object.entries(record.values ?? {})
    .slice(0, 6)
    .map(([key, value]) => `${measurementLabel(key)} ${value}`)
    .join(', ');
}

const frenchOrder = new Intl.Collator('fr');

/** The built-in fabrics and the workshop's own, each name once, in French order. */
export function fabricOptions(customFabrics: readonly unknown[] | null | undefined): string[] {
  // A set drops exact repeats only: the same fabric spelled with a different case stays as a
  // second entry. The workshop's list is typed as unknown values, hence the text check on each
  // name.
  const names = new Set<string>(defaultSelectorLists.fabrics);
  for (const name of customFabrics ?? []) if (typeof name === 'string' && name) names.add(name);
  // Plain sorting compares character codes and would put "Étamine" after "Zibeline"; the collator
  // files it under E.
  return [...names].sort(frenchOrder.compare);
}

export function billableChoices(service: CatalogService | undefined): Array<{ id: string; label: string }> {
  return (service?.billableOptions ?? [])
    .filter((option) => option.id)
    .map((option, index) => {
      // The fallback number counts only the options that have an id, since the others are filtered
      // out before numbering.
      const name = (option.label ?? '').trim() || `Option ${index + 1}`;
      const price = optionPrice(option.price);
      return { id: option.id, label: `${name} · ${option.pricingMode === 'percent' ? `${price}%` : formatCurrency(price)}` };
    });
}

// ---- estimate -------------------------------------------------------------------------------------

export function estimateBody(form: NewOrderForm): Record<string, unknown> {
  const label = form.line.label ?? '';
  const fabric = (form.line.fabric ?? '').trim();
  // Empty choices are left out of the body. Complexity is rounded and held between 1 and 5: 9
  // becomes 5 and -2 becomes 1, but 0 or an unreadable value becomes 3, because the fallback
  // applies before the clamp.
  return {
    ...(form.line.serviceId ? { serviceId: form.line.serviceId } : {}),
    ...(form.customerId ? { customerId: form.customerId } : {}),
    ...(label.trim() ? { garment: label } : {}),
    ...(fabric ? { fabric } : {}),
    quantity: sentQuantity(form.line.quantity),
    complexity: Math.min(5, Math.max(1, Math.round(form.complexity) || 3)),
  };
}

/**
 * Either a chosen service or a typed label is enough to ask for an estimate.
 */
export const canEstimate = (form: NewOrderForm) => Boolean(form.line.serviceId) || !isBlank(form.line.label);

/** The estimate's price and delay; the estimate's service only fills an empty choice, without repricing. */
export function applyEstimate(form: NewOrderForm, estimate: PriceEstimate, now: Date = new Date()): void {
  form.line.unitPrice = Number(estimate.unitEstimate) || 0;
  // chooseService is deliberately not called here: it would replace the price just set above with
  // the catalogue's, and reset label and options.
  if (estimate.serviceId && !form.line.serviceId) form.line.serviceId = estimate.serviceId;
  const day = new Date(now.getTime());
  // setDate rolls over month ends, so 28 January plus 5 days gives 2 February. It works on a copy,
  // leaving the caller's date unchanged, and a missing delay adds no days.
  day.setDate(day.getDate() + (Number(estimate.standardDelayDays) || 0));
  form.promisedDay = todayStamp(day);
}

export function quoteText(estimate: PriceEstimate): string {
  // One fact per line, joined for the clipboard. A missing rationale still leaves an empty last
  // line.
  return [
    t('orders.clipboard.quoteHeading', { serviceName: estimate.serviceName ?? '' }),
    t('orders.clipboard.unitPrice', { value: formatCurrency(estimate.unitEstimate) }),
    t('orders.clipboard.total', { value: formatCurrency(estimate.totalEstimate) }),
    t('orders.clipboard.range', { min: formatCurrency(estimate.minEstimate), max: formatCurrency(estimate.maxEstimate) }),
    t('orders.clipboard.delay', { days: String(estimate.standardDelayDays ?? 0) }),
    String(estimate.rationale ?? ''),
  ].join('\n');
}

// ---- documents and sharing ------------------------------------------------------------------------

export const DOCUMENT_TYPES = [
  { type: 'quote', key: 'quote', icon: 'request_quote' },
  { type: 'invoice', key: 'invoice', icon: 'receipt_long' },
  { type: 'receipt', key: 'receipt', icon: 'payments' },
  { type: 'delivery_note', key: 'deliveryNote', icon: 'local_shipping' },
] as const;
/**
 * Derived from the list above, so a type added there is accepted here at once. documentFileName
 * needs its own branch for it, as its last case gives "BL" to whatever remains.
 */
export type OrderDocumentType = (typeof DOCUMENT_TYPES)[number]['type'];

export function documentFileName(
  type: OrderDocumentType,
  orderNumber: string,
  settings: Partial<Pick<WorkspaceSettings, 'invoicePrefix' | 'receiptPrefix'>>,
): string {
  // Only invoices and receipts take their prefix from the settings, and an empty setting falls
  // back to the built-in one: invoice 1042 without a prefix becomes FAC-1042.pdf.
  const prefix =
    type === 'quote' ? 'DEV' : type === 'invoice' ? settings.invoicePrefix || 'FAC' : type === 'receipt' ? settings.receiptPrefix || 'REC' : 'BL';
  return `${prefix}-${orderNumber}.pdf`;
}

/** The customer's WhatsApp digits, else its phone's; a WhatsApp without digits is not replaced by the phone. */
export function whatsappNumber(customer: Partial<Customer> | undefined): string {
  if (!customer) return '';
  const source = customer.whatsapp && String(customer.whatsapp).length ? customer.whatsapp : customer.phone;
  // Spaces, dots and the leading plus are dropped, since the link takes digits only. No country
  // code is added, so the stored number has to include it.
  return String(source ?? '').replace(/\D/g, '');
}

/**
 * The balance is clamped, so a customer who overpaid reads 0 rather than a negative amount.
 */
export function whatsappMessage(order: Order, customer: Partial<Customer> | undefined): string {
  return t('orders.whatsapp.message', {
    customer: customer?.fullName || t('orders.details.unknownCustomer'),
    order: order.orderNumber ?? '',
    status: codeLabel(order.status),
    date: formatDate(order.promisedAt),
    balance: formatCurrency(Math.max(0, balanceOf(order))),
  });
}

export function whatsappLink(number: string, message: string): string {
  // Encoding keeps an ampersand, a hash or a line break in the message from cutting the text
  // parameter short.
  return `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}

// Nothing outside the sheet is fetched (a stylesheet or image probe would tell a third party who opened it).
export const SHEET_POLICY =
  "default-src 'none'; img-src data: blob:; style-src 'unsafe-inline'; form-action 'none'; script-src 'none'; object-src 'none'; base-uri 'none'";

/**
 * Rebuilds the doctype because outerHTML of the root element leaves it out, and a page without one
 * is laid out in quirks mode.
 */
function doctypeText(doctype: DocumentType | null): string {
  if (!doctype) return '<!DOCTYPE html>';
  const pub = doctype.publicId ? ` PUBLIC "${doctype.publicId}"` : '';
  // The SYSTEM keyword is written only when there is no public id; after a public id the system id
  // follows directly.
  const sys = doctype.systemId ? `${doctype.publicId ? '' : ' SYSTEM'} "${doctype.systemId}"` : '';
  return `<!DOCTYPE ${doctype.name}${pub}${sys}>`;
}

/**
 * The server's sheet made inert before it gets a page of the app's origin: parsing runs nothing,
 * a policy placed first in the head keeps any script or handler from running and anything outside
 * from loading, and no refresh moves the window.
 */
export function inertSheet(html: string, parser: DOMParser = new DOMParser()): string {
  // The HTML parser supplies a head even when the text has none, so the insertion below has a
  // place to go.
  const doc = parser.parseFromString(html, 'text/html');
  // A refresh would take the window elsewhere; no policy directive stops it.
  for (const refresh of doc.querySelectorAll('meta[http-equiv]')) {
    // Trimming and lowercasing also catch spellings such as " Refresh ". The selector returns a
    // fixed list, so removing an element during the loop skips none.
    if (refresh.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') refresh.remove();
  }
  const meta = doc.createElement('meta');
  meta.setAttribute('http-equiv', 'Content-Security-Policy');
  // Inline styles and data: or blob: images remain allowed, so the sheet keeps its layout but must
  // carry its pictures within itself.
  meta.setAttribute('content', SHEET_POLICY);
  // A policy given in a meta element governs only what comes after it, so it has to precede
  // everything else in the head. With an empty head, firstChild is null and the element is simply
  // appended.
  doc.head.insertBefore(meta, doc.head.firstChild);
  return `${doctypeText(doc.doctype)}\n${doc.documentElement.outerHTML}`;
}
