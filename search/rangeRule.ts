// What a slider release (or an exact range typed on the fine-range page) becomes: the bounds
// clamped to the filter's range, an end that is within rounding of the range's end snapped
// onto it, one bound moved to the nearest possible value when no possible value lies between
// the two, and the constraint, or none when the bounds cover the whole range.

export interface RangeRuleInput {
  lower: number;
  upper: number;
  /** The filter's range. */
  min: number;
  max: number;
  /** The filter's values still possible under the other constraints; unknown when absent. */
  possible?: readonly number[];
  /** Decimals the slider rounds to: an end within half a unit of them is the range's end. */
  decimals?: number;
}

export interface RangeRuleResult {
  lower: number;
  upper: number;
  /** A bound was moved to a possible value: the handles must be set to the bounds. */
  moved: boolean;
  /** The constraint, or null when the bounds cover the whole range. */
  constraint: { min: number; max: number } | null;
}

export function applyRangeRule(input: RangeRuleInput): RangeRuleResult {
  const { min, max } = input;
  const tolerance = input.decimals === undefined ? 0 : 0.5 * 10 ** -input.decimals;
  let lower = Math.max(input.lower, min);
  let upper = Math.min(input.upper, max);
  if (lower - min <= tolerance) lower = min;
  if (max - upper <= tolerance) upper = max;
  let moved = false;

  if (input.possible) {
    const values = [-Infinity, ...[...input.possible].sort((a, b) => a - b), Infinity];
    const between = values.some((v) => v >= lower && v <= upper);
    if (!between) {
      const below = Math.max(...values.filter((v) => v < lower));
      const above = Math.min(...values.filter((v) => v > upper));
      const lowerGap = lower - below;
      const upperGap = above - upper;
      if (lowerGap <= upperGap) {
        lower = Math.max(below, min);
        if (!Number.isFinite(lowerGap)) upper = max;
      } else {
        upper = Math.min(above, max);
      }
      moved = true;
    }
  }
  const constraint = lower <= min && upper >= max ? null : { min: lower, max: upper };
  return { lower, upper, moved, constraint };
}
