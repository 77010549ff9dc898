// Every SQL text that the parametric search and the two text searches run, composed from the
// filter descriptors, the ordering items and the bound values, with the readers of their
// answers. Pure functions: nothing here touches the database or the page. Each statement is
// one SELECT of fixed text, schema names and bound values, so it is handed over as known to
// only read.
//
// A tick of the parametric search is one statement and one pass over the view's rows: the
// number of rows that meet every constraint, and for each filter the distinct values of its
// column in the rows that meet the other filters' constraints, each gathered by an aggregate
// with its own FILTER clause. The product rows themselves are read by page, when the results
// list needs them.

import { evalToolsTbl } from '../catalogue/constants';
import { families } from '../catalogue/tables';
import type { DeclaredFilter } from '../catalogue/filters';
import { knownRead, type SqlParam, type SqlRow, type SqlStatement } from '../platform/sql';
import type { FilterSet } from './filterSet';
import {
  get_evalToolType_CASEs,
  get_groupName_CASEs,
  get_marketingStatus_CASEs,
  get_orderByParamsArray,
  isProductRelation,
  query_items_join_separator,
  queryForResults,
  type WhereClause,
} from './ordering';
import { LIKE_ESCAPE } from './textSearchRules';
import { filterToSqlWhere, type ConstraintMap } from './where';

function checkedRelation(view: string): string {
  if (!isProductRelation(view)) throw new Error('No table or view named "' + view + '"');
  return view;
}

/** The aggregate of one filter's distinct values, as a JSON array; limited to the rows of `where`. */
function valuesAggregate(column: string, alias: string, where: WhereClause): { sql: string; params: SqlParam[] } {
  const cond = where.sql.replace(/^ WHERE /, '');
  return {
    sql: `json_group_array(DISTINCT ${column})` + (cond ? ` FILTER (WHERE ${cond})` : '') + ` AS ${alias}`,
    params: [...(where.params ?? [])],
  };
}

/** The alias of the i-th filter's values in a values or tick statement. */
export const valuesAlias = (i: number) => 'v' + i;

/**
 * The page-open read: the number of the view's rows and every given filter's distinct
 * values, in one statement.
 */
export function valuesStatement(view: string, filters: readonly DeclaredFilter[]): SqlStatement {
  const items = filters.map((f, i) => valuesAggregate(f.name, valuesAlias(i), { sql: '' }).sql);
  return knownRead({
    sql: `SELECT ${['COUNT(*) AS n', ...items].join(', ')} FROM ${checkedRelation(view)}`,
    params: [],
  });
}

/**
 * Which filters of the set a tick reads values for: those that another filter constrains. A
 * filter that no other filter constrains keeps every value it has in the view, which the
 * page read when it opened.
 */
export function tickReads(set: FilterSet, map: ConstraintMap): boolean[] {
  return Object.values(set).map((filter) => filterToSqlWhere(map, filter.name, set).sql !== '');
}

/** The conditions of the constraints, one per constrained filter, in the map's order. */
function conditionsOf(set: FilterSet, map: ConstraintMap): WhereClause[] {
  return Object.keys(map)
    .map((name) => filterToSqlWhere({ [name]: map[name] }, undefined, set))
    .filter((c) => c.sql !== '');
}

/**
 * One tick: the number of rows under every constraint and, per filter of the set in its
 * order that `tickReads` names, its values under the other filters' constraints. The pass
 * reads only the rows that some answer needs: with one constraint, the rows that meet it;
 * with more, the rows that meet all of them but at most one.
 */
