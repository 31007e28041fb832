// The customer list, opened from the "More" tab: search, group filter, rows that open a detail.
// testIDs: "customerComponent" (root), the list "customerList" with "customerListCount" and
// "customerListEmpty", rows "customerRow-<Id>"; the toolbar's and the filter bar's own testIDs
// are listed in SearchToolbar and FilterComponent.
import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { memo, useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isRecord, type Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService, type HttpResult } from '../../net/HTTPService';
import { RecordList } from '../../records/RecordListView';
import type { Envelope, ListQuery, Params } from '../../records/listQuery';
import { useRecordList } from '../../records/useRecordList';
import { useDetailBeside, WithDetailBeside } from '../../records/DetailBeside';
import { RecordRow } from '../../records/rowChoice';
import { FitText } from '../../ui/FitText';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  FilterComponent,
  type FilterComponentHandle,
  type GroupRow,
} from '../../ui/pickers/FilterComponent';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { SearchToolbar } from '../../ui/toolbars/SearchToolbar';
import { CustomerDetailComponent } from './CustomerDetailComponent';
import { CustomerPicture } from './CustomerPicture';
import {
  CUSTOMER_PAGE_SIZE,
  customerParams,
  customerRow,
  GROUPS_PARAMS,
  parseGroups,
} from './customers';

type Props = StackScreenProps<RootStackParamList, 'CustomerComponent'>;

/**
 * Kept outside the component so that useDetailBeside gets the same object on every render.
 */
const DETAILS = { CustomerDetailComponent };

type CustomerItemProps = { customer: Row; onPress: (customer: Row) => void };

/**
 * The memo skips a redraw while the record and the handler stay the same. This is why onPress
 * takes the customer as an argument: one handler can serve all rows, where a closure made per row
 * would defeat the memo.
 */
