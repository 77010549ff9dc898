import { describe, expect, it } from 'vitest';
import { decimalsOfDataType, formatWithSiPrefix, makeValueFormatter, splitUnit } from './numberFormat';

describe('formatWithSiPrefix', () => {
  it.each([
    // plain values in their unit
    [3.3, 'V', 1, '3.3 V'],
    [5, 'V', 1, '5.0 V'],
    [40, 'A', 1, '40.0 A'],
    [110, 'A', 1, '110.0 A'],
    [0, 'V', 1, '0.0 V'],
    [-12, 'V', 1, '-12.0 V'],
    // rounding to the decimals is the promised precision, no smaller prefix for it
    [3.33, 'V', 1, '3.3 V'],
    // a prefix above the unit only when it loses nothing at that precision
    [1500, 'W', 0, '1500 W'],
    [1234.5, 'W', 1, '1234.5 W'],
    [600, 'W', 0, '600 W'],
    [3000, 'W', 0, '3 kW'],
    [1500, 'W', 1, '1.5 kW'],
    [999.96, 'V', 1, '1.0 kV'],
    // scaled small values: the prefix that writes them, never "0.0 pF"
    [0.5e-12, 'F', 1, '0.5 pF'],
    [15e-12, 'F', 1, '15.0 pF'],
    [0.04e-12, 'F', 1, '40.0 fF'],
    [0.35e-12, 'F', 1, '350.0 fF'],
    [0.1 + 0.2, 'V', 1, '0.3 V'],
    // a unit that carries a prefix gets no second one
    [2.1, 'mA', 1, '2.1 mA'],
    [500, 'mA', 1, '0.5 A'],
    [0.002, 'mA', 1, '2.0 µA'],
    // no unit: no prefix
    [1500, '', 0, '1500'],
    [4, undefined, 0, '4'],
  ])('%s %s with %s decimals -> %s', (value, unit, decimals, expected) => {
    expect(formatWithSiPrefix(value, unit, decimals)).toBe(expected);
  });

  it.each([
    ['a numeric text', '3.3', '3.3 V'],
    ['a text that is no number', 'n.a.', 'n.a.'],
    ['nothing', null, ''],
  ])('%s', (_label, value, expected) => {
    expect(formatWithSiPrefix(value, 'V', 1)).toBe(expected);
  });
});

it.each([
  ['mA', [-3, 'A']],
  ['uA', [-6, 'A']],
  ['V', [0, 'V']],
  ['m', [0, 'm']],
  ['Pa', [0, 'Pa']],
] as const)('splitUnit(%s)', (unit, expected) => {
  expect(splitUnit(unit)).toEqual(expected);
});

it.each([
  ['real:1', 1],
  ['real:3', 3],
  ['real', 0],
  ['integer', 0],
  ['string', 0],
])('decimals of %s: %s', (dataType, decimals) => {
  expect(decimalsOfDataType(dataType)).toBe(decimals);
});

describe('makeValueFormatter', () => {
  it('scales the stored value and uses the descriptor decimals', () => {
    const capacitance = makeValueFormatter({ dataType: 'real:1', unit: 'F', siPrefix: 1e-12 });
    expect(capacitance(0.5)).toBe('0.5 pF');
    expect(capacitance('0.5')).toBe('0.5 pF');
    expect(makeValueFormatter({ dataType: 'integer', unit: 'W' })(1500)).toBe('1500 W');
  });

  it.each([
    [0.35, '0.35 pF'],
    [0.04, '0.04 pF'],
    [0.2, '0.2 pF'],
    [12, '12.0 pF'],
    [0.00004, '40.0 aF'], // past the extra decimals: the prefix that writes it
  ])('keeps a small capacitance stored in pF in pF, with the decimals it needs: %s -> %s', (value, expected) => {
    expect(makeValueFormatter({ dataType: 'real:1', unit: 'F', siPrefix: 1e-12 })(value)).toBe(expected);
  });

  it('is not confused by a scale that is not a power of a thousand', () => {
    expect(makeValueFormatter({ dataType: 'real:1', unit: 'V', siPrefix: 0.1 })(33)).toBe('3.3 V');
  });

  it('writes the value as it is in whole-unit mode', () => {
    expect(makeValueFormatter({ dataType: 'real:1', unit: 'V', showAsUnit: true })(3.33)).toBe('3.33 V');
  });
});
