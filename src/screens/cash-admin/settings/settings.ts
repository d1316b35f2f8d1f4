// The settings screen's plain rules: its working copy, the bodies of its saves, the option lists,
// the menu-rights matrix and the agency form.
import { recordText } from '@/core/formatters';
import { serverErrorMessage } from '@/core/api';
import { defaultSettings } from '@/core/atelier/state';
import type { Agency, DisabledMenu, SelectorLibrary, SelectorOption, WorkspaceSettings } from '@/core/atelier/types';
import { clampPage, pageCount, pageSlice } from '@/shell/widgets/list-paging';
import { isBlank, readNumber, type Rule } from '@/core/validators';

// ---- working copy -------------------------------------------------------------------------------

export type SettingsCopy = WorkspaceSettings & { countryCode: string; city: string };

export const SELECTOR_LISTS = ['categories', 'fabrics', 'styles', 'colors'] as const;
export type SelectorListKey = (typeof SELECTOR_LISTS)[number];

/** The screen's own starting values: the store's defaults, with an empty name, phone and address. */
export function initialCopy(): SettingsCopy {
  return { ...defaultSettings(), workshopName: '', phone: '', address: '', countryCode: 'CI', city: 'Abidjan' };
}

/** A value by value: lists and records are rebuilt, so an edit of the copy never reaches the source. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneValue(v)])) as T;
  }
  return value;
}

/**
 * The store's record onto the copy, key by key: a key the record carries replaces the copy's value
 * whole; a key it lacks keeps the copy's value.
 */
export function copyFrom(copy: SettingsCopy, record: Partial<WorkspaceSettings> | null | undefined): SettingsCopy {
  const next = { ...copy } as Record<string, unknown>;
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value !== undefined) next[key] = cloneValue(value);
  }
  return next as SettingsCopy;
}

/** Number fields as the server reads them: a typed text travels as its number. */
export const NUMBER_KEYS = ['minimumDepositPercent', 'defaultPaymentDueDays', 'maxActiveTasksPerAssignee', 'defaultTaxPercent'] as const;

/** The whole save: every key of the copy, numbers as numbers. */
export function wholeSaveBody(copy: SettingsCopy): Record<string, unknown> {
  const body = cloneValue(copy) as Record<string, unknown>;
  for (const key of NUMBER_KEYS) {
    const value = body[key];
    if (typeof value === 'string' && !isBlank(value)) body[key] = readNumber(value);
  }
  return body;
}

export function libraryList(library: Partial<SelectorLibrary> | null | undefined, key: SelectorListKey): SelectorOption[] {
  const list = library?.[key];
  return Array.isArray(list) ? list : [];
}

/** The option libraries' save: the four lists and nothing else. */
export function selectorsBody(copy: SettingsCopy): { selectorLibrary: SelectorLibrary } {
  const library = Object.fromEntries(SELECTOR_LISTS.map((key) => [key, cloneValue(libraryList(copy.selectorLibrary, key))]));
  return { selectorLibrary: library as unknown as SelectorLibrary };
}

/** The menu-rights save: exactly the two lists. */
export function menusBody(copy: SettingsCopy): { disabledMenus: DisabledMenu[]; disabledActions: unknown[] } {
  return {
    disabledMenus: cloneValue(Array.isArray(copy.disabledMenus) ? copy.disabledMenus : []),
    disabledActions: cloneValue(Array.isArray(copy.disabledActions) ? copy.disabledActions : []),
  };
}

// ---- "Atelier" form -----------------------------------------------------------------------------

export const COUNTRIES = [
  { code: 'CI', currency: 'XOF' },
  { code: 'ML', currency: 'XOF' },
  { code: 'GN', currency: 'GNF' },
] as const;
export const CURRENCIES = ['XOF', 'GNF'] as const;
export const WEEK_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

export function currencyOfCountry(code: string): string | null {
  return COUNTRIES.find((c) => c.code === code)?.currency ?? null;
}

