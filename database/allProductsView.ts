// The all-products view `product`: one SELECT per family table in use, over the pooled
// columns of those families (first-seen order), a column a family lacks filled with the empty
// text, joined by UNION ALL. Dropped and created again at every start. Rows of two families
// never coincide (each carries its own family code, and a family table holds a part number
// once), so the view has the rows of a UNION without paying for its de-duplication, which
// would sort every row of every family on each read.

import { devLog } from '../base/diagnostics';
import { Constants, type GroupRecord } from '../catalogue/constants';
import { families, product_groups_fields_info, tableIsUSED, type FamilyCode } from '../catalogue/tables';
import { ui } from '../base/ui';
import type { Statement } from './dbCore';

/** Builder state, kept for the rest of the run. */
export const viewBuilderState = {
  fieldsArrayMapForTables: new Map<string, string[]>(),
  fieldsUnionPool: new Set<string>(),
  fieldsUnionArray: [] as string[],
  allProductsViewFromTablesUnion_query: '',
  useMinimalFieldsetForUnionView: false,
};

/** The families in use as built, before any rebuild could switch one off. */
const builtInUse = families.filter((f) => tableIsUSED(f));

export const minimalFieldsetForUnionView = [
  'familyName',
  'partNumber',
  'parent',
  'marketingStatus',
  'grade',
  'starred',
];

function columnsOf(table: FamilyCode): string[] {
  let names = viewBuilderState.fieldsArrayMapForTables.get(table);
  if (!names) {
    names = product_groups_fields_info[table].map((d) => d.fldNm);
    viewBuilderState.fieldsArrayMapForTables.set(table, names);
  }
  return names;
}

export function buildAllProductsViewFromTablesUnion(): void {
  const state = viewBuilderState;
  const inUse = families.filter((f) => tableIsUSED(f));
  for (const family of inUse) {
    for (const name of columnsOf(family)) {
      if (!state.fieldsUnionPool.has(name)) {
        state.fieldsUnionPool.add(name);
        state.fieldsUnionArray.push(name);
      }
    }
  }
  const pooled = state.useMinimalFieldsetForUnionView ? minimalFieldsetForUnionView : state.fieldsUnionArray;
  const selects = inUse.map((family) => {
    const own = new Set(columnsOf(family));
    return 'SELECT ' + pooled.map((c) => (own.has(c) ? c : "'' as " + c)).join(', ') + ' FROM ' + family;
  });
  for (const family of families) devLog('view', `view: ${family} in use: ${tableIsUSED(family)}`);
  devLog('view', 'view columns (' + pooled.length + '): ' + pooled.join(', '));
  state.allProductsViewFromTablesUnion_query = selects.length > 0 ? '\n' + selects.join('\nUNION ALL\n') + ';' : '';
  if (Constants.show_ProductsViewFromTablesUnion_query) devLog('view', state.allProductsViewFromTablesUnion_query);
}

export function getDropAllProductsViewQueryString(): string {
  return 'DROP VIEW IF EXISTS product';
}

/** The columns the view has with the built-in families in use. */
function builtInColumns(): string[] {
  const pool: string[] = [];
  for (const family of builtInUse) for (const c of columnsOf(family)) if (!pool.includes(c)) pool.push(c);
  return pool;
}

/**
 * The CREATE statement of the view. With no family in use it is an empty view with the
 * columns the view has with its built-in families, so that start-up still runs valid SQL and
 * readers get no rows.
 */
export function getCreateAllProductsViewQueryString(): string {
  buildAllProductsViewFromTablesUnion();
  const union = viewBuilderState.allProductsViewFromTablesUnion_query;
  if (union !== '') return 'CREATE VIEW IF NOT EXISTS product as ' + union;
  const columns = viewBuilderState.useMinimalFieldsetForUnionView ? minimalFieldsetForUnionView : builtInColumns();
  return 'CREATE VIEW IF NOT EXISTS product as \nSELECT ' + columns.map((c) => "'' as " + c).join(', ') + ' WHERE 0;';
}

/** CREATE text of one group's own view (only for a group record whose `sqlView` is true). */
export function getCreateQueryString(groupRecord: GroupRecord): string {
  return (
    'CREATE VIEW IF NOT EXISTS "' +
    groupRecord.group +
    '" as SELECT * from "product" WHERE ' +
    groupRecord.grpField +
    " = '" +
    groupRecord.group +
    "'"
  );
}

/** The statements the start-up runs: per-group view pairs (none here), then the view itself. */
export function createButtonsForAllProductsAndViewQueryString(): Statement[] {
  const list: Statement[] = [];
  devLog('view', '---- all-products view statements ----');
  for (const record of Constants.groups) {
    ui.lang.check_labels_for_product_groups(record.group);
    if (!tableIsUSED(record.group)) continue;
    if (record.sqlView) list.push('DROP VIEW IF EXISTS "' + record.group + '"', getCreateQueryString(record));
  }
  list.push(getDropAllProductsViewQueryString(), getCreateAllProductsViewQueryString());
  return list;
}
