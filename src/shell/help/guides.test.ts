// The PDF guides are committed beside the app: each card must point at a real PDF with the page count it shows.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { guideLink, guideMeta, helpGuides } from './guides';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../web/public');
const pdfOf = (fileName: string) => `${publicDir}/documentation/${fileName}`;

/** The page tree's root is the `/Pages` node without a parent; its `/Count` is the number of pages. */
function rootPageCount(pdf: string): number {
  const roots = [...pdf.matchAll(/<<[^<>]*\/Type\s*\/Pages\b[^<>]*>>/g)]
    .map(([node]) => node)
    .filter((node) => !/\/Parent\b/.test(node));
  expect(roots).toHaveLength(1);
  return Number(/\/Count\s+(\d+)/.exec(roots[0])?.[1]);
}

/** Leaves of the page tree, counted on their own: `/Type /Page` not followed by `s`. */
const pageLeaves = (pdf: string) => (pdf.match(/\/Type\s*\/Page(?![A-Za-z])/g) ?? []).length;

describe.each(helpGuides.map((guide) => [guide.title, guide] as const))('%s', (_title, guide) => {
  const file = pdfOf(guide.fileName);

  test('is a PDF under /documentation/', () => {
    expect(guideLink(guide)).toBe(`/documentation/${guide.fileName}`);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('has the page count its card shows', () => {
    const pdf = readFileSync(file).toString('latin1');
    expect(rootPageCount(pdf)).toBe(guide.pages);
    expect(pageLeaves(pdf)).toBe(guide.pages);
    expect(guideMeta(guide)).toBe(`${guide.pages} pages · PDF`);
  });

  test('stays light enough to open on a phone', () => {
    expect(readFileSync(file).length).toBeLessThan(1.5 * 1024 * 1024);
  });
});

test('the three guides have three distinct files', () => {
  expect(new Set(helpGuides.map((guide) => guide.fileName)).size).toBe(3);
});
