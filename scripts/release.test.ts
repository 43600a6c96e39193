// What a store build gets from this project, checked as the Expo CLI works it out: the native
// configuration after every config plugin (`expo config --type introspect`, which runs the same
// plugins as `expo prebuild` without writing the native projects), and release exports run as a
// build runs them.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

import sharp from 'sharp';

import { de } from '../src/language/catalogue/de';
import { en } from '../src/language/catalogue/en';
import { es } from '../src/language/catalogue/es';
import { fr } from '../src/language/catalogue/fr';

const ROOT = join(__dirname, '..');
const NAVY = '#04182b';

interface Run {
  status: number | null;
  output: string;
}

/** Runs the Expo CLI in the project with the given settings only (none of the caller's). */
function expo(args: string[], settings: Record<string, string> = {}): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  delete env.NODE_ENV;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

type Json = Record<string, unknown>;
const at = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((node, key) => (node as Json | undefined)?.[key], value);
const readJson = (file: string): Json => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

describe('the native configuration after every config plugin', () => {
  let config: Json;
  let infoPlist: Json;
  let permissions: { name: string; removed: boolean }[];

  beforeAll(async () => {
    const run = await expo(['config', '--type', 'introspect', '--json']);
    expect(run.status).toBe(0);
    config = JSON.parse(run.output.slice(run.output.indexOf('{')));
    infoPlist = at(config, '_internal', 'modResults', 'ios', 'infoPlist') as Json;
    const manifest = at(config, '_internal', 'modResults', 'android', 'manifest', 'manifest');
    permissions = ((at(manifest, 'uses-permission') ?? []) as { $: Json }[]).map(({ $ }) => ({
      name: String($['android:name']),
      removed: $['tools:node'] === 'remove',
    }));
  }, 120_000);

  it('asks for the camera in English, once, and for no microphone or Face ID', () => {
    expect(infoPlist.NSCameraUsageDescription).toBe(en.cameraPermissionText);
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
    // One text in the app's own configuration, not one per place that can hold it.
    const appJson = readFileSync(join(ROOT, 'app.json'), 'utf8');
    expect(appJson.split(en.cameraPermissionText)).toHaveLength(2);
  });

  it.each([
    ['fr', fr.cameraPermissionText],
    ['es', es.cameraPermissionText],
    ['de', de.cameraPermissionText],
  ])('asks for the camera in %s with the catalogue text', (language, text) => {
    const file = at(config, 'locales', language);
    expect(typeof file).toBe('string');
    const strings = readJson(file as string);
    const ios = (strings.ios ?? strings) as Json;
    expect(ios.NSCameraUsageDescription).toBe(text);
    expect(Object.keys(ios).filter((key) => /Microphone|FaceID/.test(key))).toEqual([]);
  });

  it('gives Android the camera as its only permission that asks the user', () => {
    const kept = permissions.filter((p) => !p.removed).map((p) => p.name);
    expect(kept).toContain('android.permission.CAMERA');
    const asking =
      /RECORD_AUDIO|STORAGE|READ_MEDIA|SYSTEM_ALERT_WINDOW|LOCATION|CONTACTS|CALENDAR|BODY_SENSORS|_SMS|CALL_|PHONE_STATE|BLUETOOTH_(SCAN|CONNECT)|POST_NOTIFICATIONS/;
    expect(kept.filter((name) => asking.test(name))).toEqual([]);
  });

  it('removes what libraries would merge in and the app never uses', () => {
    const removed = permissions.filter((p) => p.removed).map((p) => p.name);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
      ]),
    );
  });

  async function picture(file: unknown) {
    expect(typeof file).toBe('string');
    const path = file as string;
    expect(isAbsolute(path) || path.startsWith('./assets/images/')).toBe(true);
    expect(existsSync(join(ROOT, path))).toBe(true);
    return sharp(join(ROOT, path)).metadata();
  }

  it('draws the icons from our own pictures: square 1024 px, the iOS one without transparency', async () => {
    for (const file of [
      at(config, 'icon'),
      at(config, 'android', 'adaptiveIcon', 'foregroundImage'),
      at(config, 'android', 'adaptiveIcon', 'monochromeImage'),
    ]) {
      expect(await picture(file)).toMatchObject({ format: 'png', width: 1024, height: 1024 });
    }
    const ios = await picture(at(config, 'ios', 'icon'));
    expect(ios).toMatchObject({ format: 'png', width: 1024, height: 1024, hasAlpha: false });
    expect(at(config, 'android', 'adaptiveIcon', 'backgroundColor')).toBe(NAVY);
  });

  it('shows our logo on navy while the app starts', async () => {
    const plugin = ((config.plugins ?? []) as unknown[]).find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    ) as [string, Json] | undefined;
    expect(plugin?.[1].backgroundColor).toBe(NAVY);
    expect(await picture(plugin?.[1].image)).toMatchObject({ format: 'png', hasAlpha: true });
    const colours = at(
      config,
      '_internal',
      'modResults',
      'android',
      'colors',
      'resources',
      'color',
    );
    expect(colours).toEqual(
      expect.arrayContaining([
        { $: { name: 'splashscreen_background' }, _: NAVY },
        { $: { name: 'iconBackground' }, _: NAVY },
      ]),
    );
  });

  it('takes its runtime version from the app version and commits nothing tied to an account', () => {
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    const expo = readJson('app.json').expo as Json;
    expect(expo).not.toHaveProperty('owner');
    expect(at(expo, 'extra', 'eas')).toBeUndefined();
    expect(at(expo, 'updates', 'url')).toBeUndefined();
  });
});

