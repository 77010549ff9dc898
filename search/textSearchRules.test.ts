/*
 * Checks the text, paging and X-button rules with plain values, so no database or page is set up.
 * Typed text is followed along its two uses, as a LIKE pattern and as highlighted markup. Most
 * cases are tables whose columns reach the callback in order, while the smart-clearing tests pass
 * the state one call returns on to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEAR_TINT_OFF,
  CLEAR_TINT_ON,
  backup_current_search_string,
  clampPage,
  clearButtonTint,
  containsPattern,
  fixSpecialCharacterIfNeeded,
  forget_search_string_for_smart_clear,
  getCleanSearchString,
  getHtmlToHighlightMatchingPortionOf,
  get_the_search_string_for_smart_clear,
  literalCharPattern,
  maxPageOf,
  pageWindow,
  removeApice,
  type SmartClearState,
} from './textSearchRules';

/**
 * Inserts its text as it stands, so a row that expects escaped characters must spell out the
 * entities itself.
 */
const M = (s: string) => `<mark class="srcBoxHighlight">${s}</mark>`;

describe('typed text into LIKE patterns', () => {
  it.each([
    // typed, literal "_" in stored part numbers, bound pattern
    ['qze10', false, '%qze10%'],
    ["QZ'E", false, '%QZE%'],
    ['K_1', false, '%K_1%'],
    ['K_1', true, '%K!_1%'],
    ['a_b_c', true, '%a!_b!_c%'],
    ['50%', false, '%50%%'],
    ['50!%', false, '%50!%%'],
  ])('%j with literal underscores %j binds %j', (typed, literal, pattern) => {
    // The calls run from the inside out: with the literal flag on, K_1 becomes K!_1 and then
    // %K!_1%. A typed percent sign or exclamation mark passes through unchanged.
    expect(containsPattern(fixSpecialCharacterIfNeeded(removeApice(getCleanSearchString(typed)), literal))).toBe(
      pattern,
    );
  });

  // The row with an apostrophe between blanks needs a trim after the apostrophe is gone, since a
  // trim before it alone would leave a blank ahead of QZ. Blanks inside the text stay.
  it.each([
    ["''QZ'E''", 'QZE'],
    ["'''", ''],
    [undefined, ''],
    ['  QZE1031  ', 'QZE1031'],
    ['\tQZE 1031\n', 'QZE 1031'],
    ["  ' QZ ", 'QZ'],
    ['   ', ''],
  ])('cleans %j to %j: no apostrophe, no blank around it', (typed, cleaned) => {
    expect(getCleanSearchString(typed)).toBe(cleaned);
  });

  it('the probe looks for the character behind the escape', () => {
    // Without the escape the pattern would be %_%, which matches every text of at least one
    // character, and the probe would find underscores everywhere.
    expect(literalCharPattern('_')).toBe('%!_%');
  });
});

describe('highlight of the matching portion', () => {
  // An ampersand is not escaped in the expected markup, so a character reference such as the one
  // before "mark" comes out as it went in. The e_0 pair shows the flag at work: as a wildcard it
  // finds E10, as a literal it finds nothing.
  it.each([
    // item text, typed, literal "_", markup
    ['QZE1031-K1', 'e10', false, `QZ${M('E10')}31-K1`],
    ['QZE1031-K1', 'xyz', false, 'QZE1031-K1'],
    ['QZE1031-K1', '', false, 'QZE1031-K1'],
    // every occurrence, in the letter case of the first match
    ['Ab-ab-AB', 'ab', false, `${M('Ab')}-${M('Ab')}-${M('Ab')}`],
    // regular-expression characters stand for themselves
    ['BOARD (rev+2)', '(rev+', false, `BOARD ${M('(rev+')}2)`],
    ['A.B', '.', false, `A${M('.')}B`],
    ['a*b?c', '*b?', false, `a${M('*b?')}c`],
    ['x\\y[1]', '\\y[', false, `x${M('\\y[')}1]`],
    // "$&" in the text stays as it stands
    ['cost $& more', '$&', false, `cost ${M('$&')} more`],
    ['QX $& QX', 'qx', false, `${M('QX')} $& ${M('QX')}`],
    // wildcards: "%" any run within a line, "_" one character unless literal
    ['QZE1031-K1', 'e%k', false, `QZ${M('E1031-K')}1`],
    ['first line\nsecond', '%', false, `${M('first line')}\nsecond`],
    ['QZE1031-K1', 'e_0', false, `QZ${M('E10')}31-K1`],
    ['QZE1031-K1', 'e_0', true, 'QZE1031-K1'],
    ['QZ_E1', 'z_e', true, `Q${M('Z_E')}1`],
    // markup in the text or in the typed text is escaped, each segment apart
    ['<b>bold</b> b', '<b>', false, `${M('&lt;b&gt;')}bold&lt;/b&gt; b`],
    ['say "hi"', 'hi', false, `say &quot;${M('hi')}&quot;`],
    ['&#8482; mark', 'mark', false, `&#8482; ${M('mark')}`],
  ])('%j with %j (literal %j)', (text, typed, literal, html) => {
    expect(getHtmlToHighlightMatchingPortionOf(text, typed, literal)).toBe(html);
  });

  it('an empty first match (a "%" before a line break) leaves the text unchanged', () => {
    // Here the percent sign matches zero characters before the line break, and abc on the next
    // line stays unmarked too.
    expect(getHtmlToHighlightMatchingPortionOf('\nabc', '%')).toBe('\nabc');
    expect(getHtmlToHighlightMatchingPortionOf('abc', '%%')).toBe(M('abc'));
    expect(getHtmlToHighlightMatchingPortionOf(null, 'a')).toBe('');
  });
});

