// The bare apps the bench holds the app against: Expo Router apps made in a temporary folder from
// the project's own node_modules (so the same versions of Expo, React Native Web and React), with
// none of our code in them, built with Expo's defaults or with the app's own build settings. Each
// build is kept under node_modules/.cache and made again only when its sources, its settings or
// the lock file change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const APP_JSON = {
  expo: {
    name: 'bare',
    slug: 'bare',
    scheme: 'bare',
    web: { output: 'single', bundler: 'metro' },
    plugins: ['expo-router'],
  },
};

// One text and one FontAwesome6 icon: the least an app of this stack shows.
const TEXT_APP = `import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Text, View } from 'react-native';

export default function Bare() {
  return (
    <View>
      <FontAwesome6 name="house" size={24} />
      <Text testID="bare-text">Bare</Text>
    </View>
  );
}
`;

// A FlatList with React Native's defaults, of the rows fetched at start (/__bench/rows?n= the
// page's n), and a button that shows a second one, of the rows fetched from /__bench/more?n= the
// page's "pressed": the dashboard's two figures without the dashboard.
const LIST_APP = `import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

type Row = { id: string; label: string; detail: string };

const params = new URLSearchParams(globalThis.location?.search ?? '');

function Rows({ rows, testID }: { rows: Row[]; testID: string }) {
  return (
    <FlatList
      testID={testID}
      style={{ flex: 1 }}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View style={{ padding: 12 }}>
          <Text>{item.label}</Text>
          <Text>{item.detail}</Text>
        </View>
      )}
    />
  );
}

export default function BareList() {
  const [first, setFirst] = useState<Row[] | null>(null);
  const [second, setSecond] = useState<Row[] | null>(null);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    const load = (path: string, n: string | null, done: (rows: Row[]) => void) =>
      fetch(path + '?n=' + (n ?? '0'))
        .then((reply) => reply.json())
        .then(done);
    void load('/__bench/rows', params.get('n'), setFirst);
    void load('/__bench/more', params.get('pressed'), setSecond);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="tab" onPress={() => setPressed(true)} style={{ padding: 12 }}>
        <Text>Show</Text>
      </Pressable>
      {pressed && second !== null ? (
        <Rows key="pressed" rows={second} testID="bare-pressed" />
      ) : first !== null ? (
        <Rows key="first" rows={first} testID="bare-list" />
      ) : null}
    </View>
  );
}
`;

// A returning controller's start without the app: the sign-in a previous run left, the
// programmations asked for, then the check-in figures of the first one, then a text.
const REQUESTS_APP = `import { useEffect, useState } from 'react';
import { Text } from 'react-native';

function post(path: string, body?: object) {
  const headers = {
    'Content-Type': 'application/json',
    Authorization: 'Bearer ' + localStorage.getItem('userToken'),
  };
  const init = { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) };
  return fetch(path, init).then((reply) => reply.json());
}

export default function BareRequests() {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    void post('/api/mobile/programmations')
      .then((reply) => post('/api/mobile/retrieve', { programmation_id: reply.programmations[0].id }))
      .then((reply) => setShown(reply.success ? 'Ready' : 'Failed'));
  }, []);
  return shown === null ? null : <Text testID="bare-text">{shown}</Text>;
}
`;

export const BARE_APPS = { text: TEXT_APP, list: LIST_APP, requests: REQUESTS_APP };

// What of the app's own build a bare app takes with `withAppSettings`: its Metro configuration
// (with the build settings' check it runs, and its stand-ins for libraries' inline styles), its
// page template and the files beside it, and the web and router options of its app.json.
const APP_SETTINGS_FILES = ['metro.config.js', 'metro', 'src/config.ts', 'public'];

function filesUnder(path) {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

function appConfigFor(root, withAppSettings) {
  if (!withAppSettings) return APP_JSON;
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const router = expo.plugins.find((plugin) => [plugin].flat()[0] === 'expo-router');
  return { expo: { ...APP_JSON.expo, web: expo.web, plugins: [router] } };
}

/**
 * Exports the bare app `kind` (one of BARE_APPS) for `platform` unless an identical export is
 * kept, and gives its folder. With `withAppSettings`, it is built with the app's own build
 * settings instead of Expo's defaults, so that it differs from the app by the app's code alone.
 * `env` adds to the build's environment (the build settings that the app's check asks for).
 */
export function buildBare(
  root,
  kind,
  { platform = 'web', withAppSettings = false, env = {} } = {},
) {
  const source = BARE_APPS[kind];
  if (source === undefined) throw new Error(`No bare app "${kind}"`);
  const name = [kind, platform === 'web' ? null : platform, withAppSettings ? 'app-settings' : null]
    .filter((part) => part !== null)
    .join('-');
  const out = join(root, 'node_modules', '.cache', 'quintavo', `bench-bare-${name}`);
  const appConfig = appConfigFor(root, withAppSettings);
  const settingsFiles = withAppSettings
    ? APP_SETTINGS_FILES.flatMap((file) => filesUnder(join(root, file)))
    : [];
  const hash = createHash('sha256')
    .update(source)
    .update(buildBare.toString())
    .update(JSON.stringify(appConfig))
    .update(JSON.stringify(env))
    .update(readFileSync(join(root, 'package-lock.json')));
  for (const file of settingsFiles) hash.update(file).update(readFileSync(file));
  const stamp = hash.digest('hex');
  const stampFile = join(out, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return out;

  // A folder of its own, with a transform cache of its own: the router's transform holds the path
  // of the app's routes, and Metro's shared cache would hand a later bare app an earlier one's.
  const project = mkdtempSync(join(tmpdir(), `quintavo-bare-${name}-`));
  try {
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    // With the app's settings, its route comes with the entry, as the app's signed-out routes do.
    const main = withAppSettings ? 'index.js' : 'expo-router/entry';
    if (withAppSettings) {
      writeFileSync(join(project, main), `import './app/index';\nimport 'expo-router/entry';\n`);
    }
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: `bare-${kind}`, private: true, main }),
    );
    writeFileSync(join(project, 'app.json'), JSON.stringify(appConfig));
    // The app's Metro configuration under another name, taken by the bare app's own.
    for (const file of settingsFiles) {
      const to = join(project, relative(root, file).replace(/^metro\.config\.js$/, 'metro.app.js'));
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(file, to);
    }
    const metroConfig = withAppSettings
      ? `const config = require('./metro.app.js');\n`
      : `const { getDefaultConfig } = require('expo/metro-config');\n` +
        `const config = getDefaultConfig(__dirname);\n`;
    writeFileSync(
      join(project, 'metro.config.js'),
      metroConfig +
        `const { FileStore } = require('metro-cache');\n` +
        `config.cacheStores = [new FileStore({ root: __dirname + '/.metro-cache' })];\n` +
        `module.exports = config;\n`,
    );
    mkdirSync(join(project, 'app'));
    writeFileSync(join(project, 'app', 'index.tsx'), source);
    rmSync(out, { recursive: true, force: true });
    mkdirSync(dirname(out), { recursive: true });
    // Phones get the source map too: its list of sources counts the bundle's modules.
    const args = ['expo', 'export', '-p', platform, '--output-dir', out];
    if (platform !== 'web') args.push('--source-maps');
    const result = spawnSync('npx', args, {
      cwd: project,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`The bare ${name} app did not build:\n${result.stdout}\n${result.stderr}`);
    }
    writeFileSync(stampFile, stamp);
    return out;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
