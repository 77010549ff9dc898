// The one diagnostics channel: logs and alerts that belong to the desktop test mode. Outside
// it (on phones) both are silent, so the phone behaves as with every debug switch off.

import { isWebTest } from './runtime';

/** A desktop-test log line, tagged by the area of the app that writes it. */
export function devLog(area: string, ...details: unknown[]): void {
  if (!isWebTest()) return;
  console.log(`[${area}]`, ...details);
}

/** A desktop-test warning: something a developer should look at. */
export function devWarn(area: string, ...details: unknown[]): void {
  if (!isWebTest()) return;
  console.warn(`[${area}]`, ...details);
}

/** A desktop-test alert box. */
export function devAlert(message: string): void {
  if (!isWebTest() || typeof alert !== 'function') return;
  alert(message);
}
