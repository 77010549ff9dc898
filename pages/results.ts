// The results page: the rows of the last parametric search as product cards, added in
// bunches (the first when the list is redrawn, each further one when scrolling stops near
// the end of the list), with a title that counts the cards shown and the rows found. A list
// redrawn while the page is on screen keeps the user's place: as many cards, the same scroll.
//
// The search's row list holds only the rows already read: a bunch asks it for its rows when
// it is scheduled, so that the reading runs during the bunch's wait. A bunch draws the rows
// that were read, in order up to the first that was not; when its read failed the user is
// told once, and the next scroll that stops near the end of the list asks again.

import { devWarn } from '../base/diagnostics';
import { singleSlots } from '../base/slots';
import { ui } from '../base/ui';
import { attributeKey, escapeHtml } from '../base/escape';
import { Lang } from '../lang/Lang';
import { screens } from '../platform/screens';
import type { FillMoment } from '../shell/routing';
import { RowsOfAnotherCatalogue } from '../search/subject';
import { productCardHtml, cardId } from './cards';
import type { Row } from './displayKeys';
import { goToPageDescription, pageResultState as state } from './selected';

export const RESULTS_PAGE = 'page-result';
export const RESULTS_LIST_ID = 'result_list';
export const BUNCH_DELAY_MS = 300;
const LOADING_CLASS = 'loading';

/** The rows a results list draws, read on demand a range at a time (the parametric search's). */
export interface RowList extends ReadonlyArray<Row> {
  /** Reads the rows from `from` up to, not including, `to` that are not read yet; rejects when it cannot. */
  readRange(from: number, to: number): Promise<void>;
  /** What search the rows are the result of: lists with the same non-empty value are one search made again. */
  readonly search?: string;
}

/** The list drawn when no part gives one. */
const noRows = (): RowList => Object.assign([], { readRange: () => Promise.resolve() });

/** The rows of the last search and the sharing buffer of the favourites page, as other parts give them. */
export const resultsHooks = singleSlots('results', 'results', {
  products: (): RowList | null | undefined => undefined,
  sharingBuffer: (): Row[] | null => null,
}).hooks;

declare module '../base/parts' {
  interface PartSlots {
    results: typeof resultsHooks;
  }
}

// ---- the bunch rule ----

/** The rows a bunch takes: from `shown`, at most `size` rows, fewer at the end of the list. */
export function bunchRange(shown: number, size: number, total: number): { from: number; to: number } {
  const from = Math.min(shown, total);
  return { from, to: Math.min(total, from + Math.max(0, size)) };
}

/** The title: "shown/total" while rows wait, the total once all are shown, then the suffix. */
export function resultsTitle(shown: number, total: number): string {
  const suffix = ' ' + (total === 1 ? Lang.result_page_title_1_result() : Lang.result_page_title_N_results());
  return (shown < total ? shown + '/' + total : String(total)) + suffix;
}

export function itemsToShow(): number {
  return state.lastProducts.length - state.shownProducts;
}

// ---- the page ----

/** Whether a bunch has been drawn: until then the title keeps the page's own "Results". */
let filled = false;
/** Whether the user has been told that rows of the list could not be read, since its last good read. */
let toldUnread = false;

function resultsPage(): HTMLElement | null {
  return screens().doc.getElementById(RESULTS_PAGE);
}

function listOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('#' + RESULTS_LIST_ID) ?? null;
}

export function updateTitle(): void {
  if (!filled) return;
  const title = resultsPage()?.querySelector('.head-result');
  if (title) title.textContent = resultsTitle(state.shownProducts, state.lastProducts.length);
}

/** A card of a row that could not be built: its part number and the not-available mark. */
function fallbackCard(product: Row): string {
  return (
    `<a class="result-card" id="${escapeHtml(cardId(product))}" href="#page-description" data-action="description"` +
    // eslint-disable-next-line @typescript-eslint/restrict-template-expressions -- Markup is escaped text; its string is the markup
    ` data-pn="${attributeKey(product.partNumber)}" data-parent="${attributeKey(product.parent)}" data-family="${attributeKey(product.familyName)}">` +
    `<div class="card-band card-band-main"><span class="card-pn">${escapeHtml(product.partNumber)}</span><span class="card-ms">-</span></div></a>`
  );
}

/** Builds the card of a row and appends it to the container; in collecting mode the row also joins the sharing buffer. */
export function createShortDescription(container: Element, product: Row, collectInfoToShare?: boolean): void {
  if (collectInfoToShare) resultsHooks.sharingBuffer()?.push(product);
  let html: string;
  try {
    html = productCardHtml(product);
  } catch (err) {
    devWarn('pages', 'card drawn without its values:', product.partNumber, err);
    html = fallbackCard(product);
  }
  container.insertAdjacentHTML('beforeend', html);
}

/** The list whose cards are drawn. */
let drawnList: RowList = noRows();

/**
 * How a bunch's read ended: its rows read, failed, or refused because another catalogue came
 * into force (the list drawn from that catalogue replaces this one; nothing is told).
 */
type ReadOutcome = 'read' | 'failed' | 'overtaken';

