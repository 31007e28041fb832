/*
 * Checks the periods the overview asks for and the day it puts on its figures. The first tests
 * capture the app's dashboard requests, compare their bounds with midnights worked out in
 * SHOP_TIME_ZONE, then repeat the same queries through a separate session to learn which change
 * the page should show. The last ones take over the page's clock, cut the API off and jump past
 * the shop's midnight, following the kept figures through an open page, an offline restart and a
 * slow reload. The time helpers rest on shopWall, whose dates must be read with UTC getters.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { changeText } from '../src/screens/dashboard/comparison';
import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  SHOP_TIME_ZONE,
  shopGet,
  storedText,
  watchProblems,
} from './support';

// The overview counts the shop's days, whatever zone the browser is in: the period it compares
// with, and the day its kept figures belong to.
type Summary = Record<string, number>;

const paramsOf = (request: Request) => new URL(request.url()).searchParams;
const isDashboard = (request: Request) =>
  new URL(request.url()).pathname === '/api/chart/dashboard';
/**
 * Own figures and comparison figures come from the same path; only a TimeRange of "custom" marks
 * the comparison.
 */
const isComparison = (request: Request) =>
  isDashboard(request) && paramsOf(request).get('TimeRange') === 'custom';
const isOwnDashboard = (time: string) => (request: Request) =>
  isDashboard(request) && paramsOf(request).get('TimeRange') === time;
/**
 * Drops the leading slash, as shopGet is given paths such as "api/rooms", and keeps the query so
 * that the service is asked for exactly the app's period.
 */
const queryPath = (request: Request) => {
  const address = new URL(request.url());
  return `${address.pathname.slice(1)}${address.search}`;
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The shop's wall clock at an instant: its fields as a UTC date. */
function shopWall(ms: number): Date {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: SHOP_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(ms)
      .filter((part) => part.type !== 'literal')
      .map((part) => [part.type, Number(part.value)]),
  ) as Record<string, number>;
  // Intl counts months from 1 and Date.UTC from 0. The remainder turns an hour given as 24 into 0.
  // Seconds are left out, so the result is exact to the minute.
  return new Date(
    Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour! % 24, parts.minute!),
  );
}

