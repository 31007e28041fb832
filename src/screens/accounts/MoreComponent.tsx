/*
 * Shows the saved-account header above a scrolling list of functions, and turns presses on either
 * into navigation, a phone call or an account action. The account work happens in accountActions,
 * which writes device storage and the store; this component adds the confirmation popups, the
 * loading indicator and the navigation that follows. Control runs both ways with the header: it
 * calls the handlers passed as props, and the screen calls back through the header ref when the
 * header has to reload. Failed account actions are logged and the flow goes on, so a logout still
 * ends on the login screen.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { EditionProfile } from '../../edition/EditionProfile';
import { log } from '../../lib/log';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import type {
  TabOrRouteNavigation,
  TabScreenHandle,
  TabScreenProps,
} from '../../navigation/tabScreen';
import { URL } from '../../net/URL';
import { updateStatusLogin } from '../../state/common';
import type { AppDispatch, RootState } from '../../state/store';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import type { AccountEntry } from '../login/login';
import {
  appVersion,
  entriesOfShop,
  logOut,
  logOutAll,
  removeAccount,
  switchAccount,
} from './accountActions';
import { FUNCTION_ROUTES, getListFunction, type FunctionItem } from './accounts';
import { HeaderComponent, type HeaderComponentHandle } from './HeaderComponent';

export type MoreComponentProps = Omit<TabScreenProps, 'navigation'> & {
  navigation: TabOrRouteNavigation<'MoreComponent'>;
};

/**
 * accountActions logs under the same label, so one filter finds both halves of a failed logout or
 * switch.
 */
const LABEL = 'MoreComponent';
const ICON = 24;

/**
 * The extra text is nested inside the title's Text, so the one-line limit cuts title and extra as
 * a single string. An undefined or empty extra adds nothing, not even the separating space.
 */
function FunctionRow({
  item,
  extra,
  onPress,
}: {
  item: FunctionItem;
  extra?: string;
  onPress: () => void;
}) {
  return (
    <Button testID={`func-${item.func}`} style={styles.row} onPress={onPress}>
      <Image source={Images[item.icon]} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title} numberOfLines={1}>
        {Localizer.t(item.title)}
        {extra ? <Text style={styles.extra}>{` ${extra}`}</Text> : null}
      </Text>
    </Button>
  );
}

