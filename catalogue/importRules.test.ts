import { afterEach, describe, expect, it } from 'vitest';
import type { CatalogueRow } from './catalogueFiles';
import baseRows from './fixtures/validRows.json';
import {
  fixParameterValues,
  get_masked_value_for,
  getDefaultOrSpecialValueToBeStoredInDB,
  have_to_mask_value,
  isPertinent,
  Patches,
  validSpecificParams,
} from './importRules';
import { ui } from '../base/ui';
import { patchHooks } from '../base/testing/hooks';

type Family = keyof typeof baseRows;
const MASK = 999999999;
const ABSENT = Symbol('absent');

/** A copy of the family's valid row with `change` applied; ABSENT removes a key. */
function rowWith(family: Family, change: Record<string, unknown>): CatalogueRow {
  const row: Record<string, unknown> = { ...baseRows[family] };
  for (const [key, value] of Object.entries(change)) {
    if (value === ABSENT) delete row[key];
    else row[key] = value;
  }
  return row as CatalogueRow;
}

describe('validity and stored value of a product row', () => {
  // family, change to the valid row, column looked at, admitted, value stored in that column
  it.each<[Family, Record<string, unknown>, string, boolean, unknown]>([
    ['ESD', {}, 'St_off_V_nom', true, 5],
    ['ESD', { St_off_V_nom: 0 }, 'St_off_V_nom', true, MASK],
    ['ESD', { St_off_V_nom: null }, 'St_off_V_nom', true, MASK],
    ['ESD', { St_off_V_nom: ABSENT }, 'St_off_V_nom', false, undefined],
    ['ESD', { St_off_V_nom: '0' }, 'St_off_V_nom', false, '0'],
    ['ESD', { V_brk_min: 0 }, 'V_brk_min', false, 0],
    ['ESD', { V_brk_min: '0.0' }, 'V_brk_min', false, '0.0'],
    ['ESD', { V_brk_min: '' }, 'V_brk_min', false, ''],
    ['ESD', { V_brk_min: '   ' }, 'V_brk_min', false, '   '],
    ['ESD', { V_brk_min: false }, 'V_brk_min', false, false],
    ['ESD', { V_brk_min: 'n/a' }, 'V_brk_min', true, 'n/a'],
    ['ESD', { V_brk_min: -3.3 }, 'V_brk_min', true, -3.3],
    ['ESD', { C_typ_Ln2Gr_pf: null }, 'C_typ_Ln2Gr_pf', false, 0],
    ['ESD', { pckg: ' ' }, 'pckg', true, ' '],
    ['ESD', { pckg: '' }, 'pckg', false, ''],
    ['ESD', { pckg: 0 }, 'pckg', false, 0],
    ['ESD', { pckg: 'DFN &#8482; 1x1' }, 'pckg', true, 'DFN &#8482; 1x1'],
    ['ESD', { subclassName: ABSENT }, 'subclassName', false, ''],
    ['ESD', { parent: null }, 'parent', false, ''],
    ['ESD', { partNumber: '' }, 'partNumber', false, ''],
    ['ESD', { grade: '' }, 'grade', false, 'Undefined'],
    ['ESD', { grade: ABSENT }, 'grade', false, 'Industrial'],
    ['ESD', { grade: 'INDUSTRIAL' }, 'grade', true, 'Industrial'],
    ['ESD', { grade: 'medical' }, 'grade', true, 'Medical'],
    ['ESD', { grade: '_' }, 'grade', true, 'Else'],
    ['ESD', { grade: 'undefined' }, 'grade', true, 'Undefined'],
    ['ESD', { subclassName: 'Automotive ESD protection' }, 'grade', true, 'Automotive'],
    ['ESD', { subclassName: 'automotive ESD protection', grade: 'Medical' }, 'grade', true, 'Medical'],
    ['ESD', { marketingStatus: 'active' }, 'marketingStatus', true, 'Active'],
    ['ESD', { marketingStatus: 'Unknown' }, 'marketingStatus', true, 'Unknown'],
    ['ESD', { marketingStatus: '' }, 'marketingStatus', false, ''],
    ['ESD', { Dir_ality: ';Uni-Directional;' }, 'Dir_ality', true, 'UNI-DIRECTIONAL'],
    ['ESD', { Dir_ality: 'Bi-Directional ; ' }, 'Dir_ality', true, 'BI-DIRECTIONAL'],
    ['ESD', { Dir_ality: 'Bi-Directional  ; ' }, 'Dir_ality', true, ''],
    ['ESD', { Dir_ality: ' Uni-Directional' }, 'Dir_ality', true, ''],
    ['ESD', { Dir_ality: 'Uni-Directional;Bi-Directional' }, 'Dir_ality', true, ''],
    ['ESD', { Dir_ality: null }, 'Dir_ality', false, null],
    ['ESD', { Dir_ality: '' }, 'Dir_ality', false, ''],
    ['ESD', { subclassId: 233, N_pr_lines_nom: 0 }, 'N_pr_lines_nom', false, 0],
    ['ESD', { colour: 'blue' }, 'pckg', true, 'SOD-882'],
    ['TVS', {}, 'N_pr_lines_nom', true, 1],
    ['TVS', { subclassId: 233, N_pr_lines_nom: 0 }, 'N_pr_lines_nom', true, 1],
    ['TVS', { subclassId: 234, N_pr_lines_nom: ABSENT }, 'N_pr_lines_nom', true, 1],
    ['TVS', { subclassId: 236, N_pr_lines_nom: 2 }, 'N_pr_lines_nom', true, 2],
    ['TVS', { subclassId: 233, N_pr_lines_nom: '' }, 'N_pr_lines_nom', true, 1],
    ['TVS', { subclassId: 233, N_pr_lines_nom: null }, 'N_pr_lines_nom', true, 1],
    ['TVS', { subclassId: 233, N_pr_lines_nom: '0' }, 'N_pr_lines_nom', false, '0'],
    ['TVS', { subclassId: 235, N_pr_lines_nom: 0 }, 'N_pr_lines_nom', false, 0],
    ['TVS', { subclassId: '233', N_pr_lines_nom: 0 }, 'N_pr_lines_nom', false, 0],
    ['TVS', { Ipp_max_8_20_us: 0 }, 'Ipp_max_8_20_us', true, MASK],
    ['TVS', { Ipp_max_8_20_us: ABSENT }, 'Ipp_max_8_20_us', false, undefined],
    ['TVS', { Pwr_nom_10_1000_25C: 0 }, 'Pwr_nom_10_1000_25C', false, 0],
    ['TVS', { C_typ_Ln2Gr_pf: 0 }, 'Pwr_nom_10_1000_25C', true, 600],
    ['CLT', {}, 'Dig_In_type', true, 'Type 1'],
    ['CLT', { Dig_In_type: '' }, 'Dig_In_type', false, ''],
    ['CLT', { Vin_max: '0' }, 'Vin_max', false, '0'],
    ['CLT', { St_off_V_nom: ABSENT, Iin_limit_max_mA: 4.2 }, 'Iin_limit_max_mA', true, 4.2],
    ['ITU', { Ipp_max_8_20_us: null }, 'Ipp_max_8_20_us', true, MASK],
    ['ITU', { Ipp_2_10_us_GR1089: 0 }, 'Ipp_2_10_us_GR1089', false, 0],
  ])('%s %j: %s -> admitted %s, stores %j', (family, change, column, admitted, stored) => {
    const row = rowWith(family, change);
    expect(validSpecificParams(family, row)).toBe(admitted);
    expect(fixParameterValues(column, row, family)).toStrictEqual(stored);
  });

  it('tests every column: a row with several faults is refused once, and the fix still writes the row', () => {
    const row = rowWith('TVS', { subclassId: 236, N_pr_lines_nom: ABSENT, V_brk_min: 0, pckg: '' });
    expect(validSpecificParams('TVS', row)).toBe(false);
    expect(row.N_pr_lines_nom).toBe(1);
  });

  it('tests nothing for a family without a column list', () => {
    expect(validSpecificParams('XYZ', {})).toBe(true);
    expect(validSpecificParams('constructor', {})).toBe(true);
  });
});

