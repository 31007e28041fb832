// The staff order history, opened from the "More" tab: what staff ordered for rooms and tables,
// newest first, in groups of one order time. A row opens the item's detail.
// testIDs: "listOrderStaff" (root), "staffOrderTotal", the list "staffOrderList", group headers
// "staffGroup-<n>", rows "staffOrderRow-<n>-<index>", "staffOrderApproved" or
// "staffOrderPending" inside a row, "staffOrderEmpty" holding "staffOrderEmptyState" (answered
// with none) or "staffOrderNotice" with its retry (not loaded).
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Image,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { textOf, type Row } from '../../lib/readers';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import {
  detailEmpty,
  detailLoadEnded,
  detailNotice,
  type DetailLoad,
} from '../../records/detailLoad';
import { readEnvelope } from '../../records/listQuery';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { Button } from '../../ui/kit/Button';
import { EmptyState } from '../../ui/kit/EmptyState';
import { ErrorNotice } from '../../ui/kit/ErrorNotice';
import { MarqueeText } from '../../ui/kit/MarqueeText';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import {
  isApproved,
  NO_STAFF_ORDERS,
  orderTime,
  readStaffOrders,
  roomText,
  type StaffOrderGroup,
  type StaffOrders,
} from './staffOrders';

type Props = StackScreenProps<RootStackParamList, 'ListOrderStaffComponent'>;

/**
 * SectionList takes the rows of a section from its data array, so the group's items are repeated
 * under that name. The group's own fields stay beside it because GroupHeader reads items, key and
 * createdDate.
 */
type Section = StaffOrderGroup & { data: Row[] };

/**
 * Memoised on its three props: a row renders again only when its record, its testID or onPress
 * changes. That works because openDetail keeps its identity between renders and the records are
 * passed on uncopied.
 */
const StaffOrderItem = memo(function StaffOrderItem({
  item,
  testID,
  onPress,
}: {
  item: Row;
  testID: string;
  onPress: (item: Row) => void;
}) {
  // One flag picks both the testID and the mark, so the two cannot disagree: an approved item
  // shows the check image, any other item a short dash.
  const approved = isApproved(item);
  return (
    <Button testID={testID} style={recordRowStyles.row} onPress={() => onPress(item)}>
      <View style={styles.rowText}>
        {/* A long name slides sideways by itself instead of wrapping. */}
        <MarqueeText testID="staffOrderName" style={styles.name}>
          {textOf(item.Name)}
        </MarqueeText>
        <Text style={styles.quantity}>
          {`${Localizer.t('so_luong')}: ${textOf(item.Quantity)}`}
        </Text>
      </View>
      <View testID={approved ? 'staffOrderApproved' : 'staffOrderPending'} style={styles.state}>
        {approved ? (
          <Image source={Images.ic_check} style={styles.check} />
        ) : (
          <View testID="staffOrderDash" style={styles.dash} />
        )}
      </View>
    </Button>
  );
});

/**
 * Draws the line above one group. The time comes from the group itself, while the staff name and
 * the room are read from its first item and stand for the whole group.
 */
function GroupHeader({ section }: { section: Section }) {
  // A group with no items falls back to an empty record, so reading ServebyName from it gives
  // undefined instead of throwing.
  const first = section.items[0] ?? {};
  return (
    <View testID={`staffGroup-${section.key}`} style={styles.header}>
      <Text style={styles.headerTime}>{orderTime(section.createdDate)}</Text>
      <View style={styles.headerRight}>
        <Text style={styles.headerStaff} numberOfLines={1}>
          {textOf(first.ServebyName)}
        </Text>
        <Text style={styles.headerRoom} numberOfLines={1}>
          {roomText(first)}
        </Text>
      </View>
    </View>
  );
}

