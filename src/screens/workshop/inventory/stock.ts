// The stock screen's filters, figures, choices and request bodies, as plain functions over the store's lists.
import type {
  InventoryForecast,
  InventoryForecastItem,
  InventoryItem,
  InventoryMovement,
  Order,
  PurchaseOrder,
  StockReservation,
  Supplier,
} from '@/core/atelier/types';
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';
import { codeLabel, formatCurrency, recordText } from '@/core/formatters';
import { t } from '@/core/i18n';
import { defaultSelectorLists } from '@/core/selector-lists';
import { stockLevelCritical, stockValue } from '@/core/stock-level';
import { readNumber } from '@/core/validators';

/**
 * Passed on from the core module, so importers of these helpers get the same critical test and
 * stock value that the filters, badges and figures below use.
 */
export { stockLevelCritical, stockValue };

/**
 * 'critical' and 'available' are complements: matchItems decides both with stockLevelCritical, so
 * an item falls under exactly one of them, and 'all' skips both tests.
 */
export type StockLevel = 'all' | 'critical' | 'available';
/**
 * What a number field may hold while it is edited: a number, raw text, or null. The body builders
 * pass it through numberOf, so the raw form is not what gets sent.
 */
export type FormNumber = number | string | null;

/** French lower case; accents stay, so "etagere" does not find "Étagère". */
const fold = (text: string) => text.trim().toLocaleLowerCase('fr');
/**
 * Unlike a plain truthiness test this keeps 0, and the type guard narrows the filtered arrays to
 * text and numbers. White space alone still counts as present.
 */
const present = (value: unknown): value is string | number => value !== null && value !== undefined && value !== '';
/** An emptied number field is 0: the very number its rule read, never an empty text. */
const numberOf = (value: FormNumber | undefined): number => readNumber(value);

// ---- stock tab ----------------------------------------------------------------------------------

export interface ItemFilters {
  search: string | null;
  level: StockLevel;
  category: string;
}

/**
 * The fields are joined by a space, so a search may run across two neighbours: name "Wax" and
 * category "fabric" are found by "wax fab". The category goes in as its stored code, not as the
 * label the filter shows.
 */
export function itemSearchText(item: InventoryItem): string {
  return fold([item.name, item.category, item.color, item.lotNumber, item.location, item.supplier].filter(present).join(' '));
}

/**
 * The conditions add up: an item must pass the level, the category and the search. The result is a
 * new array in the order of the given list, and a null search counts as an empty one.
 */
export function matchItems(items: readonly InventoryItem[], filters: ItemFilters): InventoryItem[] {
  const search = fold(filters.search ?? '');
  return items.filter((item) => {
    if (filters.level === 'critical' && !stockLevelCritical(item)) return false;
    if (filters.level === 'available' && stockLevelCritical(item)) return false;
    // 'all' is a reserved value, the one categoryFilterOptions gives its first entry; a category
    // whose code was 'all' could not be filtered on.
    if (filters.category !== 'all' && item.category !== filters.category) return false;
    // An empty search, or one of white space that fold trims away, accepts the item before its
    // search text is even built.
    return !search || itemSearchText(item).includes(search);
  });
}

export interface SelectOption {
  label: string;
  value: string;
}

/**
 * French collation sorts accented letters with their plain ones, so "Écru" comes near "Ecru"
 * instead of after "Z", where a comparison by character code would put it.
 */
const collator = new Intl.Collator('fr');

export function categoryFilterOptions(items: readonly InventoryItem[]): SelectOption[] {
  // Empty categories are dropped before the Set removes repeats, so an item without a category can
  // be reached through 'all' but has no entry of its own.
  const codes = [...new Set(items.map((item) => item.category).filter(present))];
  // Sorted by the label people read, not by the code, as the two can differ in order.
  const options = codes.map((code) => ({ label: codeLabel(code), value: code })).sort((a, b) => collator.compare(a.label, b.label));
  // The 'all' entry is added after the sort; sorted with the others it would land wherever its
  // label falls in the alphabet.
  return [{ label: t('inventory.filters.allCategories'), value: 'all' }, ...options];
}

