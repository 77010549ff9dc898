import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phonePage, useServedApp, shown, started } from './harness';
import {
  ANDROID_USER_AGENT,
  builtAppFileUrl,
  launchChromiumForFiles,
  simulatedPhonePage,
  type PhoneCall,
} from './simulatedPhone';

const served = useServedApp();
const ROOT = resolve(import.meta.dirname, '../..');

type Win = Window & Record<string, any>;

/**
 * The app in the desktop test mode; its alerts are recorded and dismissed. With `reporting`
 * it runs as on an Android phone with usage reports switched on, so that its events reach
 * the analytics client's queue.
 */
async function openDesktop(id: string, { reporting = false } = {}) {
  const { context, page, errors } = await phonePage(served.browser, reporting ? { userAgent: ANDROID_USER_AGENT } : {});
  if (reporting) await context.addInitScript((key) => localStorage.setItem(key, 'true'), `QX_Kelvaro_${id}_ga_enable`);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const url = served.app.origin + '/index.html?Id_x_L_S_vars=' + id;
  await page.goto(url);
  await started(page);
  return { page, errors, dialogs, close: () => context.close() };
}

/** Opens a product's description as its family's results list does, and waits for its sections. */
async function openProduct(page: Page, partNumber: string, parent: string, family: string): Promise<void> {
  await page.evaluate(
    ([pn, rpn, fam]) => {
      const w = window as Win;
      w.Constants.name = fam;
      w.goToPageDescription(pn, rpn, fam);
    },
    [partNumber, parent, family],
  );
  await waitForDescription(page, partNumber);
}

async function waitForDescription(page: Page, partNumber: string): Promise<void> {
  await shown(page, 'page-description');
  await page.waitForFunction(
    (pn) =>
      document.getElementById('page_descr_CPN')?.textContent === pn &&
      !!document.querySelector('#fourthDescription details'),
    partNumber,
  );
}

const starLit = (page: Page) => page.evaluate(() => !!document.querySelector('#addRemoveStarred .starOn'));

async function tapStar(page: Page, lit: boolean): Promise<void> {
  await page.click('#addRemoveStarred');
  await page.waitForFunction((on) => !!document.querySelector('#addRemoveStarred .starOn') === on, lit);
}

async function star(page: Page, partNumber: string, parent: string, family: string): Promise<void> {
  await openProduct(page, partNumber, parent, family);
  await tapStar(page, true);
}

async function goHome(page: Page): Promise<void> {
  await page.click('#page-description .goHomeBtn');
  await shown(page, 'index');
}

async function openFavourites(page: Page) {
  await page.click('#home_view_btn_my_favo_link');
  await shown(page, 'page-starred');
  return favourites(page);
}

const favourites = (page: Page) =>
  page.evaluate(() => ({
    title: document.querySelector('#page-starred .head-result')!.textContent,
    cards: Array.from(document.querySelectorAll('#starred_list .result-card')).map(
      (c) => (c as HTMLElement).dataset.pn,
    ),
  }));

const stored = (page: Page) =>
  page.evaluate(async () => {
    const { DbOperations, Constants } = window as Win;
    const starred = await DbOperations.query_p(
      'SELECT familyName, partNumber FROM product WHERE starred = 1 ORDER BY familyName, partNumber',
    );
    return {
      starred: starred.rows.map((r: Record<string, string>) => r.familyName + ' ' + r.partNumber),
      collection: JSON.parse(localStorage.getItem(Constants.favorite_CPNs) ?? '{}'),
    };
  });

