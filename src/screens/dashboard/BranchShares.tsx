// testIDs: "branchShares"; rows "branchShare-<Id>" with "<row>Name", "<row>Amount", "<row>Percent".
import { StyleSheet, Text, View } from 'react-native';

import { currencyToString } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import type { BranchShare } from './branchSharesData';

/**
 * Draws one row per branch from shares worked out beforehand, with no state or loading of its own.
 * The percent is used twice: as text rounded to one decimal, and unrounded as the bar's width,
 * capped at 100 so the bar cannot outgrow its track. A share of 33.333 reads "33.3%" and fills
 * 33.333% of the track. This constant is the height of both track and bar.
 */
const BAR = 6;

/** Each branch's share of the revenue of all branches: name, amount, percent and a bar. */
export function BranchShares({ shares }: { shares: readonly BranchShare[] }) {
  // Without shares the whole block goes, title included.
  if (shares.length === 0) return null;
  return (
    <View testID="branchShares" style={styles.block}>
      <Text style={styles.title}>{Localizer.t('doanh_thu_theo_chi_nhanh')}</Text>
      {shares.map((share) => {
        // Prefix for the row's testID and those of its three texts; the same id is the React key,
        // so ids must be unique.
        const testID = `branchShare-${share.id}`;
        return (
          <View key={share.id} testID={testID} style={styles.row}>
            <View style={styles.texts}>
              <Text testID={`${testID}Name`} style={styles.name} numberOfLines={1}>
                {share.name}
              </Text>
              <Text testID={`${testID}Amount`} style={styles.text}>
                {currencyToString(share.amount)}
              </Text>
              <Text testID={`${testID}Percent`} style={styles.percent}>
                {`${share.percent.toFixed(1)}%`}
              </Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${Math.min(100, share.percent)}%` }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Half of `BAR` as radius gives track and bar fully round ends.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: Colors.surface,
    marginTop: Metrics.margin.small,
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
    gap: Metrics.margin.small,
  },
  title: { fontSize: Fonts.size.mainSize, fontWeight: 'bold', color: Colors.colorText },
  row: { gap: Metrics.margin.verytiny },
  texts: { flexDirection: 'row', alignItems: 'center', gap: Metrics.margin.small },
  name: { flex: 1, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  text: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  percent: {
    minWidth: 48,
    textAlign: 'right',
    fontSize: Fonts.size.mainSize,
    color: Colors.colorTitle,
  },
  track: { height: BAR, borderRadius: BAR / 2, backgroundColor: Colors.colorShareTrack },
  bar: { height: BAR, borderRadius: BAR / 2, backgroundColor: Colors.colorVenueCircle },
});
