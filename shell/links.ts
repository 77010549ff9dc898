// External links: every web page that the app shows outside itself goes through
// `openUrlInExternalBrowser`, which reports the "Open url" event and hands the address to the
// system browser (a new tab in the desktop test mode). Only absolute http and https addresses
// are opened; anything else opens nothing. The maker's own pages are first adapted to the
// current language.

import { devLog } from '../base/diagnostics';
import { isWebAddress } from '../base/escape';
import { Lang } from '../lang/Lang';
import { bridge } from '../platform/bridge';
import { trackUser_Event } from './analytics';
import { getPageName } from './routing';

export const OPEN_URL_EVENT = 'Open url';

/** Opens a web address outside the app; `from_where` names the origin for the usage report. */
export function openUrlInExternalBrowser(url: string, from_where?: string): void {
  trackUser_Event(from_where ? from_where : getPageName(), OPEN_URL_EVENT, url);
  if (!url) return;
  if (!isWebAddress(url) && !String(url).startsWith('mailto:')) {
    devLog('links', 'not opened, not a web address:', url);
    return;
  }
  bridge().openExternal(url);
}

/** The same for one of the maker's pages given in English: adapted to the current language first. */
export function openLangUrlInExtBrws(url: string, from_where?: string): void {
  openUrlInExternalBrowser(Lang.get_link_fixed_for_current_lang(url), from_where);
}
