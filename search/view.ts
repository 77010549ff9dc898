// The parametric search's page: the results button, the filter box with one collapsible per
// filter, the checkboxes and sliders built into them, the marks of possible values and the
// subtitles. It builds and updates DOM only, from what it is given; it reads no database and
// keeps no search state. A checkbox's value and tick are drawn from the values it is given,
// and its value is read back from what it was drawn with, never from its attributes. Nothing
// here reads the layout, so drawing a search's answer never forces one.

import { C_FLD } from '../catalogue/fields';
import type { ViewFilter } from '../catalogue/filters';
import { readGradeIcon, readStatusIcon } from '../catalogue/values';
import { devLog } from '../base/diagnostics';
import { escapeHtml, fillTemplate, markup } from '../base/escape';
import { format } from '../base/format';
import { Lang } from '../lang/Lang';
import { enhanceCheckboxGroups, syncCheckbox } from '../platform/checkboxGroup';
import { enhanceCollapsibles } from '../platform/collapsible';
import { createRangeSlider, sliderOf, type RangeSlider, type SliderRange } from '../platform/rangeSlider';
import { Loader } from '../shell/loading';
import { utils } from '../shell/utils';
import {
  CHEVRON_MARKUP,
  tplCheckbox,
  tplCheckboxContentIconLabel,
  tplCheckboxContentLabelOnly,
  tplCheckboxList,
  tplCollapse,
  tplSlider,
} from './templates';
import { asNumber, sortValueFloat, value_to_ID } from './utility';

/** What the page uses of the screen framework. */
export interface EngineScreens {
  enhance(root: Element): void;
}

const RESULTS_BUTTON_ID = 'showFilteredResultsButton';
const RANGE_JOIN = ' to ';
const CHOICES_JOIN = ' | ';
const NOT_AVAILABLE = 'notavailable';

let pageDoc: Document | null = null;
let screens: EngineScreens | null = null;
/** The results button's link while "No Results" holds it back. */
let heldLink: string | null = null;
/** The marks each slider shows, so that an unchanged set is not drawn again. */
let drawnMarks = new WeakMap<RangeSlider, string>();
/** The value each checkbox and its label were drawn for. */
let choiceValues = new WeakMap<Element, unknown>();

function doc(): Document | null {
  return pageDoc ?? (typeof document === 'undefined' ? null : document);
}

function byId(id: string): HTMLElement | null {
  return doc()?.getElementById(id) ?? null;
}

/** Connects the view to the page document and the screen framework. */
export function bindView(document: Document | null, framework: EngineScreens | null): void {
  pageDoc = document;
  screens = framework;
  heldLink = null;
  drawnMarks = new WeakMap();
  choiceValues = new WeakMap();
}

export function filterBox(): HTMLElement | null {
  return doc()?.getElementById('page-search')?.querySelector<HTMLElement>('.boxSearch') ?? null;
}

function subtitleOf(name: string): HTMLElement | null {
  return byId('collapse-details-' + name);
}

function bodyOf(name: string): HTMLElement | null {
  return byId('collapse-' + name)?.querySelector<HTMLElement>('.qx-collapsible-content') ?? null;
}

export function sliderFor(name: string): RangeSlider | undefined {
  return sliderOf(bodyOf(name)?.querySelector('.qx-range-slider'));
}

// ---- labels of values ----

const VALUE_LABELS: Readonly<Record<string, (value: string) => unknown>> = {
  [C_FLD.Dir_ality.fldNm]: (v) => Lang.get_dir_value(v),
  [C_FLD.Dig_In_type.fldNm]: (v) => Lang.get_dig_in_type_value(v),
  [C_FLD.marketingStatus.fldNm]: (v) => Lang.get_ms_value(v),
  [C_FLD.grade.fldNm]: (v) => Lang.get_grade_value(v),
};

/** The text a filter's value is shown with (choice labels and subtitles). */
export function valueLabel(filter: ViewFilter, value: unknown): string {
  const translate = Object.hasOwn(VALUE_LABELS, filter.name) ? VALUE_LABELS[filter.name] : undefined;
  if (translate) return String(translate(String(value)));
  return String(utils.getValueWithUnit(value as string | number, filter));
}

/**
 * The text of a filter with exactly one allowed value (empty otherwise): the language
 * service's text, except that a number with a unit goes through the filter's formatter
 * ("0.5 pF", where the plain value and unit would read "0.5 (F)").
 */
export function singleValueText(filter: ViewFilter): string {
  const values = filter.allowedValues ?? [];
  if (values.length !== 1) return '';
  const value = values[0];
  const translated = Object.hasOwn(VALUE_LABELS, filter.name);
  if (!translated && filter.unit && Number.isFinite(asNumber(value)) && typeof filter.format === 'function') {
    return filter.format(value);
  }
  return Lang.getFilterSingleContent(filter);
}