describe('the web icon', () => {
  it('is a Windows icon at /favicon.ico', () => {
    const ico = readFileSync(join(ROOT, 'public', 'favicon.ico'));
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(ico.readUInt16LE(4)).toBeGreaterThanOrEqual(2);
  });
});

describe('EAS build profiles', () => {
  const eas = readJson('eas.json');
  const profile = (name: string) => at(eas, 'build', name) as Json;

  it('build a development client, internal test builds and store builds with new numbers', () => {
    expect(profile('development')).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
    expect(profile('preview')).toMatchObject({ distribution: 'internal' });
    expect(profile('preview')).not.toHaveProperty('developmentClient');
    expect(profile('production')).toMatchObject({ distribution: 'store', autoIncrement: true });
    expect(at(eas, 'cli', 'appVersionSource')).toBe('remote');
  });

  it('give the development client the local server, and the others https servers', () => {
    expect(at(profile('development'), 'env', 'EXPO_PUBLIC_API_URL')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+$/,
    );
    const preview = at(profile('preview'), 'env') as Json;
    const production = at(profile('production'), 'env') as Json;
    for (const env of [preview, production]) {
      for (const name of ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SITE_URL']) {
        expect(env[name]).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+$/);
        expect(env[name]).not.toMatch(/localhost|127\.0\.0\.1/);
      }
    }
    expect(preview.EXPO_PUBLIC_API_URL).not.toBe(production.EXPO_PUBLIC_API_URL);
  });
});

describe('a release export', () => {
  let out: string;
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'release-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('for the web stops without the settings, naming both, whatever the development file holds', async () => {
    const run = await expo(['export', '-p', 'web', '--output-dir', out]);
    expect(run.status).not.toBe(0);
    expect(run.output).toMatch(/EXPO_PUBLIC_API_URL is not set/);
    expect(run.output).toMatch(/EXPO_PUBLIC_SITE_URL is not set/);
    // The page template of public/ may be copied first; no script is bundled.
    expect(existsSync(join(out, '_expo'))).toBe(false);
  }, 120_000);

  it('for phones stops on an address of this machine', async () => {
    const run = await expo(['export', '-p', 'android', '--output-dir', out], {
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_SITE_URL: 'https://www.quintavo.com',
    });
    expect(run.status).not.toBe(0);
    expect(run.output).toMatch(/EXPO_PUBLIC_API_URL points at this machine/);
    expect(run.output).not.toMatch(/EXPO_PUBLIC_SITE_URL/);
    expect(existsSync(join(out, '_expo'))).toBe(false);
  }, 120_000);

  it('of the local web app stops on an address outside this machine without https', async () => {
    const run = await new Promise<Run>((resolve) => {
      const child = spawn(
        process.execPath,
        [join(ROOT, 'scripts', 'build-web.mjs'), '--out', out, '--api-url', 'http://10.0.0.2:8787'],
        { cwd: ROOT },
      );
      let output = '';
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (status) => resolve({ status, output }));
    });
    expect(run.status).toBe(1);
    expect(run.output).toMatch(/^EXPO_PUBLIC_API_URL must use https/m);
  }, 60_000);
});
