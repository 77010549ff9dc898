// The core of `searchEngine` (put together in searchEngine.ts): the parametric search behind
// `page-search`. It holds the user's constraints on the current view's filters, runs the product query and, for every filter, the query of
// the values still possible under the other constraints; it labels the results button, keeps
// the rows for the results list, and draws the filter controls (checkboxes, range sliders)
// and their marks.
//
// Every search carries a generation number: a search overtaken by a newer one (or by a reset)
// draws nothing and stores nothing, so the screen and `products` end with the result of the
// latest constraints whatever order the answers come in.

import { C_FLD } from '../catalogue/fields';
import { Constants } from '../catalogue/constants';
import {
  FILTERS,
  restoreDeclaredType,
  takesTypeIfFew,
  type FilterDescriptor,
  type FilterType,
} from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { devLog } from '../base/diagnostics';
import { escapeHtml, fillTemplate, markup } from '../base/escape';
import { format } from '../base/format';
import { Lang } from '../lang/Lang';
import { enhanceCheckboxGroups } from '../platform/checkboxGroup';
import { COLLAPSIBLE_EXPAND, enhanceCollapsibles, type CollapsibleEventDetail } from '../platform/collapsible';
import { createRangeSlider, sliderOf, type RangeSlider } from '../platform/rangeSlider';
import type { QueryResult, SqlRow } from '../platform/sql';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import { utils } from '../shell/utils';
import {
  add_allowed_values_loop,
  boundsOf,
  currentFilters,
  distinctValues,
  valueWithHtmlCodes,
  type FilterSet,
} from './filterBuild';
import {
  EvalTools_groups,
  get_evalToolType_CASEs,
  get_groupName_CASEs,
  get_marketingStatus_CASEs,
  get_orderByParamsArray,
  query_items_join_separator,
  queryForResults,
} from './ordering';
import { applyRangeRule } from './rangeRule';
import {
  CHEVRON_MARKUP,
  tplCheckbox,
  tplCheckboxContentIconLabel,
  tplCheckboxContentLabelOnly,
  tplCheckboxList,
  tplCollapse,
  tplSlider,
} from './templates';
import { asNumber, sortValueFloat, uiSlideNormailze, value_to_ID } from './utility';
import { filterToSqlWhere, isRangeConstraint, type ConstraintMap } from './where';

/** One filter's values still possible under the other constraints. */
export interface NarrowedEntry {
  name: string;
  allowedValues: unknown[];
  /** The filter's type in force when its values were read. */
  type: FilterType;
}

/** What one search gives: the product rows in result order and every filter's narrowed values. */
export interface LocalSearchResult {
  products: SqlRow[];
  narrowed: NarrowedEntry[];
}

/** What the engine uses of the screen framework. */
export interface EngineScreens {
  enhance(root: Element): void;
}

const RESULTS_BUTTON_ID = 'showFilteredResultsButton';
const DEFAULT_SLIDER_DECIMALS = 3;
const RANGE_JOIN = ' to ';
const CHOICES_JOIN = ' | ';
const NOT_AVAILABLE = 'notavailable';

let pageDoc: Document | null = null;
let screens: EngineScreens | null = null;
let generation = 0;
/** The results button's link while "No Results" holds it back. */
let heldLink: string | null = null;

function doc(): Document | null {
  return pageDoc ?? (typeof document === 'undefined' ? null : document);
}

function searchPage(): HTMLElement | null {
  return doc()?.getElementById('page-search') ?? null;
}

function filterBox(): HTMLElement | null {
  return searchPage()?.querySelector<HTMLElement>('.boxSearch') ?? null;
}

