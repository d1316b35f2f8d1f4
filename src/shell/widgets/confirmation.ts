// Confirm-then-act: one dialog per screen that only its buttons close, for deletions and the like.
import { reactive } from 'vue';

export interface ConfirmationRequest {
  title: string;
  message: string;
  okLabel?: string;
  cancelLabel?: string;
  /** Quasar colour of the confirming button. */
  okColor?: string;
}

export function useConfirmation() {
  const state = reactive({
    open: false,
    title: '',
    message: '',
    okLabel: 'Confirmer',
    cancelLabel: 'Annuler',
    okColor: 'negative',
  });
  let pending: (() => unknown) | null = null;

  /** Opens the dialog; `action` runs only if the user confirms. */
  function ask(request: ConfirmationRequest, action: () => unknown): void {
    Object.assign(state, { okLabel: 'Confirmer', cancelLabel: 'Annuler', okColor: 'negative' }, request, { open: true });
    pending = action;
  }

  function accept(): void {
    const action = pending;
    pending = null;
    state.open = false;
    void action?.();
  }

  function cancel(): void {
    pending = null;
    state.open = false;
  }

  return { state, ask, accept, cancel };
}

export type Confirmation = ReturnType<typeof useConfirmation>;
