// The parts of the app that stand under the search and the product pages: the catalogue
// dictionary, the product database, the language texts and the app shell's spine (notices,
// loading indicator, web request, routing, start-up).

import { runtime, Csv_separator } from '../base/runtime';
import { format, installStringFormat } from '../base/format';
import { Constants } from '../catalogue/constants';
import { C_FLD } from '../catalogue/fields';
import { FILTERS } from '../catalogue/filters';
import { Patches } from '../catalogue/importRules';
import { C_TBL } from '../catalogue/tables';
import { C_FLD_VAL } from '../catalogue/values';
import { DbOperations } from '../database/DbOperations';
import { LANG_chnSmp, LANG_eng, LANG_jpn, LANG_kor, LNG, Lang, installLanguageService } from '../lang/Lang';
import { Loader, frameworkLoadingScreen, lockingUI, setLoadingScreen } from './loading';
import {
  Notifications,
  getToaster,
  hideToast,
  installNotifications,
  setToaster,
  toast,
  toast_persistent,
  type ToastService,
} from './notifications';
import type { AppPart } from '../base/parts';
import { installIconStyles } from './iconStyles';
import { installRouting } from './routing';
import { initApp, startupChain } from './startup';
import { utils } from './utils';
import { backend_p } from './webRequest';

declare module '../base/parts' {
  interface PageGlobals {
    Constants: typeof Constants;
    C_FLD: typeof C_FLD;
    C_FLD_VAL: typeof C_FLD_VAL;
    C_TBL: typeof C_TBL;
    FILTERS: typeof FILTERS;
    Patches: typeof Patches;
    DbOperations: typeof DbOperations;
    Lang: typeof Lang;
    LNG: typeof LNG;
    LANG_eng: typeof LANG_eng;
    LANG_chnSmp: typeof LANG_chnSmp;
    LANG_jpn: typeof LANG_jpn;
    LANG_kor: typeof LANG_kor;
    utils: typeof utils;
    Csv_separator: typeof Csv_separator;
    Notifications: typeof Notifications;
    toast: typeof toast;
    hideToast: typeof hideToast;
    toast_persistent: typeof toast_persistent;
    Loader: typeof Loader;
    lockingUI: typeof lockingUI;
    backend_p: typeof backend_p;
    format: typeof format;
    initApp: typeof initApp;
    startupChain: typeof startupChain;
    appVersion: string;
    toaster: ToastService;
  }
}

export const cataloguePart: AppPart = {
  id: 'catalogue dictionary',
  globals: { Constants, C_FLD, C_FLD_VAL, C_TBL, FILTERS, Patches },
  install: ({ doc }) => installIconStyles(doc),
};

export const databasePart: AppPart = {
  id: 'product database',
  globals: { DbOperations },
};

export const languagePart: AppPart = {
  id: 'language texts',
  globals: { Lang, LNG, LANG_eng, LANG_chnSmp, LANG_jpn, LANG_kor },
  install: () => installLanguageService(),
};

export const shellPart: AppPart = {
  id: 'app shell',
  globals: {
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
  },
  liveGlobals: {
    appVersion: { get: () => runtime.appVersion },
    toaster: { get: getToaster, set: (service) => void setToaster(service) },
  },
  install: ({ doc, screens }) => {
    installStringFormat();
    installNotifications();
    setLoadingScreen(frameworkLoadingScreen(screens, doc.body));
    installRouting(screens, doc);
  },
};
