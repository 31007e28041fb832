import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { EditionProfile } from '../../edition/EditionProfile';
import { log } from '../../lib/log';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { URL } from '../../net/URL';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../../state/common';
import type { AppDispatch, RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { LaterSnackbar, preloadSnackbar } from '../../ui/LaterSnackbar';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import { figuresAtStart } from '../dashboard/freshness';
import { isTablet } from './device';
import {
  checkLoginFields,
  holdShop,
  parseAccountEntry,
  sentText,
  type AccountEntry,
} from './login';
import { autoLogin, loginWithCredentials, vendorSessionStep, type LoginHooks } from './loginSteps';
import { reLogin } from './reLogin';
import { takeSessionAtStart } from './sessionAtStart';
import { homeAtOnce } from './storedStart';

type Props = StackScreenProps<RootStackParamList, 'LoginScreen'>;

const SNACKBAR_MS = 5000;
const LOGO_BAND = 200;
const LOGO_BAND_TABLET = 300;
const FIELD_ICON = 20;
const EYE_SIZE = 22;
const CARD_RADIUS = 8;

type FieldRowProps = {
  icon: ImageSourcePropType;
  children: React.ReactNode;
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

/** The first route: logs in again with the stored account, or shows the login form. */
export function LoginScreen({ navigation, route }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const fromMenu = route.params?.MENU === true;

  const [showLogin, setShowLogin] = useState(false);
  const [shop, setShop] = useState('');
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [showPassWord, setShowPassWord] = useState(false);
  const wide = useWideLayout();
  const [navigateFromMenu, setNavigateFromMenu] = useState(false);
  const [snackbar, setSnackbar] = useState<{ visible: boolean; key: TxKey | null }>({
    visible: false,
    key: null,
  });

  const mounted = useRef(true);
  // Add-account mode changes the server address and session while trying; going back without
  // a login must leave the account in use as it was.
  const previous = useRef({ link: URL.link, sessionId: appStore.getState().Common.info.SessionId });
  const loggedIn = useRef(false);
  // Home shows the stored account's kept figures while its vendor session is on its way; what
  // the session then says reaches Home, not this screen, which is gone.
  const homeShown = useRef(false);
  const sessionSettled = useRef(false);

  const showError = useCallback((key: TxKey) => {
    if (mounted.current) setSnackbar({ visible: true, key });
  }, []);

  const hooks = useMemo<LoginHooks>(
    () => ({
      dispatch,
      goHome: () => {
        loggedIn.current = true;
        sessionSettled.current = true;
        if (homeShown.current) {
          reLogin.settle();
          return;
        }
        // The Home an ended session left is gone by now; the new one must not wait.
        if (reLogin.isEnded()) reLogin.settle();
        NavigateScreen(navigation, 'Home', { fromLogin: true }, true);
      },
      showForm: (fill) => {
        sessionSettled.current = true;
        if (homeShown.current) {
          reLogin.askForm(fill);
          return;
        }
        if (!mounted.current) return;
        if (fill) {
          setShop(fill.shop);
          setUserName(fill.userName);
        }
        setShowLogin(true);
      },
      showError,
      unreachable: () => {
        if (!homeShown.current) return false;
        reLogin.unreachable(() => vendorSessionStep(undefined, hooks));
        return true;
      },
      sessionEnded: (fill) => {
        if (!homeShown.current) return false;
        sessionSettled.current = true;
        reLogin.sessionEnded(navigation, fill);
        return true;
      },
    }),
    [dispatch, navigation, showError],
  );

  // The vendor session is already on its way; `keptFigures` were read while it went.
  const showHomeAtOnce = (entry: AccountEntry, keptFigures: string | undefined) => {
    const start = homeAtOnce(entry, keptFigures);
    if (!start || sessionSettled.current || !mounted.current) return;
    homeShown.current = true;
    figuresAtStart.hand(start.filterKey, start.figures);
    reLogin.behindHome(URL.link);
    dispatch(saveCurrentBranch(start.currentBranch));
    if (start.fieldId !== undefined)
      dispatch(saveDeviceInfoToStore({ CurrentFieldId: start.fieldId }));
    dialogManager.hiddenLoading();
    NavigateScreen(navigation, 'Home', { fromLogin: true }, true);
  };

  // On the screen's mount, before the first frame is painted and before the other start-up
  // effects run. The first show takes the stored account and its vendor session as the start
  // began them; a later show reads the account and asks for itself.
  useLayoutEffect(() => {
    mounted.current = true;
    let cancelled = false;
    (async () => {
      // Home gave way to the form: the stored account may not go on.
      const formAsked = reLogin.takeForm();
      // Home, still unmounting, would load with the ended session if it were settled now.
      if (!fromMenu && !(formAsked && reLogin.isEnded())) reLogin.settle();
      if (!formAsked) dialogManager.showLoading();
      // The kept figures are read before the session's answer is looked at: an answer that
      // failed at once (no network) finds Home already shown with them, not a refusal.
      const [rememberedText, { entry: current, answer }, keptFigures] = await Promise.all([
        getFileDuLieuString(Constant.REMEMBER_ACCOUNT),
        takeSessionAtStart(),
        getFileDuLieuString(Constant.LAST_FIGURES),
      ]);
      const remembered = parseAccountEntry(rememberedText);
      if (cancelled) return;
      if (fromMenu) {
        dialogManager.hiddenLoading();
        setNavigateFromMenu(true);
        setShowLogin(true);
        return;
      }
      const fill =
        formAsked?.fill ??
        (remembered ? { shop: remembered.Link, userName: remembered.UserName } : undefined);
      if (fill) {
        setShop(fill.shop);
        setUserName(fill.userName);
      }
      if (formAsked) {
        setShowLogin(true);
        return;
      }
      if (current) {
        const login = autoLogin(current, hooks, answer);
        showHomeAtOnce(current, keptFigures);
        await login;
        return;
      }
      dialogManager.hiddenLoading();
      setShowLogin(true);
    })().catch((error: unknown) => {
      log('LoginScreen', 'first show failed', String(error));
      dialogManager.hiddenLoading();
      if (!cancelled) setShowLogin(true);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
    // The first show runs once; the hooks only reach the screen's own setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const restorePrevious = useCallback(() => {
    if (loggedIn.current) return;
    URL.link = previous.current.link;
    dispatch(saveDeviceInfoToStore({ SessionId: previous.current.sessionId }));
  }, [dispatch]);

  useEffect(() => (fromMenu ? restorePrevious : undefined), [fromMenu, restorePrevious]);

  const onLogin = () => {
    Keyboard.dismiss();
    const failed = checkLoginFields(shop, userName, password);
    if (failed) {
      showError(failed);
      return;
    }
    loginWithCredentials(shop, sentText(userName), sentText(password), hooks).catch(
      (error: unknown) => {
        log('LoginScreen', 'login failed', String(error));
        dialogManager.hiddenLoading();
      },
    );
  };

  // The form's errors show in a snackbar: its code is fetched as soon as the form shows.
  useEffect(() => {
    if (showLogin) void preloadSnackbar();
  }, [showLogin]);

  const onBack = () => {
    restorePrevious();
    if (navigation.canGoBack()) navigation.pop();
  };

  const hotline = EditionProfile.hotline();
  const logo = EditionProfile.logo();
  const band = isTablet() ? LOGO_BAND_TABLET : LOGO_BAND;

  return (
    <View testID="loginScreen" style={styles.container}>
      {showLogin ? (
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
                <TextInput
                  testID="loginShop"
                  style={styles.input}
                  value={shop}
                  onChangeText={(typed) => setShop(holdShop(typed))}
                  placeholder={Localizer.t('ten_cua_hang')}
                  placeholderTextColor={Colors.colorLabel}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <Text testID="loginHostSuffix" style={styles.suffix} numberOfLines={1}>
                  {EditionProfile.lastHostInView()}
                </Text>
              </FieldRow>
              <FieldRow icon={Images.icon_user_name}>
                <TextInput
                  testID="loginUserName"
                  style={styles.input}
                  value={userName}
                  onChangeText={setUserName}
                  placeholder={Localizer.t('ten_dang_nhap')}
                  placeholderTextColor={Colors.colorLabel}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </FieldRow>
              <FieldRow icon={Images.icon_password} last>
                <TextInput
                  testID="loginPassword"
                  style={styles.input}
                  value={password}
                  onChangeText={setPassword}
                  placeholder={Localizer.t('mat_khau')}
                  placeholderTextColor={Colors.colorLabel}
                  secureTextEntry={!showPassWord}
                  autoCapitalize="none"
                  autoCorrect={false}
                  onSubmitEditing={onLogin}
                />
                <TouchableOpacity
                  testID="loginEye"
                  accessibilityRole="button"
                  accessibilityLabel={Localizer.t(showPassWord ? 'an_mat_khau' : 'hien_mat_khau')}
                  hitSlop={8}
                  onPress={() => setShowPassWord((shown) => !shown)}
                >
                  <Ionicons
                    name={showPassWord ? 'eye-off' : 'eye'}
                    size={EYE_SIZE}
                    color={Colors.colorLabel}
                  />
                </TouchableOpacity>
              </FieldRow>
              <TouchableOpacity
                testID="loginButton"
                accessibilityRole="button"
                style={styles.button}
                onPress={onLogin}
              >
                <Text style={styles.buttonText}>{Localizer.t('dang_nhap').toUpperCase()}</Text>
              </TouchableOpacity>
              {navigateFromMenu ? (
                <TouchableOpacity
                  testID="loginBack"
                  accessibilityRole="button"
                  style={[styles.button, styles.backButton]}
                  onPress={onBack}
                >
                  <Text style={styles.backText}>{Localizer.t('quay_lai').toUpperCase()}</Text>
                </TouchableOpacity>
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
      ) : null}
      {/* Mounted with the first error: a snackbar mounted hidden runs its hide animation. */}
      {snackbar.key !== null && (
        <LaterSnackbar
          testID="loginSnackbar"
          visible={snackbar.visible}
          duration={SNACKBAR_MS}
          onDismiss={() => setSnackbar((shown) => ({ ...shown, visible: false }))}
        >
          {snackbar.key ? Localizer.t(snackbar.key) : ''}
        </LaterSnackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.colorchinh },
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
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.colorchinh,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.margin.medium,
    marginBottom: Metrics.margin.small,
  },
  buttonText: {
    ...Fonts.style.medium,
    color: Colors.surface,
    fontSize: Fonts.size.mainButtonSize,
  },
  backButton: {
    marginTop: 0,
    backgroundColor: Colors.surface,
    borderWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorchinh,
  },
  backText: {
    ...Fonts.style.medium,
    color: Colors.colorchinh,
    fontSize: Fonts.size.mainButtonSize,
  },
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
