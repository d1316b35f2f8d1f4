/*
 * Checks how amounts, dates, codes and colours are turned into display values, with most attention
 * on empty, mistyped and unreadable input. Expected amounts and several dates come from the
 * runtime's own Intl output, so its spacing need not be copied here. The tests that depend on a
 * time zone set process.env.TZ, reset the module cache and import the formatters again, in that
 * order, because a formatter keeps the zone it was built with.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import {
  codeLabel,
  codeLabels,
  formatCurrency,
  formatDate,
  formatDateTime,
  measurementLabel,
  priorityColor,
  readableBadge,
  recordList,
  recordText,
  statusColor,
  todayStamp,
} from './formatters';

// The runtime's own French XOF output (CLDR: no fraction digits, narrow no-break spaces).
const xof = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' });
/**
 * A function, unlike `xof`: a date formatter fixes its zone when it is built, so it has to be
 * built after a test has changed TZ.
 */
const mediumDate = () => new Intl.DateTimeFormat('fr-FR', { dateStyle: 'medium' });
const mediumDateTime = () => new Intl.DateTimeFormat('fr-FR', { dateStyle: 'medium', timeStyle: 'short' });

describe('formatCurrency', () => {
  // The cast below lets through values the type would refuse. Text that is no number and an
  // infinite amount both show as zero, not as NaN or a symbol.
  it.each([undefined, null, 0, '', false, Number.NaN, 'beaucoup', Number.POSITIVE_INFINITY])(
    'shows the formatted zero for %s',
    (amount) => {
      expect(formatCurrency(amount as number)).toBe(xof.format(0));
    },
  );

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Numeric text such
  // as '1500' is accepted as an amount.
  it.each([
    [25000, 25000],
    [2.5, 3],
    [-2.5, -3],
    [1234.567, 1235],
    ['1500', 1500],
    // Rounds to zero: no stray minus sign.
    [-0.4, 0],
  ])('formats %s as %s francs without decimals', (amount, shown) => {
    expect(formatCurrency(amount)).toBe(xof.format(shown));
  });

  it('groups thousands and names the CFA franc', () => {
    const text = formatCurrency(25000);
    // \s also matches the no-break spaces that Intl puts between groups, so the text can be
    // compared with ordinary ones.
    expect(text.replace(/\s/g, ' ')).toBe('25 000 F CFA');
    expect(text).not.toMatch(/[,.]/);
  });
});

describe('formatDate and formatDateTime', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    // Drops the cached module, so that a later import does not receive formatters built for this
    // test's zone.
    vi.resetModules();
  });

  // Zero counts as no date here, not as the first instant of 1970.
  it.each([undefined, null, '', '   ', 0])('show "Non planifie" for %s', (value) => {
    expect(formatDate(value)).toBe('Non planifie');
    expect(formatDateTime(value)).toBe('Non planifie');
  });

  it('show an instant in the French medium styles', () => {
    const instant = '2026-12-20T14:30:00Z';
    expect(formatDate(instant)).toBe(mediumDate().format(new Date(instant)));
    expect(formatDateTime(instant)).toBe(mediumDateTime().format(new Date(instant)));
    // The comparisons above hold in whatever zone the tests run; this one pins the French month
    // name.
    expect(formatDate(instant)).toContain('déc.');
    expect(formatDateTime(Date.parse(instant))).toBe(formatDateTime(instant));
  });

  it('show an unreadable value as it came', () => {
    expect(formatDate('bientôt')).toBe('bientôt');
  });

  // Formatters are built once per module load, so each zone gets a fresh import.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('show a day text as that calendar day in %s', async (zone) => {
    // The zone must be set before the import, or the formatters would be built for the previous
    // one.
    process.env.TZ = zone;
    vi.resetModules();
    const fresh = await import('./formatters');
    // The month is zero-based, so this is local midnight on 20 December. Parsed as an instant,
    // '2026-12-20' would be midnight UTC, which is still 19 December in Los Angeles.
    expect(fresh.formatDate('2026-12-20')).toBe(mediumDate().format(new Date(2026, 11, 20)));
    expect(fresh.formatDate('2026-12-20')).toMatch(/^20\s/);
  });

  it('show instants in the local zone', async () => {
    process.env.TZ = 'America/Los_Angeles';
    vi.resetModules();
    const fresh = await import('./formatters');
    // 02:00 UTC is 18:00 on the day before in Los Angeles, eight hours behind in December.
    expect(fresh.formatDate('2026-12-20T02:00:00Z')).toMatch(/^19\s/);
  });
});

