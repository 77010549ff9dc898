// The Chromium that the browser tests and the benchmarks drive: the headless Chromium of the
// npm package @sparticuz/chromium at the version package-lock.json pins, or the browser that
// CHROMIUM_PATH names. Run as a script, it unpacks the pinned one and prints its path.

import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

const BUNDLED_PACKAGE = resolve(import.meta.dirname, '../../node_modules/@sparticuz/chromium');

/** The version of the headless Chromium package that package-lock.json pins. */
export function bundledChromiumVersion(): string {
  return (JSON.parse(readFileSync(join(BUNDLED_PACKAGE, 'package.json'), 'utf8')) as { version: string }).version;
}

/** The folder the pinned headless Chromium unpacks into: one per package version. */
export function bundledChromiumFolder(): string {
  return join(tmpdir(), `kelvaro-chromium-${bundledChromiumVersion()}`);
}

/**
 * A fontconfig file for the pinned Chromium: the fonts it carries, then the machine's own where
 * it has any, so that a bare machine still draws text.
 */
function fontConfig(folder: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <dir>${join(folder, 'fonts')}</dir>`,
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <cachedir>${join(folder, 'fonts-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Unpacks the pinned Chromium into its own folder unless it is there already. The package
 * unpacks into the temporary folder and takes any "chromium" it finds there for its own, so it
 * runs in a child process whose temporary folder is a fresh one, renamed into place when complete:
 * parallel test workers never see half a browser, and no other version is ever taken for this one.
 */
async function unpackBundledChromium(): Promise<string> {
  const folder = bundledChromiumFolder();
  const binary = join(folder, 'chromium');
  if (existsSync(binary)) return binary;
  if (!existsSync(join(BUNDLED_PACKAGE, 'package.json'))) {
    throw new Error('the pinned Chromium (@sparticuz/chromium) is not installed: run "npm ci", or set CHROMIUM_PATH');
  }
  const staging = mkdtempSync(`${folder}.partial-`);
  try {
    const entry = pathToFileURL(join(BUNDLED_PACKAGE, 'build/esm/index.js')).href;
    await execFileAsync(
      process.execPath,
      ['--input-type=module', '-e', `await (await import(${JSON.stringify(entry)})).default.executablePath();`],
      { env: { ...process.env, TMPDIR: staging } },
    );
    writeFileSync(join(staging, 'fonts.conf'), fontConfig(folder));
    renameSync(staging, folder);
  } catch (err) {
    // Another worker may have put its complete copy in place first.
    if (!existsSync(binary)) throw err;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}

let bundled: Promise<string> | null = null;

/** The Chromium to drive: the one CHROMIUM_PATH names, else the pinned headless Chromium. */
export function chromiumExecutable(): Promise<string> {
  const system = process.env.CHROMIUM_PATH;
  if (system) return Promise.resolve(system);
  bundled ??= unpackBundledChromium();
  return bundled;
}

/** The environment the browser runs in: the pinned one reads its own font configuration. */
export function browserEnv(executable: string): NodeJS.ProcessEnv {
  const folder = bundledChromiumFolder();
  return executable === join(folder, 'chromium')
    ? { ...process.env, FONTCONFIG_FILE: join(folder, 'fonts.conf') }
    : process.env;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await chromiumExecutable());
}
