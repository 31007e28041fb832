/*
 * Fixes the arithmetic of the comparison figures. A time choice and a set moment go through
 * previousPeriod, and the tests read back its two instants and the sentence that its line key and
 * `to` make in Localizer. That period then goes into comparisonParams to check the request, while
 * filterKeyOf and changeText are tested on their own. The language is state shared by the tests,
 * so it is reset after each one.
 */
import dayjs from 'dayjs';

import { Localizer } from '../../ui/i18n/Localizer';
import {
  changeText,
  comparisonParams,
  filterKeyOf,
  previousPeriod,
  type PreviousPeriod,
} from './comparison';
import type { DashboardFilter } from './dashboard';

/**
 * Text without an offset is read in the phone's zone, and `local` prints in that zone too, so the
 * table of wall-clock times holds wherever it runs.
 */
const at = (text: string) => dayjs(text);
const local = (value: dayjs.Dayjs) => value.format('YYYY-MM-DD HH:mm');
// The table below counts days on the clock it runs on: the shop is in the phone's zone there.
const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * This zone has no daylight saving, so a shop midnight is 17:00Z of the day before in every row
 * that uses it.
 */
const SHOP_ZONE = 'Asia/Ho_Chi_Minh';

// The first table leaves the language at 'en', while the shop-zone table expects Vietnamese
// without setting it.
afterEach(() => {
  Localizer.locale = 'vi';
});

describe('the previous period of each time choice', () => {
  // The 31st has no counterpart in February, so the month row must clamp to min(31, 29) = 29. The
  // 42 seconds must be dropped.
  const now = at('2024-03-31T06:05:42');
  // For 7 days the start is 31 - 13 = 18 March and the end 31 - 7 = 24 March at 06:05. The custom
  // day of 31 March is 1439 + 1 = 1440 minutes long, so both its start and the current minute move
  // back by exactly one day.
  test.each<[string, DashboardFilter, string, string, string, string]>([
    [
      'today: yesterday up to the same minute',
      { time: 'today' },
      '2024-03-30 00:00',
      '2024-03-30 06:05',
      'So với hôm qua (đến 06:05)',
      'Compared with yesterday (to 06:05)',
    ],
    [
      'yesterday: the whole day before',
      { time: 'yesterday' },
      '2024-03-29 00:00',
      '2024-03-29 23:59',
      'So với hôm kia',
      'Compared with the day before',
    ],
    [
      '7 days: the 7 days before them, up to the same minute of their last day',
      { time: '7days' },
      '2024-03-18 00:00',
      '2024-03-24 06:05',
      'So với 7 ngày trước (đến 24/03 06:05)',
      'Compared with the 7 days before (to 24/03 06:05)',
    ],
    [
      'this month on the 31st: last month up to its last day, same minute',
      { time: 'month' },
      '2024-02-01 00:00',
      '2024-02-29 06:05',
      'So với tháng trước (đến 29/02 06:05)',
      'Compared with last month (to 29/02 06:05)',
    ],
    [
      'last month: the month before',
      { time: 'lastmonth' },
      '2024-01-01 00:00',
      '2024-01-31 23:59',
      'So với tháng trước nữa',
      'Compared with the month before',
    ],
    [
      'a custom day: the day before it',
      { time: 'custom', startDate: at('2024-03-01T00:00'), endDate: at('2024-03-01T23:59') },
      '2024-02-29 00:00',
      '2024-02-29 23:59',
      'So với khoảng trước (29/02/24 00:00 - 29/02/24 23:59)',
      'Compared with the period before (29/02/24 00:00 - 29/02/24 23:59)',
    ],
    [
      'a custom today, seen at 06:05: the day before up to the same minute',
      { time: 'custom', startDate: at('2024-03-31T00:00'), endDate: at('2024-03-31T23:59') },
      '2024-03-30 00:00',
      '2024-03-30 06:05',
      'So với khoảng trước (30/03/24 00:00 - 30/03/24 06:05)',
      'Compared with the period before (30/03/24 00:00 - 30/03/24 06:05)',
    ],
  ])('%s', (_name, filter, start, end, vi, en) => {
    const period = previousPeriod(filter, now, PHONE_ZONE) as PreviousPeriod;
    expect([local(period.startDate), local(period.endDate)]).toEqual([start, end]);
    // The period is computed once and worded twice: it carries a key and not a finished sentence,
    // so a change of language needs no new period.
    Localizer.locale = 'vi';
    expect(Localizer.t(period.line, { to: period.to })).toBe(vi);
    Localizer.locale = 'en';
    expect(Localizer.t(period.line, { to: period.to })).toBe(en);
  });

  test('all time, a custom range without dates, ending before it starts or not begun: none', () => {
    // An empty time matches no case of the switch and falls to its default.
    expect(previousPeriod({ time: '' }, now, PHONE_ZONE)).toBeUndefined();
    expect(previousPeriod({ time: 'custom' }, now, PHONE_ZONE)).toBeUndefined();
    expect(
      previousPeriod(
        { time: 'custom', startDate: at('2024-03-02T00:00'), endDate: at('2024-03-01T00:00') },
        now,
        PHONE_ZONE,
      ),
    ).toBeUndefined();
    // The range starts at 07:00 and it is 06:05, so it holds no figures yet to compare.
    expect(
      previousPeriod(
        { time: 'custom', startDate: at('2024-03-31T07:00'), endDate: at('2024-03-31T23:59') },
        now,
        PHONE_ZONE,
      ),
    ).toBeUndefined();
  });
});

