// What the customers screen computes from the store's lists: the filter, the figures of each
// customer, the satisfaction panel, the form's body and profile, the portal's proposals and rules,
// the invitation and the timeline's looks. Plain functions over plain records.
import type {
  Customer,
  CustomerReview,
  CustomerSegment,
  MeasurementProfile,
  MeasurementRecord,
  MeasurementValues,
  NotificationChannel,
  Order,
} from '@/core/atelier/types';
import { t } from '@/core/i18n';
import { formatDateTime, formatShortDate } from '@/core/formatters';
import { isBlank, readNumber } from '@/core/validators';

// ---- segments and channels -----------------------------------------------------------------------

/** Every segment code with its label key, in the order the form lists them. */
export const SEGMENTS: ReadonlyArray<{ code: CustomerSegment; key: string }> = [
  { code: 'regular', key: 'regular' },
  { code: 'vip', key: 'vip' },
  { code: 'business', key: 'business' },
  { code: 'wedding', key: 'wedding' },
  { code: 'prospect', key: 'prospect' },
  { code: 'occasionnel', key: 'occasional' },
  { code: 'fidele', key: 'loyal' },
  { code: 'premium', key: 'premium' },
  { code: 'inactif', key: 'inactive' },
  { code: 'a_risque', key: 'atRisk' },
];

const CREATION_SEGMENTS: ReadonlySet<string> = new Set(['regular', 'vip', 'business', 'wedding']);
const FILTER_SEGMENTS: ReadonlySet<string> = new Set(['regular', 'vip', 'business', 'wedding', 'fidele', 'premium', 'a_risque']);

export interface Option {
  label: string;
  value: string;
}

function segmentOption(segment: (typeof SEGMENTS)[number]): Option {
  return { value: segment.code, label: t(`customers.segmentOptions.${segment.key}`) };
}

/** Four segments for a new customer, all ten when editing one. */
export function formSegmentOptions(editing: boolean): Option[] {
  return SEGMENTS.filter((s) => editing || CREATION_SEGMENTS.has(s.code)).map(segmentOption);
}

export const ALL_SEGMENTS = 'all';

/** "Tous les segments" then seven segments; prospects, occasional and inactive ones show under "all" only. */
export function filterSegmentOptions(): Option[] {
  return [
    { value: ALL_SEGMENTS, label: t('customers.filters.allSegments') },
    ...SEGMENTS.filter((s) => FILTER_SEGMENTS.has(s.code)).map(segmentOption),
  ];
}

export function channelOptions(): Array<{ label: string; value: NotificationChannel }> {
  return [
    { value: 'whatsapp', label: 'WhatsApp' },
    { value: 'sms', label: 'SMS' },
    { value: 'email', label: 'Email' },
    { value: 'manual', label: t('customers.form.notificationManual') },
  ];
}

// ---- filter ------------------------------------------------------------------------------------

const SEARCH_FIELDS = ['fullName', 'nickname', 'phone', 'email', 'neighborhood', 'landmark', 'familyGroup'] as const;

/** The present texts joined by one space, so a search may run across two fields. */
export function customerSearchText(customer: Customer): string {
  const parts: string[] = [];
  for (const field of SEARCH_FIELDS) {
    const value = customer[field];
    if (value !== null && value !== undefined && value !== '') parts.push(String(value));
  }
  return parts.join(' ').toLowerCase();
}

export function filterCustomers(customers: readonly Customer[], search: string | null | undefined, segment: string): Customer[] {
  const query = (search ?? '').trim().toLowerCase();
  return customers.filter(
    (c) => (segment === ALL_SEGMENTS || c.segment === segment) && (query === '' || customerSearchText(c).includes(query)),
  );
}

// ---- figures -----------------------------------------------------------------------------------

export interface CustomerFigures {
  orderCount: number;
  /** Never below 0: an order paid beyond its total adds nothing. */
  outstandingBalance: number;
  /** The latest taking (`takenAt`, else `createdAt`) of the customer's records, or null. */
  latestMeasurementAt: string | null;
}

const NO_FIGURES: CustomerFigures = Object.freeze({ orderCount: 0, outstandingBalance: 0, latestMeasurementAt: null });

