// testIDs: "mainScreen", "mainScroll"; the header's are in MainToolbar, the filter bar's in
// FilterComponent, the blocks' in ChartVenue, ReVenue and ChartStackerBar, the message
// window's in MessageBox.
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { NavigateScreen } from '../../navigation/NavigateScreen';
import type { HomeNavigation, TabScreenHandle, TabScreenProps } from '../../navigation/tabScreen';
import { isFoodService } from '../../navigation/tabs';
import { saveNotificationCount, type NotificationRecord } from '../../state/common';
import type { AppDispatch, RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { useLocale } from '../../ui/i18n/useLocale';
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import type { BranchRecord } from '../../ui/pickers/branchList';
import type { DateTimeChoice } from '../../ui/pickers/timeChoices';
import { Colors, Metrics } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import { BranchShares } from './BranchShares';
import type { BranchShare } from './branchSharesData';
import type { ChartStackerBarHandle } from './ChartStackerBar';
import { ChartVenue } from './ChartVenue';
import type { Change, ComparedField, PreviousPeriod } from './comparison';
import { parseNotificationList, type DashboardSummary } from './dashboard';
import { LaterChart } from './LaterChart';
import { useInboxUnseenCount } from '../notifications/useInboxUnseenCount';
import { MainToolbar } from './MainToolbar';
import { MessageBox } from './MessageBox';
import { ReVenue } from './ReVenue';
import { SummaryNotes } from './SummaryNotes';
import { useCashierMessage } from './useCashierMessage';
import { useOverviewFigures } from './useOverviewFigures';

/** What the header and the body call: always this render's functions. */
type OverviewCalls = {
  /**
   * Opens the cashier message window from the header's message button; its promise is dropped
   * there with `void`, so no caller waits for it.
   */
  openMessage: () => Promise<void>;
  outputSelectDatetime: (choice: DateTimeChoice) => void;
  outputSelectBranch: (branch: BranchRecord) => void;
  outputSelectAllBranches: () => Promise<void>;
  /**
   * May be undefined, as the tab's own prop is; the body therefore calls it with `?.`, and a press
   * does nothing when the tab passed none.
   */
  outputSelectScreen: TabScreenProps['outputSelectScreen'];
  shareText: () => string;
  /**
   * Runs when the body is pulled down; it is the `reload` of useOverviewFigures.
   */
  loadBoth: () => void;
};

/** The overview: the day's figures, payment methods and revenue chart of the current branch. */
export const MainScreen = forwardRef<TabScreenHandle, TabScreenProps>(function MainScreen(
  { navigation, outputSelectScreen, outputFiguresLoaded },
  ref,
) {
  const currentFieldId = useSelector((state: RootState) => state.Common.info.CurrentFieldId);
  const notificationCount = useInboxUnseenCount();
  const figures = useOverviewFigures({ outputFiguresLoaded });
  const message = useCashierMessage();
  // Kept as state and not derived from the store on each draw, because `changeFieldId` can also
  // set it from outside through the handle.
  const [showUse, setShowUse] = useState(() => isFoodService(currentFieldId));
  // The store's field that `showUse` was last worked out from; only the comparison below reads it.
  const [seenField, setSeenField] = useState<unknown>(currentFieldId);
  const wide = useWideLayout();
  const locale = useLocale(navigation);
  useStoredUnseenCount();

  // Setting state while drawing makes React run this component again at once, before the children
  // draw, so they don't appear with the new field and the old `showUse`. `setSeenField` is what
  // ends the repetition: on the second run both values are equal and the branch is skipped.
  if (currentFieldId !== seenField) {
    setSeenField(currentFieldId);
    setShowUse(isFoodService(currentFieldId));
  }

  // Without a dependency list the handle is rebuilt on every render, so the holder of `ref`
  // reaches this render's `figures.init` and not an older one.
  useImperativeHandle(ref, () => ({
    init: figures.init,
    // Leaves `seenField` alone, so the choice made here holds until the store's field itself
    // changes; then the block above works `showUse` out again from the store.
    changeFieldId: (fieldId) => setShowUse(isFoodService(fieldId)),
  }));

  // The header and the body draw again only when what they show changes, not with each other's
  // figures, the start's own store updates or a load that starts; their calls reach this
  // render's functions through `latest`.
  const calls: OverviewCalls = {
    openMessage: message.openMessage,
    outputSelectDatetime: figures.chooseTime,
    outputSelectBranch: figures.chooseBranch,
    outputSelectAllBranches: figures.chooseAllBranches,
    outputSelectScreen,
    // Closes over this render's `showUse`, so the shared text is built with the same setting the
    // figures on screen are drawn with.
    shareText: () => figures.shareText(showUse),
    loadBoth: figures.reload,
  };
  // `useRef` takes `calls` on the first render only; later renders get the same ref object back,
  // and the effect below refills it. That fixed identity is what lets the memoized parts skip a
  // draw.
  const latest = useRef(calls);
  // No dependency list: it runs after every commit, ahead of the paint, so a press finds the
  // functions of the render on screen. Assigning while drawing could leave behind functions of a
  // render React dropped. A plain effect may run later, with a gap in which old ones answer.
  useLayoutEffect(() => {
    latest.current = calls;
  });

  // Props of the two memoized parts must keep their identity while nothing they show changes. An
  // inline arrow or object literal passed here would be new on each render and make the part draw
  // every time; new callbacks belong in `calls`.
  return (
    <View testID="mainScreen" style={styles.container}>
      <OverviewHeader
        checkType={currentFieldId}
        notificationCount={notificationCount}
        navigation={navigation}
        locale={locale}
        filterBar={figures.filterBar}
        calls={latest}
      />
      <OverviewBody
        summary={figures.summary}
        summaryIn={figures.summaryIn}
        showUse={showUse}
        changes={figures.changes}
        period={figures.period}
        figuresAt={figures.figuresAt}
        shares={figures.shares}
        wide={wide}
        locale={locale}
        chart={figures.chart}
        calls={latest}
      />
      {message.drawn ? (
        <MessageBox
          visible={message.open}
          message={message.message}
          onChangeMessage={message.setMessage}
          outputSendMessage={message.outputSendMessage}
          onClose={message.close}
        />
      ) : null}
    </View>
  );
});

// The unseen count as stored, once, unless the inbox has already been counted meanwhile.
function useStoredUnseenCount() {
  // The store itself is taken, not a selector, since the count is needed at two moments inside the
  // effect and shouldn't cause a draw.
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  useEffect(() => {
    // Compared again once the read ends. For example, with 0 here and 4 by the time the text
    // arrives, the inbox has counted, and the older stored list is dropped; with 0 both times the
    // stored list is dispatched.
    const countAtStart = store.getState().Common.notificationCount;
    void getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION).then((text) => {
      if (store.getState().Common.notificationCount !== countAtStart) return;
      dispatch(saveNotificationCount(parseNotificationList(text) as NotificationRecord[]));
    });
  }, [dispatch, store]);
}

