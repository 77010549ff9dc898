import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from './constants';
import { C_FLD, common_fields_array, type FieldDescriptor } from './fields';
import {
  C_TBL,
  applyGroup,
  createTableQueryText,
  families,
  getColumnsToSaveInDB,
  get_query_for_table,
  selectionHooks,
  orderByParamsArray_common_for_all_product,
  orderByParamsArray_common_for_evalToolsTbl,
  orderByParamsArrays_specific_for_family,
  product_groups_fields_info,
  products_fields_info,
  setAllProductsGroup,
  setCurrentGroup,
  setProductsGroup,
  tableDescriptorOf,
  tableIsUSED,
  tables,
  tables_fields_info_obj,
  workingOnAllProductsGroup,
} from './tables';
import { loadSqlJs } from '../platform/sqlNode';
import { ui, type LangPort } from '../base/ui';
import { patchHooks } from '../base/testing/hooks';

const COMMON = [
  'familyNameEngLabel',
  'familyName',
  'partNumber',
  'parent',
  'subclassName',
  'grade',
  'marketingStatus',
  'pckg',
];

describe('column lists', () => {
  // The stored schema, written out on purpose: the lists are derived, and a change to any of
  // them changes the tables of every installed catalogue, so it must show up here.
  it.each([
    ['ESD', 14, [...COMMON, 'St_off_V_nom', 'V_brk_min', 'C_typ_Ln2Gr_pf', 'N_pr_lines_nom', 'Dir_ality', 'starred']],
    [
      'TVS',
      15,
      [
        ...COMMON,
        'St_off_V_nom',
        'V_brk_min',
        'N_pr_lines_nom',
        'Dir_ality',
        'Pwr_nom_10_1000_25C',
        'Ipp_max_8_20_us',
        'starred',
      ],
    ],
    ['CLT', 14, [...COMMON, 'Dig_In_type', 'Vin_min', 'Vin_max', 'Iin_limit_min_mA', 'Iin_limit_max_mA', 'starred']],
    [
      'ITU',
      13,
      [
        ...COMMON,
        'Ipp_max_8_20_us',
        'Ipp_10_1000_us_GR1089',
        'Ipp_53_10_ITU_T_K20K21',
        'Ipp_2_10_us_GR1089',
        'starred',
      ],
    ],
    ['product_details', 5, ['partNumber', 'parent', 'description', 'keyFeatures', 'title']],
    ['documents', 7, ['partNumber', 'parent', 'path', 'documentCode', 'description', 'version', 'size']],
    [
      'evalToolsTbl',
      8,
      [
        'familyName',
        'RPN',
        'evalToolDescr',
        'marketingStatus',
        'coreProduct',
        'supplier',
        'description',
        'keyFeatures',
      ],
    ],
    [
      'product',
      24,
      [
        ...COMMON,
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
        'starred',
      ],
    ],
  ])('%s stores %i columns', (table, count, columns) => {
    expect(getColumnsToSaveInDB(table)).toEqual(columns);
    expect(getColumnsToSaveInDB(table)).toHaveLength(count);
    expect(tables_fields_info_obj(table)).toHaveLength(count);
  });

  it('holds the very descriptors of C_FLD, never copies', () => {
    const descriptors = new Set<FieldDescriptor>(Object.values(C_FLD));
    const lists = [
      ...Object.values(product_groups_fields_info),
      products_fields_info,
      C_TBL.details_fields_info,
      C_TBL.documents_fields_info,
      C_TBL.evalToolsTbl_fields_info,
      C_TBL.applsTreeLevels_fields_info,
      C_TBL.Appls_2_RPNsCPNsFamCsv_Tbl_fields_info,
      C_TBL.RPN_vs_appls_fields_info,
    ];
    for (const l of lists) for (const d of l) expect(descriptors.has(d)).toBe(true);
    for (const code of families) expect(product_groups_fields_info[code].slice(0, 8)).toEqual(common_fields_array);
    expect(product_groups_fields_info.TVS[13]).toBe(C_FLD.Ipp_max_8_20_us);
    expect(C_TBL.details_fields_info[2]).toBe(C_FLD.detailsDescription);
    expect(C_TBL.evalToolsTbl_fields_info[6]).toBe(C_FLD.detailsDescription);
  });

  it('gives the application tables their lists', () => {
    expect(tables_fields_info_obj('applsTreeLevels')?.map((d) => d.fldNm)).toEqual([
      'id',
      'descr',
      'jp',
      'cn',
      'kr',
      'parent',
      'url',
    ]);
    expect(tables_fields_info_obj('RPN_vs_appls')?.map((d) => d.fldNm)).toEqual([
      'ROOT_PART_NUMBER',
      'LEVEL',
      'CATEGORY',
      'id',
    ]);
    expect(tables_fields_info_obj('Appls_2_RPNsCPNsFamCsv_Tbl')?.map((d) => d.fldNm)).toEqual([
      'CATEGORY',
      'RPNs_CSV_List',
      'CPNs_CSV_List',
      'families_CSV_List',
    ]);
  });

  it.each(['nope', 'esd', 'products', 'families', 'constructor', '__proto__', 'toString', ''])(
    '"%s" has no column list',
    (name) => {
      expect(tables_fields_info_obj(name)).toBeUndefined();
      expect(getColumnsToSaveInDB(name)).toEqual([]);
    },
  );
});

