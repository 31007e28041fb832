/*
 * Drives the saved-shops screen inside a real store and stack navigator, over a fetch whose
 * requests stay open until a test settles them. Each test stores an account list, mounts the
 * screen through setup, answers requests shop by shop and reads the result by testID. The helpers
 * search the pending list anew on each call, so requests sent later, after a place frees up or a
 * timer fires, are found too. The clock is faked, so the minute between two loads is stepped by
 * hand.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { URL } from '../../net/URL';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { saveDeviceInfoToStore } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { AllShopsComponent } from './AllShopsComponent';

/**
 * The trailing slash matters: API paths are appended directly, and the helpers match requests by
 * this prefix.
 */
const edition = (shop: string) => `http://${shop}.localhost:8090/`;
/**
 * The extra fields are spread last and override the defaults. An override of undefined disappears
 * in JSON.stringify, so the stored entry then lacks that key altogether.
 */
const entry = (link: string, extra: Record<string, unknown> = {}) => ({
  SessionId: `s-${link}`,
  Link: link,
  UserName: 'admin',
  Branch: JSON.stringify([{ Id: 1 }, { Id: 2 }]),
  RetailerName: `Quán ${link}`,
  ...extra,
});
/**
 * One shop more than the four that may load together, so the last has to queue.
 */
const SHOPS = ['a', 'b', 'c', 'd', 'e'];

let pending: PendingRequest[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T03:00:00Z') });
  pending = installPendingFetch();
  // Makes shop a the account in use; setup gives the store the matching live session.
  URL.link = edition('a');
});

