/*
 * Compares the lists and details of three kinds of stock document with what the service answers. A
 * table describes each kind, and a loop turns every entry into one test that opens the list,
 * narrows it to this month, opens one document and goes back. The query strings in the table are
 * used twice: as the exact request the app must send and as the test's own request for the
 * expected data. Waits for responses are set up before the click that causes them. A last test
 * reaches the returns list from the overview instead of the menu.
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

type Doc = Record<string, unknown> & { Id: number; Code: string };
type Envelope<T = Record<string, unknown>> = { results: T[]; __count: number };
type User = { Id: number; Name: string };
type Line = {
  Price?: number;
  Quantity?: number;
  Cost?: number;
  OnHand?: number;
  ActualCount?: number;
  Product?: { Code?: string; Name?: string };
};

/**
 * Amounts under half a hundredth become a plain 0, which also keeps a tiny negative from printing
 * as -0. Otherwise 1234.567 gives 1,234.57.
 */
const money = (n: number) =>
  Math.abs(n) < 0.005 ? '0' : n.toLocaleString('en-US', { maximumFractionDigits: 2 });
/**
 * A missing price or quantity counts as zero. Lines of 2 at 1,000 and 3 at 500 give 3,500.
 */
const sumOf = (lines: Line[]) =>
  lines.reduce((sum, l) => sum + (l.Price ?? 0) * (l.Quantity ?? 0), 0);

/**
 * `name` is also the prefix of the test ids, as in `importsList`, `importsRecordsCount` and
 * `importsDetail`, so renaming a kind breaks the lookups.
 */
type Kind = {
  name: 'imports' | 'inventory' | 'returns';
  func: string;
  title: string;
  /** The first page for this month on branch 31, as the list must ask for it. */
  monthQuery: string;
  detailQuery: (id: number) => string;
};

/**
 * Both queries are compared with the browser's address character by character, so the order of
 * parameters and the encoding count, not just the meaning.
 */
const KINDS: Kind[] = [
  {
    name: 'imports',
    func: 'IMPORTS_FUNC',
    title: 'Nhập hàng',
    monthQuery:
      'api/orderstock?skip=0&top=20&includes=Partner&IncludeSummary=true&filter=(DocumentDate+eq+%27month%27+and+BranchId+eq+31)',
    detailQuery: (id) => `api/orderstock/detail?PurchaseOrderId=${id}&includes=Product`,
  },
  {
    name: 'inventory',
    func: 'INVENTORY_FUNC',
    title: 'Kiểm kê',
    monthQuery:
      'api/inventorycount?skip=0&top=20&filter=(CreatedDate+eq+%27month%27+and+BranchId+eq+31)',
    detailQuery: (id) => `api/inventorycount/detail?InventoryCountId=${id}&includes=Product`,
  },
  {
    name: 'returns',
    func: 'RETURNGOODS_FUNC',
    title: 'Trả hàng',
    monthQuery: 'api/returns?skip=0&top=20&filter=(ReturnDate+eq+%27month%27+and+BranchId+eq+31)',
    detailQuery: (id) => `api/returns/detail?ReturnId=${id}&includes=Product`,
  },
];

/**
 * Turns `api/returns?skip=0` into `/api/returns`, the form in which a URL's pathname is given.
 */
const pathOf = (query: string) => `/${query.split('?')[0]}`;
/**
 * Call it before the action that sends the request, since it sees only responses that arrive after
 * the call. The pathname must match in full, so `/api/returns/detail` is not taken for
 * `/api/returns`.
 */
const answerTo = (page: Page, path: string, part = '') =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.url().includes(part));

