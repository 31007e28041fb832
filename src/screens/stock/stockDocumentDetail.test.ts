/*
 * Checks how one stock document and the answer to its detail request become request parameters,
 * header lines, table cells and footer lines for the three kinds. The functions take plain records
 * and return plain data, so nothing is mounted or mocked, and each group passes literal documents
 * straight in. Fields are left out or given the wrong type on purpose, to pin down which parts
 * vanish and which fall back to a blank or a zero. Expected labels are translation keys in the
 * header but finished Vietnamese text in the status and footer.
 */
import dayjs from 'dayjs';

import {
  detailFooter,
  detailHeader,
  detailLines,
  detailParams,
  lineCells,
  linesTotal,
} from './stockDocumentDetail';

/**
 * Formats in the time zone of the machine running the tests, so the expectations hold in any zone:
 * 03:00Z reads 10:00 at UTC+7.
 */
const local = (iso: string) => dayjs(iso).format('HH:mm DD/MM/YYYY');
/**
 * The three instants differ, so a header line that reads the wrong date field fails.
 */
const CREATED = '2024-05-01T03:00:00.000Z';
const MODIFIED = '2024-05-03T04:00:00.000Z';
const OTHER = '2024-05-02T05:00:00.000Z';

describe('the request', () => {
  test.each([
    ['imports', { PurchaseOrderId: 41, includes: 'Product' }],
    ['inventory', { InventoryCountId: 41, includes: 'Product' }],
    ['returns', { ReturnId: 41, includes: 'Product' }],
  ] as const)('%s names the document first, then the product', (kind, params) => {
    // Comparing entries as arrays checks the order of the keys as well, which toEqual on the
    // objects themselves would ignore.
    expect(Object.entries(detailParams(kind, { Id: 41 })!)).toEqual(Object.entries(params));
  });

  test('an id that is no whole number sends nothing; 0 and a numeric text do', () => {
    // The text '5&top=1' would bring a parameter of its own into the query if it were passed on as
    // it stands.
    for (const Id of [undefined, null, 1.5, '5&top=1', 'x', {}]) {
      expect(detailParams('returns', { Id })).toBeUndefined();
    }
    expect(detailParams('inventory', { Id: 0 })).toEqual({
      InventoryCountId: 0,
      includes: 'Product',
    });
    // Spaces around the digits are tolerated, and the id comes out as the number 7, not as text.
    expect(detailParams('imports', { Id: ' 7 ' })).toMatchObject({ PurchaseOrderId: 7 });
  });

  test.each([null, 400, undefined, 'x', { __count: 2 }, { results: {} }])(
    'an answer %j gives no lines',
    (answer) => expect(detailLines(answer)).toEqual([]),
  );

  test('the lines are the records of results', () => {
    // Entries that are not records are dropped and the rest keep their order.
    expect(detailLines({ results: [{ Id: 1 }, 'x', null, { Id: 2 }] })).toEqual([
      { Id: 1 },
      { Id: 2 },
    ]);
  });
});

