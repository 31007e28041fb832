/** @param {{ cache: (forever: boolean) => void }} api */
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each import from the kit loads that one module instead of the kit's index of everything.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports') }]],
    // jest runs modules as CommonJS: a chunk's import becomes a require behind a promise.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
