// Which catalogue rows enter the database: products (first row of a part number, admitted
// status, valid values, with details and documents), details, documents, and evaluation
// tools grouped into one record per tool part number.

import { devLog } from '../base/diagnostics';
import { Constants, evalToolsTbl } from '../catalogue/constants';
import { isScalar, validSpecificParams, valueText } from '../catalogue/importRules';
import { Csv_separator } from '../base/runtime';

export type JsonRecord = Record<string, unknown>;

/** The columns of one evaluation-tools row (and of `evalToolsTbl`). */
export const EVAL_TOOL_COLUMNS = [
  'familyName',
  'RPN',
  'evalToolDescr',
  'marketingStatus',
  'coreProduct',
  'supplier',
  'description',
  'keyFeatures',
] as const;

const DATA_SHEET = 'Data Sheet';

/** The column that links details and documents to a product. */
export function look_for_field(): 'partNumber' | 'parent' {
  return Constants.lookForParent ? 'parent' : 'partNumber';
}

/** A product's linking value, or the empty text when it is missing or neither a text nor a number. */
export function field_value(partNumber: unknown, parent: unknown): string {
  const value = Constants.lookForParent ? parent : partNumber;
  return isScalar(value) ? String(value) : '';
}

/** True when the record has the field with a value that is not null, "" or the number 0. */
export function notNull(field: string, record: JsonRecord): boolean {
  if (!Object.hasOwn(record, field)) return false;
  const value = record[field];
  return !(value === null || value === undefined || value === '' || value === 0);
}

export function notUnwantedCPNs(record: JsonRecord): boolean {
  return !Constants.unwantedProductCPNs.includes(record.partNumber as string);
}

/** The package is not the empty text (a zero counts as empty); a missing package passes here. */
export function validPackageCode(record: JsonRecord): boolean {
  const ok = record.pckg !== '' && record.pckg !== 0;
  if (!ok) devLog('admission', 'Error: wrong package for: ' + valueText(record.partNumber));
  return ok;
}

/** The raw status is exactly one of the admitted names. */
export function validMarketingStatus(record: JsonRecord, admitted: readonly string[]): boolean {
  const ok = typeof record.marketingStatus === 'string' && admitted.includes(record.marketingStatus);
  if (!ok)
    devLog(
      'admission',
      ' - M. Status is ' + valueText(record.marketingStatus) + ' for ' + valueText(record.partNumber),
    );
  return ok;
}

/** Records by the text of their linking column. */
export type LinkIndex = Record<string, JsonRecord[]>;

/**
 * The records by the text of `field`. A record whose value there is neither a text nor a
 * number links to nothing: the rebuild refuses it for that value.
 */
export function linkIndex(records: readonly JsonRecord[], field: string): LinkIndex {
  const index: LinkIndex = {};
  for (const record of records) {
    const value: unknown = record?.[field];
    if (!isScalar(value)) continue;
    const key = String(value);
    if (Object.hasOwn(index, key)) index[key].push(record);
    else index[key] = [record];
  }
  return index;
}

export function hasDetails(p: JsonRecord, index: LinkIndex): boolean {
  return Object.hasOwn(index, field_value(p.partNumber, p.parent));
}

export function hasDocuments(p: JsonRecord, index: LinkIndex): boolean {
  return Object.hasOwn(index, field_value(p.partNumber, p.parent));
}

function requireList(list: unknown, what: string): JsonRecord[] {
  if (!Array.isArray(list)) throw new TypeError(`the ${what} of the catalogue is not a list`);
  return list as JsonRecord[];
}

export function goodDetails(details: unknown): JsonRecord[] {
  const link = look_for_field();
  return requireList(details, 'details').filter((d) => {
    const ok = notNull(link, d);
    if (!ok) devLog('admission', ' - MISSING details key_field: ' + link);
    return ok;
  });
}

