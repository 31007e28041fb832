/*
 * Checks what the three stock lists send and show: the filter and parameters of a page request,
 * the join of user names into a page, and the row made from each document. The filter cases are
 * generated by crossing the kinds with a table of date ranges, each with and without a branch. The
 * join tests share one parsed user list, and the row tests start from one document and override
 * single fields. Malformed input is included throughout, because a row must still come out of a
 * bad document while a failed answer must yield nothing.
 */
import dayjs from 'dayjs';

import type { ListQuery } from '../../records/listQuery';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  documentStatus,
  joinUserNames,
  parseUsers,
  statusText,
  stockParams,
  stockRow,
  withUserNames,
  type StockKind,
} from './stockDocuments';

/**
 * These texts also appear word for word in the expected filters, so the dates parsed from them
 * have to be printed back with two fraction digits.
 */
const S = '2024-05-01T17:00:00.00Z';
const E = '2024-05-02T17:00:00.00Z';
/**
 * dayjs.utc exists only once the utc plugin is loaded, and this file does not load it itself, so
 * an import or the test setup has to.
 */
const custom = { startDate: dayjs.utc(S), endDate: dayjs.utc(E) };

/**
 * Leaving out the branch gives a query without one, and the custom dates are attached only for the
 * 'custom' range.
 */
const query = (time: string, branch?: number, skip = 0): ListQuery => ({
  fillterList: { skip, time, branch: branch === undefined ? undefined : { Id: branch } },
  custom: time === 'custom' ? custom : undefined,
});

/**
 * The date field each kind filters on, written out here so the expectation does not come from the
 * code under test.
 */
const FIELDS: Record<StockKind, string> = {
  imports: 'DocumentDate',
  inventory: 'CreatedDate',
  returns: 'ReturnDate',
};

// The filter of every range, with branch 12 and without one; F is the kind's date field.
const FILTERS: [time: string, withBranch: string, without: string | undefined][] = [
  ['today', '(F+eq+%27today%27+and+BranchId+eq+12)', 'F+eq+%27today%27'],
  ['yesterday', '(F+eq+%27yesterday%27+and+BranchId+eq+12)', 'F+eq+%27yesterday%27'],
  ['7days', '(F+eq+%277days%27+and+BranchId+eq+12)', 'F+eq+%277days%27'],
  ['month', '(F+eq+%27month%27+and+BranchId+eq+12)', 'F+eq+%27month%27'],
  ['lastmonth', '(F+eq+%27lastmonth%27+and+BranchId+eq+12)', 'F+eq+%27lastmonth%27'],
  ['', '(BranchId+eq+12)', undefined],
  [
    'custom',
    `(BranchId+eq+12+and+F+ge+'datetime''${S}'''+and+F+lt+'datetime''${E}''')`,
    `(F+ge+'datetime''${S}'''+and+F+lt+'datetime''${E}''')`,
  ],
];

const kinds: StockKind[] = ['imports', 'inventory', 'returns'];
/**
 * Three kinds times seven ranges make 21 cases.
 */
const cases = kinds.flatMap((kind) =>
  FILTERS.map(([time, withBranch, without]) => {
    // Replaces every capital F, so a template must not contain that letter anywhere but as the
    // placeholder. For imports, 'F+eq' becomes 'DocumentDate+eq'.
    const field = (text: string | undefined) => text?.replaceAll('F', FIELDS[kind]);
    return [kind, time, field(withBranch), field(without)] as const;
  }),
);

describe('the filter of the stock lists', () => {
  // The filters are compared as exact text, so the order of clauses counts: a named range comes
  // before the branch, but a custom range comes after it.
  test.each(cases)('%s, range %j', (kind, time, withBranch, without) => {
    expect(stockParams(kind, query(time, 12)).filter).toBe(withBranch);
    const alone = stockParams(kind, query(time));
    expect(alone.filter).toBe(without);
    // Reading a missing key also gives undefined, so the check above cannot tell the two apart;
    // this one requires the key itself to be absent.
    if (without === undefined) expect('filter' in alone).toBe(false);
  });

  test('each list sends its parameters in its own order', () => {
    // Entries are compared as an array because toEqual on the object would not notice a changed
    // order.
    expect(Object.entries(stockParams('imports', query('month', 31, 40)))).toEqual([
      ['skip', 40],
      ['top', 20],
      ['includes', 'Partner'],
      ['IncludeSummary', true],
      ['filter', '(DocumentDate+eq+%27month%27+and+BranchId+eq+31)'],
    ]);
    for (const kind of ['inventory', 'returns'] as const) {
      expect(Object.keys(stockParams(kind, query('today', 31)))).toEqual(['skip', 'top', 'filter']);
    }
  });
});

