import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  apiLogin,
  chooseLanguage,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  SHOP_TIME_ZONE,
  shopGet,
  shopToday,
  watchProblems,
} from './support';

/**
 * The record fields are left unknown because invoices and vouchers share this type; callers
 * convert with Number where they calculate.
 */
type Envelope = { results: Record<string, unknown>[]; __count: number };

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isExportPage = (path: string) => (request: Request) =>
  pathOf(request) === path && new URL(request.url()).searchParams.get('top') === '100';
/** Whether an invoice export page asks for the records after a cursor, as every later one does. */
const pastCursor = (url: URL) => /\+and\+Id\+lt\+\d+\)\)(&|$)/.test(url.search);
const isInvoiceExportPage = (url: URL) =>
  url.pathname === '/api/orders' && url.searchParams.get('top') === '100';
const firstInvoicePage = (url: URL) => isInvoiceExportPage(url) && !pastCursor(url);
const laterInvoicePage = (url: URL) => isInvoiceExportPage(url) && pastCursor(url);

/** The same query with every record in one page, as the test asks the service. */
function allOf(request: Request): string {
  const address = new URL(request.url());
  // Only the paging changes and the filter stays as the app wrote it: skip=0&top=100 becomes
  // skip=0&top=1000. The comparison therefore holds for up to 1000 records.
  const query = address.search.replace(/skip=\d+/, 'skip=0').replace(/top=\d+/, 'top=1000');
  // The leading slash is dropped because shopGet is given paths without one, such as api/orders.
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
    await chooseLanguage(page, language);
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
    await page.route(laterInvoicePage, async (route) => {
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
        'Mã,Ngày tạo,Ngày bán,Khách hàng,Phòng/bàn,Tài khoản,Trạng thái,Tổng thanh toán',
        'Code,Created date,Sold date,Customer,Room/table,Account,Status,Total payment',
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
    await page.unroute(laterInvoicePage);

    // A page that fails makes no file, and says so; the list keeps its rows.
    const shownCount = await bill.getByTestId('billListCount').textContent();
    await page.route(laterInvoicePage, (route) => route.abort('failed'));
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await bill.getByTestId('exportCsv').click();
    await expect(page.getByTestId('exportNoticeText')).toHaveText(
      t('Xuất không thành công: chưa tạo tệp nào', 'Export failed: no file was made'),
    );
    await screenshot(page, `export-invoices-failed-${language}`);
    expect(downloads).toBe(0);
    await expect(bill.getByTestId('billListCount')).toHaveText(shownCount ?? '');
    await page.unroute(laterInvoicePage);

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

/** A UTC instant on the shop's clock, as the file writes it. */
const shopStamp = (iso: unknown) =>
  typeof iso === 'string'
    ? new Intl.DateTimeFormat('sv-SE', {
        timeZone: SHOP_TIME_ZONE,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }).format(new Date(iso))
    : '';

/**
 * Answers a page with the service's own answer, changed. Node does not resolve *.localhost, so
 * the page is asked again at 127.0.0.1 with the shop's host and the browser's headers.
 */
async function answerChanged(
  route: Route,
  request: APIRequestContext,
  change: (body: Envelope) => Envelope,
) {
  const asked = new URL(route.request().url());
  const answer = await request.get(`${serviceUrl}${asked.pathname}${asked.search}`, {
    headers: { ...route.request().headers(), Host: asked.host },
  });
  const cors = Object.entries(answer.headers()).filter(([name]) =>
    name.startsWith('access-control-'),
  );
  await route.fulfill({
    status: answer.status(),
    headers: Object.fromEntries(cors),
    json: change((await answer.json()) as Envelope),
  });
}

/** Opens the invoice tab on all time, the longest period, and waits for its rows. */
async function invoicesOfAllTime(page: Page) {
  await page.getByTestId('tab-BillComponent').click();
  const bill = page.getByTestId('billComponent');
  await expect(bill.getByTestId('billListCount')).toHaveText(/\d+\/\d+/);
  await bill.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-all').filter({ visible: true }).click();
  await expect(page.getByTestId('dateTimeRow-all')).toHaveCount(0);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  return bill;
}

test('a sale while a page is on its way: the file holds each record once, as it stood at the start', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  const session = await apiLogin(request, 'demo');
  const bill = await invoicesOfAllTime(page);

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(laterInvoicePage, async (route) => {
    await held;
    await route.continue();
  });
  const firstPage = page.waitForRequest((r) => firstInvoicePage(new URL(r.url())));
  const laterPage = page.waitForRequest((r) => laterInvoicePage(new URL(r.url())));
  const download = page.waitForEvent('download');
  await bill.getByTestId('exportCsv').click();
  const sent = await firstPage;
  await laterPage;
  // The period as it stood when the export began: every invoice of the branch, all time.
  const before = (await shopGet(request, 'demo', session, allOf(sent))) as Envelope;
  expect(before.__count).toBeGreaterThan(100);
  expect(before.__count).toBeLessThanOrEqual(1000);
  await expect(page.getByTestId('exportNoticeText')).toHaveText(`Đang xuất 100/${before.__count}`);
  // A sale at the branch the list shows while the second page is held back.
  const branchId = Number(/BranchId\+eq\+(\d+)/.exec(sent.url())?.[1]);
  const sold = await request.post(`${serviceUrl}/__demo/sale`, {
    data: { shop: 'demo', branchId },
  });
  expect(sold.ok()).toBeTruthy();
  const after = (await shopGet(request, 'demo', session, allOf(sent))) as Envelope;
  expect(after.__count).toBe(before.__count + 1);
  release();

  const positive = before.results.filter((record) => Number(record.Id) > 0);
  // The notice is watched for at once: it goes by itself after a few seconds.
  const [file] = await Promise.all([
    download,
    expect(page.getByTestId('exportNoticeText')).toHaveText(`Đã xuất ${positive.length} dòng`),
  ]);
  await screenshot(page, 'export-sale-meanwhile-done');
  const lines = linesOf(readFileSync((await file.path()) ?? '', 'utf8').slice(1));
  const rows = lines.slice(1).map((line) => line.split(','));
  expect(rows.map((cells) => cells[0])).toEqual(positive.map((record) => record.Code));
  expect(new Set(rows.map((cells) => cells[0])).size).toBe(rows.length);
  // Creation time as the row shows it, then the time of sale.
  expect(rows.map((cells) => [cells[1], cells[2]])).toEqual(
    positive.map((record) => [shopStamp(record.CreatedDate), shopStamp(record.PurchaseDate)]),
  );
  expect(problems).toEqual([]);
});

test.describe('an export that cannot hold the period or cannot tell it holds it all', () => {
  test.use({ deviceScaleFactor: 2 });
  const WIDTHS = [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
    { width: 1280, height: 800 },
  ];
  /** The notice at every width, once it has settled. */
  async function pictures(page: Page, name: string) {
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      await shownInFull(page.getByTestId('exportNoticeText'));
      await screenshot(page, `${name}-${size.width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
  }

  for (const language of ['vi', 'en'] as const) {
    test(`says so, in ${language}`, async ({ page, request }) => {
      const problems = watchProblems(page);
      await chooseLanguage(page, language);
      const t = (vi: string, en: string) => (language === 'vi' ? vi : en);
      await loginThroughForm(page, 'demo');
      const bill = await invoicesOfAllTime(page);
      let downloads = 0;
      page.on('download', () => (downloads += 1));

      // More records than a file takes: refused after the first page, before any other.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (isInvoiceExportPage(new URL(r.url()))) asked.push(r.url());
      });
      await page.route(firstInvoicePage, (route) =>
        answerChanged(route, request, (body) => ({ ...body, __count: 60_000 })),
      );
      await bill.getByTestId('exportCsv').click();
      await expect(page.getByTestId('exportNoticeText')).toHaveText(
        t(
          'Khoảng thời gian này có 60,000 dòng, mỗi tệp chỉ chứa được 50,000 dòng: hãy chọn khoảng ngắn hơn',
          'This period holds 60,000 rows and a file takes at most 50,000: choose a shorter period',
        ),
      );
      await pictures(page, `export-too-many-${language}`);
      expect(asked).toHaveLength(1);
      expect(downloads).toBe(0);
      await page.getByText(t('Đóng', 'Close'), { exact: true }).click();
      await expect(page.getByTestId('exportNoticeText')).toHaveCount(0);
      await page.unroute(firstInvoicePage);

      // A later page counts one record more than the first left: the file may lack one.
      await page.route(laterInvoicePage, (route) =>
        answerChanged(route, request, (body) => ({ ...body, __count: body.__count + 1 })),
      );
      await bill.getByTestId('exportCsv').click();
      const notice = page.getByTestId('exportNoticeText');
      await expect(notice).toHaveText(
        language === 'vi'
          ? /^Dữ liệu thay đổi trong lúc xuất: tệp \d+ dòng có thể chưa đủ$/
          : /^The records changed during the export: the file of \d+ rows may be incomplete$/,
      );
      const count = Number(/\d+/.exec((await notice.textContent()) ?? '')?.[0]);
      expect(downloads).toBe(0);
      await pictures(page, `export-partial-${language}`);
      const download = page.waitForEvent('download');
      await page.getByText(t('Vẫn xuất', 'Export anyway'), { exact: true }).click();
      // The notice is watched for at once: it goes by itself after a few seconds.
      const [file] = await Promise.all([
        download,
        expect(notice).toHaveText(
          t(`Đã xuất tệp chưa đủ: ${count} dòng`, `Exported an incomplete file: ${count} rows`),
        ),
      ]);
      await screenshot(page, `export-partial-handed-${language}`);
      expect(file.suggestedFilename()).toMatch(/^demo-hoa-don-all-\d{8}-chua-du\.csv$/);
      const lines = linesOf(readFileSync((await file.path()) ?? '', 'utf8').slice(1));
      expect(lines).toHaveLength(count + 1);
      expect(problems).toEqual([]);
    });
  }
});

test('a cancelled export makes no file and says so', async ({ page }) => {
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-BillComponent').click();
  const bill = page.getByTestId('billComponent');
  await bill.getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-lastmonth').filter({ visible: true }).click();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(laterInvoicePage, async (route) => {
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
    // Keeps the browser's own getter, which the replacement calls to obtain the real window.
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const view = own?.get?.call(this) as (Window & { print: () => void }) | null;
        // Only a frame carrying a data-print attribute gets the counting print; other frames hand
        // out their window unchanged.
        if (view && this.dataset.print) {
          view.print = () => {
            const w = window as unknown as { printed?: string[] };
            // Stores the frame's HTML at the moment of printing, so the test can read it even if
            // the frame is removed later.
            w.printed = [...(w.printed ?? []), this.srcdoc];
          };
        }
        return view;
      },
    });
  });
  // An init script takes effect on the next load, and beforeEach has already opened the page.
  await page.reload();
  const problems = watchProblems(page);
  await loginThroughForm(page, 'shop');
  await page.getByTestId('tab-ReportComponent').click();
  await expect(page.getByTestId('reportShare')).toContainText('Chia sẻ');
  await screenshot(page, 'report-share');
  // Set up before the click, so it catches the request that sharing makes and not the one that
  // filled the report on screen.
  const pageAsked = page.waitForRequest((r) => pathOf(r) === '/mobile/endOfDay');
  await page.getByTestId('reportShare').click();
  await pageAsked;
  // Printing follows some time after the request, so the count is polled; a missing list counts as
  // zero.
  await expect
    .poll(() => page.evaluate(() => (window as { printed?: string[] }).printed?.length ?? 0))
    .toBe(1);
  const printed = await page.evaluate(() => (window as { printed?: string[] }).printed?.[0] ?? '');
  // Clock times such as 14:05 or 14:05:09 are removed from both pages before they are compared,
  // because the two were fetched at different moments.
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
