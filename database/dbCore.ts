// The database handle of "DbProtections" and the query operations every other part of the
// app reaches the catalogue through. The handle is opened lazily under the catalogue version
// it is expected to carry and kept for the whole run; a failed open is tried again by the
// next operation.

import { errorMessage } from '../base/utils';
import { devError, devLog, devWarn } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { kvStore } from '../platform/kv';
import {
  isQueryResult,
  SqlError,
  type QueryResult,
  type SqlDatabase,
  type SqlEngine,
  type SqlParam,
  type SqlStatement,
} from '../platform/sql';
import { isWebTest } from '../base/runtime';
import { ui } from '../base/ui';
import { DB_VERSION_SENTINEL, dbState, type FilterSetLike } from './state';
import { singleSlots } from '../base/slots';

/** A table or column name as the descriptors write them. */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A statement: an SQL text alone, or with the values of its placeholders. */
export type Statement = string | SqlStatement;

export type QueryCallback = (success: boolean, data: QueryResult | SqlError | Error) => void;

export type { FilterSetLike };

export const DEFAULT_DB_SIZE = 30 * 1024 * 1024;
export { DB_VERSION_SENTINEL };

/** The SQL engine, booted before start-up: the platform part fills it in. */
export const sqlEngineHooks = singleSlots('sqlEngine', 'SQL engine', {
  engine: (): SqlEngine | null => null,
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    sqlEngine: typeof sqlEngineHooks;
  }
}

/** An engine that a test or a tool runs on, without the app's parts (undefined: the booted one). */
let standInEngine: SqlEngine | null | undefined;
const engineInForce = (): SqlEngine | null => (standInEngine !== undefined ? standInEngine : sqlEngineHooks.engine());
let already_pending_showDbMismatchAlert_call = false;

/** Keeps the open database handle (null: none): the one writer of `DbOperations.DataBase`. */
function holdHandle<T extends SqlDatabase | null>(db: T): T {
  dbState.DataBase = db;
  return db;
}

/** For tests and tools: runs on `next` in place of the booted engine and forgets any open handle. */
export function installSqlEngine(next: SqlEngine | null): void {
  standInEngine = next;
  holdHandle(null);
  dbState.defaultValueForDbRev = DB_VERSION_SENTINEL;
  already_pending_showDbMismatchAlert_call = false;
}

export function toStatement(statement: Statement): SqlStatement {
  return typeof statement === 'string' ? { sql: statement } : statement;
}

function notOpen(): Error {
  return new Error(`database '${Constants.nameDb}' could not be opened`);
}

/** The version named in an open failure's text: the line holding "currentVersion of '". */
export function foundVersionIn(failure: unknown): string | null {
  const text = errorMessage(failure);
  const marker = "currentVersion of '";
  const line = text.split('\n').find((l) => l.includes(marker));
  if (!line) return null;
  const rest = line.slice(line.indexOf(marker) + marker.length);
  const end = rest.lastIndexOf("'");
  return end < 0 ? null : rest.slice(0, end);
}

function storeVersion(version: string): void {
  kvStore()?.setItem(Constants.lastVersionDB, version);
}

/**
 * A database that did not exist, or that was created in place of a saved image that could not
 * be used, carries "0.0": the version key follows it, so that the start-up rebuilds the
 * catalogue. The user hears once of a recovered one.
 */
function adoptNewDatabase(db: SqlDatabase): void {
  if (db.origin === 'existing') return;
  storeVersion(db.version);
  dbState.defaultValueForDbRev = DB_VERSION_SENTINEL;
  if (db.origin === 'recovered') {
    devWarn('database', `database "${db.name}" recovered: ${db.recovery}`);
    ui.toast(ui.text('db_recovered_toast'), true);
  }
}

