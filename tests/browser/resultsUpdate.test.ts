/*
 * Checks that screens already on display follow a change to the stored catalogue or to a star,
 * whether this tab or a second one commits it. openApp answers the manifest and catalogue requests
 * with data built from the repository's own files; a test then brings a page to a screen, makes
 * the change, and waits for a visible sign of it before comparing. Expected lists come mostly from
 * the database through esdInOrder. Two tabs share a store because anotherTab reuses the browser
 * context and the id in the address. The screen has to be open before the change, or the redraw
 * would go untested.
 */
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
/**
 * Maps the file name at the end of a cloud address to the local file that supplies its content.
 * Product entries come from the manifest, so one named ESD gives the key 'ESD.json' with its
 * original url as the path. Each cloud address in newerManifest needs a key here, since read fails
 * on an undefined path.
 */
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
/**
 * Parsed once so that both shortened catalogues derive from the same list. Filtering on even
 * indexes keeps items 0, 2, 4 and so on, so 5 products would become 3; slice(30) drops indexes 0
 * to 29 and keeps the rest in order.
 */
const embeddedEsd = JSON.parse(read(CLOUD_FILES['ESD.json'])) as unknown[];
/** The ESD file of the newer catalogue: every other product of the embedded one. */
const everyOtherEsd = JSON.stringify(embeddedEsd.filter((_p, i) => i % 2 === 0));
/** The ESD file of a newer catalogue that lacks the first 30 products of the embedded one. */
const withoutFirst30Esd = JSON.stringify(embeddedEsd.slice(30));

type Win = Window & Record<string, any>;

const served = useServedApp();

/**
 * The default id is computed on each call, which gives a page opened without one an id of its own.
 * The routes must be in place before goto, so that a request made during loading is answered by
 * them too. They belong to this page alone, so a second tab can be given a different newer ESD.
 */