describe('codeLabel', () => {
  it('holds the whole table', () => {
    // Adding or removing a label means changing this count too.
    expect(Object.keys(codeLabels)).toHaveLength(58);
  });

  it.each([
    ['cash', 'Espece'],
    ['mobile_money', 'Mobile money'],
    ['voided', 'Annulé'],
    ['a_risque', 'A risque'],
    ['fitting', 'Essayage'],
    ['quality', 'Controle qualite'],
    ['in_progress', 'En cours'],
    ['failed', 'A reprendre'],
    ['in', 'Entree'],
    ['return', 'Retour'],
    ['tailoring', 'Confection'],
    ['vip', 'VIP'],
    ['critique', 'Critique'],
    ['medium', 'Moyenne'],
  ])('labels %s as "%s"', (code, label) => {
    expect(codeLabel(code)).toBe(label);
  });

  // The match is exact: 'Cash' and 'cash ' differ from 'cash' and come back as they are.
  // 'constructor' and 'toString' exist on every plain object, so a lookup that followed the
  // prototype would return a function instead of the text.
  it.each(['cancelled', 'completed', 'done', 'uniform', 'adjustment', 'meter', 'rent', 'tailor', 'Cash', 'cash ', 'Tissu | Wax', 'constructor', 'toString'])(
    'shows %s unchanged',
    (code) => {
      expect(codeLabel(code)).toBe(code);
    },
  );

  it.each([undefined, null, ''])('gives "Non renseigne" for %s', (code) => {
    expect(codeLabel(code)).toBe('Non renseigne');
  });
});

describe('fields of the wrong kind', () => {
  const WRONG = [
    ['a record', { text: 'vip' }],
    ['a list', ['vip']],
    ['true', true],
    ['not a number', NaN],
    ['missing', undefined],
  ] as const;

  test.each(WRONG)('%s shows the empty texts, never undefined or [object Object]', (_label, value) => {
    expect(recordText(value)).toBe('Non renseigne');
    expect(recordText(value, '-')).toBe('-');
    expect(codeLabel(value)).toBe('Non renseigne');
    // A list is the right kind of value for recordList, so that row is left out.
    if (!Array.isArray(value)) expect(recordList(value)).toEqual([]);
    expect(statusColor(value)).toBe('blue-grey-7');
    expect(priorityColor(value)).toBe('blue-grey-6');
    // The `true` row matters here: a bare Number() conversion would make it 1 franc.
    expect(formatCurrency(value as never)).toBe(xof.format(0));
    for (const format of [formatDate, formatDateTime]) {
      const shown = format(value as never);
      // Only the unwanted fragments are ruled out, which leaves the exact text for a mistyped date
      // open.
      expect(shown).not.toMatch(/undefined|object|NaN|Invalid/);
    }
  });

  test('a number is written out, a code given as a number is looked up as its text', () => {
    expect(recordText(12345)).toBe('12345');
    // Zero is a value, not an empty code: it is looked up as '0' and, having no label, is shown as
    // that.
    expect(codeLabel(0)).toBe('0');
    expect(recordList([1, 2])).toEqual([1, 2]);
  });
});

