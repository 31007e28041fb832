import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import { log } from '../lib/log';
import type { BiometricKind, Biometrics } from './biometrics.types';

/** The kind to offer among those the device supports: a finger where there is one. */
export function kindOf(types: readonly AuthenticationType[]): BiometricKind | undefined {
  if (types.includes(AuthenticationType.FINGERPRINT)) return 'fingerprint';
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'face';
  return undefined;
}

export const biometrics: Biometrics = {
  async available() {
    try {
      if (!(await hasHardwareAsync()) || !(await isEnrolledAsync())) return undefined;
      return kindOf(await supportedAuthenticationTypesAsync());
    } catch (error) {
      log('biometrics', 'not available', String(error));
      return undefined;
    }
  },
  async authenticate(prompt) {
    try {
      // The PIN is the app's own fallback: the system's passcode would open the app without it.
      const result = await authenticateAsync({
        promptMessage: prompt,
        disableDeviceFallback: true,
      });
      return result.success;
    } catch (error) {
      log('biometrics', 'check failed', String(error));
      return false;
    }
  },
};
