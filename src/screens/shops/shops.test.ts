/*
 * Exercises the pure functions behind the all-shops rows without a mock, storage or network: saved
 * lists and server answers go in as plain values, and the results are compared as objects or text.
 * The groups follow the data, from a saved account to its request parameters, through the events
 * that build up a row, to the sum and the shared text, then to the stored lists and the job
 * runner. The small builders give valid accounts, events and rows, so that a case spells out just
 * what matters to it. The language in `Localizer` is state shared by the tests, and it is set
 * again before each one.
 */
import dayjs from 'dayjs';

import type { SessionResult } from '../../net/HTTPService';
import { Localizer } from '../../ui/i18n/Localizer';
import type { AccountEntry } from '../login/login';
import {
  accountSession,
  figuresEvent,
  findKeptShop,
  listWithEntryChange,
  retailerNameOf,
  rowNotice,
  rowReducer,
  runAtMost,
  shopName,
  shopQueries,
  shopsCountText,
  shopsShareText,
  sumOfRows,
  vendorSessionEvent,
  withKeptShops,
  type RowEvent,
  type ShopRow,
} from './shops';

const edition = { scheme: 'http://', suffix: '.localhost:8090' };
/**
 * Seven hours ahead of UTC with no daylight saving, so a local day begins at 17:00Z of the day
 * before.
 */
const ZONE = 'Asia/Ho_Chi_Minh';
/**
 * The cast lets a case pass shapes that a server might send but the type would refuse, such as a
 * list.
 */
const body = (value: unknown) => value as SessionResult;

/**
 * The session is derived from the link, so a result shows whose session was taken. The branch ids
 * mix a number and a string on purpose, as both must come out as strings. `extra` is spread last,
 * so even `Branch: undefined` overrides the default.
 */
const entry = (link: string, extra: Partial<AccountEntry> = {}): AccountEntry => ({
  SessionId: `s-${link}`,
  Link: link,
  UserName: 'admin',
  Branch: JSON.stringify([{ Id: 1 }, { Id: '2' }]),
  ...extra,
});

// The expected texts are Vietnamese and one test below switches to English, which would otherwise
// leak into the tests after it.
beforeEach(() => {
  Localizer.locale = 'vi';
});

describe('request targets', () => {
  const inUse = { serverLink: 'http://demo.localhost:8090/', sessionId: 'LIVE' };

  // The live session is chosen when the whole server address is equal. `odemo` guards this: a
  // check on how the address ends would take it for `demo` and send the live session to another
  // shop.
  test.each([
    [
      'another shop: its own server and its own session',
      entry('north'),
      'http://north.localhost:8090/',
      's-north',
    ],
    [
      'the shop in use: the live session, not a stale listed one',
      entry('demo'),
      'http://demo.localhost:8090/',
      'LIVE',
    ],
    [
      'a shop whose code ends like the one in use',
      entry('odemo'),
      'http://odemo.localhost:8090/',
      's-odemo',
    ],
  ])('%s', (_name, account, serverLink, sessionId) => {
    expect(accountSession(account, edition, inUse)).toEqual({ serverLink, sessionId });
  });

  // An empty live session does not count as one, so the address matches here and the listed
  // session is still used.
  it('keeps the listed session of the shop in use when the app holds none', () => {
    expect(accountSession(entry('demo'), edition, { ...inUse, sessionId: '' }).sessionId).toBe(
      's-demo',
    );
  });

  it("asks the overview's figures and comparison over every branch of the entry", () => {
    // This is 12:00 on 10 March in `ZONE`. The comparison therefore covers 9 March from 00:00 to
    // 12:00 local time, which is 8 March 17:00Z to 9 March 05:00Z: the same part of the day, not
    // the full day before.
    const now = dayjs('2026-03-10T05:00:00Z');
    const queries = shopQueries(entry('north'), { time: 'today' }, now, ZONE);
    expect(queries.figures).toEqual({
      TimeRange: 'today',
      BranchIds: ['1', '2'],
      IsMobileApp: true,
    });
    expect(queries.comparison).toEqual({
      TimeRange: 'custom',
      StartDate: '2026-03-08T17:00:00.00Z',
      EndDate: '2026-03-09T05:00:00.00Z',
      BranchIds: ['1', '2'],
      IsMobileApp: true,
    });
    // The branches are part of the key, so a row drops its figures when the account's branches
    // change, not just when the period does.
    expect(queries.filterKey).toBe('today||1,2');
  });

  test.each([
    [
      'an entry without branches: the server counts all',
      entry('a', { Branch: undefined }),
      { TimeRange: 'today', IsMobileApp: true },
    ],
    [
      'a branch text that is no list',
      entry('a', { Branch: '{' }),
      { TimeRange: 'today', IsMobileApp: true },
    ],
  ])('%s', (_name, account, figures) => {
    expect(shopQueries(account, { time: 'today' }, Date.now(), ZONE).figures).toEqual(figures);
  });

  it('asks no comparison where the overview has none', () => {
    expect(shopQueries(entry('a'), { time: '' }, Date.now(), ZONE).comparison).toBeUndefined();
  });

  it("names a row by the shop's name, else its code", () => {
    expect(shopName(entry('a', { RetailerName: 'Quán A' }))).toBe('Quán A');
    expect(shopName(entry('a'))).toBe('a');
  });
});