export function goodDocuments(documents: unknown): JsonRecord[] {
  const link = look_for_field();
  return requireList(documents, 'documents').filter((d) => {
    if (!notNull(link, d)) {
      devLog('admission', ' - MISSING documents key_field: ' + link);
      return false;
    }
    if (!notNull('documentCode', d)) {
      devLog('admission', ' - MISSING documentCode in documents for: ' + valueText(d.partNumber));
      return false;
    }
    if (!notNull('path', d) && d.documentCode !== DATA_SHEET) {
      devLog('admission', ' - MISSING path in documents for: ' + valueText(d.partNumber));
      return false;
    }
    return true;
  });
}

/** Why a product row stays out, in the order the admission tests. */
export const REFUSAL_REASONS = Object.freeze([
  /** A later row of a part number already met. */
  'duplicate',
  /** A part number the catalogue is told to leave out. */
  'unwanted',
  /** No part number or no parent part number: missing, empty, or neither a text nor a number. */
  'no part number',
  /** An empty package. */
  'package',
  /** A status other than the admitted ones. */
  'status',
  /** A value of the family's columns that is not valid. */
  'values',
  /** No details row or no documents row for the part number. */
  'no details or documents',
] as const);

export type RefusalReason = (typeof REFUSAL_REASONS)[number];

export interface RefusedRow {
  row: JsonRecord;
  reason: RefusalReason;
}

export interface ProductAdmission {
  /** The rows that enter the database, in file order. */
  admitted: JsonRecord[];
  /** The later duplicates of a part number (also among the refused rows). */
  duplicates: JsonRecord[];
  /** Every row that stays out, in file order, with the first reason that keeps it out. */
  refused: RefusedRow[];
}

/** The admitted rows of one family, the rows it refused with their reasons, and its duplicates. */
export function goodProducts(
  familyName: string,
  familyProducts: unknown,
  dets: readonly JsonRecord[],
  docs: readonly JsonRecord[],
  msAdmittedValuesArray: readonly string[],
): ProductAdmission {
  const rows = requireList(familyProducts, `product file of ${familyName}`);
  const link = look_for_field();
  const detailsIndex = linkIndex(dets, link);
  const documentsIndex = linkIndex(docs, link);
  const seen = new Set<string>();
  const admitted: JsonRecord[] = [];
  const duplicates: JsonRecord[] = [];
  const refused: RefusedRow[] = [];
  const refuse = (row: JsonRecord, reason: RefusalReason) => refused.push({ row, reason });
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const pn = isScalar(row.partNumber) ? String(row.partNumber) : '';
    if (pn !== '' && seen.has(pn)) {
      duplicates.push(row);
      refuse(row, 'duplicate');
      continue;
    }
    if (pn !== '') seen.add(pn);
    if (!notUnwantedCPNs(row)) {
      refuse(row, 'unwanted');
      continue;
    }
    const partNumbers = ['partNumber', 'parent'];
    if (!partNumbers.every((field) => notNull(field, row) && isScalar(row[field]))) {
      devLog('admission', ' - [!!!] Empty, missing or wrong CPN/RPN field(s): ' + valueText(row));
      refuse(row, 'no part number');
      continue;
    }
    if (!validPackageCode(row)) {
      refuse(row, 'package');
      continue;
    }
    if (!validMarketingStatus(row, msAdmittedValuesArray)) {
      refuse(row, 'status');
      continue;
    }
    if (!validSpecificParams(familyName, row as never)) {
      refuse(row, 'values');
      continue;
    }
    if (Constants.checkForDocsAndDets) {
      const withDocs = hasDocuments(row, documentsIndex);
      const withDets = hasDetails(row, detailsIndex);
      if (!withDocs || !withDets) {
        devLog(
          'admission',
          ' - NOT GOOD CPN: docs ' +
            (withDocs ? 'OK' : 'NO') +
            ', details ' +
            (withDets ? 'OK' : 'NO') +
            ': ' +
            pn +
            ' ' +
            valueText(row.parent) +
            ' ' +
            valueText(row.marketingStatus) +
            ' ' +
            (row.subclassName ? valueText(row.subclassName) : '---'),
        );
        refuse(row, 'no details or documents');
        continue;
      }
    }
    admitted.push(row);
  }
  return { admitted, duplicates, refused };
}

