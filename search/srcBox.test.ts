import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { runtime } from '../base/runtime';
import { Constants } from '../catalogue/constants';
import { DbOperations } from '../database/DbOperations';
import { installSqlEngine } from '../database/dbCore';
import { Lang } from '../lang/Lang';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { ScreenFramework } from '../platform/screens';
import type { SqlRow } from '../platform/sql';
import { bootNodeSqlEngine } from '../platform/sqlNode';
import { loadingScreen, noLoadingScreen } from '../shell/loading';
import { setDialogService, setWebViewBoxes } from '../shell/notifications';
import { evalToolSearchOps, srcBox_x_evTools_s } from './srcBoxEvTools';
import { srcBoxMg, type MatchAnswer, type SearchBoxConfig } from './srcBoxMg';
import { srcBox_x_PN_s } from './srcBoxPN';
import { textSearchFiller, textSearchPart } from './textSearchPart';
import { textSearchPorts } from './textSearchPorts';
import { resetSlotsForTest } from '../base/testing/slots';
import { patchHooks } from '../base/testing/hooks';
import { installParts, resetInstalledParts } from '../base/parts';

const BODY = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const PRODUCT_COLUMNS = [
  'partNumber',
  'parent',
  'familyName',
  'familyNameEngLabel',
  'pckg',
  'grade',
  'St_off_V_nom',
  'Vin_min',
  'C_typ_Ln2Gr_pf',
  'marketingStatus',
];

type P = [pn: string, family: string, cap: number | null, vrm: number | null, grade?: string];
/** A small all-products table: status, family and parameters decide the order. */
const PRODUCTS: P[] = [
  ['QZT4051-K1', 'TVS', null, 5, 'Industrial'],
  ['QZE1031-K1', 'ESD', 0.5, 3.3, 'Industrial'],
  ['QZE1041-K1', 'ESD', 0.3, 5, 'Automotive'],
  ['QZE1041-K5', 'ESD', 0.3, 3.3, 'Industrial'],
  ['QZE2011-K1', 'ESD', 1.0, 999999999, 'Industrial'],
  ['QZE7011-K1r', 'ESD', 2.0, 12, 'Industrial'],
  ['QZD1', 'ESD', 3.0, 12, 'Industrial'],
  ['QZD1', 'TVS', null, 12, 'Industrial'],
  ['QZC2081-K1', 'CLT', null, null, 'Industrial'],
  ['QZT6151-K1', 'TVS', null, 3.3, 'Automotive'],
  ['QZTX-01', 'TVS', null, 24, 'Industrial'],
];
const LABELS: Record<string, string> = { ESD: 'ESD Protection', TVS: 'TVS clamping diodes', CLT: 'Current limiters' };

type T = [rpn: string, descr: string, core: string, status: string];
const TOOLS: T[] = [
  ['VELDRO-QX-D01', 'Ethernet port guard board', 'QZE2021', 'Active'],
  ['QX-KIT-HDMI4', 'HDMI port guard', 'QZE1091', 'Active'],
  ['QX-B-TARVIK-E02', 'Four-line data port (rev+2) board', 'QZE1051', 'NRND'],
  ['ORMANE-QX-C01', 'Digital input module', 'QZC2081, QZC3081', 'Active'],
  ['QX-B-TARVIK-E01', 'USB 2.0 port guard board', 'QZE1031, QZE1041', 'Active'],
  ['QX-VELDRO-B-TARVIK-Z9', 'Two-kind board', 'QZE9', 'Active'],
  ['QX-M-TARVIK-T02', 'Power rail surge board', 'QZT6151', 'Evaluation'],
  ['QX-B-TARVIK-X09', 'Status is Active in the description', 'QZE1032', 'Preview'],
];

