// The record list's state and its transitions, pure: the hook in useRecordList.ts sends the
// requests and runs the timers, and tells this reducer what happened.
//
// Every refresh has a number; a page carries the number of the refresh that asked for it, so
// an answer of an older refresh changes nothing but the end of its own wait. Within a refresh
// one page is in flight at a time, and no page after the first is asked for before the
// refresh has accepted its first page (until then the total is the previous query's).
//
// While a chosen branch is being exchanged no page is asked for: the server session may still
// be on the old branch, and the rows shown may be of it. Wake-ups and refreshes wait for the
// exchange, whose end refreshes the list on the chosen branch.
import type { Row } from '../lib/readers';
import { Localizer } from '../ui/i18n/Localizer';
import type { BranchRecord } from '../ui/pickers/branchList';
import { branchDiffers } from './branches';
import {
  countLine,
  DEFAULT_PAGE_SIZE,
  initialFillterList,
  keepRows,
  nextSkip,
  type CustomRange,
  type Envelope,
  type FillterList,
} from './listQuery';

/** How a list pages and reads its answers. */
export type PagingRules = {
  pageSize: number;
  /** Records whose `Id` is not above 0 are not rows. */
  dropNonPositiveIds: boolean;
  /** A page with fewer records than the page size ends paging. */
  endOnShortPage: boolean;
  /** Paging ends once the pages asked for reach the total, not one page past it. */
  stopAtTotal: boolean;
  /** An answer that is no envelope ends paging, and on the first page sets the total to 0. */
  endOnFailure: boolean;
};

export const DEFAULT_PAGING_RULES: PagingRules = {
  pageSize: DEFAULT_PAGE_SIZE,
  dropNonPositiveIds: true,
  endOnShortPage: false,
  stopAtTotal: false,
  endOnFailure: false,
};

/** A page asked for: the refresh it belongs to and its offset. */
export type PageRequest = { refresh: number; skip: number };

export type RecordListState = {
  fillterList: FillterList;
  custom?: CustomRange;
  rows: Row[];
  count: number;
  outOfData: boolean;
  /** The number of the latest refresh, the one the list's query is; 0 before the first. */
  refresh: number;
  /** The page on its way, when it belongs to the latest refresh. */
  pageInFlight: PageRequest | undefined;
  /** Some page has been answered (or has failed), current or not. */
  answered: boolean;
  /** The first page of the latest refresh has been accepted. */
  loaded: boolean;
  /** The first page of the latest refresh failed. */
  failed: boolean;
  /** The list shows its first row at the top. */
  atTop: boolean;
  /** A forced wake-up waits for the reader to come back to the top. */
  reloadWaiting: boolean;
  /** The list has been woken once: its branch is the one it adopted. */
  woken: boolean;
  /** Counts the branch choices, so that only the latest one's exchange refreshes the list. */
  branchChoice: number;
  /** The latest branch choice's exchange is on its way. */
  exchanging: boolean;
  /** A wake-up came during the exchange; the refresh at its end serves it. */
  wakeWaiting: boolean;
};

export type RecordListAction =
  /** A new query: rows cleared, its first page asked for. */
  | { type: 'refresh' }
  /** A new query whose first page is asked for later (the branch is being exchanged). */
  | { type: 'clear' }
  | { type: 'loadMore'; rules: PagingRules }
  /** A page's wait is over: its answer as an envelope, or nothing when it is none or failed. */
  | {
      type: 'pageAnswered';
      page: PageRequest;
      envelope: Envelope | undefined;
      rules: PagingRules;
    }
  /** A wake-up with the app's current branch; forced by a timer or a return to the app. */
  | { type: 'wake'; branch: BranchRecord | undefined; force: boolean; rules: PagingRules }
  /** The offset of the list's top edge from its first row. */
  | { type: 'scrolled'; offset: number }
  | { type: 'timeChosen'; time: string; custom?: CustomRange }
  /** A branch chosen on the filter bar; `clear` when it is stored before its exchange. */
  | { type: 'branchChosen'; branch: BranchRecord; clear: boolean }
  /** The exchange of branch choice number `choice` is over. */
  | { type: 'branchExchanged'; choice: number };

// Offsets this close to the first row count as the top (a browser may stop a fraction short).
const TOP_SLACK = 1;

export function initialRecordListState(): RecordListState {
  return {
    fillterList: initialFillterList(),
    rows: [],
    count: 0,
    outOfData: false,
    refresh: 0,
    pageInFlight: undefined,
    answered: false,
    loaded: false,
    failed: false,
    atTop: true,
    reloadWaiting: false,
    woken: false,
    branchChoice: 0,
    exchanging: false,
    wakeWaiting: false,
  };
}

/** Whether an answered page belongs to the list's latest refresh. */
export function isCurrentPage(state: RecordListState, page: PageRequest): boolean {
  return page.refresh === state.refresh;
}

function startRefresh(state: RecordListState, ask: boolean): RecordListState {
  const refresh = state.refresh + 1;
  const fillterList = { ...state.fillterList, skip: 0 };
  return {
    ...state,
    refresh,
    pageInFlight: ask && !state.exchanging ? { refresh, skip: 0 } : undefined,
    fillterList,
    rows: [],
    outOfData: false,
    loaded: false,
    failed: false,
    reloadWaiting: false,
    // An empty list shows its top.
    atTop: true,
  };
}

