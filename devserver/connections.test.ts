/*
 * Drives the HTTP server over real loopback sockets to check its connection limits: how long it
 * waits for a request, how long it keeps an idle kept-alive connection, and how many connections
 * it holds at once. Tests that open sockets put their server in the shared `server` variable,
 * which the hook after each test closes; the one that only reads settings builds and closes its
 * own. Raw sockets that say little or nothing play the stalled clients, and their `closed` promise
 * tells how long the server let them live.
 */
import { Agent, request as httpRequest } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';

import { buildServer } from './server';
import { origin, type TestServer, testServer } from './testing';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.app.close();
  // The settings test leaves `server` unset, so clearing it here keeps the hook from closing an
  // earlier server a second time.
  server = undefined;
});

function portOf(s: TestServer): number {
  return (s.app.server.address() as AddressInfo).port;
}

interface Opened {
  socket: Socket;
  /** Resolves with the time the socket was closed, counted from its connection. */
  closed: Promise<number>;
}

/** A socket that connects and then says nothing more than `first` (nothing when not given). */
function silentSocket(port: number, first?: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let connectedAt = 0;
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(performance.now() - connectedAt)),
    );
    // Reading and discarding keeps the socket flowing: with unread data it would not reach its
    // end, and `close` might never come.
    socket.on('data', () => undefined);
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      connectedAt = performance.now();
      if (first !== undefined) socket.write(first);
      resolve({ socket, closed });
    });
    // Rejects only while connecting. After `connect` the promise is settled, so a reset by the
    // server does not fail the test here.
    socket.once('error', reject);
  });
}

/**
 * Checks first and sleeps 10 ms between tries, so a condition that already holds costs no wait;
 * after 10 s it throws with the name of what was awaited.
 */
async function until(what: string, ready: () => Promise<boolean> | boolean) {
  const deadline = Date.now() + 10_000;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

const connections = (s: TestServer) =>
  new Promise<number>((resolve, reject) =>
    s.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('connections', () => {
  it('wait 30 s for a request, 5 s for the next on a kept-alive one, and 1,000 at most', async () => {
    const { app } = await buildServer({ dataFile: ':memory:', distDir: null });
    try {
      expect(app.server.timeout).toBe(30_000);
      expect(app.server.requestTimeout).toBe(30_000);
      expect(app.server.keepAliveTimeout).toBe(5_000);
      expect(app.server.maxConnections).toBe(1_000);
    } finally {
      await app.close();
    }
  });

  it('closes 200 silent sockets after the time-out, serving other requests meanwhile', async () => {
    const timeout = 1_000;
    server = await testServer({ requestTimeoutMs: timeout });
    const port = portOf(server);
    // Half of them say nothing at all, half send the start of a request and stop there.
    const sockets = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        silentSocket(port, i % 2 === 0 ? undefined : 'POST /api/mobile/login HTTP/1.1\r\nHost: '),
      ),
    );
    // A client's `connect` can fire before the server has accepted the socket, so the server's own
    // count is awaited.
    await until('the server to hold them all', async () => (await connections(server!)) >= 200);
    const served = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${origin(server!.app)}/creer-billetterie-gratuite`).then((r) => r.status),
      ),
    );
    expect(served).toEqual(Array.from({ length: 20 }, () => 200));
    const stillOpen = sockets.filter(({ socket }) => !socket.destroyed).length;
    expect(stillOpen).toBe(200);

    // All of them closed by the server (the test closes none), and none before its time.
    const closedAfter = await Promise.all(sockets.map(({ closed }) => closed));
    // The client starts its clock on its own `connect`, which may come after the server's; 50 ms
    // of slack makes the floor 950 ms here.
    expect(Math.min(...closedAfter)).toBeGreaterThanOrEqual(timeout - 50);
  });

  it('closes a kept-alive connection that sends no next request', async () => {
    server = await testServer({ keepAliveTimeoutMs: 200 });
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const socket = await new Promise<Socket>((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port: portOf(server!), path: '/creer-billetterie-gratuite', agent },
          (reply) => {
            // The body must be drained, or `end` would not fire and the socket would never be
            // handed over.
            reply.resume();
            reply.once('end', () => resolve(req.socket as Socket));
          },
        );
        req.once('error', reject);
        req.end();
      });
      const started = performance.now();
      await new Promise((done) => socket.once('close', done));
      // Well before the request time-out of 30 s.
      expect(performance.now() - started).toBeLessThan(5_000);
    } finally {
      agent.destroy();
    }
  });

  it('closes at once a connection beyond the cap, and takes new ones once there is room', async () => {
    server = await testServer({ maxConnections: 10, requestTimeoutMs: 1_000 });
    const port = portOf(server);
    const held = await Promise.all(Array.from({ length: 10 }, () => silentSocket(port)));
    await until('the server to hold them', async () => (await connections(server!)) === 10);
    const extra = await silentSocket(port);
    // Under 500 ms, the close can only come from the cap of 10: the request time-out would take
    // about 1,000 ms.
    expect(await extra.closed).toBeLessThan(500);
    for (const { socket } of held) socket.destroy();
    await until('the held sockets to go', async () => (await connections(server!)) === 0);
    const reply = await fetch(`${origin(server.app)}/creer-billetterie-gratuite`);
    expect(reply.status).toBe(200);
  });
});
