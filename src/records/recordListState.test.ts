/*
 * Drives recordListReducer through sequences of actions and checks the states it returns, together
 * with the count line and the empty state derived from them. No server or hook takes part: a
 * request is just the state's `pageInFlight`, and `answered` plays the server by handing that page
 * back with an envelope, or with undefined for a failure. Two numbers guard against late news:
 * `refresh` ties an answer to its query, and `branchChoice` ties the end of an exchange to the
 * branch chosen. The tables hold functions rather than states, so each case builds its own
 * sequence from the start.
 */
import dayjs from 'dayjs';

import type { BranchRecord } from '../ui/pickers/branchList';
import type { Envelope } from './listQuery';
import {
  countLineText,
  DEFAULT_PAGING_RULES,
  initialRecordListState,
  recordListReducer,
  showsEmpty,
  type PagingRules,
  type RecordListAction,
  type RecordListState,
} from './recordListState';

const RULES = DEFAULT_PAGING_RULES;
/**
 * Consecutive records from a starting Id: ids(20, 20) gives 20 to 39. Overlapping ranges are how
 * the tests make a page repeat a record.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ Id: from + i }));
/**
 * Leaving out `count` stands for an answer without a usable total, which is different from a total
 * of 0.
 */
const envelope = (from: number, n: number, count?: number): Envelope => ({
  results: ids(from, n),
  count,
  record: {},
});

/**
 * Applies the actions from left to right, each one to the state the previous one returned, so the
 * order of the arguments is the order of events.
 */
const reduce = (state: RecordListState, ...actions: RecordListAction[]) =>
  actions.reduce(recordListReducer, state);

/** The page the state has on its way, answered. */
function answered(
  state: RecordListState,
  body: Envelope | undefined,
  rules: PagingRules = RULES,
): RecordListState {
  // The page is taken from the state itself, so the answer carries the refresh and offset the
  // reducer is waiting for. Tests of late answers can't use this helper and keep the older page by
  // hand.
  const page = state.pageInFlight;
  // A sequence that left no page on its way is a mistake in the test; throwing shows it at once
  // instead of letting an answer to nothing pass unnoticed.
  if (!page) throw new Error('no page on its way');
  return recordListReducer(state, { type: 'pageAnswered', page, envelope: body, rules });
}

/**
 * The first wake-up starts refresh 1 on branch 12 and puts the page at offset 0 on its way; later
 * expectations of refresh 1 or 2 count from here.
 */
const woken = (rules: PagingRules = RULES) =>
  reduce(initialRecordListState(), { type: 'wake', branch: { Id: 12 }, force: false, rules });
/** Woken, with the first page of 20 out of `count` accepted. */
const firstPageIn = (count = 35, rules: PagingRules = RULES) =>
  answered(woken(rules), envelope(1, 20, count), rules);
const more = (rules: PagingRules = RULES): RecordListAction => ({ type: 'loadMore', rules });

