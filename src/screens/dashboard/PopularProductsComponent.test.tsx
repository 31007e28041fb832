/*
 * Drives the best-seller screen with a store and a stored branch list, while the network, the
 * clock and the app's foreground state are under the tests' control. setup renders the screen and
 * lets its first request go out; that request waits in pending until a test resolves or fails it.
 * Requests are told apart by their order: index 0 is the first load, and each reload, retry or
 * branch exchange takes the next index. A return to the foreground is played by calling the
 * captured listener with the states in turn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { URL } from '../../net/URL';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { dateValueToStringUTC } from '../../ui/format';
import { initialCustomRange } from '../../ui/pickers/timeRangeRules';
import {
  PopularProductsComponent,
  type PopularProductsComponentProps,
} from './PopularProductsComponent';

const SERVER = 'http://shop.localhost:8090/';
const POPULAR = `${SERVER}api/chart/popularproducts`;
/**
 * The current branch at the start. Its Id goes into BranchIds; its FieldId equals the
 * CurrentFieldId that setup stores.
 */
const MAIN = { Id: 5, Name: 'Cửa hàng chính', FieldId: 1 };
const KITCHEN = { Id: 7, Name: 'Bếp trung tâm', FieldId: 3 };
const ROWS = [
  { ProductId: 11, Name: 'Cà phê sữa', Quantity: 42 },
  { ProductId: 12, Name: 'Trà đào', Quantity: 17.5 },
];

let pending: PendingRequest[] = [];
/**
 * The last listener registered through AppState, called by the tests in place of the system.
 */
