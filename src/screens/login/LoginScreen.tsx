import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { log } from '../../lib/log';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import { LaterSnackbar, preloadSnackbar } from '../../ui/LaterSnackbar';
import { Colors } from '../../ui/theme';
import { isInUse } from '../accounts/accountActions';
import { loginAgain } from '../shops/loginAgain';
import { checkLoginFields, sentText } from './login';
import { LoginForm, type TypedLogin } from './LoginForm';
import { loginWithCredentials } from './loginSteps';
import { useStartRelogin } from './useStartRelogin';

type Props = StackScreenProps<RootStackParamList, 'LoginScreen'>;

const SNACKBAR_MS = 5000;

/** The first route: logs in again with the stored account, or shows the login form. */
export function LoginScreen({ navigation, route }: Props) {
  const fromMenu = route.params?.MENU === true;
  // A saved account logs in again from its row: the form comes filled with it.
  const again =
    fromMenu && typeof route.params?.shop === 'string' && route.params.shop !== ''
      ? { shop: route.params.shop, userName: route.params.userName ?? '' }
      : undefined;
  const [snackbar, setSnackbar] = useState<{ visible: boolean; key: TxKey | null }>({
    visible: false,
    key: null,
  });
  const showError = useCallback((key: TxKey) => setSnackbar({ visible: true, key }), []);
  const { formShown, backShown, fill, hooks, restorePrevious } = useStartRelogin({
    navigation,
    fromMenu,
    menuFill: again,
    showError,
  });

  const onLogin = ({ shop, userName, password }: TypedLogin) => {
    Keyboard.dismiss();
    const failed = checkLoginFields(shop, userName, password);
    if (failed) {
      showError(failed);
      return;
    }
    const loginFailed = (error: unknown) => {
      log('LoginScreen', 'login failed', String(error));
      dialogManager.hiddenLoading();
    };
    // Another saved account than the one in use keeps the account in use as it is.
    if (again && shop === again.shop && !isInUse({ Link: shop })) {
      loginAgain(shop, sentText(userName), sentText(password), showError)
        .then((outcome) => {
          if (outcome === 'renewed' && navigation.canGoBack()) navigation.pop();
        })
        .catch(loginFailed);
      return;
    }
    loginWithCredentials(shop, sentText(userName), sentText(password), hooks).catch(loginFailed);
  };

  // The form's errors show in a snackbar: its code is fetched as soon as the form shows.
  useEffect(() => {
    if (formShown) void preloadSnackbar();
  }, [formShown]);

  const onBack = () => {
    restorePrevious();
    if (navigation.canGoBack()) navigation.pop();
  };

  return (
    <View testID="loginScreen" style={styles.container}>
      {formShown ? (
        <LoginForm fill={fill} backShown={backShown} onLogin={onLogin} onBack={onBack} />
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
});
