// Where the database images are kept between runs. In the page: IndexedDB, where one
// transaction replaces an image atomically. In Node tests: memory.

import type { ImageStore } from './imageStore';

export type { ImageStore };

export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  /** When set, the next saves fail with this message (for tests of a failed save). */
  failSaves: string | null = null;

  async loadAll(): Promise<Map<string, Uint8Array>> {
    return new Map([...this.images].map(([k, v]) => [k, v.slice()]));
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    if (this.failSaves !== null) throw new Error(this.failSaves);
    this.images.set(name, image);
  }
}

const IDB_NAME = 'kelvaro-sql-images';
const IDB_STORE = 'images';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbImageStore implements ImageStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const req = this.factory.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
      };
      this.dbPromise = request(req).catch((err) => {
        this.dbPromise = null;
        throw err;
      });
    }
    return this.dbPromise;
  }

  async loadAll(): Promise<Map<string, Uint8Array>> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readonly');
    const store = tx.objectStore(IDB_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const images = new Map<string, Uint8Array>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && value instanceof Uint8Array) images.set(key, value);
      else if (typeof key === 'string' && value instanceof ArrayBuffer) images.set(key, new Uint8Array(value));
    });
    return images;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(image, name);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  }
}
