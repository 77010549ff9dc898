// The screen framework: the app's pages are elements of one document (`data-role="page"`,
// each with an id), shown one at a time with a slide transition. Every page change adds an
// entry to the page history and sets the address fragment to "#" + the page id; the back
// buttons go one entry back, the Home buttons several in one move. The framework announces
// each change with three events (before-change, before-show, show) whose handlers run in
// turn and are never waited for. It also owns the loading indicator, swipe and scroll-stop
// events and the few measurements the pages need.
//
// The page history is kept twice: as entries of the browser's history (so the browser's own
// back and forward move between pages) and as the framework's own list (./pageHistory.ts),
// which knows the active depth and each entry's scroll position. With fragment listening
// switched off the browser's history is left alone and moves go through the framework's list
// only. The framework is a controller over that model, the swipe binding (./swipeBinding.ts)
// and the loading indicator's view (./loaderView.ts).

import { reportFault, reportStoppedPage } from './faults';
import { LoaderView } from './loaderView';
import { PageHistory } from './pageHistory';
import { DEFAULT_SWIPE_THRESHOLDS, type SwipeThresholds } from './swipe';
import { bindSwipe, type SwipeHandlers } from './swipeBinding';

export type { SwipeHandlers };

export type PageEvent = 'beforechange' | 'beforeshow' | 'show';
/** A page-change handler; it receives the id of the page being shown. A result is ignored. */
export type PageHandler = (pageId: string) => unknown;

export interface ChangeOptions {
  /** "slide" (the default) or "none". */
  transition?: 'slide' | 'none';
  /** Slide the other way, as a move back does. */
  reverse?: boolean;
}

export interface ScreensOptions {
  /** Length of the slide transition; 0 switches pages at once. */
  transitionMs?: number;
  /** Quiet time after the last scroll event before a scroll-stop is announced. */
  scrollStopMs?: number;
  /** The page shown at start; the first page of the document when not given. */
  startPage?: string;
}

/** Builds the run-time parts of a page region (collapsibles, list views, control groups). */
export type Enhancer = (root: Element) => void;

interface EntryState {
  session: string;
  depth: number;
  id: string;
}

const STATE_KEY = 'qxScreens';
const PAGE_CLASS = 'ui-page';
const ACTIVE_CLASS = 'ui-page-active';
const IN_CLASS = 'ui-page-in';
const OUT_CLASS = 'ui-page-out';
const SLIDE_CLASS = 'slide';
const REVERSE_CLASS = 'reverse';
const TRANSITIONING_CLASS = 'ui-transitioning';

export const DEFAULT_TRANSITION_MS = 250;
export const DEFAULT_SCROLL_STOP_MS = 100;
/** How long a move asked of the browser may take to be reported before it counts as lost. */
const BROWSER_MOVE_WAIT_MS = 1000;

let swipeThresholds: SwipeThresholds = { ...DEFAULT_SWIPE_THRESHOLDS };

/** Sets the swipe recognition for the whole app (every binding, present and future). */
export function setSwipeThresholds(changes: Partial<SwipeThresholds>): void {
  swipeThresholds = { ...swipeThresholds, ...changes };
}

function readState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const st = (value as Record<string, unknown>)[STATE_KEY];
  if (typeof st !== 'object' || st === null) return null;
  const { session, depth, id } = st as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number' || typeof id !== 'string') return null;
  return { session, depth, id };
}

