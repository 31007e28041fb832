import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { AppState, Image, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import { log } from '../lib/log';
import { OfflineBand } from '../screens/dashboard/OfflineBand';
import { saveSwitchScreen, setTabIndex } from '../state/common';
import type { AppDispatch, RootState } from '../state/store';
import { Localizer } from '../ui/i18n/Localizer';
import { FitText } from '../ui/FitText';
import { Colors, Fonts, Images } from '../ui/theme';
import { NavigateScreen } from './NavigateScreen';
import { NavigationService } from './NavigationService';
import { ScaffoldScreen } from './ScaffoldScreen';
import {
  stackRoutes,
  type RootStackParamList,
  type ScreenName,
  type StackRouteName,
} from './ScreenList';
import type { HomeNavigation, TabScreenHandle, TabScreenProps } from './tabScreen';
import {
  accountWakeDelay,
  buildTabs,
  FOREGROUND_RELOAD_DELAY_MS,
  focusWakeDelay,
  isReturnToForeground,
  isStackRoute,
  pendingSwitchAction,
  reloadTargetAt,
  TAB_RELOAD_DELAY_MS,
  TIMER_INTERVAL_MS,
  timerShouldReload,
  type TabDescriptor,
  type TabKey,
} from './tabs';

type RouteComponent = ComponentType<StackScreenProps<RootStackParamList, StackRouteName>>;

/** Where the tabs' screens come from: the screen registry, looked up when the screen draws. */
export type TabScreenSource = () => Partial<Record<ScreenName, RouteComponent>>;

/** A registry screen drawn as a tab: the tab inputs, a route of its own name and a handle. */
type TabRoute = { key: string; name: TabKey; params: undefined };
type TabComponent = ComponentType<
  TabScreenProps & { route: TabRoute } & RefAttributes<TabScreenHandle>
>;

export type BottomNavigationScreenProps = StackScreenProps<RootStackParamList, StackRouteName> & {
  tabScreens: TabScreenSource;
  /** Called once, a while after the first figures are due: fetch the screens not loaded yet. */
  preloadScreens?: () => void;
};

const TAB_BAR_HEIGHT = 50;
// Past the first wake-up of the overview and its answers, so the fetch does not delay them.
const PRELOAD_DELAY_MS = 1500;
const ICON_SIZE = 22;
// Tabs that are also stack routes draw no back arrow here.
const WITHOUT_BACK: readonly TabKey[] = [
  'BillComponent',
  'RevenueAndExpenditure',
  'RoomScreen',
  'ReportComponent',
];

type TabParamList = Record<TabKey, undefined>;
const Tab = createBottomTabNavigator<TabParamList>();

const translate = (key: Parameters<typeof Localizer.t>[0]) => Localizer.t(key);

export function BottomNavigationScreen({
  navigation,
  tabScreens,
  preloadScreens,
}: BottomNavigationScreenProps) {
  const store = useStore<RootState>();
  const dispatch = store.dispatch as AppDispatch;
  const startInfo = () => store.getState().Common.info;

  const [tabs, setTabs] = useState<TabDescriptor[]>(() =>
    buildTabs(startInfo().CurrentFieldId, translate),
  );
  const [selected, setSelected] = useState(0);
  const [, setLanguage] = useState(Localizer.locale);
  // Home shows first as an empty frame and draws its tabs right after: the overview's wake-up
  // wait starts with that frame, so the tabs' first draw runs inside the wait, not before it.
  const [tabsShown, setTabsShown] = useState(false);
  // Counts the account switches and branch changes: each one draws every tab anew, so no tab
  // keeps what it read of the shop or branch before (its server address, lists, filters).
  const [tabsDrawn, setTabsDrawn] = useState(0);

  // Timers, listeners and the tabs' own calls read these, never a stale render's values.
  const tabsRef = useRef(tabs);
  const selectedRef = useRef(0);
  const heldField = useRef<unknown>(undefined);
  const lastReload = useRef<number | null>(null);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const handles = useRef(new Map<TabKey, TabScreenHandle>());
  const timeouts = useRef(new Set<ReturnType<typeof setTimeout>>());
  const tabNavigator = useMemo(() => createNavigationContainerRef<TabParamList>(), []);

  const applyTabs = useCallback((next: TabDescriptor[]) => {
    tabsRef.current = next;
    setTabs(next);
  }, []);

  const later = useCallback((job: () => void, ms: number) => {
    const id = setTimeout(() => {
      timeouts.current.delete(id);
      job();
    }, ms);
    timeouts.current.add(id);
  }, []);

  const wake = useCallback((key: TabKey, force?: boolean) => {
    const handle = handles.current.get(key);
    if (!handle?.init) return; // not drawn yet, or a screen without a reload
    try {
      if (force === undefined) handle.init();
      else handle.init(force);
    } catch (error) {
      log('BottomNavigationScreen', 'init failed', key, String(error));
    }
  }, []);

  const reload = useCallback(
    (position: number, force: boolean) => {
      lastReload.current = Date.now();
      const key = reloadTargetAt(tabsRef.current, position);
      if (key) wake(key, force);
    },
    [wake],
  );

  const select = useCallback(
    (position: number) => {
      selectedRef.current = position;
      setSelected(position);
      const key = tabsRef.current[position]?.key;
      if (key && tabNavigator.isReady()) tabNavigator.navigate(key);
    },
    [tabNavigator],
  );

  const changeTab = useCallback(
    (position: number) => {
      dispatch(setTabIndex(position));
      later(() => reload(position, false), TAB_RELOAD_DELAY_MS);
      select(position);
    },
    [dispatch, later, reload, select],
  );

  const outputSelectScreen = useCallback(
    (route: ScreenName, params?: Record<string, unknown>) => {
      const position = tabsRef.current.findIndex((tab) => tab.key === route);
      if (position > 0) {
        changeTab(position);
      } else if (isStackRoute(route, stackRoutes)) {
        NavigateScreen(navigation, route, { params });
      } else {
        log('BottomNavigationScreen', 'no route to open', route);
      }
    },
    [changeTab, navigation],
  );

  const outputSelectAccount = useCallback(() => {
    // The tabs drawn so far are gone: until the new ones are drawn, calls on them are skipped.
    handles.current.clear();
    setTabsDrawn((count) => count + 1);
    select(0);
    applyTabs(buildTabs(heldField.current, translate));
    setLanguage(Localizer.locale);
    later(() => wake('MainScreen'), accountWakeDelay(Platform.OS));
  }, [applyTabs, later, select, wake]);

  const changeBranch = useCallback(
    (fieldId: number) => {
      heldField.current = fieldId;
      outputSelectAccount();
      try {
        handles.current.get('MainScreen')?.changeFieldId?.(fieldId);
      } catch (error) {
        log('BottomNavigationScreen', 'changeFieldId failed', String(error));
      }
    },
    [outputSelectAccount],
  );

  const handlePendingSwitch = useCallback(() => {
    const { switchScreen, info } = store.getState().Common;
    const action = pendingSwitchAction(switchScreen, info.CurrentFieldId);
    if (!action) return;
    if (action.kind === 'open') NavigateScreen(navigation, action.route, action.params);
    else if (action.kind === 'selectRooms') outputSelectScreen('RoomScreen');
    else NavigationService.navigate('Home');
    dispatch(saveSwitchScreen(''));
  }, [dispatch, navigation, outputSelectScreen, store]);

  // The timer, the foreground reload and the end of every pending call live as long as Home.
  useEffect(() => {
    const pending = timeouts.current;
    const timer = setInterval(() => {
      if (timerShouldReload(Date.now(), lastReload.current)) reload(selectedRef.current, true);
    }, TIMER_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      if (isReturnToForeground(appState.current, next)) {
        later(() => reload(selectedRef.current, true), FOREGROUND_RELOAD_DELAY_MS);
      }
      appState.current = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, [later, reload]);

  useEffect(() => later(() => setTabsShown(true), 0), [later]);

  useEffect(() => {
    if (preloadScreens) later(preloadScreens, PRELOAD_DELAY_MS);
  }, [later, preloadScreens]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        applyTabs(tabsRef.current.map((tab) => ({ ...tab, title: translate(tab.titleKey) })));
        handlePendingSwitch();
        setLanguage(Localizer.locale);
        later(() => wake('MainScreen'), focusWakeDelay(Platform.OS));
      }),
    [applyTabs, handlePendingSwitch, later, navigation, wake],
  );

  // The store's changes are this screen's input changes.
  useEffect(() => {
    let seen = store.getState().Common;
    heldField.current = seen.info.CurrentFieldId;
    return store.subscribe(() => {
      const previous = seen;
      seen = store.getState().Common;
      const { switchScreen, info } = seen;
      if (switchScreen !== previous.switchScreen && switchScreen && switchScreen.screen !== '') {
        handlePendingSwitch();
      }
      const field = info.CurrentFieldId;
      if (field !== previous.info.CurrentFieldId && field !== undefined && field !== null) {
        heldField.current = field;
        applyTabs(buildTabs(field, translate));
      }
    });
  }, [applyTabs, handlePendingSwitch, store]);

  // A rebuilt list may have replaced the selected tab, and a tab chosen before the tabs were
  // drawn (a pending switch handled as Home shows) is not shown yet: show the selected position.
  useEffect(() => {
    const key = tabs[selected]?.key;
    if (
      tabsShown &&
      key &&
      tabNavigator.isReady() &&
      tabNavigator.getCurrentRoute()?.name !== key
    ) {
      tabNavigator.navigate(key);
    }
  }, [selected, tabNavigator, tabs, tabsShown]);

  const handleRefs = useRef(new Map<TabKey, (handle: TabScreenHandle | null) => void>());
  const refFor = (key: TabKey) => {
    let ref = handleRefs.current.get(key);
    if (!ref) {
      ref = (handle) => {
        if (handle) handles.current.set(key, handle);
        else handles.current.delete(key);
      };
      handleRefs.current.set(key, ref);
    }
    return ref;
  };

  const renderTab = (key: TabKey) => {
    const Screen = (tabScreens()[key] ?? ScaffoldScreen) as unknown as TabComponent;
    const props: TabScreenProps = { navigation: navigation as HomeNavigation };
    if (WITHOUT_BACK.includes(key)) props.showIconBack = false;
    if (key === 'MainScreen') props.outputSelectScreen = outputSelectScreen;
    if (key === 'RoomScreen' || key === 'ReportComponent') props.changeBranch = changeBranch;
    if (key === 'MoreComponent') props.outputSelectAccount = outputSelectAccount;
    return (
      <Screen
        {...props}
        route={{ key: `tab-${key}`, name: key, params: undefined }}
        ref={refFor(key)}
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
                      changeTab(position);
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
): RouteComponent {
  function Home(props: StackScreenProps<RootStackParamList, StackRouteName>) {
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
    height: TAB_BAR_HEIGHT,
    backgroundColor: Colors.colorBottomIndicator,
    paddingTop: 0,
    paddingBottom: 0,
  },
  // Icon row and one label line fit the 50-point bar.
  label: { fontSize: Fonts.size.mainLabelBox, lineHeight: Fonts.size.mainLabelBox + 3 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  iconBox: { height: ICON_SIZE },
});