const CustomerItem = memo(function CustomerItem({ customer, onPress }: CustomerItemProps) {
  // The texts come ready-made from customerRow; an empty createdBy, transaction or debt leaves its
  // whole line out.
  const row = customerRow(customer);
  return (
    <RecordRow testID={`customerRow-${row.key}`} onPress={() => onPress(customer)}>
      <CustomerPicture picture={row.picture} gender={customer.Gender} style={styles.picture} />
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.small}>{row.code}</Text>
        <Text style={styles.small}>
          {`${Localizer.t('diem_thuong')}: `}
          <Text style={styles.point}>{row.point}</Text>
        </Text>
        {row.createdBy ? (
          <Text style={styles.small} numberOfLines={1}>
            {row.createdBy}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={styles.line}>
          <Image source={Images.icon_phone_2} style={styles.icon} />
          <Text style={styles.phone}>{row.phone}</Text>
        </View>
        {row.transaction ? (
          <View style={styles.line}>
            <Image source={Images.icon_dolar} style={styles.icon} />
            <FitText style={styles.transaction}>{row.transaction}</FitText>
          </View>
        ) : null}
        {row.debt ? (
          <FitText style={styles.debtLabel}>
            {`${Localizer.t('no')}: `}
            <Text style={styles.debt}>{row.debt}</Text>
          </FitText>
        ) : null}
      </View>
    </RecordRow>
  );
});

/**
 * A search or a group pick writes to the filter ref and then refreshes the list. The list builds
 * its query from that ref through genCustomerParams, sends it through request and reports an
 * accepted answer to onAnswer, which updates the groups in the filter bar.
 */
export function CustomerComponent({ navigation }: Props) {
  // Read when a page is built, so a new search or group reaches the refresh it starts.
  const filter = useRef<{ group?: GroupRow; text?: string }>({});
  // Empty until the first customers answer is accepted, and replaced as a whole after that.
  const [groups, setGroups] = useState<GroupRow[]>([]);
  // The groups answer that came with each customers answer, until that answer is taken in.
  const groupsOf = useRef(new WeakMap<object, unknown>());

  // Stands in for the list's single request but sends two. Both GETs start before the first await,
  // so they run side by side, and the promise settles only after the groups are in, which keeps
  // the overlay up until then. Only the customers answer is returned, so the list judges success
  // by that one alone.
  const request = useCallback(async (params: Params): Promise<HttpResult> => {
    // Both go out together; the customers answer is awaited first, then the groups.
    const customers = new HTTPService().setPath(ApiPath.CUSTOMER).GET(params);
    const groupAnswer = new HTTPService().setPath(ApiPath.GROUPS).GET(GROUPS_PARAMS);
    const answer = await customers;
    const groupsAnswer = await groupAnswer;
    // A WeakMap takes only objects as keys, hence the check. An answer the list turns down is
    // never looked up here, and its entry can be collected along with it.
    if (isRecord(answer)) groupsOf.current.set(answer, groupsAnswer);
    return answer;
  }, []);

  // The empty dependency list is right because the filter is a ref, read at call time. The clock
  // is read here too, so each page request ends its date range at the moment it is built.
  const genCustomerParams = useCallback(
    (query: ListQuery) =>
      customerParams({ skip: query.fillterList.skip, ...filter.current }, dayjs()),
    [],
  );

  // The group list changes only with an answer the list took in.
  const onAnswer = useCallback((envelope: Envelope) => {
    // The lookup goes by identity: envelope.record has to be the very object that request
    // returned, as a copy would find nothing. When parseGroups gives no list, the groups on screen
    // stay.
    const rows = parseGroups(groupsOf.current.get(envelope.record));
    if (rows) setGroups(rows);
  }, []);

  const detail = useDetailBeside(navigation, DETAILS);
  const openDetail = detail.open;

  // The three callbacks passed in have empty dependency lists, so they keep their identity between
  // renders.
  const list = useRecordList<FilterComponentHandle>({
    path: ApiPath.CUSTOMER,
    genParams: genCustomerParams,
    pageSize: CUSTOMER_PAGE_SIZE,
    dropNonPositiveIds: false,
    wake: 'self',
    request,
    onAnswer,
  });

  const { filterRef, onRefresh } = list;
  const outputTextInToolBarSearch = useCallback(
    (text: string) => {
      // The ref must be written before onRefresh, which builds the first page from it. The spread
      // keeps the chosen group: with group 3 picked, searching "0903" asks for both.
      filter.current = { ...filter.current, text };
      onRefresh();
    },
    [onRefresh],
  );

  const outputSelectGroup = useCallback(
    (group: GroupRow) => {
      // The counterpart of the search: the text stays while the group changes, and the same order
      // of write and refresh applies.
      filter.current = { ...filter.current, group };
      onRefresh();
    },
    [onRefresh],
  );

  // The whole record is passed on, because the detail screen draws its header and details from it
  // instead of asking for the customer again.
  const onClickItem = useCallback(
    (customer: Row) => openDetail('CustomerDetailComponent', { item: customer }),
    [openDetail],
  );

  // Changes only when onClickItem does, so the memo on the rows holds across renders of this
  // screen.
  const renderRow = useCallback(
    (customer: Row) => <CustomerItem customer={customer} onPress={onClickItem} />,
    [onClickItem],
  );

  return (
    <WithDetailBeside detail={detail}>
      <View testID="customerComponent" style={styles.container}>
        <SearchToolbar
          title={Localizer.t('khach_hang')}
          placeholder={Localizer.t('code_name_phone')}
          outputTextInToolBarSearch={outputTextInToolBarSearch}
          navigation={navigation}
        />
        <FilterComponent
          ref={filterRef}
          isCustomer
          filterForCustomer
          groupsData={groups}
          outputSelectGroup={outputSelectGroup}
        />
        <RecordList testID="customerList" list={list} renderRow={renderRow} />
      </View>
    </WithDetailBeside>
  );
}

/**
 * Half the picture's width as radius makes it round. The right column is capped at 45% so that a
 * long amount cannot push the name off the row; the left one takes what remains.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  picture: {
    width: Metrics.images.medium,
    height: Metrics.images.medium,
    borderRadius: Metrics.images.medium / 2,
    resizeMode: 'cover',
  },
  left: { flex: 1, marginLeft: Metrics.margin.small },
  right: { alignItems: 'flex-end', marginLeft: Metrics.margin.small, maxWidth: '45%' },
  name: {
    ...Fonts.style.medium,
    fontWeight: 'bold',
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
  small: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  point: { fontWeight: 'bold', color: Colors.colorchinh },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  icon: {
    width: Metrics.icons.tiny,
    height: Metrics.icons.tiny,
    marginRight: Metrics.margin.tiny,
    resizeMode: 'contain',
  },
  phone: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorText },
  transaction: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTransactionGreen },
  debtLabel: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  debt: { color: Colors.error },
});
