/*
 * Drives the invoice screen through its loads with the network and the clock both held by the
 * test. Requests the screen makes land in `pending`, and a test settles them by hand with
 * `resolve` or `fail`, so it chooses the order in which answers arrive. The usual path is to open
 * an item, advance the fake clock by 1000 ms so the delayed requests go out, settle them, and read
 * the rows by testID. Settling happens inside `act`, so the state changes are drawn before the
 * next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { arrivedParams } from '../../test/arrivedParams';
import { renderWithApp } from '../../test/render';
import { Localizer } from '../../ui/i18n/Localizer';
import { BillDetailComponent } from './BillDetailComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
let pending: Pending[] = [];

// The fake clock has to be in place before the screen mounts, because mounting schedules the
// one-second timer; a timer made on the real clock would not react to `advanceTimersByTime`.
beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
});
// Timers still waiting are run while the fake clock is active, and inside `act` because they may
// set state.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Finds the oldest request whose URL ends this way, or undefined when there is none. After a retry
 * the same URL is in the list twice, and this still returns the first.
 */
const requestTo = (pathAndQuery: string) => pending.find((p) => p.url.endsWith(pathAndQuery));

/**
 * The amounts tie the footer expectations together: 500,000 in `Total` plus 50,000 in `Discount`
 * gives the 550,000 expected as subtotal. Of the two payments, account 7 needs a name from the
 * accounts answer, while account 0 shows as "Tiền mặt" without one.
 */
const invoice = {
  Id: 812,
  Code: 'HD000812',
  Status: 2,
  PurchaseDate: '2024-05-01T10:00:00.000Z',
  Total: 500000,
  Discount: 50000,
  VAT: 0,
  TotalPayment: 500000,
  MoreAttributes: JSON.stringify({ PaymentMethods: [{ AccountId: 7 }, { AccountId: 0 }] }),
};

function open(item: unknown) {
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  renderWithApp(
    <BillDetailComponent
      navigation={navigation as never}
      route={{ key: 'd', name: 'BillDetailComponent', params: arrivedParams({ item }) }}
    />,
  );
}

const footerText = (name: string) =>
  within(screen.getByTestId(`billFooter-${name}`))
    .getAllByText(/.*/)
    .map((node) => node.props.children as string);

test('a stub from a notification fetches the invoice and its lines a second after opening', async () => {
  open({ id: 812 });
  expect(requestTo('api/accounts')).toBeTruthy();
  expect(screen.getByTestId('loadingView')).toBeTruthy();
  // At mount just the accounts request is out; the invoice and its lines wait for the timer, yet
  // the overlay already shows.
  expect(pending).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(requestTo('api/orders?filter=Id+eq+812')).toBeTruthy();
  expect(requestTo('api/orders/detail?includes=Product&OrderId=812')).toBeTruthy();
  expect(screen.getByTestId('billDetailStatus').props.children).toBe('Trạng thái :  ');

  await act(async () => requestTo('OrderId=812')!.resolve({ results: [] }));
  expect(screen.getByTestId('loadingView')).toBeTruthy(); // the invoice is still on its way
  await act(async () => requestTo('filter=Id+eq+812')!.resolve({ results: [invoice], __count: 1 }));
  expect(screen.queryByTestId('loadingView')).toBeNull();
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('HD000812');
  expect(screen.getByTestId('billDetailStatus').props.children).toBe('Trạng thái :  Hoàn thành');
  expect(footerText('subtotal')).toContain('550,000 đ');
  expect(footerText('discount')).toContain('- 50,000 đ');
  expect(footerText('vat')).toContain('+ 0 đ');
});

test('account names that arrive after the lines redraw the payments', async () => {
  open(invoice);
  act(() => jest.advanceTimersByTime(1000));
  // The item is a full record and not a stub, so the invoice is not asked for again.
  expect(requestTo('api/orders?filter=Id+eq+812')).toBeUndefined();
  await act(async () =>
    requestTo('OrderId=812')!.resolve({
      results: [
        { Product: { Name: 'Trà đào', Unit: 'ly' }, Price: 18000, BasePrice: 20000, Quantity: 2 },
      ],
    }),
  );
  expect(screen.getByTestId('billLine-0')).toBeTruthy();
  expect(footerText('payments')).toEqual(['Phương thức thanh toán', 'Tiền mặt']);
  await act(async () =>
    requestTo('api/accounts')!.resolve({ results: [{ Id: 7, Name: 'Vietcombank' }] }),
  );
  expect(footerText('payments')).toEqual(['Phương thức thanh toán', 'Tiền mặt', 'Vietcombank']);
});

