// testIDs: "mainScreen", "mainScroll"; the header's are in MainToolbar, the filter bar's in
// FilterComponent, the blocks' in ChartVenue, ReVenue and ChartStackerBar, the message
// window's in MessageBox.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { EditionProfile } from '../../edition/EditionProfile';
import { log } from '../../lib/log';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import type { TabScreenHandle, TabScreenProps } from '../../navigation/tabScreen';
import { isFoodService } from '../../navigation/tabs';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import { exchangeAndStoreBranch, parseCurrentBranch } from '../../records/branches';
import { useLatestOnly } from '../../records/latestOnly';
import {
  saveDeviceInfoToStore,
  saveNotificationCount,
  sendMessage,
  type NotificationRecord,
} from '../../state/common';
import type { AppDispatch, RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import { branchName, parseBranchList, type BranchRecord } from '../../ui/pickers/branchList';
import { isCustomRangeChoice, timeSelect, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { Colors, Metrics } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import { BranchShares } from './BranchShares';
import { allBranchIds } from './branchSharesData';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';
import { ChartVenue } from './ChartVenue';
import { LaterChart } from './LaterChart';
import { filterKeyOf } from './comparison';
import { dashboardShareText } from './dashboardShare';
import {
  dashboardParams,
  dashboardSummaryOf,
  mustAdopt,
  parseNotificationList,
  rememberedAccount,
  revenueParams,
  sameQuery,
  showHourFor,
  sortBuckets,
  vendorIds,
  type DashboardFilter,
  type DashboardSummary,
} from './dashboard';
import { figuresAtStart } from './freshness';
import { reLogin } from '../login/reLogin';
import { useInboxUnseenCount } from '../notifications/useInboxUnseenCount';
import { MainToolbar } from './MainToolbar';
import { MessageBox } from './MessageBox';
import { ReVenue } from './ReVenue';
import { SummaryNotes } from './SummaryNotes';
import { useDashboardExtras } from './useDashboardExtras';

const LABEL = 'MainScreen';

/** The overview: the day's figures, payment methods and revenue chart of the current branch. */
export const MainScreen = forwardRef<TabScreenHandle, TabScreenProps>(function MainScreen(
  { navigation, outputSelectScreen, outputFiguresLoaded },
  ref,
) {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const currentFieldId = useSelector((state: RootState) => state.Common.info.CurrentFieldId);
  const notificationCount = useInboxUnseenCount();

  const filterBar = useRef<FilterComponentHandle>(null);
  const chart = useRef<ChartStackerBarHandle>(null);
  const fillterList = useRef<DashboardFilter>({ time: 'today' });
  const fromLogin = useRef(true);
  const branchList = useRef<Promise<string | undefined> | null>(null);
  const loads = useLatestOnly();
  const revenueInFlight = useRef(0);
  // The time choice the filter bar shows, and the filter and choice of the figures on screen
  // (none before the first figures).
  const timeChoice = useRef<DateTimeChoice>(timeSelect[0]!);
  const shown = useRef<{ filter: DashboardFilter; choice: DateTimeChoice } | undefined>(undefined);

  // A start that shows Home before its vendor session answers draws the kept figures at once:
  // in the first draw when the start handed them over, else as soon as they are read.
  const [atStart] = useState(() => {
    const branch = parseCurrentBranch(store.getState().Common.currentBranch);
    const filterKey = branch ? filterKeyOf({ ...fillterList.current, branch }) : '';
    // Taken by the first overview in any case: a later one reads newer figures from storage.
    const figures = figuresAtStart.take(filterKey);
    if (!branch || reLogin.isSettled()) return undefined;
    return { branch, filterKey, figures };
  });
  const [venue, setVenue] = useState<DashboardSummary>(() => atStart?.figures?.summary ?? {});
  const [showUse, setShowUse] = useState(() => isFoodService(currentFieldId));
  const [seenField, setSeenField] = useState<unknown>(currentFieldId);
  const [message, setMessage] = useState('');
  const [messageOpen, setMessageOpen] = useState(false);
  // The message window is drawn from its first opening on, not with the overview's first
  // figures; once drawn it stays, so that its closing still fades.
  const [messageDrawn, setMessageDrawn] = useState(false);
  const wide = useWideLayout();
  const locale = useLocale(navigation);
  const extras = useDashboardExtras(
    atStart?.figures && { filterKey: atStart.filterKey, at: atStart.figures.at },
  );
  // A wake-up or load asked for before the stored account's vendor session settled.
  const initHeld = useRef(false);

  if (currentFieldId !== seenField) {
    setSeenField(currentFieldId);
    setShowUse(isFoodService(currentFieldId));
  }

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

  // Loads the figures of the filter. Figures of the choice already shown are drawn as each
  // comes; those of a new choice only once all have come, and when one fails the filter bar
  // shows again the choice that the figures on screen are for.
  const load = async (withRevenue: boolean) => {
    if (holdUntilSignedIn()) return;
    const isLatest = loads.start();
    const filter = fillterList.current;
    const choice = timeChoice.current;
    extras.loadStarted(filter);
    // A newer load must not leave the chart of an older one half-way.
    const askRevenue = withRevenue || revenueInFlight.current > 0;
    const drawAsItComes = shown.current === undefined || sameQuery(shown.current.filter, filter);
    if (askRevenue) revenueInFlight.current += 1;
    const revenue = askRevenue
      ? getRevunue(filter).then((drawing) => {
          revenueInFlight.current -= 1;
          if (drawing && drawAsItComes && isLatest()) drawChart(drawing);
          return drawing;
        })
      : Promise.resolve(null);
    const summary = getDataDashBoard(filter).then((answer) => {
      if (answer && drawAsItComes && isLatest()) drawSummary(filter, answer, isLatest);
      outputFiguresLoaded?.();
      return answer;
    });
    const [drawing, answer] = await Promise.all([revenue, summary]);
    if (!isLatest()) return;
    if (drawing !== undefined && answer !== undefined) {
      if (!drawAsItComes) {
        if (drawing) drawChart(drawing);
        drawSummary(filter, answer, isLatest);
      }
      shown.current = { filter, choice };
      return;
    }
    const before = shown.current;
    if (drawAsItComes || !before) return;
    fillterList.current = before.filter;
    timeChoice.current = before.choice;
    extras.loadStarted(before.filter);
    filterBar.current?.setDateTime(before.choice);
    if (before.filter.allBranchIds) {
      filterBar.current?.setAllBranches();
    } else {
      extras.showAllBranches(undefined);
      filterBar.current?.setBranch(before.filter.branch);
    }
  };

  const loadBoth = () => void load(true);

  const rememberAccount = async () => {
    const entry = rememberedAccount(
      await getFileDuLieuString(Constant.LIST_ACCOUNT),
      URL.link,
      EditionProfile.lastHost(),
    );
    if (entry) await setFileLuuDuLieu(Constant.REMEMBER_ACCOUNT, JSON.stringify(entry));
  };

  const initialization = () => {
    void extras.drawStored(fillterList.current, setVenue);
    loadBoth();
    void rememberAccount().catch((error: unknown) =>
      log(LABEL, 'account not remembered', String(error)),
    );
  };

  const init = (force = false) => {
    if (holdUntilSignedIn()) return;
    const current = parseCurrentBranch(store.getState().Common.currentBranch);
    if (!mustAdopt(current, fillterList.current.branch, force)) return;
    fillterList.current = { ...fillterList.current, branch: current };
    // All branches stay chosen on the dashboard while the other screens move the app's branch.
    if (fillterList.current.allBranchIds) {
      filterBar.current?.setAllBranches();
    } else {
      filterBar.current?.setBranch(current);
    }
    initialization();
  };
  const initRef = useRef(init);
  initRef.current = init;

  useImperativeHandle(ref, () => ({
    init,
    changeFieldId: (fieldId) => setShowUse(isFoodService(fieldId)),
  }));

  useEffect(() => {
    if (!atStart) return;
    filterBar.current?.setBranch(atStart.branch);
    if (!atStart.figures) {
      void extras.drawStored({ ...fillterList.current, branch: atStart.branch }, setVenue);
    }
    // Once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const outputSelectDatetime = (choice: DateTimeChoice) => {
    timeChoice.current = choice;
    fillterList.current = isCustomRangeChoice(choice)
      ? {
          ...fillterList.current,
          time: choice.key,
          startDate: choice.startDate,
          endDate: choice.endDate,
        }
      : { ...fillterList.current, time: choice.key };
    loadBoth();
  };

  const outputSelectBranch = (branch: BranchRecord) => {
    fillterList.current = { ...fillterList.current, branch, allBranchIds: undefined };
    extras.showAllBranches(undefined);
    // The revenue chart covers every branch, so only the dashboard follows the branch.
    void exchangeAndStoreBranch(dispatch, branch, store.getState().Common.info.FieldIdBackUp, LABEL)
      .catch((error: unknown) => log(LABEL, 'branch not stored', String(error)))
      .then(() => load(false));
  };

  // The app's branch stays as it is: all branches is the dashboard's own view.
  const outputSelectAllBranches = async () => {
    const branches = parseBranchList(await readBranchList());
    const ids = allBranchIds(branches);
    if (!branches || !ids) return;
    fillterList.current = { ...fillterList.current, allBranchIds: ids };
    extras.showAllBranches(branches);
    void load(false);
  };

  const shareText = () =>
    dashboardShareText({
      shop: String(store.getState().Common.info.CurrentRetailerName ?? ''),
      branch: fillterList.current.allBranchIds
        ? Localizer.t('tat_ca_chi_nhanh')
        : branchName(fillterList.current.branch),
      filter: fillterList.current,
      summary: venue,
      showUse,
      comparison: extras.comparison,
      figuresAt: extras.figuresAt,
    });

  const openMessage = async () => {
    setMessageDrawn(true);
    setMessageOpen(true);
    const session = store.getState().Common.info.SessionId;
    const ids = vendorIds(await new HTTPService().setPath(ApiPath.RETAILER_INFO).GET());
    // After a switch meanwhile these ids are another shop's.
    if (ids && store.getState().Common.info.SessionId === session) {
      dispatch(saveDeviceInfoToStore(ids));
    }
  };

  const outputSendMessage = () => {
    setMessageOpen(false);
    dispatch(sendMessage(message));
  };

  // The unseen count as stored, once, unless the inbox has already been counted meanwhile.
  useEffect(() => {
    const countAtStart = store.getState().Common.notificationCount;
    void getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION).then((text) => {
      if (store.getState().Common.notificationCount !== countAtStart) return;
      dispatch(saveNotificationCount(parseNotificationList(text) as NotificationRecord[]));
    });
  }, [dispatch, store]);

  // The header and the filter bar draw again only when what they show changes, not with each
  // figure, and the figures only when they change, not with the start's own store updates or a
  // load that starts; their calls reach this render's functions through `latest`.
  const calls = {
    openMessage,
    outputSelectDatetime,
    outputSelectBranch,
    outputSelectAllBranches,
    outputSelectScreen,
    shareText,
    loadBoth,
  };
  const latest = useRef(calls);
  latest.current = calls;
  const header = useMemo(
    () => (
      <>
        <MainToolbar
          checkType={currentFieldId}
          notificationCount={notificationCount}
          outputClickMessage={() => void latest.current.openMessage()}
          outputClickNotification={() => NavigateScreen(navigation, 'NotificationComponent')}
        />
        <FilterComponent
          ref={filterBar}
          outputSelectDatetime={(choice) => latest.current.outputSelectDatetime(choice)}
          outputSelectBranch={(branch) => latest.current.outputSelectBranch(branch)}
          outputSelectAllBranches={() => void latest.current.outputSelectAllBranches()}
        />
      </>
    ),
    // Both read the language as they draw: a new one draws them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [currentFieldId, notificationCount, navigation, locale],
  );

  const { changesFor, figuresAt, shares } = extras;
  const changes = useMemo(() => changesFor(venue), [changesFor, venue]);
  const period = extras.comparison?.period;
  const body = useMemo(
    () => (
      <ScrollView
        testID="mainScroll"
        style={styles.body}
        refreshControl={
          <RefreshControl
            // The overlay shows the work; the pull spinner is never held.
            refreshing={false}
            onRefresh={() => latest.current.loadBoth()}
            colors={[Colors.colorchinh]}
            tintColor={Colors.colorchinh}
          />
        }
      >
        <View style={wide && styles.wideBody}>
          <View style={wide && styles.wideSummary}>
            <ChartVenue
              data={venue}
              showUse={showUse}
              outputSelectScreen={(route) => latest.current.outputSelectScreen?.(route)}
              changes={changes}
            />
            <SummaryNotes
              period={period}
              figuresAt={figuresAt}
              shareText={() => latest.current.shareText()}
            />
            <ReVenue data={venue} totalChange={changes.AllRevenue} />
            <BranchShares shares={shares} />
          </View>
          <View style={wide && styles.wideChart}>
            <LaterChart ref={chart} />
          </View>
        </View>
      </ScrollView>
    ),
    // The figures read the language as they draw: a new one draws them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [changes, figuresAt, locale, period, shares, showUse, venue, wide],
  );

  return (
    <View testID="mainScreen" style={styles.container}>
      {header}
      {body}
      {messageDrawn ? (
        <MessageBox
          visible={messageOpen}
          message={message}
          onChangeMessage={setMessage}
          outputSendMessage={outputSendMessage}
          onClose={() => setMessageOpen(false)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.textBackground },
  body: { flex: 1 },
  // Beside the chart, the summary keeps the width it has on a phone.
  wideBody: { flexDirection: 'row', alignItems: 'flex-start' },
  wideSummary: { width: Metrics.readableWidth * 0.75, marginRight: Metrics.margin.small },
  wideChart: { flex: 1 },
});
