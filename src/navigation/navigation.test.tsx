/*
 * Moves the root stack through NavigationService and NavigateScreen and compares the route names
 * left on it. Tests that need a real stack first await startApp, which mounts the whole app and
 * hands back the navigator that NavigationService then holds, a reader of the stack and a handle
 * built on the same navigator. They change the stack inside act and read it afterwards. The
 * remaining tests mount nothing: they pass hand-made states, handles or a stub navigator straight
 * to the function under test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import Application from '../app/Application';
import { renderWithApp } from '../test/render';
import { NavigateScreen, type NavigationHandle } from './NavigateScreen';
import { NavigationService } from './NavigationService';
import { ScreenList, stackRoutes } from './ScreenList';

// The stack's movements are what is tested here: every route shows its scaffold.
jest.mock('./screenRegistry', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. The route
  // names come from the real list, so a route added there gets its scaffold with no change here.
  const { ScaffoldScreen } = jest.requireActual('../test/ScaffoldScreen');
  const { stackRoutes: routes } = jest.requireActual('./ScreenList');
  return {
    screenRegistry: Object.fromEntries(routes.map((name: string) => [name, ScaffoldScreen])),
  };
});

// The controller draws the stack once the stored language is read.
async function startApp() {
  const onChangeScreen = jest.fn();
  renderWithApp(<Application onChangeScreen={onChangeScreen} />);
  // The stack is not there on the first render; reading the navigator before the login scaffold
  // appears would be too early.
  await screen.findByTestId('scaffold-LoginScreen');
  const navigator = NavigationService.getNavigator();
  if (!navigator) throw new Error('the navigator was not handed over');
  // A function rather than a list, so that each call reads the state as it is after the latest
  // move. With no root state it gives an empty list.
  const stack = () => (navigator.getRootState()?.routes ?? []).map((route) => route.name);
  // The handle a screen on top holds: its navigator's state and dispatch.
  const handle: NavigationHandle = {
    getState: () => navigator.getRootState(),
    dispatch: (action) => navigator.dispatch(action),
  };
  return { onChangeScreen, navigator, stack, handle };
}

describe('ScreenList', () => {
  it('names every route after itself and keeps MainScreen off the stack', () => {
    for (const name of stackRoutes) expect(ScreenList[name]).toBe(name);
    expect(ScreenList.MainScreen).toBe('MainScreen');
    expect(stackRoutes).not.toContain('MainScreen');
    // Written out by hand, so adding or removing a route has to change this number too.
    expect(stackRoutes).toHaveLength(27);
    expect(stackRoutes[0]).toBe('LoginScreen');
  });
});

describe('the root stack', () => {
  it('starts on the login scaffold alone', async () => {
    const { stack } = await startApp();
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('LoginScreen');
    expect(screen.queryByTestId('toolbarBack')).toBeNull();
    expect(stack()).toEqual(['LoginScreen']);
  });

  it('reports each change of the active route with the name before and after', async () => {
    const { onChangeScreen } = await startApp();
    act(() => NavigationService.navigate('Home', { fromLogin: true }, true));
    act(() => NavigationService.navigate('BillComponent'));
    // The route shown stays BillComponent and only its params differ, so no third pair is
    // expected: three moves, two reports.
    act(() => NavigationService.navigate('BillComponent', { params: { again: true } }));
    expect(onChangeScreen.mock.calls).toEqual([
      ['LoginScreen', 'Home'],
      ['Home', 'BillComponent'],
    ]);
  });
});

describe('NavigationService.navigate', () => {
  it('with reset leaves one route holding the params', async () => {
    const { navigator, stack } = await startApp();
    act(() => NavigationService.navigate('Home'));
    act(() => NavigationService.navigate('BillComponent'));
    act(() => NavigationService.navigate('LoginScreen', {}, true));
    expect(stack()).toEqual(['LoginScreen']);
    expect(navigator.getRootState()?.index).toBe(0);
    // LoginScreen is the only route here, so a plain push would give LoginScreen, Home. The single
    // Home expected below shows that the old route was replaced.
    act(() => NavigationService.navigate('Home', { fromLogin: true }, true));
    expect(stack()).toEqual(['Home']);
    expect(navigator.getCurrentRoute()?.params).toEqual({ fromLogin: true });
  });

  it('to Home below other screens brings the stack back to Home', async () => {
    const { stack } = await startApp();
    act(() => NavigationService.navigate('Home', {}, true));
    act(() => NavigationService.navigate('BillComponent'));
    act(() => NavigationService.navigate('BillDetailComponent', { item: { id: 5 } }));
    // The stack is Home, BillComponent, BillDetailComponent at this point. A second Home on top
    // would make four routes; going back to the first leaves one.
    act(() => NavigationService.navigate('Home'));
    expect(stack()).toEqual(['Home']);
  });

  it('does nothing before a navigator is ready', () => {
    // The stub has just the two members given here, hence the cast through unknown.
    NavigationService.setTopLevelNavigator({
      isReady: () => false,
      dispatch: jest.fn(),
    } as unknown as Parameters<typeof NavigationService.setTopLevelNavigator>[0]);
    expect(() => NavigationService.navigate('Home')).not.toThrow();
  });
});

describe('NavigateScreen', () => {
  it.each([
    ['a handle without state', undefined, 'Home'],
    ['the route shown', 'Home', 'Home'],
    ['the route ""', 'Home', ''],
  ] as const)('does nothing for %s', (_label, shown, target) => {
    const dispatch = jest.fn();
    // An undefined `shown` makes the whole state undefined, which is the first row's handle
    // without state. The other rows get a stack holding just Home.
    const state = shown && { index: 0, routes: [{ key: 'k', name: shown }] };
    NavigateScreen({ getState: () => state as NavigationState | undefined, dispatch }, target);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('pushes a route that is not on the stack, with its params', async () => {
    const { stack, handle, navigator } = await startApp();
    act(() => NavigateScreen(handle, 'Home', {}, true));
    act(() => NavigateScreen(handle, 'BillDetailComponent', { item: { id: 42 } }));
    expect(stack()).toEqual(['Home', 'BillDetailComponent']);
    expect(navigator.getCurrentRoute()?.params).toEqual({ item: { id: 42 } });
    // The checks above read the navigator's state; this one waits until the screen is really
    // drawn.
    expect(await screen.findByTestId('scaffold-BillDetailComponent')).toBeTruthy();
  });

  it('brings a route already on the stack back by removing the screens above it', async () => {
    const { stack, handle } = await startApp();
    // The reset removes the LoginScreen the app starts on. Without it the next call would find
    // that route already on the stack and go back to it, and the three-route stack expected below
    // would not come about.
    act(() => NavigateScreen(handle, 'Home', {}, true));
    act(() => NavigateScreen(handle, 'LoginScreen', { MENU: true }));
    act(() => NavigateScreen(handle, 'SettingComponent'));
    expect(stack()).toEqual(['Home', 'LoginScreen', 'SettingComponent']);
    act(() => NavigateScreen(handle, 'Home'));
    expect(stack()).toEqual(['Home']);
  });

  it('with reset replaces the whole stack, login included', async () => {
    const { stack, handle, navigator } = await startApp();
    act(() => NavigateScreen(handle, 'Home', { fromLogin: true }, true));
    expect(stack()).toEqual(['Home']);
    expect(navigator.getCurrentRoute()?.params).toEqual({ fromLogin: true });
    act(() => NavigateScreen(handle, 'MoreComponent'));
    // LoginScreen is not on the stack now, so without the reset it would land above Home and
    // MoreComponent as a third route.
    act(() => NavigateScreen(handle, 'LoginScreen', {}, true));
    expect(stack()).toEqual(['LoginScreen']);
  });
});

describe('NavigationService.getActiveRouteName', () => {
  type AnyState = NavigationState | PartialState<NavigationState>;
  // The outer index 1 picks Home, and the index 2 of Home's own state picks Inner. Stopping at the
  // outer level would give Home instead.
  const nested = {
    index: 1,
    routes: [
      { key: 'a', name: 'LoginScreen' },
      {
        key: 'b',
        name: 'Home',
        state: { index: 2, routes: [{ name: 'MainScreen' }, { name: 'X' }, { name: 'Inner' }] },
      },
    ],
  };

  // Each row holds a label, a state and the name expected. A missing state and an empty route list
  // must both give undefined rather than throw.
  it.each<[string, AnyState | undefined, string | undefined]>([
    ['no state', undefined, undefined],
    [
      'a state whose active route is Home',
      { index: 1, routes: [{ name: 'LoginScreen' }, { name: 'Home' }] } as AnyState,
      'Home',
    ],
    ['nested states, innermost wins', nested as unknown as AnyState, 'Inner'],
    [
      'a partial state without index',
      { routes: [{ name: 'BillComponent' }] } as AnyState,
      'BillComponent',
    ],
    ['a state without routes', { routes: [] } as unknown as AnyState, undefined],
  ])('%s', (_label, state, expected) => {
    expect(NavigationService.getActiveRouteName(state)).toBe(expected);
  });
});
