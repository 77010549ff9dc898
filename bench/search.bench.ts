// The parametric search as a user meets it, measured from outside the app in headless
// Chromium at a phone's size: the time from a tap (a tick, an untick, a slider handle
// released) to the count drawn on the results button and laid out, from the tap on a family
// button to its search page drawn, and from the tap on the star to the star lit. Two
// catalogues grown from the sample: one whose ESD family holds 3,000 rows (5,000 products in
// all), and the sample at 20 times its size; each unthrottled and with the CPU slowed 4x
// (CDP Emulation.setCPUThrottlingRate), a mid-range phone's speed. The statements each step
// ran are recorded (around the SQL engine) and run again through native SQLite on the same
// rows, as the reference for the SQL part.

import type { CDPSession, Page } from 'playwright-core';
import { createTableQueryText } from '../catalogue/tables';
import { phonePage, serveApp } from '../tests/browser/harness';
import { loadNativeSqlite, median, servedBuild, type NativeSqlite } from './common';

type Win = Window & Record<string, any>;
type Row = Record<string, string | number | null>;
interface Statement {
  sql: string;
  params: unknown[];
}
/** One measured step: from the tap to the drawn answer, the time in the SQL engine and its statements. */
interface Step {
  total: number;
  sql: number;
  statements: Statement[];
}

const RUNS = 15;
const OPENINGS = 5;
/** The goals at 4x: a tick or untick, and a range move, drawn within these (a frame is 16 ms). */
const TICK_MS = 12;
const RANGE_MS = 15;
const STAR_MS = 5;

interface Catalogue {
  label: string;
  /** Rows per family once grown. */
  rows: (sample: Record<string, number>) => Record<string, number>;
}

const CATALOGUES: Catalogue[] = [
  {
    label: '3,000-row ESD family (5,000 products)',
    rows: (s) => {
      const rest = s.TVS + s.CLT;
      return { ESD: 3000, TVS: Math.round((2000 * s.TVS) / rest), CLT: 2000 - Math.round((2000 * s.TVS) / rest) };
    },
  },
  { label: '20x sample', rows: (s) => ({ ESD: 20 * s.ESD, TVS: 20 * s.TVS, CLT: 20 * s.CLT }) },
];

async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.documentElement.dataset.booted === 'true' && (window as Win).startupChain?.() != null,
  );
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
}

