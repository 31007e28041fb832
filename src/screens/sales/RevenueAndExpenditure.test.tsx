/*
 * Tests the receipts and payments screen as a tab, which its parent wakes through a ref, against a
 * fake fetch whose requests stay open until answered. A test calls setup, usually wakes the
 * screen, answers requests by path and order, and then checks the next query or the shown texts.
 * Queries are compared as exact text in most tests, because the order and form of the filter are
 * part of what is checked. The pending list is shared by the helpers and replaced before each
 * test. Tests of the filter panel start from openPanelWithData, which leaves two voucher pages
 * loaded and the panel open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import type { HomeNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { saveCurrentBranch } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { renderWithApp } from '../../test/render';
import { RevenueAndExpenditure } from './RevenueAndExpenditure';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
/**
 * Filled by the fake fetch in the order the requests are sent, so index 0 of a filtered list is
 * the earliest request.
 */
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
});
afterEach(() => {
  // Queued timers are run inside act before the real clock returns, so that late state updates do
  // not reach the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const pathOf = (p: Pending) => new URL(p.url).pathname;
/**
 * Matches the end of the path, not a part of it: asking for /api/accountingtransaction must not
 * also count /api/accountingtransactiongroups.
 */
const asked = (path: string) => pending.filter((p) => pathOf(p).endsWith(path));
const vouchersAsked = () => asked('/api/accountingtransaction');
/**
 * Gives the query as it was sent, question mark included and plus signs not decoded, so that the
 * tests can check the exact text.
 */
const queryOf = (p: Pending) => p.url.slice(p.url.indexOf('?'));
const skipOf = (p: Pending) => new URL(p.url).searchParams.get('skip');
/**
 * The assertion on p makes a missing request fail the test at this step, and act waits for the
 * updates that the answer causes.
 */
const answer = async (p: Pending | undefined, body: unknown) => {
  await act(async () => p!.resolve(body));
};

/**
 * A receipt of 100,000 on account 7 by default. The extra fields come last and so override these,
 * as with the payment of type 2 in a later test.
 */
const voucher = (Id: number, extra: Record<string, unknown> = {}) => ({
  Id,
  Code: `pt${Id}`,
  AccountingTransactionType: 1,
  AccountId: 7,
  Amount: 100000,
  TransDate: '2024-05-01T10:00:00.000Z',
  ...extra,
});
/**
 * Ids run from the first argument on, while count is the total the server claims: page(21, 20, 40)
 * holds ids 21 to 40 of 40. The totals are put beside the results, at the top level of the answer.
 */
const page = (from: number, n: number, count: number, totals = {}) => ({
  results: Array.from({ length: n }, (_, i) => voucher(from + i)),
  __count: count,
  ...totals,
});

function setup() {
  const store = createAppStore();
  store.dispatch(saveCurrentBranch('{"Id":12,"Name":"Chi nhánh 1","FieldId":3}'));
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    // The navigation state has the home route alone on top, the place from which a row press opens
    // the voucher.
    getState: () => ({ index: 0, routes: [{ name: 'Home', key: 'home' }] }),
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as unknown as HomeNavigation;
  const ref = createRef<TabScreenHandle>();
  renderWithApp(<RevenueAndExpenditure ref={ref} navigation={navigation} showIconBack={false} />, {
    store,
  });
  return { ref, dispatch, store };
}

/**
 * Plays the parent showing the tab. The async act lets the requests that init starts be recorded
 * before the test goes on.
 */
async function wake(ref: ReturnType<typeof setup>['ref'], force = false) {
  await act(async () => ref.current?.init?.(force));
}

/**
 * The pattern finds each non-empty text in the box; the first is the label and the second is the
 * amount. Another text placed before the amount would break this index.
 */
const amountOf = (name: string) =>
  within(screen.getByTestId(`fund-${name}`)).getAllByText(/./)[1]!.props.children as string;
const countText = () => screen.getByTestId('revenueListCount').props.children as string;

test('as a tab: the branch exchange at once, the accounts and first page only when woken', async () => {
  const { ref } = setup();
  // Sent on rendering, before any wake, like the category groups; accounts and vouchers must wait
  // for init.
  expect(asked('/Home/ChangeBranch').map(queryOf)).toEqual(['?branchId=12']);
  expect(asked('/api/accountingtransactiongroups')).toHaveLength(1);
  expect(vouchersAsked()).toHaveLength(0);
  expect(screen.queryByTestId('toolbarBack')).toBeNull();
  fireEvent.press(screen.getByTestId('revenueFilterToggle'));
  // With no accounts loaded yet, the label shows the plain field name instead of a choice.
  expect(screen.getByTestId('revenueAccountLabel').props.children).toBe('Tài khoản');
  await wake(ref);
  expect(asked('/api/accounts')).toHaveLength(1);
  expect(queryOf(vouchersAsked()[0]!)).toBe(
    "?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&filter=TransDate+eq+'today'+and+BranchId+eq+12",
  );
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('Chi nhánh 1');

  await answer(vouchersAsked()[0], {
    ...page(1, 2, 2),
    CustomVaule1: 700000,
    CustomVaule2: 200000,
    CustomVaule3: -5000000,
  });
  // The three totals come from the answer, but the balance is worked out: -5,000,000 opening plus
  // 700,000 receipts minus 200,000 payments gives -4,500,000.
  expect(amountOf('opening')).toBe('-5,000,000');
  expect(amountOf('receipts')).toBe('700,000');
  expect(amountOf('payments')).toBe('200,000');
  expect(amountOf('balance')).toBe('-4,500,000');
  expect(countText()).toBe('Tổng 2/2 phiếu thu chi');

  // Until the accounts arrive every row names cash; then the account's name.
  expect(within(screen.getByTestId('voucherRow-1')).getByText('Tiền mặt')).toBeTruthy();
  // The vouchers were answered first, so this also checks that rows already drawn take their
  // account name from a list that arrives later.
  await answer(asked('/api/accounts')[0], { results: [{ Id: 7, Name: 'Vietcombank' }] });
  expect(within(screen.getByTestId('voucherRow-1')).getByText('Vietcombank')).toBeTruthy();
  expect(screen.getByTestId('revenueAccountLabel').props.children).toBe('Tất cả');

  // Woken again on the same branch: the rows stay and nothing is asked.
  await wake(ref);
  // Waking without force on an unchanged branch must not repeat a request, or each visit to the
  // tab would lose the user's place.
  expect(vouchersAsked()).toHaveLength(1);
  expect(asked('/api/accounts')).toHaveLength(1);
});

test('40 vouchers: offsets 0, 20, then an empty page at 40; the count line stays 40/40', async () => {
  const { ref } = setup();
  await wake(ref);
  await answer(vouchersAsked()[0], page(1, 20, 40));
  await act(async () => fireEvent(screen.getByTestId('revenueList'), 'onEndReached'));
  await answer(vouchersAsked()[1], page(21, 20, 40));
  await act(async () => fireEvent(screen.getByTestId('revenueList'), 'onEndReached'));
  await answer(vouchersAsked()[2], { results: [], __count: 40 });
  // The empty page at 40 has ended paging, so this scroll adds no fourth request. An end on the
  // full 40 of 40 alone would have left out the third.
  await act(async () => fireEvent(screen.getByTestId('revenueList'), 'onEndReached'));
  expect(vouchersAsked().map(skipOf)).toEqual(['0', '20', '40']);
  expect(countText()).toBe('Tổng 40/40 phiếu thu chi');
});

// Covers two things at once: id 0 is not dropped as it may be in other lists, and account 999 is
// missing from the loaded accounts, so the row falls back to cash.
test('vouchers with ids of 0 or below stay, and an account id that names no account reads cash', async () => {
  const { ref } = setup();
  await wake(ref);
  await answer(asked('/api/accounts')[0], { results: [{ Id: 7, Name: 'Vietcombank' }] });
  await answer(vouchersAsked()[0], {
    results: [voucher(0, { AccountId: 999, Code: 'pc0', AccountingTransactionType: 2 })],
    __count: 1,
  });
  expect(countText()).toBe('Tổng 1/1 phiếu thu chi');
  expect(screen.getByText('PC0')).toBeTruthy();
  expect(screen.getByText('Tiền mặt')).toBeTruthy();
  // The amount arrives as a positive 100000; the minus comes from transaction type 2.
  expect(screen.getByText('-100,000')).toBeTruthy();
});

// Each body is a failed second page. Two of them carry totals of their own, 9 records or receipts
// of 1, which would show in the texts if the screen took them in.
test.each([
  ['not a record', 'broken'],
  ['a record without results', { __count: 9, CustomVaule1: 1 }],
  ['a record that says 401', { status: 401, results: [], CustomVaule1: 1 }],
])('%s keeps the rows and the totals', async (_name, body) => {
  const { ref } = setup();
  await wake(ref);
  await answer(vouchersAsked()[0], page(1, 20, 30, { CustomVaule1: 500 }));
  await act(async () => fireEvent(screen.getByTestId('revenueList'), 'onEndReached'));
  await answer(vouchersAsked()[1], body);
  // Still the figures of the first page: 20 rows of 30 and receipts of 500.
  expect(countText()).toBe('Tổng 20/30 phiếu thu chi');
  expect(amountOf('receipts')).toBe('500');
  expect(screen.queryByTestId('loadingView')).toBeNull();
});

/**
 * Brings the screen to a state that a new filter must reset: 40 of 60 rows loaded, categories and
 * accounts known, panel open. Voucher requests 0 and 1 are used up here, so the next one in these
 * tests is index 2.
 */
async function openPanelWithData(ref: ReturnType<typeof setup>['ref']) {
  // Can be answered before the wake because the groups are already asked for on rendering.
  await answer(asked('/api/accountingtransactiongroups')[0], [
    { Id: 3, Name: 'Tiền điện' },
    { Id: 4, Name: 'Tiền nước' },
    { Id: 5, Name: 'Lương' },
  ]);
  await wake(ref);
  await answer(asked('/api/accounts')[0], { results: [{ Id: 7, Name: 'Vietcombank' }] });
  await answer(vouchersAsked()[0], page(1, 20, 60));
  await act(async () => fireEvent(screen.getByTestId('revenueList'), 'onEndReached'));
  await answer(vouchersAsked()[1], page(21, 20, 60));
  fireEvent.press(screen.getByTestId('revenueFilterToggle'));
}

test('the panel: receipts only, one account, two categories, applied with Ok from offset 0', async () => {
  const { ref } = setup();
  await openPanelWithData(ref);
  fireEvent.press(screen.getByTestId('revenueMethod-1'));
  fireEvent.press(screen.getByTestId('revenueAccount'));
  fireEvent.press(screen.getByTestId('revenueAccountRow-7'));
  expect(screen.getByTestId('revenueAccountLabel').props.children).toBe('Vietcombank');
  fireEvent.press(screen.getByTestId('revenueCategories'));
  fireEvent.press(screen.getByTestId('revenueCategoryRow-3'));
  fireEvent.press(screen.getByTestId('revenueCategoryRow-4'));
  fireEvent.press(screen.getByTestId('revenueCategoryOk'));
  expect(screen.getByTestId('revenueCategoriesLabel').props.children).toBe('Tiền điện, Tiền nước');
  await act(async () => fireEvent.press(screen.getByTestId('revenuePanelOk')));
  // The account goes as a parameter of its own, while type, date, branch and categories are joined
  // with and inside the filter. The two categories form one group joined with or; without its
  // brackets the or would reach past the other conditions.
  expect(queryOf(vouchersAsked()[2]!)).toBe(
    "?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&AccountId=7&filter=AccountingTransactionType+eq+1+and+TransDate+eq+'today'+and+BranchId+eq+12+and+(GroupId+eq+3+or+GroupId+eq+4)",
  );
  // The old filter's total does not stand under the new one while its first page is asked.
  expect(countText()).toBe('\u00a0');
});

test('Cancel after ticking keeps the ticks for the next Ok; the other choices go back', async () => {
  const { ref } = setup();
  await openPanelWithData(ref);
  fireEvent.press(screen.getByTestId('revenueMethod-2'));
  fireEvent.press(screen.getByTestId('revenueAccount'));
  // The double dash is right: the row prefix ends in one dash and the id of cash is -1.
  fireEvent.press(screen.getByTestId('revenueAccountRow--1'));
  fireEvent.press(screen.getByTestId('revenueCategories'));
  fireEvent.press(screen.getByTestId('revenueCategoryRow-5'));
  fireEvent.press(screen.getByTestId('revenueCategoryOk'));
  fireEvent.press(screen.getByTestId('revenuePanelCancel'));
  // Closing the panel with Cancel asks for nothing, so only the two requests from paging exist.
  expect(vouchersAsked()).toHaveLength(2);
  fireEvent.press(screen.getByTestId('revenueFilterToggle'));
  // Method 2 and the cash account were chosen but not applied, so the panel opens again on all
  // accounts and method 0.
  expect(screen.getByTestId('revenueAccountLabel').props.children).toBe('Tất cả');
  expect(screen.getByTestId('revenueMethod-0').props.accessibilityState).toMatchObject({
    checked: true,
  });
  await act(async () => fireEvent.press(screen.getByTestId('revenuePanelOk')));
  // Only the ticked category 5 has outlived the Cancel; there is no AccountId parameter and no
  // type condition.
  expect(queryOf(vouchersAsked()[2]!)).toBe(
    "?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&filter=TransDate+eq+'today'+and+BranchId+eq+12+and+(GroupId+eq+5)",
  );
});

test('the category Cancel clears every tick; cash sends AccountId -1', async () => {
  const { ref } = setup();
  await openPanelWithData(ref);
  fireEvent.press(screen.getByTestId('revenueCategories'));
  fireEvent.press(screen.getByTestId('revenueCategoryRow-3'));
  fireEvent.press(screen.getByTestId('revenueCategoryCancel'));
  // The category picker's own Cancel empties the ticks, unlike the panel's Cancel, which keeps
  // them.
  expect(screen.getByTestId('revenueCategoriesLabel').props.children).toBe('Chọn danh mục');
  fireEvent.press(screen.getByTestId('revenueAccount'));
  fireEvent.press(screen.getByTestId('revenueAccountRow--1'));
  await act(async () => fireEvent.press(screen.getByTestId('revenuePanelOk')));
  // Cash is sent as a real id, -1, whereas all accounts leaves the parameter out. The filter
  // following directly shows that no other parameter slips in between.
  expect(queryOf(vouchersAsked()[2]!)).toContain('&AccountId=-1&filter=TransDate');
});

test('a branch chosen after paging is stored before the exchange, then offset 0 is asked', async () => {
  const { ref, store } = setup();
  // The branch picker takes its rows from device storage, so the list is saved before the screen
  // is woken and the picker opened.
  await setFileLuuDuLieu(
    Constant.BRANCH,
    JSON.stringify([
      { Id: 12, Name: 'Chi nhánh 1', FieldId: 3 },
      { Id: 14, Name: 'Chi nhánh 3', FieldId: 1 },
    ]),
  );
  await wake(ref);
  await answer(vouchersAsked()[0], page(1, 20, 60));
  await act(async () => fireEvent.press(screen.getByTestId('filterRight')));
  await act(async () => fireEvent.press(screen.getByTestId('filterRow-14')));
  // Checked while the exchange is still open, which proves that the store does not wait for the
  // answer. The field id changes with the branch, here to 1.
  expect(JSON.parse(store.getState().Common.currentBranch)).toMatchObject({ Id: 14 });
  expect(store.getState().Common.info.CurrentFieldId).toBe(1);
  expect(screen.getByTestId('filterRightLabel').props.children).toBe('Chi nhánh 3');
  // Index 1, because the exchange for branch 12 was sent on rendering.
  const exchange = asked('/Home/ChangeBranch')[1]!;
  expect(queryOf(exchange)).toBe('?branchId=14');
  // No vouchers for the new branch may be asked until the exchange is answered, since the count is
  // still that of the old branch's first page.
  expect(vouchersAsked()).toHaveLength(1);
  await answer(exchange, { CurrentBranchId: 14 });
  expect(queryOf(vouchersAsked()[1]!)).toContain(
    "skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&filter=TransDate+eq+'today'+and+BranchId+eq+14",
  );
});

test('a row opens its voucher with the account list', async () => {
  const { ref, dispatch } = setup();
  await wake(ref);
  await answer(asked('/api/accounts')[0], { results: [{ Id: 7, Name: 'Vietcombank' }] });
  await answer(vouchersAsked()[0], page(1, 1, 1));
  fireEvent.press(screen.getByTestId('voucherRow-1'));
  // The account list passed on starts with the two fixed choices, all and cash, followed by the
  // loaded accounts. Their ids are strings while the loaded id stays a number, so code that
  // compares them must allow for both.
  expect(dispatch.mock.calls[0][0]).toMatchObject({
    type: 'NAVIGATE',
    payload: {
      name: 'DetailRevenueExpenditure',
      params: {
        item: voucher(1),
        account: [
          { Id: '', Name: 'Tất cả', nameKey: 'tat_ca' },
          { Id: '-1', Name: 'Tiền mặt', nameKey: 'tien_mat' },
          { Id: 7, Name: 'Vietcombank' },
        ],
      },
    },
  });
});

test('all time chosen in the panel sends the branch alone, and the panel reopens on it', async () => {
  const { ref } = setup();
  await openPanelWithData(ref);
  fireEvent.press(screen.getByTestId('dateTime'));
  fireEvent.press(screen.getByTestId('dateTimeRow-all'));
  await act(async () => fireEvent.press(screen.getByTestId('revenuePanelOk')));
  // Read through searchParams, so the plus signs are spaces here. All time leaves out the date
  // condition altogether instead of sending a wide range.
  expect(new URL(vouchersAsked()[2]!.url).searchParams.get('filter')).toBe('BranchId eq 12');
  fireEvent.press(screen.getByTestId('revenueFilterToggle'));
  // An applied choice is what the panel starts from next time, in contrast to one dropped with
  // Cancel.
  expect(screen.getByTestId('dateTimeLabel').props.children).toBe('Toàn thời gian');
});
