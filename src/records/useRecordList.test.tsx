/*
 * Drives the record list hook through a small harness component, with requests held open so that a
 * test decides when, in what order and with what body each is answered. A test calls the list's
 * handlers, settles requests by their place in the sending order, and then checks the URLs asked
 * for, the count line, the rows and the store. Page requests and branch exchanges share one queue,
 * so an index depends on everything sent before it. Timers are fake, and the queue and render
 * counts start afresh for each test.
 */
import { act, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { FlatList, Text } from 'react-native';

import type { Row } from '../lib/readers';
import { ApiPath } from '../net/ApiPath';
import { saveCurrentBranch } from '../state/common';
import { createAppStore } from '../state/store';
import { renderWithApp } from '../test/render';
import { DialogManager } from '../ui/dialog/dialogManager';
import { Localizer } from '../ui/i18n/Localizer';
import { customRangeChoice, timeSelectOptionAll } from '../ui/pickers/timeChoices';
import dayjs from 'dayjs';
import { genParams, type ListQueryShape } from './listQuery';
import {
  useRecordList,
  type RecordList as ListState,
  type RecordListOptions,
} from './useRecordList';
import { RecordList } from './RecordListView';
import { installPendingFetch, type PendingRequest } from '../test/pendingFetch';

/**
 * Expected offsets go up in steps of this `top`: 0, 20, 40.
 */
const SHAPE: ListQueryShape = { dateField: 'PurchaseDate', top: 20 };

type Pending = PendingRequest;
/**
 * Requests in the order they were sent; `answer(1, …)` settles the second one, whichever kind it
 * is.
 */
let pending: Pending[] = [];
/**
 * How often each row was drawn, by its `Id` as text.
 */
let renders: Record<string, number> = {};

// The list batches its cell renders on timers; run them inside the test.
beforeEach(() => jest.useFakeTimers());
// Timers still waiting run while they are fake and inside `act`, because the switch to real timers
// would leave their state updates undone. Only those already pending run, so a timer that sets
// itself again cannot loop here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// A new queue puts a test's first request at index 0 again; with a kept one, every index below
// would be shifted.
beforeEach(() => {
  renders = {};
  pending = installPendingFetch();
});

/**
 * `memo` skips a draw while `row` is the same object, so a count above 1 shows that the list
 * replaced or remounted a row it already had.
 */
const CountedRow = memo(function CountedRow({ row }: { row: Row }) {
  const key = String(row.Id);
  renders[key] = (renders[key] ?? 0) + 1;
  return <Text testID={`row-${key}`}>{key}</Text>;
});
/**
 * Defined once outside the harness, so a new render of the list does not bring a new function with
 * it.
 */
const renderRow = (row: Row) => <CountedRow row={row} />;

/**
 * An empty string as `branch` leaves the store without a current branch. Passing `undefined` would
 * not do that, since the default branch 12 would take its place.
 */
function setup(options: Partial<RecordListOptions> = {}, branch: unknown = { Id: 12, FieldId: 3 }) {
  const store = createAppStore();
  if (branch !== '') store.dispatch(saveCurrentBranch(JSON.stringify(branch)));
  const handle: { list?: ListState } = {};
  function Harness() {
    const list = useRecordList({
      path: ApiPath.INVOICE,
      // Stands before the spread, so a test can replace the path or the parameters as well as add
      // options.
      genParams: (q) => genParams(q, SHAPE),
      ...options,
    });
    // Written at each render, so the handle holds the handlers of the latest one.
    handle.list = list;
    return <RecordList list={list} renderRow={renderRow} />;
  }
  renderWithApp(<Harness />, { store });
  // A getter rather than the value: tests call `list()` anew for each step, as handlers taken
  // before a render could work on that render's state.
  const list = () => handle.list as ListState;
  return { store, list };
}

/**
 * Consecutive ids: `ids(21, 3)` gives 21, 22 and 23.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ Id: from + i }));
/**
 * `count` is the total the server claims and need not agree with `n`: `page(1, 20, 35)` is a full
 * first page of 35 records, and `page(0, 0, 35)` an empty one past the end.
 */
const page = (from: number, n: number, count: number) => ({
  results: ids(from, n),
  __count: count,
});
const skipOf = (url: string) => new URL(url).searchParams.get('skip');
/**
 * Reads the text given to the element, so a blank line compares as the exact no-break space.
 */
const countText = () => screen.getByTestId('recordListCount').props.children as string;

/**
 * The async `act` lets the promise steps behind an answer finish before the test goes on, among
 * them storing a branch and sending the page request that follows an exchange.
 */
async function answer(index: number, body: unknown, status?: number) {
  await act(async () => {
    pending[index]!.resolve(body, status);
  });
}
/**
 * Wraps a handler call so that its state changes, and the effects that send requests, are done
 * before the next check.
 */
const run = (job: () => void) => act(() => job());
const FAILED = 'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.';
const NO_COUNT = '\u00a0';

describe('paging through one list', () => {
  // Without `stopAtTotal` paging goes one page past the total: after offset 20 the list still asks
  // for 40, though 35 rows are in. That empty answer changes neither rows nor total, and from
  // offset 40 no further page is due.
  test('35 records: offsets 0, 20, 40, then none; the count line follows', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    expect(skipOf(pending[0]!.url)).toBe('0');
    await answer(0, page(1, 20, 35));
    expect(countText()).toBe('Tổng 20/35');
    await run(() => list().loadMore());
    expect(skipOf(pending[1]!.url)).toBe('20');
    await answer(1, page(21, 15, 35));
    expect(countText()).toBe('Tổng 35/35');
    await run(() => list().loadMore());
    expect(skipOf(pending[2]!.url)).toBe('40');
    await answer(2, page(0, 0, 35));
    await run(() => list().loadMore());
    expect(pending).toHaveLength(3);
    expect(countText()).toBe('Tổng 35/35');
  });

  // The total is taken from the answer as it is and not lowered for a dropped record, hence 4 of
  // 5.
  test('a record with Id 0 adds one row fewer, and the count line ends one below', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, { results: [{ Id: 0 }, ...ids(1, 4)], __count: 5 });
    expect(countText()).toBe('Tổng 4/5');
    expect(screen.queryByTestId('row-0')).toBeNull();
  });

  test('a list that shows ids of 0 or below keeps them', async () => {
    const { list } = setup({ dropNonPositiveIds: false });
    await run(() => list().init(false));
    await answer(0, { results: [{ Id: 0 }, { Id: 1 }], __count: 2 });
    expect(countText()).toBe('Tổng 2/2');
  });

  // The first call puts the page at offset 20 in flight; the second finds it there and leaves the
  // state as it was. The total of 60 means that a further page would otherwise be due.
  test('a second load more while a page is on its way asks for nothing', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 60));
    await run(() => list().loadMore());
    await run(() => list().loadMore());
    expect(pending).toHaveLength(2);
  });

  // 12 records are fewer than the page size of 20, which ends paging although the total of 40
  // promises more.
  test('a short page ends paging for a list that says so', async () => {
    const { list } = setup({ endOnShortPage: true });
    await run(() => list().init(false));
    await answer(0, page(1, 12, 40));
    await run(() => list().loadMore());
    expect(pending).toHaveLength(1);
  });

  // The rows a list reports in view, by index.
  const inView = (from: number, to: number) =>
    act(() =>
      screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
        viewableItems: Array.from({ length: to - from + 1 }, (_, i) => ({
          index: from + i,
          key: String(from + i),
          item: {},
          isViewable: true,
        })),
        changed: [],
      }),
    );

  // The trigger is the last row's index. With 20 rows that is 19, so a view of 0 to 19 asks for
  // offset 20. Once 35 rows are in, the same view no longer reaches the end, and only 15 to 34
  // does.
  test('a last row in view asks for the next page until the rows fill the box or end', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    // Nothing is due before the first page has come.
    await inView(0, 0);
    await answer(0, page(1, 20, 35));
    await inView(0, 19);
    expect(skipOf(pending[1]!.url)).toBe('20');
    // Seen again while that page is on its way, it asks for nothing more.
    await inView(0, 19);
    expect(pending).toHaveLength(2);
    await answer(1, page(21, 15, 35));
    await inView(0, 19);
    expect(pending).toHaveLength(2);
    await inView(15, 34);
    expect(skipOf(pending[2]!.url)).toBe('40');
    await answer(2, page(0, 0, 35));
    await inView(15, 34);
    expect(pending).toHaveLength(3);
    expect(countText()).toBe('Tổng 35/35');
  });

  // Rows 0 to 9 of 20 leave the last index, 19, out of view.
  test('rows that fill the box wait for its end', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 60));
    await inView(0, 9);
    expect(pending).toHaveLength(1);
  });

  // Appending spreads the old row objects into a new array without copying them, so the memoised
  // rows 1 to 5 are not drawn again when 6 to 10 arrive.
  test('appending a page draws only the new rows', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 5, 10));
    expect(renders['1']).toBe(1);
    await run(() => list().loadMore());
    await answer(1, page(6, 5, 10));
    expect(screen.getByTestId('row-10')).toBeTruthy();
    expect(Object.values(renders).every((n) => n === 1)).toBe(true);
  });
});

