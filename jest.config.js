const preset = require('jest-expo/jest-preset');

const moduleRedirects = require('./moduleRedirects');

// The preset's script transform, also given to .mjs: d3 ships its ES modules only as .mjs.
const scriptTransform = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // Tests draw with the same swapped modules as the app.
  moduleNameMapper: Object.fromEntries(
    Object.entries(moduleRedirects).map(([name, path]) => [
      `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
      `<rootDir>/${path}`,
    ]),
  ),
  transform: { ...preset.transform, '\\.mjs$': scriptTransform },
  roots: ['<rootDir>/src'],
  // A screen test takes a few hundred milliseconds alone and many times that on a machine busy
  // with other work; a hung test still fails, only later.
  testTimeout: 20_000,
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|d3-.*|internmap|i18n-js|@noble/.*|react-redux|redux|redux-thunk|immer|reselect))',
  ],
};
