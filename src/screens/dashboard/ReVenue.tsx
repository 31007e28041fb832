// testIDs: "reVenue"; rows "revenueTotal", "revenueCash", "revenueDebt", "revenueOther", each
// with "<row>Caption" and "<row>Amount".
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../ui/FitText';
import { currencyToString } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { ChangeBadge } from './ChangeBadge';
import type { Change } from './comparison';
import type { DashboardSummary } from './dashboard';

/**
 * Amounts are looked up in data by the field names listed in ROWS; totalChange concerns the first
 * row alone.
 */
export type ReVenueProps = {
  data?: DashboardSummary | null;
  /** The total's change against the period before, while one is at hand. */
  totalChange?: Change;
};

/**
 * One entry per row, in screen order. The total must stay first: index 0 gets the change badge and
 * no line above it, whatever the entry says. Each testID is also the React key, so it has to be
 * unique, and the ids of the caption and the amount are built from it.
 */
const ROWS: readonly { testID: string; caption: TxKey; field: string; bold?: boolean }[] = [
  { testID: 'revenueTotal', caption: 'tong_doanh_thu', field: 'AllRevenue', bold: true },
  { testID: 'revenueCash', caption: 'tien_mat', field: 'AllCash' },
  { testID: 'revenueDebt', caption: 'the_ghi_no', field: 'AllDebt' },
  { testID: 'revenueOther', caption: 'tai_khoan_khac', field: 'AllOther' },
];

/** Revenue by payment method; an unreadable amount reads 0. */
export function ReVenue({ data, totalChange }: ReVenueProps) {
  // Without a summary nothing is drawn, so rows that read 0 mean a summary did arrive.
  if (!data) return null;
  // Each row is a single accessible element whose label joins caption and amount, so a screen
  // reader speaks "caption amount" in one go instead of stopping at each text.
  return (
    <View testID="reVenue" style={styles.block}>
      {ROWS.map((row, index) => (
        <View
          key={row.testID}
          testID={row.testID}
          accessible
          accessibilityLabel={`${Localizer.t(row.caption)} ${currencyToString(data[row.field])}`}
          style={[styles.row, index > 0 && styles.rule]}
        >
          <Text
            testID={`${row.testID}Caption`}
            numberOfLines={1}
            style={[styles.text, styles.caption, row.bold && styles.bold]}
          >
            {Localizer.t(row.caption)}
          </Text>
          <View style={styles.amount}>
            {index === 0 ? <ChangeBadge change={totalChange} testID="revenueTotalChange" /> : null}
            <FitText testID={`${row.testID}Amount`} style={[styles.text, row.bold && styles.bold]}>
              {currencyToString(data[row.field])}
            </FitText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The caption may shrink and is cut to one line, which leaves room for a long amount. The gap
 * inside amount separates the badge from the figure and takes no space when there is only the
 * figure.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Colors.surface, marginTop: Metrics.margin.small },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.colorThanhNgang },
  amount: { flexDirection: 'row', alignItems: 'center', gap: Metrics.margin.small },
  text: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  caption: { flexShrink: 1, marginRight: Metrics.margin.small },
  bold: { fontWeight: 'bold' },
});
