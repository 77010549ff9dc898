import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { getGradeValue } from '../catalogue/fields';
import { marketingStatus_filter_obj, St_off_V_nom_filter_obj } from '../catalogue/filters';
import { ui } from '../base/ui';
import { FILTER_DESCRIPTION_ROWS } from '../catalogue/filters';
import { Lang, LNG } from './Lang';
import { installLanguageService } from './testing/languageService';
import { GETTER_ROWS } from './lookups';
import { langState } from './state';
import type { LangCode } from './types';

beforeAll(() => {
  installLanguageService();
});

afterEach(() => {
  langState.current = null;
});

const home = Constants.QX_website_home_page;
const twice = 'https://www.quarnetix.example/en/product/en/x.html';

type Case = [string, LangCode, () => unknown, unknown];

const cases: Case[] = [
  // one-line getters
  ['app_title', 'eng', () => Lang.app_title(), 'QX Kelvaro'],
  ['pn_no_data_matched_msg', 'eng', () => Lang.pn_no_data_matched_msg(), 'No Data Matched'],
  ['pn_no_data_matched_msg', 'chnSmp', () => Lang.pn_no_data_matched_msg(), '没有匹配的数据'],
  ['my_favo_descr', 'eng', () => Lang.my_favo_descr(), 'MY FAVORITES'],
  ['curr_db_up_to_date_msg', 'eng', () => Lang.curr_db_up_to_date_msg(), 'Currently installed database is up to date'],
  ['min_is_greater_than_max_msg', 'chnSmp', () => Lang.min_is_greater_than_max_msg(), '最大值必须大于或等于最小值'],
  [
    'fl_d_page_tech_goToProdFolderBtn',
    'eng',
    () => Lang.fl_d_page_tech_goToProdFolderBtn(),
    'more on quarnetix.example',
  ],
  ['internal_error_msg', 'eng', () => Lang.internal_error_msg(), 'Internal Error: '],
  [
    'result_page_title_N_results',
    'chnSmp',
    () => Lang.result_page_title_N_results() + Lang.result_page_title_1_result(),
    '个产品个产品',
  ],
  ['a getter in Japanese, its row having no Japanese text', 'jpn', () => Lang.app_title(), ''],
  ['a getter in Japanese', 'jpn', () => Lang.label_x_Platforma_name(), 'プラットフォーム:'],

  // value translators: a value the group lacks comes back unchanged
  ['get_ms_value Active', 'eng', () => Lang.get_ms_value('Active'), 'Active'],
  ['get_ms_value Active', 'chnSmp', () => Lang.get_ms_value('Active'), '量产'],
  ['get_ms_value unknown', 'chnSmp', () => Lang.get_ms_value('Retired'), 'Retired'],
  ['get_ms_value of an inherited name', 'chnSmp', () => Lang.get_ms_value('constructor'), 'constructor'],
  ['get_ms_descr NRND', 'eng', () => Lang.get_ms_descr('NRND'), LNG.lDefs.ms_descriptions.values!.NRND.eng],
  ['get_ms_descr Obsolete (no legend line)', 'chnSmp', () => Lang.get_ms_descr('Obsolete'), 'Obsolete'],
  ['get_dir_value', 'chnSmp', () => Lang.get_dir_value('BI-DIRECTIONAL'), '双向'],
  ['get_dir_value empty', 'chnSmp', () => Lang.get_dir_value(''), ''],
  ['get_dir_value absent', 'chnSmp', () => Lang.get_dir_value(undefined), undefined],
  ['get_grade_value', 'chnSmp', () => Lang.get_grade_value('Automotive'), '汽车级'],
  [
    'grade value of a row through the field descriptors',
    'chnSmp',
    () => getGradeValue({ grade: 'Industrial' }),
    '工业级',
  ],
  ['get_dig_in_type_value', 'eng', () => Lang.get_dig_in_type_value('Type 3'), 'Type 3'],
  ['get_dig_in_type_value', 'chnSmp', () => Lang.get_dig_in_type_value('Type 3'), '类型 3'],
  [
    'get_dig_in_type_value first occurrence only',
    'chnSmp',
    () => Lang.get_dig_in_type_value('Type 1 / Type 3'),
    '类型 1 / Type 3',
  ],
  ['get_dig_in_type_value without prefix', 'chnSmp', () => Lang.get_dig_in_type_value('2'), '2'],

  // parameter descriptions and single-value filter content
  ['getParamDescription of a parameter', 'chnSmp', () => Lang.getParamDescription('V_brk_min', 'x'), '击穿电压'],
  ['getParamDescription of pckg', 'eng', () => Lang.getParamDescription('pckg', 'x'), 'Package'],
  [
    'getParamDescription of marketingStatus',
    'chnSmp',
    () => Lang.getParamDescription('marketingStatus', 'x'),
    '市场状态',
  ],
  ['getParamDescription of another column', 'chnSmp', () => Lang.getParamDescription('serieName', 'Series'), 'Series'],
  ['getParamDescription of an inherited name', 'eng', () => Lang.getParamDescription('toString', 'fb'), 'fb'],
  [
    'single status value',
    'chnSmp',
    () => Lang.getFilterSingleContent({ ...marketingStatus_filter_obj, allowedValues: ['Active'] }),
    '量产',
  ],
  [
    'single value with unit',
    'eng',
    () => Lang.getFilterSingleContent({ ...St_off_V_nom_filter_obj, allowedValues: [5] }),
    '5 (V)',
  ],
  ['two values', 'eng', () => Lang.getFilterSingleContent({ ...St_off_V_nom_filter_obj, allowedValues: [5, 6] }), ''],
  ['no value', 'eng', () => Lang.getFilterSingleContent({ name: 'pckg' }), ''],

  // document labels
  ['get_tech_doc_descr Data Sheet', 'eng', () => Lang.get_tech_doc_descr('Data Sheet'), 'Datasheet'],
  ['get_tech_doc_descr Data Brief', 'chnSmp', () => Lang.get_tech_doc_descr('Data Brief'), '数据简报'],
  ['get_tech_doc_descr other text', 'chnSmp', () => Lang.get_tech_doc_descr('Errata'), 'Errata'],
  [
    'category header Data Sheet',
    'eng',
    () => Lang.get_tech_doc_descr_for_categoryHeader('Data Sheet'),
    'PRODUCT SPECIFICATIONS',
  ],
  [
    'category header Application Note',
    'chnSmp',
    () => Lang.get_tech_doc_descr_for_categoryHeader('Application Note'),
    '应用笔记',
  ],

  // family labels
  ['getSeriesLabel ITU', 'chnSmp', () => Lang.getSeriesLabel('ITU'), '电信'],
  ['getSeriesLabel evaluation tools', 'eng', () => Lang.getSeriesLabel('evalToolsTbl'), ' EVALUATION TOOLS'],
  ['getSeriesLabel unknown code', 'chnSmp', () => Lang.getSeriesLabel('XYZ'), 'XYZ'],
  ['getUnderNameDescr_labels ESD', 'eng', () => Lang.getUnderNameDescr_labels('ESD'), '(IEC61000-4-2)'],
  ['getUnderNameDescr_labels CLT', 'chnSmp', () => Lang.getUnderNameDescr_labels('CLT'), '适用于可编程逻辑控制器'],
  ['getUnderNameDescr_labels ITU (no button)', 'eng', () => Lang.getUnderNameDescr_labels('ITU'), ''],
  ['getFamilyNameEngLabel ESD', 'chnSmp', () => Lang.getFamilyNameEngLabel('ESD'), 'ESD Protection'],
  [
    'getFamilyNameEngLabel evaluation tools',
    'chnSmp',
    () => Lang.getFamilyNameEngLabel('evalToolsTbl'),
    ' EVALUATION TOOLS',
  ],
  ['getFamilyNameEngLabel unknown code', 'eng', () => Lang.getFamilyNameEngLabel('product'), ''],
  ['getSeriesBtnLabel TVS', 'chnSmp', () => Lang.getSeriesBtnLabel('TVS'), 'TVS 钳位二极管'],
  ['getSeriesBtnLabel ITU (no button)', 'chnSmp', () => Lang.getSeriesBtnLabel('ITU'), ''],
  ['getSerieBtn_Label_ID', 'eng', () => Lang.getSerieBtn_Label_ID('CLT'), '#index #home_view_CLT_btn_label'],
  [
    'getSerieBtn_under_Label_ID',
    'eng',
    () => Lang.getSerieBtn_under_Label_ID('ESD'),
    '#index #home_view_ESD_btn_under_label',
  ],

  // links
  ['link', 'eng', () => Lang.get_link_fixed_for_current_lang(twice), twice],
  [
    'link, first /en/ only',
    'chnSmp',
    () => Lang.get_link_fixed_for_current_lang(twice),
    'https://www.quarnetix.example/zh/product/en/x.html',
  ],
  [
    'link in Japanese',
    'jpn',
    () => Lang.get_link_fixed_for_current_lang(twice),
    'https://www.quarnetix.example/ja/product/en/x.html',
  ],
  ['link in Korean', 'kor', () => Lang.get_link_fixed_for_current_lang(twice), twice],
  [
    'link without /en/',
    'chnSmp',
    () => Lang.get_link_fixed_for_current_lang('https://shop.example/p/1'),
    'https://shop.example/p/1',
  ],
  ['site home', 'eng', () => Lang.get_link_to_QX_website(), home + 'en.html'],
  ['site home', 'chnSmp', () => Lang.get_link_to_QX_website(), home + 'zh.html'],
  ['site home in Korean', 'kor', () => Lang.get_link_to_QX_website(), home + 'en.html'],
  [
    'site home from a base',
    'jpn',
    () => Lang.get_link_to_QX_website('https://b.example/'),
    'https://b.example/ja.html',
  ],
  ['rights line', 'chnSmp', () => Lang.copyright_statement(), '© 2020 Quarnetix. All rights reserved.'],
  ['display name', 'chnSmp', () => Lang.curr_label(), 'Chinese (simplified) 简体中文'],

  // the shell's hooks answer through the service
  ['ui.text', 'chnSmp', () => ui.text('label_x_Yes'), '是'],
  ['ui.text of an unknown key', 'chnSmp', () => ui.text('no_such_row'), 'no_such_row'],
  ['ui.lang.getSeriesLabel', 'chnSmp', () => ui.lang.getSeriesLabel('ESD'), 'ESD保护'],
];

