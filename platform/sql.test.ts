import { describe, expect, it, vi } from 'vitest';
import { MemoryImageStore } from './images';
import {
  knownRead,
  SqlError,
  SqlJsEngine,
  type QueryResult,
  type SqlDatabase,
  type SqlEngine,
  type SqlStatement,
  type WriteScope,
  type WriteSteps,
} from './sql';
import { LocalTabLink } from './tabs';
import { bootNodeSqlEngine, loadSqlJs } from './sqlNode';

const create = { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' };
const insert = (id: number, v: string) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, v] });
const selectAll = { sql: 'SELECT id, v FROM t ORDER BY id' };

async function seeded(store = new MemoryImageStore()): Promise<{ engine: SqlEngine; store: MemoryImageStore }> {
  const engine = await bootNodeSqlEngine(store);
  const db = engine.open('db', '0.0');
  await db.transaction([create, insert(1, 'a')]);
  await db.write((scope) => scope.setVersion('20201007'));
  return { engine, store };
}

describe('opening', () => {
  it.each([
    ['a missing database is created at "0.0", whatever the version expected', 'other', '20991231', null],
    ['the same version opens', 'db', '20201007', null],
    ['another version fails and names the found one', 'db', '0.0', "currentVersion of '20201007'"],
  ])('%s', async (_label, name, version, failure) => {
    const { store } = await seeded();
    const engine = await bootNodeSqlEngine(store);
    if (failure) {
      expect(() => engine.open(name, version)).toThrow(failure);
    } else {
      expect(engine.open(name, version).version).toBe(name === 'db' ? version : '0.0');
    }
  });

  it('a failed open is not remembered', async () => {
    const { engine } = await seeded();
    expect(() => engine.open('db', '0.0')).toThrow();
    expect(engine.open('db', '20201007').version).toBe('20201007');
  });

  it('refuses a version that is not text', async () => {
    const engine = await bootNodeSqlEngine();
    expect(() => engine.open('db', 20201007 as unknown as string)).toThrow(TypeError);
  });

  it('a store that cannot be read is tried again, then the database is kept in memory and nothing is saved', async () => {
    const { store } = await seeded();
    const saved = store.image('db');
    store.failLoads = 1;
    expect((await bootNodeSqlEngine(store)).open('db', '20201007').version).toBe('20201007');
    store.failLoads = 10;
    const blind = await bootNodeSqlEngine(store);
    const db = blind.open('db', '20201007');
    expect(db).toMatchObject({ origin: 'memory', version: '0.0' });
    expect(db.recovery).toMatch(/could not be read: the storage could not be read/);
    await db.write((scope) => {
      scope.run(create);
      scope.run(insert(5, 'kept in memory'));
      scope.setVersion('20991231');
    });
    expect((await db.transaction([selectAll]))[0].rows).toEqual([{ id: 5, v: 'kept in memory' }]);
    expect(blind.open('db', '0.0')).toBe(db);
    expect(store.image('db')).toEqual(saved);
    expect([...store.headers.keys()]).toEqual(['db']);
  });
});

describe('damaged images', () => {
  async function image(): Promise<Uint8Array> {
    const { store } = await seeded();
    const db = (await bootNodeSqlEngine(store)).open('db', '20201007');
    await db.transaction(Array.from({ length: 300 }, (_, i) => insert(i + 10, 'x'.repeat(200))));
    return store.image('db')!;
  }
  const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7919 + 13) % 251);

  it.each([
    ['random bytes', () => random(8192)],
    ['an image cut in half', (img: Uint8Array) => img.slice(0, img.length / 2)],
    ['an empty image', () => new Uint8Array(0)],
    ['an image of zeros', (img: Uint8Array) => new Uint8Array(img.length)],
    [
      'damage in the last pages',
      (img: Uint8Array) => {
        const copy = img.slice();
        copy.set(random(8192), img.length - 8192);
        return copy;
      },
    ],
    [
      'an SQLite file of another program',
      async () => {
        const SQL = await loadSqlJs();
        const foreign = new SQL.Database();
        foreign.run('CREATE TABLE x (a)');
        return foreign.export();
      },
    ],
  ])('%s is kept aside and a new database at "0.0" takes its place', async (_label, damage) => {
    const bytes = await damage(await image());
    const store = new MemoryImageStore();
    store.put('db', bytes, 7);
    const db = (await bootNodeSqlEngine(store)).open('db', '20201007');
    expect(db).toMatchObject({ version: '0.0', origin: 'recovered' });
    await db.transaction([create, insert(1, 'new')]);
    const [aside] = [...store.aside.values()];
    expect(aside.bytes).toEqual(bytes);
    expect(aside.reason).toBeTruthy();
    const reopened = (await bootNodeSqlEngine(store)).open('db', '0.0');
    expect((await reopened.transaction([selectAll]))[0].rows).toEqual([{ id: 1, v: 'new' }]);
  });

  it('a chunk record that is not bytes counts as damage, not as a missing database', async () => {
    const { store } = await seeded();
    store.chunks.get('db')![0] = { not: 'bytes' };
    const db = (await bootNodeSqlEngine(store)).open('db', '20201007');
    expect(db.origin).toBe('recovered');
    await db.transaction([create]);
    expect(store.aside.size).toBe(1);
  });
});

