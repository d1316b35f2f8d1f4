// The one HTTP client of the application. Around every request it adds the bearer token, renews it
// once on a 401, feeds the offline cache, answers failed reads from it and queues writes that find
// no network.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  apiPath,
  cacheResponse,
  enqueueAction,
  isSignedInAs,
  NotTheEntryAccountError,
  scopeOfToken,
  isQueueableWrite,
  newActionId,
  notQueuedNotice,
  offlineScope,
  offlineState,
  readCachedResponse,
  refreshOutboxCounts,
  replayOnReturn,
  setOnline,
  setReplayHandler,
  syncOutbox,
  type OutboxEntry,
  type WriteIdentity,
} from './offline';
import { dropStrayElements } from './answers';
import { clearTokens, getAccessToken, getRefreshToken, saveTokens, type AuthTokens } from './token-storage';
import { notify } from './notify';

export { getAccessToken, saveTokens, clearTokens, offlineState, setOnline, syncOutbox, refreshOutboxCounts };
export type { AuthTokens };

declare module 'axios' {
  interface AxiosRequestConfig {
    _retry?: boolean;
    _offlineReplay?: boolean;
    /** Scope current when the request was sent; its answer is cached under it. */
    _scope?: string;
    /** Body as the caller gave it, before serialisation, for the outbox. */
    _body?: unknown;
    /** Access token the request went out with. */
    _sentToken?: string | null;
    /** The account and session of the outbox entry this request replays. */
    _entryIdentity?: WriteIdentity;
  }
}

export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '');
/** The API origin, the base URL less its trailing `/api`; relative image paths hang from it. */
export const API_ORIGIN: string = API_BASE_URL.replace(/\/api\/?$/, '');
export const REQUEST_TIMEOUT_MS = 10_000;

export const QUEUED_NOTICE = 'Action enregistrée. Elle sera synchronisée au retour d’Internet.';
export const SERVER_ERROR_NOTICE = 'Erreur serveur inattendue. Merci de réessayer dans un instant.';
export const NO_CONNECTION_NOTICE = 'Connexion indisponible. Les données déjà chargées restent accessibles.';

/**
 * Files are never the cache's: a backup must always be the current one and the device keeps no full copy
 * of the tenant; a report export, an order document or the workshop sheet answered from the cache would be
 * an earlier file (a receipt from before the last payment) reported as new, and the files would fill the
 * device's storage.
 */
const FILE_PATHS = /^\/(?:admin\/backup|reports\/export|orders\/[^/]+\/(?:document|workshop-sheet))$/;

/** A read whose answer the cache may keep and give back: a GET of records, not of a file. */
export function isCacheableRead(config: Pick<InternalAxiosRequestConfig, 'method' | 'url' | 'responseType'> | undefined): boolean {
  if (config?.method?.toLowerCase() !== 'get' || !config.url) return false;
  // Anything read as a file body (blob, text, bytes) is a download.
  if (config.responseType && config.responseType !== 'json') return false;
  return !FILE_PATHS.test(apiPath(config.url));
}

/** Builds an endpoint path whose inserted identifiers are percent-encoded as path segments. */
export function path(strings: TemplateStringsArray, ...ids: Array<string | number>): string {
  return strings.reduce((out, part, i) => out + part + (i < ids.length ? encodeURIComponent(String(ids[i])) : ''), '');
}

export class QueuedError extends Error {
  readonly offlineQueued = true;
  constructor(
    readonly config: InternalAxiosRequestConfig,
    readonly entry: OutboxEntry,
  ) {
    super('Action enregistrée hors ligne');
  }
}

export function notifyQueued(): void {
  notify('info', QUEUED_NOTICE, 'cloud_upload');
}

function browserReportsNoNetwork(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function fabricated(
  config: InternalAxiosRequestConfig,
  status: number,
  statusText: string,
  marker: 'queued' | 'cache',
  data: unknown,
): AxiosResponse {
  return { data, status, statusText, headers: { 'x-vantelo-offline': marker }, config, request: undefined };
}

export function queuedResponse(config: InternalAxiosRequestConfig, entry: OutboxEntry): AxiosResponse {
  return fabricated(config, 202, 'Queued offline', 'queued', { offlineQueued: true, actionId: entry.id });
}

function actionIdOf(config: InternalAxiosRequestConfig): string | undefined {
  const value = config.headers?.get?.('X-Offline-Action-Id');
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

const parseBody = ([] as AxiosResponseTransformer[]).concat(axios.defaults.transformResponse ?? []);

/**
 * A success whose body is not JSON fails clearly instead of reaching the screens as a string. A failure's
 * body that is not JSON (a proxy's HTML page, a cut-off answer) stays as it came: the answer and its status
 * are what count, and losing them would make a server error look like a lost connection.
 */
function readBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  try {
    return parseBody.reduce((value, transform) => transform.call(this, value, headers, status), data);
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw error;
  }
}

export const apiClient = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  responseType: 'json',
  transformResponse: [readBody],
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
});

