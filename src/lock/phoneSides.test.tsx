/*
 * Runs the phone's side of the lock with the Expo modules mocked, so no device is needed. The
 * store cases go through lockStore and then check or spoil the raw value behind it. The biometrics
 * cases check the choice of kind first, then render the real lock screen on a locked state and
 * wait for the shared lockSignal to open. The last cases switch the guard on and off under each
 * platform name and look at which screen capture calls it made.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AuthenticationType } from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { LockScreen } from '../screens/lock/LockScreen';
import { store } from '../state/store';
import { lockSignal } from './appLock';
import { guardAppSwitcher } from './appSwitcherGuard.native';
import { biometrics, kindOf } from './biometrics.native';
import type { LockRecord } from './lockRecord';
import { lockStore } from './lockStore.native';

// What only a phone does: the secure store, the finger or face, the app switcher's picture.

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [2]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
// Both pairs are mocked because the guard is expected to use a different one on each platform.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

/**
 * Valid enough for readLockRecord to accept, which the round trip needs. The low round count costs
 * nothing here, as no case derives a hash from a PIN, and waitUntil 0 means that no wait is
 * running.
 */
const record: LockRecord = {
  pin: { algorithm: 'PBKDF2-SHA-256', iterations: 10, salt: 'c2FsdA==', hash: 'aGFzaA==' },
  biometrics: true,
  afterMinutes: 5,
  failures: 0,
  waitUntil: 0,
};

describe('the secure store', () => {
  test('keeps the record in the keychain under the lock key, never in device storage', async () => {
    // The opening read expects an empty store, so nothing may have written the lock key before
    // this case.
    expect(await lockStore.read()).toEqual({ kind: 'none' });
    expect(await lockStore.write(record)).toBe(true);
    // Read past lockStore to pin down the raw key and the JSON form. If the key were absent, the
    // fallback text would make JSON.parse throw and fail the case.
    expect(JSON.parse((await SecureStore.getItemAsync('APP_LOCK')) ?? '')).toEqual(record);
    expect(await lockStore.read()).toEqual({ kind: 'record', record });
    expect(await lockStore.remove()).toBe(true);
    expect(await lockStore.read()).toEqual({ kind: 'none' });
  });

  test('reads a damaged record, or a store that fails, as unreadable, never as no lock', async () => {
    // JSON cut off in the middle: there is a value, so it must not count as no lock.
    await SecureStore.setItemAsync('APP_LOCK', '{"pin":');
    expect(await lockStore.read()).toEqual({ kind: 'unreadable' });
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    expect(await lockStore.read()).toEqual({ kind: 'unreadable' });
    // The rejection applies to one call only; storeStep catches it, so write resolves to false
    // instead of rejecting.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('full'));
    expect(await lockStore.write(record)).toBe(false);
  });
});

describe('the finger or face', () => {
  // With both kinds enrolled the fingerprint wins, even though the face stands first in that row's
  // list. Iris alone offers nothing, the same as an empty list.
  test.each<[AuthenticationType[], string | undefined]>([
    [[AuthenticationType.FINGERPRINT], 'fingerprint'],
    [[AuthenticationType.FACIAL_RECOGNITION], 'face'],
    [[AuthenticationType.FACIAL_RECOGNITION, AuthenticationType.FINGERPRINT], 'fingerprint'],
    [[AuthenticationType.IRIS], undefined],
    [[], undefined],
  ])('%j offers %s', (types, kind) => {
    expect(kindOf(types)).toBe(kind);
  });

  // Nothing is pressed here: rendering the screen has to start the prompt by itself, and the
  // mocked authenticateAsync succeeds.
  test('is offered on the lock screen at once, and opens it', async () => {
    act(() => lockSignal.set({ kind: 'locked', record, wrong: false }));
    render(
      <Provider store={store}>
        <LockScreen />
      </Provider>,
    );
    // The prompt resolves asynchronously, so the state is polled rather than read straight after
    // the render.
    await waitFor(() => expect(lockSignal.get().kind).toBe('open'));
    // The mock reports type 2, which is FACIAL_RECOGNITION, hence 'face' and the matching label on
    // the button.
    expect(await biometrics.available()).toBe('face');
    expect(screen.getByTestId('lockBiometrics').props.accessibilityLabel).toBe(
      'Xác thực khuôn mặt',
    );
  });
});

describe.each(['ios', 'android'] as const)('the app switcher on %s', (os) => {
  test('shows no figures while the lock is on, and the app again once it is off', () => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    guardAppSwitcher(true);
    guardAppSwitcher(false);
    // iOS is held to the app switcher calls and Android to the screen capture calls, in the order
    // on, off.
    const [on, off] =
      os === 'ios'
        ? [
            ScreenCapture.enableAppSwitcherProtectionAsync,
            ScreenCapture.disableAppSwitcherProtectionAsync,
          ]
        : [ScreenCapture.preventScreenCaptureAsync, ScreenCapture.allowScreenCaptureAsync];
    expect(on).toHaveBeenCalledTimes(1);
    expect(off).toHaveBeenCalledTimes(1);
    platform.restore();
  });
});