function loadMore(state: RecordListState, rules: PagingRules): RecordListState {
  if (state.pageInFlight) return state; // the page asked for last is on its way
  if (state.exchanging) return state; // the next page would be of the chosen branch
  if (!state.loaded) return state; // the total is not yet this query's
  const skip = nextSkip(
    { skip: state.fillterList.skip, count: state.count, outOfData: state.outOfData },
    rules.pageSize,
    rules.stopAtTotal,
  );
  if (skip === undefined) return state;
  return {
    ...state,
    fillterList: { ...state.fillterList, skip },
    pageInFlight: { refresh: state.refresh, skip },
  };
}

function pageAnswered(
  state: RecordListState,
  page: PageRequest,
  envelope: Envelope | undefined,
  rules: PagingRules,
): RecordListState {
  const waited = state.pageInFlight === page ? { ...state, pageInFlight: undefined } : state;
  const ended = waited.answered ? waited : { ...waited, answered: true };
  if (!isCurrentPage(ended, page)) return ended; // a refresh came after this request
  const firstPage = page.skip === 0;
  if (!envelope) {
    // Not a record, or no results: rows stay; the total too unless the list ends here.
    if (!rules.endOnFailure && !firstPage) return ended;
    return {
      ...ended,
      outOfData: rules.endOnFailure || ended.outOfData,
      count: rules.endOnFailure && firstPage ? 0 : ended.count,
      failed: firstPage || ended.failed,
    };
  }
  const kept = keepRows(envelope.results, rules.dropNonPositiveIds, ended.rows);
  return {
    ...ended,
    count: envelope.count ?? ended.count,
    outOfData: rules.endOnShortPage ? envelope.results.length < rules.pageSize : ended.outOfData,
    rows: kept.length > 0 ? [...ended.rows, ...kept] : ended.rows,
    loaded: firstPage || ended.loaded,
  };
}

// A forced wake-up that changes nothing of the query (the timed reload, the return to the
// foreground) waits while the reader is down the list past its first page; a wake-up that is
// neither forced nor brings another branch keeps the rows.
function wake(
  state: RecordListState,
  branch: BranchRecord | undefined,
  force: boolean,
  rules: PagingRules,
): RecordListState {
  // The app or the session is still on the old branch; the exchange's refresh serves this one.
  if (state.exchanging) return state.wakeWaiting ? state : { ...state, wakeWaiting: true };
  // The first wake-up always loads, even when the app holds no branch yet.
  const sameQuery = state.woken && !branchDiffers(branch, state.fillterList.branch);
  if (!force && sameQuery) return state;
  if (sameQuery && !state.atTop && state.rows.length > rules.pageSize) {
    return state.reloadWaiting ? state : { ...state, reloadWaiting: true };
  }
  return startRefresh(
    { ...state, woken: true, fillterList: { ...state.fillterList, branch } },
    true,
  );
}

export function recordListReducer(
  state: RecordListState,
  action: RecordListAction,
): RecordListState {
  switch (action.type) {
    case 'refresh':
      return startRefresh(state, true);
    case 'clear':
      return startRefresh(state, false);
    case 'loadMore':
      return loadMore(state, action.rules);
    case 'pageAnswered':
      return pageAnswered(state, action.page, action.envelope, action.rules);
    case 'wake':
      return wake(state, action.branch, action.force, action.rules);
    case 'scrolled': {
      const atTop = action.offset <= TOP_SLACK;
      return atTop === state.atTop ? state : { ...state, atTop };
    }
    case 'timeChosen':
      return startRefresh(
        {
          ...state,
          custom: action.custom ?? state.custom,
          fillterList: { ...state.fillterList, time: action.time },
        },
        true,
      );
    case 'branchChosen': {
      const chosen = {
        ...state,
        branchChoice: state.branchChoice + 1,
        exchanging: true,
        fillterList: { ...state.fillterList, branch: action.branch },
      };
      return action.clear ? startRefresh(chosen, false) : chosen;
    }
    case 'branchExchanged':
      // A later choice's exchange is still on its way.
      if (action.choice !== state.branchChoice) return state;
      return startRefresh(
        {
          ...state,
          exchanging: false,
          wakeWaiting: false,
          woken: state.woken || state.wakeWaiting,
        },
        true,
      );
  }
}

/**
 * The list has answered its query with no rows, so it says so in words: never while the first
 * page is on its way, after it failed, nor while a chosen branch is exchanged (the rows shown
 * may be of the old branch, and the refresh at its end is to come).
 */
export function showsEmpty(
  list: Pick<RecordListState, 'rows' | 'loaded' | 'exchanging' | 'pageInFlight'>,
): boolean {
  return list.loaded && list.rows.length === 0 && !list.exchanging && !list.pageInFlight;
}

// A blank count line keeps its height, so the rows do not jump when the total comes.
const NO_COUNT = '\u00a0';

/**
 * The count line: blank while a refresh has not brought its first page, and the connection
 * failure when that page failed, so a total never stands under another query's label.
 */
export function countLineText(
  list: Pick<RecordListState, 'rows' | 'count' | 'loaded' | 'failed'>,
  suffix?: string,
): string {
  if (list.loaded) return countLine(list.rows.length, list.count, suffix);
  return list.failed ? Localizer.t('co_loi_trong_qua_trinh_ket_noi') : NO_COUNT;
}
