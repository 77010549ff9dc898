// `Lang`, the language service, and `LNG`, the language table. The service knows the
// language in force, offers English and Simplified Chinese on the language page, applies a
// language to every page at once (`change`) and answers every text look-up. The table names
// the service's refresh operations, so those are defined before the table is built.

import { Constants } from '../catalogue/constants';
import { initFilterDescriptions } from '../catalogue/filters';
import { isWebTest } from '../base/runtime';
import { errorMessage } from '../base/utils';
import { devError } from '../base/diagnostics';
import { format } from '../base/format';
import { storageFaultKind } from '../platform/errors';
import { ui, type UiHooks } from '../base/ui';
import {
  DEF_NOT_PRESENT,
  Def_cnt,
  endExportLog,
  exportLogEnabled,
  list_of_wrong_def_rows,
  logVisit,
  reportFailure,
  reportMissingFamilyLabel,
  reportOldRightsYear,
  startExportLog,
  startWrongRowList,
  threshold_for_count_of_alert_on_wrong_def_rows,
} from './diagnostics';
import { registerRefresh, runRegistered, type LangHookName } from './hooks';
import { setCurrentLanguage } from './current';
import { languageStore } from './languageStore';
import { storageReason } from './storageReasons';
import { createLookups } from './lookups';
import {
  DEBUG_MULTILANGUAGE_AND_MULTIBANNER_ENABLED,
  LANG_RADIO_IDS,
  checkLanguageRadio,
  getPageDocument,
  langState,
  setCurrentLanguageOption,
} from './state';
import { LANGUAGES, OFFERED_LANGUAGES } from './languages';
import { buildLanguageTable } from './table';
import { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor, SERIES_GROUPS, type LangCode, type LanguageRow } from './types';
import { walkLanguageTable, writeTarget, type WalkVisit } from './walk';

export { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor };
export type { LangCode };

/** Class of the footer text that shows the rights-reserved line. */
export const COPYRIGHT_LINK_CLASS = 'copyright_n_link_to_QX_website_link';
/** Id of the language page's container of the language choices. */
export const LANG_CHOICES_ID = 'lang_opt_choices';
/** Name of the radio group of the language choices. */
export const LANG_RADIO_GROUP = 'lang_';

/** The known codes, keyed by themselves. */
const langs_list: Readonly<Record<LangCode, LangCode>> = Object.freeze(
  Object.fromEntries(LANGUAGES.map(({ code }) => [code, code])) as Record<LangCode, LangCode>,
);

/** Languages the service knows by name only (no texts, no choice), each listed after the one named first. */
const NAME_ONLY_LANGUAGES: ReadonlyArray<readonly [after: LangCode, code: string, name: string]> = [
  [LANG_chnSmp, 'chnTrd', 'Chinese (traditional)'],
  [LANG_jpn, 'ita', 'Italian'],
];

/** The display name of a language, by code. */
const langs_labels: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    LANGUAGES.flatMap(({ code, name }): Array<[string, string]> => [
      [code, name],
      ...NAME_ONLY_LANGUAGES.filter(([after]) => after === code).map(([, other, otherName]): [string, string] => [
        other,
        otherName,
      ]),
    ]),
  ),
);

function codeInForce(): LangCode {
  return langState.current ?? langState.default;
}

function runHook(name: LangHookName): void {
  runRegistered(name, codeInForce());
}

// ---- refresh operations named by the table ----

function doneOnPlace(): void {}

function parSrch_updateFiltersByResetFunc(): void {
  runHook('emptyFiltersCache');
}

function srchRes_updateTitle(): void {
  runHook('updateTitle');
}

function update_link_to_QX_website(doc: Document | null = getPageDocument()): void {
  const line = lookups.copyright_statement();
  if (doc) writeTarget(doc, '.' + COPYRIGHT_LINK_CLASS, line);
  reportOldRightsYear(Number(LNG.lDefs.app_info.copyright_year), line);
}

