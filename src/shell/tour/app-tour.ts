// The guided tour's shared state and the operations that move through it. The progress is kept in the
// device's key-value storage (shared by every user of the device) so that a paused tour survives a reload.
import { reactive } from 'vue';
import { hasRole, isMenuDisabledForRole, type DisabledMenuEntry } from '@/core/routes';
import { DEFAULT_TOUR_SCENARIO, tourScenarios, tourSteps, type TourScenario, type TourStep } from './tour-content';

export * from './tour-content';

/**
 * The completed and dismissed records hold an instant, but only their presence is tested, so any
 * text under the key counts.
 */
export const TOUR_COMPLETED_KEY = 'vantelo.appTour.completed.v1';
export const TOUR_DISMISSED_KEY = 'vantelo.appTour.dismissed.v1';
export const TOUR_PROGRESS_KEY = 'vantelo.appTour.progress.v2';

export interface TourProgress {
  stepId: string;
  scenarioId: string;
  updatedAt: string;
}

/** Menus that the workshop's settings hide from a role; the tour never opens a locked screen. */
export type TourHiddenMenus = readonly DisabledMenuEntry[] | null | undefined;

/**
 * The property access itself can throw when the browser denies storage, hence the `try` around a
 * plain read. The three helpers below turn a null result into a read of null or a write that does
 * nothing, so the tour still runs but forgets its progress.
 */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readKey(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeKey(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    /* nothing to remember it in */
  }
}

function removeKey(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    /* nothing to forget */
  }
}

const now = () => new Date().toISOString();

/** The steps of a scenario that the role may see, in table order. */
export function tourStepsFor(role: string | null | undefined, scenarioId: string, hiddenMenus?: TourHiddenMenus): TourStep[] {
  return tourSteps.filter(
    (step) =>
      step.scenarioIds.includes(scenarioId) &&
      hasRole(role, step.roles) &&
      !isMenuDisabledForRole(role, step.route, hiddenMenus),
  );
}

export function availableTourScenarios(role: string | null | undefined, hiddenMenus?: TourHiddenMenus): TourScenario[] {
  return tourScenarios.filter((scenario) => tourStepsFor(role, scenario.id, hiddenMenus).length > 0);
}

/**
 * Returns a record only if its step still exists in the tables, and deletes one that cannot be
 * used. An unknown scenario is less serious and is read as the default. The role is not considered
 * here; `startTour` does that.
 */
export function readTourProgress(): TourProgress | null {
  const text = readKey(TOUR_PROGRESS_KEY);
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    removeKey(TOUR_PROGRESS_KEY);
    return null;
  }
  const fields = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const stepId = fields.stepId;
  if (typeof stepId !== 'string' || !tourSteps.some((step) => step.id === stepId)) {
    removeKey(TOUR_PROGRESS_KEY);
    return null;
  }
  const scenarioId = fields.scenarioId;
  return {
    stepId,
    scenarioId:
      typeof scenarioId === 'string' && tourScenarios.some((s) => s.id === scenarioId) ? scenarioId : DEFAULT_TOUR_SCENARIO,
    updatedAt: typeof fields.updatedAt === 'string' ? fields.updatedAt : now(),
  };
}

export const hasTourProgress = () => readTourProgress() !== null;

/**
 * `hasTourProgress()` runs while the module loads, so the storage keys, `now` and the functions it
 * relies on must stay above this line.
 */
export const tourState = reactive({
  active: false,
  currentIndex: 0,
  welcomeOpen: false,
  steps: [] as TourStep[],
  scenarioId: DEFAULT_TOUR_SCENARIO,
  tocOpen: false,
  resumeAvailable: hasTourProgress(),
});

export function saveTourProgress(): void {
  const step = tourState.steps[tourState.currentIndex];
  if (!tourState.active || !step) return;
  const progress: TourProgress = { stepId: step.id, scenarioId: tourState.scenarioId, updatedAt: now() };
  writeKey(TOUR_PROGRESS_KEY, JSON.stringify(progress));
}

export function startTour(
  role: string | null | undefined,
  resume = false,
  scenarioId = DEFAULT_TOUR_SCENARIO,
  hiddenMenus?: TourHiddenMenus,
): void {
  let progress = resume ? readTourProgress() : null;
  let scenario = progress?.scenarioId ?? scenarioId;
  let steps = tourStepsFor(role, scenario, hiddenMenus);
  if (progress && steps.length === 0) {
    // Left by another user of the device in a scenario this role has no step of: it would block
    // every later resume, so it gives way to the scenario asked for.
    removeKey(TOUR_PROGRESS_KEY);
    progress = null;
    scenario = scenarioId;
    steps = tourStepsFor(role, scenario, hiddenMenus);
  }
  // A saved step that the role may not see gives -1, which `Math.max` below turns into the first
  // step.
  const resumedAt = progress ? steps.findIndex((step) => step.id === progress.stepId) : -1;
  // With no step for the role, `active` stays false and the list is empty, so whatever tour was
  // open before is replaced by nothing.
  Object.assign(tourState, {
    steps,
    currentIndex: Math.max(0, resumedAt),
    scenarioId: scenario,
    tocOpen: false,
    welcomeOpen: false,
    resumeAvailable: false,
    active: steps.length > 0,
  });
  removeKey(TOUR_DISMISSED_KEY);
  // Must follow the assignment above, since it reads the new step and writes only while `active`
  // is true.
  saveTourProgress();
}

export function finishTour(): void {
  // `steps` and `scenarioId` are left as they were; only the position and the flags go back.
  Object.assign(tourState, { active: false, welcomeOpen: false, tocOpen: false, resumeAvailable: false, currentIndex: 0 });
  writeKey(TOUR_COMPLETED_KEY, now());
  removeKey(TOUR_DISMISSED_KEY);
  removeKey(TOUR_PROGRESS_KEY);
}

export function nextTourStep(): void {
  // With two steps, index 1 is the last: the next call finishes instead of moving to 2. An empty
  // list gives 0 >= -1 and finishes too.
  if (tourState.currentIndex >= tourState.steps.length - 1) {
    finishTour();
    return;
  }
  tourState.currentIndex += 1;
  saveTourProgress();
}

/**
 * The same function under a second name, so skipping the last step also records the tour as
 * completed.
 */
export const skipTourStep = nextTourStep;

export function previousTourStep(): void {
  tourState.currentIndex = Math.max(0, tourState.currentIndex - 1);
  saveTourProgress();
}

export function goToTourStep(index: number): void {
  // An index out of range or not whole is ignored, which leaves both the position and the saved
  // record as they are.
  if (!Number.isInteger(index) || index < 0 || index >= tourState.steps.length) return;
  tourState.currentIndex = index;
  saveTourProgress();
}

export function pauseTour(): void {
  // Saving has to come before `active` is cleared, because `saveTourProgress` writes nothing for
  // an inactive tour.
  saveTourProgress();
  tourState.active = false;
  tourState.welcomeOpen = false;
  // Read back from storage rather than set to true: if the write was refused, no resume is
  // offered.
  tourState.resumeAvailable = hasTourProgress();
}

export function dismissTourWelcome(): void {
  tourState.welcomeOpen = false;
  writeKey(TOUR_DISMISSED_KEY, now());
}

export function openTourWelcomeIfNew(): void {
  tourState.resumeAvailable = hasTourProgress();
  if (readKey(TOUR_COMPLETED_KEY) === null && readKey(TOUR_DISMISSED_KEY) === null) tourState.welcomeOpen = true;
}
