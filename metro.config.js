const path = require('node:path');

// Imports are bound once, not as live bindings: a default import can then be loaded where it is
// first used (below), as named imports are, and the bundle loses the getters of every export.
// No module of the app reassigns an export. An explicit setting of the variable still wins.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

const { getDefaultConfig } = require('expo/metro-config');

const moduleRedirects = require('./moduleRedirects');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = moduleRedirects[moduleName];
  if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, redirect) };
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when first used rather than when the bundle starts: most of the app's code is
// not needed before the first figures.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions?.(...args);
  return { ...options, transform: { ...options?.transform, inlineRequires: true } };
};

module.exports = config;
