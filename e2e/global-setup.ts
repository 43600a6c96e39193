import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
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

/**
 * Once per run: a port, the web build that holds its address, and one devserver with the control
 * API on it. Each test then works in its own sandbox of that server (see fixtures.ts).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : await anyFreePort();
  const origin = `http://127.0.0.1:${port}`;
  const build = webBuild(port);

  const built = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'build-web.mjs'), '--out', build, '--api-url', origin, '--kit-page'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`Building the web app failed:\n${built.stderr}`);
  process.stdout.write(`${built.stdout.trim()}\n`);

  mkdirSync(ARTIFACTS, { recursive: true });
  const log = createWriteStream(join(ARTIFACTS, 'devserver.log'));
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
      build,
      '--quiet',
      '--log',
    ],
    { cwd: ROOT, env: { ...process.env, QUINTAVO_TEST_CONTROL: '1' }, stdio: 'pipe' },
  );
  server.stdout.pipe(log);
  server.stderr.pipe(log);
  await waitForServer(origin, server);

  // Workers inherit the environment of the runner as it is after this setup.
  process.env.E2E_ORIGIN = origin;

  return async () => {
    if (server.exitCode === null) {
      const stopped = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await stopped;
    }
    log.end();
    // Only the build for the usual port is worth keeping.
    if (port !== PREFERRED_PORT) rmSync(build, { recursive: true, force: true });
  };
}
