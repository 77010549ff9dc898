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
import { emptyFiltersCache, pageState } from './model';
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
    resetFilter: async () => {
      if (searchEngine.view === Constants.name) await searchEngine.add_allowed_values_loop();
      return searchEngine.resetFilter();
    },
    emptyFiltersCache,
  },
  install: ({ doc, screens }) => {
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
