// The search page's own steps around its showing. Before it shows, the view whose filters
// stand on the page is forgotten when the filter cache was emptied or when their values were
// read under another catalogue than the one in force, and the results are cleared (with a
// spinner in the filter box) when another view was chosen. Once it shows, the current view's
// filters are made to stand there: from the cache, or built and cached; then current, their
// allowed values recomputed, and the search reset.

import { Constants } from '../catalogue/constants';
import type { PageSteps } from '../shell/routing';

/** What the search page's steps read and change of the search's state. */
export interface SearchPageState<F = unknown> {
  /** The view whose filters stand on the page ('' for none). */
  view(): string;
  chooseView(view: string): void;
  /** The view's set in the filter cache, if it is there. */
  cachedFilters(view: string): F | undefined;
  cacheFilters(view: string, filters: F): void;
  filtersCacheEmpty(): boolean;
  /** Whether the current set's values were read under another catalogue than the one in force. */
  valuesOutdated?(): boolean;
}

/** What the search page's steps use of the search engine, its state and the filter building. */
export interface SearchRouting<F = unknown> {
  state: SearchPageState<F>;
  engine: {
    resetResults(): void;
    /** Recomputes the current set's values; `isCurrent` turns false once a newer run began. */
    add_allowed_values_loop(isCurrent?: () => boolean): unknown;
    resetFilter(): unknown;
  };
  /** Builds a view's set; `isCurrent` turns false once a newer run began. */
  buildFilters(view: string, isCurrent?: () => boolean): Promise<F>;
  applyFilters(filters: F): void;
  /** True for a set whose build failed: it is used once and not cached. */
  isFailedBuild?(filters: F): boolean;
}

const SPINNER_MARKUP = '<div class="big-spinner" role="status" aria-label="Loading"></div>';

// The latest run of each search engine; an older run stops at its next step.
const latestRun = new WeakMap<object, number>();

/**
 * Makes the current view's filters stand on the search page, when another view's (or none)
 * stand there. Runs to its end even when the user has left the page, unless a newer run
 * (another view chosen meanwhile) has begun: then it stops where it is, caches nothing and
 * leaves the filters, their values and the controls to the newer run.
 */
export async function makeSearchFiltersCurrent<F>(port: SearchRouting<F>): Promise<void> {
  const { engine, state } = port;
  const view = Constants.name;
  if (state.view() === view) return;
  const run = (latestRun.get(engine) ?? 0) + 1;
  latestRun.set(engine, run);
  const isCurrent = () => latestRun.get(engine) === run;
  state.chooseView(view);
  let filters = state.cachedFilters(view);
  if (filters === undefined) {
    filters = await port.buildFilters(view, isCurrent);
    if (!isCurrent()) return;
    // the cache may have been replaced (a change of language) while the set was built
    if (!port.isFailedBuild?.(filters)) state.cacheFilters(view, filters);
  }
  port.applyFilters(filters);
  await engine.add_allowed_values_loop(isCurrent);
  if (!isCurrent()) return;
  await engine.resetFilter();
}

/** The before-show and show steps of `page-search` over a search engine. */
export function searchPageSteps<F>(port: SearchRouting<F>, doc: () => Document = () => document): PageSteps {
  return {
    beforeShow(pageId) {
      const { engine, state } = port;
      if (state.filtersCacheEmpty() || state.valuesOutdated?.()) state.chooseView('');
      if (state.view() !== Constants.name) {
        engine.resetResults();
        const box = doc().getElementById(pageId)?.querySelector('.boxSearch');
        if (box) box.innerHTML = SPINNER_MARKUP;
      }
    },
    show() {
      return makeSearchFiltersCurrent(port);
    },
  };
}
