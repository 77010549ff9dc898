// The language texts as a part of the app: the language table and the language service as
// page globals, the service as the lower floors' source of texts and grade labels, and the
// filter headings from the table.

import type { AppPart } from '../base/parts';
import {
  LANG_chnSmp,
  LANG_eng,
  LANG_jpn,
  LANG_kor,
  LNG,
  Lang,
  initFilterHeadings,
  languageGrades,
  languageUi,
} from './Lang';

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
  ui: languageUi,
  grades: languageGrades,
  install: () => initFilterHeadings(),
};
