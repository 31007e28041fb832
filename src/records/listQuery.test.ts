/*
 * Pins the exact text the record lists send and how they read what comes back. Two shapes, one
 * leaning on the defaults and one overriding them, go through genParams, and some results go on
 * through convertJsonToPrameter to fix the order of the written parameters. The rest feeds
 * hand-made answers and paging states to the reading, row, paging and count functions.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { convertJsonToPrameter } from '../net/HTTPService';
import { Localizer } from '../ui/i18n/Localizer';
import {
  countLine,
  genParams,
  keepRows,
  nextSkip,
  readEnvelope,
  rowKey,
  type CustomRange,
  type ListQuery,
  type ListQueryShape,
} from './listQuery';

// The range `may` below calls dayjs.utc while the module loads, and that function exists only
// after this plugin is added, so this line must stay above it.
dayjs.extend(utc);

/**
 * With namedQuote and branchFirst left out, this shape gets the %27 quote and puts a named range
 * before the branch.
 */
const INVOICES: ListQueryShape = {
  dateField: 'PurchaseDate',
  top: 20,
  ownParams: { includes: ['Room', 'Partner'], IncludeSummary: true },
};
/**
 * Every optional setting is given here, so the clause order, the quote and the place of the own
 * parameters all differ from the invoices.
 */
const HISTORY: ListQueryShape = {
  dateField: 'CreatedDate',
  top: 30,
  namedQuote: "'",
  branchFirst: true,
  ownParams: { Includes: ['Product', 'Room'], IncludeSummary: true },
  ownParamsFirst: true,
};

const may: CustomRange = {
  startDate: dayjs.utc('2024-05-01T17:00:00Z'),
  endDate: dayjs.utc('2024-05-02T17:00:00Z'),
};
/**
 * Without a branchId there is no branch record at all; passing null or {} instead makes a record
 * whose Id is unusable. Both paths must end without a branch clause.
 */
const query = (time: string, branchId?: unknown, custom?: CustomRange): ListQuery => ({
  fillterList: { skip: 0, time, branch: branchId === undefined ? undefined : { Id: branchId } },
  custom,
});
const filterOf = (q: ListQuery, shape = INVOICES) => genParams(q, shape).filter;

describe('the invoice filter by time key and branch', () => {
  // The bounds are written with two fraction digits, unlike the three of toISOString, so a change
  // of formatter shows up here.
  const S = '2024-05-01T17:00:00.00Z';
  const E = '2024-05-02T17:00:00.00Z';
  // Every row gets the custom bounds, which shows that they are ignored unless the key is
  // "custom". That key also puts the branch first and keeps the parentheses when the date bounds
  // stand alone, while a lone named range has none.
  test.each([
    ['today', '(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)', 'PurchaseDate+eq+%27today%27'],
    [
      'yesterday',
      '(PurchaseDate+eq+%27yesterday%27+and+BranchId+eq+12)',
      'PurchaseDate+eq+%27yesterday%27',
    ],
    ['7days', '(PurchaseDate+eq+%277days%27+and+BranchId+eq+12)', 'PurchaseDate+eq+%277days%27'],
    ['month', '(PurchaseDate+eq+%27month%27+and+BranchId+eq+12)', 'PurchaseDate+eq+%27month%27'],
    [
      'lastmonth',
      '(PurchaseDate+eq+%27lastmonth%27+and+BranchId+eq+12)',
      'PurchaseDate+eq+%27lastmonth%27',
    ],
    ['', '(BranchId+eq+12)', undefined],
    [
      'custom',
      `(BranchId+eq+12+and+PurchaseDate+ge+'datetime''${S}'''+and+PurchaseDate+lt+'datetime''${E}''')`,
      `(PurchaseDate+ge+'datetime''${S}'''+and+PurchaseDate+lt+'datetime''${E}''')`,
    ],
  ])('%j', (time, withBranch, withoutBranch) => {
    expect(filterOf(query(time, 12, may))).toBe(withBranch);
    expect(filterOf(query(time, undefined, may))).toBe(withoutBranch);
  });

  test('all time without a branch sends no filter parameter at all', () => {
    // The key itself must be absent; a filter key holding undefined would fail this check.
    expect(genParams(query(''), INVOICES)).not.toHaveProperty('filter');
  });

  test.each([[''], ['  '], [null], [{}]])('a branch id %j is no branch', (id) => {
    expect(filterOf(query('today', id))).toBe('PurchaseDate+eq+%27today%27');
  });

  test('a branch id sent as text reads as the number', () => {
    expect(filterOf(query('', '12'))).toBe('(BranchId+eq+12)');
  });
});

