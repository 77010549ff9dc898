import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import { installSqlEngine } from '../database/dbCore';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { setTransport, type RawReply, type Transport } from '../platform/http';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { exclusiveCatalogueUpdate, initWith, loadUpdateFile, type FamilyData } from './download';
import type { VersionManifest } from './manifest';

const ROOT = resolve(import.meta.dirname, '..');
const embedded = JSON.parse(readFileSync(resolve(ROOT, 'assets/embedded_version.json'), 'utf8')) as VersionManifest;

const manifest: VersionManifest = {
  version: '20300101',
  urlProducts: [
    { name: 'ESD', url: 'f/esd.json' },
    { name: 'TVS', url: 'f/tvs.json' },
    { name: 'ITU', url: 'f/itu.json' },
    { name: 'CLT', url: 'f/clt.json' },
  ],
  urlDetails: 'f/details.json',
  urlDocuments: 'f/documents.json',
  urlEvalToolsTbl: 'f/tools.json',
};

const reply = (text: string, status = 200): RawReply => ({
  failed: false,
  status,
  statusText: status === 200 ? 'OK' : 'Not Found',
  text,
});

/** A transport that answers each address when the test says so, and records the requests. */
function heldTransport() {
  const held = new Map<string, (r: RawReply) => void>();
  const requested: string[] = [];
  const transport: Transport = (req, onReply) => {
    requested.push(req.url);
    held.set(req.url, onReply);
    return () => undefined;
  };
  const answer = (url: string, r: RawReply) => held.get(url)!(r);
  return { transport, requested, answer };
}

