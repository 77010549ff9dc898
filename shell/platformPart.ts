// The platform's services as a part of the app: the SQL engine (SQLite in WebAssembly with
// the saved database images), booted once before the screens start, and the platform's
// fault outlet pointed at the diagnostics channel and, for the user, at a toast.

import { reportError } from '../base/diagnostics';
import '../base/faultSlots';
import type { AppPart } from '../base/parts';
import { Constants } from '../catalogue/constants';
import { ui } from '../base/ui';
import type { SqlEngine } from '../platform/sql';
import { bootBrowserSqlEngine } from '../platform/sqlBoot';
import { followCommits } from './followCommits';
import { toastsSilenced } from './notifications';
import { StartFailure } from './startFailure';

let booted: SqlEngine | null = null;

export const platformPart: AppPart = {
  id: 'platform services',
  faults: {
    report: reportError,
    tell: () => {
      if (toastsSilenced()) return false;
      ui.toast(ui.text('unexpected_failure_toast'), true);
      return true;
    },
  },
  sqlEngine: { engine: () => booted },
  load: async () => {
    booted = await bootBrowserSqlEngine().catch((err: unknown) => {
      throw new StartFailure('engine', err);
    });
    // another tab's commit of the catalogue's database: the page on screen follows it
    booted.hearCommits?.((name) => {
      if (name === Constants.nameDb) void followCommits();
    });
  },
};
