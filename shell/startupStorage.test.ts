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
import type { FamilyData } from '../catalogue/catalogueFiles';
import type { SqlRow } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { runtime, WEB_TEST } from '../base/runtime';
import { ui } from '../base/ui';
import { init } from './startup';
import { fillSlotsForTest, resetSlotsForTest } from '../base/testing/slots';
import { patchHooks } from '../base/testing/hooks';

const ROOT = resolve(import.meta.dirname, '..');
const embeddedVersion = (
  JSON.parse(readFileSync(resolve(ROOT, 'assets/embedded_version.json'), 'utf8')) as { version: string }
).version;
const savedUi = { ...ui };

/**
 * Shared by the helpers below, which read them at call time: a test that assigns a new `store` or
 * `kv` changes what the next `start` sees. A new `kv` must also be passed to `setKeyValueStore`.
 */
let kv: MemoryKeyValueStore;
let store: MemoryImageStore;
let toast: Mock<(message: string, long?: boolean) => void>;
let favourite: string;
let other: string;

/**
 * Plays one launch: a new engine over the current store, then the chain. It calls `init` because
 * `initApp` would run just once for the loaded module. Module state of `DbOperations` lives on
 * between launches unless a test resets it.
 */
async function start(): Promise<void> {
  installSqlEngine(await bootNodeSqlEngine(store));
  await init();
}

/**
 * Reads the stars from the tables, through the all-products view; `storedFavourites` reads them
 * from the key. Most tests compare the two, since keeping them in agreement is what start-up has
 * to achieve.
 */
const starredRows = async () =>
  (await DbOperations.query_p('SELECT partNumber FROM product WHERE starred = 1 ORDER BY partNumber')).rows.map(
    (r: SqlRow) => r.partNumber,
  );
const storedFavourites = () => Object.keys(JSON.parse(kv.getItem(Constants.favorite_CPNs) ?? '{}') as object).sort();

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
  // The update check does nothing by default, so a start can change the catalogue only through the
  // embedded rebuild.
  fillSlotsForTest('startup', { silently_check_for_DB_updates: () => Promise.resolve() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  DbOperations.resetFavoritesInformation();
  // A first launch builds the shipped catalogue; one of its products is then starred.
  await start();
  await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embeddedVersion));
  // Ordered, so the same two products are picked in every run: `favourite` is starred below,
  // `other` stays unstarred until a test needs it.
  [favourite, other] = (await DbOperations.query_p('SELECT partNumber FROM ESD ORDER BY partNumber LIMIT 2')).rows.map(
    (r: SqlRow) => String(r.partNumber),
  );
  // The star goes to the table and to the favourites key in two separate steps. Tests that leave
  // out the second one reproduce a crash between them.
  await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, favourite] });
  await DbOperations.update_one_favorite_on_local_storage(favourite, 1);
  // Replaced after the first launch, so the toasts counted in a test come from that test's own
  // starts.
  toast = vi.fn<(message: string, long?: boolean) => void>();
  patchHooks(ui, { toast });
});

afterEach(() => {
  setTransport(null);
  resetSlotsForTest('startup');
  patchHooks(ui, savedUi);
  vi.restoreAllMocks();
});

