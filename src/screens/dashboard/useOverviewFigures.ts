// The overview's figures: what it loads for the choice of its filter bar, when (the wake-ups of
// the tabbed screen, a pull, a new choice, the end of the stored account's vendor session), what
// it draws meanwhile (kept figures), and the comparison, freshness and kept copy beside them.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { EditionProfile } from '../../edition/EditionProfile';
import { log } from '../../lib/log';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import { exchangeAndStoreBranch, parseCurrentBranch } from '../../records/branches';
import { useLatestOnly } from '../../records/latestOnly';
import type { AppDispatch, RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import type { FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import { branchName, parseBranchList, type BranchRecord } from '../../ui/pickers/branchList';
import { timeSelect, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { allBranchIds } from './branchSharesData';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';
import { filterKeyOf } from './comparison';
import { dashboardShareText } from './dashboardShare';
import {
  dashboardParams,
  dashboardSummaryOf,
  mustAdopt,
  rememberedAccount,
  revenueParams,
  showHourFor,
  sortBuckets,
  type DashboardFilter,
  type DashboardSummary,
} from './dashboard';
import { figuresAtStart } from './freshness';
import { drawsAsItComes, filterOfTime, loadEnd, type FiguresChoice } from './overviewChoice';
import { reLogin } from '../login/reLogin';
import { useDashboardExtras } from './useDashboardExtras';

const LABEL = 'MainScreen';

// The choice before the filter bar has been touched.
const FIRST_CHOICE: FiguresChoice = { filter: { time: 'today' }, choice: timeSelect[0]! };

type Options = {
  /** Figures of a load have been drawn, or the load failed. */
  outputFiguresLoaded?: () => void;
};

export function useOverviewFigures({ outputFiguresLoaded }: Options) {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();

  // The filter bar draws its own choice; the overview sets it back when a new one fails.
  const filterBar = useRef<FilterComponentHandle>(null);
  const chart = useRef<ChartStackerBarHandle>(null);

  // What loads in flight and the filter bar's calls read, none of it drawn: the choice the next
  // load asks for, the choice of the figures on screen (none before the first figures), the
  // revenue loads not ended, whether the widget has had figures, a wake-up or load asked for
  // before the stored account's vendor session settled, and the stored branch list, read once.
  const asked = useRef<FiguresChoice>(FIRST_CHOICE);
  const shown = useRef<FiguresChoice | undefined>(undefined);
  const revenueInFlight = useRef(0);
  const fromLogin = useRef(true);
  const initHeld = useRef(false);
  const branchList = useRef<Promise<string | undefined> | null>(null);
  const loads = useLatestOnly();

  // A start that shows Home before its vendor session answers draws the kept figures at once:
  // in the first draw when the start handed them over, else as soon as they are read.
  const [atStart] = useState(() => {
    const branch = parseCurrentBranch(store.getState().Common.currentBranch);
    const filterKey = branch ? filterKeyOf({ ...FIRST_CHOICE.filter, branch }) : '';
    // Taken by the first overview in any case: a later one reads newer figures from storage.
    const figures = figuresAtStart.take(filterKey);
    if (!branch || reLogin.isSettled()) return undefined;
    return { branch, filterKey, figures };
  });
  const [venue, setVenue] = useState<DashboardSummary>(() => atStart?.figures?.summary ?? {});
  // Whether a summary load has ended, drawn or not: the chart's code comes only after it.
  const [summaryIn, setSummaryIn] = useState(false);
  const extras = useDashboardExtras(
    atStart?.figures && { filterKey: atStart.filterKey, at: atStart.figures.at },
  );

  const readBranchList = () => {
    branchList.current ??= getFileDuLieuString(Constant.BRANCH);
    return branchList.current;
  };

  // The revenue chart, or nothing when its answer is no list or the request failed.
  const getRevunue = async (filter: DashboardFilter): Promise<ChartInput | undefined> => {
    dialogManager.showLoading();
    try {
      const answer = await new HTTPService().setPath(ApiPath.REVENUE).GET(revenueParams(filter));
      const buckets = sortBuckets(answer);
      if (!buckets) {
        log(LABEL, 'revenue answer is no list');
        return undefined;
      }
      const listBranch = await readBranchList();
      return { listBranch, res: buckets, showHour: showHourFor(filter.time) };
    } catch (error) {
      log(LABEL, 'revenue not read', String(error));
      return undefined;
    } finally {
      dialogManager.hiddenLoading();
    }
  };

  // The summary, or nothing when its answer is no record or the request failed.
  const getDataDashBoard = async (filter: DashboardFilter) => {
    try {
      const summary = dashboardSummaryOf(
        await new HTTPService().setPath(ApiPath.DASHBOARD).GET(dashboardParams(filter)),
      );
      if (!summary) log(LABEL, 'dashboard answer is no record');
      return summary;
    } catch (error) {
      log(LABEL, 'dashboard not read', String(error));
      return undefined;
    } finally {
      dialogManager.hiddenLoading();
    }
  };

  const drawChart = (drawing: ChartInput) => {
    extras.revenueArrived(drawing.res);
    chart.current?.getData(drawing);
  };

  const drawSummary = (
    filter: DashboardFilter,
    summary: DashboardSummary,
    isLatest: () => boolean,
  ) => {
    setVenue(summary);
    extras.figuresArrived(filter, summary, isLatest);
    if (fromLogin.current) {
      fromLogin.current = false;
      EditionProfile.updateWidget(summary);
    }
  };

  // Until the stored account's vendor session has settled, loads wait for it (they go out after
  // it, as at any start), and asking again tries the vendor session again.
  const holdUntilSignedIn = () => {
    if (reLogin.isSettled()) return false;
    initHeld.current = true;
    reLogin.retry();
    return true;
  };

  // The filter bar shows the choice of the figures on screen again.
  const restoreChoice = (before: FiguresChoice) => {
    asked.current = before;
    extras.loadStarted(before.filter);
    filterBar.current?.setDateTime(before.choice);
    if (before.filter.allBranchIds) {
      filterBar.current?.setAllBranches();
    } else {
      extras.showAllBranches(undefined);
      filterBar.current?.setBranch(before.filter.branch);
    }
  };

  // Loads the figures of the asked choice (see `drawsAsItComes` and `loadEnd`).
  const load = async (withRevenue: boolean) => {
    if (holdUntilSignedIn()) return;
    const isLatest = loads.start();
    const loaded = asked.current;
    const { filter } = loaded;
    extras.loadStarted(filter);
    // A newer load must not leave the chart of an older one half-way.
    const askRevenue = withRevenue || revenueInFlight.current > 0;
    const asItComes = drawsAsItComes(shown.current, filter);
    if (askRevenue) revenueInFlight.current += 1;
    const revenue = askRevenue
      ? getRevunue(filter).then((drawing) => {
          revenueInFlight.current -= 1;
          if (drawing && asItComes && isLatest()) drawChart(drawing);
          return drawing;
        })
      : Promise.resolve(null);
    const summary = getDataDashBoard(filter).then((answer) => {
      if (answer && asItComes && isLatest()) drawSummary(filter, answer, isLatest);
      setSummaryIn(true);
      outputFiguresLoaded?.();
      return answer;
    });
    const [drawing, answer] = await Promise.all([revenue, summary]);
    if (!isLatest()) return;
    const end = loadEnd(loaded, drawing !== undefined && answer !== undefined, shown.current);
    if (end.kind === 'shown') {
      if (!asItComes) {
        if (drawing) drawChart(drawing);
        if (answer) drawSummary(filter, answer, isLatest);
      }
      shown.current = end.shown;
    } else if (end.kind === 'restore') {
      restoreChoice(end.shown);
    }
  };

  const reload = () => void load(true);

  const rememberAccount = async () => {
    const entry = rememberedAccount(
      await getFileDuLieuString(Constant.LIST_ACCOUNT),
      URL.link,
      EditionProfile.lastHost(),
    );
    if (entry) await setFileLuuDuLieu(Constant.REMEMBER_ACCOUNT, JSON.stringify(entry));
  };

  const initialization = () => {
    void extras.drawStored(asked.current.filter, setVenue);
    reload();
    void rememberAccount().catch((error: unknown) =>
      log(LABEL, 'account not remembered', String(error)),
    );
  };

  /** The tabbed screen's wake-up: adopts the app's branch when it moved (or when forced). */
  const init = (force = false) => {
    if (holdUntilSignedIn()) return;
    const current = parseCurrentBranch(store.getState().Common.currentBranch);
    const { filter } = asked.current;
    if (!mustAdopt(current, filter.branch, force)) return;
    asked.current = { ...asked.current, filter: { ...filter, branch: current } };
    // All branches stay chosen on the dashboard while the other screens move the app's branch.
    if (filter.allBranchIds) {
      filterBar.current?.setAllBranches();
    } else {
      filterBar.current?.setBranch(current);
    }
    initialization();
  };
  // The latest `init`, for the vendor session's end, which the effect below waits for.
  const initRef = useRef(init);
  useLayoutEffect(() => {
    initRef.current = init;
  });

  const { drawStored } = extras;
  useEffect(() => {
    if (!atStart) return;
    filterBar.current?.setBranch(atStart.branch);
    if (!atStart.figures) {
      void drawStored({ ...asked.current.filter, branch: atStart.branch }, setVenue);
    }
  }, [atStart, drawStored]);

  useEffect(() => {
    const resume = () => {
      if (!reLogin.isSettled() || !initHeld.current) return;
      initHeld.current = false;
      initRef.current(true);
    };
    // A wake-up may come with the first draw, before this effect: a session that settled
    // meanwhile still lets its load go.
    resume();
    return reLogin.state.subscribe(resume);
  }, []);

  const chooseTime = (choice: DateTimeChoice) => {
    asked.current = { filter: filterOfTime(asked.current.filter, choice), choice };
    reload();
  };

  const chooseBranch = (branch: BranchRecord) => {
    const { filter } = asked.current;
    asked.current = { ...asked.current, filter: { ...filter, branch, allBranchIds: undefined } };
    extras.showAllBranches(undefined);
    // The revenue chart covers every branch, so only the dashboard follows the branch.
    void exchangeAndStoreBranch(dispatch, branch, store.getState().Common.info.FieldIdBackUp, LABEL)
      .catch((error: unknown) => log(LABEL, 'branch not stored', String(error)))
      .then(() => load(false));
  };

  // The app's branch stays as it is: all branches is the dashboard's own view.
  const chooseAllBranches = async () => {
    const branches = parseBranchList(await readBranchList());
    const ids = allBranchIds(branches);
    if (!branches || !ids) return;
    const { filter } = asked.current;
    asked.current = { ...asked.current, filter: { ...filter, allBranchIds: ids } };
    extras.showAllBranches(branches);
    void load(false);
  };

  const shareText = (showUse: boolean) => {
    const { filter } = asked.current;
    return dashboardShareText({
      shop: String(store.getState().Common.info.CurrentRetailerName ?? ''),
      branch: filter.allBranchIds ? Localizer.t('tat_ca_chi_nhanh') : branchName(filter.branch),
      filter,
      summary: venue,
      showUse,
      comparison: extras.comparison,
      figuresAt: extras.figuresAt,
    });
  };

  const { changesFor } = extras;
  const changes = useMemo(() => changesFor(venue), [changesFor, venue]);

  return {
    /** For the filter bar and the chart, which the overview sets as loads end. */
    filterBar,
    chart,
    summary: venue,
    summaryIn,
    changes,
    period: extras.comparison?.period,
    figuresAt: extras.figuresAt,
    shares: extras.shares,
    init,
    reload,
    chooseTime,
    chooseBranch,
    chooseAllBranches,
    shareText,
  };
}