describe("the previous period counts the shop's days, whatever the phone's zone", () => {
  // 18:04 UTC of 3 January is 01:04 of 4 January in the shop (UTC+7).
  const now = Date.parse('2027-01-03T18:04:30Z');
  // Printing in UTC keeps the expected instants the same on a machine in any zone.
  const utc = (value: dayjs.Dayjs) => value.toISOString();
  // Today in the shop is 4 January, so yesterday starts at 3 January 00:00 there, which is 2
  // January 17:00Z. Counting days in UTC would start a day too early. Whole periods end one minute
  // before the next begins, hence 16:59Z.
  test.each<[string, string, string, string]>([
    ['today', '2027-01-02T17:00:00.000Z', '2027-01-02T18:04:00.000Z', 'So với hôm qua (đến 01:04)'],
    ['yesterday', '2027-01-01T17:00:00.000Z', '2027-01-02T16:59:00.000Z', 'So với hôm kia'],
    [
      '7days',
      '2026-12-21T17:00:00.000Z',
      '2026-12-27T18:04:00.000Z',
      'So với 7 ngày trước (đến 28/12 01:04)',
    ],
    [
      'month',
      '2026-11-30T17:00:00.000Z',
      '2026-12-03T18:04:00.000Z',
      'So với tháng trước (đến 04/12 01:04)',
    ],
    ['lastmonth', '2026-10-31T17:00:00.000Z', '2026-11-30T16:59:00.000Z', 'So với tháng trước nữa'],
  ])('%s', (time, start, end, line) => {
    const period = previousPeriod({ time }, now, SHOP_ZONE) as PreviousPeriod;
    expect([utc(period.startDate), utc(period.endDate)]).toEqual([start, end]);
    expect(Localizer.t(period.line, { to: period.to })).toBe(line);
  });

  // The expected start is worked out with plain dayjs, which uses the phone's zone, so an unknown
  // name must neither throw nor fall back to UTC.
  test("a zone the platform does not know counts the phone's days", () => {
    const period = previousPeriod({ time: 'today' }, now, 'Nowhere/Atlantis') as PreviousPeriod;
    expect(utc(period.startDate)).toBe(dayjs(now).startOf('day').subtract(1, 'day').toISOString());
  });
});

describe('the comparison request', () => {
  test('is the dashboard request of the previous period as a custom range, same branches', () => {
    const filter: DashboardFilter = { time: 'today', branch: { Id: 12 } };
    const period = previousPeriod(filter, at('2024-03-31T06:05'), SHOP_ZONE)!;
    const params = comparisonParams(filter, period);
    // The order of the names counts here, as sameQuery compares requests by their JSON text.
    expect(Object.keys(params)).toEqual([
      'TimeRange',
      'StartDate',
      'EndDate',
      'BranchIds',
      'IsMobileApp',
    ]);
    expect(params.TimeRange).toBe('custom');
    // The numeric Id 12 goes out as text, like the ids in allBranchIds.
    expect(params.BranchIds).toEqual(['12']);
    // toISOString writes three decimals and the request two. The period starts on a whole minute,
    // so cutting the digits loses nothing.
    expect(params.StartDate).toBe(period.startDate.toISOString().replace(/\.\d{3}Z$/, '.00Z'));
  });

  test('with all branches carries every id', () => {
    const filter: DashboardFilter = {
      time: '7days',
      branch: { Id: 12 },
      allBranchIds: ['12', '13', '14'],
    };
    // The real clock will do, because 7 days has a previous period at any moment and only the
    // branches are checked.
    const params = comparisonParams(filter, previousPeriod(filter, dayjs(), SHOP_ZONE)!);
    expect(params.BranchIds).toEqual(['12', '13', '14']);
  });

  test('a filter key changes with the time, the range and the branches', () => {
    // Keys have the form time|range|branches, such as today||12 and today||12,13. Two filters
    // sharing a key would shrink the set below six.
    const keys = new Set(
      (
        [
          { time: 'today', branch: { Id: 12 } },
          { time: 'today', branch: { Id: 13 } },
          { time: 'today', branch: { Id: 12 }, allBranchIds: ['12', '13'] },
          { time: 'yesterday', branch: { Id: 12 } },
          { time: 'custom', startDate: at('2024-03-01'), endDate: at('2024-03-02') },
          { time: 'custom', startDate: at('2024-03-01'), endDate: at('2024-03-03') },
        ] as DashboardFilter[]
      ).map(filterKeyOf),
    );
    expect(keys.size).toBe(6);
  });
});

describe('the change text', () => {
  // The change is divided by the size of the previous figure, so -50 against -100 is 50 / 100, a
  // rise. 100.04 is a rise of 0.04%, which rounds to 0.0 and loses its arrow. A missing current
  // figure counts as 0 and reads as a full drop, but a missing previous one leaves nothing to
  // divide by.
  test.each([
    [112.5, 100, '▲ 12.5%', 'up'],
    [97, 100, '▼ 3.0%', 'down'],
    [0, 100, '▼ 100.0%', 'down'],
    [300, 100, '▲ 200.0%', 'up'],
    [100, 100, '0.0%', 'flat'],
    [100.04, 100, '0.0%', 'flat'],
    [5, 0, '—', 'none'],
    [0, 0, '—', 'none'],
    [5, undefined, '—', 'none'],
    [5, 'x', '—', 'none'],
    ['150000', '100000', '▲ 50.0%', 'up'],
    [undefined, 200, '▼ 100.0%', 'down'],
    [-50, -100, '▲ 50.0%', 'up'],
  ])('%p against %p reads %p', (current, previous, text, trend) => {
    expect(changeText(current, previous)).toEqual({ text, trend });
  });
});