describe('CREATE statements', () => {
  it.each([
    [
      'ESD',
      'CREATE TABLE IF NOT EXISTS ESD ( familyNameEngLabel varchar(20) NOT NULL, familyName varchar(10) NOT NULL, partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, subclassName varchar(45) DEFAULT NULL, grade varchar(45) DEFAULT NULL, marketingStatus varchar(45) DEFAULT NULL, pckg varchar(45) DEFAULT NULL, St_off_V_nom REAL DEFAULT 0, V_brk_min REAL DEFAULT 0, C_typ_Ln2Gr_pf REAL DEFAULT 0, N_pr_lines_nom REAL DEFAULT 0, Dir_ality varchar(25) DEFAULT NULL, starred BOOLEAN DEFAULT 0 , PRIMARY KEY (partNumber) )',
    ],
    [
      'CLT',
      'CREATE TABLE IF NOT EXISTS CLT ( familyNameEngLabel varchar(20) NOT NULL, familyName varchar(10) NOT NULL, partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, subclassName varchar(45) DEFAULT NULL, grade varchar(45) DEFAULT NULL, marketingStatus varchar(45) DEFAULT NULL, pckg varchar(45) DEFAULT NULL, Dig_In_type varchar(25) DEFAULT NULL, Vin_min REAL DEFAULT 0, Vin_max REAL DEFAULT 0, Iin_limit_min_mA REAL DEFAULT 0, Iin_limit_max_mA REAL DEFAULT 0, starred BOOLEAN DEFAULT 0 , PRIMARY KEY (partNumber) )',
    ],
    [
      'product_details',
      'CREATE TABLE IF NOT EXISTS product_details ( partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, description text , keyFeatures text , title varchar(45) DEFAULT NULL )',
    ],
    [
      'documents',
      'CREATE TABLE IF NOT EXISTS documents ( partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, path varchar(200) NOT NULL, documentCode varchar(45) NOT NULL, description text , version varchar(5) DEFAULT NULL, size varchar(10) DEFAULT NULL )',
    ],
    [
      'evalToolsTbl',
      'CREATE TABLE IF NOT EXISTS evalToolsTbl ( familyName varchar(10) NOT NULL, RPN varchar(20) NOT NULL, evalToolDescr text NOT NULL, marketingStatus varchar(45) DEFAULT NULL, coreProduct text NOT NULL, supplier varchar(20) DEFAULT NULL, description text , keyFeatures text  )',
    ],
  ])('%s', (table, text) => {
    expect(createTableQueryText(table)).toBe(text);
  });

  it('builds none for the view "product" or a name without a table', () => {
    expect(createTableQueryText('product')).toBeUndefined();
    expect(createTableQueryText('products')).toBeUndefined();
    expect(createTableQueryText('applsTreeLevels')).toBeUndefined();
    expect(createTableQueryText('constructor')).toBeUndefined();
  });

  it('creates working tables that store texts beyond their declared width', async () => {
    const SQL = await loadSqlJs();
    const db = new SQL.Database();
    try {
      for (const t of ['ESD', 'TVS', 'CLT', 'ITU', 'product_details', 'documents', 'evalToolsTbl']) {
        db.run(createTableQueryText(t)!);
      }
      db.run('INSERT INTO CLT (familyNameEngLabel, familyName, partNumber) VALUES (?, ?, ?)', [
        'Current-Limiting Termination',
        'CLT',
        'CLT03-2Q3',
      ]);
      const row = db.exec('SELECT familyNameEngLabel, Vin_min, starred, parent FROM CLT')[0].values[0];
      expect(row).toEqual(['Current-Limiting Termination', 0, 0, null]);
    } finally {
      db.close();
    }
  });
});

