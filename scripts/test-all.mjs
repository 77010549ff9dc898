#!/usr/bin/env node
// Runs every check: format check, lint and type checks side by side, then unit and module tests,
// build, real-browser tests. Ends with one line "N passed, N failed" summing every suite; exits
// non-zero on any failure.

import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return res.status === 0;
}

function vitest(label, args, report) {
  rmSync(report, { force: true });
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${report}`,
  ]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    if (!ok && json.numFailedTests === 0) {
      failed += 1; // a suite that failed to load counts as one failure
    }
  } catch {
    failed += 1;
  }
  if (!ok) broken = true;
}

/** A check that passes or fails as a whole (one count in the summary); its output is shown once it ends. */
function check(label, cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => done({ label, ok: code === 0, output }));
  });
}

// The static checks are independent of each other: they run at the same time.
const checks = await Promise.all([
  check('format check', 'npx', ['prettier', '--check', '.']),
  check('lint', 'npx', ['eslint', '.']),
  check('type check', 'npx', ['tsc', '--noEmit']),
  // base/, catalogue/ and database/ compile without the DOM library: they never touch the page.
  check('DOM-free type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.core.json']),
]);
for (const { label, ok, output } of checks) {
  console.log(`\n=== ${label} ===`);
  process.stdout.write(output);
  if (ok) passed += 1;
  else {
    failed += 1;
    broken = true;
  }
}
vitest('unit and module tests', [], `${tmp}/unit.json`);
if (run('build', 'npx', ['vite', 'build'])) {
  vitest('browser tests', ['--config', 'vitest.browser.config.ts'], `${tmp}/browser.json`);
} else {
  failed += 1;
  broken = true;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
