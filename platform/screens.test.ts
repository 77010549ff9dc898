/*
 * Drives a ScreenFramework on a four-page happy-dom document and checks what a user or handler
 * would notice: the active page, the order of events, the address and both histories. A test
 * builds its own window through setUp, leaves that window's close function for afterEach, and in
 * most cases starts the framework itself. Opening a page takes effect synchronously, while moves
 * through the browser history arrive by popstate and have to be awaited with settle. Timing tests
 * swap in fake timers and step the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faultOutlet, openUserMessage, resetUserMessage } from './faults';
import { Window } from 'happy-dom';
import { ScreenFramework } from './screens';

const PAGES = ['index', 'page-search', 'page-result', 'page-description'];

/**
 * Binds the logging handlers but leaves start() to the caller, so the log also holds the events of
 * the first page and a test can add handlers of its own before them.
 */
function setUp(options: { transitionMs?: number } = {}) {
  const win = new Window({ url: 'http://127.0.0.1/index.html?Id_x_L_S_vars=t1', width: 360, height: 740 });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML =
    PAGES.map(
      (id) =>
        `<div data-role="page" id="${id}"><a class="go" href="#page-search">go</a><a class="back" data-rel="back">back</a></div>`,
    ).join('') + '<a id="ext" href="#not-a-page">x</a>';
  // With a length of 0 the transition ends inside changePage, so tests can assert right after the
  // call; the framework's own default of 250 ms would leave two pages active.
  const fw = new ScreenFramework(doc, { transitionMs: options.transitionMs ?? 0 });
  const log: string[] = [];
  fw.on('beforechange', (id) => log.push('beforechange ' + id));
  fw.on('beforeshow', (id) => log.push('beforeshow ' + id));
  fw.on('show', (id) => log.push('show ' + id));
  return { win, doc, fw, log, close: () => win.happyDOM.close() };
}

/** Waits until the framework has answered the browser's popstate. */
async function settle(win: Window) {
  await win.happyDOM.waitUntilComplete();
  // One more turn of the real timer queue lets late callbacks run. Under fake timers this promise
  // would not resolve until the clock is advanced, so the fake-timer tests do without settle.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Answers a list because two pages carry the active class during a slide; a single id therefore
 * also proves that the page left was taken off.
 */
const shown = (doc: Document) => Array.from(doc.querySelectorAll('.ui-page-active')).map((p) => p.id);

let cleanup: (() => Promise<void> | void) | undefined;
afterEach(async () => {
  // Real timers return before the window is closed, so closing does not depend on a stopped clock.
  vi.useRealTimers();
  await cleanup?.();
  cleanup = undefined;
});

describe('pages and the page history', () => {
  it('shows the first page at start, without a fragment, and announces it', () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    expect(shown(t.doc)).toEqual(['index']);
    expect(t.log).toEqual(['beforechange index', 'beforeshow index', 'show index']);
    // start() rewrites the current entry with the fragment cut off and the query kept.
    expect(t.win.location.hash).toBe('');
    expect(t.win.location.search).toBe('?Id_x_L_S_vars=t1');
    expect(t.fw.historyLength()).toBe(1);
  });

  it('adds one history entry and sets the fragment on every page change', () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    // Taken after start(), which replaces the current entry; the two page changes then push
    // exactly two more.
    const before = t.win.history.length;
    t.fw.changePage('page-search');
    t.fw.changePage('page-result');
    expect(shown(t.doc)).toEqual(['page-result']);
    expect(t.win.location.hash).toBe('#page-result');
    expect(t.win.history.length).toBe(before + 2);
    expect(t.fw.historyLength()).toBe(3);
    expect(t.fw.historyIds()).toEqual(['index', 'page-search', 'page-result']);
  });

  it('ignores an unknown page and a change to the page on screen', () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    t.fw.changePage('nowhere');
    t.fw.changePage('index');
    expect(t.fw.historyLength()).toBe(1);
    expect(t.log.filter((l) => l.startsWith('show'))).toEqual(['show index']);
  });

  it('goes back several entries in one move through the browser history', async () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    for (const id of ['page-search', 'page-result', 'page-description']) t.fw.changePage(id);
    // Empties the array in place, since the handlers bound in setUp hold this same array.
    t.log.length = 0;
    // The pages in between must log nothing: the browser is asked for one move of three entries,
    // and a single popstate shows index.
    t.fw.back(3);
    await settle(t.win);
    expect(shown(t.doc)).toEqual(['index']);
    expect(t.log).toEqual(['beforechange index', 'beforeshow index', 'show index']);
    expect(t.fw.historyLength()).toBe(1);
    expect(t.win.location.hash).toBe('');
  });

  it("follows the browser's own back and forward, and tells a page shown again from one opened anew", async () => {
    const t = setUp();
    cleanup = t.close;
    const returning: string[] = [];
    // The flag has to be read inside a handler, because it is set just for the duration of the
    // move and is false again afterwards, as the last assertion checks.
    t.fw.on('beforeshow', (id) => returning.push(`${id} ${t.fw.isReturning()}`));
    t.fw.start();
    t.fw.changePage('page-search');
    t.fw.changePage('page-result');
    t.win.history.back();
    await settle(t.win);
    expect(shown(t.doc)).toEqual(['page-search']);
    // The length counts entries up to the page on screen, so page-result, still reachable by going
    // forward, is left out until the forward move makes it 3 again.
    expect(t.fw.historyLength()).toBe(2);
    t.win.history.forward();
    await settle(t.win);
    expect(shown(t.doc)).toEqual(['page-result']);
    expect(t.fw.historyLength()).toBe(3);
    expect(returning).toEqual([
      'index false',
      'page-search false',
      'page-result false',
      'page-search true',
      'page-result true',
    ]);
    expect(t.fw.isReturning()).toBe(false);
  });

  it('counts a move not yet reported by the browser, so two quick moves stop at the start page', async () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    for (const id of ['page-search', 'page-result', 'page-description']) t.fw.changePage(id);
    const go = vi.spyOn(t.win.history, 'go');
    t.fw.back(3);
    // The first call recorded the start page as the target of the pending move. This one reckons
    // from there, finds nothing further back and returns without asking the browser, hence one
    // call with -3.
    t.fw.back(3);
    await settle(t.win);
    expect(go.mock.calls).toEqual([[-3]]);
    expect(shown(t.doc)).toEqual(['index']);
    expect(t.fw.historyLength()).toBe(1);
  });

  it('does not go back beyond the start page', async () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    t.fw.changePage('page-search');
    // Only one entry lies behind page-search, so the request for five is cut down to that one.
    t.fw.back(5);
    await settle(t.win);
    expect(shown(t.doc)).toEqual(['index']);
    expect(t.fw.historyLength()).toBe(1);
  });

  it("with fragment listening off moves through its own history and leaves the browser's alone", async () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    t.fw.setHashListening(false);
    const before = t.win.history.length;
    t.fw.changePage('page-search');
    t.fw.changePage('page-result');
    // With listening off a page change replaces the current browser entry, so the fragment changes
    // while the length stays the same.
    expect(t.win.history.length).toBe(before);
    expect(t.win.location.hash).toBe('#page-result');
    // No settle is needed here: the framework moves through its own list and shows the page before
    // back returns.
    t.fw.back(2);
    expect(shown(t.doc)).toEqual(['index']);
    expect(t.fw.historyLength()).toBe(1);
    // a fragment change made by the browser is not followed
    t.win.location.hash = '#page-description';
    await settle(t.win);
    expect(shown(t.doc)).toEqual(['index']);
  });
});

