// The current filter set of the search page: the filters whose controls the page draws and
// whose constraints the search composes. It belongs to the search; `DbOperations.configfilter`
// is the name that the page's globals and scripts read and write it by, which the search part
// points at this state.

import { FILTERS, type DeclaredFilter, type ViewFilter } from '../catalogue/filters';

/** The filters of one view by name, in display order: the view's own records. */
export type FilterSet = Record<string, ViewFilter>;

/** Whether a filter's values are numbers (integer or real columns). */
export function isNumericFilter(filter: DeclaredFilter): boolean {
  return filter.dataType !== FILTERS.dataType.string;
}

let current: FilterSet = {};

/** The current set. */
export function currentFilters(): FilterSet {
  return current;
}

/** Makes a set the current one. */
export function applyFilters(set: FilterSet): void {
  current = set;
}
