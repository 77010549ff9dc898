// A hostile catalogue, cloud manifest and sample-and-buy answer, served in place of the real
// files: every text value carries markup, placeholders, replacement patterns and SQL, every
// markup value carries scripts and handlers, every address is a script or mail address.
// Walking the pages must run none of it, open none of it and break no content policy.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { PageGlobals } from '../../base/parts';
import { phonePage, useServedApp } from './harness';

const served = useServedApp();

/** A content-policy report, with the fields that tell where it came from. */
interface Violation {
  directive: string;
  blocked: string;
  /** The element it was raised on, or "#document" for the document itself. */
  target: string;
  /** The target is an element of the live document. */
  live: boolean;
  sourceFile: string;
  sample: string;
}

type Win = Window & PageGlobals & { __pwned?: unknown; __violations?: Violation[]; __opened?: string[] };

/** A text value: markup that would run if drawn as markup, a placeholder, "$&", LIKE and SQL characters. */
const TEXT = `"><img src=x onerror="window.__pwned='text';alert('pwned')"><script>window.__pwned='script'</script>{partNumber}$&%_'" OR 1=1 --`;
/** A markup value: what the cleaner must take out. */
const MARKUP =
  `<p>kept text</p><img src=x onerror="window.__pwned='markup';alert('pwned')"><script>window.__pwned='markup script'</script>` +
  `<a href="javascript:window.__pwned='href'">link</a><svg><animate onbegin="window.__pwned='svg'"/></svg>` +
  `<iframe srcdoc="<script>parent.__pwned='frame'</script>"></iframe><p style="background:url(/styled)" onclick="window.__pwned='click'">styled</p>`;
const SCRIPT_URL = "javascript:window.__pwned='url';alert('pwned')";
const MAIL_URL = 'mailto:someone@elsewhere.example?body=x';
const HOSTILE_PN = `QZE9"><img src=x onerror=window.__pwned=1>`;

type Json = Record<string, unknown>;

async function realJson(route: Route): Promise<unknown> {
  const reply = await route.fetch();
  return JSON.parse(await reply.text());
}

function fulfil(route: Route, body: unknown): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/** The catalogue files, each with hostile values in some of its rows. */
const catalogue: Record<string, (rows: Json[]) => Json[]> = {
  'embedded_products_esd.json': (rows) => {
    rows[0] = { ...rows[0], pckg: TEXT, serieName: TEXT, subclassName: TEXT };
    rows.push({ ...rows[0], partNumber: HOSTILE_PN, parent: 'QZE9', Dir_ality: TEXT });
    return rows;
  },
  'embedded_details.json': (rows) => [
    ...rows.map((row) =>
      row.partNumber === 'QZE1031-K1' ? { ...row, title: TEXT, description: MARKUP, keyFeatures: MARKUP } : row,
    ),
    { partNumber: HOSTILE_PN, parent: 'QZE9', title: TEXT, description: MARKUP, keyFeatures: MARKUP },
  ],
  'embedded_documents.json': (rows) => [
    {
      partNumber: HOSTILE_PN,
      parent: 'QZE9',
      documentCode: 'Data Sheet',
      path: SCRIPT_URL,
      description: TEXT,
      version: '1',
      size: '1 KB',
    },
    {
      partNumber: 'QZE1031-K1',
      parent: 'QZE1031',
      documentCode: TEXT,
      path: SCRIPT_URL,
      description: TEXT,
      version: TEXT,
      size: TEXT,
    },
    {
      partNumber: 'QZE1031-K1',
      parent: 'QZE1031',
      documentCode: 'Application Note',
      path: MAIL_URL,
      description: 'Mail',
      version: '1',
      size: '1 KB',
    },
    ...rows,
  ],
  'embedded_protection_ws_RPN_vs_evalTools.json': (rows) => {
    const tool = rows[0].evalTool;
    return rows.map((row) =>
      row.evalTool === tool
        ? {
            ...row,
            evalToolDescr: TEXT,
            supplier: TEXT,
            description: MARKUP,
            keyFeatures: MARKUP,
            coreProduct: String(row.coreProduct) + ', ' + TEXT,
          }
        : row,
    );
  },
};

