/*
 * Drives routing through the app's own page document: clicks and page changes go in, and the
 * visited-pages stack, the `Constants` fields, calls to `back` and the page's markup are checked.
 * Tests that need the document call `app()` and hand its `close` to the shared teardown.
 * `Constants`, `Lang.current`, the registered page steps and the routing slots are module-wide, so
 * whatever a test changes there has to be undone before the next one. A step that goes through the
 * page history needs `settle()` before its result is read, unless hash listening is off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import { Loader } from './loading';
import { routedPages } from './testing/routedPages';
import {
  HOME_JUMP_DELAY_MS,
  addLightBlueHeader,
  come_back_to_page,
  getPageName,
  clearPageSteps,
  refillPage,
  registerPageSteps,
  routingState,
  set_where_to_comeback,
  updateVisitedPages,
} from './routing';
import { fillSlotsForTest, resetSlotsForTest } from '../base/testing/slots';

/** The app's page document in a fresh window, with routing hooked into a screen framework. */
const app = routedPages;

/**
 * A shallow copy taken at import, before any test taps a control that changes the current view.
 */
const initialConstants = { ...Constants };
let close: (() => Promise<void>) | undefined;
beforeEach(() => {
  Object.assign(Constants, initialConstants);
});
// The window closes first, while its steps and slots are still in place. Setting `close` to
// undefined keeps a test that opens no window from closing the previous one again.
afterEach(async () => {
  await close?.();
  clearPageSteps();
  close = undefined;
  vi.restoreAllMocks();
  resetSlotsForTest('routing');
});

describe('the visited-pages stack', () => {
  // Each row gives the stack before, the page shown and the stack after. In the fourth,
  // `#page-search` sits at index 1 of four entries, so neither the push nor the cut applies and
  // only `#page-description` goes.
  it.each([
    ['a new page is pushed', ['#index', '#page-search'], 'page-result', ['#index', '#page-search', '#page-result']],
    [
      'going back pops one entry',
      ['#index', '#page-search', '#page-result', '#page-description'],
      'page-result',
      ['#index', '#page-search', '#page-result'],
    ],
    ['the first page cuts the stack back to itself', ['#index', '#page-search', '#page-result'], 'index', ['#index']],
    [
      'a page held deeper still pops the last entry, whichever entry matched',
      ['#index', '#page-search', '#page-result', '#page-description'],
      'page-search',
      ['#index', '#page-search', '#page-result'],
    ],
    ['the first page on an empty stack', [], 'index', ['#index']],
  ])('%s', (_name, stack, id, expected) => {
    // `updateVisitedPages` changes the array it is given and returns that same array, so the row's
    // stack is copied first.
    expect(updateVisitedPages([...stack], id)).toEqual(expected);
  });
});

describe('page names', () => {
  // An id missing from `PAGE_NAMES` does not throw: it falls through to the shared name for other
  // pages.
  it.each([
    ['index', 'Home View'],
    ['page-lang', 'Set Language View'],
    ['page-fineRangeFilter', 'Set Fine Range'],
    ['page-description', 'One Product View'],
    ['page-sample-n-buy', 'Sample And Buy View'],
    ['page-unknown', 'Other pages'],
  ])('%s is reported as "%s"', (id, name) => {
    expect(getPageName(id)).toBe(name);
  });

  // The second argument replaces the reading of `location`, so no window is needed. An empty
  // fragment is falsy and falls on to `index`.
  it('names the page of the address fragment for an empty id, and home without a fragment', () => {
    expect(getPageName('', () => 'page-result')).toBe('Results View');
    expect(getPageName('', () => '')).toBe('Home View');
  });
});

