// The evaluation-tool search box `srcBox_x_evTools_s`: tools whose part number, description,
// core products or status hold the typed text ("_" is always a wildcard here); the list item
// with its status icon and its data-brief cell; the tap that opens the tool.

import { attributeKey, markup, fillTemplate } from '../base/escape';
import { Constants, evalToolsTbl } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import type { SqlRow, SqlStatement } from '../platform/sql';
import { initialBoxState, pagedMatch, repeatParam, text, type SearchBoxConfig } from './srcBoxMg';
import { EVTL_MATCH_WHERE, evalToolsOrderBy, evalToolsTotalStatement } from './statements';
import { data_brief_lang_descr, data_brief_url } from '../shell/productLinks';
import { textSearchPorts } from './textSearchPorts';
import { containsPattern, getHtmlToHighlightMatchingPortionOf } from './textSearchRules';

export { EVTL_MATCH_WHERE, evalToolsOrderBy } from './statements';

const DATA_BRIEF_TIP = 'Download the Databrief';

const PDF_ICON =
  '<svg class="evTl-pdf" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 2h8l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>' +
  '<path d="M14 2v5h5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M8 13h8M8 17h5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>';

const EVTL_ITEM =
  '<li class="evTlSrchResult_li" data-content="{RPN}" data-id="{idKey}">' +
  '<div class="evTl-block1"><div class="evTl-left"><b class="evTl-rpn">{rpn}</b><span class="evTl-descr">{descr}</span></div>' +
  '<div class="evTl-right"><span class="evTl-status">{marketingStatus}</span>' +
  '<span class="evTl-status-icon {msIcon}" style="color:{msIconColor}" aria-hidden="true"></span></div></div>' +
  '<div class="evTl-block2"><div class="evTl-dbrief" data-databrief="{RPN}" role="button" tabindex="0" title="{tip}">' +
  '{pdf}<span>{briefLabel}</span></div>' +
  '<div class="evTl-core">{coreLabel}: {core}</div></div></li>';

export function getHtmlForEvalTools(row: SqlRow, cleaned: string, _index: number): string {
  const icon = DbOperations.setMarketingStatusInfo(row.marketingStatus);
  const hl = (value: unknown) => markup(getHtmlToHighlightMatchingPortionOf(value, cleaned, false));
  return fillTemplate(EVTL_ITEM, {
    RPN: row.RPN,
    idKey: attributeKey(row.RPN),
    rpn: hl(row.RPN),
    descr: hl(row.evalToolDescr),
    marketingStatus: row.marketingStatus,
    msIcon: icon.msIcon,
    msIconColor: icon.msIconColor,
    tip: DATA_BRIEF_TIP,
    pdf: markup(PDF_ICON),
    briefLabel: data_brief_lang_descr(),
    coreLabel: text('fl_d_page_tls_sw_core_product_label'),
    core: hl(row.coreProduct),
  });
}

export const srcBox_x_evTools_s: SearchBoxConfig = {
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
  ...initialBoxState(),

  getQueryAllRows(): SqlStatement {
    return evalToolsTotalStatement();
  },

  getFilteredRowsArray_and_initAllResultsArray(rows) {
    const list = rows.slice();
    srcBox_x_evTools_s.allResultsList = list;
    return list;
  },

  queryForMatchingRows(cleaned, window, callback) {
    pagedMatch(
      evalToolsTbl,
      EVTL_MATCH_WHERE,
      repeatParam(containsPattern(cleaned), 4),
      evalToolsOrderBy(),
      window,
    ).then(
      (answer) => callback(true, answer),
      (err: Error) => callback(false, err),
    );
  },

  checkForSpecialCharacters() {
    return Promise.resolve();
  },

  getHtmlFor_li_element: getHtmlForEvalTools,

  /** Opens the tool's description page. */
  clickOnMatchedString(RPN, item) {
    const input = item.ownerDocument.getElementById(srcBox_x_evTools_s.autoCompl_Input) as HTMLInputElement | null;
    if (!srcBox_x_evTools_s.WANT_TO_GO_TO_DESCRIPTION_PAGE || (input && input.value === '') || RPN === '') return;
    textSearchPorts.goToPageDescription(RPN, RPN, Constants.name);
  },

  /** The data-brief cell opens the tool's data brief and leaves the page as it is. */
  onInnerTap(target) {
    const cell = target.closest<HTMLElement>('[data-databrief]');
    if (!cell) return false;
    const RPN = cell.dataset.databrief ?? '';
    textSearchPorts.openPageReaderPdf(data_brief_url(RPN), RPN);
    return true;
  },

  resetSrcBoxLists() {
    srcBox_x_evTools_s.allResultsList = [];
  },
  setFlagToClearSrchBox() {
    srcBox_x_evTools_s.flagToClearSrchBox = true;
  },
};
