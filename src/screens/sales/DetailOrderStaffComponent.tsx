// One item of the staff order history with the printers its order goes to. Sends no request.
// testIDs: "detailOrderStaff" (root), rows "staffDetail-<staff|created|room|name|quantity|printer>".
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { isRecord, textOf } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { Localizer, type AnyTxKey } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { orderTime, printerText, roomText } from './staffOrders';

/**
 * The type vanishes at run time, so the component still checks the item before reading it.
 */
type Props = StackScreenProps<RootStackParamList, 'DetailOrderStaffComponent'>;

export function DetailOrderStaffComponent({ navigation, route }: Props) {
  // An item that is missing or not a record becomes an empty object, so the reads below meet
  // undefined fields instead of failing on the item itself.
  const item = isRecord(route.params?.item) ? route.params.item : {};
  // Array order is screen order. The name serves as both React key and testID suffix, so it must
  // stay unique; the label is a text key, translated only at render. An optional style is laid
  // over the shared value style: quantity keeps its right alignment and font size and changes just
  // its colour.
  const rows: { name: string; label: AnyTxKey; value: string; style?: TextStyle }[] = [
    { name: 'staff', label: 'nhan_vien', value: textOf(item.ServebyName) },
    { name: 'created', label: 'ngay_tao', value: orderTime(item.CreatedDate) },
    { name: 'room', label: 'phong_ban', value: roomText(item) },
    { name: 'name', label: 'ten_hang_hoa', value: textOf(item.Name), style: styles.bold },
    { name: 'quantity', label: 'so_luong', value: textOf(item.Quantity), style: styles.blue },
    // Each printer on its own line, without a blank line below the last.
    { name: 'printer', label: 'may_in', value: printerText(item).trimEnd() },
  ];
  return (
    <View testID="detailOrderStaff" style={styles.container}>
      <ScreenToolbar title={Localizer.t('chi_tiet_goi_mon')} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        {rows.map((row) => (
          <View key={row.name} testID={`staffDetail-${row.name}`} style={styles.row}>
            <Text style={styles.label}>{Localizer.t(row.label)}</Text>
            <Text style={[styles.value, row.style]}>{row.value}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The entries bold and blue hold only the property they change, because they come after value in
 * the style array, where the later entry wins. value takes the width its label leaves, so long
 * text and several printer lines stay in the right-hand part.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  content: { paddingHorizontal: Metrics.padding.medium, paddingVertical: Metrics.padding.small },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  label: {
    fontSize: Fonts.size.mainSize,
    color: Colors.colorLabel,
    marginRight: Metrics.margin.small,
  },
  value: { flex: 1, textAlign: 'right', fontSize: Fonts.size.mainSize, color: Colors.colorText },
  bold: { fontWeight: 'bold' },
  blue: { color: Colors.colorBlueText },
});
