/*
 * Checks the staff order history screen and the detail screen it opens. Requests are held back by
 * a fake fetch, so each test can look at the loading state first and then release an answer of its
 * choice through resolveAnswer. Navigation is a stub whose dispatch records actions, which lets
 * the tests check where a press leads without a real navigator. The detail screen is also rendered
 * directly with hand-made route params, to cover its printer list and missing data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { arrivedParams } from '../../test/arrivedParams';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { Colors } from '../../ui/theme';
import { DetailOrderStaffComponent } from './DetailOrderStaffComponent';
import { ListOrderStaffComponent } from './ListOrderStaffComponent';

/**
 * Replaced before each test, so requests of one test cannot be answered in another. The array
 * grows as the screen makes further requests.
 */
let pending: PendingRequest[] = [];
/**
 * Answers the newest request, which after a retry is the second one. If no request was made, the
 * optional call does nothing and the failure shows up in the later expectations.
 */
const resolveAnswer = (body: unknown) => pending.at(-1)?.resolve(body);

beforeEach(() => {
  pending = installPendingFetch();
});

/**
 * Supplies just a few navigation members, and the cast to never lets this partial object pass as
 * the full prop type. addListener returns an empty function because callers expect an unsubscribe.
 */
function navigationDouble() {
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ index: 0, routes: [{ name: 'ListOrderStaffComponent', key: 'l' }] }),
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as never;
  return { navigation, dispatch };
}

/**
 * extra is spread last, so it can add fields such as Approved or replace defaults such as
 * ServebyName.
 */
const item = (ProductId: number, CreatedDate: string, extra: Record<string, unknown> = {}) => ({
  ProductId,
  Name: `Món ${ProductId}`,
  Quantity: 2,
  CreatedDate,
  ServebyName: 'Phục vụ 1',
  RoomName: 'Bàn 4',
  Position: 'Tầng 1',
  ...extra,
});

// The five items fall into three groups by time alone, newest first: item 2 in group 0, item 4 in
// group 1, and items 1, 3 and 5 in group 2. Item 4 differs from the earlier time by only 10 ms and
// still gets its own group, while item 5 stays in group 2 despite its different server.
test('groups of one order time under one header, approvals, and a row opens its detail', async () => {
  const { navigation, dispatch } = navigationDouble();
  renderWithApp(
    <ListOrderStaffComponent
      navigation={navigation}
      route={{ key: 'l', name: 'ListOrderStaffComponent' }}
    />,
  );
  expect((global.fetch as jest.Mock).mock.calls[0][0]).toMatch(/api\/serve\/history$/);
  expect(screen.getByTestId('loadingView')).toBeTruthy();
  const later = '2024-05-01T11:00:00.00Z';
  const earlier = '2024-05-01T10:00:00.00Z';
  // The async act waits for the promise callbacks and the state updates they cause, so the
  // expectations below see the finished list.
  await act(async () =>
    resolveAnswer({
      results: [
        item(1, earlier, { Approved: 1 }),
        item(2, later),
        item(3, earlier, { Approved: 2 }),
        item(4, earlier.replace('.00Z', '.01Z')),
        item(5, earlier, { ServebyName: 'Phục vụ 2' }),
      ],
      __count: 5,
    }),
  );
  expect(screen.queryByTestId('loadingView')).toBeNull();
  // Comparing children with toBe requires the label to be one ready-made string; text assembled
  // from several JSX children would be an array and fail.
  expect(screen.getByTestId('staffOrderTotal').props.children).toBe('5 Sản phẩm');
  expect(screen.getAllByTestId(/^staffGroup-/)).toHaveLength(3);
  const group = screen.getByTestId('staffGroup-2');
  expect(within(group).getByText('Phục vụ 1')).toBeTruthy();
  expect(within(group).getByText('Bàn 4[Tầng 1]')).toBeTruthy();
  expect(
    within(screen.getByTestId('staffOrderRow-2-0')).getByTestId('staffOrderNameText'),
  ).toHaveTextContent('Món 1');
  // Item 1 has Approved 1 and shows the approved mark; item 3, the next row of this group, has
  // Approved 2 and shows the pending one.
  expect(
    within(screen.getByTestId('staffOrderRow-2-0')).getByTestId('staffOrderApproved'),
  ).toBeTruthy();
  // Both marks are the green square: a check when approved, a white dash when pending.
  const pending = within(screen.getByTestId('staffOrderRow-2-1')).getByTestId('staffOrderPending');
  // Inside this test, pending is the mark of the row and hides the request list of the same name;
  // resolveAnswer still uses the list.
  expect(pending).toHaveStyle({ backgroundColor: '#689f38' });
  // The unscoped lookup throws on more than one match, so it also proves that a single row on the
  // whole screen is marked approved.
  expect(screen.getByTestId('staffOrderApproved')).toHaveStyle({ backgroundColor: '#689f38' });
  expect(within(pending).getByTestId('staffOrderDash')).toHaveStyle({
    backgroundColor: Colors.surface,
  });
  expect(within(screen.getByTestId('staffOrderRow-0-0')).getByText('Số lượng: 2')).toBeTruthy();

  fireEvent.press(screen.getByTestId('staffOrderRow-0-0'));
  // toMatchObject ignores additional keys in the action, but the item must carry the fields of the
  // record that was loaded.
  expect(dispatch.mock.calls[0][0]).toMatchObject({
    type: 'NAVIGATE',
    payload: { name: 'DetailOrderStaffComponent', params: { item: item(2, later) } },
  });
});

