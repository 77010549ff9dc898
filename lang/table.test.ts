/*
 * Checks the built language table against fixed expectations: which texts exist in which language,
 * what a translation must share with its English text, the order of rows, and the list of page
 * elements the texts are written to. The checks read the live table once at load and flatten it
 * into named holders, so a row such as "partNumber" and a nested entry such as "series.labels.ESD"
 * go through the same loops. Walk targets use those names too, which lets a target be traced back
 * to its texts. One test builds small tables of its own to provoke errors; the others inspect the
 * real one.
 */
import { describe, expect, it } from 'vitest';
import { Constants, HOSTS } from '../catalogue/constants';
import { C_FLD_VAL } from '../catalogue/values';
import { Lang, LNG } from './Lang';
import { LANG_CODES, OFFERED_LANGUAGES } from './languages';
import { buildLanguageTable } from './table';
import { SERIES_GROUPS, type LanguageEntry, type LanguageRow } from './types';
import { WALK_TARGETS } from './walkTargets';

/**
 * Object.entries returns non-numeric string keys in insertion order, so these arrays mirror the
 * order in which the table was built. The order tests below depend on that.
 */
const rows = Object.entries<LanguageRow>(LNG.lDefs);
const keys = rows.map(([key]) => key);
const series = LNG.lDefs.series;

/** Every text-bearing row and entry of the table, named for the failure messages. */
function everyTextHolder(): Array<[string, LanguageEntry]> {
  const all: Array<[string, LanguageEntry]> = [];
  for (const [key, row] of rows) {
    // A row counts as soon as one language has a text, so a row with some languages missing is
    // still collected and then fails the completeness test. Rows without any text, such as the
    // refresh-only ones, stay out.
    if (LANG_CODES.some((code) => row[code] !== undefined)) all.push([key, row]);
    // Value entries are added without a text check, so an entirely empty one is reported later.
    // The name joins row and value: the value "Tube" of "pckg_type_labels" becomes
    // "pckg_type_labels.Tube".
    for (const [value, entry] of Object.entries(row.values ?? {})) all.push([key + '.' + value, entry]);
  }
  // Family labels sit one level deeper, under group and code rather than under "values", so the
  // loop above does not reach them.
  for (const group of SERIES_GROUPS) {
    for (const [code, entry] of Object.entries(series[group])) all.push(['series.' + group + '.' + code, entry]);
  }
  return all;
}

const textHolders = new Map(everyTextHolder());

/** The row or entry of the table under its name in `everyTextHolder`. */
function entryAt(name: string): LanguageEntry {
  const entry = textHolders.get(name);
  // Throwing here makes a misspelt name fail under that name. Returning undefined would surface
  // only as an unclear property error in the calling test.
  if (!entry) throw new Error(`no texts under ${name}`);
  return entry;
}

