import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runtime } from '../base/runtime';
import { Lang } from '../lang/Lang';
import { desktopBridge, setBridge } from '../platform/bridge';
import type { SqlRow } from '../platform/sql';
import { loadingScreen, noLoadingScreen } from '../shell/loading';
import { setToaster, setWebViewBoxes } from '../shell/notifications';
import { shareHooks, share, type SharedProduct } from './share';
import { installListSharing, listShareHooks, shareCurrentList, shOptValues, type PageDescrData } from './shareList';
import { allOptionsOn } from './shareText';
import { patchHooks } from '../base/testing/hooks';

const SITE = 'https://www.quarnetix.example';

let shared: { message: string; subject: string }[];
let alerts: string[];
let toasts: string[];
let indicator: string[];

beforeEach(() => {
  shared = [];
  alerts = [];
  toasts = [];
  indicator = [];
  Lang.current = 'eng';
  runtime.appVersion = '';
  Object.assign(shOptValues, allOptionsOn());
  setBridge({ ...desktopBridge({} as never), share: (message, subject) => shared.push({ message, subject }) });
  setWebViewBoxes({ alert: (m) => alerts.push(m), confirm: () => false });
  setToaster({ show: (m) => toasts.push(m), hide() {} });
  patchHooks(loadingScreen, {
    indicator: (a) => indicator.push(a),
    placeIndicatorAt() {},
    scrollOffset: () => 0,
    lockScrolling() {},
  });
});
afterEach(() => {
  Lang.current = null;
  runtime.appVersion = '';
  patchHooks(loadingScreen, noLoadingScreen);
});

