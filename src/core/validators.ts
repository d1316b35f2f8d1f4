/**
 * Field rules shared by every form. A rule gives true or the French message shown under the field.
 * Messages are fixed texts, kept outside the message catalogue.
 */

export type Rule = (value: unknown) => true | string;

const BLANK_TEXT = /^\s*$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9\s().-]{7,24}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Absent, or a text made only of white space. Numbers, booleans and lists are never blank. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && BLANK_TEXT.test(value));
}

/**
 * The numeric reading of a field: a number is itself, a blank text is 0, any other text must be a
 * plain decimal number ("." as decimal point); everything else is NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (isBlank(value)) return 0;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return DECIMAL_NUMBER.test(text) ? Number(text) : Number.NaN;
}

/**
 * Reads a date field or a server instant. A bare YYYY-MM-DD is that calendar day at local midnight,
 * so a day picked in a form is the same day wherever the device is; other texts go through the
 * platform's ISO reading. Gives null for blank or unreadable values.
 */
export function readDate(value: unknown): Date | null {
  if (isBlank(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const day = CALENDAR_DAY.exec(value.trim());
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    // setFullYear, since the Date constructor reads years 0 to 99 as 1900 to 1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, date);
    // 2026-02-30 would roll over into March: an impossible day is no date.
    const sameDay = local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === date;
    return sameDay ? local : null;
  }
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * The largest amount or count a form takes: it fits the currency (francs CFA) with room to spare, is
 * exact as a number, and travels as plain digits (a larger number goes out in exponent form).
 */
export const NUMBER_MAX = 1e12;
/** Below this a non-zero number travels in exponent form (1e-7); no form value is that small. */
export const NUMBER_MIN_STEP = 1e-6;
/** The days a form takes where nothing narrower applies. */
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-12-31';

const TOO_LARGE = 'Valeur inferieure ou egale a 1 000 000 000 000 attendue';
const TOO_SMALL = 'Valeur trop petite (6 decimales au plus)';
const DAY_OUT_OF_RANGE = 'Date entre le 01/01/2000 et le 31/12/2100 attendue';

/** The message of a finite number that is beyond the sizes a form takes, else null. */
function outOfSense(amount: number): string | null {
  const size = Math.abs(amount);
  if (size > NUMBER_MAX) return TOO_LARGE;
  if (size !== 0 && size < NUMBER_MIN_STEP) return TOO_SMALL;
  return null;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export const required: Rule = (value) => (isBlank(value) ? 'Champ obligatoire' : true);

export const optionalEmail: Rule = (value) =>
  isBlank(value) || EMAIL.test(textOf(value)) ? true : 'Email invalide';

export const requiredEmail: Rule = (value) => {
  const present = required(value);
  return present === true ? optionalEmail(value) : present;
};

export const optionalPhone: Rule = (value) =>
  isBlank(value) || PHONE.test(textOf(value)) ? true : 'Telephone invalide';

export const requiredPhone: Rule = (value) => {
  const present = required(value);
  return present === true ? optionalPhone(value) : present;
};

/** Counts the text as typed, surrounding spaces included; a blank field does not pass. */
export function minLength(limit: number): Rule {
  return (value) => (textOf(value).length >= limit ? true : `${limit} caracteres minimum`);
}

/** Lets a blank field pass and counts the trimmed text. */
export function maxLength(limit: number): Rule {
  return (value) =>
    isBlank(value) || textOf(value).trim().length <= limit ? true : `${limit} caracteres maximum`;
}

export const nonNegative: Rule = (value) => {
  const amount = readNumber(value);
  if (!(Number.isFinite(amount) && amount >= 0)) return 'Valeur positive attendue';
  return outOfSense(amount) ?? true;
};

export const optionalNonNegative: Rule = (value) => (isBlank(value) ? true : nonNegative(value));

export const positiveNumber: Rule = (value) => {
  const amount = readNumber(value);
  if (!(Number.isFinite(amount) && amount > 0)) return 'Valeur superieure a zero attendue';
  return outOfSense(amount) ?? true;
};

export function integerAtLeast(min: number): Rule {
  return (value) => {
    const amount = readNumber(value);
    if (!(Number.isInteger(amount) && amount >= min)) return `Entier superieur ou egal a ${min} attendu`;
    return outOfSense(amount) ?? true;
  };
}

/** The upper bound beside `integerAtLeast`: a whole number at most max. */
export function integerAtMost(max: number): Rule {
  return (value) => {
    const amount = readNumber(value);
    return Number.isInteger(amount) && amount <= max ? true : `Entier inferieur ou egal a ${max} attendu`;
  };
}

/** Blank, or a number from min to max: for an optional measure with bounds of sense (a weight, a height). */
export function optionalBetween(min: number, max: number): Rule {
  return (value) => {
    if (isBlank(value)) return true;
    const amount = readNumber(value);
    return Number.isFinite(amount) && amount >= min && amount <= max ? true : `Valeur entre ${min} et ${max} attendue`;
  };
}

export const percentage: Rule = (value) => {
  const amount = readNumber(value);
  return Number.isFinite(amount) && amount >= 0 && amount <= 100 ? true : 'Pourcentage entre 0 et 100 attendu';
};

const dayBound = (day: string) => readDate(day)!.getTime();
const FIRST_DAY_START = dayBound(FIRST_DAY);
const LAST_DAY_END = dayBound(LAST_DAY) + 86_400_000 - 1;

/** A readable date within the days a form takes; a blank value is no date. */
export const validDate: Rule = (value) => {
  const date = readDate(value);
  if (!date) return 'Date invalide';
  const time = date.getTime();
  return time >= FIRST_DAY_START && time <= LAST_DAY_END ? true : DAY_OUT_OF_RANGE;
};

/** Blank, or `validDate`: for a day a form may leave empty. */
export const optionalDate: Rule = (value) => (isBlank(value) ? true : validDate(value));

export const notInPast: Rule = (value) => {
  const valid = validDate(value);
  if (valid !== true) return valid;
  const date = readDate(value)!;
  const startOfToday = new Date();
  startOfToday.setHours(0, 0, 0, 0);
  return date.getTime() >= startOfToday.getTime() ? true : 'La date ne peut pas etre dans le passe';
};

export const notInFuture: Rule = (value) => {
  const valid = validDate(value);
  if (valid !== true) return valid;
  const date = readDate(value)!;
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 59, 999);
  return date.getTime() <= endOfToday.getTime() ? true : 'La date ne peut pas etre dans le futur';
};

/** The start is read when the rule runs, so it follows the form's start field. */
export function notBefore(
  getStart: () => unknown,
  message = 'La date de fin doit etre posterieure ou egale a la date de debut',
): Rule {
  return (value) => {
    const valid = validDate(value);
    if (valid !== true) return valid;
    const end = readDate(value)!;
    const start = readDate(getStart());
    if (!start) return true;
    return end.getTime() >= start.getTime() ? true : message;
  };
}

export const validTime: Rule = (value) => (TIME.test(textOf(value)) ? true : 'Heure invalide');

/** Non-empty trimmed lines of a multi-line field. */
export function filledLines(value: unknown): string[] {
  return textOf(value)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function isMeasurementLine(line: string): boolean {
  const parts = line.split(':');
  if (parts.length !== 2 || isBlank(parts[0])) return false;
  const amount = readNumber(parts[1]);
  return Number.isFinite(amount) && amount >= 0;
}

/** One "name:value" per line; checks the form only, any name is accepted. */
export const measurementLines: Rule = (value) => {
  const lines = filledLines(value);
  if (lines.length === 0) return 'Ajoutez au moins une mesure';
  return lines.every(isMeasurementLine) ? true : 'Format attendu: nom:valeur, une mesure par ligne';
};

export const optionalMeasurementLines: Rule = (value) => (isBlank(value) ? true : measurementLines(value));
