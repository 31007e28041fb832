/*
 * Checks the dashboard against the service's own figures, along with what surrounds it: the
 * message to the cashiers, time ranges, the branch change, the chart legend, the bell's count and
 * the English texts. Each test starts from reset demo data and a fresh page, and `openDashboard`
 * then logs in and hands back the first dashboard request. Expected amounts are formatted with the
 * app's `currencyToString`, so the tests compare values and not the formatting rule itself.
 * Requests are awaited through waiters set before the click that sends them.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { currencyToString } from '../src/ui/format';
import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  settled,
  shopGet,
  shopToday,
  storedText,
  watchProblems,
} from './support';

type Summary = {
  AllOrders: number;
  AllRevenue: number;
  AllCash: number;
  AllDebt: number;
  AllOther: number;
  AllReturn: number;
  /**
   * Shown together with `TableCount` as one figure: 3 and 20 must appear as `3/20`.
   */
  Table: number;
  TableCount: number;
};

/**
 * Returns a predicate, so it can be passed to `waitForRequest` as it is or be combined with a
 * further condition on the parameters.
 */
const isChart = (kind: 'dashboard' | 'revenue') => (request: Request) =>
  new URL(request.url()).pathname === `/api/chart/${kind}`;

const paramsOf = (request: Request) => new URL(request.url()).searchParams;

/** Logs in to `demo` and returns the first dashboard request the overview sent. */
async function openDashboard(page: Page): Promise<Request> {
  // Set before the login, because the overview asks for its figures without any further click.
  const first = page.waitForRequest(isChart('dashboard'));
  await loginThroughForm(page, 'demo');
  const request = await first;
  await expect(page.getByTestId('mainScreen')).toBeVisible();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  return request;
}

/**
 * Reads what is drawn at this moment and does not wait; a chart not drawn yet gives an empty
 * array. Callers therefore poll until the texts they need are there.
 */
const svgTexts = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('text').allTextContents();

