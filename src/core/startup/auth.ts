import { clearTokens, getAccessToken, statusOf } from '../api';
import { useAuthStore } from '../auth';

/**
 * Restores the signed-in user from the stored token. Never fails: only a refusal (401, 403) erases
 * the tokens; without a network the tokens stay so that the user is not signed out by a bad line.
 */
export async function restoreSignIn(): Promise<void> {
  if (!getAccessToken()) return;
  const auth = useAuthStore();
  try {
    await auth.loadMe();
  } catch (error) {
    const status = statusOf(error);
    if (status === 401 || status === 403) clearTokens();
  }
}