// The rows and entries whose texts also exist in Japanese and Korean.
const FOUR_LANGUAGE_ROWS = new Set([
  'app_info',
  // feedback mail
  'label_x_App_infomation',
  'label_x_DB_version',
  'label_x_current_lang',
  'label_x_give_your_feedback',
  'label_x_Device_information',
  'label_x_Platforma_name',
  'label_x_Platforma_version',
  // home footer and evaluation-tools button
  'home_view_btn1_FT',
  'home_view_btn_my_favo_FT',
  'home_view_btn_resources_FT',
  'home_view_btn_flyer_FT',
  'home_view_btn_brochure_FT',
  'home_view_btn_EVAL_TOOLS',
  // favourites and sharing
  'favo_page_title_1_result',
  'favo_page_title_N_results',
  'favo_page_NO_sh_info_alert',
  'sh_opt_page_title',
  'sh_opt_page_header',
  'sh_opt_content_sh_chkb_PN__T',
  'sh_opt_content_sh_chkb_Descr',
  'sh_opt_content_sh_chkb_KeyFe',
  'sh_opt_content_sh_chkb_PFurl',
  'sh_opt_content_sh_chkb_DSurl',
  'sh_opt_content_sh_chkb_PSumm',
  'sh_opt_apply_btn',
  'sh_prod_folder_descr',
  'evalToolsSelect_page_title',
  // description page
  'fl_d_page_tch_doc_descr_x_ProdSpec',
  'fl_d_page_tls_sw_part_num_header',
  'fl_d_page_tls_sw_manuf_header',
  'fl_d_page_tls_sw_descr_header',
  'fl_d_page_tls_sw_core_product_label',
  'fl_d_page_tls_sw_descr_x_EvalTools',
  'fl_d_page_tls_sw_descr_x_ProdEvTls',
  'fl_d_page_goToProductFolderBtn',
  'fl_d_page_goToPF_fuchsia_Btn',
  'go_to_bol_page_btn',
  // sample and buy
  'bol_page_title',
  'partNumber',
  'pckg_type',
  'unitPrice',
  'order_from_QX',
  'materialDeclaration',
  'distribAvailab_header',
  'inventoryDate_header',
  'region',
  'currentStock',
  'minimumOrder',
  'link',
  'distributorName',
  'QX_Sales_Office',
  'Distributors',
  'sales_support',
  'no_info_available_for',
  's_b_note_1',
  's_b_note_2',
  'unable_to_get_product_info_msg',
  'pckg_type_labels.Tube',
  'pckg_type_labels.Tape And Reel',
  'order_from_QX_labels.No_Samples',
  'order_from_QX_labels.GetSamples',
  'order_from_QX_labels.BuyDirect',
  // evaluation-tools search page
  'evTl_s_page_title',
  'evTl_s_descr_part_1',
  'evTl_s_descr_link_2',
  'evTl_s_descr_link_dot_2',
  'evTl_s_descr_link',
  'evTl_s_descr_link_dot',
  'evTl_s_descr_part_2',
  'evTl_s_numbers_part_1',
  'evTl_s_numbers_all',
  'evTl_s_numbers_part_2',
  'evTl_s_inputbox_placeholder',
  'evTl_s_results',
  'evTl_s_pages',
  // the evaluation-tools family labels
  'series.labels.evalToolsTbl',
  'series.underNameDescr_labels.evalToolsTbl',
  'series.btn_labels.evalToolsTbl',
]);

/**
 * Sorted because a translation may need another word order: "{a} of {b}" and "{b}: {a}" both give
 * the same list. Repeats are kept, so using a placeholder twice where English has it once is a
 * mismatch.
 */
const placeholders = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort();
/**
 * Left in order of appearance, unlike the placeholders, so tags must also follow the English
 * sequence. Attributes are part of the match and have to agree as well. For "I<sub>PP</sub>" the
 * result is the opening tag followed by the closing one.
 */
const tags = (text: string) => text.match(/<\/?[a-z]+[^>]*>/gi) ?? [];
/**
 * A text without a break gives null from match, hence the fallback to an empty list and a count of
 * 0. The English "update_available_msg" counts 6: one before each of its three detail lines and
 * three before the question.
 */
const lineBreaks = (text: string) => (text.match(/\n/g) ?? []).length;

