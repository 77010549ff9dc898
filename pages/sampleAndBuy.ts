// Sample and buy (`BOL`): asks the maker's product-data web service about the open
// product's root part number under the loading indicator, keeps every valid answer for the
// run, picks the open part and opens the sample-and-buy page, which shows its package,
// packing, budgetary price, the order button of its order type, the distributors with stock
// and the price note. Every value of the answer is shown as text; every address is opened
// through the language-adjusting opener, and only when it is an absolute web address.

import { devLog } from '../base/diagnostics';
import { fillTemplate, isWebAddress, markup } from '../base/escape';
import { isWebTest } from '../base/runtime';
import { Constants, HOSTS, NA_value } from '../catalogue/constants';
import { tables } from '../catalogue/tables';
import { LNG, Lang } from '../lang/Lang';
import { openLangUrlInExtBrws } from '../shell/links';
import { lockingUI } from '../shell/loading';
import { Notifications, toast } from '../shell/notifications';
import { backend_p } from '../shell/webRequest';
import {
  CPN_fields_map,
  distributorsWithStock,
  hasDistributorList,
  isValidAnswer,
  orderTypeOf,
  partValues,
  pickPart,
  quantityText,
  sh_1,
  storeLink,
  type DistributorRecord,
  type PartRecord,
  type SampleAndBuyRecord,
} from './sampleAndBuyRules';
import { singleSlots } from '../base/slots';

export const WS_TIMEOUT_MS = 5000;
export const hide__package_CARD__for_EvalTool = true;

/** The maker's online store, for samples and for direct purchase (one setting, ending in "/en/"). */
const STORE_BASE = HOSTS.website.replace('://www.', '://estore.') + '/en/';
export const urlToGetFreeSamplesFromQX = STORE_BASE;
export const urlToBuyDirectSamplesFromQX = STORE_BASE;

/** The parts of the local test answers that the desktop test mode shows. */
export const DESKTOP_SAMPLE_PART = 'QZE1031-K1';
export const DESKTOP_SAMPLE_TOOL = 'QX-B-TARVIK-E01';

/** Every valid answer of the run, by the root part number that was asked for. */
export const SampleAndBuy_Jsons_cache = new Map<string, SampleAndBuyRecord>();

/** What sample and buy needs of the product pages. */
export interface BolHost {
  /** `selectedProductParent` of the selected product. */
  selectedParent(): string;
  /** `sel_CPN_obj`: the row the description page drew; empty (or null) while none is drawn. */
  selectedRow(): Readonly<Record<string, unknown>> | null;
  /** Changes to the sample-and-buy page (its back button returning to the description page). */
  goToPageSampleAndBuy(): void;
  /** Opens the open product's page on the maker's site. */
  goToProductFolder(): void;
}

/** What sample and buy needs of the product pages; its part fills it in (inert until then). */
export const bolHooks = singleSlots<{ host: BolHost }>('bol', 'sample and buy', {
  host: {
    selectedParent: () => '',
    selectedRow: () => null,
    goToPageSampleAndBuy: () => {},
    goToProductFolder: () => {},
  },
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    bol: typeof bolHooks;
  }
}

const isEvalTool = () => Constants.name === tables.evalToolsTbl.name;

// ---- texts ----

/** A language row's text in the current language. */
export function s_b_lang(key: string): string {
  return Lang.text(key) ?? key;
}

function groupText(group: string, key: string): string {
  const values = Object.hasOwn(LNG.lDefs, group) ? LNG.lDefs[group].values : undefined;
  return Lang.getDef(values, key);
}

/** An order key's text in the current language, else the key. */
export function get_order_QX_value(key: string): string {
  return groupText('order_from_QX_labels', key);
}

/** A packing type in the current language, else as given. */
export function get_pckg_type_value(value: unknown): string {
  return groupText('pckg_type_labels', String(value));
}

// ---- markup ----

const EXTERNAL_ICON = '<svg class="icon bol_ext_icon" aria-hidden="true"><use href="#i-external"/></svg>';

