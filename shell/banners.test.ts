// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../platform/http';
import { analyticsState, setAnalyticsClient } from './analytics';
import { createAnalyticsClient } from '../platform/analytics';
import { setPageEnvironment } from '../base/pageEnv';
import { setBridge, desktopBridge } from '../platform/bridge';
import { attachPictureFallback, createBanners, openBannerLink, urlExists, type BannerDeps } from './banners';

const AREA = `
  <div id="mySingleBanner_container"><img class="main-image" src="images/main-image.png" alt=""></div>
  <div id="mySlidesDisplay_container" hidden>
    <div id="mySlides_container"></div>
    <div id="ball_btns_container" hidden></div>
    <div id="arrows_container" hidden>
      <button class="banner-arrow banner-arrow-left"></button><button class="banner-arrow banner-arrow-right"></button>
    </div>
    <div id="play-pause_container" hidden><button id="myPlay" hidden></button><button id="myPause"></button></div>
  </div>`;

const banner = (n: number, T_custom_ms?: unknown) => ({
  img: `b${n}.png`,
  url: `https://x.example/${n}`,
  alt: `B${n}`,
  T_custom_ms,
});
const threeBanners = { eng: { a: banner(1, 1000), b: banner(2, 2000), c: banner(3) } };

let lang = 'eng';
let stored = '';
let deps: BannerDeps & {
  probe: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>;
  open: ReturnType<typeof vi.fn<(url: string, origin: string) => void>>;
};

function setUp() {
  document.body.innerHTML = AREA;
  deps = {
    currentLanguage: () => lang,
    storedValue: () => stored,
    probe: vi.fn<(url: string) => Promise<unknown>>(() => Promise.resolve(200)),
    open: vi.fn<(url: string, origin: string) => void>(),
    skipDisplay: () => false,
  };
  const b = createBanners(document, deps);
  b.bindControls();
  return b;
}

const $ = (id: string) => document.getElementById(id)!;
const slides = () => Array.from($('mySlides_container').children) as HTMLElement[];
/** Position of the banner on screen, from 1; 0 when none is. */
const shown = () => slides().findIndex((s) => !s.hidden) + 1;
const markers = () => Array.from(document.querySelectorAll<HTMLElement>('.banner-ball-marker')).map((m) => !m.hidden);
const controlsShown = () =>
  ['ball_btns_container', 'arrows_container', 'play-pause_container'].map((id) => !$(id).hidden);
const single = () => document.querySelector<HTMLImageElement>('img.main-image')!;

beforeEach(() => {
  vi.useFakeTimers();
  lang = 'eng';
  stored = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showing a banner value', () => {
  it('a text shows the single image with that picture and stops a running carousel', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    b.updateImage('"banners_ml/eng/p.png"');
    expect(single().getAttribute('src')).toBe('banners_ml/eng/p.png');
    expect([$('mySingleBanner_container').hidden, $('mySlidesDisplay_container').hidden]).toEqual([false, true]);
    expect(b.state.timeoutHandleForCarousel).toBeUndefined();
    expect(b.state.carouselIsPlaying).toBe(false);
  });

  it('a plain path that is no JSON is shown as it stands; the empty text changes nothing but the carousel area', () => {
    const b = setUp();
    b.updateImage('images/other.png');
    expect(single().getAttribute('src')).toBe('images/other.png');
    b.updateImage('""');
    expect(single().getAttribute('src')).toBe('images/other.png');
    expect($('mySingleBanner_container').hidden).toBe(false);
    expect($('mySlidesDisplay_container').hidden).toBe(true);
  });

  it.each([
    ['has no entry for the language', { chnSmp: { a: banner(1) } }],
    ['is a number', 3],
  ])('a value that %s shows the single image again', (_name, value) => {
    const b = setUp();
    b.updateImage(JSON.stringify(value));
    expect($('mySingleBanner_container').hidden).toBe(false);
    expect($('mySlidesDisplay_container').hidden).toBe(true);
  });

  it.each([
    ['no banner passing the rules', { eng: { a: { img: '' }, b: banner(2, 749) } }],
    ['a text in place of the banners', { eng: 'b1.png' }],
  ])('a language entry with %s shows nothing at all', (_name, value) => {
    const b = setUp();
    b.updateImage(JSON.stringify(value));
    expect($('mySingleBanner_container').hidden).toBe(true);
    expect($('mySlidesDisplay_container').hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the check-report run shows nothing', () => {
    const b = setUp();
    deps.skipDisplay = () => true;
    b.updateImage('"banners_ml/eng/p.png"');
    expect(single().getAttribute('src')).toBe('images/main-image.png');
  });

  it('banner fields are placed as properties and texts: markup in them stays text, the tap is a closure', () => {
    const b = setUp();
    const hostile = '"><img src=x onerror=alert(1)>';
    b.updateImage(
      JSON.stringify({
        eng: [{ img: 'p.png' + hostile, url: 'https://x.example/?q=' + hostile, alt: '<b>' + hostile }],
      }),
    );
    expect($('mySlides_container').querySelectorAll('img')).toHaveLength(1);
    expect($('mySlides_container').querySelector('[onerror], b')).toBeNull();
    const img = $('mySlides_container').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('p.png' + hostile);
    expect(img.alt).toBe('<b>' + hostile);
    slides()[0].click();
    expect(deps.open).toHaveBeenCalledWith('https://x.example/?q=' + hostile, 'Promo Banner(<b>' + hostile + ')');
  });
});

