// The home page's banner area: one picture (the single image) or a carousel of the current
// language's promotional banners, which turns by itself on each banner's own time, can be
// paused, moved by arrows, swipes and indicator balls, and opens a banner's link outside the
// app when the banner is tapped. A picture that does not load falls back to the default
// banner, or is hidden when that cannot be fetched either; the default itself is never
// probed again, so a missing default cannot start a request loop.
//
// Banner fields come from the cloud manifest: they are placed as element properties and
// texts, never as markup, and only web addresses are opened.

import { isWebAddress } from '../base/escape';
import { Constants } from '../catalogue/constants';
import { getStatus } from '../platform/http';
import { trackUser_Event } from './analytics';
import { bannerSettings, bannerViews, hasLanguageEntry, timeOnScreen, type BannerView } from './bannerRules';
import { OPEN_URL_EVENT, openUrlInExternalBrowser } from './links';

/** The picture probe: succeeds with 200 when a GET answers 200 or 304 (a file's 0 counts as 200). */
export function urlExists(url: string): Promise<200> {
  return getStatus(url).then((status) => {
    if (status === 200 || status === 304) return 200;
    throw new Error(String(status));
  });
}

/** A banner tap: the "Open url" report, and the address opened when it is a web address. */
export function openBannerLink(url: string, origin: string): void {
  if (isWebAddress(url)) openUrlInExternalBrowser(url, origin);
  else trackUser_Event(origin, OPEN_URL_EVENT, url);
}

/**
 * On a load failure of `img`: probe the default banner; reachable, the picture becomes the
 * default, else `gone` runs. A failing default is not probed again: `gone` runs at once. A
 * probe's answer changes the picture only while it still shows the source that failed.
 */
export function attachPictureFallback(
  img: HTMLImageElement,
  probe: (url: string) => Promise<unknown>,
  gone: (img: HTMLImageElement) => void,
  defaultBanner: string = Constants.defaultBanner,
): () => void {
  const resolve = (address: string | null) => {
    try {
      return new URL(address ?? '', img.ownerDocument.baseURI).href;
    } catch {
      return address;
    }
  };
  const onError = () => {
    const failed = img.getAttribute('src');
    if (failed === defaultBanner || resolve(failed) === resolve(defaultBanner)) {
      gone(img);
      return;
    }
    probe(defaultBanner).then(
      () => {
        if (img.getAttribute('src') === failed) img.src = defaultBanner;
      },
      () => {
        if (img.getAttribute('src') === failed) gone(img);
      },
    );
  };
  img.addEventListener('error', onError);
  return onError;
}

/** A picture that has already failed before its handler was bound. */
function alreadyBroken(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth === 0 && !!img.getAttribute('src');
}

export interface BannerDeps {
  /** The current language code. */
  currentLanguage(): string;
  /** The stored banner value (its JSON text, or a plain picture path). */
  storedValue(): string;
  probe(url: string): Promise<unknown>;
  open(url: string, origin: string): void;
  /** True in the desktop test mode's check-report run, which shows no banner. */
  skipDisplay(): boolean;
}

export type Banners = ReturnType<typeof createBanners>;

