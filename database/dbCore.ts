// The database handle of "DbProtections" and the query operations every other part of the
// app reaches the catalogue through. The handle is opened lazily and kept for the whole run;
// a failed open is tried again by the next operation. The catalogue's version is kept inside
// the database image and committed with the rebuild that applies it; the key-value entry
// `lastVersionDB` mirrors it, written after each commit and mended from the image at open.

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
  type WriteScope,
  type WriteSteps,
} from '../platform/sql';
import { isWebTest } from '../base/runtime';
import { ui } from '../base/ui';
import { format } from '../base/format';
import { collectionFollowsStars, followCommittedStars } from './favouritesKey';
import { failureReason } from './saveFaults';
import { DB_VERSION_SENTINEL, dbState, type FilterSetLike } from './state';
import { singleSlots } from '../base/slots';

/**
 * The steps of a change that comes by a query: it runs as one write like any other, which
 * commits the favourites collection with its stars, and the favourites key follows them.
 */
const CHANGE_STEPS: WriteSteps<QueryResult[]> = {
  closing: (_result, scope) => collectionFollowsStars(scope),
  saved: (_result, read) => followCommittedStars(read),
};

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
/** The mismatch question is asked at most once per run. */
let mismatchAsked = false;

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
  dbState.lostCatalogueVersion = null;
  already_pending_showDbMismatchAlert_call = false;
  mismatchAsked = false;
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

/** The version the key-value entry names; "0.0" when none is stored. */
function keyVersion(): string {
  const stored = kvStore()?.getItem(Constants.lastVersionDB);
  return stored ? stored : DB_VERSION_SENTINEL;
}

/** Mirrors the database's version into the key; a database whose changes are not kept leaves the key alone. */
function storeVersion(version: string): void {
  if (dbState.DataBase?.notKept) return;
  if (kvStore()?.getItem(Constants.lastVersionDB) !== version) kvStore()?.setItem(Constants.lastVersionDB, version);
}

/**
 * A database that did not exist, or that was created in place of a saved image that could not
 * be used, carries "0.0": the version key follows it, so that the start-up rebuilds the
 * catalogue. For a recovered one the version the key named is remembered (the start-up tells
 * the user and looks for that catalogue again). The user hears once of a database kept in
 * memory only.
 */
function adoptNewDatabase(db: SqlDatabase, previousKey: string): void {
  if (db.origin === 'existing') return;
  dbState.defaultValueForDbRev = DB_VERSION_SENTINEL;
  if (db.origin === 'memory') {
    devWarn('database', `database "${db.name}" kept in memory only: ${db.recovery}`);
    ui.toast(format(ui.text('db_not_kept_toast'), { reason: failureReason(db.recovery) }), true);
    return;
  }
  storeVersion(db.version);
  if (db.origin === 'recovered') {
    devWarn('database', `database "${db.name}" recovered: ${db.recovery}`);
    dbState.lostCatalogueVersion = previousKey;
  }
}

/**
 * Whether the key and the image truly disagree: the key names a catalogue that the image does
 * not hold and never held after it. An image ahead of its key (the key's write was lost, as
 * when the app stopped right after a commit) or a key naming no catalogue only needs mending.
 */
function trulyDisagree(keyVersionText: string, imageVersion: string): boolean {
  return (
    keyVersionText !== DB_VERSION_SENTINEL && imageVersion !== DB_VERSION_SENTINEL && !(imageVersion > keyVersionText)
  );
}

