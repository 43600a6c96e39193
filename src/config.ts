/**
 * The two build settings: the ticketing server's base address and the public site's address.
 * They are fixed when the app is built and checked once, here; nothing else reads them.
 */

export type SettingName = 'EXPO_PUBLIC_API_URL' | 'EXPO_PUBLIC_SITE_URL';

export interface Settings {
  /** Server base address, no trailing slash; endpoint paths are appended to it. */
  apiUrl: string;
  /** Public site address, no trailing slash; page paths are appended to it. */
  siteUrl: string;
}

export class SettingError extends Error {
  constructor(
    readonly setting: SettingName,
    detail: string,
  ) {
    super(`${setting} ${detail}`);
    this.name = 'SettingError';
  }
}

// scheme://host[:port][/path], nothing else: no credentials, query or fragment.
const ADDRESS =
  /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?((?:\/[^\s/?#]+)*)\/?$/;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const v4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return v4 !== null && v4.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Checks one address setting and gives it back without a trailing slash.
 * A release build takes https only, except plain http to this machine (loopback).
 */
export function checkAddress(setting: SettingName, value: unknown, development: boolean): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingError(setting, 'is not set: give it the https address it names.');
  }
  const match = ADDRESS.exec(value);
  if (match === null) {
    throw new SettingError(
      setting,
      `is not an address of the form https://host[:port][/path]: "${value}".`,
    );
  }
  const [, scheme, host = '', port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new SettingError(setting, `has a port out of range: "${value}".`);
  }
  if (scheme === 'http' && !development && !isLoopback(host)) {
    throw new SettingError(
      setting,
      `must use https in a release build (http only reaches this machine): "${value}".`,
    );
  }
  return value.replace(/\/+$/, '');
}

/** Checks both settings from an environment record. */
export function checkSettings(
  env: Partial<Record<SettingName, string | undefined>>,
  development: boolean,
): Settings {
  return {
    apiUrl: checkAddress('EXPO_PUBLIC_API_URL', env.EXPO_PUBLIC_API_URL, development),
    siteUrl: checkAddress('EXPO_PUBLIC_SITE_URL', env.EXPO_PUBLIC_SITE_URL, development),
  };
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
      typeof __DEV__ !== 'undefined' && __DEV__,
    );
  }
  return checked;
}
