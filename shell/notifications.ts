// Toasts and dialogs: every message the app gives the user. Toasts pass through the current
// toast service `toaster`, which this module alone changes: start-up hands it the phone's
// services, and while the daily update check runs its toasts are silenced. Dialogs go to the
// phone's dialog service and fall back to the web view's own alert and confirm boxes.
// Titles and button labels are looked up in the current language when a dialog opens.

import type { DialogService, ToastDuration, ToastService } from '../platform/bridge';
import { lockingUI } from './loading';
import { consoleLine } from '../base/diagnostics';
import { isWebTest } from '../base/runtime';
import { ui, type DialogCallback, type UiHooks } from '../base/ui';

export type { DialogService, ToastDuration, ToastService };

/** The web view's own boxes, which hold the caller until the user answers. */
export interface WebViewBoxes {
  alert(message: string): void;
  confirm(message: string): boolean;
}

function consoleToaster(prefix: string): ToastService {
  return {
    show(message) {
      consoleLine(prefix + message);
    },
    hide() {},
  };
}

/** In force from load until the bridge is ready, and for good in the desktop test mode. */
export const logToaster: ToastService = consoleToaster('Toast on mobile: ');
/** In force while the daily update check runs: nothing is shown. */
export const noneToaster: ToastService = consoleToaster('Toast silenced: ');

let toaster: ToastService = logToaster;
let dialogService: DialogService | null = null;
let webViewBoxes: WebViewBoxes = {
  alert: (message) => globalThis.alert?.(message),
  confirm: (message) => (globalThis.confirm ? globalThis.confirm(message) : false),
};

let silencings = 0;

/** The toast service in force: the silent one while a silencing runs. */
export function getToaster(): ToastService {
  return silencings > 0 ? noneToaster : toaster;
}

/** Whether a silencing runs: a toast shown now reaches no one. */
export function toastsSilenced(): boolean {
  return silencings > 0;
}

/** Makes `service` the current toast service; answers the one it replaces. */
export function setToaster(service: ToastService): ToastService {
  const before = toaster;
  toaster = service;
  return before;
}

/** The `toaster` page global: reads the service in force, and sets the current one. */
export const toasterGlobal = {
  get: getToaster,
  set: (service: ToastService): void => void setToaster(service),
};

/** The phone's dialog service, or null where there is none (the web view's boxes stand in). */
export function setDialogService(service: DialogService | null): void {
  dialogService = service;
}

/** Takes the phone's services: its toast service (when it offers one) and its dialog service (or none). */
export function takePhoneServices(services: { toast: ToastService | null; dialogs: DialogService | null }): void {
  if (services.toast) setToaster(services.toast);
  setDialogService(services.dialogs);
}

/** Runs `work` with every toast silenced until it settles; answers its outcome (a throw passes through). */
export function silenceToastsWhile<T>(work: () => Promise<T>): Promise<T> {
  silencings += 1;
  let running: Promise<T>;
  try {
    running = work();
  } catch (err) {
    silencings -= 1;
    throw err;
  }
  return running.finally(() => {
    silencings -= 1;
  });
}

export function setWebViewBoxes(boxes: WebViewBoxes): void {
  webViewBoxes = boxes;
}

/** The web view's own alert box, for the developers' messages of the desktop test mode. */
export function webViewAlert(message: string): void {
  webViewBoxes.alert(message);
}

/** Shows `msg` through the current toast service: long when `long` is true, always centred. */
export function toast(msg: string, long?: boolean): void {
  getToaster().show(msg, long === true ? 'long' : 'short', 'center');
}

export function hideToast(): void {
  getToaster().hide();
}

/**
 * A long toast shown twice, `delay` ms apart, so that it stays longer than one toast. Both go
 * through the toast service current at the first: a silenced toast's repeat stays silent,
 * even when the silence has ended meanwhile.
 */
