// The sync that the indicator and the banner offer: send what waits, then reload the workspace.

export interface ManualSyncDeps {
  isOnline(): boolean;
  syncOutbox(): Promise<unknown> | undefined;
  loadWorkspace(): Promise<unknown>;
}

/**
 * Does nothing offline. A replay that breaks (local storage error) stops here without a reload: the
 * counts it leaves behind are what the banner shows next. The reconnection notices are not ours.
 */
export async function manualSync(deps: ManualSyncDeps): Promise<void> {
  if (!deps.isOnline()) return;
  try {
    await deps.syncOutbox();
  } catch {
    return;
  }
  await deps.loadWorkspace().catch(() => undefined);
}
