// The local ticketing server under load, each figure against a baseline of the same run:
//   (a) scans per second at 200 clients, 100,000 tickets in the session, against a bare fastify
//       endpoint that scans from a Map; every scan checked: each ticket admitted exactly once,
//       each other scan of it answered "already scanned";
//   (b) dashboard (retrieve) requests per second at 100,000 tickets against 1,000;
//   (c) search requests per second at 100,000 tickets against 1,000, for a demo surname, and for
//       a first name that many of the added tickets carry.
// The servers run in processes of their own (bench/server-child.mjs), the load client in worker
// threads (bench/load.mjs); runs are interleaved so that the machine's noise falls on both sides.
import { fork } from 'node:child_process';

import { demoToken } from './demo.mjs';
import { load } from './load.mjs';
import { median, times } from './table.mjs';

const CLIENTS = 200;
const BIG = 100_000;
const SMALL = 1_000;
const WARMUP_MS = 500;
const MEASURE_MS = 1500;

export const TARGETS = {
  /** Scans per second, at least this share of the bare endpoint's. */
  scans: 0.5,
  /** Cost of a request at 100,000 tickets, at most this many times its cost at 1,000. */
  dashboard: 2,
  search: 2,
};

const CHILD = new URL('./server-child.mjs', import.meta.url);

function startChild(mode, size) {
  const child = fork(CHILD, [mode, String(size)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ...ready }));
    child.once('exit', (code) => reject(new Error(`The ${mode} server stopped (${code})`)));
  });
}

function stopChild({ child }) {
  if (child.exitCode !== null) return Promise.resolve();
  const stopped = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  return stopped;
}

/** Unscans every ticket the load has scanned. */
function fresh({ child }) {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send('fresh');
  });
}

const perSecond = (value) => `${Math.round(value).toLocaleString('en-US')}/s`;

function rateRow(figure, app, baseline, least) {
  const ratio = app / baseline;
  return {
    figure,
    app: perSecond(app),
    baseline: perSecond(baseline),
    ratio: times(ratio),
    target: `>= x${least}`,
    met: ratio >= least,
  };
}

/** A cost held against a ratio: the request rate at the large size against the small one. */
function costRow(figure, big, small, most) {
  const ratio = small / big;
  return {
    figure,
    app: perSecond(big),
    baseline: perSecond(small),
    ratio: `cost ${times(ratio)}`,
    target: `<= x${most}`,
    met: ratio <= most,
  };
}

export async function benchServer({ runs }) {
  const hosts = {};
  try {
    hosts.bare = await startChild('bare', BIG);
    hosts.big = await startChild('app', BIG);
    hosts.small = await startChild('app', SMALL);
    const signIn = ({ port }) => demoToken(`http://127.0.0.1:${port}`);
    const tokens = { big: await signIn(hosts.big), small: await signIn(hosts.small) };
    const auth = (token) => `Authorization: Bearer ${token}\r\n`;
    const scans = (host, token) => ({
      path: '/api/mobile/scan',
      headers: auth(token),
      // The bare endpoint gets the same bytes, the app's session and token included.
      scanBody: `{"ticket_code":"@CODE","programmation_id":${hosts.big.programmationId}}`,
      codes: host.scannable,
      codePrefix: host.codePrefix,
      codeDigits: host.codeDigits,
    });
    const fixed = (path, host, body) => ({
      path,
      headers: auth(tokens[host]),
      body: JSON.stringify({ ...body, programmation_id: hosts[host].programmationId }),
    });
    const measure = (host, request) =>
      load({
        port: hosts[host].port,
        clients: CLIENTS,
        warmupMs: WARMUP_MS,
        measureMs: MEASURE_MS,
        request,
      });

    const samples = {
      scanApp: [],
      scanBare: [],
      dashboardBig: [],
      dashboardSmall: [],
      searchBig: [],
      searchSmall: [],
      searchCommonBig: [],
      searchCommonSmall: [],
    };
    const checks = [];
    const failed = [];
    // One round first that does not count: JIT, caches, the database's pages.
    for (let run = -1; run < runs; run += 1) {
      const round = {};
      const sides = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const side of sides) {
        const host = side === 'app' ? 'big' : 'bare';
        await fresh(hosts[host]);
        const result = await measure(host, scans(hosts[host], tokens.big));
        checks.push({ side, ...result.scans });
        round[side === 'app' ? 'scanApp' : 'scanBare'] = result.perSecond;
      }
      await fresh(hosts.big);
      const sizes = run % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
      for (const [name, path, body] of [
        ['dashboard', '/api/mobile/retrieve', {}],
        ['search', '/api/mobile/search', { query: hosts.big.query }],
        ['searchCommon', '/api/mobile/search', { query: hosts.big.commonQuery }],
      ]) {
        for (const size of sizes) {
          const result = await measure(size, fixed(path, size, body));
          if (result.failed > 0) failed.push({ name, size, failed: result.failed });
          round[`${name}${size === 'big' ? 'Big' : 'Small'}`] = result.perSecond;
        }
      }
      if (run >= 0) for (const [key, value] of Object.entries(round)) samples[key].push(value);
      process.stdout.write('.');
    }
    process.stdout.write('\n');
    if (failed.length > 0) throw new Error(`Requests failed under load: ${JSON.stringify(failed)}`);

    const m = Object.fromEntries(Object.entries(samples).map(([key, list]) => [key, median(list)]));
    const appChecks = checks.filter((c) => c.side === 'app');
    const scanned = appChecks.reduce((sum, c) => sum + c.scans, 0);
    const tickets = appChecks.reduce((sum, c) => sum + c.codes, 0);
    const wrong = appChecks.filter((c) => !c.exact);
    return {
      title: `Local server under load, ${CLIENTS} clients (medians of ${runs} interleaved runs)`,
      rows: [
        rateRow(
          `scans/s, ${BIG.toLocaleString('en-US')} tickets, against bare fastify from memory`,
          m.scanApp,
          m.scanBare,
          TARGETS.scans,
        ),
        {
          figure: `  every scan once, all runs: ${tickets.toLocaleString('en-US')} tickets in ${scanned.toLocaleString('en-US')} scans, each admitted once, the others "already scanned"`,
          app: wrong.length === 0 ? 'yes' : `NO in ${wrong.length} runs`,
          baseline: checks.every((c) => c.side === 'app' || c.exact) ? 'yes' : 'NO',
          ratio: '',
          target: 'every scan',
          met: wrong.length === 0,
        },
        costRow(
          `dashboard requests/s at ${BIG.toLocaleString('en-US')} tickets against ${SMALL.toLocaleString('en-US')}`,
          m.dashboardBig,
          m.dashboardSmall,
          TARGETS.dashboard,
        ),
        costRow(
          `search requests/s at ${BIG.toLocaleString('en-US')} tickets against ${SMALL.toLocaleString('en-US')}, a demo surname`,
          m.searchBig,
          m.searchSmall,
          TARGETS.search,
        ),
        costRow(
          `  the same for "${hosts.big.commonQuery}", a first name that many of the added tickets carry`,
          m.searchCommonBig,
          m.searchCommonSmall,
          TARGETS.search,
        ),
      ],
      details: {
        medians: m,
        samples,
        checks,
        queries: [hosts.big.query, hosts.big.commonQuery],
      },
    };
  } finally {
    await Promise.all(Object.values(hosts).map(stopChild));
  }
}
