import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'sql.js';
import { createTableQueryText } from '../catalogue/tables';
import { Lang } from '../lang/Lang';
import { loadSqlJs } from '../platform/sqlNode';
import { get_DS_eng_url } from '../shell/productLinks';
import { documentLink, documentsQuery, evalToolsQuery, groupDocuments, techDocTableHtml } from './documents';
import { Window } from 'happy-dom';

beforeEach(() => {
  Lang.current = 'eng';
});

const doc = (documentCode: string, description: string, extra: Record<string, unknown> = {}) => ({
  partNumber: 'QZE1031-K1',
  parent: 'QZE1031',
  documentCode,
  description,
  path: 'https://www.quarnetix.example/en/' + description + '.pdf',
  version: '1',
  size: '1 KB',
  ...extra,
});

describe('documents by kind', () => {
  it('groups in the order their kind first occurs, rows in list order', () => {
    const rows = [doc('Data Sheet', 'a'), doc('Data Brief', 'b'), doc('Data Sheet', 'c')];
    expect(groupDocuments(rows).map((g) => [g.code, g.rows.map((r) => r.description)])).toEqual([
      ['Data Sheet', ['a', 'c']],
      ['Data Brief', ['b']],
    ]);
  });

  it.each([
    [
      'a data sheet with a root part number opens its datasheet short link',
      doc('Data Sheet', 'x'),
      'eng',
      get_DS_eng_url('QZE1031'),
    ],
    ['in Chinese, adapted', doc('Data Sheet', 'x'), 'chnSmp', get_DS_eng_url('QZE1031').replace('/en/', '/zh/')],
    [
      'a data sheet without one opens its stored path',
      doc('Data Sheet', 'x', { parent: '' }),
      'eng',
      'https://www.quarnetix.example/en/x.pdf',
    ],
    [
      'any other document its stored path, adapted',
      doc('Application Note', 'y'),
      'chnSmp',
      'https://www.quarnetix.example/zh/y.pdf',
    ],
  ])('%s', (_label, row, lang, link) => {
    Lang.current = lang as 'eng' | 'chnSmp';
    expect(documentLink(row)).toBe(link);
  });

  it('the table: translated heads, kinds apart by one spacer row, descriptions translated or as stored', () => {
    const page = new Window().document as unknown as Document;
    page.body.innerHTML = techDocTableHtml([
      doc('Data Sheet', 'Data Sheet'),
      doc('Data Brief', 'Data Briefing'),
      doc('Data Sheet', 'Data Sheet', { version: '2' }),
    ]);
    const titles = Array.from(page.querySelectorAll('.technicalDocuments-title')).map((t) => t.textContent);
    expect(titles).toEqual(['PRODUCT SPECIFICATIONS', 'Databrief']);
    expect(page.querySelectorAll('.technicalDocuments-spacer')).toHaveLength(1);
    const rows = Array.from(page.querySelectorAll<HTMLElement>('tr.technicalDocuments-row'));
    expect(rows.map((r) => r.querySelector('.doc-descr')!.textContent)).toEqual([
      'Datasheet',
      'Datasheet',
      'Data Briefing',
    ]);
    expect(rows[0].dataset.href).toBe(get_DS_eng_url('QZE1031'));
    expect(page.querySelector('.technicalDocuments-header')!.textContent).toBe('DescriptionVersionSize');
  });
});

describe('statements on SQLite', () => {
  let db: Database;
  beforeAll(async () => {
    const SQL = await loadSqlJs();
    db = new SQL.Database();
    db.run(createTableQueryText('evalToolsTbl')!);
    db.run(createTableQueryText('documents')!);
    const tool = db.prepare(
      'INSERT INTO evalToolsTbl (familyName, RPN, evalToolDescr, coreProduct) VALUES (?, ?, ?, ?)',
    );
    for (const [rpn, core] of [
      ['T-1', 'QX6V1'],
      ['T-2', 'QX6V1L'],
      ['T-3', 'QA1, QX6V1, QB2'],
      ['T-4', 'QX_V1'],
      ['T-5', 'Q%'],
      ['T-6', 'QX6V1 ,QC3'],
    ])
      tool.run(['evalToolsTbl', rpn, 'Board ' + rpn, core]);
    tool.free();
    db.run(
      "INSERT INTO documents (partNumber, parent, path, documentCode, description, version, size) VALUES ('P1', 'R', 'p', 'Data Sheet', 'Data Sheet', '1', '1')",
    );
  });
  afterAll(() => db.close());

  const toolsOf = (rpn: string) => {
    const { sql, params } = evalToolsQuery(rpn);
    return (db.exec(sql, [...(params ?? [])])[0]?.values ?? []).map((r) => r[1]);
  };

  it.each([
    ['QX6V1', ['T-1', 'T-3', 'T-6']],
    ['QX6V1L', ['T-2']],
    ['QB2', ['T-3']],
    ['QX6V', []],
    ['QX_V1', ['T-4']],
    ['Q%', ['T-5']],
    ['%', []],
    ["' OR 1=1 --", []],
  ])('the tools of %j are those whose list holds it as a whole item', (rpn, tools) => {
    expect(toolsOf(rpn)).toEqual(tools);
  });

  it('documents by bound part number; none for a missing one', () => {
    const run = (pn: string | undefined) => {
      const { sql, params } = documentsQuery(pn);
      return db.exec(sql, [...(params ?? [])])[0]?.values.length ?? 0;
    };
    expect(run('P1')).toBe(1);
    expect(run(undefined)).toBe(0);
  });
});
