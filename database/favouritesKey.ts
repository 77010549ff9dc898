// The stored favourites key as the family tables have it. The tables are the truth: the key
// mirrors their committed stars, written while this tab still holds the database's write lock,
// so that it never drops a star another tab committed. Part numbers that no table holds keep
// their entries (a later catalogue may bring them back). Every write of the database that may
// change a star ends here, whatever entry it came by.

import { Constants } from '../catalogue/constants';
import { families } from '../catalogue/tables';
import { kvStore } from '../platform/kv';
import type { SqlScope } from '../platform/sql';
import { dbState, emptyCollection, type FavoritesCollection } from './state';

export function parseCollection(text: string | null | undefined): FavoritesCollection | null {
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

/** Stores the JSON text of `collection` under the favourites key. */
export function storeCollection(collection: FavoritesCollection): void {
  kvStore()?.setItem(Constants.favorite_CPNs, JSON.stringify({ ...collection }));
}

/** Replaces the contents of `target` in place: the object is shared with `DbOperations`. */
export function refill(target: FavoritesCollection, source: FavoritesCollection = {}): void {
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

/** How the key is worked out from the committed stars. */
export interface KeyRule {
  /** The stored entries that no family table holds stay. */
  keepUnheld: boolean;
  /** Part numbers that become favourites whatever the tables say (the marks of a rebuild). */
  extra?: Iterable<string>;
  /**
   * Asked entries of part numbers that no family table holds: true adds one, false removes
   * it. A part number that a table holds follows its committed star.
   */
  asked?: ReadonlyMap<string, boolean>;
}

/**
 * The favourites as the database has them: its committed stars, with the stored entries and
 * asked entries that `rule` keeps. Without any family table (no catalogue yet) the stored
 * collection stands, changed by the asked entries.
 */
export function favouritesOf(scope: SqlScope, rule: KeyRule): FavoritesCollection {
  const tables = familyTables(scope);
  const stored = storedCollection();
  const asked = rule.asked ?? new Map<string, boolean>();
  const next = emptyCollection();
  if (tables.length === 0) {
    Object.assign(next, stored);
    for (const [pn, on] of asked)
      if (on) next[pn] = 1;
      else delete next[pn];
    for (const pn of rule.extra ?? []) next[pn] = 1;
    return next;
  }
  const starred = starredIn(scope, tables);
  const others = [...new Set([...(rule.keepUnheld ? Object.keys(stored) : []), ...asked.keys()])].filter(
    (pn) => !starred.has(pn),
  );
  const held = heldAmong(scope, tables, others);
  for (const pn of others) {
    if (held.has(pn)) continue;
    const wanted = asked.get(pn);
    if (wanted === true) next[pn] = 1;
    else if (wanted === undefined && rule.keepUnheld) next[pn] = stored[pn];
  }
  for (const pn of rule.extra ?? []) next[pn] = 1;
  for (const pn of starred) next[pn] = 1;
  return next;
}

function sameCollections(a: FavoritesCollection, b: FavoritesCollection): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((pn) => Object.hasOwn(b, pn));
}

/**
 * Writes the key from the committed stars by `rule` (run while the write lock is held), and
 * the collection in memory with it. A database whose changes are not kept writes no key: its
 * stars live in memory only. Answers whether the key changed.
 */
export function mirrorFavourites(read: SqlScope, rule: KeyRule): boolean {
  const next = favouritesOf(read, rule);
  const stored = storedCollection();
  refill(dbState.favorites_collection, next);
  if (dbState.DataBase?.notKept || sameCollections(next, stored)) return false;
  storeCollection(next);
  return true;
}

/** After any committed change: the key follows the committed stars, keeping what no table holds. */
export function followCommittedStars(read: SqlScope): void {
  if (Constants.KEEP_FAVORITES_UPON_DB_UPDATE) mirrorFavourites(read, { keepUnheld: true });
}
