/*
 * Drives the room screen inside the app's providers with every request held back, so each test
 * decides when and in what order answers arrive. A test calls setup, wakes the screen through its
 * ref as the main screen would, answers the newest rooms request and then reads rows and summary
 * by testID. The tab sends one request on mounting and another when woken, which is why tests
 * answer the last one and why request counts start at two. The list of held requests and the fake
 * timers are renewed for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import type { HomeNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { renderWithApp } from '../../test/render';
import { DetailRoom } from './DetailRoom';
import { RoomScreen } from './RoomScreen';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
/**
 * Filled by the fake fetch in the order of sending and replaced before each test. The helpers read
 * the variable when called, so they see the current list.
 */
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
});
afterEach(() => {
  // Timers still waiting are run while they are fake and inside act, so their state updates land
  // in this test. After the switch to real timers they could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Filters by path because branch exchanges are held in the same list. Counts and positions below
 * therefore concern rooms requests alone.
 */
const roomsAsked = () => pending.filter((p) => new URL(p.url).pathname.endsWith('/api/rooms'));
/**
 * The index is worked out at each call, so the same expression means a later request once another
 * has been sent.
 */
const lastRooms = () => roomsAsked()[roomsAsked().length - 1]!;
const OPENED = '2024-05-01T10:30:00.000Z';

/**
 * Each room covers one case of the in-use rule: 1 is online with an opening time, 2 has the time
 * but is not online, 3 has no time but an ordered item, and 4 has content that is not JSON. Groups
 * come in the order 5, 2, which the picker test relies on.
 */
const rooms = {
  results: [
    {
      Id: 1,
      Name: 'Bàn 1',
      RoomGroupId: 5,
      RoomGroupName: 'Tầng 1',
      IsOnline: 1,
      JsonContent: JSON.stringify({ ActiveDate: OPENED, OrderDetails: [], Total: 150000 }),
    },
    {
      Id: 2,
      Name: 'Sân 1',
      RoomGroupId: 2,
      RoomGroupName: 'Sân vườn',
      IsOnline: 0,
      JsonContent: JSON.stringify({ ActiveDate: OPENED, OrderDetails: [] }),
    },
    {
      Id: 3,
      Name: 'Bàn 3',
      RoomGroupId: 5,
      RoomGroupName: 'Tầng 1',
      IsOnline: 1,
      JsonContent: JSON.stringify({
        ActiveDate: '',
        OrderDetails: [{ Name: 'Trà đá', Price: 5000, Quantity: 2, Processed: 2, Unit: 'Cốc' }],
        Total: 10000,
      }),
    },
    {
      Id: 4,
      Name: 'Bàn 4',
      RoomGroupId: 5,
      RoomGroupName: 'Tầng 1',
      IsOnline: 1,
      JsonContent: '{x',
    },
  ],
  __count: 4,
};

/**
 * Starts in field 3 on branch 12. The stored branches differ in their field: 12 has the same one,
 * 13 has none and 14 has field 1, so choosing 13 or 14 takes the two paths of a branch change.
 */
async function setup({ field = 3, tab = true } = {}) {
  const store = createAppStore();
  store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: field }));
  store.dispatch(saveCurrentBranch('{"Id":12,"Name":"Chi nhánh 1","FieldId":3}'));
  // Awaited before rendering, so the branch list is already stored when the screen and its picker
  // look for it.
  await setFileLuuDuLieu(
    Constant.BRANCH,
    JSON.stringify([
      { Id: 12, Name: 'Chi nhánh 1', FieldId: 3 },
      { Id: 13, Name: 'Chi nhánh 2' },
      { Id: 14, Name: 'Cửa hàng', FieldId: 1 },
    ]),
  );
  const dispatch = jest.fn();
  // Holds just the navigation calls these tests need. The dispatch mock is returned, because
  // opening a detail is seen as an action sent to it.
  const navigation = {
    dispatch,
    getState: () => ({ index: 0, routes: [{ name: 'Home', key: 'home' }] }),
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as unknown as HomeNavigation;
  const changeBranch = jest.fn();
  const ref = createRef<TabScreenHandle>();
  // For the route showIconBack is passed as undefined, which lets the screen's default of true
  // apply; the tab passes an explicit false.
  renderWithApp(
    <RoomScreen
      ref={ref}
      navigation={navigation}
      showIconBack={tab ? false : undefined}
      changeBranch={changeBranch}
    />,
    { store },
  );
  return { ref, store, dispatch, changeBranch };
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Gives the ids of the rows in display order. The prefix "roomRow-" has 8 characters, so slice(8)
 * turns "roomRow-3" into "3".
 */
const shownRooms = () =>
  screen.queryAllByTestId(/^roomRow-/).map((node) => String(node.props.testID).slice(8));

test('the tab asks at once for the session branch, then for the app branch when woken', async () => {
  const { ref } = await setup();
  // The request sent on mounting has a blank branchId, which leaves the choice to the server
  // session. Exactly one request may exist before the wake-up.
  expect(roomsAsked().map((p) => p.url)).toEqual([expect.stringMatching(/api\/rooms\?branchId=$/)]);
  await act(async () => ref.current?.init?.(false));
  expect(lastRooms().url).toMatch(/api\/rooms\?branchId=12$/);
  expect(screen.getByText('Chi nhánh 1')).toBeTruthy();
  // The creation answer, arriving last, is not shown over the woken one.
  await act(async () => lastRooms().resolve(rooms));
  // The older request is answered after the newer one. Its room 99 must not replace the four rows
  // already shown.
  await act(async () =>
    roomsAsked()[0]!.resolve({ results: [{ Id: 99, Name: 'Cũ' }], __count: 1 }),
  );
  expect(shownRooms()).toEqual(['1', '2', '3', '4']);
  expect(screen.queryByTestId('loadingView')).toBeNull();
});

test('summary, rows and a room detail follow the in-use rules', async () => {
  const { ref, dispatch } = await setup();
  await act(async () => ref.current?.init?.(false));
  await act(async () => lastRooms().resolve(rooms));
  // Room 2 is opened but not online: free in the list. Room 4's content is unreadable: free.
  expect(text('roomSummaryUsing')).toBe('Đang sử dụng: 2/4');
  // The sum is 150000 from room 1 and 10000 from room 3. Rooms 2 and 4 carry no total.
  expect(text('roomSummaryProvisional')).toBe('Tạm tính: 160,000');
  expect(screen.getByText('BÀN 1')).toBeTruthy();
  expect(screen.getByText('150,000')).toBeTruthy();

  fireEvent.press(screen.getByTestId('roomRow-2'));
  const action = dispatch.mock.calls[0][0];
  expect(action).toMatchObject({ type: 'NAVIGATE', payload: { name: 'DetailRoom' } });
  // The list answer holds this content as a JSON string; the detail must be given it parsed.
  expect(action.payload.params.JsonContent).toEqual({ ActiveDate: OPENED, OrderDetails: [] });

  // The detail drops the online condition: the footer shows.
  renderWithApp(
    <DetailRoom
      navigation={{ canGoBack: () => true, goBack: jest.fn() } as never}
      route={{ key: 'd', name: 'DetailRoom', params: action.payload.params }}
    />,
  );
  expect(screen.getByTestId('detailRoomFooter')).toBeTruthy();
  expect(screen.getByTestId('detailRoomTimeIn')).toBeTruthy();
});

test('a group narrows the rows, stays through a refresh and a forced wake-up', async () => {
  const { ref } = await setup();
  await act(async () => ref.current?.init?.(false));
  await act(async () => lastRooms().resolve(rooms));
  fireEvent.press(screen.getByTestId('filterRoomGroups'));
  expect(screen.getByTestId('roomGroupPickerTitle').props.children).toBe('Chọn nhóm');
  // The entry for all groups, with id 0, comes first, then each group once in the order of its
  // first room: 5 from room 1, then 2 from room 2.
  expect(screen.queryAllByTestId(/^roomGroup-/).map((n) => n.props.testID)).toEqual([
    'roomGroup-0',
    'roomGroup-5',
    'roomGroup-2',
  ]);
  fireEvent.press(screen.getByTestId('roomGroup-5'));
  expect(shownRooms()).toEqual(['1', '3', '4']);
  // The summary counts the shown rows only: with room 2 filtered out, rooms 1 and 3 are in use out
  // of three.
  expect(text('roomSummaryUsing')).toBe('Đang sử dụng: 2/3');
  expect(roomsAsked()).toHaveLength(2); // a group choice sends nothing

  await act(async () => screen.getByTestId('roomList').props.onRefresh());
  await act(async () => lastRooms().resolve(rooms));
  expect(shownRooms()).toEqual(['1', '3', '4']);
  await act(async () => ref.current?.init?.(true));
  // Four requests by now: on mounting, on the first wake-up, on the pull to refresh and on the
  // forced wake-up. The group has to outlast the last two.
  expect(roomsAsked()).toHaveLength(4);
  await act(async () => lastRooms().resolve(rooms));
  expect(shownRooms()).toEqual(['1', '3', '4']);
  expect(within(screen.getByTestId('filterRoomGroups')).getByText('Tầng 1')).toBeTruthy();
});

test('without groups the group picker stays shut', async () => {
  const { ref } = await setup();
  await act(async () => ref.current?.init?.(false));
  // The room has no group fields, so there is nothing to choose from and the press must open no
  // picker.
  await act(async () => lastRooms().resolve({ results: [{ Id: 1, Name: 'Bàn 1' }], __count: 1 }));
  fireEvent.press(screen.getByTestId('filterRoomGroups'));
  expect(screen.queryByTestId('roomGroupPickerTitle')).toBeNull();
});

test('a branch of a retail field is stored, then the main screen hears of the new field', async () => {
  const { ref, store, changeBranch } = await setup();
  await act(async () => ref.current?.init?.(false));
  await act(async () => lastRooms().resolve(rooms));
  fireEvent.press(screen.getByTestId('filterRoomGroups'));
  // A group is chosen first so that the branch change has something to reset; without it the later
  // check for "Tất cả" would hold from the start.
  fireEvent.press(screen.getByTestId('roomGroup-2'));

  await act(async () => fireEvent.press(screen.getByTestId('filterRoomBranch')));
  expect(screen.getByTestId('roomBranchPickerTitle').props.children).toBe('Chọn chi nhánh');
  fireEvent.press(screen.getByTestId('roomBranch-14'));
  expect(screen.getByText('Tất cả')).toBeTruthy();
  expect(screen.getByText('Cửa hàng')).toBeTruthy();
  // Taken right after the press, while the exchange is the newest request. The rooms request that
  // follows would otherwise be last.
  const exchange = pending[pending.length - 1]!;
  expect(exchange.url).toMatch(/Home\/ChangeBranch\?branchId=14$/);
  // The exchange is still open here, so the main screen must not have been told yet.
  expect(changeBranch).not.toHaveBeenCalled();

  // Even a failed exchange lets the change go through: the branch is stored, the field becomes 1,
  // the main screen hears of it and the rooms of branch 14 are asked for.
  await act(async () => exchange.fail());
  expect(JSON.parse(store.getState().Common.currentBranch)).toMatchObject({ Id: 14 });
  expect(store.getState().Common.info.CurrentFieldId).toBe(1);
  expect(changeBranch).toHaveBeenCalledWith(1);
  expect(lastRooms().url).toMatch(/branchId=14$/);
});

test('a branch without a field of its own counts as a restaurant and keeps the tabs', async () => {
  const { ref, store, changeBranch } = await setup();
  await act(async () => ref.current?.init?.(false));
  await act(async () => fireEvent.press(screen.getByTestId('filterRoomBranch')));
  fireEvent.press(screen.getByTestId('roomBranch-13'));
  await act(async () => pending[pending.length - 1]!.resolve({ CurrentBranchId: 13 }));
  // Branch 13 names no field, so the fallback of 3 is stored. That equals the field the screen was
  // created with, and the main screen is not called.
  expect(store.getState().Common.info.CurrentFieldId).toBe(3);
  expect(changeBranch).not.toHaveBeenCalled();
  expect(lastRooms().url).toMatch(/branchId=13$/);
});

test('bad answers crash nothing and bring no rows; entries that are no records are left out', async () => {
  const { ref } = await setup();
  await act(async () => ref.current?.init?.(false));
  await act(async () => lastRooms().resolve(rooms));
  // Four shapes that are no room list: plain text, a number, an object without results and a bare
  // array. The last one holds a record with an id, which must still not become a row.
  for (const bad of ['broken', 400, { rooms: [] }, [{ Id: 1 }]]) {
    await act(async () => ref.current?.init?.(true));
    // The forced wake-up clears the rows before it asks; a bad answer brings none back.
    await act(async () => lastRooms().resolve(bad));
    expect(shownRooms()).toEqual([]);
    expect(screen.getByTestId('roomListEmpty')).toBeTruthy();
  }
  // Here the envelope is good and only some entries are bad. Null and text are dropped, while room
  // 7 stays although its JsonContent is a number.
  await act(async () => ref.current?.init?.(true));
  await act(async () =>
    lastRooms().resolve({
      results: [null, 'x', { Id: 7, Name: 'Bàn 7', JsonContent: 5 }],
      __count: 3,
    }),
  );
  expect(shownRooms()).toEqual(['7']);
});

test('a branch with no rooms says so in words; a bad answer does not', async () => {
  const { ref } = await setup();
  const words = () => screen.queryByTestId('roomListEmptyState');
  await act(async () => ref.current?.init?.(false));
  // Nothing has been answered yet, so the words must not claim that there is no data.
  expect(words()).toBeNull();
  await act(async () => lastRooms().resolve({ results: [], __count: 0 }));
  expect(words()).toHaveTextContent('Không có dữ liệu');
  await act(async () => ref.current?.init?.(true));
  // The forced wake-up takes the words away again while the new answer is awaited.
  expect(words()).toBeNull();
  await act(async () => lastRooms().resolve('broken'));
  expect(words()).toBeNull();
});

test('as a route it shows its back arrow and loads the app branch itself', async () => {
  await setup({ tab: false });
  expect(screen.getByTestId('toolbarBack')).toBeTruthy();
  // Exactly one request, for the app's branch: a route skips the extra request with the blank
  // branchId that a tab sends on mounting.
  expect(roomsAsked().map((p) => p.url)).toEqual([expect.stringMatching(/branchId=12$/)]);
});
