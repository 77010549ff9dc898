// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { MemoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '../platform/kv';
import { ui } from '../base/ui';
import { LANG_HOOK_NAMES, registerRefresh, unregisterRefresh } from './hooks';
import { Lang, LNG, languageUi } from './Lang';
import { langState, setPageDocument } from './state';
import type { LanguageEntry } from './types';
import { WALK_TARGETS, type WalkTarget } from './walkTargets';

const MARKUP_TEXT = 'markup text';

/** A page with one element for every written target, plus what the service itself touches. */
function buildPage(): void {
  const pages = new Map<string, HTMLElement>();
  const pageOf = (id: string) => {
    let page = pages.get(id);
    if (!page) {
      page = document.createElement('div');
      page.id = id;
      page.innerHTML = `<div data-role="header"><h1 class="head-result">${MARKUP_TEXT}</h1></div>`;
      document.body.append(page);
      pages.set(id, page);
    }
    return page;
  };
  for (const target of WALK_TARGETS.filter((t) => t.onPage)) {
    const page = pageOf(target.page!);
    if (target.element === 'title' || page.querySelector('#' + target.element)) continue;
    const element = document.createElement(target.attribute ? 'input' : 'span');
    element.id = target.element;
    if (target.attribute) element.setAttribute(target.attribute, MARKUP_TEXT);
    else element.innerHTML = MARKUP_TEXT;
    page.append(element);
  }
  pageOf('page-starred');
  pageOf('page-lang').insertAdjacentHTML(
    'beforeend',
    '<fieldset><legend id="lang_opt_description">Choose</legend><div id="lang_opt_choices"></div></fieldset>',
  );
  pageOf('index').insertAdjacentHTML('beforeend', '<span class="copyright_n_link_to_QX_website_link"></span>');
}

function entryOf(target: WalkTarget): LanguageEntry {
  const [first, group, code] = target.row.split('.');
  return first === 'series' ? LNG.lDefs.series[group as 'labels'][code] : LNG.lDefs[target.row];
}

/** The text each element shows after the walk: that of the last row writing it. */
function expectedTexts(lang: 'eng' | 'chnSmp'): Map<string, string> {
  const expected = new Map<string, string>();
  for (const t of WALK_TARGETS.filter((w) => w.onPage))
    expected.set(t.selector + '|' + (t.attribute ?? ''), entryOf(t)[lang]!);
  return expected;
}

function shownTexts(): Map<string, string> {
  const shown = new Map<string, string>();
  for (const t of WALK_TARGETS.filter((w) => w.onPage)) {
    const element = document.querySelector(t.selector)!;
    shown.set(
      t.selector + '|' + (t.attribute ?? ''),
      t.attribute ? element.getAttribute(t.attribute)! : element.innerHTML,
    );
  }
  return shown;
}

let store: MemoryKeyValueStore;

beforeEach(() => {
  document.body.innerHTML = '';
  buildPage();
  setPageDocument(document);
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  langState.current = null;
  Constants.current_pageId = '';
});

afterEach(() => {
  for (const name of LANG_HOOK_NAMES) unregisterRefresh(name);
  setKeyValueStore(null);
  setPageDocument();
  vi.restoreAllMocks();
});

const radio = (id: string) => document.getElementById(id) as HTMLInputElement;

function tap(id: string): void {
  radio(id).checked = true;
  radio(id).dispatchEvent(new Event('change'));
}

const failingStore = (): KeyValueStore => ({
  getItem: (key) => store.getItem(key),
  setItem: () => {
    throw new Error('storage is full');
  },
  removeItem: () => {},
});

