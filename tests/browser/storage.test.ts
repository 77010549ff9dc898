// The stored catalogue in a real browser: two tabs on one storage, a browser killed right
// after a star, and a damaged image at start.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromiumWithProfile, phonePage, useServedApp, type ProfileBrowser } from './harness';

const embeddedVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../assets/embedded_version.json'), 'utf8')) as {
    version: string;
  }
).version;

const served = useServedApp();

type Win = Window & Record<string, any>;

/** Waits for the boot, the end of the start-up chain and the catalogue version recorded. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
  await page.waitForFunction((v) => (window as Win).DbOperations.getLastVersion() === v, embeddedVersion);
}

async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await started(page);
  return page;
}

/** Stars a product the way the description page does: the row first, then the key. */
function star(page: Page, partNumbers: string[]): Promise<void> {
  return page.evaluate(async (list) => {
    const { DbOperations } = window as Win;
    for (const pn of list) {
      await DbOperations.query_p({ sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [1, pn] });
      DbOperations.update_one_favorite_on_local_storage(pn, 1);
    }
  }, partNumbers);
}

const starredCount = (page: Page) =>
  page.evaluate(
    async () =>
      (await (window as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD WHERE starred = 1')).rows.item(0)
        .n as number,
  );

it('two tabs interleaving 50 stars each keep all 100, and a second tab boots while the first is open', async () => {
  const { context, page: first, errors } = await phonePage(served.browser);
  const url = served.app.origin + '/index.html?Id_x_L_S_vars=twotabs';
  await first.goto(url);
  await started(first);
  // Twice the sample's ESD rows, so that there are 100 distinct parts to star.
  const parts = await first.evaluate(async () => {
    const { DbOperations } = window as Win;
    const columns = (await DbOperations.query_p('PRAGMA table_info(ESD)')).rows.map((c: { name: string }) => c.name);
    const picked = columns.map((c: string) => (c === 'partNumber' ? "partNumber || '-B'" : c)).join(', ');
    await DbOperations.query_p(`INSERT INTO ESD (${columns.join(', ')}) SELECT ${picked} FROM ESD`);
    return (await DbOperations.query_p_arr(
      'SELECT partNumber FROM ESD ORDER BY partNumber LIMIT 100',
      'partNumber',
    )) as string[];
  });
  expect(parts).toHaveLength(100);

  const second = await openTab(context, url);
  expect(
    await second.evaluate(
      async () => (await (window as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n,
    ),
  ).toBeGreaterThan(100);

  await Promise.all([
    star(
      first,
      parts.filter((_, i) => i % 2 === 0),
    ),
    star(
      second,
      parts.filter((_, i) => i % 2 === 1),
    ),
  ]);
  for (const tab of [first, second]) await expect.poll(() => starredCount(tab)).toBe(100);

  await second.close();
  await first.reload();
  await started(first);
  expect(await starredCount(first)).toBe(100);
  const stored = await first.evaluate(() =>
    Object.keys(JSON.parse(localStorage.getItem((window as Win).Constants.favorite_CPNs) ?? '{}')),
  );
  expect(stored.sort()).toEqual([...parts].sort());
  expect(errors).toEqual([]);
  await context.close();
});

it('a browser killed within a second after a star starts again with the key and the starred rows agreeing', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'kelvaro-profile-'));
  const url = served.app.origin + '/index.html?Id_x_L_S_vars=killed';
  const state = (page: Page) =>
    page.evaluate(async () => {
      const { DbOperations, Constants } = window as Win;
      const rows = (await DbOperations.query_p_arr(
        'SELECT partNumber FROM ESD WHERE starred = 1 ORDER BY partNumber',
        'partNumber',
      )) as string[];
      return { rows, key: Object.keys(JSON.parse(localStorage.getItem(Constants.favorite_CPNs) ?? '{}')).sort() };
    });
  // Every browser started here is killed at the end, also when the test fails half-way.
  const runs: ProfileBrowser[] = [];
  const launch = async () => {
    const run = await launchChromiumWithProfile(profile);
    runs.push(run);
    const page = await run.browser.contexts()[0].newPage();
    await page.goto(url);
    await started(page);
    return { run, page };
  };
  try {
    // A first run builds the catalogue and ends normally, so that its settings are on disk.
    let { run, page } = await launch();
    await run.close();
    ({ run, page } = await launch());
    const [pn] = (await page.evaluate(() =>
      (window as Win).DbOperations.query_p_arr('SELECT partNumber FROM ESD LIMIT 1', 'partNumber'),
    )) as string[];
    await star(page, [pn]);
    await new Promise((r) => setTimeout(r, 200));
    await run.kill();

    ({ page } = await launch());
    const after = await state(page);
    expect(after.rows).toContain(pn);
    expect(after.key).toEqual(after.rows);
  } finally {
    await Promise.all(runs.map((r) => r.kill()));
    rmSync(profile, { recursive: true, force: true });
  }
});

it('a damaged saved image at start ends on the home page with the shipped catalogue', async () => {
  const { context, page, errors } = await phonePage(served.browser);
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  const url = served.app.origin + '/index.html?Id_x_L_S_vars=damaged';
  await page.goto(url);
  await started(page);
  const [expected, nameDb] = await page.evaluate(async () => {
    const { DbOperations, Constants } = window as Win;
    return [
      (await DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n as number,
      Constants.nameDb as string,
    ];
  });
  // Random bytes over the first chunk, written the way the store writes it.
  await page.evaluate(
    (name) =>
      new Promise<void>((done, fail) => {
        const req = indexedDB.open('kelvaro-sql-images');
        req.onsuccess = () => {
          const tx = req.result.transaction('chunks', 'readwrite');
          tx.objectStore('chunks').put(
            Uint8Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) % 256),
            [name, 0],
          );
          tx.oncomplete = () => (req.result.close(), done());
          tx.onerror = () => fail(tx.error ?? new Error('the transaction failed'));
        };
        req.onerror = () => fail(req.error ?? new Error('the request failed'));
      }),
    nameDb,
  );
  await page.reload();
  await started(page);
  const after = await page.evaluate(async () => {
    const { DbOperations } = window as Win;
    return {
      active: document.querySelector('.ui-page-active')?.id ?? location.hash,
      products: (await DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n,
    };
  });
  expect(after.products).toBe(expected);
  expect(after.active).toBe('index');
  expect(messages.filter((m) => m.includes('rebuilt from the catalogue shipped with the app'))).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