export function ListOrderStaffComponent({ navigation }: Props) {
  // Holds the groups and the total of the last answer read. It is replaced as a whole, so the
  // total in the summary and the sections in the list come from the same answer.
  const [orders, setOrders] = useState<StaffOrders>(NO_STAFF_ORDERS);
  // Kept apart from orders because an empty list alone cannot tell a load under way from a failed
  // one or from an answer without orders.
  const [load, setLoad] = useState<DetailLoad>('loading');
  // Each retry is a new attempt of the load.
  const [attempt, setAttempt] = useState(0);
  useLocale(navigation);

  // Runs on mount and again for each new attempt. Every run sends one request and pairs one
  // showLoading with one hiddenLoading, which sits in finally so that the dialog also goes away
  // when the request or the reading of its answer throws.
  useEffect(() => {
    let live = true;
    dialogManager.showLoading();
    void new HTTPService()
      .setPath(ApiPath.ORDER_STAFF_HISTORY)
      .GET()
      .then((answer) => {
        // An answer that comes after the screen has gone, or after a newer attempt has begun, is
        // dropped before it can touch the state. The finally step still runs for it, so its
        // loading dialog is closed all the same.
        if (!live) return;
        setOrders(readStaffOrders(answer));
        // The load counts as answered only when an envelope can be read from the answer. This is
        // judged apart from the orders, so an unreadable answer is not taken for an empty history.
        setLoad(detailLoadEnded(readEnvelope(answer) !== undefined));
      })
      .finally(() => dialogManager.hiddenLoading());
    // The flag belongs to this run of the effect alone. Clearing it here cuts off the old request
    // without cancelling it and leaves the run that follows untouched.
    return () => {
      live = false;
    };
  }, [attempt]);

  // Goes back to the loading state first, so the old outcome no longer decides what the empty list
  // shows, then raises attempt, which is what makes the effect run again. The updater form needs
  // no dependency, so the callback keeps its identity.
  const retry = useCallback(() => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  }, []);

  // Hands over the whole record as item, so the detail screen is given the row itself and not just
  // an id.
  const openDetail = useCallback(
    (item: Row) => NavigateScreen(navigation, 'DetailOrderStaffComponent', { item }),
    [navigation],
  );

  // The index counts within its section, so the testID needs the section key as well: the first
  // rows of two groups would otherwise share one name.
  const renderItem = useCallback<SectionListRenderItem<Row, Section>>(
    ({ item, index, section }) => (
      <StaffOrderItem
        item={item}
        testID={`staffOrderRow-${section.key}-${index}`}
        onPress={openDetail}
      />
    ),
    [openDetail],
  );

  // The section objects are new at each render, but data points at the same items array and the
  // same records as before, so the memoised rows are not drawn again for it.
  const sections: Section[] = orders.groups.map((group) => ({ ...group, data: group.items }));

  // The empty part is mounted whenever there are no sections, also while loading, so load decides
  // between the notice, the empty state and neither. Row keys end in the index because one product
  // can occur twice in a group: two lines of product 7 become "7#0" and "7#1".
  return (
    <View testID="listOrderStaff" style={styles.container}>
      <ScreenToolbar title={Localizer.t('lich_su_nhan_vien_goi_mon')} navigation={navigation} />
      <View style={styles.summary}>
        <Text style={styles.summaryLabel}>{Localizer.t('tong_so')}</Text>
        <Text testID="staffOrderTotal" style={styles.summaryTotal}>
          {`${orders.total} ${Localizer.t('san_pham')}`}
        </Text>
      </View>
      <SectionList
        testID="staffOrderList"
        sections={sections}
        keyExtractor={(item, index) => `${textOf(item.ProductId)}#${index}`}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <GroupHeader section={section} />}
        stickySectionHeadersEnabled={false}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <View testID="staffOrderEmpty" style={styles.empty}>
            {detailNotice(load, false) === 'block' ? (
              <ErrorNotice
                testID="staffOrderNotice"
                message={Localizer.t('khong_tai_duoc_du_lieu')}
                onRetry={retry}
              />
            ) : null}
            {detailEmpty(load, sections.length) ? (
              <EmptyState testID="staffOrderEmptyState" title={Localizer.t('khong_co_du_lieu')} />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type at each render; an inline
 * function would make React mount every separator anew.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Must stand above the styles, which read it as soon as the module loads. The badge, the check (6
 * smaller each way) and the dash (half as wide) are all sized from it.
 */
const STATE_SIZE = Metrics.icons.small;

/**
 * In the header only the right side may shrink, so a long staff or room name is cut to one line
 * instead of pushing out the time. In a row the text takes the free width and the badge keeps its
 * fixed size.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
    backgroundColor: Colors.textBackground,
  },
  summaryLabel: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  summaryTotal: { fontSize: Fonts.size.mainSize, fontWeight: 'bold', color: Colors.error },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    backgroundColor: Colors.colorThanhNgang,
  },
  headerTime: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  headerRight: { alignItems: 'flex-end', flexShrink: 1, marginLeft: Metrics.margin.small },
  headerStaff: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  headerRoom: { fontSize: Fonts.size.mainLabelBox, color: Colors.mainTextColor },
  rowText: { flex: 1 },
  name: { fontSize: Fonts.size.mainSize, fontWeight: 'bold', color: Colors.colorText },
  quantity: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  state: {
    width: STATE_SIZE,
    height: STATE_SIZE,
    marginLeft: Metrics.margin.small,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.colorTransactionGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: STATE_SIZE - 6, height: STATE_SIZE - 6, resizeMode: 'contain' },
  dash: { width: STATE_SIZE / 2, height: 2, backgroundColor: Colors.surface },
  separator: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.colorThanhNgang },
  empty: { minHeight: Metrics.doubleSection },
});
