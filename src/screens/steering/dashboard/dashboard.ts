// The dashboard's own choices: which insight lines it shows and how capacity, severities and
// recommendations read. Every count comes from the server unchanged.
import type {
  CustomerSegmentReport,
  DashboardRecommendation,
  DelayRiskReport,
  InventoryForecast,
  Order,
  Severity,
  WorkstationCapacity,
} from '@/core/atelier/types';
import { codeLabel } from '@/core/formatters';
import { inAppPath } from '@/core/links';

/**
 * The translator is passed in, so the functions here need no component or i18n instance of their
 * own.
 */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

export interface InsightSignal {
  /**
   * Kind prefix plus record id, so an order and a customer sharing an id still get different keys
   * in one list.
   */
  key: string;
  icon: string;
  severity: Severity;
  title: string;
  description: string;
  actionLabel: string;
  route: string;
}

/**
 * Null means the report is not there yet. The three are independent: one being absent adds no
 * lines and leaves the others untouched.
 */
export interface InsightReports {
  delayRisk: DelayRiskReport | null;
  forecast: InventoryForecast | null;
  segments: CustomerSegmentReport | null;
}

/**
 * Applied after the filters, so ok items and customers without drift do not use up places.
 */
export const SIGNALS_PER_KIND = 2;
/**
 * Three kinds of two lines fit exactly. Raising the limit per kind to 3 without raising this one
 * could fill all six places with delays and stock and push the segments out.
 */
export const MAX_SIGNALS = 6;

