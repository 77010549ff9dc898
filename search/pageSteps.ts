// The search page's own steps around its showing. Before it shows, the view whose filters
// stand on the page is forgotten when the filter cache was emptied, and the results are
// cleared (with a spinner in the filter box) when another view was chosen. Once it shows,
// the current view's filters are made to stand there: from the cache, or built and cached;
// then current, their allowed values recomputed, and the search reset.

import { Constants } from '../catalogue/constants';
import type { PageSteps } from '../shell/routing';

/** What the search page's steps use of the search engine and the filter building. */
export interface SearchRouting<F = unknown> {
  engine: {
    /** The view whose filters stand on the page. */
    view: string;
    filtersCache?: Record<string, F> | null;
    resetResults(): void;
    add_allowed_values_loop(): unknown;
    resetFilter(): unknown;
  };
  buildFilters(view: string): Promise<F>;
  applyFilters(filters: F): void;
}

const SPINNER_MARKUP = '<div class="big-spinner" role="status" aria-label="Loading"></div>';

function isEmptyMap(map: Record<string, unknown> | null | undefined): boolean {
  return !map || Object.keys(map).length === 0;
}

/**
 * Makes the current view's filters stand on the search page, when another view's (or none)
 * stand there. Runs to its end even when the user has left the page.
 */
export async function makeSearchFiltersCurrent<F>(port: SearchRouting<F>): Promise<void> {
  const engine = port.engine;
  const view = Constants.name;
  if (engine.view === view) return;
  engine.view = view;
  if (!engine.filtersCache) engine.filtersCache = {};
  const cache = engine.filtersCache;
  let filters = Object.hasOwn(cache, view) ? cache[view] : undefined;
  if (filters === undefined) {
    filters = await port.buildFilters(view);
    cache[view] = filters;
  }
  port.applyFilters(filters);
  await engine.add_allowed_values_loop();
  await engine.resetFilter();
}

/** The before-show and show steps of `page-search` over a search engine. */
export function searchPageSteps<F>(port: SearchRouting<F>, doc: () => Document = () => document): PageSteps {
  return {
    beforeShow(pageId) {
      const engine = port.engine;
      if (isEmptyMap(engine.filtersCache)) engine.view = '';
      if (engine.view !== Constants.name) {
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
