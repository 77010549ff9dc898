// Swipe recognition, as pure functions over the points of one touch. The screen framework
// feeds them from touch (or mouse) events; they never look at the DOM.

export interface TouchPoint {
  /** Horizontal position in CSS pixels. */
  x: number;
  /** Vertical position in CSS pixels. */
  y: number;
  /** Time stamp in milliseconds. */
  t: number;
}

export interface SwipeThresholds {
  /** A horizontal move of more than this many pixels during a touch stops the page scrolling. */
  scrollSupressionPx: number;
  /** A touch that lasts longer than this many milliseconds is no swipe. */
  durationMs: number;
  /** A swipe covers more than this horizontal distance... */
  horizontalDistancePx: number;
  /** ...and less than this vertical drift. */
  verticalDistancePx: number;
}

export const DEFAULT_SWIPE_THRESHOLDS: Readonly<SwipeThresholds> = Object.freeze({
  scrollSupressionPx: 10,
  durationMs: 1500,
  horizontalDistancePx: 30,
  verticalDistancePx: 75,
});

export type SwipeDirection = 'left' | 'right';

/** Whether the move from `start` to `current` is horizontal enough to stop the page scrolling. */
export function stopsScrolling(start: TouchPoint, current: TouchPoint, th: SwipeThresholds): boolean {
  return Math.abs(current.x - start.x) > th.scrollSupressionPx;
}

/**
 * The swipe that a touch made, judged from its first and last points: "left" when the finger
 * moved left far enough, "right" when it moved right, nothing for a tap, a scroll, a slow drag
 * or a touch of fewer than two points.
 */
export function recogniseSwipe(points: readonly TouchPoint[], th: SwipeThresholds): SwipeDirection | null {
  if (points.length < 2) return null;
  const start = points[0];
  const stop = points[points.length - 1];
  if (stop.t - start.t > th.durationMs) return null;
  const dx = stop.x - start.x;
  const dy = stop.y - start.y;
  if (Math.abs(dx) <= th.horizontalDistancePx || Math.abs(dy) >= th.verticalDistancePx) return null;
  return dx < 0 ? 'left' : 'right';
}
