// The catalogue files as the rebuild reads them: one products file per family, a details
// file, a documents file and an evaluation-tools file. Each is one JSON array of flat
// objects keyed by column name; key order means nothing and keys that no descriptor names
// are ignored. A copy ships under assets/families/; a newer one can be downloaded from the
// addresses that a version manifest gives under the keys below.

/** A value of a catalogue row as JSON gives it. */
export type JsonValue = string | number | boolean | null;

/**
 * One flat object of a catalogue file. Any key may be absent and any value null; values are
 * taken as the file gives them (no rule converts a type), so every member is a JsonValue.
 */
export interface CatalogueRow {
  [key: string]: JsonValue | undefined;
}

/** A row of a family's products file. */
export interface ProductJsonRow extends CatalogueRow {
  /** Orderable part number; within one file only its first row counts. */
  partNumber?: JsonValue;
  /** Root part number. */
  parent?: JsonValue;
  /** Package name. */
  pckg?: JsonValue;
  /** Grade, in any letter case. */
  grade?: JsonValue;
  /** Marketing status; only the exact text "Active" is admitted. */
  marketingStatus?: JsonValue;
  subclassName?: JsonValue;
  /** Sub-class number: not stored, read by the TVS number-of-lines fix. */
  subclassId?: JsonValue;
  serieId?: JsonValue;
  serieName?: JsonValue;
  classId?: JsonValue;
  className?: JsonValue;
  // family parameters (ESD, TVS, ITU, CLT)
  St_off_V_nom?: JsonValue;
  V_brk_min?: JsonValue;
  C_typ_Ln2Gr_pf?: JsonValue;
  N_pr_lines_nom?: JsonValue;
  Dir_ality?: JsonValue;
  Pwr_nom_10_1000_25C?: JsonValue;
  Ipp_max_8_20_us?: JsonValue;
  Ipp_10_1000_us_GR1089?: JsonValue;
  Ipp_53_10_ITU_T_K20K21?: JsonValue;
  Ipp_2_10_us_GR1089?: JsonValue;
  Dig_In_type?: JsonValue;
  Vin_min?: JsonValue;
  Vin_max?: JsonValue;
  Iin_limit_min_mA?: JsonValue;
  Iin_limit_max_mA?: JsonValue;
}

/** A row of the details file; a part number may have several. */
export interface DetailsJsonRow extends CatalogueRow {
  partNumber?: JsonValue;
  parent?: JsonValue;
  title?: JsonValue;
  /** HTML description. */
  description?: JsonValue;
  /** HTML bullet list, possibly with nested lists. */
  keyFeatures?: JsonValue;
}

/** A row of the documents file: one document of one product. */
export interface DocumentJsonRow extends CatalogueRow {
  partNumber?: JsonValue;
  parent?: JsonValue;
  /** "Data Sheet", "Data Brief", "Application Note" in any letter case, or another text. */
  documentCode?: JsonValue;
  /** Absolute address; a row of exactly "Data Sheet" may come without one. */
  path?: JsonValue;
  description?: JsonValue;
  version?: JsonValue;
  size?: JsonValue;
}

/** A row of the evaluation-tools file: one pair of a tool and one product it serves. */
export interface EvalToolJsonRow extends CatalogueRow {
  /** The tool's part number; wins over `RPN` when a row has both. */
  evalTool?: JsonValue;
  /** The tool's part number under the stored column's name (older files). */
  RPN?: JsonValue;
  evalToolDescr?: JsonValue;
  /** Root part number of one served product. */
  coreProduct?: JsonValue;
  marketingStatus?: JsonValue;
  description?: JsonValue;
  keyFeatures?: JsonValue;
  supplier?: JsonValue;
  /** Set to "evalToolsTbl" by the grouping of the rebuild. */
  familyName?: JsonValue;
}

/** One family's products, as the catalogue loading hands them to the rebuild. */
export interface FamilyData {
  /** The family code of the manifest's `urlProducts` entry. */
  name: string;
  items: ProductJsonRow[];
}

/** The four files of one catalogue, checked. */
export interface CatalogueFiles {
  productFamilies: FamilyData[];
  details: DetailsJsonRow[];
  documents: DocumentJsonRow[];
  evalTools: EvalToolJsonRow[];
}

/** Folder of the shipped catalogue. */
export const EMBEDDED_CATALOGUE_DIR = 'assets/families/';

/** Shipped products file of each family (ITU ships but is never read: it is not in use). */
export const EMBEDDED_PRODUCT_FILES = Object.freeze({
  ESD: EMBEDDED_CATALOGUE_DIR + 'embedded_products_esd.json',
  TVS: EMBEDDED_CATALOGUE_DIR + 'embedded_products_tvs.json',
  ITU: EMBEDDED_CATALOGUE_DIR + 'embedded_products_itu.json',
  CLT: EMBEDDED_CATALOGUE_DIR + 'embedded_products_clt.json',
});

export const EMBEDDED_DETAILS_FILE = EMBEDDED_CATALOGUE_DIR + 'embedded_details.json';
export const EMBEDDED_DOCUMENTS_FILE = EMBEDDED_CATALOGUE_DIR + 'embedded_documents.json';
export const EMBEDDED_EVAL_TOOLS_FILE = EMBEDDED_CATALOGUE_DIR + 'embedded_protection_ws_RPN_vs_evalTools.json';

/** Key that carries a tool's part number in the tools file; it is stored in column `RPN`. */
export const TOOL_PART_NUMBER_KEY = 'evalTool';

/** A tool row's part number: `evalTool` when the row has that key, else `RPN`. */
export function toolPartNumberOf(row: EvalToolJsonRow): JsonValue | undefined {
  return Object.hasOwn(row, TOOL_PART_NUMBER_KEY) ? row.evalTool : row.RPN;
}

/** A catalogue file that is not a list of flat rows; the whole load fails with it. */
export class CatalogueShapeError extends TypeError {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`The ${file} is not a catalogue file: ${reason}`);
    this.name = 'CatalogueShapeError';
  }
}

function isRowObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkRows<T>(file: string, value: unknown): T[] {
  if (!Array.isArray(value)) {
    throw new CatalogueShapeError(
      file,
      value === null ? 'null in place of a list' : `a ${typeof value} in place of a list`,
    );
  }
  value.forEach((row, index) => {
    if (!isRowObject(row)) throw new CatalogueShapeError(file, `entry ${index} is not an object`);
  });
  return value as T[];
}

/**
 * Checks the shape of a whole catalogue before anything is written: every products file,
 * the details, documents and evaluation-tools files must be arrays of objects, and every
 * family entry must carry its code and its rows. Throws a CatalogueShapeError naming the
 * first file that fails; answers the same values, typed, otherwise.
 */
export function checkCatalogueShape(
  productFamilies: unknown,
  details: unknown,
  documents: unknown,
  evalTools: unknown,
): CatalogueFiles {
  if (!Array.isArray(productFamilies)) throw new CatalogueShapeError('list of product families', 'not a list');
  productFamilies.forEach((family: unknown, index) => {
    if (!isRowObject(family) || typeof (family as { name?: unknown }).name !== 'string') {
      throw new CatalogueShapeError(`product family entry ${index}`, 'no family code');
    }
    checkRows(`products file of ${(family as FamilyData).name}`, (family as { items?: unknown }).items);
  });
  return {
    productFamilies: productFamilies as FamilyData[],
    details: checkRows<DetailsJsonRow>('details file', details),
    documents: checkRows<DocumentJsonRow>('documents file', documents),
    evalTools: checkRows<EvalToolJsonRow>('evaluation-tools file', evalTools),
  };
}