describe('overlapping requests', () => {
  // The late page carries refresh number 1 while the list is at 2. It comes after the new first
  // page, when no request is open any more, so the number alone keeps rows 21 to 40 out.
  test('a load more answered after a refresh adds nothing', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 40));
    await run(() => list().loadMore()); // pending[1], offset 20
    await run(() => list().onRefresh()); // pending[2], offset 0
    await answer(2, page(1, 20, 40));
    await answer(1, page(21, 20, 40));
    expect(countText()).toBe('Tổng 20/40');
    expect(screen.queryByTestId('row-21')).toBeNull();
  });

  // The answers come in reverse order: the newer refresh fills the list with 3 rows, and the older
  // page of 20 must not be added to them or bring its total of 40.
  test('a refresh answered after a newer refresh is dropped', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await run(() => list().onRefresh());
    await answer(1, page(100, 3, 3));
    await answer(0, page(1, 20, 40));
    expect(countText()).toBe('Tổng 3/3');
    expect(screen.queryByTestId('row-1')).toBeNull();
  });

  // An outdated answer ends its own wait only; the newer request still holds the overlay.
  test('the overlay stays while a newer request is on its way and goes with the last answer', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await run(() => list().onRefresh());
    await answer(0, page(1, 1, 1));
    expect(screen.queryByTestId('loadingView')).toBeTruthy();
    await answer(1, page(1, 1, 1));
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });
});