describe('sharing one product', () => {
  function product(): SharedProduct {
    return {
      partNumberSelected: 'QZE1031-K1',
      selectedProductParent: 'QZE1031',
      selectedDetail: {
        objSelected: { title: 'Single-line ESD protection' },
        documenti: [
          { documentCode: 'Data Sheet', description: 'Data Sheet', path: SITE + '/resource/en/datasheet/qze1031.pdf' },
        ],
      },
      htmlFormattedDescription: 'Low-capacitance ESD protection.',
      htmlFormattedKeyFeatures: '',
      htmlFormattedSummary: '<b>Part number</b>:  QZE1031-K1',
    };
  }

  it('shares what the page held at the tap, documents in the language, the product page in English', async () => {
    Lang.current = 'chnSmp';
    const p = product();
    let answer!: (url: string) => void;
    patchHooks(shareHooks, { host: { product: () => p, productPage: () => new Promise((r) => (answer = r)) } });
    const done = share();
    // the page moves on to another product before the address is known
    p.partNumberSelected = 'OTHER';
    p.selectedDetail = { objSelected: {}, documenti: [] };
    answer(SITE + '/en/product/QZE1031.html');
    await done;
    expect(shared).toHaveLength(1);
    const { message, subject } = shared[0];
    expect(subject).toBe(Lang.app_title() + ' - QZE1031-K1');
    expect(message).toContain('Single-line ESD protection');
    expect(message).toContain('     ' + SITE + '/resource/zh/datasheet/qze1031.pdf');
    expect(message.endsWith('     ' + SITE + '/en/product/QZE1031.html')).toBe(true);
  });

  it('shows the preview alert in the desktop test mode instead of a share sheet', async () => {
    runtime.appVersion = 'web-test';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    patchHooks(shareHooks, { host: { product, productPage: async () => SITE + '/en/product/QZE1031.html' } });
    await share();
    expect(shared).toEqual([]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(
      /^NOTE: sharing function not available on PC \(needs mobile devices\)\.\n\nQX Kelvaro - QZE1031-K1\n\n/,
    );
    expect(alerts[0]).toContain('  + Technical Documentation: (Technical Documentation)');
    expect(alerts[0].endsWith(SITE + '/en/product/QZE1031.html ...')).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('sharing the favourites list', () => {
  const esd: SqlRow = { partNumber: 'QZ-1', parent: 'QZ', familyName: 'ESD' };
  const tvs: SqlRow = { partNumber: 'QZ-1', parent: 'QZT', familyName: 'TVS' };
  const clt: SqlRow = { partNumber: 'QZC-2', parent: 'QZC', familyName: 'CLT' };

  function setUp(buffer: SqlRow[], draw: (record: PageDescrData, done: () => void, row: SqlRow) => void) {
    const doc = new Window().document as unknown as Document;
    doc.body.innerHTML =
      '<input type="checkbox" name="sh_chkb_PN__T" data-group="sh_opt_chkb">' +
      '<input type="checkbox" name="sh_chkb_Descr" data-group="sh_opt_chkb">' +
      '<button id="goToPageSharingOptions"></button><button id="btnDoShareList"></button>';
    const moves: string[] = [];
    const selected: unknown[] = [];
    patchHooks(listShareHooks, {
      host: {
        buffer: () => buffer,
        select: (row) => selected.push(row.partNumber),
        drawVirtual: (record, done) => draw(record, done, record.data.item(0)),
        productPage: async (rpn) => SITE + '/en/product/' + rpn + '.html',
        datasheet: (rpn) => SITE + '/resource/en/datasheet/' + rpn + '.pdf',
        changePage: (id) => moves.push(id),
        back: () => moves.push('back'),
        doc: () => doc,
      },
    });
    installListSharing(doc);
    return { doc, moves, selected };
  }

  /** A drawing that answers later, the first favourite last. */
  const slowFirst = (record: PageDescrData, done: () => void, row: SqlRow) => {
    row.groupNameLabel_x_sharing = row.familyName + ' label';
    setTimeout(
      () => {
        record.Title = 'Title of ' + row.familyName;
        record.Description = 'About ' + row.familyName;
        done();
      },
      row.familyName === 'ESD' ? 60 : 5,
    );
  };

  it("shares every favourite in the page's order once all have answered, two of one part number included", async () => {
    const { moves, selected } = setUp([esd, tvs, clt], slowFirst);
    shOptValues.sh_chkb_KeyFe =
      shOptValues.sh_chkb_PFurl =
      shOptValues.sh_chkb_DSurl =
      shOptValues.sh_chkb_PSumm =
        false;
    await shareCurrentList();
    expect(selected).toEqual(['QZ-1', 'QZ-1', 'QZC-2']);
    expect(shared).toHaveLength(1);
    expect(shared[0].subject).toBe('QX Kelvaro - MY FAVORITES\n');
    const heads = shared[0].message.split('\n').filter((l) => l.startsWith('QZ'));
    expect(heads).toEqual(['QZ-1 (ESD label)', 'QZ-1 (TVS label)', 'QZC-2 (CLT label)']);
    expect(shared[0].message).toContain('Title of ESD\n\n  + Description:   \n    About ESD\n\n' + '='.repeat(38));
    expect(indicator.at(-1)).toBe('hide');
    expect(moves).toEqual(['back']);
  });

  it('counts a drawing that throws as answered, and still ends', async () => {
    setUp([esd, clt], (record, done, row) => {
      if (row.familyName === 'ESD') throw new Error('drawing failed');
      slowFirst(record, done, row);
    });
    await shareCurrentList();
    expect(shared).toHaveLength(1);
    expect(shared[0].message).toContain('About CLT');
    expect(indicator.at(-1)).toBe('hide');
  });

  it('keeps the options chosen by the checkboxes; with none on, only the toast', async () => {
    const { doc, moves } = setUp([esd], slowFirst);
    (doc.getElementById('goToPageSharingOptions') as HTMLElement).click();
    expect(moves).toEqual(['page-starred-sh-opt']);
    // the page opened showing the options: both on
    const box = (name: string) => doc.querySelector(`[name="${name}"]`) as HTMLInputElement;
    expect([box('sh_chkb_PN__T').checked, box('sh_chkb_Descr').checked]).toEqual([true, true]);
    Object.assign(shOptValues, {
      sh_chkb_KeyFe: false,
      sh_chkb_PFurl: false,
      sh_chkb_DSurl: false,
      sh_chkb_PSumm: false,
    });
    box('sh_chkb_PN__T').click();
    box('sh_chkb_Descr').click();
    expect(shOptValues.sh_chkb_PN__T || shOptValues.sh_chkb_Descr).toBe(false);
    await shareCurrentList();
    expect(toasts).toEqual(['No information to share']);
    expect(shared).toEqual([]);
    expect(indicator).toEqual([]);

    box('sh_chkb_Descr').click();
    await shareCurrentList();
    expect(shared[0].message).toBe('  + Description:   \n    About ESD');
  });

  it('opens no options page for an empty list', () => {
    const { doc, moves } = setUp([], slowFirst);
    (doc.getElementById('goToPageSharingOptions') as HTMLElement).click();
    expect(toasts).toEqual(['No information to share']);
    expect(moves).toEqual([]);
  });
});