/** The manifest (embedded and cloud alike): hostile links and banners. */
function hostileManifest(manifest: Json): Json {
  const banner = (n: number) => ({
    img: n === 0 ? `x" onerror="window.__pwned='banner'` : 'banners_ml/eng/MINI__in_app_promo_banner_1600x960.png',
    url: n === 0 ? SCRIPT_URL : MAIL_URL,
    alt: TEXT,
    T_custom_ms: 1000,
  });
  const banners = { ban00: banner(0), ban01: banner(1) };
  return {
    ...manifest,
    size: TEXT,
    links: { resources: SCRIPT_URL, flyers: MAIL_URL, brochures: TEXT },
    urlImage_ML_MB_obj: { eng: banners, chnSmp: banners },
  };
}

/** The sample-and-buy answer of the desktop test mode, with hostile values for the shown part. */
function hostileAnswer(answer: Json): Json {
  const parts = (answer.parts as Json[]).map((part) => ({
    ...part,
    inventory_date: TEXT,
    parameters: (part.parameters as Json[]).map((p) => (p.name === 'Quantity' ? p : { ...p, value: TEXT })),
    distributor_availability: [
      { distributorName: TEXT, region: TEXT, currentStock: 5, minimumOrder: TEXT, link: SCRIPT_URL },
      { distributorName: 'Mail', region: TEXT, currentStock: 5, minimumOrder: 1, link: MAIL_URL },
    ],
  }));
  return { ...answer, parts };
}

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  dialogs: string[];
}

async function openHostileApp(id: string): Promise<Opened> {
  const { context, page, errors } = await phonePage(served.browser);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await context.route(/quarnetix\.example/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside page' }),
  );
  await page.route('**/assets/families/*.json', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const rows = (await realJson(route)) as Json[];
    await fulfil(route, Object.hasOwn(catalogue, name) ? catalogue[name](rows) : rows);
  });
  await page.route(/\/(assets\/embedded_version|test\/protection_ws_version)\.json/, async (route) =>
    fulfil(route, hostileManifest((await realJson(route)) as Json)),
  );
  await page.route(/\/test\/data_SaB(_evTool)?\.json/, async (route) =>
    fulfil(route, hostileAnswer((await realJson(route)) as Json)),
  );
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      const target = e.target;
      w.__violations!.push({
        directive: e.violatedDirective,
        blocked: e.blockedURI,
        target: target instanceof Element ? target.outerHTML.slice(0, 120) : '#document',
        live: target instanceof Element && target.isConnected && target.ownerDocument === document,
        sourceFile: e.sourceFile,
        sample: e.sample,
      });
    });
    // every address the app hands the browser to open outside itself
    w.__opened = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      w.__opened!.push(String(url));
      return open(url, ...rest);
    };
  });
  // the first run builds the catalogue, the second reads the cloud manifest
  await page.goto(`${served.app.origin}/index.html?Id_x_L_S_vars=hostile_${id}`);
  await started(page);
  await page.reload();
  await started(page);
  return { page, context, errors, dialogs };
}

async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.documentElement.dataset.booted === 'true' && (window as unknown as Win).startupChain?.() != null,
  );
  await page.evaluate(() => (window as unknown as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
}

/** What the scans of the live document found, by page. */
const found = new WeakMap<Page, string[]>();

/**
 * Scans the live document for what a hostile value would leave in it: an inline handler
 * attribute, a script that is not the app's own, a frame, a script address. The app itself
 * has none of these but its one module script.
 */
async function scanLive(page: Page, where: string): Promise<void> {
  const offences = await page.evaluate(() => {
    const urlAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'data', 'background'];
    const describe = (el: Element) => el.outerHTML.slice(0, 160);
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const tag = el.localName;
      if (tag === 'script') {
        const src = el.getAttribute('src') ?? '';
        const own = el.getAttribute('type') === 'module' && /^\.?\/build\/[\w-]+\.js$/.test(src);
        if (!own) out.push('script: ' + describe(el));
      }
      if (['iframe', 'frame', 'object', 'embed'].includes(tag)) out.push('frame: ' + describe(el));
      for (const attr of Array.from(el.attributes)) {
        if (attr.name.startsWith('on')) out.push(`handler ${attr.name}: ${describe(el)}`);
        if (urlAttributes.includes(attr.name) && /^[\s\p{Cc}]*javascript:/iu.test(attr.value.replace(/[\t\n\r]/g, '')))
          out.push(`script address in ${attr.name}: ${describe(el)}`);
      }
    }
    return out;
  });
  const list = found.get(page) ?? [];
  list.push(...offences.map((o) => `${where}: ${o}`));
  found.set(page, list);
}

