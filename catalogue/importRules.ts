// The rules every catalogue value passes before the rebuild stores it: whether a product row
// holds valid values for its family, and which value each column stores (family columns,
// cleaned directionality, canonical status, grade and document type, favourites, defaults
// and the not-applicable mask). Plain synchronous functions over the field descriptors and
// the column lists; the only state is two look-up maps built on first use.
//
// Two notions of zero live here and must not be mixed up:
// - validity: a number column is invalid when its value reads as zero ("0", "0.0", "",
//   blanks, false, the number 0);
// - the mask: only null and the number 0 of a masked column mean "not applicable" and are
//   stored as 999999999. The text "0" is neither masked nor valid there; an absent key is not
//   masked either, and the row is refused.

import { devLog } from '../base/diagnostics';
import { Constants } from './constants';
import type { CatalogueRow, JsonValue } from './catalogueFiles';
import {
  cpn_maxLen,
  directionalityVal,
  fieldDescriptorOf,
  gradeVal,
  mktstVal,
  par_maxLen,
  paramName_2_paramObj_map,
  techDocTypes,
  type FieldDescriptor,
} from './fields';
import { product_groups_fields_info, products_fields_info, tables } from './tables';
import { ui } from '../base/ui';

type RowValue = JsonValue | undefined;

/** A text, a number or a boolean: a value with a plain text of its own. */
export function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * The text of a catalogue value for log lines, whatever its JSON kind: a text as it stands,
 * a number, a boolean, null or a missing value as String gives it, a list or an object as its
 * JSON text. Never throws, where String() and templates do for an object whose `toString`
 * is not a function (`{"toString": null}`).
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A value of a masked column that the table of masks lists (null or the number 0). */
function listedAsMask(descriptor: FieldDescriptor | undefined, value: unknown): boolean {
  return !!descriptor?.values_to_mask && descriptor.values_to_mask.some((masked) => masked === value);
}

function hasMask(colName: string): boolean {
  return !!fieldDescriptorOf(colName)?.values_to_mask;
}

/** The catalogue corrections that the import applies. */
export const Patches = {
  /** Switch: the TVS number-of-lines fix runs at the start of the validity test. */
  FIX_N_PR_LINES_NOM_VALUE_FOR_TVS_SC_233_234_236: true,
  /** TVS sub-families (`subclassId`, numbers) whose number of lines is fixed. */
  subclassId_to_be_fixed_array: Object.freeze<number[]>([233, 234, 236]),
  /** Switch of the fix's console line in the desktop test mode. */
  SHOW_DETAILED_LOG: true,
  /** Switch: a masked value counts as valid, and the mask value is left out of filter choices. */
  FOR_N_A_VALUES_EXCLUDE_CHOICES_IN_PARAM_SEARCH_FOR_FAMILY_AND_FILTER: true,
  /** Stored in place of a not-applicable number; sorts after every real value. */
  FAKE_VALUE_TO_APPLY_A_MASK: 999999999,
  /** Shown in place of the mask value. */
  REPLACE_STRING_FOR_FAKE_VALUE: '-',

  /**
   * TVS rows of the listed sub-families whose `N_pr_lines_nom` is 0, null, absent, the empty
   * text or false get 1, written into the row itself. Only the family "TVS", and only a
   * `subclassId` that is one of the numbers (the text "233" does not match); the text "0" stays.
   */
  fix_N_pr_lines_nom_value(familyName: string, product: CatalogueRow): void {
    if (familyName !== tables.TVS.name) return;
    const id = product.subclassId;
    if (typeof id !== 'number' || !Patches.subclassId_to_be_fixed_array.includes(id)) return;
    const lines = product.N_pr_lines_nom;
    if (lines === 0 || lines === null || lines === undefined || lines === '' || lines === false) {
      if (Patches.SHOW_DETAILED_LOG) {
        devLog(
          'import',
          '> N_pr_lines_nom_value = 0 > Have to fix from 0 to 1' +
            ' for ' +
            ("'" + valueText(product.partNumber) + "'").padEnd(cpn_maxLen) +
            '     (subcl Id: ' +
            id +
            ')',
        );
      }
      product.N_pr_lines_nom = 1;
    }
  },

  /** True only for exactly the number 999999999. */
  is_a_masked_value(value: unknown): boolean {
    return value === Patches.FAKE_VALUE_TO_APPLY_A_MASK;
  },

  is_NOT_a_masked_value(value: unknown): boolean {
    return !Patches.is_a_masked_value(value);
  },

  /** The values without the mask value when `filter_name` is a masked column; else the same list. */
  getCleanedValues<T>(filter_name: string, values: T[]): T[] {
    if (!hasMask(filter_name)) return values;
    return values.filter((value) => Patches.is_NOT_a_masked_value(value));
  },
};

