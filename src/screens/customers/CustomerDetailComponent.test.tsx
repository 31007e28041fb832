/*
 * Drives the customer detail screen, whose invoices, paybook entries and point uses come from
 * three separate requests held open until a test settles them. `setup` stores the branch list,
 * renders the screen with a customer record as its route parameter and lets the first effects
 * finish. Tests then settle requests found by path through `asked` and call `openSection` before
 * reading rows, because only the open section is rendered. Section 0 shows the record itself, and
 * sections 1 to 3 show the three answers in the order above.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Constant } from '../../storage/Constant';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { renderWithApp } from '../../test/render';
import { CustomerDetailComponent } from './CustomerDetailComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
let pending: Pending[] = [];

beforeEach(() => {
  pending = installPendingFetch();
});

/**
 * The empty strings are deliberate inputs: a blank `DOB` shows as "--", a blank `Description`
 * removes its line, and there is no email field at all. `Point` is the balance left, to which the
 * point uses are added.
 */
const CUSTOMER = {
  Id: 5,
  Code: 'KH00005',
  Name: 'Trần Thị Mai',
  Phone: '0903123456',
  Image: '',
  Gender: 2,
  Point: 20,
  TotalTransactionvalue: 2500000,
  TotalDebt: -150000,
  CreatedDate: '2024-05-01T03:04:05.000Z',
  DOB: '',
  Address: '12 Hàng Bông',
  Province: 'Hà Nội',
  Description: '',
};

/**
 * Finds the first request for a path, so after a retry it still returns the original one; the
 * retry test has to index `pending` instead.
 */
const asked = (path: string) => pending.find((p) => new URL(p.url).pathname === path)!;
const overlayShown = () => screen.queryByTestId('loadingView') !== null;

async function setup(item: unknown = CUSTOMER, branches = '[{"Id":12,"Name":"Hoàn Kiếm"}]') {
  // Stored before rendering so that the screen can find the branch names; an empty string skips
  // the write.
  if (branches) await setFileLuuDuLieu(Constant.BRANCH, branches);
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const view = renderWithApp(
    <CustomerDetailComponent
      navigation={navigation as any}

      route={{ key: 'd', name: 'CustomerDetailComponent', params: { item } } as any}
    />,
  );
  // An empty async `act` lets promises started by the first render settle before the test looks at
  // anything.
  await act(async () => undefined);
  return view;
}

async function openSection(n: number) {
  await act(async () => fireEvent.press(screen.getByTestId(`customerSection-${n}`)));
}

