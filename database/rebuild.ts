// The catalogue rebuild: replaces the family tables, product_details, documents and
// evalToolsTbl from the catalogue files in one transaction, which also records the
// catalogue's version in the database: either all tables and the version are replaced or
// none is.

import { devError, devLog, devWarn } from '../base/diagnostics';
import { checkCatalogueShape, type CatalogueFiles, type FamilyData } from '../catalogue/catalogueFiles';
import { Constants, evalToolsTbl } from '../catalogue/constants';
import { fixParameterValues, valueText, wrongKindOfValue } from '../catalogue/importRules';
import {
  columnDeclarationsCSV,
  createTableQueryText,
  families,
  getColumnsToSaveInDB,
  tableDescriptorOf,
  tableIsUSED,
  type TableDescriptor,
} from '../catalogue/tables';
import { C_FLD_VAL } from '../catalogue/values';
import type { SqlDatabase, SqlParam, SqlStatement } from '../platform/sql';
import { isWebTest } from '../base/runtime';
import { padString } from '../base/utils';
import {
  evalToolsTbl_dupl_flds_to_match_old_DB,
  evalToolsTbl_group_by_RPN,
  field_value,
  getOneEvalToolToAvoidCrash,
  goodDetails,
  goodDocuments,
  goodEvalToolsTbl,
  goodProducts,
  hasDetails,
  hasDocuments,
  look_for_field,
  notNull,
  notUnwantedCPNs,
  validMarketingStatus,
  validPackageCode,
  type JsonRecord,
} from './admission';
import { dbCore } from './dbCore';
import { commitFavoritesOfRebuild, favoritesOps } from './favorites';
import { DB_VERSION_SENTINEL, dbState } from './state';

export type { FamilyData };

/** One table of a rebuild: its admitted rows and its descriptor. */
export interface TableEntry {
  newItems: JsonRecord[];
  tableInfo: TableDescriptor;
}

/** Raised when a catalogue would leave no family with an admitted product. */
export class EmptyCatalogueError extends Error {
  constructor() {
    super('the catalogue leaves no product family with an admitted product');
    this.name = 'EmptyCatalogueError';
  }
}

