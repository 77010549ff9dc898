// The products census of the desktop test mode: reads every product of the all-products view
// and logs how many there are per family and per family and subclass, so that a developer
// can check a catalogue once it is loaded. On a phone it does nothing unless the debug
// switch of `Constants` forces it.

import { Constants, type GroupRecord } from '../catalogue/constants';
import { devLog } from '../base/diagnostics';
import { isWebTest } from '../base/runtime';
import { ui } from '../base/ui';
import type { SqlRow } from '../platform/sql';
import { dbCore } from './dbCore';

export const BUTTON_MARKER = ' <<< BUTTON & SQL view';
export const NO_GROUP_DETAILS_NOTE = ' (no group details)';
export const NO_SUBCLASS_NOTE = '(no group defined)';
const FAMILY_KEY_LENGTH = 49;
const PAIR_KEY_LENGTH = 80;

/** The `showAsButton` of the group record named `groupName`; undefined for a name without a record. */
export function haveToShowAsButton(groupName: string): boolean | undefined {
  if (!Constants.groupShowAsBtnInfoCollection) {
    const flags = Object.create(null) as Record<string, boolean>;
    for (const record of Constants.groups as readonly GroupRecord[]) {
      if (!(record.group in flags)) flags[record.group] = record.showAsButton;
    }
    Constants.groupShowAsBtnInfoCollection = flags;
  }
  const flags = Constants.groupShowAsBtnInfoCollection;
  return Object.hasOwn(flags, groupName) ? flags[groupName] : undefined;
}

function censusIsOn(): boolean {
  return isWebTest() || Constants.forceUseOfDebugButtonsOnAPhone;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The pair key of a row: family and subclass, then the subclass again on a line of its own. */
export function pairKey(familyName: unknown, subclassName: unknown): string {
  const sub = present(subclassName) ? String(subclassName) : '';
  const tail = present(subclassName) ? `'${sub}'` : NO_SUBCLASS_NOTE;
  return `'${String(familyName)}', '${sub}'\n\t\t >> ${tail}`;
}

const left = (value: unknown, width: number) => String(value).padStart(width, ' ');
const dotted = (key: string, length: number) => (key + ' ').padEnd(length, '.');

/** One line of a map: position, key padded with dots so the counts line up, count. */
function countLine(position: number, key: string, keyLength: number, count: number): string {
  return left(position, 5) + ' - ' + dotted(key, keyLength) + left(count, 4);
}

export const Census = {
  /** Family code to its number of products, in order of first appearance. */
  groupNameCollection: new Map<string, number>(),
  /** Pair key (family and subclass) to its number of products, in order of first appearance. */
  classNameANDsubclassNameColl: new Map<string, number>(),
  /** Where the census writes its lines: the desktop test mode's log. */
  log: (line: string): void => devLog('census', line),

  resetInfo(): void {
    Census.groupNameCollection.clear();
    Census.classNameANDsubclassNameColl.clear();
  },

  /** Counts one row of the view; `number` counts the rows from 1. */
  gatherInfo(row: SqlRow, number: number): void {
    const family = String(row.familyName);
    const pair = pairKey(row.familyName, row.subclassName);
    Census.groupNameCollection.set(family, (Census.groupNameCollection.get(family) ?? 0) + 1);
    Census.classNameANDsubclassNameColl.set(pair, (Census.classNameANDsubclassNameColl.get(pair) ?? 0) + 1);
    if (!present(row.subclassName)) Census.log(`row ${number} (${String(row.partNumber)}) has no subclass name`);
  },

  /** Logs both maps and the two measures (desktop test mode only). */
  logResults(): void {
    if (!isWebTest()) return;
    const lines: string[] = ['census done', 'products per family:'];
    let total = 0;
    let withButton = 0;
    let position = 1;
    for (const [family, count] of Census.groupNameCollection) {
      const flag = haveToShowAsButton(family);
      const marker = flag === undefined ? NO_GROUP_DETAILS_NOTE : flag ? BUTTON_MARKER : '';
      lines.push(countLine(position++, family, FAMILY_KEY_LENGTH, count) + marker);
      total += count;
      if (flag === true) withButton += count;
    }
    const measure = (label: string, count: number) => label.padEnd(28) + left(count, 5) + ' of ' + total;
    lines.push(
      measure('products of a group:', withButton),
      measure('products of no group:', total - withButton),
      measure('products with a button:', withButton),
      measure('products without a button:', total - withButton),
    );
    lines.push('products per family and subclass:');
    position = 1;
    for (const [pair, count] of Census.classNameANDsubclassNameColl) {
      lines.push(countLine(position++, pair, PAIR_KEY_LENGTH + pair.indexOf('\n'), count));
    }
    for (const line of lines) Census.log(line);
  },

  /** Runs a census over the all-products view. */
  getProductsInfoFromDB(): void {
    if (!censusIsOn()) return;
    ui.toast('Census - getProductsInfoFromDB', true);
    const statement = {
      sql: `SELECT * FROM ${Constants.productTableName} WHERE partNumber LIKE ?`,
      params: ['%'],
    };
    dbCore.query(statement, (success, data) => {
      if (!isWebTest()) Census.log('---- census: answer of the database ----');
      if (!success || !('rows' in data)) {
        ui.notifications.error('Error Database');
        return;
      }
      Census.log('products in the view: ' + data.rows.length);
      Census.resetInfo();
      ui.toast('Census - gatherInfo', true);
      data.rows.forEach((row, i) => Census.gatherInfo(row, i + 1));
      Census.logResults();
    });
  },
};
