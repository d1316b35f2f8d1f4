/*
 * Checks the navigation from a user's rights to what appears on screen. A MenuAccess goes through
 * visibleMenu, whose sections and links are compared by path or by translated text; pageLabelKey
 * is then asked for a page's title from that same filtered menu. The badges are tested apart, from
 * sample figures, as navBadge needs only a path and its data.
 */
import { describe, expect, test } from 'vitest';
import type { StaffRole } from '@/core/atelier/types';
import { t } from '@/core/i18n';
import { navBadge, pageLabelKey, visibleMenu, type BadgeSource, type MenuAccess } from './nav-menu';

/**
 * Nothing is hidden and the assistant is on unless a test says otherwise, so each case states only
 * what it changes.
 */
const access = (role: StaffRole | null, extra: Partial<MenuAccess> = {}): MenuAccess => ({
  role,
  disabledMenus: [],
  aiAssistantEnabled: true,
  ...extra,
});
/**
 * Flattens the sections, so a comparison covers the order of the links but not the section they
 * stand in.
 */
const paths = (a: MenuAccess) => visibleMenu(a).flatMap((s) => s.links.map((l) => l.to));
const sectionTexts = (a: MenuAccess) => visibleMenu(a).map((s) => t(s.label));

/**
 * Written by hand in the expected order, one line for each section, rather than derived from the
 * menu under test.
 */
const ALL = [
  '/dashboard', '/reports', '/copilot', '/notifications',
  '/orders', '/production', '/planning', '/fittings', '/hr',
  '/customers', '/measurements',
  '/catalog', '/inventory', '/payments', '/settings',
  '/help',
];

describe('visible menu', () => {
  test.each<[StaffRole, string[]]>([
    ['OWNER', ALL],
    ['ADMIN', ALL],
    ['MANAGER', ALL.filter((p) => p !== '/settings')],
    ['CASHIER', ['/dashboard', '/reports', '/copilot', '/notifications', '/orders', '/planning', '/measurements', '/catalog', '/payments', '/help']],
    ['TAILOR', ['/dashboard', '/copilot', '/notifications', '/production', '/planning', '/fittings', '/measurements', '/catalog', '/inventory', '/help']],
    ['RECEPTION', ['/dashboard', '/copilot', '/notifications', '/orders', '/planning', '/fittings', '/customers', '/measurements', '/catalog', '/help']],
  ])('%s sees its links in table order', (role, expected) => {
    // The comparison is strict on order and on extra links: a page newly opened to a role has to
    // be added to its row.
    expect(paths(access(role))).toEqual(expected);
  });

  test('texts and sections come from the catalogue', () => {
    const menu = visibleMenu(access('OWNER'));
    expect(menu.map((s) => t(s.label))).toEqual(['Pilotage', 'Atelier', 'Clients', 'Gestion', 'Assistance']);
    expect(menu[3]!.links.map((l) => [t(l.label), l.icon])).toEqual([
      ['Catalogue', 'inventory_2'],
      ['Stock', 'warehouse'],
      ['Caisse', 'point_of_sale'],
      ['Paramètres', 'settings'],
    ]);
    expect(t(menu[4]!.links[0]!.label)).toBe('Aide & documentation');
  });

  test('the assistant switched off hides "Copilote" for every role, the owner included', () => {
    for (const role of ['OWNER', 'CASHIER', 'TAILOR'] as StaffRole[]) {
      expect(paths(access(role, { aiAssistantEnabled: false }))).not.toContain('/copilot');
      // A setting left undefined counts as switched off, not as the default of on.
      expect(paths(access(role, { aiAssistantEnabled: undefined }))).not.toContain('/copilot');
    }
  });

  test('a hidden menu applies to its role only and drops a section left empty', () => {
    const disabledMenus = [{ role: 'CASHIER', key: '/measurements' }];
    expect(paths(access('CASHIER', { disabledMenus }))).not.toContain('/measurements');
    // "Clients" goes as a whole, because measurements was the cashier's only link in it.
    expect(sectionTexts(access('CASHIER', { disabledMenus }))).toEqual(['Pilotage', 'Atelier', 'Gestion', 'Assistance']);
    // The same path stays for the other roles, as a hidden menu is matched by role and key
    // together.
    expect(paths(access('RECEPTION', { disabledMenus }))).toContain('/measurements');
    expect(paths(access('MANAGER', { disabledMenus }))).toContain('/measurements');
  });

  test('menu rights never hide anything from the owner', () => {
    // Hides every path from the owner, settings included, and expects the full menu all the same.
    const disabledMenus = ALL.map((key) => ({ role: 'OWNER', key }));
    expect(paths(access('OWNER', { disabledMenus }))).toEqual(ALL);
  });

  test('with no user the menu is empty', () => {
    expect(visibleMenu(access(null))).toEqual([]);
  });
});

describe('page label', () => {
  test.each<[string, MenuAccess, string]>([
    ['/help', access('TAILOR'), 'Aide & documentation'],
    ['/payments', access('CASHIER'), 'Caisse'],
    ['/nowhere', access('OWNER'), 'Tableau de bord'],
    ['/payments/extra', access('OWNER'), 'Tableau de bord'],
    ['/copilot', access('OWNER', { aiAssistantEnabled: false }), 'Tableau de bord'],
    ['/copilot', access('OWNER'), 'Copilote'],
    ['/settings', access('CASHIER'), 'Tableau de bord'],
    ['/orders', access(null), 'Tableau de bord'],
  ])('%s', (path, a, text) => {
    // The title comes from the visible links and needs the exact path. "/payments/extra" therefore
    // gets the dashboard's label, as does a page the role cannot see, such as "/settings" for a
    // cashier.
    expect(t(pageLabelKey(visibleMenu(a), path))).toBe(text);
  });
});

describe('count badges', () => {
  // Of the three stock items, 5 of 5 and 2 of 5 count as low and 9 of 5 does not, hence the 2
  // expected for "/inventory". An item exactly at its minimum is included.
  const source = (over: Partial<BadgeSource> = {}): BadgeSource => ({
    overview: { activeOrders: 4, alerts: [{}, {}] },
    inventoryItems: [
      { quantity: 5, minimumQuantity: 5 },
      { quantity: 2, minimumQuantity: 5 },
      { quantity: 9, minimumQuantity: 5 },
    ],
    receivables: [{}, {}, {}],
    ...over,
  });

  test.each<[string, BadgeSource, ReturnType<typeof navBadge>]>([
    ['/orders', source(), { count: 4, color: 'primary' }],
    ['/notifications', source(), { count: 2, color: 'negative' }],
    ['/inventory', source(), { count: 2, color: 'warning' }],
    ['/payments', source(), { count: 3, color: 'negative' }],
    ['/customers', source(), null],
    ['/orders', source({ overview: { activeOrders: 0, alerts: [] } }), null],
    ['/notifications', source({ overview: { activeOrders: 1, alerts: [] } }), null],
    ['/orders', source({ overview: null }), null],
    ['/notifications', source({ overview: {} }), null],
    ['/inventory', source({ inventoryItems: [{ quantity: 6, minimumQuantity: 5 }] }), null],
    ['/payments', source({ receivables: [] }), null],
  ])('%s', (to, s, badge) => {
    // A count of zero, absent data and a path without a badge all give null, so no badge ever
    // shows 0.
    expect(navBadge(to, s)).toEqual(badge);
  });
});