// None of these bodies yields a `results` array, so they all reach the reducer as no envelope. For
// a page at offset 20, without `endOnFailure`, only the wait ends, and rows and total stay at
// 20/35.
describe('bad answers keep what the list shows', () => {
  test.each([
    [400, 200],
    [null, 401],
    ['not a record', 200],
    [{ results: 'x', __count: 9 }, 200],
    [{ __count: 9 }, 200],
  ])('answer %j (status %d)', async (body, status) => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 35));
    await run(() => list().loadMore());
    await answer(1, body, status);
    expect(countText()).toBe('Tổng 20/35');
    expect(screen.queryByTestId('loadingView')).toBeNull();
    // The flag reads true with the overlay already gone, so true does not mean that the overlay is
    // showing.
    expect(DialogManager.STATUSLOADING).toBe(true);
  });

  // Here it is the first page that fails: nothing has been loaded for this refresh, so the line
  // tells of the failure instead of giving a total.
  test('a failed transfer hides the overlay and keeps the rows', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await act(async () => pending[0]!.fail());
    expect(countText()).toBe(FAILED);
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });
});

describe('the empty state', () => {
  const emptyWords = () => screen.queryByTestId('recordListEmptyState');
  // The locale is shared by all tests; left at 'en' it would break the later ones that expect
  // 'Tổng'.
  afterEach(() => {
    Localizer.locale = 'vi';
  });

  test('says so in words once the period has no records, with the count line as it was', async () => {
    Localizer.locale = 'en';
    const { list } = setup();
    await run(() => list().init(false));
    expect(emptyWords()).toBeNull();
    await answer(0, page(0, 0, 0));
    expect(emptyWords()).toHaveTextContent('No data');
    expect(countText()).toBe('Total 0/0');
  });

  // Each step turns off a different condition of `showsEmpty`: the failure leaves `loaded` false,
  // the branch choice sets `exchanging`, and the refresh after the exchange has its page in
  // flight. Request 2 is the exchange and request 3 the page of branch 13.
  test('not after a failure, nor during a branch exchange, nor while the next page is asked', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await act(async () => pending[0]!.fail());
    expect(emptyWords()).toBeNull();
    await run(() => list().onRefresh());
    await answer(1, page(0, 0, 0));
    expect(emptyWords()).toHaveTextContent('Không có dữ liệu');
    await run(() => list().outputSelectBranch({ Id: 13, FieldId: 3 }));
    expect(emptyWords()).toBeNull();
    await answer(2, {});
    expect(emptyWords()).toBeNull(); // the chosen branch's page is on its way
    await answer(3, page(1, 3, 3));
    expect(emptyWords()).toBeNull();
    expect(screen.getByTestId('row-1')).toBeTruthy();
  });
});

