/*
 * Drives MainScreen through its handle, touches and hand-settled requests, and checks what it asks
 * the server, what it draws and what it keeps. Requests land in `pending` and stay open until a
 * test settles them, through `answer` or directly, so the order of the outcomes is the test's
 * choice. `setup` fills storage and the store before it draws the screen, and `wake` then calls
 * the screen's init, which sets off the loads. The server address and the locale live outside the
 * screen, so tests that change them put them back.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { Modal, Pressable, RefreshControl, Text } from 'react-native';

import { Settings } from '../../config/settings';
import { EditionProfile } from '../../edition/EditionProfile';
import { nativeBridge } from '../../edition/nativeBridge';
import {
  bottomNavigationScreen,
  type TabScreenSource,
} from '../../navigation/BottomNavigationScreen';
import { NavigationService } from '../../navigation/NavigationService';
import type { RootStackParamList } from '../../navigation/ScreenList';
import type { HomeNavigation, TabScreenHandle, TabScreenProps } from '../../navigation/tabScreen';
import { URL as ServerUrl } from '../../net/URL';
import {
  saveCurrentBranch,
  saveDeviceInfoToStore,
  saveNotificationCount,
} from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { Localizer } from '../../ui/i18n/Localizer';
import { instantOfShopWallClock, shopWallClock } from '../../ui/shopClock';
import { reLogin } from '../login/reLogin';
import { filterKeyOf } from './comparison';
import {
  figuresAtStart,
  findStoredFigures,
  storedFiguresKey,
  withStoredFigures,
} from './freshness';
import { ChartVenue } from './ChartVenue';
import { MainScreen } from './MainScreen';

// Counts the draws of the figures' block; it draws as it always does.
jest.mock('./ChartVenue', () => {
  const actual = jest.requireActual<typeof import('./ChartVenue')>('./ChartVenue');
  // Jest hoists this mock above the imports, so MainScreen itself gets the counting wrapper. The
  // real component runs inside it, and the rest of the module is passed on untouched.
  return { ...actual, ChartVenue: jest.fn(actual.ChartVenue) };
});
/**
 * A running total: compare two readings of it instead of expecting a fixed number.
 */
const figureDraws = () => (ChartVenue as jest.Mock).mock.calls.length;

/**
 * Read as the order of asking: the oldest request stands first, and a settled one stays in the
 * list.
 */
let pending: PendingRequest[] = [];

beforeEach(() => {
  // A new list for each test, so that a request left open by one test is not counted in the next.
  pending = installPendingFetch();
});

/**
 * The leading slash goes, so that the result compares with paths written as "api/chart/revenue".
 */
const pathOf = (p: PendingRequest) => new URL(p.url).pathname.replace(/^\//, '');
/**
 * Searching from index 8 steps over the two slashes after the scheme (positions 5 and 6 for http,
 * 6 and 7 for https), so the slash found is the one that ends the host. What is left is the path
 * with its query exactly as sent, the order of the parameters included.
 */
const queryOf = (p: PendingRequest) => p.url.slice(p.url.indexOf('/', 8) + 1);
const asked = (path: string) => pending.filter((p) => pathOf(p) === path);
/**
 * The newest request of the path. If none was asked this is undefined despite the mark, and the
 * test fails as soon as it uses the result.
 */
const last = (path: string) => asked(path)[asked(path).length - 1]!;

/**
 * The first two share FieldId 3, which brings the tables circle and the message button. The third
 * has 1, which brings returns and no button, so a move from 12 to 14 is visible on the screen.
 */
const BRANCHES = [
  { Id: 12, Name: 'Hương Sen 1', FieldId: 3 },
  { Id: 13, Name: 'Hương Sen 2', FieldId: 3 },
  { Id: 14, Name: 'Quầy bán lẻ', FieldId: 1 },
];
/**
 * Cash, debt and other add up to the revenue: 1,000,000 + 1,200,000 + 145,000 = 2,345,000. No two
 * fields hold the same value, so a figure drawn in the wrong place shows.
 */
const SUMMARY = {
  AllOrders: 17,
  AllRevenue: 2345000,
  AllCash: 1000000,
  AllDebt: 1200000,
  AllOther: 145000,
  AllReturn: 50000,
  Table: 5,
  TableCount: 12,
};
/**
 * The later hour stands first, so a chart drawn in order of arrival would fail. The second bucket
 * has no b_14 at all. Branch 12 sums to 2,500,000 and 13 to 4,000,000, together the 6,500,000 of
 * the legend.
 */
const BUCKETS = [
  { Subject: '2020-03-01 10:00:00', Data: { b_12: 2_000_000, b_13: 1_000_000, b_14: 0 } },
  { Subject: '2020-03-01 09:00:00', Data: { b_12: 500_000, b_13: 3_000_000 } },
];

/**
 * Reads the child handed to the component, so it suits texts whose only child is one string; a
 * missing id throws.
 */
const figure = (id: string) => screen.getByTestId(id).props.children as string;
// An svg text holds its words in a span of its own.
const svgTexts = (pattern: RegExp) =>
  screen.getAllByTestId(pattern).map((node) => {
    // A plain string is taken as it is; otherwise the words are read one level deeper, and a child
    // of another shape gives undefined.
    const content: unknown = node.props.children;
    return typeof content === 'string'
      ? content
      : ((content as { props?: { children?: unknown } })?.props?.children as string);
  });
/**
 * The query form gives null for an absent overlay where the get form would throw, so both states
 * can be asserted.
 */
const overlayShown = () => screen.queryByTestId('loadingView') !== null;

/**
 * Prepares a shop, draws the screen and returns the handles a test needs. By default it has field
 * 3, three stored branches and the first of them current. Storage and the store are filled before
 * the draw, so the screen finds them as it mounts.
 */
async function setup({
  branch = BRANCHES[0] as object | undefined,
  field = 3,
  branchList = JSON.stringify(BRANCHES) as string | null,
} = {}) {
  // Storage reads an empty value as nothing stored.
  await setFileLuuDuLieu(Constant.BRANCH, branchList ?? '');
  const store = createAppStore();
  // FieldIdBackUp stays 3 even where a test sets another current field: it is what a branch
  // without a FieldId falls back to.
  store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: field, FieldIdBackUp: 3 }));
  // The store keeps the branch as JSON text, which is why tests parse it before comparing.
  if (branch) store.dispatch(saveCurrentBranch(JSON.stringify(branch)));
  // Focus listeners are only collected here; a test runs them itself to play a return to the
  // screen.
  const focus: (() => void)[] = [];
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ index: 0, routes: [{ name: 'Home', key: 'home' }] }),
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') focus.push(listener);
      // The unsubscribe does nothing. That is enough because the list of listeners is made anew
      // for each setup.
      return () => undefined;
    },
  } as unknown as HomeNavigation;
  const ref = createRef<TabScreenHandle>();
  const outputSelectScreen = jest.fn();
  const outputFiguresLoaded = jest.fn();
  renderWithApp(
    <MainScreen
      ref={ref}
      navigation={navigation}
      outputSelectScreen={outputSelectScreen}
      outputFiguresLoaded={outputFiguresLoaded}
    />,
    { store },
  );
  // An empty async act gives the promises started at mount, such as storage reads, a turn inside
  // act, so that their results are drawn before the test looks.
  await act(async () => undefined);
  return { ref, store, dispatch, outputSelectScreen, outputFiguresLoaded, focus };
}

