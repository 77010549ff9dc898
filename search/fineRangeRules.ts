// The rules of the fine-range page, apart from the page: when a typed text is a number, when
// two typed bounds make a range, which bounds the page opens on, and how bounds are rounded
// when no slider rounds them.

import type { ViewFilter } from '../catalogue/filters';
import { isRangeConstraint, type Constraint } from './where';

/** The pause after a keystroke before the pair of inputs is validated. */
export const refine_min_max_InputBoxesDebounceDelay_in_ms = 700;

export type RangeCheck =
  | { valid: true; min: number; max: number }
  | { valid: false; message: 'min_gt_max_error__toast' | 'min_or_max_invalid__error_toast' };

const WHOLE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a typed text is, blanks around it aside; NaN unless the whole text is one finite number. */
export function typedNumber(text: string): number {
  const typed = String(text ?? '').trim();
  if (!WHOLE_NUMBER.test(typed)) return NaN;
  const value = Number(typed);
  return Number.isFinite(value) ? value : NaN;
}

/** Whether two typed bounds make a range: both finite numbers, the maximum not below the minimum. */
export function checkRange(minText: string, maxText: string): RangeCheck {
  const min = typedNumber(minText);
  const max = typedNumber(maxText);
  if (Number.isFinite(min) && Number.isFinite(max)) {
    if (max < min) return { valid: false, message: 'min_gt_max_error__toast' };
    return { valid: true, min, max };
  }
  return { valid: false, message: 'min_or_max_invalid__error_toast' };
}

/** The texts the inputs open on: the filter's active range, else its whole range ("" for no bound). */
export function openingBounds(filter: ViewFilter, constraint: Constraint | undefined): [string, string] {
  const [min, max] = isRangeConstraint(constraint) ? [constraint.min, constraint.max] : [filter.min, filter.max];
  const show = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [show(min), show(max)];
}

/** Bounds rounded to three decimals, as a slider would round them. */
export function roundedBounds(min: number, max: number): [number, number] {
  return [Number(min.toFixed(3)), Number(max.toFixed(3))];
}
