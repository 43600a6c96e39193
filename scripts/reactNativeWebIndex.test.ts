import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const LAZY = join(root, 'metro', 'reactNativeWebIndex.js');

// react-native-web's own index: each export and the module it comes from.
function webExports(): Map<string, string> {
  const source = readFileSync(join(root, 'node_modules/react-native-web/dist/index.js'), 'utf8');
  const found = [...source.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g)];
  return new Map(found.map(([, name, file]) => [name!, `react-native-web/dist/exports/${file}`]));
}

// The lazy index run as Metro runs a module, with a `require` that records what it is asked for.
function loadLazyIndex() {
  const required: string[] = [];
  const fakeRequire = (path: string) => {
    required.push(path);
    return { default: { from: path } };
  };
  const module = { exports: {} as Record<string, unknown> };
  new Function('require', 'module', 'exports', readFileSync(LAZY, 'utf8'))(
    fakeRequire,
    module,
    module.exports,
  );
  return { index: module.exports, required };
}

describe("the web build's lazy react-native-web index", () => {
  it("names every export of react-native-web's index, and only those", () => {
    const expected = webExports();
    expect(expected.size).toBeGreaterThan(50);
    const { index } = loadLazyIndex();
    expect(Object.keys(index).sort()).toEqual([...expected.keys()].sort());
  });

  it('loads nothing until an export is read, then that export alone, once', () => {
    const { index, required } = loadLazyIndex();
    expect(Object.keys(index).length).toBeGreaterThan(50);
    expect(required).toEqual([]);
    expect(index.View).toEqual({ from: 'react-native-web/dist/exports/View' });
    expect(index.View).toBe(index.View);
    expect(index.unstable_createElement).toEqual({
      from: 'react-native-web/dist/exports/createElement',
    });
    expect(required).toEqual([
      'react-native-web/dist/exports/View',
      'react-native-web/dist/exports/createElement',
    ]);
  });

  it('gives each name the module react-native-web takes it from', () => {
    const { index } = loadLazyIndex();
    for (const [name, path] of webExports()) expect(index[name]).toEqual({ from: path });
  });

  it('is taken as an ES module by interop helpers, without a default of its own', () => {
    const { index } = loadLazyIndex();
    expect(index.__esModule).toBe(true);
    expect(Object.keys(index)).not.toContain('__esModule');
    expect('default' in index).toBe(false);
  });
});