describe('transactions', () => {
  it('rolls back the whole list when its third statement fails', async () => {
    const { engine } = await seeded();
    const db = engine.open('db', '20201007');
    const err = await db
      .transaction([insert(2, 'b'), { sql: "UPDATE t SET v = 'z' WHERE id = 1" }, insert(1, 'dup')])
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqlError);
    expect((err as SqlError).code).toBe(19);
    expect((err as SqlError).message).toMatch(/UNIQUE constraint failed/);
    const [rows] = await db.transaction([selectAll]);
    expect(rows.rows).toEqual([{ id: 1, v: 'a' }]);
  });

  it('runs operations in the order issued, and answers later than the call', async () => {
    const { engine } = await seeded();
    const db = engine.open('db', '20201007');
    const order: string[] = [];
    const update = db
      .transaction([{ sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['new', 1] }])
      .then(() => order.push('update'));
    const select = db.transaction([selectAll]).then(([r]) => {
      order.push('select');
      return r.item(0).v;
    });
    order.push('issued');
    expect(await select).toBe('new');
    await update;
    expect(order).toEqual(['issued', 'update', 'select']);
  });

  it('commits an empty list', async () => {
    const engine = await bootNodeSqlEngine();
    await expect(engine.open('db', '0.0').transaction([])).resolves.toEqual([]);
  });

  it('binds values as given, never as SQL', async () => {
    const { engine } = await seeded();
    const db = engine.open('db', '20201007');
    await db.transaction([insert(2, "x'); DROP TABLE t; --")]);
    const [rows] = await db.transaction([selectAll]);
    expect(rows.length).toBe(2);
    expect(rows.item(1).v).toBe("x'); DROP TABLE t; --");
  });
});