describe('a start over stored data in trouble ends with the catalogue and the favourites', () => {
  const rebuiltEach = () => vi.spyOn(DbOperations, 'populateDatabase_p');

  // The flag says whether a rebuild is expected. One failed read is overcome by trying again, so
  // the saved catalogue is kept. A broken chunk or a missing image leaves nothing to open, and the
  // catalogue is built anew.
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
    // After a rebuild the tables are new, so this star can only have come back from the favourites
    // that were stored outside the image.
    expect(await starredRows()).toEqual([favourite]);
    expect(storedFavourites()).toEqual([favourite]);
  });

  it('a store that cannot be read at all: the shipped catalogue in memory, told once, and the store untouched', async () => {
    const before = store.image(Constants.nameDb);
    const keysBefore = kv.snapshot();
    // Far more failures than the single one that a start gets over in the case above, so the store
    // stays unreadable for the whole start.
    store.failLoads = 100;
    await start();
    expect(DbOperations.openDb()?.origin).toBe('memory');
    expect(DbOperations.getLastVersion()).toBe(embeddedVersion);
    expect(await starredRows()).toEqual([favourite]);
    // A change made while the database lives in memory. The assertions below show that it reaches
    // neither the image nor the favourites key, so the saved data stays as it was.
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, other] });
    expect(store.image(Constants.nameDb)).toEqual(before);
    expect(kv.getItem(Constants.lastVersionDB)).toBe(keysBefore[Constants.lastVersionDB]);
    expect(storedFavourites()).toEqual([favourite]);
    // Compares the whole list of messages, so a second toast of any kind fails too.
    expect(toast.mock.calls.map(([m]) => m)).toEqual([
      ui.text('db_not_kept_toast').replace('{reason}', ui.text('storage_unavailable_reason')),
    ]);
    // The next start tries the store again and finds the saved catalogue.
    store.failLoads = 0;
    await start();
    expect(DbOperations.openDb()?.origin).toBe('existing');
    // The star on `other` is gone with the memory database; the saved catalogue knows just the
    // first one.
    expect(await starredRows()).toEqual([favourite]);
  });

  it.each([
    ['random bytes', (img: Uint8Array) => img.map((_, i) => (i * 31 + 7) % 256)],
    ['a truncated image', (img: Uint8Array) => img.slice(0, 4096 * 3)],
    ['an empty image', () => new Uint8Array(0)],
    ['an image of zeros', (img: Uint8Array) => new Uint8Array(img.length)],
  ])('%s is kept aside, the shipped catalogue rebuilt and the user told once', async (_label, damage) => {
    const damaged = damage(store.image(Constants.nameDb)!);
    // Written straight into the store, past the database, as damage on the disk would appear to
    // the next launch.
    store.put(Constants.nameDb, damaged, 5);
    await start();
    await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embeddedVersion));
    expect(await starredRows()).toEqual([favourite]);
    // Exactly one copy, with the damaged bytes unchanged: recovery moves the image aside instead
    // of discarding it.
    expect([...store.aside.values()].map((a) => a.bytes)).toEqual([damaged]);
    expect(toast).toHaveBeenCalledTimes(1);
    // The key named the shipped version, so no newer catalogue was lost and the plain message is
    // the right one.
    expect(toast).toHaveBeenCalledWith(ui.text('db_recovered_toast'), true);
    // The image rebuilt by the first start is sound, so a second start has nothing to recover and
    // stays silent.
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
  // Compared by identity: writing an equal header again would fail here, even if the byte count
  // had not changed.
  expect(store.headers.get(Constants.nameDb)).toBe(header);
});

describe('the favourites key follows the committed stars', () => {
  it('a star committed without its key write (a crash between the two) reaches the key at the next start', async () => {
    // Changes the table alone; the key still lists just `favourite` when the next start begins.
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, other] });
    await start();
    expect(storedFavourites()).toEqual([favourite, other].sort());
    expect(Object.keys(DbOperations.favorites_collection).sort()).toEqual([favourite, other].sort());
  });

  it('an unstar committed without its key write leaves the key too; a committed part number no table holds stays in it', async () => {
    // Puts a part number that no table holds into the committed collection. It has no row to carry
    // a star, so the collection is the one place that remembers it.
    await DbOperations.update_one_favorite_on_local_storage('QX-GONE-1', 1);
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [0, favourite] });
    // Sets the key back to its state before the unstar, as if that write had been lost. At the
    // next start the table's unstar wins for `favourite`, while the part number without a row is
    // kept.
    kv.setItem(Constants.favorite_CPNs, JSON.stringify({ [favourite]: 1, 'QX-GONE-1': 1 }));
    await start();
    expect(storedFavourites()).toEqual(['QX-GONE-1']);
  });
});

