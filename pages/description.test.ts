import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { runtime } from '../base/runtime';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';
import { initScreens, type ScreenFramework } from '../platform/screens';
import { freshDatabase, loadTables } from '../search/testing/catalogueDb';
import { Notifications } from '../shell/notifications';
import { setBridge, type Bridge } from '../platform/bridge';
import { Constants as C } from '../catalogue/constants';
import { resultsHooks, type RowList } from './results';
import { patchHooks } from '../base/testing/hooks';
import { data_brief_url } from '../shell/productLinks';
import { lineFeedsAsBlanks, withoutLineFeeds, type PageDescrData } from './description';
import { pageResult } from './pageResult';
import { pagesPart } from './part';
import type { Row } from './displayKeys';
import { installParts, resetInstalledParts } from '../base/parts';

const tracked = vi.hoisted(() => [] as unknown[][]);
vi.mock('../shell/analytics', () => ({
  trackUser_Event: (...args: unknown[]) => tracked.push(args),
  trackUser_ChangePage: () => {},
}));

const BODY = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const esd = (partNumber: string, extra: Row = {}) => ({
  partNumber,
  parent: partNumber.split('-')[0],
  grade: 'Industrial',
  marketingStatus: 'Active',
  pckg: 'SOD-882',
  St_off_V_nom: 3.3,
  V_brk_min: 4,
  C_typ_Ln2Gr_pf: 0.35,
  N_pr_lines_nom: 1,
  Dir_ality: 'BI-DIRECTIONAL',
  starred: 0,
  ...extra,
});

let win: Window;
let doc: Document;
let fw: ScreenFramework;

const settle = async (ms = 20) => {
  await new Promise((r) => setTimeout(r, ms));
  await win.happyDOM.waitUntilComplete();
};
const el = (id: string) => doc.getElementById(id)!;
/** The notes that stand in for a product, as markup. */
const unavailable = () => Array.from(doc.querySelectorAll('#page-description .descr-unavailable'), (n) => n.outerHTML);
const sections = () =>
  Array.from(doc.querySelectorAll<HTMLDetailsElement>('#page-description details.myCollapse')).map((d) => [
    d.parentElement!.id,
    d.querySelector('summary')!.textContent,
    d.open,
  ]);

beforeAll(async () => {
  await freshDatabase();
  await loadTables({
    ESD: [esd('QA1-K1', { starred: 1, pckg: '<b>SOD</b>' }), esd('QB2-K1'), esd('QC3-K1')],
    evalToolsTbl: [
      {
        RPN: 'QX-B-TARVIK-1',
        evalToolDescr: 'Board',
        coreProduct: 'QA1, QZ9',
        marketingStatus: 'Active',
        supplier: '',
        description: '',
        keyFeatures: '',
      },
      {
        RPN: 'QX-B-TARVIK-2',
        evalToolDescr: 'Other',
        coreProduct: 'QA1X',
        marketingStatus: 'Active',
        supplier: '',
        description: '',
        keyFeatures: '',
      },
    ],
  });
  await DbOperations.queryMultiple_p([
    'CREATE TABLE product_details (partNumber TEXT, parent TEXT, description TEXT, keyFeatures TEXT, title TEXT)',
    'CREATE TABLE documents (partNumber TEXT, parent TEXT, path TEXT, documentCode TEXT, description TEXT, version TEXT, size TEXT)',
    {
      sql: 'INSERT INTO product_details VALUES (?, ?, ?, ?, ?)',
      params: ['QA1-K1', 'QA1', '<p>One\nline</p>', '<ul>\n   <li>a</li>\n <li>b</li></ul>', 'Title A'],
    },
    {
      sql: 'INSERT INTO product_details VALUES (?, ?, ?, ?, ?)',
      params: ['QC3-K1', 'QC3', '', '<ul><li>only</li></ul>', ''],
    },
    {
      sql: 'INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: ['QA1-K1', 'QA1', 'https://www.quarnetix.example/en/a.pdf', 'Data Sheet', 'Data Sheet', '1', '9 KB'],
    },
  ]);
  win = new Window({ url: 'http://127.0.0.1/index.html', width: 390, height: 844 });
  doc = win.document as unknown as Document;
  doc.body.innerHTML = BODY;
  fw = initScreens(doc, { transitionMs: 0 });
  installParts([pagesPart], { win: win as unknown as globalThis.Window, doc, screens: fw });
  fw.start();
});
afterAll(async () => {
  resetInstalledParts();
  await win.happyDOM.close();
});

