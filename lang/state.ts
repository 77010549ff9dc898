// The page side of the language in force: the page document the language service writes
// into, and the language page's radio for a code. The language in force itself is kept in
// ./current.ts.

import { chooseCurrentLanguage, isLangCode, langState, type LanguageState } from './current';
import { OFFERED_LANGUAGES } from './languages';
import type { LangCode } from './types';

export { isLangCode, langState };
export type { LanguageState };

/** Debug switch shared with the banner code: toasts at the steps of a language change. */
export const DEBUG_MULTILANGUAGE_AND_MULTIBANNER_ENABLED = false;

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
export const LANG_RADIO_IDS: Readonly<Partial<Record<LangCode, string>>> = Object.freeze(
  Object.fromEntries(OFFERED_LANGUAGES.map((record) => [record.code, record.radioId])),
);

/** Ticks the radio of a code on the language page; a code without a radio ticks nothing. */
export function checkLanguageRadio(code: LangCode | null, doc: Document | null = getPageDocument()): void {
  const id = code ? LANG_RADIO_IDS[code] : undefined;
  if (!id || !doc) return;
  const radio = doc.getElementById(id) as HTMLInputElement | null;
  if (radio) radio.checked = true;
}

/**
 * The language to use now: the current one, else the stored code. An offered language ("eng",
 * "chnSmp") ticks its radio; another known one ("jpn", "kor") is kept without a radio;
 * anything else (nothing stored included) gives the default language, whose radio is ticked.
 * The result becomes current.
 */
export function setCurrentLanguageOption(doc: Document | null = getPageDocument()): LangCode {
  const code = chooseCurrentLanguage();
  checkLanguageRadio(code, doc);
  return code;
}
