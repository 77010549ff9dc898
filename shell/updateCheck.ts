// The catalogue update check and the About dialog. The check reads the cloud manifest; when
// it names a newer catalogue than the stored one it asks the user (or applies it silently
// when the manifest says so), downloads every file and applies them as one rebuild. Every
// fetch of the cloud manifest also stores the settings that travel with it: the resource
// links, the Android datasheet switch and the banner value. Start-up runs the check once a
// day with its toasts silenced; on the other launches of the day it only refreshes those
// settings. The About dialog runs it on demand.

import { Constants } from '../catalogue/constants';
import { Census } from '../database/census';
import { DbOperations } from '../database/DbOperations';
import { info_for_web_test, JQ_ver_short_string } from '../database/desktopTest';
import { failureReason } from '../database/saveFaults';
import { Lang } from '../lang/Lang';
import { isWebTest, runtime } from '../base/runtime';
import { devLog } from '../base/diagnostics';
import { format } from '../base/format';
import { errorMessage } from '../base/utils';
import { CatalogueShapeError } from '../catalogue/catalogueFiles';
import { CatalogueVersionError, EmptyCatalogueError, isCatalogueVersion } from '../database/rebuild';
import { CatalogueFileError, exclusiveCatalogueUpdate, initWith, type CatalogueFile } from './download';
import { followCommits } from './followCommits';
import { lockingUI } from './loading';
import { isNewerVersion, retrieveVersionInfo, type VersionManifest } from './manifest';
import { hideToast, Notifications, silenceToastsWhile, toast, toast_persistent } from './notifications';
import { routingState, set_where_to_comeback } from './routing';
import { startupHooks, whenAllProductsViewsExist } from './startup';
import { updateHooks } from './updateHooks';
import { utils } from './utils';
import { singleSlots } from '../base/slots';

export const NO_CATALOGUE_VERSION = '0.0';
/** The banner value of a manifest that could not be read: it stores nothing. */
export const ERROR_BANNER = 'error';
export const UNREADABLE_REPEAT_MS = 1000;
export const UP_TO_DATE_REPEAT_MS = 1000;
export const DONE_REPEAT_MS = 500;

/** The page history as the About dialog moves it. */
export interface AboutHistory {
  /** Entries up to the page on screen (1 at the start page). */
  historyLength(): number;
  /** Moves by `delta` entries (negative: back). */
  go(delta: number): void;
}

/** The page history the About dialog goes back in after an update: the update part fills in the screens. */
export const aboutHooks = singleSlots('about', 'About dialog', { history: null as AboutHistory | null }).hooks;

declare module '../base/parts' {
  interface PartSlots {
    about: typeof aboutHooks;
  }
}

const text = (key: string): string => Lang.text(key) ?? key;

/** The manifest that stands in when the cloud manifest cannot be read. */
export function errorManifest(): VersionManifest {
  return { urlImage: ERROR_BANNER };
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cloud manifest, its address made unique; fails when it cannot be read or is no object. */
export function fetchCloudManifest(): Promise<VersionManifest> {
  return retrieveVersionInfo(utils.noCache(Constants.online_version)).then((manifest) => {
    if (!isPlainObject(manifest)) throw new Error('the cloud manifest is no JSON object');
    return manifest;
  });
}

function isJsonObjectText(value: string): boolean {
  try {
    return isPlainObject(JSON.parse(value));
  } catch {
    return false;
  }
}

/**
 * Stores the manifest's resource links and Android datasheet switch. A value that is absent,
 * null or of another type stores nothing, so the stored setting stays as it was.
 */
export function duringTheUpdateDoSomething(manifest: VersionManifest): void {
  const links: unknown = manifest.links;
  if (isPlainObject(links) || (typeof links === 'string' && isJsonObjectText(links))) {
    DbOperations.setResourcesLinks(links);
  }
  const flag: unknown = manifest.open_PFvsDS_onAndroid;
  if (typeof flag === 'boolean' || flag === 'true' || flag === 'false') {
    DbOperations.set_open_PFvsDS_onAndroid(String(flag));
  }
}

/** A banner value worth storing: a picture's address or a set of banners. */
function isBannerValue(value: unknown): boolean {
  return (typeof value === 'string' && value !== '' && value !== ERROR_BANNER) || isPlainObject(value);
}

/** Stores the settings that travel with a manifest, shows the stored banner, gives the manifest back. */
export function _upgradeImage(manifest: VersionManifest): VersionManifest {
  duringTheUpdateDoSomething(manifest);
  const banner = Object.hasOwn(manifest, 'urlImage_ML_MB_obj') ? manifest.urlImage_ML_MB_obj : manifest.urlImage;
  if (isBannerValue(banner)) DbOperations.setLastBannerImgUrl(banner);
  updateHooks.updateImage();
  return manifest;
}

/** A manifest's date as a local date in the device's own format; the text as it stands when it is no date. */
export function localDateText(value: unknown, locales?: string | string[]): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? String(value) : moment.toLocaleDateString(locales);
}

