// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativePhoneBridge } from '../platform/bridge';
import { patchHooks } from '../base/testing/hooks';

/**
 * Names both Android and Chrome, so it passes the phone test on a local address and still counts
 * as a supported browser when the address is not one.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';
const CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0 Safari/537.36';

/** A fresh set of modules for each start: start-up runs once per launch. */
async function freshApp(address: string, userAgent: string) {
  // Start-up keeps its "already started" flag and its chain in module variables. Without the reset
  // a second test would find them set, and `initApp` would return at once.
  vi.resetModules();
  // Everything is imported after the reset, so these modules share one fresh set of state. Tests
  // must use the returned modules; a static import at the top would give other instances.
  const utils = await import('../base/pageEnv');
  utils.setPageEnvironment({ address: () => address, userAgent: () => userAgent });
  const http = await import('../platform/http');
  // Each request fails at once, so the chain finds no embedded manifest and goes on to the update
  // check, whose slot does nothing here.
  http.setTransport(
    (_r, onReply) => (onReply({ failed: true, status: 0, statusText: 'error', text: '' }), () => undefined),
  );
  const startup = await import('./startup');
  const slots = await import('../base/testing/slots');
  const runtime = await import('../base/runtime');
  const notifications = await import('./notifications');
  const screens = await import('../platform/screens');
  const loading = await import('./loading');
  return { startup, slots, runtime, notifications, screens, http, loading };
}

function nativeBridge(overrides: Partial<NativePhoneBridge> = {}) {
  const handlers: Record<string, (() => void)[]> = {};
  const shown: string[] = [];
  const native: NativePhoneBridge = {
    addEventListener(event, handler) {
      (handlers[event] ??= []).push(handler);
      // A listener added after the device is known is called immediately, so the order of
      // registration and readiness does not matter.
      if (event === 'deviceready' && native.device) handler();
    },
    getAppVersion: (ok) => ok('1.5.1'),
    toast: { show: (m) => shown.push(m), hide() {} },
    dialogs: { alert: (_m, done) => done(), confirm: (_m, answer) => answer(1) },
    openExternal() {},
    ...overrides,
  };
  return {
    native,
    handlers,
    shown,
    // The device is set before the handlers run, because the device-ready handler reads its
    // platform and version straight away.
    ready: (device = { platform: 'Android', version: '13' }) => {
      native.device = device;
      for (const h of handlers.deviceready ?? []) h();
    },
  };
}

beforeEach(() => {
  document.body.innerHTML = '<div data-role="page" id="index"><img class="main-image" src="banners/x.png"></div>';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // A bridge left on the window would be found by the next test's page-ready handler.
  delete (window as unknown as Record<string, unknown>).qxPhoneBridge;
  vi.restoreAllMocks();
});

describe('desktop test mode', () => {
  it('in Firefox nothing happens at all', async () => {
    const app = await freshApp('http://127.0.0.1:5173/index.html', FIREFOX);
    app.startup.onDocumentReady(window);
    expect(app.runtime.runtime.appVersion).toBe('web-test');
    expect(app.startup.startupChain()).toBeNull();
    // The app version is set before the browser is examined, so it is "web-test" even here; after
    // that an unsupported browser just has its pages revealed.
    expect(console.log).not.toHaveBeenCalled();
  });

  it('in Chrome start-up runs with "web-test" and toasts to the console', async () => {
    const app = await freshApp('http://127.0.0.1:5173/index.html', CHROME);
    app.startup.onDocumentReady(window);
    expect(app.runtime.runtime.appVersion).toBe('web-test');
    expect(app.startup.startupChain()).not.toBeNull();
    expect(app.notifications.getToaster()).toBe(app.notifications.logToaster);
    // Lets the chain end while the console is still silenced, before the next test resets the
    // modules.
    await app.startup.startupChain();
  });

  it('a bridge without a phone address is the desktop test mode too', async () => {
    const { native } = nativeBridge();
    (window as unknown as Record<string, unknown>).qxPhoneBridge = native;
    // Bridge and browser would both pass the phone test; the host in the address alone decides for
    // the desktop.
    const app = await freshApp('http://127.0.0.1:5173/index.html', ANDROID);
    app.startup.onDocumentReady(window);
    expect(app.runtime.runtime.appVersion).toBe('web-test');
  });
});

describe('on a phone', () => {
  it('waits for device-ready, takes the toast service and the app version, then starts once', async () => {
    const { native, ready, shown } = nativeBridge();
    (window as unknown as Record<string, unknown>).qxPhoneBridge = native;
    const app = await freshApp('file:///android_asset/www/index.html', ANDROID);
    const deviceReady = vi.fn();
    app.slots.fillSlotsForTest('startup', { set_deviceReady: deviceReady });
    app.startup.onDocumentReady(window);
    expect(app.startup.startupChain()).toBeNull();
    expect(app.runtime.runtime.appVersion).toBe('');
    ready();
    // The fake bridge answers the version synchronously, so one turn of the microtask queue is
    // enough for start-up to receive it.
    await Promise.resolve();
    expect(deviceReady).toHaveBeenCalledTimes(1);
    expect(app.runtime.runtime.appVersion).toBe('1.5.1');
    const started = app.startup.startupChain();
    expect(started).not.toBeNull();
    app.notifications.toast('through the phone');
    expect(shown).toEqual(['through the phone']);
    // A second call must be ignored: the chain stays the same promise, not a new one.
    app.startup.initApp();
    expect(app.startup.startupChain()).toBe(started);
  });

  it('stops fragment listening on iOS 9.1', async () => {
    const { native, ready } = nativeBridge();
    (window as unknown as Record<string, unknown>).qxPhoneBridge = native;
    const app = await freshApp(
      'file:///var/app/www/index.html',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 9_1 like Mac OS X)',
    );
    // Needed first, since fragment listening is switched off only when the screens are ready.
    app.screens.initScreens(document, { transitionMs: 0 });
    app.startup.onDocumentReady(window);
    ready({ platform: 'iOS', version: '9.1' });
    // No wait is needed: the switch is made in the device-ready handler itself, before the app
    // version is asked for.
    expect(app.screens.screens().hashListening()).toBe(false);
  });

  it('a failing app-information service stops start-up: no indicator, no database work', async () => {
    const { native, ready } = nativeBridge({ getAppVersion: (_ok, fail) => fail('no plugin') });
    (window as unknown as Record<string, unknown>).qxPhoneBridge = native;
    const app = await freshApp('file:///android_asset/www/index.html', ANDROID);
    const indicator = vi.fn();
    patchHooks(app.loading.loadingScreen, {
      indicator,
      placeIndicatorAt() {},
      scrollOffset: () => 0,
      lockScrolling() {},
    });
    app.startup.onDocumentReady(window);
    ready();
    // A timer runs after the pending promise callbacks, so the rejected version has been handled
    // by the time the absence of a chain is asserted.
    await new Promise((done) => setTimeout(done, 0));
    expect(console.error).toHaveBeenCalled();
    expect(app.startup.startupChain()).toBeNull();
    expect(indicator).not.toHaveBeenCalled();
  });
});
