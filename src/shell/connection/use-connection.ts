// Wires the connection view and the manual sync to the shared connection state and the workspace store.
import { computed } from 'vue';
import { offlineState, syncOutbox } from '@/core/api';
import { useAtelierStore } from '@/core/atelier';
import { connectionView } from './connection-view';
import { manualSync } from './manual-sync';

export function useConnection() {
  const atelier = useAtelierStore();
  const view = computed(() =>
    connectionView({
      isOnline: offlineState.isOnline,
      pendingCount: offlineState.pendingCount,
      failedCount: offlineState.failedCount,
      awaitingCount: offlineState.awaitingCount,
      syncing: offlineState.syncing,
      usingFallback: atelier.usingFallback,
      loading: atelier.loading,
    }),
  );
  const syncing = computed(() => offlineState.syncing);
  const sync = () =>
    manualSync({
      isOnline: () => offlineState.isOnline,
      // The person asked: refused actions go again too.
      syncOutbox: () => syncOutbox({ includeFailed: true }),
      loadWorkspace: () => atelier.loadWorkspace(),
    });
  return { view, syncing, sync };
}
