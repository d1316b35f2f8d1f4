// The first screens' files as the build lists them, and the page script that preloads them by address.
import { describe, expect, test } from 'vitest';
import { filesOfModules, preloadScript } from './route-preloads.mjs';

/**
 * Builds the few fields of a rollup chunk that filesOfModules reads. The first module becomes the
 * facade, so any later one can be found only through moduleIds.
 */
const chunk = (fileName: string, modules: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: modules[0] ?? null,
  moduleIds: modules,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * QBtn-d and ripple-e import each other, so a walk that did not remember its visits would never
 * end. libraries-b is reached from the entry as well as from AuthPage-c, and so counts as already
 * on the page.
 */
const BUNDLE = {
  'assets/index-a.js': chunk('assets/index-a.js', ['/src/main.ts'], ['assets/libraries-b.js'], [], true),
  'assets/libraries-b.js': chunk('assets/libraries-b.js', ['/node_modules/vue/index.js']),
  'assets/AuthPage-c.js': chunk('assets/AuthPage-c.js', ['/src/shell/AuthPage.vue'], ['assets/QBtn-d.js', 'assets/libraries-b.js'], ['assets/AuthPage-c.css']),
  'assets/QBtn-d.js': chunk('assets/QBtn-d.js', ['/quasar/QBtn.js'], ['assets/ripple-e.js'], ['assets/QBtn-d.css']),
  'assets/ripple-e.js': chunk('assets/ripple-e.js', ['/quasar/ripple.js'], ['assets/QBtn-d.js']),
  'assets/texts-f.js': chunk('assets/texts-f.js', ['/src/fr/public.ts', '/src/fr/gallery.ts']),
  'assets/AuthPage-c.css': { type: 'asset', fileName: 'assets/AuthPage-c.css' },
};

describe('files of a first screen', () => {
  // The expected order is that of a depth-first walk, with each chunk's sheet just before the
  // chunk itself.
  test('its chunk, the chunks it imports (cycles once) and their sheets, without what the page already names', () => {
    expect(filesOfModules(BUNDLE, ['/src/shell/AuthPage.vue'])).toEqual([
      '/assets/AuthPage-c.css',
      '/assets/AuthPage-c.js',
      '/assets/QBtn-d.css',
      '/assets/QBtn-d.js',
      '/assets/ripple-e.js',
    ]);
  });

  // gallery.ts is not the facade of texts-f, so it is found by the moduleIds fallback; both
  // modules lead to one chunk, listed once.
  test('a module merged into a chunk with others is found by its chunk; an unknown one stops the build', () => {
    expect(filesOfModules(BUNDLE, ['/src/fr/gallery.ts', '/src/fr/public.ts'])).toEqual(['/assets/texts-f.js']);
    expect(() => filesOfModules(BUNDLE, ['/src/shell/Absent.vue'])).toThrow('/src/shell/Absent.vue');
  });
});

describe('the preload script of the page', () => {
  const TABLE = {
    landing: ['/assets/Landing.css', '/assets/Landing.js'],
    auth: ['/assets/Auth.js'],
    gallery: ['/assets/Gallery.js'],
    dashboard: ['/assets/Layout.js'],
  };
  // Runs the script with a fake location passed as a parameter that hides the global one. Each
  // result reads "rel[:as] href crossorigin"; crossorigin is empty, hence the trailing space in
  // the expected strings.
  const preloaded = (hash: string) => {
    document.head.innerHTML = '';
    new Function('location', preloadScript(TABLE))({ hash });
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')} ${l.getAttribute('crossorigin')}`);
  };

  // The near misses matter most: #/authors and #/dashboards only begin like a known route, and
  // #/gallery/ lacks the name that must follow the slash.
  test.each([
    ['', ['preload:style /assets/Landing.css ', 'modulepreload /assets/Landing.js ']],
    ['#/', ['preload:style /assets/Landing.css ', 'modulepreload /assets/Landing.js ']],
    ['#/auth', ['modulepreload /assets/Auth.js ']],
    ['#/auth?redirect=/orders', ['modulepreload /assets/Auth.js ']],
    ['#/gallery/atelier-awa', ['modulepreload /assets/Gallery.js ']],
    ['#/gallery/', []],
    ['#/authors', []],
    ['#/dashboard', ['modulepreload /assets/Layout.js ']],
    ['#/dashboards', []],
    ['#/orders', []],
  ])('%j preloads its screen’s files', (hash, expected) => {
    expect(preloaded(hash)).toEqual(expected);
  });

  // #/orders preloads nothing, yet the table is filled before the route is chosen, with full paths
  // rebuilt from the shared prefix and the indexes.
  test('keeps the whole table for the later prefetches', () => {
    preloaded('#/orders');
    expect((window as unknown as { __routeFiles: unknown }).__routeFiles).toEqual(TABLE);
  });
});
