#!/usr/bin/env node
// `npm run bench`: the benchmarks, each against a baseline measured in the same run.
//   node bench/run.mjs [--runs N]
// Figures are printed as a table and written as JSON under bench/results/ (not committed).
/* global fetch */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildWeb } from '../scripts/build-web.mjs';
import { benchScan } from './scan.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const { findChromium } = require('../e2e/find-chromium.cjs');
const { chromium } = require('playwright-core');

const PREFERRED_PORT = 18797;

function freePort(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(freePort(0)))
      .listen({ host: '127.0.0.1', port }, () => {
        const address = probe.address();
        probe.close(() => resolve(address.port));
      });
  });
}

async function startDevserver(port, dist) {
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'devserver', 'main.ts'),
      '--port',
      String(port),
      '--memory',
      '--dist',
      dist,
      '--quiet',
    ],
    { cwd: root, env: { ...process.env, QUINTAVO_TEST_CONTROL: '1' }, stdio: 'ignore' },
  );
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The devserver stopped (${server.exitCode})`);
    try {
      if ((await fetch(`${origin}/api/control/state`, { method: 'POST' })).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  server.kill('SIGTERM');
  throw new Error('The devserver did not start within 30 s');
}

const ms = (value) => `${value.toFixed(1)} ms`;

function printScan(result) {
  const { medians, overheadMs, ratio, targets, pass } = result;
  const rows = [
    ['(a) bare decoder: first frame to first decode', ms(medians.bareFrameToDecodeMs), ''],
    ['(b) app: first frame to verdict sheet visible', ms(medians.appFrameToSheetMs), ''],
    [
      '(b) - (a): the app over the bare decoder',
      `${ms(overheadMs)} (x${ratio.toFixed(2)})`,
      `<= ${targets.overheadMs} ms ${pass.overhead ? 'ok' : 'MISSED'}`,
    ],
    [
      '(c) reply sent to verdict painted',
      ms(medians.replyToPaintMs),
      `<= ${targets.replyToPaintMs.toFixed(1)} ms ${pass.replyToPaint ? 'ok' : 'MISSED'}`,
    ],
    ['    of which reply to sheet in the page', ms(medians.replyToShownMs), ''],
    ['    the same for the first scan of a page', ms(medians.firstReplyToPaintMs), ''],
  ];
  process.stdout.write(
    `\nScan cycle, web build (medians of ${result.runs} runs, ${result.scansPerPage} scans a page)\n`,
  );
  for (const [what, value, target] of rows) {
    process.stdout.write(`  ${what.padEnd(48)} ${value.padStart(20)}  ${target}\n`);
  }
}

const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const runs = Number.parseInt(values.runs, 10);
if (!Number.isInteger(runs) || runs < 1) {
  process.stderr.write('--runs takes a whole number of at least 1\n');
  process.exit(1);
}
const executablePath = findChromium();
if (executablePath === undefined) {
  process.stderr.write('No Chromium found: install one or set CHROMIUM_PATH.\n');
  process.exit(1);
}

const port = await freePort(PREFERRED_PORT);
const origin = `http://127.0.0.1:${port}`;
const dist = join(root, 'node_modules', '.cache', 'quintavo', `web-bench-${port}`);
process.stdout.write('Building the web app\n');
await buildWeb({ out: dist, apiUrl: origin });
const server = await startDevserver(port, dist);
const resultsDir = join(root, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
let failed = false;
try {
  process.stdout.write(`Scan cycle: ${runs} runs `);
  const scan = await benchScan({
    chromium,
    executablePath,
    origin,
    runs,
    cameraFile: join(resultsDir, 'camera.y4m'),
    root,
  });
  printScan(scan);
  const file = join(resultsDir, `scan-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), scan }, null, 2)}\n`);
  process.stdout.write(`\nFigures written to ${file.slice(root.length)}\n`);
} catch (error) {
  process.stderr.write(`${error.stack ?? error}\n`);
  failed = true;
} finally {
  const stopped = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await stopped;
}
process.exit(failed ? 1 : 0);
