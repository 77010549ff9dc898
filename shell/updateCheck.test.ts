/*
 * Runs the catalogue update check end to end on a Node SQL engine with in-memory key-value and
 * image stores. The transport, the toasts and the dialogs are replaced by recorders held in module
 * variables. A test sets `cloud`, `files` and `answer` to choose what the server and the user
 * reply, runs the check, then reads `toasts`, `dialogs`, `requested` and the stores. The outer
 * `beforeEach` rebuilds that state, so a test changes it inside its own body and, where it needs
 * an installed catalogue, after `previousCatalogue()`. Later groups cover the settings carried by
 * a manifest, the question's wording, the daily check and the About dialog.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { Census } from '../database/census';
import { DbOperations } from '../database/DbOperations';
import { installSqlEngine } from '../database/dbCore';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import type { DialogService, ToastService } from '../platform/bridge';
import { setTransport, type RawReply } from '../platform/http';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { ScreenFramework } from '../platform/screens';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { runtime } from '../base/runtime';
import { ui } from '../base/ui';
import { exclusiveCatalogueUpdate } from './download';
import type { VersionManifest } from './manifest';
import { getToaster, notificationsUi, setDialogService, setToaster } from './notifications';
import { installRouting } from './routing';
import { fillSlotsForTest, resetSlotsForTest } from '../base/testing/slots';
import {
  _upgradeImage,
  check_DB_Updates,
  localDateText,
  aboutHooks,
  showAbout,
  silently_check_for_DB_updates,
  updateQuestion,
} from './updateCheck';
import { patchHooks } from '../base/testing/hooks';

const ROOT = resolve(import.meta.dirname, '..');
const embedded = JSON.parse(readFileSync(resolve(ROOT, 'assets/embedded_version.json'), 'utf8')) as VersionManifest;
/**
 * The file addresses come along with the spread, so an update to this manifest reads the same
 * files as the embedded catalogue and ends with the same rows. What tells the two apart is the
 * version, date and size.
 */
const NEWER: VersionManifest = {
  ...embedded,
  applySilently: false,
  version: '20300101',
  date: '2030-01-01T12:00:00Z',
  size: '0.2MB',
};
/**
 * A symbol cannot equal a value meant as JSON, so `cloud` can hold null, text or a list without
 * being mistaken for a failed connection.
 */
const NO_REPLY = Symbol('no reply');

let kv: MemoryKeyValueStore;
let images: MemoryImageStore;
let toasts: string[];
let dialogs: { kind: 'alert' | 'confirm'; title: string; text: string }[];
/** The button the next confirm gets (1 is the first). */
let answer: number;
/** The cloud manifest's reply: a value (sent as JSON), a raw reply, or no reply at all. */
let cloud: unknown;
/**
 * Addresses in the order in which they were asked for, the manifest's included; use
 * `fileRequests()` to leave the manifest out.
 */
let requested: string[];
/** Replies for given catalogue files, by address. */
let files: Map<string, RawReply>;

const ok = (text: string): RawReply => ({ failed: false, status: 200, statusText: 'OK', text });
const notFound: RawReply = { failed: false, status: 404, statusText: 'Not Found', text: '' };

/**
 * `show` looks up `toasts` at the time of the call, so this one object keeps working after
 * `beforeEach` assigns a new array. The daily check's tests also compare it by identity.
 */
const recorder: ToastService = { show: (m) => void toasts.push(m), hide() {} };
let dialogService: DialogService;
/**
 * Both dialogs are recorded at once but answered from a timer, so the callback runs after the call
 * has returned, as it would with a user. `confirm` reads `answer` when the timer fires, not when
 * the dialog opens.
 */
const makeDialogService = (): DialogService => ({
  alert: (text, done, title) => {
    dialogs.push({ kind: 'alert', title, text });
    setTimeout(done, 0);
  },
  confirm: (text, done, title) => {
    dialogs.push({ kind: 'confirm', title, text });
    setTimeout(() => done(answer), 0);
  },
});

