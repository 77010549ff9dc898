// The language in force, kept apart from the service so that the language store of the
// database (which loads first) can write it without importing the service. Also the page
// document the language service writes into, and the language page's radio for a code.

import { Constants } from '../catalogue/constants';
import { kvStore } from '../platform/kv';
import { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor, type LangCode } from './types';

export interface LanguageState {
  /** The default language, a build-time setting. */
  readonly default: LangCode;
  /** The language in force; null until start-up applies the stored language. */
  current: LangCode | null;
}

export const langState: LanguageState = {
  default: LANG_eng,
  current: null,
};

/** Debug switch shared with the banner code: toasts at the steps of a language change. */
export const DEBUG_MULTILANGUAGE_AND_MULTIBANNER_ENABLED = false;

const KNOWN: readonly string[] = [LANG_eng, LANG_chnSmp, LANG_kor, LANG_jpn];

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && KNOWN.includes(value);
}

let pageDoc: Document | null | undefined;

/** The document the language service relabels: the one set, else the page's own. */
export function getPageDocument(): Document | null {
  if (pageDoc !== undefined) return pageDoc;
  return typeof document === 'undefined' ? null : document;
}

/** Points the language service at a document; with no argument, back to the page's own. */
export function setPageDocument(doc?: Document | null): void {
  pageDoc = doc;
}

/** Ids of the language page's radios, by the code they choose. */
export const LANG_RADIO_IDS: Readonly<Partial<Record<LangCode, string>>> = Object.freeze({
  [LANG_eng]: 'lang_a',
  [LANG_chnSmp]: 'lang_b',
});

/** Ticks the radio of a code on the language page; a code without a radio ticks nothing. */
export function checkLanguageRadio(code: LangCode | null, doc: Document | null = getPageDocument()): void {
  const id = code ? LANG_RADIO_IDS[code] : undefined;
  if (!id || !doc) return;
  const radio = doc.getElementById(id) as HTMLInputElement | null;
  if (radio) radio.checked = true;
}

/**
 * The language to use now: the current one, else the stored code. "eng" and "chnSmp" tick
 * their radio; "jpn" and "kor" are kept without a radio; anything else (nothing stored
 * included) gives the default language, whose radio is ticked. The result becomes current.
 */
export function setCurrentLanguageOption(doc: Document | null = getPageDocument()): LangCode {
  const candidate: unknown = langState.current ?? kvStore()?.getItem(Constants.languageForApp) ?? null;
  const code: LangCode = isLangCode(candidate) ? candidate : langState.default;
  checkLanguageRadio(code, doc);
  langState.current = code;
  return code;
}
