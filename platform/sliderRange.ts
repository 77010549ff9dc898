// The range of a two-handle slider as a value: what the search computes from a filter's values
// and the slider (rangeSlider.ts) draws. No DOM here, so the search's pure rules can name it.

/** A slider range: its ends and inner anchors by percentage text ("37.5%"). */
export interface SliderRange {
  min: number;
  max: number;
  [percent: `${number}%`]: number;
}
