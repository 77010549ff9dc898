import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { clearPageSteps, registerPageSteps } from '../shell/routing';
import { routedPages } from '../shell/testing/routedPages';
import type { FilterSet } from './filterSet';
import { chooseView, pageState, searchState, useFiltersCache } from './model';
import { makeSearchFiltersCurrent, searchPageSteps, type SearchRouting } from './pageSteps';

let currentDoc: Document;

/** The app's page document in a fresh window, with routing hooked into a screen framework. */
function app() {
  const pages = routedPages();
  currentDoc = pages.doc;
  return pages;
}

/** A stand-in for a view's built set, known by its label. */
const set = (label: string) => ({ [label]: {} }) as unknown as FilterSet;
const labelOf = (filters: FilterSet) => Object.keys(filters)[0];
const cacheOf = (...labels: [string, string][]) => Object.fromEntries(labels.map(([v, l]) => [v, set(l)]));
const cachedLabels = () =>
  Object.fromEntries(Object.entries(searchState.filtersCache ?? {}).map(([v, f]) => [v, labelOf(f)]));

/** What a fake search is about: the view chosen and the number of the action. */
interface FakeSubject {
  view: string;
  action: number;
}

/**
 * The search's steps over the real state, an engine and a build that record what is asked of
 * them; a build answering null failed.
 */
function fakeSearch(build: (view: string) => Promise<FilterSet | null> = async (view) => set('filters of ' + view)) {
  const calls: string[] = [];
  let action = 0;
  const isInForce = (s: FakeSubject) => s.action === action;
  const port: SearchRouting<FilterSet, FakeSubject> = {
    state: pageState,
    takeUp: (view) => ({ view, action: ++action }),
    withFilters: (s) => (isInForce(s) ? s : null),
    isInForce,
    noFilters: () => set('no filters'),
    engine: {
      resetResults: () => calls.push('resetResults'),
      add_allowed_values_loop: async (s) => {
        calls.push('allowed');
        return isInForce(s) ? s : null;
      },
      resetFilter: () => calls.push('resetFilter'),
    },
    buildFor: async (s) => {
      calls.push('build ' + s.view);
      const built = await build(s.view);
      return built && isInForce(s) ? { set: built, subject: s } : null;
    },
    applyFilters: (f) => calls.push('apply ' + labelOf(f)),
  };
  return { port, calls };
}

const initialConstants = { ...Constants };
let close: (() => Promise<void>) | undefined;
beforeEach(() => {
  Object.assign(Constants, initialConstants);
  chooseView('');
  useFiltersCache({});
});
afterEach(async () => {
  await close?.();
  close = undefined;
  clearPageSteps();
});

describe("the search page's filters, shown from the home page", () => {
  function routed() {
    const t = app();
    close = t.close;
    const search = fakeSearch();
    registerPageSteps(
      'page-search',
      searchPageSteps(search.port, () => currentDoc),
    );
    return { t, ...search };
  }

  it('a first family: results reset with a spinner, the set built, current, its values read, the search reset', async () => {
    const { t, calls } = routed();
    t.click('#home_view_ESD_btn');
    expect(t.doc.querySelector('#page-search .boxSearch .big-spinner')).not.toBeNull();
    await t.settle();
    expect(calls).toEqual(['resetResults', 'build ESD', 'apply filters of ESD', 'allowed', 'resetFilter']);
    expect(searchState.view).toBe('ESD');
    expect(cachedLabels()).toEqual({ ESD: 'filters of ESD' });
    // coming back from the results changes nothing
    t.click('#showFilteredResultsButton');
    calls.length = 0;
    t.click('#page-result .hdr-back');
    await t.settle();
    expect(t.fw.activePageId()).toBe('page-search');
    expect(calls).toEqual([]);
  });

  it.each([
    ['the same family again: nothing', 'ESD', 'ESD', (): void => undefined, []],
    [
      'another family: its set from the cache',
      'ESD',
      'TVS',
      () => useFiltersCache(cacheOf(['ESD', 'cached ESD'], ['TVS', 'cached TVS'])),
      ['resetResults', 'apply cached TVS', 'allowed', 'resetFilter'],
    ],
    [
      'the same family after the cache was emptied (a change of language): built again',
      'CLT',
      'CLT',
      () => useFiltersCache({}),
      ['resetResults', 'build CLT', 'apply filters of CLT', 'allowed', 'resetFilter'],
    ],
  ] as const)('%s', async (_label, first, second, between, expected) => {
    const { t, calls } = routed();
    t.click(`#home_view_${first}_btn`);
    await t.settle();
    t.click('#page-search .hdr-back');
    await t.settle();
    between();
    calls.length = 0;
    t.click(`#home_view_${second}_btn`);
    await t.settle();
    expect(calls).toEqual(expected);
  });
});

describe('making the filters current', () => {
  it.each([
    ['an absent cache is replaced and the built set cached', null, false, 'filters of ESD', { ESD: 'filters of ESD' }],
    ['a failed build leaves no filters, and caches nothing', {}, true, 'no filters', {}],
  ] as const)('%s', async (_label, cache, failed, applied, cached) => {
    const { port, calls } = fakeSearch(async (view) => (failed ? null : set('filters of ' + view)));
    useFiltersCache(cache);
    Constants.name = 'ESD';
    await makeSearchFiltersCurrent(port);
    expect(calls).toEqual(['build ESD', 'apply ' + applied, 'allowed', 'resetFilter']);
    expect(cachedLabels()).toEqual(cached);
  });

  it("a run overtaken by another view's stops: it caches, applies and resets nothing", async () => {
    let finishEsd!: () => void;
    const { port, calls } = fakeSearch((view) =>
      view === 'ESD'
        ? new Promise((done) => (finishEsd = () => done(set('filters of ESD'))))
        : Promise.resolve(set('filters of ' + view)),
    );
    Constants.name = 'ESD';
    const esd = makeSearchFiltersCurrent(port);
    Constants.name = 'TVS';
    await makeSearchFiltersCurrent(port);
    finishEsd();
    await esd;
    expect(calls).toEqual(['build ESD', 'build TVS', 'apply filters of TVS', 'allowed', 'resetFilter']);
    expect(cachedLabels()).toEqual({ TVS: 'filters of TVS' });
    expect(searchState.view).toBe('TVS');
  });
});
