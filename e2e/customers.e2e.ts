/*
 * Drives the customer list and the detail view of one customer, and compares what they show with
 * answers read straight from the service. Each test logs in twice: `apiLogin` gives the session
 * for the direct reads, `loginThroughForm` logs the page in. For searches the expected ids are
 * worked out here from the full customer list by `fold` and `holding`; for a group and for the
 * detail sections the service is asked again. The helpers set their response waiter before the
 * action that triggers the request, and the demo data is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  shopGet,
  watchProblems,
} from './support';

type Customer = {
  Id: number;
  Code: string;
  Name: string;
  Phone: string;
  /**
   * The balance still left, not the total earned: the detail test expects earned to equal used
   * plus this.
   */
  Point: number;
  TotalDebt: number;
  TotalTransactionvalue: number;
};
/**
 * Without a type argument the fields of a row are `unknown`, which is why the tests wrap them in
 * `String()` or `Number()`.
 */
type Envelope<T = Record<string, unknown>> = { results: T[]; __count: number };
type Group = { id: number; text: string; children: Group[] };

/**
 * `top=100` bounds what the tests take for everyone. The length of this answer is compared with
 * the total in the count line, so the demo data must stay within 100 customers.
 */
const ALL_CUSTOMERS = 'api/partners?skip=0&top=100&Type=1&GroupId=-1';

/** The service's matching: case and Vietnamese marks do not count. */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();

/**
 * Looks in the same three fields as the filter the app sends. Both sides are folded, so `Nguyễn`
 * is compared as `nguyen`; `đ` does not decompose under NFD, hence its own replacement in `fold`.
 * The numeric sort matches that of `shownIds`; the default sort would put 10 before 9.
 */
const holding = (customers: Customer[], text: string) =>
  customers
    .filter((c) => [c.Code, c.Phone, c.Name].some((f) => fold(f).includes(fold(text))))
    .map((c) => c.Id)
    .sort((a, b) => a - b);

/**
 * The fixed locale keeps the result independent of the machine: 1234567.891 gives `1,234,567.89`,
 * and 5000 gives `5,000`.
 */
const money = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

/**
 * Lookups go through this root because ids such as `toolbarTitle` are used in the detail view too.
 */
const list = (page: Page) => page.getByTestId('customerComponent');
const countLine = (page: Page) => list(page).getByTestId('customerListCount');
// With `groupId`, the answer for that group: an answer of an earlier search may still be on its
// way when the group is chosen.
const partnersAnswer = (page: Page, groupId?: number) =>
  page.waitForResponse((r) => {
    // The path must match exactly, so `/api/partners/paybooks` does not count as an answer. Query
    // values are strings, which is why the group id is converted before comparing.
    const url = new URL(r.url());
    return (
      url.pathname === '/api/partners' &&
      (groupId === undefined || url.searchParams.get('GroupId') === String(groupId))
    );
  });

async function openCustomers(page: Page) {
  await page.getByTestId('tab-MoreComponent').click();
  // Set after the tab is open but before the function is chosen, so it catches the list's own
  // first request.
  const answered = partnersAnswer(page);
  await page.getByTestId('func-CUSTOMER_FUNC').click();
  await answered;
  await expect(list(page)).toBeVisible();
}

async function search(page: Page, text: string) {
  await list(page).getByTestId('searchOpen').click();
  await list(page).getByTestId('searchInput').fill(text);
  // Resolves with the next partners answer whatever its filter, so a search should start only when
  // the one before it has been answered. The response is returned for callers that check the query
  // sent.
  const answered = partnersAnswer(page);
  await list(page).getByTestId('searchInput').press('Enter');
  return answered;
}

async function shownIds(page: Page): Promise<number[]> {
  // 12 is the length of `customerRow-`; the prefix and the number have to change together. Only
  // rows present in the DOM are read, and sorting drops their order on screen.
  const ids = await list(page)
    .locator('[data-testid^="customerRow-"]')
    .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')!.slice(12))));
  return ids.sort((a, b) => a - b);
}

/**
 * The ids of every row of the list, read while it is scrolled through from its top: the list
 * draws only the rows near its view.
 */
