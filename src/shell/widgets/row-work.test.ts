/*
 * Drives the write helpers with promises the tests settle by hand, so the busy state can be read
 * while a write is still under way. Notices go to a mocked notify, whose calls show what the user
 * would be told. The row, deletion and dialog helpers turn a failure into a notice, whereas the
 * busy-rows helper passes it back to its caller.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { notify } from '@/core/notify';
import { ref } from 'vue';
import { told, useBusyRows, useDeletion, useDialogSave, useRowWork, useSaving } from './row-work';

// Vitest hoists this call above the imports, so row-work receives the mock as well.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

// The mock is shared by the whole file; without clearing, the exactly-once checks would count
// earlier tests' notices.
beforeEach(() => vi.mocked(notify).mockClear());

/** A write that ends when told to. */
function pending() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    // A promise runs its executor at once, so settle is assigned before pending returns.
    settle = (ok) => (ok ? resolve() : reject(new Error('down')));
  });
  return { work: () => promise, settle };
}

describe('a write on a row', () => {
  test.each([
    [true, 'positive', 'Fait'],
    [false, 'negative', 'Échec'],
  ])('succeeding %s: the row is busy meanwhile, then a %s notice', async (ok, kind, text) => {
    const { busyId, run } = useRowWork();
    const write = pending();
    // Left unawaited on purpose: the write cannot end before settle is called, and the mark has to
    // be read before that.
    const running = run('r1', write.work, 'Fait', 'Échec');
    expect(busyId.value).toBe('r1');
    write.settle(ok);
    await running;
    expect(busyId.value).toBe('');
    expect(notify).toHaveBeenCalledExactlyOnceWith(kind, text);
  });

  test("a failure text made from the error tells the server's reason", async () => {
    const { run } = useRowWork();
    const write = pending();
    const running = run('r1', write.work, 'Fait', (error) => `échec : ${(error as Error).message}`);
    write.settle(false);
    // The failed write still resolves here, the error having been turned into a notice.
    await running;
    expect(notify).toHaveBeenCalledExactlyOnceWith('negative', 'échec : down');
  });

  test('an earlier write ending leaves the mark of a later one on another row', async () => {
    const { busyId, run } = useRowWork();
    const first = pending();
    const second = pending();
    const running = run('r1', first.work, 'Fait', 'Échec');
    const later = run('r2', second.work, 'Fait', 'Échec');
    first.settle(true);
    await running;
    // busyId holds a single row, so r2 replaced r1 when it started. The end of r1 must clear the
    // mark only if it is still its own.
    expect(busyId.value).toBe('r2');
    second.settle(true);
    await later;
    expect(busyId.value).toBe('');
  });
});

describe('a quiet write', () => {
  test.each([
    [true, []],
    [false, [['negative', 'Échec']]],
  ])('succeeding %s: only a failure is told', async (ok, calls) => {
    const write = pending();
    // A null success text means no notice when the write succeeds.
    const running = told(write.work, null, 'Échec');
    write.settle(ok);
    await running;
    expect(vi.mocked(notify).mock.calls).toEqual(calls);
  });
});

describe('a deletion', () => {
  test.each([
    ['accept', 1, 'positive'],
    ['cancel', 0, undefined],
  ] as const)('asked, then %s: %i write(s)', async (answer, writes, kind) => {
    const { confirmation, deletingId, askDelete } = useDeletion();
    const work = vi.fn(() => Promise.resolve());
    askDelete('r1', { title: 'Supprimer', message: 'Sûr ?' }, work, 'Supprimé', 'Échec');
    expect(confirmation.state).toMatchObject({ open: true, title: 'Supprimer', message: 'Sûr ?' });
    expect(work).not.toHaveBeenCalled();
    confirmation[answer]();
    // Read with no await in between: accepting must mark the row in the same turn, or a second
    // click could slip through.
    expect(deletingId.value).toBe(writes ? 'r1' : '');
    // accept returns nothing to await, so the end of the write is seen through the mark clearing;
    // after a cancel this passes at once.
    await vi.waitFor(() => expect(deletingId.value).toBe(''));
    expect(work).toHaveBeenCalledTimes(writes);
    expect(vi.mocked(notify).mock.calls.map(([k]) => k)).toEqual(kind ? [kind] : []);
  });
});

describe('a dialog save', () => {
  test.each([
    [true, 'positive', 'Enregistré'],
    [false, 'negative', 'Échec'],
  ])('succeeding %s: busy meanwhile, a second submit ignored, then a %s notice', async (ok, kind, text) => {
    const { saving, save } = useSaving();
    const write = pending();
    const work = vi.fn(write.work);
    const running = save(work, 'Enregistré', 'Échec');
    expect(saving.value).toBe(true);
    // This await returns while the first write is still pending, which shows that the second
    // submit is dropped and not queued.
    await save(work, 'Enregistré', 'Échec');
    expect(work).toHaveBeenCalledTimes(1);
    write.settle(ok);
    await running;
    expect(saving.value).toBe(false);
    expect(notify).toHaveBeenCalledExactlyOnceWith(kind, text);
  });

  // Here the work resolves with its own success text, so submit takes no notice argument beyond
  // the failure text.
  test.each([
    ['closes with the notice the save resolves with', () => Promise.resolve('Versement enregistré'), false, 'positive', 'Versement enregistré'],
    ['stays open with the failure text made from the error', () => Promise.reject(new Error('refusé')), true, 'negative', 'Échec : refusé'],
  ])('a dialog that closes on success %s', async (_case, work, stillOpen, kind, text) => {
    const open = ref(true);
    const { submit } = useDialogSave(open);
    await submit(work, (error) => `Échec : ${(error as Error).message}`);
    // The caller owns the open flag: success sets it to false, while a failure leaves the dialog
    // up with its input.
    expect(open.value).toBe(stillOpen);
    expect(notify).toHaveBeenCalledExactlyOnceWith(kind, text);
  });
});

describe('busy rows', () => {
  test('each row stays marked until its own request ends, and a marked row takes no second request', async () => {
    const busy = useBusyRows();
    // Holds the resolver of each started request by row id, so the test can end them in the order
    // it chooses.
    const ends: Record<string, () => void> = {};
    const request = (id: string) => () => new Promise<void>((resolve) => (ends[id] = resolve));
    let sent = 0;
    const counted = (id: string) => () => {
      sent++;
      return request(id)();
    };
    const first = busy.run('a', counted('a'));
    const second = busy.run('b', counted('b'));
    // A refused request answers false without calling its work, which is why sent stays at 2.
    expect(await busy.run('a', counted('a'))).toBe(false);
    expect(sent).toBe(2);
    // b ends before a although it started later, showing that the marks do not depend on each
    // other.
    ends.b!();
    expect(await second).toBe(true);
    expect([busy.has('a'), busy.has('b')]).toEqual([true, false]);
    ends.a!();
    expect(await first).toBe(true);
    expect(busy.has('a')).toBe(false);
  });

  test('a failed request clears its mark too', async () => {
    const busy = useBusyRows();
    // The rejection reaches the caller, so the mark has to be cleared on the failure path too, or
    // the row would refuse later requests.
    await expect(busy.run('a', () => Promise.reject(new Error('refusé')))).rejects.toThrow('refusé');
    expect(busy.has('a')).toBe(false);
  });
});