async function loadCatalogue(products: P[] = PRODUCTS, tools: T[] = TOOLS): Promise<void> {
  await DbOperations.queryMultiple_p([
    'DROP TABLE IF EXISTS product',
    'DROP TABLE IF EXISTS evalToolsTbl',
    `CREATE TABLE product (${PRODUCT_COLUMNS.join(', ')})`,
    'CREATE TABLE evalToolsTbl (RPN, evalToolDescr, coreProduct, marketingStatus)',
    ...products.map(([pn, fam, cap, vrm, grade]) => ({
      sql: `INSERT INTO product VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
      params: [
        pn,
        pn.replace(/-K.*$/, ''),
        fam,
        LABELS[fam],
        'SOD-882',
        grade ?? 'Industrial',
        vrm,
        fam === 'CLT' ? 9.6 : '',
        cap,
        'Active',
      ],
    })),
    ...tools.map((t) => ({ sql: 'INSERT INTO evalToolsTbl VALUES (?, ?, ?, ?)', params: t })),
  ]);
}

function search(cfg: SearchBoxConfig, text: string, page = 0, size = 5): Promise<MatchAnswer> {
  return new Promise((done, fail) =>
    cfg.queryForMatchingRows(text, { page, size }, (_ok, answer) =>
      answer instanceof Error ? fail(answer) : done(answer),
    ),
  );
}

const pns = (rows: SqlRow[]) => rows.map((r) => r.partNumber);
const rpns = (rows: SqlRow[]) => rows.map((r) => r.RPN);

const dialogs: string[] = [];
let loaderShown = false;

beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  installSqlEngine(await bootNodeSqlEngine());
  // the desktop test mode shows the page arrows; its database log lines are of no interest here
  runtime.appVersion = 'web-test';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Lang.current = 'eng';
  Constants.name = 'product';
  dialogs.length = 0;
  setDialogService(null);
  setWebViewBoxes({ alert: (m) => void dialogs.push(m), confirm: () => false });
  patchHooks(loadingScreen, {
    indicator: (a) => void (loaderShown = a === 'show'),
    placeIndicatorAt() {},
    scrollOffset: () => 0,
    lockScrolling() {},
  });
  for (const cfg of [srcBox_x_PN_s, srcBox_x_evTools_s]) {
    Object.assign(cfg, {
      existingStringsWithUnderscoreChar: false,
      search_string_for_inputbox_when_press_X: '',
      checkBoxInitialized: false,
      maxResultsToShow: 5,
      current_page_number: 0,
      resultsCount: 0,
    });
  }
  await loadCatalogue();
});

afterEach(() => {
  runtime.appVersion = '';
  patchHooks(loadingScreen, noLoadingScreen);
  resetSlotsForTest('textSearch');
  vi.restoreAllMocks();
});

describe('the part-number match statement', () => {
  it('finds part numbers and family labels in any letter case, in the ordering of the all-products view', async () => {
    const answer = await search(srcBox_x_PN_s, 'es', 0, -1);
    // "es" is in "ESD Protection" and "TVS clamping diodes": everything but the CLT part
    expect(answer.count).toBe(PRODUCTS.length - 1);
    expect(pns(answer.rows)).toEqual([
      'QZE1041-K5',
      'QZE1041-K1',
      'QZE1031-K1',
      'QZE2011-K1',
      'QZE7011-K1r',
      'QZD1', // ESD: capacitance, then voltage
      'QZT6151-K1',
      'QZT4051-K1',
      'QZD1',
      'QZTX-01', // TVS: voltage
    ]);
    expect(pns((await search(srcBox_x_PN_s, 'k1R')).rows)).toEqual(['QZE7011-K1r']);
    expect((await search(srcBox_x_PN_s, 'current LIM')).count).toBe(1);
  });

  it('binds the one pattern in both arms, so quotes and SQL in the text are only text', async () => {
    const spy = vi.spyOn(DbOperations, 'query_p');
    await search(srcBox_x_PN_s, `x" OR 1=1 --`);
    expect(spy.mock.calls[0][0]).toMatchObject({ params: ['%x" OR 1=1 --%', '%x" OR 1=1 --%'] });
    expect(String((spy.mock.calls[0][0] as { sql: string }).sql)).toMatch(
      /partNumber LIKE \? ESCAPE '!' OR familyNameEngLabel LIKE \? ESCAPE '!'/,
    );
  });

  it('counts all matches and reads only the rows of the page, the page brought within the pages', async () => {
    const spy = vi.spyOn(DbOperations, 'query_p');
    const third = await search(srcBox_x_PN_s, 'qz', 2, 5);
    expect(third).toMatchObject({ count: 11, page: 2 });
    expect(pns(third.rows)).toEqual(['QZC2081-K1']);
    expect(spy.mock.calls[1][0]).toMatchObject({ params: ['%qz%', '%qz%', 5, 10] });
    const beyond = await search(srcBox_x_PN_s, 'qz', 7, 5);
    expect(beyond.page).toBe(2);
    expect(pns(beyond.rows)).toEqual(['QZC2081-K1']);
    expect(await search(srcBox_x_PN_s, 'nothing', 3, 5)).toEqual({ count: 0, page: 0, rows: [] });
  });

  it('"_" matches any one character until a stored part number holds one; "!" escapes', async () => {
    expect(pns((await search(srcBox_x_PN_s, 'x_0')).rows)).toEqual(['QZTX-01']);
    await srcBox_x_PN_s.checkForSpecialCharacters();
    expect(srcBox_x_PN_s.existingStringsWithUnderscoreChar).toBe(false);

    await loadCatalogue([...PRODUCTS, ['QZ_X01', 'TVS', null, 1]]);
    await srcBox_x_PN_s.checkForSpecialCharacters();
    expect(srcBox_x_PN_s.existingStringsWithUnderscoreChar).toBe(true);
    expect(pns((await search(srcBox_x_PN_s, 'x_0')).rows)).toEqual([]);
    expect(pns((await search(srcBox_x_PN_s, 'qz_x')).rows)).toEqual(['QZ_X01']);
    // a typed "!" escapes the next character: "!-" is a literal hyphen
    expect(pns((await search(srcBox_x_PN_s, 'x!-0')).rows)).toEqual(['QZTX-01']);
  });

  it('a failed probe makes "_" a wildcard and shows the database error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    srcBox_x_PN_s.existingStringsWithUnderscoreChar = true;
    Constants.name = 'no_such_view';
    await srcBox_x_PN_s.checkForSpecialCharacters();
    expect(srcBox_x_PN_s.existingStringsWithUnderscoreChar).toBe(false);
    expect(dialogs).toEqual(['Error Database']);
  });
});

describe('the evaluation-tool match statement', () => {
  it('"%" lists every tool: status rank, then kind (first kind word of the table), then no kind', async () => {
    Constants.name = 'evalToolsTbl';
    const all = await search(srcBox_x_evTools_s, '%', 0, -1);
    expect(rpns(all.rows)).toEqual([
      'QX-B-TARVIK-E01',
      'QX-VELDRO-B-TARVIK-Z9',
      'ORMANE-QX-C01',
      'VELDRO-QX-D01',
      'QX-KIT-HDMI4', // Active
      'QX-M-TARVIK-T02', // Evaluation
      'QX-B-TARVIK-X09', // Preview
      'QX-B-TARVIK-E02', // NRND
    ]);
  });

  it.each([
    ['a core product', 'qzc3081', ['ORMANE-QX-C01']],
    ['a part of the description', 'HDMI', ['QX-KIT-HDMI4']],
    ['a status, and descriptions holding it', 'evaluation', ['QX-M-TARVIK-T02']],
    ['a status', 'nrnd', ['QX-B-TARVIK-E02']],
    ['"(" and "+" as themselves', '(rev+', ['QX-B-TARVIK-E02']],
  ])('finds tools by %s', async (_what, typed, found) => {
    expect(rpns((await search(srcBox_x_evTools_s, typed, 0, -1)).rows)).toEqual(found);
  });

  it('binds the same pattern in the four arms', async () => {
    const spy = vi.spyOn(DbOperations, 'query_p');
    await search(srcBox_x_evTools_s, 'a_b');
    expect(spy.mock.calls[0][0]).toMatchObject({ params: ['%a_b%', '%a_b%', '%a_b%', '%a_b%'] });
  });
});

// ---- the box on the page ----

function page() {
  const win = new Window({ url: 'http://127.0.0.1/index.html', width: 390, height: 844 });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = BODY;
  const fw = new ScreenFramework(doc, { transitionMs: 0 });
  installParts([textSearchPart], { win: win as unknown as globalThis.Window, doc, screens: fw });
  const $ = <E extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<E>(sel)!;
  const within = (pageId: string) => ({
    input: $<HTMLInputElement>(pageId === 'page-evTools' ? '#evTl-autocomplete-input' : '#autocomplete-input'),
    list: $(pageId === 'page-evTools' ? '#evTl-autocomplete' : '#autocomplete'),
    count: () => $(`#${pageId} .matchResultsCount`).textContent,
    total: () => $(`#${pageId} .allProductsCount`).textContent,
    pages: () =>
      $(`#${pageId} .pagesInfo`).hidden ? null : $(`#${pageId} .pagesInfo`).textContent.replace(/\s+/g, ' '),
    items: () =>
      Array.from(doc.querySelectorAll<HTMLElement>(`#${pageId} .match-list > li`)).map((li) => li.dataset.id),
    x: () => $<HTMLButtonElement>(`#${pageId} .ui-input-clear`),
  });
  const type = (input: HTMLInputElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new win.Event('input') as unknown as Event);
  };
  const close = () => {
    resetInstalledParts();
    return win.happyDOM.close();
  };
  return { win, doc, $, within, type, close };
}

