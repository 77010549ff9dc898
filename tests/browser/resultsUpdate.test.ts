import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, shown, started, useServedApp } from './harness';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
const testManifest = JSON.parse(read('test/protection_ws_version.json')) as Record<string, unknown> & {
  urlProducts: { name: string; url: string }[];
};
const CLOUD_FILES: Record<string, string> = {
  'details.json': 'assets/families/embedded_details.json',
  'documents.json': 'assets/families/embedded_documents.json',
  'tools.json': 'assets/families/embedded_protection_ws_RPN_vs_evalTools.json',
  ...Object.fromEntries(testManifest.urlProducts.map((e) => [`${e.name}.json`, e.url])),
};

/** A newer catalogue, applied without a question, whose ESD keeps every other product of the embedded one. */
const newerManifest = {
  ...testManifest,
  version: '20301231',
  applySilently: true,
  urlDetails: 'cloud/details.json',
  urlDocuments: 'cloud/documents.json',
  urlEvalToolsTbl: 'cloud/tools.json',
  urlProducts: testManifest.urlProducts.map((e) => ({ name: e.name, url: `cloud/${e.name}.json` })),
};
const newerEsd = JSON.stringify(
  (JSON.parse(read(CLOUD_FILES['ESD.json'])) as unknown[]).filter((_p, i) => i % 2 === 0),
);

type Win = Window & Record<string, any>;

const served = useServedApp();

async function openApp(page: Page): Promise<void> {
  await page.route('**/test/protection_ws_version.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(newerManifest) }),
  );
  await page.route('**/cloud/*.json', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const body = name === 'ESD.json' ? newerEsd : read(CLOUD_FILES[name]);
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.goto(`${served.app.origin}/index.html?Id_x_L_S_vars=resultsUpdate${Date.now()}`);
  await started(page);
  await page.evaluate(() => (window as Win).DbOperations.setAutoVersionCheck(false));
}

/** The part numbers of the cards drawn, in order. */
const cardsDrawn = (page: Page) =>
  page.$$eval('#result_list a.result-card', (cards) => cards.map((c) => (c as HTMLElement).dataset.pn));

/** The part numbers of the ESD table in result order, as the catalogue in force holds them. */
const esdInOrder = (page: Page) =>
  page.evaluate(async () => {
    const { DbOperations, searchEngine } = window as Win;
    return ((await DbOperations.query_p(searchEngine.queryForResults(''))).rows as { partNumber: string }[]).map(
      (r) => r.partNumber,
    );
  });

const titleIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('#page-result .head-result')?.textContent === t, text);

/** Every other ESD product dropped and a new version, committed in one write as another tab's update would. */
const commitElsewhere = (page: Page) =>
  page.evaluate(() =>
    (window as Win).DbOperations.write_p((scope: { run(s: { sql: string }): void; setVersion(v: string): void }) => {
      scope.run({ sql: 'DELETE FROM ESD WHERE rowid % 2 = 0' });
      scope.setVersion('20301231');
    }),
  );

describe('a results list across a catalogue update', () => {
  it.each([
    [
      'applied by this tab: drawn again at once',
      true,
      (page: Page) => page.evaluate(() => (window as Win).check_DB_Updates()),
    ],
    ['committed elsewhere: drawn again when it is scrolled', false, commitElsewhere],
  ])('%s; scrolling on adds only the new rows, under their count', async (_label, atOnce, update) => {
    const { context, page, errors } = await phonePage(served.browser);
    await openApp(page);
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    await page.waitForSelector('#page-search .filter-collapsible');
    const before = await esdInOrder(page);
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    await titleIs(page, `20/${before.length} Products`);
    expect(await cardsDrawn(page)).toEqual(before.slice(0, 20));

    // the catalogue changes while the list is on screen
    await update(page);
    const after = await esdInOrder(page);
    expect(after.length).toBeLessThan(before.length);
    const scroll = () => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    if (!atOnce) await scroll();
    await titleIs(page, `20/${after.length} Products`);
    expect(await cardsDrawn(page)).toEqual(after.slice(0, 20));

    await scroll();
    await titleIs(page, `${after.length} Products`);
    expect(await cardsDrawn(page)).toEqual(after);
    expect(await page.evaluate(() => (window as Win).searchEngine.products.length)).toBe(after.length);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a search page across a catalogue committed elsewhere: its next search draws it again from the new one', async () => {
    const { context, page, errors } = await phonePage(served.browser);
    await openApp(page);
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    await page.waitForSelector('#page-search .filter-collapsible');
    await page.click('#collapse-pckg .qx-collapsible-heading');
    await commitElsewhere(page);
    const after = await esdInOrder(page);
    await page.locator('#collapse-pckg label.checkboxLabel').first().click();
    // the choices, the count and the rows are the new catalogue's
    await page.waitForFunction(
      (n) => document.getElementById('showFilteredResultsButton')?.textContent?.trim() === `${n} Products`,
      after.length,
    );
    const packages = await page.evaluate(async () => {
      const { DbOperations, searchEngine } = window as Win;
      const rows = (
        await DbOperations.query_p("SELECT DISTINCT pckg FROM ESD WHERE pckg NOT IN ('', '-') ORDER BY pckg")
      ).rows as { pckg: string }[];
      return { inForce: rows.map((r) => r.pckg), drawn: searchEngine.filtersCache.ESD.pckg.allowedValues as string[] };
    });
    expect(packages.drawn).toEqual(packages.inForce);
    expect(await page.evaluate(() => (window as Win).searchEngine.activeConstrains)).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });
});
