// Metro's defaults, with options of its own, a library's inline styles replaced, and the bench's
// switches.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The barcode decoder's wasm as an asset: the web build ships it and serves it from its own
// origin, instead of the decoder fetching it from a CDN.
config.resolver.assetExts.push('wasm');

// The bench's switches (bench/switches.mjs): QUINTAVO_WITHOUT names steps that a build leaves
// out, so that the bench can measure what each one buys.
const without = new Set((process.env.QUINTAVO_WITHOUT ?? '').split(',').filter(Boolean));
const entry = path.join(__dirname, 'index.ts');
const SWITCHES = {
  // The routes the entry brings with it come as async routes like the others.
  'entry-routes': (context, moduleName) =>
    context.originModulePath === entry && moduleName.startsWith('./src/app/')
      ? { type: 'empty' }
      : undefined,
  // The dashboard's warm-up render is left to the phones' variant, which renders nothing.
  'render-warm-up': (context, moduleName) =>
    moduleName === './RenderWarmUp' ? context.resolveRequest(context, moduleName, null) : undefined,
};

// The web page's security policy allows no inline style, and expo-font writes a <style> element
// for each font it loads: in the web build it gets a loader of our own, which adds fonts through
// the CSS Font Loading API.
const packageFile = (name, ...file) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), ...file);
const inlineStyleFree = {
  [packageFile('expo-font', 'build', 'ExpoFontLoader.web.js')]: 'fontLoader.web.js',
};

config.resolver.resolveRequest = (context, moduleName, platformName) => {
  for (const step of without) {
    const switched = SWITCHES[step]?.(context, moduleName);
    if (switched !== undefined) return switched;
  }
  const resolved = context.resolveRequest(context, moduleName, platformName);
  const file =
    platformName === 'web' && resolved.type === 'sourceFile'
      ? inlineStyleFree[resolved.filePath]
      : undefined;
  return file === undefined
    ? resolved
    : { type: 'sourceFile', filePath: path.join(__dirname, 'metro', file) };
};

// Modules are evaluated when first used rather than all at start (Metro's `inlineRequires`): the
// first screen does not pay for the evaluation of the screens behind it. And every release bundle
// (`expo export`, `expo export:embed` in a Gradle or Xcode release build, EAS) is refused before
// anything is bundled when a build setting is missing or wrong for its platform: Metro asks for
// these options once per bundle, knowing its platform.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (!options.dev) {
    const { require: requireTs } = require('tsx/cjs/api');
    const { buildKindOf, checkSettings } = requireTs('./src/config.ts', __filename);
    checkSettings(process.env, buildKindOf(false, options.platform));
  }
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The build settings and, on the web, the app config (router options, manifest) are inlined into
// the bundle, but Metro's transform cache knows neither: without this, a build for another server
// address, or after a change of app.json, reuses transforms holding the old values.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const appConfig = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'app.json')))
  .digest('hex');
config.cacheVersion = [config.cacheVersion ?? '', ...settings, appConfig].join('\n');

// The kit's showcase route is for development: a release build leaves its file out, so that the
// router has no such route at all. QUINTAVO_KIT_PAGE=1 keeps it in a release build made only for
// the browser suite's showcase test. The CLI sets NODE_ENV before it reads this file.
const KIT_ROUTE = path.join(__dirname, 'src', 'app', 'kit.tsx');
if (process.env.NODE_ENV === 'production' && process.env.QUINTAVO_KIT_PAGE !== '1') {
  const escaped = KIT_ROUTE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  config.resolver.blockList = [
    ...[config.resolver.blockList ?? []].flat(),
    new RegExp(`^${escaped}$`),
  ];
}

module.exports = config;
