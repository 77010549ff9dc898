// The page boot: sets up the screen framework, installs the app's parts (their globals,
// slots and controls), loads what they need (the SQL engine and the saved databases), starts
// the screens, then hands over to the start-up (the document-ready handler: the page is ready
// once the boot has run). In the desktop test mode a started app names every slot that no
// part fills.

import { reportError } from '../base/diagnostics';
import { installParts, loadParts, reportMissingHooks, type AppPart } from '../base/parts';
import { initScreens } from '../platform/screens';
import { onDocumentReady, startupChain } from './startup';

async function boot(parts: readonly AppPart[], win: Window, doc: Document): Promise<void> {
  const screens = initScreens(doc);
  const report = installParts(parts, { win, doc, screens });
  await loadParts(parts);
  screens.start();
  doc.documentElement.dataset.booted = 'true';
  onDocumentReady(win);
  if (startupChain()) reportMissingHooks(report);
}

/** Boots the app from its parts; a failed boot is reported and marked on the page. */
export function bootApp(parts: readonly AppPart[], win: Window = window, doc: Document = document): void {
  boot(parts, win, doc).catch((err: unknown) => {
    reportError('boot', 'the app could not boot:', err);
    doc.documentElement.dataset.booted = 'failed';
  });
}
