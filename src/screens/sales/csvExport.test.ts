/*
 * Fixes the output of the CSV export at each stage, from a single cell through the file text and
 * the rows of each list to the file name and the paged fetch. The helpers are called directly with
 * fixed input; `fetchAllRecords` gets stub functions for its pages, progress and cancel check, so
 * no network or screen is involved. The current language in `Localizer` is shared between tests,
 * and the expected labels are Vietnamese unless a test switches it.
 */
import dayjs from 'dayjs';

import { Localizer } from '../../ui/i18n/Localizer';
import {
  buildCsv,
  csvCell,
  csvFileName,
  exportDays,
  fetchAllRecords,
  invoiceTable,
  localStamp,
  voucherTable,
} from './csvExport';

// One test switches to English. Without this reset the tests after it would get English labels.
afterEach(() => {
  Localizer.locale = 'vi';
});

describe('a CSV cell', () => {
  // Two rules meet here. Text with a comma, quote, line break or outer space is quoted, with inner
  // quotes doubled. Text starting with `=`, `+`, `-`, `@` or a tab gets an apostrophe in front,
  // because spreadsheets may run such a cell as a formula. The HYPERLINK case needs both. The
  // second rule is for strings: the text `-5` gets the apostrophe, while the number -5000 stays a
  // plain number that can be summed.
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
  // `as const` keeps the header entries as exact keys for the type checker but makes the array
  // readonly, so the calls below spread it into a new one.
  const table = {
    header: ['cot_ma', 'cot_so_tien'] as const,
    rows: [
      ['HD01', 1500],
      ['a,b', -2],
    ],
  };

  test('starts with a byte order mark, has the header in the current language and CRLF lines', () => {
    // The mark at the start lets spreadsheet programs recognise UTF-8, which the Vietnamese
    // letters need. The last line ends in CRLF too, and a table without rows still gives its
    // header line.
    expect(buildCsv({ header: [...table.header], rows: table.rows })).toBe(
      '\uFEFFMã,Số tiền\r\nHD01,1500\r\n"a,b",-2\r\n',
    );
    Localizer.locale = 'en';
    expect(buildCsv({ header: [...table.header], rows: [] })).toBe('\uFEFFCode,Amount\r\n');
  });
});

describe('the rows of each list', () => {
  const utc = '2024-05-01T17:30:00Z';
  // Worked out in the zone of the machine, so the tests pass anywhere. At UTC+7, for example,
  // 17:30 UTC becomes 00:30 on 2 May.
  const local = dayjs(utc).format('YYYY-MM-DD HH:mm:ss');

  test('invoices: code, local time, customer, room, account, status, amount as a plain number', () => {
    // The second invoice goes through the fallbacks: an unreadable date gives an empty cell, no
    // partner gives the walk-in customer's label, no account gives cash, and an amount that is not
    // a number gives 0.
    const { header, rows } = invoiceTable(
      [
        {
          Id: 1,
          Code: 'HD001',
          PurchaseDate: utc,
          PartnerId: 3,
          Partner: { Name: 'Chị Mai' },
          Room: { Name: 'Bàn 5' },
          AccountId: 7,
          Status: 2,
          TotalPayment: 125000,
        },
        { Id: 2, Code: 'HD002', CreatedDate: 'nonsense', Status: 3, TotalPayment: 'x' },
      ],
      [{ Id: 7, Name: 'Vietcombank' }],
    );
    expect(header).toHaveLength(7);
    expect(rows).toEqual([
      ['HD001', local, 'Chị Mai', 'Bàn 5', 'Vietcombank', 'Hoàn thành', 125000],
      ['HD002', '', 'Khách lẻ', '', 'Tiền mặt', 'Hủy', 0],
    ]);
  });

  test('vouchers: a payment is a negative amount, the account by the list, cash otherwise', () => {
    // Type 1 keeps its 500 and type 2 turns 300 into -300, so adding up the column gives the net
    // movement, here 200. The second voucher has no date, which leaves that cell empty.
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
    expect(rows).toEqual([
      ['PT1', local, 'Phiếu thu', 'Tiền mặt', '', '', 500],
      ['PC1', '', 'Phiếu chi', 'ACB', 'NCC Hòa Phát', 'Mua đá', -300],
    ]);
  });

  test('a time without a zone is read as UTC; an unreadable one is empty', () => {
    expect(localStamp('2024-05-01T17:30:00')).toBe(local);
    // A number is not taken as a timestamp, although a date library would accept one.
    expect(localStamp(42)).toBe('');
  });
});

