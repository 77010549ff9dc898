// The layout of iPhones with a screen notch and a bottom bar, recognised once the phone
// bridge is ready by their physical screen size. On such a phone the two fixed footers are
// lifted clear of the bottom bar, and the shown page's safe-area wrapper takes the class of
// the side the notch is on while in landscape (none in portrait). Every iOS device also gets
// its home footer links raised a little. Nothing here acts before the bridge is ready, nor on
// the desktop. This module also holds the bridge-ready flag that the feedback mail reads.

import { Constants } from '../catalogue/constants';

/** Physical portrait sizes (width x height) of the notch phones. */
export const NOTCH_SIZES = Object.freeze({
  is_iPhoneX_or_XS: [1125, 2436],
  is_iPhone_____XR: [828, 1792],
  is_iPhone_XS_Max: [1242, 2688],
  is_EMUL_iPhoneXR: [750, 1624],
} as const);

export const SAFE_AREA_CLASS = 'padding_safe_area_on_iPhone_X';
export const LANDSCAPE_MINUS_90_CLASS = 'padding_safe_area_on_iPhone_X_landscape_minus_90';
export const LANDSCAPE_PLUS_90_CLASS = 'padding_safe_area_on_iPhone_X_landscape_plus_90';
export const PUSH_UP_CLASS = 'push_up_for_portrait';
export const DEVICE_READY_MARK = 'realOrEmulated';

/** What the layout reads of the phone. */
export interface NotchEnvironment {
  /** The device information's platform name ("" when there is none). */
  platform(): string;
  screenWidth(): number;
  screenHeight(): number;
  pixelRatio(): number;
  /** The current orientation angle: 0, 90, -90 or 180. */
  orientation(): number;
  onOrientationChange(handler: () => void): void;
  /** Has the screen framework lay out a page's header bar again. */
  refreshHeader(pageId: string): void;
}

/** The environment of a real page: the screen, its orientation and its change event. */
export function windowNotchEnvironment(
  win: Window,
  platform: () => string,
  refreshHeader: (pageId: string) => void,
): NotchEnvironment {
  return {
    platform,
    screenWidth: () => win.screen.width,
    screenHeight: () => win.screen.height,
    pixelRatio: () => win.devicePixelRatio || 1,
    orientation: () => {
      const legacy = (win as unknown as { orientation?: unknown }).orientation;
      if (typeof legacy === 'number') return legacy;
      const angle = win.screen.orientation?.angle ?? 0;
      return angle === 270 ? -90 : angle;
    },
    onOrientationChange: (handler) => {
      const legacyEvent = 'onorientationchange' in (win as object);
      if (legacyEvent) win.addEventListener('orientationchange', handler);
      else win.screen.orientation?.addEventListener('change', handler);
    },
    refreshHeader,
  };
}

export const notchState = {
  /** The detection's result; null until the bridge is ready. */
  running_on_iPhoneX_flag: null as boolean | null,
  /** The bridge-ready flag: empty until start-up marks the bridge ready. */
  realOrEmulated_deviceReady: '',
};

