/**
 * Display helpers shared by every record screen. Pure, and never throwing on a missing value:
 * each has a fixed output for it.
 */
import { isBlank, readDate, readNumber } from './validators';

export { measurementLabel } from './measurement-labels';

// signDisplay 'negative' keeps an amount that rounds to zero (-0.4) from showing as "-0".
const currencyFormat = new Intl.NumberFormat('fr-FR', {
  style: 'currency',
  currency: 'XOF',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  signDisplay: 'negative',
});
const dateFormat = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'medium' });
const dateTimeFormat = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'medium', timeStyle: 'short' });
const utcDateTimeFormat = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });
const clockFormat = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });
const utcClockFormat = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });
const shortDateFormat = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
// Day and clock formatted apart: some engines put a comma between them in the joined style.
const shortDateTimeFormat = {
  format: (date: Date) => `${shortDateFormat.format(date)} ${clockFormat.format(date)}`,
} as Intl.DateTimeFormat;

const NOT_PLANNED = 'Non planifie';
const NOT_GIVEN = 'Non renseigne';

/** Always XOF: the tenant's currency setting does not reach the amounts shown. */
export function formatCurrency(amount: number | string | null | undefined | false): string {
  const value = amount === false ? 0 : readNumber(amount);
  return currencyFormat.format(Number.isFinite(value) ? value : 0);
}

type DateValue = string | number | Date | null | undefined;

function formatWith(format: Intl.DateTimeFormat, value: DateValue): string {
  if (value === 0 || isBlank(value)) return NOT_PLANNED;
  const date = readDate(value);
  if (date) return format.format(date);
  // An unreadable text is shown as it came rather than hidden behind a placeholder; a value of another
  // kind (a record, a list) has nothing to show.
  return typeof value === 'string' ? value : NOT_PLANNED;
}

/** A bare YYYY-MM-DD is shown as that calendar day; instants in the device's time zone. */
export function formatDate(value: DateValue): string {
  return formatWith(dateFormat, value);
}

/** Local time by default; `utc` for instants whose clock time was chosen as UTC (fittings). */
export function formatDateTime(value: DateValue, options: { utc?: boolean } = {}): string {
  return formatWith(options.utc ? utcDateTimeFormat : dateTimeFormat, value);
}

/** The clock time "HH:MM" of an instant, local by default. */
export function formatClockTime(value: DateValue, options: { utc?: boolean } = {}): string {
  return formatWith(options.utc ? utcClockFormat : clockFormat, value);
}

/** "26/12/2026", local. */
export function formatShortDate(value: DateValue): string {
  return formatWith(shortDateFormat, value);
}

/** "26/12/2026 14:05", local. */
export function formatShortDateTime(value: DateValue): string {
  return formatWith(shortDateTimeFormat, value);
}

/** French labels of status, type and category codes; stored without accents except "Annulé". */
export const codeLabels: Readonly<Record<string, string>> = Object.freeze({
  a_risque: 'A risque',
  alteration: 'Retouche',
  balance: 'Solde',
  bank_transfer: 'Virement',
  boubou: 'Boubou',
  business: 'Entreprise',
  card: 'Carte',
  cash: 'Espece',
  ceremony: 'Ceremonie',
  complex: 'Complexe',
  confirmed: 'Confirmee',
  critique: 'Critique',
  cutting: 'Coupe',
  deposit: 'Acompte',
  delivered: 'Livree',
  draft: 'Brouillon',
  eleve: 'Eleve',
  express: 'Express',
  fabric: 'Tissu',
  faible: 'Faible',
  failed: 'A reprendre',
  fidele: 'Fidele',
  finishing: 'Finition',
  fitting: 'Essayage',
  in: 'Entree',
  in_progress: 'En cours',
  inactif: 'Inactif',
  installment: 'Versement',
  lining: 'Doublure',
  loss: 'Perte',
  medium: 'Moyenne',
  missed: 'Manque',
  mobile_money: 'Mobile money',
  moyen: 'Moyen',
  normal: 'Normale',
  occasionnel: 'Occasionnel',
  open: 'Ouverte',
  out: 'Sortie',
  packaging: 'Emballage',
  passed: 'Valide',
  pending: 'En attente',
  premium: 'Premium',
  prospect: 'Prospect',
  quality: 'Controle qualite',
  ready: 'Prete',
  refund: 'Remboursement',
  regular: 'Regulier',
  reservation: 'Reservation',
  return: 'Retour',
  scheduled: 'Planifie',
  sewing: 'Couture',
  simple: 'Simple',
  tailoring: 'Confection',
  thread: 'Fil',
  urgent: 'Urgente',
  vip: 'VIP',
  voided: 'Annulé',
  wedding: 'Mariage',
});

/** Exact lookup; a code without an entry (a typed category, `cancelled`…) shows as it is. */
export function codeLabel(code: unknown): string {
  const text = recordText(code, '');
  if (text === '') return NOT_GIVEN;
  return Object.hasOwn(codeLabels, text) ? codeLabels[text] : text;
}

/**
 * A record's field as text: a text as it is, a finite number written out, anything else (missing, null,
 * a record, a list, true/false) the field's empty text. Screens show fields through it, so a record of
 * the wrong shape shows a placeholder, never "undefined" or "[object Object]".
 */
export function recordText(value: unknown, empty = NOT_GIVEN): string {
  if (typeof value === 'string') return value.trim() === '' ? empty : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return empty;
}

/** A record's field that holds a list: the list, or an empty one when the field holds something else. */
export function recordList<T>(value: readonly T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function priorityColor(priority: unknown): string {
  if (priority === 'express') return 'red-7';
  if (priority === 'urgent') return 'amber-8';
  return 'blue-grey-6';
}

const STATUS_COLORS: ReadonlyArray<[ReadonlyArray<string>, string]> = [
  [['ready', 'delivered', 'completed', 'done'], 'teal-7'],
  [['overdue', 'missed', 'cancelled'], 'red-7'],
  [['urgent', 'open', 'alteration'], 'amber-8'],
];

export function statusColor(status: unknown): string {
  const match = STATUS_COLORS.find(([codes]) => typeof status === 'string' && codes.includes(status));
  return match ? match[1] : 'blue-grey-7';
}

/** Today as the UTC calendar day, the default day of forms and file names. */
export function todayStamp(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** A day chosen in a form, as the instant the server keeps for promised and due dates (18:00 UTC). */
export function toDueInstant(day: string): string {
  return `${day}T18:00:00.000Z`;
}

// Kit shades whose white text falls under 4.5:1 on a small badge, and what they are shown as instead.
const READABLE_BADGES: Readonly<Record<string, { color: string; textColor: string }>> = {
  'red-7': { color: 'red-9', textColor: 'white' },
  'amber-8': { color: 'amber-8', textColor: 'dark' },
  'blue-grey-6': { color: 'blue-grey-8', textColor: 'white' },
  'teal-7': { color: 'teal-9', textColor: 'white' },
};

/** A badge colour (from `priorityColor`, `statusColor`…) with a text colour readable on it. */
export function readableBadge(color: string): { color: string; textColor: string } {
  if (Object.hasOwn(READABLE_BADGES, color)) return READABLE_BADGES[color];
  // The light families never carry white text readably: dark text on them.
  if (/^(amber|yellow|orange|lime)(-\d+)?$/.test(color)) return { color, textColor: 'dark' };
  return { color, textColor: 'white' };
}

/** A fitting's day and clock time as the instant the server keeps: the clock time read as UTC. */
export function toFittingInstant(day: string, time: string): string {
  return `${day}T${time}:00.000Z`;
}
