import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import {
  N_pr_lines_nom_filter_obj,
  St_off_V_nom_filter_obj,
  grade_filter_obj,
  pckg_filter_obj,
} from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import type { SqlRow } from '../platform/sql';
import { viewFilter, type FilterSet } from './filterBuild';
import { queryForResults } from './ordering';
import { freshDatabase, loadTables } from './testing/catalogueDb';
import { filterToSqlWhere, type ConstraintMap } from './where';

const set: FilterSet = {
  St_off_V_nom: viewFilter(St_off_V_nom_filter_obj),
  N_pr_lines_nom: viewFilter(N_pr_lines_nom_filter_obj),
  pckg: viewFilter(pckg_filter_obj),
  grade: viewFilter(grade_filter_obj),
};

describe('filterToSqlWhere', () => {
  it.each([
    ['no constraint: no WHERE', {}, undefined, '', []],
    [
      'a select constraint: IN over its values',
      { pckg: ['SOD-882', 'QFN-6L 1.6&#215;1.6'] },
      undefined,
      ' WHERE pckg IN (?, ?)',
      ['SOD-882', 'QFN-6L 1.6&#215;1.6'],
    ],
    [
      'a range constraint: BETWEEN its bounds',
      { St_off_V_nom: { min: 3.3, max: 12 } },
      undefined,
      ' WHERE St_off_V_nom BETWEEN ? AND ?',
      [3.3, 12],
    ],
    [
      'a numeric select filter binds numbers',
      { N_pr_lines_nom: ['1', '4'] },
      undefined,
      ' WHERE N_pr_lines_nom IN (?, ?)',
      [1, 4],
    ],
    [
      "conditions in the map's order, joined by AND",
      { grade: ['Automotive'], St_off_V_nom: { min: 5, max: 5 } },
      undefined,
      ' WHERE grade IN (?) AND St_off_V_nom BETWEEN ? AND ?',
      ['Automotive', 5, 5],
    ],
    [
      'the named filter is left out',
      { pckg: ['SOT-23'], grade: ['Industrial'] },
      'pckg',
      ' WHERE grade IN (?)',
      ['Industrial'],
    ],
    ['a name the set does not hold is ignored', { 'pckg) OR (1=1': ['x'], pckg: [] }, undefined, '', []],
    [
      'a value that could break out of the text is only a value',
      { pckg: ["') OR 1=1 --"] },
      undefined,
      ' WHERE pckg IN (?)',
      ["') OR 1=1 --"],
    ],
  ] as [string, ConstraintMap, string | undefined, string, unknown[]][])('%s', (_label, map, skip, sql, params) => {
    expect(filterToSqlWhere(map, skip, set)).toEqual({ sql, params });
  });
});

describe('against the all-products view', () => {
  afterEach(() => {
    Constants.name = 'product';
    vi.restoreAllMocks();
  });

  it('a chosen number matches the rows of the family that has the column', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await freshDatabase();
    await loadTables({
      ESD: [
        { partNumber: 'E-1', marketingStatus: 'Active', N_pr_lines_nom: 4 },
        { partNumber: 'E-2', marketingStatus: 'Active', N_pr_lines_nom: 1 },
      ],
      CLT: [{ partNumber: 'K-1', marketingStatus: 'Active' }],
    });
    Constants.name = 'product';
    const result = await DbOperations.query_p(
      queryForResults(filterToSqlWhere({ N_pr_lines_nom: ['4'] }, undefined, set)),
    );
    expect(result.rows.map((r: SqlRow) => r.partNumber)).toEqual(['E-1']);
  });
});
