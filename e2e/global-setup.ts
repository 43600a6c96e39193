import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';

import { SANDBOX_HEADER } from '../devserver/sandbox';
import { ARTIFACTS, PREFERRED_PORT, ROOT, runBuild, webBuild } from './paths';

/** The port asked for in E2E_PORT, if any. */
function portFromEnvironment(): number | undefined {
  const value = process.env.E2E_PORT;
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!/^\d{1,5}$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number from 1 to 65535, not "${value}"`);
  }
  return port;
}

interface Started {
  server: ChildProcess;
  port: number;
}

/**
 * Starts the devserver on `port` (0: any free one) and gives the port it listens on, or undefined
 * when that port is taken. The server's output goes to `log`.
 */
function startServer(port: number, dist: string, log: WriteStream) {
  return new Promise<Started | undefined>((resolve, reject) => {
    const server = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(ROOT, 'devserver', 'main.ts'),
        '--port',
        String(port),
        '--memory',
        // The build comes later: the server looks for it once it is there.
        '--dist',
        dist,
        '--quiet',
        '--log',
      ],
      { cwd: ROOT, env: { ...process.env, QUINTAVO_TEST_CONTROL: '1' }, stdio: 'pipe' },
    );
    server.stdout.pipe(log, { end: false });
    server.stderr.pipe(log, { end: false });
    let output = '';
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      if (/already in use/.test(output)) resolve(undefined);
      else reject(new Error(`The devserver stopped (code ${code}); see artifacts/devserver.log`));
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (listening === null) return;
      clearTimeout(timer);
      server.off('exit', onExit);
      server.stdout.off('data', onOutput);
      server.stderr.off('data', onOutput);
      resolve({ server, port: Number(listening[1]) });
    };
    const timer = setTimeout(() => {
      server.off('exit', onExit);
      server.kill('SIGKILL');
      reject(new Error('The devserver did not start within 30 s; see artifacts/devserver.log'));
    }, 30_000);
    server.stdout.on('data', onOutput);
    server.stderr.on('data', onOutput);
    server.once('exit', onExit);
  });
}

/** Checks that the control API answers, as the fixtures will call it. */
async function probeControl(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/api/control/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [SANDBOX_HEADER]: 'main' },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`The devserver's control API answered ${reply.status}`);
}

async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const stopped = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await stopped;
}

function build(out: string, origin: string, kit: boolean): void {
  const args = [join(ROOT, 'scripts', 'build-web.mjs'), '--out', out, '--api-url', origin];
  if (kit) args.push('--kit-page');
  const built = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`Building the web app failed:\n${built.stderr}`);
  process.stdout.write(`${built.stdout.trim()}\n`);
}

/**
 * Once per run: one devserver with the control API, then the release web build that holds its
 * address. Each test then works in its own sandbox of that server (see fixtures.ts). The server
 * listens before the build starts, so the port is held by this run from the start: two runs at
 * once never pick the same one, nor build into the same folder. Beside it, for the showcase test
 * alone, the same build with the kit's page (a release build has none) on a second devserver;
 * both builds hold the first server's address, so the second reuses every transform of the first.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = createWriteStream(join(ARTIFACTS, 'devserver.log'));
  const asked = portFromEnvironment();
  // Without E2E_PORT, the usual port first, whose builds are kept between runs; else any free
  // one, with build folders of this run's own.
  const choices: [number, string, string][] =
    asked !== undefined
      ? [[asked, webBuild(asked), webBuild(asked, 'kit')]]
      : [
          [PREFERRED_PORT, webBuild(PREFERRED_PORT), webBuild(PREFERRED_PORT, 'kit')],
          [0, runBuild(process.pid), runBuild(process.pid, 'kit')],
        ];
  let started: Started | undefined;
  let folders: [string, string] = ['', ''];
  for (const [port, release, kit] of choices) {
    started = await startServer(port, release, log);
    folders = [release, kit];
    if (started !== undefined) break;
  }
  if (started === undefined) {
    log.end();
    throw new Error(
      asked === undefined ? 'No free port for the devserver' : `E2E_PORT ${asked} is in use`,
    );
  }
  const servers = [started.server];
  const [release, kit] = folders;
  const origin = `http://127.0.0.1:${started.port}`;
  let kitOrigin = '';
  try {
    await probeControl(origin);
    const kitServer = await startServer(0, kit, log);
    if (kitServer === undefined) throw new Error('No free port for the showcase devserver');
    servers.push(kitServer.server);
    kitOrigin = `http://127.0.0.1:${kitServer.port}`;
    build(release, origin, false);
    build(kit, origin, true);
  } catch (error) {
    await Promise.all(servers.map(stop));
    log.end();
    throw error;
  }

  // Workers inherit the environment of the runner as it is after this setup.
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_KIT_ORIGIN = kitOrigin;

  return async () => {
    await Promise.all(servers.map(stop));
    log.end();
    // Builds for a port picked at random are of no use to a later run.
    if (release === runBuild(process.pid)) {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    }
  };
}
