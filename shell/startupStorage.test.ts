// Start-ups over stored data in trouble: a store that fails to read, records that are not an
// image, images gone while the key names a version, damaged images, and a crash between the
// database's commit of a star and the key-value write. Real SQLite, the shipped catalogue.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Constants } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import { installSqlEngine } from '../database/dbCore';
import { setTransport } from '../platform/http';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import type { SqlRow } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { ui } from '../base/ui';
import { init, registerStartupHooks, resetStartupHooks } from './startup';
import { patchHooks } from '../base/testing/hooks';

const ROOT = resolve(import.meta.dirname, '..');
const embeddedVersion = (
  JSON.parse(readFileSync(resolve(ROOT, 'assets/embedded_version.json'), 'utf8')) as { version: string }
).version;
const savedUi = { ...ui };

let kv: MemoryKeyValueStore;
let store: MemoryImageStore;
let toast: Mock<(message: string, long?: boolean) => void>;
let favourite: string;
let other: string;

async function start(): Promise<void> {
  installSqlEngine(await bootNodeSqlEngine(store));
  await init();
}

const starredRows = async () =>
  (await DbOperations.query_p('SELECT partNumber FROM product WHERE starred = 1 ORDER BY partNumber')).rows.map(
    (r: SqlRow) => r.partNumber,
  );
const storedFavourites = () => Object.keys(JSON.parse(kv.getItem(Constants.favorite_CPNs) ?? '{}')).sort();

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  store = new MemoryImageStore();
  setTransport((req, onReply) => {
    try {
      onReply({
        failed: false,
        status: 200,
        statusText: 'OK',
        text: readFileSync(resolve(ROOT, req.url.split('?')[0]), 'utf8'),
      });
    } catch {
      onReply({ failed: false, status: 404, statusText: 'Not Found', text: '' });
    }
    return () => undefined;
  });
  registerStartupHooks({ silently_check_for_DB_updates: () => Promise.resolve() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  DbOperations.resetFavoritesInformation();
  // A first launch builds the shipped catalogue; one of its products is then starred.
  await start();
  await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embeddedVersion));
  [favourite, other] = (await DbOperations.query_p('SELECT partNumber FROM ESD ORDER BY partNumber LIMIT 2')).rows.map(
    (r: SqlRow) => String(r.partNumber),
  );
  await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, favourite] });
  DbOperations.update_one_favorite_on_local_storage(favourite, 1);
  toast = vi.fn<(message: string, long?: boolean) => void>();
  patchHooks(ui, { toast });
});

afterEach(() => {
  setTransport(null);
  resetStartupHooks();
  patchHooks(ui, savedUi);
  vi.restoreAllMocks();
});

describe('a start over stored data in trouble ends with the catalogue and the favourites', () => {
  const rebuiltEach = () => vi.spyOn(DbOperations, 'populateDatabase_p');

  it.each([
    ['the first read of the store fails', false, () => void (store.failLoads = 1)],
    ['a chunk record is not bytes', true, () => void (store.chunks.get(Constants.nameDb)![0] = { bytes: 'no' })],
    ['the images are gone while the key names a version', true, () => void (store = new MemoryImageStore())],
  ])('when %s (rebuilt: %j)', async (_label, rebuilt, spoil) => {
    spoil();
    const rebuild = rebuiltEach();
    await start();
    expect(rebuild).toHaveBeenCalledTimes(rebuilt ? 1 : 0);
    await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embeddedVersion));
    expect(await starredRows()).toEqual([favourite]);
    expect(storedFavourites()).toEqual([favourite]);
  });

  it('a store that cannot be read at all is left as it was, and nothing is built over it', async () => {
    const before = store.image(Constants.nameDb);
    store.failLoads = 100;
    const rebuild = rebuiltEach();
    await start();
    expect(rebuild).not.toHaveBeenCalled();
    expect(store.image(Constants.nameDb)).toEqual(before);
    expect(kv.getItem(Constants.lastVersionDB)).toBe(embeddedVersion);
    expect(storedFavourites()).toEqual([favourite]);
  });

  it.each([
    ['random bytes', (img: Uint8Array) => img.map((_, i) => (i * 31 + 7) % 256)],
    ['a truncated image', (img: Uint8Array) => img.slice(0, 4096 * 3)],
    ['an empty image', () => new Uint8Array(0)],
    ['an image of zeros', (img: Uint8Array) => new Uint8Array(img.length)],
  ])('%s is kept aside, the shipped catalogue rebuilt and the user told once', async (_label, damage) => {
    const damaged = damage(store.image(Constants.nameDb)!);
    store.put(Constants.nameDb, damaged, 5);
    await start();
    await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embeddedVersion));
    expect(await starredRows()).toEqual([favourite]);
    expect([...store.aside.values()].map((a) => a.bytes)).toEqual([damaged]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(ui.text('db_recovered_toast'), true);
    await start();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

it('a later start whose statements change nothing saves nothing', async () => {
  const written = store.bytesWritten;
  const header = store.headers.get(Constants.nameDb);
  await start();
  expect(await starredRows()).toEqual([favourite]);
  expect(store.bytesWritten).toBe(written);
  expect(store.headers.get(Constants.nameDb)).toBe(header);
});

describe('the favourites key follows the committed stars', () => {
  it('a star committed without its key write (a crash between the two) reaches the key at the next start', async () => {
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, other] });
    await start();
    expect(storedFavourites()).toEqual([favourite, other].sort());
    expect(Object.keys(DbOperations.favorites_collection).sort()).toEqual([favourite, other].sort());
  });

  it('an unstar committed without its key write leaves the key too; a part number no table holds stays in it', async () => {
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [0, favourite] });
    kv.setItem(Constants.favorite_CPNs, JSON.stringify({ [favourite]: 1, 'QX-GONE-1': 1 }));
    await start();
    expect(storedFavourites()).toEqual(['QX-GONE-1']);
  });
});
