// Cold load of the first screen: from navigation start to the painting of the login screen's code
// field (signed out), against the bare Expo Router app's text. Each load is in a fresh browser
// context (no cache), the app and the bare app taking turns. The probe runs in the page.
/* global document, MutationObserver, performance, PerformanceObserver, requestAnimationFrame, window */
import { launchChromium, LOOPBACK_ONLY, phoneContext } from './browser.mjs';
import { infoRow, median, ms, noneRow, ratioRow } from './table.mjs';

/** The app's first screen may be painted at most this many times later than the bare app's. */
export const FIRST_SCREEN_MOST = 1.2;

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

export async function coldLoad(browser, origin, selector) {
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
        (url) => url.endsWith('.wasm') || /\/index-[^/]*\.js$/.test(url),
      ),
    };
  } finally {
    await context.close();
  }
}

export async function benchFirstScreen({ chromium, executablePath, origin, runs, bare }) {
  const baseline = await bare('text');
  const browser = await launchChromium({ chromium, executablePath }, [LOOPBACK_ONLY]);
  const samples = { bare: [], app: [] };
  const app = () => coldLoad(browser, origin, 'input[type="password"]');
  const bareLoad = () => coldLoad(browser, baseline.origin, '[data-testid="bare-text"]');
  try {
    // One of each first, not counted: the browser's own start-up.
    await bareLoad();
    await app();
    for (let run = 0; run < runs; run += 1) {
      samples.bare.push(await bareLoad());
      samples.app.push(await app());
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
  }
  const a = median(samples.app.map((s) => s.paintedMs));
  const b = median(samples.bare.map((s) => s.paintedMs));
  const decoder = samples.app.flatMap((s) => s.decoderFetched);
  return {
    title: `First screen, cold load of the web build (medians of ${runs} runs)`,
    rows: [
      ratioRow(
        "navigation start to the login screen's code field painted, against the bare app's text",
        a,
        b,
        FIRST_SCREEN_MOST,
      ),
      infoRow(
        '  first contentful paint',
        ms(median(samples.app.map((s) => s.fcpMs))),
        ms(median(samples.bare.map((s) => s.fcpMs))),
      ),
      noneRow('  QR decoder files fetched before the first screen', decoder.length),
    ],
    details: { medians: { app: a, bare: b }, samples },
  };
}
