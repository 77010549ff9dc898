// Display keys: the labels, formatted values and markers that a page puts on a product row
// (or on a copy of it, for a row card) before a template draws it. They are computed each
// time a row is drawn, in the language current then, and never written to the database.
// Only the stand-off voltage and the 8/20 µs peak current are formatted here, through their
// filter descriptors (which formatting never writes); the other parameters are shown by the
// templates as stored, followed by a fixed unit.

import { Constants, DASH_x_NA, NA_value, groupRecordOf, type GroupRecord } from '../catalogue/constants';
import { getGradeLabel } from '../catalogue/fields';
import { getFilterObj, type FilterDescriptor, type ViewFilter } from '../catalogue/filters';
import { Patches } from '../catalogue/importRules';
import { familyParameters, perFamily } from '../catalogue/tables';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';
import { makeValueFormatter } from '../base/numberFormat';

/** A product row (or a copy of it) with its display keys, by name. */
export type Row = Record<string, unknown>;

type ValueFormat = Pick<ViewFilter, 'format'>;

/**
 * The parameter columns of each family, in the family's order (that of its summary lines): the
 * family's parameters of the table dictionary. Only families in use have rows to draw.
 */
export const FAMILY_PARAMETERS: Readonly<Record<string, readonly string[]>> = perFamily((code) =>
  Object.freeze(familyParameters[code].map((d) => d.fldNm)),
);

/** The family code of a row (its `familyName`). */
export function familyOf(row: Row): string {
  return String(row[Constants.grpName] ?? '');
}

function parametersOf(row: Row): readonly string[] {
  const family = familyOf(row);
  return Object.hasOwn(FAMILY_PARAMETERS, family) ? FAMILY_PARAMETERS[family] : [];
}

// ---- group records ----

/** The group record of a family code; `unManaged` when none matches. */
export function getCurrGroupInfo(productGroupName: string): GroupRecord {
  return groupRecordOf(productGroupName);
}

/** The group record of a row's family. */
export function getCurrGroupOrSubGroupInfo(product: Row): GroupRecord {
  return getCurrGroupInfo(familyOf(product));
}

/** The family's icon class for an automotive-grade row, else the empty text. */
export function getGradeIcon(row: Row, record: GroupRecord): string {
  return row.grade === 'Automotive' ? record.descrIcon : '';
}

// ---- formats ----

/**
 * The filter descriptor with a value formatter: a copy carrying a fresh `format`, the shared
 * descriptor itself left as it is.
 */
export function get_param_format_function(descriptor: FilterDescriptor): FilterDescriptor & ValueFormat {
  return { ...descriptor, format: makeValueFormatter(descriptor) };
}

/** A column's value through its filter descriptor's formatter; "No Formatter" without a descriptor. */
export function param_formatter(row: Row, column: string): string {
  const descriptor = getFilterObj(column);
  if (!descriptor) return 'No Formatter';
  return get_param_format_function(descriptor).format(row[column]);
}

/** "-" for a masked number (strictly the number 999999999), else the formatted value. */
export function get_value(row: Row, column: string): string {
  if (row[column] === Patches.FAKE_VALUE_TO_APPLY_A_MASK) return Patches.REPLACE_STRING_FOR_FAKE_VALUE;
  return param_formatter(row, column);
}

/** "-" for a missing, null, "-" or "n.a." value; otherwise the value followed by the suffix. */
export function show_DASH_if_needed(row: Row, column: string, suffix = ''): string {
  const value = row[column];
  if (value === undefined || value === null || value === DASH_x_NA || value === NA_value) return DASH_x_NA;
  return String(value) + suffix;
}

/** The stored directionality in the current language; "-" for a value the table does not name. */
export function directionalityText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return DASH_x_NA;
  return String(Lang.get_dir_value(value));
}

// ---- per-family keys ----

/** Sets the long labels (`*_label`) of the row's family. */
export function fillObjectWithParamLabels(row: Row): void {
  for (const column of parametersOf(row)) row[column + '_label'] = Lang.text(column + '_label') ?? '';
}

