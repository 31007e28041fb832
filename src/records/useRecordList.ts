// The one hook behind every record list. A list screen calls
//   const list = useRecordList({ path: ApiPath.X, genParams: (q) => genParams(q, SHAPE), ... })
// hands `list.filterRef` to its FilterComponent, `list.outputSelectDatetime` /
// `list.outputSelectBranch` to the pickers, `list` to <RecordList>, and (as a tab) exposes
// `list.init` through useImperativeHandle. The options say only how the list differs: page
// size, whether ids <= 0 are dropped, whether a short page ends paging, when the chosen branch
// is stored, the overlay rule, who wakes it, an own request or answer reading.
//
// Overlapping requests: only the latest refresh counts and an answer to a request of an older
// one is dropped, so a load more or refresh that answers after a newer refresh adds nothing.
// Within a refresh one page is in flight at a time, so pages append in order,
// and no page after the first is asked for before the refresh has accepted its first page: the
// total until then is the previous query's.
//
// A count line belongs to the query of its rows: until a refresh's first page is accepted the
// list shows no total (`loaded` false), and after a failed one it says so (`failed`).
//
// A forced wake-up that changes nothing of the query (the timed reload, the return to the
// foreground) waits while the reader is down the list past its first page, and runs once the
// list is back at the top; a pull, a filter or a branch change reload at once.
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
import {
  branchDiffers,
  changeBranchExchange,
  parseCurrentBranch,
  storeCurrentBranch,
} from './branches';
import { latestOnly, type LatestOnly } from './latestOnly';
import { OverlayCount } from './overlayCount';
import {
  DEFAULT_PAGE_SIZE,
  initialFillterList,
  keepRows,
  nextSkip,
  readEnvelope,
  type CustomRange,
  type Envelope,
  type FillterList,
  type ListQuery,
  type Params,
} from './listQuery';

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
  outputSelectDatetime: (choice: DateTimeChoice) => void;
  outputSelectBranch: (branch: BranchRecord) => void;
  /** The parameters the next page would be requested with. */
  genParams: () => Params;
};

type Inner = {
  fillterList: FillterList;
  custom?: CustomRange;
  rows: Row[];
  count: number;
  outOfData: boolean;
  refreshes: LatestOnly;
  /** Whether the latest refresh is still the list's query. */
  isCurrent: () => boolean;
  /** The refresh whose page is in flight. */
  pageOf: (() => boolean) | undefined;
  overlay: OverlayCount;
  answered: boolean;
  /** The first page of the current refresh has been accepted. */
  loaded: boolean;
  failed: boolean;
  /** The list shows its first row at the top. */
  atTop: boolean;
  /** A forced wake-up that waits for the reader to come back to the top. */
  reloadWaiting: boolean;
  woken: boolean;
  branchChoice: number;
  mounted: boolean;
};

type ListView = Pick<Inner, 'rows' | 'count' | 'fillterList' | 'loaded' | 'failed'>;

// Offsets this close to the first row count as the top (a browser may stop a fraction short).
const TOP_SLACK = 1;

