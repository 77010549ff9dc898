// The markup templates that draw a product: the row card of the results and favourites
// lists, the parameter table of each family (one template in two variants: the card's and
// the description page's), the header block of the description page with its package and
// grade rows, the summary, the product-page button, the small star icon, the collapsible
// section and the document and tool tables.
//
// Templates are filled with `fillRow`: each "{key}" once, catalogue values escaped, the few
// display keys that carry the app's own markup (the short labels with their subscripts, the
// star icon) as they are. A placeholder whose key the row lacks stays as written. Taps are
// named by data attributes (`data-action` and the values it needs) and handled by one
// delegated handler per container.

import { escapeHtml, fillTemplate, markup } from '../base/escape';
import { format } from '../base/format';
import { Constants, evalToolsTbl } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { data_brief_lang_descr } from '../shell/productLinks';
import { familyOf, getCurrGroupInfo, show_DASH_if_needed, type Row } from './displayKeys';

export const PDF_ICON = 'shared/images/icon_pdf_download.svg';
const EXTERNAL_ICON = '<svg class="icon ext-icon" aria-hidden="true"><use href="#i-external"/></svg>';

/** Display keys whose values are the app's own markup. */
export function isMarkupKey(key: string): boolean {
  return key.endsWith('_x_tbl') || key === 'iconForStarred';
}

/** Fills a template from a row: values escaped, markup keys as they are, each placeholder once. */
export function fillRow(template: string, row: Row): string {
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) values[key] = isMarkupKey(key) ? markup(String(value ?? '')) : value;
  return fillTemplate(template, values);
}

// ---- row card ----

export const tplShortDescription_top =
  '<a class="result-card" id="{hexed_partNumber_ID}" href="#page-description" data-action="description"' +
  ' data-pn="{pnKey}" data-parent="{parentKey}" data-family="{familyKey}">' +
  '<div class="card-band card-band-main"><span class="card-pn">{partNumber}</span><span class="card-ms">{msValue}</span></div>' +
  '<div class="card-band card-band-sub"><span class="card-family"><span class="{groupNameIcon}" aria-hidden="true"></span>{groupNameLabel}</span>' +
  '<span class="starredSmall">{iconForStarred}</span></div>';

export const tplShortDescription_bottom =
  '<div class="card-pkg"><span class="lab">{packageCodeLabel}</span><span class="val">{pckg}</span></div></a>';

/** The small star of a starred row's card. */
export const tplIconForStarred =
  '<svg class="icon starredForShortDescr starOn" aria-label="Favorite"><use href="#i-star"/></svg>';

// ---- parameter table ----

/** One labelled cell: the short label above the value. */
function cell(column: string, value: string): string {
  return `<div class="param-cell"><{div_p} class="{cl_lab}">{${column}_x_tbl}</{div_p}><{div_p} class="val">${value}</{div_p}></div>`;
}

const grid = (cells: string[]) => `<div class="param-row param-row-${cells.length}">${cells.join('')}</div>`;

/** The data-brief cell of an evaluation tool; the kind's name in the language current now. */
function dataBriefCell(): string {
  return (
    '<div class="param-row param-row-1"><button type="button" class="databrief-cell" data-action="data-brief" data-pn="{partNumber}"' +
    ' title="Download the Databrief"><img src="' +
    PDF_ICON +
    '" alt="" width="22" height="22"><span>' +
    escapeHtml(data_brief_lang_descr()) +
    '</span></button></div>'
  );
}

/**
 * The parameter table of a family code, still holding the two variant placeholders: the
 * element of labels and values (`div_p`) and the class of the labels (`cl_lab`).
 */