/** The longest manifest value the update question shows, in characters, its ellipsis included. */
export const QUESTION_VALUE_MAX = 40;

/**
 * A manifest value as the update question shows it: without control or invisible format
 * characters (line breaks, bidirectional overrides), and cut with an ellipsis to
 * `QUESTION_VALUE_MAX` characters, so that a hostile or broken manifest cannot make a box
 * no one can read.
 */
export function questionValue(value: string): string {
  const chars = Array.from(value.replace(/[\p{Cc}\p{Cf}]/gu, ''));
  return chars.length <= QUESTION_VALUE_MAX ? chars.join('') : chars.slice(0, QUESTION_VALUE_MAX - 1).join('') + '…';
}

/** The text of the update question, each placeholder filled once from the manifest. */
export function updateQuestion(manifest: VersionManifest, locales?: string | string[]): string {
  const values: Record<string, string> = {
    version: String(manifest.version ?? ''),
    size: questionValue(String(manifest.size ?? '')),
    versionDate: questionValue(localDateText(manifest.date, locales)),
  };
  return text('update_available_msg').replace(/\{(version|size|versionDate)\}/g, (_m, key: string) => values[key]);
}

/** The manifest when it may be applied: at once when it says so, else after "Update". */
export function ask_user_if_applyUpdates(manifest: VersionManifest): Promise<VersionManifest> {
  const silently: unknown = manifest.applySilently;
  if (silently === true || silently === 1) return Promise.resolve(manifest);
  hideToast();
  return Notifications.confirm_p(updateQuestion(manifest), text('upgrade_available_notif'), manifest, [
    text('btn_label_x_Update'),
    text('btn_label_x_Cancel'),
  ]);
}

const FILE_TEXTS: Readonly<Record<CatalogueFile['entry'], string>> = {
  urlProducts: 'update_file_products',
  urlDetails: 'update_file_details',
  urlDocuments: 'update_file_documents',
  urlEvalToolsTbl: 'update_file_tools',
};

const DOWNLOAD_FAULT_TEXTS: Readonly<Record<CatalogueFileError['fault'], string>> = {
  'no address': 'update_reason_no_address',
  'not found': 'update_reason_not_found',
  refused: 'update_reason_refused',
  'not JSON': 'update_reason_not_json',
  timeout: 'update_reason_timeout',
  unreachable: 'update_reason_unreachable',
};

/**
 * Why an update failed, as a phrase of the current language (no capital, no full stop): the
 * manifest's version, a file that did not arrive (named), a file or catalogue the rebuild
 * refused; a failure of the storage in the words of the stored-data failures.
 */
export function updateFailureReason(failure: unknown): string {
  if (failure instanceof CatalogueVersionError) return text('update_reason_version');
  if (failure instanceof CatalogueFileError) {
    const file = format(text(FILE_TEXTS[failure.file.entry]), { family: failure.file.family ?? '' });
    return format(text(DOWNLOAD_FAULT_TEXTS[failure.fault]), { file, status: failure.status });
  }
  if (failure instanceof CatalogueShapeError) return text('update_reason_shape');
  if (failure instanceof EmptyCatalogueError) return text('update_reason_empty');
  return failureReason(failure);
}

/** The failure dialog's text: the retry message, then the failure's reason in words. */
export function upgradeFailureText(failure: unknown): string {
  const reason = updateFailureReason(failure);
  const retry = text('unable_x_upgr_retry_msg');
  return reason ? retry + '\n' + format(text('failure_reason_line'), { reason }) : retry;
}

/** Shows the failure dialog, with the reason, and fails with `err` once it is closed. */
function tellUpgradeFailure(err: unknown): Promise<never> {
  devLog('update', 'the catalogue could not be applied:', errorMessage(err));
  return Notifications.error_p(upgradeFailureText(err), text('unable_x_upgr_retry_title')).then(() => {
    throw err;
  });
}

/**
 * Downloads and applies the manifest's catalogue. A failed download or rebuild shows the
 * failure dialog, with the reason, first.
 */
export function upgradeTo(manifest: VersionManifest): Promise<unknown> {
  return initWith(manifest).catch(tellUpgradeFailure);
}