describe('whole requests', () => {
  test('the first invoice page of today on branch 12', () => {
    // The text follows the insertion order of the params object: skip and top, then the filter,
    // then the own parameters, with arrays joined by commas.
    const text = `api/orders${convertJsonToPrameter(genParams(query('today', 12), INVOICES))}`;
    expect(text).toBe(
      'api/orders?skip=0&top=20&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)&includes=Room,Partner&IncludeSummary=true',
    );
  });

  test('the custom range on branch 12 from 1 May 2024 17:00 UTC to 2 May 17:00 UTC', () => {
    expect(filterOf(query('custom', 12, may))).toBe(
      "(BranchId+eq+12+and+PurchaseDate+ge+'datetime''2024-05-01T17:00:00.00Z'''+and+PurchaseDate+lt+'datetime''2024-05-02T17:00:00.00Z''')",
    );
  });

  test('a later page carries its offset', () => {
    // query builds a new object on each call, so changing skip here does not reach other tests.
    const q = query('today', 12);
    q.fillterList.skip = 40;
    expect(genParams(q, INVOICES)).toMatchObject({ skip: 40, top: 20 });
  });

  test('the history puts its own parameters first, the branch first and plain quotes', () => {
    expect(convertJsonToPrameter(genParams(query('today', 12), HISTORY))).toBe(
      "?skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12+and+CreatedDate+eq+'today')",
    );
    expect(filterOf(query('', 12), HISTORY)).toBe('(BranchId+eq+12)');
    expect(filterOf(query('', undefined), HISTORY)).toBeUndefined();
  });

  test('a custom choice without bounds restricts by branch only', () => {
    expect(filterOf(query('custom', 12))).toBe('(BranchId+eq+12)');
  });
});

describe('reading an answer', () => {
  test.each([[400], [null], [undefined], ['text'], [[1, 2]], [{}], [{ results: {} }]])(
    '%j is no envelope',
    (answer) => {
      expect(readEnvelope(answer)).toBeUndefined();
    },
  );

  test('results, the count and the whole record', () => {
    const answer = { results: [{ Id: 1 }], __count: 35, SumTotal: 9 };
    expect(readEnvelope(answer)).toEqual({ results: [{ Id: 1 }], count: 35, record: answer });
    // A count sent as text is converted; 'x' becomes NaN and reads as undefined, which callers can
    // tell apart from a real total of 0.
    expect(readEnvelope({ results: [], __count: '7' })?.count).toBe(7);
    expect(readEnvelope({ results: [], __count: 'x' })?.count).toBeUndefined();
    expect(readEnvelope({ results: [] })?.count).toBeUndefined();
  });

  test('ids not above 0, entries that are not records and rows already shown are not kept', () => {
    // Id 2 goes because it is already shown; 0, -1 and the missing Id go because dropping is on.
    // '4' is compared as a number, yet its row is kept unchanged.
    const page = [
      { Id: 3 },
      { Id: 0 },
      { Id: -1 },
      { Id: '4' },
      null,
      'x',
      { Code: 'no id' },
      { Id: 2 },
    ];
    expect(keepRows(page, true, [{ Id: 2 }])).toEqual([{ Id: 3 }, { Id: '4' }]);
    // With dropping off, rows without an id above 0 skip the duplicate check and stay, but null
    // and 'x' are still left out.
    expect(keepRows(page, false, [])).toEqual([
      { Id: 3 },
      { Id: 0 },
      { Id: -1 },
      { Id: '4' },
      { Code: 'no id' },
      { Id: 2 },
    ]);
  });

  test('row keys are the ids, or the position for rows without one', () => {
    expect(rowKey({ Id: 812 }, 4)).toBe('812');
    // The # keeps a position from clashing with a real id: row 4 without an id is '#4', while the
    // record with Id 4 is '4'.
    expect(rowKey({ Id: 0 }, 4)).toBe('#4');
  });
});

describe('paging', () => {
  test('35 records: offsets 0, 20, 40 and then none', () => {
    const asked = [0];
    let skip = 0;
    // nextSkip tests the offset asked for last, not the next one: 0 < 35 gives 20, 20 < 35 gives
    // 40, and 40 < 35 ends it. That is why 40 is asked for although it lies past the 35 records.
    for (let next = nextSkip({ skip, count: 35 }, 20); next !== undefined;) {
      asked.push(next);
      skip = next;
      next = nextSkip({ skip, count: 35 }, 20);
    }
    expect(asked).toEqual([0, 20, 40]);
  });

  test('nothing to page before any answer, and never past a short last page when flagged', () => {
    // A count of 0 stops at once, since 0 < 0 is false; outOfData ends paging before any offset is
    // compared.
    expect(nextSkip({ skip: 0, count: 0 }, 20)).toBeUndefined();
    expect(nextSkip({ skip: 20, count: 40, outOfData: true }, 20)).toBeUndefined();
    expect(nextSkip({ skip: 20, count: 40, outOfData: false }, 20)).toBe(40);
    // Stopping at the total: the page at 20 ends a total of 40, one at 20 of 41 does not.
    expect(nextSkip({ skip: 20, count: 40 }, 20, true)).toBeUndefined();
    expect(nextSkip({ skip: 20, count: 41 }, 20, true)).toBe(40);
  });

  test('the count line, with and without a word behind it', () => {
    // The locale is shared by everything that uses Localizer in this run, so the test sets it
    // before each expectation and leaves it at 'vi'.
    Localizer.locale = 'vi';
    expect(countLine(20, 135)).toBe('Tổng 20/135');
    expect(countLine(20, 40, 'phiếu thu chi')).toBe('Tổng 20/40 phiếu thu chi');
    Localizer.locale = 'en';
    expect(countLine(35, 35)).toBe('Total 35/35');
    Localizer.locale = 'vi';
  });
});
