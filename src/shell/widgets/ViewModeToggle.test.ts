/*
 * Mounts the toggle at a chosen window width, with or without a stored mode, and compares what it
 * emits with what localStorage holds afterwards. Width and stored mode must be in place before
 * mounting, because the first-show cases look at what mounting alone emits. Both belong to the
 * shared window, so they are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import ViewModeToggle from './ViewModeToggle.vue';
import type { ViewMode } from './view-mode';

const KEY = 'vantelo.orders.view';
const realWidth = window.innerWidth;

function showAt(width: number, props: { modelValue: ViewMode; storageKey?: string }) {
  // Defined as configurable so that a later call, and the restoring step after the test, can
  // define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  return mount(ViewModeToggle, { props, global: { plugins: [Quasar] } });
}

afterEach(() => {
  localStorage.clear();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: realWidth });
});

describe('ViewModeToggle on first show', () => {
  // 699 and 700 lie on either side of the narrow limit. At 699 a stored 'table' gives way to
  // cards, and nothing is sent if the screen already shows cards; at 700 the stored mode applies.
  // 'TABLE' and 'list' are not accepted as modes.
  test.each([
    { width: 699, stored: 'table', current: 'table', sent: ['cards'] },
    { width: 699, stored: 'table', current: 'cards', sent: [] },
    { width: 700, stored: 'table', current: 'cards', sent: ['table'] },
    { width: 1280, stored: 'cards', current: 'table', sent: ['cards'] },
    { width: 1280, stored: 'TABLE', current: 'cards', sent: [] },
    { width: 1280, stored: '', current: 'table', sent: [] },
    { width: 1280, stored: 'list', current: 'table', sent: [] },
    { width: 1280, stored: null, current: 'table', sent: [] },
  ] as const)('width $width, stored $stored, screen in $current -> $sent', ({ width, stored, current, sent }) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    const toggle = showAt(width, { modelValue: current, storageKey: KEY });
    // emitted() is undefined when the event did not fire, hence the fallback to an empty list.
    expect((toggle.emitted('update:modelValue') ?? []).map(([mode]) => mode)).toEqual(sent);
    // Showing must not write: a narrow window forcing cards leaves the stored 'table' for a wider
    // one.
    expect(localStorage.getItem(KEY)).toBe(stored);
  });

  test('without a key nothing is read: only the narrow rule applies', () => {
    localStorage.setItem('', 'table');
    expect(showAt(1280, { modelValue: 'cards' }).emitted('update:modelValue')).toBeUndefined();
    expect(showAt(500, { modelValue: 'table' }).emitted('update:modelValue')).toEqual([['cards']]);
  });
});

describe('ViewModeToggle on a choice', () => {
  test('a choice made on a narrow window is stored and applies on the next wide show', async () => {
    const narrow = showAt(600, { modelValue: 'cards', storageKey: KEY });
    expect(narrow.classes()).toContain('view-mode-toggle');
    expect(narrow.attributes('aria-label')).toBe('Choisir le mode d’affichage');
    const [cards, table] = narrow.findAll('button');
    // The icon name is part of the button's text, so it precedes the label.
    expect([cards.text(), table.text()]).toEqual(['grid_viewCartes', 'table_rowsTableau']);
    await table.trigger('click');
    expect(narrow.emitted('update:modelValue')).toEqual([['table']]);
    expect(localStorage.getItem(KEY)).toBe('table');
    narrow.unmount();

    // The prop still says cards, so the emitted 'table' can come only from storage.
    expect(showAt(1024, { modelValue: 'cards', storageKey: KEY }).emitted('update:modelValue')).toEqual([['table']]);
  });

  test('without a key a choice is only reported', async () => {
    const toggle = showAt(1024, { modelValue: 'cards' });
    await toggle.findAll('button')[1].trigger('click');
    expect(toggle.emitted('update:modelValue')).toEqual([['table']]);
    expect(localStorage.length).toBe(0);
  });
});
