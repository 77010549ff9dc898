// The rules of the home banners, apart from the page: which entries of a banner set take
// part in the carousel, how long each stays on screen, the order of a language's entries,
// and the texts of a banner's tooltip, its indicator ball and its usage-report origin.

/** One banner as the manifest gives it; every field is read, none written. */
export interface BannerEntry {
  img?: unknown;
  url?: unknown;
  T_custom_ms?: unknown;
  alt?: unknown;
}

export const bannerSettings = {
  MIN_TIMEOUT_PERIOD_IN_MS_VALID: 750,
  MIN_TIMEOUT_PERIOD_IN_MS: 1000,
  TIMEOUT_PERIOD_IN_MS: 5000,
  MAX_TIMEOUT_PERIOD_IN_MS: 15000,
  MAX_TIMEOUT_PERIOD_IN_MS_VALID: 17500,
  CUSTOM_PERIOD_IN_MS_FIELD: 'T_custom_ms',
  USE_CUSTOM_TIMING_IF_AVAILABLE: true,
  WANT_TO_SHOW_BANNER_CAROUSEL: true,
  WANT_TO_ALLOW_BANNERS_SWIPE: true,
  /** The indicator balls, the arrows and the play/pause control, for more than one banner. */
  SHOW_BALLS: true,
  SHOW_ARROWS: true,
  SHOW_PLAY_PAUSE: true,
  /** Delay between a build of several banners and the showing of their controls. */
  CONTROLS_DELAY_MS: 500,
} as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The number a time value stands for: a number, or a text that reads as one; else null. */
function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An entry takes part: an object, `img` not the empty text, its time absent or from 750 to 17500. */
export function isEligibleBanner(entry: unknown): entry is BannerEntry {
  if (!isObject(entry) || entry.img === '') return false;
  const field = bannerSettings.CUSTOM_PERIOD_IN_MS_FIELD;
  if (!Object.hasOwn(entry, field) || entry[field] === undefined) return true;
  const n = numericValue(entry[field]);
  return (
    n !== null &&
    n >= bannerSettings.MIN_TIMEOUT_PERIOD_IN_MS_VALID &&
    n <= bannerSettings.MAX_TIMEOUT_PERIOD_IN_MS_VALID
  );
}

/** Time on screen of a banner whose time value is `custom`: a number clamped to 1000-15000, else 5000. */
export function timeOnScreen(custom: unknown): number {
  const s = bannerSettings;
  if (!s.USE_CUSTOM_TIMING_IF_AVAILABLE || typeof custom !== 'number' || !Number.isFinite(custom))
    return s.TIMEOUT_PERIOD_IN_MS;
  return Math.min(s.MAX_TIMEOUT_PERIOD_IN_MS, Math.max(s.MIN_TIMEOUT_PERIOD_IN_MS, custom));
}

const WHOLE_NUMBER_ID = /^(0|[1-9][0-9]*)$/;

/** A language's entries in showing order: whole-number ids first, ascending; the rest as stored. */
export function orderedEntries(banners: unknown): unknown[] {
  if (Array.isArray(banners)) return banners.slice();
  if (!isObject(banners)) return [];
  const ids = Object.keys(banners);
  const numeric = ids
    .filter((id) => WHOLE_NUMBER_ID.test(id))
    .sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0));
  const others = ids.filter((id) => !WHOLE_NUMBER_ID.test(id));
  return [...numeric, ...others].map((id) => banners[id]);
}

/** Whether a banner value has an entry for the language. */
export function hasLanguageEntry(value: unknown, lang: string): boolean {
  return isObject(value) && Object.hasOwn(value, lang);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the carousel shows of one taken entry. */
export interface BannerView {
  /** Position in the carousel, from 1. */
  n: number;
  img: string;
  url: string;
  /** `alt` when present and not empty, else `url`. */
  altText: string;
  /** The entry's own time value, as stored (undefined when it has none). */
  custom: unknown;
  tooltip: string;
  ballTitle: string;
  /** The origin named in the usage report of a tap. */
  origin: string;
}

export const PROMO_ORIGIN_PREFIX = 'Promo Banner(';

/** The banners of a language that take part, in showing order. */
export function bannerViews(languageValue: unknown): BannerView[] {
  const views: BannerView[] = [];
  for (const entry of orderedEntries(languageValue)) {
    if (!isEligibleBanner(entry)) continue;
    const n = views.length + 1;
    const url = text(entry.url);
    const altText = text(entry.alt) || url;
    const custom = entry[bannerSettings.CUSTOM_PERIOD_IN_MS_FIELD as 'T_custom_ms'];
    const tooltip =
      (url ? 'Click on banner to visit associated link\n - URL: ' + url : 'No url associated to this banner') +
      '\n - show time: ' +
      (custom === undefined ? '' : String(custom)) +
      '\n - source image: ' +
      text(entry.img) +
      '\n - alt text:  ' +
      altText;
    views.push({
      n,
      img: text(entry.img),
      url,
      altText,
      custom,
      tooltip,
      ballTitle: 'Show banner ' + n + (altText ? '\n\n(details: ' + altText + ')' : ''),
      origin: PROMO_ORIGIN_PREFIX + altText + ')',
    });
  }
  return views;
}
