/*
 * Exercises the parametric search through its page: the real index.html body stands in a happy-dom
 * window, and two small product tables are loaded into a fresh database before each test. The
 * usual path is to show a family, expand a section, tap a box, let the search finish, then check
 * the button's text, the struck choices, the constraints and the row list. The engine, the filter
 * set, the language and the view name are module state shared by the tests, so the setup binds
 * them and the teardown puts them back. Tests about timing or failure replace a query or search
 * method with one that waits, fails or commits first.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { St_off_V_nom_filter_obj } from '../catalogue/filters';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import type { RangeSlider } from '../platform/rangeSlider';
import { Notifications } from '../shell/notifications';
import { applyFilters, buildFilters, currentFilters, type FilterSet } from './filterBuild';
import { RowsOfAnotherCatalogue, searchState } from './model';
import { textSearchState } from './textSearchModel';
import { searchPart } from './part';
import { searchEngine } from './searchEngine';
import { queryForResults } from './ordering';
import { freshDatabase, loadTables, type FixtureRow } from './testing/catalogueDb';

/**
 * The first pattern cuts up to a bare body tag, so an attribute on that tag would leave the head
 * in the text. Script elements go too: the tests bind the engine themselves.
 */
const BODY = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Put unescaped into markup, the leading quote and bracket would end an attribute and its tag, and
 * the image would become an element. As a package name it sorts ahead of the others, because a
 * quote character comes before digits and letters.
 */
const XSS = '"><img src=x onerror="window.hacked=1">';

/**
 * The constant capacitance gives that filter a single value, and the null columns give theirs
 * none, so the family shows four sections. Changing these defaults changes the section list
 * expected below.
 */
const esd = (partNumber: string, pckg: string, St_off_V_nom: number, grade = 'Industrial'): FixtureRow => ({
  partNumber,
  marketingStatus: 'Active',
  grade,
  pckg,
  St_off_V_nom,
  C_typ_Ln2Gr_pf: 0.5,
  V_brk_min: null,
  N_pr_lines_nom: null,
  Dir_ality: null,
});

/** ESD: three stand-off voltages (shown as checkboxes); 12 V only in SOT-23. */
const ESD_ROWS = [
  esd('E-1', 'SOD-882', 3.3),
  esd('E-2', 'SOD-882', 5, 'Automotive'),
  esd('E-3', '0201', 5),
  esd('E-4', 'SOT-23', 12),
  esd('E-5', XSS, 5),
];
/** TVS: many stand-off voltages (a slider). */
const TVS_ROWS: FixtureRow[] = [5, 12, 24, 33, 48].map((v, i) => ({
  partNumber: 'T-' + i,
  marketingStatus: 'Active',
  grade: 'Industrial',
  pckg: 'SMA-J',
  St_off_V_nom: v,
  V_brk_min: null,
  N_pr_lines_nom: null,
  Dir_ality: null,
  Pwr_nom_10_1000_25C: null,
  Ipp_max_8_20_us: null,
}));

/**
 * Replaced before each test; the helpers below read these variables when called, so they work on
 * the current page and must not be used before the setup has run.
 */
let win: Window;
let doc: Document;
const $ = <T extends Element = HTMLElement>(selector: string) => doc.querySelector<T>(selector);
const button = () => $('#showFilteredResultsButton')!;
/**
 * Empty until the section has been expanded, since the boxes and their labels are built only then.
 */
const labelsOf = (name: string) =>
  Array.from(doc.querySelectorAll<HTMLLabelElement>(`#collapse-${name} label.checkboxLabel`));
/** The values of a filter's ticked boxes, each box's label marked as its box. */
const ticked = (name: string) => {
  // Boxes and labels are paired by position, so a missing label fails here as well as a wrong
  // class. The result follows the order of the boxes, not the order of the ticks.
  const boxes = Array.from(doc.querySelectorAll<HTMLInputElement>(`#collapse-${name} input.qx-checkbox-input`));
  expect(boxes.map((b) => b.checked)).toEqual(labelsOf(name).map((l) => l.classList.contains('qx-checked')));
  return boxes.filter((b) => b.checked).map((b) => b.dataset.search);
};
const struck = (name: string) =>
  labelsOf(name)
    .filter((l) => l.classList.contains('notavailable'))
    .map((l) => l.dataset.search);

