/*
 * Checks the product menu and the product detail with requests that wait in `pending` until a test
 * resolves or fails them, so each test decides the order of events. `setup` stores the price
 * setting and renders the menu for branch 12; `start` goes on to answer the branch exchange, after
 * which the first product page and the categories are asked for. From there a test answers the
 * newest product request, scrolls, searches or picks a category, and compares the next query and
 * the count line. The detail tests render their screen directly and go through neither helper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveCurrentBranch } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { arrivedParams } from '../../test/arrivedParams';
import { renderWithApp } from '../../test/render';
import { DetailMenuOrder } from './DetailMenuOrder';
import { MenuOrderComponent } from './MenuOrderComponent';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';

type Pending = PendingRequest;
/**
 * Renewed before each test. The helpers filter it at the moment they are called, so they also see
 * requests sent after the render.
 */
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = installPendingFetch();
});
afterEach(() => {
  // Timers still waiting are run while the fake clock is in place, and inside `act` because their
  // callbacks may update a mounted screen. Switching to real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Compares the end of the path only, so host and query don't matter. Answered requests stay in the
 * result, in the order they were sent, which lets a test count all pages asked for so far.
 */
const asked = (path: string) => pending.filter((p) => new URL(p.url).pathname.endsWith(path));
const productsAsked = () => asked('/api/products');
/**
 * Looked up anew at each call: after a scroll or a search it means the new request, not the one
 * answered before.
 */
const lastProducts = () => productsAsked()[productsAsked().length - 1]!;
/**
 * Cuts the raw text from the URL instead of using `searchParams`, which would decode it and hide
 * how the filter was escaped.
 */
const query = (p: Pending) => (p.url.includes('?') ? p.url.slice(p.url.indexOf('?')) : '');

/**
 * Even ids are services (kind 2), odd ids are goods. The two prices lie 10,000 apart so a test can
 * tell which one is shown: product 1 has 10,001 as its own price and 20,001 for the branch.
 */
const product = (id: number) => ({
  Id: id,
  Code: `SP${String(id).padStart(5, '0')}`,
  Name: `Món ${id}`,
  ProductType: id % 2 === 0 ? 2 : 1,
  Price: 10000 + id,
  PriceByBranch: 20000 + id,
  OnHand: 3,
  Unit: 'Đĩa',
  ProductImages: [],
});
/**
 * `count` is the total the service claims and is independent of the rows sent: page(31, 30, 65)
 * holds products 31 to 60 out of 65.
 */
const page = (from: number, n: number, count: number) => ({
  results: Array.from({ length: n }, (_, i) => product(from + i)),
  __count: count,
});

/**
 * The branch and the setting must be in place before the render, because the screen reads both as
 * it starts. Without an argument no setting is written.
 */
async function setup(setting?: string) {
  const store = createAppStore();
  store.dispatch(saveCurrentBranch('{"Id":12,"Name":"Chi nhánh 1","FieldId":3}'));
  if (setting !== undefined)
    await setFileLuuDuLieu(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE, setting);
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ index: 1, routes: [{ name: 'Home' }, { name: 'MenuOrderComponent' }] }),
    canGoBack: () => true,
    goBack: jest.fn(),
  };
  renderWithApp(
    <MenuOrderComponent
      navigation={navigation as never}
      route={{ key: 'm', name: 'MenuOrderComponent', params: {} }}
    />,
    { store },
  );
  // The setting is read, then the session is moved to the app's branch.
  await act(async () => undefined);
  return { dispatch };
}

/** The exchange answers (any answer will do) and the first page is asked for. */
async function start(setting?: string) {
  const handles = await setup(setting);
  const exchange = asked('/Home/ChangeBranch')[0]!;
  expect(exchange.url).toMatch(/Home\/ChangeBranch\?branchId=12$/);
  // The exchange is still open here. A product request sent this early would be answered for the
  // branch the session had before.
  expect(productsAsked()).toHaveLength(0);
  await act(async () => exchange.resolve(400));
  return handles;
}

const countText = () => screen.getByTestId('menuListCount').props.children as string;
/**
 * Calls the list's handler directly, since nothing is laid out or scrolled in the test renderer.
 */
const endReached = () => act(async () => screen.getByTestId('menuList').props.onEndReached());

/**
 * The submit runs inside an async `act`, so the request has gone out by the time a test calls
 * `lastProducts`.
 */
async function search(text: string) {
  fireEvent.press(screen.getByTestId('searchOpen'));
  fireEvent.changeText(screen.getByTestId('searchInput'), text);
  await act(async () => fireEvent(screen.getByTestId('searchInput'), 'submitEditing'));
}

