// The parametric search as a part of the app: its globals, the language refresh that empties
// the filter cache, the steps of the search and fine-range pages, what the catalogue update
// asks of it, and the controls it binds on the page.

import { Constants } from '../catalogue/constants';
import type { AppPart } from '../base/parts';
import { devLog } from '../base/diagnostics';
import { DbOperations } from '../database/DbOperations';
import { enhanceCheckboxGroups } from '../platform/checkboxGroup';
import { enhanceCollapsibles } from '../platform/collapsible';
import {
  applyFilters,
  buildFilters,
  buildFor,
  currentFilters,
  valueWithHtmlCodes,
  type FilterSet,
} from './filterBuild';
import { chooseView, emptyFiltersCache, pageState, resetSearch } from './model';
import { makeSearchFiltersCurrent, searchPageSteps, type SearchRouting } from './pageSteps';
import { searchEngine } from './searchEngine';
import { carryOn, catalogueInForce, isInForce, subjectInForce, takeUp, type SearchSubject } from './subject';

declare module '../base/parts' {
  interface PageGlobals {
    searchEngine: typeof searchEngine;
    buildFilters: typeof buildFilters;
    applyFilters: typeof applyFilters;
    valueWithHtmlCodes: typeof valueWithHtmlCodes;
  }
}

const routingPort: SearchRouting<FilterSet, SearchSubject> = {
  engine: searchEngine,
  state: pageState,
  takeUp: (view) => takeUp({ view, set: {}, constraints: {} }),
  withFilters: (subject, set) => carryOn(subject, { set }),
  buildFor,
  isInForce,
  noFilters: () => ({}),
  applyFilters,
};

export { emptyFiltersCache };

/**
 * The search drawn again from the committed database, after a commit of this tab or another.
 * Under the catalogue the last search was about, only stars can have changed: the search runs
 * again under the same view and constraints (new rows, the same filters). Under another one,
 * every view's filters are built again from it and the search reset on them, as the user's
 * next choice of the view would.
 */
async function followCommit(): Promise<void> {
  // a read first: it brings this tab's copy of the database up to the newest commit
  await DbOperations.query_p('SELECT 1').catch((err: unknown) => devLog('search', 'the commit was not read:', err));
  const last = subjectInForce();
  if (last.catalogue === catalogueInForce()) {
    if (last.view !== '' && last.view === Constants.name) await searchEngine.applyConstrains();
    return;
  }
  emptyFiltersCache();
  const drawn = pageState.view();
  chooseView('');
  if (drawn !== '' && drawn === Constants.name) await makeSearchFiltersCurrent(routingPort);
  else resetSearch();
}

export const searchPart: AppPart = {
  id: 'parametric search',
  globals: { searchEngine, buildFilters, applyFilters, valueWithHtmlCodes },
  langRefresh: { emptyFiltersCache },
  pages: {
    'page-search': searchPageSteps(routingPort),
    'page-fineRangeFilter': {
      beforeShow: (_id, moment) => searchEngine.init_refinement_filter_page(moment === 'onScreen'),
      show: () => searchEngine.set_listviews_top(),
    },
  },
  filterSet: { current: currentFilters, apply: (set) => applyFilters(set as FilterSet) },
  update: { followCommit, emptyFiltersCache },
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