/**
 * Plays the tab coming up. Without `force` the screen loads only when the branch is new to it.
 * This returns once the requests are out, not once they are answered.
 */
async function wake(ref: React.RefObject<TabScreenHandle | null>, force?: boolean) {
  await act(async () => ref.current?.init?.(force));
}

/**
 * Settles the newest request of the path. An older one that is still open has to be picked from
 * `asked`.
 */
async function answer(path: string, body: unknown, status?: number) {
  await act(async () => last(path).resolve(body, status));
}

describe('waking and loading', () => {
  test('a wake-up on a new branch sends both requests at once with their query texts', async () => {
    const { ref } = await setup();
    await wake(ref);
    expect(queryOf(last('api/chart/dashboard'))).toBe(
      'api/chart/dashboard?TimeRange=today&BranchIds=12&IsMobileApp=true',
    );
    // No branch in this query: the answer carries a b_<Id> column for each branch, while the
    // summary is asked for one branch.
    expect(queryOf(last('api/chart/revenue'))).toBe('api/chart/revenue?TimeRange=today');
    expect(screen.getByTestId('filterRightLabel').props.children).toBe('Hương Sen 1');
    // The same branch again loads nothing; forced, it loads again.
    await wake(ref);
    expect(asked('api/chart/dashboard')).toHaveLength(1);
    await wake(ref, true);
    expect(asked('api/chart/dashboard')).toHaveLength(2);
  });

  test('before any answer every figure shows its fallback', async () => {
    // No wake-up here. ChartVenue draws nothing for null, so the screen has to hand it a record
    // even before the first answer.
    await setup();
    expect(figure('venueOrdersFigure')).toBe('0');
    expect(figure('venueRevenueFigure')).toBe('0 đ');
    expect(figure('venueUseFigure')).toBe('0/0');
    for (const row of ['revenueTotal', 'revenueCash', 'revenueDebt', 'revenueOther']) {
      expect(figure(`${row}Amount`)).toBe('0');
    }
  });

  test('the answer fills the blocks, and only the first one reaches the widget', async () => {
    // The spy records the call and still lets the real one through.
    const widget = jest.spyOn(EditionProfile, 'updateWidget');
    const { ref, outputFiguresLoaded } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    // The chart's answer does not count as figures loaded; the outcome of the summary does.
    expect(outputFiguresLoaded).not.toHaveBeenCalled();
    await answer('api/chart/dashboard', SUMMARY);
    expect(outputFiguresLoaded).toHaveBeenCalledTimes(1);
    expect(figure('venueOrdersFigure')).toBe('17');
    expect(figure('venueRevenueFigure')).toBe('2,345,000 đ');
    expect(figure('venueUseFigure')).toBe('5/12');
    expect(figure('revenueDebtAmount')).toBe('1,200,000');
    expect(widget).toHaveBeenCalledTimes(1);
    expect(widget).toHaveBeenCalledWith(SUMMARY);
    await wake(ref, true);
    await answer('api/chart/dashboard', { ...SUMMARY, AllOrders: 18 });
    expect(figure('venueOrdersFigure')).toBe('18');
    // Still one call although 18 is on the screen: the forced load did not reach the widget.
    expect(widget).toHaveBeenCalledTimes(1);
    widget.mockRestore();
  });

  test('the figures are drawn again for new figures, not for the store or a load that starts', async () => {
    const { ref, store } = await setup();
    await wake(ref);
    await answer('api/chart/dashboard', SUMMARY);
    // Read once the first answer is drawn, so that any draw past this point is owed to the steps
    // below.
    const drawn = figureDraws();
    // What a start sets once Home shows: the vendor session, the branch, the unseen count.
    act(() => {
      store.dispatch(saveDeviceInfoToStore({ SessionId: 'fresh', CurrentRetailerName: 'Demo' }));
      store.dispatch(saveCurrentBranch(JSON.stringify(BRANCHES[0])));
      store.dispatch(saveNotificationCount([]));
    });
    await wake(ref, true);
    // Equality is the point: one draw more would mean that a store change or the start of a load
    // had reached the figures.
    expect(figureDraws()).toBe(drawn);
    await answer('api/chart/dashboard', { ...SUMMARY, AllOrders: 18 });
    // More than before, not exactly one more, as one answer may take several draws.
    expect(figureDraws()).toBeGreaterThan(drawn);
    expect(figure('venueOrdersFigure')).toBe('18');
  });

  test('an answer with missing or odd fields shows the fallbacks', async () => {
    // Field 1 is chosen so that the returns circle is drawn, whose figure the answer lacks.
    const { ref } = await setup({ field: 1, branch: BRANCHES[2] });
    await wake(ref);
    // "abc" is no number and falls back to 0. The negative amount keeps its sign and its decimal,
    // and 1e15 is written out with separators, not in exponent form. The missing fields show 0.
    await answer('api/chart/dashboard', { AllRevenue: 'abc', AllCash: -1500.5, AllDebt: 1e15 });
    expect(figure('venueOrdersFigure')).toBe('0');
    expect(figure('venueRevenueFigure')).toBe('0 đ');
    expect(figure('venueReturnFigure')).toBe('0 đ');
    expect(figure('revenueCashAmount')).toBe('-1,500.5');
    expect(figure('revenueDebtAmount')).toBe('1,000,000,000,000,000');
    expect(figure('revenueOtherAmount')).toBe('0');
  });

  // Each outcome is played on both requests in turn. A list is the wrong shape for the summary,
  // while for the chart [1, 2] is a list whose items are no buckets; in both places what was drawn
  // has to stay.
  test.each([
    ['a failed transfer', (p: PendingRequest) => p.fail()],
    ['a server error', (p: PendingRequest) => p.resolveText('oops', 500)],
    ['a list instead of a record', (p: PendingRequest) => p.resolve([1, 2])],
    ['broken JSON', (p: PendingRequest) => p.resolveText('{"AllOrders":')],
  ])('%s keeps the figures shown and removes the overlay', async (_name, settle) => {
    const { ref, outputFiguresLoaded } = await setup();
    await wake(ref);
    await answer('api/chart/dashboard', SUMMARY);
    await answer('api/chart/revenue', BUCKETS);
    await wake(ref, true);
    // Both requests of the forced load are open here. The overlay is checked again only after the
    // second outcome, since it covers the pair.
    expect(overlayShown()).toBe(true);
    await act(async () => settle(last('api/chart/dashboard')));
    // A failed load is over too: what the start held back may come now.
    expect(outputFiguresLoaded).toHaveBeenCalledTimes(2);
    await act(async () => settle(last('api/chart/revenue')));
    expect(figure('venueOrdersFigure')).toBe('17');
    expect(screen.getByTestId('chartBars')).toBeTruthy();
    expect(overlayShown()).toBe(false);
  });

  test('overlapping loads: the overlay goes with the last outcome, a late old answer is dropped', async () => {
    const { ref } = await setup();
    await wake(ref);
    await wake(ref, true);
    // Oldest first: the plain wake-up, then the forced one. The newer summary is answered before
    // the older, so the late AllOrders 1 must not replace the 2.
    const [firstDash, secondDash] = asked('api/chart/dashboard');
    const [firstRevenue, secondRevenue] = asked('api/chart/revenue');
    await act(async () => secondDash!.resolve({ ...SUMMARY, AllOrders: 2 }));
    await act(async () => firstDash!.resolve({ ...SUMMARY, AllOrders: 1 }));
    expect(figure('venueOrdersFigure')).toBe('2');
    await act(async () => secondRevenue!.resolve(BUCKETS));
    // The last of the four outcomes, and a failure of the older load: it takes the overlay away
    // but must leave the two hours just drawn.
    await act(async () => firstRevenue!.fail());
    expect(overlayShown()).toBe(false);
    expect(screen.getAllByTestId(/^chartLabel-/)).toHaveLength(2);
  });

  test('a pull asks both again without holding its own spinner', async () => {
    const { ref } = await setup();
    await wake(ref);
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.refreshing).toBe(false);
    // Called directly, as the platform does at the end of a pull.
    await act(async () => pull.props.onRefresh());
    expect(asked('api/chart/revenue')).toHaveLength(2);
    expect(asked('api/chart/dashboard')).toHaveLength(2);
    expect(overlayShown()).toBe(true);
  });

  test('buckets arriving unsorted are drawn in time order with hour labels', async () => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    // The 09:00 bucket arrived second and comes first. For a single day the label keeps just the
    // hour.
    expect(svgTexts(/^chartLabel-/)).toEqual(['09:00', '10:00']);
  });

  // The 400 is the body, a bare number, and not a status. Neither body is a list, so it is the
  // shape of the answer that has to be checked.
  test.each([
    ['a record', { Subject: 'x' }],
    ['a number', 400],
  ])('a revenue answer that is %s leaves the chart as it was', async (_name, body) => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    await wake(ref, true);
    await answer('api/chart/revenue', body);
    expect(screen.getAllByTestId(/^chartLabel-/)).toHaveLength(2);
    expect(overlayShown()).toBe(false);
  });

  // The chart takes its branches from the stored list, not from the answer, so without a readable
  // list even good buckets draw nothing. The overlay has to go all the same.
  test.each([
    ['absent', null],
    ['empty', '[]'],
    ['broken', '[{"Id":'],
  ])('a stored branch list that is %s draws no chart', async (_name, branchList) => {
    const { ref } = await setup({ branchList });
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    expect(screen.queryByTestId('chartBars')).toBeNull();
    expect(screen.queryByTestId('chartXAxis')).toBeNull();
    expect(overlayShown()).toBe(false);
  });
});