test('the first page comes after the branch exchange, with the overlay, for every category', async () => {
  await start();
  // No chosen category is sent as an empty CategoryId, not left out.
  expect(query(lastProducts())).toBe('?skip=0&top=30&CategoryId=');
  expect(asked('/api/categories/sync').map((p) => query(p))).toEqual(['']);
  expect(screen.queryByTestId('loadingView')).toBeTruthy();
  await act(async () => lastProducts().resolve(page(1, 2, 2)));
  expect(screen.queryByTestId('loadingView')).toBeNull();
  expect(countText()).toBe('Tổng 2/2 Hàng hóa');
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('Thực đơn');
});

test('65 products: pages at 0, 30 and 60; the short page ends paging', async () => {
  await start();
  await act(async () => lastProducts().resolve(page(1, 30, 65)));
  await endReached();
  await act(async () => lastProducts().resolve(page(31, 30, 65)));
  await endReached();
  await act(async () => lastProducts().resolve(page(61, 5, 65)));
  // The rows are complete at 30 + 30 + 5 = 65, so this third scroll must add no request to the
  // three expected below.
  await endReached();
  expect(productsAsked().map((p) => new URL(p.url).searchParams.get('skip'))).toEqual([
    '0',
    '30',
    '60',
  ]);
  expect(countText()).toBe('Tổng 65/65 Hàng hóa');
});

test('60 products: pages at 0 and 30, and no empty page after the total is reached', async () => {
  await start();
  await act(async () => lastProducts().resolve(page(1, 30, 60)));
  await endReached();
  await act(async () => lastProducts().resolve(page(31, 30, 60)));
  // The second page is full, so a check for a short page alone would ask for skip=60. Having 60
  // rows out of 60 is what has to stop it.
  await endReached();
  expect(productsAsked().map((p) => new URL(p.url).searchParams.get('skip'))).toEqual(['0', '30']);
  expect(countText()).toBe('Tổng 60/60 Hàng hóa');
});

test('further pages of a search keep its filter; a pull to refresh ends the search', async () => {
  await start();
  await act(async () => lastProducts().resolve(page(1, 30, 100)));
  await search("  Five O'clock & 50% ");
  // The outer spaces are trimmed and the apostrophe is doubled, as an OData string literal
  // requires. Then all is percent-encoded: a bare & would end the filter parameter early, and a
  // bare % would read as the start of an escape.
  const filter =
    '(substringof(%27Five%20O%27%27clock%20%26%2050%25%27,Name) or substringof(%27Five%20O%27%27clock%20%26%2050%25%27,Code))';
  expect(query(lastProducts())).toBe(`?skip=0&top=30&CategoryId=&filter=${filter}`);
  // The search has its own total: 45 replaces 100, and its first 30 rows replace the old ones
  // instead of being added to them.
  await act(async () => lastProducts().resolve(page(101, 30, 45)));
  expect(countText()).toBe('Tổng 30/45 Hàng hóa');
  await endReached();
  expect(query(lastProducts())).toBe(`?skip=30&top=30&CategoryId=&filter=${filter}`);
  await act(async () => lastProducts().resolve(page(131, 15, 45)));
  expect(countText()).toBe('Tổng 45/45 Hàng hóa');

  await act(async () => screen.getByTestId('menuList').props.onRefresh());
  expect(query(lastProducts())).toBe('?skip=0&top=30&CategoryId=');
});

test('a search that finds nothing shows 0/0', async () => {
  await start();
  await act(async () => lastProducts().resolve(page(1, 30, 65)));
  await search('không có');
  // A proper envelope with no results does clear the 30 rows already listed, unlike an answer of
  // the wrong shape.
  await act(async () => lastProducts().resolve({ results: [], __count: 0 }));
  expect(countText()).toBe('Tổng 0/0 Hàng hóa');
  expect(screen.getByTestId('menuListEmpty')).toBeTruthy();
});

test('a category choice asks for its products and ends a search; the detail names it', async () => {
  const { dispatch } = await start();
  await act(async () =>
    asked('/api/categories/sync')[0]!.resolve({
      Data: [
        { Id: 2, Name: 'Đồ uống', ParentId: null },
        { Id: 5, Name: 'Bia', ParentId: 2 },
      ],
    }),
  );
  await act(async () => lastProducts().resolve(page(1, 2, 2)));
  expect(screen.getByTestId('filterCategoriesLabel').props.children).toBe('Tất cả');
  fireEvent.press(screen.getByTestId('productRow-1'));
  // The detail receives the label of the chosen category as `group`, which is 'Tất cả' as long as
  // none is picked.
  expect(dispatch.mock.calls[0][0].payload.params).toMatchObject({ Id: 1, group: 'Tất cả' });

  // This search is left unanswered. The query after the category choice carries no filter, which
  // shows that the choice ended the search.
  await search('bia');
  fireEvent.press(screen.getByTestId('filterCategories'));
  expect(screen.getByTestId('categoryPickerTitle').props.children).toBe('Chọn danh mục');
  fireEvent.press(screen.getByTestId('category-5'));
  expect(query(lastProducts())).toBe('?skip=0&top=30&CategoryId=5');
  expect(screen.getByTestId('filterCategoriesLabel').props.children).toBe('Bia');
  await act(async () => lastProducts().resolve(page(7, 1, 1)));
  fireEvent.press(screen.getByTestId('productRow-7'));
  expect(dispatch.mock.calls[1][0].payload.params).toMatchObject({ Id: 7, group: 'Bia' });
});

