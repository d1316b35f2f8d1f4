/*
 * Runs the form rules over tables of name, rule, value and expected result, the result being true
 * or the exact French message. Each row of the two tables becomes one test through `it.each`;
 * separate tests cover what depends on the clock, the time zone or a start date read late. The
 * zone tests change `process.env.TZ` and the clock for the whole process, so a hook sets both
 * again after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  integerAtLeast,
  integerAtMost,
  maxLength,
  measurementLines,
  minLength,
  nonNegative,
  notBefore,
  notInFuture,
  notInPast,
  optionalEmail,
  optionalMeasurementLines,
  optionalNonNegative,
  optionalBetween,
  optionalDate,
  optionalPhone,
  percentage,
  positiveNumber,
  readDate,
  required,
  requiredEmail,
  requiredPhone,
  validDate,
  validTime,
  type Rule,
} from './validators';

/**
 * The labelled tuple keeps each row's types in place; without it the rows would be inferred as
 * arrays of mixed values. `expected` admits the literal true but not false, as a rule answers a
 * refusal with its message.
 */
type Case = [name: string, rule: Rule, value: unknown, expected: true | string];

/**
 * These texts are written out again rather than imported, so a changed wording in the rules shows
 * up here as a failure.
 */
const REQUIRED = 'Champ obligatoire';
const EMAIL = 'Email invalide';
const PHONE = 'Telephone invalide';
const POSITIVE = 'Valeur positive attendue';
const FORMAT = 'Format attendu: nom:valeur, une mesure par ligne';
const TOO_LARGE = 'Valeur inferieure ou egale a 1 000 000 000 000 attendue';
const TOO_SMALL = 'Valeur trop petite (6 decimales au plus)';
const DAY_RANGE = 'Date entre le 01/01/2000 et le 31/12/2100 attendue';

/**
 * Many rows fix how a blank is treated. `readNumber` turns it into 0, so `nonNegative` and
 * `integerAtLeast(0)` accept an empty text while `positiveNumber` and `integerAtLeast(1)` refuse
 * it; 'cou:' passes for the same reason, its amount being 0. `maxLength(3)` trims '  abc  ' from 7
 * characters to 3, whereas `minLength(3)` counts the space in ' ab'. The phone rule looks only at
 * the characters and a length of 7 to 24, hence the seven parentheses.
 */