describe('row states', () => {
  const summary = { AllRevenue: 100, AllOrders: 2 };
  const kept = { summary: { AllRevenue: 50, AllOrders: 1 }, at: 1000 };
  // `start` is passed to `reduce` even when undefined, so the first event goes through the reducer
  // instead of being taken as the starting row.
  const run = (events: RowEvent[], start?: ShopRow) =>
    events.reduce<ShopRow | undefined>(rowReducer, start);
  // With the default key, `started(2)` after `started(1)` is a reload of the same period; another
  // key makes it a change of period.
  const started = (load: number, filterKey = 'today||1'): RowEvent => ({
    kind: 'started',
    load,
    filterKey,
  });

  // The expected rows are partial: a field left out is not checked, while `figures: undefined`
  // demands that no figures remain. Order matters in these lists, since kept figures, the answer
  // and the comparison can arrive in different orders and an event counts only for the load the
  // row waits for.
  test.each<[string, RowEvent[], Partial<ShopRow> | undefined]>([
    [
      'kept figures show while loading',
      [started(1), { kind: 'kept', load: 1, figures: kept }],
      { status: 'loading', figures: kept },
    ],
    [
      'fresh figures replace them',
      [
        started(1),
        { kind: 'kept', load: 1, figures: kept },
        { kind: 'answered', load: 1, summary, at: 2000 },
      ],
      { status: 'fresh', figures: { summary, at: 2000 } },
    ],
    [
      'kept figures read late do not cover fresh ones',
      [
        started(1),
        { kind: 'answered', load: 1, summary, at: 2000 },
        { kind: 'kept', load: 1, figures: kept },
      ],
      { status: 'fresh', figures: { summary, at: 2000 } },
    ],
    [
      'the comparison joins fresh figures',
      [
        started(1),
        { kind: 'answered', load: 1, summary, at: 2000 },
        { kind: 'compared', load: 1, previous: kept.summary },
      ],
      { figures: { summary, at: 2000, previous: kept.summary } },
    ],
    [
      'offline keeps the figures with their time',
      [started(1), { kind: 'kept', load: 1, figures: kept }, { kind: 'unreachable', load: 1 }],
      { status: 'offline', figures: kept },
    ],
    ['an ended session', [started(1), { kind: 'expired', load: 1 }], { status: 'expired' }],
    [
      'no access drops the figures and stays so',
      [
        started(1),
        { kind: 'kept', load: 1, figures: kept },
        { kind: 'noAccess', load: 1 },
        { kind: 'answered', load: 1, summary, at: 2 },
      ],
      { status: 'noAccess', figures: undefined },
    ],
    [
      'an answer of an overtaken load draws nothing',
      [started(1), started(2), { kind: 'answered', load: 1, summary, at: 2 }],
      { status: 'loading', load: 2, figures: undefined },
    ],
    [
      'a reload keeps the figures of the same period',
      [started(1), { kind: 'answered', load: 1, summary, at: 2 }, started(2)],
      { status: 'loading', figures: { summary, at: 2 } },
    ],
    [
      'a new period drops the figures of the old',
      [started(1), { kind: 'answered', load: 1, summary, at: 2 }, started(2, 'month||1')],
      { status: 'loading', figures: undefined },
    ],
    ['an event before any load', [{ kind: 'answered', load: 1, summary, at: 2 }], undefined],
  ])('%s', (_name, events, expected) => {
    const row = run(events);
    if (expected === undefined) expect(row).toBeUndefined();
    else expect(row).toMatchObject(expected);
  });

  // A body that carries its own 401 is also a record, so `figuresEvent` must test for it before it
  // accepts records as figures. `null` and a list are not records and end as `failed`, whereas
  // `undefined` stands for no answer at all.
  test.each<[string, SessionResult, RowEvent['kind']]>([
    ['a record', body({ AllRevenue: 1 }), 'answered'],
    ['401', 401, 'expired'],
    ['a 401 inside the body', body({ status: 401 }), 'expired'],
    ['no answer', undefined, 'unreachable'],
    ['400', 400, 'failed'],
    ['another answer', null, 'failed'],
    ['a list', body([]), 'failed'],
  ])('the figures answer %s', (_name, result, kind) => {
    expect(figuresEvent(result, 3, 9).kind).toBe(kind);
  });

  // A missing answer yields no event, so the vendor session alone does not turn a row offline. The
  // name is trimmed, and it is withheld for a user who is no administrator even though the answer
  // holds it.
  test.each<[string, SessionResult, RowEvent['kind'] | undefined, string]>([
    [
      'of an administrator',
      body({ CurrentUser: { IsAdmin: true }, CurrentRetailer: { Name: ' Quán A ' } }),
      undefined,
      'Quán A',
    ],
    [
      'of a user who is none',
      body({ CurrentUser: { IsAdmin: 0 }, CurrentRetailer: { Name: 'Quán A' } }),
      'noAccess',
      '',
    ],
    ['refused', 401, 'expired', ''],
    ['missing', undefined, undefined, ''],
  ])('the vendor session %s', (_name, result, kind, name) => {
    expect(vendorSessionEvent(result, 1)?.kind).toBe(kind);
    expect(retailerNameOf(result)).toBe(name);
  });

  // 02:05Z reads as 09:05 at seven hours ahead. `rowNotice` is given no zone, so that text depends
  // on the one `figuresTimeText` formats with.
  test.each<[string, Partial<ShopRow> | undefined, string | undefined]>([
    [
      'offline with kept figures',
      { status: 'offline', figures: { summary: {}, at: Date.parse('2026-03-10T02:05:00Z') } },
      'Mất kết nối · số liệu lúc 09:05',
    ],
    ['offline with none', { status: 'offline' }, 'Mất kết nối'],
    ['an ended session', { status: 'expired' }, 'Phiên đăng nhập đã hết hạn'],
    ['no access', { status: 'noAccess' }, Localizer.t('ban_khong_co_quyen_truy_cap_ung_ung_nay')],
    ['fresh', { status: 'fresh' }, undefined],
  ])('the notice of a row %s', (_name, row, text) => {
    expect(rowNotice(row as ShopRow, Date.parse('2026-03-10T03:00:00Z'))).toBe(text);
  });
});

