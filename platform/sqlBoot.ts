// Loads the WebAssembly build of SQLite and every saved database image in one asynchronous
// step, so that opening a database afterwards is synchronous.

import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { reportFault } from './faults';
import { IndexedDbImageStore, type ImageStore } from './images';
import { SqlJsEngine, type SqlEngine } from './sql';

export async function bootBrowserSqlEngine(store: ImageStore = new IndexedDbImageStore()): Promise<SqlEngine> {
  const [SQL, images] = await Promise.all([
    initSqlJs({ locateFile: () => wasmUrl }),
    store.loadAll().catch((err) => {
      reportFault('sql', 'saved databases could not be read:', err);
      return new Map<string, Uint8Array>();
    }),
  ]);
  return new SqlJsEngine(SQL, store, images);
}