describe('writes with steps', () => {
  it('the version commits with the statements; committed runs before the save, saved after it, both in order', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    const seen: string[] = [];
    const saves = () => store.headers.get('db');
    const before = saves();
    const result = await db.write(
      (scope) => {
        scope.run(insert(2, 'b'));
        scope.setVersion('20991231');
        return scope.run({ sql: 'SELECT COUNT(*) AS n FROM t' }).rows[0].n;
      },
      {
        committed: (n) => seen.push(`committed ${n}, saved ${saves() !== before}`),
        saved: (n, read) => seen.push(`saved ${n}, ${read.version}, rows ${read.run(selectAll).length}`),
      },
    );
    expect(result).toBe(2);
    expect(seen).toEqual(['committed 2, saved false', 'saved 2, 20991231, rows 2']);
    const reread = (await bootNodeSqlEngine(store)).open('db', '20991231');
    expect((await reread.transaction([selectAll]))[0].length).toBe(2);
  });

  it.each([
    ['a statement fails', () => undefined, /UNIQUE constraint failed/, null],
    [
      'the store is full',
      (s: MemoryImageStore) => void (s.failSaves = 'QuotaExceededError'),
      /could not be saved/,
      'full',
    ],
  ])('when %s, tables and version stay as they were and saved never runs', async (_label, spoil, message, fault) => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    spoil(store);
    const seen: string[] = [];
    const err = await db
      .write(
        (scope) => {
          scope.setVersion('20991231');
          scope.run(insert(2, 'b'));
          scope.run(insert(store.failSaves ? 3 : 1, 'dup'));
        },
        { committed: () => seen.push('committed'), saved: () => seen.push('saved') },
      )
      .catch((e: unknown) => e as SqlError);
    expect((err as SqlError).message).toMatch(message);
    expect((err as SqlError).fault).toBe(fault);
    expect(seen).toEqual(fault ? ['committed'] : []);
    expect(db.version).toBe('20201007');
    store.failSaves = null;
    expect((await db.transaction([selectAll]))[0].length).toBe(1);
  });

  it.each([
    ['a write', (db: SqlDatabase, steps: WriteSteps<unknown>) => db.write((scope) => scope.run(insert(2, 'b')), steps)],
    ['a list of statements', (db: SqlDatabase, steps: WriteSteps<unknown>) => db.transaction([insert(2, 'b')], steps)],
  ])('the closing step of %s commits with its work, and its failure rolls both back', async (_label, write) => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    const closing = (id: number) => ({
      closing: (_r: unknown, scope: WriteScope) => void scope.run(insert(id, 'closing')),
    });
    await expect(write(db, closing(1))).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await db.transaction([selectAll]))[0].length).toBe(1);
    await write(db, closing(3));
    const reread = (await bootNodeSqlEngine(store)).open('db', '20201007');
    expect((await reread.transaction([selectAll]))[0].rows).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
      { id: 3, v: 'closing' },
    ]);
  });

  it('work that changes nothing saves nothing, and saved still runs inside the lock', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    const header = store.headers.get('db');
    let read = -1;
    await db.write((scope) => scope.run(selectAll).length, { saved: (n) => void (read = n) });
    expect(read).toBe(1);
    expect(store.headers.get('db')).toBe(header);
  });
});

describe('durability', () => {
  it('a second instance loading the saved image finds rows and version', async () => {
    const { store } = await seeded();
    const db = (await bootNodeSqlEngine(store)).open('db', '20201007');
    const [rows] = await db.transaction([selectAll]);
    expect(rows.rows).toEqual([{ id: 1, v: 'a' }]);
  });

  it('a failed save fails the transaction and leaves memory equal to the saved image', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    store.failSaves = 'disk full';
    await expect(db.transaction([insert(2, 'b')])).rejects.toThrow(/could not be saved: disk full/);
    await expect(db.write((scope) => scope.setVersion('3'))).rejects.toThrow(/disk full/);
    expect(db.version).toBe('20201007');
    store.failSaves = null;
    const [rows] = await db.transaction([selectAll]);
    expect(rows.length).toBe(1);
    const reread = (await bootNodeSqlEngine(store)).open('db', '20201007');
    expect((await reread.transaction([selectAll]))[0].length).toBe(1);
  });

  it('a failed first save of a database the store never held keeps its commit in memory, and nothing more is saved', async () => {
    const store = new MemoryImageStore();
    const db = (await bootNodeSqlEngine(store)).open('db', '0.0');
    store.failSaves = 'QuotaExceededError';
    const first = db.write((scope) => {
      scope.run(create);
      scope.run(insert(1, 'a'));
      scope.setVersion('20201007');
    });
    await expect(first).rejects.toMatchObject({ fault: 'full' });
    expect(db.notKept).toMatchObject({ fault: 'full' });
    expect(db.version).toBe('20201007');
    store.failSaves = null;
    await db.transaction([insert(2, 'b')]);
    expect((await db.transaction([selectAll]))[0].length).toBe(2);
    expect(store.image('db')).toBeNull();
  });

  it('a read-only transaction writes no image', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    store.failSaves = 'read-only store';
    await expect(db.transaction([selectAll])).resolves.toHaveLength(1);
  });
});

