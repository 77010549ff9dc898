// The core of `searchEngine` (put together in searchEngine.ts): the parametric search behind
// `page-search`, joining its model (state and queries, model.ts) with its page (view.ts). A
// tick, untick or slider release runs one statement: the count for the results button and
// every filter's remaining choices; the rows are read only when the results list asks for
// them. The loading indicator is shown only when a search is still running after the
// current task, so a search that answers at once changes no page layout beyond its answer.
//
// Every search is made for the subject its action took up (subject.ts): a search overtaken by
// a newer action (or by a reset, or by another catalogue) draws nothing and stores nothing, so
// the screen and `products` end with the result of the latest constraints whatever order the
// answers come in.

import { Constants } from '../catalogue/constants';
import { FILTERS, set_min_max_for, takesTypeIfFew, type ViewFilter } from '../catalogue/filters';
import { Lang } from '../lang/Lang';
import { COLLAPSIBLE_EXPAND, type CollapsibleEventDetail } from '../platform/collapsible';
import type { RangeSlider } from '../platform/rangeSlider';
import type { SqlRow } from '../platform/sql';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import {
  add_allowed_values_loop,
  currentFilters,
  restoreDeclaredType,
  swapToFilterTypeForFewElements,
  type FilterSet,
} from './filterBuild';
import {
  chooseFineRangeFilter,
  chooseView,
  clearConstraint,
  localSearch,
  replaceConstrainedValues,
  replaceConstraints,
  replaceProducts,
  resetSearch,
  retrieveConstrainedValues,
  searchState,
  setConstraint,
  storeResult,
  useFiltersCache,
  type LocalSearchResult,
  type NarrowedEntry,
  type ProductList,
} from './model';
import {
  EvalTools_groups,
  get_evalToolType_CASEs,
  get_groupName_CASEs,
  get_marketingStatus_CASEs,
  get_orderByParamsArray,
  query_items_join_separator,
  queryForResults,
} from './ordering';
import { choicesAfterTick } from './choiceRule';
import { applyRangeRule } from './rangeRule';
import { isInForce, subjectInForce, takeUp, type SearchSubject } from './subject';
import {
  tplCheckbox,
  tplCheckboxContentIconLabel,
  tplCheckboxContentLabelOnly,
  tplCollapse,
  tplSlider,
} from './templates';
import { asNumber, sortValueFloat, uiSlideNormailze, value_to_ID } from './utility';
import {
  appendCollapsible,
  bindView,
  buildCheckboxes,
  buildSlider,
  drawChoicesSubtitle,
  drawRangeFilter,
  drawRangeSubtitle,
  drawSelectFilter,
  drawShowButton,
  emptyFilterBox,
  enhanceFilterBox,
  filterBox,
  showButtonLoading,
  choiceOf,
  type EngineScreens,
} from './view';
import { filterToSqlWhere, isRangeConstraint, type ConstraintMap } from './where';

export { singleValueText, valueLabel, type EngineScreens } from './view';
export type { LocalSearchResult, NarrowedEntry, ProductList } from './model';

const DEFAULT_SLIDER_DECIMALS = 3;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The range filter's minimum and maximum as numbers (set from its values when its control was made). */
function numericBounds(filter: ViewFilter): { min: number; max: number } {
  return { min: asNumber(filter.min), max: asNumber(filter.max) };
}

/** A select filter's chosen values (none without a select constraint). */
function chosenValues(name: string): string[] {
  const constraint = Object.hasOwn(searchState.activeConstrains, name) ? searchState.activeConstrains[name] : [];
  return Array.isArray(constraint) ? constraint.map(String) : [];
}

const sliderDecimals = (filter: ViewFilter) =>
  Number.isInteger(filter.slideDecimals) ? (filter.slideDecimals as number) : DEFAULT_SLIDER_DECIMALS;

/** The loading indicator of one search: shown only if the search outlasts the current task. */
function deferredLoader(): { done(): void } {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    Loader.show();
  }, 0);
  return {
    done() {
      clearTimeout(timer);
      if (shown) Loader.hide();
    },
  };
}

