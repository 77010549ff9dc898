// Where the database images are kept between runs. An image is stored as fixed-size chunks
// with a header record (generation, size); a save writes only the chunks that differ from
// the last save, together with the new header, in one transaction. In the page the store is
// IndexedDB; in Node tests it is memory. An image that cannot be used as stored is reported
// as damaged, never as missing, so that nothing is created over it by mistake.

/** Bytes per stored chunk: one SQLite page, so that a one-row commit writes a few of them. */
export const CHUNK_SIZE = 4096;

export type LoadedImage =
  | { kind: 'image'; bytes: Uint8Array; generation: number }
  | { kind: 'damaged'; reason: string; bytes: Uint8Array | null; generation: number };

/** One save: the new size and generation, and the chunks (by index) that changed. */
export interface ImageWrite {
  generation: number;
  size: number;
  chunks: ReadonlyMap<number, Uint8Array>;
}

export interface ImageStore {
  readonly chunkSize: number;
  /** Every saved image by database name. Rejects when the store cannot be read. */
  loadAll(): Promise<Map<string, LoadedImage>>;
  /** The saved image of `name`, or null when there is none. */
  load(name: string): Promise<LoadedImage | null>;
  /** The generation of the saved image of `name`; 0 when there is none. */
  generation(name: string): Promise<number>;
  /** Writes the changed chunks and the header of `name`; resolves once durable. */
  write(name: string, change: ImageWrite): Promise<void>;
  /** Keeps a damaged image under another key for diagnosis; answers that key. */
  keepAside(name: string, bytes: Uint8Array | null, reason: string): Promise<string>;
}

/** The chunks of `next` that differ from `previous` (all of them without a previous image). */
export function changedChunks(previous: Uint8Array | null, next: Uint8Array, chunkSize: number): Map<number, Uint8Array> {
  const chunks = new Map<number, Uint8Array>();
  const count = Math.ceil(next.length / chunkSize);
  for (let i = 0; i < count; i++) {
    const start = i * chunkSize;
    const end = Math.min(start + chunkSize, next.length);
    const storedLength = previous ? Math.min(chunkSize, previous.length - start) : -1;
    if (previous && storedLength === end - start && sameBytes(previous, next, start, end)) continue;
    chunks.set(i, next.slice(start, end));
  }
  return chunks;
}

