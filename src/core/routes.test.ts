import { beforeEach, describe, expect, test } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory } from 'vue-router';
import {
  createAppRouter,
  guardNavigation,
  hasRole,
  isMenuDisabledForRole,
  roleGroups,
  roleLabel,
  routes,
  staffRoles,
  type GuardContext,
  type RoleGroup,
} from './routes';
import { useAuthStore } from './auth';
import { useAtelierStore } from './atelier';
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

  test.each(staffRoles)('{CASHIER, /orders} hides the orders link for %s only if cashier', (role) => {
    expect(isMenuDisabledForRole(role, '/orders', disabled)).toBe(role === 'CASHIER');
    expect(isMenuDisabledForRole(role, '/payments', disabled)).toBe(false);
  });

  test('the owner keeps every module even when an entry names it', () => {
    expect(isMenuDisabledForRole('OWNER', '/orders', [{ role: 'OWNER', key: '/orders' }])).toBe(false);
  });

  test.each([undefined, null, 'x' as never, [null, { role: 'CASHIER' }] as never])('odd settings %o hide nothing', (menus) => {
    expect(isMenuDisabledForRole('CASHIER', '/orders', menus)).toBe(false);
  });
});

describe('route table', () => {
  test('public routes, then the layout with its children in order and their groups', () => {
    expect(routes.map((r) => [r.path, r.name, r.meta])).toEqual([
      ['/', 'landing', { public: true }],
      ['/auth', 'auth', { public: true }],
      ['/gallery/:tenantSlug', 'gallery', { public: true }],
      ['/', undefined, { requiresAuth: true }],
    ]);
    const children = routes[3].children!.map((r) => [r.path, r.name, r.meta?.roles]);
    expect(children).toEqual([
      ['dashboard', 'dashboard', roleGroups.workspace],
      ['orders', 'orders', roleGroups.orders],
      ['customers', 'customers', roleGroups.customers],
      ['catalog', 'catalog', roleGroups.workspace],
      ['production', 'production', roleGroups.production],
      ['planning', 'planning', roleGroups.workspace],
      ['measurements', 'measurements', roleGroups.workspace],
      ['fittings', 'fittings', roleGroups.fittings],
      ['inventory', 'inventory', roleGroups.inventory],
      ['payments', 'payments', roleGroups.payments],
      ['reports', 'reports', roleGroups.reporting],
      ['copilot', 'copilot', roleGroups.workspace],
      ['hr', 'hr', roleGroups.management],
      ['notifications', 'notifications', roleGroups.workspace],
      ['help', 'help', roleGroups.workspace],
      ['settings', 'settings', roleGroups.admin],
    ]);
  });

  test('every screen is loaded on first use', () => {
    const all = routes.flatMap((r) => [r, ...(r.children ?? [])]);
    for (const route of all) expect(typeof route.component).toBe('function');
  });
});

const OWNER_CONTEXT: GuardContext = { signedIn: true, role: 'OWNER', disabledMenus: [] };

describe('navigation guard decisions', () => {
  const router = createAppRouter(createMemoryHistory());
  const decide = (path: string, context: Partial<GuardContext>) =>
    guardNavigation(router.resolve(path), { ...OWNER_CONTEXT, ...context });

  test.each<[string, Partial<GuardContext>, true | string]>([
    ['/', { signedIn: false }, true],
    ['/', {}, true],
    ['/auth?mode=register', { signedIn: false }, true],
    ['/gallery/atelier-demo', { signedIn: false }, true],
    ['/nowhere', { signedIn: false }, true],
    ['/orders', { signedIn: false, role: undefined }, '/auth'],
    ['/dashboard', { signedIn: false, role: undefined }, '/auth'],
    ['/payments', { role: 'TAILOR' }, '/dashboard'],
    ['/settings', { role: 'MANAGER' }, '/dashboard'],
    ['/production', { role: 'TAILOR' }, true],
    ['/payments?orderId=o1', { role: 'CASHIER' }, true],
    ['/orders', { role: 'CASHIER', disabledMenus: [{ role: 'CASHIER', key: '/orders' }] }, '/dashboard'],
    // The address as typed does not slip past the menu rights.
    ['/orders/', { role: 'CASHIER', disabledMenus: [{ role: 'CASHIER', key: '/orders' }] }, '/dashboard'],
    ['/Orders', { role: 'CASHIER', disabledMenus: [{ role: 'CASHIER', key: '/orders' }] }, '/dashboard'],
    ['/Dashboard/', { role: 'CASHIER', disabledMenus: [{ role: 'CASHIER', key: '/dashboard' }] }, true],
    ['/orders', { role: 'RECEPTION', disabledMenus: [{ role: 'CASHIER', key: '/orders' }] }, true],
    ['/orders', { role: 'OWNER', disabledMenus: [{ role: 'OWNER', key: '/orders' }] }, true],
    // Hidden from the menu, the landing screen still opens: refused navigations end there.
    ['/dashboard', { role: 'CASHIER', disabledMenus: [{ role: 'CASHIER', key: '/dashboard' }] }, true],
    ['/dashboard', { role: 'INTERN' }, true],
    ['/orders', { role: 'INTERN' }, '/dashboard'],
    // Token kept but user unknown (offline, nothing cached): only what every role may open.
    ['/planning', { role: undefined }, true],
    ['/payments', { role: undefined }, '/dashboard'],
  ])('%s with %o → %s', (path, context, expected) => {
    expect(decide(path, context)).toBe(expected);
  });

  test('the gallery path without a slug matches nothing', () => {
    expect(router.resolve('/gallery/').matched).toHaveLength(0);
  });
});

describe('router with its guard', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
  });

  const flushNavigation = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function open(path: string) {
    const router = createAppRouter(createMemoryHistory());
    await router.push(path);
    return router;
  }

  test('without a token a signed-in route opens the sign-in screen', async () => {
    const router = await open('/orders');
    expect(router.currentRoute.value.fullPath).toBe('/auth');
  });

  test('a tailor opening the cash desk lands on the dashboard inside the layout', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    useAuthStore().user = { id: 'u1', role: 'TAILOR' };
    const router = await open('/payments');
    expect(router.currentRoute.value.path).toBe('/dashboard');
    expect(router.currentRoute.value.matched.map((r) => r.meta.requiresAuth ?? false)).toEqual([true, false]);
  });

  test('a menu hidden in the tenant settings sends the role to the dashboard', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    useAuthStore().user = { id: 'u1', role: 'CASHIER' };
    useAtelierStore().settings.disabledMenus = [{ role: 'CASHIER', key: '/orders' }];
    const router = await open('/orders');
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  test('a screen opened before the tenant settings arrived is judged again once they do', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    useAuthStore().user = { id: 'u1', role: 'CASHIER' };
    const router = await open('/orders?x=1');
    expect(router.currentRoute.value.path).toBe('/orders');

    useAtelierStore().settings = { ...useAtelierStore().settings, disabledMenus: [{ role: 'CASHIER', key: '/payments' }] };
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/orders');

    useAtelierStore().settings.disabledMenus.push({ role: 'CASHIER', key: '/orders' });
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  test('a role that becomes known is judged again on the screen on show', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    const router = await open('/planning');
    expect(router.currentRoute.value.path).toBe('/planning');
    useAuthStore().user = { id: 'u1', role: 'TAILOR' };
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/planning');

    await router.push('/production');
    useAuthStore().user = { id: 'u1', role: 'CASHIER' };
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  test('/ opens the landing page even when signed in', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    useAuthStore().user = { id: 'u1', role: 'OWNER' };
    const router = await open('/');
    expect(router.currentRoute.value.name).toBe('landing');
  });
});
