/*
 * Checks the voucher screen against requests that the test settles by hand. `open` renders it with
 * a record and an account list, the screen asks for the category names on mount, and the tests
 * read each row before and after that answer. They cover names that arrive, an answer of the wrong
 * shape, and a failed request followed by a retry.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../navigation/ScreenList';
import { arrivedParams } from '../../test/arrivedParams';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { DetailRevenueExpenditure } from './DetailRevenueExpenditure';

type Props = StackScreenProps<RootStackParamList, 'DetailRevenueExpenditure'>;
let pending: PendingRequest[] = [];
/**
 * Settles the newest request, so after a retry it answers the second one and not the one that
 * failed.
 */
const resolveAnswer = (body: unknown) => pending.at(-1)?.resolve(body);

beforeEach(() => {
  pending = installPendingFetch();
});

/**
 * `addListener` has to return a function, since callers use it to unsubscribe.
 */
const navigation = {
  addListener: () => () => undefined,
  canGoBack: () => true,
  goBack: jest.fn(),
} as unknown as Props['navigation'];
/**
 * The ids mix text and numbers on purpose of the cases below: "-1" is text here, while the
 * vouchers carry -1 as a number.
 */
const accounts = [
  { Id: '', Name: 'Tất cả' },
  { Id: '-1', Name: 'Tiền mặt' },
  { Id: 7, Name: 'Vietcombank' },
];
/**
 * A row draws its label first and its value second, so index 1 is the value.
 */
const valueOf = (name: string) =>
  within(screen.getByTestId(`voucherDetail-${name}`)).getAllByText(/.*/)[1]!.props
    .children as string;

function open(item: unknown, account: unknown = accounts) {
  renderWithApp(
    <DetailRevenueExpenditure
      navigation={navigation}
      route={{
        key: 'v',
        name: 'DetailRevenueExpenditure',
        params: arrivedParams({ item, account }),
      }}
    />,
  );
}

test('a cash payment: titled by its code, the value unsigned, the category once the names arrive', async () => {
  open({
    Id: 5,
    Code: 'PC000005',
    AccountingTransactionType: 2,
    AccountId: -1,
    Amount: 250000,
    Partner: { Name: 'Nguyễn Văn An' },
    GroupId: 4,
    Description: 'Trả tiền nước',
  });
  expect((global.fetch as jest.Mock).mock.calls[0][0]).toMatch(/api\/accountingtransactiongroups$/);
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('PC000005');
  expect(within(screen.getByTestId('voucherDetail-type')).getByText('Loại phiếu:')).toBeTruthy();
  expect(valueOf('type')).toBe('Phiếu chi');
  expect(valueOf('method')).toBe('Tiền mặt');
  expect(valueOf('partner')).toBe('Nguyễn Văn An');
  expect(valueOf('value')).toBe('250,000');
  // The row is there before the names are, with an empty value; group 4 gets its name from the
  // answer below.
  expect(valueOf('category')).toBe('');
  await act(async () => resolveAnswer([{ Id: 4, Name: 'Tiền nước' }]));
  expect(valueOf('category')).toBe('Tiền nước');
  expect(valueOf('reason')).toBe('Trả tiền nước');
});

// Account 7 is in the normal list as "Vietcombank", but with an unreadable list the method row
// falls back to "Tiền mặt".
test('a failed category request and a broken account list leave those rows plain', async () => {
  open({ Code: 'PT1', AccountingTransactionType: 1, AccountId: 7, GroupId: 4 }, 'broken');
  await act(async () => resolveAnswer('not a list'));
  expect(valueOf('type')).toBe('Phiếu thu');
  expect(valueOf('method')).toBe('Tiền mặt');
  expect(valueOf('category')).toBe('');
});

test('category names that do not come: said above the voucher, which stays; a retry asks again', async () => {
  open({ Code: 'PT2', AccountingTransactionType: 1, AccountId: -1, GroupId: 4, Amount: 9000 });
  expect(screen.queryByTestId('voucherDetailNotice')).toBeNull();
  await act(async () => pending[0]!.fail());
  expect(screen.getByTestId('voucherDetailNoticeMessage')).toHaveTextContent(
    'Không tải được dữ liệu',
  );
  expect(valueOf('value')).toBe('9,000');
  // Pressing changes state, which runs the effect again and sends the request; the async `act`
  // lets all of that finish before the count is checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Thử lại' })));
  expect(pending).toHaveLength(2);
  expect(screen.queryByTestId('voucherDetailNotice')).toBeNull();
  await act(async () => resolveAnswer([{ Id: 4, Name: 'Tiền nước' }]));
  expect(valueOf('category')).toBe('Tiền nước');
  expect(screen.queryByTestId('voucherDetailNotice')).toBeNull();
});
