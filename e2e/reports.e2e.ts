/*
 * Checks the retail shop's overview, its end-of-day report and its best-seller list against what
 * the service answers. Each test opens a session of its own beside the browser's, reads the
 * current branch from it, then catches the app's request and fetches the same address to get the
 * expected content. Waits for requests are set up before the click that causes them, since an
 * earlier request would be missed.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  shopGet,
  shopHost,
  shopToday,
  watchProblems,
} from './support';

type VendorSession = { CurrentBranchId: number; Branchs: { Id: number; Name: string }[] };

/** The branch a new session of the shop works on, as the service tells it. */
async function sessionBranch(request: Parameters<typeof apiLogin>[0], sessionId: string) {
  const vendor = (await shopGet(
    request,
    'shop',
    sessionId,
    'api/mobile/vendorsession',
  )) as VendorSession;
  const branch = vendor.Branchs.find((b) => b.Id === vendor.CurrentBranchId);
  // Stops here if the current branch is not in the list; past this check the cast only drops
  // undefined from the type.
  expect(branch).toBeTruthy();
  return branch as { Id: number; Name: string };
}

const isReportRequest = (r: Request) => new URL(r.url()).pathname === '/mobile/endOfDay';
/**
 * The report sits in an iframe that page locators do not reach into. A frame locator is resolved
 * anew at each use, so the same one still works after the switch reloads the report.
 */
const reportFrame = (page: Page) => page.frameLocator('[data-testid="reportWebView"] iframe');

/** One figure row of the report page as the service renders it. */
function figureOf(html: string, label: string): string {
  // Takes the text of the span right after the label: "<span>Doanh thu</span><span>1,200</span>"
  // gives "1,200". The label goes into the pattern unescaped, so characters with a meaning in
  // regular expressions would change the match.
  const match = new RegExp(`<span>${label}</span><span>([^<]+)</span>`).exec(html);
  expect(match, `${label} on the service's page`).toBeTruthy();
  return (match as RegExpExecArray)[1] as string;
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('retail: the overview shows returns and no message button; the report tab shows the service report for the branch; the switch reloads it', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const ownSession = await apiLogin(request, 'shop');
  const branch = await sessionBranch(request, ownSession);
  await loginThroughForm(page, 'shop');

  // A retail overview: returns instead of tables in use, and no message to the cashiers.
  const overview = page.getByTestId('mainScreen');
  await expect(overview.getByTestId('venueReturnCaption')).toHaveText('Trả hàng');
  const dashboard = (await shopGet(
    request,
    'shop',
    ownSession,
    `api/chart/dashboard?TimeRange=today&BranchIds=${branch.Id}&IsMobileApp=true`,
  )) as { AllReturn: number };
  // Ensures the figure compared next is a real amount, as a zero could also be a mere default.
  expect(dashboard.AllReturn).toBeGreaterThan(0);
  // Grouped with commas and at most two decimals: 1250000 must show as "1,250,000 đ".
  await expect(overview.getByTestId('venueReturnFigure')).toHaveText(
    `${dashboard.AllReturn.toLocaleString('en-US', { maximumFractionDigits: 2 })} đ`,
  );
  await expect(overview.getByTestId('venueUse')).toHaveCount(0);
  await expect(page.getByTestId('mainToolbarBell')).toBeVisible();
  await expect(page.getByTestId('mainToolbarMessage')).toHaveCount(0);
  await screenshot(page, 'reports-retail-overview');

  const firstLoad = page.waitForRequest(isReportRequest);
  await page.getByTestId('tab-ReportComponent').click();
  const first = await firstLoad;
  const address = new URL(first.url());
  // The whole query is matched, order included. It ends in a bare run of thirteen digits, which is
  // checked by shape only.
  expect(address.search).toMatch(
    new RegExp(`^\\?timeRange=today&allProduct=false&branchId=${branch.Id}&\\d{13}$`),
  );
  // The browser carries the session in its own header; the frame itself sends nothing.
  expect(first.headers()['x-ss-id']).toBeTruthy();
  expect(first.headers().cookie).toBeUndefined();

  // Fetches the address the app used, with the test's own session. The Host header names the shop,
  // as the URL itself is built on the common service address.
  const servicePage = await request.get(`${serviceUrl}${address.pathname}${address.search}`, {
    headers: { Host: shopHost('shop'), 'X-ss-id': ownSession },
  });
  expect(servicePage.status()).toBe(200);
  const html = await servicePage.text();

  const frame = reportFrame(page);
  await expect(frame.locator('header')).toContainText(branch.Name);
  await expect(frame.locator('header')).toContainText('Báo cáo cuối ngày');
  const summary = frame.locator('section').first();
  // Label and figure are neighbouring spans, so their text joins without a space, as in "Doanh
  // thu1,200".
  await expect(summary).toContainText(`Doanh thu${figureOf(html, 'Doanh thu')}`);
  await expect(summary).toContainText(`Số hóa đơn${figureOf(html, 'Số hóa đơn')}`);
  // nth counts from 0, so this is the third heading. Its wording depends on allProduct, which
  // makes it the sign that the right version of the report has loaded.
  await expect(frame.locator('h2').nth(2)).toHaveText('Hàng hóa bán chạy');
  await expect(page.getByTestId('reportToolbarTitle')).toHaveText('Báo cáo');
  await expect(page.getByTestId('reportToolbarBranchLabel')).toHaveText(branch.Name);
  await expect(page.getByTestId('allProductLabel')).toHaveText('Tất cả sản phẩm');
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await screenshot(page, 'reports-end-of-day');

  // A wait resolves for one request only, so each press of the switch needs a new one.
  const allProducts = page.waitForRequest(isReportRequest);
  await page.getByTestId('allProductSwitch').click();
  expect(new URL((await allProducts).url()).search).toMatch(
    new RegExp(`^\\?timeRange=today&allProduct=true&branchId=${branch.Id}&\\d{13}$`),
  );
  await expect(frame.locator('h2').nth(2)).toHaveText('Tất cả hàng hóa bán ra');
  await screenshot(page, 'reports-end-of-day-all-products');

  const backToTen = page.waitForRequest(isReportRequest);
  await page.getByTestId('allProductSwitch').click();
  expect((await backToTen).url()).toContain('allProduct=false');
  await expect(frame.locator('h2').nth(2)).toHaveText('Hàng hóa bán chạy');
  expect(problems).toEqual([]);
});

