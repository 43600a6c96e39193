#!/usr/bin/env node
// The browser suite: finds Chromium (installing Debian's when it can), then runs Playwright.
// Its JSON report goes to artifacts/e2e.json; a readable list goes to stdout.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own; this one loads the CommonJS finder and later resolves
 * Playwright's CLI.
 */
const require = createRequire(import.meta.url);
const { findChromium } = require('./find-chromium.cjs');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Ends the process, so code after a call runs only when the check passed.
 */
function fail(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

/**
 * A wrong CHROMIUM_PATH makes the search throw and ends the run here, so undefined means only that
 * no browser was found.
 */
function find() {
  try {
    return findChromium();
  } catch (error) {
    return fail(error.message);
  }
}

let chromium = find();
if (chromium === undefined) {
  // `getuid` does not exist on Windows, where the optional call gives undefined and rules out
  // installing.
  const canInstall =
    process.getuid?.() === 0 &&
    existsSync('/etc/debian_version') &&
    spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!canInstall) {
    fail(
      'No Chromium found: install one (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  process.stdout.write("Installing Debian's chromium for the browser suite\n");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (install.status !== 0) fail('Installing chromium with apt-get failed; see the lines above.');
  chromium = find();
  if (chromium === undefined) fail('chromium is installed but not on the PATH: set CHROMIUM_PATH.');
}

mkdirSync(join(root, 'artifacts'), { recursive: true });
const cli = require.resolve('@playwright/test/cli');
/**
 * CHROMIUM_PATH comes after the spread so that the browser found wins; the config throws without
 * it. Extra arguments, such as a test filter, pass through to Playwright.
 */
const result = spawnSync(
  process.execPath,
  [cli, 'test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium }, stdio: 'inherit' },
);
// The status is null when a signal ended the child, which counts as failure 1.
process.exit(result.status ?? 1);
