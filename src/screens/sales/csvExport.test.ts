/*
 * Pins down the CSV export of the sales lists, from the text of one cell to the paging that
 * gathers the records. The formatting, table, file name and cursor functions are called directly
 * with fixed input. The paging loop runs against an in-memory collection that sorts, filters by
 * cursor and counts what is left, and that can change between pages. That lets a test check both
 * the outcome and which pages were asked for. The locale is shared state, so it goes back to
 * Vietnamese after each test, and expected times are worked out in the machine's own zone.
 */
import dayjs from 'dayjs';

import { Localizer } from '../../ui/i18n/Localizer';
import {
  buildCsv,
  csvCell,
  csvFileName,
  cursorOf,
  exportDays,
  exportPageParams,
  fetchAllRecords,
  invoiceTable,
  localStamp,
  MAX_EXPORT_RECORDS,
  voucherTable,
  type ExportCursor,
  type ExportFetch,
  type ExportOutcome,
} from './csvExport';

// Some tests switch the shared locale to English halfway, and others expect Vietnamese text.
// Resetting in a hook also covers a test that fails before its end.
afterEach(() => {
  Localizer.locale = 'vi';
});

describe('a CSV cell', () => {
  // The apostrophe goes in before the quoting is decided: =HYPERLINK("x") first becomes
  // '=HYPERLINK("x"), and its quotes then force wrapping and doubling. A leading tab needs no
  // wrapping, because after the apostrophe the text no longer starts with white space. Numbers
  // return before the formula check, so the text -5 gets an apostrophe while the number -5000
  // stays as it is.
  test.each<[string | number, string]>([
    ['plain', 'plain'],
    ['Bà Lê, Quận 1', '"Bà Lê, Quận 1"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [' padded ', '" padded "'],
    ['', ''],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+84 90', "'+84 90"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    [120000, '120000'],
    [-5000, '-5000'],
    [0.5, '0.5'],
    [Number.NaN, ''],
  ])('%p is written %p', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('a CSV file', () => {
  const table = {
    header: ['cot_ma', 'cot_so_tien'] as const,
    rows: [
      ['HD01', 1500],
      ['a,b', -2],
    ],
  };

  test('starts with a byte order mark, has the header in the current language and CRLF lines', () => {
    // The header is copied because `as const` makes it read-only, while a table takes a mutable
    // array.
    expect(buildCsv({ header: [...table.header], rows: table.rows })).toBe(
      '\uFEFFMã,Số tiền\r\nHD01,1500\r\n"a,b",-2\r\n',
    );
    // Header keys are translated when the file is built, so the same keys give English names after
    // the switch. With no rows, the header line still ends in CRLF.
    Localizer.locale = 'en';
    expect(buildCsv({ header: [...table.header], rows: [] })).toBe('\uFEFFCode,Amount\r\n');
  });
});

describe('the rows of each list', () => {
  const utc = '2024-05-01T17:30:00Z';
  // Formatted in the machine's zone so the test holds wherever it runs; seven hours ahead of UTC
  // this is already 00:30 on 2 May.
  const local = dayjs(utc).format('YYYY-MM-DD HH:mm:ss');

  test('invoices: code, the time the row shows, the time of sale, customer, room, account, status, amount', () => {
    const created = '2024-05-01T17:20:00Z';
    const { header, rows } = invoiceTable(
      [
        {
          Id: 1,
          Code: 'HD001',
          CreatedDate: created,
          PurchaseDate: utc,
          PartnerId: 3,
          Partner: { Name: 'Chị Mai' },
          Room: { Name: 'Bàn 5' },
          AccountId: 7,
          Status: 2,
          TotalPayment: 125000,
        },
        { Id: 2, Code: 'HD002', CreatedDate: 'nonsense', Status: 3, TotalPayment: 'x' },
        { Id: 3, Code: 'HD003', CreatedDate: utc, Status: 1, TotalPayment: 0 },
      ],
      [{ Id: 7, Name: 'Vietcombank' }],
    );
    expect(buildCsv({ header, rows: [] })).toBe(
      '\uFEFFMã,Ngày tạo,Ngày bán,Khách hàng,Phòng/bàn,Tài khoản,Trạng thái,Tổng thanh toán\r\n',
    );
    Localizer.locale = 'en';
    expect(buildCsv({ header, rows: [] })).toBe(
      '\uFEFFCode,Created date,Sold date,Customer,Room/table,Account,Status,Total payment\r\n',
    );
    const createdLocal = dayjs(created).format('YYYY-MM-DD HH:mm:ss');
    // The locale is English by now, yet the names are Vietnamese: row texts are resolved when
    // `invoiceTable` runs, unlike the header. HD002 shows the fallbacks: an unreadable or absent
    // date gives an empty cell, and an amount that is no number gives 0.
    expect(rows).toEqual([
      ['HD001', createdLocal, local, 'Chị Mai', 'Bàn 5', 'Vietcombank', 'Hoàn thành', 125000],
      ['HD002', '', '', 'Khách lẻ', '', 'Tiền mặt', 'Hủy', 0],
      ['HD003', local, '', 'Khách lẻ', '', 'Tiền mặt', 'Đang xử lý', 0],
    ]);
  });

  test('vouchers: a payment is a negative amount, the account by the list, cash otherwise', () => {
    const { rows } = voucherTable(
      [
        { Id: 1, Code: 'PT1', AccountingTransactionType: 1, Amount: 500, TransDate: utc },
        {
          Id: 2,
          Code: 'PC1',
          AccountingTransactionType: 2,
          Amount: 300,
          AccountId: 9,
          Partner: { Name: 'NCC Hòa Phát' },
          Description: 'Mua đá',
        },
      ],
      [{ Id: 9, Name: 'ACB' }],
    );
    // The sign comes from the voucher's type: the amount is made absolute, then negated when the
    // voucher is not a receipt, so 300 becomes -300.
    expect(rows).toEqual([
      ['PT1', local, 'Phiếu thu', 'Tiền mặt', '', '', 500],
      ['PC1', '', 'Phiếu chi', 'ACB', 'NCC Hòa Phát', 'Mua đá', -300],
    ]);
  });

  test('a time without a zone is read as UTC; an unreadable one is empty', () => {
    // Parsed as local time, this text would be off by the machine's offset from UTC; it must match
    // the same instant written with a Z.
    expect(localStamp('2024-05-01T17:30:00')).toBe(local);
    expect(localStamp(42)).toBe('');
  });
});

describe('the file name', () => {
  // A fixed last day of a leap-year March makes the edges visible: seven days count today, so they
  // start on the 25th, and last month runs to 29 February. The choice's key picks the range, and
  // an empty key falls through to "all".
  const now = dayjs('2024-03-31T10:00');
  test.each<[string, Parameters<typeof exportDays>[0], string]>([
    ['today', { type: 4, name: 'hom_nay', key: 'today' }, 'demo-hoa-don-20240331-20240331.csv'],
    ['7 days', { type: 1, name: 'bay_ngay', key: '7days' }, 'demo-hoa-don-20240325-20240331.csv'],
    [
      'last month',
      { type: 6, name: 'thang_truoc', key: 'lastmonth' },
      'demo-hoa-don-20240201-20240229.csv',
    ],
    ['all time', { type: 0, name: 'toan_thoi_gian', key: '' }, 'demo-hoa-don-all-20240331.csv'],
    [
      'custom',
      {
        type: -1,
        key: 'custom',
        name: 'tuy_chon',
        startDate: dayjs('2024-03-01T00:00'),
        endDate: dayjs('2024-03-02T23:59'),
      },
      'demo-hoa-don-20240301-20240302.csv',
    ],
  ])('%s', (_name, choice, name) => {
    expect(csvFileName('demo', 'hoá đơn', exportDays(choice, now))).toBe(name);
  });

  test('outside text cannot reach beyond the name', () => {
    // Each run of other characters becomes one dash and dashes at the ends are cut, so the dots
    // and slashes in front vanish. A part with nothing left, such as "///", takes its fallback
    // word.
    expect(csvFileName('../../etc/Hương Sen', 'thu chi', { from: 'a', to: 'b' })).toBe(
      'etc-huong-sen-thu-chi-a-b.csv',
    );
    expect(csvFileName('///', '', { from: 'a', to: 'b' })).toBe('shop-list-a-b.csv');
  });
});

describe('fetching every record', () => {
  // The service's clock in these tests: every record and every sale is dated from it.
  const NOW = Date.parse('2027-01-04T10:00:00.000Z');
  type Invoice = { Id: number; PurchaseDate: string };
  const stamp = (ms: number) => new Date(ms).toISOString();
  // Must stay the same order as the export's cursor, date first and then `Id`, both descending;
  // otherwise a page's last record would not mark where the next page starts.
  const newestFirst = (a: Invoice, b: Invoice) =>
    Date.parse(b.PurchaseDate) - Date.parse(a.PurchaseDate) || b.Id - a.Id;

  /**
   * A collection as the service keeps it: newest first, counted whole, answering the export's
   * pages as the service reads their filter. `during` runs while the page of that number is
   * on its way, before it is answered.
   */
  function collection(size: number, during: Record<number, (records: Invoice[]) => void> = {}) {
    // Ids fall from `size` to 1 as the records get older by a minute each. The newest is one
    // minute before `NOW`, which leaves `NOW` free for a sale that sorts above them all.
    const records: Invoice[] = Array.from({ length: size }, (_, i) => ({
      Id: size - i,
      PurchaseDate: stamp(NOW - (i + 1) * 60_000),
    }));
    const asked: (number | undefined)[] = [];
    const fetchPage = async (after: ExportCursor | undefined, top: number) => {
      // `asked` doubles as the page counter. It is read before this request is logged, so key 0
      // means the first page and key 1 the second.
      const change = during[asked.length];
      if (change) {
        change(records);
        // A change may append a record anywhere in time, and the slice below relies on the order.
        records.sort(newestFirst);
      }
      asked.push(after?.id);
      const rest = records.filter((record) => {
        if (!after) return true;
        const time = Date.parse(record.PurchaseDate);
        return time < after.time || (time === after.time && record.Id < after.id);
      });
      // The count covers what lies after the cursor, not the whole collection. The export compares
      // it with its first total less the records received: for 135 records at 40 a page, the
      // second page must report 95.
      return { results: rest.slice(0, top), __count: rest.length };
    };
    return { records, asked, fetchPage };
  }
  const sale = (records: Invoice[]) =>
    records.push({ Id: Math.max(...records.map((r) => r.Id)) + 1, PurchaseDate: stamp(NOW) });

  const run = (fetchPage: ExportFetch['fetchPage'], pageSize = 100) =>
    fetchAllRecords({
      fetchPage,
      dateField: 'PurchaseDate',
      pageSize,
      dropNonPositiveIds: true,
      onProgress: () => {},
      isCancelled: () => false,
    });
  // Only the done and partial outcomes carry records; the others give an empty list here.
  const idsOf = (outcome: ExportOutcome) =>
    'records' in outcome ? outcome.records.map((record) => Number(record.Id)) : [];

  test('pages through the count with the progress on the way', async () => {
    const progress: string[] = [];
    const { asked, fetchPage } = collection(135);
    const outcome = await fetchAllRecords({
      fetchPage,
      dateField: 'PurchaseDate',
      pageSize: 40,
      dropNonPositiveIds: true,
      onProgress: (done, total) => progress.push(`${done}/${total}`),
      isCancelled: () => false,
    });
    // Each page after the first starts below the oldest record of the pages before.
    expect(asked).toEqual([undefined, 96, 56, 16]);
    // The fourth page holds just 15 records, so progress ends on the total itself.
    expect(progress).toEqual(['40/135', '80/135', '120/135', '135/135']);
    expect(outcome.kind).toBe('done');
    expect(outcome.kind === 'done' && outcome.records).toHaveLength(135);
  });

  // With offsets, a sale before the second of two pages would shift the rest down by one: record
  // 101 would come twice and record 1 would be missed. The cursor leaves the sale out of both the
  // later pages and their counts, so the outcome stays done.
  test.each<[string, number, Record<number, (records: Invoice[]) => void>]>([
    ['993 records, a sale while the second page is on its way', 993, { 1: sale }],
    ['exactly two pages, a sale before the second', 200, { 1: sale }],
    ['sales before every later page', 350, { 1: sale, 2: sale, 3: sale }],
  ])('%s: each record as it stood at the start, once', async (_name, size, during) => {
    const { fetchPage } = collection(size, during);
    const outcome = await run(fetchPage);
    expect(outcome.kind).toBe('done');
    expect(idsOf(outcome)).toEqual(Array.from({ length: size }, (_, i) => size - i));
  });

  test('records of one instant across a page boundary each come once', async () => {
    const { fetchPage } = collection(250, {
      // With one shared date, only the `Id` separates the pages. The first page ends at 151, so
      // the second must ask for the same instant with a lower `Id`; comparing dates alone would
      // lose the other 150.
      0: (records) => {
        for (const record of records) record.PurchaseDate = stamp(NOW - 3_600_000);
      },
    });
    const outcome = await run(fetchPage);
    expect(outcome.kind).toBe('done');
    expect(new Set(idsOf(outcome)).size).toBe(250);
  });

  // Both changes fall below the first page's cursor, so the second page counts 151 or 149 where
  // 150 is due. The added record is a day old, while the others reach back only 250 minutes; index
  // 200 is a record not yet fetched.
  test.each<[string, (records: Invoice[]) => void]>([
    [
      'a record added among the older ones',
      (records) => records.push({ Id: 9203, PurchaseDate: stamp(NOW - 86_400_000) }),
    ],
    ['a record gone from the older ones', (records) => records.splice(200, 1)],
  ])('%s while the export runs: handed back as partial', async (_name, change) => {
    const { fetchPage } = collection(250, { 1: change });
    expect((await run(fetchPage)).kind).toBe('partial');
  });

  test('a service that gives no count: handed back as partial', async () => {
    const { fetchPage } = collection(150);
    const outcome = await run(async (after, top) => {
      const { results } = await fetchPage(after, top);
      return { results };
    });
    // Without a total, the short second page of 50 is what ends the paging, and completeness
    // cannot be confirmed.
    expect(outcome.kind).toBe('partial');
    expect(idsOf(outcome)).toHaveLength(150);
  });

  test('a service that pages over the same records again: partial, and paging stops', async () => {
    const { fetchPage } = collection(300);
    let pages = 0;
    const outcome = await run(async (_after, top) => {
      pages += 1;
      return fetchPage(undefined, top);
    });
    expect(outcome.kind).toBe('partial');
    // The second page holds only ids already seen, so nothing is fresh and the loop ends there
    // instead of running on to its page limit.
    expect(pages).toBe(2);
    expect(idsOf(outcome)).toHaveLength(100);
  });

  // The limit is inclusive: 50,000 records still pass, in 50 pages of 1000, and one more is
  // refused on the first page's count.
  test.each<[number, ExportOutcome['kind'], number]>([
    [60_000, 'tooMany', 1],
    [MAX_EXPORT_RECORDS + 1, 'tooMany', 1],
    [MAX_EXPORT_RECORDS, 'done', 50],
  ])('a filter of %p records is %p after %p pages', async (size, kind, pages) => {
    const { asked, fetchPage } = collection(size);
    const outcome = await run(fetchPage, 1000);
    expect(outcome.kind).toBe(kind);
    expect(asked).toHaveLength(pages);
    if (outcome.kind === 'tooMany') expect(outcome.count).toBe(size);
  });

  test('an empty filter is done at once with no records', async () => {
    const outcome = await fetchAllRecords({
      fetchPage: async () => ({ results: [], __count: 0 }),
      dateField: 'PurchaseDate',
      pageSize: 20,
      dropNonPositiveIds: true,
      onProgress: () => {},
      isCancelled: () => false,
    });
    // Zero received already meets a total of zero, so the loop ends before it looks for a cursor.
    expect(outcome).toEqual({ kind: 'done', records: [] });
  });

  test('records without a positive id are left out where the list leaves them out', async () => {
    // All three entries count as received, so the total is met and the outcome is done even though
    // fewer are kept. The flag decides only about `Id` 0; the text entry is no record and is
    // dropped either way.
    const page = { results: [{ Id: 0 }, { Id: 5 }, 'x'], __count: 3 };
    const run = (drop: boolean) =>
      fetchAllRecords({
        fetchPage: async () => page,
        dateField: 'PurchaseDate',
        pageSize: 20,
        dropNonPositiveIds: drop,
        onProgress: () => {},
        isCancelled: () => false,
      });
    expect(await run(true)).toEqual({ kind: 'done', records: [{ Id: 5 }] });
    expect(await run(false)).toEqual({ kind: 'done', records: [{ Id: 0 }, { Id: 5 }] });
  });

  test.each<[string, unknown]>([
    ['no answer', undefined],
    ['a refusal', 400],
    ['a body of the wrong shape', { rows: [] }],
  ])('a later page with %s fails the whole export', async (_name, bad) => {
    const { fetchPage } = collection(50);
    const outcome = await fetchAllRecords({
      // Only the first page is asked without a cursor, so the bad answer arrives once 20 records
      // are in hand, and these are discarded.
      fetchPage: (after, top) =>
        after === undefined ? fetchPage(after, top) : Promise.resolve(bad),
      dateField: 'PurchaseDate',
      pageSize: 20,
      dropNonPositiveIds: true,
      onProgress: () => {},
      isCancelled: () => false,
    });
    expect(outcome).toEqual({ kind: 'failed' });
  });

  test('a cancel stops before the next page', async () => {
    let cancelled = false;
    const { asked, fetchPage } = collection(100);
    const outcome = await fetchAllRecords({
      fetchPage,
      dateField: 'PurchaseDate',
      pageSize: 20,
      dropNonPositiveIds: true,
      onProgress: () => {
        cancelled = true;
      },
      isCancelled: () => cancelled,
    });
    expect(outcome).toEqual({ kind: 'cancelled' });
    // The flag is read once an answer has arrived. The cancel set during the first page's progress
    // therefore takes effect after the second request, whose records are dropped.
    expect(asked).toEqual([undefined, 81]);
  });
});

describe('an export page', () => {
  const list = {
    skip: 20,
    top: 20,
    filter: '(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)',
    includes: ['Room', 'Partner'],
    IncludeSummary: true,
  };
  // The offset and the short fraction are deliberate: the cursor holds the instant rewritten in
  // UTC with milliseconds, and that form is what the filter text below contains.
  const cursor = cursorOf({ Id: 96, PurchaseDate: '2027-01-04T16:59:00.5+07:00' }, 'PurchaseDate');
  const older =
    "(PurchaseDate+lt+'datetime''2027-01-04T09:59:00.500Z'''+or+" +
    "(PurchaseDate+eq+'datetime''2027-01-04T09:59:00.500Z'''+and+Id+lt+96))";

  test('the first is the list query from the start; a later one adds the records after the cursor', () => {
    expect(exportPageParams(list, 'PurchaseDate', undefined, 100)).toEqual({
      ...list,
      skip: 0,
      top: 100,
    });
    // The list's own filter is put in brackets so that an "or" inside it cannot let records past
    // the cursor condition. `skip` stays 0 because the cursor already excludes the earlier pages.
    expect(exportPageParams(list, 'PurchaseDate', cursor, 100)).toEqual({
      ...list,
      skip: 0,
      top: 100,
      filter: `(${list.filter})+and+${older}`,
    });
    expect(exportPageParams({ skip: 0, top: 20 }, 'PurchaseDate', cursor, 100)).toEqual({
      skip: 0,
      top: 100,
      filter: older,
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['no date', { Id: 4 }],
    ['an unreadable date', { Id: 4, PurchaseDate: "2027'+or+Id+gt+0" }],
    ['an empty date', { Id: 4, PurchaseDate: ' ' }],
    ['no positive id', { Id: 0, PurchaseDate: '2027-01-04T09:59:00Z' }],
    ['an id that is no whole number', { Id: 4.5, PurchaseDate: '2027-01-04T09:59:00Z' }],
  ])('a record with %s gives no cursor', (_name, record) => {
    // In the paging loop such a record can still be exported, but it does not move the cursor. A
    // full page that leaves no cursor at all ends the export as partial, unless the total is
    // already reached.
    expect(cursorOf(record, 'PurchaseDate')).toBeUndefined();
  });
});
