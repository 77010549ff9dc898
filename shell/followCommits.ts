// What a commit to the catalogue's database changes on screen. When a commit is heard (another
// tab's, announced on the tabs' channel, or this tab's own catalogue update), the page on
// screen is drawn again from the committed database: first the parametric search follows it
// (searched again on stars only, rebuilt and reset under another catalogue), then the page on
// screen is filled again by its own filler (the results list, the favourites, the description
// page, the text searches' lists, the fine-range page's filter). One redraw runs at a time;
// notices heard while it runs start one more after it, so the last one drawn is of the newest
// commit.

import { devLog } from '../base/diagnostics';
import { screens, screensReady } from '../platform/screens';
import { refillPage } from './routing';
import { updateHooks } from './updateHooks';

/** The pages whose filler draws them again from the database (the search page follows the search). */
const REFILLED = new Set([
  'page-result',
  'page-starred',
  'page-description',
  'page-partNumberSearch',
  'page-evTools',
  'page-fineRangeFilter',
]);

async function redrawOnce(): Promise<void> {
  try {
    await updateHooks.followCommit();
  } catch (err) {
    devLog('tabs', 'the search did not follow the commit:', err);
  }
  const pageId = screensReady() ? screens().activePageId() : '';
  if (!REFILLED.has(pageId)) return;
  try {
    await refillPage(pageId);
  } catch (err) {
    devLog('tabs', `${pageId} was not drawn again:`, err);
  }
}

let running: Promise<void> | null = null;
let again = false;

/** Draws the page on screen again from the committed database; settles once the newest commit is drawn. */
export function followCommits(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await redrawOnce();
    } while (again);
  })().finally(() => (running = null));
  return running;
}
