// The language service's diagnostics of the desktop test mode: the export log of a language
// change (every visited row with its texts, served from the developers' own machine with the
// management details on), the rows without a text in the new language (the first few also
// as alert boxes), the failures of the steps of a change and the missing family labels.

import { devAlert, devLog, reportError } from '../base/diagnostics';
import { isWebTest, runForLocalDebug } from '../base/runtime';
import { errorMessage } from '../base/utils';
import { Constants } from '../catalogue/constants';
import { LANG_eng, type LangCode, type LanguageRow } from './types';
import type { WalkVisit } from './walk';

export const DEF_NOT_PRESENT = 'DEF_NOT_PRESENT';

/** The counters of the export log of the last language change. */
export const Def_cnt = {
  lang_definitions: 0,
  static_lang_defs_logged: 0,
  dynamic_lang_defs_logged: 0,
  not_empty_defs_logged: 0,
};

/** The rows of the last change without a text in its language. */
export const list_of_wrong_def_rows: string[] = [];
export const threshold_for_count_of_alert_on_wrong_def_rows = 3;

/** True when a language change writes the export log. */
export function exportLogEnabled(): boolean {
  return isWebTest() && Constants.showLanguageManagementDetails && runForLocalDebug();
}

/** Forgets the rows without a text of the previous change. */
export function startWrongRowList(): void {
  if (Constants.showLanguageManagementDetails && isWebTest()) list_of_wrong_def_rows.length = 0;
}

/** Resets the counters and writes the heading of the export log. */
export function startExportLog(rowCount: number, lang: LangCode): void {
  Def_cnt.lang_definitions = rowCount;
  Def_cnt.static_lang_defs_logged = 0;
  Def_cnt.dynamic_lang_defs_logged = 0;
  Def_cnt.not_empty_defs_logged = 0;
  devLog('lang', ['#', LANG_eng, lang, 'target', 'refresh'].join('\t'));
}

function targetText(row: LanguageRow): string {
  const ref = row.html_ref;
  if (!ref) return '';
  return typeof ref === 'string' ? ref : ref.selector + ' [' + ref.attribute + ']';
}

/** One visited row of the export log; a row without a text in `lang` joins the list of them. */
export function logVisit(visit: WalkVisit, lang: LangCode): void {
  const { row } = visit;
  if (visit.refreshed) Def_cnt.dynamic_lang_defs_logged++;
  else Def_cnt.static_lang_defs_logged++;
  const eng = row[LANG_eng];
  if (typeof eng !== 'string') return;
  const translated = row[lang];
  if (typeof translated !== 'string') {
    list_of_wrong_def_rows.push(visit.collection + '.' + visit.key + ': ' + eng);
    if (list_of_wrong_def_rows.length <= threshold_for_count_of_alert_on_wrong_def_rows) {
      devAlert(eng + '\n' + DEF_NOT_PRESENT);
    }
    return;
  }
  if ((row.d ?? 0) > 0) return;
  Def_cnt.not_empty_defs_logged++;
  const fields = [String(Def_cnt.not_empty_defs_logged), eng, translated.replace(/\n/g, '\\n'), targetText(row)];
  if (visit.refreshed) fields.push('(refreshed)');
  devLog('lang', fields.join('\t'));
}

/** The end of the export log: the failures, the counters and the rows without a text. */
export function endExportLog(failures: readonly string[]): void {
  if (failures.length > 0) devLog('lang', failures.join('\n'));
  const { lang_definitions, static_lang_defs_logged, dynamic_lang_defs_logged, not_empty_defs_logged } = Def_cnt;
  devLog(
    'lang',
    'rows: ' +
      lang_definitions +
      ', static: ' +
      static_lang_defs_logged +
      ', refreshed: ' +
      dynamic_lang_defs_logged +
      ', visited: ' +
      (static_lang_defs_logged + dynamic_lang_defs_logged) +
      ', logged: ' +
      not_empty_defs_logged,
  );
  if (list_of_wrong_def_rows.length > 0) devLog('lang', 'rows without a text:\n' + list_of_wrong_def_rows.join('\n'));
}

/** A step of a language change that failed: on the error stream, and as an alert box in the desktop test mode. */
export function reportFailure(where: string, error: unknown): void {
  const message = 'setLanguage ERROR: ' + errorMessage(error);
  reportError('lang', message + ' [' + where + ']');
  devAlert(message);
}

/** A family without its label in a collection of the series labels. */
export function reportMissingFamilyLabel(collectionName: string, code: string): void {
  const hashes = '#'.repeat(60);
  devLog('lang', hashes + '\nmissing family label: ' + collectionName + ' / ' + code + '\n' + hashes);
  devAlert('Missing language definition in "' + collectionName + '" for "' + code + '"');
}

/** The rights line names a year that has passed: a reminder on the developers' own machine. */
export function reportOldRightsYear(year: number, line: string): void {
  if (!runForLocalDebug() || new Date().getFullYear() <= year) return;
  devAlert('The rights line names the year ' + year + ':\n' + line + '\nPlease update the year of row app_info.');
}
