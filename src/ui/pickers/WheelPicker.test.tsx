/*
 * Checks the scrolling wheels from the bottom up: the offset arithmetic, one column, the date and
 * time wheels made of columns, and the row tables they show. Scroll events are made by hand and
 * time is moved with fake timers, because a column decides that it has come to rest either from an
 * end event or from a pause in scrolling. Expected rows follow from an offset divided by the row
 * height of 40.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateWheel, indexAtOffset, TimeWheel, WHEEL_ITEM_HEIGHT, WheelColumn } from './WheelPicker';
import { dayItems, hourItems, minuteItems, monthItems, yearItems } from './wheelValues';

/**
 * Only the vertical offset varies; the sizes are there because a virtualized list reads them from
 * scroll events too.
 */
const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 100, height: 2000 },
    layoutMeasurement: { width: 100, height: 200 },
  },
});

/**
 * Each value equals its position, so the numbers expected from onChange can be read as row
 * numbers.
 */
const items = Array.from({ length: 10 }, (_, i) => ({ label: `n${i}`, value: i }));

// Offsets go to the nearest row, with half a row rounding up: 19 / 40 is 0.475 and gives 0, 20 /
// 40 is 0.5 and gives 1. Results are kept within 0 to 9 for ten rows, and NaN falls back to the
// first row.
test.each([
  [0, 0],
  [19, 0],
  [20, 1],
  [WHEEL_ITEM_HEIGHT * 3, 3],
  [-50, 0],
  [WHEEL_ITEM_HEIGHT * 40, 9],
  [NaN, 0],
])('offset %p rests on row %p', (offset, index) => {
  expect(indexAtOffset(offset, 10)).toBe(index);
});

// The list lays out its rows on timers; run them inside act so every update is accounted for.
beforeEach(() => jest.useFakeTimers());
// Pending timers must run while the fake clock is still installed, so this comes before the switch
// back to real timers.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('WheelColumn', () => {
  // The column starts on row 2, which is offset 2 × 40 = 80; that is why the drags below begin at
  // 80.
  const setup = () => {
    const onChange = jest.fn();
    render(<WheelColumn testID="wheel" items={items} selectedIndex={2} onChange={onChange} />);
    return { onChange, list: screen.getByTestId('wheel') };
  };

  // The drag ends at 160, but momentum carries the list to 200, and 200 / 40 = 5 is the row
  // reported. The extra 500 ms show that no leftover timer reports it again.
  test('reports once when the momentum ends, not while scrolling', () => {
    const { onChange, list } = setup();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(80));
    fireEvent.scroll(list, scrollEvent(150));
    fireEvent(list, 'scrollEndDrag', scrollEvent(160));
    fireEvent.scroll(list, scrollEvent(200));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(list, 'momentumScrollEnd', scrollEvent(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(5);
    act(() => jest.advanceTimersByTime(500));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The row is 118 / 40 = 2.95, rounded to 3. Nothing is reported after 100 ms and the report is
  // there by 200 ms, which brackets the length of the pause.
  test('a drag without momentum reports once it stays still', () => {
    const { onChange, list } = setup();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(80));
    fireEvent.scroll(list, scrollEvent(118));
    fireEvent(list, 'scrollEndDrag', scrollEvent(118));
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).toHaveBeenCalledWith(3);
  });

  // The second scroll has to restart the wait. Had the first one been allowed to finish, 250 / 40
  // = 6.25 would have reported row 6 as well; only 285 / 40 = 7.125, row 7, is expected.
  test('where no end events come (the browser), scrolling that stops reports', () => {
    const { onChange, list } = setup();
    fireEvent.scroll(list, scrollEvent(250));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.scroll(list, scrollEvent(285));
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(7);
  });

  // Without scrollEndDrag the finger still counts as down, so even a full second at row 5 is no
  // choice.
  test('a finger held still mid-drag does not report', () => {
    const { onChange, list } = setup();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(80));
    fireEvent.scroll(list, scrollEvent(200));
    act(() => jest.advanceTimersByTime(1000));
    expect(onChange).not.toHaveBeenCalled();
  });

  // The tap reports at once, and the scroll that then ends on the same row adds no second call.
  // Row 6 is selected although the selectedIndex prop is still 2, so the column tracks its own
  // selection.
  test('a tap on a row selects it; resting where it was reports nothing', () => {
    const { onChange, list } = setup();
    fireEvent.press(screen.getByTestId('wheel-6'));
    expect(onChange).toHaveBeenCalledWith(6);
    fireEvent(list, 'momentumScrollEnd', scrollEvent(6 * WHEEL_ITEM_HEIGHT));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('wheel-6')).toBeSelected();
  });
});

