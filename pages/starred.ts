// Favourites: the star of the description page, which marks the open product in its family
// table and in the stored collection, and the favourites page, which lists the starred
// products of the all-products view in its order, every time it is shown.

import { format } from '../base/format';
import { devLog } from '../base/diagnostics';
import { families, tableIsUSED } from '../catalogue/tables';
import { ui } from '../base/ui';
import { log_unable_to_query_the_DB_ERROR } from '../database/desktopTest';
import { failureReason } from '../database/saveFaults';
import type { QueryResult, SqlRow, SqlScope, SqlStatement } from '../platform/sql';

// ---- the star ----

export const STAR_ON_CLASS = 'starOn';
export const ADD_EVENT = 'Add to Starred';
export const REMOVE_EVENT = 'Remove from Starred';

/** The family tables in use now: the only names a star statement may hold. */
export function familyTablesInUse(): string[] {
  return families.filter((code) => tableIsUSED(code));
}

/**
 * The statement that sets the star of a product in its family table, or null when the
 * table is not a family table in use. The changed rows come back, so that an update that
 * found no row can be told from one that did.
 */
export function starStatement(table: string, state: 0 | 1, partNumber: string): SqlStatement | null {
  if (!familyTablesInUse().includes(table)) return null;
  return { sql: `UPDATE ${table} SET starred=? WHERE partNumber=? RETURNING partNumber`, params: [state, partNumber] };
}

export class StarNotSet extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StarNotSet';
  }
}

/** Runs one statement; the rows it answers. */
export type RunStatement = (statement: SqlStatement) => Promise<QueryResult>;

/**
 * The star's write: `work` runs in one transaction and answers the state it set; `committed`
 * gets that state once it has committed in memory; resolves with it once saved.
 */
export type StarWrite = (work: (scope: SqlScope) => 0 | 1, committed: (state: 0 | 1) => void) => Promise<0 | 1>;

/** Runs the star's UPDATE in a write's scope; throws when the table is not in use or no row changed. */
export function storeStar(scope: SqlScope, table: string, state: 0 | 1, partNumber: string): void {
  const statement = starStatement(table, state, partNumber);
  if (!statement) throw new StarNotSet(`"${table}" is no family table in use`);
  const changed = scope.run(statement);
  if (changed.length === 0) throw new StarNotSet(`no row of ${table} holds part number "${partNumber}"`);
}

/**
 * Turns the star of a product over from the value its family table holds in this write's
 * scope (not from what a page shows, which may lag behind writes still queued): answers the
 * state it set. Throws when the table is not in use or holds no row of the part number.
 */
export function toggleStar(scope: SqlScope, table: string, partNumber: string): 0 | 1 {
  if (!familyTablesInUse().includes(table)) throw new StarNotSet(`"${table}" is no family table in use`);
  const rows = scope.run({ sql: `SELECT starred FROM ${table} WHERE partNumber=?`, params: [partNumber] }).rows;
  if (rows.length === 0) throw new StarNotSet(`no row of ${table} holds part number "${partNumber}"`);
  const state: 0 | 1 = rows.some((row) => Number(row.starred) === 1) ? 0 : 1;
  storeStar(scope, table, state, partNumber);
  return state;
}

/** What the star toggle works with. */
export interface StarDeps {
  /** The open product: its part number and the family table it was opened from. */
  selected(): { partNumber: string; table: string };
  /** The star's write (the stored favourites follow the committed stars once it is saved). */
  write: StarWrite;
  /** The usage name of the page on screen. */
  pageName(): string;
  /** Reports a usage event under the name of the page it happened on. */
  track(page: string, event: string, partNumber: string): void;
  /** Tells the user a message (the app's toast). */
  tell(message: string): void;
  /** The element id of a product's card in the results list. */
  cardId(table: string, partNumber: string): string;
  /** The small star of a card. */
  smallStar: string;
}

/** The star icon of the button: the element that carries (or will carry) the lit class. */
function starIcon(button: Element): Element {
  return button.querySelector('.' + STAR_ON_CLASS) ?? button.querySelector('.star-icon, svg') ?? button;
}

export function isStarLit(button: Element): boolean {
  return button.querySelector('.' + STAR_ON_CLASS) !== null || button.classList.contains(STAR_ON_CLASS);
}

