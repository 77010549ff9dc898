// The favourites collection: the starred part numbers, kept in memory and in the key-value
// store, and recorded by column `starred` of the family tables. The tables are the truth: every
// writer of the key works it out from their committed stars while this tab holds the
// database's write lock (./favouritesKey.ts). A rebuild drops and creates the family tables, so
// it marks every favourite it meets; after its commit the unmarked ones go, unless the
// database held no catalogue before it.

import { devLog } from '../base/diagnostics';
import { format } from '../base/format';
import { ui } from '../base/ui';
import { Constants } from '../catalogue/constants';
import { kvStore } from '../platform/kv';
import { makeQueryResult, type SqlScope, type WriteScope } from '../platform/sql';
import { DB_VERSION_SENTINEL, dbState, type FavoritesCollection } from './state';
import { dbCore } from './dbCore';
import {
  favouritesOf,
  followCommittedStars,
  mirrorFavourites,
  parseCollection,
  refill,
  storeCollection,
} from './favouritesKey';
import { failureReason } from './saveFaults';

export type { FavoritesCollection };

/** Tells the user that a star stands in memory only: this run's changes are not saved. */
function tellStarNotKept(): void {
  const reason = dbState.DataBase?.notKept;
  if (reason) ui.toast(format(ui.text('star_not_saved_toast'), { reason: failureReason(reason) }), true);
}

/** A scope of no database: it holds no table, so the stored collection stands, changed as asked. */
const NO_DATABASE: SqlScope = { run: () => makeQueryResult([]), version: DB_VERSION_SENTINEL };

/**
 * Runs `rule` on the committed database while this tab holds its write lock; on the stored
 * collection alone when no database can be opened. Never rejects.
 */
function underWriteLock(rule: (read: SqlScope) => void): Promise<void> {
  if (!dbCore.openDb()) {
    rule(NO_DATABASE);
    return Promise.resolve();
  }
  return dbCore
    .write_p(() => undefined, { saved: (_result, read) => rule(read) })
    .then(
      () => undefined,
      (err: unknown) => devLog('favourites', 'the favourites key could not follow the database:', err),
    );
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
    storeCollection(collection);
  },

  /**
   * Adds (`isFavorite` true) or removes one part number in the stored collection, under the
   * write lock: a part number that a family table holds follows its committed star instead,
   * and every other entry of the key follows the committed stars as well. Resolves once the
   * key is written; never rejects.
   */
  update_one_favorite_on_local_storage(partNumber: string, isFavorite: number | boolean): Promise<void> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return Promise.resolve();
    const asked = new Map([[String(partNumber), Boolean(isFavorite)]]);
    return underWriteLock((read) => void mirrorFavourites(read, { keepUnheld: true, asked }));
  },

  /**
   * Runs the UPDATE of a star (`work`) in one write; `committed` runs once it has committed in
   * memory, before the save. After the save the key follows the committed stars. Rejects when
   * `work` throws or the save fails; the database is then as it was. A star of a database
   * whose changes are not saved stands in memory, and the user is told that it is not kept.
   */
  writeStar_p<T>(work: (scope: WriteScope) => T, committed: (result: T) => void): Promise<T> {
    return dbCore.write_p(work, { committed, saved: (_result, read) => followCommittedStars(read) }).then((result) => {
      tellStarNotKept();
      return result;
    });
  },

  /**
   * Inside a rebuild's transaction, before its tables are dropped: the favourites it keeps are
   * the committed stars (of this tab and any other) and the stored entries that no table
   * holds. The marks of an earlier rebuild that failed stay.
   */
  gatherFavoritesForRebuild(scope: SqlScope): void {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
    refill(favoritesOps.favorites_collection, favouritesOf(scope, { keepUnheld: true }));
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
   * After a committed rebuild: the key becomes the committed stars and the marked favourites,
   * and the marks are cleared. With `prune` false (the database held no catalogue before, as
   * after a recovery), the stored entries that no table holds stay too, so that a newer
   * catalogue brought back later finds them. Given the rebuild's `read` scope it runs at once,
   * inside the rebuild's write lock; without one it takes the lock itself. Resolves once the
   * key is written; never rejects.
   */
  update_fav_coll_on_new_DB_on_local_storage(read?: SqlScope, prune = true): Promise<void> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return Promise.resolve();
    const rule = (scope: SqlScope) => {
      mirrorFavourites(scope, { keepUnheld: !prune, extra: Object.keys(favoritesOps.fav_coll_on_new_DB) });
      refill(favoritesOps.fav_coll_on_new_DB);
    };
    if (!read) return underWriteLock(rule);
    rule(read);
    return Promise.resolve();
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
          changed = mirrorFavourites(read, { keepUnheld: true });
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
