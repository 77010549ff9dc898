/*
 * Checks the phone test and the iOS fragment rule with tables of cases, then runs the whole
 * start-up chain through `init` on a Node SQL engine. The transport answers from the catalogue
 * files on disk and records the requested addresses, so a test can assert what was fetched as well
 * as what was built. Steps owned by other parts are filled through the 'startup' slots. A test
 * about a later launch calls `savedDatabaseAt` before `init`, because the chain reads the stored
 * version once, early on. `Constants`, `ui`, the slots and the app version are shared module
 * state, put back after every chain test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import { installSqlEngine } from '../database/dbCore';
import { setTransport } from '../platform/http';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { Lang } from '../lang/Lang';
import { runtime } from '../base/runtime';
import { init, isRunningOnPhone, stopsHashListening } from './startup';
import { fillSlotsForTest, resetSlotsForTest } from '../base/testing/slots';
import { ui } from '../base/ui';
import { silently_check_for_DB_updates } from './updateCheck';
import { patchHooks } from '../base/testing/hooks';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Read from the shipped manifest rather than written out, so the version assertions keep holding
 * when the embedded catalogue is replaced.
 */
const embeddedVersion = (
  JSON.parse(readFileSync(resolve(ROOT, 'assets/embedded_version.json'), 'utf8')) as { version: string }
).version;
/**
 * Shallow copies taken before any test runs. In the desktop test mode `init` overwrites
 * `Constants.online_version`, and several tests patch `ui`.
 */
const savedConstants = { ...Constants };
const savedUi = { ...ui };

describe('the phone test', () => {
  const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36';
  it.each([
    [true, 'file:///android_asset/www/index.html', android, true],
    [true, 'FILE:///var/app/index.html', iphone, true],
    [true, 'https:///www/index.html', android, true],
    [true, 'http:///index.html', 'Mozilla/5.0 (iPad; CPU OS 12_0)', true],
    [true, 'http://127.0.0.1:5173/index.html', android, false],
    [true, 'file:////server/index.html', android, false],
    [true, 'file://host/index.html', android, false],
    [true, 'ftp:///index.html', android, false],
    [true, 'file:///android_asset/www/index.html', desktop, false],
    [false, 'file:///android_asset/www/index.html', android, false],
  ])('bridge %j, %s: phone %j', (bridgePresent, address, userAgent, phone) => {
    expect(isRunningOnPhone({ bridgePresent, address, userAgent: userAgent })).toBe(phone);
  });
});

describe('fragment listening on old iOS', () => {
  // The parts are compared as numbers: "9" without a minor part counts as 9.0, "9.0.2" is judged
  // by 9 and 0, and "19.1" is not taken for a 9 although it contains "9.1".
  it.each([
    ['iOS', '9', true],
    ['ios', '9.0.2', true],
    ['IOS', '9.1', true],
    ['iOS', '9.2', false],
    ['iOS', '9.3.5', false],
    ['iOS', '10.0', false],
    ['iOS', '19.1', false],
    ['Android', '9.1', false],
  ])('%s %s stops it: %j', (platform, version, stops) => {
    expect(stopsHashListening(platform, version)).toBe(stops);
  });
});