/** Shows a family's filters as the search page does: its set (built, or the one given), current, values, reset. */
async function showFamily(view: string, cached?: FilterSet): Promise<FilterSet> {
  // A search takes its view from Constants.name, while the engine's view names the family whose
  // controls stand on the page; both have to be set before the first search.
  Constants.name = view;
  searchEngine.view = view;
  const set = cached ?? (await buildFilters(view));
  // The set must be current before the reset, which builds the controls from the current filters
  // and then searches. Because the reset is awaited, the button already shows its count when this
  // helper resolves.
  applyFilters(set);
  await searchEngine.add_allowed_values_loop();
  await searchEngine.resetFilter();
  return set;
}

function expand(name: string): void {
  // The click makes the collapsible announce its expansion, and the handler on the filter box
  // builds the body the first time. A filter with fewer than two values gets no boxes from this.
  $(`#collapse-${name} .qx-collapsible-heading`)!.click();
}

/** Ticks or unticks a box the way a tap does, then waits for the search it starts. */
async function tap(name: string, value: string): Promise<void> {
  press(name, value);
  await settle();
}

/** Ticks or unticks a box the way a tap does, and leaves the search it starts running. */
function press(name: string, value: string): void {
  // The section must have been expanded first: without its boxes nothing is found and the next
  // step throws.
  const box = Array.from(doc.querySelectorAll<HTMLInputElement>(`#collapse-${name} input.qx-checkbox-input`)).find(
    (b) => b.dataset.search === value,
  )!;
  // The state is flipped before the event is sent because the handler reads it to tell a tick from
  // an untick. The event has to bubble, as the listener sits on the filter box and not on the
  // checkbox.
  box.checked = !box.checked;
  box.dispatchEvent(new win.Event('change', { bubbles: true }) as unknown as Event);
}

async function settle(): Promise<void> {
  // Gives up after 100 turns without failing, so a search that hangs shows up in the assertion
  // that follows.
  for (let i = 0; i < 100 && button().querySelector('.qx-loading-placeholder'); i++)
    await new Promise((r) => setTimeout(r, 2));
  // A search whose loading text is not drawn yet passes the loop at once; this timer gives it one
  // more turn of the event loop to answer.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshDatabase();
  await loadTables({ ESD: ESD_ROWS, TVS: TVS_ROWS });
  win = new Window({ url: 'http://127.0.0.1/index.html', width: 390, height: 844 });
  doc = win.document as unknown as Document;
  // The body has to be in place before the filter box is looked up below. The handlers belong to
  // this document's box, so they are bound again for each test.
  doc.body.innerHTML = BODY;
  installLanguageService();
  Lang.current = 'eng';
  searchEngine.bind(doc, null);
  searchEngine.bindFilterBox($('#page-search .boxSearch')!);
});

// The database is rebuilt by the setup, but the view, the filter set, the language and the bound
// document would otherwise carry over. The engine lets go of the document before its window is
// closed.
afterEach(async () => {
  searchEngine.view = '';
  searchEngine.bind(null, null);
  applyFilters({});
  Constants.name = 'product';
  Lang.current = null;
  vi.restoreAllMocks();
  await win.happyDOM.close();
});

