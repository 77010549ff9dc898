import { describe, expect, it } from 'vitest';
import { PageHistory } from './pageHistory';

/** A history that opened `pages` in turn after the first, then moved to `depth`. */
function historyOf(pages: string[], depth = pages.length - 1): PageHistory {
  const history = new PageHistory();
  history.start(pages[0]);
  for (const id of pages.slice(1)) history.open(id);
  history.moveTo(depth);
  return history;
}

type Move = ['open', string] | ['go', number];

describe('the page history model', () => {
  it.each<[string, string[], number, Move, string[], number, boolean]>([
    [
      'opening a page adds it after the active one',
      ['index', 'search'],
      1,
      ['open', 'result'],
      ['index', 'search', 'result'],
      2,
      false,
    ],
    [
      'opening after a move back drops the entries ahead',
      ['index', 'search', 'result'],
      0,
      ['open', 'lang'],
      ['index', 'lang'],
      1,
      false,
    ],
    ['one back', ['index', 'search', 'result'], 2, ['go', -1], ['index', 'search'], 1, true],
    ['three back in one move', ['index', 'search', 'result', 'description'], 3, ['go', -3], ['index'], 0, true],
    ['back past the start stops at the start', ['index', 'search'], 1, ['go', -5], ['index'], 0, true],
    [
      'forward again after a move back',
      ['index', 'search', 'result'],
      0,
      ['go', 2],
      ['index', 'search', 'result'],
      2,
      false,
    ],
    ['forward past the newest entry stops there', ['index', 'search'], 1, ['go', 3], ['index', 'search'], 1, false],
    ['a fraction of a move is dropped', ['index', 'search', 'result'], 2, ['go', -1.7], ['index', 'search'], 1, true],
  ])('%s', (_name, pages, depth, move, ids, newDepth, reverse) => {
    const history = historyOf(pages, depth);
    if (move[0] === 'open') {
      history.open(move[1]);
    } else {
      const result = history.moveTo(history.target(history.depth(), move[1]));
      expect(result?.reverse ?? false).toBe(reverse);
    }
    expect(history.ids()).toEqual(ids);
    expect([history.depth(), history.length()]).toEqual([newDepth, newDepth + 1]);
  });

  it('keeps the scroll offset of each page left and gives it back on a move to it', () => {
    const history = historyOf(['index']);
    history.saveScroll(120);
    history.open('search');
    history.saveScroll(40);
    expect(history.moveTo(0)).toEqual({ entry: { id: 'index', scroll: 120 }, reverse: true });
    expect(history.entryAt(1)).toEqual({ id: 'search', scroll: 40 });
    expect(history.moveTo(5)).toBeUndefined();
    expect(history.depth()).toBe(0);
  });
});
