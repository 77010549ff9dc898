import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ui } from '../base/ui';
import { Constants } from '../catalogue/constants';
import { getColumnsToSaveInDB, tables } from '../catalogue/tables';
import { MemoryImageStore } from '../platform/images';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import type { SqlError, SqlStatement, WriteScope } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { createButtonsForAllProductsAndViewQueryString } from './allProductsView';
import { DbOperations } from './DbOperations';
import { installSqlEngine } from './dbCore';
import type { FamilyData } from './rebuild';
import { patchHooks } from '../base/testing/hooks';

type Row = Record<string, unknown>;

let kv: MemoryKeyValueStore;
let images: MemoryImageStore;

const esd = (pn: string, extra: Row = {}): Row => ({
  partNumber: pn,
  parent: pn.split('-')[0],
  subclassId: 201,
  subclassName: 'ESD Low-Capacitance Arrays',
  grade: 'Industrial',
  marketingStatus: 'Active',
  pckg: 'SOD-882',
  St_off_V_nom: 3.3,
  V_brk_min: 4,
  C_typ_Ln2Gr_pf: 0.35,
  N_pr_lines_nom: 1,
  Dir_ality: 'Bi-Directional',
  ...extra,
});
const clt = (pn: string, extra: Row = {}): Row => ({
  partNumber: pn,
  parent: pn.split('-')[0],
  subclassId: 241,
  subclassName: 'Current-Limiting Terminations',
  grade: 'Industrial',
  marketingStatus: 'Active',
  pckg: 'QFN-16L',
  Dig_In_type: 'Type 1',
  Vin_min: 7,
  Vin_max: 30,
  Iin_limit_min_mA: 2.1,
  Iin_limit_max_mA: 2.9,
  ...extra,
});
const detail = (pn: string, extra: Row = {}): Row => ({
  partNumber: pn,
  parent: pn.split('-')[0],
  title: 'T',
  description: 'D',
  keyFeatures: '<ul><li>K</li></ul>',
  ...extra,
});
const doc = (pn: string, extra: Row = {}): Row => ({
  partNumber: pn,
  parent: pn.split('-')[0],
  documentCode: 'Data Sheet',
  path: 'https://www.quarnetix.example/ds.pdf',
  description: 'Data Sheet',
  version: '1',
  size: '1 KB',
  ...extra,
});
const tool = (rpn: string, core: string, extra: Row = {}): Row => ({
  evalTool: rpn,
  evalToolDescr: 'Board',
  coreProduct: core,
  marketingStatus: 'Active',
  description: 'd',
  keyFeatures: 'k',
  supplier: '',
  ...extra,
});

interface Catalogue {
  families: FamilyData[];
  details: Row[];
  documents: Row[];
  tools: Row[];
}

/** A small catalogue: ESD with its edge rows, CLT with one product. */
function catalogue(): Catalogue {
  const esdRows = [
    esd('A-1', { subclassName: "Kid's ESD" }),
    esd('A-2'),
    esd('A-1', { pckg: 'DUPLICATE' }),
    esd('B-1', { marketingStatus: 'NRND' }),
    esd('B-1'),
    esd('C-1', { marketingStatus: 'active' }),
    esd('D-1'),
  ];
  const withDetails = ['A-1', 'A-2', 'B-1', 'C-1', 'C-2', 'K-1'];
  return {
    families: [
      { name: 'ESD', items: esdRows as never },
      { name: 'CLT', items: [clt('K-1')] as never },
    ],
    details: withDetails.map((pn) => detail(pn, pn === 'A-1' ? { description: "It's the 'best'" } : {})),
    documents: ['A-1', 'A-2', 'B-1', 'C-1', 'D-1', 'K-1']
      .map((pn) => doc(pn))
      .concat([doc('A-1', { documentCode: 'data sheet', path: '' })]),
    tools: [
      tool('T-1', 'A'),
      tool('T-1', '', { evalToolDescr: 'Board v2' }),
      { RPN: 'T-2', evalToolDescr: 'Other', coreProduct: 'K', marketingStatus: 'Obsolete' },
    ],
  };
}

async function rebuild(c: Catalogue, version = '20261201') {
  const db = await DbOperations.populateDatabase_p(version, c.families, c.details, c.documents, c.tools);
  await waitForVersion(version);
  return db;
}

