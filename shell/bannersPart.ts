// The app parts of the home banners, the usage reports and the notch-phone layout: the hooks
// of start-up, routing, the language service and the update check that they fill, their page
// globals, and what they bind once the page document exists.

import { Lang } from '../lang/Lang';
import { DbOperations } from '../database/DbOperations';
import { isWebTest } from '../base/runtime';
import { bridge } from '../platform/bridge';
import type { AnalyticsClient } from '../platform/analytics';
import {
  _checkForGA_setting,
  analyticsClient,
  analyticsState,
  get_L_S_GA_setting,
  get_L_S_var_name_x_GA_setting,
  set_L_S_GA_setting,
  setAccountAtLaunch,
  trackUser_AfterInstall_Language,
  trackUser_ChangePage,
  trackUser_Current_Language,
  trackUser_Event,
  want_to_allow_GA_enablement,
} from './analytics';
import { bannerSettings } from './bannerRules';
import { createBanners, openBannerLink, urlExists, type Banners } from './banners';
import {
  createNotchLayout,
  DEVICE_READY_MARK,
  is_deviceReady,
  notchState,
  windowNotchEnvironment,
  type NotchLayout,
} from './notch';
import type { AppPart } from '../base/parts';
import { running_check_report } from './webRequest';

const BANNER_OPERATIONS = [
  'updateImage',
  'updateSlidesForCurrentLanguage',
  'populate_carousel',
  'start_showing_carousel',
  'stop_showing_carousel',
  'run_slides_carousel',
  'showDivs',
  'plusDivs',
  'currentDiv',
  'show_first_slide',
  'showNextBannerAutomatically',
  'showPrevBanner',
  'showNextBanner',
  'changeTheBannerManually',
  'togglePlayPauseButtonFrom',
  'showPauseButton',
  'showPlayButton',
  'getSlidesCurrentLanguage',
  'setSlidesCurrentLanguage',
  'show_elems_for_carousel_with_Multiple_Banners',
  'set_play_pause_container_position',
] as const;

const NOTCH_OPERATIONS = [
  'init_mgmt_code_for_iPhone_X',
  'detect_if_is_iPhone_X',
  'is_ios_device',
  'check_cond_for_iPhone_X_and_co',
  'the_device_h_w_sizes_match',
  'pushSlightlyUpSomeBottomElements',
  'do_layout_fix_for_iPhoneX',
  'is_iPhone_X',
  'isPortrait',
  'isLandscape',
  'isLandscape_minus_90',
  'isLandscape_plus_90',
  'get_orientation',
] as const;

type BannerGlobals = Pick<Banners, (typeof BANNER_OPERATIONS)[number]>;
type NotchGlobals = Pick<NotchLayout, (typeof NOTCH_OPERATIONS)[number]>;

declare module '../base/parts' {
  interface PageGlobals extends BannerGlobals, NotchGlobals {
    urlExists: typeof urlExists;
    slideIndex: number;
    slides_first_load: boolean;
    carouselIsPlaying: boolean;
    slidesCurrentLanguage: string;
    trackUser_ChangePage: typeof trackUser_ChangePage;
    trackUser_Event: typeof trackUser_Event;
    trackUser_AfterInstall_Language: typeof trackUser_AfterInstall_Language;
    trackUser_Current_Language: typeof trackUser_Current_Language;
    _checkForGA_setting: typeof _checkForGA_setting;
    get_L_S_GA_setting: typeof get_L_S_GA_setting;
    set_L_S_GA_setting: typeof set_L_S_GA_setting;
    get_L_S_var_name_x_GA_setting: typeof get_L_S_var_name_x_GA_setting;
    want_to_allow_GA_enablement: typeof want_to_allow_GA_enablement;
    analyticsClient: AnalyticsClient;
    GA_UA: string;
    GA_ENABLE: boolean;
    L_S_var_name_x_GA_setting: string;
    set_deviceReady: NotchLayout['set_deviceReady'];
    is_deviceReady: typeof is_deviceReady;
    running_on_iPhoneX_flag: boolean | null;
    realOrEmulated_deviceReady: string;
  }
}

/** Globals that read an operation of an object made at install time (undefined before it). */
function relay<T extends object>(names: readonly (keyof T & string)[], target: () => T | null): AppPart['liveGlobals'] {
  return Object.fromEntries(names.map((name) => [name, { get: () => target()?.[name] }])) as AppPart['liveGlobals'];
}

