import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { desktopBridge, setBridge, type Bridge } from '../platform/bridge';
import { setTransport, type RawReply } from '../platform/http';
import { setToaster } from '../shell/notifications';
import { BOL, resetSampleAndBuy, SampleAndBuy_Jsons_cache, bolHooks } from './sampleAndBuy';
import type { SqlRow } from '../platform/sql';
import { patchHooks } from '../base/testing/hooks';

const UNABLE = 'Unable to get the product information';

const ANSWER = {
  rootPartNumber: 'QZE1031',
  parts: [
    {
      part_number: 'QZE1031-K1',
      order_type: 'S',
      parameters: [
        { name: 'Package', value: 'SOD-882' },
        { name: 'Packing Type', value: 'Tape And Reel' },
        { name: 'Unit Price (US$)', value: '0.048' },
        { name: 'Quantity', value: '1750' },
      ],
      inventory_date: '2026-11-28',
      distributor_availability: [
        {
          distributorName: 'Northgate',
          region: 'Europe',
          currentStock: 12500,
          minimumOrder: 1,
          link: 'https://dist.example/en/k1',
        },
        {
          distributorName: 'Harbor',
          region: 'Americas',
          currentStock: 0,
          minimumOrder: 100,
          link: 'https://dist.example/en/h',
        },
      ],
    },
    { part_number: 'QZE1031-K5', order_type: 'E' },
  ],
};

let requests: string[];
let replies: (RawReply | 'hang')[];
let toasts: string[];
let opened: string[];
let pushed: number;
let row: SqlRow | null;

