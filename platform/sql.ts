// The local SQL database: SQLite compiled to WebAssembly (sql.js), one in-memory database per
// name, whose whole image is saved to an image store after every committed write. Nothing but
// this module touches SQLite; DbOperations reaches it through SqlEngine and SqlDatabase.

import type { Database as SqlJsDatabase, SqlJsStatic, Statement as SqlJsStatement } from 'sql.js';
import { errorMessage } from './errors';
import type { ImageStore } from './imageStore';

export type SqlParam = string | number | null;

/** One SQL text (one statement) with the values bound to its `?` placeholders, in order. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

export type SqlRow = Record<string, string | number | null>;

/** The rows of one statement's result: a count and the rows by index from 0. */
export interface QueryResult {
  readonly length: number;
  readonly rows: readonly SqlRow[];
  item(index: number): SqlRow;
}

export function makeQueryResult(rows: readonly SqlRow[]): QueryResult {
  return {
    rows,
    get length() {
      return rows.length;
    },
    item(index: number) {
      return rows[index];
    },
  };
}

export function isQueryResult(value: unknown): value is QueryResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as QueryResult).rows) &&
    typeof (value as QueryResult).item === 'function'
  );
}

/** A failure reported by the database: SQLite's result code and its own message. */
export class SqlError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'SqlError';
    this.code = code;
  }
}

/** SQLite primary result codes used in the errors of this layer. */
export const SQLITE_ERROR = 1;
export const SQLITE_CONSTRAINT = 19;
export const SQLITE_MISMATCH = 20;
export const SQLITE_NOTADB = 26;
export const SQLITE_IOERR = 10;

export interface SqlDatabase {
  readonly name: string;
  /** The version text kept with the database. */
  readonly version: string;
  /**
   * Runs the statements in one transaction, after every operation issued before it.
   * All commit or none does; a committed write is saved before the promise resolves.
   */
  transaction(statements: readonly SqlStatement[]): Promise<QueryResult[]>;
  /** Sets the version to `newVersion` when it is `oldVersion` at the time the change runs. */
  changeVersion(oldVersion: string, newVersion: string): Promise<void>;
}

export interface SqlEngine {
  /**
   * Opens the database `name`, expecting it to carry `expectedVersion`. A database that does not
   * exist is created with that version; one with another version fails with an error whose
   * message holds `currentVersion of '<actual>'`.
   */
  open(name: string, expectedVersion: string): SqlDatabase;
}

const META_TABLE = '_kelvaro_db_meta';
const NO_ROWS = makeQueryResult(Object.freeze([]) as readonly SqlRow[]);

function codeOf(message: string): number {
  if (/constraint failed/i.test(message)) return SQLITE_CONSTRAINT;
  if (/not a database|malformed/i.test(message)) return SQLITE_NOTADB;
  if (/datatype mismatch/i.test(message)) return SQLITE_MISMATCH;
  return SQLITE_ERROR;
}

function toSqlError(err: unknown): SqlError {
  if (err instanceof SqlError) return err;
  const message = errorMessage(err);
  return new SqlError(codeOf(message), message);
}

