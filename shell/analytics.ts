// Usage reports: page views and events handed to the analytics client, only on Android and
// iOS phones and only while the remote switch allows it. The switch travels with the cloud
// manifest and is stored under its own key (not a "DbProtections_" one). The stored switch
// as it was at launch decides, once, whether an account is set for the run; without an
// account every report of the run is dropped. The in-memory switch, read at start and
// renewed by every cloud manifest the update check reads, decides each report.

import { devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { TEST_RUN_PARAMETER } from '../database/desktopTest';
import { Lang } from '../lang/Lang';
import { ANALYTICS_TRANSPORT_SETTING, createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { kvStore } from '../platform/kv';
import { getSpecificIdParameterByName, isAndroid_Or_iOS, pageEnv } from '../base/pageEnv';

const env = import.meta.env ?? {};

/** Build settings of the reports. */
export const analyticsSettings = {
  /** Manifest key of the switch, also the last part of its stored key. */
  GA_ENABLE_field_in_JSON_manifest: 'ga_enable',
  /** The published app's account (build setting VITE_GA_UA_PROT). */
  GA_UA_PROT: (env.VITE_GA_UA_PROT as string | undefined) || 'QX-KELVARO-APP',
  /** The test account, used only while a forcing switch is on (build setting VITE_GA_UA_X_DEBUG). */
  GA_UA_X_DEBUG: (env.VITE_GA_UA_X_DEBUG as string | undefined) || 'QX-KELVARO-TEST',
  /** On: the stored switch always reads as on, and the test account is used. */
  FORCE_GA_ENABLE_TRUE: false,
  /** On: reports are allowed on any platform, and the test account is used. */
  USE_GA_ENABLE_ON_PC: false,
  /** On together with the in-memory switch: any platform, and the switch stays on. */
  KEEP_GA_ENABLE: false,
};

/** What the reports hold in memory for the run. */
export const analyticsState = {
  /** The account of the run; empty: none was set, and every report is dropped. */
  GA_UA: '',
  /** The in-memory switch: a report is given only while it is on. */
  GA_ENABLE: false,
  /** The stored switch's key, built on first use. */
  L_S_var_name_x_GA_setting: '',
  /** Whether the account step of this run has been taken. */
  accountDecided: false,
};

export const STARTUP_PAGE = 'Startup';
export const SETTING_PAGE = 'Setting';
export const LANGUAGE_EVENT = 'Language';

let client: AnalyticsClient = createAnalyticsClient(ANALYTICS_TRANSPORT_SETTING, (command) =>
  devLog('analytics', command),
);

/** The client the reports go to. */
export function analyticsClient(): AnalyticsClient {
  return client;
}

/** Puts in another client (tests). */
export function setAnalyticsClient(next: AnalyticsClient): void {
  client = next;
}

/** Reports are allowed on this platform: Android or iOS, unless a forcing switch says otherwise. */
export function want_to_allow_GA_enablement(): boolean {
  const s = analyticsSettings;
  return isAndroid_Or_iOS() || s.USE_GA_ENABLE_ON_PC || (s.KEEP_GA_ENABLE && analyticsState.GA_ENABLE);
}

/** The key of the stored switch: the app's name with "_" for blanks, the test-run id, "ga_enable". */
export function get_L_S_var_name_x_GA_setting(): string {
  if (!analyticsState.L_S_var_name_x_GA_setting) {
    const testRun = getSpecificIdParameterByName(TEST_RUN_PARAMETER);
    analyticsState.L_S_var_name_x_GA_setting =
      Constants.AppName.replace(/\s/g, '_') +
      '_' +
      (testRun !== undefined ? testRun + '_' : '') +
      analyticsSettings.GA_ENABLE_field_in_JSON_manifest;
  }
  return analyticsState.L_S_var_name_x_GA_setting;
}

/** The stored switch: on for any text but "false"; absent or empty reads off and stores "false". */
export function get_L_S_GA_setting(): boolean {
  if (analyticsSettings.FORCE_GA_ENABLE_TRUE) return true;
  const key = get_L_S_var_name_x_GA_setting();
  const stored = kvStore()?.getItem(key);
  if (stored !== null && stored !== undefined && stored !== '') return stored !== 'false';
  kvStore()?.setItem(key, 'false');
  return false;
}

/** Stores the switch's text form; null or absent stores nothing. */
export function set_L_S_GA_setting(value: unknown): void {
  if (value === null || value === undefined) return;
  kvStore()?.setItem(get_L_S_var_name_x_GA_setting(), String(value));
}

/**
 * Renews the in-memory switch: with a manifest (anything but the empty text) its `ga_enable`
 * is stored first (false when it has none). Answers its argument, so it sits in a promise chain.
 */
export function _checkForGA_setting<T>(manifest: T): T {
  if (want_to_allow_GA_enablement()) {
    if ((manifest as unknown) !== '') {
      const field = analyticsSettings.GA_ENABLE_field_in_JSON_manifest;
      const holder = typeof manifest === 'object' && manifest !== null ? (manifest as Record<string, unknown>) : {};
      set_L_S_GA_setting(Object.hasOwn(holder, field) ? holder[field] : false);
    }
    analyticsState.GA_ENABLE = analyticsSettings.KEEP_GA_ENABLE || get_L_S_GA_setting();
  }
  return manifest;
}

/** The account step, once per run while the app loads: an account only when the stored switch is on. */
export function setAccountAtLaunch(): void {
  if (analyticsState.accountDecided) return;
  analyticsState.accountDecided = true;
  if (!want_to_allow_GA_enablement()) return;
  if (!analyticsState.GA_ENABLE && !get_L_S_GA_setting()) return;
  const s = analyticsSettings;
  analyticsState.GA_UA = s.USE_GA_ENABLE_ON_PC || s.FORCE_GA_ENABLE_TRUE ? s.GA_UA_X_DEBUG : s.GA_UA_PROT;
  client.setAccount(analyticsState.GA_UA);
}

/** The fragment of the page address, "#" included ("" when there is none). */
function addressFragment(): string {
  const address = pageEnv.address();
  const at = address.indexOf('#');
  return at < 0 || at === address.length - 1 ? '' : address.slice(at);
}

/** Queues a page view under the page's analytics name. */
export function trackUser_ChangePage(pageName: string): void {
  if (!analyticsState.GA_UA) return;
  if (want_to_allow_GA_enablement() && analyticsState.GA_ENABLE) client.pageView(pageName);
}

/** Queues an event: the page's analytics name (or an origin), the event type and its value. */
export function trackUser_Event(page: string, type: string, value?: unknown): void {
  if (!analyticsState.GA_UA || !want_to_allow_GA_enablement()) return;
  const where = page || addressFragment();
  if (!where || !analyticsState.GA_ENABLE) return;
  client.event(where + '/' + type, typeof value === 'number' ? value : String(value ?? ''));
}

/** The start-up's report of the default language. */
export function trackUser_AfterInstall_Language(): void {
  trackUser_Event(STARTUP_PAGE, LANGUAGE_EVENT, Lang.default);
}

/** The report of a language applied. */
export function trackUser_Current_Language(code: string): void {
  trackUser_Event(SETTING_PAGE, LANGUAGE_EVENT, code);
}