function storedForm(value: unknown): SqlParam {
  return typeof value === 'string' ? value.replace(/'/g, '&apos;') : (value as SqlParam);
}

/** The CREATE statement of a table in use, or the empty text for one that is not. */
export function createTable_query_arr(table_name: string, tableObj_info: TableDescriptor): [string] {
  if (!tableIsUSED(table_name)) return [''];
  return [createTableQueryText(table_name, tableObj_info) ?? ''];
}

export function fieldsToCreate(tableName: string): string {
  return columnDeclarationsCSV(tableName);
}

/** A row that the rebuild refused while composing its INSERT, and why. */
export interface RefusedRow {
  table: string;
  partNumber: string;
  reason: string;
}

/**
 * One INSERT per row that has all its values; rows with a missing value are left out, and so
 * are rows with a value of a kind the database cannot store (each noted in `refusedRows`).
 */
export function generateScriptInsert(tableName: string, rows: readonly JsonRecord[]): SqlStatement[] {
  const columns = getColumnsToSaveInDB(tableName);
  const sql = `INSERT INTO ${tableName} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = [];
  for (const row of rows) {
    let complete = true;
    const params: SqlParam[] = [];
    for (const column of columns) {
      const value = fixParameterValues(column, row as never, tableName, (pn, v) =>
        favoritesOps.add_CPN_to_fav_coll_on_new_DB(pn, v),
      );
      if (value === null || value === undefined) {
        complete = false;
        devWarn(
          'rebuild',
          '\n\n' +
            padString(valueText(row.partNumber), ' ', 22) +
            ">>> ERROR for column '" +
            padString(column, ' ', 20) +
            "' (fixedValue = " +
            value +
            ')',
        );
        continue;
      }
      const wrongKind = wrongKindOfValue(column, value);
      if (wrongKind !== null) {
        complete = false;
        const partNumber = valueText(row.partNumber ?? row.RPN ?? '');
        rebuildOps.refusedRows.push({ table: tableName, partNumber, reason: wrongKind });
        devLog('rebuild', ` - refused ${tableName} row ${partNumber}: ${wrongKind}`);
        continue;
      }
      params.push(storedForm(value));
    }
    if (complete) statements.push({ sql, params });
  }
  return statements;
}

/** DROP, CREATE and the INSERTs of one table entry. */
export function queries_for_table(entry: TableEntry): SqlStatement[] {
  const name = entry.tableInfo.name;
  const list: SqlStatement[] = [{ sql: 'DROP TABLE IF EXISTS ' + name }];
  const [create] = createTable_query_arr(name, entry.tableInfo);
  if (create !== '') list.push({ sql: create });
  if (tableIsUSED(name) && entry.newItems.length > 0) {
    const inserts = generateScriptInsert(name, entry.newItems);
    devLog('rebuild', `table ${name}: in use ${tableIsUSED(name)}, ${inserts.length} INSERT statements`);
    list.push(...inserts);
  }
  return list;
}

export interface ComposedRebuild {
  version: string;
  statements: SqlStatement[];
}

/** Whether a value is a catalogue's version: its date as a text of eight digits, "YYYYMMDD". */
export function isCatalogueVersion(value: unknown): value is string {
  return typeof value === 'string' && /^\d{8}$/.test(value);
}

/** Raised for a catalogue whose version is not a text of eight digits. */
export class CatalogueVersionError extends TypeError {
  constructor() {
    super('the catalogue version is not a date text of eight digits (YYYYMMDD)');
    this.name = 'CatalogueVersionError';
  }
}

/** The catalogue's version; throws when it is not a text of eight digits. */
function catalogueVersionText(version: unknown): string {
  if (!isCatalogueVersion(version)) throw new CatalogueVersionError();
  return version;
}

/**
 * Admits the rows of a checked catalogue and composes every statement of the rebuild, before
 * anything reaches the database. Switches off a family that keeps no admitted product.
 */
export function composeRebuild(version: string, files: CatalogueFiles): ComposedRebuild {
  const catalogueVersion = catalogueVersionText(version);
  const tools = files.evalTools as unknown as JsonRecord[];
  evalToolsTbl_dupl_flds_to_match_old_DB(tools);
  const docs = goodDocuments(files.documents);
  const dets = goodDetails(files.details);
  const toolRecords = goodEvalToolsTbl(evalToolsTbl_group_by_RPN(tools));
  const admittedStatuses = C_FLD_VAL.get_msAdmittedValuesArray();
  rebuildOps.duplicateProducts.length = 0;
  rebuildOps.refusedRows.length = 0;
  devLog(
    'rebuild',
    `rebuild policy: linked by ${look_for_field()}, details and documents required: ${Constants.checkForDocsAndDets}, ` +
      `products with wrong values discarded: ${Constants.discardProductsWithWrongValuesInJSON}`,
  );

  const familyEntries: TableEntry[] = [];
  const skipped: TableDescriptor[] = [];
  for (const family of files.productFamilies) {
    const descriptor = (families as readonly string[]).includes(family.name)
      ? tableDescriptorOf(family.name)
      : undefined;
    const items = rebuildOps.goodProducts(family.name, family.items, dets, docs, admittedStatuses);
    devLog('rebuild', `family ${family.name}: ${family.items.length} rows, ${items.length} admitted`);
    if (!descriptor || items.length === 0) {
      devLog('rebuild', ">>> ERROR: not enough information for the table '" + family.name + "'");
      if (descriptor) skipped.push(descriptor);
      continue;
    }
    familyEntries.push({ newItems: items, tableInfo: descriptor });
  }
  // A catalogue without any admitted product would empty the app: refuse it whole.
  if (familyEntries.length === 0) throw new EmptyCatalogueError();
  for (const descriptor of skipped) descriptor.storeDataIntoDB_and_USE = false;

  const entries: TableEntry[] = [
    { newItems: docs, tableInfo: tableDescriptorOf('documents')! },
    { newItems: dets, tableInfo: tableDescriptorOf('product_details')! },
    { newItems: toolRecords, tableInfo: tableDescriptorOf(evalToolsTbl)! },
    ...familyEntries,
  ];
  const statements = entries.flatMap((entry) => {
    try {
      return queries_for_table(entry);
    } catch (err) {
      devError('rebuild', '>>>  ERROR in populateDatabase_p - queries_for_table function', err);
      throw err;
    }
  });
  return { version: catalogueVersion, statements };
}

export const rebuildOps = {
  /** Duplicate product rows dropped by the last rebuild (desktop test mode only). */
  get duplicateProducts(): JsonRecord[] {
    return dbState.duplicateProducts;
  },
  /** Rows the last rebuild refused for a value it cannot store, with the reason. */
  refusedRows: [] as RefusedRow[],

  look_for_field,
  field_value,
  notNull,
  notUnwantedCPNs,
  validPackageCode,
  validMarketingStatus,
  hasDetails,
  hasDocuments,
  goodDetails,
  goodDocuments,
  evalToolsTbl_dupl_flds_to_match_old_DB,
  evalToolsTbl_group_by_RPN,
  goodEvalToolsTbl,
  getOneEvalToolToAvoidCrash,
  createTable_query_arr,
  fieldsToCreate,
  generateScriptInsert,

  goodProducts(
    familyName: string,
    familyProducts: unknown,
    dets: readonly JsonRecord[],
    docs: readonly JsonRecord[],
    msAdmittedValuesArray: readonly string[],
  ): JsonRecord[] {
    const { admitted, duplicates } = goodProducts(familyName, familyProducts, dets, docs, msAdmittedValuesArray);
    if (isWebTest()) rebuildOps.duplicateProducts.push(...duplicates);
    return admitted;
  },

  /**
   * Replaces the catalogue in one write: inside the database's write lock, and in the same
   * transaction, it gathers the favourites (the committed stars of every tab and the committed
   * entries that no table holds), composes every statement of the catalogue, runs them,
   * records the catalogue's version in the database and commits the favourites it kept. A
   * star another tab commits later waits for the lock and lands on the new tables. After the
   * save, still under the lock, the version key and the favourites key follow the committed
   * database. Resolves with the
   * database; rejects, with nothing changed in the database, when a file is not a list, when
   * no family keeps an admitted product, when a statement cannot be composed, or when the
   * transaction or its save fails.
   */
  populateDatabase_p(
    version: string,
    productFamilies: FamilyData[],
    details: unknown[],
    documents: unknown[],
    evalToolsTbl: unknown[],
  ): Promise<SqlDatabase> {
    let catalogueVersion: string;
    let files: CatalogueFiles;
    try {
      catalogueVersion = catalogueVersionText(version);
      files = checkCatalogueShape(productFamilies, details, documents, evalToolsTbl);
    } catch (err) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure goes on as it was thrown
      return Promise.reject(err);
    }
    return dbCore
      .write_p(
        (scope) => {
          // A database that held no catalogue (new, recovered) prunes no favourite: the
          // entries of a catalogue it lost (the key's, for a database made anew) stay for
          // the one that brings them back.
          const prune = scope.version !== DB_VERSION_SENTINEL;
          favoritesOps.gatherFavoritesForRebuild(scope);
          const { statements } = composeRebuild(catalogueVersion, files);
          for (const statement of statements) scope.run(statement);
          dbCore.commitVersion(scope, catalogueVersion);
          commitFavoritesOfRebuild(scope, prune);
        },
        {
          saved: (_result, read) => {
            dbCore.mirrorVersion(read.version);
            void favoritesOps.update_fav_coll_on_new_DB_on_local_storage(read);
            devLog('rebuild', 'favourites: ' + Object.keys(favoritesOps.favorites_collection).join(', '));
          },
        },
      )
      .then(() => dbCore.openDb() as SqlDatabase);
  },
};
