// Links to the maker's web site built from a root part number, without asking any service:
// the product page, the datasheet and the data brief of an evaluation tool, and the stored
// resources links of the home footer. The product-page and datasheet links are built in their
// English form; the caller adapts them to the language where they are opened. The data-brief
// link is adapted here.

import { Constants } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';

/** The maker's data-brief folder (English). */
export const resource_en_data_brief_base_path = new URL('/resource/en/data_brief/', Constants.PF_short_link__base_path)
  .href;

/** A root part number as it stands in a short link: every character other than a word character or white space becomes "-". */
export function shortLinkName(RPN: string): string {
  return String(RPN ?? '').replace(/[^\w\s]/g, '-');
}

/** The product page of a root part number (English). */
export function get_PF_eng_url(RPN: string): string {
  return Constants.PF_short_link__base_path + shortLinkName(RPN) + '.html';
}

/** The datasheet of a root part number (English). */
export function get_DS_eng_url(RPN: string): string {
  return Constants.DS_short_link__base_path + shortLinkName(RPN) + '.pdf';
}

/**
 * The data brief of an evaluation tool, in the current language: the whole address in lower
 * case. The part number keeps its characters (slashes and dots included); what an address
 * cannot hold as it is is percent-encoded, "#" and "?" too, so that they cannot cut it.
 */
export function data_brief_url(RPN: string): string {
  const name = encodeURI(String(RPN ?? '')).replace(/[?#]/g, (c) => encodeURIComponent(c));
  const address = (resource_en_data_brief_base_path + name + '.pdf').toLowerCase();
  return Lang.get_link_fixed_for_current_lang(address);
}

/** The name of the Data Brief document kind in the current language. */
export function data_brief_lang_descr(): string {
  return String(Lang.get_tech_doc_descr('Data Brief'));
}

export function get_prods_resources_eng_url(): string {
  return DbOperations.getResLink_resources();
}

export function get_prods_flyers_section_eng_url(): string {
  return DbOperations.getResLink_flyers_section();
}

export function get_prods_brochures_section_eng_url(): string {
  return DbOperations.getResLink_brochures_section();
}
