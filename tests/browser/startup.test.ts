import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { phonePage, useServedApp, started } from './harness';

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
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await page.waitForTimeout(700);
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