export const QR_PROVIDERS = [
  { provider: 'wave', field: 'waveQrCodeUrl' },
  { provider: 'orange', field: 'orangeQrCodeUrl' },
  { provider: 'mtn', field: 'mtnQrCodeUrl' },
  { provider: 'moov', field: 'moovQrCodeUrl' },
] as const;
export type QrField = (typeof QR_PROVIDERS)[number]['field'];

/** An address or an image travelling in the record; schemes compared exactly, nothing trimmed. */
export function qrRule(message: string): Rule {
  return (value) => {
    const text = typeof value === 'string' ? value : value == null ? '' : String(value);
    if (text === '' || text.startsWith('http://') || text.startsWith('https://') || text.startsWith('data:image/')) return true;
    return message;
  };
}

export function dueDaysRule(message: string): Rule {
  return (value) => {
    const days = readNumber(value);
    return Number.isInteger(days) && days >= 0 && days <= 365 ? true : message;
  };
}

/** The fixed sample numbers of the summary card. */
export function sampleNumbers(copy: Pick<SettingsCopy, 'orderPrefix' | 'invoicePrefix' | 'receiptPrefix'>) {
  return {
    orders: `${copy.orderPrefix ?? ''}-2026-0001`,
    invoices: `${copy.invoicePrefix ?? ''}-0001`,
    receipts: `${copy.receiptPrefix ?? ''}-0001`,
  };
}

/** The screen's error text: the server's message only when it is a text. */
export function settingsErrorText(error: unknown, fallback: string): string {
  return serverErrorMessage(error, fallback, { textOnly: true });
}

// ---- option lists -------------------------------------------------------------------------------

export const OPTIONS_PER_PAGE = 8;
export const OPTION_SEARCH_DELAY_MS = 150;

