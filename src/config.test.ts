/*
 * Checks the address rules at three levels: one setting against a build kind, both settings read
 * from an environment record, and the choice of the kind itself. The record is passed in as an
 * argument, so no test depends on the variables of the machine that runs it.
 */
import { type BuildKind, buildKindOf, checkAddress, checkSettings, SettingError } from './config';

describe('build settings', () => {
  it.each<[string, BuildKind, string]>([
    ['https://api.quintavo.com', 'phone', 'https://api.quintavo.com'],
    ['https://api.quintavo.com/', 'phone', 'https://api.quintavo.com'],
    ['https://api.quintavo.com:8443/base', 'phone', 'https://api.quintavo.com:8443/base'],
    ['https://api.quintavo.com', 'web', 'https://api.quintavo.com'],
    // The local web build of `npm start` talks to the server on the same machine.
    ['http://127.0.0.1:8787', 'web', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'web', 'http://localhost:8787'],
    ['http://[::1]:8787', 'web', 'http://[::1]:8787'],
    ['http://127.0.0.1:8787', 'development', 'http://127.0.0.1:8787'],
    ['http://192.168.1.20:8787', 'development', 'http://192.168.1.20:8787'],
  ])('accepts %s in a %s build', (value, kind, expected) => {
    // The accepted address comes back unchanged except for a trailing slash; a port and a path are
    // kept.
    expect(checkAddress('EXPO_PUBLIC_API_URL', value, kind)).toBe(expected);
  });

  it.each<[unknown, BuildKind]>([
    [undefined, 'development'],
    ['', 'development'],
    ['   ', 'web'],
    ['api.quintavo.com', 'development'],
    ['ftp://api.quintavo.com', 'development'],
    ['https://user:pw@api.quintavo.com', 'development'],
    ['https://api.quintavo.com?x=1', 'development'],
    ['https://api.quintavo.com#top', 'development'],
    ['https://api.quintavo.com:0', 'development'],
    ['https://api.quintavo.com:70000', 'development'],
    ['http://192.168.1.20:8787', 'web'],
    ['http://127.0.0.1.evil.com', 'web'],
    ['http://128.0.0.1', 'web'],
    // A phone's own loopback is the phone: a release for phones never takes it, https or not.
    ['http://127.0.0.1:8787', 'phone'],
    ['https://localhost', 'phone'],
    ['https://127.0.0.2/api', 'phone'],
    ['https://[::1]:8443', 'phone'],
    ['http://api.quintavo.com', 'phone'],
  ])('refuses %s in a %s build, naming the setting', (value, kind) => {
    // The space after the name in the pattern matters: the message starts with the setting, then
    // the problem.
    expect(() => checkAddress('EXPO_PUBLIC_SITE_URL', value, kind)).toThrow(
      /^EXPO_PUBLIC_SITE_URL /,
    );
  });

  it('names every wrong setting of the pair at once', () => {
    // Without the count, a checkSettings that threw nothing would skip the catch block and the
    // test would pass.
    expect.assertions(3);
    try {
      checkSettings({}, 'phone');
    } catch (error) {
      expect(error).toBeInstanceOf(SettingError);
      expect((error as SettingError).settings).toEqual([
        'EXPO_PUBLIC_API_URL',
        'EXPO_PUBLIC_SITE_URL',
      ]);
      // A dot does not match a line break, so this also proves that each setting has its own line,
      // in the order they are checked.
      expect((error as Error).message).toMatch(
        /^EXPO_PUBLIC_API_URL is not set.*\nEXPO_PUBLIC_SITE_URL is not set/,
      );
    }
  });

  it('names only the faulty one when the other is right', () => {
    // Wrapped in a function because each toThrow below calls it anew.
    const check = () =>
      checkSettings(
        { EXPO_PUBLIC_API_URL: 'https://api.quintavo.com', EXPO_PUBLIC_SITE_URL: 'http://x.com' },
        'web',
      );
    expect(check).toThrow(/^EXPO_PUBLIC_SITE_URL must use https/);
    // On its own this would also pass if nothing were thrown; the line before rules that out.
    expect(check).not.toThrow(/EXPO_PUBLIC_API_URL/);
  });

  it('gives both addresses without their trailing slash', () => {
    expect(
      checkSettings(
        {
          EXPO_PUBLIC_API_URL: 'https://api.quintavo.com/',
          EXPO_PUBLIC_SITE_URL: 'https://www.quintavo.com',
        },
        'phone',
      ),
    ).toEqual({ apiUrl: 'https://api.quintavo.com', siteUrl: 'https://www.quintavo.com' });
  });

  // The development flag wins over the platform, and a release whose platform is unknown falls to
  // the stricter phone rules.
  it.each<[boolean, string | undefined, BuildKind]>([
    [true, 'android', 'development'],
    [true, 'web', 'development'],
    [false, 'web', 'web'],
    [false, 'android', 'phone'],
    [false, 'ios', 'phone'],
    [false, undefined, 'phone'],
  ])('a build with development %s for %s is a %s build', (development, platform, kind) => {
    expect(buildKindOf(development, platform)).toBe(kind);
  });
});