describe('the sum over fresh rows', () => {
  // The orders are a string while the earlier orders are numbers, so the sums hold only if each
  // amount is read as a number first; plain `+` would join the strings.
  const fresh = (revenue: number, orders: number, previous?: [number, number]): ShopRow => ({
    status: 'fresh',
    load: 1,
    filterKey: 'k',
    figures: {
      summary: { AllRevenue: revenue, AllOrders: String(orders) },
      at: 1,
      ...(previous ? { previous: { AllRevenue: previous[0], AllOrders: previous[1] } } : {}),
    },
  });
  // Carries figures of 999 and 9 under a status that is not fresh, so a row counted by mistake
  // shows up clearly in the sum.
  const kept = (status: ShopRow['status']): ShopRow => ({ ...fresh(999, 9), status });

  // In the first case 400 against 80 + 120 = 200 is a rise of 100%, and 5 orders against 5 are
  // flat. The change is worked out from the sums, not averaged over the rows. One counted row
  // without a comparison removes the change but not the revenue: 100 + 10 is still 110.
  test.each<[string, (ShopRow | undefined)[], object, string]>([
    [
      'every row fresh and compared',
      [fresh(100, 2, [80, 2]), fresh(300, 3, [120, 3])],
      {
        revenue: 400,
        orders: 5,
        revenueChange: { text: '▲ 100.0%', trend: 'up' },
        ordersChange: { text: '0.0%', trend: 'flat' },
      },
      '2 cửa hàng',
    ],
    [
      'a row offline with kept figures is left out',
      [fresh(100, 2, [100, 1]), kept('offline'), kept('expired')],
      { revenue: 100, orders: 2, counted: 1, total: 3 },
      '1/3 cửa hàng',
    ],
    [
      'a row without comparison leaves the sum without one',
      [fresh(100, 2, [50, 1]), fresh(10, 1)],
      { revenue: 110, revenueChange: undefined },
      '2 cửa hàng',
    ],
    [
      'rows still loading are not counted',
      [undefined, kept('loading')],
      { revenue: 0, orders: 0, counted: 0, total: 2 },
      '0/2 cửa hàng',
    ],
    [
      'nothing before any comparison',
      [fresh(5, 1, [0, 0])],
      { revenueChange: { text: '—', trend: 'none' } },
      '1 cửa hàng',
    ],
  ])('%s', (_name, rows, expected, count) => {
    const sum = sumOfRows(rows);
    expect(sum).toMatchObject(expected);
    expect(shopsCountText(sum)).toBe(count);
  });

  it('reads in English too', () => {
    Localizer.locale = 'en';
    expect(shopsCountText({ counted: 3, total: 4 })).toBe('3/4 shops');
    expect(shopsCountText({ counted: 4, total: 4 })).toBe('4 shops');
  });

  // 1,500,000 against 1,000,000 is up 50% and 2 orders against 4 are down 50%. The offline row
  // adds nothing, so the last line repeats the first shop's figures but says 1/2.
  it('shares every row and the sum', () => {
    const text = shopsShareText(
      [
        { name: 'Quán A', row: fresh(1500000, 2, [1000000, 4]) },
        { name: 'north', row: kept('offline') },
      ],
      { time: 'today' },
    );
    // The offline line is matched only up to its time, because `now` is left to the real clock
    // here.
    expect(text.split('\n')).toEqual([
      'Tất cả cửa hàng',
      'Hôm nay',
      'Quán A · Doanh thu: 1,500,000 đ (▲ 50.0%) · Hoá đơn: 2 (▼ 50.0%)',
      expect.stringMatching(/^north: Mất kết nối · số liệu lúc /),
      'Tổng (1/2 cửa hàng) · Doanh thu: 1,500,000 đ (▲ 50.0%) · Hoá đơn: 2 (▼ 50.0%)',
    ]);
  });
});

