// The reports screen's own figures: percentage texts, bar lengths, the receivable ageing, the text
// put on the clipboard and the export options. Everything else comes from the server unchanged.
import type {
  ChartPoint,
  ExecutiveSummary,
  ExportFormat,
  Receivable,
  ReportExportOptions,
  ReportSection,
  ReportSummary,
} from '@/core/atelier/types';

/** "46 %": x (0 when missing or not a number) × 100, halves rounded towards positive infinity. */
export function percentLabel(value: unknown): string {
  const x = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const rounded = Math.floor(x * 100 + 0.5);
  return `${rounded === 0 ? 0 : rounded} %`;
}

const MIN_VISIBLE_BAR = 0.04;

/** Bar lengths over the full track: values over the largest one (never below 1); a positive value stays visible. */
export function chartBarScale(values: readonly number[]): number[] {
  const numbers = values.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
  const scale = Math.max(1, ...numbers);
  return numbers.map((v) => (v > 0 ? Math.max(MIN_VISIBLE_BAR, v / scale) : 0));
}

/** Margin bars are drawn within the track; the percentage beside them is not limited. */
export function unitBar(value: unknown): number {
  const x = Number(value);
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

export function overdueTasksBar(count: unknown): number {
  const x = Number(count);
  return Number.isFinite(x) ? Math.min(1, x / 10) : 0;
}

// ---- receivable ageing ----

export interface AgeingBucket {
  key: 'current' | 'oneToSeven' | 'eightToThirty' | 'overThirty';
  min: number;
  max: number;
  amount: number;
  count: number;
}

const BUCKETS: ReadonlyArray<Pick<AgeingBucket, 'key' | 'min' | 'max'>> = [
  { key: 'current', min: 0, max: 0 },
  { key: 'oneToSeven', min: 1, max: 7 },
  { key: 'eightToThirty', min: 8, max: 30 },
  { key: 'overThirty', min: 31, max: Infinity },
];

/** Closed ranges; null counts as 0; negative, absent, unreadable or in-between days count nowhere. */
export function receivableAgeing(receivables: ReadonlyArray<Pick<Receivable, 'daysOverdue' | 'balance'>>): AgeingBucket[] {
  const buckets = BUCKETS.map((b) => ({ ...b, amount: 0, count: 0 }));
  for (const row of receivables) {
    const days = row.daysOverdue === null ? 0 : row.daysOverdue;
    if (typeof days !== 'number' || Number.isNaN(days)) continue;
    const bucket = buckets.find((b) => days >= b.min && days <= b.max);
    if (!bucket) continue;
    bucket.amount += Number(row.balance) || 0;
    bucket.count += 1;
  }
  return buckets;
}

// ---- AI summary ----

/** The narrative, then "- " and each suggested action, one per line, no line feed at the end. */
export function summaryCopyText(summary: Pick<ReportSummary, 'narrative' | 'suggestedActions'>): string {
  return [summary.narrative ?? '', ...(summary.suggestedActions ?? []).map((action) => `- ${action}`)].join('\n');
}

// ---- export ----

export const EXPORT_FORMATS: readonly ExportFormat[] = ['csv', 'xls', 'pdf', 'json'];

export const EXPORT_ICONS: Readonly<Record<ExportFormat, string>> = {
  csv: 'table_view',
  xls: 'grid_on',
  pdf: 'picture_as_pdf',
  json: 'data_object',
};

/** Section codes in the order they are offered, with their catalogue keys. */
export const SECTION_OPTIONS: ReadonlyArray<{ value: ReportSection; key: string }> = [
  { value: 'commandes', key: 'orders' },
  { value: 'marges_commandes', key: 'orderMargins' },
  { value: 'paiements', key: 'payments' },
  { value: 'depenses', key: 'expenses' },
  { value: 'stock', key: 'stock' },
  { value: 'production', key: 'production' },
  { value: 'fournisseurs', key: 'suppliers' },
  { value: 'rh', key: 'hr' },
  { value: 'cloture', key: 'cashClosing' },
];

export interface ReportFilters {
  from: string | null;
  to: string | null;
  sections: ReportSection[];
}

export const emptyFilters = (): ReportFilters => ({ from: '', to: '', sections: [] });

/** Only what is set: the days as typed, a copy of the sections in the order chosen. */
export function exportOptions(filters: ReportFilters): ReportExportOptions {
  const options: ReportExportOptions = {};
  if (filters.from) options.from = filters.from;
  if (filters.to) options.to = filters.to;
  if (filters.sections.length) options.sections = [...filters.sections];
  return options;
}

// ---- charts ----

export type ChartKey = 'revenueByMonth' | 'ordersByStatus' | 'revenueByService' | 'paymentsByMethod' | 'expensesByCategory' | 'workloadByAssignee';

export const CHARTS: ReadonlyArray<{ key: ChartKey; icon: string; money: boolean }> = [
  { key: 'revenueByMonth', icon: 'show_chart', money: true },
  { key: 'ordersByStatus', icon: 'receipt_long', money: false },
  { key: 'revenueByService', icon: 'design_services', money: true },
  { key: 'paymentsByMethod', icon: 'account_balance_wallet', money: true },
  { key: 'expensesByCategory', icon: 'request_quote', money: true },
  { key: 'workloadByAssignee', icon: 'engineering', money: false },
];

export function chartPoints(summary: ExecutiveSummary | null, key: ChartKey): ChartPoint[] {
  return summary?.charts?.[key] ?? [];
}

/** A plain decimal number in French (no grouping surprises for counts). */
export function plainNumber(value: unknown): string {
  const x = Number(value);
  return Number.isFinite(x) ? new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 }).format(x) : '0';
}
