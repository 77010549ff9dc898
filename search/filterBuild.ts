// The filters of a view, completed at run time: each view's set holds records of its own
// (`ViewFilter`), copies of the family's shared, immutable descriptors (catalogue/filters.ts)
// that this module completes with a value formatter, their allowed values (distinct, cleaned,
// ascending), a minimum and a maximum (`set_min_max_for`), and the type the view's controls
// show them with. Nothing else writes them, so one family's page never changes what another
// family's cached set shows.
//
// The values of every filter of a view are read in one statement, once when the page opens:
// the view's row count comes with them, and the first search of the page, which has no
// constraint, takes both from that read instead of reading them again. Values belong to the
// catalogue they were read under: once another catalogue is in force, they are read again.

import { Constants } from '../catalogue/constants';
import {
  filters_definition,
  getCleanedConstrainedValues,
  set_min_max_for,
  type FilterDescriptor,
  type ViewFilter,
} from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { devLog } from '../base/diagnostics';
import { makeValueFormatter } from '../base/numberFormat';
import type { QueryResult, SqlRow } from '../platform/sql';
import { applyFilters, currentFilters, isNumericFilter, type FilterSet } from './filterSet';
import type { WhereClause } from './ordering';
import { distinctStatement, readValuesAnswer, valuesStatement } from './statements';

export { applyFilters, currentFilters, isNumericFilter, type FilterSet };

/** No catalogue: what a read that another catalogue overtook while it ran belongs to. */
const NO_CATALOGUE = '';

/** The catalogue in force: the database's version ('' when it cannot be opened). */
export function catalogueInForce(): string {
  return DbOperations.openDb()?.version ?? NO_CATALOGUE;
}

/**
 * Runs a read and answers it with the catalogue it was read under: the one in force before
 * and after it, or none when another catalogue came into force meanwhile.
 */
export async function underCatalogue<T>(read: () => Promise<T>): Promise<{ answer: T; catalogue: string }> {
  const before = catalogueInForce();
  const answer = await read();
  return { answer, catalogue: catalogueInForce() === before ? before : NO_CATALOGUE };
}

/** Whether rows or values read under `catalogue` belong to the catalogue in force. */
export function isCatalogueInForce(catalogue: string): boolean {
  return catalogue !== NO_CATALOGUE && catalogue === catalogueInForce();
}

/** The last page-open read of a set's values: for which set, view and catalogue, and the view's row count. */
interface OpenRead {
  set: FilterSet;
  view: string;
  catalogue: string;
  count: number;
}

let openRead: OpenRead | null = null;

const isOpenReadOf = (set: FilterSet, view: string) =>
  openRead !== null && openRead.set === set && openRead.view === view && isCatalogueInForce(openRead.catalogue);

/**
 * The view's row count when the set's values were just read for it at the page's opening,
 * under the catalogue still in force; taken once (null otherwise), so that only the first
 * search after the read uses it.
 */
export function takeOpenRead(set: FilterSet, view: string): { count: number; catalogue: string } | null {
  const read = isOpenReadOf(set, view) ? openRead : null;
  openRead = null;
  return read && { count: read.count, catalogue: read.catalogue };
}

/** The catalogue each set's values were last read under. */
const valuesCatalogue = new WeakMap<FilterSet, string>();

/** Whether the set's values were read under another catalogue than the one in force (or never read). */
export function valuesOutdated(set: FilterSet = currentFilters()): boolean {
  if (Object.keys(set).length === 0) return false;
  return !isCatalogueInForce(valuesCatalogue.get(set) ?? NO_CATALOGUE);
}

/** Whether the set's values were read under a catalogue, and another one than `catalogue`. */
export function valuesOfAnotherCatalogue(set: FilterSet, catalogue: string): boolean {
  const read = valuesCatalogue.get(set) ?? NO_CATALOGUE;
  return read !== NO_CATALOGUE && read !== catalogue;
}

/** Reads every given filter's values in the view, and the view's row count, in one statement. */
async function readAllValues(
  view: string,
  filters: readonly ViewFilter[],
): Promise<{ answer: { count: number; values: unknown[][] }; catalogue: string }> {
  return underCatalogue(async () => {
    const result: QueryResult = await DbOperations.query_p(valuesStatement(view, filters));
    return readValuesAnswer(result.rows[0], filters.length);
  });
}

const failedBuilds = new WeakSet<FilterSet>();

/** True for the empty set that a failed build gives (used once, never cached). */
export function isFailedBuild(set: unknown): boolean {
  return typeof set === 'object' && set !== null && failedBuilds.has(set as FilterSet);
}

/**
 * "fix" writes every "&#" of a text as "&&##", "unfix" undoes it, so that a catalogue value
 * holding a character reference survives a page attribute in its stored form. Anything but a
 * text comes back unchanged. A page global; the search's own checkboxes do not use it: a
 * tick's value is taken from what its box was drawn for.
 */
export function valueWithHtmlCodes<V>(action: 'fix' | 'unfix', value: V): V | string {
  if (typeof value !== 'string') return value;
  if (action === 'fix') return value.split('&#').join('&&##');
  if (action === 'unfix') return value.split('&&##').join('&#');
  return value;
}