describe('look-ups', () => {
  it.each(cases)('%s (%s)', (_name, lang, lookUp, expected) => {
    langState.current = lang;
    expect(lookUp()).toBe(expected);
  });

  it('answers every one-line getter with a text in both offered languages', () => {
    const names = Object.keys(GETTER_ROWS) as Array<keyof typeof GETTER_ROWS>;
    for (const lang of ['eng', 'chnSmp'] as const) {
      langState.current = lang;
      for (const name of names) expect(Lang[name](), name + ' ' + lang).toBe(LNG.lDefs[GETTER_ROWS[name]][lang]);
      for (const name of names) expect(Lang[name](), name + ' ' + lang).not.toBe('');
    }
  });

  it('holds every row that the filter headings name', () => {
    for (const row of Object.values(FILTER_DESCRIPTION_ROWS)) expect(LNG.lDefs[row]?.eng, row).toBeTruthy();
  });

  it('before start-up answers no text from getters and the key from keyed look-ups', () => {
    langState.current = null;
    expect(Lang.app_title()).toBe('');
    expect(Lang.getSeriesLabel('ESD')).toBe('ESD');
    expect(Lang.getUnderNameDescr_labels('TVS')).toBe('TVS');
    expect(Lang.getFamilyNameEngLabel('ESD')).toBe('ESD Protection');
    expect(Lang.checkIfDef(LNG.lDefs.series.labels, 'ESD')).toBeNull();
    expect(Lang.get_ms_value('Active')).toBe('Active');
    expect(Lang.get_link_fixed_for_current_lang(twice)).toBe(twice);
    expect(ui.text('app_title')).toBe('app_title');
  });
});