describe('waking, time and branch', () => {
  // The second wake-up finds the list woken and on the same branch, so it keeps the rows. The
  // forced one passes that check, and with the list at its top nothing makes it wait.
  test('init without force and an unchanged branch sends nothing; force reloads', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 2, 2));
    await run(() => list().init(false));
    expect(pending).toHaveLength(1);
    await run(() => list().init(true));
    expect(pending).toHaveLength(2);
  });

  // With no branch in the app there is no difference to notice; it is the list not yet being woken
  // that makes it load. The filter then has its date clause alone.
  test('the first wake-up loads even when the app holds no branch', async () => {
    const { list } = setup({}, '');
    await run(() => list().init(false));
    expect(pending).toHaveLength(1);
    expect(new URL(pending[0]!.url).searchParams.get('filter')).toBe("PurchaseDate eq 'today'");
  });

  // The bar is attached before `init` in the same step, so it is there when the list adopts a
  // branch.
  test('init adopts a changed current branch and tells the filter bar', async () => {
    const { list, store } = setup();
    const setBranch = jest.fn();
    await run(() => {
      list().filterRef.current = { setBranch };
      list().init(false);
    });
    await answer(0, page(1, 2, 2));
    await run(() => store.dispatch(saveCurrentBranch('{"Id":13}')));
    await run(() => list().init(false));
    expect(setBranch).toHaveBeenLastCalledWith({ Id: 13 });
    expect(pending[1]!.url).toContain('BranchId+eq+13');
  });

  // The choice at index 5 adds no date clause, so the filter's bracket closes right after the
  // branch. Both choices start again at offset 0, though the list had reached 20.
  test('a time choice refreshes from offset 0 with its key; a custom range keeps its bounds', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 40));
    await run(() => list().loadMore());
    await answer(1, page(21, 20, 40));
    await run(() => list().outputSelectDatetime(timeSelectOptionAll[5]!));
    expect(pending[2]!.url).toContain('skip=0&top=20&filter=(BranchId+eq+12)');
    const start = dayjs('2024-05-01T17:00:00Z');
    await run(() => list().outputSelectDatetime(customRangeChoice(start, start.add(1, 'day'))));
    expect(pending[3]!.url).toContain(
      "filter=(BranchId+eq+12+and+PurchaseDate+ge+'datetime''2024-05-01T17:00:00.00Z'''",
    );
  });

  // By default the branch is stored only when its exchange is over, so the store still holds 12
  // while request 1 is open. A failed exchange counts as over too: branch 14 is stored and its
  // page asked for as request 2.
  test('a branch chosen while the server cannot be reached is still stored and refreshed', async () => {
    const { list, store } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 2, 2));
    await run(() => list().outputSelectBranch({ Id: 14, Name: 'C', FieldId: 1 }));
    expect(pending[1]!.url).toMatch(/Home\/ChangeBranch\?branchId=14$/);
    expect(store.getState().Common.currentBranch).toBe('{"Id":12,"FieldId":3}');
    await act(async () => pending[1]!.fail());
    const state = store.getState().Common;
    expect(JSON.parse(state.currentBranch)).toEqual({ Id: 14, Name: 'C', FieldId: 1 });
    expect(state.info.CurrentFieldId).toBe(1);
    expect(pending[2]!.url).toContain('BranchId+eq+14');
  });

  test('a branch without a field of trade takes the backed-up one', async () => {
    const { list, store } = setup();
    await run(() => list().outputSelectBranch({ Id: 22 }));
    await answer(0, { CurrentBranchId: 22 });
    expect(store.getState().Common.info.CurrentFieldId).toBe(
      store.getState().Common.info.FieldIdBackUp,
    );
  });

  // Storing first clears the list without asking for a page, so the exchange is the only request
  // until it is answered.
  test('a list that stores first has stored the branch before the exchange answers', async () => {
    const { list, store } = setup({ storeBranch: 'beforeExchange' });
    await run(() => list().outputSelectBranch({ Id: 13, FieldId: 3 }));
    expect(JSON.parse(store.getState().Common.currentBranch)).toEqual({ Id: 13, FieldId: 3 });
    expect(pending).toHaveLength(1);
    await answer(0, { CurrentBranchId: 13 });
    expect(pending[1]!.url).toContain('BranchId+eq+13');
  });

  // The later choice's exchange ends first and refreshes the list. When the earlier one ends, its
  // choice number 1 is no longer the latest, 2, so it neither stores branch 13 nor asks for a
  // page.
  test('of two quick branch choices the later one is the branch kept', async () => {
    const { list, store } = setup();
    await run(() => list().outputSelectBranch({ Id: 13 }));
    await run(() => list().outputSelectBranch({ Id: 14 }));
    await answer(1, {});
    await answer(0, {});
    expect(JSON.parse(store.getState().Common.currentBranch)).toEqual({ Id: 14 });
    expect(pending.filter((p) => p.url.includes('api/orders'))).toHaveLength(1);
  });

  // No `init` is called here; the request comes from drawing alone.
  test('a self-waking list loads when it is drawn', async () => {
    setup({ wake: 'self' });
    expect(pending).toHaveLength(1);
  });
});