/** Each family grown to its number of rows: copies of the sample rows under new part numbers. */
async function grow(page: Page, target: (sample: Record<string, number>) => Record<string, number>): Promise<void> {
  const counts = await page.evaluate(async () => {
    const db = (window as Win).DbOperations;
    const out: Record<string, number> = {};
    for (const f of ['ESD', 'TVS', 'CLT'])
      out[f] = Number((await db.query_p(`SELECT COUNT(*) AS n FROM ${f}`)).rows[0].n);
    return out;
  });
  await page.evaluate(
    async ([wanted, have]) => {
      const db = (window as Win).DbOperations;
      for (const f of Object.keys(wanted)) {
        const columns = (await db.query_p(`PRAGMA table_info(${f})`)).rows.map((r: any) => r.name as string);
        const copies = Math.ceil(wanted[f] / have[f]) - 1;
        if (copies <= 0) continue;
        const select = columns
          .map((c: string) =>
            c === 'partNumber' ? "'G' || n.i || '-' || partNumber" : c === 'parent' ? "'G' || n.i || '-' || parent" : c,
          )
          .join(', ');
        await db.queryMultiple_p([
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${copies}) ` +
            `INSERT INTO ${f} (${columns.join(', ')}) SELECT ${select} FROM n, ${f} AS base ORDER BY n.i, base.rowid`,
          `DELETE FROM ${f} WHERE rowid IN (SELECT rowid FROM ${f} ORDER BY rowid DESC LIMIT max(0, (SELECT COUNT(*) FROM ${f}) - ${wanted[f]}))`,
        ]);
      }
      (window as Win).searchEngine.filtersCache = {};
    },
    [target(counts), counts] as const,
  );
}

/** Records the statements run and the time SQLite spends on them (around the engine's runner of one statement). */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Win;
    const db = w.DbOperations.openDb();
    const runOne = db.runOne;
    w.__bench = { sql: 0, statements: [] };
    db.runOne = function (statement: Statement, ...rest: unknown[]) {
      const t = performance.now();
      try {
        return runOne.call(this, statement, ...rest);
      } finally {
        w.__bench.sql += performance.now() - t;
        w.__bench.statements.push({ sql: statement.sql, params: statement.params ?? [] });
      }
    };
  });
}

/**
 * In the page: arms a watch for the results button's count (no loading text left) and answers
 * the step once the count is drawn and laid out. The clock starts when `tap` runs, or, with
 * `onRelease`, when the pointer is released (before the app sees the release).
 */
const TIME_TO_COUNT = `(tap, onRelease) => new Promise((done, fail) => {
  setTimeout(() => fail(new Error('no count drawn')), 20000);
  const w = window;
  const button = document.getElementById('showFilteredResultsButton');
  w.__bench.sql = 0;
  w.__bench.statements = [];
  let t0 = 0;
  const seen = new MutationObserver(() => {
    if (t0 === 0 || button.querySelector('.qx-loading-placeholder') || !button.textContent.trim()) return;
    document.documentElement.getBoundingClientRect();
    const total = performance.now() - t0;
    seen.disconnect();
    done({ total, sql: w.__bench.sql, statements: w.__bench.statements.slice() });
  });
  seen.observe(button, { childList: true, subtree: true, characterData: true });
  if (onRelease) {
    window.addEventListener('pointerup', () => { t0 = performance.now(); w.__bench.sql = 0; w.__bench.statements = []; }, { capture: true, once: true });
  } else {
    t0 = performance.now();
    tap();
  }
})`;

/** A tick or untick of the first package's checkbox, tapped on its label. */
function tapPackage(page: Page): Promise<Step & { ticked: boolean }> {
  return page.evaluate<Step & { ticked: boolean }>(`(async () => {
    const label = document.querySelector('#collapse-pckg label.checkboxLabel');
    const box = document.getElementById(label.htmlFor);
    const step = await (${TIME_TO_COUNT})(() => label.click(), false);
    return { ...step, ticked: box.checked };
  })()`);
}

/** The upper handle of the stand-off voltage slider dragged to a fraction of the bar and released. */
async function moveRange(page: Page, fraction: number): Promise<Step> {
  await page.locator('#collapse-St_off_V_nom .noUi-base').scrollIntoViewIfNeeded();
  const bar = (await page.locator('#collapse-St_off_V_nom .noUi-base').boundingBox())!;
  const handle = (await page.locator('#collapse-St_off_V_nom .noUi-handle-upper').boundingBox())!;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * fraction, y, { steps: 4 });
  await page.evaluate(`window.__pending = (${TIME_TO_COUNT})(null, true); 0`);
  await page.mouse.up();
  return page.evaluate<Step>('window.__pending');
}

/** From the tap on the family button to its search page's controls and count drawn. */
function openFamily(page: Page): Promise<Step> {
  return page.evaluate<Step>(`(async () => {
    window.searchEngine.filtersCache = {};
    const link = document.getElementById('home_view_ESD_btn');
    const w = window;
    w.__bench.sql = 0;
    w.__bench.statements = [];
    const t0 = performance.now();
    link.click();
    await new Promise((done) => {
      const button = document.getElementById('showFilteredResultsButton');
      const ready = () => document.querySelector('#page-search .filter-collapsible') &&
        !document.querySelector('#page-search .big-spinner') &&
        !button.querySelector('.qx-loading-placeholder') && button.textContent.trim();
      // the page shows a spinner in the filter box until the family's filters stand there
      let spun = !!document.querySelector('#page-search .big-spinner');
      setTimeout(() => done(), 30000);
      const seen = new MutationObserver(() => {
        if (document.querySelector('#page-search .big-spinner')) spun = true;
        if (!spun || !ready()) return;
        seen.disconnect();
        done();
      });
      seen.observe(document.getElementById('page-search'), { childList: true, subtree: true, characterData: true });
    });
    document.documentElement.getBoundingClientRect();
    return { total: performance.now() - t0, sql: w.__bench.sql, statements: w.__bench.statements.slice() };
  })()`);
}

async function backHome(page: Page): Promise<void> {
  await page.click('#page-search .hdr-back');
  await page.locator('#index.ui-page-active').waitFor();
}

/** The tap on the description page's star to the star lit (or put out). */
function tapStar(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const button = document.getElementById('addRemoveStarred')!;
        const icon = button.querySelector('.star-icon')!;
        const before = icon.classList.contains('starOn');
        let t0 = 0;
        const seen = new MutationObserver(() => {
          if (icon.classList.contains('starOn') === before) return;
          document.documentElement.getBoundingClientRect();
          seen.disconnect();
          done(performance.now() - t0);
        });
        seen.observe(icon, { attributes: true, attributeFilter: ['class'] });
        t0 = performance.now();
        button.click();
      }),
  );
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Median time of running the statements through native SQLite over the same ESD rows. */
function nativeTime(Database: NativeSqlite, rows: Row[], statements: Statement[], runs = RUNS): number {
  const native = new Database(':memory:');
  native.exec(createTableQueryText('ESD')!);
  const cols = Object.keys(rows[0]);
  const insert = native.prepare(`INSERT INTO ESD (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
  native.transaction(() => rows.forEach((r) => insert.run(cols.map((c) => r[c]))))();
  const family = statements.filter((s) => !/\b(TVS|CLT|product|evalToolsTbl)\b/.test(s.sql));
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    for (const s of family) native.prepare(s.sql).all(...(s.params as never[]));
    if (i > 0) times.push(performance.now() - t0);
  }
  native.close();
  return median(times);
}

interface Measured {
  catalogue: string;
  rate: number;
  esdRows: number;
  open: Step[];
  tick: Step[];
  untick: Step[];
  range: Step[];
  star: number[];
  rows: Row[];
}

async function measure(page: Page, cdp: CDPSession, catalogue: string, rate: number): Promise<Measured> {
  await throttle(cdp, rate);
  const open: Step[] = [];
  for (let i = 0; i <= OPENINGS; i++) {
    const step = await openFamily(page);
    if (i > 0) open.push(step);
    if (i < OPENINGS) await backHome(page);
  }
  await page.evaluate(() => {
    for (const h of Array.from(document.querySelectorAll<HTMLElement>('#page-search .qx-collapsible-heading')))
      h.click();
  });
  await page.locator('#collapse-St_off_V_nom .noUi-handle-upper').waitFor();
  const tick: Step[] = [];
  const untick: Step[] = [];
  for (let i = 0; i < 2 * RUNS + 2; i++) {
    const step = await tapPackage(page);
    if (i >= 2) (step.ticked ? tick : untick).push(step);
  }
  const range: Step[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const step = await moveRange(page, i % 2 ? 0.5 : 0.8);
    if (i > 0) range.push(step);
  }
  // the star, on the description page of the first card
  await page.evaluate(() => document.getElementById('resetFilters_btn')!.click());
  await page.waitForFunction(() => !document.querySelector('#showFilteredResultsButton .qx-loading-placeholder'));
  await page.click('#showFilteredResultsButton');
  await page.locator('#result_list a.result-card').first().click();
  await page.locator('#page-description.ui-page-active').waitFor();
  await page.waitForFunction(() => !!document.getElementById('page_descr_CPN')?.textContent);
  const star: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    // one tap at a time: the previous tap's save has ended
    await page.waitForTimeout(300);
    const ms = await tapStar(page);
    if (i > 0) star.push(ms);
  }
  await throttle(cdp, 1);
  await page.click('#descr-back');
  await page.locator('#page-result.ui-page-active').waitFor();
  await page.click('#page-result .hdr-back');
  await page.locator('#page-search.ui-page-active').waitFor();
  await backHome(page);
  const esdRows = Number(
    await page.evaluate(
      async () => (await (window as Win).DbOperations.query_p('SELECT COUNT(*) AS n FROM ESD')).rows[0].n,
    ),
  );
  const rows = (await page.evaluate(
    async () => (await (window as Win).DbOperations.query_p('SELECT * FROM ESD')).rows,
  )) as Row[];
  return { catalogue, rate, esdRows, open, tick, untick, range, star, rows };
}

const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function reportOne(m: Measured, Native: NativeSqlite | null): boolean {
  const med = (list: Step[], key: 'total' | 'sql') => median(list.map((s) => s[key]));
  const throttled = m.rate > 1;
  let ok = true;
  console.log(
    `\n${m.catalogue}, ESD ${m.esdRows} rows, CPU ${throttled ? `throttled ${m.rate}x` : 'unthrottled'} (medians of ${RUNS}; opening ${OPENINGS})`,
  );
  const line = (label: string, list: Step[], goal: number | null) => {
    const total = med(list, 'total');
    const sql = med(list, 'sql');
    const met = goal !== null && total < goal;
    if (goal !== null) ok &&= met;
    let text = `${label.padEnd(34)}${ms(total)}   ${list[0].statements.length} statement(s), in SQL ${ms(sql)}`;
    if (Native && !throttled) {
      const native = nativeTime(Native, m.rows, list[0].statements);
      const ratio = sql / native;
      text += `   native ${ms(native)}, ratio ${ratio.toFixed(2)}x`;
      if (label === 'tick') {
        text += ` (goal <= 2x ${verdict(ratio <= 2)})`;
        ok &&= ratio <= 2;
      }
    }
    if (goal !== null) text += `   goal < ${goal} ms ${verdict(met)}`;
    console.log(text);
  };
  line('tick', m.tick, throttled ? TICK_MS : null);
  line('untick', m.untick, throttled ? TICK_MS : null);
  line('range move', m.range, throttled ? RANGE_MS : null);
  const open = med(m.open, 'total');
  const openSql = med(m.open, 'sql');
  let openText = `${'opening the search page'.padEnd(34)}${ms(open)}   ${m.open[0].statements.length} statement(s), in SQL ${ms(openSql)}`;
  if (Native && !throttled) {
    const native = nativeTime(Native, m.rows, m.open[0].statements);
    const ratio = openSql / native;
    openText += `   native ${ms(native)}, ratio ${ratio.toFixed(2)}x (goal <= 2x ${verdict(ratio <= 2)})`;
    ok &&= ratio <= 2;
  }
  console.log(openText);
  const star = median(m.star);
  const starGoal = m.catalogue.startsWith('20x') && !throttled;
  if (starGoal) ok &&= star < STAR_MS;
  console.log(
    `${'star lit'.padEnd(34)}${ms(star)}${starGoal ? `   goal < ${STAR_MS} ms ${verdict(star < STAR_MS)}` : ''}`,
  );
  return ok;
}

/**
 * With BENCH_BESIDE naming the folder of another build of the app (one built with `vite build
 * --outDir`), that build is served too and measured in the same run, each catalogue on both
 * builds one after the other, and reported after this build; its goals are not judged.
 */
export async function benchSearch(): Promise<boolean> {
  const besideDir = process.env.BENCH_BESIDE;
  const { app, browser, done } = await servedBuild('kelvaro-search-');
  const beside = besideDir ? await serveApp(besideDir) : null;
  const results: Measured[] = [];
  const besideResults: Measured[] = [];
  const builds = [{ origin: app.origin, into: results }];
  if (beside) builds.push({ origin: beside.origin, into: besideResults });
  try {
    for (const [i, catalogue] of CATALOGUES.entries()) {
      for (const build of builds) {
        const { context, page } = await phonePage(browser);
        await page.addInitScript('window.__name = (f) => f');
        await page.goto(`${build.origin}/index.html?Id_x_L_S_vars=benchsearch${i}_${Date.now()}`);
        await started(page);
        await grow(page, catalogue.rows);
        await instrument(page);
        const cdp = await context.newCDPSession(page);
        for (const rate of [1, 4]) build.into.push(await measure(page, cdp, catalogue.label, rate));
        await context.close();
      }
    }
  } finally {
    await beside?.close();
    await done();
  }
  const Native = await loadNativeSqlite();
  console.log('\nthe parametric search in headless Chromium at 360 x 740, from the tap to the drawn count');
  const ok = results.map((m) => reportOne(m, Native)).every(Boolean);
  if (beside) {
    console.log(`\nthe same, measured in the same run on the build in ${besideDir} (its goals not judged)`);
    for (const m of besideResults) reportOne(m, Native);
  }
  return ok;
}
