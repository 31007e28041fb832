const path = require('node:path');

// Imports are bound once, not as live bindings: a default import can then be loaded where it is
// first used (below), as named imports are, and the bundle loses the getters of every export.
// No module of the app reassigns an export. An explicit setting of the variable still wins.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

const { getDefaultConfig } = require('expo/metro-config');

/** @type {Record<string, string | undefined>} */
const moduleRedirects = require('./moduleRedirects');

/**
 * Metro's configuration with the two parts set below writable: its types make the loaded
 * configuration read-only, though Metro's own examples change it in place. The functions set
 * there take their types from the Metro build under Expo's types, which lose the resolver's.
 * @typedef {import('expo/metro-config').MetroConfig} MetroConfig
 * @typedef {Omit<MetroConfig, 'resolver' | 'transformer'> & {
 *   resolver: { -readonly [K in keyof MetroConfig['resolver']]: MetroConfig['resolver'][K] },
 *   transformer: { -readonly [K in keyof MetroConfig['transformer']]: MetroConfig['transformer'][K] },
 * }} EditableMetroConfig
 */

/** @type {EditableMetroConfig} */
const config = getDefaultConfig(__dirname);

// The stack navigator reads one export of 'react-native' through `import * as`, which in a
// browser takes in every module of react-native-web (about 30 KB of script); it gets that one.
const stackReactNative = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const stackInteractionManager = path.join(__dirname, 'src/navigation/stackInteractionManager.ts');

// The navigators' colour library, for the few calls they make on it (see the module). The kit
// keeps its own older copy, whose light and dark differ.
const navigatorPackages = path.join('node_modules', '@react-navigation') + path.sep;
const navigatorColor = path.join(__dirname, 'src/navigation/navigatorColor.ts');

// In a browser, Animated without the animated virtualized lists (see the module).
const animatedExport = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const webAnimated = path.join(__dirname, 'src/ui/webAnimated.ts');

/** @type {import('@expo/metro/metro-resolver').CustomResolver} */
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = moduleRedirects[moduleName];
  if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, redirect) };
  if (
    platform === 'web' &&
    // The web preset has already turned the package's name into that of its index.
    /^react-native(-web\/dist\/index(\.js)?)?$/.test(moduleName) &&
    context.originModulePath.endsWith(path.join(stackReactNative, 'InteractionManager.js'))
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (moduleName === 'color' && context.originModulePath.includes(navigatorPackages)) {
    return { type: 'sourceFile', filePath: navigatorColor };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(animatedExport)
  ) {
    return { type: 'sourceFile', filePath: webAnimated };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when first used rather than when the bundle starts: most of the app's code is
// not needed before the first figures.
const transformOptions = config.transformer.getTransformOptions;
/** @type {import('@expo/metro/metro-config').GetTransformOptions} */
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions?.(...args);
  return { ...options, transform: { ...options?.transform, inlineRequires: true } };
};

module.exports = config;
