// The all-products view `product`: the UNION of the family tables in use.

import type { Statement } from './dbCore';

export function createButtonsForAllProductsAndViewQueryString(): Statement[] {
  return ['DROP VIEW IF EXISTS product'];
}
