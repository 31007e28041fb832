/*
 * Drives the range form as a chain of plain state values: open a wheel on one side, report a turn,
 * apply or close, then read the range. Each rule function returns a new state, so the result of
 * one call is passed into the next. Opening comes before reporting and applying because it sets
 * the side and wheel those steps act on. The clock is faked since the functions take the current
 * time as a default argument.
 */
import dayjs from 'dayjs';

import {
  applyWheel,
  boundDateText,
  boundTimeText,
  closeWheel,
  createFormState,
  initialCustomRange,
  openWheel,
  rangeChoice,
  reportDate,
  reportTime,
} from './timeRangeRules';

/**
 * Takes the month as 1-12 and shifts it for Date, so at(2020, 3, 5) is 5 March at 00:00 local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  dayjs(new Date(y, m - 1, d, h, min));
/**
 * Compares to the minute; an empty bound stays undefined instead of throwing.
 */
const text = (v: dayjs.Dayjs | undefined) => v?.format('YYYY-MM-DD HH:mm');

// Fixes what dayjs() returns, so each default `now` is 14:30 on 10 March until a test moves the
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2020, 2, 10, 14, 30));
});

afterEach(() => {
  jest.useRealTimers();
});

// A form started as the picker starts it, at 14:30 on 10 March 2020.
const freshForm = () => createFormState(initialCustomRange());

test('a form starts from today 00:00 to 23:59 with both pending values at the current time', () => {
  const form = freshForm();
  expect(text(form.range.dateFrom)).toBe('2020-03-10 00:00');
  expect(text(form.range.dateTo)).toBe('2020-03-10 23:59');
  expect(text(form.pendingStart)).toBe('2020-03-10 14:30');
  expect(text(form.pendingEnd)).toBe('2020-03-10 14:30');
  expect(form.wheelOpen).toBe(false);
});

// The range comes from the argument given to createFormState, not from its clock, so starting the
// form at 00:20 the next day does not shift it.
test('past midnight the range is still the day the picker was made', () => {
  const madeAt = initialCustomRange();
  jest.setSystemTime(new Date(2020, 2, 11, 0, 20));
  const form = createFormState(madeAt);
  expect(text(form.range.dateFrom)).toBe('2020-03-10 00:00');
  expect(text(form.range.dateTo)).toBe('2020-03-10 23:59');
});

describe('date wheel', () => {
  test('a start date enters the range on apply, not before', () => {
    let form = openWheel(freshForm(), 'from', 'date');
    // Reporting writes to pendingStart alone, which is why the range still reads 10 March on the
    // next check.
    form = reportDate(form, at(2020, 3, 5));
    expect(text(form.range.dateFrom)).toBe('2020-03-10 00:00');
    form = applyWheel(form);
    expect(text(form.range.dateFrom)).toBe('2020-03-05 00:00');
    expect(form.wheelOpen).toBe(false);
  });

  // The comparison is strict and uses the full date and time: an end equal to the start at 00:00
  // is kept, while one a minute earlier, 23:59 on 9 March, is replaced.
  test.each([
    ['after the start', at(2020, 3, 12, 23, 59), '2020-03-12 23:59'],
    ['equal to the start', at(2020, 3, 10, 0, 0), '2020-03-10 00:00'],
    ['before the start: the current time', at(2020, 3, 9, 23, 59), '2020-03-10 14:30'],
  ])('an end %s', (_case, end, expected) => {
    let form = openWheel(freshForm(), 'to', 'date');
    form = applyWheel(reportDate(form, end));
    expect(text(form.range.dateTo)).toBe(expected);
    expect(text(form.range.dateFrom)).toBe('2020-03-10 00:00');
  });

  test('the current time is taken when the apply is pressed', () => {
    let form = reportDate(openWheel(freshForm(), 'to', 'date'), at(2020, 3, 1));
    // The clock moves between report and apply; 15:45 in the result shows that the replacement
    // time is read by applyWheel, not stored earlier.
    jest.setSystemTime(new Date(2020, 2, 10, 15, 45));
    form = applyWheel(form);
    expect(text(form.range.dateTo)).toBe('2020-03-10 15:45');
  });

  test('closing without apply keeps the range', () => {
    let form = reportDate(openWheel(freshForm(), 'from', 'date'), at(2020, 3, 1));
    form = closeWheel(form);
    expect(form.wheelOpen).toBe(false);
    expect(text(form.range.dateFrom)).toBe('2020-03-10 00:00');
  });
});

