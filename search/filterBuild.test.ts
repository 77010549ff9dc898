/*
 * Runs the filter-set builder against a database loaded with an ESD and a TVS table, and checks
 * which filters a view gets, their cleaned values and bounds, and how many statements that costs.
 * The view name, the current filter set and the subject in force live in modules, so they carry
 * over from one step to the next. Most tests therefore build a set first, point the view name at
 * it and apply it before recomputing. Spies on `query_p` either count the reads or make them fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { C_typ_Ln2Gr_pf_filter_obj, St_off_V_nom_filter_obj, pckg_filter_obj } from '../catalogue/filters';
import { DbOperations, filterSetHooks } from '../database/DbOperations';
import {
  add_allowed_values,
  add_allowed_values_loop,
  applyFilters,
  buildFilters,
  currentFilters,
  valueWithHtmlCodes,
  viewFilter,
} from './filterBuild';
import { takeUp } from './subject';
import { freshDatabase, loadTables, type FixtureRow } from './testing/catalogueDb';
import { patchHooks } from '../base/testing/hooks';
import { searchPart } from './part';

/**
 * Builds one ESD row from defaults. `extra` is spread last, so a row can replace a default, as E-2
 * does with 4 for `N_pr_lines_nom`. `V_brk_min` stays null in all five rows, which is what drops
 * that filter from the set.
 */
const esd = (partNumber: string, extra: FixtureRow): FixtureRow => ({
  partNumber,
  marketingStatus: 'Active',
  grade: 'Industrial',
  Dir_ality: 'BI-DIRECTIONAL',
  N_pr_lines_nom: 1,
  V_brk_min: null,
  ...extra,
});

/** ESD: a masked voltage, empty packages, a stray text in the capacitance, no breakdown voltage at all. */
const ESD_ROWS = [
  esd('E-1', { St_off_V_nom: 5, pckg: 'SOD-882', C_typ_Ln2Gr_pf: 0.5 }),
  esd('E-2', { St_off_V_nom: 3.3, pckg: '0201', C_typ_Ln2Gr_pf: 0.35, N_pr_lines_nom: 4 }),
  esd('E-3', { St_off_V_nom: 999999999, pckg: '', C_typ_Ln2Gr_pf: 'n.a.' }),
  esd('E-4', { St_off_V_nom: 5, pckg: '-', C_typ_Ln2Gr_pf: null }),
  esd('E-5', { St_off_V_nom: null, pckg: 'QFN-6L 1.6&#215;1.6', C_typ_Ln2Gr_pf: 0.5 }),
];
/**
 * Four rows that differ in voltage alone. The columns left null give their filters no values, so a
 * TVS build keeps just the voltage, the package and the grade.
 */
const TVS_ROWS: FixtureRow[] = [12, 24, 33, 48].map((v, i) => ({
  partNumber: 'T-' + i,
  marketingStatus: 'Active',
  grade: 'Automotive',
  pckg: 'SMA-J',
  St_off_V_nom: v,
  V_brk_min: null,
  N_pr_lines_nom: null,
  Dir_ality: null,
  Pwr_nom_10_1000_25C: null,
  Ipp_max_8_20_us: null,
}));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The new database has to be in place before the rows are loaded, so that a test starts from
  // these two tables and not from what an earlier one left.
  await freshDatabase();
  await loadTables({ ESD: ESD_ROWS, TVS: TVS_ROWS });
});

// The view name and the current set outlive a test, so both are put back here. Restoring the mocks
// also gives `query_p` its real behaviour again after a test that made it reject.
afterEach(() => {
  Constants.name = 'product';
  applyFilters({});
  vi.restoreAllMocks();
});

/**
 * Sets the global view name along with the build. `buildFilters` works from its argument, but
 * `add_allowed_values` and the loop fall back on `Constants.name`, so a test that builds a second
 * view must set the name back before recomputing the first.
 */
async function build(view: string) {
  Constants.name = view;
  return buildFilters(view);
}

