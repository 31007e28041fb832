import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { lockSignal, startLockRead } from '../lock/appLock';
import { guardAppSwitcher } from '../lock/appSwitcherGuard';
import { isShut, screensShown } from '../lock/lockState';
import { useLockOnReturn } from '../lock/useLockOnReturn';
import { useSignal } from '../lib/signal';
import { followAddress, linking } from '../navigation/linking';
import { NavigationService } from '../navigation/NavigationService';
import { RootNavigator } from '../navigation/RootNavigator';
import type { RootStackParamList } from '../navigation/ScreenList';
import type { AppDispatch, RootState } from '../state/store';
import { dialogManager } from '../ui/dialog/dialogManager';
import { Localizer, type TxKey } from '../ui/i18n/Localizer';
import { laterComponent } from '../ui/laterComponent';
import { LaterSnackbar } from '../ui/LaterSnackbar';
import { createBackKeyHandler } from './backKey';
import { createHubLink, NO_NETWORK, shiftNetwork } from './hubLink';
import { startLanguageRead, type LanguageRead } from './languageAtStart';
import { watchNetwork } from './networkWatch';
import { startNotificationIntake } from './notificationIntake';

export type ApplicationProps = {
  /** Called with the route active before and the one active now, whenever the name changes. */
  onChangeScreen: (previous: string | undefined, current: string | undefined) => void;
  /** The stored language's read, when the app started it before drawing; else started here. */
  languageAtStart?: LanguageRead;
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browsers show one title for the app, not the name of each route.
const documentTitle = { formatter: () => 'Tallyo Ovra' };

const SNACKBAR_MS = 5000;

// Where the owner was when the app locked, to be back there once it opens. It outlives the
// navigator, which is not drawn while locked.
let heldNavigation: NavigationState | undefined;

// The lock's screen and everything it checks with come with the later screens' chunk, fetched
// only where a lock stands before the app: a chunk of its own would share modules with that
// one, and they would go to a third script, fetched at start.
const { Later: LaterLockScreen } = laterComponent('LockScreen', () =>
  import('../navigation/laterScreens').then((chunk) => chunk.LockScreen),
);

type SnackbarState = { visible: boolean; text: string; shown: number };

const isAway = (state: string | null | undefined) => state === 'background' || state === 'inactive';

function rootStack(): { top: string | undefined; size: number } {
  if (!navigationRef.isReady()) return { top: undefined, size: 0 };
  const state = navigationRef.getRootState();
  return { top: state?.routes[state.index]?.name, size: state?.routes.length ?? 0 };
}

export default function Application({ onChangeScreen, languageAtStart }: ApplicationProps) {
  const dispatch = useDispatch<AppDispatch>();
  const sessionId = useSelector((state: RootState) => state.Common.info.SessionId);
  const rId = useSelector((state: RootState) => state.Common.info.rId);
  const bId = useSelector((state: RootState) => state.Common.info.bId);
  const message = useSelector((state: RootState) => state.Common.message);

  const activeRoute = useRef<string | undefined>(undefined);
  const [languageRead] = useState(() => languageAtStart ?? startLanguageRead());
  const [languageReady, setLanguageReady] = useState(languageRead.done);
  const [navigationReady, setNavigationReady] = useState(false);
  const [snackbar, setSnackbar] = useState<SnackbarState>({ visible: false, text: '', shown: 0 });
  const [link] = useState(createHubLink);
  const linkInfo = useRef({ SessionId: sessionId, rId, bId });
  const lastMessage = useRef(message);
  // Started by the app's start already; here for a controller drawn without it.
  useState(startLockRead);
  const lock = useSignal(lockSignal);
  const unlocked = screensShown(lock);
  const lockOn = lock.kind !== 'off' && lock.kind !== 'checking';

  useLockOnReturn();
  useEffect(() => guardAppSwitcher(lockOn), [lockOn]);

  // The session facts and the snackbar redraw this controller, not the screens of the stack.
  const navigator = useMemo(() => <RootNavigator />, []);

  const showSnackbar = useCallback((key: TxKey) => {
    setSnackbar((s) => ({ visible: true, text: Localizer.t(key), shown: s.shown + 1 }));
  }, []);

  // At creation: the language (screens are drawn once it is known), then the notifications.
  useEffect(() => {
    let alive = true;
    void languageRead.promise.finally(() => {
      if (alive) setLanguageReady(true);
    });
    const endIntake = startNotificationIntake({ dispatch, navigate: NavigationService.navigate });
    return () => {
      alive = false;
      endIntake();
    };
  }, [dispatch, languageRead]);

  // The link follows the session facts; one link is live at a time.
  useEffect(() => {
    linkInfo.current = { SessionId: sessionId, rId, bId };
    void link.build(linkInfo.current);
  }, [link, sessionId, rId, bId]);

  useEffect(() => {
    let pair = NO_NETWORK;
    const stopWatching = watchNetwork((connected) => {
      const next = shiftNetwork(pair, connected);
      pair = next.pair;
      if (next.regained) void link.build(linkInfo.current);
    });
    // Retries after a lost link run only in the foreground; coming back starts the link again.
    if (isAway(AppState.currentState)) link.pause();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void link.restart();
      else if (isAway(state)) link.pause();
    });
    return () => {
      stopWatching();
      appState.remove();
      void link.close();
    };
  }, [link]);

  useEffect(() => {
    if (message === lastMessage.current) return;
    lastMessage.current = message;
    if (message === undefined) return;
    void link.send(message).then((outcome) => {
      if (outcome === 'notStarted') {
        dialogManager.showPopupOneButton(Localizer.t('loi_server'), Localizer.t('thong_bao'));
      } else {
        showSnackbar(outcome === 'sent' ? 'gui_tin_nhan_thanh_cong' : 'gui_tin_nhan_that_bai');
      }
    });
  }, [link, message, showSnackbar]);

  // Registered once the navigator is up, after its own back handler, so that this one is
  // asked first and the key never reaches the navigator.
  useEffect(() => {
    if (Platform.OS !== 'android' || !navigationReady) return undefined;
    const onBack = createBackKeyHandler({
      rootStack,
      pop: () => navigationRef.dispatch(StackActions.pop()),
      exit: () => BackHandler.exitApp(),
      showSnackbar,
    });
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [navigationReady, showSnackbar]);

  return (
    <View style={styles.fill}>
      {/* While locked the screens are not drawn at all, so that no figure is in the view. */}
      {languageReady && unlocked ? (
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={documentTitle}
          // Back where the lock found the owner; after a forgotten PIN, the login form.
          initialState={lock.kind === 'open' ? heldNavigation : undefined}
          onReady={() => {
            NavigationService.setTopLevelNavigator(navigationRef);
            setNavigationReady(true);
            activeRoute.current = NavigationService.getActiveRouteName(
              navigationRef.getRootState(),
            );
          }}
          onStateChange={(state) => {
            heldNavigation = state;
            const previous = activeRoute.current;
            const current = NavigationService.getActiveRouteName(state);
            activeRoute.current = current;
            if (previous !== current) onChangeScreen(previous, current);
            followAddress(navigationRef);
          }}
        >
          {navigator}
        </NavigationContainer>
      ) : null}
      {languageReady && isShut(lock) ? <LaterLockScreen /> : null}
      {/* Mounted once there is something to show: a snackbar mounted hidden runs its hide
          animation, in the middle of the start. */}
      {snackbar.shown > 0 && (
        <LaterSnackbar
          key={snackbar.shown}
          testID="appSnackbar"
          visible={snackbar.visible}
          duration={SNACKBAR_MS}
          onDismiss={() => setSnackbar((s) => ({ ...s, visible: false }))}
        >
          {snackbar.text}
        </LaterSnackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
