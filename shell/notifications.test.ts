import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Notifications,
  getToaster,
  hideToast,
  notificationsUi,
  logToaster,
  messageText,
  noneToaster,
  setDialogService,
  setToaster,
  setWebViewBoxes,
  toast,
  toast_persistent,
  type DialogService,
  type ToastService,
} from './notifications';
import { runtime } from '../base/runtime';
import { ui } from '../base/ui';
import { patchHooks } from '../base/testing/hooks';

const TEXTS: Record<string, Record<string, string>> = {
  eng: {
    label_x_Alert: 'Alert',
    label_x_Error_Alert: 'Error Alert',
    label_x_Confirm: 'Confirm',
    btn_label_x_Ok: 'Ok',
    btn_label_x_Update: 'Update',
    btn_label_x_Cancel: 'Cancel',
    min_or_max_not_num__error_toast: 'Not numeric value. Please fix it!',
  },
  chnSmp: {
    label_x_Alert: '提示',
    label_x_Error_Alert: '错误提示',
    label_x_Confirm: '确认',
    btn_label_x_Ok: '确定',
    btn_label_x_Update: '更新',
    btn_label_x_Cancel: '取消',
  },
};

let language = 'eng';
const originalText = ui.text;

interface Shown {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  labels: string[];
  answer: (button?: number) => void;
}

function fakeDialogs(): { service: DialogService; shown: Shown[] } {
  const shown: Shown[] = [];
  const service: DialogService = {
    alert(message, onDismiss, title, label) {
      shown.push({ kind: 'alert', message, title, labels: [label], answer: () => onDismiss() });
    },
    confirm(message, onAnswer, title, labels) {
      shown.push({ kind: 'confirm', message, title, labels, answer: (b = 1) => onAnswer(b) });
    },
  };
  return { service, shown };
}

function recordingToaster(): ToastService & { shown: unknown[][]; hidden: number } {
  const t = {
    shown: [] as unknown[][],
    hidden: 0,
    show(...args: unknown[]) {
      t.shown.push(args);
    },
    hide() {
      t.hidden += 1;
    },
  };
  return t;
}

beforeEach(() => {
  language = 'eng';
  patchHooks(ui, { text: (key) => TEXTS[language][key] ?? key });
});

afterEach(() => {
  patchHooks(ui, { text: originalText });
  setDialogService(null);
  setToaster(logToaster);
  runtime.appVersion = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dialogs through the phone dialog service', () => {
  it.each([
    ['success', 'Alert'],
    ['error', 'Error Alert'],
  ] as const)('%s: default title "%s", one "Ok" button, callback once on dismissal', (member, title) => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    const callback = vi.fn();
    Notifications[member]('Saved', callback);
    expect(shown).toMatchObject([{ kind: 'alert', message: 'Saved', title, labels: ['Ok'] }]);
    expect(callback).not.toHaveBeenCalled();
    shown[0].answer();
    shown[0].answer();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a given title replaces the default; an empty one does not', () => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    Notifications.error('m', undefined, 'Warning');
    Notifications.error('m', undefined, '');
    expect(shown.map((s) => s.title)).toEqual(['Warning', 'Error Alert']);
  });

  it('confirm: "Update" and "Cancel"; button 1 runs the OK operation, any other the abort', () => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    const ok = vi.fn();
    const abort = vi.fn();
    Notifications.confirm('Go?', ok, abort);
    Notifications.confirm('Go?', ok, abort);
    expect(shown[0]).toMatchObject({ title: 'Confirm', labels: ['Update', 'Cancel'] });
    shown[0].answer(1);
    shown[1].answer(2);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it('confirm_p resolves with exactly the given value on the first button', async () => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    const manifest = { version: '20201007' };
    const answer = Notifications.confirm_p('New catalogue', 'Upgrade available', manifest, ['Check', 'Close']);
    expect(shown[0]).toMatchObject({ title: 'Upgrade available', labels: ['Check', 'Close'] });
    shown[0].answer(1);
    await expect(answer).resolves.toBe(manifest);
  });

  it.each([
    ['the second button', 2],
    ['closing without a button', 0],
  ])('confirm_p rejects with "cancel" on %s', async (_name, button) => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    const answer = Notifications.confirm_p('Go?', undefined, true);
    shown[0].answer(button);
    await expect(answer).rejects.toThrow(/^cancel$/);
  });

  it('confirm_p with buttons that are no array uses "Update" and "Cancel"', () => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    void Notifications.confirm_p('Go?', undefined, true, 'Check').catch(() => undefined);
    expect(shown[0].labels).toEqual(['Update', 'Cancel']);
  });

  it('error_p and success_p resolve with the value on dismissal', async () => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    const e = Notifications.error_p('Unable to upgrade DB, try later!', 'Warning', 'v1');
    const s = Notifications.success_p('ok', undefined, 'v2');
    expect(shown.map((x) => x.title)).toEqual(['Warning', 'Alert']);
    shown.forEach((x) => x.answer());
    await expect(Promise.all([e, s])).resolves.toEqual(['v1', 'v2']);
  });

  it('titles and labels follow the language in force when the dialog opens', () => {
    const { service, shown } = fakeDialogs();
    setDialogService(service);
    const message = 'composed in English';
    language = 'chnSmp';
    Notifications.confirm(message);
    Notifications.success(message);
    expect(shown[0]).toMatchObject({ message, title: '确认', labels: ['更新', '取消'] });
    expect(shown[1]).toMatchObject({ title: '提示', labels: ['确定'] });
  });

  it('an object message is shown as its JSON text, an error with its message', () => {
    expect(messageText({ code: 5, message: 'no such table' })).toBe('{"code":5,"message":"no such table"}');
    const err = Object.assign(new Error('no such table: x'), { code: 1 });
    expect(JSON.parse(messageText(err))).toEqual({ code: 1, message: 'no such table: x' });
    expect(messageText('text')).toBe('text');
  });
});

