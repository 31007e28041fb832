import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { PlainRouteName, RootStackParamList, StackRouteName } from './ScreenList';
import { sessionGate } from './sessionGate';

/** The part of a screen's navigation handle that moving needs. */
export type NavigationHandle = {
  getState: () => NavigationState | PartialState<NavigationState> | undefined;
  dispatch: (action: NavigationAction) => void;
};

/**
 * Opens a route from a screen, with the params that route takes (left out only where it takes
 * none). Does nothing when the handle has no state, when the route is the one shown (tabs of
 * the main screen carry the handle of `Home`), or for route "".
 */
export function NavigateScreen<R extends PlainRouteName>(
  navigation: NavigationHandle,
  routeName: R | '',
  params?: RootStackParamList[R],
  reset?: boolean,
): void;
export function NavigateScreen<R extends StackRouteName>(
  navigation: NavigationHandle,
  routeName: R,
  params: RootStackParamList[R],
  reset?: boolean,
): void;
export function NavigateScreen(
  navigation: NavigationHandle,
  routeName: StackRouteName | '',
  params: object = {},
  reset = false,
): void {
  const state = navigation.getState();
  if (!state || routeName === '') return;
  const current = state.routes[state.index ?? state.routes.length - 1];
  if (current?.name === routeName) return;
  if (reset) {
    sessionGate.noteReset(routeName);
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }));
  } else {
    navigation.dispatch(CommonActions.navigate(routeName, params, { pop: true }));
  }
}
