// The text look-ups of the language service: every text, family label, value label,
// parameter description and document label in the current language, and the maker's web
// addresses for it. They read the table and the language state at call time and keep no copy.

import { devLog } from '../base/diagnostics';
import { C_FLD } from '../catalogue/fields';
import { Constants, groupRecordOf, type GroupRecord } from '../catalogue/constants';
import { tables } from '../catalogue/tables';
import { format } from '../base/format';
import { getFilterUnit } from '../catalogue/units';
import type { LanguageTable } from './table';
import type { LanguageState } from './state';
import { LANGUAGES, languageOf } from './languages';
import { LANG_eng, type EntryCollection, type LangCode, type SeriesGroupName } from './types';

/** One-line getters whose row has another name than the getter. */
const RENAMED_GETTERS = {
  my_favo_descr: 'home_view_btn_my_favo',
  curr_db_up_to_date_msg: 'curr_DB_up_to_date_toast',
  upgrade_done_msg: 'upgrade_done_toast',
  pn_no_data_matched_msg: 'no_data_matched_msg',
  get_ms_definition: 'ms_definition',
  fl_d_page_tech_goToProdFolderBtn: 'fl_d_page_goToProductFolderBtn',
  fl_d_page_tech_doction: 'fl_d_page_tech_documentation',
  min_or_max_not_num_msg: 'min_or_max_not_num__error_toast',
  min_is_greater_than_max_msg: 'min_gt_max_error__toast',
  min_or_max_are_invalid_msg: 'min_or_max_invalid__error_toast',
} as const;

/** The fifteen family parameters that have a label row and a short heading row. */
export const PARAMETER_COLUMNS = Object.freeze([
  'St_off_V_nom',
  'V_brk_min',
  'C_typ_Ln2Gr_pf',
  'N_pr_lines_nom',
  'Dir_ality',
  'Pwr_nom_10_1000_25C',
  'Ipp_max_8_20_us',
  'Ipp_10_1000_us_GR1089',
  'Ipp_53_10_ITU_T_K20K21',
  'Ipp_2_10_us_GR1089',
  'Dig_In_type',
  'Vin_min',
  'Vin_max',
  'Iin_limit_min_mA',
  'Iin_limit_max_mA',
] as const);

type ParameterColumn = (typeof PARAMETER_COLUMNS)[number];

/** One-line getters named after their row. */
const SAME_NAME_GETTERS = [
  // feedback mail
  'label_x_App_infomation',
  'label_x_DB_version',
  'label_x_current_lang',
  'label_x_give_your_feedback',
  'label_x_Device_information',
  'label_x_Platforma_name',
  'label_x_Platforma_version',
  'description_x_app_title',
  'app_title',
  'label_x_version',
  // About dialog and catalogue update
  'check_x_update_msg',
  'btn_label_x_Check',
  'btn_label_x_Close',
  'looking_x_updates_toast',
  'unable_x_upgr_avail_msg',
  'update_available_msg',
  'upgrade_available_notif',
  'unable_x_upgr_retry_msg',
  'unable_x_upgr_retry_title',
  // dialogs and toasts
  'label_x_Alert',
  'label_x_Error_Alert',
  'label_x_Confirm',
  'btn_label_x_Ok',
  'btn_label_x_Update',
  'btn_label_x_Cancel',
  // database, desktop test mode
  'err_on_chg_DB_rev__msg',
  'label_x_Yes',
  'label_x_No',
  'app_version',
  // parametric search, fine-range page
  'para_page_btn_label_0_results',
  'para_page_btn_label_1_result',
  'para_page_btn_label_N_results',
  'internal_error_msg',
  // text-search pages
  'error_on_database_msg',
  'pn_use_of_wildcards_title',
  'pn_s_wildcard_1',
  'pn_s_wildcard_2',
  'enter_a_valid_pn_msg',
  'enter_a_valid_pn_title',
  'fl_d_page_tls_sw_core_product_label',
  // results, favourites, description and sample-and-buy pages, share texts
  'result_page_title_1_result',
  'result_page_title_N_results',
  'favo_page_title_1_result',
  'favo_page_title_N_results',
  'part_number_label',
  'family_name_label',
  'package_definition',
  'fl_d_page_description',
  'fl_d_page_key_features',
  'fl_d_page_summary',
  'fl_d_page_tch_doc_descr_header',
  'fl_d_page_tch_doc_version_header',
  'fl_d_page_tch_doc_size_header',
  'fl_d_page_tls_sw_part_num_header',
  'fl_d_page_tls_sw_manuf_header',
  'fl_d_page_tls_sw_descr_header',
  'fl_d_page_tls_sw_descr_x_EvalTools',
  'fl_d_page_tls_sw_descr_x_ProdEvTls',
  // parameter descriptions
  'grade_definition',
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- keeps the literal names in the tuple
  ...PARAMETER_COLUMNS.map((column) => `${column}_label` as `${ParameterColumn}_label`),
] as const;

type GetterName = (typeof SAME_NAME_GETTERS)[number] | keyof typeof RENAMED_GETTERS;

