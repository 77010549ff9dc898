// The favourites collection: the starred part numbers, kept in memory and in the key-value
// store, and recorded by column `starred` of the family tables. A rebuild drops and creates
// those tables, so it marks every favourite it meets; after its commit the unmarked ones go.
// The database commits a star before the key-value store does (and survives a crash that the
// key-value write may not), so at start-up the key is mended from the committed stars.

import { devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { families } from '../catalogue/tables';
import { kvStore } from '../platform/kv';
import { dbState, emptyCollection, type FavoritesCollection } from './state';
import { dbCore } from './dbCore';

export type { FavoritesCollection };

function parseCollection(text: string | null): FavoritesCollection | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.assign(emptyCollection(), value);
  } catch {
    return null;
  }
}

/** Replaces the contents of `target` in place: the object is shared with `DbOperations`. */
function refill(target: FavoritesCollection, source: FavoritesCollection = {}): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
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

  update_one_favorite_on_local_storage(partNumber: string, isFavorite: number | boolean): void {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
    const collection = favoritesOps.favorites_collection;
    if (isFavorite) collection[partNumber] = Number(isFavorite);
    else delete collection[partNumber];
    favoritesOps.setFavorites(collection);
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
   * Mends the stored collection from the `starred` column of the family tables: a part number
   * that a table holds is a favourite exactly when a row of it is starred; a part number that
   * no table holds keeps its entry (a later catalogue may bring it back). A database without
   * family tables leaves the collection as stored. Resolves with whether the key changed;
   * never rejects. Opens the database at once, before it returns.
   */
  mendFavoritesFromDatabase_p(): Promise<boolean> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE || !dbCore.openDb()) return Promise.resolve(false);
    return committedStars().then(
      (stars) => {
        if (!stars) return false;
        const collection = favoritesOps.favorites_collection;
        const mended = emptyCollection();
        for (const partNumber of Object.keys(collection))
          if (!stars.held.has(partNumber)) mended[partNumber] = collection[partNumber];
        for (const partNumber of stars.starred) mended[partNumber] = 1;
        const same =
          Object.keys(mended).length === Object.keys(collection).length &&
          Object.keys(mended).every((pn) => Object.prototype.hasOwnProperty.call(collection, pn));
        if (same) return false;
        devLog('favourites', 'the stored list is mended from the database');
        refill(collection, mended);
        favoritesOps.setFavorites(collection);
        return true;
      },
      () => false,
    );
  },

  /**
   * Before a rebuild: the stored collection (another tab may have changed it since this one
   * loaded it) with every committed star added, so that no star, from this tab or another,
   * is lost by the new tables. Never rejects.
   */
  gatherFavoritesForRebuild_p(): Promise<void> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return Promise.resolve();
    favoritesOps.getFavorites();
    if (!dbCore.openDb()) return Promise.resolve();
    return committedStars().then(
      (stars) => {
        for (const partNumber of stars?.starred ?? []) favoritesOps.favorites_collection[partNumber] = 1;
      },
      () => undefined,
    );
  },

  resetFavoritesInformation(): void {
    refill(favoritesOps.favorites_collection);
    refill(favoritesOps.fav_coll_on_new_DB);
    favoritesOps.setFavorites(favoritesOps.favorites_collection);
  },
};

/** Part numbers held by the stored family tables, and those of them that are starred. */
async function committedStars(): Promise<{ held: Set<string>; starred: Set<string> } | null> {
  const placeholders = families.map(() => '?').join(', ');
  const tables = await dbCore.query_p_arr(
    { sql: `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${placeholders})`, params: [...families] },
    'name',
  );
  if (tables.length === 0) return null;
  const held = new Set<string>();
  const starred = new Set<string>();
  for (const table of tables) {
    const rows = await dbCore.query_p(`SELECT partNumber, starred FROM ${String(table)}`);
    for (const row of rows.rows) {
      const partNumber = String(row.partNumber);
      held.add(partNumber);
      if (Number(row.starred) === 1) starred.add(partNumber);
    }
  }
  return { held, starred };
}