describe('moving through the pages', () => {
  it('home, ESD search, results, description, then Home: three entries back in one move, after 100 ms', async () => {
    const t = app();
    close = t.close;
    const back = vi.spyOn(t.fw, 'back');
    t.click('#home_view_ESD_btn');
    expect(Constants.name).toBe('ESD');
    t.click('#showFilteredResultsButton');
    t.fw.changePage('page-description');
    expect(routingState.visited_pages_array).toEqual(['#index', '#page-search', '#page-result', '#page-description']);
    t.click('#page-description .goHomeBtn');
    // The waits straddle the delay: at 50 ms the jump is still pending, at 50 + 80 = 130 ms it has
    // run. The stack held four entries, so the jump is 4 - 1 = 3.
    await t.settle(50);
    expect(back).not.toHaveBeenCalled();
    await t.settle(80);
    expect(back).toHaveBeenCalledExactlyOnceWith(3);
    expect(t.fw.activePageId()).toBe('index');
    expect(t.fw.historyLength()).toBe(1);
    // Showing `index` again finds it at position 0, which cuts the stack to length 1 however many
    // pages the jump skipped.
    expect(routingState.visited_pages_array).toEqual(['#index']);
  });

  // The last column is the list of calls to `back`, each a list of arguments: `[[3]]` is one call
  // with 3, `[]` is no call. Passing undefined lets the default setting apply.
  it.each([
    ['as the app ships them', undefined, [[3]]],
    ['switched off', false, []],
  ])(
    'Home buttons %s: a tap on the description page goes back to the home page or does nothing',
    (_name, on, backs) => {
      const t = app(on);
      close = t.close;
      // Stubbed out, because only the call matters here and a real move through the history would
      // have to finish under fake timers.
      const back = vi.spyOn(t.fw, 'back').mockImplementation(() => {});
      for (const id of ['page-search', 'page-result', 'page-description']) t.fw.changePage(id);
      // Fake timers must be in place before the tap, since the tap is what schedules the jump.
      // They come off again before the teardown, which awaits the closing of the window.
      vi.useFakeTimers();
      t.click('#page-description .goHomeBtn');
      vi.advanceTimersByTime(HOME_JUMP_DELAY_MS);
      vi.useRealTimers();
      expect(back.mock.calls).toEqual(backs);
    },
  );

  // One entry gives 1 - 1 = 0 steps, so no timer is even set. The 150 ms wait outlasts the 100 ms
  // delay, so a late call would still be seen.
  it('the Home button does nothing on a stack that holds the home page alone', async () => {
    const t = app();
    close = t.close;
    const back = vi.spyOn(t.fw, 'back');
    come_back_to_page();
    await t.settle(150);
    expect(back).not.toHaveBeenCalled();
  });

  it('a back button drops the page left from the stack; opening it again pushes it again', async () => {
    const t = app();
    close = t.close;
    t.fw.changePage('page-description');
    t.fw.changePage('page-marketingStatus-description');
    t.click('#m_s_descr-back');
    // The page shown by Back is at index 1 of three entries, so the stack drops its last one, the
    // page just left.
    await t.settle();
    expect(t.fw.activePageId()).toBe('page-description');
    expect(routingState.visited_pages_array).toEqual(['#index', '#page-description']);
    t.fw.changePage('page-marketingStatus-description');
    expect(routingState.visited_pages_array).toEqual([
      '#index',
      '#page-description',
      '#page-marketingStatus-description',
    ]);
  });

  it('every back button of the document goes one entry back', async () => {
    const t = app();
    close = t.close;
    const backs = Array.from(t.doc.querySelectorAll('[data-rel="back"]'));
    // The exact count keeps the loop from passing on an empty list; a back button added to or
    // removed from the document changes it.
    expect(backs.length).toBe(11);
    for (const back of backs) {
      const page = back.closest('[data-role="page"]')!.id;
      // Each page is opened straight from home, so one entry back must land on `index`. The page
      // id passed to `expect` below names the culprit on failure.
      t.fw.changePage(page);
      (back as HTMLElement).click();
      await t.settle();
      expect(t.fw.activePageId(), page).toBe('index');
    }
  });

  it('records the page shown, reports each page view, and keeps the history length for the About dialog', async () => {
    const t = app();
    close = t.close;
    const views: string[] = [];
    // Filled after the app has started, so the home page's first showing is not in `views`; the
    // one `Home View` expected comes from the return by Back.
    fillSlotsForTest('routing', { trackPageView: (name) => views.push(name) });
    t.click('#home_view_btn1_link');
    expect(Constants.name).toBe('product');
    expect(Constants.previous_page_id).toBe('page-partNumberSearch');
    t.fw.back();
    await t.settle();
    t.click('#home_view_EVALUATION_TOOLS_btn');
    expect(Constants.name).toBe('evalToolsTbl');
    expect(t.fw.activePageId()).toBe('page-evTools');
    t.fw.changePage('page-description');
    set_where_to_comeback();
    // Back followed by a new page replaces the part-number entry, leaving home, evaluation tools
    // and description: three entries, although four page views were reported.
    expect(routingState.where_to_comeback).toBe(3);
    expect(views).toEqual(['Part Number Search View', 'Home View', 'Evaluation Tools View', 'One Product View']);
  });

  it('repeats the notch layout fix on every page shown, on a notch phone only', () => {
    const t = app();
    close = t.close;
    const fix = vi.fn(() => expect(Constants.previous_page_id).toBe('page-lang'));
    // The slots are filled once the home page is already on screen, so the single page change
    // accounts for the single call.
    fillSlotsForTest('routing', { isNotchPhone: () => true, layoutFix: fix });
    t.fw.changePage('page-lang');
    expect(fix).toHaveBeenCalledOnce();
  });
});