const hooks = { followCommit: vi.fn(), emptyFiltersCache: vi.fn(), updateImage: vi.fn(), ga: vi.fn() };
/**
 * Copied while the module loads, before `beforeEach` patches `ui`; taken later, it would hold the
 * patched functions and `afterEach` would restore nothing.
 */
const savedUi = { ...ui };

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  images = new MemoryImageStore();
  // Awaited before the fake timers go in, so the engine boots on real time. It saves into this
  // test's own `images`, which is how a test can make saving fail through `failSaves`.
  installSqlEngine(await bootNodeSqlEngine(images));
  DbOperations.resetFavoritesInformation();
  patchHooks(ui, notificationsUi);
  installLanguageService();
  Lang.current = 'eng';
  toasts = [];
  dialogs = [];
  answer = 1;
  requested = [];
  files = new Map();
  cloud = NEWER;
  setToaster(recorder);
  dialogService = makeDialogService();
  setDialogService(dialogService);
  // The mocks are shared by the whole module. Resetting drops their recorded calls and also an
  // implementation set by an earlier test, such as the one with expectations on `followCommit`.
  for (const h of Object.values(hooks)) h.mockReset();
  fillSlotsForTest('update', {
    followCommit: hooks.followCommit,
    emptyFiltersCache: hooks.emptyFiltersCache,
    updateImage: hooks.updateImage,
  });
  fillSlotsForTest('startup', { _checkForGA_setting: hooks.ga });
  // Replies within the call itself. The manifest is recognised by its address plus `?noCache=`;
  // another address gets its entry in `files` or, without one, the file of that path under `ROOT`.
  setTransport((req, onReply) => {
    requested.push(req.url);
    if (req.url.startsWith(Constants.online_version + '?noCache=')) {
      // Text in `cloud` goes out as it is, so `'<html>'` arrives as broken JSON. Other values pass
      // through `JSON.stringify`, which leaves out undefined properties: `version: undefined`
      // reaches the check as a manifest with no version key.
      if (cloud === NO_REPLY) onReply({ failed: true, status: 0, statusText: 'error', text: '' });
      else onReply(typeof cloud === 'string' ? ok(cloud) : ok(JSON.stringify(cloud)));
    } else {
      onReply(files.get(req.url) ?? ok(readFileSync(resolve(ROOT, req.url), 'utf8')));
    }
    return () => undefined;
  });
  // Real time runs on; timers left by a test (toasts shown again later) are dropped after it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  // Built from local parts, month 0 being January, so the local day is 2027-01-15 in whatever zone
  // the tests run. The daily check's tests rely on that date.
  vi.setSystemTime(new Date(2027, 0, 15, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Has to come before `useRealTimers`, while the fake clock that holds the pending timers is
  // still in place.
  vi.clearAllTimers();
  patchHooks(ui, savedUi);
  setTransport(null);
  setDialogService(null);
  setToaster(recorder);
  resetSlotsForTest('update', 'startup');
  patchHooks(aboutHooks, { history: null });
  runtime.appVersion = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass fixed names.
 */
const count = async (table: string) =>
  (await DbOperations.query_p(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n as number;
const fileRequests = () => requested.filter((u) => !u.startsWith(Constants.online_version));

/** The catalogue already on the device: the embedded one, with one favourite. */
async function previousCatalogue(): Promise<void> {
  const { initWith } = await import('./download');
  await initWith(embedded);
  // A favourite as the star makes it: the row's star, then the key.
  for (const family of ['ESD', 'TVS', 'CLT'])
    await DbOperations.query_p({
      sql: `UPDATE ${family} SET starred = 1 WHERE partNumber = ?`,
      params: ['QZE1031-K1'],
    });
  // The favourite lives in two places, the starred rows and this stored key. `getFavorites()`
  // comes after both have been written, so what it reads is complete.
  kv.setItem(Constants.favorite_CPNs, '{"QZE1031-K1":1}');
  DbOperations.getFavorites();
  // Forgets what the first load asked for, so that `fileRequests()` shows the requests of the
  // check under test alone.
  requested = [];
}

describe('the full check', () => {
  it('a newer catalogue, after "Update": applied, version recorded, then "Done" and the search reset', async () => {
    await previousCatalogue();
    const before = await count('ESD');
    // The expectations run inside the hook because the order matters: by the time the search is
    // reset, the new version must be stored and "Done" shown. The call count further down proves
    // that the hook, and so these expectations, ran.
    hooks.followCommit.mockImplementation(() => {
      expect(DbOperations.getLastVersion()).toBe('20300101');
      expect(toasts).toContain('Done');
    });
    await check_DB_Updates();
    expect(dialogs).toEqual([expect.objectContaining({ kind: 'confirm', title: 'Upgrade available' })]);
    expect(dialogs[0].text).toContain('  Version: 20300101\n  Size: 0.2MB\n');
    expect(kv.getItem(Constants.lastVersionDB)).toBe('20300101');
    expect(await count('ESD')).toBe(before);
    // The update rebuilds the tables, so the favourite has to be carried over from the previous
    // catalogue.
    expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'QZE1031-K1': 1 });
    expect(hooks.followCommit).toHaveBeenCalledTimes(1);
    // Compared by content: the manifest has been through JSON and is no longer the same object.
    expect(hooks.ga).toHaveBeenCalledWith(NEWER);
    expect(toasts[0]).toBe('Looking for database updates...');
  });

  it('silently applied when the manifest says so: no question', async () => {
    await previousCatalogue();
    cloud = { ...NEWER, applySilently: true };
    await check_DB_Updates();
    expect(dialogs).toEqual([]);
    expect(DbOperations.getLastVersion()).toBe('20300101');
  });

  // The middle column holds functions because `beforeEach` sets `cloud` back to `NEWER`; a value
  // assigned while the table is built would be lost.
  it.each([
    ['equal', () => (cloud = embedded), 'Currently installed database is up to date'],
    ['older', () => (cloud = { ...embedded, version: '20200101' }), 'Currently installed database is up to date'],
    ['unreachable', () => (cloud = NO_REPLY), 'Unable to locate information on updates availability. Try later'],
    ['no JSON', () => (cloud = '<html>'), 'Unable to locate information on updates availability. Try later'],
    [
      'JSON that is no manifest',
      () => (cloud = [1, 2]),
      'Unable to locate information on updates availability. Try later',
    ],
  ])('manifest %s: the message twice, 1000 ms apart, nothing downloaded', async (_label, arrange, message) => {
    await previousCatalogue();
    arrange();
    await expect(check_DB_Updates()).rejects.toThrow(message);
    expect(toasts).toEqual(['Looking for database updates...', message]);
    // The first message is shown by the time the check has failed; the repeat waits on a timer, so
    // the fake clock is moved by its 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.slice(1)).toEqual([message, message]);
    expect(fileRequests()).toEqual([]);
    expect(DbOperations.getLastVersion()).toBe(embedded.version);
    // The picture is refreshed even when there is no update to apply or the manifest cannot be
    // read.
    expect(hooks.updateImage).toHaveBeenCalled();
  });

  // The version must be text of exactly eight digits 0-9. The full-width row has eight Unicode
  // digits and still fails, and the number 20301231 fails for its type though its digits would
  // pass.
  it.each<[string, unknown]>([
    ['markup', '<script>alert(1)</script>'],
    ['ten digits', '2030123199'],
    ['seven digits', '2030123'],
    ['a date with dashes', '2030-12-31'],
    ['digits with a blank', ' 20301231'],
    ['other digits than 0-9', '２０３０１２３１'],
    ['the empty text', ''],
    ['a number', 20301231],
    ['missing', undefined],
  ])(
    'a manifest version that is %s: refused with the reason, nothing asked, downloaded or kept; then a valid one is applied',
    async (_label, version) => {
      await previousCatalogue();
      cloud = { ...NEWER, applySilently: true, version };
      await expect(check_DB_Updates()).rejects.toThrow(/YYYYMMDD/);
      expect(dialogs.map((d) => [d.kind, d.title, d.text])).toEqual([
        [
          'alert',
          'Warning',
          "Unable to upgrade DB, try later!\nReason: the update's catalogue version is not a date of the form YYYYMMDD.",
        ],
      ]);
      expect(fileRequests()).toEqual([]);
      // The recorded version and the open database's own version are separate values; both must
      // still be the embedded one, or the two would disagree after a refusal.
      expect([DbOperations.getLastVersion(), DbOperations.openDb()!.version]).toEqual([
        embedded.version,
        embedded.version,
      ]);
      // A second check in the same session shows that the refusal leaves nothing behind that
      // blocks a later update.
      cloud = { ...NEWER, applySilently: true, version: '20501231' };
      await check_DB_Updates();
      expect([kv.getItem(Constants.lastVersionDB), DbOperations.openDb()!.version]).toEqual(['20501231', '20501231']);
    },
  );

  it('declined: fails with "cancel", downloads nothing', async () => {
    await previousCatalogue();
    // The second button declines. The check then rejects with "cancel", which callers can tell
    // from a real failure, and no warning dialog belongs to it.
    answer = 2;
    await expect(check_DB_Updates()).rejects.toThrow('cancel');
    expect(fileRequests()).toEqual([]);
    expect(DbOperations.getLastVersion()).toBe(embedded.version);
    expect(hooks.followCommit).not.toHaveBeenCalled();
  });

  const productsUrl = (family: string) => NEWER.urlProducts!.find((e) => e.name === family)!.url;
  // Keeps the family's entry in its place but with the name alone. It builds a new list, so the
  // shared `NEWER` stays as it was for the next test.
  const withoutAddress = (family: string) =>
    (cloud = { ...NEWER, urlProducts: NEWER.urlProducts!.map((e) => (e.name === family ? { name: family } : e)) });
  // `failed` means that no answer came from the server; an HTTP error such as 500 is an answer,
  // with `failed` false. The two lead to different reasons in the dialog.
  const reply = (status: number, statusText: string, failed = false): RawReply => ({
    failed,
    status,
    statusText,
    text: '',
  });
  // The last column tells whether files were requested before the failure. A missing address is
  // found in the manifest itself, so those two rows stop before the first download; the other rows
  // fail during or after downloading.
  it.each<[string, () => void, string, boolean]>([
    [
      'one file is missing (404)',
      () => files.set(NEWER.urlDetails!, notFound),
      'the file of product details was not found on the server',
      true,
    ],
    [
      'the server refuses a file',
      () => files.set(NEWER.urlDocuments!, reply(500, 'Internal Server Error')),
      'the server refused the file of documents (HTTP 500)',
      true,
    ],
    [
      'a file is no JSON',
      () => files.set(productsUrl('ESD'), ok('<html>')),
      "the file of ESD products is not in the catalogue's format",
      true,
    ],
    [
      'the server cannot be reached for a file',
      () => files.set(NEWER.urlEvalToolsTbl!, reply(0, 'error', true)),
      'the server could not be reached for the file of evaluation tools',
      true,
    ],
    [
      'a family entry has no address',
      () => withoutAddress('TVS'),
      'the update gives no address for the file of TVS products',
      false,
    ],
    [
      'the details entry is missing',
      () => (cloud = { ...NEWER, urlDetails: undefined }),
      'the update gives no address for the file of product details',
      false,
    ],
    [
      'a file is not a list',
      () => files.set(NEWER.urlDocuments!, ok('{"rows":[]}')),
      'a file of the update is not a catalogue file',
      true,
    ],
    [
      'no family keeps a product',
      () => ['ESD', 'TVS', 'CLT'].forEach((f) => files.set(productsUrl(f), ok('[]'))),
      'the update holds no product that the app can show',
      true,
    ],
    [
      'the store is full when the rebuild is saved',
      () => void (images.failSaves = 'QuotaExceededError'),
      "the device's storage is full",
      true,
    ],
  ])(
    '%s: the failure dialog with the reason, then the previous catalogue, version and favourites',
    async (_label, spoil, reason, downloads) => {
      await previousCatalogue();
      const before = await count('ESD');
      // Spoiled after the previous catalogue is in place: the same addresses and the same image
      // store serve that first load, which would otherwise fail too.
      spoil();
      await expect(check_DB_Updates()).rejects.toThrow();
      // The confirm comes first because `answer` is 1, so the user has agreed to the update before
      // it fails.
      expect(dialogs.map((d) => [d.kind, d.title, d.text])).toEqual([
        ['confirm', 'Upgrade available', expect.any(String)],
        ['alert', 'Warning', `Unable to upgrade DB, try later!\nReason: ${reason}.`],
      ]);
      expect(fileRequests().length > 0).toBe(downloads);
      // Lifted before the state is read back, so the checks below see what the failed update left
      // and not a new storage error.
      images.failSaves = null;
      expect(DbOperations.getLastVersion()).toBe(embedded.version);
      expect(kv.getItem(Constants.lastVersionDB)).toBe(embedded.version);
      expect(await count('ESD')).toBe(before);
      expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'QZE1031-K1': 1 });
      expect(toasts).not.toContain('Done');
      expect(hooks.followCommit).not.toHaveBeenCalled();
    },
  );

  it('gives the reason in the language in force', async () => {
    await previousCatalogue();
    Lang.current = 'chnSmp';
    files.set(productsUrl('CLT'), notFound);
    await expect(check_DB_Updates()).rejects.toThrow();
    // The last dialog is the warning; the confirm comes before it.
    expect(dialogs.at(-1)!.text).toBe('无法升级数据库，请稍后再试！\n原因：服务器上找不到CLT产品文件。');
  });
});

