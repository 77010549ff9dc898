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

/**
 * The bytes of a file beside a page loaded from a file: address. Web views and recent
 * browsers refuse `fetch` for file: addresses but still read them through XMLHttpRequest.
 */
function readBesidePage(url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    request.onload = () =>
      request.response instanceof ArrayBuffer && request.response.byteLength > 0
        ? resolve(request.response)
        : reject(new Error('could not read ' + url));
    request.onerror = () => reject(new Error('could not read ' + url));
    request.send();
  });
}

async function loadSqlJs() {
  if (location.protocol !== 'file:') return initSqlJs({ locateFile: () => wasmUrl });
  return initSqlJs({ wasmBinary: await readBesidePage(new URL(wasmUrl, location.href).href) });
}

export async function bootBrowserSqlEngine(store: ImageStore = new IndexedDbImageStore()): Promise<SqlEngine> {
  const [SQL, images] = await Promise.all([
    loadSqlJs(),
    readSavedImages(store).catch((err: unknown): SavedImages => {
      reportFault('sql', 'saved databases could not be read:', err);
      return { unreadable: err };
    }),
  ]);
  return new SqlJsEngine(SQL, store, images, browserTabLink());
}
