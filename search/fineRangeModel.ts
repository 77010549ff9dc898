// The fine-range page's state: the validation of the pair of inputs that waits for the pause
// after a keystroke (this module alone starts and cancels it), and the filter the page was
// last drawn from.

import type { ViewFilter } from '../catalogue/filters';
import { refine_min_max_InputBoxesDebounceDelay_in_ms } from './fineRangeRules';

let pending: ReturnType<typeof setTimeout> | null = null;
let drawn: ViewFilter | null = null;

export const fineRangeModel = {
  /** Runs `check` after the pause, in place of any validation still waiting. */
  schedulePairCheck(check: () => void): void {
    fineRangeModel.cancelPairCheck();
    pending = setTimeout(() => {
      pending = null;
      check();
    }, refine_min_max_InputBoxesDebounceDelay_in_ms);
  },

  /** Drops the validation still waiting, if any. */
  cancelPairCheck(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  },

  /** Records the filter the page is drawn from (null: the page shows none). */
  drawnFrom(filter: ViewFilter | null): void {
    drawn = filter;
  },

  /** Whether the page was last drawn from this very filter record. */
  isDrawnFrom(filter: ViewFilter): boolean {
    return drawn === filter;
  },
};
