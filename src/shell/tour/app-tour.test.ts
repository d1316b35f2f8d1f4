/*
 * Checks the tour's tables and the operations on its shared state without mounting a component.
 * The table tests fix how many steps each role gets in each scenario. The others follow one path:
 * `startTour` picks the steps, the moving functions change `currentIndex` and save the step id,
 * and `readTourProgress` validates that record when a tour is resumed. State and storage are both
 * module-wide here, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  availableTourScenarios,
  goToTourStep,
  nextTourStep,
  openTourWelcomeIfNew,
  pauseTour,
  previousTourStep,
  readTourProgress,
  startTour,
  TOUR_COMPLETED_KEY,
  TOUR_DISMISSED_KEY,
  TOUR_PROGRESS_KEY,
  tourScenarios,
  tourState,
  tourSteps,
  tourStepsFor,
  dismissTourWelcome,
} from './app-tour';

/**
 * The position in this list is also the column in `counts`, so a scenario added here needs a
 * number at the same place in every row below.
 */
const scenarioOrder = ['essentials', 'customers', 'orders', 'payments', 'measurements', 'catalog', 'inventory', 'production', 'reports', 'settings', 'offline'];

/**
 * Steps per role, one column per scenario. The OWNER row adds up to 45 although there are 43
 * steps, because `orders-view` and `orders-create` belong to both `essentials` and `orders`. A 0
 * means that the role is not offered the scenario at all.
 */
const counts: Record<string, number[]> = {
  OWNER: [9, 4, 6, 6, 2, 4, 4, 4, 2, 2, 2],
  ADMIN: [9, 4, 6, 6, 2, 4, 4, 4, 2, 2, 2],
  MANAGER: [9, 4, 6, 6, 2, 4, 4, 4, 2, 0, 2],
  CASHIER: [9, 0, 6, 6, 0, 0, 0, 0, 2, 0, 2],
  TAILOR: [7, 0, 0, 0, 0, 0, 4, 3, 0, 0, 2],
  RECEPTION: [9, 4, 6, 0, 2, 0, 0, 0, 0, 0, 2],
};

/**
 * Clearing storage is not enough: `tourState` is created once when the module loads and keeps its
 * values from one test to the next, including a `resumeAvailable` left by an earlier pause.
 */
function reset() {
  localStorage.clear();
  Object.assign(tourState, { active: false, currentIndex: 0, welcomeOpen: false, steps: [], scenarioId: 'essentials', tocOpen: false, resumeAvailable: false });
}

beforeEach(reset);

describe('tour tables', () => {
  it('holds 11 scenarios and 43 steps with unique ids, eight of them with a tip', () => {
    expect(tourScenarios.map((s) => s.id)).toEqual(scenarioOrder);
    expect(tourSteps).toHaveLength(43);
    expect(new Set(tourSteps.map((s) => s.id)).size).toBe(43);
    expect(tourSteps.filter((s) => s.tip).map((s) => s.id)).toEqual([
      'welcome', 'navigation', 'dashboard-kpis', 'quick-search', 'help', 'customers-add', 'customers-delete', 'offline-help',
    ]);
  });

  it.each(Object.entries(counts))('gives %s its step count in each scenario', (role, expected) => {
    expect(scenarioOrder.map((id) => tourStepsFor(role, id).length)).toEqual(expected);
    expect(availableTourScenarios(role).map((s) => s.id)).toEqual(scenarioOrder.filter((_, i) => expected[i] > 0));
  });

  it('leaves out the steps of a menu the settings hide from the role, and never from the owner', () => {
    // The owner is listed as well, to show that such an entry has no effect on that role.
    const hidden = [{ role: 'MANAGER', key: '/orders' }, { role: 'OWNER', key: '/orders' }];
    expect(tourStepsFor('MANAGER', 'essentials', hidden).map((s) => s.id)).not.toContain('orders-view');
    // MANAGER has nine steps in `essentials`; two of them, `orders-view` and `orders-create`, are
    // on `/orders`, which leaves seven.
    expect(tourStepsFor('MANAGER', 'essentials', hidden)).toHaveLength(7);
    expect(availableTourScenarios('MANAGER', hidden).map((s) => s.id)).not.toContain('orders');
    expect(tourStepsFor('OWNER', 'orders', hidden)).toHaveLength(6);
  });
});

describe('saved progress', () => {
  // The four records fail at different points: the first in `JSON.parse`, the second for want of a
  // `stepId`, the third because no step has that id, and the last because a parsed number has no
  // fields to read. Each must also be deleted, so that it is not judged again at the next start.
  it.each([
    ['not JSON', '{oops', null],
    ['no step', JSON.stringify({ scenarioId: 'payments' }), null],
    ['unknown step', JSON.stringify({ stepId: 'nowhere', scenarioId: 'payments' }), null],
    ['a number', '42', null],
  ])('removes a record that is %s', (_label, text, expected) => {
    localStorage.setItem(TOUR_PROGRESS_KEY, text);
    expect(readTourProgress()).toBe(expected);
    expect(localStorage.getItem(TOUR_PROGRESS_KEY)).toBeNull();
  });

  it('reads an unknown scenario as essentials and a missing instant as now', () => {
    localStorage.setItem(TOUR_PROGRESS_KEY, JSON.stringify({ stepId: 'agency', scenarioId: 'zzz' }));
    const progress = readTourProgress();
    expect(progress).toMatchObject({ stepId: 'agency', scenarioId: 'essentials' });
    expect(Number.isNaN(Date.parse(progress!.updatedAt))).toBe(false);
  });

  it('writes its fields in the order step, scenario, instant', () => {
    startTour('OWNER', false, 'payments');
    // The `payments` tour opens on `payments-tabs`, so one move forward saves `payment-collect`.
    nextTourStep();
    expect(Object.keys(JSON.parse(localStorage.getItem(TOUR_PROGRESS_KEY)!))).toEqual(['stepId', 'scenarioId', 'updatedAt']);
    expect(readTourProgress()).toMatchObject({ stepId: 'payment-collect', scenarioId: 'payments' });
  });
});

