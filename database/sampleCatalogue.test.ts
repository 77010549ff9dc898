// Reads the catalogue that ships with the app (assets/) and runs it through the admission
// the rebuild uses: the first row of a part number decides, only the exact status "Active"
// passes, the family's value checks, then details and documents by part number. Checks how
// many products of each family come in, that every edge row of the sample meets the fate it
// was written for (as the admission reports it), and that the admitted values exercise every
// filter.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  EMBEDDED_DETAILS_FILE,
  EMBEDDED_DOCUMENTS_FILE,
  EMBEDDED_EVAL_TOOLS_FILE,
  EMBEDDED_PRODUCT_FILES,
  checkCatalogueShape,
  toolPartNumberOf,
  type CatalogueRow,
  type DocumentJsonRow,
  type EvalToolJsonRow,
  type JsonValue,
  type ProductJsonRow,
} from '../catalogue/catalogueFiles';
import { Constants, HOSTS } from '../catalogue/constants';
import {
  filters_definition,
  getCleanedConstrainedValues,
  takesTypeIfFew,
  type FilterDescriptor,
} from '../catalogue/filters';
import { fixParameterValues, validSpecificParams } from '../catalogue/importRules';
import { setProductsGroup, tableDescriptorOf } from '../catalogue/tables';
import { C_FLD_VAL } from '../catalogue/values';
import { goodDetails, goodDocuments, goodProducts, type RefusalReason } from './admission';

/**
 * The value the edge-row tests expect in storage when a masked column (St_off_V_nom for ESD,
 * Ipp_max_8_20_us for TVS) is 0 or null in the file. It is written out here, not imported, so it
 * has to change together with the one fixParameterValues returns.
 */
const MASK = 999999999;

/**
 * Paths are resolved from this module's own address, one folder up, so the working directory of
 * the test run does not matter, but moving this module to another depth does.
 */
function readText(rel: string): string {
  return readFileSync(new URL('../' + rel, import.meta.url), 'utf8');
}
function readJson(rel: string): unknown {
  return JSON.parse(readText(rel));
}

/**
 * Everything from here to the expectations runs while the module loads. A file that is absent or
 * is not valid JSON therefore stops the whole suite before a single test starts.
 */
const manifest = readJson(Constants.embedded_version) as Record<string, unknown>;
const urlProducts = manifest.urlProducts as { name: string; url: string }[];
/**
 * Runs the same shape check that populateDatabase_p runs before it writes. The resulting rows are
 * shared by all tests below, so code that may patch a row has to work on a clone.
 */
const catalogue = checkCatalogueShape(
  urlProducts.map(({ name, url }) => ({ name, items: readJson(url) })),
  readJson(manifest.urlDetails as string),
  readJson(manifest.urlDocuments as string),
  readJson(manifest.urlEvalToolsTbl as string),
);
/**
 * Returns the catalogue's own array, not a copy. The family name has to be one the manifest lists,
 * otherwise find gives undefined and reading items throws.
 */
const familyRows = (code: string): ProductJsonRow[] => catalogue.productFamilies.find((f) => f.name === code)!.items;

// --- the admission, with the reason of each refusal ---------------------------------

