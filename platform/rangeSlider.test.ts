// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createRangeSlider, safeRange, type RangeSlider, type SliderRange } from './rangeSlider';

it.each([
  ['a range as it is', { min: 0, max: 10, '50%': 5 }, { min: 0, max: 10, '50%': 5 }, false],
  ['equal ends get a span and no anchor', { min: 5, max: 5, '50%': 5 }, { min: 5, max: 6 }, true],
  [
    'anchors at one percentage or out of order are dropped after sorting',
    { min: 0, max: 10, '60%': 6, '20%': 2, '20.0%': 2, '30%': 1, '0%': 0, '100%': 10 },
    { min: 0, max: 10, '20%': 2, '60%': 6 },
    false,
  ],
] as [string, SliderRange, SliderRange, boolean][])('%s', (_label, range, expected, degenerate) => {
  const safe = safeRange(range);
  expect(safe.range).toEqual(expected);
  expect(Object.keys(safe.range)).toEqual(Object.keys(expected));
  expect(safe.degenerate).toBe(degenerate);
});

it('a range without finite ends is refused', () => {
  expect(() => safeRange({ min: 0, max: NaN })).toThrow();
});

describe('on the page', () => {
  let slider: RangeSlider | null = null;
  const made = (range: SliderRange = { min: 0, max: 10 }) => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    slider = createRangeSlider(element, { range, decimals: 1 });
    return slider;
  };
  afterEach(() => {
    slider?.destroy();
    slider = null;
    document.body.replaceChildren();
    document.head.replaceChildren();
  });

  it("a drag keeps the handle's cursor and the blocked selection on the slider, never on the page body", () => {
    document.head.insertAdjacentHTML('beforeend', '<style>.noUi-handle { cursor: grab }</style>');
    const { element } = made();
    const released: number[][] = [];
    slider!.onRelease((lower, upper) => released.push([lower, upper]));
    const body = new MutationObserver(() => undefined);
    body.observe(document.body, { attributes: true });
    const handle = element.querySelector('.noUi-handle-upper')!;
    handle.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, buttons: 1 }));
    expect(element.style.cursor).toBe('grab');
    const selecting = new Event('selectstart', { bubbles: true, cancelable: true });
    handle.dispatchEvent(selecting);
    expect(selecting.defaultPrevented).toBe(true);
    document.documentElement.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(element.style.cursor).toBe('');
    expect(released).toHaveLength(1);
    expect(body.takeRecords()).toEqual([]);
    expect(document.body.getAttribute('style')).toBeNull();
    expect(Object.hasOwn(document, 'body')).toBe(false);
  });

  it('new marks add and remove only the ticks of the values that came or went', () => {
    const { element } = made({ min: 0, max: 10, '50%': 2 });
    const ticks = () => Array.from(element.querySelectorAll<HTMLElement>('.qx-slider-mark'));
    const at = () => ticks().map((t) => t.style.left);
    slider!.setMarks([1, 2, 3, 3, NaN, -1, 11]);
    expect(at()).toEqual(['25%', '50%', '56.25%', '56.25%']);
    const [one, two, threeA, threeB] = ticks();
    const changes = new MutationObserver(() => undefined);
    changes.observe(element, { childList: true, subtree: true, attributes: true });
    slider!.setMarks([2, 3, 10]);
    const records = changes.takeRecords();
    expect(records.flatMap((r) => Array.from(r.removedNodes))).toEqual([one, threeA]);
    expect(records.flatMap((r) => Array.from(r.addedNodes))).toEqual([ticks()[2]]);
    expect(records.filter((r) => r.type === 'attributes')).toEqual([]);
    expect(ticks().slice(0, 2)).toEqual([two, threeB]);
    expect(at()).toEqual(['50%', '56.25%', '100%']);
  });
});
