/*
 * Guards the app's reduced copy of the Quasar style sheet list against dropping something the app
 * needs. The app's sources are scanned for kit parts, each part is traced through the kit's own
 * code to the sheets it draws with, and those are compared with what ui-kit.sass imports. The
 * comparison works because all sheet paths are first brought to one form, relative to the kit's
 * css folder. A last test compiles the sheet and measures the tooltip's contrast. Everything is
 * read from the installed Quasar package, so a kit upgrade that moves or adds sheets is noticed
 * here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { describe, expect, test } from 'vitest';

const HERE = dirname(fileURLToPath(import.meta.url));
const SRC = resolve(HERE, '..');
/**
 * Resolving package.json finds the installed package wherever the package manager put it; the
 * kit's sources lie in src beside it.
 */
const KIT = join(dirname(createRequire(import.meta.url).resolve('quasar/package.json')), 'src');
const KIT_CSS = join(KIT, 'css');
const SHEET = join(HERE, 'ui-kit.sass');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so that a tag quoted in a test, as in the tables below, does not
    // count as a part the app uses.
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Raises the first letter and each letter after a hyphen, dropping the hyphen: card-section
 * becomes CardSection.
 */
const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase());

/** The kit's parts a source text uses: `<q-…>` tags, kit imports (components, plugins) and directives. */
function kitPartsIn(text: string): string[] {
  const parts = Array.from(text.matchAll(/<q-([a-z][a-z-]*)/g), (m) => `Q${pascal(m[1]!)}`);
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'quasar'/g)) {
    // Strips the type keyword and any alias, so "QSelect as Picker" still gives QSelect. Names
    // starting in lower case, such as composables, are dropped because they are not parts.
    parts.push(...m[1]!.split(',').map((name) => name.replace(/\btype\b|\s+as\s+\w+/g, '').trim()).filter((name) => /^[A-Z]/.test(name)));
  }
  // scroll-fire must stand before scroll in the alternatives: a word boundary also matches before
  // a hyphen, so scroll first would read v-scroll-fire as plain scroll.
  for (const m of text.matchAll(/\sv-(ripple|close-popup|touch-[a-z]+|intersection|scroll-fire|scroll|mutation|morph)\b/g)) parts.push(pascal(m[1]!));
  return parts;
}