/** The catalogue files shipped with the app, read as the update would download them. */
function shippedFiles() {
  // Reads the files anew at each call, so tests may change the returned lists freely. The families
  // keep the manifest's order, and later tests take the first one to be ESD.
  const manifest = JSON.parse(readFileSync(resolve(ROOT, 'assets/embedded_version.json'), 'utf8')) as {
    urlProducts: { name: string; url: string }[];
    urlDetails: string;
    urlDocuments: string;
    urlEvalToolsTbl: string;
  };
  const read = (path: string) => JSON.parse(readFileSync(resolve(ROOT, path), 'utf8')) as Record<string, unknown>[];
  return {
    families: manifest.urlProducts
      .filter((p) => ['ESD', 'TVS', 'CLT'].includes(p.name))
      .map((p) => ({ name: p.name, items: read(p.url) as FamilyData['items'] })),
    details: read(manifest.urlDetails),
    documents: read(manifest.urlDocuments),
    tools: read(manifest.urlEvalToolsTbl),
  };
}

/** A copy of an image store's records, as the disk holds them. */
function copyOf(source: MemoryImageStore): MemoryImageStore {
  // Headers and chunk lists are copied, the chunk bytes themselves are shared with the source.
  // Later writes to the copy must therefore replace chunks, not change them in place. The chunk
  // size is taken over so that the records still fit together.
  const copy = new MemoryImageStore(source.chunkSize);
  for (const [name, header] of source.headers) copy.headers.set(name, { ...(header as object) });
  for (const [name, chunks] of source.chunks) copy.chunks.set(name, chunks.slice());
  return copy;
}

const esdCount = async () => (await DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD')).rows[0].n as number;

/** Adds to the shipped files ESD products named `partNumbers`, copies of the first one with its details and documents. */
function withProducts(files: ReturnType<typeof shippedFiles>, partNumbers: readonly string[]) {
  // Changes the lists it is given and returns the same object, so callers should pass a fresh
  // `shippedFiles()`.
  const esd = files.families.find((f) => f.name === 'ESD')!.items;
  const model = esd[0].partNumber;
  // For each new name, repeats every row of the model product under that name. Three names and a
  // model with two documents would give six document rows.
  const copies = (rows: Record<string, unknown>[]) =>
    partNumbers.flatMap((pn) =>
      rows.filter((row) => row.partNumber === model).map((row) => ({ ...row, partNumber: pn })),
    );
  esd.push(...(copies(esd) as FamilyData['items']));
  files.details.push(...copies(files.details));
  files.documents.push(...copies(files.documents));
  return files;
}

const apply = (version: string, files: ReturnType<typeof shippedFiles>) =>
  DbOperations.populateDatabase_p(version, files.families, files.details, files.documents, files.tools);

describe('the favourites collection lives in the image', () => {
  it('an update that removes favourites, its key writes lost: the next start takes the key from the image, and a catalogue that brings them back does not light them', async () => {
    const extra = ['QX-EXTRA-1', 'QX-EXTRA-2', 'QX-EXTRA-3'];
    await apply('20990101', withProducts(shippedFiles(), extra));
    for (const pn of extra)
      await DbOperations.writeStar_p(
        (scope) => scope.run({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, pn] }),
        () => undefined,
      );
    expect(storedFavourites()).toEqual([...extra, favourite].sort());
    // Taken while the key still lists all four favourites, before the update that removes three of
    // them.
    const keysOnDisk = kv.snapshot();
    await apply('20990201', shippedFiles());
    expect(storedFavourites()).toEqual([favourite]);

    // Killed before the key-value writes of the update reached the disk.
    kv = new MemoryKeyValueStore(keysOnDisk);
    setKeyValueStore(kv);
    await start();
    expect(await starredRows()).toEqual([favourite]);
    expect(storedFavourites()).toEqual([favourite]);
    // The real proof: the products exist again, and a stale name left in either place would light
    // their stars here.
    await apply('20990301', withProducts(shippedFiles(), extra));
    expect(await starredRows()).toEqual([favourite]);
    expect(storedFavourites()).toEqual([favourite]);
  });

  it('an image made before the collection was kept in it takes the key once, in one save; later the key only mirrors it', async () => {
    // The image as that build left it: its writes commit no collection.
    await DbOperations.openDb()!.write((scope) => {
      scope.run({ sql: 'DROP TABLE _kelvaro_favourites' });
      scope.run({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, other] });
    });
    // The key of that build: a part number no table holds, and a star whose key write was lost.
    kv.setItem(Constants.favorite_CPNs, JSON.stringify({ [favourite]: 1, 'QX-GONE-1': 1 }));
    // The generation rises with each save, so the difference of one asserted below means that
    // taking over the key cost a single save.
    const generation = await store.generation(Constants.nameDb);
    await start();
    expect(await store.generation(Constants.nameDb)).toBe(generation + 1);
    // The union of both sources: the part number without a row comes from the key, `other` from
    // its star in the table, `favourite` from both.
    expect(storedFavourites()).toEqual(['QX-GONE-1', favourite, other].sort());

    // From now on the image holds the collection, so a foreign key is overwritten at the next
    // start. "QX-ELSE-1" disappears, and the generation shows that nothing had to be saved for it.
    kv.setItem(Constants.favorite_CPNs, JSON.stringify({ 'QX-ELSE-1': 1 }));
    await start();
    expect(await store.generation(Constants.nameDb)).toBe(generation + 1);
    expect(storedFavourites()).toEqual(['QX-GONE-1', favourite, other].sort());
  });
});

