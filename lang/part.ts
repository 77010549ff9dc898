// The language texts as a part of the app: the language table and the language service as
// page globals, and the service made the lower floors' source of texts.

import type { AppPart } from '../base/parts';
import { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor, LNG, Lang, installLanguageService } from './Lang';

declare module '../base/parts' {
  interface PageGlobals {
    Lang: typeof Lang;
    LNG: typeof LNG;
    LANG_eng: typeof LANG_eng;
    LANG_chnSmp: typeof LANG_chnSmp;
    LANG_jpn: typeof LANG_jpn;
    LANG_kor: typeof LANG_kor;
  }
}

export const languagePart: AppPart = {
  id: 'language texts',
  globals: { Lang, LNG, LANG_eng, LANG_chnSmp, LANG_jpn, LANG_kor },
  install: () => installLanguageService(),
};