describe('choices in the filter bar', () => {
  test('"7 ngày" asks both again with day labels', async () => {
    const { ref } = await setup();
    await wake(ref);
    // The first press opens the list of periods, the second picks a row; the requests go out
    // without a further confirmation.
    fireEvent.press(screen.getByTestId('dateTime'));
    fireEvent.press(screen.getByTestId('dateTimeRow-7days'));
    expect(queryOf(last('api/chart/revenue'))).toBe('api/chart/revenue?TimeRange=7days');
    expect(queryOf(last('api/chart/dashboard'))).toBe(
      'api/chart/dashboard?TimeRange=7days&BranchIds=12&IsMobileApp=true',
    );
    await answer('api/chart/revenue', [
      { Subject: '2020-03-02 00:00:00', Data: { b_12: 1 } },
      { Subject: '2020-03-01 00:00:00', Data: { b_12: 1 } },
    ]);
    // Over several days the label is day and month: 2020-03-01 becomes "01/03". The rows came
    // newest first and are sorted here too.
    expect(svgTexts(/^chartLabel-/)).toEqual(['01/03', '02/03']);
  });

  // Each row gives the outcome of the chart's request, then that of the summary, in the order they
  // are settled below. One failure of the two is enough to give up the whole choice.
  test.each<[string, (p: PendingRequest) => void, (p: PendingRequest) => void]>([
    ['both fail', (p) => p.fail(), (p) => p.fail()],
    ['the summary fails', (p) => p.resolve(BUCKETS), (p) => p.fail()],
    [
      'the chart fails',
      (p) => p.resolveText('', 500),
      (p) => p.resolve({ ...SUMMARY, AllOrders: 3 }),
    ],
  ])('"7 ngày" when %s: the bar shows "Hôm nay" again over its figures', async (_n, rev, dash) => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    await answer('api/chart/dashboard', SUMMARY);
    // Taken while the first period is on the screen, to compare with what is left after the failed
    // choice.
    const labels = svgTexts(/^chartLabel-/);
    fireEvent.press(screen.getByTestId('dateTime'));
    fireEvent.press(screen.getByTestId('dateTimeRow-7days'));
    // The bar takes the new choice at once, before either answer.
    expect(figure('dateTimeLabel')).toBe('7 ngày');
    await act(async () => rev(last('api/chart/revenue')));
    await act(async () => dash(last('api/chart/dashboard')));
    expect(figure('dateTimeLabel')).toBe('Hôm nay');
    // 17 even in the case where the summary answered with 3: the good half of a load is not drawn
    // beside a failed one.
    expect(figure('venueOrdersFigure')).toBe('17');
    expect(svgTexts(/^chartLabel-/)).toEqual(labels);
    // The next load is for the choice shown again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(queryOf(last('api/chart/revenue'))).toBe('api/chart/revenue?TimeRange=today');
  });

  test('"7 ngày" draws its figures once both have come', async () => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    await answer('api/chart/dashboard', SUMMARY);
    fireEvent.press(screen.getByTestId('dateTime'));
    fireEvent.press(screen.getByTestId('dateTimeRow-7days'));
    await answer('api/chart/dashboard', { ...SUMMARY, AllOrders: 90 });
    // The summary has come but the chart has not, so the old 17 stays. Drawn now, figures of seven
    // days would stand over the bars of one.
    expect(figure('venueOrdersFigure')).toBe('17');
    await answer('api/chart/revenue', [{ Subject: '2020-03-02 00:00:00', Data: { b_12: 1 } }]);
    expect(figure('venueOrdersFigure')).toBe('90');
    expect(svgTexts(/^chartLabel-/)).toEqual(['02/03']);
    expect(figure('dateTimeLabel')).toBe('7 ngày');
  });

  // The exchange tells the server of the new branch, but its outcome does not decide: success,
  // refusal and a lost transfer all end with branch 14 current.
  test.each([
    ['the exchange fails', (p: PendingRequest) => p.fail()],
    ['the exchange is refused', (p: PendingRequest) => p.resolveText('', 400)],
    ['the exchange succeeds', (p: PendingRequest) => p.resolve({ CurrentBranchId: 14 })],
  ])('another branch is adopted when %s; only the dashboard follows', async (_name, settle) => {
    const { ref, store } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    await answer('api/chart/dashboard', SUMMARY);
    fireEvent.press(screen.getByTestId('filterRight'));
    // The rows come from the stored branch list, so the promises get a turn before one is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('filterRow-14'));
    expect(queryOf(last('Home/ChangeBranch'))).toBe('Home/ChangeBranch?branchId=14');
    await act(async () => settle(last('Home/ChangeBranch')));
    expect(JSON.parse(store.getState().Common.currentBranch)).toEqual(BRANCHES[2]);
    // Branch 14 brings its own FieldId 1, which replaces the 3 set at the start.
    expect(store.getState().Common.info.CurrentFieldId).toBe(1);
    expect(queryOf(last('api/chart/dashboard'))).toBe(
      'api/chart/dashboard?TimeRange=today&BranchIds=14&IsMobileApp=true',
    );
    // Still the request of the wake-up: the buckets on the screen already cover the other
    // branches.
    expect(asked('api/chart/revenue')).toHaveLength(1);
    // The retail branch shows returns and no message button.
    expect(screen.getByTestId('venueReturn')).toBeTruthy();
    expect(screen.queryByTestId('mainToolbarMessage')).toBeNull();
    // A later wake-up sees the branch it already shows (the comparison aside, which follows
    // the first answer).
    await wake(ref);
    // The comparison uses the same path with TimeRange=custom. Without it two loads remain, one
    // for branch 12 and one for 14.
    const ownLoads = asked('api/chart/dashboard').filter((p) => !p.url.includes('=custom'));
    expect(ownLoads).toHaveLength(2);
  });

  test('a branch without a field of trade takes the one kept at login', async () => {
    // Branch 22 carries no FieldId, so the field has to come from the FieldIdBackUp that `setup`
    // stored.
    const { ref, store } = await setup({ branchList: JSON.stringify([{ Id: 22, Name: 'K' }]) });
    await wake(ref);
    fireEvent.press(screen.getByTestId('filterRight'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('filterRow-22'));
    await act(async () => last('Home/ChangeBranch').fail());
    expect(store.getState().Common.info.CurrentFieldId).toBe(3);
  });
});