describe('a kill between any two writes of a catalogue update', () => {
  const NEWER = '20991231';

  it('restarts on tables, version and favourites that agree, and asks no question', async () => {
    // A favourite that the update removes, as well as one it keeps.
    await DbOperations.writeStar_p(
      (scope) => scope.run({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, other] }),
      () => undefined,
    );
    const olderCount = await esdCount();
    // The disk before the update, then every durable write of the update in order.
    const diskImages = copyOf(store);
    // Together with the image copy this is the disk at the moment before the update; each kill
    // point is rebuilt from these two.
    const diskKeys = kv.snapshot();
    const writes: { kind: 'image' | 'key'; apply(images: MemoryImageStore, keys: MemoryKeyValueStore): void }[] = [];
    // The real method is bound before the spy replaces it, so the spy can pass the call on without
    // calling itself.
    const imageWrite = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (name, change, base) => {
      // The write is recorded after it has succeeded, so the log holds durable writes in the order
      // they were completed.
      await imageWrite(name, change, base);
      writes.push({ kind: 'image', apply: (images) => void images.write(name, change, base) });
    });
    const keyWrite = kv.setItem.bind(kv);
    vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
      keyWrite(key, value);
      writes.push({ kind: 'key', apply: (_images, keys) => keys.setItem(key, value) });
    });
    const files = shippedFiles();
    // The update drops `other`, one product and one favourite, so the old and the new state differ
    // in version, row count and stars at once.
    files.families[0].items = files.families[0].items.filter((row) => row.partNumber !== other);
    await DbOperations.populateDatabase_p(NEWER, files.families, files.details, files.documents, files.tools);
    // Ends the recording, but also removes the console silencers, which is why they are set again.
    vi.restoreAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without an image write in the log the loop would compare the old state with itself and prove
    // nothing.
    expect(writes.map((w) => w.kind)).toContain('image');

    // Each kill point, with the key-value writes since the last start on disk or lost (they
    // reach the disk seconds later).
    for (let point = 0; point <= writes.length; point++) {
      for (const keysLost of [false, true]) {
        const images = copyOf(diskImages);
        const keys = new MemoryKeyValueStore(diskKeys);
        // Image writes up to the kill point are replayed in either case; key writes only when they
        // are taken to have reached the disk.
        for (const w of writes.slice(0, point)) if (w.kind === 'image' || !keysLost) w.apply(images, keys);
        // The replayed image writes are started without being awaited; a timer turn lets them
        // settle before the start reads the store.
        await new Promise((r) => setTimeout(r, 0));
        store = images;
        kv = keys;
        setKeyValueStore(kv);
        runtime.appVersion = WEB_TEST;
        // Counts the questions and answers each with a cancel, so an unexpected one neither hangs
        // the start nor goes unnoticed.
        const confirm = vi.fn(() => Promise.reject(new Error('cancel')));
        patchHooks(ui, { toast, notifications: { ...ui.notifications, confirm_p: confirm } });
        await start();
        // Placed on both sides of every comparison, so a failure message names the kill point.
        const at = `kill point ${point}, key-value writes ${keysLost ? 'lost' : 'kept'}`;
        const version = DbOperations.openDb()!.version;
        // Either version is acceptable, but the rest must match it: the key, the row count and
        // both records of the favourites are checked against the version found in the image. The
        // older literal is the shipped catalogue's version and has to change with it.
        expect([at, version]).toEqual([at, expect.stringMatching(/^(20201007|20991231)$/)]);
        expect([at, kv.getItem(Constants.lastVersionDB)]).toEqual([at, version]);
        expect([at, await esdCount()]).toEqual([at, version === NEWER ? olderCount - 1 : olderCount]);
        const favourites = version === NEWER ? [favourite] : [favourite, other].sort();
        expect([at, await starredRows()]).toEqual([at, favourites]);
        expect([at, storedFavourites()]).toEqual([at, favourites]);
        expect([at, confirm.mock.calls.length]).toEqual([at, 0]);
        // Reset here because `afterEach` in these tests does not touch the app version.
        runtime.appVersion = '';
      }
    }
  });
});

