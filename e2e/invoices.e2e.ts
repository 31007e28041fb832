/*
 * Checks the invoice tab against the order API: counts and rows per branch and period, the detail
 * of one invoice, and the effect of a branch choice on the rest of the app. The helpers pair each
 * click with a wait for the /api/orders answer it causes, so a test goes on only once fresh data
 * has arrived. Expected values are asked from the service with the same filters the tab uses, on
 * data reset before each test.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  shopGet,
  watchProblems,
} from './support';

type Envelope = { results: Record<string, unknown>[]; __count: number };

/**
 * The filter goes into the address as given, so callers write spaces as + and quotes as %27. The
 * default of 20 matches the page size the tab is expected to load.
 */
const ordersQuery = (filter: string, skip = 0, top = 20) =>
  `api/orders?skip=${skip}&top=${top}&filter=${filter}&includes=Room,Partner&IncludeSummary=true`;

/**
 * Asks for a single row, since __count gives the total whatever the page size.
 */
async function countOf(request: APIRequestContext, shop: string, session: string, filter: string) {
  return ((await shopGet(request, shop, session, ordersQuery(filter, 0, 1))) as Envelope).__count;
}

const bills = (page: Page) => page.getByTestId('billComponent');
const countLine = (page: Page) => bills(page).getByTestId('billListCount');

/**
 * Like the helpers below, it starts waiting before the click, so a quick answer is not missed.
 */
async function openInvoiceTab(page: Page) {
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
  await page.getByTestId('tab-BillComponent').click();
  await firstPage;
}

async function chooseAllTime(page: Page) {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
  await bills(page).getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-all').click();
  await answered;
  // While the dialog is still in the page it could take the next click, so its removal is part of
  // the step.
  await expect(page.getByTestId('dateTimeModal')).toHaveCount(0);
}

async function chooseBranch(page: Page, id: number) {
  // The branch id is matched too, because an answer to an earlier query for another branch has the
  // same path.
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/orders' && r.url().includes(`BranchId+eq+${id}`),
  );
  await bills(page).getByTestId('filterRight').click();
  await page.getByTestId(`filterRow-${id}`).click();
  await answered;
  await expect(page.getByTestId('filterModal')).toHaveCount(0);
}

/** Scrolls the list until the row is drawn, loading pages on the way. */
async function scrollToRow(page: Page, list: Locator, row: Locator) {
  // The row is not in the page until the list has been scrolled near it. At most 300 steps of 600
  // pixels are made, with pauses adding up to 24 seconds; if the row never appears, the last line
  // fails.
  for (let step = 0; step < 300 && (await row.count()) === 0; step++) {
    await list.evaluate((node) => node.scrollBy(0, 600));
    await page.waitForTimeout(80);
  }
  await row.scrollIntoViewIfNeeded();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('the invoice tab for today and all time on two branches matches the service count', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  await loginThroughForm(page, 'demo');
  await openInvoiceTab(page);

  const today12 = await countOf(
    request,
    'demo',
    session,
    '(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)',
  );
  // With 7 invoices today the line reads "Tổng 7/7"; with 35 it reads "Tổng 20/35".
  await expect(countLine(page)).toHaveText(`Tổng ${Math.min(20, today12)}/${today12}`);
  await expect(bills(page).getByTestId('filterRightLabel')).toHaveText('Hương Sen - Hoàn Kiếm');
  await expect(bills(page).getByTestId('toolbarBack')).toHaveCount(0);
  await screenshot(page, 'invoices-today-branch-12');

  await chooseAllTime(page);
  const all12 = await countOf(request, 'demo', session, '(BranchId+eq+12)');
  // The fixed 20 requires at least that many invoices for the branch in the demo data; the same
  // holds for branch 13 below.
  await expect(countLine(page)).toHaveText(`Tổng 20/${all12}`);

  await chooseBranch(page, 13);
  const all13 = await countOf(request, 'demo', session, '(BranchId+eq+13)');
  await expect(countLine(page)).toHaveText(`Tổng 20/${all13}`);
  await expect(bills(page).getByTestId('filterRightLabel')).toHaveText('Hương Sen - Cầu Giấy');
  // The rows are the service's first page, in its order.
  const first = (await shopGet(
    request,
    'demo',
    session,
    ordersQuery('(BranchId+eq+13)'),
  )) as Envelope;
  // The newly chosen branch's first record must be drawn, which a matching count alone would not
  // prove.
  await expect(bills(page).getByTestId(`billRow-${String(first.results[0]!.Id)}`)).toBeVisible();
  await screenshot(page, 'invoices-all-time-branch-13');

  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
  await bills(page).getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-today').click();
  await answered;
  await expect(page.getByTestId('dateTimeModal')).toHaveCount(0);
  // The period changed but the branch did not, so the filter must still name 13.
  const today13 = await countOf(
    request,
    'demo',
    session,
    '(PurchaseDate+eq+%27today%27+and+BranchId+eq+13)',
  );
  await expect(countLine(page)).toHaveText(`Tổng ${Math.min(20, today13)}/${today13}`);
  await screenshot(page, 'invoices-today-branch-13');
  expect(problems).toEqual([]);
});