function srchBySeries_updateBtns(doc: Document | null = getPageDocument()): void {
  if (!Lang.seriesButtonsCreated || !doc) return;
  for (const code of Object.keys(LNG.lDefs.series.labels)) {
    if (!lookups.familyHasButtonWithUnderLabel(code)) continue;
    const label = lookups.getSerieBtn_Label_ID(code);
    const under = lookups.getSerieBtn_under_Label_ID(code);
    if (label) writeTarget(doc, label, lookups.getSeriesBtnLabel(code));
    if (under) writeTarget(doc, under, lookups.getSeriesBtn_under_Label(code));
  }
}

/** The language table. Rows hold the refresh operations above by reference. */
export const LNG = buildLanguageTable({
  doneOnPlace,
  update_link_to_QX_website,
  parSrch_updateFiltersByResetFunc,
  srchRes_updateTitle,
  srchBySeries_updateBtns,
});

const lookups = createLookups(LNG, langState);

function debugToast(message: string): void {
  if (DEBUG_MULTILANGUAGE_AND_MULTIBANNER_ENABLED) ui.toast(message);
}

// ---- applying a language ----

/** The language tag of the page for each language code. */
export const LANGUAGE_TAGS: Readonly<Record<LangCode, string>> = Object.freeze(
  Object.fromEntries(LANGUAGES.map(({ code, tag }) => [code, tag])) as Record<LangCode, string>,
);

/** The page attribute that keeps the pages out of sight until a language has been applied. */
export const LANGUAGE_PENDING_ATTRIBUTE = 'data-lang-pending';

/**
 * Gives the page the language tag of the language in force (for fonts, line breaking and
 * screen readers) and lets the pages be seen.
 */
export function applyDocumentLanguage(doc: Document | null, lang: LangCode): void {
  const root = doc?.documentElement;
  if (!root) return;
  root.lang = LANGUAGE_TAGS[lang];
  root.removeAttribute(LANGUAGE_PENDING_ATTRIBUTE);
}

/**
 * Applies a language to the whole app: reports and stores it (a failing store throws, and
 * nothing else happens), relabels the pages through the table, shows the language page from
 * its top, then has the banners, the label maps and the text-search lists follow. Every
 * step after the store stands on its own: a failure is reported and the next step runs.
 */
function change(lang: LangCode, doc: Document | null = getPageDocument()): void {
  const logging = exportLogEnabled();
  startWrongRowList();
  debugToast('language change: ' + lang);
  try {
    runRegistered('trackUser_Current_Language', lang);
  } catch (error) {
    reportFailure('usage report', error);
  }

  languageStore.setLanguage(lang);
  debugToast('language stored: ' + lang);

  const failures: string[] = [];
  const step = (where: string, operation: () => void) => {
    try {
      operation();
    } catch (error) {
      failures.push(where + ': ' + errorMessage(error));
      reportFailure(where, error);
    }
  };

  if (logging) step('export log', () => startExportLog(Object.keys(LNG.lDefs).length, lang));
  walkLanguageTable(LNG, lang, doc, {
    onError: (where, error) => {
      failures.push(where + ': ' + errorMessage(error));
      reportFailure(where, error);
    },
    ...(logging ? { onVisit: (visit: WalkVisit) => logVisit(visit, lang) } : {}),
  });
  step('page language', () => applyDocumentLanguage(doc, lang));
  step('language page', () => {
    if (Constants.current_pageId === 'page-lang') doc?.defaultView?.scrollTo?.(0, 0);
  });
  debugToast('banners: ' + lang);
  step('banners', () => runRegistered('updateSlidesForCurrentLanguage', lang));
  step('label maps', () => {
    lookups.populate_langs_map_to_JSON_fileds();
    lookups.populateMLFamilyNameLabelsMap();
  });
  step('text-search lists', () => runRegistered('resetSrcBoxLists', lang));

  if (logging) endExportLog(failures);
  debugToast('language applied: ' + lang);
}

/**
 * A tap on a language radio: applies the language; when storing it fails, the radio of the
 * language in force is ticked again and the user told, in words, that the setting is not kept.
 */
