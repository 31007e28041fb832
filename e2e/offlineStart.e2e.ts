import { expect, test, type Page, type Request } from '@playwright/test';

import { currencyToString } from '../src/ui/format';
import { ownService, ownUrl } from './ownService';
import {
  chooseLanguage,
  loginThroughForm,
  port,
  screenshot,
  storedText,
  watchProblems,
} from './support';

// A start with the stored account while the service is down: Home at once with the kept
// figures and the band, from the service worker; the fresh figures once the service is back.
const service = ownService('offline-start');

test.beforeAll(() => service.start());
test.afterAll(() => service.close());

const pathOf = (request: Request) => new URL(request.url()).pathname;

const isOwnDashboard = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname === '/api/chart/dashboard' && url.searchParams.get('TimeRange') === 'today';
};

async function sale(branchId: string): Promise<void> {
  const answer = await fetch(`${ownUrl}/__demo/sale`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ shop: 'demo', branchId: Number(branchId) }),
  });
  expect(answer.ok).toBe(true);
}

/** Paths of the shop's API requests answered from now on, in the order their answers end. */
function answeredApiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.host === `demo.localhost:${port}` && /^\/(api|Home)\//.test(url.pathname)) {
      sent.push(url.pathname);
    }
  });
  return sent;
}

for (const language of ['vi', 'en'] as const) {
  test(`a start without the service shows the kept figures with the band, in ${language}`, async () => {
    test.setTimeout(120_000);
    const t = (vi: string, en: string) => (language === 'vi' ? vi : en);
    const context = await service.newContext();
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto('/');
    await chooseLanguage(page, language);

    const firstFigures = page.waitForRequest(isOwnDashboard);
    await loginThroughForm(page, 'demo');
    const branchId = new URL((await firstFigures).url()).searchParams.get('BranchIds') ?? '';
    await expect(page.getByTestId('figuresTime')).toBeVisible();
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    const keptRevenue = (await page.getByTestId('venueRevenueFigure').textContent()) ?? '';
    const keptAt = (await page.getByTestId('figuresTime').textContent()) ?? '';
    await expect
      .poll(async () => (await storedText(page, 'LAST_FIGURES')) ?? '')
      .toContain('AllRevenue');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A sale meanwhile: the figures after the restart differ from the kept ones.
    await sale(branchId);

    await service.stop();
    await page.reload();
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText(keptRevenue);
    await expect(page.getByTestId('figuresTime')).toHaveText(keptAt);
    await expect(page.getByTestId('offlineBand')).toHaveText(
      `${t('Mất kết nối · số liệu lúc', 'Offline · figures of')} ${keptAt.slice(-5)}`,
    );
    await expect(page.getByTestId('loginForm')).toHaveCount(0);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    for (const [width, height] of [
      [390, 844],
      [320, 640],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `offline-start-${language}-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    // Another tab shows the band too, and nothing asks for a login.
    let openOrders = 0;
    page.on('request', (r) => {
      if (pathOf(r) === '/api/orders') openOrders++;
    });
    page.on('requestfailed', (r) => {
      if (pathOf(r) === '/api/orders') openOrders--;
    });
    const invoicesTappedAt = Date.now();
    await page.getByTestId('tab-BillComponent').click();
    await expect(page.getByTestId('offlineBand')).toBeVisible();
    await page.getByTestId('tab-MainScreen').click();
    await expect(page.getByTestId('loginForm')).toHaveCount(0);
    // The invoice tab's own wake-up, due 500 ms after its tap, has failed while the service was
    // down: it cannot land after the service is back, ahead of the login.
    await expect
      .poll(() => Date.now() - invoicesTappedAt > 800 && openOrders === 0, { intervals: [100] })
      .toBe(true);

    // Back: the app logs in again before it loads anything, whichever comes first, the next
    // choice in the filter bar or one of the overview's own wake-ups.
    const sent = answeredApiRequests(page);
    await service.start();
    const fresh = page.waitForResponse((answer) => isOwnDashboard(answer.request()));
    await page.getByTestId('mainScreen').getByTestId('dateTime').click();
    await page.getByTestId('dateTimeRow-today').filter({ visible: true }).click();
    const summary = (await (await fresh).json()) as { AllRevenue: number };
    const freshRevenue = `${currencyToString(summary.AllRevenue)} đ`;
    expect(freshRevenue).not.toBe(keptRevenue);
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText(freshRevenue);
    await expect(page.getByTestId('offlineBand')).toHaveCount(0);
    await expect(page.getByTestId('loginForm')).toHaveCount(0);
    expect(sent[0]).toBe('/api/mobile/vendorsession');
    expect(sent.indexOf('/api/chart/dashboard')).toBeGreaterThan(0);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await expect(page.getByTestId('dateTimeRow-today').filter({ visible: true })).toHaveCount(0);
    await screenshot(page, `offline-start-${language}-back`);
    // The requests that failed while the service was down are the only errors the page saw.
    expect(
      problems.filter((p) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(p)),
    ).toEqual([]);
    await context.close();
  });
}
