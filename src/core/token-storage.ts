// The two tokens live in the browser's persistent storage so that they survive reloads and restarts.
import { ref } from 'vue';

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

/** Bumped on every save or erase, so what reads the storage (the sign-in state) is recomputed. */
export const tokenRevision = ref(0);

const ACCESS_KEY = 'vantelo.accessToken';
const REFRESH_KEY = 'vantelo.refreshToken';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function getAccessToken(): string | null {
  return storage()?.getItem(ACCESS_KEY) || null;
}

export function getRefreshToken(): string | null {
  return storage()?.getItem(REFRESH_KEY) || null;
}

/** Refuses an answer without an access token rather than storing "undefined". */
export function saveTokens(tokens: AuthTokens | null | undefined): void {
  if (!tokens || typeof tokens.accessToken !== 'string' || !tokens.accessToken) {
    throw new Error('Réponse du serveur invalide : jeton de connexion absent.');
  }
  const store = storage();
  tokenRevision.value++;
  if (!store) return;
  store.setItem(ACCESS_KEY, tokens.accessToken);
  if (typeof tokens.refreshToken === 'string' && tokens.refreshToken) store.setItem(REFRESH_KEY, tokens.refreshToken);
  else store.removeItem(REFRESH_KEY);
}

export function clearTokens(): void {
  tokenRevision.value++;
  const store = storage();
  store?.removeItem(ACCESS_KEY);
  store?.removeItem(REFRESH_KEY);
}

/**
 * Calls `onRemoved` when another tab of the device erases the access token (its sign-out, a refused
 * renewal) and `onReplaced` when another tab stores another account's token. Gives the unsubscriber.
 */
export function watchTokensOfOtherTabs(handlers: { onRemoved(): void; onReplaced(oldToken: string, newToken: string): void }): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    // `key` null: the whole storage was cleared.
    if (event.key !== null && event.key !== ACCESS_KEY) return;
    if (event.storageArea && event.storageArea !== storage()) return;
    tokenRevision.value++;
    const now = getAccessToken();
    if (!now) handlers.onRemoved();
    else if (event.oldValue && event.oldValue !== now) handlers.onReplaced(event.oldValue, now);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
