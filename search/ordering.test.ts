import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import type { SqlRow } from '../platform/sql';
import {
  get_evalToolType_CASEs,
  get_marketingStatus_CASEs,
  get_orderByParamsArray,
  query_items_join_separator,
  queryForResults,
} from './ordering';
import { freshDatabase, loadTables, type FixtureRow } from './testing/catalogueDb';

const esd = (partNumber: string, C_typ_Ln2Gr_pf: number, St_off_V_nom: number): FixtureRow => ({
  partNumber,
  marketingStatus: 'Active',
  C_typ_Ln2Gr_pf,
  St_off_V_nom,
});
const tvs = (partNumber: string, St_off_V_nom: number): FixtureRow => ({
  partNumber,
  marketingStatus: 'Active',
  St_off_V_nom,
});

const partNumbers = async (stmt: ReturnType<typeof queryForResults>) =>
  (await DbOperations.query_p(stmt)).rows.map((r: SqlRow) => r.partNumber);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshDatabase();
  await loadTables({
    ESD: [esd('E-HI', 15, 5), esd('E-LO-12', 0.35, 12), esd('E-LO-3', 0.35, 3.3), esd('E-MID', 2.5, 24)],
    TVS: [tvs('T-MASKED', 999999999), tvs('T-33', 33), tvs('T-5', 5)],
    CLT: [
      { partNumber: 'K-2', marketingStatus: 'Active' },
      { partNumber: 'K-1', marketingStatus: 'Active' },
    ],
    evalToolsTbl: [
      { RPN: 'X-VELDRO-1', evalToolDescr: 'd', coreProduct: 'E', marketingStatus: 'Active' },
      { RPN: 'X-PLAIN', evalToolDescr: 'd', coreProduct: 'E', marketingStatus: 'Active' },
      { RPN: 'x-b-tarvik-2', evalToolDescr: 'd', coreProduct: 'E', marketingStatus: 'Active' },
      { RPN: 'X-B-TARVIK-EV', evalToolDescr: 'd', coreProduct: 'E', marketingStatus: 'Evaluation' },
      { RPN: 'X-ORMANE-OLD', evalToolDescr: 'd', coreProduct: 'E', marketingStatus: 'Obsolete' },
      { RPN: 'X-M-TARVIK-NRND', evalToolDescr: 'd', coreProduct: 'E', marketingStatus: 'NRND' },
    ],
  });
});

afterEach(() => {
  Constants.name = 'product';
  vi.restoreAllMocks();
});

describe('the product statement of a view', () => {
  it.each([
    ['ESD', 'by capacitance, then stand-off voltage', ['E-LO-3', 'E-LO-12', 'E-MID', 'E-HI']],
    ['TVS', 'by stand-off voltage, a masked one last', ['T-5', 'T-33', 'T-MASKED']],
  ])('%s orders %s', async (view, _how, expected) => {
    Constants.name = view;
    expect(await partNumbers(queryForResults())).toEqual(expected);
  });

  it('CLT has no parameter order after status and family', () => {
    Constants.name = 'CLT';
    const { sql } = queryForResults();
    expect(sql.split(query_items_join_separator)).toHaveLength(2);
    expect(get_orderByParamsArray('CLT')).toEqual([]);
  });

  it('the all-products view puts every ESD product before any TVS product, then CLT', async () => {
    Constants.name = 'product';
    const order = await partNumbers(queryForResults());
    expect(order.slice(0, 4)).toEqual(['E-LO-3', 'E-LO-12', 'E-MID', 'E-HI']);
    expect(order.slice(4, 7).sort()).toEqual(['T-33', 'T-5', 'T-MASKED']);
    expect(order.slice(7).sort()).toEqual(['K-1', 'K-2']);
  });

  it('binds the values of the WHERE it is given', async () => {
    Constants.name = 'ESD';
    const stmt = queryForResults({ sql: ' WHERE C_typ_Ln2Gr_pf BETWEEN ? AND ?', params: [0.3, 3] });
    expect(stmt.sql).toMatch(/^SELECT \* FROM ESD WHERE C_typ_Ln2Gr_pf BETWEEN \? AND \? ORDER BY /);
    expect(await partNumbers(stmt)).toEqual(['E-LO-3', 'E-LO-12', 'E-MID']);
  });

  it('a WHERE text alone works as well (favourites)', async () => {
    Constants.name = 'TVS';
    expect(await partNumbers(queryForResults(" WHERE partNumber = 'T-5'"))).toEqual(['T-5']);
  });

  it('refuses a view that names no table', () => {
    Constants.name = 'ESD; DROP TABLE ESD';
    expect(() => queryForResults()).toThrow(/No table or view/);
  });
});

it('evaluation tools: status first, then kind (case ignored), unknown kinds last', async () => {
  const sql =
    'SELECT RPN FROM evalToolsTbl ORDER BY ' +
    [get_marketingStatus_CASEs(), get_evalToolType_CASEs()].join(query_items_join_separator);
  const order = (await DbOperations.query_p(sql)).rows.map((r: SqlRow) => r.RPN);
  expect(order).toEqual(['x-b-tarvik-2', 'X-VELDRO-1', 'X-PLAIN', 'X-B-TARVIK-EV', 'X-M-TARVIK-NRND', 'X-ORMANE-OLD']);
});
