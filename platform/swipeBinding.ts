// Binds the swipe recogniser (./swipe.ts) to an element's touch events, and to mouse drags
// for the desktop test mode. While a touch moves sideways beyond the scroll threshold the
// page does not scroll.

import { reportFault } from './faults';
import { recogniseSwipe, stopsScrolling, type SwipeDirection, type SwipeThresholds, type TouchPoint } from './swipe';

export interface SwipeHandlers {
  left?: () => void;
  right?: () => void;
}

/**
 * Calls `handlers.left` or `handlers.right` when a swipe ends on the element, judged with the
 * thresholds in force at each touch (`thresholds` is read live). Answers the unbinding.
 */
export function bindSwipe(el: Element, handlers: SwipeHandlers, thresholds: () => SwipeThresholds): () => void {
  let points: TouchPoint[] = [];
  let tracking = false;
  const fire = (dir: SwipeDirection | null) => {
    const handler = dir ? handlers[dir] : undefined;
    if (!handler) return;
    try {
      handler();
    } catch (err) {
      reportFault('screens', 'swipe handler failed:', err);
    }
  };
  const begin = (x: number, y: number, t: number) => {
    points = [{ x, y, t }];
    tracking = true;
  };
  const move = (x: number, y: number, t: number): boolean => {
    if (!tracking) return false;
    const p = { x, y, t };
    points = [points[0], p];
    return stopsScrolling(points[0], p, thresholds());
  };
  const end = () => {
    if (!tracking) return;
    tracking = false;
    fire(recogniseSwipe(points, thresholds()));
  };
  const onTouchStart = (e: Event) => {
    const te = e as TouchEvent;
    if (te.touches.length !== 1) {
      tracking = false;
      return;
    }
    const t = te.touches[0];
    begin(t.clientX, t.clientY, e.timeStamp);
  };
  const onTouchMove = (e: Event) => {
    const t = (e as TouchEvent).touches[0];
    if (t && move(t.clientX, t.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
  };
  const onTouchCancel = () => {
    tracking = false;
  };
  // Mouse drags count as swipes too, for the desktop test mode.
  const onPointerDown = (e: Event) => {
    const pe = e as PointerEvent;
    if (pe.pointerType === 'mouse' && pe.button === 0) begin(pe.clientX, pe.clientY, e.timeStamp);
  };
  const onPointerMove = (e: Event) => {
    const pe = e as PointerEvent;
    if (pe.pointerType === 'mouse') move(pe.clientX, pe.clientY, e.timeStamp);
  };
  const onPointerUp = (e: Event) => {
    if ((e as PointerEvent).pointerType === 'mouse') end();
  };
  const bindings: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart, { passive: true }],
    ['touchmove', onTouchMove, { passive: false }],
    ['touchend', end, { passive: true }],
    ['touchcancel', onTouchCancel, { passive: true }],
    ['pointerdown', onPointerDown, { passive: true }],
    ['pointermove', onPointerMove, { passive: true }],
    ['pointerup', onPointerUp, { passive: true }],
  ];
  for (const [type, fn, opts] of bindings) el.addEventListener(type, fn, opts);
  return () => {
    for (const [type, fn, opts] of bindings) el.removeEventListener(type, fn, opts);
  };
}