describe('table descriptors and use', () => {
  afterEach(() => {
    tables.TVS.storeDataIntoDB_and_USE = true;
  });

  it('files the all-products descriptor under "products" with the name "product"', () => {
    expect(tables.products.name).toBe('product');
    expect(tableDescriptorOf('products')).toBe(tables.products);
    expect(tableDescriptorOf('product')).toBeUndefined();
    expect(tableDescriptorOf('families')).toBeUndefined();
    expect(tableDescriptorOf('__proto__')).toBeUndefined();
    expect(tableDescriptorOf('evalToolsTbl')).toBe(tables.evalToolsTbl);
    expect(families).toEqual(['ESD', 'TVS', 'ITU', 'CLT']);
    expect(tables.families).toBe(families);
    expect(C_TBL.typeInDBWithNoDefault_array).toEqual(['text']);
  });

  it.each([
    ['product_details', true],
    ['documents', true],
    ['evalToolsTbl', true],
    ['ESD', true],
    ['TVS', true],
    ['CLT', true],
    ['ITU', false],
    ['product', false],
    ['products', false],
    ['families', false],
    ['esd', false],
    ['', false],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
    ['hasOwnProperty', false],
  ])('tableIsUSED("%s") is %s', (name, used) => {
    expect(tableIsUSED(name)).toBe(used);
  });

  it('reads the use flag when asked', () => {
    tables.TVS.storeDataIntoDB_and_USE = false;
    expect(tableIsUSED('TVS')).toBe(false);
    expect(tableIsUSED('ESD')).toBe(true);
  });
});

describe('ordering items', () => {
  it('puts line capacitance before stand-off voltage for all products and ESD', () => {
    expect(orderByParamsArray_common_for_all_product).toEqual(['C_typ_Ln2Gr_pf ASC', 'St_off_V_nom ASC']);
    expect(orderByParamsArrays_specific_for_family).toEqual({
      ESD: ['C_typ_Ln2Gr_pf ASC', 'St_off_V_nom ASC'],
      TVS: ['St_off_V_nom ASC'],
      CLT: [],
      ITU: [],
    });
    expect(orderByParamsArray_common_for_evalToolsTbl).toEqual([]);
  });
});

describe('group setters', () => {
  const saved = {
    name: Constants.name,
    groupNameToShow: Constants.groupNameToShow,
    underNameDescr: Constants.underNameDescr,
  };
  const savedLang = ui.lang;
  let language: 'eng' | 'chnSmp';
  const texts: Record<string, Record<string, [string, string]>> = {
    eng: { ESD: ['ESD Protection', '(IEC61000-4-2)'], TVS: ['TVS clamping diodes', '(10/1000 µs and 8/20 µs)'] },
    chnSmp: { ESD: ['ESD保护', '(IEC61000-4-2)'], TVS: ['TVS钳位二极管', '(10/1000 µs 和 8/20 µs)'] },
  };
  const fakeLang: LangPort = {
    getSeriesLabel: (code) => texts[language][code]?.[0] ?? code,
    getUnderNameDescr_labels: (code) => texts[language][code]?.[1] ?? code,
    getFamilyNameEngLabel: (code) => texts.eng[code]?.[0] ?? '',
    check_labels_for_product_groups: () => {},
  };

  beforeEach(() => {
    language = 'eng';
    patchHooks(ui, { lang: fakeLang });
  });
  afterEach(() => {
    patchHooks(ui, { lang: savedLang });
    Object.assign(Constants, saved);
  });

  const state = () => [Constants.name, Constants.groupNameToShow, Constants.underNameDescr];

  it.each([
    ['eng', 'ESD', ['ESD', 'ESD Protection', '(IEC61000-4-2)']],
    ['chnSmp', 'ESD', ['ESD', 'ESD保护', '(IEC61000-4-2)']],
    ['chnSmp', 'TVS', ['TVS', 'TVS钳位二极管', '(10/1000 µs 和 8/20 µs)']],
    ['eng', 'CLT', ['CLT', 'CLT', 'CLT']],
    ['eng', 'ITU', ['ITU', 'ITU', '']],
  ] as const)('applyGroup in %s on %s', (lang, code, expected) => {
    language = lang;
    applyGroup(tables[code]);
    expect(state()).toEqual(expected);
  });

  it('keeps the texts taken at the tap after a language change', () => {
    applyGroup(tables.ESD);
    language = 'chnSmp';
    expect(Constants.groupNameToShow).toBe('ESD Protection');
  });

  it('sets a descriptor with its own texts, empty where it has none', () => {
    setProductsGroup(tables.evalToolsTbl);
    expect(state()).toEqual(['evalToolsTbl', '', '']);
    language = 'chnSmp';
    setProductsGroup(tables.TVS);
    expect(state()).toEqual(['TVS', 'TVS clamping diodes', '(10/1000 µs and 8/20 µs)']);
  });

  it('sets the all-products group, and the part-number link keeps the label', () => {
    applyGroup(tables.ESD);
    expect(workingOnAllProductsGroup()).toBe(false);
    setAllProductsGroup();
    expect(state()).toEqual(['product', '', '']);
    expect(workingOnAllProductsGroup()).toBe(true);

    applyGroup(tables.TVS);
    setCurrentGroup({ name: Constants.productTableName }); // what the part-number link does: the labels stay
    expect(workingOnAllProductsGroup()).toBe(true);
    expect(state()).toEqual(['product', 'TVS clamping diodes', '(10/1000 µs and 8/20 µs)']);
  });
});