describe('asking for pages', () => {
  // With 20 of 20 records shown, the offset requested last is 0. By default 0 < 20 still allows
  // one page at offset 20; stopping at the total compares the next offset instead, and 20 < 20 is
  // false.
  const atTotal = { ...RULES, stopAtTotal: true };
  // A page size of 25 makes the usual page of 20 records a short one. The total of 35 still
  // promises more, so only the short page can be what ends the paging.
  const shortEnds = { ...RULES, endOnShortPage: true, pageSize: 25 };
  const failureEnds = { ...RULES, endOnFailure: true };
  // The number is the offset the next request must have, and undefined means that no request may
  // go out. The last three cases keep an old total of 35 in play: were it still trusted, paging
  // would go on from a query that has been replaced.
  test.each<[string, () => RecordListState, number | undefined, PagingRules?]>([
    ['before any refresh', () => initialRecordListState(), undefined],
    ['while the first page is on its way', () => woken(), undefined],
    ['once the first page is accepted', () => firstPageIn(), 20],
    ['after the first page failed', () => answered(woken(), undefined), undefined],
    ['while that page is on its way', () => reduce(firstPageIn(), more()), undefined],
    ['with the whole total shown, one page past it', () => firstPageIn(20), 20],
    [
      'after that page',
      () => answered(reduce(firstPageIn(20), more()), envelope(21, 0, 20)),
      undefined,
    ],
    ['when paging stops at the total', () => firstPageIn(20, atTotal), undefined, atTotal],
    [
      'after a short page of a list that ends on one',
      () => firstPageIn(35, shortEnds),
      undefined,
      shortEnds,
    ],
    [
      'after a failed later page of a list that ends on failure',
      () =>
        answered(reduce(firstPageIn(60, failureEnds), more(failureEnds)), undefined, failureEnds),
      undefined,
      failureEnds,
    ],
    [
      'in a new refresh whose first page has not come, the old total aside',
      () => reduce(firstPageIn(), { type: 'timeChosen', time: '7days' }),
      undefined,
    ],
    [
      'in a new refresh whose first page failed, the old total aside',
      () => answered(reduce(firstPageIn(), { type: 'refresh' }), undefined),
      undefined,
    ],
    [
      'in a refresh waiting for its branch exchange, the old total aside',
      () => reduce(firstPageIn(), { type: 'branchChosen', branch: { Id: 14 }, clear: true }),
      undefined,
    ],
  ])('load more %s asks for offset %p', (_, state, skip, rules = RULES) => {
    const before = state();
    const after = recordListReducer(before, more(rules));
    if (skip === undefined) {
      // A refused request must return the very same object; toBe compares identity, so an equal
      // copy would fail.
      expect(after).toBe(before);
    } else {
      expect(after.pageInFlight).toEqual({ refresh: before.refresh, skip });
      // The offset moves when the page is asked for, not when it is answered.
      expect(after.fillterList.skip).toBe(skip);
    }
  });

  test('pages append in order, without a record shown already or with an Id of 0', () => {
    let state = firstPageIn(45);
    state = answered(reduce(state, more()), {
      ...envelope(20, 20, 45),
      results: [{ Id: 0 }, ...ids(20, 20)],
    });
    // The second page brings Ids 0 and 20 to 39 after 1 to 20 are shown. Id 0 is dropped by the
    // default rules and 20 is a repeat, so 19 new rows remain and the list ends at 39.
    expect(state.rows.map((row) => row.Id)).toEqual(ids(1, 39).map((row) => row.Id));
    const kept = { ...RULES, dropNonPositiveIds: false };
    const withZero = answered(woken(kept), { ...envelope(1, 1), results: [{ Id: 0 }] }, kept);
    expect(withZero.rows).toEqual([{ Id: 0 }]);
  });
});

describe('answers of an older refresh', () => {
  test.each<[string, RecordListAction]>([
    ['a pull', { type: 'refresh' }],
    ['a time choice', { type: 'timeChosen', time: '7days' }],
    [
      'a branch stored before its exchange',
      { type: 'branchChosen', branch: { Id: 14 }, clear: true },
    ],
    ['a forced wake-up', { type: 'wake', branch: { Id: 12 }, force: true, rules: RULES }],
  ])('are dropped after %s; the newer page stays on its way', (_, newer) => {
    // Both kinds of page can be overtaken: the first page of a refresh, and a later page asked for
    // while rows were already shown.
    for (const older of [woken(), reduce(firstPageIn(), more())]) {
      const page = older.pageInFlight!;
      const replaced = recordListReducer(older, newer);
      const late = recordListReducer(replaced, {
        type: 'pageAnswered',
        page,
        envelope: envelope(21, 20, 99),
        rules: RULES,
      });
      // The late envelope has 20 usable records and a total of 99, so any leak would show in the
      // rows or the count. After a branch choice there is no newer page yet, and the late answer
      // must not invent one.
      expect(late).toMatchObject({
        rows: [],
        count: replaced.count,
        loaded: false,
        failed: false,
        pageInFlight: replaced.pageInFlight,
      });
      // Nor may a late failure mark the newer refresh as failed.
      const lateFailure = recordListReducer(replaced, {
        type: 'pageAnswered',
        page,
        envelope: undefined,
        rules: { ...RULES, endOnFailure: true },
      });
      // Ending on failure is switched on because an accepted failure would then also set
      // `outOfData` and bring the count to 0, which makes a leak visible in three fields.
      expect(lateFailure).toMatchObject({ failed: false, outOfData: false, count: replaced.count });
    }
  });
});

