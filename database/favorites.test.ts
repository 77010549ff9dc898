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
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('constructor', '')).toBe(1);
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('toString', '')).toBe('');
  });
});

it('one favourite at a time rewrites the whole stored text', () => {
  kv.setItem(KEY, '{');
  DbOperations.getFavorites();
  DbOperations.update_one_favorite_on_local_storage('QX-1', 1);
  expect(kv.getItem(KEY)).toBe('{"QX-1":1}');
  DbOperations.update_one_favorite_on_local_storage('QX-9', 0);
  DbOperations.update_one_favorite_on_local_storage('QX-1', 0);
  expect(kv.getItem(KEY)).toBe('{}');
});

describe('a rebuild marks and prunes', () => {
  beforeEach(() => {
    kv.setItem(KEY, '{"KEPT":1,"GONE":1,"OLD-TABLE":1}');
    DbOperations.getFavorites();
  });

  it('keeps marked favourites and those still stored in a table, drops the rest', () => {
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('KEPT', undefined)).toBe(1);
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('OTHER', undefined)).toBeUndefined();
    DbOperations.update_fav_coll_on_new_DB_on_local_storage(new Set(['OLD-TABLE']));
    expect(JSON.parse(kv.getItem(KEY)!)).toEqual({ KEPT: 1, 'OLD-TABLE': 1 });
    expect({ ...DbOperations.fav_coll_on_new_DB }).toEqual({});
  });

  it('marks of a failed rebuild count at the next committed one', () => {
    DbOperations.add_CPN_to_fav_coll_on_new_DB('GONE', undefined);
    DbOperations.add_CPN_to_fav_coll_on_new_DB('KEPT', undefined);
    DbOperations.update_fav_coll_on_new_DB_on_local_storage();
    expect(JSON.parse(kv.getItem(KEY)!)).toEqual({ KEPT: 1, GONE: 1 });
  });

  it('with the policy off the load stores "{}" and marking answers no value', () => {
    Constants.KEEP_FAVORITES_UPON_DB_UPDATE = false;
    expect(DbOperations.getFavorites()).toBe('{}');
    expect(kv.getItem(KEY)).toBe('{}');
    expect(DbOperations.add_CPN_to_fav_coll_on_new_DB('KEPT', 1)).toBeUndefined();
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
    DbOperations.getFavorites();
    // The other tab: its own engine on the same storage; it stars and writes the key it knows.
    const other = (await bootNodeSqlEngine(images, link.tab())).open(Constants.nameDb, '0.0');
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
