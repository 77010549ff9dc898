// The product that the description page shows (`SelectedProduct`) and the results list's
// paging state, kept together in the page object `pageResult`; and the three openers that
// move from a list or from the description page to a product page.

import { screens } from '../platform/screens';
import { trackUser_Event } from '../shell/analytics';
import { getPageName } from '../shell/routing';
import type { Row } from './displayKeys';

export interface SelectedDetail {
  /** The details row; an empty object when there is none; the tool's own row for an evaluation tool. */
  objSelected: Row;
  /** The product's documents. */
  documenti: Row[];
}

export interface SelectedProduct {
  partNumberSelected: string;
  selectedProductParent: string;
  source_table_name: string;
  /** The open product's row with its display keys; raw catalogue values, never escaped. */
  sel_CPN_obj: Row;
  selectedDetail: SelectedDetail;
  htmlFormattedDescription: string;
  htmlFormattedKeyFeatures: string;
  htmlFormattedSummary: string;
}

export interface ResultsPaging {
  initialBunchSize: number;
  bunchSize: number;
  addNumberItem: number;
  addNumberItem_x_debug: number;
  elementBeforeInfinity: number;
  shownProducts: number;
  lastProducts: readonly Row[];
}

export const emptyDetail = (): SelectedDetail => ({ objSelected: {}, documenti: [] });

/** The state part of `pageResult`. */
export const pageResultState: SelectedProduct & ResultsPaging = {
  partNumberSelected: '',
  selectedProductParent: '',
  source_table_name: '',
  sel_CPN_obj: {},
  selectedDetail: emptyDetail(),
  htmlFormattedDescription: '',
  htmlFormattedKeyFeatures: '',
  htmlFormattedSummary: '',

  initialBunchSize: 20,
  bunchSize: 0,
  addNumberItem: 30,
  addNumberItem_x_debug: 66,
  elementBeforeInfinity: 750,
  shownProducts: 0,
  lastProducts: [],
};

export const GO_TO_DESCRIPTION_EVENT = 'Go To Page Description';

/** Makes a product the selected one: the one writer of the selected part number and root part number. */
export function selectProduct(partNumber: string, parent: string): void {
  pageResultState.partNumberSelected = partNumber;
  pageResultState.selectedProductParent = parent;
}

export function setCurrentSourceTableNameToManageClickForStarred(source_table_name: string): void {
  pageResultState.source_table_name = source_table_name;
}

export function getCurrentSourceTableNameToManageClickForStarred(): string {
  return pageResultState.source_table_name;
}

/** The back button of a page takes the address of the page on screen; then the page opens. */
function openWithBackTo(pageId: string, backButtonId: string): void {
  const fw = screens();
  const current = fw.activePageId();
  const back = fw.doc.getElementById(backButtonId);
  if (current && back) back.setAttribute('href', '#' + current);
  fw.changePage(pageId, { transition: 'slide' });
}

/** Opens the description page of a product: reports the tap, records the product, changes page. */
export function goToPageDescription(item: string, parent: string, source_table_name: string): void {
  trackUser_Event(getPageName(screens().activePageId()), GO_TO_DESCRIPTION_EVENT, item);
  selectProduct(item, parent);
  setCurrentSourceTableNameToManageClickForStarred(source_table_name);
  openWithBackTo('page-description', 'descr-back');
}

export function goToPageSampleAndBuy(): void {
  openWithBackTo('page-sample-n-buy', 'b_o_l_descr-back');
}

export function goToPagemarketingStatusDescription(): void {
  openWithBackTo('page-marketingStatus-description', 'm_s_descr-back');
}
