/*
 * Checks the busy mark and the notices of useRowWork with promises that the test settles itself,
 * so the state can be read while the work is still running. One test covers success and failure,
 * the other two overlapping runs.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

const notices = vi.hoisted(() => [] as Array<{ kind: string; message: string }>);
vi.mock('@/core/notify', () => ({ notify: (kind: string, message: string) => notices.push({ kind, message }) }));

import { useRowWork } from './row-work';

/**
 * The promise executor runs at once, so `settle` is already assigned when it is spread into the
 * result.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  notices.length = 0;
});

describe('useRowWork', () => {
  test.each([
    { outcome: 'succeeds', fail: false, notice: { kind: 'positive', message: 'Fait' } },
    { outcome: 'fails', fail: true, notice: { kind: 'negative', message: 'échec: refus' } },
  ])('marks the row while it runs and tells when the work $outcome', async ({ fail, notice }) => {
    const { busyId, run } = useRowWork((error) => `échec: ${(error as Error).message}`);
    const work = deferred();
    // Not awaited yet: run() sets the mark before its first wait, so the next line can already see
    // it.
    const done = run('r1', () => work.promise, 'Fait');
    expect(busyId.value).toBe('r1');
    if (fail) work.reject(new Error('refus'));
    else work.resolve();
    await done;
    expect(busyId.value).toBe('');
    expect(notices).toEqual([notice]);
  });

  test("a late answer leaves the mark of the row that took it since", async () => {
    const { busyId, run } = useRowWork(() => 'échec');
    const first = deferred();
    const second = deferred();
    const one = run('r1', () => first.promise, 'Fait');
    const two = run('r2', () => second.promise, 'Fait');
    // The first run ends while busyId holds "r2". Its own id no longer matches, so it must not
    // clear the mark.
    first.resolve();
    await one;
    expect(busyId.value).toBe('r2');
    second.resolve();
    await two;
    expect(busyId.value).toBe('');
  });
});
