#!/usr/bin/env node
// `npm start`: builds the web app for the local ticketing server (when its sources changed), then
// runs the server on http://127.0.0.1:8787 (PORT to change it). Arguments go to the server, e.g.
// `npm start -- --reset` for fresh demo data; the app is built into the server's `--dist` folder,
// and not at all with `--no-app`. Ctrl-C, or SIGINT, SIGTERM or SIGHUP sent to this process,
// stops everything, the build included.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildWeb } from './build-web.mjs';
import { Launcher } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const serverArgs = process.argv.slice(2);
// Only the two options that say what to build; the server reads and checks them all.
const { values } = parseArgs({
  args: serverArgs,
  options: { dist: { type: 'string' }, 'no-app': { type: 'boolean' } },
  strict: false,
});

// From here on a signal stops whatever runs, the build or the server.
const launcher = new Launcher();

if (!values['no-app']) {
  process.stdout.write(`Building the web app for ${origin} (skipped when nothing changed)...\n`);
  const started = Date.now();
  try {
    const built = await buildWeb({
      out: typeof values.dist === 'string' ? resolve(values.dist) : join(root, 'dist'),
      apiUrl: origin,
      siteUrl: origin,
      // In a group of its own, so that its workers go with it when it is stopped.
      launch: (command, args, options) =>
        launcher.start(command, args, { ...options, group: true }),
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(built ? `Built in ${seconds} s.\n` : 'Unchanged since the last build.\n');
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    await launcher.stop(1);
  }
}

launcher.start(
  process.execPath,
  ['--import', 'tsx', join(root, 'devserver', 'main.ts'), '--port', String(port), ...serverArgs],
  { cwd: root, stdio: 'inherit', essential: true },
);
