// testID: "offlineBand".
import { StyleSheet, Text } from 'react-native';

import { useSignal } from '../../lib/signal';
import { serviceReachable } from '../../net/reachability';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { useShopDay } from '../../ui/useShopDay';
import { figuresTime, figuresTimeText } from './freshness';

/** Over every tab while the service cannot be reached, with the time of the figures shown. */
export function OfflineBand() {
  const reachable = useSignal(serviceReachable);
  const at = useSignal(figuresTime);
  // The time names its day once the shop's day has turned.
  useShopDay();
  if (reachable) return null;
  return (
    <Text testID="offlineBand" accessibilityRole="alert" style={styles.band} numberOfLines={1}>
      {at === undefined
        ? Localizer.t('mat_ket_noi')
        : Localizer.t('mat_ket_noi_so_lieu_luc', { time: figuresTimeText(at) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.colorOfflineBand,
    color: Colors.surface,
    fontSize: Fonts.size.mainSize,
    textAlign: 'center',
    paddingVertical: Metrics.padding.tiny,
    paddingHorizontal: Metrics.padding.small,
  },
});
