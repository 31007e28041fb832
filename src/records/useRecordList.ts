// The one hook behind every record list. A list screen calls
//   const list = useRecordList({ path: ApiPath.X, genParams: (q) => genParams(q, SHAPE), ... })
// hands `list.filterRef` to its FilterComponent, `list.outputSelectDatetime` /
// `list.outputSelectBranch` to the pickers, `list` to <RecordList>, and (as a tab) exposes
// `list.init` through useImperativeHandle. The options say only how the list differs: page
// size, whether ids <= 0 are dropped, whether a short page ends paging, when the chosen branch
// is stored, the overlay rule, who wakes it, an own request or answer reading.
//
// The state and its rules (which answers count, when a page may be asked for, what the count
// line shows) are the pure reducer in recordListState.ts; this hook sends the requests, holds
// the overlay, and hears the app come back to the foreground.
//
// A count line belongs to the query of its rows: until a refresh's first page is accepted the
// list shows no total (`loaded` false), and after a failed one it says so (`failed`).
//
// A forced wake-up that changes nothing of the query (the timed reload, the return to the
// foreground) waits while the reader is down the list past its first page, and runs once the
// list is back at the top; a pull, a filter or a branch change reload at once. While a chosen
// branch is being exchanged, wake-ups, pulls and paging wait for the refresh at its end.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { log } from '../lib/log';
import type { Row } from '../lib/readers';
import type { ApiPathValue } from '../net/ApiPath';
import { HTTPService } from '../net/HTTPService';
import type { AppDispatch, RootState } from '../state/store';
import type { BranchRecord } from '../ui/pickers/branchList';
import { isCustomRangeChoice, type DateTimeChoice } from '../ui/pickers/timeChoices';
import { changeBranchExchange, parseCurrentBranch, storeCurrentBranch } from './branches';
import {
  readEnvelope,
  type Envelope,
  type FillterList,
  type ListQuery,
  type Params,
} from './listQuery';
import { OverlayCount } from './overlayCount';
import {
  DEFAULT_PAGING_RULES,
  initialRecordListState,
  isCurrentPage,
  recordListReducer,
  showsEmpty,
  type PageRequest,
  type PagingRules,
  type RecordListAction,
  type RecordListState,
} from './recordListState';

/** What shows the list's branch (the filter bar): `init` tells it the adopted branch. */
export type BranchView = { setBranch: (branch: BranchRecord | null | undefined) => void };

export type RecordListOptions = {
  path: ApiPathValue;
  /** The parameters of the page the query describes (usually `genParams(q, SHAPE)`). */
  genParams: (query: ListQuery) => Params;
  pageSize?: number;
  /** Records whose `Id` is not above 0 are not rows (default true). */
  dropNonPositiveIds?: boolean;
  /** A page with fewer records than the page size ends paging (default false). */
  endOnShortPage?: boolean;
  /** Paging ends once the pages asked for reach the total, not one page past it (default false). */
  stopAtTotal?: boolean;
  /** An answer that is no envelope ends paging, and on the first page sets the total to 0. */
  endOnFailure?: boolean;
  /** Store a chosen branch when its exchange completes (default) or before it is sent. */
  storeBranch?: 'afterExchange' | 'beforeExchange';
  /** The field of trade stored for a branch without one (default `info.FieldIdBackUp`). */
  fallbackFieldId?: number;
  /** The loading overlay: at every page (default), only until the first answer, or never. */
  overlay?: 'always' | 'untilFirstAnswer' | 'never';
  /** A tab is woken by the main screen; a pushed list wakes itself and on each return. */
  wake?: 'tab' | 'self';
  /** Sends the page request (default a GET of `path` with the parameters); read as an envelope. */
  request?: (params: Params) => Promise<unknown>;
  /** Sees every accepted answer (totals beside `results`). */
  onAnswer?: (envelope: Envelope, firstPage: boolean) => void;
  /** Runs once a chosen branch is the app's branch and its exchange is over, before the refresh. */
  onBranchStored?: (branch: BranchRecord) => void;
  /** Runs each time a wake-up refreshes the list (a list's own lookups reload with it). */
  onWake?: () => void;
};

