#!/usr/bin/env node
// Builds the web app for the local ticketing server:
//   node scripts/build-web.mjs --out DIR --api-url URL [--site-url URL] [--kit-page] [--force]
// The build settings are checked as a release build checks them, then `expo export` runs. A build
// whose sources and settings are unchanged since the last one in DIR is kept as it is.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { require as tsxRequire } from 'tsx/cjs/api';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

// Everything the bundle is made from, apart from node_modules (pinned by the lock file).
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const STAMP = '.build-stamp';

// Tests outside the routes folder never reach the bundle; leaving them out spares rebuilds.
const isTest = (file) => /\.test\.[jt]sx?$/.test(file) && !file.includes(`${join('src', 'app')}`);

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return isTest(path) ? [] : [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

function sourcesHash(settings) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const file of INPUTS.flatMap((input) => files(join(root, input)))) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

// The app's own check, as a release build runs it, so that a wrong address stops the build here.
function checkSettings(settings) {
  const config = tsxRequire(join(root, 'src', 'config.ts'), import.meta.url);
  config.checkSettings(settings, false);
}

/**
 * Builds into `out` unless an identical build is there. Gives true when it built.
 * Throws when a setting is wrong or the export fails.
 */
export async function buildWeb({ out, apiUrl, siteUrl = apiUrl, kitPage = false, force = false }) {
  const settings = { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_SITE_URL: siteUrl };
  checkSettings(settings);
  const stampFile = join(out, STAMP);
  const stamp = sourcesHash({ ...settings, kitPage });
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;

  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1' };
  if (kitPage) env.EXPO_PUBLIC_KIT_PAGE = '1';
  else delete env.EXPO_PUBLIC_KIT_PAGE;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`.trimEnd());
  }
  writeFileSync(stampFile, stamp);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: join(root, 'dist') },
      'api-url': { type: 'string' },
      'site-url': { type: 'string' },
      'kit-page': { type: 'boolean', default: false },
      force: { type: 'boolean', default: false },
    },
  });
  const apiUrl = values['api-url'] ?? process.env.EXPO_PUBLIC_API_URL;
  const started = Date.now();
  try {
    const built = await buildWeb({
      out: resolve(values.out),
      apiUrl,
      siteUrl: values['site-url'] ?? process.env.EXPO_PUBLIC_SITE_URL ?? apiUrl,
      kitPage: values['kit-page'],
      force: values.force,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(
      built
        ? `Web app built in ${relative(root, resolve(values.out)) || '.'} (${seconds} s)\n`
        : 'Web app unchanged since the last build\n',
    );
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