/** The 21 built-in colours, then every other colour of the items once, in order of first appearance. */
export function colourSuggestions(items: readonly InventoryItem[]): string[] {
  // A Set iterates in insertion order, which is what keeps the built-in colours in front. Matching
  // is exact apart from outer spaces: "Bleu" and "bleu" would be two suggestions.
  const colours = new Set<string>(defaultSelectorLists.colors);
  for (const item of items) {
    const colour = typeof item.color === 'string' ? item.color.trim() : '';
    if (colour) colours.add(colour);
  }
  return [...colours];
}

/** Fill of the stock-level bar, 0 to 1: a full bar at twice the minimum; with no minimum, full while any is left. */
export function levelFill(item: Pick<InventoryItem, 'quantity' | 'minimumQuantity'>): number {
  const quantity = Number(item.quantity);
  const minimum = Number(item.minimumQuantity);
  // This test must come before the one on the minimum: an item with nothing left and no minimum
  // has to show an empty bar, not a full one.
  if (!Number.isFinite(quantity) || quantity <= 0) return 0;
  if (!Number.isFinite(minimum) || minimum <= 0) return 1;
  // With a minimum of 4, a quantity of 3 gives 3 / 8 = 0.375, a quantity of 4 gives 0.5, and 8 or
  // more is held at 1.
  return Math.min(1, quantity / (2 * minimum));
}

export const levelColor = (item: InventoryItem) => (stockLevelCritical(item) ? 'red-7' : 'teal-7');

/** Item choices of the movement, purchase-line and reservation pickers. */
export function itemChoices(items: readonly InventoryItem[]): AutocompleteOption[] {
  // The fallbacks use ||, so an empty text gets the "none" wording just as a missing value does.
  // The badge relies on the same critical test as the level filter, so both agree on an item.
  return items.map((item) => ({
    label: item.name,
    value: item.id,
    caption: [codeLabel(item.category), item.color || t('inventory.items.choice.noColor'), item.location || t('inventory.items.choice.noLocation')].join(' · '),
    description: [item.lotNumber || t('inventory.items.choice.noLot'), item.supplier || t('inventory.items.choice.noSupplier')].join(' · '),
    meta: `${item.quantity} ${codeLabel(item.unit)}`,
    badge: stockLevelCritical(item) ? t('inventory.common.critical') : t('inventory.common.available'),
  }));
}

/**
 * Phone first, then e-mail, joined when both are there; the fallback shows when neither is. Both
 * supplier pickers use it.
 */
function contactCaption(supplier: Supplier): string {
  const contact = [supplier.phone, supplier.email].filter(present).join(' · ');
  return contact || t('inventory.suppliers.contactFallback');
}

/**
 * Both supplier pickers go through this, so deactivating a supplier removes it from the item form
 * and the purchase form alike.
 */
const activeSuppliers = (suppliers: readonly Supplier[]) => suppliers.filter((supplier) => supplier.active);

/** Active suppliers for the item form, valued by name: items name their supplier, they hold no id. */
export function itemSupplierChoices(suppliers: readonly Supplier[]): AutocompleteOption[] {
  return activeSuppliers(suppliers).map((supplier) => ({
    label: supplier.name,
    value: supplier.name,
    caption: contactCaption(supplier),
    description: supplier.address || supplier.notes || undefined,
  }));
}

export interface ItemForm {
  name: string;
  category: string;
  unit: string;
  quantity: FormNumber;
  minimumQuantity: FormNumber;
  averageCost: FormNumber;
  /** null once cleared with the clear button. */
  supplier: string | null;
  /**
   * itemBody passes this on unchanged, so a cleared colour goes out as null while one left blank
   * from the start goes out as ''.
   */
  color: string | null;
  lotNumber: string;
  location: string;
}

/**
 * A function and not a shared constant: a form is edited in place by its fields, and each call
 * gives a separate object, so one entry cannot leak into the next.
 */