async function openApp(page: Page, id = `resultsUpdate${Date.now()}`, newerEsd = everyOtherEsd): Promise<void> {
  await page.route('**/test/protection_ws_version.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(newerManifest) }),
  );
  await page.route('**/cloud/*.json', (route) => {
    // Only the last path segment matters: '/cloud/ESD.json' becomes 'ESD.json'. That name gets the
    // ESD text passed to openApp, and the others are read from disk.
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const body = name === 'ESD.json' ? newerEsd : read(CLOUD_FILES[name]);
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.goto(`${served.app.origin}/index.html?Id_x_L_S_vars=${id}`);
  await started(page);
  // Set once start-up has ended. The tests that need the newer catalogue ask for it themselves
  // through check_DB_Updates, at the moment their screen is ready.
  await page.evaluate(() => (window as Win).DbOperations.setAutoVersionCheck(false));
}

/** The part numbers of the cards drawn, in order. */
const cardsDrawn = (page: Page) =>
  page.$$eval('#result_list a.result-card', (cards) => cards.map((c) => (c as HTMLElement).dataset.pn));

/** The part numbers of the ESD table in result order, as the catalogue in force holds them. */
const esdInOrder = (page: Page) =>
  page.evaluate(async () => {
    // Takes the SQL from the app's own search engine, so the expected order follows the app's
    // sorting rule instead of repeating it here.
    const { DbOperations, searchEngine } = window as Win;
    return ((await DbOperations.query_p(searchEngine.queryForResults(''))).rows as { partNumber: string }[]).map(
      (r) => r.partNumber,
    );
  });

/**
 * Waits for an exact match, so it also serves as the signal that a redraw has finished. The tests
 * expect '20/60 Products' while 20 of 60 cards are drawn, and '60 Products' once all are.
 */
const titleIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('#page-result .head-result')?.textContent === t, text);

/** The app in a second tab of the page's store, started on the same catalogue. */
async function anotherTab(page: Page, newerEsd = everyOtherEsd): Promise<Page> {
  // A page from the same context shares its browser storage; a new context would start with an
  // empty one.
  const other = await page.context().newPage();
  // The id has to be passed on, because the default would be made from the current time and differ
  // from the first tab's. The page given must therefore have been opened with that parameter in
  // its address.
  await openApp(other, new URL(page.url()).searchParams.get('Id_x_L_S_vars')!, newerEsd);
  return other;
}

/** Stars an ESD product in the page's tab, as a tap would commit it. */
const starInTab = (page: Page, pn: string) =>
  page.evaluate(
    (p) =>
      (window as Win).DbOperations.writeStar_p(
        (scope: any) => scope.run({ sql: 'UPDATE ESD SET starred = 1 WHERE partNumber = ?', params: [p] }),
        () => undefined,
      ),
    pn,
  );

/** The newer catalogue applied by another tab of the page's store. */
async function updateInAnotherTab(page: Page): Promise<void> {
  // Opened with the default ESD, so the update leaves every other product. The tab is closed only
  // after evaluate has waited for the promise of check_DB_Updates, as closing it sooner could cut
  // the update short.
  const other = await anotherTab(page);
  await other.evaluate(() => (window as Win).check_DB_Updates());
  await other.close();
}

describe('a results list across a catalogue update', () => {
  // Both rows run the same body and differ only in which tab applies the update. The label fills
  // the %s in the title, and the function arrives as update.
  it.each([
    ['applied by this tab', (page: Page) => page.evaluate(() => (window as Win).check_DB_Updates())],
    ['applied by another tab of the same store', updateInAnotherTab],
  ])('%s: drawn again at once; scrolling on adds only the new rows, under their count', async (_label, update) => {
    const { context, page, errors } = await phonePage(served.browser);
    await openApp(page);
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    await page.waitForSelector('#page-search .filter-collapsible');
    // Taken before the update, as the same query afterwards reads the new catalogue. The titles
    // expected below need more than 20 products in both: with 60 before and 30 after, they run
    // '20/60 Products', '20/30 Products', '30 Products'.
    const before = await esdInOrder(page);
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    await titleIs(page, `20/${before.length} Products`);
    expect(await cardsDrawn(page)).toEqual(before.slice(0, 20));

    // the catalogue changes while the list is on screen
    await update(page);
    // In the second row this tab has done nothing itself, so a shorter list here shows that its
    // queries already read what the other tab committed.
    const after = await esdInOrder(page);
    expect(after.length).toBeLessThan(before.length);
    const scroll = () => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await titleIs(page, `20/${after.length} Products`);
    expect(await cardsDrawn(page)).toEqual(after.slice(0, 20));

    await scroll();
    // The count without '20/' appears once the remaining rows are in; reading the cards before
    // that could compare a half-filled list.
    await titleIs(page, `${after.length} Products`);
    expect(await cardsDrawn(page)).toEqual(after);
    // Guards the list held in memory as well as the cards: new rows appended to the old ones would
    // make it longer than the catalogue.
    expect(await page.evaluate(() => (window as Win).searchEngine.products.length)).toBe(after.length);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a search page with a choice ticked across another tab's update: drawn again at once from the new catalogue, reset", async () => {
    const { context, page, errors } = await phonePage(served.browser);
    await openApp(page);
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    await page.waitForSelector('#page-search .filter-collapsible');
    await page.click('#collapse-pckg .qx-collapsible-heading');
    await page.locator('#collapse-pckg label.checkboxLabel').first().click();
    // The tick must be registered before the other tab updates; otherwise there would be no choice
    // in force and the reset below would prove nothing.
    await page.waitForFunction(() => Object.keys((window as Win).searchEngine.activeConstrains).length === 1);
    await updateInAnotherTab(page);
    const after = await esdInOrder(page);
    // the choices and the count are the new catalogue's, with no choice ticked
    await page.waitForFunction(
      (n) => document.getElementById('showFilteredResultsButton')?.textContent?.trim() === `${n} Products`,
      after.length,
    );
    // Compares the choices the search page holds with those the new catalogue really has. Blank
    // and '-' packages are left out of the query, and toEqual on arrays also demands the same
    // order.
    const packages = await page.evaluate(async () => {
      const { DbOperations, searchEngine } = window as Win;
      const rows = (
        await DbOperations.query_p("SELECT DISTINCT pckg FROM ESD WHERE pckg NOT IN ('', '-') ORDER BY pckg")
      ).rows as { pckg: string }[];
      return { inForce: rows.map((r) => r.pckg), drawn: searchEngine.filtersCache.ESD.pckg.allowedValues as string[] };
    });
    expect(packages.drawn).toEqual(packages.inForce);
    expect(await page.evaluate(() => (window as Win).searchEngine.activeConstrains)).toEqual({});
    expect(await page.locator('#page-search input.qx-checkbox-input:checked').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a fine-range page with its filter narrowed across another tab's update: drawn again from the rebuilt filter, reset", async () => {
    const { context, page, errors } = await phonePage(served.browser);
    await openApp(page);
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    await page.waitForSelector('#page-search .filter-collapsible');
    await page.click('#collapse-St_off_V_nom .qx-collapsible-heading');
    await page.click('#collapse-St_off_V_nom .qx-range-edit');
    await shown(page, 'page-fineRangeFilter');
    // Only the minimum is typed. Applying leads back to the search page, so the range page is
    // opened again to have the narrowed filter on screen when the update comes; it then shows 12
    // with the untouched maximum, 24.
    await page.fill('#minValue', '12');
    await page.click('#buttonApplyFilter');
    await shown(page, 'page-search');
    await page.click('#collapse-St_off_V_nom .qx-range-edit');
    await shown(page, 'page-fineRangeFilter');
    const bounds = () => Promise.all([page.inputValue('#minValue'), page.inputValue('#maxValue')]);
    expect(await bounds()).toEqual(['12', '24']);

    await updateInAnotherTab(page);
    // the inputs show the whole range of the filter in force, with no constraint
    await page.waitForFunction(() => {
      // Everything is looked up afresh on each poll. The optional access tolerates a moment when
      // the cache has no ESD entry, and the limits are turned into strings because input values
      // are text.
      const { searchEngine } = window as Win;
      const filter = searchEngine.filtersCache.ESD?.St_off_V_nom;
      const typed = ['minValue', 'maxValue'].map((id) => (document.getElementById(id) as HTMLInputElement).value);
      return (
        filter &&
        Object.keys(searchEngine.activeConstrains).length === 0 &&
        typed[0] === String(filter.min) &&
        typed[1] === String(filter.max)
      );
    });
    // Without this, a rebuilt filter that still ran from 12 to 24 would satisfy the wait above,
    // and the test could not tell a reset from inputs left as they were.
    expect(await bounds()).not.toEqual(['12', '24']);
    expect(await page.evaluate(() => location.hash)).toBe('#page-fineRangeFilter');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("two tabs of one store: A's list and star follow what B commits with no tap, and A keeps its place on the list", async () => {
    const { context, page: a, errors } = await phonePage(served.browser);
    await openApp(a);
    await a.click('#home_view_ESD_btn');
    await shown(a, 'page-search');
    await a.waitForSelector('#page-search .filter-collapsible');
    const before = await esdInOrder(a);
    await a.click('#showFilteredResultsButton');
    await shown(a, 'page-result');
    await titleIs(a, `20/${before.length} Products`);

    // B applies a catalogue whose ESD lacks 30 of the products A shows
    const b = await anotherTab(a, withoutFirst30Esd);
    await b.evaluate(() => {
      const w = window as Win;
      w.Constants.name = 'ESD';
      return w.check_DB_Updates();
    });
    // Read in B after its update, so A's title and cards are checked against what the other tab
    // committed.
    const after = await esdInOrder(b);
    // With 100 products before, 70 would remain, which is under the limit of 80.
    expect(after.length).toBeLessThan(before.length - 20);
    // Nothing is clicked in A between B's update and this wait, so the new title can only come
    // from A reacting to the commit.
    await titleIs(a, `20/${after.length} Products`);
    expect(await cardsDrawn(a)).toEqual(after.slice(0, 20));

    // A shows a product's page unstarred; B stars it
    const pn = after[0];
    // The card is chosen by part number, and the wait below for the same number on the page makes
    // sure that the star is read for this product.
    await a.click(`#result_list a.result-card[data-pn="${pn}"]`);
    await shown(a, 'page-description');
    await a.waitForFunction((p) => document.getElementById('page_descr_CPN')?.textContent === p, pn);
    expect(await starLit(a)).toBe(false);
    // B opens the same product and taps the real star button, unlike the later steps, which write
    // the star straight to the database. The icon must be drawn before the click, and B's own star
    // is awaited before A's.
    await b.evaluate((p) => (window as Win).goToPageDescription(p, '', 'ESD'), pn);
    await shown(b, 'page-description');
    await b.waitForFunction(() => !!document.querySelector('#addRemoveStarred .star-icon'));
    await b.click('#addRemoveStarred');
    await b.waitForFunction(() => !!document.querySelector('#addRemoveStarred .starOn'));
    await a.waitForFunction(() => !!document.querySelector('#addRemoveStarred .starOn'));
    // A's page and place are kept, and its results list shows the star when A goes back to it
    expect(await a.evaluate(() => document.getElementById('page_descr_CPN')?.textContent)).toBe(pn);
    await a.click('#page-description .hdr-back');
    await shown(a, 'page-result');
    await a.waitForSelector(`#result_list a.result-card[data-pn="${pn}"] .starredSmall .starOn`);

    // A, scrolled down past the first bunch, keeps its cards and its place when B stars another product
    await a.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // All cards must be drawn before the halfway position is taken, because the page height still
    // grows while rows are added.
    await titleIs(a, `${after.length} Products`);
    // Returns the position the browser actually reached, not the one requested, since it may round
    // or limit the value.
    const place = await a.evaluate(() => {
      window.scrollTo(0, Math.round(document.body.scrollHeight / 2));
      return window.scrollY;
    });
    // Third from the end, and farther below is second from the end: with 70 products, indexes 67
    // and 68. They differ from each other and from the product starred first, so no wait can be
    // met by an earlier star, and both lie beyond the first 20 cards.
    const far = after[after.length - 3];
    await starInTab(b, far);
    await a.waitForSelector(`#result_list a.result-card[data-pn="${far}"] .starredSmall .starOn`);
    expect(await cardsDrawn(a)).toEqual(after);
    // An exact match is required: a list emptied and drawn again from its first 20 cards would
    // lose the position even if the stars were right.
    expect(await a.evaluate(() => window.scrollY)).toBe(place);

    // the same when B stars a product while A looks at a product's page: back, A's list is where it was
    const farCard = a.locator(`#result_list a.result-card[data-pn="${far}"]`);
    // Done as a separate step because a click scrolls its target into view when needed; the
    // position recorded next would then not be the one A leaves from.
    await farCard.scrollIntoViewIfNeeded();
    const there = await a.evaluate(() => window.scrollY);
    await farCard.click();
    await shown(a, 'page-description');
    const farther = after[after.length - 2];
    // Committed while the list is hidden behind the product page, so A has to bring the star in
    // without giving up the cards and the position it returns to.
    await starInTab(b, farther);
    await a.click('#page-description .hdr-back');
    await shown(a, 'page-result');
    await a.waitForSelector(`#result_list a.result-card[data-pn="${farther}"] .starredSmall .starOn`);
    expect(await cardsDrawn(a)).toEqual(after);
    expect(await a.evaluate(() => window.scrollY)).toBe(there);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the favourites and the part-number search across another tab's commit", () => {
  /** The part numbers a page's list shows. */
  const listed = (page: Page, selector: string) =>
    page.$$eval(selector, (items) => items.map((i) => (i as HTMLElement).dataset.pn ?? (i as HTMLElement).dataset.id));

  // Each row says how A reaches its list, which items to read, what they are before and after, and
  // what B commits. The body is the same for both, and A's list is checked before B is opened, so
  // the change seen comes from the commit.
  it.each([
    {
      label: 'the favourites list shows a product starred by the other tab',
      open: async (a: Page) => {
        await a.click('#home_view_btn_my_favo_link');
        await shown(a, 'page-starred');
      },
      items: '#starred_list a.result-card',
      before: [] as string[],
      commit: (b: Page) =>
        b.evaluate(() =>
          (window as Win).DbOperations.writeStar_p(
            (scope: any) => scope.run({ sql: "UPDATE ESD SET starred = 1 WHERE partNumber = 'QZE1031-K1'" }),
            () => undefined,
          ),
        ),
      after: ['QZE1031-K1'],
    },
    {
      label: "the part-number search's list loses the products the other tab's catalogue lacks",
      open: async (a: Page) => {
        await a.click('#home_view_btn1_link');
        await shown(a, 'page-partNumberSearch');
        // Keys are pressed one by one, so the box receives input events as it would from typing.
        // The first match is awaited because the list is read straight after open returns.
        await a.locator('#autocomplete-input').pressSequentially('QZE103');
        await a.waitForSelector('#page-partNumberSearch .match-list > li');
      },
      items: '#page-partNumberSearch .match-list > li',
      before: ['QZE1031-K1', 'QZE1031-K5', 'QZE1032-K1'],
      // An empty result needs all three listed products to be among the first 30 of the embedded
      // ESD file, as those are what B's catalogue lacks.
      commit: (b: Page) => b.evaluate(() => (window as Win).check_DB_Updates()),
      after: [],
    },
  ])('$label', async ({ open, items, before, commit, after }) => {
    const { context, page: a, errors } = await phonePage(served.browser);
    await openApp(a);
    await open(a);
    expect(await listed(a, items)).toEqual(before);
    const b = await anotherTab(a, withoutFirst30Esd);
    await commit(b);
    // Waits for the count alone, 0 to 1 in the first row and 3 to 0 in the second; the comparison
    // that follows checks which products they are.
    await a.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length === n, [
      items,
      after.length,
    ] as const);
    expect(await listed(a, items)).toEqual(after);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Reads the state at once without waiting, so callers must first make sure the product page is
 * drawn; a star not yet drawn also gives false. It can stand below the tests that use it because
 * their bodies run only after the whole module has been evaluated.
 */
const starLit = (page: Page) => page.evaluate(() => !!document.querySelector('#addRemoveStarred .starOn'));
