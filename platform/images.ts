// The image store of the page: IndexedDB, one object store of chunk records and one of
// headers, written together in one transaction. Node tests use the memory store of
// imageStore.ts, which keeps the same records.

import {
  asBytes,
  assemble,
  changedChunks,
  CHUNK_SIZE,
  isHeader,
  StaleImageError,
  type ImageStore,
  type ImageWrite,
  type LoadedImage,
} from './imageStore';

export { MemoryImageStore } from './imageStore';
export type { ImageStore } from './imageStore';

const IDB_NAME = 'kelvaro-sql-images';
const IDB_VERSION = 2;
/** Version 1 kept each image whole under its name. */
const OLD_STORE = 'images';
const HEADERS = 'headers';
const CHUNKS = 'chunks';
const ASIDE = 'aside';
/**
 * How long opening the database may take: another page may hold it open at an older version
 * and ignore the request to let go, and then the open would wait for as long as that page lives.
 */
const OPEN_DEADLINE_MS = 3000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

const chunkRange = (name: string, from = 0) => IDBKeyRange.bound([name, from], [name, Number.MAX_SAFE_INTEGER]);

/** The page's IndexedDB, or null where the browser offers none. */
function pageIndexedDb(): IDBFactory | null {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? null;
  } catch {
    // Reading indexedDB throws where storage is disabled.
    return null;
  }
}

function hasOwnStores(db: IDBDatabase): boolean {
  return (
    [HEADERS, CHUNKS, ASIDE].every((name) => db.objectStoreNames.contains(name)) &&
    !db.objectStoreNames.contains(OLD_STORE)
  );
}

const heldOpen = () =>
  Object.assign(new Error('the storage is held open by another page'), { name: 'InvalidStateError' });
const noAnswer = () => Object.assign(new Error('the storage did not answer'), { name: 'UnknownError' });

/** An open request given up at its deadline that has not ended yet: later opens queue behind it. */
class AbandonedOpen extends Error {
  constructor(
    readonly reason: Error,
    /** Fulfils once the request has ended, whenever that is. */
    readonly ended: Promise<void>,
  ) {
    super(reason.message);
    this.name = reason.name;
  }
}

/**
 * Opens the IndexedDB database at `version` (its current one when none is given), failing at
 * `deadline` (a time in ms) when it has not opened or begun its upgrade by then: another page
 * that holds the database open against the upgrade blocks it until that page lets go. A request given up
 * stays queued in the browser; it fails with an AbandonedOpen, which says when it ends, and
 * a connection it still opens is closed at once.
 */
function openAt(factory: IDBFactory, deadline: number, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? factory.open(IDB_NAME) : factory.open(IDB_NAME, version);
    let settled = false;
    let blocked = false;
    let ended!: () => void;
    const whenEnded = new Promise<void>((done) => (ended = done));
    const timer = setTimeout(
      () => {
        if (settled) return;
        settled = true;
        reject(new AbandonedOpen(blocked ? heldOpen() : noAnswer(), whenEnded));
      },
      Math.max(0, deadline - Date.now()),
    );
    const end = () => {
      clearTimeout(timer);
      ended();
    };
    req.onupgradeneeded = () => {
      // The open waits for no one any more: the upgrade's own work ends it.
      clearTimeout(timer);
      upgrade(req.result, req.transaction!);
    };
    req.onsuccess = () => {
      end();
      if (settled) {
        req.result.close();
        return;
      }
      settled = true;
      resolve(req.result);
    };
    req.onerror = () => {
      end();
      if (settled) return;
      settled = true;
      reject(req.error ?? new Error('IndexedDB could not be opened'));
    };
    req.onblocked = () => {
      blocked = true;
    };
  });
}

/**
 * The image database at whatever version it has: another page may have raised its version.
 * When its stores are missing or of the first layout, it is upgraded one version further,
 * which creates them and keeps every image already stored. Fails when it has not opened by
 * `deadline`.
 */
async function openImageDatabase(factory: IDBFactory, deadline: number): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openAt(factory, deadline, IDB_VERSION);
  } catch (err) {
    if ((err as DOMException)?.name !== 'VersionError') throw err;
    db = await openAt(factory, deadline);
  }
  if (hasOwnStores(db)) return db;
  const next = db.version + 1;
  db.close();
  return openAt(factory, deadline, next);
}

/**
 * The image store of the page. Its connection closes when another page deletes or upgrades
 * the IndexedDB database, and when the browser closes it; the next operation opens it again,
 * at whatever version it then has. An open ends within `openDeadlineMs`; while an open given
 * up is still queued in the browser, every operation fails at once with the same reason.
 */
export class IndexedDbImageStore implements ImageStore {
  readonly chunkSize = CHUNK_SIZE;
  private dbPromise: Promise<IDBDatabase> | null = null;
  /** Why the last open was given up, while its request is still queued. */
  private stuck: Error | null = null;

