// `utils`: the small shared operations of the app: grouping and key-value helpers, the page
// parameter reader, browser and phone-system detection, the cache-defeating suffix, the
// catalogue HTML to plain text conversion, values with units, the numeric check of typed
// limits and the feedback mail address. The operations keep no state.

import { VALUE_x_NA_IN_UNION } from '../catalogue/constants';
import { FILTERS } from '../catalogue/filters';
import { Csv_separator } from '../base/runtime';
import { Notifications } from './notifications';

export { Csv_separator };

/** Where the page's address and the browser's name are read; tests put their own in. */
export interface PageEnvironment {
  address(): string;
  userAgent(): string;
}

const browserEnvironment: PageEnvironment = {
  address: () => (typeof location === 'undefined' ? '' : location.href),
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
};

export const pageEnv: PageEnvironment = { ...browserEnvironment };

/** Replaces parts of the page environment; with no argument, back to the browser's own. */
export function setPageEnvironment(env?: Partial<PageEnvironment>): void {
  Object.assign(pageEnv, browserEnvironment, env ?? {});
}

/** What the unit operations read of a filter descriptor. */
export interface UnitDescriptor {
  unit?: string | null;
  dataType?: string;
  format?: (value: never) => string;
}

const DEFAULT_MAIL_BODY_LIMIT = 1000;

export type Grouped<T> = Record<string, T[]>;

function hasOwn(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\\/-]/g, '\\$&');
}

/** The length in bytes of the UTF-8 sequence that starts with `lead`. */
function utf8Length(lead: number): number {
  if (lead >= 0xf0) return 4;
  if (lead >= 0xe0) return 3;
  if (lead >= 0xc0) return 2;
  return 1;
}

/**
 * The encoded text cut to at most `limit` characters without leaving half an escape or part
 * of one character's escapes: the text is cut between whole characters only.
 */
export function cutEncoded(encoded: string, limit: number): string {
  let end = 0;
  while (end < encoded.length) {
    let next = end + 1;
    if (encoded[end] === '%') {
      const lead = parseInt(encoded.slice(end + 1, end + 3), 16);
      next = end + 3 * (Number.isNaN(lead) ? 1 : utf8Length(lead));
    }
    if (next > limit) break;
    end = next;
  }
  return encoded.slice(0, end);
}

function prepareMultiLevel_Ul_Li(html: string, indent: string): string {
  // The first list without attributes that holds no other list and no line break: an
  // innermost one. Each pass removes one "<ul>", so the loop ends.
  const innermost = /<ul>((?:(?!<ul>)[^\r\n])*?)<\/ul>/i;
  let text = html;
  for (let found = innermost.exec(text); found; found = innermost.exec(text)) {
    const inner = found[1].replace(/<li>/gi, (li) => indent + li);
    text = text.slice(0, found.index) + '<br/>' + inner + text.slice(found.index + found[0].length);
  }
  return text;
}

/** Each pair: a pattern (matched without regard to letter case) and its replacement text. */
type Step = [RegExp, string];

