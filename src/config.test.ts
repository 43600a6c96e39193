import { checkAddress, checkSettings, SettingError } from './config';

describe('build settings', () => {
  it.each([
    ['https://api.quintavo.com', false, 'https://api.quintavo.com'],
    ['https://api.quintavo.com/', false, 'https://api.quintavo.com'],
    ['https://api.quintavo.com:8443/base', false, 'https://api.quintavo.com:8443/base'],
    ['http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', false, 'http://localhost:8787'],
    ['http://[::1]:8787', false, 'http://[::1]:8787'],
    ['http://192.168.1.20:8787', true, 'http://192.168.1.20:8787'],
  ])('accepts %s (development %s)', (value, development, expected) => {
    expect(checkAddress('EXPO_PUBLIC_API_URL', value, development)).toBe(expected);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['api.quintavo.com', true],
    ['ftp://api.quintavo.com', true],
    ['https://user:pw@api.quintavo.com', true],
    ['https://api.quintavo.com?x=1', true],
    ['https://api.quintavo.com#top', true],
    ['https://api.quintavo.com:0', true],
    ['https://api.quintavo.com:70000', true],
    ['http://192.168.1.20:8787', false],
    ['http://127.0.0.1.evil.com', false],
    ['http://128.0.0.1', false],
  ])('refuses %s (development %s) naming the setting', (value, development) => {
    expect(() => checkAddress('EXPO_PUBLIC_SITE_URL', value, development)).toThrow(
      /^EXPO_PUBLIC_SITE_URL /,
    );
  });

  it('names the faulty setting of the pair', () => {
    const check = () =>
      checkSettings(
        { EXPO_PUBLIC_API_URL: 'https://api.quintavo.com', EXPO_PUBLIC_SITE_URL: 'http://x.com' },
        false,
      );
    expect(check).toThrow(SettingError);
    expect(check).toThrow(/EXPO_PUBLIC_SITE_URL/);
  });
});