describe('Lang.change', () => {
  it('relabels every written element with the text of the last row writing it', () => {
    Lang.change('chnSmp');
    expect(shownTexts()).toEqual(expectedTexts('chnSmp'));
    expect(document.querySelector('#page-evTools .head-result')!.innerHTML).toBe('EVALUATION TOOLS');
    expect(document.querySelector('#index #home_view_ESD_btn_label')!.innerHTML).toBe('ESD保护');
    expect(document.documentElement.lang).toBe('zh-Hans');
    expect(document.documentElement.hasAttribute('data-lang-pending')).toBe(false);
    expect(document.querySelector('#page-evTools #evTl-autocomplete-input')!.getAttribute('placeholder')).toBe(
      '查找适用于我们产品的评估工具...',
    );
    Lang.change('eng');
    expect(shownTexts()).toEqual(expectedTexts('eng'));
    expect(document.documentElement.lang).toBe('en');
  });

  it('stores the language and makes it current before relabelling', () => {
    let currentDuringWalk: string | null = null;
    registerRefresh('emptyFiltersCache', () => (currentDuringWalk = Lang.current));
    Lang.change('chnSmp');
    expect(store.getItem(Constants.languageForApp)).toBe('chnSmp');
    expect(Lang.current).toBe('chnSmp');
    expect(currentDuringWalk).toBe('chnSmp');
  });

  it('leaves the favourites title to its page, keeps the home page and writes the rights line', () => {
    Lang.change('chnSmp');
    expect(document.querySelector('#page-starred .head-result')!.innerHTML).toBe(MARKUP_TEXT);
    expect(document.querySelector('#index #home_view_btn1_FT')).not.toBeNull();
    expect(document.querySelector('.copyright_n_link_to_QX_website_link')!.innerHTML).toBe(
      '© 2020 Quarnetix. All rights reserved.',
    );
  });

  it('gives the same page when the same language is applied twice, running every step again', () => {
    const resets = vi.fn();
    registerRefresh('emptyFiltersCache', resets);
    Lang.change('chnSmp');
    const once = document.body.innerHTML;
    Lang.change('chnSmp');
    expect(document.body.innerHTML).toBe(once);
    expect(resets).toHaveBeenCalledTimes(2);
  });

  it('runs the registered operations of the other subsystems in order, with the new code', () => {
    const calls: string[] = [];
    for (const name of LANG_HOOK_NAMES) registerRefresh(name, (code) => calls.push(name + ':' + code));
    Lang.change('chnSmp');
    expect(calls).toEqual([
      'trackUser_Current_Language:chnSmp',
      'emptyFiltersCache:chnSmp',
      'updateTitle:chnSmp',
      'updateSlidesForCurrentLanguage:chnSmp',
      'resetSrcBoxLists:chnSmp',
    ]);
  });

  it('goes on with the walk and the later steps when one operation throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    registerRefresh('emptyFiltersCache', () => {
      throw new Error('cache broke');
    });
    registerRefresh('updateSlidesForCurrentLanguage', () => {
      throw new Error('banners broke');
    });
    registerRefresh('updateTitle', () => calls.push('updateTitle'));
    registerRefresh('resetSrcBoxLists', () => calls.push('resetSrcBoxLists'));
    Lang.change('chnSmp');
    expect(calls).toEqual(['updateTitle', 'resetSrcBoxLists']);
    expect(shownTexts()).toEqual(expectedTexts('chnSmp'));
    expect(LNG.lDefs.english_family_labels.map_to_series_labels.TELECOM).toBe('ITU');
    expect(error.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringContaining('setLanguage ERROR: cache broke'),
      expect.stringContaining('setLanguage ERROR: banners broke'),
    ]);
  });

  it('throws when the language cannot be stored, with nothing relabelled and the language in force kept', () => {
    Lang.change('eng');
    const before = document.body.innerHTML;
    const later = vi.fn();
    registerRefresh('resetSrcBoxLists', later);
    setKeyValueStore(failingStore());
    expect(() => Lang.change('chnSmp')).toThrow('storage is full');
    expect(Lang.current).toBe('eng');
    expect(document.body.innerHTML).toBe(before);
    expect(later).not.toHaveBeenCalled();
  });

  it('shows the language page from its top when it is the page shown', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    Lang.change('eng');
    expect(scroll).not.toHaveBeenCalled();
    Constants.current_pageId = 'page-lang';
    Lang.change('eng');
    expect(scroll).toHaveBeenCalledWith(0, 0);
  });
});

describe('language page', () => {
  it('offers English first and ticked, then Simplified Chinese, only once', () => {
    Lang.add_html_x_lang_opt_choices();
    Lang.add_html_x_lang_opt_choices();
    const box = document.getElementById('lang_opt_choices')!;
    expect(Array.from(box.querySelectorAll('input'), (r) => [r.id, r.name, r.value, r.checked])).toEqual([
      ['lang_a', 'lang_', 'eng', true],
      ['lang_b', 'lang_', 'chnSmp', false],
    ]);
    expect(Array.from(box.querySelectorAll('label'), (l) => [l.htmlFor, l.textContent])).toEqual([
      ['lang_a', 'English'],
      ['lang_b', 'Chinese (simplified) 简体中文'],
    ]);
  });

  it('applies a language at the tap of its radio', () => {
    Lang.add_html_x_lang_opt_choices();
    Lang.change(Lang.getLanguage());
    tap('lang_b');
    expect(Lang.current).toBe('chnSmp');
    expect(document.querySelector('#page-lang .head-result')!.innerHTML).toBe('语言选择');
  });

  it('ticks the radio of the language in force again and says in words that the setting is not kept', () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {});
    vi.spyOn(ui, 'text').mockImplementation(languageUi.text!);
    Lang.add_html_x_lang_opt_choices();
    Lang.change(Lang.getLanguage());
    const quota = new DOMException(
      `Failed to execute 'setItem' on 'Storage': Setting the value of '${Constants.languageForApp}' exceeded the quota.`,
      'QuotaExceededError',
    );
    setKeyValueStore({
      ...failingStore(),
      setItem: () => {
        throw quota;
      },
    });
    tap('lang_b');
    expect(Lang.current).toBe('eng');
    expect(radio('lang_a').checked).toBe(true);
    expect(radio('lang_b').checked).toBe(false);
    expect(toast.mock.calls).toEqual([["Settings cannot be kept on this device: the device's storage is full.", true]]);
  });

  it.each([
    [undefined, 'eng', 'lang_a'],
    ['chnSmp', 'chnSmp', 'lang_b'],
    ['jpn', 'jpn', null],
    ['ita', 'eng', 'lang_a'],
  ])('with %s stored, start-up applies %s, radio %s ticked', (stored, expected, ticked) => {
    if (stored) store.setItem(Constants.languageForApp, stored);
    Lang.add_html_x_lang_opt_choices();
    radio('lang_a').checked = false;
    const code = Lang.getLanguage();
    expect(code).toBe(expected);
    expect(Lang.current).toBe(expected);
    expect(['lang_a', 'lang_b'].filter((id) => radio(id).checked)).toEqual(ticked ? [ticked] : []);
    Lang.change(code);
    expect(store.getItem(Constants.languageForApp)).toBe(expected);
  });

  it('keeps the texts of rows without a Japanese text when Japanese is applied', () => {
    Lang.change('chnSmp');
    Lang.change('jpn');
    expect(document.querySelector('#page-search .head-result')!.innerHTML).toBe('参数搜索');
    expect(document.querySelector('#page-evTools #evTl_s_results')!.innerHTML).toBe('結果');
  });
});
