// The favourites collection inside the database image: one row per favourite part number,
// those that no family table holds included. It is written in the transaction of the write
// that decides it (a star, a rebuild, an entry asked for, any other change that may move a
// star), so that a kill at any moment leaves it as the last committed write left it; the
// favourites key only mirrors it. An image made before the collection moved here has no such
// table: the first write that decides the favourites creates it from the key.

import type { SqlScope, WriteScope } from '../platform/sql';
import { emptyCollection, type FavoritesCollection } from './state';

/** The table of the collection, named apart from any catalogue table. */
export const FAVOURITES_TABLE = '_kelvaro_favourites';

/** Bound values per statement when part numbers are added or removed. */
const BATCH = 500;

/** The committed collection, or null when the image has no collection table yet. */
export function committedCollection(scope: SqlScope): FavoritesCollection | null {
  const found = scope.run({
    sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    params: [FAVOURITES_TABLE],
  });
  if (found.length === 0) return null;
  const collection = emptyCollection();
  for (const row of scope.run({ sql: `SELECT partNumber FROM ${FAVOURITES_TABLE}` }).rows)
    collection[String(row.partNumber)] = 1;
  return collection;
}

/** `count` placeholders `mark`, separated by commas. */
const marks = (count: number, mark: string) => Array.from({ length: count }, () => mark).join(', ');

/** Runs `statement` (given the number of part numbers it binds) on `partNumbers`, in batches. */
function inBatches(scope: WriteScope, partNumbers: readonly string[], statement: (count: number) => string): void {
  for (let i = 0; i < partNumbers.length; i += BATCH) {
    const batch = partNumbers.slice(i, i + BATCH);
    scope.run({ sql: statement(batch.length), params: batch });
  }
}

/**
 * Makes the committed collection `next`, inside the write of `scope`: creates the table when
 * the image has none, and adds and removes only the part numbers that differ, so that a write
 * that decides nothing new changes nothing.
 */
export function writeCollection(scope: WriteScope, next: FavoritesCollection): void {
  const current = committedCollection(scope);
  if (current === null)
    scope.run({ sql: `CREATE TABLE ${FAVOURITES_TABLE} (partNumber TEXT PRIMARY KEY NOT NULL) WITHOUT ROWID` });
  const held = current ?? emptyCollection();
  const gone = Object.keys(held).filter((pn) => !Object.hasOwn(next, pn));
  const added = Object.keys(next).filter((pn) => !Object.hasOwn(held, pn));
  inBatches(scope, gone, (n) => `DELETE FROM ${FAVOURITES_TABLE} WHERE partNumber IN (${marks(n, '?')})`);
  inBatches(scope, added, (n) => `INSERT INTO ${FAVOURITES_TABLE} (partNumber) VALUES ${marks(n, '(?)')}`);
}