function reply(body: unknown, status = 200): RawReply {
  return {
    failed: false,
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    text: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

beforeEach(() => {
  resetSampleAndBuy();
  requests = [];
  replies = [];
  toasts = [];
  opened = [];
  pushed = 0;
  row = { partNumber: 'QZE1031-K1', parent: 'QZE1031' };
  Lang.current = 'eng';
  Constants.name = 'product';
  setTransport((request, onReply) => {
    requests.push(request.url);
    const next = replies.shift() ?? reply(ANSWER);
    if (next !== 'hang') setTimeout(() => onReply(next), 1);
    return () => {};
  });
  setToaster({ show: (m) => toasts.push(m), hide() {} });
  const bridge: Bridge = { ...desktopBridge({} as never), openExternal: (url) => opened.push(url) };
  setBridge(bridge);
  patchHooks(bolHooks, {
    host: {
      selectedParent: () => String(row?.parent ?? ''),
      selectedRow: () => row,
      goToPageSampleAndBuy: () => (pushed += 1),
      goToProductFolder: () => opened.push('product page'),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setTransport(null);
  Lang.current = null;
});

describe('the request', () => {
  it('asks for the encoded root part number once; another part of the same root comes from the cache', async () => {
    row = { partNumber: 'QZE1031-K1', parent: 'QZE/1031 &A' };
    await BOL.retrieve_info_by_WS();
    expect(requests).toEqual([
      Constants.getSampleAndBuyInfoWS + 'QZE%2F1031%20%26A' + '&viewType=internet-cpn-sb-view',
    ]);
    // the answer is for another root part number: the page opens, and its fill says so
    expect(pushed).toBe(1);
    row = { partNumber: 'QZE1031-K5', parent: 'QZE/1031 &A' };
    await BOL.retrieve_info_by_WS();
    expect(requests).toHaveLength(1);
    expect(BOL.CPN_info?.part_number).toBe('QZE1031-K5');
    expect(pushed).toBe(2);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an HTTP error', reply('missing', 404)],
    ['no network', { failed: true, status: 0, statusText: 'error', text: '' }],
    ['a reply that is not JSON', reply('<html>busy</html>')],
    ['an empty object', reply({})],
    ['an answer without its root part number', reply({ parts: ANSWER.parts })],
  ])('%s: one toast, nothing cached, the page stays', async (_label, answer) => {
    replies = [answer];
    await BOL.retrieve_info_by_WS();
    expect(toasts).toEqual([UNABLE]);
    expect(SampleAndBuy_Jsons_cache.size).toBe(0);
    expect(pushed).toBe(0);
  });

  it.each([
    ['two parts of the open part number', { ...ANSWER, parts: [ANSWER.parts[0], ANSWER.parts[0]] }],
    ['no part of it', { ...ANSWER, parts: [ANSWER.parts[1]] }],
    ['no parts', { rootPartNumber: 'QZE1031' }],
  ])('%s: the toast, and the answer stays cached', async (_label, answer) => {
    replies = [reply(answer)];
    await BOL.retrieve_info_by_WS();
    expect(toasts).toEqual([UNABLE]);
    expect(SampleAndBuy_Jsons_cache.get('QZE1031')).toEqual(answer);
    expect(BOL.info_by_RPN).toEqual(answer);
    expect(pushed).toBe(0);
  });

  it('gives up after 5000 ms', async () => {
    vi.useFakeTimers();
    replies = ['hang'];
    const done = BOL.retrieve_info_by_WS();
    await vi.advanceTimersByTimeAsync(4999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(toasts).toEqual([UNABLE]);
    expect(SampleAndBuy_Jsons_cache.size).toBe(0);
  });

  it.each([[null], [{}]])('picks nothing while the description page has drawn no product (%j)', async (drawn) => {
    row = drawn;
    await BOL.retrieve_info_by_WS();
    expect(toasts).toEqual([UNABLE]);
    expect(pushed).toBe(0);
  });

  it('starts one chain for taps that come while it runs', async () => {
    await Promise.all([BOL.lock_UI_and_get_info_by_WS(), BOL.lock_UI_and_get_info_by_WS()]);
    expect(requests).toHaveLength(1);
    expect(pushed).toBe(1);
    await BOL.lock_UI_and_get_info_by_WS();
    expect(pushed).toBe(2);
  });
});

describe('the page', () => {
  function fill(answer: typeof ANSWER | Record<string, unknown> = ANSWER) {
    const win = new Window();
    const doc = win.document as unknown as Document;
    doc.body.innerHTML = '<div id="b_o_l_contents"></div>';
    BOL.info_by_RPN = answer as typeof ANSWER;
    BOL.CPN_info = (answer as typeof ANSWER).parts?.[0] ?? null;
    BOL.fill_page(doc);
    BOL.install(doc);
    const box = doc.getElementById('b_o_l_contents')!;
    const lines = () =>
      Array.from(box.querySelectorAll('.bol_line')).map((l) => l.textContent.replace(/\u00a0/g, ' ').trim());
    const tap = (selector: string) => (box.querySelector(selector) as HTMLElement).click();
    return { box, lines, tap };
  }

  it('shows the product block, the distributors with stock and the note', () => {
    const { box, lines } = fill();
    expect(lines()).toEqual([
      'Part Number: QZE1031-K1',
      'Package: SOD-882',
      'Packing Type: Tape And Reel',
      'Budgetary Price (US$)*/Qty: 0.048 / 1.7k',
      'Order from QX:  Get sample',
    ]);
    expect(box.querySelector('.bol_order_btn')!.classList.contains('bol_get_free_samples_btn')).toBe(true);
    expect(box.querySelector('.bol_distr_title')!.textContent).toBe(
      'Distributor Availability (inventory date: 2026-11-28)',
    );
    expect(box.querySelectorAll('.bol_distributorCard')).toHaveLength(1);
    expect(box.querySelector('.bol_distributorCard')!.textContent).toContain('Northgate');
    expect(box.querySelector('.bol_note')!.textContent.replace(/\u00a0/g, ' ')).toBe(
      '(*) Suggested Resale Price per unit (USD) for BUDGETARY USE ONLY. For quotes, prices in local currency, please ' +
        'contact your local QX Sales Office  or our Distributors . ',
    );
  });

  it('shows a cached answer with the labels of the language now in force, and opens /zh/ addresses', () => {
    Lang.current = 'chnSmp';
    const { lines, tap } = fill();
    expect(lines()[0]).toBe('料号: QZE1031-K1');
    expect(lines()[4]).toBe('向 QX 订购:  申请样品');
    tap('.bol_order_btn');
    tap('.bol_order_now');
    tap('[data-bol-open="contact"]');
    tap('.bol_pn_link');
    expect(opened).toEqual([
      'https://estore.quarnetix.example/zh/QZE1031-K1-cpn.html',
      'https://dist.example/zh/k1',
      Constants.sales_support_QX_web_page.replace('/en/', '/zh/'),
      'product page',
    ]);
  });

  it("shows the answer's values as text and opens no address that is not a web address", () => {
    const part = {
      ...ANSWER.parts[0],
      part_number: 'QZE1031-K1',
      order_type: 'Not Available',
      parameters: [{ name: 'Package', value: '<img src=x onerror="window.hacked=1">' }],
      distributor_availability: [
        { distributorName: '<b>Evil</b>', region: 'X', currentStock: 3, minimumOrder: 1, link: 'javascript:alert(1)' },
      ],
    };
    const { box, lines, tap } = fill({ rootPartNumber: 'QZE1031', parts: [part] });
    expect(box.querySelector('img')).toBeNull();
    expect(Array.from(box.querySelectorAll('b')).map((b) => b.textContent)).not.toContain('Evil');
    expect(lines()).toContain('Package: <img src=x onerror="window.hacked=1">');
    expect(box.querySelector('.bol_distributorCard')!.textContent).toContain('<b>Evil</b>');
    // "Not Available" is plain text, and the distributor's address opens nothing
    expect(box.querySelector('.bol_order_btn')).toBeNull();
    expect(lines()).toContain('Order from QX:  Not Available');
    tap('.bol_order_now');
    expect(opened).toEqual([]);
  });

  it.each([
    ['the answer is for another root part number', { rootPartNumber: 'OTHER', parts: ANSWER.parts }],
    ['the part picked is not the open product', { rootPartNumber: 'QZE1031', parts: [ANSWER.parts[1]] }],
  ])('%s: only the no-information line', (_label, answer) => {
    const { box } = fill(answer);
    expect(box.textContent).toBe('No information available for QZE1031-K1');
  });

  it('leaves out the distributors block when the part has no list, and the package for a tool', () => {
    Constants.name = 'evalToolsTbl';
    const { box, lines } = fill({
      rootPartNumber: 'QZE1031',
      parts: [{ ...ANSWER.parts[0], distributor_availability: undefined }],
    });
    expect(box.querySelector('#bol_distributorsSection')).toBeNull();
    expect(lines().some((l) => l.startsWith('Package'))).toBe(false);
  });
});
