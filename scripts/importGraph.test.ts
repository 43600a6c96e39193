import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { compilerOptionsOf, importCycles, importGraph, reachIns } from './importGraph';

const root = join(__dirname, '..');
const options = compilerOptionsOf(join(root, 'tsconfig.json'));

describe('the app sources', () => {
  const graph = importGraph(root, 'src', options);

  it('are read whole, web variants and routes included', () => {
    expect(graph.get('src/screens/scanner/ScanQRCode.tsx')).toEqual(
      expect.arrayContaining([
        'src/screens/scanner/CameraPreview.tsx',
        'src/screens/scanner/CameraPreview.web.tsx',
        'src/language/index.ts',
      ]),
    );
    expect(graph.get('src/app/(tabs)/ScanQRCode.tsx')).toEqual(['src/screens/scanner/index.ts']);
  });

  it('have no import cycle', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it('reach every other folder through its index.ts', () => {
    expect(reachIns(graph, 'src')).toEqual([]);
  });
});

describe('the check', () => {
  let fixture: string;
  beforeEach(() => {
    fixture = mkdtempSync(join(tmpdir(), 'import-graph-'));
  });
  afterEach(() => rmSync(fixture, { recursive: true, force: true }));

  function write(files: Record<string, string>) {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(fixture, path)), { recursive: true });
      writeFileSync(join(fixture, path), text);
    }
    return importGraph(fixture, 'src', options);
  }

  it.each<[string, Record<string, string>, string[][]]>([
    [
      'two modules importing each other',
      {
        'src/kit/a.ts': "import { b } from './b';\nexport const a = () => b;",
        'src/kit/b.ts': "import { a } from './a';\nexport const b = () => a;",
      },
      [['src/kit/a.ts', 'src/kit/b.ts', 'src/kit/a.ts']],
    ],
    [
      'a longer loop through folder indexes, by re-exports and type-only imports',
      {
        'src/kit/index.ts': "export { button } from './button';",
        'src/kit/button.ts': "import type { Label } from '../language';\nexport const button = 1;",
        'src/language/index.ts': "export type { Label } from './label';",
        'src/language/label.ts':
          "import { button } from '../kit';\nexport type Label = typeof button;",
      },
      [
        [
          'src/kit/button.ts',
          'src/language/index.ts',
          'src/language/label.ts',
          'src/kit/index.ts',
          'src/kit/button.ts',
        ],
      ],
    ],
    [
      'a loop through the web variant of a module',
      {
        'src/scanner/screen.ts': "import { preview } from './preview';\nexport const screen = 1;",
        'src/scanner/preview.ts': 'export const preview = 1;',
        'src/scanner/preview.web.ts':
          "import { screen } from './screen';\nexport const preview = screen;",
      },
      [['src/scanner/preview.web.ts', 'src/scanner/screen.ts', 'src/scanner/preview.web.ts']],
    ],
    [
      'a module importing itself',
      { 'src/kit/a.ts': "export * from './a';\nexport const a = 1;" },
      [['src/kit/a.ts', 'src/kit/a.ts']],
    ],
    [
      'modules that only go one way',
      {
        'src/kit/index.ts': "export { a } from './a';",
        'src/kit/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/kit/b.ts': "import AsyncStorage from 'left-out';\nexport const b = AsyncStorage;",
      },
      [],
    ],
  ])('finds the cycle of %s', (_case, files, cycles) => {
    expect(importCycles(write(files))).toEqual(cycles);
  });

  it('finds a folder reaching into another folder past its index.ts', () => {
    const graph = write({
      'src/kit/index.ts': "export { Button } from './Button';",
      'src/kit/Button.ts': 'export const Button = 1;',
      'src/kit/parts/index.ts': "export { part } from './part';",
      // A folder's index for one platform is its index too.
      'src/kit/parts/index.web.ts': "export { part } from './part';",
      'src/kit/parts/part.ts': 'export const part = 1;',
      'src/screens/login/Login.ts': [
        "import { Button } from '../../kit/Button';",
        "import { part } from '../../kit/parts';",
        "import { config } from '../../config';",
        "import { field } from './field';",
        'export const Login = [Button, part, config, field];',
      ].join('\n'),
      'src/screens/login/field.ts': 'export const field = 1;',
      'src/screens/index.ts': "export { Login } from './login/Login';",
      'src/config.ts': 'export const config = 1;',
    });
    expect(reachIns(graph, 'src')).toEqual([
      'src/screens/index.ts imports src/screens/login/Login.ts: reach src/screens/login/ through its login/index.ts',
      'src/screens/login/Login.ts imports src/kit/Button.ts: reach src/kit/ through its kit/index.ts',
    ]);
  });

  it('lets only tests import the routes', () => {
    const graph = write({
      'src/app/(tabs)/Search.tsx': "export { Search as default } from '../../screens';",
      'src/screens/index.ts': 'export const Search = () => null;\nexport const Other = () => null;',
      'src/screens/search/Search.test.ts': "import Route from '../../app/(tabs)/Search';\nRoute;",
      'src/navigation/tabs.ts':
        "import Route from '../app/(tabs)/Search';\nexport const tab = Route;",
    });
    expect(reachIns(graph, 'src')).toEqual([
      'src/navigation/tabs.ts imports the route src/app/(tabs)/Search.tsx: only the router and tests do',
    ]);
  });
});