test('a failed category request leaves the bar blank and the picker shut; products still list', async () => {
  await start();
  // Categories and products are separate requests: this failure must not hold back the product
  // page, which is still open and is answered further down.
  await act(async () => asked('/api/categories/sync')[0]!.fail());
  expect(screen.getByTestId('filterCategoriesLabel').props.children).toBe('');
  fireEvent.press(screen.getByTestId('filterCategories'));
  expect(screen.queryByTestId('categoryPickerTitle')).toBeNull();
  await act(async () => lastProducts().resolve(page(1, 2, 2)));
  expect(countText()).toBe('Tổng 2/2 Hàng hóa');
});

// Only the stored text 'true' selects the branch price; 'false' and no setting at all both give
// the product's own.
test.each([
  ['true', '20,001'],
  ['false', '10,001'],
  [undefined, '10,001'],
])('with the setting stored as %p a product shows %s', async (setting, price) => {
  await start(setting);
  await act(async () => lastProducts().resolve(page(1, 2, 2)));
  expect(screen.getByText(price)).toBeTruthy();
  expect(screen.getByText('---')).toBeTruthy(); // the service (kind 2)
});

test('answers that are no envelope keep the rows, the total and the search', async () => {
  await start();
  await act(async () => lastProducts().resolve(page(1, 30, 40)));
  await search('món');
  // The broken answer leaves the 30 rows of the first page in place. The scroll that follows sends
  // nothing, so the count of requests stays at two: the first page and the search.
  await act(async () => lastProducts().resolve('broken'));
  await act(async () => screen.getByTestId('menuList').props.onEndReached());
  expect(productsAsked()).toHaveLength(2);
  await search('món');
  // A good answer to the repeated search makes paging work again: 30 of 31 rows, so the next
  // scroll asks for skip=30 with the filter kept. The broken page after it must not change the
  // 30/31.
  await act(async () => lastProducts().resolve(page(1, 30, 31)));
  await endReached();
  expect(query(lastProducts())).toContain('skip=30');
  expect(query(lastProducts())).toContain('filter=');
  await act(async () => lastProducts().resolve({ results: 'x' }));
  expect(countText()).toBe('Tổng 30/31 Hàng hóa');
  expect(screen.queryByTestId('loadingView')).toBeNull();
});

test.each([
  ['true', '20,003', 'Hàng hóa', '3'],
  ['false', '10,003', 'Hàng hóa', '3'],
])('the detail with the setting %p shows %s', async (setting, price, kind, stock) => {
  // Stored before the render because the detail reads the setting itself; the empty `act` further
  // down lets that read finish before the price is checked.
  await setFileLuuDuLieu(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE, setting);
  renderWithApp(
    <DetailMenuOrder
      navigation={{ canGoBack: () => true, goBack: jest.fn() } as never}
      route={{ key: 'd', name: 'DetailMenuOrder', params: { ...product(3), group: 'Món chính' } }}
    />,
  );
  await act(async () => undefined);
  // The title is the product's code, not its name: id 3 is padded to five digits, giving SP00003.
  expect(screen.getByTestId('toolbarTitle').props.children).toBe('SP00003');
  expect(screen.getByText(price)).toBeTruthy();
  expect(screen.getByTestId('productKind').props.children).toBe(`Loại hàng:  ${kind}`);
  expect(screen.getByTestId('productStock').props.children).toBe(`Tồn kho :  ${stock}`);
  expect(screen.getByText('Món chính')).toBeTruthy();
});

test('the detail of a service, opened with nothing usable, still draws', async () => {
  renderWithApp(
    <DetailMenuOrder
      navigation={{ canGoBack: () => true, goBack: jest.fn() } as never}
      route={{ key: 'd', name: 'DetailMenuOrder', params: arrivedParams(undefined) }}
    />,
  );
  await act(async () => undefined);
  expect(screen.getByTestId('productStock').props.children).toBe('Tồn kho :  ---');
  // With no product type to read, the kind falls through to 'Combo', and the stock shows dashes
  // rather than a number.
  expect(screen.getByTestId('productKind').props.children).toBe('Loại hàng:  Combo');
});