// ---- request step ------------------------------------------------------------------------------

apiClient.interceptors.request.use(async (config) => {
  config.headers = AxiosHeaders.from(config.headers);
  // A queued write goes out with its own account's token, in its own session, or not at all.
  if (config._entryIdentity && !isSignedInAs(config._entryIdentity)) throw markLocal(new NotTheEntryAccountError());
  const token = getAccessToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  config._sentToken = token;
  if (config._scope === undefined) config._scope = offlineScope();
  if (!('_body' in config)) config._body = config.data;

  if (!config._offlineReplay && isQueueableWrite(config.method, config.url, config._body)) {
    const id = actionIdOf(config) ?? newActionId();
    config.headers.set('X-Offline-Action-Id', id);
    if (!offlineState.isOnline || browserReportsNoNetwork()) {
      let entry: OutboxEntry;
      try {
        entry = await enqueueAction({ id, method: config.method!, url: config.url!, data: config._body, params: config.params }, token);
      } catch (storageError) {
        notify('negative', notQueuedNotice(storageError) ?? NO_CONNECTION_NOTICE);
        throw markLocal(storageError);
      }
      throw new QueuedError(config, entry);
    }
  }
  return config;
});

/** Errors raised here, not by the network, must pass the failure step untouched. */
function markLocal(error: unknown): Error {
  const err = error instanceof Error ? error : new Error(String(error));
  (err as Error & { _local?: boolean })._local = true;
  return err;
}

// ---- success step ------------------------------------------------------------------------------

const cacheWrites = new Set<Promise<void>>();

/** Settles once every cache write started so far has ended (stored or given up). */
export async function cacheWritesSettled(): Promise<void> {
  await Promise.all([...cacheWrites]);
}

/**
 * The answer goes to the caller without waiting for its copy: a local store that is slow, blocked by
 * another tab or full must never hold a screen up, nor turn the server's answer into a failure.
 */
function keepCopy(config: InternalAxiosRequestConfig, response: AxiosResponse): void {
  const write = cacheResponse(config.url!, config.params ?? null, response.data, response.status, config._scope)
    .catch(() => undefined)
    .finally(() => cacheWrites.delete(write));
  cacheWrites.add(write);
}

function readsRecords(config: InternalAxiosRequestConfig): boolean {
  return !config.responseType || config.responseType === 'json';
}

apiClient.interceptors.response.use((response) => {
  const wasOffline = !offlineState.isOnline;
  setOnline(true);
  if (wasOffline && !response.config._offlineReplay) replayOnReturn();
  if (readsRecords(response.config)) response.data = dropStrayElements(response.data);
  // An answer that arrives after its account signed out is not kept: sign-out leaves nothing of it.
  const sameAccount = response.config._scope === offlineScope();
  if (sameAccount && isCacheableRead(response.config)) keepCopy(response.config, response);
  return response;
}, failureStep);

// ---- failure step ------------------------------------------------------------------------------

export const RENEWAL_LOCK = 'vantelo-token-renewal';

let renewal: Promise<boolean> | null = null;

/**
 * One renewal at a time across the device's tabs: the backend rotates refresh tokens, so a second
 * renewal with the same one is refused. Inside the lock the stored tokens are read again: a pair that
 * another tab (or request) stored meanwhile is used as it is; tokens are erased only when the refused
 * refresh token is still the stored one.
 */
async function renewOnce(sentToken: string | null | undefined): Promise<boolean> {
  const current = getAccessToken();
  if (current && current !== sentToken) return scopeOfToken(current) === scopeOfToken(sentToken);
  const refreshToken = getRefreshToken();
  if (!refreshToken) return false;
  try {
    const answer = await axios.post(
      `${API_BASE_URL}/auth/refresh`,
      { refreshToken },
      { timeout: REQUEST_TIMEOUT_MS, responseType: 'json' },
    );
    saveTokens((answer.data as { tokens?: AuthTokens } | null)?.tokens);
    return true;
  } catch (error) {
    const status = (error as AxiosError).response?.status;
    if (status !== 401 && status !== 403) return false;
    // Refused because another tab renewed first (without a common lock, or its pair not yet seen here):
    // its pair is, or soon will be, the stored one.
    if (await storedRefreshTokenChanges(refreshToken)) {
      return !!getAccessToken() && scopeOfToken(getAccessToken()) === scopeOfToken(sentToken);
    }
    clearTokens();
    return false;
  }
}

