// The parametric search as a part of the app: its globals, the language refresh that empties
// the filter cache, the steps of the search and fine-range pages, what the catalogue update
// asks of it, and the controls it binds on the page.

import { Constants } from '../catalogue/constants';
import type { AppPart } from '../base/parts';
import { enhanceCheckboxGroups } from '../platform/checkboxGroup';
import { enhanceCollapsibles } from '../platform/collapsible';
import {
  applyFilters,
  buildFilters,
  currentFilters,
  isFailedBuild,
  valuesOutdated,
  valueWithHtmlCodes,
  type FilterSet,
} from './filterBuild';
import { emptyFiltersCache, hearCatalogueChange, pageState, searchState, type ProductList } from './model';
import { devLog } from '../base/diagnostics';
import type { ScreenFramework } from '../platform/screens';
import { refillPage } from '../shell/routing';
import { searchPageSteps, type SearchRouting } from './pageSteps';
import { searchEngine } from './searchEngine';

declare module '../base/parts' {
  interface PageGlobals {
    searchEngine: typeof searchEngine;
    buildFilters: typeof buildFilters;
    applyFilters: typeof applyFilters;
    valueWithHtmlCodes: typeof valueWithHtmlCodes;
  }
}

const routingPort: SearchRouting<FilterSet> = {
  engine: searchEngine,
  state: { ...pageState, valuesOutdated: () => valuesOutdated() },
  buildFilters,
  applyFilters,
  isFailedBuild,
};

export { emptyFiltersCache };

const RESULTS_PAGE = 'page-result';
let framework: ScreenFramework | null = null;

/**
 * Fills the results page again when it is on screen: its filler draws it anew when the
 * search holds another row list than the one drawn.
 */
function refillResultsOnScreen(): void {
  if (framework?.activePageId() !== RESULTS_PAGE) return;
  try {
    void Promise.resolve(refillPage(RESULTS_PAGE)).catch(notRefilled);
  } catch (err) {
    notRefilled(err);
  }
}

const notRefilled = (err: unknown) => devLog('search', 'the results page was not drawn again:', err);

/**
 * Another catalogue is in force under the drawn search: the drawn filters' values are read
 * again, the search is reset on them, and a results page on screen is drawn from its rows.
 */
async function redrawFromCatalogueInForce(): Promise<void> {
  if (searchEngine.view === Constants.name) await searchEngine.add_allowed_values_loop();
  await searchEngine.resetFilter();
  refillResultsOnScreen();
}

let redrawing: Promise<void> | null = null;

/**
 * The search met another catalogue than the one it drew (a list asked for rows of another,
 * or a search counted under another than the drawn choices): the list of the last search
 * starts one redraw (however many of its reads ask); an older list only has the results
 * page drawn from the search's newer one.
 */
function onCatalogueChange(list: ProductList): Promise<void> {
  if (list !== searchState.products) {
    refillResultsOnScreen();
    return Promise.resolve();
  }
  redrawing ??= redrawFromCatalogueInForce().finally(() => (redrawing = null));
  return redrawing;
}

export const searchPart: AppPart = {
  id: 'parametric search',
  globals: { searchEngine, buildFilters, applyFilters, valueWithHtmlCodes },
  langRefresh: { emptyFiltersCache },
  pages: {
    'page-search': searchPageSteps(routingPort),
    'page-fineRangeFilter': {
      beforeShow: () => searchEngine.init_refinement_filter_page(),
      show: () => searchEngine.set_listviews_top(),
    },
  },
  filterSet: { current: currentFilters, apply: (set) => applyFilters(set as FilterSet) },
  update: {
    // the catalogue changed under the drawn filters: their values are read again first
    resetFilter: redrawFromCatalogueInForce,
    emptyFiltersCache,
  },
  install: ({ doc, screens }) => {
    framework = screens;
    hearCatalogueChange(onCatalogueChange);
    screens.registerEnhancer(enhanceCollapsibles);
    screens.registerEnhancer(enhanceCheckboxGroups);
    searchEngine.bind(doc, screens);
    searchEngine.bindFineRangePage(doc, screens);
    const page = doc.getElementById('page-search');
    const box = page?.querySelector<HTMLElement>('.boxSearch');
    if (box) searchEngine.bindFilterBox(box);
    doc.getElementById('resetFilters_btn')?.addEventListener('click', () => void searchEngine.resetFilter());
  },
};