async function waitForVersion(version: string): Promise<void> {
  for (let i = 0; i < 500 && kv.getItem(Constants.lastVersionDB) !== version; i++)
    await new Promise((r) => setTimeout(r, 1));
  expect(kv.getItem(Constants.lastVersionDB)).toBe(version);
}

const rowsOf = async (sql: string) => (await DbOperations.query_p(sql)).rows;

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  images = new MemoryImageStore();
  installSqlEngine(await bootNodeSqlEngine(images));
  DbOperations.resetFavoritesInformation();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  tables.ESD.storeDataIntoDB_and_USE = true;
  tables.TVS.storeDataIntoDB_and_USE = true;
  tables.CLT.storeDataIntoDB_and_USE = true;
  tables.ITU.storeDataIntoDB_and_USE = false;
  vi.restoreAllMocks();
});

describe('admission', () => {
  it('stores the first row of each part number, Active only, with details and documents', async () => {
    await rebuild(catalogue());
    const esdRows = await rowsOf('SELECT partNumber, pckg FROM ESD ORDER BY partNumber');
    // B-1: its first row is refused, so its valid second row is never considered.
    // C-1: "active" is not "Active". D-1: no details.
    expect(esdRows).toEqual([
      { partNumber: 'A-1', pckg: 'SOD-882' },
      { partNumber: 'A-2', pckg: 'SOD-882' },
    ]);
    expect(await rowsOf('SELECT partNumber FROM CLT')).toEqual([{ partNumber: 'K-1' }]);
  });

  it('stores details and documents on their own, dropping a lower-case data sheet without a path', async () => {
    await rebuild(catalogue());
    expect((await rowsOf('SELECT * FROM product_details')).length).toBe(6);
    const docs = await rowsOf("SELECT partNumber, documentCode FROM documents WHERE partNumber = 'A-1'");
    expect(docs).toEqual([{ partNumber: 'A-1', documentCode: 'Data Sheet' }]);
  });

  it('groups tool rows into one row per part number', async () => {
    await rebuild(catalogue());
    const tools = await rowsOf(
      'SELECT RPN, evalToolDescr, coreProduct, marketingStatus, familyName FROM evalToolsTbl ORDER BY RPN',
    );
    expect(tools).toEqual([
      {
        RPN: 'T-1',
        evalToolDescr: 'Board v2',
        coreProduct: 'A, ',
        marketingStatus: 'Active',
        familyName: 'evalToolsTbl',
      },
      { RPN: 'T-2', evalToolDescr: 'Other', coreProduct: 'K', marketingStatus: 'Obsolete', familyName: 'evalToolsTbl' },
    ]);
  });

  it('refuses a row holding a list or an object, with its reason, and applies the rest', async () => {
    const c = catalogue();
    c.details = c.details.map((d) => (d.partNumber === 'A-2' ? { ...d, title: ['T', 'U'] } : d));
    c.documents.push(doc('K-1', { description: { en: 'Data Sheet' } }));
    c.families[1].items.push(clt('K-2', { subclassName: ['Current-Limiting Terminations'] }) as never);
    c.details.push(detail('K-2'));
    c.documents.push(doc('K-2'));
    await rebuild(c);
    expect(DbOperations.refusedRows).toEqual([
      { table: 'documents', partNumber: 'K-1', reason: "column 'description' holds an object, not a text or a number" },
      { table: 'product_details', partNumber: 'A-2', reason: "column 'title' holds a list, not a text or a number" },
      { table: 'CLT', partNumber: 'K-2', reason: "column 'subclassName' holds a list, not a text or a number" },
    ]);
    expect(await rowsOf("SELECT title FROM product_details WHERE partNumber = 'A-2'")).toEqual([]);
    expect(await rowsOf("SELECT COUNT(*) AS n FROM documents WHERE partNumber = 'K-1'")).toEqual([{ n: 1 }]);
    expect(await rowsOf('SELECT partNumber FROM CLT')).toEqual([{ partNumber: 'K-1' }]);
  });

  // One extra row per stored column of each file, that column holding the value: every such
  // row stays out and every other row is admitted as without them.
  it.each([
    ['an object whose toString is null', { toString: null }],
    ['an object with neither toString nor valueOf', { toString: null, valueOf: null }],
    ['a list holding such an object', [{ toString: null }]],
    ['an empty object', {}],
    ['a list of one text', ['Active']],
  ])('refuses each row with %s in a stored column, and admits the rest', async (_label, value) => {
    const c = catalogue();
    const clean = { details: c.details.length, documents: c.documents.length - 1 };
    /** Adds the spoilt rows of one file; answers their part numbers. */
    const spoil = (table: string, rows: Row[], make: (key: string) => Row) =>
      Object.keys(make('')).flatMap((column) => {
        if (!getColumnsToSaveInDB(table).includes(column)) return [];
        rows.push({ ...make(`X-${column}`), [column]: value });
        return [`X-${column}`];
      });
    const products = spoil('ESD', c.families[0].items, (pn) => esd(pn, { starred: 0 }));
    for (const pn of products) {
      c.details.push(detail(pn));
      c.documents.push(doc(pn));
    }
    spoil('product_details', c.details, (pn) => detail(`D${pn}`));
    spoil('documents', c.documents, (pn) => doc(`D${pn}`));
    spoil('evalToolsTbl', c.tools, (pn) => tool(`T${pn}`, 'A'));
    expect(products.length).toBeGreaterThan(8);
    await rebuild(c);
    expect(await rowsOf('SELECT partNumber FROM ESD ORDER BY partNumber')).toEqual([
      { partNumber: 'A-1' },
      { partNumber: 'A-2' },
    ]);
    const count = async (table: string) =>
      (await rowsOf(`SELECT COUNT(*) AS n FROM ${table} WHERE partNumber NOT LIKE 'X-%'`))[0].n;
    expect([await count('product_details'), await count('documents')]).toEqual([clean.details, clean.documents]);
    expect(await rowsOf('SELECT RPN FROM evalToolsTbl ORDER BY RPN')).toEqual([{ RPN: 'T-1' }, { RPN: 'T-2' }]);
    expect(DbOperations.refusedRows.every((r) => typeof r.partNumber === 'string')).toBe(true);
  });

  it('stores the fallback tool alone when no tool is admitted', async () => {
    const c = catalogue();
    c.tools = [tool('T-9', '')];
    await rebuild(c);
    const tools = await rowsOf('SELECT RPN, coreProduct FROM evalToolsTbl');
    expect(tools).toEqual([
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest's asymmetric matchers are typed any
      { RPN: DbOperations.getOneEvalToolToAvoidCrash().evalTool, coreProduct: expect.any(String) },
    ]);
  });
});

