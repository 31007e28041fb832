/*
 * Drives the inventory, imports and returns lists through their two requests, the page of
 * documents and the user list that names the creators. Both wait in `pending` until a test answers
 * them, so either can come first and the state in between can be checked. `setup` stores a branch
 * before rendering, since the first page is requested on mount with that branch in its filter. The
 * AppState subscription is replaced as well, which lets a test play a return to the foreground.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { saveCurrentBranch } from '../../state/common';
import { createAppStore } from '../../state/store';
import { renderWithApp } from '../../test/render';
import { ImportsComponent } from './ImportsComponent';
import { InventoryComponent } from './InventoryComponent';
import { returnGoodsComponent } from './returnGoodsComponent';
import type { StockListProps } from './StockListComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
let pending: Pending[] = [];
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Kept so that `afterEach` can put it back; the replacement is assigned on the shared AppState
 * object and would otherwise outlive the test.
 */
const originalAddEventListener = AppState.addEventListener;

beforeEach(() => {
  jest.useFakeTimers();
  appStateListeners = [];
  // Records the listeners instead of subscribing them. It has to be in place before a screen
  // mounts, or the screen's listener would not be collected.
  AppState.addEventListener = ((_type: string, listener: unknown) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  }) as typeof AppState.addEventListener;
  pending = installPendingFetch();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  AppState.addEventListener = originalAddEventListener;
});

/**
 * Compares the whole path without the query, so requests for one endpoint are found whatever their
 * parameters. Answered requests stay in the list: `asked(path)[1]` is the second request ever sent
 * there, not the second still waiting.
 */
const pathOf = (p: Pending) => new URL(p.url).pathname;
const asked = (path: string) => pending.filter((p) => pathOf(p) === `/${path}`);
/**
 * The async `act` lets the promise reactions and the state updates they cause finish before the
 * next expectation. A request that was never sent makes the call throw.
 */
const answer = (p: Pending | undefined, body: unknown) => act(async () => p!.resolve(body));

const USERS = { results: [{ Id: 5, Name: 'Trần Quản Lý' }], __count: 1 };

type Screen = (props: StockListProps) => React.JSX.Element;

function setup(Component: Screen) {
  const store = createAppStore();
  store.dispatch(saveCurrentBranch('{"Id":31,"Name":"An Phát - Cầu Giấy","FieldId":1}'));
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ index: 0, routes: [{ name: 'List', key: 'list' }] }),
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as unknown as StockListProps['navigation'];
  // The name is the same for every screen under test; what a list shows depends on the component
  // rendered, not on this route.
  const route = { key: 'list', name: 'ImportsComponent' } as StockListProps['route'];
  renderWithApp(<Component navigation={navigation} route={route} />, { store });
  return { dispatch };
}

const countLine = (kind: string) => screen.getByTestId(`${kind}RecordsCount`).props.children;
const overlayShown = () => screen.queryByTestId('loadingView') !== null;

test('an inventory count list names its creators, keeps Id 0 and opens the named document', async () => {
  const { dispatch } = setup(InventoryComponent);
  // The branch Id 31 comes from the store and "today" is the range a list starts with.
  expect(asked('api/inventorycount')[0]!.url).toContain(
    'api/inventorycount?skip=0&top=20&filter=(CreatedDate+eq+%27today%27+and+BranchId+eq+31)',
  );
  expect(asked('api/users')).toHaveLength(1);
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('An Phát - Cầu Giấy');
  expect(overlayShown()).toBe(true);

  const count = {
    Id: 0,
    Code: 'KK000000',
    Status: 1,
    CreatedBy: 5,
    CreatedDate: '2024-05-01T03:00:00Z',
  };
  const edited = {
    Id: 9,
    Code: 'KK000009',
    Status: 2,
    CreatedBy: 9999,
    ModifiedBy: 5,
    CreatedDate: '2024-05-01T03:00:00Z',
    ModifiedDate: '2024-05-02T03:00:00Z',
  };
  await answer(asked('api/inventorycount')[0], { results: [count, edited], __count: 2 });
  // The page waits for the user list.
  expect(screen.queryByText('KK000000')).toBeNull();
  // The page has been answered, but the overlay stays until the user list is in too.
  expect(overlayShown()).toBe(true);
  await answer(asked('api/users')[0], USERS);
  expect(overlayShown()).toBe(false);
  expect(countLine('inventory')).toBe('Tổng 2/2');
  expect(screen.getByText('KK000000')).toBeTruthy();
  // Only the first document shows the name, through CreatedBy 5. The second has the unknown
  // creator 9999, which is not drawn even as a number, and its ModifiedBy 5 does not appear in the
  // row.
  expect(screen.getAllByText('Trần Quản Lý')).toHaveLength(1);
  expect(screen.queryByText('9999')).toBeNull();

  fireEvent.press(screen.getByTestId('stockRow-9'));
  // The second press comes before any navigation has taken place and must not open the document
  // twice.
  fireEvent.press(screen.getByTestId('stockRow-9'));
  expect(dispatch).toHaveBeenCalledTimes(1);
  // The detail screen receives the document with known user Ids already replaced by names:
  // ModifiedBy 5 becomes the name, while the unknown 9999 stays a number.
  expect(dispatch.mock.calls[0][0]).toMatchObject({
    type: 'NAVIGATE',
    payload: {
      name: 'InventoryDetailComponent',
      params: { item: { ...edited, CreatedBy: 9999, ModifiedBy: 'Trần Quản Lý' } },
    },
  });
});

