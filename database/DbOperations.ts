// `DbOperations`: the one object through which the rest of the app reaches the local catalogue
// database: the queries, the small settings, the favourites, the icon records, the rebuild
// and the stored language, put together from the modules of this folder (and the language
// store of lang/). The modules share their state through ./state.ts; the facade shows that
// state under the names the rest of the app uses, read and written live.

import { languageStore } from '../lang/languageStore';
import { dbCore } from './dbCore';
import { favoritesOps } from './favorites';
import { iconRecordOps } from './iconRecords';
import { kvSettings } from './kvSettings';
import { rebuildOps } from './rebuild';
import { dbState, type FavoritesCollection, type FilterSetLike } from './state';
import { singleSlots } from '../base/slots';
import type { SqlDatabase } from '../platform/sql';

/**
 * The current filter set, which belongs to the search: `DbOperations.configfilter` is the name
 * the page's globals and scripts read and write it by. The search part fills these in.
 */
export const filterSetHooks = singleSlots('filterSet', 'filter set', {
  current: (): FilterSetLike => ({}),
  apply: (_set: FilterSetLike): void => {},
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    filterSet: typeof filterSetHooks;
  }
}

export const DbOperations = {
  ...dbCore,
  ...kvSettings,
  ...favoritesOps,
  ...iconRecordOps,
  ...rebuildOps,
  ...languageStore,

  /** The open database handle; only opening the database (`openDb`) changes it. */
  get DataBase(): SqlDatabase | null {
    return dbState.DataBase;
  },
  /** The search's current filter set. */
  get configfilter(): FilterSetLike {
    return filterSetHooks.current();
  },
  set configfilter(set: FilterSetLike) {
    filterSetHooks.apply(set);
  },
  get defaultValueForDbRev(): string {
    return dbState.defaultValueForDbRev;
  },
  set defaultValueForDbRev(version: string) {
    dbState.defaultValueForDbRev = version;
  },
  get favorites_collection(): FavoritesCollection {
    return dbState.favorites_collection;
  },
  get fav_coll_on_new_DB(): FavoritesCollection {
    return dbState.fav_coll_on_new_DB;
  },
  get duplicateProducts(): Record<string, unknown>[] {
    return dbState.duplicateProducts;
  },
};
