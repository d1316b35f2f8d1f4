import { startConnectionMonitor } from '../connection';

/** Last step: outbox count, connection listeners and probe, offline shell worker. */
export function startOfflineLayer(): Promise<void> {
  return startConnectionMonitor();
}
