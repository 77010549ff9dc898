// What keeps the database images between runs (IndexedDB in the page, memory in tests). An
// image is stored as fixed-size chunks with a header record (generation, size); a save
// writes only the chunks that differ from the last save, together with the new header, in
// one transaction. An image that cannot be used as stored is reported as damaged, never as
// missing, so that nothing is created over it by mistake.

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
  /**
   * Writes the changed chunks and the header of `name`, in one transaction, when the stored
   * generation is still `base` (0: nothing stored); otherwise writes nothing and rejects with
   * a StaleImageError. Resolves once durable.
   */
  write(name: string, change: ImageWrite, base: number): Promise<void>;
  /** Keeps a damaged image under another key for diagnosis; answers that key. */
  keepAside(name: string, bytes: Uint8Array | null, reason: string): Promise<string>;
}

/** A save refused because another tab saved a newer image since this one was loaded. */
export class StaleImageError extends Error {
  constructor(name: string, expected: number, found: number) {
    super(`the saved image of '${name}' is at generation ${found}, not ${expected}`);
    this.name = 'StaleImageError';
  }
}

/** The chunks of `next` that differ from `previous` (all of them without a previous image). */
export function changedChunks(
  previous: Uint8Array | null,
  next: Uint8Array,
  chunkSize: number,
): Map<number, Uint8Array> {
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
export async function readSavedImages(
  store: ImageStore,
  attempts = 3,
  pauseMs = 50,
): Promise<Map<string, LoadedImage>> {
  let failure: unknown;
  for (let i = 0; i < attempts; i++) {
    try {
      return await store.loadAll();
    } catch (err) {
      failure = err;
      await new Promise<void>((done) => setTimeout(() => done(), pauseMs * (i + 1)));
    }
  }
  throw failure;
}

export function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

export interface Header {
  generation: number;
  size: number;
  chunkSize: number;
}

export function isHeader(value: unknown): value is Header {
  const h = value as Header;
  return (
    typeof value === 'object' &&
    value !== null &&
    Number.isInteger(h.generation) &&
    Number.isInteger(h.size) &&
    h.size >= 0 &&
    Number.isInteger(h.chunkSize) &&
    h.chunkSize > 0
  );
}

/** Puts an image together from its header and chunk records; damaged when they disagree. */
export function assemble(header: unknown, chunks: readonly unknown[]): LoadedImage {
  if (!isHeader(header))
    return { kind: 'damaged', reason: 'the header record is not readable', bytes: null, generation: 0 };
  const { generation, size, chunkSize } = header;
  const expected = Math.ceil(size / chunkSize);
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (let i = 0; i < expected; i++) {
    const chunk = asBytes(chunks[i]);
    const length = Math.min(chunkSize, size - offset);
    if (!chunk || chunk.length !== length) {
      const reason = chunk
        ? `chunk ${i} holds ${chunk.length} bytes, not ${length}`
        : `chunk ${i} is missing or not bytes`;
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
      throw Object.assign(new Error('the storage could not be read'), { name: 'UnknownError' });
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

  async write(name: string, change: ImageWrite, base: number): Promise<void> {
    if (this.failSaves !== null) throw new Error(this.failSaves);
    const found = await this.generation(name);
    if (found !== base) throw new StaleImageError(name, base, found);
    const list = (this.chunks.get(name) ?? []).slice(0, Math.ceil(change.size / this.chunkSize));
    for (const [index, chunk] of change.chunks) {
      list[index] = chunk;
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