/** `notNull` of the admission: present, not null, not the empty text, not the number 0. */
function present(row: CatalogueRow, key: string): boolean {
  // The comparisons are strict, so the text "0" and the value false both count as present.
  const v = row[key];
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

/**
 * Keeps the rows of each key in file order, so element [0] of a group is the first row in the
 * file. Keys become text: 5 and "5" share a group, and rows without the key gather under
 * "undefined".
 */
function indexBy<T extends CatalogueRow>(rows: T[], key: string): Map<string, T[]> {
  const index = new Map<string, T[]>();
  for (const row of rows) {
    const k = String(row[key]);
    index.set(k, [...(index.get(k) ?? []), row]);
  }
  return index;
}

const admittedDetails = goodDetails(catalogue.details) as CatalogueRow[];
/**
 * The document tests look rows up with includes, which compares by identity, so they rely on
 * goodDocuments handing back the catalogue's own row objects.
 */
const admittedDocuments = goodDocuments(catalogue.documents) as DocumentJsonRow[];
const detailsIndex = indexBy(admittedDetails, 'partNumber');
const documentsIndex = indexBy(admittedDocuments, 'partNumber');

/**
 * Built on the admission's own type of reasons, so a fate in EDGE_ROWS that the admission does not
 * know is a type error.
 */
type Fate = 'admitted' | RefusalReason;

interface Judged {
  /**
   * The clone that went through the admission, possibly patched by it, and not the object held in
   * the catalogue.
   */
  row: ProductJsonRow;
  fate: Fate;
}

/** Every row of a family with its fate, in file order, as the admission reports it. */
function judgeFamily(family: string, rows: ProductJsonRow[]): Judged[] {
  const copies = structuredClone(rows); // the value checks patch the rows they are given
  const { admitted, refused } = goodProducts(
    family,
    copies,
    admittedDetails,
    admittedDocuments,
    C_FLD_VAL.get_msAdmittedValuesArray(),
  );
  // Keyed by the row object because a part number cannot tell duplicates apart: QZE2011-K1 occurs
  // twice in ESD, once admitted and once refused as a duplicate.
  const fates = new Map<object, Fate>([
    ...admitted.map((row): [object, Fate] => [row, 'admitted']),
    ...refused.map(({ row, reason }): [object, Fate] => [row, reason]),
  ]);
  // Walking the copies brings back the file order that the split into two lists loses. The lookup
  // needs goodProducts to return each row it was given, as the same object, in one of its two
  // lists.
  return copies.map((row) => ({ row, fate: fates.get(row)! }));
}

/**
 * Judged once and shared by the tests. ITU has no entry, so admittedOf('ITU') would throw; its
 * test reads the raw rows instead.
 */
const judged: Record<string, Judged[]> = {
  ESD: judgeFamily('ESD', familyRows('ESD')),
  TVS: judgeFamily('TVS', familyRows('TVS')),
  CLT: judgeFamily('CLT', familyRows('CLT')),
};
/**
 * Gives the rows in file order and as the value checks left them. The sample-and-buy test at the
 * end depends on that order.
 */
const admittedOf = (family: string): ProductJsonRow[] =>
  judged[family].filter((j) => j.fate === 'admitted').map((j) => j.row);
/**
 * The value as the rebuild computes it for an INSERT, before storedForm replaces single quotes.
 * The callback that lets the rebuild note favourites is left out here.
 */
const stored = (family: string, row: ProductJsonRow, column: string) => fixParameterValues(column, row, family);

/**
 * A filter's choices in a family view, as the search builds them: the distinct stored values
 * of the column among the admitted rows in ascending order, cleaned by the filter rules.
 */
function choices(family: string, filter: FilterDescriptor): unknown[] {
  // Called for its effect, ahead of the cleaning below: it selects the family's group in the
  // tables module. The selection outlasts this call, so each call has to set it again.
  setProductsGroup(tableDescriptorOf(family)!);
  // Takes stored values, not raw ones, so a raw 0 and a raw null in a masked column fall together
  // into one MASK entry. The Set leaves the number 5 and the text "5" apart.
  const values = [...new Set(admittedOf(family).map((r) => stored(family, r, filter.name)))];
  // Without a comparison function, sort would order numbers as text and put 12 before 5. Two
  // numbers are subtracted; a pair with any other value is compared as text.
  values.sort((a, b) => (typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b))));
  return getCleanedConstrainedValues(filter, values);
}

/** Each filter of a family with its choices and the kind of control it gets there. */
function filterControls(family: string): Map<string, { values: unknown[]; kind: string }> {
  const controls = new Map<string, { values: unknown[]; kind: string }>();
  for (const filter of filters_definition(family)) {
    const values = choices(family, filter);
    // The decision depends on the choices found in the sample, passed as allowedValues. In the
    // expectations below three choices give a select, while four keep the filter's declared range
    // type.
    const few = takesTypeIfFew({ ...filter, format: String, allowedValues: values });
    controls.set(filter.name, { values, kind: few ? 'select' : filter.type });
  }
  return controls;
}

// --- expectations --------------------------------------------------------------------

