/*
 * Runs the drawer rule over a table of window widths and tour events and compares each answer with
 * the expected one.
 */
import { expect, test } from 'vitest';
import { drawerAfterTourStep, type TourStepEvent } from './tour-drawer';

// 1023 and 1024 straddle the docking width: below it the answer is a boolean, from it on null,
// even for a drawer step.
test.each<[number, TourStepEvent | null, boolean | null]>([
  [900, { stepId: 'welcome', active: true }, true],
  [900, { stepId: 'navigation', active: true }, true],
  [900, { stepId: 'dashboard-kpis', active: true }, false],
  [900, { stepId: null, active: false }, false],
  [900, { stepId: 'welcome', active: false }, false],
  [900, null, false],
  [1023, { stepId: 'navigation', active: true }, true],
  [1024, { stepId: 'navigation', active: true }, null],
  [1280, { stepId: 'dashboard-kpis', active: true }, null],
  [1280, { stepId: null, active: false }, null],
])('width %i, %o -> %s', (width, detail, drawer) => {
  expect(drawerAfterTourStep(width, detail)).toBe(drawer);
});
