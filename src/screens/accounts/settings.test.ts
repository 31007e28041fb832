/*
 * Checks the settings helpers: the language chosen from a stored text, and the branch picker from
 * building its rows through taps to the tags and records it yields. Row 0 is the "All" row, so
 * branch indexes start at 1, and its flag has to stay in step with the branches.
 */
import {
  branchesToStore,
  branchSummary,
  buildRows,
  countChosen,
  languageOf,
  tagsOfRows,
  toggleRow,
  type BranchRow,
} from './settings';

/**
 * Ids come from the position, so at most three flags make sense; the result has one row more for
 * "All".
 */
const three = (flags: boolean[]) =>
  buildRows(
    flags.map((isNotification, i) => ({ Id: [1, 7, 9][i], Name: `B${i}`, isNotification })),
    'Tất cả',
  );
const flags = (rows: BranchRow[]) => rows.map((row) => row.isNotification);

describe('language', () => {
  // An unknown language falls back to English, but a missing or empty setting means Vietnamese.
  test.each([
    ['vi', 'vi'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'vi'],
    [undefined, 'vi'],
  ])('stored %j shows %s', (stored, expected) => {
    expect(languageOf(stored)).toBe(expected);
  });
});

describe('branch picker rows', () => {
  it('puts the "All" row first, chosen only when every branch is', () => {
    const rows = three([true, true, false]);
    expect(rows[0]).toMatchObject({ Id: 'All', Name: 'Tất cả', isNotification: false });
    expect(flags(three([true, true, true]))[0]).toBe(true);
    // The "All" row is not counted: two of three branches are chosen, so 2.
    expect(countChosen(rows)).toBe(2);
    // A branch stored without the flag does not push.
    expect(flags(buildRows([{ Id: 1 }], 'All'))).toEqual([false, false]);
  });

  // The columns are the flags before, the tapped index and the flags after, with "All" at index 0
  // of both lists.
  test.each<[string, boolean[], number, boolean[]]>([
    [
      '"All" when chosen unchooses every row',
      [true, true, true, true],
      0,
      [false, false, false, false],
    ],
    [
      '"All" when not chosen chooses every row',
      [false, true, false, false],
      0,
      [true, true, true, true],
    ],
    [
      'a chosen branch unchooses itself and "All"',
      [true, true, true, true],
      2,
      [false, true, false, true],
    ],
    [
      'the last unchosen branch also chooses "All"',
      [false, true, true, false],
      3,
      [true, true, true, true],
    ],
    [
      'an unchosen branch with others unchosen leaves "All"',
      [false, false, false, true],
      1,
      [false, true, false, true],
    ],
  ])('tapping %s', (_name, before, index, after) => {
    const rows = three(before.slice(1));
    // `buildRows` works out the "All" flag itself, so it is set by hand to give exactly the state
    // named in the case.
    rows[0] = { ...rows[0], isNotification: before[0] } as BranchRow;
    expect(flags(toggleRow(rows, index))).toEqual(after);
  });

  it('shows the count of chosen branches, or "All" when every branch is chosen', () => {
    expect(branchSummary(2, 3, 'Tất cả')).toBe('2');
    expect(branchSummary(3, 3, 'Tất cả')).toBe('Tất cả');
    expect(branchSummary(0, 3, 'All')).toBe('0');
  });
});

describe('confirming the picker', () => {
  it('builds one tag per chosen branch in list order: 52_1 and 52_7', () => {
    expect(tagsOfRows(52, three([true, true, false]))).toEqual(['52_1', '52_7']);
    // The retailer id may also be a text, and with no branch chosen there is no tag.
    expect(tagsOfRows('52', three([false, false, false]))).toEqual([]);
  });

  it('stores each record whole with its flag, without the "All" row', () => {
    const rows = buildRows([{ Id: 1, Name: 'B1', FieldId: 3, isNotification: true }], 'All');
    // Index 1 is the single branch, so its flag turns from true to false while `FieldId` and the
    // other fields must survive.
    const next = toggleRow(rows, 1);
    expect(branchesToStore(next)).toEqual([
      { Id: 1, Name: 'B1', FieldId: 3, isNotification: false },
    ]);
  });
});