describe("a family's controls", () => {
  it('one collapsed section per filter with values, in display order, bodies built on first expansion', async () => {
    await showFamily('ESD');
    const sections = Array.from(doc.querySelectorAll<HTMLElement>('.boxSearch .filter-collapsible'));
    expect(sections.map((s) => s.id)).toEqual([
      'collapse-St_off_V_nom',
      'collapse-C_typ_Ln2Gr_pf',
      'collapse-pckg',
      'collapse-grade',
    ]);
    expect(sections.every((s) => s.dataset.collapsed === 'true')).toBe(true);
    expect(button().textContent).toBe('5 Products');
    // one capacitance only: its value, formatted, stands as subtitle and body
    expect($('#collapse-details-C_typ_Ln2Gr_pf')!.textContent).toBe('0.5 pF');
    expect(labelsOf('pckg')).toHaveLength(0);
    expand('pckg');
    // Two rows hold SOD-882 yet it gives one box, so five rows make four choices.
    expect(labelsOf('pckg').map((l) => l.dataset.search)).toEqual([
      '"><img src=x onerror="window.hacked=1">',
      '0201',
      'SOD-882',
      'SOT-23',
    ]);
  });

  it('ESD -> TVS -> ESD: each family decides its own control kind for the stand-off voltage they share', async () => {
    const esd = await showFamily('ESD');
    // The five ESD rows hold three distinct voltages (3.3, 5 and 12), few enough for checkboxes.
    // The five TVS rows hold five, which keeps the slider.
    expect(esd.St_off_V_nom.type).toBe('select');
    expand('St_off_V_nom');
    // The label is the formatted text, while the box's data-search keeps the plain value; that is
    // why other tests tap '12' and not '12.0 V'.
    expect(labelsOf('St_off_V_nom').map((l) => l.textContent)).toEqual(['3.3 V', '5.0 V', '12.0 V']);
    const tvs = await showFamily('TVS');
    expect(tvs.St_off_V_nom.type).toBe('range');
    expect([tvs.St_off_V_nom.min, tvs.St_off_V_nom.max]).toEqual([5, 48]);
    expect(button().textContent).toBe('5 Products');
    // the TVS page changed nothing of what the ESD set holds, nor the shared descriptor
    expect([esd.St_off_V_nom.type, esd.St_off_V_nom.min, esd.St_off_V_nom.max]).toEqual(['select', 3.3, 12]);
    // The imported descriptor is shared by both families. Had a set written its type or its values
    // into it, the family shown last would decide the control of the other.
    expect(St_off_V_nom_filter_obj.type).toBe('range');
    expect(St_off_V_nom_filter_obj).not.toHaveProperty('allowedValues');
    // Passing the earlier set skips building it, so its already swapped type is restored to the
    // declared one and decided again on the same object.
    await showFamily('ESD', esd);
    expect(currentFilters().St_off_V_nom.type).toBe('select');
    expect([esd.St_off_V_nom.min, esd.St_off_V_nom.max]).toEqual([3.3, 12]);
  });

  it('a catalogue value with markup in it is shown as text and runs nothing', async () => {
    await showFamily('ESD');
    expand('pckg');
    const label = labelsOf('pckg')[0];
    expect(label.textContent).toBe(XSS);
    expect(doc.querySelector('.boxSearch img')).toBeNull();
    // The box is found by its exact stored text, and the single product counted is E-5, so the
    // value passes through page, constraint and query unchanged.
    await tap('pckg', XSS);
    expect($('#collapse-details-pckg')!.textContent).toBe(XSS);
    expect(doc.querySelector('.boxSearch img')).toBeNull();
    expect(button().textContent).toBe('1 Product');
  });

  it.each([
    ['an apostrophe as the catalogue stores it', 'SOD&apos;882'],
    ['a named and a numeric reference', 'QFN &amp; 1.6&#215;1.6'],
    ['markup characters and "&&##"', '<b>QFN</b> &&##215; "6L"'],
  ])('a choice whose stored value holds %s selects its product', async (_label, stored) => {
    // Inserted before the family is shown, because the choices are read from the table when the
    // filters are built.
    await DbOperations.query_p({
      sql: 'INSERT INTO ESD (partNumber, familyName, familyNameEngLabel, marketingStatus, grade, pckg, St_off_V_nom) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: ['E-6', 'ESD', 'ESD', 'Active', 'Industrial', stored, 3.3],
    });
    await showFamily('ESD');
    expand('pckg');
    await tap('pckg', stored);
    // The constraint must hold the text as stored, references included: a decoded apostrophe would
    // no longer equal the column's value.
    expect(searchEngine.activeConstrains.pckg).toEqual([stored]);
    expect(button().textContent).toBe('1 Product');
    expect(ticked('pckg')).toEqual([stored]);
  });

  it('constraints set through the page global are drawn ticked, and a tick adds to them', async () => {
    await showFamily('ESD');
    searchEngine.activeConstrains = { pckg: ['SOD-882', '0201'] };
    await searchEngine.applyConstrains();
    expand('pckg');
    // The constraint was given with SOD-882 first; the boxes stand in the order of the filter's
    // values, so 0201 leads.
    expect(ticked('pckg')).toEqual(['0201', 'SOD-882']);
    await tap('pckg', 'SOT-23');
    // A tick rebuilds the list in the order of the filter's values. The four products are E-1 and
    // E-2 (SOD-882), E-3 (0201) and E-4 (SOT-23).
    expect(searchEngine.activeConstrains.pckg).toEqual(['0201', 'SOD-882', 'SOT-23']);
    expect(button().textContent).toBe('4 Products');
    // boxes built before the constraints change follow them at the next search
    searchEngine.activeConstrains = { pckg: ['0201'] };
    await searchEngine.applyConstrains();
    expect(ticked('pckg')).toEqual(['0201']);
  });
});

