/*
 * Checks the role rules as plain functions, with no router, store or server behind them. The
 * expected rights are listed per role here and per group in roleGroups, so changing one side alone
 * fails the cross product of the two. The other tests cover labels and menu hiding, down to
 * absent, unknown and malformed input.
 */
import { describe, expect, test } from 'vitest';
import { hasRole, isMenuDisabledForRole, roleGroups, roleLabel, staffRoles, type RoleGroup } from './routes';
import type { StaffRole } from './atelier/types';

// Which groups each role holds; every other group is refused.
const held: Record<StaffRole, RoleGroup[]> = {
  OWNER: ['admin', 'management', 'reporting', 'customers', 'orders', 'production', 'fittings', 'inventory', 'payments', 'workspace'],
  ADMIN: ['admin', 'management', 'reporting', 'customers', 'orders', 'production', 'fittings', 'inventory', 'payments', 'workspace'],
  MANAGER: ['management', 'reporting', 'customers', 'orders', 'production', 'fittings', 'inventory', 'payments', 'workspace'],
  CASHIER: ['reporting', 'orders', 'payments', 'workspace'],
  TAILOR: ['production', 'fittings', 'inventory', 'workspace'],
  RECEPTION: ['customers', 'orders', 'fittings', 'workspace'],
};
const groups = Object.keys(roleGroups) as RoleGroup[];

describe('role groups', () => {
  test('ten groups in their order', () => {
    expect(groups).toEqual(['admin', 'management', 'reporting', 'customers', 'orders', 'production', 'fittings', 'inventory', 'payments', 'workspace']);
  });

  // Six roles times ten groups give 60 cases: TAILOR in orders expects false, because its row in
  // held has no 'orders'.
  test.each(staffRoles.flatMap((role) => groups.map((group) => [role, group] as const)))('%s in %s', (role, group) => {
    expect(hasRole(role, roleGroups[group])).toBe(held[role].includes(group));
  });

  test.each([undefined, null, ''])('no one signed in (%o) holds no group, workspace included', (role) => {
    for (const group of groups) expect(hasRole(role, roleGroups[group])).toBe(false);
  });

  test('a role the server invented holds nothing', () => {
    expect(groups.some((g) => hasRole('INTERN', roleGroups[g]))).toBe(false);
  });
});

describe('roleLabel', () => {
  // INTERN has no text in the catalogue, so t falls back to the role as given; no role at all
  // gives an empty label.
  test.each([
    ['OWNER', 'Propriétaire'],
    ['ADMIN', 'Administrateur'],
    ['MANAGER', 'Manager'],
    ['CASHIER', 'Caisse'],
    ['TAILOR', 'Couture'],
    ['RECEPTION', 'Réception'],
    ['INTERN', 'INTERN'],
    [undefined, ''],
  ])('%s → %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('isMenuDisabledForRole', () => {
  const disabled = [{ role: 'CASHIER', key: '/orders' }];

  // The /payments check shows that an entry must match on key as well as role: CASHIER alone hides
  // nothing else.
  test.each(staffRoles)('{CASHIER, /orders} hides the orders link for %s only if cashier', (role) => {
    expect(isMenuDisabledForRole(role, '/orders', disabled)).toBe(role === 'CASHIER');
    expect(isMenuDisabledForRole(role, '/payments', disabled)).toBe(false);
  });

  test('the owner keeps every module even when an entry names it', () => {
    expect(isMenuDisabledForRole('OWNER', '/orders', [{ role: 'OWNER', key: '/orders' }])).toBe(false);
  });

  // Array.isArray stops the string 'x', entry?.role survives the null entry, and the entry without
  // a key fails because undefined is not '/orders'.
  test.each([undefined, null, 'x' as never, [null, { role: 'CASHIER' }] as never])('odd settings %o hide nothing', (menus) => {
    expect(isMenuDisabledForRole('CASHIER', '/orders', menus)).toBe(false);
  });
});
