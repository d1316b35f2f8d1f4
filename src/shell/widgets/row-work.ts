// The busy states of a screen's writes and the notice that follows each: one row's button at a
// time in the lists, the save button in the dialogs.
import { reactive, ref, type Ref } from 'vue';
import { notify } from '@/core/notify';
import { useConfirmation, type ConfirmationRequest } from './confirmation';

/** The failure notice: a fixed text, or one made from the error (the server's reason). */
export type FailureText = string | ((error: unknown) => string);

/** The success notice: a fixed text, or one the write resolves with. */
export type DoneText<R> = string | ((result: R) => string);

/** Runs a write and tells how it went (a success says nothing when `done` is null); never throws. */
export async function told<R>(work: () => Promise<R>, done: DoneText<R> | null, failed: FailureText): Promise<void> {
  try {
    const result = await work();
    if (done !== null) notify('positive', typeof done === 'string' ? done : done(result));
  } catch (error) {
    notify('negative', typeof failed === 'string' ? failed : failed(error));
  }
}

/** A write on one row of a list, marked busy by the row's id until it ends. */
export function useRowWork() {
  const busyId = ref('');

  async function run(id: string, work: () => Promise<unknown>, done: string, failed: FailureText): Promise<void> {
    busyId.value = id;
    await told(work, done, failed);
    // A later request may have taken the mark over.
    if (busyId.value === id) busyId.value = '';
  }

  return { busyId, run };
}

/**
 * Rows whose request runs. Each row stays marked until its own request ends, and a marked row takes
 * no second request: paying twice would record two expenses.
 */
export function useBusyRows() {
  const ids = reactive(new Set<string>());
  return {
    has: (id: string) => ids.has(id),
    /** Runs `work` for the row unless it already runs; resolves false when refused. */
    async run(id: string, work: () => Promise<unknown>): Promise<boolean> {
      if (ids.has(id)) return false;
      ids.add(id);
      try {
        await work();
      } finally {
        ids.delete(id);
      }
      return true;
    },
  };
}

/** A row's deletion, asked first in the list's confirmation dialog. */
export function useDeletion() {
  const confirmation = useConfirmation();
  const { busyId: deletingId, run } = useRowWork();

  function askDelete(id: string, question: ConfirmationRequest, work: () => Promise<unknown>, done: string, failed: FailureText): void {
    confirmation.ask(question, () => run(id, work, done, failed));
  }

  return { confirmation, deletingId, askDelete };
}

/** A dialog's save: a second submit while one runs is ignored. */
export function useSaving() {
  const saving = ref(false);

  async function save<R>(work: () => Promise<R>, done: DoneText<R>, failed: FailureText): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    await told(work, done, failed);
    saving.value = false;
  }

  return { saving, save };
}

/** A dialog's save that closes it with the notice the save resolves with, and leaves it open on failure. */
export function useDialogSave(open: Ref<boolean>) {
  const { saving, save } = useSaving();

  function submit(work: () => Promise<string>, failed: FailureText): Promise<void> {
    return save(
      async () => {
        const done = await work();
        open.value = false;
        return done;
      },
      (done) => done,
      failed,
    );
  }

  return { saving, submit };
}