describe('the settings that travel with a manifest', () => {
  const links = { resources: 'https://r.example/', flyers: 'https://f.example/', brochures: 'https://b.example/' };
  // Same order as the expected lists below: links, switch, banner.
  const stored = () => [
    kv.getItem(Constants.lastResourcesLinks),
    kv.getItem(Constants.open_PFvsDS_onAndroid),
    kv.getItem(Constants.lastBannerImgUrl),
  ];

  // A set of banners wins over the single `urlImage`, as the first row shows. A single picture is
  // stored as JSON text, so `a.png` becomes `"a.png"` with its quotes, while links that arrive as
  // JSON text are stored unchanged and not quoted a second time. A null or wrongly typed value
  // leaves the stored one alone.
  it.each<[string, VersionManifest, (string | null)[]]>([
    [
      'links, switch and a set of banners',
      { links, open_PFvsDS_onAndroid: false, urlImage: 'a.png', urlImage_ML_MB_obj: { eng: {} } },
      [JSON.stringify(links), 'false', '{"eng":{}}'],
    ],
    [
      'links as JSON text, a single picture',
      { links: '{"resources":"x"}' as never, urlImage: 'a.png' },
      ['{"resources":"x"}', 'old-flag', '"a.png"'],
    ],
    ['the stand-in of an unreadable manifest', { urlImage: 'error' }, ['old-links', 'old-flag', 'old-banner']],
    [
      'null values',
      { links: null as never, open_PFvsDS_onAndroid: null as never, urlImage_ML_MB_obj: null, urlImage: 'a.png' },
      ['old-links', 'old-flag', 'old-banner'],
    ],
    [
      'values of the wrong type',
      { links: 'not json' as never, open_PFvsDS_onAndroid: 7 as never, urlImage: 12 as never },
      ['old-links', 'old-flag', 'old-banner'],
    ],
  ])('%s', (_label, manifest, expected) => {
    // The old values are recognisable texts, so a setting that was kept differs from one that was
    // cleared or overwritten.
    kv.setItem(Constants.lastResourcesLinks, 'old-links');
    kv.setItem(Constants.open_PFvsDS_onAndroid, 'old-flag');
    kv.setItem(Constants.lastBannerImgUrl, 'old-banner');
    // The very same object comes back, so the manifest can be passed on after its settings are
    // stored.
    expect(_upgradeImage(manifest)).toBe(manifest);
    expect(stored()).toEqual(expected);
    expect(hooks.updateImage).toHaveBeenCalledTimes(1);
  });

  // Wraps from the inside out in a loop, so building the value needs no recursion: `deep(2)` gives
  // `{a: {a: {}}}`. As JSON a level takes 6 characters and the innermost `{}` 2, so 20,000 levels
  // would make 120,002.
  const deep = (levels: number) => {
    let value: Record<string, unknown> = {};
    for (let i = 0; i < levels; i++) value = { a: value };
    return value;
  };
  it.each<[string, VersionManifest]>([
    ['a links object 20,000 deep', { links: deep(20000) as never }],
    ['a links text over 64 KB', { links: JSON.stringify({ resources: 'x'.repeat(70000) }) as never }],
    ['a set of banners over 64 KB', { urlImage_ML_MB_obj: { eng: 'y'.repeat(70000) } }],
  ])('%s is refused with a diagnostic, and the stored setting stays', (_label, manifest) => {
    kv.setItem(Constants.lastResourcesLinks, 'old-links');
    kv.setItem(Constants.open_PFvsDS_onAndroid, 'old-flag');
    kv.setItem(Constants.lastBannerImgUrl, 'old-banner');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    _upgradeImage(manifest);
    expect(stored()).toEqual(['old-links', 'old-flag', 'old-banner']);
    // Compares the first two arguments of the first diagnostic: the tag, then a message naming the
    // refused key. Further arguments are left open.
    expect(errors.mock.calls[0].slice(0, 2)).toEqual([
      '[settings]',
      expect.stringMatching(/^the value for DbProtections_\w+ is refused/),
    ]);
  });
});

