import { loadAsync } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { TrayBanner } from '../edition/TrayBanner';
import { log } from '../lib/log';
import { ScreenList } from '../navigation/ScreenList';
import { store } from '../state/store';
import { OverlayHost } from '../ui/dialog/OverlayHost';
import CommunityIcons from '../ui/icons/CommunityIcons';
import Ionicons from '../ui/icons/Ionicons';
import { Colors } from '../ui/theme';
import Application from './Application';
import { GestureRoot } from './GestureRoot';
import type { LanguageRead } from './languageAtStart';

// Ionicons draws the toolbar icons; the kit's own controls draw with the community set.
const iconFonts = { ...Ionicons.font, ...CommunityIcons.font };

const OTHER_ROUTE_BOTTOM = Colors.surface;

/** Colour of the bottom inset while a route is on top. */
export function bottomColorFor(routeName: string | undefined): string {
  if (routeName === ScreenList.LoginScreen) return Colors.colorchinh;
  if (routeName === ScreenList.Home) return Colors.colorBottomIndicator;
  return OTHER_ROUTE_BOTTOM;
}

/** The root of the app; `languageAtStart` is the stored language's read, begun before drawing. */
export default function RootContainer({ languageAtStart }: { languageAtStart?: LanguageRead }) {
  const [bottomColor, setBottomColor] = useState<string>(Colors.colorchinh);
  // The icon fonts load beside the first screen instead of before it: its figures need no
  // icon, and each icon draws itself again once its font is there, so this frame is not drawn
  // again for it. A font that fails only costs its icons.
  useEffect(() => {
    loadAsync(iconFonts).catch((error: unknown) =>
      log('RootContainer', 'icon fonts not loaded', String(error)),
    );
  }, []);

  const _changeColorBottomNavIphoneX = useCallback((routeName: string | undefined) => {
    setBottomColor(bottomColorFor(routeName));
  }, []);

  const onChangeScreen = useCallback(
    (_previous: string | undefined, current: string | undefined) =>
      _changeColorBottomNavIphoneX(current),
    [_changeColorBottomNavIphoneX],
  );
  // The bottom colour changing redraws this frame only, not every screen.
  const application = useMemo(
    () => <Application onChangeScreen={onChangeScreen} languageAtStart={languageAtStart} />,
    [onChangeScreen, languageAtStart],
  );

  return (
    <Provider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <StatusBar style="light" />
          <SafeAreaView edges={['top']} style={styles.topInset} />
          <SafeAreaView
            testID="bottomSafeArea"
            edges={['left', 'right', 'bottom']}
            style={[styles.fill, { backgroundColor: bottomColor }]}
          >
            {application}
          </SafeAreaView>
          <OverlayHost />
          <TrayBanner />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topInset: { flex: 0, backgroundColor: Colors.colorchinh },
});
