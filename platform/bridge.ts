// The phone bridge: one typed interface for what the app uses of the phone (the device-ready,
// pause and resume events, device and app information, toasts, alert and confirm dialogs,
// the system browser and the share sheet), with two implementations:
//
// - the phone's: the native shell of the app puts an object of the shape `NativePhoneBridge`
//   on the page as `window.qxPhoneBridge` before the page's scripts run; `phoneBridge` wraps
//   it;
// - the desktop test mode's (`desktopBridge`): toasts go to the console, dialogs are the web
//   view's own alert and confirm boxes, outside pages open in a new tab, and no device-ready
//   event ever comes.
//
// Which one is in force is decided by start-up (the phone test); the rest of the app reaches
// it through `bridge()`.

import { reportFault } from './faults';

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'center';
export type BridgeEvent = 'deviceready' | 'pause' | 'resume';

export interface ToastService {
  show(message: string, duration: ToastDuration, position: ToastPosition): void;
  /** Takes away the toast on screen. */
  hide(): void;
}

export interface DialogService {
  /** An alert with one button; `onDismiss` runs once when it is dismissed. */
  alert(message: string, onDismiss: () => void, title: string, buttonName: string): void;
  /**
   * A confirm with the given buttons; `onConfirm` receives the number of the button pressed,
   * counting from 1 (0 or another number when the dialog was dismissed otherwise).
   */
  confirm(message: string, onConfirm: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
}

export interface DeviceInfo {
  /** The platform's name, for example "Android" or "iOS". */
  platform: string;
  /** The operating system's version, for example "9.1". */
  version: string;
}

/**
 * What the app's native shell offers the page, as `window.qxPhoneBridge`. Subscribing to
 * "deviceready" after the bridge became ready calls the handler at once (the event is
 * sticky); "pause" and "resume" fire each time the app goes to the background or returns.
 */
export interface NativePhoneBridge {
  addEventListener(event: BridgeEvent, handler: () => void): void;
  /** Present once the bridge is ready. */
  device?: DeviceInfo;
  /** Asks for the installed app's version; answers through one of the callbacks. */
  getAppVersion(success: (version: string) => void, failure: (error: unknown) => void): void;
  /** The native toast service, when the phone offers one. */
  toast?: ToastService;
  /** The native dialog service, when the phone offers one. */
  dialogs?: DialogService;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): void;
  /** Hands a text to the share sheet (no file, no link). */
  share?(message: string, subject: string, file: null, link: null): void;
}

/** The phone as the app sees it. */
export interface Bridge {
  readonly kind: 'phone' | 'desktop';
  /** Runs `handler` once the bridge is ready; never on the desktop. */
  onDeviceReady(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Platform name and system version; null before the bridge is ready and on the desktop. */
  device(): DeviceInfo | null;
  /** The app's version; rejects when the app-information service fails. */
  appVersion(): Promise<string>;
  /** The toast service; null when the phone offers none. */
  readonly toast: ToastService | null;
  /** The dialog service; null when the phone offers none. */
  readonly dialogs: DialogService | null;
  /** Opens an address outside the app (a new tab on the desktop). */
  openExternal(url: string): void;
  /** Hands a message and a subject to the share sheet (the console on the desktop). */
  share(message: string, subject: string): void;
}

/** Name of the global under which the native shell offers the bridge. */
export const NATIVE_BRIDGE_GLOBAL = 'qxPhoneBridge';

/** The native bridge of the page, or null when the page runs without one. */
export function nativePhoneBridge(win: Window): NativePhoneBridge | null {
  const candidate = (win as unknown as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL];
  if (typeof candidate !== 'object' || candidate === null) return null;
  const native = candidate as Partial<NativePhoneBridge>;
  if (typeof native.addEventListener !== 'function' || typeof native.getAppVersion !== 'function') return null;
  return native as NativePhoneBridge;
}

/** The app's view of the native bridge. */
export function phoneBridge(native: NativePhoneBridge): Bridge {
  let ready = false;
  native.addEventListener('deviceready', () => {
    ready = true;
  });
  return {
    kind: 'phone',
    onDeviceReady: (handler) => native.addEventListener('deviceready', handler),
    onPause: (handler) => native.addEventListener('pause', handler),
    onResume: (handler) => native.addEventListener('resume', handler),
    device: () =>
      ready && native.device ? { platform: native.device.platform, version: native.device.version } : null,
    appVersion: () =>
      new Promise<string>((resolve, reject) => {
        try {
          native.getAppVersion(
            (version) => resolve(String(version)),
            (error) => reject(error instanceof Error ? error : new Error(String(error))),
          );
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      }),
    get toast() {
      return native.toast ?? null;
    },
    get dialogs() {
      return native.dialogs ?? null;
    },
    openExternal: (url) => native.openExternal(url),
    share: (message, subject) => {
      if (native.share) native.share(message, subject, null, null);
      else reportFault('bridge', 'no share sheet on this phone');
    },
  };
}

/** The desktop test mode's stand-in for the phone. */
export function desktopBridge(win: Window, log: Pick<Console, 'info'> = console): Bridge {
  const toast: ToastService = {
    show: (message) => log.info('Toast on mobile: ' + message),
    hide: () => {},
  };
  const dialogs: DialogService = {
    alert: (message, onDismiss) => {
      win.alert(message);
      onDismiss();
    },
    confirm: (message, onConfirm) => {
      onConfirm(win.confirm(message) ? 1 : 2);
    },
  };
  return {
    kind: 'desktop',
    onDeviceReady: () => {},
    onPause: () => {},
    onResume: () => {},
    device: () => null,
    appVersion: () => Promise.resolve('web-test'),
    toast,
    dialogs,
    openExternal: (url) => {
      // the page opened gets no handle back to the app
      win.open(url, '_blank', 'noopener');
    },
    share: (message, subject) => log.info('Share on mobile: ' + subject + '\n' + message),
  };
}

let current: Bridge | null = null;

/** Makes a bridge the app's bridge (start-up does this once the phone test has decided). */
export function setBridge(b: Bridge): void {
  current = b;
}

/** The app's bridge; the desktop one until start-up has chosen. */
export function bridge(): Bridge {
  if (!current) {
    if (typeof window === 'undefined') throw new Error('no bridge outside a page');
    current = desktopBridge(window);
  }
  return current;
}
