// The small settings that outlive a start, in the key-value store under "DbProtections_" keys:
// the update check's setting and date, the first-run date, the banner value, the resource
// links and the Android datasheet flag. A key holding no text or the empty text is absent.

import { reportError } from '../base/diagnostics';
import { Constants, DASH_CONCAT, type ResourceLinks } from '../catalogue/constants';
import { kvStore } from '../platform/kv';

export const NEVER_CHECKED_DATE = '20000101';

/** The longest text a setting from a manifest may store: larger values are refused. */
export const MAX_SETTING_CHARS = 64 * 1024;

/** The text a manifest's value is stored as, or null (with a diagnostic) when it is too large or not writable. */
function settingText(key: string, value: unknown, asJson: boolean): string | null {
  let text: string | undefined;
  try {
    text = asJson ? JSON.stringify(value) : String(value);
  } catch (err) {
    reportError('settings', `the value for ${key} is refused: it cannot be written as text`, err);
    return null;
  }
  if (text === undefined) return null;
  if (text.length > MAX_SETTING_CHARS) {
    reportError(
      'settings',
      `the value for ${key} is refused: ${text.length} characters, more than ${MAX_SETTING_CHARS}`,
    );
    return null;
  }
  return text;
}

function read(key: string): string | null {
  const value = kvStore()?.getItem(key);
  return value === undefined || value === null || value === '' ? null : value;
}

function write(key: string, value: unknown): void {
  kvStore()?.setItem(key, String(value));
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function defaultBannerValue(): string {
  return Constants.USE_DEFAULT_MULTIBANNER_X_DEBUG && Constants.defaultMultiBanner_x_debug
    ? Constants.defaultMultiBanner_x_debug
    : Constants.defaultBanner;
}

export const kvSettings = {
  /** Date text (local time): YYYY-MM-DD. */
  getStringDate(moment: Date): string {
    return moment.getFullYear() + DASH_CONCAT + two(moment.getMonth() + 1) + DASH_CONCAT + two(moment.getDate());
  },

  /** Time text (local time): hours without a leading zero, ".", two-digit minutes. */
  getStringTime(moment: Date): string {
    return moment.getHours() + '.' + two(moment.getMinutes());
  },

  getTodayDate(): string {
    return kvSettings.getStringDate(new Date());
  },

  getTodayDateAndTime(): string {
    const now = new Date();
    return kvSettings.getStringDate(now) + ' ' + kvSettings.getStringTime(now);
  },

  getAutoVersionCheck(): boolean {
    const stored = read(Constants.autoVersionCheck);
    if (stored !== null) return stored !== 'false';
    kvSettings.setAutoVersionCheck(true);
    return true;
  },

  setAutoVersionCheck(value: boolean | string): void {
    write(Constants.autoVersionCheck, value);
  },

  getLastAutoVersionCheckDate(): string {
    return read(Constants.lastAutoVersionCheckDate) ?? NEVER_CHECKED_DATE;
  },

  setLastAutoVersionCheckDate(value?: string): void {
    write(Constants.lastAutoVersionCheckDate, value === undefined ? kvSettings.getTodayDate() : value);
  },

  isAutoVersionCheckDoneToday(): boolean {
    return kvSettings.getLastAutoVersionCheckDate() === kvSettings.getTodayDate();
  },

  getFirstExecutionDate(): string {
    if (read(Constants.firstExecDateAfterClear) === null) kvSettings.setFirstExecutionDate();
    return read(Constants.firstExecDateAfterClear) ?? '';
  },

  setFirstExecutionDate(value?: string): void {
    write(Constants.firstExecDateAfterClear, value === undefined ? kvSettings.getTodayDateAndTime() : value);
  },

  /** The stored banner value as JSON text, or the plain default path (stored as JSON). */
  getLastBannerImgUrl(): string {
    if (!kvStore()) return '';
    const stored = read(Constants.lastBannerImgUrl);
    if (stored === null || !parseJson(stored).ok) {
      const fallback = defaultBannerValue();
      kvSettings.setLastBannerImgUrl(fallback);
      return fallback;
    }
    return stored;
  },

  setLastBannerImgUrl(value?: unknown): void {
    if (value === undefined || value === null) return;
    const text = settingText(Constants.lastBannerImgUrl, value, true);
    if (text !== null) write(Constants.lastBannerImgUrl, text);
  },

  getResourcesLinks(): Partial<ResourceLinks> {
    if (!kvStore()) return {};
    const stored = read(Constants.lastResourcesLinks);
    const parsed = stored === null ? null : parseJson(stored);
    const isObject = (p: typeof parsed) =>
      p !== null && p.ok && typeof p.value === 'object' && p.value !== null && !Array.isArray(p.value);
    if (!isObject(parsed)) kvSettings.setResourcesLinks(Constants.links);
    const again = parseJson(read(Constants.lastResourcesLinks) ?? '{}');
    return again.ok && typeof again.value === 'object' && again.value !== null ? again.value : {};
  },

  setResourcesLinks(value?: unknown): void {
    if (value === undefined || value === null) return;
    const text = settingText(Constants.lastResourcesLinks, value, typeof value !== 'string');
    if (text !== null) write(Constants.lastResourcesLinks, text);
  },

  getResLink_resources(): string {
    return linkOf('resources');
  },

  getResLink_flyers_section(): string {
    return linkOf('flyers');
  },

  getResLink_brochures_section(): string {
    return linkOf('brochures');
  },

  get_open_PFvsDS_onAndroid(): boolean {
    if (read(Constants.open_PFvsDS_onAndroid) === null) {
      kvSettings.set_open_PFvsDS_onAndroid(Constants.open_PFvsDS_onAndroid_default);
    }
    return read(Constants.open_PFvsDS_onAndroid) !== 'false';
  },

  set_open_PFvsDS_onAndroid(value?: unknown): void {
    if (value === undefined || value === null) return;
    const text = settingText(Constants.open_PFvsDS_onAndroid, value, false);
    if (text !== null) write(Constants.open_PFvsDS_onAndroid, text);
  },
};

function linkOf(entry: keyof ResourceLinks): string {
  const links = kvSettings.getResourcesLinks();
  return Object.hasOwn(links, entry) ? String(links[entry]) : Constants.links[entry];
}