describe('the update question', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // 20:30 at -02:00 is 22:30 UTC. Tokyo is 9 hours ahead, so it is 07:30 on 2 December there; New
  // York is 5 hours behind, so 17:30 on 1 December.
  it.each([
    ['Asia/Tokyo', '12/2/2026'],
    ['America/New_York', '12/1/2026'],
  ])('gives the manifest date as a local date (%s)', (tz, date) => {
    process.env.TZ = tz;
    expect(localDateText('2026-12-01T20:30:00-02:00', 'en-US')).toBe(date);
  });

  it('fills version, size and date once each; a date that is no date stands as it is', () => {
    // The version is itself the text of a placeholder. Filling the placeholders one after another
    // would turn it into `1MB`; here it must come out as `{size}`.
    const question = updateQuestion({ version: '{size}', size: '1MB', date: 'soon' }, 'en-US');
    expect(question).toBe(
      'New product catalog detected:\n  Version: {size}\n  Size: 1MB\n  Date: soon\n\n\nDo you want to update your product catalog on this device?',
    );
  });

  const long = 'x'.repeat(200_000);
  // The limit is 40 characters with the ellipsis counted: 41 become 39 and `…`, while 40 stay
  // whole. Characters are counted as code points, so an emoji of two UTF-16 units counts once and
  // is not split in half.
  it.each([
    [
      'a 200,000-character size and date are cut to 40 with an ellipsis',
      long,
      long,
      'x'.repeat(39) + '…',
      'x'.repeat(39) + '…',
    ],
    ['40 characters stand whole', 'y'.repeat(40), 'z'.repeat(40), 'y'.repeat(40), 'z'.repeat(40)],
    [
      'control and bidirectional characters are dropped, not counted',
      '1\nMB\u0000\u202e',
      'to\r\tday\u0085',
      '1MB',
      'today',
    ],
    ['characters beyond the basic plane are counted whole', '😀'.repeat(41), 'soon', '😀'.repeat(39) + '…', 'soon'],
  ])('%s', (_label, size, date, shownSize, shownDate) => {
    // The three lines after the heading. A line break surviving inside a size or date would shift
    // them, so this also shows that such characters are dropped.
    const lines = updateQuestion({ version: '20300101', size, date }, 'en-US').split('\n');
    expect(lines.slice(1, 4)).toEqual(['  Version: 20300101', '  Size: ' + shownSize, '  Date: ' + shownDate]);
  });
});

