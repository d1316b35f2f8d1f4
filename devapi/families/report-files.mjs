// The report export's files: CSV text, a spreadsheet and a PDF, each holding every row it is given.
// The PDF and spreadsheet come from registry libraries; the font ships inside an npm package so
// French letters and typographic apostrophes print as written.
import { createRequire } from 'node:module';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';

export const EXPORT_FIELDS = ['section', 'reference', 'libelle', 'statut', 'montant', 'encaisse', 'date'];
const AMOUNT_FIELDS = new Set(['montant', 'encaisse']);
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const require = createRequire(import.meta.url);
const FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

const text = (v) => (v === null || v === undefined ? '' : String(v));

function csvCell(v) {
  const value = text(v);
  // A text starting like a formula is kept as text by the spreadsheet program.
  return `"${(typeof v !== 'number' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value).replace(/"/g, '""')}"`;
}

export function csvOf(rows) {
  return `\uFEFF${[EXPORT_FIELDS.join(';'), ...rows.map((r) => EXPORT_FIELDS.map((f) => csvCell(r[f])).join(';'))].join('\n')}`;
}

/** One sheet: a header row, then one row per record, amounts as whole numbers. */
export async function xlsxOf(rows) {
  const book = new ExcelJS.Workbook();
  book.creator = 'Vantelo';
  const sheet = book.addWorksheet('Export', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = EXPORT_FIELDS.map((key) => ({
    header: key,
    key,
    width: { libelle: 36, reference: 22, date: 26 }[key] ?? 16,
    ...(AMOUNT_FIELDS.has(key) ? { style: { numFmt: '#,##0' } } : {}),
  }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(Object.fromEntries(EXPORT_FIELDS.map((f) => [f, AMOUNT_FIELDS.has(f) ? Number(row[f]) || 0 : text(row[f])])));
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: EXPORT_FIELDS.length } };
  return Buffer.from(await book.xlsx.writeBuffer());
}

const money = (v) => (Number(v) || 0).toLocaleString('fr-FR', { maximumFractionDigits: 0 }).replace(/\s/g, ' ');
const PDF_COLUMNS = [
  { field: 'section', width: 90 },
  { field: 'reference', width: 130 },
  { field: 'libelle', width: 220 },
  { field: 'statut', width: 90 },
  { field: 'montant', width: 85, align: 'right', show: money },
  { field: 'encaisse', width: 85, align: 'right', show: money },
  { field: 'date', width: 70, show: (v) => text(v).slice(0, 10) },
];

/** A4 landscape pages of one line per row, the header repeated on each page, as many pages as needed. */
export function pdfOf(title, rows, now = new Date()) {
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 36, info: { Title: title, Creator: 'Vantelo' } });
  doc.registerFont('body', FONT);
  doc.registerFont('bold', FONT_BOLD);
  const chunks = [];
  doc.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const lineHeight = 14;
  const bottom = () => doc.page.height - doc.page.margins.bottom - lineHeight;
  const line = (values, font) => {
    const y = doc.y;
    let x = left;
    doc.font(font).fontSize(8);
    PDF_COLUMNS.forEach((column, i) => {
      doc.text(values[i], x, y, { width: column.width - 6, height: lineHeight - 4, align: column.align ?? 'left', ellipsis: true });
      x += column.width;
    });
    doc.x = left;
    doc.y = y + lineHeight;
  };
  const header = () => line(PDF_COLUMNS.map((c) => c.field), 'bold');

  doc.font('bold').fontSize(14).text(title, left, doc.y);
  doc.font('body').fontSize(9).text(`${rows.length} ligne(s), générées le ${now.toISOString().slice(0, 10)}`);
  doc.moveDown(0.8);
  header();
  for (const row of rows) {
    if (doc.y > bottom()) {
      doc.addPage();
      header();
    }
    line(PDF_COLUMNS.map((c) => (c.show ?? text)(row[c.field])), 'body');
  }
  doc.end();
  return done;
}
