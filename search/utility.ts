// Small pure helpers of the search: element ids made from values, numeric sorting of filter
// values and the slider range made from them.

import type { SliderRange } from '../platform/sliderRange';

const SAFE = /[A-Za-z0-9_-]/;

/**
 * "ID__" and the element name, two underscores and the value, in which every UTF-16 unit
 * other than an ASCII letter, a digit, "_" or "-" is written as "_" and its code in
 * lower-case hexadecimal: ("pckg", "SOT-23 6L") -> "ID__pckg__SOT-23_206L".
 */
export function value_to_ID(name: unknown, value: unknown): string {
  const text = String(name) + '__' + String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    out += SAFE.test(unit) ? unit : '_' + text.charCodeAt(i).toString(16);
  }
  return 'ID__' + out;
}

/** A value read as a decimal number; NaN for a value that is none. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/** The values read as numbers, those that are no numbers dropped, ascending. */
export function sortValueFloat(values: readonly unknown[]): number[] {
  return values
    .map(asNumber)
    .filter((n) => Number.isFinite(n))
    .sort((a, b) => a - b);
}

/**
 * The slider range of sorted numbers: the first is the minimum, the last the maximum, and
 * each inner value an anchor at its percentage of the span (so the scale stays linear).
 * Equal values give one anchor; values on the ends give none.
 */
export function uiSlideNormailze(sorted: readonly number[]): SliderRange {
  const min = sorted[0];
  const max = sorted[sorted.length - 1];
  const range: SliderRange = { min, max };
  if (!(max > min)) return range;
  let last = min;
  for (const value of sorted.slice(1, -1)) {
    if (!(value > last) || !(value < max)) continue;
    range[`${(100 * (value - min)) / (max - min)}%`] = value;
    last = value;
  }
  return range;
}
