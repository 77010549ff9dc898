/*
 * Pins the SQL that the statement builders compose, and then checks that this SQL gives the right
 * answers. The first groups compare text and bound values without running a query, and feed
 * hand-made answers to the readers. The last group loads a small ESD table and runs the tick
 * beside plain COUNT and DISTINCT statements, which serve as its reference. Row statements depend
 * on the shared `Constants.name`, so the tests that build them set it first and put back 'product'
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import {
  N_pr_lines_nom_filter_obj,
  St_off_V_nom_filter_obj,
  grade_filter_obj,
  pckg_filter_obj,
} from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { viewFilter, type FilterSet } from './filterBuild';
import {
  decodeValues,
  distinctStatement,
  readValuesAnswer,
  rowsStatement,
  sqlCompare,
  tickReads,
  tickStatement,
  valuesStatement,
} from './statements';
import { freshDatabase, loadTables, type FixtureRow } from './testing/catalogueDb';
import { filterToSqlWhere, type ConstraintMap } from './where';

/**
 * The key order matters: a filter's position here is the number in its alias, so `St_off_V_nom`
 * answers as v0, `pckg` as v1 and `grade` as v2.
 */
const set: FilterSet = {
  St_off_V_nom: viewFilter(St_off_V_nom_filter_obj),
  pckg: viewFilter(pckg_filter_obj),
  grade: viewFilter(grade_filter_obj),
};

/**
 * `i` is the position in the set, not among the columns read. With only `pckg` constrained the
 * statement holds v0 and v2 and no v1.
 */
const agg = (column: string, i: number, cond = '') =>
  `json_group_array(DISTINCT ${column})` + (cond ? ` FILTER (WHERE ${cond})` : '') + ` AS v${i}`;

describe('the tick statement', () => {
  it.each([
    ['no constraint: the count alone, every filter keeping all its values', {}, 'SELECT COUNT(*) AS n FROM ESD', []],
    [
      "one select constraint: the rows that meet it, for the count and the other filters' values",
      { pckg: ['SOT-23', 'SOD-882'] },
      `SELECT COUNT(*) AS n, ${agg('St_off_V_nom', 0)}, ${agg('grade', 2)} FROM ESD WHERE pckg IN (?, ?)`,
      ['SOT-23', 'SOD-882'],
    ],
    [
      'one range constraint: its bounds bound as numbers',
      { St_off_V_nom: { min: 3.3, max: 12 } },
      `SELECT COUNT(*) AS n, ${agg('pckg', 1)}, ${agg('grade', 2)} FROM ESD WHERE St_off_V_nom BETWEEN ? AND ?`,
      [3.3, 12],
    ],
    [
      "two constraints: each filter's values under the other one alone, over the rows that meet one of them at least",
      { pckg: ['SOT-23'], St_off_V_nom: { min: 5, max: 5 } },
      'SELECT COUNT(*) FILTER (WHERE pckg IN (?) AND St_off_V_nom BETWEEN ? AND ?) AS n, ' +
        `${agg('St_off_V_nom', 0, 'pckg IN (?)')}, ${agg('pckg', 1, 'St_off_V_nom BETWEEN ? AND ?')}, ` +
        `${agg('grade', 2, 'pckg IN (?) AND St_off_V_nom BETWEEN ? AND ?')} FROM ESD ` +
        'WHERE coalesce((pckg IN (?)), 0) + coalesce((St_off_V_nom BETWEEN ? AND ?), 0) >= 1',
      ['SOT-23', 5, 5, 'SOT-23', 5, 5, 'SOT-23', 5, 5, 'SOT-23', 5, 5],
    ],
    [
      'a value that could break out of the text is only a value',
      { grade: ["') OR 1=1 --"] },
      `SELECT COUNT(*) AS n, ${agg('St_off_V_nom', 0)}, ${agg('pckg', 1)} FROM ESD WHERE grade IN (?)`,
      ["') OR 1=1 --"],
    ],
    [
      'a constraint on a filter the set does not hold is ignored',
      { N_pr_lines_nom: ['1'] },
      'SELECT COUNT(*) AS n FROM ESD',
      [],
    ],
  ] as [string, ConstraintMap, string, unknown[]][])('%s', (_label, map, sql, params) => {
    // Parameters must follow the placeholders from left to right. In the two-constraint case that
    // is three for the count, one for v0, two for v1, three for v2 and three for the WHERE, twelve
    // in all.
    expect(tickStatement('ESD', set, map)).toEqual({ sql, params });
  });

  it('names only a table or view of the catalogue', () => {
    expect(() => tickStatement('ESD; DROP TABLE ESD', set, {})).toThrow(/No table or view/);
    // Existing in the database is not enough: `sqlite_master` is a real SQLite table, but it is no
    // product relation, so it is refused before its name reaches the text.
    expect(() => valuesStatement('sqlite_master', [pckg_filter_obj])).toThrow(/No table or view/);
  });
});

describe('the rows statement', () => {
  afterEach(() => {
    Constants.name = 'product';
  });

  it.each([
    ['all rows at once', 'ESD', undefined, '', []],
    [
      'a window of a table: its rowid keeps ties in one order',
      'ESD',
      { offset: 20, limit: 30 },
      '\n, rowid LIMIT ? OFFSET ?',
      [30, 20],
    ],
    ['a window of the all-products view', 'product', { offset: 0, limit: 20 }, ' LIMIT ? OFFSET ?', [20, 0]],
  ] as [string, string, { offset: number; limit: number } | undefined, string, unknown[]][])(
    '%s',
    (_label, view, window, tail, tailParams) => {
      // `rowsStatement` only checks its `view` argument and passes none on to `queryForResults`,
      // so the shared name must already be the same view for the FROM to match.
      Constants.name = view;
      const map = { pckg: ['SOT-23'] };
      const statement = rowsStatement(view, set, map, window);
      expect(statement.sql).toMatch(new RegExp(`^SELECT \\* FROM ${view} WHERE pckg IN \\(\\?\\) ORDER BY `));
      expect(statement.sql.endsWith(tail)).toBe(true);
      // The WHERE value comes first, then limit before offset: the window at offset 20 with limit
      // 30 binds 30, 20.
      expect(statement.params).toEqual(['SOT-23', ...tailParams]);
    },
  );
});

