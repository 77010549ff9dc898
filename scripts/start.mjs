#!/usr/bin/env node
// Builds the app and serves it on 127.0.0.1 in the desktop test mode, on the embedded
// catalogue. Open the printed address in Chrome.

import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '5173';
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /http:\/\/127\.0\.0\.1/.test(String(chunk))) {
    announced = true;
    console.log(`\nQX Kelvaro (desktop test mode) is at http://127.0.0.1:${port}/index.html`);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
