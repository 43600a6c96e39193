// The door under a bad network, in the web build against the local server, through a loopback
// proxy of the bench's own: 20 attendees, each showing a ticket for at least 1.5 s, 0.3 s apart;
// 20 % of the scan replies dropped after the server stored them, 0 to 3 s added to every API
// request, and the browser fully offline (its offline emulation: `navigator.onLine` follows) for
// 10 s in the middle. The same door on a good network (the same proxy, no fault) is the baseline,
// the two played in alternating order.
//
// The attendees react as people do, which a camera clip cannot: each one keeps the ticket in view
// until the controller has let them in, or turned them away. So the camera here is a canvas the
// page draws the attendees' tickets on (`getUserMedia` gives its stream), painted with the same
// frames as the clips of the other door simulations; from the video element on, the app's own
// path is the same. The simulated controller closes any sheet but a valid one after 0.7 s (valid
// sheets close by themselves); a "No answer" keeps the attendee in front of the camera, and an
// "Already scanned" lets them in only when the sheet says this phone's earlier scan let them in.
// Counted: attendees let in once with their ticket admitted by the server (all), attendees shown
// "Already scanned" without that line (none), and the median seconds from one attendee's arrival
// to the next one's, against the good network's (at most twice).
/* global document, ImageData, MutationObserver, navigator, performance, window */
import { createServer, request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { controllerScript, openScanner, signedInContext } from './browser.mjs';
import { infoRow, median, noneRow } from './table.mjs';

const ATTENDEES = 20;
const IN_VIEW_MS = 1500;
const GAP_MS = 300;
const TAP_AFTER_MS = 700;
const LEAD_IN_MS = 2000;
/** An attendee still at the door after this long gives up (and counts as not let in). */
const GIVE_UP_MS = 45_000;
const DROP_SHARE = 0.2;
const LATENCY_MAX_MS = 3000;
const OFFLINE_MS = 10_000;
/** The attendee at whose arrival the network goes away. */
const OFFLINE_AT = ATTENDEES / 2;
const PICTURE = { width: 320, height: 240, fps: 15 };
const PACE_TARGET = 2;

/**
 * A forward proxy on the loopback host for the pages' requests to `origin`, which may add latency
 * to API requests and drop scan replies once the server has answered them. Every reply closes its
 * connection: a browser sends a request again by itself when a reused connection dies without a
 * reply, which would hide a dropped one.
 */
async function startProxy(origin) {
  const target = new URL(origin);
  const proxy = { faults: null, dropped: 0 };
  const server = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (url.host !== target.host) {
      res.writeHead(403).end();
      return;
    }
    const faults = proxy.faults;
    const api = url.pathname.startsWith('/api/mobile/');
    const scan = url.pathname === '/api/mobile/scan';
    const delay = faults !== null && api ? faults.next() * LATENCY_MAX_MS : 0;
    const drop = faults !== null && scan && faults.next() < DROP_SHARE;
    const body = [];
    req.on('data', (chunk) => body.push(chunk));
    req.on('end', () => {
      setTimeout(() => {
        const headers = { ...req.headers, host: target.host };
        delete headers['proxy-connection'];
        const upstream = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            path: url.pathname + url.search,
            method: req.method,
            headers,
          },
          (reply) => {
            const chunks = [];
            reply.on('data', (chunk) => chunks.push(chunk));
            reply.on('end', () => {
              // Stored by the server, and the reply lost on the way back.
              if (drop) {
                proxy.dropped += 1;
                req.socket.destroy();
                return;
              }
              const replyHeaders = { ...reply.headers, connection: 'close' };
              delete replyHeaders['keep-alive'];
              res.writeHead(reply.statusCode ?? 502, replyHeaders).end(Buffer.concat(chunks));
            });
          },
        );
        upstream.on('error', () => req.socket.destroy());
        upstream.end(Buffer.concat(body));
      }, delay);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.port = server.address().port;
  proxy.close = () => new Promise((resolve) => server.close(resolve));
  return proxy;
}

// In the app's page: the camera is a canvas showing the attendee now at the door, and the people
// at the door (the attendees and the controller) react to the verdict sheets.
function doorScene({
  tickets,
  width,
  height,
  fps,
  inViewMs,
  gapMs,
  tapAfterMs,
  leadInMs,
  giveUpMs,
}) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const picture = (base64) => {
    const luma = Uint8Array.from(window.atob(base64), (c) => c.charCodeAt(0));
    const image = new ImageData(width, height);
    for (let i = 0; i < luma.length; i += 1) {
      image.data.set([luma[i], luma[i], luma[i], 255], i * 4);
    }
    return image;
  };
  const blank = picture(tickets.blank);
  const pictures = tickets.list.map((ticket) => picture(ticket.luma));
  const door = { start: null, current: -1, done: false, attendees: [], sheets: [], taps: 0 };
  window.__door = door;
  setInterval(() => {
    const at = door.current;
    const showing = at >= 0 && door.attendees[at]?.left === null ? pictures[at] : blank;
    context.putImageData(showing, 0, 0);
  }, 1000 / fps);
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(fps);

  const arrive = (at) => {
    if (at >= tickets.list.length) {
      door.done = true;
      return;
    }
    door.current = at;
    door.attendees.push({
      number: tickets.list[at].number,
      arrived: performance.now(),
      left: null,
      outcome: null,
    });
  };
  let open = null;
  const look = () => {
    const video = document.querySelector('video');
    if (door.start === null && video !== null && video.readyState >= 2) {
      door.start = performance.now();
      setTimeout(() => arrive(0), leadInMs);
    }
    const band = document.querySelector('[data-testid="verdict-band"]');
    const sheet = band?.closest('[data-testid="verdict-sheet"]');
    if (band !== null && open === null) {
      const attendee = door.attendees[door.current];
      open = {
        label: band.textContent.replace(/^\W+/, ''),
        text: sheet?.textContent ?? '',
        earlier: sheet?.querySelector('[data-testid="earlier-unanswered"]') != null,
        opened: performance.now(),
        closed: null,
        attendee: door.current,
      };
      door.sheets.push(open);
      const shown = open;
      const theirs = attendee !== undefined && shown.text.includes(String(attendee.number));
      if (attendee !== undefined && attendee.outcome === null) {
        if (shown.label === 'Valid ticket' && theirs) attendee.outcome = 'in';
        else if (shown.label === 'Already scanned' && theirs) {
          attendee.outcome = shown.earlier ? 'in' : 'turned away';
        } else if (shown.label === 'Invalid ticket') attendee.outcome = 'turned away';
      }
      if (shown.label !== 'Valid ticket') window.__tapClose(shown, tapAfterMs, door);
    } else if (band === null && open !== null) {
      open.closed = performance.now();
      open = null;
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  // An attendee goes once shown the ticket long enough and told their fate, or after too long.
  setInterval(() => {
    look();
    const attendee = door.attendees[door.current];
    if (attendee === undefined || attendee.left !== null) return;
    const now = performance.now();
    const waited = now - attendee.arrived;
    if ((attendee.outcome !== null && waited >= inViewMs) || waited >= giveUpMs) {
      attendee.left = now;
      const next = door.current + 1;
      setTimeout(() => arrive(next), gapMs);
    }
  }, 20);
}

async function doorRun({ browser, origin, sandbox, tickets, scene, proxy, faults }) {
  const context = await signedInContext(browser, origin, sandbox, {
    doorSettings: JSON.stringify({ autoCloseValid: true, sounds: true }),
  });
  try {
    proxy.faults = faults;
    proxy.dropped = 0;
    await context.addInitScript(controllerScript);
    await context.addInitScript(doorScene, scene);
    const page = await context.newPage();
    await openScanner(page);
    await page.waitForFunction(() => window.__door.start !== null, null, { timeout: 20_000 });
    if (faults !== null) {
      await page.waitForFunction((at) => window.__door.current >= at, OFFLINE_AT, {
        timeout: ATTENDEES * GIVE_UP_MS,
        polling: 50,
      });
      await context.setOffline(true);
      await page.waitForTimeout(OFFLINE_MS);
      await context.setOffline(false);
    }
    await page.waitForFunction(() => window.__door.done, null, {
      timeout: ATTENDEES * (GIVE_UP_MS + GAP_MS),
      polling: 100,
    });
    const door = await page.evaluate(() => window.__door);
    const after = await sandbox.tickets();
    const stored = (ticket) => after.some((t) => t.code === ticket.code && t.validated_at !== null);
    const attendees = door.attendees.map((attendee, at) => {
      const mine = door.sheets.filter((s) => s.attendee === at);
      const nextArrival = door.attendees[at + 1]?.arrived ?? attendee.left + GAP_MS;
      return {
        ...attendee,
        seconds: (nextArrival - attendee.arrived) / 1000,
        admitted: stored(tickets[at]),
        valid: mine.filter((s) => s.label === 'Valid ticket').length,
        alreadyWithoutLine: mine.some((s) => s.label === 'Already scanned' && !s.earlier),
        sheets: mine.map((s) => `${s.label}${s.earlier ? ' (earlier scan)' : ''}`),
      };
    });
    return {
      letInOnce: attendees.filter((a) => a.outcome === 'in' && a.admitted && a.valid <= 1).length,
      alreadyWithoutLine: attendees.filter((a) => a.alreadyWithoutLine).length,
      seconds: median(attendees.map((a) => a.seconds)),
      dropped: proxy.dropped,
      taps: door.taps,
      attendees,
    };
  } finally {
    proxy.faults = null;
    await context.close();
  }
}

/**
 * Plays the door under a bad network and on a good one, alternating their order run by run, at
 * most three times (its figures are counts, and a median held to a ratio on each run).
 */
export async function benchBadNetwork({
  chromium,
  executablePath,
  origin,
  sandbox,
  helpers,
  fresh,
  resultsDir,
  runs,
}) {
  const tickets = fresh.slice(0, ATTENDEES);
  const luma = (code) =>
    helpers
      .cameraFrame(code, PICTURE.width, PICTURE.height)
      .subarray(0, PICTURE.width * PICTURE.height);
  const scene = {
    ...PICTURE,
    tickets: {
      blank: luma(null).toString('base64'),
      list: tickets.map((t) => ({
        number: t.numero_de_dossier,
        luma: luma(t.code).toString('base64'),
      })),
    },
    inViewMs: IN_VIEW_MS,
    gapMs: GAP_MS,
    tapAfterMs: TAP_AFTER_MS,
    leadInMs: LEAD_IN_MS,
    giveUpMs: GIVE_UP_MS,
  };
  // A camera that films nothing: the page's canvas stands in for it, the device is still listed.
  const cameraFile = join(resultsDir, 'door-network-camera.y4m');
  helpers.writeCameraClip(cameraFile, [{ code: null, seconds: 1 }], PICTURE);
  const proxy = await startProxy(origin);
  const results = { bad: [], good: [] };
  try {
    for (let run = 0; run < Math.min(runs, 3); run += 1) {
      const order = run % 2 === 0 ? ['bad', 'good'] : ['good', 'bad'];
      for (const kind of order) {
        const browser = await chromium.launch({
          executablePath,
          headless: true,
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
            ...helpers.fakeCameraArgs(cameraFile),
            `--proxy-server=http://127.0.0.1:${proxy.port}`,
            // Loopback requests go through the proxy too.
            '--proxy-bypass-list=<-loopback>',
          ],
        });
        try {
          // Each run draws its own faults, the same ones every time.
          const faults = kind === 'bad' ? { next: helpers.random(0x5eed + run) } : null;
          results[kind].push(
            await doorRun({ browser, origin, sandbox, tickets, scene, proxy, faults }),
          );
        } finally {
          await browser.close();
        }
        process.stdout.write('.');
      }
    }
  } finally {
    await proxy.close();
  }
  // Counts hold in every run: the worst run is shown.
  const letIn = Math.min(...results.bad.map((r) => r.letInOnce));
  const without = Math.max(...results.bad.map((r) => r.alreadyWithoutLine));
  const ratios = results.bad.map((r, i) => r.seconds / results.good[i].seconds);
  const worstAt = ratios.indexOf(Math.max(...ratios));
  return {
    rows: [
      infoRow(
        `a bad network: ${ATTENDEES} attendees, 1.5 s in view, 0.3 s apart; ${DROP_SHARE * 100} % of scan replies dropped, 0 to 3 s of latency, 10 s offline`,
      ),
      {
        figure: '  attendees let in exactly once, their ticket admitted',
        app: String(letIn),
        baseline: String(ATTENDEES),
        ratio: '',
        target: `${ATTENDEES} of ${ATTENDEES}`,
        met: letIn === ATTENDEES,
      },
      noneRow('  "Already scanned" without the line that this phone let them in', without),
      {
        figure: '  median seconds per attendee, worst run (baseline: a good network)',
        app: results.bad[worstAt].seconds.toFixed(2),
        baseline: results.good[worstAt].seconds.toFixed(2),
        ratio: `x${ratios[worstAt].toFixed(2)}`,
        target: `<= x${PACE_TARGET}`,
        met: ratios[worstAt] <= PACE_TARGET,
      },
      infoRow(
        '  scan replies dropped (fewest in a run)',
        String(Math.min(...results.bad.map((r) => r.dropped))),
      ),
    ],
    details: results,
  };
}
