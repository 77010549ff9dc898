// The filters of a view: the family's descriptors completed at run time with a value
// formatter, their allowed values (distinct, cleaned, ascending), a minimum and a maximum;
// the set of those that have values, in display order; and the current set.
//
// The descriptors are shared by the families (stand-off voltage, package, grade, ...): a set
// holds references to them, never copies, and what is written into them belongs to the view
// being built or made current. A build that a newer one has overtaken writes nothing into
// them (`isCurrent`).
//
// The values of every filter of a view are read in one statement, once when the page opens:
// the view's row count comes with them, and the first search of the page, which has no
// constraint, takes both from that read instead of reading them again.

import { Constants } from '../catalogue/constants';
import { FILTERS, filters_definition, getCleanedConstrainedValues, type FilterDescriptor } from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { devLog } from '../base/diagnostics';
import { makeValueFormatter } from '../base/numberFormat';
import type { QueryResult, SqlRow } from '../platform/sql';
import { applyFilters, currentFilters, isNumericFilter, type FilterSet } from './filterSet';
import type { WhereClause } from './ordering';
import { distinctStatement, readValuesAnswer, valuesStatement } from './statements';
import { asNumber } from './utility';

export { applyFilters, currentFilters, isNumericFilter, type FilterSet };

/** The last page-open read of a set's values: for which set and view, and the view's row count. */
interface OpenRead {
  set: FilterSet;
  view: string;
  count: number;
}

let openRead: OpenRead | null = null;

/**
 * The view's row count when the set's values were just read for it at the page's opening;
 * taken once (null otherwise), so that only the first search after the read uses it.
 */
export function takeOpenRead(set: FilterSet, view: string): number | null {
  const read = openRead;
  openRead = null;
  return read && read.set === set && read.view === view ? read.count : null;
}

/** Reads every given filter's cleaned values in the view, and the view's row count, in one statement. */
async function readAllValues(
  view: string,
  filters: readonly FilterDescriptor[],
): Promise<{ count: number; values: unknown[][] }> {
  const result: QueryResult = await DbOperations.query_p(valuesStatement(view, filters));
  const answer = readValuesAnswer(result.rows[0], filters.length);
  return { count: answer.count, values: answer.values.map((v, i) => getCleanedConstrainedValues(filters[i], v)) };
}

const failedBuilds = new WeakSet<FilterSet>();

/** True for the empty set that a failed build gives (used once, never cached). */
export function isFailedBuild(set: unknown): boolean {
  return typeof set === 'object' && set !== null && failedBuilds.has(set as FilterSet);
}

/**
 * "fix" writes every "&#" of a text as "&&##", "unfix" undoes it, so that a catalogue value
 * holding a character reference survives a page attribute in its stored form. Anything but a
 * text comes back unchanged.
 */
export function valueWithHtmlCodes<V>(action: 'fix' | 'unfix', value: V): V | string {
  if (typeof value !== 'string') return value;
  if (action === 'fix') return value.split('&#').join('&&##');
  if (action === 'unfix') return value.split('&&##').join('&#');
  return value;
}

/** Gives a descriptor a fresh value formatter. */
export function attachFormat(filter: FilterDescriptor): FilterDescriptor {
  filter.format = makeValueFormatter(filter);
  return filter;
}

/** The family's descriptors in display order, each with a fresh formatter. */
export async function load_filter_file(view: string): Promise<FilterDescriptor[]> {
  return filters_definition(view).map(attachFormat);
}

/**
 * The distinct values of a filter's column in a view's rows that meet the WHERE, ascending,
 * cleaned. Rejects when the query fails.
 */
export async function distinctValues(
  filter: FilterDescriptor,
  view: string,
  where: WhereClause = { sql: '' },
): Promise<unknown[]> {
  const column = filter.name;
  const result: QueryResult = await DbOperations.query_p(distinctStatement(filter, view, where));
  return getCleanedConstrainedValues(
    filter,
    result.rows.map((row: SqlRow) => row[column]),
  );
}

/** The first and last numeric values of a range filter, or of any other its first and last. */
export function boundsOf(
  filter: FilterDescriptor,
  values: readonly unknown[] = filter.allowedValues ?? [],
): { min: unknown; max: unknown } {
  const candidates =
    filter.declaredType === FILTERS.type.range ? values.filter((v) => Number.isFinite(asNumber(v))) : values;
  if (candidates.length === 0) return { min: undefined, max: undefined };
  return { min: candidates[0], max: candidates[candidates.length - 1] };
}

/** Sets `min` and `max` from the allowed values (numbers only for a range filter). */
export function setMinMax(filter: FilterDescriptor): void {
  const { min, max } = boundsOf(filter);
  filter.min = min;
  filter.max = max;
}

/**
 * Stores the current view's cleaned values of the filter in `allowedValues` (an empty list
 * when the query fails) and resolves with the descriptor; with nothing after an exception.
 * `min` and `max` are left alone.
 */
export async function add_allowed_values(
  filter: FilterDescriptor,
  isCurrent: () => boolean = () => true,
): Promise<FilterDescriptor | undefined> {
  try {
    const values = await distinctValues(filter, Constants.name).catch(() => []);
    if (isCurrent()) filter.allowedValues = values;
    return filter;
  } catch (err) {
    devLog('search', 'values of ' + filter.name + ' not read:', err);
    return undefined;
  }
}

/**
 * The view's filter set: every descriptor of the family with at least one value, in display
 * order, completed with its values, minimum and maximum, all read in one statement. Never
 * rejects: a failure gives an empty set that `isFailedBuild` recognises. A build overtaken by
 * a newer one (`isCurrent` false when the answer is in) returns the set without writing into
 * the shared descriptors.
 */
export async function buildFilters(view: string, isCurrent: () => boolean = () => true): Promise<FilterSet> {
  try {
    const list = await load_filter_file(view);
    const { count, values } = await readAllValues(view, list);
    const write = isCurrent();
    const set: FilterSet = {};
    list.forEach((filter, i) => {
      if (values[i].length === 0) return;
      if (write) {
        filter.allowedValues = values[i];
        setMinMax(filter);
      }
      set[filter.name] = filter;
    });
    if (write) openRead = { set, view, count };
    return set;
  } catch (err) {
    devLog('search', 'filters of ' + view + ' not built:', err);
    const empty: FilterSet = {};
    failedBuilds.add(empty);
    return empty;
  }
}

/**
 * Recomputes the allowed values of the current set's filters for the current view, all in
 * one statement; writes nothing once `isCurrent` turns false. A set whose values were just
 * read for this view by its build is left as it is. A failed read leaves every list empty.
 */
export async function add_allowed_values_loop(isCurrent: () => boolean = () => true): Promise<void> {
  const set = currentFilters();
  const view = Constants.name;
  if (openRead && openRead.set === set && openRead.view === view) return;
  const filters = Object.values(set);
  if (filters.length === 0) return;
  let answer: { count: number; values: unknown[][] } | null = null;
  try {
    answer = await readAllValues(view, filters);
  } catch (err) {
    devLog('search', 'values of ' + view + ' not read:', err);
  }
  if (!isCurrent()) return;
  filters.forEach((filter, i) => {
    filter.allowedValues = answer ? answer.values[i] : [];
  });
  openRead = answer ? { set, view, count: answer.count } : null;
}