describe('dialogs without a dialog service', () => {
  it('use the web view boxes with the message alone; accepting counts as the first button', async () => {
    const alerts: string[] = [];
    let accept = true;
    setWebViewBoxes({ alert: (m) => alerts.push(m), confirm: () => accept });
    const dismissed = vi.fn();
    Notifications.error({ a: 1 }, dismissed);
    expect(alerts).toEqual(['{"a":1}']);
    expect(dismissed).toHaveBeenCalledTimes(1);
    await expect(Notifications.confirm_p('Go?', 'T', 7)).resolves.toBe(7);
    accept = false;
    await expect(Notifications.confirm_p('Go?', 'T', 7)).rejects.toThrow('cancel');
  });

  it('a dialog service that throws is replaced by the web view boxes', () => {
    const alerts: string[] = [];
    setWebViewBoxes({ alert: (m) => alerts.push(m), confirm: () => true });
    setDialogService({
      alert() {
        throw new Error('plugin missing');
      },
      confirm() {
        throw new Error('plugin missing');
      },
    });
    const ok = vi.fn();
    Notifications.success('hello');
    Notifications.confirm('sure?', ok);
    expect(alerts).toEqual(['hello']);
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('toasts', () => {
  it('go through the current toaster: short unless long is true, always centred', () => {
    const t = recordingToaster();
    setToaster(t);
    toast('a');
    toast('b', true);
    hideToast();
    expect(t.shown).toEqual([
      ['a', 'short', 'center'],
      ['b', 'long', 'center'],
    ]);
    expect(t.hidden).toBe(1);
  });

  it('toast_persistent shows the same long toast again after the delay', () => {
    vi.useFakeTimers();
    const t = recordingToaster();
    setToaster(t);
    toast_persistent('Done', 500);
    expect(t.shown).toEqual([['Done', 'long', 'center']]);
    vi.advanceTimersByTime(499);
    expect(t.shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.shown).toEqual([
      ['Done', 'long', 'center'],
      ['Done', 'long', 'center'],
    ]);
  });

  it.each([
    ['silenced at the first: the repeat stays silent when the silence ends between the two', 'silenced', 'shown', 0],
    ['shown at the first: the repeat is shown when a silence starts between the two', 'shown', 'silenced', 2],
    ['shown throughout', 'shown', 'shown', 2],
  ])('toast_persistent, %s', (_label, atFirst, atRepeat, shownCount) => {
    vi.useFakeTimers();
    const shown = recordingToaster();
    const silenced = recordingToaster();
    const service = { shown, silenced };
    setToaster(service[atFirst as 'shown' | 'silenced']);
    toast_persistent('Currently installed database is up to date', 1000);
    setToaster(service[atRepeat as 'shown' | 'silenced']);
    vi.advanceTimersByTime(1000);
    expect(shown.shown).toHaveLength(shownCount);
    expect(silenced.shown).toHaveLength(2 - shownCount);
  });

  it('the log and silent toasters write to the console only; setToaster answers the one replaced', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getToaster()).toBe(logToaster);
    toast('hello');
    expect(log).toHaveBeenLastCalledWith('Toast on mobile: hello');
    expect(setToaster(noneToaster)).toBe(logToaster);
    toast('quiet');
    expect(log).toHaveBeenLastCalledWith('Toast silenced: quiet');
  });

  it('the not-numeric warning: an alert box in the desktop test mode, a short toast on a phone', () => {
    const alerts: string[] = [];
    setWebViewBoxes({ alert: (m) => alerts.push(m), confirm: () => true });
    const t = recordingToaster();
    setToaster(t);
    Notifications.show_toast_for_not_numeric();
    runtime.appVersion = 'web-test';
    Notifications.show_toast_for_not_numeric();
    expect(t.shown).toEqual([['Not numeric value. Please fix it!', 'short', 'center']]);
    expect(alerts).toEqual(['Not numeric value. Please fix it!']);
  });
});

it('these are the dialogs, toasts and loading indicator that the lower layers are given', () => {
  patchHooks(ui, notificationsUi);
  expect(ui.notifications).toBe(Notifications);
  expect(ui.toast).toBe(toast);
});