describe('family label map', () => {
  it('maps the default-language labels of the four families to their codes, whatever the language', () => {
    langState.current = 'chnSmp';
    Lang.populateMLFamilyNameLabelsMap();
    expect(LNG.lDefs.english_family_labels.map_to_series_labels).toEqual({
      'ESD Protection': 'ESD',
      'TVS clamping diodes': 'TVS',
      TELECOM: 'ITU',
      'Current-Limiting Termination': 'CLT',
    });
    expect(Lang.getMLFamilyNameLabelsMap('TELECOM')).toBe('ITU');
    expect(Lang.getMLFamilyNameLabelsMap('constructor')).toBe('');
  });

  it.each([
    ['chnSmp', 'TVS clamping diodes', 'TVS 钳位二极管'],
    ['chnSmp', 'Unknown family', ''],
    ['eng', 'Unknown family', 'Unknown family'],
  ] as const)('getMLFamilyNameLabel in %s of "%s"', (lang, label, expected) => {
    langState.current = lang;
    Lang.populateMLFamilyNameLabelsMap();
    expect(Lang.getMLFamilyNameLabel(label)).toBe(expected);
  });

  it('maps language codes to the applications columns', () => {
    Lang.populate_langs_map_to_JSON_fileds();
    expect(Lang.langs_map_to_JSON_fileds).toEqual({ eng: 'descr', chnSmp: 'cn', jpn: 'jp', kor: 'kr' });
  });
});

describe('filter headings', () => {
  it('are the default-language texts of the label rows', () => {
    expect(St_off_V_nom_filter_obj.description).toBe(LNG.lDefs.St_off_V_nom_label.eng);
    expect(marketingStatus_filter_obj.description).toBe(LNG.lDefs.ms_definition.eng);
  });
});
