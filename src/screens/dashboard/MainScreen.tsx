// testIDs: "mainScreen", "mainScroll"; the header's are in MainToolbar, the filter bar's in
// FilterComponent, the blocks' in ChartVenue, ReVenue and ChartStackerBar, the message
// window's in MessageBox.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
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
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { isCustomRangeChoice, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { Colors, Metrics } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import { changeBranchExchange } from './branchExchange';
import { ChartStackerBar, type ChartStackerBarHandle } from './ChartStackerBar';
import { ChartVenue } from './ChartVenue';
import {
  dashboardParams,
  dashboardSummaryOf,
  mustAdopt,
  parseCurrentBranch,
  parseNotificationList,
  rememberedAccount,
  revenueParams,
  showHourFor,
  sortBuckets,
  vendorIds,
  type DashboardFilter,
  type DashboardSummary,
} from './dashboard';
import { MainToolbar } from './MainToolbar';
import { MessageBox } from './MessageBox';
import { ReVenue } from './ReVenue';

const LABEL = 'MainScreen';

/** The overview: the day's figures, payment methods and revenue chart of the current branch. */
export const MainScreen = forwardRef<TabScreenHandle, TabScreenProps>(function MainScreen(
  { navigation, outputSelectScreen },
  ref,
) {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const currentFieldId = useSelector((state: RootState) => state.Common.info.CurrentFieldId);
  const notificationCount = useSelector((state: RootState) => state.Common.notificationCount);

  const filterBar = useRef<FilterComponentHandle>(null);
  const chart = useRef<ChartStackerBarHandle>(null);
  const fillterList = useRef<DashboardFilter>({ time: 'today' });
  const fromLogin = useRef(true);
  // The shop whose branch list the chart draws. The tabs outlive an account switch, so a new
  // shop counts as a new screen: its branch list is read again and its chart starts afresh.
  const [account, setAccount] = useState(URL.link);
  const accountRef = useRef(URL.link);
  const branchList = useRef<Promise<string | undefined> | null>(null);
  // Only the latest load of each kind may draw: an older answer arriving late is dropped.
  const revenueLoad = useRef(0);
  const dashboardLoad = useRef(0);

  const [venue, setVenue] = useState<DashboardSummary>({});
  const [showUse, setShowUse] = useState(() => isFoodService(currentFieldId));
  const [seenField, setSeenField] = useState<unknown>(0);
  const [message, setMessage] = useState('');
  const [messageOpen, setMessageOpen] = useState(false);
  const wide = useWideLayout();
  const [, setLocale] = useState(Localizer.locale);

  if (currentFieldId !== seenField) {
    setSeenField(currentFieldId);
    setShowUse(isFoodService(currentFieldId));
  }

  const readBranchList = () => {
    branchList.current ??= getFileDuLieuString(Constant.BRANCH);
    return branchList.current;
  };

  const getRevunue = async () => {
    const mine = ++revenueLoad.current;
    const filter = fillterList.current;
    dialogManager.showLoading();
    try {
      const answer = await new HTTPService().setPath(ApiPath.REVENUE).GET(revenueParams(filter));
      const buckets = sortBuckets(answer);
      if (!buckets) {
        log(LABEL, 'revenue answer is no list');
        return;
      }
      const listBranch = await readBranchList();
      if (mine !== revenueLoad.current) return;
      chart.current?.getData({ listBranch, res: buckets, showHour: showHourFor(filter.time) });
    } catch (error) {
      log(LABEL, 'revenue not drawn', String(error));
    } finally {
      dialogManager.hiddenLoading();
    }
  };

  const getDataDashBoard = async () => {
    const mine = ++dashboardLoad.current;
    try {
      const answer = await new HTTPService()
        .setPath(ApiPath.DASHBOARD)
        .GET(dashboardParams(fillterList.current));
      const summary = dashboardSummaryOf(answer);
      if (!summary) {
        log(LABEL, 'dashboard answer is no record');
        return;
      }
      if (mine !== dashboardLoad.current) return;
      setVenue(summary);
      if (fromLogin.current) {
        fromLogin.current = false;
        EditionProfile.updateWidget(summary);
      }
    } catch (error) {
      log(LABEL, 'dashboard not drawn', String(error));
    } finally {
      dialogManager.hiddenLoading();
    }
  };

  const loadBoth = () => {
    void getRevunue();
    void getDataDashBoard();
  };

  const rememberAccount = async () => {
    const entry = rememberedAccount(
      await getFileDuLieuString(Constant.LIST_ACCOUNT),
      URL.link,
      EditionProfile.lastHost(),
    );
    if (entry) await setFileLuuDuLieu(Constant.REMEMBER_ACCOUNT, JSON.stringify(entry));
  };

  const initialization = () => {
    if (accountRef.current !== URL.link) {
      accountRef.current = URL.link;
      branchList.current = null;
      fromLogin.current = true;
      setAccount(URL.link);
    }
    loadBoth();
    void rememberAccount().catch((error: unknown) =>
      log(LABEL, 'account not remembered', String(error)),
    );
  };

  useImperativeHandle(ref, () => ({
    init: (force = false) => {
      const current = parseCurrentBranch(store.getState().Common.currentBranch);
      if (!mustAdopt(current, fillterList.current.branch, force)) return;
      fillterList.current = { ...fillterList.current, branch: current };
      filterBar.current?.setBranch(current);
      initialization();
    },
    changeFieldId: (fieldId) => setShowUse(isFoodService(fieldId)),
  }));

  const outputSelectDatetime = (choice: DateTimeChoice) => {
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
    fillterList.current = { ...fillterList.current, branch };
    // The revenue chart covers every branch, so only the dashboard follows the branch.
    void changeBranchExchange(branch, store.getState().Common.info, dispatch, LABEL)
      .catch((error: unknown) => log(LABEL, 'branch not stored', String(error)))
      .then(() => getDataDashBoard());
  };

  const openMessage = async () => {
    setMessageOpen(true);
    const ids = vendorIds(await new HTTPService().setPath(ApiPath.RETAILER_INFO).GET());
    if (ids) dispatch(saveDeviceInfoToStore(ids));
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

  useEffect(() => navigation.addListener('focus', () => setLocale(Localizer.locale)), [navigation]);

  return (
    <View testID="mainScreen" style={styles.container}>
      <MainToolbar
        checkType={currentFieldId}
        notificationCount={notificationCount}
        outputClickMessage={() => void openMessage()}
        outputClickNotification={() => NavigateScreen(navigation, 'NotificationComponent')}
      />
      <FilterComponent
        ref={filterBar}
        outputSelectDatetime={outputSelectDatetime}
        outputSelectBranch={outputSelectBranch}
      />
      <ScrollView
        testID="mainScroll"
        style={styles.body}
        refreshControl={
          <RefreshControl
            // The overlay shows the work; the pull spinner is never held.
            refreshing={false}
            onRefresh={loadBoth}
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
              outputSelectScreen={(route) => outputSelectScreen?.(route)}
            />
            <ReVenue data={venue} />
          </View>
          <View style={wide && styles.wideChart}>
            <ChartStackerBar key={account} ref={chart} />
          </View>
        </View>
      </ScrollView>
      <MessageBox
        visible={messageOpen}
        message={message}
        onChangeMessage={setMessage}
        outputSendMessage={outputSendMessage}
        onClose={() => setMessageOpen(false)}
      />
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