/** Every one-line getter with the row it reads. */
export const GETTER_ROWS: Readonly<Record<GetterName, string>> = Object.freeze({
  ...(Object.fromEntries(SAME_NAME_GETTERS.map((name) => [name, name])) as Record<
    (typeof SAME_NAME_GETTERS)[number],
    string
  >),
  ...RENAMED_GETTERS,
});

export type Getters = { readonly [K in GetterName]: () => string };

/** A filter descriptor as far as the look-ups read it. */
export interface FilterLike {
  readonly name: string;
  readonly unit?: string | null;
  readonly allowedValues?: readonly unknown[];
}

export type ValueTranslator = (value: string) => string;

const DOCUMENT_TYPE_ROWS: Readonly<Record<string, string>> = Object.freeze({
  'Data Sheet': 'fl_d_page_tch_doc_descr_x_DSheet',
  'Data Brief': 'fl_d_page_tch_doc_descr_x_DBrief',
  'Application Note': 'fl_d_page_tch_doc_descr_x_ApNote',
  Other: 'fl_d_page_tch_doc_descr_x_Other',
});

/** The site's English pages: the segment that the addresses hold and the other languages replace. */
const ENGLISH_PAGES = languageOf(LANG_eng)!.sitePages!;
const ENGLISH_PATH = `/${ENGLISH_PAGES}/`;

/** The site segment of a language; the English one for a language without pages of its own, or for none. */
function sitePagesOf(code: LangCode | null): string {
  return languageOf(code)?.sitePages ?? ENGLISH_PAGES;
}

/** A group record's family is shown as a home button. */
function hasBtn(record: GroupRecord): boolean {
  return record.showAsButton === true;
}

/** A group record carries an under-label of its own (none of the built-in records does). */
function hasUnderLabel(record: GroupRecord): boolean {
  const under = (record as GroupRecord & { underNameDescr?: unknown }).underNameDescr;
  return typeof under === 'string' && under !== '';
}