/**
 * Compared one by one by `memo`: a change in any of these draws the header again, `locale`
 * included, although the component doesn't read it.
 */
type HeaderProps = {
  checkType: unknown;
  notificationCount: number;
  navigation: HomeNavigation;
  /** Both parts read the language as they draw: a new one draws them again. */
  locale: string;
  /**
   * Created by useOverviewFigures and filled by FilterComponent when it mounts, which gives the
   * hook a hold on the filter bar.
   */
  filterBar: RefObject<FilterComponentHandle | null>;
  calls: RefObject<OverviewCalls>;
};

/**
 * Each handler looks up `calls.current` when pressed, not when drawn. Passing
 * `calls.current.openMessage` directly would freeze the function of the last draw, which may be
 * many parent renders old.
 */
const OverviewHeader = memo(function OverviewHeader({
  checkType,
  notificationCount,
  navigation,
  filterBar,
  calls,
}: HeaderProps) {
  return (
    <>
      <MainToolbar
        checkType={checkType}
        notificationCount={notificationCount}
        outputClickMessage={() => void calls.current.openMessage()}
        outputClickNotification={() => NavigateScreen(navigation, 'NotificationComponent')}
        outputClickShops={() => NavigateScreen(navigation, 'AllShopsComponent')}
      />
      <FilterComponent
        ref={filterBar}
        outputSelectDatetime={(choice) => calls.current.outputSelectDatetime(choice)}
        outputSelectBranch={(branch) => calls.current.outputSelectBranch(branch)}
        outputSelectAllBranches={() => void calls.current.outputSelectAllBranches()}
      />
    </>
  );
});

