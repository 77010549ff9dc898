#!/usr/bin/env node
// Runs the benchmarks (TypeScript, through tsx).
import { spawnSync } from 'node:child_process';
const res = spawnSync('npx', ['tsx', 'bench/index.ts'], { stdio: 'inherit' });
process.exit(res.status ?? 1);
