import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  apiLogin,
  encipherStored,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  shopGet,
  shopToday,
  watchProblems,
} from './support';

type Envelope = { results: Record<string, unknown>[]; __count: number };

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isExportPage = (path: string) => (request: Request) =>
  pathOf(request) === path && new URL(request.url()).searchParams.get('top') === '100';

async function useLanguage(page: Page, language: 'vi' | 'en') {
  await page.evaluate((text) => localStorage.setItem('LANGUAGE', text), encipherStored(language));
  await page.reload();
}

/** The same query with every record in one page, as the test asks the service. */
function allOf(request: Request): string {
  const address = new URL(request.url());
  const query = address.search.replace(/skip=\d+/, 'skip=0').replace(/top=\d+/, 'top=1000');
  return `${address.pathname.slice(1)}${query}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today on the shop's clock, as the file names carry it. */
const today = () => {
  const { year, month, day } = shopToday();
  return `${year}${two(month)}${two(day)}`;
};

/** The first and last day of last month on the shop's clock, as the file names carry them. */
const lastMonth = () => {
  const { year, month } = shopToday();
  // Day 0 of this month is the last day of the one before.
  const last = new Date(Date.UTC(year, month - 1, 0));
  const yearMonth = `${last.getUTCFullYear()}${two(last.getUTCMonth() + 1)}`;
  return `${yearMonth}01-${yearMonth}${two(last.getUTCDate())}`;
};

/** Waits until nothing above `locator` still fades, so that a picture shows it settled. */
async function shownInFull(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((node) => {
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** The CSV's records, split the simple way: the demo data holds no quotes or line breaks. */
const linesOf = (text: string) => text.split('\r\n').filter((line) => line !== '');

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

for (const language of ['vi', 'en'] as const) {
  test(`invoices and the cash book export every record of the filter, in ${language}`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    await useLanguage(page, language);
    const t = (vi: string, en: string) => (language === 'vi' ? vi : en);
    await loginThroughForm(page, 'demo');
    const session = await apiLogin(request, 'demo');

    // Invoices of last month: more than one export page, so the progress shows on the way. This
    // month holds too few early in a month; the service keeps 90 days, every day of last month.
    await page.getByTestId('tab-BillComponent').click();
    const bill = page.getByTestId('billComponent');
    await expect(bill.getByTestId('billListCount')).toHaveText(/\d+\/\d+/);
    await bill.getByTestId('dateTime').click();
    await page.getByTestId('dateTimeRow-lastmonth').filter({ visible: true }).click();
    // The picker has faded out.
    await expect(page.getByTestId('dateTimeRow-lastmonth')).toHaveCount(0);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await expect(bill.getByTestId('exportCsv')).toContainText(t('Xuất CSV', 'Export CSV'));
    await screenshot(page, `export-invoices-toolbar-${language}`);

    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/orders\?skip=100&top=100/, async (route) => {
      await held;
      await route.continue();
    });
    const firstPage = page.waitForRequest(isExportPage('/api/orders'));
    const download = page.waitForEvent('download');
    await bill.getByTestId('exportCsv').click();
    const sent = await firstPage;
    expect(new URL(sent.url()).search).toContain('PurchaseDate+eq+%27lastmonth%27');
    const expected = (await shopGet(request, 'demo', session, allOf(sent))) as Envelope;
    expect(expected.__count).toBeGreaterThan(100);
    await expect(page.getByTestId('exportNoticeText')).toHaveText(
      t(`Đang xuất 100/${expected.__count}`, `Exporting 100/${expected.__count}`),
    );
    await shownInFull(page.getByTestId('exportNoticeText'));
    await screenshot(page, `export-invoices-progress-${language}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, `export-invoices-progress-${language}-1280`);
    await page.setViewportSize({ width: 390, height: 844 });
    release();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(new RegExp(`^demo-hoa-don-${lastMonth()}\\.csv$`));
    const text = readFileSync((await file.path()) ?? '', 'utf8');
    expect(text.startsWith('\uFEFF')).toBe(true);
    const lines = linesOf(text.slice(1));
    expect(lines[0]).toBe(
      t(
        'Mã,Thời gian,Khách hàng,Phòng/bàn,Tài khoản,Trạng thái,Tổng thanh toán',
        'Code,Time,Customer,Room/table,Account,Status,Total payment',
      ),
    );
    const positive = expected.results.filter((record) => Number(record.Id) > 0);
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(
      positive.map((record) => record.Code),
    );
    const amounts = lines.slice(1).map((line) => Number(line.split(',').at(-1)));
    expect(amounts).toEqual(positive.map((record) => record.TotalPayment));
    await expect(page.getByTestId('exportNoticeText')).toHaveText(
      t(`Đã xuất ${positive.length} dòng`, `Exported ${positive.length} rows`),
    );
    await page.unroute(/\/api\/orders\?skip=100&top=100/);

    // A page that fails makes no file, and says so; the list keeps its rows.
    const shownCount = await bill.getByTestId('billListCount').textContent();
    await page.route(/\/api\/orders\?skip=100&top=100/, (route) => route.abort('failed'));
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await bill.getByTestId('exportCsv').click();
    await expect(page.getByTestId('exportNoticeText')).toHaveText(
      t('Xuất không thành công: chưa tạo tệp nào', 'Export failed: no file was made'),
    );
    await screenshot(page, `export-invoices-failed-${language}`);
    expect(downloads).toBe(0);
    await expect(bill.getByTestId('billListCount')).toHaveText(shownCount ?? '');
    await page.unroute(/\/api\/orders\?skip=100&top=100/);

    // The cash book of today, with its own filter; amounts signed by voucher type.
    await page.getByTestId('tab-RevenueAndExpenditure').click();
    const book = page.getByTestId('revenueAndExpenditure');
    await expect(book.getByTestId('exportCsv')).toBeVisible();
    const bookPage = page.waitForRequest(isExportPage('/api/accountingtransaction'));
    const bookDownload = page.waitForEvent('download');
    await book.getByTestId('exportCsv').click();
    const bookExpected = (await shopGet(
      request,
      'demo',
      session,
      allOf(await bookPage),
    )) as Envelope;
    const bookFile = await bookDownload;
    expect(bookFile.suggestedFilename()).toBe(`demo-thu-chi-${today()}-${today()}.csv`);
    const bookLines = linesOf(readFileSync((await bookFile.path()) ?? '', 'utf8').slice(1));
    expect(bookLines[0]).toBe(
      t(
        'Mã,Thời gian,Loại,Tài khoản,Người nộp/nhận,Lý do,Số tiền',
        'Code,Time,Type,Account,Paid by/to,Reason,Amount',
      ),
    );
    expect(bookLines.slice(1).map((line) => Number(line.split(',').at(-1)))).toEqual(
      bookExpected.results.map((voucher) =>
        voucher.AccountingTransactionType === 1 ? voucher.Amount : -Number(voucher.Amount),
      ),
    );
    await screenshot(page, `export-cashbook-${language}`);
    expect(problems.filter((p) => !p.includes('ERR_FAILED'))).toEqual([]);
  });
}

