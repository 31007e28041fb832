/*
 * Drives the customer list screen against requests that stay open until a test answers them, so
 * each test decides in which order responses arrive. `setup` renders the screen, which sends a
 * customers request and a groups request; `answer` settles the newest of each, and `search` or
 * `endReached` brings on the next pair. The helpers look through the shared `pending` array afresh
 * on each call, and `beforeEach` replaces it together with the app state listeners, so no request
 * carries over between tests. The assertions compare request URLs, the count line, the rows and
 * the loading overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { saveCurrentBranch } from '../../state/common';
import { createAppStore } from '../../state/store';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { CustomerComponent } from './CustomerComponent';

let pending: PendingRequest[] = [];
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const originalAddEventListener = AppState.addEventListener;

beforeEach(() => {
  jest.useFakeTimers();
  appStateListeners = [];
  // Collects the listeners so that a test can play a move to the background and back by calling
  // them. `remove` does nothing, so a listener stays in the array even after its owner
  // unsubscribes.
  AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  }) as typeof AppState.addEventListener;
  pending = installPendingFetch();
});
afterEach(() => {
  // Leftover timers must run while the fake clock is still installed, and inside `act` because
  // their callbacks may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  AppState.addEventListener = originalAddEventListener;
});

const path = (p: PendingRequest) => new URL(p.url).pathname;
const customerAsks = () => pending.filter((p) => path(p) === '/api/partners');
const groupAsks = () => pending.filter((p) => path(p) === '/api/groups/treeview');
/**
 * The `!` only quiets the type checker: with no request sent yet this is undefined, and the test
 * fails where the value is used.
 */
const lastCustomers = () => customerAsks().at(-1)!;
const lastGroups = () => groupAsks().at(-1)!;
/**
 * Gives everything after "&filter=" still encoded, or undefined when the URL has no filter. An
 * exact comparison with it therefore also proves that no parameter follows the filter.
 */
const filterOf = (p: PendingRequest) => p.url.split('&filter=')[1];
const overlayShown = () => screen.queryByTestId('loadingView') !== null;
const countLine = () => screen.getByTestId('customerListCount').props.children;

/**
 * `extra` is spread last, so it can override any default; id 7 gets the code KH00007.
 */
const customer = (id: number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  Code: `KH${String(id).padStart(5, '0')}`,
  Name: `Khách ${id}`,
  Phone: '0903123456',
  Image: '',
  Gender: 1,
  Point: 10,
  TotalTransactionvalue: 0,
  TotalDebt: 0,
  CreatedBy: 'Quản lý',
  ...extra,
});
/**
 * The total is independent of the rows sent: `page(41, 5, 45)` holds ids 41 to 45 and still
 * reports 45.
 */
const page = (from: number, size: number, total: number) => ({
  results: Array.from({ length: size }, (_, i) => customer(from + i)),
  __count: total,
});
/**
 * Group 8 sits inside group 3, to show that the picker reaches nested groups as well.
 */
const GROUPS = [
  { id: 3, text: 'Khách quen', children: [{ id: 8, text: 'Quen lâu năm', children: [] }] },
  { id: 4, text: 'Khách sỉ', children: [] },
];

/** Answers the latest pair of requests: customers first, then groups. */
async function answer(customers: unknown, groups: unknown = GROUPS) {
  // Both requests are picked before either is settled, so one sent in reaction to the first answer
  // cannot be taken for part of this pair.
  const c = lastCustomers();
  const g = lastGroups();
  await act(async () => c.resolve(customers));
  await act(async () => g.resolve(groups));
}

function setup() {
  const store = createAppStore();
  // The branch is current before the first render, which gives meaning to the later check that no
  // BranchId is sent.
  store.dispatch(saveCurrentBranch('{"Id":12,"Name":"Hương Sen - Hoàn Kiếm","FieldId":3}'));
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ index: 0, routes: [{ name: 'CustomerComponent', key: 'c' }] }),
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  };
  renderWithApp(
    <CustomerComponent
      navigation={navigation as any}
      route={{ key: 'c', name: 'CustomerComponent' } as any}
    />,
    { store },
  );
  return { dispatch, store };
}

async function search(text: string) {
  fireEvent.press(screen.getByTestId('searchOpen'));
  fireEvent.changeText(screen.getByTestId('searchInput'), text);
  // Submitting is what sends the request; the foreground test counts three requests for opening,
  // one search and one more page, so typing adds none.
  await act(async () => fireEvent(screen.getByTestId('searchInput'), 'submitEditing'));
}

async function endReached() {
  // Calls the list's handler directly, since the test renderer has no layout or scrolling to
  // trigger it.
  await act(async () => fireEvent(screen.getByTestId('customerList'), 'onEndReached'));
}

/**
 * What the count line holds while no total is known, between a new query and its answer.
 */
const NO_COUNT = '\u00a0';
const FAILED = 'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.';

