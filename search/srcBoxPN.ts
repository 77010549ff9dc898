// The part-number search box `srcBox_x_PN_s`: products of the current view (the all-products
// view) whose part number or family label holds the typed text; a probe for stored part
// numbers that hold a literal "_"; the list item; the tap that opens the product. Its
// statements are composed in ./statements.ts, its state is kept by the text-search model and
// its item is drawn by the text-search view.

import { devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { log_unable_to_query_the_DB_ERROR } from '../database/desktopTest';
import type { SqlRow, SqlStatement } from '../platform/sql';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import type { MatchCallback, MatchWindow, SearchBoxConfig } from './textSearchConfig';
import { PN_SEARCH_PAGE, textSearchModel, withBoxState } from './textSearchModel';
import { partNumberMatch, partNumberTotalStatement, productOfFamilyStatement } from './statements';
import { textSearchPorts } from './textSearchPorts';
import { containsPattern, fixSpecialCharacterIfNeeded, removeApice } from './textSearchRules';
import { itemData, partNumberItemHtml, text } from './textSearchView';

export { PN_MATCH_WHERE, partNumberOrderBy, sqlName } from './statements';

/** The bound pattern of a cleaned text. */
export function partNumberPattern(cleaned: string, literalUnderscore: boolean): string {
  return containsPattern(fixSpecialCharacterIfNeeded(removeApice(cleaned), literalUnderscore));
}

export function getHtmlForPartNumber(row: SqlRow, cleaned: string, _index: number): string {
  return partNumberItemHtml(row, cleaned, srcBox_x_PN_s.existingStringsWithUnderscoreChar);
}

export const srcBox_x_PN_s: SearchBoxConfig<HTMLElement> = withBoxState(PN_SEARCH_PAGE, {
  initialSearchString: '',
  autoCompl_Input: 'autocomplete-input',
  autoCompl: 'autocomplete',
  buttonForFocusId: 'goBackHome_from_PN_search',
  arrowsForWebDebug: 'arrowsForWeb-TestDebug',
  matchResultsCount: 'matchResultsCount',
  allProductsCount: 'allProductsCount',
  pagesInfo: 'pagesInfo',
  pagesLabelId: 'pn_s_pages',
  currentPageNumber: 'currentPageNumber',
  maxPageNumber: 'maxPageNumber',
  elemXPageOptionsId: 'pn_s_elem_x_page_options',
  minLengthInCharsForSearchString: 2,
  specialCharacterToCheckFor: '_',
  USE_SEARCH_BOX_SMART_CLEARING: true,
  resultsTrheshChkbox: {
    name: 'rc_res_',
    map: { 5: 'rc_res_a', 10: 'rc_res_b', 20: 'rc_res_c', 30: 'rc_res_d', [-1]: 'rc_res_z' },
  },
  showAll: -1,

  getQueryAllRows(): SqlStatement {
    return partNumberTotalStatement(Constants.name);
  },

  getFilteredRowsArray_and_initAllResultsArray(rows: readonly SqlRow[]): SqlRow[] {
    return rows.slice();
  },

  queryForMatchingRows(cleaned: string, window: MatchWindow, callback: MatchCallback): void {
    partNumberSearchOps.searchPartNumberPaginated(cleaned, window, callback);
  },

  checkForSpecialCharacters(): Promise<void> {
    return partNumberSearchOps.checkForPartNumbersContaining(srcBox_x_PN_s.specialCharacterToCheckFor);
  },

  getHtmlFor_li_element: getHtmlForPartNumber,

  clickOnMatchedString(key: string, item: HTMLElement): void {
    partNumberSearchOps.clickOnMatchedPartNumber(key, itemData(item).family);
  },

  resetSrcBoxLists(): void {
    textSearchModel.set.allResultsList(PN_SEARCH_PAGE, []);
  },
  setFlagToClearSrchBox(): void {
    textSearchModel.set.flagToClearSrchBox(PN_SEARCH_PAGE, true);
  },
});

export const partNumberSearchOps = {
  /** The match statement's page, with the number of all matches. */
  searchPartNumberPaginated(cleaned: string, window: MatchWindow, callback: MatchCallback): void {
    const pattern = partNumberPattern(cleaned, srcBox_x_PN_s.existingStringsWithUnderscoreChar);
    textSearchModel.pagedMatch(partNumberMatch(Constants.name, pattern), window).then(
      (answer) => callback(true, answer),
      (err: Error) => callback(false, err),
    );
  },

  /** Whether stored part numbers hold the character literally; decides what "_" means. */
  async checkForPartNumbersContaining(ch: string): Promise<void> {
    try {
      await textSearchModel.probeLiteralChar(PN_SEARCH_PAGE, Constants.name, ch);
    } catch (err) {
      log_unable_to_query_the_DB_ERROR('checkForPartNumbersContaining', err);
      Notifications.error(text('error_on_database_msg'));
    }
  },

  /**
   * Opens the tapped product: its row is found by the part number and family kept on the item,
   * so a stored part number in any letter case, or one that two families hold, opens.
   */
  clickOnMatchedPartNumber(partNumber: string, family: string): void {
    if (partNumber === '') return;
    Loader.show();
    textSearchModel.rowsOf(productOfFamilyStatement(Constants.name, partNumber, family)).then(
      (rows) => {
        Loader.hide();
        if (rows.length === 1) {
          const row = rows[0];
          textSearchPorts.goToPageDescription(
            String(row.partNumber),
            String(row.parent ?? ''),
            String(row.familyName ?? ''),
          );
        } else {
          Notifications.error(text('enter_a_valid_pn_msg'), undefined, text('enter_a_valid_pn_title'));
        }
      },
      (err: unknown) => {
        Loader.hide();
        devLog('text search', 'product look-up failed:', err);
        Notifications.error(text('no_data_matched_msg'));
      },
    );
  },
};
