// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web camera's QR reader is WebAssembly; the build ships it as an asset instead of loading it
// from a public CDN.
config.resolver.assetExts.push('wasm');

// Lighter stand-ins on the web build for library code the first script would otherwise carry
// (shims/ says why for each); Android and iOS resolve as before.
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LAZY = ['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'];
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'shims', name) });

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === 'color') return shim('color.web.ts');
    const member = moduleName.replace(/^\.\/components\//, '');
    if (ANIMATED.test(context.originModulePath) && ANIMATED_LAZY.includes(member)) {
      return shim(`${member}.web.tsx`);
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
