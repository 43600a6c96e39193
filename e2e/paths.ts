import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'artifacts');
/** The suite's two web builds: the release build, and the same with the kit's showcase page. */
export type AppBuild = 'release' | 'kit';

/**
 * A web build of the suite for a port (the bundle holds the address), kept between runs and rebuilt
 * only when its sources change. One folder per port, so that runs at the same time never share one.
 */
export const webBuild = (port: number, build: AppBuild = 'release'): string =>
  join(
    ROOT,
    'node_modules',
    '.cache',
    'quintavo',
    build === 'kit' ? `web-e2e-kit-${port}` : `web-e2e-${port}`,
  );
/** The build of a run on a port picked at random, named after the run's process. */
export const runBuild = (pid: number, build: AppBuild = 'release'): string =>
  join(
    ROOT,
    'node_modules',
    '.cache',
    'quintavo',
    `web-e2e-run-${build === 'kit' ? 'kit-' : ''}${pid}`,
  );
/** Without E2E_PORT, the suite tries this port first, so that the build (which holds the address) can be reused. */
export const PREFERRED_PORT = 18787;

/** Flags for a closed network: nothing of the browser's own may reach out. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
