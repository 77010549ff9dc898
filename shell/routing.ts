// Page routing: what happens around every page change. Before a page is shown its view is
// reported to usage analytics and its filler runs; once it is shown it is recorded for the
// notch-phone layout fix, the visited-pages stack used by the Home buttons is kept, the
// layout fix is repeated, and the page's own show step runs. The home page's controls set the
// current view before their page opens.
//
// The page steps of the later subsystems (results, favourites, description, sample and buy,
// fine range, text searches, the search filters) are registered here by page id when the
// app's parts are installed; this module never imports them.

import { devAlert, reportError } from '../base/diagnostics';
import { declareSlotSet, singleSlots } from '../base/slots';
import { Constants } from '../catalogue/constants';
import { C_TBL, tableDescriptorOf, tables } from '../catalogue/tables';
import { C_FLD_VAL } from '../catalogue/values';
import { Lang } from '../lang/Lang';
import { screens, type ScreenFramework } from '../platform/screens';
import { Loader } from './loading';

// ---- page names ----

/** The analytics name of every page of the app. */
export const PAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  index: 'Home View',
  'page-lang': 'Set Language View',
  'page-search': 'Parametric Search View',
  'page-fineRangeFilter': 'Set Fine Range',
  'page-result': 'Results View',
  'page-starred': 'Favorites View',
  'page-starred-sh-opt': 'Sharing Options',
  'page-description': 'One Product View',
  'page-marketingStatus-description': 'Marketing Status View',
  'page-sample-n-buy': 'Sample And Buy View',
  'page-partNumberSearch': 'Part Number Search View',
  'page-evTools': 'Evaluation Tools View',
});

export const OTHER_PAGES_NAME = 'Other pages';

