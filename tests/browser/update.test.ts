import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Dialog, Page, Route } from 'playwright-core';
import { phonePage, useServedApp, started } from './harness';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
const testManifest = JSON.parse(read('test/protection_ws_version.json')) as Record<string, unknown> & {
  version: string;
  urlProducts: { name: string; url: string }[];
};
const NEW_VERSION = '20301231';
const UNABLE = 'Unable to locate information on updates availability. Try later';
const UP_TO_DATE = 'Currently installed database is up to date';
const FAILED = 'Unable to upgrade DB, try later!';

const served = useServedApp();

type Win = Window & Record<string, any>;

/** A newer catalogue in the cloud: the embedded files, served by the test under cloud/. */
function newerManifest(extra: Record<string, unknown> = {}) {
  return {
    ...testManifest,
    version: NEW_VERSION,
    date: '2030-12-31T10:00:00Z',
    size: '0.09MB',
    applySilently: false,
    urlDetails: 'cloud/details.json',
    urlDocuments: 'cloud/documents.json',
    urlEvalToolsTbl: 'cloud/tools.json',
    urlProducts: testManifest.urlProducts.map((e) => ({ name: e.name, url: `cloud/${e.name}.json` })),
    links: { resources: 'https://www.quarnetix.example/new-resources' },
    ...extra,
  };
}

const EMBEDDED_FILES: Record<string, string> = {
  'details.json': 'assets/families/embedded_details.json',
  'documents.json': 'assets/families/embedded_documents.json',
  'tools.json': 'assets/families/embedded_protection_ws_RPN_vs_evalTools.json',
  ...Object.fromEntries(testManifest.urlProducts.map((e) => [`${e.name}.json`, e.url])),
};

interface Cloud {
  /** The cloud manifest: an object (as JSON), or an HTTP status. */
  manifest: unknown;
  /** Replies of catalogue files by name: a status, or a body. */
  files?: Record<string, number | string>;
  /** Holds every catalogue file until it resolves. */
  hold?: Promise<void>;
  /** The ESD part number that the newer catalogue no longer has. */
  dropped?: string;
}

/** A started app on a fresh database, the cloud answered by the test, dialogs answered by `answer`. */
async function openApp(id: string, cloud: Cloud, answer: (d: Dialog) => 'accept' | 'dismiss' = () => 'accept') {
  const { context, page, errors } = await phonePage(served.browser);
  await page.setViewportSize({ width: 390, height: 844 });
  const dialogs: string[] = [];
  const toasts: string[] = [];
  const fileRequests: string[] = [];
  let downloadStarted!: () => void;
  /** Settles once the first catalogue file is asked for. */
  const downloading = new Promise<void>((resolveStarted) => (downloadStarted = resolveStarted));
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith('Toast on mobile: ')) toasts.push(text.slice('Toast on mobile: '.length));
  });
  page.on('dialog', (d) => {
    dialogs.push(d.type() + ': ' + d.message());
    void (answer(d) === 'accept' ? d.accept() : d.dismiss()).catch(() => undefined);
  });
  await page.route('**/test/protection_ws_version.json*', (route) =>
    typeof cloud.manifest === 'number'
      ? route.fulfill({ status: cloud.manifest, body: 'Not Found' })
      : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(cloud.manifest) }),
  );
  await page.route('**/cloud/*.json', async (route: Route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    fileRequests.push(name);
    downloadStarted();
    await cloud.hold;
    const given = cloud.files?.[name];
    let body = typeof given === 'string' ? given : read(EMBEDDED_FILES[name]);
    if (name === 'ESD.json' && given === undefined && cloud.dropped) {
      body = JSON.stringify(
        (JSON.parse(body) as { partNumber: string }[]).filter((p) => p.partNumber !== cloud.dropped),
      );
    }
    await route
      .fulfill(
        typeof given === 'number'
          ? { status: given, body: 'Not Found' }
          : { status: 200, contentType: 'application/json', body },
      )
      .catch(() => undefined);
  });
  await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=' + id);
  await started(page);
  // Only the About check runs in these tests: the check of the day is switched off.
  const favourites = await page.evaluate(async () => {
    const { DbOperations } = window as Win;
    DbOperations.setAutoVersionCheck(false);
    const first = async (table: string) =>
      (await DbOperations.query_p(`SELECT partNumber FROM ${table} LIMIT 1`)).rows[0].partNumber;
    const kept = await first('TVS');
    const dropped = await first('ESD');
    // Starred as the star does it: the row first, then the key (which start-up mends from the rows).
    await DbOperations.query_p({ sql: 'UPDATE TVS SET starred=? WHERE partNumber=?', params: [1, kept] });
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [1, dropped] });
    await DbOperations.update_one_favorite_on_local_storage(kept, 1);
    await DbOperations.update_one_favorite_on_local_storage(dropped, 1);
    return { kept: kept as string, dropped: dropped as string };
  });
  cloud.dropped = favourites.dropped;
  const before = await snapshot(page);
  return { context, page, errors, dialogs, toasts, fileRequests, downloading, favourites, before };
}