let opened: string[] = [];
beforeEach(() => {
  Lang.current = 'eng';
  Constants.name = 'ESD';
  opened = [];
  tracked.length = 0;
  setBridge({ openExternal: (url: string) => opened.push(url), device: () => null } as unknown as Bridge);
});
afterEach(() => {
  vi.restoreAllMocks();
  Constants.name = 'product';
});

async function open(partNumber: string): Promise<void> {
  pageResult.partNumberSelected = partNumber;
  pageResult.selectedProductParent = partNumber.split('-')[0]!;
  pageResult.drawDescription();
  await settle();
}

describe('page mode', () => {
  it('draws the header, the table, then Description, Key Features, documents, tools and the collapsed Summary', async () => {
    await open('QA1-K1');
    expect(doc.querySelector('#page-description .head-result')!.textContent).toBe('QA1-K1');
    expect(el('page_descr_CPN').textContent).toBe('QA1-K1');
    expect(doc.querySelector('#addRemoveStarred .star-icon')!.classList.contains('starOn')).toBe(true);
    expect(sections()).toEqual([
      ['secondDescription', 'Description', true],
      ['secondDescription', 'Key Features', true],
      ['terzaDescription', 'Technical Documentation', true],
      ['evToolsDescription', 'Evaluation Tools', true],
      ['fourthDescription', 'Summary', false],
    ]);
    expect(
      Array.from(doc.querySelectorAll<HTMLElement>('#evToolsDescription tr[data-rpn]')).map((r) => r.dataset.rpn),
    ).toEqual(['QX-B-TARVIK-1']);
    expect(doc.querySelector('#firstDescription .descr-bottom-row .val')!.textContent).toBe('<b>SOD</b>');
    expect(pageResult.sel_CPN_obj.pckg).toBe('<b>SOD</b>');
    expect(pageResult.htmlFormattedDescription).toBe('<p>Oneline</p>');
    expect(pageResult.htmlFormattedKeyFeatures).toBe('<ul> <li>a</li> <li>b</li></ul>');
    expect(pageResult.selectedDetail.documenti).toHaveLength(1);
  });

  it('a product without details after one with them keeps nothing of the first: no Description, the Summary still there', async () => {
    await open('QA1-K1');
    await open('QB2-K1');
    expect(sections()).toEqual([['fourthDescription', 'Summary', false]]);
    expect(pageResult.htmlFormattedDescription).toBe('');
    expect(pageResult.htmlFormattedKeyFeatures).toBe('');
    expect(pageResult.selectedDetail).toEqual({ objSelected: {}, documenti: [] });
    expect(doc.querySelector('#addRemoveStarred .star-icon')!.classList.contains('starOn')).toBe(false);
  });

  it('an empty description with key features: only Key Features, expanded', async () => {
    await open('QC3-K1');
    expect(sections().map((s) => s[1])).toEqual(['Key Features', 'Summary']);
  });

  const controlsHidden = () => ['share', 'addRemoveStarred', 'div_with_go_to_bol_page_btn'].map((id) => el(id).hidden);

  it.each([
    ['eng', 'This product is not in the catalogue in use.'],
    ['chnSmp', '当前使用的产品目录中没有此产品。'],
  ])(
    'a part number the catalogue does not hold is said so (%s), as text, with no product drawn; the next product draws as always',
    async (language, message) => {
      const error = vi.spyOn(Notifications, 'error');
      Lang.current = language as 'eng' | 'chnSmp';
      await open('QA1-K1');
      await open('<b>NOPE</b>');
      expect(doc.querySelector('#page-description .head-result')!.textContent).toBe('<b>NOPE</b>');
      expect(unavailable()).toEqual([`<p class="descr-unavailable" role="status">${message}</p>`]);
      expect(el('firstDescription').childElementCount).toBe(1);
      expect(sections()).toEqual([]);
      expect(controlsHidden()).toEqual([true, true, true]);
      expect(pageResult.sel_CPN_obj).toEqual({});
      expect(error).not.toHaveBeenCalled();
      await open('QB2-K1');
      expect(unavailable()).toEqual([]);
      expect(el('page_descr_CPN').textContent).toBe('QB2-K1');
      expect(controlsHidden()).toEqual([false, false, false]);
    },
  );
  it('a fill overtaken by a newer one draws nothing', async () => {
    pageResult.partNumberSelected = 'QA1-K1';
    pageResult.drawDescription();
    pageResult.partNumberSelected = 'QB2-K1';
    pageResult.drawDescription();
    await settle();
    expect(el('page_descr_CPN').textContent).toBe('QB2-K1');
    expect(sections().map((s) => s[1])).toEqual(['Summary']);
  });

  it('an evaluation tool: no star button, package "-" and grade "Industrial" on the row, its own texts, no tools section', async () => {
    Constants.name = 'evalToolsTbl';
    await open('QX-B-TARVIK-1');
    expect(el('addRemoveStarred').hidden).toBe(true);
    expect(pageResult.sel_CPN_obj).toMatchObject({
      pckg: '-',
      grade: 'Industrial',
      parent: 'QX-B-TARVIK-1',
      pushDownSpacerReducedForEvalTools: 'pushDownSpacerReducedForEvalTools',
    });
    expect(doc.querySelector('.pushDownSpacer')!.classList.contains('pushDownSpacerReducedForEvalTools')).toBe(true);
    expect(sections().map((s) => s[1])).toEqual(['Summary']);
    (doc.querySelector('.databrief-cell') as HTMLElement).click();
    expect(opened).toEqual([data_brief_url('QX-B-TARVIK-1')]);
    Constants.name = 'ESD';
    await open('QB2-K1');
    expect(el('addRemoveStarred').hidden).toBe(false);
  });

  it('a failed details query shows the database error in the error dialog and adds no text sections', async () => {
    const error = vi.spyOn(Notifications, 'error').mockImplementation(() => {});
    await DbOperations.query_p('ALTER TABLE product_details RENAME TO product_details_away');
    try {
      await open('QA1-K1');
    } finally {
      await DbOperations.query_p('ALTER TABLE product_details_away RENAME TO product_details');
    }
    expect(error).toHaveBeenCalledOnce();
    expect(String((error.mock.calls[0][0] as Error).message)).toMatch(/product_details/);
    expect(error.mock.calls[0][2]).toBe('Error Alert');
    expect(sections().map((s) => s[1])).toEqual(['Technical Documentation', 'Evaluation Tools']);
  });
});