describe('stored texts', () => {
  it("stores &apos; for every single quote, and starred as 1 or ''", async () => {
    kv.setItem(Constants.favorite_CPNs, '{"A-2":1}');
    DbOperations.getFavorites();
    await rebuild(catalogue());
    const rows = await rowsOf('SELECT partNumber, subclassName, starred FROM ESD ORDER BY partNumber');
    expect(rows).toEqual([
      { partNumber: 'A-1', subclassName: 'Kid&apos;s ESD', starred: '' },
      { partNumber: 'A-2', subclassName: 'ESD Low-Capacitance Arrays', starred: 1 },
    ]);
    const [d] = await rowsOf("SELECT description FROM product_details WHERE partNumber = 'A-1'");
    expect(d.description).toBe('It&apos;s the &apos;best&apos;');
  });
});

/**
 * The statements the next writes run, in order; `after` runs at the end of each write's work,
 * inside its transaction.
 */
function recordWrites(after: (scope: WriteScope) => void = () => undefined): SqlStatement[] {
  const db = DbOperations.openDb()!;
  const seen: SqlStatement[] = [];
  const original = db.write.bind(db);
  vi.spyOn(db, 'write').mockImplementation((work, steps) =>
    original((scope) => {
      const recording: WriteScope = {
        run: (statement) => (seen.push(statement), scope.run(statement)),
        setVersion: (version) => scope.setVersion(version),
        get version() {
          return scope.version;
        },
      };
      const result = work(recording);
      after(scope);
      return result;
    }, steps as never),
  );
  return seen;
}

const changing = (list: SqlStatement[]) => list.filter((s) => !/^SELECT/.test(s.sql));

