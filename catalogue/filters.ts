// The filter descriptors of the parametric search: one object per filtered column, shared by
// every family list that holds it (never copied there), the family lists in
// display order with a fallback for any other view, the look-up by column name and the
// cleaning of the values the database gives for a filter.
//
// The shared descriptors are immutable once their headings are set at boot: the types refuse
// a write. What the search learns at run time (the type in force, a value formatter, the
// allowed values, the bounds) lives in each view's own record of a filter (`ViewFilter`),
// a copy of the descriptor made and completed by the filter build (search/filterBuild.ts);
// `set_min_max_for` is the rule of a range's bounds.

import { devLog } from '../base/diagnostics';
import { VALUE_x_NA_IN_UNION } from './constants';
import { Patches } from './importRules';
import type { FieldDescriptor } from './fields';
import { familyParameters, perFamily, tableIsUSED, workingOnAllProductsGroup } from './tables';

export type FilterType = 'select' | 'range';

/** A filter's declared facts, the same in every view. */
export interface DeclaredFilter {
  /** The column the filter narrows, also its key in a view's filter set. */
  readonly name: string;
  /** Heading in the default language, set at boot. */
  readonly description: string;
  readonly showFilter: boolean;
  /** "string", "integer", or "real:" and a number of decimals. */
  readonly dataType: string;
  readonly unit?: string;
  /** Factor that turns a stored value into `unit`; 1 when absent. */
  readonly siPrefix?: number;
  readonly typeIfFew?: FilterType;
  readonly thrshLowEq?: number;
  /** The type as declared. */
  readonly declaredType: FilterType;
  // Read by the search and the pages when present; no descriptor sets them.
  readonly showAsUnit?: boolean;
  readonly dataCollapsed?: boolean;
  readonly slideDecimals?: number;
}

/** The shared descriptor of a column: its declared facts, `type` the declared type. */
export interface FilterDescriptor extends DeclaredFilter {
  readonly type: FilterType;
}

/**
 * A view's own record of one filter: a copy of the shared descriptor with what the search
 * completes at run time. Read-only to its readers: the filter build (search/filterBuild.ts)
 * writes it, and `set_min_max_for` its bounds.
 */
export interface ViewFilter extends DeclaredFilter {
  /** The type in force: the declared one, or "select" while a range filter has few values. */
  readonly type: FilterType;
  readonly format: (value: unknown) => string;
  /** The filter's values in the view: distinct, cleaned, ascending. */
  readonly allowedValues?: readonly unknown[];
  readonly min?: unknown;
  readonly max?: unknown;
}

export const FILTERS = Object.freeze({
  type: Object.freeze({ mainFilter: 'mainFilter', select: 'select', range: 'range' } as const),
  dataType: Object.freeze({ real: 'real', integer: 'integer', string: 'string' } as const),
  mainFiltersLimit: 1,
  haveToShowUnitForValuesUnderDescription: true,
  Filter_Obj_Suffix: '_filter_obj',
});

const FEW_VALUES_THRESHOLD = 3;

// Builds a descriptor with its members in their declared order; absent members stay absent.
function descriptor(
  name: string,
  description: string,
  type: FilterType,
  dataType: string,
  unit?: string,
  siPrefix?: number,
): FilterDescriptor {
  const d: Record<string, unknown> = { name, description, showFilter: true, type, dataType };
  if (unit !== undefined) d.unit = unit;
  if (siPrefix !== undefined) d.siPrefix = siPrefix;
  if (type === FILTERS.type.range) {
    d.typeIfFew = FILTERS.type.select;
    d.thrshLowEq = FEW_VALUES_THRESHOLD;
  }
  d.declaredType = type;
  return d as unknown as FilterDescriptor;
}

const REAL_1 = 'real:1';
const { select, range } = FILTERS.type;
const { string: STRING, integer: INTEGER } = FILTERS.dataType;