export const newItemForm = (): ItemForm => ({
  name: '',
  category: 'fabric',
  unit: 'meter',
  quantity: 0,
  minimumQuantity: 0,
  averageCost: 0,
  supplier: '',
  color: '',
  lotNumber: '',
  location: '',
});

/**
 * Missing texts become '', so saving an item untouched sends '' for them. The quantity is copied
 * as well, although itemBody drops it from an update.
 */
export const itemFormFrom = (item: InventoryItem): ItemForm => ({
  name: item.name,
  category: item.category,
  unit: item.unit,
  quantity: item.quantity,
  minimumQuantity: item.minimumQuantity,
  averageCost: item.averageCost,
  supplier: item.supplier ?? '',
  color: item.color ?? '',
  lotNumber: item.lotNumber ?? '',
  location: item.location ?? '',
});

/** The creation body, or the update body (`editing`), which never carries the quantity: the server owns it. */
export function itemBody(form: ItemForm, editing: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: form.name,
    category: form.category,
    unit: form.unit,
    quantity: numberOf(form.quantity),
    minimumQuantity: numberOf(form.minimumQuantity),
    averageCost: numberOf(form.averageCost),
    supplier: form.supplier,
    color: form.color,
    lotNumber: form.lotNumber,
    location: form.location,
  };
  // The key is removed, not set to 0 or null, so the update says nothing about stock. The copy in
  // the form dates from when it was opened and may be older than the latest movement.
  if (editing) delete body.quantity;
  return body;
}

export interface MovementForm {
  itemId: string;
  type: string;
  quantity: FormNumber;
  reason: string;
}

/**
 * Starts as an entry of one unit. preparedEntry returns the same shape, so a forecast line can
 * fill the same form.
 */
export const emptyMovementForm = (): MovementForm => ({ itemId: '', type: 'in', quantity: 1, reason: '' });

export const movementBody = (form: MovementForm) => ({
  itemId: form.itemId,
  type: form.type,
  quantity: numberOf(form.quantity),
  reason: form.reason,
});

/**
 * The types of a movement, as a readonly tuple of literals. movementColor also knows
 * 'reservation', which is not in this list.
 */
export const MOVEMENT_TYPES = ['in', 'out', 'adjustment', 'loss', 'return'] as const;

/**
 * 'out' has no test of its own: it takes the final grey, as does a type not named here, so a new
 * type still gets a colour.
 */
export function movementColor(type: string): string {
  if (type === 'loss') return 'red-7';
  if (type === 'reservation') return 'amber-8';
  if (type === 'in' || type === 'adjustment' || type === 'return') return 'teal-7';
  return 'blue-grey-7';
}

export interface MovementRow {
  id: string;
  name: string;
  caption: string;
  badge: string;
  color: string;
}

/**
 * Nothing is sorted here: the first eight movements are taken as they come, so the caller must
 * pass the newest first for the rows to be the recent ones.
 */
export function recentMovements(movements: readonly InventoryMovement[], items: readonly InventoryItem[], formatInstant: (v: string) => string): MovementRow[] {
  // Built once, so that naming a row does not search the item list again. A movement whose item is
  // no longer in the list shows the item's id instead.
  const names = new Map(items.map((item) => [item.id, item.name]));
  return movements.slice(0, 8).map((movement) => ({
    id: movement.id,
    name: names.get(movement.itemId) ?? movement.itemId,
    caption: `${movement.reason} - ${formatInstant(movement.createdAt)}`,
    badge: `${codeLabel(movement.type)} ${movement.quantity}`,
    color: movementColor(movement.type),
  }));
}

export interface StockFigures {
  itemsTracked: number;
  belowThreshold: number;
  estimatedValue: number;
  activeReservations: number;
  /**
   * 0 stands for three cases: nothing to reorder, no forecast loaded, and a forecast figure that
   * does not read as a number.
   */
  toReorder: number;
  toReceive: number;
}

