// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLanguageTable } from './table';
import type { DataRow, RefreshName, RefreshOperation } from './types';
import { walkLanguageTable, writeTarget, type WalkVisit } from './walk';

const PAGE = `
  <div id="index"><div class="hdr"><h1 class="head-result">Home</h1></div>
    <span id="home_view_ESD_btn_label">esd</span><span id="home_view_TVS_btn_label">tvs</span></div>
  <div id="page-a"><h1 class="head-result">A</h1><p id="intro">intro</p><p id="kept">kept</p>
    <input id="search" placeholder="old"><span class="twin">1</span><span class="twin">2</span></div>
  <div id="page-b"><h1 class="head-result">B</h1><p id="intro">other intro</p></div>
  <p id="loose">loose</p>`;

const calls: string[] = [];
let ops: Record<RefreshName, RefreshOperation>;

function table(rows: DataRow[]) {
  const series: DataRow = {
    key: 'series',
    target: { page: 'index' },
    refresh: 'srchBySeries_updateBtns',
    groups: {
      labels: [
        { code: 'evalToolsTbl', eng: ' TOOLS', chnSmp: ' 工具' },
        { code: 'ESD', eng: 'ESD label', chnSmp: 'ESD 标签', target: { page: 'index', id: 'home_view_ESD_btn_label' } },
        { code: 'ITU', eng: 'ITU', chnSmp: '电信', target: { page: 'index', id: 'home_view_ITU_btn_label' } },
      ],
      underNameDescr_labels: [],
      btn_labels: [
        {
          code: 'ESD',
          eng: 'ESD button',
          chnSmp: 'ESD 按钮',
          target: { page: 'index', id: 'home_view_ESD_btn_label' },
        },
      ],
    },
  };
  const ms: DataRow = {
    key: 'ms_labels',
    refresh: 'doneOnPlace',
    values: [{ value: 'Active', eng: 'Active', chnSmp: '量产' }],
  };
  return buildLanguageTable(ops, [...rows, series, ms]);
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  calls.length = 0;
  const op = (name: string) => () => void calls.push(name);
  ops = {
    doneOnPlace: op('doneOnPlace'),
    update_link_to_QX_website: op('update_link_to_QX_website'),
    parSrch_updateFiltersByResetFunc: op('parSrch_updateFiltersByResetFunc'),
    srchRes_updateTitle: op('srchRes_updateTitle'),
    srchBySeries_updateBtns: op('srchBySeries_updateBtns'),
  };
});

const text = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.innerHTML);

