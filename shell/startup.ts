// Start-up: from a loaded page to a home page backed by a current product database. The
// document-ready handler tells a phone from the desktop test mode; on a phone start-up waits
// for the bridge and the app's version. Then one chain runs under the loading indicator: the
// analytics switch, the favourites, the banner swipes, the language, the embedded manifest,
// then either a rebuild from the embedded catalogue or the catalogue check of the day, and
// last the all-products view.

import { delay, errorMessage } from '../base/utils';
import { devError, devLog, reportError } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { createButtonsForAllProductsAndViewQueryString } from '../database/allProductsView';
import { DbOperations } from '../database/DbOperations';
import { debugLogAndSettingsForInitOnDesktop, log_unable_to_initialize_DB_ERROR } from '../database/desktopTest';
import { bridge, nativePhoneBridge, phoneBridge, setBridge, desktopBridge, type Bridge } from '../platform/bridge';
import { LANGUAGE_PENDING_ATTRIBUTE, Lang } from '../lang/Lang';
import { screens, screensReady, setSwipeThresholds } from '../platform/screens';
import { exclusiveCatalogueUpdate, initWith } from './download';
import { lockingUI } from './loading';
import { isNewerVersion, MANIFEST_TIMEOUT_MS, verify_if_is_newerThan, type VersionManifest } from './manifest';
import { takePhoneServices } from './notifications';
import { StartFailure } from './startFailure';
import { tellStartFailure } from './startFailureView';
import { format } from '../base/format';
import { ui } from '../base/ui';
import { failureReason } from '../database/saveFaults';
import { NEVER_CHECKED_DATE } from '../database/kvSettings';
import { dbState } from '../database/state';
import { setWriteFailureListener } from '../platform/kv';
import { SqlError } from '../platform/sql';
import { isWebTest, runtime, WEB_TEST } from '../base/runtime';
import { singleSlots } from '../base/slots';
import { pageEnv, utils } from './utils';
import { backend_p, running_check_report } from './webRequest';

export const SWIPE_SCROLL_SUPPRESSION_PX = 10;
export const SWIPE_MAX_DURATION_MS = 1500;
export const LANGUAGE_DELAY_MS = 10;
export const EMBEDDED_MANIFEST_DELAY_MS = 200;

/**
 * Operations of parts that come later (banners, usage reports, the notch layout, the update
 * check): registered by those parts, doing nothing until then.
 */
const startupSlots = singleSlots('startup', 'start-up', {
  /** Reads the stored analytics switch (with the empty text in place of a manifest). */
  _checkForGA_setting: (_manifest: unknown): void => {},
  trackUser_AfterInstall_Language: (_code: string): void => {},
  set_deviceReady: (): void => {},
  init_mgmt_code_for_iPhone_X: (): void => {},
  showPrevBanner: (): void => {},
  showNextBanner: (): void => {},
  /** Runs the catalogue check of the day or refreshes the cloud manifest's settings; never fails. */
  silently_check_for_DB_updates: (_reason?: unknown): Promise<unknown> => Promise.resolve(),
});

export const startupHooks = startupSlots.hooks;

export type StartupHooks = typeof startupHooks;

declare module '../base/parts' {
  interface PartSlots {
    startup: StartupHooks;
  }
}

// ---- the phone test ----

export interface PhoneTestFacts {
  bridgePresent: boolean;
  address: string;
  userAgent: string;
}

/** A phone: the bridge present, a local address ("file", "http" or "https" and ":///"), and a phone browser. */
export function isRunningOnPhone({ bridgePresent, address, userAgent }: PhoneTestFacts): boolean {
  return bridgePresent && /^(file|https?):\/\/\/[^/]/i.test(address) && /ios|iphone|ipod|ipad|android/i.test(userAgent);
}

/** iOS 9.0 and 9.1 lose the back button with fragment listening: there it is switched off. */
export function stopsHashListening(platform: string, version: string): boolean {
  if (!/^ios$/i.test(platform)) return false;
  const parts = String(version).split('.');
  if (parseInt(parts[0], 10) !== 9) return false;
  return parts.length < 2 || parseInt(parts[1], 10) < 2;
}

// ---- the document-ready handler ----

