// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web camera's QR reader is WebAssembly; the build ships it as an asset instead of loading it
// from a public CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