export type RecordList<V extends BranchView = BranchView> = {
  rows: Row[];
  count: number;
  fillterList: FillterList;
  filterRef: RefObject<V | null>;
  init: (force?: boolean) => void;
  loadMore: () => void;
  onRefresh: () => void;
  /** Where the list is scrolled to: the offset of its top edge from the first row. */
  onScrollOffset: (offset: number) => void;
  /** The rows and the total belong to the query the filter shows. */
  loaded: boolean;
  /** The first page of the latest refresh failed. */
  failed: boolean;
  /** The query has answered with no rows (see `showsEmpty`). */
  empty: boolean;
  outputSelectDatetime: (choice: DateTimeChoice) => void;
  outputSelectBranch: (branch: BranchRecord) => void;
  /** The parameters the next page would be requested with. */
  genParams: () => Params;
};

type ListView = Pick<RecordListState, 'rows' | 'count' | 'fillterList' | 'loaded' | 'failed'> & {
  empty: boolean;
};

const viewOf = (state: RecordListState): ListView => ({
  rows: state.rows,
  count: state.count,
  fillterList: state.fillterList,
  loaded: state.loaded,
  failed: state.failed,
  empty: showsEmpty(state),
});

const sameView = (a: RecordListState, b: RecordListState): boolean =>
  a.rows === b.rows &&
  a.count === b.count &&
  a.fillterList === b.fillterList &&
  a.loaded === b.loaded &&
  a.failed === b.failed &&
  showsEmpty(a) === showsEmpty(b);

const rulesOf = (options: RecordListOptions): PagingRules => ({
  pageSize: options.pageSize ?? DEFAULT_PAGING_RULES.pageSize,
  dropNonPositiveIds: options.dropNonPositiveIds ?? DEFAULT_PAGING_RULES.dropNonPositiveIds,
  endOnShortPage: options.endOnShortPage ?? DEFAULT_PAGING_RULES.endOnShortPage,
  stopAtTotal: options.stopAtTotal ?? DEFAULT_PAGING_RULES.stopAtTotal,
  endOnFailure: options.endOnFailure ?? DEFAULT_PAGING_RULES.endOnFailure,
});

