// A returning controller's start on a phone-like network: the web build loaded with demo.une's
// sign-in stored as a previous run left it, from navigation start to the dashboard's ring
// painted, against a bare app that sends the same two requests in a row (the programmations,
// then the first one's figures) and paints a text. The network and the processor are slowed by
// the browser's own throttling; each load is in a fresh context (no cache), the pages taking
// turns. A last load, not throttled, watches for the selection screen on the way.
/* global document, MutationObserver, window */
import {
  expiryIn12Hours,
  launchChromium,
  loadHelpers,
  LOOPBACK_ONLY,
  phoneContext,
  Sandbox,
  signedInContext,
  signInScript,
} from './browser.mjs';
import { seen } from './dashboard.mjs';
import { demoToken } from './demo.mjs';
import { paintProbe } from './first-screen.mjs';
import { interleaved, median, ms, noneRow, ratioRow } from './table.mjs';

/** The app's ring may be painted at most this many times later than the bare app's text. */
export const QUICK_START_MOST = 1.3;

/** A phone on a fair mobile network: round trip, bandwidth each way, processor slowed. */
export const PHONE_NETWORK = {
  latencyMs: 150,
  bitsPerSecond: 4_000_000,
  cpuSlowdown: 4,
};

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  const bytes = PHONE_NETWORK.bitsPerSecond / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_NETWORK.latencyMs,
    downloadThroughput: bytes,
    uploadThroughput: bytes,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_NETWORK.cpuSlowdown });
}

// In the page: whether the selection screen's loading text ever came into it.
function selectionWatch(text) {
  window.__selectionShown = false;
  new MutationObserver((records, observer) => {
    if (!document.body?.textContent.includes(text)) return;
    window.__selectionShown = true;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function load(context, selector, { throttled = true, watch } = {}) {
  try {
    await context.addInitScript(paintProbe, selector);
    if (watch !== undefined) await context.addInitScript(selectionWatch, watch);
    const page = await context.newPage();
    if (throttled) await throttle(context, page);
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.painted !== null, null, { timeout: 60_000 });
    return await page.evaluate(() => ({
      paintedMs: window.__bench.painted,
      selectionShown: window.__selectionShown,
    }));
  } finally {
    await context.close();
  }
}

export async function benchQuickStart({ chromium, executablePath, origin, runs, root, bare }) {
  const helpers = loadHelpers(root);
  const sandbox = new Sandbox(origin, 'bench-quick-start', helpers);
  const baseline = await bare('requests');
  const bareToken = await demoToken(baseline.origin);
  const ring = seen('check-in-ring');
  const browser = await launchChromium({ chromium, executablePath }, [LOOPBACK_ONLY]);
  const bareContext = async () => {
    const context = await phoneContext(browser, baseline.origin);
    await context.addInitScript(signInScript, [bareToken, expiryIn12Hours()]);
    return context;
  };
  let samples;
  let selection;
  try {
    samples = await interleaved(runs, {
      bare: async () => load(await bareContext(), '[data-testid="bare-text"]'),
      app: async () => load(await signedInContext(browser, origin, sandbox), ring),
    });
    selection = await load(await signedInContext(browser, origin, sandbox), ring, {
      throttled: false,
      watch: 'Loading events',
    });
  } finally {
    await browser.close();
  }
  const a = median(samples.app.map((s) => s.paintedMs));
  const b = median(samples.bare.map((s) => s.paintedMs));
  const { latencyMs, bitsPerSecond, cpuSlowdown } = PHONE_NETWORK;
  return {
    title: `Returning controller's start, ${latencyMs} ms round trip, ${bitsPerSecond / 1e6} Mbit/s, processor slowed x${cpuSlowdown} (medians of ${runs} runs)`,
    rows: [
      ratioRow(
        "load with a stored sign-in to the dashboard's ring painted, against a bare app's two requests in a row and a text (Expo's defaults)",
        a,
        b,
        QUICK_START_MOST,
        ms,
      ),
      noneRow(
        '  selection screen shown on the way, demo.une having one open session',
        selection.selectionShown ? 1 : 0,
      ),
    ],
    details: { medians: { app: a, bare: b }, samples },
  };
}
