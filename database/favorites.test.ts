/*
 * Checks that the favourites stay in step in the places that hold them: the stars in the catalogue
 * tables, the collection committed with the database image, the text under the favourites key and
 * the collection in memory. A part number that a table holds follows its star, while one that no
 * table holds lives on as an entry of the collection. Writes go through `DbOperations`, and the
 * tests then compare the key with the committed state. A restart is played by booting a second
 * engine on the same image store, and another tab by an engine with its own tab link.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { LocalTabLink } from '../platform/tabs';
import { installSqlEngine } from './dbCore';
import { DbOperations } from './DbOperations';

let kv: MemoryKeyValueStore;
const KEY = Constants.favorite_CPNs;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  DbOperations.resetFavoritesInformation();
});
afterEach(() => {
  Constants.KEEP_FAVORITES_UPON_DB_UPDATE = true;
});

describe('loading', () => {
  // The columns are the stored text, the answer and the loaded collection. A text that cannot be
  // used is answered unchanged, although the collection comes out empty.
  it.each([
    ['nothing stored', null, '{}', {}],
    ['a collection', '{"QX-1":1,"QX-2":1}', '{"QX-1":1,"QX-2":1}', { 'QX-1': 1, 'QX-2': 1 }],
    ['a text that does not parse', '{', '{', {}],
    ['JSON that is not an object', '[1]', '[1]', {}],
  ])('%s', (_label, stored, answer, collection) => {
    if (stored !== null) kv.setItem(KEY, stored);
    expect(DbOperations.getFavorites()).toBe(answer);
    expect({ ...DbOperations.favorites_collection }).toEqual(collection);
  });

  it('a part number named like an object member is an ordinary favourite', () => {
    kv.setItem(KEY, '{"constructor":1}');
    DbOperations.getFavorites();
    // Both names exist on every ordinary object, so a plain lookup would find them unstored. A
    // favourite answers 1, and "toString", which is none, gets back the second argument.
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('constructor', '')).toBe(1);
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('toString', '')).toBe('');
  });
});

/**
 * A database whose ESD table (and TVS table, when given) holds the rows (part number to
 * starred), on a fresh store whose favourites key held `key` before the catalogue came.
 */
async function catalogue(
  esd: Record<string, number>,
  key = '{}',
  tvs?: Record<string, number>,
): Promise<MemoryImageStore> {
  const images = new MemoryImageStore();
  installSqlEngine(await bootNodeSqlEngine(images));
  // The key must be filled before the first write: that commit takes the entries no table holds
  // from it into the image, where a later start can find them.
  kv.setItem(KEY, key);
  const rows = (table: string, list: Record<string, number>) =>
    Object.entries(list).map(([pn, starred]) => ({ sql: `INSERT INTO ${table} VALUES (?, ?)`, params: [pn, starred] }));
  await DbOperations.queryMultiple_p([
    'CREATE TABLE ESD (partNumber TEXT PRIMARY KEY, starred INTEGER DEFAULT 0)',
    ...rows('ESD', esd),
    ...(tvs ? ['CREATE TABLE TVS (partNumber TEXT PRIMARY KEY, starred INTEGER DEFAULT 0)', ...rows('TVS', tvs)] : []),
  ]);
  return images;
}

const storedKeys = () => Object.keys(JSON.parse(kv.getItem(KEY) ?? '{}') as object).sort();

describe('one favourite', () => {
  afterEach(() => installSqlEngine(null));

  it('without a database, rewrites the whole stored text', async () => {
    // An installed null counts as an engine choice, so the booted engine is not used instead and
    // the open answers null.
    installSqlEngine(null);
    kv.setItem(KEY, '{');
    DbOperations.getFavorites();
    await DbOperations.update_one_favorite_on_local_storage('QX-1', 1);
    expect(kv.getItem(KEY)).toBe('{"QX-1":1}');
    await DbOperations.update_one_favorite_on_local_storage('QX-9', 0);
    await DbOperations.update_one_favorite_on_local_storage('QX-1', 0);
    expect(kv.getItem(KEY)).toBe('{}');
  });

  // The requested state counts only for a part number that no table holds. HELD has star 0 and
  // stays out though 1 is asked; MINE has star 1 and stays in though 0 is asked.
  it.each([
    ['adds a part number that no table holds', 'NEW', 1, ['MINE', 'NEW', 'NOT-HELD']],
    ['removes a part number that no table holds', 'NOT-HELD', 0, ['MINE']],
    ['leaves a held part number to its committed star (off)', 'HELD', 1, ['MINE', 'NOT-HELD']],
    ['leaves a held part number to its committed star (on)', 'MINE', 0, ['MINE', 'NOT-HELD']],
  ])('%s, the rest of the key following the committed stars', async (_label, pn, state, key) => {
    // A key that lost a star committed elsewhere, and holds one entry of a lost catalogue.
    await catalogue({ MINE: 1, HELD: 0, THEIRS: 1 }, '{"MINE":1,"NOT-HELD":1}');
    await DbOperations.update_one_favorite_on_local_storage(pn, state);
    expect(storedKeys()).toEqual([...key, 'THEIRS'].sort());
    expect(Object.keys(DbOperations.favorites_collection).sort()).toEqual(storedKeys());
  });
});