  constructor(
    private readonly factory: IDBFactory | null = pageIndexedDb(),
    private readonly openDeadlineMs = OPEN_DEADLINE_MS,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (this.stuck) return Promise.reject(this.stuck);
    if (!this.dbPromise) {
      const factory = this.factory;
      if (!factory) {
        return Promise.reject(
          Object.assign(new Error('IndexedDB is not available in this browser'), { name: 'NotSupportedError' }),
        );
      }
      const attempt = openImageDatabase(factory, Date.now() + this.openDeadlineMs).catch((err: unknown) => {
        if (!(err instanceof AbandonedOpen)) throw err;
        this.stuck = err.reason;
        void err.ended.then(() => {
          if (this.stuck === err.reason) this.stuck = null;
        });
        throw err.reason;
      });
      const opened = attempt.then((db) => {
        db.onversionchange = () => {
          db.close();
          if (this.dbPromise === opened) this.dbPromise = null;
        };
        db.onclose = () => {
          if (this.dbPromise === opened) this.dbPromise = null;
        };
        return db;
      });
      this.dbPromise = opened;
      opened.catch(() => {
        if (this.dbPromise === opened) this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  /** A transaction on a connection that is still open; a closed one is opened again once. */
  private async transaction(stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.open();
    try {
      return db.transaction(stores, mode);
    } catch (err) {
      if ((err as DOMException)?.name !== 'InvalidStateError') throw err;
      if (this.dbPromise) this.dbPromise = null;
      return (await this.open()).transaction(stores, mode);
    }
  }

  async loadAll(): Promise<Map<string, LoadedImage>> {
    const tx = await this.transaction([HEADERS, CHUNKS], 'readonly');
    const headers = tx.objectStore(HEADERS);
    const [names, values, chunkKeys, chunkValues] = await Promise.all([
      request(headers.getAllKeys()),
      request(headers.getAll()),
      request(tx.objectStore(CHUNKS).getAllKeys()),
      request(tx.objectStore(CHUNKS).getAll()),
    ]);
    const chunksOf = new Map<string, unknown[]>();
    chunkKeys.forEach((key, i) => {
      const [name, index] = key as [string, number];
      if (!chunksOf.has(name)) chunksOf.set(name, []);
      chunksOf.get(name)![index] = chunkValues[i];
    });
    const images = new Map<string, LoadedImage>();
    (names as string[]).forEach((name, i) => images.set(name, assemble(values[i], chunksOf.get(name) ?? [])));
    for (const name of chunksOf.keys()) {
      if (!images.has(name))
        images.set(name, { kind: 'damaged', reason: 'the header record is missing', bytes: null, generation: 0 });
    }
    return images;
  }

  async load(name: string): Promise<LoadedImage | null> {
    const tx = await this.transaction([HEADERS, CHUNKS], 'readonly');
    const [header, chunks] = await Promise.all([
      request<unknown>(tx.objectStore(HEADERS).get(name)),
      request<unknown[]>(tx.objectStore(CHUNKS).getAll(chunkRange(name))),
    ]);
    if (header === undefined && chunks.length === 0) return null;
    return assemble(header, chunks);
  }

  async generation(name: string): Promise<number> {
    const tx = await this.transaction([HEADERS], 'readonly');
    const header: unknown = await request(tx.objectStore(HEADERS).get(name));
    return isHeader(header) ? header.generation : 0;
  }

  async write(name: string, change: ImageWrite, base: number): Promise<void> {
    const tx = await this.transaction([HEADERS, CHUNKS], 'readwrite');
    const headers = tx.objectStore(HEADERS);
    let stale: StaleImageError | null = null;
    let refused: unknown = null;
    const current = headers.get(name);
    current.onsuccess = () => {
      const header: unknown = current.result;
      const found = isHeader(header) ? header.generation : 0;
      if (found !== base) {
        stale = new StaleImageError(name, base, found);
        tx.abort();
        return;
      }
      try {
        const chunks = tx.objectStore(CHUNKS);
        for (const [index, chunk] of change.chunks) chunks.put(chunk, [name, index]);
        // Chunks past the new end go; an image that did not shrink has none to lose.
        if (!isHeader(header) || change.size < header.size)
          chunks.delete(chunkRange(name, Math.ceil(change.size / this.chunkSize)));
        headers.put({ generation: change.generation, size: change.size, chunkSize: this.chunkSize }, name);
      } catch (err) {
        // A put refused at once (a full store): the transaction goes, with that reason.
        refused = err;
        tx.abort();
      }
    };
    await done(tx).catch((err: unknown) => {
      throw stale ?? refused ?? err;
    });
  }

  async keepAside(name: string, bytes: Uint8Array | null, reason: string): Promise<string> {
    const key = `${name}.damaged.${new Date().toISOString()}`;
    const tx = await this.transaction([ASIDE], 'readwrite');
    tx.objectStore(ASIDE).put({ bytes, reason }, key);
    await done(tx);
    return key;
  }
}

/** Creates the stores of version 2 and moves the whole images of version 1 into chunks. */
function upgrade(db: IDBDatabase, tx: IDBTransaction): void {
  for (const name of [HEADERS, CHUNKS, ASIDE]) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
  if (!db.objectStoreNames.contains(OLD_STORE)) return;
  const old = tx.objectStore(OLD_STORE);
  const keys = old.getAllKeys();
  const values = old.getAll();
  values.onsuccess = () => {
    keys.result.forEach((key, i) => {
      const bytes = asBytes(values.result[i]);
      // the old store, like the headers, kept each image under its name
      const name = key as string;
      if (!bytes) {
        tx.objectStore(ASIDE).put({ bytes: null, reason: 'a saved image was not bytes' }, `${name}.damaged.upgrade`);
        return;
      }
      for (const [index, chunk] of changedChunks(null, bytes, CHUNK_SIZE))
        tx.objectStore(CHUNKS).put(chunk, [name, index]);
      tx.objectStore(HEADERS).put({ generation: 1, size: bytes.length, chunkSize: CHUNK_SIZE }, name);
    });
    db.deleteObjectStore(OLD_STORE);
  };
}
