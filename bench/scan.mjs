// The verdict's speed in the web build, against a bare page with the same decoder and the same
// camera clip, in one browser, so that the machine's noise falls on both alike. The clip shows an
// empty view, then a ticket's code, then the empty view again, in a loop: each time the code comes
// into view of a scanner that is already running,
//   (a) bare page: code in view to its decoded text readable on the page;
//   (b) the app: code in view to the verdict band readable: on screen in full and at an opacity of
//       at least 0.5, not merely in the page;
//   (c) the app: scan reply (its first byte at the browser) to the camera area's tint painted,
//       in frames begun after the reply, which a loaded machine slows less than a time.
// The first time the code shows in a page is counted too, and also shown apart: the decoder may
// still be loading then.
// After each verdict the sheet is closed (as a hardware scanner's Enter closes it); the ticket
// stays in view a moment, out of view long enough to count as gone, and comes back as already
// scanned. The probes and the page callbacks below run in the browser.
/* global document, getComputedStyle, innerHeight, innerWidth, KeyboardEvent, MutationObserver, performance, requestAnimationFrame, window */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchWithCamera,
  loadHelpers,
  openScanner,
  phoneContext,
  Sandbox,
  signedInContext,
} from './browser.mjs';
import { infoRow, interleaved, median, ms, times, worst } from './table.mjs';

/** The camera area's tint while no verdict shows. */
const DEFAULT_TINT = 'rgba(0, 0, 0, 0.3)';
/** The clip: an empty view, then the code, looped. */
const EMPTY_S = 1.5;
const CODE_S = 1.2;
/** Small frames at the full rate, so that the moment the code shows is known to a frame. */
const CLIP_FORMAT = { width: 320, height: 240, fps: 30 };
/** Times the code comes into view in each page; the first is not counted. */
const CYCLES = 4;

export const TARGETS = {
  /** From the code in view to the verdict band readable. */
  readableMs: 120,
  /** From the reply to the painted tint: the frame after the reply, or the next one. */
  replyToTintFrames: 2,
};

// The same package and files the app bundles, in their script-tag build.
function decoderFiles(root) {
  const modules = join(root, 'node_modules');
  return {
    js: readFileSync(join(modules, 'barcode-detector', 'dist', 'iife', 'index.js')),
    wasm: readFileSync(join(modules, 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm')),
  };
}

// The bare page: getUserMedia, a video, and each new frame decoded once the previous decode has
// ended, as the app does; the decoded text (or nothing) is painted under the video.
const BARE_PAGE = `<!doctype html>
<meta charset="utf-8">
<style>body { margin: 0; font: 600 26px sans-serif; } video { width: 100%; }</style>
<video autoplay muted playsinline></video>
<div id="decoded"></div>
<script src="/__bench/decoder.js"></script>
<script>
  const { BarcodeDetector, prepareZXingModule } = BarcodeDetectionAPI;
  const ready = prepareZXingModule({
    overrides: {
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? '/__bench/zxing_reader.wasm' : prefix + path),
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  const text = document.getElementById('decoded');
  navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then((stream) => {
    const video = document.querySelector('video');
    video.srcObject = stream;
    video.play();
    let busy = false;
    const frame = () => {
      video.requestVideoFrameCallback(frame);
      if (busy) return;
      busy = true;
      ready
        .then(() => detector.detect(video))
        .then(
          (codes) => {
            busy = false;
            const shown = codes.length > 0 ? codes[0].rawValue : '';
            if (text.textContent !== shown) text.textContent = shown;
          },
          () => {
            busy = false;
          },
        );
    };
    video.requestVideoFrameCallback(frame);
  });
</script>`;

// In both pages. Watches each frame of the video: the moment a frame with the code is presented
// after frames without it, the code has come into view (a small copy of the frame tells: the empty
// view is plain light). From then on, at each animation frame, whether the target is readable: in
// the page with a text, inside the window in full, visible, at an opacity (its own times its
// ancestors') of at least 0.5. The time noted is that of a task queued from the animation frame
// that found it so, which runs once that frame is painted.
function readableProbe([target, closeWithEnter]) {
  const bench = { cycles: [] };
  window.__bench = bench;
  const canvas = document.createElement('canvas');
  canvas.width = 16;
  canvas.height = 12;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const hasCode = (video) => {
    context.drawImage(video, 0, 0, 16, 12);
    const pixels = context.getImageData(4, 3, 8, 6).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) sum += pixels[i];
    return sum / (pixels.length / 4) < 200;
  };
  const readable = () => {
    const element = document.querySelector(target);
    if (element === null || !element.textContent) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
      return false;
    }
    let opacity = 1;
    for (let node = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  };
  let pending = null;
  const check = () => {
    const cycle = pending;
    if (cycle === null) return;
    if (!readable()) {
      requestAnimationFrame(check);
      return;
    }
    pending = null;
    const label = document.querySelector(target).textContent;
    setTimeout(() => {
      cycle.readable = performance.now();
      cycle.label = label;
      // As a hardware scanner's Enter, or a tap on the close button: the sheet goes.
      if (closeWithEnter) {
        setTimeout(() => {
          document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        }, 100);
      }
    }, 0);
  };
  const watched = new WeakSet();
  const watch = (video) => {
    let inView = false;
    const onFrame = (now, metadata) => {
      video.requestVideoFrameCallback(onFrame);
      if (video.videoWidth === 0) return;
      const code = hasCode(video);
      if (code && !inView) {
        pending = { appeared: metadata.presentationTime ?? now, readable: null, label: null };
        bench.cycles.push(pending);
        requestAnimationFrame(check);
      }
      inView = code;
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      watch(video);
    }
  }).observe(document, { childList: true, subtree: true });
}