describe('failed queries', () => {
  /** The operations named by the desktop test mode's failed-query log, in order. */
  const logged = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.flatMap((call) => /query failed in (\w+):/.exec(String(call[1]))?.[1] ?? []);

  const UNREADABLE =
    '<p class="descr-unavailable" role="status">This product could not be read from the catalogue in use.</p>';

  it.each([
    ['the product row', 'ESD', ['drawDescription'], []],
    ['the details', 'product_details', ['getProductDetails'], ['Technical Documentation', 'Evaluation Tools']],
    [
      'the documents',
      'documents',
      ['getProductDocument'],
      ['Description', 'Key Features', 'Evaluation Tools', 'Summary'],
    ],
    [
      'the tools',
      'evalToolsTbl',
      ['getProductEvalTools'],
      ['Description', 'Key Features', 'Technical Documentation', 'Summary'],
    ],
  ])('%s: logged under its operation in the desktop test mode only', async (_label, table, names, left) => {
    vi.spyOn(Notifications, 'error').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await DbOperations.query_p(`ALTER TABLE ${table} RENAME TO ${table}_away`);
    try {
      for (const [version, expected] of [
        ['web-test', names],
        ['', []],
      ] as const) {
        runtime.appVersion = version;
        errors.mockClear();
        await open('QA1-K1');
        expect(logged(errors)).toEqual(expected);
        expect(sections().map((s) => s[1])).toEqual(left);
        expect(unavailable()).toEqual(table === 'ESD' ? [UNREADABLE] : []);
      }
    } finally {
      runtime.appVersion = '';
      await DbOperations.query_p(`ALTER TABLE ${table}_away RENAME TO ${table}`);
    }
  });
});