export const frenchLower = (text: string) => text.toLocaleLowerCase('fr');

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** Eight hexadecimal digits; randomUUID is missing outside secure contexts (plain http on a LAN). */
export function randomHex8(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID().slice(0, 8);
  const bytes = source.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function labelSlug(label: unknown): string {
  const slug = recordText(label, '')
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'item';
}

export function selectorOptionId(idPrefix: string, label: string, source?: RandomSource): string {
  return `${idPrefix}-${labelSlug(label)}-${randomHex8(source)}`;
}

export function filterOptions(options: readonly SelectorOption[], search: string | null | undefined): SelectorOption[] {
  const query = frenchLower((search ?? '').trim());
  if (!query) return options.slice();
  return options.filter((option) => frenchLower(option.label ?? '').includes(query));
}

export const optionPageCount = (count: number) => pageCount(count, OPTIONS_PER_PAGE);
export const optionPage = <T>(rows: readonly T[], page: number) => pageSlice(rows, page, OPTIONS_PER_PAGE);
export const clampOptionPage = (page: number, count: number) => clampPage(page, count, OPTIONS_PER_PAGE);

export function importableSuggestions(options: readonly SelectorOption[], defaults: readonly string[] | null | undefined): string[] {
  const present = new Set(options.map((o) => frenchLower(o.label ?? '')));
  return (defaults ?? []).filter((label) => !present.has(frenchLower(label)));
}

export function withSuggestions(options: readonly SelectorOption[], defaults: readonly string[] | null | undefined, idPrefix: string): SelectorOption[] {
  const added = importableSuggestions(options, defaults).map((label) => ({ id: selectorOptionId(idPrefix, label), label, active: true }));
  return [...options, ...added];
}

export interface OptionRuleTexts {
  required: string;
  duplicate: string;
}

/** The name field's two rules; `editingId` is the option being renamed (none when creating). */
export function optionLabelRules(options: () => readonly SelectorOption[], editingId: () => string | null, texts: OptionRuleTexts): Rule[] {
  return [
    (value) => (typeof value === 'string' && value.trim() ? true : texts.required),
    (value) => {
      const wanted = frenchLower(String(value ?? '').trim());
      const id = editingId();
      const clash = options().some((o) => (id === null || o.id !== id) && frenchLower(o.label ?? '') === wanted);
      return clash ? texts.duplicate : true;
    },
  ];
}

export function withOption(options: readonly SelectorOption[], entry: string, active: boolean, editingId: string | null, idPrefix: string): SelectorOption[] {
  const label = entry.trim();
  if (editingId !== null) return options.map((o) => (o.id === editingId ? { ...o, label, active } : o));
  return [...options, { id: selectorOptionId(idPrefix, label), label, active }];
}

export const withActive = (options: readonly SelectorOption[], id: string, active: boolean) =>
  options.map((o) => (o.id === id ? { ...o, active } : o));

export const withoutOption = (options: readonly SelectorOption[], id: string) => options.filter((o) => o.id !== id);

// ---- menu rights --------------------------------------------------------------------------------

export const MENU_ROWS = [
  { key: '/dashboard', item: 'dashboard', icon: 'dashboard' },
  { key: '/reports', item: 'reports', icon: 'assessment' },
  { key: '/copilot', item: 'copilot', icon: 'auto_awesome' },
  { key: '/notifications', item: 'notifications', icon: 'notifications_active' },
  { key: '/orders', item: 'orders', icon: 'receipt_long' },
  { key: '/production', item: 'production', icon: 'precision_manufacturing' },
  { key: '/planning', item: 'planning', icon: 'calendar_month' },
  { key: '/fittings', item: 'fittings', icon: 'event_available' },
  { key: '/hr', item: 'hr', icon: 'badge' },
  { key: '/customers', item: 'customers', icon: 'groups' },
  { key: '/measurements', item: 'measurements', icon: 'straighten' },
  { key: '/catalog', item: 'catalog', icon: 'inventory_2' },
  { key: '/inventory', item: 'inventory', icon: 'warehouse' },
  { key: '/payments', item: 'payments', icon: 'point_of_sale' },
  { key: '/help', item: 'help', icon: 'help_center' },
] as const;

/** Every role but the owner, who keeps every module. */
export const MATRIX_ROLES = ['ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'] as const;

export function isMenuOn(disabledMenus: readonly DisabledMenu[] | null | undefined, role: string, key: string): boolean {
  return !(disabledMenus ?? []).some((entry) => entry?.role === role && entry?.key === key);
}

/** Other roles' elements, the owner's and unknown keys stay as they are. */
export function toggledMenus(disabledMenus: readonly DisabledMenu[] | null | undefined, role: string, key: string, on: boolean): DisabledMenu[] {
  const kept = (disabledMenus ?? []).filter((entry) => !(entry?.role === role && entry?.key === key));
  return on ? kept : [...kept, { role, key }];
}

/** Whether each switch is on, by row then role. */
export function menuMatrix(disabledMenus: readonly DisabledMenu[] | null | undefined): boolean[][] {
  const off = new Set((disabledMenus ?? []).map((entry) => `${entry?.role}\u0000${entry?.key}`));
  return MENU_ROWS.map((row) => MATRIX_ROLES.map((role) => !off.has(`${role}\u0000${row.key}`)));
}

// ---- agencies -----------------------------------------------------------------------------------

export const AGENCIES_PER_PAGE = 6;

export interface AgencyForm {
  name: string;
  code: string;
  phone: string;
  address: string;
  active: boolean;
}

export const blankAgencyForm = (): AgencyForm => ({ name: '', code: '', phone: '', address: '', active: true });

export function agencyFormOf(agency: Agency): AgencyForm {
  return {
    name: agency.name ?? '',
    code: agency.code ?? '',
    phone: agency.phone ?? '',
    address: agency.address ?? '',
    active: agency.active !== false,
  };
}

/**
 * The agency's body. A new agency leaves empty contacts out; an edit sends null for a contact the
 * agency had and the user emptied, since the server merges and would keep the old one.
 */
export function agencyBody(form: AgencyForm, original: Agency | null = null): Record<string, unknown> {
  const body: Record<string, unknown> = { name: form.name, code: form.code };
  for (const key of ['phone', 'address'] as const) {
    const value = form[key] ?? '';
    if (!isBlank(value)) body[key] = value;
    else if (original && !isBlank(original[key])) body[key] = null;
  }
  body.active = form.active;
  return body;
}