export const dbCore = {
  /** The catalogue version: the open database's own, else the one its key names. */
  getLastVersion(): string {
    if (dbState.defaultValueForDbRev !== DB_VERSION_SENTINEL) return dbState.defaultValueForDbRev;
    if (dbState.DataBase) return dbState.DataBase.version;
    return keyVersion();
  },

  /** `maxSize` is an estimate only (DEFAULT_DB_SIZE when none): the engine grows as needed. */
  openDb(_maxSize?: number): SqlDatabase | null {
    if (dbState.DataBase) return dbState.DataBase;
    const engine = engineInForce();
    if (!engine) return null;
    const expected = keyVersion();
    let db: SqlDatabase;
    try {
      devLog('database', `---- opening database "${Constants.nameDb}" ----`);
      db = engine.open(Constants.nameDb, expected);
    } catch (failure) {
      const found = foundVersionIn(failure);
      if (found === null) {
        devError('database', 'database open failed:', failure);
        return null;
      }
      try {
        db = engine.open(Constants.nameDb, found);
      } catch (again) {
        devError('database', 'database open failed:', again);
        return null;
      }
      holdHandle(db);
      if (!trulyDisagree(expected, found)) {
        devLog('database', `the stored version ${expected} follows the database's own, ${found}`);
        storeVersion(found);
      } else if (!isWebTest()) {
        // On the phone the database's own version is the truth: it changes only with a
        // committed rebuild.
        storeVersion(found);
      } else {
        devError('database', 'database version mismatch:', failure);
        if (Constants.current_pageId === 'index' || Constants.current_pageId === '') {
          if (!already_pending_showDbMismatchAlert_call && !mismatchAsked) showDbMismatchAlert(failure);
        }
      }
      return db;
    }
    holdHandle(db);
    adoptNewDatabase(db, expected);
    return db;
  },

  /**
   * Runs `work` in one write on the open database (see SqlDatabase.write); rejects when the
   * database cannot be opened.
   */
  write_p<T>(work: (scope: WriteScope) => T, steps?: WriteSteps<T>): Promise<T> {
    const db = dbCore.openDb();
    if (!db) return Promise.reject(notOpen());
    return db.write(work, steps);
  },

  /**
   * The version commit: records `version` as the database's own, in the write of `scope`,
   * together with that write's statements. Once saved, `mirrorVersion` stores it in the key.
   */
  commitVersion(scope: WriteScope, version: string): void {
    if (typeof version !== 'string') throw new TypeError('a catalogue version must be a text');
    scope.setVersion(version);
  },

  /** Mirrors the open database's version into the key (right after a commit that set it). */
  mirrorVersion(version: string): void {
    storeVersion(version);
    dbState.defaultValueForDbRev = DB_VERSION_SENTINEL;
  },

  /**
   * Changes the database's version from the one it carries now to `newVersion`, through the
   * version commit of the rebuild, and then stores it. Answers true once the new version is
   * recorded; false when the change was refused (the error dialog is shown).
   */
  setLatestVersion(newVersion: string): Promise<boolean> {
    const db = dbCore.openDb();
    if (!db) return Promise.resolve(false);
    const version = typeof newVersion === 'number' ? String(newVersion) : newVersion;
    const oldVersion = db.version;
    const change = db.write(
      (scope) => {
        if (scope.version !== oldVersion)
          throw new Error(`the database carries currentVersion of '${scope.version}', not '${oldVersion}'`);
        dbCore.commitVersion(scope, version);
      },
      { saved: (_result, read) => dbCore.mirrorVersion(read.version) },
    );
    return change.then(
      () => true,
      (err: unknown) => {
        devError('database', 'version change failed:', errorMessage(err));
        ui.notifications.error(
          ui.text('err_on_chg_DB_rev__msg') +
            '\n' +
            format(ui.text('failure_reason_line'), { reason: failureReason(err) }),
        );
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
      void Promise.resolve().then(() => callback(false, err));
      return;
    }
    const stmt = toStatement(statement);
    db.transaction([stmt], CHANGE_STEPS).then(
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
    return db.transaction([stmt], CHANGE_STEPS).then(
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
    return db.transaction(list, CHANGE_STEPS).then(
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

/**
 * Desktop test mode: the key names another catalogue than the database holds; asks whether
 * to take the database's own version. The database is open under its own version already,
 * so either answer leaves a working catalogue: "Yes" stores that version in the key, "No"
 * leaves the key as it is (the question comes again at the next start).
 */
export function showDbMismatchAlert(failure: unknown): void {
  const found = foundVersionIn(failure);
  if (found === null) return;
  already_pending_showDbMismatchAlert_call = true;
  mismatchAsked = true;
  const message = [
    'database ver. (local storage variable):   ' + keyVersion(),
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
