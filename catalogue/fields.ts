// The field descriptors: one record per column of the catalogue files and of the SQL tables.
// They name the column, tell whether its value comes from the catalogue JSON, give its SQL
// type and CREATE clause, the value stored when a product row lacks one, and which raw
// values mean "not applicable". Column lists (tables.ts) hold these very records, and later
// rules find a descriptor in a list by identity, so nothing here is ever copied or written
// after load.

import { consoleLine } from '../base/diagnostics';
import { evalToolsTbl, mainFld } from './constants';
import { singleSlots } from '../base/slots';
import { ui } from '../base/ui';

export type FieldGroup =
  | 'product'
  | 'product_details'
  | 'documents'
  | typeof evalToolsTbl
  | 'applsTreeLevels'
  | 'RPN_vs_appls'
  | 'Appls_2_RPNsCPNsFamCsv_Tbl';

/** A raw JSON value that means "not applicable" for a masked column. */
export type MaskedRawValue = null | number;

export interface FieldDescriptor {
  /** Column name in the SQL tables and key of the JSON row; used verbatim. */
  readonly fldNm: string;
  /** Table group of the descriptor. */
  readonly type: FieldGroup;
  /** The value comes from the catalogue JSON (false: the system fills it, or it is not stored). */
  readonly inJson: boolean;
  /** The column is created and filled. */
  readonly saveInDB: boolean;
  /** SQL type written into the CREATE statement. */
  readonly typeInDB: string;
  /** False: NOT NULL; true: DEFAULT `default`, or no clause for a "text" column. */
  readonly optional: boolean;
  /** SQL default literal ("NULL", "0"); "MANDATORY" / "see NOTE_X_DEFAULT" never reach SQL. */
  readonly default: string;
  /** Value stored when a product row's value is null or missing; absent on some descriptors. */
  readonly ifLacksSaveInDB?: string | number;
  /** Listed in the CSV listings of the desktop test mode. */
  readonly forCsv: boolean;
  /** Raw values meaning "not applicable" (strict equality); present on two descriptors. */
  readonly values_to_mask?: readonly MaskedRawValue[];
}

/** SQL types whose optional columns get no DEFAULT clause. */
export const typeInDBWithNoDefault_array: readonly string[] = Object.freeze(['text']);

interface FieldOptions {
  optional: boolean;
  inJson?: boolean;
  saveInDB?: boolean;
  /** Omitted: the descriptor has no `ifLacksSaveInDB` member at all. */
  ifLacks?: string | number;
  forCsv?: boolean;
  mask?: readonly MaskedRawValue[];
}

function defaultLiteral(typeInDB: string, optional: boolean): string {
  if (!optional) return 'MANDATORY';
  if (typeInDB === 'text') return 'see NOTE_X_DEFAULT';
  return typeInDB === 'REAL' || typeInDB === 'BOOLEAN' ? '0' : 'NULL';
}

// Builds one frozen descriptor with its members in their declared order; absent members stay
// absent (not undefined), since readers test for their presence.
function field(fldNm: string, type: FieldGroup, typeInDB: string, o: FieldOptions): FieldDescriptor {
  return Object.freeze({
    fldNm,
    type,
    inJson: o.inJson ?? true,
    saveInDB: o.saveInDB ?? true,
    typeInDB,
    optional: o.optional,
    default: defaultLiteral(typeInDB, o.optional),
    ...('ifLacks' in o ? { ifLacksSaveInDB: o.ifLacks } : {}),
    forCsv: o.forCsv ?? true,
    ...(o.mask ? { values_to_mask: Object.freeze([...o.mask]) } : {}),
  });
}

const NOT_APPLICABLE: readonly MaskedRawValue[] = [null, 0];

const req = { optional: false } as const;
const opt = { optional: true } as const;

