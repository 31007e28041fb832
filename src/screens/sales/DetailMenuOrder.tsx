// One product of the menu, from the record it was opened with; it sends no request.
// testIDs: "detailMenuOrder" (root), "productKind", "productStock", rows "productDetail-<name>"
// (group, unit, largeUnit, cost).
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { productDetail, readPriceByBranch } from './products';

type Props = StackScreenProps<RootStackParamList, 'DetailMenuOrder'>;

/**
 * A row always draws three columns. Without an amount the third holds an empty text, so the label
 * and value keep their places.
 */
function DetailRow({
  name,
  label,
  value,
  amount,
}: {
  name: string;
  label: string;
  value: string;
  amount?: string;
}) {
  return (
    <View testID={`productDetail-${name}`} style={styles.detailRow}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.amount}>{amount ?? ''}</Text>
    </View>
  );
}

export function DetailMenuOrder({ navigation, route }: Props) {
  // The params are the product record itself, not wrapped in an item field. Anything that is not a
  // record becomes an empty one, and the screen is drawn from that.
  const product = isRecord(route.params) ? route.params : {};
  // The basic unit's price waits for the setting, so it never shows the wrong price first.
  const [priceByBranch, setPriceByBranch] = useState<boolean | undefined>(undefined);

  // Reads the setting from the device once per opening. A change made while the screen stays open
  // is not picked up here.
  useEffect(() => {
    let live = true;
    void getFileDuLieuString(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE).then((setting) => {
      // Setting the state draws the screen again, now with the basic unit's price for the stored
      // setting. If the screen has closed in the meantime, the answer is dropped.
      if (live) setPriceByBranch(readPriceByBranch(setting));
    });
    return () => {
      live = false;
    };
  }, []);

  // While the setting is unknown the detail is computed as if it were off, since undefined ===
  // true is false. That provisional price must not be shown, which is why the unit row tests
  // priceByBranch for undefined itself. When the setting turns out to be on, the detail is
  // computed again with true before any price appears.
  const detail = productDetail(product, priceByBranch === true);

  // Only the basic unit's amount is held back; the name, stock, large unit and cost are drawn from
  // the first render. A product without a thumbnail gets the bundled icon, because an image source
  // needs a usable uri. The cost row passes an empty value, so its amount lines up with the prices
  // above it.
  return (
    <View testID="detailMenuOrder" style={styles.container}>
      <ScreenToolbar title={detail.title} navigation={navigation} />
      <ScrollView>
        <View style={styles.header}>
          <Image
            source={detail.thumbnail ? { uri: detail.thumbnail } : Images.icon_product}
            style={styles.image}
          />
          <View style={styles.headerText}>
            <Text style={styles.name}>{detail.name}</Text>
            <Text testID="productKind" style={styles.headerLine}>
              {`${Localizer.t('loai_hang')}:  ${detail.kind}`}
            </Text>
            <Text testID="productStock" style={styles.headerLine}>
              {`${Localizer.t('ton_kho')} :  ${detail.stock}`}
            </Text>
          </View>
        </View>
        <DetailRow name="group" label={Localizer.t('ten_nhom')} value={detail.group} />
        <DetailRow
          name="unit"
          label={Localizer.t('DVT_co_ban')}
          value={detail.unit}
          amount={priceByBranch === undefined ? '' : detail.price}
        />
        <DetailRow
          name="largeUnit"
          label={Localizer.t('DVT_lon')}
          value={detail.largeUnit}
          amount={detail.largeUnitPrice}
        />
        <DetailRow name="cost" label={Localizer.t('gia_von')} value="" amount={detail.cost} />
      </ScrollView>
    </View>
  );
}

/**
 * Named because the width, the height and the corner radius must agree: half the side as radius
 * makes the square a circle, so a side of 80 would need a radius of 40.
 */
const IMAGE = Metrics.images.large;

/**
 * label, value and amount have the same flex of 2, so each takes a third of the row and the
 * columns line up from one DetailRow to the next, however long the texts are. Changing one of them
 * alone would change the share of all three.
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
  image: { width: IMAGE, height: IMAGE, borderRadius: IMAGE / 2, resizeMode: 'cover' },
  headerText: { flex: 1, marginLeft: Metrics.margin.small },
  name: { ...Fonts.style.medium, fontSize: Fonts.size.covua, color: Colors.colorText },
  headerLine: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle, marginTop: 4 },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  label: { flex: 2, fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  value: { flex: 2, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  amount: {
    flex: 2,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorBlueText,
    textAlign: 'right',
  },
});
