// The login screen's start: logs in again with the stored account (showing Home at once with its
// kept figures while the vendor session is on its way), or brings the form, filled where it can.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { log } from '../../lib/log';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { URL } from '../../net/URL';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../../state/common';
import type { AppDispatch, RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { dialogManager } from '../../ui/dialog/dialogManager';
import type { TxKey } from '../../ui/i18n/Localizer';
import { figuresAtStart } from '../dashboard/freshness';
import { parseAccountEntry, type AccountEntry } from './login';
import { autoLogin, vendorSessionStep, type LoginHooks } from './loginSteps';
import { reLogin } from './reLogin';
import { takeSessionAtStart } from './sessionAtStart';
import { homeAtOnce } from './storedStart';

/** The shop and user name the form shows when it comes. */
export type FormFill = { shop: string; userName: string };

type Options = {
  navigation: StackNavigationProp<RootStackParamList, 'LoginScreen'>;
  /** Opened from the menu to add an account: no stored account goes on. */
  fromMenu: boolean;
  /** In add-account mode, the saved account to log in again. */
  menuFill?: FormFill;
  showError: (key: TxKey) => void;
};

export function useStartRelogin({ navigation, fromMenu, menuFill, showError }: Options) {
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();

  const [formShown, setFormShown] = useState(false);
  const [backShown, setBackShown] = useState(false);
  // A new object for each fill, so that the form takes each one.
  const [fill, setFill] = useState<FormFill | undefined>(undefined);

  // What the start's own async steps and the login's callbacks read; none of it is drawn.
  const mounted = useRef(true);
  // Add-account mode changes the server address and session while trying; going back without
  // a login must leave the account in use as it was.
  const previous = useRef({ link: URL.link, sessionId: appStore.getState().Common.info.SessionId });
  const loggedIn = useRef(false);
  // Home shows the stored account's kept figures while its vendor session is on its way; what
  // the session then says reaches Home, not this screen, which is gone.
  const homeShown = useRef(false);
  const sessionSettled = useRef(false);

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
      showForm: (formFill) => {
        sessionSettled.current = true;
        if (homeShown.current) {
          reLogin.askForm(formFill);
          return;
        }
        if (!mounted.current) return;
        if (formFill) setFill(formFill);
        setFormShown(true);
      },
      showError: (key) => {
        if (mounted.current) showError(key);
      },
      unreachable: () => {
        if (!homeShown.current) return false;
        reLogin.unreachable(() => vendorSessionStep(undefined, hooks));
        return true;
      },
      sessionEnded: (formFill) => {
        if (!homeShown.current) return false;
        sessionSettled.current = true;
        reLogin.sessionEnded(navigation, formFill);
        return true;
      },
    }),
    [dispatch, navigation, showError],
  );

  // The vendor session is already on its way; `keptFigures` were read while it went.
  const showHomeAtOnce = useCallback(
    (entry: AccountEntry, keptFigures: string | undefined) => {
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
    },
    [dispatch, navigation],
  );

  const menuShop = menuFill?.shop;
  const menuUser = menuFill?.userName;

  // On the screen's mount, before the first frame is painted and before the other start-up
  // effects run (its inputs hold for the screen's life). The first show takes the stored
  // account and its vendor session as the start began them; a later show reads the account and
  // asks for itself.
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
        if (menuShop !== undefined) setFill({ shop: menuShop, userName: menuUser ?? '' });
        dialogManager.hiddenLoading();
        setBackShown(true);
        setFormShown(true);
        return;
      }
      const startFill =
        formAsked?.fill ??
        (remembered ? { shop: remembered.Link, userName: remembered.UserName } : undefined);
      if (startFill) setFill(startFill);
      if (formAsked) {
        setFormShown(true);
        return;
      }
      if (current) {
        const login = autoLogin(current, hooks, answer);
        showHomeAtOnce(current, keptFigures);
        await login;
        return;
      }
      dialogManager.hiddenLoading();
      setFormShown(true);
    })().catch((error: unknown) => {
      log('LoginScreen', 'first show failed', String(error));
      dialogManager.hiddenLoading();
      if (!cancelled) setFormShown(true);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [fromMenu, hooks, menuShop, menuUser, showHomeAtOnce]);

  const restorePrevious = useCallback(() => {
    if (loggedIn.current) return;
    URL.link = previous.current.link;
    dispatch(saveDeviceInfoToStore({ SessionId: previous.current.sessionId }));
  }, [dispatch]);

  useEffect(() => (fromMenu ? restorePrevious : undefined), [fromMenu, restorePrevious]);

  return {
    /** The form is shown (nothing is, while the stored account logs in). */
    formShown,
    /** The form offers to go back: it was opened from the menu. */
    backShown,
    fill,
    /** What the form's own login reports to. */
    hooks,
    /** Leaves the account in use as it was, unless a login went through. */
    restorePrevious,
  };
}
