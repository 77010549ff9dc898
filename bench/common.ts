// Helpers shared by the benchmarks: timing by median of repeated runs, the native SQLite
// reference (an optional dependency) and the report lines.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { launchChromium, serveApp, type ServedApp } from '../tests/browser/harness';

export type NativeSqlite = typeof BetterSqlite3;

let native: Promise<NativeSqlite | null> | null = null;

/**
 * better-sqlite3, the native reference the SQL goals are measured against; null when it is
 * not installed or its compiled part cannot load (it is an optional dependency), said once.
 */
export function loadNativeSqlite(): Promise<NativeSqlite | null> {
  native ??= import('better-sqlite3')
    .then((pkg) => {
      new pkg.default(':memory:').close();
      return pkg.default;
    })
    .catch((err: unknown) => {
      const why = err instanceof Error ? err.message.split('\n')[0] : String(err);
      console.log(
        `\nthe native reference is missing: better-sqlite3 could not be loaded (${why}); ` +
          'the goals measured against native SQLite are not judged.',
      );
      return null;
    });
  return native;
}

/** A measurement whose native reference is missing: our time alone. */
export function reportWithoutNative(label: string, ours: number): boolean {
  console.log(`${label.padEnd(34)} ours ${ours.toFixed(1).padStart(8)} ms   native reference missing: not judged`);
  return true;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function timeIt(runs: number, work: () => unknown): Promise<number> {
  await work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function report(label: string, ours: number, native: number, goal: number): boolean {
  const ratio = ours / native;
  const ok = ratio <= goal;
  console.log(
    `${label.padEnd(34)} ours ${ours.toFixed(1).padStart(8)} ms   native ${native.toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(2)}x   goal <= ${goal}x ${ok ? 'met' : 'NOT met'}`,
  );
  return ok;
}

/** The app built into a folder of its own, served, and a browser to drive it; `done` ends all three. */
export interface ServedBuild {
  readonly app: ServedApp;
  /** The folder the app was built into. */
  readonly dir: string;
  readonly browser: Browser;
  done: () => Promise<void>;
}

export async function servedBuild(prefix: string): Promise<ServedBuild> {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the build failed');
  const app = await serveApp(out);
  const browser = await launchChromium();
  return {
    app,
    dir: out,
    browser,
    async done() {
      await browser.close();
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
