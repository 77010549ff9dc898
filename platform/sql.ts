// The local SQL database: SQLite compiled to WebAssembly (sql.js), one in-memory database per
// name, whose image is saved to an image store after every committed write (only the chunks
// that changed). Tabs sharing the storage write one at a time: a writer first catches up with
// the generation stored with the image, so no tab saves over another's commit. Nothing but
// this module touches SQLite; DbOperations reaches it through SqlEngine and SqlDatabase.

import type { Database as SqlJsDatabase, SqlJsStatic, Statement as SqlJsStatement } from 'sql.js';
import { errorMessage, storageFaultKind, type StorageFaultKind } from './errors';
import { changedChunks, StaleImageError, type ImageStore, type LoadedImage } from './imageStore';
import { reportFault } from './faults';
import { LocalTabLink, type TabLink } from './tabs';

export type SqlParam = string | number | null;

/** One SQL text (one statement) with the values bound to its `?` placeholders, in order. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

/** Statements their composer vouches for as reads: see `knownRead`. */
const KNOWN_READS = new WeakSet<SqlStatement>();

/**
 * Hands over a statement whose composer knows it only reads (one SELECT of fixed text, schema
 * names and bound values): a transaction of such statements alone runs outside any SQLite
 * transaction, with SQLite refusing every write meanwhile, instead of in one that is rolled
 * back after its changes are counted. A copy of the statement is not marked.
 */
export function knownRead<T extends SqlStatement>(statement: T): T {
  KNOWN_READS.add(statement);
  return statement;
}

export type SqlRow = Record<string, string | number | null>;

/** The rows of a result: a list that also answers `length` and `item(i)`. */
export interface QueryRows extends ReadonlyArray<SqlRow> {
  item(index: number): SqlRow;
}

/** The rows of one statement's result: a count and the rows by index from 0. */
export interface QueryResult {
  readonly length: number;
  readonly rows: QueryRows;
  item(index: number): SqlRow;
}

function withItem(rows: readonly SqlRow[]): QueryRows {
  const list = (Object.isFrozen(rows) ? rows.slice() : rows) as SqlRow[];
  if (typeof (list as Partial<QueryRows>).item !== 'function') {
    Object.defineProperty(list, 'item', { value: (index: number) => list[index], enumerable: false });
  }
  return list as unknown as QueryRows;
}

export function makeQueryResult(rows: readonly SqlRow[]): QueryResult {
  const list = withItem(rows);
  return {
    rows: list,
    get length() {
      return list.length;
    },
    item(index: number) {
      return list[index];
    },
  };
}

/**
 * A ready-made result rather than a statement: an object whose `rows` has a numeric `length`
 * and either answers `item(i)` or is a list.
 */
export function isQueryResult(value: unknown): value is QueryResult {
  if (typeof value !== 'object' || value === null || typeof (value as SqlStatement).sql === 'string') return false;
  const rows = (value as { rows?: unknown }).rows as { length?: unknown; item?: unknown } | null | undefined;
  return (
    typeof rows === 'object' &&
    rows !== null &&
    typeof rows.length === 'number' &&
    (typeof rows.item === 'function' || Array.isArray(rows))
  );
}

/** A failure reported by the database: SQLite's result code and its own message. */
export class SqlError extends Error {
  readonly code: number;
  /** For a write that could not be saved: what kind of storage failure stopped it. */
  readonly fault: StorageFaultKind | null;
  constructor(code: number, message: string, fault: StorageFaultKind | null = null) {
    super(message);
    this.name = 'SqlError';
    this.code = code;
    this.fault = fault;
  }
}

/** SQLite primary result codes used in the errors of this layer. */
export const SQLITE_ERROR = 1;
export const SQLITE_CONSTRAINT = 19;
export const SQLITE_MISMATCH = 20;
export const SQLITE_NOTADB = 26;
export const SQLITE_IOERR = 10;

/** How a handle came to be: an image that was saved, a database that did not exist, one
 * created in place of a saved image that could not be used (kept aside under another key), or
 * one kept in memory only because the saved images could not be read at all. */
export type DatabaseOrigin = 'existing' | 'created' | 'recovered' | 'memory';

export interface SaveStats {
  /** The generation of the image this tab holds. */
  generation: number;
  /** The size in bytes of the image as last saved or loaded. */
  imageSize: number;
  /** Chunk bytes written by the last save. */
  lastSaveBytes: number;
  /** Saves made by this tab. */
  saves: number;
}

