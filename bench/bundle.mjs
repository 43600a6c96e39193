// The JavaScript a browser runs before the first screen: the scripts of the web build's page,
// gzipped, against a bare Expo Router app with one text and one FontAwesome6 icon. Scripts loaded
// later (the screens behind the sign-in, the QR decoder's chunks) are shown apart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ratioRow } from './table.mjs';

/** The app's entry JavaScript may be at most this many times the bare app's. */
export const ENTRY_MOST = 1.3;

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;

/** The scripts that the page of a web build loads, and the other scripts and wasm files beside. */
export function buildScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
  const later = all.filter((path) => !entry.includes(path));
  const wasm = [];
  const walk = (dir) => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, item.name);
      if (item.isDirectory()) walk(path);
      else if (item.name.endsWith('.wasm')) wasm.push(path);
    }
  };
  walk(dist);
  const file = (path) => readFileSync(join(dist, path));
  return {
    // The QR decoder's chunks: its package names the detector it stands in for.
    decoder: later.filter((path) => file(path).includes('BarcodeDetector')),
    entry,
    later,
    entryGzip: entry.reduce((sum, path) => sum + gzip(file(path)), 0),
    entryRaw: entry.reduce((sum, path) => sum + file(path).length, 0),
    laterGzip: later.reduce((sum, path) => sum + gzip(file(path)), 0),
    laterScripts: later.map((path) => ({ path, gzip: gzip(file(path)) })),
    wasm: wasm.map((path) => path.slice(dist.length)),
  };
}

// Scripts loaded after the first screen, kept out of the entry: met when there is one.
function laterRow(figure, scripts) {
  return {
    figure,
    app: kb(scripts.reduce((sum, script) => sum + script.gzip, 0)),
    baseline: '',
    ratio: '',
    target: 'not in the entry',
    met: scripts.length > 0,
  };
}

export async function benchBundle({ dist, bare }) {
  const app = buildScripts(dist);
  const decoder = app.laterScripts.filter((script) => app.decoder.includes(script.path));
  const screens = app.laterScripts.filter((script) => !decoder.includes(script));
  const baseline = buildScripts((await bare('text')).dist);
  process.stdout.write('.');
  return {
    title: 'Start-up JavaScript, web build (gzip -9)',
    rows: [
      ratioRow(
        "JavaScript before the first screen, against a bare Expo Router app (a text, an icon; Expo's defaults)",
        app.entryGzip,
        baseline.entryGzip,
        ENTRY_MOST,
        kb,
      ),
      {
        figure: '  the same before gzip',
        app: kb(app.entryRaw),
        baseline: kb(baseline.entryRaw),
        ratio: `x${(app.entryRaw / baseline.entryRaw).toFixed(2)}`,
        target: '',
        met: null,
      },
      laterRow(
        '  JavaScript loaded after the first screen: the screens behind the sign-in',
        screens,
      ),
      laterRow('  JavaScript loaded with the scanner: the QR decoder', decoder),
    ],
    details: { app, baseline },
  };
}
