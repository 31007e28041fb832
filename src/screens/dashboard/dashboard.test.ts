/*
 * Checks the dashboard's helpers at their borders: what is sent to the server, and how answers,
 * stored texts and session data are read back. Filters become query texts through the same
 * converter the HTTP layer exports. The reading helpers are given broken input on purpose and must
 * return undefined or something empty instead of throwing. The tests share no changing state, and
 * one runs in a child process to get a fixed time zone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import dayjs from 'dayjs';

import { convertJsonToPrameter } from '../../net/HTTPService';
import {
  bucketTime,
  compareValues,
  dashboardParams,
  mustAdopt,
  parseNotificationList,
  rememberedAccount,
  revenueParams,
  sortBuckets,
  vendorIds,
  type DashboardFilter,
} from './dashboard';

/**
 * Comparing the final text instead of the parameter object also pins the key order and the way
 * values are written.
 */
const query = (params: Record<string, unknown>) => convertJsonToPrameter(params);

describe('query texts', () => {
  // Each row gives a filter, then the dashboard query and the revenue query. The revenue query has
  // the same time part but carries neither the branch nor IsMobileApp. An empty branch id is left
  // out altogether, not sent as an empty BranchIds.
  test.each<[string, DashboardFilter, string, string]>([
    [
      'today on branch 5',
      { time: 'today', branch: { Id: 5, Name: 'Q1' } },
      '?TimeRange=today&BranchIds=5&IsMobileApp=true',
      '?TimeRange=today',
    ],
    [
      'a branch id held as text',
      { time: '7days', branch: { Id: '12' } },
      '?TimeRange=7days&BranchIds=12&IsMobileApp=true',
      '?TimeRange=7days',
    ],
    ['no branch yet', { time: 'month' }, '?TimeRange=month&IsMobileApp=true', '?TimeRange=month'],
    [
      'a branch without an id',
      { time: 'lastmonth', branch: { Id: '', Name: 'x' } },
      '?TimeRange=lastmonth&IsMobileApp=true',
      '?TimeRange=lastmonth',
    ],
    [
      'custom without a start sends the key alone',
      { time: 'custom', branch: { Id: 5 } },
      '?TimeRange=custom&BranchIds=5&IsMobileApp=true',
      '?TimeRange=custom',
    ],
    [
      'custom range, instants given in UTC',
      {
        time: 'custom',
        branch: { Id: 5 },
        startDate: dayjs('2020-02-29T17:00:00Z'),
        endDate: dayjs('2020-03-01T16:59:00Z'),
      },
      '?TimeRange=custom&StartDate=2020-02-29T17:00:00.00Z&EndDate=2020-03-01T16:59:00.00Z&BranchIds=5&IsMobileApp=true',
      '?TimeRange=custom&StartDate=2020-02-29T17:00:00.00Z&EndDate=2020-03-01T16:59:00.00Z',
    ],
  ])('%s', (_name, filter, dashboard, revenue) => {
    expect(query(dashboardParams(filter))).toBe(dashboard);
    expect(query(revenueParams(filter))).toBe(revenue);
  });

  // Midnight on 1 March at UTC+7 is 17:00 UTC on 29 February, and 23:59 is 16:59 UTC on 1 March.
  // Month 2 in the script is March, as Date counts months from 0.
  test('a local day at UTC+7 is sent as 17:00 of the day before', () => {
    // The zone is fixed when a process starts, so the check runs in one of its own.
    const script = `
      const dayjs = require('dayjs');
      const d = require('./src/screens/dashboard/dashboard.ts');
      const filter = {
        time: 'custom',
        startDate: dayjs(new Date(2020, 2, 1, 0, 0)),
        endDate: dayjs(new Date(2020, 2, 1, 23, 59)),
      };
      console.log(JSON.stringify(d.revenueParams(filter)));`;
    // The working directory is three levels up, the project root, which the script's relative
    // require path depends on. The rest of the environment is passed on and only TZ is replaced.
    const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '..', '..', '..'),
      env: { ...process.env, TZ: 'Asia/Ho_Chi_Minh' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a script that fails to load shows its own error here
    // and not a confusing JSON one. A mere warning on stderr fails the test too.
    expect(result.stderr).toBe('');
    expect(query(JSON.parse(result.stdout) as Record<string, unknown>)).toBe(
      '?TimeRange=custom&StartDate=2020-02-29T17:00:00.00Z&EndDate=2020-03-01T16:59:00.00Z',
    );
  });
});

describe('revenue buckets', () => {
  // Dropping the non-digits makes the space and the T form give the same 14-digit key, which a
  // number holds exactly. A numeric subject is refused even when its digits look like a date.
  test('the sort key is the whole number of the trimmed subject', () => {
    expect(bucketTime(' 2020-03-01 10:00:00 ')).toBe(20200301100000);
    expect(bucketTime('2020-03-01T10:00:00')).toBe(20200301100000);
    expect(bucketTime('not a date')).toBeUndefined();
    expect(bucketTime(20200301)).toBeUndefined();
  });

  test('unsorted buckets come back in time order, days and hours alike', () => {
    const answer = [
      { Subject: '2020-03-02 00:00:00', Data: { b_1: 3 } },
      { Subject: '2020-03-01 11:00:00', Data: { b_1: 2 } },
      { Subject: '2020-03-01 09:00:00', Data: { b_1: 1 } },
    ];
    expect(sortBuckets(answer)?.map((bucket) => bucket.Data.b_1)).toEqual([1, 2, 3]);
  });

  // The last row is a list, yet holds no record at all, and is treated like a wrong answer.
  // Returning undefined keeps these cases apart from the empty list in the next test.
  test.each([
    ['a record', { Subject: '2020-03-01' }],
    ['a number', 400],
    ['nothing', null],
    ['a text', 'oops'],
    ['a list of no records', [1, 'b', null]],
  ])('an answer that is %s is no list of buckets', (_name, answer) => {
    expect(sortBuckets(answer)).toBeUndefined();
  });

  test('an empty list is a period without sales', () => {
    expect(sortBuckets([])).toEqual([]);
  });

  // One readable record is enough to keep the list. The record with subject 12 stays with empty
  // data and without a time. toEqual ignores undefined properties, so it would also accept a time
  // key set to undefined.
  test('unreadable elements: non-records dropped, bad subjects and data kept harmless', () => {
    const buckets = sortBuckets([
      null,
      7,
      { Subject: 12, Data: 'x' },
      { Subject: '2020-03-01 10:00:00', Data: { b_1: 5 } },
    ]);
    expect(buckets).toEqual([
      { Subject: 12, Data: {} },
      { Subject: '2020-03-01 10:00:00', Data: { b_1: 5 }, time: 20200301100000 },
    ]);
  });
});

