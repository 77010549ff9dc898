// The table dictionary: which tables exist and under which CREATE template, the column list
// of each (lists of the field descriptors themselves), the product families and which are in
// use, each family's parameters (from which its columns, filters and display keys follow),
// the ordering items of each view, and the setters that make a family, the evaluation
// tools or all products the current group.

import { Constants, groupRecordOf } from './constants';
import {
  A_to_Z,
  Appls_2_RPNsCPNsFamCsv_Tbl,
  C_FLD,
  RPN_vs_appls,
  applsTreeLevels,
  columnDeclaration,
  common_fields_array,
  dets,
  docs,
  evalToolsTbl,
  haveToSaveInDB,
  prods,
  typeInDBWithNoDefault_array,
  type FieldDescriptor,
} from './fields';
import { ui } from '../base/ui';
import type { SqlParam, SqlStatement } from '../platform/sql';
import { singleSlots } from '../base/slots';

export interface TableDescriptor {
  /** SQL name of the table (of the view, for the all-products entry). */
  readonly name: string;
  /** Family descriptors only: the family is in use. A rebuild may switch it off for the run. */
  storeDataIntoDB_and_USE?: boolean;
  /** Group label in English (family and all-products descriptors). */
  readonly label?: string;
  /** Group sub-label in English (family and all-products descriptors). */
  readonly underNameDescr?: string;
  /** CREATE template with `{fieldsDescriptionsCSV}` and, for families, `{tableName}`. */
  readonly createQueryWithFields?: string;
}

export interface FamilyDescriptor extends TableDescriptor {
  storeDataIntoDB_and_USE: boolean;
  readonly label: string;
  readonly underNameDescr: string;
  readonly createQueryWithFields: string;
}

export type FamilyCode = 'ESD' | 'TVS' | 'ITU' | 'CLT';

const FAMILY_TEMPLATE = 'CREATE TABLE IF NOT EXISTS {tableName} ( {fieldsDescriptionsCSV} , PRIMARY KEY (partNumber) )';

function family(name: FamilyCode, inUse: boolean, label: string, underNameDescr: string): FamilyDescriptor {
  return { name, storeDataIntoDB_and_USE: inUse, label, underNameDescr, createQueryWithFields: FAMILY_TEMPLATE };
}

function plainTable(name: string): TableDescriptor {
  return { name, createQueryWithFields: `CREATE TABLE IF NOT EXISTS ${name} ( {fieldsDescriptionsCSV} )` };
}

/** Every family the system knows, in the order of the all-products view and the label map. */
export const families: readonly FamilyCode[] = Object.freeze(['ESD', 'TVS', 'ITU', 'CLT'] as const);

/**
 * The table descriptors. The all-products descriptor is filed under "products" while its name
 * is "product", so a look-up by the current view name finds none for it. `families` is kept
 * here too; use `tableDescriptorOf` to look a descriptor up by a name from outside.
 */
export const tables = {
  ESD: family('ESD', true, 'ESD Protection', '(IEC61000-4-2)'),
  TVS: family('TVS', true, 'TVS clamping diodes', '(10/1000 µs and 8/20 µs)'),
  ITU: family('ITU', false, 'TELECOM', '(GR1089, ITU-T K, YDT, TIA-968)'),
  CLT: family('CLT', true, 'Current-Limiting Termination', 'for Programmable Logic Controller'),
  products: { name: prods, label: '', underNameDescr: '' } as TableDescriptor,
  product_details: plainTable(dets),
  documents: plainTable(docs),
  evalToolsTbl: plainTable(evalToolsTbl),
  families,
};

/** The descriptor filed under `key` in `tables`; nothing for `families` or any inherited name. */
export function tableDescriptorOf(key: string): TableDescriptor | undefined {
  if (key === 'families' || !Object.hasOwn(tables, key)) return undefined;
  return tables[key as Exclude<keyof typeof tables, 'families'>];
}

type ColumnList = readonly FieldDescriptor[];
const list = (...fields: FieldDescriptor[]): ColumnList => Object.freeze(fields);

