// The search's state and its queries, apart from the page: the parametric search's view,
// constraints, rows, narrowed values and filter cache, and the searches that read them.
//
// A search is one statement (the count and every filter's narrowed values). Its rows are a
// list as long as the count whose entries are read from the database only when something
// asks for them (the results list, one bunch at a time), in the order of the full result.

import { Constants } from '../catalogue/constants';
import type { FilterType } from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { devLog } from '../base/diagnostics';
import type { SqlRow } from '../platform/sql';
import { currentFilters, takeOpenRead, type FilterSet } from './filterBuild';
import { getCleanedConstrainedValues } from '../catalogue/filters';
import { pagesInOrder, readValuesAnswer, rowsStatement, tickReads, tickStatement } from './statements';
import type { ConstraintMap } from './where';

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
  /** Reads the rows from `from` up to, not including, `to` that are not read yet. */
  readRange(from: number, to: number): Promise<void>;
}

/** What one search gives: the rows (read on demand) and every filter's narrowed values. */
export interface LocalSearchResult {
  products: ProductList;
  narrowed: NarrowedEntry[];
}

/** The parametric search's state. */
export const searchState = {
  /** The view whose filter controls stand on the page. */
  view: '',
  activeConstrains: {} as ConstraintMap,
  /** The rows of the last search, in result order; a new list on every search and reset. */
  products: emptyProducts() as SqlRow[],
  constrainedValues: {} as Record<string, unknown[]>,
  filtersCache: {} as Record<string, FilterSet>,
  /** The range filter that the fine-range page edits. */
  target_slider_filtername: '',
};

let generation = 0;

/** Starts a new search (or a reset): every search started before it is overtaken. */
export function nextGeneration(): number {
  return ++generation;
}

export function isLatest(mine: number): boolean {
  return mine === generation;
}

/** An empty row list. */
export function emptyProducts(): ProductList {
  return productList('', {}, {}, 0);
}

/**
 * The row list of a search over `view` with the constraints `map` of the set `set`, `count`
 * rows long. A table is read window by window; any other relation at once, the first time.
 */
export function productList(view: string, set: FilterSet, map: ConstraintMap, count: number): ProductList {
  const list = new Array<SqlRow>(count) as ProductList;
  const constraints = { ...map };
  const read = async (from: number, to: number) => {
    let start = Math.max(0, from);
    const end = Math.min(count, to);
    while (start < end && Object.hasOwn(list, start)) start++;
    if (start >= end) return;
    const window = pagesInOrder(view) ? { offset: start, limit: end - start } : undefined;
    const result = await DbOperations.query_p(rowsStatement(view, set, constraints, window));
    const first = window ? start : 0;
    result.rows.forEach((row, i) => {
      if (first + i < count) list[first + i] = row;
    });
  };
  Object.defineProperty(list, 'readRange', { value: read, enumerable: false });
  return list;
}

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
 * statement fails.
 */
export async function readTick(
  view: string,
  set: FilterSet,
  map: ConstraintMap,
): Promise<{ count: number; narrowed: NarrowedEntry[] }> {
  const filters = Object.values(set);
  const types = filters.map((f) => f.type);
  const reads = tickReads(set, map);
  const result = await DbOperations.query_p(tickStatement(view, set, map));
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
 * One search of the current view under `map`. The first search after the page opened, which
 * has no constraint, takes the count and the values from the page's own read.
 */
export async function localSearch(map: ConstraintMap): Promise<LocalSearchResult> {
  const set = currentFilters();
  const view = Constants.name;
  const constraints = { ...map };
  const opened = Object.keys(constraints).length === 0 ? takeOpenRead(set, view) : null;
  if (opened !== null) {
    return { products: productList(view, set, constraints, opened), narrowed: allValuesEntries(set) };
  }
  const { count, narrowed } = await readTick(view, set, constraints);
  return { products: productList(view, set, constraints, count), narrowed };
}
