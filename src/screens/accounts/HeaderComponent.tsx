/*
 * Draws the saved shop accounts at the top of a settings screen and turns taps into callbacks; it
 * changes no saved account itself. A load on mount fills one piece of state, the account on top
 * plus the others, and a parent holding the ref can ask for the same load again. Log out, add,
 * select, remove-all and the all-shops row only call their props, so what they change shows here
 * after a reload. Removing one account differs: its promise brings back the entries left, and the
 * list is rebuilt from them without another load.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { log } from '../../lib/log';
import { Localizer } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import type { BackNavigation } from '../../ui/toolbars/backNavigation';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { isTablet } from '../login/device';
import type { AccountEntry } from '../login/login';
import { isInUse, loadAccounts } from './accountActions';
import type { AccountSplit } from './accounts';

/**
 * The parent owns what each action does. The header passes `showIconBack` and `navigation`
 * straight to the toolbar and reads neither.
 */
export type HeaderComponentProps = {
  showIconBack: boolean;
  navigation?: BackNavigation;
  onClickLogOut: () => void;
  addAccount: () => void;
  /**
   * Gets the tapped entry from the list below the top row. The header doesn't move that entry to
   * the top itself; the parent calls the handle once the account in use has changed.
   */
  selectAccount: (entry: AccountEntry) => void;
  /**
   * Offered only while the list of others has an entry. Nothing is cleared here after the call, so
   * the old rows stay until the accounts are loaded again or the header unmounts.
   */
  removeAllAccount: () => void;
  /** Asks to remove a saved shop; resolves with the entries left, or nothing when unchanged. */
  removeAccount: (entry: AccountEntry) => Promise<AccountEntry[] | undefined>;
  /** Opens every saved shop's figures at once. */
  openAllShops: () => void;
};

/**
 * What a parent can call through the ref. Both names run the same full reload of the top account
 * and the others, so either one is enough after a change.
 */
export type HeaderComponentHandle = {
  initAccount: () => void;
  updateCurrentAccount: () => void;
};

const AVATAR = 44;
const SMALL_AVATAR = 34;
/**
 * Same width as `SMALL_AVATAR`, so the plus circle matches the logos in the rows above it. Change
 * the two together.
 */
const PLUS = 34;
/**
 * Greatest height of the scrolling list, not a fixed one: a few accounts take only the room they
 * need, and more of them scroll inside it, keeping the add row below from being pushed further
 * down.
 */
const LIST_MAX = 200;
const LIST_MAX_TABLET = 300;

/**
 * Shows the shop's logo cut to a circle, or the person icon when the logo is missing or empty.
 */
function Avatar({ logo, size, testID }: { logo?: string; size: number; testID?: string }) {
  // Half the size as radius makes the square a circle: 44 gives 22. Both images need an explicit
  // size, since a remote image has none of its own before layout.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return logo ? (
    <Image testID={testID} source={{ uri: logo }} style={[styles.avatar, round]} />
  ) : (
    <Image testID={testID} source={Images.icon_person} style={[styles.avatar, round]} />
  );
}

