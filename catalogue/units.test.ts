import { describe, expect, it } from 'vitest';
import { fix_undef, getFilterUnit, getValueWithUnit } from './units';

describe('values with units', () => {
  it('fix_undef marks only a missing value', () => {
    expect([fix_undef(undefined), fix_undef(null), fix_undef(0)]).toEqual(['-', '-', 0]);
  });

  it('getFilterUnit, hasValidUnit, getValueWithUnit', () => {
    const volts = { unit: 'V', dataType: 'real:1', format: (v: number) => v.toFixed(1) + ' V' };
    const noUnit = { unit: '', dataType: 'integer' };
    const pkg = { dataType: 'string' };
    const dir = { dataType: 'string', unit: 'x' };
    expect([getFilterUnit(volts), getFilterUnit(noUnit)]).toEqual([' (V)', '']);
    expect(getValueWithUnit('-', volts)).toBe('-');
    expect(getValueWithUnit('SOT23', pkg)).toBe('SOT23');
    expect(getValueWithUnit('UNI', dir)).toBe('UNI x');
    expect(getValueWithUnit(4, noUnit)).toBe(4);
    expect(getValueWithUnit(5, volts)).toBe('5.0 V');
  });
});
