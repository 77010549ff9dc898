// The bytes of a cold load: a first start in a new browser profile (its cache empty), from the
// navigation to the home page ready (the database built from the embedded catalogue), served
// as a web host serves it: texts and WebAssembly compressed with gzip, files cacheable. Counted in the browser as the bytes
// that came over the wire (CDP Network.loadingFinished), with each file's share.

import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { CONTENT_TYPES, phonePage } from '../tests/browser/harness';
import { servedBuild } from './common';

type Win = Window & Record<string, any>;

const GOAL_BYTES = 700 * 1000;

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg']);

/** The built app served from `root` with gzip for texts and WebAssembly, as a host would. */
function serveCompressed(root: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    const file = resolve(root, rel === '' ? 'index.html' : rel);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=3600',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    }),
  );
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.documentElement.dataset.booted === 'true' && (window as Win).startupChain?.() != null,
  );
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
  await page.waitForLoadState('networkidle');
}

export async function benchColdLoad(): Promise<boolean> {
  const { app, browser, done, dir } = await servedBuild('kelvaro-load-');
  await app.close();
  const host = await serveCompressed(dir);
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const bytes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
    await page.goto(`${host.origin}/index.html?Id_x_L_S_vars=benchload${Date.now()}`);
    await ready(page);
    await context.close();
    const files = [...bytes.entries()]
      .map(([id, n]) => ({ path: new URL(urls.get(id) ?? '', host.origin).pathname, n }))
      .sort((a, b) => b.n - a.n);
    const total = files.reduce((s, f) => s + f.n, 0);
    const ok = total < GOAL_BYTES;
    console.log(`\ncold load in headless Chromium, gzip for texts and WebAssembly (${files.length} files)`);
    for (const f of files.slice(0, 6)) console.log(`  ${f.path.padEnd(60)} ${String(f.n).padStart(9)} bytes`);
    console.log(
      `${'cold-load bytes'.padEnd(62)} ${String(total).padStart(9)} bytes   goal < ${GOAL_BYTES} ${ok ? 'met' : 'NOT met'}`,
    );
    return ok;
  } finally {
    await host.close();
    await done();
  }
}
