// The workspace's reads: which path fills which key, how a refused read degrades, paging and the
// agency filter. Everything here reads; the store decides when to assign.
import { apiClient, statusOf } from '../api';
import { zeroCashSummary, zeroHrSummary } from './state';
import type { DashboardOverview, PagedResponse, WorkspaceState } from './types';

export const PAGE_SIZE = 100;

/** strict: every failure counts, a 403 included; tolerant: a 403 gives the default; paged: tolerant, page by page. */
export type ReadKind = 'paged' | 'tolerant' | 'strict';
type Shape = 'list' | 'record' | 'any';

export type WorkspaceKey = keyof WorkspaceState;

export interface WorkspaceRead {
  key: WorkspaceKey;
  path: string;
  /** Carries the selected agency. */
  agency: boolean;
  kind: ReadKind;
  shape: Shape;
  fallback?: () => unknown;
}

const emptyList = () => [];
const nothing = () => null;

function read(key: WorkspaceKey, path: string, kind: ReadKind, agency: boolean, fallback?: () => unknown, shape?: Shape): WorkspaceRead {
  const listLike = kind === 'paged' || fallback === emptyList;
  return { key, path, kind, agency, fallback: kind === 'strict' ? undefined : (fallback ?? emptyList), shape: shape ?? (listLike ? 'list' : 'any') };
}

const A = true;

/** The 34 reads of a whole-workspace load, in the order they are sent. */
export const WORKSPACE_READS: readonly WorkspaceRead[] = [
  read('overview', '/dashboard/overview', 'strict', A, undefined, 'record'),
  read('customers', '/customers', 'paged', A),
  read('customerReviews', '/customers/reviews', 'tolerant', A, emptyList),
  read('services', '/catalog/services', 'strict', !A, undefined, 'list'),
  read('orders', '/orders', 'paged', A),
  read('inventoryItems', '/inventory/items', 'paged', A),
  read('inventoryMovements', '/inventory/movements', 'paged', A),
  read('stockReservations', '/inventory/reservations', 'paged', !A),
  read('suppliers', '/inventory/suppliers', 'paged', !A),
  read('purchaseOrders', '/inventory/purchase-orders', 'paged', !A),
  read('payments', '/payments', 'paged', A),
  read('receivables', '/payments/receivables', 'tolerant', A, emptyList),
  read('expenses', '/payments/expenses', 'paged', A),
  read('cashClosures', '/payments/cash-closures', 'paged', !A),
  read('cashSummary', '/payments/cash-summary', 'tolerant', A, zeroCashSummary, 'record'),
  read('productionStages', '/production/stages', 'tolerant', !A, emptyList),
  read('productionTasks', '/production/tasks', 'tolerant', !A, emptyList),
  read('measurementTemplates', '/measurements/templates', 'tolerant', !A, emptyList),
  read('measurementRecords', '/measurements/records', 'tolerant', !A, emptyList),
  read('fittings', '/fittings', 'paged', !A),
  read('alterations', '/fittings/alterations', 'paged', !A),
  read('settings', '/settings', 'strict', !A, undefined, 'record'),
  read('executiveSummary', '/reports/executive-summary', 'tolerant', !A, nothing),
  read('uploads', '/uploads', 'strict', !A, undefined, 'list'),
  read('notificationLogs', '/notifications/logs', 'strict', !A, undefined, 'list'),
  read('employees', '/hr/employees', 'tolerant', A, emptyList),
  read('attendances', '/hr/attendances', 'tolerant', !A, emptyList),
  read('payrollEntries', '/hr/payroll', 'tolerant', !A, emptyList),
  read('commissions', '/hr/commissions', 'tolerant', !A, emptyList),
  read('hrSummary', '/hr/summary', 'tolerant', A, zeroHrSummary, 'record'),
  read('adminUsers', '/admin/users', 'tolerant', !A, emptyList),
  read('auditLogs', '/audit/logs?limit=50', 'tolerant', !A, emptyList),
  read('agencies', '/admin/agencies', 'tolerant', !A, emptyList),
  read('securitySummary', '/admin/security/summary', 'tolerant', !A, nothing),
];

