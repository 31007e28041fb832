/*
 * Drives the module-wide `reLogin` object through its states and checks what each lets through:
 * which tries are sent again, whether held loads may go, and which form is left to take. Every
 * test starts in `pending` for the demo server, set up by `beforeEach`. Navigation through the
 * service is a spy, so a form that replaces Home shows as a recorded call.
 */
import type { NavigationHandle } from '../../navigation/NavigateScreen';
import { NavigationService } from '../../navigation/NavigationService';
import { URL } from '../../net/URL';
import { reLogin } from './reLogin';

const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);

beforeEach(() => {
  URL.link = 'http://demo.localhost:8090/';
  // The state lives in the module and outlasts a test. The link given here must equal `URL.link`,
  // or `retry` would settle instead of sending.
  reLogin.behindHome(URL.link);
  navigate.mockClear();
});

describe('the re-login behind Home', () => {
  test('only a try that reached no service is tried again, once at a time', async () => {
    const step = jest.fn(async () => undefined);
    reLogin.retry();
    expect(reLogin.state.get()).toBe('pending');
    reLogin.unreachable(step);
    reLogin.retry();
    // The first `retry` moved the state from `offline` to `pending` before returning, so this one
    // stops at the state check.
    reLogin.retry();
    expect(step).toHaveBeenCalledTimes(1);
    expect(reLogin.state.get()).toBe('pending');
  });

  test('a try that throws counts as one that reached no service', async () => {
    reLogin.unreachable(async () => {
      throw new Error('storage');
    });
    reLogin.retry();
    // The rejection reaches the `catch` inside `retry` only in a later microtask; these turns let
    // it run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(reLogin.state.get()).toBe('offline');
  });

  test('after another account took over, nothing is sent and the loads go on', () => {
    const step = jest.fn(async () => undefined);
    reLogin.unreachable(step);
    URL.link = 'http://cafe.localhost:8090/';
    reLogin.retry();
    expect(step).not.toHaveBeenCalled();
    expect(reLogin.isSettled()).toBe(true);
  });

  test('an account that may not go on gets the form in place of Home, with its fill once', () => {
    reLogin.askForm({ shop: 'demo', userName: 'admin' });
    expect(reLogin.isSettled()).toBe(true);
    expect(navigate).toHaveBeenCalledWith('LoginScreen', {}, true);
    expect(reLogin.takeForm()).toEqual({ fill: { shop: 'demo', userName: 'admin' } });
    expect(reLogin.takeForm()).toBeUndefined();
  });

  test('an ended session brings the form back with the handle that showed Home, and lets nothing go', () => {
    const home = {
      getState: () => ({ index: 0, routes: [{ name: 'Home', key: 'home' }] }),
      dispatch: jest.fn(),
    } as unknown as NavigationHandle & { dispatch: jest.Mock };
    const step = jest.fn(async () => undefined);
    reLogin.unreachable(step);
    reLogin.sessionEnded(home, { shop: 'demo', userName: 'admin' });
    expect(home.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({ routes: [{ name: 'LoginScreen', params: {} }] }),
      }),
    );
    expect(navigate).not.toHaveBeenCalled();
    expect(reLogin.state.get()).toBe('ended');
    // `ended` is not `settled`, so the loads stay held.
    expect(reLogin.isSettled()).toBe(false);
    reLogin.retry();
    expect(step).not.toHaveBeenCalled();
    expect(reLogin.takeForm()).toEqual({ fill: { shop: 'demo', userName: 'admin' } });
  });
});