export function tickStatement(view: string, set: FilterSet, map: ConstraintMap): SqlStatement {
  const relation = checkedRelation(view);
  const conditions = conditionsOf(set, map);
  const reads = tickReads(set, map);
  const filters = Object.values(set);
  if (conditions.length === 0) return knownRead({ sql: `SELECT COUNT(*) AS n FROM ${relation}`, params: [] });
  if (conditions.length === 1) {
    const [only] = conditions;
    const items = filters.flatMap((f, i) =>
      reads[i] ? [valuesAggregate(f.name, valuesAlias(i), { sql: '' }).sql] : [],
    );
    return knownRead({
      sql: `SELECT ${['COUNT(*) AS n', ...items].join(', ')} FROM ${relation}${only.sql}`,
      params: [...(only.params ?? [])],
    });
  }
  const parts = [valueCount(filterToSqlWhere(map, undefined, set))];
  filters.forEach((filter, i) => {
    if (reads[i]) parts.push(valuesAggregate(filter.name, valuesAlias(i), filterToSqlWhere(map, filter.name, set)));
  });
  const held = conditions.map((c) => `coalesce((${c.sql.replace(/^ WHERE /, '')}), 0)`).join(' + ');
  return knownRead({
    sql: `SELECT ${parts.map((p) => p.sql).join(', ')} FROM ${relation} WHERE ${held} >= ${conditions.length - 1}`,
    params: [...parts.flatMap((p) => p.params), ...conditions.flatMap((c) => c.params ?? [])],
  });
}

function valueCount(where: WhereClause): { sql: string; params: SqlParam[] } {
  const cond = where.sql.replace(/^ WHERE /, '');
  return { sql: 'COUNT(*)' + (cond ? ` FILTER (WHERE ${cond})` : '') + ' AS n', params: [...(where.params ?? [])] };
}

/** Whether the rows of a relation can be read by page in one fixed order (a table: its rowid breaks ties). */
export function pagesInOrder(view: string): boolean {
  return (families as readonly string[]).includes(view);
}

/**
 * The product rows under every constraint in result order; with a window, only the rows from
 * `offset`, at most `limit` of them. Ties on every ordering item keep the table's own order,
 * so that consecutive windows neither repeat nor skip a row.
 */
export function rowsStatement(
  view: string,
  set: FilterSet,
  map: ConstraintMap,
  window?: { offset: number; limit: number },
): SqlStatement {
  checkedRelation(view);
  const base = queryForResults(filterToSqlWhere(map, undefined, set));
  if (!window) return knownRead(base);
  return knownRead({
    sql: base.sql + (pagesInOrder(view) ? query_items_join_separator + 'rowid' : '') + ' LIMIT ? OFFSET ?',
    params: [...(base.params ?? []), window.limit, window.offset],
  });
}

/** The distinct values of one filter's column in the rows of `where`, ascending. */
export function distinctStatement(
  filter: DeclaredFilter,
  view: string,
  where: WhereClause = { sql: '' },
): SqlStatement {
  const column = filter.name;
  return knownRead({
    sql: `SELECT DISTINCT ${column} FROM ${checkedRelation(view)}${where.sql} ORDER BY ${column}`,
    params: [...(where.params ?? [])],
  });
}

// ---- reading the answers ----

/** SQLite's order of values: NULL, then numbers, then texts by their UTF-8 bytes (code points). */
export function sqlCompare(a: unknown, b: unknown): number {
  const rank = (v: unknown) => (v === null || v === undefined ? 0 : typeof v === 'number' ? 1 : 2);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return 0;
  if (ra === 1) return (a as number) - (b as number);
  const x = String(a);
  const y = String(b);
  if (x === y) return 0;
  const cx = Array.from(x);
  const cy = Array.from(y);
  for (let i = 0; i < Math.min(cx.length, cy.length); i++) {
    if (cx[i] !== cy[i]) return cx[i].codePointAt(0)! - cy[i].codePointAt(0)!;
  }
  return cx.length - cy.length;
}

/** A JSON array of values from an aggregate, in ascending SQL order. */
export function decodeValues(json: unknown): unknown[] {
  if (typeof json !== 'string') return [];
  const values = JSON.parse(json) as unknown[];
  return Array.isArray(values) ? values.sort(sqlCompare) : [];
}

/** The answer of a values or tick statement: the count and each filter's ascending values. */
export function readValuesAnswer(row: SqlRow | undefined, filterCount: number): { count: number; values: unknown[][] } {
  return {
    count: Number(row?.n ?? 0),
    values: Array.from({ length: filterCount }, (_, i) => decodeValues(row?.[valuesAlias(i)])),
  };
}

