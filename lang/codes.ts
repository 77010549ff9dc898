// The language codes of the app.

export const LANG_eng = 'eng';
export const LANG_chnSmp = 'chnSmp';
export const LANG_kor = 'kor';
export const LANG_jpn = 'jpn';

export type LangCode = typeof LANG_eng | typeof LANG_chnSmp | typeof LANG_kor | typeof LANG_jpn;