describe('the check of the day', () => {
  const today = '2027-01-15';

  // The columns after the label are the automatic setting, the date of the last check, the stored
  // version, whether the full check is due, and the date afterwards. An unset setting counts as
  // on. Without a stored catalogue the full check runs but no date is recorded, so the next call
  // is due again.
  it.each([
    ['due, with a catalogue stored', 'true', '2027-01-14', '20261201', true, today],
    ['due, without a catalogue', null, null, null, true, null],
    ['done today', 'true', today, '20261201', false, today],
    ['automatic checks off', 'false', '2027-01-14', '20261201', false, '2027-01-14'],
  ])('%s', async (_label, auto, lastDate, version, full, dateAfter) => {
    if (auto !== null) kv.setItem(Constants.autoVersionCheck, auto);
    if (lastDate !== null) kv.setItem(Constants.lastAutoVersionCheckDate, lastDate);
    if (version !== null) kv.setItem(Constants.lastVersionDB, version);
    // With a version stored, the cloud offers that same version, so the full check has nothing
    // newer to apply. It rejects in that case, yet the silent check must still resolve.
    cloud = { ...embedded, version: version ?? '0.0', links: { resources: 'https://new.example/' } };
    await expect(silently_check_for_DB_updates('embedded not newer')).resolves.toBeUndefined();
    expect(kv.getItem(Constants.lastAutoVersionCheckDate)).toBe(dateAfter);
    // This hook tells the two paths apart: the full check calls it, the mere refresh of settings
    // does not.
    expect(hooks.ga).toHaveBeenCalledTimes(full ? 1 : 0);
    // The full check's own toasts are silenced; the refresh shows none.
    expect(toasts).toEqual(full ? ['Looking for database updates...'] : []);
    // The toaster is swapped while the full check runs, so the original object must be back
    // afterwards or later messages would be lost.
    expect(getToaster()).toBe(recorder);
    // Holds in all four rows: the links are refreshed even when the full check is not due or is
    // switched off.
    expect(JSON.parse(kv.getItem(Constants.lastResourcesLinks)!)).toEqual({ resources: 'https://new.example/' });
  });

  it('keeps the confirm and a declined update is not retried that day', async () => {
    await previousCatalogue();
    answer = 2;
    await silently_check_for_DB_updates();
    expect(dialogs.map((d) => d.title)).toEqual(['Upgrade available']);
    expect(kv.getItem(Constants.lastAutoVersionCheckDate)).toBe(today);
    dialogs = [];
    await silently_check_for_DB_updates();
    expect(dialogs).toEqual([]);
    // The first run recorded the date although the user declined, so the second run only refreshes
    // the settings and the count stays at 1.
    expect(hooks.ga).toHaveBeenCalledTimes(1);
  });

  it('the refresh keeps every setting when the manifest cannot be read', async () => {
    kv.setItem(Constants.lastAutoVersionCheckDate, today);
    kv.setItem(Constants.lastBannerImgUrl, '"b.png"');
    cloud = NO_REPLY;
    await silently_check_for_DB_updates();
    expect(kv.getItem(Constants.lastBannerImgUrl)).toBe('"b.png"');
    expect(hooks.updateImage).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });
});

