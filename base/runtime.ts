// Run-time facts shared by every subsystem: the app version (the empty text until the
// phone's app-information service answers, "web-test" for the whole run in the desktop
// test mode) and the separator of the core products of one evaluation tool.

export const WEB_TEST = 'web-test';

export const runtime = {
  appVersion: '',
};

/** True in the desktop test mode, where diagnostics may run. */
export function isWebTest(): boolean {
  return runtime.appVersion === WEB_TEST;
}

export const Csv_separator = ', ';
