/*
 * Drives Home inside a real stack navigator and a real store, with fake tabs in place of the tab
 * screens. The fakes record the calls Home makes on them in `calls`, their latest props in
 * `lastProps` and their first draws in `mounts`. A test moves the fake clock, then compares those
 * records with the selected tab, the stored tab index and the stack's routes. The records are
 * shared by the whole module, so they are emptied before each test, and again inside a test once
 * its set-up calls no longer matter.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { AppState, Platform, Pressable, Text, View, type AppStateStatus } from 'react-native';

import { saveDeviceInfoToStore, saveSwitchScreen } from '../state/common';
import { createAppStore } from '../state/store';
import { renderWithApp } from '../test/render';
import { ScaffoldScreen } from '../test/ScaffoldScreen';
import { Localizer } from '../ui/i18n/Localizer';
import { bottomNavigationScreen, type TabScreenSource } from './BottomNavigationScreen';
import { NavigationService } from './NavigationService';
import type { RootStackParamList } from './ScreenList';
import type { TabScreenHandle, TabScreenProps } from './tabScreen';
import type { TabKey } from './tabs';

/**
 * The arguments follow exactly as passed, so a wake-up without a flag, `['MainScreen', 'init']`,
 * is told apart from one with `true` or `false`.
 */
type Call = [TabKey, 'init' | 'changeFieldId', ...unknown[]];
let calls: Call[] = [];
let failingInit: TabKey | null = null;
/**
 * Also the tests' way to the operations Home hands out: they take a function from here and call it
 * as the tab would.
 */
const lastProps = new Map<TabKey, TabScreenProps>();
/** How many times each tab's screen was drawn anew. */
const mounts = new Map<TabKey, number>();

function fakeTab(key: TabKey) {
  const Fake = forwardRef<TabScreenHandle, TabScreenProps>(function Fake(props, ref) {
    lastProps.set(key, props);
    // With no dependencies this runs once per mount, so a mere redraw with new props does not
    // count.
    useEffect(() => {
      mounts.set(key, (mounts.get(key) ?? 0) + 1);
    }, []);
    // Without a dependency list the handle is made again at each draw. React then calls Home's ref
    // with null and with the new handle, so Home drops the old one and keeps the new.
    useImperativeHandle(ref, () => ({
      init: (...args: unknown[]) => {
        // Recorded before the throw below, so a failing reload still shows up in `calls`.
        calls.push([key, 'init', ...args]);
        if (failingInit === key) throw new Error('tab failed');
      },
      changeFieldId: (field: number) => calls.push([key, 'changeFieldId', field]),
    }));
    // Home gives `outputSelectAccount` to `MoreComponent` alone, so the `selectAccount` button is
    // found only once that tab has been drawn.
    return (
      <View testID={`fake-${key}`}>
        {props.outputSelectAccount && (
          <Pressable testID="selectAccount" onPress={props.outputSelectAccount}>
            <Text>account</Text>
          </Pressable>
        )}
      </View>
    );
  });
  return Fake;
}

const fakes = Object.fromEntries(
  (
    [
      'MainScreen',
      'BillComponent',
      'RevenueAndExpenditure',
      'RoomScreen',
      'ReportComponent',
      'MoreComponent',
    ] as const
  ).map((key) => [key, fakeTab(key)]),
) as unknown as ReturnType<TabScreenSource>;

const Stack = createStackNavigator<RootStackParamList>();
/**
 * No preload function is passed here, so the fetch of later screens does nothing outside the tests
 * of the start.
 */
const Home = bottomNavigationScreen(() => fakes);

/**
 * Renders the app with Home on top. `setUp` gets the store before anything is drawn, which is how
 * a test leaves a request waiting for Home's first focus.
 */
