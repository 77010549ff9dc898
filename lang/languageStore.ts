// The stored language of the app: the key-value entry `languageForApp`, kept equal to the
// language in force once a language has been applied. An empty text counts as absent.
// `DbOperations` offers the same two operations under the same names.

import { devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { kvStore, kvStoreUnguarded } from '../platform/kv';
import type { LangCode } from './codes';
import { chooseCurrentLanguage, langState, setCurrentLanguage } from './current';

export const languageStore = {
  /**
   * Stores the code (the default language without one) and makes it current, both at once.
   * A failing store throws and leaves the current language as it was; storing the language
   * already in force again (as the start does) never throws.
   */
  setLanguage(value?: LangCode | null): void {
    const code = value || langState.default;
    (code === langState.current ? kvStore() : kvStoreUnguarded())?.setItem(Constants.languageForApp, code);
    setCurrentLanguage(code);
    if (Constants.showLanguageManagementDetails) devLog('lang', 'language stored: ' + code);
  },

  /**
   * The language to apply at start: the default language is stored first when none is;
   * then the current or stored language (the default for an unknown code), which becomes
   * current and is handed to `chosen` (the language service ticks its radio there).
   */
  getLanguage(chosen: (code: LangCode) => void = () => {}): LangCode {
    if (!Constants.enable_multilanguage_mgmt) return langState.current ?? langState.default;
    const stored = kvStore()?.getItem(Constants.languageForApp);
    if (stored === null || stored === undefined || stored === '') {
      // The default is stored where the store allows it; a full store keeps it for this run only.
      kvStore()?.setItem(Constants.languageForApp, langState.default);
      setCurrentLanguage(langState.default);
    }
    const code = chooseCurrentLanguage();
    chosen(code);
    return code;
  },
};
