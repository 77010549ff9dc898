import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PageGlobals } from '../../base/parts';
import { phonePage, useServedApp, shown } from './harness';

const served = useServedApp();

/** The page's globals, typed (read inside the page). */
type Win = Window & PageGlobals;

/** Opens the app in the desktop test mode with its own storage and waits for the start-up. */
async function openApp(id: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await phonePage(served.browser);
  await page.goto(`${served.app.origin}/index.html?Id_x_L_S_vars=txt_${id}`);
  await page.waitForFunction(
    () => document.documentElement.dataset.booted === 'true' && (window as unknown as Win).startupChain?.() != null,
  );
  await page.evaluate(() => (window as unknown as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
  return { page, errors, close: () => context.close() };
}

/** The box of a page once its searches have answered: count, pages line, items. */
async function box(page: Page, pageId: string) {
  await page.waitForFunction(() => !document.querySelector('.ui-loader:not([hidden])'));
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    const pages = root.querySelector<HTMLElement>('.pagesInfo')!;
    return {
      count: root.querySelector('.matchResultsCount')!.textContent,
      total: root.querySelector('.allProductsCount')!.textContent,
      pages: pages.hidden ? null : pages.textContent.replace(/\s+/g, ' ').trim(),
      items: Array.from(root.querySelectorAll<HTMLElement>('.match-list > li')).map((li) => li.dataset.id),
      marked: Array.from(root.querySelectorAll('.match-list mark')).map((m) => m.textContent),
    };
  }, pageId);
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.fill(selector, '');
  await page.locator(selector).pressSequentially(text);
}

/** A mouse drag across the list: the desktop test mode's swipe. */
async function swipe(page: Page, listSelector: string, direction: 'left' | 'right'): Promise<void> {
  const rect = (await page.locator(listSelector).boundingBox())!;
  const y = rect.y + 30;
  const [from, to] =
    direction === 'left' ? [rect.x + rect.width - 20, rect.x + 20] : [rect.x + 20, rect.x + rect.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 3 });
  await page.mouse.move(to, y, { steps: 3 });
  await page.mouse.up();
}