describe('narrowing', () => {
  it("a filter's own choice never narrows its choices; the others are narrowed by it", async () => {
    await showFamily('ESD');
    expand('pckg');
    expand('St_off_V_nom');
    expect(struck('pckg')).toEqual([]);
    await tap('pckg', 'SOD-882');
    expect(button().textContent).toBe('2 Products');
    // another package stays selectable: it fits every other filter
    expect(struck('pckg')).toEqual([]);
    // SOD-882 occurs at 3.3 V (E-1) and 5 V (E-2), so only 12 V has no product left.
    expect(struck('St_off_V_nom')).toEqual(['12']);
    await tap('St_off_V_nom', '12');
    // The package choices are narrowed by the voltage alone, and 12 V exists only in SOT-23.
    // SOD-882 is struck although it is still ticked.
    expect(struck('pckg')).toEqual([XSS, '0201', 'SOD-882']);
  });

  it('"No Results" takes the link off the button; a later count puts it back', async () => {
    await showFamily('ESD');
    expand('pckg');
    expand('St_off_V_nom');
    await tap('pckg', 'SOD-882');
    await tap('St_off_V_nom', '12');
    expect(button().textContent).toBe('No Results');
    expect(button().classList.contains('danger')).toBe(true);
    expect(button().hasAttribute('href')).toBe(false);
    // This second tap unticks 12 V, which leaves SOD-882 as the only constraint and its two
    // products.
    await tap('St_off_V_nom', '12');
    expect(button().textContent).toBe('2 Products');
    expect(button().getAttribute('href')).toBe('#page-result');
    expect(button().classList.contains('danger')).toBe(false);
  });

  it('the subtitle lists the ticked choices by their labels; unticking the last empties it and removes the constraint', async () => {
    await showFamily('ESD');
    expand('grade');
    // Switched after the boxes were built: the subtitle has to take its words from the language in
    // force when it is drawn.
    Lang.current = 'chnSmp';
    await tap('grade', 'Automotive');
    await tap('grade', 'Industrial');
    expect($('#collapse-details-grade')!.textContent).toBe(
      [Lang.get_grade_value('Automotive'), Lang.get_grade_value('Industrial')].join(' | '),
    );
    // The constraint keeps the catalogue's own values whatever the language, because these are
    // what the query compares.
    expect(searchEngine.activeConstrains.grade).toEqual(['Automotive', 'Industrial']);
    await tap('grade', 'Automotive');
    await tap('grade', 'Industrial');
    expect($('#collapse-details-grade')!.textContent).toBe('');
    // An empty choice list must remove the key itself; a filter left behind with an empty list
    // would fail this comparison.
    expect(searchEngine.activeConstrains).toEqual({});
  });

  it('a body built while the first search runs strikes every choice until it ends', async () => {
    Constants.name = 'ESD';
    applyFilters(await buildFilters('ESD'));
    // Not awaited on purpose. The reset creates the controls before its first wait, so the section
    // can be expanded while no narrowed values are stored yet.
    const first = searchEngine.resetFilter();
    expand('pckg');
    expect(struck('pckg')).toHaveLength(4);
    await first;
    expect(struck('pckg')).toEqual([]);
  });

  it('a range release becomes a constraint with its subtitle, and searches', async () => {
    await showFamily('TVS');
    const element = doc.createElement('div');
    element.dataset.filtername = 'St_off_V_nom';
    // The engine uses only these two members of a slider: the element's data-filtername to find
    // the filter, and set() to move the handles.
    const slider = { element, set: vi.fn() } as unknown as RangeSlider;
    await searchEngine.onRangeFilterChanged(slider, 10, 30);
    // The bounds stay as released although neither 10 nor 30 is a possible value. Between them lie
    // 12 and 24, hence two products.
    expect(searchEngine.activeConstrains.St_off_V_nom).toEqual({ min: 10, max: 30 });
    expect($('#collapse-details-St_off_V_nom')!.textContent).toBe('10.0 V to 30.0 V');
    expect(button().textContent).toBe('2 Products');
    // a gap between possible values: the nearer one is taken and the handles are set
    await searchEngine.onRangeFilterChanged(slider, 13, 14);
    // No value lies between 13 and 14. The nearest below is 12, one away, and the nearest above is
    // 24, ten away, so the lower handle moves to 12 and the upper one stays.
    expect(slider.set).toHaveBeenCalledWith(12, 14);
    // The bounds 5 and 48 are the filter's own minimum and maximum, so a release there means no
    // constraint and the key is removed.
    await searchEngine.onRangeFilterChanged(slider, 5, 48);
    expect(searchEngine.activeConstrains).toEqual({});
    expect($('#collapse-details-St_off_V_nom')!.textContent).toBe('');
  });
});

