// The page document against what the code names in it: the language walk's targets, the
// fixed elements of the shell and the pages, and the English texts the markup starts with.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { buildLanguageTable } from '../lang/table';
import { walkLanguageTable } from '../lang/walk';
import { WALK_TARGETS } from '../lang/walkTargets';
import { HOSTS } from '../catalogue/constants';
import { PAGE_NAMES } from './routing';

const HTML = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

function parse(): Document {
  const win = new Window({ url: 'http://127.0.0.1/index.html' });
  return new win.DOMParser().parseFromString(HTML, 'text/html') as unknown as Document;
}

const doc = parse();
const pages = Array.from(doc.querySelectorAll('[data-role="page"]'));

describe('the pages', () => {
  it('are the twelve pages of the app, each with its title element and its wrapper', () => {
    expect(pages.map((p) => p.id).sort()).toEqual(Object.keys(PAGE_NAMES).sort());
    for (const page of pages) {
      const wrapper = page.querySelector(':scope > .padding_safe_area_on_iPhone_X');
      expect(wrapper, page.id).not.toBeNull();
      expect(wrapper!.querySelectorAll(':scope > .ui-title-bar .head-result'), page.id).toHaveLength(1);
    }
  });

  it("have a back button in every header but the home page's, and Home buttons where they are named", () => {
    for (const page of pages) {
      const backs = page.querySelectorAll('.ui-title-bar [data-rel="back"]');
      expect(backs.length, page.id).toBe(page.id === 'index' ? 0 : 1);
    }
    const withHome = pages
      .filter((p) => p.querySelector('.ui-title-bar .goHomeBtn[title="Go back Home"]'))
      .map((p) => p.id);
    expect(withHome).toEqual(['page-result', 'page-description', 'page-sample-n-buy']);
  });

  it('hold no id twice', () => {
    const ids = Array.from(doc.querySelectorAll('[id]')).map((el) => el.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});

describe("the language walk's targets", () => {
  it('every target on a page matches an element (and an attribute target an element to write)', () => {
    const onPage = WALK_TARGETS.filter((t) => t.onPage);
    expect(onPage.length).toBeGreaterThan(60);
    const missing = onPage
      .filter((t) => doc.querySelectorAll(t.selector).length === 0)
      .map((t) => `${t.row}: ${t.selector}`);
    expect(missing).toEqual([]);
  });

  it('targets that no page holds match nothing', () => {
    const absent = WALK_TARGETS.filter((t) => !t.onPage);
    expect(absent.map((t) => t.row)).toEqual(
      expect.arrayContaining(['home_view_btn_my_favo', 'series.labels.ITU', 'series.underNameDescr_labels.ITU']),
    );
    const found = absent
      .filter((t) => doc.querySelectorAll(t.selector).length > 0)
      .map((t) => `${t.row}: ${t.selector}`);
    expect(found).toEqual([]);
    expect(doc.querySelector('[id*="ITU"]')).toBeNull();
  });

  it('the markup starts with the English texts: applying English changes nothing', () => {
    const walked = parse();
    const noop = () => {};
    const table = buildLanguageTable({
      doneOnPlace: noop,
      update_link_to_QX_website: noop,
      parSrch_updateFiltersByResetFunc: noop,
      srchRes_updateTitle: noop,
      srchBySeries_updateBtns: noop,
    });
    const before = walked.body.innerHTML;
    const errors: string[] = [];
    walkLanguageTable(table, 'eng', walked, { onError: (where) => errors.push(where) });
    expect(errors).toEqual([]);
    expect(walked.body.innerHTML).toBe(before);
  });

  it('the rights line carries the rights statement of the language table', () => {
    const table = buildLanguageTable({
      doneOnPlace() {},
      update_link_to_QX_website() {},
      parSrch_updateFiltersByResetFunc() {},
      srchRes_updateTitle() {},
      srchBySeries_updateBtns() {},
    });
    const info = table.lDefs.app_info as unknown as Record<string, string>;
    const line = info.eng
      .replace('{copyright_year}', info.copyright_year)
      .replace('{manifacturer_n_app_developer}', info.manifacturer_n_app_developer);
    expect(doc.querySelector('#index .copyright_n_link_to_QX_website_link')!.textContent).toBe(line);
  });
});

describe('the fixed elements that the shell and the pages name', () => {
  it.each([
    [
      'index',
      [
        'multilanguage_mgmt_btn',
        'home_view_ESD_btn',
        'home_view_TVS_btn',
        'home_view_CLT_btn',
        'home_view_EVALUATION_TOOLS_btn',
        'mySingleBanner_container',
        'mySlidesDisplay_container',
        'mySlides_container',
        'ball_btns_container',
        'arrows_container',
        'play-pause_container',
        'myPlay',
        'myPause',
        'index_footer_rights_line',
      ],
    ],
    ['page-lang', ['lang_opt_description', 'lang_opt_choices']],
    ['page-search', ['pushDownSpacer_pg-src', 'showFilteredResultsButton']],
    [
      'page-fineRangeFilter',
      [
        'minValueLabel',
        'maxValueLabel',
        'minValue',
        'maxValue',
        'buttonApplyFilter',
        'buttonApplyFilterDisabled',
        'autocomplete_min',
        'autocomplete_max',
      ],
    ],
    ['page-result', ['pushDownSpacer_pg-res', 'result_list']],
    ['page-starred', ['goToPageSharingOptions', 'starred_list']],
    [
      'page-starred-sh-opt',
      [
        'sh_opt_page_header',
        'sh_chkb_PN__T',
        'sh_chkb_Descr',
        'sh_chkb_KeyFe',
        'sh_chkb_PFurl',
        'sh_chkb_DSurl',
        'sh_chkb_PSumm',
        'btnDoShareList',
      ],
    ],
    [
      'page-description',
      [
        'descr-back',
        'share',
        'addRemoveStarred',
        'firstDescription',
        'secondDescription',
        'terzaDescription',
        'evToolsDescription',
        'fourthDescription',
        'div_with_go_to_bol_page_btn',
        'go_to_bol_page_btn',
        'go_to_bol_page_btn_label',
        'fl_d_page_goToPF_fuchsia_Btn',
      ],
    ],
    ['page-marketingStatus-description', ['m_s_descr-back', 'm_s_intro', 'm_s_descriptions']],
    ['page-sample-n-buy', ['b_o_l_descr-back', 'b_o_l_contents']],
    [
      'page-partNumberSearch',
      [
        'goBackHome_from_PN_search',
        'autocomplete-input',
        'autocomplete',
        'pn_s_elem_x_page_options',
        'rc_res_a',
        'rc_res_b',
        'rc_res_c',
        'rc_res_d',
        'rc_res_z',
        'pn_s_pages',
      ],
    ],
    [
      'page-evTools',
      [
        'goBackHome_from_evTl_search',
        'evTl-autocomplete-input',
        'evTl-autocomplete',
        'evTl_s_elem_x_page_options',
        'rc_res_evTl_a',
        'rc_res_evTl_b',
        'rc_res_evTl_c',
        'rc_res_evTl_d',
        'rc_res_evTl_z',
        'evTl_s_pages',
        'goToMEMS_page',
      ],
    ],
  ])('%s holds its elements', (pageId, ids) => {
    const page = doc.getElementById(pageId)!;
    expect(ids.filter((id) => !page.querySelector(`[id="${id}"]`))).toEqual([]);
  });

  it('the home page has one button per family in use, none for ITU, and the single banner image', () => {
    const families = Array.from(doc.querySelectorAll('#index [data-family]')).map((b) => b.getAttribute('data-family'));
    expect(families).toEqual(['ESD', 'TVS', 'CLT']);
    for (const b of Array.from(doc.querySelectorAll('#index [data-family]')))
      expect(b.getAttribute('href')).toBe('#page-search');
    expect(doc.getElementById('home_view_EVALUATION_TOOLS_btn')!.getAttribute('href')).toBe('#page-evTools');
    expect(doc.getElementById('home_view_btn1_link')!.getAttribute('href')).toBe('#page-partNumberSearch');
    expect(doc.getElementById('home_view_btn_my_favo_link')!.getAttribute('href')).toBe('#page-starred');
    expect(doc.getElementById('multilanguage_mgmt_btn')!.getAttribute('href')).toBe('#page-lang');
    expect(doc.querySelector('#mySingleBanner_container img.main-image')!.getAttribute('src')).toBe(
      'images/main-image.png',
    );
    expect(doc.querySelectorAll('#index .index_footer_cell')).toHaveLength(5);
  });

  it('the two search pages hold the shared parts of the text-search box', () => {
    for (const id of ['page-partNumberSearch', 'page-evTools']) {
      const page = doc.getElementById(id)!;
      for (const cls of [
        'matchResultsCount',
        'allProductsCount',
        'pagesInfo',
        'currentPageNumber',
        'maxPageNumber',
        'arrowsForWeb-TestDebug',
      ]) {
        expect(page.querySelectorAll('.' + cls).length, `${id} .${cls}`).toBe(1);
      }
    }
    expect(doc.getElementById('pn_s_descr_part_1')!.innerHTML).toContain('<strong>at least two characters</strong>');
  });

  it("the description page's header buttons carry their tooltips", () => {
    const share = doc.querySelector('#page-description #share')!;
    expect([share.getAttribute('title'), share.getAttribute('aria-label')]).toEqual(['Share info', 'Share info']);
  });

  it('the search and results pages hold the family title box and the search page its filter area', () => {
    expect(doc.querySelectorAll('#page-search .titleForSearch, #page-result .titleForSearch')).toHaveLength(2);
    expect(doc.querySelectorAll('#page-search .boxSearch')).toHaveLength(1);
  });

  it.each([
    ['the language button', '#multilanguage_mgmt_btn'],
    ['the carousel area', '#mySlidesDisplay_container'],
    ['its balls', '#ball_btns_container'],
    ['its arrows', '#arrows_container'],
    ['its play and pause control', '#play-pause_container'],
    ['the play icon', '#myPlay'],
    ['the flyers cell', '.index_footer_cell:has(#home_view_btn_flyer_FT)'],
    ['the brochures cell', '.index_footer_cell:has(#home_view_btn_brochure_FT)'],
    ['the items-per-page rows', '#pn_s_elem_x_page_options, #evTl_s_elem_x_page_options'],
    ['the swipe hint', '#pn_s_descr_part_2'],
  ])('%s starts hidden', (_name, selector) => {
    const els = Array.from(doc.querySelectorAll(selector));
    expect(els.length).toBeGreaterThan(0);
    for (const el of els) expect(el.hasAttribute('hidden'), selector).toBe(true);
  });

  it('the pause icon and the single image start shown', () => {
    expect(doc.getElementById('myPause')!.hasAttribute('hidden')).toBe(false);
    expect(doc.getElementById('mySingleBanner_container')!.hasAttribute('hidden')).toBe(false);
  });

  it('the page loads the app from main.ts, the main style sheet first, then one sheet per area', () => {
    expect(doc.querySelector('script[type="module"]')!.getAttribute('src')).toBe('./main.ts');
    const sheets = Array.from(doc.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute('href'));
    expect(sheets[0]).toBe('./styles/app.css');
    for (const sheet of sheets) expect(sheet).toMatch(/^\.\/styles\/[\w-]+\.css$/);
  });

  it("the page's security policy: scripts only from the app, no plug-ins, no base change, connections only to the app and the maker's hosts", () => {
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
    const directives = Object.fromEntries(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // everything not named below only from the app itself: no frames, no form posts
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['frame-src']).toEqual(["'none'"]);
    expect(directives['form-action']).toEqual(["'none'"]);
    // pictures from the app, its style sheets' data addresses and banners at any https address; style attributes of the templates
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'https:']);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(directives['connect-src']).toEqual(["'self'", ...Object.values(HOSTS).map((h) => new URL(h).origin)]);
    expect(doc.querySelectorAll('script:not([src])')).toHaveLength(0);
    expect(doc.querySelectorAll('[onclick], [onload], [onerror]')).toHaveLength(0);
  });
});
