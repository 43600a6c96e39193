// The scan cycle of the web build, against a bare page with the same decoder and the same camera
// file, in one browser, so that the machine's noise falls on both alike:
//   (a) bare page: first video frame to first decode;
//   (b) the app: first video frame to verdict sheet visible, devserver on loopback;
//   (c) the app: scan reply sent by the server (its first byte at the browser) to verdict painted,
//       once the page has drawn each verdict it shows once, as at a door after the first tickets;
//       the first scan's figure is shown apart (it pays for the page's first drawing of the sheet).
// The probe and the page callbacks below run in the browser.
/* global document, fetch, localStorage, MutationObserver, performance, requestAnimationFrame, window */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as tsxRequire } from 'tsx/cjs/api';

import { median, ms } from './table.mjs';

/** The camera area's tint while no verdict shows. */
const DEFAULT_TINT = 'rgba(0, 0, 0, 0.3)';
/** Scans per page of the app: the first, then the same ticket again after each close. */
const SCANS_PER_PAGE = 6;
/** Scans of a page before (c) counts: the first drawing of each verdict (valid, then already). */
const WARM_UP_SCANS = 2;

export const TARGETS = {
  /** The app's cycle may be at most this much slower than the bare decoder. */
  overheadMs: 50,
  /** From the reply to the painted verdict: one frame at 60 Hz. */
  replyToPaintMs: 1000 / 60,
};

// The same package and files the app bundles, in their script-tag build.
const modules = join(fileURLToPath(new URL('..', import.meta.url)), 'node_modules');
const DECODER_JS = join(modules, 'barcode-detector', 'dist', 'iife', 'index.js');
const DECODER_WASM = join(modules, 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

// The bare page: getUserMedia, a video, and each new frame decoded once the previous decode has
// ended, as the app does, with the decoder loading while the camera starts.
const BARE_PAGE = `<!doctype html>
<meta charset="utf-8">
<video autoplay muted playsinline></video>
<script src="/__bench/decoder.js"></script>
<script>
  const { BarcodeDetector, prepareZXingModule } = BarcodeDetectionAPI;
  window.__bench = { firstFrame: null, decoded: null, text: null };
  const ready = prepareZXingModule({
    overrides: {
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? '/__bench/zxing_reader.wasm' : prefix + path),
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then((stream) => {
    const video = document.querySelector('video');
    video.srcObject = stream;
    video.play();
    let busy = false;
    const frame = () => {
      if (window.__bench.decoded !== null) return;
      video.requestVideoFrameCallback(frame);
      window.__bench.firstFrame ??= performance.now();
      if (busy) return;
      busy = true;
      ready
        .then(() => detector.detect(video))
        .then(
          (codes) => {
            busy = false;
            if (codes.length > 0 && window.__bench.decoded === null) {
              window.__bench.decoded = performance.now();
              window.__bench.text = codes[0].rawValue;
            }
          },
          () => {
            busy = false;
          },
        );
    };
    video.requestVideoFrameCallback(frame);
  });
</script>`;

// In the app's pages: the stored sign-in, the first frame of any video, and each opening of the
// verdict sheet: the mutation that shows it (its band in the page, the camera area on a verdict
// tint; both come in one redraw), then the paint of that frame (a task queued from the next
// animation frame runs after it is painted).
function appProbe([token, expiry, defaultTint]) {
  localStorage.setItem('userToken', token);
  localStorage.setItem('tokenExpiration', expiry);
  const bench = { firstFrame: null, shown: [], painted: [], verdicts: [] };
  window.__bench = bench;
  const watched = new WeakSet();
  let open = false;
  const look = () => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      video.requestVideoFrameCallback(() => {
        bench.firstFrame ??= performance.now();
      });
    }
    const band = document.querySelector('[data-testid="verdict-bande"]');
    const tint = document.querySelector('[data-testid="teinte-camera"]');
    const now =
      band !== null &&
      tint !== null &&
      band.textContent !== '' &&
      // The tint is an inline style: reading it forces no style work on the page.
      tint.style.backgroundColor !== defaultTint;
    if (now && !open) {
      bench.shown.push(performance.now());
      bench.verdicts.push(band.textContent);
      requestAnimationFrame(() => setTimeout(() => bench.painted.push(performance.now()), 0));
    }
    open = now;
  };
  window.__benchObserver = new MutationObserver(look);
  window.__benchObserver.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

class Sandbox {
  constructor(origin, name, header) {
    this.origin = origin;
    this.name = name;
    this.header = header;
  }

  async post(path, body = {}) {
    const reply = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [this.header]: this.name },
      body: JSON.stringify(body),
    });
    const json = await reply.json();
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${json.message ?? ''}`);
    return json;
  }

  reset() {
    return this.post('/api/control/reset');
  }

  async token() {
    const json = await this.post('/api/mobile/login', { login: 'demo.une', password: '482190' });
    return json.token;
  }

  async freshTicket() {
    const { tickets } = await this.post('/api/control/tickets');
    const ticket = tickets.find((t) => t.login === 'demo.une' && t.validated_at === null);
    if (ticket === undefined) throw new Error('demo.une has no ticket to scan');
    return ticket;
  }
}

async function contextFor(browser, origin, sandbox) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Paris',
    permissions: ['camera'],
    // The web app's service worker would fetch the whole build in the background while measuring.
    serviceWorkers: 'block',
  });
  await context.addCookies([{ name: sandbox.cookie, value: sandbox.name, url: origin }]);
  // Nothing may leave for another host.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

async function bareRun(browser, origin, sandbox, expected) {
  const context = await contextFor(browser, origin, sandbox);
  await context.route(`${origin}/__bench/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/__bench/bare') {
      return route.fulfill({ contentType: 'text/html', body: BARE_PAGE });
    }
    if (path === '/__bench/decoder.js') {
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(DECODER_JS) });
    }
    if (path === '/__bench/zxing_reader.wasm') {
      return route.fulfill({ contentType: 'application/wasm', body: readFileSync(DECODER_WASM) });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  try {
    const page = await context.newPage();
    await page.goto('/__bench/bare');
    await page.waitForFunction(() => window.__bench.decoded !== null, null, { timeout: 20_000 });
    const bench = await page.evaluate(() => window.__bench);
    if (bench.text !== expected) throw new Error(`The bare page read ${bench.text}`);
    return { frameToDecodeMs: bench.decoded - bench.firstFrame };
  } finally {
    await context.close();
  }
}

