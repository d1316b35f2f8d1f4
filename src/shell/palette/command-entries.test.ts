/*
 * Feeds the application's own menu table and role groups through visibleMenu and commandEntries,
 * then checks the resulting lists, the text filter and the shortcut. The expected counts therefore
 * move whenever a link, a quick action or a role group changes. Labels are compared in French, as
 * the translation function returns them.
 */
import { describe, expect, test } from 'vitest';
import type { StaffRole } from '@/core/atelier/types';
import { visibleMenu, type MenuAccess } from '../layout/nav-menu';
import { commandEntries, filterEntries, isPaletteShortcut } from './command-entries';

/**
 * One access object serves both calls: visibleMenu uses it to choose the pages, commandEntries to
 * choose the quick actions. Overrides are spread last, so they win over the defaults.
 */
function entriesFor(role: StaffRole | null, over: Partial<MenuAccess> = {}) {
  const access: MenuAccess = { role, disabledMenus: [], aiAssistantEnabled: true, ...over };
  return commandEntries(visibleMenu(access), access);
}
const ids = (list: { id: string }[]) => list.map((e) => e.id);
const quickIds = (role: StaffRole | null, over: Partial<MenuAccess> = {}) =>
  ids(entriesFor(role, over)).filter((id) => id.startsWith('quick:'));

describe('palette entries', () => {
  // The menu table holds 4 + 5 + 2 + 4 + 1 = 16 links, so 16 pages means that the role sees them
  // all with the assistant on.
  test.each<[StaffRole, number, string[]]>([
    ['OWNER', 16, ['customer', 'order', 'planning', 'stock', 'payment', 'export']],
    ['ADMIN', 16, ['customer', 'order', 'planning', 'stock', 'payment', 'export']],
    ['MANAGER', 15, ['customer', 'order', 'planning', 'stock', 'payment', 'export']],
    ['CASHIER', 10, ['order', 'planning', 'payment', 'export']],
    ['TAILOR', 10, ['planning', 'stock']],
    ['RECEPTION', 10, ['customer', 'order', 'planning']],
  ])('%s: %i pages then its quick actions', (role, pages, quick) => {
    const list = entriesFor(role);
    expect(list.filter((e) => e.id.startsWith('route:'))).toHaveLength(pages);
    // Slicing at the page count also proves the order: pages come first, then the quick actions in
    // table order, with nothing after them.
    expect(ids(list.slice(pages))).toEqual(quick.map((q) => `quick:${q}`));
  });

  test('a page entry carries the link and its section; a quick action its own texts', () => {
    const list = entriesFor('OWNER');
    expect(list.find((e) => e.id === 'route:/payments')).toEqual({
      id: 'route:/payments', label: 'Caisse', hint: 'Gestion', icon: 'point_of_sale', to: '/payments',
    });
    expect(list.find((e) => e.id === 'quick:export')).toEqual({
      id: 'quick:export', label: 'Exporter les rapports', hint: 'PDF, Excel, CSV, JSON', icon: 'download', to: '/reports',
    });
  });

  test('the assistant switch hides its page entry only', () => {
    const list = entriesFor('OWNER', { aiAssistantEnabled: false });
    expect(ids(list)).not.toContain('route:/copilot');
    // The assistant's page goes, 16 - 1 = 15, and the six quick actions stay.
    expect(list).toHaveLength(15 + 6);
  });

  test('a path hidden by menu rights loses its page entry and its quick action, as the guard refuses it', () => {
    // The rule names one role and one path. The cashier drops from four quick actions to three,
    // the manager keeps the payment action, and the owner keeps it even under a rule that names
    // the owner.
    const disabledMenus = [{ role: 'CASHIER', key: '/payments' }];
    const list = entriesFor('CASHIER', { disabledMenus });
    expect(ids(list)).not.toContain('route:/payments');
    expect(quickIds('CASHIER', { disabledMenus })).toEqual(['quick:order', 'quick:planning', 'quick:export']);
    expect(quickIds('MANAGER', { disabledMenus })).toContain('quick:payment');
    expect(quickIds('OWNER', { disabledMenus: [{ role: 'OWNER', key: '/payments' }] })).toContain('quick:payment');
  });

  // Without a role even the links of the widest-looking group, such as the help page, must be
  // refused.
  test('no user, no entry', () => {
    expect(entriesFor(null)).toEqual([]);
  });
});

describe('palette filter', () => {
  // Built while the suite is being collected, before its tests run; sharing it works because
  // filterEntries returns a new array.
  const owner = entriesFor('OWNER');
  const labels = (q: string, list = owner) => filterEntries(list, q).map((e) => e.label);

  // The needle is sought in the label and hint joined by a space, so "stock gestion" matches
  // across the two and "ouvrir la" matches in hints alone. Accents count: "parametres" finds
  // nothing where "paramètres" does.
  test.each<[string, string[]]>([
    ['caisse', ['Caisse', 'Encaisser un paiement']],
    ['  PLANNING ', ['Planning', 'Voir planning']],
    ['parametres', []],
    ['paramètres', ['Paramètres']],
    ['stock', ['Stock', 'Mouvement de stock']],
    ['stock gestion', ['Stock']],
    ['ouvrir la', ['Nouveau client', 'Encaisser un paiement']],
  ])('%j', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  test('an empty or blank query keeps every entry in order', () => {
    expect(filterEntries(owner, '')).toEqual(owner);
    expect(filterEntries(owner, '   ')).toEqual(owner);
  });

  // The tailor has neither the payments page nor the payment action, so both matches the owner
  // gets are gone.
  test('a tailor has no cash desk entry', () => {
    expect(labels('caisse', entriesFor('TAILOR'))).toEqual([]);
  });
});

// The capital K stands for a press with Shift or Caps Lock. Plain objects are enough, since the
// function reads only the key and the two modifier flags.
test.each<[Partial<KeyboardEvent>, boolean]>([
  [{ key: 'k', ctrlKey: true, metaKey: false }, true],
  [{ key: 'K', ctrlKey: true, metaKey: false }, true],
  [{ key: 'k', ctrlKey: false, metaKey: true }, true],
  [{ key: 'k', ctrlKey: false, metaKey: false }, false],
  [{ key: 'j', ctrlKey: true, metaKey: false }, false],
])('shortcut %o -> %s', (event, expected) => {
  expect(isPaletteShortcut(event as KeyboardEvent)).toBe(expected);
});
