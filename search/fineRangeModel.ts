// The fine-range page's state: the validation of the pair of inputs that waits for the pause
// after a keystroke. This module alone starts and cancels it.

import { refine_min_max_InputBoxesDebounceDelay_in_ms } from './fineRangeRules';

let pending: ReturnType<typeof setTimeout> | null = null;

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
};