/**
 * Shallowly compared like the header's props, so `summary`, `changes` and `shares` must come as
 * new objects when their content changes; one altered in place would leave the old figures on
 * screen.
 */
type BodyProps = {
  summary: DashboardSummary;
  /** A summary load has ended: the chart's code may come. */
  summaryIn: boolean;
  showUse: boolean;
  /**
   * A field without a comparison is simply absent, so `changes.AllRevenue` can be undefined when
   * it reaches ReVenue.
   */
  changes: Partial<Record<ComparedField, Change>>;
  period: PreviousPeriod | undefined;
  figuresAt: number | undefined;
  shares: readonly BranchShare[];
  wide: boolean;
  /** The figures read the language as they draw: a new one draws them again. */
  locale: string;
  /**
   * Passed through to LaterChart as its ref, so the hook that owns it can reach the chart without
   * a draw of this body.
   */
  chart: RefObject<ChartStackerBarHandle | null>;
  calls: RefObject<OverviewCalls>;
};

const OverviewBody = memo(function OverviewBody({
  summary,
  summaryIn,
  showUse,
  changes,
  period,
  figuresAt,
  shares,
  wide,
  chart,
  calls,
}: BodyProps) {
  // Both layouts share one tree: on a narrow window `wide && style` is false, which React Native
  // ignores, and the views stack as a column. Turning the device therefore only changes styles;
  // returning two different trees would mount the chart anew and lose its state. `codeHeld` is the
  // reverse of `summaryIn`: the chart's code is held until a summary load has ended.
  return (
    <ScrollView
      testID="mainScroll"
      style={styles.body}
      refreshControl={
        <RefreshControl
          // The overlay shows the work; the pull spinner is never held.
          refreshing={false}
          onRefresh={() => calls.current.loadBoth()}
          colors={[Colors.colorchinh]}
          tintColor={Colors.colorchinh}
        />
      }
    >
      <View style={wide && styles.wideBody}>
        <View style={wide && styles.wideSummary}>
          <ChartVenue
            data={summary}
            showUse={showUse}
            outputSelectScreen={(route) => calls.current.outputSelectScreen?.(route)}
            changes={changes}
          />
          <SummaryNotes
            period={period}
            figuresAt={figuresAt}
            shareText={() => calls.current.shareText()}
          />
          <ReVenue data={summary} totalChange={changes.AllRevenue} />
          <BranchShares shares={shares} />
        </View>
        <View style={wide && styles.wideChart}>
          <LaterChart ref={chart} codeHeld={!summaryIn} />
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * In the wide row the summary has a fixed width, three quarters of `readableWidth`, and the
 * chart's `flex: 1` takes what is left after the margin.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.textBackground },
  body: { flex: 1 },
  // Beside the chart, the summary keeps the width it has on a phone.
  wideBody: { flexDirection: 'row', alignItems: 'flex-start' },
  wideSummary: { width: Metrics.readableWidth * 0.75, marginRight: Metrics.margin.small },
  wideChart: { flex: 1 },
});