/**
 * The parameters of each family, in the family's order: its table's columns between the
 * common part and `starred`, its filter controls before the package and grade filters, its
 * display keys and the lines of its summary on the product pages. The column, filter and
 * display-key lists are derived from this one. The parameter tables of the product pages (the
 * card's and the description's) are laid out by family templates that follow this order in
 * rows of three and two cells, except that the TVS table draws directionality last, in a
 * full-width row of its own; a parameter added or moved here is placed in those templates too.
 */
export const familyParameters: Readonly<Record<FamilyCode, ColumnList>> = Object.freeze({
  ESD: list(C_FLD.St_off_V_nom, C_FLD.V_brk_min, C_FLD.C_typ_Ln2Gr_pf, C_FLD.N_pr_lines_nom, C_FLD.Dir_ality),
  TVS: list(
    C_FLD.St_off_V_nom,
    C_FLD.V_brk_min,
    C_FLD.N_pr_lines_nom,
    C_FLD.Dir_ality,
    C_FLD.Pwr_nom_10_1000_25C,
    C_FLD.Ipp_max_8_20_us,
  ),
  ITU: list(C_FLD.Ipp_max_8_20_us, C_FLD.Ipp_10_1000_us_GR1089, C_FLD.Ipp_53_10_ITU_T_K20K21, C_FLD.Ipp_2_10_us_GR1089),
  CLT: list(C_FLD.Dig_In_type, C_FLD.Vin_min, C_FLD.Vin_max, C_FLD.Iin_limit_min_mA, C_FLD.Iin_limit_max_mA),
});

/** Builds one record per family, in the order of `families`. */
export function perFamily<T>(make: (code: FamilyCode) => T): Readonly<Record<FamilyCode, T>> {
  return Object.freeze(Object.fromEntries(families.map((code) => [code, make(code)])) as Record<FamilyCode, T>);
}

/** Column list of each family table: the common columns, the family's parameters, `starred`. */
export const product_groups_fields_info: Readonly<Record<FamilyCode, ColumnList>> = perFamily((code) =>
  list(...common_fields_array, ...familyParameters[code], C_FLD.starred),
);

/**
 * The union of all product columns (the import's defaults, the desktop CSV header): the common
 * columns, every family's parameters in the order of `families`, each once where it first
 * appears, then `starred`.
 */
export const products_fields_info: ColumnList = list(
  ...common_fields_array,
  ...new Set(families.flatMap((code) => familyParameters[code])),
  C_FLD.starred,
);

export const details_fields_info: ColumnList = list(
  C_FLD.partNumber,
  C_FLD.parent,
  C_FLD.detailsDescription,
  C_FLD.keyFeatures,
  C_FLD.title,
);

export const documents_fields_info: ColumnList = list(
  C_FLD.partNumber,
  C_FLD.parent,
  C_FLD.path,
  C_FLD.documentCode,
  C_FLD.documentDescription,
  C_FLD.version,
  C_FLD.size,
);

export const evalToolsTbl_fields_info: ColumnList = list(
  C_FLD.mainField,
  C_FLD.RPN,
  C_FLD.evalToolDescr,
  C_FLD.marketingStatus,
  C_FLD.coreProduct,
  C_FLD.supplier,
  C_FLD.detailsDescription,
  C_FLD.keyFeatures,
);

// Lists of the applications feature: described, never created (no descriptor in `tables`).
export const applsTreeLevels_fields_info: ColumnList = list(
  C_FLD.id,
  C_FLD.descr,
  C_FLD.de_jp,
  C_FLD.de_cn,
  C_FLD.de_kr,
  C_FLD.parent,
  C_FLD.url,
);
export const Appls_2_RPNsCPNsFamCsv_Tbl_fields_info: ColumnList = list(
  C_FLD.CATEGORY,
  C_FLD.RPNs_CSV_List,
  C_FLD.CPNs_CSV_List,
  C_FLD.families_CSV_List,
);
export const RPN_vs_appls_fields_info: ColumnList = list(C_FLD.ROOT_PART_NUMBER, C_FLD.LEVEL, C_FLD.CATEGORY, C_FLD.id);

