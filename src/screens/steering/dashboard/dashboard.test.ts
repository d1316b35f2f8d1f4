/*
 * Feeds small hand-built reports to the dashboard's row builders and compares the rows that come
 * back. The builders below fill in whole server records, so a case spells out just the levels,
 * statuses or flags it is about. Signal texts go through the real i18n catalogue, so a reworded
 * French message fails here as well as a changed rule. The cases concentrate on selection and
 * order of lines, percent rounding, absent reports, and the fallback look for unknown codes.
 */
import { describe, expect, test } from 'vitest';
import type { CustomerSegmentReport, DelayRiskEntry, DelayRiskReport, InventoryForecast, WorkstationCapacity } from '@/core/atelier/types';
import { i18n } from '@/core/i18n';
import {
  capacityRow,
  insightCounters,
  insightSignals,
  recentOrders,
  recommendationIcon,
  recommendationTarget,
  severityLook,
  type InsightReports,
} from './dashboard';

/**
 * Uses the app's own messages instead of echoing keys, which lets the tests assert the finished
 * sentences.
 */
const t = (key: string, values?: Record<string, string | number>) => i18n.global.t(key, values ?? {});

/**
 * Signals read the order number, level, score and reasons; the date, days left and progress are
 * there to complete the type and can stay fixed.
 */
const risk = (orderNumber: string, level: string, riskScore: number, reasons: string[] = ['Promise dans 2 j.']): DelayRiskEntry => ({
  orderNumber, level, riskScore, reasons, promisedAt: '2026-01-10T18:00:00.000Z', daysLeft: 2, progress: 0.3,
});
/**
 * The count follows the entries passed, so counters and list agree unless a test builds the report
 * by hand.
 */
const delay = (...atRisk: DelayRiskEntry[]): DelayRiskReport => ({ count: atRisk.length, atRisk });
/**
 * Ids, names and quantities come from the position: the second status becomes itm-1 with quantity
 * 1 and suggestion 11. That makes it visible which items a filter kept.
 */
const forecast = (...statuses: string[]): InventoryForecast => ({
  windowDays: 30, leadDays: 7, toReorder: statuses.filter((s) => s !== 'ok').length,
  items: statuses.map((status, i) => ({ itemId: `itm-${i}`, name: `Article ${i}`, unit: 'meter', quantity: i, minimumQuantity: 5, dailyConsumption: 0.5, status, suggestedReorderQty: 10 + i })),
});
/**
 * Stored and computed segments differ even when the flag is false, so a case proves that the
 * drifted flag decides and not a comparison of the two segments.
 */
const segments = (...drifted: boolean[]): CustomerSegmentReport => ({
  driftedCount: drifted.filter(Boolean).length,
  customers: drifted.map((d, i) => ({ id: `cus-${i}`, fullName: `Client ${i}`, drifted: d, storedSegment: 'vip', segment: 'regular' })),
});
/**
 * Base for spreading: a case replaces one report and leaves the other two absent.
 */
const none: InsightReports = { delayRisk: null, forecast: null, segments: null };

