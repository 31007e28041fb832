/*
 * Drives the dashboard in a real browser and checks its figures against the service's own answers.
 * The main pattern is to register a wait for the app's request, trigger it, then replay the
 * captured path and query through the test's own API session and format the answer with the app's
 * helpers to get the expected text. One test runs per language and covers comparison, all
 * branches, shares and copying. The last test cuts and delays the API to check the kept figures.
 * Demo data and page are reset before each test, and both flows end by checking the problems
 * collected since their start.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { changeText } from '../src/screens/dashboard/comparison';
import { currencyToString } from '../src/ui/format';
import {
  apiLogin,
  chooseLanguage,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  shopGet,
  storedText,
  watchProblems,
} from './support';

/**
 * Figures are looked up by name, such as AllRevenue, AllOrders and AllCash; the type does not
 * check that a name exists.
 */
type Summary = Record<string, number>;

const isDashboard = (request: Request) =>
  new URL(request.url()).pathname === '/api/chart/dashboard';
/**
 * Both requests go to the same path, so only TimeRange tells them apart: "custom" marks the
 * comparison, and any other value counts as the current period.
 */
const isComparison = (request: Request) =>
  isDashboard(request) && new URL(request.url()).searchParams.get('TimeRange') === 'custom';
const paramsOf = (request: Request) => new URL(request.url()).searchParams;
/** The query as the app wrote it (the service reads it unescaped, as the app sends it). */
const queryOf = (request: Request) => new URL(request.url()).search.slice(1);

/** The previous period of "today" as the browser's clock and zone give it, in the app's form. */
const yesterdayStart = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so midnight is taken in the browser's time zone, which may differ
    // from the test runner's.
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    // On the first of a month this passes 0 to setDate, which rolls back to the last day of the
    // month before.
    day.setDate(day.getDate() - 1);
    // The app's form has two fraction digits where toISOString gives three:
    // 2024-05-01T17:00:00.000Z becomes 2024-05-01T17:00:00.00Z. The check compares strings, so
    // this must match exactly.
    return day.toISOString().replace(/\.\d{3}Z$/, '.00Z');
  });

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