const PICTOGRAMS: Readonly<Record<string, string>> = {
  get_sample_chip_svg_white:
    '<svg class="bol_pict" viewBox="0 0 24 24" aria-hidden="true"><g fill="none" stroke="currentColor" stroke-width="1.8">' +
    '<rect x="6" y="6" width="12" height="12" rx="1.5"/><path d="M9 3v3M12 3v3M15 3v3M9 18v3M12 18v3M15 18v3M3 9h3M3 12h3M3 15h3M18 9h3M18 12h3M18 15h3"/></g></svg>',
  buy_direct_cart_svg_white:
    '<svg class="bol_pict" viewBox="0 0 24 24" aria-hidden="true"><g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round">' +
    '<path d="M3 4h2.5l2.2 10.5h10.6L20.5 7H6.4"/><circle cx="9" cy="19" r="1.5"/><circle cx="17" cy="19" r="1.5"/></g></svg>',
};

/** A tappable text with the external-link icon; `target` names what it opens. */
export function getLinkWithIcon(target: string, key: string): string {
  return fillTemplate(
    '<button type="button" class="bol_text_link" data-bol-open="{target}">{text}&nbsp;{icon}</button>',
    {
      target,
      text: s_b_lang(key),
      icon: markup(EXTERNAL_ICON),
    },
  );
}

const tplInfoLine =
  '<div class="bol_line bol_line_{kind}"><span class="bol_label">{label}:</span> <span class="bol_value">{value}</span></div>';

const templates = {
  tplProductInfo: '<section id="bol_productInfo" class="bol_card">{lines}</section>',
  tplDistributorsSection:
    '<section id="bol_distributorsSection"><h2 class="bol_distr_title"><b>{title}</b> ' +
    '<span class="bol_inv_date">({dateLabel}: {date})</span></h2><div id="bol_distributorsList">{cards}</div></section>',
  tplDistributorCard:
    '<div class="bol_distributorCard">' +
    '<div class="bol_distr_line"><b>{nameLabel}:</b> {name}</div>' +
    '<div class="bol_distr_line"><b>{regionLabel}:</b> {region}</div>' +
    '<div class="bol_distr_line"><b>{stockLabel}:</b> {stock}</div>' +
    '<div class="bol_distr_line"><b>{minLabel}:</b> {min}</div>' +
    '<div class="bol_center"><button type="button" class="bol_order_now" data-bol-open="distributor" data-bol-index="{index}">{link}&nbsp;{icon}</button></div>' +
    '</div>',
  tplNotesAtBottomPage: '<section id="bol_notesAtBottomPage"><p class="bol_note">{note1}</p></section>',
  tplProduct_NoInfoAvailable:
    '<section id="bol_productInfo" class="bol_card"><p class="bol_no_info">{text} {partNumber}</p></section>',
};

function orderElement(part: PartRecord): string {
  const type = orderTypeOf(part.order_type);
  if (!type) return '';
  const text = get_order_QX_value(type.label);
  if (!type.buttonClass) return fillTemplate('<span class="bol_order_na">{text}</span>', { text });
  return fillTemplate(
    '<button type="button" class="bol_order_btn {style}" data-bol-open="store">{pict}<span>{text}</span></button>',
    { style: type.buttonClass, pict: markup(PICTOGRAMS[type.icon ?? ''] ?? ''), text },
  );
}

function productBlock(part: PartRecord): string {
  const values = partValues(part);
  const tool = isEvalTool() && hide__package_CARD__for_EvalTool;
  const line = (kind: string, label: string, value: string | ReturnType<typeof markup>) =>
    fillTemplate(tplInfoLine, { kind, label, value });
  const lines: string[] = [];
  if (sh_1(values, 'partNumber', tool)) {
    lines.push(
      line(
        'pn',
        s_b_lang('partNumber'),
        markup(
          fillTemplate('<button type="button" class="bol_pn_link" data-bol-open="product">{pn}&nbsp;{icon}</button>', {
            pn: String(values.partNumber),
            icon: markup(EXTERNAL_ICON),
          }),
        ),
      ),
    );
  }
  if (sh_1(values, 'pckg', tool)) lines.push(line('pckg', s_b_lang('package_definition'), String(values.pckg)));
  if (sh_1(values, 'pckg_type', tool))
    lines.push(line('pckg_type', s_b_lang('pckg_type'), get_pckg_type_value(values.pckg_type)));
  if (sh_1(values, 'unitPrice', tool)) {
    lines.push(line('price', s_b_lang('unitPrice'), String(values.unitPrice) + ' / ' + quantityText(values.quantity)));
  }
  if (sh_1(values, 'order_from_QX', tool)) {
    lines.push(line('order', s_b_lang('order_from_QX'), markup('&nbsp;' + orderElement(part))));
  }
  return fillTemplate(templates.tplProductInfo, { lines: markup(lines.join('')) });
}

