import { expect, it } from 'vitest';
import { safeRange, type SliderRange } from './rangeSlider';

it.each([
  ['a range as it is', { min: 0, max: 10, '50%': 5 }, { min: 0, max: 10, '50%': 5 }, false],
  ['equal ends get a span and no anchor', { min: 5, max: 5, '50%': 5 }, { min: 5, max: 6 }, true],
  [
    'anchors at one percentage or out of order are dropped after sorting',
    { min: 0, max: 10, '60%': 6, '20%': 2, '20.0%': 2, '30%': 1, '0%': 0, '100%': 10 },
    { min: 0, max: 10, '20%': 2, '60%': 6 },
    false,
  ],
] as [string, SliderRange, SliderRange, boolean][])('%s', (_label, range, expected, degenerate) => {
  const safe = safeRange(range);
  expect(safe.range).toEqual(expected);
  expect(Object.keys(safe.range)).toEqual(Object.keys(expected));
  expect(safe.degenerate).toBe(degenerate);
});

it('a range without finite ends is refused', () => {
  expect(() => safeRange({ min: 0, max: NaN })).toThrow();
});
