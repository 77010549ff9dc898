// The text searches as a part of the app: the box `srcBoxMg` with the part-number and the
// evaluation-tool configs, the page filler of both pages, the language refresh, and the
// binding of the inputs, lists, arrows, radios and links.

import { Constants } from '../catalogue/constants';
import { enhanceSearchInput } from '../platform/searchInput';
import { openLangUrlInExtBrws } from '../shell/links';
import type { AppPart } from '../base/parts';
import type { PageSteps } from '../shell/routing';
import { srcBox_x_evTools_s } from './srcBoxEvTools';
import { srcBoxMg } from './srcBoxMg';
import { srcBox_x_PN_s } from './srcBoxPN';

declare module '../base/parts' {
  interface PageGlobals {
    srcBoxMg: typeof srcBoxMg;
    srcBox_x_PN_s: typeof srcBox_x_PN_s;
    srcBox_x_evTools_s: typeof srcBox_x_evTools_s;
  }
}

export const PN_SEARCH_PAGE = 'page-partNumberSearch';
export const EVTL_SEARCH_PAGE = 'page-evTools';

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

function bindLinks(doc: Document): void {
  const on = (id: string, pageId: string, fn: () => void) =>
    doc.getElementById(id)?.addEventListener('click', () => {
      srcBoxMg.setPgId(pageId);
      fn();
    });
  on('pn_s_items_x_page_link', PN_SEARCH_PAGE, () => srcBoxMg.showHideItemsXPagesOption());
  on('evTl_s_descr_link_2', EVTL_SEARCH_PAGE, () => srcBoxMg.showHideItemsXPagesOption());
  on('pn_s_descr_link', PN_SEARCH_PAGE, () => srcBoxMg.showWildcardsUsage());
  on('evTl_s_descr_link', EVTL_SEARCH_PAGE, () => srcBoxMg.showWildcardsUsage());
  doc
    .getElementById('goToMEMS_page')
    ?.addEventListener('click', () => openLangUrlInExtBrws(Constants.QX_website_prot_branch));
}

export const textSearchPart: AppPart = {
  id: 'text searches',
  globals: { srcBoxMg, srcBox_x_PN_s, srcBox_x_evTools_s },
  langRefresh: { resetSrcBoxLists: () => srcBoxMg.resetSrcBoxLists() },
  pages: { [PN_SEARCH_PAGE]: steps, [EVTL_SEARCH_PAGE]: steps },
  install({ doc, screens }) {
    srcBoxMg.usePages({ [PN_SEARCH_PAGE]: srcBox_x_PN_s, [EVTL_SEARCH_PAGE]: srcBox_x_evTools_s });
    for (const cfg of [srcBox_x_PN_s, srcBox_x_evTools_s]) {
      const input = doc.getElementById(cfg.autoCompl_Input);
      if (input && input.tagName === 'INPUT') enhanceSearchInput(input as HTMLInputElement);
    }
    srcBoxMg.setEventsFor(doc, screens);
    bindLinks(doc);
  },
};