function byId(id: string): HTMLElement | null {
  return doc()?.getElementById(id) ?? null;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

// ---- labels of values ----

const VALUE_LABELS: Readonly<Record<string, (value: string) => unknown>> = {
  [C_FLD.Dir_ality.fldNm]: (v) => Lang.get_dir_value(v),
  [C_FLD.Dig_In_type.fldNm]: (v) => Lang.get_dig_in_type_value(v),
  [C_FLD.marketingStatus.fldNm]: (v) => Lang.get_ms_value(v),
  [C_FLD.grade.fldNm]: (v) => Lang.get_grade_value(v),
};

/** The text a filter's value is shown with (choice labels and subtitles). */
export function valueLabel(filter: FilterDescriptor, value: unknown): string {
  const translate = Object.hasOwn(VALUE_LABELS, filter.name) ? VALUE_LABELS[filter.name] : undefined;
  if (translate) return String(translate(String(value)));
  return String(utils.getValueWithUnit(value as string | number, filter));
}

/**
 * The text of a filter with exactly one allowed value (empty otherwise): the language
 * service's text, except that a number with a unit goes through the filter's formatter
 * ("0.5 pF", where the plain value and unit would read "0.5 (F)").
 */
export function singleValueText(filter: FilterDescriptor): string {
  const values = filter.allowedValues ?? [];
  if (values.length !== 1) return '';
  const value = values[0];
  const translated = Object.hasOwn(VALUE_LABELS, filter.name);
  if (!translated && filter.unit && Number.isFinite(asNumber(value)) && typeof filter.format === 'function') {
    return filter.format(value);
  }
  return Lang.getFilterSingleContent(filter);
}

function iconOf(filter: FilterDescriptor, value: unknown): { iconClass: string; iconStyle: string } | null {
  const style = (color: string, left: string, right: string) =>
    `color:${color};margin-left:${Number(left) || 0}pt;margin-right:${Number(right) || 0}pt`;
  if (filter.name === C_FLD.marketingStatus.fldNm) {
    const info = DbOperations.setMarketingStatusInfo(value);
    return { iconClass: info.msIcon, iconStyle: style(info.msIconColor, info.msIconPadLeft, info.msIconPadRight) };
  }
  if (filter.name === C_FLD.grade.fldNm) {
    const info = DbOperations.setGradeLabelsInfo(value);
    return { iconClass: info.Icon, iconStyle: style(info.IconColor, info.IconPadLeft, info.IconPadRight) };
  }
  if (filter.name === C_FLD.Dir_ality.fldNm || filter.name === C_FLD.Dig_In_type.fldNm)
    return { iconClass: '', iconStyle: '' };
  return null;
}

/** The range filter's minimum and maximum as numbers (from its values when not set). */
function numericBounds(filter: FilterDescriptor): { min: number; max: number } {
  const own = { min: asNumber(filter.min), max: asNumber(filter.max) };
  if (Number.isFinite(own.min) && Number.isFinite(own.max)) return own;
  const { min, max } = boundsOf(filter);
  return { min: asNumber(min), max: asNumber(max) };
}

function subtitleOf(name: string): HTMLElement | null {
  return byId('collapse-details-' + name);
}

function bodyOf(name: string): HTMLElement | null {
  const section = byId('collapse-' + name);
  return section?.querySelector<HTMLElement>('.qx-collapsible-content') ?? null;
}

function sliderFor(name: string): RangeSlider | undefined {
  return sliderOf(bodyOf(name)?.querySelector('.qx-range-slider'));
}

export const engineCore = {
  /** The view whose filter controls stand on the page. */
  view: '',
  activeConstrains: {} as ConstraintMap,
  /** The rows of the last search, in result order; a new array on every search and reset. */
  products: [] as SqlRow[],
  constrainedValues: {} as Record<string, unknown[]>,
  filtersCache: {} as Record<string, FilterSet>,
  /** The range filter that the fine-range page edits. */
  target_slider_filtername: '',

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
    pageDoc = document;
    screens = framework;
    heldLink = null;
  },

  add_allowed_values_loop,

  // ---- state ----

  resetResults(): void {
    generation++;
    engineCore.activeConstrains = {};
    engineCore.products = [];
    engineCore.constrainedValues = {};
    const button = byId(RESULTS_BUTTON_ID);
    if (button) button.innerHTML = Loader.divLoader();
  },

  resetFilter(): Promise<void> {
    engineCore.resetResults();
    filterBox()?.replaceChildren();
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

  async retrieve_constrained_values(set: FilterSet, map: ConstraintMap): Promise<NarrowedEntry[]> {
    const view = Constants.name;
    const entries: NarrowedEntry[] = [];
    for (const filter of Object.values(set)) {
      const type = filter.type;
      let values: unknown[];
      try {
        values = await distinctValues(filter, view, filterToSqlWhere(map, filter.name, set));
      } catch (err) {
        devLog('search', 'narrowing of ' + filter.name + ' failed:', err);
        values = [...(filter.allowedValues ?? [])];
      }
      entries.push({ name: filter.name, allowedValues: values, type });
    }
    return entries;
  },

  /** One search: the product query and the narrowing queries, issued together. Rejects when the product query fails. */
  async getLocalSearch(map: ConstraintMap): Promise<LocalSearchResult> {
    const set = currentFilters();
    const rows = DbOperations.query_p(queryForResults(filterToSqlWhere(map, undefined, set))).then((r: QueryResult) => [
      ...r.rows,
    ]);
    const narrowed = engineCore.retrieve_constrained_values(set, map);
    const [products, entries] = await Promise.all([rows, narrowed]);
    return { products, narrowed: entries };
  },

  /** Runs one search; always settles. Overtaken searches draw nothing. */
  async applyConstrains(map?: ConstraintMap): Promise<void> {
    const mine = ++generation;
    const constraints = { ...(map ?? engineCore.activeConstrains) };
    const button = byId(RESULTS_BUTTON_ID);
    if (button) button.innerHTML = Loader.divLoader();
    Loader.show();
    try {
      const result = await engineCore.getLocalSearch(constraints);
      if (mine !== generation) return;
      engineCore.products = result.products;
      engineCore.draw(result);
    } catch (err) {
      if (mine !== generation) return;
      // the previous results stay: their count comes back on the button
      engineCore.updateShowButton(engineCore.products.length);
      Notifications.error(Lang.internal_error_msg() + messageOf(err));
    } finally {
      Loader.hide();
    }
  },

  draw(result: LocalSearchResult): void {
    engineCore.updateShowButton(result.products.length);
    for (const entry of result.narrowed) {
      engineCore.constrainedValues[entry.name] = entry.allowedValues;
      const type = String(entry.type).toLowerCase();
      if (type === FILTERS.type.select) engineCore.drawSelectFilter(entry.name, entry.allowedValues);
      else if (type === FILTERS.type.range) engineCore.drawRangeFilter(entry.name, entry.allowedValues);
    }
  },

  updateShowButton(count: number): void {
    const button = byId(RESULTS_BUTTON_ID);
    if (!button) return;
    const text = button.ownerDocument.createElement('span');
    text.className = 'results-btn-text';
    if (count <= 0) {
      text.textContent = Lang.para_page_btn_label_0_results();
      button.replaceChildren(text);
      button.classList.add('danger');
      const href = button.getAttribute('href');
      if (href !== null) heldLink = href;
      button.removeAttribute('href');
      button.setAttribute('aria-disabled', 'true');
      return;
    }
    text.textContent =
      count === 1 ? Lang.para_page_btn_label_1_result() : format(Lang.para_page_btn_label_N_results(), { N: count });
    button.innerHTML = '';
    button.append(text);
    button.insertAdjacentHTML('beforeend', CHEVRON_MARKUP);
    button.classList.remove('danger');
    if (heldLink !== null && !button.hasAttribute('href')) button.setAttribute('href', heldLink);
    heldLink = null;
    button.removeAttribute('aria-disabled');
  },

  onSelectFilterChanged(checkbox: HTMLInputElement): Promise<void> | undefined {
    const set = currentFilters();
    const name = checkbox.dataset.filtername ?? '';
    if (!Object.hasOwn(set, name)) return undefined;
    const filter = set[name];
    if (filter.type === FILTERS.type.select) {
      const body = bodyOf(name);
      const ticked = Array.from(body?.querySelectorAll<HTMLInputElement>('input.qx-checkbox-input') ?? []).filter(
        (box) => box.checked && box.dataset.filtername === name,
      );
      const values = ticked.map((box) => String(valueWithHtmlCodes('unfix', box.dataset.search ?? '')));
      const subtitle = subtitleOf(name);
      if (values.length === 0) {
        delete engineCore.activeConstrains[name];
        if (subtitle) subtitle.textContent = '';
      } else {
        engineCore.activeConstrains[name] = values;
        if (subtitle)
          subtitle.innerHTML = fillTemplate('{t}', { t: values.map((v) => valueLabel(filter, v)).join(CHOICES_JOIN) });
      }
    }
    return engineCore.applyConstrains();
  },

  // ---- controls ----

  createFilterCtrls(): void {
    const box = filterBox();
    if (!box) return;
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
    enhanceCollapsibles(box);
    screens?.enhance(box);
  },

  swapToFilterTypeForFewElements(filter: FilterDescriptor): void {
    if (filter.typeIfFew) filter.type = filter.typeIfFew;
  },

  _appendCollapsible(filter: FilterDescriptor): void {
    const single = singleValueText(filter);
    const title = Lang.getParamDescription(filter.name, filter.description);
    filterBox()?.insertAdjacentHTML(
      'beforeend',
      fillTemplate(tplCollapse, {
        name: filter.name,
        title,
        subtitle: markup(fillTemplate('{t}', { t: single })),
        body: markup(fillTemplate('{t}', { t: single })),
      }),
    );
  },

  _createSelectFilterCtrl(filter: FilterDescriptor): void {
    engineCore._appendCollapsible(filter);
  },

  _createRangeFilterCtrl(filter: FilterDescriptor): void {
    const { min, max } = boundsOf(filter);
    filter.min = min;
    filter.max = max;
    engineCore._appendCollapsible(filter);
  },

  /** Builds a filter's body on the first expansion of its collapsible. */
  buildFilterBody(name: string): void {
    const set = currentFilters();
    if (!Object.hasOwn(set, name)) return;
    const filter = set[name];
    if ((filter.allowedValues ?? []).length < 2) return;
    if (filter.type === FILTERS.type.select) engineCore._buildCheckboxes(filter);
    else engineCore._buildSlider(filter);
  },

  _buildCheckboxes(filter: FilterDescriptor): void {
    const body = bodyOf(filter.name);
    if (!body) return;
    const known = Object.hasOwn(engineCore.constrainedValues, filter.name)
      ? new Set(engineCore.constrainedValues[filter.name].map(String))
      : null;
    const items = (filter.allowedValues ?? []).map((value) => {
      const label = valueLabel(filter, value);
      const icon = iconOf(filter, value);
      const content = icon
        ? fillTemplate(tplCheckboxContentIconLabel, { ...icon, label })
        : fillTemplate(tplCheckboxContentLabelOnly, { label });
      const available = known !== null && known.has(String(value));
      return fillTemplate(tplCheckbox, {
        id: value_to_ID(filter.name, value),
        // every "&" written as "&amp;": the attribute then reads back as the stored value, references and all
        search: markup(escapeHtml(String(value).replace(/&/g, '&amp;'))),
        filtername: filter.name,
        labelClass: 'checkboxLabel qx-checkbox-label' + (available ? '' : ' ' + NOT_AVAILABLE),
        content: markup(content),
      });
    });
    body.innerHTML = fillTemplate(tplCheckboxList, { items: markup(items.join('')) });
    const list = body.firstElementChild;
    if (list) {
      enhanceCheckboxGroups(list);
      screens?.enhance(list);
    }
  },

  _buildSlider(filter: FilterDescriptor): void {
    const body = bodyOf(filter.name);
    if (!body) return;
    const decimals = Number.isInteger(filter.slideDecimals)
      ? (filter.slideDecimals as number)
      : DEFAULT_SLIDER_DECIMALS;
    const sorted = sortValueFloat(filter.allowedValues ?? []);
    if (sorted.length === 0) return;
    const range = uiSlideNormailze(sorted);
    const fmt = (v: unknown) => (typeof filter.format === 'function' ? filter.format(v) : String(v));
    const { min, max } = numericBounds(filter);
    const constraint = engineCore.activeConstrains[filter.name];
    const start: [number, number] = isRangeConstraint(constraint)
      ? [constraint.min, constraint.max]
      : [range.min, range.max];
    body.innerHTML = fillTemplate(tplSlider, {
      name: filter.name,
      lower: fmt(start[0]),
      upper: fmt(start[1]),
      minText: fmt(min),
      maxText: fmt(max),
      editLabel: Lang.text('min_max_page_title') ?? 'Edit Values',
    });
    const element = body.querySelector<HTMLElement>('.qx-range-slider');
    if (!element) return;
    let slider: RangeSlider;
    try {
      slider = createRangeSlider(element, { range, start, decimals });
    } catch (err) {
      devLog('search', 'slider of ' + filter.name + ' not made:', err);
      return;
    }
    const known = Object.hasOwn(engineCore.constrainedValues, filter.name);
    slider.setMarks(sortValueFloat(known ? engineCore.constrainedValues[filter.name] : (filter.allowedValues ?? [])));
    const lowerText = body.querySelector('.qx-range-lower');
    const upperText = body.querySelector('.qx-range-upper');
    slider.onMove((lower, upper) => {
      if (lowerText) lowerText.textContent = fmt(lower);
      if (upperText) upperText.textContent = fmt(upper);
    });
    slider.onRelease((lower, upper) => {
      void engineCore.onRangeFilterChanged(slider, lower, upper);
    });
  },

  drawSelectFilter(name: string, values: readonly unknown[]): void {
    const possible = new Set(values.map(String));
    for (const label of Array.from(bodyOf(name)?.querySelectorAll<HTMLElement>('label.checkboxLabel') ?? [])) {
      const value = String(valueWithHtmlCodes('unfix', label.dataset.search ?? ''));
      label.classList.toggle(NOT_AVAILABLE, !possible.has(value));
    }
  },

  drawRangeFilter(name: string, values: readonly unknown[]): void {
    sliderFor(name)?.setMarks(sortValueFloat(values));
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
    const known = Object.hasOwn(engineCore.constrainedValues, name);
    const result = applyRangeRule({
      lower,
      upper,
      min,
      max,
      ...(known ? { possible: sortValueFloat(engineCore.constrainedValues[name]) } : {}),
      decimals: Number.isInteger(filter.slideDecimals) ? (filter.slideDecimals as number) : DEFAULT_SLIDER_DECIMALS,
    });
    if (result.moved) slider?.set(result.lower, result.upper);
    const subtitle = subtitleOf(name);
    if (result.constraint === null) {
      delete engineCore.activeConstrains[name];
      if (subtitle) subtitle.textContent = '';
    } else {
      engineCore.activeConstrains[name] = result.constraint;
      const fmt = (v: number) => (typeof filter.format === 'function' ? filter.format(v) : String(v));
      if (subtitle) subtitle.innerHTML = fillTemplate('{t}', { t: fmt(result.lower) + RANGE_JOIN + fmt(result.upper) });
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
      if (edit?.dataset.filtername) engineCore.target_slider_filtername = edit.dataset.filtername;
    });
  },
};

export type EngineCore = typeof engineCore;
