/**
 * The two build settings: the ticketing server's base address and the public site's address.
 * They are fixed when the app is built and checked here, by the bundler before a release build
 * (metro.config.js) and by the app once at start; nothing else reads them.
 */

export type SettingName = 'EXPO_PUBLIC_API_URL' | 'EXPO_PUBLIC_SITE_URL';

/**
 * What a build is for, which decides the addresses it takes:
 * - `development`: any http or https address (the local server on this machine or the network);
 * - `web`: a release for browsers: https, or http to this machine for the local web build;
 * - `phone`: a release for phones (stores, internal testers): https, and never this machine,
 *   whose loopback address on a phone is the phone itself.
 */
export type BuildKind = 'development' | 'web' | 'phone';

export interface Settings {
  /** Server base address, no trailing slash; endpoint paths are appended to it. */
  apiUrl: string;
  /** Public site address, no trailing slash; page paths are appended to it. */
  siteUrl: string;
}

/** One or more wrong settings, each named at the start of its own line of the message. */
export class SettingError extends Error {
  readonly settings: readonly SettingName[];

  constructor(problems: readonly (readonly [SettingName, string])[]) {
    super(problems.map(([setting, detail]) => `${setting} ${detail}`).join('\n'));
    this.name = 'SettingError';
    this.settings = problems.map(([setting]) => setting);
  }
}

const WHAT: Readonly<Record<SettingName, string>> = {
  EXPO_PUBLIC_API_URL: "the ticketing server's https address",
  EXPO_PUBLIC_SITE_URL: "the public site's https address",
};

// scheme://host[:port][/path], nothing else: no credentials, query or fragment.
const ADDRESS =
  /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?((?:\/[^\s/?#]+)*)\/?$/;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  if (h === 'localhost' || h.endsWith('.localhost') || h === '[::1]') return true;
  const v4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return v4 !== null && v4.slice(1).every((part) => Number(part) <= 255);
}

function problemOf(setting: SettingName, value: unknown, kind: BuildKind): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    return `is not set: give it ${WHAT[setting]}.`;
  }
  const match = ADDRESS.exec(value);
  if (match === null) {
    return `is not an address of the form https://host[:port][/path]: "${value}".`;
  }
  const [, scheme, host = '', port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return `has a port out of range: "${value}".`;
  }
  if (kind === 'phone' && isLoopback(host)) {
    return `points at this machine, which on a phone is the phone itself: "${value}". Give it ${WHAT[setting]}.`;
  }
  // Plain http stays on this machine: the local web build of `npm start`.
  if (scheme === 'http' && kind !== 'development' && !(kind === 'web' && isLoopback(host))) {
    return `must use https in a release build: "${value}".`;
  }
  return undefined;
}

/** Checks one address setting and gives it back without a trailing slash. */
export function checkAddress(setting: SettingName, value: unknown, kind: BuildKind): string {
  const problem = problemOf(setting, value, kind);
  if (problem !== undefined) throw new SettingError([[setting, problem]]);
  return (value as string).replace(/\/+$/, '');
}

/** Checks both settings from an environment record; a failure names every wrong one. */
export function checkSettings(
  env: Partial<Record<SettingName, string | undefined>>,
  kind: BuildKind,
): Settings {
  const names: readonly SettingName[] = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SITE_URL'];
  const problems = names.flatMap((name) => {
    const problem = problemOf(name, env[name], kind);
    return problem === undefined ? [] : [[name, problem] as const];
  });
  if (problems.length > 0) throw new SettingError(problems);
  const trim = (value: string | undefined) => (value as string).replace(/\/+$/, '');
  return { apiUrl: trim(env.EXPO_PUBLIC_API_URL), siteUrl: trim(env.EXPO_PUBLIC_SITE_URL) };
}

/** The kind of a build from what the bundler knows of it. */
export function buildKindOf(development: boolean, platform: string | undefined): BuildKind {
  if (development) return 'development';
  return platform === 'web' ? 'web' : 'phone';
}

let checked: Settings | undefined;

/**
 * The app's settings, checked on first use. A wrong setting stops the app with an error naming it,
 * before any request can go to a wrong address.
 */
export function getSettings(): Settings {
  if (checked === undefined) {
    // Each variable is named in full so that the bundler writes its value in at build time.
    checked = checkSettings(
      {
        EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
        EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
      },
      buildKindOf(typeof __DEV__ !== 'undefined' && __DEV__, process.env.EXPO_OS),
    );
  }
  return checked;
}