test('opening asks for the first page of the whole shop and the groups together', async () => {
  setup();
  expect(customerAsks()).toHaveLength(1);
  expect(groupAsks()).toHaveLength(1);
  // The end date is matched by shape only because it changes with each run; the begin date is
  // fixed.
  expect(lastCustomers().url).toMatch(
    /\/api\/partners\?skip=0&top=20&IncludeSummary=true&GroupId=-1&Type=1&TransactionBeginDate=2019-04-07T09:01:15Z&TransactionEndDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d\dZ$/,
  );
  expect(lastCustomers().url).not.toContain('BranchId');
  expect(lastGroups().url).toMatch(/\/api\/groups\/treeview\?type=1$/);
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('Khách hàng');
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('Tất cả');
  expect(screen.queryByTestId('dateTime')).toBeNull();

  // The overlay stays until the groups are in too.
  expect(overlayShown()).toBe(true);
  // Customers alone do not end the loading state: the overlay goes only once both answers are in.
  await act(async () => lastCustomers().resolve(page(1, 20, 45)));
  expect(overlayShown()).toBe(true);
  await act(async () => lastGroups().resolve(GROUPS));
  expect(overlayShown()).toBe(false);
  expect(countLine()).toBe('Tổng 20/45');
});

test('45 customers page in as 20, 40, 45; one more page is asked for, then none', async () => {
  setup();
  await answer(page(1, 20, 45));
  await endReached();
  expect(lastCustomers().url).toContain('skip=20&top=20');
  // Each further page asks for the groups again too, which is why `answer` can settle a pair every
  // time.
  expect(groupAsks()).toHaveLength(2);
  await answer(page(21, 20, 45));
  expect(countLine()).toBe('Tổng 40/45');
  await endReached();
  await answer(page(41, 5, 45));
  expect(countLine()).toBe('Tổng 45/45');
  await endReached();
  // The offset grows by the page size, not by the rows received: after pages at 0, 20 and 40 the
  // next is 60, although only 45 rows are loaded. The short page of 5 does not stop paging; the
  // empty one does.
  expect(lastCustomers().url).toContain('skip=60');
  await answer({ results: [], __count: 45 });
  await endReached();
  // Still the four requests at 0, 20, 40 and 60: reaching the end again after an empty page sends
  // nothing.
  expect(customerAsks()).toHaveLength(4);
  expect(countLine()).toBe('Tổng 45/45');
});

test('a search with odd characters goes as one literal and keeps the rest of the query', async () => {
  setup();
  await answer(page(1, 20, 45));
  await search(" O'Hara & 50% Nguyễn ");
  const url = lastCustomers().url;
  expect(url).toContain('skip=0&top=20&IncludeSummary=true&GroupId=-1&Type=1&');
  // The outer spaces are trimmed, the text is wrapped in quotes and its own quote is doubled,
  // giving 'O''Hara & 50% Nguyễn' before encoding. Without %26 the "&" would end the filter
  // parameter in the middle of the name.
  const literal = '%27O%27%27Hara%20%26%2050%25%20Nguy%E1%BB%85n%27';
  expect(filterOf(lastCustomers())).toBe(
    `(substringof(${literal},Code)+or+substringof(${literal},Phone)+or+substringof(${literal},Name))`,
  );
  // The rows and the old total go at once; a search without a match ends at 0/0.
  expect(countLine()).toBe(NO_COUNT);
  await answer({ results: [], __count: 0 });
  expect(countLine()).toBe('Tổng 0/0');
  expect(screen.getByTestId('customerListEmpty')).toBeTruthy();

  await search('');
  // An empty search drops the filter parameter altogether instead of searching for an empty text.
  expect(filterOf(lastCustomers())).toBeUndefined();
});

test('the group picker offers all and the nested groups; a pick narrows by its id', async () => {
  setup();
  await answer(page(1, 20, 45));
  fireEvent.press(screen.getByTestId('filterRight'));
  expect(screen.getByTestId('filterModalTitle').props.children).toBe('Chọn nhóm');
  // Row 0 stands for all groups, but its id is not what is sent: picking it puts GroupId=-1 in the
  // query, as at opening.
  expect(screen.getByTestId('filterRow-0')).toBeTruthy();
  expect(screen.getByTestId('filterRow-8')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('filterRow-3')));
  expect(lastCustomers().url).toContain('skip=0&top=20&IncludeSummary=true&GroupId=3&Type=1');
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('Khách quen');
  await answer({ results: [customer(9)], __count: 1 });
  expect(countLine()).toBe('Tổng 1/1');

  // A search keeps the group, and "all" lifts it again.
  await search('0903');
  expect(lastCustomers().url).toContain('GroupId=3&');
  await answer({ results: [customer(9)], __count: 1 });
  fireEvent.press(screen.getByTestId('filterRight'));
  await act(async () => fireEvent.press(screen.getByTestId('filterRow-0')));
  expect(lastCustomers().url).toContain('GroupId=-1&');
  expect(filterOf(lastCustomers())).toContain('substringof(%270903%27,Code)');
});

