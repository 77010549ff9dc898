import { describe, expect, it } from 'vitest';
import {
  CatalogueShapeError,
  checkCatalogueShape,
  EMBEDDED_DETAILS_FILE,
  EMBEDDED_DOCUMENTS_FILE,
  EMBEDDED_EVAL_TOOLS_FILE,
  EMBEDDED_PRODUCT_FILES,
  toolPartNumberOf,
} from './catalogueFiles';

const esd = { name: 'ESD', items: [{ partNumber: 'QX1', parent: 'QX', pckg: 'SOD-882' }] };
const good = (): [unknown, unknown, unknown, unknown] => [
  [esd],
  [{ partNumber: 'QX1' }],
  [],
  [{ evalTool: 'B-TARVIK-1' }],
];

describe('catalogue shape check', () => {
  it('answers the four files unchanged when they are lists of rows', () => {
    const files = good();
    const checked = checkCatalogueShape(...files);
    expect(checked.productFamilies).toBe(files[0]);
    expect(checked.details).toBe(files[1]);
    expect(checked.documents).toBe(files[2]);
    expect(checked.evalTools).toBe(files[3]);
  });

  it.each([
    ['a products file that is an object', 0, [{ name: 'TVS', items: { rows: [] } }], /products file of TVS/],
    ['a products file that is missing', 0, [{ name: 'CLT' }], /products file of CLT/],
    ['a family entry without a code', 0, [{ items: [] }], /family entry 0/],
    ['a family list that is no list', 0, { ESD: [] }, /list of product families/],
    ['a details file that is an object', 1, { partNumber: 'QX1' }, /details file/],
    ['a documents file that is null', 2, null, /documents file.*: null in place of a list/],
    ['a documents file that is a text', 2, '[]', /documents file.*: a string in place/],
    ['an evaluation-tools file that is an object', 3, {}, /evaluation-tools file/],
    ['a row that is null', 1, [{ partNumber: 'QX1' }, null], /details file.*: entry 1 is not an object/],
    ['a row that is a list', 3, [['B-TARVIK-1']], /evaluation-tools file.*: entry 0 is not/],
  ])('refuses %s', (_case, position, value, message) => {
    const files = good();
    files[position] = value;
    expect(() => checkCatalogueShape(...files)).toThrow(CatalogueShapeError);
    expect(() => checkCatalogueShape(...files)).toThrow(message);
  });

  it('accepts empty files', () => {
    expect(() => checkCatalogueShape([], [], [], [])).not.toThrow();
  });
});

describe('tool part number', () => {
  it.each([
    [{ evalTool: 'M-TARVIK-2' }, 'M-TARVIK-2'],
    [{ RPN: 'ORMANE-3' }, 'ORMANE-3'],
    [{ evalTool: 'VELDRO-4', RPN: 'OLD-4' }, 'VELDRO-4'],
    [{ evalTool: null, RPN: 'OLD-5' }, null],
    [{}, undefined],
  ])('of %j is %j', (row, expected) => {
    expect(toolPartNumberOf(row)).toBe(expected);
  });
});

describe('shipped file names', () => {
  it('lie under assets/families/', () => {
    expect(EMBEDDED_PRODUCT_FILES).toEqual({
      ESD: 'assets/families/embedded_products_esd.json',
      TVS: 'assets/families/embedded_products_tvs.json',
      ITU: 'assets/families/embedded_products_itu.json',
      CLT: 'assets/families/embedded_products_clt.json',
    });
    expect([EMBEDDED_DETAILS_FILE, EMBEDDED_DOCUMENTS_FILE, EMBEDDED_EVAL_TOOLS_FILE]).toEqual([
      'assets/families/embedded_details.json',
      'assets/families/embedded_documents.json',
      'assets/families/embedded_protection_ws_RPN_vs_evalTools.json',
    ]);
  });
});
