// Sharing one product: the description page's share button hands the open product's text
// to the phone's share sheet. The text is taken from what the page has read and drawn at the
// moment of the tap; the desktop test mode shows a preview instead of a share sheet.

import { devLog } from '../base/diagnostics';
import { isWebTest } from '../base/runtime';
import { Lang } from '../lang/Lang';
import { bridge } from '../platform/bridge';
import { trackUser_Event } from '../shell/analytics';
import { Notifications } from '../shell/notifications';
import { getPageName } from '../shell/routing';
import {
  productShareText,
  sharePreview,
  type DetailsLike,
  type DocumentLike,
  type ProductShareLabels,
} from './shareText';
import { singleSlots } from '../base/slots';

export const SHARING_EVENT = 'Sharing';
export const PREVIEW_TITLE = 'Warning';

/** Hands a text to the share sheet; in the desktop test mode, to the console and a preview alert. */
export function deliverShare(message: string, subject: string, preview: string = message): void {
  if (isWebTest()) {
    devLog('sharing', subject + '\n' + preview);
    Notifications.success(sharePreview(subject, preview), undefined, PREVIEW_TITLE);
    return;
  }
  bridge().share(message, subject);
}

/** What the description page holds of the open product. */
export interface SharedProduct {
  partNumberSelected: string;
  selectedProductParent: string;
  selectedDetail: { objSelected?: DetailsLike | null; documenti?: readonly DocumentLike[] | null };
  htmlFormattedDescription: string;
  htmlFormattedKeyFeatures: string;
  htmlFormattedSummary: string;
}

export interface ShareHost {
  product(): SharedProduct;
  /** The product-page short link of a root part number, in English. */
  productPage(rpn: string): Promise<string>;
}

/** What sharing one product needs of the product pages; the favourites part fills it in (null until then). */
export const shareHooks = singleSlots('share', 'share', { host: null as ShareHost | null }).hooks;

declare module '../base/parts' {
  interface PartSlots {
    share: typeof shareHooks;
  }
}

export function productShareLabels(): ProductShareLabels {
  return {
    appTitle: Lang.app_title(),
    appName: Lang.description_x_app_title(),
    partNumber: Lang.part_number_label(),
    description: Lang.fl_d_page_description(),
    keyFeatures: Lang.fl_d_page_key_features(),
    summary: Lang.fl_d_page_summary(),
    techDocumentation: Lang.fl_d_page_tech_doction(),
    productFolderButton: Lang.fl_d_page_tech_goToProdFolderBtn(),
  };
}

/** The share button of the description page. Resolves once the text has been handed over. */
export async function share(): Promise<void> {
  if (!shareHooks.host) return;
  const p = shareHooks.host.product();
  // Everything is read now: the page may start another fill before the address is known.
  const snapshot = {
    partNumber: String(p.partNumberSelected ?? ''),
    details: p.selectedDetail?.objSelected ?? null,
    documents: [...(p.selectedDetail?.documenti ?? [])],
    descriptionMarkup: p.htmlFormattedDescription ?? '',
    keyFeaturesMarkup: p.htmlFormattedKeyFeatures ?? '',
    summaryMarkup: p.htmlFormattedSummary ?? '',
    labels: productShareLabels(),
    docDescr: (d: string) => String(Lang.get_tech_doc_descr(d)),
    fixLink: (url: string) => Lang.get_link_fixed_for_current_lang(url),
  };
  const parent = String(p.selectedProductParent ?? '');
  trackUser_Event(getPageName(), SHARING_EVENT, snapshot.partNumber);
  const productPageUrl = await shareHooks.host.productPage(parent);
  const { subject, message } = productShareText({ ...snapshot, productPageUrl });
  const preview = isWebTest() ? productShareText({ ...snapshot, productPageUrl, preview: true }).message : message;
  deliverShare(message, subject, preview);
}
