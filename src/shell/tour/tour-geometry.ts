// Where the tour draws its spotlight and its bubble, from the target's rectangle and the window size.
import type { TourPlacement } from './tour-content';

export interface TourViewport {
  width: number;
  height: number;
}

export interface TourRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface TourBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface TourBubblePlacement {
  side: TourPlacement;
  left: number;
  top: number;
  width: number;
  /** Offset of the arrow along the edge facing the target (from the top on the sides, from the left above and below); null: no arrow. */
  arrow: number | null;
  /** Without a target: the bubble stands this far above the window's bottom, whatever height it turns out to have. */
  bottom?: number;
}

export const NARROW_TOUR_WIDTH = 700;
const EDGE = 5;
const GAP = 12;
const DISTANCE = 18;
const MAX_BUBBLE_WIDTH = 410;
const SIDE_ORDER: readonly TourPlacement[] = ['right', 'bottom', 'left', 'top'];

/** Low wins when high falls below it. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

export const isNarrowTour = (viewport: TourViewport) => viewport.width <= NARROW_TOUR_WIDTH;

/** The target's rectangle kept 5 px inside the window, never thinner than 1 px. */
export function tourTargetRect(
  rect: Pick<DOMRect, 'top' | 'left' | 'right' | 'bottom'>,
  viewport: TourViewport,
): TourRect {
  const top = clamp(rect.top, EDGE, viewport.height - EDGE);
  const left = clamp(rect.left, EDGE, viewport.width - EDGE);
  const right = clamp(rect.right, EDGE, viewport.width - EDGE);
  const bottom = clamp(rect.bottom, EDGE, viewport.height - EDGE);
  return { top, left, right, bottom, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

export function tourSpotlight(target: TourRect, viewport: TourViewport): TourBox {
  const margin = isNarrowTour(viewport) ? 5 : 8;
  return {
    top: Math.max(4, target.top - margin),
    left: Math.max(4, target.left - margin),
    width: Math.min(viewport.width - 8, target.width + 2 * margin),
    height: Math.min(viewport.height - 8, target.height + 2 * margin),
  };
}

export interface TourBubbleInput {
  target: TourRect | null;
  viewport: TourViewport;
  /** The bubble's measured height. */
  bubbleHeight: number;
  placement?: TourPlacement;
}

export function placeTourBubble({ target, viewport, bubbleHeight, placement }: TourBubbleInput): TourBubblePlacement {
  const { width: vw, height: vh } = viewport;
  const width = Math.min(MAX_BUBBLE_WIDTH, vw - 24);
  const height = Math.min(bubbleHeight, vh - 24);
  if (!target || isNarrowTour(viewport)) {
    return { side: 'bottom', width, left: Math.max(GAP, (vw - width) / 2), top: vh - height - GAP, arrow: null, bottom: GAP };
  }
  const room: Record<TourPlacement, number> = {
    top: target.top - GAP,
    right: vw - target.right - GAP,
    bottom: vh - target.bottom - GAP,
    left: target.left - GAP,
  };
  const fits = (side: TourPlacement) =>
    room[side] >= (side === 'right' || side === 'left' ? width : height) + DISTANCE;
  const candidates = placement ? [placement, ...SIDE_ORDER.filter((side) => side !== placement)] : SIDE_ORDER;
  const side =
    candidates.find(fits) ?? SIDE_ORDER.reduce((best, next) => (room[next] > room[best] ? next : best), SIDE_ORDER[0]!);

  const middleY = target.top + target.height / 2;
  const middleX = target.left + target.width / 2;
  if (side === 'right' || side === 'left') {
    const top = clamp(middleY - height / 2, GAP, vh - height - GAP);
    const left = side === 'right' ? target.right + DISTANCE : target.left - width - DISTANCE;
    return { side, width, left, top, arrow: clamp(middleY - top - 7, 18, height - 28) };
  }
  const left = clamp(middleX - width / 2, GAP, vw - width - GAP);
  const top = side === 'bottom' ? target.bottom + DISTANCE : target.top - height - DISTANCE;
  return { side, width, left, top, arrow: clamp(middleX - left - 7, 22, width - 34) };
}
