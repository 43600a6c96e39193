// A door at full speed, in the web build against the local server, played from camera clips in
// which attendees come one after the other, each holding a different ticket in front of the camera:
//   - the door: 10 attendees, 2 s in view, 0.5 s apart;
//   - a quick queue: 20 attendees, 1.0 s in view, 0.3 s apart;
//   - a pair queue: 10 couples, each showing their two tickets side by side for 3 s, 0.5 s apart.
// Each is played with the switch "Close valid tickets by themselves" off (the controller closes
// each sheet still open 0.7 s after it opened, with a tap on its button) and on (nobody touches
// the screen); the pair queue with the switch on only.
// Counted: attendees let in per minute against the pace the clip brings them, scan requests sent,
// attendees admitted (a valid verdict, exactly once), attendees whose ticket no sheet ever showed,
// "Already scanned" sheets for a ticket just admitted (false echoes), and taps. Then the door under
// a bad network (door-network.mjs).
// The probe and the page callbacks below run in the browser.
/* global document, MutationObserver, performance, window */
import { join } from 'node:path';

import {
  controllerScript,
  launchWithCamera,
  loadHelpers,
  openScanner,
  Sandbox,
  signedInContext,
} from './browser.mjs';
import { benchBadNetwork } from './door-network.mjs';
import { infoRow, noneRow } from './table.mjs';

const LEAD_IN_S = 2;
/** After the last attendee, before the clip starts again. */
const TAIL_S = 3;
/** A small picture at a modest rate: a clip of 40 s stays near 25 MB. */
const CLIP_FORMAT = { width: 240, height: 180, fps: 10 };
/** The controller's pace with the switch off: a look at the verdict, then a tap. */
const TAP_AFTER_MS = 700;
/** Attendees per minute against the clip's pace, at least. */
const PACE_TARGET = 0.95;

const MODES = {
  tap: { key: 'tap', label: 'controller closes each sheet after 0.7 s', autoClose: false },
  auto: { key: 'auto', label: 'switch "close valid tickets by themselves" on', autoClose: true },
};

/** The queues: `groups` of `group` attendees each (a couple is a group of two). */
const QUEUES = [
  {
    key: 'door',
    label: 'the door',
    groups: 10,
    group: 1,
    inViewS: 2,
    gapS: 0.5,
    modes: ['tap', 'auto'],
  },
  {
    key: 'quick',
    label: 'a quick queue',
    groups: 20,
    group: 1,
    inViewS: 1,
    gapS: 0.3,
    modes: ['tap', 'auto'],
  },
  {
    key: 'pairs',
    label: 'a pair queue (couples)',
    groups: 10,
    group: 2,
    inViewS: 3,
    gapS: 0.5,
    modes: ['auto'],
  },
];

/** What the camera films for a group of tickets. */
function filmed(tickets) {
  if (tickets.length === 1) return tickets[0].code;
  // Side by side in the middle of the picture, where the scan frame lies: each code 2 pixels a
  // module, both centres inside the frame's margin (the frame is about 65 pixels wide here).
  return tickets.map((ticket, i) => ({
    code: ticket.code,
    x: 0.5 + (i === 0 ? -0.12 : 0.12),
    y: 0.5,
    size: 0.33,
  }));
}

const attendeesOf = (queue) => queue.groups * queue.group;

// In the app's page: each opening and closing of the verdict sheet, with its label and its text;
// with the switch off, a tap on its close button `tapAfterMs` after it opened if it is still
// open then (`controllerScript`). Times from the first frame of the camera.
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
    // The sheet's text as it last showed, details included.
    const text = band?.closest('[data-testid="verdict-sheet"]')?.textContent ?? '';
    if (band !== null && open !== null) open.text = text;
    if (band !== null && open === null) {
      open = { label: band.textContent, text, opened: performance.now(), closed: null };
      door.sheets.push(open);
      if (tapAfterMs !== null) window.__tapClose(open, tapAfterMs, door);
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

async function doorRun(browser, origin, sandbox, queue, tickets, mode) {
  const settings = JSON.stringify({ autoCloseValid: mode.autoClose, sounds: true });
  const context = await signedInContext(browser, origin, sandbox, { doorSettings: settings });
  const sent = [];
  try {
    await context.addInitScript(controllerScript);
    await context.addInitScript(doorProbe, mode.autoClose ? null : TAP_AFTER_MS);
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/scan')) {
        sent.push(JSON.parse(request.postData() ?? '{}').ticket_code);
      }
    });
    await openScanner(page);
    // Until the last attendee has gone and the tail of empty view is half over.
    const clipEndMs = (LEAD_IN_S + queue.groups * (queue.inViewS + queue.gapS) + TAIL_S / 2) * 1000;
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
    // An attendee whose ticket number no sheet showed went in (or not) without a verdict seen.
    const unseen = tickets.filter(
      (t) => !door.sheets.some((s) => s.text.includes(String(t.numero_de_dossier))),
    ).length;
    // Over the clip's own span, from the first attendee's arrival to the end of the last one's
    // turn, or later when the door is ready after the last verdict only then (a sheet still open
    // at the end of the clip holds it until then): a door that keeps up scores the clip's pace
    // exactly, as an instant door would.
    const firstArrival = door.start + LEAD_IN_S * 1000;
    const lastTurnEnd = firstArrival + queue.groups * (queue.inViewS + queue.gapS) * 1000;
    const lastReady = Math.max(
      lastTurnEnd,
      ...door.sheets.map((s) => s.closed ?? door.start + clipEndMs),
    );
    const perMinute = (60_000 * valid.length) / (lastReady - firstArrival);
    return {
      perMinute,
      requests: sent.length,
      admitted,
      exactlyOnce: exactlyOnce && valid.length === tickets.length,
      unseen,
      echoes,
      taps: door.taps,
      sheets: door.sheets.map((s) => ({
        label: s.label.replace(/^\W+/, ''),
        text: s.text,
        opened: Math.round(s.opened - door.start),
        closed: s.closed === null ? null : Math.round(s.closed - door.start),
      })),
    };
  } finally {
    await context.close();
  }
}