describe('columns the rebuild fills itself', () => {
  const saved = ui.lang;
  afterEach(() => {
    patchHooks(ui, { lang: saved });
  });

  it('familyName is the table being filled, whatever the row says', () => {
    expect(fixParameterValues('familyName', { familyName: 'ESD' }, 'TVS')).toBe('TVS');
    expect(fixParameterValues('familyName', { RPN: 'B-TARVIK-1' }, 'evalToolsTbl')).toBe('evalToolsTbl');
  });

  it('familyNameEngLabel is the default-language label of the table family', () => {
    const asked: string[] = [];
    patchHooks(ui, {
      lang: {
        ...saved,
        getFamilyNameEngLabel: (code) => (asked.push(code), code === 'CLT' ? 'Current-Limiting Termination' : ''),
      },
    });
    expect(fixParameterValues('familyNameEngLabel', baseRows.CLT, 'CLT')).toBe('Current-Limiting Termination');
    expect(fixParameterValues('familyNameEngLabel', {}, 'XYZ')).toBe('');
    expect(asked).toEqual(['CLT', 'XYZ']);
  });

  it('starred is what the favourite mark answers for the part number; the empty text for no answer', () => {
    const asked: [string, unknown][] = [];
    const mark = (pn: string, value: unknown) => (asked.push([pn, value]), pn === 'QXESD5V1-2U' ? 1 : undefined);
    expect(fixParameterValues('starred', baseRows.ESD, 'ESD', mark)).toBe(1);
    expect(fixParameterValues('starred', baseRows.TVS, 'TVS', mark)).toBe('');
    expect(asked.map(([pn]) => pn)).toEqual(['QXESD5V1-2U', 'QXTVS24B-SM']);
    expect(fixParameterValues('starred', { partNumber: 'X', starred: 1 }, 'ESD')).toBe(1);
    expect(fixParameterValues('starred', { partNumber: 'X' }, 'ESD')).toBe('');
  });
});