describe('tabs sharing one storage', () => {
  async function twoTabs() {
    const store = new MemoryImageStore();
    const link = new LocalTabLink();
    const first = (await bootNodeSqlEngine(store, link.tab())).open('db', '0.0');
    await first.transaction([create]);
    const second = (await bootNodeSqlEngine(store, link.tab())).open('db', '0.0');
    return { store, link, first, second };
  }

  it('interleaved commits of two tabs all survive, and each tab reads them all', async () => {
    const { store, first, second } = await twoTabs();
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => [
        first.transaction([insert(i * 2, 'first')]),
        second.transaction([insert(i * 2 + 1, 'second')]),
      ]).flat(),
    );
    const count = async (db: typeof first) =>
      (await db.transaction([{ sql: 'SELECT COUNT(*) AS n FROM t' }]))[0].rows[0].n;
    expect(await count(first)).toBe(20);
    expect(await count(second)).toBe(20);
    const restarted = (await bootNodeSqlEngine(store)).open('db', '0.0');
    expect(await count(restarted)).toBe(20);
  });

  it('a commit whose notice never arrives is not overwritten: the other tab writes again on the newer image, and is told', async () => {
    const store = new MemoryImageStore();
    const link = new LocalTabLink();
    const deaf = () => ({ ...link.tab(), listen: () => undefined });
    const first = (await bootNodeSqlEngine(store, deaf())).open('db', '0.0');
    await first.transaction([create]);
    const secondEngine = await bootNodeSqlEngine(store, deaf());
    const heard: string[] = [];
    secondEngine.hearCommits((name) => heard.push(name));
    const second = secondEngine.open('db', '0.0');
    await first.transaction([insert(1, 'first')]);
    await second.transaction([insert(2, 'second')]);
    await vi.waitFor(() => expect(heard).toEqual(['db']));
    const [rows] = await (await bootNodeSqlEngine(store)).open('db', '0.0').transaction([selectAll]);
    expect(rows.rows).toEqual([
      { id: 1, v: 'first' },
      { id: 2, v: 'second' },
    ]);
  });

  it("a tab hears each of the other's commits, then reads it; its own commits tell it nothing", async () => {
    const store = new MemoryImageStore();
    const link = new LocalTabLink();
    const engines = [await bootNodeSqlEngine(store, link.tab()), await bootNodeSqlEngine(store, link.tab())];
    const heard: string[][] = [[], []];
    engines.forEach((engine, i) => engine.hearCommits((name) => heard[i].push(name)));
    const first = engines[0].open('db', '0.0');
    await first.transaction([create]);
    const second = engines[1].open('db', '0.0');
    await first.transaction([insert(1, 'first')]);
    await vi.waitFor(() => expect(heard[1]).toEqual(['db']));
    expect((await second.transaction([selectAll]))[0].rows).toEqual([{ id: 1, v: 'first' }]);
    await second.transaction([insert(2, 'second')]);
    await vi.waitFor(() => expect(heard[0]).toEqual(['db']));
    expect(heard[1]).toEqual(['db']);
  });

  it("a tab that started before another committed writes on that commit, reading the other's version", async () => {
    const { store, first, second } = await twoTabs();
    await first.write((scope) => {
      scope.run(insert(1, 'catalogue'));
      scope.setVersion('20210101');
    });
    const seen = await second.write((scope) => scope.version);
    expect(seen).toBe('20210101');
    expect(second.version).toBe('20210101');
    const restarted = (await bootNodeSqlEngine(store)).open('db', '20210101');
    expect((await restarted.transaction([selectAll]))[0].length).toBe(1);
  });
});

