// The import map of the kit's babel plugin, plus the themes: the kit's index re-exports them
// with `export *`, which its own map leaves out, and a name missing from the map loads the
// whole index again.
const kit = require('react-native-paper/lib/mappings.json');

const themes = ['MD2LightTheme', 'MD2DarkTheme', 'MD3LightTheme', 'MD3DarkTheme'];

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    ...Object.fromEntries(themes.map((name) => [name, { path: 'lib/module/styles/themes', name }])),
  },
};
