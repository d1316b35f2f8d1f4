// How the drawer follows the guided tour on narrow windows, where it slides over the page.

export const TOUR_STEP_EVENT = 'vantelo:tour-step';
export const DOCKED_DRAWER_MIN_WIDTH = 1024;

export interface TourStepEvent {
  stepId: string | null;
  active: boolean;
}

/** The two steps point at the brand block and the menu, which live in the drawer. */
const DRAWER_STEPS = new Set(['welcome', 'navigation']);

/** The drawer's state after a tour event, or null when the event leaves it as it is. */
export function drawerAfterTourStep(windowWidth: number, detail: Partial<TourStepEvent> | null | undefined): boolean | null {
  if (windowWidth >= DOCKED_DRAWER_MIN_WIDTH) return null;
  return detail?.active === true && typeof detail.stepId === 'string' && DRAWER_STEPS.has(detail.stepId);
}
