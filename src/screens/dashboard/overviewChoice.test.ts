/*
 * Checks the rules that pick the filter of the dashboard's next load and decide what stays on
 * screen once a load ends. The fixtures pair a filter with its filter bar choice, and the tables
 * pass these pairs both as the load that ended and as the figures shown before it. Nothing is
 * requested or drawn here: each case compares a returned value with the expected one.
 */
import dayjs from 'dayjs';

import { timeSelect, type CustomRangeChoice } from '../../ui/pickers/timeChoices';
import type { DashboardFilter } from './dashboard';
import { drawsAsItComes, filterOfTime, loadEnd, type FiguresChoice } from './overviewChoice';

const TODAY = timeSelect[0]!;
const SEVEN_DAYS = timeSelect.find((choice) => choice.key === '7days')!;
/**
 * Only the key and the two dates reach a filter; the name is not copied.
 */
const RANGE: CustomRangeChoice = {
  type: -1,
  key: 'custom',
  name: '01/03/2020 - 02/03/2020',
  startDate: dayjs('2020-03-01T00:00:00Z'),
  endDate: dayjs('2020-03-02T23:59:00Z'),
};
const BRANCH = { Id: 12, Name: 'Hương Sen 1' };

/**
 * Nothing ties the two arguments together, so a filter with another time must bring its own
 * choice, as `sevenDays` does.
 */
const choiceOf = (filter: DashboardFilter, choice = TODAY): FiguresChoice => ({ filter, choice });
const today = choiceOf({ time: 'today', branch: BRANCH });
const sevenDays = choiceOf({ time: '7days', branch: BRANCH }, SEVEN_DAYS);

describe('the filter of a chosen time', () => {
  // Starting from a range shows that its dates survive the switch to `7days`, so dates in a filter
  // do not by themselves mean a custom range.
  test('a named time changes the time alone: the branches and the dates stay', () => {
    const before: DashboardFilter = { ...filterOfTime(today.filter, RANGE), allBranchIds: ['12'] };
    expect(filterOfTime(before, SEVEN_DAYS)).toEqual({
      time: '7days',
      branch: BRANCH,
      allBranchIds: ['12'],
      startDate: RANGE.startDate,
      endDate: RANGE.endDate,
    });
  });

  test('a custom range carries its dates', () => {
    expect(filterOfTime(today.filter, RANGE)).toEqual({
      time: 'custom',
      branch: BRANCH,
      startDate: RANGE.startDate,
      endDate: RANGE.endDate,
    });
  });
});

describe('what a load leaves', () => {
  // After the name come the load, whether all answered, the figures shown before, and the result.
  // A failed `sevenDays` over `today` differs in its filter and restores `today`; a failed `today`
  // over `today` is kept.
  test.each<
    [string, FiguresChoice, boolean, FiguresChoice | undefined, ReturnType<typeof loadEnd>]
  >([
    ['the first load, answered', today, true, undefined, { kind: 'shown', shown: today }],
    ['the first load, failed', today, false, undefined, { kind: 'kept' }],
    ['a reload of the choice shown, failed', today, false, today, { kind: 'kept' }],
    ['a new choice, answered', sevenDays, true, today, { kind: 'shown', shown: sevenDays }],
    ['a new choice, failed', sevenDays, false, today, { kind: 'restore', shown: today }],
    [
      'another branch, failed',
      choiceOf({ time: 'today', branch: { Id: 14, Name: 'Quầy' } }),
      false,
      today,
      { kind: 'restore', shown: today },
    ],
  ])('%s', (_name, loaded, allAnswered, shown, end) => {
    expect(loadEnd(loaded, allAnswered, shown)).toEqual(end);
  });

  // The second row passes a spread copy, so the match must come from the filter's contents, not
  // from object identity.
  test.each<[string, FiguresChoice | undefined, DashboardFilter, boolean]>([
    ['nothing shown yet', undefined, sevenDays.filter, true],
    ['the same query again', today, { ...today.filter }, true],
    ['another time', today, sevenDays.filter, false],
    ['all branches', today, { ...today.filter, allBranchIds: ['12', '13'] }, false],
  ])('figures are drawn as they come: %s', (_name, shown, filter, asItComes) => {
    expect(drawsAsItComes(shown, filter)).toBe(asItComes);
  });
});