function start(
  fieldId: number,
  setUp?: (store: ReturnType<typeof createAppStore>) => void,
  home = Home,
) {
  const store = createAppStore();
  // Must come before the render: Home builds its first tab list from the field it finds in the
  // store.
  store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: fieldId }));
  setUp?.(store);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderWithApp(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen name="BillDetailComponent" component={ScaffoldScreen} />
        <Stack.Screen name="PopularProductsComponent" component={ScaffoldScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // Absent params read as `{}`, so a route opened without any compares the same way as one with an
  // empty record.
  const routes = () =>
    (navigationRef.getRootState()?.routes ?? []).map((r) => [r.name, r.params ?? {}]);
  return { store, navigationRef, routes };
}

/**
 * Inside `act`, so the state changes that timers cause are drawn before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Leaves `changeFieldId` calls out; a test that must rule those out too compares `calls` itself.
 */
const inits = () => calls.filter((c) => c[1] === 'init');
const tapTab = (key: TabKey) => fireEvent.press(screen.getByTestId(`tab-${key}`));
/**
 * The tab button may carry its selected state under either prop, so both are looked at.
 */
const isSelected = (key: TabKey) =>
  screen.getByTestId(`tab-${key}`).props.accessibilityState?.selected === true ||
  screen.getByTestId(`tab-${key}`).props['aria-selected'] === true;

/** Renders Home and lets the focus wake of the overview pass. */
async function startSettled(fieldId: number) {
  // The order matters: the overview has to be drawn before the clock moves on, and `calls` is
  // emptied last so that the focus wake does not count in the test that follows.
  const started = start(fieldId);
  await screen.findByTestId('fake-MainScreen');
  advance(1000);
  calls = [];
  return started;
}

beforeEach(() => {
  // Set before Home is drawn, so its interval and timeouts are fake ones. `Date.now()` follows the
  // same clock, which keeps the age of the last reload in step with `advance`.
  jest.useFakeTimers();
  calls = [];
  failingInit = null;
  lastProps.clear();
  mounts.clear();
  // The tab titles are translated when the list is built, and one test below leaves the locale at
  // `'en'`.
  Localizer.locale = 'vi';
});

afterEach(() => {
  // Also puts back the `Platform.OS` that some tests replace.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the tab list', () => {
  // Position 3 is the one that depends on the field: rooms for 3 and 11, reports for 1. The other
  // four tabs are the same in all three cases.
  it.each([
    [3, 'RoomScreen', 'ReportComponent'],
    [11, 'RoomScreen', 'ReportComponent'],
    [1, 'ReportComponent', 'RoomScreen'],
  ])('field %p shows %s at position 3 and not %s', async (field, shown, absent) => {
    start(field);
    expect(await screen.findByTestId('tab-MainScreen')).toBeTruthy();
    for (const key of ['MainScreen', 'BillComponent', 'RevenueAndExpenditure', 'MoreComponent']) {
      expect(screen.getByTestId(`tab-${key}`)).toBeTruthy();
    }
    expect(screen.getByTestId(`tab-${shown}`)).toBeTruthy();
    expect(screen.queryByTestId(`tab-${absent}`)).toBeNull();
    expect(screen.getByText('Tổng quan')).toBeTruthy();
  });

  it('hands each tab its inputs: no back arrow, and the operations meant for it', async () => {
    await startSettled(3);
    // A tab is drawn when it is first shown, so each one has to be tapped before `lastProps` knows
    // its inputs.
    for (const key of ['BillComponent', 'RevenueAndExpenditure', 'RoomScreen', 'MoreComponent']) {
      tapTab(key as TabKey);
    }
    advance(500);
    const main = lastProps.get('MainScreen');
    expect(main?.outputSelectScreen).toEqual(expect.any(Function));
    expect(main?.showIconBack).toBeUndefined();
    expect(lastProps.get('BillComponent')?.showIconBack).toBe(false);
    expect(lastProps.get('RevenueAndExpenditure')?.showIconBack).toBe(false);
    expect(lastProps.get('RoomScreen')).toMatchObject({ showIconBack: false });
    expect(lastProps.get('RoomScreen')?.changeBranch).toEqual(expect.any(Function));
    expect(lastProps.get('MoreComponent')?.outputSelectAccount).toEqual(expect.any(Function));
    expect(lastProps.get('MoreComponent')?.showIconBack).toBeUndefined();
  });

  // The position is kept, not the tab: 3 held the rooms before the change and holds the reports
  // after it. Home then moves the tab navigator to the new key at that position.
  it('rebuilds when the field of trade changes and keeps the selected position', async () => {
    const { store } = await startSettled(3);
    tapTab('RoomScreen');
    advance(500);
    act(() => store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: 1 })));
    expect(screen.queryByTestId('tab-RoomScreen')).toBeNull();
    expect(isSelected('ReportComponent')).toBe(true);
    calls = [];
    advance(60_000); // the tick at 30 s comes too soon after the tab's reload at 1.5 s
    // Of the two ticks in that minute the first finds a reload 28.5 s old and skips; the one at 60
    // s finds it 58.5 s old and reloads.
    expect(inits()).toEqual([['ReportComponent', 'init', true]]);
  });
});