const pageSizeOf = (options: RecordListOptions): number => options.pageSize ?? DEFAULT_PAGE_SIZE;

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
  const [initial] = useState(initialFillterList);
  const [refreshes] = useState(latestOnly);
  const [overlayCount] = useState(() => new OverlayCount());
  const inner = useRef<Inner>({
    fillterList: initial,
    rows: [],
    count: 0,
    outOfData: false,
    refreshes,
    // Nothing is current before the first refresh.
    isCurrent: () => false,
    pageOf: undefined,
    overlay: overlayCount,
    answered: false,
    loaded: false,
    failed: false,
    atTop: true,
    reloadWaiting: false,
    woken: false,
    branchChoice: 0,
    mounted: true,
  });
  const [view, setView] = useState<ListView>({
    rows: [],
    count: 0,
    fillterList: initial,
    loaded: false,
    failed: false,
  });

  const publish = useCallback(() => {
    const s = inner.current;
    if (!s.mounted) return;
    const { rows, count, fillterList, loaded, failed } = s;
    setView({ rows, count, fillterList, loaded, failed });
  }, []);

  const query = useCallback((): ListQuery => {
    const s = inner.current;
    return { fillterList: s.fillterList, custom: s.custom };
  }, []);

  const fetchPage = useCallback(async () => {
    const s = inner.current;
    const opts = optionsRef.current;
    const isCurrent = s.isCurrent;
    const firstPage = s.fillterList.skip === 0;
    const overlay = opts.overlay ?? 'always';
    const showOverlay = overlay === 'always' || (overlay === 'untilFirstAnswer' && !s.answered);
    const params = opts.genParams(query());
    s.pageOf = isCurrent;
    const counted = overlay !== 'never';
    if (counted) s.overlay.begin(showOverlay);
    let answer: unknown;
    try {
      answer = await (opts.request
        ? opts.request(params)
        : new HTTPService().setPath(opts.path).GET(params));
    } catch (error) {
      log('RecordList', 'request failed', opts.path, String(error));
      answer = undefined;
    } finally {
      if (s.pageOf === isCurrent) s.pageOf = undefined;
      if (counted) s.overlay.end();
    }
    s.answered = true;
    if (!s.mounted || !isCurrent()) return; // a refresh came after this request
    const envelope = readEnvelope(answer);
    if (!envelope) {
      // Not a record, or no results: rows stay; the total too unless the list ends here.
      if (opts.endOnFailure) {
        s.outOfData = true;
        if (firstPage) s.count = 0;
      }
      if (firstPage) s.failed = true;
      if (firstPage || opts.endOnFailure) publish();
      return;
    }
    const pageSize = pageSizeOf(opts);
    const kept = keepRows(envelope.results, opts.dropNonPositiveIds ?? true, s.rows);
    if (envelope.count !== undefined) s.count = envelope.count;
    if (opts.endOnShortPage) s.outOfData = envelope.results.length < pageSize;
    if (kept.length > 0) s.rows = [...s.rows, ...kept];
    if (firstPage) s.loaded = true;
    opts.onAnswer?.(envelope, firstPage);
    publish();
  }, [publish, query]);

  const clearRows = useCallback(() => {
    const s = inner.current;
    s.isCurrent = s.refreshes.start();
    s.pageOf = undefined;
    s.fillterList = { ...s.fillterList, skip: 0 };
    s.rows = [];
    s.outOfData = false;
    s.loaded = false;
    s.failed = false;
    s.reloadWaiting = false;
    // An empty list shows its top.
    s.atTop = true;
    publish();
  }, [publish]);

  const onRefresh = useCallback(() => {
    clearRows();
    void fetchPage();
  }, [clearRows, fetchPage]);

  const loadMore = useCallback(() => {
    const s = inner.current;
    if (s.pageOf === s.isCurrent) return; // the page asked for last is on its way
    if (!s.loaded) return; // the total is not yet this query's
    const opts = optionsRef.current;
    const skip = nextSkip(
      { skip: s.fillterList.skip, count: s.count, outOfData: s.outOfData },
      pageSizeOf(opts),
      opts.stopAtTotal,
    );
    if (skip === undefined) return;
    s.fillterList = { ...s.fillterList, skip };
    void fetchPage();
  }, [fetchPage]);

  const init = useCallback(
    (force?: boolean) => {
      const s = inner.current;
      const current = parseCurrentBranch(store.getState().Common.currentBranch);
      // The first wake-up always loads, even when the app holds no branch yet.
      const sameQuery = s.woken && !branchDiffers(current, s.fillterList.branch);
      if (!force && sameQuery) return;
      if (sameQuery && !s.atTop && s.rows.length > pageSizeOf(optionsRef.current)) {
        s.reloadWaiting = true;
        return;
      }
      s.woken = true;
      s.fillterList = { ...s.fillterList, branch: current };
      filterRef.current?.setBranch(current);
      onRefresh();
      optionsRef.current.onWake?.();
    },
    [onRefresh, store],
  );

  const onScrollOffset = useCallback(
    (offset: number) => {
      const s = inner.current;
      s.atTop = offset <= TOP_SLACK;
      if (s.atTop && s.reloadWaiting) init(true);
    },
    [init],
  );

  const outputSelectDatetime = useCallback(
    (choice: DateTimeChoice) => {
      const s = inner.current;
      if (isCustomRangeChoice(choice)) {
        s.custom = { startDate: choice.startDate, endDate: choice.endDate };
      }
      s.fillterList = { ...s.fillterList, time: choice.key };
      onRefresh();
    },
    [onRefresh],
  );

  const outputSelectBranch = useCallback(
    (branch: BranchRecord) => {
      const s = inner.current;
      const opts = optionsRef.current;
      const fallback = opts.fallbackFieldId ?? store.getState().Common.info.FieldIdBackUp;
      const choice = ++s.branchChoice;
      s.fillterList = { ...s.fillterList, branch };
      const before = opts.storeBranch === 'beforeExchange';
      if (before) {
        storeCurrentBranch(dispatch, branch, fallback);
        clearRows();
      } else {
        publish();
      }
      // The request layer turns every failure into an empty answer; the branch is taken anyway.
      void changeBranchExchange(branch)
        .catch(() => undefined)
        .then(() => {
          // A later choice supersedes this one.
          if (!s.mounted || choice !== s.branchChoice) return;
          if (!before) storeCurrentBranch(dispatch, branch, fallback);
          optionsRef.current.onBranchStored?.(branch);
          onRefresh();
        });
    },
    [clearRows, dispatch, onRefresh, publish, store],
  );

  const genParamsNow = useCallback(() => optionsRef.current.genParams(query()), [query]);

  useEffect(() => {
    const s = inner.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      // Nothing of this list may keep the overlay up once it is gone.
      s.overlay.release();
    };
  }, []);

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
    outputSelectDatetime,
    outputSelectBranch,
    genParams: genParamsNow,
  };
}
