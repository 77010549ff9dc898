// The same SQL layer in Node (tests and benchmarks): sql.js loaded from node_modules.

import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { MemoryImageStore, type ImageStore } from './images';
import { SqlJsEngine } from './sql';

let sqlPromise: Promise<SqlJsStatic> | null = null;

export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    const require = createRequire(import.meta.url);
    const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
    sqlPromise = initSqlJs({ locateFile: () => wasm });
  }
  return sqlPromise;
}

export async function bootNodeSqlEngine(store: ImageStore = new MemoryImageStore()): Promise<SqlJsEngine> {
  const [SQL, images] = await Promise.all([loadSqlJs(), store.loadAll()]);
  return new SqlJsEngine(SQL, store, images);
}