describe('tab change', () => {
  it('stores the tab index, selects at once and reloads 500 ms later with the flag false', async () => {
    const { store } = await startSettled(3);
    tapTab('BillComponent');
    expect(store.getState().Common.tabIndex).toBe(1);
    expect(isSelected('BillComponent')).toBe(true);
    advance(499);
    expect(inits()).toEqual([]);
    advance(1);
    expect(inits()).toEqual([['BillComponent', 'init', false]]);
  });

  // The second tap does not cancel the first one's reload. With taps at 0 and 200 ms, the reloads
  // are due at 500 and 700 ms.
  it('two taps within 500 ms reload both tabs, each 500 ms after its own tap', async () => {
    const { store } = await startSettled(11);
    tapTab('BillComponent');
    advance(200);
    tapTab('RoomScreen');
    // The index follows the latest tap at once, while both reloads are still pending.
    expect(store.getState().Common.tabIndex).toBe(3);
    advance(300);
    expect(inits()).toEqual([['BillComponent', 'init', false]]);
    advance(199);
    expect(inits()).toHaveLength(1);
    advance(1);
    expect(inits()).toEqual([
      ['BillComponent', 'init', false],
      ['RoomScreen', 'init', false],
    ]);
    expect(isSelected('RoomScreen')).toBe(true);
  });

  // The fake for "More" does have an `init`, so the empty list shows that Home leaves it alone
  // rather than that there was nothing to call.
  it('never reloads "More", and logs a failing init without stopping', async () => {
    await startSettled(3);
    tapTab('MoreComponent');
    advance(500);
    expect(inits()).toEqual([]);
    // Home catches what a tab's call throws, so the error does not reach the timer that made the
    // call and the next tap works as before.
    failingInit = 'RevenueAndExpenditure';
    tapTab('RevenueAndExpenditure');
    advance(500);
    tapTab('BillComponent');
    advance(500);
    expect(inits()).toEqual([
      ['RevenueAndExpenditure', 'init', false],
      ['BillComponent', 'init', false],
    ]);
  });
});

describe('timed reloads', () => {
  it('ticks every 30 s and reloads only when the last reload is more than 29 s old', async () => {
    await startSettled(3);
    advance(29_000); // the first tick comes at 30 s after the start
    expect(inits()).toEqual([['MainScreen', 'init', true]]);
    calls = [];
    advance(20_000);
    tapTab('BillComponent'); // reloaded at 50.5 s
    advance(500);
    calls = [];
    advance(9_500); // tick at 60 s: 9.5 s since the tab's reload
    expect(inits()).toEqual([]);
    // The last reload, at 50.5 s, is now 39.5 s old, well past the limit of 29 s.
    advance(30_000); // tick at 90 s
    expect(inits()).toEqual([['BillComponent', 'init', true]]);
  });

  // The test spans less than 10 s, so no 30 s tick falls into it and each reload flagged `true`
  // comes from a return to the foreground.
  it('reloads the selected tab 2 s after a return to the foreground only', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const original = AppState.addEventListener;
    // Replaced before Home is drawn, because Home subscribes when it mounts. Collecting the
    // listeners lets the test play the state changes itself.
    AppState.addEventListener = ((_type: string, listener: unknown) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    }) as typeof AppState.addEventListener;
    try {
      await startSettled(3);
      tapTab('BillComponent');
      advance(500);
      calls = [];
      const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
      emit('active'); // active → active: not a return
      advance(3000);
      expect(inits()).toEqual([]);
      emit('background');
      emit('active');
      advance(1999);
      expect(inits()).toEqual([]);
      advance(1);
      expect(inits()).toEqual([['BillComponent', 'init', true]]);
      calls = [];
      // `inactive` counts as being away just as `background` does, so this is a second return with
      // its own 2 s wait.
      emit('inactive');
      emit('active');
      advance(2000);
      expect(inits()).toEqual([['BillComponent', 'init', true]]);
    } finally {
      // A plain assignment is not known to `restoreAllMocks`, so it is undone here even when an
      // expectation fails.
      AppState.addEventListener = original;
    }
  });
});

