#!/usr/bin/env node
// `npm start`: builds the web app for the local ticketing server (when its sources changed), then
// runs the server on http://127.0.0.1:8787 (PORT to change it). Arguments go to the server, e.g.
// `npm start -- --reset` for fresh demo data. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;

process.stdout.write(`Building the web app for ${origin} (skipped when nothing changed)...\n`);
const started = Date.now();
try {
  const built = await buildWeb({ out: join(root, 'dist'), apiUrl: origin, siteUrl: origin });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(built ? `Built in ${seconds} s.\n` : 'Unchanged since the last build.\n');
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'devserver', 'main.ts'),
    '--port',
    String(port),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);

// Ctrl-C reaches the server too; wait for it to stop, then leave with its status.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