const REFERENCES_1: Step[] = [
  [/&nbsp;/gi, ' '],
  [/&#146;/gi, "'"],
  [/&#153;/gi, '\u2122'],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&micro;/gi, '\u00b5'],
  [/&Omega;/gi, '\u2126'],
  [/&#8486;/gi, '\u2126'],
];

const CHARACTERS: Step[] = [
  [/\u02da/g, '\u00b0'],
  [/\u03a9/g, '\u2126'],
];

const REFERENCES_2: Step[] = [
  [/&#34;/gi, '"'],
  [/&#8482;/gi, '\u2122'],
  [/&#174;/gi, '\u00ae'],
  [/&#176;/gi, '\u00b0'],
  [/&#177;/gi, '\u00b1'],
  [/&#178;/gi, '\u00b2'],
  [/&#181;/gi, '\u00b5'],
  [/&#215;/gi, '\u00d7'],
  [/&#937;/gi, '\u03a9'],
  [/&#8730;/gi, '\u221a'],
];

function replaceAll(text: string, steps: Step[]): string {
  return steps.reduce((t, [pattern, by]) => t.replace(pattern, () => by), text);
}

function html2text(html?: string | null): string {
  let text = html === undefined || html === null ? '' : String(html);
  text = text.replace(/<style[\s\S]*?<\/style>/gi, '');
  text = text.replace(/<script[\s\S]*?<\/script>/gi, '');
  text = prepareMultiLevel_Ul_Li(text, ' ');
  text = text.replace(/<\/li>/gi, '\n');
  text = text.replace(/<li>/gi, '* ');
  text = text.replace(/<\/ul>/gi, '\n');
  text = text.replace(/<\/div>/gi, '\n');
  text = text.replace(/<\/p>/gi, '\n');
  text = text.replace(/<br(\s*\/)?>/gi, '\n');
  text = text.replace(/\n+( +)\* /g, '\n$1* ');
  text = text.replace(/\n ( *)\*/g, '\n$1*');
  text = text.replace(/<\S[^>]*>/g, '');
  text = replaceAll(text, REFERENCES_1);
  text = replaceAll(text, CHARACTERS);
  text = replaceAll(text, REFERENCES_2);
  text = text.replace(/\n{2,}/g, '\n\n');
  return text.replace(/\n+$/, '');
}

function padString(toPad: unknown, charForPad: string, finalLen: number): string {
  let text = String(toPad);
  while (charForPad && text.length < finalLen) text += charForPad;
  return text;
}

function padStringLeft(toPad: unknown, charForPad: string, finalLen: number): string {
  let text = String(toPad);
  while (charForPad && text.length < finalLen) text = charForPad + text;
  return text;
}

function getMobileOperatingSystem(): 'Windows Phone' | 'Android' | 'iOS' | 'unknown' {
  const agent = pageEnv.userAgent();
  if (/windows phone/i.test(agent)) return 'Windows Phone';
  if (/android/i.test(agent)) return 'Android';
  if (/iPad|iPhone|iPod/.test(agent)) return 'iOS';
  return 'unknown';
}

export const utils = {
  /** A document is labelled by its kind's description, never by its file name. */
  USE_DOC_NAME: false,
  CLONE_MULTIPLE_DOCS_DATA_FOR_DEBUG: false,

  noCache(url: string): string {
    return url + (url.includes('?') ? '&' : '?') + 'noCache=' + Date.now();
  },

  isEmptyObj(obj?: object | null): boolean {
    return obj === undefined || obj === null || Object.keys(obj).length === 0;
  },

  group_by_<T>(array: readonly T[], field: string): Grouped<T> {
    return utils.group_by(array, (item) => String((item as Record<string, unknown> | null)?.[field]));
  },

  group_by<T>(array: readonly T[], keyOf: (item: T, index: number) => unknown): Grouped<T> {
    const groups: Grouped<T> = Object.create(null);
    array.forEach((item, index) => {
      const key = String(keyOf(item, index));
      (groups[key] ??= []).push(item);
    });
    return groups;
  },

  forIn<O extends object>(
    obj: O,
    operation: (key: string, value: unknown, obj: O) => unknown,
    receiver?: unknown,
  ): void {
    for (const key of Object.keys(obj)) {
      if (operation.call(receiver, key, (obj as Record<string, unknown>)[key], obj) === false) return;
    }
  },

  arr_to_obj(array: readonly unknown[]): Record<string, unknown> {
    const result: Record<string, unknown> = Object.create(null);
    for (const item of array) {
      if (typeof item === 'object' && item !== null && 'k' in item && 'v' in item) {
        const pair = item as { k: unknown; v: unknown };
        result[String(pair.k)] = pair.v;
      } else {
        result[String(item)] = true;
      }
    }
    return result;
  },

  un_quote(text: string): string {
    return String(text).replace(/"/g, '');
  },

  quote(value: unknown): string {
    return '"' + String(value) + '"';
  },

  fix_undef(value: unknown): unknown {
    return value === undefined || value === null ? VALUE_x_NA_IN_UNION : value;
  },

  html2text,
  prepareMultiLevel_Ul_Li,

  hasValidUnit(f_d?: UnitDescriptor | null): boolean {
    return !!f_d && f_d.unit !== undefined && f_d.unit !== null && f_d.unit !== '';
  },

  getFilterUnit(f_d?: UnitDescriptor | null): string {
    return FILTERS.haveToShowUnitForValuesUnderDescription && utils.hasValidUnit(f_d) ? ' (' + f_d!.unit + ')' : '';
  },

  getValueWithUnit<V extends string | number>(value: V, f_d: UnitDescriptor): V | string {
    if (value === VALUE_x_NA_IN_UNION) return value;
    if (f_d.dataType === FILTERS.dataType.string) return utils.hasValidUnit(f_d) ? value + ' ' + f_d.unit : value;
    if (utils.hasValidUnit(f_d) && typeof f_d.format === 'function') {
      return (f_d.format as (v: V) => string)(value);
    }
    return value;
  },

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

  isAndroid(): boolean {
    return getMobileOperatingSystem() === 'Android';
  },

  isAndroid_Or_iOS(): boolean {
    const os = getMobileOperatingSystem();
    return os === 'Android' || os === 'iOS';
  },

  BrowserDetection(): 'MSIE' | 'Chrome' | 'Firefox' | 'Safari' | 'Opera' | undefined {
    const agent = pageEnv.userAgent();
    if (agent.includes('MSIE')) return 'MSIE';
    if (agent.includes('Chrome')) return 'Chrome';
    if (agent.includes('Firefox')) return 'Firefox';
    if (agent.includes('Safari')) return 'Safari';
    if (agent.includes('Opera')) return 'Opera';
    return undefined;
  },

  /** The page parameter `name`: undefined when absent, "" without a value, else decoded. */
  getSpecificIdParameterByName(name: string): string | undefined {
    const found = new RegExp('[?&]' + escapeRegExp(name) + '(=([^&#]*)|&|#|$)').exec(pageEnv.address());
    if (!found) return undefined;
    if (!found[2]) return '';
    const value = found[2].replace(/\+/g, ' ');
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  },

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

export type Utils = typeof utils;