export class ScreenFramework {
  readonly doc: Document;
  private readonly win: Window;
  private readonly transitionMs: number;
  private readonly scrollStopMs: number;
  private readonly startPage: string;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly handlers: Record<PageEvent, Set<PageHandler>> = {
    beforechange: new Set(),
    beforeshow: new Set(),
    show: new Set(),
  };
  private readonly scrollStopHandlers = new Set<() => void>();
  private readonly enhancers: Enhancer[] = [];
  private readonly history = new PageHistory();
  private activeId = '';
  /** True while a move through the history shows a page kept there (its scroll given back). */
  private returning = false;
  private listening = true;
  private started = false;
  private pending: { timer: ReturnType<typeof setTimeout>; finish: () => void } | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private browserMove: { target: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly loader: LoaderView;

  constructor(doc: Document, options: ScreensOptions = {}) {
    const win = doc.defaultView;
    if (!win) throw new Error('the screen framework needs a document with a window');
    this.doc = doc;
    this.win = win;
    this.transitionMs = options.transitionMs ?? DEFAULT_TRANSITION_MS;
    this.scrollStopMs = options.scrollStopMs ?? DEFAULT_SCROLL_STOP_MS;
    const pages = this.pages();
    for (const page of pages) page.classList.add(PAGE_CLASS);
    this.startPage = options.startPage ?? pages[0]?.id ?? '';
    this.loader = new LoaderView(doc);
    doc.addEventListener('click', (e) => this.onClick(e));
    win.addEventListener('popstate', (e) => this.onPopState(e));
    win.addEventListener('scroll', () => this.onScroll(), { passive: true });
  }

  // ---- pages ----

  /** Every page element of the document, in document order. */
  pages(): HTMLElement[] {
    return Array.from(this.doc.querySelectorAll<HTMLElement>('[data-role="page"]'));
  }

  page(id: string): HTMLElement | null {
    const el = id ? this.doc.getElementById(id) : null;
    return el && el.getAttribute('data-role') === 'page' ? el : null;
  }

  /** The id of the page on screen (during a transition, of the page coming in). */
  activePageId(): string {
    return this.activeId;
  }

  activePage(): HTMLElement | null {
    return this.page(this.activeId);
  }

  /**
   * Shows the first page and starts the page history with it. Handlers bound before this see
   * its before-show and show events. The address loses any fragment: every start is at home.
   */
  /** True once `start()` has run: the first page is on screen and events flow. */
  isStarted(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    try {
      // the framework restores each page's scroll offset itself
      this.win.history.scrollRestoration = 'manual';
    } catch {
      // not offered: nothing to switch off
    }
    this.history.start(this.startPage);
    this.writeHistory('replace', true);
    this.transition(this.startPage, { animate: false, reverse: false, scroll: 0 });
  }

  /** Opens a page: one new history entry, fragment "#id", a slide in from the right. */
  changePage(id: string, options: ChangeOptions = {}): void {
    if (!this.page(id)) {
      reportFault('screens', 'no page with the id "' + id + '"');
      return;
    }
    if (id === this.activeId) return;
    this.saveScroll();
    this.history.open(id);
    this.writeHistory(this.listening ? 'push' : 'replace');
    this.transition(id, { animate: options.transition !== 'none', reverse: options.reverse === true, scroll: 0 });
  }

  /** Goes `n` entries back in the page history in one move (one when not given). */
  back(n = 1): void {
    this.go(-n);
  }

  /** Moves through the page history by `delta` entries (negative: back), within its bounds. */
  go(delta: number): void {
    if (!Number.isFinite(delta)) return;
    // A move already asked of the browser and not yet reported counts as made, so that two
    // quick moves (a double tap on Home) never take the browser past the first page.
    const from = this.listening && this.browserMove ? this.browserMove.target : this.history.depth();
    const target = this.history.target(from, delta);
    if (target === from) return;
    if (this.listening) {
      // the browser moves and reports it through popstate, which shows the page
      if (this.browserMove) clearTimeout(this.browserMove.timer);
      this.browserMove = { target, timer: setTimeout(() => (this.browserMove = null), BROWSER_MOVE_WAIT_MS) };
      this.win.history.go(target - from);
      return;
    }
    this.moveTo(target, true);
  }

  /** The number of entries of the page history up to the page on screen (1 at the start page). */
  historyLength(): number {
    return this.history.length();
  }

  /** The page ids of the history up to the page on screen, oldest first. */
  historyIds(): string[] {
    return this.history.ids();
  }

  /**
   * Turns the following of the address fragment on or off. Off, the browser's history is no
   * longer written or read: page changes replace the fragment and moves back use the
   * framework's own history.
   */
  setHashListening(on: boolean): void {
    this.listening = on;
  }

  hashListening(): boolean {
    return this.listening;
  }

  // ---- events ----

  on(event: PageEvent, handler: PageHandler): () => void {
    this.handlers[event].add(handler);
    return () => this.off(event, handler);
  }

  off(event: PageEvent, handler: PageHandler): void {
    this.handlers[event].delete(handler);
  }

  private emit(event: PageEvent, id: string): void {
    for (const handler of Array.from(this.handlers[event])) {
      try {
        const result = handler(id);
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          (result as Promise<unknown>).then(undefined, (err) =>
            reportStoppedPage('screens', `${event} handler of ${id} failed:`, err),
          );
        }
      } catch (err) {
        reportStoppedPage('screens', `${event} handler of ${id} failed:`, err);
      }
    }
  }

