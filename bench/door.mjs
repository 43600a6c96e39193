// A door at full speed, in the web build against the local server: ten attendees in a row, each
// holding a different ticket in front of the camera for 2 s, with 0.5 s of empty view between
// them. Played twice each run:
//   (a) the controller closes each sheet 0.7 s after it opened, with a tap on its button;
//   (b) the switch "Close valid tickets by themselves" is on, and nobody touches the screen.
// Counted: attendees let in per minute, scan requests sent, attendees admitted (a valid verdict,
// exactly once), "Already scanned" sheets for a ticket just admitted (false echoes), and taps.
// The probe and the page callbacks below run in the browser.
/* global document, MutationObserver, performance, window */
import { join } from 'node:path';

import {
  launchWithCamera,
  loadHelpers,
  openScanner,
  Sandbox,
  signedInContext,
} from './browser.mjs';
import { infoRow, median, noneRow } from './table.mjs';

const ATTENDEES = 10;
const LEAD_IN_S = 2;
const IN_VIEW_S = 2;
const GAP_S = 0.5;
/** After the last attendee, before the clip starts again. */
const TAIL_S = 3;
/** A small picture at a modest rate: the clip of 30 s stays near 20 MB. */
const CLIP_FORMAT = { width: 240, height: 180, fps: 10 };
/** The controller's pace in (a): a look at the verdict, then a tap. */
const TAP_AFTER_MS = 700;

const MODES = [
  { key: 'tap', label: 'controller closes each sheet after 0.7 s', autoClose: false },
  { key: 'auto', label: 'switch "close valid tickets by themselves" on', autoClose: true },
];

// In the app's page: each opening and closing of the verdict sheet, with its label; in (a), a tap
// on its close button `tapAfterMs` after it opened. Times from the first frame of the camera.
function doorProbe(tapAfterMs) {
  const door = { start: null, sheets: [], taps: 0 };
  window.__door = door;
  let open = null;
  const look = () => {
    if (door.start === null) {
      const video = document.querySelector('video');
      if (video !== null) {
        video.requestVideoFrameCallback((now) => {
          door.start ??= now;
        });
      }
    }
    const band = document.querySelector('[data-testid="verdict-band"]');
    if (band !== null && open === null) {
      open = { label: band.textContent, opened: performance.now(), closed: null };
      door.sheets.push(open);
      if (tapAfterMs !== null) {
        const sheet = open;
        setTimeout(() => {
          if (sheet.closed !== null) return;
          const close = [...document.querySelectorAll('[role="dialog"] [role="button"]')].find(
            (button) => button.textContent === 'Close',
          );
          if (close === undefined) return;
          door.taps += 1;
          close.click();
        }, tapAfterMs);
      }
    } else if (band === null && open !== null) {
      open.closed = performance.now();
      open = null;
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

async function doorRun(browser, origin, sandbox, tickets, mode) {
  const settings = JSON.stringify({ autoCloseValid: mode.autoClose, sounds: true });
  const context = await signedInContext(browser, origin, sandbox, { doorSettings: settings });
  const sent = [];
  try {
    await context.addInitScript(doorProbe, mode.autoClose ? null : TAP_AFTER_MS);
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/scan')) {
        sent.push(JSON.parse(request.postData() ?? '{}').ticket_code);
      }
    });
    await openScanner(page);
    // Until the last attendee has gone and the tail of empty view is half over.
    const clipEndMs = (LEAD_IN_S + ATTENDEES * (IN_VIEW_S + GAP_S) + TAIL_S / 2) * 1000;
    await page.waitForFunction(() => window.__door.start !== null, null, { timeout: 20_000 });
    await page.waitForFunction((end) => performance.now() - window.__door.start >= end, clipEndMs, {
      timeout: clipEndMs + 20_000,
      polling: 250,
    });
    const door = await page.evaluate(() => window.__door);
    const after = await sandbox.tickets();
    const admitted = tickets.filter((ticket) =>
      after.some((t) => t.code === ticket.code && t.validated_at !== null),
    ).length;
    const valid = door.sheets.filter((s) => s.label.endsWith('Valid ticket'));
    const echoes = door.sheets.filter((s) => s.label.endsWith('Already scanned')).length;
    const exactlyOnce = tickets.every((t) => sent.filter((code) => code === t.code).length === 1);
    // From the first attendee's arrival to the door ready after the last one's verdict; a sheet
    // still open at the end of the clip holds the door until then.
    const firstArrival = door.start + LEAD_IN_S * 1000;
    const lastReady = Math.max(...door.sheets.map((s) => s.closed ?? door.start + clipEndMs));
    const perMinute = (60_000 * valid.length) / (lastReady - firstArrival);
    return {
      perMinute,
      requests: sent.length,
      admitted,
      exactlyOnce: exactlyOnce && valid.length === ATTENDEES,
      echoes,
      taps: door.taps,
      sheets: door.sheets.map((s) => ({
        label: s.label.replace(/^\W+/, ''),
        opened: Math.round(s.opened - door.start),
        closed: s.closed === null ? null : Math.round(s.closed - door.start),
      })),
    };
  } finally {
    await context.close();
  }
}

