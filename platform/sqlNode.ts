// The same SQL layer in Node (tests and benchmarks): sql.js loaded from node_modules. Engines
// given one image store and one LocalTabLink's tabs behave as tabs of one browser.

import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { MemoryImageStore, readSavedImages, type ImageStore } from './imageStore';
import { SqlJsEngine, type SavedImages } from './sql';
import type { TabLink } from './tabs';

let sqlPromise: Promise<SqlJsStatic> | null = null;

export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    const require = createRequire(import.meta.url);
    const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
    sqlPromise = initSqlJs({ locateFile: () => wasm });
  }
  return sqlPromise;
}

export async function bootNodeSqlEngine(
  store: ImageStore = new MemoryImageStore(),
  tabs?: TabLink,
): Promise<SqlJsEngine> {
  const [SQL, images] = await Promise.all([
    loadSqlJs(),
    readSavedImages(store, 3, 1).catch((err: unknown): SavedImages => ({ unreadable: err })),
  ]);
  return new SqlJsEngine(SQL, store, images, tabs);
}
