// External links: every web page that the app shows outside itself goes through
// `openUrlInExternalBrowser`, which reports the "Open url" event and hands the address to the
// system browser (a new tab in the desktop test mode). Only absolute http and https addresses
// are opened, and the mail to the maker's feedback address; anything else opens nothing. The
// maker's own pages are first adapted to the current language.

import { devLog } from '../base/diagnostics';
import { isWebAddress } from '../base/escape';
import { isWebTest } from '../base/runtime';
import { Constants, HOSTS } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import { config_xml_version } from '../database/desktopTest';
import { Lang } from '../lang/Lang';
import { bridge } from '../platform/bridge';
import { trackUser_Event } from './analytics';
import {
  get_PF_eng_url,
  get_prods_brochures_section_eng_url,
  get_prods_flyers_section_eng_url,
  get_prods_resources_eng_url,
} from './productLinks';
import { getPageName } from './routing';
import { utils } from './utils';
import { singleSlots } from '../base/slots';

export const OPEN_URL_EVENT = 'Open url';

/** Opens a web address outside the app; `from_where` names the origin for the usage report. */
export function openUrlInExternalBrowser(url: string, from_where?: string): void {
  trackUser_Event(from_where ? from_where : getPageName(), OPEN_URL_EVENT, url);
  if (!url) return;
  if (!isWebAddress(url) && !isFeedbackMail(url)) {
    devLog('links', 'not opened, not a web address:', url);
    return;
  }
  bridge().openExternal(url);
}

/** A mail to the feedback address (any other mail address a catalogue link may name opens nothing). */
function isFeedbackMail(url: string): boolean {
  const text = String(url);
  const head = 'mailto:' + FEEDBACK_MAIL_TO;
  return text.startsWith(head) && (text.length === head.length || text[head.length] === '?');
}

/** The same for one of the maker's pages given in English: adapted to the current language first. */
export function openLangUrlInExtBrws(url: string, from_where?: string): void {
  openUrlInExternalBrowser(Lang.get_link_fixed_for_current_lang(url), from_where);
}

// ---- product pages ----

/** The origin of the usage report of a product page opened from its part number. */
export const PRODUCT_FOLDER_ORIGIN = 'Retrieve product folder';

/**
 * Where the root part number of the product on the description page comes from. The product
 * pages fill it in when the app's parts are installed (this layer cannot read them).
 */
export const linkHooks = singleSlots('links', 'links', {
  selectedProductParent: (): string => '',
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    links: typeof linkHooks;
  }
}

/** The product-page link of a root part number: always its short link, no service asked. */
export function retrieveProductFolderFromRPN(RPN: string): Promise<string> {
  return Promise.resolve(get_PF_eng_url(RPN));
}

/** Opens the product page of a root part number in the current language, with an optional fragment. */
export function goTo_Lang_PF_by_RPN(RPN: string, hash_suffix_for_query?: string): void {
  openLangUrlInExtBrws(get_PF_eng_url(RPN) + (hash_suffix_for_query ?? ''), PRODUCT_FOLDER_ORIGIN);
}

/** The same for the product on the description page (or the root part number given). */
export function goToProductFolder(
  hash_suffix_for_query?: string,
  RPN: string = linkHooks.selectedProductParent(),
): Promise<void> {
  return retrieveProductFolderFromRPN(RPN).then((link) => {
    openLangUrlInExtBrws(link + (hash_suffix_for_query ?? ''), PRODUCT_FOLDER_ORIGIN);
  });
}

// ---- feedback mail ----

/** The maker's feedback address, a setting of the shell. */
export const FEEDBACK_MAIL_TO = 'feedback@' + new URL(HOSTS.website).hostname.replace(/^www\./, '');

export interface FeedbackMail {
  mail_to: string;
  subject: string;
  body: string;
  body_len_threshold: number;
}

/** What the body reports about the app and the device. */
export interface FeedbackFacts {
  dbVersion: string;
  platform: string;
  platformVersion: string;
}

const NOT_KNOWN = '---';

/** The device's platform and system version: known on a phone once the bridge is ready. */
function deviceFacts(): { platform: string; platformVersion: string } {
  const device = isWebTest() ? null : bridge().device();
  return device
    ? { platform: device.platform, platformVersion: device.version }
    : { platform: NOT_KNOWN, platformVersion: NOT_KNOWN };
}

/**
 * The feedback body in the current language: English labels, each followed by ":  "; in
 * another language by " / ", the label's translation and two blanks. Every line ends with a
 * line break.
 */
export function feedbackMailBody(facts: FeedbackFacts): string {
  const english = (Lang.current ?? Lang.default) === Lang.LANG_eng;
  const sep = (translation: string) => (english ? ':  ' : ' / ' + translation + '  ');
  const lines = [
    'App information' + (english ? ':  ' : ' / ' + Lang.label_x_App_infomation()),
    '- App name' +
      (english ? ':  ' : ' / ' + Lang.description_x_app_title() + ':  ') +
      Constants.AppName +
      (english ? '' : ' / ' + Lang.app_title()),
    '- App version' + sep(Lang.label_x_version()) + config_xml_version,
    '- DB Version' + sep(Lang.label_x_DB_version()) + facts.dbVersion,
    '- Current Language' + sep(Lang.label_x_current_lang()) + Lang.curr_label(),
    '',
    'Device information' + sep(Lang.label_x_Device_information()),
    '- Platform' + sep(Lang.label_x_Platforma_name()) + facts.platform,
    '- Version' + sep(Lang.label_x_Platforma_version()) + facts.platformVersion,
    '',
    'Your feedback' + sep(Lang.label_x_give_your_feedback()),
    '...',
  ];
  return lines.map((line) => line + '\n').join('');
}

/** The feedback mail record, in the language current now. */
export function feedbackMail(): FeedbackMail {
  return {
    mail_to: FEEDBACK_MAIL_TO,
    subject: Lang.app_title(),
    body: feedbackMailBody({ dbVersion: DbOperations.getLastVersion(), ...deviceFacts() }),
    body_len_threshold: 0,
  };
}

/** Builds the feedback mail and hands it to the mail client. */
export function prepareFeedbackMail(): void {
  const mail = feedbackMail();
  openUrlInExternalBrowser(
    utils.getUrlToCreateMailWith(mail.mail_to, mail.subject, mail.body, mail.body_len_threshold),
  );
}

// ---- the home page's footer ----

/** Binds the footer of the home page: resources (flyers, brochures), the rights line, the envelope. */
export function bindHomeFooter(doc: Document): void {
  const home = doc.getElementById('index');
  if (!home) return;
  const on = (selector: string, action: () => void) =>
    home.querySelector(selector)?.addEventListener('click', (e) => {
      e.preventDefault();
      action();
    });
  on('#home_view_btn_resources_link', () => openLangUrlInExtBrws(get_prods_resources_eng_url()));
  on('#home_view_btn_flyer_link', () => openLangUrlInExtBrws(get_prods_flyers_section_eng_url()));
  on('#home_view_btn_brochure_link', () => openLangUrlInExtBrws(get_prods_brochures_section_eng_url()));
  on('.copyright_n_link_to_QX_website_link', () => openUrlInExternalBrowser(Lang.get_link_to_QX_website()));
  on('#feedback_mail_btn', () => prepareFeedbackMail());
}
