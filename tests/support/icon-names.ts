// What the icon tests read in the sources: the files, the icon names they give, and which files a
// first visit loads at once (static imports only; a dynamic import() waits for its first use).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');

export function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const literals = (expression: string) => Array.from(expression.matchAll(/'([^']*)'/g), (m) => m[1]!);

// An icon attribute of any component: icon, icon-right, dropdown-icon, ...
const ICON_ATTRIBUTE = '((?:[a-z]+-)*icon(?:-[a-z]+)*)';

/** Every icon name a source text gives: template attributes, table fields, icon functions, notices. */
export function iconNamesIn(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(new RegExp(`(?<![:\\w-])${ICON_ATTRIBUTE}="([^"]*)"`, 'g'))) names.push(m[2]!);
  for (const m of text.matchAll(/<q-icon\b[^>]*?\sname="([^"]*)"/g)) names.push(m[1]!);
  for (const m of text.matchAll(new RegExp(`:${ICON_ATTRIBUTE}="([^"]*)"`, 'g'))) names.push(...literals(m[2]!));
  for (const m of text.matchAll(/<q-icon\b[^>]*?\s:name="([^"]*)"/g)) names.push(...literals(m[1]!));
  // Fields of tables and option objects: { icon: 'edit' }, { icon: busy ? 'sync' : 'refresh' }.
  for (const m of text.matchAll(/(?<![\w-])\w*icon\w*\??:\s*([^,\n}]+)/gi)) names.push(...literals(m[1]!));
  // Functions that choose an icon: function iconOf(...) { ... return 'cloud_off'; ... }
  for (const m of text.matchAll(/function\s+\w*[Ii]con\w*\s*\([\s\S]*?\n\}/g)) {
    names.push(...Array.from(m[0].matchAll(/return\s+'([^']*)'/g), (r) => r[1]!));
  }
  // Notices: notify(kind, message, 'cloud_done').
  for (const m of text.matchAll(/\bnotify\(\s*'[a-z]+'\s*,[^;]*?,\s*'([^']*)'\s*\)/g)) names.push(m[1]!);
  return names.filter((name) => name !== '' && name !== 'none');
}

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  return [base, `${base}.ts`, join(base, 'index.ts')].find((path) => /\.(ts|vue)$/.test(path) && existsSync(path));
}

/** The source files loaded with the given ones, following their static imports. */
export function staticallyLoaded(entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)) {
      const target = resolveImport(file, m[1]!);
      if (target) queue.push(target);
    }
  }
  return [...seen];
}

/** The source files a file loads on first use, by its dynamic imports (`import('./Part.vue')`). */
export function lazilyLoaded(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return Array.from(text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g), (m) => resolveImport(file, m[1]!)).filter((path): path is string => !!path);
}
