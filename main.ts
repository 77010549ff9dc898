// Page boot: loads SQLite and the saved databases, sets up the screen framework, installs the
// app's parts (their globals, hooks, page steps and controls), starts the screens, then hands
// over to the start-up (the document-ready handler: the page is ready once this module runs).

import { reportError } from './base/diagnostics';
import { installSqlEngine } from './database/dbCore';
import { setFaultReporter } from './platform/faults';
import { initScreens } from './platform/screens';
import { bootBrowserSqlEngine } from './platform/sqlBoot';
import { analyticsPart } from './shell/analyticsPart';
import { bannersPart } from './shell/bannersPart';
import { notchPart } from './shell/notchPart';
import { pagesPart } from './pages/part';
import { sampleAndBuyPart } from './pages/sampleAndBuyPart';
import { starredPart } from './pages/starredPart';
import { cataloguePart } from './catalogue/part';
import { databasePart } from './database/part';
import { languagePart } from './lang/part';
import { shellPart } from './shell/part';
import { installParts, reportMissingHooks, type AppPart } from './base/parts';
import { updatePart } from './shell/updatePart';
import { searchPart } from './search/part';
import { textSearchPart } from './search/textSearchPart';
import { onDocumentReady, startupChain } from './shell/startup';

/** The app, part by part, from the floor up. */
const PARTS: readonly AppPart[] = [
  cataloguePart,
  databasePart,
  languagePart,
  shellPart,
  analyticsPart,
  bannersPart,
  notchPart,
  updatePart,
  searchPart,
  textSearchPart,
  pagesPart,
  starredPart,
  sampleAndBuyPart,
];

async function boot(): Promise<void> {
  setFaultReporter(reportError);
  installSqlEngine(await bootBrowserSqlEngine());
  const screens = initScreens(document);
  const report = installParts(PARTS, { win: window, doc: document, screens });
  screens.start();
  document.documentElement.dataset.booted = 'true';
  onDocumentReady(window);
  // In the desktop test mode, a started app names the hooks that no part provides.
  if (startupChain()) reportMissingHooks(report);
}

boot().catch((err) => {
  console.error('the app could not boot:', err);
  document.documentElement.dataset.booted = 'failed';
});