describe('the start-up chain', () => {
  let kv: MemoryKeyValueStore;
  let requested: string[];
  let failEmbedded: boolean;

  beforeEach(async () => {
    kv = new MemoryKeyValueStore();
    setKeyValueStore(kv);
    installSqlEngine(await bootNodeSqlEngine());
    DbOperations.resetFavoritesInformation();
    requested = [];
    failEmbedded = false;
    // Replies come synchronously, before the transport returns, so the returned cancel function
    // has nothing to do. The full address is recorded first and the query cut off afterwards,
    // which lets a test look for "?noCache=" while the path still names a file.
    setTransport((req, onReply) => {
      requested.push(req.url);
      const path = req.url.split('?')[0];
      // `failEmbedded` is read at request time, so a test can set it after `beforeEach` has
      // installed the transport.
      if (failEmbedded && path === Constants.embedded_version) {
        onReply({ failed: false, status: 404, statusText: 'Not Found', text: '' });
      } else {
        try {
          onReply({ failed: false, status: 200, statusText: 'OK', text: readFileSync(resolve(ROOT, path), 'utf8') });
        } catch {
          onReply({ failed: false, status: 404, statusText: 'Not Found', text: '' });
        }
      }
      return () => undefined;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setTransport(null);
    Object.assign(Constants, savedConstants);
    resetSlotsForTest('startup');
    patchHooks(ui, savedUi);
    // A "web-test" left here would start the next test in the desktop test mode, with other
    // addresses and visible diagnostics.
    runtime.appVersion = '';
    vi.restoreAllMocks();
  });

  /** A saved database at `version` (the key says it too), as a later launch finds it. */
  async function savedDatabaseAt(version: string): Promise<void> {
    const store = new MemoryImageStore();
    // The write is awaited before a second engine is booted over the same store, so `init` opens a
    // saved image and not a database still held in memory. Just the version is written here, no
    // product rows.
    await (await bootNodeSqlEngine(store)).open(Constants.nameDb, '0.0').write((scope) => scope.setVersion(version));
    installSqlEngine(await bootNodeSqlEngine(store));
    kv.setItem(Constants.lastVersionDB, version);
  }

  const viewRows = async () => (await DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n as number;

  it('first launch: builds from the embedded catalogue and the view, without the check of the day', async () => {
    const check = vi.fn(() => Promise.resolve());
    const choices = vi.spyOn(Lang, 'add_html_x_lang_opt_choices').mockImplementation(() => undefined);
    const change = vi.spyOn(Lang, 'change').mockImplementation(() => undefined);
    // Differs from the default language on purpose: the assertions below can then tell that the
    // usage report gets the default "eng" while the page gets the stored "chnSmp".
    vi.spyOn(Lang, 'getLanguage').mockReturnValue('chnSmp');
    const track = vi.fn();
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check, trackUser_AfterInstall_Language: track });
    await init();
    expect(check).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('eng');
    expect(change).toHaveBeenCalledWith('chnSmp');
    expect(choices).toHaveBeenCalled();
    expect(requested[0]).toBe('assets/embedded_version.json');
    expect(requested.some((u) => u.includes('_itu'))).toBe(false);
    expect(requested.some((u) => u.includes('protection_ws_version'))).toBe(false);
    expect(await viewRows()).toBeGreaterThan(0);
    // Polled, so the assertion does not depend on the version being stored by the moment `init`
    // fulfils.
    await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embeddedVersion));
    // A rebuild from the embedded catalogue must not count as the check of the day.
    expect(kv.snapshot()[Constants.lastAutoVersionCheckDate]).toBeUndefined();
  });

  it('a catalogue check asked for while the start-up rebuild runs waits until it has ended', async () => {
    // The same module instance that start-up uses, so both calls go through one queue.
    const { exclusiveCatalogueUpdate } = await import('./download');
    let endRebuild!: () => void;
    const order: string[] = [];
    // The rebuild stays pending until `endRebuild` is called, and it notes its end before it
    // resolves, so `order` shows which of the two came first.
    vi.spyOn(DbOperations, 'populateDatabase_p').mockImplementation(
      () => new Promise((done) => (endRebuild = () => (order.push('rebuild ends'), done(null as never)))),
    );
    const chain = init();
    // `init` pauses for 10 ms and 200 ms before it reaches the rebuild; `endRebuild` gets its
    // value only then.
    await vi.waitFor(() => expect(endRebuild).toBeDefined());
    const check = exclusiveCatalogueUpdate(() => order.push('check runs'));
    // Gives a check that did not wait the time to run; asserting at once would pass even if it
    // were merely asynchronous.
    await new Promise((done) => setTimeout(done, 20));
    expect(order).toEqual([]);
    endRebuild();
    await Promise.all([chain, check]);
    expect(order).toEqual(['rebuild ends', 'check runs']);
  });

  it('a launch with the embedded version stored keeps the database and runs the check of the day', async () => {
    // With equal versions the embedded manifest is not newer, so the chain takes its rejection
    // branch, which leads to the check.
    await savedDatabaseAt(embeddedVersion);
    const rebuild = vi.spyOn(DbOperations, 'populateDatabase_p');
    const check = vi.fn(() => Promise.resolve());
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check });
    await init();
    expect(rebuild).not.toHaveBeenCalled();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('the check of the day fetches the test cloud manifest with noCache and ends quietly', async () => {
    await savedDatabaseAt(embeddedVersion);
    // Set before `init`, which switches the online address to the test manifest in this mode.
    runtime.appVersion = 'web-test';
    fillSlotsForTest('startup', { silently_check_for_DB_updates });
    await init();
    expect(requested.filter((u) => u.startsWith('test/protection_ws_version.json?noCache='))).toHaveLength(1);
  });

  it('an unreadable embedded manifest leads to the check of the day, with no message', async () => {
    failEmbedded = true;
    const check = vi.fn(() => Promise.resolve());
    const error = vi.fn();
    patchHooks(ui, { notifications: { ...ui.notifications, error } });
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check });
    await init();
    expect(check).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('a failed embedded rebuild is swallowed: the stored version stays and the view is still built', async () => {
    // The rejection is turned into the value false inside the rebuild step. The chain therefore
    // stays on its fulfilled side: no check runs, and the view step follows as usual.
    vi.spyOn(DbOperations, 'populateDatabase_p').mockRejectedValue(new Error('disk full'));
    const check = vi.fn(() => Promise.resolve());
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check });
    const views = vi.spyOn(DbOperations, 'queryMultiple_p');
    await init();
    expect(DbOperations.getLastVersion()).toBe('0.0');
    expect(check).not.toHaveBeenCalled();
    expect(views).toHaveBeenCalledTimes(1);
  });

  it('a failure of the language step takes the road of the check of the day', async () => {
    const check = vi.fn(() => Promise.resolve());
    // The throw skips the manifest request and the version comparison and lands in the same
    // rejection branch as a manifest that is not newer.
    vi.spyOn(Lang, 'change').mockImplementation(() => {
      throw new Error('walk failed');
    });
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check });
    await init();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a failed view ends in the diagnostic, shown in the desktop test mode only', async () => {
    kv.setItem(Constants.lastVersionDB, embeddedVersion);
    vi.spyOn(DbOperations, 'queryMultiple_p').mockRejectedValue(new Error('no such table: ESD'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = vi.fn();
    patchHooks(ui, { notifications: { ...ui.notifications, error } });
    // The app version is still empty here, so the diagnostic stays silent; the second run repeats
    // the failure in the desktop test mode.
    await expect(init()).resolves.toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    runtime.appVersion = 'web-test';
    await expect(init()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('the check-report run skips the rebuild and the check but still builds the view', async () => {
    runtime.appVersion = 'web-test';
    const { setPageEnvironment } = await import('../base/pageEnv');
    setPageEnvironment({ address: () => 'http://127.0.0.1/index.html?check_report' });
    const rebuild = vi.spyOn(DbOperations, 'populateDatabase_p');
    const check = vi.fn(() => Promise.resolve());
    fillSlotsForTest('startup', { silently_check_for_DB_updates: check });
    const views = vi.spyOn(DbOperations, 'queryMultiple_p');
    await init();
    // Put back before the assertions, so that a failing one does not leave the report address to
    // later tests.
    setPageEnvironment();
    expect(rebuild).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(views).toHaveBeenCalledTimes(1);
  });
});
