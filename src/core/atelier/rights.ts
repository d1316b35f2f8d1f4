// Who may send each write: one role group per row of the action table, as the server guards it.
// A screen offers a control only when the signed-in role may send the write behind it, so no
// button exists whose only outcome is a refusal.
import { useAuthStore } from '../auth';
import { hasRole, roleGroups, type RoleGroup } from '../routes';
import type { StaffRole } from './types';
import type { ActionName } from './actions';

/** The store's own writes beside the action table. */
export type StoreWrite = 'deleteAgency' | 'uploadAsset' | 'deleteUpload';

export type WriteName = ActionName | StoreWrite;

export const WRITE_GROUPS = {
  createCustomer: 'customers',
  updateCustomer: 'customers',
  deleteCustomer: 'customers',
  enableCustomerPortal: 'customers',
  updateCustomerSegment: 'customers',

  createCatalogService: 'workspace',
  updateCatalogService: 'workspace',
  deleteCatalogService: 'workspace',

  createOrder: 'orders',
  updateOrder: 'orders',
  updateOrderStatus: 'orders',
  deleteOrder: 'orders',

  createInventoryItem: 'inventory',
  updateInventoryItem: 'inventory',
  deleteInventoryItem: 'inventory',
  createInventoryMovement: 'inventory',
  createStockReservation: 'inventory',
  releaseStockReservation: 'inventory',
  createSupplier: 'inventory',
  updateSupplier: 'inventory',
  deleteSupplier: 'inventory',
  createPurchaseOrder: 'inventory',
  receivePurchaseOrder: 'inventory',
  deletePurchaseOrder: 'inventory',

  createPayment: 'payments',
  voidPayment: 'payments',
  createExpense: 'payments',
  updateExpense: 'payments',
  deleteExpense: 'payments',
  createCashClosure: 'payments',
  deleteCashClosure: 'payments',

  createProductionTask: 'production',
  updateProductionTask: 'production',
  deleteProductionTask: 'production',
  previewProductionPlan: 'production',
  applyProductionPlan: 'production',

  createMeasurementRecord: 'fittings',
  updateMeasurementRecord: 'fittings',
  deleteMeasurementRecord: 'fittings',
  createMeasurementTemplate: 'fittings',
  updateMeasurementTemplate: 'fittings',
  deleteMeasurementTemplate: 'fittings',

  createFitting: 'fittings',
  updateFitting: 'fittings',
  deleteFitting: 'fittings',
  createAlteration: 'fittings',
  updateAlteration: 'fittings',
  deleteAlteration: 'fittings',

  updateSettings: 'admin',
  addCustomFabric: 'orders',

  createAdminUser: 'admin',
  updateAdminUser: 'admin',
  deleteAdminUser: 'admin',
  createAgency: 'admin',
  updateAgency: 'admin',
  deleteAgency: 'admin',

  restoreBackup: 'admin',
  revokeStaffSessions: 'admin',
  purgeAuditLogs: 'admin',
  anonymizeCustomer: 'admin',

  createEmployee: 'management',
  updateEmployee: 'management',
  deleteEmployee: 'management',
  createAttendance: 'management',
  deleteAttendance: 'management',
  createPayrollEntry: 'management',
  payPayrollEntry: 'management',
  deletePayrollEntry: 'management',
  createCommission: 'management',
  payCommission: 'management',
  deleteCommission: 'management',

  sendNotification: 'workspace',
  uploadAsset: 'workspace',
  deleteUpload: 'workspace',
} as const satisfies Record<WriteName, RoleGroup>;

/** True when the role's groups hold the write; no role (no one signed in) may write anything. */
export function canWrite(role: StaffRole | string | null | undefined, write: WriteName): boolean {
  return hasRole(role, roleGroups[WRITE_GROUPS[write]]);
}

/** The signed-in role's verdict, following the account as it changes. */
export function useWriteRights(): (write: WriteName) => boolean {
  const auth = useAuthStore();
  return (write) => canWrite(auth.user?.role, write);
}
