// Cold load of the first screen: from navigation start to the painting of the login screen's code
// field (signed out), against the bare Expo Router app's text, built with Expo's defaults and
// with the app's own build settings. Each load is in a fresh browser context (no cache), the
// pages taking turns. The probe runs in the page.
/* global document, MutationObserver, performance, PerformanceObserver, requestAnimationFrame, window */
import { launchChromium, LOOPBACK_ONLY, phoneContext } from './browser.mjs';
import { buildScripts } from './bundle.mjs';
import { switchRow } from './switches.mjs';
import { infoRow, interleaved, median, ms, noneRow, ratioRow, times } from './table.mjs';

/** The app's first screen may be painted at most this many times later than the bare app's. */
export const FIRST_SCREEN_MOST = 1.2;

/**
 * Cold loads of each page per run: a load takes half a second and its figure moves by tens of
 * milliseconds with the machine's load, so that nine would not tell a step's 5 % apart.
 */
const LOADS_PER_RUN = 3;

// When the element appears with a size, the frame that shows it is painted, and a task queued
// from that frame's animation callback runs after the paint.
export function paintProbe(selector) {
  const bench = { found: null, painted: null };
  window.__bench = bench;
  const look = () => {
    if (bench.found !== null) return;
    const element = document.querySelector(selector);
    if (element === null || element.getBoundingClientRect().width === 0) return;
    bench.found = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Loads `origin` in a fresh context until `selector` is painted. `decoder`: the paths of its QR
 * decoder's scripts.
 */
export async function coldLoad(browser, origin, selector, { decoder = [] } = {}) {
  const context = await phoneContext(browser, origin);
  const fetched = [];
  context.on('request', (request) => fetched.push(request.url()));
  try {
    await context.addInitScript(paintProbe, selector);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.painted !== null, null, { timeout: 20_000 });
    // The paint entry is reported once its frame is presented, which may be after the probe.
    const bench = await page.evaluate(async () => ({
      ...window.__bench,
      fcp: await new Promise((resolve) => {
        const seen = (entries) => {
          const entry = entries.find((e) => e.name === 'first-contentful-paint');
          if (entry !== undefined) resolve(entry.startTime);
        };
        new PerformanceObserver((list) => seen(list.getEntries())).observe({
          type: 'paint',
          buffered: true,
        });
        setTimeout(() => resolve(null), 1000);
      }),
    }));
    return {
      paintedMs: bench.painted,
      fcpMs: bench.fcp,
      // Anything of the QR decoder fetched before the first screen: its chunk or its wasm.
      decoderFetched: fetched.filter(
        (url) => url.endsWith('.wasm') || decoder.some((path) => url.endsWith(path)),
      ),
    };
  } finally {
    await context.close();
  }
}

export async function benchFirstScreen(ctx) {
  const { chromium, executablePath, origin, dist, runs, bare, appWithout } = ctx;
  const defaults = await bare('text');
  const settings = await bare('text', { withAppSettings: true });
  const withoutEntryRoutes = await appWithout('entry-routes');
  const browser = await launchChromium({ chromium, executablePath }, [LOOPBACK_ONLY]);
  const codeField = 'input[type="password"]';
  const bareText = '[data-testid="bare-text"]';
  const decoder = buildScripts(dist).decoder;
  let samples;
  try {
    samples = await interleaved(runs * LOADS_PER_RUN, {
      app: () => coldLoad(browser, origin, codeField, { decoder }),
      bare: () => coldLoad(browser, defaults.origin, bareText),
      bareSettings: () => coldLoad(browser, settings.origin, bareText),
      withoutEntryRoutes: () => coldLoad(browser, withoutEntryRoutes.origin, codeField),
    });
  } finally {
    await browser.close();
  }
  const painted = (side) => median(samples[side].map((s) => s.paintedMs));
  const [a, b, c] = [painted('app'), painted('bare'), painted('bareSettings')];
  const fetchedDecoder = samples.app.flatMap((s) => s.decoderFetched);
  return {
    title: `First screen, cold load of the web build (medians of ${runs * LOADS_PER_RUN} loads)`,
    rows: [
      ratioRow(
        "navigation start to the login screen's code field painted, against the bare app's text (Expo's defaults)",
        a,
        b,
        FIRST_SCREEN_MOST,
      ),
      {
        ...infoRow(
          "  the same against the bare app built with the app's own settings",
          ms(a),
          ms(c),
        ),
        ratio: times(a / c),
      },
      infoRow(
        '  first contentful paint',
        ms(median(samples.app.map((s) => s.fcpMs))),
        ms(median(samples.bare.map((s) => s.fcpMs))),
      ),
      noneRow('  QR decoder files fetched before the first screen', fetchedDecoder.length),
      switchRow('entry-routes', a, painted('withoutEntryRoutes'), ms),
    ],
    details: { samples },
  };
}