/** The look-ups over a table and a language state. */
export function createLookups(table: LanguageTable, state: LanguageState) {
  const { lDefs } = table;
  const series = lDefs.series;

  /** The row's text in a language (the current one by default); undefined when there is none. */
  function text(key: string, lang: LangCode | null = state.current): string | undefined {
    if (!lang || !Object.hasOwn(lDefs, key)) return undefined;
    const value = lDefs[key][lang];
    return typeof value === 'string' ? value : undefined;
  }

  /** The row's text in the default language. */
  function defaultText(key: string): string | undefined {
    return text(key, state.default);
  }

  function checkIfDef(collection: EntryCollection | undefined | null, key: unknown): string | null {
    if (!state.current || typeof key !== 'string' || !collection || !Object.hasOwn(collection, key)) return null;
    const value = collection[key][state.current];
    return typeof value === 'string' ? value : null;
  }

  function getDef(collection: EntryCollection | undefined | null, key: string): string {
    return checkIfDef(collection, key) ?? key;
  }

  const getters = Object.fromEntries(
    Object.entries(GETTER_ROWS).map(([name, row]) => [name, () => text(row) ?? '']),
  ) as unknown as Getters;

  /** The current-language text of a value from a value group; the value unchanged when the group lacks it. */
  function translateValue<V>(group: string, value: V): V | string {
    const values = Object.hasOwn(lDefs, group) ? lDefs[group].values : undefined;
    return checkIfDef(values, value) ?? value;
  }

  const get_ms_value = <V>(value: V) => translateValue('ms_labels', value);
  const get_ms_descr = <V>(value: V) => translateValue('ms_descriptions', value);
  const get_dir_value = <V>(value: V) => translateValue('Dir_ality_labels', value);
  const get_grade_value = <V>(value: V) => translateValue('grade_labels', value);

  /** The value with the default language's digital-input prefix swapped for the current language's. */
  function get_dig_in_type_value<V>(value: V): V | string {
    if (typeof value !== 'string') return value;
    const from = defaultText('Dig_In_type_value_prefix');
    const to = text('Dig_In_type_value_prefix');
    if (!from || to === undefined || !value.includes(from)) return value;
    return value.replace(from, () => to);
  }

  const PARAM_GETTERS: Readonly<Record<string, () => string>> = Object.freeze({
    ...Object.fromEntries(PARAMETER_COLUMNS.map((column) => [column, getters[`${column}_label`]])),
    grade: getters.grade_definition,
    pckg: getters.package_definition,
    marketingStatus: getters.get_ms_definition,
  });

  function getParamDescription(column: string, fallback: string): string {
    return Object.hasOwn(PARAM_GETTERS, column) ? PARAM_GETTERS[column]() : fallback;
  }

  function getContentForSingleValue(filter: FilterLike, translator?: ValueTranslator | null): string {
    const values = filter.allowedValues ?? [];
    if (values.length !== 1) return '';
    const value = values[0];
    if (translator) return String(translator(value as string));
    return String(value) + getFilterUnit(filter);
  }

  const SINGLE_VALUE_TRANSLATORS: Readonly<Record<string, ValueTranslator>> = Object.freeze({
    Dir_ality: get_dir_value,
    grade: get_grade_value,
    marketingStatus: get_ms_value,
  });

  function getFilterSingleContent(filter: FilterLike): string {
    const translator = Object.hasOwn(SINGLE_VALUE_TRANSLATORS, filter.name)
      ? SINGLE_VALUE_TRANSLATORS[filter.name]
      : null;
    return getContentForSingleValue(filter, translator);
  }

  function get_tech_doc_descr<V>(value: V): V | string {
    if (typeof value !== 'string' || !Object.hasOwn(DOCUMENT_TYPE_ROWS, value)) return value;
    return text(DOCUMENT_TYPE_ROWS[value]) ?? '';
  }

  function get_tech_doc_descr_for_categoryHeader<V>(value: V): V | string {
    if (value === 'Data Sheet') return text('fl_d_page_tch_doc_descr_x_ProdSpec') ?? '';
    return get_tech_doc_descr(value);
  }

  // Family labels
  function getSeriesLabel(code: string): string {
    return getDef(series.labels, code);
  }

  function getFamilyNameEngLabel(code: string): string {
    if (!Object.hasOwn(series.btn_labels, code) || !Object.hasOwn(series.labels, code)) return '';
    return series.labels[code][state.default] ?? '';
  }

  function getUnderNameDescr_labels(code: string): string {
    return hasBtn(groupRecordOf(code)) ? getDef(series.underNameDescr_labels, code) : '';
  }

  function getSeriesBtnLabel(code: string): string {
    return hasBtn(groupRecordOf(code)) ? (checkIfDef(series.btn_labels, code) ?? '') : '';
  }

  const pageTargetIn = (group: SeriesGroupName, code: string) =>
    Object.hasOwn(series[group], code) ? series[group][code].html_ref : undefined;

  const getSerieBtn_Label_ID = (code: string) => pageTargetIn('btn_labels', code);
  const getSerieBtn_under_Label_ID = (code: string) => pageTargetIn('underNameDescr_labels', code);

  function familyLabelsMap(): Record<string, string> {
    return lDefs.english_family_labels.map_to_series_labels;
  }

  function populateMLFamilyNameLabelsMap(): void {
    const map = familyLabelsMap();
    for (const code of tables.families) {
      const label = (series.labels[code]?.[state.default] ?? '').trim();
      map[label] = code;
      devLog('lang', 'family label map: "' + label + '" -> ' + code);
    }
  }

  function getMLFamilyNameLabelsMap(label: string): string {
    const map = familyLabelsMap();
    return Object.hasOwn(map, label) ? map[label] : '';
  }

  function getMLFamilyNameLabel(label: string): string {
    if (state.current === state.default) return label;
    return getSeriesLabel(getMLFamilyNameLabelsMap(label));
  }

  /** Column of the applications texts by language (the applications feature is switched off). */
  const langs_map_to_JSON_fileds: Partial<Record<LangCode, string>> = {};

  function populate_langs_map_to_JSON_fileds(): void {
    for (const { code, applicationsField } of LANGUAGES)
      langs_map_to_JSON_fileds[code] = C_FLD[applicationsField].fldNm;
  }

  // The maker's web addresses
  function get_link_fixed_for_current_lang(address: string): string {
    const pages = sitePagesOf(state.current);
    if (pages === ENGLISH_PAGES || typeof address !== 'string') return address;
    const at = address.indexOf(ENGLISH_PATH);
    if (at < 0) return address;
    return address.slice(0, at) + `/${pages}/` + address.slice(at + ENGLISH_PATH.length);
  }

  function get_link_to_QX_website(base?: string): string {
    return (base ?? Constants.QX_website_home_page) + sitePagesOf(state.current) + '.html';
  }

  /** The rights-reserved line; the same in every language. */
  function copyright_statement(): string {
    const row = lDefs.app_info;
    return format(row[state.default] ?? '', {
      copyright_year: row.copyright_year,
      manifacturer_n_app_developer: row.manifacturer_n_app_developer,
    });
  }

  return {
    text,
    defaultText,
    checkIfDef,
    getDef,
    ...getters,
    get_ms_value,
    get_ms_descr,
    get_dir_value,
    get_grade_value,
    get_dig_in_type_value,
    getParamDescription,
    getFilterSingleContent,
    getContentForSingleValue,
    get_tech_doc_descr,
    get_tech_doc_descr_for_categoryHeader,
    getSeriesLabel,
    getFamilyNameEngLabel,
    getUnderNameDescr_labels,
    getSeriesBtn_under_Label: getUnderNameDescr_labels,
    getSeriesBtnLabel,
    getSerieBtn_Label_ID,
    getSerieBtn_under_Label_ID,
    populateMLFamilyNameLabelsMap,
    getMLFamilyNameLabelsMap,
    getMLFamilyNameLabel,
    langs_map_to_JSON_fileds,
    populate_langs_map_to_JSON_fileds,
    get_link_fixed_for_current_lang,
    get_link_to_QX_website,
    copyright_statement,
    familyHasButtonWithUnderLabel: (code: string) => {
      const record = groupRecordOf(code);
      return hasBtn(record) && hasUnderLabel(record);
    },
  };
}