describe('description-page product statement', () => {
  const savedName = Constants.name;
  let selected: string | undefined;
  beforeEach(() => patchHooks(selectionHooks, { partNumberSelected: () => selected }));
  afterEach(() => {
    Constants.name = savedName;
    patchHooks(selectionHooks, { partNumberSelected: () => undefined, familySelected: () => undefined });
  });

  it.each([
    ['ESD', 'ESD', 'SELECT * FROM ESD WHERE partNumber = ?'],
    ['product', 'product', 'SELECT * FROM product WHERE partNumber = ?'],
    ['evalToolsTbl', 'evalToolsTbl', 'SELECT * FROM evalToolsTbl WHERE RPN = ?'],
  ])('view %s, asked for %s', (view, table, sql) => {
    Constants.name = view;
    selected = "QX'1 OR 1=1 --";
    expect(get_query_for_table(table)).toEqual({ sql, params: ["QX'1 OR 1=1 --"] });
  });

  it.each([
    ['product', 'TVS', 'SELECT * FROM product WHERE partNumber = ? AND familyName = ?', ['QZE8051-K1', 'TVS']],
    ['product', '', 'SELECT * FROM product WHERE partNumber = ?', ['QZE8051-K1']],
    ['product', undefined, 'SELECT * FROM product WHERE partNumber = ?', ['QZE8051-K1']],
    ['TVS', 'TVS', 'SELECT * FROM TVS WHERE partNumber = ?', ['QZE8051-K1']],
  ])('view %s opened from family %j: the row of that family', (view, family, sql, params) => {
    Constants.name = view;
    patchHooks(selectionHooks, { partNumberSelected: () => 'QZE8051-K1', familySelected: () => family });
    expect(get_query_for_table(view)).toEqual({ sql, params });
  });

  it('binds a missing part number as null', () => {
    Constants.name = 'CLT';
    selected = undefined;
    expect(get_query_for_table('CLT').params).toEqual([null]);
  });

  it.each(['ESD; DROP TABLE ESD', 'products', 'constructor'])('refuses the unknown view "%s"', (view) => {
    Constants.name = view;
    selected = 'QX1';
    expect(() => get_query_for_table(view)).toThrow(/No table or view/);
  });

  it('finds the row in SQLite by the bound value', async () => {
    const SQL = await loadSqlJs();
    const db = new SQL.Database();
    try {
      db.run(createTableQueryText('evalToolsTbl')!);
      db.run(
        "INSERT INTO evalToolsTbl (familyName, RPN, evalToolDescr, coreProduct) VALUES ('evalToolsTbl', 'EVAL-1', 'Board', 'QX1')",
      );
      Constants.name = 'evalToolsTbl';
      selected = 'EVAL-1';
      const { sql, params } = get_query_for_table('evalToolsTbl');
      expect(db.exec(sql, [...(params ?? [])])[0].values).toHaveLength(1);
      expect(db.exec(sql, ["' OR '1'='1"])).toEqual([]);
    } finally {
      db.close();
    }
  });
});