/** The "More" tab: the saved accounts on top, then the functions of the shop's field of trade. */
export const MoreComponent = forwardRef<TabScreenHandle, MoreComponentProps>(function MoreComponent(
  { navigation, showIconBack, outputSelectAccount },
  ref,
) {
  const dispatch = useDispatch<AppDispatch>();
  const info = useSelector((state: RootState) => state.Common.info);
  // Null until HeaderComponent has mounted, hence the optional calls on it below.
  const header = useRef<HeaderComponentHandle>(null);
  // appVersion is passed uncalled, so React runs it once on mount and keeps the result across
  // renders.
  const [version] = useState(appVersion);
  useLocale(navigation);

  // The tab has nothing to reload when the main screen wakes it.
  useImperativeHandle(ref, () => ({}), []);

  // A language chosen in the settings shows as soon as the main screen is back in view.

  useEffect(() => {
    const link = info.currentAccount;
    // A substring test: with currentAccount 'abc', a server link containing 'abc' already matches
    // and nothing is read from storage.
    if (!link || URL.link.includes(link)) return;
    // Cleared when info changes or the screen unmounts, so a slow storage read for an earlier
    // account cannot refresh the header.
    let live = true;
    entriesOfShop(link)
      .then((count) => {
        // Zero covers both an unknown shop and an unreadable list; two or more entries share the
        // shop code, so the code alone does not pick one. In either case the header stays as it
        // is.
        if (live && count === 1) header.current?.updateCurrentAccount();
      })
      .catch((error: unknown) => log(LABEL, 'accounts not read', String(error)));
    return () => {
      live = false;
    };
  }, [info]);

  // Shared end of both logout paths. The loading indicator is hidden here, so it goes away whether
  // the logout succeeded or failed.
  const toLogin = useCallback(() => {
    dialogManager.hiddenLoading();
    NavigateScreen(navigation, 'LoginScreen', {}, true);
  }, [navigation]);

  const onClickLogOut = () => {
    dialogManager.showLoading();
    // A failed logout request is already swallowed inside logOut, so what reaches this catch comes
    // from the later steps, such as a storage write.
    logOut(dispatch)
      .catch((error: unknown) => log(LABEL, 'logout incomplete', String(error)))
      .finally(toLogin);
  };

  const removeAllAccount = () => {
    dialogManager.showPopupTwoButton(
      Localizer.t('thong_bao_thoat_toan_bo_tai_khoan'),
      Localizer.t('thong_bao'),
      (choice) => {
        // Choice 1 is the confirming answer in these popups; any other value leaves the accounts
        // untouched.
        if (choice !== 1) return;
        logOutAll(dispatch)
          .catch((error: unknown) => log(LABEL, 'logout of all incomplete', String(error)))
          .finally(toLogin);
      },
    );
  };

  // Wraps the popup's callback in a promise the header can await. Declining, a failed removal and
  // an unreadable list all give undefined, while an empty array means the last entry was removed.
  // It never rejects, so the header needs no error path.
  const onRemoveAccount = (entry: AccountEntry) =>
    new Promise<AccountEntry[] | undefined>((resolve) => {
      dialogManager.showPopupTwoButton(
        Localizer.t('thong_bao_xoa_tai_khoan'),
        Localizer.t('thong_bao'),
        (choice) => {
          if (choice !== 1) {
            resolve(undefined);
            return;
          }
          removeAccount(entry.Link).then(resolve, (error: unknown) => {
            log(LABEL, 'account not removed', String(error));
            resolve(undefined);
          });
        },
      );
    });

  const addAccount = () => {
    dispatch(updateStatusLogin(false));
    NavigateScreen(navigation, 'LoginScreen', { MENU: true });
  };

  const selectAccount = (entry: AccountEntry) => {
    // The reload callback runs partway through the switch, after the entry is stored as current,
    // so the header can read the new account before the remaining push and branch steps finish.
    // The finally tells the parent even when the switch failed.
    switchAccount(entry, dispatch, () => header.current?.initAccount())
      .catch((error: unknown) => log(LABEL, 'switch incomplete', String(error)))
      .finally(() => outputSelectAccount?.());
  };

  const onFunction = (item: FunctionItem) => {
    // Handled before the route lookup because it leaves the app for the dialler instead of opening
    // a screen.
    if (item.func === 'HOT_LINE_FUNC') {
      Linking.openURL(`tel:${EditionProfile.hotline()}`).catch((error: unknown) =>
        log(LABEL, 'dialler not opened', String(error)),
      );
      return;
    }
    const route = FUNCTION_ROUTES[item.func];
    // An item without an entry in FUNCTION_ROUTES ignores the press.
    if (route) NavigateScreen(navigation, route, {});
  };

  const items = getListFunction(info.CurrentFieldId);
  // Gives -1 when the field has no settings item; no index equals that, so no band is drawn.
  const settingAt = items.findIndex((item) => item.func === 'SETTING_FUNC');
  // A tab has no back arrow; opened on the stack the screen can go back.
  const back = showIconBack ?? (outputSelectAccount === undefined && navigation.canGoBack());

  return (
    <View testID="moreComponent" style={styles.container}>
      <HeaderComponent
        ref={header}
        showIconBack={back}
        navigation={navigation}
        onClickLogOut={onClickLogOut}
        addAccount={addAccount}
        selectAccount={selectAccount}
        removeAllAccount={removeAllAccount}
        removeAccount={onRemoveAccount}
        openAllShops={() => NavigateScreen(navigation, 'AllShopsComponent', {})}
      />
      <ScrollView testID="functionList" style={styles.list}>
        {items.map((item, index) => (
          <View key={item.func}>
            {index === settingAt ? <View testID="functionBand" style={styles.band} /> : null}
            <FunctionRow
              item={item}
              extra={
                item.func === 'HOT_LINE_FUNC'
                  ? EditionProfile.hotline()
                  : item.func === 'VERSION'
                    ? version
                    : undefined
              }
              onPress={() => onFunction(item)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The list's thick top border has the same colour as the band above the settings item, so both
 * read as the same kind of separator.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  list: {
    flex: 1,
    borderTopWidth: Metrics.doubleBaseMargin / 2,
    borderTopColor: Colors.textBackground,
  },
  band: { height: Metrics.baseMargin, backgroundColor: Colors.textBackground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.medium,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  icon: { width: ICON, height: ICON, marginRight: Metrics.margin.medium },
  title: { flex: 1, color: Colors.colorText, fontSize: Fonts.size.mainButtonSize },
  extra: { color: Colors.colorBlueText },
});