/** The instant of the shop's midnight starting the day `days` from the one of `ms`. */
function shopMidnight(ms: number, days = 0): number {
  // The wall clock minus the instant, both in whole minutes, is the zone's offset at `ms`; taking
  // it off the wall midnight gives a real instant. In a zone 7 hours ahead, 20:30 UTC on 1 May is
  // 03:30 on 2 May, whose midnight is 17:00 UTC on 1 May. A `days` of -1 gives the midnight before
  // that.
  const wall = shopWall(ms);
  const midnightWall = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  return midnightWall + days * DAY - (wall.getTime() - Math.floor(ms / MINUTE) * MINUTE);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The UTC getters return the shop's fields as shopWall stored them; local getters would shift them
 * by the zone of the test runner.
 */
const hhmm = (ms: number) => {
  const wall = shopWall(ms);
  return `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
};
const ddmm = (ms: number) => {
  const wall = shopWall(ms);
  return `${two(wall.getUTCDate())}/${two(wall.getUTCMonth() + 1)}`;
};
/** As the app sends instants: whole seconds, two decimals. */
const sent = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.00Z');

/**
 * The page's clock, which departs from the runner's once a test has fast-forwarded it.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

// The page is not opened here, because each test opens it in its own language and some must
// install a clock first.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

for (const timezoneId of ['UTC', 'America/Los_Angeles']) {
  test.describe(`a browser in ${timezoneId}`, () => {
    test.use({ timezoneId });

    for (const language of ['vi', 'en'] as const) {
      test(`compares the shop's days in ${language}`, async ({ page, request }) => {
        const problems = watchProblems(page);
        const t = (vi: string, en: string) => (language === 'vi' ? vi : en);
        await openFresh(page, language);
        const session = await apiLogin(request, 'demo');
        const figuresOf = async (asked: Request) =>
          (await shopGet(request, 'demo', session, queryPath(asked))) as Summary;

        // Both waits start before the login, as they only see requests sent after they begin.
        const ownToday = page.waitForRequest(isOwnDashboard('today'));
        const comparisonSent = page.waitForRequest(isComparison);
        // The app picks its end time somewhere between these two readings, so the end is checked
        // against a range.
        const before = Date.now();
        await loginThroughForm(page, 'demo');
        const own = await ownToday;
        const comparison = await comparisonSent;
        const after = Date.now();

        // Yesterday of the shop, from its midnight up to the minute the figures were asked at.
        expect(paramsOf(comparison).get('StartDate')).toBe(sent(shopMidnight(before, -1)));
        const end = Date.parse(paramsOf(comparison).get('EndDate') ?? '');
        // The lower bound is cut to the minute because the app may send a whole minute: with a
        // login begun at 10:15:40, an end of 10:15:00 yesterday is accepted.
        expect(end).toBeGreaterThanOrEqual(Math.floor(before / MINUTE) * MINUTE - DAY);
        expect(end).toBeLessThanOrEqual(after - DAY);
        await expect(page.getByTestId('comparisonLine')).toHaveText(
          t(
            `So với hôm qua (đến ${hhmm(end + DAY)})`,
            `Compared with yesterday (to ${hhmm(end + DAY)})`,
          ),
        );
        const [current, previous] = await Promise.all([figuresOf(own), figuresOf(comparison)]);
        // The expected text comes from the app's own changeText, so this checks which two figures
        // are compared, not the wording.
        await expect(page.getByTestId('venueRevenueChange')).toHaveText(
          changeText(current.AllRevenue, previous.AllRevenue).text,
        );
        // The time of the figures is the shop's too.
        const shownAt = (await page.getByTestId('figuresTime').textContent()) ?? '';
        // Loading can run into the next minute, so the minute before the login and the present one
        // are both accepted.
        expect([hhmm(before), hhmm(Date.now())]).toContain(shownAt.slice(-5));
        await expect(page.getByTestId('loadingView')).toHaveCount(0);
        await screenshot(page, `shop-day-${timezoneId.replace('/', '-')}-today-${language}`);

        // 7 days: the 7 before them, up to the same minute of their last day.
        const ownWeek = page.waitForRequest(isOwnDashboard('7days'));
        // A new wait is needed, and it must precede the click; the comparison for today has
        // already been sent and cannot satisfy it.
        const weekComparisonSent = page.waitForRequest(isComparison);
        const weekBefore = Date.now();
        await page.getByTestId('dateTime').click();
        await page.getByTestId('dateTimeRow-7days').click();
        const [week, weekComparison] = await Promise.all([ownWeek, weekComparisonSent]);
        // Seven days ending today start 6 days back, so the seven before them start 13 days back.
        expect(paramsOf(weekComparison).get('StartDate')).toBe(sent(shopMidnight(weekBefore, -13)));
        const weekEnd = Date.parse(paramsOf(weekComparison).get('EndDate') ?? '');
        // The end moves back by 7 whole days, which keeps the time of day and lands on the last
        // day of the earlier period.
        expect(weekEnd).toBeGreaterThanOrEqual(Math.floor(weekBefore / MINUTE) * MINUTE - 7 * DAY);
        expect(weekEnd).toBeLessThanOrEqual(Date.now() - 7 * DAY);
        const to = `${ddmm(weekEnd)} ${hhmm(weekEnd)}`;
        await expect(page.getByTestId('comparisonLine')).toHaveText(
          t(`So với 7 ngày trước (đến ${to})`, `Compared with the 7 days before (to ${to})`),
        );
        const [weekNow, weekPrevious] = await Promise.all([
          figuresOf(week),
          figuresOf(weekComparison),
        ]);
        await expect(page.getByTestId('venueRevenueChange')).toHaveText(
          changeText(weekNow.AllRevenue, weekPrevious.AllRevenue).text,
        );
        await expect(page.getByTestId('loadingView')).toHaveCount(0);
        await expect(page.getByTestId('dateTimeModal')).toHaveCount(0);
        for (const width of [320, 390, 430, 1280]) {
          await page.setViewportSize({ width, height: width > 430 ? 800 : 844 });
          await screenshot(
            page,
            `shop-day-${timezoneId.replace('/', '-')}-7days-${language}-${width}`,
          );
        }
        expect(problems).toEqual([]);
      });
    }
  });
}