const cases: Case[] = [
  ['required zero', required, 0, true],
  ['required false', required, false, true],
  ['required empty list', required, [], true],
  ['required text', required, 'a', true],
  ['required null', required, null, REQUIRED],
  ['required absent', required, undefined, REQUIRED],
  ['required empty text', required, '', REQUIRED],
  ['required spaces and line breaks', required, '  \n\t ', REQUIRED],
  ['required no-break spaces', required, '\u00a0\u202f', REQUIRED],

  ['requiredEmail blank', requiredEmail, '  ', REQUIRED],
  ['requiredEmail valid', requiredEmail, 'awa@atelier.sn', true],
  ['optionalEmail blank', optionalEmail, '', true],
  ['optionalEmail leading space', optionalEmail, ' awa@atelier.sn', EMAIL],
  ['optionalEmail no dot after at', optionalEmail, 'awa@atelier', EMAIL],
  ['optionalEmail two dots after at', optionalEmail, 'awa@mail.atelier.sn', true],
  ['optionalEmail two at signs', optionalEmail, 'awa@b@atelier.sn', EMAIL],
  ['optionalEmail inner space', optionalEmail, 'awa diop@atelier.sn', EMAIL],

  ['optionalPhone grouped digits', optionalPhone, '+221 77 123 45 67', true],
  ['optionalPhone seven parentheses', optionalPhone, '(((((((', true],
  ['optionalPhone dots and hyphens', optionalPhone, '77.123-45-67', true],
  ['optionalPhone six digits', optionalPhone, '123456', PHONE],
  ['optionalPhone 25 digits', optionalPhone, '1'.repeat(25), PHONE],
  ['optionalPhone letter', optionalPhone, '77 123 45 6a', PHONE],
  ['optionalPhone inner plus', optionalPhone, '77+1234567', PHONE],
  ['optionalPhone blank', optionalPhone, null, true],
  ['requiredPhone blank', requiredPhone, '', REQUIRED],
  ['requiredPhone invalid', requiredPhone, 'abc', PHONE],

  ['minLength empty field', minLength(6), '', '6 caracteres minimum'],
  ['minLength absent', minLength(1), undefined, '1 caracteres minimum'],
  ['minLength counts spaces', minLength(3), ' ab', true],
  ['maxLength empty field', maxLength(120), '', true],
  ['maxLength trims', maxLength(3), '  abc  ', true],
  ['maxLength too long', maxLength(1000), 'x'.repeat(1001), '1000 caracteres maximum'],

  ['nonNegative empty text', nonNegative, '', true],
  ['nonNegative decimal comma', nonNegative, '12,5', POSITIVE],
  ['nonNegative spaces around', nonNegative, ' 7 ', true],
  ['nonNegative exponent and leading dot', nonNegative, '1e3', true],
  ['nonNegative leading dot', nonNegative, '.5', true],
  ['nonNegative negative', nonNegative, -1, POSITIVE],
  ['nonNegative unit', nonNegative, '12 cm', POSITIVE],
  ['nonNegative infinite', nonNegative, Number.POSITIVE_INFINITY, POSITIVE],
  ['optionalNonNegative blank', optionalNonNegative, null, true],
  ['optionalNonNegative negative', optionalNonNegative, '-2', POSITIVE],
  ['positiveNumber empty text', positiveNumber, '', 'Valeur superieure a zero attendue'],
  ['positiveNumber zero', positiveNumber, 0, 'Valeur superieure a zero attendue'],
  ['positiveNumber small', positiveNumber, '0.01', true],

  ['integerAtLeast 2.0', integerAtLeast(2), 2.0, true],
  ['integerAtLeast text 2', integerAtLeast(2), '2', true],
  ['integerAtLeast fraction', integerAtLeast(2), '2.5', 'Entier superieur ou egal a 2 attendu'],
  ['integerAtLeast empty with 0', integerAtLeast(0), '', true],
  ['integerAtLeast empty with 1', integerAtLeast(1), '', 'Entier superieur ou egal a 1 attendu'],
  ['integerAtMost at the bound', integerAtMost(10), '10', true],
  ['integerAtMost over', integerAtMost(10), 11, 'Entier inferieur ou egal a 10 attendu'],
  ['integerAtMost fraction', integerAtMost(10), '2.5', 'Entier inferieur ou egal a 10 attendu'],
  ['integerAtMost text', integerAtMost(10), 'dix', 'Entier inferieur ou egal a 10 attendu'],

  ['percentage 100', percentage, 100, true],
  ['percentage 100.01', percentage, 100.01, 'Pourcentage entre 0 et 100 attendu'],
  ['percentage empty', percentage, '', true],
  ['percentage negative', percentage, '-1', 'Pourcentage entre 0 et 100 attendu'],

  ['validDate empty', validDate, '', 'Date invalide'],
  ['validDate unreadable', validDate, 'demain', 'Date invalide'],
  ['validDate impossible day', validDate, '2026-02-30', 'Date invalide'],
  ['validDate day', validDate, '2026-12-20', true],
  ['validDate day of a two-digit year', validDate, '0050-01-01', DAY_RANGE],
  ['notInPast day of a two-digit year', notInPast, '0099-12-31', DAY_RANGE],
  ['validDate instant', validDate, '2026-12-20T14:30:00Z', true],

  ['validTime 08:05', validTime, '08:05', true],
  ['validTime 23:59', validTime, '23:59', true],
  ['validTime one-digit hour', validTime, '8:05', 'Heure invalide'],
  ['validTime 24:00', validTime, '24:00', 'Heure invalide'],
  ['validTime 12:60', validTime, '12:60', 'Heure invalide'],
  ['validTime empty', validTime, '', 'Heure invalide'],

  ['measurementLines blank line and spaces', measurementLines, 'Épaules:42\n\n  taille :  84  ', true],
  ['measurementLines empty value reads as 0', measurementLines, 'cou:', true],
  ['measurementLines no colon', measurementLines, 'Épaules 42', FORMAT],
  ['measurementLines two colons', measurementLines, 'Épaules:42:3', FORMAT],
  ['measurementLines negative', measurementLines, 'Épaules:-1', FORMAT],
  ['measurementLines decimal comma', measurementLines, 'Épaules:42,5', FORMAT],
  ['measurementLines no name', measurementLines, ' :42', FORMAT],
  ['measurementLines blank lines only', measurementLines, '\n  \n', 'Ajoutez au moins une mesure'],
  ['optionalMeasurementLines empty', optionalMeasurementLines, '', true],
  ['optionalMeasurementLines invalid', optionalMeasurementLines, 'x', FORMAT],
];