describe('lists that end on a failure or reload lookups on waking', () => {
  // The total set to 0 is not what the line shows: with the first page failed, the failure text
  // takes its place.
  test('a failed first page leaves the list empty with total 0 and ends paging', async () => {
    const { list } = setup({ endOnFailure: true });
    await run(() => list().init(false));
    await answer(0, page(1, 20, 60));
    await run(() => list().onRefresh());
    await answer(1, { __count: 60 });
    await run(() => list().loadMore());
    expect(pending).toHaveLength(2);
    expect(countText()).toBe(FAILED);
  });

  // On a later page the failure ends paging but leaves the total at 60, as only a failed first
  // page sets it to 0.
  test('a failed later page keeps the rows and ends paging', async () => {
    const { list } = setup({ endOnFailure: true });
    await run(() => list().init(false));
    await answer(0, page(1, 20, 60));
    await run(() => list().loadMore());
    await answer(1, 'not a record');
    await run(() => list().loadMore());
    expect(pending).toHaveLength(2);
    expect(countText()).toBe('Tổng 20/60');
  });

  // A refresh takes back the end of paging that the failure set; otherwise the list would stay at
  // its first page.
  test('a refresh after a failure pages again', async () => {
    const { list } = setup({ endOnFailure: true });
    await run(() => list().init(false));
    await answer(0, null, 401);
    await run(() => list().onRefresh());
    await answer(1, page(1, 20, 60));
    await run(() => list().loadMore());
    expect(skipOf(pending[2]!.url)).toBe('20');
  });

  test('onWake runs with each wake-up that refreshes, not with one that keeps the rows', async () => {
    const onWake = jest.fn();
    const { list } = setup({ onWake });
    await run(() => list().init(false));
    await run(() => list().init(false));
    expect(onWake).toHaveBeenCalledTimes(1);
    await run(() => list().init(true));
    expect(onWake).toHaveBeenCalledTimes(2);
  });
});