async function expectFigures(page: Page, summary: Summary) {
  // These assertions retry, so the function may be called as soon as a request has gone out,
  // before the new figures are on screen. The revenue appears in two places and only the venue's
  // carries the currency sign.
  await expect(page.getByTestId('venueOrdersFigure')).toHaveText(String(summary.AllOrders));
  await expect(page.getByTestId('venueRevenueFigure')).toHaveText(
    `${currencyToString(summary.AllRevenue)} đ`,
  );
  await expect(page.getByTestId('revenueTotalAmount')).toHaveText(
    currencyToString(summary.AllRevenue),
  );
  await expect(page.getByTestId('revenueCashAmount')).toHaveText(currencyToString(summary.AllCash));
  await expect(page.getByTestId('revenueDebtAmount')).toHaveText(currencyToString(summary.AllDebt));
  await expect(page.getByTestId('revenueOtherAmount')).toHaveText(
    currencyToString(summary.AllOther),
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('today on the restaurant: the service’s figures, tables in use, a message to the cashiers', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const sent = await openDashboard(page);
  // The branch is taken from the app's own request, so the service is asked below about the same
  // branch without the test fixing which one it is.
  const branchId = paramsOf(sent).get('BranchIds');
  expect(paramsOf(sent).get('TimeRange')).toBe('today');
  expect(paramsOf(sent).get('IsMobileApp')).toBe('true');
  expect(branchId).toMatch(/^\d+$/);

  const session = await apiLogin(request, 'demo');
  const summary = (await shopGet(
    request,
    'demo',
    session,
    `api/chart/dashboard?TimeRange=today&BranchIds=${branchId}&IsMobileApp=true`,
  )) as Summary;
  // With no orders today, a dashboard of zeros would pass as correct.
  expect(summary.AllOrders).toBeGreaterThan(0);
  await expectFigures(page, summary);
  await expect(page.getByTestId('venueUseCaption')).toHaveText('Sử dụng');
  await expect(page.getByTestId('venueUseFigure')).toHaveText(
    `${summary.Table}/${summary.TableCount}`,
  );
  await expect(page.getByTestId('mainToolbarMessage')).toBeVisible();
  // Hour labels for today, and the axis in millions, once the chart's own code has come.
  await expect.poll(async () => (await svgTexts(page, 'chartXAxis')).length).toBeGreaterThan(0);
  const labels = await svgTexts(page, 'chartXAxis');
  // Labels such as `08:00` mark the hourly view; the seven-day range must show `dd/dd` instead.
  for (const label of labels) expect(label).toMatch(/^\d\d:\d\d$/);
  expect((await svgTexts(page, 'chartYAxis'))[0]).toBe('0 triệu');
  await expect(page.getByTestId('legendSum')).toHaveText(/^⅀ = [\d,]+$/);
  await screenshot(page, 'dashboard-today');

  await page.getByTestId('mainToolbarMessage').click();
  await expect(page.getByTestId('messageTitle')).toHaveText('Gửi thông báo cho thu ngân');
  await expect(page.getByTestId('messageInput')).toHaveAttribute(
    'placeholder',
    'Mời bạn nhập tin nhắn',
  );
  await settled(page.getByTestId('messageBox')); // the window fades in
  await screenshot(page, 'dashboard-message-box');
  // The timestamp makes the text unique, so the check on the cashier's side cannot be met by
  // another message.
  const text = `Bàn 5 cần thêm đá ${Date.now()}`;
  await page.getByTestId('messageInput').fill(text);
  await page.getByTestId('messageSend').click();
  await expect(page.getByTestId('messageBox')).toHaveCount(0);
  await expect(page.getByText('Gửi tin nhắn thành công !')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      // The request goes to the service's address, while the `Host` header names the demo shop's
      // subdomain with the same port.
      const answer = await request.get(`${serviceUrl}/cashier/messages`, {
        headers: { Host: `demo.localhost:${new URL(serviceUrl).port}` },
      });
      const { messages } = (await answer.json()) as { messages: { text: string }[] };
      return messages.map((message) => message.text);
    })
    .toContain(text);
  await screenshot(page, 'dashboard-message-sent');
  expect(problems).toEqual([]);
});

