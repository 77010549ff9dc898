import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, searchCountDrawn, useServedApp, shown } from './harness';

const served = useServedApp();
/** A little more than the pause after typing before the fine-range bounds are validated (700 ms). */
const VALIDATION_PAUSE_MS = 800;
let run = 0;

/**
 * Opens the app in the desktop test mode with its own storage and waits for the start-up to
 * end; with `clock`, the page's timers run on a clock that the test can pause and advance.
 */
async function openApp(
  options: { clock?: boolean } = {},
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await phonePage(served.browser);
  if (options.clock) await page.clock.install();
  await page.goto(`${served.app.origin}/index.html?Id_x_L_S_vars=search${Date.now()}_${run++}`);
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  await page.waitForFunction('window.startupChain?.() != null');
  await page.evaluate('window.startupChain()');
  await shown(page, 'index');
  return { page, errors, close: () => context.close() };
}

async function openFamily(page: Page, family: string): Promise<string> {
  await page.click(`#home_view_${family}_btn`);
  await shown(page, 'page-search');
  await page.waitForSelector('#page-search .filter-collapsible');
  return searchCountDrawn(page);
}

/** Rows of an SQL statement run in the page. */
function sql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([s, p]) =>
      (
        await (
          window as never as { DbOperations: { query_p(x: unknown): Promise<{ rows: Record<string, unknown>[] }> } }
        ).DbOperations.query_p({ sql: s, params: p })
      ).rows,
    [statement, params] as const,
  );
}

async function count(page: Page, where = '', params: unknown[] = [], table = 'ESD'): Promise<number> {
  return Number((await sql(page, `SELECT COUNT(*) AS n FROM ${table} ${where}`, params))[0].n);
}

const expand = (page: Page, name: string) => page.click(`#collapse-${name} .qx-collapsible-heading`);
const label = (page: Page, name: string, value: string) =>
  page.locator(`#collapse-${name} label.checkboxLabel[data-search="${value}"]`);
const choices = (page: Page, name: string) =>
  page.$$eval(`#collapse-${name} label.checkboxLabel`, (ls) =>
    ls.map((l) => ({ text: l.textContent, struck: l.classList.contains('notavailable') })),
  );
const struckValues = (page: Page, name: string) =>
  page.$$eval(`#collapse-${name} label.checkboxLabel.notavailable`, (ls) =>
    ls.map((l) => (l as HTMLElement).dataset.search),
  );
/** Lets the page run what a tap has queued (a change of address, the start of a page change): two frames. */
const framesPassed = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
const products = (n: number) => (n === 0 ? 'No Results' : n === 1 ? '1 Product' : `${n} Products`);