it('runs DROP, CREATE and INSERTs of documents, details, tools, then the families in the given order, then the favourites', async () => {
  const c = catalogue();
  c.families.reverse();
  const seen = recordWrites();
  await rebuild(c);
  const list = changing(seen);
  const heads = list.map((s) => s.sql.split(' (')[0].replace(/ IF (NOT )?EXISTS/, ''));
  const collapsed = heads.filter((h, i) => h !== heads[i - 1]);
  expect(collapsed).toEqual([
    'DROP TABLE documents',
    'CREATE TABLE documents',
    'INSERT INTO documents',
    'DROP TABLE product_details',
    'CREATE TABLE product_details',
    'INSERT INTO product_details',
    'DROP TABLE evalToolsTbl',
    'CREATE TABLE evalToolsTbl',
    'INSERT INTO evalToolsTbl',
    'DROP TABLE CLT',
    'CREATE TABLE CLT',
    'INSERT INTO CLT',
    'DROP TABLE ESD',
    'CREATE TABLE ESD',
    'INSERT INTO ESD',
    'CREATE TABLE _kelvaro_favourites',
  ]);
  expect(list.every((s) => !/VALUES \(.*'/.test(s.sql))).toBe(true);
});

describe('a rebuild that fails leaves the previous catalogue whole', () => {
  async function previous() {
    kv.setItem(Constants.favorite_CPNs, '{"A-1":1,"K-1":1}');
    DbOperations.getFavorites();
    await rebuild(catalogue(), '20260101');
  }

  async function expectPrevious() {
    expect(await rowsOf('SELECT partNumber FROM ESD ORDER BY partNumber')).toEqual([
      { partNumber: 'A-1' },
      { partNumber: 'A-2' },
    ]);
    expect((await rowsOf('SELECT * FROM documents')).length).toBe(6);
    expect(kv.getItem(Constants.lastVersionDB)).toBe('20260101');
    expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'A-1': 1, 'K-1': 1 });
  }

  it('when the last INSERT fails in the database (also after reloading the saved image)', async () => {
    await previous();
    recordWrites((scope) => void scope.run({ sql: 'INSERT INTO CLT (partNumber) VALUES (?)', params: ['K-1'] }));
    const c = catalogue();
    c.documents = c.documents.slice(0, 3).concat(c.documents.slice(5));
    await expect(
      DbOperations.populateDatabase_p('20270101', c.families, c.details, c.documents, c.tools),
    ).rejects.toThrow(/constraint/i);
    await expectPrevious();
    installSqlEngine(await bootNodeSqlEngine(images));
    await expectPrevious();
  });

  it.each([
    ['the details file admits nothing', (c: Catalogue) => void (c.details = [])],
    [
      'every family refuses every row',
      (c: Catalogue) =>
        c.families.forEach(
          (f) => (f.items = f.items.map((r) => ({ ...(r as Row), marketingStatus: 'NRND' })) as never),
        ),
    ],
    ['the manifest lists no family', (c: Catalogue) => void (c.families = [])],
  ])('when %s: no statement runs and the caller hears of it', async (_label, spoil) => {
    await previous();
    const seen = recordWrites();
    const c = catalogue();
    spoil(c);
    await expect(
      DbOperations.populateDatabase_p('20270101', c.families, c.details, c.documents, c.tools),
    ).rejects.toThrow(/no product family/);
    expect(changing(seen)).toEqual([]);
    expect(tables.ESD.storeDataIntoDB_and_USE).toBe(true);
    await expectPrevious();
  });

  it('when one entry cannot be composed', async () => {
    await previous();
    const c = catalogue();
    const broken = clt('K-1');
    Object.defineProperty(broken, 'starred', {
      enumerable: true,
      get: () => {
        throw new Error('unreadable row');
      },
    });
    c.families[1].items = [broken] as never;
    await expect(
      DbOperations.populateDatabase_p('20270101', c.families, c.details, c.documents, c.tools),
    ).rejects.toThrow('unreadable row');
    await expectPrevious();
  });

  it.each([
    ['a file that is not a list', (c: Catalogue) => void (c.documents = { rows: [] } as never), /not a catalogue file/],
    ['a version that is not text', (c: Catalogue) => void c, /version/],
  ])('when given %s, before any SQL runs', async (label, spoil, message) => {
    await previous();
    const c = catalogue();
    spoil(c);
    const version = label.includes('version') ? (undefined as unknown as string) : '20270101';
    await expect(DbOperations.populateDatabase_p(version, c.families, c.details, c.documents, c.tools)).rejects.toThrow(
      message,
    );
    await expectPrevious();
  });
});

describe('favourites across a rebuild', () => {
  it('keeps favourites still stored, also in the old table of a skipped family, and drops the rest', async () => {
    kv.setItem(Constants.favorite_CPNs, '{"A-1":1,"K-1":1,"ZZ-1":1}');
    DbOperations.getFavorites();
    await rebuild(catalogue(), '20260101');
    // The database held no catalogue before: a favourite it lacks stays for a later one.
    expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'A-1': 1, 'K-1': 1, 'ZZ-1': 1 });

    const c = catalogue();
    c.families[0].items = c.families[0].items.filter((r) => (r as Row).partNumber !== 'A-1');
    c.families[1].items = [clt('K-1', { marketingStatus: 'Obsolete' })] as never;
    await rebuild(c, '20270101');
    expect(tables.CLT.storeDataIntoDB_and_USE).toBe(false);
    expect(await rowsOf('SELECT partNumber, starred FROM CLT')).toEqual([{ partNumber: 'K-1', starred: 1 }]);
    expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'K-1': 1 });
  });

  it('keeps the stars and unstars another tab committed since this one loaded the favourites', async () => {
    kv.setItem(Constants.favorite_CPNs, '{"A-1":1}');
    DbOperations.getFavorites();
    await rebuild(catalogue(), '20260101');
    // Another tab unstars A-1 and stars A-2 (row first, then the shared key), but its key
    // write of A-2 is lost; this tab's collection still says A-1.
    await DbOperations.queryMultiple_p([
      { sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [0, 'A-1'] },
      { sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [1, 'A-2'] },
    ]);
    kv.setItem(Constants.favorite_CPNs, '{}');
    await rebuild(catalogue(), '20270101');
    expect(await rowsOf('SELECT partNumber FROM ESD WHERE starred = 1')).toEqual([{ partNumber: 'A-2' }]);
    expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'A-2': 1 });
  });
});