/** Sets the short table labels (`*_x_tbl`, markup with subscripts) of the row's family. */
export function fillObjectWithParamLabels_x_tables(row: Row): void {
  for (const column of parametersOf(row)) row[column + '_x_tbl'] = Lang.text(column + '_x_tbl') ?? '';
}

/**
 * The value keys, by the parameter they show: a masked number through its filter descriptor's
 * formatter ("-" for the mask), a stored text in the current language. A row gets the keys of
 * its family's parameters.
 */
const VALUE_KEYS: Readonly<Record<string, { key: string; value: (row: Row) => string }>> = {
  St_off_V_nom: { key: 'St_off_V_nom__with_unit', value: (row) => get_value(row, 'St_off_V_nom') },
  Ipp_max_8_20_us: { key: 'Ipp_max_8_20_us__with_unit', value: (row) => get_value(row, 'Ipp_max_8_20_us') },
  Dir_ality: { key: 'Dir_ality_ML_value', value: (row) => directionalityText(row.Dir_ality) },
  Dig_In_type: {
    key: 'Dig_In_type_ML_value',
    value: (row) => String(Lang.get_dig_in_type_value(row.Dig_In_type ?? '')),
  },
};

/** ITU, not in use, has no templates to draw its rows with, and its rows get no value keys. */
const WITHOUT_VALUE_KEYS: ReadonlySet<string> = new Set(['ITU']);

/** Sets the value keys of the row's family. */
export function fillObjectWithParamValues(row: Row): void {
  if (WITHOUT_VALUE_KEYS.has(familyOf(row))) return;
  for (const column of parametersOf(row)) {
    if (!Object.hasOwn(VALUE_KEYS, column)) continue;
    const { key, value } = VALUE_KEYS[column];
    row[key] = value(row);
  }
}

// ---- common keys ----

/** The family label with "&nbsp;" before it when the family has an icon. */
function groupLabels(record: GroupRecord, family: string): { before: string; after: string; plain: string } {
  const plain = Lang.getSeriesLabel(family);
  const nbsp = record.descrIcon ? '&nbsp;' : '';
  return { before: nbsp + plain, after: plain + nbsp, plain };
}

/** The common keys of a row card (the card's own id and star are added by the card builder). */
export function setCardCommonKeys(row: Row): void {
  const record = getCurrGroupOrSubGroupInfo(row);
  const family = familyOf(row);
  row.msValue = String(Lang.get_ms_value(row.marketingStatus ?? ''));
  row.packageCodeLabel = Lang.package_definition();
  row.groupNameIcon = getGradeIcon(row, record);
  row.groupNameLabel = groupLabels(record, family).before;
}

/** The common keys of the description page; `sharing` adds the plain family label of share texts. */
export function setDescriptionCommonKeys(row: Row, sharing = false): void {
  const record = getCurrGroupOrSubGroupInfo(row);
  const family = familyOf(row);
  const status = DbOperations.setMarketingStatusInfo(row.marketingStatus);
  const labels = groupLabels(record, family);
  row.msValue = String(Lang.get_ms_value(row.marketingStatus ?? ''));
  row.Icon = status.msIcon;
  row.IconColor = status.msIconColor;
  row.groupNameIcon = getGradeIcon(row, record);
  row.descrForGroupNameLabel = Lang.family_name_label();
  row.groupNameLabel = labels.before;
  row.groupNameLabelSumm = labels.after;
  if (sharing) row.groupNameLabel_x_sharing = labels.plain;
  row.partNumberLabel = Lang.part_number_label();
  row.packageCodeLabel = Lang.package_definition();
  row.marketingStatusLabel = Lang.get_ms_definition();
  row.gradeLabel = getGradeLabel();
  row.gradeValue = String(Lang.get_grade_value(row.grade ?? ''));
  row.goToProductFolderLabel = Lang.fl_d_page_tech_goToProdFolderBtn();
}

/** All the keys of the description page, in their order: common keys, then the family's. */
export function setDescriptionKeys(row: Row, sharing = false): void {
  setDescriptionCommonKeys(row, sharing);
  fillObjectWithParamLabels_x_tables(row);
  fillObjectWithParamLabels(row);
  fillObjectWithParamValues(row);
}
