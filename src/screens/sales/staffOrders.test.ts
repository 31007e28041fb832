/*
 * Exercises the staff-order helpers that turn raw records into display text and time groups.
 * Printer codes go through a fixed table to localized names, an answer goes through filtering,
 * sorting and grouping, and single fields become short texts. Most printer expectations are in
 * Vietnamese, so they depend on the locale being 'vi'; the test that switches to 'en' has to put
 * it back.
 */
import { Localizer } from '../../ui/i18n/Localizer';
import { isApproved, orderTime, printerText, readStaffOrders, roomText } from './staffOrders';

describe('the printer text', () => {
  test.each([
    [
      'a bar printer and a kitchen printer: kitchen first',
      { Printer: 'BartenderA', SecondPrinter: 'KitchenB' },
      'Máy in báo bếp B\nMáy in báo pha chế A\n',
    ],
    [
      'the same printer twice: once',
      { Printer: 'KitchenA', Printer3: 'KitchenA' },
      'Máy in báo bếp A\n',
    ],
    [
      'codes outside the table: none',
      { Printer: 'Kitchen', SecondPrinter: 'kitchena', Printer5: 'Bar1' },
      '',
    ],
    [
      'codes in and outside the table: those in it',
      { Printer: 'Tầng 2', Printer4: 'BartenderD', Printer5: 'KitchenC' },
      'Máy in báo bếp C\nMáy in báo pha chế D\n',
    ],
    ['no printer fields', {}, ''],
    ['fields that are not texts', { Printer: 3, SecondPrinter: null, Printer3: '' }, ''],
  ])('%s', (_name, item, expected) => {
    // The item's codes go into a set that filters the printer table, so lines follow the table and
    // not the fields, and a repeated code prints once. Matching is exact: 'kitchena' finds
    // nothing. In the first case BartenderA comes first in the item, yet KitchenB prints first.
    expect(printerText(item)).toBe(expected);
  });

  test('the names follow the language', () => {
    Localizer.locale = 'en';
    try {
      expect(printerText({ Printer: 'BartenderB', Printer5: 'KitchenD' })).toBe(
        'Kitchen printer D\nBar printer B\n',
      );
    } finally {
      // Restored in finally so that a failed assertion cannot leave the later tests running in
      // English.
      Localizer.locale = 'vi';
    }
  });
});

describe('grouping by order time', () => {
  const item = (Id: number, CreatedDate: unknown) => ({ Id, ProductId: Id, CreatedDate });

  test('newest first; one group per exact time text, fractional seconds included', () => {
    const answer = {
      results: [
        item(1, '2024-05-01T10:00:00.10Z'),
        item(2, '2024-05-01T11:00:00.00Z'),
        item(3, '2024-05-01T10:00:00.10Z'),
        item(4, '2024-05-01T10:00:00.10Z'),
        item(5, '2024-05-01T10:00:00.12Z'),
      ],
      __count: 5,
    };
    // Sorting uses the parsed instant, grouping the raw text: .12 is 20 ms after .10, so item 5
    // comes before 1, 3 and 4, which keep their order of arrival.
    const { total, groups } = readStaffOrders(answer);
    expect(total).toBe(5);
    expect(groups.map((g) => [g.createdDate, g.items.map((i) => i.Id)])).toEqual([
      ['2024-05-01T11:00:00.00Z', [2]],
      ['2024-05-01T10:00:00.12Z', [5]],
      ['2024-05-01T10:00:00.10Z', [1, 3, 4]],
    ]);
  });

  test('items without a readable time go last, and entries that are not records are left out', () => {
    const { groups } = readStaffOrders({
      results: [item(1, 'soon'), 'x', item(2, '2024-05-01T11:00:00.00Z'), item(3, undefined)],
      __count: 4,
    });
    // Both unreadable times rank as -Infinity, so they stay in arrival order, but their differing
    // texts keep them in separate groups.
    expect(groups.map((g) => g.items.map((i) => i.Id))).toEqual([[2], [1], [3]]);
  });

  test.each([[null], [400], ['not a record'], [{ __count: 3 }], [{ results: {} }]])(
    'answer %j shows nothing with total 0',
    (answer) => {
      // A count without a list is not reported: `__count: 3` still gives total 0.
      expect(readStaffOrders(answer)).toEqual({ total: 0, groups: [] });
    },
  );
});

describe('item texts', () => {
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('Approved %j is approved: %s', (Approved, expected) => {
    // Only the number 1 counts; the text '1' does not.
    expect(isApproved({ Approved })).toBe(expected);
  });

  test('the order time in local time, and unreadable times as nothing', () => {
    // Months count from 0 here, so 4 is May. The expected text is built from local getters, which
    // lets the test hold in any time zone.
    const local = new Date(Date.UTC(2024, 4, 1, 10, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(orderTime('2024-05-01T10:05:00.00Z')).toBe(
      `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
    expect(orderTime('later')).toBe('');
    expect(orderTime(undefined)).toBe('');
  });

  test('the room with its position', () => {
    expect(roomText({ RoomName: 'Bàn 3', Position: 'Tầng 1' })).toBe('Bàn 3[Tầng 1]');
    // The brackets stay even when both parts are empty.
    expect(roomText({})).toBe('[]');
  });
});
