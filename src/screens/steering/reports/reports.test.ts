/*
 * Checks the arithmetic and text rules of the reports screen with literal inputs and outputs,
 * calling each function directly. The tables lean on the edges: halves and negatives in
 * percentages, bars beyond the track, days that fall between two ageing ranges, and filters left
 * blank. Values that the types forbid are passed on purpose, since the functions test them at run
 * time.
 */
import { describe, expect, test } from 'vitest';
import type { Receivable } from '@/core/atelier/types';
import { chartBarScale, exportOptions, overdueTasksBar, percentLabel, receivableAgeing, summaryCopyText, unitBar, type ReportFilters } from './reports';

describe('percent labels', () => {
  // Rounding is floor(x * 100 + 0.5), so a half goes up even below zero: -0.125 gives floor(-12) =
  // -12, and 0.005 gives floor(1) = 1. The text '0.5' reads 0 because it is not converted.
  test.each<[unknown, string]>([
    [0.46, '46 %'],
    [-0.125, '-12 %'],
    [-0.2, '-20 %'],
    [1.3, '130 %'],
    [0.005, '1 %'],
    [-0.004, '0 %'],
    [NaN, '0 %'],
    [undefined, '0 %'],
    ['0.5', '0 %'],
  ])('%s reads %s', (value, label) => {
    expect(percentLabel(value)).toBe(label);
  });
});

describe('bars', () => {
  // The divisor is the largest value but at least 1, which is why 0.2 and 0.5 stay as they are. 2
  // out of 100 would be 0.02 and is lifted to the 0.04 minimum; zero and negatives get no bar.
  test.each<[number[], number[]]>([
    [[0.2, 0.5], [0.2, 0.5]],
    [[100, 2], [1, 0.04]],
    [[0], [0]],
    [[-1], [0]],
    [[10, 0, -3, 5], [1, 0, 0, 0.5]],
    [[], []],
  ])('values %j draw %j of the track', (values, lengths) => {
    expect(chartBarScale(values)).toEqual(lengths);
  });

  test.each<[unknown, number]>([[-0.25, 0], [1.3, 1], [0.4, 0.4], [NaN, 0]])('a margin rate of %s draws %s', (rate, bar) => {
    expect(unitBar(rate)).toBe(bar);
  });

  test.each<[number, number]>([[15, 1], [3, 0.3], [0, 0]])('%s overdue tasks draw %s', (count, bar) => {
    expect(overdueTasksBar(count)).toBe(bar);
  });
});

describe('receivable ageing', () => {
  // The double cast lets daysOverdue be null, undefined or a text, which the Receivable type may
  // not allow.
  const row = (daysOverdue: unknown, balance = 1000) => ({ daysOverdue, balance }) as unknown as Receivable;

  // The ranges are closed and meet at whole days, so 0.5, 7.5 and 30.5 fall between two of them
  // and are skipped. Null counts as 0 days, while undefined does not.
  test.each<[unknown, string | null]>([
    [0, 'current'],
    [null, 'current'],
    [1, 'oneToSeven'],
    [7, 'oneToSeven'],
    [8, 'eightToThirty'],
    [30, 'eightToThirty'],
    [31, 'overThirty'],
    [400, 'overThirty'],
    [-2, null],
    [0.5, null],
    [7.5, null],
    [30.5, null],
    [undefined, null],
    ['3', null],
    [NaN, null],
  ])('%s days overdue count in %s', (days, key) => {
    // With a single row, the bucket whose count is 1 is the one it landed in; a skipped row leaves
    // an empty list.
    const counted = receivableAgeing([row(days)]).filter((b) => b.count === 1).map((b) => b.key);
    expect(counted).toEqual(key ? [key] : []);
  });

  test('amounts sum the balances of each bucket; no receivable gives four empty tiles', () => {
    const buckets = receivableAgeing([row(0, 500), row(null, 250), row(12, 4000), row(12, 1000), row(90, 7)]);
    expect(buckets.map((b) => [b.key, b.amount, b.count])).toEqual([
      ['current', 750, 2], ['oneToSeven', 0, 0], ['eightToThirty', 5000, 2], ['overThirty', 7, 1],
    ]);
    // The buckets are built before any row is read, so all four exist even for an empty list.
    expect(receivableAgeing([]).map((b) => [b.amount, b.count])).toEqual([[0, 0], [0, 0], [0, 0], [0, 0]]);
  });
});

describe('copied summary', () => {
  test.each<[string, string[], string]>([
    ['Bonne semaine.', ['Relancer les soldes', 'Commander du bazin'], 'Bonne semaine.\n- Relancer les soldes\n- Commander du bazin'],
    ['Le récit seul.', [], 'Le récit seul.'],
  ])('%s with %j', (narrative, suggestedActions, text) => {
    expect(summaryCopyText({ narrative, suggestedActions })).toBe(text);
  });
});

describe('export options', () => {
  const filters = (changes: Partial<ReportFilters>): ReportFilters => ({ from: '', to: '', sections: [], ...changes });

  // Empty text and null are both left out. A start later than the end goes through unchanged, as
  // no order is imposed on the dates.
  test.each<[Partial<ReportFilters>, object]>([
    [{}, {}],
    [{ from: null, to: null }, {}],
    [{ from: '2026-02-01' }, { from: '2026-02-01' }],
    [{ from: '2026-03-01', to: '2026-02-01' }, { from: '2026-03-01', to: '2026-02-01' }],
    [{ sections: ['stock', 'commandes'] }, { sections: ['stock', 'commandes'] }],
  ])('filters %j send %j', (changes, options) => {
    expect(exportOptions(filters(changes))).toEqual(options);
  });

  test('the sections go as a copy', () => {
    const chosen = filters({ sections: ['rh'] });
    const options = exportOptions(chosen);
    // The push comes after the options are built: if they shared the array, 'stock' would show up
    // in them too.
    chosen.sections.push('stock');
    expect(options.sections).toEqual(['rh']);
  });
});
