/*
 * Drives the invoice list with both the network and the clock under the test's control. Each test
 * mounts the list as a tab with a stored branch, wakes it through the ref's init, then answers the
 * captured requests by hand, so the order in which accounts and invoices arrive is chosen by the
 * test. The captured requests sit in a module variable that is replaced before each test, and the
 * lookups read it at call time. Row taps are checked through the mocked navigation dispatch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { HomeNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { saveCurrentBranch } from '../../state/common';
import { createAppStore } from '../../state/store';
import { renderWithApp } from '../../test/render';
import { BillComponent } from './BillComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
let pending: Pending[] = [];

beforeEach(() => {
  // The fake clock is what lets the tap test move time by exact amounts.
  jest.useFakeTimers();
  pending = installPendingFetch();
});
afterEach(() => {
  // Waiting timers run inside act while the fake clock is still in place; once real timers are
  // back they could no longer be run this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Matches the end of the path without the query, and gives undefined when nothing fits.
 */
const requestTo = (path: string) => pending.find((p) => new URL(p.url).pathname.endsWith(path));
/**
 * Returns a list so that a test can also assert that none were sent.
 */
const ordersAsked = () => pending.filter((p) => new URL(p.url).pathname.endsWith('/api/orders'));

function setup() {
  const store = createAppStore();
  // The branch is saved before the list mounts: its Id 12 comes back in the query as "BranchId eq
  // 12" and its Name as the filter bar's label.
  store.dispatch(saveCurrentBranch('{"Id":12,"Name":"Chi nhánh 1","FieldId":3}'));
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ index: 0, routes: [{ name: 'Home', key: 'home' }] }),
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as unknown as HomeNavigation;
  const ref = createRef<TabScreenHandle>();
  renderWithApp(<BillComponent ref={ref} navigation={navigation} showIconBack={false} />, {
    store,
  });
  return { ref, dispatch };
}

/**
 * PartnerId 0 with no Partner gives the walk-in customer text, AccountId 7 is matched by the
 * account answer, and the unparsable MoreAttributes becomes undefined in the detail's params.
 */
const invoice = {
  Id: 41,
  Code: 'HD000041',
  Status: 1,
  PartnerId: 0,
  Partner: null,
  Room: null,
  TotalPayment: 150000,
  AccountId: 7,
  CreatedDate: '2024-05-01T10:00:00.000Z',
  MoreAttributes: 'not json',
};

test('as a tab it asks for the accounts at once and for invoices only when woken', async () => {
  const { ref } = setup();
  expect(requestTo('/api/accounts')?.url).toMatch(/api\/accounts$/);
  // Mounting alone must send no invoice request; as a tab the list waits for init.
  expect(ordersAsked()).toHaveLength(0);
  expect(screen.queryByTestId('toolbarBack')).toBeNull();
  await act(async () => ref.current?.init?.(false));
  expect(ordersAsked()[0]!.url).toContain(
    'api/orders?skip=0&top=20&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)&includes=Room,Partner&IncludeSummary=true',
  );
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('Chi nhánh 1');
});

test('rows name the account once the accounts arrive, and a double tap opens one detail', async () => {
  const { ref, dispatch } = setup();
  await act(async () => ref.current?.init?.(false));
  // The invoices are answered first, so the row is drawn while the account names are still
  // unknown.
  await act(async () => ordersAsked()[0]!.resolve({ results: [invoice], __count: 1 }));
  expect(screen.getByText('HD000041')).toBeTruthy();
  expect(screen.getByText('Khách lẻ')).toBeTruthy();
  expect(screen.getByTestId('billListCount').props.children).toBe('Tổng 1/1');
  await act(async () =>
    requestTo('/api/accounts')!.resolve({ results: [{ Id: 7, Name: 'Vietcombank' }] }),
  );
  expect(screen.getByText('Vietcombank')).toHaveStyle({ color: '#689f38' });

  fireEvent.press(screen.getByTestId('billRow-41'));
  // 500 ms is inside the 1000 ms guard, so the next press must not dispatch.
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('billRow-41'));
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(dispatch.mock.calls[0][0]).toMatchObject({
    type: 'NAVIGATE',
    payload: { name: 'BillDetailComponent', params: { item: invoice, MoreAttributes: undefined } },
  });
  // This makes 1500 ms since the opening tap. The ignored press did not restart the guard, so the
  // third press opens again.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId('billRow-41'));
  expect(dispatch).toHaveBeenCalledTimes(2);
});

test('an account list that fails leaves the account line empty', async () => {
  const { ref } = setup();
  await act(async () => ref.current?.init?.(false));
  // The request succeeds here but its body is no account list, which is a different case from a
  // rejected request.
  await act(async () => requestTo('/api/accounts')!.resolve('broken'));
  await act(async () => ordersAsked()[0]!.resolve({ results: [invoice], __count: 1 }));
  expect(screen.queryByText('Vietcombank')).toBeNull();
  expect(screen.queryByText('Tiền mặt')).toBeNull();
});
