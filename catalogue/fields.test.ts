import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  C_FLD,
  columnDeclaration,
  directionalityVal,
  fieldDescriptorOf,
  getGradeLabel,
  getGradeValue,
  gradeVal,
  gradeHooks,
  jsonColumnsCount,
  mktstVal,
  paramName_2_paramObj_map,
  techDocTypes,
  type FieldDescriptor,
} from './fields';
import { ui } from '../base/ui';
import { patchHooks } from '../base/testing/hooks';

const all = Object.entries<FieldDescriptor>(C_FLD);
const keysWhere = (pred: (d: FieldDescriptor) => boolean) => all.filter(([, d]) => pred(d)).map(([k]) => k);

describe('field descriptors', () => {
  it('holds 59 descriptors, 29 of them product columns', () => {
    expect(all).toHaveLength(59);
    expect(keysWhere((d) => d.type === 'product')).toHaveLength(29);
  });

  it('keys equal column names except for eleven descriptors', () => {
    const differing = Object.fromEntries(all.filter(([k, d]) => k !== d.fldNm).map(([k, d]) => [k, d.fldNm]));
    expect(differing).toEqual({
      mainField: 'familyName',
      detailsDescription: 'description',
      documentDescription: 'description',
      RPN_in_JSON: 'evalTool',
      de_en: 'en',
      de_jp: 'jp',
      de_cn: 'cn',
      de_kr: 'kr',
      NEW_ROOT_PART_NUMBER: 'Part_Number',
      NEW_LEVEL: 'Level',
      NEW_CATEGORY: 'Cat',
    });
  });

  it.each([
    ['familyNameEngLabel', 'familyNameEngLabel varchar(20) NOT NULL'],
    ['mainField', 'familyName varchar(10) NOT NULL'],
    ['partNumber', 'partNumber varchar(45) NOT NULL'],
    ['parent', 'parent varchar(45) DEFAULT NULL'],
    ['classId', 'classId INTEGER DEFAULT NULL'],
    ['St_off_V_nom', 'St_off_V_nom REAL DEFAULT 0'],
    ['Dir_ality', 'Dir_ality varchar(25) DEFAULT NULL'],
    ['starred', 'starred BOOLEAN DEFAULT 0'],
    ['detailsDescription', 'description text '],
    ['documentDescription', 'description text '],
    ['title', 'title varchar(45) DEFAULT NULL'],
    ['path', 'path varchar(200) NOT NULL'],
    ['evalToolDescr', 'evalToolDescr text NOT NULL'],
    ['supplier', 'supplier varchar(20) DEFAULT NULL'],
    ['de_cn', 'cn text NOT NULL'],
  ] as const)('%s declares "%s"', (key, declaration) => {
    expect(columnDeclaration(C_FLD[key])).toBe(declaration);
  });

  it('never lets a placeholder default into a declaration', () => {
    for (const [, d] of all) expect(columnDeclaration(d)).not.toMatch(/MANDATORY|NOTE_X_DEFAULT/);
    expect(C_FLD.partNumber.default).toBe('MANDATORY');
    expect(C_FLD.keyFeatures.default).toBe('see NOTE_X_DEFAULT');
  });

  it('gives the stored-when-lacking values of the product columns', () => {
    expect(C_FLD.grade.ifLacksSaveInDB).toBe('Industrial');
    expect(C_FLD.marketingStatus.ifLacksSaveInDB).toBe('Undefined');
    expect(C_FLD.starred.ifLacksSaveInDB).toBe('');
    expect(keysWhere((d) => d.typeInDB === 'REAL').every((k) => C_FLD[k as 'Vin_min'].ifLacksSaveInDB === 0)).toBe(
      true,
    );
    // details, documents and the nine application columns have no such member at all
    expect(keysWhere((d) => !('ifLacksSaveInDB' in d))).toEqual([
      'detailsDescription',
      'keyFeatures',
      'title',
      'path',
      'documentCode',
      'documentDescription',
      'version',
      'size',
      'ROOT_PART_NUMBER',
      'LEVEL',
      'CATEGORY',
      'NEW_ROOT_PART_NUMBER',
      'NEW_LEVEL',
      'NEW_CATEGORY',
      'RPNs_CSV_List',
      'CPNs_CSV_List',
      'families_CSV_List',
    ]);
  });

  it('marks the flags on exactly the documented descriptors', () => {
    expect(keysWhere((d) => !d.inJson)).toEqual(['familyNameEngLabel', 'mainField', 'starred', 'RPN', 'name']);
    expect(keysWhere((d) => !d.saveInDB)).toEqual(['name']);
    expect(keysWhere((d) => !d.forCsv)).toEqual(['classId', 'starred']);
    expect(keysWhere((d) => 'values_to_mask' in d)).toEqual(['St_off_V_nom', 'Ipp_max_8_20_us']);
    expect(C_FLD.St_off_V_nom.values_to_mask).toEqual([null, 0]);
  });

  it('descriptors cannot be written', () => {
    expect(Object.isFrozen(C_FLD.partNumber)).toBe(true);
    expect(() => {
      (C_FLD.partNumber as { fldNm: string }).fldNm = 'x';
    }).toThrow(TypeError);
  });
});

