// `pageResult`: the page object of the results list and the description page. It holds the
// selected product and the list's paging state, with the operations that act on them.

import {
  addEvalToolSection,
  addTechDocSection,
  drawDescription,
  getProductDetails,
  getProductDocument,
  prepareIfHaveToShowEvalToolsDescrPage,
} from './description';
import {
  append_bunch_of_products_to_pageResult,
  checkScroll,
  createShortDescription,
  init,
  itemsToShow,
  updateTitle,
} from './results';
import {
  getCurrentSourceTableNameToManageClickForStarred,
  goToPageDescription,
  goToPageSampleAndBuy,
  goToPagemarketingStatusDescription,
  pageResultState,
  setCurrentSourceTableNameToManageClickForStarred,
} from './selected';

export const pageResult = Object.assign(pageResultState, {
  init,
  append_bunch_of_products_to_pageResult,
  checkScroll,
  updateTitle,
  itemsToShow,
  createShortDescription,
  drawDescription,
  getProductDetails,
  getProductDocument,
  prepareIfHaveToShowEvalToolsDescrPage,
  addTechDocSection,
  addEvalToolSection,
  goToPageDescription,
  goToPageSampleAndBuy,
  goToPagemarketingStatusDescription,
  setCurrentSourceTableNameToManageClickForStarred,
  getCurrentSourceTableNameToManageClickForStarred,
});
