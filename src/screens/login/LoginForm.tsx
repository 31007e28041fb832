// testIDs: "loginForm", "loginShop", "loginHostSuffix", "loginUserName", "loginPassword",
// "loginEye", "loginButton", "loginBack", "loginSupport", "loginHotline", "loginLogo".
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { EditionProfile } from '../../edition/EditionProfile';
import { log } from '../../lib/log';
import { Localizer } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import { TextField } from '../../ui/kit/TextField';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import { isTablet } from './device';
import { holdShop } from './login';
import type { FormFill } from './useStartRelogin';

/**
 * Height of the band above the card; the logo takes 60% of it, so 120 here and 180 on a tablet.
 */
const LOGO_BAND = 200;
const LOGO_BAND_TABLET = 300;
const FIELD_ICON = 20;
const EYE_SIZE = 22;
const CARD_RADIUS = 8;

/**
 * What the form hands over: the fields as they stand, with no test here for empty ones.
 */
export type TypedLogin = { shop: string; userName: string; password: string };

type LoginFormProps = {
  /** Taken into the shop and user name fields each time a new one comes. */
  fill: FormFill | undefined;
  /** A back button under the login one. */
  backShown: boolean;
  onLogin: (typed: TypedLogin) => void;
  onBack: () => void;
};

/**
 * The icon leads the row and the children follow it, so a field can bring a suffix or a button
 * along.
 */
type FieldRowProps = {
  icon: ImageSourcePropType;
  children: React.ReactNode;
  /**
   * Leaves out the dividing line, for the row at the bottom of the card.
   */
  last?: boolean;
};

function FieldRow({ icon, children, last }: FieldRowProps) {
  return (
    <View style={[styles.fieldRow, !last && styles.fieldDivider]}>
      <Image source={icon} style={styles.fieldIcon} resizeMode="contain" />
      {children}
    </View>
  );
}