export function tplShortDescr_mid_rows_x_family(family: string): string {
  switch (family) {
    case 'ESD':
      return (
        '<div class="param-table">' +
        grid([
          cell('St_off_V_nom', '{St_off_V_nom__with_unit}'),
          cell('V_brk_min', '{V_brk_min} V'),
          cell('C_typ_Ln2Gr_pf', '{C_typ_Ln2Gr_pf} pF'),
        ]) +
        grid([cell('N_pr_lines_nom', '{N_pr_lines_nom}'), cell('Dir_ality', '{Dir_ality_ML_value}')]) +
        '</div>'
      );
    case 'TVS':
      return (
        '<div class="param-table">' +
        grid([
          cell('St_off_V_nom', '{St_off_V_nom__with_unit}'),
          cell('V_brk_min', '{V_brk_min} V'),
          cell('N_pr_lines_nom', '{N_pr_lines_nom}'),
        ]) +
        grid([
          cell('Pwr_nom_10_1000_25C', '{Pwr_nom_10_1000_25C} W'),
          cell('Ipp_max_8_20_us', '{Ipp_max_8_20_us__with_unit}'),
        ]) +
        '<div class="param-row param-row-inline"><span class="lab">{Dir_ality_x_tbl}</span><span class="val">{Dir_ality_ML_value}</span></div></div>'
      );
    case 'CLT':
      return (
        '<div class="param-table">' +
        grid([
          cell('Dig_In_type', '{Dig_In_type_ML_value}'),
          cell('Vin_min', '{Vin_min} V'),
          cell('Vin_max', '{Vin_max} V'),
        ]) +
        grid([cell('Iin_limit_min_mA', '{Iin_limit_min_mA} mA'), cell('Iin_limit_max_mA', '{Iin_limit_max_mA} mA')]) +
        '</div>'
      );
    case evalToolsTbl:
      return '<div class="param-table">' + dataBriefCell() + '</div>';
    default:
      return '';
  }
}

export const CARD_VARIANT = Object.freeze({ div_p: 'div', cl_lab: 'lab' });
export const DESCRIPTION_VARIANT = Object.freeze({ div_p: 'p', cl_lab: 'lab_wrap_val' });

/** The parameter table of a family in one of its variants, still to be filled from the row. */
export function parameterTable(family: string, variant: { div_p: string; cl_lab: string }): string {
  return format(tplShortDescr_mid_rows_x_family(family), variant);
}

/** The whole card of a row that carries its card keys. */
export function cardHtml(row: Row): string {
  return fillRow(
    tplShortDescription_top + parameterTable(familyOf(row), CARD_VARIANT) + tplShortDescription_bottom,
    row,
  );
}

// ---- description header ----

export const tplFirstDescription_top_beside =
  '<div class="descr-head"><div class="descr-head-main">' +
  '<h2 class="descr-pn"><a id="page_descr_CPN" href="#" data-action="product-folder" title="Go to Product Folder">{partNumber}</a>' +
  '<a id="goToProductFolderLink_near_CPN" href="#" data-action="product-folder" title="Go to Product Folder" aria-label="Go to Product Folder">' +
  EXTERNAL_ICON +
  '</a></h2>' +
  '<div class="descr-family"><span class="{groupNameIcon}" aria-hidden="true"></span>{groupNameLabel}</div></div>' +
  '<button type="button" class="descr-ms" data-action="ms-legend" title="See Marketing Status Descriptions">' +
  '<span class="descr-ms-value">{msValue}</span><span class="ms-icon {Icon}" style="color:{IconColor}" aria-hidden="true"></span></button></div>' +
  '<div class="pushDownSpacer {pushDownSpacerReducedForEvalTools}"></div>';

/** The package and grade rows, or the closing row of an evaluation tool. */
export function tplFirstDescription_bottom(row: Row): string {
  if (familyOf(row) === evalToolsTbl) return '<div class="descr-bottom evalToolTblDescrView"></div>';
  return (
    '<div class="descr-bottom"><div class="descr-bottom-row"><span class="lab">{packageCodeLabel}</span><span class="val">{pckg}</span></div>' +
    '<div class="descr-bottom-row"><span class="lab">{gradeLabel}</span><span class="val">{gradeValue}</span></div></div>'
  );
}