describe('virtual mode', () => {
  const record = async (partNumber: string): Promise<PageDescrData> => {
    const data = await DbOperations.query_p({
      sql: 'SELECT * FROM ESD WHERE partNumber = ?',
      params: [partNumber],
    });
    return { CPN: partNumber, data };
  };

  it("draws nothing and fills each favourite's texts from its own row, also when fills overlap", async () => {
    Constants.name = 'product';
    await open('QB2-K1');
    const before = doc.getElementById('page-description')!.innerHTML;
    const a = await record('QA1-K1');
    const b = await record('QB2-K1');
    let done = 0;
    pageResult.partNumberSelected = 'QA1-K1';
    pageResult.drawDescription(true, a, () => done++);
    pageResult.partNumberSelected = 'QB2-K1';
    pageResult.drawDescription(true, b, () => done++);
    await settle();
    expect(done).toBe(2);
    expect(doc.getElementById('page-description')!.innerHTML).toBe(before);
    expect(a.Summary).toContain('Part number:  QA1-K1');
    expect(b.Summary).toContain('Part number:  QB2-K1');
    expect(pageResult.sel_CPN_obj.partNumber).toBe('QB2-K1');
    expect(pageResult.sel_CPN_obj.groupNameLabel_x_sharing).toBe('ESD Protection');
    expect(b.Title).toBeUndefined();
    expect(b.Description).toContain('QB2-K1');
  });
});

