/*
 * Checks the pure functions behind the inbox: building rows from stored texts, paging through
 * them, marking records seen and wording times. Stored data is mostly passed as JSON text, as the
 * screen would read it, so the parsing and branch matching are exercised along with the row
 * building. Paging and marking are called directly with counts and lists. Relative times are
 * measured from a fixed instant, which keeps the expected words independent of the day the tests
 * run.
 */
import {
  PAGE_SIZE,
  firstPage,
  inboxView,
  invoiceIdOf,
  markAllSeen,
  nextPage,
  recordsOf,
  relativeTimeText,
  timeLanguageOf,
  type InboxRow,
} from './inbox';

/**
 * Two numeric ids and one string id, so that matching across types is exercised by the shared list
 * as well.
 */
const BRANCHES = JSON.stringify([
  { Id: 12, Name: 'Hương Sen 1' },
  { Id: 13, Name: 'Hương Sen 2' },
  { Id: '7', Name: 'Kho' },
]);

/**
 * The rest parameter tells an omitted branch text from an explicit `undefined`: `rowsOf(list)`
 * uses BRANCHES, while `rowsOf(list, undefined)` really passes undefined. A default parameter
 * would replace both. An unreadable view throws, so a test cannot mistake it for an empty inbox.
 */
const rowsOf = (notifications: unknown, ...branches: [string?]): InboxRow[] => {
  const view = inboxView(JSON.stringify(notifications), branches.length ? branches[0] : BRANCHES);
  if (view.kind !== 'shown') throw new Error('unreadable');
  return view.rows;
};

describe('the inbox shown from storage', () => {
  test('keeps the records of the listed branches, newest first, with their branch names', () => {
    // Branches 12, "13" and 7 match listed ids; 21 and the missing id do not. The survivors A, B,
    // C come out reversed. The times are not dates, which shows that "newest first" means last
    // stored first, with no sorting by time.
    const rows = rowsOf([
      { id: 1, branchId: 12, time: 't1', title: 'A', body: 'a' },
      { id: 2, branchId: 21, time: 't2', title: 'other shop' },
      { id: 3, branchId: '13', time: 't3', title: 'B', body: 'b' },
      { id: 4, branchId: 7, time: 't4', title: 'C' },
      { id: 5, time: 't5', title: 'no branch' },
    ]);
    expect(rows.map((r) => [r.title, r.branchName, r.time])).toEqual([
      ['C', 'Kho', 't4'],
      ['B', 'Hương Sen 2', 't3'],
      ['A', 'Hương Sen 1', 't1'],
    ]);
  });

  test.each([
    ['"7" against 7', '7', 7],
    ['7 against "7"', 7, '7'],
    ['12 against 12', 12, 12],
  ])('matches a branch id by value: %s', (_name, branchId, Id) => {
    const rows = rowsOf([{ branchId, title: 'x' }], JSON.stringify([{ Id, Name: 'N' }]));
    expect(rows.map((r) => r.branchName)).toEqual(['N']);
  });

  // Without a usable branch list no record can match, so the inbox is shown empty rather than
  // reported unreadable; only the notification text decides that.
  test.each([
    ['no branch list', undefined],
    ['an empty branch text', ''],
    ['a branch text that is not JSON', '[{'],
    ['a branch list of another account', JSON.stringify([{ Id: 99, Name: 'X' }])],
  ])('shows nothing with %s', (_name, branches) => {
    expect(rowsOf([{ branchId: 12, title: 'x' }], branches)).toEqual([]);
  });

  // Undefined and "" count as an empty list without being parsed. The branches are still returned.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['an empty list', '[]'],
  ])('an empty inbox with %s', (_name, text) => {
    expect(inboxView(text, BRANCHES)).toEqual({
      kind: 'shown',
      rows: [],
      branches: JSON.parse(BRANCHES),
    });
  });

  // The first text makes `JSON.parse` throw. The other three parse without error and are refused
  // because the result is not an array.
  test.each([
    ['not JSON', '[{"id":1'],
    ['a record, not a list', '{"id":1}'],
    ['null', 'null'],
    ['a number', '5'],
  ])('a stored inbox that is %s is unreadable', (_name, text) => {
    expect(inboxView(text, BRANCHES)).toEqual({ kind: 'unreadable' });
  });

  test('skips elements that are not records and fields of the wrong type', () => {
    // Four of the five elements are dropped, the array `[12]` among them. The last is kept with
    // its fields repaired: an object title becomes "", the number 3 becomes "3", and an object
    // time becomes undefined.
    const rows = rowsOf([null, 5, 'x', [12], { branchId: 12, title: { a: 1 }, body: 3, time: {} }]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: '', body: '3', time: undefined });
  });

  test('rows get keys of their own even when two records share a time', () => {
    const rows = rowsOf([
      { branchId: 12, time: 'same' },
      { branchId: 12, time: 'same' },
      { branchId: 12 },
    ]);
    // The keys start with the stored positions 0, 1 and 2, so they differ whatever the times are.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  // `plain` is true only for 0 and "0"; the other ids without an invoice still draw as invoice
  // rows. NaN reaches the row as null, because JSON has no NaN, so the direct `invoiceIdOf` call
  // is what tests NaN itself.
  test.each([
    [123, 123, false],
    ['456', '456', false],
    [0, undefined, true],
    ['0', undefined, true],
    [undefined, undefined, false],
    ['', undefined, false],
    [{ id: 1 }, undefined, false],
    [Number.NaN, undefined, false],
  ])('a record with id %p opens invoice %p and draws on white: %p', (id, invoiceId, plain) => {
    const [row] = rowsOf([{ id, branchId: 12 }]);
    expect([row.invoiceId, row.plain]).toEqual([invoiceId, plain]);
    expect(invoiceIdOf(id)).toBe(invoiceId);
  });
});