/** The stored version, the database's, the counts of two tables and the favourites. */
function snapshot(page: Page) {
  return page.evaluate(async () => {
    const { DbOperations, Constants } = window as Win;
    const count = async (table: string) =>
      (await DbOperations.query_p(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n as number;
    return {
      version: DbOperations.getLastVersion() as string,
      dbVersion: DbOperations.openDb().version as string,
      esd: await count('ESD'),
      tvs: await count('TVS'),
      favourites: Object.keys(JSON.parse(localStorage.getItem(Constants.favorite_CPNs) ?? '{}')).sort(),
      links: localStorage.getItem(Constants.lastResourcesLinks),
    };
  });
}

const runAbout = (page: Page) => page.evaluate(() => (window as Win).showAbout());
const isUpgradeQuestion = (d: Dialog) => d.message().startsWith('New product catalog detected:');

describe('the About check against the cloud manifest', () => {
  it.each([
    ['newer, with Update', 'upd-update', newerManifest()],
    ['newer, applied silently', 'upd-silent', newerManifest({ applySilently: true })],
  ])('%s: the new catalogue, its version, "Done", and the favourites still in it', async (_label, id, manifest) => {
    const t = await openApp(id, { manifest });
    expect(t.before.version).toBe(testManifest.version);
    await runAbout(t.page);
    const after = await snapshot(t.page);
    expect(after).toMatchObject({
      version: NEW_VERSION,
      dbVersion: NEW_VERSION,
      esd: t.before.esd - 1,
      tvs: t.before.tvs,
    });
    expect(after.favourites).toEqual([t.favourites.kept]);
    expect(JSON.parse(after.links!)).toEqual({ resources: 'https://www.quarnetix.example/new-resources' });
    const questions = t.dialogs.filter((d) => d.includes('New product catalog detected:'));
    if (manifest.applySilently) expect(questions).toEqual([]);
    else expect(questions).toEqual([expect.stringContaining('  Version: 20301231\n  Size: 0.09MB\n  Date: ')]);
    expect(t.dialogs[0]).toContain(
      `database ver.: ${testManifest.version}\n\nDo you want to check for database updates?\n\n\n`,
    );
    await expect.poll(() => t.toasts.filter((m) => m === 'Done').length).toBe(2);
    expect(t.errors).toEqual([]);
    await t.context.close();
  });

  it('newer, with Cancel: nothing downloaded, nothing changed', async () => {
    const t = await openApp('upd-cancel', { manifest: newerManifest() }, (d) =>
      isUpgradeQuestion(d) ? 'dismiss' : 'accept',
    );
    await runAbout(t.page);
    expect(await snapshot(t.page)).toMatchObject({ ...t.before, links: expect.stringContaining('new-resources') });
    expect(t.fileRequests).toEqual([]);
    expect(t.toasts).not.toContain('Done');
    await t.context.close();
  });

  it.each([
    ['equal', 'upd-equal', testManifest, UP_TO_DATE, 0],
    ['unreadable (404): the developer alert first', 'upd-404', 404, UNABLE, 1],
  ])('manifest %s: the message twice, nothing changed', async (_label, id, manifest, message, alerts) => {
    const t = await openApp(id, { manifest });
    await runAbout(t.page);
    expect(await snapshot(t.page)).toEqual(t.before);
    expect(t.dialogs.slice(1).map((d) => d.split('\n')[0])).toEqual(
      alerts ? [expect.stringMatching(/^alert: Request failed: .*protection_ws_version\.json\?noCache=\d+$/)] : [],
    );
    await expect.poll(() => t.toasts.filter((m) => m === message).length, { timeout: 3000 }).toBe(2);
    expect(t.fileRequests).toEqual([]);
    await t.context.close();
  });

  it.each([
    [
      'one file is missing (404)',
      'upd-file404',
      { 'details.json': 404 },
      1,
      'the file of product details was not found on the server',
    ],
    [
      'a file is no JSON',
      'upd-notjson',
      { 'ESD.json': '<html>' },
      1,
      "the file of ESD products is not in the catalogue's format",
    ],
    [
      'a file is not an array',
      'upd-notarray',
      { 'documents.json': '{"rows":[]}' },
      0,
      'a file of the update is not a catalogue file',
    ],
  ])(
    '%s: the failure dialog, the previous catalogue, version and favourites',
    async (_label, id, files, developerAlerts, reason) => {
      const t = await openApp(id, { manifest: newerManifest(), files });
      await runAbout(t.page);
      const after = await snapshot(t.page);
      expect({ ...after, links: null }).toEqual({ ...t.before, links: null });
      const alerts = t.dialogs.filter((d) => d.startsWith('alert: '));
      expect(alerts.length).toBe(developerAlerts + 1);
      // The failure dialog gives the reason in words under the retry message.
      expect(alerts.at(-1)).toBe(`alert: ${FAILED}\nReason: ${reason}.`);
      expect(t.toasts).not.toContain('Done');
      await t.context.close();
    },
  );
});

describe('a manifest version that is no catalogue date', () => {
  it.each([
    ['markup', 'upd-ver-markup', '<script>alert(1)</script>'],
    ['ten digits', 'upd-ver-long', '2030123199'],
  ])(
    '(%s) is refused with the reason: nothing downloaded or kept, and the next valid one applies',
    async (_l, id, version) => {
      const cloud: Cloud = { manifest: newerManifest({ version, applySilently: true }) };
      const t = await openApp(id, cloud);
      await runAbout(t.page);
      expect({ ...(await snapshot(t.page)), links: null }).toEqual({ ...t.before, links: null });
      expect(t.fileRequests).toEqual([]);
      expect(t.dialogs.slice(1)).toEqual([
        `alert: ${FAILED}\nReason: the update's catalogue version is not a date of the form YYYYMMDD.`,
      ]);
      cloud.manifest = newerManifest({ version: '20501231', applySilently: true });
      await runAbout(t.page);
      expect(await snapshot(t.page)).toMatchObject({ version: '20501231', dbVersion: '20501231' });
      expect(t.errors).toEqual([]);
      await t.context.close();
    },
  );
});

describe('an update interrupted by a reload', () => {
  it('during the download: after the reload the previous catalogue and version', async () => {
    const cloud: Cloud = { manifest: newerManifest(), hold: new Promise(() => undefined) };
    const t = await openApp('upd-reload-dl', cloud);
    void runAbout(t.page).catch(() => undefined);
    await t.downloading;
    await t.page.reload();
    await started(t.page);
    expect({ ...(await snapshot(t.page)), links: null }).toEqual({ ...t.before, links: null });
    await t.context.close();
  });

  it('during the rebuild (its save never lands): after the reload the previous catalogue and version', async () => {
    let release!: () => void;
    const cloud: Cloud = { manifest: newerManifest(), hold: new Promise<void>((r) => (release = r)) };
    const t = await openApp('upd-reload-db', cloud);
    // The page goes away while the rebuilt database is being written: once the save has begun,
    // its transaction is kept from committing (a request always pending), and the page reloads.
    await t.page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      const held = new WeakSet<IDBTransaction>();
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const w = window as Win;
        if (w.__holdSaves && !held.has(this.transaction)) {
          held.add(this.transaction);
          const keepOpen = () => (this.count().onsuccess = keepOpen);
          keepOpen();
          w.__saveBegun = true;
        }
        return put.apply(this, args);
      };
    });
    void runAbout(t.page).catch(() => undefined);
    await t.downloading;
    await t.page.evaluate(() => ((window as Win).__holdSaves = true));
    release();
    await t.page.waitForFunction(() => (window as Win).__saveBegun === true);
    await t.page.reload();
    await started(t.page);
    expect({ ...(await snapshot(t.page)), links: null }).toEqual({ ...t.before, links: null });
    await t.context.close();
  });
});

