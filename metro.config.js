// Metro's defaults, plus the barcode decoder's wasm as an asset: the web build ships it and serves
// it from its own origin instead of letting the decoder fetch it from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