test('time ranges, another branch and the legend', async ({ page, request }) => {
  const problems = watchProblems(page);
  await openDashboard(page);

  let revenue = page.waitForRequest(isChart('revenue'));
  await page.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-7days').click();
  expect(paramsOf(await revenue).get('TimeRange')).toBe('7days');
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await expect(page.getByTestId('dateTimeModal')).toHaveCount(0);
  // One label per day; polled because the axis is redrawn after the loading view has gone.
  await expect.poll(() => svgTexts(page, 'chartXAxis')).toHaveLength(7);
  for (const label of await svgTexts(page, 'chartXAxis')) expect(label).toMatch(/^\d\d\/\d\d$/);
  await screenshot(page, 'dashboard-7days');

  // A custom range of today from 00:00 to 23:59 at UTC+7 goes out in UTC.
  revenue = page.waitForRequest(isChart('revenue'));
  // Applying the range sends both requests, so both waiters must be in place before the button is
  // pressed.
  const dashboard = page.waitForRequest(isChart('dashboard'));
  await page.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-custom').click();
  await page.getByTestId('timeRangeApply').click();
  // Ho Chi Minh City is UTC+7 all year.
  const { year, month, day } = shopToday();
  // `Date.UTC` counts months from 0, hence `month - 1`. Midnight at UTC+7 is 17:00 UTC of the day
  // before: 10 March starts at 9 March 17:00 UTC.
  const start = Date.UTC(year, month - 1, day) - 7 * 3600_000;
  // The expected format has two digits of fraction where `toISOString` writes three.
  const utcText = (ms: number) => new Date(ms).toISOString().replace('.000Z', '.00Z');
  // A full day less one minute is 23:59 local time, that is 16:59 UTC.
  const expected = { StartDate: utcText(start), EndDate: utcText(start + 86_400_000 - 60_000) };
  expect(expected.StartDate).toMatch(/T17:00:00\.00Z$/);
  for (const sent of [await revenue, await dashboard]) {
    expect(paramsOf(sent).get('TimeRange')).toBe('custom');
    expect(paramsOf(sent).get('StartDate')).toBe(expected.StartDate);
    expect(paramsOf(sent).get('EndDate')).toBe(expected.EndDate);
  }
  // The revenue chart is asked for without a branch, unlike the dashboard figures. Awaiting the
  // same promise again just gives the same request.
  expect(paramsOf(await revenue).has('BranchIds')).toBe(false);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);

  // Back to today, then on to the second restaurant.
  await page.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-today').click();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  // Read only once loading is over, so that it is today's figure of the first branch and not one
  // left from the custom range.
  const before = await page.getByTestId('venueRevenueFigure').textContent();
  const exchange = page.waitForRequest((r) => new URL(r.url()).pathname === '/Home/ChangeBranch');
  // The branch is part of the condition, so a dashboard request still sent for the previous branch
  // does not satisfy it.
  const next = page.waitForRequest(
    (r) => isChart('dashboard')(r) && paramsOf(r).get('BranchIds') === '13',
  );
  await page.getByTestId('filterRight').click();
  await page.getByTestId('filterRow-13').click();
  expect(paramsOf(await exchange).get('branchId')).toBe('13');
  await next;
  const session = await apiLogin(request, 'demo');
  const second = (await shopGet(
    request,
    'demo',
    session,
    'api/chart/dashboard?TimeRange=today&BranchIds=13&IsMobileApp=true',
  )) as Summary;
  await expectFigures(page, second);
  // Shows that the figure really changed, which needs the two branches to differ in today's
  // revenue.
  await expect(page.getByTestId('venueRevenueFigure')).not.toHaveText(before ?? '');
  await expect(page.getByTestId('filterRightLabel')).not.toHaveText('');

  // Turning a branch on in the legend adds bars; the sum of all branches stays.
  const sum = await page.getByTestId('legendSum').textContent();
  // Counts the rectangles drawn at the time of the call, so the growth after the click has to be
  // polled for.
  const bars = () => page.getByTestId('chartBars').locator('rect').count();
  const barsBefore = await bars();
  // On the first data only the first branch is on.
  await page.getByTestId('legend-14').click();
  await expect.poll(bars).toBeGreaterThan(barsBefore);
  await expect(page.getByTestId('legendSum')).toHaveText(sum ?? '');
  await page.getByTestId('legendSum').scrollIntoViewIfNeeded();
  await screenshot(page, 'dashboard-branch-legend');
  // A long name scrolls sideways after its pause.
  const name = page.getByTestId('legendName-12');
  // A name without a box, because it is not visible, reads as 0.
  const left = async () => (await name.boundingBox())?.x ?? 0;
  // Where it rests is where it stands furthest right: on a busy machine the first reading may
  // come when a pass has already begun.
  let rest = await left();
  // Gives 0 at the rest position and a negative number during a pass: with rest at 40, an x of 33
  // gives -7. If the first reading was 30 in mid-pass, a later 40 raises `rest` and corrects the
  // measure.
  const fromRest = async () => {
    const x = await left();
    rest = Math.max(rest, x);
    return x - rest;
  };
  // More than 5 px to the left counts as scrolling, so a shift of a pixel or two does not pass.
  await expect.poll(fromRest, { timeout: 8000 }).toBeLessThan(-5);
  expect(problems).toEqual([]);
});

/** Unseen records of the inbox as the app stored it. */
async function storedUnseen(page: Page): Promise<number> {
  // Nothing stored yet counts as an empty inbox.
  const text = await storedText(page, 'KEY_SAVE_NOTIFICATION');
  const list: unknown = text ? JSON.parse(text) : [];
  // Anything but an exact `true` counts as unseen, including a record without the flag. Stored
  // data that is not an array gives 0.
  return Array.isArray(list) ? list.filter((record) => record?.seen !== true).length : 0;
}

/**
 * With nothing unseen the badge is absent from the DOM and does not show 0, so the tests check its
 * count of elements.
 */