const prod = (fldNm: string, typeInDB: string, o: FieldOptions) => field(fldNm, 'product', typeInDB, o);
const realParam = (fldNm: string, mask?: readonly MaskedRawValue[]) =>
  prod(fldNm, 'REAL', { ...opt, ifLacks: 0, ...(mask ? { mask } : {}) });
const appl = (fldNm: string, type: FieldGroup, typeInDB = 'text', o: Partial<FieldOptions> = {}) =>
  field(fldNm, type, typeInDB, { ...req, ...o });

/** The 59 field descriptors, keyed by descriptor name. */
export const C_FLD = Object.freeze({
  // product columns
  familyNameEngLabel: prod('familyNameEngLabel', 'varchar(20)', { ...req, inJson: false, ifLacks: '' }),
  mainField: prod(mainFld, 'varchar(10)', { ...req, inJson: false, ifLacks: '' }),
  partNumber: prod('partNumber', 'varchar(45)', { ...req, ifLacks: '' }),
  parent: prod('parent', 'varchar(45)', { ...opt, ifLacks: '' }),
  classId: prod('classId', 'INTEGER', { ...opt, ifLacks: '', forCsv: false }),
  className: prod('className', 'varchar(45)', { ...opt, ifLacks: '' }),
  subclassId: prod('subclassId', 'INTEGER', { ...opt, ifLacks: '' }),
  subclassName: prod('subclassName', 'varchar(45)', { ...opt, ifLacks: '' }),
  serieId: prod('serieId', 'INTEGER', { ...opt, ifLacks: '' }),
  serieName: prod('serieName', 'varchar(45)', { ...opt, ifLacks: '' }),
  grade: prod('grade', 'varchar(45)', { ...opt, ifLacks: 'Industrial' }),
  marketingStatus: prod('marketingStatus', 'varchar(45)', { ...opt, ifLacks: 'Undefined' }),
  pckg: prod('pckg', 'varchar(45)', { ...opt, ifLacks: '' }),
  St_off_V_nom: realParam('St_off_V_nom', NOT_APPLICABLE),
  V_brk_min: realParam('V_brk_min'),
  C_typ_Ln2Gr_pf: realParam('C_typ_Ln2Gr_pf'),
  N_pr_lines_nom: realParam('N_pr_lines_nom'),
  Dir_ality: prod('Dir_ality', 'varchar(25)', { ...opt, ifLacks: '' }),
  Pwr_nom_10_1000_25C: realParam('Pwr_nom_10_1000_25C'),
  Ipp_max_8_20_us: realParam('Ipp_max_8_20_us', NOT_APPLICABLE),
  Ipp_10_1000_us_GR1089: realParam('Ipp_10_1000_us_GR1089'),
  Ipp_53_10_ITU_T_K20K21: realParam('Ipp_53_10_ITU_T_K20K21'),
  Ipp_2_10_us_GR1089: realParam('Ipp_2_10_us_GR1089'),
  Dig_In_type: prod('Dig_In_type', 'varchar(25)', { ...opt, ifLacks: '' }),
  Vin_min: realParam('Vin_min'),
  Vin_max: realParam('Vin_max'),
  Iin_limit_min_mA: realParam('Iin_limit_min_mA'),
  Iin_limit_max_mA: realParam('Iin_limit_max_mA'),
  starred: prod('starred', 'BOOLEAN', { ...opt, inJson: false, ifLacks: '', forCsv: false }),

  // product details
  detailsDescription: field('description', 'product_details', 'text', opt),
  keyFeatures: field('keyFeatures', 'product_details', 'text', opt),
  title: field('title', 'product_details', 'varchar(45)', opt),

  // documents
  path: field('path', 'documents', 'varchar(200)', req),
  documentCode: field('documentCode', 'documents', 'varchar(45)', req),
  documentDescription: field('description', 'documents', 'text', opt),
  version: field('version', 'documents', 'varchar(5)', opt),
  size: field('size', 'documents', 'varchar(10)', opt),

  // evaluation tools
  RPN: field('RPN', evalToolsTbl, 'varchar(20)', { ...req, inJson: false, ifLacks: '' }),
  RPN_in_JSON: field('evalTool', evalToolsTbl, 'varchar(20)', { ...req, ifLacks: '' }),
  evalToolDescr: field('evalToolDescr', evalToolsTbl, 'text', { ...req, ifLacks: '' }),
  coreProduct: field('coreProduct', evalToolsTbl, 'text', { ...req, ifLacks: '' }),
  supplier: field('supplier', evalToolsTbl, 'varchar(20)', { ...opt, ifLacks: '' }),

  // applications feature (described only; no table is created for it)
  id: appl('id', 'applsTreeLevels', 'varchar(20)', { ifLacks: '' }),
  descr: appl('descr', 'applsTreeLevels', 'text', { ifLacks: '' }),
  de_en: appl('en', 'applsTreeLevels', 'text', { ifLacks: '' }),
  de_jp: appl('jp', 'applsTreeLevels', 'text', { ifLacks: '' }),
  de_cn: appl('cn', 'applsTreeLevels', 'text', { ifLacks: '' }),
  de_kr: appl('kr', 'applsTreeLevels', 'text', { ifLacks: '' }),
  url: appl('url', 'applsTreeLevels', 'text', { ifLacks: '' }),
  name: appl('name', 'applsTreeLevels', 'text', { ifLacks: '', inJson: false, saveInDB: false }),
  ROOT_PART_NUMBER: appl('ROOT_PART_NUMBER', 'RPN_vs_appls'),
  LEVEL: appl('LEVEL', 'RPN_vs_appls'),
  CATEGORY: appl('CATEGORY', 'RPN_vs_appls'),
  NEW_ROOT_PART_NUMBER: appl('Part_Number', 'RPN_vs_appls'),
  NEW_LEVEL: appl('Level', 'RPN_vs_appls'),
  NEW_CATEGORY: appl('Cat', 'RPN_vs_appls'),
  RPNs_CSV_List: appl('RPNs_CSV_List', 'Appls_2_RPNsCPNsFamCsv_Tbl'),
  CPNs_CSV_List: appl('CPNs_CSV_List', 'Appls_2_RPNsCPNsFamCsv_Tbl'),
  families_CSV_List: appl('families_CSV_List', 'Appls_2_RPNsCPNsFamCsv_Tbl'),
});