describe('after a branch change', () => {
  // `asked: 2` counts the two exchanges alone, which proves that the callback runs before the page
  // request goes out. The first exchange's answer is reported to nobody, since a later choice has
  // replaced it.
  test('the list hears of the stored branch before its refresh is sent, once per choice kept', async () => {
    const heard: { branch: unknown; current: string; asked: number }[] = [];
    const { list, store } = setup({
      onBranchStored: (branch) =>
        heard.push({
          branch,
          current: store.getState().Common.currentBranch,
          asked: pending.length,
        }),
    });
    await run(() => list().outputSelectBranch({ Id: 13, FieldId: 3 }));
    await run(() => list().outputSelectBranch({ Id: 14, FieldId: 1 }));
    expect(heard).toEqual([]);
    await answer(0, {});
    await answer(1, {});
    expect(heard).toEqual([
      { branch: { Id: 14, FieldId: 1 }, current: '{"Id":14,"FieldId":1}', asked: 2 },
    ]);
    expect(pending[2]!.url).toContain('BranchId+eq+14');
  });

  // Page requests only; exchanges sit in the same queue and would spoil the counts.
  const orders = () => pending.filter((p) => p.url.includes('api/orders'));

  // The total of 60 leaves a next page due, so it is the exchange that holds `loadMore` back. The
  // two wake-ups are kept as one waiting mark, which the refresh at the end serves: one page
  // request and one `onWake`.
  test.each([
    { storeBranch: 'afterExchange' as const },
    { storeBranch: 'beforeExchange' as const },
  ])(
    'wake-ups and a load more during the exchange ($storeBranch) wait for it: one refresh on the chosen branch',
    async ({ storeBranch }) => {
      const onWake = jest.fn();
      const setBranch = jest.fn();
      const { list, store } = setup({ storeBranch, onWake });
      await run(() => {
        list().filterRef.current = { setBranch };
        list().init(false);
      });
      await answer(0, page(1, 20, 60));
      // The first wake-up has already called both mocks, so they are cleared to count only what
      // happens from the exchange on.
      setBranch.mockClear();
      onWake.mockClear();
      await run(() => list().outputSelectBranch({ Id: 13, FieldId: 3 }));
      // The exchange is the request sent last at this point.
      const exchange = pending.length - 1;
      await run(() => list().init(false));
      await run(() => list().init(true));
      await run(() => list().loadMore());
      expect(orders()).toHaveLength(1);
      expect(setBranch).not.toHaveBeenCalled();
      expect(onWake).not.toHaveBeenCalled();

      await answer(exchange, {});
      expect(JSON.parse(store.getState().Common.currentBranch)).toEqual({ Id: 13, FieldId: 3 });
      expect(orders()).toHaveLength(2);
      expect(orders()[1]!.url).toContain(
        'skip=0&top=20&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+13)',
      );
      expect(onWake).toHaveBeenCalledTimes(1);
      await answer(pending.indexOf(orders()[1]!), page(101, 20, 30));
      expect(screen.queryByTestId('row-1')).toBeNull();
      expect(countText()).toBe('Tổng 20/30');
      // The next wake-up finds the list on the app's branch.
      await run(() => list().init(false));
      expect(orders()).toHaveLength(2);
      expect(setBranch).not.toHaveBeenCalledWith({ Id: 12, FieldId: 3 });
    },
  );
});

