// `searchEngine`: the one module object of the parametric search, put together from the
// search core (state, searches, controls) and the fine-range page, which share its state.

import { engineCore } from './engine';
import { fineRange } from './fineRange';

export const searchEngine = Object.assign(engineCore, fineRange);

export type { LocalSearchResult, NarrowedEntry } from './engine';
export type { ConstraintMap } from './where';
export type { FilterSet } from './filterBuild';
