// Late-bound user-interface services. Lower layers (the database, the catalogue rules)
// show dialogs and toasts and look up texts through these hooks; the shell's and the
// language's parts fill them at boot, so nothing below them imports them. Until then the
// hooks write to the console and answer keys.

import { consoleLine, reportError } from './diagnostics';
import { singleSlots } from './slots';

export type DialogCallback = () => void;

export interface NotificationsApi {
  error(message: unknown, callback?: DialogCallback, title?: string): void;
  success(message: unknown, callback?: DialogCallback, title?: string): void;
  confirm_p<T>(message: string, title?: string, resolveWith?: T, buttons?: string[]): Promise<T>;
}

/**
 * Look-ups of the language service that the catalogue dictionary needs at run time (the
 * dictionary loads before the language service, so it must not import it).
 */
export interface LangPort {
  /** The family label in the current language, or the code. */
  getSeriesLabel(code: string): string;
  /** The family sub-label in the current language, or the code. */
  getUnderNameDescr_labels(code: string): string;
  /** The family label in the default language, or the empty text. */
  getFamilyNameEngLabel(code: string): string;
  /** Checks that a group has its labels (a desktop test-mode check; nothing elsewhere). */
  check_labels_for_product_groups(code: string): void;
}

export interface UiHooks {
  notifications: NotificationsApi;
  toast(message: string, long?: boolean): void;
  /** An operation that runs `operation` under the loading indicator. */
  lockingUI<T>(operation: () => Promise<T> | T): () => Promise<T>;
  /** The text of a language row in the current language; the key when unknown. */
  text(key: string): string;
  lang: LangPort;
}

const consoleNotifications: NotificationsApi = {
  error(message, callback) {
    reportError('notice', typeof message === 'object' ? JSON.stringify(message) : message);
    if (callback) setTimeout(callback, 0);
  },
  success(message, callback) {
    consoleLine(typeof message === 'object' ? JSON.stringify(message) : String(message));
    if (callback) setTimeout(callback, 0);
  },
  confirm_p() {
    return Promise.reject(new Error('cancel'));
  },
};

const uiSlots = singleSlots<UiHooks>('ui', 'ui', {
  notifications: consoleNotifications,
  toast(message) {
    consoleLine('Toast: ' + message);
  },
  lockingUI(operation) {
    return () => Promise.resolve().then(operation);
  },
  text(key) {
    return key;
  },
  lang: {
    getSeriesLabel: (code) => code,
    getUnderNameDescr_labels: (code) => code,
    getFamilyNameEngLabel: () => '',
    check_labels_for_product_groups: () => {},
  },
});

export const ui: UiHooks = uiSlots.hooks;

declare module './parts' {
  interface PartSlots {
    ui: UiHooks;
  }
}
