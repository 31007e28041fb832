// testIDs: "mainToolbar", "mainToolbarLogo", "mainToolbarShops" (a wide window), "mainToolbarMessage"
// (food service of field 3 only), "mainToolbarBell" with its badge "mainToolbarBadge".
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { EditionProfile } from '../../edition/EditionProfile';
import { nativeBridge } from '../../edition/nativeBridge';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';

/**
 * Leaves 2 points above and below the 40-point logo, which the bar centres; a taller logo needs a
 * taller bar.
 */
const BAR_HEIGHT = 44;
const LOGO_WIDTH = 172;
const LOGO_HEIGHT = 40;
/**
 * Height and least width of the badge; half of it, 8, is the corner radius, so a badge at its
 * least width is a circle.
 */
const BADGE_SIZE = 16;
// Only restaurants talk to their cashiers from here.
const MESSAGE_FIELD = 3;

export type MainToolbarProps = {
  /** The current field of trade. */
  checkType: unknown;
  /**
   * Undefined and 0 differ: undefined leaves the app icon's number as it is, while 0 is sent on.
   * Both hide the bell's badge.
   */
  notificationCount?: number;
  outputClickMessage: () => void;
  outputClickNotification: () => void;
  /** Every saved shop at once; offered on a wide window. */
  outputClickShops?: () => void;
};

export function MainToolbar({
  checkType,
  notificationCount,
  outputClickMessage,
  outputClickNotification,
  outputClickShops,
}: MainToolbarProps) {
  // Width alone doesn't bring up the shops button; the caller must also pass `outputClickShops`.
  const wide = useWideLayout();
  // Runs on mount and whenever the count changes, so other redraws of the bar don't call the
  // bridge again.
  useEffect(() => {
    if (nativeBridge.side !== 'ios' || notificationCount === undefined) return;
    // The bridge is given text: a count of 5 goes out as "5", and 0 as "0".
    nativeBridge.setBadgeNumber(String(notificationCount));
  }, [notificationCount]);

  // A key into `Images`, or nothing. Without a logo an empty view of the same size takes its
  // place, because `space-between` would otherwise move the buttons, then the only child in the
  // row, to the left edge.
  const logo = EditionProfile.logo();
  // For drawing only; the effect above needs the raw value to tell an unknown count from zero.
  const count = notificationCount ?? 0;

  // `checkType` is compared strictly, so the message button appears for the number 3 but not for
  // the text "3". The count is also put into the bell's accessibility label, as in "(4)" after the
  // title, so a screen reader announces what the badge shows.
  return (
    <LinearGradient
      testID="mainToolbar"
      colors={[Colors.colorGradient, Colors.colorchinh]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.bar}
    >
      <StatusBar style="light" />
      {logo ? (
        <Image
          testID="mainToolbarLogo"
          source={Images[logo]}
          style={styles.logo}
          resizeMode="contain"
        />
      ) : (
        <View style={styles.logo} />
      )}
      <View style={styles.actions}>
        {wide && outputClickShops ? (
          <Button
            kind="icon"
            testID="mainToolbarShops"
            accessibilityLabel={Localizer.t('tat_ca_cua_hang')}
            hitSlop={8}
            style={styles.action}
            onPress={outputClickShops}
          >
            <Image source={Images.icon_shop} style={[styles.icon, styles.shopsIcon]} />
          </Button>
        ) : null}
        {checkType === MESSAGE_FIELD ? (
          <Button
            kind="icon"
            testID="mainToolbarMessage"
            accessibilityLabel={Localizer.t('gui_thong_bao_cho_thu_ngan')}
            hitSlop={8}
            style={styles.action}
            onPress={outputClickMessage}
          >
            <Image source={Images.icon_message} style={styles.icon} />
          </Button>
        ) : null}
        <Button
          kind="icon"
          testID="mainToolbarBell"
          accessibilityLabel={
            count > 0 ? `${Localizer.t('thong_bao')} (${count})` : Localizer.t('thong_bao')
          }
          hitSlop={8}
          style={styles.action}
          onPress={outputClickNotification}
        >
          <Image source={Images.icon_bell} style={styles.icon} />
          {count > 0 ? (
            <View testID="mainToolbarBadge" style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {count}
              </Text>
            </View>
          ) : null}
        </Button>
      </View>
    </LinearGradient>
  );
}

/**
 * The badge is placed absolutely, so its coming and going doesn't shift the bell. `minWidth` lets
 * it widen for longer counts while the height stays 16; the padding of 3 on each side counts
 * within that width, leaving 10 points for the digits before it grows.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.padding.tiny,
  },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: Metrics.padding.small },
  shopsIcon: { tintColor: Colors.surface },
  icon: { width: Metrics.icons.small + 4, height: Metrics.icons.small + 4, resizeMode: 'contain' },
  badge: {
    position: 'absolute',
    top: -4,
    right: 2,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 3,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.surface, fontSize: Fonts.size.cosieunho + 2, fontWeight: 'bold' },
});
