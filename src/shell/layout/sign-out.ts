// Sign-out: the session store, then the workspace, then the sign-in screen, in that order and in
// every case, so no record of the account stays visible once it has left.

import { scopeOfToken } from '@/core/offline';
import { watchTokensOfOtherTabs } from '@/core/token-storage';

export interface SignOutSteps {
  /** Clears the tokens and the signed-in state even when the server's call fails. */
  logout(): Promise<void>;
  resetWorkspace(): void;
  goToSignIn(): Promise<unknown> | unknown;
}

export async function signOut(steps: SignOutSteps): Promise<void> {
  try {
    await steps.logout();
  } catch {
    // Already signed out locally; the HTTP client has told the user about a missing network.
  }
  steps.resetWorkspace();
  await steps.goToSignIn();
}

export interface OtherTabSteps {
  /** Forgets who was signed in, without a request: the other tab has signed out already. */
  forgetUser(): void;
  resetWorkspace(): void;
  goToSignIn(): Promise<unknown> | unknown;
  /** Another account signed in elsewhere: start again as that one. */
  reload(): void;
}

/**
 * Sign-out in one tab signs every tab of the device out: the token's removal reaches the others as a
 * storage event. Gives the unsubscriber.
 */
export function followOtherTabs(steps: OtherTabSteps): () => void {
  return watchTokensOfOtherTabs({
    onRemoved() {
      steps.forgetUser();
      steps.resetWorkspace();
      void steps.goToSignIn();
    },
    onReplaced(oldToken, newToken) {
      // A renewal keeps the account; only another account's token replaces what this tab shows.
      if (scopeOfToken(oldToken) !== scopeOfToken(newToken)) steps.reload();
    },
  });
}
