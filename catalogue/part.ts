// The catalogue dictionary as a part of the app: the settings object and the descriptors as
// page globals.

import type { AppPart } from '../base/parts';
import { Constants } from './constants';
import { C_FLD } from './fields';
import { FILTERS } from './filters';
import { Patches } from './importRules';
import { C_TBL } from './tables';
import { C_FLD_VAL } from './values';

declare module '../base/parts' {
  interface PageGlobals {
    Constants: typeof Constants;
    C_FLD: typeof C_FLD;
    C_FLD_VAL: typeof C_FLD_VAL;
    C_TBL: typeof C_TBL;
    FILTERS: typeof FILTERS;
    Patches: typeof Patches;
  }
}

export const cataloguePart: AppPart = {
  id: 'catalogue dictionary',
  globals: { Constants, C_FLD, C_FLD_VAL, C_TBL, FILTERS, Patches },
};