describe('the count line', () => {
  const FAILED = 'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.';
  // The blank is a no-break space, not an empty string, and the comparison is exact.
  const BLANK = '\u00a0';
  // The failure text belongs to a refresh whose first page failed. Once rows are shown, a failed
  // later page leaves the line as it was. In the last case 20 + 5 rows are shown against the
  // earlier total of 35, because the second answer carried none.
  test.each<[string, () => RecordListState, string]>([
    ['before the first wake-up', () => initialRecordListState(), BLANK],
    ['while the first page is on its way', () => woken(), BLANK],
    ['once it is accepted', () => firstPageIn(), 'Tổng 20/35'],
    ['while a later page is on its way', () => reduce(firstPageIn(), more()), 'Tổng 20/35'],
    ['after the first page failed', () => answered(woken(), undefined), FAILED],
    [
      'after a later page failed',
      () => answered(reduce(firstPageIn(), more()), undefined),
      'Tổng 20/35',
    ],
    [
      'after the first page of a list that ends on failure failed',
      () => answered(woken(), undefined, { ...RULES, endOnFailure: true }),
      FAILED,
    ],
    [
      'in a new range whose page has not come',
      () => reduce(firstPageIn(), { type: 'refresh' }),
      BLANK,
    ],
    [
      'in a new range whose page failed',
      () => answered(reduce(firstPageIn(), { type: 'refresh' }), undefined),
      FAILED,
    ],
    [
      'when an answer carries no usable total, the previous one stays',
      () => answered(reduce(firstPageIn(), more()), envelope(21, 5)),
      'Tổng 25/35',
    ],
  ])('%s reads %p', (_, state, line) => {
    expect(countLineText(state())).toBe(line);
  });

  test('carries the list’s own word', () => {
    expect(countLineText(firstPageIn(), 'món')).toBe('Tổng 20/35 món');
  });

  test('a list that ends on failure counts 0 after a failed first page and pages no more', () => {
    const rules = { ...RULES, endOnFailure: true };
    const failed = answered(reduce(firstPageIn(35, rules), { type: 'refresh' }), undefined, rules);
    expect(failed).toMatchObject({ count: 0, outOfData: true, failed: true, loaded: false });
    // A refresh must lift `outOfData` again, or one failed page would end the paging for good.
    expect(recordListReducer(failed, { type: 'refresh' })).toMatchObject({ outOfData: false });
  });
});

describe('the empty state', () => {
  const emptyAnswer = () => answered(woken(), envelope(1, 0, 0));
  // The empty state needs an answered first page of the current query and no rows. It goes by the
  // rows kept, not by the server's total: Ids 0 and -3 with a total of 2 leave nothing to draw, so
  // it shows. A branch choice withdraws it at once, whether or not the rows are cleared, because
  // the earlier answer says nothing about the new branch.
  test.each<[string, () => RecordListState, boolean]>([
    ['before the first wake-up', () => initialRecordListState(), false],
    ['while the first page is on its way', () => woken(), false],
    ['once the first page answers no records', emptyAnswer, true],
    [
      'when every record of it is no row (ids not above 0)',
      () => answered(woken(), { results: [{ Id: 0 }, { Id: -3 }], count: 2, record: {} }),
      true,
    ],
    ['once it brings rows', () => firstPageIn(), false],
    ['after the first page failed', () => answered(woken(), undefined), false],
    [
      'after the first page failed, for a list that ends on failure',
      () => answered(woken(), undefined, { ...RULES, endOnFailure: true }),
      false,
    ],
    [
      'while the next query’s first page is on its way',
      () => reduce(emptyAnswer(), { type: 'refresh' }),
      false,
    ],
    [
      'while a chosen branch is exchanged',
      () => reduce(emptyAnswer(), { type: 'branchChosen', branch: { Id: 14 }, clear: false }),
      false,
    ],
    [
      'while a chosen branch stored first is exchanged',
      () => reduce(emptyAnswer(), { type: 'branchChosen', branch: { Id: 14 }, clear: true }),
      false,
    ],
    [
      'after that exchange, until the branch’s page answers',
      () =>
        reduce(
          emptyAnswer(),
          { type: 'branchChosen', branch: { Id: 14 }, clear: false },
          { type: 'branchExchanged', choice: 1 },
        ),
      false,
    ],
    [
      'when the chosen branch answers no records either',
      () =>
        answered(
          reduce(
            emptyAnswer(),
            { type: 'branchChosen', branch: { Id: 14 }, clear: false },
            { type: 'branchExchanged', choice: 1 },
          ),
          envelope(1, 0, 0),
        ),
      true,
    ],
  ])('%s: %p', (_, state, shown) => {
    expect(showsEmpty(state())).toBe(shown);
  });

  // Even with no records the first page has been accepted, so the line reads a real 0/0 rather
  // than the blank.
  test('the count line stays beside it', () => {
    expect(countLineText(answered(woken(), envelope(1, 0, 0)))).toBe('Tổng 0/0');
  });
});