// The headings below are the default-language texts of the language rows named in
// FILTER_DESCRIPTION_ROWS; initFilterDescriptions() takes them from the language table.
export const marketingStatus_filter_obj = descriptor('marketingStatus', 'Marketing Status', select, STRING);
export const grade_filter_obj = descriptor('grade', 'Grade', select, STRING);
export const pckg_filter_obj = descriptor('pckg', 'Package', select, STRING);
export const St_off_V_nom_filter_obj = descriptor('St_off_V_nom', 'Stand off Voltage', range, REAL_1, 'V');
export const V_brk_min_filter_obj = descriptor('V_brk_min', 'Breakdown voltage', range, REAL_1, 'V');
export const C_typ_Ln2Gr_pf_filter_obj = descriptor(
  'C_typ_Ln2Gr_pf',
  'Line Capacitance I/O-GND',
  range,
  REAL_1,
  'F',
  1e-12,
);
export const N_pr_lines_nom_filter_obj = descriptor('N_pr_lines_nom', 'Number of protected Line', select, INTEGER);
export const Dir_ality_filter_obj = descriptor('Dir_ality', 'Directionality', select, STRING);
export const Pwr_nom_10_1000_25C_filter_obj = descriptor(
  'Pwr_nom_10_1000_25C',
  'Peak Pulse Power 10/1000 µs',
  range,
  INTEGER,
  'W',
);
export const Ipp_max_8_20_us_filter_obj = descriptor(
  'Ipp_max_8_20_us',
  'Peak Pulse Current 8/20 µs',
  range,
  REAL_1,
  'A',
);
export const Ipp_10_1000_us_GR1089_filter_obj = descriptor(
  'Ipp_10_1000_us_GR1089',
  'Peak pulse current 10-1000 µs GR1089',
  range,
  REAL_1,
  'A',
);
export const Ipp_53_10_ITU_T_K20K21_filter_obj = descriptor(
  'Ipp_53_10_ITU_T_K20K21',
  'Peak pulse current 5-310 µs ITU T K20K21',
  range,
  REAL_1,
  'A',
);
export const Ipp_2_10_us_GR1089_filter_obj = descriptor(
  'Ipp_2_10_us_GR1089',
  'Peak pulse current 2-10 µs GR1089',
  range,
  REAL_1,
  'A',
);
export const Dig_In_type_filter_obj = descriptor('Dig_In_type', 'Digital input type', select, STRING);
export const Vin_min_filter_obj = descriptor('Vin_min', 'Input voltage min', range, REAL_1, 'V');
export const Vin_max_filter_obj = descriptor('Vin_max', 'Input voltage max', range, REAL_1, 'V');
export const Iin_limit_min_mA_filter_obj = descriptor(
  'Iin_limit_min_mA',
  'Input limiting current min',
  range,
  REAL_1,
  'mA',
);
export const Iin_limit_max_mA_filter_obj = descriptor(
  'Iin_limit_max_mA',
  'Input limiting current max',
  range,
  REAL_1,
  'mA',
);

/** The 18 descriptors by registry key (column name followed by `Filter_Obj_Suffix`). */
export const filterRegistry: Readonly<Record<string, FilterDescriptor>> = Object.freeze({
  marketingStatus_filter_obj,
  grade_filter_obj,
  pckg_filter_obj,
  St_off_V_nom_filter_obj,
  V_brk_min_filter_obj,
  C_typ_Ln2Gr_pf_filter_obj,
  N_pr_lines_nom_filter_obj,
  Dir_ality_filter_obj,
  Pwr_nom_10_1000_25C_filter_obj,
  Ipp_max_8_20_us_filter_obj,
  Ipp_10_1000_us_GR1089_filter_obj,
  Ipp_53_10_ITU_T_K20K21_filter_obj,
  Ipp_2_10_us_GR1089_filter_obj,
  Dig_In_type_filter_obj,
  Vin_min_filter_obj,
  Vin_max_filter_obj,
  Iin_limit_min_mA_filter_obj,
  Iin_limit_max_mA_filter_obj,
});

/** The language row of each filter's heading, by column name. */
export const FILTER_DESCRIPTION_ROWS: Readonly<Record<string, string>> = Object.freeze({
  marketingStatus: 'ms_definition',
  grade: 'grade_definition',
  pckg: 'package_definition',
  St_off_V_nom: 'St_off_V_nom_label',
  V_brk_min: 'V_brk_min_label',
  C_typ_Ln2Gr_pf: 'C_typ_Ln2Gr_pf_label',
  N_pr_lines_nom: 'N_pr_lines_nom_label',
  Dir_ality: 'Dir_ality_label',
  Pwr_nom_10_1000_25C: 'Pwr_nom_10_1000_25C_label',
  Ipp_max_8_20_us: 'Ipp_max_8_20_us_label',
  Ipp_10_1000_us_GR1089: 'Ipp_10_1000_us_GR1089_label',
  Ipp_53_10_ITU_T_K20K21: 'Ipp_53_10_ITU_T_K20K21_label',
  Ipp_2_10_us_GR1089: 'Ipp_2_10_us_GR1089_label',
  Dig_In_type: 'Dig_In_type_label',
  Vin_min: 'Vin_min_label',
  Vin_max: 'Vin_max_label',
  Iin_limit_min_mA: 'Iin_limit_min_mA_label',
  Iin_limit_max_mA: 'Iin_limit_max_mA_label',
});

/**
 * Sets every heading from the language table in the default language; called once at boot,
 * when the table exists (the dictionary loads before it and must not import it). A row that
 * gives no text leaves the built-in heading. A later change of language does not call it.
 */
export function initFilterDescriptions(defaultLanguageText: (rowKey: string) => string | null | undefined): void {
  for (const filter of Object.values(filterRegistry)) {
    const text = defaultLanguageText(FILTER_DESCRIPTION_ROWS[filter.name]);
    // the one write of a shared descriptor, before the search makes any view's record of it
    if (typeof text === 'string' && text !== '') (filter as { description: string }).description = text;
  }
}

