// The change of the dashboard figures against the period before: which period that is, how it
// is asked for (the dashboard request with a custom range) and how a change reads.
import dayjs from 'dayjs';

import type { DateValue } from '../../ui/format';
import type { AnyTxKey } from '../../ui/i18n/Localizer';
import { instantOfShopWallClock, shopWallClock } from '../../ui/shopClock';
import {
  CUSTOM_TIME,
  dashboardParams,
  type DashboardFilter,
  type DashboardSummary,
} from './dashboard';

/** The period a time choice is compared with: its first and its last minute, both included. */
export type PreviousPeriod = {
  startDate: DateValue;
  endDate: DateValue;
  /** The line under the circles; `{{to}}` takes `to`, when there is one. */
  line: AnyTxKey;
  to?: string;
};

/** The figures that carry a change: the circles of orders, revenue, returns and the total row. */
export const COMPARED_FIELDS = ['AllOrders', 'AllRevenue', 'AllReturn'] as const;
export type ComparedField = (typeof COMPARED_FIELDS)[number];

const lastMinuteBefore = (instant: DateValue): DateValue => instant.subtract(1, 'minute');

/**
 * The previous period of the same length as the choice shown at `now`. The named choices count
 * the shop's days (`zone`), as the service does: a period that runs up to now is compared with
 * the one before up to the same point in it (today with yesterday up to the same minute, the
 * 7 days with the 7 before up to the same minute of their last day, this month with last month
 * up to the same day and minute); a period that is over with the whole one before. A custom
 * range keeps the instants it was chosen with. Nothing for all time, a custom range without
 * dates, or one that has not begun.
 */
export function previousPeriod(
  filter: DashboardFilter,
  now: DateValue | number,
  zone: string,
): PreviousPeriod | undefined {
  const minute = shopWallClock(now, zone).startOf('minute');
  const today = minute.startOf('day');
  const instant = (wall: DateValue) => instantOfShopWallClock(wall, zone);
  switch (filter.time) {
    case 'today':
      return {
        startDate: instant(today.subtract(1, 'day')),
        endDate: instant(minute.subtract(1, 'day')),
        line: 'so_voi_hom_qua',
        to: minute.format('HH:mm'),
      };
    case 'yesterday':
      return {
        startDate: instant(today.subtract(2, 'day')),
        endDate: lastMinuteBefore(instant(today.subtract(1, 'day'))),
        line: 'so_voi_hom_kia',
      };
    case '7days': {
      const end = minute.subtract(7, 'day');
      return {
        startDate: instant(today.subtract(13, 'day')),
        endDate: instant(end),
        line: 'so_voi_7_ngay_truoc',
        to: end.format('DD/MM HH:mm'),
      };
    }
    case 'month': {
      const lastMonth = today.startOf('month').subtract(1, 'month');
      // The 31st is compared with the last day of a shorter month.
      const day = Math.min(minute.date(), lastMonth.daysInMonth());
      const end = lastMonth.date(day).hour(minute.hour()).minute(minute.minute());
      return {
        startDate: instant(lastMonth),
        endDate: instant(end),
        line: 'so_voi_thang_truoc',
        to: end.format('DD/MM HH:mm'),
      };
    }
    case 'lastmonth': {
      const start = today.startOf('month').subtract(2, 'month');
      return {
        startDate: instant(start),
        endDate: lastMinuteBefore(instant(start.add(1, 'month'))),
        line: 'so_voi_thang_truoc_nua',
      };
    }
    case CUSTOM_TIME: {
      if (!filter.startDate || !filter.endDate) return undefined;
      const start = filter.startDate.startOf('minute');
      const end = filter.endDate.startOf('minute');
      if (!start.isValid() || !end.isValid() || end.isBefore(start)) return undefined;
      const nowMinute = dayjs(now).startOf('minute');
      if (nowMinute.isBefore(start)) return undefined;
      // The end minute belongs to the range, so the range is one minute longer than end - start.
      const length = end.diff(start, 'minute') + 1;
      const previousStart = start.subtract(length, 'minute');
      // A range that runs on past now holds figures up to now only.
      const previousEnd = nowMinute.isBefore(end)
        ? nowMinute.subtract(length, 'minute')
        : lastMinuteBefore(start);
      return {
        startDate: previousStart,
        endDate: previousEnd,
        line: 'so_voi_khoang_truoc',
        to: `${previousStart.format('DD/MM/YY HH:mm')} - ${previousEnd.format('DD/MM/YY HH:mm')}`,
      };
    }
    default:
      return undefined;
  }
}

/** The dashboard request of the previous period: a custom range, the same branches. */
export function comparisonParams(
  filter: DashboardFilter,
  period: PreviousPeriod,
): Record<string, unknown> {
  return dashboardParams({
    ...filter,
    time: CUSTOM_TIME,
    startDate: period.startDate,
    endDate: period.endDate,
  });
}

export type Trend = 'up' | 'down' | 'flat' | 'none';
export type Change = { text: string; trend: Trend };

const figureOf = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

/**
 * "▲ 12.5%" or "▼ 3.0%", one decimal; "—" when there is nothing to compare with (the
 * previous figure is 0 or unreadable). A change that rounds to 0.0 has no arrow.
 */
export function changeText(current: unknown, previous: unknown): Change {
  const now = figureOf(current) ?? 0;
  const before = figureOf(previous);
  if (before === undefined || before === 0) return { text: '—', trend: 'none' };
  const percent = ((now - before) / Math.abs(before)) * 100;
  const rounded = Math.round(Math.abs(percent) * 10) / 10;
  if (rounded === 0) return { text: '0.0%', trend: 'flat' };
  return percent > 0
    ? { text: `▲ ${rounded.toFixed(1)}%`, trend: 'up' }
    : { text: `▼ ${rounded.toFixed(1)}%`, trend: 'down' };
}

/** The previous figures as they were asked for, and the filter they belong to. */
export type Comparison = { summary: DashboardSummary; period: PreviousPeriod; filterKey: string };

/** What a filter compares: the time choice with its range and the branches. */
export function filterKeyOf(filter: DashboardFilter): string {
  const range =
    filter.time === CUSTOM_TIME && filter.startDate && filter.endDate
      ? `${filter.startDate.valueOf()}-${filter.endDate.valueOf()}`
      : '';
  const branches = (dashboardParams(filter).BranchIds as string[] | undefined)?.join(',') ?? '';
  return `${filter.time}|${range}|${branches}`;
}

/** The change of one figure, or nothing while no comparison is at hand. */
export function changeOf(
  comparison: Comparison | undefined,
  summary: DashboardSummary,
  field: ComparedField,
): Change | undefined {
  if (!comparison) return undefined;
  return changeText(summary[field], comparison.summary[field]);
}
