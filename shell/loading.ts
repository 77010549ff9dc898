// The loading indicator and `lockingUI`, which runs long work under it: show the indicator,
// wait 200 ms, run the work, wait 200 ms after a success, hide the indicator in every case.
// The indicator itself is drawn by the screen framework; this module keeps its logic.

import { singleSlots } from '../base/slots';
import { delay } from '../base/utils';

/** What the indicator needs of the screen: drawing it, the scroll offset, the scroll lock. */
export interface LoadingScreen {
  /** Shows ("show") or hides ("hide") the framework's indicator. */
  indicator(action: 'show' | 'hide'): void;
  /** Places the indicator at a vertical offset of the page. */
  placeIndicatorAt(offset: number): void;
  scrollOffset(): number;
  /** Locks (true) or frees (false) the page's scrolling: the body's class "overflowHidden". */
  lockScrolling(locked: boolean): void;
}

export const LOCK_DELAY_MS = 200;

/** The stand-in until the screen is filled in: draws nothing, locks nothing. */
export const noLoadingScreen: LoadingScreen = {
  indicator() {},
  placeIndicatorAt() {},
  scrollOffset: () => 0,
  lockScrolling() {},
};

/** The indicator's screen in force: the shell's part fills it with the screen framework's. */
export const loadingScreen: LoadingScreen = singleSlots<LoadingScreen>('loading', 'loading screen', {
  ...noLoadingScreen,
}).hooks;
const screen = loadingScreen;

declare module '../base/parts' {
  interface PartSlots {
    loading: LoadingScreen;
  }
}

/** The placeholder of the results button while a search runs. */
export const DEFAULT_LOADING_PLACEHOLDER =
  '<div class="qx-loading-placeholder" style="text-align:center">' +
  '<span class="qx-spin" aria-hidden="true">&#x21bb;</span> Loading ...</div>';

export const Loader = {
  /** Shows the indicator at the current scroll offset and locks scrolling. */
  show(): void {
    screen.placeIndicatorAt(screen.scrollOffset());
    screen.lockScrolling(true);
    Loader.general('show');
  },

  /** Frees scrolling and hides the indicator; one hide ends any number of shows. */
  hide(): void {
    screen.lockScrolling(false);
    Loader.general('hide');
  },

  general(action: 'show' | 'hide'): void {
    screen.indicator(action);
  },

  divLoader(msg?: string): string {
    return msg ? msg : DEFAULT_LOADING_PLACEHOLDER;
  },
};

/**
 * An operation that runs `operation` under the loading indicator. Its arguments are
 * ignored; its promise fulfils with the operation's value after the second wait, or fails
 * with the operation's failure at once.
 */
export function lockingUI<T>(operation: () => Promise<T> | T): () => Promise<T> {
  return () => {
    Loader.show();
    return delay(LOCK_DELAY_MS)
      .then(() => operation())
      .then(
        (value) =>
          delay(LOCK_DELAY_MS).then(() => {
            Loader.hide();
            return value;
          }),
        (failure: unknown) => {
          Loader.hide();
          throw failure;
        },
      );
  };
}

/** What the indicator uses of the screen framework. */
export interface FrameworkLoader {
  showLoader(): void;
  hideLoader(): void;
  scrollOffset(): number;
}

/** The indicator drawn by the screen framework, scrolling locked through the body's class. */
export function frameworkLoadingScreen(framework: FrameworkLoader, body: HTMLElement): LoadingScreen {
  return {
    // The framework places its indicator at the scroll offset itself when it shows it.
    indicator: (action) => (action === 'show' ? framework.showLoader() : framework.hideLoader()),
    placeIndicatorAt() {},
    scrollOffset: () => framework.scrollOffset(),
    lockScrolling: (locked) => body.classList.toggle('overflowHidden', locked),
  };
}
