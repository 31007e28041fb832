/*
 * Drives the app in a real browser through its empty and failed states and checks the words shown
 * for each, taking screenshots on the way. Both tests are registered once per entry of PASSES, so
 * size and language are fixed before a page opens. Each test starts from a reset service and fresh
 * browser storage, logs in through the form, then replaces chosen answers at the network layer.
 * Each first proves the odd state, then lets real answers through and proves that the screen
 * recovers.
 */
import { expect, test, type Page } from '@playwright/test';

import { loginThroughForm, openFresh, resetDemo, screenshot, watchProblems } from './support';

// What a person sees when a period holds nothing and when a detail does not load, at two phone
// widths and a desktop, in both languages.
const PASSES = [
  { name: '320-vi', width: 320, height: 640, english: false },
  { name: '320-en', width: 320, height: 640, english: true },
  { name: '390-vi', width: 390, height: 844, english: false },
  { name: '390-en', width: 390, height: 844, english: true },
  { name: '1280-vi', width: 1280, height: 800, english: false },
] as const;

/**
 * A string given to toHaveText must match the element's whole text, so a changed wording or count
 * format in the app has to be changed here too.
 */
const TEXTS = {
  vi: {
    empty: 'Không có dữ liệu',
    failed: 'Không tải được dữ liệu',
    retry: 'Thử lại',
    count: 'Tổng 0/0',
    inbox: 'Không có thông báo',
  },
  en: {
    empty: 'No data',
    failed: 'Could not load the data',
    retry: 'Retry',
    count: 'Total 0/0',
    inbox: 'No notifications',
  },
};

/**
 * Calls to the same path without a skip parameter are neither stubbed nor waited for.
 */
const isInvoicePage = (url: URL) => url.pathname === '/api/orders' && url.searchParams.has('skip');
const isInvoiceLines = (url: URL) => url.pathname === '/api/orders/detail';

/**
 * The wait is set up before the click, since an answer that came before it would be missed. A
 * stubbed answer ends it as well as a real one, so routes must be in place before this is called.
 */
async function openInvoiceTab(page: Page) {
  const firstPage = page.waitForResponse((r) => isInvoicePage(new URL(r.url())));
  await page.getByTestId('tab-BillComponent').click();
  await firstPage;
}

for (const pass of PASSES) {
  const texts = pass.english ? TEXTS.en : TEXTS.vi;

  test.describe(`at ${pass.name}`, () => {
    // The scale doubles the pixels, not the layout: a 320 by 640 viewport gives a 640 by 1280
    // image.
    test.use({ viewport: { width: pass.width, height: pass.height }, deviceScaleFactor: 2 });

    test.beforeEach(async ({ page, request }) => {
      await resetDemo(request);
      // The Vietnamese passes store no choice, so they also check the language the app starts in
      // by itself.
      await openFresh(page, pass.english ? 'en' : undefined);
    });

    test('a period without invoices, and an empty inbox, say so in words', async ({ page }) => {
      // Collects only from here on, so it has to come before the login.
      const problems = watchProblems(page);
      await loginThroughForm(page, 'demo');
      // The service answers this period with no invoice.
      await page.route(
        (url) => isInvoicePage(url),
        (route) => route.fulfill({ json: { results: [], __count: 0 } }),
      );
      await openInvoiceTab(page);
      const bills = page.getByTestId('billComponent');
      await expect(bills.getByTestId('billListEmptyState')).toHaveText(texts.empty);
      await expect(bills.getByTestId('billListCount')).toHaveText(texts.count);
      await expect(page.getByTestId('loadingView')).toHaveCount(0);
      await screenshot(page, `states-empty-invoices-${pass.name}`);

      // Once the period has invoices again, the words go.
      await page.unrouteAll({ behavior: 'wait' });
      // Set up after the stub is gone, so that only an answer to the new choice of period can end
      // the wait.
      const answered = page.waitForResponse((r) => isInvoicePage(new URL(r.url())));
      await bills.getByTestId('dateTime').click();
      await page.getByTestId('dateTimeRow-all').click();
      await answered;
      await expect(bills.locator('[data-testid^="billRow-"]').first()).toBeVisible();
      await expect(bills.getByTestId('billListEmptyState')).toHaveCount(0);

      await page.getByTestId('tab-MainScreen').click();
      await page.getByTestId('mainToolbarBell').click();
      const inbox = page.getByTestId('notificationScreen');
      await expect(inbox.getByTestId('notificationEmptyTextTitle')).toHaveText(texts.inbox);
      await screenshot(page, `states-empty-inbox-${pass.name}`);
      expect(problems).toEqual([]);
    });

    test('an invoice whose lines do not load says so, keeps its figures and retries', async ({
      page,
    }) => {
      const problems = watchProblems(page);
      await loginThroughForm(page, 'demo');
      await openInvoiceTab(page);
      // Counts the requests for lines: the first makes it 1 and is aborted, the retry makes it 2
      // and reaches the service.
      let asked = 0;
      await page.route(
        (url) => isInvoiceLines(url),
        (route) => (++asked === 1 ? route.abort() : route.continue()),
      );
      await page.locator('[data-testid^="billRow-"]').first().click();
      const detail = page.getByTestId('billDetail');
      await expect(detail.getByTestId('billDetailNoticeMessage')).toHaveText(texts.failed, {
        timeout: 15_000,
      });
      await expect(detail.getByTestId('billFooter-totalPayment')).toBeVisible();
      await expect(detail.getByTestId('billLine-0')).toHaveCount(0);
      await expect(page.getByTestId('loadingView')).toHaveCount(0);
      await screenshot(page, `states-failed-invoice-${pass.name}`);

      // The aborted request never had a response, so this wait can end only with the retry's.
      const lines = page.waitForResponse((r) => isInvoiceLines(new URL(r.url())));
      await detail.getByRole('button', { name: texts.retry }).click();
      await lines;
      await expect(detail.getByTestId('billLine-0')).toBeVisible();
      await expect(detail.getByTestId('billDetailNotice')).toHaveCount(0);
      // Exactly one failure and one retry: a repeat the app made by itself would raise the count.
      expect(asked).toBe(2);
      await screenshot(page, `states-retried-invoice-${pass.name}`);
      // Only the browser's own report of the refused request.
      expect(problems.filter((p) => !p.includes('net::ERR_FAILED'))).toEqual([]);
    });
  });
}
