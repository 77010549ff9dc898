// The favourites collection: the favourite part numbers, kept in memory, in the key-value
// store and in the database image, and recorded by column `starred` of the family tables. The
// image is the truth: every write that decides the favourites commits the collection in its
// own transaction, with the stars (./favouritesKey.ts), and the key follows the committed
// collection while this tab holds the database's write lock. A rebuild drops and creates the
// family tables, so it marks every favourite it meets; its commit keeps the marked ones only,
// unless the database held no catalogue before it.

import { devLog } from '../base/diagnostics';
import { format } from '../base/format';
import { ui } from '../base/ui';
import { Constants } from '../catalogue/constants';
import { kvStore } from '../platform/kv';
import { makeQueryResult, type SqlScope, type WriteScope } from '../platform/sql';
import { DB_VERSION_SENTINEL, dbState, type FavoritesCollection } from './state';
import { dbCore } from './dbCore';
import {
  collectionFollowsStars,
  commitFavourites,
  favouritesOf,
  followCommittedStars,
  mirrorFavourites,
  parseCollection,
  refill,
  storeCollection,
  type KeyRule,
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

interface WriteOfFavourites {
  /** Once the key follows the saved write. */
  done?: () => void;
  /** What the write commits (by default the collection that the rule works out). */
  commit?: (scope: WriteScope) => void;
}

/**
 * Commits the collection that `rule` works out in one write, and the key follows it while
 * this tab holds the write lock; `done` runs once it is saved. Without any database the key's
 * collection changes by `rule` alone. Resolves with whether the key changed; never rejects.
 */
function writeFavourites(
  rule: KeyRule,
  { done = () => undefined, commit = (scope) => commitFavourites(scope, rule) }: WriteOfFavourites = {},
): Promise<boolean> {
  if (!dbCore.openDb()) {
    const changed = mirrorFavourites(NO_DATABASE, rule);
    done();
    return Promise.resolve(changed);
  }
  let changed = false;
  return dbCore
    .write_p(commit, {
      saved: (_result, read) => {
        changed = mirrorFavourites(read);
        done();
      },
    })
    .then(
      () => changed,
      (err: unknown) => {
        devLog('favourites', 'the favourites could not be written:', err);
        return false;
      },
    );
}

/**
 * Inside a rebuild's transaction, once its tables are in: commits the collection with them,
 * the new stars and the marked favourites. With `prune` false (the database held no catalogue
 * before, as after a recovery) the committed entries that no table holds stay too, so that a
 * newer catalogue brought back later finds them.
 */
export function commitFavoritesOfRebuild(scope: WriteScope, prune: boolean): void {
  commitFavourites(scope, { keepUnheld: !prune, extra: Object.keys(dbState.fav_coll_on_new_DB) });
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
   * Adds (`isFavorite` true) or removes one part number in the committed collection, in one
   * write: a part number that a family table holds follows its committed star instead, and
   * every other entry follows the committed stars as well. Resolves once the key is written;
   * never rejects.
   */
  update_one_favorite_on_local_storage(partNumber: string, isFavorite: number | boolean): Promise<void> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return Promise.resolve();
    const asked = new Map([[String(partNumber), Boolean(isFavorite)]]);
    return writeFavourites({ keepUnheld: true, asked }).then(() => undefined);
  },

  /**
   * Runs the UPDATE of a star (`work`) in one write, which commits the collection with it;
   * `committed` runs once it has committed in memory, before the save. After the save the key
   * follows the committed collection. Rejects when `work` throws or the save fails; the
   * database is then as it was. A star of a database whose changes are not saved stands in
   * memory, and the user is told that it is not kept.
   */
  writeStar_p<T>(work: (scope: WriteScope) => T, committed: (result: T) => void): Promise<T> {
    return dbCore
      .write_p(work, {
        closing: (_result, scope) => collectionFollowsStars(scope),
        committed,
        saved: (_result, read) => followCommittedStars(read),
      })
      .then((result) => {
        tellStarNotKept();
        return result;
      });
  },

  /**
   * Inside a rebuild's transaction, before its tables are dropped: the favourites it keeps are
   * the committed stars (of this tab and any other) and the committed entries that no table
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
   * After a committed rebuild: the key follows the collection the rebuild committed, and the
   * marks are cleared. Given the rebuild's `read` scope it runs at once, inside the rebuild's
   * write lock. Without one it commits the collection of the marks itself first, in a write
   * of its own (with `prune` false keeping the entries that no table holds). Resolves once the
   * key is written; never rejects.
   */
  update_fav_coll_on_new_DB_on_local_storage(read?: SqlScope, prune = true): Promise<void> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return Promise.resolve();
    const clearMarks = () => refill(favoritesOps.fav_coll_on_new_DB);
    if (read) {
      mirrorFavourites(read);
      clearMarks();
      return Promise.resolve();
    }
    const rule = { keepUnheld: !prune, extra: Object.keys(favoritesOps.fav_coll_on_new_DB) };
    return writeFavourites(rule, { done: clearMarks }).then(() => undefined);
  },

  /**
   * Mends the collection at start, in one write: the committed collection follows the stars
   * (a part number that a table holds is a favourite exactly when a row of it is starred; one
   * that no table holds keeps its committed entry), and the key follows the committed
   * collection. An image made before the collection was kept in it takes the key's, once. A
   * database without family tables leaves the collection as the key has it. Resolves with
   * whether the key changed; never rejects. Opens the database at once, before it returns.
   */
  mendFavoritesFromDatabase_p(): Promise<boolean> {
    if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE || !dbCore.openDb()) return Promise.resolve(false);
    return writeFavourites({ keepUnheld: true }, { commit: collectionFollowsStars }).then((changed) => {
      if (changed) devLog('favourites', 'the stored list is mended from the database');
      return changed;
    });
  },

  resetFavoritesInformation(): void {
    refill(favoritesOps.favorites_collection);
    refill(favoritesOps.fav_coll_on_new_DB);
    favoritesOps.setFavorites(favoritesOps.favorites_collection);
  },
};