export const dbCore = {
  getLastVersion(): string {
    if (dbState.defaultValueForDbRev !== DB_VERSION_SENTINEL) return dbState.defaultValueForDbRev;
    const stored = kvStore()?.getItem(Constants.lastVersionDB);
    return stored ? stored : DB_VERSION_SENTINEL;
  },

  /** `maxSize` is an estimate only (DEFAULT_DB_SIZE when none): the engine grows as needed. */
  openDb(_maxSize?: number): SqlDatabase | null {
    if (dbState.DataBase) return dbState.DataBase;
    const engine = engineInForce();
    if (!engine) return null;
    try {
      devLog('database', `---- opening database "${Constants.nameDb}" ----`);
      adoptNewDatabase(holdHandle(engine.open(Constants.nameDb, dbCore.getLastVersion())));
    } catch (failure) {
      const found = foundVersionIn(failure);
      if (!isWebTest()) {
        // On the phone the database's own version is the truth: it changes only after a
        // committed rebuild, so a stored copy that drifted (the app stopped between the
        // version change and the key write) is corrected instead of locking the catalogue.
        if (found !== null) {
          storeVersion(found);
          try {
            holdHandle(engine.open(Constants.nameDb, found));
          } catch {
            holdHandle(null);
          }
        }
        return dbState.DataBase;
      }
      devError('database', 'database open failed:', failure);
      if (Constants.current_pageId === 'index' || Constants.current_pageId === '') {
        if (!already_pending_showDbMismatchAlert_call) showDbMismatchAlert(failure);
      }
      return null;
    }
    return dbState.DataBase;
  },

  /**
   * Changes the database's version to `newVersion` and then stores it. Answers true once the
   * new version is recorded; false when the change was refused (the error dialog is shown).
   */
  setLatestVersion(newVersion: string): Promise<boolean> {
    const db = dbCore.openDb();
    if (!db) return Promise.resolve(false);
    const version = typeof newVersion === 'number' ? String(newVersion) : newVersion;
    const oldVersion = db.version;
    const change =
      typeof version === 'string'
        ? db.changeVersion(oldVersion, version)
        : Promise.reject(new TypeError('a catalogue version must be a text'));
    return change.then(
      () => {
        storeVersion(version);
        dbState.defaultValueForDbRev = DB_VERSION_SENTINEL;
        return true;
      },
      (err: unknown) => {
        devError('database', 'version change failed:', err);
        ui.notifications.error(ui.text('err_on_chg_DB_rev__msg'));
        return false;
      },
    );
  },

  query(statement: Statement | QueryResult, callback: QueryCallback): void {
    if (isQueryResult(statement)) {
      callback(true, statement);
      return;
    }
    const db = dbCore.openDb();
    if (!db) {
      const err = notOpen();
      Promise.resolve().then(() => callback(false, err));
      return;
    }
    const stmt = toStatement(statement);
    db.transaction([stmt]).then(
      ([result]) => callback(true, result),
      (err: SqlError) => {
        devError('database', 'query failed:', stmt.sql, err.message);
        callback(false, err);
      },
    );
  },

  query_p(statement: Statement): Promise<QueryResult> {
    const db = dbCore.openDb();
    if (!db) return Promise.reject(notOpen());
    const stmt = toStatement(statement);
    return db.transaction([stmt]).then(
      ([result]) => result,
      (err: SqlError) => {
        devError('database', 'query failed:', stmt.sql, err.message);
        throw err;
      },
    );
  },

  query_p_arr(statement: Statement, column: string): Promise<unknown[]> {
    if (Constants.printWholeQueriesForDebug) devLog('database', toStatement(statement).sql);
    return dbCore.query_p(statement).then((result) => result.rows.map((row) => row[column]));
  },

  /**
   * The distinct values of a column, ascending; [] when the query fails. Table and column are
   * names of the schema, never values: anything but a plain SQL name answers [] unasked.
   */
  select_distinct(table: string, column: string): Promise<unknown[]> {
    if (!PLAIN_NAME.test(table) || !PLAIN_NAME.test(column)) return Promise.resolve([]);
    // unquoted: SQLite would read an unknown double-quoted name as a text
    const sql = `SELECT DISTINCT ${column} FROM ${table} ORDER BY ${column}`;
    return dbCore.query_p(sql).then(
      (result) => result.rows.map((row) => row[column]),
      () => [],
    );
  },

  queryMultiple_p(statements: Statement | readonly Statement[]): Promise<SqlDatabase> {
    const list = (Array.isArray(statements) ? statements : [statements]).map(toStatement);
    const db = dbCore.openDb();
    if (!db) return Promise.reject(notOpen());
    devLog('database', '---- transaction of ' + list.length + ' statements ----');
    if (Constants.printWholeQueriesForDebug) {
      devLog(
        'database',
        list
          .filter((s) => dbCore.haveToPrint(s))
          .map((s) => s.sql)
          .join('\n'),
      );
    }
    return db.transaction(list).then(
      () => {
        devLog('database', 'transaction committed; inserts: ' + list.some((s) => /INSERT/i.test(s.sql)));
        return db;
      },
      (err: SqlError) => {
        devError('database', 'transaction rolled back:', err.message);
        throw err;
      },
    );
  },

  haveToPrint(statement?: Statement | null): boolean {
    if (statement === undefined || statement === null) return true;
    const sql = toStatement(statement).sql;
    return !['INSERT INTO documents', 'INSERT INTO product_details', 'VALU'].some((s) => sql.includes(s));
  },
};

/** Desktop test mode: offers to adopt the version of an existing database that failed to open. */
export function showDbMismatchAlert(failure: unknown): void {
  const found = foundVersionIn(failure);
  if (found === null) return;
  already_pending_showDbMismatchAlert_call = true;
  const message = [
    'database ver. (local storage variable):   ' + dbCore.getLastVersion(),
    'database ver. (stored in browser-DB):   ' + found,
    '\n',
    'Do you use this database ver. instead?',
  ].join('\n');
  ui.notifications
    .confirm_p(message, Constants.AppName, true, [ui.text('label_x_Yes'), ui.text('label_x_No')])
    .then(
      () =>
        ui.lockingUI(() => {
          dbState.defaultValueForDbRev = found;
          storeVersion(found);
          already_pending_showDbMismatchAlert_call = false;
          devLog('database', 'database version sentinel: ' + dbState.defaultValueForDbRev);
        })(),
      () => {
        dbState.defaultValueForDbRev = DB_VERSION_SENTINEL;
        already_pending_showDbMismatchAlert_call = false;
        devLog('database', 'database version sentinel: ' + dbState.defaultValueForDbRev);
      },
    )
    .catch(() => undefined);
}

export type { QueryResult, SqlParam };