export const engineCore = {
  /** The view whose filter controls stand on the page. */
  get view(): string {
    return searchState.view;
  },
  set view(view: string) {
    chooseView(view);
  },
  get activeConstrains(): Readonly<ConstraintMap> {
    return searchState.activeConstrains;
  },
  set activeConstrains(map: ConstraintMap) {
    replaceConstraints(map);
  },
  /** The rows of the last search, in result order; a new list on every search and reset, read on demand. */
  get products(): ProductList {
    return searchState.products;
  },
  /** Plain rows become a list whose rows are all read. */
  set products(rows: readonly SqlRow[]) {
    replaceProducts(rows);
  },
  get constrainedValues(): Readonly<Record<string, unknown[]>> {
    return searchState.constrainedValues;
  },
  set constrainedValues(values: Record<string, unknown[]>) {
    replaceConstrainedValues(values);
  },
  get filtersCache(): Readonly<Record<string, FilterSet>> | null {
    return searchState.filtersCache;
  },
  set filtersCache(cache: Record<string, FilterSet> | null) {
    useFiltersCache(cache);
  },
  /** The range filter that the fine-range page edits. */
  get target_slider_filtername(): string {
    return searchState.target_slider_filtername;
  },
  set target_slider_filtername(name: string) {
    chooseFineRangeFilter(name);
  },

  tplCollapse,
  tplCheckbox,
  tplCheckboxContentLabelOnly,
  tplCheckboxContentIconLabel,
  tplSlider,

  Utility: { value_to_ID, sortValueFloat, uiSlideNormailze },

  EvalTools_groups,
  get_marketingStatus_CASEs,
  get_groupName_CASEs,
  get_evalToolType_CASEs,
  get_orderByParamsArray,
  query_items_join_separator,
  queryForResults,

  /** Connects the engine to the page document and the screen framework. */
  bind(document: Document | null, framework: EngineScreens | null): void {
    bindView(document, framework);
  },

  add_allowed_values_loop,

  // ---- state ----

  resetResults(): void {
    resetSearch();
    showButtonLoading();
  },

  resetFilter(): Promise<void> {
    engineCore.resetResults();
    emptyFilterBox();
    return engineCore.init();
  },

  init(): Promise<void> {
    engineCore.createFilterCtrls();
    return engineCore.applyConstrains();
  },

  // ---- one search ----

  filterToSqlWhere(map: ConstraintMap, skipName?: string) {
    return filterToSqlWhere(map, skipName, currentFilters());
  },

  retrieve_constrained_values(set: FilterSet, map: ConstraintMap): Promise<NarrowedEntry[]> {
    return retrieveConstrainedValues(set, map);
  },

  /**
   * One search of the current view and set under `map`: the count and the narrowed values in
   * one statement, the rows on demand. Made for `subject` when one is given (its constraints
   * are `map`). Rejects when it fails.
   */
  getLocalSearch(map: ConstraintMap, subject?: SearchSubject): Promise<LocalSearchResult> {
    return localSearch(subject ?? { ...subjectInForce(), constraints: { ...map } });
  },

  /** Runs one search; always settles. Overtaken searches draw nothing. */
  async applyConstrains(map?: ConstraintMap): Promise<void> {
    const constraints = { ...(map ?? searchState.activeConstrains) };
    const mine = takeUp({ view: Constants.name, set: currentFilters(), constraints });
    showButtonLoading();
    const loader = deferredLoader();
    try {
      const result = await engineCore.getLocalSearch(constraints, mine);
      if (!storeResult(mine, result)) return;
      engineCore.draw(result);
    } catch (err) {
      if (!isInForce(mine)) return;
      // the previous results stay: their count comes back on the button
      engineCore.updateShowButton(searchState.products.length);
      Notifications.error(Lang.internal_error_msg() + messageOf(err));
    } finally {
      loader.done();
    }
  },

  /** Draws a search's result: the count on the button, each filter's narrowed choices. */
  draw(result: LocalSearchResult): void {
    engineCore.updateShowButton(result.products.length);
    for (const entry of result.narrowed) {
      const type = String(entry.type).toLowerCase();
      if (type === FILTERS.type.select) engineCore.drawSelectFilter(entry.name, entry.allowedValues);
      else if (type === FILTERS.type.range) engineCore.drawRangeFilter(entry.name, entry.allowedValues);
    }
  },

  updateShowButton(count: number): void {
    drawShowButton(count);
  },

  /** Reads the rows of the last search from `from` up to `to` that are not read yet. */
  readProducts(from: number, to: number): Promise<void> {
    return searchState.products.readRange(from, to);
  },

  onSelectFilterChanged(checkbox: HTMLInputElement): Promise<void> | undefined {
    const set = currentFilters();
    const name = checkbox.dataset.filtername ?? '';
    if (!Object.hasOwn(set, name)) return undefined;
    const filter = set[name];
    const choice = choiceOf(checkbox);
    if (filter.type === FILTERS.type.select && choice) {
      const chosen = searchState.activeConstrains[name];
      const values = choicesAfterTick(filter.allowedValues ?? [], chosen, choice.value, checkbox.checked);
      setConstraint(name, values);
      drawChoicesSubtitle(filter, values);
    }
    return engineCore.applyConstrains();
  },

  // ---- controls ----

  createFilterCtrls(): void {
    if (!filterBox()) return;
    for (const filter of Object.values(currentFilters())) {
      if (!filter.showFilter) continue;
      restoreDeclaredType(filter);
      if (filter.type === FILTERS.type.select) {
        engineCore._createSelectFilterCtrl(filter);
      } else if (takesTypeIfFew(filter)) {
        engineCore.swapToFilterTypeForFewElements(filter);
        engineCore._createSelectFilterCtrl(filter);
      } else {
        engineCore._createRangeFilterCtrl(filter);
      }
    }
    enhanceFilterBox();
  },

  swapToFilterTypeForFewElements,

  /** A select filter's control: its collapsible section, checkboxes built on the first expansion. */
  _createSelectFilterCtrl: appendCollapsible,

  /** A range filter's control: its bounds from the view's values, then its collapsible section. */
  _createRangeFilterCtrl(filter: ViewFilter): void {
    set_min_max_for(filter);
    appendCollapsible(filter);
  },

  /** Builds a filter's body on the first expansion of its collapsible. */
  buildFilterBody(name: string): void {
    const set = currentFilters();
    if (!Object.hasOwn(set, name)) return;
    const filter = set[name];
    if ((filter.allowedValues ?? []).length < 2) return;
    const known = Object.hasOwn(searchState.constrainedValues, name) ? searchState.constrainedValues[name] : null;
    if (filter.type === FILTERS.type.select) {
      buildCheckboxes(filter, known, chosenValues(name));
      return;
    }
    const sorted = sortValueFloat(filter.allowedValues ?? []);
    if (sorted.length === 0) return;
    const range = uiSlideNormailze(sorted);
    const constraint = searchState.activeConstrains[name];
    const { min, max } = numericBounds(filter);
    buildSlider(filter, {
      range,
      start: isRangeConstraint(constraint) ? [constraint.min, constraint.max] : [range.min, range.max],
      decimals: sliderDecimals(filter),
      min,
      max,
      marks: sortValueFloat(known ?? filter.allowedValues ?? []),
      onRelease: (slider, lower, upper) => void engineCore.onRangeFilterChanged(slider, lower, upper),
    });
  },

  drawSelectFilter(name: string, values: readonly unknown[]): void {
    drawSelectFilter(name, values, chosenValues(name));
  },

  drawRangeFilter(name: string, values: readonly unknown[]): void {
    drawRangeFilter(name, values);
  },

  /** A release of a range filter's handles (or bounds typed on the fine-range page). */
  onRangeFilterChanged(
    slider: RangeSlider | null,
    lower: number,
    upper: number,
    filterName?: string,
  ): Promise<void> | undefined {
    const set = currentFilters();
    const name = filterName ?? slider?.element.dataset.filtername ?? '';
    if (!Object.hasOwn(set, name)) return undefined;
    const filter = set[name];
    const { min, max } = numericBounds(filter);
    if (!Number.isFinite(min) || !Number.isFinite(max)) return undefined;
    const known = Object.hasOwn(searchState.constrainedValues, name);
    const result = applyRangeRule({
      lower,
      upper,
      min,
      max,
      ...(known ? { possible: sortValueFloat(searchState.constrainedValues[name]) } : {}),
      decimals: sliderDecimals(filter),
    });
    if (result.moved) slider?.set(result.lower, result.upper);
    if (result.constraint === null) {
      clearConstraint(name);
      drawRangeSubtitle(filter, null);
    } else {
      setConstraint(name, result.constraint);
      drawRangeSubtitle(filter, result);
    }
    return engineCore.applyConstrains();
  },

  /** Binds the filter box's delegated handlers: ticks, first expansions, the edit links. */
  bindFilterBox(box: HTMLElement): void {
    box.addEventListener('change', (e) => {
      const target = e.target as HTMLInputElement | null;
      if (target?.matches?.('input.qx-checkbox-input')) void engineCore.onSelectFilterChanged(target);
    });
    box.addEventListener(COLLAPSIBLE_EXPAND, (e) => {
      const detail = (e as CustomEvent<CollapsibleEventDetail>).detail;
      const section = e.target as HTMLElement | null;
      if (!detail?.first || !section?.dataset.filtername) return;
      engineCore.buildFilterBody(section.dataset.filtername);
    });
    box.addEventListener('click', (e) => {
      const edit = (e.target as Element | null)?.closest?.<HTMLElement>('.qx-range-edit');
      if (edit?.dataset.filtername) chooseFineRangeFilter(edit.dataset.filtername);
    });
  },
};
