// The main screen's wake-ups, reloads and tab lists: the events of the timer, the app's state,
// Home's focus, the store and the tabs themselves go through `tabActions`, and this hook performs
// what the rules answer.
import { createNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { log } from '../lib/log';
import { runAfter, runWhenDue, type Cancel } from '../lib/runWhenDue';
import { saveSwitchScreen, setTabIndex } from '../state/common';
import type { AppDispatch, RootState } from '../state/store';
import { Localizer } from '../ui/i18n/Localizer';
import { NavigateScreen } from './NavigateScreen';
import { NavigationService } from './NavigationService';
import { overviewRequests } from './overviewRequest';
import type { HomeNavigation, TabScreenHandle, TabScreenProps } from './tabScreen';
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

// The later screens are fetched once the overview's first figures are in, so that on a slow
// link their download and evaluation never hold up those figures; this long after Home shows
// when the figures never come.
export const PRELOAD_FALLBACK_MS = 10_000;

/** What the tabs may call on the main screen. */
export type TabCalls = Required<
  Pick<
    TabScreenProps,
    'outputSelectScreen' | 'changeBranch' | 'outputSelectAccount' | 'outputFiguresLoaded'
  >
>;

export type TabParamList = Record<TabKey, undefined>;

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

type Options = {
  navigation: HomeNavigation;
  /** Called once, when the overview's first figures are in: fetch the screens not loaded yet. */
  preloadScreens?: () => void;
};

export function useTabWakeUps({ navigation, preloadScreens }: Options) {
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

  // Timers, listeners and the tabs' own calls read these, never a stale render's values:
  // `tabsRef` and `selectedRef` are the latest of `tabs` and `selected`, set with them.
  const tabsRef = useRef(tabs);
  const selectedRef = useRef(0);
  const heldField = useRef<unknown>(fieldOf(store.getState()));
  const lastReload = useRef<number | null>(null);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  // The handles of the tabs drawn now; a tab's handle is no drawn state of Home.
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

  // A stack screen's way back to the overview, asked while Home is beneath it.
  useEffect(
    () =>
      overviewRequests.subscribe(() => {
        const asked = overviewRequests.get();
        if (!asked) return;
        overviewRequests.set(undefined);
        run(
          asked.accountSwitched ? { kind: 'accountSwitched' } : { kind: 'tabPressed', position: 0 },
        );
      }),
    [run],
  );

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

  // One callback ref per tab for the life of Home, so that a redraw does not detach it.
  const handleRefs = useRef(new Map<TabKey, (handle: TabScreenHandle | null) => void>());
  const handleRefOf = useCallback(
    (key: TabKey) => {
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
    },
    [wake],
  );

  return {
    tabs,
    tabsShown,
    tabsDrawn,
    tabNavigator,
    tabCalls,
    /** The ref each tab's screen hands its operations to. */
    handleRefOf,
    tabPressed: (position: number) => run({ kind: 'tabPressed', position }),
  };
}