describe('look-ups by name', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', ''])('"%s" finds no descriptor', (name) => {
    expect(fieldDescriptorOf(name)).toBeUndefined();
  });

  it('finds a descriptor by key', () => {
    expect(fieldDescriptorOf('Ipp_max_8_20_us')).toBe(C_FLD.Ipp_max_8_20_us);
  });

  it('the product map finds product columns by column name only', () => {
    const map = paramName_2_paramObj_map();
    expect(map.size).toBe(29);
    expect(map.get('familyName')).toBe(C_FLD.mainField);
    expect(map.get('description')).toBeUndefined();
    expect(map.get('RPN')).toBeUndefined();
    expect(paramName_2_paramObj_map()).toBe(map);
  });
});

describe('value vocabularies', () => {
  it.each([
    ['mktstVal', mktstVal, 7],
    ['gradeVal', gradeVal, 7],
    ['directionalityVal', directionalityVal, 2],
    ['techDocTypes', techDocTypes, 3],
  ] as const)('every canonical word of %s has its lower-case twin', (_n, vocab, twins) => {
    const v = vocab as Record<string, string>;
    const twinKeys = Object.keys(v).filter((k) => k.endsWith('_L'));
    expect(twinKeys).toHaveLength(twins);
    for (const k of twinKeys) expect(v[k]).toBe(v[k.slice(0, -2)].toLowerCase());
  });

  it('holds the canonical texts the import stores', () => {
    expect(directionalityVal.UNIDIR).toBe('UNI-DIRECTIONAL');
    expect(techDocTypes.DataSheet).toBe('Data Sheet');
    expect(techDocTypes.Other).toBe('Other');
    expect('Other_L' in techDocTypes).toBe(false);
    expect('Undefined' in mktstVal).toBe(false);
  });
});

describe('grade texts and row diagnostics', () => {
  const originalText = ui.text;
  afterEach(() => {
    patchHooks(ui, { text: originalText });
    patchHooks(gradeHooks, { gradeValue: (v: string) => v });
  });

  it('asks the language service for the grade label and value', () => {
    patchHooks(ui, { text: (key) => (key === 'grade_definition' ? '等级' : key) });
    patchHooks(gradeHooks, { gradeValue: (v: string) => ({ Automotive: '汽车级' })[v] ?? v });
    expect(getGradeLabel()).toBe('等级');
    expect(getGradeValue({ grade: 'Automotive' })).toBe('汽车级');
    expect(getGradeValue({ grade: 'Unknown grade' })).toBe('Unknown grade');
  });

  it('answers a grade unchanged before the language service registers', () => {
    expect(getGradeValue({ grade: 'Medical' })).toBe('Medical');
    expect(getGradeValue({})).toBe('');
  });

  it('counts and logs the keys of one JSON row', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(jsonColumnsCount('ESD', { partNumber: 'A', parent: 'B', grade: null })).toBe(3);
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['ESD: 3', 'partNumber, parent, grade']);
    log.mockRestore();
  });
});
