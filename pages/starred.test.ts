import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tables } from '../catalogue/tables';
import { DbOperations } from '../database/DbOperations';
import { installSqlEngine } from '../database/dbCore';
import { Constants } from '../catalogue/constants';
import { runtime } from '../base/runtime';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { makeQueryResult, SqlError, type SqlStatement } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import {
  ADD_EVENT,
  REMOVE_EVENT,
  addRemoveStarred,
  createPageStarred,
  favouritesTitle,
  isStarLit,
  starStatement,
  type StarDeps,
} from './starred';

const SMALL_STAR = '<i class="starredForShortDescr starOn"></i>';

function page(starLit: boolean) {
  const win = new Window();
  const doc = win.document as unknown as Document;
  doc.body.innerHTML =
    `<button id="addRemoveStarred"><svg class="icon star-icon${starLit ? ' starOn' : ''}"></svg></button>` +
    '<div id="page-result"><div id="ID__ESD__QZE1031-K1"><span class="starredSmall"></span></div></div>';
  return { doc, button: doc.getElementById('addRemoveStarred')!, holder: doc.querySelector('.starredSmall')! };
}

let images: MemoryImageStore;
let kv: MemoryKeyValueStore;

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  installLanguageService();
  Lang.current = 'eng';
  images = new MemoryImageStore();
  installSqlEngine(await bootNodeSqlEngine(images));
  DbOperations.getFavorites();
  await DbOperations.queryMultiple_p([
    'CREATE TABLE ESD (partNumber TEXT PRIMARY KEY, parent TEXT, starred INTEGER DEFAULT 0)',
    'CREATE TABLE TVS (partNumber TEXT PRIMARY KEY, parent TEXT, starred INTEGER DEFAULT 0)',
    "INSERT INTO ESD VALUES ('QZE1031-K1', 'QZE1031', 0)",
    "INSERT INTO TVS VALUES ('QZE1031-K1', 'QZT', 0)",
  ]);
});
afterEach(() => {
  tables.TVS.storeDataIntoDB_and_USE = true;
  vi.restoreAllMocks();
});

const starredIn = async (table: string) =>
  (await DbOperations.query_p(`SELECT starred FROM ${table} WHERE partNumber = 'QZE1031-K1'`)).item(0).starred;
const storedKey = () => JSON.parse(kv.getItem(Constants.favorite_CPNs) ?? '{}') as Record<string, number>;

function deps(changes: Partial<StarDeps> & { table?: string; partNumber?: string } = {}) {
  const told: string[] = [];
  const events: [string, string][] = [];
  const d: StarDeps = {
    selected: () => ({ partNumber: changes.partNumber ?? 'QZE1031-K1', table: changes.table ?? 'ESD' }),
    write: (work, committed) => DbOperations.writeStar_p(work, committed),
    pageName: () => 'Description View',
    track: (where, event, pn) => events.push([where + '/' + event, pn]),
    tell: (message) => told.push(message),
    cardId: (table, pn) => `ID__${table}__${pn}`,
    smallStar: SMALL_STAR,
    ...changes,
  };
  return { d, told, events };
}

describe('the star statement', () => {
  it('names only a family table in use and binds state and part number', () => {
    expect(starStatement('ESD', 1, "x' OR 1=1 --")).toEqual({
      sql: 'UPDATE ESD SET starred=? WHERE partNumber=? RETURNING partNumber',
      params: [1, "x' OR 1=1 --"],
    });
    tables.TVS.storeDataIntoDB_and_USE = false;
    for (const name of ['product', 'ITU', 'TVS', 'evalToolsTbl', 'ESD; DROP TABLE ESD', 'esd']) {
      expect(starStatement(name, 1, 'QZE1031-K1')).toBeNull();
    }
  });
});