/** The partial reloads that the actions run after a change, by the name the actions use. */
export const PARTIAL_RELOADS = {
  overview: ['overview'],
  customers: ['customers', 'customerReviews', 'measurementRecords'],
  orders: ['orders'],
  stock: ['inventoryItems', 'inventoryMovements', 'stockReservations', 'suppliers', 'purchaseOrders'],
  cash: ['payments', 'receivables', 'expenses', 'cashClosures', 'cashSummary'],
  fittings: ['fittings', 'alterations'],
  journal: ['notificationLogs'],
  administration: ['adminUsers', 'agencies', 'securitySummary'],
} as const satisfies Record<string, readonly WorkspaceKey[]>;

export type PartialReload = keyof typeof PARTIAL_RELOADS;

export function agencyQuery(agencyId: string): string {
  return agencyId ? `?agencyId=${encodeURIComponent(agencyId)}` : '';
}

export function pageUrl(path: string, page: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}page=${page}&pageSize=${PAGE_SIZE}`;
}

export function isForbidden(error: unknown): boolean {
  return statusOf(error) === 403;
}

async function getData(path: string): Promise<unknown> {
  return (await apiClient.get(path)).data;
}

/** An answer of the wrong shape would break every screen that reads the key: it fails the read instead. */
export class UnexpectedAnswerError extends Error {
  constructor(readonly path: string) {
    super(`Réponse inattendue du serveur pour ${path}.`);
  }
}

function pageItems(path: string, answer: unknown): unknown[] {
  const items = (answer as PagedResponse<unknown> | null)?.items;
  if (!Array.isArray(items)) throw new UnexpectedAnswerError(path);
  return items;
}

function pageCount(answer: unknown): number {
  const total = (answer as PagedResponse<unknown> | null)?.totalPages;
  return typeof total === 'number' && Number.isFinite(total) ? Math.floor(total) : 1;
}

export async function fetchAllPages<T>(path: string, fallback: T[]): Promise<T[]> {
  try {
    const first = await getData(pageUrl(path, 1));
    const items = pageItems(path, first);
    const later: number[] = [];
    for (let page = 2; page <= pageCount(first); page++) later.push(page);
    // Promise.all keeps page order whatever order the answers come in; the first failure decides.
    const rest = await Promise.all(later.map(async (page) => pageItems(path, await getData(pageUrl(path, page)))));
    return items.concat(...rest) as T[];
  } catch (error) {
    if (isForbidden(error)) return fallback;
    throw error;
  }
}

export async function getOrFallback<T>(path: string, fallback: T): Promise<T> {
  try {
    return (await getData(path)) as T;
  } catch (error) {
    if (isForbidden(error)) return fallback;
    throw error;
  }
}

function checkShape(spec: WorkspaceRead, path: string, value: unknown): unknown {
  if (spec.shape === 'list' && !Array.isArray(value)) throw new UnexpectedAnswerError(path);
  if (spec.shape === 'record' && (value === null || typeof value !== 'object' || Array.isArray(value))) {
    throw new UnexpectedAnswerError(path);
  }
  if (spec.key === 'overview') {
    const overview = value as DashboardOverview;
    return { ...overview, recommendations: overview.recommendations ?? [] };
  }
  return value;
}

async function runRead(spec: WorkspaceRead, agencyId: string): Promise<unknown> {
  const path = spec.agency ? spec.path + agencyQuery(agencyId) : spec.path;
  if (spec.kind === 'paged') return fetchAllPages(path, spec.fallback!() as unknown[]);
  const value = spec.kind === 'tolerant' ? await getOrFallback(path, spec.fallback!()) : await getData(path);
  return checkShape(spec, path, value);
}

/** Runs the reads at once; rejects at the first failure without waiting for the others. */
export async function runReads(specs: readonly WorkspaceRead[], agencyId: string): Promise<Partial<WorkspaceState>> {
  const values = await Promise.all(specs.map((spec) => runRead(spec, agencyId)));
  const loaded: Record<string, unknown> = {};
  specs.forEach((spec, i) => {
    loaded[spec.key] = values[i];
  });
  return loaded as Partial<WorkspaceState>;
}

export function readWorkspace(agencyId: string): Promise<Partial<WorkspaceState>> {
  return runReads(WORKSPACE_READS, agencyId);
}

export function readsOf(reload: PartialReload): WorkspaceRead[] {
  const keys: readonly WorkspaceKey[] = PARTIAL_RELOADS[reload];
  return WORKSPACE_READS.filter((spec) => keys.includes(spec.key));
}

/** Assigns a load's results in one synchronous step. */
export function assignLoaded(state: WorkspaceState, loaded: Partial<WorkspaceState>): void {
  Object.assign(state, loaded);
}