describe('form rules', () => {
  // `%s` takes the first item of the row, so the name is what identifies a failing case.
  it.each(cases)('%s', (_name, rule, value, expected) => {
    // `toBe` matters here: a message is a non-empty string and therefore truthy, so a looser check
    // would take a refusal for a pass.
    expect(rule(value)).toBe(expected);
  });
});

// Amounts fit the currency and travel as plain digits; days stay within two centuries of sense.
const withinSense: Case[] = [
  ['an amount at the bound', positiveNumber, 1e12, true],
  ['an amount one franc over', positiveNumber, 1e12 + 1, TOO_LARGE],
  ['an amount sent as 1e21', positiveNumber, 1e21, TOO_LARGE],
  ['an amount typed with an exponent', nonNegative, '1e21', TOO_LARGE],
  ['an amount past exact integers', nonNegative, 9007199254740993, TOO_LARGE],
  ['a price with three decimals', nonNegative, 370.875, true],
  ['a price computed with float noise', nonNegative, 370.87500000000006, true],
  ['a quantity in metres', positiveNumber, '2.75', true],
  ['six decimals', positiveNumber, 0.000001, true],
  ['seven decimals, sent as 1e-7', positiveNumber, 0.0000001, TOO_SMALL],
  ['zero stays allowed', nonNegative, 0, true],
  ['a tiny optional amount', optionalNonNegative, '0.0000001', TOO_SMALL],
  ['a blank optional amount', optionalNonNegative, '', true],
  ['a huge negative amount says what is wrong first', nonNegative, -1e21, 'Valeur positive attendue'],
  ['a whole count at the bound', integerAtLeast(1), 1e12, true],
  ['a whole count sent as 1e21', integerAtLeast(1), 1e21, TOO_LARGE],
  ['a whole count with a fraction', integerAtLeast(1), 2.5, 'Entier superieur ou egal a 1 attendu'],

  ['the first day', validDate, '2000-01-01', true],
  ['the day before', validDate, '1999-12-31', DAY_RANGE],
  ['year 1900', validDate, '1900-06-15', DAY_RANGE],
  ['the last day', validDate, '2100-12-31', true],
  ['the day after', validDate, '2101-01-01', DAY_RANGE],
  ['9999-12-31', validDate, '9999-12-31', DAY_RANGE],
  ['an instant late on the last day', validDate, '2100-12-31T23:00:00', true],
  ['a far future day is not merely "not in the past"', notInPast, '9999-12-31', DAY_RANGE],
  ['a far past day is not merely "not in the future"', notInFuture, '1900-01-01', DAY_RANGE],
  ['an end far away', notBefore(() => '2026-01-01'), '9999-12-31', DAY_RANGE],
  ['a weight within its bounds', optionalBetween(20, 400), 72.5, true],
  ['a weight left blank', optionalBetween(20, 400), '', true],
  ['a weight of 4000', optionalBetween(20, 400), 4000, 'Valeur entre 20 et 400 attendue'],
  ['a weight typed with a comma', optionalBetween(20, 400), '72,5', 'Valeur entre 20 et 400 attendue'],
  ['an optional day left blank', optionalDate, '', true],
  ['an optional day within range', optionalDate, '2026-03-01', true],
  ['an optional day out of range', optionalDate, '1900-01-01', DAY_RANGE],
  ['an optional day unreadable', optionalDate, '31/12/2026', 'Date invalide'],
];

describe('numbers and dates within sense', () => {
  // Sign and wholeness are judged before size: -1e21 gets the positive-value message and 2.5 the
  // whole-number one. The small limit concerns magnitude, not the count of decimals, so
  // 370.87500000000006 passes while 1e-7 does not. The last day counts to its final millisecond,
  // so 23:00 on 2100-12-31 is still inside.
  it.each(withinSense)('%s', (_name, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });

  it('every amount a rule lets through travels as plain digits', () => {
    // The list holds both ends of the accepted sizes, 1e12 and 0.000001. JSON turns to exponent
    // form just past the lower one: 0.0000001 is written 1e-7.
    for (const amount of [1e12, 370.875, 0.000001, 0.5, 123456789.123]) {
      expect(positiveNumber(amount)).toBe(true);
      // The pattern searches the whole JSON text, key included, so the key must not contain the
      // letter e; `amount` does not.
      expect(JSON.stringify({ amount })).not.toMatch(/e/i);
    }
  });

  it('a two-digit year is read as that year, not as one of the 1900s', () => {
    // `new Date(50, 0, 1)` would give 1950. `readDate` itself sets no range, so it returns the
    // year 50, which `validDate` then refuses as out of range.
    expect(readDate('0050-01-01')?.getFullYear()).toBe(50);
  });
});

