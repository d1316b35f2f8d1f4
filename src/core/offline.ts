// Local cache of earlier answers and the outbox of writes made without a network, partitioned by
// tenant and user so that two staff members sharing a device never see each other's data.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { reactive } from 'vue';
import { getAccessToken } from './token-storage';

export interface CachedResponse {
  key: string;
  scope: string;
  url: string;
  data: unknown;
  status: number;
  storedAt: string;
}

export type OutboxStatus = 'pending' | 'failed';

export interface OutboxEntry {
  id: string;
  method: string;
  url: string;
  data: unknown;
  params: Record<string, unknown> | null | undefined;
  scope: string;
  createdAt: string;
  attempts: number;
  status: OutboxStatus;
  lastError?: string;
}

export interface ConnectionState {
  isOnline: boolean;
  pendingCount: number;
  failedCount: number;
  syncing: boolean;
  lastSyncedAt: string | null;
  lastCacheHitAt: string | null;
}

export type ReplaySender = (entry: OutboxEntry) => Promise<number>;

export const DB_NAME = 'vantelo-offline';
export const STORAGE_UNAVAILABLE = 'Le stockage hors ligne est indisponible.';

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const offlineState = reactive<ConnectionState>({
  isOnline: browserOnline(),
  pendingCount: 0,
  failedCount: 0,
  syncing: false,
  lastSyncedAt: null,
  lastCacheHitAt: null,
});

export function setOnline(value: boolean): void {
  offlineState.isOnline = value;
}

// ---- scope -------------------------------------------------------------------------------------

function decodeBase64Url(part: string): string {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4) base64 += '=';
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function scopeOfToken(token: string | null | undefined): string {
  if (!token) return 'anonymous';
  try {
    const part = token.split('.')[1];
    if (part === undefined) return 'authenticated';
    const payload = JSON.parse(decodeBase64Url(part)) as Record<string, unknown> | null;
    if (payload === null || typeof payload !== 'object') return 'authenticated';
    const tenant = payload.tenantId ?? 'tenant';
    const user = payload.sub ?? 'user';
    return `${String(tenant)}:${String(user)}`;
  } catch {
    return 'authenticated';
  }
}

export function offlineScope(): string {
  return scopeOfToken(getAccessToken());
}

// ---- keys ----------------------------------------------------------------------------------------

export function stableStringify(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableStringify).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record).sort((a, b) => a.localeCompare(b));
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stableStringify(record[k])}`).join(',')}}`;
  }
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}

export function cacheKey(scope: string, url: string, params?: unknown): string {
  return `${scope}|${url}|${stableStringify(params ?? null)}`;
}

export function apiPath(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://offline.invalid').pathname;
  } catch {
    path = url.split('?')[0] ?? '';
  }
  path = path.replace(/^\/api(?=\/|$)/, '');
  return path === '' ? '/' : path;
}

// ---- which writes may wait ---------------------------------------------------------------------

const SEG = '[^/]+';
const STOCK = '(?:items|movements|reservations|suppliers|purchase-orders)';
const STAFF = '(?:employees|attendances|payroll|commissions)';
const QUEUEABLE_PATHS: RegExp[] = [
  `/customers(?:/${SEG}(?:/segment)?)?`,
  `/catalog/services(?:/${SEG})?`,
  `/orders(?:/${SEG}(?:/status)?)?`,
  `/inventory/${STOCK}(?:/${SEG}(?:/(?:release|receive))?)?`,
  `/payments(?:/${SEG}/void)?`,
  `/payments/expenses(?:/${SEG})?`,
  `/payments/cash-closures(?:/${SEG})?`,
  `/production/tasks(?:/${SEG})?`,
  `/measurements/records(?:/${SEG})?`,
  `/fittings(?:/${SEG})?`,
  `/fittings/alterations(?:/${SEG})?`,
  `/settings`,
  `/hr/${STAFF}(?:/${SEG}(?:/pay)?)?`,
].map((p) => new RegExp(`^${p}$`));

const WRITE_METHODS = new Set(['post', 'put', 'patch', 'delete']);

function isFileBody(body: unknown): boolean {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return true;
  return false;
}

export function isQueueableWrite(method: string | undefined, url: string | undefined, body: unknown): boolean {
  if (!method || !WRITE_METHODS.has(method.toLowerCase())) return false;
  if (!url) return false;
  if (isFileBody(body)) return false;
  const path = apiPath(url);
  return QUEUEABLE_PATHS.some((re) => re.test(path));
}

