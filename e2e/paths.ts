import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'artifacts');
/** The suite's web build, kept between runs and rebuilt only when its sources change. */
export const WEB_BUILD = join(ROOT, 'node_modules', '.cache', 'quintavo', 'web-e2e');
/** The suite tries this port first, so that the build (which holds the address) can be reused. */
export const PREFERRED_PORT = 18787;

/** Flags for a closed network: nothing of the browser's own may reach out. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