/** The local calendar day `offset` days from now, as a date field gives it. */
function localDay(offset: number): string {
  const day = new Date();
  // `setDate` carries over month ends: the 31st plus 1 becomes the 1st of the next month, and the
  // 1st minus 1 the last day of the month before.
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The parts come from the local getters, since `toISOString` would give the UTC day: at 00:30
  // UTC on 10 March it is still the 9th in Los Angeles. `getMonth` counts from 0, hence the + 1.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe('date rules on local calendar days', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.useRealTimers();
  });

  // West and east of Greenwich, early and late in the UTC day.
  const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Africa/Abidjan', 'Asia/Kolkata'];
  // One moment falls on different days across the zones: 12:00 UTC on 10 March is already 02:00 on
  // the 11th in Kiritimati (UTC+14).
  const moments = ['2026-03-10T00:30:00Z', '2026-03-10T12:00:00Z', '2026-03-10T23:30:00Z'];
  // Five zones by three moments give 15 pairs; `as const` keeps each a tuple, so the test receives
  // two typed strings.
  const grid = zones.flatMap((zone) => moments.map((moment) => [zone, moment] as const));

  it.each(grid)('in %s at %s, today passes both rules and the neighbouring days fail one', (zone, moment) => {
    // The zone must be set before `localDay` and the rules create their dates, so that both mean
    // the same local day. The range bounds in validators were computed at import, in the zone of
    // that time; days in 2026 lie too far from them for a shift of hours to matter.
    process.env.TZ = zone;
    // Only `Date` is replaced; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(moment));

    // Today is read as local midnight, exactly the bound `notInPast` compares with, so this holds
    // only because the comparison includes equality.
    expect(notInPast(localDay(0))).toBe(true);
    expect(notInFuture(localDay(0))).toBe(true);
    expect(notInPast(localDay(-1))).toBe('La date ne peut pas etre dans le passe');
    expect(notInFuture(localDay(1))).toBe('La date ne peut pas etre dans le futur');
    expect(notInPast(localDay(1))).toBe(true);
    expect(notInFuture(localDay(-1))).toBe(true);
  });

  it('gives the date message first', () => {
    // Both rules return the `validDate` message before comparing anything, which is also what lets
    // them read the date a second time without a null check.
    expect(notInPast('')).toBe('Date invalide');
    expect(notInFuture('bientôt')).toBe('Date invalide');
  });

  it('compares instants with the local day boundaries', () => {
    process.env.TZ = 'America/Los_Angeles';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-10T20:00:00Z')); // 12:00 local (UTC-8) on 10 January
    expect(notInPast('2026-01-10T07:59:00Z')).toBe('La date ne peut pas etre dans le passe'); // 23:59 on the 9th
    // Local 10 January runs from 08:00 UTC on the 10th to just before 08:00 UTC on the 11th. The
    // first instant of the day passes, and the 08:00 of the next day is one millisecond past the
    // end bound. Texts with a time go through the platform's reading, not the local-midnight one.
    expect(notInPast('2026-01-10T08:00:00Z')).toBe(true);
    expect(notInFuture('2026-01-11T07:59:00Z')).toBe(true); // 23:59 on the 10th
    expect(notInFuture('2026-01-11T08:00:00Z')).toBe('La date ne peut pas etre dans le futur');
  });
});

describe('notBefore', () => {
  const defaultMessage = 'La date de fin doit etre posterieure ou egale a la date de debut';

  // Each row gives the end before the start. A start that is blank or unreadable leaves nothing to
  // compare with, so the end passes; a blank end is refused before the start is even read.
  it.each([
    ['same day', '2026-05-02', '2026-05-02', true],
    ['later day', '2026-05-03', '2026-05-02', true],
    ['earlier day', '2026-05-01', '2026-05-02', defaultMessage],
    ['blank start', '2026-05-01', '', true],
    ['unreadable start', '2026-05-01', 'plus tard', true],
    ['blank end', '', '2026-05-02', 'Date invalide'],
  ])('%s', (_name, end, start, expected) => {
    expect(notBefore(() => start)(end)).toBe(expected);
  });

  it('reads the start when it runs and uses the given message', () => {
    let start = '';
    const rule = notBefore(() => start, 'Le retour suit le départ');
    // The same rule object answers twice: with the start still blank, 1 May passes; once the start
    // is 10 May, it is refused. A rule that read the start when it was built would keep the blank
    // and pass both times.
    expect(rule('2026-05-01')).toBe(true);
    start = '2026-05-10';
    expect(rule('2026-05-01')).toBe('Le retour suit le départ');
  });
});
