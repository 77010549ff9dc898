// One keystroke of the part-number search in headless Chromium: the catalogue grown to 5,000
// products (copies of the sample families' rows under new part numbers, so the all-products
// view unites 5,000 rows), then a two-letter text typed into the input, timed from the input
// event to the first page drawn with its count. "es" is the hot path: it is in two families'
// labels, so nearly every product matches. The share of the time spent in the database is
// measured around the box's statements.

import type { Page } from 'playwright-core';
import { phonePage } from '../tests/browser/harness';
import { median, servedBuild } from './common';

type Win = Window & Record<string, any>;

const PRODUCTS = 5000;
const RUNS = 15;
const GOAL_MS = 50;

async function growCatalogue(page: Page, total: number): Promise<number> {
  return page.evaluate(async (wanted) => {
    const db = (window as Win).DbOperations;
    const families = ['ESD', 'TVS', 'CLT'];
    const counts: Record<string, number> = {};
    for (const f of families) counts[f] = Number((await db.query_p(`SELECT COUNT(*) AS n FROM ${f}`)).rows[0].n);
    const have = families.reduce((s, f) => s + counts[f], 0);
    const statements: string[] = [];
    for (const f of families) {
      const columns = (await db.query_p(`PRAGMA table_info(${f})`)).rows.map((r: any) => r.name as string);
      const copies = Math.ceil((wanted - have) / have);
      const select = columns
        .map((c: string) => (c === 'partNumber' ? "'S' || n.i || '-' || partNumber" : c === 'starred' ? '0' : c))
        .join(', ');
      statements.push(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${copies}) ` +
          `INSERT INTO ${f} (${columns.join(', ')}) SELECT ${select} FROM n, ${f} AS base`,
      );
    }
    await db.queryMultiple_p(statements);
    // trim to the exact total, from the copies
    const now = Number((await db.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n);
    let extra = now - wanted;
    for (const f of families) {
      if (extra <= 0) break;
      const res = await db.query_p(`SELECT COUNT(*) AS n FROM ${f} WHERE partNumber LIKE 'S%'`);
      const drop = Math.min(extra, Number(res.rows[0].n));
      await db.queryMultiple_p([
        `DELETE FROM ${f} WHERE rowid IN (SELECT rowid FROM ${f} WHERE partNumber LIKE 'S%' LIMIT ${drop})`,
      ]);
      extra -= drop;
    }
    return Number((await db.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n);
  }, total);
}

/** Times one keystroke: the input event to the drawn first page; the statements' share beside it. */
async function keystroke(page: Page, text: string): Promise<{ total: number; sql: number; count: string }> {
  return page.evaluate(
    (typed) =>
      new Promise<{ total: number; sql: number; count: string }>((done) => {
        const w = window as Win;
        const db = w.DbOperations;
        const original = db.query_p;
        let sql = 0;
        db.query_p = (statement: unknown) => {
          const start = performance.now();
          return original.call(db, statement).finally(() => (sql += performance.now() - start));
        };
        const input = document.getElementById('autocomplete-input') as HTMLInputElement;
        const list = document.getElementById('autocomplete')!;
        const count = document.querySelector('#page-partNumberSearch .matchResultsCount')!;
        let t0 = 0;
        const seen = new MutationObserver(() => {
          if (list.children.length === 0) return;
          const total = performance.now() - t0;
          seen.disconnect();
          db.query_p = original;
          done({ total, sql, count: count.textContent ?? '' });
        });
        seen.observe(list, { childList: true });
        input.value = typed;
        t0 = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    text,
  );
}

export async function benchTextSearch(): Promise<boolean> {
  const { app, browser, done } = await servedBuild('kelvaro-text-');
  const lines: string[] = [];
  let ok = true;
  try {
    const { context, page } = await phonePage(browser);
    await page.goto(`${app.origin}/index.html?Id_x_L_S_vars=benchText`);
    await page.waitForFunction(
      () => document.documentElement.dataset.booted === 'true' && (window as Win).startupChain?.() != null,
    );
    await page.evaluate(() => (window as Win).startupChain());
    const rows = await growCatalogue(page, PRODUCTS);
    await page.click('#home_view_btn1_link');
    await page.locator('#page-partNumberSearch.ui-page-active').waitFor();
    for (const text of ['es', 'k5']) {
      await keystroke(page, text); // warm-up
      const totals: number[] = [];
      const sqls: number[] = [];
      let count = '';
      for (let i = 0; i < RUNS; i++) {
        const r = await keystroke(page, text);
        totals.push(r.total);
        sqls.push(r.sql);
        count = r.count;
      }
      const t = median(totals);
      const s = median(sqls);
      const met = t < GOAL_MS;
      if (text === 'es') ok = met;
      lines.push(
        `"${text}" (${count.padStart(4)} matches)`.padEnd(26) +
          `${t.toFixed(1).padStart(6)} ms   in SQL ${s.toFixed(1).padStart(6)} ms (${((100 * s) / t).toFixed(0)}%)   goal < ${GOAL_MS} ms ${met ? 'met' : 'NOT met'}`,
      );
    }
    await context.close();
    console.log(
      `\npart-number search, one keystroke over ${rows} products in headless Chromium (median of ${RUNS}; input event to first page and count drawn)`,
    );
    for (const line of lines) console.log(line);
  } finally {
    await done();
  }
  return ok;
}
