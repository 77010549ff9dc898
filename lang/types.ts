// Shapes of the language table: the rows as the data files hold them, and the rows as the
// built table `LNG.lDefs` holds them (targets as selectors, refresh operations as references).

import { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor, type LangCode } from './codes';

export { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor };
export type { LangCode };

/** Texts of one row or entry by language code. */
export type Texts = Partial<Record<LangCode, string>>;

/**
 * Where a data-file row writes its text: the title of a page (`title`), an element by id
 * within a page (`page` and `id`), an element by id alone (`id`), a whole page (`page`
 * alone), optionally into an attribute instead of the inner markup.
 */
export interface TargetSpec {
  page?: string;
  id?: string;
  title?: boolean;
  attribute?: string;
}

/** Names of the refresh operations the data files may name. */
export type RefreshName =
  | 'doneOnPlace'
  | 'update_link_to_QX_website'
  | 'parSrch_updateFiltersByResetFunc'
  | 'srchRes_updateTitle'
  | 'srchBySeries_updateBtns';

export interface DataEntry extends Texts {
  value?: string;
  code?: string;
  target?: TargetSpec;
  d?: number;
}

export interface DataRow extends Texts {
  key: string;
  target?: TargetSpec;
  refresh?: RefreshName;
  d?: number;
  values?: DataEntry[];
  groups?: Record<SeriesGroupName, DataEntry[]>;
  all_languages?: boolean;
  copyright_year?: string;
  manifacturer_n_app_developer?: string;
  map_to_series_labels?: Record<string, string>;
}

/** A page target of the built table: a selector (inner markup) or a selector and attribute. */
export type PageTarget = string | { selector: string; attribute: string };

/** A refresh operation: called by the walk instead of writing the row's target. */
export type RefreshOperation = (doc?: Document | null) => void;

export interface LanguageEntry extends Texts {
  html_ref?: PageTarget;
  d?: number;
}

export interface LanguageRow extends LanguageEntry {
  dynUpdFunc?: RefreshOperation;
  values?: Record<string, LanguageEntry>;
  all_languages?: boolean;
}

export type SeriesGroupName = 'labels' | 'underNameDescr_labels' | 'btn_labels';

export const SERIES_GROUPS: readonly SeriesGroupName[] = Object.freeze([
  'labels',
  'underNameDescr_labels',
  'btn_labels',
] as SeriesGroupName[]);

export interface SeriesRow extends LanguageRow {
  labels: Record<string, LanguageEntry>;
  underNameDescr_labels: Record<string, LanguageEntry>;
  btn_labels: Record<string, LanguageEntry>;
}

export interface AppInfoRow extends LanguageRow {
  copyright_year: string;
  manifacturer_n_app_developer: string;
}

export interface FamilyLabelsRow extends LanguageRow {
  map_to_series_labels: Record<string, string>;
}

/** A collection of entries keyed by value or family code (value groups, series groups). */
export type EntryCollection = Readonly<Record<string, LanguageEntry>>;

/** The value groups that the walk visits after the series groups, in this order. */
export const WALKED_VALUE_GROUPS = Object.freeze([
  'ms_labels',
  'ms_descriptions',
  'grade_labels',
  'Dir_ality_labels',
] as const);