describe('the version of a committed catalogue', () => {
  it('is recorded before the rebuild resolves', async () => {
    const c = catalogue();
    await DbOperations.populateDatabase_p('20270101', c.families, c.details, c.documents, c.tools);
    expect(kv.getItem(Constants.lastVersionDB)).toBe('20270101');
    expect(DbOperations.openDb()?.version).toBe('20270101');
  });

  it.each([
    ['the store is full', 'QuotaExceededError', 'full'],
    ['the store refuses', 'the disk went away', 'other'],
  ])('a save that fails (%s) leaves tables, version and both keys as they were', async (_label, failure, fault) => {
    const c = catalogue();
    await DbOperations.populateDatabase_p('20270101', c.families, c.details, c.documents, c.tools);
    await DbOperations.update_one_favorite_on_local_storage('ZZ-1', 1);
    await DbOperations.query_p({ sql: 'UPDATE ESD SET starred = 1 WHERE partNumber = ?', params: ['A-1'] });
    const before = await rowsOf('SELECT partNumber, starred FROM ESD ORDER BY partNumber');
    images.failSaves = failure;
    const next = catalogue();
    next.families[0].items.pop();
    const err = await DbOperations.populateDatabase_p(
      '20280101',
      next.families,
      next.details,
      next.documents,
      next.tools,
    ).catch((e: unknown) => e as SqlError);
    expect((err as SqlError).fault).toBe(fault);
    images.failSaves = null;
    expect(await rowsOf('SELECT partNumber, starred FROM ESD ORDER BY partNumber')).toEqual(before);
    expect(DbOperations.openDb()?.version).toBe('20270101');
    expect(kv.getItem(Constants.lastVersionDB)).toBe('20270101');
    expect(JSON.parse(kv.getItem(Constants.favorite_CPNs)!)).toEqual({ 'A-1': 1, 'ZZ-1': 1 });
  });
});

