// The page boot: sets up the screen framework, installs the app's parts (their globals,
// slots and controls), loads what they need (the SQL engine and the saved databases), starts
// the screens, then hands over to the start-up (the document-ready handler: the page is ready
// once the boot has run). In the desktop test mode a started app names every slot that no
// part fills. From the first moment every error and rejection that nothing handles goes to
// the fault outlet; a boot that fails is told on the page, in words.

import { reportError } from '../base/diagnostics';
import { installParts, loadParts, reportMissingHooks, type AppPart } from '../base/parts';
import { openUserMessage, reportUnhandled } from '../platform/faults';
import { initScreens } from '../platform/screens';
import { tellStartFailure } from './startFailureView';
import { onDocumentReady, startupChain } from './startup';

export { START_FAILURE_ID } from './startFailureView';

async function boot(parts: readonly AppPart[], win: Window, doc: Document): Promise<void> {
  const screens = initScreens(doc);
  const report = installParts(parts, { win, doc, screens });
  await loadParts(parts);
  screens.start();
  doc.documentElement.dataset.booted = 'true';
  openUserMessage();
  onDocumentReady(win);
  if (startupChain()) reportMissingHooks(report);
}

/** Sends every error and rejection that reaches the window unhandled to the fault outlet. */
export function watchUnhandled(win: Window): void {
  win.addEventListener('error', (event) => reportUnhandled('error', event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => reportUnhandled('rejection', event.reason));
}

/** Boots the app from its parts; a failed boot is reported, marked on the page and told to the user once. */
export function bootApp(parts: readonly AppPart[], win: Window = window, doc: Document = document): void {
  watchUnhandled(win);
  boot(parts, win, doc).catch((err: unknown) => {
    reportError('boot', 'the app could not boot:', err);
    doc.documentElement.dataset.booted = 'failed';
    tellStartFailure(doc, err);
  });
}