describe('insight signals', () => {
  // In the first case C falls to the limit of two, itm-0 is dropped as ok and itm-3 by the limit,
  // cus-0 has not drifted and cus-3 is over the limit. Six keys remain, which also shows that
  // filtering happens before the limit is applied.
  test.each<[string, InsightReports, string[]]>([
    ['three reports over two candidates each: two of each kind, in kind order', {
      delayRisk: delay(risk('A', 'eleve', 0.9), risk('B', 'moyen', 0.6), risk('C', 'faible', 0.4)),
      forecast: forecast('ok', 'critique', 'surveiller', 'critique'),
      segments: segments(false, true, true, true),
    }, ['delay-A', 'delay-B', 'stock-itm-1', 'stock-itm-2', 'segment-cus-1', 'segment-cus-2']],
    ['no report yet', none, []],
    ['one report absent adds nothing', { ...none, forecast: forecast('critique') }, ['stock-itm-0']],
    ['only ok items and no drift give nothing', { delayRisk: delay(), forecast: forecast('ok', 'ok'), segments: segments(false) }, []],
  ])('%s', (_label, reports, keys) => {
    expect(insightSignals(reports, t).map((s) => s.key)).toEqual(keys);
  });

  // Two levels count as high and give danger; the lower two share the warning look, while icon and
  // route stay the same.
  test.each<[string, string, string]>([
    ['eleve', 'danger', 'schedule'],
    ['critique', 'danger', 'schedule'],
    ['moyen', 'warning', 'schedule'],
    ['faible', 'warning', 'schedule'],
  ])('a delay entry of level %s is %s', (level, severity, icon) => {
    const [signal] = insightSignals({ ...none, delayRisk: delay(risk('VN-1', level, 0.5)) }, t);
    expect(signal).toMatchObject({ severity, icon, route: '/production', actionLabel: 'Production' });
  });

  // With the other kinds empty there would be room for five lines under the overall limit, so this
  // pins the limit per kind.
  test('five low entries give two warnings', () => {
    const report = delay(...['1', '2', '3', '4', '5'].map((n) => risk(n, 'faible', 0.2)));
    expect(insightSignals({ ...none, delayRisk: report }, t).map((s) => s.severity)).toEqual(['warning', 'warning']);
  });

  // Halves go up: 0.725 becomes 72.5 and reads 73%, 0.005 becomes 0.5 and reads 1%. Without
  // reasons the separator and its trailing space remain.
  test.each<[number, string[], string]>([
    [0.725, ['Promise dans 2 j.', 'Avancement 20 %.'], '73% de risque - Promise dans 2 j. Avancement 20 %.'],
    [0.5, ['Retard'], '50% de risque - Retard'],
    [0.005, ['x'], '1% de risque - x'],
    [0.4, [], '40% de risque - '],
  ])('risk %d with reasons %j reads "%s"', (score, reasons, description) => {
    const [signal] = insightSignals({ ...none, delayRisk: delay(risk('VN-9', 'moyen', score, reasons)) }, t);
    expect(signal.title).toBe('VN-9 peut prendre du retard');
    expect(signal.description).toBe(description);
  });

  // An unknown status such as "autre" is still listed, because ok is the one status filtered out;
  // it takes the warning look.
  test.each<[string, string]>([
    ['critique', 'danger'],
    ['surveiller', 'warning'],
    ['autre', 'warning'],
  ])('a forecast line %s is %s, worded with its unit as received', (status, severity) => {
    const [signal] = insightSignals({ ...none, forecast: forecast(status) }, t);
    // Quantity 0 must appear as "0" and not as an empty text, and the unit code is shown
    // untranslated.
    expect(signal).toMatchObject({
      severity, icon: 'inventory_2', route: '/inventory', actionLabel: 'Stock',
      title: 'Article 0 à réapprovisionner', description: '0 meter en stock, suggestion 10 meter',
    });
  });

  // The codes vip and regular have to come out as their labels, not as raw codes.
  test('a drifted customer is information, with both segments labelled', () => {
    const [signal] = insightSignals({ ...none, segments: segments(true) }, t);
    expect(signal).toMatchObject({
      severity: 'info', icon: 'groups', route: '/customers', actionLabel: 'Clients',
      title: 'Client 0 change de segment', description: "VIP vers Regulier selon l'activité",
    });
  });

  // The second half expects totals taken from each report's own count field.
  test('counters are 0 while a report is absent', () => {
    expect(insightCounters(none)).toEqual({ delayRisk: 0, reorderItems: 0, driftedSegments: 0 });
    expect(insightCounters({ delayRisk: delay(risk('A', 'eleve', 1)), forecast: forecast('critique', 'ok'), segments: segments(true, true) }))
      .toEqual({ delayRisk: 1, reorderItems: 1, driftedSegments: 2 });
  });
});

