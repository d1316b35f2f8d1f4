// The dashboard overview, the executive summary and the report export, all computed from the records.
import { GROUPS } from './groups.mjs';
import { executiveSummary, overview } from './figures.mjs';
import { HttpError, ofTenant } from '../router.mjs';

const FORMATS = new Set(['csv', 'xls', 'pdf', 'json']);
const FIELDS = ['section', 'reference', 'libelle', 'statut', 'montant', 'encaisse', 'date'];

function exportRows(ctx) {
  const of = (collection, agencyAware = false) => ofTenant(ctx.db[collection], ctx, { agencyAware });
  const today = new Date().toISOString().slice(0, 10);
  const employees = new Map(of('employees').map((e) => [e.id, e.fullName]));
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
  ];
}

function inRange(row, from, to) {
  const at = Date.parse(row.date ?? '');
  if (Number.isNaN(at)) return true;
  return !(from && at < Date.parse(`${from}T00:00:00.000Z`)) && !(to && at > Date.parse(`${to}T23:59:59.999Z`));
}

const cell = (v) => {
  const text = v === null || v === undefined ? '' : String(v);
  return `"${(typeof v !== 'number' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text).replace(/"/g, '""')}"`;
};

/** A one-page PDF listing the rows as lines of text (Helvetica, no compression). */
function pdfOf(title, rows) {
  const ascii = (t) => String(t).normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const lines = [title, '', ...rows.slice(0, 60).map((r) => FIELDS.map((f) => r[f] ?? '').join(' | '))];
  const text = ['BT', '/F1 8 Tf', '40 800 Td', '11 TL', ...lines.map((l) => `(${ascii(l).slice(0, 150)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((o, i) => {
    const at = Buffer.byteLength(body);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function registerSteering(router) {
  router.get('/dashboard/overview', overview, { roles: GROUPS.workspace });
  router.get('/reports/executive-summary', executiveSummary, { roles: GROUPS.reporting });

  router.get('/reports/export', (ctx) => {
    const format = ctx.query.get('format') ?? '';
    if (!FORMATS.has(format)) throw new HttpError(422, 'Format d’export inconnu.');
    const sections = (ctx.query.get('sections') ?? '').split(',').filter(Boolean);
    const rows = exportRows(ctx).filter((r) => (!sections.length || sections.includes(r.section)) && inRange(r, ctx.query.get('from'), ctx.query.get('to')));
    const name = `vantelo-export.${format}`;
    const disposition = { 'Content-Disposition': `attachment; filename="${name}"` };
    if (format === 'json') return { status: 200, body: Buffer.from(JSON.stringify(rows, null, 2)), headers: { 'Content-Type': 'application/json', ...disposition } };
    if (format === 'pdf') return { status: 200, body: pdfOf('Export Vantelo', rows), headers: { 'Content-Type': 'application/pdf', ...disposition } };
    const csv = `\uFEFF${[FIELDS.join(';'), ...rows.map((r) => FIELDS.map((f) => cell(r[f])).join(';'))].join('\n')}`;
    const type = format === 'xls' ? 'application/vnd.ms-excel; charset=utf-8' : 'text/csv; charset=utf-8';
    return { status: 200, body: Buffer.from(csv), headers: { 'Content-Type': type, ...disposition } };
  }, { roles: GROUPS.reporting });
}
