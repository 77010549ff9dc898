// `srcBoxMg`: the paged text-search box that the part-number page and the evaluation-tool page
// share. One config per page holds that page's settings and state and the operations that
// differ between the pages (statements, probe, item markup, item tap); the box always works
// on the config of the page in use and owns the input with its X button, the list, the count
// and pages lines, paging by arrows and swipes, the page size, the highlight, the smart
// clearing and the wildcard help.
//
// Every keystroke, page turn or size change issues its own search; an answer overtaken by a
// newer search of the same page draws nothing. A search counts its matches and reads only the
// rows of the page it draws.

import { DASH_x_NA } from '../catalogue/constants';
import { devLog } from '../base/diagnostics';
import { isWebTest } from '../base/runtime';
import { Lang } from '../lang/Lang';
import { listView, type ListView } from '../platform/listView';
import type { ScreenFramework } from '../platform/screens';
import { clearButtons, refreshClearButton } from '../platform/searchInput';
import type { SqlRow, SqlStatement } from '../platform/sql';
import { DbOperations } from '../database/DbOperations';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import { textSearchTickets as tickets, type MatchAnswer, type MatchWindow } from './model';
import {
  SHOW_ALL,
  backup_current_search_string,
  clearButtonTint,
  forget_search_string_for_smart_clear,
  getCleanSearchString,
  getHtmlToHighlightMatchingPortionOf,
  get_the_search_string_for_smart_clear,
  maxPageOf,
  pageWindow,
} from './textSearchRules';

export type { MatchAnswer, MatchWindow } from './model';
export { pagedMatch } from './model';

export type MatchCallback = (success: boolean, answer: MatchAnswer | Error) => void;

/** The items-per-page radio group of a page: its name and the radio id of each page size. */
export interface PageSizeRadios {
  name: string;
  map: Readonly<Record<number, string>>;
}

/** The settings and state of one page's box, with the operations that differ between pages. */
export interface SearchBoxConfig {
  readonly initialSearchString: string;
  readonly autoCompl_Input: string;
  readonly autoCompl: string;
  readonly buttonForFocusId: string;
  readonly arrowsForWebDebug: string;
  readonly matchResultsCount: string;
  readonly allProductsCount: string;
  readonly pagesInfo: string;
  /** Id of the label "Pages" (the language service writes it). */
  readonly pagesLabelId: string;
  readonly currentPageNumber: string;
  readonly maxPageNumber: string;
  /** Id of the items-per-page row. */
  readonly elemXPageOptionsId: string;
  readonly minLengthInCharsForSearchString: number;
  readonly specialCharacterToCheckFor: string;
  existingStringsWithUnderscoreChar: boolean;
  readonly USE_SEARCH_BOX_SMART_CLEARING: boolean;
  search_string_for_inputbox_when_press_X: string;
  checkBoxInitialized: boolean;
  readonly resultsTrheshChkbox: PageSizeRadios;
  maxResultsToShow: number;
  readonly showAll: number;
  current_page_number: number;
  allResultsList: SqlRow[];
  resultsCount: number;
  matchingResultsList: SqlRow[];
  flagToClearSrchBox: boolean;
  readonly WANT_TO_GO_TO_DESCRIPTION_PAGE?: boolean;

  /** The statement that counts every row of the page's table or view (column `n`). */
  getQueryAllRows(): SqlStatement;
  /** The rows that count, in result order (`fromFiller`: called by the page filler). */
  getFilteredRowsArray_and_initAllResultsArray(rows: readonly SqlRow[], fromFiller: boolean): SqlRow[];
  /** The search: the matches of the cleaned text, one page of them. */
  queryForMatchingRows(text: string, window: MatchWindow, callback: MatchCallback): void;
  /** The page's probe for literal underscores in stored strings (or nothing). */
  checkForSpecialCharacters(): Promise<void>;
  /** The markup of one item; `data-content` holds the text an item choice puts into the input. */
  getHtmlFor_li_element(row: SqlRow, text: string, index: number): string;
  /** What a tap on an item does; `item` is the tapped list item. */
  clickOnMatchedString(key: string, item: HTMLElement): void;
  /** A tap inside an item that stays there (answers true when it is handled). */
  onInnerTap?(target: Element, item: HTMLElement): boolean;
  resetSrcBoxLists(): void;
  setFlagToClearSrchBox(): void;
}

