// The rules of the text searches, apart from any page: how a typed text is cleaned and made
// into a LIKE pattern, how the matching portion of an item's text is highlighted, the paging
// arithmetic and the smart clearing of the X button. Pure functions: the smart clearing answers
// the next state and leaves the given one as it is.

import { escapeHtml } from '../base/escape';

/** The escape character of every LIKE of the text searches. */
export const LIKE_ESCAPE = '!';

/** Apostrophes and the blanks around the typed text are dropped before it is matched or highlighted. */
export function getCleanSearchString(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(/'/g, '')
    .trim();
}

/** Every apostrophe as a double quote. */
export function removeApice(text: string): string {
  return text.replace(/'/g, '"');
}

/** With literal underscores in the stored strings, every "_" is escaped so it matches only itself. */
export function fixSpecialCharacterIfNeeded(text: string, literalUnderscore: boolean): string {
  return literalUnderscore ? text.replace(/_/g, LIKE_ESCAPE + '_') : text;
}

/** The pattern that finds the text anywhere: "%", the text, "%". */
export function containsPattern(text: string): string {
  return '%' + text + '%';
}

/** The pattern that finds a character literally anywhere. */
export function literalCharPattern(ch: string): string {
  return '%' + LIKE_ESCAPE + ch + '%';
}

// ---- highlight ----

/** The class of the element that marks the matching portion (black on yellow). */
export const HIGHLIGHT_CLASS = 'srcBoxHighlight';

const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|/-]/g;

function escapeSpecialChars(ch: string): string {
  return ch.replace(REGEXP_SPECIAL, '\\$&');
}

/**
 * The regular expression of a typed text: "%" any run of characters (greedy, within one
 * line), "_" any one character unless underscores are literal, everything else itself.
 */
export function getMatchingPortionNew(typed: string, literalUnderscore: boolean): RegExp {
  let source = '';
  for (const ch of typed) {
    if (ch === '%') source += '.*';
    else if (ch === '_' && !literalUnderscore) source += '.';
    else source += escapeSpecialChars(ch);
  }
  return new RegExp(source, 'i');
}

/**
 * The item's text as markup, with the matching portion highlighted: the first match of the
 * typed text (letter case ignored) is found, then every occurrence of that matched text is
 * marked, shown in the letter case of the first match. Every segment is escaped.
 */
export function getHtmlToHighlightMatchingPortionOf(
  itemText: unknown,
  typed: string,
  literalUnderscore = false,
): string {
  const text = itemText === undefined || itemText === null ? '' : String(itemText);
  if (typed === '') return escapeHtml(text);
  const found = getMatchingPortionNew(typed, literalUnderscore).exec(text);
  if (!found || found[0] === '') return escapeHtml(text);
  const matched = found[0];
  const mark = '<mark class="' + HIGHLIGHT_CLASS + '">' + escapeHtml(matched) + '</mark>';
  const every = new RegExp(escapeSpecialChars(matched), 'gi');
  let out = '';
  let from = 0;
  text.replace(every, (hit: string, at: number) => {
    out += escapeHtml(text.slice(from, at)) + mark;
    from = at + hit.length;
    return hit;
  });
  return out + escapeHtml(text.slice(from));
}

// ---- paging ----

/** The page size that shows every match on one page. */
export const SHOW_ALL = -1;

/** The last page, counted from 0: 0 with "All" or with no match. */
export function maxPageOf(count: number, size: number): number {
  if (size === SHOW_ALL || size <= 0) return 0;
  return Math.max(0, Math.trunc((count - 1) / size));
}

/** The page brought within the pages a count gives. */
export function clampPage(page: number, count: number, size: number): number {
  return Math.min(Math.max(0, Math.trunc(page)), maxPageOf(count, size));
}

/** The rows a page shows: LIMIT and OFFSET of the page statement ("All": no limit). */
export function pageWindow(page: number, size: number): { limit: number; offset: number } {
  if (size === SHOW_ALL || size <= 0) return { limit: -1, offset: 0 };
  return { limit: size, offset: page * size };
}

// ---- smart clearing ----

/** The part of a box's state that the X button's smart clearing reads. */
export interface SmartClearState {
  readonly USE_SEARCH_BOX_SMART_CLEARING: boolean;
  readonly search_string_for_inputbox_when_press_X: string;
}

/** An item was chosen while `typed` stood in the input: the typed text is kept for the X button. */
export function backup_current_search_string(state: SmartClearState, typed: string): SmartClearState {
  return {
    USE_SEARCH_BOX_SMART_CLEARING: state.USE_SEARCH_BOX_SMART_CLEARING,
    search_string_for_inputbox_when_press_X: state.USE_SEARCH_BOX_SMART_CLEARING
      ? typed
      : state.search_string_for_inputbox_when_press_X,
  };
}

/** The text the X button brings back: the kept text once, else the empty text. */
export function get_the_search_string_for_smart_clear(state: SmartClearState): string {
  return state.USE_SEARCH_BOX_SMART_CLEARING ? state.search_string_for_inputbox_when_press_X : '';
}

/** A commit forgets the kept text. */
export function forget_search_string_for_smart_clear(state: SmartClearState): SmartClearState {
  return {
    USE_SEARCH_BOX_SMART_CLEARING: state.USE_SEARCH_BOX_SMART_CLEARING,
    search_string_for_inputbox_when_press_X: '',
  };
}

export const CLEAR_TINT_ON = 'rgba(0, 128, 0, 0.3)';
export const CLEAR_TINT_OFF = 'rgba(0, 0, 0, 0)';

/** The tint of the X buttons: green while a text is kept for them. */
export function clearButtonTint(state: SmartClearState): string {
  return state.USE_SEARCH_BOX_SMART_CLEARING && state.search_string_for_inputbox_when_press_X !== ''
    ? CLEAR_TINT_ON
    : CLEAR_TINT_OFF;
}
