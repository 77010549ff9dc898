// The filters of a view, completed at run time: each view's set holds records of its own
// (`ViewFilter`), copies of the family's shared, immutable descriptors (catalogue/filters.ts)
// that this module completes with a value formatter, their allowed values (distinct, cleaned,
// ascending), a minimum and a maximum (`set_min_max_for`), and the type the view's controls
// show them with. Nothing else writes them, so one family's page never changes what another
// family's cached set shows.
//
// The values of every filter of a view are read in one statement, once when the page opens,
// for the subject the user's choice of the view began (subject.ts): the view's row count comes
// with them and stays on the subject, so that a search without constraint takes both from that
// read instead of reading them again. A read overtaken by a newer action or another catalogue
// stores nothing.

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
import { carryOn, isInForce, readFor, subjectInForce, takeUp, type SearchSubject } from './subject';

export { applyFilters, currentFilters, isNumericFilter, type FilterSet };

/** Reads every given filter's values in the view, and the view's row count, in one statement, for `subject`. */
async function readAllValues(
  subject: SearchSubject,
  filters: readonly ViewFilter[],
): Promise<{ count: number; values: unknown[][] }> {
  const result: QueryResult = await readFor(subject, () =>
    DbOperations.query_p(valuesStatement(subject.view, filters)),
  );
  return readValuesAnswer(result.rows[0], filters.length);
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
 * nothing after an exception, which leaves the list as it was. `min` and `max` are left alone.
 */
export async function add_allowed_values(
  filter: ViewFilter,
  read: (filter: ViewFilter) => Promise<unknown[]> = (f) => distinctValues(f, Constants.name),
): Promise<ViewFilter | undefined> {
  try {
    const values = getCleanedConstrainedValues(filter, await read(filter).catch(() => []));
    (filter as ViewFilterRecord).allowedValues = values;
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
async function storeValues(filters: readonly ViewFilter[], answer: { values: unknown[][] } | null): Promise<void> {
  const of = valuesFrom(answer);
  await Promise.all(filters.map((filter, i) => add_allowed_values(filter, () => of(filter, i))));
}

/** A view's set as its build gave it, and the subject carried on with it. */
export interface BuiltFilters {
  set: FilterSet;
  subject: SearchSubject;
}

/**
 * Builds the view's filter set for `subject` (which names the view): every descriptor of the
 * family with at least one value, in display order, the view's own records completed with their
 * values, minimum and maximum, all read in one statement. Answers the set with the subject
 * carried on with it and the view's row count; null when the build failed or was overtaken.
 */
export async function buildFor(subject: SearchSubject): Promise<BuiltFilters | null> {
  const { view } = subject;
  try {
    const list = await load_filter_file(view);
    const answer = await readAllValues(subject, list);
    if (!isInForce(subject)) return null;
    await storeValues(list, answer);
    const set: FilterSet = {};
    for (const filter of list) {
      if ((filter.allowedValues ?? []).length === 0) continue;
      set_min_max_for(filter);
      set[filter.name] = filter;
    }
    const next = carryOn(subject, { set, count: answer.count });
    return next && { set, subject: next };
  } catch (err) {
    devLog('search', 'filters of ' + view + ' not built:', err);
    return null;
  }
}

/** The view's filter set, built as the user's choice of the view does; an empty set when the build failed. */
export async function buildFilters(view: string): Promise<FilterSet> {
  const built = await buildFor(takeUp({ view, set: {}, constraints: {} }));
  return built?.set ?? {};
}

/**
 * Recomputes the allowed values of the subject's filters in its view, all in one statement;
 * writes nothing when the subject is overtaken before the answer is in. A subject that carries
 * the view's row count already had its set's values read with it: nothing is read. Answers the
 * subject carried on with the count, or null when overtaken. A failed read leaves every list
 * empty. Without a subject, the current view's and set's are taken up.
 */
export async function add_allowed_values_loop(
  subject: SearchSubject = takeUp({ view: Constants.name, set: currentFilters() }),
): Promise<SearchSubject | null> {
  if (subject.count !== undefined) return isInForce(subject) ? subject : null;
  const filters = Object.values(subject.set);
  if (filters.length === 0) return isInForce(subject) ? subject : null;
  let answer: { count: number; values: unknown[][] } | null = null;
  try {
    answer = await readAllValues(subject, filters);
  } catch (err) {
    devLog('search', 'values of ' + subject.view + ' not read:', err);
  }
  if (!isInForce(subject)) return null;
  await storeValues(filters, answer);
  return answer ? carryOn(subject, { count: answer.count }) : subject;
}

/** The subject in force (the search's last action). */
export { subjectInForce };