describe('time wheel', () => {
  test('copies hour and minute onto the side, keeping its day', () => {
    let form = reportDate(openWheel(freshForm(), 'from', 'date'), at(2020, 3, 5));
    form = applyWheel(form);
    // Opening the time wheel first copies the applied 5 March into the pending value, so 8:15
    // lands on that day and not on today.
    form = reportTime(openWheel(form, 'from', 'time'), { hour: 8, minute: 15 });
    form = applyWheel(form);
    expect(text(form.range.dateFrom)).toBe('2020-03-05 08:15');
  });

  // The replacement by the current time applies to the date wheel alone. Here the start is 18:00
  // and the end 9:30, and the time wheel leaves that order in place.
  test('an end time before the start on the same day is accepted unchanged', () => {
    let form = reportTime(openWheel(freshForm(), 'from', 'time'), { hour: 18, minute: 0 });
    form = applyWheel(form);
    form = applyWheel(reportTime(openWheel(form, 'to', 'time'), { hour: 9, minute: 30 }));
    expect(text(form.range.dateFrom)).toBe('2020-03-10 18:00');
    expect(text(form.range.dateTo)).toBe('2020-03-10 09:30');
  });
});

// The pending values begin at 14:30, so this holds only because openWheel loads the side's own
// bound before apply copies it back.
test('an untouched wheel applies the value it shows', () => {
  for (const wheel of ['date', 'time'] as const) {
    let form = applyWheel(openWheel(freshForm(), 'from', wheel));
    form = applyWheel(openWheel(form, 'to', wheel));
    expect(text(form.range.dateFrom)).toBe('2020-03-10 00:00');
    expect(text(form.range.dateTo)).toBe('2020-03-10 23:59');
  }
});

test('an empty report resets both pending values to the current time', () => {
  let form = reportDate(openWheel(freshForm(), 'from', 'date'), at(2020, 3, 1));
  // Opening the other side keeps the first pending value, so both now differ from the clock, at 1
  // and 20 March, and the reset is visible on each.
  form = reportDate(openWheel(form, 'to', 'date'), at(2020, 3, 20));
  jest.setSystemTime(new Date(2020, 2, 10, 16, 0));
  for (const emptied of [reportDate(form, undefined), reportTime(form, undefined)]) {
    expect(text(emptied.pendingStart)).toBe('2020-03-10 16:00');
    expect(text(emptied.pendingEnd)).toBe('2020-03-10 16:00');
    // An empty report touches the pending values alone; the range waits for an apply as usual.
    expect(emptied.range).toEqual(form.range);
  }
});

// With no end, the start serves as both bounds; with neither bound there is nothing to report.
test('rangeChoice fills an empty end with the start and needs one bound', () => {
  const start = at(2020, 3, 1, 8);
  expect(rangeChoice({ dateFrom: start })).toMatchObject({
    type: -1,
    key: 'custom',
    name: 'tuy_chon',
    startDate: start,
    endDate: start,
  });
  expect(rangeChoice({})).toBeUndefined();
});

// Single digits are padded, and an empty bound returns the fixed placeholder text without any
// formatting.
test('bound texts, and the placeholders of an empty bound', () => {
  expect(boundDateText(at(2020, 3, 5, 7, 5))).toBe('05/03/2020');
  expect(boundTimeText(at(2020, 3, 5, 7, 5))).toBe('07:05');
  expect(boundDateText(undefined)).toBe('DD/MM/YYYYY');
  expect(boundTimeText(undefined)).toBe('HH:MM');
});