describe('values of details, documents and tools', () => {
  it.each<[string, CatalogueRow, string, unknown]>([
    ['evalToolsTbl', { marketingStatus: 'nrnd' }, 'marketingStatus', 'NRND'],
    ['evalToolsTbl', { marketingStatus: 'OBSOLETE' }, 'marketingStatus', 'Obsolete'],
    ['evalToolsTbl', { marketingStatus: 'Sampling' }, 'marketingStatus', 'Sampling'],
    ['evalToolsTbl', { marketingStatus: '' }, 'marketingStatus', ''],
    ['evalToolsTbl', { marketingStatus: null }, 'marketingStatus', 'Undefined'],
    ['evalToolsTbl', {}, 'marketingStatus', 'Undefined'],
    ['evalToolsTbl', {}, 'supplier', ''],
    ['evalToolsTbl', { coreProduct: 'QXESD5V1, , QXTVS24B' }, 'coreProduct', 'QXESD5V1, , QXTVS24B'],
    ['documents', { documentCode: 'DATA BRIEF' }, 'documentCode', 'Data Brief'],
    ['documents', { documentCode: 'data sheet' }, 'documentCode', 'Data Sheet'],
    ['documents', { documentCode: 'Application note' }, 'documentCode', 'Application Note'],
    ['documents', { documentCode: 'Datasheet' }, 'documentCode', 'Other'],
    ['documents', { documentCode: 'other' }, 'documentCode', 'Other'],
    ['documents', { version: null }, 'version', ''],
    ['documents', { documentCode: 'Data Sheet' }, 'path', ''],
    ['product_details', { title: "Quad 'low-cap' array" }, 'title', "Quad 'low-cap' array"],
    ['product_details', {}, 'keyFeatures', ''],
  ])('%s %j: %s stores %j', (table, row, column, stored) => {
    expect(fixParameterValues(column, row, table)).toStrictEqual(stored);
  });
});

describe('defaults and the mask', () => {
  it.each([
    ['grade', 'Industrial'],
    ['marketingStatus', 'Undefined'],
    ['V_brk_min', 0],
    ['Iin_limit_max_mA', 0],
    ['pckg', ''],
    ['starred', ''],
    ['familyName', ''],
    ['description', ''],
    ['RPN', ''],
    ['constructor', ''],
  ])('the default of %s is %j', (column, expected) => {
    expect(getDefaultOrSpecialValueToBeStoredInDB(column)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['St_off_V_nom', null, true],
    ['St_off_V_nom', 0, true],
    ['St_off_V_nom', '0', false],
    ['St_off_V_nom', undefined, false],
    ['St_off_V_nom', false, false],
    ['St_off_V_nom', 3.3, false],
    ['Ipp_max_8_20_us', 0, true],
    ['V_brk_min', 0, false],
    ['V_brk_min', null, false],
    ['toString', null, false],
  ])('%s %j is masked: %s', (column, value, masked) => {
    expect(have_to_mask_value(column, value)).toBe(masked);
    expect(get_masked_value_for(column, value)).toBe(masked ? MASK : value);
  });

  it('recognises only the number itself as the mask value', () => {
    expect([MASK, '999999999', 999999998, null].map(Patches.is_a_masked_value)).toEqual([true, false, false, false]);
    expect(Patches.is_NOT_a_masked_value('999999999')).toBe(true);
  });

  it('cleans the mask value out of a masked column only, keeping the order', () => {
    expect(Patches.getCleanedValues('St_off_V_nom', [0.5, MASK, 1])).toEqual([0.5, 1]);
    expect(Patches.getCleanedValues('Ipp_max_8_20_us', [MASK])).toEqual([]);
    const same = [0.5, 1, MASK];
    expect(Patches.getCleanedValues('V_brk_min', same)).toBe(same);
  });

  it('tests the catalogue columns of the family list only', () => {
    expect(isPertinent('ESD', 'partNumber')).toBe(true);
    expect(isPertinent('ESD', 'C_typ_Ln2Gr_pf')).toBe(true);
    expect(isPertinent('ESD', 'Pwr_nom_10_1000_25C')).toBe(false);
    expect(isPertinent('ESD', 'familyName')).toBe(false);
    expect(isPertinent('ESD', 'familyNameEngLabel')).toBe(false);
    expect(isPertinent('ESD', 'starred')).toBe(false);
    expect(isPertinent('ESD', 'description')).toBe(false);
    expect(isPertinent('XYZ', 'partNumber')).toBe(false);
  });
});
