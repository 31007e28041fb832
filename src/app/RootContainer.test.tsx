/*
 * Renders the complete root with its real screens and store, and checks that the colour of the
 * bottom inset follows the route on top. Route changes are made through NavigationService, travel
 * through Application's onChangeScreen and end in the style that bottomColor reads back. The
 * colour rule is also checked on its own, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService } from '../navigation/NavigationService';
import { dialogManager } from '../ui/dialog/dialogManager';
import { Colors } from '../ui/theme';
import RootContainer, { bottomColorFor } from './RootContainer';

// Uses the mock shipped with the library, so the insets do not depend on native measurements.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const bottomColor = () =>
  StyleSheet.flatten(screen.getByTestId('bottomSafeArea').props.style).backgroundColor;

describe('bottomColorFor', () => {
  // Home and the other routes are both white but spelled differently, "#fff" and "#ffffff". The
  // comparison is on strings, which is what lets the tests tell the two cases apart. No route at
  // all falls into the second group.
  it.each([
    ['LoginScreen', Colors.colorchinh],
    ['Home', '#fff'],
    ['BillDetailComponent', '#ffffff'],
    ['SettingComponent', '#ffffff'],
    [undefined, '#ffffff'],
  ])('%s gives %s', (route, colour) => {
    expect(bottomColorFor(route)).toBe(colour);
  });
});

describe('RootContainer', () => {
  // Screens reached by an earlier case may have left a popup open; the guard allows one.
  beforeEach(() => act(() => dialogManager.dismissAll()));

  it('starts on the login screen with the bottom inset in the login colour', async () => {
    render(<RootContainer />);
    expect(await screen.findByTestId('loginScreen')).toBeTruthy();
    expect(bottomColor()).toBe(Colors.colorchinh);
  });

  it('follows the route on top: white for details, the indicator colour on Home', async () => {
    render(<RootContainer />);
    await screen.findByTestId('loginScreen');
    act(() => NavigationService.navigate('Home', { fromLogin: true }, true));
    expect(bottomColor()).toBe(Colors.colorBottomIndicator);
    // Home draws its tabs just after its first frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => NavigationService.navigate('BillDetailComponent', { item: { id: 1 } }));
    expect(bottomColor()).toBe('#ffffff');
    // Going back to a route already visited must recolour too, since the callback runs on each
    // change of name.
    act(() => NavigationService.navigate('Home'));
    expect(bottomColor()).toBe(Colors.colorBottomIndicator);
    act(() => NavigationService.navigate('LoginScreen', {}, true));
    expect(bottomColor()).toBe(Colors.colorchinh);
  });

  it('hosts the overlay above the screens', async () => {
    render(<RootContainer />);
    await screen.findByTestId('loginScreen');
    act(() => dialogManager.showPopupOneButton('Xin chào'));
    expect(screen.getByText('Xin chào')).toBeTruthy();
    // Closes the popup, because the manager outlives this render.
    act(() => dialogManager.dismiss());
  });
});
