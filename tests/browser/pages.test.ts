import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phonePage, useServedApp, shown } from './harness';
import type { PageGlobals } from '../../base/parts';

const served = useServedApp();

type Win = Window & PageGlobals & { searchEngine?: { products?: unknown[] }; __violations?: string[]; __ran?: number };

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  close: () => Promise<void>;
}

/** Opens the app in the desktop test mode with its own storage, the maker's site answered locally. */
async function openApp(id: string): Promise<Opened> {
  const { context, page, errors } = await phonePage(served.browser);
  await context.route(/quarnetix\.example/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside page' }),
  );
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations!.push(e.violatedDirective + ' ' + e.blockedURI),
    );
  });
  await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=' + id);
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  await page.waitForFunction(
    () =>
      (window as unknown as Win).Loader !== undefined && document.querySelector('.ui-loader')?.hasAttribute('hidden'),
  );
  await page.waitForFunction(async () => {
    try {
      return (
        Number(
          (await (window as unknown as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0]?.n,
        ) > 0
      );
    } catch {
      return false;
    }
  });
  return { page, context, errors, close: () => context.close() };
}

/** Opens a family's results through its search without constraints: every row of the family. */
async function openResults(page: Page, family: 'ESD' | 'TVS' | 'CLT'): Promise<number> {
  await page.click(`#home_view_${family}_btn`);
  await shown(page, 'page-search');
  await page.waitForFunction((code) => {
    const w = window as unknown as Win;
    return (
      w.Constants.name === code &&
      (w.searchEngine?.products?.length ?? 0) > 0 &&
      !document.querySelector('#showFilteredResultsButton .qx-loading-placeholder')
    );
  }, family);
  const count = await page.evaluate(() => (window as unknown as Win).searchEngine.products.length);
  await page.click('#showFilteredResultsButton');
  await shown(page, 'page-result');
  return count;
}

const cards = (page: Page) => page.locator('#result_list a.result-card');
const title = (page: Page, pageId: string) => page.textContent(`#${pageId} .head-result`);

describe('results list', () => {
  it('ESD: a first bunch of 20 after the wait, more when scrolling stops near the end; back keeps list, nodes and scroll', async () => {
    const { page, errors, close } = await openApp('pages-results');
    const total = await openResults(page, 'ESD');
    expect(total).toBeGreaterThan(20);
    await page.waitForFunction(() => document.querySelectorAll('#result_list a.result-card').length > 0);
    expect(await cards(page).count()).toBe(20);
    expect(await title(page, 'page-result')).toBe(`20/${total} Products`);
    expect(await page.getAttribute('#result_list', 'class')).toContain('loading');

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForFunction(
      (n) => document.querySelectorAll('#result_list a.result-card').length === n,
      Math.min(total, 86),
    );
    expect(await title(page, 'page-result')).toBe(total <= 86 ? `${total} Products` : `86/${total} Products`);

    // a card opens the description; back shows the same nodes at the same place
    // the scroll has been delivered before the tap
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          if (window.scrollY === 900) return done();
          addEventListener('scroll', () => done(), { once: true });
          window.scrollTo(0, 900);
        }),
    );
    await page.evaluate(
      () =>
        ((document.querySelector('#result_list a.result-card') as HTMLElement & { __kept?: boolean }).__kept = true),
    );
    const scrolled = await page.evaluate(() => window.scrollY);
    const second = cards(page).nth(5);
    const pn = (await second.getAttribute('data-pn'))!;
    await second.click();
    await shown(page, 'page-description');
    await page.waitForFunction((p) => document.getElementById('page_descr_CPN')?.textContent === p, pn);
    await page.click('#descr-back');
    await shown(page, 'page-result');
    expect(
      await page.evaluate(
        () => (document.querySelector('#result_list a.result-card') as HTMLElement & { __kept?: boolean }).__kept,
      ),
    ).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as Win).__violations)).toEqual([]);
    await close();
  });

  it('a further bunch that cannot be read: told once, counted as drawn, read again at the next scroll near the end', async () => {
    const { page, errors, close } = await openApp('pages-unread');
    const toasts: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Toast on mobile: ')) toasts.push(m.text().slice('Toast on mobile: '.length));
    });
    const total = await openResults(page, 'ESD');
    await page.waitForFunction(() => document.querySelectorAll('#result_list a.result-card').length === 20);
    // reads of rows past the first bunch fail until told otherwise
    await page.evaluate(() => {
      const w = window as unknown as Win & { __unreadable?: boolean };
      const ops = w.DbOperations;
      const query = ops.query_p.bind(ops);
      w.__unreadable = true;
      ops.query_p = (...args: Parameters<typeof query>) => {
        const sql = typeof args[0] === 'string' ? args[0] : args[0].sql;
        if (w.__unreadable && /LIMIT \? OFFSET \?$/.test(sql)) return Promise.reject(new Error('disk I/O error'));
        return query(...args);
      };
    });
    const scrollToEnd = async () => {
      await page.evaluate(() => window.scrollBy(0, -40));
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    };
    await scrollToEnd();
    await expect
      .poll(() => toasts)
      .toEqual(['More results could not be read. Scroll to the end of the list to try again.']);
    expect(await cards(page).count()).toBe(20);
    expect(await title(page, 'page-result')).toBe(`20/${total} Products`);

    await page.evaluate(() => ((window as unknown as { __unreadable: boolean }).__unreadable = false));
    const next = Math.min(total, 86);
    await scrollToEnd();
    await expect.poll(() => cards(page).count()).toBe(next);
    expect(await title(page, 'page-result')).toBe(next < total ? `${next}/${total} Products` : `${total} Products`);
    expect(toasts).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('a language change rewrites the title at once; new cards carry the Chinese labels', async () => {
    const { page, close } = await openApp('pages-lang');
    const total = await openResults(page, 'TVS');
    await page.waitForFunction(() => document.querySelectorAll('#result_list a.result-card').length > 0);
    await page.evaluate(() => (window as unknown as Win).Lang.change('chnSmp'));
    expect(await title(page, 'page-result')).toBe(
      `20/${total} ` + (await page.evaluate(() => (window as unknown as Win).Lang.result_page_title_N_results())),
    );
    await page.click('#page-result .goHomeBtn');
    await shown(page, 'index');
    await openResults(page, 'TVS');
    await page.waitForFunction(() => document.querySelectorAll('#result_list a.result-card').length > 0);
    const labels = await cards(page).first().locator('.param-cell .lab').allTextContents();
    expect(labels).toContain('VBR 最小值');
    expect(await cards(page).first().locator('.card-ms').textContent()).toBe(
      await page.evaluate(() => String((window as unknown as Win).Lang.get_ms_value('Active'))),
    );
    await close();
  });
});

