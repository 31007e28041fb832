import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { OfflineBand } from '../screens/dashboard/OfflineBand';
import { FitText } from '../ui/FitText';
import { Colors, Fonts, Images } from '../ui/theme';
import type { RootStackParamList } from './ScreenList';
import type { TabComponent, TabScreenProps } from './tabScreen';
import type { TabKey } from './tabs';
import { useTabWakeUps, type TabCalls, type TabParamList } from './useTabWakeUps';

export { PRELOAD_FALLBACK_MS } from './useTabWakeUps';

type HomeProps = StackScreenProps<RootStackParamList, 'Home'>;

/** Where the tabs' screens come from: the screen registry, looked up when the screen draws. */
export type TabScreenSource = () => Record<TabKey, TabComponent>;

export type BottomNavigationScreenProps = HomeProps & {
  tabScreens: TabScreenSource;
  /** Called once, when the overview's first figures are in: fetch the screens not loaded yet. */
  preloadScreens?: () => void;
};

const TAB_BAR_HEIGHT = 50;
const ICON_SIZE = 22;

type TabExtras = Omit<TabScreenProps, 'navigation'>;

// Tabs that are also stack routes draw no back arrow here.
const TAB_PROPS: Record<TabKey, (calls: TabCalls) => TabExtras> = {
  MainScreen: ({ outputSelectScreen, outputFiguresLoaded }) => ({
    outputSelectScreen,
    outputFiguresLoaded,
  }),
  BillComponent: () => ({ showIconBack: false }),
  RevenueAndExpenditure: () => ({ showIconBack: false }),
  RoomScreen: ({ changeBranch }) => ({ showIconBack: false, changeBranch }),
  ReportComponent: ({ changeBranch }) => ({ showIconBack: false, changeBranch }),
  MoreComponent: ({ outputSelectAccount }) => ({ outputSelectAccount }),
};

const Tab = createBottomTabNavigator<TabParamList>();

export function BottomNavigationScreen({
  navigation,
  tabScreens,
  preloadScreens,
}: BottomNavigationScreenProps) {
  const { tabs, tabsShown, tabsDrawn, tabNavigator, tabCalls, handleRefOf, tabPressed } =
    useTabWakeUps({ navigation, preloadScreens });

  const renderTab = (key: TabKey) => {
    const Screen = tabScreens()[key];
    return (
      <Screen
        {...TAB_PROPS[key](tabCalls)}
        navigation={navigation}
        route={{ key: `tab-${key}`, name: key, params: undefined }}
        ref={handleRefOf(key)}
      />
    );
  };

  return (
    <View testID="home" style={tabsShown ? styles.container : styles.frame}>
      {tabsShown && <OfflineBand />}
      {tabsShown && (
        <NavigationIndependentTree key={tabsDrawn}>
          <NavigationContainer ref={tabNavigator} documentTitle={{ enabled: false }}>
            <Tab.Navigator
              initialRouteName="MainScreen"
              backBehavior="none"
              // The root container already keeps the bottom inset clear.
              safeAreaInsets={{ bottom: 0 }}
              screenOptions={{
                headerShown: false,
                animation: 'shift',
                tabBarStyle: styles.tabBar,
                tabBarActiveTintColor: Colors.colorchinh,
                tabBarInactiveTintColor: Colors.colorTabNav,
                tabBarLabelPosition: 'below-icon',
                tabBarLabelStyle: styles.label,
                tabBarIconStyle: styles.iconBox,
                tabBarAllowFontScaling: false,
              }}
            >
              {tabs.map((tab, position) => (
                <Tab.Screen
                  key={tab.key}
                  name={tab.key}
                  options={{
                    title: tab.title,
                    tabBarButtonTestID: `tab-${tab.key}`,
                    // Whole at any width: the title's type shrinks rather than lose letters.
                    tabBarLabel: ({ color }) => (
                      <FitText style={[styles.label, { color }]}>{tab.title}</FitText>
                    ),
                    tabBarIcon: ({ color }) => (
                      <Image
                        source={Images[tab.icon]}
                        style={[styles.icon, { tintColor: color }]}
                      />
                    ),
                  }}
                  listeners={{
                    tabPress: (event) => {
                      event.preventDefault();
                      tabPressed(position);
                    },
                  }}
                >
                  {() => renderTab(tab.key)}
                </Tab.Screen>
              ))}
            </Tab.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      )}
    </View>
  );
}

/** The screen of the `Home` route, drawing its tabs from the given screen source. */
export function bottomNavigationScreen(
  tabScreens: TabScreenSource,
  preloadScreens?: () => void,
): ComponentType<HomeProps> {
  function Home(props: HomeProps) {
    return (
      <BottomNavigationScreen {...props} tabScreens={tabScreens} preloadScreens={preloadScreens} />
    );
  }
  Home.displayName = 'BottomNavigationScreen';
  return Home;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  // The colour of the login screen, which Home always follows: no flash between the two.
  frame: { flex: 1, backgroundColor: Colors.colorchinh },
  tabBar: {
    // At least the bar's height (the navigator's own is fixed); more when a large text size needs it.
    height: 'auto',
    minHeight: TAB_BAR_HEIGHT,
    backgroundColor: Colors.colorBottomIndicator,
    paddingTop: 0,
    paddingBottom: 0,
  },
  // Icon row and one label line fit the 50-point bar.
  label: { fontSize: Fonts.size.mainLabelBox, lineHeight: Fonts.size.mainLabelBox + 3 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  iconBox: { height: ICON_SIZE },
});
