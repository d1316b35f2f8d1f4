// Watches the connection for the life of the page: turns the state offline and online, notices the
// backend's return while the state still says offline, replays the outbox and reports what it did.
import { API_BASE_URL, getAccessToken, offlineState, refreshOutboxCounts, setOnline, syncOutbox } from './api';
import { DatabaseHeldError, setScopeChangeReplay, STORAGE_UNAVAILABLE } from './offline';
import { notify } from './notify';

export const PROBE_INTERVAL_MS = 15_000;
export const PROBE_TIMEOUT_MS = 5_000;
export const SHELL_WORKER_URL = '/sw.js';

export const SYNCED_NOTICE = 'Les actions hors ligne ont été synchronisées.';
export const PARTIAL_SYNC_NOTICE = 'Synchronisation partielle : certaines actions demandent votre attention.';

const ignore = () => undefined;

function webViewHasNetwork(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Replays the outbox; when that lowered the count, says so (unless another tab did the sending) and
 * reloads the workspace of a signed-in user.
 */
export async function syncAfterReconnect(): Promise<void> {
  const before = offlineState.pendingCount;
  setOnline(true);
  const delivered = await syncOutbox();
  if (offlineState.pendingCount >= before) return;
  // A count that fell while this page delivered nothing is another tab's replay: that tab says so.
  if (delivered !== 0) {
    if (offlineState.failedCount > 0) notify('warning', PARTIAL_SYNC_NOTICE, 'sync_problem');
    else notify('positive', SYNCED_NOTICE, 'cloud_done');
  }
  if (!getAccessToken()) return;
  // Loaded here rather than at start-up: the public pages never need the workspace store.
  const { useAtelierStore } = await import('./atelier');
  await useAtelierStore().loadWorkspace();
}

/**
 * Asks the backend for a sign of life outside the HTTP client (which would queue, cache and notify).
 * Any answer, a 401 included, means the backend is back.
 */
export async function probeConnection(): Promise<void> {
  if (offlineState.isOnline || !webViewHasNetwork()) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  let answered = false;
  try {
    const token = getAccessToken();
    const answer = await fetch(`${API_BASE_URL}/auth/me`, {
      method: 'GET',
      cache: 'no-store',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      signal: controller.signal,
    });
    answered = true;
    void answer.body?.cancel().catch(ignore);
  } catch {
    // No answer in time, or none at all: still offline until the next probe or event.
  } finally {
    clearTimeout(timer);
  }
  if (answered) await syncAfterReconnect();
}

/**
 * The worker leaves the backend's requests alone. A backend on another origin it tells by the origin; one
 * that shares the site's origin it can only tell by its path, so the script's address names it.
 */
export function shellWorkerUrl(apiBase: string = API_BASE_URL, siteOrigin: string = location.origin): string {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(apiBase).origin === siteOrigin;
  } catch {
    // no usable backend address: nothing to name
  }
  return sameOrigin ? `${SHELL_WORKER_URL}?api=${encodeURIComponent(apiBase)}` : SHELL_WORKER_URL;
}

async function registerShellWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(shellWorkerUrl(), { scope: '/' });
  } catch {
    // The app works without its offline shell; the next start tries again.
  }
}

let started = false;
let stopListening: (() => void) | null = null;

/** The offline layer's start-up step. Listeners and the probe timer stay for the life of the page. */
export async function startConnectionMonitor(): Promise<void> {
  if (started) return;
  started = true;
  setScopeChangeReplay(syncAfterReconnect);

  // Counted aside: a local database that is slow or held by another tab must not keep the first screen from showing.
  const counted = refreshOutboxCounts().then(
    () => true,
    (error: unknown) => {
      // The local database cannot be opened: the app still starts, and says that offline work is off
      // (a tab that holds the database has been named by the opening itself).
      if (!(error instanceof DatabaseHeldError)) notify('warning', STORAGE_UNAVAILABLE, 'cloud_off');
      return false;
    },
  );

  const onOffline = () => setOnline(false);
  const onOnline = () => void syncAfterReconnect().catch(ignore);
  const onVisibility = () => {
    if (document.visibilityState === 'visible') void probeConnection().catch(ignore);
  };
  window.addEventListener('offline', onOffline);
  window.addEventListener('online', onOnline);
  document.addEventListener('visibilitychange', onVisibility);
  const timer = setInterval(() => void probeConnection().catch(ignore), PROBE_INTERVAL_MS);
  stopListening = () => {
    window.removeEventListener('offline', onOffline);
    window.removeEventListener('online', onOnline);
    document.removeEventListener('visibilitychange', onVisibility);
    clearInterval(timer);
  };

  await registerShellWorker();

  void counted.then((ok) => {
    if (ok && offlineState.isOnline && offlineState.pendingCount > 0) void syncAfterReconnect().catch(ignore);
  });
}

/** For tests: remove the listeners and the timer so that the monitor can start again. */
export function stopConnectionMonitorForTests(): void {
  stopListening?.();
  stopListening = null;
  started = false;
}
