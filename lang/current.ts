// The language in force, kept apart from the service and from the page so that the language
// store of the database (which loads first) can read and write it without either.

import { Constants } from '../catalogue/constants';
import { kvStore } from '../platform/kv';
import { LANG_eng, type LangCode } from './codes';
import { isLangCode } from './languages';

export { isLangCode };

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

/** Makes a language the one in force: the one writer of `langState.current`. */
export function setCurrentLanguage(code: LangCode | null): void {
  langState.current = code;
}

/**
 * The language to use now: the current one, else the stored code; anything else (nothing
 * stored included) gives the default language. The result becomes current.
 */
export function chooseCurrentLanguage(): LangCode {
  const candidate: unknown = langState.current ?? kvStore()?.getItem(Constants.languageForApp) ?? null;
  const code: LangCode = isLangCode(candidate) ? candidate : langState.default;
  setCurrentLanguage(code);
  return code;
}
