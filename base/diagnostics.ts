// The one diagnostics channel: logs and alerts that belong to the desktop test mode. Outside
// it (on phones) they are silent, so the phone behaves as with every debug switch off. Two
// outlets write in every mode: failures the app survives but someone must be able to read
// in the web view's console (a phone's too), and the console's stand-in lines for toasts.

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

/** A desktop-test error line: a failure the desktop run reports on the error stream. */
export function devError(area: string, ...details: unknown[]): void {
  if (!isWebTest()) return;
  console.error(`[${area}]`, ...details);
}

/** A desktop-test alert box. */
export function devAlert(message: string): void {
  if (!isWebTest()) return;
  (globalThis as { alert?: (message: string) => void }).alert?.(message);
}

/** A failure the app survives, on the error stream in every mode. */
export function reportError(area: string, ...details: unknown[]): void {
  console.error(`[${area}]`, ...details);
}

/** One untagged line on the console in every mode (the stand-in of a toast or a notice). */
export function consoleLine(text: string): void {
  console.log(text);
}