describe('a key-value store that refuses every write', () => {
  it('on a first start: the app boots on the shipped catalogue and says once that settings cannot be kept', async () => {
    store = new MemoryImageStore();
    const full = new MemoryKeyValueStore();
    // Imitates a browser store that is full: the write throws an error with the standard quota
    // name and an empty message.
    vi.spyOn(full, 'setItem').mockImplementation(() => {
      throw Object.assign(new Error(''), { name: 'QuotaExceededError' });
    });
    kv = full;
    setKeyValueStore(kv);
    // Forgets the favourite that the launch in `beforeEach` left in memory, so this is a first
    // start in every respect.
    DbOperations.resetFavoritesInformation();
    await start();
    // The store accepted nothing, so the version must be answered from what is known in memory.
    expect(DbOperations.getLastVersion()).toBe(embeddedVersion);
    expect(await esdCount()).toBeGreaterThan(0);
    expect(toast.mock.calls.map(([m]) => m)).toEqual([ui.text('settings_not_kept_toast')]);
    // Two more changes that touch settings; their refused writes must not bring the message up
    // again.
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, other] });
    DbOperations.setAutoVersionCheck(false);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('a damaged image after a cloud update', () => {
  it('says the newer catalogue is gone, looks for it at once, and the key keeps the stars only it held', async () => {
    const check = vi.fn(() => Promise.resolve());
    // `beforeEach` has already filled this slot, so it is emptied before the counting check takes
    // its place.
    resetSlotsForTest('startup');
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check });
    const files = shippedFiles();
    // A part only the newer catalogue holds, with its details and documents.
    const model = files.families[0].items[0].partNumber;
    const copyFor = (rows: Record<string, unknown>[]) =>
      rows.filter((row) => row.partNumber === model).map((row) => ({ ...row, partNumber: 'QX-ONLY-NEWER' }));
    files.families[0].items.push({ ...files.families[0].items[0], partNumber: 'QX-ONLY-NEWER' });
    files.details.push(...copyFor(files.details));
    files.documents.push(...copyFor(files.documents));
    await DbOperations.populateDatabase_p('20991231', files.families, files.details, files.documents, files.tools);
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = 1 WHERE partNumber = ?', params: ['QX-ONLY-NEWER'] });
    // The UPDATE above changed the table alone; this brings the committed collection and the key
    // into line before the image is damaged.
    await DbOperations.mendFavoritesFromDatabase_p();
    expect(storedFavourites()).toEqual(['QX-ONLY-NEWER', favourite].sort());
    // Marks the check of the day as done. The later assertion that it is due again therefore shows
    // the effect of the recovery, not a date that was missing from the beginning.
    DbOperations.setLastAutoVersionCheckDate(DbOperations.getTodayDate());

    // An image of zeros cannot be opened, while the key still names "20991231". That is newer than
    // the shipped version, so the start tells of the loss and requests the check with the reason
    // "recovered".
    store.put(Constants.nameDb, new Uint8Array(8192), 9);
    await start();
    expect(DbOperations.getLastVersion()).toBe(embeddedVersion);
    expect(toast.mock.calls.map(([m]) => m)).toEqual([ui.text('db_recovered_newer_lost_toast')]);
    expect(check).toHaveBeenCalledWith('recovered');
    expect(DbOperations.isAutoVersionCheckDoneToday()).toBe(false);
    expect(await starredRows()).toEqual([favourite]);
    // The shipped tables have no row for the newer part, so it cannot show a star, yet its name
    // must stay in the key. With the image gone, that is what lets the star return below.
    expect(storedFavourites()).toEqual(['QX-ONLY-NEWER', favourite].sort());
    // The check brings the newer catalogue back, and with it the star.
    await DbOperations.populateDatabase_p('20991231', files.families, files.details, files.documents, files.tools);
    expect(await starredRows()).toEqual(['QX-ONLY-NEWER', favourite].sort());
    expect(storedFavourites()).toEqual(['QX-ONLY-NEWER', favourite].sort());
  });
});