function amount(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** One pass over the orders and one over the records, whatever the number of customers. */
export function customerFigures(
  orders: readonly Pick<Order, 'customerId' | 'totalAmount' | 'paidAmount'>[],
  records: readonly Pick<MeasurementRecord, 'customerId' | 'takenAt' | 'createdAt'>[],
): Map<string, CustomerFigures> {
  const figures = new Map<string, CustomerFigures & { latestTime: number }>();
  const entry = (id: string) => {
    let current = figures.get(id);
    if (!current) {
      current = { orderCount: 0, outstandingBalance: 0, latestMeasurementAt: null, latestTime: Number.NEGATIVE_INFINITY };
      figures.set(id, current);
    }
    return current;
  };
  for (const order of orders) {
    if (!order.customerId) continue;
    const current = entry(order.customerId);
    current.orderCount += 1;
    current.outstandingBalance += Math.max(amount(order.totalAmount) - amount(order.paidAmount), 0);
  }
  for (const record of records) {
    if (!record.customerId) continue;
    const instant = record.takenAt || record.createdAt;
    const time = instant ? Date.parse(instant) : Number.NaN;
    if (Number.isNaN(time)) continue;
    const current = entry(record.customerId);
    if (time > current.latestTime) {
      current.latestTime = time;
      current.latestMeasurementAt = instant!;
    }
  }
  return figures as Map<string, CustomerFigures>;
}

export function figuresOf(figures: Map<string, CustomerFigures>, customerId: string): CustomerFigures {
  return figures.get(customerId) ?? NO_FIGURES;
}

// ---- satisfaction ------------------------------------------------------------------------------

export interface Satisfaction {
  count: number;
  /** Rounded to one decimal. */
  mean: number;
  /** "4.3": a point, whatever the locale. */
  meanText: string;
  bars: Array<{ rating: number; count: number; share: number }>;
  /** The first five, in the server's order. */
  listed: CustomerReview[];
}

export function satisfaction(reviews: readonly CustomerReview[]): Satisfaction {
  const count = reviews.length;
  const sum = reviews.reduce((total, r) => total + amount(r.rating), 0);
  const mean = count ? Math.round((sum / count) * 10) / 10 : 0;
  const bars = [5, 4, 3, 2, 1].map((rating) => {
    const matching = reviews.filter((r) => r.rating === rating).length;
    return { rating, count: matching, share: count ? matching / count : 0 };
  });
  return { count, mean, meanText: mean.toFixed(1), bars, listed: reviews.slice(0, 5) };
}

/** "VN-2026-0005 - 20/12/2026": the order and the numeric day, each when present. */
export function reviewCaption(review: Pick<CustomerReview, 'orderNumber' | 'createdAt'>): string {
  const parts = [review.orderNumber, review.createdAt ? formatShortDate(review.createdAt) : ''];
  return parts.filter((p) => typeof p === 'string' && p !== '').join(' - ');
}

// ---- the customer form -------------------------------------------------------------------------

export interface CustomerForm {
  fullName: string;
  nickname: string;
  /** Absent or null while an edited customer without a phone leaves the field untouched. */
  phone: string | null | undefined;
  whatsapp: string;
  email: string;
  /** Absent when an edited record holds none: the required rule then stops the save. */
  segment: CustomerSegment | null | undefined;
  address: string;
  neighborhood: string;
  landmark: string;
  familyGroup: string;
  isWalkIn: boolean;
  preferredNotificationChannel: NotificationChannel;
  notificationConsent: boolean;
  measurementProfile: string;
  initialMeasurements: string;
  measurementNotes: string;
}

export function emptyCustomerForm(): CustomerForm {
  return {
    fullName: '',
    nickname: '',
    phone: '',
    whatsapp: '',
    email: '',
    segment: 'regular',
    address: '',
    neighborhood: '',
    landmark: '',
    familyGroup: '',
    isWalkIn: false,
    preferredNotificationChannel: 'whatsapp',
    notificationConsent: true,
    measurementProfile: '',
    initialMeasurements: '',
    measurementNotes: '',
  };
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export function customerFormFrom(customer: Customer): CustomerForm {
  return {
    ...emptyCustomerForm(),
    fullName: textOr(customer.fullName),
    nickname: textOr(customer.nickname),
    phone: customer.phone,
    whatsapp: textOr(customer.whatsapp),
    email: textOr(customer.email),
    segment: customer.segment,
    address: textOr(customer.address),
    neighborhood: textOr(customer.neighborhood),
    landmark: textOr(customer.landmark),
    familyGroup: textOr(customer.familyGroup),
    isWalkIn: typeof customer.isWalkIn === 'boolean' ? customer.isWalkIn : false,
    preferredNotificationChannel: customer.preferredNotificationChannel || 'whatsapp',
    notificationConsent: typeof customer.notificationConsent === 'boolean' ? customer.notificationConsent : true,
  };
}

/**
 * The profile lines as this form reads them: names kept as typed (trimmed), an empty value read as
 * 0, a later line replacing an earlier one of the same name. Unlike the measurement screen's
 * reading, no name is mapped to a vocabulary key.
 */
export function readProfileLines(text: string | null | undefined): MeasurementValues {
  const values = new Map<string, number>();
  for (const raw of (text ?? '').split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    const value = readNumber(line.slice(colon + 1).split(':')[0]);
    if (!name || !Number.isFinite(value)) continue;
    values.set(name, value);
  }
  // fromEntries defines own properties, so a name such as "__proto__" stays a plain entry.
  return Object.fromEntries(values);
}

/** The first profile of a new customer, or null when its lines give no measurement. */
export function firstProfile(form: Pick<CustomerForm, 'measurementProfile' | 'initialMeasurements' | 'measurementNotes'>): MeasurementProfile | null {
  const values = readProfileLines(form.initialMeasurements);
  if (Object.keys(values).length === 0) return null;
  const label = (form.measurementProfile ?? '').trim() || t('customers.form.defaultProfileLabel');
  const notes = (form.measurementNotes ?? '').trim();
  return notes ? { label, values, notes } : { label, values };
}

export interface CustomerBody {
  fullName: string;
  phone?: string | null;
  nickname: string;
  neighborhood: string;
  landmark: string;
  familyGroup: string;
  isWalkIn: boolean;
  whatsapp: string;
  email: string;
  address: string;
  segment: CustomerSegment;
  notificationConsent: boolean;
  preferredNotificationChannel: NotificationChannel;
  measurements?: MeasurementProfile[];
  [field: string]: unknown;
}

/**
 * The body of a save, in the server's key order, texts as typed. A phone the edited record never
 * had goes back as it was held (absent or null), not as an empty text.
 */
export function customerBody(form: CustomerForm, { creating }: { creating: boolean }): CustomerBody {
  const body: CustomerBody = {
    fullName: form.fullName ?? '',
    phone: form.phone,
    nickname: form.nickname ?? '',
    neighborhood: form.neighborhood ?? '',
    landmark: form.landmark ?? '',
    familyGroup: form.familyGroup ?? '',
    isWalkIn: form.isWalkIn === true,
    whatsapp: form.whatsapp ?? '',
    email: form.email ?? '',
    address: form.address ?? '',
    segment: form.segment as CustomerSegment,
    notificationConsent: form.notificationConsent === true,
    preferredNotificationChannel: form.preferredNotificationChannel,
  };
  if (body.phone === undefined) delete body.phone;
  if (creating) {
    const profile = firstProfile(form);
    body.measurements = profile ? [profile] : [];
  }
  return body;
}

// ---- portal access -----------------------------------------------------------------------------

/** The proposed portal user name: the full name without accents, dotted; else the phone's digits. */
export function derivePortalUsername(customer: Pick<Customer, 'fullName' | 'phone'>): string {
  const dotted = (customer.fullName ?? '')
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.+|\.+$/g, '');
  if (dotted) return dotted;
  return (customer.phone ?? '').replace(/[^0-9]/g, '');
}

/** The user name the dialog proposes: the one already granted, else the derived one. */
export function proposedPortalUsername(customer: Customer): string {
  const granted = customer.portalUsername;
  return typeof granted === 'string' && granted !== '' ? granted : derivePortalUsername(customer);
}

/** The user-name rule; the length is judged before the characters. */
export function portalUsernameRule(value: unknown, customerHasEmail: boolean): true | string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') return customerHasEmail ? true : t('customers.portal.usernameRequired');
  if (name.length < 3 || name.length > 60) return t('customers.portal.usernameLength');
  if (!/^[A-Za-z0-9._-]+$/.test(name)) return t('customers.portal.usernameInvalid');
  return true;
}

