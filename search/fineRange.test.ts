/*
 * Checks the page where a user types an exact minimum and maximum for one filter, from the parsing
 * rule up to the constraint handed to the search. The page tests run on the body of the real index
 * page inside a simulated window, with toasts and the way back recorded instead of shown. They
 * share the `searchEngine` object and the current filter set, so the setup binds both to a new
 * document and the teardown releases them. Within a test the filter and constraints come first,
 * then the page is opened, then inputs are changed and events sent.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { St_off_V_nom_filter_obj, set_min_max_for } from '../catalogue/filters';
import { Lang } from '../lang/Lang';
import { installLanguageService } from '../lang/testing/languageService';
import { getToaster, setToaster } from '../shell/notifications';
import { applyFilters, viewFilter } from './filterBuild';
import { checkRange, refine_min_max_InputBoxesDebounceDelay_in_ms } from './fineRangeRules';
import { searchEngine } from './searchEngine';

installLanguageService();

/**
 * Keeps what lies between the body tags. The global flag is needed because the two alternatives
 * match at both ends of the text. The script elements are then cut out, leaving the markup alone
 * for the tests to drive.
 */
const BODY = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

// Equal bounds are a range, and blanks around a number are accepted: " 5 " with ".5e2" gives 5 to
// 50. The whole text must be a number, so "12x" is refused instead of being read as 12, and
// "1e999" fails because it overflows to infinity. An unreadable bound and a reversed pair have
// separate messages.
it.each([
  ['3.3', '24', { valid: true, min: 3.3, max: 24 }],
  ['5', '5', { valid: true, min: 5, max: 5 }],
  ['-1.5', '0', { valid: true, min: -1.5, max: 0 }],
  ['12', '5', { valid: false, message: 'min_gt_max_error__toast' }],
  ['', '5', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['abc', '5', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['1', 'Infinity', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['1', '1e999', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  [' 5 ', '.5e2', { valid: true, min: 5, max: 50 }],
  ['2.5V', '3', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['12x', '48', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['5', '5,5', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['zz', '48', { valid: false, message: 'min_or_max_invalid__error_toast' }],
  ['5', '4', { valid: false, message: 'min_gt_max_error__toast' }],
])('checkRange(%j, %j)', (min, max, expected) => {
  expect(checkRange(min, max)).toEqual(expected);
});

describe('the page', () => {
  let win: Window;
  let doc: Document;
  let toasts: string[];
  let before: ReturnType<typeof getToaster>;
  let back: ReturnType<typeof vi.fn<() => void>>;
  // Looks the element up in whatever `doc` holds at the time of the call, since each test gets a
  // new document.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
  // Apply is drawn as two buttons, one live and one inert. Both helpers look at the pair, so a
  // state with both shown or both hidden satisfies neither.
  const liveShown = () => !$('buttonApplyFilter').hidden && $('buttonApplyFilterDisabled').hidden;
  const inertShown = () => $('buttonApplyFilter').hidden && !$('buttonApplyFilterDisabled').hidden;

  beforeEach(() => {
    win = new Window({ url: 'http://127.0.0.1/index.html' });
    doc = win.document as unknown as Document;
    doc.body.innerHTML = BODY;
    installLanguageService();
    Lang.current = 'eng';
    toasts = [];
    // `setToaster` hands back the toaster it replaces, which is kept so that the teardown can
    // reinstall it.
    before = setToaster({ show: (m) => toasts.push(m), hide() {} });
    // The values are written by hand, so no database is needed. `set_min_max_for` derives the full
    // range from them, here 3.3 to 24, and must run after they are set.
    const standOff = { ...viewFilter(St_off_V_nom_filter_obj), allowedValues: [3.3, 5, 12, 24] };
    set_min_max_for(standOff);
    applyFilters({ St_off_V_nom: standOff });
    searchEngine.target_slider_filtername = 'St_off_V_nom';
    searchEngine.activeConstrains = {};
    searchEngine.bind(doc, null);
    back = vi.fn<() => void>();
    searchEngine.bindFineRangePage(doc, { back });
  });

  afterEach(async () => {
    // Comes first so that a test which switched to fake timers does not leave them on for the
    // closing of the window or for the next test.
    vi.useRealTimers();
    setToaster(before);
    searchEngine.bind(null, null);
    searchEngine.bindFineRangePage(null, null);
    applyFilters({});
    Lang.current = null;
    vi.restoreAllMocks();
    await win.happyDOM.close();
  });

  it("opens on the filter's full range, titled in the default language, Apply live", () => {
    searchEngine.init_refinement_filter_page();
    expect(doc.querySelector('#page-fineRangeFilter .head-result')!.textContent).toBe('Stand off Voltage');
    expect([$<HTMLInputElement>('minValue').value, $<HTMLInputElement>('maxValue').value]).toEqual(['3.3', '24']);
    expect(liveShown()).toBe(true);
    expect(toasts).toEqual([]);
  });

  // An existing constraint wins over the filter's own bounds: 5 and 12 are shown, not 3.3 and 24.
  it('opens on the active constraint when there is one', () => {
    searchEngine.activeConstrains = { St_off_V_nom: { min: 5, max: 12 } };
    searchEngine.init_refinement_filter_page();
    expect([$<HTMLInputElement>('minValue').value, $<HTMLInputElement>('maxValue').value]).toEqual(['5', '12']);
  });

  it('without a targeted filter only empties the title', () => {
    searchEngine.target_slider_filtername = '';
    // A marker value: finding 7 again afterwards proves that the inputs were not redrawn.
    $<HTMLInputElement>('minValue').value = '7';
    searchEngine.init_refinement_filter_page();
    expect(doc.querySelector('#page-fineRangeFilter .head-result')!.textContent).toBe('');
    expect($<HTMLInputElement>('minValue').value).toBe('7');
  });

  it.each([
    ['a maximum below the minimum', '12', '5', 'The Max has to be greater than or equal to Min'],
    ['an emptied input', '', '5', 'The Min and the Max have to be valid numbers'],
  ])('%s: after the pause, the inert button and its toast', (_label, min, max, message) => {
    vi.useFakeTimers();
    searchEngine.init_refinement_filter_page();
    const minInput = $<HTMLInputElement>('minValue');
    // Setting a value from code sends no event, so the pause starts with the one dispatched on the
    // minimum below, once both inputs hold the pair to be judged.
    $<HTMLInputElement>('maxValue').value = max;
    minInput.value = min;
    minInput.dispatchEvent(new win.Event('input') as unknown as Event);
    // Stops one millisecond short of the delay to show that nothing is judged early. The single
    // millisecond that follows triggers both the button change and the toast.
    vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms - 1);
    expect(liveShown()).toBe(true);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(inertShown()).toBe(true);
    expect(toasts).toEqual([message]);
  });

  it('a text that is no number is told at once and turns Apply inert, with no validation after the pause', () => {
    vi.useFakeTimers();
    const search = vi.spyOn(searchEngine, 'applyConstrains');
    searchEngine.init_refinement_filter_page();
    const minInput = $<HTMLInputElement>('minValue');
    minInput.value = 'zz';
    minInput.dispatchEvent(new win.Event('input') as unknown as Event);
    expect(toasts).toEqual(['Not numeric value. Please fix it!']);
    expect(inertShown()).toBe(true);
    // Lets time pass to show that no second message follows the immediate one.
    vi.advanceTimersByTime(2000);
    expect(toasts).toHaveLength(1);
    $('buttonApplyFilterDisabled').click();
    expect(search).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['a maximum below the minimum', '5', '4', 'The Max has to be greater than or equal to Min'],
    ['a number followed by letters', '12x', '24', 'The Min and the Max have to be valid numbers'],
    ['a decimal comma', '5,5', '24', 'The Min and the Max have to be valid numbers'],
  ])('%s, Apply tapped within the pause: validated first, nothing applied', (_label, min, max, message) => {
    vi.useFakeTimers();
    const search = vi.spyOn(searchEngine, 'applyConstrains').mockResolvedValue(undefined);
    searchEngine.init_refinement_filter_page();
    // The faulty text goes into the minimum without an event when it is the minimum that is
    // unreadable. The event comes from the maximum, a plain number in these cases, so Apply is
    // still live when it is tapped.
    $<HTMLInputElement>('minValue').value = min;
    const maxInput = $<HTMLInputElement>('maxValue');
    maxInput.value = max;
    maxInput.dispatchEvent(new win.Event('input') as unknown as Event);
    // Clears anything said while typing, so that the toast compared below is the one from the tap.
    toasts.length = 0;
    expect(liveShown()).toBe(true);
    $('buttonApplyFilter').click();
    expect(inertShown()).toBe(true);
    expect(toasts).toEqual([message]);
    expect(search).not.toHaveBeenCalled();
    expect(searchEngine.activeConstrains).toEqual({});
    expect(back).not.toHaveBeenCalled();
    // the pending validation was the tap's: no second toast after the pause
    vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
    expect(toasts).toEqual([message]);
  });

  // Calls the handler directly, past the buttons and their validation. It has to refuse the pair
  // by itself and keep the constraint of 5 to 12 that was already active.
  it('Apply handed a pair that is no range applies nothing', async () => {
    const search = vi.spyOn(searchEngine, 'applyConstrains').mockResolvedValue(undefined);
    searchEngine.activeConstrains = { St_off_V_nom: { min: 5, max: 12 } };
    expect(searchEngine.onApply_refinement_filter_page('12', '5')).toBeUndefined();
    expect(searchEngine.onApply_refinement_filter_page('12x', '24')).toBeUndefined();
    expect(search).not.toHaveBeenCalled();
    expect(searchEngine.activeConstrains).toEqual({ St_off_V_nom: { min: 5, max: 12 } });
  });

  it('Apply without a slider on the page rounds to three decimals, sets the constraint and goes back', () => {
    const search = vi.spyOn(searchEngine, 'applyConstrains').mockResolvedValue(undefined);
    searchEngine.constrainedValues = { St_off_V_nom: [3.3, 5, 12, 24] };
    searchEngine.init_refinement_filter_page();
    // Rounded to three decimals, 4.99951 becomes 5.000, so the constraint starts at 5. The range 5
    // to 12 is narrower than 3.3 to 24, which is why it is kept as a constraint.
    $<HTMLInputElement>('minValue').value = '4.99951';
    $<HTMLInputElement>('maxValue').value = '12';
    $('buttonApplyFilter').click();
    expect(searchEngine.activeConstrains.St_off_V_nom).toEqual({ min: 5, max: 12 });
    expect(search).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the inert button does nothing', () => {
    const search = vi.spyOn(searchEngine, 'applyConstrains');
    $('buttonApplyFilterDisabled').click();
    expect(search).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it("bounds wider than the filter's values remove its constraint", async () => {
    vi.spyOn(searchEngine, 'applyConstrains').mockResolvedValue(undefined);
    searchEngine.activeConstrains = { St_off_V_nom: { min: 5, max: 12 } };
    // The range 0 to 100 contains all the values from 3.3 to 24 and so excludes nothing. The entry
    // is deleted instead of being stored as a constraint without effect.
    await searchEngine.onApply_refinement_filter_page('0', '100');
    expect(searchEngine.activeConstrains).toEqual({});
  });

  // Returns a new record on each call, so the page can tell a rebuilt filter from the one it was
  // opened on, even though the name is the same.
  const builtAgain = (values: number[]) => {
    const filter = { ...viewFilter(St_off_V_nom_filter_obj), allowedValues: values };
    set_min_max_for(filter);
    return filter;
  };

  // A null `set` means that the current set is not replaced, while an empty object replaces it
  // with one that lacks the filter. In that last case the inputs keep 7 and 12, and the page goes
  // back once.
  it.each([
    {
      label: 'the same filter in force (stars only): left as it is, typing kept',
      set: null,
      inputs: ['7', '12'],
      backs: 0,
    },
    {
      label: 'the filter built again: drawn anew from it',
      set: { St_off_V_nom: builtAgain([1, 48]) },
      inputs: ['1', '48'],
      backs: 0,
    },
    { label: 'no such filter any more: back to the search page', set: {}, inputs: ['7', '12'], backs: 1 },
  ])('on screen across a commit, $label', ({ set, inputs, backs }) => {
    searchEngine.activeConstrains = { St_off_V_nom: { min: 5, max: 12 } };
    searchEngine.init_refinement_filter_page();
    // Stands for typing in progress: the page opened with 5 and 12, so a 7 that survives means the
    // inputs were left alone, and a 1 means they were redrawn.
    $<HTMLInputElement>('minValue').value = '7';
    if (set) {
      // another catalogue: the filters are built again and the search reset
      applyFilters(set);
      // With the old constraint gone, a redraw falls back on the rebuilt filter's full range, 1 to
      // 48. Left in place, 5 to 12 would be shown instead.
      searchEngine.activeConstrains = {};
    }
    // The argument marks a page that is already on screen. The calls that open the page omit it
    // and fill the inputs, whereas this one has to respect what the user typed if the filter is
    // still the same.
    searchEngine.init_refinement_filter_page(true);
    expect([$<HTMLInputElement>('minValue').value, $<HTMLInputElement>('maxValue').value]).toEqual(inputs);
    expect(back).toHaveBeenCalledTimes(backs);
  });
});
