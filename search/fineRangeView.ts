// The fine-range page's DOM: the title, the two inputs and their (never filled) suggestion
// lists, the live Apply button and its inert twin, the range filter's slider on the search
// page, and the binding of the page's inputs and buttons. It reads no database and keeps no
// state of the page; it only remembers the document and screens it was bound to.

import { sliderOf, type RangeSlider } from '../platform/rangeSlider';

export interface FineRangeScreens {
  back(): void;
}

const PAGE_ID = 'page-fineRangeFilter';
const LISTS_CLEAR_DELAY_MS = 200;
const INPUTS = [
  ['minValue', 'autocomplete_min'],
  ['maxValue', 'autocomplete_max'],
] as const;

type InputId = (typeof INPUTS)[number][0];

let pageDoc: Document | null = null;
let screens: FineRangeScreens | null = null;

function doc(): Document | null {
  return pageDoc ?? (typeof document === 'undefined' ? null : document);
}

function el<T extends HTMLElement>(id: string): T | null {
  return (doc()?.getElementById(id) as T | null) ?? null;
}

function input(id: InputId): HTMLInputElement | null {
  return el<HTMLInputElement>(id);
}

/** The texts of the two inputs. */
export function typedBounds(): [string, string] {
  return [input('minValue')?.value ?? '', input('maxValue')?.value ?? ''];
}

/** Puts the texts into the two inputs. */
export function writeBounds(min: string, max: string): void {
  const minInput = input('minValue');
  const maxInput = input('maxValue');
  if (minInput) minInput.value = min;
  if (maxInput) maxInput.value = max;
}

/** The page's title. */
export function writeTitle(title: string): void {
  const head = doc()?.getElementById(PAGE_ID)?.querySelector('.head-result');
  if (head) head.textContent = title;
}

export function emptyLists(): void {
  for (const [, listId] of INPUTS) el(listId)?.replaceChildren();
}

/** The live Apply button, or its inert twin. */
export function showApply(live: boolean): void {
  const button = el('buttonApplyFilter');
  const inert = el('buttonApplyFilterDisabled');
  if (button) button.hidden = !live;
  if (inert) inert.hidden = live;
}

/** Each suggestion list as wide as its input, its top at the input's middle. */
export function placeLists(): void {
  for (const [inputId, listId] of INPUTS) {
    const box = input(inputId);
    const list = el(listId);
    if (!box || !list) continue;
    list.style.width = `${box.offsetWidth}px`;
    list.style.top = `${box.offsetTop + box.offsetHeight / 2}px`;
  }
}

/** The slider of a range filter on the search page, if it is built. */
export function sliderOfFilter(name: string): RangeSlider | undefined {
  return sliderOf(
    doc()
      ?.getElementById('collapse-' + name)
      ?.querySelector('.qx-range-slider'),
  );
}

/** Back to the page the fine-range page was opened from. */
export function goBack(): void {
  screens?.back();
}

/** What the page does on its events. */
export interface FineRangeHandlers {
  /** An input's text changed. */
  typed(this: void, text: string): void;
  /** The pair is to be validated now (a tap into an input, a suggestion chosen). */
  check(this: void): void;
  /** The live Apply button was tapped. */
  apply(this: void): void;
}

/** Binds the page's inputs and buttons (once). */
export function bindPage(document: Document | null, framework: FineRangeScreens | null, on: FineRangeHandlers): void {
  pageDoc = document;
  screens = framework;
  if (!document) return;
  for (const [inputId] of INPUTS) {
    const box = input(inputId);
    if (box) {
      box.addEventListener('input', () => on.typed(box.value));
      box.addEventListener('click', () => {
        emptyLists();
        on.check();
      });
      box.addEventListener('blur', () => setTimeout(emptyLists, LISTS_CLEAR_DELAY_MS));
    }
  }
  for (const [inputId, listId] of INPUTS) {
    el(listId)?.addEventListener('click', (e) => {
      const item = (e.target as Element | null)?.closest?.('li');
      const target = input(inputId);
      if (!item || !target) return;
      target.value = item.textContent ?? '';
      emptyLists();
      on.check();
    });
  }
  el('buttonApplyFilter')?.addEventListener('click', () => on.apply());
}