describe('the header', () => {
  // The date fields belonging to the single kinds share one value, so it is the label in the
  // expected lines that tells which of them was used.
  const full = {
    Code: 'PN01',
    Status: 1,
    CreatedDate: CREATED,
    DocumentDate: OTHER,
    AdjustmentDate: OTHER,
    ReturnDate: OTHER,
    ModifiedDate: MODIFIED,
    CreatedBy: 'Trần Quản Lý',
    ModifiedBy: 'Phục Vụ',
  };
  const shown = (lines: ReturnType<typeof detailHeader>['lines']) =>
    lines.map((line) => [line.label, line.value, line.red]);

  test('an import shows each line it has, in order, none in red', () => {
    const header = detailHeader('imports', full);
    expect(header.title).toBe('PN01');
    expect(header.status).toBe('Đang xử lý');
    expect(shown(header.lines)).toEqual([
      ['ngay_tao', local(CREATED), false],
      ['ngay_nhap', local(OTHER), false],
      ['ngay_sua', local(MODIFIED), false],
      ['nguoi_tao', 'Trần Quản Lý', false],
      ['nguoi_sua', 'Phục Vụ', false],
    ]);
    // Ids that named no user and missing dates show no line.
    const bare = { Code: 'PN02', CreatedBy: 9999, ModifiedBy: 9999, CreatedDate: '' };
    // For an import even the creation line goes when its date is empty, while the other kinds keep
    // that line with a blank value.
    expect(detailHeader('imports', bare).lines).toEqual([]);
  });

  test.each([
    ['inventory', 'ngay_can_bang_kho'],
    ['returns', 'ngay_tra'],
  ] as const)('%s: creation always, its own date, the edit in red', (kind, dateKey) => {
    // CreatedBy is filled in here too, yet these kinds give no line for the creator.
    expect(shown(detailHeader(kind, full).lines)).toEqual([
      ['ngay_tao', local(CREATED), false],
      [dateKey, local(OTHER), false],
      ['ngay_sua', local(MODIFIED), true],
      ['nguoi_sua', 'Phục Vụ', true],
    ]);
    // Never edited, and a modifier that is still a number: only the creation line.
    const plain = { CreatedDate: CREATED, ModifiedBy: 9999 };
    // The modifier's line depends on a name and the edit line on a date, so each can be missing
    // without the other.
    expect(shown(detailHeader(kind, plain).lines)).toEqual([['ngay_tao', local(CREATED), false]]);
    expect(shown(detailHeader(kind, {}).lines)).toEqual([['ngay_tao', '', false]]);
  });

  test('the status text', () => {
    expect(detailHeader('returns', { Status: 2 }).status).toBe('Hoàn thành');
    expect(detailHeader('returns', { Status: 3 }).status).toBe('Hủy');
    // A missing status reads the same as status 3.
    expect(detailHeader('returns', {}).status).toBe('Hủy');
  });
});

describe('the cells', () => {
  // The spaces around the name are there to show that cells trim it.
  const product = { Code: 'SP01', Name: ' Sữa tươi ', Unit: 'hộp', LargeUnit: 'thùng' };

  test('an import strikes a higher list price and badges the unit it counts in', () => {
    const line = { Product: product, Price: 100000, BasePrice: 120000, Quantity: 3 };
    // The list price 120,000 is above 100,000, so it is struck; 100,000 times 3 gives the amount.
    // IsLargeUnit is absent, so the badge takes the small unit.
    expect(lineCells('imports', line)).toEqual([
      { text: 'Sữa tươi' },
      { text: '100,000', struck: '120,000' },
      { text: '3', badge: { text: 'hộp', tone: 'unit' } },
      { text: '300,000' },
    ]);
    // An equal list price is not struck: it has to be strictly higher.
    const same = lineCells('imports', { ...line, BasePrice: 100000, IsLargeUnit: true });
    expect(same[1]).toEqual({ text: '100,000', struck: undefined });
    expect(same[2]!.badge).toEqual({ text: 'thùng', tone: 'unit' });
  });

  test('an inventory count shows the counted quantity on a badge beside the stock', () => {
    const line = { Product: product, Cost: 15500.5, OnHand: 12, ActualCount: 10.25 };
    // ActualCount appears twice, as the badge on the stock of 12 and as the text of the last cell,
    // where the badge is the unit instead.
    expect(lineCells('inventory', line)).toEqual([
      { text: 'SP01' },
      { text: 'Sữa tươi' },
      { text: '15,500.5' },
      { text: '12', badge: { text: '10.25', tone: 'count' } },
      { text: '10.25', badge: { text: 'hộp', tone: 'unit' } },
    ]);
  });

  test('a return always badges the small unit', () => {
    const line = { Product: product, Price: 20000, Quantity: 2, IsLargeUnit: true };
    // IsLargeUnit is true here and has no effect, since a return does not look at it.
    expect(lineCells('returns', line)).toEqual([
      { text: 'SP01' },
      { text: 'Sữa tươi' },
      { text: '2', badge: { text: 'hộp', tone: 'unit' } },
      { text: '20,000' },
      { text: '40,000' },
    ]);
  });

  test.each(['imports', 'inventory', 'returns'] as const)(
    '%s: a line without a product or figures shows blanks and zeros, no badge',
    (kind) => {
      for (const cell of lineCells(kind, { Product: null, Price: 'x' })) {
        // The count badge is let through because the stock cell of an inventory line carries one
        // even when there are no figures.
        expect(cell.badge === undefined || cell.badge.tone === 'count').toBe(true);
        expect(['', '0']).toContain(cell.text);
      }
      // A product without a small unit has no badge, in the large unit neither.
      const noUnit = { Product: { ...product, Unit: '' }, IsLargeUnit: true, Quantity: 1 };
      // The large unit is still filled in; an empty small unit alone is enough to suppress the
      // badge.
      expect(lineCells(kind, noUnit).some((cell) => cell.badge?.tone === 'unit')).toBe(false);
    },
  );
});