// One page of the app: the first scan of a fresh ticket, then the same ticket read again after
// each close, as at a door (the later scans find the page warm).
async function appRun(browser, origin, sandbox, scans) {
  await sandbox.reset();
  const token = await sandbox.token();
  const context = await contextFor(browser, origin, sandbox);
  try {
    await context.addInitScript(appProbe, [
      token,
      new Date(Date.now() + 12 * 3600_000).toISOString(),
      DEFAULT_TINT,
    ]);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan QR' }).click({ timeout: 20_000 });
    for (let scan = 0; scan < scans; scan += 1) {
      await page.waitForFunction((n) => window.__bench.painted.length > n, scan, {
        timeout: 20_000,
      });
      if (scan < scans - 1) {
        await page.getByRole('button', { name: 'Close' }).click();
      }
    }
    const bench = await page.evaluate(() => window.__bench);
    const replies = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/api/mobile/scan'))
        .map((entry) => entry.responseStart),
    );
    const expected = ['Valid ticket', ...Array(scans - 1).fill('Already scanned')];
    // The band holds the icon's glyph before the label.
    const right = expected.every((label, i) => bench.verdicts[i]?.endsWith(label));
    if (!right || bench.verdicts.length !== scans || replies.length !== scans) {
      throw new Error(`The app showed ${bench.verdicts.join(', ')} for ${replies.length} scans`);
    }
    return {
      frameToSheetMs: bench.shown[0] - bench.firstFrame,
      replyToPaintMs: replies.map((reply, i) => bench.painted[i] - reply),
      replyToShownMs: replies.map((reply, i) => bench.shown[i] - reply),
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs the scan cycle `runs` times, alternating the bare page and the app, and gives the samples,
 * their medians and the two figures held against the targets.
 */
export async function benchScan({ chromium, executablePath, origin, runs, resultsDir, root }) {
  const cameraFile = join(resultsDir, 'camera.y4m');
  const { writeCameraFile, fakeCameraArgs } = tsxRequire(
    join(root, 'e2e', 'camera.ts'),
    import.meta.url,
  );
  const { SANDBOX_COOKIE, SANDBOX_HEADER } = tsxRequire(
    join(root, 'devserver', 'sandbox.ts'),
    import.meta.url,
  );
  const sandbox = new Sandbox(origin, 'bench', SANDBOX_HEADER);
  sandbox.cookie = SANDBOX_COOKIE;
  await sandbox.reset();
  const ticket = await sandbox.freshTicket();
  writeCameraFile(cameraFile, ticket.code);

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...fakeCameraArgs(cameraFile),
    ],
  });
  const samples = { bare: [], app: [] };
  try {
    // One run of each first, not counted: the browser's own start-up costs.
    await bareRun(browser, origin, sandbox, ticket.code);
    await appRun(browser, origin, sandbox, 1);
    for (let run = 0; run < runs; run += 1) {
      samples.bare.push(await bareRun(browser, origin, sandbox, ticket.code));
      samples.app.push(await appRun(browser, origin, sandbox, SCANS_PER_PAGE));
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
  }

  const a = median(samples.bare.map((s) => s.frameToDecodeMs));
  const b = median(samples.app.map((s) => s.frameToSheetMs));
  const c = median(samples.app.flatMap((s) => s.replyToPaintMs.slice(WARM_UP_SCANS)));
  const cFirst = median(samples.app.map((s) => s.replyToPaintMs[0]));
  const cShown = median(samples.app.flatMap((s) => s.replyToShownMs.slice(WARM_UP_SCANS)));
  const overheadMs = b - a;
  return {
    title: `Scan cycle, web build (medians of ${runs} runs, ${SCANS_PER_PAGE} scans a page)`,
    rows: [
      {
        figure: 'first frame to verdict sheet visible, app over bare decoder',
        app: ms(b),
        baseline: ms(a),
        ratio: `+${ms(overheadMs)}`,
        target: `<= +${TARGETS.overheadMs} ms`,
        met: overheadMs <= TARGETS.overheadMs,
      },
      {
        figure: 'scan reply to verdict painted (warm page)',
        app: ms(c),
        baseline: '',
        ratio: '',
        target: `<= ${ms(TARGETS.replyToPaintMs)}`,
        met: c <= TARGETS.replyToPaintMs,
      },
      {
        figure: '  of which reply to sheet in the page',
        app: ms(cShown),
        baseline: '',
        ratio: '',
        target: '',
        met: null,
      },
      {
        figure: '  the same for the first scan of a page',
        app: ms(cFirst),
        baseline: '',
        ratio: '',
        target: '',
        met: null,
      },
    ],
    details: { medians: { a, b, c, cFirst, cShown }, samples },
  };
}