describe('header and circles', () => {
  // Field 11 is the telling row: it shows tables but no message button, so the two cannot hang on
  // one and the same condition.
  test.each([
    [3, true, 'venueUse'],
    [11, false, 'venueUse'],
    [1, false, 'venueReturn'],
  ])('field %d: message button %s, right circle %s', async (field, message, circle) => {
    await setup({ field });
    expect(screen.queryByTestId('mainToolbarMessage') !== null).toBe(message);
    expect(screen.getByTestId(circle)).toBeTruthy();
  });

  test('the tabbed screen can switch the right circle by field of trade', async () => {
    const { ref } = await setup({ field: 3 });
    act(() => ref.current?.changeFieldId?.(1));
    expect(screen.getByTestId('venueReturn')).toBeTruthy();
  });

  test.each([
    ['venueOrders', 'BillComponent'],
    ['venueRevenue', 'BillComponent'],
    ['venueUse', 'RoomScreen'],
  ])('a touch on %s opens %s', async (circle, route) => {
    const { outputSelectScreen } = await setup();
    fireEvent.press(screen.getByTestId(circle));
    expect(outputSelectScreen).toHaveBeenCalledWith(route);
  });

  test('the returns circle opens the returns list', async () => {
    const { outputSelectScreen } = await setup({ field: 1 });
    fireEvent.press(screen.getByTestId('venueReturn'));
    expect(outputSelectScreen).toHaveBeenCalledWith('returnGoodsComponent');
  });

  // Two unseen of this shop's branches, one seen, and one of another account's branch.
  const INBOX = [
    { branchId: 12, time: 1, seen: false },
    { branchId: '13', time: 2 },
    { branchId: 12, time: 3, seen: true },
    { branchId: 99, time: 4, seen: false },
  ];
  // Storage is written before the dispatch, so that whatever the dispatch sets off already finds
  // the new list there.
  async function storeInbox(store: ReturnType<typeof createAppStore>, list: object[]) {
    await setFileLuuDuLieu(Constant.KEY_SAVE_NOTIFICATION, JSON.stringify(list));
    await act(async () => {
      store.dispatch(saveNotificationCount(list));
    });
  }

  test('the bell counts the unseen notifications the inbox shows, and opens it', async () => {
    const { store, dispatch } = await setup();
    expect(screen.queryByTestId('mainToolbarBadge')).toBeNull();
    await storeInbox(store, INBOX);
    // The store counts each item not marked seen, the one without a `seen` field included:
    // branches 12, 13 and 99 make 3. The badge leaves out 99, which is not among the stored
    // branches, and shows 2. The id "13" matches although it is text.
    expect(store.getState().Common.notificationCount).toBe(3);
    expect(within(screen.getByTestId('mainToolbarBadge')).getByText('2')).toBeTruthy();
    // Only another account's notification unseen: the inbox shows none, so no badge.
    await storeInbox(store, [INBOX[2]!, INBOX[3]!]);
    expect(screen.queryByTestId('mainToolbarBadge')).toBeNull();
    fireEvent.press(screen.getByTestId('mainToolbarBell'));
    // Only the name of the target is pinned down; the rest of the navigation action may change
    // freely.
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'NotificationComponent' }),
      }),
    );
  });

  test('on iOS the app icon badge follows the unseen count', async () => {
    // The shared bridge object itself is altered, so both changes are undone in `finally`;
    // otherwise a failed expectation would leave later tests running as iOS.
    const side = jest.replaceProperty(nativeBridge, 'side', 'ios');
    const badge = jest.spyOn(nativeBridge, 'setBadgeNumber').mockImplementation(() => undefined);
    try {
      const { store } = await setup();
      await storeInbox(store, INBOX);
      // The number goes over as text, and it is the bell's 2, not the store's 3. An emptied inbox
      // has to send "0" rather than nothing, or the old number would stay on the icon.
      expect(badge).toHaveBeenLastCalledWith('2');
      await storeInbox(store, []);
      expect(badge).toHaveBeenLastCalledWith('0');
    } finally {
      badge.mockRestore();
      side.restore();
    }
  });

  test('the message window asks for the vendor session and sends the typed text', async () => {
    const { store } = await setup();
    // Not drawn before it is first opened.
    const messageWindows = () =>
      screen
        .UNSAFE_queryAllByType(Modal)
        .filter((modal) => modal.props['aria-label'] === 'Gửi thông báo cho thu ngân');
    expect(messageWindows()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('mainToolbarMessage'));
    expect(screen.getByTestId('messageTitle').props.children).toBe('Gửi thông báo cho thu ngân');
    await answer('api/mobile/vendorsession', { BID: 12, RID: 700001 });
    // The answer holds the ids as numbers, and the store keeps them as text.
    expect(store.getState().Common.info).toMatchObject({ bId: '12', rId: '700001' });
    fireEvent.changeText(screen.getByTestId('messageInput'), 'Bàn 5 gọi thêm');
    fireEvent.press(screen.getByTestId('messageSend'));
    expect(store.getState().Common.message).toBe('Bàn 5 gọi thêm');
    expect(screen.queryByTestId('messageBox')).toBeNull();
    // Closed, it stays drawn, so that it fades out.
    expect(messageWindows()).toHaveLength(1);
  });

  test('a vendor session answered after a switch to another shop is not taken', async () => {
    const { store } = await setup();
    fireEvent.press(screen.getByTestId('mainToolbarMessage'));
    act(() => {
      // The SessionId changes while the request is open, which marks the coming answer as the
      // former shop's. Taken, it would pair the new session with the ids of another shop.
      store.dispatch(saveDeviceInfoToStore({ SessionId: 'another-shop' }));
    });
    await answer('api/mobile/vendorsession', { BID: 12, RID: 700001 });
    expect(store.getState().Common.info.bId).toBeUndefined();
    expect(store.getState().Common.info.rId).toBeUndefined();
  });

  test('a vendor session that fails leaves the ids alone; the backdrop closes the window', async () => {
    const { store } = await setup();
    fireEvent.press(screen.getByTestId('mainToolbarMessage'));
    await act(async () => last('api/mobile/vendorsession').fail());
    expect(store.getState().Common.info.bId).toBeUndefined();
    fireEvent.press(screen.getByTestId('messageBackdrop'));
    expect(screen.queryByTestId('messageBox')).toBeNull();
    // Closing by the backdrop is not sending, so no message reaches the store.
    expect(store.getState().Common.message).toBeUndefined();
  });
});

