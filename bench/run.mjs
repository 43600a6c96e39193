#!/usr/bin/env node
// `npm run bench`: the benchmarks, each against a baseline measured in the same run.
//   node bench/run.mjs [--runs N] [--only NAME,NAME]
//   BENCH_LARGE_VERDICTS=1 node bench/run.mjs ...: the scanner's with the large verdicts on.
// Figures are printed as one table and written as JSON under bench/results/ (not committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { require as tsxRequire } from 'tsx/cjs/api';

import { buildWeb } from '../scripts/build-web.mjs';
import { buildBare } from './bare.mjs';
import { benchBundle } from './bundle.mjs';
import { benchDashboard } from './dashboard.mjs';
import { benchDoor } from './door.mjs';
import { benchFirstScreen } from './first-screen.mjs';
import { benchNative } from './native.mjs';
import { benchQuickStart } from './quick-start.mjs';
import { benchScan } from './scan.mjs';
import { benchSelection } from './selection.mjs';
import { benchServer } from './server.mjs';
import { formatTable } from './table.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const { findChromium } = require('../e2e/find-chromium.cjs');
const { chromium } = require('playwright-core');
const { startDevserver, stopDevserver } = tsxRequire(
  join(root, 'devserver', 'child.ts'),
  import.meta.url,
);

// Each benchmark: a name for --only, and its module's run(ctx) (see table.mjs for what it gives).
const BENCHES = [
  { name: 'bundle', run: benchBundle },
  { name: 'native', run: benchNative },
  { name: 'first-screen', run: benchFirstScreen },
  { name: 'dashboard', run: benchDashboard },
  { name: 'selection', run: benchSelection },
  { name: 'quick-start', run: benchQuickStart },
  { name: 'scan', run: benchScan },
  { name: 'door', run: benchDoor },
  { name: 'server', run: benchServer },
];

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    only: { type: 'string' },
  },
});
const runs = Number.parseInt(values.runs, 10);
if (!Number.isInteger(runs) || runs < 1) {
  process.stderr.write('--runs takes a whole number of at least 1\n');
  process.exit(1);
}
const only = values.only?.split(',').map((name) => name.trim());
const chosen = BENCHES.filter((bench) => only === undefined || only.includes(bench.name));
if (chosen.length === 0) {
  process.stderr.write(`--only takes some of: ${BENCHES.map((b) => b.name).join(', ')}\n`);
  process.exit(1);
}
const executablePath = findChromium();
if (executablePath === undefined) {
  process.stderr.write('No Chromium found: install one or set CHROMIUM_PATH.\n');
  process.exit(1);
}

// BENCH_PORT picks the port, unless it is taken; otherwise a free one, so that two runs never
// collide. The server listens before the build, which holds its address.
const dist = join(root, 'node_modules', '.cache', 'quintavo', 'web-bench');
const asked = Number.parseInt(process.env.BENCH_PORT ?? '0', 10) || 0;
const { server, origin } =
  (await startDevserver({ port: asked, dist, control: true })) ??
  (await startDevserver({ port: 0, dist, control: true }));
process.stdout.write('Building the web app\n');
try {
  await buildWeb({ out: dist, apiUrl: origin });
} catch (error) {
  await stopDevserver(server);
  throw error;
}
const resultsDir = join(root, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });

// Bare apps, built once and each served by a devserver of its own (the same static files code as
// the app's), started on first use. One built with the app's own settings gets the app's build
// settings too, which its check asks for.
const bareServers = new Map();
async function bare(kind, { withAppSettings = false } = {}) {
  const key = `${kind} ${withAppSettings}`;
  if (!bareServers.has(key)) {
    const env = withAppSettings
      ? { EXPO_PUBLIC_API_URL: origin, EXPO_PUBLIC_SITE_URL: origin }
      : {};
    const bareDist = buildBare(root, kind, { withAppSettings, env });
    const started = await startDevserver({ port: 0, dist: bareDist, control: false });
    bareServers.set(key, { server: started.server, origin: started.origin, dist: bareDist });
  }
  const { origin: bareOrigin, dist: bareDist } = bareServers.get(key);
  return { origin: bareOrigin, dist: bareDist };
}

// The app built without one of its custom steps (bench/switches.mjs), on a devserver of its own
// that listens before the build, which holds its address.
const withoutServers = new Map();
async function appWithout(step) {
  if (!withoutServers.has(step)) {
    const stepDist = join(root, 'node_modules', '.cache', 'quintavo', `web-bench-without-${step}`);
    const started = await startDevserver({ port: 0, dist: stepDist, control: true });
    withoutServers.set(step, { server: started.server, origin: started.origin, dist: stepDist });
    await buildWeb({ out: stepDist, apiUrl: started.origin, without: [step] });
  }
  const { origin: stepOrigin, dist: stepDist } = withoutServers.get(step);
  return { origin: stepOrigin, dist: stepDist };
}

const ctx = { chromium, executablePath, origin, dist, root, runs, resultsDir, bare, appWithout };
const sections = [];
let failed = false;
try {
  for (const bench of chosen) {
    process.stdout.write(`${bench.name}: `);
    try {
      sections.push({ name: bench.name, ...(await bench.run(ctx)) });
    } catch (error) {
      process.stderr.write(`\n${bench.name} failed: ${error.stack ?? error}\n`);
      failed = true;
    }
    process.stdout.write('\n');
  }
} finally {
  const others = [...bareServers.values(), ...withoutServers.values()].map((b) => b.server);
  await Promise.all([server, ...others].map(stopDevserver));
}
process.stdout.write(`\n${formatTable(sections)}`);
const file = join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  file,
  `${JSON.stringify({ date: new Date().toISOString(), runs, sections }, null, 2)}\n`,
);
process.stdout.write(`Figures written to ${file.slice(root.length)}\n`);
process.exit(failed ? 1 : 0);