it('a first start whose catalogue cannot be saved works on it in memory, tells a star as not kept, and the next start saves it', async () => {
  store = new MemoryImageStore();
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  DbOperations.resetFavoritesInformation();
  // Saves fail with this error name while reads still work, so the database opens normally and the
  // trouble appears when the rebuilt catalogue is saved.
  store.failSaves = 'QuotaExceededError';
  await start();
  expect(toast.mock.calls.map(([m]) => m)).toEqual([ui.text('catalogue_not_saved_toast')]);
  expect(DbOperations.getLastVersion()).toBe(embeddedVersion);
  expect(await esdCount()).toBeGreaterThan(0);
  expect(await starredRows()).toEqual([]);
  // A star works in memory and is told as not kept; nothing reaches the stores.
  const [pn] = (await DbOperations.query_p('SELECT partNumber FROM ESD LIMIT 1')).rows.map((r: SqlRow) => r.partNumber);
  await DbOperations.writeStar_p(
    (scope) => scope.run({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, pn] }),
    () => undefined,
  );
  // The star is visible for this session although it was reported as not kept.
  expect(await starredRows()).toEqual([pn]);
  expect(toast.mock.calls.map(([m]) => m)).toEqual([
    ui.text('catalogue_not_saved_toast'),
    ui.text('star_not_saved_toast'),
  ]);
  expect(store.image(Constants.nameDb)).toBeNull();
  // The key must not name a catalogue that no image holds. Missing or "0.0", it makes the next
  // start rebuild.
  expect(kv.getItem(Constants.lastVersionDB) ?? '0.0').toBe('0.0');
  expect(storedFavourites()).toEqual([]);
  // The next start tries the store again.
  store.failSaves = null;
  await start();
  expect(DbOperations.getLastVersion()).toBe(embeddedVersion);
  // Null again, which together with the stored image below shows that the rebuilt catalogue is no
  // longer held in memory alone.
  expect(DbOperations.openDb()?.notKept).toBeNull();
  expect(await esdCount()).toBeGreaterThan(0);
  expect(store.image(Constants.nameDb)).not.toBeNull();
});

it('a failed save of a later change puts memory back to the saved catalogue', async () => {
  await start();
  store.failSaves = 'QuotaExceededError';
  // Not awaited here: the rejection is what the next line examines.
  const failure = DbOperations.query_p({ sql: 'DELETE FROM ESD WHERE partNumber = ?', params: [favourite] });
  await expect(failure).rejects.toThrow(/could not be saved/);
  // Unlike on a first start, a saved image exists to go back to, so the database does not continue
  // on unsaved content. The deleted row is there again, with its star.
  expect(DbOperations.openDb()?.notKept).toBeNull();
  expect(await starredRows()).toEqual([favourite]);
});