// In the app's pages: the start time of every animation frame, and each time the camera area
// takes a verdict's tint, the start time of the frame that paints it. The tint is an inline
// style: reading it forces no style work on the page.
function tintProbe(defaultTint) {
  const frames = [];
  const painted = [];
  window.__frames = frames;
  window.__tints = painted;
  const tick = (time) => {
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let tinted = false;
  const look = () => {
    const tint = document.querySelector('[data-testid="camera-tint"]');
    const now = tint !== null && tint.style.backgroundColor !== defaultTint;
    if (now && !tinted) requestAnimationFrame((time) => painted.push(time));
    tinted = now;
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

const clipSeconds = EMPTY_S + CYCLES * (EMPTY_S + CODE_S);

async function waitForCycles(page) {
  await page.waitForFunction(
    (cycles) => window.__bench.cycles.length > cycles,
    CYCLES,
    // The clip loops: one more empty view after the last counted code.
    { timeout: (clipSeconds + 20) * 1000, polling: 200 },
  );
  return page.evaluate(() => window.__bench.cycles);
}

async function bareRun(browser, origin, sandbox, files) {
  const context = await phoneContext(browser, origin, sandbox);
  await context.route(`${origin}/__bench/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/__bench/bare')
      return route.fulfill({ contentType: 'text/html', body: BARE_PAGE });
    if (path === '/__bench/decoder.js') {
      return route.fulfill({ contentType: 'text/javascript', body: files.js });
    }
    if (path === '/__bench/zxing_reader.wasm') {
      return route.fulfill({ contentType: 'application/wasm', body: files.wasm });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  try {
    await context.addInitScript(readableProbe, ['#decoded', false]);
    const page = await context.newPage();
    await page.goto('/__bench/bare');
    return { cycles: (await waitForCycles(page)).slice(0, CYCLES) };
  } finally {
    await context.close();
  }
}

async function appRun(browser, origin, sandbox) {
  const context = await signedInContext(browser, origin, sandbox);
  try {
    await context.addInitScript(readableProbe, ['[data-testid="verdict-band"]', true]);
    await context.addInitScript(tintProbe, DEFAULT_TINT);
    const page = await context.newPage();
    await openScanner(page);
    const cycles = (await waitForCycles(page)).slice(0, CYCLES);
    const { tints, frames, replies, requests } = await page.evaluate(() => {
      const scans = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/api/mobile/scan'));
      return {
        tints: window.__tints,
        frames: window.__frames,
        replies: scans.map((entry) => entry.responseStart),
        requests: scans.map((entry) => entry.responseStart - entry.startTime),
      };
    });
    const labels = cycles.map((cycle) => cycle.label ?? '(none)');
    // The band holds the icon's glyph before the label.
    const expected = ['Valid ticket', ...Array(CYCLES - 1).fill('Already scanned')];
    // The next code may already be on its way: only the counted ones are held to their verdict.
    if (!expected.every((label, i) => labels[i]?.endsWith(label)) || replies.length < CYCLES) {
      throw new Error(`The app showed ${labels.join(', ')} for ${replies.length} scans`);
    }
    const counted = replies.slice(0, CYCLES);
    return {
      cycles,
      replyToTintMs: counted.map((reply, i) => tints[i] - reply),
      replyToTintFrames: counted.map(
        (reply, i) => frames.filter((frame) => frame > reply && frame <= tints[i]).length,
      ),
      requestMs: requests.slice(0, CYCLES),
    };
  } finally {
    await context.close();
  }
}

const readableMs = (cycle) => (cycle.readable === null ? null : cycle.readable - cycle.appeared);
const counted = (samples) =>
  samples.flatMap((s) => s.cycles.map(readableMs)).filter((v) => v !== null);

/**
 * Runs `runs` times, the bare page and the app taking turns, and gives the samples, their
 * medians and the figures held against the targets.
 */
export async function benchScan({ chromium, executablePath, origin, runs, resultsDir, root }) {
  const helpers = loadHelpers(root);
  const sandbox = new Sandbox(origin, 'bench-scan', helpers);
  await sandbox.reset();
  const [ticket] = await sandbox.freshTickets(1);
  const cameraFile = join(resultsDir, 'scan-camera.y4m');
  helpers.writeCameraClip(
    cameraFile,
    [
      { code: null, seconds: EMPTY_S },
      { code: ticket.code, seconds: CODE_S },
    ],
    CLIP_FORMAT,
  );
  const files = decoderFiles(root);

  const browser = await launchWithCamera({ chromium, executablePath }, helpers, cameraFile);
  let samples;
  try {
    samples = await interleaved(runs, {
      bare: () => bareRun(browser, origin, sandbox, files),
      app: () => appRun(browser, origin, sandbox),
    });
  } finally {
    await browser.close();
  }

  const bare = median(counted(samples.bare));
  const app = median(counted(samples.app));
  const firstApp = median(
    samples.app.map((s) => readableMs(s.cycles[0])).filter((v) => v !== null),
  );
  const tintFrames = samples.app.flatMap((s) => s.replyToTintFrames);
  const tint = median(tintFrames);
  const tintMs = median(samples.app.flatMap((s) => s.replyToTintMs));
  const request = median(samples.app.flatMap((s) => s.requestMs.slice(1)));
  const missed = samples.app.flatMap((s) => s.cycles).filter((c) => c.readable === null);
  return {
    title: `Verdict speed, web build (medians of ${runs} runs, ${CYCLES} codes a page)`,
    rows: [
      {
        figure:
          'code in view of a running scanner to verdict band readable (on screen, opacity >= 0.5), against a bare page with the same decoder (no build)',
        app: ms(app),
        baseline: ms(bare),
        ratio: times(app / bare),
        target: `<= ${ms(TARGETS.readableMs)}`,
        // A code that never gave a readable verdict counts against it.
        met: app <= TARGETS.readableMs && missed.length === 0,
      },
      infoRow('  of which the scan request, sent to its reply (server on loopback)', ms(request)),
      infoRow('  the first code of a page alone (decoder perhaps still loading)', ms(firstApp)),
      {
        figure: 'scan reply to verdict tint painted, in frames begun after the reply',
        app: String(tint),
        baseline: '',
        ratio: '',
        target: `<= ${TARGETS.replyToTintFrames}`,
        met: tint <= TARGETS.replyToTintFrames,
      },
      infoRow(
        '  the same in time, and the most frames of any scan',
        `${ms(tintMs)}, ${worst(tintFrames)}`,
      ),
    ],
    details: {
      medians: { bare, app, firstApp, tint, tintMs, request },
      missed: missed.length,
      samples,
    },
  };
}