/** Waits until the box's searches have answered. */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 2));
    if (!loaderShown) {
      await new Promise((r) => setTimeout(r, 5));
      if (!loaderShown) return;
    }
  }
  throw new Error('the search did not answer');
}

describe('the part-number page', () => {
  let t: ReturnType<typeof page>;
  beforeEach(() => {
    t = page();
  });
  afterEach(() => t.close());

  it('first visit: size 5 selected, count "-", the total; one character searches nothing, two do', async () => {
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    expect(t.$<HTMLInputElement>('#rc_res_a').checked).toBe(true);
    expect([pn.count(), pn.total(), pn.pages()]).toEqual(['-', String(PRODUCTS.length), null]);
    t.type(pn.input, 'q');
    await settled();
    expect([pn.count(), pn.items()]).toEqual(['-', []]);
    t.type(pn.input, 'qz');
    await settled();
    expect([pn.count(), pn.pages(), pn.items().length]).toEqual(['11', 'Pages: 1 / 3', 5]);
    expect(t.$('#autocomplete li .srcItem-pn').innerHTML).toContain('<mark class="srcBoxHighlight">QZ</mark>');
  });

  it('pages by the arrows within the pages; "All" puts every match on one page', async () => {
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qz');
    await settled();
    const next = t.$('#page-partNumberSearch .page-arrow-next');
    const prev = t.$('#page-partNumberSearch .page-arrow-prev');
    prev.click();
    await settled();
    expect(pn.pages()).toBe('Pages: 1 / 3');
    next.click();
    await settled();
    next.click();
    await settled();
    expect([pn.pages(), pn.items()]).toEqual(['Pages: 3 / 3', ['QZC2081-K1']]);
    next.click();
    await settled();
    expect(pn.pages()).toBe('Pages: 3 / 3');
    t.$<HTMLInputElement>('#rc_res_z').click();
    await settled();
    expect([pn.pages(), pn.items().length]).toEqual(['Pages: 1 / 1', 11]);
    next.click();
    await settled();
    expect(pn.pages()).toBe('Pages: 1 / 1');
  });

  it('the latest keystroke wins: an overtaken answer draws nothing and the indicator goes', async () => {
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qz');
    t.type(pn.input, 'qze1');
    t.type(pn.input, 'qze10');
    await settled();
    expect([pn.count(), pn.items()]).toEqual(['3', ['QZE1041-K5', 'QZE1041-K1', 'QZE1031-K1']]);
    // a search overtaken by a text too short to search
    t.type(pn.input, 'qz');
    t.type(pn.input, 'q');
    await settled();
    expect([pn.count(), pn.items(), loaderShown]).toEqual(['-', [], false]);
  });

  it('choosing an item opens it by its stored part number and family; X brings back the typed text, then clears', async () => {
    const opened = vi.fn();
    patchHooks(textSearchPorts, { goToPageDescription: opened });
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qzd');
    await settled();
    expect(pn.items()).toEqual(['QZD1', 'QZD1']);
    t.doc.querySelectorAll<HTMLElement>('#autocomplete li')[1].click();
    await settled();
    expect(opened).toHaveBeenCalledExactlyOnceWith('QZD1', 'QZD1', 'TVS');
    expect(pn.input.value).toBe('QZD1');
    expect(pn.x().style.backgroundColor).toBe('rgba(0, 128, 0, 0.3)');
    expect(pn.count()).toBe('2');

    pn.x().click();
    await settled();
    expect([pn.input.value, pn.count(), pn.x().style.backgroundColor]).toEqual(['qzd', '2', 'rgba(0, 0, 0, 0)']);
    pn.x().click();
    await settled();
    expect([pn.input.value, pn.count(), pn.items()]).toEqual(['', '-', []]);
  });

  it('a lower-case stored part number opens', async () => {
    const opened = vi.fn();
    patchHooks(textSearchPorts, { goToPageDescription: opened });
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'k1r');
    await settled();
    t.$('#autocomplete li').click();
    await settled();
    expect(opened).toHaveBeenCalledExactlyOnceWith('QZE7011-K1r', 'QZE7011', 'ESD');
    expect(dialogs).toEqual([]);
  });

  it('a stored part number holding character references opens as stored', async () => {
    const stored = 'QZR&apos;1 &amp; 2';
    await loadCatalogue([...PRODUCTS, [stored, 'ESD', 0.5, 3.3]]);
    const opened = vi.fn();
    patchHooks(textSearchPorts, { goToPageDescription: opened });
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qzr');
    await settled();
    t.$('#autocomplete li').click();
    await settled();
    expect(opened).toHaveBeenCalledExactlyOnceWith(stored, stored, 'ESD');
    expect(dialogs).toEqual([]);
  });

  it('a one-match list tapped with its own text issues no new match statement', async () => {
    patchHooks(textSearchPorts, { goToPageDescription: vi.fn() });
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'QZTX-01');
    await settled();
    const spy = vi.spyOn(DbOperations, 'query_p');
    t.$('#autocomplete li').click();
    await settled();
    expect(spy.mock.calls.map(([s]) => (s as { sql: string }).sql)).toEqual([
      expect.stringMatching(/WHERE partNumber = \? AND familyName = \?/),
    ]);
    expect(pn.x().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('a product gone since it was listed shows "Please enter a valid Part-Number"', async () => {
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'QZTX');
    await settled();
    await DbOperations.queryMultiple_p(["DELETE FROM product WHERE partNumber = 'QZTX-01'"]);
    t.$('#autocomplete li').click();
    await settled();
    expect(dialogs).toEqual(['Please enter a valid Part-Number']);
  });

  it('coming back repeats the search; a shorter list brings the page within its pages', async () => {
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qz');
    await settled();
    t.$('#page-partNumberSearch .page-arrow-next').click();
    await settled();
    t.$('#page-partNumberSearch .page-arrow-next').click();
    await settled();
    expect(pn.pages()).toBe('Pages: 3 / 3');
    await loadCatalogue(PRODUCTS.slice(0, 7));
    await textSearchFiller('page-partNumberSearch');
    await settled();
    expect([pn.input.value, pn.count(), pn.total(), pn.pages()]).toEqual(['qz', '7', '7', 'Pages: 2 / 2']);
    expect(pn.items()).toEqual(['QZD1', 'QZT4051-K1']);
  });

  it('a failed count keeps the former total, shows the database error, searches nothing and lets routing go on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qz');
    await settled();
    await DbOperations.queryMultiple_p(['DROP TABLE product']);
    const spy = vi.spyOn(DbOperations, 'query_p');
    await expect(textSearchFiller('page-partNumberSearch')).resolves.toBeUndefined();
    expect([pn.total(), pn.count(), dialogs, spy.mock.calls.length]).toEqual([
      String(PRODUCTS.length),
      '11',
      ['Error Database'],
      1,
    ]);
  });

  it('a failed match statement shows the database error, "-" and no list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    await DbOperations.queryMultiple_p(['DROP TABLE product']);
    t.type(pn.input, 'qz');
    await settled();
    expect([pn.count(), pn.items(), pn.pages(), dialogs]).toEqual(['-', [], null, ['Error Database']]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'findMatches',
      async () => {
        await textSearchFiller('page-partNumberSearch');
        await DbOperations.queryMultiple_p(['DROP TABLE product']);
        t.type(t.within('page-partNumberSearch').input, 'qz');
        await settled();
      },
    ],
    [
      'updateTotRowsCount_and_MatchesInfo',
      async () => {
        await DbOperations.queryMultiple_p(['DROP TABLE product']);
        await textSearchFiller('page-partNumberSearch');
      },
    ],
    [
      'checkForPartNumbersContaining',
      async () => {
        Constants.name = 'no_such_view';
        await srcBox_x_PN_s.checkForSpecialCharacters();
      },
    ],
  ])(
    'a failed %s: the database error, and the log under that name in the desktop test mode only',
    async (name, fail) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const logged = () =>
        errors.mock.calls.flatMap((call) => /query failed in (\w+):/.exec(String(call[1]))?.[1] ?? []);
      for (const [version, expected] of [
        ['web-test', [name]],
        ['', []],
      ] as const) {
        runtime.appVersion = version;
        errors.mockClear();
        dialogs.length = 0;
        await loadCatalogue();
        Constants.name = 'product';
        await fail();
        expect([dialogs, logged()]).toEqual([['Error Database'], expected]);
      }
    },
  );

  it('on the phone the arrows stay hidden while the pages line shows; swipes turn the pages there', async () => {
    runtime.appVersion = '1.5.1';
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qz');
    await settled();
    expect([pn.pages(), t.$('#page-partNumberSearch .arrowsForWeb-TestDebug').hidden]).toEqual(['Pages: 1 / 3', true]);
  });

  it('the wildcard help drops its "_" line once "_" is literal', () => {
    srcBoxMg.setPgId('page-partNumberSearch');
    t.$('#pn_s_descr_link').click();
    srcBox_x_PN_s.existingStringsWithUnderscoreChar = true;
    t.$('#pn_s_descr_link').click();
    expect(dialogs).toEqual([
      '%  Stands for zero or more characters\n_   Stands for a single character',
      '%  Stands for zero or more characters\n',
    ]);
  });

  it('the character fixes of the statement follow the page in use: "_" escaped only where it is literal', () => {
    srcBox_x_PN_s.existingStringsWithUnderscoreChar = true;
    srcBox_x_evTools_s.existingStringsWithUnderscoreChar = false;
    const fixed = () => srcBoxMg.fixSpecialCharacterIfNeeded(srcBoxMg.removeApice("QZ'E_1"));
    srcBoxMg.setPgId('page-partNumberSearch');
    expect(fixed()).toBe('QZ"E!_1');
    srcBoxMg.setPgId('page-evTools');
    expect(fixed()).toBe('QZ"E_1');
  });
});