describe('a refresh and the figures it replaces', () => {
  // The old total of 135 stays in the state after the failure. The count line and `loadMore` both
  // look at `loaded` first, so it is neither shown nor used to page the new range.
  test('a new range whose first page fails shows no total and asks no later page of it', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 135));
    await run(() => list().outputSelectDatetime(timeSelectOptionAll[1]!));
    // While the new range's first page is on its way, neither the old total nor a page more.
    expect(countText()).toBe(NO_COUNT);
    await answer(1, null, 500);
    expect(countText()).toBe(FAILED);
    await run(() => list().loadMore());
    expect(pending).toHaveLength(2);
    // Its first page in, the range pages as usual.
    await run(() => list().onRefresh());
    await answer(2, page(1, 20, 31));
    expect(countText()).toBe('Tổng 20/31');
    await run(() => list().loadMore());
    expect(skipOf(pending[3]!.url)).toBe('20');
    expect(pending[3]!.url).toContain('yesterday');
  });

  // 40 rows are more than one page and offset 1800 is not the top, so both forced wake-ups leave a
  // single reload waiting. Offset 400 is still not the top; 0 is. The refresh clears the waiting
  // mark, so a second 0 asks for nothing.
  test('the timed reload waits while the reader is down the list, and runs back at the top', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 135));
    await run(() => list().loadMore());
    await answer(1, page(21, 20, 135));
    await run(() => list().onScrollOffset(1800));
    await run(() => list().init(true));
    await run(() => list().init(true));
    expect(pending).toHaveLength(2);
    expect(countText()).toBe('Tổng 40/135');
    await run(() => list().onScrollOffset(400));
    expect(pending).toHaveLength(2);
    await run(() => list().onScrollOffset(0));
    expect(pending).toHaveLength(3);
    expect(skipOf(pending[2]!.url)).toBe('0');
    await run(() => list().onScrollOffset(0));
    expect(pending).toHaveLength(3);
  });

  // These change the query or are asked for by the reader, so they do not wait for the top as a
  // timed reload would, even with 40 rows and an offset of 1800.
  test.each<[string, (list: ListState, store: ReturnType<typeof setup>['store']) => void]>([
    ['a pull', (list) => list.onRefresh()],
    ['a time choice', (list) => list.outputSelectDatetime(timeSelectOptionAll[2]!)],
    [
      'a branch changed elsewhere',
      (list, store) => {
        store.dispatch(saveCurrentBranch('{"Id":13}'));
        list.init(false);
      },
    ],
  ])('%s reloads at once down the list', async (_name, reload) => {
    const { list, store } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 135));
    await run(() => list().loadMore());
    await answer(1, page(21, 20, 135));
    await run(() => list().onScrollOffset(1800));
    await run(() => reload(list(), store));
    expect(pending).toHaveLength(3);
    expect(skipOf(pending[2]!.url)).toBe('0');
  });

  // The edge of the rule: 20 rows are not more than the page size of 20, so offset 300 does not
  // hold the reload back.
  test('within the first page a timed reload runs at once', async () => {
    const { list } = setup();
    await run(() => list().init(false));
    await answer(0, page(1, 20, 135));
    await run(() => list().onScrollOffset(300));
    await run(() => list().init(true));
    expect(pending).toHaveLength(2);
  });
});
