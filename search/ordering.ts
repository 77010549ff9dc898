// The ORDER BY of every list of products or evaluation tools: the marketing status first
// (highest rank first), then the family (products) or the kind of evaluation board (tools),
// then the view's own parameter columns. The items are SQL texts made only from the
// dictionary's tables; the product statement binds its WHERE values as parameters.
//
// Ranks are texts of three digits, 101 plus a row's number, so that compared as texts they
// order exactly as the numbers do.

import { Constants, groupRank } from '../catalogue/constants';
import { A_to_Z, evalToolsTbl, prods, Z_to_A } from '../catalogue/fields';
import {
  families,
  orderByParamsArray_common_for_all_product,
  orderByParamsArray_common_for_evalToolsTbl,
  orderByParamsArrays_specific_for_family,
} from '../catalogue/tables';
import { C_FLD_VAL } from '../catalogue/values';
import type { SqlParam, SqlStatement } from '../platform/sql';

export interface EvalToolGroup {
  /** A word that a tool's part number contains. */
  readonly group: string;
  /** The kind's place, as text. */
  readonly orderByIndex: string;
}

/** The kinds of evaluation tools, in their order. */
export const EvalTools_groups: readonly EvalToolGroup[] = Object.freeze([
  { group: 'B-TARVIK', orderByIndex: '1' },
  { group: 'M-TARVIK', orderByIndex: '2' },
  { group: 'ORMANE', orderByIndex: '3' },
  { group: 'VELDRO', orderByIndex: '4' },
]);

/** The text between two ORDER BY items. */
export const query_items_join_separator = '\n, ';

const OTHER_STATUS_RANK = '100';
const OTHER_GROUP_RANK = '999';

/** A dictionary text as an SQL literal. */
function literal(text: string): string {
  return "'" + String(text).replace(/'/g, "''") + "'";
}

const rankText = (index: number | string) => String(101 + Number(index));

/** The marketing-status item: Active first, then Evaluation, Preview, NRND, then the rest. */
export function get_marketingStatus_CASEs(): string {
  const whens = C_FLD_VAL.marketingStatusInfo
    .map((row) => `WHEN marketingStatus = ${literal(row.msName)} THEN ${literal(rankText(row.msRanking))}`)
    .join(' ');
  return `CASE ${whens} ELSE ${literal(OTHER_STATUS_RANK)} END${Z_to_A}`;
}

/** The family item: the group records' order, any other family last. */
export function get_groupName_CASEs(): string {
  const whens = Constants.groups
    .map((g) => `WHEN ${g.grpField} = ${literal(g.group)} THEN ${literal(String(groupRank(g)))}`)
    .join(' ');
  return `CASE ${whens} ELSE ${literal(OTHER_GROUP_RANK)} END${A_to_Z}`;
}

/** The tool-kind item: the first kind word that the part number contains decides; none last. */
export function get_evalToolType_CASEs(): string {
  const whens = EvalTools_groups.map(
    (g) => `WHEN RPN LIKE ${literal('%' + g.group + '%')} THEN ${literal(rankText(g.orderByIndex))}`,
  ).join(' ');
  return `CASE ${whens} ELSE ${literal(OTHER_GROUP_RANK)} END${A_to_Z}`;
}

/** The parameter items of a view (possibly none). */
export function get_orderByParamsArray(view: string): string[] {
  if (view === evalToolsTbl) return [...orderByParamsArray_common_for_evalToolsTbl];
  if (view === prods) return [...orderByParamsArray_common_for_all_product];
  if (Object.hasOwn(orderByParamsArrays_specific_for_family, view)) {
    return [...orderByParamsArrays_specific_for_family[view as keyof typeof orderByParamsArrays_specific_for_family]];
  }
  return [];
}

/** A WHERE clause: the text (" WHERE ..." or empty) and the values of its placeholders. */
export interface WhereClause {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

/** The tables and views a product statement may read. */
export function isProductRelation(name: string): boolean {
  return name === prods || name === evalToolsTbl || (families as readonly string[]).includes(name);
}

/**
 * The product statement of the current view: every column of the rows that meet the WHERE,
 * ordered by status, family and the view's parameters. Throws for a view that names no table.
 */
export function queryForResults(where: string | WhereClause = ''): SqlStatement {
  const view = Constants.name;
  if (!isProductRelation(view)) throw new Error('No table or view named "' + view + '"');
  const clause = typeof where === 'string' ? { sql: where, params: [] } : where;
  const items = [get_marketingStatus_CASEs(), get_groupName_CASEs(), ...get_orderByParamsArray(view)];
  return {
    sql: 'SELECT * FROM ' + view + clause.sql + ' ORDER BY ' + items.join(query_items_join_separator),
    params: [...(clause.params ?? [])],
  };
}
