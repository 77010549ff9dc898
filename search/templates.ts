// The markup templates of the filter controls, filled with `fillTemplate` (texts escaped,
// `markup()` values as they are). Catalogue values reach them only escaped; the values that
// travel in `data-search` are "fix"ed first, so that a character reference in a stored value
// is read back in its stored form.

import { CARET_MARKUP } from '../platform/collapsible';

/** One filter's collapsible: {name}, {title}, {subtitle}, {body}. */
export const tplCollapse =
  '<div class="qx-collapsible filter-collapsible" data-role="collapsible" data-collapsed="true" id="collapse-{name}" data-filtername="{name}">' +
  '<button type="button" class="qx-collapsible-heading">' +
  '<span class="qx-collapsible-text"><span class="qx-collapsible-title">{title}</span>' +
  '<span class="collapse-subtitle" id="collapse-details-{name}">{subtitle}</span></span>' +
  CARET_MARKUP +
  '</button>' +
  '<div class="qx-collapsible-content filter-body" id="{name}">{body}</div>' +
  '</div>';

/** The list block that holds one filter's checkboxes. */
export const tplCheckboxList = '<div class="myCheckboxList qx-checkbox-group" data-role="controlgroup">{items}</div>';

/** One checkbox with its label: {id}, {search}, {filtername}, {labelClass}, {content}. */
export const tplCheckbox =
  '<input type="checkbox" class="qx-checkbox-input" id="{id}" name="{id}" data-search="{search}" data-filtername="{filtername}">' +
  '<label for="{id}" class="{labelClass}" data-search="{search}" data-filtername="{filtername}">{content}</label>';

/** A checkbox label of text alone: {label}. */
export const tplCheckboxContentLabelOnly = '<span class="qx-choice-text">{label}</span>';

/** A checkbox label with an icon before the text: {iconClass}, {iconStyle}, {label}. */
export const tplCheckboxContentIconLabel =
  '<span class="qx-choice-icon {iconClass}" style="{iconStyle}" aria-hidden="true"></span><span class="qx-choice-text">{label}</span>';

/** A range filter's body: {name}, {lower}, {upper}, {minText}, {maxText}, {editLabel}. */
export const tplSlider =
  '<div class="qx-range" data-filtername="{name}">' +
  '<div class="qx-range-line"><span class="qx-range-lower">{lower}</span> to <span class="qx-range-upper">{upper}</span></div>' +
  '<div class="qx-range-row">' +
  '<div class="qx-range-track"><div class="qx-range-slider" data-filtername="{name}"></div>' +
  '<div class="qx-range-ends"><span class="qx-range-min">{minText}</span><span class="qx-range-max">{maxText}</span></div></div>' +
  '<a class="qx-range-edit hdr-btn" href="#page-fineRangeFilter" data-transition="slide" data-filtername="{name}" title="{editLabel}" aria-label="{editLabel}">' +
  '<svg class="icon" aria-hidden="true"><use href="#i-pencil"/></svg></a>' +
  '</div>' +
  '</div>';

/** The right chevron after the results button's text. */
export const CHEVRON_MARKUP = '<svg class="icon" aria-hidden="true"><use href="#i-chevron"/></svg>';