describe('paging arithmetic', () => {
  // A full last page opens no further one: 10 matches at 5 end on page 1, and the 11th starts page
  // 2. No matches still give page 0, as does the size -1.
  it.each([
    // count, size, last page (from 0)
    [0, 5, 0],
    [1, 5, 0],
    [5, 5, 0],
    [6, 5, 1],
    [10, 5, 1],
    [11, 5, 2],
    [11, 10, 1],
    [500, -1, 0],
  ])('%i matches at %i a page end on page %i', (count, size, last) => {
    expect(maxPageOf(count, size)).toBe(last);
  });

  // A page kept from a longer result must not point past a shorter one: page 3 of 11 matches at 5
  // would start at offset 15 and read nothing, so it becomes page 2.
  it.each([
    // page, count, size, clamped
    [2, 11, 5, 2],
    [3, 11, 5, 2],
    [2, 4, 5, 0],
    [4, 0, 5, 0],
    [-1, 11, 5, 0],
    [3, 11, -1, 0],
  ])('page %i of %i matches at %i a page is page %i', (page, count, size, clamped) => {
    expect(clampPage(page, count, size)).toBe(clamped);
  });

  it('reads only the rows of the page, or all with "All"', () => {
    expect(pageWindow(0, 5)).toEqual({ limit: 5, offset: 0 });
    expect(pageWindow(2, 10)).toEqual({ limit: 10, offset: 20 });
    // SQLite takes a negative limit as no limit. The offset must be 0 whatever the page, as 3
    // times -1 would make no sensible start.
    expect(pageWindow(3, -1)).toEqual({ limit: -1, offset: 0 });
  });
});

describe('smart clearing', () => {
  const box = (on = true): SmartClearState => ({
    USE_SEARCH_BOX_SMART_CLEARING: on,
    search_string_for_inputbox_when_press_X: '',
  });

  // Reading the kept text does not use it up; it is gone only after the forget call, whose
  // returned state has to be carried on.
  it('keeps the typed text once: X brings it back, then clears', () => {
    let state = box();
    expect(clearButtonTint(state)).toBe(CLEAR_TINT_OFF);
    state = backup_current_search_string(state, 'qze1');
    expect(clearButtonTint(state)).toBe(CLEAR_TINT_ON);
    expect(get_the_search_string_for_smart_clear(state)).toBe('qze1');
    state = forget_search_string_for_smart_clear(state); // the commit of the restored text
    expect(get_the_search_string_for_smart_clear(state)).toBe('');
    expect(clearButtonTint(state)).toBe(CLEAR_TINT_OFF);
  });

  // The same text is backed up as in the test above, so the switch alone makes the difference.
  it('switched off, nothing is kept and the button stays clear', () => {
    const state = backup_current_search_string(box(false), 'qze1');
    expect(get_the_search_string_for_smart_clear(state)).toBe('');
    expect(clearButtonTint(state)).toBe(CLEAR_TINT_OFF);
  });
});