describe('details texts', () => {
  it.each([
    [
      'line feeds inside a description vanish',
      withoutLineFeeds('<p>Lo\nw ca\npacitance</p>'),
      '<p>Low capacitance</p>',
    ],
    [
      'a line feed and the indentation after it become one blank',
      lineFeedsAsBlanks('<ul>\n    <li>a</li>\n\t<li>b</li></ul>'),
      '<ul> <li>a</li> <li>b</li></ul>',
    ],
  ])('%s', (_label, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('results list', () => {
  const rows = [esd('QA1-K1'), esd('QB2-K1')];
  /** A list of rows read already, as a search's list is once its rows are in. */
  const allRead = (list: Row[]): RowList => Object.assign(list, { readRange: () => Promise.resolve() });

  it('the title reads "Results" until the first bunch is drawn, a language refresh included', async () => {
    const title = () => doc.querySelector('#page-result .head-result')!.textContent;
    patchHooks(resultsHooks, { products: () => allRead(rows.slice()) });
    pageResult.updateTitle();
    expect(title()).toBe('Results');
    pageResult.init();
    pageResult.updateTitle();
    expect(title()).toBe('Results');
    await settle(350);
    expect(title()).toBe('2 Products');
  });

  it('draws a new row list, even with the same rows; the same list object draws nothing again', async () => {
    let products = allRead(rows.slice());
    patchHooks(resultsHooks, { products: () => products });
    pageResult.init();
    await settle(350);
    const first = doc.querySelector('#result_list a.result-card')!;
    expect(doc.querySelectorAll('#result_list a.result-card')).toHaveLength(2);
    expect(doc.querySelector('#page-result .head-result')!.textContent).toBe('2 Products');
    pageResult.init();
    await settle(350);
    expect(doc.querySelector('#result_list a.result-card')).toBe(first);
    products = allRead(rows.slice());
    pageResult.init();
    await settle(350);
    expect(doc.querySelector('#result_list a.result-card')).not.toBe(first);
  });

  it('a bunch still waiting when the list is redrawn does not draw the old rows', async () => {
    let products = allRead(rows.slice());
    patchHooks(resultsHooks, { products: () => products });
    pageResult.init();
    products = allRead([esd('QC3-K1')]);
    pageResult.init();
    await settle(400);
    expect(
      Array.from(doc.querySelectorAll<HTMLElement>('#result_list a.result-card')).map((c) => c.dataset.pn),
    ).toEqual(['QC3-K1']);
    expect(doc.querySelector('#page-result .head-result')!.textContent).toBe('1 Product');
  });

  it('in collecting mode a card also puts its row into the sharing buffer', () => {
    const buffer: Row[] = [];
    patchHooks(resultsHooks, { sharingBuffer: () => buffer });
    const box = doc.createElement('div');
    const row = esd('QA1-K1');
    pageResult.createShortDescription(box, row, true);
    pageResult.createShortDescription(box, esd('QB2-K1'), false);
    expect(buffer).toEqual([row]);
    expect(box.querySelectorAll('a.result-card')).toHaveLength(2);
  });

  it('a card that cannot be built is still drawn; a tap on a card opens its product', async () => {
    patchHooks(resultsHooks, {
      products: () =>
        allRead([
          {
            ...esd('QA1-K1'),
            familyName: 'ESD',
            get Dir_ality(): string {
              throw new Error('unreadable');
            },
          },
        ]),
    });
    pageResult.init();
    await settle(350);
    const card = doc.querySelector<HTMLElement>('#result_list a.result-card')!;
    expect(card.dataset.pn).toBe('QA1-K1');
    card.click();
    await settle();
    expect(pageResult.partNumberSelected).toBe('QA1-K1');
    expect(pageResult.source_table_name).toBe('ESD');
    expect(fw.activePageId()).toBe('page-description');
  });
});

describe('openers and taps', () => {
  it('a card opens its product: the tap is reported each time, the back button names the page it came from', async () => {
    fw.changePage('page-result', { transition: 'none' });
    for (let i = 0; i < 2; i++) {
      pageResult.goToPageDescription('QB2-K1', 'QB2', 'ESD');
      await settle();
      expect(fw.activePageId()).toBe('page-description');
      expect(el('descr-back').getAttribute('href')).toBe('#page-result');
      fw.back();
      await settle();
    }
    expect(tracked.filter((t) => t[1] === 'Go To Page Description')).toEqual([
      ['Results View', 'Go To Page Description', 'QB2-K1'],
      ['Results View', 'Go To Page Description', 'QB2-K1'],
    ]);
    expect(pageResult.getCurrentSourceTableNameToManageClickForStarred()).toBe('ESD');
  });

  it('the status box opens the status legend, whose back button names the description page', async () => {
    fw.changePage('page-description', { transition: 'none' });
    await open('QB2-K1');
    (doc.querySelector('#firstDescription .descr-ms') as HTMLElement).click();
    await settle();
    expect(fw.activePageId()).toBe('page-marketingStatus-description');
    expect(el('m_s_descr-back').getAttribute('href')).toBe('#page-description');
    fw.back();
    await settle();
  });

  it("the header, documents, tools and footer open the maker's pages in the current language", async () => {
    Lang.current = 'chnSmp';
    await open('QA1-K1');
    const zh = (url: string) => url.replace('/en/', '/zh/');
    for (const target of [
      '#page_descr_CPN',
      '#goToProductFolderLink',
      '#evToolsDescription tr[data-rpn]',
      '#goToPF_btn',
    ]) {
      (doc.querySelector(target) as HTMLElement).click();
      await settle(0);
    }
    expect(opened).toEqual([
      zh(C.PF_short_link__base_path) + 'QA1.html',
      zh(C.PF_short_link__base_path) + 'QA1.html#resource',
      zh(C.PF_short_link__base_path) + 'QX-B-TARVIK-1.html',
      zh(C.PF_short_link__base_path) + 'QA1.html',
    ]);
  });

  it("the home footer: resources in the current language, the rights line to the maker's home page, the envelope to the mail client", async () => {
    Lang.current = 'chnSmp';
    el('home_view_btn_resources_link').click();
    (doc.querySelector('.copyright_n_link_to_QX_website_link') as HTMLElement).click();
    el('feedback_mail_btn').click();
    expect(opened[0]).toBe(C.links.resources.replace('/en/', '/zh/'));
    expect(opened[1]).toBe(Lang.get_link_to_QX_website());
    expect(opened[2]).toMatch(/^mailto:feedback@/);
    expect(tracked.map((t) => t[1])).toEqual(['Open url', 'Open url', 'Open url']);
  });
});
