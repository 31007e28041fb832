import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { lockSignal } from '../lock/appLock';
import { isShut } from '../lock/lockState';
import { useSignal } from '../lib/signal';
import { Localizer } from '../ui/i18n/Localizer';
import { Colors, Fonts, Images } from '../ui/theme';
import { EditionProfile } from './EditionProfile';
import { standInBridge, type StandInBridge, type TrayNotification } from './nativeBridgeStandIn';

/** How long a heads-up banner stays over the app. */
export const BANNER_MS = 5000;
/**
 * With 3, 2 and 1 on screen, the arrival of 4 leaves 4, 3 and 2. The card pushed out is still in
 * the tray, and its timer later finds nothing to hide.
 */
const MAX_BANNERS = 3;

/**
 * `id` is the notification's own id, which ties the card to its timer, to the tray and to
 * `openFromTray`.
 */
type Banner = { id: number; title: string; body: string };

/**
 * Never throws on odd data: each text that is missing or not a string stays "". For example
 * `{"title":"T","body":5}` gives the title "T" and no body.
 */
function bannerOf(notification: TrayNotification): Banner {
  let title = '';
  let body = '';
  try {
    const record: unknown = JSON.parse(notification.data);
    // `JSON.parse` accepts "null", and the type of null is also "object", so the truth test must
    // come first or the destructuring would throw.
    if (record && typeof record === 'object') {
      const { title: t, body: b } = record as Record<string, unknown>;
      if (typeof t === 'string') title = t;
      if (typeof b === 'string') body = b;
    }
  } catch {
    // A push the app cannot read still shows, as a phone shows it: with the app's name only.
  }
  return { id: notification.id, title, body };
}

function BannerHeader({ appName }: { appName: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.appIcon}>
        <Image source={Images.icon_notification} style={styles.appIconImage} />
      </View>
      <Text style={styles.appName} numberOfLines={1}>
        {appName} · now
      </Text>
    </View>
  );
}

/**
 * The browser's stand-in for the phone's heads-up notifications: a push that arrives while
 * the app runs shows above it for a few seconds; a tap opens it as a tap in the tray would.
 */
export function TrayBanner({ bridge = standInBridge }: { bridge?: StandInBridge } = {}) {
  const [banners, setBanners] = useState<Banner[]>([]);
  // A ref, because a change here needs no redraw. Ids are not removed when a card expires;
  // otherwise the next tray change would show the same notification again.
  const known = useRef(new Set<number>());
  // While locked a push says only that it came: its texts carry amounts.
  const locked = isShut(useSignal(lockSignal));

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Filters the list as it is when the timer fires, since other cards may have come or gone
    // since the timer was set.
    const hide = (id: number) => setBanners((shown) => shown.filter((b) => b.id !== id));
    // Notifications already in the tray when the app draws are not new arrivals.
    for (const notification of bridge.trayNotifications()) known.current.add(notification.id);
    // The callback gets the whole tray, not the difference, so arrivals are worked out against
    // `known` and departures against `inTray`.
    const stop = bridge.onTrayChange((tray) => {
      const inTray = new Set(tray.map((notification) => notification.id));
      const arrived = tray.filter((notification) => !known.current.has(notification.id));
      for (const notification of arrived) {
        known.current.add(notification.id);
        const timer = setTimeout(() => {
          // Leaves only pending timers in the set for the cleanup to clear.
          timers.delete(timer);
          hide(notification.id);
        }, BANNER_MS);
        timers.add(timer);
      }
      // Runs on a change without arrivals too: that is how a tapped or cleared notification loses
      // its card at once.
      setBanners((shown) =>
        [...arrived.reverse().map(bannerOf), ...shown.filter((b) => inTray.has(b.id))].slice(
          0,
          MAX_BANNERS,
        ),
      );
    });
    // Without this the bridge and the pending timers would go on updating a banner that has been
    // unmounted.
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [bridge]);

  // Must stay below the hooks, which have to run on every render. The component draws nothing here
  // but keeps listening to the tray.
  if (banners.length === 0) return null;
  // `checkAppId` gives "" for an app id of no edition, hence the fallback name.
  const appName = EditionProfile.checkAppId('Tallyo', 'Zentu', 'Morvik') || 'Tallyo Ovra';
  // The cards take no touches, so a press goes to what lies beneath them. The same `banners` are
  // drawn in both states, so a card still on screen gets its texts and its tap back once the app
  // is opened.
  if (locked) {
    return (
      <View style={styles.layer} pointerEvents="none">
        {banners.map((banner) => (
          <View key={banner.id} testID="trayBanner" style={styles.card}>
            <BannerHeader appName={appName} />
            <Text testID="trayBannerTitle" style={styles.title} numberOfLines={1}>
              {Localizer.t('thong_bao_moi')}
            </Text>
          </View>
        ))}
      </View>
    );
  }
  // With `box-none` the layer itself lets touches through and only the cards catch them. A press
  // does not hide the card here; it goes when the tray reports its notification gone. Empty texts
  // are left out of the label, so an unreadable push is announced by the app's name alone.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          testID="trayBanner"
          accessibilityRole="button"
          accessibilityLabel={[appName, banner.title, banner.body].filter(Boolean).join(', ')}
          onPress={() => bridge.openFromTray(banner.id)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <BannerHeader appName={appName} />
          {banner.title !== '' && (
            <Text testID="trayBannerTitle" style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          )}
          {banner.body !== '' && (
            <Text testID="trayBannerBody" style={styles.body} numberOfLines={2}>
              {banner.body}
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The layer is positioned absolutely, so an appearing card covers the app's content instead of
 * moving it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000, gap: 8 },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: Colors.colorText,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  pressed: { backgroundColor: Colors.textBackground },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  appIcon: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.colorchinh,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  appIconImage: { width: 12, height: 12, tintColor: Colors.surface },
  appName: { fontSize: Fonts.size.conho, color: Colors.colorTitle, flexShrink: 1 },
  title: { fontSize: Fonts.size.mainTitle - 2, fontWeight: '600', color: Colors.colorText },
  body: { fontSize: Fonts.size.mainSize + 1, color: Colors.mainTextColor, marginTop: 2 },
});