/** The first of this month 00:00 to today 23:59 on the shop's clock (UTC+7), as sent. */
function monthSoFarInUtc(): { start: string; end: string } {
  const { year: y, month: m, day: d } = shopToday();
  const text = (ms: number) => new Date(ms).toISOString().replace('.000Z', '.00Z');
  // Midnight at UTC+7 is hour -7 in UTC, and Date.UTC rolls that into the day before. On 10 May
  // 2024 the range runs from 2024-04-30T17:00:00.00Z to 2024-05-10T16:59:00.00Z. In January the
  // start falls in the previous year.
  return { start: text(Date.UTC(y, m - 1, 1, -7, 0)), end: text(Date.UTC(y, m - 1, d, 16, 59)) };
}

const isPopularRequest = (r: Request) => new URL(r.url()).pathname === '/api/chart/popularproducts';

// Screens below on the stack keep their own toolbars and pickers.
const bestSellers = (page: Page) => page.getByTestId('popularProductsComponent');

async function shownNames(page: Page, expected: string[]) {
  // Given an array, toHaveText requires the same number of rows in the same order, and retries
  // until they match or time runs out.
  await expect(bestSellers(page).getByTestId('popularProductName')).toHaveText(expected);
}

test('best sellers for today and for a custom range', async ({ page, request }) => {
  const problems = watchProblems(page);
  const ownSession = await apiLogin(request, 'shop');
  const branch = await sessionBranch(request, ownSession);
  await loginThroughForm(page, 'shop');
  await page.getByTestId('tab-MoreComponent').click();

  const todayLoad = page.waitForRequest(isPopularRequest);
  await page.getByTestId('func-POPULAR_PRODUCTS_FUNC').click();
  const today = new URL((await todayLoad).url());
  expect(today.search).toBe(`?TimeRange=today&BranchIds=${branch.Id}`);
  const todayRows = (await shopGet(
    request,
    'shop',
    ownSession,
    `api/chart/popularproducts${today.search}`,
  )) as { Name: string; Quantity: number }[];
  // An empty answer would match an empty screen, and the quantity check below needs a first row.
  expect(todayRows.length).toBeGreaterThan(0);
  await expect(bestSellers(page).getByTestId('toolbarTitle')).toHaveText('Mặt hàng bán chạy');
  await expect(bestSellers(page).getByTestId('filterRightLabel')).toHaveText(branch.Name);
  await shownNames(
    page,
    todayRows.map((row) => row.Name),
  );
  await expect(bestSellers(page).getByTestId('popularProductQuantity').first()).toHaveText(
    String(todayRows[0]?.Quantity),
  );
  await screenshot(page, 'reports-popular-today');

  await bestSellers(page).getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-custom').click();
  await expect(page.getByTestId('timeRangeForm')).toBeVisible();
  // From the first of the month; the end stays today 23:59.
  await page.getByTestId('timeRangeFromDate').click();
  await page.getByTestId('dateWheelDay-1').click();
  // The day wheel has its own apply button, which only confirms the date; the form's apply further
  // down sends the range.
  await page.getByTestId('timeRangeWheelApply').click();
  // Waits until the form shows the new start, so that the range is not submitted with the old one.
  await expect(page.getByTestId('timeRangeFromDate')).toContainText('01/');
  const customLoad = page.waitForRequest(isPopularRequest);
  await page.getByTestId('timeRangeApply').click();
  const custom = new URL((await customLoad).url());
  const { start, end } = monthSoFarInUtc();
  // Decoded first, so the dates compare equal whether or not their colons were sent as %3A.
  expect(decodeURIComponent(custom.search)).toBe(
    `?TimeRange=custom&StartDate=${start}&EndDate=${end}&BranchIds=${branch.Id}`,
  );
  // The query is passed on just as it was sent, not in its decoded form.
  const customRows = (await shopGet(
    request,
    'shop',
    ownSession,
    `api/chart/popularproducts${custom.search}`,
  )) as { Name: string }[];
  await shownNames(
    page,
    customRows.map((row) => row.Name),
  );
  await expect(bestSellers(page).getByTestId('dateTimeLabel')).toContainText(' - ');
  await expect(page.getByTestId('dateTimeModal')).toHaveCount(0);
  await screenshot(page, 'reports-popular-custom');
  expect(problems).toEqual([]);
});
