// The fine-range page: the exact minimum and maximum of one range filter, typed as numbers.
// The two inputs are checked while they are typed (a text that is no number at once, the
// pair after a 700 ms pause), and only a valid pair shows the live Apply button; Apply hands
// the bounds to the filter's slider and to the same rule a slider release runs, then goes
// back to the search page. The back arrow changes nothing. The rules are ./fineRangeRules.ts,
// the waiting validation ./fineRangeModel.ts, the DOM ./fineRangeView.ts; this controller runs
// them, and its operations are members of `searchEngine`.

import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import { toast } from '../shell/notifications';
import { utils } from '../shell/utils';
import { currentFilters } from './filterBuild';
import { engineCore as searchEngine } from './engine';
import { fineRangeModel } from './fineRangeModel';
import { checkRange, openingBounds, roundedBounds } from './fineRangeRules';
import * as view from './fineRangeView';

export const fineRange = {
  /** Validates both inputs and shows the live or the inert Apply button. */
  check_min_max_valid_to_enable_apply_btn(): boolean {
    const result = checkRange(...view.typedBounds());
    view.showApply(result.valid);
    if (!result.valid) toast(Lang.text(result.message) ?? '', false);
    return result.valid;
  },

  /** The suggestion filler; the lists are never filled in this app. */
  populate_listview(): void {
    // With AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT on (always) there is nothing to fill.
    void Constants.AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT;
  },

  /**
   * Each change of an input's text: a text that is no number is told at once and turns Apply
   * inert; else the pair is validated after the pause.
   */
  checkIfNumeric_And_Compare_min_vs_max(text: string): void {
    if (utils.is_not_numeric(text)) {
      fineRangeModel.cancelPairCheck();
      view.showApply(false);
      return;
    }
    fineRangeModel.schedulePairCheck(() => {
      fineRange.populate_listview();
      fineRange.check_min_max_valid_to_enable_apply_btn();
    });
  },

  /**
   * Before the page shows: the title and the inputs of the edited filter, then a validation.
   * Drawn anew while it is on screen (`onScreen`: after a commit), the page is left as it is,
   * with what the user typed, while the filter it was drawn from is still the one in force; a
   * filter built again (another catalogue) draws it anew from the filter and its constraint in
   * force; when the set in force has no such filter any more, the app goes back to the search page.
   */
  init_refinement_filter_page(onScreen = false): void {
    const name = searchEngine.target_slider_filtername;
    const set = currentFilters();
    const filter = name && Object.hasOwn(set, name) ? set[name] : undefined;
    if (onScreen && filter !== undefined && fineRangeModel.isDrawnFrom(filter)) return;
    fineRangeModel.cancelPairCheck();
    fineRangeModel.drawnFrom(filter ?? null);
    if (filter === undefined) {
      view.writeTitle('');
      if (onScreen) view.goBack();
      return;
    }
    view.writeTitle(filter.description);
    view.writeBounds(...openingBounds(filter, searchEngine.activeConstrains[name]));
    view.emptyLists();
    fineRange.check_min_max_valid_to_enable_apply_btn();
  },

  /** After the page shows: each suggestion list as wide as its input, its top at the input's middle. */
  set_listviews_top(): void {
    view.placeLists();
  },

  /**
   * Apply: the bounds through the slider (rounded, kept inside its range) and the range rule.
   * A pair that is no range applies nothing.
   */
  onApply_refinement_filter_page(minText: string, maxText: string): Promise<void> | undefined {
    fineRangeModel.cancelPairCheck();
    const range = checkRange(minText, maxText);
    if (!range.valid) return undefined;
    const name = searchEngine.target_slider_filtername;
    const slider = view.sliderOfFilter(name);
    let done: Promise<void> | undefined;
    if (slider) {
      slider.set(range.min, range.max);
      const [lower, upper] = slider.get();
      done = searchEngine.onRangeFilterChanged(slider, lower, upper);
    } else {
      done = searchEngine.onRangeFilterChanged(null, ...roundedBounds(range.min, range.max), name);
    }
    view.emptyLists();
    return done;
  },

  /** Binds the page's inputs and buttons (once). */
  bindFineRangePage(document: Document | null, framework: view.FineRangeScreens | null): void {
    view.bindPage(document, framework, {
      typed: (text) => fineRange.checkIfNumeric_And_Compare_min_vs_max(text),
      check: () => void fineRange.check_min_max_valid_to_enable_apply_btn(),
      // A tap before the pause has ended validates the pair first: only a valid pair applies.
      apply: () => {
        fineRangeModel.cancelPairCheck();
        if (!fineRange.check_min_max_valid_to_enable_apply_btn()) return;
        void fineRange.onApply_refinement_filter_page(...view.typedBounds());
        view.goBack();
      },
    });
  },
};
