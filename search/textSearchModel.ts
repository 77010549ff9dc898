// The text searches' state and reads, apart from the page: which config each page has and
// which page is in use, each page's box state (its one writer is this module), the tickets
// that let the latest search of a page win, the paging steps, and the reads the boxes run
// (a count, a page of matches, the probe for a literal character, a product's rows).

import { DbOperations } from '../database/DbOperations';
import type { SqlRow, SqlStatement } from '../platform/sql';
import { literalCharProbeStatement, matchCountStatement, matchPageStatement, type MatchQuery } from './statements';
import type { BoxState, MatchAnswer, MatchWindow, SearchBoxConfig } from './textSearchConfig';
import {
  backup_current_search_string,
  clampPage,
  forget_search_string_for_smart_clear,
  literalCharPattern,
  maxPageOf,
  pageWindow,
} from './textSearchRules';

export const PN_SEARCH_PAGE = 'page-partNumberSearch';
export const EVTL_SEARCH_PAGE = 'page-evTools';

/** The state of a page's box at load. */
export function initialBoxState(): BoxState {
  return {
    existingStringsWithUnderscoreChar: false,
    search_string_for_inputbox_when_press_X: '',
    checkBoxInitialized: false,
    maxResultsToShow: 5,
    current_page_number: 0,
    allResultsList: [],
    resultsCount: 0,
    matchingResultsList: [],
    flagToClearSrchBox: false,
  };
}

/** The text searches' state as the rest of the app reads it. */
export interface TextSearchState {
  /** Page id to config, in the order the binding and the language refresh walk them; the page in use. */
  readonly loc: { readonly pages: Readonly<Record<string, SearchBoxConfig>>; readonly currentPageId: string };
}

const written = {
  loc: { pages: {} as Record<string, SearchBoxConfig>, currentPageId: '' },
};

/** The text searches' state, read-only: written only by the operations below. */
export const textSearchState: TextSearchState = written;

/** Each page's box state, for the whole run. */
const boxes = new Map<string, BoxState>();
/** Per page: the latest search issued and the searches still unanswered. */
const latest = new Map<string, number>();
const inFlight = new Map<string, number>();

function box(pageId: string): BoxState {
  let state = boxes.get(pageId);
  if (!state) {
    state = initialBoxState();
    boxes.set(pageId, state);
  }
  return state;
}

/** The config of a page (the page in use when none is given). */
export function configOf(pageId: string = textSearchState.loc.currentPageId): SearchBoxConfig {
  const cfg = textSearchState.loc.pages[pageId];
  if (!cfg) throw new Error(`no text-search box on page "${pageId}"`);
  return cfg;
}

/** The config's keys of the box state, each read from and written through the model. */
const WRITERS: { [K in keyof BoxState]: (pageId: string, value: BoxState[K]) => void } = {
  existingStringsWithUnderscoreChar: (p, v) => void (box(p).existingStringsWithUnderscoreChar = v),
  search_string_for_inputbox_when_press_X: (p, v) => void (box(p).search_string_for_inputbox_when_press_X = v),
  checkBoxInitialized: (p, v) => void (box(p).checkBoxInitialized = v),
  maxResultsToShow: (p, v) => void (box(p).maxResultsToShow = v),
  current_page_number: (p, v) => void (box(p).current_page_number = v),
  allResultsList: (p, v) => void (box(p).allResultsList = v),
  resultsCount: (p, v) => void (box(p).resultsCount = v),
  matchingResultsList: (p, v) => void (box(p).matchingResultsList = v),
  flagToClearSrchBox: (p, v) => void (box(p).flagToClearSrchBox = v),
};

/**
 * A page's config with the keys of its box state: each reads the page's state here and
 * writes it through the model, so the config shows its state live, as the page expects.
 */
export function withBoxState<T extends object>(pageId: string, config: T): T & BoxState {
  for (const key of Object.keys(WRITERS) as (keyof BoxState)[]) {
    Object.defineProperty(config, key, {
      enumerable: true,
      get: () => box(pageId)[key],
      set: (value: never) => WRITERS[key](pageId, value),
    });
  }
  return config as T & BoxState;
}

