/*
 * Checks which resource set a route name waits for, then that the small text sets are large enough
 * for the first screens. For the latter it reads the source files those screens load statically,
 * extracts the catalogue sections they name by pattern, and looks each one up in the loaded sets.
 * The last test holds the small sets to the same wording as the whole catalogue.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import type { MessageTree } from './i18n/fr';
import { resourcesFor } from './screen-resources';
import { SRC, staticallyLoaded } from '@tests/support/icon-names';

describe('what a screen waits for', () => {
  // One empty record is enough to count as matched, since resourcesFor reads just the length of
  // that list.
  const route = (name: string) => ({ name, matched: [{}] as never[] });
  test.each([
    ['auth', null],
    ['landing', 'public'],
    ['gallery', 'public'],
    ['dashboard', 'home'],
    ['orders', 'all'],
    ['settings', 'all'],
    ['constructor', 'all'],
  ])('%s', (name, wanted) => {
    expect(resourcesFor(route(name))).toBe(wanted);
  });

  test('an address that matches no screen waits for nothing', () => {
    expect(resourcesFor({ name: undefined, matched: [] })).toBeNull();
  });
});

/** The catalogue sections a source text looks texts up in: t('auth.…'), t(`layout.…`), '…' keys. */
function sectionsIn(text: string): string[] {
  // The first pattern takes 'auth' from t('auth.title'). The second catches layout and dashboard
  // keys kept as plain strings and passed to t elsewhere. A section name built at run time matches
  // neither.
  return Array.from(text.matchAll(/\bt\(\s*['`]([a-z]+)\./g), (m) => m[1]!).concat(
    Array.from(text.matchAll(/['`]((?:layout|dashboard)\.[a-zA-Z.]+)/g), (m) => m[1]!.split('.')[0]!),
  );
}

/**
 * Flattens the tree to dotted keys: { a: { b: 'x' } } becomes [['a.b', 'x']].
 */
function leaves(tree: MessageTree, path = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([key, node]) =>
    typeof node === 'string' ? [[`${path}${key}`, node] as [string, string]] : leaves(node, `${path}${key}.`),
  );
}

// The catalogue merges the sections it loads into the start's own tree: fresh copies, as shipped.
vi.resetModules();
const { default: all } = await import('./i18n/fr');
const { default: first } = await import('./i18n/fr/first');
const { default: home } = await import('./i18n/fr/home');
const { default: publicPages } = await import('./i18n/fr/public');

describe('the texts of the first screens', () => {
  test.each([
    ['the sign-in screen and the landing page', ['shell/AuthPage.vue', 'shell/LandingPage.vue'], first],
    ['the signed-in layout and its home page', ['shell/MainLayout.vue', 'screens/steering/dashboard/DashboardPage.vue'], { ...first, ...home }],
    ['the gallery', ['shell/GalleryPage.vue'], { ...first, ...publicPages }],
  ])('%s find every section they look up', (_label, entries, sections) => {
    // main.ts joins each group because its texts are needed whichever screen opens first. A gap is
    // reported as section and file, so the failure names the place to look.
    const missing = staticallyLoaded(['main.ts', ...entries].map((entry) => join(SRC, entry))).flatMap((file) =>
      sectionsIn(readFileSync(file, 'utf8'))
        .filter((section) => !Object.hasOwn(sections, section))
        .map((section) => `${section} (${relative(SRC, file)})`),
    );
    expect([...new Set(missing)]).toEqual([]);
  });

  test('are the very texts of the whole catalogue', () => {
    const catalogue = new Map(leaves(all));
    // Comparing pairs rather than bare texts puts the key in the failure message; a key absent
    // from the whole catalogue shows as undefined.
    for (const [key, text] of [...leaves(first), ...leaves(home), ...leaves(publicPages)]) expect([key, catalogue.get(key)]).toEqual([key, text]);
  });
});