  // ---- loading indicator ----

  /** Shows the loading indicator in the middle of the screen at the current scroll offset. */
  showLoader(): void {
    this.loader.show(this.scrollOffset() + this.screenHeight() / 2);
  }

  hideLoader(): void {
    this.loader.hide();
  }

  loaderShown(): boolean {
    return this.loader.shown();
  }

  // ---- swipes and scrolling ----

  /**
   * Calls `handlers.left` or `handlers.right` when a swipe ends on the element. While a touch
   * moves sideways beyond the scroll threshold the page does not scroll. Answers the unbinding.
   */
  onSwipe(el: Element, handlers: SwipeHandlers): () => void {
    return bindSwipe(el, handlers, () => swipeThresholds);
  }

  /** Calls `handler` whenever the window's scrolling has come to rest. Answers the unbinding. */
  onScrollStop(handler: () => void): () => void {
    this.scrollStopHandlers.add(handler);
    return () => this.offScrollStop(handler);
  }

  offScrollStop(handler: () => void): void {
    this.scrollStopHandlers.delete(handler);
  }

  private onScroll(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      for (const handler of Array.from(this.scrollStopHandlers)) {
        try {
          handler();
        } catch (err) {
          reportFault('screens', 'scroll-stop handler failed:', err);
        }
      }
    }, this.scrollStopMs);
  }

  // ---- measurements ----

  /** The usable height of the screen in CSS pixels. */
  screenHeight(): number {
    return this.win.innerHeight;
  }

  /** The element's height with padding and border (0 for an element that is not shown). */
  outerHeight(el: Element | null | undefined): number {
    const height = (el as HTMLElement | null | undefined)?.offsetHeight;
    return typeof height === 'number' ? height : 0;
  }

  /** The window's vertical scroll offset. */
  scrollOffset(): number {
    return this.win.scrollY;
  }

  // ---- run-time widgets ----

  /** Adds a builder that `enhance` runs on every region it is given. */
  registerEnhancer(enhancer: Enhancer): void {
    this.enhancers.push(enhancer);
  }

  /** Builds the widgets of markup added at run time (collapsibles, list views, control groups). */
  enhance(root: Element): void {
    for (const enhancer of this.enhancers) {
      try {
        enhancer(root);
      } catch (err) {
        reportFault('screens', 'enhancing a page region failed:', err);
      }
    }
  }

  /**
   * Brings a page's header bar up to date after its wrapper's classes changed. The bars are
   * laid out by the style sheet alone, so a fresh layout is all that is needed.
   */
  refreshToolbars(pageId: string): void {
    for (const bar of Array.from(this.page(pageId)?.querySelectorAll<HTMLElement>('.ui-title-bar') ?? [])) {
      void bar.offsetHeight;
    }
  }

  // ---- inner working ----

  private onClick(e: MouseEvent): void {
    if (e.defaultPrevented || e.button !== 0) return;
    const target = e.target as Element | null;
    const el = target?.closest?.('[data-rel="back"], a[href^="#"]');
    if (!el) return;
    if (el.getAttribute('data-rel') === 'back') {
      e.preventDefault();
      this.back();
      return;
    }
    const id = (el.getAttribute('href') ?? '').slice(1);
    if (!this.page(id)) return;
    e.preventDefault();
    this.changePage(id, {
      transition: el.getAttribute('data-transition') === 'none' ? 'none' : 'slide',
      reverse: el.getAttribute('data-direction') === 'reverse',
    });
  }

  private onPopState(e: PopStateEvent): void {
    if (!this.listening || !this.started) return;
    if (this.browserMove) {
      clearTimeout(this.browserMove.timer);
      this.browserMove = null;
    }
    const st = readState(e.state);
    if (st && st.session === this.session && this.history.entryAt(st.depth)?.id === st.id) {
      this.moveTo(st.depth, false);
      return;
    }
    // An entry the framework did not write in this run (a fragment typed by hand, or an entry
    // of an earlier load of the page): treat it as opening the page it names.
    const id = decodeURIComponent(this.win.location.hash.slice(1)) || this.startPage;
    if (!this.page(id) || id === this.activeId) return;
    this.saveScroll();
    this.history.open(id);
    this.writeHistory('replace');
    this.transition(id, { animate: true, reverse: false, scroll: 0 });
  }

  private moveTo(target: number, writeFragment: boolean): void {
    if (!this.history.entryAt(target)) return;
    this.saveScroll();
    const { entry, reverse } = this.history.moveTo(target)!;
    if (writeFragment) this.writeHistory('replace');
    this.returning = true;
    try {
      this.transition(entry.id, { animate: true, reverse, scroll: entry.scroll });
    } finally {
      this.returning = false;
    }
  }

  /**
   * Whether the page change under way (while its before-show and show handlers run) goes back,
   * or forward, to a page of the history, which is given its scroll offset again; false for a
   * page opened anew.
   */
  isReturning(): boolean {
    return this.returning;
  }

  private saveScroll(): void {
    this.history.saveScroll(this.scrollOffset());
  }

  private writeHistory(mode: 'push' | 'replace', noFragment = false): void {
    const entry = this.history.current();
    if (!entry) return;
    const depth = this.history.depth();
    const state = { [STATE_KEY]: { session: this.session, depth, id: entry.id } satisfies EntryState };
    const loc = this.win.location;
    const base = loc.href.slice(0, loc.href.length - loc.hash.length);
    const url = noFragment ? base : base + '#' + entry.id;
    try {
      if (mode === 'push') this.win.history.pushState(state, '', url);
      else this.win.history.replaceState(state, '', url);
    } catch (err) {
      // some web views refuse history writes for local files; the framework's list still works
      reportFault('screens', 'page history not written:', err);
    }
  }

  private transition(id: string, how: { animate: boolean; reverse: boolean; scroll: number }): void {
    this.finishPending();
    const to = this.page(id);
    if (!to) return;
    const from = this.activeId && this.activeId !== id ? this.page(this.activeId) : null;
    this.activeId = id;
    this.emit('beforechange', id);
    this.emit('beforeshow', id);
    const body = this.doc.body;
    const done = () => {
      this.pending = null;
      if (from) {
        from.classList.remove(ACTIVE_CLASS, OUT_CLASS, SLIDE_CLASS, REVERSE_CLASS);
      }
      to.classList.remove(IN_CLASS, SLIDE_CLASS, REVERSE_CLASS);
      to.style.top = '';
      body.classList.remove(TRANSITIONING_CLASS);
      this.win.scrollTo(0, how.scroll);
      this.emit('show', id);
    };
    if (!from || !how.animate || this.transitionMs <= 0 || this.prefersReducedMotion()) {
      to.classList.add(ACTIVE_CLASS);
      done();
      return;
    }
    // Both pages are on screen while they slide: the page left stays in the flow, scrolled as
    // it was; the page coming in lies over it, placed so that the part of it that will be on
    // screen once the window has taken its scroll offset is on screen already.
    const fromScroll = this.scrollOffset();
    body.classList.add(TRANSITIONING_CLASS);
    to.style.top = `${fromScroll - how.scroll}px`;
    to.classList.add(ACTIVE_CLASS, IN_CLASS, SLIDE_CLASS);
    from.classList.add(OUT_CLASS, SLIDE_CLASS);
    if (how.reverse) {
      to.classList.add(REVERSE_CLASS);
      from.classList.add(REVERSE_CLASS);
    }
    this.pending = { timer: setTimeout(done, this.transitionMs), finish: done };
  }

  /** Ends a running transition at once, so that a new page change starts from a still screen. */
  private finishPending(): void {
    const pending = this.pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.finish();
  }

  private prefersReducedMotion(): boolean {
    try {
      return this.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    } catch {
      return false;
    }
  }
}

let current: ScreenFramework | null = null;

/** Sets up the screen framework on the document's pages; call `start()` once handlers are bound. */
export function initScreens(doc: Document, options: ScreensOptions = {}): ScreenFramework {
  current = new ScreenFramework(doc, options);
  return current;
}

/** The app's screen framework. */
export function screens(): ScreenFramework {
  if (!current) throw new Error('the screen framework is not set up (initScreens)');
  return current;
}

/** Whether the screen framework has been set up. */
export function screensReady(): boolean {
  return current !== null;
}