describe('the results button', () => {
  const nextFrame = () => new Promise<void>((done) => win.requestAnimationFrame(() => done()));

  it('a search answered before the next frame changes only the words of the count', async () => {
    await showFamily('ESD');
    expand('pckg');
    const [words, chevron] = Array.from(button().children);
    const records: MutationRecord[] = [];
    const seen = new win.MutationObserver((list) => records.push(...(list as unknown as MutationRecord[])));
    // Attributes are watched as well as text, so rewriting a class or the link would be recorded
    // even if its value stayed the same.
    seen.observe(button() as never, { childList: true, subtree: true, characterData: true, attributes: true });
    await tap('pckg', 'SOD-882');
    await nextFrame();
    seen.disconnect();
    expect(button().textContent).toBe('2 Products');
    expect(Array.from(button().children)).toEqual([words, chevron]);
    // the words' text and nothing else: no loading text came and went, no class was written
    expect(records.length).toBeGreaterThan(0);
    // The line above is needed because every() is true for an empty list. The target is the words
    // element itself, so a change to the chevron or the button would fail.
    expect(records.every((r) => r.target === (words as never))).toBe(true);
  });

  it('a search still running at the next frame shows the loading text there, until its count', async () => {
    await showFamily('ESD');
    expand('pckg');
    let answer = () => undefined as void;
    const held = new Promise<void>((done) => (answer = done));
    // Bound before the spy is installed; calling the method through DbOperations inside the mock
    // would call the mock again.
    const query = DbOperations.query_p.bind(DbOperations);
    vi.spyOn(DbOperations, 'query_p').mockImplementation(async (statement) => {
      await held;
      return query(statement);
    });
    // Pressed without settling, since the search cannot answer until the test releases it.
    press('pckg', 'SOD-882');
    expect(button().textContent).toBe('5 Products');
    await nextFrame();
    expect(button().querySelector('.qx-loading-placeholder')).not.toBeNull();
    answer();
    await settle();
    expect(button().querySelector('.qx-loading-placeholder')).toBeNull();
    expect(button().textContent).toBe('2 Products');
    expect(button().querySelector('svg.icon')).not.toBeNull();
  });
});

