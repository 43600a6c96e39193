import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { ARTIFACTS, PREFERRED_PORT, ROOT, webBuild } from './paths';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen({ host: '127.0.0.1', port: 0 }, () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
  });
}

async function waitForServer(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(
        `The devserver stopped (code ${child.exitCode}); see artifacts/devserver.log`,
      );
    }
    try {
      const reply = await fetch(`${origin}/api/control/state`, { method: 'POST' });
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('The devserver did not start within 30 s; see artifacts/devserver.log');
}

function build(port: number, origin: string, kit: boolean): void {
  const args = [
    join(ROOT, 'scripts', 'build-web.mjs'),
    '--out',
    webBuild(port, kit ? 'kit' : 'release'),
  ];
  args.push('--api-url', origin);
  if (kit) args.push('--kit-page');
  const built = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`Building the web app failed:\n${built.stderr}`);
  process.stdout.write(`${built.stdout.trim()}\n`);
}

/** A devserver with the control API serving one build, its log going to `log`. */
async function serve(port: number, dist: string, log: WriteStream): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'devserver', 'main.ts'),
      '--port',
      String(port),
      '--memory',
      '--dist',
      dist,
      '--quiet',
      '--log',
    ],
    { cwd: ROOT, env: { ...process.env, QUINTAVO_TEST_CONTROL: '1' }, stdio: 'pipe' },
  );
  server.stdout?.pipe(log, { end: false });
  server.stderr?.pipe(log, { end: false });
  await waitForServer(`http://127.0.0.1:${port}`, server);
  return server;
}

async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const stopped = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await stopped;
}

/**
 * Once per run: a port, the release web build that holds its address, and one devserver with the
 * control API on it. Each test then works in its own sandbox of that server (see fixtures.ts).
 * Beside it, for the showcase test alone, the same build with the kit's page (a release build has
 * none) on a second devserver; both builds hold the first server's address, so the second build
 * reuses every transform of the first.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : await anyFreePort();
  const origin = `http://127.0.0.1:${port}`;
  build(port, origin, false);
  build(port, origin, true);

  mkdirSync(ARTIFACTS, { recursive: true });
  const log = createWriteStream(join(ARTIFACTS, 'devserver.log'));
  const servers: ChildProcess[] = [];
  const kitPort = await anyFreePort();
  try {
    servers.push(await serve(port, webBuild(port), log));
    servers.push(await serve(kitPort, webBuild(port, 'kit'), log));
  } catch (error) {
    await Promise.all(servers.map(stop));
    throw error;
  }

  // Workers inherit the environment of the runner as it is after this setup.
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_KIT_ORIGIN = `http://127.0.0.1:${kitPort}`;

  return async () => {
    await Promise.all(servers.map(stop));
    log.end();
    // Only the builds for the usual port are worth keeping.
    if (port !== PREFERRED_PORT) {
      for (const folder of [webBuild(port), webBuild(port, 'kit')]) {
        rmSync(folder, { recursive: true, force: true });
      }
    }
  };
}
