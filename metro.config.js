// Metro's defaults, with three additions.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The barcode decoder's wasm as an asset: the web build ships it and serves it from its own
// origin, instead of the decoder fetching it from a CDN.
config.resolver.assetExts.push('wasm');

// Modules are evaluated when first used rather than all at start: the first screen does not pay
// for the evaluation of the screens behind it (on the web, about a tenth of the time to paint).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The build settings are inlined into the bundle, but Metro's transform cache does not know them:
// without this, a build for another server address reuses transforms holding the old one.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

module.exports = config;
