// Loads the WebAssembly build of SQLite and every saved database image in one asynchronous
// step, so that opening a database afterwards is synchronous. A store that cannot be read is
// tried again; when it still cannot be read, the engine refuses to open (and so never saves
// over images it could not see).

import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { browserTabLink } from './browserTabs';
import { reportFault } from './faults';
import { readSavedImages } from './imageStore';
import { IndexedDbImageStore, type ImageStore } from './images';
import { SqlJsEngine, type SavedImages, type SqlEngine } from './sql';

export async function bootBrowserSqlEngine(store: ImageStore = new IndexedDbImageStore()): Promise<SqlEngine> {
  const [SQL, images] = await Promise.all([
    initSqlJs({ locateFile: () => wasmUrl }),
    readSavedImages(store).catch((err: unknown): SavedImages => {
      reportFault('sql', 'saved databases could not be read:', err);
      return { unreadable: err };
    }),
  ]);
  return new SqlJsEngine(SQL, store, images, browserTabLink());
}
