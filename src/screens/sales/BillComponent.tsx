// The invoice list: the second tab of the main screen, also a route of its own.
// testIDs: "billComponent" (root), the list "billList" with "billListCount" and "billListEmpty",
// rows "billRow-<Id>"; the filter bar's own testIDs are listed in FilterComponent.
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

import type { Row } from '../../lib/readers';
import type { TabOrRouteNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { RecordList } from '../../records/RecordListView';
import { loadAccounts, type Account } from '../../records/accounts';
import { genParams } from '../../records/listQuery';
import { useRecordList } from '../../records/useRecordList';
import { useDetailBeside, WithDetailBeside } from '../../records/DetailBeside';
import { RecordRow } from '../../records/rowChoice';
import { FitText } from '../../ui/FitText';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import type { DateTimeChoice } from '../../ui/pickers/timeChoices';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { BillDetailComponent } from './BillDetailComponent';
import { CsvExportButton } from './CsvExportButton';
import { EXPORT_PAGE_SIZE, exportPageParams, invoiceTable } from './csvExport';
import { billAccounts, getMoreAttributes, INVOICE_QUERY, invoiceRow } from './invoices';

export type BillComponentProps = {
  navigation: TabOrRouteNavigation<'BillComponent'>;
  /** False in the main screen's tab; the route shows its back arrow. */
  showIconBack?: boolean;
};

/** Taps after an opening tap are ignored this long, so a double tap opens one detail. */
export const TAP_GUARD_MS = 1000;

/**
 * Kept at module level so each render passes the same object to useDetailBeside. The key is the
 * name that onClickItem gives to openDetail, so the two must match.
 */
const DETAILS = { BillDetailComponent };

type InvoiceItemProps = {
  invoice: Row;
  accounts: readonly Account[];
  onPress: (invoice: Row) => void;
};

/**
 * memo skips a row while invoice, accounts and onPress keep their identity. That is why
 * BillComponent passes onClickItem through useCallback; an inline handler there would redraw the
 * rows on each of its renders.
 */
const InvoiceItem = memo(function InvoiceItem({ invoice, accounts, onPress }: InvoiceItemProps) {
  // The displayed values are worked out here from the raw invoice, while onPress still hands back
  // the raw invoice, which the detail needs.
  const row = invoiceRow(invoice, accounts);
  return (
    <RecordRow testID={`billRow-${row.key}`} onPress={() => onPress(invoice)}>
      <Image source={Images[row.icon]} style={recordRowStyles.icon} />
      <View style={recordRowStyles.left}>
        <Text style={recordRowStyles.code} numberOfLines={1}>
          {row.code}
        </Text>
        <Text style={styles.customer} numberOfLines={1}>
          {row.customer}
        </Text>
        {row.room ? (
          <Text style={styles.small} numberOfLines={1}>
            {row.room}
          </Text>
        ) : null}
        {row.provisional ? <Text style={styles.provisional}>{row.provisional}</Text> : null}
      </View>
      <View style={styles.right}>
        <FitText style={[styles.amount, !row.normalColour && styles.amountDiffers]}>
          {row.amount}
        </FitText>
        <Text style={styles.account} numberOfLines={1}>
          {row.account}
        </Text>
        <Text style={styles.small}>{row.created}</Text>
      </View>
    </RecordRow>
  );
});

export const BillComponent = forwardRef<TabScreenHandle, BillComponentProps>(function BillComponent(
  { navigation, showIconBack = true },
  ref,
) {
  // In the main screen's tab the main screen wakes the list; as a route it wakes itself.
  const isTab = showIconBack === false;
  // showIconBack defaults to true, so leaving it out gives 'self'; only an explicit false gives
  // 'tab'. The result also ties the filter bar, the list view and the CSV export to one query.
  const list = useRecordList<FilterComponentHandle>({
    path: ApiPath.INVOICE,
    genParams: (query) => genParams(query, INVOICE_QUERY),
    wake: isTab ? 'tab' : 'self',
  });
  // Empty until loadAccounts resolves, so rows can draw before it does. Setting it changes
  // renderRow and the accounts prop, which gets past memo and redraws them.
  const [accounts, setAccounts] = useState<Account[]>([]);
  const locale = useLocale(navigation);
  const lastOpen = useRef(0);
  // A ref, not state: only the export button reads the choice, through a callback, so a change
  // needs no render. It stays undefined until the filter bar reports a choice.
  const timeChoice = useRef<DateTimeChoice | undefined>(undefined);
  const detail = useDetailBeside(navigation, DETAILS);
  // Taken out of detail so that onClickItem depends on this function alone, not on the identity of
  // the whole detail object.
  const openDetail = detail.open;

  // The parent's ref reaches init and nothing else; the handle is rebuilt when list.init changes,
  // so the parent does not call an outdated one.
  useImperativeHandle(ref, () => ({ init: list.init }), [list.init]);

  // Runs once per mount. The live flag drops a result that arrives after unmounting. The
  // callback's accounts shadows the state and is the unfiltered input to billAccounts; rows and
  // the exported table both use the state.
  useEffect(() => {
    let live = true;
    void loadAccounts().then((accounts) => {
      if (live) setAccounts(billAccounts(accounts));
    });
    return () => {
      live = false;
    };
  }, []);

  // Texts follow a language chosen on another screen when Home comes back into view.

  const onClickItem = useCallback(
    (invoice: Row) => {
      const now = Date.now();
      // After a tap opens at 5000, one at 5600 is ignored (600 < 1000) and one at 6000 opens.
      // Ignored taps leave lastOpen alone, so repeated tapping does not lengthen the wait. The
      // initial 0 lets the first tap through.
      if (now - lastOpen.current < TAP_GUARD_MS) return;
      lastOpen.current = now;
      openDetail('BillDetailComponent', {
        item: invoice,
        MoreAttributes: getMoreAttributes(invoice),
      });
    },
    [openDetail],
  );

  // The locale serves as key because none of the row's props carry the language: without it, memo
  // would keep the old texts. A new locale remounts the row instead.
  const renderRow = useCallback(
    (invoice: Row) => (
      <InvoiceItem invoice={invoice} accounts={accounts} key={locale} onPress={onClickItem} />
    ),
    [accounts, locale, onClickItem],
  );

  return (
    <WithDetailBeside detail={detail}>
      <View testID="billComponent" style={styles.container}>
        <ScreenToolbar
          title={Localizer.t('hoa_don')}
          showIconBack={showIconBack}
          navigation={navigation}
          right={
            <CsvExportButton
              listName="hoa-don"
              pageSize={EXPORT_PAGE_SIZE}
              dropNonPositiveIds
              dateField={INVOICE_QUERY.dateField}
              fetchPage={(after, top) =>
                new HTTPService()
                  .setPath(ApiPath.INVOICE)
                  .GET(exportPageParams(list.genParams(), INVOICE_QUERY.dateField, after, top))
              }
              toTable={(records) => invoiceTable(records, accounts)}
              timeChoice={() => timeChoice.current}
            />
          }
        />
        <FilterComponent
          ref={list.filterRef}
          allTime
          outputSelectDatetime={(choice) => {
            // One filter event feeds two readers: the ref for the export button and the list for
            // its query. Dropping either call would let the export's time choice and the listed
            // invoices disagree.
            timeChoice.current = choice;
            list.outputSelectDatetime(choice);
          }}
          outputSelectBranch={list.outputSelectBranch}
        />
        <RecordList testID="billList" list={list} renderRow={renderRow} />
      </View>
    </WithDetailBeside>
  );
});

/**
 * amount spreads the shared font style first so that its own size and colour win. amountDiffers
 * comes later in the row's style array, so it replaces just the colour.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  right: { alignItems: 'flex-end', marginLeft: Metrics.margin.small, maxWidth: '45%' },
  customer: { fontSize: Fonts.size.mainSize, color: Colors.colorBlueText, marginTop: 2 },
  small: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  provisional: {
    fontSize: Fonts.size.mainLabelBox,
    fontStyle: 'italic',
    color: Colors.colorLabel,
    marginTop: 2,
  },
  amount: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorButtonCancel },
  amountDiffers: { color: Colors.error },
  account: {
    fontSize: Fonts.size.mainLabelBox,
    color: Colors.colorTransactionGreen,
    marginTop: 2,
  },
});
