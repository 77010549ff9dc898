// The stored catalogue in a real browser: two tabs on one storage (starring both, or one
// applying a catalogue update while the other stars), a browser killed right after a star,
// right after an update's save, right after an update or right after an update that removes
// favourites, and a damaged image at start.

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
async function started(page: Page, version = embeddedVersion): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
  await page.waitForFunction((v) => (window as Win).DbOperations.getLastVersion() === v, version);
}

async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await started(page);
  return page;
}

/** Stars products the way the star button does: one write, the key following its save. */
function star(page: Page, partNumbers: string[]): Promise<void> {
  return page.evaluate(async (list) => {
    const { DbOperations } = window as Win;
    for (const pn of list) {
      await DbOperations.writeStar_p(
        (scope: any) => scope.run({ sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [1, pn] }),
        () => undefined,
      );
    }
  }, partNumbers);
}

/** The favourites key of a tab, its part numbers sorted. */
const storedKey = (page: Page) =>
  page.evaluate(() =>
    Object.keys(JSON.parse(localStorage.getItem((window as Win).Constants.favorite_CPNs) ?? '{}')).sort(),
  );

/**
 * Starts a rebuild from the shipped files under `version`, with `dropOne` one ESD row left
 * out so that its tables tell from the shipped ones, and with ESD products named `extra`
 * added (copies of the first one, with its details and documents); resolves in the page once
 * the rebuild has resolved, or with `untilSaved` as soon as its save has landed.
 */
