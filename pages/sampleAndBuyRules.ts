// Sample and buy, the rules: what an answer of the product-data web service must hold, which
// of its parts is the open one, how a part's values read, which order button it gets and
// which distributors are listed. Pure functions of the answer; the page draws what they give.

import { NA_value } from '../catalogue/constants';

/** One distributor of a part, as the service answers it. */
export interface DistributorRecord {
  distributorName?: unknown;
  region?: unknown;
  currentStock?: unknown;
  minimumOrder?: unknown;
  link?: unknown;
}

export interface PartParameter {
  name?: unknown;
  value?: unknown;
}

/** One orderable part of an answer. */
export interface PartRecord {
  part_number?: unknown;
  order_type?: unknown;
  parameters?: unknown;
  inventory_date?: unknown;
  distributor_availability?: unknown;
}

/** The service's answer for one root part number. */
export interface SampleAndBuyRecord {
  rootPartNumber: unknown;
  parts?: unknown;
}

/** A valid answer: a non-empty object that names its root part number. */
export function isValidAnswer(reply: unknown): reply is SampleAndBuyRecord {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  if (Object.keys(reply).length === 0) return false;
  const root = (reply as Record<string, unknown>).rootPartNumber;
  return Object.hasOwn(reply, 'rootPartNumber') && root !== undefined && root !== null;
}

/** The one part of the answer whose part number is the open one; null for none or several. */
export function pickPart(answer: SampleAndBuyRecord, partNumber: string): PartRecord | null {
  const parts = answer.parts;
  if (!Array.isArray(parts)) return null;
  const matching = parts.filter(
    (p): p is PartRecord => typeof p === 'object' && p !== null && (p as PartRecord).part_number === partNumber,
  );
  return matching.length === 1 ? matching[0] : null;
}

/** A value the answer lacks: absent, empty, the number 0 or "n.a." (the text "0" is a value). */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === NA_value;
}

/** The value of the part's first parameter of that name, or "n.a.". */
export function getValueByName(part: PartRecord, name: string): unknown {
  const parameters = Array.isArray(part.parameters) ? (part.parameters as unknown[]) : [];
  const entry = parameters.find(
    (p): p is PartParameter => typeof p === 'object' && p !== null && (p as PartParameter).name === name,
  );
  return entry === undefined || isMissing(entry.value) ? NA_value : entry.value;
}

/** A quantity in thousands from 1000 on, the decimal cut: 1750 reads "1.7k"; below, as given. */
export function quantityText(quantity: unknown): string {
  const text = quantity === undefined || quantity === null ? '' : String(quantity);
  const leading = /^\s*(\d+)/.exec(text);
  if (!leading) return text;
  const n = Number(leading[1]);
  if (n < 1000) return text;
  return String(Math.trunc(n / 100) / 10) + 'k';
}

/** One row of the order-type table. */
export interface OrderType {
  readonly key: 'not_available' | 'sample_prods' | 'buy_direct';
  /** The part's `order_type` that selects the row. */
  readonly value: string;
  /** The key of its text in the language group `order_from_QX_labels`. */
  readonly label: string;
  /** Button style and pictogram; none for plain text. */
  readonly buttonClass: string | null;
  readonly icon: string | null;
  /** Whether the button opens the store page of the part. */
  readonly opensStore: boolean;
}

export const ORDER_TYPES: readonly OrderType[] = Object.freeze([
  {
    key: 'not_available',
    value: 'Not Available',
    label: 'No_Samples',
    buttonClass: null,
    icon: null,
    opensStore: false,
  },
  {
    key: 'sample_prods',
    value: 'S',
    label: 'GetSamples',
    buttonClass: 'bol_get_free_samples_btn',
    icon: 'get_sample_chip_svg_white',
    opensStore: true,
  },
  {
    key: 'buy_direct',
    value: 'E',
    label: 'BuyDirect',
    buttonClass: 'bol_buy_direct_samples_btn',
    icon: 'buy_direct_cart_svg_white',
    opensStore: true,
  },
]);

/** The order-type row of a part's `order_type`; null for any other value or none. */
export function orderTypeOf(orderType: unknown): OrderType | null {
  return ORDER_TYPES.find((t) => t.value === orderType) ?? null;
}

/** The store page of a part: the store base (ending in "/en/"), the part number, "-cpn.html". */
export function storeLink(base: string, partNumber: unknown): string {
  return base + String(partNumber) + '-cpn.html';
}

/** The distributors that hold the part, in the answer's order. */
export function distributorsWithStock(part: PartRecord): DistributorRecord[] {
  const list = Array.isArray(part.distributor_availability) ? (part.distributor_availability as unknown[]) : [];
  return list.filter(
    (d): d is DistributorRecord =>
      typeof d === 'object' && d !== null && Number((d as DistributorRecord).currentStock) > 0,
  );
}

/** Whether the part has a distributors list at all (an absent list counts as empty). */
export function hasDistributorList(part: PartRecord): boolean {
  return Array.isArray(part.distributor_availability) && part.distributor_availability.length > 0;
}

/** An entry of the field map: whether it makes a line and where its value comes from. */
export interface FieldEntry {
  readonly shown: boolean;
  /** The parameter that holds the value, for entries read from `parameters`. */
  readonly parameter?: string;
  /** The part's own field that holds the value, for the others. */
  readonly field?: keyof PartRecord;
}

export const CPN_fields_map = Object.freeze({
  partNumber: { shown: true, field: 'part_number' },
  pckg: { shown: true, parameter: 'Package' },
  pckg_type: { shown: true, parameter: 'Packing Type' },
  unitPrice: { shown: true, parameter: 'Unit Price (US$)' },
  quantity: { shown: false, parameter: 'Quantity' },
  order_from_QX: { shown: true, field: 'order_type' },
  marketingStatus: { shown: false, parameter: 'Marketing Status' },
  grade: { shown: false, parameter: 'Grade' },
  materialDeclaration: { shown: false, parameter: 'Material Declaration' },
} satisfies Record<string, FieldEntry>);

export type FieldName = keyof typeof CPN_fields_map;
export type PartValues = Record<FieldName, unknown>;

/** The value of every entry of the map for a part ("n.a." for what it lacks). */
export function partValues(part: PartRecord): PartValues {
  const values = {} as PartValues;
  for (const [name, entry] of Object.entries(CPN_fields_map) as [FieldName, FieldEntry][]) {
    const value = entry.parameter ? getValueByName(part, entry.parameter) : part[entry.field!];
    values[name] = isMissing(value) ? NA_value : value;
  }
  const type = orderTypeOf(part.order_type);
  values.order_from_QX = type ? type.key : NA_value;
  return values;
}

/** Whether the page shows an entry's line: shown by the map, with a value, no package for a tool. */
export function sh_1(values: PartValues, name: FieldName, isEvalTool: boolean): boolean {
  if (!CPN_fields_map[name].shown) return false;
  if (name === 'pckg' && isEvalTool) return false;
  return !isMissing(values[name]);
}
