// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web camera's QR reader is WebAssembly; the build ships it as an asset instead of loading it
// from a public CDN.
config.resolver.assetExts.push('wasm');

// Settings are baked into the code at build time (the app config's `extra` in the inlined manifest,
// EXPO_PUBLIC_* values), but Metro's transform cache keys on the source files alone: a build with
// other settings would reuse code transformed with the old ones. The settings join the cache key.
const settingsKey = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.config.ts')))
  .update(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => `${name}=${process.env[name]}`)
      .join('\n'),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}settings:${settingsKey}`;

// Lighter stand-ins on the web build for library code the first script would otherwise carry
// (shims/ says why for each); Android and iOS resolve as before.
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LAZY = ['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'];
const shim = (name) => ({ type: 'sourceFile', filePath: join(__dirname, 'shims', name) });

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
