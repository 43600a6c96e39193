// The check-in dashboard of the web build with long lists, 20 gauge entries of 30 zones and 500
// validations, against a bare FlatList of as many rows (600, then 500), in one browser, the two
// pages taking turns:
//   gauge:   the retrieve reply reaching the page (the bare page: its rows) to the first rows
//            painted;
//   history: the press of the "Last Scan" tab (the bare page: of a button showing a second list)
//            to its first rows painted;
//   then one second of scrolling down each list (40 points a frame), counting the frames that
//   come late, and the long tasks (over 50 ms) from the reply to the end; counts held to zero
//   are taken from the worst run.
// The replies come from the bench (a route), once the page shows its screen, so that both pages
// render the same amounts into a screen already up. The
// probe and the scrolling run in the page.
/* global document, MutationObserver, performance, PerformanceObserver, requestAnimationFrame, window */
import {
  expiryIn12Hours,
  launchChromium,
  LOOPBACK_ONLY,
  phoneContext,
  signInScript,
} from './browser.mjs';
import { demoToken } from './demo.mjs';
import { switchRow } from './switches.mjs';
import { infoRow, interleaved, median, ms, noneRow, ratioRow, worst } from './table.mjs';

/** The app may take at most this many times the bare FlatList's time. */
export const DASHBOARD_MOST = 1.5;
export const ENTRIES = 20;
export const ZONES = 30;
export const HISTORY = 500;
/** Frames of scrolling per list, and how far each frame moves it. */
const SCROLL_FRAMES = 60;
const SCROLL_STEP = 40;
/** A frame is late when it comes this long after the one before (one and a half at 60 Hz). */
const LATE_FRAME_MS = 25;

const pad = (n) => String(n).padStart(2, '0');

/** An element of the page by test id, outside the unseen parts (the dashboard's warm-up render). */
export const seen = (testId) => `[data-testid="${testId}"]:not([aria-hidden="true"] *)`;

/** The retrieve reply: `ENTRIES` sessions of `ZONES` zones each, and `HISTORY` validations. */
export function dashboardReply() {
  const colours = ['#e74c3c', '#3498db', '#2a9d8f', '#e9c46a', '#8338ec', '#6a994e'];
  const gauge = Array.from({ length: ENTRIES }, (_, e) => ({
    evenement: 'Festival des Lumières',
    session: `Séance ${e + 1}`,
    horaire: `2025-06-${pad((e % 28) + 1)} 20:00:00`,
    zones: Array.from({ length: ZONES }, (_, z) => ({
      name: `Zone ${z + 1}`,
      color: colours[z % colours.length],
      max_quantity_scanned: (z * 7 + e) % 90,
      quantity_max: 100 + z,
    })),
    free_not_verified: 40 + e,
    paid_not_verified: 300 + e,
  }));
  const history = Array.from({ length: HISTORY }, (_, i) => ({
    nom: `Durand${i}`,
    prenom: 'Alice',
    numero_de_dossier: 100000 + i,
    validated_at: `2025-06-01 ${pad(20 + (Math.floor(i / 60) % 4))}:${pad(i % 60)}:00`,
    session: `Séance ${(i % ENTRIES) + 1}`,
  }));
  return { success: true, data: { gauge, history } };
}

/** The bare page's rows. */
function bareRows(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i),
    label: `Durand${i} Alice`,
    detail: `Validated at: 01/06/2025 - 20:${pad(i % 60)}`,
  }));
}