/** Where the kit keeps a part's code; undefined for names that are not components, plugins or directives. */
function kitFileOf(part: string): string | undefined {
  for (const group of ['components', 'plugins', 'directives']) {
    // The folder cannot be worked out from the name, since QCardSection lives in the card folder,
    // so every folder of the group is tried.
    for (const folder of readdirSync(join(KIT, group))) {
      const file = join(KIT, group, folder, `${part}.js`);
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

/**
 * The kit's style sheets a part needs: those beside every file its code reaches (a select draws a
 * field, a menu, chips, items and a virtual scroll), as paths relative to the kit's css folder.
 */
function sheetsNeededBy(file: string): Set<string> {
  const sheets = new Set<string>();
  const seen = new Set<string>();
  const queue = [file];
  while (queue.length) {
    const current = queue.pop()!;
    // Kit files may be reached by several paths or import each other in a circle; without this
    // check the loop might not end.
    if (seen.has(current)) continue;
    seen.add(current);
    const folder = dirname(current);
    // Takes every sheet in the folder, not just one of the same name: QCardSection has its styles
    // in QCard.sass. This can ask for a sheet too many, but not miss one lying beside the code.
    for (const name of readdirSync(folder)) if (name.endsWith('.sass')) sheets.add(relative(KIT_CSS, join(folder, name)));
    // Follows only relative imports of .js files, which keeps the walk inside the kit and away
    // from packages such as vue.
    for (const m of readFileSync(current, 'utf8').matchAll(/(?:from|import)\s+'(\.{1,2}\/[^']+\.js)'/g)) queue.push(resolve(folder, m[1]!));
  }
  return sheets;
}

/**
 * The pattern is anchored to the start of a line, so an import that is commented out is not
 * counted.
 */
const importsOf = (sass: string) => Array.from(sass.matchAll(/^@import\s+'([^']+)'/gm), (m) => m[1]!);
const kitOrder = importsOf(readFileSync(join(KIT_CSS, 'index.sass'), 'utf8')).map((path) => relative(KIT_CSS, resolve(KIT_CSS, path)));
/**
 * The app's sheet names its imports from the package, as quasar/src/…, while the kit's index uses
 * relative paths. Removing the prefix and resolving from the package root makes the two lists
 * comparable.
 */
const kept = importsOf(readFileSync(SHEET, 'utf8')).map((path) => relative(KIT_CSS, join(KIT, '..', path.replace(/^quasar\//, ''))));
const isPartSheet = (path: string) => /^\.\.\/(components|composables|directives|plugins)\//.test(path);

describe('kit parts found in a source text', () => {
  test.each([
    ['a tag', '<q-btn flat />', ['QBtn']],
    ['a tag with a compound name', '<q-card-section class="x">', ['QCardSection']],
    ['a kit import', "import { Notify, QSelect, type QTableColumn } from 'quasar';", ['Notify', 'QSelect', 'QTableColumn']],
    ['a directive', '<q-btn v-close-popup flat />', ['QBtn', 'ClosePopup']],
    ['a class name is not a tag', '<div class="q-card">', []],
  ])('%s', (_label, text, parts) => {
    expect(kitPartsIn(text)).toEqual(parts);
  });

  test.each([
    ['QSelect', ['../components/select/QSelect.sass', '../components/field/QField.sass', '../components/menu/QMenu.sass', '../components/chip/QChip.sass', '../components/item/QItem.sass', '../components/virtual-scroll/QVirtualScroll.sass', '../components/dialog/QDialog.sass']],
    ['QCardSection', ['../components/card/QCard.sass']],
    ['Notify', ['../plugins/notify/Notify.sass', '../components/avatar/QAvatar.sass', '../components/btn/QBtn.sass', '../directives/ripple/Ripple.sass']],
  ])('%s draws with the sheets of the parts it uses', (part, sheets) => {
    // Only asks that these sheets are among the result, so further sheets pulled in by the kit's
    // imports do not fail the test.
    expect([...sheetsNeededBy(kitFileOf(part)!)]).toEqual(expect.arrayContaining(sheets));
  });
});

describe("the app's UI kit style sheet", () => {
  test("keeps the kit's own order, so that no rule changes precedence", () => {
    expect(kept.every((path) => kitOrder.includes(path))).toBe(true);
    // Filtering the kit's list by the kept sheets gives them in the kit's order. Rules of equal
    // specificity are decided by position, so a swapped pair of imports could change how a part
    // looks.
    expect(kept).toEqual(kitOrder.filter((path) => kept.includes(path)));
  });

  test('keeps all of the kit outside its parts: variables, normalizing, core utilities', () => {
    expect(kitOrder.filter((path) => !isPartSheet(path) && !kept.includes(path))).toEqual([]);
  });

  test('keeps the styles of every kit part the app uses', () => {
    const missing = new Map<string, Set<string>>();
    for (const file of sourceFiles(SRC)) {
      for (const part of new Set(kitPartsIn(readFileSync(file, 'utf8')))) {
        const code = kitFileOf(part);
        // Imported types such as QTableColumn have no code file of their own and therefore need no
        // sheet.
        if (!code) continue;
        for (const sheet of sheetsNeededBy(code)) {
          if (kept.includes(sheet)) continue;
          if (!missing.has(sheet)) missing.set(sheet, new Set());
          // Groups the users by sheet, so that the failure report names each absent sheet once,
          // with the parts and source files that call for it.
          missing.get(sheet)!.add(`${part} (${relative(SRC, file)})`);
        }
      }
    }
    const report = [...missing].map(([sheet, users]) => `${sheet} pour ${[...users].join(', ')}`);
    expect(report, 'feuilles de style du kit absentes de src/shell/ui-kit.sass').toEqual([]);
  });
});

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Reads the channels at positions 1, 3 and 5, after the "#", scales them to 0–1 and undoes the
    // sRGB gamma before weighting: 75 in hex is 117, or 0.459, which becomes about 0.178.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the compiled sheet', () => {
  test('the tooltip text reads at 4.5:1 at least on its background', () => {
    // The load path is the folder that holds the quasar package, which is how the sheet's quasar/…
    // imports resolve.
    const css = compile(SHEET, { loadPaths: [join(KIT, '..', '..')], quietDeps: true, silenceDeprecations: ['import'] }).css;
    const rule = css.match(/\.q-tooltip--style\s*\{([^}]*)\}/)![1]!;
    // Requires a start, semicolon or space before "color", otherwise background-color could match.
    // Both patterns need a six-digit hex value; any other notation makes the test throw on the
    // missing match.
    const color = rule.match(/(?:^|;|\s)color:\s*(#[0-9a-f]{6})/i)![1]!;
    const background = rule.match(/background:\s*(#[0-9a-f]{6})/i)![1]!;
    // A reference pair that falls just short, at about 4.41, shows that the measure can tell a
    // failing pair from a passing one.
    expect(contrast('#fafafa', '#757575')).toBeLessThan(4.5);
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
    // The whole kit compiles in about 2 s; a machine busy with other work may take several times that.
  }, 30_000);
});