/** A view's record as this module, its one writer, sees it. */
type ViewFilterRecord = { -readonly [K in keyof ViewFilter]: ViewFilter[K] };

/** A view's own record of a filter: a copy of the shared descriptor, with a fresh value formatter. */
export function viewFilter(shared: FilterDescriptor): ViewFilter {
  return { ...shared, format: makeValueFormatter(shared) };
}

/** The family's descriptors in display order, the view's own records, each with a fresh formatter. */
export async function load_filter_file(view: string): Promise<ViewFilter[]> {
  return filters_definition(view).map(viewFilter);
}

/**
 * The distinct values of a filter's column in a view's rows that meet the WHERE, ascending,
 * as the database gives them. Rejects when the query fails.
 */
export async function distinctValues(
  filter: ViewFilter,
  view: string,
  where: WhereClause = { sql: '' },
): Promise<unknown[]> {
  const column = filter.name;
  const result: QueryResult = await DbOperations.query_p(distinctStatement(filter, view, where));
  return result.rows.map((row: SqlRow) => row[column]);
}

// The type in force of a view's record: decided again each time the view's controls are
// drawn, from the declared type and the values in the view (`takesTypeIfFew`).

/** Gives the filter its declared type back (before a view's controls are drawn). */
export function restoreDeclaredType(filter: ViewFilter): void {
  (filter as ViewFilterRecord).type = filter.declaredType;
}

/** Sets the type in force to `typeIfFew` (a range filter with few values, drawn as checkboxes). */
export function swapToFilterTypeForFewElements(filter: ViewFilter): void {
  if (filter.typeIfFew) (filter as ViewFilterRecord).type = filter.typeIfFew;
}

/**
 * Stores the filter's values in the current view in `allowedValues`: the distinct values of
 * its column, ascending (as `read` gives them: by default a query of the current view),
 * cleaned; a failed read stores an empty list. Resolves with the descriptor, or with
 * nothing after an exception, which leaves the list as it was. Writes nothing once
 * `isCurrent` is false. `min` and `max` are left alone.
 */
export async function add_allowed_values(
  filter: ViewFilter,
  isCurrent: () => boolean = () => true,
  read: (filter: ViewFilter) => Promise<unknown[]> = (f) => distinctValues(f, Constants.name),
): Promise<ViewFilter | undefined> {
  try {
    const values = getCleanedConstrainedValues(filter, await read(filter).catch(() => []));
    if (isCurrent()) (filter as ViewFilterRecord).allowedValues = values;
    return filter;
  } catch (err) {
    devLog('search', 'values of ' + filter.name + ' not read:', err);
    return undefined;
  }
}

/** The values of the i-th filter of one answer of `readAllValues`; a failed read rejects each. */
function valuesFrom(answer: { values: unknown[][] } | null): (filter: ViewFilter, i: number) => Promise<unknown[]> {
  return (_filter, i) => (answer ? Promise.resolve(answer.values[i]) : Promise.reject(new Error('not read')));
}

/** Stores every filter's values of one read through `add_allowed_values`. */
async function storeValues(
  filters: readonly ViewFilter[],
  answer: { values: unknown[][] } | null,
  isCurrent: () => boolean,
): Promise<void> {
  const of = valuesFrom(answer);
  await Promise.all(filters.map((filter, i) => add_allowed_values(filter, isCurrent, () => of(filter, i))));
}

/**
 * The view's filter set: every descriptor of the family with at least one value, in display
 * order, the view's own records completed with their values, minimum and maximum, all read in
 * one statement. Never rejects: a failure gives an empty set that `isFailedBuild` recognises.
 * A build overtaken by a newer one (`isCurrent` false when the answer is in) leaves the
 * page-open read to the newer one.
 */
export async function buildFilters(view: string, isCurrent: () => boolean = () => true): Promise<FilterSet> {
  try {
    const list = await load_filter_file(view);
    const { answer, catalogue } = await readAllValues(view, list);
    await storeValues(list, answer, () => true);
    const set: FilterSet = {};
    for (const filter of list) {
      if ((filter.allowedValues ?? []).length === 0) continue;
      set_min_max_for(filter);
      set[filter.name] = filter;
    }
    valuesCatalogue.set(set, catalogue);
    if (isCurrent()) openRead = { set, view, catalogue, count: answer.count };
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
 * read for this view, under the catalogue in force, by its build is left as it is. A failed
 * read leaves every list empty.
 */
export async function add_allowed_values_loop(isCurrent: () => boolean = () => true): Promise<void> {
  const set = currentFilters();
  const view = Constants.name;
  if (isOpenReadOf(set, view)) return;
  const filters = Object.values(set);
  if (filters.length === 0) return;
  let read: Awaited<ReturnType<typeof readAllValues>> | null = null;
  try {
    read = await readAllValues(view, filters);
  } catch (err) {
    devLog('search', 'values of ' + view + ' not read:', err);
  }
  if (!isCurrent()) return;
  await storeValues(filters, read?.answer ?? null, isCurrent);
  if (!isCurrent()) return;
  valuesCatalogue.set(set, read?.catalogue ?? NO_CATALOGUE);
  openRead = read ? { set, view, catalogue: read.catalogue, count: read.answer.count } : null;
}
