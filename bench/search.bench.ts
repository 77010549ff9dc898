// One filter change of the parametric search in headless Chromium: a synthetic ESD family of
// 3,000 products with the family's full filter set, every filter expanded (checkboxes and
// sliders drawn), then a package ticked and unticked in turn. Measured in the page, from the
// tick to the drawn count, struck-through choices and slider marks; with the time spent in
// SQLite. The statements of one tick then run through native SQLite on the same rows as the
// reference for the SQL part.

import { createTableQueryText } from '../catalogue/tables';
import { phonePage } from '../tests/browser/harness';
import { loadNativeSqlite, median, servedBuild, type NativeSqlite } from './common';

const PRODUCTS = 3000;
const TICKS = 21;
const PACKAGES = [
  '0201',
  'SOD-882',
  'SOD-523',
  'SOD-323',
  'SOD-123F',
  'SOT-23',
  'SOT-23-6L',
  'DFN-10 2.5x1.0',
  'QFN-6L 1.6x1.6',
  'SC-70',
  'SOT-363',
  'uDFN-6',
];

type Row = Record<string, string | number>;

function synthetic(): Row[] {
  const volts = [3.3, 5, 6, 12, 15, 24, 33];
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    familyNameEngLabel: 'ESD Protection',
    familyName: 'ESD',
    partNumber: `QZB${String(i).padStart(5, '0')}-K1`,
    parent: `QZB${String(i >> 2).padStart(4, '0')}`,
    subclassName: 'ESD Low-Capacitance Arrays',
    grade: ['Industrial', 'Automotive', 'Commercial'][i % 3],
    marketingStatus: 'Active',
    pckg: PACKAGES[(i * 7) % PACKAGES.length],
    St_off_V_nom: volts[i % volts.length],
    V_brk_min: volts[(i >> 1) % volts.length] * 1.2,
    C_typ_Ln2Gr_pf: [0.2, 0.35, 0.5, 0.9, 2.5, 5, 8, 12, 15, 30][(i * 3) % 10] + (i % 5) / 10,
    N_pr_lines_nom: [1, 2, 4, 6][(i >> 3) % 4],
    Dir_ality: i % 2 ? 'UNI-DIRECTIONAL' : 'BI-DIRECTIONAL',
    starred: 0,
  }));
}

interface TickMeasure {
  /** The box was ticked (else unticked). */
  ticked: boolean;
  total: number;
  sql: number;
  statements: { sql: string; params: unknown[] }[];
}

