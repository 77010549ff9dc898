// Opening a document: the link goes to the system browser as it is (a new tab in the desktop
// test mode), or, on Android when the catalogue asks for it, the product page of the owner
// opens instead. Only http and https addresses are opened. A document opened directly
// reports no usage event.

import { devLog } from '../base/diagnostics';
import { isWebAddress } from '../base/escape';
import { isWebTest } from '../base/runtime';
import { DbOperations } from '../database/DbOperations';
import { bridge } from '../platform/bridge';
import { goToProductFolder, goTo_Lang_PF_by_RPN } from '../shell/links';
import { utils } from '../shell/utils';

function openDirectly(link: string): void {
  if (!isWebAddress(link)) {
    devLog('pages', 'document not opened, not a web address:', link);
    return;
  }
  bridge().openExternal(link);
}

export const pagePdf = {
  /** Opens a document link; `owner` is the part number whose product page stands in for it on Android. */
  openPageReaderPdf(link: string, owner?: string): void {
    if (isWebTest()) {
      openDirectly(link);
      return;
    }
    if (utils.isAndroid() && DbOperations.get_open_PFvsDS_onAndroid()) {
      if (owner) goTo_Lang_PF_by_RPN(owner);
      else void goToProductFolder();
      return;
    }
    openDirectly(link);
  },
};