export function toast_persistent(message: string, delay: number): void {
  const service = getToaster();
  service.show(message, 'long', 'center');
  setTimeout(() => service.show(message, 'long', 'center'), delay);
}

/** The text a dialog shows: a text as it is, anything else as its JSON text. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) {
    // An error's message is no enumerable member: write it out with the error's own fields.
    return JSON.stringify({ ...message, message: message.message });
  }
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message);
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an object JSON cannot write (a cycle) shows as its toString has it
      return String(message);
    }
  }
  return String(message);
}

function titleOr(title: string | undefined, defaultKey: string): string {
  return title ? title : ui.text(defaultKey);
}

/** An alert with one "Ok" button; `onDismiss` runs once, when the user has dismissed it. */
function showAlert(message: unknown, title: string, onDismiss: () => void): void {
  const text = messageText(message);
  let answered = false;
  const once = () => {
    if (answered) return;
    answered = true;
    onDismiss();
  };
  try {
    if (!dialogService) throw new Error('no dialog service');
    dialogService.alert(text, once, title, ui.text('btn_label_x_Ok'));
  } catch {
    webViewBoxes.alert(text);
    once();
  }
}

/** A confirm; `onAnswer` runs once with true for the first button, false for any other answer. */
function showConfirm(message: unknown, title: string, labels: string[], onAnswer: (accepted: boolean) => void): void {
  const text = messageText(message);
  let answered = false;
  const once = (accepted: boolean) => {
    if (answered) return;
    answered = true;
    onAnswer(accepted);
  };
  try {
    if (!dialogService) throw new Error('no dialog service');
    dialogService.confirm(text, (buttonIndex) => once(buttonIndex === 1), title, labels);
  } catch {
    once(webViewBoxes.confirm(text));
  }
}

function defaultConfirmLabels(): string[] {
  return [ui.text('btn_label_x_Update'), ui.text('btn_label_x_Cancel')];
}

export const Notifications = {
  success(message: unknown, callback?: DialogCallback, title?: string): void {
    showAlert(message, titleOr(title, 'label_x_Alert'), () => callback?.());
  },

  error(message: unknown, callback?: DialogCallback, title?: string): void {
    showAlert(message, titleOr(title, 'label_x_Error_Alert'), () => callback?.());
  },

  confirm(message: unknown, onOk?: () => void, onAbort?: () => void, title?: string): void {
    showConfirm(message, titleOr(title, 'label_x_Confirm'), defaultConfirmLabels(), (accepted) =>
      accepted ? onOk?.() : onAbort?.(),
    );
  },

  success_p<T>(message: unknown, title?: string, value?: T): Promise<T> {
    return new Promise((resolve) => showAlert(message, titleOr(title, 'label_x_Alert'), () => resolve(value as T)));
  },

  error_p<T>(message: unknown, title?: string, value?: T): Promise<T> {
    return new Promise((resolve) =>
      showAlert(message, titleOr(title, 'label_x_Error_Alert'), () => resolve(value as T)),
    );
  },

  /** Resolves with `value` on the first button; rejects with an error "cancel" otherwise. */
  confirm_p<T>(message: unknown, title?: string, value?: T, buttons?: unknown): Promise<T> {
    const labels = Array.isArray(buttons) ? buttons.map(String) : defaultConfirmLabels();
    return new Promise((resolve, reject) =>
      showConfirm(message, titleOr(title, 'label_x_Confirm'), labels, (accepted) =>
        accepted ? resolve(value as T) : reject(new Error('cancel')),
      ),
    );
  },

  /** The warning for a typed limit that is not a number. */
  show_toast_for_not_numeric(): void {
    const text = ui.text('min_or_max_not_num__error_toast');
    if (isWebTest()) webViewBoxes.alert(text);
    else toast(text, false);
  },
};

/** These notices as the lower layers' dialogs, toasts and loading indicator (the shell part fills them in). */
export const notificationsUi: Partial<UiHooks> = { notifications: Notifications, toast, lockingUI };
