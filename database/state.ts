// The state the database modules share, in one place: the open handle and the catalogue
// version it was opened under, the favourites collection with the marks of the running
// rebuild, and the duplicates the last rebuild dropped.
// `DbOperations` shows these under the names the rest of the app uses.

import type { SqlDatabase } from '../platform/sql';

export const DB_VERSION_SENTINEL = '0.0';

/** The starred part numbers, each to 1. */
export type FavoritesCollection = Record<string, number>;

/** A filter set as the database layer sees one: filter name to descriptor. */
export type FilterSetLike = Record<string, unknown>;

export function emptyCollection(): FavoritesCollection {
  return Object.create(null) as FavoritesCollection;
}

export const dbState = {
  /** The open database handle, null until opened (and after a failed open). */
  DataBase: null as SqlDatabase | null,
  /** The version to open the database under instead of the stored one (desktop test mode). */
  defaultValueForDbRev: DB_VERSION_SENTINEL,
  /** The favourites, in memory; the same object for the whole run. */
  favorites_collection: emptyCollection(),
  /** Favourites met by the running rebuild among the rows it is about to insert. */
  fav_coll_on_new_DB: emptyCollection(),
  /** Duplicate product rows dropped by the last rebuild (desktop test mode only). */
  duplicateProducts: [] as Record<string, unknown>[],
  /**
   * The catalogue version the key named when the saved image had to be recovered: the
   * catalogue this run lost (null when nothing was recovered).
   */
  lostCatalogueVersion: null as string | null,
};
