import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { BadRequest, registerApi, UNAUTHORIZED } from './api';
import { registerControl } from './control';
import { hostCheck, isLoopbackHost } from './hosts';
import { notBuiltPage, PAGES_CSS, PAGES_STYLESHEET, signUpPage, ticketsPage } from './pages';
import { picture } from './pictures';
import { type Fault, Sandbox, SANDBOX_HEADER, Sandboxes } from './sandbox';
import { securityHeaders } from './securityHeaders';

export const ROOT = resolve(__dirname, '..');
export const DEFAULT_DATA_FILE = join(ROOT, 'devserver', 'data', 'quintavo.sqlite');

export interface ServerOptions {
  /** The database file, or ':memory:'. */
  dataFile?: string;
  /** Start from fresh demo data. */
  reset?: boolean;
  /** The web build served at "/" (default: dist/); null serves none. */
  distDir?: string | null;
  /** The test-only control API; off unless asked for. */
  control?: boolean;
  /** Answer cross-origin requests too (the Expo development server on a phone). */
  cors?: boolean;
  /** Gets one line per request. */
  log?: (line: string) => void;
  /** The real time of the default sandbox, for tests. */
  clock?: () => number;
  /**
   * Names it answers at besides loopback names and the addresses it listens on: "name" at any
   * port, "name:port" at that one. Any other Host gets 421.
   */
  allowedHosts?: readonly string[];
  /** How long a connection may stay silent and a request take to arrive in full: 30 s. */
  requestTimeoutMs?: number;
  /** How long a kept-alive connection may wait for its next request: 5 s. */
  keepAliveTimeoutMs?: number;
  /** Connections open at once at most (1,000); one more is closed as soon as it comes. */
  maxConnections?: number;
}

export interface DevServer {
  app: FastifyInstance;
  /** The default sandbox (the one `npm start` uses) and those made through the control API. */
  sandboxes: Sandboxes;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '';
  }
}

function isInside(dir: string, file: string): boolean {
  return file.startsWith(dir + sep);
}

/**
 * The real path of a file of the build (links followed), or undefined when there is no such file
 * or when it really lies outside the build, wherever a link inside it points.
 */
async function buildFile(root: string, path: string): Promise<string | undefined> {
  const asked = resolve(root, path);
  if (!isInside(root, asked)) return undefined;
  try {
    const real = await realpath(asked);
    return isInside(root, real) && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why a request may not use the control API, or undefined when it may. Only a program sends JSON
 * with the sandbox header: a page of another site cannot without the browser asking first (which
 * is never granted), whether by a form or a no-cors fetch. And only at a loopback name, so that a
 * site whose name is made to point at this machine cannot reach it either.
 */
function controlRefusal(request: FastifyRequest): { status: number; message: string } | undefined {
  if (!isLoopbackHost(request.headers.host)) {
    return { status: 403, message: 'The control API answers at a loopback address only.' };
  }
  const type = request.headers['content-type'];
  if (typeof type !== 'string' || type.split(';')[0]?.trim().toLowerCase() !== 'application/json') {
    return { status: 415, message: 'The control API takes JSON bodies only.' };
  }
  const sandbox = request.headers[SANDBOX_HEADER];
  if (typeof sandbox !== 'string' || sandbox === '') {
    return { status: 400, message: `The control API needs the ${SANDBOX_HEADER} header.` };
  }
  return undefined;
}

const NOT_JSON_BODY = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  sandbox: Sandbox,
  handle: () => Promise<unknown>,
): Promise<boolean> {
  if (fault.kind === 'slow') {
    await sleep(fault.ms);
    return false;
  }
  if (fault.after) await handle();
  switch (fault.kind) {
    case '500':
      reply.code(500).send({ success: false, message: 'Erreur interne du serveur.' });
      break;
    case '401':
      reply.code(UNAUTHORIZED.code).send(UNAUTHORIZED.body);
      break;
    case 'not-json':
      reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
      break;
    case '500-not-json':
      reply.code(500).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
      break;
    case 'drop':
    case 'dropReplyAfterCommit':
      reply.hijack();
      request.raw.socket.destroy();
      break;
    case 'hang':
      reply.hijack();
      sandbox.hold(request.raw.socket);
      break;
  }
  return true;
}

// Sent with every reply; API replies are never kept by a browser or a proxy either.
const HEADERS = securityHeaders();
const API_HEADERS = { ...HEADERS, 'Cache-Control': 'no-store' };

function setHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(request.url.startsWith('/api/') ? API_HEADERS : HEADERS);
}