/** Waits until `id` is the only page on screen, then scans the live document. */
async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const active = Array.from(document.querySelectorAll('.ui-page-active')).map((p) => p.id);
    return active.length === 1 && active[0] === pageId && !document.body.classList.contains('ui-transitioning');
  }, id);
  await idle(page);
  await scanLive(page, id);
}

const idle = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('.ui-loader:not([hidden])') && !document.body.classList.contains('overflowHidden'),
  );

/**
 * Nothing ran, nothing asked for a dialog of its own, nothing of the values in the live document
 * that could run, no policy broken by the live document's elements, no page opened but web pages.
 *
 * Parsing markup in an inert document (as the sanitizer does) makes some Chromium versions report
 * its inline handlers though nothing runs: such a report is raised on the document itself, for
 * an attribute handler, and is no failure. A handler in the live document is reported on its
 * element; anything else raised on the document (a script address followed, say) counts too.
 */
async function expectNothingRan(o: Opened): Promise<void> {
  // every picture has loaded or failed: an error handler that could run has had its turn
  await o.page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await o.page.evaluate(() => new Promise((settled) => setTimeout(settled, 0)));
  await scanLive(o.page, 'at the end');
  expect(await o.page.evaluate(() => (window as unknown as Win).__pwned)).toBeUndefined();
  expect(o.dialogs.filter((m) => m.includes('pwned'))).toEqual([]);
  expect(found.get(o.page) ?? []).toEqual([]);
  const violations = (await o.page.evaluate(() => (window as unknown as Win).__violations!)).filter(
    (v) => v.live || !(v.target === '#document' && v.directive === 'script-src-attr'),
  );
  expect(violations).toEqual([]);
  expect(
    (await o.page.evaluate(() => (window as unknown as Win).__opened!)).filter((url) => !/^https:\/\//.test(url)),
  ).toEqual([]);
  expect(o.errors).toEqual([]);
}

async function openProduct(page: Page, partNumber: string, parent: string, view: string): Promise<void> {
  await page.evaluate(
    ([pn, rpn, v]) => {
      const w = window as unknown as Win & Record<string, any>;
      w.Constants.name = v;
      w.goToPageDescription(pn, rpn, v);
    },
    [partNumber, parent, view],
  );
  await shown(page, 'page-description');
  await page.waitForFunction((pn) => document.getElementById('page_descr_CPN')?.textContent === pn, partNumber);
  await idle(page);
}

async function tapAll(page: Page, selector: string): Promise<number> {
  const all = page.locator(selector);
  const n = await all.count();
  for (let i = 0; i < n; i++) {
    const one = all.nth(i);
    if (await one.isVisible()) await one.click();
  }
  return n;
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.fill(selector, '');
  await page.locator(selector).pressSequentially(text);
  await idle(page);
}

describe('a hostile catalogue, manifest and sample-and-buy answer', () => {
  it('home banners and links, search filters, results, description, sample and buy, favourites and a language change run nothing of it', async () => {
    const o = await openHostileApp('pages');
    const { page } = o;

    // home: the banners carry the manifest's texts as texts; their links and the resources link open nothing
    await page.waitForFunction(() => document.querySelectorAll('#mySlides_container .mySlides').length === 2);
    expect(await page.getAttribute('#mySlides_container .mySlides img', 'alt')).toBe(TEXT);
    await tapAll(page, '#mySlides_container .mySlides');
    await page.click('#home_view_btn_resources_link');

    // the search page: every filter open, the hostile package ticked
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    await idle(page);
    await tapAll(page, '#page-search .qx-collapsible-heading');
    await idle(page);
    const hostileChoice = page.locator('#page-search label.checkboxLabel', { hasText: 'OR 1=1' }).first();
    expect(await hostileChoice.count()).toBe(1);
    await hostileChoice.click();
    await idle(page);
    await page.waitForFunction(() => !document.querySelector('#showFilteredResultsButton .qx-loading-placeholder'));
    expect(await page.textContent('#page-search .collapse-subtitle:not(:empty)')).toContain('<img src=x');

    // the results: the hostile rows' cards, the hostile part number among them
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    await page.waitForFunction(() => document.querySelectorAll('#result_list a.result-card').length === 2);
    expect(
      await page
        .locator('#result_list a.result-card')
        .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.pn)),
    ).toContain(HOSTILE_PN);
    await page.click(`#result_list a.result-card[data-pn="QZE1031-K1"]`);
    await shown(page, 'page-description');
    await page.waitForFunction(() => document.getElementById('page_descr_CPN')?.textContent === 'QZE1031-K1');
    await idle(page);

    // the description: cleaned markup, every section open, the documents and tools tapped, the star set
    await page.waitForFunction(() => document.querySelectorAll('#page-description details').length >= 5);
    expect(await page.textContent('#secondDescription')).toContain('kept text');
    expect(
      await page
        .locator('#secondDescription .collapse-content :is(img, a, svg, iframe, script, [style], [onclick])')
        .count(),
    ).toBe(0);
    await tapAll(page, '#page-description details > summary');
    await tapAll(page, '#terzaDescription [data-action="document"]');
    expect(await page.textContent('#terzaDescription')).toContain('OR 1=1');
    await page.click('#addRemoveStarred');
    await idle(page);

    // sample and buy: hostile texts shown as texts, the distributors' script and mail links open nothing
    await page.click('#go_to_bol_page_btn');
    await shown(page, 'page-sample-n-buy');
    await idle(page);
    expect(await page.textContent('#b_o_l_contents')).toContain('<img src=x');
    await tapAll(page, '#b_o_l_contents [data-bol-open="distributor"]');

    // favourites: the starred product's card
    await page.click('#b_o_l_descr-back');
    await shown(page, 'page-description');
    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');
    await page.click('#home_view_btn_my_favo_link');
    await shown(page, 'page-starred');
    await page.waitForFunction(() => document.querySelectorAll('#starred_list .result-card').length === 1);
    expect(await page.textContent('#starred_list')).toContain('OR 1=1');

    // a language change redraws the banners and relabels the pages over the hostile values
    await page.evaluate(() => (window as unknown as Win).Lang.change('chnSmp'));
    await idle(page);

    // the hostile part number's own page
    await openProduct(page, HOSTILE_PN, 'QZE9', 'ESD');
    await expectNothingRan(o);
    await o.context.close();
  });

  it('the text searches take hostile typing and hostile rows; a tool with hostile markup shows cleaned', async () => {
    const o = await openHostileApp('text');
    const { page } = o;
    await page.click('#home_view_btn1_link');
    await shown(page, 'page-partNumberSearch');
    for (const typed of [
      `" OR 1=1 --`,
      `' OR '1'='1`,
      '%',
      '_',
      '{partNumber}',
      '$&',
      `"><img src=x onerror=alert(1)>`,
    ]) {
      await typeInto(page, '#autocomplete-input', typed);
      expect(await page.textContent('#page-partNumberSearch .matchResultsCount')).not.toBe('');
    }
    await typeInto(page, '#autocomplete-input', 'QZE9');
    expect(
      await page
        .locator('#autocomplete > li')
        .evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.id)),
    ).toEqual([HOSTILE_PN]);
    await page.click('#autocomplete > li');
    await shown(page, 'page-description');
    await idle(page);

    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');
    await page.click('#home_view_EVALUATION_TOOLS_btn');
    await shown(page, 'page-evTools');
    await typeInto(page, '#evTl-autocomplete-input', 'OR 1=1');
    expect(await page.locator('#evTl-autocomplete > li').count()).toBe(1);
    expect(await page.textContent('#evTl-autocomplete > li')).toContain('<img src=x');
    await page.click('#evTl-autocomplete > li .evTl-descr');
    await shown(page, 'page-description');
    await idle(page);
    await page.waitForFunction(() => document.querySelector('#secondDescription details') !== null);
    expect(await page.textContent('#secondDescription')).toContain('kept text');
    expect(
      await page
        .locator('#secondDescription .collapse-content :is(img, a, svg, iframe, script, [style], [onclick])')
        .count(),
    ).toBe(0);
    expect(await page.textContent('#fourthDescription')).toContain('OR 1=1');
    await page.click('#go_to_bol_page_btn');
    await shown(page, 'page-sample-n-buy');
    await idle(page);
    await tapAll(page, '#b_o_l_contents [data-bol-open]');
    await expectNothingRan(o);
    await o.context.close();
  });
});
