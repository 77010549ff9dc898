import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { makeQueryResult } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { runtime } from '../base/runtime';
import { ui } from '../base/ui';
import { DbOperations } from './DbOperations';
import { installSqlEngine } from './dbCore';
import { patchHooks } from '../base/testing/hooks';

let kv: MemoryKeyValueStore;
let images: MemoryImageStore;
const savedUi = { ...ui };

async function restart(): Promise<void> {
  installSqlEngine(await bootNodeSqlEngine(images));
}

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  images = new MemoryImageStore();
  runtime.appVersion = '1.5.1';
  await restart();
});

afterEach(() => {
  patchHooks(ui, savedUi);
  runtime.appVersion = '';
});

/** A database created at "0.0", given a table and moved to `version`. */
async function catalogueAt(version: string): Promise<void> {
  await DbOperations.queryMultiple_p([
    'CREATE TABLE t (pn TEXT PRIMARY KEY)',
    { sql: 'INSERT INTO t VALUES (?)', params: ['QX-1'] },
  ]);
  void DbOperations.setLatestVersion(version);
  await waitFor(() => kv.getItem(Constants.lastVersionDB) === version);
  await restart();
}

describe('opening under the stored version', () => {
  it('creates a new database with version "0.0" when nothing is stored', () => {
    expect(DbOperations.getLastVersion()).toBe('0.0');
    expect(DbOperations.openDb()?.version).toBe('0.0');
  });

  it('opens a database whose version equals the stored one', async () => {
    await catalogueAt('20201007');
    expect(DbOperations.openDb()?.version).toBe('20201007');
  });

  it.each([
    ['names no catalogue', '0.0', 'phone'],
    ['names an older catalogue (its write after the commit was lost)', '20200101', 'phone'],
    ['names no catalogue', '0.0', 'web-test'],
    ['names an older catalogue (its write after the commit was lost)', '20200101', 'web-test'],
  ])('a key that %s is mended from the image without a question (%s)', async (_label, key, mode) => {
    await catalogueAt('20201007');
    kv.setItem(Constants.lastVersionDB, key);
    runtime.appVersion = mode === 'phone' ? '1.5.1' : 'web-test';
    const confirm = vi.fn(() => Promise.resolve());
    patchHooks(ui, { notifications: { ...ui.notifications, confirm_p: confirm as never } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await DbOperations.query_p('SELECT pn FROM t')).length).toBe(1);
    expect(kv.getItem(Constants.lastVersionDB)).toBe('20201007');
    expect(DbOperations.getLastVersion()).toBe('20201007');
    expect(confirm).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it.each([
    ['the phone', '1.5.1', null, '20201007'],
    ['the desktop test mode, "Yes"', 'web-test', true, '20201007'],
    ['the desktop test mode, "No"', 'web-test', false, '20991231'],
  ])(
    'a key naming a newer catalogue than the image: on %s the catalogue works, asked at most once',
    async (_label, mode, yes, keyAfter) => {
      await catalogueAt('20201007');
      kv.setItem(Constants.lastVersionDB, '20991231');
      runtime.appVersion = mode;
      const confirm = vi.fn((_m: string, _t?: string, resolveWith?: unknown) =>
        yes ? Promise.resolve(resolveWith) : Promise.reject(new Error('cancel')),
      );
      patchHooks(ui, { notifications: { ...ui.notifications, confirm_p: confirm as never } });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect((await DbOperations.query_p('SELECT pn FROM t')).length).toBe(1);
      expect(confirm).toHaveBeenCalledTimes(yes === null ? 0 : 1);
      if (yes !== null) {
        const [message, title, , buttons] = confirm.mock.calls[0] as unknown as [string, string, unknown, string[]];
        expect(title).toBe('QX Kelvaro');
        expect(message).toBe(
          'database ver. (local storage variable):   20991231\ndatabase ver. (stored in browser-DB):   20201007\n\n\nDo you use this database ver. instead?',
        );
        expect(buttons).toEqual(['label_x_Yes', 'label_x_No']);
      }
      await waitFor(() => kv.getItem(Constants.lastVersionDB) === keyAfter);
      await new Promise((r) => setTimeout(r, 0));
      expect(kv.getItem(Constants.lastVersionDB)).toBe(keyAfter);
      expect((await DbOperations.query_p('SELECT pn FROM t')).length).toBe(1);
      expect(DbOperations.getLastVersion()).toBe('20201007');
      expect(confirm).toHaveBeenCalledTimes(yes === null ? 0 : 1);
      vi.restoreAllMocks();
    },
  );
});

describe('query operations', () => {
  const row = { partNumber: 'QX-1' };
  it.each([
    ['made by the database layer', makeQueryResult([row])],
    ['whose rows answer only length and item(i)', { rows: { length: 1, item: () => row } }],
  ])('answers a ready-made result %s before returning, even without a database', (_label, ready) => {
    installSqlEngine(null);
    const cb = vi.fn();
    DbOperations.query(ready as never, cb);
    expect(cb).toHaveBeenCalledWith(true, ready);
    expect((cb.mock.calls[0][1] as { rows: { item(i: number): unknown } }).rows.item(0)).toBe(row);
  });

  it('calls back later than the call, with the database error on failure', async () => {
    const cb = vi.fn();
    DbOperations.query('SELECT * FROM missing', cb);
    expect(cb).not.toHaveBeenCalled();
    await waitFor(() => cb.mock.calls.length === 1);
    const [ok, err] = cb.mock.calls[0] as [boolean, unknown];
    expect(ok).toBe(false);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest's asymmetric matchers are typed any
    expect(err).toMatchObject({ code: 1, message: expect.stringMatching(/no such table: missing/) });
  });

  it('query_p_arr answers one value per row; select_distinct is ascending and never rejects', async () => {
    await DbOperations.queryMultiple_p([
      'CREATE TABLE p (pn TEXT, v REAL)',
      ...[
        ['B', 3],
        ['A', null],
        ['C', 3],
        ['D', 1],
      ].map(([pn, v]) => ({ sql: 'INSERT INTO p VALUES (?, ?)', params: [pn, v] as (string | number | null)[] })),
    ]);
    expect(await DbOperations.query_p_arr('SELECT pn FROM p ORDER BY pn', 'pn')).toEqual(['A', 'B', 'C', 'D']);
    expect(await DbOperations.select_distinct('p', 'v')).toEqual([null, 1, 3]);
    expect(await DbOperations.select_distinct('p', 'nope')).toEqual([]);
    expect(await DbOperations.select_distinct('p', 'v FROM p; DROP TABLE p; --')).toEqual([]);
    expect(await DbOperations.select_distinct('p WHERE 1=1 UNION SELECT pn', 'v')).toEqual([]);
    expect((await DbOperations.query_p('SELECT COUNT(*) AS n FROM p')).rows[0].n).toBe(4);
  });

  it('queryMultiple_p takes one statement or none, and rolls a failing list back', async () => {
    await expect(DbOperations.queryMultiple_p('CREATE TABLE q (a TEXT NOT NULL)')).resolves.toBeTruthy();
    await expect(DbOperations.queryMultiple_p([])).resolves.toBeTruthy();
    await expect(
      DbOperations.queryMultiple_p([
        { sql: 'INSERT INTO q VALUES (?)', params: ['x'] },
        { sql: 'INSERT INTO q VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect((await DbOperations.query_p('SELECT * FROM q')).length).toBe(0);
  });

  it('every operation fails its own way when the database cannot be opened', async () => {
    installSqlEngine(null);
    const cb = vi.fn();
    DbOperations.query('SELECT 1', cb);
    await expect(DbOperations.query_p('SELECT 1')).rejects.toThrow();
    await expect(DbOperations.queryMultiple_p(['SELECT 1'])).rejects.toThrow();
    await expect(DbOperations.select_distinct('t', 'a')).resolves.toEqual([]);
    expect(() => DbOperations.setLatestVersion('1')).not.toThrow();
    await waitFor(() => cb.mock.calls.length === 1);
    expect(cb.mock.calls[0][0]).toBe(false);
  });
});

describe('version change', () => {
  it('stores the new version only once the change succeeded', async () => {
    DbOperations.openDb();
    void DbOperations.setLatestVersion('20261201');
    expect(kv.getItem(Constants.lastVersionDB)).toBe('0.0');
    await waitFor(() => kv.getItem(Constants.lastVersionDB) === '20261201');
    expect(DbOperations.openDb()?.version).toBe('20261201');
  });

  it('a change that finds another version shows the error dialog and stores nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = vi.fn();
    patchHooks(ui, {
      notifications: { ...ui.notifications, error },
      text: (k) =>
        k === 'err_on_chg_DB_rev__msg'
          ? 'Error to Change DB Version'
          : k === 'failure_reason_line'
            ? 'Reason: {reason}.'
            : k,
    });
    const db = DbOperations.openDb()!;
    const sneaky = db.write((scope) => scope.setVersion('1'));
    void DbOperations.setLatestVersion('2');
    await sneaky;
    await waitFor(() => error.mock.calls.length === 1);
    expect(error).toHaveBeenCalledWith(
      "Error to Change DB Version\nReason: the database carries currentVersion of '1', not '0.0'.",
    );
    expect(kv.getItem(Constants.lastVersionDB)).toBe('0.0');
  });

  it('a version that is not text takes the failure path', async () => {
    const error = vi.fn();
    patchHooks(ui, { notifications: { ...ui.notifications, error } });
    void DbOperations.setLatestVersion(undefined as unknown as string);
    await waitFor(() => error.mock.calls.length === 1);
    expect(DbOperations.openDb()?.version).toBe('0.0');
  });
});

it('haveToPrint leaves every row INSERT out of the statement log', () => {
  expect(
    [
      undefined,
      'CREATE TABLE x (a)',
      'INSERT INTO documents (a) VALUES (?)',
      'INSERT INTO ESD (a) VALUES (?)',
      'DROP TABLE ESD',
    ].map((s) => DbOperations.haveToPrint(s)),
  ).toEqual([true, true, false, false, true]);
});