/** The default state of a config at load. */
export function initialBoxState(): Pick<
  SearchBoxConfig,
  | 'existingStringsWithUnderscoreChar'
  | 'search_string_for_inputbox_when_press_X'
  | 'checkBoxInitialized'
  | 'maxResultsToShow'
  | 'current_page_number'
  | 'allResultsList'
  | 'resultsCount'
  | 'matchingResultsList'
  | 'flagToClearSrchBox'
> {
  return {
    existingStringsWithUnderscoreChar: false,
    search_string_for_inputbox_when_press_X: '',
    checkBoxInitialized: false,
    maxResultsToShow: 5,
    current_page_number: 0,
    allResultsList: [],
    resultsCount: 0,
    matchingResultsList: [],
    flagToClearSrchBox: false,
  };
}

/** The same bound pattern in every LIKE arm of a match statement. */
export function repeatParam<T>(value: T, times: number): T[] {
  return Array.from({ length: times }, () => value);
}

/** A text of the language table in the current language (the key when it has none). */
export function text(key: string): string {
  return Lang.text(key) ?? Lang.defaultText(key) ?? key;
}

// ---- the controller ----

interface Bound {
  doc: Document;
  views: Map<string, ListView>;
}

let bound: Bound | null = null;
/** When the last swipe on a list ended: the click a mouse drag ends with is no item tap. */
let lastSwipeAt = -Infinity;
const SWIPE_CLICK_GAP_MS = 400;

function docOf(): Document {
  return bound?.doc ?? document;
}

function pageEl(pageId: string): HTMLElement | null {
  return docOf().getElementById(pageId);
}

function inPage(pageId: string, className: string): HTMLElement | null {
  return pageEl(pageId)?.querySelector<HTMLElement>('.' + className) ?? null;
}

function setShown(el: Element | null, shown: boolean): void {
  if (el) (el as HTMLElement).hidden = !shown;
}

function inputOf(cfg: SearchBoxConfig): HTMLInputElement | null {
  return docOf().getElementById(cfg.autoCompl_Input) as HTMLInputElement | null;
}

function listOf(cfg: SearchBoxConfig): HTMLElement | null {
  return docOf().getElementById(cfg.autoCompl);
}

const loc = {
  /** Page id to config, in the order the binding and the language refresh walk them. */
  pages: {} as Record<string, SearchBoxConfig>,
  /** The page in use; changes only in `setPgId`. */
  currentPageId: '',
};

/** The config of a page (the page in use when none is given). */
function conf(pageId: string = loc.currentPageId): SearchBoxConfig {
  const cfg = loc.pages[pageId];
  if (!cfg) throw new Error(`no text-search box on page "${pageId}"`);
  return cfg;
}

