// Page boot: loads SQLite and the saved databases, sets the module objects as globals of the
// page, then hands over to the app's start-up.

import { Constants } from './catalogue/constants';
import { DbOperations } from './database/DbOperations';
import { installSqlEngine } from './database/dbCore';
import { bootBrowserSqlEngine } from './platform/sqlBoot';

const globals: Record<string, unknown> = { Constants, DbOperations };

async function boot(): Promise<void> {
  Object.assign(window as unknown as Record<string, unknown>, globals);
  installSqlEngine(await bootBrowserSqlEngine());
  document.documentElement.dataset.booted = 'true';
}

boot().catch((err) => {
  console.error('the app could not boot:', err);
  document.documentElement.dataset.booted = 'failed';
});