export function stockFigures(
  items: readonly InventoryItem[],
  reservations: readonly StockReservation[],
  purchaseOrders: readonly PurchaseOrder[],
  forecast: InventoryForecast | null,
): StockFigures {
  return {
    itemsTracked: items.length,
    belowThreshold: items.filter(stockLevelCritical).length,
    estimatedValue: stockValue(items),
    activeReservations: reservations.filter((r) => r.status === 'reserved').length,
    toReorder: forecast ? Number(forecast.toReorder) || 0 : 0,
    toReceive: purchaseOrders.filter((po) => po.status !== 'received').length,
  };
}

// ---- forecast -----------------------------------------------------------------------------------

export const forecastLines = (forecast: InventoryForecast | null): InventoryForecastItem[] =>
  (forecast?.items ?? []).filter((line) => line.status !== 'ok');

/**
 * The forecast's statuses are French codes. forecastLines drops 'ok' alone, so a line with a
 * status unknown here stays in the list and is shown in teal.
 */
export function forecastColor(status: string): string {
  if (status === 'critique') return 'red-7';
  if (status === 'surveiller') return 'amber-8';
  return 'teal-7';
}

export const forecastCaption = (line: InventoryForecastItem) =>
  t('inventory.forecast.itemCaption', {
    quantity: recordText(line.quantity, '-'),
    unit: codeLabel(line.unit),
    minimum: recordText(line.minimumQuantity, '-'),
    dailyConsumption: recordText(line.dailyConsumption, '-'),
  });

/**
 * The negation matters: a missing suggestion becomes NaN, NaN <= 0 is false, and the line can
 * still be prepared, whereas "> 0" would refuse it. So 12 gives true, 0 gives false and undefined
 * gives true.
 */
export const canPrepareEntry = (line: InventoryForecastItem) => !(Number(line.suggestedReorderQty) <= 0);

/** The movement a forecast line prepares; nothing is sent until the user saves it. */
export function preparedEntry(line: InventoryForecastItem): MovementForm {
  const suggested = Number(line.suggestedReorderQty);
  // The counterpart of canPrepareEntry: a line let through without a usable suggestion gets a
  // quantity of 1, so the form opens with a positive number.
  return {
    itemId: line.itemId,
    type: 'in',
    quantity: Number.isFinite(suggested) && suggested > 0 ? suggested : 1,
    reason: t('inventory.forecast.autoReason', { status: recordText(line.status, '-'), stock: recordText(line.quantity, '-'), daily: recordText(line.dailyConsumption, '-') }),
  };
}

/**
 * One text line per forecast line, in the given order and without filtering; an empty list gives
 * ''.
 */
export function reorderList(lines: readonly InventoryForecastItem[]): string {
  return lines
    .map((line) =>
      t('inventory.forecast.reorderLine', {
        name: line.name,
        quantity: recordText(line.suggestedReorderQty, '-'),
        unit: codeLabel(line.unit),
        stock: recordText(line.quantity, '-'),
        cost: formatCurrency(line.estimatedCost),
      }),
    )
    .join('\n');
}

// ---- advanced mode ------------------------------------------------------------------------------

export const ADVANCED_KEY = 'vantelo.inventory.advanced';
export const VIEW_KEY = 'vantelo.inventory.view';

/**
 * Just the exact text 'true' turns the mode on, so a first visit with nothing stored, or a value
 * such as '1', reads as off. writtenAdvancedMode produces the matching words.
 */
export const readAdvancedMode = (stored: string | null | undefined) => stored === 'true';
export const writtenAdvancedMode = (on: boolean) => (on ? 'true' : 'false');

// ---- suppliers ----------------------------------------------------------------------------------

export interface SupplierForm {
  name: string;
  phone: string;
  email: string;
  active: boolean;
  address: string;
  notes: string;
}

/**
 * A new supplier starts active; otherwise activeSuppliers would keep it out of both pickers after
 * saving.
 */
export const newSupplierForm = (): SupplierForm => ({ name: '', phone: '', email: '', active: true, address: '', notes: '' });

export const supplierFormFrom = (supplier: Supplier): SupplierForm => ({
  name: supplier.name,
  phone: supplier.phone ?? '',
  email: supplier.email ?? '',
  active: !!supplier.active,
  address: supplier.address ?? '',
  notes: supplier.notes ?? '',
});

