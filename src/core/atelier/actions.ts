// The workspace's write actions as one table: the request each sends, its body, whether the
// selected agency is added, what is reloaded afterwards and whether the answer is the result.
// The store runs every row through one runner.
import { path } from '../api';
import { dropCachedReads } from '../offline';
import type { PartialReload } from './load';
import type {
  NotificationLog,
  NotificationRequest,
  OrderStatus,
  Payload,
  PortalAccessResult,
  ProductionPlanPreview,
  ProductionPlanRequest,
  ProductionPlanResult,
  PurgeAuditResult,
  RevokeSessionsResult,
  WorkspaceBackup,
  WorkspaceState,
  MeasurementTemplate,
} from './types';

/** What an action may reload: a partial reload, the whole workspace, or one of the two summaries. */
export type ReloadSet = PartialReload | 'workspace' | 'privacy' | 'security';

export interface ActionRequest {
  method: 'post' | 'patch' | 'delete';
  url: string;
  body?: unknown;
}

export interface ActionRow<A extends unknown[], R> {
  request: (...args: A) => ActionRequest;
  /** Run together once the request has succeeded. */
  reload: readonly ReloadSet[];
  /** Run after those, when a read must follow the reloaded workspace. */
  then?: ReloadSet;
  /** Creates that carry the selected agency when their payload names none. */
  agency?: boolean;
  /** The answer's data is the action's result. */
  returnsData?: boolean;
  /** Awaited once the request has succeeded, before the reloads. */
  beforeReload?: () => Promise<unknown>;
  /** Updates the store from the answer instead of a reload. */
  apply?: (state: WorkspaceState, data: R) => void;
  /** Carries the result type only. */
  readonly result?: R;
}

type Extra<R> = Pick<ActionRow<unknown[], R>, 'then' | 'agency' | 'apply' | 'beforeReload'>;

function act<A extends unknown[]>(request: (...args: A) => ActionRequest, reload: readonly ReloadSet[], extra: Extra<void> = {}): ActionRow<A, void> {
  return { request, reload, ...extra };
}

/** An action whose result is the answer's data (never queued offline). */
function returning<R>() {
  return <A extends unknown[]>(request: (...args: A) => ActionRequest, reload: readonly ReloadSet[], extra: Extra<R> = {}): ActionRow<A, R> => ({
    request,
    reload,
    returnsData: true,
    ...extra,
  });
}

const post = (url: string, body?: unknown): ActionRequest => ({ method: 'post', url, body });
const patch = (url: string, body: unknown): ActionRequest => ({ method: 'patch', url, body });
const del = (url: string): ActionRequest => ({ method: 'delete', url });

// Identifiers are percent-encoded as path segments, so an id can never reach another path.
const create = (base: string) => (payload: Payload) => post(base, payload);
const update = (base: string) => (id: string, changes: Payload) => patch(base + path`/${id}`, changes);
const remove = (base: string) => (id: string) => del(base + path`/${id}`);
const withReason = (base: string, verb: string) => (id: string, reason: string) => patch(`${base}${path`/${id}`}/${verb}`, { reason });
const paidOn = (base: string) => (id: string, paidAt: string) => patch(`${base}${path`/${id}`}/pay`, { paidAt });

const CUSTOMERS: ReloadSet[] = ['customers', 'overview'];
const ORDERS: ReloadSet[] = ['orders', 'overview'];
const STOCK: ReloadSet[] = ['stock', 'overview'];
const CASH: ReloadSet[] = ['cash', 'overview'];
const FITTINGS: ReloadSet[] = ['fittings', 'overview'];
const ADMIN: ReloadSet[] = ['administration'];
const WORKSPACE: ReloadSet[] = ['workspace'];
const NONE: ReloadSet[] = [];

export function withAgency<T extends Payload>(payload: T, selectedAgencyId: string): T | (T & { agencyId: string }) {
  const own = (payload as { agencyId?: unknown } | null)?.agencyId;
  if ((own !== undefined && own !== null && own !== '') || !selectedAgencyId) return payload;
  return { ...payload, agencyId: selectedAgencyId };
}

