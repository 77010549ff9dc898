// The description page: one product, or one evaluation tool, in full. Its filler draws the
// product named by the selected product every time the page is about to show: the header
// block, the family's parameter table, package and grade, then the sections Description,
// Key Features, Technical Documentation, Evaluation Tools and Summary, each in its own
// container so that the answers may arrive in any order. The virtual mode draws nothing and
// only collects one favourite's texts for sharing the list.
//
// A part number that the catalogue in use does not hold (a card of a catalogue since replaced,
// an old shared link, a favourite of a removed product), or a product row that cannot be read,
// is said in words in place of the product, and the controls that act on a product (star,
// share, sample and buy, the maker's page) are hidden until the next fill. In the desktop test
// mode every failed query of the page is logged under the name of the operation that ran it.

import { devWarn } from '../base/diagnostics';
import { markup } from '../base/escape';
import { Constants, evalToolsTbl } from '../catalogue/constants';
import { C_TBL } from '../catalogue/tables';
import { DbOperations } from '../database/DbOperations';
import { log_unable_to_query_the_DB_ERROR } from '../database/desktopTest';
import type { QueryResult } from '../platform/sql';
import { Lang } from '../lang/Lang';
import { screens } from '../platform/screens';
import { Loader } from '../shell/loading';
import { Notifications } from '../shell/notifications';
import { utils } from '../shell/utils';
import {
  get_evalToolType_CASEs,
  get_marketingStatus_CASEs,
  get_orderByParamsArray,
  query_items_join_separator,
} from '../search/ordering';
import { setDescriptionKeys, type Row } from './displayKeys';
import { documentsQuery, detailsQuery, evalToolsQuery, evalToolsTableHtml, techDocTableHtml } from './documents';
import { sanitizeCatalogueMarkup } from './sanitize';
import { emptyDetail, pageResultState as state } from './selected';
import {
  TABLE_SECTION_STYLE,
  fillRow,
  firstDescriptionHtml,
  summaryHtml,
  tplCollapse_elements,
  tpl_More_info_on_QX,
} from './templates';

export const DESCRIPTION_PAGE = 'page-description';
export const CONTAINERS = [
  'firstDescription',
  'secondDescription',
  'terzaDescription',
  'evToolsDescription',
  'fourthDescription',
] as const;
type ContainerId = (typeof CONTAINERS)[number];

export const EVAL_TOOLS_SPACER_CLASS = 'pushDownSpacerReducedForEvalTools';
/** Class of the text that stands in for a product the page cannot draw. */
export const UNAVAILABLE_CLASS = 'descr-unavailable';
/** The controls of the page that act on the product drawn, beside the star (which a tool hides). */
const PRODUCT_CONTROLS = ['share', 'div_with_go_to_bol_page_btn'] as const;

/** One favourite's record in the virtual drawing. */
export interface PageDescrData {
  CPN: string;
  data: QueryResult;
  Description?: string;
  Title?: string;
  KeyFeatures?: string;
  Summary?: string;
}

/** A query's answer: what it found when it succeeded, else the reason it failed. */
type Answer<T> = (...answer: [success: true, data: T] | [success: false, error: unknown]) => void;

/** The order of a product's tools: marketing status, tool kind, then the tools table's own items. */
export function evalToolsOrderBy(): string {
  return [get_marketingStatus_CASEs(), get_evalToolType_CASEs(), ...get_orderByParamsArray(evalToolsTbl)].join(
    query_items_join_separator,
  );
}

// ---- queries ----

function rowsOf(data: unknown): Row[] {
  return ((data as QueryResult | undefined)?.rows ?? []) as Row[];
}

function copies(data: unknown): Row[] {
  return rowsOf(data).map((r) => ({ ...r }));
}

/** The details of the open product: for an evaluation tool its own row; else the details row, or an empty object. */
export function getProductDetails(objSelectd: Row, partNumber: string, _parent: string, cb: Answer<Row>): void {
  if (Constants.name === evalToolsTbl) {
    cb(true, objSelectd);
    return;
  }
  DbOperations.query(detailsQuery(partNumber), (ok: boolean, data: unknown) => {
    if (!ok) {
      log_unable_to_query_the_DB_ERROR('getProductDetails', data);
      cb(false, data);
    } else cb(true, { ...(rowsOf(data)[0] ?? {}) });
  });
}

/** The documents of a part number (an empty list when there is none). */
export function getProductDocument(partNumber: string, _parent: string, cb: Answer<Row[]>): void {
  DbOperations.query(documentsQuery(partNumber), (ok: boolean, data: unknown) => {
    if (ok) cb(true, copies(data));
    else {
      log_unable_to_query_the_DB_ERROR('getProductDocument', data);
      cb(false, data);
    }
  });
}

