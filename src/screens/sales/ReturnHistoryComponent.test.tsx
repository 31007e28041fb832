/*
 * Drives the history screen through a fake fetch whose requests stay open until a test answers
 * them, so both the waiting state and the answered state can be checked. Each test renders the
 * screen with setup, picks a request by its order in historyAsked, settles it with answer and then
 * reads the rows, the count line or the next request. The pending list and the captured AppState
 * listener are shared by the helpers and replaced as each test starts up. Between them the tests
 * cover paging, coming back to the foreground, a changed time range, a failed page and incomplete
 * rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { RootStackParamList } from '../../navigation/ScreenList';
import { saveCurrentBranch } from '../../state/common';
import { createAppStore } from '../../state/store';
import { renderWithApp } from '../../test/render';
import { ReturnHistoryComponent } from './ReturnHistoryComponent';
import type { StackScreenProps } from '@react-navigation/stack';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
/**
 * Replaced before each test, so the helpers read this variable at call time and must not keep a
 * copy of the array.
 */
let pending: Pending[] = [];
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
  // Keeps the last listener registered so that a test can play the app states by hand; the
  // returned object has only the remove method that unsubscribing needs.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  // Runs what is still queued while the fake clock is in place and inside act, so that no timer
  // carries over into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Props = StackScreenProps<RootStackParamList, 'ReturnHistory'>;
/**
 * Filters by the end of the path, so requests of other kinds do not shift the indexes that the
 * tests use.
 */
const historyAsked = () => pending.filter((p) => new URL(p.url).pathname.endsWith('/history'));
const skipOf = (p: Pending) => new URL(p.url).searchParams.get('skip');
/**
 * The async act waits for the state updates that follow the answer. The non-null assertion makes
 * the test fail here when the expected request was not sent.
 */
const answer = async (p: Pending | undefined, body: unknown) => {
  await act(async () => p!.resolve(body));
};
const countText = () => screen.getByTestId('historyListCount').props.children as string;
const loadMore = () =>
  act(async () => fireEvent(screen.getByTestId('historyList'), 'onEndReached'));
/**
 * Builds n records with ids in sequence and a separate server total: page(31, 30, 60) gives ids 31
 * to 60 and says there are 60 in all.
 */
const page = (from: number, n: number, count: number) => ({
  results: Array.from({ length: n }, (_, i) => ({
    Id: from + i,
    Product: { Name: `Món ${from + i}` },
    Room: { Name: 'Bàn 1' },
    Quantity: 1,
    Price: 10000,
    Total: 10000,
  })),
  __count: count,
});

function setup() {
  const store = createAppStore();
  // The store is filled before rendering because the first request already takes its branch id,
  // 12, from it.
  store.dispatch(saveCurrentBranch('{"Id":12,"Name":"Chi nhánh 1","FieldId":3}'));
  const navigation = {
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as unknown as Props['navigation'];
  renderWithApp(
    <ReturnHistoryComponent navigation={navigation} route={{ key: 'h', name: 'ReturnHistory' }} />,
    { store },
  );
}

test('shown, it asks for today on the app branch at once, under the overlay', async () => {
  setup();
  expect(historyAsked()).toHaveLength(1);
  // The raw address is compared, so the plus signs that stand for spaces in the query are part of
  // the expected text.
  expect(historyAsked()[0]!.url).toContain(
    "api/rooms/history?skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12+and+CreatedDate+eq+'today')",
  );
  expect(screen.getByTestId('loadingView')).toBeTruthy();
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('Chi nhánh 1');
  await answer(historyAsked()[0], page(1, 2, 2));
  expect(screen.queryByTestId('loadingView')).toBeNull();
  expect(screen.getByText('MÓN 1')).toBeTruthy();
  // Both records of page(1, 2, 2) have quantity 1 and price 10000, hence two equal texts.
  expect(screen.getAllByText('1 x 10,000')).toHaveLength(2);
});

test('60 records: offsets 0 and 30, then an empty page at 60; later pages show no overlay', async () => {
  setup();
  await answer(historyAsked()[0], page(1, 30, 60));
  await loadMore();
  expect(screen.queryByTestId('loadingView')).toBeNull();
  await answer(historyAsked()[1], page(31, 30, 60));
  await loadMore();
  await answer(historyAsked()[2], { results: [], __count: 60 });
  // The empty page at 60 has ended paging, so this further scroll must add no fourth request.
  await loadMore();
  expect(historyAsked().map(skipOf)).toEqual(['0', '30', '60']);
  expect(countText()).toBe('Tổng 60/60');
});

test('back in the foreground it shows the first page again, with no row twice', async () => {
  setup();
  await answer(historyAsked()[0], page(1, 30, 60));
  await loadMore();
  await answer(historyAsked()[1], page(31, 30, 60));
  await act(async () => {
    appStateListener?.('background');
    // The change from background to active is what makes the screen ask again.
    appStateListener?.('active');
  });
  expect(skipOf(historyAsked()[2]!)).toBe('0');
  await answer(historyAsked()[2], page(1, 30, 60));
  // 30 and not 90: the first page replaces the 60 rows already loaded instead of being added to
  // them.
  expect(countText()).toBe('Tổng 30/60');
});

test('another time range after scrolling asks for offset 0', async () => {
  setup();
  await answer(historyAsked()[0], page(1, 30, 90));
  await loadMore();
  await answer(historyAsked()[1], page(31, 30, 90));
  fireEvent.press(screen.getByTestId('dateTime'));
  await act(async () => fireEvent.press(screen.getByTestId('dateTimeRow-all')));
  const last = historyAsked()[2]!;
  expect(skipOf(last)).toBe('0');
  // For all time the date condition is gone and only the branch is left; searchParams has turned
  // the plus signs back into spaces.
  expect(new URL(last.url).searchParams.get('filter')).toBe('(BranchId eq 12)');
});

test('a failed later page ends paging and keeps the rows', async () => {
  setup();
  await answer(historyAsked()[0], page(1, 30, 90));
  await loadMore();
  // A bare string is not a list answer, so it counts as a failed page: the 30 rows and the total
  // of 90 stay, and the next scroll asks nothing.
  await answer(historyAsked()[1], 'broken');
  await loadMore();
  expect(historyAsked()).toHaveLength(2);
  expect(countText()).toBe('Tổng 30/90');
});

test('rows without product, room or picture keep their places empty', async () => {
  setup();
  await answer(historyAsked()[0], {
    results: [{ Id: 4, Product: null, Room: null, ProductImages: 'x', Quantity: 2, Price: 5000 }],
    __count: 1,
  });
  // The null product and room and the unusable picture value must not stop the row from being
  // drawn.
  expect(screen.getByTestId('historyRow-4')).toBeTruthy();
  expect(screen.getByText('2 x 5,000')).toBeTruthy();
});
