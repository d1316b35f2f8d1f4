// The command palette's entries (the visible menu's pages, then the quick actions), its filter and
// its shortcut.
import { t } from '@/core/i18n';
import { hasRole, isMenuDisabledForRole, roleGroups } from '@/core/routes';
import type { StaffRole } from '@/core/atelier/types';
import { type DisabledMenus, type NavSection, type RoleList } from '../layout/nav-menu';

export interface CommandEntry {
  id: string;
  label: string;
  hint: string;
  icon: string;
  to: string;
}

interface QuickAction {
  name: string;
  /** Key under `layout.quickActions`, holding `label` and `hint`. */
  textKey: string;
  icon: string;
  to: string;
  roles: RoleList;
}

export const quickActions: readonly QuickAction[] = [
  { name: 'customer', textKey: 'newCustomer', icon: 'person_add', to: '/customers', roles: roleGroups.customers },
  { name: 'order', textKey: 'newOrder', icon: 'add', to: '/orders', roles: roleGroups.orders },
  { name: 'planning', textKey: 'viewPlanning', icon: 'calendar_month', to: '/planning', roles: roleGroups.workspace },
  { name: 'stock', textKey: 'stockMovement', icon: 'swap_horiz', to: '/inventory', roles: roleGroups.inventory },
  { name: 'payment', textKey: 'collectPayment', icon: 'payments', to: '/payments', roles: roleGroups.payments },
  { name: 'export', textKey: 'exportReports', icon: 'download', to: '/reports', roles: roleGroups.reporting },
];

export interface PaletteAccess {
  role: StaffRole | null | undefined;
  disabledMenus: DisabledMenus;
}

/**
 * Page entries follow the visible menu. A quick action needs the role's group and, like the
 * navigation guard, a target that the menu rights leave open: the palette never offers a locked door.
 */
export function commandEntries(menu: readonly NavSection[], access: PaletteAccess): CommandEntry[] {
  const pages = menu.flatMap((section) =>
    section.links.map((link) => ({
      id: `route:${link.to}`,
      label: t(link.label),
      hint: t(section.label),
      icon: link.icon,
      to: link.to,
    })),
  );
  const quick = quickActions
    .filter((action) => hasRole(access.role, action.roles))
    .filter((action) => !isMenuDisabledForRole(access.role, action.to, access.disabledMenus))
    .map((action) => ({
      id: `quick:${action.name}`,
      label: t(`layout.quickActions.${action.textKey}.label`),
      hint: t(`layout.quickActions.${action.textKey}.hint`),
      icon: action.icon,
      to: action.to,
    }));
  return [...pages, ...quick];
}

/** Substring match of the trimmed, lower-cased query on "label hint"; no accent folding. */
export function filterEntries(entries: readonly CommandEntry[], query: string | null | undefined): CommandEntry[] {
  const needle = (query ?? '').trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) => `${entry.label} ${entry.hint}`.toLowerCase().includes(needle));
}

/** Ctrl+K, or Cmd+K on the platform's meta key, in either case. */
export function isPaletteShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): boolean {
  return (event.ctrlKey || event.metaKey) && typeof event.key === 'string' && event.key.toLowerCase() === 'k';
}
