import { describe, expect, it, vi } from 'vitest';
import { desktopBridge, nativePhoneBridge, phoneBridge, type BridgeEvent, type NativePhoneBridge } from './bridge';

function fakeWindow() {
  return {
    alert: vi.fn(),
    confirm: vi.fn(() => true),
    open: vi.fn(),
  } as unknown as Window & {
    alert: ReturnType<typeof vi.fn>;
    confirm: ReturnType<typeof vi.fn>;
    open: ReturnType<typeof vi.fn>;
  };
}

function fakeNative(answer: { version?: string; fail?: unknown } = { version: '1.5.1' }) {
  const listeners: Record<BridgeEvent, (() => void)[]> = { deviceready: [], pause: [], resume: [] };
  let ready = false;
  const native = {
    addEventListener(event: BridgeEvent, handler: () => void) {
      listeners[event].push(handler);
      if (event === 'deviceready' && ready) handler();
    },
    device: { platform: 'Android', version: '11' },
    getAppVersion(ok: (v: string) => void, ko: (e: unknown) => void) {
      if ('fail' in answer) ko(answer.fail);
      else ok(answer.version!);
    },
    toast: { show: vi.fn(), hide: vi.fn() },
    dialogs: { alert: vi.fn(), confirm: vi.fn() },
    openExternal: vi.fn(),
    share: vi.fn(),
  } satisfies NativePhoneBridge;
  const fire = (event: BridgeEvent) => {
    if (event === 'deviceready') ready = true;
    for (const l of listeners[event]) l();
  };
  return { native, fire };
}

describe('the desktop bridge', () => {
  it('writes toasts to the console', () => {
    const log = { info: vi.fn() };
    const b = desktopBridge(fakeWindow(), log);
    b.toast!.show('Looking for database updates...', 'long', 'center');
    b.toast!.hide();
    expect(log.info).toHaveBeenCalledExactlyOnceWith('Toast on mobile: Looking for database updates...');
  });

  it("answers dialogs with the web view's own boxes: OK is the first button", () => {
    const win = fakeWindow();
    const b = desktopBridge(win, { info: vi.fn() });
    const dismissed = vi.fn();
    b.dialogs!.alert('Done', dismissed, 'Alert', 'Ok');
    expect(win.alert).toHaveBeenCalledWith('Done');
    expect(dismissed).toHaveBeenCalledOnce();
    const pressed: number[] = [];
    b.dialogs!.confirm('Update?', (i) => pressed.push(i), 'Confirm', ['Update', 'Cancel']);
    win.confirm.mockReturnValueOnce(false);
    b.dialogs!.confirm('Update?', (i) => pressed.push(i), 'Confirm', ['Update', 'Cancel']);
    expect(pressed).toEqual([1, 2]);
  });

  it('opens outside pages in a new tab without a handle back to the app, has no device and never becomes ready', async () => {
    const win = fakeWindow();
    const b = desktopBridge(win, { info: vi.fn() });
    b.openExternal('https://www.quarnetix.example/en/product/qx100.html');
    expect(win.open).toHaveBeenCalledWith('https://www.quarnetix.example/en/product/qx100.html', '_blank', 'noopener');
    const ready = vi.fn();
    b.onDeviceReady(ready);
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).not.toHaveBeenCalled();
    expect(b.device()).toBeNull();
    expect(b.kind).toBe('desktop');
  });
});

describe('the phone bridge', () => {
  it('is found only when the page holds a native bridge with its two entry points', () => {
    const { native } = fakeNative();
    expect(nativePhoneBridge({ qxPhoneBridge: native } as unknown as Window)).toBe(native);
    expect(nativePhoneBridge({} as Window)).toBeNull();
    expect(nativePhoneBridge({ qxPhoneBridge: { openExternal() {} } } as unknown as Window)).toBeNull();
  });

  it('gives device information only once the bridge is ready, and device-ready to late subscribers', () => {
    const { native, fire } = fakeNative();
    const b = phoneBridge(native);
    expect(b.device()).toBeNull();
    const early = vi.fn();
    b.onDeviceReady(early);
    fire('deviceready');
    const late = vi.fn();
    b.onDeviceReady(late);
    expect(early).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
    expect(b.device()).toEqual({ platform: 'Android', version: '11' });
  });

  it('answers the app version, or rejects when the service fails', async () => {
    await expect(phoneBridge(fakeNative({ version: '1.5.1' }).native).appVersion()).resolves.toBe('1.5.1');
    await expect(phoneBridge(fakeNative({ fail: 'no plugin' }).native).appVersion()).rejects.toThrow('no plugin');
  });

  it('passes toasts, dialogs, outside pages and shares to the phone', () => {
    const { native } = fakeNative();
    const b = phoneBridge(native);
    b.toast!.show('Done', 'long', 'center');
    expect(native.toast.show).toHaveBeenCalledWith('Done', 'long', 'center');
    const cb = () => {};
    b.dialogs!.confirm('Update?', cb, 'Upgrade available', ['Update', 'Cancel']);
    expect(native.dialogs.confirm).toHaveBeenCalledWith('Update?', cb, 'Upgrade available', ['Update', 'Cancel']);
    b.openExternal('https://www.quarnetix.example/');
    expect(native.openExternal).toHaveBeenCalledWith('https://www.quarnetix.example/');
    b.share('text', 'QX Kelvaro');
    expect(native.share).toHaveBeenCalledWith('text', 'QX Kelvaro', null, null);
  });

  it('reports a phone without toast or dialog services as having none', () => {
    const { native } = fakeNative();
    const bare: NativePhoneBridge = { ...native };
    delete bare.toast;
    delete bare.dialogs;
    const b = phoneBridge(bare);
    expect(b.toast).toBeNull();
    expect(b.dialogs).toBeNull();
  });
});
