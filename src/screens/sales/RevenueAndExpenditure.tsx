// The cash book: the third tab of the main screen, also a route of its own.
// testIDs: "revenueAndExpenditure" (root), the fund figures "fund-<opening|receipts|payments|
// balance>", the list "revenueList" with "revenueListCount" and "revenueListEmpty", rows
// "voucherRow-<Id>"; the filter bar's are in FilterRevenueExpenditure.
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { log } from '../../lib/log';
import { idText, type Row } from '../../lib/readers';
import type { TabOrRouteNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { RecordList } from '../../records/RecordListView';
import { loadAccounts } from '../../records/accounts';
import { changeBranchExchange, parseCurrentBranch } from '../../records/branches';
import { useRecordList } from '../../records/useRecordList';
import { useDetailBeside, WithDetailBeside } from '../../records/DetailBeside';
import { RecordRow } from '../../records/rowChoice';
import { FitText } from '../../ui/FitText';
import type { RootState } from '../../state/store';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { CsvExportButton } from './CsvExportButton';
import { EXPORT_PAGE_SIZE, exportPageParams, voucherTable } from './csvExport';
import {
  FilterRevenueExpenditure,
  type FilterRevenueExpenditureHandle,
} from './FilterRevenueExpenditure';
import { DetailRevenueExpenditure } from './DetailRevenueExpenditure';
import {
  cashBookAccounts,
  fundFigures,
  initialDataFilter,
  readTotals,
  VOUCHER_DATE_FIELD,
  VOUCHER_PAGE_SIZE,
  voucherParams,
  voucherRow,
  withoutUnauthorised,
  ZERO_TOTALS,
  type DataFilter,
  type FundFigure,
  type Totals,
  type VoucherAccount,
} from './vouchers';

/**
 * The same component serves as a tab and as a route, and showIconBack is what tells them apart:
 * only an explicit false means the tab, while leaving it out means the route.
 */
export type RevenueAndExpenditureProps = {
  navigation: TabOrRouteNavigation<'RevenueAndExpenditure'>;
  /** False in the main screen's tab; the route shows its back arrow. */
  showIconBack?: boolean;
};

/**
 * The accounts travel with each row because voucherRow needs them for the account text. A new list
 * therefore has to reach every row, which it does as a changed prop.
 */
type VoucherItemProps = {
  voucher: Row;
  index: number;
  accounts: readonly VoucherAccount[];
  onPress: (voucher: Row) => void;
};

/**
 * Memoised, so typing in the filter or new totals do not redraw rows whose voucher, index,
 * accounts and onPress are the same. The texts are worked out by voucherRow; the component only
 * lays them out.
 */
const VoucherItem = memo(function VoucherItem({
  voucher,
  index,
  accounts,
  onPress,
}: VoucherItemProps) {
  const row = voucherRow(voucher, index, accounts);
  return (
    <RecordRow testID={`voucherRow-${row.key}`} onPress={() => onPress(voucher)}>
      <Image source={Images[row.icon]} style={recordRowStyles.icon} />
      <View style={recordRowStyles.left}>
        <Text style={recordRowStyles.code} numberOfLines={1}>
          {row.code}
        </Text>
        <Text style={styles.account} numberOfLines={1}>
          {row.account}
        </Text>
      </View>
      <View style={styles.right}>
        <FitText style={styles.amount}>{row.amount}</FitText>
        <Text style={styles.small}>{row.type}</Text>
        <Text style={styles.small}>{row.date}</Text>
      </View>
    </RecordRow>
  );
});

/**
 * Draws one fund figure. The amount may be missing, and then a no-break space holds the line open,
 * so the grid does not jump when the figures arrive.
 */
function Figure({ figure }: { figure: FundFigure }) {
  return (
    <View testID={`fund-${figure.name}`} style={styles.figure}>
      <Text style={styles.figureLabel}>{figure.label}</Text>
      {/* A blank keeps the grid's height while it has no figures. */}
      <Text style={styles.figureAmount}>{figure.amount ?? '\u00a0'}</Text>
    </View>
  );
}

/**
 * Kept outside the component so that useDetailBeside is given the same object at each render.
 */
const DETAILS = { DetailRevenueExpenditure };

/**
 * The ref gives the main screen a handle for waking the list. The filter bar, the list hook and
 * the detail are joined here: a filter change goes into a ref, the list asks again from it, and
 * the answer feeds both rows and totals.
 */
export const RevenueAndExpenditure = forwardRef<TabScreenHandle, RevenueAndExpenditureProps>(
  function RevenueAndExpenditure({ navigation, showIconBack = true }, ref) {
    const store = useStore<RootState>();
    // In the main screen's tab the main screen wakes the list; as a route it wakes itself.
    const isTab = showIconBack === false;
    // A ref and not state: genParams has to see the new filter in the same tick in which it is
    // chosen, before any render. Changing it draws nothing by itself. The initial value is built
    // at each render, but only the first one is kept.
    const dataFilter = useRef<DataFilter>(initialDataFilter());
    const [totals, setTotals] = useState<Totals>(ZERO_TOTALS);
    const [accounts, setAccounts] = useState<VoucherAccount[]>([]);
    const locale = useLocale(navigation);
    // Guards the account load, which can end after the screen has gone.
    const mounted = useRef(true);
    // The screen's own hold on the filter bar, needed to push the accounts into it when they
    // arrive.
    const filterBar = useRef<FilterRevenueExpenditureHandle | null>(null);
    const detail = useDetailBeside(navigation, DETAILS);
    const openDetail = detail.open;

    // Loads the accounts of the cash book and gives one list to two places: the state, from which
    // rows, detail and export read, and the filter bar, which is told through its handle. It runs
    // at each wake-up of the list.
    const getAccountData = useCallback(() => {
      void loadAccounts().then((accounts) => {
        const list = cashBookAccounts(accounts);
        // A failed request keeps the list as it was.
        if (!mounted.current || !list) return;
        setAccounts(list);
        // The bar may not be mounted at this moment, in which case this step is left out; the
        // state has its list either way.
        filterBar.current?.setAccount(list);
      });
    }, []);

    // The hook owns paging, branch and wake-up, and the screen supplies what is particular to
    // vouchers. Rows with an id of 0 or below are kept, and a page shorter than VOUCHER_PAGE_SIZE
    // ends the paging, so no further request is needed to find the end.
    const list = useRecordList<FilterRevenueExpenditureHandle>({
      path: ApiPath.REVENUE_EXPENDITURE,
      // Skip and branch come from the hook's query, while the filter is read from the ref at the
      // moment of the call. The function therefore sends the latest filter even if it was made in
      // an earlier render.
      genParams: (query) =>
        voucherParams(query.fillterList.skip, dataFilter.current, query.fillterList.branch),
      pageSize: VOUCHER_PAGE_SIZE,
      dropNonPositiveIds: false,
      endOnShortPage: true,
      storeBranch: 'beforeExchange',
      wake: isTab ? 'tab' : 'self',
      // Replaces the hook's plain request so that each answer passes through withoutUnauthorised
      // before the list reads it. The export does the same for its own pages.
      request: (params) =>
        new HTTPService()
          .setPath(ApiPath.REVENUE_EXPENDITURE)
          .GET(params)
          .then(withoutUnauthorised),
      // The updater form gives readTotals the totals in force when the answer is applied, not
      // those of the render in which this function was made.
      onAnswer: (envelope) => setTotals((previous) => readTotals(envelope.record, previous)),
      onWake: getAccountData,
    });
    const { filterRef, onRefresh } = list;

    // One handle has to reach two holders: the list hook and this screen. The callback keeps its
    // identity because React would otherwise call it with null and then with the handle again
    // after each render. On unmount both refs become null.
    const setFilterBar = useCallback(
      (handle: FilterRevenueExpenditureHandle | null) => {
        filterBar.current = handle;
        filterRef.current = handle;
      },
      [filterRef],
    );

    // Only init is given out, so the main screen can wake the list but reach nothing else of this
    // screen.
    useImperativeHandle(ref, () => ({ init: list.init }), [list.init]);

    useEffect(() => {
      // Set again here and not only at creation, because an effect can be cleaned up and run again
      // on the same component, and the cleanup has put the flag to false.
      mounted.current = true;
      // The server session starts on the app's branch; the answer changes nothing here.
      const current = parseCurrentBranch(store.getState().Common.currentBranch);
      // Without a readable branch, or with one whose id is blank, no exchange is sent.
      if (current && idText(current.Id) !== '') {
        // Nothing waits for this request. A failure is only logged, and the list loads whatever
        // comes of it.
        void changeBranchExchange(current).catch((error: unknown) =>
          log('RevenueAndExpenditure', 'branch exchange failed', String(error)),
        );
      }
      return () => {
        mounted.current = false;
      };
    }, [store]);

    // Texts follow a language chosen on another screen when Home comes back into view.

    const outputFilterRevenue = useCallback(
      (filter: DataFilter) => {
        // The filter has to be stored before onRefresh, since the request reads it from the ref.
        // The other way round the list would ask with the previous filter.
        dataFilter.current = filter;
        onRefresh();
      },
      [onRefresh],
    );

    // Passes the accounts along with the voucher, so the detail gets the list the row was drawn
    // with. It changes when the accounts change, and the rows then get a new onPress.
    const onClickItemMenu = useCallback(
      (voucher: Row) => {
        openDetail('DetailRevenueExpenditure', {
          item: voucher,
          account: accounts,
        });
      },
      [accounts, openDetail],
    );

    // The locale is the item's key because the memoised row has no prop that changes with the
    // language. A new locale gives a new key, so React builds the row again with texts in that
    // language.
    const renderRow = useCallback(
      (voucher: Row, index: number) => (
        <VoucherItem
          voucher={voucher}
          index={index}
          accounts={accounts}
          key={locale}
          onPress={onClickItemMenu}
        />
      ),
      [accounts, locale, onClickItemMenu],
    );

    // The totals stand under the filter only once its first page is in.
    const figures = fundFigures(list.loaded ? totals : undefined);

    // The export starts from the list's own parameters and replaces the paging through
    // exportPageParams, so the file follows the filter and branch on screen. The time choice is a
    // function because a ref's change causes no render: it has to be read when asked for.
    return (
      <WithDetailBeside detail={detail}>
        <View testID="revenueAndExpenditure" style={styles.container}>
          <ScreenToolbar
            title={Localizer.t('thu_chi')}
            showIconBack={showIconBack}
            navigation={navigation}
            right={
              <CsvExportButton
                listName="thu-chi"
                pageSize={EXPORT_PAGE_SIZE}
                dropNonPositiveIds={false}
                dateField={VOUCHER_DATE_FIELD}
                fetchPage={(after, top) =>
                  new HTTPService()
                    .setPath(ApiPath.REVENUE_EXPENDITURE)
                    .GET(exportPageParams(list.genParams(), VOUCHER_DATE_FIELD, after, top))
                    .then(withoutUnauthorised)
                }
                toTable={(records) => voucherTable(records, accounts)}
                timeChoice={() => dataFilter.current.time}
              />
            }
          />
          <FilterRevenueExpenditure
            ref={setFilterBar}
            outputFilterRevenue={outputFilterRevenue}
            outputSelectBranch={list.outputSelectBranch}
          />
          <View style={styles.figures}>
            <View style={styles.column}>
              {figures.left.map((figure) => (
                <Figure key={figure.name} figure={figure} />
              ))}
            </View>
            <View style={[styles.column, styles.columnRight]}>
              {figures.right.map((figure) => (
                <Figure key={figure.name} figure={figure} />
              ))}
            </View>
          </View>
          <RecordList
            testID="revenueList"
            list={list}
            renderRow={renderRow}
            countSuffix={Localizer.t('phieu_thu_chi')}
          />
        </View>
      </WithDetailBeside>
    );
  },
);

/**
 * The two figure columns share the width equally, with a line between them on the right one's left
 * edge. In a row the amount side is held to half the width, so a long amount cannot crowd out the
 * code and account.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  figures: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  column: { flex: 1, paddingHorizontal: Metrics.padding.small },
  columnRight: {
    borderLeftWidth: Metrics.horizontalLineHeight,
    borderLeftColor: Colors.colorThanhNgang,
  },
  figure: { paddingVertical: Metrics.padding.tiny },
  figureLabel: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle },
  figureAmount: {
    ...Fonts.style.medium,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
    marginTop: 2,
  },
  right: { alignItems: 'flex-end', marginLeft: Metrics.margin.small, maxWidth: '50%' },
  account: { fontSize: Fonts.size.mainLabelBox, color: Colors.mainTextColor, marginTop: 2 },
  amount: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorBlueText },
  small: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
});
