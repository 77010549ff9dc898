// Usage analytics as a part of the app: the usage-report operations and the analytics state
// as page globals, and the start-up, routing, language and desktop-test hooks they fill.

import type { AppPart } from '../base/parts';
import type { AnalyticsClient } from '../platform/analytics';
import {
  _checkForGA_setting,
  analyticsClient,
  analyticsState,
  get_L_S_GA_setting,
  get_L_S_var_name_x_GA_setting,
  set_L_S_GA_setting,
  setAccountAtLaunch,
  trackUser_AfterInstall_Language,
  trackUser_ChangePage,
  trackUser_Current_Language,
  trackUser_Event,
  want_to_allow_GA_enablement,
} from './analytics';

declare module '../base/parts' {
  interface PageGlobals {
    trackUser_ChangePage: typeof trackUser_ChangePage;
    trackUser_Event: typeof trackUser_Event;
    trackUser_AfterInstall_Language: typeof trackUser_AfterInstall_Language;
    trackUser_Current_Language: typeof trackUser_Current_Language;
    _checkForGA_setting: typeof _checkForGA_setting;
    get_L_S_GA_setting: typeof get_L_S_GA_setting;
    set_L_S_GA_setting: typeof set_L_S_GA_setting;
    get_L_S_var_name_x_GA_setting: typeof get_L_S_var_name_x_GA_setting;
    want_to_allow_GA_enablement: typeof want_to_allow_GA_enablement;
    analyticsClient: AnalyticsClient;
    GA_UA: string;
    GA_ENABLE: boolean;
    L_S_var_name_x_GA_setting: string;
  }
}

export const analyticsPart: AppPart = {
  id: 'usage analytics',
  globals: {
    trackUser_ChangePage,
    trackUser_Event,
    trackUser_AfterInstall_Language,
    trackUser_Current_Language,
    _checkForGA_setting,
    get_L_S_GA_setting,
    set_L_S_GA_setting,
    get_L_S_var_name_x_GA_setting,
    want_to_allow_GA_enablement,
  },
  liveGlobals: {
    analyticsClient: { get: analyticsClient },
    GA_UA: { get: () => analyticsState.GA_UA },
    GA_ENABLE: { get: () => analyticsState.GA_ENABLE },
    L_S_var_name_x_GA_setting: { get: () => analyticsState.L_S_var_name_x_GA_setting },
  },
  startup: {
    _checkForGA_setting: (manifest) => void _checkForGA_setting(manifest),
    trackUser_AfterInstall_Language: () => trackUser_AfterInstall_Language(),
  },
  routing: { trackPageView: trackUser_ChangePage },
  langRefresh: { trackUser_Current_Language },
  desktopTest: { analyticsSwitchKey: get_L_S_var_name_x_GA_setting },
  // The account is decided once, before the screens show the first page.
  install: () => setAccountAtLaunch(),
};