export function newActionId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `offline-${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

// ---- database ----------------------------------------------------------------------------------

type OfflineDb = IDBPDatabase;
let dbPromise: Promise<OfflineDb> | null = null;

export const DB_VERSION = 2;
// Every queued write and every replayed entry recounts, so counting must not read the outbox: each
// scope's counts are kept in `counts`, changed in the same transaction as the entries they count.
// The indexes give the replay's order and count a scope whose counts are not kept yet.
export const BY_SCOPE = 'by-scope';
export const BY_SCOPE_STATUS = 'by-scope-status';
export const BY_SCOPE_ORDER = 'by-scope-order';

interface OutboxCounts {
  scope: string;
  total: number;
  failed: number;
}

export function databaseAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}

/** Creates what a database of an earlier version lacks; its entries and cached answers are kept. */
export function upgradeOfflineDatabase(db: OfflineDb, transaction: IDBPTransaction<unknown, string[], 'versionchange'>): void {
  if (!db.objectStoreNames.contains('responses')) db.createObjectStore('responses', { keyPath: 'key' });
  const outbox = db.objectStoreNames.contains('outbox')
    ? transaction.objectStore('outbox')
    : db.createObjectStore('outbox', { keyPath: 'id' });
  const indexes = outbox.indexNames;
  if (!indexes.contains(BY_SCOPE)) outbox.createIndex(BY_SCOPE, 'scope');
  if (!indexes.contains(BY_SCOPE_STATUS)) outbox.createIndex(BY_SCOPE_STATUS, ['scope', 'status']);
  if (!indexes.contains(BY_SCOPE_ORDER)) outbox.createIndex(BY_SCOPE_ORDER, ['scope', 'createdAt', 'id']);
  if (db.objectStoreNames.contains('counts')) return;
  const counts = db.createObjectStore('counts', { keyPath: 'scope' });
  // The entries waiting from the earlier version are counted once, here.
  void outbox.getAll().then((entries: OutboxEntry[]) => {
    const byScope = new Map<string, OutboxCounts>();
    for (const entry of entries) {
      const kept = byScope.get(entry.scope) ?? { scope: entry.scope, total: 0, failed: 0 };
      kept.total++;
      if (entry.status === 'failed') kept.failed++;
      byScope.set(entry.scope, kept);
    }
    return Promise.all([...byScope.values()].map((kept) => counts.put(kept)));
  });
}

function database(): Promise<OfflineDb> {
  if (!dbPromise) {
    // A failed opening is remembered: every later operation fails the same way.
    dbPromise = openDB(DB_NAME, DB_VERSION, {
      upgrade: (db, _oldVersion, _newVersion, transaction) => upgradeOfflineDatabase(db, transaction),
    });
  }
  return dbPromise;
}

/** For tests: forget the opened database so that a fresh one is opened next time. */
export async function resetOfflineDatabaseForTests(): Promise<void> {
  const pending = dbPromise;
  dbPromise = null;
  replayRun = null;
  if (pending) {
    try {
      (await pending).close();
    } catch {
      /* nothing to close */
    }
  }
}

async function putRecord(store: 'responses', value: unknown): Promise<void> {
  const db = await database();
  const tx = db.transaction(store, 'readwrite');
  await Promise.all([tx.store.put(value), tx.done]);
}

// ---- cache ---------------------------------------------------------------------------------------

export async function cacheResponse(
  url: string,
  params: unknown,
  data: unknown,
  status = 200,
  scope: string = offlineScope(),
): Promise<void> {
  if (!databaseAvailable()) return;
  const record: CachedResponse = {
    key: cacheKey(scope, url, params),
    scope,
    url,
    data,
    status: status || 200,
    storedAt: new Date().toISOString(),
  };
  await putRecord('responses', record);
}

export async function readCachedResponse(url: string, params: unknown): Promise<CachedResponse | undefined> {
  if (!databaseAvailable()) return undefined;
  const db = await database();
  const record = (await db.get('responses', cacheKey(offlineScope(), url, params))) as CachedResponse | undefined;
  if (record) offlineState.lastCacheHitAt = new Date().toISOString();
  return record;
}

// ---- outbox --------------------------------------------------------------------------------------

export interface NewOutboxAction {
  id: string;
  method: string;
  url: string;
  data: unknown;
  params?: Record<string, unknown> | null;
}

export async function enqueueAction(action: NewOutboxAction): Promise<OutboxEntry> {
  if (!databaseAvailable()) throw new Error(STORAGE_UNAVAILABLE);
  const entry: OutboxEntry = {
    id: action.id,
    method: action.method.toLowerCase(),
    url: action.url,
    data: action.data,
    params: action.params ?? null,
    scope: offlineScope(),
    createdAt: new Date().toISOString(),
    attempts: 0,
    status: 'pending',
  };
  await writeEntry(entry.id, entry);
  await refreshOutboxCounts();
  return entry;
}

// Every entry of a scope, in the replay's order (createdAt, then id).
function scopeRange(scope: string): IDBKeyRange {
  // [scope] sorts before every [scope, createdAt, id], and [scope, []] after them (arrays sort after texts).
  return IDBKeyRange.bound([scope], [scope, []]);
}

async function scopeEntries(scope: string): Promise<OutboxEntry[]> {
  const db = await database();
  return (await db.getAllFromIndex('outbox', BY_SCOPE_ORDER, scopeRange(scope))) as OutboxEntry[];
}

export async function outboxEntries(): Promise<OutboxEntry[]> {
  if (!databaseAvailable()) return [];
  return scopeEntries(offlineScope());
}

type OutboxTransaction = IDBPTransaction<unknown, string[], 'readonly' | 'readwrite'>;

/** A scope's counts: the kept ones, else counted through the indexes. */
async function countsOf(tx: OutboxTransaction, scope: string): Promise<OutboxCounts> {
  const kept = (await tx.objectStore('counts').get(scope)) as OutboxCounts | undefined;
  if (kept) return kept;
  const outbox = tx.objectStore('outbox');
  const [total, failed] = await Promise.all([
    outbox.index(BY_SCOPE).count(scope),
    outbox.index(BY_SCOPE_STATUS).count([scope, 'failed']),
  ]);
  return { scope, total, failed };
}

/**
 * Puts `next` in place of the entry with this id (or removes it when `next` is null) and moves the
 * counts of the scopes concerned, all in one transaction.
 */
async function writeEntry(id: string, next: OutboxEntry | null): Promise<void> {
  const db = await database();
  const tx = db.transaction(['outbox', 'counts'], 'readwrite');
  const work = (async () => {
    const outbox = tx.objectStore('outbox');
    const previous = (await outbox.get(id)) as OutboxEntry | undefined;
    const moves = new Map<string, { total: number; failed: number }>();
    const move = (entry: OutboxEntry | undefined, sign: 1 | -1) => {
      if (!entry) return;
      const m = moves.get(entry.scope) ?? { total: 0, failed: 0 };
      m.total += sign;
      if (entry.status === 'failed') m.failed += sign;
      moves.set(entry.scope, m);
    };
    // Counts that were not kept yet are taken before the change, so that the move applies once.
    const before = new Map<string, OutboxCounts>();
    for (const scope of new Set([previous?.scope, next?.scope].filter((s): s is string => s !== undefined))) {
      before.set(scope, await countsOf(tx, scope));
    }
    if (next) await outbox.put(next);
    else if (previous) await outbox.delete(id);
    move(previous, -1);
    move(next ?? undefined, 1);
    for (const [scope, m] of moves) {
      const kept = before.get(scope)!;
      await tx.objectStore('counts').put({ scope, total: kept.total + m.total, failed: kept.failed + m.failed });
    }
  })();
  await Promise.all([work, tx.done]);
}

export async function refreshOutboxCounts(): Promise<void> {
  if (!databaseAvailable()) return;
  const scope = offlineScope();
  const db = await database();
  const counts = await countsOf(db.transaction(['outbox', 'counts'], 'readonly'), scope);
  offlineState.pendingCount = counts.total;
  offlineState.failedCount = counts.failed;
}

// ---- replay --------------------------------------------------------------------------------------

let replaySender: ReplaySender | null = null;
let replayRun: Promise<void> | null = null;

export function setReplayHandler(sender: ReplaySender): void {
  replaySender = sender;
}

interface FailureLike {
  message?: unknown;
  response?: { status?: number };
}

export async function replayOutbox(): Promise<void> {
  offlineState.syncing = true;
  try {
    const scope = offlineScope();
    const entries = await scopeEntries(scope);
    for (const entry of entries) {
      if (!offlineState.isOnline) break;
      try {
        await replaySender!(entry);
        await writeEntry(entry.id, null);
      } catch (failure) {
        const f = failure as FailureLike;
        const status = typeof f?.response?.status === 'number' ? f.response.status : undefined;
        const updated: OutboxEntry = {
          ...entry,
          attempts: entry.attempts + 1,
          lastError: failure instanceof Error && failure.message ? failure.message : 'Erreur de synchronisation',
          status: status !== undefined && status >= 400 && status <= 499 ? 'failed' : 'pending',
        };
        await writeEntry(entry.id, updated);
        if (status === undefined || status >= 500) break;
      }
      await refreshOutboxCounts();
    }
    offlineState.lastSyncedAt = new Date().toISOString();
  } finally {
    offlineState.syncing = false;
    await refreshOutboxCounts().catch(() => undefined);
  }
}

export function syncOutbox(): Promise<void> | undefined {
  if (replayRun) return replayRun;
  if (!replaySender || !offlineState.isOnline || !databaseAvailable()) return undefined;
  replayRun = replayOutbox().finally(() => {
    replayRun = null;
  });
  return replayRun;
}

// ---- change of signed-in account -----------------------------------------------------------------

let scopeChangeReplay: (() => Promise<void>) | null = null;

/** The connection monitor registers its reconnection here, so a replay after sign-in also reports and reloads. */
export function setScopeChangeReplay(fn: () => Promise<void>): void {
  scopeChangeReplay = fn;
}

/** After sign-in, registration or sign-out the scope changes: count again and replay what the new scope waits for. */
export async function afterScopeChange(): Promise<void> {
  try {
    await refreshOutboxCounts();
  } catch {
    return;
  }
  if (offlineState.isOnline && offlineState.pendingCount > 0) {
    void (scopeChangeReplay ? scopeChangeReplay() : syncOutbox())?.catch(() => undefined);
  }
}