/** Reads the rows of a list from `from` up to `to`. */
function readRows(rows: RowList, from: number, to: number): Promise<ReadOutcome> {
  return rows.readRange(from, to).then(
    () => 'read',
    (err: unknown) => {
      if (err instanceof RowsOfAnotherCatalogue) return 'overtaken';
      devWarn('pages', 'rows of the results not read:', err);
      return 'failed';
    },
  );
}

/** Schedules the next bunch; a bunch still waiting when the list is redrawn draws nothing. */
export function append_bunch_of_products_to_pageResult(): void {
  scheduleBunch(state.shownProducts, state.bunchSize, false);
}

/**
 * Schedules a bunch of the drawn list from `shown`, of at most `size` rows; a `replacing` bunch
 * takes the place of every card shown when it is drawn, in one step.
 */
function scheduleBunch(shown: number, size: number, replacing: boolean): void {
  const fw = screens();
  fw.offScrollStop(checkScroll);
  const rows = drawnList;
  const { from, to } = bunchRange(shown, size, rows.length);
  const read = readRows(rows, from, to);
  // the rows of the bunch are read while the delay runs
  setTimeout(() => {
    void read.then((outcome) => drawBunch(rows, from, to, outcome, replacing));
  }, BUNCH_DELAY_MS);
}

/**
 * Draws the rows from `from` up to `to`, or up to the first row not read, unless another list
 * was drawn since the bunch of `rows` was scheduled; the shown count is the cards drawn. A
 * replacing bunch first takes every card away, in the same step, so that the page keeps its
 * scroll offset (as far as its new height allows). After a failed read the user is told (once,
 * until a read goes through again).
 */
function drawBunch(rows: RowList, from: number, to: number, outcome: ReadOutcome, replacing: boolean): void {
  const fw = screens();
  if (rows !== drawnList) return;
  const list = listOf(resultsPage());
  try {
    state.bunchSize = state.addNumberItem;
    if (replacing) {
      list?.replaceChildren();
      state.shownProducts = 0;
    }
    if (list) {
      for (let i = from; i < to; i++) {
        const row = rows[i];
        if (!row) break;
        createShortDescription(list, row, false);
        state.shownProducts = i + 1;
      }
    }
  } catch (err) {
    devWarn('pages', 'a bunch of cards failed:', err);
  } finally {
    filled = true;
    updateTitle();
    if (outcome === 'read') toldUnread = false;
    else if (outcome === 'failed' && !toldUnread) {
      toldUnread = true;
      ui.toast(ui.text('results_not_read_toast'), true);
    }
    if (itemsToShow() > 0) {
      fw.onScrollStop(checkScroll);
      list?.classList.add(LOADING_CLASS);
    } else {
      list?.classList.remove(LOADING_CLASS);
    }
  }
}

/** The scroll-stop test: near the end of the list, the next bunch. */
export function checkScroll(): void {
  const fw = screens();
  if (fw.activePageId() !== RESULTS_PAGE || itemsToShow() <= 0) return;
  const page = fw.activePage();
  const content = fw.outerHeight(page?.querySelector('.ui-content'));
  const header = fw.outerHeight(page?.querySelector('[data-role="header"]')) - 1;
  const threshold = content - fw.screenHeight() + header - state.elementBeforeInfinity;
  if (fw.scrollOffset() >= threshold) append_bunch_of_products_to_pageResult();
}

/**
 * The filler of the results page: redraws only when the search has produced a new row list.
 * Opened, the page starts the list anew with its first bunch. Drawn anew while it is on screen
 * (the rows changed under it, after a commit), or returned to on the same search made again
 * meanwhile (after another tab's star, say), the cards shown stay until the new list's first
 * bunch takes their place, as many cards as were shown (at least a first bunch), so that the
 * user keeps their place on the list.
 */
export function init(moment: FillMoment = 'opening'): void {
  const products = resultsHooks.products();
  if (products && products === drawnList) return;
  if (!products && drawnList.length === 0 && state.bunchSize !== 0) return;
  toldUnread = false;
  const again = moment === 'returning' && !!products?.search && products.search === drawnList.search;
  drawnList = products ?? noRows();
  state.lastProducts = drawnList;
  if (moment === 'onScreen' || again) {
    // a replacing bunch still waiting has not changed the count of cards shown
    scheduleBunch(0, Math.max(state.initialBunchSize, state.shownProducts), true);
    return;
  }
  state.shownProducts = 0;
  state.bunchSize = state.initialBunchSize;
  listOf(resultsPage())?.replaceChildren();
  append_bunch_of_products_to_pageResult();
}

/** Card taps of a list: one handler on the container opens the tapped card's product. */
export function bindCardTaps(container: Element): void {
  container.addEventListener('click', (e) => {
    const card = (e.target as Element | null)?.closest?.<HTMLElement>('[data-action="description"]');
    if (!card || !container.contains(card)) return;
    e.preventDefault();
    goToPageDescription(card.dataset.pn ?? '', card.dataset.parent ?? '', card.dataset.family ?? '');
  });
}
