// What the text searches use of the product pages: the opener of the description page, the
// display value of a parameter, the family icon of an automotive product and the document
// opener. The product pages stand above the search, so they are reached through this port,
// which their part fills at boot. Until then the stand-ins below keep the lists drawable (raw
// values) and the openers inert.

import type { GroupRecord } from '../catalogue/constants';
import { devLog } from '../base/diagnostics';
import { singleSlots } from '../base/slots';

export type DisplayRow = Record<string, unknown>;

export interface TextSearchPorts {
  /** Opens the description page of a product or tool. */
  goToPageDescription(item: string, parent: string, source_table_name: string): void;
  /** A parameter's display text ("-" for a masked value). */
  get_value(row: DisplayRow, column: string): string;
  /** The family icon class of an automotive product, else the empty text. */
  getGradeIcon(row: DisplayRow, record: GroupRecord): string;
  /** Opens a document link; `owner` is the part number whose product page may stand in for it. */
  openPageReaderPdf(link: string, owner?: string): void;
}

const MASK_VALUE = 999999999;

const standIns: TextSearchPorts = {
  goToPageDescription(item) {
    devLog('text search', 'no description page to open for', item);
  },
  get_value(row, column) {
    const value = row[column];
    if (value === MASK_VALUE || value === null || value === undefined || value === '') return '-';
    return String(value);
  },
  getGradeIcon(row, record) {
    return row.grade === 'Automotive' ? record.descrIcon : '';
  },
  openPageReaderPdf(link) {
    devLog('text search', 'no document opener for', link);
  },
};

const portSlots = singleSlots<TextSearchPorts>('textSearch', 'text search', { ...standIns });

/** The port in force: the product pages' part fills it with their operations. */
export const textSearchPorts: TextSearchPorts = portSlots.hooks;

declare module '../base/parts' {
  interface PartSlots {
    textSearch: TextSearchPorts;
  }
}
