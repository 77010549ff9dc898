import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patchHooks } from '../base/testing/hooks';
import { ui } from '../base/ui';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import { initScreens } from '../platform/screens';
import { SqlError } from '../platform/sql';
import { RowsOfAnotherCatalogue } from '../search/subject';
import type { Row } from './displayKeys';
import { RESULTS_PAGE, bunchRange, init, resultsHooks, resultsTitle, type RowList } from './results';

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

describe('a further bunch whose rows cannot be read', () => {
  const TOTAL = 57;
  let win: Window;
  let doc: Document;
  let toasts: string[];

  beforeEach(() => {
    installLanguageService();
    toasts = [];
    patchHooks(ui, { toast: (message: string) => void toasts.push(message) });
    win = new Window({ url: 'http://127.0.0.1/index.html', width: 390, height: 844 });
    doc = win.document as unknown as Document;
    doc.body.innerHTML =
      '<div data-role="page" id="index"></div>' +
      '<div data-role="page" id="page-result"><div data-role="header"><h1 class="head-result">Results</h1></div>' +
      '<div class="ui-content"><div id="result_list"></div></div></div>';
    const fw = initScreens(doc, { transitionMs: 0, scrollStopMs: 5 });
    fw.start();
    fw.changePage(RESULTS_PAGE, { transition: 'none' });
  });
  afterEach(async () => {
    await win.happyDOM.close();
  });

  /**
   * A row list that reads on demand, as a search's does; while `fail` is set a read brings
   * `fail.rows` rows of its range, then rejects.
   */
  function rowsOnDemand(total = TOTAL, prefix = 'QX', search = '') {
    const control: { fail: { rows: number } | null; refuse: boolean; reads: number } = {
      fail: null,
      refuse: false,
      reads: 0,
    };
    const rows = new Array<Row>(total);
    const list: RowList = Object.assign(rows, {
      search,
      readRange: async (from: number, to: number) => {
        control.reads += 1;
        const fail = control.fail;
        await Promise.resolve();
        if (control.refuse) throw new RowsOfAnotherCatalogue();
        const end = fail ? Math.min(to, from + fail.rows) : to;
        for (let i = from; i < end; i++)
          rows[i] ??= { partNumber: `${prefix}${i}-K1`, parent: `${prefix}${i}`, familyName: 'ESD', starred: 0 };
        if (fail) throw new SqlError(1, 'disk I/O error');
      },
    });
    /** Scrolls until the list asks for its `n`th read: the bunch before it has been drawn. */
    const scrollUntilRead = (n: number) =>
      vi.waitFor(
        () => {
          win.dispatchEvent(new win.Event('scroll'));
          expect(control.reads).toBe(n);
        },
        { timeout: 2000 },
      );
    return { list, control, scrollUntilRead };
  }

  const shown = () => ({
    cards: doc.querySelectorAll('#result_list .result-card').length,
    title: doc.querySelector('#page-result .head-result')!.textContent,
  });
  const drawn = (cards: number) => vi.waitFor(() => expect(shown().cards).toBe(cards), { timeout: 2000 });

  it('counts the cards drawn, tells the user once, and reads again at the next scroll near the end', async () => {
    const { list, control, scrollUntilRead } = rowsOnDemand();
    patchHooks(resultsHooks, { products: () => list });
    init();
    await drawn(20);
    expect(shown().title).toBe('20/57 Products');

    // a read that fails part way: the rows it brought are drawn, and no more are counted
    control.fail = { rows: 5 };
    await scrollUntilRead(2);
    await drawn(25);
    expect(shown().title).toBe('25/57 Products');
    expect(toasts).toEqual(['More results could not be read. Scroll to the end of the list to try again.']);

    // failing again draws nothing and tells nothing more; the next read goes through
    control.fail = { rows: 0 };
    await scrollUntilRead(3);
    control.fail = null;
    await scrollUntilRead(4);
    await drawn(55);
    expect(shown().title).toBe('55/57 Products');
    await scrollUntilRead(5);
    await drawn(57);
    expect(shown().title).toBe('57 Products');
    expect(toasts).toHaveLength(1);
  });

  it('a list refused because another catalogue came into force draws and tells nothing, and is asked again at the next scroll', async () => {
    const { list, control, scrollUntilRead } = rowsOnDemand();
    patchHooks(resultsHooks, { products: () => list });
    init();
    await drawn(20);
    control.refuse = true;
    await scrollUntilRead(2);
    await scrollUntilRead(3);
    expect(shown()).toEqual({ cards: 20, title: '20/57 Products' });
    expect(toasts).toEqual([]);
  });

  it.each([
    {
      label: 'drawn anew on screen: as many cards as were shown',
      moment: 'onScreen',
      same: false,
      total: TOTAL,
      cards: 50,
    },
    {
      label: 'drawn anew on screen from a shorter list: every card it has',
      moment: 'onScreen',
      same: false,
      total: 40,
      cards: 40,
    },
    {
      label: 'returned to on the same search made again: as many cards as were shown',
      moment: 'returning',
      same: true,
      total: TOTAL,
      cards: 50,
    },
    {
      label: 'returned to after another search: the first bunch',
      moment: 'returning',
      same: false,
      total: TOTAL,
      cards: 20,
    },
    {
      label: 'opened on the same search made again: the first bunch',
      moment: 'opening',
      same: true,
      total: TOTAL,
      cards: 20,
    },
    { label: 'opened after a new search: the first bunch', moment: 'opening', same: false, total: TOTAL, cards: 20 },
  ] as const)('a new list $label', async ({ label, moment, same, total, cards }) => {
    const first = rowsOnDemand(TOTAL, 'QX', label);
    patchHooks(resultsHooks, { products: () => first.list });
    init();
    await drawn(20);
    await first.scrollUntilRead(2);
    await drawn(50);

    const next = rowsOnDemand(total, 'QY', same ? label : `${label}, another search`);
    patchHooks(resultsHooks, { products: () => next.list });
    init(moment);
    if (cards !== 20) {
      // the cards shown stay until the new ones take their place; a second redraw keeps the count
      expect(shown().cards).toBe(50);
      init('onScreen');
      expect(shown().cards).toBe(50);
    }
    await vi.waitFor(() => expect(doc.querySelector('#result_list .result-card')?.id).toContain('QY0'), {
      timeout: 2000,
    });
    expect(shown()).toEqual({ cards, title: resultsTitle(cards, total) });
    const pns = Array.from(doc.querySelectorAll<HTMLElement>('#result_list .result-card'), (c) => c.dataset.pn);
    expect(pns).toEqual(Array.from({ length: cards }, (_v, i) => `QY${i}-K1`));
  });
});
