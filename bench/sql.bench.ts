// The SQL layer against native SQLite (better-sqlite3) on the same statements and data:
// 5,000 rows of 20 columns inserted in one transaction, and one search step (a SELECT with a
// WHERE on 3 columns ordered by a CASE, plus 15 SELECT DISTINCT each under the other
// columns' WHERE).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryImageStore } from '../platform/images';
import type { SqlStatement } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { loadNativeSqlite, report, reportWithoutNative, timeIt } from './common';

const ROWS = 5000;
const TEXT_COLS = ['partNumber', 'parent', 'familyName', 'grade', 'marketingStatus'];
const REAL_COLS = Array.from({ length: 15 }, (_, i) => `p${i}`);
const COLS = [...TEXT_COLS, ...REAL_COLS];
const STATUSES = ['Active', 'NRND', 'Evaluation', 'Preview'];

const create = `CREATE TABLE bench (${COLS.map((c, i) => `${c} ${i < TEXT_COLS.length ? 'varchar(40)' : 'REAL'}`).join(', ')}, PRIMARY KEY (partNumber))`;
const insertSql = `INSERT INTO bench (${COLS.join(', ')}) VALUES (${COLS.map(() => '?').join(', ')})`;

function rowValues(i: number): (string | number)[] {
  return [
    `QX${String(i).padStart(6, '0')}`,
    `QX${String(i >> 1).padStart(5, '0')}`,
    ['ESD', 'TVS', 'CLT'][i % 3],
    i % 7 === 0 ? 'Automotive' : 'Industrial',
    STATUSES[i % 4],
    ...REAL_COLS.map((_, c) => ((i * (c + 3)) % (17 + c)) + 0.5),
  ];
}

const rows = Array.from({ length: ROWS }, (_, i) => rowValues(i));
const where = (skip: string) =>
  [
    ['p0', '>= 3'],
    ['p1', '<= 12'],
    ['grade', "= 'Industrial'"],
  ]
    .filter(([c]) => c !== skip)
    .map(([c, cond]) => `${c} ${cond}`)
    .join(' AND ');
const searchSql = `SELECT * FROM bench WHERE ${where('')} ORDER BY CASE marketingStatus WHEN 'Active' THEN 1 WHEN 'NRND' THEN 2 ELSE 3 END, p0, p1`;
const distinctSqls = REAL_COLS.map((c) => `SELECT DISTINCT ${c} FROM bench WHERE ${where(c)} ORDER BY ${c}`);
const searchStep = [searchSql, ...distinctSqls];

export async function benchSql(): Promise<boolean> {
  const engine = await bootNodeSqlEngine(new MemoryImageStore());
  let n = 0;
  const insertOurs = await timeIt(5, async () => {
    const db = engine.open(`bench${n++}`, '0.0');
    const list: SqlStatement[] = [{ sql: create }, ...rows.map((params) => ({ sql: insertSql, params }))];
    await db.transaction(list);
  });
  const ours = engine.open('bench0', '0.0');
  const searchOurs = await timeIt(9, () => ours.transaction(searchStep.map((sql) => ({ sql }))));
  const Database = await loadNativeSqlite();
  if (!Database) {
    console.log(`\nSQL layer (${ROWS} rows x ${COLS.length} columns)`);
    reportWithoutNative('insert, one durable transaction', insertOurs);
    return reportWithoutNative('search step (1 + 15 statements)', searchOurs);
  }
  // Both sides commit durably: ours saves the image, native SQLite writes its file.
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  let m = 0;
  const insertNative = await timeIt(5, () => {
    const db = new Database(join(dir, `native${m++}.db`));
    db.exec(create);
    const stmt = db.prepare(insertSql);
    db.transaction(() => {
      for (const r of rows) stmt.run(r);
    })();
    db.close();
  });

  const native = new Database(join(dir, 'search.db'));
  native.exec(create);
  const ins = native.prepare(insertSql);
  native.transaction(() => rows.forEach((r) => ins.run(r)))();
  const searchNative = await timeIt(9, () => {
    native.transaction(() => searchStep.forEach((sql) => native.prepare(sql).all()))();
  });

  native.close();
  rmSync(dir, { recursive: true, force: true });
  console.log(`\nSQL layer (${ROWS} rows x ${COLS.length} columns)`);
  const a = report('insert, one durable transaction', insertOurs, insertNative, 1.5);
  const b = report('search step (1 + 15 statements)', searchOurs, searchNative, 2);
  return a && b;
}

/** The floor: sql.js called directly, without the layer. */
export async function rawSqlJsInsert(): Promise<number> {
  const { loadSqlJs } = await import('../platform/sqlNode');
  const SQL = await loadSqlJs();
  return timeIt(5, () => {
    const db = new SQL.Database();
    db.run(create);
    db.exec('BEGIN');
    const st = db.prepare(insertSql);
    for (const r of rows) {
      st.bind(r);
      st.step();
      st.reset();
    }
    st.free();
    db.exec('COMMIT');
    db.close();
  });
}