/** Columns whose empty texts the desktop row builder reports ("description" twice: details, documents). */
export const showErrorIfEmptyStringOnlyFor: readonly string[] = Object.freeze([
  'partNumber',
  'parent',
  'marketingStatus',
  'pckg',
  'grade',
  'subclassName',
  'description',
  'keyFeatures',
  'title',
  'description',
  'path',
  'documentCode',
]);

// Ordering items appended after the status and group items of the result orderings.
const asc = (d: FieldDescriptor) => d.fldNm + A_to_Z;

export const orderByParamsArray_common_for_all_product: readonly string[] = Object.freeze([
  asc(C_FLD.C_typ_Ln2Gr_pf),
  asc(C_FLD.St_off_V_nom),
]);

export const orderByParamsArrays_specific_for_family: Readonly<Record<FamilyCode, readonly string[]>> = Object.freeze({
  ESD: Object.freeze([asc(C_FLD.C_typ_Ln2Gr_pf), asc(C_FLD.St_off_V_nom)]),
  TVS: Object.freeze([asc(C_FLD.St_off_V_nom)]),
  CLT: Object.freeze([] as string[]),
  ITU: Object.freeze([] as string[]),
});

export const orderByParamsArray_common_for_evalToolsTbl: readonly string[] = Object.freeze([]);

/**
 * The column list of a table: the union list for "product", the details, documents and tools
 * lists, an application table's list, else the family list of that name (nothing otherwise).
 */
export function tables_fields_info_obj(tableName: string): ColumnList | undefined {
  switch (tableName) {
    case prods:
      return products_fields_info;
    case dets:
      return details_fields_info;
    case docs:
      return documents_fields_info;
    case evalToolsTbl:
      return evalToolsTbl_fields_info;
    case applsTreeLevels:
      return applsTreeLevels_fields_info;
    case Appls_2_RPNsCPNsFamCsv_Tbl:
      return Appls_2_RPNsCPNsFamCsv_Tbl_fields_info;
    case RPN_vs_appls:
      return RPN_vs_appls_fields_info;
  }
  return Object.hasOwn(product_groups_fields_info, tableName)
    ? product_groups_fields_info[tableName as FamilyCode]
    : undefined;
}

/** The names of the columns a table stores, in column-list order; empty for a name with no list. */
export function getColumnsToSaveInDB(tableName: string): string[] {
  return (tables_fields_info_obj(tableName) ?? []).filter(haveToSaveInDB).map((d) => d.fldNm);
}

/** The column declarations of a table's CREATE statement, joined by ", ". */
export function columnDeclarationsCSV(tableName: string): string {
  return (tables_fields_info_obj(tableName) ?? []).filter(haveToSaveInDB).map(columnDeclaration).join(', ');
}

/**
 * The CREATE statement of a table from its descriptor's template (by default the descriptor
 * filed under the table's name); nothing when there is no template or no column list.
 */
export function createTableQueryText(
  tableName: string,
  descriptor: TableDescriptor | undefined = tableDescriptorOf(tableName),
): string | undefined {
  const template = descriptor?.createQueryWithFields;
  if (!template || !tables_fields_info_obj(tableName)) return undefined;
  const fields = columnDeclarationsCSV(tableName);
  return template.replace('{tableName}', () => tableName).replace('{fieldsDescriptionsCSV}', () => fields);
}

/**
 * Whether a table is in use, read at the moment of asking: the details, documents and tools
 * tables always; a known family by its descriptor's flag; any other name never.
 */
export function tableIsUSED(tableName: string): boolean {
  if (tableName === dets || tableName === docs || tableName === evalToolsTbl) return true;
  if (!(families as readonly string[]).includes(tableName)) return false;
  return tableDescriptorOf(tableName)?.storeDataIntoDB_and_USE === true;
}