async function idsThroughList(page: Page): Promise<number[]> {
  const box = list(page).getByTestId('customerList');
  await box.evaluate((node) => {
    node.scrollTop = 0;
  });
  // Neighbouring steps overlap by half a view, so most rows are met more than once; the set keeps
  // one of each.
  const seen = new Set<number>();
  // Twenty readings reach about ten view heights down. A taller list would come back incomplete.
  for (let step = 0; step < 20; step++) {
    for (const id of await shownIds(page)) seen.add(id);
    // The end is judged before moving on, so the rows at the last position have already been read
    // when the loop stops. Moving half a view, such as 300 px of 600, keeps rows from being jumped
    // over.
    const atEnd = await box.evaluate((node) => {
      const end = node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      node.scrollTop += node.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  return [...seen].sort((a, b) => a - b);
}

async function allCustomers(request: APIRequestContext, session: string) {
  return ((await shopGet(request, 'demo', session, ALL_CUSTOMERS)) as Envelope<Customer>).results;
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('customers searched by a part of a phone, by a Vietnamese name and a quote, filtered by a group', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  const everyone = await allCustomers(request, session);
  await loginThroughForm(page, 'demo');
  await openCustomers(page);

  // The first page holds 20 rows, so this also needs at least 20 customers in the demo data.
  await expect(countLine(page)).toHaveText(`Tổng 20/${everyone.length}`);
  await expect(list(page).getByTestId('toolbarTitle')).toHaveText('Khách hàng');
  await expect(list(page).getByTestId('filterRightLabel')).toHaveText('Tất cả');
  await screenshot(page, 'customers-list');

  // A part of a phone number.
  const withPhone = everyone.find((c) => c.Phone.length >= 8)!;
  // The search above for at least 8 characters guarantees a part of five: `0123456789` gives
  // `34567`.
  const part = withPhone.Phone.slice(3, 8);
  const byPhone = holding(everyone, part);
  const phoneAnswer = await search(page, part);
  // `get` decodes the parameter, so the filter is compared as plain text, including the order of
  // the fields and the spacing.
  expect(new URL(phoneAnswer.url()).searchParams.get('filter')).toBe(
    `(substringof('${part}',Code) or substringof('${part}',Phone) or substringof('${part}',Name))`,
  );
  // Equal numbers on both sides hold only while the part matches no more than one page of 20
  // customers.
  await expect(countLine(page)).toHaveText(`Tổng ${byPhone.length}/${byPhone.length}`);
  // Polled because the rows may be drawn after the count line has changed.
  await expect.poll(() => shownIds(page)).toEqual(byPhone);
  await expect(list(page).getByTestId(`customerRow-${withPhone.Id}`)).toContainText(
    withPhone.Phone,
  );
  await screenshot(page, 'customers-search-phone');

  // A Vietnamese name.
  const byName = holding(everyone, 'Nguyễn');
  expect(byName.length).toBeGreaterThan(1);
  await search(page, 'Nguyễn');
  await expect(countLine(page)).toHaveText(`Tổng ${Math.min(20, byName.length)}/${byName.length}`);
  // With more than 20 matches only the first page is loaded, and the ids could not equal the full
  // set.
  if (byName.length <= 20) await expect.poll(() => shownIds(page)).toEqual(byName);
  await screenshot(page, 'customers-search-name');

  // A quote inside the text finds the one customer with it and breaks nothing.
  const quoted = holding(everyone, "O'Hara");
  expect(quoted).toHaveLength(1);
  // The filter puts the text between single quotes, so a bare quote would end the literal early.
  await search(page, "O'Hara");
  await expect(countLine(page)).toHaveText('Tổng 1/1');
  await expect.poll(() => shownIds(page)).toEqual(quoted);
  await expect(list(page).getByTestId(`customerRow-${quoted[0]}`)).toContainText(
    "Nguyễn Thị O'Hara",
  );

  // Characters of the query itself find nothing and leave the filter as it was.
  await search(page, '50% & x');
  // Left unencoded, `&` would start a new query parameter and `%` an escape sequence, and the
  // filter would be cut short.
  await expect(countLine(page)).toHaveText('Tổng 0/0');
  await expect(list(page).getByTestId('customerListEmpty')).toBeVisible();

  // Back to everyone, then one group (a group holds its subgroups' customers).
  await search(page, '');
  await expect(countLine(page)).toHaveText(`Tổng 20/${everyone.length}`);
  const groups = (await shopGet(request, 'demo', session, 'api/groups/treeview?type=1')) as Group[];
  // Prefers a top-level group with subgroups, so that the picker's child rows are checked as well;
  // failing that, the first group is used.
  const group = groups.find((g) => g.children.length > 0) ?? groups[0]!;
  const inGroup = (
    (await shopGet(
      request,
      'demo',
      session,
      `api/partners?skip=0&top=100&Type=1&GroupId=${group.id}`,
    )) as Envelope<Customer>
  ).results;
  // An empty group would let the checks below pass on `0/0` and an empty list.
  expect(inGroup.length).toBeGreaterThan(0);
  await list(page).getByTestId('filterRight').click();
  await expect(page.getByTestId('filterModalTitle')).toHaveText('Chọn nhóm');
  await expect(page.getByTestId('filterRow-0')).toHaveText('Tất cả');
  for (const child of group.children) {
    await expect(page.getByTestId(`filterRow-${child.id}`)).toHaveText(child.text);
  }
  await screenshot(page, 'customers-group-picker');
  const groupAnswer = partnersAnswer(page, group.id);
  await page.getByTestId(`filterRow-${group.id}`).click();
  await groupAnswer;
  await expect(list(page).getByTestId('filterRightLabel')).toHaveText(group.text);
  await expect(countLine(page)).toHaveText(
    `Tổng ${Math.min(20, inGroup.length)}/${inGroup.length}`,
  );
  // The rows come in batches after the count line.
  await expect
    .poll(() => idsThroughList(page))
    .toEqual(
      inGroup
        .map((c) => c.Id)
        .sort((a, b) => a - b)
        .slice(0, 20),
    );
  await screenshot(page, 'customers-group');
  expect(problems).toEqual([]);
});

test('one customer opened, each section against the service', async ({ page, request }) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  const everyone = await allCustomers(request, session);
  const filterOf = (id: number) => `$filter=(PartnerId+eq+${id})`;

  // A customer with invoices, paybook entries and point uses.
  let chosen: Customer | undefined;
  let orders: Envelope = { results: [], __count: 0 };
  let paybooks: Envelope = { results: [], __count: 0 };
  let uses: Envelope = { results: [], __count: 0 };
  for (const c of everyone) {
    uses = (await shopGet(request, 'demo', session, `api/pointuse?PartnerId=${c.Id}`)) as Envelope;
    // Skips the two further requests for a customer without point uses. On `break` the three
    // envelopes still hold the answers for the chosen customer, and the rest of the test relies on
    // that.
    if (uses.results.length === 0) continue;
    paybooks = (await shopGet(
      request,
      'demo',
      session,
      `api/partners/paybooks?${filterOf(c.Id)}`,
    )) as Envelope;
    orders = (await shopGet(request, 'demo', session, `api/orders?${filterOf(c.Id)}`)) as Envelope;
    if (paybooks.results.length > 0 && orders.results.length > 0) {
      chosen = c;
      break;
    }
  }
  expect(chosen).toBeDefined();
  // The assertion above fails the test when nobody qualifies, but TypeScript does not narrow from
  // it, hence the `!`.
  const customer = chosen!;

  await loginThroughForm(page, 'demo');
  await openCustomers(page);
  // Searching by code brings the row onto the first page; further down it might not be loaded or
  // drawn. The click then goes by id, so other matches do no harm.
  await search(page, customer.Code);
  // All three waiters are set before the click because the detail view asks for every section's
  // data on opening, not when a section is unfolded.
  const asked = Promise.all(
    ['/api/orders', '/api/partners/paybooks', '/api/pointuse'].map((path) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === path),
    ),
  );
  await list(page).getByTestId(`customerRow-${customer.Id}`).click();
  await asked;
  const detail = page.getByTestId('customerDetail');
  await expect(detail.getByTestId('toolbarTitle')).toHaveText(customer.Code);
  await expect(detail.getByTestId('customerHeaderName')).toHaveText(customer.Name.toUpperCase());
  await expect(detail.getByTestId('customerHeaderDebt')).toHaveText(
    `Nợ: ${money(customer.TotalDebt)}`,
  );
  await expect(detail.getByTestId('customerHeaderTransaction')).toHaveText(
    `TGD: ${money(customer.TotalTransactionvalue)}`,
  );
  await expect(detail.getByTestId('customerDetails')).toBeVisible();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await screenshot(page, 'customer-detail');

  await detail.getByTestId('customerSection-1').click();
  // Opening a section closes the one before it, so the details must have left the DOM.
  await expect(detail.getByTestId('customerDetails')).toHaveCount(0);
  await expect(detail.locator('[data-testid^="customerOrder-"]')).toHaveCount(
    orders.results.length,
  );
  const firstOrder = orders.results[0]!;
  // These rows are numbered by position, so row 0 has to be the first record the service returned.
  await expect(detail.getByTestId('customerOrder-0')).toContainText(String(firstOrder.Code));
  await expect(detail.getByTestId('customerOrder-0')).toContainText(
    money(Number(firstOrder.Total)),
  );
  await screenshot(page, 'customer-detail-orders');

  await detail.getByTestId('customerSection-2').click();
  await expect(detail.locator('[data-testid^="customerPaybook-"]')).toHaveCount(
    paybooks.results.length,
  );
  const entry = paybooks.results[0]!;
  await expect(detail.getByTestId('customerPaybook-0')).toContainText(String(entry.DocumentCode));
  await expect(detail.getByTestId('customerPaybook-0')).toContainText(money(Number(entry.Value)));
  await expect(detail.getByTestId('customerPaybook-0')).toContainText(money(Number(entry.Balance)));
  await screenshot(page, 'customer-detail-paybook');

  await detail.getByTestId('customerSection-3').click();
  // Uses of 30 and 20 points make 50; with 70 left, the earned box must show 120.
  const used = uses.results.reduce((sum, u) => sum + Number(u.Point), 0);
  await expect(detail.getByTestId('customerPointBox-earned')).toContainText(
    money(used + customer.Point),
  );
  await expect(detail.getByTestId('customerPointBox-used')).toContainText(money(used));
  await expect(detail.getByTestId('customerPointBox-left')).toContainText(money(customer.Point));
  await expect(detail.locator('[data-testid^="customerPointUse-"]')).toHaveCount(
    uses.results.length,
  );
  await screenshot(page, 'customer-detail-points');

  await detail.getByTestId('toolbarBack').click();
  await expect(list(page)).toBeVisible();
  expect(problems).toEqual([]);
});