export interface FamilyFilterList {
  fList: FilterDescriptor[];
}

/** The filters every family list ends with, after the family's parameters. */
const familyFilterTail: readonly FilterDescriptor[] = [pckg_filter_obj, grade_filter_obj];

// The descriptor of a family parameter; every parameter has one, so a missing one is a fault
// of the dictionary itself and stops the load.
function parameterFilter(parameter: FieldDescriptor): FilterDescriptor {
  const filter = getFilterObj(parameter.fldNm);
  if (!filter) throw new Error('No filter descriptor for the family parameter ' + parameter.fldNm);
  return filter;
}

/**
 * The filters of each family in display order: one per family parameter, in the family's
 * parameter order, then the package and grade filters.
 */
export const filters_for_family: Readonly<Record<string, FamilyFilterList>> = perFamily((code) => ({
  fList: [...familyParameters[code].map(parameterFilter), ...familyFilterTail],
}));

const fallbackFilterList: FilterDescriptor[] = [marketingStatus_filter_obj];

function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The descriptor of a column, or null for every column outside the 18. */
export function getFilterObj(fieldName: string): FilterDescriptor | null {
  return own(filterRegistry, fieldName + FILTERS.Filter_Obj_Suffix) ?? null;
}

/** The fallback list (the marketing-status filter alone); the desktop test mode reports the view. */
export function undefined_filters_definition(family_name: string): FilterDescriptor[] {
  devLog('filters', ">>> ERROR: NO FILTER DEFINITION FOR '" + family_name + "'!!!");
  return fallbackFilterList;
}

/**
 * The descriptor list of a view, in display order: a family in use with a list gets its
 * list; any other name (double quotes removed first) gets the fallback list.
 */
export function filters_definition(family_name: string): FilterDescriptor[] {
  const name = String(family_name).replace(/"/g, '');
  const entry = own(filters_for_family, name);
  if (entry && tableIsUSED(name)) return entry.fList;
  return undefined_filters_definition(name);
}

/** Whether a value reads as a decimal number (a number, or a text that is one). */
function isNumberValue(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * The one rule of a filter's bounds: `min` := the first and `max` := the last allowed value,
 * of a range filter the first and last that are numbers (a stray text in a numeric column is
 * no bound); both without a value when there is none.
 */
export function set_min_max_for(filter: ViewFilter): void {
  const values = filter.allowedValues ?? [];
  const bounds = filter.declaredType === FILTERS.type.range ? values.filter(isNumberValue) : values;
  // the bounds of a view's record follow its values; only this rule writes them
  const record = filter as { min?: unknown; max?: unknown };
  record.min = bounds.length > 0 ? bounds[0] : undefined;
  record.max = bounds.length > 0 ? bounds[bounds.length - 1] : undefined;
}

/**
 * The values without the empty ones, as the current view reads them at call time. In the
 * all-products view a range filter drops "-" and any other filter drops "" and "-", null
 * values staying in both; in any other view a text stays unless it is "" or "-", and any
 * other value stays unless it is null or absent.
 */
export function getNotEmptyValues<T>(filter: DeclaredFilter & Pick<ViewFilter, 'type'>, valuesArray: T[]): T[] {
  if (workingOnAllProductsGroup()) {
    if (filter.type === FILTERS.type.range) return valuesArray.filter((v) => v !== VALUE_x_NA_IN_UNION);
    return valuesArray.filter((v) => v !== '' && v !== VALUE_x_NA_IN_UNION);
  }
  return valuesArray.filter((v) =>
    typeof v === 'string' ? v !== '' && v !== VALUE_x_NA_IN_UNION : v !== null && v !== undefined,
  );
}

/** The values without the mask value (masked columns) and without the empty ones, in order. */
export function getCleanedConstrainedValues<T>(
  filter_def: DeclaredFilter & Pick<ViewFilter, 'type'>,
  values: T[],
): T[] {
  let cleaned = values;
  if (Patches.FOR_N_A_VALUES_EXCLUDE_CHOICES_IN_PARAM_SEARCH_FOR_FAMILY_AND_FILTER) {
    cleaned = Patches.getCleanedValues(filter_def.name, cleaned);
  }
  return getNotEmptyValues(filter_def, cleaned);
}

/**
 * Whether a range filter is to be shown as `typeIfFew` in the current view: declared "range",
 * it has `thrshLowEq`, `typeIfFew` "select" and a unit, and at most `thrshLowEq` allowed values.
 */
export function takesTypeIfFew(filter: ViewFilter): boolean {
  return (
    filter.declaredType === FILTERS.type.range &&
    filter.thrshLowEq !== undefined &&
    filter.typeIfFew === FILTERS.type.select &&
    filter.unit !== undefined &&
    (filter.allowedValues ?? []).length <= filter.thrshLowEq
  );
}