/** The current group as `setCurrentGroup` takes it; a label left out stays as it is. */
export interface CurrentGroup {
  name: string;
  label?: string;
  underNameDescr?: string;
}

/**
 * The one writer of the current group: the table or view the search works on
 * (`Constants.name`), its label (`groupNameToShow`) and sub-label (`underNameDescr`).
 */
export function setCurrentGroup(group: CurrentGroup): void {
  Constants.name = group.name;
  if (group.label !== undefined) Constants.groupNameToShow = group.label;
  if (group.underNameDescr !== undefined) Constants.underNameDescr = group.underNameDescr;
}

/** Makes a family the current group, with its label and sub-label in the current language. */
export function applyGroup(descriptor: TableDescriptor): void {
  const code = descriptor.name;
  setCurrentGroup({
    name: code,
    label: ui.lang.getSeriesLabel(code),
    underNameDescr: groupRecordOf(code).showAsButton ? ui.lang.getUnderNameDescr_labels(code) : '',
  });
}

/** Makes a descriptor the current group with its own label and sub-label (empty when absent). */
export function setProductsGroup(descriptor: TableDescriptor): void {
  setCurrentGroup({
    name: descriptor.name,
    label: descriptor.label ?? '',
    underNameDescr: descriptor.underNameDescr ?? '',
  });
}

/** Makes the all-products view the current group. */
export function setAllProductsGroup(): void {
  setProductsGroup(tables.products);
}

export function workingOnAllProductsGroup(): boolean {
  return Constants.name === prods;
}

// Every table or view a statement of this module may name.
function isKnownRelation(name: string): boolean {
  return Object.keys(tables).some((key) => tableDescriptorOf(key)?.name === name);
}

/**
 * Where the part number selected for the description page, and the family it was opened
 * from, are read: the product pages fill these in when the app's parts are installed (this
 * layer cannot read them).
 */
export const selectionHooks = singleSlots('selection', 'selection', {
  partNumberSelected: (): string | null | undefined => undefined,
  familySelected: (): string | null | undefined => undefined,
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    selection: typeof selectionHooks;
  }
}

/**
 * The statement fetching the product shown on the description page: every column of the
 * current table or view whose `partNumber` (for "evalToolsTbl": `RPN`) equals the selected
 * part number, which is bound, never spliced. In the all-products view, where two families
 * may hold the same part number, the row is also that of the family the product was opened
 * from, when one is known. Throws when the current view names no known table.
 */
export function get_query_for_table(tableName: string): SqlStatement {
  const view = Constants.name;
  if (!isKnownRelation(view)) throw new Error('No table or view named "' + view + '"');
  const column = tableName === evalToolsTbl ? C_FLD.RPN.fldNm : C_FLD.partNumber.fldNm;
  const sql = `SELECT * FROM ${view} WHERE ${column} = ?`;
  const params: SqlParam[] = [selectionHooks.partNumberSelected() ?? null];
  const family = selectionHooks.familySelected();
  if (view !== prods || typeof family !== 'string' || family === '') return { sql, params };
  return { sql: sql + ` AND ${Constants.grpName} = ?`, params: [...params, family] };
}

/** The table dictionary as one module object. */
export const C_TBL = {
  tables,
  families,
  product_groups_fields_info,
  products_fields_info,
  details_fields_info,
  documents_fields_info,
  evalToolsTbl_fields_info,
  applsTreeLevels_fields_info,
  Appls_2_RPNsCPNsFamCsv_Tbl_fields_info,
  RPN_vs_appls_fields_info,
  typeInDBWithNoDefault_array,
  showErrorIfEmptyStringOnlyFor,
  orderByParamsArray_common_for_all_product,
  orderByParamsArrays_specific_for_family,
  orderByParamsArray_common_for_evalToolsTbl,
  setCurrentGroup,
  applyGroup,
  setProductsGroup,
  setAllProductsGroup,
  workingOnAllProductsGroup,
  tableIsUSED,
  tables_fields_info_obj,
  get_query_for_table,
};