describe('the file name', () => {
  // A fixed day at the end of a month, so the ranges do not depend on when the tests run. Seven
  // days include today, hence 25 to 31 March. The month before has no 31st and must end on 29
  // February, as 2024 is a leap year. The custom range uses its own two dates and ignores this
  // one.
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
    // The list name loses its accents and its space becomes a hyphen: `hoá đơn` turns into
    // `hoa-don`.
    expect(csvFileName('demo', 'hoá đơn', exportDays(choice, now))).toBe(name);
  });

  test('outside text cannot reach beyond the name', () => {
    // Dots and slashes vanish from the ends and runs of them become one hyphen, so the result
    // holds no path. A part with nothing usable left is replaced by `shop` or `list`.
    expect(csvFileName('../../etc/Hương Sen', 'thu chi', { from: 'a', to: 'b' })).toBe(
      'etc-huong-sen-thu-chi-a-b.csv',
    );
    expect(csvFileName('///', '', { from: 'a', to: 'b' })).toBe('shop-list-a-b.csv');
  });
});

describe('fetching every record', () => {
  // Acts like a server with `total` records. For skip 120, top 40 and total 135 it returns min(40,
  // 15) = 15 records with ids 121 to 135; past the end the length is held at 0.
  const pageOf = (skip: number, top: number, total: number) => ({
    results: Array.from({ length: Math.max(0, Math.min(top, total - skip)) }, (_, i) => ({
      Id: skip + i + 1,
    })),
    __count: total,
  });

  test('pages through the count with the progress on the way', async () => {
    const progress: string[] = [];
    const asked: number[] = [];
    const outcome = await fetchAllRecords({
      fetchPage: async (skip, top) => {
        asked.push(skip);
        return pageOf(skip, top, 135);
      },
      pageSize: 40,
      dropNonPositiveIds: true,
      onProgress: (done, total) => progress.push(`${done}/${total}`),
      isCancelled: () => false,
    });
    expect(asked).toEqual([0, 40, 80, 120]);
    // The last page is short, so the final step ends at 135 and not at 160.
    expect(progress).toEqual(['40/135', '80/135', '120/135', '135/135']);
    // If the outcome were not `done`, the expression would be false, which has no length, and the
    // check would fail.
    expect(outcome.kind === 'done' && outcome.records).toHaveLength(135);
  });

  test('an empty filter is done at once with no records', async () => {
    const outcome = await fetchAllRecords({
      fetchPage: async () => ({ results: [], __count: 0 }),
      pageSize: 20,
      dropNonPositiveIds: true,
      onProgress: () => {},
      isCancelled: () => false,
    });
    expect(outcome).toEqual({ kind: 'done', records: [] });
  });

  test('records without a positive id are left out where the list leaves them out', async () => {
    // The text is no record and is dropped in both runs; the record with id 0 depends on the flag.
    // It has to match the setting of the list being exported.
    const page = { results: [{ Id: 0 }, { Id: 5 }, 'x'], __count: 3 };
    const run = (drop: boolean) =>
      fetchAllRecords({
        fetchPage: async () => page,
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
    const outcome = await fetchAllRecords({
      // The first page is good, with 20 of 50 records, so the failure comes after something was
      // already collected. The outcome carries no records: a partial file would look complete.
      fetchPage: async (skip, top) => (skip === 0 ? pageOf(skip, top, 50) : bad),
      pageSize: 20,
      dropNonPositiveIds: true,
      onProgress: () => {},
      isCancelled: () => false,
    });
    expect(outcome).toEqual({ kind: 'failed' });
  });

  test('a cancel stops before the next page', async () => {
    let cancelled = false;
    const asked: number[] = [];
    const outcome = await fetchAllRecords({
      fetchPage: async (skip, top) => {
        asked.push(skip);
        return pageOf(skip, top, 100);
      },
      pageSize: 20,
      dropNonPositiveIds: true,
      onProgress: () => {
        cancelled = true;
      },
      isCancelled: () => cancelled,
    });
    // A cancelled run returns just its kind, so records fetched before the cancel are not handed
    // on.
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(asked).toEqual([0, 20]);
  });
});
