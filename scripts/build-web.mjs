#!/usr/bin/env node
// Builds the web app for the local ticketing server:
//   node scripts/build-web.mjs --out DIR --api-url URL [--site-url URL] [--kit-page] [--force] [--help]
// The build settings are checked as a release build checks them, then `expo export` runs, and the
// export becomes an installable web app: a web manifest from app.json and a Workbox service worker
// that keeps the app shell and its static files for use offline. A build whose sources and
// settings are unchanged since the last one in DIR is kept as it is.
// --kit-page makes a build for the browser suite's showcase test only: the release build with the
// kit's showcase route kept in, which a release build leaves out.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { require as tsxRequire } from 'tsx/cjs/api';
import { generateSW } from 'workbox-build';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

// Everything the bundle is made from, apart from node_modules (pinned by the lock file).
const INPUTS = [
  'index.ts',
  'src',
  'assets',
  'public',
  'scripts/build-web.mjs',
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

/** A hash of the bundle's sources and `settings`: two builds with the same one are the same. */
export function sourcesHash(settings) {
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
  config.checkSettings(settings, 'web');
}

// The manifest's icons, drawn by scripts/make-images.mjs into public/icons/.
const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** The web manifest, from the app's own configuration. */
export function webManifest(expo) {
  const web = expo.web ?? {};
  return {
    id: '/',
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    lang: web.lang ?? 'en',
    dir: 'ltr',
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? expo.orientation ?? 'portrait',
    theme_color: web.themeColor ?? expo.backgroundColor,
    background_color: web.backgroundColor ?? expo.backgroundColor,
    icons: ICONS,
  };
}

/**
 * The service worker keeps the app shell and every static file of the build (scripts, fonts,
 * pictures, sounds, the decoder's wasm) and answers navigations with the shell, so the app starts
 * offline. It never touches the ticketing server: API requests are POSTs, which it lets through,
 * and navigations to the server's own pages (/api/, the demo tickets and sign-up pages of the
 * local server) go to the network. A new version waits until every window of the app is closed
 * and takes over at the next start, so a page never mixes two builds.
 */
async function addServiceWorker(out) {
  const { warnings } = await generateSW({
    swDest: join(out, 'sw.js'),
    globDirectory: out,
    globPatterns: [
      '**/*.{html,js,css,png,jpg,jpeg,svg,ico,ttf,otf,woff,woff2,wasm,wav,webmanifest}',
    ],
    globIgnores: ['sw.js'],
    // The bundle and the decoder are larger than Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Exported scripts and assets carry a hash of their content in their name.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/api\//,
      /^\/tickets(\/|$)/,
      /^\/creer-billetterie-gratuite(\/|$)/,
    ],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // The runtime goes into sw.js itself: nothing is loaded from anywhere else.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'quintavo-controller',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('\n')}`);
}

// The page (public/index.html) links the manifest and registers the service worker.
async function makeInstallable(out) {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const manifest = webManifest(expo);
  writeFileSync(join(out, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  await addServiceWorker(out);
}

/**
 * The page's security policy, the one the local server sends (devserver/securityHeaders.ts): in a
 * meta tag ahead of everything it governs, without frame-ancestors, which only a header can set,
 * and whole in a `_headers` file for the static hosts that read one.
 */
function addSecurityPolicy(out, apiUrl) {
  const { contentSecurityPolicy, securityHeaders } = tsxRequire(
    join(root, 'devserver', 'securityHeaders.ts'),
    import.meta.url,
  );
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error(`No <meta charset> in ${page}`);
  const policy = contentSecurityPolicy({ apiOrigin: apiUrl, framing: false }).replace(
    /"/g,
    '&quot;',
  );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  writeFileSync(
    page,
    html.replace(charset, (tag) => `${tag}\n    ${meta}`),
  );
  const lines = Object.entries(securityHeaders(apiUrl)).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  writeFileSync(join(out, '_headers'), `/*\n${lines.join('\n')}\n`);
}

/** Runs a command to its end, giving its status and output. */
function run(launch, command, args, options) {
  return new Promise((resolve, reject) => {
    const child = launch(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * Builds into `out` unless an identical build is there. Gives true when it built. `without`: the
 * steps the bench leaves out of this build, to measure what they buy.
 * Throws when a setting is wrong or the export fails. `launch` starts the export (as
 * child_process.spawn does), for a caller that stops it when told to stop.
 */
export async function buildWeb({
  out,
  apiUrl,
  siteUrl = apiUrl,
  kitPage = false,
  without = [],
  force = false,
  launch = spawn,
}) {
  const settings = { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_SITE_URL: siteUrl };
  checkSettings(settings);
  const stampFile = join(out, STAMP);
  const stamp = sourcesHash({ ...settings, kitPage, without });
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;

  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1' };
  // Not an EXPO_PUBLIC_ setting: it changes which files the bundle holds, not what they say, so
  // that both builds share Metro's transform cache and the second takes about two seconds.
  if (kitPage) env.QUINTAVO_KIT_PAGE = '1';
  else delete env.QUINTAVO_KIT_PAGE;
  // The bench's switches: steps this build leaves out (metro.config.js).
  env.QUINTAVO_WITHOUT = without.join(',');
  const result = await run(launch, 'npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    env,
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`.trimEnd());
  }
  await makeInstallable(out);
  addSecurityPolicy(out, apiUrl);
  writeFileSync(stampFile, stamp);
  return true;
}

const USAGE = `Usage: node scripts/build-web.mjs [--out DIR] [--api-url URL] [--site-url URL] [--kit-page] [--force]
  --out DIR        where the web app goes (default: dist)
  --api-url URL    the ticketing server's address (default: EXPO_PUBLIC_API_URL)
  --site-url URL   the public site's address (default: EXPO_PUBLIC_SITE_URL, else the API's)
  --kit-page       keep the kit's showcase page in, for the browser suite's showcase test
  --force          build even when nothing changed since the last build in DIR
  --help           print this and stop
`;

function commandLine() {
  try {
    return parseArgs({
      options: {
        out: { type: 'string', default: join(root, 'dist') },
        'api-url': { type: 'string' },
        'site-url': { type: 'string' },
        'kit-page': { type: 'boolean', default: false },
        force: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    process.stderr.write(`${error.message}\n${USAGE}`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const values = commandLine();
  if (values.help) {
    process.stdout.write(USAGE);
    process.exit(0);
  }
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