/** Statements run one at a time inside a transaction that is open. */
export interface SqlScope {
  /** Runs one statement; throws its SqlError, which rolls the whole transaction back. */
  run(statement: SqlStatement): QueryResult;
  /** The version the database carries at this point of the transaction. */
  readonly version: string;
}

export interface WriteScope extends SqlScope {
  /** Records `version` as the database's version, committed together with the statements. */
  setVersion(version: string): void;
}

/** Steps of a write that run while this tab still holds the write lock. */
export interface WriteSteps<T> {
  /** Inside the transaction, after the work (and again each time the work runs): what the commit adds. */
  closing?(result: T, scope: WriteScope): void;
  /** Once the transaction has committed in memory, before its save. */
  committed?(result: T): void;
  /** Once the commit is saved (or needed no save), with the committed database to read. */
  saved?(result: T, read: SqlScope): void;
}

export interface SqlDatabase {
  readonly name: string;
  /** The version text kept with the database. */
  readonly version: string;
  readonly origin: DatabaseOrigin;
  /** Why a saved image was not used (a recovered or memory-only database). */
  readonly recovery: string | null;
  /**
   * Why the changes of this run are not saved, or null while they are: the saved images
   * could not be read at start, or the first save of a database that was never saved failed.
   * Such a database keeps working in memory until the app closes.
   */
  readonly notKept: SqlError | null;
  readonly stats: Readonly<SaveStats>;
  /**
   * Runs the statements in one transaction, after every operation issued before it. Reads run
   * on their own; statements that change the database run as one `write` with `steps`.
   */
  transaction(statements: readonly SqlStatement[], steps?: WriteSteps<QueryResult[]>): Promise<QueryResult[]>;
  /**
   * Runs `work` in one transaction while this tab holds the write lock, on the newest image
   * of every tab: what it reads and what it writes belong to the same commit. All commits or
   * none does; the commit is saved before the promise resolves. `work` may run more than once
   * (again on a newer image another tab saved meanwhile), so it reads everything it relies on
   * through its scope. A failed save puts memory back to the last image saved or loaded and
   * rejects; with no such image (a database never saved) the commit stays in memory, the
   * write rejects all the same and the database is no longer saved in this run (`notKept`).
   */
  write<T>(work: (scope: WriteScope) => T, steps?: WriteSteps<T>): Promise<T>;
}

export interface SqlEngine {
  /**
   * Opens the database `name`, expecting it to carry `expectedVersion`. A database that does
   * not exist, or whose saved image cannot be used, is created with version "0.0"; an existing
   * one with another version fails with an error whose message holds `currentVersion of
   * '<actual>'`. When the saved images could not be read at all, the database is kept in
   * memory only: it starts at "0.0", saves nothing and leaves the stored images as they are.
   */
  open(name: string, expectedVersion: string): SqlDatabase;
  /**
   * Calls `handler` with a database's name whenever another tab is heard to have committed a
   * newer image of it than this tab holds (the next operation on it loads that image first),
   * and when this tab loads such an image whose notice never arrived.
   */
  hearCommits?(handler: (name: string) => void): void;
}

/** The version of a database that holds no catalogue yet. */
export const NEW_DATABASE_VERSION = '0.0';

const META_TABLE = '_kelvaro_db_meta';
const NO_ROWS = makeQueryResult(Object.freeze([]));
const READ_ONLY = /^\s*(SELECT|VALUES|EXPLAIN)\b/i;
const SCHEMA_CHANGE = /^\s*(CREATE|DROP|ALTER)\b/i;
/** A commit that leaves at least this many free pages, and a quarter of the file free, is followed by VACUUM. */
const MIN_FREE_PAGES_TO_COMPACT = 16;
/** Saves tried, each after loading a newer image, before a write gives up. */
const MAX_WRITE_ATTEMPTS = 5;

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

function readVersion(db: SqlJsDatabase): string {
  const res = db.exec(`SELECT value FROM ${META_TABLE} WHERE key = 'version'`);
  const value = res[0]?.values[0]?.[0];
  if (typeof value !== 'string') throw new Error('no version is recorded');
  return value;
}

/**
 * The connection setting of every handle on an in-memory file: the only connection to its
 * file keeps its lock between transactions, so that no statement looks the file system up for
 * a hot journal. The setting does not outlive the handle, and sql.js closes and reopens the
 * handle on every export.
 */
function tuned(db: SqlJsDatabase): SqlJsDatabase {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return db;
}

