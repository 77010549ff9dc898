/*
 * Checks that what one page load writes to the local database and settings is still there after a
 * reload, and that a failed batch leaves no row behind. The first evaluate writes through
 * DbOperations, the page is reloaded, and a second evaluate reads everything back for one
 * comparison. Both loads must pass booted first, since the writes and the reads rely on start-up
 * being over.
 */
import { expect, it } from 'vitest';
import { phonePage, useServedApp } from './harness';

const served = useServedApp();

type Win = Window & Record<string, any>;

it('keeps tables, version and settings across a reload, and nothing of a failed transaction', async () => {
  const { context, page, errors } = await phonePage(served.browser);
  const booted = async () => {
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await page.evaluate(() => (window as Win).startupChain());
  };
  await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=persist');
  await booted();

  await page.evaluate(async () => {
    const { DbOperations, Constants } = window as Win;
    const key = Constants.lastVersionDB;
    // The start-up built the embedded catalogue; wait for its version to be recorded.
    await new Promise<void>((done) => {
      // Polls every 10 ms; a missing key and '0.0' both count as not yet recorded. Without the
      // wait, start-up could still store its own version over '20991231'.
      const wait = () =>
        localStorage.getItem(key) && localStorage.getItem(key) !== '0.0' ? done() : setTimeout(wait, 10);
      wait();
    });
    await DbOperations.queryMultiple_p([
      'CREATE TABLE IF NOT EXISTS t (pn TEXT PRIMARY KEY, v REAL)',
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['QX-100', 5.5] },
    ]);
    if (!(await DbOperations.setLatestVersion('20991231'))) throw new Error('the version change was refused');
    // The first insert is valid, but QX-100 already exists as a primary key, so the batch rejects
    // and QX-200 must vanish with it. The catch only lets the script go on; the row comparison
    // after the reload proves the rollback.
    await DbOperations.queryMultiple_p([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['QX-200', 1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['QX-100', 2] },
    ]).catch(() => 'rolled back');
    DbOperations.setAutoVersionCheck(false);
  });

  await page.reload();
  await booted();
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
  expect(after).toEqual({
    version: '20991231',
    dbVersion: '20991231',
    rows: [{ pn: 'QX-100', v: 5.5 }],
    autoCheck: false,
  });
  expect(errors).toEqual([]);
  await context.close();
});
