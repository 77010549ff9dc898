import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, useServedApp } from './harness';
import type { PageGlobals } from '../../base/parts';

const served = useServedApp();

type Win = Window & PageGlobals;

/** The smallest phone the app is laid out for. */
const NARROW = { width: 360, height: 640 };

interface Layout {
  scrollWidth: number;
  clientWidth: number;
  /** Visible elements reaching past the screen's right edge, unclipped. */
  pastEdge: string[];
  /** Visible controls under 44 px in their smaller dimension. */
  small: string[];
  /** Controls with no name to read out (a placeholder is no name: it goes once typing starts). */
  unnamed: string[];
}

/** Controls still under 44 px, by selector, each with its reason; the list only shrinks. */
const STILL_SMALL: string[] = [];

/**
 * Measures the page on screen: horizontal overflow and the size of every visible control
 * (links, buttons, fields, the labels that stand for checkboxes and radios, slider grips).
 *
 * Not measured, on purpose:
 * - checkboxes and radios drawn 1 px or hidden behind their label: the label is the target
 *   and is measured instead;
 * - captions of text fields (label for a text input): the field below them is the target;
 * - a slider's visible knob (.noUi-handle, 28 px): its grip (.noUi-touch-area) around it is
 *   the target and is measured instead.
 */
function measure(page: Page): Promise<Layout> {
  return page.evaluate((stillSmall) => {
    const active = document.querySelector('.ui-page-active')!;
    const width = document.documentElement.clientWidth;
    const shownOnScreen = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const name = (el: Element): string =>
      el.tagName.toLowerCase() +
      (el.id ? '#' + el.id : '') +
      (typeof el.className === 'string' && el.className.trim()
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '') +
      ' "' +
      (el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30) +
      '"';
    /** Cut off by an ancestor that clips and itself ends inside the screen. */
    const clippedInside = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible' && a.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };

    const pastEdge: string[] = [];
    for (const el of Array.from(active.querySelectorAll('*'))) {
      if (!shownOnScreen(el)) continue;
      if (el.getBoundingClientRect().right > width + 1 && !clippedInside(el)) pastEdge.push(name(el));
    }

    const small: string[] = [];
    const unnamed: string[] = [];
    const controls = active.querySelectorAll(
      'a[href], button, input, select, textarea, [role="button"], label, .noUi-touch-area',
    );
    for (const el of Array.from(controls)) {
      const named =
        (el.textContent ?? '').trim() !== '' ||
        ['aria-label', 'aria-labelledby', 'title'].some((a) => el.hasAttribute(a)) ||
        ((el as HTMLInputElement).labels?.length ?? 0) > 0 ||
        el.querySelector('img[alt]:not([alt=""])') !== null;
      if (!named && !el.matches('label, .noUi-touch-area')) unnamed.push(name(el));
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) continue;
      if (el instanceof HTMLLabelElement) {
        const control = el.control;
        if (!(control instanceof HTMLInputElement) || (control.type !== 'checkbox' && control.type !== 'radio'))
          continue;
      }
      if (!shownOnScreen(el) || stillSmall.some((selector) => el.matches(selector))) continue;
      const box = el.getBoundingClientRect();
      if (Math.min(box.width, box.height) < 44)
        small.push(`${name(el)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      // The floor must hold whatever the font: with its text drawn at no size at all, the
      // control keeps 44 px from its style sheet (minimum sizes, padding, a stretched width).
      const html = el as HTMLElement;
      const before = html.style.getPropertyValue('font-size');
      html.style.setProperty('font-size', '0px', 'important');
      const bare = el.getBoundingClientRect();
      html.style.setProperty('font-size', before);
      if (Math.min(bare.width, bare.height) < 44)
        small.push(`${name(el)} without text ${Math.round(bare.width)}x${Math.round(bare.height)}`);
    }
    return { scrollWidth: document.scrollingElement!.scrollWidth, clientWidth: width, pastEdge, small, unnamed };
  }, STILL_SMALL);
}

async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const active = Array.from(document.querySelectorAll('.ui-page-active')).map((p) => p.id);
    return active.length === 1 && active[0] === pageId && !document.body.classList.contains('ui-transitioning');
  }, id);
  // let the page's filler and its fade-in animations end
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Walks the app through its own controls, measuring each page on the way. */
async function tour(page: Page, chinese: boolean): Promise<Record<string, Layout>> {
  const seen: Record<string, Layout> = {};
  const look = async (step: string) => {
    seen[step] = await measure(page);
  };

  await page.click('#multilanguage_mgmt_btn');
  await shown(page, 'page-lang');
  if (chinese) {
    await page.click('#lang_opt_choices label:nth-of-type(2)');
    await page.waitForFunction(() => document.documentElement.lang.startsWith('zh'));
  }
  await look('language');
  await page.click('#page-lang .hdr-back');
  await shown(page, 'index');
  await look('home');

  await page.click('#home_view_ESD_btn');
  await shown(page, 'page-search');
  await page.waitForFunction(() => !document.querySelector('#showFilteredResultsButton .qx-loading-placeholder'));
  await look('search');
  // a checkbox filter (directionality), then a range filter (stand-off voltage), both open
  await page.click('#collapse-Dir_ality .qx-collapsible-heading');
  await page.click('#collapse-St_off_V_nom .qx-collapsible-heading');
  await page.waitForSelector('#page-search .qx-checkbox-label');
  await page.waitForSelector('#page-search .noUi-touch-area');
  await look('search, filters open');
  await page.click('#page-search .qx-range-edit');
  await shown(page, 'page-fineRangeFilter');
  await look('fine range');
  await page.click('#page-fineRangeFilter .hdr-back');
  await shown(page, 'page-search');

  await page.click('#showFilteredResultsButton');
  await shown(page, 'page-result');
  await page.waitForSelector('#result_list a.result-card');
  await look('results');
  await page.click('#result_list a.result-card >> nth=1');
  await shown(page, 'page-description');
  await page.waitForSelector('#fourthDescription details');
  await look('description');
  await page.click('#page-description [data-action="ms-legend"]');
  await shown(page, 'page-marketingStatus-description');
  await look('marketing status');
  await page.click('#m_s_descr-back');
  await shown(page, 'page-description');
  await page.click('#addRemoveStarred');
  await page.click('#go_to_bol_page_btn');
  await shown(page, 'page-sample-n-buy');
  await page.waitForSelector('#b_o_l_contents .bol_line');
  await look('sample and buy');
  await page.click('#page-sample-n-buy .goHomeBtn');
  await shown(page, 'index');

  await page.click('#home_view_btn_my_favo_link');
  await shown(page, 'page-starred');
  await page.waitForSelector('#starred_list a.result-card');
  await look('favourites');
  await page.click('#goToPageSharingOptions');
  await shown(page, 'page-starred-sh-opt');
  await look('sharing options');
  await page.click('#page-starred-sh-opt .hdr-back');
  await shown(page, 'page-starred');
  await page.click('#page-starred .hdr-back');
  await shown(page, 'index');

  await page.click('#home_view_btn1_link');
  await shown(page, 'page-partNumberSearch');
  await page.fill('#autocomplete-input', 'qze1');
  await page.waitForSelector('#autocomplete li.partNumSrchResult_li');
  await page.click('#pn_s_items_x_page_link');
  await page.waitForSelector('#pn_s_elem_x_page_options:not([hidden])');
  await look('part-number search');
  await page.click('#goBackHome_from_PN_search');
  await shown(page, 'index');

  await page.click('#home_view_EVALUATION_TOOLS_btn');
  await shown(page, 'page-evTools');
  await page.fill('#evTl-autocomplete-input', 'usb');
  await page.waitForSelector('#evTl-autocomplete li.evTlSrchResult_li');
  await look('evaluation-tool search');
  return seen;
}

describe('layout on a 360 px phone', () => {
  it.each([
    ['English', false],
    ['Chinese', true],
  ])('%s: no page scrolls sideways; every control is named and finger-sized', async (_, chinese) => {
    const { context, page, errors } = await phonePage(served.browser);
    await page.setViewportSize(NARROW);
    await context.route(/quarnetix\.example/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside page' }),
    );
    // the desktop test mode tells by native boxes what a phone would do: dismissed here
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=layout-' + (chinese ? 'zh' : 'en'));
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await page.evaluate(() => (window as unknown as Win).startupChain());
    await shown(page, 'index');

    const seen = await tour(page, chinese);
    expect(Object.keys(seen)).toHaveLength(13);
    const faults = Object.entries(seen).filter(
      ([, l]) => l.scrollWidth > l.clientWidth || l.pastEdge.length > 0 || l.small.length > 0 || l.unnamed.length > 0,
    );
    expect(Object.fromEntries(faults)).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the description footer in Chinese at 360 px', () => {
  it('each button takes the width its label needs, in two lines at most; a screenshot is saved', async () => {
    const { context, page, errors } = await phonePage(served.browser);
    await page.setViewportSize(NARROW);
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=layout-footer');
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await page.evaluate(() => (window as unknown as Win).startupChain());
    await shown(page, 'index');
    await page.evaluate(() => (window as unknown as Win).Lang.change('chnSmp'));
    await page.waitForFunction(() => document.documentElement.lang.startsWith('zh'));
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.Constants.name = 'ESD';
      w.goToPageDescription('QZE1031-K1', 'QZE1031', 'ESD');
    });
    await shown(page, 'page-description');
    await page.waitForSelector('#fourthDescription details');
    const footer = page.locator('#div_with_go_to_bol_page_btn');
    const labels = await footer.evaluate((box) =>
      Array.from(box.querySelectorAll<HTMLElement>('.ui-btn > span')).map((label) => {
        const button = label.parentElement!.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        return {
          text: label.textContent,
          lines: Math.round(label.getBoundingClientRect().height / lineHeight),
          inside: button.left >= 0 && button.right <= document.documentElement.clientWidth,
        };
      }),
    );
    const dir = process.env.SHOTS_DIR ?? join(tmpdir(), 'qx-shots');
    mkdirSync(dir, { recursive: true });
    await footer.screenshot({ path: join(dir, 'description-footer-zh-360.png') });
    expect(labels).toEqual([
      { text: '样品与购买', lines: 1, inside: true },
      { text: '在 quarnetix.example 上了解更多', lines: expect.any(Number), inside: true },
    ]);
    expect(labels[1].lines).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