describe('storage', () => {
  // An item without a `seen` field counts as unseen, so three items with one seen give 2. Text
  // that cannot be parsed counts as 0 and does not stop the screen from drawing.
  test.each([
    ['a stored inbox', JSON.stringify([{ seen: false }, { seen: true }, {}]), 2],
    ['broken JSON', '[{"seen":', 0],
    ['nothing stored', '', 0],
  ])('the unseen count comes from %s when first shown', async (_name, text, count) => {
    await setFileLuuDuLieu(Constant.KEY_SAVE_NOTIFICATION, text);
    const { store } = await setup();
    expect(store.getState().Common.notificationCount).toBe(count);
  });

  test('the saved account of this server is remembered', async () => {
    const saved = ServerUrl.link;
    const suffix = EditionProfile.lastHost();
    // The shop's name stands before the edition's suffix in the host, and that name is what the
    // accounts keep under Link.
    ServerUrl.link = `http://demo${suffix}/`;
    // Both entries have the same user name, so the shop alone tells them apart.
    const entries = [
      { Link: 'demo', UserName: 'admin', SessionId: 'a' },
      { Link: 'cafe', UserName: 'admin', SessionId: 'b' },
    ];
    await setFileLuuDuLieu(Constant.LIST_ACCOUNT, JSON.stringify(entries));
    await setFileLuuDuLieu(Constant.REMEMBER_ACCOUNT, '');
    const { ref } = await setup();
    await wake(ref);
    // One more turn for the promises, so that the account is written before storage is read back.
    await act(async () => undefined);
    expect(JSON.parse((await getFileDuLieuString(Constant.REMEMBER_ACCOUNT)) ?? '')).toEqual(
      entries[0],
    );
    ServerUrl.link = saved;
  });
});

