const path = require('node:path');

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