for (const language of ['vi', 'en'] as const) {
  test(`figures of a shop's day gone by are named by their day, never shown as today's, in ${language}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const problems = watchProblems(page);
    const t = (vi: string, en: string) => (language === 'vi' ? vi : en);
    // The test reads back what Share copied, which needs clipboard access.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Installed before the app loads, so that its dates and timers run on the clock moved later.
    await page.clock.install();
    await openFresh(page, language);
    await loginThroughForm(page, 'demo');
    await expect(page.getByTestId('figuresTime')).toBeVisible();
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    const keptRevenue = (await page.getByTestId('venueRevenueFigure').textContent()) ?? '';
    const keptAt = (await page.getByTestId('figuresTime').textContent())?.slice(-5) ?? '';
    // The figures must have reached storage before the restart; otherwise their absence there
    // would prove nothing.
    await expect
      .poll(async () => (await storedText(page, 'LAST_FIGURES')) ?? '')
      .toContain('AllRevenue');
    const loadedAt = await pageNow(page);

    // Out of reach, and the shop's day turns while the overview stays open.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Lands five minutes past the shop's next midnight: from 10:00 it jumps 14 hours and 5
    // minutes. The API is cut off beforehand, so a refresh set off by the jump cannot replace the
    // old figures.
    await page.clock.fastForward(shopMidnight(loadedAt, 1) + 5 * MINUTE - loadedAt);
    // The time of loading followed by its date, for example "10:15 01/05".
    const day = `${keptAt} ${ddmm(loadedAt)}`;
    await expect(page.getByTestId('figuresTime')).toHaveText(
      `${t('Cập nhật lúc', 'Updated at')} ${day}`,
    );
    await expect(page.getByTestId('offlineBand')).toHaveText(
      `${t('Mất kết nối · số liệu lúc', 'Offline · figures of')} ${day}`,
    );
    // The figures on screen stay, and what Share passes on names their day.
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText(keptRevenue);
    await page.getByTestId('dashboardShare').click();
    await expect(page.getByTestId('shareNoticeText')).toHaveText(t('Đã sao chép', 'Copied'));
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain(`${t('Cập nhật lúc', 'Updated at')} ${day}`);
    await expect(page.getByTestId('shareNoticeText')).toHaveCount(0, { timeout: 15_000 });
    for (const width of [320, 390, 430, 1280]) {
      await page.setViewportSize({ width, height: width > 430 ? 800 : 844 });
      await screenshot(page, `shop-day-turned-offline-${language}-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // The next start, still out of reach: the kept figures of the day before are not today's.
    await page.reload();
    // Confirms that the clock is still past midnight after the reload; on the old day the kept
    // figures would rightly count as today's.
    expect(await pageNow(page)).toBeGreaterThan(shopMidnight(loadedAt, 1));
    await expect(page.getByTestId('loginForm')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await expect(page.getByTestId('venueRevenueFigure')).toHaveCount(0);
    await screenshot(page, `shop-day-next-start-offline-${language}`);

    // Back in reach: while the fresh figures are on their way, none of the day before show.
    await page.unroute('**/api/**');
    // The promise's executor runs at once and replaces the empty function, so release is ready
    // before the route can wait on it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the dashboard call is held back; the login and other calls pass, which leaves the
    // overview open without figures.
    await page.route('**/api/chart/dashboard**', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText('0 đ');
    await expect(page.getByTestId('figuresTime')).toHaveCount(0);
    await screenshot(page, `shop-day-next-start-waiting-${language}`);
    release();
    // The pattern is anchored at both ends, so a date after the time would fail: today's figures
    // carry the time alone.
    await expect(page.getByTestId('figuresTime')).toHaveText(
      new RegExp(`^${t('Cập nhật lúc', 'Updated at')} \\d\\d:\\d\\d$`),
    );
    await expect(page.getByTestId('venueRevenueFigure')).not.toHaveText('0 đ');
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    // The aborted calls leave these messages behind; other problems still fail the test.
    expect(
      problems.filter((p) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(p)),
    ).toEqual([]);
  });
}
