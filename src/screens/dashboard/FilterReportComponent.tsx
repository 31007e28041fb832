// testIDs: "filterReport", "allProductLabel", "allProductSwitch"; the time picker inside is
// "dateTime" (see DateTime).
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { Localizer } from '../../ui/i18n/Localizer';
import { KitTheme } from '../../ui/KitTheme';
import { DateTime } from '../../ui/pickers/DateTime';
import type { DateTimeChoice } from '../../ui/pickers/timeChoices';
import { Colors, Fonts, Metrics } from '../../ui/theme';

/**
 * The bar holds no state of its own: the period chosen and each touch on the switch go straight to
 * the parent.
 */
export type FilterReportComponentProps = {
  /**
   * The switch is drawn as given, so it moves for good only when the parent passes the opposite
   * value back.
   */
  allProduct: boolean;
  outputSelectDatetime: (choice: DateTimeChoice) => void;
  /**
   * The switch hands its new value along, but this type hides it, so the parent has to flip the
   * value it holds.
   */
  onValueChange: () => void;
};

/** The report's filter bar: the period on the left, the all-products switch on the right. */
export function FilterReportComponent({
  allProduct,
  outputSelectDatetime,
  onValueChange,
}: FilterReportComponentProps) {
  return (
    <KitTheme>
      <View testID="filterReport" style={styles.bar}>
        <View style={styles.left}>
          <DateTime dateTimeForReport outputSelectDatetime={outputSelectDatetime} />
        </View>
        <View style={styles.right}>
          <Text testID="allProductLabel" numberOfLines={1} style={styles.label}>
            {Localizer.t('tat_ca_san_pham')}
          </Text>
          <Switch
            testID="allProductSwitch"
            value={allProduct}
            color={Colors.colorchinh}
            onValueChange={onValueChange}
          />
        </View>
      </View>
    </KitTheme>
  );
}

/**
 * Both halves have flex 1 and share the width equally. On the right the label may shrink and is
 * cut to one line, so a long translation does not push the switch out of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
  },
  left: { flex: 1, alignItems: 'flex-start' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  label: {
    flexShrink: 1,
    marginRight: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