describe('favourites in the desktop test mode', () => {
  it('star, reload, the favourites page in the all-products order, unstar from there and back', async () => {
    const { page, errors, close } = await openDesktop('fav-star');
    // from the results of a search: the card of the product shows the small star on return
    await page.click('#home_view_CLT_btn');
    await shown(page, 'page-search');
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    const card = '#result_list .result-card[data-pn="QZC2081-K1"]';
    await page.waitForSelector(card);
    expect(await page.locator(card + ' .starredSmall svg').count()).toBe(0);
    await page.click(card);
    await waitForDescription(page, 'QZC2081-K1');
    await tapStar(page, true);
    await page.click('#descr-back');
    await shown(page, 'page-result');
    expect(await page.locator(card + ' .starredSmall .starOn').count()).toBe(1);
    await page.click('#page-result .goHomeBtn');
    await shown(page, 'index');
    await star(page, 'QZT4051-K1', 'QZT4051', 'TVS');
    await goHome(page);
    await star(page, 'QZE1031-K1', 'QZE1031', 'ESD');
    expect(await stored(page)).toEqual({
      starred: ['CLT QZC2081-K1', 'ESD QZE1031-K1', 'TVS QZT4051-K1'],
      collection: { 'QZC2081-K1': 1, 'QZT4051-K1': 1, 'QZE1031-K1': 1 },
    });

    await page.reload();
    await started(page);
    expect(await openFavourites(page)).toEqual({
      title: 'My Favorites - 3 Results',
      cards: ['QZE1031-K1', 'QZT4051-K1', 'QZC2081-K1'],
    });

    // a favourite card opens its product from the all-products view, its star lit
    await page.click('#starred_list .result-card[data-pn="QZT4051-K1"]');
    await waitForDescription(page, 'QZT4051-K1');
    expect(await starLit(page)).toBe(true);
    await tapStar(page, false);
    await page.click('#descr-back');
    await shown(page, 'page-starred');
    expect(await favourites(page)).toEqual({ title: 'My Favorites - 2 Results', cards: ['QZE1031-K1', 'QZC2081-K1'] });

    await page.click('#starred_list .result-card[data-pn="QZC2081-K1"]');
    await waitForDescription(page, 'QZC2081-K1');
    await tapStar(page, false);
    await page.click('#descr-back');
    await shown(page, 'page-starred');
    expect(await favourites(page)).toEqual({ title: 'My Favorites - 1 Result', cards: ['QZE1031-K1'] });
    expect((await stored(page)).collection).toEqual({ 'QZE1031-K1': 1 });

    // a language change leaves the title as it is; the next showing writes it in the new language
    await page.evaluate(() => (window as Win).Lang.change('chnSmp'));
    expect((await favourites(page)).title).toBe('My Favorites - 1 Result');
    await page.click('#page-starred .hdr-back');
    await shown(page, 'index');
    expect((await openFavourites(page)).title).toBe('我的收藏 - 1 个结果');
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps a favourite through a catalogue update that still holds it and drops one the update lacks', async () => {
    // the cloud holds a newer catalogue: the embedded files without QZE1032-K1
    const { context, page, errors } = await phonePage(served.browser);
    page.on('dialog', (d) => void d.accept());
    const manifest = JSON.parse(readFileSync(resolve(ROOT, 'test/protection_ws_version.json'), 'utf8'));
    const files: Record<string, string> = {
      'details.json': manifest.urlDetails,
      'documents.json': manifest.urlDocuments,
      'tools.json': manifest.urlEvalToolsTbl,
      ...Object.fromEntries(manifest.urlProducts.map((e: { name: string; url: string }) => [e.name + '.json', e.url])),
    };
    const cloud = {
      ...manifest,
      version: '20301231',
      applySilently: true,
      urlDetails: 'cloud/details.json',
      urlDocuments: 'cloud/documents.json',
      urlEvalToolsTbl: 'cloud/tools.json',
      urlProducts: manifest.urlProducts.map((e: { name: string }) => ({
        name: e.name,
        url: 'cloud/' + e.name + '.json',
      })),
    };
    await page.route('**/test/protection_ws_version.json*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(cloud) }),
    );
    await page.route('**/cloud/*.json', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      let body = readFileSync(resolve(ROOT, files[name]), 'utf8');
      if (name === 'ESD.json')
        body = JSON.stringify(JSON.parse(body).filter((r: { partNumber: string }) => r.partNumber !== 'QZE1032-K1'));
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=fav-update');
    await started(page);
    await star(page, 'QZE1031-K1', 'QZE1031', 'ESD');
    await goHome(page);
    await star(page, 'QZE1032-K1', 'QZE1032', 'ESD');
    await goHome(page);

    await page.evaluate(() => (window as Win).showAbout());
    await page.waitForFunction(() => (window as Win).DbOperations.getLastVersion() === '20301231');
    expect(await stored(page)).toEqual({ starred: ['ESD QZE1031-K1'], collection: { 'QZE1031-K1': 1 } });
    expect(await openFavourites(page)).toEqual({ title: 'My Favorites - 1 Result', cards: ['QZE1031-K1'] });
    // and after a restart on the new catalogue
    await page.reload();
    await started(page);
    expect(await openFavourites(page)).toEqual({ title: 'My Favorites - 1 Result', cards: ['QZE1031-K1'] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a part number two families hold: every opener draws the tapped family's row, with its own star", async () => {
    const { page, errors, close } = await openDesktop('fav-twin');
    const drawn = () =>
      page.evaluate(() => ({
        family: (window as Win).pageResult.sel_CPN_obj.familyName,
        label: document.querySelector('#firstDescription .descr-family')?.textContent?.trim(),
        lit: !!document.querySelector('#addRemoveStarred .starOn'),
      }));
    const TVS = { family: 'TVS', label: 'TVS clamping diodes' };
    const ESD = { family: 'ESD', label: 'ESD Protection' };

    // the TVS results list: its card of the part number
    await page.click('#home_view_TVS_btn');
    await shown(page, 'page-search');
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    const card = '#result_list .result-card[data-pn="QZE8051-K1"]';
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return page.locator(card).count();
      })
      .toBe(1);
    await page.click(card);
    await waitForDescription(page, 'QZE8051-K1');
    expect(await drawn()).toEqual({ ...TVS, lit: false });
    await tapStar(page, true);
    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');

    // the part-number search: each family's item
    await page.click('#home_view_btn1_link');
    await shown(page, 'page-partNumberSearch');
    await page.locator('#autocomplete-input').pressSequentially('QZE8051');
    const item = (family: string) => `#autocomplete li[data-id="QZE8051-K1"][data-family="${family}"]`;
    await page.waitForSelector(item('ESD'));
    await page.click(item('ESD'));
    await waitForDescription(page, 'QZE8051-K1');
    expect(await drawn()).toEqual({ ...ESD, lit: false });
    await tapStar(page, true);
    await page.click('#descr-back');
    await shown(page, 'page-partNumberSearch');
    await page.waitForSelector(item('TVS'));
    await page.click(item('TVS'));
    await waitForDescription(page, 'QZE8051-K1');
    expect(await drawn()).toEqual({ ...TVS, lit: true });
    expect((await stored(page)).starred).toEqual(['ESD QZE8051-K1', 'TVS QZE8051-K1']);
    await goHome(page);

    // the favourites page: each card opens its own family's row
    expect((await openFavourites(page)).cards).toEqual(['QZE8051-K1', 'QZE8051-K1']);
    const favourite = (family: string) => `#starred_list .result-card[data-pn="QZE8051-K1"][data-family="${family}"]`;
    await page.click(favourite('TVS'));
    await waitForDescription(page, 'QZE8051-K1');
    expect(await drawn()).toEqual({ ...TVS, lit: true });
    await tapStar(page, false);
    await page.click('#descr-back');
    await shown(page, 'page-starred');
    expect((await favourites(page)).cards).toEqual(['QZE8051-K1']);
    await page.click(favourite('ESD'));
    await waitForDescription(page, 'QZE8051-K1');
    expect(await drawn()).toEqual({ ...ESD, lit: true });
    expect((await stored(page)).starred).toEqual(['ESD QZE8051-K1']);
    await expect.poll(async () => (await stored(page)).collection).toEqual({ 'QZE8051-K1': 1 });
    expect(errors).toEqual([]);
    await close();
  });

  it('shares one product and the list as a preview', async () => {
    const { page, dialogs, close } = await openDesktop('fav-share');
    await star(page, 'QZE8051-K1', 'QZE8051', 'ESD');
    await goHome(page);
    // the same part number in a second family
    await star(page, 'QZE8051-K1', 'QZE8051', 'TVS');
    await page.click('#share');
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(
      /^NOTE: sharing function not available on PC \(needs mobile devices\)\.\n\nQX Kelvaro - QZE8051-K1\n\n/,
    );
    expect(dialogs[0]).toContain('  + Technical Documentation: (Technical Documentation)\n');
    expect(dialogs[0]).toContain(
      '(Product Folder url)\n     https://www.quarnetix.example/en/product/QZE8051.html ...',
    );

    await goHome(page);
    expect((await openFavourites(page)).cards).toEqual(['QZE8051-K1', 'QZE8051-K1']);
    await page.click('#goToPageSharingOptions');
    await shown(page, 'page-starred-sh-opt');
    await page.click('#btnDoShareList');
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toMatch(
      /^NOTE: sharing function not available on PC \(needs mobile devices\)\.\n\nQX Kelvaro - MY FAVORITES\n\n\nQZE8051-K1 \(ESD Protection\)\n---\n/,
    );
    expect(dialogs[1]).toContain('\n======================================\n\nQZE8051-K1 (TVS clamping diodes)\n---\n');
    await shown(page, 'page-starred');
    await close();
  });
});

/** The star events in the analytics queue: "Add" or "Remove" with the part number. */
const starEvents = (page: Page) =>
  page.evaluate(() =>
    ((window as Win).analyticsClient.queue as { kind: string; category?: string; action?: string }[])
      .filter((c) => c.kind === 'event' && /Starred$/.test(c.category ?? ''))
      .map((c) => `${c.category} ${c.action}`),
  );

const ADD = 'One Product View/Add to Starred';
const REMOVE = 'One Product View/Remove from Starred';

/**
 * Holds the database's writes back until `release` is called: a save held open (a write
 * transaction of the page's own on the image store, kept alive, which the app's save has to
 * wait for) or the write lock held, as another tab's catalogue update holds it.
 */
async function holdWrites(page: Page, hold: 'save' | 'lock'): Promise<{ release(): Promise<void> }> {
  await page.evaluate(async (how) => {
    const w = window as Win;
    if (how === 'lock') {
      const name = 'kelvaro-sql:' + w.DbOperations.openDb().name;
      await new Promise<void>((held) => {
        void navigator.locks.request(name, () => {
          held();
          return new Promise<void>((release) => (w.releaseHold = release));
        });
      });
      return;
    }
    await new Promise<void>((held, failed) => {
      const open = indexedDB.open('kelvaro-sql-images');
      open.onerror = () => failed(new Error(String(open.error)));
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(['headers'], 'readwrite');
        const store = tx.objectStore('headers');
        let released = false;
        w.releaseHold = () => (released = true);
        const spin = () => {
          if (!released) store.get('-').onsuccess = spin;
        };
        store.get('-').onsuccess = () => {
          held();
          spin();
        };
        tx.oncomplete = () => db.close();
      };
    });
  }, hold);
  return { release: () => page.evaluate(() => void (window as Win).releaseHold()) };
}

