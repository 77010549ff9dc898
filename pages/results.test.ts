import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../lang/Lang';
import { bunchRange, resultsTitle } from './results';

afterEach(() => {
  Lang.current = 'eng';
});

/** The titles after each bunch, 20 first and 30 after, until every row has its card. */
function titlesFor(total: number): string[] {
  const titles: string[] = [];
  let shown = 0;
  let size = 20;
  do {
    shown = bunchRange(shown, size, total).to;
    size = 30;
    titles.push(resultsTitle(shown, total));
  } while (shown < total);
  return titles;
}

describe('bunches and title', () => {
  it.each([
    [0, ['0 Products']],
    [1, ['1 Product']],
    [20, ['20 Products']],
    [21, ['20/21 Products', '21 Products']],
    [57, ['20/57 Products', '50/57 Products', '57 Products']],
  ])('%i rows', (total, titles) => {
    Lang.current = 'eng';
    expect(titlesFor(total)).toEqual(titles);
  });

  it('a bunch never reaches past the list, nor starts beyond it', () => {
    expect(bunchRange(50, 30, 57)).toEqual({ from: 50, to: 57 });
    expect(bunchRange(60, 30, 57)).toEqual({ from: 57, to: 57 });
  });

  it('the title in Chinese', () => {
    Lang.current = 'chnSmp';
    expect(resultsTitle(20, 21)).toBe('20/21 ' + Lang.result_page_title_N_results());
    expect(resultsTitle(1, 1)).toBe('1 ' + Lang.result_page_title_1_result());
  });
});
