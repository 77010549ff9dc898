import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PageGlobals } from '../../base/parts';
import { phonePage, useServedApp, shown, started } from './harness';
import { ANDROID_USER_AGENT, builtAppFileUrl, launchChromiumForFiles, simulatedPhonePage } from './simulatedPhone';

const served = useServedApp();
const ROOT = resolve(import.meta.dirname, '../..');

type Win = Window & PageGlobals & { startupChain(): Promise<void> | null };

const ENG_BANNER = 'banners_ml/eng/MINI__in_app_promo_banner_1600x960.png';
const CHN_BANNER = 'banners_ml/chnSmp/MINI__in_app_promo_banner_1600x960.png';
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/** Stores the banner value (and other keys) before the app's first load in this context. */
async function storeBeforeLoad(context: BrowserContext, items: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

const bannerKey = (run: string) => `DbProtections_${run}__lastBannerImgUrl`;
const visibleSlide = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('#mySlides_container .mySlides')).findIndex(
        (s) => !(s as HTMLElement).hidden,
      ) + 1,
  );
const slideIndex = (page: Page) => page.evaluate(() => (window as unknown as Win).slideIndex);
const queue = (page: Page) => page.evaluate(() => (window as unknown as Win).analyticsClient.queue.slice());

describe('the home carousel in the desktop test mode', () => {
  it('advances by itself, pauses and plays, and moves by balls and arrows', async () => {
    const run = 'banners1';
    const { context, page, errors } = await phonePage(served.browser);
    const set = {
      eng: {
        c: { img: ENG_BANNER, url: '', alt: 'Third', T_custom_ms: 1000 },
        '2': { img: CHN_BANNER, url: '', alt: 'Second', T_custom_ms: 1000 },
        '1': { img: 'images/main-image.png', url: '', alt: 'First', T_custom_ms: 1000 },
      },
    };
    await storeBeforeLoad(context, { [bannerKey(run)]: JSON.stringify(set) });
    await page.goto(served.app.origin + `/index.html?Id_x_L_S_vars=${run}`);
    await started(page);
    expect(
      await page.locator('#mySlides_container img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt)),
    ).toEqual(['First', 'Second', 'Third']);
    await expect.poll(() => slideIndex(page), { timeout: 4000 }).toBeGreaterThan(1);
    await page.locator('#ball_btns_container').waitFor({ state: 'visible' });
    expect(await page.locator('#ball_btns_container .banner-ball').count()).toBe(3);

    await page.click('#myPause');
    const paused = await slideIndex(page);
    await page.waitForTimeout(2200);
    expect(await slideIndex(page)).toBe(paused);
    expect(await page.isVisible('#myPlay')).toBe(true);
    await page.click('#myPlay');
    await expect.poll(() => slideIndex(page), { timeout: 3000 }).not.toBe(paused);

    await page.click('#myPause');
    await page.locator('#ball_btns_container .banner-ball').nth(0).click();
    expect(await visibleSlide(page)).toBe(1);
    await page.click('.banner-arrow-left');
    expect(await visibleSlide(page)).toBe(3);
    await page.click('.banner-arrow-right');
    expect(await visibleSlide(page)).toBe(1);
    const current = await page.evaluate(() =>
      document.querySelector('.banner-ball[aria-current="true"]')?.getAttribute('title'),
    );
    expect(current).toBe('Show banner 1\n\n(details: First)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a picture that does not load falls back to the default banner', async () => {
    const run = 'banners2';
    const { context, page, errors } = await phonePage(served.browser);
    const set = { eng: [{ img: 'banners_ml/eng/missing.png', url: '' }, { url: '' }] };
    await storeBeforeLoad(context, { [bannerKey(run)]: JSON.stringify(set) });
    page.on('console', () => undefined);
    await page.goto(served.app.origin + `/index.html?Id_x_L_S_vars=${run}`);
    await started(page);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#mySlides_container img')).every(
        (img) => img.getAttribute('src') === 'images/main-image.png' && img.complete && img.naturalWidth > 0,
      ),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the default banner missing too, the pictures hide and the default is not asked for in a loop', async () => {
    const run = 'banners3';
    const { context, page } = await phonePage(served.browser);
    let defaultAsked = 0;
    await context.route('**/main-image*.png', (route) => {
      defaultAsked += 1;
      return route.fulfill({ status: 404, body: 'Not Found' });
    });
    await storeBeforeLoad(context, {
      [bannerKey(run)]: JSON.stringify({ eng: [{ img: 'banners_ml/x.png', url: '' }] }),
    });
    await page.goto(served.app.origin + `/index.html?Id_x_L_S_vars=${run}`);
    await started(page);
    await page.waitForFunction(() => {
      const hidden = (sel: string) => document.querySelector<HTMLElement>(sel)?.hidden === true;
      return hidden('img.main-image') && hidden('#mySlides_container img');
    });
    await page.waitForTimeout(500);
    // the page's own picture, the probe of each failing picture and nothing more
    expect(defaultAsked).toBeLessThanOrEqual(3);
    await context.close();
  });
});

describe('banners at web addresses', () => {
  it('a banner of the cloud manifest at an https address shows, and the page policy blocks nothing', async () => {
    const run = 'banners_https';
    const { context, page, errors } = await phonePage(served.browser);
    const img = 'https://promo.example/img/one.png';
    const manifest = {
      ...JSON.parse(readFileSync(resolve(ROOT, 'test/protection_ws_version.json'), 'utf8')),
      urlImage_ML_MB_obj: { eng: [{ img, url: '', alt: 'Web promo' }] },
    };
    await context.route('**/test/protection_ws_version.json*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(manifest) }),
    );
    await context.route(img, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(resolve(ROOT, ENG_BANNER)) }),
    );
    await context.addInitScript(() => {
      (window as unknown as { __blocked: string[] }).__blocked = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __blocked: string[] }).__blocked.push(e.violatedDirective + ' ' + e.blockedURI),
      );
    });
    // the first start builds the embedded catalogue; the second reads the cloud manifest
    await page.goto(served.app.origin + `/index.html?Id_x_L_S_vars=${run}`);
    await started(page);
    await page.reload();
    await started(page);
    await page.waitForFunction(
      (src) =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#mySlides_container img')).some(
          (i) => i.getAttribute('src') === src && i.complete && i.naturalWidth > 0,
        ),
      img,
    );
    expect(await page.isVisible('#mySlidesDisplay_container')).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('usage reports in the desktop test mode', () => {
  it.each([
    ['an Android user agent, the switch stored on', ANDROID_USER_AGENT, 'true', true],
    ['a desktop user agent, the switch stored on', DESKTOP_CHROME, 'true', false],
  ])('with %s', async (_name, userAgent, stored, reports) => {
    const run = reports ? 'ga_android' : 'ga_desktop';
    const key = `QX_Kelvaro_${run}_ga_enable`;
    const { context, page, errors } = await phonePage(served.browser, { userAgent });
    await storeBeforeLoad(context, {
      [key]: stored,
      [bannerKey(run)]: JSON.stringify({ eng: [{ img: ENG_BANNER, url: '', alt: 'Promo' }] }),
    });
    await page.goto(served.app.origin + `/index.html?Id_x_L_S_vars=${run}`);
    await started(page);
    await page.click('#multilanguage_mgmt_btn');
    await page.waitForFunction(() => location.hash === '#page-lang');
    await page.goBack();
    await shown(page, 'index');
    await page.click('#mySlides_container .mySlides');
    const commands = await queue(page);
    if (reports) {
      expect(commands).toEqual([
        { kind: 'account', account: expect.any(String) },
        { kind: 'event', category: 'Startup/Language', action: 'eng' },
        { kind: 'event', category: 'Setting/Language', action: 'eng' },
        { kind: 'pageview', page: 'Set Language View' },
        { kind: 'pageview', page: 'Home View' },
        { kind: 'event', category: 'Promo Banner(Promo)/Open url', action: '' },
      ]);
    } else {
      expect(commands).toEqual([]);
    }
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(stored);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('usage reports on a simulated phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromiumForFiles();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('with the switch stored on, the queue holds the account, the start-up events and the page views', async () => {
    const { context, page, errors } = await simulatedPhonePage(browser);
    await storeBeforeLoad(context, { QX_Kelvaro_ga_enable: 'true' });
    await page.goto(builtAppFileUrl());
    await started(page);
    expect(await page.evaluate(() => (window as unknown as Win).is_deviceReady())).toBe(true);
    await page.click('#home_view_btn_my_favo_link');
    await page.waitForFunction(() => location.hash === '#page-starred');
    const commands = await queue(page);
    expect(commands.slice(0, 3)).toEqual([
      { kind: 'account', account: expect.any(String) },
      { kind: 'event', category: 'Startup/Language', action: 'eng' },
      { kind: 'event', category: 'Setting/Language', action: 'eng' },
    ]);
    expect(commands.filter((c) => c.kind === 'pageview')).toEqual([{ kind: 'pageview', page: 'Favorites View' }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
