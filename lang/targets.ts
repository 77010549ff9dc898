// Page targets: how a data file's target becomes the selector the walk queries.

import type { PageTarget, TargetSpec } from './types';

/** Class of a page's title element in its header. */
export const PAGE_TITLE_CLASS = 'head-result';

/** The selector of a target: a page's title, an element within a page, an element, a page. */
export function selectorOf(spec: TargetSpec): string {
  const page = spec.page ? '#' + spec.page : '';
  if (spec.title) return page + ' .' + PAGE_TITLE_CLASS;
  if (spec.id) return page ? page + ' #' + spec.id : '#' + spec.id;
  return page;
}

/** The page target of the built table: a selector, or a selector with an attribute. */
export function pageTargetOf(spec: TargetSpec | undefined): PageTarget | undefined {
  if (!spec) return undefined;
  const selector = selectorOf(spec);
  if (!selector) return undefined;
  return spec.attribute ? { selector, attribute: spec.attribute } : selector;
}
