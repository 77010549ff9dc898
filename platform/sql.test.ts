import { describe, expect, it } from 'vitest';
import { MemoryImageStore } from './images';
import { SqlError, type SqlEngine } from './sql';
import { bootNodeSqlEngine } from './sqlNode';

const create = { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' };
const insert = (id: number, v: string) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, v] });
const selectAll = { sql: 'SELECT id, v FROM t ORDER BY id' };

async function seeded(store = new MemoryImageStore()): Promise<{ engine: SqlEngine; store: MemoryImageStore }> {
  const engine = await bootNodeSqlEngine(store);
  const db = engine.open('db', '0.0');
  await db.transaction([create, insert(1, 'a')]);
  await db.changeVersion('0.0', '20201007');
  return { engine, store };
}

describe('opening', () => {
  it.each([
    ['a new name is created with the expected version', 'other', '20991231', null],
    ['the same version opens', 'db', '20201007', null],
    ['another version fails and names the found one', 'db', '0.0', "currentVersion of '20201007'"],
  ])('%s', async (_label, name, version, failure) => {
    const { store } = await seeded();
    const engine = await bootNodeSqlEngine(store);
    if (failure) {
      expect(() => engine.open(name, version)).toThrow(failure);
    } else {
      expect(engine.open(name, version).version).toBe(version);
    }
  });

  it('a failed open is not remembered', async () => {
    const { engine } = await seeded();
    expect(() => engine.open('db', '0.0')).toThrow();
    expect(engine.open('db', '20201007').version).toBe('20201007');
  });

  it.each([
    ['damaged bytes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ['an SQLite file of another format', null],
  ])('a saved image of %s fails with a clear error', async (_label, bytes) => {
    const store = new MemoryImageStore();
    if (bytes) store.images.set('db', bytes);
    else {
      const { loadSqlJs } = await import('./sqlNode');
      const SQL = await loadSqlJs();
      const foreign = new SQL.Database();
      foreign.run('CREATE TABLE x (a)');
      store.images.set('db', foreign.export());
    }
    const engine = await bootNodeSqlEngine(store);
    expect(() => engine.open('db', '0.0')).toThrow(/saved database 'db' cannot be read/);
  });

  it('refuses a version that is not text', async () => {
    const engine = await bootNodeSqlEngine();
    expect(() => engine.open('db', 20201007 as unknown as string)).toThrow(TypeError);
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
    const update = db.transaction([{ sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['new', 1] }]).then(() => order.push('update'));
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

describe('version changes', () => {
  it('refuses a change from a version the database does not carry', async () => {
    const { engine } = await seeded();
    const db = engine.open('db', '20201007');
    await expect(db.changeVersion('0.0', '2')).rejects.toThrow(/currentVersion of '20201007'/);
    expect(db.version).toBe('20201007');
  });

  it('of two queued changes from the same version the second is refused', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    const first = db.changeVersion('20201007', '20210101');
    const second = db.changeVersion('20201007', '20220101');
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toBeInstanceOf(SqlError);
    const reloaded = await bootNodeSqlEngine(store);
    expect(reloaded.open('db', '20210101').version).toBe('20210101');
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
    await expect(db.changeVersion('20201007', '3')).rejects.toThrow(/disk full/);
    expect(db.version).toBe('20201007');
    store.failSaves = null;
    const [rows] = await db.transaction([selectAll]);
    expect(rows.length).toBe(1);
    const reread = (await bootNodeSqlEngine(store)).open('db', '20201007');
    expect((await reread.transaction([selectAll]))[0].length).toBe(1);
  });

  it('a read-only transaction writes no image', async () => {
    const { engine, store } = await seeded();
    const db = engine.open('db', '20201007');
    store.failSaves = 'read-only store';
    await expect(db.transaction([selectAll])).resolves.toHaveLength(1);
  });
});