describe('chart across loads and accounts', () => {
  test('the legend keeps the owner’s choice across loads; the sum line stays', async () => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    // At first the current branch, 12, is the one with bars; 13 has to be switched on in the
    // legend.
    expect(screen.queryByTestId('chartBar-0-13')).toBeNull();
    const sum = figure('legendSum');
    // The sum covers the branches that are not shown too: 2,500,000 of 12 and 4,000,000 of 13.
    expect(sum).toBe('⅀ = 6,500,000');
    fireEvent.press(screen.getByTestId('legend-13'));
    expect(screen.getByTestId('chartBar-0-13')).toBeTruthy();
    expect(figure('legendSum')).toBe(sum);
    await wake(ref, true);
    await answer('api/chart/revenue', BUCKETS);
    // The same buckets came again, and a load must not set the legend back to the current branch
    // alone.
    expect(screen.getByTestId('chartBar-0-13')).toBeTruthy();
  });

  test('the screen redraws in the language chosen meanwhile when it regains focus', async () => {
    const { ref, focus } = await setup();
    await wake(ref);
    await answer('api/chart/revenue', BUCKETS);
    expect(svgTexts(/^chartTick-/)).toContain('0 triệu');
    // Nothing tells the screen of this change, so the old words stay until the focus listeners
    // run.
    Localizer.locale = 'en';
    try {
      act(() => focus.forEach((listener) => listener()));
      expect(svgTexts(/^chartTick-/)).toContain('0 Million');
      expect(figure('venueOrdersCaption')).toBe('Invoice');
      // The header and the filter bar too, though no figure of theirs changed.
      expect(screen.getByTestId('mainToolbarBell').props.accessibilityLabel).toBe('Notification');
      expect(figure('dateTimeLabel')).toBe('Today');
    } finally {
      Localizer.locale = 'vi';
    }
  });
});

describe('the comparison with the period before', () => {
  // These tests pick no custom period themselves, so TimeRange=custom marks the comparison's
  // requests on the path they share with the summary.
  const comparisons = () =>
    pending.filter((p) => pathOf(p) === 'api/chart/dashboard' && p.url.includes('=custom'));
  // Three cases against SUMMARY: orders from 10 to 17 are up 70.0%, revenue from 2,100,000 to
  // 2,345,000 is up 245,000 or 11.7%, and returns rise from 0, which has no percentage and shows a
  // dash.
  const PREVIOUS = { ...SUMMARY, AllOrders: 10, AllRevenue: 2_100_000, AllReturn: 0 };

  test('is asked once the dashboard answered, for the same branch, and drawn as changes', async () => {
    // Field 1 again, because the returns circle carries a change and the tables circle is given
    // none.
    const { ref } = await setup({ field: 1 });
    await wake(ref);
    expect(comparisons()).toHaveLength(0);
    await answer('api/chart/dashboard', SUMMARY);
    expect(comparisons()).toHaveLength(1);
    // The two instants depend on when the test runs, so only their form is checked, an ISO text
    // that ends in Z. The hour in the line below the figures is matched by its form for the same
    // reason.
    expect(queryOf(comparisons()[0]!)).toMatch(
      /^api\/chart\/dashboard\?TimeRange=custom&StartDate=[\dT:.-]+Z&EndDate=[\dT:.-]+Z&BranchIds=12&IsMobileApp=true$/,
    );
    await act(async () => comparisons()[0]!.resolve(PREVIOUS));
    expect(figure('venueOrdersChange')).toBe('▲ 70.0%');
    expect(figure('venueRevenueChange')).toBe('▲ 11.7%');
    expect(figure('revenueTotalChange')).toBe('▲ 11.7%');
    expect(figure('venueReturnChange')).toBe('—');
    expect(screen.getByTestId('comparisonLine').props.children).toMatch(
      /^So với hôm qua \(đến \d\d:\d\d\)$/,
    );
  });

  test('a failed comparison shows none, never the one before it', async () => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/dashboard', SUMMARY);
    await act(async () => comparisons()[0]!.resolve(PREVIOUS));
    expect(screen.queryByTestId('venueOrdersChange')).not.toBeNull();
    await wake(ref, true);
    await answer('api/chart/dashboard', SUMMARY);
    // Index 1 is the comparison of the second load. Its failure has to clear the changes drawn
    // from the first, which belonged to the figures before.
    await act(async () => comparisons()[1]!.fail());
    expect(screen.queryByTestId('venueOrdersChange')).toBeNull();
    expect(screen.queryByTestId('comparisonLine')).toBeNull();
  });

  test('one answered after a newer load started is dropped', async () => {
    const { ref } = await setup();
    await wake(ref);
    await answer('api/chart/dashboard', SUMMARY);
    await wake(ref, true);
    // The forced load is out but not answered, so this comparison belongs to the load before it
    // and comes too late.
    await act(async () => comparisons()[0]!.resolve(PREVIOUS));
    expect(screen.queryByTestId('venueOrdersChange')).toBeNull();
  });
});