describe('reading the answers', () => {
  it('orders values as SQLite does: NULL, numbers, then texts by code point', () => {
    // The last two texts tell code points from UTF-16 units: U+1F600 starts with the unit D83D,
    // which is below FFFD, so a plain string comparison would swap them.
    expect([5, 'b', null, 'B', 0.35, '\u{1F600}', '\uFFFD', 12, 'a'].sort(sqlCompare)).toEqual([
      null,
      0.35,
      5,
      12,
      'B',
      'a',
      'b',
      '\uFFFD',
      '\u{1F600}',
    ]);
  });

  it('decodes a JSON array of values, numbers as numbers, and a missing answer as none', () => {
    expect(decodeValues('[6.0,"x",3.3,null,999999999.0]')).toEqual([null, 3.3, 6, 999999999, 'x']);
    expect(decodeValues(null)).toEqual([]);
    // Without a row the reader still gives one empty list per filter, so callers can index by
    // filter position.
    expect(readValuesAnswer(undefined, 2)).toEqual({ count: 0, values: [[], []] });
  });
});

describe('on a database', () => {
  const row = (partNumber: string, pckg: string, St_off_V_nom: number | null, grade: string): FixtureRow => ({
    partNumber,
    marketingStatus: 'Active',
    pckg,
    St_off_V_nom,
    grade,
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await freshDatabase();
    await loadTables({
      ESD: [
        row('E-1', 'SOD-882', 3.3, 'Industrial'),
        row('E-2', 'SOD-882', 5, 'Automotive'),
        row('E-3', '0201', 5, 'Industrial'),
        row('E-4', 'SOT-23', 12, 'Industrial'),
        row('E-5', 'QFN-6L 1.6&#215;1.6', 999999999, 'Industrial'),
        row('E-6', '-', null, 'Commercial'),
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Under the three constraints only E-3 meets all, so the count is 1. E-1, E-2 and E-4 each fail
  // just one, reach the required sum of 2 and stay in the pass: E-2 fails only the grade, which is
  // how Automotive remains among the grade values.
  it.each([
    ['no constraint', {}],
    ['a package', { pckg: ['SOD-882'] }],
    ['a voltage range', { St_off_V_nom: { min: 4, max: 12 } }],
    ['a package and a grade', { pckg: ['SOD-882', '0201'], grade: ['Industrial'] }],
    ['three constraints', { pckg: ['SOD-882', '0201'], grade: ['Industrial'], St_off_V_nom: { min: 4, max: 12 } }],
    ['a choice no row has', { grade: ['Space'] }],
  ] as [string, ConstraintMap][])(
    "%s: the tick's count and values are those of the COUNT and DISTINCT statements",
    async (_label, map) => {
      const answer = readValuesAnswer((await DbOperations.query_p(tickStatement('ESD', set, map))).rows[0], 3);
      const reads = tickReads(set, map);
      const where = filterToSqlWhere(map, undefined, set);
      const count = await DbOperations.query_p({
        sql: 'SELECT COUNT(*) AS n FROM ESD' + where.sql,
        params: where.params ?? [],
      });
      expect(answer.count).toBe(count.rows[0].n);
      for (const [i, filter] of Object.values(set).entries()) {
        // Leaves out the filter's own constraint, so a ticked filter still offers its other
        // choices.
        const others = filterToSqlWhere(map, filter.name, set);
        const distinct = await DbOperations.query_p(distinctStatement(filter, 'ESD', others));
        // The DISTINCT rows come ordered by SQLite and the tick's values by `sqlCompare`, so the
        // equality below also checks that both orders agree.
        const expected = distinct.rows.map((r) => r[filter.name]);
        // a filter the tick does not read keeps all its values: no other filter narrows it
        expect(reads[i]).toBe(others.sql !== '');
        if (reads[i]) expect(answer.values[i]).toEqual(expected);
      }
    },
  );

  it('the values statement counts the rows and reads each given filter', async () => {
    const filters = [pckg_filter_obj, N_pr_lines_nom_filter_obj];
    const answer = readValuesAnswer((await DbOperations.query_p(valuesStatement('ESD', filters))).rows[0], 2);
    expect(answer).toEqual({
      count: 6,
      values: [['-', '0201', 'QFN-6L 1.6&#215;1.6', 'SOD-882', 'SOT-23'], [0]],
    });
  });

  it('consecutive windows of the rows make up the whole result in its order', async () => {
    Constants.name = 'ESD';
    const all = (await DbOperations.query_p(rowsStatement('ESD', set, {}))).rows.map((r) => r.partNumber);
    const parts: unknown[] = [];
    // Offsets 0 and 4 over six rows give a full window of four and a last one of two.
    for (let offset = 0; offset < 6; offset += 4) {
      const window = await DbOperations.query_p(rowsStatement('ESD', set, {}, { offset, limit: 4 }));
      parts.push(...window.rows.map((r) => r.partNumber));
    }
    expect(parts).toEqual(all);
    Constants.name = 'product';
  });
});