describe('the star toggle', () => {
  it('lights the star and the card once the family table has changed in memory, before the save lands; the key follows the save', async () => {
    const { doc, button, holder } = page(false);
    const { d, told, events } = deps();
    let land!: () => void;
    const write = images.write.bind(images);
    const held = vi.spyOn(images, 'write').mockImplementationOnce(async (...args) => {
      await new Promise<void>((done) => (land = done));
      return write(...args);
    });
    const tapped = addRemoveStarred(button, d);
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    expect(button.querySelector('.star-icon')!.classList.contains('starOn')).toBe(true);
    expect(holder.innerHTML).toBe(SMALL_STAR);
    expect(storedKey()).toEqual({});
    land();
    expect(await tapped).toBe(true);
    expect(await starredIn('ESD')).toBe(1);
    expect(await starredIn('TVS')).toBe(0);
    expect(storedKey()).toEqual({ 'QZE1031-K1': 1 });
    expect(events).toEqual([['Description View/Add to Starred', 'QZE1031-K1']]);

    // a second tap ends where it began
    expect(await addRemoveStarred(button, d)).toBe(true);
    expect(await starredIn('ESD')).toBe(0);
    expect(doc.querySelector('.starOn')).toBeNull();
    expect(holder.innerHTML).toBe('');
    expect(storedKey()).toEqual({});
    expect(events[1]).toEqual(['Description View/Remove from Starred', 'QZE1031-K1']);
    expect(told).toEqual([]);
  });

  it.each([
    ['two taps at once', 2, false, false, [ADD_EVENT, REMOVE_EVENT]],
    ['three taps while the first save is held open', 3, true, false, [ADD_EVENT, REMOVE_EVENT, ADD_EVENT]],
    ['a tap on a star another writer lit after the page was drawn', 1, false, true, [REMOVE_EVENT]],
  ])('%s: each tap turns over the committed star', async (_label, taps, holdSave, starredElsewhere, expected) => {
    const { button, holder } = page(false);
    const { d, told, events } = deps();
    if (starredElsewhere) await DbOperations.query_p("UPDATE ESD SET starred = 1 WHERE partNumber = 'QZE1031-K1'");
    let land = () => {};
    if (holdSave) {
      const write = images.write.bind(images);
      vi.spyOn(images, 'write').mockImplementationOnce(async (...args) => {
        await new Promise<void>((done) => (land = done));
        return write(...args);
      });
    }
    const tapped = Array.from({ length: taps }, () => addRemoveStarred(button, d));
    if (holdSave) {
      await vi.waitFor(() => expect(images.write).toHaveBeenCalled());
      land();
    }
    expect(await Promise.all(tapped)).toEqual(expected.map(() => true));
    const on = expected.at(-1) === ADD_EVENT;
    expect(events).toEqual(expected.map((e) => [`Description View/${e}`, 'QZE1031-K1']));
    expect(await starredIn('ESD')).toBe(on ? 1 : 0);
    expect(isStarLit(button)).toBe(on);
    expect(holder.innerHTML).toBe(on ? SMALL_STAR : '');
    expect(storedKey()).toEqual(on ? { 'QZE1031-K1': 1 } : {});
    expect(told).toEqual([]);
  });

  it('lights no star of a product opened while the write waited; its card still follows', async () => {
    const { button, holder } = page(false);
    let open = 'QZE1031-K1';
    const { d } = deps({ selected: () => ({ partNumber: open, table: 'ESD' }) });
    const tapped = addRemoveStarred(button, d);
    open = 'QZE0900';
    expect(await tapped).toBe(true);
    expect(await starredIn('ESD')).toBe(1);
    expect(button.querySelector('.starOn')).toBeNull();
    expect(holder.innerHTML).toBe(SMALL_STAR);
  });

  it.each([
    ['the store is full', () => void (images.failSaves = 'QuotaExceededError'), {}, "the device's storage is full"],
    [
      'a put that throws without a message',
      () => void vi.spyOn(images, 'write').mockRejectedValue(new Error('')),
      {},
      'the storage did not keep the data',
    ],
    [
      'the storage is gone',
      () =>
        void vi.spyOn(images, 'write').mockRejectedValue(Object.assign(new Error(''), { name: 'InvalidStateError' })),
      {},
      "the browser's storage cannot be used",
    ],
    [
      'an update that changes no row',
      () => undefined,
      { partNumber: 'NOT-THERE' },
      'no row of ESD holds part number "NOT-THERE"',
    ],
    ['a table not in use', () => undefined, { table: 'product' }, '"product" is no family table in use'],
  ])('%s: the star shows the committed state and the user is told why', async (_label, spoil, changes, reason) => {
    const { button, holder } = page(false);
    const { d, told, events } = deps(changes);
    spoil();
    expect(await addRemoveStarred(button, d)).toBe(false);
    expect(button.querySelector('.starOn')).toBeNull();
    expect(holder.innerHTML).toBe('');
    expect(told).toEqual([`The favourite could not be saved: ${reason}.`]);
    expect(events).toHaveLength(1);
    images.failSaves = null;
    vi.restoreAllMocks();
    expect(await starredIn('ESD')).toBe(0);
    expect(storedKey()).toEqual({});
    expect(images.image(Constants.nameDb)).not.toBeNull();
  });

  it('a star not set is logged under the star button in the desktop test mode only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { button } = page(false);
    const { d } = deps({ partNumber: 'NOT-THERE' });
    const logged = () => errors.mock.calls.map((call) => /query failed in (\w+):/.exec(String(call[1]))?.[1]);
    try {
      runtime.appVersion = 'web-test';
      expect(await addRemoveStarred(button, d)).toBe(false);
      expect(logged()).toEqual(['addRemoveStarred']);
      runtime.appVersion = '';
      errors.mockClear();
      expect(await addRemoveStarred(button, d)).toBe(false);
      expect(logged()).toEqual([]);
    } finally {
      runtime.appVersion = '';
    }
  });
});

