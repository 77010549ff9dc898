// The favourites collection as the database has it, and the favourites key that mirrors it.
// The collection is committed inside the image (./favouritesTable.ts), with the stars of the
// family tables, in the transaction of every write that decides it; the key is rewritten from
// the committed database while this tab still holds the write lock, so that it never drops a
// star another tab committed, and it is mended from the image at start. A part number that a
// family table holds is a favourite exactly when a row of it is starred; one that no table
// holds keeps its committed entry (a later catalogue may bring it back). Every write of the
// database that may change a star ends here, whatever entry it came by.

import { Constants } from '../catalogue/constants';
import { families } from '../catalogue/tables';
import { kvStore } from '../platform/kv';
import type { SqlScope, WriteScope } from '../platform/sql';
import { committedCollection, writeCollection } from './favouritesTable';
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

/** The key's collection as it is now (another tab may have written it), empty when unreadable. */
function storedCollection(): FavoritesCollection {
  return parseCollection(kvStore()?.getItem(Constants.favorite_CPNs)) ?? emptyCollection();
}

/**
 * The collection a write starts from: the committed one; the key's while the image has none
 * (an image made before the collection was kept in it, a database with no catalogue yet).
 */
function startingCollection(scope: SqlScope): FavoritesCollection {
  return committedCollection(scope) ?? storedCollection();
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

/** How the collection is worked out from the stars. */
export interface KeyRule {
  /** The committed entries that no family table holds stay. */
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
 * The favourites as the database has them at `scope`: its stars, with the committed entries
 * and asked entries that `rule` keeps. Without any family table (no catalogue yet) the
 * committed collection stands, changed by the asked entries.
 */
export function favouritesOf(scope: SqlScope, rule: KeyRule): FavoritesCollection {
  const tables = familyTables(scope);
  const stored = startingCollection(scope);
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

/** What every reading of the committed database keeps: each committed entry by the stars. */
const COMMITTED: KeyRule = { keepUnheld: true };

/** Inside a write: commits the collection that `rule` works out, with the write's own stars. */
export function commitFavourites(scope: WriteScope, rule: KeyRule): void {
  if (Constants.KEEP_FAVORITES_UPON_DB_UPDATE) writeCollection(scope, favouritesOf(scope, rule));
}

/**
 * At the end of a write, inside its transaction: the committed collection follows the write's
 * stars (a part number that a table holds is a favourite exactly when a row of it is starred;
 * one that no table holds keeps its committed entry). An image with a catalogue but no
 * collection, made before the collection was kept in the image, takes it from the key, once.
 * A database with neither (new, recovered, in memory only) is left as it is, so that a write
 * on it commits nothing more: its first catalogue commits the collection, from the key.
 */
export function collectionFollowsStars(scope: WriteScope): void {
  if (committedCollection(scope) === null && familyTables(scope).length === 0) return;
  commitFavourites(scope, COMMITTED);
}

function sameCollections(a: FavoritesCollection, b: FavoritesCollection): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((pn) => Object.hasOwn(b, pn));
}

/**
 * Writes the key, and the collection in memory with it, from the committed database (run
 * while the write lock is held). Only a run without any database gives a `rule` of its own:
 * it changes the key's collection. A database whose changes are not kept writes no key: its
 * stars live in memory only. Answers whether the key changed.
 */
export function mirrorFavourites(read: SqlScope, rule: KeyRule = COMMITTED): boolean {
  const next = favouritesOf(read, rule);
  const stored = storedCollection();
  refill(dbState.favorites_collection, next);
  if (dbState.DataBase?.notKept || sameCollections(next, stored)) return false;
  storeCollection(next);
  return true;
}

/** After any committed change: the key follows the committed collection and stars. */
export function followCommittedStars(read: SqlScope): void {
  if (Constants.KEEP_FAVORITES_UPON_DB_UPDATE) mirrorFavourites(read);
}
