// The bare apps the bench holds the app against: Expo Router apps made in a temporary folder from
// the project's own node_modules (so the same versions of Expo, React Native Web and React), with
// nothing of ours in them. Each build is kept under node_modules/.cache and made again only when
// its sources or the lock file change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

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

export const BARE_APPS = { text: TEXT_APP, list: LIST_APP };

/**
 * Builds the bare app `kind` ("text" or "list") for the web unless an identical build is kept,
 * and gives its folder.
 */
export function buildBare(root, kind) {
  const source = BARE_APPS[kind];
  if (source === undefined) throw new Error(`No bare app "${kind}"`);
  const out = join(root, 'node_modules', '.cache', 'quintavo', `bench-bare-${kind}`);
  const stamp = createHash('sha256')
    .update(source)
    .update(buildBare.toString())
    .update(JSON.stringify(APP_JSON))
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
  const stampFile = join(out, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return out;

  // A folder of its own, with a transform cache of its own: the router's transform holds the path
  // of the app's routes, and Metro's shared cache would hand a later bare app an earlier one's.
  const project = mkdtempSync(join(tmpdir(), `quintavo-bare-${kind}-`));
  try {
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: `bare-${kind}`, private: true, main: 'expo-router/entry' }),
    );
    writeFileSync(join(project, 'app.json'), JSON.stringify(APP_JSON));
    writeFileSync(
      join(project, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');\n` +
        `const { FileStore } = require('metro-cache');\n` +
        `const config = getDefaultConfig(__dirname);\n` +
        `config.cacheStores = [new FileStore({ root: __dirname + '/.metro-cache' })];\n` +
        `module.exports = config;\n`,
    );
    mkdirSync(join(project, 'app'));
    writeFileSync(join(project, 'app', 'index.tsx'), source);
    rmSync(out, { recursive: true, force: true });
    mkdirSync(dirname(out), { recursive: true });
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`The bare ${kind} app did not build:\n${result.stdout}\n${result.stderr}`);
    }
    writeFileSync(stampFile, stamp);
    return out;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
