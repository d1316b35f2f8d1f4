// Local cache of earlier answers and the outbox of writes made without a network, partitioned by
// tenant and user so that two staff members sharing a device never see each other's data.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { reactive } from 'vue';
import { getAccessToken } from './token-storage';
import { notify } from './notify';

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
// Indexes of the outbox, so that counting and the replay's list cost the same whatever the outbox holds.
export const BY_SCOPE = 'scope';
export const BY_SCOPE_STATUS = 'scope-status';
export const BY_REPLAY_ORDER = 'scope-createdAt-id';

export function databaseAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}

/** How long a page waits for a tab that keeps an older version of the database open before going on without it. */
export const BLOCKED_WAIT_MS = 1_500;

export const OLDER_TAB_NOTICE =
  'Une autre fenêtre de l’application, d’une version précédente, bloque le stockage hors ligne : cette page fonctionne sans lui. Fermez ou rechargez l’autre fenêtre.';
export const NEWER_TAB_NOTICE =
  'Une version plus récente de l’application est ouverte dans une autre fenêtre. Rechargez cette page pour continuer à travailler hors ligne.';
export const RELOAD_LABEL = 'Recharger';

/** The database is out of this page's reach: another tab holds it at an older version, or a newer version took it over. */
export class DatabaseHeldError extends Error {
  constructor() {
    super('Le stockage hors ligne est retenu par une autre fenêtre de l’application.');
  }
}

function withoutDatabase(): Promise<OfflineDb> {
  const refused = Promise.reject(new DatabaseHeldError());
  refused.catch(() => undefined);
  return refused;
}

// Set once a newer version of the app took the database over: this page's version can no longer open it.
let handedOver = false;

function upgrade(db: OfflineDb, _oldVersion: number, _newVersion: number | null, tx: IDBPTransaction<unknown, string[], 'versionchange'>): void {
  if (!db.objectStoreNames.contains('responses')) db.createObjectStore('responses', { keyPath: 'key' });
  if (!db.objectStoreNames.contains('outbox')) db.createObjectStore('outbox', { keyPath: 'id' });
  // Adding indexes to the existing store keeps every waiting entry and every cached answer.
  const outbox = tx.objectStore('outbox');
  if (!outbox.indexNames.contains(BY_SCOPE)) outbox.createIndex(BY_SCOPE, 'scope');
  if (!outbox.indexNames.contains(BY_SCOPE_STATUS)) outbox.createIndex(BY_SCOPE_STATUS, ['scope', 'status']);
  if (!outbox.indexNames.contains(BY_REPLAY_ORDER)) outbox.createIndex(BY_REPLAY_ORDER, ['scope', 'createdAt', 'id']);
}

/** Another tab asks for a newer version (or deletes the database): this page lets go at once so that it is not blocked. */
function letGo(connection: IDBDatabase, newVersion: number | null): void {
  connection.close();
  if (newVersion === null) {
    dbPromise = null; // deleted: the next use opens a fresh one
    return;
  }
  handedOver = true;
  dbPromise = withoutDatabase();
  notify('warning', NEWER_TAB_NOTICE, 'cloud_off', undefined, { label: RELOAD_LABEL, run: () => location.reload() });
}

/**
 * Opens the database once per page. A failed opening is remembered: every later operation fails the same
 * way. A tab that keeps an older version open blocks the opening: after a short wait the page works
 * without the database (reads from the network, writes refused), and takes it up if the other tab lets go.
 */
function database(): Promise<OfflineDb> {
  if (handedOver) return withoutDatabase();
  if (dbPromise) return dbPromise;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  let gaveUp = false;
  let rejectWaiters: (error: unknown) => void = () => undefined;
  const opening = openDB(DB_NAME, DB_VERSION, {
    upgrade,
    blocked() {
      waitTimer ??= setTimeout(() => {
        gaveUp = true;
        rejectWaiters(new DatabaseHeldError());
        notify('warning', OLDER_TAB_NOTICE, 'cloud_off');
      }, BLOCKED_WAIT_MS);
    },
    blocking(_currentVersion, newVersion, event) {
      letGo(event.target as IDBDatabase, newVersion);
    },
    terminated() {
      if (!handedOver) dbPromise = null; // closed by the browser (storage cleared): open again on next use
    },
  });
  const current = new Promise<OfflineDb>((resolve, reject) => {
    rejectWaiters = reject;
    opening.then(resolve, reject);
  });
  current.catch(() => undefined);
  dbPromise = current;
  opening.then(
    (db) => {
      clearTimeout(waitTimer);
      // Opened at last, after the page had gone on without it: from now on it is used again.
      if (gaveUp && dbPromise === current) dbPromise = Promise.resolve(db);
    },
    () => clearTimeout(waitTimer),
  );
  return current;
}

/** For tests: forget the opened database so that a fresh one is opened next time. */
export async function resetOfflineDatabaseForTests(): Promise<void> {
  const pending = dbPromise;
  dbPromise = null;
  handedOver = false;
  replayRun = null;
  if (pending) {
    try {
      (await pending).close();
    } catch {
      /* nothing to close */
    }
  }
}

async function putRecord(store: 'responses' | 'outbox', value: unknown): Promise<void> {
  const db = await database();
  const tx = db.transaction(store, 'readwrite');
  try {
    await Promise.all([tx.store.put(value), tx.done]);
  } catch (error) {
    // A full device aborts the transaction: its own error names the cause, the request's only says "aborted".
    throw tx.error ?? error;
  }
}

export const STORAGE_FULL_NOTICE =
  'Action non enregistrée : l’espace de stockage de l’appareil est plein. Libérez de la place, puis recommencez.';