describe('links, back buttons and handlers', () => {
  it('opens pages from links to "#id" and goes back from data-rel="back"', async () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    (t.doc.querySelector('#index .go') as HTMLElement).click();
    expect(shown(t.doc)).toEqual(['page-search']);
    // Unlike the forward link, this goes through the browser history, so the page changes only
    // after settle.
    (t.doc.querySelector('#page-search .back') as HTMLElement).click();
    await settle(t.win);
    expect(shown(t.doc)).toEqual(['index']);
  });

  it('leaves links to ids that are no pages, and links whose click was cancelled, alone', () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    t.doc.getElementById('ext')!.click();
    const go = t.doc.querySelector('#index .go') as HTMLElement;
    // A listener on the link runs before the framework's listener on the document, which then sees
    // the click as already cancelled.
    go.addEventListener('click', (e) => e.preventDefault());
    go.click();
    expect(shown(t.doc)).toEqual(['index']);
  });

  it('runs every handler even when one throws or rejects, and waits for none; the user is told once', async () => {
    const t = setUp();
    cleanup = t.close;
    const errors = vi.fn();
    const tell = vi.fn(() => true);
    const before = { ...faultOutlet };
    Object.assign(faultOutlet, { report: errors, tell });
    openUserMessage();
    let resolveFiller: () => void = () => {};
    t.fw.on('beforeshow', () => {
      throw new Error('broken filler');
    });
    // This promise stays pending until resolveFiller is called, so a complete log before that call
    // proves that show did not wait for it.
    t.fw.on('beforeshow', () => new Promise<void>((r) => (resolveFiller = r)));
    t.fw.on('beforeshow', () => Promise.reject(new Error('late failure')));
    t.fw.start();
    expect(t.log).toEqual(['beforechange index', 'beforeshow index', 'show index']);
    resolveFiller();
    // The thrown error is reported during start(), the rejection only in a later microtask, so the
    // count of two has to be awaited.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(errors).toHaveBeenCalledWith('screens', 'beforeshow handler of index failed:', expect.any(Error));
    expect(tell).toHaveBeenCalledTimes(1);
    Object.assign(faultOutlet, before);
    resetUserMessage();
  });

  it('fires show only when the slide transition has ended', () => {
    const t = setUp({ transitionMs: 30 });
    cleanup = t.close;
    // Installed before the page change, so that the slide's timer runs on the fake clock. The
    // first page has no page to slide from and is shown at once.
    vi.useFakeTimers();
    t.fw.start();
    t.fw.changePage('page-search');
    expect(t.log.at(-1)).toBe('beforeshow page-search');
    expect(shown(t.doc).sort()).toEqual(['index', 'page-search']);
    expect(t.doc.getElementById('page-search')!.classList.contains('slide')).toBe(true);
    vi.advanceTimersByTime(29);
    expect(t.log.at(-1)).toBe('beforeshow page-search');
    vi.advanceTimersByTime(1);
    expect(t.log.at(-1)).toBe('show page-search');
    expect(shown(t.doc)).toEqual(['page-search']);
  });

  it('finishes a running transition before the next page change', () => {
    const t = setUp({ transitionMs: 1000 });
    cleanup = t.close;
    t.fw.start();
    t.fw.changePage('page-search');
    // Ending the first slide early fires show for page-search and takes index off, which leaves
    // page-search and page-result as the two sliding pages.
    t.fw.changePage('page-result');
    expect(t.log.filter((l) => l.startsWith('show'))).toEqual(['show index', 'show page-search']);
    expect(shown(t.doc).sort()).toEqual(['page-result', 'page-search']);
  });
});