describe('star taps that come faster than the writes', () => {
  it('taps at once: each is one toggle, and star, table, key and events agree', async () => {
    const { page, errors, close } = await openDesktop('fav-burst', { reporting: true });
    await openProduct(page, 'QZE1031-K1', 'QZE1031', 'ESD');
    const expected: string[] = [];
    for (const [taps, lit] of [
      [2, false],
      [3, true],
    ] as const) {
      await page.evaluate((n) => {
        const star = document.getElementById('addRemoveStarred')!;
        for (let i = 0; i < n; i++) star.click();
      }, taps);
      for (let i = 0; i < taps; i++) expected.push(expected.length % 2 ? REMOVE + ' QZE1031-K1' : ADD + ' QZE1031-K1');
      await expect.poll(() => starEvents(page)).toHaveLength(expected.length);
      expect(await starEvents(page)).toEqual(expected);
      expect(await starLit(page)).toBe(lit);
      expect(await stored(page)).toEqual({
        starred: lit ? ['ESD QZE1031-K1'] : [],
        collection: lit ? { 'QZE1031-K1': 1 } : {},
      });
    }
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ['a save held open', 'save'],
    ['the write lock held by an update', 'lock'],
  ] as const)('taps while %s: each is one toggle once the writes go on', async (_label, hold) => {
    const { page, errors, dialogs, close } = await openDesktop('fav-held-' + hold, { reporting: true });
    await page.click('#home_view_CLT_btn');
    await shown(page, 'page-search');
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    const card = '#result_list .result-card[data-pn="QZC2081-K1"]';
    await page.click(card);
    await waitForDescription(page, 'QZC2081-K1');

    const saves = () => page.evaluate(() => (window as Win).DbOperations.openDb().stats.saves as number);
    const savedBefore = await saves();
    const held = await holdWrites(page, hold);
    for (let i = 0; i < 3; i++) await page.click('#addRemoveStarred');
    // a save held open lets the first tap's star light from memory; a held lock lets nothing run
    await expect.poll(() => starLit(page)).toBe(hold === 'save');
    expect(await saves()).toBe(savedBefore);
    await held.release();
    const pn = ' QZC2081-K1';
    await expect.poll(() => starEvents(page)).toEqual([ADD + pn, REMOVE + pn, ADD + pn]);
    expect(await starLit(page)).toBe(true);
    expect(await stored(page)).toEqual({ starred: ['CLT QZC2081-K1'], collection: { 'QZC2081-K1': 1 } });
    await page.click('#descr-back');
    await shown(page, 'page-result');
    expect(await page.locator(card + ' .starredSmall .starOn').count()).toBe(1);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('favourites on a simulated phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromiumForFiles();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const shares = async (calls: () => Promise<PhoneCall[]>) => (await calls()).filter((c) => c.service === 'share');

  it('hands the share sheet the exact text of one product and of the list', async () => {
    const { context, page, errors, calls } = await simulatedPhonePage(browser);
    await page.goto(builtAppFileUrl());
    await started(page);
    await openProduct(page, 'QZE1031-K1', 'QZE1031', 'ESD');
    await page.waitForSelector('#terzaDescription details');
    await page.click('#share');
    await expect.poll(async () => (await shares(calls)).length).toBe(1);
    const [one] = await shares(calls);
    expect(one.subject).toBe('QX Kelvaro - QZE1031-K1');
    expect(one.message).toBe(
      [
        'App name: QX Kelvaro',
        '',
        'Part number: QZE1031-K1',
        '',
        '1 line ESD protection, 0.35 pF',
        '',
        '  + Description:',
        '    The QZE1031 is a ESD protection device of the Quarnetix sample catalogue.',
        '    1 line ESD protection, 0.35 pF.',
        '',
        '  + Key Features:',
        '    * Stand-off voltage 3.3 V',
        '    * Breakdown voltage 4 V minimum',
        '    * IEC 61000-4-2 level 4: 15 kV air, 8 kV contact discharge',
        '    * Package SOD-882',
        '',
        '  + Summary:',
        '    * Part number:  QZE1031-K1',
        '    * Family name:  ESD Protection ',
        '    * Stand off Voltage:  3.3 V',
        '    * Breakdown voltage:  4 V',
        '    * Line Capacitance I/O-GND:  0.35 pF',
        '    * Number of protected Line:  1',
        '    * Directionality:  BI-DIRECTIONAL',
        '    * Package:  SOD-882',
        '    * Marketing Status:  Active',
        '    * Grade:  Industrial',
        '',
        '  + Technical Documentation:',
        '    Datasheet:',
        '     https://www.quarnetix.example/resource/en/datasheet/qze1031.pdf',
        '    Data Brief - Data Briefing:',
        '     https://www.quarnetix.example/resource/en/data_brief/qze1031.pdf',
        '    Application Note - Application Note:',
        '     https://www.quarnetix.example/resource/en/application_note/an_esd_layout.pdf',
        '',
        '  + more on quarnetix.example:',
        '     https://www.quarnetix.example/en/product/QZE1031.html',
      ].join('\n'),
    );

    await tapStar(page, true);
    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');
    await star(page, 'QZT4051-K1', 'QZT4051', 'TVS');
    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');
    await openFavourites(page);
    await page.click('#goToPageSharingOptions');
    await shown(page, 'page-starred-sh-opt');
    for (const option of ['sh_chkb_Descr', 'sh_chkb_KeyFe', 'sh_chkb_PFurl', 'sh_chkb_DSurl', 'sh_chkb_PSumm']) {
      await page.click(`label:has(#${option})`);
    }
    await page.click('#btnDoShareList');
    await expect.poll(async () => (await shares(calls)).length).toBe(2);
    const list = (await shares(calls))[1];
    expect(list.subject).toBe('QX Kelvaro - MY FAVORITES\n');
    expect(list.message).toBe(
      'QZE1031-K1 (ESD Protection)\n1 line ESD protection, 0.35 pF\n\nQZT4051-K1 (TVS clamping diodes)\n400 W TVS clamping diode, 5 V\n',
    );
    await shown(page, 'page-starred');
    // the options chosen stay for the next sharing of the run
    await page.click('#goToPageSharingOptions');
    await shown(page, 'page-starred-sh-opt');
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLInputElement>('[data-group="sh_opt_chkb"]')).map((b) => b.checked),
      ),
    ).toEqual([true, false, false, false, false, false]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