describe('a saved newer catalogue that cannot be read at start', () => {
  it('is fetched again with its stars, and no error dialog appears', async () => {
    const t = await openApp('upd-recover', { manifest: newerManifest({ applySilently: true }) });
    await runAbout(t.page);
    expect((await snapshot(t.page)).version).toBe(NEW_VERSION);
    const silenced: string[] = [];
    t.page.on('console', (m) => {
      if (m.text().startsWith('Toast silenced: ')) silenced.push(m.text().slice('Toast silenced: '.length));
    });
    // The check of the day on again, and one chunk of the saved image deleted.
    await t.page.evaluate(async () => {
      const { DbOperations, Constants } = window as Win;
      DbOperations.setAutoVersionCheck(true);
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const req = indexedDB.open('kelvaro-sql-images');
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error ?? new Error('the request failed'));
      });
      await new Promise<void>((done, fail) => {
        const tx = db.transaction('chunks', 'readwrite');
        tx.objectStore('chunks').delete([Constants.nameDb, 1]);
        tx.oncomplete = () => (db.close(), done());
        tx.onerror = () => fail(tx.error ?? new Error('the transaction failed'));
      });
    });
    const dialogsBefore = t.dialogs.length;
    await t.page.reload();
    await started(t.page);
    // "Done" and its repeat: the search was reset after the catalogue came back.
    await expect.poll(() => silenced.filter((m) => m === 'Done').length, { timeout: 8000 }).toBe(2);
    expect(t.toasts.filter((m) => m.includes(`the newer catalogue ${NEW_VERSION} is gone`))).toHaveLength(1);
    const after = await snapshot(t.page);
    expect(after).toMatchObject({ version: NEW_VERSION, dbVersion: NEW_VERSION, esd: t.before.esd - 1 });
    expect(after.favourites).toEqual([t.favourites.kept]);
    expect(t.dialogs.slice(dialogsBefore)).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.context.close();
  });
});