for (const language of ['vi', 'en'] as const) {
  test(`comparison, freshness, all branches and share in ${language}`, async ({
    page,
    request,
    context,
  }) => {
    const problems = watchProblems(page);
    // Needed for the readText call near the end of the test, which reads back what the share
    // button copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await chooseLanguage(page, language);
    const t = (vi: string, en: string) => (language === 'vi' ? vi : en);

    // Both waits are created before the login and awaited after it, because waitForRequest sees
    // only requests sent from then on. Awaiting here would hang, as nothing has triggered the load
    // yet.
    const ownFirst = page.waitForRequest((r) => isDashboard(r) && !isComparison(r));
    const comparisonSent = page.waitForRequest(isComparison);
    await loginThroughForm(page, 'demo');
    const own = await ownFirst;
    const comparison = await comparisonSent;
    const branchId = paramsOf(own).get('BranchIds');

    // The previous period: yesterday from 00:00 up to the minute of the request, same branch.
    expect(paramsOf(comparison).get('StartDate')).toBe(await yesterdayStart(page));
    expect(paramsOf(comparison).get('BranchIds')).toBe(branchId);
    expect(paramsOf(comparison).get('IsMobileApp')).toBe('true');
    const session = await apiLogin(request, 'demo');
    // Replaying the captured query, not one built by the test, means expected and drawn figures
    // answer the same question, including the comparison's end minute.
    const current = (await shopGet(request, 'demo', session, queryPath(own))) as Summary;
    const previous = (await shopGet(request, 'demo', session, queryPath(comparison))) as Summary;

    await expect(page.getByTestId('venueRevenueChange')).toHaveText(
      changeText(current.AllRevenue, previous.AllRevenue).text,
    );
    await expect(page.getByTestId('venueOrdersChange')).toHaveText(
      changeText(current.AllOrders, previous.AllOrders).text,
    );
    await expect(page.getByTestId('revenueTotalChange')).toHaveText(
      changeText(current.AllRevenue, previous.AllRevenue).text,
    );
    const endMinute = paramsOf(comparison).get('EndDate') ?? '';
    // The end time is formatted in the page, so its zone is the one the app draws with; en-GB
    // gives a 24-hour form such as 14:05.
    const to = await page.evaluate(
      (end) => new Date(end).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' }),
      endMinute,
    );
    await expect(page.getByTestId('comparisonLine')).toHaveText(
      t(`So với hôm qua (đến ${to})`, `Compared with yesterday (to ${to})`),
    );
    await expect(page.getByTestId('figuresTime')).toHaveText(
      new RegExp(`^${t('Cập nhật lúc', 'Updated at')} \\d\\d:\\d\\d$`),
    );
    await expect(page.getByTestId('liveDot')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await screenshot(page, `overview-comparison-${language}`);
    for (const [width, height] of [
      [320, 640],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `overview-comparison-${language}-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // The figures are kept, enciphered, for the next start.
    await expect
      .poll(async () => (await storedText(page, 'LAST_FIGURES')) ?? '')
      .toContain(`"AllRevenue":${current.AllRevenue}`);

    // All branches: every id in one dashboard request, the comparison with them too.
    const branches = JSON.parse((await storedText(page, 'BRANCH')) ?? '[]') as { Id: number }[];
    // With a single branch, the all-branches request would carry the same BranchIds as the first
    // one, and the checks below would prove nothing.
    expect(branches.length).toBeGreaterThan(1);
    // Compared as a string, so order counts: stored ids 12 and 15 must be sent as "12,15", in the
    // order they were stored.
    const allIds = branches.map((b) => b.Id).join(',');
    const allOwn = page.waitForRequest(
      (r) => isDashboard(r) && !isComparison(r) && paramsOf(r).get('BranchIds') === allIds,
    );
    const allComparison = page.waitForRequest(
      (r) => isComparison(r) && paramsOf(r).get('BranchIds') === allIds,
    );
    await page.getByTestId('filterRight').click();
    await expect(page.getByTestId('filterRow-all')).toHaveText(
      t('Tất cả chi nhánh', 'All branches'),
    );
    await page.getByTestId('filterRow-all').click();
    const allSummary = (await shopGet(
      request,
      'demo',
      session,
      queryPath(await allOwn),
    )) as Summary;
    const allPrevious = (await shopGet(
      request,
      'demo',
      session,
      queryPath(await allComparison),
    )) as Summary;
    await expect(page.getByTestId('filterRightLabel')).toHaveText(
      t('Tất cả chi nhánh', 'All branches'),
    );
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText(
      `${currencyToString(allSummary.AllRevenue)} đ`,
    );
    await expect(page.getByTestId('revenueCashAmount')).toHaveText(
      currencyToString(allSummary.AllCash),
    );
    await expect(page.getByTestId('venueRevenueChange')).toHaveText(
      changeText(allSummary.AllRevenue, allPrevious.AllRevenue).text,
    );
    // Each branch's share, from the service's revenue by branch.
    const buckets = (await shopGet(
      request,
      'demo',
      session,
      'api/chart/revenue?TimeRange=today',
    )) as {
      Data: Record<string, number>;
    }[];
    // Adds up each branch over the time buckets, with a missing key counting as 0. Buckets {b_12:
    // 300} and {b_12: 200, b_15: 1000} give 500 for branch 12 and 1000 for branch 15.
    const byBranch = branches.map((b) => ({
      id: b.Id,
      amount: buckets.reduce((sum, bucket) => sum + (bucket.Data[`b_${b.Id}`] ?? 0), 0),
    }));
    const total = byBranch.reduce((sum, b) => sum + b.amount, 0);
    for (const branch of byBranch) {
      const row = `branchShare-${branch.id}`;
      await expect(page.getByTestId(`${row}Amount`)).toHaveText(currencyToString(branch.amount));
      // With amounts 500 and 1000 the shares read 33.3% and 66.7%. A total of 0 gives 0.0% instead
      // of dividing by zero.
      await expect(page.getByTestId(`${row}Percent`)).toHaveText(
        `${(total ? (branch.amount / total) * 100 : 0).toFixed(1)}%`,
      );
    }
    await page.getByTestId('branchShares').scrollIntoViewIfNeeded();
    await screenshot(page, `overview-all-branches-${language}`);

    // The choice is the dashboard's own: the invoice list stays on the app's branch.
    const orders = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/orders');
    await page.getByTestId('tab-BillComponent').click();
    // The raw query is needed here, since searchParams would decode each plus sign to a space and
    // the text would not match.
    expect(queryOf(await orders)).toContain(`BranchId+eq+${branchId}`);
    await page.getByTestId('tab-MainScreen').click();
    await expect(page.getByTestId('mainScreen').getByTestId('filterRightLabel')).toHaveText(
      t('Tất cả chi nhánh', 'All branches'),
    );

    // Share: this browser has no Web Share, so the text goes to the clipboard.
    await page.getByTestId('dashboardShare').click();
    await expect(page.getByTestId('shareNoticeText')).toHaveText(t('Đã sao chép', 'Copied'));
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain(t('Tất cả chi nhánh', 'All branches'));
    expect(shared).toContain(`${currencyToString(allSummary.AllRevenue)} đ`);
    await screenshot(page, `overview-shared-${language}`);
    expect(problems).toEqual([]);
  });
}

/** A request's path and query, to ask the service the same from the test. */
function queryPath(request: Request): string {
  const address = new URL(request.url());
  // The leading slash is dropped to give the form shopGet is called with elsewhere, so
  // /api/chart/dashboard?TimeRange=today becomes api/chart/dashboard?TimeRange=today.
  return `${address.pathname.slice(1)}${address.search}`;
}

test('offline: the band on every tab, the stored figures at the next start', async ({ page }) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await expect(page.getByTestId('figuresTime')).toBeVisible();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  const revenue = await page.getByTestId('venueRevenueFigure').textContent();
  // The last five characters are the clock time, such as 14:05, which the offline band must
  // repeat.
  const shownAt = (await page.getByTestId('figuresTime').textContent())?.slice(-5);
  // The figures must be in storage before the connection is cut, because the reload further down
  // draws from them.
  await expect
    .poll(async () => (await storedText(page, 'LAST_FIGURES')) ?? '')
    .toContain('AllRevenue');

  // The service stops answering: the next load ends in a transport failure.
  await page.route(`**/api/**`, (route) => route.abort('connectionrefused'));
  // Choosing today again makes the dashboard load, which now fails.
  await page.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-today').click();
  await expect(page.getByTestId('offlineBand')).toHaveText(`Mất kết nối · số liệu lúc ${shownAt}`);
  await expect(page.getByTestId('venueRevenueFigure')).toHaveText(revenue ?? '');
  await screenshot(page, 'overview-offline');
  await page.getByTestId('tab-BillComponent').click();
  await expect(page.getByTestId('offlineBand')).toBeVisible();
  await screenshot(page, 'overview-offline-invoices');

  // Back again: the band goes at the next answer.
  await page.unroute(`**/api/**`);
  await page.getByTestId('tab-MainScreen').click();
  await page.getByTestId('mainScreen').getByTestId('dateTime').click();
  // The visible filter keeps the locator to one row if another tab's picker holds a row with the
  // same id.
  await page.getByTestId('dateTimeRow-today').filter({ visible: true }).click();
  await expect(page.getByTestId('offlineBand')).toHaveCount(0);

  // A start with the stored account draws the kept figures before the dashboard answers.
  let release: () => void = () => {};
  // The promise callback runs at once, so release already resolves this promise when the route
  // below starts waiting on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern covers the current and the comparison request alike, so neither can answer until
  // release is called.
  await page.route('**/api/chart/dashboard**', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  // Dashboard answers are still held, so this amount can only come from storage.
  await expect(page.getByTestId('venueRevenueFigure')).toHaveText(revenue ?? '', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('figuresTime')).toHaveText(/^Cập nhật lúc \d\d:\d\d$/);
  // No comparison line may show yet; it appears only after release lets the requests through.
  await expect(page.getByTestId('comparisonLine')).toHaveCount(0);
  await screenshot(page, 'overview-stored-figures');
  release();
  await expect(page.getByTestId('comparisonLine')).toBeVisible();
  // The aborted requests log refused connections by design, so those entries are dropped and any
  // other problem still fails the test.
  expect(problems.filter((p) => !p.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
});
