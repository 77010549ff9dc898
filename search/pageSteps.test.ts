import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { clearPageSteps, registerPageSteps } from '../shell/routing';
import { routedPages } from '../shell/testing/routedPages';
import { makeSearchFiltersCurrent, searchPageSteps, type SearchRouting } from './pageSteps';

let currentDoc: Document;

/** The app's page document in a fresh window, with routing hooked into a screen framework. */
function app() {
  const pages = routedPages();
  currentDoc = pages.doc;
  return pages;
}

const initialConstants = { ...Constants };
let close: (() => Promise<void>) | undefined;
beforeEach(() => {
  Object.assign(Constants, initialConstants);
});
afterEach(async () => {
  await close?.();
  close = undefined;
  clearPageSteps();
});

describe("the search page's filters", () => {
  function fakeSearch() {
    const calls: string[] = [];
    const port: SearchRouting<string> = {
      engine: {
        view: '',
        filtersCache: {},
        resetResults: () => calls.push('resetResults'),
        add_allowed_values_loop: () => calls.push('allowed'),
        resetFilter: () => calls.push('resetFilter'),
      },
      buildFilters: async (view) => {
        calls.push('build ' + view);
        return 'filters of ' + view;
      },
      applyFilters: (f) => calls.push('apply ' + f),
    };
    registerPageSteps(
      'page-search',
      searchPageSteps(port, () => currentDoc),
    );
    return { port, calls };
  }

  it('resets and rebuilds for a new family, keeps everything for the same one', async () => {
    const t = app();
    close = t.close;
    const { port, calls } = fakeSearch();
    t.click('#home_view_ESD_btn');
    expect(t.doc.querySelector('#page-search .boxSearch .big-spinner')).not.toBeNull();
    await t.settle();
    expect(calls).toEqual(['resetResults', 'build ESD', 'apply filters of ESD', 'allowed', 'resetFilter']);
    expect(port.engine.view).toBe('ESD');
    t.click('#showFilteredResultsButton');
    calls.length = 0;
    t.click('#page-result .hdr-back');
    await t.settle();
    expect(t.fw.activePageId()).toBe('page-search');
    expect(calls).toEqual([]);
  });

  it('home, ESD search, back, TVS search: resets, then takes the TVS filters from the cache when they are there', async () => {
    const t = app();
    close = t.close;
    const { port, calls } = fakeSearch();
    port.engine.filtersCache = { ESD: 'cached ESD', TVS: 'cached TVS' };
    t.click('#home_view_ESD_btn');
    await t.settle();
    t.click('#page-search .hdr-back');
    await t.settle();
    calls.length = 0;
    t.click('#home_view_TVS_btn');
    await t.settle();
    expect(calls).toEqual(['resetResults', 'apply cached TVS', 'allowed', 'resetFilter']);
  });

  it("rebuilds the same family's filters after the cache was emptied (a change of language)", async () => {
    const t = app();
    close = t.close;
    const { port, calls } = fakeSearch();
    t.click('#home_view_CLT_btn');
    await t.settle();
    t.click('#page-search .hdr-back');
    await t.settle();
    port.engine.filtersCache = {};
    calls.length = 0;
    t.click('#home_view_CLT_btn');
    await t.settle();
    expect(calls).toEqual(['resetResults', 'build CLT', 'apply filters of CLT', 'allowed', 'resetFilter']);
  });

  it('replaces an absent cache by an empty one and caches a built set', async () => {
    const { port } = fakeSearch();
    port.engine.filtersCache = null;
    Constants.name = 'ESD';
    await makeSearchFiltersCurrent(port as SearchRouting);
    expect(port.engine.filtersCache).toEqual({ ESD: 'filters of ESD' });
  });

  it("a run overtaken by another view's stops: it caches, applies and resets nothing", async () => {
    const calls: string[] = [];
    let finishEsd!: () => void;
    const port: SearchRouting<string> = {
      engine: {
        view: '',
        filtersCache: {},
        resetResults: () => calls.push('resetResults'),
        add_allowed_values_loop: () => calls.push('allowed'),
        resetFilter: () => calls.push('resetFilter'),
      },
      buildFilters: (view) => {
        if (view === 'ESD') return new Promise((done) => (finishEsd = () => done('filters of ESD')));
        return Promise.resolve('filters of ' + view);
      },
      applyFilters: (f) => calls.push('apply ' + f),
    };
    Constants.name = 'ESD';
    const esd = makeSearchFiltersCurrent(port);
    Constants.name = 'TVS';
    await makeSearchFiltersCurrent(port);
    finishEsd();
    await esd;
    expect(calls).toEqual(['apply filters of TVS', 'allowed', 'resetFilter']);
    expect(port.engine.filtersCache).toEqual({ TVS: 'filters of TVS' });
    expect(port.engine.view).toBe('TVS');
  });

  it('a set whose build failed is used but not cached', async () => {
    const { port, calls } = fakeSearch();
    port.isFailedBuild = (f) => f === 'filters of ESD';
    Constants.name = 'ESD';
    await makeSearchFiltersCurrent(port as SearchRouting);
    expect(calls).toEqual(['build ESD', 'apply filters of ESD', 'allowed', 'resetFilter']);
    expect(port.engine.filtersCache).toEqual({});
  });
});
