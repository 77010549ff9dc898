// Page boot: loads SQLite and the saved databases, sets the module objects as globals of the
// page, sets up the screen framework, then hands over to the app's start-up (the
// document-ready handler: the page is ready once this module runs).

import { Constants } from './catalogue/constants';
import { C_FLD } from './catalogue/fields';
import { FILTERS } from './catalogue/filters';
import { installIconStyles } from './catalogue/icons';
import { Patches } from './catalogue/importRules';
import { C_TBL } from './catalogue/tables';
import { C_FLD_VAL } from './catalogue/values';
import { DbOperations } from './database/DbOperations';
import { installSqlEngine } from './database/dbCore';
import { LNG, Lang } from './lang/Lang';
import { initScreens } from './platform/screens';
import { bootBrowserSqlEngine } from './platform/sqlBoot';
import { format } from './shell/format';
import { Loader, frameworkLoadingScreen, lockingUI, setLoadingScreen } from './shell/loading';
import { Notifications, getToaster, hideToast, setToaster, toast, toast_persistent, type ToastService } from './shell/notifications';
import { installRouting } from './shell/routing';
import { Csv_separator, runtime } from './shell/runtime';
import { initApp, onDocumentReady, startupChain } from './shell/startup';
import { utils } from './shell/utils';
import { backend_p } from './shell/webRequest';

const globals: Record<string, unknown> = {
  Constants,
  C_FLD,
  C_FLD_VAL,
  C_TBL,
  FILTERS,
  Patches,
  DbOperations,
  Lang,
  LNG,
  utils,
  Csv_separator,
  Notifications,
  toast,
  hideToast,
  toast_persistent,
  Loader,
  lockingUI,
  backend_p,
  format,
  initApp,
  startupChain,
};

function setGlobals(win: Window): void {
  Object.assign(win as unknown as Record<string, unknown>, globals);
  // The start-up globals that change during the run are read (and `toaster` set) live.
  Object.defineProperty(win, 'appVersion', { get: () => runtime.appVersion, configurable: true });
  Object.defineProperty(win, 'toaster', {
    get: getToaster,
    set: (service: ToastService) => void setToaster(service),
    configurable: true,
  });
}

async function boot(): Promise<void> {
  setGlobals(window);
  installIconStyles(document);
  installSqlEngine(await bootBrowserSqlEngine());
  const framework = initScreens(document);
  setLoadingScreen(frameworkLoadingScreen(framework, document.body));
  installRouting(framework);
  framework.start();
  document.documentElement.dataset.booted = 'true';
  onDocumentReady(window);
}

boot().catch((err) => {
  console.error('the app could not boot:', err);
  document.documentElement.dataset.booted = 'failed';
});