test('the three requests go at once with the customer id; the first answer ends the overlay', async () => {
  await setup();
  // Scheme and host are cut off, leaving path and query, and the array comparison fixes the number
  // and the order of the requests too.
  expect(pending.map((p) => p.url.replace(/^https?:\/\/[^/]+\//, ''))).toEqual([
    'api/orders?$filter=(PartnerId+eq+5)',
    'api/partners/paybooks?$filter=(PartnerId+eq+5)',
    'api/pointuse?PartnerId=5',
  ]);
  expect(overlayShown()).toBe(true);
  // The request sent last is answered first: the overlay ends with whichever answer comes in, not
  // with a particular one.
  await act(async () => asked('/api/pointuse').resolve({ results: [], __count: 0 }));
  expect(overlayShown()).toBe(false);
});

test('the header, and the details section open at start with the others closed', async () => {
  await setup();
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('KH00005');
  expect(screen.getByTestId('customerHeaderName').props.children).toBe('TRẦN THỊ MAI');
  expect(screen.getByTestId('customerHeaderPhone').props.children).toBe('0903123456');
  expect(screen.getByTestId('customerHeaderTransaction').props.children).toBe('TGD: 2,500,000');
  expect(screen.getByTestId('customerHeaderDebt').props.children).toBe('Nợ: -150,000');
  expect(screen.getByText('CHI TIẾT')).toBeTruthy();
  // The open section has no arrow, which tells it apart from the three closed ones.
  expect(screen.queryByTestId('customerSectionArrow-0')).toBeNull();
  for (const n of [1, 2, 3]) expect(screen.getByTestId(`customerSectionArrow-${n}`)).toBeTruthy();
  const details = screen.getByTestId('customerDetails');
  expect(within(details).getByTestId('customerDetailLine-dob')).toHaveTextContent('Ngày sinh--');
  expect(within(details).getByTestId('customerDetailLine-email')).toHaveTextContent('Email--');
  expect(within(details).getByTestId('customerDetailLine-gender')).toHaveTextContent('Giới tínhNữ');
  expect(within(details).queryByTestId('customerDetailLine-note')).toBeNull();
});

test('one section open at a time; tapping the open one keeps it open', async () => {
  await setup();
  await openSection(2);
  expect(screen.getByTestId('customerPaybooks')).toBeTruthy();
  expect(screen.queryByTestId('customerDetails')).toBeNull();
  // A second tap does not collapse the section, so one is open at all times.
  await openSection(2);
  expect(screen.getByTestId('customerPaybooks')).toBeTruthy();
  await openSection(0);
  expect(screen.queryByTestId('customerPaybooks')).toBeNull();
  expect(screen.getByTestId('customerDetails')).toBeTruthy();
});

test('invoices and paybook entries name their branch from the stored list', async () => {
  await setup();
  await act(async () =>
    asked('/api/orders').resolve({
      results: [
        { Id: 1, Code: 'HD000001', BranchId: 12, Total: 120000, CreatedDate: 'x' },
        { Id: 2, Code: 'HD000002', BranchId: 77, Total: 80000 },
      ],
    }),
  );
  await act(async () =>
    asked('/api/partners/paybooks').resolve({
      results: [
        {
          Id: 9,
          DocumentCode: 'HD000001',
          BranchId: 12,
          DocumentType: 1,
          Value: 120000,
          Balance: 120000,
        },
        { Id: 10, DocumentCode: 'DC000001', BranchId: 12, DocumentType: 11, Value: -5, Balance: 0 },
      ],
    }),
  );
  await openSection(1);
  expect(screen.getByTestId('customerOrder-0')).toHaveTextContent('HD000001Hoàn Kiếm120,000');
  // Text content joins the cells without a separator: code HD000002, no branch name because 77 is
  // not in the stored list, then 80,000.
  expect(screen.getByTestId('customerOrder-1')).toHaveTextContent('HD00000280,000');
  await openSection(2);
  expect(screen.getByTestId('customerPaybook-0')).toHaveTextContent(
    'HD000001Hoàn KiếmBán hàng120,000120,000',
  );
  // Reads as code, branch, value -5 and balance 0. Document type 11 gives no label here, whereas
  // type 1 above gives "Bán hàng".
  expect(screen.getByTestId('customerPaybook-1')).toHaveTextContent('DC000001Hoàn Kiếm-50');
});

test('the point boxes add the uses to the points left', async () => {
  await setup();
  await act(async () =>
    asked('/api/pointuse').resolve({
      results: [
        { Id: 1, UseDate: '2024-05-01T03:04:05Z', Description: 'Đổi quà', Total: 50000, Point: 5 },
        { Id: 2, UseDate: '2024-05-02T03:04:05Z', Description: '', Total: 90000, Point: 10 },
      ],
    }),
  );
  await openSection(3);
  // The earned figure is calculated, not received: 20 points left plus the 5 and 10 used make 35.
  expect(screen.getByTestId('customerPointBox-earned')).toHaveTextContent('35Điểm thưởng');
  expect(screen.getByTestId('customerPointBox-used')).toHaveTextContent('15Đổi điểm thưởng');
  expect(screen.getByTestId('customerPointBox-left')).toHaveTextContent('20Còn lại');
  // The date before the note is left out of the pattern; the end is pinned to the note, the total
  // 50,000 and the 5 points.
  expect(screen.getByTestId('customerPointUse-0')).toHaveTextContent(/\* Ghi chú: Đổi quà50,0005$/);
  expect(screen.getByTestId('customerPointUse-1')).not.toHaveTextContent(/Ghi chú/);
});

test('failed or wrong answers leave only their own section empty', async () => {
  await setup();
  // A failure counts as an answer for the overlay, so it does not hang when the first result is an
  // error.
  await act(async () => asked('/api/orders').fail());
  expect(overlayShown()).toBe(false);
  await act(async () => asked('/api/partners/paybooks').resolve({ status: 500 }, 500));
  // A record with just an id and points is enough for the sum, 20 + 5 = 25, despite the failures
  // of the other two requests.
  await act(async () => asked('/api/pointuse').resolve({ results: [{ Id: 1, Point: 5 }] }));
  await openSection(1);
  expect(screen.getByTestId('customerSectionEmpty')).toBeTruthy();
  await openSection(2);
  expect(screen.getByTestId('customerSectionEmpty')).toBeTruthy();
  await openSection(3);
  expect(screen.getByTestId('customerPointBox-earned')).toHaveTextContent('25Điểm thưởng');
});

test('an unreadable stored branch list leaves the branch names empty', async () => {
  await setup(CUSTOMER, 'not json');
  await act(async () =>
    asked('/api/orders').resolve({ results: [{ Id: 1, Code: 'HD1', BranchId: 12, Total: 1 }] }),
  );
  await openSection(1);
  // The code HD1 followed by the total 1, with nothing in between for the branch.
  expect(screen.getByTestId('customerOrder-0')).toHaveTextContent('HD11');
});

test('an item without a usable id asks for nothing and shows no overlay', async () => {
  // The id becomes part of the `$filter` text, so one that carries operators of its own counts as
  // unusable and no request is built from it.
  await setup({ Id: '5)+or+(1+eq+1', Name: 'x' });
  expect(pending).toHaveLength(0);
  expect(overlayShown()).toBe(false);
  await setup('not a record');
  expect(pending).toHaveLength(0);
  // Two screens have been rendered by now, hence the last match, which belongs to the item that is
  // not a record.
  expect(screen.getAllByTestId('customerHeaderPhone').at(-1)?.props.children).toBe('Chưa cập nhật');
});

test('leaving before any answer takes the overlay down', async () => {
  const view = await setup();
  expect(overlayShown()).toBe(true);
  view.unmount();
  // Unmounting removes the whole tree, so the overlay would be gone in any case. Rendering an
  // empty app shows whether the loading state outlived the screen.
  renderWithApp(<></>);
  expect(overlayShown()).toBe(false);
});

test('a picture address wins over the gender until it fails to load', async () => {
  await setup({ ...CUSTOMER, Image: 'http://demo.localhost/images/people/x.png' });
  // Looked up again on each call, because the source changes after the error.
  const picture = () => screen.getByTestId('customerHeaderPicture');
  expect(picture().props.source).toEqual({ uri: 'http://demo.localhost/images/people/x.png' });
  // If the picture had no `onError`, the optional call would do nothing and the next assertion
  // would fail on the unchanged address.
  await act(async () => picture().props.onError?.({ nativeEvent: {} }));
  expect(picture().props.source).not.toHaveProperty('uri');
});

test('a section that failed says so with a retry for it alone; one that answered none says so in words', async () => {
  await setup();
  await act(async () => asked('/api/orders').fail());
  await act(async () => asked('/api/partners/paybooks').resolve({ results: [] }));
  await openSection(1);
  const orders = screen.getByTestId('customerOrders');
  expect(within(orders).getByTestId('customerSectionNoticeMessage')).toHaveTextContent(
    'Không tải được dữ liệu',
  );
  expect(within(orders).queryByTestId('customerSectionEmptyState')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Thử lại' })));
  // Only the invoices are asked for again; the open points request is neither repeated nor
  // dropped.
  expect(pending.map((p) => new URL(p.url).pathname)).toEqual([
    '/api/orders',
    '/api/partners/paybooks',
    '/api/pointuse',
    '/api/orders',
  ]);
  expect(screen.queryByTestId('customerSectionNotice')).toBeNull();
  // The retry brings the overlay back, although an earlier answer had already ended it.
  expect(overlayShown()).toBe(true);
  await act(async () =>
    pending[3]!.resolve({ results: [{ Id: 1, Code: 'HD1', BranchId: 12, Total: 1 }] }),
  );
  expect(overlayShown()).toBe(false);
  expect(screen.getByTestId('customerOrder-0')).toHaveTextContent(/HD1/);

  await openSection(2);
  expect(screen.getByTestId('customerSectionEmptyState')).toHaveTextContent('Không có dữ liệu');
  // The points section waits for its answer: no words yet.
  await openSection(3);
  // No answer yet is a third state beside failed and empty: neither text may appear, or the user
  // would read a result that has not arrived.
  expect(screen.queryByTestId('customerSectionEmptyState')).toBeNull();
  expect(screen.queryByTestId('customerSectionNotice')).toBeNull();
});