describe('About on the home page', () => {
  it('Check while the user moved on two pages comes back to where About was opened', async () => {
    let release!: () => void;
    const cloud: Cloud = { manifest: newerManifest(), hold: new Promise<void>((r) => (release = r)) };
    const t = await openApp('upd-back', cloud);
    // forward and back first: the browser's history is longer than the pages the app holds
    await t.page.evaluate(() => (location.hash = '#page-partNumberSearch'));
    await t.page.waitForFunction(() => document.querySelector('#page-partNumberSearch.ui-page-active'));
    await t.page.goBack();
    await t.page.locator('#index.ui-page-active').waitFor();
    await t.page.click('#showAbout_btn');
    await t.downloading;
    await t.page.evaluate(() => (location.hash = '#page-starred'));
    await t.page.waitForFunction(() => document.querySelector('#page-starred.ui-page-active'));
    await t.page.evaluate(() => (location.hash = '#page-evTools'));
    await t.page.waitForFunction(() => document.querySelector('#page-evTools.ui-page-active'));
    release();
    await expect.poll(() => t.toasts.includes('Done'), { timeout: 10000 }).toBe(true);
    await t.page.waitForFunction(() => {
      const active = Array.from(document.querySelectorAll('.ui-page-active')).map((p) => p.id);
      return active.length === 1 && active[0] === 'index' && !document.body.classList.contains('ui-transitioning');
    });
    expect((await snapshot(t.page)).version).toBe(NEW_VERSION);
    expect(t.errors).toEqual([]);
    await t.context.close();
  });
});

describe('the check of the day at start-up', () => {
  it.each([
    ['equal', 'day-equal', 'equal', UP_TO_DATE],
    ['unreadable (404)', 'day-404', 404, UNABLE],
    ['unreachable', 'day-offline', 'abort', UNABLE],
  ] as const)('manifest %s: only "Looking for database updates..." is seen', async (_label, id, manifest, message) => {
    const { context, page, errors } = await phonePage(served.browser);
    const shown: string[] = [];
    const silenced: string[] = [];
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('Toast on mobile: ')) shown.push(text.slice('Toast on mobile: '.length));
      if (text.startsWith('Toast silenced: ')) silenced.push(text.slice('Toast silenced: '.length));
    });
    page.on('dialog', (d) => void d.accept().catch(() => undefined));
    await page.route('**/test/protection_ws_version.json*', (route) =>
      manifest === 'abort'
        ? route.abort('internetdisconnected')
        : manifest === 404
          ? route.fulfill({ status: 404, body: 'Not Found' })
          : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(testManifest) }),
    );
    // the first start builds the embedded catalogue and stores no check date; the second checks
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=' + id);
    await started(page);
    shown.length = 0;
    silenced.length = 0;
    await page.reload();
    await started(page);
    // the message and its repeat, 1000 ms later, both silenced
    await expect.poll(() => silenced.filter((m) => m === message).length, { timeout: 8000 }).toBe(2);
    expect(shown).toEqual(['Looking for database updates...']);
    expect(await page.evaluate(() => (window as Win).DbOperations.isAutoVersionCheckDoneToday())).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