export const srcBoxMg = {
  loc,

  /** Sets the configs (the text-search part does it once with its two pages). */
  usePages(pages: Record<string, SearchBoxConfig>): void {
    loc.pages = pages;
    loc.currentPageId = '';
    tickets.clear();
  },

  // ---- the config in use ----

  setPgId(pageId: string): void {
    if (Object.hasOwn(loc.pages, pageId)) loc.currentPageId = pageId;
  },

  conf,

  checkBoxInitialized(): boolean {
    return conf().checkBoxInitialized;
  },
  resultsTrheshChkbox(): PageSizeRadios {
    return conf().resultsTrheshChkbox;
  },
  resultsCount(): number {
    return conf().resultsCount;
  },
  maxResultsToShow(): number {
    return conf().maxResultsToShow;
  },
  current_page_number(): number {
    return conf().current_page_number;
  },
  existingStringsWithUnderscoreChar(): boolean {
    return conf().existingStringsWithUnderscoreChar;
  },
  search_string_for_inputbox_when_press_X(): string {
    return conf().search_string_for_inputbox_when_press_X;
  },

  set_resultsCount(n: number): void {
    conf().resultsCount = n;
  },
  set_maxResultsToShow(n: number): void {
    conf().maxResultsToShow = n;
  },
  set_current_page_number(n: number): void {
    conf().current_page_number = n;
  },
  set_checkBoxInitialized(v: boolean): void {
    conf().checkBoxInitialized = v;
  },
  set_existingStringsWithUnderscoreChar(v: boolean): void {
    conf().existingStringsWithUnderscoreChar = v;
  },
  set_search_string_for_inputbox_when_press_X(v: string): void {
    conf().search_string_for_inputbox_when_press_X = v;
  },
  set_matchingResultsList(rows: SqlRow[]): void {
    conf().matchingResultsList = rows;
  },
  set_allResultsList(rows: SqlRow[]): void {
    conf().allResultsList = rows;
  },

  // ---- elements of the page in use ----

  matchResultsCount: (): HTMLElement | null => inPage(loc.currentPageId, conf().matchResultsCount),
  allProductsCount: (): HTMLElement | null => inPage(loc.currentPageId, conf().allProductsCount),
  pagesInfo: (): HTMLElement | null => inPage(loc.currentPageId, conf().pagesInfo),
  currentPageNumber: (): HTMLElement | null => inPage(loc.currentPageId, conf().currentPageNumber),
  maxPageNumber: (): HTMLElement | null => inPage(loc.currentPageId, conf().maxPageNumber),
  arrowsForWebDebug: (): HTMLElement | null => inPage(loc.currentPageId, conf().arrowsForWebDebug),
  getAutoCompl: (pageId: string): HTMLElement | null => listOf(conf(pageId)),
  getAutoComplInp: (pageId: string): HTMLInputElement | null => inputOf(conf(pageId)),
  getCurrAutoCompl: (): HTMLElement | null => listOf(conf()),
  getCurrAutoComplInp: (): HTMLInputElement | null => inputOf(conf()),
  initialSearchString: (pageId: string): string => conf(pageId).initialSearchString,

  /** The X buttons of every search input of the document. */
  clear_btn_class: (): HTMLButtonElement[] => clearButtons(docOf()),

  currSearchString(): string {
    return srcBoxMg.getCurrAutoComplInp()?.value ?? '';
  },
  set_currSearchString(value: string): void {
    const input = srcBoxMg.getCurrAutoComplInp();
    if (!input) return;
    input.value = value;
    refreshClearButton(input);
  },
  /** Gives the focus to the page's back button, so that the on-screen keyboard closes. */
  change_focus_to_avoid_keyboard_showing(): void {
    const button = docOf().getElementById(conf().buttonForFocusId);
    button?.focus();
  },

  // ---- page filler ----

  /** Selects the radio of the page size (the current one when none is given). */
  setCheckBoxTo(group: PageSizeRadios, size?: number): void {
    const cfg = conf();
    const id = group.map[size ?? cfg.maxResultsToShow];
    const radio = id ? (docOf().getElementById(id) as HTMLInputElement | null) : null;
    if (radio) radio.checked = true;
    cfg.checkBoxInitialized = true;
  },

  /** Puts the page's initial text into its input and commits it. */
  initSearchBoxValue(pageId: string): void {
    const input = srcBoxMg.getAutoComplInp(pageId);
    const value = srcBoxMg.initialSearchString(pageId);
    if (input) {
      input.value = value;
      refreshClearButton(input);
    }
    srcBoxMg.executeOnChangeFor(input, undefined, value);
  },

  /** The page filler's count step: the total, the probe, the last search again. */
  async updateTotRowsCount_and_MatchesInfo(): Promise<number | undefined> {
    const pageId = loc.currentPageId;
    const cfg = conf(pageId);
    // on the phone pages turn by swipes; the arrows are for the desktop test mode
    if (!isWebTest()) setShown(inPage(pageId, cfg.arrowsForWebDebug), false);
    let total: number;
    try {
      const result = await DbOperations.query_p(cfg.getQueryAllRows());
      total = Number(result.rows[0]?.n ?? 0);
    } catch (err) {
      devLog('text search', 'all-rows count failed:', err);
      Notifications.error(text('error_on_database_msg'));
      return undefined;
    }
    const totalEl = inPage(pageId, cfg.allProductsCount);
    if (totalEl) totalEl.textContent = String(total);
    await cfg.checkForSpecialCharacters();
    if (cfg.resultsCount >= 1) {
      srcBoxMg.findMatchesOn(pageId, inputOf(cfg)?.value ?? '');
    } else {
      listOf(cfg)?.replaceChildren();
      showPaging(pageId, false);
    }
    return total;
  },

  // ---- commit, search, counts ----

  /** Commits a text: focus away from the input, the kept text forgotten, page 0, search. */
  executeOnChangeFor(_input: HTMLInputElement | null, _event: Event | undefined, value: string): void {
    const cfg = conf();
    if (value !== '') srcBoxMg.change_focus_to_avoid_keyboard_showing();
    if (cfg.USE_SEARCH_BOX_SMART_CLEARING) {
      forget_search_string_for_smart_clear(cfg);
      srcBoxMg.set_color_of_clear_button();
    }
    cfg.current_page_number = 0;
    srcBoxMg.findMatches(undefined, value);
  },

  findMatches(_event?: Event, value?: string): void {
    srcBoxMg.findMatchesOn(loc.currentPageId, value ?? srcBoxMg.currSearchString());
  },

  /** The search of one page's box. */
  findMatchesOn(pageId: string, value: string): void {
    const cfg = conf(pageId);
    const cleaned = getCleanSearchString(value);
    const list = listOf(cfg);
    list?.replaceChildren();
    const ticket = tickets.issue(pageId);
    if (cleaned === '' || cleaned.length < cfg.minLengthInCharsForSearchString) {
      // a search still running for an earlier text will draw nothing: its indicator goes now
      if (tickets.running(pageId)) Loader.hide();
      writeCount(pageId, undefined);
      showPaging(pageId, false);
      return;
    }
    Loader.show();
    tickets.started(pageId);
    const window: MatchWindow = { page: cfg.current_page_number, size: cfg.maxResultsToShow };
    cfg.queryForMatchingRows(cleaned, window, (success, answer) => {
      tickets.answered(pageId);
      if (!tickets.isLatest(pageId, ticket)) return;
      Loader.hide();
      if (!success || answer instanceof Error) {
        devLog('text search', 'match statement failed:', answer);
        writeCount(pageId, undefined);
        list?.replaceChildren();
        showPaging(pageId, false);
        Notifications.error(text('error_on_database_msg'));
        return;
      }
      const rows = cfg.getFilteredRowsArray_and_initAllResultsArray(answer.rows, false);
      cfg.matchingResultsList = rows;
      cfg.current_page_number = answer.page;
      const first = pageWindow(answer.page, cfg.maxResultsToShow).offset;
      const html = rows.map((row, j) => cfg.getHtmlFor_li_element(row, cleaned, first + j)).join('');
      showPaging(pageId, answer.count > 0);
      writeCount(pageId, answer.count);
      if (list) list.innerHTML = answer.count > 0 ? html : '';
    });
  },

  /** The count line of the page in use (no number: "-"). */
  updateResultsCount(n?: number): void {
    writeCount(loc.currentPageId, n);
  },

  // ---- paging and page size ----

  showNResultsOnly(n: number): void {
    srcBoxMg.change_focus_to_avoid_keyboard_showing();
    const cfg = conf();
    cfg.maxResultsToShow = n;
    cfg.current_page_number = 0;
    srcBoxMg.findMatches(undefined, srcBoxMg.currSearchString());
  },

  showAllResults(): void {
    srcBoxMg.showNResultsOnly(SHOW_ALL);
  },

  goOnePageBack(): void {
    const cfg = conf();
    if (cfg.current_page_number <= 0) return;
    cfg.current_page_number -= 1;
    srcBoxMg.findMatches(undefined, srcBoxMg.currSearchString());
  },

  goOnePageForward(): void {
    const cfg = conf();
    if (cfg.current_page_number >= maxPageOf(cfg.resultsCount, cfg.maxResultsToShow)) return;
    cfg.current_page_number += 1;
    srcBoxMg.findMatches(undefined, srcBoxMg.currSearchString());
  },

  /** The "Items x page" link: shows or hides the page's items-per-page row. */
  showHideItemsXPagesOption(): void {
    const row = docOf().getElementById(conf().elemXPageOptionsId);
    if (row) row.hidden = !row.hidden;
  },

  /** The "Use of wildcards" link: the help, without the "_" line once "_" is literal. */
  showWildcardsUsage(): void {
    const second = conf().existingStringsWithUnderscoreChar ? '' : text('pn_s_wildcard_2');
    Notifications.success(text('pn_s_wildcard_1') + '\n' + second, undefined, text('pn_use_of_wildcards_title'));
  },

  /** The language changed: every box keeps its text, list and counts. */
  resetSrcBoxLists(): void {
    for (const cfg of Object.values(loc.pages)) {
      cfg.resetSrcBoxLists();
      cfg.setFlagToClearSrchBox();
    }
  },

  getHtmlToHighlightMatchingPortionOf(itemText: unknown, typed: string): string {
    const cfg = loc.pages[loc.currentPageId];
    return getHtmlToHighlightMatchingPortionOf(itemText, typed, cfg?.existingStringsWithUnderscoreChar ?? false);
  },

  // ---- smart clearing ----

  /** The X buttons of both pages take the tint of the page in use. */
  set_color_of_clear_button(): void {
    const tint = clearButtonTint(conf());
    for (const button of srcBoxMg.clear_btn_class()) button.style.backgroundColor = tint;
  },

  /** A keystroke: the tint, page 0, the search. */
  onBeforeFilter(pageId: string, value: string): void {
    srcBoxMg.setPgId(pageId);
    srcBoxMg.set_color_of_clear_button();
    conf(pageId).current_page_number = 0;
    srcBoxMg.findMatchesOn(pageId, value);
  },

  /** The input's commit: only an emptied input counts (the X button, or a text erased). */
  onCommit(pageId: string, input: HTMLInputElement, event?: Event): void {
    srcBoxMg.setPgId(pageId);
    if (input.value !== '') return;
    const restored = get_the_search_string_for_smart_clear(conf(pageId));
    input.value = restored;
    refreshClearButton(input);
    srcBoxMg.executeOnChangeFor(input, event, restored);
  },

  /** A tap on an item: its text into the input (the typed text kept for X), the item's action. */
  onItemTap(pageId: string, item: HTMLElement, target: Element): void {
    if (Date.now() - lastSwipeAt < SWIPE_CLICK_GAP_MS) return;
    srcBoxMg.setPgId(pageId);
    const cfg = conf(pageId);
    if (cfg.onInnerTap?.(target, item)) return;
    const input = inputOf(cfg);
    const typed = input?.value ?? '';
    const itemText = item.dataset.content ?? '';
    const key = item.dataset.id ?? '';
    const differs = itemText !== typed;
    if (differs) {
      backup_current_search_string(cfg, typed);
      srcBoxMg.set_color_of_clear_button();
      srcBoxMg.set_currSearchString(itemText);
      srcBoxMg.change_focus_to_avoid_keyboard_showing();
    }
    cfg.clickOnMatchedString(key, item);
    if (differs || cfg.resultsCount > 1) {
      writeCount(pageId, 1);
      cfg.current_page_number = 0;
      srcBoxMg.findMatchesOn(pageId, itemText);
    }
  },

  // ---- binding ----

  /** Binds the handlers of every page's box (once, when the document is ready). */
  setEventsFor(doc: Document, screens: Pick<ScreenFramework, 'onSwipe'> | null): void {
    bound = { doc, views: new Map() };
    for (const [pageId, cfg] of Object.entries(loc.pages)) {
      const list = doc.getElementById(cfg.autoCompl);
      if (!list) continue;
      const view = listView(list);
      bound.views.set(pageId, view);
      const input = view.input;
      if (input) {
        input.addEventListener('change', (e) => srcBoxMg.onCommit(pageId, input, e));
        view.onBeforeFilter((value) => srcBoxMg.onBeforeFilter(pageId, value));
      }
      view.onItemTap((item, target) => srcBoxMg.onItemTap(pageId, item, target));
      const inPageId = (fn: () => void) => () => {
        srcBoxMg.setPgId(pageId);
        fn();
      };
      const swiped = (fn: () => void) => () => {
        lastSwipeAt = Date.now();
        inPageId(fn)();
      };
      screens?.onSwipe(list, {
        left: swiped(() => srcBoxMg.goOnePageForward()),
        right: swiped(() => srcBoxMg.goOnePageBack()),
      });
      const page = doc.getElementById(pageId);
      page?.querySelector('.page-arrow-prev')?.addEventListener(
        'click',
        inPageId(() => srcBoxMg.goOnePageBack()),
      );
      page?.querySelector('.page-arrow-next')?.addEventListener(
        'click',
        inPageId(() => srcBoxMg.goOnePageForward()),
      );
      for (const [size, id] of Object.entries(cfg.resultsTrheshChkbox.map)) {
        doc.getElementById(id)?.addEventListener(
          'change',
          inPageId(() => {
            const n = Number(size);
            if (n === cfg.showAll) srcBoxMg.showAllResults();
            else srcBoxMg.showNResultsOnly(n);
          }),
        );
      }
    }
  },
};

function writeCount(pageId: string, n: number | undefined): void {
  const cfg = conf(pageId);
  const count = inPage(pageId, cfg.matchResultsCount);
  if (n === undefined) {
    cfg.resultsCount = 0;
    if (count) count.textContent = DASH_x_NA;
    return;
  }
  cfg.resultsCount = n;
  if (count) count.textContent = String(n);
  const current = inPage(pageId, cfg.currentPageNumber);
  const last = inPage(pageId, cfg.maxPageNumber);
  if (current) current.textContent = String(cfg.current_page_number + 1);
  if (last) last.textContent = String(maxPageOf(n, cfg.maxResultsToShow) + 1);
}

/** The pages line and the arrows (the arrows only in the desktop test mode). */
function showPaging(pageId: string, shown: boolean): void {
  const cfg = conf(pageId);
  setShown(inPage(pageId, cfg.pagesInfo), shown);
  setShown(inPage(pageId, cfg.arrowsForWebDebug), shown && isWebTest());
}
