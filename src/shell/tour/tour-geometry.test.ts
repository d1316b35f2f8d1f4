/*
 * Checks the tour's pure geometry functions with tables of worked numbers, without a DOM. Most
 * rows use one of two window sizes, one above and one below the 700 px limit under which the tour
 * counts as narrow. Expected objects are compared whole, so a changed margin, gap or arrow offset
 * shows up as a failing row.
 */
import { describe, expect, test } from 'vitest';
import { clamp, placeTourBubble, tourSpotlight, tourTargetRect, type TourRect } from './tour-geometry';

const wide = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

/**
 * Derives right and bottom from the size, so a row's target is always consistent. The expected
 * values of clipped targets are spelled out instead, because there the minimum size of 1 px can
 * break that sum.
 */
function rectAt(top: number, left: number, width: number, height: number): TourRect {
  return { top, left, width, height, right: left + width, bottom: top + height };
}

describe('clamp', () => {
  test.each([
    [3, 5, 10, 5],
    [12, 5, 10, 10],
    [7, 5, 10, 7],
    // A window narrower than both margins: the low bound wins.
    [7, 5, 2, 5],
  ])('clamp(%d, %d, %d) = %d', (value, low, high, expected) => {
    expect(clamp(value, low, high)).toBe(expected);
  });
});

describe('the target rectangle', () => {
  // In the last row both top and bottom clamp to 5, which gives a height of 0 raised to 1, while
  // bottom itself stays at 5.
  test.each([
    ['inside the window', { top: 100, left: 200, right: 300, bottom: 150 }, rectAt(100, 200, 100, 50)],
    ['past the top left corner', { top: -40, left: -10, right: 60, bottom: 30 }, { top: 5, left: 5, right: 60, bottom: 30, width: 55, height: 25 }],
    ['past the bottom right corner', { top: 780, left: 1250, right: 1400, bottom: 900 }, { top: 780, left: 1250, right: 1275, bottom: 795, width: 25, height: 15 }],
    ['scrolled out above', { top: -300, left: 10, right: 100, bottom: -200 }, { top: 5, left: 10, right: 100, bottom: 5, width: 90, height: 1 }],
  ])('%s', (_label, bounds, expected) => {
    expect(tourTargetRect(bounds, wide)).toEqual(expected);
  });
});

describe('the spotlight', () => {
  // The last row meets both limits: 5 - 8 is raised to 4, and 1270 + 16 = 1286 is cut to 1280 - 8
  // = 1272.
  test.each([
    ['8 px around on a wide window', rectAt(120, 272, 960, 200), wide, { top: 112, left: 264, width: 976, height: 216 }],
    ['5 px around on a narrow one', rectAt(100, 20, 100, 40), phone, { top: 95, left: 15, width: 110, height: 50 }],
    ['never past 4 px of the edges', rectAt(5, 5, 1270, 790), wide, { top: 4, left: 4, width: 1272, height: 792 }],
  ])('%s', (_label, target, viewport, expected) => {
    expect(tourSpotlight(target, viewport)).toEqual(expected);
  });
});

describe('placeTourBubble', () => {
  // First row: the middle of the target is at 400 + 16 = 416, so top is 416 - 330 / 2 = 251 and
  // the arrow 416 - 251 - 7 = 158. Left is 1180 - 410 - 18 = 752. In the last row the wanted top
  // of 20 - 150 = -130 becomes 12, and the arrow's 20 - 12 - 7 = 1 is raised to 18.
  test.each([
    [
      'a small target at the right edge goes left, as asked',
      { target: rectAt(400, 1180, 32, 32), viewport: wide, bubbleHeight: 330, placement: 'left' as const },
      { side: 'left', left: 752, top: 251, width: 410, arrow: 158 },
    ],
    [
      'a wide target without room above goes below',
      { target: rectAt(120, 272, 960, 200), viewport: wide, bubbleHeight: 330, placement: 'top' as const },
      { side: 'bottom', left: 547, top: 338, width: 410, arrow: 198 },
    ],
    [
      'without a target: bottom centre, no arrow',
      { target: null, viewport: wide, bubbleHeight: 300 },
      { side: 'bottom', left: 435, top: 488, width: 410, arrow: null, bottom: 12 },
    ],
    [
      'a narrow window: at the bottom, no arrow, whatever the target',
      { target: rectAt(100, 20, 100, 40), viewport: phone, bubbleHeight: 300, placement: 'right' as const },
      { side: 'bottom', left: 12, top: 532, width: 366, arrow: null, bottom: 12 },
    ],
    [
      'no preference: right first',
      { target: rectAt(300, 100, 100, 40), viewport: wide, bubbleHeight: 300 },
      { side: 'right', left: 218, top: 170, width: 410, arrow: 143 },
    ],
    [
      'a right-side top is clamped to the window, the arrow kept on the bubble',
      { target: rectAt(10, 100, 100, 20), viewport: wide, bubbleHeight: 300, placement: 'right' as const },
      { side: 'right', left: 218, top: 12, width: 410, arrow: 18 },
    ],
  ])('%s', (_label, input, expected) => {
    expect(placeTourBubble(input)).toEqual(expected);
  });

  test('no side fits: the most room wins, the earlier side on a tie', () => {
    const small = { width: 900, height: 400 };
    // Rooms: top 98, right 88, bottom 98, left 88; the bubble needs 428 across or 318 up and down.
    const target = rectAt(110, 100, 700, 180);
    // The asked side is dropped once nothing fits. The search starts from right with 88, bottom
    // beats it with 98, and top's equal 98 does not replace bottom because only a larger room
    // wins.
    expect(placeTourBubble({ target, viewport: small, bubbleHeight: 300, placement: 'left' }).side).toBe('bottom');
  });
});