// ---- usage reports ----

export const analyticsPart: AppPart = {
  id: 'usage analytics',
  globals: {
    trackUser_ChangePage,
    trackUser_Event,
    trackUser_AfterInstall_Language,
    trackUser_Current_Language,
    _checkForGA_setting,
    get_L_S_GA_setting,
    set_L_S_GA_setting,
    get_L_S_var_name_x_GA_setting,
    want_to_allow_GA_enablement,
  },
  liveGlobals: {
    analyticsClient: { get: analyticsClient },
    GA_UA: { get: () => analyticsState.GA_UA },
    GA_ENABLE: { get: () => analyticsState.GA_ENABLE },
    L_S_var_name_x_GA_setting: { get: () => analyticsState.L_S_var_name_x_GA_setting },
  },
  startup: {
    _checkForGA_setting: (manifest) => void _checkForGA_setting(manifest),
    trackUser_AfterInstall_Language: () => trackUser_AfterInstall_Language(),
  },
  routing: { trackPageView: trackUser_ChangePage },
  langRefresh: { trackUser_Current_Language },
  desktopTest: { analyticsSwitchKey: get_L_S_var_name_x_GA_setting },
  // The account is decided once, before the screens show the first page.
  install: () => setAccountAtLaunch(),
};

// ---- home banners ----

let banners: Banners | null = null;

export const bannersPart: AppPart = {
  id: 'home banners',
  globals: { urlExists },
  liveGlobals: {
    ...relay<Banners>(BANNER_OPERATIONS, () => banners),
    slideIndex: { get: () => banners?.state.slideIndex ?? -1 },
    slides_first_load: { get: () => banners?.state.slides_first_load ?? true },
    carouselIsPlaying: { get: () => banners?.state.carouselIsPlaying ?? false },
    slidesCurrentLanguage: { get: () => banners?.state.slidesCurrentLanguage ?? '' },
  },
  startup: {
    showPrevBanner: () => {
      if (bannerSettings.WANT_TO_ALLOW_BANNERS_SWIPE) banners?.showPrevBanner();
    },
    showNextBanner: () => {
      if (bannerSettings.WANT_TO_ALLOW_BANNERS_SWIPE) banners?.showNextBanner();
    },
  },
  langRefresh: {
    updateSlidesForCurrentLanguage: (code) => banners?.updateSlidesForCurrentLanguage(code),
  },
  update: {
    updateImage: (stored?: string) => banners?.updateImage(stored ?? DbOperations.getLastBannerImgUrl()),
  },
  install: ({ doc }) => {
    banners = createBanners(doc, {
      currentLanguage: () => Lang.current ?? Lang.default,
      storedValue: () => DbOperations.getLastBannerImgUrl(),
      probe: urlExists,
      open: openBannerLink,
      skipDisplay: () => isWebTest() && running_check_report(),
    });
    // Bound here, as the page is set up, so that a picture failing early still falls back.
    banners.bindControls();
  },
};

// ---- notch-phone layout ----

let notch: NotchLayout | null = null;

export const notchPart: AppPart = {
  id: 'notch-phone layout',
  globals: { is_deviceReady },
  liveGlobals: {
    ...relay<NotchLayout>(NOTCH_OPERATIONS, () => notch),
    set_deviceReady: { get: () => (flag?: string) => notch?.set_deviceReady(flag) },
    running_on_iPhoneX_flag: { get: () => notchState.running_on_iPhoneX_flag },
    realOrEmulated_deviceReady: { get: () => notchState.realOrEmulated_deviceReady },
  },
  startup: {
    set_deviceReady: () => notch?.set_deviceReady(DEVICE_READY_MARK),
    init_mgmt_code_for_iPhone_X: () => notch?.init_mgmt_code_for_iPhone_X(),
  },
  routing: {
    isNotchPhone: () => notch?.is_iPhone_X() ?? false,
    layoutFix: () => notch?.do_layout_fix_for_iPhoneX(),
  },
  install: ({ win, doc, screens }) => {
    notch = createNotchLayout(
      doc,
      windowNotchEnvironment(
        win,
        () => bridge().device()?.platform ?? '',
        (pageId) => screens.refreshToolbars(pageId),
      ),
    );
  },
};