/** True when the column is masked and the value is one of its listed values (null, the number 0). */
export function have_to_mask_value(colName: string, value: unknown): boolean {
  return listedAsMask(fieldDescriptorOf(colName), value);
}

/** The mask value when `have_to_mask_value` holds, else the value unchanged. */
export function get_masked_value_for<T>(colName: string, value: T): T | number {
  return have_to_mask_value(colName, value) ? Patches.FAKE_VALUE_TO_APPLY_A_MASK : value;
}

let defaultsByColumn: Map<string, string | number | undefined> | undefined;

/**
 * The value stored for a column whose catalogue value is null or missing: the product
 * column's `ifLacksSaveInDB` ("Industrial" for grade, "Undefined" for the status, 0 for the
 * REAL parameters), the empty text for every other column.
 */
export function getDefaultOrSpecialValueToBeStoredInDB(colName: string): string | number {
  if (!defaultsByColumn) {
    if (Constants.logDefaultOrSpecialValueToBeStoredInDB) {
      devLog('import', 'getDefaultOrSpecialValueToBeStoredInDB: first call');
      devLog('import', 'building the map of the values stored for missing product values');
    }
    defaultsByColumn = new Map(products_fields_info.map((d) => [d.fldNm, d.ifLacksSaveInDB]));
  }
  return defaultsByColumn.get(colName) ?? '';
}

/** The product field descriptor of a column, or nothing. */
export function getProdFldObjFromName(paramName: string): FieldDescriptor | undefined {
  return paramName_2_paramObj_map().get(paramName);
}

function familyColumns(groupName: string): readonly FieldDescriptor[] | undefined {
  return Object.hasOwn(product_groups_fields_info, groupName)
    ? product_groups_fields_info[groupName as keyof typeof product_groups_fields_info]
    : undefined;
}

/** Whether the validity test tests a column for a family: a catalogue column of the family's list. */
export function isPertinent(groupName: string, paramName: string): boolean {
  const descriptor = getProdFldObjFromName(paramName);
  if (!descriptor || !descriptor.inJson) return false;
  return familyColumns(groupName)?.includes(descriptor) ?? false;
}

/** Zero as a number: the number 0, false, and texts that read as 0 ("0", "0.0", "", blanks). */
function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'boolean') return value === false;
  if (typeof value === 'string') return Number(value) === 0;
  return false;
}

/** The validity of one column's value, before the mask rule. */
function validByType(descriptor: FieldDescriptor, value: RowValue): boolean {
  if (value === null || value === undefined) return false;
  switch (descriptor.typeInDB) {
    case 'BOOLEAN':
      return value === true || value === false;
    case 'INTEGER':
    case 'REAL':
      return !readsAsZero(value);
    default:
      return !(value === '' || value === 0 || value === false);
  }
}

function logRefusedRow(product: CatalogueRow, invalid: [string, RowValue][]): void {
  const columns = invalid.map(([name, value]) => (name + ':').padEnd(par_maxLen) + " '" + valueText(value) + "'");
  devLog(
    'import',
    ' Error: wrong values for .... ' +
      valueText(product.partNumber).padEnd(cpn_maxLen) +
      valueText(product.parent).padEnd(cpn_maxLen) +
      valueText(product.subclassId).padEnd(6) +
      valueText(product.subclassName).padEnd(par_maxLen) +
      columns.join('\t'),
  );
}

/**
 * True when every catalogue column of the family holds a valid value. Applies the TVS fix to
 * the row first. A family without a column list tests nothing. Every column is tested, also
 * after an invalid one (the desktop log lists them all).
 */
export function validSpecificParams(familyName: string, product: CatalogueRow): boolean {
  if (Patches.FIX_N_PR_LINES_NOM_VALUE_FOR_TVS_SC_233_234_236) Patches.fix_N_pr_lines_nom_value(familyName, product);
  const columns = familyColumns(familyName);
  if (!columns) return true;
  const invalid: [string, RowValue][] = [];
  for (const descriptor of columns) {
    const name = descriptor.fldNm;
    if (!isPertinent(familyName, name)) continue;
    const value = product[name];
    let valid = validByType(descriptor, value);
    if (
      Patches.FOR_N_A_VALUES_EXCLUDE_CHOICES_IN_PARAM_SEARCH_FOR_FAMILY_AND_FILTER &&
      have_to_mask_value(name, value)
    ) {
      valid = true;
    }
    if (!valid) invalid.push([name, value]);
  }
  if (invalid.length > 0 && Constants.validSpecificParamsLogForDebug) logRefusedRow(product, invalid);
  return invalid.length === 0;
}

