// The search's state and its queries, apart from the page: the parametric search's view,
// constraints, rows, narrowed values and filter cache, and the searches that read them.
//
// The state is private to this module and written only through the operations below (a
// constraint set or cleared, a search started and its result stored, a reset, the view and the
// fine-range filter chosen, the filter cache); everything else reads it through `searchState`,
// a read-only view of it.
//
// A search is one statement (the count and every filter's narrowed values), made for one
// subject (subject.ts). Its rows are a list as long as the count whose entries are read from
// the database only when something asks for them (the results list, one bunch at a time), in
// the order of the full result. A list belongs to the catalogue it was counted under: once
// another one is in force, it reads no more rows (they would not be the rows it counted).

import { Constants } from '../catalogue/constants';
import type { FilterType } from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { devLog } from '../base/diagnostics';
import type { SqlRow } from '../platform/sql';
import type { FilterSet } from './filterSet';
import { catalogueInForce, isInForce, readFor, RowsOfAnotherCatalogue, takeUp, type SearchSubject } from './subject';
import { getCleanedConstrainedValues } from '../catalogue/filters';
import { pagesInOrder, readValuesAnswer, rowsStatement, tickReads, tickStatement } from './statements';
import type { Constraint, ConstraintMap } from './where';

/** One filter's values still possible under the other constraints. */
export interface NarrowedEntry {
  name: string;
  allowedValues: unknown[];
  /** The filter's type in force when its values were read. */
  type: FilterType;
}

/**
 * The rows of one search: as long as the number of rows found, in result order. An entry is
 * there once `readRange` has read it; until then the slot is empty.
 */
export interface ProductList extends Array<SqlRow> {
  /**
   * Reads the rows from `from` up to, not including, `to` that are not read yet. Rejects
   * with `RowsOfAnotherCatalogue`, reading nothing, once the list's catalogue is no longer
   * the one in force.
   */
  readRange(from: number, to: number): Promise<void>;
  /** The catalogue the list was counted under. */
  readonly catalogue: string;
  /**
   * What the list is the result of: the view, the catalogue and the constraints. Two lists with
   * the same value are the same search made twice (again after a commit that changed only stars);
   * '' for rows that no search of a view gave (the page global's setter, the empty list).
   */
  readonly search: string;
}

/** What one search gives: the rows (read on demand) and every filter's narrowed values. */
export interface LocalSearchResult {
  products: ProductList;
  narrowed: NarrowedEntry[];
}

export { RowsOfAnotherCatalogue };

/** The parametric search's state as the rest of the app reads it. */
export interface SearchState {
  /** The view whose filter controls stand on the page. */
  readonly view: string;
  readonly activeConstrains: Readonly<ConstraintMap>;
  /** The rows of the last search, in result order; a new list on every search and reset. */
  readonly products: ProductList;
  readonly constrainedValues: Readonly<Record<string, unknown[]>>;
  readonly filtersCache: Readonly<Record<string, FilterSet>> | null;
  /** The range filter that the fine-range page edits. */
  readonly target_slider_filtername: string;
}

/** The lists that `productList` made. */
const lists = new WeakSet<readonly SqlRow[]>();

const written = {
  view: '',
  activeConstrains: {} as ConstraintMap,
  products: emptyProducts(),
  constrainedValues: {} as Record<string, unknown[]>,
  filtersCache: {} as Record<string, FilterSet> | null,
  target_slider_filtername: '',
};

/** The parametric search's state, read-only: written only by the operations of this module. */
export const searchState: SearchState = written;

// ---- the operations on the state ----

/** Makes `view` the view whose filter controls stand on the page ('' for none). */
export function chooseView(view: string): void {
  written.view = view;
}

/** Constrains a filter; an empty choice of values is no constraint. */
export function setConstraint(name: string, constraint: Constraint): void {
  if (Array.isArray(constraint) && constraint.length === 0) clearConstraint(name);
  else written.activeConstrains[name] = constraint;
}

export function clearConstraint(name: string): void {
  delete written.activeConstrains[name];
}

/** Replaces every constraint (the page global's setter). */
export function replaceConstraints(map: ConstraintMap): void {
  written.activeConstrains = map;
}

/**
 * Stores the result of the search made for `subject`, its rows and its narrowed values, unless
 * a newer action or another catalogue has overtaken it. Answers whether it was stored.
 */
export function storeResult(subject: SearchSubject, result: LocalSearchResult): boolean {
  if (!isInForce(subject)) return false;
  written.products = result.products;
  for (const entry of result.narrowed) written.constrainedValues[entry.name] = entry.allowedValues;
  return true;
}

/** Clears the constraints, the rows and the narrowed values; overtakes every search still running. */
export function resetSearch(): void {
  takeUp({ constraints: {} });
  written.activeConstrains = {};
  written.products = emptyProducts();
  written.constrainedValues = {};
}

/**
 * Replaces the rows of the last search (the page global's setter): a list of a search stays as
 * it is; plain rows become a list whose every row is read, of the catalogue in force.
 */
export function replaceProducts(rows: readonly SqlRow[]): void {
  written.products = isProductList(rows) ? rows : readList(rows);
}

/** Replaces the narrowed values (the page global's setter). */
export function replaceConstrainedValues(values: Record<string, unknown[]>): void {
  written.constrainedValues = values;
}

/** Chooses the range filter that the fine-range page edits. */
export function chooseFineRangeFilter(name: string): void {
  written.target_slider_filtername = name;
}

/** Replaces the filter cache (the page global's setter); an absent one counts as empty. */
export function useFiltersCache(cache: Record<string, FilterSet> | null): void {
  written.filtersCache = cache;
}

