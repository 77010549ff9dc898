// The two-handle range slider: noUiSlider behind a small surface of our own. Two handles with
// the bar between them highlighted, a range object with anchors, no step and no snapping,
// values rounded to a number of decimals, value marks drawn by us (thin ticks without numbers;
// a new set of marks adds and removes only the ticks that differ), move and release events,
// and a programmatic set that never counts as a release. The two inputs that make the library
// throw are taken care of here: a range whose ends are equal, and anchors at the same
// percentage. The library never writes the page body's style: see `createWithin`.

import noUiSlider, { type API } from 'nouislider';
import 'nouislider/dist/nouislider.css';
import type { SliderRange } from './sliderRange';

export type { SliderRange };

export interface RangeSliderOptions {
  range: SliderRange;
  /** Where the two handles start; the range's ends when not given. */
  start?: [number, number];
  /** Decimals of the values read from the slider. */
  decimals: number;
}

export type SliderValuesHandler = (lower: number, upper: number) => void;

const MARKS_CLASS = 'qx-slider-marks';
const MARK_CLASS = 'qx-slider-mark';

/**
 * The library's slider on `element`, with `element` standing in for the page's body. While a
 * handle is dragged, the library puts the handle's cursor on the body's style and blocks text
 * selection there; the cursor is inherited, so setting it and clearing it again at the release
 * restyles the whole page. It takes the body from the element's document once, when the slider
 * is made: the element in its place keeps both effects to the slider itself (the cursor shows
 * over the slider during the drag, and a selection starting on the slider stays blocked).
 */
function createWithin(element: HTMLElement, options: Parameters<typeof noUiSlider.create>[1]): API {
  const doc = element.ownerDocument;
  Object.defineProperty(doc, 'body', { configurable: true, get: () => element });
  try {
    return noUiSlider.create(element, options);
  } finally {
    // the document's own body (a getter of Document's prototype) answers again
    delete (doc as { body?: HTMLElement }).body;
  }
}

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * A range the library accepts: finite ends in order, a tiny span when both ends are equal,
 * anchors inside the range in increasing order, one anchor per percentage and value.
 */
export function safeRange(range: SliderRange): { range: SliderRange; degenerate: boolean } {
  const min = Number(range.min);
  let max = Number(range.max);
  if (!Number.isFinite(min) || !Number.isFinite(max)) throw new Error('a slider range needs finite ends');
  const degenerate = !(max > min);
  if (degenerate) max = min + 1;
  const anchors = Object.entries(range)
    .filter(([key]) => key.endsWith('%'))
    .map(([key, value]) => [parseFloat(key), Number(value)] as const)
    .filter(([pct, value]) => pct > 0 && pct < 100 && Number.isFinite(value) && value > min && value < max)
    .sort((a, b) => a[0] - b[0]);
  const out: SliderRange = { min, max };
  let lastPct = 0;
  let lastValue = min;
  for (const [pct, value] of degenerate ? [] : anchors) {
    if (pct <= lastPct || value <= lastValue) continue;
    out[`${pct}%`] = value;
    lastPct = pct;
    lastValue = value;
  }
  return { range: out, degenerate };
}

export class RangeSlider {
  readonly element: HTMLElement;
  private readonly api: API;
  private readonly decimals: number;
  private readonly marks: HTMLElement;
  /** The ticks drawn, by the value they stand at. */
  private ticks = new Map<number, HTMLElement[]>();
  private readonly span: { min: number; max: number };
  /** The range as (percent, value) points from 0 to 100. */
  private readonly points: [number, number][];

  constructor(element: HTMLElement, options: RangeSliderOptions) {
    this.element = element;
    this.decimals = options.decimals;
    const { range, degenerate } = safeRange(options.range);
    this.span = { min: range.min, max: range.max };
    const inner = Object.entries(range)
      .filter(([k]) => k.endsWith('%'))
      .map(([k, v]) => [parseFloat(k), Number(v)] as [number, number]);
    this.points = [[0, range.min], ...inner, [100, range.max]];
    const start = options.start ?? [range.min, range.max];
    const decimals = this.decimals;
    this.api = createWithin(element, {
      range,
      start,
      connect: true,
      snap: false,
      format: {
        to: (value: number) => value.toFixed(decimals),
        from: (text: string) => Number(text),
      },
      handleAttributes: [{ 'aria-label': 'Minimum' }, { 'aria-label': 'Maximum' }],
    });
    if (degenerate) this.api.disable();
    const doc = element.ownerDocument;
    this.marks = doc.createElement('div');
    this.marks.className = MARKS_CLASS;
    this.marks.setAttribute('aria-hidden', 'true');
    (element.querySelector('.noUi-base') ?? element).appendChild(this.marks);
  }

  /** The two handles' values, rounded to the slider's decimals. */
  get(): [number, number] {
    const values = this.api.get() as (string | number)[];
    return [round(Number(values[0]), this.decimals), round(Number(values[1]), this.decimals)];
  }

  /** Moves the handles (kept inside the range); never a release, so no release handler runs. */
  set(lower: number, upper: number): void {
    this.api.set([lower, upper], false);
  }

  /** Runs while the handles move (and when they are set), with their rounded values. */
  onMove(handler: SliderValuesHandler): void {
    this.api.on('update', (values) =>
      handler(round(Number(values[0]), this.decimals), round(Number(values[1]), this.decimals)),
    );
  }

  /** Runs when the user lets a handle go after moving it, or taps the bar. */
  onRelease(handler: SliderValuesHandler): void {
    this.api.on('change', (values) =>
      handler(round(Number(values[0]), this.decimals), round(Number(values[1]), this.decimals)),
    );
  }

  /**
   * Shows one thin tick at each value inside the range (a value given twice, twice). Ticks of
   * values shown already stay as they are; only the ticks of values that come or go are added
   * or removed.
   */
  setMarks(values: readonly number[]): void {
    const doc = this.element.ownerDocument;
    const left = this.ticks;
    const next = new Map<number, HTMLElement[]>();
    for (const value of values) {
      if (!Number.isFinite(value) || value < this.span.min || value > this.span.max) continue;
      let tick = left.get(value)?.pop();
      if (!tick) {
        tick = doc.createElement('span');
        tick.className = MARK_CLASS;
        tick.style.left = `${this.percentOf(value)}%`;
        this.marks.appendChild(tick);
      }
      const kept = next.get(value);
      if (kept) kept.push(tick);
      else next.set(value, [tick]);
    }
    for (const gone of left.values()) for (const tick of gone) tick.remove();
    this.ticks = next;
  }

  /** Where a value stands on the bar, in percent (the range's anchors respected). */
  percentOf(value: number): number {
    const points = this.points;
    if (value <= points[0][1]) return 0;
    for (let i = 1; i < points.length; i++) {
      const [pct, v] = points[i];
      const [pct0, v0] = points[i - 1];
      if (value <= v) return pct0 + ((value - v0) / (v - v0)) * (pct - pct0);
    }
    return 100;
  }

  destroy(): void {
    this.api.destroy();
  }
}

const sliders = new WeakMap<Element, RangeSlider>();

/** Creates a slider on an element and keeps it findable from the element. */
export function createRangeSlider(element: HTMLElement, options: RangeSliderOptions): RangeSlider {
  const slider = new RangeSlider(element, options);
  sliders.set(element, slider);
  return slider;
}

/** The slider created on an element, if any. */
export function sliderOf(element: Element | null | undefined): RangeSlider | undefined {
  return element ? sliders.get(element) : undefined;
}