describe('the part-number search', () => {
  it('one character shows "-", two search; pages by arrows and swipes; "All" on one page', async () => {
    const { page, errors, close } = await openApp('paging');
    await page.click('#home_view_btn1_link');
    await shown(page, 'page-partNumberSearch');
    const first = await box(page, 'page-partNumberSearch');
    expect(first.count).toBe('-');
    expect(Number(first.total)).toBeGreaterThan(50);

    await typeInto(page, '#autocomplete-input', 'k');
    expect(await box(page, 'page-partNumberSearch')).toMatchObject({ count: '-', pages: null, items: [] });
    await typeInto(page, '#autocomplete-input', 'k5');
    const k5 = await box(page, 'page-partNumberSearch');
    const n = Number(k5.count);
    const last = Math.trunc((n - 1) / 5) + 1;
    expect(n).toBeGreaterThan(10);
    expect(k5.pages).toBe(`Pages: 1 / ${last}`);
    expect(k5.items).toHaveLength(5);
    expect(k5.marked).toEqual(['K5', 'K5', 'K5', 'K5', 'K5']);

    await page.click('#page-partNumberSearch .page-arrow-next');
    expect((await box(page, 'page-partNumberSearch')).pages).toBe(`Pages: 2 / ${last}`);
    await swipe(page, '#autocomplete', 'left');
    const third = await box(page, 'page-partNumberSearch');
    expect(third.pages).toBe(`Pages: 3 / ${last}`);
    expect(third.items.some((pn) => k5.items.includes(pn))).toBe(false);
    await swipe(page, '#autocomplete', 'right');
    await swipe(page, '#autocomplete', 'right');
    await swipe(page, '#autocomplete', 'right');
    expect((await box(page, 'page-partNumberSearch')).pages).toBe(`Pages: 1 / ${last}`);
    await shown(page, 'page-partNumberSearch'); // the drags opened nothing

    await page.click('#pn_s_items_x_page_link');
    await page.click('label[for="rc_res_z"]');
    const all = await box(page, 'page-partNumberSearch');
    expect([all.pages, all.items.length]).toEqual(['Pages: 1 / 1', n]);
    expect(errors).toEqual([]);
    await close();
  });

  it('a tap opens the description; back shows the chosen part number, its matches and the tinted X, which brings back the typed text', async () => {
    const { page, errors, close } = await openApp('tap');
    await page.click('#home_view_btn1_link');
    await shown(page, 'page-partNumberSearch');
    await typeInto(page, '#autocomplete-input', 'qze104');
    const typed = await box(page, 'page-partNumberSearch');
    expect(typed.items.length).toBeGreaterThan(1);
    const chosen = typed.items[1]!;
    await page.click(`#autocomplete li[data-id="${chosen}"]`);
    await shown(page, 'page-description');
    expect(await page.evaluate(() => (window as unknown as Win).pageResult.partNumberSelected)).toBe(chosen);

    await page.click('#descr-back');
    await shown(page, 'page-partNumberSearch');
    expect(await page.inputValue('#autocomplete-input')).toBe(chosen);
    expect(await box(page, 'page-partNumberSearch')).toMatchObject({ count: '1', items: [chosen] });
    const tint = () => page.$eval('#page-partNumberSearch .ui-input-clear', (b) => getComputedStyle(b).backgroundColor);
    expect(await tint()).toBe('rgba(0, 128, 0, 0.3)');
    await page.click('#page-partNumberSearch .ui-input-clear');
    expect(await page.inputValue('#autocomplete-input')).toBe('qze104');
    expect((await box(page, 'page-partNumberSearch')).items).toEqual(typed.items);
    expect(await tint()).toBe('rgba(0, 0, 0, 0)');
    await page.click('#page-partNumberSearch .ui-input-clear');
    expect(await box(page, 'page-partNumberSearch')).toMatchObject({ count: '-', items: [] });
    expect(errors).toEqual([]);
    await close();
  });

  it('a listed part number stored in lower case opens its description', async () => {
    const { page, errors, close } = await openApp('lower');
    await page.click('#home_view_btn1_link');
    await shown(page, 'page-partNumberSearch');
    await typeInto(page, '#autocomplete-input', 'k1r');
    expect((await box(page, 'page-partNumberSearch')).items).toEqual(['QZE7011-K1r']);
    await page.click('#autocomplete li');
    await shown(page, 'page-description');
    expect(await page.evaluate(() => (window as unknown as Win).pageResult.partNumberSelected)).toBe('QZE7011-K1r');
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the evaluation-tool search', () => {
  it('finds tools by core product and by status, highlighting the core product', async () => {
    const { page, errors, close } = await openApp('tools');
    await page.click('#home_view_EVALUATION_TOOLS_btn');
    await shown(page, 'page-evTools');
    await typeInto(page, '#evTl-autocomplete-input', 'QZC3081');
    const byCore = await box(page, 'page-evTools');
    expect(byCore.items).toEqual(['ORMANE-QX-C01']);
    expect(byCore.marked).toEqual(['QZC3081']);
    await typeInto(page, '#evTl-autocomplete-input', 'obsolete');
    const byStatus = await box(page, 'page-evTools');
    expect(byStatus.items).toEqual(['VELDRO-QX-D02']);
    expect(byStatus.marked).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('the data-brief cell opens the brief in a new tab and the page stays as it was', async () => {
    const { page, errors, close } = await openApp('brief');
    await page
      .context()
      .route('https://www.quarnetix.example/**', (route) => route.fulfill({ status: 200, body: 'brief' }));
    await page.click('#home_view_EVALUATION_TOOLS_btn');
    await shown(page, 'page-evTools');
    await typeInto(page, '#evTl-autocomplete-input', 'tarvik');
    const before = await box(page, 'page-evTools');
    const tab = page.context().waitForEvent('page');
    await page.click(`#evTl-autocomplete li[data-id="${before.items[0]}"] .evTl-dbrief`);
    const opened = await tab;
    expect(opened.url()).toBe(
      `https://www.quarnetix.example/resource/en/data_brief/${before.items[0]!.toLowerCase()}.pdf`,
    );
    await opened.close();
    await shown(page, 'page-evTools');
    expect(await page.inputValue('#evTl-autocomplete-input')).toBe('tarvik');
    expect(await box(page, 'page-evTools')).toEqual(before);
    expect(errors).toEqual([]);
    await close();
  });
});
