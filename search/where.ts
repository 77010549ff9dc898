// The WHERE clause of the search constraints. One condition per constraint, in the map's
// order: a select constraint as IN over its values, a range constraint as BETWEEN its bounds.
// Column names come only from the descriptors of the filter set (a constraint on a name the
// set does not hold is ignored); every value is a bound parameter, numbers for the numeric
// filters, so that the all-products view (where a family's missing column reads '') compares
// them as numbers.

import type { SqlParam } from '../platform/sql';
import { isNumericFilter, type FilterSet } from './filterSet';
import type { WhereClause } from './ordering';
import { asNumber } from './utility';

export type SelectConstraint = string[];
export interface RangeConstraint {
  min: number;
  max: number;
}
export type Constraint = SelectConstraint | RangeConstraint;
/** The active constraints: filter name to chosen values or to a minimum and maximum. */
export type ConstraintMap = Record<string, Constraint>;

export function isRangeConstraint(c: Constraint | undefined): c is RangeConstraint {
  return typeof c === 'object' && c !== null && !Array.isArray(c);
}

/** The WHERE of the constraints, without the one of the filter named `skipName`. */
export function filterToSqlWhere(map: ConstraintMap, skipName: string | undefined, set: FilterSet): WhereClause {
  const conditions: string[] = [];
  const params: SqlParam[] = [];
  for (const [name, constraint] of Object.entries(map)) {
    if (name === skipName || !Object.hasOwn(set, name)) continue;
    const filter = set[name];
    const column = filter.name;
    if (isRangeConstraint(constraint)) {
      conditions.push(`${column} BETWEEN ? AND ?`);
      params.push(Number(constraint.min), Number(constraint.max));
    } else if (Array.isArray(constraint) && constraint.length > 0) {
      const numeric = isNumericFilter(filter);
      conditions.push(`${column} IN (${constraint.map(() => '?').join(', ')})`);
      for (const value of constraint) {
        const n = asNumber(value);
        params.push(numeric && Number.isFinite(n) ? n : String(value));
      }
    }
  }
  if (conditions.length === 0) return { sql: '', params: [] };
  return { sql: ' WHERE ' + conditions.join(' AND '), params };
}
