// The app shell's spine as a part of the app: notices, loading indicator, web request,
// routing and start-up, with their page globals; the catalogue's icon styles in the page.

import { runtime, Csv_separator } from '../base/runtime';
import { format, installStringFormat } from '../base/format';
import { Loader, frameworkLoadingScreen, lockingUI } from './loading';
import {
  Notifications,
  hideToast,
  notificationsUi,
  toasterGlobal,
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
    toaster: toasterGlobal,
  },
  ui: notificationsUi,
  loading: ({ doc, screens }) => frameworkLoadingScreen(screens, doc.body),
  install: ({ doc, screens }) => {
    installIconStyles(doc);
    installStringFormat();
    installRouting(screens, doc);
  },
};