function rowsFor(queue, mode, runs) {
  const attendees = attendeesOf(queue);
  // Counts are held in every run: the worst run is shown, and the pace of the slowest run.
  const worst = (pick, compare) => runs.map(pick).reduce((a, b) => (compare(a, b) ? a : b));
  const most = (pick) => worst(pick, (a, b) => a >= b);
  const admitted = worst(
    (r) => r.admitted,
    (a, b) => a <= b,
  );
  const once = runs.every((r) => r.exactlyOnce);
  const requests = most((r) => r.requests);
  const taps = most((r) => r.taps);
  const pace = (60 * attendees) / (queue.groups * (queue.inViewS + queue.gapS));
  const perMinute = Math.min(...runs.map((r) => r.perMinute));
  const ratio = perMinute / pace;
  return [
    infoRow(`${queue.label}: ${mode.label}`),
    {
      figure: '  attendees per minute, slowest run (baseline: the clip brings them)',
      app: perMinute.toFixed(1),
      baseline: pace.toFixed(1),
      ratio: `x${ratio.toFixed(2)}`,
      target: `>= x${PACE_TARGET}`,
      met: ratio >= PACE_TARGET,
    },
    {
      figure: '  scan requests sent',
      app: String(requests),
      baseline: String(attendees),
      ratio: '',
      target: `${attendees}`,
      met: requests === attendees,
    },
    {
      figure: '  attendees admitted, each exactly once',
      app: `${admitted}${once ? '' : ' (not once each)'}`,
      baseline: String(attendees),
      ratio: '',
      target: `${attendees} of ${attendees}`,
      met: admitted === attendees && once,
    },
    noneRow(
      '  attendees without a verdict seen',
      most((r) => r.unseen),
    ),
    noneRow(
      '  false "Already scanned" sheets',
      most((r) => r.echoes),
    ),
    {
      figure: '  taps',
      app: String(taps),
      baseline: String(attendees),
      ratio: '',
      target: mode.autoClose ? '0' : '',
      met: mode.autoClose ? taps === 0 : null,
    },
  ];
}

function clipOf(queue, tickets) {
  const groups = Array.from({ length: queue.groups }, (_, i) =>
    tickets.slice(i * queue.group, (i + 1) * queue.group),
  );
  return [
    { code: null, seconds: LEAD_IN_S },
    ...groups.flatMap((group) => [
      { code: filmed(group), seconds: queue.inViewS },
      { code: null, seconds: queue.gapS },
    ]),
    { code: null, seconds: TAIL_S },
  ];
}

/** Plays each queue in its modes, interleaved, at most three times (its figures are counts). */
export async function benchDoor({ chromium, executablePath, origin, runs, resultsDir, root }) {
  const helpers = loadHelpers(root);
  const sandbox = new Sandbox(origin, 'bench-door', helpers);
  await sandbox.reset();
  const most = Math.max(...QUEUES.map(attendeesOf));
  const fresh = await sandbox.freshTickets(most);
  const plays = QUEUES.map((queue) => {
    const tickets = fresh.slice(0, attendeesOf(queue));
    const cameraFile = join(resultsDir, `door-${queue.key}-camera.y4m`);
    helpers.writeCameraClip(cameraFile, clipOf(queue, tickets), CLIP_FORMAT);
    return { queue, tickets, cameraFile };
  });

  const times = Math.min(runs, 3);
  const results = Object.fromEntries(
    plays.flatMap(({ queue }) => queue.modes.map((mode) => [`${queue.key}-${mode}`, []])),
  );
  // Each run opens a browser of its own: its fake camera starts the clip from the beginning.
  for (let run = 0; run < times; run += 1) {
    for (const { queue, tickets, cameraFile } of plays) {
      for (const key of queue.modes) {
        const browser = await launchWithCamera({ chromium, executablePath }, helpers, cameraFile);
        try {
          const result = await doorRun(browser, origin, sandbox, queue, tickets, MODES[key]);
          results[`${queue.key}-${key}`].push(result);
        } finally {
          await browser.close();
        }
        process.stdout.write('.');
      }
    }
  }
  const badNetwork = await benchBadNetwork({
    chromium,
    executablePath,
    origin,
    sandbox,
    helpers,
    fresh,
    resultsDir,
    runs,
  });
  return {
    title: `Door simulation (${times} runs, worst counts)`,
    rows: [
      ...plays.flatMap(({ queue }) =>
        queue.modes.map((key) => rowsFor(queue, MODES[key], results[`${queue.key}-${key}`])).flat(),
      ),
      ...badNetwork.rows,
    ],
    details: { ...results, badNetwork: badNetwork.details },
  };
}