/** The message of a star that could not be saved, with the reason in words. */
export function starFailureText(failure: unknown): string {
  return format(ui.text('star_not_saved_toast'), { reason: failureReason(failure) });
}

/**
 * Shows `state` on the product's card in the results list, and on the star while the
 * description page still shows that product (the user may have opened another one while
 * the write waited its turn).
 */
function showStar(button: Element, table: string, partNumber: string, state: 0 | 1, deps: StarDeps): void {
  const open = deps.selected();
  if (open.partNumber === partNumber && open.table === table)
    starIcon(button).classList.toggle(STAR_ON_CLASS, state === 1);
  const card = button.ownerDocument
    .getElementById('page-result')
    ?.querySelector(`[id="${deps.cardId(table, partNumber)}"]`);
  const holder = card?.querySelector('.starredSmall');
  if (holder) holder.innerHTML = state ? deps.smallStar : '';
}

/**
 * The star button's action. Every tap is one toggle: its write turns the star over from the
 * value the family table holds when the write runs, after every write queued before it, so
 * taps that come faster than the writes (or while a save or an update holds the queue) each
 * count. The star and the card light (or go out) as soon as the UPDATE has committed in
 * memory; the save follows in order. A failed save puts them back to the value the table
 * kept and tells the user why. The usage event names the state the write set (or tried to
 * set), under the page the tap came from, whatever the outcome. Resolves with whether the
 * star changed.
 */
export async function addRemoveStarred(button: Element, deps: StarDeps): Promise<boolean> {
  const { partNumber, table } = deps.selected();
  const page = deps.pageName();
  const report = (state: 0 | 1) => deps.track(page, state ? ADD_EVENT : REMOVE_EVENT, partNumber);
  const shown: 0 | 1 = isStarLit(button) ? 1 : 0;
  let tried: 0 | 1 | null = null;
  try {
    const state = await deps.write(
      (scope) => (tried = toggleStar(scope, table, partNumber)),
      (state) => showStar(button, table, partNumber, state, deps),
    );
    report(state);
  } catch (failure) {
    report(tried ?? (shown ? 0 : 1));
    if (tried !== null) showStar(button, table, partNumber, tried ? 0 : 1, deps);
    log_unable_to_query_the_DB_ERROR('addRemoveStarred', failure);
    deps.tell(starFailureText(failure));
    return false;
  }
  return true;
}

// ---- the favourites page ----

/** The title of the favourites page for N favourites, from the two title texts. */
export function favouritesTitle(count: number, oneResult: string, nResults: string): string {
  return count === 1 ? oneResult : format(nResults, { N: count });
}

/** What the favourites page works with. */
export interface StarredPageDeps {
  /** The statement of the starred rows of the current view, in its order. */
  statement(): SqlStatement | string;
  run: RunStatement;
  /** Appends a row's card to the list; with `collect` the row also joins the sharing buffer. */
  card(container: Element, row: SqlRow, collect: boolean): void;
  /** The title texts in the current language. */
  titles(): { one: string; many: string };
  doc(): Document;
}

export interface PageStarred {
  /** The rows of the last fill, in display order: the input of list sharing. */
  cpn_info_buffer: SqlRow[];
  readonly COLLECT_INFO_TO_SHARE: true;
  /** Fills the page; resolves once it is drawn (or the fill failed or was overtaken). */
  init(): Promise<void>;
}

export function createPageStarred(deps: StarredPageDeps): PageStarred {
  let fill = 0;
  const page: PageStarred = {
    cpn_info_buffer: [],
    COLLECT_INFO_TO_SHARE: true,
    async init() {
      const mine = ++fill;
      let rows: QueryResult;
      try {
        const statement = deps.statement();
        rows = await deps.run(typeof statement === 'string' ? { sql: statement } : statement);
      } catch (failure) {
        devLog('favourites', 'favourites not read:', failure instanceof Error ? failure.message : failure);
        return;
      }
      if (mine !== fill) return;
      const root = deps.doc().getElementById('page-starred');
      const title = root?.querySelector('.head-result');
      const list = root?.querySelector('#starred_list');
      const { one, many } = deps.titles();
      if (title) title.textContent = favouritesTitle(rows.length, one, many);
      page.cpn_info_buffer.length = 0;
      if (!list) return;
      list.replaceChildren();
      for (const row of rows.rows) deps.card(list, row, page.COLLECT_INFO_TO_SHARE);
    },
  };
  return page;
}