test('imports drop Id 0, ask with their own parameters and show the overlay only at first', async () => {
  setup(ImportsComponent);
  expect(asked('api/orderstock')[0]!.url).toContain(
    'api/orderstock?skip=0&top=20&includes=Partner&IncludeSummary=true&filter=(DocumentDate+eq+%27today%27+and+BranchId+eq+31)',
  );
  expect(overlayShown()).toBe(true);
  const docs = [
    { Id: 0, Code: 'PN000000', Status: 2, Total: 5 },
    { Id: 3, Code: 'PN000003', Status: 2, Total: 1500000, Partner: { Name: 'Công ty Sữa Việt' } },
  ];
  // The users come first here, the reverse of the inventory test; the rows must appear in either
  // order.
  await answer(asked('api/users')[0], USERS);
  await answer(asked('api/orderstock')[0], { results: docs, __count: 41 });
  expect(overlayShown()).toBe(false);
  expect(screen.queryByText('PN000000')).toBeNull();
  expect(screen.getByText('Công ty Sữa Việt')).toBeTruthy();
  expect(screen.getByText('1,500,000')).toBeTruthy();
  // The dropped document is missing from the count of rows shown, but the total is still the
  // server's 41.
  expect(countLine('imports')).toBe('Tổng 1/41');

  // The next page goes out without the overlay and without asking for the users again.
  fireEvent(screen.getByTestId('importsRecords'), 'onEndReached');
  // The skip advances by the page size of 20, not by the single row that was kept.
  expect(asked('api/orderstock')[1]!.url).toContain('skip=20&top=20');
  expect(asked('api/users')).toHaveLength(1);
  expect(overlayShown()).toBe(false);
});

test('returns never show the overlay; a failed user list appends nothing and is asked again', async () => {
  setup(returnGoodsComponent);
  expect(overlayShown()).toBe(false);
  const doc = { Id: 7, Code: 'TH000007', Status: 3, Total: 250000, CreatedBy: 5 };
  await answer(asked('api/returns')[0], { results: [doc], __count: 1 });
  // The page is already in, yet without the users its rows are withheld and the count line shows
  // the connection error instead.
  await act(async () => asked('api/users')[0]!.fail());
  expect(screen.queryByText('TH000007')).toBeNull();
  expect(countLine('returns')).toBe(
    'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.',
  );

  // The next refresh asks for the users again, and this time they come.
  fireEvent.press(screen.getByTestId('dateTime'));
  fireEvent.press(screen.getByTestId('dateTimeRow-7days'));
  // Only the failed user list makes this second request necessary; once loaded, the users are not
  // asked for again.
  expect(asked('api/users')).toHaveLength(2);
  await answer(asked('api/returns')[1], { results: [doc], __count: 1 });
  await answer(asked('api/users')[1], USERS);
  expect(screen.getByText('TH000007')).toBeTruthy();
  expect(screen.getByText('Trần Quản Lý')).toBeTruthy();
  expect(overlayShown()).toBe(false);
});

// In the case without results, the answer's `__count` of 4 must not replace the known total
// either, so the line still reads 1/30.
test.each([
  ['not a record', 'oops'],
  ['without results', { __count: 4 }],
  ['a failure', 400],
])('a page answer that is %s keeps the rows shown', async (_, body) => {
  setup(returnGoodsComponent);
  await answer(asked('api/users')[0], USERS);
  await answer(asked('api/returns')[0], { results: [{ Id: 1, Code: 'TH1' }], __count: 30 });
  fireEvent(screen.getByTestId('returnsRecords'), 'onEndReached');
  await answer(asked('api/returns')[1], body);
  expect(screen.getByText('TH1')).toBeTruthy();
  expect(countLine('returns')).toBe('Tổng 1/30');
});

test('a return to the foreground reloads the first page with the range kept', async () => {
  setup(InventoryComponent);
  await answer(asked('api/users')[0], USERS);
  // A full page of 20 out of 25, so the change of range below has rows to replace: the count drops
  // to 1/1.
  await answer(asked('api/inventorycount')[0], {
    results: Array.from({ length: 20 }, (_, i) => ({ Id: i + 1, Code: `KK${i + 1}` })),
    __count: 25,
  });
  fireEvent.press(screen.getByTestId('dateTime'));
  fireEvent.press(screen.getByTestId('dateTimeRow-month'));
  await answer(asked('api/inventorycount')[1], {
    results: [{ Id: 1, Code: 'KK1' }],
    __count: 1,
  });
  expect(countLine('inventory')).toBe('Tổng 1/1');

  // Calls every collected listener, as the platform would on a change of state.
  const emit = (state: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(state)));
  emit('background');
  emit('active');
  // The third request: the first page for today, the one for the month, then this reload.
  const reload = asked('api/inventorycount')[2]!;
  expect(reload.url).toContain(
    'skip=0&top=20&filter=(CreatedDate+eq+%27month%27+and+BranchId+eq+31)',
  );
  expect(asked('api/users')).toHaveLength(1);
  // No total until the reloaded first page is in.
  expect(countLine('inventory')).toBe('\u00a0');
  await answer(reload, { results: [{ Id: 1, Code: 'KK1' }], __count: 1 });
  // The row was on screen before the reload, so appending the answer instead of replacing the rows
  // would show it twice.
  expect(screen.getAllByText('KK1')).toHaveLength(1);
  expect(countLine('inventory')).toBe('Tổng 1/1');
});
