// The text searches as a part of the app: the box `srcBoxMg` with the part-number and the
// evaluation-tool configs, the page filler of both pages, the language refresh, and the
// binding of the inputs, lists, arrows, radios and links.

import { Constants } from '../catalogue/constants';
import { openLangUrlInExtBrws } from '../shell/links';
import type { AppPart } from '../base/parts';
import type { PageSteps } from '../shell/routing';
import { srcBox_x_evTools_s } from './srcBoxEvTools';
import { srcBoxMg } from './srcBoxMg';
import { srcBox_x_PN_s } from './srcBoxPN';
import { EVTL_SEARCH_PAGE, PN_SEARCH_PAGE } from './textSearchModel';
import { bindClicks, enhanceInputs } from './textSearchView';

declare module '../base/parts' {
  interface PageGlobals {
    srcBoxMg: typeof srcBoxMg;
    srcBox_x_PN_s: typeof srcBox_x_PN_s;
    srcBox_x_evTools_s: typeof srcBox_x_evTools_s;
  }
}

export { EVTL_SEARCH_PAGE, PN_SEARCH_PAGE } from './textSearchModel';

/** The filler of both pages: the page's box in use, its first-visit set-up, the counts. */
export function textSearchFiller(pageId: string): Promise<unknown> {
  srcBoxMg.setPgId(pageId);
  if (!srcBoxMg.checkBoxInitialized()) {
    srcBoxMg.setCheckBoxTo(srcBoxMg.resultsTrheshChkbox());
    srcBoxMg.initSearchBoxValue(pageId);
  }
  return srcBoxMg.updateTotRowsCount_and_MatchesInfo();
}

const steps: PageSteps = { beforeShow: textSearchFiller };

/** The page links: the one a tap names, on the page in use it belongs to. */
function bindLinks(doc: Document): void {
  const inPage = (pageId: string, fn: () => void) => () => {
    srcBoxMg.setPgId(pageId);
    fn();
  };
  bindClicks(doc, {
    pn_s_items_x_page_link: inPage(PN_SEARCH_PAGE, () => srcBoxMg.showHideItemsXPagesOption()),
    evTl_s_descr_link_2: inPage(EVTL_SEARCH_PAGE, () => srcBoxMg.showHideItemsXPagesOption()),
    pn_s_descr_link: inPage(PN_SEARCH_PAGE, () => srcBoxMg.showWildcardsUsage()),
    evTl_s_descr_link: inPage(EVTL_SEARCH_PAGE, () => srcBoxMg.showWildcardsUsage()),
    goToMEMS_page: () => openLangUrlInExtBrws(Constants.QX_website_prot_branch),
  });
}

export const textSearchPart: AppPart = {
  id: 'text searches',
  globals: { srcBoxMg, srcBox_x_PN_s, srcBox_x_evTools_s },
  langRefresh: { resetSrcBoxLists: () => srcBoxMg.resetSrcBoxLists() },
  pages: { [PN_SEARCH_PAGE]: steps, [EVTL_SEARCH_PAGE]: steps },
  install({ doc, screens }) {
    srcBoxMg.usePages({ [PN_SEARCH_PAGE]: srcBox_x_PN_s, [EVTL_SEARCH_PAGE]: srcBox_x_evTools_s });
    enhanceInputs(doc, [srcBox_x_PN_s, srcBox_x_evTools_s]);
    srcBoxMg.setEventsFor(doc, screens);
    bindLinks(doc);
  },
};
