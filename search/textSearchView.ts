// The text-search pages' DOM: the elements of a page's box, the count and pages lines, the
// list and its items' markup, the input with its X buttons and their tint, the items-per-page
// radios and row, and the binding of the inputs, lists, swipes, arrows and radios. It reads
// no database and keeps no search state; the only thing it remembers is when the last swipe
// ended, so that the click a mouse drag ends with is no item tap.

import { DASH_x_NA, groupRecordOf } from '../catalogue/constants';
import { readStatusIcon } from '../catalogue/values';
import { attributeKey, fillTemplate, markup } from '../base/escape';
import { isWebTest } from '../base/runtime';
import { Lang } from '../lang/Lang';
import { listView } from '../platform/listView';
import type { ScreenFramework } from '../platform/screens';
import { clearButtons, enhanceSearchInput, refreshClearButton } from '../platform/searchInput';
import type { SqlRow } from '../platform/sql';
import { data_brief_lang_descr } from '../shell/productLinks';
import {
  PDF_ICON_MARKUP,
  tplCltVoltage,
  tplEvalToolItem,
  tplGradeIcon,
  tplOtherVoltage,
  tplPartNumberItem,
} from './templates';
import type { BoxSettings } from './textSearchConfig';
import { textSearchPorts } from './textSearchPorts';
import { getHtmlToHighlightMatchingPortionOf } from './textSearchRules';

let boundDoc: Document | null = null;
/** When the last swipe on a list ended. */
let lastSwipeAt = -Infinity;
const SWIPE_CLICK_GAP_MS = 400;
const DATA_BRIEF_TIP = 'Download the Databrief';

function docOf(): Document {
  return boundDoc ?? document;
}

/** A text of the language table in the current language (the key when it has none). */
export function text(key: string): string {
  return Lang.text(key) ?? Lang.defaultText(key) ?? key;
}

// ---- elements ----

type Ids = Pick<BoxSettings, 'autoCompl_Input' | 'autoCompl' | 'buttonForFocusId' | 'elemXPageOptionsId'>;
type Classes = Pick<
  BoxSettings,
  'matchResultsCount' | 'allProductsCount' | 'pagesInfo' | 'currentPageNumber' | 'maxPageNumber' | 'arrowsForWebDebug'
>;

/** The element of a class inside a page. */
export function inPage(pageId: string, className: string): HTMLElement | null {
  return (
    docOf()
      .getElementById(pageId)
      ?.querySelector<HTMLElement>('.' + className) ?? null
  );
}

export function inputOf(cfg: Ids): HTMLInputElement | null {
  return docOf().getElementById(cfg.autoCompl_Input) as HTMLInputElement | null;
}

export function listOf(cfg: Ids): HTMLElement | null {
  return docOf().getElementById(cfg.autoCompl);
}

/** The X buttons of every search input of the document. */
export function clearButtonsOfDoc(): HTMLButtonElement[] {
  return clearButtons(docOf());
}

function setShown(el: Element | null, shown: boolean): void {
  if (el) (el as HTMLElement).hidden = !shown;
}

// ---- the input ----

export function inputText(cfg: Ids): string {
  return inputOf(cfg)?.value ?? '';
}

/** Whether the page's input stands empty (a page without its input: false). */
export function inputEmptied(cfg: Ids): boolean {
  const input = inputOf(cfg);
  return input !== null && input.value === '';
}

/** Puts a text into an input, its X button following. */
export function writeInput(input: HTMLInputElement | null, value: string): void {
  if (!input) return;
  input.value = value;
  refreshClearButton(input);
}

/** Gives the focus to the page's back button, so that the on-screen keyboard closes. */
export function focusBackButton(cfg: Ids): void {
  docOf().getElementById(cfg.buttonForFocusId)?.focus();
}

/** The X buttons of every search input in one tint. */
export function tintClearButtons(tint: string): void {
  for (const button of clearButtonsOfDoc()) button.style.backgroundColor = tint;
}

