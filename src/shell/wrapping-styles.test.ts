// A word or an amount is never split inside itself: the styles that do so are not used anywhere.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

/**
 * Two levels above this folder is the project's root, from which the sources are found and the
 * reported paths are written.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCES = ['src', 'web'];
/**
 * `matchAll` throws without the `g` flag; `i` also catches rules written in capitals.
 */
const SPLITTING = /overflow-wrap\s*:\s*anywhere|word-break\s*:\s*break-all|word-wrap\s*:\s*anywhere/gi;

/**
 * Walks the folder recursively and keeps only files that can carry styles, leaving the tests out.
 */
function styledFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styledFiles(path);
    return /\.(vue|css|sass|scss|html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each use as "file:line: rule". */
function splittingRules(files: string[]): string[] {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) => [...line.matchAll(SPLITTING)].map((m) => `${relative(ROOT, file)}:${index + 1}: ${m[0]}`)),
  );
}

test('no style of the app breaks a word or an amount at any letter', () => {
  const files = SOURCES.flatMap((folder) => styledFiles(join(ROOT, folder)));
  // An empty list of files would let the next check pass without reading anything, so a wrong root
  // or folder fails here.
  expect(files.length).toBeGreaterThan(50);
  expect(splittingRules(files), 'règles qui coupent un mot ou un montant en deux').toEqual([]);
});