describe('after a rebuild', () => {
  afterEach(() => installSqlEngine(null));

  // GONE is the entry that tells the two cases apart: unmarked and in no table, it goes only when
  // pruning. DROPPED-ROW is in no table either, but its mark keeps it. HELD-UNSTARRED goes in both
  // cases because its star is 0.
  it.each([
    ['prunes every unmarked entry that no table holds', true, ['DROPPED-ROW', 'KEPT']],
    ['with nothing to prune keeps the entries that no table holds', false, ['DROPPED-ROW', 'GONE', 'KEPT']],
  ])('%s; a held part number follows its star; the marks are cleared', async (_label, prune, key) => {
    await catalogue({ KEPT: 1, 'HELD-UNSTARRED': 0 }, '{"KEPT":1,"GONE":1,"HELD-UNSTARRED":1,"DROPPED-ROW":1}');
    DbOperations.getFavorites();
    // Marked while the rebuild worked out its rows; the row of one of them was dropped.
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('KEPT', undefined)).toBe(1);
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('DROPPED-ROW', undefined)).toBe(1);
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('OTHER', undefined)).toBeUndefined();
    await DbOperations.update_fav_coll_on_new_DB_on_local_storage(undefined, prune);
    expect(storedKeys()).toEqual(key);
    expect({ ...DbOperations.fav_coll_on_new_DB }).toEqual({});
  });

  it('with the policy off the load stores "{}" and marking answers no value', () => {
    kv.setItem(KEY, '{"KEPT":1}');
    Constants.KEEP_FAVORITES_UPON_DB_UPDATE = false;
    expect(DbOperations.getFavorites()).toBe('{}');
    expect(kv.getItem(KEY)).toBe('{}');
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('KEPT', 1)).toBeUndefined();
  });
});

describe('a star set by a query', () => {
  afterEach(() => installSqlEngine(null));
  const update = { sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [1, 'OTHER'] };

  // The key is read as soon as each call settles, so it must be written before the callback or the
  // promise reports success. The callback form ignores its success flag; a failed update would
  // show in the key.
  it.each([
    ['query', () => new Promise<void>((done) => DbOperations.query(update, () => done()))],
    ['query_p', () => DbOperations.query_p(update)],
    ['queryMultiple_p', () => DbOperations.queryMultiple_p([update])],
  ])('through %s is mirrored in the key once saved', async (_label, run) => {
    await catalogue({ MINE: 1, OTHER: 0 }, '{"MINE":1,"NOT-HELD":1}');
    await run();
    expect(storedKeys()).toEqual(['MINE', 'NOT-HELD', 'OTHER']);
  });
});

describe('the key follows the committed stars of every tab', () => {
  it.each([
    ['this tab stars after another tab committed its star', 1],
    ['this tab unstars after another tab committed its star', 0],
  ])("%s: the key keeps the other tab's star", async (_label, state) => {
    const images = new MemoryImageStore();
    const link = new LocalTabLink();
    installSqlEngine(await bootNodeSqlEngine(images, link.tab()));
    await DbOperations.queryMultiple_p([
      'CREATE TABLE ESD (partNumber TEXT PRIMARY KEY, starred INTEGER DEFAULT 0)',
      "INSERT INTO ESD VALUES ('MINE', 1), ('THEIRS', 0), ('OTHER', 0)",
    ]);
    kv.setItem(KEY, '{"MINE":1,"NOT-IN-TABLES":1}');
    // Loads this tab's collection before the other tab stars THEIRS, so memory is out of date by
    // the time of the write below. A key built from memory alone would lose that star.
    DbOperations.getFavorites();
    // The other tab: its own engine on the same storage; it stars and writes the key it knows.
    const other = (await bootNodeSqlEngine(images, link.tab())).open(Constants.nameDb, '0.0');
    // Run on the handle directly, without the steps `DbOperations` adds, so the key is written by
    // hand on the next line.
    await other.transaction([{ sql: 'UPDATE ESD SET starred = 1 WHERE partNumber = ?', params: ['THEIRS'] }]);
    kv.setItem(KEY, '{"MINE":1,"THEIRS":1}');
    const pn = state ? 'OTHER' : 'MINE';
    await DbOperations.writeStar_p(
      (scope) => scope.run({ sql: 'UPDATE ESD SET starred = ? WHERE partNumber = ?', params: [state, pn] }),
      () => undefined,
    );
    expect(Object.keys(JSON.parse(kv.getItem(KEY)!) as object).sort()).toEqual(
      state ? ['MINE', 'OTHER', 'THEIRS'] : ['THEIRS'],
    );
    installSqlEngine(null);
  });
});