/** The database's image; the handle sql.js reopens for it carries the connection settings again. */
function exported(db: SqlJsDatabase): Uint8Array {
  const image = db.export();
  tuned(db);
  return image;
}

/** SQLite's own check of the pages; the first problem it names, or null when sound. */
function quickCheck(db: SqlJsDatabase): string | null {
  const res = db.exec('PRAGMA quick_check(1)');
  const verdict = res[0]?.values[0]?.[0];
  return verdict === 'ok' ? null : String(verdict);
}

/** A read-only attempt that turned out to write: it was rolled back, to run again as a write. */
class NeedsWrite extends Error {}

/** What a read-only attempt answers when its statements turned out to write. */
const WRITE_NEEDED = Symbol('write needed');

/** What one run of a transaction's work gave: its result and whether it changed the database. */
interface WorkOutcome<T> {
  result: T;
  changed: boolean;
}

class SqlJsBackedDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private currentVersion: string;
  /** What memory goes back to after a failed save: the last image saved or loaded. */
  private baseline: Uint8Array;
  /** What the store holds as of `generation` (null: unknown, so a save writes every chunk). */
  private storedBase: Uint8Array | null;
  /** Whether `baseline` is an image the store held: one loaded or saved by this tab. */
  private baselineStored: boolean;
  private stale = false;
  private notSaving: SqlError | null = null;
  readonly stats: SaveStats;
  /** Told when this tab loads a newer image of another tab's whose notice it has not heard (it was lost). */
  onUnheardCommit: (() => void) | null = null;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly store: ImageStore,
    private readonly tabs: TabLink,
    readonly name: string,
    private db: SqlJsDatabase,
    readonly origin: DatabaseOrigin,
    readonly recovery: string | null,
    loaded: { bytes: Uint8Array | null; generation: number },
  ) {
    this.currentVersion = readVersion(db);
    this.storedBase = loaded.bytes;
    this.baseline = loaded.bytes ?? exported(db);
    this.baselineStored = loaded.bytes !== null;
    this.stats = { generation: loaded.generation, imageSize: this.baseline.length, lastSaveBytes: 0, saves: 0 };
  }

  get version(): string {
    return this.currentVersion;
  }

  get notKept(): SqlError | null {
    return this.notSaving;
  }

  /** From now on this database works in memory only: it saves nothing and hears no other tab. */
  stopSaving(reason: SqlError): void {
    this.notSaving = reason;
    this.stale = false;
  }

  private get memoryOnly(): boolean {
    return this.notSaving !== null;
  }

  /** Another tab committed `generation`: reload before the next operation. Whether it is news to this tab. */
  noticeCommit(generation: number): boolean {
    if (this.memoryOnly || generation === this.stats.generation) return false;
    this.stale = true;
    return true;
  }

  /** Keeps the unusable image under another key before anything is saved under the name. */
  keepAside(bytes: Uint8Array | null, reason: string): void {
    this.enqueue(() => this.store.keepAside(this.name, bytes, reason)).catch((err: unknown) => {
      reportFault('sql', `the damaged image of '${this.name}' could not be kept aside:`, err);
    });
  }

  transaction(statements: readonly SqlStatement[], steps: WriteSteps<QueryResult[]> = {}): Promise<QueryResult[]> {
    const list = statements.slice();
    const work = (scope: SqlScope) => list.map((statement) => scope.run(statement));
    if (list.length > 0 && list.every((s) => KNOWN_READS.has(s))) {
      return this.enqueue(async () => {
        if (this.stale) await this.catchUp();
        return this.runReads(list);
      });
    }
    if (!list.every((s) => READ_ONLY.test(s.sql))) return this.write(work, steps);
    return this.enqueue(async () => {
      if (this.stale) await this.catchUp();
      try {
        return this.runWork(work, true).result;
      } catch (err) {
        if (err instanceof NeedsWrite) return WRITE_NEEDED;
        throw err;
      }
    }).then((read) => (read === WRITE_NEEDED ? this.write(work, steps) : read));
  }

  write<T>(work: (scope: WriteScope) => T, steps: WriteSteps<T> = {}): Promise<T> {
    const whole = steps.closing
      ? (scope: WriteScope) => {
          const result = work(scope);
          steps.closing?.(result, scope);
          return result;
        }
      : work;
    return this.enqueue(() => this.writeLocked(() => this.runWork(whole, false), steps));
  }

  /**
   * Runs a write while this tab holds the write lock, and saves it. The save is refused when
   * the store no longer holds the generation this tab started from (another tab committed
   * and its notice has not arrived yet): the newer image is then loaded and the write runs
   * again on it, so it never overwrites that commit.
   */
  private writeLocked<T>(apply: () => WorkOutcome<T>, steps: WriteSteps<T>): Promise<T> {
    const locked = async () => {
      if (this.stale) await this.catchUp();
      for (let attempt = 1; ; attempt++) {
        const { result, changed } = apply();
        // Work that only read may have read an image another tab has replaced since: it runs
        // again on the newer one, so that what `saved` reads is the newest commit.
        if (!changed && steps.saved && !this.memoryOnly && (await this.catchUp())) continue;
        this.step('committed', () => steps.committed?.(result));
        if (changed && !this.memoryOnly) {
          if (this.mostlyFree()) this.db.exec('VACUUM');
          let replaced = false;
          for (;;) {
            try {
              await this.persist();
              break;
            } catch (err) {
              if (!(err instanceof StaleImageError) || attempt >= MAX_WRITE_ATTEMPTS) throw this.restored(err);
            }
            attempt += 1;
            try {
              replaced = await this.catchUp();
            } catch (err) {
              throw this.restored(err);
            }
            // On a newer image the write runs again; with none left to load, this copy is saved whole.
            if (replaced) break;
          }
          if (replaced) continue;
        }
        this.step('saved', () => steps.saved?.(result, this.readScope()));
        return result;
      }
    };
    return this.memoryOnly ? locked() : this.tabs.exclusive(this.name, locked);
  }

  /** A step of a write's caller: its failure is reported, the write stands. */
  private step(label: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      reportFault('sql', `a step after the ${label} write of '${this.name}' failed:`, err);
    }
  }

  /**
   * After a save that failed: memory back to the last image saved or loaded. A database that
   * the store never held has no such image: its commit stays in memory, where it keeps
   * working without saving until the app closes (the next start tries the store again).
   */
  private restored(err: unknown): SqlError {
    const failure =
      err instanceof SqlError
        ? err
        : new SqlError(SQLITE_IOERR, `the database could not be saved: ${errorMessage(err)}`, storageFaultKind(err));
    if (!this.baselineStored) {
      this.stopSaving(failure);
      return failure;
    }
    this.db.close();
    this.db = tuned(new this.SQL.Database(this.baseline));
    this.currentVersion = readVersion(this.db);
    return failure;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Loads the stored image when another tab has saved a newer generation than this one holds;
   * answers whether this tab's database was replaced by it.
   */
  private async catchUp(): Promise<boolean> {
    if (this.memoryOnly) return false;
    const unreadable = (err: unknown) =>
      new SqlError(
        SQLITE_IOERR,
        `the saved database '${this.name}' could not be read: ${errorMessage(err)}`,
        storageFaultKind(err),
      );
    const stored = await this.store.generation(this.name).catch((err: unknown) => {
      throw unreadable(err);
    });
    const heard = this.stale;
    this.stale = false;
    if (stored === this.stats.generation) return false;
    const loaded = await this.store.load(this.name).catch((err: unknown) => {
      throw unreadable(err);
    });
    if (!loaded || loaded.kind !== 'image') {
      // The stored image went away or cannot be used: this tab's copy is the best one left,
      // and its next save writes it whole.
      this.storedBase = null;
      this.stats.generation = loaded?.generation ?? 0;
      return false;
    }
    const next = tuned(new this.SQL.Database(loaded.bytes));
    this.db.close();
    this.db = next;
    this.currentVersion = readVersion(next);
    this.baseline = loaded.bytes;
    this.baselineStored = true;
    this.storedBase = loaded.bytes;
    this.stats.generation = loaded.generation;
    this.stats.imageSize = loaded.bytes.length;
    if (!heard) void Promise.resolve().then(() => this.onUnheardCommit?.());
    return true;
  }

  private changeCount(): number {
    return this.db.exec('SELECT total_changes()')[0].values[0][0] as number;
  }

  /** Whether free pages make up a large part of the file, as after a smaller catalogue replaced a larger one. */
  private mostlyFree(): boolean {
    const [[free, pages]] = this.db.exec(
      'SELECT freelist_count, page_count FROM pragma_freelist_count, pragma_page_count',
    )[0].values as number[][];
    return free >= MIN_FREE_PAGES_TO_COMPACT && free * 4 >= pages;
  }

  private schemaText(): string {
    const res = this.db.exec('SELECT type, name, tbl_name, rootpage, sql FROM sqlite_master ORDER BY type, name');
    return JSON.stringify(res[0]?.values ?? []);
  }

  /** Runs one statement on a prepared statement of `cache`; the rows it answers. */
  private runOne(statement: SqlStatement, cache: Map<string, SqlJsStatement>): QueryResult {
    let stmt = cache.get(statement.sql);
    if (!stmt) {
      stmt = this.db.prepare(statement.sql);
      cache.set(statement.sql, stmt);
    }
    const params = statement.params;
    if (params && params.length > 0) stmt.bind(params as SqlParam[]);
    try {
      if (!stmt.step()) return NO_ROWS;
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
      return makeQueryResult(rows);
    } finally {
      stmt.reset();
    }
  }

  /** Reads of the committed database, one statement at a time, outside any transaction. */
  private readScope(): SqlScope {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the scope's getter reads this handle's live version
    const db = this;
    return {
      run(statement) {
        const cache = new Map<string, SqlJsStatement>();
        try {
          return db.runOne(statement, cache);
        } catch (err) {
          throw toSqlError(err);
        } finally {
          for (const stmt of cache.values()) stmt.free();
        }
      },
      get version() {
        return db.currentVersion;
      },
    };
  }

  /**
   * Runs statements known to only read, each on its own outside any transaction: nothing runs
   * in between, so they all read the same commit. SQLite refuses any write meanwhile
   * (`query_only`), which fails the statement that tried it with its SqlError.
   */
  private runReads(list: readonly SqlStatement[]): QueryResult[] {
    const prepared = new Map<string, SqlJsStatement>();
    this.db.exec('PRAGMA query_only = 1');
    try {
      return list.map((statement) => {
        try {
          return this.runOne(statement, prepared);
        } catch (err) {
          throw toSqlError(err);
        }
      });
    } finally {
      for (const stmt of prepared.values()) stmt.free();
      this.db.exec('PRAGMA query_only = 0');
    }
  }

  /**
   * Runs `work` in one SQLite transaction. Work that changed nothing (its statements may
   * still have run, such as a view dropped and created again as it was) is rolled back, so
   * that nothing needs saving. A read-only attempt that wrote is rolled back as well and
   * throws NeedsWrite.
   */
  private runWork<T>(work: (scope: WriteScope) => T, readOnlyAttempt: boolean): WorkOutcome<T> {
    const prepared = new Map<string, SqlJsStatement>();
    const changesBefore = this.changeCount();
    let schemaBefore: string | null = null;
    let version = this.currentVersion;
    const scope: WriteScope = {
      run: (statement) => {
        if (schemaBefore === null && SCHEMA_CHANGE.test(statement.sql)) schemaBefore = this.schemaText();
        try {
          return this.runOne(statement, prepared);
        } catch (err) {
          throw toSqlError(err);
        }
      },
      get version() {
        return version;
      },
      setVersion: (next) => {
        if (typeof next !== 'string' || next === '')
          throw new SqlError(SQLITE_MISMATCH, 'a database version must be a text');
        if (next === version) return;
        this.db.run(`UPDATE ${META_TABLE} SET value = ? WHERE key = 'version'`, [next]);
        version = next;
      },
    };
    this.db.exec('BEGIN');
    try {
      const result = work(scope);
      for (const stmt of prepared.values()) stmt.free();
      prepared.clear();
      const changed =
        this.changeCount() !== changesBefore || (schemaBefore !== null && this.schemaText() !== schemaBefore);
      if (!changed || readOnlyAttempt) {
        this.db.exec('ROLLBACK');
        if (changed) throw new NeedsWrite();
      } else {
        try {
          this.db.exec('COMMIT');
        } catch (err) {
          throw toSqlError(err);
        }
        this.currentVersion = version;
      }
      return { result, changed };
    } catch (err) {
      for (const stmt of prepared.values()) stmt.free();
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own.
      }
      // The statements' failures are SqlErrors already; the work's own errors pass as they are.
      throw err;
    }
  }

  /** Saves the chunks that changed, on condition that the store still holds this tab's generation. */
  private async persist(): Promise<void> {
    const image = exported(this.db);
    const chunks = changedChunks(this.storedBase, image, this.store.chunkSize);
    const base = this.stats.generation;
    const generation = base + 1;
    await this.store.write(this.name, { generation, size: image.length, chunks }, base);
    let written = 0;
    for (const chunk of chunks.values()) written += chunk.length;
    this.baseline = image;
    this.baselineStored = true;
    this.storedBase = image;
    this.stats.generation = generation;
    this.stats.imageSize = image.length;
    this.stats.lastSaveBytes = written;
    this.stats.saves += 1;
    this.tabs.announce(this.name, generation);
  }
}