describe('the footer', () => {
  // The amounts are 300,000, then 0.3, then 0 for the unreadable price and 0 for the missing one.
  // In binary 0.1 times 3 is 0.30000000000000004, so the exact sum expected below also tests the
  // rounding.
  const lines = [
    { Price: 100000, Quantity: 3 },
    { Price: 0.1, Quantity: 3 },
    { Price: 'bad', Quantity: 2 },
    { Quantity: 1 },
  ];
  // A missing bold flag is read as false, so the expected rows can spell out a plain boolean.
  const rows = (footer: ReturnType<typeof detailFooter>) =>
    footer.map((line) => [line.name, line.label, line.value, line.bold ?? false]);

  test('the line sum is price times quantity over the lines', () => {
    expect(linesTotal(lines)).toBe(300000.3);
    expect(linesTotal([])).toBe(0);
  });

  test.each([
    [
      'discount and VAT',
      { Discount: 5000, VAT: 3000, TotalPayment: 298000 },
      [
        ['total', 'Tổng tiền', '300,000.3', true],
        ['discount', 'Chiết khấu', '- 5,000', false],
        ['vat', 'VAT', '+ 3,000', false],
        ['payment', 'Thanh toán', '298,000', true],
      ],
    ],
    [
      'none of them',
      { Discount: 0, VAT: 0, TotalPayment: 300000 },
      [
        ['total', 'Tổng tiền', '300,000.3', true],
        ['payment', 'Thanh toán', '300,000', true],
      ],
    ],
    [
      'a negative discount, a surcharge, and a negative VAT',
      { Discount: -2000, VAT: -500, TotalPayment: 301500 },
      [
        ['total', 'Tổng tiền', '300,000.3', true],
        // One sign each: taking off -2,000 adds 2,000.
        ['discount', 'Chiết khấu', '+ 2,000', false],
        ['vat', 'VAT', '- 500', false],
        ['payment', 'Thanh toán', '301,500', true],
      ],
    ],
  ])('an import with %s', (_, document, expected) => {
    // The total comes from the lines and the payment from the document, and neither is adjusted to
    // the other: in the first case 300,000.3 - 5,000 + 3,000 would be 298,000.3, but TotalPayment
    // is shown as given.
    expect(rows(detailFooter('imports', document, lines))).toEqual(expected);
  });

  test.each([
    [5000, true],
    [0, false],
    [-2000, false],
    [undefined, false],
  ])('a return with discount %j shows the discount line: %j', (Discount, shown) => {
    const footer = rows(detailFooter('returns', { Discount, Total: 295000 }, lines));
    expect(footer[0]).toEqual(['total', 'Tổng tiền', '300,000.3', true]);
    // Taken from the end, because the discount line moves the revenue from second to third place.
    expect(footer.at(-1)).toEqual(['revenue', 'Tổng thu', '295,000', true]);
    expect(footer.length).toBe(shown ? 3 : 2);
    if (shown) expect(footer[1]).toEqual(['discount', 'Chiết khấu', '- 5,000', false]);
  });

  test('the sums read 0 before the lines come', () => {
    // Total 10 belongs to the revenue line; the first line sums the lines, of which there are none
    // yet.
    expect(detailFooter('returns', { Total: 10 }, [])[0]!.value).toBe('0');
    expect(detailFooter('imports', {}, []).map((line) => line.value)).toEqual(['0', '0']);
  });

  test('an inventory count has one note line, also without a description', () => {
    // The priced lines are passed in as well, and a count still shows no sum of them.
    expect(detailFooter('inventory', { Description: 'Kiểm kho cuối tháng' }, lines)).toEqual([
      { name: 'note', label: '*Ghi chú: Kiểm kho cuối tháng', value: '', italic: true },
    ]);
    expect(detailFooter('inventory', {}, [])[0]!.label).toBe('*Ghi chú: ');
  });
});