describe('DateWheel', () => {
  test('day, month and year columns in that order, months as vi-VN names them', () => {
    render(<DateWheel value={new Date(2020, 0, 31, 9, 45)} onChange={jest.fn()} />);
    const columns = ['dateWheelDay', 'dateWheelMonth', 'dateWheelYear'];
    for (const id of columns) expect(screen.getByTestId(id)).toBeTruthy();
    expect(monthItems()[0]?.label).toMatch(/^[Tt]háng 1$/);
    expect(screen.getByTestId('dateWheelDay-31')).toBeSelected();
    expect(screen.getByTestId('dateWheelYear-2020')).toBeSelected();
  });

  // 31 January 2020 moved to February becomes the 29th, as 2020 is a leap year, and moving on to
  // 2021 makes it the 28th. The value prop stays the same throughout, so the second step relies on
  // the wheel remembering the first. Months count from 0 in Date, hence the 1 for February.
  test('a shorter month keeps the day within it and keeps the time of day', () => {
    const onChange = jest.fn();
    render(<DateWheel value={new Date(2020, 0, 31, 9, 45)} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('dateWheelMonth-2'));
    const value: Date = onChange.mock.calls[0][0];
    expect([value.getFullYear(), value.getMonth(), value.getDate()]).toEqual([2020, 1, 29]);
    expect([value.getHours(), value.getMinutes()]).toEqual([9, 45]);
    expect(screen.queryByTestId('dateWheelDay-30')).toBeNull();
    fireEvent.press(screen.getByTestId('dateWheelYear-2021'));
    expect(onChange.mock.calls[1][0].getDate()).toBe(28);
  });

  // dayItems also counts months from 0, so 1 is February. The last year offered is five after the
  // given date: 2026 gives 2031.
  test('day counts and the year span', () => {
    expect(dayItems(2021, 1)).toHaveLength(28);
    expect(dayItems(2024, 1)).toHaveLength(29);
    const years = yearItems(1980, new Date(2026, 0, 1)).map((item) => item.value);
    expect(years[0]).toBe(1980);
    expect(years.at(-1)).toBe(2031);
  });
});

// The value prop still says 7:05 when the minute is pressed, so the last report has hour 23 only
// if the wheel kept the earlier press.
test('TimeWheel reports hour and minute', () => {
  const onChange = jest.fn();
  render(<TimeWheel value={new Date(2020, 0, 1, 7, 5)} onChange={onChange} />);
  expect(screen.getByTestId('timeWheelHour-7')).toBeSelected();
  fireEvent.press(screen.getByTestId('timeWheelHour-23'));
  fireEvent.press(screen.getByTestId('timeWheelMinute-59'));
  expect(onChange).toHaveBeenLastCalledWith({ hour: 23, minute: 59 });
});

describe('fixed wheel rows', () => {
  const run = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

  // The label 'háng 12' leaves out the first letter so that either capitalisation passes, while
  // '05' and '07' require a leading zero. The toBe check compares references: each call must
  // return the same array, not an equal copy.
  test.each([
    ['month', monthItems, run(1, 12), 'háng 12'],
    ['hour', hourItems, run(0, 24), '05'],
    ['minute', minuteItems, run(0, 60), '07'],
  ])('%s rows run in order, the same table for every call', (_name, rows, values, label) => {
    expect(rows().map((row) => row.value)).toEqual(values);
    expect(rows().some((row) => row.label.endsWith(label))).toBe(true);
    expect(rows()).toBe(rows());
  });

  // The month rows are kept after first use, so an isolated copy of the module is loaded to see
  // that first use again. The spy is in place before loading, which lets the first check show that
  // loading alone does not touch Intl.
  test('month names are asked of Intl on first use only, and are numbered where it fails', () => {
    const format = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    // Restoring in finally keeps a failed check from leaving Intl.DateTimeFormat throwing for
    // later tests.
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh: typeof import('./wheelValues') = require('./wheelValues');
        expect(format).not.toHaveBeenCalled();
        expect(fresh.monthItems().map((row) => row.label)).toEqual(
          Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`),
        );
      });
    } finally {
      format.mockRestore();
    }
  });
});
