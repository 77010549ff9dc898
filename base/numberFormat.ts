// The number formatter of filter values and product parameters: a value in a unit, written
// with a given number of decimals and the SI prefix that suits its size ("0.5 pF", "40.0 A",
// "1500 W"). Pure: no language, no page.
//
// How the prefix is chosen, for a value `v` (in the base unit once a prefix that the unit
// already carries, as in "mA", is taken out):
// - the natural prefix puts the number in [1, 1000) after rounding to the decimals;
// - the prefix one step up is taken instead when it writes the same value (0.5 pF rather
//   than 500.0 fF), so small numbers keep the prefix readers expect;
// - a prefix above the unit as given is taken only when it loses nothing at the precision
//   the decimals give in that unit: 1500 W at 0 decimals stays "1500 W", never "2 kW";
// - a non-zero value never comes out as zero ("0.0 pF"): a smaller prefix is taken.

/** SI prefixes by power of ten, smallest first. */
const PREFIXES: ReadonlyArray<readonly [number, string]> = [
  [-24, 'y'],
  [-21, 'z'],
  [-18, 'a'],
  [-15, 'f'],
  [-12, 'p'],
  [-9, 'n'],
  [-6, 'µ'],
  [-3, 'm'],
  [0, ''],
  [3, 'k'],
  [6, 'M'],
  [9, 'G'],
  [12, 'T'],
  [15, 'P'],
  [18, 'E'],
];

const MIN_EXP = PREFIXES[0][0];
const MAX_EXP = PREFIXES[PREFIXES.length - 1][0];

/** Base units that a prefix letter may stand in front of. */
const BASE_UNITS = new Set(['V', 'A', 'W', 'F', 'Hz', 'Ω', 'ohm', 's', 'J', 'C', 'H', 'S', 'g', 'm']);

function prefixOf(exp: number): string {
  return PREFIXES.find(([e]) => e === exp)?.[1] ?? '';
}

/**
 * The unit split into the power of ten of a prefix it carries and its base unit:
 * "mA" -> [-3, "A"], "uA" and "µA" -> [-6, "A"], "V" -> [0, "V"], "m" (metre) -> [0, "m"].
 */
export function splitUnit(unit: string): [number, string] {
  if (BASE_UNITS.has(unit)) return [0, unit];
  const first = unit.charAt(0) === 'u' || unit.charAt(0) === 'μ' ? 'µ' : unit.charAt(0);
  const rest = unit.slice(1);
  const found = PREFIXES.find(([e, p]) => p === first && e !== 0);
  if (found && BASE_UNITS.has(rest)) return [found[0], rest];
  return [0, unit];
}

const nearlyEqual = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b), 1e-300);

/** `n` rounded to `decimals`, as a number. */
function roundTo(n: number, decimals: number): number {
  return Number(n.toFixed(decimals));
}

/** The value that `value` shows as with the prefix `exp` and `decimals`. */
function shown(value: number, exp: number, decimals: number): number {
  return roundTo(value / 10 ** exp, decimals) * 10 ** exp;
}

function fixed(n: number, decimals: number): string {
  const text = n.toFixed(decimals);
  // no "-0.0"
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Extra decimals that a value below the quantity's own scale may take to show exactly. */
const MAX_EXTRA_DECIMALS = 3;

/**
 * The value with `decimals` decimals, a blank and the unit with a chosen SI prefix. A value
 * that is not a finite number comes back as its text; without a unit no prefix is used.
 * `floorExp`, the power of ten of the scale a quantity is stored in (-12 for capacitances kept
 * in pF), keeps small values in that scale: "0.35 pF" with the decimals it needs, rather than
 * "350.0 fF", the way catalogues write them.
 */
export function formatWithSiPrefix(
  value: unknown,
  unit: string | null | undefined,
  decimals: number,
  floorExp?: number,
): string {
  const d = Number.isInteger(decimals) && decimals >= 0 ? Math.min(decimals, 20) : 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return value === null || value === undefined ? '' : String(value);
  const u = unit ?? '';
  if (u === '') return fixed(n, d);
  const [unitExp, base] = splitUnit(u);
  const v = n * 10 ** unitExp;
  if (v === 0) return fixed(0, d) + ' ' + (unitExp === 0 ? u : prefixOf(unitExp) + base);

  const abs = Math.abs(v);
  let natural = Math.floor(Math.log10(abs) / 3) * 3;
  natural = Math.min(MAX_EXP, Math.max(MIN_EXP, natural));
  if (natural < MAX_EXP && Math.abs(roundTo(abs / 10 ** natural, d)) >= 1000) natural += 3;

  // What the decimals promise in the unit as given: a prefix above it must keep this.
  const promised = shown(v, unitExp, d);
  const acceptable = (exp: number) => {
    const s = shown(v, exp, d);
    if (s === 0) return false;
    return exp <= unitExp || nearlyEqual(s, promised);
  };

  let exp = natural;
  const up = natural + 3;
  if (up <= MAX_EXP && acceptable(up) && acceptable(natural) && nearlyEqual(shown(v, up, d), shown(v, natural, d))) {
    exp = up;
  } else {
    // Step down from the natural prefix until nothing promised is lost and the number is not 0.
    while (exp > MIN_EXP && !acceptable(exp)) exp -= 3;
  }
  if (floorExp !== undefined && unitExp === 0 && exp < floorExp && prefixOf(floorExp) !== '') {
    const target = shown(v, exp, d);
    for (let k = d; k <= d + MAX_EXTRA_DECIMALS; k++) {
      if (nearlyEqual(shown(v, floorExp, k), target))
        return fixed(v / 10 ** floorExp, k) + ' ' + prefixOf(floorExp) + base;
    }
  }
  return fixed(v / 10 ** exp, d) + ' ' + prefixOf(exp) + base;
}

/** The number of decimals of a data type: the number after "real:", else 0. */
export function decimalsOfDataType(dataType: string | null | undefined): number {
  const text = String(dataType ?? '');
  if (!text.startsWith('real')) return 0;
  const parsed = parseInt(text.split(':')[1] ?? '', 10);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : 0;
}

/** What a value formatter is made from: a descriptor's unit, scale, data type and unit mode. */
export interface FormattedQuantity {
  readonly dataType: string;
  readonly unit?: string | null;
  readonly siPrefix?: number | null;
  readonly showAsUnit?: boolean | null;
}

/**
 * The value formatter of a descriptor: in whole-unit mode (`showAsUnit` exactly true) the
 * value, a blank and the unit; otherwise the value times the scale through the SI formatter
 * with the descriptor's unit and decimals.
 */
export function makeValueFormatter(descriptor: FormattedQuantity): (value: unknown) => string {
  const decimals = decimalsOfDataType(descriptor.dataType);
  const unit = descriptor.unit ?? '';
  const scale = typeof descriptor.siPrefix === 'number' ? descriptor.siPrefix : 1;
  if (descriptor.showAsUnit === true) return (value) => String(value) + ' ' + unit;
  const scaleExp = scale > 0 ? Math.round(Math.log10(scale)) : 0;
  const floorExp = scaleExp < 0 && scaleExp % 3 === 0 && nearlyEqual(10 ** scaleExp, scale) ? scaleExp : undefined;
  return (value) => {
    const n =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return formatWithSiPrefix(Number.isFinite(n) ? n * scale : value, unit, decimals, floorExp);
  };
}