describe('the kept copy and the stored list', () => {
  const now = Date.parse('2026-03-10T05:00:00Z');

  it('keeps the newest copy of a name in front and finds it while its period holds', () => {
    const first = withKeptShops('', [{ key: 'a', summary: { AllRevenue: 1 }, at: now - 1000 }]);
    const both = withKeptShops(first, [
      { key: 'b', summary: { AllRevenue: 2 }, previous: { AllRevenue: 1 }, at: now },
      { key: 'a', summary: { AllRevenue: 3 }, at: now },
    ]);
    // New copies come first in the order given, then the old ones whose key was not replaced; the
    // first copy of `a` is gone, not listed twice.
    expect(JSON.parse(both).map((kept: { key: string }) => kept.key)).toEqual(['b', 'a']);
    expect(findKeptShop(both, 'a', 'today', now)?.summary).toEqual({ AllRevenue: 3 });
    expect(findKeptShop(both, 'b', 'today', now)?.previous).toEqual({ AllRevenue: 1 });
    // The next shop's day the figures of today are no longer today's.
    expect(findKeptShop(both, 'a', 'today', now + 24 * 3600_000)).toBeUndefined();
    // The list would be c, b, a; a limit of 2 cuts from the end, so the oldest place, `a`, is
    // lost. The quotes in the search text match the whole key.
    expect(withKeptShops(both, [{ key: 'c', summary: {}, at: now }], 2)).not.toContain('"a"');
  });

  // In turn: empty text, broken JSON, an object instead of a list, a time that is no number, and
  // members that are not records.
  test.each(['', '{broken', '{"key":"a"}', '[{"key":"a","at":"x","summary":{}}]', '[5,null]'])(
    'reads nothing kept from %j and writes over it',
    (text) => {
      expect(findKeptShop(text, 'a', 'today', now)).toBeUndefined();
      // A length of 1 shows that unusable members are dropped on the next write, not carried
      // along.
      expect(JSON.parse(withKeptShops(text, [{ key: 'b', summary: {}, at: now }]))).toHaveLength(1);
    },
  );

  it("changes one shop's entry and leaves the rest as stored", () => {
    // The member without a `Link` must survive untouched: the change works on the raw stored list,
    // not on parsed accounts.
    const list = JSON.stringify([entry('a', { Logo: 'x' }), { odd: 1 }, entry('b')]);
    const next = JSON.parse(listWithEntryChange(list, 'a', { SessionId: 'NEW' }) ?? '');
    expect(next[0]).toEqual({ ...entry('a', { Logo: 'x' }), SessionId: 'NEW' });
    expect(next.slice(1)).toEqual([{ odd: 1 }, entry('b')]);
  });

  // `undefined` is what makes `changeListedEntry` skip the write and resolve with false, so an
  // unreadable list is not overwritten.
  test.each([
    ['no list', ''],
    ['unreadable', '{'],
    ['no entry of the shop', JSON.stringify([entry('b')])],
  ])('changes nothing with %s', (_name, list) => {
    expect(listWithEntryChange(list, 'a', { SessionId: 'NEW' })).toBeUndefined();
  });
});