describe('focus', () => {
  it.each([
    ['ios', 1000],
    ['android', 300],
  ] as const)('on %s wakes the overview with no flag %p ms after Home shows', async (os, ms) => {
    // The platform is read when an event is handled, so it has to be set before Home gets its
    // first focus.
    jest.replaceProperty(Platform, 'OS', os);
    const { navigationRef } = start(3);
    // The wait starts with Home's first frame; the tabs are drawn within it.
    await screen.findByTestId('home');
    // Only the empty frame is there so far. The tabs come from a timer of 0 ms, which runs within
    // the wait below.
    expect(screen.queryByTestId('fake-MainScreen')).toBeNull();
    advance(ms - 1);
    expect(screen.getByTestId('fake-MainScreen')).toBeTruthy();
    expect(inits()).toEqual([]);
    advance(1);
    expect(inits()).toEqual([['MainScreen', 'init']]);
    // Coming back from another screen does it again, in the language now in use.
    act(() => navigationRef.navigate('PopularProductsComponent'));
    Localizer.locale = 'en';
    act(() => navigationRef.goBack());
    advance(ms);
    // `calls` was not emptied in between: the first entry is from the start, the second from the
    // return.
    expect(inits()).toEqual([
      ['MainScreen', 'init'],
      ['MainScreen', 'init'],
    ]);
    // The titles were built in Vietnamese; the focus event translates them again without
    // rebuilding the list.
    expect(screen.getByText('Overview')).toBeTruthy();
    expect(screen.getByText('Room Table')).toBeTruthy();
  });
});