function doc(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

/** The page-ready handler: runs once when the page is ready. */
export function onDocumentReady(win: Window = window): void {
  setSwipeThresholds({ scrollSupressionPx: SWIPE_SCROLL_SUPPRESSION_PX, durationMs: SWIPE_MAX_DURATION_MS });
  const native = nativePhoneBridge(win);
  const phone = isRunningOnPhone({
    bridgePresent: native !== null,
    address: pageEnv.address(),
    userAgent: pageEnv.userAgent(),
  });
  if (phone && native) {
    const phoneSide = phoneBridge(native);
    setBridge(phoneSide);
    phoneSide.onDeviceReady(onDeviceReady);
  } else if (!desktopEntry(win)) {
    revealPages();
  }
}

/** The desktop test mode entry; false when the browser is neither Chrome nor Safari. */
function desktopEntry(win: Window): boolean {
  runtime.appVersion = WEB_TEST;
  const browser = utils.BrowserDetection();
  if (browser !== 'Chrome' && browser !== 'Safari') return false;
  setBridge(desktopBridge(win));
  // No dialog service: the web view's own boxes stand in; toasts stay on the console.
  takePhoneServices({ toast: null, dialogs: null });
  debugLogAndSettingsForInitOnDesktop();
  initApp();
  return true;
}

function onPause(): void {}
function onResume(): void {}

/** The bridge's device-ready event. */
export function onDeviceReady(b: Bridge = bridge()): void {
  startupHooks.set_deviceReady();
  startupHooks.init_mgmt_code_for_iPhone_X();
  b.onPause(onPause);
  b.onResume(onResume);
  const device = b.device();
  if (device && stopsHashListening(device.platform, device.version) && screensReady()) {
    screens().setHashListening(false);
  }
  takePhoneServices(b);
  b.appVersion().then(
    (version) => {
      runtime.appVersion = version;
      initApp();
    },
    (err: unknown) => {
      revealPages();
      reportError('start-up', 'the app information could not be read; start-up stops:', err);
      const page = doc();
      if (page) tellStartFailure(page, new StartFailure('phone', err));
    },
  );
}

// ---- the start-up chain ----

let initAppCalled = false;
let chain: Promise<void> | null = null;

/** Starts the start-up chain under the loading indicator, once per launch; does not wait. */
export function initApp(): void {
  if (initAppCalled) return;
  initAppCalled = true;
  chain = lockingUI(init)();
}

/** The promise of the running start-up chain (null before `initApp`); it always fulfils. */
export function startupChain(): Promise<void> | null {
  return chain;
}

/** Settles once the running start-up chain has created the all-products views; null when none is pending. */
let viewsPending: Promise<void> | null = null;

/**
 * Runs `task` once the all-products views exist: at once, unless a start-up chain has still
 * to create them (a catalogue update that start-up runs before that step, as after a
 * recovery, resets the search on those views only then). A failure of a deferred task is
 * logged.
 */
export function whenAllProductsViewsExist(task: () => unknown): void {
  if (viewsPending === null) {
    task();
    return;
  }
  void viewsPending.then(task).catch((err: unknown) => reportError('start-up', 'a step after start-up failed:', err));
}

export function get_bundled_DB_Info(): Promise<VersionManifest> {
  return backend_p('get', Constants.embedded_version, '', MANIFEST_TIMEOUT_MS) as Promise<VersionManifest>;
}

/**
 * The rebuild from the embedded catalogue; its failure becomes the value false. A rebuild
 * whose save failed is told, with the reason.
 */
export function initialize_DB_with_bunble(info: VersionManifest): Promise<unknown> {
  return initWith(info).catch((err: unknown) => {
    devError('start-up', 'the embedded catalogue could not be applied:', err);
    if (err instanceof SqlError && err.fault !== null)
      ui.toast(format(ui.text('catalogue_not_saved_toast'), { reason: failureReason(err) }), true);
    return false;
  });
}

function showLanguageButton(): void {
  const button = doc()?.getElementById('multilanguage_mgmt_btn');
  if (!button) return;
  button.hidden = false;
  button.style.removeProperty('display');
}

function applyStoredLanguage(): void {
  if (Constants.enable_multilanguage_mgmt) {
    showLanguageButton();
    Lang.add_html_x_lang_opt_choices();
  }
  try {
    Lang.change(Lang.getLanguage());
  } finally {
    revealPages();
  }
}

/** Lets the pages be seen even when no language could be applied. */
function revealPages(): void {
  doc()?.documentElement.removeAttribute(LANGUAGE_PENDING_ATTRIBUTE);
}

function bindBannerSwipes(): void {
  const container = doc()?.getElementById('mySlidesDisplay_container');
  if (!container || !screensReady()) return;
  screens().onSwipe(container, {
    right: () => startupHooks.showPrevBanner(),
    left: () => startupHooks.showNextBanner(),
  });
}

/** Tells the user once that settings cannot be kept, at the first write the store refuses. */
function tellRefusedSettings(): void {
  setWriteFailureListener((key, error) => {
    devError('start-up', `the setting ${key} could not be stored:`, error);
    ui.toast(format(ui.text('settings_not_kept_toast'), { reason: failureReason(error) }), true);
  });
}

/**
 * After a saved image had to be recovered: tells the user, naming the newer catalogue that was
 * lost when the key named one newer than the shipped catalogue. Answers whether the update
 * check is to run at once (it brings that catalogue back); then the check counts as due.
 */
function tellRecovery(embedded: VersionManifest | null): boolean {
  const lost = dbState.lostCatalogueVersion;
  if (lost === null) return false;
  dbState.lostCatalogueVersion = null;
  const newerLost = embedded !== null && isNewerVersion(lost, embedded.version);
  if (!newerLost) {
    ui.toast(ui.text('db_recovered_toast'), true);
    return false;
  }
  ui.toast(format(ui.text('db_recovered_newer_lost_toast'), { version: lost }), true);
  DbOperations.setLastAutoVersionCheckDate(NEVER_CHECKED_DATE);
  return true;
}

/** The start-up chain; its promise always fulfils. */
export function init(): Promise<void> {
  let viewsCreated!: () => void;
  const pending = new Promise<void>((resolve) => (viewsCreated = resolve));
  viewsPending = pending;
  tellRefusedSettings();
  try {
    startupHooks._checkForGA_setting('');
    startupHooks.trackUser_AfterInstall_Language(Lang.default);
    DbOperations.getFavorites();
    if (isWebTest()) Constants.online_version = Constants.local_version_x_DEBUG_on_device;
    bindBannerSwipes();
  } catch (err) {
    reportError('start-up', 'a first step failed:', err);
  }
  // The database opens first: one that is missing or was recovered sets the version key to
  // "0.0" before it is read, and the favourites key is mended from the collection committed
  // in the image.
  const mended = DbOperations.mendFavoritesFromDatabase_p();
  const storedVersion = DbOperations.getLastVersion();
  const reportRun = isWebTest() && running_check_report();
  let checkAtOnce = false;

  return mended
    .then(() => delay(LANGUAGE_DELAY_MS))
    .then(applyStoredLanguage)
    .then(() => delay(EMBEDDED_MANIFEST_DELAY_MS))
    .then(get_bundled_DB_Info)
    .then(
      (manifest: VersionManifest) => {
        checkAtOnce = tellRecovery(manifest);
        return manifest;
      },
      (reason: unknown) => {
        tellRecovery(null);
        throw reason;
      },
    )
    .then(verify_if_is_newerThan(storedVersion))
    .then(
      (manifest: VersionManifest) =>
        reportRun
          ? undefined
          : exclusiveCatalogueUpdate(() => initialize_DB_with_bunble(manifest)).then(() =>
              // The catalogue lost with a damaged image is looked for at once.
              checkAtOnce
                ? exclusiveCatalogueUpdate(() => startupHooks.silently_check_for_DB_updates('recovered'))
                : undefined,
            ),
      (reason: unknown) => {
        devLog('start-up', 'start-up: no embedded rebuild:', errorMessage(reason));
        return reportRun
          ? undefined
          : exclusiveCatalogueUpdate(() => startupHooks.silently_check_for_DB_updates(reason));
      },
    )
    .then(() => DbOperations.queryMultiple_p(createButtonsForAllProductsAndViewQueryString()))
    .then(
      () => undefined,
      (err: unknown) => log_unable_to_initialize_DB_ERROR(err),
    )
    .finally(() => {
      if (viewsPending === pending) viewsPending = null;
      viewsCreated();
    });
}
