// `utils`: the small shared operations of the app, under the names the pages call them by.
// The stateless bodies live below the shell (base/ and the catalogue's unit operations);
// the shell adds the numeric check of typed limits, which warns through the notices, and
// the feedback mail address.

import { Csv_separator } from '../base/runtime';
import {
  BrowserDetection,
  getMobileOperatingSystem,
  getSpecificIdParameterByName,
  isAndroid,
  isAndroid_Or_iOS,
  pageEnv,
  setPageEnvironment,
  type PageEnvironment,
} from '../base/pageEnv';
import {
  arr_to_obj,
  cutEncoded,
  forIn,
  group_by,
  group_by_,
  html2text,
  isEmptyObj,
  noCache,
  padString,
  padStringLeft,
  prepareMultiLevel_Ul_Li,
  quote,
  un_quote,
  type Grouped,
} from '../base/utils';
import { fix_undef, getFilterUnit, getValueWithUnit, hasValidUnit, type UnitDescriptor } from '../catalogue/units';
import { Notifications } from './notifications';

export { Csv_separator, cutEncoded, pageEnv, setPageEnvironment };
export type { Grouped, PageEnvironment, UnitDescriptor };

const DEFAULT_MAIL_BODY_LIMIT = 1000;

export const utils = {
  /** A document is labelled by its kind's description, never by its file name. */
  USE_DOC_NAME: false,
  CLONE_MULTIPLE_DOCS_DATA_FOR_DEBUG: false,

  noCache,
  isEmptyObj,
  group_by_,
  group_by,
  forIn,
  arr_to_obj,
  un_quote,
  quote,
  fix_undef,
  html2text,
  prepareMultiLevel_Ul_Li,
  hasValidUnit,
  getFilterUnit,
  getValueWithUnit,

  /** True (after the not-numeric warning) for a typed text that is not a number. */
  is_not_numeric(typed: string): boolean {
    const text = String(typed ?? '').trim();
    if (text === '') return false;
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return false;
    Notifications.show_toast_for_not_numeric();
    return true;
  },

  getUrlToCreateMailWith(to_mail: string, subject: string, body: string, body_len_threshold?: number): string {
    const limit = body_len_threshold ? body_len_threshold : DEFAULT_MAIL_BODY_LIMIT;
    const encoded = encodeURI(body);
    let mailBody = encoded;
    if (limit > 0) {
      mailBody = cutEncoded(encoded, limit);
      if (encoded.length > limit) {
        mailBody += '...%0A%0A(text limited to ' + limit + ' characters of ' + body.length + ')';
      }
    }
    return 'mailto:' + to_mail + '?' + 'subject=' + subject + '&' + 'body=' + mailBody;
  },

  getMobileOperatingSystem,
  isAndroid,
  isAndroid_Or_iOS,
  BrowserDetection,
  getSpecificIdParameterByName,

  get_multiple_docs_data_for_debug<T>(docs: T): T {
    return docs;
  },

  padString,
  padStringLeft,

  getColumnAlignedInfoFor(product: Record<string, unknown>, addSubclassInfo?: boolean): string {
    let line = padString(product.partNumber, ' ', 22) + padString(product.parent, ' ', 22);
    if (addSubclassInfo) line += padString(product.subclassId, ' ', 14) + padString(product.subclassName, ' ', 50);
    return line;
  },
};