describe('the walk', () => {
  it('writes titles, elements within a page, elements by id and attributes', () => {
    const t = table([
      { key: 'title_a', eng: 'Title A', chnSmp: '标题 A', target: { page: 'page-a', title: true } },
      {
        key: 'intro_a',
        eng: 'Intro <strong>A</strong>',
        chnSmp: '简介 <strong>A</strong>',
        target: { page: 'page-a', id: 'intro' },
      },
      { key: 'loose', eng: 'Loose', chnSmp: '松散', target: { id: 'loose' } },
      {
        key: 'ph',
        eng: 'Find...',
        chnSmp: '查找...',
        target: { page: 'page-a', id: 'search', attribute: 'placeholder' },
      },
    ]);
    walkLanguageTable(t, 'chnSmp', document);
    expect(text('#page-a .head-result')).toEqual(['标题 A']);
    expect(text('#page-b .head-result')).toEqual(['B']);
    expect(text('#page-a #intro')).toEqual(['简介 <strong>A</strong>']);
    expect(document.querySelector('#page-a #intro strong')?.textContent).toBe('A');
    expect(text('#page-b #intro')).toEqual(['other intro']);
    expect(text('#loose')).toEqual(['松散']);
    expect(document.querySelector('#search')?.getAttribute('placeholder')).toBe('查找...');
    expect(text('#search')).toEqual(['']);
  });

  it('writes every element a selector matches, into markup or an attribute', () => {
    expect(writeTarget(document, '#page-a .twin', '双')).toBe(2);
    expect(text('.twin')).toEqual(['双', '双']);
    expect(writeTarget(document, { selector: '.twin', attribute: 'title' }, 'T')).toBe(2);
    expect(Array.from(document.querySelectorAll('.twin'), (e) => e.getAttribute('title'))).toEqual(['T', 'T']);
    expect(writeTarget(document, '#page-z .none', 'x')).toBe(0);
  });

  it('only calls the refresh operation of a row that has one, its target never written', () => {
    const t = table([
      {
        key: 'fav',
        eng: 'My Favorites',
        chnSmp: '我的收藏',
        target: { page: 'page-a', title: true },
        refresh: 'doneOnPlace',
      },
      { key: 'cache', refresh: 'parSrch_updateFiltersByResetFunc' },
    ]);
    walkLanguageTable(t, 'chnSmp', document);
    expect(text('#page-a .head-result')).toEqual(['A']);
    expect(document.querySelector('#index #home_view_ESD_btn_label')).not.toBeNull();
    expect(calls).toEqual([
      'doneOnPlace',
      'parSrch_updateFiltersByResetFunc',
      'srchBySeries_updateBtns',
      'doneOnPlace',
    ]);
  });

  it('keeps the later of two rows with the same target, the button labels after the labels', () => {
    const t = table([
      { key: 'first', eng: 'First', chnSmp: '第一', target: { page: 'page-a', title: true } },
      { key: 'second', eng: 'Second', chnSmp: '第二', target: { page: 'page-a', title: true } },
    ]);
    walkLanguageTable(t, 'chnSmp', document);
    expect(text('#page-a .head-result')).toEqual(['第二']);
    expect(text('#home_view_ESD_btn_label')).toEqual(['ESD 按钮']);
  });

  it('changes nothing for a target that matches nothing, an empty text or a language the row lacks', () => {
    const before = document.body.innerHTML;
    const t = table([
      { key: 'nowhere', eng: 'x', chnSmp: '无', target: { page: 'page-z', id: 'none' } },
      { key: 'empty', eng: 'Kept?', chnSmp: '', target: { page: 'page-a', id: 'kept' } },
      { key: 'two', eng: 'Kept?', chnSmp: '两', target: { page: 'page-a', id: 'kept' } },
    ]);
    const onError = vi.fn();
    walkLanguageTable(t, 'chnSmp', document, { onError });
    expect(text('#kept')).toEqual(['两']);
    document.body.innerHTML = before;
    walkLanguageTable(t, 'jpn', document, { onError });
    expect(document.body.innerHTML).toBe(before);
    expect(onError).not.toHaveBeenCalled();
  });

  it('goes on after a refresh operation that throws, reporting it', () => {
    ops.srchRes_updateTitle = () => {
      throw new Error('title broke');
    };
    const t = table([
      { key: 'title', refresh: 'srchRes_updateTitle' },
      { key: 'after', eng: 'After', chnSmp: '之后', target: { page: 'page-a', id: 'kept' } },
      { key: 'cache', refresh: 'parSrch_updateFiltersByResetFunc' },
    ]);
    const errors: string[] = [];
    walkLanguageTable(t, 'chnSmp', document, {
      onError: (where, e) => errors.push(where + ' ' + (e as Error).message),
    });
    expect(errors).toEqual(['lDefs.title title broke']);
    expect(text('#kept')).toEqual(['之后']);
    expect(calls).toEqual(['parSrch_updateFiltersByResetFunc', 'srchBySeries_updateBtns', 'doneOnPlace']);
  });

  it('visits the top rows, then each family-label group, then the walked value groups', () => {
    const t = table([{ key: 'one', eng: 'One', chnSmp: '一' }]);
    const visits: WalkVisit[] = [];
    walkLanguageTable(t, 'eng', document, { onVisit: (v) => visits.push(v) });
    expect(visits.map((v) => v.collection + ':' + v.key)).toEqual([
      'lDefs:one',
      'lDefs:series',
      'lDefs:ms_labels',
      'labels:evalToolsTbl',
      'labels:ESD',
      'labels:ITU',
      'btn_labels:ESD',
      'ms_labels:Active',
    ]);
    expect(visits.filter((v) => v.refreshed).map((v) => v.key)).toEqual(['series', 'ms_labels']);
  });

  it('gives the same page when applied twice', () => {
    const t = table([{ key: 'intro', eng: 'Intro', chnSmp: '简介', target: { page: 'page-a', id: 'intro' } }]);
    walkLanguageTable(t, 'chnSmp', document);
    const once = document.body.innerHTML;
    walkLanguageTable(t, 'chnSmp', document);
    expect(document.body.innerHTML).toBe(once);
  });
});
