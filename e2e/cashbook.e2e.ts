/*
 * Checks the cash book tab against answers that the test fetches from the demo service itself, so
 * that no ids, counts or sums are fixed here. The service is asked first for suitable filter
 * values and the expected results; then the page is driven to the same filter. Both the address of
 * the page's request and the figures it draws are compared, and one voucher is opened at the end.
 * The expected filters are compared as text, so their wording and order must match what the app
 * sends.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  shopGet,
  watchProblems,
} from './support';

/**
 * AccountId and GroupId may be null: a voucher can lack an account or a category.
 */
type Voucher = { Id: number; Code: string; AccountId: number | null; GroupId: number | null };
/**
 * results holds one page of vouchers, while __count is the number of all matches.
 */
type Envelope = { results: Voucher[]; __count: number };

/**
 * Part of the compared addresses, so the order of the names matters as much as the names.
 */
const INCLUDES = 'Includes=Partner,AccountingTransactionGroup,Group';
/**
 * Compares the whole path, so an address further below this one does not count as a voucher page.
 */
const isVoucherPage = (url: string) => new URL(url).pathname === '/api/accountingtransaction';
/**
 * Lookups go through this container because ids such as filterRightLabel are used by other screens
 * too.
 */
const cashBook = (page: Page) => page.getByTestId('revenueAndExpenditure');
const countLine = (page: Page) => cashBook(page).getByTestId('revenueListCount');

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('the cash book tab, its panel (receipts only, one account, two categories) and a voucher', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  // The browser writes the quotes of a named range as %27; the service reads both alike.
  // The account and the two categories with the most receipts of branch 12, over all time.
  const receipts = (await shopGet(
    request,
    'demo',
    session,
    `api/accountingtransaction?skip=0&top=1000&${INCLUDES}&filter=AccountingTransactionType+eq+1+and+BranchId+eq+12`,
  )) as Envelope;
  // Maps an account to its categories and the number of receipts in each. Only the number of
  // different categories decides below: an account with categories {5: 4, 7: 1} has size 2 and
  // beats one with {5: 9}, size 1.
  const byAccount = new Map<number, Map<number, number>>();
  for (const v of receipts.results) {
    // A voucher without a real account or without a category cannot serve as a filter value.
    if (v.AccountId === null || v.AccountId <= 0 || v.GroupId === null) continue;
    const groups = byAccount.get(v.AccountId) ?? new Map<number, number>();
    groups.set(v.GroupId, (groups.get(v.GroupId) ?? 0) + 1);
    byAccount.set(v.AccountId, groups);
  }
  const [accountId, groups] = [...byAccount.entries()].sort((a, b) => b[1].size - a[1].size)[0]!;
  // Ascending order fixes which category comes first in the filter text and in the clicks below.
  // With a single category g2 is undefined, and the next line stops the test.
  const [g1, g2] = [...groups.keys()].sort((a, b) => a - b);
  expect(g2).toBeDefined();
  // The brackets are needed because "and" binds tighter than "or": without them the second
  // category would match outside the branch and the type.
  const filter = `AccountingTransactionType+eq+1+and+BranchId+eq+12+and+(GroupId+eq+${g1}+or+GroupId+eq+${g2})`;
  const expected = (await shopGet(
    request,
    'demo',
    session,
    `api/accountingtransaction?skip=0&top=20&${INCLUDES}&AccountId=${accountId}&filter=${filter}`,
  )) as Envelope & { CustomVaule1: number; CustomVaule2: number; CustomVaule3: number };
  // One row is enough here, as only __count is used.
  const today = (await shopGet(
    request,
    'demo',
    session,
    `api/accountingtransaction?skip=0&top=1&${INCLUDES}&filter=TransDate+eq+'today'+and+BranchId+eq+12`,
  )) as Envelope;

  await loginThroughForm(page, 'demo');
  // The wait is set up before the click, otherwise a quick answer could pass unseen.
  const firstPage = page.waitForResponse((r) => isVoucherPage(r.url()));
  await page.getByTestId('tab-RevenueAndExpenditure').click();
  expect((await firstPage).url().replaceAll('%27', "'")).toContain(
    `skip=0&top=20&${INCLUDES}&filter=TransDate+eq+'today'+and+BranchId+eq+12`,
  );
  // The first page holds at most 20 rows: 35 vouchers give 20/35, and 3 give 3/3.
  await expect(countLine(page)).toHaveText(
    `Tổng ${Math.min(20, today.__count)}/${today.__count} phiếu thu chi`,
  );
  await expect(cashBook(page).getByTestId('filterRightLabel')).not.toHaveText('');
  await screenshot(page, 'cashbook-tab');

  await cashBook(page).getByTestId('revenueFilterToggle').click();
  await cashBook(page).getByTestId('dateTime').click();
  // The expected filter has no TransDate part, so the range must leave "today", with which the tab
  // opens.
  await page.getByTestId('dateTimeRow-all').click();
  // Method 1 stands for receipts and becomes AccountingTransactionType eq 1 in the request.
  await cashBook(page).getByTestId('revenueMethod-1').click();
  await cashBook(page).getByTestId('revenueAccount').click();
  await page.getByTestId(`revenueAccountRow-${accountId}`).click();
  await cashBook(page).getByTestId('revenueCategories').click();
  await page.getByTestId(`revenueCategoryRow-${g1}`).click();
  await page.getByTestId(`revenueCategoryRow-${g2}`).click();
  await screenshot(page, 'cashbook-categories');
  await page.getByTestId('revenueCategoryOk').click();
  // The comma shows that both chosen categories are named in the label.
  await expect(cashBook(page).getByTestId('revenueCategoriesLabel')).toContainText(', ');
  await screenshot(page, 'cashbook-panel');

  // Set up just before OK, so that the answer caught belongs to the finished panel.
  const filtered = page.waitForResponse((r) => isVoucherPage(r.url()));
  await cashBook(page).getByTestId('revenuePanelOk').click();
  expect((await filtered).url()).toContain(`&AccountId=${accountId}&filter=${filter}`);
  await expect(countLine(page)).toHaveText(
    `Tổng ${expected.results.length}/${expected.__count} phiếu thu chi`,
  );
  const money = (n: number) => new Intl.NumberFormat('en-US').format(n);
  await expect(cashBook(page).getByTestId('fund-receipts')).toContainText(
    money(expected.CustomVaule1),
  );
  // The balance is worked out from three sums of the service: 500, 200 and 100 give 500 - 200 +
  // 100 = 400.
  await expect(cashBook(page).getByTestId('fund-balance')).toContainText(
    money(expected.CustomVaule1 - expected.CustomVaule2 + expected.CustomVaule3),
  );
  await screenshot(page, 'cashbook-filtered');

  const first = expected.results[0]!;
  await cashBook(page).getByTestId(`voucherRow-${first.Id}`).click();
  const detail = page.getByTestId('detailRevenueExpenditure');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('toolbarTitle')).toHaveText(first.Code);
  await expect(detail.getByTestId('voucherDetail-type')).toContainText('Phiếu thu');
  // The label alone would mean that the voucher's category name was not filled in.
  await expect(detail.getByTestId('voucherDetail-category')).not.toHaveText('Hạng mục:');
  await screenshot(page, 'cashbook-voucher');
  expect(problems).toEqual([]);
});