function chooseLanguage(lang: LangCode, doc: Document | null): void {
  try {
    change(lang, doc);
  } catch (error) {
    checkLanguageRadio(codeInForce(), doc);
    devError('lang', 'the language could not be stored:', error);
    ui.toast(format(ui.text('settings_not_kept_toast'), { reason: storageReason(storageFaultKind(error)) }), true);
  }
}

/** Fills the language page's empty choice container with a radio per offered language, the default one first and ticked. */
function add_html_x_lang_opt_choices(doc: Document | null = getPageDocument()): void {
  const box = doc?.getElementById(LANG_CHOICES_ID);
  if (!doc || !box || box.children.length > 0) return;
  const offered = OFFERED_LANGUAGES.map(({ code }) => code);
  offered.sort((a, b) => Number(b === langState.default) - Number(a === langState.default));
  for (const code of offered) {
    const id = LANG_RADIO_IDS[code]!;
    const radio = doc.createElement('input');
    radio.type = 'radio';
    radio.name = LANG_RADIO_GROUP;
    radio.id = id;
    radio.value = code;
    radio.checked = code === langState.default;
    radio.addEventListener('change', () => chooseLanguage(code, doc));
    const label = doc.createElement('label');
    label.htmlFor = id;
    label.textContent = langs_labels[code];
    box.append(radio, label);
  }
}

// ---- desktop test mode: label check ----

function start_debug_if_missing(collectionName: string, code: string): void {
  const collection = (LNG.lDefs.series as unknown as Record<string, Record<string, LanguageRow>>)[collectionName];
  if (lookups.checkIfDef(collection, code) !== null) return;
  reportMissingFamilyLabel(collectionName, code);
}

function check_labels_for_product_groups(code: string): void {
  if (!isWebTest() || !Lang.DO_PRELIMINARY_CHECK_ON_LANG_DEFS) return;
  for (const group of SERIES_GROUPS) start_debug_if_missing(group, code);
}

export const Lang = {
  LANG_eng,
  LANG_chnSmp,
  LANG_kor,
  LANG_jpn,
  /** The default language. */
  get default(): LangCode {
    return langState.default;
  },
  /** The language in force; null until start-up applies the stored language. */
  get current(): LangCode | null {
    return langState.current;
  },
  set current(code: LangCode | null) {
    setCurrentLanguage(code);
  },
  langs_list,
  langs_labels,
  list_of_wrong_def_rows,
  threshold_for_count_of_alert_on_wrong_def_rows,
  Def_cnt,
  DEF_NOT_PRESENT,
  seriesButtonsCreated: true,
  DO_PRELIMINARY_CHECK_ON_LANG_DEFS: true,

  ...lookups,

  doneOnPlace,
  update_link_to_QX_website,
  parSrch_updateFiltersByResetFunc,
  srchRes_updateTitle,
  srchBySeries_updateBtns,

  add_html_x_lang_opt_choices,
  setCurrentLanguageOption,
  getLanguage: (): LangCode => languageStore.getLanguage((code) => checkLanguageRadio(code)),
  setLanguage: (value?: LangCode | null): void => languageStore.setLanguage(value),
  change,
  /** The display name of the language in force. */
  curr_label: (): string => langs_labels[codeInForce()] ?? '',
  check_labels_for_product_groups,
  start_debug_if_missing,
  registerRefresh,
};

/** The language service as the lower layers' source of texts: the ui seam's text and family-label look-ups. */
export const languageUi: Partial<UiHooks> = {
  text: (key: string) => lookups.text(key) ?? key,
  lang: {
    getSeriesLabel: lookups.getSeriesLabel,
    getUnderNameDescr_labels: lookups.getUnderNameDescr_labels,
    getFamilyNameEngLabel: lookups.getFamilyNameEngLabel,
    check_labels_for_product_groups,
  },
};

/** The grade translator that the field descriptors use. */
export const languageGrades = { gradeValue: (value: string): string => lookups.get_grade_value(value) };

/** Sets the filter headings from the language table, in the default language (once, at boot). */
export function initFilterHeadings(): void {
  initFilterDescriptions(lookups.defaultText);
}
