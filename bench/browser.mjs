// What the browser benchmarks share: a sandbox on the bench's devserver, phone-sized pages that
// reach no other host, camera clips for Chromium's fake camera, the browsers that run them, and
// the way onto the app's scanner signed in.
/* global document, fetch, localStorage, window */
import { join } from 'node:path';

import { require as tsxRequire } from 'tsx/cjs/api';

import { demoToken } from './demo.mjs';

/**
 * The e2e suite's camera writer, the devserver's sandbox names and its seeded random numbers,
 * loaded from their TypeScript.
 */
export function loadHelpers(root) {
  const camera = tsxRequire(join(root, 'e2e', 'camera.ts'), import.meta.url);
  const sandbox = tsxRequire(join(root, 'devserver', 'sandbox.ts'), import.meta.url);
  const demo = tsxRequire(join(root, 'devserver', 'demo.ts'), import.meta.url);
  return {
    random: demo.random,
    writeCameraClip: camera.writeCameraClip,
    cameraFrame: camera.cameraFrame,
    fakeCameraArgs: camera.fakeCameraArgs,
    SANDBOX_COOKIE: sandbox.SANDBOX_COOKIE,
    SANDBOX_HEADER: sandbox.SANDBOX_HEADER,
  };
}

/** One sandbox of the devserver, through its control API. */
export class Sandbox {
  constructor(origin, name, helpers) {
    this.origin = origin;
    this.name = name;
    this.header = helpers.SANDBOX_HEADER;
    this.cookie = helpers.SANDBOX_COOKIE;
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

  token() {
    return demoToken(this.origin, { [this.header]: this.name });
  }

  /** Tickets of demo.une's open session not scanned yet (the same ones after every reset). */
  async freshTickets(count) {
    const { tickets } = await this.post('/api/control/tickets');
    const fresh = tickets.filter((t) => t.login === 'demo.une' && t.validated_at === null);
    if (fresh.length < count) throw new Error(`demo.une has fewer than ${count} tickets to scan`);
    return fresh.slice(0, count);
  }

  async tickets() {
    return (await this.post('/api/control/tickets')).tickets;
  }
}

/** Flags for a closed network: nothing of the browser's own reaches out. */
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/**
 * Lets the pages reach the loopback host alone: a resolver rule, not request interception, which
 * would add a round trip to the bench's process to every request of a load.
 */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** A headless Chromium with the quiet flags and `args`. */
export function launchChromium({ chromium, executablePath }, args) {
  return chromium.launch({ executablePath, headless: true, args: [...QUIET_ARGS, ...args] });
}

/** A Chromium whose camera films `cameraFile`, and nothing of its own reaching out. */
export function launchWithCamera(bench, helpers, cameraFile) {
  return launchChromium(bench, helpers.fakeCameraArgs(cameraFile));
}

/**
 * A phone-sized context on `origin`, with the web app's service worker blocked: it would fetch the
 * whole build in the background while measuring. With `sandbox`, the pages work in that sandbox,
 * with the camera allowed, and a request to any other host is refused; without one, launch the
 * browser with `LOOPBACK_ONLY`.
 */
export async function phoneContext(browser, origin, sandbox) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    ...(sandbox === undefined ? {} : { permissions: ['camera'] }),
  });
  if (sandbox === undefined) return context;
  await context.addCookies([{ name: sandbox.cookie, value: sandbox.name, url: origin }]);
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** The sign-in a previous run would have left, as the web build stores it. */
export function signInScript([token, expiry, extra]) {
  localStorage.setItem('userToken', token);
  localStorage.setItem('tokenExpiration', expiry);
  for (const [key, value] of Object.entries(extra ?? {})) localStorage.setItem(key, value);
}

export const expiryIn12Hours = () => new Date(Date.now() + 12 * 3600_000).toISOString();

/**
 * A phone context in `sandbox`, reset first, signed in as demo.une as a previous run would have
 * left it, with `stored` (more keys of the web build's storage) beside the sign-in.
 */
export async function signedInContext(browser, origin, sandbox, stored) {
  await sandbox.reset();
  const token = await sandbox.token();
  const context = await phoneContext(browser, origin, sandbox);
  await context.addInitScript(signInScript, [token, expiryIn12Hours(), withLargeVerdicts(stored)]);
  return context;
}

/** `BENCH_LARGE_VERDICTS=1`: the door settings with the switch "Large verdicts" on. */
function withLargeVerdicts(stored) {
  if (process.env.BENCH_LARGE_VERDICTS !== '1') return stored;
  const settings = JSON.parse(stored?.doorSettings ?? '{}');
  return { ...stored, doorSettings: JSON.stringify({ ...settings, largeVerdict: true }) };
}

/** From the app's start address to its scanner tab. */
export async function openScanner(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR' }).click({ timeout: 20_000 });
}

/**
 * The simulated controller of the door simulations, added to the app's page before its scripts:
 * `window.__tapClose(sheet, afterMs, door)` taps the verdict sheet's Close button `afterMs` after
 * `sheet` opened, unless it has closed by then (`sheet.closed` set), and counts the tap in
 * `door.taps`.
 */
export function controllerScript() {
  window.__tapClose = (sheet, afterMs, door) => {
    setTimeout(() => {
      if (sheet.closed !== null) return;
      const close = [...document.querySelectorAll('[role="dialog"] [role="button"]')].find(
        (button) => button.textContent === 'Close',
      );
      if (close === undefined) return;
      door.taps += 1;
      close.click();
    }, afterMs);
  };
}
