/*
 * Checks the link between web paths and stack screens in both directions, then how a browser
 * address behaves around a login. The first group calls pathOfState and routeOfPath as plain
 * functions. The second drives linking, followAddress and sessionGate together, with a fake
 * navigator that records what it is told to do. The gate is shared by the whole module, so what
 * one step notes decides what the next one sees, and the order of calls inside each test matters.
 */
import { pathOfState, routeOfPath, screenPaths } from './addresses';
import { linking, followAddress } from './linking.web';
import { NavigationService, type TopLevelNavigator } from './NavigationService';
import { stackRoutes } from './ScreenList';
import { sessionGate } from './sessionGate';

/**
 * The state carries no index, so pathOfState falls back to the last route, here the only one.
 */
const pathOf = (name: string, params?: object) => pathOfState({ routes: [{ name, params }] });

describe('addresses', () => {
  it('give every stack screen its own path', () => {
    // Comparing arrays also checks order: screenPaths must list its keys in the order of
    // stackRoutes.
    expect(Object.keys(screenPaths)).toEqual([...stackRoutes]);
    // A Set drops duplicates, so two screens with the same path would make it smaller than the
    // route list.
    expect(new Set(Object.values(screenPaths)).size).toBe(stackRoutes.length);
  });

  // An id that is missing or fails the pattern, such as -3, falls back to the invoice list. The
  // customer row proves that a record's fields, here a phone number, stay out of the path.
  test.each([
    ['Home', { fromLogin: true }, '/'],
    ['BillComponent', { showIconBack: true }, '/invoices'],
    ['BillDetailComponent', { item: { Id: 42, Code: 'HD000042', Total: 5 } }, '/invoices/42'],
    ['BillDetailComponent', { item: { id: '7' } }, '/invoices/7'],
    ['BillDetailComponent', { item: { Id: -3 } }, '/invoices'],
    ['BillDetailComponent', undefined, '/invoices'],
    ['CustomerDetailComponent', { item: { Id: 5, Phone: '0912345678' } }, '/customers/detail'],
    ['LoginScreen', { MENU: true }, '/login'],
    ['NoSuchScreen', {}, '/'],
  ])('of %s with %j is %s, with no record in it', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  // The query is cut off before parsing, so it never turns into params. An invoice id is matched
  // as text before it is converted: "42" becomes the number 42, while "1e3" is refused although
  // Number would read it as 1000.
  test.each([
    ['/', { name: 'Home' }],
    ['/invoices', { name: 'BillComponent' }],
    ['/invoices/42', { name: 'BillDetailComponent', params: { item: { id: 42 } } }],
    ['/customers/detail', { name: 'CustomerComponent' }],
    ['/rooms/detail?Id=1&JsonContent=x', { name: 'RoomScreen' }],
    ['/login?MENU=true', { name: 'LoginScreen' }],
    ['/?fromLogin=true', { name: 'Home' }],
    ['/invoices/abc', undefined],
    ['/invoices/0', undefined],
    ['/invoices/1e3', undefined],
    ['/nothing/here', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s opens %j', (path, route) => {
    expect(routeOfPath(path)).toEqual(route);
  });
});

describe('the addresses of a browser', () => {
  const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config);

  // Builds a stack with the last name focused and registers it with NavigationService. The state
  // is fixed: recorded calls do not change it, so a test needing another stack calls this again.
  function navigatorWith(names: string[]) {
    const calls: unknown[] = [];
    const state = { index: names.length - 1, routes: names.map((name) => ({ name, key: name })) };
    const navigator = {
      getRootState: () => state,
      resetRoot: (next: unknown) => calls.push(['resetRoot', next]),
      isReady: () => true,
      dispatch: (action: unknown) => calls.push(['dispatch', action]),
    } as unknown as TopLevelNavigator;
    NavigationService.setTopLevelNavigator(navigator);
    return { navigator, calls };
  }

  beforeEach(() => sessionGate.reset());

  it('show the login screen first and open the screen asked for after the login', () => {
    expect(stateOf('/invoices/42')).toEqual({ routes: [{ name: 'LoginScreen' }] });
    // The address stays the one asked for while the login runs.
    expect(linking.getPathFromState?.({ routes: [{ name: 'LoginScreen' }] }, linking.config)).toBe(
      '/invoices/42',
    );
    // Home is on the stack but no login has been noted, so following the address puts the login
    // screen in its place.
    const { navigator, calls } = navigatorWith(['Home']);
    followAddress(navigator);
    expect(calls).toEqual([['resetRoot', { routes: [{ name: 'LoginScreen' }] }]]);

    // Empties the array in place, because the fake navigator pushes to this same one.
    calls.length = 0;
    sessionGate.noteReset('Home');
    // Followed twice on purpose: the address asked for is used up by the first call, so only one
    // dispatch may be recorded.
    followAddress(navigator);
    followAddress(navigator);
    expect(calls).toEqual([
      [
        'dispatch',
        expect.objectContaining({
          type: 'NAVIGATE',
          payload: expect.objectContaining({
            name: 'BillDetailComponent',
            params: { item: { id: 42 } },
          }),
        }),
      ],
    ]);
  });

  it('open an address above the Home shown while the app is open, and none past a logout', () => {
    navigatorWith(['Home']);
    sessionGate.noteReset('Home');
    // Must equal the route navigatorWith builds, key included, since the expected states keep the
    // Home already shown.
    const home = { name: 'Home', key: 'Home' };
    expect(stateOf('/customers')).toEqual({
      index: 1,
      routes: [home, { name: 'CustomerComponent' }],
    });
    expect(stateOf('/nothing')).toEqual({ index: 0, routes: [home] });
    expect(stateOf('/login')).toEqual({ index: 0, routes: [home] });

    sessionGate.noteReset('LoginScreen');
    expect(stateOf('/customers')).toEqual({ routes: [{ name: 'LoginScreen' }] });
    const { navigator, calls } = navigatorWith(['Home', 'CustomerComponent']);
    followAddress(navigator);
    expect(calls).toEqual([['resetRoot', { routes: [{ name: 'LoginScreen' }] }]]);
  });

  it('ask nothing after a login when the address named Home, the login or no screen', () => {
    // The gate is reset inside the loop because beforeEach runs once per test, not once per path.
    for (const path of ['/', '/login', '/nothing']) {
      sessionGate.reset();
      stateOf(path);
      sessionGate.noteReset('Home');
      const { navigator, calls } = navigatorWith(['Home']);
      followAddress(navigator);
      expect(calls).toEqual([]);
    }
  });
});
