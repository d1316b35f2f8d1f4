// The workspace reads the stand-in refuses to each role (403), as its role rules stand; the stand-in's
// own test keeps this table true, and screen tests load it as a role's workspace would.
import type { RefusableKey, StaffRole, WorkspaceState } from '@/core/atelier/types';
import { WORKSPACE_READS } from '@/core/atelier/load';

const STOCK: RefusableKey[] = ['inventoryItems', 'inventoryMovements', 'stockReservations', 'suppliers', 'purchaseOrders'];
const CASH: RefusableKey[] = ['payments', 'receivables', 'expenses', 'cashClosures', 'cashSummary'];
const STAFF: RefusableKey[] = ['employees', 'attendances', 'payrollEntries', 'commissions', 'hrSummary'];
const ADMINISTRATION: RefusableKey[] = ['adminUsers', 'auditLogs', 'securitySummary'];

export const REFUSED_BY_ROLE: Readonly<Record<StaffRole, readonly RefusableKey[]>> = {
  OWNER: [],
  ADMIN: [],
  MANAGER: ADMINISTRATION,
  CASHIER: ['customerReviews', ...STOCK, 'fittings', 'alterations', ...STAFF, ...ADMINISTRATION],
  TAILOR: ['customerReviews', ...CASH, 'executiveSummary', ...STAFF, ...ADMINISTRATION],
  RECEPTION: [...STOCK, ...CASH, 'executiveSummary', ...STAFF, ...ADMINISTRATION],
};

/** What a whole load leaves for the role's refused reads: each key's stand-in and the refusals. */
export function refusedState(role: StaffRole): Partial<WorkspaceState> {
  const refused = REFUSED_BY_ROLE[role];
  const state: Record<string, unknown> = { refusedReads: [...refused] };
  for (const read of WORKSPACE_READS) if (refused.includes(read.key)) state[read.key] = read.fallback!();
  return state as Partial<WorkspaceState>;
}