describe('the all-products view', () => {
  it('has the 21 pooled columns in order, with empty-text fillers', async () => {
    const c = catalogue();
    c.families.splice(1, 0, { name: 'TVS', items: [] });
    await rebuild(c);
    tables.TVS.storeDataIntoDB_and_USE = true; // as at a later start with an old TVS table
    await DbOperations.queryMultiple_p([
      'CREATE TABLE IF NOT EXISTS TVS ( familyNameEngLabel varchar(20) NOT NULL, familyName varchar(10) NOT NULL, partNumber varchar(45) NOT NULL, parent varchar(45), subclassName varchar(45), grade varchar(45), marketingStatus varchar(45), pckg varchar(45), St_off_V_nom REAL, V_brk_min REAL, N_pr_lines_nom REAL, Dir_ality varchar(25), Pwr_nom_10_1000_25C REAL, Ipp_max_8_20_us REAL, starred BOOLEAN DEFAULT 0 )',
      ...createButtonsForAllProductsAndViewQueryString(),
    ]);
    const info = await rowsOf("SELECT name FROM pragma_table_info('product')");
    // The first family's columns (its stored schema is pinned with the table descriptors), then
    // each later family's columns that no earlier one has.
    expect(info.map((r: Record<string, unknown>) => r.name)).toEqual([
      ...getColumnsToSaveInDB('ESD'),
      'Pwr_nom_10_1000_25C',
      'Ipp_max_8_20_us',
      'Dig_In_type',
      'Vin_min',
      'Vin_max',
      'Iin_limit_min_mA',
      'Iin_limit_max_mA',
    ]);
    const [k] = await rowsOf("SELECT * FROM product WHERE partNumber = 'K-1'");
    expect(k).toMatchObject({ St_off_V_nom: '', C_typ_Ln2Gr_pf: '', Pwr_nom_10_1000_25C: '', Vin_min: 7 });
    expect((await rowsOf('SELECT * FROM product')).length).toBe(3);
  });

  it('with no family in use is an empty view with the same columns', async () => {
    tables.ESD.storeDataIntoDB_and_USE = false;
    tables.TVS.storeDataIntoDB_and_USE = false;
    tables.CLT.storeDataIntoDB_and_USE = false;
    await DbOperations.queryMultiple_p(createButtonsForAllProductsAndViewQueryString());
    expect(await rowsOf('SELECT * FROM product')).toEqual([]);
    expect((await rowsOf("SELECT name FROM pragma_table_info('product')")).length).toBe(21);
  });

  it('asks the language service to check the labels of every group record, in order, used or not', () => {
    const asked: string[] = [];
    const saved = ui.lang;
    patchHooks(ui, { lang: { ...saved, check_labels_for_product_groups: (code) => void asked.push(code) } });
    try {
      createButtonsForAllProductsAndViewQueryString();
    } finally {
      patchHooks(ui, { lang: saved });
    }
    expect(asked).toEqual(['evalToolsTbl', 'ESD', 'TVS', 'ITU', 'CLT']);
  });
});

it('rebuilds the shipped sample catalogue into its expected counts', async () => {
  const read = <T>(file: string) => JSON.parse(readFileSync(new URL('../' + file, import.meta.url), 'utf8')) as T;
  const manifest = read<{
    urlProducts: { name: string; url: string }[];
    urlDetails: string;
    urlDocuments: string;
    urlEvalToolsTbl: string;
    version: string;
  }>('assets/embedded_version.json');
  const used = (manifest.urlProducts as { name: string; url: string }[]).filter((p) =>
    ['ESD', 'TVS', 'CLT'].includes(p.name),
  );
  await rebuild(
    {
      families: used.map((p) => ({ name: p.name, items: read(p.url) })),
      details: read(manifest.urlDetails),
      documents: read(manifest.urlDocuments),
      tools: read(manifest.urlEvalToolsTbl),
    },
    manifest.version,
  );
  const count = async (t: string) => (await rowsOf(`SELECT count(*) AS n FROM ${t}`))[0].n;
  const counts = {
    ESD: await count('ESD'),
    TVS: await count('TVS'),
    CLT: await count('CLT'),
    evalToolsTbl: await count('evalToolsTbl'),
  };
  expect(counts).toEqual(SAMPLE_COUNTS);
});

const SAMPLE_COUNTS = { ESD: 58, TVS: 22, CLT: 9, evalToolsTbl: 9 };
