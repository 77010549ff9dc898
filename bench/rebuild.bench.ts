// The catalogue rebuild on the shipped sample catalogue and on a synthetic one of 20 times
// its size: parse, validation and statement composition, then the transaction, against the
// same INSERTs run through native SQLite (better-sqlite3) as the reference.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tables } from '../catalogue/tables';
import { installSqlEngine, dbCore } from '../database/dbCore';
import { checkCatalogueShape } from '../catalogue/catalogueFiles';
import { composeRebuild, type FamilyData } from '../database/rebuild';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import type { SqlStatement } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import type BetterSqlite3 from 'better-sqlite3';
import { loadNativeSqlite, median, report, reportWithoutNative, type NativeSqlite } from './common';

type Row = Record<string, unknown>;
const root = new URL('../', import.meta.url);
const text = (file: string) => readFileSync(new URL(file, root), 'utf8');

interface CatalogueTexts {
  version: string;
  families: { name: string; text: string }[];
  details: string;
  documents: string;
  tools: string;
}

function sampleTexts(): CatalogueTexts {
  const manifest = JSON.parse(text('assets/embedded_version.json'));
  const used = (manifest.urlProducts as { name: string; url: string }[]).filter(
    (p) => tables[p.name as 'ESD']?.storeDataIntoDB_and_USE,
  );
  return {
    version: manifest.version,
    families: used.map((p) => ({ name: p.name, text: text(p.url) })),
    details: text(manifest.urlDetails),
    documents: text(manifest.urlDocuments),
    tools: text(manifest.urlEvalToolsTbl),
  };
}

/** Every row repeated `times` times with its part numbers suffixed, so that all stay distinct. */
function scaled(sample: CatalogueTexts, times: number): CatalogueTexts {
  const grow = (json: string, keys: string[]) =>
    JSON.stringify(
      Array.from({ length: times }, (_, k) =>
        (JSON.parse(json) as Row[]).map((row) => {
          const copy = { ...row };
          for (const key of keys) if (typeof copy[key] === 'string' && k > 0) copy[key] = `${copy[key]}-X${k}`;
          return copy;
        }),
      ).flat(),
    );
  return {
    version: sample.version,
    families: sample.families.map((f) => ({ name: f.name, text: grow(f.text, ['partNumber', 'parent']) })),
    details: grow(sample.details, ['partNumber', 'parent']),
    documents: grow(sample.documents, ['partNumber', 'parent']),
    tools: grow(sample.tools, ['evalTool', 'RPN', 'coreProduct']),
  };
}

function parse(c: CatalogueTexts) {
  return {
    families: c.families.map((f) => ({ name: f.name, items: JSON.parse(f.text) })) as FamilyData[],
    details: JSON.parse(c.details),
    documents: JSON.parse(c.documents),
    tools: JSON.parse(c.tools),
  };
}

function runNative(Database: NativeSqlite, file: string, statements: SqlStatement[]): number {
  const db = new Database(file);
  const start = performance.now();
  const cache = new Map<string, BetterSqlite3.Statement<unknown[]>>();
  db.transaction(() => {
    for (const s of statements) {
      let stmt = cache.get(s.sql);
      if (!stmt) {
        stmt = db.prepare(s.sql);
        cache.set(s.sql, stmt);
      }
      stmt.run(...((s.params ?? []) as unknown[]));
    }
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

async function measure(label: string, c: CatalogueTexts, runs: number): Promise<boolean> {
  const Database = await loadNativeSqlite();
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-rebuild-'));
  const parseT: number[] = [];
  const composeT: number[] = [];
  const txT: number[] = [];
  const nativeT: number[] = [];
  let statementsCount = 0;
  for (let i = 0; i <= runs; i++) {
    setKeyValueStore(new MemoryKeyValueStore());
    installSqlEngine(await bootNodeSqlEngine(new MemoryImageStore()));
    let t = performance.now();
    const files = parse(c);
    const tParse = performance.now() - t;
    t = performance.now();
    const { statements } = composeRebuild(
      c.version,
      checkCatalogueShape(files.families, files.details, files.documents, files.tools),
    );
    const tCompose = performance.now() - t;
    t = performance.now();
    await dbCore.queryMultiple_p(statements);
    const tTx = performance.now() - t;
    const tNative = Database ? runNative(Database, join(dir, `n${i}.db`), statements) : 0;
    statementsCount = statements.length;
    if (i === 0) continue; // warm-up
    parseT.push(tParse);
    composeT.push(tCompose);
    txT.push(tTx);
    nativeT.push(tNative);
  }
  rmSync(dir, { recursive: true, force: true });
  const [p, v, x, n] = [median(parseT), median(composeT), median(txT), median(nativeT)];
  const total = p + v + x;
  console.log(
    `\nrebuild, ${label}: ${statementsCount} statements; parse ${p.toFixed(1)} ms, validation ${v.toFixed(1)} ms ` +
      `(${((100 * (p + v)) / total).toFixed(0)}% with parse), SQL ${x.toFixed(1)} ms (${((100 * x) / total).toFixed(0)}%)`,
  );
  const ratioOk = Database
    ? report(`rebuild ${label} vs native INSERTs`, total, n + p + v, 3)
    : reportWithoutNative(`rebuild ${label} vs native INSERTs`, total);
  return ratioOk && (label.startsWith('20x') ? total < 500 : true);
}

export async function benchRebuild(): Promise<boolean> {
  const consoleLog = console.log;
  const sample = sampleTexts();
  const results = [await measure('sample catalogue', sample, 7), await measure('20x sample', scaled(sample, 20), 5)];
  console.log = consoleLog;
  return results.every(Boolean);
}
