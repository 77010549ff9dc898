// One record per language the app knows: everything that differs from one language to the
// next besides its texts in the language table. The known codes, the choices of the language
// page, the page's language tag, the maker's site pages, the applications column and the
// store package of the desktop version block all follow from these records, so a language
// is added, or offered, here and in the data files of the table only.

import type { C_FLD } from '../catalogue/fields';
import { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor, type LangCode } from './codes';

export interface LanguageRecord {
  readonly code: LangCode;
  /** Its name as the language page and the feedback mail show it, the same in every language. */
  readonly name: string;
  /** The page's language tag while the language is in force (fonts, line breaking, screen readers). */
  readonly tag: string;
  /** Id of its radio on the language page. Only the languages offered there have one. */
  readonly radioId?: string;
  /**
   * The language segment of the maker's site in this language: "zh" gives addresses with "/zh/"
   * in place of "/en/" and the home page "zh.html". Without one, the English pages are opened.
   */
  readonly sitePages?: string;
  /** The field of its texts in the applications tables (a feature that is switched off). */
  readonly applicationsField: keyof typeof C_FLD;
  /** Store package id of the app's edition in this language; without one, the English edition's. */
  readonly storePackage?: string;
}

const RECORDS: LanguageRecord[] = [
  {
    code: LANG_eng,
    name: 'English',
    tag: 'en',
    radioId: 'lang_a',
    sitePages: 'en',
    applicationsField: 'descr',
    storePackage: 'example.quarnetix.kelvaro',
  },
  {
    code: LANG_chnSmp,
    name: 'Chinese (simplified) 简体中文',
    tag: 'zh-Hans',
    radioId: 'lang_b',
    sitePages: 'zh',
    applicationsField: 'de_cn',
    storePackage: 'example.quarnetix.kelvaro.cn',
  },
  { code: LANG_kor, name: 'Korean 한국어', tag: 'ko', applicationsField: 'de_kr' },
  { code: LANG_jpn, name: 'Japanese 日本語', tag: 'ja', sitePages: 'ja', applicationsField: 'de_jp' },
];

/** The known languages, in the order of the service's language list. */
export const LANGUAGES: readonly LanguageRecord[] = Object.freeze(RECORDS.map((record) => Object.freeze(record)));

/** Every language code a row of the language table may hold a text for. */
export const LANG_CODES: readonly LangCode[] = Object.freeze(LANGUAGES.map((record) => record.code));

/** The languages that the language page offers, in record order. */
export const OFFERED_LANGUAGES: readonly LanguageRecord[] = Object.freeze(
  LANGUAGES.filter((record) => record.radioId !== undefined),
);

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && (LANG_CODES as readonly string[]).includes(value);
}

/** The record of a language code; none for a code the app does not know. */
export function languageOf(code: string | null): LanguageRecord | undefined {
  return LANGUAGES.find((record) => record.code === code);
}