describe('paging by ten', () => {
  test('25 records show 10, then 20, then 25, then stay at 25', () => {
    // From 10, 10 + 10 is below 25 and gives 20; from 20, 30 passes the total and gives 25; at 25
    // the count is returned unchanged.
    const seen: number[] = [firstPage(25)];
    for (let i = 0; i < 3; i++) seen.push(nextPage(seen[seen.length - 1], 25));
    expect(seen).toEqual([10, 20, 25, 25]);
  });

  // The pairs sit on the page boundary: 10 of 20 lands exactly on the total, while 10 of 21 stops
  // at 20 and needs one more step for the last row.
  test.each([
    [0, 0, 0],
    [3, 3, 3],
    [10, 20, 20],
    [10, 21, 20],
    [20, 21, 21],
    [20, 30, 30],
  ])('shown %i of %i goes to %i', (shown, total, next) => {
    expect(nextPage(shown, total)).toBe(next);
  });

  test('the first page is at most ten rows', () => {
    expect([0, 4, 10, 25].map(firstPage)).toEqual([0, 4, PAGE_SIZE, PAGE_SIZE]);
  });
});

describe('marking every stored notification seen', () => {
  test('marks every record, of every branch, and keeps the order and fields', () => {
    const list = [
      { id: 1, branchId: 12, time: 'a' },
      { id: 2, branchId: 99, time: 'b', seen: false },
      { id: 3, branchId: 13, time: 'c', seen: true },
    ];
    expect(markAllSeen(list)).toEqual([
      { id: 1, branchId: 12, time: 'a', seen: true },
      { id: 2, branchId: 99, time: 'b', seen: true },
      { id: 3, branchId: 13, time: 'c', seen: true },
    ]);
    // The input must stay unmarked: marking copies each record instead of changing it in place.
    expect(list[0]).not.toHaveProperty('seen');
  });

  // Undefined is the signal not to write. `[null, 3]` holds no record that could be unseen, so it
  // counts as nothing to do.
  test.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    [
      'a list already seen',
      [
        { time: 'a', seen: true },
        { time: 'b', seen: true },
      ],
    ],
    ['a list of no records', [null, 3]],
  ])('writes nothing for %s', (_name, list) => {
    expect(markAllSeen(list)).toBeUndefined();
  });

  test('keeps elements that are not records where they are; the count reads only records', () => {
    const marked = markAllSeen([null, { time: 'a' }, 'x']);
    expect(marked).toEqual([null, { time: 'a', seen: true }, 'x']);
    expect(recordsOf(marked ?? [])).toEqual([{ time: 'a', seen: true }]);
  });

  test('a seen flag that is not true is set right', () => {
    expect(markAllSeen([{ time: 'a', seen: 'true' }])).toEqual([{ time: 'a', seen: true }]);
  });
});

describe('relative times', () => {
  // Passed as `now` in place of the default `Date.now()`; 09:55 is then five minutes back, and the
  // numeric case shows that millisecond times are accepted too.
  const now = Date.parse('2026-03-10T10:00:00Z');

  test.each([
    ['2026-03-10T09:55:00Z', 'vi', '5 phút trước'],
    ['2026-03-10T09:55:00Z', 'en', '5 minutes ago'],
    ['2026-03-10T07:00:00.000Z', 'vi', '3 giờ trước'],
    ['2026-03-08T10:00:00Z', 'en', '2 days ago'],
    [now - 30_000, 'en', 'a few seconds ago'],
  ] as const)('%p in %s reads %p', (time, language, text) => {
    expect(relativeTimeText(time, language, now)).toBe(text);
  });

  // The first two return before any parsing; the last one is parsed and found invalid.
  test.each([undefined, '', 'not a date'])('%p shows no time', (time) => {
    expect(relativeTimeText(time, 'vi', now)).toBe('');
  });

  test.each([
    ['vi', 'vi'],
    ['vi-VN', 'vi'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('locale %s words times in %s', (locale, language) => {
    expect(timeLanguageOf(locale)).toBe(language);
  });
});
