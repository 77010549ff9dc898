// The row card of the results and favourites lists: a display copy of the row (its family's
// own columns, the row itself is never changed) with the card's display keys, drawn from
// the card templates.

import { attributeKey } from '../base/escape';
import { product_groups_fields_info, type FamilyCode } from '../catalogue/tables';
import {
  familyOf,
  fillObjectWithParamLabels_x_tables,
  fillObjectWithParamValues,
  setCardCommonKeys,
  type Row,
} from './displayKeys';
import { value_to_ID } from '../search/utility';
import { cardHtml, tplIconForStarred } from './templates';

export { value_to_ID };

/** The element id of a row's card: unique per family and part number. */
export function cardId(row: Row): string {
  return value_to_ID(familyOf(row), row.partNumber);
}

/** The card data of a row: a copy of its family's columns with the card's display keys. */
export function cardData(product: Row): Row {
  const family = familyOf(product);
  const fields = Object.hasOwn(product_groups_fields_info, family)
    ? product_groups_fields_info[family as FamilyCode]
    : null;
  const copy: Row = {};
  if (fields) for (const field of fields) copy[field.fldNm] = product[field.fldNm];
  else Object.assign(copy, product);
  setCardCommonKeys(copy);
  copy.hexed_partNumber_ID = cardId(product);
  copy.pnKey = attributeKey(product.partNumber);
  copy.parentKey = attributeKey(product.parent);
  copy.familyKey = attributeKey(product.familyName);
  copy.iconForStarred = Number(product.starred) === 1 ? tplIconForStarred : '';
  fillObjectWithParamLabels_x_tables(copy);
  fillObjectWithParamValues(copy);
  return copy;
}

/** The card markup of a row. */
export function productCardHtml(product: Row): string {
  return cardHtml(cardData(product));
}