test('an invoice with provisional prints, a discount and VAT opens its detail', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  // The large page brings up to 1000 invoices in one answer, so the search below need not load
  // page after page.
  const all = (await shopGet(
    request,
    'demo',
    session,
    ordersQuery('(BranchId+eq+12)', 0, 1000),
  )) as Envelope;
  // MoreAttributes is JSON inside a string. A missing value becomes the text "undefined", which
  // does not parse, and null parses to a value without properties; both throw and count as no
  // match, so one odd invoice does not end the search.
  const wanted = all.results.find((invoice) => {
    try {
      const prints = (JSON.parse(String(invoice.MoreAttributes)) as { TemporaryPrints?: unknown[] })
        .TemporaryPrints;
      return (
        Array.isArray(prints) &&
        prints.length > 0 &&
        Number(invoice.Discount) > 0 &&
        Number(invoice.VAT) > 0
      );
    } catch {
      return false;
    }
  });
  expect(wanted, 'an invoice with prints, discount and VAT in the seed').toBeTruthy();
  const id = String(wanted!.Id);

  await loginThroughForm(page, 'demo');
  await openInvoiceTab(page);
  await chooseAllTime(page);
  const row = bills(page).getByTestId(`billRow-${id}`);
  // The wanted invoice can lie well beyond the first 20 rows.
  await scrollToRow(page, bills(page).getByTestId('billList'), row);
  await expect(row).toContainText('Tạm tính');
  await screenshot(page, 'invoices-row-with-prints');

  const lines = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders/detail');
  await row.click();
  const detail = page.getByTestId('billDetail');
  await expect(detail).toBeVisible();
  // The whole query is compared, so an added, missing or reordered parameter fails.
  expect(new URL((await lines).url()).search).toBe(`?includes=Product&OrderId=${id}`);
  await expect(detail.getByTestId('toolbarTitle')).toHaveText(String(wanted!.Code));
  await expect(detail.getByTestId('billLine-0')).toBeVisible();
  await expect(detail.getByTestId('billFooter-discount')).toContainText('Chiết khấu');
  await expect(detail.getByTestId('billFooter-vat')).toContainText('VAT');
  await expect(detail.getByTestId('billFooter-prints')).toContainText('Tạm tính');
  // The picture is taken only after the loading overlay has gone.
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await screenshot(page, 'invoice-detail');

  await detail.getByTestId('toolbarBack').click();
  await expect(bills(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test('a branch chosen on the invoice tab becomes the branch of the app', async ({ page }) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'shop');
  await openInvoiceTab(page);

  // Two requests follow the choice: this exchange and the order list that chooseBranch awaits. The
  // wait for the exchange must exist before the choice is made.
  const exchange = page.waitForRequest((r) => new URL(r.url()).pathname === '/Home/ChangeBranch');
  await chooseBranch(page, 32);
  expect(new URL((await exchange).url()).search).toBe('?branchId=32');

  // The end-of-day tab wakes on the app's current branch, which is now 32.
  const report = page.waitForRequest((r) => new URL(r.url()).pathname === '/mobile/endOfDay');
  await page.getByTestId('tab-ReportComponent').click();
  // Nothing is chosen on the report tab itself, so a 32 here can only come from the choice made on
  // the invoice tab.
  expect(new URL((await report).url()).searchParams.get('branchId')).toBe('32');
  await screenshot(page, 'invoices-branch-adopted-by-report');
  expect(problems).toEqual([]);
});
