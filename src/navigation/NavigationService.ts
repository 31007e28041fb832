import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { log } from '../lib/log';
import type { PlainRouteName, RootStackParamList, StackRouteName } from './ScreenList';
import { sessionGate } from './sessionGate';

export type TopLevelNavigator = NavigationContainerRef<RootStackParamList>;

type AnyState = NavigationState | PartialState<NavigationState>;

let navigator: TopLevelNavigator | undefined;

function setTopLevelNavigator(navigatorRef: TopLevelNavigator): void {
  navigator = navigatorRef;
}

function getNavigator(): TopLevelNavigator | undefined {
  return navigator;
}

/** A move of the root stack to a route with the params it takes (left out only where it takes none). */
export type MoveRoot = {
  <R extends PlainRouteName>(routeName: R, params?: RootStackParamList[R], reset?: boolean): void;
  <R extends StackRouteName>(routeName: R, params: RootStackParamList[R], reset?: boolean): void;
};

/** Moves the root stack from code that has no screen of its own; acts even on the shown route. */
const navigate: MoveRoot = (routeName: StackRouteName, params: object = {}, reset = false) => {
  if (!navigator?.isReady()) {
    log('NavigationService', 'navigator not ready', routeName);
    return;
  }
  if (reset) {
    sessionGate.noteReset(routeName);
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }));
  } else {
    // `pop` brings a route already on the stack back to the top instead of pushing a copy.
    navigator.dispatch(CommonActions.navigate(routeName, params, { pop: true }));
  }
};

/** Name of the innermost focused route of a navigation state. */
function getActiveRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current?.routes?.length) {
    const route: AnyState['routes'][number] | undefined = current.routes[current.index ?? 0];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

export const NavigationService = {
  setTopLevelNavigator,
  getNavigator,
  navigate,
  getActiveRouteName,
};