describe('waking', () => {
  const wake = (branch: BranchRecord | undefined, force: boolean): RecordListAction => ({
    type: 'wake',
    branch,
    force,
    rules: RULES,
  });
  // Two pages down, the reader away from the top.
  const downTheList = () =>
    reduce(answered(reduce(firstPageIn(60), more()), envelope(21, 20, 60)), {
      type: 'scrolled',
      offset: 900,
    });

  // 'kept' means the same state object, 'waits' a reload put off, 'refreshes' a new query from
  // offset 0. A forced wake-up must not pull the rows away from a reader down the list, so it
  // waits there. Another branch doesn't wait, since the rows shown belong to the old one. The last
  // case still has two pages loaded, so it is the scroll place, not the number of pages, that
  // decides; an offset of 0.5 counts as the top.
  test.each<[string, () => RecordListState, RecordListAction, 'kept' | 'waits' | 'refreshes']>([
    [
      'the first wake-up without a branch',
      () => initialRecordListState(),
      wake(undefined, false),
      'refreshes',
    ],
    ['the same branch again', () => firstPageIn(), wake({ Id: 12 }, false), 'kept'],
    ['the same branch as a numeric text', () => firstPageIn(), wake({ Id: '12' }, false), 'kept'],
    ['another branch', () => firstPageIn(), wake({ Id: 14 }, false), 'refreshes'],
    [
      'a forced one within the first page',
      () => firstPageIn(),
      wake({ Id: 12 }, true),
      'refreshes',
    ],
    ['a forced one down the list', downTheList, wake({ Id: 12 }, true), 'waits'],
    ['another branch down the list', downTheList, wake({ Id: 14 }, false), 'refreshes'],
    [
      'a forced one back near the top',
      () => reduce(downTheList(), { type: 'scrolled', offset: 0.5 }),
      wake({ Id: 12 }, true),
      'refreshes',
    ],
  ])('%s: the list is %s', (_, state, action, outcome) => {
    const before = state();
    const after = recordListReducer(before, action);
    if (outcome === 'kept') expect(after).toBe(before);
    if (outcome === 'waits') {
      expect(after).toMatchObject({
        reloadWaiting: true,
        refresh: before.refresh,
        rows: before.rows,
      });
      // Waiting twice is still one wait.
      expect(recordListReducer(after, action)).toBe(after);
    }
    if (outcome === 'refreshes') {
      const branch = action.type === 'wake' ? action.branch : undefined;
      // A refresh replaces everything tied to the old query in one step. `atTop` returns to true
      // with the emptied rows; left at false, the next forced wake-up would wait although the
      // reader has nothing to lose.
      expect(after).toMatchObject({
        woken: true,
        refresh: before.refresh + 1,
        rows: [],
        reloadWaiting: false,
        atTop: true,
        pageInFlight: { refresh: before.refresh + 1, skip: 0 },
        fillterList: { skip: 0, branch },
      });
    }
  });

  test('a scroll that stays on its side of the top changes nothing', () => {
    const state = reduce(firstPageIn(), { type: 'scrolled', offset: 300 });
    // Only crossing the edge of the top matters. Offsets 300 and 600 lie on the same side, so the
    // frequent scroll reports of a moving list don't produce new states.
    expect(recordListReducer(state, { type: 'scrolled', offset: 600 })).toBe(state);
  });
});

