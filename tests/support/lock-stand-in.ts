// A Web Locks stand-in for tests: exclusive and shared modes, ifAvailable, granted in the order asked.

type Callback<T> = (lock: Lock | null) => T | PromiseLike<T>;

/**
 * `mode` decides who may share a name: two 'shared' holders of one name can coexist, while an
 * 'exclusive' one tolerates no other.
 */
interface Held {
  name: string;
  mode: LockMode;
}

/**
 * `lock` must be the very object later pushed into `held`, because release finds it there by
 * identity.
 */
interface Waiting extends Held {
  lock: Held;
  grant: () => void;
}

export function createLockStandIn(): LockManager {
  const held: Held[] = [];
  const waiting: Waiting[] = [];

  const compatible = (name: string, mode: LockMode) =>
    held.every((h) => h.name !== name || (h.mode === 'shared' && mode === 'shared'));

  // Walks a copy, since granting removes entries from `waiting`. With A exclusive, then B and C
  // shared queued on one name, A's release grants B, and C follows in the same pass as B has left
  // the queue.
  function grantWaiting() {
    for (const w of [...waiting]) {
      const earlierSameName = waiting.slice(0, waiting.indexOf(w)).some((o) => o.name === w.name);
      if (earlierSameName || !compatible(w.name, w.mode)) continue;
      waiting.splice(waiting.indexOf(w), 1);
      held.push(w.lock);
      // Resolving only schedules the waiter's callback, so the lock has to be in `held` already.
      w.grant();
    }
  }

  // The lock is taken before this runs, so that no other request slips in between.
  async function run<T>(lock: Held, callback: Callback<T>): Promise<T> {
    try {
      return await callback({ name: lock.name, mode: lock.mode } as Lock);
    } finally {
      // Release comes before the grants, and also when the callback throws; otherwise waiters
      // would stay blocked.
      held.splice(held.indexOf(lock), 1);
      grantWaiting();
    }
  }

  async function request<T>(name: string, optionsOrCallback: LockOptions | Callback<T>, maybeCallback?: Callback<T>): Promise<T> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback)!;
    const lock: Held = { name, mode: options.mode ?? 'exclusive' };
    // A queued request also counts as busy: a shared request cannot overtake an exclusive one
    // already waiting.
    const free = compatible(name, lock.mode) && !waiting.some((w) => w.name === name);
    if (free) {
      held.push(lock);
      return run(lock, callback);
    }
    if (options.ifAvailable) return callback(null);
    await new Promise<void>((resolve) => waiting.push({ ...lock, lock, grant: resolve }));
    return run(lock, callback);
  }

  return {
    request,
    query: async () => ({
      held: held.map((h) => ({ name: h.name, mode: h.mode })),
      pending: waiting.map((w) => ({ name: w.name, mode: w.mode })),
    }),
  } as unknown as LockManager;
}
