// The fine-range page: the exact minimum and maximum of one range filter, typed as numbers.
// The two inputs are checked while they are typed (a text that is no number at once, the
// pair after a 700 ms pause), and only a valid pair shows the live Apply button; Apply hands
// the bounds to the filter's slider and to the same rule a slider release runs, then goes
// back to the search page. The back arrow changes nothing.

import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { sliderOf } from '../platform/rangeSlider';
import { toast } from '../shell/notifications';
import { utils } from '../shell/utils';
import { currentFilters } from './filterBuild';
import { engineCore as searchEngine } from './engine';
import { isRangeConstraint } from './where';

export const refine_min_max_InputBoxesDebounceDelay_in_ms = 700;
const LISTS_CLEAR_DELAY_MS = 200;
const PAGE_ID = 'page-fineRangeFilter';

export type RangeCheck =
  | { valid: true; min: number; max: number }
  | { valid: false; message: 'min_gt_max_error__toast' | 'min_or_max_invalid__error_toast' };

const WHOLE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a typed text is, blanks around it aside; NaN unless the whole text is one finite number. */
export function typedNumber(text: string): number {
  const typed = String(text ?? '').trim();
  if (!WHOLE_NUMBER.test(typed)) return NaN;
  const value = Number(typed);
  return Number.isFinite(value) ? value : NaN;
}

/** Whether two typed bounds make a range: both finite numbers, the maximum not below the minimum. */
export function checkRange(minText: string, maxText: string): RangeCheck {
  const min = typedNumber(minText);
  const max = typedNumber(maxText);
  if (Number.isFinite(min) && Number.isFinite(max)) {
    if (max < min) return { valid: false, message: 'min_gt_max_error__toast' };
    return { valid: true, min, max };
  }
  return { valid: false, message: 'min_or_max_invalid__error_toast' };
}

export interface FineRangeScreens {
  back(): void;
}

let pageDoc: Document | null = null;
let screens: FineRangeScreens | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function doc(): Document | null {
  return pageDoc ?? (typeof document === 'undefined' ? null : document);
}

function el<T extends HTMLElement>(id: string): T | null {
  return (doc()?.getElementById(id) as T | null) ?? null;
}

function input(id: 'minValue' | 'maxValue'): HTMLInputElement | null {
  return el<HTMLInputElement>(id);
}

function emptyLists(): void {
  el('autocomplete_min')?.replaceChildren();
  el('autocomplete_max')?.replaceChildren();
}

/** The live Apply button, or its inert twin. */
function showApply(live: boolean): void {
  const button = el('buttonApplyFilter');
  const inert = el('buttonApplyFilterDisabled');
  if (button) button.hidden = !live;
  if (inert) inert.hidden = live;
}

function cancelPending(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}

