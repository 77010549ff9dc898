// The notch-phone layout as a part of the app: the layout's operations and flags as page
// globals, the start-up and routing hooks they fill, and the layout made once the page exists.

import { relayGlobals, type AppPart } from '../base/parts';
import { bridge } from '../platform/bridge';
import {
  createNotchLayout,
  DEVICE_READY_MARK,
  is_deviceReady,
  notchState,
  windowNotchEnvironment,
  type NotchLayout,
} from './notch';

const NOTCH_OPERATIONS = [
  'init_mgmt_code_for_iPhone_X',
  'detect_if_is_iPhone_X',
  'is_ios_device',
  'check_cond_for_iPhone_X_and_co',
  'the_device_h_w_sizes_match',
  'pushSlightlyUpSomeBottomElements',
  'do_layout_fix_for_iPhoneX',
  'is_iPhone_X',
  'isPortrait',
  'isLandscape',
  'isLandscape_minus_90',
  'isLandscape_plus_90',
  'get_orientation',
] as const;

type NotchGlobals = Pick<NotchLayout, (typeof NOTCH_OPERATIONS)[number]>;

declare module '../base/parts' {
  interface PageGlobals extends NotchGlobals {
    set_deviceReady: NotchLayout['set_deviceReady'];
    is_deviceReady: typeof is_deviceReady;
    running_on_iPhoneX_flag: boolean | null;
    realOrEmulated_deviceReady: string;
  }
}

let notch: NotchLayout | null = null;

export const notchPart: AppPart = {
  id: 'notch-phone layout',
  globals: { is_deviceReady },
  liveGlobals: {
    ...relayGlobals<NotchLayout>(NOTCH_OPERATIONS, () => notch),
    set_deviceReady: { get: () => (flag?: string) => notch?.set_deviceReady(flag) },
    running_on_iPhoneX_flag: { get: () => notchState.running_on_iPhoneX_flag },
    realOrEmulated_deviceReady: { get: () => notchState.realOrEmulated_deviceReady },
  },
  startup: {
    set_deviceReady: () => notch?.set_deviceReady(DEVICE_READY_MARK),
    init_mgmt_code_for_iPhone_X: () => notch?.init_mgmt_code_for_iPhone_X(),
  },
  routing: {
    isNotchPhone: () => notch?.is_iPhone_X() ?? false,
    layoutFix: () => notch?.do_layout_fix_for_iPhoneX(),
  },
  install: ({ win, doc, screens }) => {
    notch = createNotchLayout(
      doc,
      windowNotchEnvironment(
        win,
        () => bridge().device()?.platform ?? '',
        (pageId) => screens.refreshToolbars(pageId),
      ),
    );
  },
};
