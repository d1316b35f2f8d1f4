import { ref } from 'vue';
import { notify } from '@/core/notify';

/**
 * A change to one row of an administration table: the row is marked busy while it runs, success and
 * failure are told, and an answer that comes back after another row took the mark leaves that mark.
 */
export function useRowWork(failureText: (error: unknown) => string) {
  const busyId = ref('');

  async function run(id: string, work: () => Promise<unknown>, successText: string): Promise<void> {
    busyId.value = id;
    try {
      await work();
      notify('positive', successText);
    } catch (error) {
      notify('negative', failureText(error));
    } finally {
      if (busyId.value === id) busyId.value = '';
    }
  }

  return { busyId, run };
}