/** Builds the local ticketing server; the caller listens. */
export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    // A silent connection, or a request that arrives too slowly, is closed: else a few hundred
    // idle sockets hold every descriptor the process has.
    connectionTimeout: requestTimeout,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 5_000,
    // How often Node looks for requests past their time (every 30 s otherwise).
    http: { connectionsCheckingInterval: Math.max(10, Math.ceil(requestTimeout / 10)) },
    // A malformed address is answered like every other refusal.
    frameworkErrors: (error, request, reply) => {
      setHeaders(request, reply as FastifyReply);
      return (reply as FastifyReply).code(400).send({ success: false, message: error.message });
    },
  });
  app.server.maxConnections = options.maxConnections ?? 1000;
  const sandboxes = new Sandboxes(
    new Sandbox(
      'main',
      options.dataFile ?? DEFAULT_DATA_FILE,
      options.reset ?? false,
      options.clock,
    ),
  );
  const control = options.control ?? false;

  // Without the control API every request goes to the default sandbox, whatever it says.
  const sandboxOf = (request: FastifyRequest): Sandbox => {
    const name = control ? Sandboxes.requested(request.headers) : undefined;
    const sandbox = sandboxes.get(name);
    if (sandbox === undefined) throw new BadRequest(`Unknown sandbox "${name}": reset it first.`);
    return sandbox;
  };

  app.addHook('onClose', async () => sandboxes.closeAll());

  // First of all, so that every reply has them, refusals included.
  const hostAllowed = hostCheck(options.allowedHosts ?? [], () => app.server.address());
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request, reply);
    if (hostAllowed(request.headers.host)) return done();
    reply.code(421).send({
      success: false,
      message:
        'This server does not answer at this name: start it with --allowed-host NAME to allow one.',
    });
  });

  if (options.log !== undefined) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }

  if (options.cors) {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'POST, GET, OPTIONS')
          .header('access-control-allow-headers', 'authorization, content-type')
          .code(204)
          .send();
      }
    });
  }

  // The app always says application/json, also with no body at all (the programmations request).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest("Le corps de la requête n'est pas du JSON."), undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      return reply.code(500).send({ success: false, message: 'Erreur interne du serveur.' });
    }
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? 'Le corps de la requête doit être du JSON (Content-Type: application/json).'
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Le corps de la requête est trop long.'
          : error.message;
    return reply.code(status).send({ success: false, message });
  });

  registerApi(app, { sandboxOf, applyFault });
  if (control) {
    registerControl(app, sandboxes, sandboxOf);
    app.addHook('onRequest', (request, reply, done) => {
      // A browser sends a request again by itself when a reused connection drops without a
      // reply, which would swallow a "drop" fault. No connection is ever reused (pages and
      // pictures included), so a drop is seen as it happens.
      reply.header('connection', 'close');
      // By the route found, so that no spelling of the address slips past.
      const route = request.routeOptions.url ?? '';
      const refusal = route.startsWith('/api/control/') ? controlRefusal(request) : undefined;
      if (refusal === undefined) return done();
      reply.code(refusal.status).send({ success: false, message: refusal.message });
    });
  }

  app.get('/tickets', async (request, reply) => {
    const all = (request.query as Record<string, unknown>).tout !== undefined;
    return reply.type('text/html; charset=utf-8').send(await ticketsPage(sandboxOf(request), all));
  });

  app.get(PAGES_STYLESHEET, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(PAGES_CSS),
  );

  app.get('/creer-billetterie-gratuite', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(signUpPage()),
  );

  app.get('/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const jpeg = /^[a-z]+\.jpg$/.test(file) ? picture(file.slice(0, -4)) : undefined;
    if (jpeg === undefined)
      return reply.code(404).send({ success: false, message: 'Image inconnue.' });
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(await jpeg);
  });

  const dist = options.distDir === undefined ? join(ROOT, 'dist') : options.distDir;
  // The build may come after the server has started (the browser suite holds its port first);
  // its folder is looked up, links followed, once it is there.
  let root: string | undefined;
  const buildRoot = (): string | undefined => {
    if (root === undefined && dist !== null && existsSync(join(dist, 'index.html'))) {
      root = realpathSync(dist);
    }
    return root;
  };
  // A file of the web build, or else the app's page, which routes any other address itself.
  app.get('/*', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ success: false, message: 'Adresse inconnue.' });
    }
    const base = buildRoot();
    if (base === undefined) return reply.type('text/html; charset=utf-8').send(notBuiltPage());
    const path = safeDecode(request.url.split('?')[0] ?? '/').replace(/^\/+/, '');
    const file = path === '' ? undefined : await buildFile(base, path);
    if (file !== undefined) {
      return reply
        .type(TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
        .send(createReadStream(file));
    }
    const page = await buildFile(base, 'index.html');
    if (page === undefined) return reply.type('text/html; charset=utf-8').send(notBuiltPage());
    return reply
      .type(TYPES['.html'] as string)
      .header('cache-control', 'no-cache')
      .send(createReadStream(page));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: 'Adresse inconnue.' }),
  );

  return { app, sandboxes };
}
