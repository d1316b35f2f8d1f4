// The workspace's reads: which path fills which key, how a refused read degrades, paging and the
// agency filter. Everything here reads; the store decides when to assign.
import { apiClient, statusOf } from '../api';
import { zeroCashSummary, zeroHrSummary } from './state';
import type { DashboardOverview, PagedResponse, RefusableKey, WorkspaceState } from './types';

export const PAGE_SIZE = 100;

/** strict: every failure counts, a 403 included; tolerant: a 403 gives the default; paged: tolerant, page by page. */
export type ReadKind = 'paged' | 'tolerant' | 'strict';
type Shape = 'list' | 'record' | 'any';

export type WorkspaceKey = keyof WorkspaceState;

export interface WorkspaceRead {
  key: RefusableKey;
  path: string;
  /** Carries the selected agency. */
  agency: boolean;
  kind: ReadKind;
  shape: Shape;
  fallback?: () => unknown;
}

const emptyList = () => [];
const nothing = () => null;

function workspaceRead(key: RefusableKey, path: string, kind: ReadKind, agency: boolean, fallback?: () => unknown, shape?: Shape): WorkspaceRead {
  const listLike = kind === 'paged' || fallback === emptyList;
  return { key, path, kind, agency, fallback: kind === 'strict' ? undefined : (fallback ?? emptyList), shape: shape ?? (listLike ? 'list' : 'any') };
}

const A = true;

