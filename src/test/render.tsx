import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics as SafeAreaMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { registerRequestHost } from '../app/requestHost';
import { createAppStore } from '../state/store';
import { OverlayHost } from '../ui/dialog/OverlayHost';

// Icons load their font when first drawn; loading the fonts up front keeps those late state
// updates out of every test.
beforeAll(() => loadAsync({ ...Ionicons.font, ...MaterialCommunityIcons.font }));

// Screens under test reach the store and the popups through the request layer as in the app.
registerRequestHost();

// A phone-sized window without insets, so layouts measure the same in every test.
export const testWindowMetrics: SafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type AppStore = ReturnType<typeof createAppStore>;

export type RenderWithAppOptions = Omit<RenderOptions, 'wrapper'> & {
  /** The store the tree reads; a fresh one when not given. */
  store?: AppStore;
  /** Wrap in a navigation container (for a screen or a navigator under test). */
  navigation?: boolean;
};

/** Renders a component as the app would: store, safe area, overlay layer, navigation. */
export function renderWithApp(
  ui: ReactElement,
  { store = createAppStore(), navigation = false, ...options }: RenderWithAppOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={testWindowMetrics}>
          {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
          <OverlayHost />
        </SafeAreaProvider>
      </Provider>
    );
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}
