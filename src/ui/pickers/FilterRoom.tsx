// testIDs: "filterRoom", "filterRoomGroups", "filterRoomBranch".
import { Image, StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import { Button } from '../kit/Button';
import { Colors, Fonts, Images, Metrics } from '../theme';

/**
 * Everything shown comes from the owner: the bar keeps no state and opens no window itself. A
 * touch only calls back, and a new name appears once the owner passes it in.
 */
export type FilterRoomProps = {
  /**
   * Shown as given and also read out after the filter's title, so it should already be in the
   * user's language.
   */
  groupName: string;
  branchName: string;
  /**
   * Called with no arguments; what is picked afterwards, and where it is kept, is up to the owner.
   */
  onSelectGroups: () => void;
  onSelectBranch: () => void;
};

/**
 * Unlike `FilterComponent`, it reads no storage and has no time picker.
 */
export function FilterRoom({
  groupName,
  branchName,
  onSelectGroups,
  onSelectBranch,
}: FilterRoomProps) {
  return (
    <View testID="filterRoom" style={styles.bar}>
      <Button
        testID="filterRoomGroups"
        accessibilityLabel={`${Localizer.t('bo_loc')}: ${groupName}`}
        style={[styles.side, styles.left]}
        onPress={onSelectGroups}
      >
        <Image source={Images.icon_filter} style={styles.icon} />
        <Text numberOfLines={1} style={styles.label}>
          {groupName}
        </Text>
        <Image source={Images.icon_arrow_down} style={styles.arrow} />
      </Button>
      <Button
        testID="filterRoomBranch"
        accessibilityLabel={`${Localizer.t('chon_chi_nhanh')}: ${branchName}`}
        style={[styles.side, styles.right]}
        onPress={onSelectBranch}
      >
        <Image source={Images.icon_placeholder} style={styles.icon} />
        <Text numberOfLines={1} style={styles.label}>
          {branchName}
        </Text>
      </Button>
    </View>
  );
}

/**
 * The two sides take equal halves and push their content to the outer edges. Only the label can
 * shrink, so a long name is cut to one line while the icons keep their size.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  icon: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  arrow: { width: Metrics.icons.tiny, height: Metrics.icons.tiny, resizeMode: 'contain' },
  label: {
    flexShrink: 1,
    marginHorizontal: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