type Vocabulary = Readonly<Record<string, string>>;

/** The canonical word whose lower-case twin equals `lower`, or nothing. */
function canonicalOf(vocabulary: Vocabulary, lower: string): string | undefined {
  for (const key of Object.keys(vocabulary)) {
    if (key.endsWith('_L')) continue;
    if (vocabulary[key + '_L'] === lower) return vocabulary[key];
  }
  return undefined;
}

const DIRECTIONALITY_SEPARATORS = /\s?;\s?/g;

// A list or an object is given back as it stands by the column rules below: the rebuild then
// refuses its row for a value it cannot store, as it does in every other column.

/** Every ";" goes with at most one white-space character before and after it; nothing else is trimmed. */
function storedDirectionality(value: RowValue): RowValue {
  if (!isScalar(value)) return value;
  const cleaned = String(value).replace(DIRECTIONALITY_SEPARATORS, '');
  return canonicalOf(directionalityVal, cleaned.toLowerCase()) ?? '';
}

function storedMarketingStatus(value: RowValue): RowValue {
  if (value === null || value === undefined) return getDefaultOrSpecialValueToBeStoredInDB('marketingStatus');
  if (!isScalar(value)) return value;
  return canonicalOf(mktstVal, String(value).toLowerCase()) ?? value;
}

function storedGrade(value: RowValue, row: CatalogueRow): RowValue {
  const subclass = row.subclassName;
  if (typeof subclass === 'string' && subclass.includes(gradeVal.Automotive)) return gradeVal.Automotive;
  if (value === null || value === undefined) return getDefaultOrSpecialValueToBeStoredInDB('grade');
  if (!isScalar(value)) return value;
  const lower = String(value).toLowerCase();
  if (lower === '') return gradeVal.Undefined;
  return canonicalOf(gradeVal, lower) ?? gradeVal.Else;
}

function storedDocumentCode(value: RowValue): RowValue {
  if (value !== null && value !== undefined && !isScalar(value)) return value;
  const lower = value === null || value === undefined ? '' : String(value).toLowerCase();
  return canonicalOf(techDocTypes, lower) ?? techDocTypes.Other;
}

/**
 * The `starred` value of a row about to be stored, from its part number and its catalogue
 * value; the rebuild hands in the favourites collection's, which also marks a kept favourite.
 */
export type FavoriteMark = (partNumber: string, value: unknown) => unknown;

const catalogueValueOnly: FavoriteMark = (_partNumber, value) => value;

/**
 * The value stored in column `colName` for the catalogue row `row` that goes into table
 * `tableName` (a family code, "product_details", "documents" or "evalToolsTbl"). A null or
 * absent answer (a null directionality, an absent masked value) tells the rebuild to drop
 * the row. Column `starred` is answered by `markFavorite`.
 */
export function fixParameterValues(
  colName: string,
  row: CatalogueRow,
  tableName: string,
  markFavorite: FavoriteMark = catalogueValueOnly,
): RowValue {
  const value = row[colName];
  switch (colName) {
    case Constants.grpName:
      return tableName;
    case 'familyNameEngLabel':
      return ui.lang.getFamilyNameEngLabel(tableName) ?? '';
    case 'Dir_ality':
      return storedDirectionality(value);
    case 'marketingStatus':
      return storedMarketingStatus(value);
    case 'grade':
      return storedGrade(value, row);
    case 'documentCode':
      return storedDocumentCode(value);
    case 'starred': {
      const partNumber = isScalar(row.partNumber) ? String(row.partNumber) : '';
      const answer = markFavorite(partNumber, value) as RowValue;
      return answer === null || answer === undefined ? getDefaultOrSpecialValueToBeStoredInDB(colName) : answer;
    }
  }
  if (hasMask(colName)) return get_masked_value_for(colName, value);
  return value === null || value === undefined ? getDefaultOrSpecialValueToBeStoredInDB(colName) : value;
}

/**
 * Why a value cannot be stored as it stands: the database stores texts, numbers, booleans and
 * null, so a list or an object in a catalogue field is refused (its row with it) rather than
 * bound as bytes or failing the whole rebuild. Null when the value is of a storable kind.
 */
export function wrongKindOfValue(colName: string, value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  return `column '${colName}' holds ${Array.isArray(value) ? 'a list' : 'an object'}, not a text or a number`;
}