describe('compareValues', () => {
  // Text is compared without regard to case, so 'a' and 'A' tie. A value missing on either side
  // gives 0 in both directions. toBe tells 0 from -0, so a descending order that simply negated
  // the result would fail the last row.
  test.each<[Record<string, unknown>, Record<string, unknown>, 'asc' | 'desc', number]>([
    [{ t: 1 }, { t: 2 }, 'asc', -1],
    [{ t: 2 }, { t: 1 }, 'asc', 1],
    [{ t: 1 }, { t: 2 }, 'desc', 1],
    [{ t: 3 }, { t: 3 }, 'asc', 0],
    [{ t: 'b' }, { t: 'A' }, 'asc', 1],
    [{ t: 'a' }, { t: 'A' }, 'asc', 0],
    [{}, { t: 1 }, 'asc', 0],
    [{ t: 1 }, {}, 'desc', 0],
  ])('%j vs %j (%s) gives %d', (a, b, order, expected) => {
    expect(compareValues('t', order)(a, b)).toBe(expected);
  });

  test('ascending is the default', () => {
    expect(compareValues('t')({ t: 1 }, { t: 2 })).toBe(-1);
  });
});

describe('adopting a branch', () => {
  // The columns are the current branch, the one shown, the force flag and the expected answer. Ids
  // 12 and '12' count as the same branch, so a change of type alone triggers no adoption. Force
  // wins even when there is no branch.
  test.each([
    [{ Id: 12 }, { Id: 12 }, false, false],
    [{ Id: 12 }, { Id: '12' }, false, false],
    [{ Id: 13 }, { Id: 12 }, false, true],
    [{ Id: 12 }, undefined, false, true],
    [undefined, undefined, false, false],
    [undefined, undefined, true, true],
    [{ Id: 12 }, { Id: 12 }, true, true],
  ])('adopting %j over %j (force %s): %s', (current, shown, force, expected) => {
    expect(mustAdopt(current, shown, force)).toBe(expected);
  });
});

describe('remembered account', () => {
  // Link is unknown so that the tests can also pass values that are not text, such as 5.
  const entry = (Link: unknown) => ({ Link, UserName: 'admin', SessionId: 's' });
  const suffix = '.localhost:8090';
  const server = 'http://demo.localhost:8090/';

  // Two entries match, because case is ignored. The later one wins, which the differing UserName
  // of the earlier match makes visible.
  test('the last entry of this server is the one remembered', () => {
    const list = [entry('cafe'), { ...entry('demo'), UserName: 'a' }, entry('DEMO')];
    expect(rememberedAccount(JSON.stringify(list), server, suffix)).toEqual(entry('DEMO'));
  });

  // 'emo' is the tail of 'demo' and comes last in the list, so a match on the end of the server's
  // name alone would wrongly pick it.
  test('a shop whose code ends another shop code is not taken for it', () => {
    const list = [entry('demo'), entry('emo')];
    expect(rememberedAccount(JSON.stringify(list), server, suffix)).toEqual(entry('demo'));
  });

  // The last row mixes in a numeric Link and a null entry, which must be passed over without an
  // error while the list is searched.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['broken JSON', '[{"Link":'],
    ['a record, not a list', '{"Link":"demo"}'],
    ['entries of other servers only', JSON.stringify([entry('cafe'), entry(5), null])],
  ])('%s remembers nothing', (_name, text) => {
    expect(rememberedAccount(text, server, suffix)).toBeUndefined();
  });
});

describe('storage and session reads', () => {
  // Whatever cannot be read as a list counts as an empty inbox, including valid JSON that is a
  // single record, so callers can use the result as a list without a check.
  test.each([
    ['[{"seen":false},{"seen":true}]', 2],
    ['', 0],
    [undefined, 0],
    ['{not json', 0],
    ['{"seen":false}', 0],
  ])('inbox %j holds %d records', (text, length) => {
    expect(parseNotificationList(text)).toHaveLength(length);
  });

  // Numeric and text ids both come out as text. A missing, null or object id becomes an empty
  // text, but an answer that is not a record, a list included, gives undefined as a whole.
  test.each([
    [
      { BID: 12, RID: 700001 },
      { bId: '12', rId: '700001' },
    ],
    [{ BID: '12' }, { bId: '12', rId: '' }],
    [
      { BID: { x: 1 }, RID: null },
      { bId: '', rId: '' },
    ],
    [null, undefined],
    [400, undefined],
    [[{ BID: 1 }], undefined],
  ])('vendor session %j gives %j', (answer, expected) => {
    expect(vendorIds(answer)).toEqual(expected);
  });
});