function iconOf(filter: ViewFilter, value: unknown): { iconClass: string; iconStyle: string } | null {
  const style = (color: string, left: string, right: string) =>
    `color:${color};margin-left:${Number(left) || 0}pt;margin-right:${Number(right) || 0}pt`;
  if (filter.name === C_FLD.marketingStatus.fldNm) {
    const info = readStatusIcon(value);
    return { iconClass: info.msIcon, iconStyle: style(info.msIconColor, info.msIconPadLeft, info.msIconPadRight) };
  }
  if (filter.name === C_FLD.grade.fldNm) {
    const info = readGradeIcon(value);
    return { iconClass: info.Icon, iconStyle: style(info.IconColor, info.IconPadLeft, info.IconPadRight) };
  }
  if (filter.name === C_FLD.Dir_ality.fldNm || filter.name === C_FLD.Dig_In_type.fldNm)
    return { iconClass: '', iconStyle: '' };
  return null;
}

const formatted = (filter: ViewFilter, v: unknown) =>
  typeof filter.format === 'function' ? filter.format(v) : String(v);

// ---- the results button ----

/** The results button's loading text that the next frame puts in, while one is due. */
let loadingDue: { button: HTMLElement; cancel(): void } | null = null;

/**
 * The loading text in the results button, while a search runs. It goes in at the next frame,
 * before that frame is painted: the count of a search answered sooner replaces the words of the
 * count before it, and the button is not rebuilt around a loading text never seen.
 */
export function showButtonLoading(): void {
  const button = byId(RESULTS_BUTTON_ID);
  if (!button || loadingDue?.button === button) return;
  loadingDue?.cancel();
  loadingDue = null;
  const view = button.ownerDocument.defaultView;
  if (!view || typeof view.requestAnimationFrame !== 'function') {
    button.innerHTML = Loader.divLoader();
    return;
  }
  const frame = view.requestAnimationFrame(() => {
    loadingDue = null;
    button.innerHTML = Loader.divLoader();
  });
  loadingDue = { button, cancel: () => view.cancelAnimationFrame(frame) };
}

/** The button's text in place: only the words change when the button shows a count already. */
function showButtonText(button: HTMLElement, words: string, chevron: boolean): void {
  const nodes = button.childNodes;
  const text = nodes[0] as Element | undefined;
  const drawn =
    nodes.length === (chevron ? 2 : 1) &&
    text?.nodeType === 1 &&
    text.classList.contains('results-btn-text') &&
    (!chevron || (nodes[1] as Element).matches?.('svg.icon'));
  if (drawn) {
    if (text.textContent !== words) text.textContent = words;
    return;
  }
  const fresh = button.ownerDocument.createElement('span');
  fresh.className = 'results-btn-text';
  fresh.textContent = words;
  button.replaceChildren(fresh);
  if (chevron) button.insertAdjacentHTML('beforeend', CHEVRON_MARKUP);
}

/** The results button for a count: "No Results" (its link held back), "1 Product" or "{N} Products". */
export function drawShowButton(count: number): void {
  const button = byId(RESULTS_BUTTON_ID);
  loadingDue?.cancel();
  loadingDue = null;
  if (!button) return;
  if (count <= 0) {
    showButtonText(button, Lang.para_page_btn_label_0_results(), false);
    button.classList.add('danger');
    const href = button.getAttribute('href');
    if (href !== null) heldLink = href;
    button.removeAttribute('href');
    button.setAttribute('aria-disabled', 'true');
    return;
  }
  const words =
    count === 1 ? Lang.para_page_btn_label_1_result() : format(Lang.para_page_btn_label_N_results(), { N: count });
  showButtonText(button, words, true);
  if (button.classList.contains('danger')) button.classList.remove('danger');
  if (heldLink !== null && !button.hasAttribute('href')) button.setAttribute('href', heldLink);
  heldLink = null;
  button.removeAttribute('aria-disabled');
}

// ---- the filter box ----

export function emptyFilterBox(): void {
  filterBox()?.replaceChildren();
}

/** Appends a filter's collapsed section, its subtitle and body showing its single value (if any). */
export function appendCollapsible(filter: ViewFilter): void {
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
}

/** Lets the collapsibles and the framework enhance the filter box once its sections are in. */
export function enhanceFilterBox(): void {
  const box = filterBox();
  if (!box) return;
  enhanceCollapsibles(box);
  screens?.enhance(box);
}

/**
 * Builds a select filter's checkboxes into its body, one per allowed value; `possible` are the
 * values of the last search (null: none known yet, every choice struck through), `chosen` the
 * filter's constraint, whose values are ticked.
 */
