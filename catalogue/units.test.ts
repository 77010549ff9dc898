/*
 * Checks how a value and its unit become the text a user sees. Descriptors come either from the
 * catalogue, with a formatter attached, or as hand-made literals for cases such as a null unit.
 * They go through the unit predicate, the heading suffix and the value writer.
 */
import { describe, expect, it } from 'vitest';
import { makeValueFormatter } from '../base/numberFormat';
import { getFilterObj, type ViewFilter } from './filters';
import { fix_undef, getFilterUnit, getValueWithUnit, hasValidUnit, type UnitDescriptor } from './units';

// The catalogue's own descriptors, with the formatter the search gives them.
const withFormat = (column: string): ViewFilter => {
  // The assertion only quiets the type checker, so the column names used below must exist in the
  // catalogue.
  const filter = getFilterObj(column)!;
  // The spread makes a new object, so the descriptor from the catalogue does not gain this
  // formatter.
  return { ...filter, format: makeValueFormatter(filter) };
};
const volts = withFormat('St_off_V_nom');
const lines = withFormat('N_pr_lines_nom');
const pckg = withFormat('pckg');

describe('values with units', () => {
  it('marks only a missing value as not applicable', () => {
    // The test is for null and undefined, not falsiness, so 0 and the empty text survive.
    expect([fix_undef(undefined), fix_undef(null), fix_undef(0), fix_undef('')]).toEqual(['-', '-', 0, '']);
  });

  it.each<[string, UnitDescriptor, boolean, string]>([
    ['a unit', volts, true, ' (V)'],
    ['no unit', pckg, false, ''],
    ['an empty unit', { unit: '' }, false, ''],
    ['a null unit', { unit: null }, false, ''],
  ])('a filter with %s: has a unit %s, heading suffix %j', (_label, filter, has, suffix) => {
    expect(hasValidUnit(filter)).toBe(has);
    // ' (V)' also needs the FILTERS switch for units in headings to be on; with it off, every
    // suffix is empty.
    expect(getFilterUnit(filter)).toBe(suffix);
  });

  it.each<[string, string | number, UnitDescriptor, string | number]>([
    ['"-" stays "-", even with a unit', '-', volts, '-'],
    ['a number with a unit goes through the formatter', 5, volts, '5.0 V'],
    ['a number without a unit stays a number', 4, lines, 4],
    ['a text without a unit stays as it is', 'SOT23', pckg, 'SOT23'],
    ['a text with a unit gets a blank and the unit', 'UNI', { dataType: 'string', unit: 'x' }, 'UNI x'],
    ['a number with a unit but no formatter stays a number', 5, { dataType: 'real:1', unit: 'V' }, 5],
  ])('%s', (_label, value, filter, shown) => {
    // toBe compares strictly, so 4 must come back as a number, not as '4'.
    expect(getValueWithUnit(value, filter)).toBe(shown);
  });
});