describe('description page', () => {
  it('a card opens the description: header, parameters, then its sections in page order; documents open in a new tab in the current language', async () => {
    const { page, context, errors, close } = await openApp('pages-descr');
    await page.evaluate(() => (window as unknown as Win).Lang.change('chnSmp'));
    await openResults(page, 'TVS');
    const card = page.locator('#result_list a.result-card[data-pn="QZT4051-K1"]');
    await card.click();
    await shown(page, 'page-description');
    await page.waitForSelector('#terzaDescription details');
    await page.waitForSelector('#fourthDescription details');
    expect(await title(page, 'page-description')).toBe('QZT4051-K1');
    const sections = await page.$$eval('#page-description details.myCollapse', (all) =>
      all.map((d) => [d.closest('[id$="Description"]')!.id, (d as HTMLDetailsElement).open]),
    );
    expect(sections).toEqual([
      ['secondDescription', true],
      ['secondDescription', true],
      ['terzaDescription', true],
      ['evToolsDescription', true],
      ['fourthDescription', false],
    ]);
    const tab = context.waitForEvent('page');
    await page.locator('#terzaDescription tr.technicalDocuments-row').first().click();
    const opened = await tab;
    expect(opened.url()).toBe('https://www.quarnetix.example/resource/zh/datasheet/QZT4051.pdf');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('a card whose product the catalogue in use no longer holds opens a page that says so; Back returns to the list', async () => {
    const { page, errors, close } = await openApp('pages-descr-missing');
    await openResults(page, 'ESD');
    await page.waitForFunction(() => document.querySelectorAll('#result_list a.result-card').length === 20);
    const first = cards(page).first();
    const held = (await first.getAttribute('data-pn'))!;
    // a card drawn from a catalogue since replaced names a part number that this one does not hold
    const name = (pn: string) => first.evaluate((card, value) => void ((card as HTMLElement).dataset.pn = value), pn);
    const productControls = () =>
      Promise.all(['#share', '#addRemoveStarred', '#div_with_go_to_bol_page_btn'].map((c) => page.isVisible(c)));
    await name('QZE0000-GONE');
    await first.click();
    await shown(page, 'page-description');
    await page.waitForSelector('#page-description .descr-unavailable');
    expect(await title(page, 'page-description')).toBe('QZE0000-GONE');
    expect(await page.textContent('#page-description .descr-unavailable')).toBe(
      'This product is not in the catalogue in use.',
    );
    expect(await page.locator('#page-description details, #page_descr_CPN').count()).toBe(0);
    expect(await productControls()).toEqual([false, false, false]);
    await page.click('#descr-back');
    await shown(page, 'page-result');
    expect(await cards(page).count()).toBe(20);

    await name(held);
    await first.click();
    await shown(page, 'page-description');
    await page.waitForSelector('#fourthDescription details');
    expect(await page.textContent('#page_descr_CPN')).toBe(held);
    expect(await page.locator('#page-description .descr-unavailable').count()).toBe(0);
    expect(await productControls()).toEqual([true, true, true]);
    expect(errors).toEqual([]);
    await close();
  });

  it('the tools section lists only the tools whose core products hold the root part number as a whole item', async () => {
    const { page, close } = await openApp('pages-tools');
    const expected = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const rows = (await w.DbOperations.query_p('SELECT RPN, coreProduct FROM evalToolsTbl')).rows;
      return rows
        .filter((r: Record<string, unknown>) =>
          String(r.coreProduct)
            .split(',')
            .map((s) => s.trim())
            .includes('QZE1031'),
        )
        .map((r: Record<string, unknown>) => String(r.RPN))
        .sort();
    });
    expect(expected.length).toBeGreaterThan(0);
    await openResults(page, 'ESD');
    await page.locator('#result_list a.result-card[data-pn="QZE1031-K1"]').click();
    await shown(page, 'page-description');
    await page.waitForSelector('#evToolsDescription tr.technicalDocuments-row');
    const listed = await page.$$eval('#evToolsDescription tr.technicalDocuments-row', (rows) =>
      rows.map((r) => (r as HTMLElement).dataset.rpn).sort(),
    );
    expect(listed).toEqual(expected);
    await close();
  });

  it('details holding a script, an image with an error handler and a script address: rendered as text or dropped, nothing runs', async () => {
    const { page, errors, close } = await openApp('pages-xss');
    await page.evaluate(async () => {
      const w = window as unknown as Win;
      await w.DbOperations.query_p({
        sql: 'UPDATE product_details SET description = ?, keyFeatures = ?, title = ? WHERE partNumber = ?',
        params: [
          '<p>Safe <b>bold</b> &#8482;</p><script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">' +
            '<style>p { display: none }</style><iframe src="javascript:parent.__ran = 6"></iframe><form><input></form>',
          '<ul><li><a href="javascript:window.__ran=3">tap</a></li><li onclick="window.__ran=4">two</li></ul>',
          'T',
          'QZE1031-K1',
        ],
      });
      await w.DbOperations.query_p({
        sql: 'UPDATE ESD SET pckg = ? WHERE partNumber = ?',
        params: ['<img src=x onerror="window.__ran=5">', 'QZE1031-K1'],
      });
    });
    await openResults(page, 'ESD');
    await page.locator('#result_list a.result-card[data-pn="QZE1031-K1"]').click();
    await shown(page, 'page-description');
    await page.waitForSelector('#secondDescription details');
    // a picture of our own that fails to load: by its error event, one of the page's would have failed too
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const probe = new Image();
          probe.addEventListener('error', () => done(), { once: true });
          probe.addEventListener('load', () => done(), { once: true });
          probe.src = 'x?probe';
        }),
    );
    const section = page.locator('#secondDescription');
    expect(
      await section.locator('script, img, a, style, iframe, form, input, [onclick], .collapse-content [style]').count(),
    ).toBe(0);
    expect(await section.locator('b').first().textContent()).toBe('bold');
    expect(await section.textContent()).toContain('Safe bold ™');
    expect(await page.locator('#firstDescription .descr-bottom-row').first().textContent()).toContain(
      '<img src=x onerror="window.__ran=5">',
    );
    await section.locator('li').first().click();
    expect(await page.evaluate(() => (window as unknown as Win).__ran)).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as Win).pageResult.sel_CPN_obj.pckg)).toBe(
      '<img src=x onerror="window.__ran=5">',
    );
    expect(errors).toEqual([]);
    await close();
  });
});
