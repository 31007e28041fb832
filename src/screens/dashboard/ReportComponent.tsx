// testIDs: "reportComponent" (the screen), "reportWebView" (the page); the toolbar's are listed
// in ReportToolbar, the filter bar's in FilterReportComponent.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { log } from '../../lib/log';
import { idText } from '../../lib/readers';
import type {
  TabOrRouteNavigation,
  TabScreenHandle,
  TabScreenProps,
} from '../../navigation/tabScreen';
import { URL } from '../../net/URL';
import { exchangeAndStoreBranch, parseCurrentBranch } from '../../records/branches';
import type { AppDispatch, RootState } from '../../state/store';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { ReportToolbar, type ReportToolbarHandle } from '../../ui/pickers/ReportToolbar';
import { isCustomRangeChoice, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { Colors } from '../../ui/theme';
import { mustAdopt } from './dashboard';
import { FilterReportComponent } from './FilterReportComponent';
import {
  initialReportFilter,
  reportAddress,
  reportBase,
  type ReportFilter,
  type ReportRange,
} from './report';
import { ReportShareButton } from './ReportShareButton';
import { ReportWebView } from './ReportWebView';

const LABEL = 'ReportComponent';
/** The overlay never outlives a page that is slow to finish, or never does. */
export const OVERLAY_CAP_MS = 2000;
/** A forced reload gives the server a moment before the page is asked again. */
export const FORCED_LOAD_DELAY_MS = 500;

const isFoodService = (fieldId: unknown) => fieldId === 3 || fieldId === 11;
const isReturnToForeground = (previous: AppStateStatus, next: AppStateStatus) =>
  (previous === 'inactive' || previous === 'background') && next === 'active';

export type ReportComponentProps = Omit<TabScreenProps, 'navigation'> & {
  navigation: TabOrRouteNavigation<'ReportComponent'>;
};

/** The shop server's end-of-day page for the chosen period, branch and product scope. */
export const ReportComponent = forwardRef<TabScreenHandle, ReportComponentProps>(
  function ReportComponent({ navigation, showIconBack, changeBranch }, ref) {
    const store = useStore<RootState>();
    const dispatch = useDispatch<AppDispatch>();
    const sessionId = useSelector((state: RootState) => state.Common.info.SessionId);
    // The server in use when the screen was made; an account switch makes a new screen.
    const [base] = useState(() => reportBase(URL.link));
    // The tabs around this screen were built for this field; another branch's change makes a new one.
    const [createdField] = useState(() => store.getState().Common.info.CurrentFieldId);
    const [uri, setUri] = useState('');
    const [allProduct, setAllProduct] = useState(false);
    useLocale(navigation);
    const toolbar = useRef<ReportToolbarHandle>(null);
    // Read by the main screen's calls and by timers, never from a stale render.
    const fillterList = useRef<ReportFilter>(initialReportFilter);
    const range = useRef<ReportRange>({});
    const overlayCap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const pendingLoad = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const live = useRef(true);

    const handleChangeUri = useCallback(() => {
      setUri(reportAddress(base, fillterList.current, range.current));
    }, [base]);

    // Only the overlay this screen showed is removed: another screen's stays its own.
    const hideOverlay = useCallback(() => {
      if (overlayCap.current === undefined) return;
      clearTimeout(overlayCap.current);
      overlayCap.current = undefined;
      dialogManager.hiddenLoading();
    }, []);

    const showOverlay = useCallback(() => {
      clearTimeout(overlayCap.current);
      dialogManager.showLoading();
      overlayCap.current = setTimeout(() => {
        overlayCap.current = undefined;
        dialogManager.hiddenLoading();
      }, OVERLAY_CAP_MS);
    }, []);

    const init = useCallback(
      (force = false) => {
        const branch = parseCurrentBranch(store.getState().Common.currentBranch);
        if (!mustAdopt(branch, { Id: fillterList.current.branchId }, force)) return;
        showOverlay();
        fillterList.current = { ...fillterList.current, branchId: idText(branch?.Id) };
        toolbar.current?.setBranch(branch);
        clearTimeout(pendingLoad.current);
        if (force) {
          pendingLoad.current = setTimeout(() => {
            pendingLoad.current = undefined;
            handleChangeUri();
          }, FORCED_LOAD_DELAY_MS);
        } else {
          handleChangeUri();
        }
      },
      [handleChangeUri, showOverlay, store],
    );

    useImperativeHandle(ref, () => ({ init }), [init]);

    useEffect(() => {
      live.current = true;
      // Food service opens the report from the menu; there no tab wakes it.
      if (isFoodService(store.getState().Common.info.CurrentFieldId)) init();
      let appState = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (isReturnToForeground(appState, next)) init(true);
        appState = next;
      });
      return () => {
        live.current = false;
        subscription.remove();
        clearTimeout(pendingLoad.current);
        hideOverlay();
      };
      // The callbacks never change, so this runs once, when the screen is made.
    }, [hideOverlay, init, store]);

    const outputSelectDatetime = (choice: DateTimeChoice) => {
      if (isCustomRangeChoice(choice)) {
        range.current = { startDate: choice.startDate, endDate: choice.endDate };
      }
      fillterList.current = { ...fillterList.current, time: choice.key };
      handleChangeUri();
    };

    const onValueChange = () => {
      fillterList.current = { ...fillterList.current, allProduct: !fillterList.current.allProduct };
      setAllProduct(fillterList.current.allProduct);
      handleChangeUri();
    };

    const outputSelectBranch = (branch: BranchRecord) => {
      const { info } = store.getState().Common;
      exchangeAndStoreBranch(dispatch, branch, info.FieldIdBackUp, LABEL)
        .then((fieldId) => {
          if (live.current) {
            fillterList.current = { ...fillterList.current, branchId: idText(branch.Id) };
            handleChangeUri();
          }
          // A branch of another field of trade needs other tabs; in the same field the report stays.
          if (fieldId !== createdField) changeBranch?.(fieldId);
        })
        .catch((error: unknown) => log(LABEL, 'branch not adopted', String(error)));
    };

    return (
      <View testID="reportComponent" style={styles.container}>
        <ReportToolbar
          ref={toolbar}
          title={Localizer.t('bao_cao')}
          showIconBack={showIconBack}
          navigation={navigation}
          outputSelectBranch={outputSelectBranch}
        />
        <FilterReportComponent
          allProduct={allProduct}
          outputSelectDatetime={outputSelectDatetime}
          onValueChange={onValueChange}
        />
        <ReportWebView
          testID="reportWebView"
          uri={uri}
          sessionId={sessionId}
          onLoadEnd={hideOverlay}
          onError={hideOverlay}
        />
        <ReportShareButton
          uri={uri}
          sessionId={sessionId}
          title={Localizer.t('bao_cao_cuoi_ngay')}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
});
