// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { runRegistered } from '../lang/hooks';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { ScreenFramework } from '../platform/screens';
import { analyticsClient } from './analytics';
import { analyticsPart } from './analyticsPart';
import { bannersPart } from './bannersPart';
import { notchPart } from './notchPart';
import { installParts, resetInstalledParts, type PageGlobals } from '../base/parts';
import { onBeforeShow, onShow } from './routing';
import { startupHooks } from './startup';
import { updateHooks } from './updateHooks';
import { setPageEnvironment } from '../base/pageEnv';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

beforeEach(() => {
  vi.useFakeTimers();
  setPageEnvironment({ userAgent: () => ANDROID, address: () => 'file:///android_asset/www/index.html' });
  setKeyValueStore(
    new MemoryKeyValueStore({
      QX_Kelvaro_ga_enable: 'true',
      [Constants.lastBannerImgUrl]: JSON.stringify({
        eng: { a: { img: 'a.png', url: '' }, b: { img: 'b.png', url: '' } },
      }),
    }),
  );
  document.body.innerHTML = `
    <div data-role="page" id="index"><div class="padding_safe_area_on_iPhone_X">
      <div id="mySingleBanner_container"><img class="main-image" src="images/main-image.png"></div>
      <div id="mySlidesDisplay_container" hidden><div id="mySlides_container"></div><div id="ball_btns_container" hidden></div>
        <div id="arrows_container" hidden></div><div id="play-pause_container" hidden><button id="myPlay" hidden></button><button id="myPause"></button></div>
      </div>
    </div></div>
    <div data-role="page" id="page-result"><div class="padding_safe_area_on_iPhone_X"></div></div>`;
  installParts([analyticsPart, bannersPart, notchPart], {
    win: window,
    doc: document,
    screens: new ScreenFramework(document, { transitionMs: 0 }),
  });
});

afterEach(() => {
  resetInstalledParts();
  vi.useRealTimers();
  setPageEnvironment();
  setKeyValueStore(null);
});

describe('the parts of the banners, the reports and the notch layout', () => {
  it('report through the hooks of start-up, routing and the language service', () => {
    startupHooks._checkForGA_setting('');
    startupHooks.trackUser_AfterInstall_Language('eng');
    runRegistered('trackUser_Current_Language', 'chnSmp');
    onBeforeShow('page-result', document);
    expect(analyticsClient().queue).toEqual([
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest's asymmetric matchers are typed any
      { kind: 'account', account: expect.any(String) },
      { kind: 'event', category: 'Startup/Language', action: 'eng' },
      { kind: 'event', category: 'Setting/Language', action: 'chnSmp' },
      { kind: 'pageview', page: 'Results View' },
    ]);
  });

  it('draw the stored banners on a language change and after an update, and give the page their globals', () => {
    Lang.current = 'eng';
    runRegistered('updateSlidesForCurrentLanguage', 'eng');
    const g = window as unknown as PageGlobals;
    expect([g.slideIndex, g.carouselIsPlaying, g.slidesCurrentLanguage]).toEqual([1, true, 'eng']);
    g.showNextBanner();
    expect(g.slideIndex).toBe(2);
    updateHooks.updateImage();
    expect(g.slideIndex).toBe(1);
    expect(document.querySelectorAll('#mySlides_container img')).toHaveLength(2);
  });

  it("mark the bridge ready and leave routing's layout fix off on a phone without a notch", () => {
    const g = window as unknown as PageGlobals;
    expect(g.is_deviceReady()).toBe(false);
    startupHooks.set_deviceReady();
    startupHooks.init_mgmt_code_for_iPhone_X();
    expect([g.is_deviceReady(), g.realOrEmulated_deviceReady, g.running_on_iPhoneX_flag]).toEqual([
      true,
      'realOrEmulated',
      false,
    ]);
    onShow('page-result');
    expect(document.querySelector('#page-result .padding_safe_area_on_iPhone_X')!.className).toBe(
      'padding_safe_area_on_iPhone_X',
    );
  });
});
