/*
 * Checks the two history screens reached from the "More" tab against the service's own answers.
 * Each test first asks the API directly for the expected records, then logs in through the form
 * and compares requests, totals and rows with them. The demo data is reset before each test, so
 * the direct answer and the screen describe the same state.
 */
import { expect, test } from '@playwright/test';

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
 * results holds one page of records, while __count is the total the filter matches.
 */
type Envelope = { results: Record<string, unknown>[]; __count: number };

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('the cancellation history opens from the "More" tab and pages by 30', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  // The filter names only the branch, without a date, so this total is the one the screen must
  // show after "all" is chosen.
  const allTime = (await shopGet(
    request,
    'demo',
    session,
    'api/rooms/history?skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12)',
  )) as Envelope;
  expect(allTime.__count).toBeGreaterThan(0);

  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-MoreComponent').click();
  // The wait is set up before the click; set up afterwards, it could miss a fast answer.
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rooms/history');
  await page.getByTestId('func-HISTORY_FUNC').click();
  // Quotes may arrive in the address as %27, so they are turned back before comparing.
  expect((await firstPage).url().replaceAll('%27', "'")).toContain(
    "skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12+and+CreatedDate+eq+'today')",
  );
  const history = page.getByTestId('returnHistory');
  await expect(history.getByTestId('toolbarTitle')).toHaveText('Lịch sử Huỷ / Trả đồ');

  const all = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rooms/history');
  await history.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-all').click();
  expect((await all).url()).toContain('filter=(BranchId+eq+12)');
  // With 45 records the line reads "Tổng 30/45"; with 12 it reads "Tổng 12/12".
  await expect(history.getByTestId('historyListCount')).toHaveText(
    `Tổng ${Math.min(30, allTime.__count)}/${allTime.__count}`,
  );
  await expect(page.getByTestId('dateTimeModal')).toBeHidden();
  await screenshot(page, 'history-return');
  expect(problems).toEqual([]);
});

test('the staff order history opens from the "More" tab, and a row opens its detail', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await apiLogin(request, 'demo');
  const orders = (await shopGet(request, 'demo', session, 'api/serve/history')) as Envelope;
  expect(orders.__count).toBeGreaterThan(0);

  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('func-LIST_ORDER_STAFF').click();
  const list = page.getByTestId('listOrderStaff');
  await expect(list.getByTestId('staffOrderTotal')).toHaveText(`${orders.__count} Sản phẩm`);
  await expect(list.getByTestId('staffGroup-0')).toBeVisible();
  // Later groups are drawn in batches after the first screenful.
  await expect(list.getByTestId('staffGroup-4')).toBeVisible();
  await screenshot(page, 'history-staff');

  // The newest item heads the first group.
  const newest = [...orders.results].sort(
    (a, b) => Date.parse(String(b.CreatedDate)) - Date.parse(String(a.CreatedDate)),
  )[0]!;
  await list.getByTestId('staffOrderRow-0-0').click();
  const detail = page.getByTestId('detailOrderStaff');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('staffDetail-name')).toContainText(String(newest.Name));
  await expect(detail.getByTestId('staffDetail-staff')).toContainText(String(newest.ServebyName));
  await screenshot(page, 'history-staff-detail');
  expect(problems).toEqual([]);
});
