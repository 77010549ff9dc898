// Values with their units: the mark of a value the catalogue lacks, whether a filter
// descriptor has a unit, the unit suffix of a filter heading and a value written with its unit.

import { VALUE_x_NA_IN_UNION } from './constants';
import { FILTERS } from './filters';

/** What the unit operations read of a filter descriptor. */
export interface UnitDescriptor {
  unit?: string | null;
  dataType?: string;
  format?: (value: never) => string;
}

/** The not-applicable mark in place of a missing value. */
export function fix_undef(value: unknown): unknown {
  return value === undefined || value === null ? VALUE_x_NA_IN_UNION : value;
}

export function hasValidUnit(f_d?: UnitDescriptor | null): boolean {
  return !!f_d && f_d.unit !== undefined && f_d.unit !== null && f_d.unit !== '';
}

/** " (unit)" after a filter heading, when headings show units and the filter has one. */
export function getFilterUnit(f_d?: UnitDescriptor | null): string {
  return FILTERS.haveToShowUnitForValuesUnderDescription && hasValidUnit(f_d) ? ' (' + f_d!.unit + ')' : '';
}

export function getValueWithUnit<V extends string | number>(value: V, f_d: UnitDescriptor): V | string {
  if (value === VALUE_x_NA_IN_UNION) return value;
  if (f_d.dataType === FILTERS.dataType.string) return hasValidUnit(f_d) ? value + ' ' + f_d.unit : value;
  if (hasValidUnit(f_d) && typeof f_d.format === 'function') {
    return (f_d.format as (v: V) => string)(value);
  }
  return value;
}