describe('fillers', () => {
  it("runs a page's filler before the page is shown and waits for none", () => {
    const t = app();
    close = t.close;
    const order: string[] = [];
    t.fw.on('show', (id) => order.push('show ' + id));
    registerPageSteps('page-description', {
      beforeShow: () => {
        order.push('filler');
        // This promise never settles: if routing awaited the filler, the `show` entry would never
        // be added.
        return new Promise(() => {});
      },
    });
    t.fw.changePage('page-description');
    expect(order).toEqual(['filler', 'show page-description']);
  });

  it('makes the all-products view current before the favourites filler runs', () => {
    const t = app();
    close = t.close;
    // Set to another family by hand, so a filler that ran too early would see `ESD|ESD Protection`
    // instead of `product|`.
    Constants.name = 'ESD';
    Constants.groupNameToShow = 'ESD Protection';
    let seen = '';
    registerPageSteps('page-starred', { beforeShow: () => (seen = Constants.name + '|' + Constants.groupNameToShow) });
    t.fw.changePage('page-starred');
    expect(seen).toBe('product|');
  });

  it("runs a page's filler again on demand, outside a page change, told so, and answers its answer; a filler knows a page shown again by Back", () => {
    const t = app();
    close = t.close;
    const filled: string[] = [];
    // `push` returns the new length, and that is the filler's answer: 1 on opening, 2 on the
    // refill, which is why `refillPage` is expected to give 2.
    registerPageSteps('page-result', { beforeShow: (id, moment) => filled.push(id + ' ' + moment) });
    // With hash listening off, the outcome of `back()` is read below at once, with no `settle()`
    // in between.
    t.fw.setHashListening(false);
    t.fw.changePage('page-result');
    expect(refillPage('page-result')).toBe(2);
    t.fw.changePage('page-description');
    t.fw.back();
    expect(filled).toEqual(['page-result opening', 'page-result onScreen', 'page-result returning']);
    expect(refillPage('page-starred')).toBeUndefined();
  });

  it("hides the loading indicator when the evaluation-tool page's filler fails", async () => {
    const t = app();
    close = t.close;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const hide = vi.spyOn(Loader, 'hide').mockImplementation(() => {});
    registerPageSteps('page-evTools', { beforeShow: () => Promise.reject(new Error('count failed')) });
    t.fw.changePage('page-evTools');
    // The rejection reaches `runStep` through a promise callback, after `changePage` has returned,
    // so the indicator can only be checked after a wait.
    await t.settle();
    expect(hide).toHaveBeenCalledOnce();
    clearPageSteps();
  });
});

