import { describe, expect, it } from 'vitest';
import { DEFAULT_SWIPE_THRESHOLDS as TH, recogniseSwipe, stopsScrolling, type TouchPoint } from './swipe';

const pts = (...triples: [number, number, number][]): TouchPoint[] => triples.map(([x, y, t]) => ({ x, y, t }));

describe('recogniseSwipe', () => {
  it.each([
    ['a quick move to the left', pts([200, 300, 0], [150, 305, 80], [100, 310, 160]), 'left'],
    ['a quick move to the right', pts([100, 300, 0], [180, 290, 120]), 'right'],
    ['a touch of exactly 1500 ms', pts([100, 300, 0], [200, 300, 1500]), 'right'],
    ['a slight vertical drift', pts([300, 100, 0], [200, 174, 300]), 'left'],
  ])('%s is a swipe', (_name, points, expected) => {
    expect(recogniseSwipe(points, TH)).toBe(expected);
  });

  it.each([
    ['a touch longer than 1500 ms', pts([100, 300, 0], [200, 300, 1501])],
    ['a tap', pts([100, 300, 0], [102, 301, 90])],
    ['a short horizontal move (30 px)', pts([100, 300, 0], [130, 300, 100])],
    ['a vertical scroll', pts([100, 300, 0], [140, 100, 200])],
    ['a single point', pts([100, 300, 0])],
    ['no point at all', []],
  ])('%s is no swipe', (_name, points) => {
    expect(recogniseSwipe(points, TH)).toBeNull();
  });

  it('judges by the first and last points, not by the way between them', () => {
    expect(recogniseSwipe(pts([100, 300, 0], [300, 300, 50], [160, 300, 100]), TH)).toBe('right');
    expect(recogniseSwipe(pts([100, 300, 0], [300, 300, 50], [110, 300, 100]), TH)).toBeNull();
  });

  it('follows changed thresholds', () => {
    const slow = { ...TH, durationMs: 3000 };
    expect(recogniseSwipe(pts([100, 300, 0], [200, 300, 2500]), slow)).toBe('right');
  });
});

describe('stopsScrolling', () => {
  const start = { x: 100, y: 100, t: 0 };
  it.each([
    [110, 100, false],
    [111, 100, true],
    [89, 100, true],
    [105, 300, false],
  ])('a move to (%i, %i) stops scrolling: %s', (x, y, expected) => {
    expect(stopsScrolling(start, { x, y, t: 10 }, TH)).toBe(expected);
  });
});