// In the page: when the reply of `replyPath` reached it, when the first list (`first`) and, after
// a press, the second (`second`) were painted, and the long tasks.
export function dashboardProbe([replyPath, first, second]) {
  const bench = { reply: null, firstPainted: null, pressed: null, secondPainted: null };
  // When each list was in the page, before its frame was painted.
  bench.firstShown = null;
  bench.secondShown = null;
  bench.longTasks = [];
  window.__bench = bench;
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const reply = await fetchOf(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (bench.reply === null && url.includes(replyPath)) bench.reply = performance.now();
    return reply;
  };
  // The frame that shows an element is painted before a task queued from its animation callback.
  const paintedAs = (key) =>
    requestAnimationFrame(() => setTimeout(() => (bench[key] = performance.now()), 0));
  let firstSeen = false;
  const observer = new MutationObserver(() => {
    if (!firstSeen && bench.reply !== null && document.querySelector(first) !== null) {
      firstSeen = true;
      bench.firstShown = performance.now();
      paintedAs('firstPainted');
    }
    if (bench.pressed !== null && document.querySelector(second) !== null) {
      observer.disconnect();
      bench.secondShown = performance.now();
      paintedAs('secondPainted');
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('click', () => (bench.pressed ??= performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
}

// In the page: scrolls the list down by `step` at each frame for `frames` frames, then back to
// its top, and gives the time between frames.
function scrollList([selector, frames, step]) {
  const list = document.querySelector(selector);
  if (list === null) throw new Error(`No list ${selector}`);
  return new Promise((done) => {
    const times = [];
    const frame = (time) => {
      times.push(time);
      if (times.length > frames) {
        list.scrollTop = 0;
        done(times.slice(1).map((t, i) => t - times[i]));
        return;
      }
      list.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** One page: `open` loads it; then both lists, each painted and scrolled. */
async function pageRun(browser, origin, options) {
  const { prepare, path, probe, screen, press, firstList, secondList } = options;
  const context = await phoneContext(browser, origin);
  try {
    // The replies are held until the page shows its screen: a returning controller's start may
    // ask for the dashboard's data before its screen is up, and the figure is its rendering.
    let shown = () => undefined;
    const screenUp = new Promise((resolve) => (shown = resolve));
    await prepare(context, screenUp);
    await context.addInitScript(dashboardProbe, probe);
    const page = await context.newPage();
    await page.goto(path);
    await page.waitForSelector(screen, { timeout: 20_000 });
    shown();
    const idle = () => page.waitForTimeout(300);
    await page.waitForFunction(() => window.__bench.firstPainted !== null, null, {
      timeout: 20_000,
    });
    await idle();
    const firstGaps = await page.evaluate(scrollList, [firstList, SCROLL_FRAMES, SCROLL_STEP]);
    await idle();
    await press(page).click();
    await page.waitForFunction(() => window.__bench.secondPainted !== null, null, {
      timeout: 20_000,
    });
    await idle();
    const secondGaps = await page.evaluate(scrollList, [secondList, SCROLL_FRAMES, SCROLL_STEP]);
    await idle();
    const bench = await page.evaluate(() => ({
      ...window.__bench,
      nodes: document.querySelectorAll('*').length,
    }));
    return {
      replyToPaintedMs: bench.firstPainted - bench.reply,
      pressToPaintedMs: bench.secondPainted - bench.pressed,
      replyToShownMs: bench.firstShown - bench.reply,
      pressToShownMs: bench.secondShown - bench.pressed,
      longTasks: bench.longTasks.filter(([start]) => start >= bench.reply),
      lateFrames: [...firstGaps, ...secondGaps].filter((gap) => gap > LATE_FRAME_MS).length,
      nodes: bench.nodes,
    };
  } finally {
    await context.close();
  }
}

/** The app's page at `origin`, signed in, its dashboard's reply served by the bench. */
async function appPage(origin, reply) {
  const token = await demoToken(origin);
  const expiry = expiryIn12Hours();
  return {
    async prepare(context, screenUp) {
      await context.route(`${origin}/api/mobile/retrieve`, async (route) => {
        await screenUp;
        return route.fulfill({ contentType: 'application/json', body: reply });
      });
      await context.addInitScript(signInScript, [token, expiry]);
    },
    path: '/',
    probe: ['/api/mobile/retrieve', seen('check-in-ring'), seen('scan-row')],
    screen: '[data-testid="dashboard-list"]',
    press: (page) => page.getByRole('tab', { name: 'Last Scan' }),
    firstList: '[data-testid="dashboard-list"]',
    secondList: '[data-testid="dashboard-list"]',
  };
}

export async function benchDashboard({ chromium, executablePath, origin, runs, bare, appWithout }) {
  const baseline = await bare('list');
  const withoutWarmUp = await appWithout('render-warm-up');
  const reply = JSON.stringify(dashboardReply());
  const app = await appPage(origin, reply);
  const appWithoutWarmUp = await appPage(withoutWarmUp.origin, reply);
  const bareRowsOf = (url) => JSON.stringify(bareRows(Number(new URL(url).searchParams.get('n'))));
  const bareList = {
    async prepare(context, screenUp) {
      await context.route(new RegExp(`^${baseline.origin}/__bench/`), async (route) => {
        await screenUp;
        const body = bareRowsOf(route.request().url());
        return route.fulfill({ contentType: 'application/json', body });
      });
    },
    path: `/?n=${ENTRIES * ZONES}&pressed=${HISTORY}`,
    probe: ['/__bench/rows', '[data-testid="bare-list"]', '[data-testid="bare-pressed"]'],
    screen: '[role="tab"]',
    press: (page) => page.getByRole('tab', { name: 'Show' }),
    firstList: '[data-testid="bare-list"]',
    secondList: '[data-testid="bare-pressed"]',
  };

  const browser = await launchChromium({ chromium, executablePath }, [LOOPBACK_ONLY]);
  let samples;
  try {
    samples = await interleaved(runs, {
      bare: () => pageRun(browser, baseline.origin, bareList),
      app: () => pageRun(browser, origin, app),
      withoutWarmUp: () => pageRun(browser, withoutWarmUp.origin, appWithoutWarmUp),
    });
  } finally {
    await browser.close();
  }
  const of = (who, key) => median(samples[who].map((s) => s[key]));
  // Counts held to zero hold on the worst run.
  const most = (who, key) => worst(samples[who].map((s) => s[key].length ?? s[key]));
  return {
    title: `Dashboard, ${ENTRIES} x ${ZONES} zones and ${HISTORY} validations (medians of ${runs} runs, worst for counts)`,
    rows: [
      ratioRow(
        `gauge: reply to first rows painted, against a bare FlatList of ${ENTRIES * ZONES} rows (Expo's defaults)`,
        of('app', 'replyToPaintedMs'),
        of('bare', 'replyToPaintedMs'),
        DASHBOARD_MOST,
      ),
      ratioRow(
        `history: tab press to first rows painted, against a bare FlatList of ${HISTORY} rows (Expo's defaults)`,
        of('app', 'pressToPaintedMs'),
        of('bare', 'pressToPaintedMs'),
        DASHBOARD_MOST,
      ),
      switchRow(
        'render-warm-up',
        of('app', 'replyToPaintedMs'),
        of('withoutWarmUp', 'replyToPaintedMs'),
        ms,
      ),
      infoRow(
        '  of which in the page (rendered, not yet painted): gauge',
        ms(of('app', 'replyToShownMs')),
        ms(of('bare', 'replyToShownMs')),
      ),
      infoRow(
        '  of which in the page (rendered, not yet painted): history',
        ms(of('app', 'pressToShownMs')),
        ms(of('bare', 'pressToShownMs')),
      ),
      noneRow(
        '  long tasks over 50 ms, from the reply to the end of scrolling',
        most('app', 'longTasks'),
        String(most('bare', 'longTasks')),
      ),
      noneRow(
        `  late frames (over ${LATE_FRAME_MS} ms) in 1 s of scrolling each list`,
        most('app', 'lateFrames'),
        String(most('bare', 'lateFrames')),
      ),
      infoRow(
        '  page elements once both lists were rendered and scrolled',
        String(of('app', 'nodes')),
        String(of('bare', 'nodes')),
      ),
    ],
    details: { samples },
  };
}