/** The grant's body: the password exactly as typed; the user name trimmed, or left out. */
export function portalAccessBody(username: string | null | undefined, password: string): { password: string; username?: string } {
  const name = (username ?? '').trim();
  return name ? { password, username: name } : { password };
}

/** Who the customer signs in as: the answer's user name, else its e-mail, else nothing. */
export function portalIdentifier(answer: { username?: unknown; email?: unknown } | null | undefined): string {
  if (typeof answer?.username === 'string' && answer.username !== '') return answer.username;
  if (typeof answer?.email === 'string' && answer.email !== '') return answer.email;
  return '';
}

/**
 * The portal's address: the build setting when given, else the page's origin with an explicit
 * port moved to 3005 (an origin without a port, as in production, stays as it is).
 */
export function customerPortalUrl(pageOrigin: string, configured = ''): string {
  const setting = configured.trim();
  if (setting) return setting.replace(/\/+$/, '');
  const url = new URL(pageOrigin);
  if (url.port !== '' && url.port !== '3005') url.port = '3005';
  return `${url.protocol}//${url.host}`;
}

export function portalInvitationText(identifier: string, password: string, fullName: string, url: string): string {
  return [
    t('customers.portal.invitation.greeting', { name: fullName }),
    t('customers.portal.invitation.activated'),
    t('customers.portal.invitation.link', { url }),
    t('customers.portal.invitation.identifier', { identifier }),
    t('customers.portal.invitation.password', { password }),
    t('customers.portal.invitation.footer'),
  ].join('\n');
}