export type FieldKey = keyof typeof C_FLD;

/** The descriptor stored under `key` in `C_FLD`; nothing for any other text (inherited names included). */
export function fieldDescriptorOf(key: string): FieldDescriptor | undefined {
  return Object.hasOwn(C_FLD, key) ? C_FLD[key as FieldKey] : undefined;
}

/** The eight common product columns that begin every family column list and the union list. */
export const common_fields_array: readonly FieldDescriptor[] = Object.freeze([
  C_FLD.familyNameEngLabel,
  C_FLD.mainField,
  C_FLD.partNumber,
  C_FLD.parent,
  C_FLD.subclassName,
  C_FLD.grade,
  C_FLD.marketingStatus,
  C_FLD.pckg,
]);

// Table-name aliases used in switches and statements.
export const prods = 'product';
export const docs = 'documents';
export const dets = 'product_details';
export { evalToolsTbl };
export const applsTreeLevels = 'applsTreeLevels';
export const RPN_vs_appls = 'RPN_vs_appls';
export const Appls_2_RPNsCPNsFamCsv_Tbl = 'Appls_2_RPNsCPNsFamCsv_Tbl';

// Ordering suffixes of ORDER BY items.
export const A_to_Z = ' ASC';
export const Z_to_A = ' DESC';

// Column widths aligning part numbers and parameter names in the desktop console tables.
export const cpn_maxLen = 22;
export const par_maxLen = 22;

