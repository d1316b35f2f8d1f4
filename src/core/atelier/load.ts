// The workspace's reads: which path fills which key, how a refused read degrades, paging and the
// agency filter. Everything here reads; the store decides when to assign.
import { apiClient, statusOf } from '../api';
import { notify } from '../notify';
import { conformTo, conformToMajority, dropStrayElements, isRecord } from '../answers';
import { defaultOverview, defaultSettings, zeroCashSummary, zeroHrSummary } from './state';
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
  return dropStrayElements(items, true);
}

/** Past this many pages a list is not read further: a wrong page count must not send thousands of requests. */
export const MAX_PAGES = 50;
/** Later pages are asked a few at a time, so that a long list neither floods the server nor freezes the tab. */
export const PAGES_AT_ONCE = 4;

/** The page count an answer gives, within 1 and the bound; anything that is not a number counts as one page. */
export function pageCount(answer: unknown): number {
  const total = (answer as PagedResponse<unknown> | null)?.totalPages;
  if (typeof total !== 'number' || !Number.isFinite(total) || total < 1) return 1;
  return Math.min(Math.floor(total), MAX_PAGES);
}

function announcedCount(answer: unknown): number {
  const total = (answer as PagedResponse<unknown> | null)?.totalPages;
  return typeof total === 'number' && Number.isFinite(total) ? total : 1;
}

const LIST_NAMES: Readonly<Record<string, string>> = {
  '/customers': 'clients',
  '/orders': 'commandes',
  '/inventory/items': 'articles de stock',
  '/inventory/movements': 'mouvements de stock',
  '/inventory/reservations': 'réservations de stock',
  '/inventory/suppliers': 'fournisseurs',
  '/inventory/purchase-orders': 'commandes fournisseurs',
  '/payments': 'paiements',
  '/payments/expenses': 'dépenses',
  '/payments/cash-closures': 'clôtures de caisse',
  '/fittings': 'essayages',
  '/fittings/alterations': 'retouches',
};

const wholeNumber = new Intl.NumberFormat('fr-FR');

export function pageBoundNotice(path: string): string {
  const name = LIST_NAMES[path.split('?')[0]] ?? 'éléments';
  const shown = wholeNumber.format(MAX_PAGES * PAGE_SIZE);
  return `Liste des ${name} trop longue : seuls les ${shown} premiers éléments sont chargés.`;
}

// Said once per list and session: every screen reloads the workspace when it opens.
const boundSaid = new Set<string>();

/** At sign-out: the next account is told again. */
export function forgetSaidBounds(): void {
  boundSaid.clear();
}

function sayBound(path: string): void {
  const name = path.split('?')[0];
  if (boundSaid.has(name)) return;
  boundSaid.add(name);
  notify('warning', pageBoundNotice(path));
}

/** Pages 2 to `last`, at most `PAGES_AT_ONCE` in flight, in page order; the first failure decides. */
async function laterPages(path: string, last: number): Promise<unknown[][]> {
  const results: unknown[][] = [];
  let next = 2;
  let failed = false;
  const worker = async () => {
    while (!failed && next <= last) {
      const page = next++;
      try {
        results[page - 2] = pageItems(path, await getData(pageUrl(path, page)));
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_AT_ONCE, Math.max(0, last - 1)) }, worker));
  return results;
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
    const last = pageCount(first);
    if (announcedCount(first) > MAX_PAGES) sayBound(path);
    const rest = await laterPages(path, last);
    return { value: conformToMajority(items.concat(...rest)) as T[], refused: false };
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

/** The records whose defaults say what kind each field is. */
const MODELS: Partial<Record<WorkspaceKey, () => Record<string, unknown>>> = {
  overview: defaultOverview as () => Record<string, unknown>,
  settings: defaultSettings as () => Record<string, unknown>,
  cashSummary: zeroCashSummary as () => Record<string, unknown>,
  hrSummary: zeroHrSummary as () => Record<string, unknown>,
};

function checkShape(read: WorkspaceRead, path: string, answer: unknown): unknown {
  if (read.shape === 'list' && !Array.isArray(answer)) throw new UnexpectedAnswerError(path);
  if (read.shape === 'record' && !isRecord(answer)) throw new UnexpectedAnswerError(path);
  const cleaned = dropStrayElements(answer, read.shape === 'list');
  const model = MODELS[read.key];
  const value = Array.isArray(cleaned) ? conformToMajority(cleaned) : model ? conformTo(cleaned, model()) : cleaned;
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
