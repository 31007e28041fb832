/*
 * Plays the time picker as a user would, by pressing test IDs, under a clock fixed at 10 March
 * 2020, 14:30. Most tests check three things together: the label on the control, whether the
 * window is open, and what was reported to `outputSelectDatetime`. The custom form has a second
 * layer, the wheels, with its own apply button, so an edit passes from wheel to form to picker
 * before it is reported.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { createRef } from 'react';
import { Modal } from 'react-native';

import { renderWithApp } from '../../test/render';
import { DateTime, type DateTimeHandle, type DateTimeProps } from './DateTime';
import {
  customRangeChoice,
  timeSelect,
  timeSelectForReport,
  timeSelectOptionAll,
  type CustomRangeChoice,
} from './timeChoices';

/**
 * Cuts a time to the minute, so the tests say nothing about the seconds of a range's end.
 */
const stamp = (v: dayjs.Dayjs) => v.format('YYYY-MM-DD HH:mm');

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0 in this constructor, so 2 is March; the time is local, as are the dates
  // the form shows.
  jest.setSystemTime(new Date(2020, 2, 10, 14, 30));
});

afterEach(() => {
  // Timers still waiting run while the fake clock is in place, and inside `act` because they may
  // set state; switching to real timers first would drop them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The helper passes its own mock as the output, so that prop is left out of the ones a test may
 * give.
 */
function renderPicker(props: Omit<DateTimeProps, 'outputSelectDatetime'> = {}) {
  const ref = createRef<DateTimeHandle>();
  const output = jest.fn();
  renderWithApp(<DateTime ref={ref} outputSelectDatetime={output} {...props} />);
  return { ref, output };
}

const label = () => screen.getByTestId('dateTimeLabel');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const modalOpen = () => screen.queryByTestId('dateTimeModal') !== null;

test('starts on today and reports nothing', () => {
  const { output } = renderPicker();
  expect(label()).toHaveTextContent('Hôm nay');
  expect(modalOpen()).toBe(false);
  expect(output).not.toHaveBeenCalled();
});

// The last case pins the precedence: with both inputs set, `allTime` wins over the report's table.
test.each([
  ['neither input', {}, timeSelect],
  ['allTime', { allTime: true }, timeSelectOptionAll],
  ['dateTimeForReport', { dateTimeForReport: true }, timeSelectForReport],
  ['both inputs', { allTime: true, dateTimeForReport: true }, timeSelectOptionAll],
])('%s lists its table in order under the title', (_case, props, table) => {
  renderPicker(props);
  press('dateTime');
  expect(screen.getByTestId('dateTimeModalTitle')).toHaveTextContent('Chọn thời gian');
  const rows = within(screen.getByTestId('dateTimeModal')).getAllByRole('button');
  // The all-time row has the key "", which would leave its test ID ending in a bare dash, so it is
  // looked up as "all".
  expect(rows.map((row) => row.props.testID)).toEqual(
    table.map((row) => `dateTimeRow-${row.key || 'all'}`),
  );
});

test('choosing all time reports the row with key "" and shows its label', () => {
  const { output } = renderPicker({ allTime: true });
  press('dateTime');
  press('dateTimeRow-all');
  expect(output).toHaveBeenCalledTimes(1);
  // The "all" of the test ID must not leak into the report: the screen gets the row itself, with
  // its empty key.
  expect(output).toHaveBeenCalledWith({ type: 0, name: 'toan_thoi_gian', key: '' });
  expect(label()).toHaveTextContent('Toàn thời gian');
  expect(modalOpen()).toBe(false);
});

test('the backdrop closes without a choice; the back key does not close', () => {
  const { output } = renderPicker();
  press('dateTime');
  // The system calls this prop for Android's back key; there is no element to press, so the test
  // calls it by hand.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(modalOpen()).toBe(true);
  press('dateTimeModalBackdrop');
  expect(modalOpen()).toBe(false);
  expect(output).not.toHaveBeenCalled();
  expect(label()).toHaveTextContent('Hôm nay');
});

test('cancelling the custom form leaves the earlier choice and reports nothing more', () => {
  const { output } = renderPicker();
  press('dateTime');
  press('dateTimeRow-yesterday');
  press('dateTime');
  press('dateTimeRow-custom');
  expect(screen.getByTestId('timeRangeForm')).toBeTruthy();
  // The custom form brings its own heading, so the window's title must go when the content
  // changes.
  expect(screen.queryByTestId('dateTimeModalTitle')).toBeNull();
  expect(screen.getByText('Thiết lập khung giờ')).toBeTruthy();
  press('timeRangeCancel');
  expect(modalOpen()).toBe(false);
  expect(label()).toHaveTextContent('Hôm qua');
  // The one call is the earlier choice of yesterday; opening the form and cancelling it adds none.
  expect(output).toHaveBeenCalledTimes(1);
  expect(output).toHaveBeenCalledWith(timeSelect[1]);
});

test('applying the untouched form reports today 00:00 to 23:59 and shows the dates', () => {
  const { output } = renderPicker();
  press('dateTime');
  press('dateTimeRow-custom');
  expect(screen.getByTestId('timeRangeFromDate')).toHaveTextContent('10/03/2020');
  expect(screen.getByTestId('timeRangeToTime')).toHaveTextContent('23:59');
  press('timeRangeApply');
  const choice: CustomRangeChoice = output.mock.calls[0][0];
  // The reported choice keeps the translation key as its name, although the control shows the
  // dates themselves.
  expect(choice).toMatchObject({ type: -1, key: 'custom', name: 'tuy_chon' });
  expect([stamp(choice.startDate), stamp(choice.endDate)]).toEqual([
    '2020-03-10 00:00',
    '2020-03-10 23:59',
  ]);
  expect(label()).toHaveTextContent('10/03/20 00:00 - 10/03/20 23:59');
  expect(modalOpen()).toBe(false);
});

test('the wheels edit the range; an end date before the start becomes now', () => {
  const { output } = renderPicker();
  press('dateTime');
  press('dateTimeRow-custom');

  press('timeRangeFromDate');
  expect(screen.getByTestId('timeRangeWheelTitle')).toHaveTextContent('Chọn thời gian');
  press('dateWheelDay-5');
  // Turning the wheel changes a draft; the form's field follows when the wheel is applied.
  expect(screen.getByTestId('timeRangeFromDate')).toHaveTextContent('10/03/2020');
  press('timeRangeWheelApply');
  expect(screen.getByTestId('timeRangeFromDate')).toHaveTextContent('05/03/2020');

  // The start is now 5 March, so an end on 2 March would come before it. The end is replaced by
  // the current moment, date and time both: 10 March 14:30, no longer 23:59.
  press('timeRangeToDate');
  press('dateWheelDay-2');
  press('timeRangeWheelApply');
  expect(screen.getByTestId('timeRangeToDate')).toHaveTextContent('10/03/2020');
  expect(screen.getByTestId('timeRangeToTime')).toHaveTextContent('14:30');

  // The same wheel window serves the times under another title; the start goes from 00:00 to 08:15
  // and keeps its date, 5 March.
  press('timeRangeFromTime');
  expect(screen.getByTestId('timeRangeWheelTitle')).toHaveTextContent('Chọn giờ');
  press('timeWheelHour-8');
  press('timeWheelMinute-15');
  press('timeRangeWheelApply');
  expect(screen.getByTestId('timeRangeFromTime')).toHaveTextContent('08:15');

  press('timeRangeApply');
  const choice: CustomRangeChoice = output.mock.calls[0][0];
  expect([stamp(choice.startDate), stamp(choice.endDate)]).toEqual([
    '2020-03-05 08:15',
    '2020-03-10 14:30',
  ]);
});

test('the wheel backdrop closes it and leaves the range', () => {
  renderPicker();
  press('dateTime');
  press('dateTimeRow-custom');
  press('timeRangeFromDate');
  press('dateWheelDay-3');
  press('timeRangeWheelBackdrop');
  expect(screen.queryByTestId('timeRangeWheel')).toBeNull();
  expect(screen.getByTestId('timeRangeFromDate')).toHaveTextContent('10/03/2020');
  expect(screen.getByTestId('timeRangeForm')).toBeTruthy();
});

// The first part applies 1 to 10 March just before midnight; the second reopens the same mounted
// picker at 00:20 on 11 March. The form must offer 10 March on both sides, neither the new day nor
// the range applied before.
test('past midnight, and after an earlier custom range, the form starts on the day the picker was made', () => {
  jest.setSystemTime(new Date(2020, 2, 10, 23, 50));
  renderPicker();
  press('dateTime');
  press('dateTimeRow-custom');
  press('timeRangeFromDate');
  press('dateWheelDay-1');
  press('timeRangeWheelApply');
  press('timeRangeApply');
  expect(label()).toHaveTextContent('01/03/20 00:00 - 10/03/20 23:59');

  jest.setSystemTime(new Date(2020, 2, 11, 0, 20));
  press('dateTime');
  press('dateTimeRow-custom');
  expect(screen.getByTestId('timeRangeFromDate')).toHaveTextContent('10/03/2020');
  expect(screen.getByTestId('timeRangeToDate')).toHaveTextContent('10/03/2020');
});

test('setDateTime shows a kept choice without reporting it', () => {
  const { ref, output } = renderPicker({ allTime: true });
  const start = dayjs(new Date(2020, 2, 1));
  // A custom range handed in this way is labelled with the general word for custom, not with its
  // dates as after applying the form.
  act(() => ref.current?.setDateTime(customRangeChoice(start, start.hour(23))));
  expect(label()).toHaveTextContent('Tuỳ chọn');
  act(() => ref.current?.setDateTime(timeSelectOptionAll[4]!));
  expect(label()).toHaveTextContent('Tháng trước');
  expect(output).not.toHaveBeenCalled();
});
