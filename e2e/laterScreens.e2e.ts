import { expect, test, type Page } from '@playwright/test';

import {
  chooseLanguage,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  settled,
  watchProblems,
} from './support';

// Every screen past the overview comes in a second script, fetched a moment after start.
const LATER_SCREENS = /\/_expo\/static\/js\/web\/laterScreens-[^/]+\.js$/;

// These tests hold back or refuse the second script on its way from the network: without a
// service worker, which would otherwise serve it from its own cache.
test.use({ serviceWorkers: 'block' });

// The revenue chart's own chunk.
const CHART_CODE = /\/_expo\/static\/js\/web\/ChartStackerBar-[^/]+\.js$/;

const invoiceCount = (page: Page) => page.getByTestId('billComponent').getByTestId('billListCount');

/** Holds the second script back until the returned call lets it through. */
async function holdLaterScreens(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATER_SCREENS, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('a tab opened before its code arrives shows its invoices once the code is there', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const release = await holdLaterScreens(page);
  await loginThroughForm(page, 'demo');

  await page.getByTestId('tab-BillComponent').click();
  // The tab's wake-up (500 ms after the tap) comes while its code is still away.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('billComponent')).toHaveCount(0);
  await expect(page.getByTestId('screenCodeWaiting')).toBeVisible();
  await screenshot(page, 'later-screens-waiting');

  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
  release();
  await firstPage;
  await expect(invoiceCount(page)).toHaveText(/^Tổng \d+\/\d+$/);
  await screenshot(page, 'later-screens-arrived');
  expect(problems).toEqual([]);
});

test('code that failed to arrive is fetched again when the tab wakes', async ({ page }) => {
  const problems = watchProblems(page);
  let asked = 0;
  await page.route(LATER_SCREENS, (route) => (++asked === 1 ? route.abort() : route.continue()));
  await loginThroughForm(page, 'demo');

  await page.getByTestId('tab-BillComponent').click();
  await expect(invoiceCount(page)).toHaveText(/^Tổng \d+\/\d+$/);
  expect(asked).toBe(2);
  // Only the browser's own report of the refused script.
  expect(problems.filter((p) => !p.includes('net::ERR_FAILED'))).toEqual([]);
});

test('the custom time range opened before the later code arrives shows once it is there', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const release = await holdLaterScreens(page);
  await loginThroughForm(page, 'demo');

  await page.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-custom').click();
  await expect(page.getByTestId('timeRangeFormWaiting')).toBeVisible();
  await screenshot(page, 'later-time-range-waiting');

  release();
  await expect(page.getByTestId('timeRangeForm')).toBeVisible();
  await expect(page.getByTestId('timeRangeFormWaiting')).toHaveCount(0);
  await screenshot(page, 'later-time-range-arrived');
  expect(problems).toEqual([]);
});

test.describe("the chart's code comes after the summary figures, in a place kept for it", () => {
  for (const [width, language] of [
    [320, 'vi'],
    [390, 'en'],
    [430, 'vi'],
    [1280, 'en'],
  ] as const) {
    test(`${width} px, ${language}`, async ({ page }) => {
      const problems = watchProblems(page);
      await page.setViewportSize({ width, height: 844 });
      await chooseLanguage(page, language);
      /** What the page saw, in order: the summary's answer and the chart's code asked. */
      const seen: string[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === '/api/chart/dashboard') seen.push('summary');
      });
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(CHART_CODE, async (route) => {
        seen.push('chart code');
        await released;
        await route.continue();
      });
      await loginThroughForm(page, 'demo');

      await expect(page.getByTestId('venueRevenueFigure')).toHaveText(/\d/);
      const kept = page.getByTestId('chartKeptPlace');
      await expect(kept).toBeVisible();
      await expect.poll(() => seen.includes('chart code')).toBe(true);
      expect(seen[0]).toBe('summary');
      // The comparison with the period before adds its line above the chart first.
      await expect(page.getByTestId('comparisonLine')).toBeVisible();
      await settled(kept);
      const place = await kept.boundingBox();
      // The bars and their time axis, 340 points, inside the block's padding.
      expect(place?.height).toBeGreaterThanOrEqual(340);
      await screenshot(page, `chart-kept-place-${width}-${language}`);

      release();
      const chart = page.getByTestId('chartStackerBar');
      await expect(page.getByTestId('chartBars')).toBeVisible();
      await expect(kept).toHaveCount(0);
      await settled(chart);
      const drawn = await chart.boundingBox();
      expect(drawn?.y).toBe(place?.y);
      expect(drawn?.x).toBe(place?.x);
      await screenshot(page, `chart-arrived-${width}-${language}`);
      expect(problems).toEqual([]);
    });
  }
});