describe('the favourites page', () => {
  function starredPage(run = (s: SqlStatement) => DbOperations.query_p(s)) {
    const win = new Window();
    const doc = win.document as unknown as Document;
    doc.body.innerHTML =
      '<div id="page-starred"><h1 class="head-result">My Favorites</h1><div id="starred_list"></div></div>';
    const fav = createPageStarred({
      statement: () => 'SELECT * FROM ESD WHERE starred = 1 ORDER BY partNumber',
      run,
      card: (list, row, collect) => {
        const el = doc.createElement('div');
        el.textContent = String(row.partNumber);
        list.appendChild(el);
        if (collect) fav.cpn_info_buffer.push(row);
      },
      titles: () => ({ one: 'My Favorites - 1 Result', many: 'My Favorites - {N} Results' }),
      doc: () => doc,
    });
    const shown = () => ({
      title: doc.querySelector('.head-result')!.textContent,
      cards: Array.from(doc.querySelectorAll('#starred_list div')).map((e) => e.textContent),
      buffer: fav.cpn_info_buffer.map((r) => r.partNumber),
    });
    return { fav, shown };
  }

  it.each([
    [0, 'My Favorites - 0 Results'],
    [1, 'My Favorites - 1 Result'],
    [2, 'My Favorites - 2 Results'],
  ])('titles %i favourites', (n, title) => {
    expect(favouritesTitle(n, 'My Favorites - 1 Result', 'My Favorites - {N} Results')).toBe(title);
  });

  it("draws every starred row in the statement's order and collects them; a failed fill keeps the last one", async () => {
    await DbOperations.queryMultiple_p([
      "INSERT INTO ESD VALUES ('QZE0900', 'QZE0900', 1)",
      "UPDATE ESD SET starred = 1 WHERE partNumber = 'QZE1031-K1'",
    ]);
    let fail = false;
    const { fav, shown } = starredPage((s) =>
      fail ? Promise.reject(new SqlError(1, 'gone')) : DbOperations.query_p(s),
    );
    await fav.init();
    const drawn = {
      title: 'My Favorites - 2 Results',
      cards: ['QZE0900', 'QZE1031-K1'],
      buffer: ['QZE0900', 'QZE1031-K1'],
    };
    expect(shown()).toEqual(drawn);
    // drawn again from the database at every showing, not added to
    await fav.init();
    expect(shown()).toEqual(drawn);
    fail = true;
    await fav.init();
    expect(shown()).toEqual(drawn);
  });

  it('draws nothing for a fill overtaken by a newer one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const { fav, shown } = starredPage(async (s) => {
      calls += 1;
      if (calls > 1) return DbOperations.query_p(s);
      await gate;
      return makeQueryResult([{ partNumber: 'STALE' }]);
    });
    const first = fav.init();
    await fav.init();
    release();
    await first;
    expect(shown().cards).toEqual([]);
    expect(shown().title).toBe('My Favorites - 0 Results');
  });
});