/** Letters and digits that cannot be taken for one another when read out or copied by hand. */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
export const PASSWORD_LENGTH = 12;

type RandomBytes = (count: number) => Uint8Array;
const systemRandom: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A new temporary password; bytes past the last whole round of the alphabet are drawn again (no modulo bias). */
export function randomPortalPassword(randomBytes: RandomBytes = systemRandom): string {
  const size = PASSWORD_ALPHABET.length;
  const limit = 256 - (256 % size);
  let out = '';
  while (out.length < PASSWORD_LENGTH) {
    for (const byte of randomBytes(PASSWORD_LENGTH * 2)) {
      if (byte >= limit) continue;
      out += PASSWORD_ALPHABET[byte % size];
      if (out.length === PASSWORD_LENGTH) break;
    }
  }
  return out;
}

/** The set build value (one for everyone), or a fresh random one at each opening. */
export function initialPortalPassword(configured: string | undefined, randomBytes?: RandomBytes): string {
  return configured ? configured : randomPortalPassword(randomBytes);
}

// ---- timeline ----------------------------------------------------------------------------------

export interface CustomerTimelineEvent {
  id: string;
  type: string;
  title: string;
  date: string;
  orderNumber?: string;
  description?: string;
  status?: string;
  amount?: number;
  rating?: number;
}

const TIMELINE_LOOKS: Readonly<Record<string, { icon: string; color: string }>> = {
  customer: { icon: 'person', color: 'blue-grey-7' },
  order: { icon: 'receipt_long', color: 'primary' },
  payment: { icon: 'payments', color: 'teal-7' },
  portal_payment: { icon: 'language', color: 'teal-7' },
  measurement: { icon: 'straighten', color: 'purple-7' },
  fitting: { icon: 'event_available', color: 'indigo-7' },
  alteration: { icon: 'construction', color: 'amber-8' },
  review: { icon: 'rate_review', color: 'primary' },
  notification: { icon: 'notifications_active', color: 'blue-7' },
};
const OTHER_LOOK = { icon: 'history', color: 'blue-grey-7' };

export function timelineLook(type: unknown): { icon: string; color: string } {
  return typeof type === 'string' && Object.hasOwn(TIMELINE_LOOKS, type) ? TIMELINE_LOOKS[type] : OTHER_LOOK;
}

/** The badges an event carries: status, amount, rating, each only when present and not zero. */
export function timelineBadges(
  event: Pick<CustomerTimelineEvent, 'status' | 'amount' | 'rating'>,
  formats: { code: (code: string) => string; money: (value: number) => string },
): Array<{ kind: 'status' | 'amount' | 'rating'; text: string }> {
  const badges: Array<{ kind: 'status' | 'amount' | 'rating'; text: string }> = [];
  if (!isBlank(event.status)) badges.push({ kind: 'status', text: formats.code(String(event.status)) });
  if (typeof event.amount === 'number' && event.amount !== 0 && Number.isFinite(event.amount)) {
    badges.push({ kind: 'amount', text: formats.money(event.amount) });
  }
  if (typeof event.rating === 'number' && event.rating !== 0) badges.push({ kind: 'rating', text: `${event.rating}/5` });
  return badges;
}

/** The date and time, then the order number when there is one. */
export function timelineCaption(event: Pick<CustomerTimelineEvent, 'date' | 'orderNumber'>): string {
  const when = formatDateTime(event.date);
  return event.orderNumber ? `${when} - ${event.orderNumber}` : when;
}

/** A text-only reading of the answer: anything that is not a list gives an empty timeline. */
export function timelineEvents(data: unknown): CustomerTimelineEvent[] {
  return Array.isArray(data) ? (data.filter((e) => e && typeof e === 'object') as CustomerTimelineEvent[]) : [];
}