export const EvTools = {
  /** The evaluation tools serving a root part number, in the tools' order. */
  getProductEvalTools(parent: string, cb: Answer<Row[]>): void {
    DbOperations.query(evalToolsQuery(parent, evalToolsOrderBy()), (ok: boolean, data: unknown) => {
      if (ok) cb(true, copies(data));
      else {
        log_unable_to_query_the_DB_ERROR('getProductEvalTools', data);
        cb(false, data);
      }
    });
  },
};

// ---- page pieces ----

function pageDoc(): Document {
  return screens().doc;
}

function container(id: ContainerId): HTMLElement | null {
  return (
    pageDoc()
      .getElementById(DESCRIPTION_PAGE)
      ?.querySelector<HTMLElement>('#' + id) ?? null
  );
}

function starButton(): HTMLElement | null {
  return pageDoc().getElementById('addRemoveStarred');
}

function setStar(on: boolean): void {
  starButton()?.querySelector('.star-icon')?.classList.toggle('starOn', on);
}

function showProductControls(shown: boolean): void {
  for (const id of PRODUCT_CONTROLS) {
    const control = pageDoc().getElementById(id);
    if (control) control.hidden = !shown;
  }
}

/**
 * Says, in the language in force, why no product is drawn (`missing`: the catalogue in use
 * holds no such part number; else its row could not be read), and hides the product's controls.
 */
function showUnavailable(missing: boolean): void {
  showProductControls(false);
  const star = starButton();
  if (star) star.hidden = true;
  const box = container('firstDescription');
  if (!box) return;
  const note = pageDoc().createElement('p');
  note.className = UNAVAILABLE_CLASS;
  note.setAttribute('role', 'status');
  const key = missing ? 'fl_d_page_product_missing' : 'fl_d_page_product_unreadable';
  note.textContent = Lang.text(key) ?? key;
  box.replaceChildren(note);
}

/** A collapsible section markup: title, content (markup), collapsed or expanded, the body's style. */
export function collapsibleHtml(title: string, content: string, collapsed: boolean, style = ''): string {
  return fillRow(tplCollapse_elements, { title, content: markup(content), dataCollapsed: String(collapsed), style });
}

function appendSection(id: ContainerId, html: string): void {
  const box = container(id);
  if (!box) return;
  box.insertAdjacentHTML('beforeend', html);
  screens().enhance(box);
}

function showError(error: unknown): void {
  Notifications.error(error, undefined, Lang.label_x_Error_Alert());
}

/** The evaluation-tool adaptation of the row (and, on the page, of the header's star button). */
export function prepareIfHaveToShowEvalToolsDescrPage(objSelectd: Row, onPage = true): void {
  const tool = Constants.name === evalToolsTbl;
  if (onPage) {
    const star = starButton();
    if (star) star.hidden = tool;
  }
  if (tool) {
    objSelectd.familyName = evalToolsTbl;
    objSelectd.partNumber = objSelectd.RPN;
    objSelectd.parent = objSelectd.RPN;
    objSelectd.pckg = '-';
    objSelectd.grade = 'Industrial';
    objSelectd.pushDownSpacerReducedForEvalTools = EVAL_TOOLS_SPACER_CLASS;
  } else {
    objSelectd.pushDownSpacerReducedForEvalTools = '';
  }
}

/** A markup text without its line feeds (a description). */
export function withoutLineFeeds(html: string): string {
  return html.replace(/\n/g, '');
}

/** Each line feed with the white space after it as one blank (key features). */
export function lineFeedsAsBlanks(html: string): string {
  return html.replace(/\n\s*/g, ' ');
}