describe('shipped catalogue files', () => {
  it('are the files the manifest names, each one row per line in one array', () => {
    // Compares the whole list, so a family added to the manifest, left out of it or moved within
    // it fails here.
    expect(urlProducts).toEqual(
      (['ESD', 'TVS', 'ITU', 'CLT'] as const).map((name) => ({ name, url: EMBEDDED_PRODUCT_FILES[name] })),
    );
    expect([manifest.urlDetails, manifest.urlDocuments, manifest.urlEvalToolsTbl]).toEqual([
      EMBEDDED_DETAILS_FILE,
      EMBEDDED_DOCUMENTS_FILE,
      EMBEDDED_EVAL_TOOLS_FILE,
    ]);
    for (const rel of [
      ...Object.values(EMBEDDED_PRODUCT_FILES),
      EMBEDDED_DETAILS_FILE,
      EMBEDDED_DOCUMENTS_FILE,
      EMBEDDED_EVAL_TOOLS_FILE,
    ]) {
      const lines = readText(rel).trimEnd().split('\n');
      expect(lines[0]).toBe('[');
      expect(lines.at(-1)).toBe(']');
      // Each line between the brackets has to parse alone once its trailing comma is cut, so a row
      // spread over two lines fails even though the file as a whole is valid JSON.
      for (const line of lines.slice(1, -1)) expect(() => void JSON.parse(line.replace(/,$/, ''))).not.toThrow();
    }
  });

  it('give every address on the example hosts', () => {
    const all = [
      ...Object.values(EMBEDDED_PRODUCT_FILES),
      EMBEDDED_DETAILS_FILE,
      EMBEDDED_DOCUMENTS_FILE,
      EMBEDDED_EVAL_TOOLS_FILE,
      Constants.embedded_version,
      Constants.local_version_x_DEBUG_on_device,
      Constants.get_Local_JSON_file_SaB,
      Constants.get_Local_JSON_file_SaB_evTool,
    ]
      .map(readText)
      .join('\n');
    // Captures what follows the scheme up to a slash, quote, white space, question mark or hash. A
    // port stays part of the capture, which matches the host property used for the allowed set.
    const hosts = new Set([...all.matchAll(/https?:\/\/([^/"'\s?#]+)/g)].map((m) => m[1]));
    const allowed = new Set([HOSTS.website, HOSTS.cloudStorage].map((h) => new URL(h).host));
    // Comparing the leftovers with an empty list, rather than testing a boolean, makes a failure
    // print the hosts that do not belong.
    expect([...hosts].filter((h) => !allowed.has(h))).toEqual([]);
  });
});

describe('admitted products per family', () => {
  // The row counts include duplicates and refused rows. The differences agree with EDGE_ROWS: 70 -
  // 58 = 12 refusals for ESD, 27 - 22 = 5 for TVS and 11 - 9 = 2 for CLT. A new edge row has to be
  // entered there and in these counts.
  it.each([
    ['ESD', 70, 58],
    ['TVS', 27, 22],
    ['CLT', 11, 9],
  ])('%s: %i rows, %i admitted', (family, rows, admitted) => {
    expect(familyRows(family)).toHaveLength(rows);
    expect(admittedOf(family)).toHaveLength(admitted);
  });

  it('ships ITU, valid, though the family is never loaded', () => {
    const itu = familyRows('ITU');
    expect(itu).toHaveLength(5);
    // Checks the column values alone, not status, details or documents. The clone keeps the
    // patches of the value checks out of the shared catalogue.
    expect(itu.every((row) => validSpecificParams('ITU', structuredClone(row)))).toBe(true);
  });

  it('has roots with one and with two orderable part numbers', () => {
    const perRoot = indexBy(admittedOf('ESD'), 'parent');
    const sizes = new Set([...perRoot.values()].map((rows) => rows.length));
    // Equality of the sets asks for both sizes and forbids others: a root with three admitted part
    // numbers would fail as well.
    expect(sizes).toEqual(new Set([1, 2]));
  });
});

// Every edge row by part number: the fates of its rows in file order.
const EDGE_ROWS: [family: string, partNumber: string, fates: Fate[], what: string][] = [
  ['ESD', 'QZE2011-K1', ['admitted', 'duplicate'], 'a later duplicate of an admitted part'],
  ['ESD', 'QZE6011-K1', ['status', 'duplicate'], 'first row not admitted: the valid second row is dropped too'],
  ['ESD', 'QZE6021-K1', ['status'], 'status "active" in lower case'],
  ['ESD', 'QZE6031-K1', ['values'], 'zero breakdown voltage (not a masked column)'],
  ['ESD', 'QZE6041-K1', ['values'], 'capacitance key absent'],
  ['ESD', 'QZE6051-K1', ['package'], 'empty package'],
  ['ESD', 'QZE6061-K1', ['no details or documents'], 'no details row'],
  ['ESD', 'QZE6091-K1', ['no details or documents'], 'no documents row'],
  ['ESD', 'QZE5011-K1', ['admitted'], 'sibling that has the details'],
  ['ESD', 'QZE5011-K5', ['no details or documents'], 'details only under its sibling part number'],
  ['ESD', 'QZE6071-K1', ['values'], 'stand-off voltage key absent, although the column is masked'],
  ['ESD', 'QZE6081-K1', ['values'], 'stand-off voltage as the text "0"'],
  ['ESD', 'QZE4011-K1', ['admitted'], 'stand-off voltage 0: masked'],
  ['ESD', 'QZE4012-K1', ['admitted'], 'stand-off voltage null: masked'],
  ['ESD', 'QZE3022-K1', ['admitted'], 'graded Industrial in an Automotive sub-class'],
  ['TVS', 'QZT3051-K1', ['admitted'], 'sub-class 233 with 0 lines: fixed'],
  ['TVS', 'QZT3121-K1', ['admitted'], 'sub-class 234 without the lines key: fixed'],
  ['TVS', 'QZT3241-K1', ['admitted'], 'sub-class 236 with 2 lines: kept'],
  ['TVS', 'QZT3151-K1', ['values'], 'sub-class 235 with 0 lines: not fixed'],
  ['TVS', 'QZT3331-K1', ['values'], 'sub-class "233" as text with 0 lines: not fixed'],
  ['TVS', 'QZT7011-K1', ['values'], '8/20 peak current key absent, although the column is masked'],
  ['TVS', 'QZT7021-K1', ['status'], 'status "Preview"'],
  ['TVS', 'QZT4051-K1', ['admitted', 'duplicate'], 'a later duplicate of an admitted part'],
  ['TVS', 'QZT4241-K1', ['admitted'], '8/20 peak current 0: masked'],
  ['TVS', 'QZT6331-K1', ['admitted'], '8/20 peak current null: masked'],
  ['TVS', 'QZT7031-K1', ['admitted'], 'stand-off voltage 0: masked, sorts last'],
  ['ESD', 'QZE7011-K1r', ['admitted'], 'lower-case letters in the part number'],
  ['ESD', 'QZE8051-K1', ['admitted'], 'listed as ESD and as TVS'],
  ['TVS', 'QZE8051-K1', ['admitted'], 'listed as TVS and as ESD'],
  ['CLT', 'QZC5161-K1', ['status'], 'status "Obsolete"'],
  ['CLT', 'QZC5162-K1', ['values'], 'empty digital input type'],
];

describe('edge rows', () => {
  it.each(EDGE_ROWS)('%s %s -> %j (%s)', (family, partNumber, fates) => {
    // Looks only inside the given family, which is why QZE8051-K1 can be admitted under ESD and
    // again under TVS. A part number absent from the file yields an empty list and fails.
    expect(judged[family].filter((j) => j.row.partNumber === partNumber).map((j) => j.fate)).toEqual(fates);
  });

  it('refuse no bulk row: every refusal in the files is an edge row', () => {
    // The set holds part numbers without their family. A refusal of a listed part number in an
    // unexpected family passes here and is left to that part's own entry in EDGE_ROWS.
    const edge = new Set(EDGE_ROWS.map(([, pn]) => pn));
    const refused = Object.values(judged)
      .flat()
      .filter((j) => j.fate !== 'admitted')
      .map((j) => j.row.partNumber as string);
    expect(refused.filter((pn) => !edge.has(pn))).toEqual([]);
  });

  it.each([
    ['ESD', 'QZE2011-K1', 'pckg', 'SOD-323'], // the first row of the part number is the one kept
    ['ESD', 'QZE4011-K1', 'St_off_V_nom', MASK],
    ['ESD', 'QZE4012-K1', 'St_off_V_nom', MASK],
    ['ESD', 'QZE3022-K1', 'grade', 'Automotive'],
    ['ESD', 'QZE1072-K1', 'grade', 'Commercial'],
    ['ESD', 'QZE1082-K1', 'grade', 'Industrial'],
    ['ESD', 'QZE4013-K1', 'Dir_ality', 'UNI-DIRECTIONAL'],
    ['ESD', 'QZE1061-K1', 'pckg', 'QFN-6L 1.6&#215;1.6'],
    ['TVS', 'QZT3051-K1', 'N_pr_lines_nom', 1],
    ['TVS', 'QZT3121-K1', 'N_pr_lines_nom', 1],
    ['TVS', 'QZT3241-K1', 'N_pr_lines_nom', 2],
    ['TVS', 'QZT4241-K1', 'Ipp_max_8_20_us', MASK],
    ['TVS', 'QZT6331-K1', 'Ipp_max_8_20_us', MASK],
    ['TVS', 'QZT4051-K1', 'Pwr_nom_10_1000_25C', 400],
  ])('%s %s stores %s = %j', (family, partNumber, column, value) => {
    // The part has to be among the admitted rows. Since a later row of the same part number is
    // refused as a duplicate, the search finds the row that would be stored.
    const row = admittedOf(family).find((r) => r.partNumber === partNumber)!;
    expect(stored(family, row, column)).toEqual(value);
  });
});

describe('values the filters see', () => {
  // Built while the tests are being collected, one family after the other, because filterControls
  // switches the selected group each time. The tests only read the finished maps.
  const controls = { ESD: filterControls('ESD'), TVS: filterControls('TVS'), CLT: filterControls('CLT') };

  it.each([
    ['ESD', 7],
    ['TVS', 8],
    ['CLT', 7],
  ] as const)('%s: each of its %i filters has choices', (family, count) => {
    const empty = [...controls[family]].filter(([, { values }]) => values.length === 0).map(([name]) => name);
    // Count and names are compared as one pair, so a failure shows which filters came out empty
    // even when the count is wrong too.
    expect([controls[family].size, empty]).toEqual([count, []]);
  });

  it.each([
    ['ESD', 'St_off_V_nom', 'range', 5],
    ['ESD', 'V_brk_min', 'range', 5],
    ['TVS', 'St_off_V_nom', 'range', 6],
    ['TVS', 'V_brk_min', 'range', 6],
    ['TVS', 'Pwr_nom_10_1000_25C', 'select', 3], // few values: checkboxes
    ['CLT', 'Vin_max', 'range', 4], // one value more than the threshold: still a slider
    ['CLT', 'Iin_limit_min_mA', 'select', 2],
  ] as const)('%s %s is drawn as %s with %i choices', (family, column, kind, count) => {
    const control = controls[family].get(column)!;
    expect([control.kind, control.values.length]).toEqual([kind, count]);
  });

  it('never offers the mask value', () => {
    expect(controls.ESD.get('St_off_V_nom')!.values).not.toContain(MASK);
    expect(controls.TVS.get('Ipp_max_8_20_us')!.values).not.toContain(MASK);
  });

  // Gives the previous test its substance: with no 0 or null among the admitted rows, the mask
  // value could not turn up among the choices in the first place.
  it('has masked values, 0 and null, in both masked columns', () => {
    // Reads the column directly, without fixParameterValues. The admission leaves the 0 and the
    // null in the row; the mask appears only when the stored value is computed.
    const raw = (family: string, column: string) => admittedOf(family).map((r) => r[column]);
    expect(raw('ESD', 'St_off_V_nom')).toEqual(expect.arrayContaining([0, null]));
    expect(raw('TVS', 'Ipp_max_8_20_us')).toEqual(expect.arrayContaining([0, null]));
  });

  it('has one package and grade combination that leaves exactly one product', () => {
    // Both conditions use stored values because the raw grade can differ: QZE3022-K1 is Industrial
    // in the file and stored as Automotive.
    const hits = admittedOf('ESD').filter(
      (r) => stored('ESD', r, 'pckg') === 'SOT-23-6L' && stored('ESD', r, 'grade') === 'Automotive',
    );
    expect(hits.map((r) => r.partNumber)).toEqual(['QZE3021-K1']);
  });

  it('has a capacitance shared by rows of different stand-off voltages', () => {
    const byCap = indexBy(admittedOf('ESD'), 'C_typ_Ln2Gr_pf');
    // Counts distinct raw voltages within one capacitance. A raw 0 and a raw null count as two
    // here, although both are stored as the same mask value.
    const shared = [...byCap.values()].filter((rows) => new Set(rows.map((r) => r.St_off_V_nom)).size > 1);
    expect(shared.length).toBeGreaterThan(0);
  });
});

describe('details and documents', () => {
  it('drop the rows without a part number', () => {
    expect(catalogue.details.length - admittedDetails.length).toBe(2);
  });

  it('hold details with single quotes and a nested list', () => {
    const d = detailsIndex.get('QZE1061-K1')![0];
    // storedForm rewrites single quotes before a value is bound, so this row gives that step
    // something to work on.
    expect(d.description).toContain("'");
    // Asks for a list opened inside a list item, with nothing but plain text between the two.
    expect(d.keyFeatures).toMatch(/<li>[^<]*<ul>/);
  });

  it.each([
    ['QZE1042-K1', 'Data Sheet', true, 'Data Sheet'], // no path, but exactly "Data Sheet"
    ['QZE1031-K5', 'data sheet', false, null], // no path and not exactly "Data Sheet"
    ['QZE1032-K1', 'Data Brief', false, null], // no path
    ['QZE1051-K1', null, false, null], // no document code
    ['QZE2012-K5', 'DATA SHEET', true, 'Data Sheet'],
    ['QZE1031-K1', 'data brief', true, 'Data Brief'],
    ['QZE1041-K1', 'APPLICATION NOTE', true, 'Application Note'],
    ['QZE2021-K1', 'User Manual', true, 'Other'],
    ['QZT4051-K1', 'Datasheet', true, 'Other'],
  ])('document of %s with code %j: admitted %s, stored as %j', (pn, code, admitted, kind) => {
    // Part number and code together have to pick exactly one row. The strict comparison also finds
    // the row whose code is null.
    const rows = catalogue.documents.filter((d) => d.partNumber === pn && d.documentCode === code);
    expect(rows).toHaveLength(1);
    const row = rows[0];
    expect(admittedDocuments.includes(row)).toBe(admitted);
    // Letter case is ignored but spelling is not: "DATA SHEET" is stored as Data Sheet, while
    // "Datasheet" becomes Other. Refused rows are never stored, so their expected kind is null and
    // goes unchecked.
    if (admitted) expect(fixParameterValues('documentCode', row, 'documents')).toBe(kind);
  });

  it('drop a document row without a part number, and give a path-less data sheet an empty path', () => {
    expect(catalogue.documents.filter((d) => d.partNumber === '')).toHaveLength(1);
    const sheet = documentsIndex.get('QZE1042-K1')![0];
    // generateScriptInsert leaves out a row as soon as one of its columns is null or undefined, so
    // without this replacement the admitted data sheet would not reach the table.
    expect(fixParameterValues('path', sheet, 'documents')).toBe('');
  });
});

// --- evaluation tools, grouped by part number -----------------------------------------

interface ToolRecord extends CatalogueRow {
  RPN: JsonValue | undefined;
  evalToolDescr: JsonValue | undefined;
  marketingStatus: JsonValue | undefined;
  coreProduct: string;
  /**
   * Counts all rows of the group, including those that name no served product.
   */
  rows: number;
}

/**
 * Groups the tool rows by hand and does not call evalToolsTbl_group_by_RPN, so a change to the
 * rebuild's grouping has to be repeated here.
 */
function groupTools(rows: EvalToolJsonRow[]): Map<string, ToolRecord> {
  const tools = new Map<string, ToolRecord>();
  const cores = new Map<string, string[]>();
  for (const row of rows) {
    const rpn = toolPartNumberOf(row);
    // A missing part number becomes the key "undefined" and a null one "null". The record itself
    // keeps the original value in RPN, which is how toolAdmitted can still refuse it.
    const key = String(rpn);
    // Served products accumulate in file order. A row without one adds an empty text, so that the
    // length of the list remains the number of rows.
    cores.set(key, [...(cores.get(key) ?? []), row.coreProduct == null ? '' : String(row.coreProduct)]);
    // Each row overwrites the record, so title and status come from the last row while the
    // products of all rows are kept. The two rows of QX-B-TARVIK-E01 end as "QZE1031, QZE1041".
    tools.set(key, {
      RPN: rpn,
      evalToolDescr: row.evalToolDescr,
      marketingStatus: fixParameterValues('marketingStatus', row, 'evalToolsTbl'),
      coreProduct: cores.get(key)!.join(', '),
      rows: cores.get(key)!.length,
    });
  }
  return tools;
}

const tools = groupTools(catalogue.evalTools);
/**
 * The marketing status plays no part, so an Obsolete tool and one with an empty status are both
 * admitted.
 */
const toolAdmitted = (t: ToolRecord) => present(t, 'RPN') && present(t, 'evalToolDescr') && t.coreProduct !== '';

describe('evaluation tools', () => {
  // The nine admitted tools take 11 of the 16 rows. QX-B-TARVIK-X09 has two and ORMANE-QX-X10 one,
  // which makes 11 named tools; the "undefined" and "null" groups hold the last two rows.
  it('has 16 rows for 11 named tools, 9 of them admitted', () => {
    expect(catalogue.evalTools).toHaveLength(16);
    const named = [...tools.values()].filter((t) => present(t, 'RPN'));
    expect(named).toHaveLength(11);
    expect([...tools.values()].filter(toolAdmitted)).toHaveLength(9);
  });

  it.each([
    ['QX-B-TARVIK-E01', 'USB 2.0 port guard board', 'Active', 'QZE1031, QZE1041'], // two rows: the last decides
    ['QX-B-TARVIK-E02', 'Four-line data port guard board', 'NRND', 'QZE1051'],
    ['QX-M-TARVIK-T01', 'Power rail surge board, 400 W', 'Active', 'QZT4051'],
    ['QX-M-TARVIK-T02', 'Power rail surge board, 600 W', 'Evaluation', 'QZT6151'], // carried under RPN
    ['ORMANE-QX-C01', 'Digital input module, 8 channels', 'Active', 'QZC2081, QZC3081'],
    ['VELDRO-QX-D01', 'Ethernet port guard board', 'Active', 'QZE2021'], // evalTool wins over RPN
    ['VELDRO-QX-D02', 'Legacy serial port board', 'Obsolete', 'QZE2011'],
    ['QX-KIT-HDMI4', 'HDMI port guard board', 'Undefined', 'QZE1091'], // no status, no kind word
    ['QX-KIT-CAN2', 'CAN bus guard board', '', 'QZE1051'], // an empty status is kept as it is
  ])('%s is stored as %j, %s, serving %j', (rpn, title, status, core) => {
    const t = tools.get(rpn)!;
    expect(toolAdmitted(t)).toBe(true);
    expect([t.evalToolDescr, t.marketingStatus, t.coreProduct]).toEqual([title, status, core]);
  });

  it.each([
    ['QX-B-TARVIK-X09', 2], // its last row has no title
    ['ORMANE-QX-X10', 1], // no served product
    ['undefined', 1], // a row with neither evalTool nor RPN
    ['null', 1], // a row whose evalTool is null
  ])('%s (%i rows) is grouped and not stored', (key, rows) => {
    const t = tools.get(key)!;
    expect(t.rows).toBe(rows);
    expect(toolAdmitted(t)).toBe(false);
  });

  it('never groups by RPN a row that also carries evalTool', () => {
    // Makes sure the sample still holds a row with both keys; without one, the check on the next
    // line would pass whatever the grouping did.
    expect(catalogue.evalTools.some((r) => r.RPN === 'VELDRO-OLD-D01' && r.evalTool === 'VELDRO-QX-D01')).toBe(true);
    expect(tools.has('VELDRO-OLD-D01')).toBe(false);
  });

  it('serve only roots of products the catalogue admits', () => {
    const roots = new Set(['ESD', 'TVS', 'CLT'].flatMap((f) => admittedOf(f).map((r) => r.parent)));
    // The separator has to be the one groupTools joins with. The check runs one way: an admitted
    // root without a tool is fine.
    const served = [...tools.values()].filter(toolAdmitted).flatMap((t) => t.coreProduct.split(', '));
    expect(served.filter((root) => !roots.has(root))).toEqual([]);
  });

  it('has a tool of each kind word and one of none', () => {
    const rpns = [...tools.values()].filter(toolAdmitted).map((t) => String(t.RPN));
    const kinds = ['B-TARVIK', 'M-TARVIK', 'ORMANE', 'VELDRO'];
    for (const kind of kinds) expect(rpns.some((r) => r.includes(kind))).toBe(true);
    expect(rpns.some((r) => kinds.every((k) => !r.includes(k)))).toBe(true);
  });
});

// --- manifests and test answers ------------------------------------------------------

describe('manifests', () => {
  const cloud = readJson(Constants.local_version_x_DEBUG_on_device) as Record<string, unknown>;

  it('embedded: every field in order, the banner set as a template only', () => {
    // Object.keys returns these names in the order they stand in the file, so moving a field fails
    // as much as renaming one.
    expect(Object.keys(manifest)).toEqual([
      'date',
      'version',
      'size',
      'urlDocuments',
      'urlDetails',
      'urlApplsTreeLevels__NOT_USED',
      'urlRPN_vs_appls__NOT_USED',
      'urlEvalToolsTbl',
      'urlProducts',
      'links',
      'urlImage',
      'urlImage_ML_MB_obj____TEMPLATE_ONLY',
      'applySilently',
      'ga_enable',
      'open_PFvsDS_onAndroid',
    ]);
    // catalogueVersionText demands the same form, and a rebuild with any other version is rejected
    // before it touches the database.
    expect(manifest.version).toMatch(/^\d{8}$/);
    // Takes the first ten characters of the ISO form, YYYY-MM-DD, and drops the hyphens. The ISO
    // form is in UTC, so a date given with an offset near midnight may fall on the neighbouring
    // day.
    expect(new Date(manifest.date as string).toISOString().slice(0, 10).replace(/-/g, '')).toBe(manifest.version);
    expect(manifest.links).toEqual(Constants.links);
    expect([manifest.applySilently, manifest.ga_enable, manifest.open_PFvsDS_onAndroid]).toEqual([true, false, false]);
  });

  it('local cloud copy: the same version, so the check answers up to date, with live banners', () => {
    expect(cloud.version).toBe(manifest.version);
    expect(cloud.urlImage_ML_MB_obj).toEqual(manifest['urlImage_ML_MB_obj____TEMPLATE_ONLY']);
  });

  it('name pictures that ship, with display times the carousel accepts', () => {
    const banners = cloud.urlImage_ML_MB_obj as Record<string, Record<string, { img: string; T_custom_ms: number }>>;
    expect(Object.keys(banners)).toEqual(['eng', 'chnSmp']);
    // Flattens the banners of all languages into pairs, keeping the language beside each entry so
    // that the picture's folder can be checked against it.
    const entries = Object.entries(banners).flatMap(([lang, set]) => Object.values(set).map((e) => [lang, e] as const));
    for (const [lang, { img, T_custom_ms }] of entries) {
      expect(img.startsWith(`banners_ml/${lang}/`)).toBe(true);
      // A missing picture already makes the read throw; the length check adds that the file is not
      // empty.
      expect(readFileSync(new URL('../' + img, import.meta.url)).length).toBeGreaterThan(0);
      expect(T_custom_ms).toBeGreaterThanOrEqual(750);
      expect(T_custom_ms).toBeLessThanOrEqual(17500);
    }
    expect(manifest.urlImage).toBe(Constants.defaultBanner);
    expect(readFileSync(new URL('../' + Constants.defaultBanner, import.meta.url)).length).toBeGreaterThan(0);
  });
});

describe('sample-and-buy test answers', () => {
  it('describe an admitted root with its part numbers, and an admitted tool', () => {
    const sab = readJson(Constants.get_Local_JSON_file_SaB) as {
      rootPartNumber: string;
      parts: { part_number: string }[];
    };
    const parts = admittedOf('ESD')
      .filter((r) => r.parent === sab.rootPartNumber)
      .map((r) => r.partNumber);
    // The order counts: the answer has to list its parts as the admitted rows stand in the product
    // file.
    expect(sab.parts.map((p) => p.part_number)).toEqual(parts);
    const tool = readJson(Constants.get_Local_JSON_file_SaB_evTool) as {
      rootPartNumber: string;
      parts: { part_number: string }[];
    };
    expect(toolAdmitted(tools.get(tool.rootPartNumber)!)).toBe(true);
    // A tool has no separate orderable variants in its answer: the single part repeats the tool's
    // own number.
    expect(tool.parts.map((p) => p.part_number)).toEqual([tool.rootPartNumber]);
  });
});