export const textSearchModel = {
  /** Sets the configs (the text-search part does it once with its two pages). */
  usePages(pages: Record<string, SearchBoxConfig>): void {
    written.loc.pages = pages;
    written.loc.currentPageId = '';
    latest.clear();
    inFlight.clear();
  },

  /** Makes a page's config the one in use (a page without a box changes nothing). */
  setPgId(pageId: string): void {
    if (Object.hasOwn(written.loc.pages, pageId)) written.loc.currentPageId = pageId;
  },

  /** Sets one key of a page's box state (the config's setters and the page global's call these). */
  set: WRITERS,

  /** A commit: the kept text forgotten when the page clears smartly, page 0. */
  commit(pageId: string): void {
    const cfg = configOf(pageId);
    if (cfg.USE_SEARCH_BOX_SMART_CLEARING) {
      box(pageId).search_string_for_inputbox_when_press_X =
        forget_search_string_for_smart_clear(cfg).search_string_for_inputbox_when_press_X;
    }
    box(pageId).current_page_number = 0;
  },

  /** An item was chosen while `typed` stood in the input: the text the X button brings back. */
  keepTypedText(pageId: string, typed: string): void {
    box(pageId).search_string_for_inputbox_when_press_X = backup_current_search_string(
      configOf(pageId),
      typed,
    ).search_string_for_inputbox_when_press_X;
  },

  /** A page size chosen: the first page of it. */
  choosePageSize(pageId: string, size: number): void {
    box(pageId).maxResultsToShow = size;
    box(pageId).current_page_number = 0;
  },

  /** One page back; false on the first page. */
  pageBack(pageId: string): boolean {
    const state = box(pageId);
    if (state.current_page_number <= 0) return false;
    state.current_page_number -= 1;
    return true;
  },

  /** One page forward; false on the last page of the last count. */
  pageForward(pageId: string): boolean {
    const state = box(pageId);
    if (state.current_page_number >= maxPageOf(state.resultsCount, state.maxResultsToShow)) return false;
    state.current_page_number += 1;
    return true;
  },

  /** A search's answer: its rows and the page they are of. */
  storeAnswer(pageId: string, rows: SqlRow[], page: number): void {
    box(pageId).matchingResultsList = rows;
    box(pageId).current_page_number = page;
  },

  // ---- tickets ----

  /** Issues a search of the page: its ticket. */
  issue(pageId: string): number {
    const ticket = (latest.get(pageId) ?? 0) + 1;
    latest.set(pageId, ticket);
    return ticket;
  },
  isLatest(pageId: string, ticket: number): boolean {
    return latest.get(pageId) === ticket;
  },
  started(pageId: string): void {
    inFlight.set(pageId, (inFlight.get(pageId) ?? 0) + 1);
  },
  answered(pageId: string): void {
    inFlight.set(pageId, (inFlight.get(pageId) ?? 1) - 1);
  },
  running(pageId: string): boolean {
    return (inFlight.get(pageId) ?? 0) > 0;
  },

  // ---- reads ----

  /** The number a counting statement answers (column `n`). */
  async countOf(statement: SqlStatement): Promise<number> {
    const result = await DbOperations.query_p(statement);
    return Number(result.rows[0]?.n ?? 0);
  },

  /**
   * One page of the matches of a search: their number first, then only the rows of the page
   * (brought within the pages the number gives), in the search's order.
   */
  async pagedMatch(query: MatchQuery, window: MatchWindow): Promise<MatchAnswer> {
    const count = await textSearchModel.countOf(matchCountStatement(query));
    if (count === 0) return { count, page: 0, rows: [] };
    const page = clampPage(window.page, count, window.size);
    const { limit, offset } = pageWindow(page, window.size);
    const result = await DbOperations.query_p(matchPageStatement(query, { limit, offset }));
    return { count, page, rows: result.rows.slice() };
  },

  /**
   * Whether stored part numbers of the view hold the character literally, kept as the page's
   * literal-underscore flag; a failed probe leaves the flag false and rejects.
   */
  async probeLiteralChar(pageId: string, view: string, ch: string): Promise<void> {
    try {
      const n = await textSearchModel.countOf(literalCharProbeStatement(view, literalCharPattern(ch)));
      box(pageId).existingStringsWithUnderscoreChar = n > 0;
    } catch (err) {
      box(pageId).existingStringsWithUnderscoreChar = false;
      throw err;
    }
  },

  /** The rows a statement answers. */
  async rowsOf(statement: SqlStatement): Promise<SqlRow[]> {
    return (await DbOperations.query_p(statement)).rows.slice();
  },
};
