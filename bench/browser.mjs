// What the browser benchmarks share: a sandbox on the bench's devserver, phone-sized pages that
// reach no other host, camera clips for Chromium's fake camera, and a browser that films one.
/* global fetch, localStorage */
import { join } from 'node:path';

import { require as tsxRequire } from 'tsx/cjs/api';

/** The e2e suite's camera writer and the devserver's sandbox names, loaded from their TypeScript. */
export function loadHelpers(root) {
  const camera = tsxRequire(join(root, 'e2e', 'camera.ts'), import.meta.url);
  const sandbox = tsxRequire(join(root, 'devserver', 'sandbox.ts'), import.meta.url);
  return {
    writeCameraClip: camera.writeCameraClip,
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

  async token() {
    const json = await this.post('/api/mobile/login', { login: 'demo.une', password: '482190' });
    return json.token;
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

/** A Chromium whose camera films `cameraFile`, and nothing of its own reaching out. */
export function launchWithCamera({ chromium, executablePath }, helpers, cameraFile) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...helpers.fakeCameraArgs(cameraFile),
    ],
  });
}

/** A phone-sized context in the sandbox, with the camera allowed; other hosts are refused. */
export async function phoneContext(browser, origin, sandbox) {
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