describe('language table: texts', () => {
  it('every row and entry with texts has a non-empty text in every language the language page offers', () => {
    for (const [name, entry] of everyTextHolder()) {
      // Only the offered languages are mandatory for every holder. Japanese and Korean are held to
      // the explicit list in the next test.
      for (const { code } of OFFERED_LANGUAGES) {
        const text = entry[code];
        expect(typeof text === 'string' && text !== '', name + ' ' + code).toBe(true);
      }
    }
  });

  it('holds Japanese and Korean texts exactly where they are kept', () => {
    const withFour = everyTextHolder()
      .filter(([, entry]) => entry.jpn !== undefined || entry.kor !== undefined)
      .map(([name, entry]) => {
        expect(entry.jpn, name).toBeTruthy();
        expect(entry.kor, name).toBeTruthy();
        return name;
      });
    // Set equality works in both directions: a newly translated entry must be added to the list,
    // and a listed entry that loses its texts is noticed. Order plays no part.
    expect(new Set(withFour)).toEqual(FOUR_LANGUAGE_ROWS);
  });

  it('keeps placeholders, tags and line breaks of the English text in every language', () => {
    for (const [name, entry] of everyTextHolder()) {
      for (const code of ['chnSmp', 'jpn', 'kor'] as const) {
        const text = entry[code];
        // A missing Japanese or Korean text is legitimate, so there is nothing to compare with the
        // English one.
        if (text === undefined) continue;
        expect(placeholders(text), name + ' ' + code).toEqual(placeholders(entry.eng!));
        expect(tags(text), name + ' ' + code).toEqual(tags(entry.eng!));
        expect(lineBreaks(text), name + ' ' + code).toBe(lineBreaks(entry.eng!));
      }
    }
  });

  it("names the maker's site from the host settings, in every language", () => {
    const domain = new URL(HOSTS.website).hostname.replace(/^www\./, '');
    // The scheme is cut off so that the check below holds whether or not the text spells it out.
    const address = Constants.QX_website_prot_branch.replace(/^https?:\/\//, '');
    for (const [name, entry] of everyTextHolder()) {
      // An entry can also carry fields that are not strings, so those are passed over. Only the
      // two site placeholders must be gone; others, such as "{Distributors}", are expected to
      // remain in the table and be filled later.
      for (const text of Object.values(entry))
        if (typeof text === 'string') expect(text, name).not.toMatch(/\{QX_(domain|prot_branch)\}/);
    }
    for (const key of ['fl_d_page_goToProductFolderBtn', 'fl_d_page_goToPF_fuchsia_Btn', 's_b_note_2'] as const) {
      for (const code of ['eng', 'chnSmp', 'jpn', 'kor'] as const)
        expect(LNG.lDefs[key][code], key + ' ' + code).toContain(domain);
    }
    for (const code of ['eng', 'chnSmp', 'jpn', 'kor'] as const) {
      expect(LNG.lDefs.evTl_s_descr_part_2[code], code).toContain(address);
    }
  });

  it.each([
    ['series.labels.evalToolsTbl', ' EVALUATION TOOLS'],
    ['series.btn_labels.evalToolsTbl', ' EVALUATION TOOLS'],
    ['app_version', 'app version: {app_version}'],
    ['label_x_version', 'app version: '],
    ['internal_error_msg', 'Internal Error: '],
    ['pn_s_wildcard_1', '%  Stands for zero or more characters'],
    ['pn_s_wildcard_2', '_   Stands for a single character'],
    ['Ipp_2_10_us_GR1089_x_tbl', 'I<sub>PP</sub>  2-10 µs GR1089'],
    ['Dig_In_type_x_tbl', 'Dig.<sub> </sub>input'],
    ['pn_s_descr_part_1', 'Enter <strong>at least two characters</strong> to show all matching part numbers.'],
    ['check_x_update_msg', 'database ver.: {last_db_version}\n\nDo you want to check for database updates?'],
    [
      'update_available_msg',
      'New product catalog detected:\n  Version: {version}\n  Size: {size}\n  Date: {versionDate}\n\n\nDo you want to update your product catalog on this device?',
    ],
    [
      's_b_note_1',
      '(*) Suggested Resale Price per unit (USD) for BUDGETARY USE ONLY. For quotes, prices in local currency, please contact your local {QX_Sales_Office} or our {Distributors}. ',
    ],
    [
      's_b_note_2',
      '(**) The Material Declaration forms available on quarnetix.example may be generic documents based on the most commonly used package within a package family. For this reason, they may not be 100% accurate for a specific device. Please contact our {SalesSupport}  for information on specific devices. ',
    ],
    ['fl_d_page_goToPF_fuchsia_Btn', 'more on quarnetix.example'],
    ['evTl_s_inputbox_placeholder', 'Find an Evaluation Tool for our products...'],
  ])('spot text %s, blanks included', (name, expected) => {
    // The comparison is exact, so leading, trailing and doubled blanks count: "app version: "
    // without its last blank would fail.
    expect(entryAt(name).eng).toBe(expected);
  });

  // These texts are deliberately identical in both languages, so equality here does not mean that
  // a translation was forgotten.
  it.each([
    'unitPrice',
    'evTl_s_page_title',
    'evTl_s_descr_link_2',
    'pckg_type_labels.Tape And Reel',
    'series.underNameDescr_labels.ESD',
  ])('%s keeps its English text in Simplified Chinese', (name) => {
    const entry = entryAt(name);
    expect(entry.chnSmp).toBe(entry.eng);
  });

  it('gives a different Simplified Chinese text to every written page element but the three kept in English', () => {
    // The result holds one item per target, not per row, so a row kept in English and written to
    // two page elements would appear twice and fail. Sorting makes the comparison independent of
    // walk order.
    const same = WALK_TARGETS.filter((t) => t.onPage)
      .filter((t) => {
        const entry = entryAt(t.row);
        return entry.chnSmp === entry.eng;
      })
      .map((t) => t.row);
    expect(same.sort()).toEqual(['evTl_s_descr_link_2', 'evTl_s_page_title', 'series.underNameDescr_labels.ESD']);
  });

  it('keeps the rights line the same in every language, naming the year 2020', () => {
    const row = LNG.lDefs.app_info;
    expect(row.all_languages).toBe(true);
    // Four equal texts collapse into a set of size 1. The look-up for the rights line reads the
    // default language alone, so a differing translation would not be shown there.
    expect(new Set([row.eng, row.chnSmp, row.jpn, row.kor]).size).toBe(1);
    expect(row.copyright_year).toBe('2020');
  });
});

describe('language table: order and structure', () => {
  it('starts with app_info and ends with the family labels and the walked value groups', () => {
    expect(keys[0]).toBe('app_info');
    // The last six keys are compared in sequence, so a row appended after the value groups breaks
    // this test even if its texts are complete.
    expect(keys.slice(-6)).toEqual([
      'english_family_labels',
      'series',
      'ms_labels',
      'ms_descriptions',
      'grade_labels',
      'Dir_ality_labels',
    ]);
  });

  it.each([
    ['pckg_type', 'pckg_type_labels'],
    ['order_from_QX', 'order_from_QX_labels'],
  ])('the value group follows row %s', (row, group) => {
    // The group must come directly after its row: with the row at index 40, the group has to be at
    // 41. A missing group gives -1, which can never match.
    expect(keys.indexOf(group)).toBe(keys.indexOf(row) + 1);
  });

  it('has the evaluation-tools page title of evTl_s_page_title written after evalToolsSelect_page_title', () => {
    // Both rows name the same element, as the next check confirms, so the one placed later decides
    // the title that remains visible.
    expect(keys.indexOf('evTl_s_page_title')).toBeGreaterThan(keys.indexOf('evalToolsSelect_page_title'));
    expect(LNG.lDefs.evTl_s_page_title.html_ref).toEqual(LNG.lDefs.evalToolsSelect_page_title.html_ref);
  });

  it('keys every family-label group by the same codes, in order', () => {
    // Comparing arrays of keys fixes the order as well as the set of codes, so a new family has to
    // be added to each group at the same position.
    for (const group of SERIES_GROUPS)
      expect(Object.keys(series[group])).toEqual(['evalToolsTbl', 'ESD', 'TVS', 'ITU', 'CLT']);
    expect(series.html_ref).toBe('#index');
    expect(series.labels.evalToolsTbl.html_ref).toBeUndefined();
  });

  // The look-ups find a translation by the exact catalogue value and return the value untranslated
  // when the key is absent, so a spelling difference would show raw values to the user.
  // Descriptions are expected only for the statuses flagged to show one.
  it.each([
    ['ms_labels', C_FLD_VAL.marketingStatusInfo.map((r) => r.msName)],
    ['grade_labels', C_FLD_VAL.gradeLabelsInfo.map((r) => r.grName)],
    ['ms_descriptions', C_FLD_VAL.marketingStatusInfo.filter((r) => r.msDescriptionToBeShowed).map((r) => r.msName)],
    ['Dir_ality_labels', ['UNI-DIRECTIONAL', 'BI-DIRECTIONAL']],
    ['pckg_type_labels', ['Tube', 'Tape And Reel']],
    ['order_from_QX_labels', ['No_Samples', 'GetSamples', 'BuyDirect']],
  ])("keys the value group %s by the catalogue's values", (key, expected) => {
    expect(Object.keys(LNG.lDefs[key].values!)).toEqual(expected);
  });

  it.each([
    ['app_info', Lang.update_link_to_QX_website],
    ['para_page_filters_update_func', Lang.parSrch_updateFiltersByResetFunc],
    ['result_page_title_update_func', Lang.srchRes_updateTitle],
    ['series', Lang.srchBySeries_updateBtns],
    ['favo_page_title_N_results', Lang.doneOnPlace],
    ['ms_labels', Lang.doneOnPlace],
  ])('row %s holds its refresh operation itself', (key, operation) => {
    // Identity is tested, not similar behaviour: the row must hold the very function that the
    // language service exposes, so a wrapper around it would fail.
    expect(LNG.lDefs[key].dynUpdFunc).toBe(operation);
  });

  it('has the two refresh-only rows without texts', () => {
    for (const key of ['para_page_filters_update_func', 'result_page_title_update_func']) {
      // With the operation as the sole key, these rows have no language fields and are therefore
      // skipped by the completeness test.
      expect(Object.keys(LNG.lDefs[key])).toEqual(['dynUpdFunc']);
    }
  });

  it('refuses a duplicate row key and an unknown refresh operation', () => {
    const ops = {
      doneOnPlace() {},
      update_link_to_QX_website() {},
      parSrch_updateFiltersByResetFunc() {},
      srchRes_updateTitle() {},
      srchBySeries_updateBtns() {},
    };
    // In a plain object a second row with the same key would silently replace the first, so the
    // builder has to throw instead.
    expect(() =>
      buildLanguageTable(ops, [
        { key: 'a', eng: 'x', chnSmp: 'y' },
        { key: 'a', eng: 'x', chnSmp: 'y' },
      ]),
    ).toThrow(/duplicate/);
    // The cast gets the unknown name past the type checker, so that the runtime check is what
    // rejects it.
    expect(() => buildLanguageTable(ops, [{ key: 'a', refresh: 'nope' as 'doneOnPlace' }])).toThrow(/refresh/);
  });
});

describe('walk targets', () => {
  it('lists the written targets in walk order, the later of two writes to one element last', () => {
    // Filtering keeps walk order, so the last row listed is the last one written and its text is
    // the one left in the element. For the evaluation-tools title that is "evTl_s_page_title".
    const titles = WALK_TARGETS.filter((t) => t.page === 'page-evTools' && t.element === 'title').map((t) => t.row);
    expect(titles).toEqual(['evalToolsSelect_page_title', 'evTl_s_page_title']);
    const esd = WALK_TARGETS.filter((t) => t.element === 'home_view_ESD_btn_label').map((t) => t.row);
    expect(esd).toEqual(['series.labels.ESD', 'series.btn_labels.ESD']);
  });

  it('leaves out rows that only refresh, and marks the targets no page holds', () => {
    const rowsListed = new Set(WALK_TARGETS.map((t) => t.row));
    for (const key of ['favo_page_title_1_result', 'favo_page_title_N_results', 'series', 'app_info'])
      expect(rowsListed.has(key)).toBe(false);
    // These targets have texts in the table but no element on a page. Adding such an element, or
    // another target without one, means changing this list.
    expect(WALK_TARGETS.filter((t) => !t.onPage).map((t) => t.row)).toEqual([
      'home_view_btn_my_favo',
      'series.labels.ITU',
      'series.underNameDescr_labels.ITU',
      'series.btn_labels.ITU',
    ]);
  });

  it.each([
    [
      'pn_s_inputbox_placeholder',
      { page: 'page-partNumberSearch', element: 'autocomplete-input', attribute: 'placeholder' },
    ],
    [
      'evTl_s_inputbox_placeholder',
      { page: 'page-evTools', element: 'evTl-autocomplete-input', attribute: 'placeholder' },
    ],
    ['lang_page_title', { page: 'page-lang', element: 'title', selector: '#page-lang .head-result' }],
    ['m_s_intro', undefined],
  ])('target of %s', (row, expected) => {
    // A row expected to be undefined must have no target at all. For the others, find returns the
    // first target, and toMatchObject compares only the fields given, so extra fields such as the
    // page flag do not matter.
    const target = WALK_TARGETS.find((t) => t.row === row);
    if (expected) expect(target).toMatchObject(expected);
    else expect(target).toBeUndefined();
  });
});
