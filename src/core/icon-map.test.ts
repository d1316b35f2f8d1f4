import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import kitIconSet from 'quasar/icon-set/material-icons';
import { ICONS } from './icons';
import { FIRST_ICONS } from './icon-map';
import { resourcesFor } from './screen-resources';
import { iconNamesIn, staticallyLoaded, SRC } from './testing/icon-names';

// The kit's icons the sign-in screen draws: notices, its fields' clearing and error marks, the tabs'
// scroll arrows (drawn though hidden). The other arrows come with the whole map when first drawn.
const KIT_GROUPS = ['type', 'field', 'tabs'] as const;

describe("the start's own icons", () => {
  test('are the same drawings as in the whole map', () => {
    const differing = Object.keys(FIRST_ICONS).filter((name) => FIRST_ICONS[name] !== ICONS[name]);
    expect(differing).toEqual([]);
  });

  test('hold every icon of the sign-in screen and what it loads with it', () => {
    const files = staticallyLoaded([join(SRC, 'main.ts'), join(SRC, 'shell/AuthPage.vue')]);
    const wanted = new Map<string, string>();
    for (const file of files) for (const name of iconNamesIn(readFileSync(file, 'utf8'))) wanted.set(name, relative(SRC, file));
    for (const group of KIT_GROUPS) for (const name of Object.values(kitIconSet[group] as Record<string, string>)) wanted.set(name, `kit ${group}`);
    const missing = [...wanted].filter(([name]) => !Object.hasOwn(FIRST_ICONS, name) && Object.hasOwn(ICONS, name));
    // The line to add to FIRST_ICONS in src/core/icon-map.ts, for each one missing.
    expect(missing.map(([name, from]) => `${name}: '${ICONS[name]}', (${from})`)).toEqual([]);
  });

  test('the files followed are those a first visit loads at once', () => {
    const files = staticallyLoaded([join(SRC, 'shell/AuthPage.vue')]).map((file) => relative(SRC, file));
    expect(files).toEqual(expect.arrayContaining(['shell/auth/DemoAccountPicker.vue', 'shell/InstallAppButton.vue', 'core/api.ts']));
    expect(files).not.toContain('shell/auth/ForgotPasswordDialog.vue');
  });
});

describe('what a screen waits for', () => {
  const route = (name: string) => ({ name, matched: [{}] as never[] });
  test.each([
    ['auth', { icons: false, texts: false }],
    ['landing', { icons: true, texts: false }],
    ['gallery', { icons: true, texts: false }],
    ['dashboard', { icons: true, texts: false }],
    ['orders', { icons: true, texts: true }],
    ['settings', { icons: true, texts: true }],
  ])('%s', (name, wanted) => {
    expect(resourcesFor(route(name))).toEqual(wanted);
  });

  test('an address that matches no screen waits for nothing', () => {
    expect(resourcesFor({ name: undefined, matched: [] })).toEqual({ icons: false, texts: false });
  });
});
