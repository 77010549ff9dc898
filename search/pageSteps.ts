// The search page's own steps around its showing. Before it shows, the view whose filters
// stand on the page is forgotten when the filter cache was emptied, and the results are
// cleared (with a spinner in the filter box) when another view was chosen. Once it shows, the
// current view's filters are made to stand there: from the cache, or built and cached; then
// current, their allowed values recomputed, and the search reset. Every step is made for the
// subject that the choice of the view took up: once a newer action overtook it, it stops.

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
}

/**
 * What the search page's steps use of the search engine, its state and the filter building;
 * `S` is what a search is about (the subject of one action), null once overtaken.
 */
export interface SearchRouting<F = unknown, S = unknown> {
  state: SearchPageState<F>;
  /** The user's choice of `view`: the subject it takes up, overtaking every earlier one. */
  takeUp(view: string): S;
  /** The subject carried on with a cached set made current; null when overtaken. */
  withFilters(subject: S, filters: F): S | null;
  engine: {
    resetResults(): void;
    /** Recomputes the subject's set's values: the subject carried on, or null when overtaken. */
    add_allowed_values_loop(subject: S): Promise<S | null>;
    resetFilter(): unknown;
  };
  /** Builds a view's set for the subject: the set and the subject carried on; null when failed or overtaken. */
  buildFor(subject: S): Promise<{ set: F; subject: S } | null>;
  /** Whether reads for the subject may still be drawn. */
  isInForce(subject: S): boolean;
  /** The set a failed build leaves on the page (used once, never cached). */
  noFilters(): F;
  applyFilters(filters: F): void;
}

const SPINNER_MARKUP = '<div class="big-spinner" role="status" aria-label="Loading"></div>';

/**
 * Makes the current view's filters stand on the search page, when another view's (or none)
 * stand there. Runs to its end even when the user has left the page, unless a newer action
 * (another view chosen meanwhile, a commit heard) has overtaken it: then it stops where it is,
 * caches nothing and leaves the filters, their values and the controls to the newer one.
 */
export async function makeSearchFiltersCurrent<F, S>(port: SearchRouting<F, S>): Promise<void> {
  const { engine, state } = port;
  const view = Constants.name;
  if (state.view() === view) return;
  const begun = port.takeUp(view);
  state.chooseView(view);
  let filters = state.cachedFilters(view);
  let subject: S | null;
  if (filters === undefined) {
    const built = await port.buildFor(begun);
    if (built === null && !port.isInForce(begun)) return;
    // the cache may have been replaced (a change of language) while the set was built
    if (built !== null) state.cacheFilters(view, built.set);
    filters = built?.set ?? port.noFilters();
    subject = built?.subject ?? port.withFilters(begun, filters);
  } else {
    subject = port.withFilters(begun, filters);
  }
  if (subject === null) return;
  port.applyFilters(filters);
  if ((await engine.add_allowed_values_loop(subject)) === null) return;
  await engine.resetFilter();
}

/** The before-show and show steps of `page-search` over a search engine. */
export function searchPageSteps<F>(port: SearchRouting<F>, doc: () => Document = () => document): PageSteps {
  return {
    beforeShow(pageId) {
      const { engine, state } = port;
      if (state.filtersCacheEmpty()) state.chooseView('');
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