describe('reads known as such', () => {
  /** An engine whose databases know `bump()`, a function that writes a row as a SELECT runs it. */
  async function bumping(store: MemoryImageStore): Promise<SqlEngine> {
    const SQL = await loadSqlJs();
    class Bumping extends SQL.Database {
      constructor(data?: ArrayLike<number> | null) {
        super(data);
        this.create_function('bump', () => {
          this.run("INSERT INTO t (v) VALUES ('bumped')");
          return 1;
        });
      }
    }
    return new SqlJsEngine({ ...SQL, Database: Bumping }, store, new Map());
  }

  it.each([
    ['every row', selectAll],
    ['bound values', { sql: 'SELECT v FROM t WHERE id = ? OR v = ?', params: [2, 'a'] }],
    ['no rows', { sql: 'SELECT id FROM t WHERE id < 0' }],
  ] as [string, SqlStatement][])(
    'answer as the same statement does through the guard: %s',
    async (_label, statement) => {
      const { engine } = await seeded();
      const db = engine.open('db', '20201007');
      await db.transaction([insert(2, 'b')]);
      const rowsOf = (results: QueryResult[]) => results.map((r) => [...r.rows]);
      const guarded = rowsOf(await db.transaction([statement, { ...statement }]));
      expect(rowsOf(await db.transaction([knownRead({ ...statement }), knownRead({ ...statement })]))).toEqual(guarded);
    },
  );

  it('a failing one rejects with its SqlError, and writes run as before after it', async () => {
    const { engine } = await seeded();
    const db = engine.open('db', '20201007');
    const err = await db
      .transaction([knownRead(selectAll), knownRead({ sql: 'SELECT * FROM gone' })])
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqlError);
    expect((err as SqlError).message).toMatch(/no such table: gone/);
    await db.transaction([insert(2, 'b')]);
    expect((await db.transaction([knownRead(selectAll)]))[0].length).toBe(2);
  });

  it.each([
    ['an INSERT', insert(2, 'b'), false],
    ['a SELECT through a function that writes', { sql: 'SELECT bump() AS n' }, false],
    [
      'the same SELECT not known as a read, caught by the guard and run as a write',
      { sql: 'SELECT bump() AS n' },
      true,
    ],
  ] as [string, SqlStatement, boolean][])(
    'a write handed over as a read is refused: %s',
    async (_label, statement, guarded) => {
      const store = new MemoryImageStore();
      const db = (await bumping(store)).open('db', '0.0');
      await db.transaction([create, insert(1, 'a')]);
      const { saves } = db.stats;
      const run = db.transaction([guarded ? statement : knownRead(statement)]);
      if (guarded) {
        await expect(run).resolves.toHaveLength(1);
        expect(db.stats.saves).toBe(saves + 1);
      } else {
        await expect(run).rejects.toThrow(/readonly database/);
        expect(db.stats.saves).toBe(saves);
      }
      const [rows] = await db.transaction([knownRead(selectAll)]);
      expect(rows.length).toBe(guarded ? 2 : 1);
      await db.transaction([insert(9, 'later')]);
      expect(db.stats.saves).toBe(saves + (guarded ? 2 : 1));
    },
  );
});

describe('saves', () => {
  const view = [{ sql: 'DROP VIEW IF EXISTS w' }, { sql: 'CREATE VIEW IF NOT EXISTS w AS SELECT id FROM t' }];

  it('a list that changes nothing saves nothing, though it drops and creates a view again', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    await db.transaction(view);
    const { generation, saves } = db.stats;
    const written = store.bytesWritten;
    await db.transaction(view);
    await db.transaction([{ sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['a', 99] }]);
    expect(db.stats).toMatchObject({ generation, saves });
    expect(store.bytesWritten).toBe(written);
  });

  it('a one-row commit writes a few chunks; a commit that frees most pages shrinks the image', async () => {
    const store = new MemoryImageStore();
    const db = (await bootNodeSqlEngine(store)).open('db', '0.0');
    await db.transaction([create, ...Array.from({ length: 2000 }, (_, i) => insert(i + 2, 'x'.repeat(300)))]);
    const full = db.stats.imageSize;
    await db.transaction([{ sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['star', 1000] }]);
    expect(db.stats.lastSaveBytes).toBeLessThanOrEqual(3 * store.chunkSize);
    await db.transaction([{ sql: 'DELETE FROM t WHERE id > 10' }]);
    expect(db.stats.imageSize).toBeLessThan(full / 10);
    expect(store.image('db')!.length).toBe(db.stats.imageSize);
    const reread = (await bootNodeSqlEngine(store)).open('db', '0.0');
    expect((await reread.transaction([{ sql: 'SELECT COUNT(*) AS n FROM t' }]))[0].rows[0].n).toBe(9);
  });
});

it('result rows answer both as a list and through length and item(i)', async () => {
  const { engine } = await seeded();
  const [result] = await engine.open('db', '20201007').transaction([selectAll]);
  expect(result.rows.length).toBe(1);
  expect(result.rows.item(0)).toEqual({ id: 1, v: 'a' });
  expect(result.rows[0]).toBe(result.rows.item(0));
  expect(result.item(0)).toBe(result.rows[0]);
});
