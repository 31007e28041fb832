/*
 * Opens the stock detail screens with a hand-made route and checks what they draw before an
 * answer, after it and when it fails. Requests stay open in the shared `pending` list until a test
 * settles one, so the state in between can be asserted too. Settling happens inside act, after
 * which the texts of header, lines and footer are compared by testID.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { ImportsDetailComponent } from './ImportsDetailComponent';
import { InventoryDetailComponent } from './InventoryDetailComponent';
import { returnGoodsDetailComponent } from './returnGoodsDetailComponent';
import type { StockDetailProps } from './StockDetailComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
/**
 * Replaced before each test, so indexes count only the running test's requests: pending[0] is its
 * first load, pending[1] a retry.
 */
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
});
afterEach(() => {
  // Waiting timers run while they are still the fake ones, and inside act because they may set
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Screen = (props: StockDetailProps) => React.JSX.Element;

/**
 * `params` is unknown so that a test can also pass a malformed item.
 */
function open(Component: Screen, params: unknown) {
  const navigation = {
    addListener: () => () => undefined,
    canGoBack: () => true,
    goBack: jest.fn(),
  } as unknown as StockDetailProps['navigation'];
  const route = {
    key: 'detail',
    name: 'ImportsDetailComponent',
    params,
  } as StockDetailProps['route'];
  renderWithApp(<Component navigation={navigation} route={route} />);
}

/**
 * Joins the children of the texts under a testID with '|', so one string checks both content and
 * order; a part that is not drawn leaves no separator.
 */
const text = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children)
    .flat()
    .join('|');

const importDoc = {
  Id: 41,
  Code: 'PN000041',
  Status: 2,
  CreatedDate: '2024-05-01T03:00:00.000Z',
  CreatedBy: 'Trần Quản Lý',
  ModifiedBy: 9999,
  Discount: -2000,
  VAT: 0,
  TotalPayment: 302000,
};

test('an import asks for its lines without the overlay and sums them when they come', async () => {
  open(ImportsDetailComponent, { item: importDoc });
  expect(pending).toHaveLength(1);
  expect(pending[0]!.url).toMatch(/api\/orderstock\/detail\?PurchaseOrderId=41&includes=Product$/);
  expect(screen.queryByTestId('loadingView')).toBeNull();
  expect(screen.getByText('PN000041')).toBeTruthy();
  expect(screen.getByTestId('stockHeader-createdBy')).toBeTruthy();
  expect(screen.queryByTestId('stockHeader-modifiedBy')).toBeNull();
  expect(text('stockDetailStatus')).toContain('Hoàn thành');
  // The total is summed from the lines, and none have come yet.
  expect(text('stockFooter-total')).toBe('Tổng tiền|0');

  await act(async () =>
    pending[0]!.resolve({
      results: [
        {
          Id: 1,
          Price: 100000,
          BasePrice: 120000,
          Quantity: 3,
          IsLargeUnit: true,
          Product: { Name: 'Sữa tươi', Unit: 'hộp', LargeUnit: 'thùng' },
        },
        { Id: 2, Price: 2000, Quantity: 1 },
      ],
    }),
  );
  // Name; price over the struck list price; quantity with the large unit; amount.
  expect(text('stockLine-0')).toBe('Sữa tươi|100,000|120,000|3|thùng|300,000');
  // A line without its product still counts, under an empty name.
  expect(text('stockLine-1')).toBe(['', '2,000', '1', '2,000'].join('|'));
  // 3 × 100,000 + 1 × 2,000; the struck price of 120,000 takes no part.
  expect(text('stockFooter-total')).toBe('Tổng tiền|302,000');
  // The document's -2000 is shown with its sign turned.
  expect(text('stockFooter-discount')).toBe('Chiết khấu|+ 2,000');
  expect(screen.queryByTestId('stockFooter-vat')).toBeNull();
  expect(text('stockFooter-payment')).toBe('Thanh toán|302,000');
});

test('a failed answer leaves the table empty; header and footer still show', async () => {
  open(returnGoodsDetailComponent, {
    item: { Id: 7, Code: 'TH000007', Status: 1, Discount: -5, Total: 250000, ModifiedDate: 'x' },
  });
  expect(pending[0]!.url).toMatch(/api\/returns\/detail\?ReturnId=7&includes=Product$/);
  await act(async () => pending[0]!.resolve({ ResponseStatus: { Message: 'no' } }));
  expect(screen.queryByTestId('stockLine-0')).toBeNull();
  expect(screen.getByTestId('stockHeader-created')).toBeTruthy();
  expect(screen.getByTestId('stockHeader-modified')).toBeTruthy();
  expect(text('stockFooter-total')).toBe('Tổng tiền|0');
  // Unlike the import's -2000, this return's -5 draws no discount line.
  expect(screen.queryByTestId('stockFooter-discount')).toBeNull();
  expect(text('stockFooter-revenue')).toBe('Tổng thu|250,000');
});

test('an inventory count opened without a usable document asks for nothing and shows its note line', () => {
  // A string is no record, so the screen works from an empty document: no query, hence no request,
  // and a note row with only its label.
  open(InventoryDetailComponent, { item: 'not a record' });
  expect(pending).toHaveLength(0);
  expect(screen.getByTestId('inventoryDetail')).toBeTruthy();
  expect(text('stockFooter-note')).toBe('*Ghi chú: ');
  expect(text('stockDetailStatus')).toContain('Hủy');
});

test('lines that do not load say so with a retry, which asks again and keeps what came', async () => {
  open(ImportsDetailComponent, { item: importDoc });
  const message = () => screen.getByTestId('stockDetailNoticeMessage');
  await act(async () => pending[0]!.fail());
  expect(message()).toHaveTextContent('Không tải được dữ liệu');
  // The payment is read from the document, so it stands although no line came.
  expect(text('stockFooter-payment')).toBe('Thanh toán|302,000');

  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  // Retry takes the notice away at once, before the second answer.
  expect(screen.queryByTestId('stockDetailNotice')).toBeNull();
  expect(pending).toHaveLength(2);
  expect(pending[1]!.url).toBe(pending[0]!.url);
  await act(async () => pending[1]!.resolve({ results: [{ Id: 2, Price: 2000, Quantity: 1 }] }));
  expect(screen.queryByTestId('stockDetailNotice')).toBeNull();
  expect(text('stockLine-0')).toContain('2,000');
});