test('a cancelled export makes no file and says so', async ({ page }) => {
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-BillComponent').click();
  const bill = page.getByTestId('billComponent');
  await bill.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-lastmonth').filter({ visible: true }).click();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/orders\?skip=100&top=100/, async (route) => {
    await held;
    await route.continue();
  });
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await bill.getByTestId('exportCsv').click();
  await expect(page.getByTestId('exportNoticeText')).toHaveText(/^Đang xuất 100\/\d+$/);
  await page.getByText('Hủy', { exact: true }).click();
  release();
  await expect(page.getByTestId('exportNoticeText')).toHaveText('Đã huỷ xuất');
  expect(downloads).toBe(0);
});

test('the end-of-day report opens the print dialog of its page', async ({ page }) => {
  // The print dialog cannot be driven headless: the print frame's print is counted instead.
  await page.addInitScript(() => {
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const view = own?.get?.call(this) as (Window & { print: () => void }) | null;
        if (view && this.dataset.print) {
          view.print = () => {
            const w = window as unknown as { printed?: string[] };
            w.printed = [...(w.printed ?? []), this.srcdoc];
          };
        }
        return view;
      },
    });
  });
  await page.reload();
  const problems = watchProblems(page);
  await loginThroughForm(page, 'shop');
  await page.getByTestId('tab-ReportComponent').click();
  await expect(page.getByTestId('reportShare')).toContainText('Chia sẻ');
  await screenshot(page, 'report-share');
  const pageAsked = page.waitForRequest((r) => pathOf(r) === '/mobile/endOfDay');
  await page.getByTestId('reportShare').click();
  await pageAsked;
  await expect
    .poll(() => page.evaluate(() => (window as { printed?: string[] }).printed?.length ?? 0))
    .toBe(1);
  const printed = await page.evaluate(() => (window as { printed?: string[] }).printed?.[0] ?? '');
  const shown = await page
    .getByTestId('reportWebView')
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement) => frame.srcdoc);
  // The page printed is the report the frame shows, asked for again with the same address.
  expect(printed.replace(/\d{1,2}:\d{2}(:\d{2})?/g, '')).toBe(
    shown.replace(/\d{1,2}:\d{2}(:\d{2})?/g, ''),
  );
  expect(problems).toEqual([]);
});
