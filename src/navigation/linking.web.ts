import {
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressConfig, pathOfState, routeOfPath } from './addresses';
import { NavigationService, type TopLevelNavigator } from './NavigationService';
import type { RootStackParamList } from './ScreenList';
import { sessionGate } from './sessionGate';

const LOGIN_ONLY: InitialState = { routes: [{ name: 'LoginScreen' }] };

// The Home shown now, so that an address reached while the app is open does not draw it anew.
function currentHome(): InitialState['routes'][number] {
  const root = NavigationService.getNavigator()?.getRootState();
  const bottom = root?.routes[0];
  return bottom?.name === 'Home' ? bottom : { name: 'Home' };
}

// Until a login has opened the app, any address shows the login screen and keeps its screen
// for after the login; no address opens a screen past it.
function stateOfPath(path: string): InitialState {
  const route = routeOfPath(path);
  if (!sessionGate.isOpen()) {
    sessionGate.hold(route);
    return LOGIN_ONLY;
  }
  const home = currentHome();
  if (!route || route.name === 'Home' || route.name === 'LoginScreen') {
    return { index: 0, routes: [home] };
  }
  return { index: 1, routes: [home, route] };
}

// The address stays the one asked for while the login runs.
function pathOf(state: NavigationState | PartialState<NavigationState>): string {
  const held = sessionGate.isOpen() ? undefined : sessionGate.held();
  return pathOfState(held ? { routes: [held] } : state);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath: stateOfPath,
  getPathFromState: pathOf,
};

export function followAddress(navigator: TopLevelNavigator): void {
  const state = navigator.getRootState();
  if (!state) return;
  if (!sessionGate.isOpen()) {
    // The browser's history went back past the end of a session: the login screen stands.
    if (state.routes.some((route) => route.name !== 'LoginScreen')) navigator.resetRoot(LOGIN_ONLY);
    return;
  }
  if (state.routes[state.index]?.name !== 'Home') return;
  const asked = sessionGate.take();
  if (asked) NavigationService.navigate(asked.name, asked.params);
}
