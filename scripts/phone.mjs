#!/usr/bin/env node
// `npm run phone`: the local ticketing server on this machine's network address, and the Expo
// development server with the app's addresses set to it, for Expo Go on a phone of the same
// network. HOST picks the address when the machine has several. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8787);

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return undefined;
}

const host = process.env.HOST ?? lanAddress();
if (host === undefined) {
  process.stderr.write('No network address found: connect to a network, or set HOST.\n');
  process.exit(1);
}
const origin = `http://${host}:${port}`;

const children = [
  spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'devserver', 'main.ts'),
      '--host',
      host,
      '--port',
      String(port),
      '--cors',
      ...process.argv.slice(2),
    ],
    { cwd: root, stdio: 'inherit' },
  ),
  spawn('npx', ['expo', 'start'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      // Otherwise the CLI rewrites tsconfig.json to its own liking at every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_URL: origin,
      EXPO_PUBLIC_SITE_URL: origin,
    },
  }),
];

// When one stops, stop the other; Ctrl-C reaches both.
let status = 0;
for (const child of children) {
  child.on('exit', (code) => {
    status ||= code ?? 0;
    for (const other of children) if (other.exitCode === null) other.kill('SIGTERM');
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(status);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
