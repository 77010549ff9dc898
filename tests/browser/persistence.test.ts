import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, phonePage, serveApp, type ServedApp } from './harness';

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

type Win = Window & Record<string, any>;

it('keeps tables, version and settings across a reload, and nothing of a failed transaction', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.goto(app.origin + '/index.html');
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');

  await page.evaluate(async () => {
    const { DbOperations } = window as Win;
    localStorage.clear();
    await DbOperations.queryMultiple_p([
      'CREATE TABLE IF NOT EXISTS t (pn TEXT PRIMARY KEY, v REAL)',
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['QX-100', 5.5] },
    ]);
    DbOperations.setLatestVersion('20261201');
    await new Promise<void>((done) => {
      const wait = () => (localStorage.getItem('DbProtections_lastVersionDB') === '20261201' ? done() : setTimeout(wait, 10));
      wait();
    });
    await DbOperations.queryMultiple_p([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['QX-200', 1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['QX-100', 2] },
    ]).catch(() => 'rolled back');
    DbOperations.setAutoVersionCheck(false);
  });

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  const after = await page.evaluate(async () => {
    const { DbOperations } = window as Win;
    const rows = await DbOperations.query_p('SELECT pn, v FROM t ORDER BY pn');
    return {
      version: DbOperations.getLastVersion(),
      dbVersion: DbOperations.openDb().version,
      rows: rows.rows,
      autoCheck: DbOperations.getAutoVersionCheck(),
    };
  });
  expect(after).toEqual({ version: '20261201', dbVersion: '20261201', rows: [{ pn: 'QX-100', v: 5.5 }], autoCheck: false });
  expect(errors).toEqual([]);
  await context.close();
});
