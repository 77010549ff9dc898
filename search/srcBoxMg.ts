// `srcBoxMg`: the paged text-search box that the part-number page and the evaluation-tool page
// share. One config per page holds that page's settings, its state and the operations that
// differ between the pages (statements, probe, item markup, item tap); the box always works on
// the config of the page in use and runs what the pages share: the input with its X button,
// the list, the count and pages lines, paging by arrows and swipes, the page size, the
// highlight, the smart clearing and the wildcard help. The state is the text-search model's,
// the DOM the text-search view's; this controller runs one from the other.
//
// Every keystroke, page turn or size change issues its own search; an answer overtaken by a
// newer search of the same page draws nothing. A search counts its matches and reads only the
// rows of the page it draws.

import { log_unable_to_query_the_DB_ERROR } from '../database/desktopTest';
import type { ScreenFramework } from '../platform/screens';
import type { SqlRow } from '../platform/sql';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import type { MatchWindow, PageSizeRadios, SearchBoxConfig } from './textSearchConfig';
import { configOf as conf, textSearchModel as model, textSearchState } from './textSearchModel';
import {
  SHOW_ALL,
  clearButtonTint,
  fixSpecialCharacterIfNeeded,
  getCleanSearchString,
  getHtmlToHighlightMatchingPortionOf,
  get_the_search_string_for_smart_clear,
  maxPageOf,
  pageWindow,
  removeApice,
} from './textSearchRules';
import * as view from './textSearchView';

export type { MatchAnswer, MatchCallback, MatchWindow, PageSizeRadios, SearchBoxConfig } from './textSearchConfig';

const loc = textSearchState.loc;
const current = (): string => loc.currentPageId;

/** A page that has a box (the page in use when none is given); throws for any other. */
function inUse(pageId: string = current()): string {
  conf(pageId);
  return pageId;
}

/** The count line of a page and its count in the model (no number: "-" and 0). */
function writeCount(pageId: string, n: number | undefined): void {
  const cfg = conf(pageId);
  model.set.resultsCount(pageId, n ?? 0);
  view.drawCount(
    pageId,
    cfg,
    n === undefined
      ? undefined
      : { n, page: cfg.current_page_number + 1, last: maxPageOf(n, cfg.maxResultsToShow) + 1 },
  );
}