afterEach(() => {
  setTransport(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loadUpdateFile', () => {
  it('requests every file at once, never the switched-off ITU, and lists families in order of arrival', async () => {
    const { transport, requested, answer } = heldTransport();
    setTransport(transport);
    const download = loadUpdateFile(manifest);
    expect(requested).toEqual([
      'f/esd.json',
      'f/tvs.json',
      'f/clt.json',
      'f/details.json',
      'f/documents.json',
      'f/tools.json',
    ]);
    answer('f/clt.json', reply('[{"partNumber":"C1"}]'));
    answer('f/details.json', reply('[{"d":1}]'));
    answer('f/esd.json', reply('[{"partNumber":"E1"}]'));
    answer('f/documents.json', reply('[]'));
    answer('f/tools.json', reply('[{"t":1}]'));
    answer('f/tvs.json', reply('[]'));
    const [m, families, details, documents, tools] = await download;
    expect(m).toBe(manifest);
    expect(families.map((f) => f.name)).toEqual(['CLT', 'ESD', 'TVS']);
    expect(families[0].items).toEqual([{ partNumber: 'C1' }]);
    expect([details, documents, tools]).toEqual([[{ d: 1 }], [], [{ t: 1 }]]);
  });

  it('rebuilds only the families a manifest lists', async () => {
    const { transport, requested } = heldTransport();
    setTransport(transport);
    void loadUpdateFile({ ...manifest, urlProducts: [{ name: 'TVS', url: 'f/tvs.json' }] });
    expect(requested.filter((u) => u.includes('tvs') || u.includes('esd') || u.includes('clt'))).toEqual([
      'f/tvs.json',
    ]);
  });

  it('fails with the first failure; later replies are dropped', async () => {
    const { transport, answer } = heldTransport();
    setTransport(transport);
    const download = loadUpdateFile(manifest);
    answer('f/tvs.json', reply('', 404));
    await expect(download).rejects.toThrow('Not Found');
    answer('f/esd.json', reply('[]'));
  });

  it('one file slower than the 15000 ms default fails the whole download', async () => {
    vi.useFakeTimers();
    const { transport, answer } = heldTransport();
    setTransport(transport);
    const download = loadUpdateFile(manifest);
    const failed = vi.fn();
    download.catch(failed);
    for (const url of ['f/esd.json', 'f/tvs.json', 'f/details.json', 'f/documents.json', 'f/tools.json'])
      answer(url, reply('[]'));
    await vi.advanceTimersByTimeAsync(14999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed.mock.calls[0][0]).toMatchObject({ fault: 'timeout', file: { entry: 'urlProducts', family: 'CLT' } });
  });

  it.each<[string, VersionManifest, RegExp]>([
    ['a version that is no catalogue date', { ...manifest, version: '<b>20301231</b>' }, /YYYYMMDD/],
    [
      'a family in use without an address',
      { ...manifest, urlProducts: [{ name: 'ESD', url: 'f/esd.json' }, { name: 'CLT' } as never] },
      /^urlProducts of CLT: the manifest gives no address$/,
    ],
    [
      'no address for the documents',
      { ...manifest, urlDocuments: ' ' },
      /^urlDocuments: the manifest gives no address$/,
    ],
  ])('%s fails before any file is requested', async (_label, given, message) => {
    const { transport, requested } = heldTransport();
    setTransport(transport);
    await expect(loadUpdateFile(given)).rejects.toThrow(message);
    expect(requested).toEqual([]);
  });
});

describe('initWith', () => {
  it('hands the version and the four lists to the rebuild, in this order', async () => {
    setTransport(
      (req, onReply) => (onReply(reply(req.url.includes('esd') ? '[{"partNumber":"E1"}]' : '[]')), () => undefined),
    );
    const rebuild = vi.spyOn(DbOperations, 'populateDatabase_p').mockResolvedValue(null as never);
    await initWith(manifest);
    expect(rebuild).toHaveBeenCalledTimes(1);
    const [version, families, details, documents, tools] = rebuild.mock.calls[0] as unknown as [
      string,
      FamilyData[],
      ...unknown[],
    ];
    expect(version).toBe('20300101');
    expect(families.map((f) => f.name).sort()).toEqual(['CLT', 'ESD', 'TVS']);
    expect([details, documents, tools]).toEqual([[], [], []]);
  });

  it('does not touch the database when a download fails', async () => {
    setTransport(
      (req, onReply) => (onReply(req.url.includes('tools') ? reply('not json') : reply('[]')), () => undefined),
    );
    const rebuild = vi.spyOn(DbOperations, 'populateDatabase_p');
    await expect(initWith(manifest)).rejects.toThrow('parsererror');
    expect(rebuild).not.toHaveBeenCalled();
  });

  describe('on the shipped embedded catalogue', () => {
    beforeEach(async () => {
      setKeyValueStore(new MemoryKeyValueStore());
      installSqlEngine(await bootNodeSqlEngine());
      DbOperations.resetFavoritesInformation();
    });

    it('builds the family tables in use and stores the version', async () => {
      const requested: string[] = [];
      setTransport((req, onReply) => {
        requested.push(req.url);
        onReply(reply(readFileSync(resolve(ROOT, req.url), 'utf8')));
        return () => undefined;
      });
      await initWith(embedded);
      expect(requested.some((u) => u.includes('_itu'))).toBe(false);
      const count = async (t: string) =>
        (await DbOperations.query_p(`SELECT COUNT(*) AS n FROM ${t}`)).rows[0].n as number;
      for (const t of ['ESD', 'TVS', 'CLT', 'product_details', 'documents', 'evalToolsTbl'])
        expect(await count(t)).toBeGreaterThan(0);
      await vi.waitFor(() => expect(DbOperations.getLastVersion()).toBe(embedded.version));
      await expect(DbOperations.query_p('SELECT COUNT(*) AS n FROM ITU')).rejects.toThrow();
      expect(Constants.lastVersionDB).toBe('DbProtections_lastVersionDB');
    });
  });
});

describe('one catalogue update at a time', () => {
  it('a second update waits until the first has ended, failed or not', async () => {
    const order: string[] = [];
    let endFirst!: () => void;
    const first = exclusiveCatalogueUpdate(
      () =>
        new Promise<void>((_done, fail) => {
          order.push('first starts');
          endFirst = () => fail(new Error('rebuild failed'));
        }),
    );
    const second = exclusiveCatalogueUpdate(() => {
      order.push('second starts');
      return 'checked';
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['first starts']);
    endFirst();
    await expect(first).rejects.toThrow('rebuild failed');
    await expect(second).resolves.toBe('checked');
    expect(order).toEqual(['first starts', 'second starts']);
  });
});