describe('every write commits the collection with the image', () => {
  afterEach(() => installSqlEngine(null));

  // Answers a function, so the write runs inside the test, once `catalogue` has built the tables.
  const star = (table: string, pn: string, on: number) => () =>
    DbOperations.writeStar_p(
      (scope) => scope.run({ sql: `UPDATE ${table} SET starred = ? WHERE partNumber = ?`, params: [on, pn] }),
      () => undefined,
    );

  it.each([
    ['a star', star('ESD', 'OTHER', 1), ['MINE', 'NOT-HELD', 'OTHER', 'TWIN']],
    [
      'an unstar of one family of a part number two families hold',
      star('ESD', 'TWIN', 0),
      ['MINE', 'NOT-HELD', 'TWIN'],
    ],
    [
      'an unstar by a query, and then its row deleted',
      async () => {
        // The unstar must come first: with the row deleted no table holds MINE, and the entry must
        // not return as one that outlived its table.
        await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = 0 WHERE partNumber = ?', params: ['MINE'] });
        await DbOperations.query_p({ sql: 'DELETE FROM ESD WHERE partNumber = ?', params: ['MINE'] });
      },
      ['NOT-HELD', 'TWIN'],
    ],
    [
      'an entry that no table holds, added',
      () => DbOperations.update_one_favorite_on_local_storage('NEW', 1),
      ['MINE', 'NEW', 'NOT-HELD', 'TWIN'],
    ],
    [
      'an entry that no table holds, removed',
      () => DbOperations.update_one_favorite_on_local_storage('NOT-HELD', 0),
      ['MINE', 'TWIN'],
    ],
    [
      "a rebuild's pruning",
      () => {
        DbOperations.add_CPN_to_fav_coll_on_new_DB('MINE', 0);
        return DbOperations.update_fav_coll_on_new_DB_on_local_storage();
      },
      ['MINE', 'TWIN'],
    ],
  ])('%s: with its key write lost, the next start takes the key from the image', async (_label, write, key) => {
    // TWIN is starred in both ESD and TVS, so clearing one star leaves the other and the entry
    // stays in the key.
    const images = await catalogue({ MINE: 1, OTHER: 0, TWIN: 1 }, '{"MINE":1,"TWIN":1,"NOT-HELD":1}', { TWIN: 1 });
    const before = kv.getItem(KEY);
    await write();
    expect(storedKeys()).toEqual(key);
    // The key's write did not reach the disk before the app was killed.
    kv.setItem(KEY, before!);
    // The new engine reads the same images and the old handle is forgotten, so only what was
    // committed can correct the outdated key.
    installSqlEngine(await bootNodeSqlEngine(images));
    await DbOperations.mendFavoritesFromDatabase_p();
    expect(storedKeys()).toEqual(key);
    expect(Object.keys(DbOperations.favorites_collection).sort()).toEqual(key);
  });
});

it('a collection of more part numbers than one statement binds is committed whole, and pruned whole', async () => {
  const many = Array.from({ length: 1201 }, (_, i) => `QX-${String(i).padStart(4, '0')}`);
  const images = await catalogue({ MINE: 1 }, JSON.stringify(Object.fromEntries(many.map((pn) => [pn, 1]))));
  // Emptying the key leaves the image as the only source of the 1201 entries; MINE comes from its
  // star.
  kv.setItem(KEY, '{}');
  installSqlEngine(await bootNodeSqlEngine(images));
  await DbOperations.mendFavoritesFromDatabase_p();
  expect(storedKeys()).toEqual(['MINE', ...many].sort());
  // Nothing was marked, so every entry that no table holds is pruned, and only the starred row's
  // part number remains.
  await DbOperations.update_fav_coll_on_new_DB_on_local_storage();
  expect(storedKeys()).toEqual(['MINE']);
  // This test stands outside the groups whose `afterEach` removes the engine, so it does that
  // itself.
  installSqlEngine(null);
});