export const ACTIONS = {
  // customers
  createCustomer: act(create('/customers'), CUSTOMERS, { agency: true }),
  updateCustomer: act(update('/customers'), CUSTOMERS),
  deleteCustomer: act(remove('/customers'), CUSTOMERS),
  enableCustomerPortal: returning<PortalAccessResult>()(
    (id: string, payload: Payload) => post(path`/customers/${id}/portal-access`, payload),
    ['customers'],
  ),
  updateCustomerSegment: act((id: string, payload: Payload) => patch(path`/customers/${id}/segment`, payload), CUSTOMERS),

  // catalogue
  createCatalogService: act(create('/catalog/services'), WORKSPACE),
  updateCatalogService: act(update('/catalog/services'), WORKSPACE),
  deleteCatalogService: act(remove('/catalog/services'), WORKSPACE),

  // orders
  createOrder: act(create('/orders'), ORDERS, { agency: true }),
  updateOrder: act(update('/orders'), ORDERS),
  updateOrderStatus: act((id: string, status: OrderStatus) => patch(path`/orders/${id}/status`, { status }), ORDERS),
  deleteOrder: act(remove('/orders'), ORDERS),

  // stock
  createInventoryItem: act(create('/inventory/items'), STOCK, { agency: true }),
  updateInventoryItem: act(update('/inventory/items'), STOCK),
  deleteInventoryItem: act(remove('/inventory/items'), STOCK),
  createInventoryMovement: act(create('/inventory/movements'), STOCK),
  createStockReservation: act(create('/inventory/reservations'), STOCK),
  releaseStockReservation: act(withReason('/inventory/reservations', 'release'), STOCK),
  createSupplier: act(create('/inventory/suppliers'), STOCK),
  updateSupplier: act(update('/inventory/suppliers'), STOCK),
  deleteSupplier: act(remove('/inventory/suppliers'), STOCK),
  createPurchaseOrder: act(create('/inventory/purchase-orders'), STOCK),
  receivePurchaseOrder: act(withReason('/inventory/purchase-orders', 'receive'), STOCK),
  deletePurchaseOrder: act(remove('/inventory/purchase-orders'), STOCK),

  // cash desk
  createPayment: act(create('/payments'), CASH),
  voidPayment: act((id: string, reason: string) => post(path`/payments/${id}/void`, { reason }), CASH),
  createExpense: act(create('/payments/expenses'), CASH, { agency: true }),
  updateExpense: act(update('/payments/expenses'), CASH),
  deleteExpense: act(remove('/payments/expenses'), CASH),
  createCashClosure: act(create('/payments/cash-closures'), CASH),
  deleteCashClosure: act(remove('/payments/cash-closures'), CASH),

  // production
  createProductionTask: act(create('/production/tasks'), WORKSPACE),
  updateProductionTask: act(update('/production/tasks'), WORKSPACE),
  deleteProductionTask: act(remove('/production/tasks'), WORKSPACE),
  previewProductionPlan: returning<ProductionPlanPreview>()((plan: ProductionPlanRequest) => post('/production/plan', plan), NONE),
  applyProductionPlan: returning<ProductionPlanResult>()((plan: ProductionPlanRequest) => post('/production/plan/apply', plan), WORKSPACE),

  // measurements
  createMeasurementRecord: act(create('/measurements/records'), WORKSPACE),
  updateMeasurementRecord: act(update('/measurements/records'), WORKSPACE),
  deleteMeasurementRecord: act(remove('/measurements/records'), WORKSPACE),
  createMeasurementTemplate: returning<MeasurementTemplate>()((payload: Payload) => post('/measurements/templates', payload), WORKSPACE),
  updateMeasurementTemplate: act(update('/measurements/templates'), WORKSPACE),
  deleteMeasurementTemplate: act(remove('/measurements/templates'), WORKSPACE),

  // fittings and alterations
  createFitting: act(create('/fittings'), FITTINGS),
  updateFitting: act(update('/fittings'), FITTINGS),
  deleteFitting: act(remove('/fittings'), FITTINGS),
  createAlteration: act(create('/fittings/alterations'), FITTINGS),
  updateAlteration: act(update('/fittings/alterations'), FITTINGS),
  deleteAlteration: act(remove('/fittings/alterations'), FITTINGS),

  // settings
  updateSettings: act((changes: Payload) => patch('/settings', changes), WORKSPACE),
  addCustomFabric: returning<string[]>()((name: string) => post('/settings/fabrics', { name }), NONE, {
    apply: (state, fabrics) => {
      if (Array.isArray(fabrics)) state.settings.customFabrics = fabrics;
    },
  }),

  // administration (deleteAgency and selectAgency are the store's own)
  createAdminUser: act(create('/admin/users'), ADMIN),
  updateAdminUser: act(update('/admin/users'), ADMIN),
  deleteAdminUser: act(remove('/admin/users'), ADMIN),
  createAgency: act(create('/admin/agencies'), ADMIN),
  updateAgency: act(update('/admin/agencies'), ADMIN),

  // backup restore, privacy and security
  restoreBackup: returning<unknown>()((backup: WorkspaceBackup) => post('/admin/backup/restore', backup), WORKSPACE),
  revokeStaffSessions: returning<RevokeSessionsResult>()(
    (userId?: string) => post('/admin/security/sessions/revoke', userId ? { userId } : {}),
    ['security'],
  ),
  purgeAuditLogs: returning<PurgeAuditResult>()((olderThanDays: number) => post('/admin/privacy/audit/purge', { olderThanDays }), WORKSPACE, {
    then: 'privacy',
  }),
  // The customer is gone for good: no cached timeline or other agency's list may bring the name back.
  anonymizeCustomer: returning<unknown>()((id: string) => post(path`/admin/privacy/customers/${id}/anonymize`), WORKSPACE, {
    then: 'privacy',
    beforeReload: () => dropCachedReads().catch(() => 0),
  }),

  // staff
  createEmployee: act(create('/hr/employees'), WORKSPACE, { agency: true }),
  updateEmployee: act(update('/hr/employees'), WORKSPACE),
  deleteEmployee: act(remove('/hr/employees'), WORKSPACE),
  createAttendance: act(create('/hr/attendances'), WORKSPACE),
  deleteAttendance: act(remove('/hr/attendances'), WORKSPACE),
  createPayrollEntry: act(create('/hr/payroll'), WORKSPACE),
  payPayrollEntry: act(paidOn('/hr/payroll'), WORKSPACE),
  deletePayrollEntry: act(remove('/hr/payroll'), WORKSPACE),
  createCommission: act(create('/hr/commissions'), WORKSPACE),
  payCommission: act(paidOn('/hr/commissions'), WORKSPACE),
  deleteCommission: act(remove('/hr/commissions'), WORKSPACE),

  // customer messages
  sendNotification: returning<NotificationLog>()((message: NotificationRequest) => post('/notifications/send', message), ['journal', 'overview']),
};

export type ActionTable = typeof ACTIONS;
export type ActionName = keyof ActionTable;

/** The store's function for each row: the row's arguments, resolving with its result. */
export type ActionFunctions = {
  [K in ActionName]: ActionTable[K] extends ActionRow<infer A, infer R> ? (...args: A) => Promise<R> : never;
};