export const HELD_WRITE_NOTICE =
  'Action non enregistrée : une autre fenêtre de l’application retient le stockage hors ligne. Rechargez ou fermez l’autre fenêtre, puis recommencez.';

function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** What the person is told when a write could not be queued for a local reason; nothing when the reason is not known. */
export function notQueuedNotice(error: unknown): string | undefined {
  if (error instanceof DatabaseHeldError) return HELD_WRITE_NOTICE;
  if (isStorageFull(error)) return STORAGE_FULL_NOTICE;
  return undefined;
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

/**
 * Forgets every cached answer of a scope, so that records changed for good on the server (an
 * anonymised customer) cannot come back from the cache offline. Other scopes keep theirs.
 */
export async function dropCachedReads(scope: string = offlineScope()): Promise<number> {
  if (!databaseAvailable()) return 0;
  const db = await database();
  const tx = db.transaction('responses', 'readwrite');
  let dropped = 0;
  for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
    if ((cursor.value as CachedResponse).scope === scope) {
      await cursor.delete();
      dropped++;
    }
  }
  await tx.done;
  return dropped;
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
  await putRecord('outbox', entry);
  await refreshOutboxCounts();
  return entry;
}

// An array sorts after every text, so [scope, []] closes the range of a scope in a compound index.
const ofScope = (scope: string) => IDBKeyRange.bound([scope], [scope, []]);

/** The entries of a scope in the replay order: `createdAt`, then `id`. */
async function entriesInReplayOrder(scope: string): Promise<OutboxEntry[]> {
  const db = await database();
  return (await db.getAllFromIndex('outbox', BY_REPLAY_ORDER, ofScope(scope))) as OutboxEntry[];
}

export async function outboxEntries(): Promise<OutboxEntry[]> {
  if (!databaseAvailable()) return [];
  const db = await database();
  return (await db.getAllFromIndex('outbox', BY_SCOPE, offlineScope())) as OutboxEntry[];
}

export async function refreshOutboxCounts(): Promise<void> {
  if (!databaseAvailable()) return;
  const scope = offlineScope();
  const db = await database();
  const tx = db.transaction('outbox', 'readonly');
  const [pending, failed] = await Promise.all([
    tx.store.index(BY_SCOPE).count(scope),
    tx.store.index(BY_SCOPE_STATUS).count([scope, 'failed']),
    tx.done,
  ]);
  offlineState.pendingCount = pending;
  offlineState.failedCount = failed;
}

// ---- replay --------------------------------------------------------------------------------------

let replaySender: ReplaySender | null = null;
let replayRun: Promise<number> | null = null;

export function setReplayHandler(sender: ReplaySender): void {
  replaySender = sender;
}

interface FailureLike {
  message?: unknown;
  response?: { status?: number };
}

/** Replays the current scope's entries; gives the number of them that this run delivered. */
export async function replayOutbox(): Promise<number> {
  let delivered = 0;
  offlineState.syncing = true;
  try {
    const scope = offlineScope();
    const entries = await entriesInReplayOrder(scope);
    const db = await database();
    for (const entry of entries) {
      if (!offlineState.isOnline) break;
      try {
        await replaySender!(entry);
        await db.delete('outbox', entry.id);
        delivered++;
      } catch (failure) {
        const f = failure as FailureLike;
        const status = typeof f?.response?.status === 'number' ? f.response.status : undefined;
        const updated: OutboxEntry = {
          ...entry,
          attempts: entry.attempts + 1,
          lastError: failure instanceof Error && failure.message ? failure.message : 'Erreur de synchronisation',
          status: status !== undefined && status >= 400 && status <= 499 ? 'failed' : 'pending',
        };
        await putRecord('outbox', updated);
        if (status === undefined || status >= 500) break;
      }
      await refreshOutboxCounts();
    }
    offlineState.lastSyncedAt = new Date().toISOString();
  } finally {
    offlineState.syncing = false;
    await refreshOutboxCounts().catch(() => undefined);
  }
  return delivered;
}

/** The one lock name of a scope's outbox, shared by every tab of the origin. */
export function outboxLockName(scope: string): string {
  return `${DB_NAME}:outbox:${scope}`;
}

function webLocks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks && typeof navigator.locks.request === 'function' ? navigator.locks : null;
}

/**
 * Every tab of the origin shares the outbox, so one replay per device: the run holds an exclusive Web
 * Lock. A tab that finds it taken sends nothing; it waits for that run to end and counts what is left.
 * The browser releases the lock of a closed or reloaded tab, so the next trigger anywhere replays the rest.
 */
async function replayOncePerDevice(): Promise<number> {
  const locks = webLocks();
  // A web view without Web Locks replays per page, as it always did.
  if (!locks) return replayOutbox();
  const name = outboxLockName(offlineScope());
  const ran = await locks.request(name, { ifAvailable: true }, (lock) => (lock ? replayOutbox() : null));
  if (ran !== null) return ran;
  offlineState.syncing = true;
  try {
    // Shared: waiting tabs do not queue behind one another, only behind the replaying one.
    await locks.request(name, { mode: 'shared' }, () => undefined);
  } finally {
    offlineState.syncing = false;
    await refreshOutboxCounts().catch(() => undefined);
  }
  return 0;
}

/** Starts or joins this page's replay; it settles with the number of entries this page delivered. */
export function syncOutbox(): Promise<number> | undefined {
  if (replayRun) return replayRun;
  if (!replaySender || !offlineState.isOnline || !databaseAvailable()) return undefined;
  // Syncing from the first moment: waiting for the lock must not show a sync button to press again.
  offlineState.syncing = true;
  replayRun = replayOncePerDevice().finally(() => {
    replayRun = null;
    offlineState.syncing = false;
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