describe('the names of creators and modifiers', () => {
  const users = parseUsers({
    results: [
      { Id: 5, UserName: 'quanly', Name: 'Trần Quản Lý' },
      { Id: '7', Name: 'Phục Vụ' },
      { Id: 8, Name: '' },
      { Name: 'No id' },
      'not a user',
    ],
  });

  test('the user list keeps the users that can name someone', () => {
    // Both ids come out as text, whether they arrived as 5 or '7'. The user with an empty name,
    // the one without an id and the plain string are dropped.
    expect(users).toEqual([
      { Id: '5', Name: 'Trần Quản Lý' },
      { Id: '7', Name: 'Phục Vụ' },
    ]);
  });

  test.each([null, 400, undefined, 'text', [], {}, { results: 'x' }])(
    'a users answer %j is no list',
    (answer) => expect(parseUsers(answer)).toBeUndefined(),
  );

  test('ids are replaced by names; an id no user has stays a number', () => {
    // The numeric ids 5 and 7 find their users although the list holds ids as text.
    expect(withUserNames({ Id: 1, CreatedBy: 5, ModifiedBy: 7 }, users!)).toEqual({
      Id: 1,
      CreatedBy: 'Trần Quản Lý',
      ModifiedBy: 'Phục Vụ',
    });
    // User 8 was in the answer, but its empty name kept it out of the list, so the id is left
    // alone just like the unknown 9999.
    expect(withUserNames({ Id: 2, CreatedBy: 9999, ModifiedBy: 8 }, users!)).toEqual({
      Id: 2,
      CreatedBy: 9999,
      ModifiedBy: 8,
    });
    // A field the server left out stays out; a name already there stays.
    expect(withUserNames({ Id: 3, CreatedBy: 'Chủ' }, users!)).toEqual({ Id: 3, CreatedBy: 'Chủ' });
  });

  test('a page is named as a whole, keeping its count and totals', () => {
    const answer = { results: [{ Id: 1, CreatedBy: 5 }, 'junk'], __count: 9, SumTotal: 100 };
    // The entry that is no record stays in its place: the join only names, and leaves dropping bad
    // rows to later steps.
    expect(joinUserNames(answer, users)).toEqual({
      results: [{ Id: 1, CreatedBy: 'Trần Quản Lý' }, 'junk'],
      __count: 9,
      SumTotal: 100,
    });
    // An empty user list is still an answer, so the page passes through.
    expect(joinUserNames({ results: [], __count: 0 }, [])).toEqual({ results: [], __count: 0 });
  });

  test.each([
    ['the page is not a record', 'oops', []],
    ['the page has no results', { __count: 3 }, []],
    ['the page failed', 400, []],
    ['the users failed', { results: [{ Id: 1 }], __count: 1 }, undefined],
  ])('nothing comes of it when %s', (_, answer, found) => {
    // In the last case the page itself is good, yet it is withheld because the users are missing.
    expect(joinUserNames(answer, found)).toBeUndefined();
  });
});

describe('the rows', () => {
  // There is no ModifiedDate here, so the tests that need an edited document add one.
  const doc = {
    Id: 4,
    Code: 'PN000004',
    Status: 2,
    Total: 1250000,
    CreatedDate: '2024-05-01T03:04:05.000Z',
    CreatedBy: 'Trần Quản Lý',
    Partner: { Name: 'Công ty Sữa Việt' },
  };
  // Rows show local time.
  const local = (iso: string) => dayjs(iso).format('HH:mm DD/MM/YYYY');
  const created = local(doc.CreatedDate);
  const modified = local('2024-05-02T08:30:00.000Z');

  test('an import shows its partner, total and creation time', () => {
    // The document has been edited, but an import keeps showing its creation time and is not
    // marked as modified.
    expect(stockRow('imports', { ...doc, ModifiedDate: '2024-05-02T08:30:00.000Z' })).toEqual({
      key: '4',
      icon: 'icon_checked',
      code: 'PN000004',
      second: 'Công ty Sữa Việt',
      total: '1,250,000',
      time: created,
      modified: false,
    });
    // A name made only of spaces counts as empty.
    expect(stockRow('imports', { ...doc, Partner: { Name: ' ' } }).second).toBe('');
    expect(stockRow('imports', { ...doc, Partner: null }).second).toBe('');
  });

  test('an inventory count and a return show their creator and, once edited, the edit in red', () => {
    const edited = { ...doc, ModifiedDate: '2024-05-02T08:30:00.000Z' };
    // The total is blank even though the document carries one, since a count shows no money.
    expect(stockRow('inventory', edited)).toMatchObject({
      second: 'Trần Quản Lý',
      total: '',
      time: modified,
      modified: true,
    });
    expect(stockRow('returns', doc)).toMatchObject({
      second: 'Trần Quản Lý',
      total: '1,250,000',
      time: created,
      modified: false,
    });
    // A creator no user has shows nothing.
    expect(stockRow('returns', { ...doc, CreatedBy: 9999 }).second).toBe('');
  });

  test('a document of the wrong shape still makes a row', () => {
    // The unreadable edit date does not count as an edit, and with no creation date either the
    // time is blank. Id 0 still makes a key, and the missing status takes the red icon.
    expect(stockRow('returns', { Id: 0, ModifiedDate: 'never', Total: 'x' })).toEqual({
      key: '0',
      icon: 'icon_red_x',
      code: '',
      second: '',
      total: '0',
      time: '',
      modified: false,
    });
  });
});

test.each([
  [1, 'icon_waiting', 'Đang xử lý'],
  [2, 'icon_checked', 'Hoàn thành'],
  [3, 'icon_red_x', 'Hủy'],
  [4, 'icon_red_x', 'Hủy'],
  [0, 'icon_red_x', 'Hủy'],
  [undefined, 'icon_red_x', 'Hủy'],
])('status %j', (status, icon, text) => {
  // Only 1 and 2 have icons of their own; the other values tried, undefined among them, share the
  // red one.
  expect(documentStatus(status).icon).toBe(icon);
  // The status text is translated, so the expected Vietnamese depends on this locale; checking it
  // first makes a wrong locale show up as such.
  expect(Localizer.locale).toBe('vi');
  expect(statusText(status)).toBe(text);
});
