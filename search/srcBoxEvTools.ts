// The evaluation-tool search box `srcBox_x_evTools_s`: tools whose part number, description,
// core products or status hold the typed text ("_" is always a wildcard here); the list item
// with its status icon and its data-brief cell; the tap that opens the tool. Its statements are
// composed in ./statements.ts, its state is kept by the text-search model and its item is
// drawn by the text-search view.

import { Constants } from '../catalogue/constants';
import type { SqlRow, SqlStatement } from '../platform/sql';
import { data_brief_url } from '../shell/productLinks';
import { evalToolsMatch, evalToolsTotalStatement } from './statements';
import type { MatchCallback, MatchWindow, SearchBoxConfig } from './textSearchConfig';
import { EVTL_SEARCH_PAGE, textSearchModel, withBoxState } from './textSearchModel';
import { textSearchPorts } from './textSearchPorts';
import { containsPattern } from './textSearchRules';
import { dataBriefOf, evalToolItemHtml, inputEmptied, toggleItemsPerPageRow } from './textSearchView';

export { EVTL_MATCH_WHERE, evalToolsOrderBy } from './statements';

export function getHtmlForEvalTools(row: SqlRow, cleaned: string, _index: number): string {
  return evalToolItemHtml(row, cleaned);
}

export const srcBox_x_evTools_s: SearchBoxConfig<HTMLElement> = withBoxState(EVTL_SEARCH_PAGE, {
  initialSearchString: '',
  autoCompl_Input: 'evTl-autocomplete-input',
  autoCompl: 'evTl-autocomplete',
  buttonForFocusId: 'goBackHome_from_evTl_search',
  arrowsForWebDebug: 'arrowsForWeb-TestDebug',
  matchResultsCount: 'matchResultsCount',
  allProductsCount: 'allProductsCount',
  pagesInfo: 'pagesInfo',
  pagesLabelId: 'evTl_s_pages',
  currentPageNumber: 'currentPageNumber',
  maxPageNumber: 'maxPageNumber',
  elemXPageOptionsId: 'evTl_s_elem_x_page_options',
  minLengthInCharsForSearchString: 1,
  specialCharacterToCheckFor: '_',
  USE_SEARCH_BOX_SMART_CLEARING: true,
  resultsTrheshChkbox: {
    name: 'rc_res_evTl',
    map: { 5: 'rc_res_evTl_a', 10: 'rc_res_evTl_b', 20: 'rc_res_evTl_c', 30: 'rc_res_evTl_d', [-1]: 'rc_res_evTl_z' },
  },
  showAll: -1,
  WANT_TO_GO_TO_DESCRIPTION_PAGE: true,

  getQueryAllRows(): SqlStatement {
    return evalToolSearchOps.getQueryAllRowsRPNInfo();
  },

  getFilteredRowsArray_and_initAllResultsArray(rows: readonly SqlRow[]): SqlRow[] {
    const list = rows.slice();
    textSearchModel.set.allResultsList(EVTL_SEARCH_PAGE, list);
    return list;
  },

  queryForMatchingRows(cleaned: string, window: MatchWindow, callback: MatchCallback): void {
    evalToolSearchOps.searchEvalToolsPaginated(cleaned, window, callback);
  },

  checkForSpecialCharacters(): Promise<void> {
    return Promise.resolve();
  },

  getHtmlFor_li_element: getHtmlForEvalTools,

  clickOnMatchedString(RPN: string): void {
    evalToolSearchOps.clickOnMatchedEvTool(RPN);
  },

  /** The data-brief cell opens the tool's data brief and leaves the page as it is. */
  onInnerTap(target: Element): boolean {
    const RPN = dataBriefOf(target);
    if (RPN === null) return false;
    textSearchPorts.openPageReaderPdf(data_brief_url(RPN), RPN);
    return true;
  },

  resetSrcBoxLists(): void {
    textSearchModel.set.allResultsList(EVTL_SEARCH_PAGE, []);
  },
  setFlagToClearSrchBox(): void {
    textSearchModel.set.flagToClearSrchBox(EVTL_SEARCH_PAGE, true);
  },
});

export const evalToolSearchOps = {
  /** Every tool: the statement of the all-rows count. */
  getQueryAllRowsRPNInfo(): SqlStatement {
    return evalToolsTotalStatement();
  },

  /** The match statement's page, with the number of all matches. */
  searchEvalToolsPaginated(cleaned: string, window: MatchWindow, callback: MatchCallback): void {
    textSearchModel.pagedMatch(evalToolsMatch(containsPattern(cleaned)), window).then(
      (answer) => callback(true, answer),
      (err: Error) => callback(false, err),
    );
  },

  /** Opens the tool's description page. */
  clickOnMatchedEvTool(RPN: string): void {
    if (!srcBox_x_evTools_s.WANT_TO_GO_TO_DESCRIPTION_PAGE || inputEmptied(srcBox_x_evTools_s) || RPN === '') return;
    textSearchPorts.goToPageDescription(RPN, RPN, Constants.name);
  },

  /** Shows the page's items-per-page row when it is hidden, hides it when it is shown. */
  showHideItemsXPagesOptionEvTool(): void {
    toggleItemsPerPageRow(srcBox_x_evTools_s);
  },
};