/** The saved shop accounts: the one in use on top, the others below, and their actions. */
export const HeaderComponent = forwardRef<HeaderComponentHandle, HeaderComponentProps>(
  function HeaderComponent(
    {
      showIconBack,
      navigation,
      onClickLogOut,
      addAccount,
      selectAccount,
      removeAllAccount,
      removeAccount,
      openAllShops,
    },
    ref,
  ) {
    // Undefined until a load yields accounts; meanwhile the top row shows the spinner and the
    // app's name.
    const [accounts, setAccounts] = useState<AccountSplit | undefined>(undefined);

    // The empty dependency list keeps this function the same across renders. The mount effect and
    // the ref handle both depend on it, so a changing identity would load the accounts again after
    // each such change.
    const initAccount = useCallback(() => {
      loadAccounts()
        .then((split) => {
          // An empty or unreadable list leaves the header as it was.
          if (split) setAccounts(split);
        })
        .catch((error: unknown) => log('HeaderComponent', 'accounts not read', String(error)));
    }, []);

    useImperativeHandle(ref, () => ({ initAccount, updateCurrentAccount: initAccount }), [
      initAccount,
    ]);

    useEffect(() => {
      initAccount();
    }, [initAccount]);

    // Nothing is taken off the screen before the promise settles: a rejected removal is logged and
    // the rows stay as they were.
    const onRemove = (entry: AccountEntry) => {
      removeAccount(entry)
        .then((remaining) => {
          // Only a missing result stops here. An empty array is truthy, so removing the last entry
          // goes on and empties the list.
          if (!remaining) return;
          // The updater form reads the top account as it is now, not as it was at the tap, since a
          // reload may have finished while the removal was pending. The entry in use is filtered
          // out because the top row already shows it.
          setAccounts((shown) => ({
            current: shown?.current,
            others: remaining.filter((other) => !isInUse(other)),
          }));
        })
        .catch((error: unknown) => log('HeaderComponent', 'account not removed', String(error)));
    };

    const current = accounts?.current;
    // The count below compares by reference. A top account plus one different entry gives 2,
    // enough for the all-shops row; a top account that is itself the sole entry here gives 1, and
    // the row stays hidden.
    const others = accounts?.others ?? [];
    // With no account in use the one on top is the first of the others, not one more.
    const saved = others.length + (current && !others.includes(current) ? 1 : 0);

    // Log out stays available even before the accounts have loaded. In the list, the index in each
    // key keeps two entries with the same link apart.
    return (
      <View testID="accountHeader">
        <ScreenToolbar
          title={Localizer.t('tuy_chinh')}
          showIconBack={showIconBack}
          navigation={navigation}
        />
        <View style={styles.currentRow}>
          {current ? (
            <Avatar logo={current.Logo} size={AVATAR} testID="currentAccountLogo" />
          ) : (
            <ActivityIndicator testID="currentAccountLoading" color={Colors.colorchinh} />
          )}
          <Text testID="currentAccount" style={styles.currentLink} numberOfLines={1}>
            {current?.Link || Localizer.t('app_name')}
          </Text>
          <TouchableOpacity testID="logoutLink" accessibilityRole="link" onPress={onClickLogOut}>
            <Text style={styles.logout}>{Localizer.t('thoat')}</Text>
          </TouchableOpacity>
        </View>
        {saved >= 2 ? (
          <Button testID="allShopsLink" style={styles.allShopsRow} onPress={openAllShops}>
            <Image source={Images.icon_shop} style={styles.allShopsIcon} />
            <Text style={styles.allShopsText} numberOfLines={1}>
              {Localizer.t('tat_ca_cua_hang')}
            </Text>
            <Text testID="allShopsCount" style={styles.allShopsCount}>
              {saved}
            </Text>
          </Button>
        ) : null}
        <ScrollView
          testID="otherAccounts"
          style={{ maxHeight: isTablet() ? LIST_MAX_TABLET : LIST_MAX }}
          nestedScrollEnabled
        >
          {others.map((entry, index) => (
            // Two buttons side by side: a button inside another is out of reach of a screen reader.
            <View key={`${entry.Link}-${index}`} style={styles.otherRow}>
              <Button
                testID={`account-${entry.Link}`}
                style={styles.otherSelect}
                onPress={() => selectAccount(entry)}
              >
                <Avatar logo={entry.Logo} size={SMALL_AVATAR} />
                <Text style={styles.otherLink} numberOfLines={1}>
                  {entry.Link}
                </Text>
              </Button>
              <Button
                kind="icon"
                testID={`removeAccount-${entry.Link}`}
                accessibilityLabel={`${Localizer.t('xoa_tai_khoan')} ${entry.Link}`}
                hitSlop={8}
                onPress={() => onRemove(entry)}
              >
                <Ionicons name="close" size={Metrics.icons.small} color={Colors.colorLabel} />
              </Button>
            </View>
          ))}
        </ScrollView>
        <View style={styles.bottomRow}>
          <Button testID="addAccount" style={styles.addRow} onPress={addAccount}>
            <View style={styles.plus}>
              <Text style={styles.plusText}>+</Text>
            </View>
            <Text style={styles.addText}>{Localizer.t('them_tai_khoan_moi')}</Text>
          </Button>
          {others.length > 0 ? (
            <TouchableOpacity
              testID="logoutAll"
              accessibilityRole="link"
              onPress={removeAllAccount}
            >
              <Text style={styles.logoutAll}>{Localizer.t('thoat_tat_ca')}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    );
  },
);

/**
 * `Avatar` can use these styles although they are defined last, because it reads them when it
 * renders, after the module has run. In the account rows the vertical padding sits on
 * `otherSelect` rather than on `otherRow`, so it belongs to the area that selects the shop. The
 * texts with `flex: 1` take the width left over, which holds the log-out link, the count and the
 * remove button at the right edge.
 */
const styles = StyleSheet.create({
  currentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  avatar: { backgroundColor: Colors.textBackground },
  currentLink: {
    ...Fonts.style.medium,
    flex: 1,
    marginHorizontal: Metrics.margin.small,
    color: Colors.colorText,
    fontSize: Fonts.size.covua,
  },
  logout: { color: Colors.colorBlueText, fontSize: Fonts.size.mainButtonSize },
  allShopsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  allShopsIcon: {
    width: SMALL_AVATAR,
    height: Metrics.icons.small,
    resizeMode: 'contain',
    tintColor: Colors.colorBlueText,
  },
  allShopsText: {
    flex: 1,
    marginHorizontal: Metrics.margin.small,
    color: Colors.colorBlueText,
    fontSize: Fonts.size.mainButtonSize,
  },
  allShopsCount: {
    minWidth: Metrics.icons.small + 4,
    textAlign: 'center',
    color: Colors.surface,
    backgroundColor: Colors.colorBlueText,
    borderRadius: Metrics.buttonRadius * 3,
    paddingHorizontal: Metrics.padding.tiny,
    fontSize: Fonts.size.mainLabelBox,
    fontWeight: 'bold',
  },
  otherRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.medium,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  otherSelect: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.padding.small,
  },
  otherLink: {
    flex: 1,
    marginHorizontal: Metrics.margin.small,
    color: Colors.colorText,
    fontSize: Fonts.size.mainButtonSize,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
  },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  plus: {
    width: PLUS,
    height: PLUS,
    borderRadius: PLUS / 2,
    borderWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorBlueText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: Colors.colorBlueText, fontSize: Fonts.size.colon },
  addText: {
    marginLeft: Metrics.margin.small,
    color: Colors.colorBlueText,
    fontSize: Fonts.size.mainButtonSize,
  },
  logoutAll: {
    color: Colors.colorBlueText,
    fontSize: Fonts.size.mainButtonSize,
    textDecorationLine: 'underline',
  },
});
