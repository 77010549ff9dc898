// The part-number search box `srcBox_x_PN_s`: products of the current view (the all-products
// view) whose part number or family label holds the typed text; a probe for stored part
// numbers that hold a literal "_"; the list item; the tap that opens the product.

import { attributeKey, markup, fillTemplate } from '../base/escape';
import { devLog } from '../base/diagnostics';
import { Constants, groupRecordOf } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import type { QueryResult, SqlRow, SqlStatement } from '../platform/sql';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import {
  initialBoxState,
  pagedMatch,
  repeatParam,
  text,
  type MatchCallback,
  type MatchWindow,
  type SearchBoxConfig,
} from './srcBoxMg';
import {
  PN_MATCH_WHERE,
  literalCharProbeStatement,
  partNumberOrderBy,
  partNumberTotalStatement,
  productOfFamilyStatement,
  sqlName,
} from './statements';
import { textSearchPorts } from './textSearchPorts';

export { PN_MATCH_WHERE, partNumberOrderBy, sqlName } from './statements';
import {
  containsPattern,
  fixSpecialCharacterIfNeeded,
  getHtmlToHighlightMatchingPortionOf,
  literalCharPattern,
  removeApice,
} from './textSearchRules';

/** The bound pattern of a cleaned text. */
export function partNumberPattern(cleaned: string, literalUnderscore: boolean): string {
  return containsPattern(fixSpecialCharacterIfNeeded(removeApice(cleaned), literalUnderscore));
}

const PN_ITEM =
  '<li class="partNumSrchResult_li" data-content="{partNumber}" data-id="{idKey}" data-family="{familyKey}">' +
  '<div class="srcItem-line1"><span class="srcItem-pn">{highlighted}</span><span class="srcItem-pckg">{pckg}</span></div>' +
  '<div class="srcItem-line2">{voltage}{icon}</div></li>';

const CLT_VOLTAGE = 'V<sub>IN</sub> Min: {Vin_min} V';
const OTHER_VOLTAGE = 'V<sub>RM</sub> Typ: {St_off_V_nom__with_unit}';
const ICON = ' <span class="srcItem-icon {groupNameIcon}" role="img" aria-label="{grade}" title="{grade}"></span>';

export function getHtmlForPartNumber(row: SqlRow, cleaned: string, _index: number): string {
  const values: Record<string, unknown> = { ...row };
  const family = String(row.familyName ?? '');
  values.St_off_V_nom__with_unit = textSearchPorts.get_value(row, 'St_off_V_nom');
  values.groupNameIcon = textSearchPorts.getGradeIcon(row, groupRecordOf(family));
  const voltage = fillTemplate(family === 'CLT' ? CLT_VOLTAGE : OTHER_VOLTAGE, values);
  const icon = values.groupNameIcon ? fillTemplate(ICON, values) : '';
  return fillTemplate(PN_ITEM, {
    partNumber: row.partNumber,
    idKey: attributeKey(row.partNumber),
    familyKey: attributeKey(family),
    pckg: row.pckg,
    highlighted: markup(
      getHtmlToHighlightMatchingPortionOf(row.partNumber, cleaned, srcBox_x_PN_s.existingStringsWithUnderscoreChar),
    ),
    voltage: markup(voltage),
    icon: markup(icon),
  });
}

export const srcBox_x_PN_s: SearchBoxConfig = {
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
  ...initialBoxState(),

  getQueryAllRows(): SqlStatement {
    return partNumberTotalStatement(Constants.name);
  },

  getFilteredRowsArray_and_initAllResultsArray(rows) {
    return rows.slice();
  },

  queryForMatchingRows(cleaned, window, callback) {
    partNumberSearchOps.searchPartNumberPaginated(cleaned, window, callback);
  },

  checkForSpecialCharacters() {
    return partNumberSearchOps.checkForPartNumbersContaining(srcBox_x_PN_s.specialCharacterToCheckFor);
  },

  getHtmlFor_li_element: getHtmlForPartNumber,

  clickOnMatchedString(key, item) {
    partNumberSearchOps.clickOnMatchedPartNumber(key, item.dataset.family ?? '');
  },

  resetSrcBoxLists() {
    srcBox_x_PN_s.allResultsList = [];
  },
  setFlagToClearSrchBox() {
    srcBox_x_PN_s.flagToClearSrchBox = true;
  },
};

export const partNumberSearchOps = {
  /** The match statement's page, with the number of all matches. */
  searchPartNumberPaginated(cleaned: string, window: MatchWindow, callback: MatchCallback): void {
    const view = Constants.name;
    const pattern = partNumberPattern(cleaned, srcBox_x_PN_s.existingStringsWithUnderscoreChar);
    pagedMatch(sqlName(view), PN_MATCH_WHERE, repeatParam(pattern, 2), partNumberOrderBy(view), window).then(
      (answer) => callback(true, answer),
      (err: Error) => callback(false, err),
    );
  },

  /** Whether stored part numbers hold the character literally; decides what "_" means. */
  async checkForPartNumbersContaining(ch: string): Promise<void> {
    try {
      const result = await DbOperations.query_p(literalCharProbeStatement(Constants.name, literalCharPattern(ch)));
      srcBox_x_PN_s.existingStringsWithUnderscoreChar = Number(result.rows[0]?.n ?? 0) > 0;
    } catch (err) {
      devLog('text search', 'probe failed:', err);
      srcBox_x_PN_s.existingStringsWithUnderscoreChar = false;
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
    DbOperations.query_p(productOfFamilyStatement(Constants.name, partNumber, family)).then(
      (result: QueryResult) => {
        Loader.hide();
        if (result.length === 1) {
          const row = result.item(0);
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
