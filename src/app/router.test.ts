/*
 * Pins the route table, the guard's verdicts and the guard at work in a live router. The first two
 * parts navigate nowhere: the table is compared with literal lists, and guardNavigation is asked
 * about resolved paths with a context given by hand. The last part pushes paths through
 * createAppRouter and reads currentRoute, so there the context comes from the stored token, the
 * user in the auth store and disabledMenus in the atelier store. These are set before the path is
 * opened, unless the test is about a later change.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory } from 'vue-router';
import { guardNavigation, roleGroups, type GuardContext } from '@/core/routes';
import { useAuthStore } from '@/core/auth';
import { clearTokens } from '@/core/token-storage';
import { useAtelierStore } from '@/core/atelier';
import { createAppRouter, routes } from './router';

describe('route table', () => {
  test('public routes, then the layout with its children in order and their groups', () => {
    expect(routes.map((r) => [r.path, r.name, r.meta])).toEqual([
      ['/', 'landing', { public: true }],
      ['/auth', 'auth', { public: true }],
      ['/gallery/:tenantSlug', 'gallery', { public: true }],
      ['/', undefined, { requiresAuth: true }],
    ]);
    // Index 3 is the layout, as the assertion above has just established. Roles are compared by
    // content, so two groups holding the same roles would count as equal.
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
    // A lazy import is a function, where a single-file component imported statically would be an
    // object. With 4 top records and 16 children, 20 are checked.
    for (const route of all) expect(typeof route.component).toBe('function');
  });
});

const OWNER_CONTEXT: GuardContext = { signedIn: true, role: 'OWNER', disabledMenus: [] };

describe('navigation guard decisions', () => {
  const router = createAppRouter(createMemoryHistory());
  // A row names just what differs from a signed-in owner with no hidden menu. An explicit role:
  // undefined replaces OWNER, since a spread copies undefined too; signedIn: false alone keeps the
  // owner role.
  const decide = (path: string, context: Partial<GuardContext>) =>
    guardNavigation(router.resolve(path), { ...OWNER_CONTEXT, ...context });

  // In the third place, true lets the navigation through and a string is the path to go to
  // instead. A cashier whose hidden key is /orders is turned away from /orders/ and /Orders too,
  // because both resolve to the same record; the same entry does not touch RECEPTION, and an entry
  // for OWNER has no effect.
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
    // A path parameter needs at least one character, and resolve reports a miss as an empty
    // matched list instead of throwing.
    expect(router.resolve('/gallery/').matched).toHaveLength(0);
  });
});

// These open the real screens: their first import is compiled on the spot, slow on a busy machine.
describe('router with its guard', { timeout: 30_000 }, () => {
  beforeEach(() => {
    // Stores belong to the active Pinia, so a new one drops the user and settings of the test
    // before; it must be active before a test calls useAuthStore.
    setActivePinia(createPinia());
    localStorage.clear();
  });

  // Used where the path must stay the same: waitFor would pass at once there, so pending work gets
  // a turn before the check.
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
    // matched runs from the layout to the screen. The sign-in requirement stands on the layout's
    // record alone, hence true, then false.
    expect(router.currentRoute.value.matched.map((r) => r.meta.requiresAuth ?? false)).toEqual([true, false]);
  });

  test('tokens erased under a signed-in screen send it to the sign-in screen; erased on a public one, it stays', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    useAuthStore().user = { id: 'u1', role: 'CASHIER' };
    const router = await open('/payments');
    expect(router.currentRoute.value.path).toBe('/payments');
    // Nothing is pushed here: the move to /auth has to come from the router reacting to the erased
    // tokens.
    clearTokens();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/auth'));
    await router.push('/');
    clearTokens();
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/');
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

    // A hidden /payments must not disturb the open /orders; this step replaces the settings object
    // as a whole.
    useAtelierStore().settings = { ...useAtelierStore().settings, disabledMenus: [{ role: 'CASHIER', key: '/payments' }] };
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/orders');

    // This time the list is changed in place, so reacting to a new settings object alone would not
    // be enough.
    useAtelierStore().settings.disabledMenus.push({ role: 'CASHIER', key: '/orders' });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'));
  });

  test('a role that becomes known is judged again on the screen on show', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    const router = await open('/planning');
    expect(router.currentRoute.value.path).toBe('/planning');
    useAuthStore().user = { id: 'u1', role: 'TAILOR' };
    await flushNavigation();
    expect(router.currentRoute.value.path).toBe('/planning');

    await router.push('/production');
    // /production is open to a tailor but not to a cashier, so changing the user alone must move
    // the screen.
    useAuthStore().user = { id: 'u1', role: 'CASHIER' };
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'));
  });

  test('/ opens the landing page even when signed in', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    useAuthStore().user = { id: 'u1', role: 'OWNER' };
    const router = await open('/');
    // The name decides, since the layout's record has the path / too.
    expect(router.currentRoute.value.name).toBe('landing');
  });
});
