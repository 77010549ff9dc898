// Run-time facts shared by every subsystem: the app version (the empty text until the
// phone's app-information service answers, "web-test" for the whole run in the desktop
// test mode), whether the page is served from the developers' own machine, and the
// separator of the core products of one evaluation tool.

import { pageEnv } from './pageEnv';

export const WEB_TEST = 'web-test';

export const runtime = {
  appVersion: '',
};

/** True in the desktop test mode, where diagnostics may run. */
export function isWebTest(): boolean {
  return runtime.appVersion === WEB_TEST;
}

/** The page's address as a URL, or null when it is none. */
export function pageUrl(): URL | null {
  try {
    return new URL(pageEnv.address());
  } catch {
    return null;
  }
}

/** Served from "localhost": the developers' own machine. */
export function runForLocalDebug(): boolean {
  return pageUrl()?.hostname === 'localhost';
}

export const Csv_separator = ', ';