afterEach(() => {
  // Runs while the fake clock is still installed, and runs just the timers already queued, so one
  // that re-arms itself cannot loop.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const Stack = createStackNavigator<RootStackParamList>();
const navigator = createNavigationContainerRef<RootStackParamList>();

/**
 * A second screen to go to: the stack keeps the shops screen mounted beneath it, merely out of
 * focus.
 */
function Other() {
  return <Text testID="otherScreen">other</Text>;
}

async function setup(entries = SHOPS.map((shop) => entry(shop))) {
  await setFileLuuDuLieu(Constant.LIST_ACCOUNT, JSON.stringify(entries));
  await setFileLuuDuLieu(Constant.SHOP_FIGURES, '');
  const store = createAppStore();
  store.dispatch(saveDeviceInfoToStore({ SessionId: 'LIVE-a' }));
  renderWithApp(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AllShopsComponent" component={AllShopsComponent} />
        <Stack.Screen name="SettingComponent" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // Lets the promises started by mounting settle, so the first requests are already pending when
  // setup returns.
  await act(async () => {});
  return store;
}

const dashboardOf = (shop: string) =>
  pending.filter((p) => p.url.startsWith(`${edition(shop)}api/chart/dashboard?TimeRange=today`));
/**
 * Settles every open request of one shop with the same body, not just the dashboard one. The
 * filter runs once up front, so a request sent as a consequence stays open for the next call.
 */
const answerFigures = async (shop: string, revenue: number, status = 200) => {
  await act(async () => {
    for (const request of pending.filter(
      (p) => p.url.startsWith(edition(shop)) && !answered.has(p),
    )) {
      answered.add(request);
      if (status !== 200) request.resolve({}, status);
      else request.resolve({ AllRevenue: revenue, AllOrders: 1 });
    }
  });
};
/**
 * Holds request objects, not URLs, so the same address asked again a minute later counts as
 * unanswered.
 */
const answered = new Set<PendingRequest>();

test('four shops load at once, each with its own session; the fifth waits for a free place', async () => {
  await setup();
  const shopsAsked = () => SHOPS.filter((shop) => dashboardOf(shop).length > 0);
  expect(shopsAsked()).toEqual(['a', 'b', 'c', 'd']);
  // The account in use goes with the live session, the others with their own.
  const sessionOf = (shop: string) =>
    (dashboardOf(shop)[0]?.init?.headers as Record<string, string> | undefined)?.COOKIE;
  expect(sessionOf('a')).toBe('ss-id=LIVE-a');
  expect(sessionOf('b')).toBe('ss-id=s-b');
  await answerFigures('b', 200);
  // A row draws as soon as its answers are in.
  expect(screen.getByTestId('shopRevenue-b')).toHaveTextContent('200 đ');
  expect(screen.getByTestId('shopsSumCount')).toHaveTextContent('1/5 cửa hàng');
  // The answer for b freed one of the four places, which e took.
  expect(shopsAsked()).toEqual(['a', 'b', 'c', 'd', 'e']);
  for (const shop of ['a', 'c', 'd', 'e']) await answerFigures(shop, 100);
  // 200 from b plus 100 from each of the other four.
  expect(screen.getByTestId('shopsSumRevenue')).toHaveTextContent('600 đ');
  expect(screen.getByTestId('shopsSumCount')).toHaveTextContent('5 cửa hàng');
  expect(screen.getByTestId('shopInUse-a')).toBeTruthy();
  expect(screen.queryByTestId('shopInUse-b')).toBeNull();
});

test('failures stay in their row and tell the app nothing', async () => {
  const store = await setup(['a', 'b', 'c'].map((shop) => entry(shop)));
  await answerFigures('a', 100);
  await answerFigures('b', 0, 401);
  // Fails without any HTTP status, unlike the 401 above, hence a retry instead of a login.
  await act(async () => {
    for (const request of pending.filter((p) => p.url.startsWith(edition('c')))) request.fail();
  });
  expect(screen.getByTestId('shopNotice-b')).toHaveTextContent('Phiên đăng nhập đã hết hạn');
  expect(screen.getByTestId('shopLogin-b')).toBeTruthy();
  expect(screen.getByTestId('shopNotice-c')).toHaveTextContent('Mất kết nối');
  expect(screen.getByTestId('shopRetry-c')).toBeTruthy();
  expect(screen.getByTestId('shopsSumCount')).toHaveTextContent('1/3 cửa hàng');
  expect(screen.queryByTestId('popupDialog')).toBeNull();
  expect(store.getState().Common.info.SessionId).toBe('LIVE-a');
  expect(URL.link).toBe(edition('a'));
});

test('loads again every minute in view and never out of view', async () => {
  await setup(['a', 'b'].map((shop) => entry(shop)));
  for (const shop of ['a', 'b']) await answerFigures(shop, 100);
  expect(dashboardOf('a')).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(dashboardOf('a')).toHaveLength(2);
  for (const shop of ['a', 'b']) await answerFigures(shop, 300);
  expect(screen.getByTestId('shopRevenue-a')).toHaveTextContent('300 đ');

  await act(async () => navigator.navigate('SettingComponent'));
  act(() => {
    jest.advanceTimersByTime(3 * 60_000);
  });
  expect(dashboardOf('a')).toHaveLength(2);
  // Back after more than a minute: the rows are due at once.
  await act(async () => navigator.goBack());
  await act(async () => {});
  // One load for the whole absence, not one per missed minute: 3, not 5.
  expect(dashboardOf('a')).toHaveLength(3);
});

test('a vendor session is asked only for an entry without a name, and fresh figures are kept', async () => {
  await setup([entry('a'), entry('b', { RetailerName: undefined })]);
  const vendor = pending.filter((p) => p.url.includes('api/mobile/vendorsession'));
  expect(vendor.map((p) => p.url)).toEqual([`${edition('b')}api/mobile/vendorsession?`]);
  await act(async () =>
    vendor[0]?.resolve({ CurrentUser: { IsAdmin: true }, CurrentRetailer: { Name: 'Bếp B' } }),
  );
  for (const shop of ['a', 'b']) await answerFigures(shop, 100);
  expect(screen.getByTestId('shopName-b')).toHaveTextContent('Bếp B');
  const stored = JSON.parse((await getFileDuLieuString(Constant.LIST_ACCOUNT)) ?? '[]');
  expect(stored[1]).toEqual({ ...entry('b', { RetailerName: undefined }), RetailerName: 'Bếp B' });
  expect(await getFileDuLieuString(Constant.SHOP_FIGURES)).toContain('AllRevenue');
});
