// The relabelling walk of a language change: the top rows of the table in order, then the
// three family-label groups, then the walked value groups. A row with a refresh operation
// only has it called; any other row writes its text for the language into every element its
// target matches. Each step stands on its own: a failing step is reported and the walk goes on.

import type { LanguageTable } from './table';
import { SERIES_GROUPS, WALKED_VALUE_GROUPS, type LangCode, type LanguageRow, type PageTarget } from './types';

export interface WalkVisit {
  /** The collection ("lDefs", a series group or a value group) and the key within it. */
  readonly collection: string;
  readonly key: string;
  readonly row: LanguageRow;
  /** True when the row's refresh operation was called. */
  readonly refreshed: boolean;
}

export interface WalkHooks {
  onVisit?(visit: WalkVisit): void;
  onError?(where: string, error: unknown): void;
}

/**
 * Writes a text into every element a target matches: as inner markup, or into the named
 * attribute. A target that matches nothing changes nothing.
 */
export function writeTarget(doc: ParentNode, target: PageTarget, text: string): number {
  const selector = typeof target === 'string' ? target : target.selector;
  const elements = doc.querySelectorAll(selector);
  elements.forEach((element) => {
    if (typeof target === 'string') element.innerHTML = text;
    else element.setAttribute(target.attribute, text);
  });
  return elements.length;
}

/** The collections the walk visits, in order, each with its entries in their own order. */
export function walkedCollections(table: LanguageTable): Array<[string, Readonly<Record<string, LanguageRow>>]> {
  const { lDefs } = table;
  const collections: Array<[string, Readonly<Record<string, LanguageRow>>]> = [['lDefs', lDefs]];
  for (const group of SERIES_GROUPS) collections.push([group, lDefs.series[group]]);
  for (const group of WALKED_VALUE_GROUPS) collections.push([group, lDefs[group]?.values ?? {}]);
  return collections;
}

function visitRow(row: LanguageRow, lang: LangCode, doc: Document | null): void {
  if (typeof row.dynUpdFunc === 'function') {
    row.dynUpdFunc(doc);
    return;
  }
  const text = row[lang];
  if (doc && row.html_ref && typeof text === 'string' && text !== '') writeTarget(doc, row.html_ref, text);
}

/** Applies a language to the document through the table; a null document only runs the refresh operations. */
export function walkLanguageTable(
  table: LanguageTable,
  lang: LangCode,
  doc: Document | null,
  hooks: WalkHooks = {},
): void {
  for (const [collection, entries] of walkedCollections(table)) {
    for (const [key, row] of Object.entries(entries)) {
      const refreshed = typeof row.dynUpdFunc === 'function';
      try {
        visitRow(row, lang, doc);
      } catch (error) {
        hooks.onError?.(collection + '.' + key, error);
      }
      hooks.onVisit?.({ collection, key, row, refreshed });
    }
  }
}