describe('the rows of a search', () => {
  it('are a new list on every search and reset, as long as the count, read on demand in result order', async () => {
    await showFamily('ESD');
    const first = searchEngine.products;
    expect(first).toHaveLength(5);
    // The length comes from the count alone; a row gets an index on the list only once it has been
    // read.
    expect(Object.keys(first)).toEqual([]);
    await searchEngine.readProducts(0, 2);
    // This range overlaps the first at row 1. The comparison below with one unpaged query shows
    // that the joined ranges neither repeat nor skip a row.
    await searchEngine.readProducts(1, 5);
    const ordered = await DbOperations.query_p(queryForResults());
    expect(first.map((r) => r.partNumber)).toEqual(ordered.rows.map((r) => r.partNumber));
    await searchEngine.applyConstrains();
    // The constraints have not changed, yet the list is another object, so identity tells one
    // search from the next.
    expect(searchEngine.products).not.toBe(first);
    const second = searchEngine.products;
    searchEngine.resetResults();
    expect(searchEngine.products).not.toBe(second);
    expect(searchEngine.products).toEqual([]);
  });

  it('a tick runs one statement; the first search after the page opened runs none', async () => {
    Constants.name = 'ESD';
    applyFilters(await buildFilters('ESD'));
    await searchEngine.add_allowed_values_loop();
    // The spy still calls the real method. It is installed after the allowed values were loaded,
    // so the statements that loading may run are not counted.
    const query = vi.spyOn(DbOperations, 'query_p');
    await searchEngine.resetFilter();
    expect(query).not.toHaveBeenCalled();
    expect(button().textContent).toBe('5 Products');
    expand('pckg');
    await tap('pckg', 'SOD-882');
    expect(query).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('2 Products');
  });

  it('the latest constraints win when an older search answers last', async () => {
    await showFamily('ESD');
    const real = searchEngine.getLocalSearch.bind(searchEngine);
    let releaseOld!: () => void;
    const held = new Promise<void>((r) => (releaseOld = r));
    vi.spyOn(searchEngine, 'getLocalSearch')
      .mockImplementationOnce(async (map) => {
        // The older search computes its result first and only its delivery is held back, so the
        // test turns on the order of the answers alone.
        const result = await real(map);
        await held;
        return result;
      })
      .mockImplementation(real);
    const old = searchEngine.applyConstrains({ pckg: ['SOD-882'] });
    // Started before the first search has answered, which makes that one overtaken. Its late
    // result is dropped without an error, so awaiting it below still resolves.
    const latest = searchEngine.applyConstrains({ pckg: ['SOT-23'] });
    await latest;
    releaseOld();
    await old;
    await searchEngine.readProducts(0, 5);
    expect(searchEngine.products.map((r) => r.partNumber)).toEqual(['E-4']);
    expect(button().textContent).toBe('1 Product');
  });

  it("the rows' setter keeps a search's list and makes plain rows a list with every row read", async () => {
    await showFamily('ESD');
    const list = searchEngine.products;
    searchEngine.products = list;
    expect(searchEngine.products).toBe(list);
    const rows = [{ partNumber: 'E-9' }, { partNumber: 'E-8' }];
    const query = vi.spyOn(DbOperations, 'query_p');
    searchEngine.products = rows;
    // The range runs past the two rows given; both count as read, so no statement is needed.
    await searchEngine.readProducts(0, 5);
    expect(query).not.toHaveBeenCalled();
    expect([...searchEngine.products]).toEqual(rows);
    expect(searchEngine.products.catalogue).toBe(DbOperations.openDb()!.version);
    expect(searchEngine.products.search).toBe('');
  });

  it('lists of one search made twice are known as one search; other constraints, another', async () => {
    await showFamily('ESD');
    // Returns the list that stands right after its search, before the next search replaces it.
    const searched = async (map: Record<string, string[]>) => {
      await searchEngine.applyConstrains(map);
      return searchEngine.products;
    };
    const first = await searched({ pckg: ['SOD-882'] });
    const again = await searched({ pckg: ['SOD-882'] });
    const other = await searched({ pckg: ['SOT-23'] });
    expect(again).not.toBe(first);
    expect(first.search).not.toBe('');
    expect(again.search).toBe(first.search);
    expect(other.search).not.toBe(first.search);
  });

  it('a failed search shows the internal error and keeps the previous results', async () => {
    await showFamily('ESD');
    const before = searchEngine.products;
    const error = vi.spyOn(Notifications, 'error').mockImplementation(() => undefined);
    const query = DbOperations.query_p.bind(DbOperations);
    // Only statements containing json_group_array fail, which is how the search's combined
    // statement is picked out; others reach the database.
    vi.spyOn(DbOperations, 'query_p').mockImplementation((stmt: unknown) =>
      (stmt as { sql: string }).sql.includes('json_group_array')
        ? Promise.reject(new Error('disk I/O error'))
        : query(stmt as never),
    );
    // Resolves despite the failure: the engine catches the error, puts the previous list's count
    // back on the button and shows the message.
    await searchEngine.applyConstrains({ pckg: ['SOT-23'] });
    expect(error).toHaveBeenCalledWith('Internal Error: disk I/O error');
    expect(searchEngine.products).toBe(before);
    expect(button().textContent).toBe('5 Products');
  });

  it('a failed narrowing read gives every filter all of its values', async () => {
    await showFamily('ESD');
    vi.spyOn(DbOperations, 'query_p').mockRejectedValue(new Error('busy'));
    const entries = await searchEngine.retrieve_constrained_values(currentFilters(), {
      pckg: ['SOT-23'],
    });
    // Had the read worked, SOT-23 would have left only 12 V and Industrial, the values of E-4. On
    // failure the choices stay complete rather than empty.
    expect(entries.find((e) => e.name === 'St_off_V_nom')!.allowedValues).toEqual([3.3, 5, 12]);
    expect(entries.find((e) => e.name === 'grade')!.allowedValues).toEqual(['Automotive', 'Industrial']);
  });
});