describe('the carousel timer', () => {
  it('starts at banner 1 without advancing on the first tick, then each banner stays its own time', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    expect(shown()).toBe(1);
    expect(markers()).toEqual([true, false, false]);
    expect($('myPause').hidden).toBe(false);
    vi.advanceTimersByTime(999);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(3);
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe(3);
    vi.advanceTimersByTime(1);
    expect([shown(), markers()]).toEqual([1, [true, false, false]]);
  });

  it('a manual move restarts the full period of the banner shown and keeps a pause', () => {
    const b = setUp();
    b.updateImage(JSON.stringify({ eng: { a: banner(1), b: banner(2), c: banner(3) } }));
    vi.advanceTimersByTime(4000);
    b.showPrevBanner();
    expect(shown()).toBe(3);
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(1);

    b.togglePlayPauseButtonFrom('pause');
    b.showNextBanner();
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(20000);
    expect(shown()).toBe(2);
    expect(b.state.carouselIsPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a ball tap shows its banner at once and keeps the pending tick: 4 s into 5 s, banner 3 follows 1 s later', () => {
    const b = setUp();
    b.updateImage(JSON.stringify({ eng: { a: banner(1), b: banner(2), c: banner(3) } }));
    vi.advanceTimersByTime(4000);
    document.querySelectorAll<HTMLElement>('.banner-ball')[1].click();
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(3);
  });

  it('pause keeps the timer ticking without advancing; play lets the next tick advance', () => {
    const b = setUp();
    b.updateImage(JSON.stringify({ eng: { a: banner(1), b: banner(2), c: banner(3) } }));
    $('myPause').click();
    expect([$('myPause').hidden, $('myPlay').hidden]).toEqual([true, false]);
    vi.advanceTimersByTime(15000);
    expect(shown()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    $('myPlay').click();
    expect([$('myPause').hidden, $('myPlay').hidden]).toEqual([false, true]);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(2);
    b.togglePlayPauseButtonFrom('stop');
    expect(b.state.carouselIsPlaying).toBe(true);
  });

  it('arrows wrap around; one banner wraps to itself and shows no controls', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    $('arrows_container').querySelector<HTMLElement>('.banner-arrow-left')!.click();
    expect(shown()).toBe(3);
    $('arrows_container').querySelector<HTMLElement>('.banner-arrow-right')!.click();
    expect(shown()).toBe(1);

    b.updateImage(JSON.stringify({ eng: [banner(7)] }));
    b.showNextBanner();
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controlsShown()).toEqual([false, false, false]);
  });

  it('never holds more than one pending tick', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    vi.advanceTimersByTime(600);
    for (const step of [
      () => b.showNextBanner(),
      () => b.run_slides_carousel(),
      () => b.start_showing_carousel(),
      () => b.showPrevBanner(),
    ]) {
      step();
      expect(vi.getTimerCount()).toBe(1);
    }
  });

  it('every showing restarts at banner 1 and playing, even after a pause', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    b.showNextBanner();
    b.showPlayButton();
    b.updateImage(JSON.stringify(threeBanners));
    expect(shown()).toBe(1);
    expect(b.state.carouselIsPlaying).toBe(true);
    expect([$('myPause').hidden, $('myPlay').hidden]).toEqual([false, true]);
  });
});

describe('the controls', () => {
  it('show 500 ms after a build of several banners', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    vi.advanceTimersByTime(499);
    expect(controlsShown()).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    expect(controlsShown()).toEqual([true, true, true]);
    expect($('ball_btns_container').children).toHaveLength(3);
  });

  it('a second build within 500 ms leaves them as it needs: none for one banner', () => {
    const b = setUp();
    b.updateImage(JSON.stringify(threeBanners));
    vi.advanceTimersByTime(300);
    b.updateImage(JSON.stringify({ eng: [banner(9)] }));
    vi.advanceTimersByTime(1000);
    expect(controlsShown()).toEqual([false, false, false]);
    expect($('ball_btns_container').children).toHaveLength(1);
  });
});

describe('language change', () => {
  it('shows the stored value again only when the code differs', () => {
    const b = setUp();
    stored = JSON.stringify({ eng: { a: banner(1) } });
    lang = 'chnSmp';
    b.updateSlidesForCurrentLanguage('chnSmp');
    expect($('mySingleBanner_container').hidden).toBe(false);
    lang = 'eng';
    b.updateSlidesForCurrentLanguage('eng');
    expect([shown(), $('mySlidesDisplay_container').hidden]).toEqual([1, false]);
    stored = '"other.png"';
    b.updateSlidesForCurrentLanguage('eng');
    expect($('mySlidesDisplay_container').hidden).toBe(false);
    expect(b.getSlidesCurrentLanguage()).toBe('eng');
  });
});