/** The login form: shop, user name and password, the login button and the support line. */
export function LoginForm({ fill, backShown, onLogin, onBack }: LoginFormProps) {
  // The fill counts as a starting value on the first render only; later ones come in through the
  // comparison below.
  const [shop, setShop] = useState(fill?.shop ?? '');
  const [userName, setUserName] = useState(fill?.userName ?? '');
  // Not part of a fill, so it starts empty and a new fill does not touch it.
  const [password, setPassword] = useState('');
  const [showPassWord, setShowPassWord] = useState(false);
  // Starts as the first fill, which the fields above have already taken, so the first render does
  // not fill them twice.
  const [seenFill, setSeenFill] = useState(fill);
  const wide = useWideLayout();

  // Compared by identity during render, not in an effect, so React renders again with the new
  // values before the old ones reach the screen. A parent must keep the same object between
  // renders: a fresh one each time would overwrite what the user types.
  if (fill !== seenFill) {
    // Must be set whenever the two differ, or each render would find the difference again and
    // loop. An undefined fill is remembered too, without touching the fields; if the earlier
    // object then comes back, it counts as new and fills them once more.
    setSeenFill(fill);
    if (fill) {
      // Set as it comes, whereas text typed into the shop field passes through holdShop first.
      setShop(fill.shop);
      setUserName(fill.userName);
    }
  }

  // Used by the button, with the password from state. Submitting from the password field builds
  // its own object instead, with the text that onSubmit hands over.
  const login = () => onLogin({ shop, userName, password });
  const hotline = EditionProfile.hotline();
  // May be missing; the band is then still drawn, empty, and the card keeps its place.
  const logo = EditionProfile.logo();
  const band = isTablet() ? LOGO_BAND_TABLET : LOGO_BAND;

  // Only iOS gets the padding that lifts the form above the keyboard. The handled setting lets a
  // tap on the login button or the eye work at once while the keyboard is open, instead of only
  // closing it. The card takes the fixed readable width in the wide layout and otherwise fills the
  // screen between its margins.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.logoBand, { height: band }]}>
          {logo ? (
            <Image
              testID="loginLogo"
              source={Images[logo]}
              style={styles.logo}
              resizeMode="contain"
            />
          ) : null}
        </View>
        <View testID="loginForm" style={[styles.card, wide && styles.readableCard]}>
          <FieldRow icon={Images.icon_shop}>
            <TextField
              testID="loginShop"
              style={styles.input}
              value={shop}
              onChangeText={(typed) => setShop(holdShop(typed))}
              placeholder={Localizer.t('ten_cua_hang')}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Text testID="loginHostSuffix" style={styles.suffix} numberOfLines={1}>
              {EditionProfile.lastHostInView()}
            </Text>
          </FieldRow>
          <FieldRow icon={Images.icon_user_name}>
            <TextField
              testID="loginUserName"
              style={styles.input}
              value={userName}
              onChangeText={setUserName}
              placeholder={Localizer.t('ten_dang_nhap')}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </FieldRow>
          <FieldRow icon={Images.icon_password} last>
            <TextField
              testID="loginPassword"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder={Localizer.t('mat_khau')}
              secureTextEntry={!showPassWord}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmit={(typed) => onLogin({ shop, userName, password: typed })}
            />
            <Button
              kind="icon"
              testID="loginEye"
              accessibilityLabel={Localizer.t(showPassWord ? 'an_mat_khau' : 'hien_mat_khau')}
              hitSlop={8}
              onPress={() => setShowPassWord((shown) => !shown)}
            >
              <Ionicons
                name={showPassWord ? 'eye-off' : 'eye'}
                size={EYE_SIZE}
                color={Colors.colorLabel}
              />
            </Button>
          </FieldRow>
          <Button
            kind="filled"
            testID="loginButton"
            style={styles.button}
            label={Localizer.t('dang_nhap').toUpperCase()}
            onPress={login}
          />
          {backShown ? (
            <Button
              kind="outlined"
              testID="loginBack"
              style={[styles.button, styles.backButton]}
              label={Localizer.t('quay_lai').toUpperCase()}
              onPress={onBack}
            />
          ) : null}
        </View>
        <Text testID="loginSupport" style={styles.support}>
          {`${Localizer.t('tong_dai_ho_tro')} 24/7`}
        </Text>
        <TouchableOpacity
          testID="loginHotline"
          accessibilityRole="link"
          style={styles.hotlineRow}
          onPress={() => {
            // The promise rejects where the device cannot open the link, for example without a
            // dialler; that is logged and the form stays as it is.
            Linking.openURL(`tel: ${hotline}`).catch((error: unknown) =>
              log('LoginScreen', 'dialler not opened', String(error)),
            );
          }}
        >
          <Image source={Images.icon_phone} style={styles.phoneIcon} resizeMode="contain" />
          <Text style={styles.hotline}>{hotline}</Text>
        </TouchableOpacity>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Later entries in a style array win, so backButton's marginTop of 0 replaces the one from button,
 * and readableCard adds its width to card. In the shop row, input takes the free space and suffix
 * may shrink, so a long host is cut to one line instead of pushing the field out. With flexGrow at
 * 1 the scrolled content is at least as high as the view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: Metrics.doubleBaseMargin },
  logoBand: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: Metrics.screenWidth * 0.6, height: '60%' },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: CARD_RADIUS,
    marginHorizontal: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
  },
  readableCard: { width: Metrics.readableWidth, alignSelf: 'center' },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Metrics.mainInputSize,
  },
  fieldDivider: {
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  fieldIcon: { width: FIELD_ICON, height: FIELD_ICON, marginRight: Metrics.margin.small },
  input: {
    flex: 1,
    height: '100%',
    fontSize: Fonts.size.mainButtonSize,
    color: Colors.colorText,
  },
  suffix: { color: Colors.colorLabel, fontSize: Fonts.size.mainButtonSize, flexShrink: 1 },
  button: {
    height: Metrics.mainButtonSize,
    marginTop: Metrics.margin.medium,
    marginBottom: Metrics.margin.small,
  },
  backButton: { marginTop: 0, backgroundColor: Colors.surface },
  support: {
    color: Colors.surface,
    fontSize: Fonts.size.mainSize,
    textAlign: 'center',
    marginTop: Metrics.doubleBaseMargin,
  },
  hotlineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.margin.small,
  },
  phoneIcon: {
    width: FIELD_ICON,
    height: FIELD_ICON,
    tintColor: Colors.surface,
    marginRight: Metrics.margin.tiny,
  },
  hotline: { ...Fonts.style.medium, color: Colors.surface, fontSize: Fonts.size.covua },
});