/** Copies `evalTool` into `RPN` for every tool row that has it, in place. */
export function evalToolsTbl_dupl_flds_to_match_old_DB(tools: unknown): void {
  for (const row of requireList(tools, 'evaluation tools')) {
    if (typeof row === 'object' && row !== null && Object.hasOwn(row, 'evalTool')) row.RPN = row.evalTool;
  }
}

/** A copy of a row's evaluation-tool columns; a column the row lacks stays missing. */
export function getDataObjForThisProduct(row: JsonRecord): JsonRecord {
  const record: JsonRecord = {};
  for (const column of EVAL_TOOL_COLUMNS) if (Object.hasOwn(row, column)) record[column] = row[column];
  return record;
}

/**
 * One record per tool part number, holding the last row's columns and every core product. A
 * row whose part number or core product is a list or an object is left out.
 */
export function evalToolsTbl_group_by_RPN(tools: unknown): JsonRecord[] {
  const groups = new Map<string, { record: JsonRecord; cores: string[] }>();
  for (const row of requireList(tools, 'evaluation tools')) {
    if (typeof row !== 'object' || row === null) continue;
    const { RPN: rpn, coreProduct } = row;
    const noCore = coreProduct === undefined || coreProduct === null;
    if ((rpn !== undefined && rpn !== null && !isScalar(rpn)) || (!noCore && !isScalar(coreProduct))) {
      devLog('admission', ' - refused tool row with a list or an object as RPN or core product: ' + valueText(row));
      continue;
    }
    row.familyName = evalToolsTbl;
    const key = String(rpn);
    const core = noCore ? '' : String(coreProduct);
    const group = groups.get(key);
    if (group) {
      group.record = getDataObjForThisProduct(row);
      group.cores.push(core);
    } else {
      groups.set(key, { record: getDataObjForThisProduct(row), cores: [core] });
    }
  }
  return [...groups.values()].map(({ record, cores }) => {
    record.coreProduct = cores.join(Csv_separator);
    return record;
  });
}

/** The built-in tool row stored when the catalogue leaves no evaluation tool. */
const FALLBACK_TOOL: Readonly<JsonRecord> = Object.freeze({
  evalTool: 'QX-B-TARVIK-E01',
  evalToolDescr: 'USB Type-C protection and filtering demonstration board',
  marketingStatus: 'Active',
  keyFeatures:
    '<ul><li>Protection of all lines: data, control and power</li>' +
    '<li>Common-mode filters for the USB 2.0 and USB 3.1 lines on one board of the kit</li>' +
    '<li>A plug and a receptacle let the board sit between host and cable or between device and cable' +
    '<ul><li>A plug and a receptacle let the board sit between host and cable or between device and cable</li></ul></li></ul>',
  description:
    'This kit evaluates ESD protection and filtering for USB Type-C connectors. ' +
    'Its boards cover different packages: 0201, 400 µm and 500 µm.',
  coreProduct: 'QZE1041',
  supplier: '',
});

export function getOneEvalToolToAvoidCrash(): JsonRecord {
  return { ...FALLBACK_TOOL };
}

export function goodEvalToolsTbl(records: readonly JsonRecord[]): JsonRecord[] {
  const admitted = records.filter((r) => notNull('evalToolDescr', r) && notNull('RPN', r) && notNull('coreProduct', r));
  devLog('admission', 'Good Eval Tools: ' + admitted.length);
  if (admitted.length > 0) return admitted;
  const fallback = getOneEvalToolToAvoidCrash();
  fallback.RPN = fallback.evalTool;
  return [fallback];
}
