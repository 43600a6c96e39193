// Metro's defaults, with two additions.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The barcode decoder's wasm as an asset: the web build ships it and serves it from its own
// origin, instead of the decoder fetching it from a CDN.
config.resolver.assetExts.push('wasm');

// In the web build the app's own files get their Text and TextInput from src/platform, which
// follow the browser's text size as a phone's follow the system's: react-native-web's draw every
// size in pixels. The web build's Babel preset has already turned "react-native" imports into
// react-native-web's own modules. Libraries, and src/platform itself, get react-native-web as it is.
const nodePath = require('node:path');
const platform = nodePath.join(__dirname, 'src', 'platform');
const sources = nodePath.join(__dirname, 'src') + nodePath.sep;
const scaledForWeb = {
  'react-native': 'reactNativeForWeb.ts',
  'react-native-web': 'reactNativeForWeb.ts',
  'react-native-web/dist/exports/Text': 'webText.ts',
  'react-native-web/dist/exports/TextInput': 'webTextInput.ts',
};
config.resolver.resolveRequest = (context, moduleName, platformName) => {
  const origin = context.originModulePath;
  const file = scaledForWeb[moduleName];
  if (
    file !== undefined &&
    platformName === 'web' &&
    origin.startsWith(sources) &&
    !origin.startsWith(platform + nodePath.sep)
  ) {
    return { type: 'sourceFile', filePath: nodePath.join(platform, file) };
  }
  return context.resolveRequest(context, moduleName, platformName);
};

// The build settings are inlined into the bundle, but Metro's transform cache does not know them:
// without this, a build for another server address reuses transforms holding the old one.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

module.exports = config;
