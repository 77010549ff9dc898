// The filters of a view: the family's descriptors completed at run time with a value
// formatter, their allowed values (distinct, cleaned, ascending), a minimum and a maximum;
// the set of those that have values, in display order; and the current set.
//
// The descriptors are shared by the families (stand-off voltage, package, grade, ...): a set
// holds references to them, never copies, and what is written into them belongs to the view
// being built or made current. A build that a newer one has overtaken writes nothing into
// them (`isCurrent`).

import { Constants } from '../catalogue/constants';
import { FILTERS, filters_definition, getCleanedConstrainedValues, type FilterDescriptor } from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { devLog } from '../base/diagnostics';
import { makeValueFormatter } from '../base/numberFormat';
import type { QueryResult, SqlRow } from '../platform/sql';
import { isProductRelation, type WhereClause } from './ordering';
import { asNumber } from './utility';

/** The filters of one view by name, in display order. */
export type FilterSet = Record<string, FilterDescriptor>;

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

/** Whether a filter's values are numbers (integer or real columns). */
export function isNumericFilter(filter: FilterDescriptor): boolean {
  return filter.dataType !== FILTERS.dataType.string;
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
  if (!isProductRelation(view)) throw new Error('No table or view named "' + view + '"');
  const column = filter.name;
  const result: QueryResult = await DbOperations.query_p({
    sql: `SELECT DISTINCT ${column} FROM ${view}${where.sql} ORDER BY ${column}`,
    params: [...(where.params ?? [])],
  });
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
 * order, completed with its values, minimum and maximum. The queries run together and are
 * joined before the set is assembled. A filter whose query fails is left out. Never rejects:
 * a failure (every query failed included) gives an empty set that `isFailedBuild` recognises. A build overtaken by a newer one (`isCurrent` false when the
 * answers are in) returns the set without writing into the shared descriptors.
 */
export async function buildFilters(view: string, isCurrent: () => boolean = () => true): Promise<FilterSet> {
  try {
    const list = await load_filter_file(view);
    let failures = 0;
    const answers = await Promise.all(
      list.map((filter) =>
        distinctValues(filter, view).catch(() => {
          failures++;
          return [] as unknown[];
        }),
      ),
    );
    // not one answer: the database could not be read, which is no view without filters
    if (list.length > 0 && failures === list.length) throw new Error('no filter values could be read for ' + view);
    const write = isCurrent();
    const set: FilterSet = {};
    list.forEach((filter, i) => {
      const values = answers[i];
      if (values.length === 0) return;
      if (write) {
        filter.allowedValues = values;
        setMinMax(filter);
      }
      set[filter.name] = filter;
    });
    return set;
  } catch (err) {
    devLog('search', 'filters of ' + view + ' not built:', err);
    const empty: FilterSet = {};
    failedBuilds.add(empty);
    return empty;
  }
}

/** Makes a set the current one. */
export function applyFilters(set: FilterSet): void {
  DbOperations.configfilter = set;
}

/** The current set. */
export function currentFilters(): FilterSet {
  return DbOperations.configfilter as FilterSet;
}

/**
 * Recomputes the allowed values of the current set's filters, one after the other, in the
 * set's order, for the current view; stops writing once `isCurrent` turns false.
 */
export async function add_allowed_values_loop(isCurrent: () => boolean = () => true): Promise<void> {
  for (const filter of Object.values(currentFilters())) {
    if (!isCurrent()) return;
    await add_allowed_values(filter, isCurrent);
  }
}
