import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import kitIconSet from 'quasar/icon-set/material-icons';
import { ICONS } from './icons';
import { FIRST_ICONS } from './icon-map';
import { HOME_ICONS } from './icon-sets/home';
import { PUBLIC_ICONS } from './icon-sets/public';
import { iconNamesIn, lazilyLoaded, staticallyLoaded, SRC } from '@tests/support/icon-names';

// Each set of the first screens: the files its screens load at once, the kit's icons they draw,
// and the drawings they find. The sign-in screen: notices, its fields' clearing and error marks, the
// tabs' scroll arrows (drawn though hidden). The layout and the public pages add the select's arrow,
// the gallery its pager's. Any other icon comes with the whole map when first drawn.
const SETS = [
  { name: 'FIRST_ICONS', file: 'icon-map.ts', entries: ['main.ts', 'shell/AuthPage.vue'], kit: ['type', 'field', 'tabs'], drawings: FIRST_ICONS },
  {
    name: 'HOME_ICONS',
    file: 'icon-sets/home.ts',
    // The layout's parts that load on first use too (palette, tour): a brand-new user meets them at once.
    entries: ['main.ts', 'shell/MainLayout.vue', 'screens/steering/dashboard/DashboardPage.vue', ...lazilyLoaded(join(SRC, 'shell/MainLayout.vue')).map((file) => relative(SRC, file))],
    kit: ['type', 'field', 'tabs', 'arrow'],
    drawings: HOME_ICONS,
  },
  {
    name: 'PUBLIC_ICONS',
    file: 'icon-sets/public.ts',
    entries: ['main.ts', 'shell/LandingPage.vue', 'shell/GalleryPage.vue'],
    kit: ['type', 'field', 'tabs', 'arrow', 'pagination'],
    drawings: PUBLIC_ICONS,
  },
] as const;

describe.each(SETS)('the set $name', ({ name, file, entries, kit, drawings }) => {
  test('holds the same drawings as the whole map', () => {
    const differing = Object.keys(drawings).filter((icon) => drawings[icon] !== ICONS[icon]);
    expect(differing).toEqual([]);
  });

  test('holds, with the start, every icon of its screens and what they load with them', () => {
    const known = { ...FIRST_ICONS, ...drawings };
    const wanted = new Map<string, string>();
    for (const source of staticallyLoaded(entries.map((entry) => join(SRC, entry)))) {
      for (const icon of iconNamesIn(readFileSync(source, 'utf8'))) wanted.set(icon, relative(SRC, source));
    }
    for (const group of kit) for (const icon of Object.values(kitIconSet[group] as Record<string, string>)) wanted.set(icon, `kit ${group}`);
    const missing = [...wanted].filter(([icon]) => !Object.hasOwn(known, icon) && Object.hasOwn(ICONS, icon));
    // The line to add to ${name} in src/core/${file}, for each one missing.
    expect(missing.map(([icon, from]) => `${icon}: '${ICONS[icon]}', (${from}) -> ${name} in src/core/${file}`)).toEqual([]);
  });
});

describe("the start's own icons", () => {
  test('the files followed are those a first visit loads at once', () => {
    const files = staticallyLoaded([join(SRC, 'shell/AuthPage.vue')]).map((file) => relative(SRC, file));
    expect(files).toEqual(expect.arrayContaining(['shell/auth/DemoAccountPicker.vue', 'shell/InstallAppButton.vue', 'core/api.ts']));
    expect(files).not.toContain('shell/auth/ForgotPasswordDialog.vue');
  });

  test('the later sets hold no copy of a drawing the start already carries', () => {
    const doubled = [HOME_ICONS, PUBLIC_ICONS].flatMap((set) => Object.keys(set).filter((icon) => Object.hasOwn(FIRST_ICONS, icon)));
    expect(doubled).toEqual([]);
  });
});
