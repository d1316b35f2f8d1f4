/*
 * Checks the two pieces of logic behind the connection controls without mounting a component.
 * `connectionView` is pure, so a table of inputs and expected views covers it. `manualSync`
 * receives its dependencies as arguments, so fakes that log their calls show the order of replay
 * and reload, and what happens offline or when the replay fails.
 */
import { describe, expect, test, vi } from 'vitest';
import { connectionView, type ConnectionInputs } from './connection-view';
import { manualSync } from './manual-sync';

/**
 * The base state is the one that shows nothing, so each case names only what departs from it.
 * `awaitingCount` is left out, which the view counts as 0.
 */
const state = (over: Partial<ConnectionInputs> = {}): ConnectionInputs => ({
  isOnline: true,
  pendingCount: 0,
  failedCount: 0,
  syncing: false,
  usingFallback: false,
  loading: false,
  ...over,
});

describe('connection view', () => {
  test('online, nothing waiting, real data: nothing shown', () => {
    expect(connectionView(state()).shown).toBe(false);
  });

  // Each row holds a name, the changed inputs and the part of the view that matters. Several rows
  // pin down which condition wins when two hold. With 2 refused and a replay running, the icon is
  // `sync_problem` because refusals are tested before `syncing`, yet the text announces the replay
  // because there `syncing` is tested first. Offline with 1 refused, the icon is `cloud_off` while
  // the tone stays red, since the tone ignores the connection.
  const cases: Array<[string, Partial<ConnectionInputs>, Record<string, unknown>]> = [
    [
      'offline, nothing waiting',
      { isOnline: false },
      {
        icon: 'cloud_off', tone: 'amber', badge: null,
        text: 'Mode hors ligne : les dernières données disponibles restent consultables.',
        button: { icon: 'refresh', label: 'Réessayer', disabled: true, busy: false },
      },
    ],
    [
      'offline with 3 waiting',
      { isOnline: false, pendingCount: 3 },
      {
        icon: 'cloud_off', tone: 'amber', badge: { count: 3, color: 'warning' }, indicatorColor: undefined,
        text: 'Mode hors ligne : 3 action(s) enregistrée(s), synchronisation automatique au retour d’Internet.',
        button: { icon: 'sync', label: 'Synchroniser', disabled: true, busy: false },
      },
    ],
    [
      'online, replay of 3 running',
      { pendingCount: 3, syncing: true },
      {
        icon: 'sync', tone: 'blue', text: 'Synchronisation des actions hors ligne en cours…',
        button: { icon: 'sync', label: 'Synchroniser', disabled: false, busy: true },
      },
    ],
    [
      'online, 2 refused among 3',
      { pendingCount: 3, failedCount: 2 },
      {
        icon: 'sync_problem', tone: 'red', indicatorColor: 'negative', badge: { count: 3, color: 'negative' },
        text: '2 action(s) n’ont pas pu être synchronisées. Corrigez les données puis réessayez.',
        button: { icon: 'sync', label: 'Synchroniser', disabled: false, busy: false },
      },
    ],
    [
      'online, replay running while 2 refused remain',
      { pendingCount: 2, failedCount: 2, syncing: true },
      { icon: 'sync_problem', tone: 'red', text: 'Synchronisation des actions hors ligne en cours…' },
    ],
    [
      'online, 4 waiting',
      { pendingCount: 4 },
      { icon: 'cloud_upload', tone: 'amber', text: '4 action(s) en attente de synchronisation.', badge: { count: 4, color: 'warning' } },
    ],
    [
      'online, demonstration data',
      { usingFallback: true },
      {
        icon: 'cloud_done', tone: 'amber', badge: null,
        text: 'API momentanément indisponible : affichage des dernières données accessibles.',
        button: { icon: 'refresh', label: 'Réessayer', disabled: false, busy: false },
      },
    ],
    [
      'demonstration data while the workspace reloads',
      { usingFallback: true, loading: true },
      { button: { icon: 'refresh', label: 'Réessayer', disabled: false, busy: true } },
    ],
    [
      'online, 2 of an earlier session waiting for a decision',
      { pendingCount: 3, awaitingCount: 2 },
      {
        icon: 'sync_problem', tone: 'amber', reviewable: true,
        text: '2 action(s) d’une session précédente attendent votre accord avant tout envoi.',
      },
    ],
    ['online, refused actions open their list', { pendingCount: 1, failedCount: 1 }, { reviewable: true }],
    ['online, actions that just wait open no list', { pendingCount: 1 }, { reviewable: false }],
    [
      'offline takes the lead over refused actions',
      { isOnline: false, pendingCount: 2, failedCount: 1 },
      { icon: 'cloud_off', tone: 'red', badge: { count: 2, color: 'negative' } },
    ],
  ];

  // `toMatchObject` compares only the listed keys, so a row says nothing about the others; `shown`
  // is checked apart because every row must be visible.
  test.each(cases)('%s', (_name, over, expected) => {
    const view = connectionView(state(over));
    expect(view.shown).toBe(true);
    expect(view).toMatchObject(expected);
  });
});

describe('manual sync', () => {
  // `calls` records when each function is entered, not when it finishes, so 'sync' appears while
  // the replay is still pending. `replay` decides the outcome: a promise that settles or rejects,
  // or undefined when no replay starts.
  function deps(online: boolean, replay: () => Promise<void> | undefined) {
    const calls: string[] = [];
    return {
      calls,
      isOnline: () => online,
      syncOutbox: vi.fn(() => {
        calls.push('sync');
        return replay();
      }),
      loadWorkspace: vi.fn(async () => {
        calls.push('load');
      }),
    };
  }

  test('sends what waits, waits for it, then reloads', async () => {
    // Assigned when `syncOutbox` creates the promise, so it can be called only after `manualSync`
    // has started the replay.
    let finish!: () => void;
    const d = deps(true, () => new Promise<void>((resolve) => (finish = resolve)));
    const run = manualSync(d);
    // Gives a reload that did not wait for the replay a turn to show up in `calls` before the
    // check.
    await Promise.resolve();
    expect(d.calls).toEqual(['sync']);
    finish();
    await run;
    expect(d.calls).toEqual(['sync', 'load']);
  });

  // The undefined result must not be taken for a failure: the reload still follows.
  test('reloads also when no replay could start', async () => {
    const d = deps(true, () => undefined);
    await manualSync(d);
    expect(d.calls).toEqual(['sync', 'load']);
  });

  test('does nothing offline', async () => {
    const d = deps(false, () => Promise.resolve());
    await manualSync(d);
    expect(d.calls).toEqual([]);
  });

  // The rejection must not reach the caller, and 'load' must be missing from the log: the reload
  // depends on the replay having ended without an error.
  test('a replay that breaks ends quietly without a reload', async () => {
    const d = deps(true, () => Promise.reject(new Error('stockage')));
    await expect(manualSync(d)).resolves.toBeUndefined();
    expect(d.calls).toEqual(['sync']);
  });
});
