// testIDs: "popularProductsComponent" (the screen), "popularProductsEmpty" (answered with none),
// "popularProductsNotice" (not loaded, with a retry); the toolbar's, the filter bar's and the
// list's are listed in ScreenToolbar, FilterComponent and PopularProducts.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { log } from '../../lib/log';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { exchangeAndStoreBranch, parseCurrentBranch } from '../../records/branches';
import {
  detailEmpty,
  detailLoadEnded,
  detailNotice,
  type DetailLoad,
} from '../../records/detailLoad';
import type { AppDispatch, RootState } from '../../state/store';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { EmptyState } from '../../ui/kit/EmptyState';
import { ErrorNotice } from '../../ui/kit/ErrorNotice';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import { isCustomRangeChoice, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { Colors } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { mustAdopt } from './dashboard';
import { PopularProducts, type PopularProductRow } from './PopularProducts';
import {
  popularProductsOf,
  popularProductsParams,
  type PopularProductsFilter,
  type PopularProductsRange,
} from './popularProductsData';

/**
 * Marks this screen's log entries and is also passed along with a branch exchange.
 */
const LABEL = 'PopularProductsComponent';

/**
 * Leaving may show as 'inactive' alone, so both states count as away; 'active' followed by
 * 'active' is no return.
 */
const isReturnToForeground = (previous: AppStateStatus, next: AppStateStatus) =>
  (previous === 'inactive' || previous === 'background') && next === 'active';

export type PopularProductsComponentProps = StackScreenProps<
  RootStackParamList,
  'PopularProductsComponent'
>;

/** The best sellers of a branch over a period, with the quantity sold. */
export function PopularProductsComponent({ navigation }: PopularProductsComponentProps) {
  // The store is read at the moment of use rather than subscribed to, so a branch change elsewhere
  // does not reload this screen until init runs again.
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  // Replaced only by a usable answer, so the rows outlast loading and failures.
  const [popularProductsData, setPopularProductsData] = useState<PopularProductRow[]>([]);
  const [load, setLoad] = useState<DetailLoad>('loading');
  useLocale(navigation);
  const filterBar = useRef<FilterComponentHandle>(null);
  // Read by listeners and answers, never from a stale render.
  const fillterList = useRef<PopularProductsFilter>({ time: 'today' });
  // Dates of the last custom choice. Other choices leave them here; the time key sent along tells
  // popularProductsParams which period is meant.
  const range = useRef<PopularProductsRange>({});
  // Only the newest request's answer is shown; an older one that comes late is dropped.
  const requestNo = useRef(0);
  // False once the screen is gone, so late answers set no state.
  const live = useRef(true);

  // Reads its input from refs and therefore needs no dependencies. Its stable identity matters:
  // init depends on it and the effect on init, so a changing function would subscribe and load
  // again.
  const getPopularProducts = useCallback(() => {
    const no = ++requestNo.current;
    setLoad('loading');
    new HTTPService()
      .setPath(ApiPath.POPULARPRODUCTS)
      .GET(popularProductsParams(fillterList.current, range.current))
      .then((answer) => {
        // With request 1 open and 2 sent, the answer to 1 fails this check and touches neither the
        // rows nor the load state.
        if (!live.current || no !== requestNo.current) return;
        const rows = popularProductsOf(answer);
        // An empty array passes this test and empties the list; an unusable answer gives undefined
        // and keeps the old rows, but still ends the load as failed.
        if (rows) setPopularProductsData(rows);
        else log(LABEL, 'best sellers kept, answer unusable');
        setLoad(detailLoadEnded(rows !== undefined));
      })
      .catch((error: unknown) => {
        log(LABEL, 'best sellers not loaded', String(error));
        // An outdated request is logged but may not mark the newer one as failed.
        if (live.current && no === requestNo.current) setLoad('failed');
      });
  }, []);

  // Compares the store's branch with the one last loaded and lets mustAdopt decide; force is set
  // for a return to the foreground, where the figures may be old although the branch is the same.
  const init = useCallback(
    (force = false) => {
      const branch = parseCurrentBranch(store.getState().Common.currentBranch);
      if (!mustAdopt(branch, fillterList.current.branch, force)) return;
      // The filter has to change before the request is sent, because getPopularProducts reads the
      // branch from it.
      fillterList.current = { ...fillterList.current, branch };
      filterBar.current?.setBranch(branch);
      getPopularProducts();
    },
    [getPopularProducts, store],
  );

  // The filter bar's ref is already attached when this effect runs, so the first init can set its
  // branch.
  useEffect(() => {
    // Set again here because an earlier cleanup may have left it false.
    live.current = true;
    init();
    let appState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (isReturnToForeground(appState, next)) init(true);
      // Updated after the comparison, since the listener is told only the new state.
      appState = next;
    });
    return () => {
      live.current = false;
      subscription.remove();
    };
  }, [init]);

  // The dates, when there are any, and the key must both be in place before the load, which reads
  // them at once.
  const outputSelectDatetime = (choice: DateTimeChoice) => {
    if (isCustomRangeChoice(choice)) {
      range.current = { startDate: choice.startDate, endDate: choice.endDate };
    }
    fillterList.current = { ...fillterList.current, time: choice.key };
    getPopularProducts();
  };

  // Unlike the overview, the branch is taken only once the server has moved the session.
  const outputSelectBranch = (branch: BranchRecord) => {
    const { info } = store.getState().Common;
    // A failed exchange with the server still fulfils this promise, so the branch is taken then
    // too; the catch is for other errors.
    exchangeAndStoreBranch(dispatch, branch, info.FieldIdBackUp, LABEL)
      .then(() => {
        fillterList.current = { ...fillterList.current, branch };
        // A screen closed during the exchange sends no request, though the store has already
        // moved.
        if (live.current) getPopularProducts();
      })
      .catch((error: unknown) => log(LABEL, 'branch not adopted', String(error)));
  };

  // Best sellers of an earlier period stay, with the failure above them.
  const notice = detailNotice(load, popularProductsData.length > 0);
  // At most one of the two notices is rendered, which is why they can share a testID. The list
  // draws nothing without rows, so the block then stands in its place.
  return (
    <View testID="popularProductsComponent" style={styles.container}>
      <ScreenToolbar title={Localizer.t('mat_hang_ban_chay')} navigation={navigation} />
      <FilterComponent
        ref={filterBar}
        outputSelectDatetime={outputSelectDatetime}
        outputSelectBranch={outputSelectBranch}
      />
      <View style={styles.list}>
        {notice === 'band' ? (
          <ErrorNotice
            testID="popularProductsNotice"
            variant="band"
            message={Localizer.t('khong_tai_duoc_du_lieu')}
            onRetry={getPopularProducts}
          />
        ) : null}
        <PopularProducts data={popularProductsData} />
        {notice === 'block' ? (
          <ErrorNotice
            testID="popularProductsNotice"
            message={Localizer.t('khong_tai_duoc_du_lieu')}
            onRetry={getPopularProducts}
          />
        ) : null}
        {detailEmpty(load, popularProductsData.length) ? (
          <EmptyState testID="popularProductsEmpty" title={Localizer.t('khong_co_du_lieu')} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The list area takes the height left under the toolbar and the filter bar; this bound is what
 * lets the list scroll.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.textBackground },
  list: { flex: 1 },
});
