// The selection screen of the web build with the longest list a reply can hold, 75,000
// programmations of an `id` alone within the app's reply limit, against the same screen with 2,
// in one browser, the two taking turns in alternating order: the programmations reply reaching
// the page to its first rows painted. The replies come from the bench (a route); the probe runs
// in the page.
/* global document, window */
import { join } from 'node:path';

import { require as tsxRequire } from 'tsx/cjs/api';

import {
  expiryIn12Hours,
  launchChromium,
  LOOPBACK_ONLY,
  phoneContext,
  signInScript,
} from './browser.mjs';
import { dashboardProbe } from './dashboard.mjs';
import { demoToken } from './demo.mjs';
import { infoRow, median, ratioRow } from './table.mjs';

/** The long list may take at most this many times as long as the short one. */
export const SELECTION_MOST = 3;
const SHORT = 2;

/** One page: signed in, the reply of `body`, until its first rows are painted. */
async function pageRun(browser, origin, token, body) {
  const context = await phoneContext(browser, origin);
  try {
    await context.route(`${origin}/api/mobile/programmations`, (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await context.addInitScript(signInScript, [token, expiryIn12Hours()]);
    // No second list: the probe's second selector never shows.
    await context.addInitScript(dashboardProbe, [
      '/api/mobile/programmations',
      '[data-testid="programmation-row"]',
      '[data-bench-none]',
    ]);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.firstPainted !== null, null, {
      timeout: 30_000,
    });
    const bench = await page.evaluate(() => ({
      ...window.__bench,
      rows: document.querySelectorAll('[data-testid="programmation-row"]').length,
    }));
    return {
      replyToPaintedMs: bench.firstPainted - bench.reply,
      longTasks: bench.longTasks.filter(([start]) => start >= bench.reply).length,
      rows: bench.rows,
    };
  } finally {
    await context.close();
  }
}

export async function benchSelection({ chromium, executablePath, origin, root, runs }) {
  const { MOST_PROGRAMMATIONS, programmationsReply } = tsxRequire(
    join(root, 'e2e', 'longReplies.ts'),
    import.meta.url,
  );
  const long = programmationsReply(MOST_PROGRAMMATIONS);
  const short = programmationsReply(SHORT);
  const token = await demoToken(origin);
  const browser = await launchChromium({ chromium, executablePath }, [LOOPBACK_ONLY]);
  const samples = { long: [], short: [] };
  try {
    // One of each first, not counted: the browser's own start-up.
    await pageRun(browser, origin, token, short);
    await pageRun(browser, origin, token, long);
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
      for (const which of order) {
        samples[which].push(await pageRun(browser, origin, token, which === 'long' ? long : short));
      }
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
  }
  const of = (which, key) => median(samples[which].map((s) => s[key]));
  const worst = (which, key) => Math.max(...samples[which].map((s) => s[key]));
  const tasks = (which) => `${of(which, 'longTasks')} (worst ${worst(which, 'longTasks')})`;
  const count = MOST_PROGRAMMATIONS.toLocaleString('en');
  return {
    title: `Selection, a reply of ${count} programmations (${(long.length / 1e6).toFixed(2)} MB) against one of ${SHORT} (medians of ${runs} runs)`,
    rows: [
      ratioRow(
        `reply to first rows painted, against the same screen with ${SHORT} rows`,
        of('long', 'replyToPaintedMs'),
        of('short', 'replyToPaintedMs'),
        SELECTION_MOST,
      ),
      // Reading a reply of 1 MB and rendering from it takes a task of its own, near 50 ms on a
      // busy machine: shown, not held to none.
      infoRow(
        '  long tasks over 50 ms, from the reply to the first rows painted',
        tasks('long'),
        tasks('short'),
      ),
      infoRow('  rows in the page', String(of('long', 'rows')), String(of('short', 'rows'))),
    ],
    details: { samples },
  };
}
