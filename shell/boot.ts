// The page boot: sets up the screen framework, installs the app's parts (their globals,
// slots and controls), loads what they need (the SQL engine and the saved databases), starts
// the screens, then hands over to the start-up (the document-ready handler: the page is ready
// once the boot has run). In the desktop test mode a started app names every slot that no
// part fills. From the first moment every error and rejection that nothing handles goes to
// the fault outlet; a boot that fails is told on the page, in words.

import { reportError } from '../base/diagnostics';
import { installParts, loadParts, reportMissingHooks, type AppPart } from '../base/parts';
import { LANGUAGE_TAGS, Lang } from '../lang/Lang';
import { openUserMessage, reportUnhandled, takeUserMessage } from '../platform/faults';
import { initScreens } from '../platform/screens';
import { startFailureLanguage, startFailureMessage } from './startFailure';
import { onDocumentReady, startupChain } from './startup';

/** Id of the element that tells a failed start. */
export const START_FAILURE_ID = 'start_failure';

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

/** Shows the message of a failed start on the page, as text, over whatever the page holds. */
export function showStartFailure(doc: Document, failure: unknown): void {
  const lang = startFailureLanguage();
  const box = doc.getElementById(START_FAILURE_ID) ?? doc.createElement('div');
  box.id = START_FAILURE_ID;
  box.setAttribute('role', 'alert');
  box.lang = LANGUAGE_TAGS[lang];
  box.textContent = startFailureMessage(failure, lang, (key, code) => Lang.text(key, code));
  box.hidden = false;
  if (!box.isConnected) (doc.body ?? doc.documentElement).append(box);
}

/** Boots the app from its parts; a failed boot is reported, marked on the page and told to the user once. */
export function bootApp(parts: readonly AppPart[], win: Window = window, doc: Document = document): void {
  watchUnhandled(win);
  boot(parts, win, doc).catch((err: unknown) => {
    reportError('boot', 'the app could not boot:', err);
    doc.documentElement.dataset.booted = 'failed';
    if (!takeUserMessage()) return;
    try {
      showStartFailure(doc, err);
    } catch (shown) {
      reportError('boot', 'the failed start could not be told:', shown);
    }
  });
}
