/*
 * Checks, over real HTTP connections, the security headers of the server's replies and which Host
 * values it answers. Each test gets its own temporary folder, and most call `start` to serve a
 * tiny fake build from it; `send` then makes the requests, with a Host that can differ from the
 * address it connects to. The folder and the server are shared variables, so that the clean-up
 * after each test can close the one and delete the other.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { PICTURE_NAMES } from './pictures';
import { buildServer, type DevServer, type ServerOptions } from './server';
import { type TestServer, testServer } from './testing';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with a Host of our choosing (fetch sets its own). */
function send(
  server: DevServer,
  method: string,
  path: string,
  { host, body, to = '127.0.0.1' }: { host?: string; body?: string; to?: string } = {},
): Promise<RawReply> {
  // The port is known only once the server listens, so `send` must come after that.
  const { port } = server.app.server.address() as AddressInfo;
  // Resolves for any status, refusals included, and rejects only when the connection fails.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: to,
        port,
        method,
        path,
        headers: {
          host: host ?? `127.0.0.1:${port}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (reply) => {
        // With an encoding set, a character split between two chunks is decoded whole, so the
        // pieces can simply be joined.
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk) => (text += chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    // An undefined body sends nothing and no content type, whereas '' sends an empty body still
    // declared as JSON, as the call without a token does.
    req.end(body);
  });
}

let dir: string;
let server: TestServer;

/**
 * The least the tests need of a web build: a page and one script. It writes into `dir`, so it
 * works only once beforeEach has made that folder.
 */
function makeBuild(): string {
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, '_expo'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<html>app</html>');
  writeFileSync(join(dist, '_expo', 'entry.js'), 'void 0');
  return dist;
}

/**
 * Options come last in the spread, so a test can replace the build folder. Call it once per test:
 * the clean-up closes only the server held in `server`.
 */
async function start(options: ServerOptions = {}): Promise<TestServer> {
  server = await testServer({ distDir: makeBuild(), ...options });
  return server;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-headers-'));
});

// The server closes before the folder it serves from is removed.
afterEach(async () => {
  await server?.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Well-formed JSON for an account that is refused, so the reply is a 401 and not a 400.
 */
const LOGIN = JSON.stringify({ login: 'personne', password: '000000' });

// Every kind of reply: the app's page and files, the server's pages and pictures, the API's
// answers and refusals, and refusals before any route is found.
const REPLIES: [string, string, string, string | undefined, number][] = [
  ['the app page', 'GET', '/', undefined, 200],
  ['an app route', 'GET', '/Search', undefined, 200],
  ['an app file', 'GET', '/_expo/entry.js', undefined, 200],
  ['the demo tickets', 'GET', '/tickets', undefined, 200],
  ['the sign-up page', 'GET', '/creer-billetterie-gratuite', undefined, 200],
  ["the pages' stylesheet", 'GET', '/devserver/pages.css', undefined, 200],
  ['a picture', 'GET', `/images/${PICTURE_NAMES[0]}.jpg`, undefined, 200],
  ['a refused sign-in', 'POST', '/api/mobile/login', LOGIN, 401],
  ['a call without token', 'POST', '/api/mobile/programmations', '', 401],
  ['a body that is not JSON', 'POST', '/api/mobile/login', '{', 400],
  ['an unknown API address', 'GET', '/api/mobile/nothing', undefined, 404],
  ['a malformed address', 'GET', '/%E0%A4%A', undefined, 400],
];

describe('security headers', () => {
  it.each(REPLIES)('come with %s', async (_what, method, path, body, status) => {
    await start();
    const reply = await send(server, method, path, { body });
    // Checked first, so that the header checks below apply to the kind of reply the row names.
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': 'camera=(self), microphone=(), geolocation=()',
    });
    // Split into directives, so their order does not matter and further ones are allowed. A
    // missing header becomes the text "undefined" and fails the match.
    const policy = String(reply.headers['content-security-policy']).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
      ]),
    );
    // API replies are never stored; the app's files are the browser's to keep.
    if (path.startsWith('/api/')) expect(reply.headers['cache-control']).toBe('no-store');
    else expect(reply.headers['cache-control']).not.toBe('no-store');
  });

  it('come with a refusal of the Host too', async () => {
    await start();
    const reply = await send(server, 'POST', '/api/mobile/login', {
      host: 'evil.example',
      body: LOGIN,
    });
    // The same sign-in gets 401 under a loopback Host; 421 here shows that the Host is judged
    // before the credentials.
    expect(reply.status).toBe(421);
    expect(reply.headers).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-store' });
  });

  it.each(['/tickets', '/creer-billetterie-gratuite'])(
    'leave %s nothing inline that the policy would block',
    async (path) => {
      await start();
      const { body } = await send(server, 'GET', path);
      expect(body).toContain('<link rel="stylesheet" href="/devserver/pages.css">');
      // Looks for style elements and attributes, scripts, and attributes such as onclick=. The
      // policy has no 'unsafe-inline', so a browser would ignore them without any failing status.
      expect(body).not.toMatch(/<style|\sstyle=|<script|\son[a-z]+=/i);
    },
  );
});

describe('the Host check', () => {
  // Covers letter case, a final dot, any port and the whole 127.x.x.x range, then names that
  // merely begin with a loopback name, which a prefix test would let through.
  it.each([
    ['localhost:1234', 'answered'],
    ['LOCALHOST', 'answered'],
    ['localhost.', 'answered'],
    ['127.0.0.1', 'answered'],
    ['127.8.9.10:80', 'answered'],
    ['[::1]:8787', 'answered'],
    ['evil.example', 'refused with 421'],
    ['evil.example:8787', 'refused with 421'],
    ['127.0.0.1.evil.example', 'refused with 421'],
    ['localhost.evil.example', 'refused with 421'],
    ['192.0.2.200', 'refused with 421'],
    ['[::2]', 'refused with 421'],
  ])('Host "%s" is %s on every route', async (host, outcome) => {
    await start();
    // One route of each sort, so a check tied to only some of them would show up as a status other
    // than 421.
    const routes = [
      ['GET', '/', undefined],
      ['GET', '/tickets', undefined],
      ['GET', `/images/${PICTURE_NAMES[0]}.jpg`, undefined],
      ['POST', '/api/mobile/programmations', ''],
      ['GET', '/api/nothing', undefined],
    ] as const;
    const statuses = [];
    for (const [method, path, body] of routes) {
      statuses.push((await send(server, method, path, { host, body })).status);
    }
    // Answered, the last two are a missing token and an unknown address.
    expect(statuses).toEqual(
      outcome === 'answered' ? [200, 200, 200, 401, 404] : routes.map(() => 421),
    );
  });

  it('answers the names it is given, at any port or at the one given', async () => {
    // One name without a port, one with a port and one bracketed IPv6 address. The capital in the
    // first shows that allowed names are compared in lower case too.
    await start({ allowedHosts: ['Quintavo.local', 'phone.lan:8080', '[fd00::5]'] });
    const status = async (host: string) => (await send(server, 'GET', '/tickets', { host })).status;
    expect(await status('quintavo.local')).toBe(200);
    expect(await status('quintavo.local:9999')).toBe(200);
    expect(await status('phone.lan:8080')).toBe(200);
    // An entry with a port admits that port alone, so neither another port nor a Host without one
    // will do.
    expect(await status('phone.lan:8081')).toBe(421);
    expect(await status('phone.lan')).toBe(421);
    expect(await status('[fd00::5]:1')).toBe(200);
    expect(await status('quintavo.local.evil.example')).toBe(421);
  });

  it('refuses an allowed name that is not a name', async () => {
    // The space makes the value unreadable as a host. The build itself must reject, naming the
    // option, before anything listens.
    await expect(buildServer({ allowedHosts: ['a b'], dataFile: ':memory:' })).rejects.toThrow(
      /--allowed-host/,
    );
  });

  // The first IPv4 address that is not loopback. A machine without one gives undefined, and the
  // test below is then skipped instead of failing.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

  (lan === undefined ? it.skip : it)(
    "answers at the machine's network address when it listens on every address",
    async () => {
      const built = await buildServer({ dataFile: ':memory:', distDir: null });
      // This test builds its server without `start`, so it puts it in `server` itself for
      // afterEach to close.
      server = { ...built } as TestServer;
      // With the wildcard address, the accepted names come from the machine's network interfaces
      // rather than from the bound address.
      await built.app.listen({ host: '0.0.0.0', port: 0 });
      const { port } = built.app.server.address() as AddressInfo;
      expect((await send(built, 'GET', '/tickets', { host: `${lan}:${port}` })).status).toBe(200);
      expect((await send(built, 'GET', '/tickets', { host: 'evil.example' })).status).toBe(421);
    },
  );
});
