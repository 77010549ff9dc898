import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { phonePage, useServedApp, shown, started } from './harness';
import { builtAppFileUrl, launchChromiumForFiles, simulatedPhonePage, type PhoneCall } from './simulatedPhone';

const served = useServedApp();

type Win = Window & Record<string, any>;

const UNABLE = 'Unable to get the product information';

/** Opens a product's description page from its view and waits until the product is drawn. */
async function openProduct(page: Page, partNumber: string, parent: string, view: string): Promise<void> {
  await page.evaluate(
    ([pn, rpn, v]) => {
      const w = window as Win;
      w.Constants.name = v;
      w.goToPageDescription(pn, rpn, v);
    },
    [partNumber, parent, view],
  );
  await shown(page, 'page-description');
  await page.waitForFunction((pn) => document.getElementById('page_descr_CPN')?.textContent === pn, partNumber);
}

async function sampleAndBuy(page: Page): Promise<void> {
  await page.click('#go_to_bol_page_btn');
  await shown(page, 'page-sample-n-buy');
  // the indicator goes 200 ms after the page change
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
}

const offer = (page: Page) =>
  page.evaluate(() => {
    const text = (el: Element | null) =>
      ((el as HTMLElement | null)?.innerText ?? '')
        .replace(/\u00a0/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    const box = document.getElementById('b_o_l_contents')!;
    return {
      lines: Array.from(box.querySelectorAll('.bol_line')).map(text),
      distributors: text(box.querySelector('.bol_distr_title')),
      cards: Array.from(box.querySelectorAll('.bol_distributorCard')).map(text),
      note: text(box.querySelector('.bol_note')),
    };
  });

describe('sample and buy in the desktop test mode', () => {
  it("shows the local answer's offer, the second time from the cache, in the language now in force", async () => {
    const { context, page, errors } = await phonePage(served.browser);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=sab-desktop');
    await started(page);
    const asked = () => served.app.requests.filter((r) => r.startsWith('/test/data_SaB')).length;
    const before = asked();

    await openProduct(page, 'QZE1031-K1', 'QZE1031', 'ESD');
    await sampleAndBuy(page);
    expect(dialogs).toHaveLength(1);
    expect(asked() - before).toBe(1);
    expect(await offer(page)).toEqual({
      lines: [
        'Part Number: QZE1031-K1',
        'Package: SOD-882',
        'Packing Type: Tape And Reel',
        'Budgetary Price (US$)*/Qty: 0.048 / 1.7k',
        'Order from QX: Get sample',
      ],
      distributors: 'Distributor Availability (inventory date: 2026-11-28)',
      cards: [
        'Distributor Name: Northgate Components Region: Europe Stock: 12500 Min. Order: 1 Order Now',
        'Distributor Name: Eastwind Supply Region: Asia Pacific Stock: 48000 Min. Order: 5000 Order Now',
      ],
      note:
        '(*) Suggested Resale Price per unit (USD) for BUDGETARY USE ONLY. For quotes, prices in local currency, ' +
        'please contact your local QX Sales Office or our Distributors .',
    });

    // back, the language switched, another part of the same root part number: no request
    await page.click('#b_o_l_descr-back');
    await shown(page, 'page-description');
    await page.evaluate(() => (window as Win).Lang.change('chnSmp'));
    await page.click('#page-description .goHomeBtn');
    await shown(page, 'index');
    await openProduct(page, 'QZE1031-K5', 'QZE1031', 'ESD');
    await sampleAndBuy(page);
    expect(asked() - before).toBe(1);
    expect(dialogs).toHaveLength(1);
    const zh = await offer(page);
    expect(zh.lines[0]).toBe('料号: QZE1031-K1');
    expect(zh.lines[4]).toBe('向 QX 订购: 申请样品');
    expect(zh.distributors).toBe('分销商库存 (库存日期: 2026-11-28)');
    expect(zh.note).toContain('QX 销售办事处');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks the tools' answer for an evaluation tool and shows no package", async () => {
    const { context, page } = await phonePage(served.browser);
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(served.app.origin + '/index.html?Id_x_L_S_vars=sab-tool');
    await started(page);
    await openProduct(page, 'QX-B-TARVIK-E01', 'QX-B-TARVIK-E01', 'evalToolsTbl');
    await sampleAndBuy(page);
    expect(served.app.requests).toContain('/test/data_SaB_evTool.json');
    expect((await offer(page)).lines).toEqual([
      'Part Number: QX-B-TARVIK-E01',
      'Packing Type: Tube',
      'Budgetary Price (US$)*/Qty: 39.00 / 1',
      'Order from QX: Buy direct',
    ]);
    await context.close();
  });
});

describe('sample and buy on a simulated phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromiumForFiles();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
  const SERVICE = 'https://data.quarnetix.example/bin/qx/products/data.json**';

  async function phone(answer: (route: Route) => Promise<void> | void, options: { clock?: boolean } = {}) {
    const { context, page, errors, calls } = await simulatedPhonePage(browser);
    // the page's own clock, running as time does, which a test may move on
    if (options.clock) await page.clock.install();
    const asked: string[] = [];
    await page.route(SERVICE, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      asked.push(route.request().url());
      await answer(route);
    });
    await page.goto(builtAppFileUrl());
    await started(page);
    await openProduct(page, 'QZE1031-K1', 'QZE1031', 'ESD');
    const toasts = async () => (await calls()).filter((c: PhoneCall) => c.service === 'toast').map((c) => c.message);
    const opened = async () => (await calls()).filter((c: PhoneCall) => c.service === 'openExternal').map((c) => c.url);
    return { context, page, errors, asked, toasts, opened };
  }

  it("shows the answer's markup as text and opens no address that is not a web address", async () => {
    const hostile = {
      rootPartNumber: 'QZE1031',
      parts: [
        {
          part_number: 'QZE1031-K1',
          order_type: 'S',
          parameters: [
            { name: 'Package', value: '<img src=x onerror="document.title=\'hacked\'">' },
            { name: 'Unit Price (US$)', value: '0.05' },
          ],
          inventory_date: '<i>today</i>',
          distributor_availability: [
            {
              distributorName: '<b>Evil</b> Parts',
              region: 'X',
              currentStock: 5,
              minimumOrder: 1,
              link: 'javascript:document.title="hacked"',
            },
          ],
        },
      ],
    };
    const { context, page, errors, asked, opened } = await phone((route) =>
      route.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'application/json' },
        body: JSON.stringify(hostile),
      }),
    );
    await sampleAndBuy(page);
    expect(asked).toEqual([
      'https://data.quarnetix.example/bin/qx/products/data.json?RPN_PRODUCT=QZE1031&viewType=internet-cpn-sb-view',
    ]);
    const shown = await offer(page);
    expect(shown.lines[1]).toBe('Package: <img src=x onerror="document.title=\'hacked\'">');
    expect(shown.lines[2]).toBe('Budgetary Price (US$)*/Qty: 0.05 / n.a.');
    expect(shown.distributors).toBe('Distributor Availability (inventory date: <i>today</i>)');
    expect(shown.cards[0]).toContain('<b>Evil</b> Parts');
    expect(await page.evaluate(() => document.querySelectorAll('#b_o_l_contents img, #b_o_l_contents i').length)).toBe(
      0,
    );

    await page.click('.bol_order_now');
    await page.click('.bol_order_btn');
    await expect.poll(opened).toEqual(['https://estore.quarnetix.example/en/QZE1031-K1-cpn.html']);
    expect(await page.title()).not.toBe('hacked');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<[string, (route: Route) => Promise<void> | void, number]>([
    [
      'a reply that is not JSON',
      (route) => route.fulfill({ status: 200, headers: CORS, body: '<html>maintenance</html>' }),
      0,
    ],
    // the page's clock is moved past the request's time-out once the request is out
    ['no reply within 5000 ms', () => new Promise<void>(() => {}), 5000],
  ])('%s: the toast, and the description page stays', async (_label, answer, movedOnMs) => {
    const { context, page, asked, toasts } = await phone(answer, { clock: true });
    await page.click('#go_to_bol_page_btn');
    await expect.poll(() => asked.length).toBe(1);
    if (movedOnMs > 0) await page.clock.fastForward(movedOnMs);
    await expect.poll(toasts).toEqual([UNABLE]);
    await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
    await shown(page, 'page-description');
    expect(await page.evaluate(() => (window as Win).SampleAndBuy_Jsons_cache.size)).toBe(0);
    await context.close();
  });
});