/** The 34 reads of a whole-workspace load, in the order they are sent. */
export const WORKSPACE_READS: readonly WorkspaceRead[] = [
  workspaceRead('overview', '/dashboard/overview', 'strict', A, undefined, 'record'),
  workspaceRead('customers', '/customers', 'paged', A),
  workspaceRead('customerReviews', '/customers/reviews', 'tolerant', A, emptyList),
  workspaceRead('services', '/catalog/services', 'strict', !A, undefined, 'list'),
  workspaceRead('orders', '/orders', 'paged', A),
  workspaceRead('inventoryItems', '/inventory/items', 'paged', A),
  workspaceRead('inventoryMovements', '/inventory/movements', 'paged', A),
  workspaceRead('stockReservations', '/inventory/reservations', 'paged', !A),
  workspaceRead('suppliers', '/inventory/suppliers', 'paged', !A),
  workspaceRead('purchaseOrders', '/inventory/purchase-orders', 'paged', !A),
  workspaceRead('payments', '/payments', 'paged', A),
  workspaceRead('receivables', '/payments/receivables', 'tolerant', A, emptyList),
  workspaceRead('expenses', '/payments/expenses', 'paged', A),
  workspaceRead('cashClosures', '/payments/cash-closures', 'paged', !A),
  workspaceRead('cashSummary', '/payments/cash-summary', 'tolerant', A, zeroCashSummary, 'record'),
  workspaceRead('productionStages', '/production/stages', 'tolerant', !A, emptyList),
  workspaceRead('productionTasks', '/production/tasks', 'tolerant', !A, emptyList),
  workspaceRead('measurementTemplates', '/measurements/templates', 'tolerant', !A, emptyList),
  workspaceRead('measurementRecords', '/measurements/records', 'tolerant', !A, emptyList),
  workspaceRead('fittings', '/fittings', 'paged', !A),
  workspaceRead('alterations', '/fittings/alterations', 'paged', !A),
  workspaceRead('settings', '/settings', 'strict', !A, undefined, 'record'),
  workspaceRead('executiveSummary', '/reports/executive-summary', 'tolerant', !A, nothing),
  workspaceRead('uploads', '/uploads', 'strict', !A, undefined, 'list'),
  workspaceRead('notificationLogs', '/notifications/logs', 'strict', !A, undefined, 'list'),
  workspaceRead('employees', '/hr/employees', 'tolerant', A, emptyList),
  workspaceRead('attendances', '/hr/attendances', 'tolerant', !A, emptyList),
  workspaceRead('payrollEntries', '/hr/payroll', 'tolerant', !A, emptyList),
  workspaceRead('commissions', '/hr/commissions', 'tolerant', !A, emptyList),
  workspaceRead('hrSummary', '/hr/summary', 'tolerant', A, zeroHrSummary, 'record'),
  workspaceRead('adminUsers', '/admin/users', 'tolerant', !A, emptyList),
  workspaceRead('auditLogs', '/audit/logs?limit=50', 'tolerant', !A, emptyList),
  workspaceRead('agencies', '/admin/agencies', 'tolerant', !A, emptyList),
  workspaceRead('securitySummary', '/admin/security/summary', 'tolerant', !A, nothing),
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

/** What a read gives: the value, and whether it is only the stand-in of a refused read. */
interface ReadOutcome<T> {
  value: T;
  refused: boolean;
}

async function allPages<T>(path: string, fallback: T[]): Promise<ReadOutcome<T[]>> {
  try {
    const first = await getData(pageUrl(path, 1));
    const items = pageItems(path, first);
    const later: number[] = [];
    for (let page = 2; page <= pageCount(first); page++) later.push(page);
    // Promise.all keeps page order whatever order the answers come in; the first failure decides.
    const rest = await Promise.all(later.map(async (page) => pageItems(path, await getData(pageUrl(path, page)))));
    return { value: items.concat(...rest) as T[], refused: false };
  } catch (error) {
    if (isForbidden(error)) return { value: fallback, refused: true };
    throw error;
  }
}

async function readOrFallback<T>(path: string, fallback: T): Promise<ReadOutcome<T>> {
  try {
    return { value: (await getData(path)) as T, refused: false };
  } catch (error) {
    if (isForbidden(error)) return { value: fallback, refused: true };
    throw error;
  }
}

export async function fetchAllPages<T>(path: string, fallback: T[]): Promise<T[]> {
  return (await allPages(path, fallback)).value;
}

export async function getOrFallback<T>(path: string, fallback: T): Promise<T> {
  return (await readOrFallback(path, fallback)).value;
}

function checkShape(read: WorkspaceRead, path: string, value: unknown): unknown {
  if (read.shape === 'list' && !Array.isArray(value)) throw new UnexpectedAnswerError(path);
  if (read.shape === 'record' && (value === null || typeof value !== 'object' || Array.isArray(value))) {
    throw new UnexpectedAnswerError(path);
  }
  if (read.key === 'overview') {
    const overview = value as DashboardOverview;
    return { ...overview, recommendations: overview.recommendations ?? [] };
  }
  return value;
}

async function runRead(read: WorkspaceRead, agencyId: string): Promise<ReadOutcome<unknown>> {
  const path = read.agency ? read.path + agencyQuery(agencyId) : read.path;
  if (read.kind === 'paged') return allPages(path, read.fallback!() as unknown[]);
  const outcome = read.kind === 'tolerant' ? await readOrFallback(path, read.fallback!()) : { value: await getData(path), refused: false };
  return { value: checkShape(read, path, outcome.value), refused: outcome.refused };
}

/** A load's values, and the keys among them that hold only the stand-in of a refused read. */
export interface LoadedReads {
  values: Partial<WorkspaceState>;
  keys: RefusableKey[];
  refused: RefusableKey[];
}

/** Runs the reads at once; rejects at the first failure without waiting for the others. */
export async function runReads(reads: readonly WorkspaceRead[], agencyId: string): Promise<LoadedReads> {
  const outcomes = await Promise.all(reads.map((read) => runRead(read, agencyId)));
  const values: Record<string, unknown> = {};
  reads.forEach((read, i) => {
    values[read.key] = outcomes[i].value;
  });
  return {
    values: values as Partial<WorkspaceState>,
    keys: reads.map((read) => read.key),
    refused: reads.filter((_, i) => outcomes[i].refused).map((read) => read.key),
  };
}

export function readWorkspace(agencyId: string): Promise<LoadedReads> {
  return runReads(WORKSPACE_READS, agencyId);
}

export function readsOf(reload: PartialReload): WorkspaceRead[] {
  const keys: readonly WorkspaceKey[] = PARTIAL_RELOADS[reload];
  return WORKSPACE_READS.filter((read) => keys.includes(read.key));
}

/** The refusals after a load: the keys it read are judged again, the others keep their last verdict. */
export function refusalsAfter(before: readonly RefusableKey[], loaded: Pick<LoadedReads, 'keys' | 'refused'>): RefusableKey[] {
  return [...before.filter((key) => !loaded.keys.includes(key)), ...loaded.refused];
}

/** True when a figure drawn from these keys would stand on a refused read. */
export function anyRefused(refused: readonly RefusableKey[], keys: readonly RefusableKey[]): boolean {
  return keys.some((key) => refused.includes(key));
}

/** Assigns a load's results in one synchronous step. */
export function assignLoaded(state: WorkspaceState, loaded: Partial<WorkspaceState>): void {
  Object.assign(state, loaded);
}

/** Assigns a run of reads with its refusals, in one synchronous step. */
export function assignReads(state: WorkspaceState, loaded: LoadedReads, extra: Partial<WorkspaceState> = {}): void {
  assignLoaded(state, { ...loaded.values, ...extra, refusedReads: refusalsAfter(state.refusedReads, loaded) });
}
