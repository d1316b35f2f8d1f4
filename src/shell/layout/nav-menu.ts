// The side menu as data, and the plain rules that decide which links a user sees and their counts.
import { hasRole, isMenuDisabledForRole, roleGroups } from '@/core/routes';
import type { StaffRole } from '@/core/atelier/types';
import { stockLevelCritical } from '@/core/stock-level';

export type RoleList = readonly StaffRole[];
export type DisabledMenus = Parameters<typeof isMenuDisabledForRole>[2];

export interface NavLink {
  /** Catalogue key of the link's text. */
  label: string;
  icon: string;
  to: string;
  roles: RoleList;
  /** Shown only while the assistant is switched on. */
  ai?: boolean;
}

export interface NavSection {
  /** Catalogue key of the section's header. */
  label: string;
  links: NavLink[];
}

const key = (section: string, link: string) => `layout.nav.sections.${section}.${link}`;

export const navSections: readonly NavSection[] = [
  {
    label: key('pilotage', 'label'),
    links: [
      { label: key('pilotage', 'dashboard'), to: '/dashboard', icon: 'dashboard', roles: roleGroups.workspace },
      { label: key('pilotage', 'reports'), to: '/reports', icon: 'assessment', roles: roleGroups.reporting },
      { label: key('pilotage', 'copilot'), to: '/copilot', icon: 'auto_awesome', roles: roleGroups.workspace, ai: true },
      { label: key('pilotage', 'notifications'), to: '/notifications', icon: 'notifications_active', roles: roleGroups.workspace },
    ],
  },
  {
    label: key('atelier', 'label'),
    links: [
      { label: key('atelier', 'orders'), to: '/orders', icon: 'receipt_long', roles: roleGroups.orders },
      { label: key('atelier', 'production'), to: '/production', icon: 'precision_manufacturing', roles: roleGroups.production },
      { label: key('atelier', 'planning'), to: '/planning', icon: 'calendar_month', roles: roleGroups.workspace },
      { label: key('atelier', 'fittings'), to: '/fittings', icon: 'event_available', roles: roleGroups.fittings },
      { label: key('atelier', 'hr'), to: '/hr', icon: 'badge', roles: roleGroups.management },
    ],
  },
  {
    label: key('clients', 'label'),
    links: [
      { label: key('clients', 'customers'), to: '/customers', icon: 'groups', roles: roleGroups.customers },
      { label: key('clients', 'measurements'), to: '/measurements', icon: 'straighten', roles: roleGroups.workspace },
    ],
  },
  {
    label: key('gestion', 'label'),
    links: [
      { label: key('gestion', 'catalog'), to: '/catalog', icon: 'inventory_2', roles: roleGroups.workspace },
      { label: key('gestion', 'inventory'), to: '/inventory', icon: 'warehouse', roles: roleGroups.inventory },
      { label: key('gestion', 'payments'), to: '/payments', icon: 'point_of_sale', roles: roleGroups.payments },
      { label: key('gestion', 'settings'), to: '/settings', icon: 'settings', roles: roleGroups.admin },
    ],
  },
  {
    label: key('assistance', 'label'),
    links: [{ label: key('assistance', 'help'), to: '/help', icon: 'help_center', roles: roleGroups.workspace }],
  },
];

/** What decides the visible menu: the signed-in role and the tenant's settings. */
export interface MenuAccess {
  role: StaffRole | null | undefined;
  disabledMenus: DisabledMenus;
  aiAssistantEnabled: boolean | null | undefined;
}

export function isLinkVisible(link: NavLink, access: MenuAccess): boolean {
  if (!hasRole(access.role, link.roles)) return false;
  // Menu rights never apply to the owner (the check itself exempts that role).
  if (isMenuDisabledForRole(access.role, link.to, access.disabledMenus)) return false;
  if (link.ai && access.aiAssistantEnabled !== true) return false;
  return true;
}

/** Whether a screen's link leads the role anywhere: the menu's groups decide, as the guard does for the screens. */
export function opensFor(role: StaffRole | null | undefined, path: string): boolean {
  const screen = path.split(/[?#]/)[0];
  const link = navSections.flatMap((section) => section.links).find((l) => l.to === screen);
  return !link || hasRole(role, link.roles);
}

/** The sections and links the user may see, in table order; sections left empty are dropped. */
export function visibleMenu(access: MenuAccess, sections: readonly NavSection[] = navSections): NavSection[] {
  return sections
    .map((section) => ({ ...section, links: section.links.filter((link) => isLinkVisible(link, access)) }))
    .filter((section) => section.links.length > 0);
}

export const DEFAULT_PAGE_LABEL = key('pilotage', 'dashboard');

/** Catalogue key of the header's page label: the visible link of this exact path, else the dashboard. */
export function pageLabelKey(menu: readonly NavSection[], path: string): string {
  for (const section of menu) {
    const link = section.links.find((l) => l.to === path);
    if (link) return link.label;
  }
  return DEFAULT_PAGE_LABEL;
}

export type BadgeColor = 'primary' | 'negative' | 'warning';

export interface NavBadge {
  count: number;
  color: BadgeColor;
}

/** What the store brings for the menu's counts. */
export interface BadgeSource {
  overview: { activeOrders?: number | null; alerts?: readonly unknown[] | null } | null | undefined;
  inventoryItems: readonly { quantity?: number | null; minimumQuantity?: number | null }[] | null | undefined;
  receivables: readonly unknown[] | null | undefined;
}

function lowStockCount(items: BadgeSource['inventoryItems']): number {
  return (items ?? []).filter(stockLevelCritical).length;
}

function countOf(to: string, source: BadgeSource): { count: number; color: BadgeColor } | null {
  switch (to) {
    case '/orders':
      return { count: Number(source.overview?.activeOrders ?? 0), color: 'primary' };
    case '/notifications':
      return { count: source.overview?.alerts?.length ?? 0, color: 'negative' };
    case '/inventory':
      return { count: lowStockCount(source.inventoryItems), color: 'warning' };
    case '/payments':
      return { count: source.receivables?.length ?? 0, color: 'negative' };
    default:
      return null;
  }
}

/** The count badge of a link, or null when it has none or its count is zero. */
export function navBadge(to: string, source: BadgeSource): NavBadge | null {
  const badge = countOf(to, source);
  if (!badge || !Number.isFinite(badge.count) || badge.count <= 0) return null;
  return badge;
}
