// The favourites collection: the starred part numbers, kept in memory and in the key-value
// store, and mirrored by column `starred` of the family tables. A rebuild drops and creates
// those tables, so it marks every favourite it meets; after its commit the unmarked ones go.

import { devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { kvStore } from '../platform/kv';
import { dbState, emptyCollection, type FavoritesCollection } from './state';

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
      if (!Object.hasOwn(favoritesOps.fav_coll_on_new_DB, partNumber) && !stillStored.has(partNumber)) delete collection[partNumber];
    }
    refill(favoritesOps.fav_coll_on_new_DB);
    favoritesOps.setFavorites(collection);
  },

  resetFavoritesInformation(): void {
    refill(favoritesOps.favorites_collection);
    refill(favoritesOps.fav_coll_on_new_DB);
    favoritesOps.setFavorites(favoritesOps.favorites_collection);
  },
};