/** Canonical words and their lower-case twins (suffix `_L`), against which raw values are matched. */
export const mktstVal = Object.freeze({
  Active: 'Active',
  Active_L: 'active',
  Evaluation: 'Evaluation',
  Evaluation_L: 'evaluation',
  Preview: 'Preview',
  Preview_L: 'preview',
  Target: 'Target',
  Target_L: 'target',
  Proposal: 'Proposal',
  Proposal_L: 'proposal',
  NRND: 'NRND',
  NRND_L: 'nrnd',
  Obsolete: 'Obsolete',
  Obsolete_L: 'obsolete',
});

export const gradeVal = Object.freeze({
  Automotive: 'Automotive',
  Automotive_L: 'automotive',
  Industrial: 'Industrial',
  Industrial_L: 'industrial',
  Commercial: 'Commercial',
  Commercial_L: 'commercial',
  Military: 'Military',
  Military_L: 'military',
  Medical: 'Medical',
  Medical_L: 'medical',
  Else: 'Else',
  Else_L: 'else',
  Undefined: 'Undefined',
  Undefined_L: 'undefined',
});

export const directionalityVal = Object.freeze({
  UNIDIR: 'UNI-DIRECTIONAL',
  UNIDIR_L: 'uni-directional',
  BIDIR: 'BI-DIRECTIONAL',
  BIDIR_L: 'bi-directional',
});

export const techDocTypes = Object.freeze({
  DataSheet: 'Data Sheet',
  DataSheet_L: 'data sheet',
  DataBrief: 'Data Brief',
  DataBrief_L: 'data brief',
  ApplNote: 'Application Note',
  ApplNote_L: 'application note',
  Other: 'Other',
});

/** Whether a descriptor's column is created and filled. */
export function haveToSaveInDB(descriptor: FieldDescriptor): boolean {
  return descriptor.saveInDB;
}

/**
 * The column declaration a descriptor gives the CREATE statement: name, type, then
 * "NOT NULL" for a mandatory column, "DEFAULT <default>" for an optional column of a type
 * that takes a default, and nothing for an optional "text" column (the trailing blank stays).
 */
export function columnDeclaration(descriptor: FieldDescriptor): string {
  let clause = '';
  if (!descriptor.optional) clause = 'NOT NULL';
  else if (!typeInDBWithNoDefault_array.includes(descriptor.typeInDB)) clause = 'DEFAULT ' + descriptor.default;
  return descriptor.fldNm + ' ' + descriptor.typeInDB + ' ' + clause;
}

let productDescriptorsByColumn: Map<string, FieldDescriptor> | undefined;

/**
 * Column name to product descriptor (descriptors of `type` "product"), built on first use.
 * The details and documents descriptors that share the column "description" are never in it.
 */
export function paramName_2_paramObj_map(): ReadonlyMap<string, FieldDescriptor> {
  if (!productDescriptorsByColumn) {
    productDescriptorsByColumn = new Map();
    for (const d of Object.values<FieldDescriptor>(C_FLD)) {
      if (d.type === 'product') productDescriptorsByColumn.set(d.fldNm, d);
    }
  }
  return productDescriptorsByColumn;
}

// The grade-value translator of the language service. The dictionary loads before that
// service, so the language part fills its look-up in; until then a value is answered unchanged.
export const gradeHooks = singleSlots('grades', 'grade', {
  gradeValue: (value: string): string => value,
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    grades: typeof gradeHooks;
  }
}

/** The label of the grade parameter in the current language. */
export function getGradeLabel(): string {
  return ui.text('grade_definition');
}

/** The row's grade as its label in the current language (a value without a label, unchanged). */
export function getGradeValue(row: { readonly grade?: unknown }): string {
  const grade = row.grade;
  return gradeHooks.gradeValue(typeof grade === 'string' ? grade : String(grade ?? ''));
}

/** The number of keys of one JSON row, logged with the table name and the key names. */
export function jsonColumnsCount(tableName: string, row: object): number {
  const keys = Object.keys(row);
  consoleLine(tableName + ': ' + keys.length);
  consoleLine(keys.join(', '));
  return keys.length;
}