/** Catalogue markup cleaned in the page's own window. */
function clean(html: string): string {
  const win = pageDoc().defaultView;
  return win ? sanitizeCatalogueMarkup(html, win) : '';
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** What the details answer adds: the summary, the description and the key features. */
function onDetails(row: Row, details: Row, virtual: PageDescrData | null): void {
  state.selectedDetail.objSelected = details;
  const summary = summaryHtml(row);
  state.htmlFormattedSummary = summary;
  if (virtual) virtual.Summary = utils.html2text(summary);
  else appendSection('fourthDescription', collapsibleHtml(Lang.fl_d_page_summary(), summary, true));

  if (nonEmpty(details.description)) {
    const description = withoutLineFeeds(details.description);
    state.htmlFormattedDescription = description;
    if (virtual) {
      virtual.Title = utils.html2text(String(details.title ?? ''));
      virtual.Description = utils.html2text(description);
    } else {
      appendSection('secondDescription', collapsibleHtml(Lang.fl_d_page_description(), clean(description), false));
    }
  }
  if (nonEmpty(details.keyFeatures)) {
    const keyFeatures = lineFeedsAsBlanks(details.keyFeatures);
    state.htmlFormattedKeyFeatures = keyFeatures;
    if (virtual) virtual.KeyFeatures = utils.html2text(keyFeatures);
    else appendSection('secondDescription', collapsibleHtml(Lang.fl_d_page_key_features(), clean(keyFeatures), false));
  }
}

// ---- documents and tools sections ----

let fillGeneration = 0;
const current = (mine: number) => mine === fillGeneration;

/** The Technical Documentation section of the open product, with the button to its product page. */
export function addTechDocSection(objSelectd: Row, mine = fillGeneration): void {
  getProductDocument(state.partNumberSelected, state.selectedProductParent, (ok, data) => {
    if (!current(mine)) return;
    if (!ok) {
      showError(data);
      return;
    }
    const docs = data;
    state.selectedDetail.documenti = docs;
    if (docs.length === 0) return;
    const content = techDocTableHtml(docs) + fillRow(tpl_More_info_on_QX, objSelectd);
    appendSection(
      'terzaDescription',
      collapsibleHtml(Lang.fl_d_page_tech_doction(), content, false, TABLE_SECTION_STYLE),
    );
  });
}

/** The Evaluation Tools section of a product row: the tools serving its root part number. */
export function addEvalToolSection(objSelectd: Row, mine = fillGeneration): void {
  EvTools.getProductEvalTools(String(objSelectd.parent ?? ''), (ok, data) => {
    if (!current(mine)) return;
    if (!ok) {
      showError(data);
      return;
    }
    const tools = data;
    if (tools.length === 0) return;
    appendSection(
      'evToolsDescription',
      collapsibleHtml(Lang.fl_d_page_tls_sw_descr_x_EvalTools(), evalToolsTableHtml(tools), false, TABLE_SECTION_STYLE),
    );
  });
}

// ---- the fill ----

function clearKept(): void {
  state.sel_CPN_obj = {};
  state.selectedDetail = emptyDetail();
  state.htmlFormattedDescription = '';
  state.htmlFormattedKeyFeatures = '';
  state.htmlFormattedSummary = '';
}

function drawPage(): void {
  const mine = ++fillGeneration;
  const page = pageDoc().getElementById(DESCRIPTION_PAGE);
  const title = page?.querySelector('.head-result');
  if (title) title.textContent = state.partNumberSelected;
  setStar(false);
  for (const id of CONTAINERS) container(id)?.replaceChildren();
  showProductControls(true);
  clearKept();
  Loader.show();
  let statement;
  try {
    statement = C_TBL.get_query_for_table(Constants.name);
  } catch (err) {
    Loader.hide();
    devWarn('pages', 'no product statement for the view', Constants.name, err);
    showUnavailable(false);
    return;
  }
  DbOperations.query(statement, (ok: boolean, data: unknown) => {
    if (!current(mine)) return;
    Loader.hide();
    if (!ok) {
      log_unable_to_query_the_DB_ERROR('drawDescription', data);
      showUnavailable(false);
      return;
    }
    const found = rowsOf(data)[0];
    if (!found) {
      showUnavailable(true);
      return;
    }
    const row: Row = { ...found };
    state.sel_CPN_obj = row;
    setStar(Number(row.starred) === 1);
    prepareIfHaveToShowEvalToolsDescrPage(row);
    setDescriptionKeys(row);
    const first = container('firstDescription');
    if (first) first.innerHTML = firstDescriptionHtml(row);
    getProductDetails(row, state.partNumberSelected, state.selectedProductParent, (okDetails, details) => {
      if (!current(mine)) return;
      if (okDetails) onDetails(row, details, null);
      else showError(details);
    });
    addTechDocSection(row, mine);
    addEvalToolSection(row, mine);
  });
}

function drawVirtual(pageDescrData: PageDescrData, callBack?: () => void): void {
  clearKept();
  DbOperations.query(pageDescrData.data, (ok: boolean, data: unknown) => {
    if (!ok) log_unable_to_query_the_DB_ERROR('drawDescription', data);
    const found = ok ? rowsOf(data)[0] : undefined;
    if (!found) {
      callBack?.();
      return;
    }
    const row: Row = { ...found };
    state.sel_CPN_obj = row;
    prepareIfHaveToShowEvalToolsDescrPage(row, false);
    setDescriptionKeys(row, true);
    pageDescrData.Description = utils.html2text(firstDescriptionHtml(row));
    getProductDetails(row, state.partNumberSelected, state.selectedProductParent, (okDetails, details) => {
      try {
        if (okDetails) onDetails(row, details, pageDescrData);
        else showError(details);
      } finally {
        callBack?.();
      }
    });
  });
}

/**
 * Draws the selected product on the description page; with `virtualPage` true, draws nothing
 * and fills `pageDescrData` with the favourite's plain texts, then calls `callBack`.
 */
export function drawDescription(virtualPage?: boolean, pageDescrData?: PageDescrData, callBack?: () => void): void {
  if (virtualPage && pageDescrData) drawVirtual(pageDescrData, callBack);
  else drawPage();
}
