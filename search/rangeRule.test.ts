import { expect, it } from 'vitest';
import { applyRangeRule } from './rangeRule';

// A filter from 0 to 30 whose possible values are 5, 10 and 20.
const possible = [10, 5, 20];

it.each([
  // lower, upper, possible, => lower, upper, moved, constraint
  ['a release around possible values stays', 4, 12, possible, 4, 12, false, { min: 4, max: 12 }],
  [
    'both handles in a gap nearer its lower end: the lower moves down',
    11,
    13,
    possible,
    10,
    13,
    true,
    { min: 10, max: 13 },
  ],
  [
    'both handles in a gap nearer its upper end: the upper moves up',
    17,
    18,
    possible,
    17,
    20,
    true,
    { min: 17, max: 20 },
  ],
  ['equal gaps: the lower moves down', 14, 16, possible, 10, 16, true, { min: 10, max: 16 }],
  ['below every value: the lower gap is infinite, the upper moves up', 1, 2, possible, 1, 5, true, { min: 1, max: 5 }],
  ['above every value: the lower moves down', 25, 28, possible, 20, 28, true, { min: 20, max: 28 }],
  ['no possible value at all: back to the full range', 12, 14, [], 0, 30, true, null],
  ['the full range removes the constraint', 0, 30, possible, 0, 30, false, null],
  ['values outside the range are clamped', -5, 40, possible, 0, 30, false, null],
  ['without known values nothing moves', 11, 13, undefined, 11, 13, false, { min: 11, max: 13 }],
  ['equal bounds on a possible value stay', 10, 10, possible, 10, 10, false, { min: 10, max: 10 }],
] as const)('%s', (_label, lower, upper, values, expLower, expUpper, moved, constraint) => {
  const result = applyRangeRule({
    lower,
    upper,
    min: 0,
    max: 30,
    ...(values ? { possible: values } : {}),
    decimals: 3,
  });
  expect(result).toEqual({ lower: expLower, upper: expUpper, moved, constraint });
});

it('an end rounded by the slider snaps onto the exact end of the range', () => {
  // a range 0.35 .. 24.1234 that the slider reports as 0.35 .. 24.123
  const result = applyRangeRule({ lower: 0.35, upper: 24.123, min: 0.35, max: 24.1234, decimals: 3 });
  expect(result.constraint).toBeNull();
  expect(applyRangeRule({ lower: 0.35, upper: 24.122, min: 0.35, max: 24.1234, decimals: 3 }).constraint).toEqual({
    min: 0.35,
    max: 24.122,
  });
});