test.each([
  ['a refusal', 400],
  ['a server error', 500],
  ['text that is not JSON', 'broken'],
  ['a record without results', { __count: 3 }],
])('%s after a search says the page failed and keeps the groups', async (_, bad) => {
  setup();
  await answer({ results: [customer(1), customer(2)], __count: 2 });
  await search('x');
  const c = lastCustomers();
  const g = lastGroups();
  // The type of the case picks the delivery: a number is sent as an HTTP status, a string as a raw
  // body, and an object as a JSON answer.
  if (typeof bad === 'number') await act(async () => c.resolve({ status: bad }, bad));
  else if (typeof bad === 'string') await act(async () => c.resolveText(bad));
  else await act(async () => c.resolve(bad));
  // This groups answer is valid, yet group 99 must not show up: when the customers page fails, the
  // groups that came with it are dropped and the earlier ones stay.
  await act(async () => g.resolve([{ id: 99, text: 'Mới', children: [] }]));
  expect(overlayShown()).toBe(false);
  // The search's first page failed: no total of another query stands under it.
  expect(countLine()).toBe(FAILED);
  fireEvent.press(screen.getByTestId('filterRight'));
  expect(screen.queryByTestId('filterRow-99')).toBeNull();
  expect(screen.getByTestId('filterRow-3')).toBeTruthy();
  act(() => jest.runOnlyPendingTimers());
});

test('a groups answer that is no list keeps the groups shown; a failed transfer hides the overlay', async () => {
  setup();
  await answer(page(1, 20, 45));
  await search('Khách');
  // The groups answer is an object where an array is expected, so the old groups stay while the
  // customers of the same pair are accepted.
  await answer(page(1, 3, 3), { results: [] });
  fireEvent.press(screen.getByTestId('filterRight'));
  expect(screen.getByTestId('filterRow-4')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filterModalBackdrop'));

  await search('y');
  // Both transfers break without any response, a different path from an error status.
  await act(async () => lastCustomers().fail());
  await act(async () => lastGroups().fail());
  expect(overlayShown()).toBe(false);
  expect(countLine()).toBe(FAILED);
});

test('rows show the phone or its absence, the value when above 0 and any debt', async () => {
  setup();
  // Four entries, three rows: the plain string is dropped while the reported total stays 4. The
  // empty phone of row 1 and the missing one of row 3 give the two "Chưa cập nhật" texts.
  await answer({
    results: [
      customer(1, { Phone: '', TotalTransactionvalue: 1500000, TotalDebt: -75000 }),
      customer(2, { TotalDebt: 0, Point: 'x', CreatedBy: 9999 }),
      { Id: 3 },
      'not a record',
    ],
    __count: 4,
  });
  expect(countLine()).toBe('Tổng 3/4');
  expect(screen.getAllByText('Chưa cập nhật')).toHaveLength(2);
  expect(screen.getByText('1,500,000')).toBeTruthy();
  expect(screen.getByText('-75,000')).toBeTruthy();
  // Only row 1 shows a creator: row 2 has a number there, which is not displayed, and row 3 has
  // none.
  expect(screen.getAllByText('Quản lý')).toHaveLength(1);
  expect(screen.queryByText('9999')).toBeNull();
  expect(screen.getByTestId('customerRow-3')).toBeTruthy();
});

test('a tap opens the detail with the whole record', async () => {
  const { dispatch } = setup();
  const record = customer(7, { Name: "Nguyễn Thị O'Hara" });
  await answer({ results: [record], __count: 1 });
  fireEvent.press(screen.getByTestId('customerRow-7'));
  expect(dispatch).toHaveBeenCalledTimes(1);
  // A partial match, so other fields of the navigation action are free to vary, while the record
  // must arrive with all its fields.
  expect(dispatch.mock.calls[0][0]).toMatchObject({
    type: 'NAVIGATE',
    payload: { name: 'CustomerDetailComponent', params: { item: record } },
  });
});

test('back in the foreground it reloads from the first page with its filter; a branch change does not', async () => {
  const { store } = setup();
  await answer(page(1, 20, 45));
  await search('0903');
  await answer(page(1, 20, 30));
  await endReached();
  await answer(page(21, 10, 30));
  expect(countLine()).toBe('Tổng 30/30');

  store.dispatch(saveCurrentBranch('{"Id":13,"Name":"Hương Sen - Tây Hồ","FieldId":3}'));
  // Opening, the search and the second page make three; the branch change adds none.
  expect(customerAsks()).toHaveLength(3);

  // The two states go out in separate `act` calls so that the screen handles the background before
  // it sees the return.
  await act(async () => appStateListeners.forEach((l) => l('background')));
  await act(async () => appStateListeners.forEach((l) => l('active')));
  expect(customerAsks()).toHaveLength(4);
  // All 30 rows were loaded, yet the reload starts at 0 and keeps the search text; the old total
  // is cleared at once.
  expect(lastCustomers().url).toContain('skip=0&');
  expect(filterOf(lastCustomers())).toContain('%270903%27');
  expect(countLine()).toBe(NO_COUNT);
});