const badge = (page: Page) => page.getByTestId('mainToolbarBadge');

test('a push raises the bell’s count, which stays true to the stored inbox', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await openDashboard(page);
  await expect(badge(page)).toHaveCount(0);
  // The browser's push link registers its tags shortly after the login.
  await expect
    .poll(async () => {
      const answer = await request.get(`${serviceUrl}/__demo/push/installations`);
      const { installations } = (await answer.json()) as {
        installations: { tags: string[]; connected: boolean }[];
      };
      // Waits for an installation that is connected and has tags, so that the pushes sent below
      // have somewhere to go.
      return installations.some((entry) => entry.connected && entry.tags.length > 0);
    })
    .toBe(true);

  // The second push goes out only after the badge shows 1, so each step of the count is seen by
  // itself.
  for (const expected of ['1', '2']) {
    const raised = await request.post(`${serviceUrl}/__demo/push`, { data: { shop: 'demo' } });
    expect(raised.ok()).toBe(true);
    await expect(badge(page)).toHaveText(expected);
  }
  // The stored inbox is polled separately, since it may be written after the badge has changed.
  await expect.poll(() => storedUnseen(page)).toBe(2);
  // The tray banners of the pushes leave by themselves and uncover the header.
  await expect(page.getByTestId('trayBanner')).toHaveCount(0, { timeout: 15_000 });
  await screenshot(page, 'dashboard-bell');

  await page.getByTestId('mainToolbarBell').click();
  await expect(page.getByTestId('mainScreen')).toBeHidden();
  await page.getByTestId('toolbarBack').click();
  await expect(page.getByTestId('mainScreen')).toBeVisible();
  // How many records a visit to the inbox marks as seen is not fixed here. Whatever is stored
  // afterwards, the badge must agree with it: absent for 0, otherwise the same number.
  const unseen = await storedUnseen(page);
  if (unseen === 0) await expect(badge(page)).toHaveCount(0);
  else await expect(badge(page)).toHaveText(String(unseen));
  expect(problems).toEqual([]);
});

test('English chosen in the settings shows the dashboard in English on return', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openDashboard(page);
  // Pins the starting language, so the English texts at the end can only come from the change made
  // below.
  await expect(page.getByTestId('venueOrdersCaption')).toHaveText('Hoá đơn');

  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('func-SETTING_FUNC').click();
  await page.getByTestId('language-en').click();
  // The title must change while the settings are still open. It is looked up within the settings
  // screen because other screens have a `toolbarTitle` too.
  await expect(page.getByTestId('settingComponent').getByTestId('toolbarTitle')).toHaveText(
    'Setting',
  );
  await page.getByTestId('toolbarBack').click();
  await page.getByTestId('tab-MainScreen').click();

  // The page is not reloaded in between, so the dashboard has to take up the new language in
  // place.
  await expect(page.getByTestId('venueOrdersCaption')).toHaveText('Invoice');
  await expect(page.getByTestId('venueRevenueCaption')).toHaveText('Revenue');
  await expect(page.getByTestId('venueUseCaption')).toHaveText('Use');
  await expect(page.getByTestId('revenueTotalCaption')).toHaveText('Total revenue');
  await expect(page.getByTestId('revenueDebtCaption')).toHaveText('Debit card');
  await expect(page.getByTestId('dateTimeLabel')).toHaveText('Today');
  // The axis texts are read without waiting, so the check polls until the chart has been redrawn
  // in English.
  await expect.poll(async () => (await svgTexts(page, 'chartYAxis'))[0]).toBe('0 Million');
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await screenshot(page, 'dashboard-english');

  // The message window is opened only now, so its title and placeholder are checked apart from the
  // captions already on screen.
  await page.getByTestId('mainToolbarMessage').click();
  await expect(page.getByTestId('messageTitle')).toHaveText('Notify to cashier');
  await expect(page.getByTestId('messageInput')).toHaveAttribute(
    'placeholder',
    "Let's write your messenger",
  );
  expect(problems).toEqual([]);
});