describe('the evaluation-tool page', () => {
  let t: ReturnType<typeof page>;
  beforeEach(() => {
    Constants.name = 'evalToolsTbl';
    t = page();
  });
  afterEach(() => t.close());

  it('one character searches; the core products are highlighted, the status is not', async () => {
    const ev = t.within('page-evTools');
    await textSearchFiller('page-evTools');
    t.type(ev.input, 'qzc3081');
    await settled();
    expect(ev.items()).toEqual(['ORMANE-QX-C01']);
    expect(t.$('#evTl-autocomplete .evTl-core').innerHTML).toBe(
      'Core Product: QZC2081, <mark class="srcBoxHighlight">QZC3081</mark>',
    );
    t.type(ev.input, 'a');
    await settled();
    expect(ev.count()).toBe(String(TOOLS.length));
    t.type(ev.input, 'nrnd');
    await settled();
    expect(t.$('#evTl-autocomplete .evTl-status').innerHTML).toBe('NRND');
  });

  it('the data-brief cell opens the document and leaves the page, the input and the list as they were', async () => {
    const opened = vi.fn();
    const pdf = vi.fn();
    patchHooks(textSearchPorts, { goToPageDescription: opened, openPageReaderPdf: pdf });
    const ev = t.within('page-evTools');
    await textSearchFiller('page-evTools');
    t.type(ev.input, 'hdmi');
    await settled();
    t.$('#evTl-autocomplete .evTl-dbrief span').click();
    await settled();
    expect(pdf).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/resource\/en\/data_brief\/qx-kit-hdmi4\.pdf$/),
      'QX-KIT-HDMI4',
    );
    expect([opened.mock.calls.length, ev.input.value, ev.items()]).toEqual([0, 'hdmi', ['QX-KIT-HDMI4']]);
    t.$('#evTl-autocomplete li').click();
    await settled();
    expect(opened).toHaveBeenCalledExactlyOnceWith('QX-KIT-HDMI4', 'QX-KIT-HDMI4', 'evalToolsTbl');
  });

  it('the "Items x page" link shows and hides the items-per-page row', () => {
    const row = t.$('#evTl_s_elem_x_page_options');
    const before = row.hidden;
    evalToolSearchOps.showHideItemsXPagesOptionEvTool();
    expect(row.hidden).toBe(!before);
    evalToolSearchOps.showHideItemsXPagesOptionEvTool();
    expect(row.hidden).toBe(before);
  });

  it('keeps its own text, size and page apart from the part-number page', async () => {
    const ev = t.within('page-evTools');
    const pn = t.within('page-partNumberSearch');
    await textSearchFiller('page-evTools');
    t.type(ev.input, 'board');
    await settled();
    Constants.name = 'product';
    await textSearchFiller('page-partNumberSearch');
    t.type(pn.input, 'qz');
    await settled();
    Constants.name = 'evalToolsTbl';
    await textSearchFiller('page-evTools');
    await settled();
    expect([ev.input.value, ev.count(), pn.input.value, pn.count()]).toEqual(['board', '5', 'qz', '11']);
  });
});