function distributorsBlock(part: PartRecord): string {
  if (!hasDistributorList(part)) return '';
  const cards = distributorsWithStock(part).map((d, index) =>
    fillTemplate(templates.tplDistributorCard, {
      nameLabel: s_b_lang('distributorName'),
      name: d.distributorName,
      regionLabel: s_b_lang('region'),
      region: d.region,
      stockLabel: s_b_lang('currentStock'),
      stock: d.currentStock,
      minLabel: s_b_lang('minimumOrder'),
      min: d.minimumOrder,
      index,
      link: s_b_lang('link'),
      icon: markup(EXTERNAL_ICON),
    }),
  );
  return fillTemplate(templates.tplDistributorsSection, {
    title: s_b_lang('distribAvailab_header'),
    dateLabel: s_b_lang('inventoryDate_header'),
    date: part.inventory_date,
    cards: markup(cards.join('')),
  });
}

function notesBlock(): string {
  const note1 = fillTemplate(s_b_lang('s_b_note_1'), {
    QX_Sales_Office: markup(getLinkWithIcon('contact', 'QX_Sales_Office')),
    Distributors: markup(getLinkWithIcon('contact', 'Distributors')),
  });
  return fillTemplate(templates.tplNotesAtBottomPage, { note1: markup(note1) });
}

// ---- the module object ----

function unable(): void {
  toast(s_b_lang('unable_to_get_product_info_msg'), false);
}

function serviceAddress(rpn: string): string {
  if (isWebTest()) return isEvalTool() ? Constants.get_Local_JSON_file_SaB_evTool : Constants.get_Local_JSON_file_SaB;
  return Constants.getSampleAndBuyInfoWS + encodeURIComponent(rpn) + Constants.getSndBInfoWS_Aux_params_x_price;
}

const DESKTOP_WARNING =
  'NOTE: the product-data web service answers on mobile devices only; the local test answer is shown instead.';

/** Opens an address of the page through the language-adjusting opener, web addresses only. */
function openChecked(url: unknown): void {
  if (!isWebAddress(url)) {
    devLog('sample and buy', 'not opened, not a web address:', url);
    return;
  }
  openLangUrlInExtBrws(url);
}

let chainRunning = false;

