// Small catalogue databases for the search's module tests: real SQLite (sql.js in Node), the
// family tables made by their own CREATE statements, rows inserted with bound values, and the
// all-products view over the families in use.

import { evalToolsTbl } from '../../catalogue/constants';
import { createTableQueryText } from '../../catalogue/tables';
import { createButtonsForAllProductsAndViewQueryString } from '../../database/allProductsView';
import { DbOperations } from '../../database/DbOperations';
import { installSqlEngine, type Statement } from '../../database/dbCore';
import { MemoryImageStore } from '../../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/kv';
import type { SqlParam } from '../../platform/sql';
import { bootNodeSqlEngine } from '../../platform/sqlNode';

export type FixtureRow = Record<string, SqlParam>;

/** A fresh, empty database in memory. */
export async function freshDatabase(): Promise<void> {
  setKeyValueStore(new MemoryKeyValueStore());
  installSqlEngine(await bootNodeSqlEngine(new MemoryImageStore()));
}

function insert(table: string, row: FixtureRow): Statement {
  const family: FixtureRow = table === evalToolsTbl ? {} : { familyNameEngLabel: table };
  const full: FixtureRow = { ...family, familyName: table, ...row };
  const columns = Object.keys(full);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => full[c]),
  };
}

/**
 * Creates the tables (family codes or "evalToolsTbl") with their rows, the families in use
 * that are not given empty, then the view `product`.
 */
export async function loadTables(tables: Record<string, FixtureRow[]>): Promise<void> {
  const statements: Statement[] = [];
  const all: Record<string, FixtureRow[]> = { ESD: [], TVS: [], CLT: [], ...tables };
  for (const [table, rows] of Object.entries(all)) {
    const create = createTableQueryText(table);
    if (!create) throw new Error('no table ' + table);
    statements.push(create, ...rows.map((row) => insert(table, row)));
  }
  statements.push(...createButtonsForAllProductsAndViewQueryString());
  await DbOperations.queryMultiple_p(statements);
}