describe('the state outside its models', () => {
  it('is read-only: the type check refuses every write that does not go through the models', () => {
    // Never run: each line must fail to compile, or the type check fails on its directive.
    const writes = (): void => {
      // @ts-expect-error the view is chosen through the model
      searchState.view = 'ESD';
      // @ts-expect-error a constraint is set through the model
      searchState.activeConstrains.pckg = ['0201'];
      // @ts-expect-error a constraint is cleared through the model
      delete searchState.activeConstrains.pckg;
      // @ts-expect-error the filter cache is filled through the model
      searchState.filtersCache ??= {};
      // @ts-expect-error the narrowed values are stored through the model
      searchState.constrainedValues.pckg = [];
      // @ts-expect-error the page in use is chosen through the text-search model
      textSearchState.loc.currentPageId = 'page-evTools';
      // @ts-expect-error the pages are given through the text-search model
      textSearchState.loc.pages['page-evTools'] = textSearchState.loc.pages['page-partNumberSearch'];
    };
    // The teardown of the previous test leaves the view empty, so this also shows that the first
    // assignment above did not run.
    expect(searchState.view).toBe('');
    expect(writes).toBeTypeOf('function');
  });
});

describe('another catalogue coming into force under the search', () => {
  /** Commits another catalogue: one more ESD row (in a new package) and a new version, in one write. */
  const update = () =>
    DbOperations.write_p((scope) => {
      scope.run({
        sql: 'INSERT INTO ESD (partNumber, familyName, familyNameEngLabel, marketingStatus, grade, pckg, St_off_V_nom) VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: ['E-new', 'ESD', 'ESD', 'Active', 'Industrial', 'DFN-new', 3.3],
      });
      // Setting the version in the same write as the row means that one commit brings both, and it
      // is the version that marks the catalogue as another one.
      scope.setVersion('20301231');
    });

  /** The search part's redraw after a commit, as the shell starts it when a commit is heard. */
  const followCommit = () => (searchPart.update as { followCommit(): Promise<void> }).followCommit();
  const notices = () => vi.spyOn(Notifications, 'error').mockImplementation(() => undefined);

  it('a row list counted before reads no rows; the redraw resets the search on the new catalogue', async () => {
    await showFamily('ESD');
    expand('pckg');
    await tap('pckg', 'SOD-882');
    const list = searchEngine.products;
    await searchEngine.readProducts(0, 1);
    await update();
    // Asked of the old list directly, with row 1 still unread. Mixing rows of two catalogues is
    // refused, and the row read earlier stays where it was.
    await expect(list.readRange(1, 2)).rejects.toBeInstanceOf(RowsOfAnotherCatalogue);
    expect(Object.keys(list)).toEqual(['0']);
    await followCommit();
    // A new version drops the constraints, as the old choices may not exist any more; a commit
    // that keeps the version leaves them, as the last test shows.
    expect(searchEngine.activeConstrains).toEqual({});
    expect(currentFilters().pckg.allowedValues).toContain('DFN-new');
    expect(button().textContent).toBe('6 Products');
    await searchEngine.readProducts(0, 6);
    expect(searchEngine.products.map((r) => r.partNumber)).toContain('E-new');
  });

  it('a search answered under another catalogue than the one it was made for draws and stores nothing', async () => {
    await showFamily('ESD');
    const before = searchEngine.products;
    const error = notices();
    const real = searchEngine.getLocalSearch.bind(searchEngine);
    vi.spyOn(searchEngine, 'getLocalSearch').mockImplementationOnce(async (map, subject) => {
      // The commit falls between taking up the search and running its query. The subject is passed
      // on because without it the search would be made for whatever is in force after the commit.
      await update();
      return real(map, subject);
    });
    await searchEngine.applyConstrains({ pckg: ['SOD-882'] });
    expect(searchEngine.products).toBe(before);
    expect(error).not.toHaveBeenCalled();
    expect(button().textContent).not.toBe('2 Products');
  });

  it('values read when the page opened are read again, and the first search counts the new catalogue', async () => {
    Constants.name = 'ESD';
    const set = await buildFilters('ESD');
    applyFilters(set);
    // The filter values were read before this commit. Loading the allowed values afterwards has to
    // notice the new version and refill the same set object.
    await update();
    await searchEngine.add_allowed_values_loop();
    await searchEngine.resetFilter();
    expect(set.pckg.allowedValues).toContain('DFN-new');
    expect(button().textContent).toBe('6 Products');
    expect(searchEngine.products).toHaveLength(6);
  });

  it('a commit of stars only: the search runs again under the same constraints, with the rows as committed', async () => {
    await showFamily('ESD');
    expand('pckg');
    await tap('pckg', 'SOD-882');
    const list = searchEngine.products;
    // No version is set in this write, so the catalogue stays the same and only the rows' contents
    // differ.
    await DbOperations.write_p(
      (scope) => void scope.run({ sql: "UPDATE ESD SET starred = 1 WHERE partNumber = 'E-2'" }),
    );
    await followCommit();
    expect(searchEngine.activeConstrains).toEqual({ pckg: ['SOD-882'] });
    // The old list may hold rows read before the star was set, so a new one is made although the
    // count is still two.
    expect(searchEngine.products).not.toBe(list);
    await searchEngine.readProducts(0, 2);
    expect(searchEngine.products.map((r) => [r.partNumber, r.starred])).toEqual([
      ['E-1', 0],
      ['E-2', 1],
    ]);
    expect(button().textContent).toBe('2 Products');
  });
});