test('failed answers keep the invoice shown and hide the overlay', async () => {
  open(invoice);
  await act(async () => requestTo('api/accounts')!.fail());
  act(() => jest.advanceTimersByTime(1000));
  // A bare string holds no list of lines, so this load ends as failed. The accounts failure before
  // it costs no more than the name of account 7.
  await act(async () => requestTo('OrderId=812')!.resolve('not a record'));
  expect(screen.queryByTestId('loadingView')).toBeNull();
  expect(screen.queryByTestId('billLine-0')).toBeNull();
  expect(footerText('total')).toContain('500,000 đ');
  expect(footerText('payments')).toEqual(['Phương thức thanh toán', 'Tiền mặt']);
});

// Three items that yield no id: an empty record, an id that is text and would alter the filter if
// it were put into the query, and a value that is not a record.
test.each([[{}], [{ id: '1+or+Id+gt+0' }], ['junk']])(
  'an item %j without a usable id asks for no invoice',
  (item) => {
    open(item);
    act(() => jest.advanceTimersByTime(1000));
    expect(pending.map((p) => p.url)).toEqual([expect.stringMatching(/api\/accounts$/)]);
    // With no id the timer still gives up its hold on the overlay, so the screen is not left
    // covered.
    expect(screen.queryByTestId('loadingView')).toBeNull();
  },
);

describe('a load that fails', () => {
  const notice = () => screen.queryByTestId('billDetailNotice');
  const message = () => screen.getByTestId('billDetailNoticeMessage');
  const lineOf = (name: string) => ({ Product: { Name: name }, Price: 1000, Quantity: 1 });
  // A retry repeats the same URL, so the newest match is the request still waiting for an answer.
  const lastTo = (pathAndQuery: string) =>
    [...pending].reverse().find((p) => p.url.endsWith(pathAndQuery));

  test.each<[string, (p: Pending) => void]>([
    ['on the network', (p) => p.fail()],
    ['with an answer of the wrong shape', (p) => p.resolve({ results: 'x' })],
    ['with a refusal', (p) => p.resolve({}, 400)],
  ])('%s says so in place of the lines, keeps the invoice, and retries', async (_, failed) => {
    open(invoice);
    act(() => jest.advanceTimersByTime(1000));
    expect(notice()).toBeNull();
    await act(async () => failed(requestTo('OrderId=812')!));
    expect(message()).toHaveTextContent('Không tải được dữ liệu');
    expect(footerText('total')).toContain('500,000 đ');
    expect(screen.queryByTestId('loadingView')).toBeNull();

    // The clock is not advanced here: a retry sends its requests at once, without the opening
    // delay.
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(notice()).toBeNull(); // asking again
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    await act(async () => lastTo('OrderId=812')!.resolve({ results: [lineOf('Trà')] }));
    expect(notice()).toBeNull();
    expect(screen.getByTestId('billLine-0')).toHaveTextContent(/Trà/);
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });

  test('a stub whose invoice does not come says so above the lines that came, and a failed retry keeps them', async () => {
    // The locale is shared by every test in the file, so the `finally` below puts it back even
    // when an expectation throws.
    Localizer.locale = 'en';
    try {
      open({ id: 812 });
      act(() => jest.advanceTimersByTime(1000));
      await act(async () => requestTo('OrderId=812')!.resolve({ results: [lineOf('Tea')] }));
      await act(async () => requestTo('filter=Id+eq+812')!.fail());
      expect(message()).toHaveTextContent('Could not load the data');
      expect(screen.getByTestId('billLine-0')).toHaveTextContent(/Tea/);

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await act(async () => lastTo('filter=Id+eq+812')!.resolve({ results: [invoice] }));
      await act(async () => lastTo('OrderId=812')!.fail());
      expect(message()).toHaveTextContent('Could not load the data');
      expect(screen.getByTestId('billLine-0')).toHaveTextContent(/Tea/);
      expect(screen.getByTestId('toolbarTitle').props.children).toBe('HD000812');
    } finally {
      Localizer.locale = 'vi';
    }
  });
});