describe('capacity rows', () => {
  // The base station is overloaded, 7 tasks on 5 slots giving 1.4; each case overrides the fields
  // it needs.
  const station = (changes: Partial<WorkstationCapacity>): WorkstationCapacity => ({
    stage: 'sewing', label: 'Couture', capacitySlots: 5, activeTasks: 7, urgentTasks: 2, dueTodayTasks: 1, overdueTasks: 3, blockedTasks: 0,
    averageProgress: 0.125, utilization: 1.4, status: 'danger', nextTask: { orderNumber: 'VN-1', title: 'Assembler', dueAt: '2026-03-04T18:00:00.000Z' },
    ...changes,
  });
  // Cuts the date out of the text, so the expected caption does not depend on locale or time zone.
  const day = (v: string) => `le ${v.slice(0, 10)}`;

  test('an overloaded station shows its counts as they are and a full red bar', () => {
    const row = capacityRow(station({}), day);
    expect(row).toMatchObject({ load: '7/5', bar: 1, barColor: 'negative', progress: '13%', nextTask: 'VN-1 - Assembler · le 2026-03-04' });
    // Four different counts, so two swapped counters would fail: due today, urgent, overdue,
    // blocked.
    expect(row.counters.map((c) => c.count)).toEqual([1, 2, 3, 0]);
  });

  // Covers a task without due date (no trailing date part), no task at all, and an unknown status,
  // which falls back to the primary colour.
  test.each<[Partial<WorkstationCapacity>, Partial<ReturnType<typeof capacityRow>>]>([
    [{ nextTask: { orderNumber: 'VN-2', title: 'Couper', dueAt: null } }, { nextTask: 'VN-2 - Couper' }],
    [{ nextTask: null }, { nextTask: null }],
    [{ status: 'warning', utilization: 0.5, averageProgress: 0.005 }, { barColor: 'warning', bar: 0.5, progress: '1%' }],
    [{ status: 'info', averageProgress: 0 }, { barColor: 'primary', progress: '0%' }],
    [{ status: 'surprise' }, { barColor: 'primary' }],
  ])('%j reads %j', (changes, expected) => {
    expect(capacityRow(station(changes), day)).toMatchObject(expected);
  });
});

describe('severities, recommendations and orders', () => {
  test.each<[unknown, string, string]>([
    ['danger', 'error', 'red'],
    ['warning', 'warning', 'amber'],
    ['info', 'info', 'blue'],
    ['success', 'info', 'blue'],
    [undefined, 'info', 'blue'],
  ])('severity %s shows %s in %s', (severity, icon, tone) => {
    expect(severityLook(severity)).toEqual({ icon, tone });
  });

  // "constructor" exists on every plain object by inheritance, so it must get the default icon
  // like any other unknown type.
  test.each<[unknown, string]>([
    ['production', 'precision_manufacturing'],
    ['orders', 'receipt_long'],
    ['payments', 'payments'],
    ['inventory', 'warehouse'],
    ['fittings', 'event_available'],
    ['customers', 'groups'],
    ['constructor', 'auto_awesome'],
    ['', 'auto_awesome'],
    [undefined, 'auto_awesome'],
  ])('type %s carries %s', (type, icon) => {
    expect(recommendationIcon(type)).toBe(icon);
  });

  // Query strings survive. Browsers read a leading "//" or "/\" as the start of a host name, so
  // those two must give null although they begin with a slash.
  test.each<[string, string | null]>([
    ['/inventory', '/inventory'],
    ['/payments?tab=receivables', '/payments?tab=receivables'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example', null],
    ['javascript:alert(1)', null],
    ['inventory', null],
    ['', null],
  ])('a ctaTo of %j opens %j', (ctaTo, target) => {
    expect(recommendationTarget({ ctaTo })).toBe(target);
  });

  // Ids run b then a to show that nothing is sorted, and the delivered status shows that finished
  // orders stay in the list. The caption takes the first line, Robe, and ignores Voile.
  test('every order is listed in order; one without lines has an empty caption', () => {
    const order = (id: string, lines: Array<{ label: string }>) =>
      ({ id, orderNumber: id.toUpperCase(), priority: 'normal', totalAmount: 100, lines, status: 'delivered' }) as never;
    expect(recentOrders([order('b', [{ label: 'Robe' }, { label: 'Voile' }]), order('a', [])]).map((r) => [r.id, r.caption]))
      .toEqual([['b', 'Robe'], ['a', '']]);
  });
});