function sameBytes(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  // Whole 32-bit words where both views allow it, then the rest byte by byte.
  let i = start;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && start % 4 === 0) {
    const words = (end - start) >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset + start, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = start + words * 4;
  }
  for (; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Reads every saved image, trying again after a failed read; rejects after the last try. */
export async function readSavedImages(store: ImageStore, attempts = 3, pauseMs = 50): Promise<Map<string, LoadedImage>> {
  let failure: unknown;
  for (let i = 0; i < attempts; i++) {
    try {
      return await store.loadAll();
    } catch (err) {
      failure = err;
      await new Promise((r) => setTimeout(r, pauseMs * (i + 1)));
    }
  }
  throw failure;
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

interface Header {
  generation: number;
  size: number;
  chunkSize: number;
}

function isHeader(value: unknown): value is Header {
  const h = value as Header;
  return (
    typeof value === 'object' && value !== null &&
    Number.isInteger(h.generation) && Number.isInteger(h.size) && h.size >= 0 && Number.isInteger(h.chunkSize) && h.chunkSize > 0
  );
}

/** Puts an image together from its header and chunk records; damaged when they disagree. */
function assemble(header: unknown, chunks: readonly unknown[]): LoadedImage {
  if (!isHeader(header)) return { kind: 'damaged', reason: 'the header record is not readable', bytes: null, generation: 0 };
  const { generation, size, chunkSize } = header;
  const expected = Math.ceil(size / chunkSize);
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (let i = 0; i < expected; i++) {
    const chunk = asBytes(chunks[i]);
    const length = Math.min(chunkSize, size - offset);
    if (!chunk || chunk.length !== length) {
      const reason = chunk ? `chunk ${i} holds ${chunk.length} bytes, not ${length}` : `chunk ${i} is missing or not bytes`;
      return { kind: 'damaged', reason, bytes: bytes.subarray(0, offset), generation };
    }
    bytes.set(chunk, offset);
    offset += length;
  }
  return { kind: 'image', bytes, generation };
}

/** The image store of Node tests: the same records as IndexedDB, in memory. */
export class MemoryImageStore implements ImageStore {
  readonly headers = new Map<string, unknown>();
  readonly chunks = new Map<string, unknown[]>();
  readonly aside = new Map<string, { bytes: Uint8Array | null; reason: string }>();
  /** When set, the next writes fail with this message (for tests of a failed save). */
  failSaves: string | null = null;
  /** The number of reads of the whole store that fail before one succeeds. */
  failLoads = 0;
  /** Bytes of chunk data written by every save so far. */
  bytesWritten = 0;

  constructor(readonly chunkSize = CHUNK_SIZE) {}

  /** Stores a whole image as one save would (for tests that start from a saved image). */
  put(name: string, image: Uint8Array, generation = 1): void {
    this.headers.set(name, { generation, size: image.length, chunkSize: this.chunkSize });
    this.chunks.set(name, [...changedChunks(null, image, this.chunkSize).values()]);
  }

  /** The saved image of `name` as one byte array (tests), or null when missing or damaged. */
  image(name: string): Uint8Array | null {
    const loaded = this.assembled(name);
    return loaded?.kind === 'image' ? loaded.bytes : null;
  }

  private assembled(name: string): LoadedImage | null {
    if (!this.headers.has(name) && !this.chunks.has(name)) return null;
    return assemble(this.headers.get(name), this.chunks.get(name) ?? []);
  }

  async loadAll(): Promise<Map<string, LoadedImage>> {
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new DOMException('the storage could not be read', 'UnknownError');
    }
    const all = new Map<string, LoadedImage>();
    for (const name of new Set([...this.headers.keys(), ...this.chunks.keys()])) all.set(name, this.assembled(name)!);
    return all;
  }

  async load(name: string): Promise<LoadedImage | null> {
    return this.assembled(name);
  }

  async generation(name: string): Promise<number> {
    const header = this.headers.get(name);
    return isHeader(header) ? header.generation : 0;
  }

  async write(name: string, change: ImageWrite): Promise<void> {
    if (this.failSaves !== null) throw new Error(this.failSaves);
    const list = (this.chunks.get(name) ?? []).slice(0, Math.ceil(change.size / this.chunkSize));
    for (const [index, chunk] of change.chunks) {
      list[index] = chunk.slice();
      this.bytesWritten += chunk.length;
    }
    this.chunks.set(name, list);
    this.headers.set(name, { generation: change.generation, size: change.size, chunkSize: this.chunkSize });
  }

  async keepAside(name: string, bytes: Uint8Array | null, reason: string): Promise<string> {
    const key = `${name}.damaged.${Date.now()}.${this.aside.size}`;
    this.aside.set(key, { bytes: bytes ? bytes.slice() : null, reason });
    return key;
  }
}

const IDB_NAME = 'kelvaro-sql-images';
const IDB_VERSION = 2;
/** Version 1 kept each image whole under its name. */
const OLD_STORE = 'images';
const HEADERS = 'headers';
const CHUNKS = 'chunks';
const ASIDE = 'aside';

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

/**
 * The image store of the page. Its connection closes when another page deletes or upgrades
 * the IndexedDB database, and when the browser closes it; the next operation opens it again.
 */
export class IndexedDbImageStore implements ImageStore {
  readonly chunkSize = CHUNK_SIZE;
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const req = this.factory.open(IDB_NAME, IDB_VERSION);
      req.onupgradeneeded = () => upgrade(req.result, req.transaction!);
      const opened = request(req).then((db) => {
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
    names.forEach((name, i) => images.set(String(name), assemble(values[i], chunksOf.get(String(name)) ?? [])));
    for (const name of chunksOf.keys()) {
      if (!images.has(name)) images.set(name, { kind: 'damaged', reason: 'the header record is missing', bytes: null, generation: 0 });
    }
    return images;
  }

  async load(name: string): Promise<LoadedImage | null> {
    const tx = await this.transaction([HEADERS, CHUNKS], 'readonly');
    const [header, chunks] = await Promise.all([
      request(tx.objectStore(HEADERS).get(name)),
      request(tx.objectStore(CHUNKS).getAll(chunkRange(name))),
    ]);
    if (header === undefined && chunks.length === 0) return null;
    return assemble(header, chunks);
  }

  async generation(name: string): Promise<number> {
    const tx = await this.transaction([HEADERS], 'readonly');
    const header: unknown = await request(tx.objectStore(HEADERS).get(name));
    return isHeader(header) ? header.generation : 0;
  }

  async write(name: string, change: ImageWrite): Promise<void> {
    const tx = await this.transaction([HEADERS, CHUNKS], 'readwrite');
    const chunks = tx.objectStore(CHUNKS);
    for (const [index, chunk] of change.chunks) chunks.put(chunk, [name, index]);
    chunks.delete(chunkRange(name, Math.ceil(change.size / this.chunkSize)));
    tx.objectStore(HEADERS).put({ generation: change.generation, size: change.size, chunkSize: this.chunkSize }, name);
    await done(tx);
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
      const name = String(key);
      if (!bytes) {
        tx.objectStore(ASIDE).put({ bytes: null, reason: 'a saved image was not bytes' }, `${name}.damaged.upgrade`);
        return;
      }
      for (const [index, chunk] of changedChunks(null, bytes, CHUNK_SIZE)) tx.objectStore(CHUNKS).put(chunk, [name, index]);
      tx.objectStore(HEADERS).put({ generation: 1, size: bytes.length, chunkSize: CHUNK_SIZE }, name);
    });
    db.deleteObjectStore(OLD_STORE);
  };
}
