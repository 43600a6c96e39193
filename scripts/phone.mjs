#!/usr/bin/env node
// `npm run phone`: the local ticketing server on this machine's network address, and the Expo
// development server with the app's addresses set to it, for Expo Go on a phone of the same
// network. HOST picks the address when the machine has several. Ctrl-C, or SIGINT, SIGTERM or
// SIGHUP sent to this process, stops both.
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Launcher } from './processes.mjs';

const require = createRequire(import.meta.url);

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

const launcher = new Launcher();
// When one of the two stops, the other is stopped too.
launcher.start(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'devserver', 'main.ts'),
    '--host',
    host,
    // The phone asks for the server by the name in HOST, which may be a name, not an address.
    '--allowed-host',
    host,
    '--port',
    String(port),
    '--cors',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', essential: true },
);
// Straight to the CLI, with no npx or shell in between that might not pass a signal on. It stays
// in the terminal's group: it reads the keyboard.
launcher.start(process.execPath, [require.resolve('expo/bin/cli'), 'start'], {
  cwd: root,
  stdio: 'inherit',
  essential: true,
  env: {
    ...process.env,
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    // Otherwise the CLI rewrites tsconfig.json to its own liking at every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_URL: origin,
    EXPO_PUBLIC_SITE_URL: origin,
  },
});