export const srcBoxMg = {
  loc,

  /** Sets the configs (the text-search part does it once with its two pages). */
  usePages(pages: Record<string, SearchBoxConfig>): void {
    model.usePages(pages);
  },

  // ---- the config in use ----

  setPgId(pageId: string): void {
    model.setPgId(pageId);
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
    model.set.resultsCount(inUse(), n);
  },
  set_maxResultsToShow(n: number): void {
    model.set.maxResultsToShow(inUse(), n);
  },
  set_current_page_number(n: number): void {
    model.set.current_page_number(inUse(), n);
  },
  set_checkBoxInitialized(v: boolean): void {
    model.set.checkBoxInitialized(inUse(), v);
  },
  set_existingStringsWithUnderscoreChar(v: boolean): void {
    model.set.existingStringsWithUnderscoreChar(inUse(), v);
  },
  set_search_string_for_inputbox_when_press_X(v: string): void {
    model.set.search_string_for_inputbox_when_press_X(inUse(), v);
  },
  set_matchingResultsList(rows: SqlRow[]): void {
    model.set.matchingResultsList(inUse(), rows);
  },
  set_allResultsList(rows: SqlRow[]): void {
    model.set.allResultsList(inUse(), rows);
  },

  // ---- elements of the page in use ----

  matchResultsCount: (): HTMLElement | null => view.inPage(current(), conf().matchResultsCount),
  allProductsCount: (): HTMLElement | null => view.inPage(current(), conf().allProductsCount),
  pagesInfo: (): HTMLElement | null => view.inPage(current(), conf().pagesInfo),
  currentPageNumber: (): HTMLElement | null => view.inPage(current(), conf().currentPageNumber),
  maxPageNumber: (): HTMLElement | null => view.inPage(current(), conf().maxPageNumber),
  arrowsForWebDebug: (): HTMLElement | null => view.inPage(current(), conf().arrowsForWebDebug),
  getAutoCompl: (pageId: string): HTMLElement | null => view.listOf(conf(pageId)),
  getAutoComplInp: (pageId: string): HTMLInputElement | null => view.inputOf(conf(pageId)),
  getCurrAutoCompl: (): HTMLElement | null => view.listOf(conf()),
  getCurrAutoComplInp: (): HTMLInputElement | null => view.inputOf(conf()),
  initialSearchString: (pageId: string): string => conf(pageId).initialSearchString,

  /** The X buttons of every search input of the document. */
  clear_btn_class: (): HTMLButtonElement[] => view.clearButtonsOfDoc(),

  currSearchString(): string {
    return view.inputText(conf());
  },
  set_currSearchString(value: string): void {
    view.writeInput(view.inputOf(conf()), value);
  },
  /** Gives the focus to the page's back button, so that the on-screen keyboard closes. */
  change_focus_to_avoid_keyboard_showing(): void {
    view.focusBackButton(conf());
  },

  // ---- page filler ----

  /** Selects the radio of the page size (the current one when none is given). */
  setCheckBoxTo(group: PageSizeRadios, size?: number): void {
    const cfg = conf();
    view.checkRadio(group.map[size ?? cfg.maxResultsToShow]);
    model.set.checkBoxInitialized(current(), true);
  },

  /** Puts the page's initial text into its input and commits it. */
  initSearchBoxValue(pageId: string): void {
    const input = srcBoxMg.getAutoComplInp(pageId);
    const value = srcBoxMg.initialSearchString(pageId);
    view.writeInput(input, value);
    srcBoxMg.executeOnChangeFor(input, undefined, value);
  },

  /** The page filler's count step: the total, the probe, the last search again. */
  async updateTotRowsCount_and_MatchesInfo(): Promise<number | undefined> {
    const pageId = current();
    const cfg = conf(pageId);
    view.hideArrowsOnPhone(pageId, cfg);
    let total: number;
    try {
      total = await model.countOf(cfg.getQueryAllRows());
    } catch (err) {
      log_unable_to_query_the_DB_ERROR('updateTotRowsCount_and_MatchesInfo', err);
      Notifications.error(view.text('error_on_database_msg'));
      return undefined;
    }
    view.drawTotal(pageId, cfg, total);
    await cfg.checkForSpecialCharacters();
    if (cfg.resultsCount >= 1) {
      srcBoxMg.findMatchesOn(pageId, view.inputText(cfg));
    } else {
      view.emptyList(cfg);
      view.showPaging(pageId, cfg, false);
    }
    return total;
  },

  // ---- commit, search, counts ----

  /** Commits a text: focus away from the input, the kept text forgotten, page 0, search. */
  executeOnChangeFor(_input: HTMLInputElement | null, _event: Event | undefined, value: string): void {
    const cfg = conf();
    if (value !== '') srcBoxMg.change_focus_to_avoid_keyboard_showing();
    model.commit(current());
    if (cfg.USE_SEARCH_BOX_SMART_CLEARING) srcBoxMg.set_color_of_clear_button();
    srcBoxMg.findMatches(undefined, value);
  },

  findMatches(_event?: Event, value?: string): void {
    srcBoxMg.findMatchesOn(current(), value ?? srcBoxMg.currSearchString());
  },

  /** The search of one page's box. */
  findMatchesOn(pageId: string, value: string): void {
    const cfg = conf(pageId);
    const cleaned = getCleanSearchString(value);
    view.emptyList(cfg);
    const ticket = model.issue(pageId);
    if (cleaned === '' || cleaned.length < cfg.minLengthInCharsForSearchString) {
      // a search still running for an earlier text will draw nothing: its indicator goes now
      if (model.running(pageId)) Loader.hide();
      writeCount(pageId, undefined);
      view.showPaging(pageId, cfg, false);
      return;
    }
    Loader.show();
    model.started(pageId);
    const window: MatchWindow = { page: cfg.current_page_number, size: cfg.maxResultsToShow };
    cfg.queryForMatchingRows(cleaned, window, (success, answer) => {
      model.answered(pageId);
      if (!model.isLatest(pageId, ticket)) return;
      Loader.hide();
      if (!success || answer instanceof Error) {
        log_unable_to_query_the_DB_ERROR('findMatches', answer);
        writeCount(pageId, undefined);
        view.emptyList(cfg);
        view.showPaging(pageId, cfg, false);
        Notifications.error(view.text('error_on_database_msg'));
        return;
      }
      const rows = cfg.getFilteredRowsArray_and_initAllResultsArray(answer.rows, false);
      model.storeAnswer(pageId, rows, answer.page);
      const first = pageWindow(answer.page, cfg.maxResultsToShow).offset;
      const html = rows.map((row, j) => cfg.getHtmlFor_li_element(row, cleaned, first + j)).join('');
      view.showPaging(pageId, cfg, answer.count > 0);
      writeCount(pageId, answer.count);
      view.drawItems(cfg, answer.count > 0 ? html : '');
    });
  },

  /** The count line of the page in use (no number: "-"). */
  updateResultsCount(n?: number): void {
    writeCount(current(), n);
  },

  // ---- paging and page size ----

  showNResultsOnly(n: number): void {
    srcBoxMg.change_focus_to_avoid_keyboard_showing();
    model.choosePageSize(inUse(), n);
    srcBoxMg.findMatches(undefined, srcBoxMg.currSearchString());
  },

  showAllResults(): void {
    srcBoxMg.showNResultsOnly(SHOW_ALL);
  },

  goOnePageBack(): void {
    if (model.pageBack(inUse())) srcBoxMg.findMatches(undefined, srcBoxMg.currSearchString());
  },

  goOnePageForward(): void {
    if (model.pageForward(inUse())) srcBoxMg.findMatches(undefined, srcBoxMg.currSearchString());
  },

  /** The "Items x page" link: shows or hides the page's items-per-page row. */
  showHideItemsXPagesOption(): void {
    view.toggleItemsPerPageRow(conf());
  },

  /** The "Use of wildcards" link: the help, without the "_" line once "_" is literal. */
  showWildcardsUsage(): void {
    const second = conf().existingStringsWithUnderscoreChar ? '' : view.text('pn_s_wildcard_2');
    Notifications.success(
      view.text('pn_s_wildcard_1') + '\n' + second,
      undefined,
      view.text('pn_use_of_wildcards_title'),
    );
  },

  /** The language changed: every box keeps its text, list and counts. */
  resetSrcBoxLists(): void {
    for (const cfg of Object.values(loc.pages)) {
      cfg.resetSrcBoxLists();
      cfg.setFlagToClearSrchBox();
    }
  },

  getHtmlToHighlightMatchingPortionOf(itemText: unknown, typed: string): string {
    const cfg = loc.pages[current()];
    return getHtmlToHighlightMatchingPortionOf(itemText, typed, cfg?.existingStringsWithUnderscoreChar ?? false);
  },

  /** The part-number statement's first fix: every apostrophe becomes a double quote. */
  removeApice(text: string): string {
    return removeApice(text);
  },

  /** The part-number statement's second fix: "_" escaped while the page in use stores it literally. */
  fixSpecialCharacterIfNeeded(text: string): string {
    return fixSpecialCharacterIfNeeded(text, loc.pages[current()]?.existingStringsWithUnderscoreChar ?? false);
  },

  // ---- smart clearing ----

  /** The X buttons of both pages take the tint of the page in use. */
  set_color_of_clear_button(): void {
    view.tintClearButtons(clearButtonTint(conf()));
  },

  /** A keystroke: the tint, page 0, the search. */
  onBeforeFilter(pageId: string, value: string): void {
    srcBoxMg.setPgId(pageId);
    srcBoxMg.set_color_of_clear_button();
    model.set.current_page_number(inUse(pageId), 0);
    srcBoxMg.findMatchesOn(pageId, value);
  },

  /** The input's commit: only an emptied input counts (the X button, or a text erased). */
  onCommit(pageId: string, input: HTMLInputElement, event?: Event): void {
    srcBoxMg.setPgId(pageId);
    if (input.value !== '') return;
    const restored = get_the_search_string_for_smart_clear(conf(pageId));
    view.writeInput(input, restored);
    srcBoxMg.executeOnChangeFor(input, event, restored);
  },

  /** A tap on an item: its text into the input (the typed text kept for X), the item's action. */
  onItemTap(pageId: string, item: HTMLElement, target: Element): void {
    srcBoxMg.setPgId(pageId);
    const cfg = conf(pageId);
    if (cfg.onInnerTap?.(target, item)) return;
    const typed = view.inputText(cfg);
    const { text: itemText, key } = view.itemData(item);
    const differs = itemText !== typed;
    if (differs) {
      model.keepTypedText(pageId, typed);
      srcBoxMg.set_color_of_clear_button();
      srcBoxMg.set_currSearchString(itemText);
      srcBoxMg.change_focus_to_avoid_keyboard_showing();
    }
    cfg.clickOnMatchedString(key, item);
    if (differs || cfg.resultsCount > 1) {
      writeCount(pageId, 1);
      model.set.current_page_number(pageId, 0);
      srcBoxMg.findMatchesOn(pageId, itemText);
    }
  },

  // ---- binding ----

  /** Binds the handlers of every page's box (once, when the document is ready). */
  setEventsFor(doc: Document, screens: Pick<ScreenFramework, 'onSwipe'> | null): void {
    view.bindBoxes(doc, screens, loc.pages, {
      commit: (pageId, input, e) => srcBoxMg.onCommit(pageId, input, e),
      beforeFilter: (pageId, value) => srcBoxMg.onBeforeFilter(pageId, value),
      itemTap: (pageId, item, target) => srcBoxMg.onItemTap(pageId, item, target),
      inPage: (pageId) => srcBoxMg.setPgId(pageId),
      forward: () => srcBoxMg.goOnePageForward(),
      back: () => srcBoxMg.goOnePageBack(),
      pageSize: (size) => {
        if (size === conf().showAll) srcBoxMg.showAllResults();
        else srcBoxMg.showNResultsOnly(size);
      },
    });
  },
};