export function useRecordList<V extends BranchView = BranchView>(
  options: RecordListOptions,
): RecordList<V> {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  // Options are read when used, so a screen may pass closures over its latest state.
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const filterRef = useRef<V | null>(null);
  // The reducer runs at once, so that a request built right after an action sees its result;
  // the screen redraws only when something it shows has changed.
  const [initial] = useState(initialRecordListState);
  const state = useRef(initial);
  const mounted = useRef(true);
  const [overlay] = useState(() => new OverlayCount());
  const [view, setView] = useState<ListView>(() => viewOf(initial));

  const apply = useCallback((action: RecordListAction): RecordListState => {
    const before = state.current;
    const after = recordListReducer(before, action);
    state.current = after;
    if (mounted.current && !sameView(before, after)) setView(viewOf(after));
    return after;
  }, []);

  const query = useCallback((): ListQuery => {
    const s = state.current;
    return { fillterList: s.fillterList, custom: s.custom };
  }, []);

  const fetchPage = useCallback(
    async (page: PageRequest) => {
      const opts = optionsRef.current;
      const overlayRule = opts.overlay ?? 'always';
      const showOverlay =
        overlayRule === 'always' || (overlayRule === 'untilFirstAnswer' && !state.current.answered);
      const params = opts.genParams(query());
      const counted = overlayRule !== 'never';
      if (counted) overlay.begin(showOverlay);
      let answer: unknown;
      try {
        answer = await (opts.request
          ? opts.request(params)
          : new HTTPService().setPath(opts.path).GET(params));
      } catch (error) {
        log('RecordList', 'request failed', opts.path, String(error));
        answer = undefined;
      } finally {
        if (counted) overlay.end();
      }
      if (!mounted.current) return;
      const envelope = readEnvelope(answer);
      const rules = rulesOf(optionsRef.current);
      const current = isCurrentPage(state.current, page);
      apply({ type: 'pageAnswered', page, envelope, rules });
      if (current && envelope) optionsRef.current.onAnswer?.(envelope, page.skip === 0);
    },
    [apply, overlay, query],
  );

  /** Sends the page the action asked for, if it asked for one. */
  const run = useCallback(
    (action: RecordListAction): RecordListState => {
      const before = state.current.pageInFlight;
      const after = apply(action);
      if (after.pageInFlight && after.pageInFlight !== before) void fetchPage(after.pageInFlight);
      return after;
    },
    [apply, fetchPage],
  );

  const onRefresh = useCallback(() => void run({ type: 'refresh' }), [run]);

  const loadMore = useCallback(
    () => void run({ type: 'loadMore', rules: rulesOf(optionsRef.current) }),
    [run],
  );

  const init = useCallback(
    (force?: boolean) => {
      const branch = parseCurrentBranch(store.getState().Common.currentBranch);
      const before = state.current.refresh;
      // The wake-up's page goes out only once the filter bar shows the adopted branch.
      const after = apply({
        type: 'wake',
        branch,
        force: force ?? false,
        rules: rulesOf(optionsRef.current),
      });
      if (after.refresh === before) return;
      filterRef.current?.setBranch(branch);
      if (after.pageInFlight) void fetchPage(after.pageInFlight);
      optionsRef.current.onWake?.();
    },
    [apply, fetchPage, store],
  );

  const onScrollOffset = useCallback(
    (offset: number) => {
      const s = apply({ type: 'scrolled', offset });
      if (s.atTop && s.reloadWaiting) init(true);
    },
    [apply, init],
  );

  const outputSelectDatetime = useCallback(
    (choice: DateTimeChoice) => {
      const custom = isCustomRangeChoice(choice)
        ? { startDate: choice.startDate, endDate: choice.endDate }
        : undefined;
      run({ type: 'timeChosen', time: choice.key, custom });
    },
    [run],
  );

  const outputSelectBranch = useCallback(
    (branch: BranchRecord) => {
      const opts = optionsRef.current;
      const fallback = opts.fallbackFieldId ?? store.getState().Common.info.FieldIdBackUp;
      const before = opts.storeBranch === 'beforeExchange';
      if (before) storeCurrentBranch(dispatch, branch, fallback);
      const { branchChoice } = apply({ type: 'branchChosen', branch, clear: before });
      // The request layer turns every failure into an empty answer; the branch is taken anyway.
      void changeBranchExchange(branch)
        .catch(() => undefined)
        .then(() => {
          // A later choice supersedes this one.
          if (!mounted.current || branchChoice !== state.current.branchChoice) return;
          if (!before) storeCurrentBranch(dispatch, branch, fallback);
          optionsRef.current.onBranchStored?.(branch);
          const { wakeWaiting } = state.current;
          run({ type: 'branchExchanged', choice: branchChoice });
          if (wakeWaiting) optionsRef.current.onWake?.();
        });
    },
    [apply, dispatch, run, store],
  );

  const genParamsNow = useCallback(() => optionsRef.current.genParams(query()), [query]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Nothing of this list may keep the overlay up once it is gone.
      overlay.release();
    };
  }, [overlay]);

  const selfWaking = options.wake === 'self';
  useEffect(() => {
    if (!selfWaking) return undefined;
    init(false);
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if ((previous === 'background' || previous === 'inactive') && next === 'active') init(true);
      previous = next;
    });
    return () => subscription.remove();
  }, [init, selfWaking]);

  return {
    rows: view.rows,
    count: view.count,
    fillterList: view.fillterList,
    filterRef,
    init,
    loadMore,
    onRefresh,
    onScrollOffset,
    loaded: view.loaded,
    failed: view.failed,
    empty: view.empty,
    outputSelectDatetime,
    outputSelectBranch,
    genParams: genParamsNow,
  };
}
