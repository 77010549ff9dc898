// The favourites collection: the starred part numbers, kept in memory and in the key-value
// store, and recorded by column `starred` of the family tables. The tables are the truth: the
// stored key mirrors their committed stars, written while this tab still holds the database's
// write lock, so that it never drops a star another tab committed. Part numbers that no table
// holds keep their entries in the key (a later catalogue may bring them back). A rebuild drops
// and creates the family tables, so it marks every favourite it meets; after its commit the
// unmarked ones go, unless the database held no catalogue before it.

import { devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { families } from '../catalogue/tables';
import { kvStore } from '../platform/kv';
import type { SqlScope, WriteScope } from '../platform/sql';
import { dbState, emptyCollection, type FavoritesCollection } from './state';
import { dbCore } from './dbCore';

export type { FavoritesCollection };

function parseCollection(text: string | null | undefined): FavoritesCollection | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.assign(emptyCollection(), value);
  } catch {
    return null;
  }
}

/** The stored collection as it is now (another tab may have written it), empty when unreadable. */
function storedCollection(): FavoritesCollection {
  return parseCollection(kvStore()?.getItem(Constants.favorite_CPNs)) ?? emptyCollection();
}

/** Replaces the contents of `target` in place: the object is shared with `DbOperations`. */
function refill(target: FavoritesCollection, source: FavoritesCollection = {}): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

/** Bound values per statement when part numbers are looked up in a table. */
const LOOKUP_BATCH = 500;

/** The family tables the database holds. */
function familyTables(scope: SqlScope): string[] {
  const placeholders = families.map(() => '?').join(', ');
  return scope
    .run({
      sql: `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${placeholders})`,
      params: [...families],
    })
    .rows.map((row) => String(row.name));
}

/** The starred part numbers of `tables`. */
function starredIn(scope: SqlScope, tables: readonly string[]): Set<string> {
  const starred = new Set<string>();
  for (const table of tables)
    for (const row of scope.run({ sql: `SELECT partNumber FROM ${table} WHERE starred = 1` }).rows)
      starred.add(String(row.partNumber));
  return starred;
}

/** Those of `partNumbers` that a row of `tables` holds. */
function heldAmong(scope: SqlScope, tables: readonly string[], partNumbers: readonly string[]): Set<string> {
  const held = new Set<string>();
  for (let i = 0; i < partNumbers.length; i += LOOKUP_BATCH) {
    const batch = partNumbers.slice(i, i + LOOKUP_BATCH);
    const placeholders = batch.map(() => '?').join(', ');
    for (const table of tables)
      for (const row of scope.run({
        sql: `SELECT partNumber FROM ${table} WHERE partNumber IN (${placeholders})`,
        params: batch,
      }).rows)
        held.add(String(row.partNumber));
  }
  return held;
}

/**
 * The favourites as the database has them: its committed stars, the part numbers of `extra`,
 * and, with `keepUnheld`, the stored entries that no family table holds. Null when the
 * database holds no family table (no catalogue yet): the stored collection stands.
 */
function favouritesOf(scope: SqlScope, keepUnheld: boolean, extra: Iterable<string> = []): FavoritesCollection | null {
  const tables = familyTables(scope);
  if (tables.length === 0) return null;
  const starred = starredIn(scope, tables);
  const next = emptyCollection();
  if (keepUnheld) {
    const stored = storedCollection();
    const others = Object.keys(stored).filter((pn) => !starred.has(pn));
    const held = heldAmong(scope, tables, others);
    for (const pn of others) if (!held.has(pn)) next[pn] = stored[pn];
  }
  for (const pn of extra) next[pn] = 1;
  for (const pn of starred) next[pn] = 1;
  return next;
}

function sameCollections(a: FavoritesCollection, b: FavoritesCollection): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((pn) => Object.hasOwn(b, pn));
}

/**
 * Writes the key from the committed stars (run while the write lock is held). A database kept
 * in memory only writes nothing: its stars are not kept. Answers whether the key changed.
 */
function mirrorFavourites(read: SqlScope, keepUnheld: boolean, extra?: Iterable<string>): boolean {
  const next = favouritesOf(read, keepUnheld, extra);
  const collection = favoritesOps.favorites_collection;
  if (!next) {
    refill(collection, storedCollection());
    return false;
  }
  const stored = storedCollection();
  refill(collection, next);
  if (dbState.DataBase?.origin === 'memory' || sameCollections(next, stored)) return false;
  favoritesOps.setFavorites(collection);
  return true;
}

