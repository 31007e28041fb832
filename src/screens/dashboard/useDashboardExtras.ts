// What the overview adds to its own two loads: the comparison with the period before (one more
// dashboard request, sent once the dashboard answered), the time of the figures and the last
// figures kept per account, branch and range, and the revenue of each branch when all are shown.
import dayjs from 'dayjs';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Settings } from '../../config/settings';
import { log } from '../../lib/log';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { branchShares, type BranchShare } from './branchSharesData';
import {
  COMPARED_FIELDS,
  changeOf,
  comparisonParams,
  filterKeyOf,
  previousPeriod,
  type Change,
  type ComparedField,
  type Comparison,
} from './comparison';
import {
  dashboardSummaryOf,
  type DashboardFilter,
  type DashboardSummary,
  type RevenueBucket,
} from './dashboard';
import {
  accountUserOf,
  figuresTime,
  findStoredFigures,
  storedFiguresKey,
  withStoredFigures,
} from './freshness';

const LABEL = 'MainScreen';

type Shown = { key: string; at: number };

const NO_SHARES: readonly BranchShare[] = [];

/** `drawnFirst`: kept figures the overview draws in its first draw, for this filter key. */
export function useDashboardExtras(drawnFirst?: { filterKey: string; at: number }) {
  const [comparison, setComparison] = useState<Comparison | undefined>(undefined);
  const [shown, setShown] = useState<Shown | undefined>(
    drawnFirst && { key: drawnFirst.filterKey, at: drawnFirst.at },
  );
  // The filter of the latest dashboard load: a comparison of another filter is never drawn.
  const [activeKey, setActiveKey] = useState('');
  const [buckets, setBuckets] = useState<RevenueBucket[]>([]);
  const [allBranches, setAllBranches] = useState<BranchRecord[] | undefined>(undefined);
  // Counts fresh answers, so stored figures read meanwhile are not drawn over them.
  const answers = useRef(0);
  const shownKey = useRef(drawnFirst?.filterKey ?? '');
  // Once, with the screen: the time of the figures drawn first is the app's.
  const [firstAt] = useState(drawnFirst?.at);
  useEffect(() => {
    if (firstAt !== undefined) figuresTime.set(firstAt);
  }, [firstAt]);

  const storageKey = useCallback(async (filter: DashboardFilter) => {
    const link = URL.link;
    const user = accountUserOf(await getFileDuLieuString(Constant.CURRENT_ACCOUNT), link);
    return storedFiguresKey(link, user, filterKeyOf(filter));
  }, []);

  const showFigures = useCallback((key: string, at: number) => {
    shownKey.current = key;
    setShown({ key, at });
    figuresTime.set(at);
  }, []);

  // Fresh figures are kept once they are on screen: enciphering the kept ones takes the main
  // thread, and must not hold up their draw.
  const toKeep = useRef<{ filter: DashboardFilter; at: number; summary: DashboardSummary }[]>([]);
  useEffect(() => {
    for (const { filter, at, summary } of toKeep.current.splice(0)) {
      void Promise.all([storageKey(filter), getFileDuLieuString(Constant.LAST_FIGURES)])
        .then(([key, text]) =>
          setFileLuuDuLieu(Constant.LAST_FIGURES, withStoredFigures(text, { key, at, summary })),
        )
        .catch((error: unknown) => log(LABEL, 'figures not kept', String(error)));
    }
  }, [shown, storageKey]);

  /** A dashboard load for this filter starts. */
  const loadStarted = (filter: DashboardFilter) => setActiveKey(filterKeyOf(filter));

  const loadComparison = async (filter: DashboardFilter, isLatest: () => boolean) => {
    const period = previousPeriod(filter, dayjs(), Settings.shopTimeZone);
    if (!period) {
      setComparison(undefined);
      return;
    }
    try {
      const answer = await new HTTPService()
        .setPath(ApiPath.DASHBOARD)
        .GET(comparisonParams(filter, period));
      if (!isLatest()) return;
      const summary = dashboardSummaryOf(answer);
      setComparison(summary ? { summary, period, filterKey: filterKeyOf(filter) } : undefined);
    } catch (error) {
      if (isLatest()) setComparison(undefined);
      log(LABEL, 'comparison not drawn', String(error));
    }
  };

  /** The dashboard answered for this filter; `isLatest` tells whether a newer load started. */
  const figuresArrived = (
    filter: DashboardFilter,
    summary: DashboardSummary,
    isLatest: () => boolean,
  ) => {
    answers.current += 1;
    const at = Date.now();
    toKeep.current.push({ filter, at, summary });
    showFigures(filterKeyOf(filter), at);
    void loadComparison(filter, isLatest);
  };

  /** Draws the kept figures of this filter, unless fresh ones come first. */
  const drawStored = useCallback(
    async (filter: DashboardFilter, draw: (summary: DashboardSummary) => void) => {
      if (shownKey.current === filterKeyOf(filter)) return;
      const before = answers.current;
      const [key, text] = await Promise.all([
        storageKey(filter),
        getFileDuLieuString(Constant.LAST_FIGURES),
      ]);
      // Figures of a shop's day gone by are no figures of this choice now.
      const entry = findStoredFigures(text, key, filter.time, Date.now());
      if (!entry || answers.current !== before) return;
      draw(entry.summary);
      showFigures(filterKeyOf(filter), entry.at);
    },
    [showFigures, storageKey],
  );

  const current =
    comparison && shown && comparison.filterKey === shown.key ? comparison : undefined;
  const comparisonShown = current && current.filterKey === activeKey ? current : undefined;

  const changesFor = useCallback(
    (summary: DashboardSummary): Partial<Record<ComparedField, Change>> =>
      Object.fromEntries(
        COMPARED_FIELDS.map((field) => [field, changeOf(comparisonShown, summary, field)]),
      ),
    [comparisonShown],
  );

  const shares = useMemo(
    () => (allBranches ? branchShares(buckets, allBranches) : NO_SHARES),
    [allBranches, buckets],
  );

  return {
    comparison: comparisonShown,
    figuresAt: shown?.at,
    shares,
    changesFor,
    loadStarted,
    figuresArrived,
    drawStored,
    // Only the branches' shares read the buckets: their redraw gives way to the summary figures,
    // as the chart's does.
    revenueArrived: (revenue: RevenueBucket[]) => startTransition(() => setBuckets(revenue)),
    showAllBranches: setAllBranches,
  };
}