describe('colours', () => {
  // Each function has its own fallback, blue-grey-6 for priorities and blue-grey-7 for statuses.
  // 'express' therefore stands out only as a priority, while 'urgent' is amber in both.
  it.each([
    // code, priority colour, status colour
    ['express', 'red-7', 'blue-grey-7'],
    ['urgent', 'amber-8', 'amber-8'],
    ['normal', 'blue-grey-6', 'blue-grey-7'],
    ['', 'blue-grey-6', 'blue-grey-7'],
    [null, 'blue-grey-6', 'blue-grey-7'],
    ['ready', 'blue-grey-6', 'teal-7'],
    ['delivered', 'blue-grey-6', 'teal-7'],
    ['completed', 'blue-grey-6', 'teal-7'],
    ['done', 'blue-grey-6', 'teal-7'],
    ['overdue', 'blue-grey-6', 'red-7'],
    ['missed', 'blue-grey-6', 'red-7'],
    ['cancelled', 'blue-grey-6', 'red-7'],
    ['open', 'blue-grey-6', 'amber-8'],
    ['alteration', 'blue-grey-6', 'amber-8'],
    ['scheduled', 'blue-grey-6', 'blue-grey-7'],
    ['in_progress', 'blue-grey-6', 'blue-grey-7'],
  ])('%s: priority %s, status %s', (code, priority, status) => {
    expect(priorityColor(code)).toBe(priority);
    expect(statusColor(code)).toBe(status);
  });
});

describe('readableBadge', () => {
  // A badge is made readable in one of two ways: a darker shade under white text, as red-7 becomes
  // red-9, or the same shade under dark text, as with amber-8. Others, such as blue-grey-7, keep
  // their shade with white text.
  test.each([
    ['red-7', { color: 'red-9', textColor: 'white' }],
    ['amber-8', { color: 'amber-8', textColor: 'dark' }],
    ['blue-grey-6', { color: 'blue-grey-8', textColor: 'white' }],
    ['teal-7', { color: 'teal-9', textColor: 'white' }],
    ['blue-grey-7', { color: 'blue-grey-7', textColor: 'white' }],
    ['orange-6', { color: 'orange-6', textColor: 'dark' }],
    ['primary', { color: 'primary', textColor: 'white' }],
  ])('%s', (color, shown) => {
    expect(readableBadge(color)).toEqual(shown);
  });
});

describe('todayStamp', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.useRealTimers();
  });

  it('gives the UTC day, whatever the local day', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T23:30:00Z'));
    // Kiritimati is 14 hours ahead, so 23:30 UTC on the 10th is 13:30 on the 11th there. This
    // check proves that the zone took effect; otherwise a stamp using the local day could pass as
    // well.
    expect(new Date().getDate()).toBe(11);
    expect(todayStamp()).toBe('2026-03-10');
  });
});

it('offers the measurement label beside the other formatters', () => {
  expect(measurementLabel('hip')).toBe('Tour de hanches');
});

describe('clock times, UTC display and short styles', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.resetModules();
  });

  // In December Porto-Novo is one hour ahead of UTC and New York five behind, so 10:00 UTC reads
  // 11:00 and 05:00 there, on the same calendar day.
  it.each([
    ['UTC', '10:00', '20/12/2026 10:00'],
    ['Africa/Porto-Novo', '11:00', '20/12/2026 11:00'],
    ['America/New_York', '05:00', '20/12/2026 05:00'],
  ])('in %s a 10:00 UTC fitting reads 10:00 with the UTC option, %s locally', async (zone, local, short) => {
    process.env.TZ = zone;
    vi.resetModules();
    const fresh = await import('./formatters');
    const instant = '2026-12-20T10:00:00.000Z';
    // The same text in all three rows: with the option, the zone of the device plays no part.
    expect(fresh.formatClockTime(instant, { utc: true })).toBe('10:00');
    // The gap in the pattern leaves open what the runtime writes between date and time.
    expect(fresh.formatDateTime(instant, { utc: true })).toMatch(/^20 déc\. 2026.*10:00$/);
    expect(fresh.formatClockTime(instant)).toBe(local);
    expect(fresh.formatShortDateTime(instant)).toBe(short);
    expect(fresh.formatShortDate(instant)).toBe('20/12/2026');
  });

  it.each([null, '', undefined])('keep "Non planifie" for %s', async (value) => {
    const fresh = await import('./formatters');
    expect(fresh.formatClockTime(value)).toBe('Non planifie');
    expect(fresh.formatShortDateTime(value)).toBe('Non planifie');
  });
});
