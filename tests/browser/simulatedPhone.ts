// A simulated phone for real-browser tests: the native bridge that the app's phone shell
// would put on the page (`window.qxPhoneBridge`), injected before the page's scripts run. It
// records every call the app makes to it in `window.__phoneCalls`, answers the app-version
// question, presses a chosen button on confirms, and fires device-ready shortly after the
// document has loaded. Together with an Android user agent and a local `file:///` address
// it makes the app take its phone road.

import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromiumWith } from './harness';

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; QX Test Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export interface SimulatedPhoneOptions {
  /** The version the app-information service answers (default "1.5.1"). */
  appVersion?: string;
  /** When given, the app-information service fails with this message instead. */
  appVersionError?: string;
  /** Device information (default "Android", "11"). */
  platform?: string;
  version?: string;
  /** Milliseconds between the document's load and device-ready (default 50). */
  readyDelayMs?: number;
  /** Whether the phone offers a toast service and a dialog service (default both). */
  withToast?: boolean;
  withDialogs?: boolean;
  /** The button a confirm answers with, counting from 1 (default 1). */
  confirmButton?: number;
}

/** One call the app made to the simulated phone. */
export interface PhoneCall {
  service: 'subscribe' | 'getAppVersion' | 'toast' | 'hideToast' | 'alert' | 'confirm' | 'openExternal' | 'share';
  /** The event subscribed to. */
  event?: string;
  message?: string;
  duration?: string;
  position?: string;
  title?: string;
  buttons?: string[];
  url?: string;
  subject?: string;
  /** Milliseconds since the page started. */
  at: number;
}

// The bridge as page script. Kept as plain JavaScript text so that it reaches the page exactly
// as written, whatever the test runner does to the test's own code.
const BRIDGE_SCRIPT = String.raw`(function (o) {
  var calls = [];
  var listeners = { deviceready: [], pause: [], resume: [] };
  var ready = false;
  var now = function () { return Math.round(performance.now()); };
  var record = function (entry) { entry.at = now(); calls.push(entry); };
  var later = function (fn) { setTimeout(fn, 0); };
  var bridge = {
    addEventListener: function (event, handler) {
      record({ service: 'subscribe', event: event });
      (listeners[event] || (listeners[event] = [])).push(handler);
      if (event === 'deviceready' && ready) later(handler);
    },
    getAppVersion: function (ok, ko) {
      record({ service: 'getAppVersion' });
      later(function () {
        if (o.appVersionError) ko(o.appVersionError);
        else ok(o.appVersion);
      });
    },
    openExternal: function (url) { record({ service: 'openExternal', url: url }); },
    share: function (message, subject) { record({ service: 'share', message: message, subject: subject }); }
  };
  if (o.withToast) {
    bridge.toast = {
      show: function (message, duration, position) {
        record({ service: 'toast', message: message, duration: duration, position: position });
      },
      hide: function () { record({ service: 'hideToast' }); }
    };
  }
  if (o.withDialogs) {
    bridge.dialogs = {
      alert: function (message, onDismiss, title, button) {
        record({ service: 'alert', message: message, title: title, buttons: [button] });
        later(onDismiss);
      },
      confirm: function (message, onConfirm, title, buttons) {
        record({ service: 'confirm', message: message, title: title, buttons: Array.prototype.slice.call(buttons || []) });
        later(function () { onConfirm(o.confirmButton); });
      }
    };
  }
  window.qxPhoneBridge = bridge;
  window.__phoneCalls = calls;
  var fire = function () {
    bridge.device = { platform: o.platform, version: o.version };
    ready = true;
    listeners.deviceready.slice().forEach(function (h) { h(); });
  };
  document.addEventListener('DOMContentLoaded', function () { setTimeout(fire, o.readyDelayMs); });
})`;

function withDefaults(
  options: SimulatedPhoneOptions,
): Required<Omit<SimulatedPhoneOptions, 'appVersionError'>> & { appVersionError: string } {
  return {
    appVersion: options.appVersion ?? '1.5.1',
    appVersionError: options.appVersionError ?? '',
    platform: options.platform ?? 'Android',
    version: options.version ?? '11',
    readyDelayMs: options.readyDelayMs ?? 50,
    withToast: options.withToast ?? true,
    withDialogs: options.withDialogs ?? true,
    confirmButton: options.confirmButton ?? 1,
  };
}

/** The page script that installs the simulated bridge, for `page.addInitScript`. */
export function simulatedPhoneScript(options: SimulatedPhoneOptions = {}): string {
  return `${BRIDGE_SCRIPT}(${JSON.stringify(withDefaults(options))});`;
}

/** The built app's page as a local file address, as the phone's web view loads it. */
export function builtAppFileUrl(): string {
  return pathToFileURL(resolve(import.meta.dirname, '../../dist/index.html')).href;
}

/** Chromium allowed to read the app's files from a local file address. */
export function launchChromiumForFiles(): Promise<Browser> {
  return launchChromiumWith(['--allow-file-access-from-files']);
}

/** A phone-sized page with an Android user agent and the simulated bridge installed. */
export async function simulatedPhonePage(
  browser: Browser,
  options: SimulatedPhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; calls(): Promise<PhoneCall[]> }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_USER_AGENT,
  });
  await context.addInitScript({ content: simulatedPhoneScript(options) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const calls = () =>
    page.evaluate(() => ((window as unknown as { __phoneCalls?: PhoneCall[] }).__phoneCalls ?? []).slice());
  return { context, page, errors, calls };
}
