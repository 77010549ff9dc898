// Durable commits in headless Chromium: a star (one row's UPDATE, saved to IndexedDB before it
// resolves) on the shipped sample catalogue and on one of 20 times its size, with the bytes
// each commit writes; and the image size after a 20x rebuild followed by a sample rebuild,
// against the image of a freshly built sample.

import type { Page } from 'playwright-core';
import { phonePage } from '../tests/browser/harness';
import { servedBuild } from './common';

type Win = Window & Record<string, any>;

async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.documentElement.dataset.booted === 'true' && (window as Win).startupChain?.() != null,
  );
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => (window as Win).DbOperations.getLastVersion() !== '0.0');
}

interface StarRun {
  ms: number;
  bytes: number;
  imageSize: number;
  /** Median time until the star's UPDATE has committed in memory, when the star lights. */
  litMs: number;
}

/** Median time and bytes of `runs` stars (alternately set and cleared) on the first ESD part. */
function stars(page: Page, runs: number): Promise<StarRun> {
  return page.evaluate(async (n) => {
    const { DbOperations } = window as Win;
    const [pn] = await DbOperations.query_p_arr('SELECT partNumber FROM ESD ORDER BY partNumber LIMIT 1', 'partNumber');
    const times: number[] = [];
    const lit: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i <= n; i++) {
      const start = performance.now();
      await DbOperations.query_p({ sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [i % 2, pn] });
      if (i > 0) times.push(performance.now() - start);
      bytes.push(DbOperations.openDb().stats.lastSaveBytes);
    }
    // The star button's own write: it lights once the UPDATE has committed in memory.
    for (let i = 0; i <= n; i++) {
      const start = performance.now();
      let litAt = 0;
      await DbOperations.writeStar_p(
        (scope: any) => scope.run({ sql: 'UPDATE ESD SET starred=? WHERE partNumber=?', params: [i % 2, pn] }),
        () => (litAt = performance.now()),
      );
      if (i > 0) lit.push(litAt - start);
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    return {
      ms: median(times),
      bytes: median(bytes),
      imageSize: DbOperations.openDb().stats.imageSize,
      litMs: median(lit),
    };
  }, runs);
}

/** Rebuilds from the embedded files, each row repeated `times` times with distinct part numbers. */
function rebuild(page: Page, times: number, version: string): Promise<number> {
  return page.evaluate(
    async ([k, v]) => {
      const { DbOperations, backend_p, Constants } = window as Win;
      const manifest = await backend_p('get', Constants.embedded_version, '');
      const grow = (rows: Record<string, unknown>[], keys: string[]) =>
        Array.from({ length: k }, (_, copy) =>
          rows.map((row) => {
            const out = { ...row };
            for (const key of keys) if (typeof out[key] === 'string' && copy > 0) out[key] = `${out[key]}-X${copy}`;
            return out;
          }),
        ).flat();
      const get = (url: string) => backend_p('get', url, '');
      const used = manifest.urlProducts.filter((p: { name: string }) => ['ESD', 'TVS', 'CLT'].includes(p.name));
      const families = await Promise.all(
        used.map(async (p: { name: string; url: string }) => ({
          name: p.name,
          items: grow(await get(p.url), ['partNumber', 'parent']),
        })),
      );
      const details = grow(await get(manifest.urlDetails), ['partNumber', 'parent']);
      const documents = grow(await get(manifest.urlDocuments), ['partNumber', 'parent']);
      const tools = grow(await get(manifest.urlEvalToolsTbl), ['evalTool', 'RPN', 'coreProduct']);
      await DbOperations.populateDatabase_p(v, families, details, documents, tools);
      await new Promise<void>((done) => {
        const wait = () => (DbOperations.getLastVersion() === v ? done() : setTimeout(wait, 10));
        wait();
      });
      return DbOperations.openDb().stats.imageSize as number;
    },
    [times, version] as const,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchStorage(): Promise<boolean> {
  const { app, browser, done } = await servedBuild('kelvaro-storage-');
  try {
    const { context, page } = await phonePage(browser);
    // tsx names the helpers declared inside the evaluated functions through `__name`.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${app.origin}/index.html?Id_x_L_S_vars=benchstorage`);
    await started(page);
    const sample = await stars(page, 40);
    const big = await rebuild(page, 20, '20990101');
    const large = await stars(page, 40);
    const shrunk = await rebuild(page, 1, '20990102');
    await context.close();

    const okStar = large.ms < 5;
    const okRatio = large.ms <= 2 * sample.ms;
    const okShrink = shrunk <= 2 * sample.imageSize;
    console.log('\ndurable commits in headless Chromium (IndexedDB, median of 40 stars)');
    console.log(
      `star, sample catalogue   ${sample.ms.toFixed(2).padStart(7)} ms   ${kb(sample.bytes).padStart(9)} written   image ${kb(sample.imageSize)}`,
    );
    console.log(
      `star, 20x catalogue      ${large.ms.toFixed(2).padStart(7)} ms   ${kb(large.bytes).padStart(9)} written   image ${kb(large.imageSize)}   goal < 5 ms ${okStar ? 'met' : 'NOT met'}`,
    );
    console.log(
      `20x star vs sample star  ${(large.ms / sample.ms).toFixed(2).padStart(7)}x   goal <= 2x ${okRatio ? 'met' : 'NOT met'}`,
    );
    console.log(
      `star lit (committed in memory), sample ${sample.litMs.toFixed(2)} ms, 20x ${large.litMs.toFixed(2)} ms   (for information)`,
    );
    console.log(
      `image after 20x rebuild  ${kb(big)}; after the sample rebuild that follows ${kb(shrunk)}, fresh sample ${kb(sample.imageSize)}   goal <= 2x ${okShrink ? 'met' : 'NOT met'}`,
    );
    return okStar && okRatio && okShrink;
  } finally {
    await done();
  }
}