class SqlJsBackedDatabase implements SqlDatabase {
  private db: SqlJsDatabase;
  private savedImage: Uint8Array;
  private queue: Promise<unknown> = Promise.resolve();
  private currentVersion: string;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly store: ImageStore,
    readonly name: string,
    db: SqlJsDatabase,
    version: string,
    savedImage: Uint8Array,
  ) {
    this.db = db;
    this.currentVersion = version;
    this.savedImage = savedImage;
  }

  get version(): string {
    return this.currentVersion;
  }

  /** Queues the first save of a database that was just created. */
  saveCreated(): void {
    this.enqueue(() => this.store.save(this.name, this.savedImage)).catch(() => {
      // The next committed write saves the whole image again.
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    const list = statements.slice();
    return this.enqueue(async () => {
      const before = this.changeMark();
      const results = this.runInTransaction(list);
      if (this.changeMark() !== before) await this.persist();
      return results;
    });
  }

  changeVersion(oldVersion: string, newVersion: string): Promise<void> {
    return this.enqueue(async () => {
      if (typeof newVersion !== 'string') {
        throw new SqlError(SQLITE_MISMATCH, 'a database version must be a text');
      }
      if (this.currentVersion !== oldVersion) {
        throw new SqlError(
          SQLITE_ERROR,
          `version change refused: the database carries currentVersion of '${this.currentVersion}', not '${oldVersion}'`,
        );
      }
      this.db.run(`UPDATE ${META_TABLE} SET value = ? WHERE key = 'version'`, [newVersion]);
      this.currentVersion = newVersion;
      try {
        await this.persist();
      } catch (err) {
        this.currentVersion = oldVersion;
        throw err;
      }
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private changeMark(): string {
    const res = this.db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
    return res[0].values[0].join('/');
  }

  private runInTransaction(list: readonly SqlStatement[]): QueryResult[] {
    const prepared = new Map<string, SqlJsStatement>();
    const results: QueryResult[] = [];
    this.db.exec('BEGIN');
    try {
      for (const statement of list) {
        let stmt = prepared.get(statement.sql);
        if (!stmt) {
          stmt = this.db.prepare(statement.sql);
          prepared.set(statement.sql, stmt);
        }
        const params = statement.params;
        if (params && params.length > 0) stmt.bind(params as SqlParam[]);
        if (stmt.step()) {
          // The column names once per statement and the values as an array per row: reading
          // each row as an object (getAsObject) asks for the names again on every row, which
          // made large results three times slower.
          const names = stmt.getColumnNames();
          const rows: SqlRow[] = [];
          do {
            const values = stmt.get();
            const row: SqlRow = {};
            for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlRow[string];
            rows.push(row);
          } while (stmt.step());
          results.push(makeQueryResult(rows));
        } else {
          results.push(NO_ROWS);
        }
        stmt.reset();
      }
      for (const stmt of prepared.values()) stmt.free();
      prepared.clear();
      this.db.exec('COMMIT');
      return results;
    } catch (err) {
      for (const stmt of prepared.values()) stmt.free();
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own.
      }
      throw toSqlError(err);
    }
  }

  /** Saves the committed image; on failure memory goes back to the last saved image. */
  private async persist(): Promise<void> {
    const image = this.db.export();
    try {
      await this.store.save(this.name, image);
      this.savedImage = image;
    } catch (err) {
      this.db.close();
      this.db = new this.SQL.Database(this.savedImage);
      this.currentVersion = readVersion(this.db);
      const message = errorMessage(err);
      throw new SqlError(SQLITE_IOERR, `the database could not be saved: ${message}`);
    }
  }
}

function readVersion(db: SqlJsDatabase): string {
  const res = db.exec(`SELECT value FROM ${META_TABLE} WHERE key = 'version'`);
  const value = res[0]?.values[0]?.[0];
  if (typeof value !== 'string') throw new Error('no version is recorded');
  return value;
}

export class SqlJsEngine implements SqlEngine {
  private readonly live = new Map<string, SqlJsBackedDatabase>();

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly store: ImageStore,
    private readonly images: Map<string, Uint8Array>,
  ) {}

  open(name: string, expectedVersion: string): SqlDatabase {
    if (typeof name !== 'string' || name === '') throw new TypeError('a database needs a name');
    if (typeof expectedVersion !== 'string') {
      throw new TypeError(`the expected version of database '${name}' must be a text`);
    }
    let handle = this.live.get(name);
    if (!handle) {
      handle = this.load(name, expectedVersion);
      this.live.set(name, handle);
    }
    if (handle.version !== expectedVersion) {
      throw new SqlError(
        SQLITE_ERROR,
        `unable to open database '${name}', version mismatch:\n` +
          `'${expectedVersion}' does not match the currentVersion of '${handle.version}'`,
      );
    }
    return handle;
  }

  private load(name: string, version: string): SqlJsBackedDatabase {
    const image = this.images.get(name);
    if (!image) {
      const db = new this.SQL.Database();
      db.run(`CREATE TABLE ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT)`);
      db.run(`INSERT INTO ${META_TABLE} (key, value) VALUES ('version', ?)`, [version]);
      const created = new SqlJsBackedDatabase(this.SQL, this.store, name, db, version, db.export());
      created.saveCreated();
      return created;
    }
    let db: SqlJsDatabase | undefined;
    try {
      db = new this.SQL.Database(image);
      const found = readVersion(db);
      return new SqlJsBackedDatabase(this.SQL, this.store, name, db, found, image);
    } catch (err) {
      db?.close();
      const message = errorMessage(err);
      throw new SqlError(SQLITE_NOTADB, `the saved database '${name}' cannot be read: ${message}`);
    }
  }
}
