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
// A sign-in's own mark, for a backend whose tokens carry no session id: a sign-in draws a new one, a
// renewal keeps it, sign-out erases it. Writes queued under an earlier mark are asked about, not sent.
const SIGN_IN_KEY = 'vantelo.signInMark';

// The mark each access token of this page was stored with: an answer that comes back after another
// sign-in still knows whose sign-in sent it.
const markOfToken = new Map<string, string>();

function newMark(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The sign-in mark the token was stored under, or null for a token this device did not store. */
export function signInMarkOf(token: string | null | undefined): string | null {
  if (!token) return null;
  const known = markOfToken.get(token);
  if (known) return known;
  return token === getAccessToken() ? storage()?.getItem(SIGN_IN_KEY) || null : null;
}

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

/**
 * Refuses an answer without an access token rather than storing "undefined". `signIn` for the pair of a
 * new sign-in (a new mark); a renewal keeps the mark of the pair it replaces.
 */
export function saveTokens(tokens: AuthTokens | null | undefined, { signIn = false } = {}): void {
  if (!tokens || typeof tokens.accessToken !== 'string' || !tokens.accessToken) {
    throw new Error('Réponse du serveur invalide : jeton de connexion absent.');
  }
  const store = storage();
  tokenRevision.value++;
  const mark = (!signIn && (signInMarkOf(getAccessToken()) ?? store?.getItem(SIGN_IN_KEY))) || newMark();
  markOfToken.set(tokens.accessToken, mark);
  if (!store) return;
  store.setItem(SIGN_IN_KEY, mark);
  store.setItem(ACCESS_KEY, tokens.accessToken);
  if (typeof tokens.refreshToken === 'string' && tokens.refreshToken) store.setItem(REFRESH_KEY, tokens.refreshToken);
  else store.removeItem(REFRESH_KEY);
}

export function clearTokens(): void {
  tokenRevision.value++;
  const store = storage();
  store?.removeItem(ACCESS_KEY);
  store?.removeItem(REFRESH_KEY);
  store?.removeItem(SIGN_IN_KEY);
  markOfToken.clear();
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
