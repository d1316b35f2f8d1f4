// @vitest-environment node
// The report export in its four formats, read back the way a person's programs would open them.
import { describe, expect, test } from 'vitest';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useSignedInStandIn } from '../testing';

const stand = useSignedInStandIn('OWNER');

/**
 * Used both as the full set of sections expected in an export and to recognise data lines in the
 * PDF by their first cell.
 */
const SECTIONS = ['commandes', 'marges_commandes', 'paiements', 'depenses', 'stock', 'production', 'fournisseurs', 'rh', 'cloture'];
/**
 * Labels with accents and a typographic apostrophe, looked for in each format to show that the
 * letters survive encoding and fonts.
 */
const ACCENTED = ['Loyer de l’atelier', 'Clôture de caisse'];

/**
 * `query` is appended after the format, so it must start with '&'. The body comes back twice:
 * `data` for the spreadsheet and PDF readers, `bytes` for decoding as text.
 */
async function download(format: string, query = '') {
  const answer = await fetch(`${stand.api.url}/reports/export?format=${format}${query}`, { headers: { Authorization: `Bearer ${stand.token}` } });
  const data = await answer.arrayBuffer();
  return { status: answer.status, type: answer.headers.get('content-type'), disposition: answer.headers.get('content-disposition'), data, bytes: Buffer.from(data) };
}

type Row = Record<string, string | number>;

const fromJson = async (query = ''): Promise<Row[]> => JSON.parse((await download('json', query)).bytes.toString('utf8'));

async function fromCsv(query = ''): Promise<string[][]> {
  // Decoding keeps the byte order mark as a first character, so it is removed by hand.
  const text = (await download('csv', query)).bytes.toString('utf8').replace(/^\uFEFF/, '');
  // Drops the header, then undoes the quoting: "dit ""oui""" becomes dit "oui". The plain splits
  // hold only while no exported value contains a semicolon or a line break.
  return text.split('\n').slice(1).map((line) => line.split(';').map((cell) => cell.replace(/^"|"$/g, '').replace(/""/g, '"')));
}

async function fromXlsx(query = '') {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await download('xls', query)).data);
  const sheet = book.worksheets[0];
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 empty; the slice makes index 0 the first
  // column, as in the CSV rows. The header row stays in.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** The PDF's lines of text, page by page, rebuilt from the positioned text runs. */
async function fromPdf(query = ''): Promise<{ pages: number; lines: string[][] }> {
  const pdf = await getDocument({ data: new Uint8Array((await download('pdf', query)).data), useSystemFonts: false }).promise;
  const lines: string[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Text runs whose rounded height is the same form one line: 500.2 and 499.8 both go under 500.
    const byY = new Map<number, Array<{ x: number; str: string }>>();
    for (const item of content.items as Array<{ str: string; transform: number[] }>) {
      // Blank runs are skipped, so an empty cell leaves no entry and its line comes out shorter.
      if (!item.str.trim()) continue;
      const y = Math.round(item.transform[5]);
      byY.set(y, [...(byY.get(y) ?? []), { x: item.transform[4], str: item.str }]);
    }
    // PDF heights grow upwards, so the highest comes first to read from top to bottom; within a
    // line, x gives the order from left to right.
    for (const [, items] of [...byY].sort((a, b) => b[0] - a[0])) lines.push(items.sort((a, b) => a.x - b.x).map((i) => i.str));
  }
  return { pages: pdf.numPages, lines };
}