describe('buildFilters', () => {
  it("holds the family filters with values, in display order, the view's own copies of the shared descriptors", async () => {
    const set = await build('ESD');
    // the breakdown voltage has no value in ESD: left out
    expect(Object.keys(set)).toEqual([
      'St_off_V_nom',
      'C_typ_Ln2Gr_pf',
      'N_pr_lines_nom',
      'Dir_ality',
      'pckg',
      'grade',
    ]);
    // Identity is what counts here: the record must be another object than the shared descriptor,
    // while its name and description still come from it.
    expect(set.St_off_V_nom).not.toBe(St_off_V_nom_filter_obj);
    expect(set.St_off_V_nom).toMatchObject({ name: 'St_off_V_nom', description: St_off_V_nom_filter_obj.description });
  });

  // Each case gives a column, its cleaned values and its bounds. For the voltage, the stored 5,
  // 3.3, 999999999, 5 and null come out as 3.3 and 5: the duplicate is merged, the mask and the
  // null dropped. The capacitance keeps "n.a." among its values, yet its maximum is 0.5.
  it.each([
    ['the mask value and missing values are out', 'St_off_V_nom', [3.3, 5], 3.3, 5],
    [
      'empty texts and "-" are out, a character reference stays as stored',
      'pckg',
      ['0201', 'QFN-6L 1.6&#215;1.6', 'SOD-882'],
      '0201',
      'SOD-882',
    ],
    ['a stray text in a numeric column is no bound of the range', 'C_typ_Ln2Gr_pf', [0.35, 0.5, 'n.a.'], 0.35, 0.5],
  ] as [string, string, unknown[], unknown, unknown][])('%s', async (_label, name, values, min, max) => {
    const filter = (await build('ESD'))[name];
    expect(filter.allowedValues).toEqual(values);
    expect([filter.min, filter.max]).toEqual([min, max]);
  });

  it("ESD -> TVS -> ESD: each family's set keeps its own values; the shared descriptors are never written", async () => {
    const esd = await build('ESD');
    const tvs = await build('TVS');
    expect(tvs.St_off_V_nom.allowedValues).toEqual([12, 24, 33, 48]);
    expect([tvs.St_off_V_nom.min, tvs.St_off_V_nom.max]).toEqual([12, 48]);
    // The ESD set is checked after the TVS build on purpose. Were the records shared between
    // views, it would now show 12 to 48 in place of 3.3 to 5.
    expect(esd.St_off_V_nom.allowedValues).toEqual([3.3, 5]);
    expect([esd.St_off_V_nom.min, esd.St_off_V_nom.max]).toEqual([3.3, 5]);
    for (const shared of [St_off_V_nom_filter_obj, pckg_filter_obj, C_typ_Ln2Gr_pf_filter_obj]) {
      // The build completes copies, so a shared descriptor must still have its declared type and
      // none of the four fields that a view's record gains.
      expect(shared.type).toBe(shared.declaredType);
      for (const field of ['allowedValues', 'min', 'max', 'format']) expect(shared).not.toHaveProperty(field);
    }
  });

  it('attaches the formatter of each descriptor', async () => {
    const set = await build('ESD');
    expect(set.C_typ_Ln2Gr_pf.format?.(0.5)).toBe('0.5 pF');
    expect(set.St_off_V_nom.format?.(3.3)).toBe('3.3 V');
  });

  it('a view that is no family in use gets the marketing-status filter alone', async () => {
    expect(Object.keys(await build('product'))).toEqual(['marketingStatus']);
    expect(Object.keys(await build('ITU'))).toEqual([]);
  });

  it("reads every filter's values in one statement", async () => {
    // The spy has no replacement behaviour, so the real query still runs and is merely counted.
    // One call covers the filters that end up in the set and those dropped for lack of values.
    const query = vi.spyOn(DbOperations, 'query_p');
    expect(Object.keys(await build('TVS'))).toEqual(['St_off_V_nom', 'pckg', 'grade']);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('a database that answers nothing gives an empty set', async () => {
    // The rejection reaches the catch in `buildFor`, which answers null, and `buildFilters` turns
    // that into an empty set instead of rejecting.
    vi.spyOn(DbOperations, 'query_p').mockRejectedValue(new Error('not open'));
    expect(await build('ESD')).toEqual({});
  });
});

describe('add_allowed_values', () => {
  it("stores the filter's cleaned values in the current view, an empty list when the read fails", async () => {
    Constants.name = 'ESD';
    // A copy of its own, so storing values here leaves the shared package descriptor untouched for
    // the other tests.
    const filter = viewFilter(pckg_filter_obj);
    expect(await add_allowed_values(filter)).toBe(filter);
    expect(filter.allowedValues).toEqual(['0201', 'QFN-6L 1.6&#215;1.6', 'SOD-882']);
    expect(filter.min).toBeUndefined();
    // Fails the next read alone. The list already holds three values, so the empty result shows
    // that a failed read replaces the old list rather than keeping it.
    vi.spyOn(DbOperations, 'query_p').mockRejectedValueOnce(new Error('gone'));
    await add_allowed_values(filter);
    expect(filter.allowedValues).toEqual([]);
  });
});

describe('add_allowed_values_loop', () => {
  it("recomputes the current set's values for the current view in one statement", async () => {
    const esdSet = await build('ESD');
    // This build takes up a newer subject for another view. Without it the ESD row count would
    // still be on the subject and the loop would return without reading, as the next test shows.
    await build('TVS');
    Constants.name = 'ESD';
    applyFilters(esdSet);
    // Empties the list through a reader that answers nothing, so that the values found at the end
    // can come from the loop alone.
    await add_allowed_values(esdSet.St_off_V_nom, async () => []);
    const query = vi.spyOn(DbOperations, 'query_p');
    await add_allowed_values_loop();
    expect(query).toHaveBeenCalledTimes(1);
    expect(esdSet.St_off_V_nom.allowedValues).toEqual([3.3, 5]);
    expect(esdSet.pckg.allowedValues).toEqual(['0201', 'QFN-6L 1.6&#215;1.6', 'SOD-882']);
  });

  it('leaves a set that its build has just read as it is', async () => {
    applyFilters(await build('ESD'));
    // Set after the build, so the build's own statement is not counted. The subject still carries
    // the row count read with the values, and that makes the loop return early.
    const query = vi.spyOn(DbOperations, 'query_p');
    await add_allowed_values_loop();
    expect(query).not.toHaveBeenCalled();
  });

  it('a failed read leaves empty lists; a run overtaken by a newer action writes nothing', async () => {
    const set = await build('ESD');
    await build('TVS');
    Constants.name = 'ESD';
    applyFilters(set);
    vi.spyOn(DbOperations, 'query_p').mockRejectedValueOnce(new Error('gone'));
    await add_allowed_values_loop();
    expect(set.St_off_V_nom.allowedValues).toEqual([]);
    const overtaken = takeUp({ view: 'ESD', set });
    const run = add_allowed_values_loop(overtaken);
    // Called before the run is awaited, while its read is still pending. The run then finds its
    // subject no longer in force, answers null and leaves the list empty, although the view does
    // have values.
    takeUp({ constraints: { pckg: ['0201'] } });
    expect(await run).toBeNull();
    expect(set.St_off_V_nom.allowedValues).toEqual([]);
    // With no argument the loop takes up a subject of its own, which nothing overtakes, so the
    // same set now gets its values.
    await add_allowed_values_loop();
    expect(set.St_off_V_nom.allowedValues).toEqual([3.3, 5]);
  });
});

describe('the current set', () => {
  it('is what DbOperations.configfilter reads and writes, once the search part points it there', async () => {
    const set = await build('ESD');
    const db = DbOperations as unknown as { configfilter: unknown };
    // Connects the accessor to the search's state. After this, reading `configfilter` gives the
    // very object that was applied, and assigning to it replaces the current set.
    patchHooks(filterSetHooks, searchPart.filterSet as Partial<typeof filterSetHooks>);
    applyFilters(set);
    expect(db.configfilter).toBe(set);
    db.configfilter = {};
    expect(currentFilters()).toEqual({});
  });
});

describe('valueWithHtmlCodes', () => {
  // Texts without a character reference and values that are not texts pass through as they are: a
  // lone ampersand is not touched, and 5 stays a number.
  it.each([
    ['fix', 'QFN-6L 1.6&#215;1.6 &#8482;', 'QFN-6L 1.6&&##215;1.6 &&##8482;'],
    ['unfix', 'QFN-6L 1.6&&##215;1.6 &&##8482;', 'QFN-6L 1.6&#215;1.6 &#8482;'],
    ['fix', 'plain & simple', 'plain & simple'],
    ['fix', 5, 5],
    ['unfix', null, null],
  ] as const)('%s %s', (action, value, expected) => {
    expect(valueWithHtmlCodes(action, value)).toBe(expected);
  });

  it('a fixed value comes back unchanged', () => {
    const stored = 'A&#38;B &#x2122;';
    expect(valueWithHtmlCodes('unfix', valueWithHtmlCodes('fix', stored))).toBe(stored);
  });
});
