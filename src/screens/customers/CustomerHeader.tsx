// The customer detail's header: picture, name, phone and the two badges.
// testIDs: "customerHeader", "customerHeaderPicture", "customerHeaderName", "customerHeaderPhone",
// "customerHeaderTransaction", "customerHeaderDebt".
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Row } from '../../lib/readers';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import type { HeaderView } from './customerDetail';
import { CustomerPicture } from './CustomerPicture';

/**
 * Side of the square picture. The style halves it for the corner radius, so 150 gives a radius of
 * 75 and a full circle; width, height and radius have to keep coming from this one number or the
 * circle turns into a rounded box.
 */
const PICTURE_SIZE = 150;

/**
 * Takes texts that are already formatted: `view` carries the name, phone and both amounts as
 * strings. The raw record is read just for its Gender, which picks the fallback icon when the
 * picture's address fails to load. Both props must therefore describe the same customer.
 */
export function CustomerHeader({ view, customer }: { view: HeaderView; customer: Row }) {
  // Both badges are drawn whatever the amounts are, so a customer without debt still shows a zero.
  return (
    <View testID="customerHeader" style={styles.header}>
      <CustomerPicture
        testID="customerHeaderPicture"
        picture={view.picture}
        gender={customer.Gender}
        style={styles.picture}
      />
      <Text testID="customerHeaderName" style={styles.name}>
        {view.name}
      </Text>
      <View style={styles.line}>
        <Image source={Images.icon_phone_2} style={styles.icon} />
        <Text testID="customerHeaderPhone" style={styles.phone}>
          {view.phone}
        </Text>
      </View>
      <View style={styles.badges}>
        <Text testID="customerHeaderTransaction" style={[styles.badge, styles.green]}>
          {`${Localizer.t('TGD')}: ${view.transaction}`}
        </Text>
        <Text testID="customerHeaderDebt" style={[styles.badge, styles.red]}>
          {`${Localizer.t('no')}: ${view.debt}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * In `name` the font spread comes first so that the weight and size after it win. `overflow:
 * 'hidden'` on a badge lets the rounded corners clip its background, and `flexWrap` drops the
 * second badge to a new line when long amounts do not fit side by side.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: Metrics.padding.medium,
    paddingHorizontal: Metrics.padding.small,
    backgroundColor: Colors.surface,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    resizeMode: 'cover',
  },
  name: {
    ...Fonts.style.medium,
    fontWeight: 'bold',
    fontSize: Fonts.size.covua,
    color: Colors.colorText,
    marginTop: Metrics.margin.small,
    textAlign: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.margin.tiny },
  icon: {
    width: Metrics.icons.tiny,
    height: Metrics.icons.tiny,
    marginRight: Metrics.margin.tiny,
    resizeMode: 'contain',
  },
  phone: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: Metrics.margin.small,
  },
  badge: {
    marginHorizontal: Metrics.margin.tiny,
    marginTop: Metrics.margin.tiny,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    borderRadius: Metrics.buttonRadius,
    overflow: 'hidden',
    fontSize: Fonts.size.mainSize,
    color: Colors.surface,
  },
  green: { backgroundColor: Colors.colorTransactionGreen },
  red: { backgroundColor: Colors.error },
});
