import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { AppState, Image, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { log } from '../lib/log';
import { runAfter, runWhenDue, type Cancel } from '../lib/runWhenDue';
import { OfflineBand } from '../screens/dashboard/OfflineBand';
import { saveSwitchScreen, setTabIndex } from '../state/common';
import type { AppDispatch, RootState } from '../state/store';
import { Localizer } from '../ui/i18n/Localizer';
import { FitText } from '../ui/FitText';
import { Colors, Fonts, Images } from '../ui/theme';
import { NavigateScreen } from './NavigateScreen';
import { NavigationService } from './NavigationService';
import type { RootStackParamList } from './ScreenList';
import type { TabComponent, TabScreenHandle, TabScreenProps } from './tabScreen';
import {
  buildTabs,
  retitle,
  tabActions,
  TIMER_INTERVAL_MS,
  type TabAction,
  type TabDescriptor,
  type TabEvent,
  type TabKey,
} from './tabs';

type HomeProps = StackScreenProps<RootStackParamList, 'Home'>;

/** Where the tabs' screens come from: the screen registry, looked up when the screen draws. */
export type TabScreenSource = () => Record<TabKey, TabComponent>;

export type BottomNavigationScreenProps = HomeProps & {
  tabScreens: TabScreenSource;
  /** Called once, when the overview's first figures are in: fetch the screens not loaded yet. */
  preloadScreens?: () => void;
};

const TAB_BAR_HEIGHT = 50;
// The later screens are fetched once the overview's first figures are in, so that on a slow
// link their download and evaluation never hold up those figures; this long after Home shows
// when the figures never come.
export const PRELOAD_FALLBACK_MS = 10_000;
const ICON_SIZE = 22;

type TabCalls = Required<
  Pick<
    TabScreenProps,
    'outputSelectScreen' | 'changeBranch' | 'outputSelectAccount' | 'outputFiguresLoaded'
  >
>;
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

type TabParamList = Record<TabKey, undefined>;
const Tab = createBottomTabNavigator<TabParamList>();

const translate = (key: Parameters<typeof Localizer.t>[0]) => Localizer.t(key);

const fieldOf = (state: RootState) => state.Common.info.CurrentFieldId;
const switchOf = (state: RootState) => state.Common.switchScreen;

/** Calls `onChange` with each value the selector reads from the store after the first. */
function useStoreChange<T>(selector: (state: RootState) => T, onChange: (value: T) => void) {
  const value = useSelector(selector);
  const seen = useRef(value);
  useEffect(() => {
    if (value === seen.current) return;
    seen.current = value;
    onChange(value);
  }, [onChange, value]);
}

export function BottomNavigationScreen({
  navigation,
  tabScreens,
  preloadScreens,
}: BottomNavigationScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();

  const [tabs, setTabs] = useState<TabDescriptor[]>(() =>
    buildTabs(fieldOf(store.getState()), translate),
  );
  const [selected, setSelected] = useState(0);
  // Home shows first as an empty frame and draws its tabs right after: the overview's wake-up
  // wait starts with that frame, so the tabs' first draw runs inside the wait, not before it.
  const [tabsShown, setTabsShown] = useState(false);
  // Counts the account switches and branch changes: each one draws every tab anew.
  const [tabsDrawn, setTabsDrawn] = useState(0);

  // Timers, listeners and the tabs' own calls read these, never a stale render's values.
  const tabsRef = useRef(tabs);
  const selectedRef = useRef(0);
  const heldField = useRef<unknown>(fieldOf(store.getState()));
  const lastReload = useRef<number | null>(null);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const handles = useRef(new Map<TabKey, TabScreenHandle>());
  // A wake-up due before its tab has drawn, passed on once the tab is there.
  const pendingWakes = useRef(new Map<TabKey, { force?: boolean }>());
  const preloaded = useRef(false);
  const pendingCalls = useRef(new Set<Cancel>());
  const tabNavigator = useMemo(() => createNavigationContainerRef<TabParamList>(), []);

  // `start` is `runWhenDue` for the tabs' wake-ups, which should not wait behind other work.
  const later = useCallback((job: () => void, ms: number, start = runAfter) => {
    const cancel = start(() => {
      pendingCalls.current.delete(cancel);
      job();
    }, ms);
    pendingCalls.current.add(cancel);
  }, []);

  const call = useCallback((key: TabKey, job: (handle: TabScreenHandle) => void) => {
    const handle = handles.current.get(key);
    if (!handle) return; // not drawn yet
    try {
      job(handle);
    } catch (error) {
      log('BottomNavigationScreen', 'tab call failed', key, String(error));
    }
  }, []);

  // A screen without a reload has no `init`.
  const wake = useCallback(
    (key: TabKey, force?: boolean) =>
      call(key, (handle) => (force === undefined ? handle.init?.() : handle.init?.(force))),
    [call],
  );

  const preloadOnce = useCallback(() => {
    if (preloaded.current || !preloadScreens) return;
    preloaded.current = true;
    preloadScreens();
  }, [preloadScreens]);

  const run = useCallback(
    (first: TabEvent) => {
      const applyTabs = (next: TabDescriptor[]) => {
        tabsRef.current = next;
        setTabs(next);
      };
      const perform = (action: TabAction) => {
        switch (action.kind) {
          case 'after':
            return later(() => go(action.event), action.ms, runWhenDue);
          case 'saveTabIndex':
            return dispatch(setTabIndex(action.position));
          case 'select': {
            selectedRef.current = action.position;
            setSelected(action.position);
            const key = tabsRef.current[action.position]?.key;
            if (key && tabNavigator.isReady()) tabNavigator.navigate(key);
            return;
          }
          case 'noteReload':
            lastReload.current = Date.now();
            return;
          case 'wake': {
            if (handles.current.has(action.key)) return wake(action.key, action.force);
            // A forced wake-up stays forced when a plain one follows before the tab draws.
            const held = pendingWakes.current.get(action.key);
            const force = held?.force || action.force ? true : action.force;
            pendingWakes.current.set(action.key, { force });
            return;
          }
          case 'retitleTabs': {
            const retitled = retitle(tabsRef.current, translate);
            // The same titles keep the same list: the tab bar is not drawn again for nothing.
            if (retitled !== tabsRef.current) applyTabs(retitled);
            return;
          }
          case 'rebuildTabs':
            heldField.current = action.fieldId;
            return applyTabs(buildTabs(action.fieldId, translate));
          case 'redrawAll':
            // The tabs drawn so far are gone: until the new ones are drawn, calls on them are
            // skipped and wake-ups wait.
            handles.current.clear();
            return setTabsDrawn((count) => count + 1);
          case 'changeFieldId':
            return call('MainScreen', (handle) => handle.changeFieldId?.(action.fieldId));
          case 'open':
            return NavigateScreen(navigation, action.route, action.params);
          case 'goHome':
            return NavigationService.navigate('Home');
          case 'clearSwitch':
            return dispatch(saveSwitchScreen(''));
          case 'noRoute':
            return log('BottomNavigationScreen', 'no route to open', action.route);
        }
      };
      const go = (event: TabEvent) => {
        const context = {
          tabs: tabsRef.current,
          selected: selectedRef.current,
          lastReload: lastReload.current,
          heldField: heldField.current,
          os: Platform.OS,
        };
        for (const action of tabActions(event, context)) perform(action);
      };
      go(first);
    },
    [call, dispatch, later, navigation, tabNavigator, wake],
  );

  const tabCalls = useMemo<TabCalls>(
    () => ({
      outputSelectScreen: (route, params) => run({ kind: 'screenAsked', route, params }),
      changeBranch: (fieldId) => run({ kind: 'branchChanged', fieldId }),
      outputSelectAccount: () => run({ kind: 'accountSwitched' }),
      // After the task that hands the figures to the screen, so that they are drawn first.
      outputFiguresLoaded: () => later(preloadOnce, 0),
    }),
    [later, preloadOnce, run],
  );

  // The timer, the foreground reload and the end of every pending call live as long as Home.
  useEffect(() => {
    const pending = pendingCalls.current;
    const timer = setInterval(() => run({ kind: 'timerTick', now: Date.now() }), TIMER_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      run({ kind: 'appStateChanged', previous: appState.current, next });
      appState.current = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, [run]);

  // In one plain update, not a transition: a transition yields to every other task, and a store
  // change meanwhile (the start's own dispatches) makes it draw all the tabs a second time.
  useEffect(() => later(() => setTabsShown(true), 0), [later]);

  useEffect(() => later(preloadOnce, PRELOAD_FALLBACK_MS), [later, preloadOnce]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const { switchScreen, info } = store.getState().Common;
        run({ kind: 'homeFocused', switchScreen, fieldId: info.CurrentFieldId });
      }),
    [navigation, run, store],
  );

  useStoreChange(
    switchOf,
    useCallback(
      (switchScreen) =>
        run({ kind: 'switchAsked', switchScreen, fieldId: fieldOf(store.getState()) }),
      [run, store],
    ),
  );
  useStoreChange(
    fieldOf,
    useCallback((fieldId) => run({ kind: 'fieldChanged', fieldId }), [run]),
  );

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
        if (!handle) {
          handles.current.delete(key);
          return;
        }
        handles.current.set(key, handle);
        const pending = pendingWakes.current.get(key);
        pendingWakes.current.delete(key);
        if (pending) wake(key, pending.force);
      };
      handleRefs.current.set(key, ref);
    }
    return ref;
  };

  const renderTab = (key: TabKey) => {
    const Screen = tabScreens()[key];
    return (
      <Screen
        {...TAB_PROPS[key](tabCalls)}
        navigation={navigation}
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
                      run({ kind: 'tabPressed', position });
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