describe('loading side by side', () => {
  it('runs at most four at once, each next one as soon as a place is free', async () => {
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    // Each job stays pending until its entry in `releases` is called, which lets the test decide
    // when a place becomes free.
    const jobs = Array.from({ length: 6 }, (_, index) => () => {
      running += 1;
      most = Math.max(most, running);
      order.push(index);
      return new Promise<void>((resolve) => {
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    });
    // Not awaited yet, since it cannot settle before the jobs are released.
    const all = runAtMost(4, jobs);
    await Promise.resolve();
    expect(order).toEqual([0, 1, 2, 3]);
    releases[2]!();
    // A timer runs after the pending promise callbacks, so the freed worker has started job 4 by
    // the time the order is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([0, 1, 2, 3, 4]);
    for (const release of releases.slice()) release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Job 5 starts only once the earlier ones are released, so its release is added at index 5
    // after that loop; without this call `all` would never settle.
    for (const release of releases.slice(5)) release();
    await all;
    expect(most).toBe(4);
    expect(order).toHaveLength(6);
  });

  it('goes on past a job that fails', async () => {
    const done: number[] = [];
    // The rejected job takes one of the two places; its worker must swallow the error, or
    // `Promise.all` would reject and fail this await.
    await runAtMost(2, [
      () => Promise.reject(new Error('x')),
      async () => done.push(1),
      async () => done.push(2),
    ]);
    expect(done).toEqual([1, 2]);
  });
});