describe('the parametric search on the sample catalogue', () => {
  it('ESD: a tick, the count, struck-through choices, "No Results" and its recovery', async () => {
    const { page, errors, close } = await openApp();
    expect(await openFamily(page, 'ESD')).toBe(products(await count(page)));
    await expand(page, 'pckg');
    await expand(page, 'N_pr_lines_nom');
    await label(page, 'pckg', '0201').click();
    expect(await searchCountDrawn(page)).toBe(products(await count(page, 'WHERE pckg = ?', ['0201'])));
    // the other packages stay selectable; the line counts that 0201 lacks are struck through
    expect(await struckValues(page, 'pckg')).toEqual([]);
    expect(await struckValues(page, 'N_pr_lines_nom')).toEqual(['2', '4', '6']);
    expect(await page.textContent('#collapse-details-pckg')).toBe('0201');

    // a struck-through choice can still be ticked
    await label(page, 'N_pr_lines_nom', '4').click();
    expect(await searchCountDrawn(page)).toBe('No Results');
    // without results the button leads nowhere
    await page.click('#showFilteredResultsButton');
    await framesPassed(page);
    await shown(page, 'page-search');
    expect(await page.evaluate(() => location.hash)).toBe('#page-search');

    await label(page, 'N_pr_lines_nom', '4').click();
    expect(await searchCountDrawn(page)).toBe(products(3));
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    expect(errors).toEqual([]);
    await close();
  });

  it("ESD -> TVS -> ESD: each family's own values and control kinds", async () => {
    const { page, errors, close } = await openApp();
    await openFamily(page, 'ESD');
    await expand(page, 'St_off_V_nom');
    expect(await page.textContent('#collapse-St_off_V_nom .qx-range-ends')).toBe('3.3 V24.0 V');
    await expand(page, 'N_pr_lines_nom');
    expect((await choices(page, 'N_pr_lines_nom')).map((c) => c.text)).toEqual(['1', '2', '4', '6']);
    await page.click('#page-search .hdr-back');
    await shown(page, 'index');

    expect(await openFamily(page, 'TVS')).toBe(products(await count(page, '', [], 'TVS')));
    const tvs = await page.$$eval('#page-search .filter-collapsible', (s) =>
      s.map((e) => e.id.replace('collapse-', '')),
    );
    expect(tvs).toEqual([
      'St_off_V_nom',
      'V_brk_min',
      'N_pr_lines_nom',
      'Dir_ality',
      'Pwr_nom_10_1000_25C',
      'Ipp_max_8_20_us',
      'pckg',
      'grade',
    ]);
    // three powers: checkboxes; the stand-off voltages (masked one left out): a slider
    await expand(page, 'Pwr_nom_10_1000_25C');
    expect((await choices(page, 'Pwr_nom_10_1000_25C')).map((c) => c.text)).toEqual(['400 W', '600 W', '1500 W']);
    await expand(page, 'St_off_V_nom');
    expect(await page.textContent('#collapse-St_off_V_nom .qx-range-ends')).toBe('5.0 V48.0 V');
    await page.click('#page-search .hdr-back');
    await shown(page, 'index');

    await openFamily(page, 'ESD');
    expect(await page.$$eval('#page-search .filter-collapsible', (s) => s.length)).toBe(7);
    await expand(page, 'St_off_V_nom');
    expect(await page.textContent('#collapse-St_off_V_nom .qx-range-ends')).toBe('3.3 V24.0 V');
    expect(errors).toEqual([]);
    await close();
  });

  it('coming back from the results keeps the constraints; the refresh icon clears them', async () => {
    const { page, close } = await openApp();
    await openFamily(page, 'TVS');
    await expand(page, 'pckg');
    await label(page, 'pckg', 'SMB-J').click();
    const before = await searchCountDrawn(page);
    await page.click('#showFilteredResultsButton');
    await shown(page, 'page-result');
    await page.click('#page-result .hdr-back');
    await shown(page, 'page-search');
    expect(await searchCountDrawn(page)).toBe(before);
    expect(await page.isChecked('#collapse-pckg input[data-search="SMB-J"]')).toBe(true);
    expect(await page.evaluate('window.searchEngine.activeConstrains')).toEqual({ pckg: ['SMB-J'] });
    // the refresh icon clears them
    await page.click('#resetFilters_btn');
    expect(await searchCountDrawn(page)).toBe(products(await count(page, '', [], 'TVS')));
    expect(await page.evaluate('window.searchEngine.activeConstrains')).toEqual({});
    expect(await page.$$eval('#page-search .filter-collapsible[data-collapsed="false"]', (s) => s.length)).toBe(0);
    await close();
  });

  it('a change of language rebuilds the filters in Chinese', async () => {
    const { page, errors, close } = await openApp();
    await openFamily(page, 'CLT');
    await page.click('#page-search .hdr-back');
    await shown(page, 'index');
    await page.evaluate("window.Lang.change('chnSmp')");
    const count = await openFamily(page, 'CLT');
    const expected = await page.evaluate(() => {
      const lang = (
        window as never as { Lang: { getParamDescription(c: string, d: string): string; text(k: string): string } }
      ).Lang;
      return { title: lang.getParamDescription('pckg', ''), button: lang.text('para_page_btn_label_N_results') };
    });
    expect(expected.title).not.toBe('Package');
    expect(await page.textContent('#collapse-pckg .qx-collapsible-title')).toBe(expected.title);
    expect(count).toBe(expected.button.replace('{N}', '9'));
    expect(errors).toEqual([]);
    await close();
  });

  it("dragging a slider handle narrows the count and writes the range as subtitle, the page body's style untouched", async () => {
    const { page, close } = await openApp();
    const all = await openFamily(page, 'ESD');
    await expand(page, 'St_off_V_nom');
    const handle = page.locator('#collapse-St_off_V_nom .noUi-handle-upper');
    const bar = (await page.locator('#collapse-St_off_V_nom .noUi-base').boundingBox())!;
    const box = (await handle.boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { bodyWrites: string[] };
      w.bodyWrites = [];
      new MutationObserver((records) => w.bodyWrites.push(...records.map((r) => r.attributeName ?? ''))).observe(
        document.body,
        { attributes: true, attributeFilter: ['style'] },
      );
    });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const narrowed = await searchCountDrawn(page);
    expect(await page.evaluate('window.bodyWrites')).toEqual([]);
    const constraint = await page.evaluate<{ min: number; max: number }>(
      'window.searchEngine.activeConstrains.St_off_V_nom',
    );
    expect(constraint.min).toBe(3.3);
    expect(constraint.max).toBeLessThan(24);
    expect(narrowed).not.toBe(all);
    expect(narrowed).toBe(
      products(await count(page, 'WHERE St_off_V_nom BETWEEN ? AND ?', [constraint.min, constraint.max])),
    );
    expect(await page.textContent('#collapse-details-St_off_V_nom')).toMatch(/^3\.3 V to \d+\.\d V$/);
    await close();
  });

  it('the fine-range page: its bounds, the delayed validation, Apply, and the back arrow changing nothing', async () => {
    const { page, errors, close } = await openApp({ clock: true });
    /** Holds the page's clock while `check` runs: the validation waits for its pause, which `pause` lets pass. */
    const onHeldClock = async (check: (pause: () => Promise<void>) => Promise<void>) => {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await check(() => page.clock.runFor(VALIDATION_PAUSE_MS));
      await page.clock.resume();
    };
    await openFamily(page, 'ESD');
    await expand(page, 'St_off_V_nom');
    await page.click('#collapse-St_off_V_nom .qx-range-edit');
    await shown(page, 'page-fineRangeFilter');
    expect(await page.textContent('#page-fineRangeFilter .head-result')).toBe('Stand off Voltage');
    expect([await page.inputValue('#minValue'), await page.inputValue('#maxValue')]).toEqual(['3.3', '24']);
    await onHeldClock(async (pause) => {
      await page.fill('#minValue', '12');
      await pause();
      expect(await page.isVisible('#buttonApplyFilter')).toBe(true);
    });
    await page.click('#buttonApplyFilter');
    await shown(page, 'page-search');
    expect(await searchCountDrawn(page)).toBe(products(await count(page, 'WHERE St_off_V_nom BETWEEN 12 AND 24')));
    expect(await page.textContent('#collapse-details-St_off_V_nom')).toBe('12.0 V to 24.0 V');

    await page.click('#collapse-St_off_V_nom .qx-range-edit');
    await shown(page, 'page-fineRangeFilter');
    expect([await page.inputValue('#minValue'), await page.inputValue('#maxValue')]).toEqual(['12', '24']);
    await onHeldClock(async (pause) => {
      await page.fill('#maxValue', '5');
      // not validated before the pause
      expect(await page.isVisible('#buttonApplyFilter')).toBe(true);
      await pause();
      expect(await page.isVisible('#buttonApplyFilter')).toBe(false);
    });
    await page.click('#buttonApplyFilterDisabled', { force: true });
    expect(await page.evaluate(() => location.hash)).toBe('#page-fineRangeFilter');
    await page.click('#page-fineRangeFilter .hdr-back');
    await shown(page, 'page-search');
    expect(await page.evaluate('window.searchEngine.activeConstrains')).toEqual({ St_off_V_nom: { min: 12, max: 24 } });
    expect(errors).toEqual([]);
    await close();
  });

  it('catalogue values: a character reference matches its row; a quote and markup show as text and run nothing', async () => {
    const { page, errors, close } = await openApp();
    const value = '"><img src=x onerror="window.hacked=1">';
    await sql(page, 'UPDATE ESD SET pckg = ? WHERE partNumber = (SELECT MIN(partNumber) FROM ESD)', [value]);
    await page.evaluate('window.searchEngine.filtersCache = {}');
    await openFamily(page, 'ESD');
    await expand(page, 'pckg');
    const texts = (await choices(page, 'pckg')).map((c) => c.text);
    expect(texts).toContain(value);
    // a stored character reference shows as its sign and is compared in its stored form
    expect(texts).toContain('QFN-6L 1.6\u00d71.6');
    await page.locator('#collapse-pckg label.checkboxLabel', { hasText: 'QFN-6L' }).click();
    expect(await searchCountDrawn(page)).toBe(products(await count(page, 'WHERE pckg = ?', ['QFN-6L 1.6&#215;1.6'])));
    await page.locator('#collapse-pckg label.checkboxLabel', { hasText: 'QFN-6L' }).click();
    await searchCountDrawn(page);
    await page.locator('#collapse-pckg label.checkboxLabel').first().click();
    expect(await searchCountDrawn(page)).toBe('1 Product');
    expect(await page.textContent('#collapse-details-pckg')).toBe(value);
    expect(await page.$$eval('#page-search img[src="x"]', (i) => i.length)).toBe(0);
    expect(await page.evaluate('window.hacked')).toBeUndefined();
    expect(errors).toEqual([]);
    await close();
  });
});