// ---- the radios and the items-per-page row ----

/** Selects the radio of an id (none: nothing). */
export function checkRadio(id: string | undefined): void {
  const radio = id ? (docOf().getElementById(id) as HTMLInputElement | null) : null;
  if (radio) radio.checked = true;
}

/** Shows the page's items-per-page row when it is hidden, hides it when it is shown. */
export function toggleItemsPerPageRow(cfg: Ids): void {
  const row = docOf().getElementById(cfg.elemXPageOptionsId);
  if (row) row.hidden = !row.hidden;
}

// ---- the count and pages lines, the list ----

/** The count line: "-" without a count; with one, also the page shown and the last page (from 1). */
export function drawCount(
  pageId: string,
  cfg: Classes,
  count: { n: number; page: number; last: number } | undefined,
): void {
  const el = inPage(pageId, cfg.matchResultsCount);
  if (!count) {
    if (el) el.textContent = DASH_x_NA;
    return;
  }
  if (el) el.textContent = String(count.n);
  const current = inPage(pageId, cfg.currentPageNumber);
  const last = inPage(pageId, cfg.maxPageNumber);
  if (current) current.textContent = String(count.page);
  if (last) last.textContent = String(count.last);
}

/** The total after "/". */
export function drawTotal(pageId: string, cfg: Classes, total: number): void {
  const el = inPage(pageId, cfg.allProductsCount);
  if (el) el.textContent = String(total);
}

/** The pages line and the arrows (the arrows only in the desktop test mode). */
export function showPaging(pageId: string, cfg: Classes, shown: boolean): void {
  setShown(inPage(pageId, cfg.pagesInfo), shown);
  setShown(inPage(pageId, cfg.arrowsForWebDebug), shown && isWebTest());
}

/** On the phone pages turn by swipes: the arrows go. */
export function hideArrowsOnPhone(pageId: string, cfg: Classes): void {
  if (!isWebTest()) setShown(inPage(pageId, cfg.arrowsForWebDebug), false);
}

export function emptyList(cfg: Ids): void {
  listOf(cfg)?.replaceChildren();
}

/** The list's items, from their markup. */
export function drawItems(cfg: Ids, html: string): void {
  const list = listOf(cfg);
  if (list) list.innerHTML = html;
}

/** What a tapped item carries: the text it puts into the input and its key. */
export function itemData(item: HTMLElement): { text: string; key: string; family: string } {
  return { text: item.dataset.content ?? '', key: item.dataset.id ?? '', family: item.dataset.family ?? '' };
}

/** The tool whose data-brief cell holds the tapped element, or null. */
export function dataBriefOf(target: Element): string | null {
  const cell = target.closest<HTMLElement>('[data-databrief]');
  return cell ? (cell.dataset.databrief ?? '') : null;
}

// ---- the items ----

/** A part-number item: the part number highlighted, the package, the voltage line, an automotive icon. */
export function partNumberItemHtml(row: SqlRow, cleaned: string, literalUnderscore: boolean): string {
  const values: Record<string, unknown> = { ...row };
  const family = String(row.familyName ?? '');
  values.St_off_V_nom__with_unit = textSearchPorts.get_value(row, 'St_off_V_nom');
  values.groupNameIcon = textSearchPorts.getGradeIcon(row, groupRecordOf(family));
  const voltage = fillTemplate(family === 'CLT' ? tplCltVoltage : tplOtherVoltage, values);
  const icon = values.groupNameIcon ? fillTemplate(tplGradeIcon, values) : '';
  return fillTemplate(tplPartNumberItem, {
    partNumber: row.partNumber,
    idKey: attributeKey(row.partNumber),
    familyKey: attributeKey(family),
    pckg: row.pckg,
    highlighted: markup(getHtmlToHighlightMatchingPortionOf(row.partNumber, cleaned, literalUnderscore)),
    voltage: markup(voltage),
    icon: markup(icon),
  });
}

