// The page's environment: its address and the browser's name, read through one seam so
// that tests put their own in. The page parameter reader and the browser and phone-system
// detection read it.

/** Where the page's address and the browser's name are read; tests put their own in. */
export interface PageEnvironment {
  address(): string;
  userAgent(): string;
}

/** What the environment reads of the page's globals, where there are any. */
interface PageGlobalsSeen {
  location?: { href: string };
  navigator?: { userAgent: string; platform?: string };
  document?: TitledPage;
}

const page = globalThis as PageGlobalsSeen;

const browserEnvironment: PageEnvironment = {
  address: () => page.location?.href ?? '',
  userAgent: () => page.navigator?.userAgent ?? '',
};

/** The page document's title, the one piece of the document the lower floors touch. */
export interface TitledPage {
  title: string;
}

/** The page document, where there is a page. */
export function titledPage(): TitledPage | null {
  return page.document ?? null;
}

/** The browser's name of its operating system, the empty text where there is none. */
export function browserPlatform(): string {
  return page.navigator?.platform ?? '';
}

export const pageEnv: PageEnvironment = { ...browserEnvironment };

/** Replaces parts of the page environment; with no argument, back to the browser's own. */
export function setPageEnvironment(env?: Partial<PageEnvironment>): void {
  Object.assign(pageEnv, browserEnvironment, env ?? {});
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The page parameter `name`: undefined when absent, "" without a value, else decoded. */
export function getSpecificIdParameterByName(name: string): string | undefined {
  const found = new RegExp('[?&]' + escapeRegExp(name) + '(=([^&#]*)|&|#|$)').exec(pageEnv.address());
  if (!found) return undefined;
  if (!found[2]) return '';
  const value = found[2].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export type MobileOperatingSystem = 'Windows Phone' | 'Android' | 'iOS' | 'unknown';

export function getMobileOperatingSystem(): MobileOperatingSystem {
  const agent = pageEnv.userAgent();
  if (/windows phone/i.test(agent)) return 'Windows Phone';
  if (/android/i.test(agent)) return 'Android';
  if (/iPad|iPhone|iPod/.test(agent)) return 'iOS';
  return 'unknown';
}

export function isAndroid(): boolean {
  return getMobileOperatingSystem() === 'Android';
}

export function isAndroid_Or_iOS(): boolean {
  const os = getMobileOperatingSystem();
  return os === 'Android' || os === 'iOS';
}

export function BrowserDetection(): 'MSIE' | 'Chrome' | 'Firefox' | 'Safari' | 'Opera' | undefined {
  const agent = pageEnv.userAgent();
  if (agent.includes('MSIE')) return 'MSIE';
  if (agent.includes('Chrome')) return 'Chrome';
  if (agent.includes('Firefox')) return 'Firefox';
  if (agent.includes('Safari')) return 'Safari';
  if (agent.includes('Opera')) return 'Opera';
  return undefined;
}
