/*
 * Checks the address of the end-of-day page: its base, the query for different filters, and the
 * time stamp that closes it. The query cases pass a fixed time to `reportAddress`; the last test
 * leaves it out and replaces the clock instead.
 */
import dayjs from 'dayjs';

import { initialReportFilter, reportAddress, reportBase, type ReportFilter } from './report';

// Gives `Date.now` back after each test, so the replaced clock does not reach another one.
afterEach(() => jest.restoreAllMocks());

const BASE = 'http://demo.localhost:8090/mobile/endOfDay';
const NOW = 1584000000000;
// Local wall-clock times, whatever zone the test runs in.
const range = {
  startDate: dayjs(new Date(2020, 2, 1, 0, 0)),
  endDate: dayjs(new Date(2020, 2, 1, 23, 59)),
};

test('the page hangs off the server address in use', () => {
  expect(reportBase('http://demo.localhost:8090/')).toBe(BASE);
});

test.each<[string, Partial<ReportFilter>, string]>([
  ['today on branch 5', { branchId: '5' }, '?timeRange=today&allProduct=false&branchId=5'],
  [
    'all products, yesterday',
    { time: 'yesterday', allProduct: true, branchId: '5' },
    '?timeRange=yesterday&allProduct=true&branchId=5',
  ],
  ['before a branch is known', {}, '?timeRange=today&allProduct=false&branchId='],
  // A range kept from an earlier custom choice goes only with "custom".
  ['7 days after a custom range', { time: '7days' }, '?timeRange=7days&allProduct=false&branchId='],
  [
    'a custom range in local time',
    { time: 'custom', branchId: '12' },
    '?timeRange=custom&allProduct=false&branchId=12&StartDate=00:00 01/03/2020&EndDate=23:59 01/03/2020',
  ],
])('%s', (_, filter, query) => {
  // Each case names just the fields that differ from the initial filter. The range is passed every
  // time, so its absence from the other queries is tested too.
  expect(reportAddress(BASE, { ...initialReportFilter, ...filter }, range, NOW)).toBe(
    `${BASE}${query}&${NOW}`,
  );
});

test('the address ends with the time it was made, so the page loads again', () => {
  // The default for `now` is worked out at the call, so the clock must be replaced before it; `NOW
  // + 1` tells this stamp from the fixed one.
  jest.spyOn(Date, 'now').mockReturnValue(NOW + 1);
  const filter = { ...initialReportFilter, branchId: '5' };
  expect(reportAddress(BASE, filter, {})).toBe(
    `${BASE}?timeRange=today&allProduct=false&branchId=5&${NOW + 1}`,
  );
});
