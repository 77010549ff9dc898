// Every page element that a language change writes, derived from the table's data files in
// walk order: the page, the element (its id, or the page's title element), the attribute
// when the text goes into one, and the row or family-label entry that writes it. The page
// markup is checked against this list.

import { groupRecordOf } from '../catalogue/constants';
import { LANGUAGE_DATA } from './dataFiles';
import { PAGE_TITLE_CLASS, selectorOf } from './targets';
import { SERIES_GROUPS, type TargetSpec } from './types';

export interface WalkTarget {
  /** The row key, or "series.<group>.<family code>" for a family label. */
  readonly row: string;
  /** Page id; absent for an element named by its id alone. */
  readonly page?: string;
  /** Element id, or "title" for the page's title element (class `head-result`). */
  readonly element: string;
  /** The attribute that receives the text; absent when the text is the inner markup. */
  readonly attribute?: string;
  /** The selector the walk queries. */
  readonly selector: string;
  /**
   * False for targets that no page holds by design (an element named without its page, the
   * label of a family that has no home button): writing them changes nothing.
   */
  readonly onPage: boolean;
}

function targetOf(row: string, spec: TargetSpec, onPage: boolean): WalkTarget {
  const target: { -readonly [K in keyof WalkTarget]: WalkTarget[K] } = {
    row,
    element: spec.title ? 'title' : (spec.id ?? ''),
    selector: selectorOf(spec),
    onPage: onPage && spec.page !== undefined,
  };
  if (spec.page !== undefined) target.page = spec.page;
  if (spec.attribute !== undefined) target.attribute = spec.attribute;
  return Object.freeze(target);
}

function collect(): WalkTarget[] {
  const list: WalkTarget[] = [];
  // Top rows: only rows without a refresh operation are written.
  for (const row of LANGUAGE_DATA) {
    if (row.target && row.refresh === undefined) list.push(targetOf(row.key, row.target, true));
  }
  const series = LANGUAGE_DATA.find((row) => row.key === 'series');
  for (const group of SERIES_GROUPS) {
    for (const entry of series?.groups?.[group] ?? []) {
      if (!entry.target || !entry.code) continue;
      list.push(targetOf('series.' + group + '.' + entry.code, entry.target, groupRecordOf(entry.code).showAsButton));
    }
  }
  return list;
}

/** The targets in walk order; an element written twice appears twice (the later write stays). */
export const WALK_TARGETS: readonly WalkTarget[] = Object.freeze(collect());

export { PAGE_TITLE_CLASS };
