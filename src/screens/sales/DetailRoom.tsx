// One room's running order, from the room record it was opened with; it sends no request.
// testIDs: "detailRoom" (root), "detailRoomHeader", "detailRoomTimeIn", lines "roomLine-<index>"
// with "roomLineBell-<index>", footer "detailRoomFooter" with rows "roomFooter-<name>"
// (totalItems, discount, vat, total).
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { detailFooter, detailHeader, lineView, readRoom } from './rooms';

/**
 * The route's params are the room record itself, not an object with the record under a key.
 */
type Props = StackScreenProps<RootStackParamList, 'DetailRoom'>;

/**
 * One label and value pair of the footer. The name becomes the testID suffix, so it must differ
 * between rows. The total row is written out separately below because it needs bold text, which
 * this component has no prop for.
 */
function FooterRow({ name, label, value }: { name: string; label: string; value: string }) {
  return (
    <View testID={`roomFooter-${name}`} style={styles.footerRow}>
      <Text style={styles.footerLabel}>{label}</Text>
      <Text style={styles.footerValue}>{value}</Text>
    </View>
  );
}

/**
 * The record is parsed once into room, and the header, footer and lines are all derived from that
 * one object, so the three parts describe the same state of the order. Nothing here refreshes it:
 * new figures appear only when the route gets new params.
 */
export function DetailRoom({ navigation, route }: Props) {
  // Params that are not a record are read as an empty one. The memo keeps the same room object
  // until the params change, which the memo for lines depends on; without it each render would
  // make a new room and rebuild the lines.
  const room = useMemo(() => readRoom(isRecord(route.params) ? route.params : {}), [route.params]);
  const header = detailHeader(room);
  // May be undefined, in which case no footer is drawn at all.
  const footer = detailFooter(room);
  // A room without an order, or an order without details, gives an empty list, so the screen shows
  // the header and no lines. lineView is handed straight to map, so it also receives the index and
  // the array; keep that in mind before giving it a second parameter. The index serves as row key,
  // which copes with duplicate lines and fits a list that is not reordered here.
  const lines = useMemo(() => (room.order?.OrderDetails ?? []).map(lineView), [room]);

  // Passed to the list as an element, so it scrolls away with the lines instead of staying fixed
  // above them. The time line is left out when timeIn is empty, so no label stands without a
  // value.
  const top = (
    <View testID="detailRoomHeader" style={styles.header}>
      <Image source={Images[header.icon]} style={styles.headerIcon} />
      <View style={styles.headerText}>
        <Text style={styles.headerLine}>{`${Localizer.t('nhom')}:${header.group}`}</Text>
        <Text style={styles.headerLine}>{`${Localizer.t('vi_tri')}: ${header.position}`}</Text>
        {header.timeIn ? (
          <Text testID="detailRoomTimeIn" style={styles.headerLine}>
            {`${Localizer.t('gio_vao')}: ${header.timeIn}`}
          </Text>
        ) : null}
      </View>
    </View>
  );

  // Discount and VAT are tested against undefined, not for truthiness, so a value such as '0' or
  // '' still gets its row. The total is joined with the room price when there is one: total
  // '500,000' and roomPrice '20,000' read '500,000 20,000', while an empty roomPrice leaves
  // '500,000' without a trailing space.
  const bottom = footer ? (
    <View testID="detailRoomFooter" style={styles.footer}>
      <FooterRow name="totalItems" label={Localizer.t('tong_so_luong')} value={footer.totalItems} />
      {footer.discount !== undefined ? (
        <FooterRow name="discount" label={Localizer.t('chiet_khau')} value={footer.discount} />
      ) : null}
      {footer.vat !== undefined ? <FooterRow name="vat" label="VAT" value={footer.vat} /> : null}
      <View testID="roomFooter-total" style={styles.footerRow}>
        <Text style={[styles.footerLabel, styles.bold]}>{Localizer.t('tong_tien')}</Text>
        <Text style={[styles.footerValue, styles.bold]}>
          {footer.roomPrice ? `${footer.total} ${footer.roomPrice}` : footer.total}
        </Text>
      </View>
    </View>
  ) : null;

  return (
    <View testID="detailRoom" style={styles.container}>
      <ScreenToolbar title={room.Name} navigation={navigation} />
      <FlatList
        data={lines}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={top}
        ListFooterComponent={bottom}
        ItemSeparatorComponent={Separator}
        renderItem={({ item: line, index }) => (
          <View testID={`roomLine-${index}`} style={styles.line}>
            <Image
              testID={`roomLineBell-${index}`}
              accessibilityLabel={line.bell}
              source={Images[line.bell]}
              style={styles.bell}
            />
            <View style={styles.lineText}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text style={styles.linePrice}>{line.priceQuantity}</Text>
              {line.description ? (
                <Text style={styles.lineDescription}>{line.description}</Text>
              ) : null}
            </View>
            <Text style={styles.lineAmount}>{line.amount}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Declared at module level so its identity stays the same between renders; a component created
 * inside DetailRoom would be a new type each time and remount the separators. FlatList draws it
 * between lines, not after the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * In bold the weight comes after the spread, so it overrides a weight set by Fonts.style.medium.
 * Since bold is applied after footerLabel, its colour also replaces the label's.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.padding.small,
    backgroundColor: Colors.textBackground,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  headerIcon: { width: Metrics.icons.large, height: Metrics.icons.large, resizeMode: 'contain' },
  headerText: { flex: 1, marginLeft: Metrics.margin.small },
  headerLine: {
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
    paddingVertical: Metrics.padding.verytiny,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
  },
  bell: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  lineText: { flex: 1, marginHorizontal: Metrics.margin.small },
  lineName: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  linePrice: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  lineDescription: {
    fontSize: Fonts.size.mainLabelBox,
    fontStyle: 'italic',
    color: Colors.colorLabel,
    marginTop: 2,
  },
  lineAmount: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  separator: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.colorThanhNgang },
  footer: {
    padding: Metrics.padding.small,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderTopColor: Colors.colorThanhNgang,
  },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Metrics.padding.verytiny,
  },
  footerLabel: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  footerValue: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  bold: { ...Fonts.style.medium, fontWeight: 'bold', color: Colors.colorText },
});
