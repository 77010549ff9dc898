import 'fake-indexeddb/auto';
import { forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageFaultKind } from './errors';
import { changedChunks, CHUNK_SIZE, StaleImageError } from './imageStore';
import { IndexedDbImageStore } from './images';

const IDB_NAME = 'kelvaro-sql-images';
const image = (chunks: number, fill = 1) =>
  Uint8Array.from({ length: chunks * CHUNK_SIZE }, (_, i) => (i * fill) % 251);

function deleteDatabase(): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(IDB_NAME);
    req.onsuccess = () => resolve('deleted');
    req.onblocked = () => resolve('blocked');
    req.onerror = () => reject(req.error ?? new Error('the request failed'));
  });
}

afterEach(async () => {
  await deleteDatabase();
});

it('changedChunks answers only the chunks that differ, and every chunk without a previous image', () => {
  const before = image(4);
  const after = before.slice();
  after[CHUNK_SIZE * 2 + 5] ^= 0xff;
  expect([...changedChunks(before, after, CHUNK_SIZE).keys()]).toEqual([2]);
  expect([...changedChunks(null, after, CHUNK_SIZE).keys()]).toEqual([0, 1, 2, 3]);
  expect([...changedChunks(before, after.slice(0, CHUNK_SIZE * 2 + 100), CHUNK_SIZE).keys()]).toEqual([2]);
});

describe('the IndexedDB store', () => {
  it('writes changed chunks with the header in one go, only over the generation it started from; a shrink drops the chunks past the end', async () => {
    const store = new IndexedDbImageStore();
    const first = image(5);
    await store.write('db', { generation: 1, size: first.length, chunks: changedChunks(null, first, CHUNK_SIZE) }, 0);
    const second = first.slice();
    second[CHUNK_SIZE * 3] = 0;
    await store.write(
      'db',
      { generation: 2, size: second.length, chunks: changedChunks(first, second, CHUNK_SIZE) },
      1,
    );
    await expect(store.write('db', { generation: 2, size: second.length, chunks: new Map() }, 1)).rejects.toThrow(
      StaleImageError,
    );
    expect(await store.load('db')).toEqual({ kind: 'image', bytes: second, generation: 2 });
    const third = second.slice(0, CHUNK_SIZE * 2);
    await store.write('db', { generation: 3, size: third.length, chunks: new Map() }, 2);
    const again = new IndexedDbImageStore();
    expect(await again.loadAll()).toEqual(new Map([['db', { kind: 'image', bytes: third, generation: 3 }]]));
    expect(await again.generation('db')).toBe(3);
    expect(await again.load('none')).toBeNull();
  });

  it.each([
    ['another page deletes the database', async () => expect(await deleteDatabase()).toBe('deleted')],
    ['the browser closes the connection', async (opened: IDBDatabase[]) => forceCloseDatabase(opened[0] as never)],
  ])('when %s, the store gives way and opens again for the next save', async (_label, interrupt) => {
    const opened: IDBDatabase[] = [];
    const factory = {
      open: (name: string, version?: number) => {
        const req = indexedDB.open(name, version);
        req.addEventListener('success', () => opened.push(req.result));
        return req;
      },
    } as IDBFactory;
    const store = new IndexedDbImageStore(factory);
    const bytes = image(2);
    await store.write('db', { generation: 1, size: bytes.length, chunks: changedChunks(null, bytes, CHUNK_SIZE) }, 0);
    await interrupt(opened);
    const base = await store.generation('db');
    await store.write(
      'db',
      { generation: base + 1, size: bytes.length, chunks: changedChunks(null, bytes, CHUNK_SIZE) },
      base,
    );
    expect(await store.load('db')).toEqual({ kind: 'image', bytes, generation: base + 1 });
    expect(opened).toHaveLength(2);
  });

  /** Another page opens the database at version 3, doing `change` in its upgrade. */
  const upgradeElsewhere = (change: (db: IDBDatabase) => void) =>
    new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 3);
      req.onupgradeneeded = () => change(req.result);
      req.onsuccess = () => (req.result.close(), resolve());
      req.onerror = () => reject(req.error ?? new Error('the request failed'));
    });

  it.each([
    ['keeps the stores: the image and the next save stay', () => undefined, 2],
    [
      'deletes the stores: they are made again and the next save lands',
      (db: IDBDatabase) => ['headers', 'chunks', 'aside'].forEach((n) => db.deleteObjectStore(n)),
      1,
    ],
  ])('another page upgrades the database and %s', async (_label, change, generation) => {
    const store = new IndexedDbImageStore();
    const bytes = image(2);
    await store.write('db', { generation: 1, size: bytes.length, chunks: changedChunks(null, bytes, CHUNK_SIZE) }, 0);
    await upgradeElsewhere(change);
    const base = await store.generation('db');
    await store.write(
      'db',
      { generation: base + 1, size: bytes.length, chunks: changedChunks(null, bytes, CHUNK_SIZE) },
      base,
    );
    const reloaded = await new IndexedDbImageStore().loadAll();
    expect(reloaded.get('db')).toEqual({ kind: 'image', bytes, generation });
  });

  it('without IndexedDB every read fails with a reason that says the storage cannot be used', async () => {
    const err = await new IndexedDbImageStore(null).loadAll().catch((e: unknown) => e);
    expect(String(err)).toMatch(/IndexedDB is not available/);
    expect(storageFaultKind(err)).toBe('unavailable');
  });

  it('moves the whole images of the first layout into chunks', async () => {
    const old = image(3, 7);
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('images');
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite');
        tx.objectStore('images').put(old, 'DbProtections');
        tx.oncomplete = () => (req.result.close(), resolve());
        tx.onerror = () => reject(tx.error ?? new Error('the transaction failed'));
      };
    });
    const images = await new IndexedDbImageStore().loadAll();
    expect(images.get('DbProtections')).toEqual({ kind: 'image', bytes: old, generation: 1 });
  });

  it('an open that a page of the first layout blocks ends by its deadline, fails at once while queued, and keeps the image', async () => {
    const old = image(2, 3);
    // A page of an older build holds the first layout open and ignores every request to let go.
    const holder = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('images');
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite');
        tx.objectStore('images').put(old, 'DbProtections');
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('the transaction failed'));
      };
    });
    holder.onversionchange = () => undefined;
    let opens = 0;
    const factory = {
      open: (name: string, version?: number) => ((opens += 1), indexedDB.open(name, version)),
    } as IDBFactory;
    const store = new IndexedDbImageStore(factory, 50);
    const err = await store.loadAll().catch((e: unknown) => e);
    expect(String(err)).toMatch(/held open by another page/);
    expect(storageFaultKind(err)).toBe('unavailable');
    await expect(store.loadAll()).rejects.toThrow(/held open by another page/);
    expect(opens).toBe(1);
    holder.close();
    await vi.waitFor(async () =>
      expect((await store.loadAll()).get('DbProtections')).toEqual({ kind: 'image', bytes: old, generation: 1 }),
    );
  });

  it('a header that names a missing chunk is reported as damage, and a damaged image can be kept aside', async () => {
    const store = new IndexedDbImageStore();
    const bytes = image(2);
    await store.write(
      'db',
      { generation: 4, size: bytes.length + CHUNK_SIZE, chunks: changedChunks(null, bytes, CHUNK_SIZE) },
      0,
    );
    const loaded = await store.load('db');
    expect(loaded).toMatchObject({ kind: 'damaged', generation: 4, reason: 'chunk 2 is missing or not bytes' });
    expect(await store.keepAside('db', bytes, 'test')).toMatch(/^db\.damaged\./);
  });
});
