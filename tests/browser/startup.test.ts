import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, shown, started, useServedApp } from './harness';

const embeddedVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../assets/embedded_version.json'), 'utf8')) as {
    version: string;
  }
).version;
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

const served = useServedApp();

type Win = Window & Record<string, any>;

describe('desktop test mode start-up', () => {
  it('builds the database from the embedded catalogue on a fresh start, and keeps it on the next one', async () => {
    const { context, page, errors } = await phonePage(served.browser);
    const url = served.app.origin + '/index.html?Id_x_L_S_vars=startup1';
    const first = served.app.requests.length;
    await page.goto(url);
    await started(page);
    const fresh = await page.evaluate(async () => {
      const { DbOperations, Constants, appVersion } = window as Win;
      const count = async (table: string) =>
        (await DbOperations.query_p(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n;
      await new Promise<void>((done) => {
        const wait = () => (localStorage.getItem(Constants.lastVersionDB) ? done() : setTimeout(wait, 10));
        wait();
      });
      return {
        appVersion,
        nameDb: Constants.nameDb,
        versionKey: Constants.lastVersionDB,
        stored: localStorage.getItem(Constants.lastVersionDB),
        dbVersion: DbOperations.openDb().version,
        products: await count('product'),
        esd: await count('ESD'),
      };
    });
    expect(fresh).toMatchObject({
      appVersion: 'web-test',
      nameDb: 'DbProtections_startup1_',
      versionKey: 'DbProtections_startup1__lastVersionDB',
      stored: embeddedVersion,
      dbVersion: embeddedVersion,
    });
    expect(fresh.esd).toBeGreaterThan(0);
    expect(fresh.products).toBeGreaterThan(fresh.esd);
    const firstRequests = served.app.requests.slice(first);
    expect(firstRequests).toContain('/assets/embedded_version.json');
    expect(firstRequests).toContain('/assets/families/embedded_products_esd.json');
    expect(firstRequests.filter((r) => r.includes('embedded_products_itu'))).toEqual([]);
    expect(firstRequests.filter((r) => r.includes('protection_ws_version'))).toEqual([]);

    const second = served.app.requests.length;
    await page.reload();
    await started(page);
    const kept = await page.evaluate(async () => {
      const { DbOperations } = window as Win;
      return {
        version: DbOperations.getLastVersion(),
        products: (await DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n,
      };
    });
    expect(kept).toEqual({ version: embeddedVersion, products: fresh.products });
    const secondRequests = served.app.requests.slice(second);
    expect(secondRequests.filter((r) => r.startsWith('/assets/families/'))).toEqual([]);
    expect(secondRequests.filter((r) => /^\/test\/protection_ws_version\.json\?noCache=\d+$/.test(r))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('does nothing in a browser that names itself Firefox', async () => {
    const { context, page, errors } = await phonePage(served.browser, { userAgent: FIREFOX });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const first = served.app.requests.length;
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=startup2');
    await page.waitForFunction(
      () =>
        document.documentElement.dataset.booted === 'true' &&
        !document.documentElement.hasAttribute('data-lang-pending'),
    );
    await page.waitForLoadState('networkidle');
    const state = await page.evaluate(() => {
      const w = window as Win;
      return {
        appVersion: w.appVersion,
        chain: w.startupChain() === null,
        nameDb: w.Constants.nameDb,
        keys: Object.keys(localStorage),
        languageButtonHidden: document.getElementById('multilanguage_mgmt_btn')?.hidden,
      };
    });
    expect(state).toEqual({
      appVersion: 'web-test',
      chain: true,
      nameDb: 'DbProtections',
      keys: [],
      languageButtonHidden: true,
    });
    expect(served.app.requests.slice(first).filter((r) => r.includes('.json'))).toEqual([]);
    expect(logs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Chinese, shows no page before the stored language is applied, then tags the page "zh-Hans"', async () => {
    const { context, page, errors } = await phonePage(served.browser);
    await page.addInitScript(() => {
      localStorage.setItem('DbProtections_startup3__languageForApp', 'chnSmp');
      const seen: string[] = [];
      (window as Win).__seenLabels = seen;
      const sample = () => {
        const home = document.getElementById('index');
        const label = document.getElementById('home_view_ESD_btn_label');
        if (home && label && getComputedStyle(home).visibility === 'visible') seen.push(label.textContent ?? '');
        if (seen.length < 400) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=startup3');
    await started(page);
    const { seen, lang, codes } = await page.evaluate(() => {
      const w = window as Win;
      return {
        seen: [...new Set(w.__seenLabels as string[])],
        lang: document.documentElement.lang,
        codes: [w.LANG_eng, w.LANG_chnSmp, w.LANG_jpn, w.LANG_kor],
      };
    });
    expect(codes).toEqual(['eng', 'chnSmp', 'jpn', 'kor']);
    expect(seen).toEqual(['ESD保护']);
    expect(lang).toBe('zh-Hans');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The message a failed start shows, once it is on screen. */
async function startFailureText(page: Page): Promise<string> {
  await page.waitForSelector('#start_failure', { state: 'visible' });
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'failed');
  return page.evaluate(() => document.getElementById('start_failure')!.textContent ?? '');
}

const toasts = (messages: string[]) => messages.filter((m) => /^Toast (on mobile|silenced): /.test(m));

describe('a start that fails, and failures nothing handles', () => {
  it('tells a SQL engine that cannot be loaded on the page, in the stored language', async () => {
    const { context, page } = await phonePage(served.browser);
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    const missingEngine = (route: { fulfill(r: object): Promise<void> }) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    await page.route(/\.wasm$/, missingEngine);
    // The default key names: a stored language is read before any test-run id applies.
    const url = served.app.origin + '/index.html';
    await page.goto(url);
    expect(await startFailureText(page)).toBe(
      'The app could not start: its database engine could not be loaded. Close it and open it again.',
    );

    // With the engine back, the user picks Chinese; the next start without it says so in Chinese.
    await page.unroute(/\.wasm$/, missingEngine);
    await page.reload();
    await started(page);
    expect(await page.evaluate(() => document.getElementById('start_failure'))).toBeNull();
    await page.click('#multilanguage_mgmt_btn');
    await shown(page, 'page-lang');
    await page.click('#lang_opt_choices label:nth-of-type(2)');
    await page.waitForFunction(() => localStorage.getItem('DbProtections_languageForApp') === 'chnSmp');
    await page.route(/\.wasm$/, missingEngine);
    await page.reload();
    expect(await startFailureText(page)).toBe('应用无法启动：无法加载其数据库引擎。请关闭后重新打开。');
    expect(await page.evaluate(() => document.getElementById('start_failure')!.lang)).toBe('zh-Hans');
    expect(toasts(messages)).toEqual([]);
    await context.close();
  });

  it('starts on a page whose localStorage cannot be reached, and says once that settings are not kept', async () => {
    const { context, page, errors } = await phonePage(served.browser);
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=startup5');
    await started(page);
    await shown(page, 'index');
    const esd = await page.evaluate(
      async () => (await (window as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD')).rows[0].n as number,
    );
    expect(esd).toBeGreaterThan(0);
    expect(toasts(messages)).toEqual([
      "Toast on mobile: Settings cannot be kept on this device: the browser's storage cannot be used.",
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends every unhandled rejection and error to the fault outlet, and tells the user once', async () => {
    const { context, page, errors } = await phonePage(served.browser);
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=startup4');
    await started(page);
    await page.evaluate(() => {
      void Promise.reject(new Error('first'));
      void Promise.reject(new Error('second'));
      setTimeout(() => {
        throw new Error('third');
      });
    });
    const outlet = () => messages.filter((m) => m.startsWith('[unhandled]'));
    await expect.poll(() => outlet().length).toBe(3);
    expect(
      outlet()
        .map((m) => /\b(first|second|third)\b/.exec(m)?.[1])
        .sort(),
    ).toEqual(['first', 'second', 'third']);
    expect(toasts(messages)).toEqual([
      'Toast on mobile: Something went wrong in the app. If it stops responding, close it and open it again.',
    ]);
    expect(errors.sort()).toEqual(['first', 'second', 'third']);
    await context.close();
  });
});