/** What the engine found in the store at boot: the images, or why they could not be read. */
export type SavedImages = Map<string, LoadedImage> | { unreadable: unknown };

export class SqlJsEngine implements SqlEngine {
  private readonly live = new Map<string, SqlJsBackedDatabase>();
  private readonly commitHandlers: ((name: string) => void)[] = [];

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly store: ImageStore,
    private readonly images: SavedImages,
    private readonly tabs: TabLink = new LocalTabLink(),
  ) {
    tabs.listen((name, generation) => {
      if (this.live.get(name)?.noticeCommit(generation)) this.tellCommit(name);
    });
  }

  private tellCommit(name: string): void {
    for (const handler of this.commitHandlers) {
      try {
        handler(name);
      } catch (err) {
        reportFault('sql', `a listener of the commits of '${name}' failed:`, err);
      }
    }
  }

  /** Keeps a database's handle; a commit of another tab that it loads unheard is told as a heard one. */
  private keep(name: string, handle: SqlJsBackedDatabase): void {
    handle.onUnheardCommit = () => this.tellCommit(name);
    this.live.set(name, handle);
  }

  hearCommits(handler: (name: string) => void): void {
    this.commitHandlers.push(handler);
  }

  open(name: string, expectedVersion: string): SqlDatabase {
    if (typeof name !== 'string' || name === '') throw new TypeError('a database needs a name');
    if (typeof expectedVersion !== 'string') {
      throw new TypeError(`the expected version of database '${name}' must be a text`);
    }
    const images = this.images;
    if (!(images instanceof Map)) {
      let handle = this.live.get(name);
      if (!handle) {
        const reason = `the saved databases could not be read: ${errorMessage(images.unreadable)}`;
        handle = this.fresh(name, 'memory', reason, 0);
        handle.stopSaving(new SqlError(SQLITE_IOERR, reason, storageFaultKind(images.unreadable)));
        this.keep(name, handle);
      }
      return handle;
    }
    let handle = this.live.get(name);
    const firstOpen = !handle;
    if (!handle) {
      handle = this.load(name, images);
      this.keep(name, handle);
    }
    if ((!firstOpen || handle.origin === 'existing') && handle.version !== expectedVersion) {
      throw new SqlError(
        SQLITE_ERROR,
        `unable to open database '${name}', version mismatch:\n` +
          `'${expectedVersion}' does not match the currentVersion of '${handle.version}'`,
      );
    }
    return handle;
  }

  private fresh(
    name: string,
    origin: DatabaseOrigin,
    recovery: string | null,
    generation: number,
  ): SqlJsBackedDatabase {
    const db = tuned(new this.SQL.Database());
    db.run(`CREATE TABLE ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT)`);
    db.run(`INSERT INTO ${META_TABLE} (key, value) VALUES ('version', ?)`, [NEW_DATABASE_VERSION]);
    return new SqlJsBackedDatabase(this.SQL, this.store, this.tabs, name, db, origin, recovery, {
      bytes: null,
      generation,
    });
  }

  private load(name: string, images: Map<string, LoadedImage>): SqlJsBackedDatabase {
    const saved = images.get(name);
    images.delete(name);
    if (!saved) return this.fresh(name, 'created', null, 0);
    const recover = (reason: string) => {
      const handle = this.fresh(name, 'recovered', reason, saved.generation);
      handle.keepAside(saved.bytes, reason);
      return handle;
    };
    if (saved.kind === 'damaged') return recover(saved.reason);
    if (saved.bytes.length === 0) return recover('the saved image is empty');
    let db: SqlJsDatabase | undefined;
    try {
      db = new this.SQL.Database(saved.bytes);
      const problem = quickCheck(db);
      if (problem !== null) throw new Error(problem);
      const handle = new SqlJsBackedDatabase(this.SQL, this.store, this.tabs, name, tuned(db), 'existing', null, saved);
      return handle;
    } catch (err) {
      try {
        db?.close();
      } catch {
        // a database that never opened has nothing to close
      }
      return recover(`the saved image cannot be read: ${errorMessage(err)}`);
    }
  }
}