describe('a start that shows Home before its vendor session answered', () => {
  // 06:05 of the shop's today: figures of another day are not shown as today's.
  const zone = Settings.shopTimeZone;
  // Set on the shop's wall clock and turned back into an instant, so it is 06:05 of today in the
  // shop's zone whatever zone the machine runs in.
  const KEPT_AT = instantOfShopWallClock(
    shopWallClock(Date.now(), zone).startOf('day').hour(6).minute(5),
    zone,
  ).valueOf();
  let saved = '';

  beforeEach(async () => {
    saved = ServerUrl.link;
    ServerUrl.link = `http://demo${EditionProfile.lastHost()}/`;
    await setFileLuuDuLieu(
      Constant.CURRENT_ACCOUNT,
      JSON.stringify({ Link: 'demo', UserName: 'admin', SessionId: 'a' }),
    );
    // Has to equal the key the screen builds for itself, so it uses the same address, user name,
    // period and branch. The address must therefore be set before this line.
    const key = storedFiguresKey(
      ServerUrl.link,
      'admin',
      filterKeyOf({ time: 'today', branch: BRANCHES[0] }),
    );
    // Starting from undefined, nothing kept by an earlier test is carried over.
    await setFileLuuDuLieu(
      Constant.LAST_FIGURES,
      withStoredFigures(undefined, { key, at: KEPT_AT, summary: SUMMARY }),
    );
    // From here on loads are held until the vendor session settles.
    reLogin.behindHome(ServerUrl.link);
  });

  afterEach(async () => {
    // Ends the hold even when a test never settled it, so that later tests can load.
    reLogin.settle();
    ServerUrl.link = saved;
    await setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, '');
  });

  test('draws the kept figures at once and loads only once the vendor session settled', async () => {
    const { ref } = await setup();
    await act(async () => undefined);
    expect(figure('venueRevenueFigure')).toBe('2,345,000 đ');
    expect(screen.getByTestId('figuresTime').props.children).toBe('Cập nhật lúc 06:05');
    expect(screen.getByTestId('filterRightLabel').props.children).toBe('Hương Sen 1');
    await wake(ref);
    // The wake-up is held, not lost: nothing is sent now, and the settling below sends each
    // request once.
    expect(pending).toEqual([]);
    await act(async () => reLogin.settle());
    expect(asked('api/chart/revenue')).toHaveLength(1);
    expect(asked('api/chart/dashboard')).toHaveLength(1);
    await answer('api/chart/dashboard', { ...SUMMARY, AllRevenue: 3_000_000 });
    expect(figure('venueRevenueFigure')).toBe('3,000,000 đ');
    expect(screen.getByTestId('figuresTime').props.children).not.toBe('Cập nhật lúc 06:05');
  });

  test('a wake-up with the first draw still loads when the session settles before the screen watches it', async () => {
    // The wake-up and the session's end both land in the commit of the first draw, before the
    // overview's own effects run.
    function WokenAtOnce(
      props: Omit<TabScreenProps, 'navigation'> & { navigation: HomeNavigation },
    ) {
      const ref = useRef<TabScreenHandle>(null);
      // Layout effects run child first within the commit, so the screen's handle is already
      // attached here, while its passive effects are still to come.
      useLayoutEffect(() => {
        ref.current?.init?.();
        // The order counts: the wake-up is held first, then the session ends with the screen not
        // yet watching. The screen has to notice afterwards that the session is already settled,
        // or the held load would never go out.
        reLogin.settle();
      }, []);
      return <MainScreen ref={ref} {...props} />;
    }
    // `setup` draws MainScreen itself, while here the wrapper has to hold the ref, so the store
    // and the navigation are made by hand.
    const store = createAppStore();
    store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: 3, FieldIdBackUp: 3 }));
    store.dispatch(saveCurrentBranch(JSON.stringify(BRANCHES[0])));
    const navigation = {
      dispatch: jest.fn(),
      getState: () => ({ index: 0, routes: [{ name: 'Home', key: 'home' }] }),
      addListener: () => () => undefined,
    } as unknown as HomeNavigation;
    renderWithApp(<WokenAtOnce navigation={navigation} />, { store });
    await act(async () => undefined);
    expect(asked('api/chart/dashboard')).toHaveLength(1);
    expect(asked('api/chart/revenue')).toHaveLength(1);
  });

  test('draws the figures the start handed over in its first draw', async () => {
    const filterKey = filterKeyOf({ time: 'today', branch: BRANCHES[0] });
    const handed = { key: 'k', at: KEPT_AT, summary: { ...SUMMARY, AllRevenue: 4_000_000 } };
    // Handed over under the period and branch alone, so the "k" inside plays no part in finding
    // it. 4,000,000 tells these figures from the 2,345,000 in storage.
    figuresAtStart.hand(filterKey, handed);
    await setup();
    expect(figure('venueRevenueFigure')).toBe('4,000,000 đ');
    expect(screen.getByTestId('figuresTime').props.children).toBe('Cập nhật lúc 06:05');
    // Handed over once: the storage read is not drawn over them either.
    await act(async () => undefined);
    expect(figure('venueRevenueFigure')).toBe('4,000,000 đ');
    expect(figuresAtStart.take(filterKey)).toBeUndefined();
  });

  test('figures handed over for another view are not drawn: those kept of this one are', async () => {
    // Were these drawn by mistake, the revenue would read 1; the 2,345,000 expected below is the
    // one in storage.
    figuresAtStart.hand('another view', { key: 'k', at: KEPT_AT, summary: { AllRevenue: 1 } });
    await setup();
    await act(async () => undefined);
    expect(figure('venueRevenueFigure')).toBe('2,345,000 đ');
  });

  test('keeps the fresh figures once they are drawn, for the next start', async () => {
    const { ref } = await setup();
    // Settled before the wake-up, so that the load goes out at once.
    await act(async () => reLogin.settle());
    await wake(ref);
    await answer('api/chart/dashboard', { ...SUMMARY, AllRevenue: 3_000_000 });
    expect(figure('venueRevenueFigure')).toBe('3,000,000 đ');
    const key = storedFiguresKey(
      ServerUrl.link,
      'admin',
      filterKeyOf({ time: 'today', branch: BRANCHES[0] }),
    );
    // The fresh figures are kept after they are drawn, so the write gets a turn before storage is
    // read.
    await act(async () => undefined);
    // Looked up as a start would do it, with the period and the present time, because figures of
    // another day are refused for today.
    const kept = findStoredFigures(
      await getFileDuLieuString(Constant.LAST_FIGURES),
      key,
      'today',
      Date.now(),
    );
    expect(kept?.summary.AllRevenue).toBe(3_000_000);
  });

  test('once the service ended the session, no held or later wake-up loads', async () => {
    const { ref } = await setup();
    await wake(ref);
    const home = { getState: () => undefined, dispatch: jest.fn() };
    await act(async () => reLogin.sessionEnded(home, { shop: 'demo', userName: 'admin' }));
    await wake(ref, true);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A held wake-up, a forced one and a pull, and no request from any of them. An ended session
    // differs from a settled one, which lets held loads go.
    expect(pending).toEqual([]);
    expect(figure('venueRevenueFigure')).toBe('2,345,000 đ');
    // The shop and user name given at the end of the session wait here for the login form.
    expect(reLogin.takeForm()).toEqual({ fill: { shop: 'demo', userName: 'admin' } });
  });

  test("figures kept on the shop's day before are not drawn as today's", async () => {
    const key = storedFiguresKey(
      ServerUrl.link,
      'admin',
      filterKeyOf({ time: 'today', branch: BRANCHES[0] }),
    );
    // 24 hours are 86,400,000 ms. The key stays the right one, so the figures are refused for
    // their day alone.
    const dayBefore = KEPT_AT - 24 * 3600_000;
    await setFileLuuDuLieu(
      Constant.LAST_FIGURES,
      withStoredFigures(undefined, { key, at: dayBefore, summary: SUMMARY }),
    );
    await setup();
    await act(async () => undefined);
    expect(figure('venueRevenueFigure')).toBe('0 đ');
    expect(screen.queryByTestId('figuresTime')).toBeNull();
  });

  test('while the service could not be reached, each wake-up or pull tries the vendor session again', async () => {
    const step = jest.fn(async () => undefined);
    const { ref } = await setup();
    // Hands over the step that the next wake-up or pull is to run in place of a load.
    reLogin.unreachable(step);
    await wake(ref, true);
    expect(step).toHaveBeenCalledTimes(1);
    // Registered again, as a try that failed once more would do, so the pull has a step to run.
    reLogin.unreachable(step);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(step).toHaveBeenCalledTimes(2);
    expect(pending).toEqual([]);
    expect(figure('venueRevenueFigure')).toBe('2,345,000 đ');
    await act(async () => reLogin.settle());
    // The held load goes out once, however many tries came before the session settled.
    expect(asked('api/chart/dashboard')).toHaveLength(1);
  });
});

