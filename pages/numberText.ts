// The number formatter of the product pages: a value written with the SI prefix that suits
// its size, a given number of decimals and the unit ("3.3 V", "1.5 kW", "350.0 fF").

const PREFIXES: ReadonlyArray<[number, string]> = [
  [1e9, 'G'], [1e6, 'M'], [1e3, 'k'], [1, ''], [1e-3, 'm'], [1e-6, 'µ'], [1e-9, 'n'], [1e-12, 'p'], [1e-15, 'f'],
];

export function formatWithUnit(value: number, unit: string, decimals: number): string {
  if (!Number.isFinite(value)) return String(value) + (unit ? ' ' + unit : '');
  const size = Math.abs(value);
  const [factor, prefix] = size === 0 ? [1, ''] : (PREFIXES.find(([f]) => size >= f) ?? PREFIXES[PREFIXES.length - 1]!);
  return (value / factor).toFixed(decimals) + ' ' + prefix + unit;
}