/** The first description of a row that carries its description keys. */
export function firstDescriptionHtml(row: Row): string {
  const family = familyOf(row);
  return fillRow(
    tplFirstDescription_top_beside + parameterTable(family, DESCRIPTION_VARIANT) + tplFirstDescription_bottom(row),
    row,
  );
}

// ---- summary ----

const isEvalTool = (row: Row) => familyOf(row) === evalToolsTbl && Constants.name === evalToolsTbl;

/** A line's value as page text: escaped, its braces too, so that no later fill reads it. */
function lineValue(text: string): string {
  return escapeHtml(text).replace(/[{}]/g, (c) => (c === '{' ? '&#123;' : '&#125;'));
}

function lineClass(row: Row): string {
  return isEvalTool(row) ? 'sumLine evalToolTblDescrView' : 'sumLine';
}

/**
 * One summary line: the bold label, ":", two blanks and the row's value ("-" when it is not
 * available). For an evaluation tool the family, package and grade lines and an empty
 * supplier's line are left out.
 */
export function sumLine(label: string, row: Row, column: string, suffix = ''): string {
  if (isEvalTool(row)) {
    if (column === 'groupNameLabelSumm' || column === 'pckg' || column === 'gradeValue') return '';
    if (column === 'supplier' && !row.supplier) return '';
  }
  return `<p class="${lineClass(row)}"><b>${escapeHtml(label)}</b>:  ${lineValue(show_DASH_if_needed(row, column, suffix))}</p>`;
}

const txt = (row: Row, key: string) => String(row[key] ?? '');

export function tplSummary_top(row: Row): string {
  return (
    '<div id="summaryContent">' +
    sumLine(txt(row, 'partNumberLabel'), row, 'partNumber') +
    sumLine(txt(row, 'descrForGroupNameLabel'), row, 'groupNameLabelSumm')
  );
}

/** A family line: the long label and a value from the row's display keys, both filled later. */
function famLine(column: string, value: string): string {
  return `<p class="sumLine"><b>{${column}_label}</b>:  ${value}</p>`;
}

/** The family's summary lines (placeholders filled from the row); an evaluation tool's lines are final. */
export function tplSummary_x_family(family: string, row?: Row): string {
  switch (family) {
    case 'ESD':
      return (
        famLine('St_off_V_nom', '{St_off_V_nom__with_unit}') +
        famLine('V_brk_min', '{V_brk_min} V') +
        famLine('C_typ_Ln2Gr_pf', '{C_typ_Ln2Gr_pf} pF') +
        famLine('N_pr_lines_nom', '{N_pr_lines_nom}') +
        famLine('Dir_ality', '{Dir_ality_ML_value}')
      );
    case 'TVS':
      return (
        famLine('St_off_V_nom', '{St_off_V_nom__with_unit}') +
        famLine('V_brk_min', '{V_brk_min} V') +
        famLine('N_pr_lines_nom', '{N_pr_lines_nom}') +
        famLine('Dir_ality', '{Dir_ality_ML_value}') +
        famLine('Pwr_nom_10_1000_25C', '{Pwr_nom_10_1000_25C} W') +
        famLine('Ipp_max_8_20_us', '{Ipp_max_8_20_us__with_unit}')
      );
    case 'CLT':
      return (
        famLine('Dig_In_type', '{Dig_In_type_ML_value}') +
        famLine('Vin_min', '{Vin_min} V') +
        famLine('Vin_max', '{Vin_max} V') +
        famLine('Iin_limit_min_mA', '{Iin_limit_min_mA} mA') +
        famLine('Iin_limit_max_mA', '{Iin_limit_max_mA} mA')
      );
    case evalToolsTbl:
      if (!row) return '';
      return (
        sumLine(Lang.fl_d_page_tls_sw_core_product_label(), row, 'coreProduct', '        ') +
        sumLine(Lang.fl_d_page_tls_sw_manuf_header(), row, 'supplier', '        ')
      );
    default:
      return '';
  }
}

