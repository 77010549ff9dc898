// What belongs to the open product besides its parameters: its documents, grouped by kind,
// and the evaluation tools that serve its root part number. The statements, the grouping
// and the table markup; the page code puts the tables into their sections.

import { attributeKey } from '../base/escape';
import { Csv_separator } from '../base/runtime';
import type { SqlStatement } from '../platform/sql';
import { evalToolsTbl } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { get_DS_eng_url } from '../shell/productLinks';
import { fillRow, tplElemLink, tplElemLinkEvTls, tplLastLine, tplLink, tplLinkEvTls } from './templates';
import type { Row } from './displayKeys';

export const DATA_SHEET = 'Data Sheet';

// ---- statements ----

/** The documents of a part number, in the order in which the catalogue stored them. */
export function documentsQuery(partNumber: string | null | undefined): SqlStatement {
  return { sql: 'SELECT * FROM documents WHERE partNumber = ?', params: [partNumber ?? ''] };
}

/** The details row of a part number. */
export function detailsQuery(partNumber: string | null | undefined): SqlStatement {
  return { sql: 'SELECT * FROM product_details WHERE partNumber = ?', params: [partNumber ?? ''] };
}

/** A text as a LIKE pattern that matches it literally ("!" is the escape character). */
export function likeLiteral(text: string): string {
  return text.replace(/[!%_]/g, (c) => '!' + c);
}

/**
 * The evaluation tools that serve a root part number: those whose comma-separated list of
 * core products holds it as a whole item (so "QX6V1" is not given the tools of "QX6V1L"),
 * in the order given.
 */
export function evalToolsQuery(parent: string | null | undefined, orderBy = ''): SqlStatement {
  const sep = Csv_separator.trim();
  const item = likeLiteral(String(parent ?? '').trim());
  return {
    sql:
      `SELECT * FROM ${evalToolsTbl} WHERE ('${sep}' || REPLACE(coreProduct, ' ', '') || '${sep}') LIKE ? ESCAPE '!'` +
      (orderBy ? ' ORDER BY ' + orderBy : ''),
    params: ['%' + sep + item.replace(/\s+/g, '') + sep + '%'],
  };
}

// ---- documents ----

export interface DocumentGroup<T> {
  code: string;
  rows: T[];
}

/** Rows grouped by document kind: groups in the order their kind first occurs, rows in list order. */
export function groupDocuments<T extends Row>(rows: readonly T[]): DocumentGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const code = String(row.documentCode ?? '');
    if (!groups.has(code)) groups.set(code, []);
    groups.get(code)!.push(row);
  }
  return Array.from(groups, ([code, list]) => ({ code, rows: list }));
}

/**
 * The address a document row opens, in the current language: a data sheet that carries a
 * root part number opens that part number's datasheet short link, any other its stored path.
 */
export function documentLink(row: Row): string {
  const parent = String(row.parent ?? '');
  const link = row.documentCode === DATA_SHEET && parent !== '' ? get_DS_eng_url(parent) : String(row.path ?? '');
  return Lang.get_link_fixed_for_current_lang(link);
}

/** The documents table: one head per kind, one row per document, a spacer between kinds. */
export function techDocTableHtml(rows: readonly Row[]): string {
  const heads = {
    description: Lang.fl_d_page_tch_doc_descr_header(),
    version: Lang.fl_d_page_tch_doc_version_header(),
    size: Lang.fl_d_page_tch_doc_size_header(),
  };
  const groups = groupDocuments(rows).map(({ code, rows: list }) => {
    const head = fillRow(tplLink, { ...heads, documentCode: Lang.get_tech_doc_descr_for_categoryHeader(code) });
    const lines = list.map((doc) =>
      fillRow(tplElemLink, {
        path: documentLink(doc),
        description: Lang.get_tech_doc_descr(doc.description ?? ''),
        version: doc.version,
        size: doc.size,
      }),
    );
    return [head, ...lines].join('\n');
  });
  return '<table class="technicalDocuments-table">' + groups.join(tplLastLine) + '</table>';
}

// ---- evaluation tools ----

/** The tools table: the title and column heads, then one row per tool in the given order. */
export function evalToolsTableHtml(tools: readonly Row[]): string {
  const head = fillRow(tplLinkEvTls, {
    evTlsCode: Lang.fl_d_page_tls_sw_descr_x_ProdEvTls(),
    RPN: Lang.fl_d_page_tls_sw_part_num_header(),
    description: Lang.fl_d_page_tls_sw_descr_header(),
  });
  const lines = tools.map((tool) =>
    fillRow(tplElemLinkEvTls, { RPN: tool.RPN, rpnKey: attributeKey(tool.RPN), description: tool.evalToolDescr ?? '' }),
  );
  return '<table class="technicalDocuments-table">' + [head, ...lines].join('\n') + '</table>';
}