function update(
  page: Page,
  version: string,
  { untilSaved = false, dropOne = true, extra = [] as string[] } = {},
): Promise<void> {
  return page.evaluate(
    async ([v, early, drop, added]) => {
      const { DbOperations, backend_p, Constants } = window as Win;
      const manifest = await backend_p('get', Constants.embedded_version, '');
      const get = (url: string) => backend_p('get', url, '');
      const used = manifest.urlProducts.filter((p: { name: string }) => ['ESD', 'TVS', 'CLT'].includes(p.name));
      const families = await Promise.all(
        used.map(async (p: { name: string; url: string }) => ({ name: p.name, items: await get(p.url) })),
      );
      const esd = families.find((f: { name: string }) => f.name === 'ESD').items;
      if (drop) esd.pop();
      const [details, documents, tools] = await Promise.all(
        [manifest.urlDetails, manifest.urlDocuments, manifest.urlEvalToolsTbl].map(get),
      );
      const model = esd[0].partNumber;
      for (const rows of [esd, details, documents]) {
        const copied = rows.filter((row: { partNumber: string }) => row.partNumber === model);
        rows.push(...added.flatMap((pn) => copied.map((row: object) => ({ ...row, partNumber: pn }))));
      }
      const saves = DbOperations.openDb().stats.saves;
      const rebuilt = DbOperations.populateDatabase_p(v, families, details, documents, tools);
      if (!early) return void (await rebuilt);
      await new Promise<void>((done) => {
        const wait = () => (DbOperations.openDb().stats.saves > saves ? done() : setTimeout(wait, 0));
        wait();
      });
    },
    [version, untilSaved, dropOne, extra] as const,
  );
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
  // The key never drops a star another tab committed: it holds all 100 before any restart.
  expect(await storedKey(first)).toEqual([...parts].sort());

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

it('a star made in one tab while another applies a catalogue update is kept, in the tables and the key', async () => {
  const { context, page: updating, errors } = await phonePage(served.browser);
  const url = served.app.origin + '/index.html?Id_x_L_S_vars=updatestar';
  await updating.goto(url);
  await started(updating);
  const starring = await openTab(context, url);
  const parts = (await starring.evaluate(() =>
    (window as Win).DbOperations.query_p_arr('SELECT partNumber FROM ESD ORDER BY partNumber LIMIT 40', 'partNumber'),
  )) as string[];
  // One tab stars one part after another for as long as the other's update runs.
  const acknowledged = starring.evaluate(async (list) => {
    const w = window as Win;
    const done = new Set<string>();
    for (let i = 0; !w.stopStarring || i < list.length; i++) {
      const pn = list[i % list.length];
      await w.DbOperations.writeStar_p(
        (scope: any) => scope.run({ sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [1, pn] }),
        () => undefined,
      );
      done.add(pn);
    }
    return [...done];
  }, parts);
  await update(updating, '20991231', { dropOne: false });
  await starring.evaluate(() => void ((window as Win).stopStarring = true));
  const stars = await acknowledged;
  expect(stars.length).toBe(parts.length);
  for (const tab of [updating, starring]) await expect.poll(() => starredCount(tab)).toBe(stars.length);
  await expect.poll(() => storedKey(starring)).toEqual([...stars].sort());
  await starring.close();
  await updating.reload();
  await started(updating, '20991231');
  expect(await starredCount(updating)).toBe(stars.length);
  expect(await storedKey(updating)).toEqual([...stars].sort());
  expect(await updating.evaluate(() => (window as Win).DbOperations.getLastVersion())).toBe('20991231');
  expect(errors).toEqual([]);
  await context.close();
});

it('a browser killed right after a star was saved starts again with the star, the key and the starred rows agreeing', async () => {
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

it.each([
  ["right after the rebuild's save", true],
  ['right after the update resolved', false],
])(
  'a browser killed %s starts again on tables and version that agree, with no question asked',
  async (_label, untilSaved) => {
    const profile = mkdtempSync(join(tmpdir(), 'kelvaro-profile-'));
    const url = served.app.origin + '/index.html?Id_x_L_S_vars=killedupdate';
    const runs: ProfileBrowser[] = [];
    const questions: string[] = [];
    const launch = async (version?: string) => {
      const run = await launchChromiumWithProfile(profile);
      runs.push(run);
      const page = await run.browser.contexts()[0].newPage();
      page.on('dialog', (d) => {
        questions.push(d.message());
        void d.dismiss();
      });
      await page.goto(url);
      await started(page, version);
      return { run, page };
    };
    try {
      // A first run builds the shipped catalogue and ends normally, so that its settings are on disk.
      let { run, page } = await launch();
      const shippedRows = await page.evaluate(
        async () => (await (window as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD')).rows[0].n as number,
      );
      await run.close();
      ({ run, page } = await launch());
      await update(page, '20991231', { untilSaved });
      await run.kill();

      ({ page } = await launch('20991231'));
      const after_ = await page.evaluate(async () => {
        const { DbOperations, Constants } = window as Win;
        return {
          version: DbOperations.openDb().version as string,
          key: localStorage.getItem(Constants.lastVersionDB),
          esd: (await DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD')).rows[0].n as number,
        };
      });
      expect(after_).toEqual({ version: '20991231', key: '20991231', esd: shippedRows - 1 });
      expect(questions).toEqual([]);
    } finally {
      await Promise.all(runs.map((r) => r.kill()));
      rmSync(profile, { recursive: true, force: true });
    }
  },
);

it('a browser killed right after an update that removes favourites starts again with the key it left, and their return does not light them', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'kelvaro-profile-'));
  const url = served.app.origin + '/index.html?Id_x_L_S_vars=killedfavourites';
  const extra = ['QX-EXTRA-1', 'QX-EXTRA-2', 'QX-EXTRA-3'];
  const runs: ProfileBrowser[] = [];
  const launch = async (version?: string) => {
    const run = await launchChromiumWithProfile(profile);
    runs.push(run);
    const page = await run.browser.contexts()[0].newPage();
    await page.goto(url);
    await started(page, version);
    return { run, page };
  };
  const starredRows = (page: Page) =>
    page.evaluate(
      async () =>
        (await (window as Win).DbOperations.query_p_arr(
          'SELECT partNumber FROM ESD WHERE starred = 1 ORDER BY partNumber',
          'partNumber',
        )) as string[],
    );
  try {
    // A first run builds the shipped catalogue; a second applies one with three more
    // products and stars them. Both end normally, so that their settings are on disk.
    let { run, page } = await launch();
    await run.close();
    ({ run, page } = await launch());
    await update(page, '20990101', { dropOne: false, extra });
    await star(page, extra);
    expect(await storedKey(page)).toEqual(extra);
    await run.close();

    // The next run applies a catalogue without them and is killed as soon as that is acknowledged.
    ({ run, page } = await launch('20990101'));
    await update(page, '20990201', { dropOne: false });
    expect(await storedKey(page)).toEqual([]);
    await run.kill();

    ({ run, page } = await launch('20990201'));
    expect(await starredRows(page)).toEqual([]);
    expect(await storedKey(page)).toEqual([]);
    await update(page, '20990301', { dropOne: false, extra });
    expect(await starredRows(page)).toEqual([]);
    expect(await storedKey(page)).toEqual([]);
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