describe('the About dialog', () => {
  // Keeps what lies between the body tags and cuts the scripts; the routing they would set up is
  // installed by hand below. The pattern expects a `<body>` tag without attributes.
  const BODY = readFileSync(resolve(ROOT, 'index.html'), 'utf8')
    .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
    .replace(/<script[\s\S]*?<\/script>/g, '');
  let win: Window;
  let fw: ScreenFramework;

  // Runs after the outer `beforeEach`, so stores, transport and fake clock are ready. The page
  // markup goes in before the framework is created and started on the document.
  beforeEach(() => {
    win = new Window({ url: 'http://127.0.0.1/index.html' });
    const doc = win.document as unknown as Document;
    doc.body.innerHTML = BODY;
    fw = new ScreenFramework(doc, { transitionMs: 0 });
    installRouting(fw, doc);
    fw.start();
    patchHooks(aboutHooks, { history: fw });
    runtime.appVersion = '1.5.1';
  });
  afterEach(() => win.happyDOM.close());

  it('shows the versions, the question and the rights line; Close runs the census', async () => {
    kv.setItem(Constants.lastVersionDB, '20261201');
    const census = vi.spyOn(Census, 'getProductsInfoFromDB').mockImplementation(() => undefined);
    answer = 2;
    await showAbout();
    expect(dialogs).toHaveLength(1);
    // The first line is the app version. Five lines follow, blank ones included, which puts the
    // rights line at `rest[5]`.
    const [versionLine, ...rest] = dialogs[0].text.split('\n');
    expect(dialogs[0].title).toBe('QX Kelvaro');
    expect(versionLine).toBe('app version: 1.5.1 - J34');
    expect(rest.slice(0, 5)).toEqual([
      'database ver.: 20261201',
      '',
      'Do you want to check for database updates?',
      '',
      '',
    ]);
    expect(rest[5]).toBe(Lang.copyright_statement());
    expect(census).toHaveBeenCalledTimes(1);
    // The second button closes the dialog, so not even the manifest is requested.
    expect(requested).toEqual([]);
  });

  it('Check after moving on: the filters cache emptied and back to where About was opened', async () => {
    await previousCatalogue();
    fw.changePage('page-search');
    let moved = false;
    answer = 1;
    // Replaces the method on the object already given to `setDialogService`, so it takes effect
    // without registering again.
    dialogService.confirm = (text, done, title) => {
      dialogs.push({ kind: 'confirm', title, text });
      // the user moves on two pages while the About check runs
      if (title === 'Upgrade available' && !moved) {
        // The flag makes the move happen once. Two pages now lie above `page-search`, so going
        // back a single step would end on `page-result`.
        moved = true;
        fw.changePage('page-result');
        fw.changePage('page-description');
      }
      setTimeout(() => done(1), 0);
    };
    await showAbout();
    expect(DbOperations.getLastVersion()).toBe('20300101');
    expect(hooks.emptyFiltersCache).toHaveBeenCalledTimes(1);
    expect(fw.activePageId()).toBe('page-search');
  });

  it('a Check while another update runs waits for it and compares with the version it stored', async () => {
    await previousCatalogue();
    let finish!: () => void;
    // Occupies the update queue until `finish` is called. `finish` is assigned when the job
    // starts, and it stores the new version before the job ends, as a real update would.
    const running = exclusiveCatalogueUpdate(
      () =>
        new Promise<void>((done) => (finish = () => void DbOperations.setLatestVersion('20300101').then(() => done()))),
    );
    const about = showAbout();
    // Long enough for the About dialog's answer, due after 0 ms, to arrive. The empty request list
    // then shows that the check waits before it even asks for the manifest.
    await vi.advanceTimersByTimeAsync(300);
    expect(requested).toEqual([]);
    finish();
    await running;
    await about;
    // The stored version is read after the wait. It is then 20300101, equal to the cloud's, so
    // nothing is downloaded; a version read before the wait would have offered the update again.
    expect(toasts).toContain('Currently installed database is up to date');
    expect(fileRequests()).toEqual([]);
  });
});
