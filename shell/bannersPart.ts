// The home banners as a part of the app: the carousel's operations and state as page globals,
// the start-up, language and update hooks they fill, and the carousel made once the page
// document exists.

import { isWebTest } from '../base/runtime';
import { relayGlobals, type AppPart } from '../base/parts';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';
import { bannerSettings } from './bannerRules';
import { createBanners, openBannerLink, urlExists, type Banners } from './banners';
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

type BannerGlobals = Pick<Banners, (typeof BANNER_OPERATIONS)[number]>;

declare module '../base/parts' {
  interface PageGlobals extends BannerGlobals {
    urlExists: typeof urlExists;
    slideIndex: number;
    slides_first_load: boolean;
    carouselIsPlaying: boolean;
    slidesCurrentLanguage: string;
  }
}

let banners: Banners | null = null;

export const bannersPart: AppPart = {
  id: 'home banners',
  globals: { urlExists },
  liveGlobals: {
    ...relayGlobals<Banners>(BANNER_OPERATIONS, () => banners),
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
