jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests run against the in-JavaScript stand-in of the native part, as the browser build does.
jest.mock('./src/edition/nativeBridge', () => jest.requireActual('./src/edition/nativeBridge.web'));

// The web view has no native module under jest; tests see a plain view with its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// The parts the first screens draw later come from their own modules here; in the app the screen
// registry fetches them with the later screens' chunk. Required up front: loading them on first
// use (transforming them, on a cold cache) could outlast a test's wait for what they draw.
const laterParts = {
  Snackbar: require('react-native-paper').Snackbar,
  TimeRangeForm: require('./src/ui/pickers/TimeRangeForm').TimeRangeForm,
};
require('./src/ui/laterParts').laterPartsFrom(async () => laterParts);

// The phone's secure store, in memory: the native module is absent under jest.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});