/** The notch layout of one page document. */
export function createNotchLayout(doc: Document, env: NotchEnvironment) {
  const ops = {
    set_deviceReady(flag: string = DEVICE_READY_MARK): void {
      notchState.realOrEmulated_deviceReady = flag;
    },

    is_deviceReady(): boolean {
      return notchState.realOrEmulated_deviceReady !== '';
    },

    is_ios_device(): boolean {
      return env.platform().toLowerCase() === 'ios';
    },

    is_iPhoneX_or_XS: (w: number, h: number) =>
      w === NOTCH_SIZES.is_iPhoneX_or_XS[0] && h === NOTCH_SIZES.is_iPhoneX_or_XS[1],
    is_iPhone_____XR: (w: number, h: number) =>
      w === NOTCH_SIZES.is_iPhone_____XR[0] && h === NOTCH_SIZES.is_iPhone_____XR[1],
    is_iPhone_XS_Max: (w: number, h: number) =>
      w === NOTCH_SIZES.is_iPhone_XS_Max[0] && h === NOTCH_SIZES.is_iPhone_XS_Max[1],
    is_EMUL_iPhoneXR: (w: number, h: number) =>
      w === NOTCH_SIZES.is_EMUL_iPhoneXR[0] && h === NOTCH_SIZES.is_EMUL_iPhoneXR[1],

    the_device_h_w_sizes_match(w: number, h: number): boolean {
      return (
        ops.is_iPhoneX_or_XS(w, h) ||
        ops.is_iPhone_____XR(w, h) ||
        ops.is_iPhone_XS_Max(w, h) ||
        ops.is_EMUL_iPhoneXR(w, h)
      );
    },

    check_cond_for_iPhone_X_and_co(w: number, h: number): boolean {
      return ops.is_ios_device() && ops.the_device_h_w_sizes_match(w, h);
    },

    /** Raises the home footer's links on iOS, and decides once whether this is a notch phone. */
    detect_if_is_iPhone_X(): void {
      if (ops.is_ios_device()) {
        for (const link of Array.from(doc.querySelectorAll<HTMLElement>('.index_footer_cell a'))) {
          link.style.verticalAlign = '4px';
        }
      }
      const ratio = env.pixelRatio();
      const w = Math.round(env.screenWidth() * ratio);
      const h = Math.round(env.screenHeight() * ratio);
      notchState.running_on_iPhoneX_flag = ops.check_cond_for_iPhone_X_and_co(w, h);
      if (notchState.running_on_iPhoneX_flag) ops.pushSlightlyUpSomeBottomElements();
    },

    /** At bridge ready: the detection; on a notch phone the orientation handler and a first fix. */
    init_mgmt_code_for_iPhone_X(): void {
      if (notchState.running_on_iPhoneX_flag !== null) return;
      ops.detect_if_is_iPhone_X();
      if (!ops.is_iPhone_X()) return;
      env.onOrientationChange(() => ops.do_layout_fix_for_iPhoneX());
      ops.do_layout_fix_for_iPhoneX();
    },

    pushSlightlyUpSomeBottomElements(): void {
      doc.getElementById('index_footer_rights_line')?.classList.add(PUSH_UP_CLASS);
      doc.getElementById('div_with_go_to_bol_page_btn')?.classList.add(PUSH_UP_CLASS);
    },

    is_iPhone_X(): boolean {
      return notchState.running_on_iPhoneX_flag === true;
    },

    get_orientation: (): number => env.orientation(),
    isPortrait: (): boolean => Math.abs(env.orientation() - 90) === 90,
    isLandscape: (): boolean => Math.abs(env.orientation()) === 90,
    isLandscape_minus_90: (): boolean => env.orientation() === -90,
    isLandscape_plus_90: (): boolean => env.orientation() === 90,

    /** The page on screen moves away from the notch in landscape; in portrait it has neither class. */
    do_layout_fix_for_iPhoneX(_event?: unknown): void {
      if (!ops.is_iPhone_X()) return;
      const pageId = Constants.previous_page_id;
      const target = doc.getElementById(pageId)?.querySelector('.' + SAFE_AREA_CLASS);
      if (target) {
        if (ops.isLandscape_minus_90()) {
          target.classList.remove(LANDSCAPE_PLUS_90_CLASS);
          target.classList.add(LANDSCAPE_MINUS_90_CLASS);
        } else if (ops.isLandscape_plus_90()) {
          target.classList.remove(LANDSCAPE_MINUS_90_CLASS);
          target.classList.add(LANDSCAPE_PLUS_90_CLASS);
        } else {
          target.classList.remove(LANDSCAPE_MINUS_90_CLASS, LANDSCAPE_PLUS_90_CLASS);
        }
      }
      env.refreshHeader(pageId);
    },
  };
  return ops;
}

export type NotchLayout = ReturnType<typeof createNotchLayout>;

/** Whether the bridge is ready, for readers outside the layout (the feedback mail). */
export function is_deviceReady(): boolean {
  return notchState.realOrEmulated_deviceReady !== '';
}
