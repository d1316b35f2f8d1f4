// Role groups, route names and the navigation guard. The server enforces every right; the guard
// keeps the client from showing a screen the role may not open.
import type { RouteLocationNormalized, Router } from 'vue-router';
import { watch } from 'vue';
import type { StaffRole } from './atelier/types';
import { getAccessToken, tokenRevision } from './token-storage';
import { useAuthStore } from './auth';
import { t } from './i18n';
import { loadScreenResources } from './screen-resources';

declare module 'vue-router' {
  interface RouteMeta {
    public?: boolean;
    requiresAuth?: boolean;
    roles?: readonly StaffRole[];
  }
}

export const staffRoles: readonly StaffRole[] = ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'];

export const roleGroups = {
  admin: ['OWNER', 'ADMIN'],
  management: ['OWNER', 'ADMIN', 'MANAGER'],
  reporting: ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER'],
  customers: ['OWNER', 'ADMIN', 'MANAGER', 'RECEPTION'],
  orders: ['OWNER', 'ADMIN', 'MANAGER', 'RECEPTION', 'CASHIER'],
  production: ['OWNER', 'ADMIN', 'MANAGER', 'TAILOR'],
  fittings: ['OWNER', 'ADMIN', 'MANAGER', 'TAILOR', 'RECEPTION'],
  inventory: ['OWNER', 'ADMIN', 'MANAGER', 'TAILOR'],
  payments: ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER'],
  workspace: ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'],
} as const satisfies Record<string, readonly StaffRole[]>;

export type RoleGroup = keyof typeof roleGroups;

/** True exactly when the role is in the list; no role (no one signed in) is in no list. */
export function hasRole(role: StaffRole | string | null | undefined, roles: readonly string[]): boolean {
  return !!role && roles.includes(role);
}

/** French label of a role; a role the catalogue does not know is shown as the server sent it. */
export function roleLabel(role: StaffRole | string | null | undefined): string {
  if (!role) return '';
  return t(`settings.users.roles.${role.toLowerCase()}`, role);
}

export interface DisabledMenuEntry {
  role?: unknown;
  key?: unknown;
}

/** The owner always keeps every module, whatever the settings hold. */
export function isMenuDisabledForRole(
  role: StaffRole | string | null | undefined,
  path: string,
  disabledMenus: readonly DisabledMenuEntry[] | null | undefined,
): boolean {
  if (!role || role === 'OWNER' || !Array.isArray(disabledMenus)) return false;
  return disabledMenus.some((entry) => entry?.role === role && entry?.key === path);
}

// ---- route names -------------------------------------------------------------------------------

export const HOME_PATH = '/dashboard';
export const SIGN_IN_PATH = '/auth';

// ---- navigation guard --------------------------------------------------------------------------

export interface GuardContext {
  /** An access token is stored. */
  signedIn: boolean;
  /** Role of the loaded user; absent while the user could not be loaded (offline, nothing cached). */
  role: StaffRole | string | null | undefined;
  disabledMenus: readonly DisabledMenuEntry[] | null | undefined;
}

type GuardTarget = Pick<RouteLocationNormalized, 'path' | 'matched' | 'meta'>;

/**
 * While the user is not known yet, only groups that hold every role can be opened: whatever the
 * role turns out to be, it is one of them.
 */
function mayOpen(role: GuardContext['role'], roles: readonly StaffRole[]): boolean {
  if (!role) return staffRoles.every((r) => roles.includes(r));
  return hasRole(role, roles);
}

/** `true` to let the navigation through, else the path to go to instead. */
export function guardNavigation(to: GuardTarget, context: GuardContext): true | string {
  if (to.matched.length === 0 || to.meta.public) return true;
  const signedInOnly = to.matched.some((record) => record.meta.requiresAuth);
  if (!signedInOnly) return true;
  if (!context.signedIn) return SIGN_IN_PATH;

  // The route's own path, not the address as typed: "/Orders/" opens the same screen as "/orders".
  const routePath = to.matched[to.matched.length - 1].path;
  const roles = to.meta.roles;
  const refused =
    (roles !== undefined && !mayOpen(context.role, roles)) ||
    isMenuDisabledForRole(context.role, routePath, context.disabledMenus);
  // The landing screen stays open even when hidden from the menu: refused navigations end there.
  if (refused && routePath !== HOME_PATH) return HOME_PATH;
  return true;
}

/**
 * Menu rights live in the workspace store, loaded only once a signed-in route is opened. A page opened
 * straight onto a screen is judged before the tenant's settings have arrived: once they (or the user's
 * role) change, the screen on show is judged again.
 */
function watchRights(router: Router) {
  let atelier: { settings?: { disabledMenus?: GuardContext['disabledMenus'] } } | null = null;
  const context = (): GuardContext => ({
    signedIn: !!getAccessToken(),
    role: useAuthStore().user?.role,
    disabledMenus: atelier?.settings?.disabledMenus,
  });
  const judgeAgain = () => {
    const verdict = guardNavigation(router.currentRoute.value, context());
    if (verdict !== true) void router.replace(verdict);
  };
  // Tokens erased under a signed-in screen (the server ended the session and refused its renewal)
  // leave it at once, not at the next menu click.
  watch(tokenRevision, judgeAgain);
  async function disabledMenus(): Promise<GuardContext['disabledMenus']> {
    if (!atelier) {
      try {
        const { useAtelierStore } = await import('./atelier');
        atelier = useAtelierStore();
      } catch {
        return undefined; // the screen cannot load either; the server still enforces the rights
      }
      const store = atelier;
      watch([() => useAuthStore().user?.role, () => store.settings?.disabledMenus], judgeAgain, { deep: true });
    }
    return atelier.settings?.disabledMenus;
  }
  return { context, disabledMenus };
}

/** Puts the guard in front of every navigation of the app's router. */
export function guardRouter(router: Router): Router {
  const rights = watchRights(router);
  router.beforeEach(async (to) => {
    const context = rights.context();
    const signedInRoute = to.matched.some((record) => record.meta.requiresAuth);
    context.disabledMenus = context.signedIn && signedInRoute ? await rights.disabledMenus() : undefined;
    const verdict = guardNavigation(to, context);
    if (verdict === true) await loadScreenResources(to);
    return verdict;
  });
  return router;
}
