/*
 * Checks one invoice's screen from its opening until its requests are answered, with the network
 * and the clock held by the test. Each case opens the screen with an item, moves the clock past
 * the one-second delay and then answers the accounts, invoice and lines requests in a chosen
 * order. What is checked is which requests were sent, how long the loading overlay stays and what
 * the footer shows. The captured requests live in a module variable replaced before each test.
 */
import { act, screen, within } from '@testing-library/react-native';

import { arrivedParams } from '../../test/arrivedParams';
import { renderWithApp } from '../../test/render';
import { BillDetailComponent } from './BillDetailComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Compares the end of the whole address, query included, so the invoice request and the lines
 * request for one id can be told apart.
 */
const requestTo = (pathAndQuery: string) => pending.find((p) => p.url.endsWith(pathAndQuery));

/**
 * The subtotal is expected as Total plus Discount, 500,000 + 50,000 = 550,000. VAT is 0 and still
 * gets a row. The payments name account 7, which needs the account list, and account 0, which is
 * shown as cash without it.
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

/**
 * Gives the texts of one footer row in drawing order, the label first.
 */
const footerText = (name: string) =>
  within(screen.getByTestId(`billFooter-${name}`))
    .getAllByText(/.*/)
    .map((node) => node.props.children as string);

test('a stub from a notification fetches the invoice and its lines a second after opening', async () => {
  open({ id: 812 });
  expect(requestTo('api/accounts')).toBeTruthy();
  expect(screen.getByTestId('loadingView')).toBeTruthy();
  // Before the delay is over only the accounts have been asked for, yet the overlay is already up.
  expect(pending).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(requestTo('api/orders?filter=Id+eq+812')).toBeTruthy();
  expect(requestTo('api/orders/detail?includes=Product&OrderId=812')).toBeTruthy();
  expect(screen.getByTestId('billDetailStatus').props.children).toBe('Trạng thái :  ');

  // The lines are answered first on purpose: one finished request must not take down the overlay
  // while the other is open.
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
  // A full record is shown as it is, so only its lines are fetched.
  expect(requestTo('api/orders?filter=Id+eq+812')).toBeUndefined();
  await act(async () =>
    requestTo('OrderId=812')!.resolve({
      results: [
        { Product: { Name: 'Trà đào', Unit: 'ly' }, Price: 18000, BasePrice: 20000, Quantity: 2 },
      ],
    }),
  );
  expect(screen.getByTestId('billLine-0')).toBeTruthy();
  // Account 7 has no name yet and is left out, not drawn as an empty line.
  expect(footerText('payments')).toEqual(['Phương thức thanh toán', 'Tiền mặt']);
  await act(async () =>
    requestTo('api/accounts')!.resolve({ results: [{ Id: 7, Name: 'Vietcombank' }] }),
  );
  // Cash stays first although the invoice lists account 7 before it.
  expect(footerText('payments')).toEqual(['Phương thức thanh toán', 'Tiền mặt', 'Vietcombank']);
});

test('failed answers keep the invoice shown and hide the overlay', async () => {
  open(invoice);
  // Two kinds of failure are covered: this request is rejected, while the lines request below
  // succeeds with a body that is no record.
  await act(async () => requestTo('api/accounts')!.fail());
  act(() => jest.advanceTimersByTime(1000));
  await act(async () => requestTo('OrderId=812')!.resolve('not a record'));
  expect(screen.queryByTestId('loadingView')).toBeNull();
  expect(screen.queryByTestId('billLine-0')).toBeNull();
  expect(footerText('total')).toContain('500,000 đ');
  expect(footerText('payments')).toEqual(['Phương thức thanh toán', 'Tiền mặt']);
});

// The cases are a record without an id, an id that is text and not a plain number, and an item
// that is no record at all.
test.each([[{}], [{ id: '1+or+Id+gt+0' }], ['junk']])(
  'an item %j without a usable id asks for no invoice',
  (item) => {
    open(item);
    act(() => jest.advanceTimersByTime(1000));
    // Comparing the complete list shows that neither the invoice nor its lines were asked for.
    expect(pending.map((p) => p.url)).toEqual([expect.stringMatching(/api\/accounts$/)]);
    expect(screen.queryByTestId('loadingView')).toBeNull();
  },
);