/** Optional contact fields go only when filled, so an empty text never stands for a phone or an e-mail. */
export function supplierBody(form: SupplierForm): Record<string, unknown> {
  // The active flag is sent even when false, since leaving it out would make a deactivation
  // invisible to the server.
  const body: Record<string, unknown> = { name: form.name, active: form.active };
  // With an empty phone and notes of "Livre le lundi", the body holds name, active and notes, and
  // no phone key at all.
  for (const key of ['phone', 'email', 'address', 'notes'] as const) if (form[key]) body[key] = form[key];
  return body;
}

/**
 * Gives a single contact, the first one filled, where contactCaption joins phone and e-mail.
 */
export const supplierContact = (supplier: Supplier) =>
  supplier.phone || supplier.email || supplier.address || t('inventory.suppliers.contactFallback');

/**
 * Valued by id, because supplierId in the order body is an id; itemSupplierChoices gives names, so
 * the two lists are not interchangeable. The badge can be fixed since inactive suppliers are
 * already gone.
 */
export function purchaseSupplierChoices(suppliers: readonly Supplier[]): AutocompleteOption[] {
  return activeSuppliers(suppliers).map((supplier) => ({
    label: supplier.name,
    value: supplier.id,
    caption: contactCaption(supplier),
    description: supplier.address || supplier.notes || undefined,
    badge: t('inventory.common.active'),
  }));
}

// ---- purchase orders ----------------------------------------------------------------------------

export interface PurchaseLineForm {
  itemId: string;
  label: string;
  quantity: FormNumber;
  unitCost: FormNumber;
}

export interface PurchaseOrderForm {
  supplierId: string;
  expectedAt: string;
  notes: string;
  lines: PurchaseLineForm[];
}

export const emptyPurchaseLine = (): PurchaseLineForm => ({ itemId: '', label: '', quantity: 1, unitCost: 0 });
/**
 * The blank line is made inside the call, so two order forms do not share one line object.
 */
export const newPurchaseOrderForm = (): PurchaseOrderForm => ({ supplierId: '', expectedAt: '', notes: '', lines: [emptyPurchaseLine()] });

/** Choosing a line's item fills an empty label and a zero cost; what was typed stays. */
export function chooseLineItem(line: PurchaseLineForm, item: InventoryItem | undefined): PurchaseLineForm {
  // Without an item just the link is cleared; the label, quantity and cost remain. In both cases a
  // new line is returned and the given one is untouched, so the caller must put the result back
  // into the form.
  if (!item) return { ...line, itemId: '' };
  return {
    ...line,
    itemId: item.id,
    label: line.label ? line.label : item.name,
    unitCost: numberOf(line.unitCost) === 0 || line.unitCost === '' || line.unitCost === null ? item.averageCost : line.unitCost,
  };
}

export function purchaseTotal(lines: readonly PurchaseLineForm[]): number {
  return lines.reduce((sum, line) => {
    const amount = numberOf(line.quantity) * numberOf(line.unitCost);
    // An amount that is not finite is skipped, so one unreadable line does not turn the whole
    // total into NaN: 2 × 300, an unreadable line and 1 × 50 give 650.
    return Number.isFinite(amount) ? sum + amount : sum;
  }, 0);
}

export function purchaseOrderBody(form: PurchaseOrderForm): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (form.supplierId) body.supplierId = form.supplierId;
  // Turns "2026/03/12" into "2026-03-12". replaceAll is needed because replace with a text pattern
  // would change the first slash alone.
  if (form.expectedAt) body.expectedAt = form.expectedAt.replaceAll('/', '-');
  if (form.notes) body.notes = form.notes;
  // Lines go in form order, numbers converted; an empty label adds no key, as the spread of {}
  // contributes nothing.
  body.lines = form.lines.map((line) => ({
    itemId: line.itemId,
    ...(line.label ? { label: line.label } : {}),
    quantity: numberOf(line.quantity),
    unitCost: numberOf(line.unitCost),
  }));
  return body;
}

