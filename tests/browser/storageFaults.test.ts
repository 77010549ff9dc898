// Storage that fails in a real browser: a full localStorage on a first start, a star whose
// save fails, a page without IndexedDB, a store held open by a page of an older build and a
// store too small for the first catalogue. The app boots, browses its catalogue and tells the
// user, with the reason.

import { expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { phonePage, searchCountDrawn, shown, started, useServedApp } from './harness';

const served = useServedApp();
let run = 0;

type Win = Window & Record<string, any>;

/**
 * The app in the desktop test mode with its own storage; `before` runs ahead of the page's
 * scripts, `prepare` ahead of the page's loading.
 */
async function openApp(
  before?: string,
  prepare?: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  messages: string[];
}> {
  const { context, page, errors } = await phonePage(served.browser);
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  if (before) await context.addInitScript({ content: before });
  await prepare?.(context, page);
  await page.goto(`${served.app.origin}/index.html?Id_x_L_S_vars=faults${Date.now()}_${run++}`);
  await started(page);
  await shown(page, 'index');
  return { context, page, errors, messages };
}

/** Opens ESD's search page and answers the count its button shows once drawn. */
async function esdCount(page: Page): Promise<string> {
  await page.click('#home_view_ESD_btn');
  await shown(page, 'page-search');
  await page.waitForSelector('#page-search .filter-collapsible');
  return searchCountDrawn(page);
}

const esdRows = (page: Page) =>
  page.evaluate(async () => (await (window as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD')).rows[0].n);

const toasts = (messages: string[]) => messages.filter((m) => m.startsWith('Toast on mobile: '));

const origin = (page: Page) => page.evaluate(() => (window as Win).DbOperations.openDb().origin as string);

/** Opens the description page of the first ESD product and taps its star. */
async function starFirstEsd(page: Page): Promise<void> {
  const [pn, parent] = await page.evaluate(async () => {
    const row = (await (window as Win).DbOperations.query_p('SELECT partNumber, parent FROM ESD LIMIT 1')).rows[0];
    return [row.partNumber as string, row.parent as string];
  });
  await page.evaluate(
    ([p, r]) => {
      (window as Win).Constants.name = 'ESD';
      (window as Win).goToPageDescription(p, r, 'ESD');
    },
    [pn, parent],
  );
  await shown(page, 'page-description');
  await page.waitForFunction((p) => document.getElementById('page_descr_CPN')?.textContent === p, pn);
  await page.click('#addRemoveStarred');
}

it('a full localStorage on a first start: the home page, the ESD count, and one message that settings are not kept', async () => {
  // Fills the origin's localStorage before the app's first start, in ever smaller pieces.
  const fill = `(() => {
    if (localStorage.getItem('fill-0') !== null) return;
    let i = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      try { for (;;) localStorage.setItem('fill-' + i++, 'x'.repeat(size)); } catch (e) {}
    }
  })();`;
  const { context, page, errors, messages } = await openApp(fill);
  const n = await esdRows(page);
  expect(n).toBeGreaterThan(0);
  expect(await esdCount(page)).toBe(`${n} Products`);
  expect(toasts(messages)).toEqual([
    "Toast on mobile: Settings cannot be kept on this device: the device's storage is full.",
  ]);
  expect(messages.filter((m) => /could not boot/.test(m))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

it('a star whose save fails stays unlit and the user is told why', async () => {
  const { context, page, errors, messages } = await openApp();
  // From now on every put of IndexedDB throws as a full store does.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('', 'QuotaExceededError');
    };
  });
  await starFirstEsd(page);
  const pn = await page.evaluate(() => document.getElementById('page_descr_CPN')?.textContent ?? '');
  await expect
    .poll(() => toasts(messages))
    .toEqual(["Toast on mobile: The favourite could not be saved: the device's storage is full."]);
  expect(await page.evaluate(() => !!document.querySelector('#addRemoveStarred .starOn'))).toBe(false);
  const starred = await page.evaluate(
    async (p) =>
      (await (window as Win).DbOperations.query_p({ sql: 'SELECT starred FROM ESD WHERE partNumber = ?', params: [p] }))
        .rows[0].starred,
    pn,
  );
  expect(Number(starred)).not.toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

it('a page without IndexedDB browses the shipped catalogue and says once that nothing is kept', async () => {
  const { context, page, errors, messages } = await openApp(
    "Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });",
  );
  expect(await page.evaluate(() => (window as Win).DbOperations.openDb().origin)).toBe('memory');
  const n = await esdRows(page);
  expect(n).toBeGreaterThan(0);
  expect(await esdCount(page)).toBe(`${n} Products`);
  expect(toasts(messages)).toEqual([
    expect.stringMatching(
      /^Toast on mobile: The catalogue cannot be saved on this device \(the browser's storage cannot be used\)/,
    ),
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

it('a page of an older build holding the store open: the shipped catalogue in memory, told once; the next start opens the store and keeps its image', async () => {
  const held = 'kept-by-older-build';
  const { context, page, errors, messages } = await openApp(undefined, async (context) => {
    // Another page of the origin opens the first layout, keeps it open and ignores every request to let go.
    const older = await context.newPage();
    await older.goto(`${served.app.origin}/older-build`);
    await older.evaluate(
      (name) =>
        new Promise<void>((done, fail) => {
          const req = indexedDB.open('kelvaro-sql-images', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('images');
          req.onsuccess = () => {
            const db = req.result;
            db.onversionchange = () => undefined;
            const tx = db.transaction('images', 'readwrite');
            tx.objectStore('images').put(Uint8Array.from([1, 2, 3]), name);
            tx.oncomplete = () => ((window as Win).held = db) && done();
            tx.onerror = () => fail(tx.error ?? new Error('the transaction failed'));
          };
          req.onerror = () => fail(req.error ?? new Error('the request failed'));
        }),
      held,
    );
  });
  expect(await origin(page)).toBe('memory');
  const n = await esdRows(page);
  expect(n).toBeGreaterThan(0);
  expect(await esdCount(page)).toBe(`${n} Products`);
  expect(toasts(messages)).toEqual([
    expect.stringMatching(/^Toast on mobile: The catalogue cannot be saved on this device \(/),
  ]);
  // The older page goes; the next start opens the store, upgraded with the image it held.
  const [older] = context.pages().filter((p) => p.url().endsWith('/older-build'));
  await older.close();
  await page.reload();
  await started(page);
  expect(await origin(page)).not.toBe('memory');
  const kept = await page.evaluate(
    (name) =>
      new Promise<number | undefined>((done, fail) => {
        const req = indexedDB.open('kelvaro-sql-images');
        req.onsuccess = () => {
          const get = req.result.transaction('headers').objectStore('headers').get(name);
          get.onsuccess = () => (req.result.close(), done((get.result as { size?: number } | undefined)?.size));
          get.onerror = () => fail(get.error ?? new Error('the read failed'));
        };
        req.onerror = () => fail(req.error ?? new Error('the request failed'));
      }),
    held,
  );
  expect(kept).toBe(3);
  expect(errors).toEqual([]);
  await context.close();
});

it('a store too small for the first catalogue: the catalogue works in memory, a star is told as not kept, and the next start saves it', async () => {
  let cdp!: CDPSession;
  const { context, page, errors, messages } = await openApp(undefined, async (context, page) => {
    cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: served.app.origin, quotaSize: 20 * 1024 });
  });
  const notSaved =
    "Toast on mobile: The catalogue could not be saved: the device's storage is full. The app tries again at its next start.";
  expect(toasts(messages)).toEqual([notSaved]);
  const n = await esdRows(page);
  expect(n).toBeGreaterThan(0);
  expect(await esdCount(page)).toBe(`${n} Products`);
  await starFirstEsd(page);
  await page.waitForSelector('#addRemoveStarred .starOn');
  await expect
    .poll(() => toasts(messages))
    .toEqual([notSaved, "Toast on mobile: The favourite could not be saved: the device's storage is full."]);
  expect(messages.filter((m) => /no such table|Unable to initialize/.test(m))).toEqual([]);
  // With the room back, the next start saves the catalogue.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: served.app.origin });
  messages.length = 0;
  await page.reload();
  await started(page);
  expect(await page.evaluate(() => (window as Win).DbOperations.openDb().stats.saves as number)).toBeGreaterThan(0);
  expect(toasts(messages)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