describe('broken pictures', () => {
  const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'));
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('a banner picture falls back to the default when it can be fetched', async () => {
    const b = setUp();
    b.updateImage(JSON.stringify({ eng: [{ url: 'https://x.example/' }, banner(2)] }));
    const img = slides()[0].querySelector('img')!;
    fail(img);
    await settle();
    expect(deps.probe).toHaveBeenCalledWith('images/main-image.png');
    expect(img.getAttribute('src')).toBe('images/main-image.png');
  });

  it('unreachable, the picture hides until its banner shows again; a failing default is not probed again', async () => {
    const b = setUp();
    deps.probe.mockImplementation(() => Promise.reject(new Error('404')));
    b.updateImage(JSON.stringify({ eng: [banner(1), banner(2)] }));
    const img = slides()[0].querySelector('img')!;
    fail(img);
    await settle();
    expect(img.hidden).toBe(true);
    b.showNextBanner();
    b.showNextBanner();
    expect(img.hidden).toBe(false);

    for (const defaultAddress of ['images/main-image.png', new URL('images/main-image.png', document.baseURI).href]) {
      img.hidden = false;
      img.src = defaultAddress;
      deps.probe.mockClear();
      fail(img);
      await settle();
      expect(deps.probe).not.toHaveBeenCalled();
      expect(img.hidden).toBe(true);
    }
  });

  it.each([
    [200, 'images/main-image.png', false],
    [304, 'images/main-image.png', false],
    [404, 'banners/x.png', true],
  ])('the single image, with the default banner answering %i', async (status, src, hidden) => {
    setTransport((_req, onReply) => (onReply({ failed: false, status, statusText: '', text: '' }), () => undefined));
    document.body.innerHTML = AREA;
    const img = single();
    img.setAttribute('src', 'banners/x.png');
    attachPictureFallback(img, urlExists, (picture) => {
      picture.hidden = true;
    });
    fail(img);
    await settle();
    expect(img.getAttribute('src')).toBe(src);
    expect(img.hidden).toBe(hidden);
    setTransport(null);
  });

  it('a single image gone stays hidden when a later text value sets its picture', async () => {
    const b = setUp();
    deps.probe.mockImplementation(() => Promise.reject(new Error('0')));
    b.updateImage('"banners/x.png"');
    fail(single());
    await settle();
    b.updateImage('"banners/y.png"');
    expect(single().getAttribute('src')).toBe('banners/y.png');
    expect(single().hidden).toBe(true);
  });

  it('a probe answer after the picture changed leaves the new picture alone', async () => {
    const b = setUp();
    let answer: (v: number) => void = () => undefined;
    deps.probe.mockImplementation(() => new Promise((done) => (answer = done)));
    b.updateImage('"banners/x.png"');
    fail(single());
    b.updateImage('"banners/y.png"');
    answer(200);
    await settle();
    expect(single().getAttribute('src')).toBe('banners/y.png');
  });
});

describe('the picture probe and the banner tap', () => {
  it.each([
    [200, 'https://x.example/p.png', 200],
    [304, 'https://x.example/p.png', 200],
    [0, 'file:///app/www/images/main-image.png', 200],
    [404, 'https://x.example/p.png', '404'],
    [0, 'https://x.example/p.png', '0'],
  ])('a GET answering %i for %s', async (status, url, outcome) => {
    setTransport((_req, onReply) => (onReply({ failed: false, status, statusText: '', text: '' }), () => undefined));
    const result = await urlExists(url).then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(result).toBe(outcome);
    setTransport(null);
  });

  it.each([
    ['a web address opens and reports', 'https://x.example/promo', ['https://x.example/promo']],
    ['the empty address reports and opens nothing', '', []],
    ['a script address reports and opens nothing', 'javascript:alert(1)', []],
    ['a mail link reports and opens nothing', 'mailto:a@x.example', []],
  ])('%s', (_name, url, opened) => {
    setPageEnvironment({ userAgent: () => 'Android', address: () => 'file:///app/index.html' });
    const client = createAnalyticsClient('');
    setAnalyticsClient(client);
    Object.assign(analyticsState, { GA_UA: 'UA-T', GA_ENABLE: true });
    const openedUrls: string[] = [];
    const bridge = desktopBridge(window);
    setBridge({ ...bridge, openExternal: (u) => openedUrls.push(u) });
    openBannerLink(url, 'Promo Banner(B1)');
    expect(client.queue).toEqual([{ kind: 'event', category: 'Promo Banner(B1)/Open url', action: url }]);
    expect(openedUrls).toEqual(opened);
    Object.assign(analyticsState, { GA_UA: '', GA_ENABLE: false });
    setPageEnvironment();
  });
});