/** A tool item: part number and description highlighted, status with its icon, the data-brief cell, the core products. */
export function evalToolItemHtml(row: SqlRow, cleaned: string): string {
  const icon = readStatusIcon(row.marketingStatus);
  const hl = (value: unknown) => markup(getHtmlToHighlightMatchingPortionOf(value, cleaned, false));
  return fillTemplate(tplEvalToolItem, {
    RPN: row.RPN,
    idKey: attributeKey(row.RPN),
    rpn: hl(row.RPN),
    descr: hl(row.evalToolDescr),
    marketingStatus: row.marketingStatus,
    msIcon: icon.msIcon,
    msIconColor: icon.msIconColor,
    tip: DATA_BRIEF_TIP,
    pdf: markup(PDF_ICON_MARKUP),
    briefLabel: data_brief_lang_descr(),
    coreLabel: text('fl_d_page_tls_sw_core_product_label'),
    core: hl(row.coreProduct),
  });
}

// ---- binding ----

/** What the box does on the page's events, by page id. */
export interface BoxHandlers {
  commit(pageId: string, input: HTMLInputElement, event: Event): void;
  beforeFilter(pageId: string, value: string): void;
  itemTap(pageId: string, item: HTMLElement, target: Element): void;
  /** Any other event of the page: its page becomes the one in use first. */
  inPage(this: void, pageId: string): void;
  forward(this: void): void;
  back(this: void): void;
  pageSize(this: void, size: number): void;
}

/** Binds the handlers of every page's box (once, when the document is ready). */
export function bindBoxes(
  doc: Document,
  screens: Pick<ScreenFramework, 'onSwipe'> | null,
  pages: Readonly<Record<string, Ids & Pick<BoxSettings, 'resultsTrheshChkbox'>>>,
  on: BoxHandlers,
): void {
  boundDoc = doc;
  for (const [pageId, cfg] of Object.entries(pages)) {
    const list = doc.getElementById(cfg.autoCompl);
    if (!list) continue;
    const view = listView(list);
    const input = view.input;
    if (input) {
      input.addEventListener('change', (e) => on.commit(pageId, input, e));
      view.onBeforeFilter((value) => on.beforeFilter(pageId, value));
    }
    view.onItemTap((item, target) => {
      if (Date.now() - lastSwipeAt < SWIPE_CLICK_GAP_MS) return;
      on.itemTap(pageId, item, target);
    });
    const inPageId = (fn: () => void) => () => {
      on.inPage(pageId);
      fn();
    };
    const swiped = (fn: () => void) => () => {
      lastSwipeAt = Date.now();
      inPageId(fn)();
    };
    screens?.onSwipe(list, { left: swiped(on.forward), right: swiped(on.back) });
    const page = doc.getElementById(pageId);
    page?.querySelector('.page-arrow-prev')?.addEventListener('click', inPageId(on.back));
    page?.querySelector('.page-arrow-next')?.addEventListener('click', inPageId(on.forward));
    for (const [size, id] of Object.entries(cfg.resultsTrheshChkbox.map)) {
      doc.getElementById(id)?.addEventListener(
        'change',
        inPageId(() => on.pageSize(Number(size))),
      );
    }
  }
}

/** Gives the pages' search inputs their X buttons. */
export function enhanceInputs(doc: Document, pages: readonly Pick<BoxSettings, 'autoCompl_Input'>[]): void {
  for (const cfg of pages) {
    const input = doc.getElementById(cfg.autoCompl_Input);
    if (input && input.tagName === 'INPUT') enhanceSearchInput(input as HTMLInputElement);
  }
}

/** Binds a tap handler to each element of an id. */
export function bindClicks(doc: Document, handlers: Readonly<Record<string, () => void>>): void {
  for (const [id, fn] of Object.entries(handlers)) doc.getElementById(id)?.addEventListener('click', fn);
}