/** Forgets every view's built filters: the next showing of the search page builds them again. */
export function emptyFiltersCache(): void {
  written.filtersCache = {};
}

/** The view's set in the filter cache, if it is there. */
export function cachedFilters(view: string): FilterSet | undefined {
  const cache = written.filtersCache;
  return cache && Object.hasOwn(cache, view) ? cache[view] : undefined;
}

/** Keeps a view's set in the filter cache (an absent cache is replaced by an empty one first). */
export function cacheFilters(view: string, set: FilterSet): void {
  (written.filtersCache ??= {})[view] = set;
}

/** Whether the filter cache holds no set. */
export function filtersCacheEmpty(): boolean {
  const cache = written.filtersCache;
  return !cache || Object.keys(cache).length === 0;
}

/** What the search page's steps read and change of the state. */
export const pageState = {
  view: (): string => written.view,
  chooseView,
  cachedFilters,
  cacheFilters,
  filtersCacheEmpty,
};

// ---- the rows ----

function isProductList(rows: readonly SqlRow[]): rows is ProductList {
  return lists.has(rows);
}

/** A list of rows all read already, of the catalogue in force: it reads nothing. */
function readList(rows: readonly SqlRow[]): ProductList {
  const subject: SearchSubject = { view: '', set: {}, constraints: {}, catalogue: catalogueInForce() };
  const list = productList(subject, rows.length);
  rows.forEach((row, i) => (list[i] = row));
  return list;
}

/** An empty row list. */
export function emptyProducts(): ProductList {
  return productList({ view: '', set: {}, constraints: {}, catalogue: '' }, 0);
}

/**
 * The row list of the search made for `subject`, `count` rows long. A table is read window by
 * window; any other relation at once, the first time.
 */
export function productList(subject: SearchSubject, count: number): ProductList {
  const list = new Array<SqlRow>(count) as ProductList;
  const { view, set, constraints, catalogue } = subject;
  const read = async (from: number, to: number) => {
    let start = Math.max(0, from);
    const end = Math.min(count, to);
    while (start < end && Object.hasOwn(list, start)) start++;
    if (start >= end) return;
    if (catalogueInForce() !== catalogue) throw new RowsOfAnotherCatalogue();
    const window = pagesInOrder(view) ? { offset: start, limit: end - start } : undefined;
    const answer = await readFor(subject, () => DbOperations.query_p(rowsStatement(view, set, constraints, window)));
    const first = window ? start : 0;
    answer.rows.forEach((row, i) => {
      if (first + i < count) list[first + i] = row;
    });
  };
  Object.defineProperty(list, 'readRange', { value: read, enumerable: false });
  Object.defineProperty(list, 'catalogue', { value: catalogue, enumerable: false });
  const search = view === '' ? '' : JSON.stringify([view, catalogue, constraints]);
  Object.defineProperty(list, 'search', { value: search, enumerable: false });
  lists.add(list);
  return list;
}

// ---- the searches ----

function entriesOf(set: FilterSet, values: (f: number) => unknown[]): NarrowedEntry[] {
  return Object.values(set).map((filter, i) => ({ name: filter.name, allowedValues: values(i), type: filter.type }));
}

/** Every filter's full list of values, as the narrowed values of a search without constraints. */
function allValuesEntries(set: FilterSet): NarrowedEntry[] {
  return entriesOf(set, (i) => [...(Object.values(set)[i].allowedValues ?? [])]);
}

/**
 * One tick's answer: the number of rows under every constraint and each filter's narrowed
 * values; a filter that no other filter constrains has all of its values. Rejects when the
 * statement fails, and with `RowsOfAnotherCatalogue` when it was read under another catalogue
 * than the subject's.
 */
async function tickOf(subject: SearchSubject): Promise<{ count: number; narrowed: NarrowedEntry[] }> {
  const { view, set, constraints } = subject;
  const filters = Object.values(set);
  const types = filters.map((f) => f.type);
  const reads = tickReads(set, constraints);
  const result = await readFor(subject, () => DbOperations.query_p(tickStatement(view, set, constraints)));
  const answer = readValuesAnswer(result.rows[0], filters.length);
  return {
    count: answer.count,
    narrowed: filters.map((filter, i) => ({
      name: filter.name,
      allowedValues: reads[i]
        ? getCleanedConstrainedValues(filter, answer.values[i])
        : [...(filter.allowedValues ?? [])],
      type: types[i],
    })),
  };
}

/** One tick's answer over `view` and `set` under `map`, read under the catalogue in force. */
export function readTick(
  view: string,
  set: FilterSet,
  map: ConstraintMap,
): Promise<{ count: number; narrowed: NarrowedEntry[] }> {
  return tickOf({ view, set, constraints: { ...map }, catalogue: catalogueInForce() });
}

/** The narrowed values of every filter of the set; a failed read gives each filter its full list. */
export async function retrieveConstrainedValues(set: FilterSet, map: ConstraintMap): Promise<NarrowedEntry[]> {
  try {
    return (await readTick(Constants.name, set, map)).narrowed;
  } catch (err) {
    devLog('search', 'narrowing failed:', err);
    return allValuesEntries(set);
  }
}

/**
 * The search made for `subject`. A search without constraints whose subject carries the
 * view's row count, read with the set's values under the same catalogue, reads nothing.
 */
export async function localSearch(subject: SearchSubject): Promise<LocalSearchResult> {
  if (subject.count !== undefined && Object.keys(subject.constraints).length === 0) {
    return { products: productList(subject, subject.count), narrowed: allValuesEntries(subject.set) };
  }
  const { count, narrowed } = await tickOf(subject);
  return { products: productList(subject, count), narrowed };
}