/**
 * The full check. Fulfils once a newer catalogue is applied, its version recorded and the
 * search reset; fails with the message shown (unreadable, up to date), with "cancel", or
 * with the download's or database's error. A manifest whose version is no catalogue date is
 * refused with the failure dialog before anything is asked or downloaded.
 */
export function check_DB_Updates(): Promise<unknown> {
  const current = DbOperations.getLastVersion();
  toast(text('looking_x_updates_toast'), true);
  return fetchCloudManifest()
    .catch(() => {
      const message = text('unable_x_upgr_avail_msg');
      toast_persistent(message, UNREADABLE_REPEAT_MS);
      _upgradeImage(errorManifest());
      throw new Error(message);
    })
    .then((manifest) => {
      startupHooks._checkForGA_setting(manifest);
      _upgradeImage(manifest);
      if (!isCatalogueVersion(manifest.version)) return tellUpgradeFailure(new CatalogueVersionError());
      if (!isNewerVersion(manifest.version, current)) {
        const message = Lang.curr_db_up_to_date_msg();
        toast_persistent(message, UP_TO_DATE_REPEAT_MS);
        throw new Error(message);
      }
      return ask_user_if_applyUpdates(manifest);
    })
    .then(upgradeTo)
    .then((result) => {
      toast_persistent(Lang.upgrade_done_msg(), DONE_REPEAT_MS);
      whenAllProductsViewsExist(() => followCommits());
      return result;
    });
}

/** Whether the check of the day is due: automatic checks on and no check stored for today. */
export function isDailyCheckDue(): boolean {
  return DbOperations.getAutoVersionCheck() && !DbOperations.isAutoVersionCheckDoneToday();
}

/** The settings-only refresh: the cloud manifest (or the stand-in) stored, nothing shown. */
export function refreshManifestSettings(): Promise<void> {
  return fetchCloudManifest()
    .catch(() => errorManifest())
    .then((manifest) => void _upgradeImage(manifest));
}

/**
 * The start-up check: once a day the full check with toasts silenced, otherwise the
 * settings-only refresh. Always fulfils.
 */
export function silently_check_for_DB_updates(_reason?: unknown): Promise<void> {
  let work: Promise<unknown>;
  try {
    if (!isDailyCheckDue()) {
      work = refreshManifestSettings();
    } else {
      // Stored first: a failed or declined check is not tried again that day.
      if (DbOperations.getLastVersion() !== NO_CATALOGUE_VERSION) {
        DbOperations.setLastAutoVersionCheckDate(DbOperations.getTodayDate());
      }
      toast(text('looking_x_updates_toast'), true);
      work = silenceToastsWhile(check_DB_Updates);
    }
  } catch (err) {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure goes on as it was thrown
    work = Promise.reject(err);
  }
  return work.then(
    () => undefined,
    (reason: unknown) => devLog('update', 'check of the day ended:', reason instanceof Error ? reason.message : reason),
  );
}

/** The About dialog's text: version line, the check question, two empty lines, the rights line. */
export function aboutText(): string {
  const versionLine = isWebTest()
    ? info_for_web_test('   - ')
    : text('label_x_version') + runtime.appVersion + JQ_ver_short_string;
  const question = text('check_x_update_msg').split('{last_db_version}').join(DbOperations.getLastVersion());
  return [versionLine, question, '', '', Lang.copyright_statement()].join('\n');
}

/** Back to where the About dialog was opened, when the user moved on meanwhile. */
function comeBackToAbout(): void {
  const recorded = routingState.where_to_comeback;
  const history = aboutHooks.history;
  if (!history || recorded === undefined) return;
  const delta = recorded - history.historyLength();
  if (delta !== 0) history.go(delta);
}

/** The About dialog: versions, and a check of the catalogue on "Check"; the census on "Close". */
export function showAbout(): Promise<void> {
  set_where_to_comeback();
  const asked = Notifications.confirm_p(aboutText(), text('app_title'), true, [
    text('btn_label_x_Check'),
    text('btn_label_x_Close'),
  ]);
  return asked.then(
    () =>
      // The check waits for any catalogue update still running and then reads the version stored by then.
      lockingUI(() => exclusiveCatalogueUpdate(check_DB_Updates))().then(
        () => {
          updateHooks.emptyFiltersCache();
          comeBackToAbout();
        },
        (reason: unknown) => devLog('update', 'About check ended:', reason instanceof Error ? reason.message : reason),
      ),
    () => Census.getProductsInfoFromDB(),
  );
}
