// Sample and buy as a part of the app: the description page's "Sample and buy" button and
// the filler of the sample-and-buy page.

import { goToProductFolder } from '../shell/links';
import type { AppPart } from '../base/parts';
import { pageResult } from './pageResult';
import { BOL, SampleAndBuy_Jsons_cache } from './sampleAndBuy';

declare module '../base/parts' {
  interface PageGlobals {
    BOL: typeof BOL;
    SampleAndBuy_Jsons_cache: typeof SampleAndBuy_Jsons_cache;
  }
}

let pageDocument: Document | null = null;

export const sampleAndBuyPart: AppPart = {
  id: 'sample and buy',
  globals: { BOL, SampleAndBuy_Jsons_cache },
  pages: {
    'page-sample-n-buy': { beforeShow: () => BOL.fill_page(pageDocument ?? document) },
  },
  bol: {
    host: {
      selectedParent: () => pageResult.selectedProductParent,
      selectedRow: () => pageResult.sel_CPN_obj,
      goToPageSampleAndBuy: () => pageResult.goToPageSampleAndBuy(),
      goToProductFolder: () => void goToProductFolder(),
    },
  },
  install: ({ doc }) => {
    pageDocument = doc;
    BOL.install(doc);
    doc.getElementById('go_to_bol_page_btn')?.addEventListener('click', () => void BOL.lock_UI_and_get_info_by_WS());
  },
};