describe('starting and resuming', () => {
  const save = (stepId: string, scenarioId: string) =>
    localStorage.setItem(TOUR_PROGRESS_KEY, JSON.stringify({ stepId, scenarioId, updatedAt: '2026-12-01T10:00:00.000Z' }));

  // In the third case `cash-close` is a known step, so the record is accepted, but it is not among
  // the steps of `essentials`; the lookup gives -1 and the tour begins at index 0. In the last
  // case TAILOR has no step in `payments`, so the record is dropped and the default scenario of
  // the call is used.
  it.each([
    ['the saved step of the saved scenario', 'OWNER', ['expense-edit', 'payments'], 'payments', 'expense-edit'],
    ['an unknown scenario in essentials, at its step', 'OWNER', ['agency', 'zzz'], 'essentials', 'agency'],
    ['an unknown scenario with a step outside essentials, at the first step', 'OWNER', ['cash-close', 'zzz'], 'essentials', 'welcome'],
    ['a step the role may not see, at the first allowed step', 'TAILOR', ['orders-view', 'essentials'], 'essentials', 'welcome'],
    ['a scenario with no step for the role, as the scenario asked for', 'TAILOR', ['payment-collect', 'payments'], 'essentials', 'welcome'],
  ])('resumes %s', (_label, role, [stepId, scenarioId], expectedScenario, expectedStep) => {
    save(stepId, scenarioId);
    startTour(role, true);
    expect(tourState.active).toBe(true);
    expect(tourState.scenarioId).toBe(expectedScenario);
    expect(tourState.steps[tourState.currentIndex].id).toBe(expectedStep);
    // The start saves the position it settled on, so a record that could not be followed has been
    // replaced by a usable one.
    expect(readTourProgress()?.stepId).toBe(expectedStep);
  });

  it('starts nothing for a scenario without a step for the role', () => {
    startTour('TAILOR', false, 'payments');
    expect(tourState.active).toBe(false);
    expect(tourState.steps).toEqual([]);
    expect(localStorage.getItem(TOUR_PROGRESS_KEY)).toBeNull();
  });

  it('clears the dismissal and closes the welcome dialog', () => {
    dismissTourWelcome();
    tourState.welcomeOpen = true;
    startTour('OWNER');
    expect(localStorage.getItem(TOUR_DISMISSED_KEY)).toBeNull();
    expect(tourState).toMatchObject({ welcomeOpen: false, resumeAvailable: false, tocOpen: false, currentIndex: 0 });
  });
});

describe('moving through a tour', () => {
  it('keeps goToTourStep within bounds and previous at the first step', () => {
    startTour('OWNER', false, 'reports');
    goToTourStep(-1);
    // `reports` has two steps, so the valid indexes are 0 and 1, and 2 is the first one out of
    // range.
    goToTourStep(2);
    expect(tourState.currentIndex).toBe(0);
    goToTourStep(1);
    expect(tourState.currentIndex).toBe(1);
    previousTourStep();
    previousTourStep();
    expect(tourState.currentIndex).toBe(0);
    expect(readTourProgress()?.stepId).toBe('reports-filters');
  });

  it('finishes after the last step: completed written, progress and dismissal gone', () => {
    startTour('OWNER', false, 'reports');
    // Written after the start because `startTour` removes the dismissal itself; this way its
    // absence at the end is due to finishing.
    localStorage.setItem(TOUR_DISMISSED_KEY, 'x');
    nextTourStep();
    nextTourStep();
    expect(tourState).toMatchObject({ active: false, currentIndex: 0, scenarioId: 'reports' });
    expect(tourState.steps).toHaveLength(2);
    expect(localStorage.getItem(TOUR_COMPLETED_KEY)).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(localStorage.getItem(TOUR_PROGRESS_KEY)).toBeNull();
    expect(localStorage.getItem(TOUR_DISMISSED_KEY)).toBeNull();
  });

  it('pauses with the progress kept and offers the resume in the welcome dialog', () => {
    startTour('OWNER', false, 'payments');
    // Index 3 of the `payments` steps is `expense-edit`, the step the resume below must come back
    // to.
    goToTourStep(3);
    pauseTour();
    expect(tourState).toMatchObject({ active: false, resumeAvailable: true });
    openTourWelcomeIfNew();
    expect(tourState.welcomeOpen).toBe(true);
    startTour('OWNER', true);
    expect(tourState.steps[tourState.currentIndex].id).toBe('expense-edit');
  });

  it('opens the welcome dialog only while neither finished nor dismissed', () => {
    openTourWelcomeIfNew();
    expect(tourState.welcomeOpen).toBe(true);
    dismissTourWelcome();
    openTourWelcomeIfNew();
    expect(tourState.welcomeOpen).toBe(false);
  });

  it('remembers nothing and opens the welcome at every mount without storage', () => {
    // The getter itself throws, so merely naming `localStorage` fails, not just reading from it or
    // writing to it.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      dismissTourWelcome();
      openTourWelcomeIfNew();
      expect(tourState.welcomeOpen).toBe(true);
      startTour('OWNER', false, 'payments');
      pauseTour();
      expect(tourState.resumeAvailable).toBe(false);
    } finally {
      // The `reset` before the next test calls `localStorage.clear()`, which would throw if the
      // getter were still replaced.
      spy.mockRestore();
    }
  });
});
