// Sign-out: the session store, then the workspace, then the sign-in screen, in that order and in
// every case, so no record of the account stays visible once it has left.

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
