/*
 * Pins the contents and row order of the time, interval and customer tab tables, and the label
 * text derived from their rows. Tables are compared as literal pairs, so a moved or renumbered row
 * fails even when the set of rows is the same. Label checks read the static Localizer.locale,
 * which tests share and which is set back after each one. Range checks build a choice with
 * customRangeChoice and label it with and without its dates as the name.
 */
import dayjs from 'dayjs';

import { en } from '../i18n/en';
import { Localizer } from '../i18n/Localizer';
import { vi } from '../i18n/vi';
import {
  choiceLabel,
  customerTabScreen,
  customRangeChoice,
  customRangeDisplayName,
  timeSelect,
  timeSelectForReport,
  timeSelectOptionAll,
  timeSelectWidget,
  timeUpdateWidget,
} from './timeChoices';

// Without this, a case that switches to English would leak its locale into later tests that expect
// Vietnamese labels.
afterEach(() => {
  Localizer.locale = 'vi';
});

describe('time tables', () => {
  // Other screens address rows by position, so order and numbers are part of the contract.
  test.each([
    [
      'timeSelect',
      timeSelect,
      [
        [4, 'today'],
        [3, 'yesterday'],
        [1, '7days'],
        [2, 'month'],
        [6, 'lastmonth'],
        [5, 'custom'],
      ],
    ],
    [
      'timeSelectOptionAll',
      timeSelectOptionAll,
      [
        [4, 'today'],
        [3, 'yesterday'],
        [1, '7days'],
        [2, 'month'],
        [6, 'lastmonth'],
        [0, ''],
        [5, 'custom'],
      ],
    ],
    [
      'timeSelectForReport',
      timeSelectForReport,
      [
        [1, 'today'],
        [2, 'yesterday'],
        [3, '7days'],
        [4, 'custom'],
      ],
    ],
    [
      'timeSelectWidget',
      timeSelectWidget,
      [
        [4, 'today'],
        [1, '7days'],
        [2, 'month'],
        [3, 'lastmonth'],
      ],
    ],
  ] as const)('%s rows in order', (_name, table, rows) => {
    // Type numbers have meaning within one table only: 'today' is 4 in timeSelect but 1 in
    // timeSelectForReport, hence a full list for each table.
    expect(table.map((row) => [row.type, row.key])).toEqual(rows);
  });

  test('the widget week row and the intervals', () => {
    // This row shares the key '7days' with the other tables but carries a different name, which
    // the pairs above do not check.
    expect(timeSelectWidget[1]?.name).toBe('tuan_nay');
    expect(timeUpdateWidget.map((row) => [row.key, row.value])).toEqual([
      ['15minute', 900],
      ['30minute', 1800],
      ['1hours', 3600],
      ['3hours', 10800],
      ['12hours', 43200],
      ['1day', 86400],
    ]);
    expect(customerTabScreen.map((tab) => [tab.name, tab.type])).toEqual([
      ['chi_tiet', 0],
      ['lich_su_giao_dich', 1],
      ['so_no', 2],
      ['diem_thuong', 3],
    ]);
  });

  test('every name has a label in both languages', () => {
    const names = [
      ...timeSelectOptionAll,
      ...timeSelectForReport,
      ...timeSelectWidget,
      ...timeUpdateWidget,
      ...customerTabScreen,
    ].map((row) => row.name);
    for (const name of names) {
      expect(vi[name]).toBeTruthy();
      // The cast lets any name index the English table; a missing entry reads as undefined and
      // fails, as does an empty label.
      expect((en as Record<string, string>)[name]).toBeTruthy();
    }
  });
});

describe('choiceLabel', () => {
  // Date months count from 0, so 2 is March.
  const start = dayjs(new Date(2020, 2, 1, 0, 0));
  const end = dayjs(new Date(2020, 2, 1, 23, 59));

  test.each([
    ['vi', 'toan_thoi_gian', 'Toàn thời gian'],
    ['en', 'toan_thoi_gian', 'All times'],
    ['vi', 'tuy_chon', 'Tuỳ chọn'],
    ['en', 'tuy_chon', 'Other'],
  ])('%s %s reads %s', (locale, name, label) => {
    Localizer.locale = locale;
    const row = timeSelectOptionAll.find((r) => r.name === name)!;
    expect(choiceLabel(row)).toBe(label);
  });

  test('a range handed back by its screen is labelled by its name, not its dates', () => {
    expect(choiceLabel(customRangeChoice(start, end))).toBe('Tuỳ chọn');
  });

  test('a range shown by the picker reads its dates unchanged', () => {
    const choice = customRangeChoice(start, end);
    // Replacing the name with date text means it is no longer a translation key, so choiceLabel
    // returns it as it stands.
    const shown = { ...choice, name: customRangeDisplayName(choice) };
    expect(choiceLabel(shown)).toBe('01/03/20 00:00 - 01/03/20 23:59');
  });

  test('an empty end is the start', () => {
    const choice = customRangeChoice(start);
    expect(choice).toMatchObject({ type: -1, key: 'custom', name: 'tuy_chon' });
    expect(choice.endDate.valueOf()).toBe(start.valueOf());
  });
});