export const BOL = {
  NA_value,
  CPN_fields_map,
  ...templates,
  /** The answer of the last request that produced one. */
  info_by_RPN: null as SampleAndBuyRecord | null,
  /** The part picked from it for the open product. */
  CPN_info: null as PartRecord | null,
  /** The distributors the page lists, in the order of their cards. */
  shownDistributors: [] as DistributorRecord[],

  /** The "Sample and buy" button: the request under the loading indicator, one chain at a time. */
  lock_UI_and_get_info_by_WS(): Promise<void> {
    if (chainRunning) return Promise.resolve();
    chainRunning = true;
    return lockingUI(() => BOL.retrieve_info_by_WS())().finally(() => {
      chainRunning = false;
    });
  },

  /** Asks for the open product's answer, picks its part and opens the page; always resolves. */
  async retrieve_info_by_WS(): Promise<void> {
    try {
      const rpn = String(bolHooks.host.selectedParent() ?? '');
      const answer = await BOL.http_get_info_by_RPN(rpn);
      if (!answer) return;
      BOL.info_by_RPN = answer;
      // The description page empties its row when a fill begins: a product it could not
      // draw gets no offer, whatever the answer holds.
      const open = bolHooks.host.selectedRow()?.partNumber;
      const partNumber = isWebTest() ? (isEvalTool() ? DESKTOP_SAMPLE_TOOL : DESKTOP_SAMPLE_PART) : open;
      const part = typeof open === 'string' && open !== '' ? pickPart(answer, String(partNumber)) : null;
      if (!part) {
        unable();
        return;
      }
      BOL.CPN_info = part;
      bolHooks.host.goToPageSampleAndBuy();
    } catch (failure) {
      devLog('sample and buy', 'request chain failed:', failure);
      unable();
    }
  },

  /** The answer for a root part number, from the cache or the service; nothing after a failure. */
  async http_get_info_by_RPN(rpn: string): Promise<SampleAndBuyRecord | undefined> {
    const cached = SampleAndBuy_Jsons_cache.get(rpn);
    if (cached) return cached;
    if (isWebTest()) await Notifications.success_p(DESKTOP_WARNING, 'Warning');
    let reply: unknown;
    try {
      reply = await backend_p('get', serviceAddress(rpn), '', WS_TIMEOUT_MS);
    } catch (failure) {
      devLog('sample and buy', 'no answer for', rpn, failure instanceof Error ? failure.message : failure);
      unable();
      return undefined;
    }
    if (!isValidAnswer(reply)) {
      unable();
      return undefined;
    }
    SampleAndBuy_Jsons_cache.set(rpn, reply);
    return reply;
  },

  /** Draws the page from the answer, the picked part and the open product, labels as they are now. */
  fill_page(doc: Document = document): void {
    const box = doc.getElementById('b_o_l_contents');
    if (!box) return;
    const answer = BOL.info_by_RPN;
    const part = BOL.CPN_info;
    const row = bolHooks.host.selectedRow();
    const drawn = !!row && typeof row.partNumber === 'string' && row.partNumber !== '';
    const matches =
      !!answer &&
      !!part &&
      drawn &&
      (isWebTest() || (String(answer.rootPartNumber) === String(row.parent) && part.part_number === row.partNumber));
    BOL.shownDistributors = [];
    if (!matches) {
      box.innerHTML = fillTemplate(templates.tplProduct_NoInfoAvailable, {
        text: s_b_lang('no_info_available_for'),
        partNumber: drawn ? row.partNumber : '',
      });
      return;
    }
    BOL.shownDistributors = distributorsWithStock(part);
    box.innerHTML = productBlock(part) + distributorsBlock(part) + notesBlock();
  },

  /** What a tap on the page opens: bound once to the content element, by the data of the control. */
  onTap(target: Element): void {
    const control = target.closest('[data-bol-open]');
    if (!control) return;
    const part = BOL.CPN_info;
    switch (control.getAttribute('data-bol-open')) {
      case 'product':
        bolHooks.host.goToProductFolder();
        break;
      case 'store': {
        const type = orderTypeOf(part?.order_type);
        if (!part || !type?.opensStore || typeof part.part_number !== 'string') return;
        const base = type.key === 'buy_direct' ? urlToBuyDirectSamplesFromQX : urlToGetFreeSamplesFromQX;
        openChecked(storeLink(base, part.part_number));
        break;
      }
      case 'distributor':
        openChecked(BOL.shownDistributors[Number(control.getAttribute('data-bol-index'))]?.link);
        break;
      case 'contact':
        openChecked(Constants.sales_support_QX_web_page);
        break;
    }
  },

  /** Binds the page's taps (delegated, by data). */
  install(doc: Document): void {
    doc.getElementById('b_o_l_contents')?.addEventListener('click', (e) => {
      const target = e.target as Element | null;
      if (target && typeof target.closest === 'function') BOL.onTap(target);
    });
  },
};

/** Forgets the answers and the chain state (tests). */
export function resetSampleAndBuy(): void {
  SampleAndBuy_Jsons_cache.clear();
  BOL.info_by_RPN = null;
  BOL.CPN_info = null;
  BOL.shownDistributors = [];
  chainRunning = false;
}