async function chooseThisMonth(page: Page, kind: Kind) {
  const list = page.getByTestId(`${kind.name}List`);
  // The list has already asked the same path for today; the quoted month in the address singles
  // out the new request.
  const answered = answerTo(page, pathOf(kind.monthQuery), '%27month%27');
  await list.getByTestId('dateTime').click();
  await expect(page.getByTestId('dateTimeRow-month')).toHaveText('Tháng này');
  await page.getByTestId('dateTimeRow-month').click();
  const url = (await answered).url();
  // Cuts off the origin and the slash before `api`, leaving the form used in the table.
  expect(url.slice(url.indexOf('/api/') + 1)).toBe(kind.monthQuery);
  await expect(page.getByTestId('dateTimeModal')).toHaveCount(0);
  await expect(list.getByTestId('dateTimeLabel')).toHaveText('Tháng này');
}

async function serviceView(request: APIRequestContext, kind: Kind) {
  const session = await apiLogin(request, 'shop');
  const month = (await shopGet(request, 'shop', session, kind.monthQuery)) as Envelope<Doc>;
  const users = (await shopGet(request, 'shop', session, 'api/users')) as Envelope<User>;
  // Gives undefined for an id that is not in the user list, so callers also use it to test whether
  // a name can be shown at all.
  const nameOf = (id: unknown) => users.results.find((u) => u.Id === id)?.Name;
  // A document a user made and one edited make the best rows to open.
  const opened =
    month.results.find((d) => nameOf(d.CreatedBy) && d.ModifiedDate) ??
    month.results.find((d) => nameOf(d.CreatedBy)) ??
    month.results[0];
  // Stops with a readable message when the month has no documents; the code below relies on there
  // being one.
  expect(opened, `no ${kind.name} this month`).toBeTruthy();
  const lines = (await shopGet(
    request,
    'shop',
    session,
    kind.detailQuery(opened!.Id),
  )) as Envelope<Line>;
  return { month, nameOf, opened: opened!, lines: lines.results };
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

for (const kind of KINDS) {
  test(`${kind.name} of this month match the service, and a row opens its detail`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    await loginThroughForm(page, 'shop');
    await page.getByTestId('tab-MoreComponent').click();
    // Both waits start before the click because opening the list sends both requests.
    const today = answerTo(page, pathOf(kind.monthQuery), '%27today%27');
    const users = answerTo(page, '/api/users');
    await page.getByTestId(`func-${kind.func}`).click();
    await Promise.all([today, users]);
    const list = page.getByTestId(`${kind.name}List`);
    await expect(list.getByTestId('toolbarTitle')).toHaveText(kind.title);
    await expect(list.getByTestId('filterRightLabel')).not.toHaveText('');

    await chooseThisMonth(page, kind);
    const { month, nameOf, opened, lines } = await serviceView(request, kind);
    // The query asks for at most 20 rows, while `__count` can be higher: 20 rows out of 45 read
    // 20/45.
    const shown = Math.min(20, month.results.length);
    await expect(list.getByTestId(`${kind.name}RecordsCount`)).toHaveText(
      `Tổng ${shown}/${month.__count}`,
    );
    // The rows come in the service's order, named from its user list.
    for (const doc of month.results.slice(0, 5)) {
      const row = list.getByTestId(`stockRow-${doc.Id}`);
      await expect(row).toContainText(doc.Code);
      // Imports show the partner's name on the row, the other kinds the name of the user who
      // created the document. When neither is known, the name check is skipped.
      const second =
        kind.name === 'imports'
          ? ((doc.Partner as { Name?: string } | undefined)?.Name ?? '')
          : (nameOf(doc.CreatedBy) ?? '');
      if (second) await expect(row).toContainText(second);
      if (kind.name !== 'inventory') await expect(row).toContainText(money(Number(doc.Total)));
    }
    await screenshot(page, `stock-${kind.name}-month`);

    // Opening a row: one request for its lines, the header from the row, the footer sums.
    const detailAnswer = answerTo(page, pathOf(kind.detailQuery(opened.Id)));
    await list.getByTestId(`stockRow-${opened.Id}`).click();
    const detailUrl = (await detailAnswer).url();
    expect(detailUrl.slice(detailUrl.indexOf('/api/') + 1)).toBe(kind.detailQuery(opened.Id));
    const detail = page.getByTestId(`${kind.name}Detail`);
    await expect(detail.getByTestId('toolbarTitle')).toHaveText(opened.Code);
    // Any status other than 1 or 2, including a missing one, is expected to read as the last text.
    const status = opened.Status === 1 ? 'Đang xử lý' : opened.Status === 2 ? 'Hoàn thành' : 'Hủy';
    await expect(detail.getByTestId('stockDetailStatus')).toHaveText(`Trạng thái :  ${status}`);
    if (lines.length > 0)
      await expect(detail.getByTestId(`stockLine-${lines.length - 1}`)).toBeVisible();
    // Line numbers start at zero. With three lines, `stockLine-2` must be visible and
    // `stockLine-3` absent, which catches surplus lines.
    await expect(detail.getByTestId(`stockLine-${lines.length}`)).toHaveCount(0);
    const first = lines[0];
    if (first?.Product?.Name)
      await expect(detail.getByTestId('stockLine-0')).toContainText(first.Product.Name);

    // If the editor is unset or not in the user list, the row must be absent altogether, not just
    // empty.
    const modifier = nameOf(opened.ModifiedBy);
    if (modifier)
      await expect(detail.getByTestId('stockHeader-modifiedBy')).toContainText(modifier);
    else await expect(detail.getByTestId('stockHeader-modifiedBy')).toHaveCount(0);

    if (kind.name === 'inventory') {
      await expect(detail.getByTestId('stockFooter-note')).toHaveText(
        `*Ghi chú: ${String(opened.Description ?? '')}`,
      );
    } else {
      // Added up from the fetched lines, not taken from a total on the document. Label and amount
      // sit next to each other without a space in the element's text.
      await expect(detail.getByTestId('stockFooter-total')).toHaveText(
        `Tổng tiền${money(sumOf(lines))}`,
      );
      const discount = Number(opened.Discount ?? 0);
      // Imports show any discount but zero, even a negative one; returns show only a positive one.
      // So -500 gives a row for an import and none for a return.
      const discountShown = kind.name === 'imports' ? discount !== 0 : discount > 0;
      if (discountShown) {
        await expect(detail.getByTestId('stockFooter-discount')).toHaveText(
          `Chiết khấu- ${money(discount)}`,
        );
      } else {
        await expect(detail.getByTestId('stockFooter-discount')).toHaveCount(0);
      }
      // The closing amount comes from a different field per kind: `TotalPayment` for imports,
      // `Total` for returns.
      if (kind.name === 'imports') {
        await expect(detail.getByTestId('stockFooter-payment')).toHaveText(
          `Thanh toán${money(Number(opened.TotalPayment))}`,
        );
      } else {
        await expect(detail.getByTestId('stockFooter-revenue')).toHaveText(
          `Tổng thu${money(Number(opened.Total))}`,
        );
      }
    }
    await screenshot(page, `stock-${kind.name}-detail`);

    // Back on the list, this month's rows are still there.
    await detail.getByTestId('toolbarBack').click();
    // The same count as before shows that going back kept the chosen month.
    await expect(list.getByTestId(`${kind.name}RecordsCount`)).toHaveText(
      `Tổng ${shown}/${month.__count}`,
    );
    expect(problems).toEqual([]);
  });
}

test("the overview's returns circle opens the returns list", async ({ page }) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'shop');
  const returns = answerTo(page, '/api/returns');
  await page.getByTestId('venueReturn').click();
  await returns;
  await expect(page.getByTestId('returnsList').getByTestId('toolbarTitle')).toHaveText('Trả hàng');
  // Only the shape of the count is checked here, so any pair of numbers such as 3/3 passes.
  await expect(page.getByTestId('returnsRecordsCount')).toHaveText(/^Tổng \d+\/\d+$/);
  expect(problems).toEqual([]);
});