describe('filters', () => {
  const RANGE = { startDate: dayjs('2020-03-01'), endDate: dayjs('2020-03-08') };

  test('a custom range is kept across a named choice and a pull', () => {
    const custom = reduce(firstPageIn(), { type: 'timeChosen', time: 'custom', custom: RANGE });
    expect(custom).toMatchObject({ custom: RANGE, fillterList: { time: 'custom', skip: 0 } });
    // The range stays in the state although `time` no longer points to it; dateClauses reads the
    // bounds only while `time` is "custom", so keeping them doesn't affect the query for today.
    const named = reduce(custom, { type: 'timeChosen', time: 'today' }, { type: 'refresh' });
    expect(named).toMatchObject({
      custom: RANGE,
      fillterList: { time: 'today', branch: { Id: 12 } },
    });
  });

  test.each([
    { clear: false, when: 'after its exchange keeps the rows until then', refresh: 1 },
    { clear: true, when: 'before its exchange starts a refresh whose page waits', refresh: 2 },
  ])('a branch stored $when', ({ clear, refresh }) => {
    // Either way the chosen branch is set at once and no page goes out before the exchange ends.
    // With `clear` the refresh number rises from 1 to 2 and the 20 rows go; without it both stay
    // until the exchange is over.
    const state = recordListReducer(firstPageIn(), {
      type: 'branchChosen',
      branch: { Id: 14 },
      clear,
    });
    expect(state).toMatchObject({ branchChoice: 1, refresh, fillterList: { branch: { Id: 14 } } });
    expect(state.pageInFlight).toBeUndefined();
    expect(state.rows).toHaveLength(clear ? 0 : 20);
  });
});

describe('while a chosen branch is exchanged', () => {
  // Branch 12's first page shown, branch 14 chosen, its exchange on its way.
  const exchanging = (clear = false) =>
    recordListReducer(firstPageIn(60), { type: 'branchChosen', branch: { Id: 14 }, clear });

  // The server moves the session to the new branch through the exchange, so a page asked for
  // earlier could be answered for the old one. A wake-up that still names branch 12 must not undo
  // the choice of 14 either.
  test.each<[string, RecordListAction]>([
    [
      'a forced wake-up on the old branch',
      { type: 'wake', branch: { Id: 12 }, force: true, rules: RULES },
    ],
    [
      'a plain wake-up on the old branch',
      { type: 'wake', branch: { Id: 12 }, force: false, rules: RULES },
    ],
    [
      'a forced wake-up on the chosen branch',
      { type: 'wake', branch: { Id: 14 }, force: true, rules: RULES },
    ],
    ['a load more', more()],
    ['a pull', { type: 'refresh' }],
    ['a time choice', { type: 'timeChosen', time: '' }],
  ])('%s asks for no page and keeps the chosen branch', (_, action) => {
    for (const clear of [false, true]) {
      const after = recordListReducer(exchanging(clear), action);
      expect(after.pageInFlight).toBeUndefined();
      expect(after.fillterList.branch).toEqual({ Id: 14 });
    }
  });

  test('a wake-up keeps the old rows until the end of the exchange, which refreshes once', () => {
    const waited = reduce(exchanging(), {
      type: 'wake',
      branch: { Id: 12 },
      force: true,
      rules: RULES,
    });
    // The wake-up is only noted: the refresh number stays 1 and the 20 rows of branch 12 remain.
    expect(waited).toMatchObject({ wakeWaiting: true, refresh: 1 });
    expect(waited.rows).toHaveLength(20);
    const done = recordListReducer(waited, { type: 'branchExchanged', choice: 1 });
    // The end of the exchange and the waiting wake-up share one refresh, number 2. Clearing
    // `wakeWaiting` in the same step keeps a second one from following.
    expect(done).toMatchObject({
      exchanging: false,
      wakeWaiting: false,
      rows: [],
      pageInFlight: { refresh: 2, skip: 0 },
      fillterList: { skip: 0, branch: { Id: 14 } },
    });
    // Paging goes on once the chosen branch's first page is in.
    const paging = reduce(answered(done, envelope(101, 20, 30)), more());
    expect(paging.pageInFlight).toEqual({ refresh: 2, skip: 20 });
  });

  test('the end of an earlier choice’s exchange leaves the later one waiting', () => {
    // The second choice gets number 2 while the exchange of choice 1 may still be running; both
    // ends will arrive, in whatever order the server answers.
    const twice = reduce(exchanging(), { type: 'branchChosen', branch: { Id: 15 }, clear: false });
    const early = recordListReducer(twice, { type: 'branchExchanged', choice: 1 });
    // The end of choice 1 must change nothing, or a page for branch 15 would go out before its own
    // exchange is done. Only the end of choice 2 starts the refresh.
    expect(early).toBe(twice);
    expect(recordListReducer(early, more())).toBe(early);
    expect(recordListReducer(early, { type: 'branchExchanged', choice: 2 }).pageInFlight).toEqual({
      refresh: 2,
      skip: 0,
    });
  });
});
