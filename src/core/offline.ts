// Local cache of earlier answers and the outbox of writes made without a network, partitioned by
// tenant and user so that two staff members sharing a device never see each other's data.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { reactive } from 'vue';
import { getAccessToken, signInMarkOf } from './token-storage';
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
  /** Session id of the access token the write was made with; missing on entries of older versions. */
  session?: string | null;
  createdAt: string;
  attempts: number;
  status: OutboxStatus;
  /** The server's reason for a refusal, as text, or the client's short text when it gave none. */
  lastError?: string;
}

export interface ConnectionState {
  isOnline: boolean;
  pendingCount: number;
  failedCount: number;
  /** Entries of an earlier session (or of unknown origin), sent only once the person agrees. */
  awaitingCount: number;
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
  awaitingCount: 0,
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

/** The token's claims, or null when it is not a readable JWT. */
function claimsOf(token: string): Record<string, unknown> | null {
  try {
    const part = token.split('.')[1];
    if (part === undefined) return null;
    const payload = JSON.parse(decodeBase64Url(part)) as Record<string, unknown> | null;
    return payload !== null && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

export function scopeOfToken(token: string | null | undefined): string {
  if (!token) return 'anonymous';
  const payload = claimsOf(token);
  if (!payload) return 'authenticated';
  const tenant = payload.tenantId ?? 'tenant';
  const user = payload.sub ?? 'user';
  return `${String(tenant)}:${String(user)}`;
}

/**
 * The session the token belongs to: the session id (`sid`) it carries, else the mark of the sign-in
 * this device stored it under. A renewal keeps either; a new sign-in changes both.
 */
export function sessionOfToken(token: string | null | undefined): string | null {
  const sid = token ? claimsOf(token)?.sid : undefined;
  if (typeof sid === 'string' && sid) return sid;
  const mark = signInMarkOf(token);
  return mark ? `device:${mark}` : null;
}

/** Who a write is made as: the account (scope) and the session of one access token. */
export interface WriteIdentity {
  scope: string;
  session?: string | null;
}

export function identityOfToken(token: string | null | undefined): WriteIdentity {
  return { scope: scopeOfToken(token), session: sessionOfToken(token) };
}

export function offlineScope(): string {
  return scopeOfToken(getAccessToken());
}

/** True when the signed-in account and session are the entry's own. */
export function isSignedInAs(entry: WriteIdentity): boolean {
  const current = identityOfToken(getAccessToken());
  return current.scope === entry.scope && !!entry.session && current.session === entry.session;
}

/** Raised instead of sending a queued write when the signed-in account or session is not the entry's. */
export class NotTheEntryAccountError extends Error {
  constructor() {
    super('Action en attente d’un autre compte ou d’une autre session : non envoyée.');
  }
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
  replayGeneration++;
  if (pending) {
    try {
      (await pending).close();
    } catch {
      /* nothing to close */
    }
  }
}

/** For tests: forget the opened database and delete it, so that each test starts with an empty one. */
export async function eraseOfflineDatabaseForTests(): Promise<void> {
  await resetOfflineDatabaseForTests();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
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

/**
 * Queues a write under the account and session of the token it was sent with (`token`), which is
 * not the current one when the answer timed out after a change of account.
 */
export async function enqueueAction(action: NewOutboxAction, token: string | null = getAccessToken()): Promise<OutboxEntry> {
  if (!databaseAvailable()) throw new Error(STORAGE_UNAVAILABLE);
  const entry: OutboxEntry = {
    id: action.id,
    method: action.method.toLowerCase(),
    url: action.url,
    data: action.data,
    params: action.params ?? null,
    ...identityOfToken(token),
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
  const [pending, failed, entries] = await Promise.all([
    tx.store.index(BY_SCOPE).count(scope),
    tx.store.index(BY_SCOPE_STATUS).count([scope, 'failed']),
    tx.store.index(BY_SCOPE).getAll(scope) as Promise<OutboxEntry[]>,
    tx.done,
  ]);
  offlineState.pendingCount = pending;
  offlineState.failedCount = failed;
  offlineState.awaitingCount = entries.filter((e) => reviewReasonOf(e) === 'earlier-session').length;
}

// ---- entries the person decides on ---------------------------------------------------------------

/**
 * Why an entry waits for the person: made in an earlier session of the account (or planted, with no
 * session of ours), or refused by the server. Null for an entry of this session that just waits.
 */
export type ReviewReason = 'earlier-session' | 'refused';

export function reviewReasonOf(entry: OutboxEntry, token: string | null = getAccessToken()): ReviewReason | null {
  const session = sessionOfToken(token);
  if (!entry.session || entry.session !== session) return 'earlier-session';
  return entry.status === 'failed' ? 'refused' : null;
}

export interface ReviewItem {
  entry: OutboxEntry;
  reason: ReviewReason;
}

/** The signed-in account's entries that wait for a decision, in the replay order. */
export async function entriesToReview(): Promise<ReviewItem[]> {
  if (!databaseAvailable()) return [];
  const items: ReviewItem[] = [];
  for (const entry of await entriesInReplayOrder(offlineScope())) {
    const reason = reviewReasonOf(entry);
    if (reason) items.push({ entry, reason });
  }
  return items;
}

/** The person lets the entry go: it is deleted and never sent. */
export async function abandonEntry(id: string): Promise<void> {
  const db = await database();
  const tx = db.transaction('outbox', 'readwrite');
  const entry = (await tx.store.get(id)) as OutboxEntry | undefined;
  if (entry && entry.scope === offlineScope()) await tx.store.delete(id);
  await tx.done;
  await refreshOutboxCounts();
}

/** A replayed entry's fate, written back only while the entry is still there (it may have been let go). */
async function writeBack(updated: OutboxEntry): Promise<void> {
  const db = await database();
  const tx = db.transaction('outbox', 'readwrite');
  if (await tx.store.getKey(updated.id)) await tx.store.put(updated);
  await tx.done;
}

// ---- replay --------------------------------------------------------------------------------------

let replaySender: ReplaySender | null = null;
let replayRun: Promise<number> | null = null;
let replayRunIncludesFailed = false;
// Bumped at every change of account: a run started before stops before its next entry.
let replayGeneration = 0;

export function setReplayHandler(sender: ReplaySender): void {
  replaySender = sender;
}

/** Sign-out and sign-in stop this page's running replay before its next entry. */
export function cancelReplay(): void {
  replayGeneration++;
  replayRun = null;
  offlineState.syncing = false;
}

interface FailureLike {
  message?: unknown;
  response?: { status?: number; data?: unknown };
}

function statusOfFailure(failure: unknown): number | undefined {
  const status = (failure as FailureLike | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The server's own reason when its answer gives one as text, else the client's short text. */
export function failureReason(failure: unknown): string {
  const data = (failure as FailureLike | null)?.response?.data as { message?: unknown } | null | undefined;
  const message = data && typeof data === 'object' ? data.message : undefined;
  if (typeof message === 'string' && message.trim()) return message.trim();
  if (Array.isArray(message)) {
    const texts = message.filter((m): m is string => typeof m === 'string' && !!m.trim());
    if (texts.length) return texts.join(' ; ');
  }
  return failure instanceof Error && failure.message ? failure.message : 'Erreur de synchronisation';
}

type Delivery = 'delivered' | 'refused' | 'stop';

/** Sends one entry; a refusal (4xx) is kept as failed with its reason; anything else stops the run. */
async function deliver(entry: OutboxEntry): Promise<Delivery> {
  try {
    await replaySender!(entry);
  } catch (failure) {
    if (failure instanceof NotTheEntryAccountError) return 'stop';
    const status = statusOfFailure(failure);
    const refused = status !== undefined && status >= 400 && status <= 499;
    await writeBack({ ...entry, attempts: entry.attempts + 1, lastError: failureReason(failure), status: refused ? 'failed' : 'pending' });
    return refused ? 'refused' : 'stop';
  }
  const db = await database();
  await db.delete('outbox', entry.id);
  return 'delivered';
}

export interface ReplayOptions {
  /** Refused entries go again only when the person asks ("Synchroniser"), not at every reconnection. */
  includeFailed?: boolean;
}

/**
 * Replays the signed-in account's entries of this session; gives the number this run delivered.
 * Before each entry it checks that the account and session are still the entry's and stops at the
 * first that is not: an earlier session's entry waits for the person's decision, and after a change
 * of account nothing more goes out.
 */
export async function replayOutbox(options: ReplayOptions = {}): Promise<number> {
  const generation = replayGeneration;
  let delivered = 0;
  offlineState.syncing = true;
  try {
    const db = await database();
    for (const listed of await entriesInReplayOrder(offlineScope())) {
      if (!offlineState.isOnline || generation !== replayGeneration) break;
      // Read again: another tab or the person may have let it go, or sent it, meanwhile.
      const entry = (await db.get('outbox', listed.id)) as OutboxEntry | undefined;
      if (!entry) continue;
      if (!isSignedInAs(entry)) break;
      if (entry.status === 'failed' && !options.includeFailed) continue;
      const outcome = await deliver(entry);
      if (outcome === 'stop') break;
      if (outcome === 'delivered') delivered++;
      await refreshOutboxCounts();
    }
    offlineState.lastSyncedAt = new Date().toISOString();
  } finally {
    if (generation === replayGeneration) offlineState.syncing = false;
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
async function replayOncePerDevice(options: ReplayOptions): Promise<number> {
  const locks = webLocks();
  // A web view without Web Locks replays per page, as it always did.
  if (!locks) return replayOutbox(options);
  const name = outboxLockName(offlineScope());
  const ran = await locks.request(name, { ifAvailable: true }, (lock) => (lock ? replayOutbox(options) : null));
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
export function syncOutbox(options: ReplayOptions = {}): Promise<number> | undefined {
  if (replayRun) {
    // A run that skips refused entries is followed by one that sends them when the person asked.
    if (options.includeFailed && !replayRunIncludesFailed) return replayRun.then(() => syncOutbox(options) ?? 0);
    return replayRun;
  }
  if (!replaySender || !offlineState.isOnline || !databaseAvailable()) return undefined;
  // Syncing from the first moment: waiting for the lock must not show a sync button to press again.
  offlineState.syncing = true;
  replayRunIncludesFailed = !!options.includeFailed;
  const run: Promise<number> = replayOncePerDevice(options).finally(() => {
    if (replayRun !== run) return;
    replayRun = null;
    offlineState.syncing = false;
  });
  replayRun = run;
  return run;
}

/**
 * Sends one entry the person chose ("Envoyer", "Renvoyer"), as the signed-in account's, in this
 * session; it waits for a running replay so that the entry never goes twice at once.
 */
export async function sendEntryNow(id: string): Promise<Delivery | 'gone'> {
  if (!replaySender || !databaseAvailable()) return 'stop';
  const locks = webLocks();
  const send = async (): Promise<Delivery | 'gone'> => {
    const db = await database();
    const stored = (await db.get('outbox', id)) as OutboxEntry | undefined;
    const token = getAccessToken();
    if (!stored || stored.scope !== scopeOfToken(token)) return 'gone';
    const entry: OutboxEntry = { ...stored, session: sessionOfToken(token), status: 'pending' };
    await putRecord('outbox', entry);
    return deliver(entry);
  };
  try {
    await replayRun?.catch(() => undefined);
    return await (locks ? locks.request(outboxLockName(offlineScope()), send) : send());
  } finally {
    await refreshOutboxCounts().catch(() => undefined);
  }
}

// ---- change of signed-in account -----------------------------------------------------------------

let scopeChangeReplay: (() => Promise<void>) | null = null;

/** The connection monitor registers its reconnection here, so a replay after sign-in also reports and reloads. */
export function setScopeChangeReplay(fn: () => Promise<void>): void {
  scopeChangeReplay = fn;
}

/** Writes of this session wait to go out by themselves (not the refused ones, not those asked about). */
export function writesWaiting(): boolean {
  return offlineState.pendingCount - offlineState.failedCount - offlineState.awaitingCount > 0;
}

/**
 * An answer came while the state said offline: the backend is back. What waits goes out now, as on the
 * connection's return; otherwise a write queued meanwhile would wait, online, for the next event.
 */
export function replayOnReturn(): void {
  if (writesWaiting()) {
    void (scopeChangeReplay ? scopeChangeReplay() : syncOutbox())?.catch(() => undefined);
  }
}

/**
 * After sign-in, registration or sign-out the account changes: a running replay stops, the counts are
 * taken again and what the new account's session waits for is replayed.
 */
export async function afterScopeChange(): Promise<void> {
  cancelReplay();
  try {
    await refreshOutboxCounts();
  } catch {
    return;
  }
  if (offlineState.isOnline && writesWaiting()) {
    void (scopeChangeReplay ? scopeChangeReplay() : syncOutbox())?.catch(() => undefined);
  }
}
