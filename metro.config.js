const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const moduleRedirects = require('./moduleRedirects');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = moduleRedirects[moduleName];
  if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, redirect) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