export function buildCheckboxes(
  filter: ViewFilter,
  possible: readonly unknown[] | null,
  chosen: readonly string[],
): void {
  const body = bodyOf(filter.name);
  if (!body) return;
  const known = possible ? new Set(possible.map(String)) : null;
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
  const values = filter.allowedValues ?? [];
  const boxes = body.querySelectorAll<HTMLInputElement>('input.qx-checkbox-input');
  const labels = body.querySelectorAll('label.checkboxLabel');
  const ticked = new Set(chosen);
  values.forEach((value, i) => {
    if (boxes[i]) {
      choiceValues.set(boxes[i], value);
      boxes[i].checked = ticked.has(String(value));
    }
    if (labels[i]) choiceValues.set(labels[i], value);
  });
  const list = body.firstElementChild;
  if (list) {
    enhanceCheckboxGroups(list);
    screens?.enhance(list);
  }
}

export interface SliderSpec {
  range: SliderRange;
  start: [number, number];
  decimals: number;
  /** The filter's whole range, for the labels under the slider. */
  min: number;
  max: number;
  /** Where the marks stand. */
  marks: readonly number[];
  onRelease(slider: RangeSlider, lower: number, upper: number): void;
}

/** Builds a range filter's slider block into its body. */
export function buildSlider(filter: ViewFilter, spec: SliderSpec): void {
  const body = bodyOf(filter.name);
  if (!body) return;
  const fmt = (v: unknown) => formatted(filter, v);
  body.innerHTML = fillTemplate(tplSlider, {
    name: filter.name,
    lower: fmt(spec.start[0]),
    upper: fmt(spec.start[1]),
    minText: fmt(spec.min),
    maxText: fmt(spec.max),
    editLabel: Lang.text('min_max_page_title') ?? 'Edit Values',
  });
  const element = body.querySelector<HTMLElement>('.qx-range-slider');
  if (!element) return;
  let slider: RangeSlider;
  try {
    slider = createRangeSlider(element, { range: spec.range, start: spec.start, decimals: spec.decimals });
  } catch (err) {
    devLog('search', 'slider of ' + filter.name + ' not made:', err);
    return;
  }
  drawMarks(slider, spec.marks);
  const lowerText = body.querySelector('.qx-range-lower');
  const upperText = body.querySelector('.qx-range-upper');
  slider.onMove((lower, upper) => {
    if (lowerText) lowerText.textContent = fmt(lower);
    if (upperText) upperText.textContent = fmt(upper);
  });
  slider.onRelease((lower, upper) => spec.onRelease(slider, lower, upper));
}

function drawMarks(slider: RangeSlider, marks: readonly number[]): void {
  const key = marks.join(',');
  if (drawnMarks.get(slider) === key) return;
  drawnMarks.set(slider, key);
  slider.setMarks(marks);
}

/** The value a checkbox was drawn for; none for a box this view did not draw. */
export function choiceOf(box: Element): { value: unknown } | null {
  return choiceValues.has(box) ? { value: choiceValues.get(box) } : null;
}

/**
 * Strikes through the choices of a select filter that are not among `values`, and ticks the
 * boxes of the `chosen` values, unticks the others.
 */
export function drawSelectFilter(name: string, values: readonly unknown[], chosen: readonly string[]): void {
  const body = bodyOf(name);
  if (!body) return;
  const possible = new Set(values.map(String));
  for (const label of Array.from(body.querySelectorAll('label.checkboxLabel'))) {
    const choice = choiceOf(label);
    if (choice) label.classList.toggle(NOT_AVAILABLE, !possible.has(String(choice.value)));
  }
  const ticked = new Set(chosen);
  for (const box of Array.from(body.querySelectorAll<HTMLInputElement>('input.qx-checkbox-input'))) {
    const choice = choiceOf(box);
    if (!choice || box.checked === ticked.has(String(choice.value))) continue;
    box.checked = !box.checked;
    syncCheckbox(box);
  }
}

/** Puts a range filter's marks at `values` (a slider not built yet is left alone). */
export function drawRangeFilter(name: string, values: readonly unknown[]): void {
  const slider = sliderFor(name);
  if (slider) drawMarks(slider, sortValueFloat(values));
}

/** A select filter's subtitle: its chosen values by their labels, or empty. */
export function drawChoicesSubtitle(filter: ViewFilter, values: readonly string[]): void {
  const subtitle = subtitleOf(filter.name);
  if (!subtitle) return;
  if (values.length === 0) subtitle.textContent = '';
  else subtitle.textContent = values.map((v) => valueLabel(filter, v)).join(CHOICES_JOIN);
}

/** A range filter's subtitle: its bounds through the formatter, or empty. */
export function drawRangeSubtitle(filter: ViewFilter, bounds: { lower: number; upper: number } | null): void {
  const subtitle = subtitleOf(filter.name);
  if (!subtitle) return;
  subtitle.textContent = bounds ? formatted(filter, bounds.lower) + RANGE_JOIN + formatted(filter, bounds.upper) : '';
}