export const fineRange = {
  /** Validates both inputs and shows the live or the inert Apply button. */
  check_min_max_valid_to_enable_apply_btn(): boolean {
    const result = checkRange(input('minValue')?.value ?? '', input('maxValue')?.value ?? '');
    showApply(result.valid);
    if (!result.valid) toast(Lang.text(result.message) ?? '', false);
    return result.valid;
  },

  /** The suggestion filler; the lists are never filled in this app. */
  populate_listview(): void {
    // With AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT on (always) there is nothing to fill.
    void Constants.AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT;
  },

  /**
   * Each change of an input's text: a text that is no number is told at once and turns Apply
   * inert; else the pair is validated after the pause.
   */
  checkIfNumeric_And_Compare_min_vs_max(text: string): void {
    if (utils.is_not_numeric(text)) {
      cancelPending();
      showApply(false);
      return;
    }
    cancelPending();
    pending = setTimeout(() => {
      pending = null;
      fineRange.populate_listview();
      fineRange.check_min_max_valid_to_enable_apply_btn();
    }, refine_min_max_InputBoxesDebounceDelay_in_ms);
  },

  /** Before the page shows: the title and the inputs of the edited filter, then a validation. */
  init_refinement_filter_page(): void {
    cancelPending();
    const title = doc()?.getElementById(PAGE_ID)?.querySelector('.head-result');
    const name = searchEngine.target_slider_filtername;
    const set = currentFilters();
    if (!name || !Object.hasOwn(set, name)) {
      if (title) title.textContent = '';
      return;
    }
    const filter = set[name];
    if (title) title.textContent = filter.description;
    const constraint = searchEngine.activeConstrains[name];
    const [min, max] = isRangeConstraint(constraint) ? [constraint.min, constraint.max] : [filter.min, filter.max];
    const minInput = input('minValue');
    const maxInput = input('maxValue');
    if (minInput) minInput.value = min === undefined || min === null ? '' : String(min);
    if (maxInput) maxInput.value = max === undefined || max === null ? '' : String(max);
    emptyLists();
    fineRange.check_min_max_valid_to_enable_apply_btn();
  },

  /** After the page shows: each suggestion list as wide as its input, its top at the input's middle. */
  set_listviews_top(): void {
    for (const [inputId, listId] of [
      ['minValue', 'autocomplete_min'],
      ['maxValue', 'autocomplete_max'],
    ] as const) {
      const box = input(inputId);
      const list = el(listId);
      if (!box || !list) continue;
      list.style.width = `${box.offsetWidth}px`;
      list.style.top = `${box.offsetTop + box.offsetHeight / 2}px`;
    }
  },

  /**
   * Apply: the bounds through the slider (rounded, kept inside its range) and the range rule.
   * A pair that is no range applies nothing.
   */
  onApply_refinement_filter_page(minText: string, maxText: string): Promise<void> | undefined {
    cancelPending();
    const range = checkRange(minText, maxText);
    if (!range.valid) return undefined;
    const name = searchEngine.target_slider_filtername;
    const section = doc()?.getElementById('collapse-' + name);
    const slider = sliderOf(section?.querySelector('.qx-range-slider'));
    let lower = range.min;
    let upper = range.max;
    let done: Promise<void> | undefined;
    if (slider) {
      slider.set(lower, upper);
      [lower, upper] = slider.get();
      done = searchEngine.onRangeFilterChanged(slider, lower, upper);
    } else {
      done = searchEngine.onRangeFilterChanged(null, Number(lower.toFixed(3)), Number(upper.toFixed(3)), name);
    }
    emptyLists();
    return done;
  },

  /** Binds the page's inputs and buttons (once). */
  bindFineRangePage(document: Document | null, framework: FineRangeScreens | null): void {
    pageDoc = document;
    screens = framework;
    if (!document) return;
    for (const id of ['minValue', 'maxValue'] as const) {
      const box = input(id);
      if (!box) continue;
      box.addEventListener('input', () => fineRange.checkIfNumeric_And_Compare_min_vs_max(box.value));
      box.addEventListener('click', () => {
        emptyLists();
        fineRange.check_min_max_valid_to_enable_apply_btn();
      });
      box.addEventListener('blur', () => setTimeout(emptyLists, LISTS_CLEAR_DELAY_MS));
    }
    for (const listId of ['autocomplete_min', 'autocomplete_max']) {
      el(listId)?.addEventListener('click', (e) => {
        const item = (e.target as Element | null)?.closest?.('li');
        const target = listId === 'autocomplete_min' ? input('minValue') : input('maxValue');
        if (!item || !target) return;
        target.value = item.textContent ?? '';
        emptyLists();
        fineRange.check_min_max_valid_to_enable_apply_btn();
      });
    }
    // A tap before the pause has ended validates the pair first: only a valid pair applies.
    el('buttonApplyFilter')?.addEventListener('click', () => {
      cancelPending();
      if (!fineRange.check_min_max_valid_to_enable_apply_btn()) return;
      void fineRange.onApply_refinement_filter_page(input('minValue')?.value ?? '', input('maxValue')?.value ?? '');
      screens?.back();
    });
  },
};
