#!/usr/bin/env node
// Runs every check in turn: format check, lint, type checks, unit and module tests, build, real-browser tests.
// Ends with one line "N passed, N failed" summing every suite; exits non-zero on any failure.

import { spawnSync } from 'node:child_process';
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

function typeCheck(label, args) {
  check(label, 'npx', ['tsc', '--noEmit', ...args]);
}

/** A check that passes or fails as a whole: one count in the summary. */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    broken = true;
  }
}

check('format check', 'npx', ['prettier', '--check', '.']);
check('lint', 'npx', ['eslint', '.']);
typeCheck('type check', []);
// base/, catalogue/ and database/ compile without the DOM library: they never touch the page.
typeCheck('DOM-free type check', ['-p', 'tsconfig.core.json']);
vitest('unit and module tests', [], `${tmp}/unit.json`);
if (run('build', 'npx', ['vite', 'build'])) {
  vitest('browser tests', ['--config', 'vitest.browser.config.ts'], `${tmp}/browser.json`);
} else {
  failed += 1;
  broken = true;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
