// Real-browser test harness: serves the built app (dist/) on 127.0.0.1 and drives Chromium
// with Playwright: the pinned headless Chromium, or the browser that CHROMIUM_PATH names
// (see ./chromium.ts).

import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { browserEnv, chromiumExecutable } from './chromium';

const ROOT = resolve(import.meta.dirname, '../../dist');

/** Content types of the built app's files, by file ending. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface ServedApp {
  origin: string;
  /** Every path requested so far, in order. */
  requests: string[];
  close(): Promise<void>;
}

export function serveApp(root = ROOT): Promise<ServedApp> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no built app in ${root}: run "npm run build"`);
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    const file = resolve(root, rel === '' ? 'index.html' : rel);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not Found');
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        origin: `http://127.0.0.1:${port}`,
        requests,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    });
  });
}

/** Headless Chromium with the switches the app's tests and benchmarks share, and `extraArgs`. */
export async function launchChromiumWith(extraArgs: readonly string[]): Promise<Browser> {
  const executable = await chromiumExecutable();
  return chromium.launch({
    executablePath: executable,
    env: browserEnv(executable),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  });
}

export function launchChromium(): Promise<Browser> {
  return launchChromiumWith(['--disable-quic', '--disable-component-update', '--disable-sync']);
}

/** A page at a phone's size whose console errors are collected. */
export async function phonePage(
  browser: Browser,
  options: { userAgent?: string } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

/**
 * The served app and a browser for one test file: started before its tests, closed after.
 * Read the handles inside tests (they are set once the file's set-up has run).
 */
export function useServedApp(): { readonly app: ServedApp; readonly browser: Browser } {
  const handles = {} as { app: ServedApp; browser: Browser };
  beforeAll(async () => {
    handles.app = await serveApp();
    handles.browser = await launchChromium();
  });
  afterAll(async () => {
    await handles.browser?.close();
    await handles.app?.close();
  });
  return handles;
}

export interface ProfileBrowser {
  browser: Browser;
  /** Closes the browser the normal way (its profile written out); resolves once it is gone. */
  close(): Promise<void>;
  /** Kills the browser's whole process group at once (SIGKILL), as a crash would; resolves once it is gone. */
  kill(): Promise<void>;
}

/**
 * Chromium on a persistent profile directory, started as its own process group and driven
 * over CDP, so that a test can kill it outright and start it again on the same profile.
 */
export async function launchChromiumWithProfile(userDataDir: string): Promise<ProfileBrowser> {
  const binary = await chromiumExecutable();
  const child = spawn(
    binary,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: browserEnv(binary) },
  );
  const endpoint = await new Promise<string>((resolveUrl, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not report its DevTools address:\n' + text)), 20000);
    child.stderr.on('data', (data: Buffer) => {
      text += data.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolveUrl(found[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it was ready:\n${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const ended = () =>
    new Promise<void>((done) =>
      child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done()),
    );
  return {
    browser,
    async close() {
      const gone = ended();
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await gone;
    },
    kill() {
      const gone = ended();
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      return gone;
    },
  };
}

/**
 * Waits for the boot and the end of the start-up chain: the chain has begun, has settled, and
 * the loading indicator is gone.
 */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as { startupChain?: () => Promise<void> | null };
    return document.documentElement.dataset.booted === 'true' && w.startupChain?.() != null;
  });
  await page.evaluate(() => (window as unknown as { startupChain: () => Promise<void> }).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
}

/** Waits until `id` is the only page on screen (its transition has ended). */
export async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const active = Array.from(document.querySelectorAll('.ui-page-active')).map((p) => p.id);
    return active.length === 1 && active[0] === pageId && !document.body.classList.contains('ui-transitioning');
  }, id);
}

/** Waits until the search that runs on the search page has drawn its count, and answers the count's text. */
export async function searchCountDrawn(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const button = document.getElementById('showFilteredResultsButton');
    return (
      !!button &&
      !button.querySelector('.qx-loading-placeholder') &&
      !document.querySelector('#page-search .big-spinner')
    );
  });
  return (await page.textContent('#showFilteredResultsButton'))!.trim();
}
