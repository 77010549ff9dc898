// Builds the language table `LNG` from its data files: rows keyed by name in table order,
// page targets as selectors, refresh operations as references to the service's operations,
// and the maker's domain and addresses written into the texts that name them.

import { Constants, HOSTS } from '../catalogue/constants';
import { format } from '../base/format';
import { LANGUAGE_DATA } from './dataFiles';
import { pageTargetOf } from './targets';
import { isLangCode } from './languages';
import {
  SERIES_GROUPS,
  type AppInfoRow,
  type DataEntry,
  type DataRow,
  type FamilyLabelsRow,
  type LanguageEntry,
  type LanguageRow,
  type RefreshName,
  type RefreshOperation,
  type SeriesRow,
} from './types';

export type RefreshOperations = Readonly<Record<RefreshName, RefreshOperation>>;

export interface LanguageTable {
  readonly lDefs: Readonly<Record<string, LanguageRow>> & {
    readonly app_info: AppInfoRow;
    readonly english_family_labels: FamilyLabelsRow;
    readonly series: SeriesRow;
  };
}

/** The maker's domain: the web site's host without a leading "www.". */
export function websiteDomain(): string {
  return new URL(HOSTS.website).hostname.replace(/^www\./, '');
}

/** An address written for reading: without its scheme. */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z]+:\/\//i, '');
}

/** The values that the texts naming the maker's site receive when the table is built. */
export function siteWords(): Record<string, string> {
  return {
    QX_domain: websiteDomain(),
    QX_prot_branch: withoutScheme(Constants.QX_website_prot_branch),
  };
}

/** A row's or entry's texts, in the order its data file writes them, then its target and repeat mark. */
function entryOf(data: DataEntry | DataRow, words: Record<string, string>): LanguageEntry {
  const entry: LanguageEntry = {};
  for (const [code, text] of Object.entries(data)) {
    if (isLangCode(code) && typeof text === 'string') entry[code] = format(text, words);
  }
  const target = pageTargetOf(data.target);
  if (target !== undefined) entry.html_ref = target;
  if (data.d !== undefined) entry.d = data.d;
  return entry;
}

function collectionOf(
  entries: readonly DataEntry[],
  keyOf: (e: DataEntry) => string | undefined,
  words: Record<string, string>,
) {
  const collection: Record<string, LanguageEntry> = {};
  for (const data of entries) {
    const key = keyOf(data);
    if (key === undefined) throw new Error('language entry without a key');
    collection[key] = Object.freeze(entryOf(data, words));
  }
  return Object.freeze(collection);
}

function rowOf(data: DataRow, ops: RefreshOperations, words: Record<string, string>): LanguageRow {
  const row = entryOf(data, words) as LanguageRow & Record<string, unknown>;
  if (data.refresh !== undefined) {
    const operation = ops[data.refresh];
    if (typeof operation !== 'function') throw new Error('unknown refresh operation: ' + data.refresh);
    row.dynUpdFunc = operation;
  }
  if (data.values) row.values = collectionOf(data.values, (e) => e.value, words);
  if (data.groups) {
    for (const group of SERIES_GROUPS) row[group] = collectionOf(data.groups[group] ?? [], (e) => e.code, words);
  }
  if (data.all_languages !== undefined) row.all_languages = data.all_languages;
  if (data.copyright_year !== undefined) row.copyright_year = data.copyright_year;
  if (data.manifacturer_n_app_developer !== undefined)
    row.manifacturer_n_app_developer = data.manifacturer_n_app_developer;
  // The one member that changes after the build: refilled at every language change.
  if (data.map_to_series_labels !== undefined) row.map_to_series_labels = { ...data.map_to_series_labels };
  return Object.freeze(row);
}

/** The language table, built once from the data files with the given refresh operations. */
export function buildLanguageTable(ops: RefreshOperations, data: readonly DataRow[] = LANGUAGE_DATA): LanguageTable {
  const words = siteWords();
  const lDefs: Record<string, LanguageRow> = {};
  for (const row of data) {
    if (Object.hasOwn(lDefs, row.key)) throw new Error('duplicate language row: ' + row.key);
    lDefs[row.key] = rowOf(row, ops, words);
  }
  return Object.freeze({ lDefs: Object.freeze(lDefs) as LanguageTable['lDefs'] });
}