/** The same statements through native SQLite on the same rows: median time of one run of them all. */
function nativeTime(Database: NativeSqlite, rows: Row[], statements: TickMeasure['statements'], runs: number): number {
  const native = new Database(':memory:');
  native.exec(createTableQueryText('ESD')!);
  const cols = Object.keys(rows[0]);
  const insert = native.prepare(`INSERT INTO ESD (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
  native.transaction(() => rows.forEach((r) => insert.run(cols.map((c) => r[c]))))();
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    for (const s of statements) native.transaction(() => native.prepare(s.sql).all(...(s.params as never[])))();
    if (i > 0) times.push(performance.now() - t0);
  }
  native.close();
  return median(times);
}

export async function benchSearch(): Promise<boolean> {
  const { app, browser, done } = await servedBuild('kelvaro-search-');
  const rows = synthetic();
  let changes: TickMeasure[] = [];
  try {
    const { context, page } = await phonePage(browser);
    await page.goto(`${app.origin}/index.html?Id_x_L_S_vars=benchsearch${Date.now()}`);
    await page.waitForFunction('window.startupChain?.() != null');
    await page.evaluate('window.startupChain()');
    // the synthetic family replaces the sample ESD products
    await page.evaluate(`(async (rows) => {
      const cols = Object.keys(rows[0]);
      const insert = 'INSERT INTO ESD (' + cols.join(', ') + ') VALUES (' + cols.map(() => '?').join(', ') + ')';
      await window.DbOperations.queryMultiple_p(['DELETE FROM ESD', ...rows.map((r) => ({ sql: insert, params: cols.map((c) => r[c]) }))]);
      window.searchEngine.filtersCache = {};
    })(${JSON.stringify(rows)})`);
    await page.click('#home_view_ESD_btn');
    await page.waitForSelector('#page-search .filter-collapsible');
    await page.waitForFunction("!document.querySelector('#showFilteredResultsButton .qx-loading-placeholder')");
    await page.evaluate(`(() => {
      for (const h of document.querySelectorAll('#page-search .qx-collapsible-heading')) h.click();
      const db = window.DbOperations.openDb();
      const run = db.runInTransaction;
      window.__bench = { sql: 0, statements: [] };
      db.runInTransaction = function (list) {
        const t = performance.now();
        try { return run.call(this, list); } finally {
          window.__bench.sql += performance.now() - t;
          window.__bench.statements.push(...list.map((s) => ({ sql: s.sql, params: s.params ?? [] })));
        }
      };
      const draw = window.searchEngine.draw;
      window.searchEngine.draw = function (result) {
        draw.call(this, result);
        window.__bench.drawn?.();
      };
    })()`);
    changes = await page.evaluate<TickMeasure[]>(`(async (n) => {
      const box = document.querySelector('#collapse-pckg input.qx-checkbox-input');
      const out = [];
      for (let i = 0; i < n; i++) {
        await new Promise((r) => setTimeout(r, 30));
        window.__bench.sql = 0;
        window.__bench.statements = [];
        const drawn = new Promise((r) => (window.__bench.drawn = r));
        const t0 = performance.now();
        box.checked = !box.checked;
        box.dispatchEvent(new Event('change', { bubbles: true }));
        await drawn;
        out.push({ ticked: box.checked, total: performance.now() - t0, sql: window.__bench.sql, statements: window.__bench.statements });
      }
      return out;
    })(${2 * TICKS + 2})`);
    // the first tick and untick warm up
    changes = changes.slice(2);
    await context.close();
  } finally {
    await done();
  }

  const Native = await loadNativeSqlite();
  const summary = (ticked: boolean) => {
    const list = changes.filter((c) => c.ticked === ticked);
    const total = median(list.map((t) => t.total));
    const sql = median(list.map((t) => t.sql));
    return {
      total,
      sql,
      native: Native ? nativeTime(Native, rows, list[0].statements, TICKS) : NaN,
      statements: list[0].statements.length,
    };
  };
  const tick = summary(true);
  const untick = summary(false);
  const okFrame = tick.total < 16;
  // without the native reference the ratio is not judged
  const okRatio = !Native || tick.sql / tick.native <= 2;
  const line = (label: string, ms: number, rest = '') =>
    console.log(`${label.padEnd(40)}${ms.toFixed(1).padStart(6)} ms   ${rest}`);
  console.log(`
one filter change of the parametric search in headless Chromium (${PRODUCTS} products, ${tick.statements} statements, medians of ${TICKS})`);
  line('a tick (one package), to count and choices', tick.total, `goal < 16 ms ${okFrame ? 'met' : 'NOT met'}`);
  line('  of which in SQLite', tick.sql, `(${((100 * tick.sql) / tick.total).toFixed(0)}%)`);
  if (Native)
    line(
      '  same statements, native SQLite',
      tick.native,
      `ratio ${(tick.sql / tick.native).toFixed(2)}x   goal <= 2x ${okRatio ? 'met' : 'NOT met'}`,
    );
  line('untick (all products listed again)', untick.total, '(for information)');
  line(
    '  of which in SQLite',
    untick.sql,
    Native ? `native ${untick.native.toFixed(1)} ms, ratio ${(untick.sql / untick.native).toFixed(2)}x` : '',
  );
  return okFrame && okRatio;
}