/** The banner area of the home page in `doc`; one per app. */
export function createBanners(doc: Document, deps: BannerDeps) {
  const s = bannerSettings;
  const el = (id: string) => doc.getElementById(id);
  const show = (id: string, visible: boolean) => {
    const node = el(id);
    if (node) node.hidden = !visible;
  };
  const singleImage = () => el('mySingleBanner_container')?.querySelector<HTMLImageElement>('img.main-image') ?? null;

  const state = {
    slideIndex: -1,
    slides_first_load: true,
    carouselIsPlaying: false,
    timeoutHandleForCarousel: undefined as ReturnType<typeof setTimeout> | undefined,
    custom_T_for_slides_for_curr_lang_arr: [] as unknown[],
    slidesCurrentLanguage: '',
    /** The pending showing of the controls after a build of several banners. */
    controlsHandle: undefined as ReturnType<typeof setTimeout> | undefined,
  };

  const slides = (): HTMLElement[] => Array.from(el('mySlides_container')?.children ?? []) as HTMLElement[];
  const balls = (): HTMLElement[] => Array.from(el('ball_btns_container')?.children ?? []) as HTMLElement[];

  const showSingle = (visible: boolean) => show('mySingleBanner_container', visible);
  const showArea = (visible: boolean) => show('mySlidesDisplay_container', visible);
  const showBalls = (visible: boolean) => show('ball_btns_container', visible && s.SHOW_BALLS);
  const showArrows = (visible: boolean) => show('arrows_container', visible && s.SHOW_ARROWS);
  const showPlayPause = (visible: boolean) => show('play-pause_container', visible && s.SHOW_PLAY_PAUSE);

  function clearTick(): void {
    if (state.timeoutHandleForCarousel !== undefined) clearTimeout(state.timeoutHandleForCarousel);
    state.timeoutHandleForCarousel = undefined;
  }

  function buildSlide(view: BannerView): HTMLElement {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'mySlides';
    button.title = view.tooltip;
    button.hidden = true;
    const img = doc.createElement('img');
    attachPictureFallback(
      img,
      (url) => deps.probe(url),
      (picture) => {
        picture.hidden = true;
      },
    );
    img.alt = view.altText;
    img.title = view.tooltip;
    img.src = view.img;
    button.appendChild(img);
    button.addEventListener('click', () => deps.open(view.url, view.origin));
    return button;
  }

  function buildBall(view: BannerView): HTMLElement {
    const ball = doc.createElement('button');
    ball.type = 'button';
    ball.className = 'banner-ball';
    ball.title = view.ballTitle;
    ball.setAttribute('aria-label', 'Show banner ' + view.n);
    const marker = doc.createElement('span');
    marker.className = 'banner-ball-marker';
    marker.hidden = true;
    ball.appendChild(marker);
    ball.addEventListener('click', () => ops.currentDiv(view.n));
    return ball;
  }

  const ops = {
    state,

    /** Shows a banner value: a text as the single image, a banner set as the carousel. */
    updateImage(stored: string): void {
      if (deps.skipDisplay()) return;
      let value: unknown;
      try {
        value = JSON.parse(stored);
      } catch {
        value = stored;
      }
      showArea(false);
      if (typeof value === 'string') {
        if (value === '') return;
        const img = singleImage();
        if (img) img.src = value;
        showSingle(true);
        ops.stop_showing_carousel();
        return;
      }
      showSingle(false);
      ops.stop_showing_carousel();
      if (ops.populate_carousel(value)) ops.start_showing_carousel();
      else showSingle(true);
    },

    /** Shows the stored value again when the language differs from the one last drawn. */
    updateSlidesForCurrentLanguage(code: string): void {
      if (code === state.slidesCurrentLanguage) return;
      state.slidesCurrentLanguage = code;
      ops.updateImage(deps.storedValue());
    },

    /** Builds the banners and balls of the current language; false when the value has no entry for it. */
    populate_carousel(value: unknown): boolean {
      if (state.controlsHandle !== undefined) clearTimeout(state.controlsHandle);
      state.controlsHandle = undefined;
      showBalls(false);
      showArrows(false);
      showPlayPause(false);
      const lang = deps.currentLanguage();
      if (!hasLanguageEntry(value, lang)) return false;
      const views = bannerViews((value as Record<string, unknown>)[lang]);
      state.custom_T_for_slides_for_curr_lang_arr = views.map((v) => v.custom);
      el('mySlides_container')?.replaceChildren(...views.map(buildSlide));
      el('ball_btns_container')?.replaceChildren(...views.map(buildBall));
      if (views.length > 1) ops.show_elems_for_carousel_with_Multiple_Banners();
      return true;
    },

    /** Starts the built carousel at banner 1, playing; with no banner the area stays hidden. */
    start_showing_carousel(): void {
      if (slides().length === 0) {
        showArea(false);
        return;
      }
      if (state.slides_first_load) ops.show_first_slide();
      ops.showPauseButton();
      ops.run_slides_carousel();
      showArea(true);
    },

    /** Clears the pending tick; without argument (or true) a full stop, so the next start begins at banner 1. */
    stop_showing_carousel(fullStop = true): void {
      clearTick();
      if (fullStop) {
        state.carouselIsPlaying = false;
        state.slides_first_load = true;
      } else {
        state.slides_first_load = false;
      }
    },

    /** One tick: the first does not advance; later ones advance while playing; then the next tick is set. */
    run_slides_carousel(byUser = false): void {
      if (state.slides_first_load) {
        state.slides_first_load = false;
        state.carouselIsPlaying = true;
      } else if (state.carouselIsPlaying && !byUser) {
        ops.showNextBannerAutomatically();
      }
      clearTick();
      const period = timeOnScreen(state.custom_T_for_slides_for_curr_lang_arr[state.slideIndex - 1]);
      state.timeoutHandleForCarousel = setTimeout(() => ops.run_slides_carousel(), period);
    },

    /** Shows the banner at position n, wrapping around; the one place where banners become visible. */
    showDivs(n: number): void {
      const all = slides();
      if (all.length === 0) {
        showArea(false);
        return;
      }
      state.slideIndex = n > all.length ? 1 : n < 1 ? all.length : n;
      all.forEach((slide, i) => {
        const shown = i === state.slideIndex - 1;
        slide.hidden = !shown;
        const picture = slide.querySelector('img');
        if (shown && picture) picture.hidden = false;
      });
      balls().forEach((ball, i) => {
        const marker = ball.querySelector<HTMLElement>('.banner-ball-marker');
        if (marker) marker.hidden = i !== state.slideIndex - 1;
        ball.setAttribute('aria-current', String(i === state.slideIndex - 1));
      });
    },

    plusDivs(step: number): void {
      ops.showDivs((state.slideIndex += step));
    },

    /** The tap on ball n: banner n at once; the pending tick keeps its time. */
    currentDiv(n: number): void {
      ops.showDivs((state.slideIndex = n));
    },

    show_first_slide(): void {
      ops.showDivs((state.slideIndex = 1));
    },

    showNextBannerAutomatically(): void {
      ops.plusDivs(1);
    },

    showPrevBanner(): void {
      ops.changeTheBannerManually(false);
    },

    showNextBanner(): void {
      ops.changeTheBannerManually(true);
    },

    /** A move by the user: the full time of the banner now shown, a paused carousel stays paused. */
    changeTheBannerManually(forward: boolean): void {
      if (slides().length === 0) return;
      ops.stop_showing_carousel(false);
      ops.plusDivs(forward ? 1 : -1);
      ops.run_slides_carousel(true);
    },

    /** The icon tapped: "pause" pauses, "play" plays; anything else does nothing. */
    togglePlayPauseButtonFrom(from: string): void {
      if (from === 'pause') {
        show('myPause', false);
        show('myPlay', true);
        state.carouselIsPlaying = false;
      } else if (from === 'play') {
        show('myPlay', false);
        show('myPause', true);
        state.carouselIsPlaying = true;
      }
    },

    showPauseButton(): void {
      ops.togglePlayPauseButtonFrom('play');
    },

    showPlayButton(): void {
      ops.togglePlayPauseButtonFrom('pause');
    },

    getSlidesCurrentLanguage(): string {
      return state.slidesCurrentLanguage;
    },

    setSlidesCurrentLanguage(code: string): void {
      state.slidesCurrentLanguage = code;
    },

    /** 500 ms later: the balls at the bottom middle, the play/pause control at the bottom right, the arrows. */
    show_elems_for_carousel_with_Multiple_Banners(): void {
      if (state.controlsHandle !== undefined) clearTimeout(state.controlsHandle);
      state.controlsHandle = setTimeout(() => {
        state.controlsHandle = undefined;
        el('ball_btns_container')?.classList.add('at-bottom-middle');
        ops.set_play_pause_container_position();
        showBalls(true);
        showArrows(true);
        showPlayPause(true);
      }, s.CONTROLS_DELAY_MS);
    },

    set_play_pause_container_position(): void {
      el('play-pause_container')?.classList.add('at-bottom-right');
    },

    /** Binds the arrows, the play/pause icons and the single image's fallback. */
    bindControls(): void {
      el('arrows_container')
        ?.querySelector('.banner-arrow-left')
        ?.addEventListener('click', () => ops.showPrevBanner());
      el('arrows_container')
        ?.querySelector('.banner-arrow-right')
        ?.addEventListener('click', () => ops.showNextBanner());
      el('myPlay')?.addEventListener('click', () => ops.togglePlayPauseButtonFrom('play'));
      el('myPause')?.addEventListener('click', () => ops.togglePlayPauseButtonFrom('pause'));
      for (const img of Array.from(doc.querySelectorAll<HTMLImageElement>('img.main-image'))) {
        const onError = attachPictureFallback(
          img,
          (url) => deps.probe(url),
          (picture) => {
            picture.hidden = true;
          },
        );
        if (alreadyBroken(img)) onError();
      }
    },
  };
  return ops;
}
