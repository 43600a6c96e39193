import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevserver, type StartedChild, stopDevserver } from '../devserver/child';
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
  // The server's output and request log go to the log file.
  const logTo = { stream: log, name: 'artifacts/devserver.log' };
  let started: StartedChild | undefined;
  let folders: [string, string] = ['', ''];
  try {
    for (const [port, release, kit] of choices) {
      started = await startDevserver({ port, dist: release, control: true, log: logTo });
      folders = [release, kit];
      if (started !== undefined) break;
    }
  } catch (error) {
    log.end();
    throw error;
  }
  if (started === undefined) {
    log.end();
    throw new Error(
      asked === undefined ? 'No free port for the devserver' : `E2E_PORT ${asked} is in use`,
    );
  }
  const servers = [started.server];
  const [release, kit] = folders;
  const origin = started.origin;
  let kitOrigin = '';
  try {
    const kitServer = await startDevserver({ port: 0, dist: kit, control: true, log: logTo });
    if (kitServer === undefined) throw new Error('No free port for the showcase devserver');
    servers.push(kitServer.server);
    kitOrigin = kitServer.origin;
    build(release, origin, false);
    build(kit, origin, true);
  } catch (error) {
    await Promise.all(servers.map(stopDevserver));
    log.end();
    throw error;
  }

  // Workers inherit the environment of the runner as it is after this setup.
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_KIT_ORIGIN = kitOrigin;

  return async () => {
    await Promise.all(servers.map(stopDevserver));
    log.end();
    // Builds for a port picked at random are of no use to a later run.
    if (release === runBuild(process.pid)) {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    }
  };
}