describe('loading indicator, scroll stop and measurements', () => {
  it('shows the indicator at the middle of the screen at the current scroll offset', () => {
    const t = setUp();
    cleanup = t.close;
    t.fw.start();
    Object.defineProperty(t.win, 'scrollY', { value: 500, configurable: true });
    t.fw.showLoader();
    const el = t.doc.querySelector('.ui-loader') as HTMLElement;
    expect(el.hidden).toBe(false);
    // With a window height of 740 this is 500 + 370, so 870px.
    expect(el.style.top).toBe(`${500 + t.win.innerHeight / 2}px`);
    t.fw.showLoader();
    // One hide undoes two shows: the calls are not counted.
    t.fw.hideLoader();
    expect(t.fw.loaderShown()).toBe(false);
  });

  it('announces a scroll stop once the scrolling has rested', () => {
    const t = setUp();
    cleanup = t.close;
    vi.useFakeTimers();
    // A second framework on the same document, as setUp passes no scrollStopMs. It needs no
    // start(), because the scroll listener is bound in the constructor.
    const fw = new ScreenFramework(t.doc, { transitionMs: 0, scrollStopMs: 20 });
    const stops = vi.fn();
    const off = fw.onScrollStop(stops);
    fw.onScrollStop(stops); // the same handler once only
    // The events fall at 0, 15 and 30 ms and each restarts the 20 ms wait. The loop ends at 45 ms,
    // so the stop is due 5 ms later.
    for (let i = 0; i < 3; i++) {
      t.win.dispatchEvent(new t.win.Event('scroll'));
      vi.advanceTimersByTime(15);
    }
    expect(stops).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5);
    expect(stops).toHaveBeenCalledTimes(1);
    off();
    t.win.dispatchEvent(new t.win.Event('scroll'));
    vi.advanceTimersByTime(50);
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it('gives 0 as the outer height of a missing element', () => {
    const t = setUp();
    cleanup = t.close;
    expect(t.fw.outerHeight(null)).toBe(0);
    expect(t.fw.screenHeight()).toBe(t.win.innerHeight);
  });
});

describe('swipes', () => {
  function touch(t: ReturnType<typeof setUp>, el: Element, type: string, x: number, y: number) {
    // A plain event with a touches list added stands for a touch. It must be cancelable for
    // preventDefault to show in defaultPrevented, which callers read from the returned event.
    const e = new t.win.Event(type, { bubbles: true, cancelable: true }) as unknown as Record<string, unknown>;
    const point = { clientX: x, clientY: y };
    // A touchend carries no points, so its x and y are ignored and the swipe has to be judged from
    // the moves before it.
    e.touches = type === 'touchend' ? [] : [point];
    el.dispatchEvent(e as unknown as Event);
    return e as unknown as Event;
  }

  it('calls the left and right handlers and stops scrolling on a sideways move', () => {
    const t = setUp();
    cleanup = t.close;
    const el = t.doc.getElementById('index')!;
    const left = vi.fn();
    const right = vi.fn();
    const off = t.fw.onSwipe(el, { left, right });
    touch(t, el, 'touchstart', 200, 100);
    // Five pixels sideways is too little to hold back scrolling; the next move, 80 pixels left and
    // 4 down from the start, is enough.
    const small = touch(t, el, 'touchmove', 195, 100);
    const big = touch(t, el, 'touchmove', 120, 104);
    touch(t, el, 'touchend', 0, 0);
    expect(small.defaultPrevented).toBe(false);
    expect(big.defaultPrevented).toBe(true);
    expect(left).toHaveBeenCalledTimes(1);
    touch(t, el, 'touchstart', 100, 100);
    touch(t, el, 'touchmove', 200, 100);
    touch(t, el, 'touchend', 0, 0);
    expect(right).toHaveBeenCalledTimes(1);
    // After unbinding, the same rightward gesture must leave the count at 1.
    off();
    touch(t, el, 'touchstart', 100, 100);
    touch(t, el, 'touchmove', 200, 100);
    touch(t, el, 'touchend', 0, 0);
    expect(right).toHaveBeenCalledTimes(1);
  });
});
