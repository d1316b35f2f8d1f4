/*
 * Asks twice with one shared action, cancelling the first time and accepting the second, so the
 * call count covers both answers.
 */
import { expect, it, vi } from 'vitest';
import { useConfirmation } from './confirmation';

it('runs the action only once it is confirmed, and closes either way', () => {
  const confirmation = useConfirmation();
  const action = vi.fn();
  confirmation.ask({ title: 'Supprimer', message: 'Supprimer Awa ?' }, action);
  expect(confirmation.state).toMatchObject({ open: true, title: 'Supprimer', okLabel: 'Confirmer' });
  confirmation.cancel();
  expect(action).not.toHaveBeenCalled();
  expect(confirmation.state.open).toBe(false);

  confirmation.ask({ title: 'Supprimer', message: 'Supprimer Awa ?', okLabel: 'Supprimer' }, action);
  confirmation.accept();
  // The first accept cleared the pending action, so a double click finds nothing left to run.
  confirmation.accept();
  expect(action).toHaveBeenCalledTimes(1);
  expect(confirmation.state.open).toBe(false);
});