export const favoritesOps = {
  get favorites_collection(): FavoritesCollection {
    return dbState.favorites_collection;
  },
  /** Favourites met by the running rebuild among the rows it is about to insert. */
  get fav_coll_on_new_DB(): FavoritesCollection {
    return dbState.fav_coll_on_new_DB;
  },

  getFavorites(): string {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) {
      favoritesOps.resetFavoritesInformation();
      return '{}';
    }
    const store = kvStore();
    if (!store) {
      refill(favoritesOps.favorites_collection);
      return '{}';
    }
    const stored = store.getItem(Constants.favorite_CPNs);
    const parsed = parseCollection(stored);
    if (stored && !parsed) devLog('favourites', 'favourites: the stored text is not a JSON object: ' + stored);
    refill(favoritesOps.favorites_collection, parsed ?? {});
    return stored ? stored : '{}';
  },

  setFavorites(collection?: FavoritesCollection): void {
    if (collection === undefined) return;
    kvStore()?.setItem(Constants.favorite_CPNs, JSON.stringify({ ...collection }));
  },

  /**
   * Adds or removes one part number in the stored collection as it stands now (not in a copy
   * read earlier), then has the key follow the committed stars once the write lock is free.
   */
  update_one_favorite_on_local_storage(partNumber: string, isFavorite: number | boolean): void {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
    const collection = favoritesOps.favorites_collection;
    refill(collection, storedCollection());
    if (isFavorite) collection[partNumber] = Number(isFavorite);
    else delete collection[partNumber];
    favoritesOps.setFavorites(collection);
    void favoritesOps.mendFavoritesFromDatabase_p();
  },

  /**
   * Runs the UPDATE of a star (`work`) in one write; `committed` runs once it has committed in
   * memory, before the save. After the save the key follows the committed stars. Rejects when
   * `work` throws or the save fails; the database is then as it was.
   */
  writeStar_p<T>(work: (scope: WriteScope) => T, committed: (result: T) => void): Promise<T> {
    return dbCore.write_p(work, {
      committed,
      saved: (_result, read) => {
        if (Constants.KEEP_FAVORITES_UPON_DB_UPDATE) mirrorFavourites(read, true);
      },
    });
  },

  /**
   * Inside a rebuild's transaction, before its tables are dropped: the favourites it keeps are
   * the committed stars (of this tab and any other) and the stored entries that no table
   * holds. The marks of an earlier rebuild that failed stay.
   */
  gatherFavoritesForRebuild(scope: SqlScope): void {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
    refill(favoritesOps.favorites_collection, favouritesOf(scope, true) ?? storedCollection());
  },

  /** The `starred` value of a row the rebuild is about to insert; marks a kept favourite. */
  add_CPN_to_fav_coll_on_new_DB(partNumber: string, value: unknown): unknown {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return undefined;
    if (Object.hasOwn(favoritesOps.favorites_collection, partNumber)) {
      favoritesOps.fav_coll_on_new_DB[partNumber] = 1;
      return 1;
    }
    return value;
  },

  /**
   * After a committed rebuild: drops the favourites that were not marked and that no stored
   * family table still holds (`stillStored`), clears the marks and stores the collection.
   */
  update_fav_coll_on_new_DB_on_local_storage(stillStored: ReadonlySet<string> = new Set()): void {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
    const collection = favoritesOps.favorites_collection;
    for (const partNumber of Object.keys(collection)) {
      if (!Object.hasOwn(favoritesOps.fav_coll_on_new_DB, partNumber) && !stillStored.has(partNumber))
        delete collection[partNumber];
    }
    refill(favoritesOps.fav_coll_on_new_DB);
    favoritesOps.setFavorites(collection);
  },

  /**
   * After a rebuild's commit, with the write lock still held: the key becomes the committed
   * stars and the marked favourites. With `prune` false (the database held no catalogue
   * before, as after a recovery), the stored entries that no new table holds stay too, so
   * that a newer catalogue brought back later finds them. The marks are cleared.
   */
  favouritesAfterRebuild(read: SqlScope, prune: boolean): void {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
    mirrorFavourites(read, !prune, Object.keys(favoritesOps.fav_coll_on_new_DB));
    refill(favoritesOps.fav_coll_on_new_DB);
  },

  /**
   * Mends the stored collection from the `starred` column of the family tables, while the
   * write lock is held: a part number that a table holds is a favourite exactly when a row of
   * it is starred; a part number that no table holds keeps its entry. A database without
   * family tables leaves the collection as stored. Resolves with whether the key changed;
   * never rejects. Opens the database at once, before it returns.
   */
  mendFavoritesFromDatabase_p(): Promise<boolean> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE || !dbCore.openDb()) return Promise.resolve(false);
    let changed = false;
    return dbCore
      .write_p(() => undefined, {
        saved: (_result, read) => {
          changed = mirrorFavourites(read, true);
          if (changed) devLog('favourites', 'the stored list is mended from the database');
        },
      })
      .then(
        () => changed,
        () => false,
      );
  },

  resetFavoritesInformation(): void {
    refill(favoritesOps.favorites_collection);
    refill(favoritesOps.fav_coll_on_new_DB);
    favoritesOps.setFavorites(favoritesOps.favorites_collection);
  },
};