export function tplSummary_bottom(row: Row): string {
  return (
    sumLine(txt(row, 'packageCodeLabel'), row, 'pckg') +
    sumLine(txt(row, 'marketingStatusLabel'), row, 'msValue') +
    sumLine(txt(row, 'gradeLabel'), row, 'gradeValue') +
    '</div>'
  );
}

/**
 * The summary of the row being drawn (never of the open product: drawings overlap): the
 * lines built from the row, the family lines filled from its display keys. One line of
 * markup, no line breaks or indentation.
 */
export function summaryHtml(row: Row): string {
  const family = familyOf(row);
  const familyLines =
    family === evalToolsTbl ? tplSummary_x_family(family, row) : fillRow(tplSummary_x_family(family), row);
  return tplSummary_top(row) + familyLines + tplSummary_bottom(row);
}

// ---- group tests ----

export function hasBtn(family: string): boolean {
  return getCurrGroupInfo(family).showAsButton;
}

export function hasUnderLabel(family: string): boolean {
  const under = (getCurrGroupInfo(family) as { underNameDescr?: unknown }).underNameDescr;
  return typeof under === 'string' && under !== '';
}

// ---- sections, documents, tools ----

/** The button to the maker's product page at the end of the documentation section. */
export const tpl_More_info_on_QX =
  '<div class="more-info"><button type="button" id="goToProductFolderLink" class="more-info-btn" data-action="product-folder"' +
  ' data-suffix="' +
  escapeHtml(Constants.resources_suffix) +
  '" title="Go to Product Folder - resources">{goToProductFolderLabel}&nbsp;' +
  EXTERNAL_ICON +
  '</button></div>';

/** A collapsible section: a heading with its arrow and a body; `{dataCollapsed}` is "true" or "false". */
export const tplCollapse_elements =
  '<details class="preset-content myCollapse" data-collapsed="{dataCollapsed}"><summary class="collapse-title"><span>{title}</span>' +
  '<svg class="icon collapse-arrow" aria-hidden="true"><use href="#i-chevron"/></svg></summary>' +
  '<div class="collapse-content" style="{style}">{content}</div></details>';

/** The style that makes a table fill the whole width of its section. */
export const TABLE_SECTION_STYLE = 'margin: -8px -16px;';

export const tplLink =
  '<tr class="technicalDocuments-title"><th colspan="4">{documentCode}</th></tr>' +
  '<tr class="technicalDocuments-header"><th colspan="2">{description}</th><th class="narrow">{version}</th><th class="narrow">{size}</th></tr>';

export const tplElemLink =
  '<tr class="technicalDocuments-row" data-action="document" data-href="{path}" tabindex="0" role="link">' +
  '<td class="doc-icon"><img src="' +
  PDF_ICON +
  '" alt="" width="22" height="22"></td>' +
  '<td class="doc-descr">{description}</td><td class="narrow">{version}</td><td class="narrow">{size}</td></tr>';

export const tplLastLine = '<tr class="technicalDocuments-spacer"><td colspan="4"></td></tr>';

export const tplLinkEvTls =
  '<tr class="technicalDocuments-title"><th colspan="4">{evTlsCode}</th></tr>' +
  '<tr class="technicalDocuments-header"><th colspan="2" class="tool-rpn">{RPN}</th><th colspan="2">{description}</th></tr>';

export const tplElemLinkEvTls =
  '<tr class="technicalDocuments-row" data-action="tool" data-rpn="{rpnKey}" tabindex="0" role="link" title="Go to Evaluation Tool Product Folder">' +
  '<td colspan="2" class="tool-rpn"><span class="link-text">{RPN}</span>&nbsp;' +
  EXTERNAL_ICON +
  '</td>' +
  '<td colspan="2">{description}</td></tr>';
