/*
 * Follows icon names from the sources to the screen: names are collected from source texts, looked
 * up in ICONS, resolved by iconMapFn and finally drawn by Quasar in a mounted app. The first tests
 * pin down what the collector finds, because the map checks are only as good as that list.
 * Resolving menu needs the whole map loaded beforehand, as it is not among the start's drawings.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createApp, h } from 'vue';
import { Quasar, QIcon, QSelect } from 'quasar';
import kitIconSet from 'quasar/icon-set/material-icons';
import { ICONS } from './icons';
import { iconMapFn, useSvgIcons } from './icon-map';
import { iconNamesIn, sourceFiles, SRC } from '@tests/support/icon-names';

describe('icon names found in a source text', () => {
  // Names are expected in source order. An expression such as link.icon yields nothing, as the
  // name is picked up where the table row spells it out, like icon: 'badge'.
  test.each([
    ['a button', '<q-btn flat icon="menu" />', ['menu']],
    ['an icon after the label', '<q-btn icon-right="arrow_forward" label="Suite" />', ['arrow_forward']],
    ['a component icon prop', '<q-select dropdown-icon="expand_more" />', ['expand_more']],
    ['a static q-icon', '<q-icon name="search" size="22px" />', ['search']],
    ['a q-icon choosing between two', `<q-icon :name="picked ? 'check_circle' : 'arrow_forward'" />`, ['check_circle', 'arrow_forward']],
    ['a q-icon from a table', '<q-icon :name="link.icon" />', []],
    ['a table row', "{ to: '/hr', icon: 'badge', roles }", ['badge']],
    ['a chosen field', "icon: pending ? 'sync' : 'refresh',", ['sync', 'refresh']],
    ['a typed field', 'icon?: string;', []],
    ['a function choosing an icon', "function iconOf(s) {\n  if (s) return 'cloud_off';\n  return 'cloud_done';\n}", ['cloud_off', 'cloud_done']],
    ['a notice', "notify('positive', t('saved'), 'cloud_done');", ['cloud_done']],
    ['a tab name is not an icon', '<q-tab name="orders" icon="receipt_long" />', ['receipt_long']],
  ])('%s', (_label, text, names) => {
    expect(iconNamesIn(text)).toEqual(names);
  });
});

describe('the icon map', () => {
  test('every icon name of the screens, the shell and their tables is in the map', () => {
    // Keyed by icon name with a set of files, so a name used on several screens is reported once,
    // followed by each file that needs it.
    const missing = new Map<string, Set<string>>();
    for (const file of sourceFiles(SRC)) {
      for (const name of iconNamesIn(readFileSync(file, 'utf8'))) {
        if (Object.hasOwn(ICONS, name)) continue;
        if (!missing.has(name)) missing.set(name, new Set());
        missing.get(name)!.add(relative(SRC, file));
      }
    }
    const report = [...missing].map(([name, files]) => `${name} (${[...files].join(', ')})`);
    expect(report, 'icônes absentes de src/core/icons.ts').toEqual([]);
  });

  test("the UI kit's own icons of the components we may use are in the map", () => {
    const groups = ['type', 'arrow', 'chevron', 'carousel', 'chip', 'datetime', 'expansionItem', 'fab', 'field', 'pagination', 'stepper', 'tabs', 'table'] as const;
    const kitNames = groups.flatMap((group) => Object.values(kitIconSet[group] as Record<string, string>));
    expect(kitNames.filter((name) => !Object.hasOwn(ICONS, name))).toEqual([]);
  });

  test('no screen uses a component whose own icons are left out of the map', () => {
    // Counterpart of the group list in the test above: these components draw icons from kit groups
    // not checked there. The character after the tag must be a space, a line break or >, so a
    // longer tag name starting the same way does not match.
    const undrawn = ['q-editor', 'q-color', 'q-tree', 'q-rating', 'q-uploader', 'q-pull-to-refresh'];
    const found = sourceFiles(SRC).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return undrawn.filter((tag) => new RegExp(`<${tag}[\\s>]`).test(text)).map((tag) => `${tag} (${relative(SRC, file)})`);
    });
    expect(found, 'ajouter leurs icônes à src/core/icons.ts').toEqual([]);
  });

  // Keeps the missing-name test meaningful: if the collection came back empty, that test would
  // pass without checking a single icon.
  test('the collection sees the shell: menu, palette, connection state, sign-in', () => {
    const seen = new Set(sourceFiles(SRC).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))));
    for (const name of ['help_center', 'person_add', 'sync_problem', 'android', 'menu']) expect(seen).toContain(name);
  });

  test('a known name resolves to its SVG drawing', () => {
    const resolved = iconMapFn('menu');
    expect(resolved).toEqual({ icon: ICONS.menu });
    expect(ICONS.menu).toMatch(/^M/);
  });

  // 'constructor' fits the pattern for Material names, so only the own-property check keeps it
  // from resolving to an inherited function. The path has capitals and spaces and the image a
  // colon, so both give undefined and the kit handles them itself.
  test.each([
    ['an unknown name draws nothing', 'no_such_icon', { icon: 'none' }],
    ['a name of an inherited field draws nothing', 'constructor', { icon: 'none' }],
    ['a drawing of the kit passes through', 'M12 2L2 7l10 5 10-5-10-5z', undefined],
    ['an image passes through', 'img:/icons/vantelo.svg', undefined],
  ])('%s', (_label, name, expected) => {
    expect(iconMapFn(name)).toEqual(expected);
  });
});

describe('icons drawn by the kit', () => {
  // Quasar must be installed before useSvgIcons, which reads $q from the app's global properties.
  // Callers query the returned host, which holds only their own app.
  function mountWithIcons(render: () => ReturnType<typeof h>) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({ render });
    app.use(Quasar);
    useSvgIcons(app);
    app.mount(host);
    return { host, unmount: () => app.unmount() };
  }

  test("a name of ours and the kit's own arrow are drawings; an unknown name leaves no letters", () => {
    // The select is there for the dropdown arrow it draws by itself, a name that no code here
    // passes.
    const { host, unmount } = mountWithIcons(() =>
      h('div', [h(QIcon, { name: 'menu', class: 'known' }), h(QIcon, { name: 'no_such_icon', class: 'unknown' }), h(QSelect, { modelValue: null, options: [] })]),
    );
    const drawn = Array.from(host.querySelectorAll('.known svg path'), (path) => path.getAttribute('d') ?? '');
    expect(drawn.length).toBeGreaterThan(0);
    // One map entry can pack several paths, so each drawn path is compared as a part of the entry.
    for (const d of drawn) expect(ICONS.menu).toContain(d);
    const unknown = host.querySelector('.unknown');
    // Accepts either no element at all or an empty one without a drawing; what matters is that no
    // letters show.
    expect(unknown === null || (unknown.textContent === '' && unknown.querySelector('svg') === null)).toBe(true);
    expect(host.textContent).not.toContain('no_such_icon');
    const arrow = host.querySelector('.q-select__dropdown-icon');
    expect(arrow?.querySelector('svg path')).not.toBeNull();
    // Also fails when the arrow element is absent, since the optional chain then gives undefined
    // instead of an empty text.
    expect(arrow?.textContent).toBe('');
    unmount();
  });
});
