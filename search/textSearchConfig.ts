// The seam between the text-search box `srcBoxMg` and its two pages: the shape of one page's
// config (its settings, its state and the operations that differ between the pages) and the
// page of matches that a search asks for and gets. Types only, and no DOM: the page's list items
// are whatever the view hands the operations (`Item`, its elements on the page).

import type { SqlRow, SqlStatement } from '../platform/sql';

/** The rows of one page of matches, with the number of all matches and the page they are of. */
export interface MatchAnswer {
  count: number;
  page: number;
  rows: SqlRow[];
}

/** The page of matches a search asks for. */
export interface MatchWindow {
  page: number;
  size: number;
}

export type MatchCallback = (success: boolean, answer: MatchAnswer | Error) => void;

/** The items-per-page radio group of a page: its name and the radio id of each page size. */
export interface PageSizeRadios {
  name: string;
  map: Readonly<Record<number, string>>;
}

/** The state of one page's box; the text-search model is its one writer. */
export interface BoxState {
  existingStringsWithUnderscoreChar: boolean;
  search_string_for_inputbox_when_press_X: string;
  checkBoxInitialized: boolean;
  maxResultsToShow: number;
  current_page_number: number;
  allResultsList: SqlRow[];
  resultsCount: number;
  matchingResultsList: SqlRow[];
  flagToClearSrchBox: boolean;
}

/** The settings of one page's box. */
export interface BoxSettings {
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
  readonly USE_SEARCH_BOX_SMART_CLEARING: boolean;
  readonly resultsTrheshChkbox: PageSizeRadios;
  readonly showAll: number;
  readonly WANT_TO_GO_TO_DESCRIPTION_PAGE?: boolean;
}

/** The operations that differ between the pages; `Item` is a list item, or an element inside one, as the view gives it. */
export interface BoxOperations<Item = unknown> {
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
  clickOnMatchedString(key: string, item: Item): void;
  /** A tap on `target` inside an item that stays there (answers true when it is handled). */
  onInnerTap?(target: Item, item: Item): boolean;
  resetSrcBoxLists(): void;
  setFlagToClearSrchBox(): void;
}

/** The settings, state and operations of one page's box. */
export type SearchBoxConfig<Item = unknown> = BoxSettings & BoxState & BoxOperations<Item>;