function rowsFor(mode, runs) {
  // Counts are held in every run: the worst run is shown.
  const worst = (pick, compare) => runs.map(pick).reduce((a, b) => (compare(a, b) ? a : b));
  const admitted = worst(
    (r) => r.admitted,
    (a, b) => a <= b,
  );
  const once = runs.every((r) => r.exactlyOnce);
  const echoes = worst(
    (r) => r.echoes,
    (a, b) => a >= b,
  );
  const taps = worst(
    (r) => r.taps,
    (a, b) => a >= b,
  );
  const requests = worst(
    (r) => r.requests,
    (a, b) => a >= b,
  );
  // Counted as the app's is: from the first attendee's arrival to the last one's, at which an
  // instant door would be ready again.
  const pace = (60 * ATTENDEES) / ((ATTENDEES - 1) * (IN_VIEW_S + GAP_S));
  const perMinute = median(runs.map((r) => r.perMinute));
  return [
    infoRow(mode.label),
    {
      figure: '  attendees per minute (baseline: an instant door, ready as each one comes)',
      app: perMinute.toFixed(1),
      baseline: pace.toFixed(1),
      ratio: `x${(perMinute / pace).toFixed(2)}`,
      target: '',
      met: null,
    },
    {
      figure: '  scan requests sent',
      app: String(requests),
      baseline: String(ATTENDEES),
      ratio: '',
      target: `${ATTENDEES}`,
      met: requests === ATTENDEES,
    },
    {
      figure: '  attendees admitted, each exactly once',
      app: `${admitted}${once ? '' : ' (not once each)'}`,
      baseline: String(ATTENDEES),
      ratio: '',
      target: `${ATTENDEES} of ${ATTENDEES}`,
      met: admitted === ATTENDEES && once,
    },
    noneRow('  false "Already scanned" sheets', echoes),
    {
      figure: '  taps',
      app: String(taps),
      baseline: String(ATTENDEES),
      ratio: '',
      target: mode.autoClose ? '0' : '',
      met: mode.autoClose ? taps === 0 : null,
    },
  ];
}

/** Plays the door in both modes, interleaved, at most three times (its figures are counts). */
export async function benchDoor({ chromium, executablePath, origin, runs, resultsDir, root }) {
  const helpers = loadHelpers(root);
  const sandbox = new Sandbox(origin, 'bench-door', helpers);
  await sandbox.reset();
  const tickets = await sandbox.freshTickets(ATTENDEES);
  const cameraFile = join(resultsDir, 'door-camera.y4m');
  helpers.writeCameraClip(
    cameraFile,
    [
      { code: null, seconds: LEAD_IN_S },
      ...tickets.flatMap((ticket) => [
        { code: ticket.code, seconds: IN_VIEW_S },
        { code: null, seconds: GAP_S },
      ]),
      { code: null, seconds: TAIL_S },
    ],
    CLIP_FORMAT,
  );

  const times = Math.min(runs, 3);
  const results = Object.fromEntries(MODES.map((mode) => [mode.key, []]));
  // Each run opens a browser of its own: its fake camera starts the clip from the beginning.
  for (let run = 0; run < times; run += 1) {
    for (const mode of MODES) {
      const browser = await launchWithCamera({ chromium, executablePath }, helpers, cameraFile);
      try {
        results[mode.key].push(await doorRun(browser, origin, sandbox, tickets, mode));
      } finally {
        await browser.close();
      }
      process.stdout.write('.');
    }
  }
  return {
    title: `Door simulation: ${ATTENDEES} tickets, ${IN_VIEW_S} s in view, ${GAP_S} s apart (${times} runs, worst counts)`,
    rows: MODES.flatMap((mode) => rowsFor(mode, results[mode.key])),
    details: results,
  };
}
