// Cold start in headless Chromium: from navigation to the home page ready (start-up chain
// ended, loading indicator hidden), on a first start that builds the database from the
// embedded catalogue and on a later start that finds it saved. Medians of several starts.
// The chain holds fixed pauses (10 ms before the language, 200 ms before the manifest, and
// the loading indicator's 200 ms before and after): the goals are judged on the time
// without them, which is printed beside the whole.

import type { Page } from 'playwright-core';
import { phonePage } from '../tests/browser/harness';
import { median, servedBuild } from './common';

type Win = Window & Record<string, any>;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.documentElement.dataset.booted === 'true' && (window as Win).startupChain?.() != null,
  );
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
}

export async function benchColdStart(): Promise<boolean> {
  const { app, browser, done } = await servedBuild('kelvaro-start-');
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let i = 0; i < 6; i++) {
      const { context, page } = await phonePage(browser);
      const url = `${app.origin}/index.html?Id_x_L_S_vars=bench${i}`;
      let start = performance.now();
      await page.goto(url);
      await ready(page);
      if (i > 0) first.push(performance.now() - start);
      start = performance.now();
      await page.reload();
      await ready(page);
      if (i > 0) later.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await done();
  }
  const FIXED_PAUSES_MS = 10 + 200 + 200 + 200;
  const f = median(first) - FIXED_PAUSES_MS;
  const l = median(later) - FIXED_PAUSES_MS;
  const okFirst = f < 1000;
  const okLater = l < 300;
  console.log(
    '\ncold start in headless Chromium (median of 5, after one warm-up; whole time, then without the fixed pauses)',
  );
  console.log(
    `first start, database built      ${median(first).toFixed(0).padStart(6)} ms   ${f.toFixed(0).padStart(6)} ms   goal < 1000 ms ${okFirst ? 'met' : 'NOT met'}`,
  );
  console.log(
    `later start, database saved      ${median(later).toFixed(0).padStart(6)} ms   ${l.toFixed(0).padStart(6)} ms   goal < 300 ms ${okLater ? 'met' : 'NOT met'}`,
  );
  return okFirst && okLater;
}