// Another tab's write to the storage reaches this page a moment later, not at once.
const STORAGE_SETTLE_MS = 1_000;

function storedRefreshTokenChanges(refused: string): Promise<boolean> {
  if (getRefreshToken() !== refused) return Promise.resolve(true);
  if (typeof window === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (changed: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('storage', onStorage);
      resolve(changed);
    };
    const onStorage = () => {
      if (getRefreshToken() !== refused) done(true);
    };
    const timer = setTimeout(() => done(getRefreshToken() !== refused), STORAGE_SETTLE_MS);
    window.addEventListener('storage', onStorage);
  });
}

function renewTokens(sentToken: string | null | undefined): Promise<boolean> {
  renewal ??= (async () => {
    const locks = typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function' ? navigator.locks : null;
    return locks ? locks.request(RENEWAL_LOCK, () => renewOnce(sentToken)) : renewOnce(sentToken);
  })().finally(() => {
    renewal = null;
  });
  return renewal;
}

async function failureStep(error: unknown): Promise<AxiosResponse> {
  if (error instanceof QueuedError) {
    notifyQueued();
    return queuedResponse(error.config, error.entry);
  }
  if ((error as { _local?: boolean })?._local || !axios.isAxiosError(error)) throw error;

  const config = error.config;
  const response = error.response;
  const noAnswer = !response && !axios.isCancel(error);
  if (noAnswer) setOnline(false);

  if (response?.status === 401 && config && !config._retry && getRefreshToken()) {
    config._retry = true;
    // A request that went out with a token already replaced by a renewal just goes again; never as another account.
    const renewed = await renewTokens(config._sentToken);
    if (renewed && scopeOfToken(getAccessToken()) === scopeOfToken(config._sentToken)) {
      config.headers.set('Authorization', `Bearer ${getAccessToken()}`);
      return apiClient.request(config);
    }
  }

  if (isCacheableRead(config) && (noAnswer || (response?.status ?? 0) >= 500)) {
    let cached;
    try {
      cached = await readCachedResponse(config!.url!, config!.params ?? null);
    } catch {
      cached = undefined; // a broken local store counts as a miss
    }
    // Stored by an earlier version, the copy may hold what the answers no longer let through.
    if (cached) return fabricated(config!, cached.status, 'Offline cache', 'cache', dropStrayElements(cached.data));
  }

  if (config && !config._offlineReplay && noAnswer && isQueueableWrite(config.method, config.url, config._body)) {
    let entry: OutboxEntry;
    try {
      // Queued as the account it was sent as, even when another has signed in while it waited.
      entry = await enqueueAction(
        { id: actionIdOf(config) ?? newActionId(), method: config.method!, url: config.url!, data: config._body, params: config.params },
        config._sentToken ?? null,
      );
    } catch (storageError) {
      const notice = notQueuedNotice(storageError);
      if (notice) notify('negative', notice);
      throw storageError;
    }
    notifyQueued();
    return queuedResponse(config, entry);
  }

  if (response && response.status >= 500) notify('negative', SERVER_ERROR_NOTICE);
  else if (noAnswer) notify('negative', NO_CONNECTION_NOTICE);
  throw error;
}

// ---- replay sender -----------------------------------------------------------------------------

setReplayHandler(async (entry) => {
  const answer = await apiClient.request({
    method: entry.method,
    url: entry.url,
    data: entry.data,
    params: entry.params ?? undefined,
    headers: { 'X-Offline-Action-Id': entry.id },
    _offlineReplay: true,
    _entryIdentity: { scope: entry.scope, session: entry.session ?? null },
  });
  return answer.status;
});

/**
 * The text to show after a failed change: the answer's `message` when it is a text, else its first
 * element when that is a text (unless `textOnly`), else the screen's own fallback.
 */
export function serverErrorMessage(error: unknown, fallback: string, { textOnly = false } = {}): string {
  const message = (error as AxiosError<{ message?: unknown }> | undefined)?.response?.data?.message;
  if (typeof message === 'string' && message.trim()) return message;
  if (!textOnly && Array.isArray(message) && typeof message[0] === 'string' && message[0].trim()) return message[0];
  return fallback;
}

export function statusOf(error: unknown): number | undefined {
  return (error as AxiosError)?.response?.status;
}
