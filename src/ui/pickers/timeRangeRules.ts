import dayjs from 'dayjs';

import { dateToString, dateUTCToDateValue, timeToString, type DateValue } from '../format';
import { customRangeChoice, type CustomRangeChoice } from './timeChoices';
import type { WheelTime } from './wheelValues';

/** The bounds of a custom range; a bound may be empty. */
export type TimeRange = { dateFrom?: DateValue; dateTo?: DateValue };

export type RangeSide = 'from' | 'to';
export type WheelKind = 'date' | 'time';

export type TimeRangeFormState = {
  range: TimeRange;
  pendingStart: DateValue;
  pendingEnd: DateValue;
  side: RangeSide;
  wheel: WheelKind;
  wheelOpen: boolean;
};

/** Today from 00:00 to 23:59, local time. */
export function initialCustomRange(now: DateValue = dayjs()): Required<TimeRange> {
  const day = now.startOf('day');
  return { dateFrom: day, dateTo: day.hour(23).minute(59) };
}

export function createFormState(
  dataFilter: TimeRange,
  now: DateValue = dayjs(),
): TimeRangeFormState {
  return {
    range: { dateFrom: dataFilter.dateFrom, dateTo: dataFilter.dateTo },
    pendingStart: now,
    pendingEnd: now,
    side: 'from',
    wheel: 'date',
    wheelOpen: false,
  };
}

/**
 * Opens a wheel on one side. The side's pending value starts as the value the wheel shows, so
 * that applying an untouched wheel keeps what the owner sees (and keeps the range's own day
 * when only the time is turned).
 */
export function openWheel(
  state: TimeRangeFormState,
  side: RangeSide,
  wheel: WheelKind,
): TimeRangeFormState {
  const shown = side === 'from' ? state.range.dateFrom : state.range.dateTo;
  return {
    ...state,
    side,
    wheel,
    wheelOpen: true,
    pendingStart: side === 'from' && shown ? shown : state.pendingStart,
    pendingEnd: side === 'to' && shown ? shown : state.pendingEnd,
  };
}

/** Closing a wheel without applying leaves the range, and the pending values, as they were. */
export function closeWheel(state: TimeRangeFormState): TimeRangeFormState {
  return { ...state, wheelOpen: false };
}

const resetPending = (state: TimeRangeFormState, now: DateValue): TimeRangeFormState => ({
  ...state,
  pendingStart: now,
  pendingEnd: now,
});

/** The date wheel turned: its value becomes the side's pending value. */
export function reportDate(
  state: TimeRangeFormState,
  value: DateValue | undefined,
  now: DateValue = dayjs(),
): TimeRangeFormState {
  if (!value?.isValid()) return resetPending(state, now);
  return state.side === 'from'
    ? { ...state, pendingStart: value }
    : { ...state, pendingEnd: value };
}

/** The time wheel turned: its hour and minute are copied onto the side's pending value. */
export function reportTime(
  state: TimeRangeFormState,
  time: WheelTime | undefined,
  now: DateValue = dayjs(),
): TimeRangeFormState {
  if (!time) return resetPending(state, now);
  const onto = (value: DateValue) => value.hour(time.hour).minute(time.minute);
  return state.side === 'from'
    ? { ...state, pendingStart: onto(state.pendingStart) }
    : { ...state, pendingEnd: onto(state.pendingEnd) };
}

/**
 * The wheel's apply: the side's pending value enters the range and the wheel closes. An end
 * date before the start becomes the current time; an end time before the start on the same
 * day is kept as it is.
 */
export function applyWheel(
  state: TimeRangeFormState,
  now: DateValue = dayjs(),
): TimeRangeFormState {
  const { range, side, wheel, pendingStart, pendingEnd } = state;
  let next: TimeRange;
  if (side === 'from') {
    next = { ...range, dateFrom: pendingStart };
  } else if (wheel === 'date' && range.dateFrom && pendingEnd.isBefore(range.dateFrom)) {
    next = { ...range, dateTo: now };
  } else {
    next = { ...range, dateTo: pendingEnd };
  }
  return { ...state, range: next, wheelOpen: false };
}

/** The choice the form's apply hands on; nothing when both bounds are empty. */
export function rangeChoice(range: TimeRange): CustomRangeChoice | undefined {
  const start = range.dateFrom ?? range.dateTo;
  return start ? customRangeChoice(start, range.dateTo) : undefined;
}

export const EMPTY_DATE_TEXT = 'DD/MM/YYYYY';
export const EMPTY_TIME_TEXT = 'HH:MM';

export function boundDateText(value: DateValue | undefined): string {
  return value ? dateToString(dateUTCToDateValue(value), 'DD/MM/YYYY') : EMPTY_DATE_TEXT;
}

export function boundTimeText(value: DateValue | undefined): string {
  return value ? timeToString(dateUTCToDateValue(value), 'HH:mm') : EMPTY_TIME_TEXT;
}