describe('the marketing-status legend', () => {
  it('shows six paragraphs, Active first and NRND last, anew each time', async () => {
    const t = app();
    close = t.close;
    Lang.current = 'eng';
    t.fw.changePage('page-marketingStatus-description');
    t.fw.back();
    await t.settle();
    // The second opening is the one counted: if the box were not emptied first, it would hold
    // twelve paragraphs.
    t.fw.changePage('page-marketingStatus-description');
    const rows = Array.from(t.doc.querySelectorAll('#m_s_descriptions p')).map((p) => p.textContent);
    expect(rows).toHaveLength(6);
    expect(rows[0]).toBe('Active: Product is in volume production');
    expect(rows[5]).toBe(
      'NRND: Not Recommended for New Design. Product is in volume production only to support customers ongoing production',
    );
    expect(rows.map((r) => r.split(':')[0])).toEqual(['Active', 'Evaluation', 'Preview', 'Target', 'Proposal', 'NRND']);
    // The texts are looked up at each filling, so a language change shows on the next opening. The
    // page has to be left first for it to be opened anew.
    Lang.current = 'chnSmp';
    t.fw.back();
    await t.settle();
    expect(t.fw.activePageId()).toBe('index');
    t.fw.changePage('page-marketingStatus-description');
    expect(t.doc.querySelector('#m_s_descriptions p')!.textContent).toMatch(/^.+: 产品已批量生产$/);
    // The shared teardown does not touch `Lang.current`, so it is put back here.
    Lang.current = null;
  });
});

describe('the family title box', () => {
  it('shows the family label with its sub-label on the search page and nothing on the results page', () => {
    const t = app();
    close = t.close;
    // The name decides the spacer, through the sub-label in that table's descriptor; the other two
    // fields only supply the text in the box.
    Object.assign(Constants, {
      name: 'TVS',
      groupNameToShow: 'TVS clamping diodes',
      underNameDescr: '(10/1000 µs and 8/20 µs)',
    });
    t.fw.changePage('page-search');
    const box = t.doc.querySelector('#page-search .titleForSearch')!;
    expect(box.classList.contains('titleForSearchStyle')).toBe(true);
    expect(box.innerHTML).toBe('TVS clamping diodes<br><span class="under-name-descr">(10/1000 µs and 8/20 µs)</span>');
    expect(t.doc.getElementById('pushDownSpacer_pg-src')!.className).toBe('pushDownSpacer_groupNameBox_underNameDescr');
    t.fw.changePage('page-result');
    expect(t.doc.querySelector('#page-result .titleForSearch')!.innerHTML).toBe('');
    expect(t.doc.getElementById('pushDownSpacer_pg-res')!.className).toBe('');
  });

  it('shows the Chinese family label of the language data after a tap on ESD', () => {
    const t = app();
    close = t.close;
    installLanguageService();
    // The language has to be set before the tap, because the box shows the label that `Constants`
    // holds when the search page is about to show.
    Lang.current = 'chnSmp';
    try {
      t.click('#home_view_ESD_btn');
      const box = t.doc.querySelector('#page-search .titleForSearch')!;
      expect(box.innerHTML).toBe('ESD保护<br><span class="under-name-descr">(IEC61000-4-2)</span>');
    } finally {
      Lang.current = null;
    }
  });

  it('takes the short spacer for a view without a sub-label and writes labels as text', () => {
    const t = app();
    close = t.close;
    const title = t.doc.createElement('div');
    const spacer = t.doc.createElement('div');
    // Starts with the tall class to show that the class not chosen is removed, rather than both
    // being left on the spacer.
    spacer.className = 'pushDownSpacer_groupNameBox_underNameDescr';
    Object.assign(Constants, { name: 'evalToolsTbl', groupNameToShow: '<b>x</b>', underNameDescr: '' });
    addLightBlueHeader(true, title, spacer);
    expect(spacer.className).toBe('pushDownSpacer_groupNameBox');
    // Had the label been parsed as markup, the text would read just `x`. The line break and the
    // empty sub-label add nothing to it.
    expect(title.textContent).toBe('<b>x</b>');
    // The all-products view has no family to name, so the box is cleared and both spacer classes
    // go even though the first argument is true.
    Constants.name = 'product';
    addLightBlueHeader(true, title, spacer);
    expect(title.classList.contains('titleForSearchStyle')).toBe(false);
    expect(spacer.className).toBe('');
  });
});
