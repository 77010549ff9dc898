/*
 * Pins the texts that the key functions write for display: values with units, the parameter keys
 * of each family, and the keys shared by cards and the description page. Most of the functions
 * write into the row they are given, so a test builds a fresh row, runs the fillers and reads the
 * keys back from that row. The wording also depends on the shared `Lang.current`, which the hooks
 * set to English around each test; a test about Chinese switches it before it fills the row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAR_ICON_CLASS, evalToolsTbl } from '../catalogue/constants';
import { getFilterObj } from '../catalogue/filters';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import {
  fillObjectWithParamLabels,
  fillObjectWithParamLabels_x_tables,
  fillObjectWithParamValues,
  getCurrGroupInfo,
  get_param_format_function,
  get_value,
  param_formatter,
  setCardCommonKeys,
  setDescriptionKeys,
  show_DASH_if_needed,
  type Row,
} from './displayKeys';
import { formatWithSiPrefix } from '../base/numberFormat';

installLanguageService();

beforeEach(() => {
  Lang.current = 'eng';
});
// The language is module state that outlives a test, so it is restored even when a test fails
// after switching to Chinese.
afterEach(() => {
  Lang.current = 'eng';
});

describe('formatted values', () => {
  it.each([
    ['a stand-off voltage', { St_off_V_nom: 3.3 }, 'St_off_V_nom', '3.3 V'],
    ['a whole stand-off voltage keeps its decimal', { St_off_V_nom: 5 }, 'St_off_V_nom', '5.0 V'],
    ['a peak current', { Ipp_max_8_20_us: 30 }, 'Ipp_max_8_20_us', '30.0 A'],
    ['a masked number', { Ipp_max_8_20_us: 999999999 }, 'Ipp_max_8_20_us', '-'],
    ['a column without a descriptor', { partNumber: 'QX1' }, 'partNumber', 'No Formatter'],
  ])('%s', (_label, row, column, shown) => {
    // The numeric mask 999999999 gives a bare dash without a unit, and a column without a
    // descriptor gives a fixed text instead of throwing.
    expect(get_value(row, column)).toBe(shown);
  });

  it.each([
    ['the mask as a text is an ordinary value', { St_off_V_nom: '999999999' }, 'St_off_V_nom', [999999999, 'V', 1]],
    [
      'a capacitance goes through its scale (the templates show it raw with " pF")',
      { C_typ_Ln2Gr_pf: 0.6 },
      'C_typ_Ln2Gr_pf',
      [0.6e-12, 'F', 1],
    ],
  ] as const)('%s', (_label, row, column, [value, unit, decimals]) => {
    // The expected text comes from the shared formatter, so what is pinned here is the value, unit
    // and decimals handed to it: 0.6 in a picofarad column must arrive as 0.6e-12 F with one
    // decimal.
    expect(param_formatter(row, column)).toBe(formatWithSiPrefix(value, unit, decimals));
  });

  it('formats through a copy: the shared descriptor is left as it is', () => {
    const shared = getFilterObj('St_off_V_nom')!;
    // The copy is needed because comparing `shared` with itself afterwards would pass whatever the
    // formatting had changed.
    const before = { ...shared };
    expect(get_value({ St_off_V_nom: 12 }, 'St_off_V_nom')).toBe('12.0 V');
    expect(shared).toEqual(before);
    expect(get_param_format_function(shared)).not.toBe(shared);
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    ['-', '-'],
    ['n.a.', '-'],
    [0, '0 mA'],
    ['', ' mA'],
    [5, '5 mA'],
  ])('a summary value %j shows %j', (value, shown) => {
    // Zero is a real measurement and keeps its unit, so the dash cannot hang on a plain falsy
    // test; the empty text is not dashed either and leaves the suffix alone.
    expect(show_DASH_if_needed({ Iin_limit_min_mA: value }, 'Iin_limit_min_mA', ' mA')).toBe(shown);
  });
});

describe('keys per family', () => {
  // Runs the three fillers on one row and keeps the keys they generate by suffix, which drops
  // input columns such as `familyName`. Sorting makes the comparison independent of the order in
  // which keys are written.
  const keysOf = (row: Row) => {
    fillObjectWithParamLabels_x_tables(row);
    fillObjectWithParamLabels(row);
    fillObjectWithParamValues(row);
    return Object.keys(row)
      .filter((k) => /(_label|_x_tbl|__with_unit|_ML_value)$/.test(k))
      .sort();
  };

  // Every family's parameters get a long and a short label; the value keys are the family's own.
  it.each([
    [
      'ESD',
      ['St_off_V_nom', 'V_brk_min', 'C_typ_Ln2Gr_pf', 'N_pr_lines_nom', 'Dir_ality'],
      ['Dir_ality_ML_value', 'St_off_V_nom__with_unit'],
    ],
    [
      'TVS',
      ['St_off_V_nom', 'V_brk_min', 'N_pr_lines_nom', 'Dir_ality', 'Pwr_nom_10_1000_25C', 'Ipp_max_8_20_us'],
      ['Dir_ality_ML_value', 'Ipp_max_8_20_us__with_unit', 'St_off_V_nom__with_unit'],
    ],
    ['ITU', ['Ipp_max_8_20_us', 'Ipp_10_1000_us_GR1089', 'Ipp_53_10_ITU_T_K20K21', 'Ipp_2_10_us_GR1089'], []],
    ['CLT', ['Dig_In_type', 'Vin_min', 'Vin_max', 'Iin_limit_min_mA', 'Iin_limit_max_mA'], ['Dig_In_type_ML_value']],
  ] as const)('%s', (familyName, parameters, values) => {
    // Each parameter yields two keys, so the five of CLT give ten labels, and its one value key
    // makes eleven.
    const labels = parameters.flatMap((column) => [column + '_label', column + '_x_tbl']);
    // The whole list is compared, so a surplus key fails as well as a missing one. `Dig_In_type`
    // is on every row, yet its value key is expected for CLT alone.
    expect(keysOf({ familyName, Dig_In_type: 'Type 3' })).toEqual([...labels, ...values].sort());
  });

  it('gives an evaluation tool no parameter key', () => {
    expect(keysOf({ familyName: evalToolsTbl, Dig_In_type: 'Type 3' })).toEqual([]);
  });

  it('labels in English and Chinese; short labels carry their subscripts', () => {
    const row: Row = { familyName: 'TVS' };
    fillObjectWithParamLabels_x_tables(row);
    fillObjectWithParamLabels(row);
    expect(row.Ipp_max_8_20_us_label).toBe('Peak Pulse Current 8/20 µs');
    expect(row.Ipp_max_8_20_us_x_tbl).toBe('I<sub>PP</sub> 8/20 µs');
    // Refilling the same row shows that labels are looked up at each call and overwrite the
    // earlier ones.
    Lang.current = 'chnSmp';
    fillObjectWithParamLabels(row);
    expect(row.Ipp_max_8_20_us_label).not.toBe('Peak Pulse Current 8/20 µs');
  });

  it.each([
    ['eng', 'Type 2', 'Type 2'],
    ['chnSmp', 'Type 2', '类型 2'],
    ['chnSmp', 'Type Type', '类型 Type'],
    ['chnSmp', 'type 2', 'type 2'],
    ['chnSmp', 'Sink', 'Sink'],
  ])('digital input in %s: %j shows %j', (lang, stored, shown) => {
    Lang.current = lang as 'eng' | 'chnSmp';
    const row: Row = { familyName: 'CLT', Dig_In_type: stored };
    // The leading capitalised word is what gets translated: "Type Type" keeps its second word, and
    // lower-case "type 2" passes through unchanged.
    fillObjectWithParamValues(row);
    expect(row.Dig_In_type_ML_value).toBe(shown);
  });

  it.each([
    ['eng', 'UNI-DIRECTIONAL', 'UNI-DIRECTIONAL'],
    ['chnSmp', 'BI-DIRECTIONAL', '双向'],
    ['eng', '', '-'],
  ])('directionality in %s: %j shows %j', (lang, stored, shown) => {
    Lang.current = lang as 'eng' | 'chnSmp';
    const row: Row = { familyName: 'ESD', Dir_ality: stored, St_off_V_nom: 3.3 };
    fillObjectWithParamValues(row);
    expect(row.Dir_ality_ML_value).toBe(shown);
  });
});

describe('common keys', () => {
  it('a card: status as text, family label after a blank when the family has an icon, car icon only for automotive', () => {
    const row: Row = { familyName: 'ESD', grade: 'Automotive', marketingStatus: 'Active' };
    setCardCommonKeys(row);
    expect(row).toMatchObject({
      msValue: 'Active',
      packageCodeLabel: 'Package',
      groupNameIcon: CAR_ICON_CLASS,
      groupNameLabel: '&nbsp;ESD Protection',
    });
    // Differs from the first row in grade alone, so the empty icon can be put down to the grade.
    const industrial: Row = { familyName: 'ESD', grade: 'Industrial', marketingStatus: 'Active' };
    setCardCommonKeys(industrial);
    expect(industrial.groupNameIcon).toBe('');
  });

  it('a family without a group record falls back to the unmanaged record: no icon, no blank, its own name', () => {
    expect(getCurrGroupInfo('XYZ').group).toBe('---');
    // The grade is automotive on purpose: without a group record even that brings no car icon.
    const row: Row = { familyName: 'XYZ', grade: 'Automotive' };
    setCardCommonKeys(row);
    expect(row.groupNameLabel).toBe('XYZ');
    expect(row.groupNameIcon).toBe('');
  });

  it('the description page: status icon with the default record for an unknown status, labels, the sharing label', () => {
    const row: Row = { familyName: 'TVS', grade: 'Industrial', marketingStatus: 'Someday' };
    setDescriptionKeys(row, true);
    expect(row).toMatchObject({
      descrForGroupNameLabel: 'Family name',
      partNumberLabel: 'Part number',
      marketingStatusLabel: 'Marketing Status',
      gradeLabel: 'Grade',
      gradeValue: 'Industrial',
      groupNameLabelSumm: 'TVS clamping diodes&nbsp;',
      groupNameLabel_x_sharing: 'TVS clamping diodes',
    });
    expect(String(row.Icon)).toContain('qx-icon');
    // The parameter labels are there without a separate call, so the description filler covers
    // them too.
    expect(row.St_off_V_nom_label).toBe('Stand off Voltage');
  });
});