// Covers a plain string, null, and an object without results. The last one shows that the total
// does not come from __count alone: it says 3, yet 0 is expected. Each value has its own inner
// array because test.each spreads a row into arguments.
test.each([['broken'], [null], [{ __count: 3 }]])(
  'answer %j leaves the list empty with total 0 and the overlay hidden',
  async (body) => {
    const { navigation } = navigationDouble();
    renderWithApp(
      <ListOrderStaffComponent
        navigation={navigation}
        route={{ key: 'l', name: 'ListOrderStaffComponent' }}
      />,
    );
    await act(async () => resolveAnswer(body));
    expect(screen.getByTestId('staffOrderTotal').props.children).toBe('0 Sản phẩm');
    expect(screen.getByTestId('staffOrderEmpty')).toBeTruthy();
    expect(screen.queryByTestId('loadingView')).toBeNull();
  },
);

test('a failed answer says so with a retry; an answer with no orders says so in words', async () => {
  const { navigation } = navigationDouble();
  renderWithApp(
    <ListOrderStaffComponent
      navigation={navigation}
      route={{ key: 'l', name: 'ListOrderStaffComponent' }}
    />,
  );
  // While the first request is open, neither the failure notice nor the empty message may show.
  expect(screen.queryByTestId('staffOrderNotice')).toBeNull();
  expect(screen.queryByTestId('staffOrderEmptyState')).toBeNull();
  await act(async () => resolveAnswer('broken'));
  expect(screen.getByTestId('staffOrderNoticeMessage')).toHaveTextContent('Không tải được dữ liệu');
  expect(screen.queryByTestId('staffOrderEmptyState')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Thử lại' })));
  // The retry sends a second request, and the notice has to go before that request is answered.
  expect(pending).toHaveLength(2);
  expect(screen.queryByTestId('staffOrderNotice')).toBeNull();
  await act(async () => resolveAnswer({ results: [], __count: 0 }));
  expect(screen.getByTestId('staffOrderEmptyState')).toHaveTextContent('Không có dữ liệu');
  expect(screen.queryByTestId('loadingView')).toBeNull();
});

// The record names BartenderA first, but the expected text starts with the kitchen printer, so the
// order comes from the table and not from the fields. The repeated BartenderA appears once, and
// 'Tầng 2', which is no printer code, is left out.
test('the detail lists its printers in table order, once each, without codes outside the table', () => {
  const { navigation } = navigationDouble();
  const record = item(7, '2024-05-01T10:00:00.00Z', {
    Printer: 'BartenderA',
    SecondPrinter: 'KitchenB',
    Printer3: 'BartenderA',
    Printer4: 'Tầng 2',
  });
  renderWithApp(
    <DetailOrderStaffComponent
      navigation={navigation}
      route={{ key: 'd', name: 'DetailOrderStaffComponent', params: { item: record } }}
    />,
  );
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('Chi tiết gọi món');
  expect(
    within(screen.getByTestId('staffDetail-printer')).getByText(
      'Máy in báo bếp B\nMáy in báo pha chế A',
    ),
  ).toBeTruthy();
  expect(within(screen.getByTestId('staffDetail-staff')).getByText('Nhân viên')).toBeTruthy();
  expect(within(screen.getByTestId('staffDetail-room')).getByText('Bàn 4[Tầng 1]')).toBeTruthy();
  expect(within(screen.getByTestId('staffDetail-name')).getByText('Món 7')).toBeTruthy();
});

test('a detail opened without a record shows empty rows', () => {
  const { navigation } = navigationDouble();
  renderWithApp(
    <DetailOrderStaffComponent
      navigation={navigation}
      route={{ key: 'd', name: 'DetailOrderStaffComponent', params: arrivedParams({ item: 'x' }) }}
    />,
  );
  // The room row puts the position in brackets after the room name, as in 'Bàn 4[Tầng 1]'; with
  // both empty only the brackets remain.
  expect(within(screen.getByTestId('staffDetail-room')).getByText('[]')).toBeTruthy();
});
