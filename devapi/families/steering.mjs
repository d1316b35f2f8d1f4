// The dashboard overview, the executive summary and the report export, all computed from the records.
import { GROUPS } from './groups.mjs';
import { executiveSummary, overview } from './figures.mjs';
import { HttpError, ofTenant } from '../router.mjs';
import { XLSX_TYPE, csvOf, pdfOf, xlsxOf } from './report-files.mjs';

/** Each format's file: its type and extension (`xls` asks for the spreadsheet, saved as .xlsx). */
const FILES = {
  csv: { type: 'text/csv; charset=utf-8', extension: 'csv' },
  xls: { type: XLSX_TYPE, extension: 'xlsx' },
  pdf: { type: 'application/pdf', extension: 'pdf' },
  json: { type: 'application/json; charset=utf-8', extension: 'json' },
};

/** Amounts in whole francs: margins are shares of expenses and come with decimals. */
const francs = (row) => ({ ...row, montant: Math.round(Number(row.montant) || 0), encaisse: Math.round(Number(row.encaisse) || 0) });

/**
 * One flat list for every export format, section after section in a fixed order, with the same
 * seven fields whatever the source.
 */
export function exportRows(ctx) {
  const of = (collection, agencyAware = false) => ofTenant(ctx.db[collection], ctx, { agencyAware });
  // Stands as the date of rows that have none of their own: margins, stock and suppliers.
  const today = new Date().toISOString().slice(0, 10);
  const employees = new Map(of('employees').map((e) => [e.id, e.fullName]));
  // `montant` changes meaning with the section: a stock row holds quantity times average cost, and
  // a production row its progress in percent, 0.4 giving 40. A voided payment keeps its amount but
  // counts 0 as `encaisse`, as does a payroll entry not yet paid. The last step rounds both
  // amounts in every row.
  return [
    ...of('orders', true).map((o) => ({ section: 'commandes', reference: o.orderNumber, libelle: o.lines?.[0]?.label ?? 'Commande atelier', statut: o.status, montant: o.totalAmount, encaisse: o.paidAmount, date: o.promisedAt })),
    ...executiveSummary(ctx).orderMargins.map((m) => ({ section: 'marges_commandes', reference: m.orderNumber, libelle: 'Marge brute', statut: m.status, montant: m.grossMargin, encaisse: m.paidAmount, date: today })),
    ...of('payments', true).map((p) => ({ section: 'paiements', reference: p.receiptNumber ?? p.id, libelle: p.method, statut: p.status ?? p.type, montant: p.amount, encaisse: p.status === 'voided' ? 0 : p.amount, date: p.paidAt })),
    ...of('expenses', true).map((e) => ({ section: 'depenses', reference: e.category, libelle: e.label, statut: e.category, montant: e.amount, encaisse: 0, date: e.paidAt })),
    ...of('inventoryItems', true).map((i) => ({ section: 'stock', reference: i.category, libelle: i.name, statut: i.quantity <= i.minimumQuantity ? 'critique' : 'ok', montant: i.quantity * i.averageCost, encaisse: 0, date: today })),
    ...of('productionTasks').map((t) => ({ section: 'production', reference: t.orderNumber, libelle: t.title, statut: t.stage, montant: Math.round(Number(t.progress) * 100), encaisse: 0, date: t.dueAt })),
    ...of('suppliers').map((s) => ({ section: 'fournisseurs', reference: s.name, libelle: s.phone ?? '', statut: s.active === false ? 'inactif' : 'actif', montant: 0, encaisse: 0, date: today })),
    ...of('payrollEntries').map((p) => ({ section: 'rh', reference: employees.get(p.employeeId) ?? p.employeeId, libelle: `${p.periodStart} - ${p.periodEnd}`, statut: p.status, montant: p.netAmount, encaisse: p.status === 'paid' ? p.netAmount : 0, date: p.periodEnd })),
    ...of('cashClosures').map((c) => ({ section: 'cloture', reference: c.date, libelle: 'Clôture de caisse', statut: c.discrepancy === 0 ? 'juste' : 'écart', montant: c.expectedCash, encaisse: c.actualCash, date: c.date })),
  ].map(francs);
}

function inRange(row, from, to) {
  const at = Date.parse(row.date ?? '');
  // A row without a readable date is kept whatever the period, so undated records do not vanish
  // from a filtered export.
  if (Number.isNaN(at)) return true;
  // Both days are included whole, in UTC: to=2026-03-31 keeps a row of 2026-03-31 at 22:00. A
  // missing bound leaves its side open.
  return !(from && at < Date.parse(`${from}T00:00:00.000Z`)) && !(to && at > Date.parse(`${to}T23:59:59.999Z`));
}

export function registerSteering(router) {
  router.get('/dashboard/overview', overview, { roles: GROUPS.workspace });
  router.get('/reports/executive-summary', executiveSummary, { roles: GROUPS.reporting });

  router.get('/reports/export', async (ctx) => {
    const format = ctx.query.get('format') ?? '';
    // Only the table's own keys count, so an inherited name such as 'constructor' is refused like
    // any unknown format.
    const file = Object.hasOwn(FILES, format) ? FILES[format] : null;
    if (!file) throw new HttpError(422, 'Format d’export inconnu.');
    // Splitting an empty text gives one empty entry, which would match no section; once it is
    // removed, the empty list means all sections.
    const sections = (ctx.query.get('sections') ?? '').split(',').filter(Boolean);
    // Filtered once before the format is chosen, so the four files hold the same rows.
    const rows = exportRows(ctx).filter((r) => (!sections.length || sections.includes(r.section)) && inRange(r, ctx.query.get('from'), ctx.query.get('to')));
    // Each branch yields the whole file in memory. The PDF and spreadsheet are built
    // asynchronously and must be awaited, or a promise would be sent as the body.
    const body =
      format === 'json' ? Buffer.from(JSON.stringify(rows, null, 2))
      : format === 'pdf' ? await pdfOf('Export Vantelo', rows)
      : format === 'xls' ? await xlsxOf(rows)
      : Buffer.from(csvOf(rows));
    // The name takes the table's extension and not the requested format: 'xls' is saved as
    // vantelo-export.xlsx.
    const headers = { 'Content-Type': file.type, 'Content-Disposition': `attachment; filename="vantelo-export.${file.extension}"` };
    return { status: 200, body, headers };
  }, { roles: GROUPS.reporting });
}