// ---- the text searches ----

/** A table or view name as an SQL identifier. */
export function sqlName(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** The WHERE of the part-number match: part number or family label, one bound pattern. */
export const PN_MATCH_WHERE = `partNumber LIKE ? ESCAPE '${LIKE_ESCAPE}' OR familyNameEngLabel LIKE ? ESCAPE '${LIKE_ESCAPE}'`;

/** The WHERE of the tool match: four columns, one bound pattern. */
export const EVTL_MATCH_WHERE = ['RPN', 'evalToolDescr', 'coreProduct', 'marketingStatus']
  .map((c) => `${c} LIKE ? ESCAPE '${LIKE_ESCAPE}'`)
  .join(' OR ');

/** The order of the part-number list: status, family, then the view's own columns. */
export function partNumberOrderBy(view: string): string {
  return [get_marketingStatus_CASEs(), get_groupName_CASEs(), ...get_orderByParamsArray(view)].join(
    query_items_join_separator,
  );
}

/**
 * The order of the tool list: status, then tool kind, then the tool table's own columns (the
 * statement reads that table whatever view was chosen last).
 */
export function evalToolsOrderBy(): string {
  return [get_marketingStatus_CASEs(), get_evalToolType_CASEs(), ...get_orderByParamsArray(evalToolsTbl)].join(
    query_items_join_separator,
  );
}

/** A text search: the relation it reads, its WHERE with the bound patterns, its order. */
export interface MatchQuery {
  from: string;
  where: string;
  params: readonly SqlParam[];
  orderBy: string;
}

/** The same bound pattern in every LIKE arm of a match statement. */
function repeatParam<T>(value: T, times: number): T[] {
  return Array.from({ length: times }, () => value);
}

/** The part-number search of a view: its part numbers and family labels hold the pattern. */
export function partNumberMatch(view: string, pattern: string): MatchQuery {
  return {
    from: sqlName(view),
    where: PN_MATCH_WHERE,
    params: repeatParam(pattern, 2),
    orderBy: partNumberOrderBy(view),
  };
}

/** The tool search: a tool's part number, description, core products or status hold the pattern. */
export function evalToolsMatch(pattern: string): MatchQuery {
  return {
    from: evalToolsTbl,
    where: EVTL_MATCH_WHERE,
    params: repeatParam(pattern, 4),
    orderBy: evalToolsOrderBy(),
  };
}

/** The number of matches of a search. */
export function matchCountStatement(query: MatchQuery): SqlStatement {
  return knownRead({ sql: `SELECT COUNT(*) AS n FROM ${query.from} WHERE ${query.where}`, params: [...query.params] });
}

/** One page of the matches of a search, in its order. */
export function matchPageStatement(query: MatchQuery, window: { limit: number; offset: number }): SqlStatement {
  return knownRead({
    sql: `SELECT * FROM ${query.from} WHERE ${query.where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    params: [...query.params, window.limit, window.offset],
  });
}

/** Every row of the part-number view with a part number, counted. */
export function partNumberTotalStatement(view: string): SqlStatement {
  return knownRead({ sql: `SELECT COUNT(*) AS n FROM ${sqlName(view)} WHERE partNumber LIKE '%'` });
}

/** The rows of the view whose part number holds a character literally, counted. */
export function literalCharProbeStatement(view: string, pattern: string): SqlStatement {
  return knownRead({
    sql: `SELECT COUNT(*) AS n FROM ${sqlName(view)} WHERE partNumber LIKE ? ESCAPE '${LIKE_ESCAPE}'`,
    params: [pattern],
  });
}

/** The product of a part number in one family. */
export function productOfFamilyStatement(view: string, partNumber: string, family: string): SqlStatement {
  return knownRead({
    sql: `SELECT * FROM ${sqlName(view)} WHERE partNumber = ? AND familyName = ?`,
    params: [partNumber, family],
  });
}

/** Every tool, counted. */
export function evalToolsTotalStatement(): SqlStatement {
  return knownRead({ sql: `SELECT COUNT(*) AS n FROM ${evalToolsTbl} WHERE RPN LIKE '%'` });
}