describe('inside Home, as the app draws it', () => {
  const Stack = createStackNavigator<RootStackParamList>();
  // The account list stands in for the "More" tab: it only hands over the switch.
  const More = forwardRef<TabScreenHandle, TabScreenProps>(function More(
    { outputSelectAccount },
    ref,
  ) {
    // A handle without methods: this tab has nothing to wake.
    useImperativeHandle(ref, () => ({}));
    return (
      <Pressable testID="selectAccount" onPress={outputSelectAccount}>
        <Text>account</Text>
      </Pressable>
    );
  });
  // Only the two tabs the test touches are given; the cast covers the others.
  const Home = bottomNavigationScreen(
    () => ({ MainScreen, MoreComponent: More }) as unknown as ReturnType<TabScreenSource>,
  );
  // The act is async so that promises started by the timers also get their turn before the test
  // goes on.
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // Stored values are enciphered on immediates: those stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('another shop after an account switch starts a fresh chart from its own branches', async () => {
    const saved = ServerUrl.link;
    await setFileLuuDuLieu(Constant.BRANCH, JSON.stringify(BRANCHES));
    const store = createAppStore();
    store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: 3, FieldIdBackUp: 3 }));
    store.dispatch(saveCurrentBranch(JSON.stringify(BRANCHES[0])));
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderWithApp(
      <NavigationContainer
        ref={navigationRef}
        onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
      { store },
    );
    try {
      await screen.findByTestId('mainScreen');
      // Lets Home's delays pass, so that the overview is woken and its request is out; `answer`
      // would find none before that.
      await advance(1500);
      await answer('api/chart/revenue', BUCKETS);
      // A choice made by hand, which the next shop's chart must not inherit.
      fireEvent.press(screen.getByTestId('legend-13'));
      expect(screen.getByTestId('legend-13').props.accessibilityState).toMatchObject({
        selected: true,
      });

      // The switch sets the new shop's address and branches, then Home draws its tabs anew.
      fireEvent.press(screen.getByTestId('tab-MoreComponent'));
      await advance(500);
      // Address, stored branches and current branch all move before the account is pressed. The
      // tabs are drawn anew on that press, and a value left behind would mix the two shops.
      ServerUrl.link = 'http://cafe.example/';
      await setFileLuuDuLieu(
        Constant.BRANCH,
        JSON.stringify([
          { Id: 21, Name: 'Mộc 1' },
          { Id: 22, Name: 'Mộc 2' },
        ]),
      );
      act(() => {
        store.dispatch(saveCurrentBranch(JSON.stringify({ Id: 21, Name: 'Mộc 1' })));
      });
      fireEvent.press(screen.getByTestId('selectAccount'));
      await advance(1500);
      expect(last('api/chart/revenue').url).toMatch(/^http:\/\/cafe\.example\//);
      await answer('api/chart/revenue', [
        { Subject: '2020-03-01 09:00:00', Data: { b_21: 9, b_22: 4 } },
      ]);
      // The new chart starts as the first one did, with the current branch alone selected and no
      // trace of branch 13.
      expect(screen.getByTestId('legend-21').props.accessibilityState).toMatchObject({
        selected: true,
      });
      expect(screen.getByTestId('legend-22').props.accessibilityState).toMatchObject({
        selected: false,
      });
      expect(screen.queryByTestId('legend-13')).toBeNull();
    } finally {
      ServerUrl.link = saved;
    }
  });
});
