import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServedApp, shown } from './harness';

const served = useServedApp();

type Win = Window & { __activated?: string[] };

/** Opens the app in the desktop test mode and waits for the home page. */
async function openApp(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await phonePage(served.browser);
  await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=nav');
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  await page.locator('#index.ui-page-active').waitFor();
  // Records every page that becomes the shown one from now on.
  await page.evaluate(() => {
    const w = window as Win;
    w.__activated = [];
    const observer = new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as HTMLElement;
        if (el.classList.contains('ui-page-active') && !(c.oldValue ?? '').includes('ui-page-active'))
          w.__activated!.push(el.id);
      }
    });
    for (const p of Array.from(document.querySelectorAll('[data-role="page"]'))) {
      observer.observe(p, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    }
  });
  return { page, errors, close: () => context.close() };
}

const state = (page: Page) =>
  page.evaluate(() => ({
    hash: location.hash,
    historyLength: history.length,
    activated: (window as Win).__activated!.slice(),
  }));

describe('moving between the pages', () => {
  it('home, ESD search, results, description, then Home goes back three entries at once', async () => {
    const { page, errors, close } = await openApp();
    await page.click('#home_view_ESD_btn');
    await shown(page, 'page-search');
    expect(await page.textContent('#page-search .head-result')).toBe('Parametric Search');
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    // the description page is opened by a result card; here its address stands in for it
    await page.evaluate(() => {
      location.hash = '#page-description';
    });
    await shown(page, 'page-description');
    const before = await state(page);
    expect(before.hash).toBe('#page-description');
    expect(before.activated).toEqual(['page-search', 'page-result', 'page-description']);

    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');
    const after = await state(page);
    expect(after.hash).toBe('');
    // one move: no page between the description and the home page was shown on the way
    expect(after.activated).toEqual(['page-search', 'page-result', 'page-description', 'index']);
    expect(after.historyLength).toBe(before.historyLength);
    // the home page's buttons work again from there: the stack was cut back to the home page
    await page.click('#home_view_TVS_btn');
    await shown(page, 'page-search');
    await page.click('#page-search .hdr-back');
    await shown(page, 'index');
    expect(errors).toEqual([]);
    await close();
  });

  it("every page's back button returns to the page it was opened from", async () => {
    const { page, errors, close } = await openApp();
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-role="page"]'))
        .map((p) => p.id)
        .filter((id) => id !== 'index'),
    );
    expect(ids).toHaveLength(11);
    for (const id of ids) {
      await page.evaluate((pageId) => {
        location.hash = '#' + pageId;
      }, id);
      await shown(page, id);
      await page.click(`#${id} [data-rel="back"]`);
      await shown(page, 'index');
    }
    // two levels deep: the back button goes one entry back, not home
    await page.click('#home_view_CLT_btn');
    await shown(page, 'page-search');
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    await page.click('#page-result [data-rel="back"]');
    await shown(page, 'page-search');
    expect(await page.evaluate(() => location.hash)).toBe('#page-search');
    expect(errors).toEqual([]);
    await close();
  });

  it("the browser's own back follows the page history", async () => {
    const { page, errors, close } = await openApp();
    await page.click('#home_view_btn1_link');
    await shown(page, 'page-partNumberSearch');
    const opened = await state(page);
    expect(opened).toMatchObject({ hash: '#page-partNumberSearch', activated: ['page-partNumberSearch'] });
    await page.goBack();
    await shown(page, 'index');
    expect(await state(page)).toEqual({
      hash: '',
      historyLength: opened.historyLength,
      activated: ['page-partNumberSearch', 'index'],
    });
    await page.goForward();
    await shown(page, 'page-partNumberSearch');
    expect(await state(page)).toEqual({
      hash: '#page-partNumberSearch',
      historyLength: opened.historyLength,
      activated: ['page-partNumberSearch', 'index', 'page-partNumberSearch'],
    });
    expect(errors).toEqual([]);
    await close();
  });
});
