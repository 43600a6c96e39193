// The phones' bundle: `expo export -p android` of the app against the bare Expo Router app (a
// text, an icon; Expo's defaults), the size of its Hermes bytecode and the count of its modules
// (the sources of its source map). Both exports are kept and made again only when their sources
// change.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sourcesHash } from '../scripts/build-web.mjs';
import { buildBare } from './bare.mjs';
import { infoRow, ratioRow, times } from './table.mjs';

/** The app's bytecode may be at most this many times the bare app's. */
export const NATIVE_MOST = 1.2;

// A phone release refuses this machine's addresses: these are never reached.
const SETTINGS = {
  EXPO_PUBLIC_API_URL: 'https://api.quintavo.test',
  EXPO_PUBLIC_SITE_URL: 'https://www.quintavo.test',
};

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

function exportApp(root) {
  const out = join(root, 'node_modules', '.cache', 'quintavo', 'bench-android');
  const stampFile = join(out, '.build-stamp');
  const stamp = sourcesHash({ ...SETTINGS, platform: 'android' });
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return out;
  rmSync(out, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'android', '--output-dir', out, '--source-maps'];
  const result = spawnSync('npx', args, {
    cwd: root,
    env: { ...process.env, ...SETTINGS, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`The app did not export for Android:\n${result.stdout}\n${result.stderr}`);
  }
  writeFileSync(stampFile, stamp);
  return out;
}

/** The bytecode's size and the modules its source map lists. */
export function bytecodeOf(out) {
  const folder = join(out, '_expo', 'static', 'js', 'android');
  const names = readdirSync(folder);
  const bytes = names
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
  const modules = names
    .filter((name) => name.endsWith('.hbc.map'))
    .reduce((sum, name) => sum + JSON.parse(readFileSync(join(folder, name))).sources.length, 0);
  return { bytes, modules };
}

export async function benchNative({ root }) {
  const app = bytecodeOf(exportApp(root));
  process.stdout.write('.');
  const bare = bytecodeOf(buildBare(root, 'text', { platform: 'android' }));
  process.stdout.write('.');
  return {
    title: 'Phone bundle, `expo export -p android` (Hermes bytecode)',
    rows: [
      ratioRow(
        "bytecode, against a bare Expo Router app (a text, an icon; Expo's defaults)",
        app.bytes,
        bare.bytes,
        NATIVE_MOST,
        kb,
      ),
      {
        ...infoRow('  modules', String(app.modules), String(bare.modules)),
        ratio: times(app.modules / bare.modules),
      },
    ],
    details: { app, bare },
  };
}