describe('the start', () => {
  // An overview whose drawing comes only when `drawOverview` is called, as on a slow phone where
  // the tabs' first draw outlasts the wake-up wait.
  let drawOverview: () => void = () => undefined;
  // Until it is drawn it passes no ref on, so Home holds no handle for the overview and has to
  // keep a wake-up for later.
  const LateOverview = forwardRef<TabScreenHandle, TabScreenProps>(
    function LateOverview(props, ref) {
      const [drawn, setDrawn] = useState(false);
      // Set again at each draw, so it reaches the overview mounted last.
      drawOverview = () => setDrawn(true);
      const Main = fakes.MainScreen as unknown as ComponentType<
        TabScreenProps & RefAttributes<TabScreenHandle>
      >;
      return drawn ? <Main {...props} ref={ref} /> : null;
    },
  );
  // One mock serves all the tests here because `slowHome` is made once around it; its count is
  // therefore cleared before each.
  const preload = jest.fn();
  const slowHome = bottomNavigationScreen(
    () => ({ ...fakes, MainScreen: LateOverview }) as unknown as ReturnType<TabScreenSource>,
    preload,
  );
  beforeEach(() => preload.mockClear());

  it('passes a wake-up due before the overview has drawn on once it draws, and only once', async () => {
    start(3, undefined, slowHome);
    await screen.findByTestId('home');
    advance(1000);
    expect(inits()).toEqual([]);
    act(() => drawOverview());
    // The held wake-up is passed on from the ref callback as the handle arrives, still without a
    // flag. It is removed from the waiting ones first, so the second that follows brings no
    // repeat.
    expect(inits()).toEqual([['MainScreen', 'init']]);
    advance(1000);
    expect(inits()).toEqual([['MainScreen', 'init']]);
  });

  it('fetches the later screens once, just after the first figures are in', async () => {
    start(3, undefined, slowHome);
    await screen.findByTestId('home');
    act(() => drawOverview());
    // Half of the 10 s fallback: neither the wake-up nor the drawing of the overview is enough to
    // start the fetch.
    advance(5000);
    expect(preload).not.toHaveBeenCalled();
    act(() => lastProps.get('MainScreen')?.outputFiguresLoaded?.());
    // The report only sets a timer of 0 ms, so that the figures are drawn before the fetch begins;
    // `advance(0)` lets it run.
    expect(preload).not.toHaveBeenCalled();
    advance(0);
    act(() => lastProps.get('MainScreen')?.outputFiguresLoaded?.());
    // Goes past the 10 s fallback as well. The second report and the fallback both find the fetch
    // already done.
    advance(20_000);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('fetches them 10 s after Home shows when the figures never come', async () => {
    start(3, undefined, slowHome);
    await screen.findByTestId('home');
    advance(9999);
    expect(preload).not.toHaveBeenCalled();
    advance(1);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('the pending switch', () => {
  // Home reads the request from the store on its first focus. It is cleared because each later
  // focus reads the store again.
  it('opens the invoice named by a request waiting when Home shows, then clears it', async () => {
    const { store, routes } = start(1, (s) =>
      s.dispatch(saveSwitchScreen('BillDetailComponent', 77)),
    );
    await screen.findByTestId('scaffold-BillDetailComponent');
    // The request's `Id` of 77 arrives as `item.id`, and Home stays below the invoice for the way
    // back.
    expect(routes()).toEqual([
      ['Home', {}],
      ['BillDetailComponent', { item: { id: 77 } }],
    ]);
    expect(store.getState().Common.switchScreen).toEqual({ screen: '', Id: undefined });
  });

  // The request is handled while Home is still an empty frame with no tab navigator to steer. The
  // position is stored then, and Home moves the navigator to it once the tabs are shown.
  it('shows the rooms tab for a rooms request waiting when Home shows, its tabs drawn later', async () => {
    const { store } = start(11, (s) => s.dispatch(saveSwitchScreen('RoomScreen', '')));
    await screen.findByTestId('fake-RoomScreen');
    // The tab bar follows the tab navigator: the rooms tab is the one it shows.
    expect(isSelected('RoomScreen')).toBe(true);
    expect(store.getState().Common.tabIndex).toBe(3);
  });

  // Here the request comes while Home is already showing, so it is noticed as a store change and
  // not through a focus. What follows equals a tap: index, selection and a reload 500 ms later.
  it('selects the rooms tab for a rooms request in a food-service shop', async () => {
    const { store } = await startSettled(11);
    act(() => store.dispatch(saveSwitchScreen('RoomScreen', '')));
    expect(isSelected('RoomScreen')).toBe(true);
    expect(store.getState().Common.tabIndex).toBe(3);
    advance(500);
    expect(inits()).toEqual([['RoomScreen', 'init', false]]);
    expect(store.getState().Common.switchScreen?.screen).toBe('');
  });

  // Field 1 has no rooms tab to select. The screen on top of Home goes away, and no second Home is
  // put on the stack.
  it('goes to Home for a rooms request in a retail shop, and clears it', async () => {
    const { store, routes, navigationRef } = await startSettled(1);
    act(() => navigationRef.navigate('PopularProductsComponent'));
    act(() => store.dispatch(saveSwitchScreen('RoomScreen', '')));
    expect(routes()).toEqual([['Home', {}]]);
    expect(isSelected('MainScreen')).toBe(true);
    expect(store.getState().Common.switchScreen?.screen).toBe('');
  });
});

describe('operations given to the tabs', () => {
  it('outputSelectScreen selects a tab above position 0, or opens the route with params', async () => {
    const { routes, store } = await startSettled(3);
    // Taken once and used for all the steps below: the operation reads the current tabs and
    // selection when called, so an older copy of it still works.
    const select = lastProps.get('MainScreen')?.outputSelectScreen;
    act(() => select?.('RevenueAndExpenditure'));
    expect(isSelected('RevenueAndExpenditure')).toBe(true);
    expect(store.getState().Common.tabIndex).toBe(2);
    act(() => select?.('MainScreen')); // position 0 is not selected this way
    expect(isSelected('RevenueAndExpenditure')).toBe(true);
    // A key that is no tab opens a stack route, and its params travel one level down, under
    // `params`.
    act(() => select?.('PopularProductsComponent', { from: 'x' }));
    expect(routes()).toEqual([
      ['Home', {}],
      ['PopularProductsComponent', { params: { from: 'x' } }],
    ]);
  });

  it.each([
    ['ios', 1500],
    ['android', 500],
  ] as const)(
    'outputSelectAccount on %s shows the overview without a tab change and wakes it after %p ms',
    async (os, ms) => {
      jest.replaceProperty(Platform, 'OS', os);
      const { store } = await startSettled(3);
      tapTab('MoreComponent');
      advance(500);
      calls = [];
      fireEvent.press(screen.getByTestId('selectAccount'));
      expect(isSelected('MainScreen')).toBe(true);
      // The index of "More", stored by the earlier tap, stays although the overview is now the one
      // shown.
      expect(store.getState().Common.tabIndex).toBe(4); // no setTabIndex
      advance(ms - 1);
      expect(inits()).toEqual([]);
      advance(1);
      // The overview was drawn anew meanwhile, so this call reaches the new one's handle.
      expect(inits()).toEqual([['MainScreen', 'init']]);
    },
  );

  // An account switch changes the key around the whole tab navigator, so React drops all its
  // screens at once and each starts again with no state.
  it('outputSelectAccount draws every tab anew: none keeps what it read of the shop before', async () => {
    await startSettled(3);
    for (const key of ['BillComponent', 'RevenueAndExpenditure', 'MoreComponent'] as const) {
      tapTab(key);
      advance(500);
    }
    expect(mounts.get('BillComponent')).toBe(1);
    fireEvent.press(screen.getByTestId('selectAccount'));
    await screen.findByTestId('fake-MainScreen');
    expect(mounts.get('MainScreen')).toBe(2);
    // Tabs not shown since are drawn when first shown, as on a new screen.
    expect(mounts.get('BillComponent')).toBe(1);
    tapTab('BillComponent');
    advance(500);
    expect(mounts.get('BillComponent')).toBe(2);
    // The new tab is the one woken: a reload reaches it, not the one drawn before.
    expect(inits().at(-1)).toEqual(['BillComponent', 'init', false]);
  });

  // Called from the rooms tab, which the new field takes away: the list is rebuilt for field 1,
  // and the selection goes to position 0 instead of staying at 3.
  it('changeBranch to a retail field replaces the rooms tab, selects a new overview', async () => {
    await startSettled(3);
    tapTab('RoomScreen');
    advance(500);
    calls = [];
    act(() => lastProps.get('RoomScreen')?.changeBranch?.(1));
    expect(screen.queryByTestId('tab-RoomScreen')).toBeNull();
    expect(screen.getByTestId('tab-ReportComponent')).toBeTruthy();
    expect(isSelected('MainScreen')).toBe(true);
    expect(mounts.get('MainScreen')).toBe(2);
    // The overview drawn before is gone; the new one takes its field from the store.
    expect(calls).toEqual([]);
    advance(1500);
    expect(inits()).toEqual([['MainScreen', 'init']]);
  });
});

describe('closing', () => {
  // The tap leaves a reload due in 500 ms, and two minutes would hold several ticks. On unmount
  // Home clears its interval and cancels the calls still pending.
  it('stops the timer and the pending reloads when it closes', async () => {
    await startSettled(3);
    tapTab('BillComponent');
    screen.unmount();
    advance(120_000);
    expect(inits()).toEqual([]);
  });
});