/** The page id that the address fragment names (the fragment without its "#"). */
export function currentFragment(): string {
  const hash = typeof location === 'undefined' ? '' : location.hash;
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/**
 * The analytics name of a page. An empty id stands for the page of the current address
 * fragment, or for the home page when there is none.
 */
export function getPageName(id = '', fragment: () => string = currentFragment): string {
  const pageId = id || fragment() || 'index';
  if (Object.hasOwn(PAGE_NAMES, pageId)) return PAGE_NAMES[pageId];
  devAlert('Page without an associated name!');
  return OTHER_PAGES_NAME;
}

// ---- state ----

export const routingState = {
  /** The visited-pages stack: "#" + page id, from the home page to the page on screen. */
  visited_pages_array: [] as string[],
  /** The page-history length when the About dialog was last opened. */
  where_to_comeback: undefined as number | undefined,
};

/**
 * The stack rule, on a given stack: a new page is pushed; the first page cuts the stack back
 * to itself; any other page already held removes the last entry, whichever entry matched.
 */
export function updateVisitedPages(stack: string[], id: string): string[] {
  const entry = '#' + id;
  const at = stack.indexOf(entry);
  if (at < 0) stack.push(entry);
  else if (at === 0) stack.length = 1;
  else stack.pop();
  return stack;
}

export function update_visited_pages_array(id: string): void {
  updateVisitedPages(routingState.visited_pages_array, id);
}

export const HOME_JUMP_DELAY_MS = 100;

/** Lets the Home buttons go back through the visited-pages stack; while it is off they do nothing. */
export const HOME_BUTTON_MANAGEMENT_ENABLED = true;

let framework: ScreenFramework | null = null;
const pages = (): ScreenFramework => framework ?? screens();

/** The Home jump: back to the home page in one move of the page history, 100 ms later. */
export function come_back_to_page(): void {
  const steps = routingState.visited_pages_array.length - 1;
  if (steps > 0) setTimeout(() => pages().back(steps), HOME_JUMP_DELAY_MS);
}

/** Records the page-history length, so that the About dialog can come back after an update. */
export function set_where_to_comeback(): void {
  routingState.where_to_comeback = pages().historyLength();
}

// ---- what later subsystems plug in ----

/** A page step; may return a promise, which nothing waits for (failures are logged). */
export type PageStep = (pageId: string) => unknown;

/**
 * When a filler runs: `opening`, before its page is shown by a page change that opens it anew;
 * `returning`, before a move through the history (Back, say) shows it again with its scroll
 * offset; `onScreen`, outside any page change, to draw the page already on screen anew from
 * what it reads. On returning and on screen the user's place on the page is to be kept.
 */
export type FillMoment = 'opening' | 'returning' | 'onScreen';

/** A page's filler: a page step told when it runs. */
export type PageFiller = (pageId: string, moment: FillMoment) => unknown;

const fillers = new Map<string, PageFiller>();
const showSteps = new Map<string, PageStep>();

/** The steps a part runs around the showing of one page. */
export interface PageSteps {
  /** The filler: runs before the page is shown, and again when the page on screen is refilled. */
  beforeShow?: PageFiller;
  /** Runs once the page is shown. */
  show?: PageStep;
}

/** The page ids that may take steps: every page of the app. */
export function isKnownPage(pageId: string): boolean {
  return Object.hasOwn(PAGE_NAMES, pageId);
}

/** Registers the steps of one page. A step already taken by another registration throws. */
export function registerPageSteps(pageId: string, steps: PageSteps): void {
  if (!isKnownPage(pageId)) throw new Error(`no page "${pageId}" to take steps`);
  if (steps.beforeShow && fillers.has(pageId)) throw new Error(`the before-show step of ${pageId} is taken`);
  if (steps.show && showSteps.has(pageId)) throw new Error(`the show step of ${pageId} is taken`);
  if (steps.beforeShow) fillers.set(pageId, steps.beforeShow);
  if (steps.show) showSteps.set(pageId, steps.show);
}

/** Forgets every registered page step (tests). */
export function clearPageSteps(): void {
  fillers.clear();
  showSteps.clear();
}

/**
 * Runs a page's filler again, outside a page change, so that it draws the page anew from what
 * it reads; answers what the filler answers (nothing for a page without one). Throws what the
 * filler throws.
 */
export function refillPage(pageId: string): unknown {
  return fillers.get(pageId)?.(pageId, 'onScreen');
}

/** The pages that have no before-show step registered, of those given. */
export function pagesWithoutFiller(pageIds: readonly string[]): string[] {
  return pageIds.filter((id) => !fillers.has(id));
}

/** The page fillers that the app's parts are expected to provide. */
export const EXPECTED_PAGE_FILLERS = Object.freeze([
  'page-search',
  'page-fineRangeFilter',
  'page-result',
  'page-starred',
  'page-starred-sh-opt',
  'page-description',
  'page-sample-n-buy',
  'page-partNumberSearch',
  'page-evTools',
]);

export type PageStepSlots = Record<string, PageSteps>;

declare module '../base/parts' {
  interface PartSlots {
    /** Steps around the showing of pages, by page id. */
    pages: PageStepSlots;
  }
}

/** The parts give their page steps through their `pages` field. */
declareSlotSet<PageStepSlots>({
  name: 'pages',
  get hooks(): PageStepSlots {
    const ids = new Set([...fillers.keys(), ...showSteps.keys()]);
    const stepsOf = (id: string): PageSteps => {
      const beforeShow = fillers.get(id);
      const show = showSteps.get(id);
      return { ...(beforeShow ? { beforeShow } : {}), ...(show ? { show } : {}) };
    };
    return Object.fromEntries([...ids].map((id) => [id, stepsOf(id)]));
  },
  fill(changes) {
    for (const [pageId, steps] of Object.entries(changes)) if (steps) registerPageSteps(pageId, steps);
  },
  slotsOf: (changes) =>
    Object.entries(changes).flatMap(([id, steps]) => Object.keys(steps ?? {}).map((s) => id + ' ' + s)),
  unfilled: () => pagesWithoutFiller(EXPECTED_PAGE_FILLERS).map((id) => 'page filler ' + id),
  reset: clearPageSteps,
});

/** Services of other parts of the app that routing calls; each does nothing until it is set. */
export interface RoutingHooks {
  /** Reports a page view to usage analytics. */
  trackPageView(pageName: string): void;
  /** Whether the phone is a notch phone (false until the detection has run). */
  isNotchPhone(): boolean;
  /** The notch-phone layout fix for the page just shown. */
  layoutFix(): void;
}

const routingSlots = singleSlots<RoutingHooks>('routing', 'routing', {
  trackPageView() {},
  isNotchPhone: () => false,
  layoutFix() {},
});
const hooks = routingSlots.hooks;

declare module '../base/parts' {
  interface PartSlots {
    routing: RoutingHooks;
  }
}

// ---- page steps of routing itself ----

const TITLE_BOX_CLASS = 'titleForSearchStyle';
const SPACER_SHORT = 'pushDownSpacer_groupNameBox';
const SPACER_TALL = 'pushDownSpacer_groupNameBox_underNameDescr';

/**
 * The family title box: the current group's label with its sub-label below, in a box fixed
 * at the top of the content; the spacer under it is as tall as the box.
 */
export function addLightBlueHeader(wantToShowIt: boolean, title: Element | null, spacer: Element | null): void {
  const descriptor = tableDescriptorOf(Constants.name);
  const chosen = descriptor?.underNameDescr ? SPACER_TALL : SPACER_SHORT;
  if (wantToShowIt && Constants.name !== Constants.productTableName) {
    if (title) {
      const doc = title.ownerDocument;
      const sub = doc.createElement('span');
      sub.className = 'under-name-descr';
      sub.textContent = Constants.underNameDescr;
      title.classList.add(TITLE_BOX_CLASS);
      title.replaceChildren(doc.createTextNode(Constants.groupNameToShow), doc.createElement('br'), sub);
    }
    spacer?.classList.remove(chosen === SPACER_TALL ? SPACER_SHORT : SPACER_TALL);
    spacer?.classList.add(chosen);
  } else {
    if (title) {
      title.classList.remove(TITLE_BOX_CLASS);
      title.replaceChildren();
    }
    spacer?.classList.remove(SPACER_SHORT, SPACER_TALL);
  }
}

/** Fills the marketing-status legend: one paragraph per status that the legend explains. */
export function add_m_s_descriptions(doc: Document = document): void {
  const box = doc.getElementById('m_s_descriptions');
  if (!box) return;
  box.replaceChildren();
  for (const row of C_FLD_VAL.marketingStatusInfo) {
    if (!row.msDescriptionToBeShowed) continue;
    row.msValue = String(Lang.get_ms_value(row.msName));
    row.msDescription = String(Lang.get_ms_descr(row.msName));
    const p = doc.createElement('p');
    p.className = 'ms-legend-row';
    const icon = doc.createElement('span');
    icon.className = 'ms-icon ' + row.msIcon;
    icon.style.color = row.msIconColor;
    icon.style.marginLeft = `${Number(row.msIconPadLeft) || 0}pt`;
    icon.style.marginRight = '0.4em';
    icon.setAttribute('aria-hidden', 'true');
    const label = doc.createElement('b');
    label.textContent = row.msValue + ':';
    p.append(icon, label, doc.createTextNode(' ' + row.msDescription));
    box.appendChild(p);
  }
}

function pageElement(doc: Document, pageId: string, selector: string): Element | null {
  return doc.getElementById(pageId)?.querySelector(selector) ?? null;
}

function runStep(step: PageFiller | undefined, pageId: string, onFailure?: (err: unknown) => void): void {
  if (!step) return;
  const fail = (err: unknown) => {
    reportError('routing', `page step of ${pageId} failed:`, err);
    onFailure?.(err);
  };
  try {
    const result = step(pageId, pages().isReturning() ? 'returning' : 'opening');
    if (result && typeof (result as Promise<unknown>).then === 'function')
      (result as Promise<unknown>).then(undefined, fail);
  } catch (err) {
    fail(err);
  }
}

/**
 * The one writer of the page shown: `current_pageId` as a page starts to show (before its
 * filler runs), `previous_page_id` once it is on screen.
 */
export function recordPage(pageId: string, moment: 'showing' | 'shown'): void {
  if (moment === 'showing') Constants.current_pageId = pageId;
  else Constants.previous_page_id = pageId;
}

/** The before-show handler: analytics, then the page's own step. */
export function onBeforeShow(pageId: string, doc: Document = document): void {
  recordPage(pageId, 'showing');
  try {
    hooks.trackPageView(getPageName(pageId));
  } catch (err) {
    reportError('routing', 'page view not reported:', err);
  }
  switch (pageId) {
    case 'page-search':
      addLightBlueHeader(
        true,
        pageElement(doc, pageId, '.titleForSearch'),
        doc.getElementById('pushDownSpacer_pg-src'),
      );
      runStep(fillers.get(pageId), pageId);
      break;
    case 'page-result':
      addLightBlueHeader(
        false,
        pageElement(doc, pageId, '.titleForSearch'),
        doc.getElementById('pushDownSpacer_pg-res'),
      );
      runStep(fillers.get(pageId), pageId);
      break;
    case 'page-starred':
      C_TBL.setAllProductsGroup();
      runStep(fillers.get(pageId), pageId);
      break;
    case 'page-marketingStatus-description':
      add_m_s_descriptions(doc);
      break;
    case 'page-evTools':
      // a failure that reaches routing only takes the loading indicator away
      runStep(fillers.get(pageId), pageId, () => Loader.hide());
      break;
    default:
      runStep(fillers.get(pageId), pageId);
  }
}

/** The show handler: records the page, keeps the stack, fixes the layout, runs the page's step. */
export function onShow(pageId: string): void {
  recordPage(pageId, 'shown');
  update_visited_pages_array(pageId);
  try {
    if (hooks.isNotchPhone()) hooks.layoutFix();
  } catch (err) {
    reportError('routing', 'layout fix failed:', err);
  }
  runStep(showSteps.get(pageId), pageId);
}

// ---- home controls and Home buttons ----

/**
 * Binds the controls that set the current view before their page opens, and, when `homeButtons`
 * holds, the Home buttons.
 */
export function bindPageControls(doc: Document = document, homeButtons = HOME_BUTTON_MANAGEMENT_ENABLED): void {
  for (const button of Array.from(doc.querySelectorAll<HTMLElement>('#index [data-family]'))) {
    const descriptor = tableDescriptorOf(button.dataset.family ?? '');
    if (descriptor) button.addEventListener('click', () => C_TBL.applyGroup(descriptor));
  }
  doc
    .getElementById('home_view_EVALUATION_TOOLS_btn')
    ?.addEventListener('click', () => C_TBL.setProductsGroup(tables.evalToolsTbl));
  doc.getElementById('home_view_btn1_link')?.addEventListener('click', () => {
    C_TBL.setCurrentGroup({ name: Constants.productTableName });
  });
  if (!homeButtons) return;
  for (const button of Array.from(doc.querySelectorAll('.goHomeBtn'))) {
    button.addEventListener('click', () => come_back_to_page());
  }
}

/**
 * Hooks routing into the screen framework and binds the page controls. Call before the
 * framework's `start()`, so that the home page shown at start opens the stack.
 */
export function installRouting(
  fw: ScreenFramework = screens(),
  doc: Document = fw.doc,
  homeButtons = HOME_BUTTON_MANAGEMENT_ENABLED,
): void {
  framework = fw;
  routingState.visited_pages_array.length = 0;
  const box = pageElement(doc, 'page-search', '.boxSearch');
  if (box) box.replaceChildren();
  fw.on('beforechange', () => {});
  fw.on('beforeshow', (id) => onBeforeShow(id, doc));
  fw.on('show', (id) => onShow(id));
  bindPageControls(doc, homeButtons);
}
