// The markup templates of the filter controls and of the text searches' list items, filled
// with `fillTemplate` (texts escaped, `markup()` values as they are). Catalogue values reach them only escaped; the values that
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

// ---- the text searches' list items ----

/** A part-number item: {partNumber}, {idKey}, {familyKey}, {highlighted}, {pckg}, {voltage}, {icon}. */
export const tplPartNumberItem =
  '<li class="partNumSrchResult_li" data-content="{partNumber}" data-id="{idKey}" data-family="{familyKey}">' +
  '<div class="srcItem-line1"><span class="srcItem-pn">{highlighted}</span><span class="srcItem-pckg">{pckg}</span></div>' +
  '<div class="srcItem-line2">{voltage}{icon}</div></li>';

/** The voltage line of a current limiter: {Vin_min}. */
export const tplCltVoltage = 'V<sub>IN</sub> Min: {Vin_min} V';
/** The voltage line of every other family: {St_off_V_nom__with_unit}. */
export const tplOtherVoltage = 'V<sub>RM</sub> Typ: {St_off_V_nom__with_unit}';
/** The family icon of an automotive product: {groupNameIcon}, {grade}. */
export const tplGradeIcon =
  ' <span class="srcItem-icon {groupNameIcon}" role="img" aria-label="{grade}" title="{grade}"></span>';

/** The document icon of the data-brief cell. */
export const PDF_ICON_MARKUP =
  '<svg class="evTl-pdf" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 2h8l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>' +
  '<path d="M14 2v5h5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M8 13h8M8 17h5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>';

/**
 * A tool item: {RPN}, {idKey}, {rpn}, {descr}, {marketingStatus}, {msIcon}, {msIconColor},
 * {tip}, {pdf}, {briefLabel}, {coreLabel}, {core}.
 */
export const tplEvalToolItem =
  '<li class="evTlSrchResult_li" data-content="{RPN}" data-id="{idKey}">' +
  '<div class="evTl-block1"><div class="evTl-left"><b class="evTl-rpn">{rpn}</b><span class="evTl-descr">{descr}</span></div>' +
  '<div class="evTl-right"><span class="evTl-status">{marketingStatus}</span>' +
  '<span class="evTl-status-icon {msIcon}" style="color:{msIconColor}" aria-hidden="true"></span></div></div>' +
  '<div class="evTl-block2"><div class="evTl-dbrief" data-databrief="{RPN}" role="button" tabindex="0" title="{tip}">' +
  '{pdf}<span>{briefLabel}</span></div>' +
  '<div class="evTl-core">{coreLabel}: {core}</div></div></li>';
