// ORDER BY items of the text searches' statements.
// TODO(text): take these from the parametric search's ordering module once it lands.

import { Constants } from '../catalogue/constants';
import {
  orderByParamsArray_common_for_all_product,
  orderByParamsArray_common_for_evalToolsTbl,
  orderByParamsArrays_specific_for_family,
} from '../catalogue/tables';
import { C_FLD_VAL } from '../catalogue/values';

const JOIN = '\n, ';
/**
 * Makes a SQL text literal; an inner quote is doubled, so O'K becomes 'O''K'.
 */
const q = (s: string) => "'" + s.replace(/'/g, "''") + "'";

export const EvalTools_groups = [
  { group: 'B-TARVIK', orderByIndex: '1' },
  { group: 'M-TARVIK', orderByIndex: '2' },
  { group: 'ORMANE', orderByIndex: '3' },
  { group: 'VELDRO', orderByIndex: '4' },
];

/**
 * The ranks are compared as text, so 101 is added to keep them three digits long: rankings 9 and
 * 10 give '110' and '111', while a bare '9' would sort above '10'.
 */
function statusCase(): string {
  const whens = C_FLD_VAL.marketingStatusInfo.map((r) => `WHEN marketingStatus = ${q(r.msName)} THEN '${101 + r.msRanking}'`);
  return `CASE ${whens.join(' ')} ELSE '100' END DESC`;
}
function groupCase(): string {
  const whens = Constants.groups.map((g) => `WHEN ${g.grpField} = ${q(g.group)} THEN '${101 + Number(g.orderByIndex)}'`);
  return `CASE ${whens.join(' ')} ELSE '999' END ASC`;
}
/**
 * The first WHEN that matches decides, so an RPN holding two group names takes the earlier entry's
 * rank. One with ORMANE alone gets '104'; one with none gets '999', last under ASC.
 */
function toolCase(): string {
  const whens = EvalTools_groups.map((g) => `WHEN RPN LIKE ${q('%' + g.group + '%')} THEN '${101 + Number(g.orderByIndex)}'`);
  return `CASE ${whens.join(' ')} ELSE '999' END ASC`;
}
function params(view: string): readonly string[] {
  if (view === Constants.productTableName) return orderByParamsArray_common_for_all_product;
  if (view === 'evalToolsTbl') return orderByParamsArray_common_for_evalToolsTbl;
  // A view without an entry adds nothing, leaving the two CASE items to order its rows.
  return (orderByParamsArrays_specific_for_family as Record<string, readonly string[]>)[view] ?? [];
}

/**
 * Status outranks group, and the view's own items only break the remaining ties.
 */
export function productOrderBy(view: string): string {
  return [statusCase(), groupCase(), ...params(view)].join(JOIN);
}
export function evalToolsOrderBy(view: string): string {
  return [statusCase(), toolCase(), ...params(view)].join(JOIN);
}