/** Whole number, halves towards positive infinity (-0.5 gives 0, 0.5 gives 1). */
export function roundHalfUp(value: number): number {
  // NaN passes through unchanged, so callers convert their input first, as percentOf does.
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/**
 * Turns a fraction into a whole percent: 0.125 gives 13. Missing or non-numeric input gives 0;
 * nothing is capped, so 1.2 reads 120.
 */
const percentOf = (fraction: unknown) => roundHalfUp((Number(fraction) || 0) * 100);
/**
 * Level codes shown as danger; any other level, even an unknown one, is a warning.
 */
const HIGH_RISK = new Set(['eleve', 'critique']);

/**
 * Builds up to two lines per kind and joins them as delays, stock, segments. Nothing is sorted by
 * severity: within a kind the report's own order decides which lines are shown.
 */
export function insightSignals(reports: InsightReports, t: Translate): InsightSignal[] {
  // No filter here: the first two entries are taken whatever their level, so a high risk in third
  // place gets no line.
  const delay = (reports.delayRisk?.atRisk ?? []).slice(0, SIGNALS_PER_KIND).map<InsightSignal>((entry) => ({
    key: `delay-${entry.orderNumber}`,
    icon: 'schedule',
    severity: HIGH_RISK.has(entry.level) ? 'danger' : 'warning',
    title: t('dashboard.aiSummary.items.delayTitle', { orderNumber: entry.orderNumber }),
    description: t('dashboard.aiSummary.items.delayDescription', {
      percent: percentOf(entry.riskScore),
      reasons: (entry.reasons ?? []).join(' '),
    }),
    actionLabel: t('dashboard.aiSummary.items.delayCta'),
    route: '/production',
  }));
  // The filter has to come before the slice: for ok, critique, surveiller, critique it yields the
  // second and third items, whereas slicing first would leave just one. A quantity of 0 stays "0",
  // while null becomes an empty text.
  const stock = (reports.forecast?.items ?? [])
    .filter((item) => item.status !== 'ok')
    .slice(0, SIGNALS_PER_KIND)
    .map<InsightSignal>((item) => ({
      key: `stock-${item.itemId}`,
      icon: 'inventory_2',
      severity: item.status === 'critique' ? 'danger' : 'warning',
      title: t('dashboard.aiSummary.items.stockTitle', { name: item.name }),
      description: t('dashboard.aiSummary.items.stockDescription', {
        quantity: String(item.quantity ?? ''),
        unit: String(item.unit ?? ''),
        suggestedQty: String(item.suggestedReorderQty ?? ''),
      }),
      actionLabel: t('dashboard.aiSummary.items.stockCta'),
      route: '/inventory',
    }));
  // Strict comparison, so a missing flag counts as no drift.
  const segment = (reports.segments?.customers ?? [])
    .filter((customer) => customer.drifted === true)
    .slice(0, SIGNALS_PER_KIND)
    .map<InsightSignal>((customer) => ({
      key: `segment-${customer.id}`,
      icon: 'groups',
      severity: 'info',
      title: t('dashboard.aiSummary.items.segmentTitle', { fullName: customer.fullName }),
      description: t('dashboard.aiSummary.items.segmentDescription', {
        from: codeLabel(customer.storedSegment),
        to: codeLabel(customer.segment),
      }),
      actionLabel: t('dashboard.aiSummary.items.segmentCta'),
      route: '/customers',
    }));
  // The order of the spread is also the priority, since the cut removes lines from the end.
  return [...delay, ...stock, ...segment].slice(0, MAX_SIGNALS);
}

/** The three counters; an absent report counts 0. */
export function insightCounters(reports: InsightReports): { delayRisk: number; reorderItems: number; driftedSegments: number } {
  // Totals come from the reports and not from the lines shown: five orders at risk count 5
  // although two are listed.
  return {
    delayRisk: Number(reports.delayRisk?.count) || 0,
    reorderItems: Number(reports.forecast?.toReorder) || 0,
    driftedSegments: Number(reports.segments?.driftedCount) || 0,
  };
}

// ---- capacity ----

export interface CapacityRow {
  stage: string;
  label: string;
  load: string;
  /**
   * Filled share of the bar, capped at 1; the load text keeps the real numbers, such as 7/5 beside
   * a full bar.
   */
  bar: number;
  barColor: string;
  /**
   * Listed in display order; zero counts are kept, so a row has the same four entries whatever the
   * station's state.
   */
  counters: Array<{ key: 'dueToday' | 'urgent' | 'overdue' | 'blocked'; count: number }>;
  progress: string;
  nextTask: string | null;
}

/**
 * The colour follows the status sent by the server and is not derived from utilization, so the two
 * can differ. The day formatter is passed in and called just when the next task has a due date;
 * without one the caption ends after the title.
 */
export function capacityRow(w: WorkstationCapacity, formatDay: (value: string) => string): CapacityRow {
  const next = w.nextTask;
  return {
    stage: w.stage,
    label: w.label,
    load: `${w.activeTasks}/${w.capacitySlots}`,
    // No lower limit: the server never sends a negative load.
    bar: Math.min(Number(w.utilization) || 0, 1),
    barColor: w.status === 'danger' ? 'negative' : w.status === 'warning' ? 'warning' : 'primary',
    counters: [
      { key: 'dueToday', count: w.dueTodayTasks },
      { key: 'urgent', count: w.urgentTasks },
      { key: 'overdue', count: w.overdueTasks },
      { key: 'blocked', count: w.blockedTasks },
    ],
    progress: `${percentOf(w.averageProgress)}%`,
    nextTask: next ? `${next.orderNumber} - ${next.title}${next.dueAt ? ` · ${formatDay(next.dueAt)}` : ''}` : null,
  };
}

// ---- severities and recommendations ----

export interface SeverityLook {
  icon: string;
  /** Icon colour of alerts and signals, tint of recommendation tiles. */
  tone: 'red' | 'amber' | 'blue';
}

/**
 * Takes any value, because the severity comes from server data: success, undefined and unknown
 * codes all end up with the info look.
 */
export function severityLook(severity: unknown): SeverityLook {
  if (severity === 'danger') return { icon: 'error', tone: 'red' };
  if (severity === 'warning') return { icon: 'warning', tone: 'amber' };
  return { icon: 'info', tone: 'blue' };
}

/**
 * Keyed by the recommendation's type code; a type without an entry gets the default icon.
 */
const RECOMMENDATION_ICONS: Readonly<Record<string, string>> = {
  production: 'precision_manufacturing',
  orders: 'receipt_long',
  payments: 'payments',
  inventory: 'warehouse',
  fittings: 'event_available',
  customers: 'groups',
};

export function recommendationIcon(type: unknown): string {
  // Tests own keys, since a plain lookup of "constructor" would find an inherited function and
  // return it as the icon.
  return typeof type === 'string' && Object.hasOwn(RECOMMENDATION_ICONS, type) ? RECOMMENDATION_ICONS[type] : 'auto_awesome';
}

/**
 * Where a recommendation's button leads: only a path of this app, opened by the router. Any other
 * server text (another site, a scheme, "//host") gives no button at all.
 */
export function recommendationTarget(recommendation: Pick<DashboardRecommendation, 'ctaTo'>): string | null {
  // A null result is what tells the page to leave the button out; an accepted path keeps its
  // query, as in /payments?tab=receivables.
  return inAppPath(recommendation.ctaTo);
}

// ---- recent orders ----

export interface RecentOrderRow {
  id: string;
  orderNumber: string;
  /**
   * Label of the order's first line, or an empty text when it has no lines.
   */
  caption: string;
  priority: string;
  totalAmount: number;
}

/** Every order of the store, in its order: no filter, no limit. */
export function recentOrders(orders: readonly Order[]): RecentOrderRow[] {
  // Builds new row objects, so the store's orders are not changed.
  return orders.map((o) => ({
    id: o.id,
    orderNumber: o.orderNumber,
    caption: o.lines?.[0]?.label ?? '',
    priority: o.priority,
    totalAmount: o.totalAmount,
  }));
}
