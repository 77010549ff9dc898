import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { runtime } from '../base/runtime';
import { ui } from '../base/ui';
import { Census, haveToShowAsButton } from './census';
import { DbOperations } from './DbOperations';
import { installSqlEngine } from './dbCore';
import { patchHooks } from '../base/testing/hooks';

const savedUi = { ...ui };
const savedLog = Census.log;
let lines: string[];

/** A small all-products view: two families in view order, one row without a subclass. */
async function view(rows: [family: string, pn: string, subclass: string | null][]): Promise<void> {
  await DbOperations.queryMultiple_p([
    `CREATE TABLE ${Constants.productTableName} (partNumber TEXT, familyName TEXT, subclassName TEXT)`,
    ...rows.map(([family, pn, sub]) => ({
      sql: `INSERT INTO ${Constants.productTableName} VALUES (?, ?, ?)`,
      params: [pn, family, sub],
    })),
  ]);
}

/** Runs a census and waits until its report (or its failure) is out. */
async function census(): Promise<void> {
  const done = new Promise<void>((resolve) => {
    const logResults = Census.logResults;
    vi.spyOn(Census, 'logResults').mockImplementation(() => {
      logResults();
      resolve();
    });
    patchHooks(ui, { notifications: { ...ui.notifications, error: () => resolve() }, toast: () => undefined });
  });
  Census.getProductsInfoFromDB();
  await done;
}

beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  installSqlEngine(await bootNodeSqlEngine());
  runtime.appVersion = 'web-test';
  lines = [];
  Census.log = (line) => lines.push(line);
  Census.resetInfo();
});

afterEach(() => {
  patchHooks(ui, savedUi);
  Census.log = savedLog;
  runtime.appVersion = '';
  Constants.forceUseOfDebugButtonsOnAPhone = false;
  vi.restoreAllMocks();
});

describe('census of the all-products view', () => {
  it('counts per family and per family and subclass in view order, with aligned lines and the button marker', async () => {
    await view([
      ['TVS', 'T-1', 'Low cap'],
      ['ESD', 'E-1', 'Automotive'],
      ['TVS', 'T-2', 'Low cap'],
      ['ESD', 'E-2', null],
    ]);
    await census();
    expect([...Census.groupNameCollection]).toEqual([
      ['TVS', 2],
      ['ESD', 2],
    ]);
    expect([...Census.classNameANDsubclassNameColl.keys()]).toEqual([
      "'TVS', 'Low cap'\n\t\t >> 'Low cap'",
      "'ESD', 'Automotive'\n\t\t >> 'Automotive'",
      "'ESD', ''\n\t\t >> (no group defined)",
    ]);
    expect(lines).toContain('products in the view: 4');
    expect(lines).toContain('row 4 (E-2) has no subclass name');
    const family = lines.find((l) => l.includes(' - TVS '))!;
    expect(family).toBe('    1 - TVS ' + '.'.repeat(49 - 4) + '   2 <<< BUTTON & SQL view');
    // counts of the pair lines stand in one column after the line break
    const pairs = lines.filter((l) => l.includes('\n'));
    expect(pairs).toHaveLength(3);
    expect(new Set(pairs.map((l) => l.length - l.indexOf('\n')))).toHaveProperty('size', 1);
    expect(lines.find((l) => l.startsWith('products of a group:'))).toMatch(/ {3,}4 of 4$/);
    expect(lines.find((l) => l.startsWith('products without a button:'))).toMatch(/ {3,}0 of 4$/);
  });

  it('marks a family without a group record and leaves it out of both measures', async () => {
    await view([
      ['ESD', 'E-1', 'A'],
      ['XYZ', 'X-1', 'B'],
      ['ITU', 'I-1', 'C'],
    ]);
    await census();
    expect(lines.find((l) => l.includes(' - XYZ '))).toMatch(/ {3}1 \(no group details\)$/);
    expect(lines.find((l) => l.includes(' - ITU '))).toMatch(/ {3}1$/);
    expect(lines.find((l) => l.startsWith('products with a button:'))).toMatch(/ {3,}1 of 3$/);
    expect(lines.find((l) => l.startsWith('products of no group:'))).toMatch(/ {3,}2 of 3$/);
  });

  it('an empty view logs a total of 0, no key lines and 0 of 0', async () => {
    await view([]);
    await census();
    expect(lines).toContain('products in the view: 0');
    expect(lines.filter((l) => / - /.test(l))).toEqual([]);
    expect(lines.find((l) => l.startsWith('products of a group:'))).toMatch(/ {3,}0 of 0$/);
  });

  it('a failed query shows "Error Database" and keeps the maps of the last census', async () => {
    Census.groupNameCollection.set('ESD', 3);
    const error = vi.fn();
    await new Promise<void>((resolve) => {
      patchHooks(ui, {
        notifications: { ...ui.notifications, error: (m: unknown) => (error(m), resolve()) },
        toast: () => undefined,
      });
      Census.getProductsInfoFromDB();
    });
    expect(error).toHaveBeenCalledWith('Error Database');
    expect([...Census.groupNameCollection]).toEqual([['ESD', 3]]);
  });

  it('on a phone runs no query, unless the debug switch forces it, and then logs no report', async () => {
    await view([['ESD', 'E-1', 'A']]);
    runtime.appVersion = '1.5.1';
    const query = vi.spyOn(DbOperations, 'query');
    Census.getProductsInfoFromDB();
    expect(query).not.toHaveBeenCalled();
    Constants.forceUseOfDebugButtonsOnAPhone = true;
    await census();
    expect([...Census.groupNameCollection]).toEqual([['ESD', 1]]);
    expect(lines.some((l) => l.includes(' - ESD '))).toBe(false);
  });
});

it("haveToShowAsButton answers the group record's flag, nothing for an unknown name", () => {
  expect(['ESD', 'ITU', 'evalToolsTbl', 'nope'].map(haveToShowAsButton)).toEqual([true, false, false, undefined]);
});