let appStateListener: ((next: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // A fixed clock keeps the custom range, which is built from the current day, the same within a
  // test.
  jest.useFakeTimers({ now: new Date(2020, 2, 1, 10, 30) });
  URL.link = SERVER;
  pending = installPendingFetch();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (next: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Timers still waiting run inside act and before the real clock returns, so their state updates
  // do not leak into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const navigation = {
  addListener: jest.fn(() => () => {}),
  canGoBack: () => true,
  goBack: jest.fn(),
} as unknown as PopularProductsComponentProps['navigation'];

async function setup() {
  // Stored before the render: this list is where the branch with Id 7 comes from when a test picks
  // it.
  await setFileLuuDuLieu(Constant.BRANCH, JSON.stringify([MAIN, KITCHEN]));
  const store = createAppStore();
  store.dispatch(saveDeviceInfoToStore({ SessionId: 's1', CurrentFieldId: 1, FieldIdBackUp: 1 }));
  // The store keeps the current branch as JSON text, hence the parsing wherever a test reads it
  // back.
  store.dispatch(saveCurrentBranch(JSON.stringify(MAIN)));
  const route = {
    key: 'p',
    name: 'PopularProductsComponent',
  } as PopularProductsComponentProps['route'];
  renderWithApp(<PopularProductsComponent navigation={navigation} route={route} />, { store });
  // Lets the promises started by the mount settle before a test looks at the screen.
  await act(async () => {});
  return { store };
}

const urls = () => pending.map((p) => p.url);
/**
 * Resolves the request sent at that position. A position without a request is passed over
 * silently, so the expectations that follow have to notice it.
 */
const answer = (index: number, body: unknown) => act(async () => pending[index]?.resolve(body));
const names = () =>
  screen.queryAllByTestId('popularProductName').map((node) => node.props.children as string);

test('first shown: the best sellers of today for the current branch, no overlay', async () => {
  await setup();
  expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Mặt hàng bán chạy');
  expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Cửa hàng chính');
  expect(urls()).toEqual([`${POPULAR}?TimeRange=today&BranchIds=5`]);
  // Checked while the request is still open, the only time an overlay could be expected.
  expect(screen.queryByTestId('loadingView')).toBeNull();
  await answer(0, ROWS);
  expect(names()).toEqual(['Cà phê sữa', 'Trà đào']);
  expect(
    within(screen.getByTestId('popularProduct-12')).getByTestId('popularProductQuantity'),
  ).toHaveTextContent('17.5');
});

test('an empty list empties the screen; a failed or unusable answer keeps the list', async () => {
  await setup();
  await answer(0, ROWS);
  // The outcomes are functions because requests 1 and 2 do not exist yet when this table is built;
  // each is made by the return to the foreground inside the loop.
  for (const [index, outcome] of [
    [1, () => pending[1]?.fail()],
    [2, () => pending[2]?.resolve({ results: [] })],
  ] as const) {
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    await act(async () => outcome());
    expect(names()).toEqual(['Cà phê sữa', 'Trà đào']);
    // One request per return: after index 1 there are two, after index 2 three.
    expect(pending).toHaveLength(index + 1);
  }
  act(() => appStateListener?.('background'));
  act(() => appStateListener?.('active'));
  // An empty array is a usable answer, unlike the object before it, and so replaces the two rows.
  await answer(3, []);
  expect(screen.queryByTestId('popularProducts')).toBeNull();
  expect(screen.getByTestId('filterBar')).toBeTruthy();
});

test('a failure says so, in place of the list or above the list kept; none sold says so in words', async () => {
  await setup();
  const message = () => screen.getByTestId('popularProductsNoticeMessage');
  await act(async () => pending[0]?.fail());
  expect(message()).toHaveTextContent('Không tải được dữ liệu');
  expect(screen.queryByTestId('popularProductsEmpty')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Thử lại' })));
  // The retry repeats the same address, and the notice is gone while it is still open.
  expect(urls()).toEqual([urls()[0], urls()[0]]);
  expect(screen.queryByTestId('popularProductsNotice')).toBeNull();
  await answer(1, ROWS);
  act(() => appStateListener?.('background'));
  act(() => appStateListener?.('active'));
  // With rows on the screen the same unusable answer must leave them in place next to the message.
  await answer(2, { results: [] });
  expect(message()).toHaveTextContent('Không tải được dữ liệu');
  expect(names()).toEqual(['Cà phê sữa', 'Trà đào']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Thử lại' })));
  // The retry does not clear the list either; the rows stay until an answer replaces them.
  expect(names()).toEqual(['Cà phê sữa', 'Trà đào']);
  await answer(3, []);
  expect(screen.getByTestId('popularProductsEmpty')).toHaveTextContent('Không có dữ liệu');
  expect(screen.queryByTestId('popularProductsNotice')).toBeNull();
});

test('coming back to the foreground reloads although nothing changed', async () => {
  await setup();
  act(() => appStateListener?.('inactive'));
  act(() => appStateListener?.('active'));
  expect(urls()).toEqual([
    `${POPULAR}?TimeRange=today&BranchIds=5`,
    `${POPULAR}?TimeRange=today&BranchIds=5`,
  ]);
  // Active to active is no return.
  act(() => appStateListener?.('active'));
  // Still two: the first load and the one return.
  expect(pending).toHaveLength(2);
});

test('a custom range goes as UTC stamps', async () => {
  await setup();
  fireEvent.press(screen.getByTestId('dateTime'));
  fireEvent.press(screen.getByTestId('dateTimeRow-custom'));
  // The form's code comes with the later parts.
  fireEvent.press(await screen.findByTestId('timeRangeApply'));
  // Today from 00:00 to 23:59 on the phone's clock, sent as the same instants in UTC.
  const { dateFrom, dateTo } = initialCustomRange();
  const start = dateValueToStringUTC(dateFrom);
  const end = dateValueToStringUTC(dateTo);
  // The hour is left open because it depends on the time zone of the machine; midnight keeps its
  // zero minutes wherever the offset is in whole hours.
  expect(start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\.00Z$/);
  expect(urls()[1]).toBe(
    `${POPULAR}?TimeRange=custom&StartDate=${start}&EndDate=${end}&BranchIds=5`,
  );
});

test('a later answer wins over an earlier one that comes late', async () => {
  await setup();
  fireEvent.press(screen.getByTestId('dateTime'));
  fireEvent.press(screen.getByTestId('dateTimeRow-7days'));
  expect(urls()[1]).toBe(`${POPULAR}?TimeRange=7days&BranchIds=5`);
  // Answered in reverse: the 7-day request is the newest, so its single row must survive the two
  // rows that arrive afterwards for today.
  await answer(1, [ROWS[1]]);
  await answer(0, ROWS);
  expect(names()).toEqual(['Trà đào']);
});

test('a branch choice moves the session first and takes the branch only then', async () => {
  const { store } = await setup();
  fireEvent.press(screen.getByTestId('filterRight'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('filterRow-7'));
  expect(urls()[1]).toBe(`${SERVER}Home/ChangeBranch?branchId=7`);
  // The first load and the exchange, but no reload yet: while the exchange is open, neither the
  // store nor the list may move to the new branch.
  expect(pending).toHaveLength(2);
  expect(JSON.parse(store.getState().Common.currentBranch)).toEqual(MAIN);
  // Even a failed exchange moves the app.
  await act(async () => pending[1]?.fail());
  expect(JSON.parse(store.getState().Common.currentBranch)).toEqual(KITCHEN);
  // The field follows the chosen branch, from 1 to 3, and only then does the third request ask for
  // branch 7.
  expect(store.getState().Common.info.CurrentFieldId).toBe(3);
  expect(urls()[2]).toBe(`${POPULAR}?TimeRange=today&BranchIds=7`);
});