// Reading a PDF back page by page is heavy work on a busy machine: more time than a plain request.
describe('report export', { timeout: 20_000 }, () => {
  test('every format holds the same rows, every section, accents kept and whole francs', async () => {
    const json = await fromJson();
    const csv = await fromCsv();
    const xlsx = await fromXlsx();
    const pdf = await fromPdf();
    // Leaves out the title, the line count and the repeated headers, whose first cell is 'section'
    // and not the name of one.
    const pdfRows = pdf.lines.filter((line) => SECTIONS.includes(line[0]));

    expect(json.length).toBeGreaterThan(60);
    expect(new Set(json.map((r) => r.section))).toEqual(new Set(SECTIONS));
    expect(csv).toHaveLength(json.length);
    // One more than the JSON rows, for the header that fromXlsx keeps and fromCsv drops.
    expect(xlsx).toHaveLength(json.length + 1);
    expect(pdfRows).toHaveLength(json.length);
    expect(pdf.pages).toBeGreaterThan(1);

    // Same rows in the same order, read back from each file.
    expect(csv.map((r) => r[1])).toEqual(json.map((r) => String(r.reference)));
    expect(xlsx.slice(1).map((r) => r[1])).toEqual(json.map((r) => String(r.reference)));
    expect(pdfRows.map((r) => r[0])).toEqual(json.map((r) => r.section));

    const amounts = json.flatMap((r) => [r.montant, r.encaisse]);
    expect(amounts.every((a) => Number.isInteger(a))).toBe(true);
    // Cells 4 and 5 are montant and encaisse, in the column order of the export.
    expect(csv.flatMap((r) => [r[4], r[5]]).every((a) => /^-?\d+$/.test(a))).toBe(true);
    expect(xlsx.slice(1).flatMap((r) => [r[4], r[5]]).every((a) => Number.isInteger(a))).toBe(true);
    // No decimals printed anywhere (a decimal comma or point between digits), amounts grouped by thousands.
    expect(pdfRows.flat().filter((cell) => /\d[.,]\d/.test(cell))).toEqual([]);
    // Only full lines of seven cells are checked, since a missing cell would shift the amounts to
    // other positions. The pattern accepts 950 and 1 250 000 but not 1250000.
    expect(pdfRows.filter((r) => r.length === 7).flatMap((r) => r.slice(4, 6)).every((a) => /^-?\d{1,3}(\s\d{3})*$/.test(a))).toBe(true);

    for (const words of ACCENTED) {
      expect(json.some((r) => r.libelle === words)).toBe(true);
      expect(csv.some((r) => r[2] === words)).toBe(true);
      expect(xlsx.some((r) => r[2] === words)).toBe(true);
      expect(pdfRows.some((r) => r.includes(words))).toBe(true);
    }
  });

  test('the filters shape every format alike', async () => {
    // Two sections together with a start date, so both kinds of filter pass through every format.
    const query = '&sections=depenses,stock&from=2000-01-01';
    const json = await fromJson(query);
    expect(new Set(json.map((r) => r.section))).toEqual(new Set(['depenses', 'stock']));
    expect(await fromCsv(query)).toHaveLength(json.length);
    expect(await fromXlsx(query)).toHaveLength(json.length + 1);
    expect((await fromPdf(query)).lines.filter((line) => SECTIONS.includes(line[0]))).toHaveLength(json.length);
  });

  // Format, content type, file name and the first characters of the content: the CSV header, the
  // ZIP mark of an xlsx, the PDF mark and the opening of a JSON array.
  test.each([
    ['csv', 'text/csv; charset=utf-8', 'vantelo-export.csv', 'section;'],
    ['xls', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'vantelo-export.xlsx', 'PK'],
    ['pdf', 'application/pdf', 'vantelo-export.pdf', '%PDF-'],
    ['json', 'application/json; charset=utf-8', 'vantelo-export.json', '['],
  ])('%s comes as %s, named %s', async (format, type, name, start) => {
    const file = await download(format);
    expect(file.type).toBe(type);
    expect(file.disposition).toBe(`attachment; filename="${name}"`);
    // latin1 maps each byte to one character, so binary files compare too, and the CSV's byte
    // order mark shows as three characters to remove.
    expect(file.bytes.toString('latin1').replace(/^\xEF\xBB\xBF/, '').startsWith(start)).toBe(true);
  });

  test('an unknown format is refused', async () => {
    expect((await download('docx')).status).toBe(422);
    // 'constructor' is a property every plain object inherits, so a lookup that accepted inherited
    // names would take it for a format.
    expect((await download('constructor')).status).toBe(422);
  });
});
