// Files the workspace writes to the device: the report export (built by the server, or here from
// the demonstration lists) and the tenant's backup.
import { stockLevelCritical } from '../stock-level';
import { todayStamp } from '../formatters';
import { apiClient } from '../api';
import type {
  ExportFormat,
  ExportRow,
  Expense,
  InventoryItem,
  Order,
  Payment,
  ReportExportOptions,
  WorkspaceBackup,
} from './types';

/** Saves content under a file name through a link that is never added to the page. */
export function downloadBlob(content: Blob | BlobPart, fileName: string): void {
  const blob = content instanceof Blob ? content : new Blob([content]);
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
  } finally {
    URL.revokeObjectURL(url);
  }
}

// A spreadsheet runs a cell that starts like a formula; a leading quote keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '""';
  let text = String(value);
  if (typeof value !== 'number' && FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export const EXPORT_FIELDS = ['section', 'reference', 'libelle', 'statut', 'montant', 'encaisse', 'date'] as const;

export function toCsv(rows: readonly ExportRow[]): string {
  const lines = [EXPORT_FIELDS.join(';'), ...rows.map((row) => EXPORT_FIELDS.map((field) => csvCell(row[field])).join(';'))];
  return `\uFEFF${lines.join('\n')}`;
}

export interface ExportSource {
  orders: readonly Order[];
  payments: readonly Payment[];
  expenses: readonly Expense[];
  inventoryItems: readonly InventoryItem[];
}

function row(fields: ExportRow): ExportRow {
  // Fixed key order, so the JSON objects list their fields in file order.
  const ordered = {} as Record<string, unknown>;
  for (const field of EXPORT_FIELDS) ordered[field] = fields[field];
  return ordered as unknown as ExportRow;
}

export function exportRows(source: ExportSource, now: Date = new Date()): ExportRow[] {
  const today = todayStamp(now);
  return [
    ...source.orders.map((o) =>
      row({
        section: 'commandes',
        reference: o.orderNumber,
        libelle: o.lines?.[0]?.label ?? 'Commande atelier',
        statut: o.status,
        montant: o.totalAmount,
        encaisse: o.paidAmount,
        date: o.promisedAt,
      }),
    ),
    ...source.payments.map((p) =>
      row({ section: 'paiements', reference: p.type, libelle: p.method, statut: p.type, montant: p.amount, encaisse: p.amount, date: p.paidAt }),
    ),
    ...source.expenses.map((e) =>
      row({ section: 'depenses', reference: e.category, libelle: e.label, statut: e.category, montant: e.amount, encaisse: 0, date: e.paidAt }),
    ),
    ...source.inventoryItems.map((i) =>
      row({
        section: 'stock',
        reference: i.category,
        libelle: i.name,
        statut: stockLevelCritical(i) ? 'critique' : 'ok',
        montant: i.quantity * i.averageCost,
        encaisse: 0,
        date: today,
      }),
    ),
  ];
}

export function filterRows(rows: readonly ExportRow[], options: ReportExportOptions = {}): ExportRow[] {
  const sections = options.sections ?? [];
  const from = options.from ? Date.parse(`${options.from}T00:00:00.000Z`) : NaN;
  const to = options.to ? Date.parse(`${options.to}T23:59:59.999Z`) : NaN;
  return rows.filter((r) => {
    if (sections.length && !sections.includes(r.section)) return false;
    const at = r.date ? Date.parse(r.date) : NaN;
    if (Number.isNaN(at)) return true;
    return !(at < from) && !(at > to);
  });
}

/** The server's spreadsheet is an Excel workbook: saved as .xlsx so spreadsheet programs open it without a warning. */
const FILE_EXTENSIONS: Readonly<Record<string, string>> = { xls: 'xlsx' };

export function exportFileName(format: string, now: Date = new Date()): string {
  return `vantelo-export-${todayStamp(now)}.${FILE_EXTENSIONS[format] ?? format}`;
}

/**
 * The demonstration-mode file: JSON for `json`, CSV text (saved as .csv, which opens anywhere) otherwise;
 * `format` is what was really saved, so the notice never calls a CSV file a PDF.
 */
export function localExport(
  source: ExportSource,
  format: ExportFormat,
  options: ReportExportOptions = {},
  now = new Date(),
): { content: Blob; fileName: string; format: ExportFormat } {
  const rows = filterRows(exportRows(source, now), options);
  if (format === 'json') {
    return { content: new Blob([JSON.stringify(rows, null, 2)], { type: 'application/json' }), fileName: exportFileName('json', now), format: 'json' };
  }
  return { content: new Blob([toCsv(rows)], { type: 'text/csv;charset=utf-8' }), fileName: exportFileName('csv', now), format: 'csv' };
}

export function exportQuery(format: ExportFormat, options: ReportExportOptions = {}): string {
  const query = new URLSearchParams({ format });
  if (options.from) query.set('from', options.from);
  if (options.to) query.set('to', options.to);
  if (options.sections?.length) query.set('sections', options.sections.join(','));
  return query.toString();
}

export async function exportReport(
  source: ExportSource & { usingFallback: boolean },
  format: ExportFormat,
  options: ReportExportOptions = {},
): Promise<ExportFormat> {
  if (source.usingFallback) {
    const { content, fileName, format: saved } = localExport(source, format, options);
    downloadBlob(content, fileName);
    return saved;
  }
  const answer = await apiClient.get(`/reports/export?${exportQuery(format, options)}`, { responseType: 'blob' });
  downloadBlob(answer.data as Blob, exportFileName(format));
  return format;
}

/** The backup is never taken from the offline cache (the client keeps it out), so a saved file is always current. */
export async function exportBackup(): Promise<WorkspaceBackup> {
  const answer = await apiClient.get<WorkspaceBackup>('/admin/backup');
  const content = new Blob([JSON.stringify(answer.data, null, 2)], { type: 'application/json' });
  downloadBlob(content, `vantelo-backup-${todayStamp()}.json`);
  return answer.data;
}
