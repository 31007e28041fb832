module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each import from the kit loads that one module instead of the kit's index of everything.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports') }]],
  };
};