export function purchaseStatusColor(status: string): string {
  if (status === 'received') return 'teal-7';
  if (status === 'cancelled') return 'negative';
  return 'amber-8';
}

export const receivable = (po: PurchaseOrder) => po.status !== 'received';

export function purchaseCaption(po: PurchaseOrder): string {
  const supplier = po.supplier?.name || t('inventory.purchaseOrders.supplierFallback');
  const count = Array.isArray(po.lines) ? po.lines.length : 0;
  return `${supplier} - ${count} ${t('inventory.purchaseOrders.lines')} - ${formatCurrency(po.totalAmount)}`;
}

// ---- reservations -------------------------------------------------------------------------------

export interface ReservationForm {
  /**
   * A reservation names its order by number, not by id, which is why orderChoices uses the number
   * as the option's value.
   */
  orderNumber: string;
  itemId: string;
  quantity: FormNumber;
  lineLabel: string;
}

export const emptyReservationForm = (): ReservationForm => ({ orderNumber: '', itemId: '', quantity: 1, lineLabel: '' });

export function orderChoices(orders: readonly Order[]): AutocompleteOption[] {
  const customerFallback = t('inventory.reservations.dialog.customerFallback');
  const orderFallback = t('inventory.reservations.dialog.orderFallback');
  return orders.map((order) => {
    const lines = Array.isArray(order.lines) ? order.lines : [];
    // The cut to three comes before blank labels are dropped: labels "", "Col", "Robe", "Jupe"
    // give "Col · Robe", without "Jupe".
    const labels = lines.slice(0, 3).map((line) => line?.label).filter(present).join(' · ');
    // An order paid beyond its total shows 0: 1000 - 1200 is raised to 0. Math.max lets NaN
    // through, hence the finite check where the amount is formatted.
    const balance = Math.max(Number(order.totalAmount) - Number(order.paidAmount), 0);
    return {
      label: order.orderNumber,
      value: order.orderNumber,
      caption: `${order.customer?.fullName || customerFallback} · ${codeLabel(order.status)}`,
      description: labels || orderFallback,
      meta: formatCurrency(Number.isFinite(balance) ? balance : 0),
      badge: codeLabel(order.priority),
    };
  });
}

/** The line label that choosing an order gives: its first line's, or empty, whatever was typed. */
export function reservationLabelFor(orders: readonly Order[], orderNumber: string): string {
  const order = orders.find((o) => o.orderNumber === orderNumber);
  // An unknown number, an order without lines and an empty line list all end as ''.
  return order?.lines?.[0]?.label ?? '';
}

export const reservationBody = (form: ReservationForm) => ({
  itemId: form.itemId,
  orderNumber: form.orderNumber,
  quantity: numberOf(form.quantity),
  lineLabel: form.lineLabel,
});

export function reservationName(reservation: StockReservation, items: readonly InventoryItem[]): string {
  // The name carried by the reservation wins, then the one in the item list, then the bare id.
  // With || an empty name also moves on to the next source.
  return reservation.item?.name || items.find((item) => item.id === reservation.itemId)?.name || reservation.itemId;
}

export function reservationCaption(reservation: StockReservation, formatInstant: (v: string | undefined) => string): string {
  return `${reservation.orderNumber} - ${reservation.lineLabel || t('inventory.reservations.lineLabelFallback')} - ${formatInstant(reservation.createdAt)}`;
}

// White letters are too faint on these light shades for small badge text.
const DARK_TEXT = new Set(['red-7', 'amber-8', 'teal-7', 'blue-grey-6']);
/**
 * The names must match what the colour helpers return. 'blue-grey-6' from reservationColor is
 * listed, while 'blue-grey-7' from movementColor and 'negative' from purchaseStatusColor are not
 * and get white, as would a new colour until it is added.
 */
export const badgeTextColor = (color: string) => (DARK_TEXT.has(color) ? 'black' : 'white');

export const reservationColor = (status: string) => (status === 'reserved' ? 'amber-8' : 'blue-grey-6');
