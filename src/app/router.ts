// The route table: the only place that knows every page, each loaded on first use.
import { createRouter, createWebHashHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import type { StaffRole } from '@/core/atelier/types';
import { guardRouter, roleGroups } from '@/core/routes';

/**
 * The path doubles as the name and stays relative: orders under the layout's / becomes /orders.
 * The record carries just the roles; the sign-in requirement comes from the parent. A name used
 * twice would make the router replace the earlier record.
 */
const child = (path: string, roles: readonly StaffRole[], component: RouteRecordRaw['component']): RouteRecordRaw =>
  ({ path, name: path, component, meta: { roles } }) as RouteRecordRaw;

/**
 * Landing and layout share the path /, and / must open the landing page. The layout has no child
 * with an empty path, so it shows around a child such as /orders.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'landing', component: () => import('@/shell/LandingPage.vue'), meta: { public: true } },
  { path: '/auth', name: 'auth', component: () => import('@/shell/AuthPage.vue'), meta: { public: true } },
  {
    path: '/gallery/:tenantSlug',
    name: 'gallery',
    // The slug must have at least one character: /gallery/ matches no record.
    component: () => import('@/shell/GalleryPage.vue'),
    meta: { public: true },
  },
  {
    path: '/',
    // The resolved route merges this meta into that of a child, so /orders carries requiresAuth
    // beside its roles.
    component: () => import('@/shell/MainLayout.vue'),
    meta: { requiresAuth: true },
    children: [
      child('dashboard', roleGroups.workspace, () => import('@/screens/steering/dashboard/DashboardPage.vue')),
      child('orders', roleGroups.orders, () => import('@/screens/workshop/orders/OrdersPage.vue')),
      child('customers', roleGroups.customers, () => import('@/screens/customers/customers/CustomersPage.vue')),
      child('catalog', roleGroups.workspace, () => import('@/screens/customers/catalog/CatalogPage.vue')),
      child('production', roleGroups.production, () => import('@/screens/workshop/production/ProductionPage.vue')),
      child('planning', roleGroups.workspace, () => import('@/screens/workshop/planning/PlanningPage.vue')),
      child('measurements', roleGroups.workspace, () => import('@/screens/customers/measurements/MeasurementsPage.vue')),
      child('fittings', roleGroups.fittings, () => import('@/screens/customers/fittings/FittingsPage.vue')),
      child('inventory', roleGroups.inventory, () => import('@/screens/workshop/inventory/InventoryPage.vue')),
      child('payments', roleGroups.payments, () => import('@/screens/cash-admin/payments/PaymentsPage.vue')),
      child('reports', roleGroups.reporting, () => import('@/screens/steering/reports/ReportsPage.vue')),
      child('copilot', roleGroups.workspace, () => import('@/screens/steering/copilot/CopilotPage.vue')),
      child('hr', roleGroups.management, () => import('@/screens/cash-admin/hr/HrPage.vue')),
      child('notifications', roleGroups.workspace, () => import('@/screens/steering/notifications/NotificationsPage.vue')),
      child('help', roleGroups.workspace, () => import('@/shell/help/HelpPage.vue')),
      child('settings', roleGroups.admin, () => import('@/screens/cash-admin/settings/SettingsPage.vue')),
    ],
  },
];

/**
 * Without an argument the route lives after the # of the page's URL, so the web server needs no
 * rule for /orders; tests pass a memory history instead.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  // The guard goes on before the router is handed out, so the first navigation passes it too.
  return guardRouter(createRouter({ history, routes }));
}
